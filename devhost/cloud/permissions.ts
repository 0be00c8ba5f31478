// The stand-in cloud's rights methods of the permission pages, on the tables the report home and
// the report pages read: report and gross-margin rights (reportRights.ts), function rights
// (functionRights.ts), the campaign module and its reports, and the app administrator flags, which
// decide who may write.
import { demoCompanies, demoCompany, type DemoCompany } from '../demo/index.ts';
import { registerApi } from '../registry.ts';
import { cloudScope, cloudTables } from './db.ts';
import { listFunctionRights, writeFunctionRight } from './functionRights.ts';
import { clean, listReportRights, writeReportRight, type Holder, type RightKind } from './reportRights.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudMethod } from './server.ts';

export const NOT_ADMIN = '10006';
/** The cloud's own ids of the demo company's campaign reports, by code, and one record of another code. */
export const CAMPAIGN_REPORTS: readonly { code: string; reportId: string }[] = [
  { code: '', reportId: '7001' },
  { code: 'sshz', reportId: '7002' },
  { code: 'mdxq', reportId: '7003' },
  { code: 'hdgl', reportId: '7004' },
];

const db = cloudTables(`create table if not exists app_admin (
      scope text not null, customer_id text not null, user_id text not null, flag integer not null,
      primary key (scope, customer_id, user_id));
    create table if not exists campaign_module (
      scope text not null, customer_id text not null, status text not null,
      primary key (scope, customer_id));`);

const companyOf = (customerId: string): DemoCompany | undefined =>
  demoCompanies.find((c) => c.customerId !== null && c.customerId === customerId);

/**
 * Whether the user is an app administrator of the customer: a flag of 1 yes, 0 no; with no flag,
 * only a user the ERP lists as a candidate (enabled, with the user-rights window's query and
 * modify right).
 */
export function isAppAdmin(scope: string, customerId: string, userId: string): boolean {
  const flag = appAdminFlag(scope, customerId, userId);
  if (flag !== undefined) return flag === 1;
  const user = companyOf(customerId)?.users.find((u) => clean(u.userid) === clean(userId));
  return !!user && user.status === '01' && user.admin;
}

/**
 * The user's recorded flag; before any is recorded, the seed: none for the chain's own
 * administrator, 1 for its other administrators, 0 for other holders of the user-rights window.
 */
export function appAdminFlag(scope: string, customerId: string, userId: string): 0 | 1 | undefined {
  const row = db()
    .prepare('select flag from app_admin where scope = ? and customer_id = ? and user_id = ?')
    .get(scope, customerId, clean(userId)) as { flag: number } | undefined;
  if (row) return row.flag === 1 ? 1 : 0;
  const company = companyOf(customerId);
  const user = company?.users.find((u) => clean(u.userid) === clean(userId));
  if (!company || !user || user === company.users[0]) return undefined;
  return user.admin ? 1 : user.userRights ? 0 : undefined;
}

export function setAppAdmin(scope: string, customerId: string, userId: string, flag: 0 | 1): void {
  db()
    .prepare('insert or replace into app_admin values (?, ?, ?, ?)')
    .run(scope, customerId, clean(userId), flag);
}

/** The campaign module: on for the demo company unless turned off. */
export function campaignModuleOn(scope: string, customerId: string): boolean {
  const row = db()
    .prepare('select status from campaign_module where scope = ? and customer_id = ?')
    .get(scope, customerId) as { status: string } | undefined;
  return row ? row.status === 'on' : customerId === demoCompany.customerId;
}

const field = (params: Record<string, string>, name: string) => params[name] ?? '';
const records = (rows: { holderId: string; value: string }[], idField: 'roleId' | 'userId') =>
  rows.map((r) => ({ [idField]: r.holderId, roleValue: r.value }));

const tripleOf = (p: Record<string, string>) => ({
  sourceType: field(p, 'sourceType'),
  sourceId: field(p, 'sourceId'),
  code: field(p, 'code'),
});

function reportList(holder: Holder, kind: RightKind): CloudMethod {
  return (p, { scope }) => {
    const rows = listReportRights(scope, {
      customerId: field(p, 'customerId'),
      holder,
      reportId: field(p, 'reportId'),
      kind,
    });
    return holder === 'group'
      ? cloudOk(records(rows, 'roleId'))
      : cloudOk(records(rows, 'userId'), { count: rows.length });
  };
}

function functionList(holder: Holder): CloudMethod {
  return (p, { scope }) => {
    const rows = listFunctionRights(scope, { customerId: field(p, 'customerId'), holder, ...tripleOf(p) });
    return holder === 'group'
      ? cloudOk(records(rows, 'roleId'))
      : cloudOk(records(rows, 'userId'), { count: rows.length });
  };
}

/** A write changes nothing unless its operator is an app administrator of the customer. */
function guarded(write: (p: Record<string, string>, scope: string) => void): CloudMethod {
  return (p, { scope }) => {
    if (!isAppAdmin(scope, field(p, 'customerId'), field(p, 'operatorId')))
      return cloudFail(NOT_ADMIN, '您不是管理员');
    write(p, scope);
    return cloudOk(null);
  };
}

const reportWrite = (holder: Holder, kind: RightKind) =>
  guarded((p, scope) =>
    writeReportRight(scope, {
      customerId: field(p, 'customerId'),
      holder,
      holderId: holder === 'group' ? field(p, 'roleId') : field(p, 'userId'),
      reportId: field(p, 'reportId'),
      kind,
      value: field(p, 'roleValue'),
    }),
  );

const functionWrite = (holder: Holder) =>
  guarded((p, scope) =>
    writeFunctionRight(scope, {
      customerId: field(p, 'customerId'),
      holder,
      holderId: holder === 'group' ? field(p, 'roleId') : field(p, 'userId'),
      ...tripleOf(p),
      value: field(p, 'roleValue'),
    }),
  );

/** A user's own value of a report right (undefined when none). */
function ownReportValue(scope: string, customerId: string, userId: string, reportId: string) {
  return listReportRights(scope, { customerId, holder: 'user', reportId, kind: 'report' }).find(
    (r) => r.holderId === clean(userId),
  )?.value;
}

export const permissionMethods: Record<string, CloudMethod> = {
  '/userrole/findmobileusergrouplist': reportList('group', 'report'),
  '/userrole/findmobileusergrouplist_ml': reportList('group', 'ml'),
  '/singleItem/findmobileusergrouplist': functionList('group'),
  '/userrole/findmobileuserrolelist': reportList('user', 'report'),
  '/userrole/findmobileuserrolelist_ml': reportList('user', 'ml'),
  '/singleItem/findmobileuserrolelist': functionList('user'),
  '/userrole/setusergrouprole': reportWrite('group', 'report'),
  '/userrole/setusergrouprole_ml': reportWrite('group', 'ml'),
  '/singleItem/setusergrouprole': functionWrite('group'),
  '/userrole/setuserrole': reportWrite('user', 'report'),
  '/userrole/setuserrole_ml': reportWrite('user', 'ml'),
  '/singleItem/setuserrole': functionWrite('user'),
  /** The user's own values: report rights and function rights. */
  '/singleItem/listPermission': (p, { scope }) => {
    const customerId = field(p, 'customerId');
    const userId = clean(field(p, 'userId'));
    const reportIds = ['8', '9', '30', '31', '32', ...CAMPAIGN_REPORTS.map((c) => c.reportId)];
    const reports = reportIds.flatMap((reportId) => {
      const value = ownReportValue(scope, customerId, userId, reportId);
      return value === undefined ? [] : [{ reportId, roleValue: value, sourceId: '', code: '' }];
    });
    const functions = [
      'ml:ml:ckml',
      'spsc:spsc:spsc',
      'qysb:qysb:qysb',
      'qysbmdxq:qysbmdxq:qysbmdxq',
    ].flatMap((t) => {
      const [sourceType, sourceId, code] = t.split(':');
      const own = listFunctionRights(scope, { customerId, holder: 'user', sourceType, sourceId, code }).find(
        (r) => r.holderId === userId,
      );
      return own ? [{ reportId: '', roleValue: own.value, sourceId, code }] : [];
    });
    return cloudOk({ permissionList: [...reports, ...functions] });
  },
  '/company/judgeSingleItemAuth': (p, { scope }) =>
    cloudOk({ singleItemAuthStatus: campaignModuleOn(scope, field(p, 'customerId')) ? 'on' : 'off' }),
  /** The campaign reports of the customer, each with the asked user's own value. */
  '/singleItem/getActivityUserRoles': (p, { scope }) => {
    const customerId = field(p, 'customerId');
    if (!campaignModuleOn(scope, customerId)) return cloudOk([]);
    return cloudOk(
      CAMPAIGN_REPORTS.map((c) => ({
        code: c.code,
        reportId: c.reportId,
        roleValue: ownReportValue(scope, customerId, field(p, 'userId'), c.reportId) ?? '2',
      })),
    );
  },
};

registerCloudMethods(permissionMethods);

registerApi({
  /** {customerId?, userId, flag: 0 | 1}: sets a user's app administrator flag. */
  appAdmin: (session, body) => {
    const scope = cloudScope(session);
    const customerId = String(body.customerId ?? demoCompany.customerId);
    if (typeof body.userId === 'string' && (body.flag === 0 || body.flag === 1))
      setAppAdmin(scope, customerId, body.userId, body.flag);
    return db().prepare('select * from app_admin where scope = ?').all(scope);
  },
  /** {customerId?, on: boolean}: turns the campaign module on or off. */
  campaignModule: (session, body) => {
    const scope = cloudScope(session);
    const customerId = String(body.customerId ?? demoCompany.customerId);
    if (typeof body.on === 'boolean')
      db()
        .prepare('insert or replace into campaign_module values (?, ?, ?)')
        .run(scope, customerId, body.on ? 'on' : 'off');
    return { on: campaignModuleOn(scope, customerId) };
  },
});
