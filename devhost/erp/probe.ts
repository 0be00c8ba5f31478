// A devhost-only statement for the browser tests of the gateway: it answers `count` rows of
// [label, row number]. The Q2 form is a block that fills a work table and the select over it.
import { sql, sqlNumber, sqlText } from '../../src/common/sql.ts';
import { registerStatements, statementPattern, type StatementParams } from './catalogue.ts';

export const probeSql = (label: string, count: string) =>
  sql`select ${sqlText(label)} as probe, ${sqlNumber(count)} as n from devhost_probe`;

export const probeQ2 = (label: string, count: string) => [
  sql`begin delete from devhost_probe_tmp; insert into devhost_probe_tmp select level from dual connect by level <= ${sqlNumber(count)}; exception when others then rollback; end;`,
  sql`select ${sqlText(label)} as probe, n from devhost_probe_tmp`,
];

const rows = (p: StatementParams) =>
  Array.from({ length: Number(p.count) }, (_, i) => [String(p.label), String(i + 1)]);

registerStatements([
  {
    name: 'devhost.probe',
    match: statementPattern((m) => probeSql(m.text('label'), m.number('count'))),
    rows,
  },
  {
    name: 'devhost.probeQ2',
    line: 'Q2',
    match: statementPattern((m) => probeQ2(m.text('label'), m.number('count'))),
    rows,
  },
]);
