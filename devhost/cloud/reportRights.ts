// Report rights of the stand-in cloud, as the permission module writes them: per user group
// (0 deny, 1 grant) and per user (1 grant, 2 default, 0 deny), for opening a report ("report") and
// for gross margin in a report ("ml"). The report home reads them with getuserreportrole(_ml).
// A user value of 2, or none, defers to the group's; a group without a value grants.
import { demoCompanies, demoCompany, type DemoCompany, type DemoUser } from '../demo/index.ts';
import { registerApi } from '../registry.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const REPORT_RIGHT = '/userrole/getuserreportrole';
export const MARGIN_RIGHT = '/userrole/getuserreportrole_ml';
export const REFUSED = '10005';

export type RightKind = 'report' | 'ml';
export type Holder = 'group' | 'user';

export interface RightValue {
  customerId: string;
  holder: Holder;
  /** The user group id (the login record's key_usergroupid), or the user id. */
  holderId: string;
  reportId: string;
  kind: RightKind;
  /** "0", "1", or for a user "2". */
  value: string;
}

/** The user of a company whom the seed refuses a report: its first store manager. */
export function refusedUserOf(company: DemoCompany): DemoUser {
  return company.users.find((u) => u.kind === '03' && u.status === '01') ?? company.users[1];
}
/** The demo user whom the seed refuses a report: the demo company's first store manager. */
export const refusedDemoUser = refusedUserOf(demoCompany);
export const REFUSED_DEMO_REPORT = '8';

/** Each company that holds a customer id refuses its first store manager the company report. */
const SEED: RightValue[] = demoCompanies
  .filter((c) => c.customerId !== null)
  .map((c) => ({
    customerId: c.customerId ?? '',
    holder: 'user',
    holderId: refusedUserOf(c).userid,
    reportId: REFUSED_DEMO_REPORT,
    kind: 'report',
    value: '0',
  }));

const db = cloudTables(`create table if not exists report_right (
      scope text not null, customer_id text not null, holder text not null, holder_id text not null,
      report_id text not null, kind text not null, value text not null,
      primary key (scope, customer_id, holder, holder_id, report_id, kind));
    create table if not exists report_right_seeded (scope text primary key);`);

export const clean = (id: string) => id.replace(/\s+/g, '');

/** Writes one right of a session's scope (the permission module's setusergrouprole / setuserrole). */
export function writeReportRight(scope: string, right: RightValue): void {
  seed(scope);
  db()
    .prepare('insert or replace into report_right values (?, ?, ?, ?, ?, ?, ?)')
    .run(
      scope,
      right.customerId,
      right.holder,
      clean(right.holderId),
      right.reportId,
      right.kind,
      right.value,
    );
}

/** The values of one report right held by groups or by users, in the order they were first written. */
export function listReportRights(
  scope: string,
  q: { customerId: string; holder: Holder; reportId: string; kind: RightKind },
): { holderId: string; value: string }[] {
  seed(scope);
  return db()
    .prepare(
      `select holder_id as holderId, value from report_right
       where scope = ? and customer_id = ? and holder = ? and report_id = ? and kind = ? order by rowid`,
    )
    .all(scope, q.customerId, q.holder, q.reportId, q.kind) as { holderId: string; value: string }[];
}

function seed(scope: string): void {
  const d = db();
  if (d.prepare('select 1 from report_right_seeded where scope = ?').get(scope)) return;
  d.prepare('insert into report_right_seeded values (?)').run(scope);
  const insert = d.prepare('insert or replace into report_right values (?, ?, ?, ?, ?, ?, ?)');
  for (const r of SEED) {
    insert.run(scope, r.customerId, r.holder, r.holderId, r.reportId, r.kind, r.value);
  }
}

function value(
  scope: string,
  customerId: string,
  holder: Holder,
  id: string,
  reportId: string,
  kind: RightKind,
) {
  const row = db()
    .prepare(
      `select value from report_right
       where scope = ? and customer_id = ? and holder = ? and holder_id = ? and report_id = ? and kind = ?`,
    )
    .get(scope, customerId, holder, clean(id), reportId, kind) as { value: string } | undefined;
  return row?.value;
}

/** Whether the user may (kind "report") open the report, or (kind "ml") see its gross margin. */
export function holdsReportRight(
  scope: string,
  q: { customerId: string; userId: string; roleId: string; reportId: string; kind: RightKind },
): boolean {
  seed(scope);
  return byHolders(
    value(scope, q.customerId, 'user', q.userId, q.reportId, q.kind),
    value(scope, q.customerId, 'group', q.roleId, q.reportId, q.kind),
  );
}

/** The holder rule: a user value 1 or 0 decides; 2 or none defers to the group's; no group value grants. */
export function byHolders(own: string | undefined, group: string | undefined): boolean {
  if (own === '1') return true;
  if (own === '0') return false;
  return group !== '0';
}

const answer = (kind: RightKind) => (params: Record<string, string>, ctx: { scope: string }) => {
  const q = {
    customerId: params.customerId ?? '',
    userId: params.userId ?? '',
    roleId: params.roleId ?? '',
    reportId: params.reportId ?? '',
    kind,
  };
  return holdsReportRight(ctx.scope, q) ? cloudOk(null) : cloudFail(REFUSED, '您没有该报表的权限');
};

registerCloudMethods({
  [REPORT_RIGHT]: answer('report'),
  [MARGIN_RIGHT]: answer('ml'),
});

registerApi({
  /** {set: RightValue} writes a right; answers the session's rights. */
  reportRights: (session, body) => {
    const scope = cloudScope(session);
    const set = body.set as RightValue | undefined;
    if (set)
      writeReportRight(scope, { ...set, customerId: String(set.customerId ?? demoCompany.customerId) });
    else seed(scope);
    return db().prepare('select * from report_right where scope = ?').all(scope);
  },
});
