/*
 * Pins the SQL text built for the permission pages against golden strings, in both ERP dialects.
 * Table cases build a statement for Q1 or Q2 and hand it to the golden check with its kind; the
 * last case instead sends a statement through the gateway with a faked Android host, to see what
 * becomes of an unusable company id.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { invokeErp } from '../common/gateway';
import { fakeAndroid } from '../common/fakeHost.testing';
import { groupMemberList, storedGroupList, userGroupList } from './rights.sql';

describe('user-group list', () => {
  // The Q1 name rule by numbers: in "甲有限公司乙部" the match starts at 2 and 2 + 3 < 7, so the text
  // from position 6, "乙部", is kept. "甲有限公司" gives 5 < 5, which is false, so the whole description
  // stays.
  it.each([
    [
      'Q1',
      "select dddwlist, case when charindex('有限公司', descr) > 0 and charindex('有限公司', descr) + 3 < len(descr) then substring(descr, charindex('有限公司', descr) + 4, len(descr)) else descr end from c_dddw (nolock) where dddwno = '248'",
    ],
    [
      'Q2',
      "select dddwlistdata, dddwlistdisplay from s_dddw_list where dddwliststatus = 1 and dddwname = '322' union all select '-1', '未定义岗位' from dual",
    ],
  ] as const)('%s form', (kind, golden) => {
    expectGolden(`user-group list, ${kind}`, userGroupList(kind), kind, golden);
  });
});

describe('user-group list with the names as stored', () => {
  it('Q1 form', () => {
    expectGolden(
      'user-group list as stored',
      storedGroupList(),
      'Q1',
      "select dddwlist, descr from c_dddw (nolock) where dddwno = '248'",
    );
  });
});

describe('group member list', () => {
  // The apostrophe in 0'2 must arrive doubled inside the quotes, or it would end the literal
  // early. The company id stands as a bare number and appears in Q2 alone; Q1 ignores that
  // argument.
  it.each([
    [
      'Q1',
      "select rtrim(userid), substring(subname,1,1) as subname, username, dept, subname as subnamefull from c_user where status = '01' and dept = '0''2' order by subname",
    ],
    [
      'Q2',
      "select userid, substr(userabc,1,1), username, userabc, a.station from v_user a where status=1 and compid = 1001 and a.station = '0''2' order by userabc",
    ],
  ] as const)('%s form, a group id with an apostrophe', (kind, golden) => {
    expectGolden(`group member list, ${kind}`, groupMemberList(kind, "0'2", '1001'), kind, golden);
  });

  it('a q2companyId that is no number answers "reqerror" and sends nothing', () => {
    localStorage.setItem('isQ2', 'Q2');
    const calls = fakeAndroid();
    const answers: string[] = [];
    invokeErp(groupMemberList('Q2', '02', '10 or 1=1'), null, (a) => answers.push(a));
    expect(answers).toEqual(['reqerror']);
    // The empty call list shows that the statement is refused before the host is reached, so the
    // caller learns of it through the callback alone.
    expect(calls).toEqual([]);
    localStorage.clear();
  });
});
