// ERP statements of the administrator list and the user search.
import { sql, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import type { ErpKind } from '../common/gateway.ts';

/** Which page asks: on Q2 the settings page reads each user's effective right. */
export type CandidateForm = 'setup' | 'settings';

/**
 * The administrator candidates: enabled users holding the query and modify right of the
 * user-rights window. Columns: user id, name, telephone.
 */
export function candidateList(kind: ErpKind, form: CandidateForm, q2companyId: string): Sql {
  if (kind !== 'Q2') {
    return sql`select u.userid, u.username, u.tel from c_user u (nolock)
      inner join c_user_Func uf (nolock) on u.userid = uf.userid
      where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1 and u.status = '01'`;
  }
  const compid = sqlNumber(q2companyId);
  if (form === 'setup') {
    return sql`select b.userid, b.username, b.tel from v_user_func a
      inner join v_user b on a.userid = b.userid and a.compid = b.compid
      where a.modname = '用户权限定义' and a.compid = ${compid} and a.ismodify = '1' and a.isquery = '1'`;
  }
  // The user's own value counts unless it is missing or -1; then the best of the user's roles.
  return sql`select aa.userid, bb.username, bb.tel from (
      select a.userid, b.compid,
        case when b.ismodify = 0 then 0
          when d.ismodify is null or d.ismodify = -1 then nvl(e.ismodify, 0) else d.ismodify end as ismodify,
        case when b.isquery = 0 then 0
          when d.isquery is null or d.isquery = -1 then nvl(e.isquery, 0) else d.isquery end as isquery
      from s_user_base a
      full join s_function b on b.isenabled = 1
      inner join s_function_base c on c.modobjname = b.modobjname and c.modobjname = 'w_user_func'
        and b.compid = ${compid}
      left join s_user_func d on d.userid = a.userid and d.compid = b.compid and d.modobjname = b.modobjname
      left join (select rf.compid, u.userid, rf.modobjname, max(rf.isenabled) as isenabled,
          max(rf.isadd) as isadd, max(rf.isdel) as isdel, max(rf.ismodify) as ismodify,
          max(rf.isquery) as isquery
        from s_user_base u, s_user_role r, s_role_func rf
        where u.userid = r.userid and r.roleid = rf.roleid and r.isenabled = 1 and rf.isenabled = 1
          and rf.modobjname = 'w_user_func'
        group by rf.compid, u.userid, rf.modobjname) e
        on e.userid = a.userid and e.compid = b.compid and e.modobjname = b.modobjname
    ) aa, s_user_base bb, s_user cc
    where aa.userid = bb.userid and aa.userid = cc.userid and aa.compid = cc.compid and cc.status = 1
      and aa.ismodify = 1 and aa.isquery = 1`;
}

/** The like pattern of a search text: anywhere in the value; a typed "%" or "_" keeps its meaning. */
export const searchPattern = (text: string) => `%${text}%`;

/** Enabled users whose name or id is like `pattern`. Columns: user id, name, group id. */
export function userSearch(kind: ErpKind, pattern: string, q2companyId: string): Sql {
  const p = sqlText(pattern);
  if (kind === 'Q2') {
    return sql`select userid, username, station from v_user a
      where status = 1 and compid = ${sqlText(q2companyId)} and (username like ${p} or userid like ${p})
      order by userid asc, username asc`;
  }
  return sql`select userid, username, dept from c_user
    where status = '01' and (username like ${p} or userid like ${p})
    order by userid asc, username asc`;
}
