// Statements of the password change: the check of the old password and the update, on both lines.
import { sql, sqlNumber, sqlText, type Sql } from '../common/sql.ts';

/** Q1: the user id when `userpass` (the scrambled old password) is the user's. */
export function passwordCheckQ1Sql(userId: string, userpass: string): Sql {
  return sql`select userid from c_user where userpass = ${sqlText(userpass)} and userid = ${sqlText(userId)}`;
}

/** Q1: the user's password set to `userpass` (the scrambled new password). */
export function passwordUpdateQ1Sql(userId: string, userpass: string): Sql {
  return sql`update c_user set userpass = ${sqlText(userpass)} where userid = ${sqlText(userId)}`;
}

/** Q2: the user id when `q2Form` (the old password's Q2 form) is the user's. */
export function passwordCheckQ2Sql(userId: string, q2Form: string): Sql {
  return sql`select userid from s_user_base where userid = ${sqlNumber(userId)} and userpass = ${sqlText(q2Form)}`;
}

/**
 * Q2: one block that sets the user's password to `q2Form` and commits; the values are the block's
 * own variables and reach the inner update only as its binds.
 */
export function passwordUpdateQ2Sql(userId: string, q2Form: string): Sql {
  return sql`declare
  sql_str varchar2(8000);
  v_password varchar(1000);
  v_userid number;
begin
  v_password := ${sqlText(q2Form)};
  v_userid := ${sqlNumber(userId)};
  sql_str := 'begin update s_user_base set userpass = :1 where userid = :2; commit; end;';
  execute immediate sql_str using v_password, v_userid;
end;`;
}
