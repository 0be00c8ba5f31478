// The stand-in cloud server and its test endpoints.
import { registerApi } from '../registry.ts';
import { cloudDb, cloudScope } from './db.ts';
import { cloudFixtures } from './server.ts';
import './operlog.ts';
import './clock.ts';
import './probe.ts';

export * from './server.ts';
export { cloudDb, cloudScope } from './db.ts';
export { checkSigning, signingTime, SIGNING_STATUS } from './signing.ts';

function rowsOf<T>(
  table: string,
  scope: string,
  clear: unknown,
  read: (row: Record<string, unknown>) => T,
): T[] {
  const db = cloudDb();
  const rows = db.prepare(`select * from ${table} where scope = ? order by id`).all(scope) as Record<
    string,
    unknown
  >[];
  if (clear) db.prepare(`delete from ${table} where scope = ?`).run(scope);
  return rows.map(read);
}

registerApi({
  /** {method, reply?, httpStatus?}: the next reply of that method in this session; {clear: true} drops them. */
  cloudFixture: (session, body) => {
    const list = cloudFixtures(session);
    if (body.clear) list.length = 0;
    if (typeof body.method === 'string') {
      list.push({
        method: body.method,
        ...(body.reply !== undefined ? { reply: body.reply as never } : {}),
        ...(typeof body.httpStatus === 'number' ? { httpStatus: body.httpStatus } : {}),
      });
    }
    return list;
  },
  /** The session's cloud requests: method, verb, fields in order, and the signing problem (null when sound). */
  cloudRequests: (session, body) =>
    rowsOf('cloud_request', cloudScope(session), body.clear, (r) => ({
      method: r.method,
      verb: r.verb,
      fields: JSON.parse(String(r.fields)) as [string, string][],
      problem: r.problem,
    })),
  /** The operation log records the session sent, with the request's dateTime and vexa_key. */
  cloudLogs: (session, body) =>
    rowsOf('oper_log', cloudScope(session), body.clear, (r) => ({
      dateTime: r.date_time,
      vexaKey: r.vexa_key,
      record: JSON.parse(String(r.record)) as Record<string, unknown>,
    })),
});
