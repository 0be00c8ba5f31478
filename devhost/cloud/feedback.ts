// The stand-in cloud's feedback: each record kept per company in the cloud's database, answered
// with status "100" (a cloud fixture gives another). The api feedbackRecords reads them.
import { registerApi } from '../registry.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudOk, registerCloudMethods } from './server.ts';

export const ADD_FEEDBACK = '/company/addFeedback';

const db = cloudTables(`create table if not exists feedback (
  id integer primary key, scope text not null, company_id text not null, fields text not null,
  at integer not null)`);

registerCloudMethods({
  [ADD_FEEDBACK]: (params, { scope, fields }) => {
    const record = fields.filter(([name]) => name !== 'dateTime' && name !== 'vexa_key');
    db()
      .prepare('insert into feedback (scope, company_id, fields, at) values (?, ?, ?, ?)')
      .run(scope, params.companyId ?? '', JSON.stringify(record), Date.now());
    return cloudOk(null);
  },
});

registerApi({
  /** The session's feedback records, oldest first: {companyId, fields (in the order sent)}; {companyId} narrows. */
  feedbackRecords: (session, body) => {
    const rows = db()
      .prepare('select company_id as companyId, fields from feedback where scope = ? order by id')
      .all(cloudScope(session)) as { companyId: string; fields: string }[];
    return rows
      .filter((r) => typeof body.companyId !== 'string' || r.companyId === body.companyId)
      .map((r) => ({ companyId: r.companyId, fields: JSON.parse(r.fields) as [string, string][] }));
  },
});
