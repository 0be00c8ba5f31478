// The stand-in ERP's statements of accepting slow-mover challenges and of the challenges in
// progress, on both lines: the store's staff from the users linked to it, and each challenge's
// sold quantity from the ware's sale lines at the store within the window the statement wrote.
import {
  challengeListSql,
  staffSql,
  type ChallengeRow,
} from '../../src/slowMovers/reportDetailSales5.sql.ts';
import { textOf } from '../../src/common/sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import type { DemoCompany } from '../demo/index.ts';
import { inWareMaster, wareOf } from '../demo/wares.ts';
import { wareSales } from '../demo/wareSales.ts';
import {
  Markers,
  normaliseSql,
  registerStatements,
  statementPattern,
  type ErpLine,
  type ErpStatement,
  type StatementParams,
} from './catalogue.ts';
import { withStoreRun, type Match } from './groupSales.ts';

/** The enabled users with an active link to the store (Q2: the store active too), in user order. */
export function staffRows(company: DemoCompany, busno: string, line: ErpLine): string[][] {
  const store = company.stores.find((s) => (line === 'Q2' ? Number(s.id) === Number(busno) : s.id === busno));
  if (!store || (line === 'Q2' && store.status !== '1')) return [];
  const linked = new Set(
    company.links.filter((l) => l.busno === store.id && l.status === '1').map((l) => l.userid),
  );
  return company.users.filter((u) => u.status === '01' && linked.has(u.userid)).map((u) => [u.userid]);
}

const two = (n: number) => String(n).padStart(2, '0');
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** "yyyy-mm-dd[ hh:mi:ss]" as local time. */
function readTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) throw new Error('challenge window: a time that does not read');
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/**
 * The 11 answer columns of the in-progress statement for its work-table rows, newest start first:
 * sales of the row's store and ware dated within its window, for wares of the ware master.
 */
export function inProgressRows(
  company: DemoCompany,
  rows: readonly ChallengeRow[],
  now: Date,
  sales: typeof wareSales = wareSales,
): string[][] {
  const keys = new Set<string>();
  const out = rows.map((row, order) => {
    const key = `${row.busno}|${row.wareid}`;
    if (keys.has(key)) throw new Error('challenge list: a store and ware twice (primary key)');
    keys.add(key);
    const start = readTime(row.start);
    const end = readTime(row.end);
    const store = company.stores.find((s) => s.id === row.busno);
    const sold = store ? sales(store.id, row.wareid, start, end, now).reduce((sum, s) => sum + s.qty, 0) : 0;
    const ware = wareOf(row.wareid);
    const ratio = row.quantity === 0 || sold === 0 ? 0 : sold / row.quantity;
    const cells = [
      row.wareid,
      ware.warespec,
      ware.producer,
      ware.wareunit,
      row.quantity.toFixed(2),
      sold === 0 ? '' : sold.toFixed(2),
      ratio === 0 ? '0' : ratio.toFixed(8),
      ware.warename,
      dateTime(end),
      dateTime(start),
      row.id,
    ];
    return { cells, start: start.getTime(), order, inMaster: inWareMaster(row.wareid) };
  });
  return out
    .filter((r) => r.inMaster)
    .sort((a, b) => b.start - a.start || a.order - b.order)
    .map((r) => r.cells);
}

const unquote = (literal: string, depth: number) =>
  literal.slice(depth, literal.length - depth).replace(new RegExp(`'{${depth * 2}}`, 'g'), "'");

/** One insert's values: texts at `depth` apostrophes, the times as the builder writes them. */
function insertItem(line: ErpLine): { item: RegExp; read: (raw: string) => string } {
  const q = line === 'Q1' ? "'" : "''";
  const text = line === 'Q1' ? "'(?:[^']|'')*'" : "''(?:[^']|'''')*''";
  const number = '\\(?-?\\d+(?:\\.\\d+)?\\)?';
  const time =
    line === 'Q1'
      ? `convert\\(datetime, ${text}, 120\\)`
      : `to_date\\(${text}, ${q}yyyy-mm-dd hh24:mi:ss${q}\\)`;
  const table = line === 'Q1' ? '#cle_ware_list' : 'cle_ware_list';
  const values = `${text}, ${text}, ${time}, ${time}, ${number}, ${text}`;
  const item = new RegExp(
    `insert into ${table} \\(busno, wareid, starttime, endtime, cel_wareqty, id\\) values \\((${values})\\); `,
  );
  const parts = new RegExp(
    `^(${text}), (${text}), ${time.replace(text, `(${text})`)}, ${time.replace(text, `(${text})`)}, (${number}), (${text})$`,
  );
  const depth = line === 'Q1' ? 1 : 2;
  return {
    item,
    read: (raw) => {
      const m = parts.exec(raw);
      if (!m) throw new Error('challenge list: an insert that does not read');
      const [, busno, wareid, start, end, quantity, id] = m;
      return JSON.stringify({
        busno: unquote(busno, depth),
        wareid: unquote(wareid, depth),
        start: unquote(start, depth),
        end: unquote(end, depth),
        quantity: Number(quantity.replace(/[()]/g, '')),
        id: unquote(id, depth),
      } satisfies ChallengeRow);
    },
  };
}

/** The in-progress statement: the inserts cut out after the work table, the rest the builder's without rows. */
function inProgressMatcher(line: ErpLine): Match {
  const build = (m: Markers) => {
    const { statement, select } = challengeListSql(line, [], line === 'Q2' ? m.number('q2companyId') : '7');
    return select ? [statement, select] : statement;
  };
  const empty = normaliseSql(textOf(challengeListSql(line, [], '7').statement));
  const anchor =
    line === 'Q1'
      ? empty.slice(
          0,
          empty.indexOf('primary key (busno, wareid)); ') + 'primary key (busno, wareid)); '.length,
        )
      : "execute immediate 'begin null; ";
  const { item, read } = insertItem(line);
  return withStoreRun(statementPattern(build), anchor, item, read);
}

const rowsOf = (p: StatementParams) => (p.stores as string[]).map((s) => JSON.parse(s) as ChallengeRow);

const entries: ErpStatement[] = (['Q1', 'Q2'] as const).flatMap((line) => [
  {
    name: 'challenges.staff',
    line,
    match: statementPattern((m) =>
      staffSql(line, line === 'Q1' ? m.text('busno') : m.number('busno'), m.number('q2companyId')),
    ),
    rows: (p, { company }) =>
      line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)
        ? []
        : staffRows(company, String(p.busno), line),
  },
  {
    name: 'challenges.inProgress',
    line,
    match: inProgressMatcher(line),
    rows: (p, { company, session }) =>
      line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)
        ? []
        : inProgressRows(company, rowsOf(p), new Date(cloudNow(session))),
  },
]);
registerStatements(entries);
