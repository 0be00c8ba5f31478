// The stand-in ERP's store-group period statements: the Q1 batches and the Q2 pairs of the four
// periods, recognised by the app's own builders and answered from the demo sales on the server's
// clock. The store list travels as one insert per store: those are cut out of the text first and
// the rest is matched against the builder's text over an empty list.
import { GROUP_BATCHES_Q1, GROUP_PAIRS_Q2 } from '../../src/reports/reportDetailSales1_section.sql.ts';
import type { PeriodCode } from '../../src/reports/periodCharts.ts';
import type { TabFigures } from '../../src/reports/periodTargets.ts';
import { plainDecimal } from '../../src/common/numbers.ts';
import { textOf } from '../../src/common/sql.ts';
import { demoDay, storeDaySales, type DaySales, type DemoCompany, type DemoStore } from '../demo/index.ts';
import { cloudNow } from '../cloud/clock.ts';
import { yearBack } from '../cloud/salesReport.ts';
import {
  Markers,
  normaliseSql,
  registerStatements,
  statementPattern,
  type ErpLine,
  type ErpStatement,
  type StatementParams,
} from './catalogue.ts';

const CODES: PeriodCode[] = ['D', 'W', 'M', 'Y'];
const FIGURE_NAMES = ['sal', 'pro', 'pass'] as const;

/** Marker target figures: `sal1` … `pass3`, oldest row first. */
export function markerTargets(m: Markers): TabFigures {
  const row = (i: number) => {
    const [sal, pro, pass] = FIGURE_NAMES.map((f) => Number(m.number(`${f}${i}`)));
    return { sal, pro, pass };
  };
  return [row(1), row(2), row(3)];
}

// ---- Cutting the store inserts out of a text ----

export const TEXT_ITEM = "('(?:[^']|'')*')";
const NUMBER_ITEM = '(\\(-\\d+(?:\\.\\d+)?\\)|\\d+(?:\\.\\d+)?)';

/** The items of the run of `item` that starts at `start`, and the text without that run. */
function cutRun(text: string, start: number, item: RegExp): { items: string[]; rest: string } {
  const sticky = new RegExp(item.source, 'y');
  sticky.lastIndex = start;
  const items: string[] = [];
  let end = start;
  for (let m = sticky.exec(text); m; m = sticky.exec(text)) {
    items.push(m[1]);
    end = sticky.lastIndex;
  }
  return { items, rest: text.slice(0, start) + text.slice(end) };
}

export type Match = (texts: readonly string[]) => StatementParams | null;

/**
 * A matcher for a statement whose store list is a run of inserts placed right after `anchor`:
 * the run is cut out, the rest matched by `rest` (the builder over an empty list).
 */
export function withStoreRun(
  rest: Match,
  anchor: string,
  item: RegExp,
  read: (raw: string) => string,
): Match {
  return (texts) => {
    const at = texts[0]?.indexOf(anchor) ?? -1;
    if (at < 0) return null;
    const { items, rest: cut } = cutRun(texts[0], at + anchor.length, item);
    const params = rest([cut, ...texts.slice(1)]);
    return params && { ...params, stores: items.map(read) };
  };
}

function q1Matcher(code: PeriodCode): Match {
  const build = (m: Markers) =>
    GROUP_BATCHES_Q1[code]({ stores: [], userId: m.text('userId'), targets: markerTargets(m) });
  // The batch opens with the group table, before any value: its creation is the anchor.
  const empty = normaliseSql(textOf(build(new Markers())));
  const create = /CREATE TABLE (#\w+) \(groupid varchar\(10\) null, busno varchar\(20\) null\); /.exec(
    empty,
  )!;
  const insert = new RegExp(`INSERT INTO ${create[1]} \\(groupid, busno\\) VALUES \\('', ${TEXT_ITEM}\\); `);
  return withStoreRun(
    statementPattern(build),
    empty.slice(0, create.index + create[0].length),
    insert,
    (literal) => literal.slice(1, -1).replace(/''/g, "'"),
  );
}

function q2Matcher(code: PeriodCode): Match {
  const build = (m: Markers) =>
    GROUP_PAIRS_Q2[code]({
      stores: [],
      userId: m.text('userId'),
      q2companyId: m.number('q2companyId'),
      targets: markerTargets(m),
    });
  const insert = new RegExp(`insert into t_busno_list\\(busno\\) values \\(${NUMBER_ITEM}\\); `);
  return withStoreRun(statementPattern(build), "sql_str := 'begin ", insert, (n) =>
    n.replace(/^\((.*)\)$/, '$1'),
  );
}

// ---- Dates of the server's clock ----

const two = (n: number) => String(n).padStart(2, '0');
const day = (y: number, m: number, d: number) => new Date(y, m, d);
const shift = (d: Date, days: number) => day(d.getFullYear(), d.getMonth(), d.getDate() + days);
const daysInMonth = (y: number, m: number) => day(y, m + 1, 0).getDate();
const ymd = (d: Date, sep: string) =>
  `${d.getFullYear()}${sep}${two(d.getMonth() + 1)}${sep}${two(d.getDate())}`;
const ym = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
const firstOfMonth = (d: Date, back: number) => day(d.getFullYear(), d.getMonth() - back, 1);
const lastOfMonth = (d: Date) => day(d.getFullYear(), d.getMonth() + 1, 0);
const DAY_MS = 86_400_000;
const daysBetween = (a: Date, b: Date) =>
  Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      DAY_MS,
  );

/** Q1 week number: whole Monday-to-Sunday weeks counted from 1990-01-08. */
export const q1WeekNumber = (d: Date) => String(Math.ceil(daysBetween(day(1990, 0, 7), d) / 7));

/** The Sunday on or after a day: the end of its Monday-to-Sunday week. */
const sundayOf = (d: Date) => shift(d, (7 - d.getDay()) % 7);
/** The Monday of a day's ISO week. */
const mondayOf = (d: Date) => shift(d, -((d.getDay() + 6) % 7));

/** Oracle's add_months: the month's last day stays the last day; other days are clamped. */
function addMonths(d: Date, months: number): Date {
  const target = firstOfMonth(d, -months);
  const length = daysInMonth(target.getFullYear(), target.getMonth());
  const last = d.getDate() === daysInMonth(d.getFullYear(), d.getMonth());
  return day(target.getFullYear(), target.getMonth(), last ? length : Math.min(d.getDate(), length));
}

// ---- Sums ----

/** One source window: its days, and the key each day's figures are summed under. */
interface Window {
  from: Date;
  to: Date;
  keyOf: (d: Date) => string;
}

/** A period table row's plan, oldest first: keys, and the key its last-year figures are read at. */
interface RowPlan {
  key: string;
  lastKey: string;
  /** The sums key of the last-year figures; none: 0. */
  lastSums: string | null;
}

export interface PeriodPlan {
  rows: RowPlan[];
  windows: Window[];
}

function sumsByKey(
  stores: readonly DemoStore[],
  windows: readonly Window[],
  today: Date,
): Map<string, DaySales> {
  const sums = new Map<string, DaySales>();
  for (const w of windows) {
    for (let d = w.from; d <= w.to; d = shift(d, 1)) {
      const key = w.keyOf(d);
      const sum = sums.get(key) ?? { sale: 0, ml: 0, kl: 0 };
      for (const store of stores) {
        const s = storeDaySales(store, d, today);
        sum.sale += s.sale;
        sum.ml += s.ml;
        sum.kl += s.kl;
      }
      sums.set(key, sum);
    }
  }
  return sums;
}

export function q1Plan(code: PeriodCode, today: Date): PeriodPlan {
  const b = shift(today, -yearBack(today));
  const same = (keys: string[], lastKeys: string[]): RowPlan[] =>
    keys.map((key, i) => ({ key, lastKey: lastKeys[i], lastSums: lastKeys[i] }));
  switch (code) {
    case 'D': {
      const keys = (base: Date) => [2, 1, 0].map((n) => ymd(shift(base, -n), ''));
      const window = (base: Date) => ({ from: shift(base, -2), to: base, keyOf: (d: Date) => ymd(d, '') });
      return { rows: same(keys(today), keys(b)), windows: [window(today), window(b)] };
    }
    case 'W': {
      const keys = (base: Date) => [20, 12, 0].map((n) => q1WeekNumber(shift(sundayOf(base), -n)));
      const window = (base: Date) => ({
        from: shift(sundayOf(base), -20),
        to: sundayOf(base),
        keyOf: q1WeekNumber,
      });
      return { rows: same(keys(today), keys(b)), windows: [window(today), window(b)] };
    }
    case 'M': {
      const keys = (base: Date) => [2, 1, 0].map((n) => ym(firstOfMonth(base, n)));
      const window = (base: Date) => ({ from: firstOfMonth(base, 2), to: lastOfMonth(base), keyOf: ym });
      return { rows: same(keys(today), keys(b)), windows: [window(today), window(b)] };
    }
    case 'Y': {
      const y = today.getFullYear();
      return {
        rows: [y - 2, y - 1, y].map((year) => ({ key: String(year), lastKey: '0', lastSums: null })),
        windows: [{ from: day(y - 2, 0, 1), to: day(y, 11, 31), keyOf: (d) => String(d.getFullYear()) }],
      };
    }
  }
}

const WEEK_LABELS = ['上上周', '上周', '本周'];

/** `lastYearDayKey`: a day row's last-year key, twelve months back (the group's) or N days back. */
export function q2Plan(
  code: PeriodCode,
  today: Date,
  lastYearDayKey: 'months' | 'days' = 'months',
): PeriodPlan {
  const back = yearBack(today);
  const b = shift(today, -back);
  switch (code) {
    case 'D': {
      const key = (d: Date) => ymd(d, '-');
      const days = [2, 1, 0].map((n) => shift(today, -n));
      return {
        rows: days.map((d) => ({
          key: key(d),
          lastKey: key(lastYearDayKey === 'months' ? addMonths(d, -12) : shift(d, -back)),
          lastSums: key(shift(d, -back)),
        })),
        windows: [
          { from: shift(today, -2), to: today, keyOf: key },
          { from: shift(b, -2), to: b, keyOf: key },
        ],
      };
    }
    case 'W': {
      const window = (monday: Date, prefix: string) => ({
        from: shift(monday, -14),
        to: shift(monday, 6),
        keyOf: (d: Date) => prefix + WEEK_LABELS[Math.floor(daysBetween(shift(monday, -14), d) / 7)],
      });
      return {
        rows: WEEK_LABELS.map((w) => ({ key: w, lastKey: `去年${w}`, lastSums: `去年${w}` })),
        windows: [window(mondayOf(today), ''), window(mondayOf(b), '去年')],
      };
    }
    case 'M': {
      const rows = [2, 1, 0].map((n) => ({
        key: ym(firstOfMonth(today, n)),
        lastKey: ym(firstOfMonth(today, n + 12)),
        lastSums: ym(firstOfMonth(today, n + 12)),
      }));
      return {
        rows,
        windows: [
          { from: firstOfMonth(today, 2), to: lastOfMonth(today), keyOf: ym },
          { from: firstOfMonth(today, 14), to: lastOfMonth(b), keyOf: ym },
        ],
      };
    }
    case 'Y':
      return q1Plan('Y', today);
  }
}

/** NUMERIC(16,4) as the Q1 web service writes it; Oracle's NUMBER without trailing zeros. */
const figureText = (n: number, line: ErpLine) =>
  line === 'Q1' ? n.toFixed(4) : plainDecimal(Number(n.toFixed(4)));
/** The sums tables hold cents. */
const cents = (n: number) => Math.round(n * 100) / 100;

export function answerRows(
  plan: PeriodPlan,
  stores: readonly DemoStore[],
  targets: readonly number[],
  today: Date,
  line: ErpLine,
): string[][] {
  const sums = sumsByKey(stores, plan.windows, today);
  const figures = (key: string | null) => {
    const s = (key !== null && sums.get(key)) || { sale: 0, ml: 0, kl: 0 };
    return [cents(s.sale), cents(s.ml), s.kl].map((n) => figureText(n, line));
  };
  return plan.rows.map((row, i) => [
    row.key,
    ...figures(row.key),
    row.lastKey,
    ...figures(row.lastSums),
    row.key,
    ...targets.slice(i * 3, i * 3 + 3).map((n) => figureText(n, line)),
  ]);
}

export const targetsOf = (params: StatementParams) =>
  [1, 2, 3].flatMap((i) => FIGURE_NAMES.map((f) => Number(params[`${f}${i}`])));
const listOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value : []);

/** Q1 rows: the listed stores that the user is linked to (c_user_org, status '1'), each once. */
export function q1GroupRows(
  code: PeriodCode,
  company: DemoCompany,
  params: StatementParams,
  today: Date,
): string[][] {
  const listed = new Set(listOf(params.stores));
  const user = String(params.userId).trimEnd();
  const linked = new Set(
    company.links.filter((l) => l.userid === user && l.status === '1').map((l) => l.busno),
  );
  const stores = company.stores.filter((s) => listed.has(s.id) && linked.has(s.id));
  return answerRows(q1Plan(code, today), stores, targetsOf(params), today, 'Q1');
}

/**
 * Q2 rows: the listed stores of the company number that the user is linked to (s_user_busi,
 * status '1'); an empty list ends the block by its exception rule, with no rows.
 */
export function q2GroupRows(
  code: PeriodCode,
  company: DemoCompany,
  params: StatementParams,
  today: Date,
): string[][] {
  const listed = listOf(params.stores).map(Number);
  if (listed.length === 0) return [];
  const ours = Number(params.q2companyId) === Number(company.q2CompanyId);
  const user = String(params.userId);
  const linked = new Set(
    company.links.filter((l) => l.userid === user && l.status === '1').map((l) => l.busno),
  );
  const stores = ours ? company.stores.filter((s) => listed.includes(Number(s.id)) && linked.has(s.id)) : [];
  return answerRows(q2Plan(code, today), stores, targetsOf(params), today, 'Q2');
}

/** The ERP server's day: the devhost's clock of the session, as the cloud's. */
export const serverDay = (ctx: { session: Parameters<typeof cloudNow>[0] }) =>
  demoDay(0, new Date(cloudNow(ctx.session)));

const entries: ErpStatement[] = CODES.flatMap((code): ErpStatement[] => [
  {
    name: `groupSales.${code}`,
    line: 'Q1',
    match: q1Matcher(code),
    rows: (params, ctx) => q1GroupRows(code, ctx.company, params, serverDay(ctx)),
  },
  {
    name: `groupSales.${code}.Q2`,
    line: 'Q2',
    match: q2Matcher(code),
    rows: (params, ctx) => q2GroupRows(code, ctx.company, params, serverDay(ctx)),
  },
]);
registerStatements(entries);
