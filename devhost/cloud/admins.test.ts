/*
 * Runs the two administrator methods by calling their handlers directly with a scope, then checks
 * the ERP side's LIKE matching and statement lookup. The first block relies on the demo users
 * already carrying administrator flags, so each test takes a random scope and its writes don't
 * reach the other. The second block builds SQL with the functions under src/authority and expects
 * the catalogue to recognise it, which ties the wording of those statements to the catalogue's
 * entries.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { candidateList, searchPattern, userSearch } from '../../src/authority/admin.sql.ts';
import { textOf } from '../../src/common/sql.ts';
import { demoCompany, southCompany, type DemoUser } from '../demo/index.ts';
import { findStatement, normaliseSql } from '../erp/catalogue.ts';
import { likeTest } from '../erp/admins.ts';
import { adminCloudMethods } from './admins.ts';
import type { CloudContext, CloudReply } from './server.ts';

const customerId = demoCompany.customerId ?? '';
const users = demoCompany.users;
const admin = users[0];
/**
 * The casts here and below hide a failed search: the demo company must keep a second
 * administrator, a user with userRights and an active user of kind 02, or the tests break on
 * undefined.
 */
const second = users.find((u) => u !== admin && u.admin) as DemoUser;
const third = users.find((u) => u.userRights) as DemoUser;
const areaManager = users.find((u) => u.kind === '02' && u.status === '01') as DemoUser;
/**
 * A context holding just the scope is enough, because both handlers read nothing else from it.
 */
const call = (scope: string, method: string, params: Record<string, string>) =>
  adminCloudMethods[method](params, { scope } as CloudContext) as CloudReply;
const judge = (scope: string, sent: DemoUser[], userId = admin.userid) =>
  call(scope, '/mobileuser/judgeAdmin', {
    customerId,
    userId,
    adminUserIdList: JSON.stringify(sent.map((u) => ({ userId: u.userid.trim(), userName: u.username }))),
  }).data as { adminList: Record<string, unknown>[]; skipAdminSetupPage: string };

describe('app administrators of the stand-in cloud', () => {
  it('judgeAdmin: the sent candidates the ERP lists, in the order sent, with the seeded flags', () => {
    const answer = judge(randomUUID(), [third, areaManager, admin, second]);
    // The area manager was sent second but is no candidate, so he drops out. The first user has no
    // stored flag and therefore comes back without an isAdmin key.
    expect(answer.adminList).toEqual([
      { userId: third.userid.trim(), userName: third.username, isAdmin: 0 },
      { userId: admin.userid.trim(), userName: admin.username },
      { userId: second.userid.trim(), userName: second.username, isAdmin: 1 },
    ]);
    expect(answer.skipAdminSetupPage).toBe('0');
  });

  it('setAdmin: an administrator sets another candidate; not himself, not a non-candidate; others not at all', () => {
    const scope = randomUUID();
    const set = (operatorId: string, user: DemoUser, isAdmin: string) =>
      call(scope, '/mobileuser/setAdmin', {
        customerId,
        userId: user.userid,
        customerName: '',
        userName: user.username,
        isAdmin,
        operatorId,
      }).result;
    expect(set(admin.userid, third, '1')).toBe(true);
    // Refused because operator and target are the same user; the next call fails on the candidate
    // list, and the one after it on the operator's missing rights.
    expect(set(admin.userid, admin, '0')).toBe(false);
    expect(set(admin.userid, areaManager, '1')).toBe(false);
    expect(set(areaManager.userid, second, '0')).toBe(false);
    expect(set(admin.userid, second, '0')).toBe(true);
    // The one turned off writes no more.
    expect(set(second.userid, third, '0')).toBe(false);
    // The third user still has the 1 from the first call, which shows that the refused attempt to
    // set 0 wrote nothing.
    expect(judge(scope, [admin, third, second]).adminList.map((e) => e.isAdmin)).toEqual([undefined, 1, 0]);
  });
});

describe('the stand-in ERP of the administrator list and the user search', () => {
  // An underscore stands for exactly one character, so a_c is found in xabcx but not in xacx,
  // while a dot matches just itself.
  it.each([
    ['%王%', '老王头', true],
    ['%王%', '李四', false],
    ['%a_c%', 'xabcx', true],
    ['%a_c%', 'xacx', false],
    ['%5%%', 'x5y', true],
    ["%o'b%", "o'brien", true],
    ['%.%', 'abc', false],
  ])('like %j on %j: %s', (pattern, value, matches) => {
    expect(likeTest(pattern)(value)).toBe(matches);
  });

  const rows = (texts: string[], line: 'Q1' | 'Q2') => {
    const found = findStatement(texts.map(normaliseSql), line);
    return found ? { name: found.entry.name, params: found.params } : null;
  };

  it('every form is recognised on its line', () => {
    expect(rows([textOf(candidateList('Q1', 'setup', ''))], 'Q1')?.name).toBe('authority.candidates');
    expect(rows([textOf(candidateList('Q2', 'setup', '1001'))], 'Q2')?.name).toBe('authority.candidatesQ2');
    expect(rows([textOf(candidateList('Q2', 'settings', '1001'))], 'Q2')?.name).toBe(
      'authority.candidatesQ2Settings',
    );
    // The typed percent sign stays in the pattern and gets another one behind it, and the
    // apostrophe comes back single in the extracted parameter.
    expect(rows([textOf(userSearch('Q1', searchPattern("o'b%"), ''))], 'Q1')).toEqual({
      name: 'authority.search',
      params: { pattern: "%o'b%%" },
    });
    expect(rows([textOf(userSearch('Q2', searchPattern('王'), southCompany.q2CompanyId))], 'Q2')).toEqual({
      name: 'authority.searchQ2',
      params: { pattern: '%王%', compid: southCompany.q2CompanyId },
    });
  });
});
