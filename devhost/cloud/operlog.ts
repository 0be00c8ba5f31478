// The operation log: /operlog/insertLog keeps each record for the tests to read.
import { registerCloudMethods, cloudFail, cloudOk } from './server.ts';

/**
 * Parses the `log` field as a JSON array and stores one oper_log row per element, under the
 * session's scope with the request's own dateTime and vexa_key.
 */
export const INSERT_LOG = '/operlog/insertLog';

registerCloudMethods({
  [INSERT_LOG]: (params, { db, scope, fields }) => {
    let records: unknown;
    try {
      records = JSON.parse(params.log ?? '');
    } catch {
      records = null;
    }
    if (!Array.isArray(records)) return cloudFail('100901', 'log 格式错误');
    // These two come from `fields` because `params` arrives without them.
    const named = Object.fromEntries(fields);
    const insert = db.prepare(
      'insert into oper_log (scope, date_time, vexa_key, record, at) values (?, ?, ?, ?, ?)',
    );
    for (const record of records)
      insert.run(scope, named.dateTime, named.vexa_key, JSON.stringify(record), Date.now());
    return cloudOk(null, { count: records.length });
  },
});
