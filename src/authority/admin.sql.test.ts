import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { candidateList, searchPattern, userSearch } from './admin.sql';

const Q1_CANDIDATES =
  "select u.userid, u.username, u.tel from c_user u (nolock) inner join c_user_Func uf (nolock) on u.userid = uf.userid where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1 and u.status = '01'";

describe('administrator candidates', () => {
  it.each([
    ['Q1', 'setup', Q1_CANDIDATES],
    ['Q1', 'settings', Q1_CANDIDATES],
    [
      'Q2',
      'setup',
      "select b.userid, b.username, b.tel from v_user_func a inner join v_user b on a.userid = b.userid and a.compid = b.compid where a.modname = '用户权限定义' and a.compid = 1001 and a.ismodify = '1' and a.isquery = '1'",
    ],
    [
      'Q2',
      'settings',
      "select aa.userid, bb.username, bb.tel from ( select a.userid, b.compid, case when b.ismodify = 0 then 0 when d.ismodify is null or d.ismodify = -1 then nvl(e.ismodify, 0) else d.ismodify end as ismodify, case when b.isquery = 0 then 0 when d.isquery is null or d.isquery = -1 then nvl(e.isquery, 0) else d.isquery end as isquery from s_user_base a full join s_function b on b.isenabled = 1 inner join s_function_base c on c.modobjname = b.modobjname and c.modobjname = 'w_user_func' and b.compid = 1001 left join s_user_func d on d.userid = a.userid and d.compid = b.compid and d.modobjname = b.modobjname left join (select rf.compid, u.userid, rf.modobjname, max(rf.isenabled) as isenabled, max(rf.isadd) as isadd, max(rf.isdel) as isdel, max(rf.ismodify) as ismodify, max(rf.isquery) as isquery from s_user_base u, s_user_role r, s_role_func rf where u.userid = r.userid and r.roleid = rf.roleid and r.isenabled = 1 and rf.isenabled = 1 and rf.modobjname = 'w_user_func' group by rf.compid, u.userid, rf.modobjname) e on e.userid = a.userid and e.compid = b.compid and e.modobjname = b.modobjname ) aa, s_user_base bb, s_user cc where aa.userid = bb.userid and aa.userid = cc.userid and aa.compid = cc.compid and cc.status = 1 and aa.ismodify = 1 and aa.isquery = 1",
    ],
  ] as const)('%s, %s page', (kind, form, golden) => {
    expectGolden(`candidates ${kind} ${form}`, candidateList(kind, form, '1001'), kind, golden);
  });

  it('a q2companyId that is no number fails the statement', () => {
    expect(() => textOf(candidateList('Q2', 'setup', '1 or 1=1'))).toThrow();
    expect(() => textOf(candidateList('Q2', 'settings', ''))).toThrow();
  });
});

describe('user search', () => {
  it.each([
    ['王', "'%王%'"],
    ["o'b", "'%o''b%'"],
    ['5%', "'%5%%'"],
    ['a_b', "'%a_b%'"],
    ['  ', "'%  %'"],
  ])('the text %j is one literal in both likes', (text, literal) => {
    const p = literal.replace(/\s+/g, ' ');
    expect(textOf(userSearch('Q1', searchPattern(text), ''))).toContain(`like ${literal} or`);
    expectGolden(
      `search Q1 ${text}`,
      userSearch('Q1', searchPattern(text), ''),
      'Q1',
      `select userid, username, dept from c_user where status = '01' and (username like ${p} or userid like ${p}) order by userid asc, username asc`,
    );
    expectGolden(
      `search Q2 ${text}`,
      userSearch('Q2', searchPattern(text), '1001'),
      'Q2',
      `select userid, username, station from v_user a where status = 1 and compid = '1001' and (username like ${p} or userid like ${p}) order by userid asc, username asc`,
    );
  });
});
