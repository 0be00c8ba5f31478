// The stand-in ERP's statements of accepting slow-mover challenges and of the challenges in
// progress, on both lines: the store's staff from the users linked to it, and each challenge's
// sold quantity from the ware's sale lines at the store within the window the statement wrote.
import {
  challengeListSql,
  IN_PROGRESS,
  staffSql,
  type ChallengeListOptions,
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
export function readTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) throw new Error('challenge window: a time that does not read');
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/**
 * The answer columns of the in-progress statement (or a relative's, by `options` on `line`) for its
 * work-table rows, newest start first (Q1 as inserted where the options ask no order): sales of the
 * row's store and ware dated within its window, for wares of the ware master (and of the name filter).
 */
export function inProgressRows(
  company: DemoCompany,
  rows: readonly ChallengeRow[],
  now: Date,
  sales: typeof wareSales = wareSales,
  options: ChallengeListOptions = IN_PROGRESS,
  line: ErpLine = 'Q1',
): string[][] {
  const keys = new Set<string>();
  const out = rows.map((row, order) => {
    const key = [row.busno, row.wareid, ...(options.key === 'start' ? [row.start] : [])].join('|');
    if (keys.has(key)) throw new Error('challenge list: a work-table key twice (primary key)');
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
      ...(options.startColumn.includes(line) ? [dateTime(start)] : []),
      ...(options.withId ? [row.id] : []),
    ];
    const named = ware.warename.includes(options.nameContains.trim());
    return { cells, start: start.getTime(), order, shown: inWareMaster(row.wareid) && named };
  });
  const shown = out.filter((r) => r.shown);
  if (line === 'Q1' && !options.q1NewestFirst) return shown.map((r) => r.cells);
  return shown.sort((a, b) => b.start - a.start || a.order - b.order).map((r) => r.cells);
}

const unquote = (literal: string, depth: number) =>
  literal.slice(depth, literal.length - depth).replace(new RegExp(`'{${depth * 2}}`, 'g'), "'");

/** A window row (as JSON) from an insert's captured literals: store, ware, start, end, quantity and id. */
export function insertedRow([busno, wareid, start, end, quantity, id]: string[], depth: number): string {
  return JSON.stringify({
    busno: unquote(busno, depth),
    wareid: unquote(wareid, depth),
    start: unquote(start, depth),
    end: unquote(end, depth),
    quantity: Number(quantity.replace(/[()]/g, '')),
    id: id ? unquote(id, depth) : '',
  } satisfies ChallengeRow);
}

/**
 * One window insert into `table` (with an id column when `withId`): texts at the line's depth of
 * apostrophes, the times as the builders write them; its values read back as a row.
 */
export function insertItem(
  line: ErpLine,
  table: string,
  withId: boolean,
): { item: RegExp; read: (raw: string) => string } {
  const q = line === 'Q1' ? "'" : "''";
  const text = line === 'Q1' ? "'(?:[^']|'')*'" : "''(?:[^']|'''')*''";
  const number = '\\(?-?\\d+(?:\\.\\d+)?\\)?';
  const time =
    line === 'Q1'
      ? `convert\\(datetime, ${text}, 120\\)`
      : `to_date\\(${text}, ${q}yyyy-mm-dd hh24:mi:ss${q}\\)`;
  const id = withId ? [', id', `, ${text}`, `, (${text})`] : ['', '', '()'];
  const values = `${text}, ${text}, ${time}, ${time}, ${number}${id[1]}`;
  const insert = `insert into ${table} \\(busno, wareid, starttime, endtime, cel_wareqty${id[0]}\\) values \\((${values})\\);`;
  // Q2 appends each insert to the dynamic block's clob.
  const item = new RegExp(line === 'Q1' ? `${insert} ` : `sql_str := sql_str \\|\\| '${insert} '; `);
  const parts = new RegExp(
    `^(${text}), (${text}), ${time.replace(text, `(${text})`)}, ${time.replace(text, `(${text})`)}, (${number})${id[2]}$`,
  );
  const depth = line === 'Q1' ? 1 : 2;
  return {
    item,
    read: (raw) => {
      const m = parts.exec(raw);
      if (!m) throw new Error('challenge list: an insert that does not read');
      return insertedRow(m.slice(1), depth);
    },
  };
}

/**
 * The in-progress statement (or a relative's, by `options`): the inserts cut out after the work
 * table, the rest the builder's without rows. A name filter of the options is read back as `search`.
 */
export function challengeListMatcher(line: ErpLine, options: ChallengeListOptions = IN_PROGRESS): Match {
  const withSearch = (m: Markers) =>
    options.nameContains ? { ...options, nameContains: m.contains('search') } : options;
  const build = (m: Markers) => {
    const { statement, select } = challengeListSql(
      line,
      [],
      line === 'Q2' ? m.number('q2companyId') : '7',
      withSearch(m),
    );
    return select ? [statement, select] : statement;
  };
  const empty = normaliseSql(textOf(challengeListSql(line, [], '7', options).statement));
  const key =
    options.key === 'start' ? 'primary key (busno, wareid, starttime)); ' : 'primary key (busno, wareid)); ';
  const anchor = line === 'Q1' ? empty.slice(0, empty.indexOf(key) + key.length) : "sql_str := 'begin '; ";
  const { item, read } = insertItem(line, line === 'Q1' ? '#cle_ware_list' : options.q2Table, options.withId);
  return withStoreRun(statementPattern(build), anchor, item, read);
}

export const rowsOf = (p: StatementParams) =>
  (p.stores as string[]).map((s) => JSON.parse(s) as ChallengeRow);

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
    match: challengeListMatcher(line),
    rows: (p, { company, session }) =>
      line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)
        ? []
        : inProgressRows(company, rowsOf(p), new Date(cloudNow(session))),
  },
]);
registerStatements(entries);
