// A devhost-only requestSql statement for the browser tests: `count` rows of [label, row number].
import { registerCloudSql } from './server.ts';

registerCloudSql({
  'devhost.probe': ({ label, count }, { line }) =>
    Array.from({ length: Number(count) || 0 }, (_, i) => [`${line}:${label}`, String(i + 1)]),
});
