// ERP statements of the report home.
import { sql, type Sql } from '../common/sql.ts';
import type { ErpKind } from '../common/gateway.ts';

/**
 * Up to five enabled ERP users with a phone number who hold the user-rights window with query and
 * modify rights: user id, name, phone number. Q2 is the Oracle form (no lock hints, rownum, and
 * "not empty" as "not null", Oracle's empty text being null).
 */
export function administratorsQuery(kind: ErpKind): Sql {
  if (kind === 'Q2') {
    return sql`select u.userid, u.username, u.tel from c_user u
      left join c_user_Func uf on u.userid = uf.userid
      where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1
      and u.status = '01' and u.tel is not null and rownum <= 5`;
  }
  return sql`select top 5 u.userid, u.username, u.tel from c_user u (nolock)
    left join c_user_Func uf (nolock) on u.userid = uf.userid
    where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1
    and u.status = '01' and u.tel <> ''`;
}
