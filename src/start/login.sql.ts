// ERP statements of the login (Q1 batches).
import { sql, sqlText, type Sql } from '../common/sql.ts';
import { scrambleText } from '../common/scrambler.ts';

/** Name of the company's own organisation. */
export function companyNameSql(): Sql {
  return sql`select orgname from c_org_tran where org_tran_code in
    (select para from c_sys_ini (nolock) where ini = '1001')`;
}

/** The verify code the ERP expects. */
export function verifyCodeSql(): Sql {
  return sql`select para from c_sys_ini(nolock) where ini='2763'`;
}

/**
 * The twelve-column user row of a login name and password, within the company's own organisation.
 * The password is compared in the ERP's stored form (the scrambled text itself).
 */
export function userRowSql(loginName: string, password: string): Sql {
  return userRowByStoredPasswordSql(loginName, scrambleText(password));
}

/** The user row statement with the password already in the ERP's stored form. */
export function userRowByStoredPasswordSql(loginName: string, userpass: string): Sql {
  return sql`select rtrim(u.userid), u.username, org.org_tran_code, org.orgname, b.dddwlist, b.descr,
      c.descr, @@SERVERNAME,
      isnull(nullif((select para from c_sys_ini (nolock) where ini='3013'),''),'plovikan'),
      c.dddwlist, u.status, rtrim(cf.userid)
    from c_user u (nolock)
    left join c_user_org conn on u.userid = conn.userid
    left join c_org_tran org on conn.org_tran_code = org.org_tran_code
    left join c_dddw b on u.kind = b.dddwlist and b.dddwno = '230'
    left join c_dddw c on u.dept = c.dddwlist and c.dddwno = '248'
    left join c_user_Func cf (nolock) on cf.userid = u.userid and winname='w_user_Func'
      and queright=1 and modright=1
    where org.org_tran_code in (select para from c_sys_ini (nolock) where ini = '1001')
      and u.userid = ${sqlText(loginName)} and u.userpass = ${sqlText(userpass)}`;
}

const insertCustomerIdRow = sql`if not exists (select 1 from c_sys_ini where ini = '3013')
    insert into c_sys_ini(ini,descr,enum,para,notes,datatype,iftran)
    values ('3013','栖木软件客户唯一id（请勿随意修改）','',NEWID(),'','char',1);`;

/**
 * The customer id: the row '3013' made when missing, an empty id renewed, then read. `short` leaves
 * out the renewal of an empty id (the deferred login's form).
 */
export function customerIdSql(short = false): Sql {
  const renewEmpty = short ? sql`` : sql`update c_sys_ini set para = NEWID() where ini='3013' and para='';`;
  return sql`${insertCustomerIdRow}
    ${renewEmpty}
    select para from c_sys_ini(nolock) where ini='3013'`;
}

/** The audit row of a login from the app. */
export function auditRowSql(deviceToken: string, userId: string): Sql {
  return sql`insert into c_auditing(execdate,computername,userid,auditype,rows,notes)
    values (getdate(), ${sqlText(deviceToken)}, ${sqlText(userId)}, 320, -1, '登陆于药店禾雀')`;
}

/** Customer-id renewal after a conflict: the row made when missing, then a new id. */
export function renewCustomerIdSql(): Sql {
  return sql`${insertCustomerIdRow}
    if exists (select 1 from c_sys_ini where ini = '3013')
    update c_sys_ini set para=NEWID() where ini='3013'`;
}

/** The short renewal: a new id for the existing row. */
export function renewCustomerIdShortSql(): Sql {
  return sql`update c_sys_ini set para = NEWID() where ini='3013'`;
}
