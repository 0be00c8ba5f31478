/*
 * Exercises the rights methods straight from their method table, with no HTTP request or signing.
 * Each test draws a random scope, so rows it writes cannot meet those of another test. Writes and
 * reads within a test share that scope, which is how a value set through one method shows up in
 * the lists and in holdsReportRight.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { demoCompany } from '../demo/index.ts';
import { holdsReportRight } from './reportRights.ts';
import { CAMPAIGN_REPORTS, isAppAdmin, permissionMethods, setAppAdmin } from './permissions.ts';
import type { CloudContext } from './server.ts';

const customerId = demoCompany.customerId ?? '';
/**
 * The first user has no seeded flag, so its administrator standing rests on the ERP data: status
 * '01' and `admin` set.
 */
const admin = demoCompany.users[0];
const areaManagers = demoCompany.users.filter((u) => u.kind === '02' && u.status === '01');
/**
 * The context holds nothing but the scope; a method that reads the session, db or fields would
 * find undefined here.
 */
const call = (scope: string, method: string, params: Record<string, string>) =>
  permissionMethods[method](params, { scope } as CloudContext);

describe('app administrators', () => {
  const candidate = demoCompany.users.find((u) => u.admin && u.status === '01' && u !== admin);
  it.each([
    ['flag 1', areaManagers[0].userid, 1, true],
    ['flag 0', admin.userid, 0, false],
    ['no flag, an ERP candidate', candidate?.userid ?? '', null, true],
    ['no flag, not a candidate', areaManagers[0].userid, null, false],
    ['no flag, unknown', 'nobody', null, false],
  ] as const)('%s', (_name, userId, flag, expected) => {
    const scope = randomUUID();
    // With null no row is written and the seed answers: 1 for the candidate, 0 or undefined for
    // the area manager, undefined for a user the company lacks.
    if (flag !== null) setAppAdmin(scope, customerId, userId, flag);
    expect(isAppAdmin(scope, customerId, userId)).toBe(expected);
  });
});

describe('writes and lists', () => {
  it('an administrator writes; the lists and the report home follow', () => {
    const scope = randomUUID();
    const [first, second] = areaManagers;
    const ok = (r: unknown) => (r as { result: boolean }).result;
    expect(
      ok(
        call(scope, '/userrole/setusergrouprole', {
          customerId,
          roleId: '02',
          reportId: '30',
          roleValue: '0',
          operatorId: admin.userid,
        }),
      ),
    ).toBe(true);
    call(scope, '/userrole/setuserrole', {
      customerId,
      userId: first.userid,
      reportId: '30',
      roleValue: '1',
      operatorId: admin.userid,
    });
    expect(call(scope, '/userrole/findmobileusergrouplist', { reportId: '30', customerId })).toMatchObject({
      data: [{ roleId: '02', roleValue: '0' }],
    });
    expect(call(scope, '/userrole/findmobileuserrolelist', { customerId, reportId: '30' })).toMatchObject({
      count: 1,
      data: [{ userId: first.userid, roleValue: '1' }],
    });
    // The first manager's own '1' outweighs the group's '0'. The second has no own value, so the
    // group's '0' decides and the right is refused.
    const holds = (userId: string) =>
      holdsReportRight(scope, { customerId, userId, roleId: '02', reportId: '30', kind: 'report' });
    expect([holds(first.userid), holds(second.userid)]).toEqual([true, false]);
  });

  it.each([
    ['/userrole/setusergrouprole', { roleId: '02', reportId: '8' }],
    [
      '/singleItem/setuserrole',
      { userId: areaManagers[0].userid, sourceType: 'ml', sourceId: 'ml', code: 'ckml' },
    ],
  ])('%s of a non-administrator is refused and changes nothing', (method, fields) => {
    const scope = randomUUID();
    const reply = call(scope, method, {
      customerId,
      ...fields,
      roleValue: '0',
      operatorId: areaManagers[1].userid,
    });
    expect(reply).toMatchObject({ result: false });
    // Empty because the seed for report '8' writes a user right and no group right, and the
    // refused write stops before the table.
    expect(call(scope, '/userrole/findmobileusergrouplist', { reportId: '8', customerId })).toMatchObject({
      data: [],
    });
    expect(
      call(scope, '/singleItem/findmobileuserrolelist', {
        customerId,
        sourceType: 'ml',
        sourceId: 'ml',
        code: 'ckml',
      }),
    ).toMatchObject({ count: 1, data: [{ userId: areaManagers[0].userid, roleValue: '0' }] });
  });

  it('the campaign module is on for the demo company, with three reports and one of another code', () => {
    const scope = randomUUID();
    // No status is stored in this new scope, so the answer follows from the id being the demo
    // company's; '900003' below gets 'off' the same way.
    expect(call(scope, '/company/judgeSingleItemAuth', { customerId })).toMatchObject({
      data: { singleItemAuthStatus: 'on' },
    });
    const roles = call(scope, '/singleItem/getActivityUserRoles', {
      customerId,
      userId: admin.userid,
      roleId: '01',
      sourceType: 'activity',
      sourceId: customerId,
    }) as { data: { code: string; reportId: string }[] };
    // The order counts: the method maps CAMPAIGN_REPORTS as it stands, one record per entry.
    expect(roles.data.map((r) => [r.code, r.reportId])).toEqual(
      CAMPAIGN_REPORTS.map((c) => [c.code, c.reportId]),
    );
    expect(call(scope, '/company/judgeSingleItemAuth', { customerId: '900003' })).toMatchObject({
      data: { singleItemAuthStatus: 'off' },
    });
  });

  it("listPermission gives the user's own values", () => {
    const scope = randomUUID();
    // The third area manager, since the first already has an 'ckml' value in a fresh scope, which
    // would add an entry to the list.
    const userId = areaManagers[2].userid;
    call(scope, '/userrole/setuserrole', {
      customerId,
      userId,
      reportId: '9',
      roleValue: '0',
      operatorId: admin.userid,
    });
    call(scope, '/singleItem/setuserrole', {
      customerId,
      userId,
      sourceType: 'spsc',
      sourceId: 'spsc',
      code: 'spsc',
      roleValue: '1',
      operatorId: admin.userid,
    });
    // The array must match in length, so any further own value of this user fails the test. Report
    // rights come before function rights, and each kind leaves the other's id blank.
    expect(call(scope, '/singleItem/listPermission', { customerId, userId, roleId: '02' })).toMatchObject({
      data: {
        permissionList: [
          { reportId: '9', roleValue: '0', sourceId: '', code: '' },
          { reportId: '', roleValue: '1', sourceId: 'spsc', code: 'spsc' },
        ],
      },
    });
  });
});
