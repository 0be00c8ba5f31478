// ERP statements of the permission pages: the user groups, and the enabled users of one group.
import { sql, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import type { ErpKind } from '../common/gateway.ts';

/**
 * The user groups: id and name. Q1: departments (list 248), the name being the text after the
 * first "有限公司" when some follows it. Q2: posts (list 322) and the post "-1" for none.
 */
export function userGroupList(kind: ErpKind): Sql {
  if (kind === 'Q2') {
    return sql`select dddwlistdata, dddwlistdisplay from s_dddw_list
      where dddwliststatus = 1 and dddwname = '322'
      union all select '-1', '未定义岗位' from dual`;
  }
  return sql`select dddwlist,
      case when charindex('有限公司', descr) > 0 and charindex('有限公司', descr) + 3 < len(descr)
        then substring(descr, charindex('有限公司', descr) + 4, len(descr)) else descr end
      from c_dddw (nolock) where dddwno = '248'`;
}

/** The enabled users of a group: id, initial, name, group, full initials. */
export function groupMemberList(kind: ErpKind, groupId: string, q2companyId: string): Sql {
  if (kind === 'Q2') {
    return sql`select userid, substr(userabc,1,1), username, userabc, a.station from v_user a
      where status=1 and compid = ${sqlNumber(q2companyId)} and a.station = ${sqlText(groupId)}
      order by userabc`;
  }
  return sql`select rtrim(userid), substring(subname,1,1) as subname, username, dept, subname as subnamefull
    from c_user where status = '01' and dept = ${sqlText(groupId)} order by subname`;
}

/** The Q1 user groups with their names as stored (the whole description), for the per-report pages. */
export function storedGroupList(): Sql {
  return sql`select dddwlist, descr from c_dddw (nolock) where dddwno = '248'`;
}
