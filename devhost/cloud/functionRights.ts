// Function rights of the stand-in cloud (source type, source id, code), per user group and per
// user, with the holder rule of the report rights. The report pages read the right to see gross
// profit with /singleItem/getuserrole.
import { demoCompany } from '../demo/index.ts';
import { registerApi } from '../registry.ts';
import { cloudScope, cloudTables } from './db.ts';
import { byHolders, clean, refusedDemoUser, type Holder } from './reportRights.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const FUNCTION_RIGHT = '/singleItem/getuserrole';
export const NO_FUNCTION_RIGHT = '10005';
export const PROFIT_RIGHT = { sourceType: 'ml', sourceId: 'ml', code: 'ckml' } as const;

export interface FunctionRight {
  customerId: string;
  holder: Holder;
  holderId: string;
  sourceType: string;
  sourceId: string;
  code: string;
  /** "0", "1", or for a user "2". */
  value: string;
}

/** The demo user whom the seed refuses gross profit: an enabled area manager. */
export const noProfitDemoUser =
  demoCompany.users.find((u) => u.kind === '02' && u.status === '01' && u !== refusedDemoUser) ??
  demoCompany.users[2];

const db = cloudTables(`create table if not exists function_right (
      scope text not null, customer_id text not null, holder text not null, holder_id text not null,
      source_type text not null, source_id text not null, code text not null, value text not null,
      primary key (scope, customer_id, holder, holder_id, source_type, source_id, code));
    create table if not exists function_right_seeded (scope text primary key);`);

const insert = (scope: string, r: FunctionRight) =>
  db()
    .prepare('insert or replace into function_right values (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(scope, r.customerId, r.holder, clean(r.holderId), r.sourceType, r.sourceId, r.code, r.value);

/** Writes one function right of a session's scope. */
export function writeFunctionRight(scope: string, right: FunctionRight): void {
  seed(scope);
  insert(scope, right);
}

/** The values of one function right held by groups or by users, in the order they were first written. */
export function listFunctionRights(
  scope: string,
  q: Omit<FunctionRight, 'value' | 'holderId'>,
): { holderId: string; value: string }[] {
  seed(scope);
  return db()
    .prepare(
      `select holder_id as holderId, value from function_right where scope = ? and customer_id = ?
       and holder = ? and source_type = ? and source_id = ? and code = ? order by rowid`,
    )
    .all(scope, q.customerId, q.holder, q.sourceType, q.sourceId, q.code) as {
    holderId: string;
    value: string;
  }[];
}

function seed(scope: string): void {
  const d = db();
  if (d.prepare('select 1 from function_right_seeded where scope = ?').get(scope)) return;
  d.prepare('insert into function_right_seeded values (?)').run(scope);
  const customerId = demoCompany.customerId ?? '';
  insert(scope, {
    customerId,
    holder: 'user',
    holderId: noProfitDemoUser.userid,
    ...PROFIT_RIGHT,
    value: '0',
  });
}

function value(scope: string, q: Omit<FunctionRight, 'value'>): string | undefined {
  const row = db()
    .prepare(
      `select value from function_right where scope = ? and customer_id = ? and holder = ? and holder_id = ?
       and source_type = ? and source_id = ? and code = ?`,
    )
    .get(scope, q.customerId, q.holder, clean(q.holderId), q.sourceType, q.sourceId, q.code) as
    { value: string } | undefined;
  return row?.value;
}

/** Whether the user holds the function right. */
export function holdsFunctionRight(
  scope: string,
  q: {
    customerId: string;
    userId: string;
    roleId: string;
    sourceType: string;
    sourceId: string;
    code: string;
  },
): boolean {
  seed(scope);
  const key = { customerId: q.customerId, sourceType: q.sourceType, sourceId: q.sourceId, code: q.code };
  return byHolders(
    value(scope, { ...key, holder: 'user', holderId: q.userId }),
    value(scope, { ...key, holder: 'group', holderId: q.roleId }),
  );
}

registerCloudMethods({
  [FUNCTION_RIGHT]: (params, ctx) => {
    const field = (name: string) => params[name] ?? '';
    const q = {
      customerId: field('customerId'),
      userId: field('userId'),
      roleId: field('roleId'),
      sourceType: field('sourceType'),
      sourceId: field('sourceId'),
      code: field('code'),
    };
    return holdsFunctionRight(ctx.scope, q)
      ? cloudOk(null)
      : cloudFail(NO_FUNCTION_RIGHT, '您没有该功能的权限');
  },
});

registerApi({
  /** {set: FunctionRight} writes a right; answers the session's function rights. */
  functionRights: (session, body) => {
    const scope = cloudScope(session);
    seed(scope);
    const set = body.set as FunctionRight | undefined;
    if (set) insert(scope, { ...set, customerId: String(set.customerId ?? demoCompany.customerId) });
    return db().prepare('select * from function_right where scope = ?').all(scope);
  },
});
