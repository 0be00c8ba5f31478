// The stand-in cloud's company and user registration, /company/userauto: "100" registered,
// "10002" when the customer id is registered to another company. Test switches per session:
// api `userauto` {set: {status: forced status, "" for none}, claim: customer id}. A failed request
// is the cloud's own fixture: api `cloudFixture` {method: USERAUTO, httpStatus: 500}.
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { cloudDb, cloudScope } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const USERAUTO = '/company/userauto';
export const REGISTERED = '100';
export const CONFLICT = '10002';

export interface UserautoSwitches {
  /** Every reply carries this status ("" for the registration's own answer). */
  status: string;
}

const switches = (session: Session): UserautoSwitches => {
  if (!session.extra.has('cloud.userauto')) session.extra.set('cloud.userauto', { status: '' });
  return session.extra.get('cloud.userauto') as UserautoSwitches;
};

/** Stands in for the company a customer id belongs to when another company claimed it. */
const CLAIMED_BY = { company: '另一家已注册公司', server: 'OTHER-SQL' };

let ready = false;
function db() {
  const d = cloudDb();
  if (!ready) {
    d.exec(`create table if not exists company_reg (
      scope text not null, customer_id text not null, company_name text not null, server_name text not null,
      primary key (scope, customer_id));
    create table if not exists company_user (
      scope text not null, customer_id text not null, user_id text not null, user_name text,
      dep_id text, dep_name text, position text, at integer not null,
      primary key (scope, customer_id, user_id));`);
    ready = true;
  }
  return d;
}

registerCloudMethods({
  [USERAUTO]: (p, { session, scope }) => {
    const sw = switches(session);
    if (sw.status) return sw.status === REGISTERED ? cloudOk() : cloudFail(sw.status, '注册未通过');
    const d = db();
    const owner = d
      .prepare('select company_name, server_name from company_reg where scope = ? and customer_id = ?')
      .get(scope, p.customerId) as { company_name: string; server_name: string } | undefined;
    if (owner && (owner.company_name !== p.companyName || owner.server_name !== p.serverName)) {
      return cloudFail(CONFLICT, '客户id冲突');
    }
    if (!owner) {
      d.prepare('insert into company_reg values (?, ?, ?, ?)').run(
        scope,
        p.customerId,
        p.companyName,
        p.serverName,
      );
    }
    d.prepare('insert or replace into company_user values (?, ?, ?, ?, ?, ?, ?, ?)').run(
      scope,
      p.customerId,
      p.userId,
      p.userName,
      p.depId,
      p.depName,
      p.position,
      Date.now(),
    );
    return cloudOk();
  },
});

registerApi({
  /** {set?: switches, claim?: customer id registered to another company} → switches and registrations. */
  userauto: (session, body) => {
    Object.assign(switches(session), (body.set as Partial<UserautoSwitches>) ?? {});
    const scope = cloudScope(session);
    if (typeof body.claim === 'string') {
      db()
        .prepare('insert or replace into company_reg values (?, ?, ?, ?)')
        .run(scope, body.claim, CLAIMED_BY.company, CLAIMED_BY.server);
    }
    return {
      ...switches(session),
      companies: db().prepare('select * from company_reg where scope = ?').all(scope),
      users: db().prepare('select * from company_user where scope = ? order by at').all(scope),
    };
  },
});
