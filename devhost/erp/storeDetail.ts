// The stand-in ERP's store detail report: the company's store list statement and the store search
// on both lines, recognised by the app's own builders and answered by a reference evaluator of the
// statements' arithmetic over the sale tables, at the ERP's clock.
import {
  storeDetailText,
  storeSearchSql,
  type StoreDetailLiterals,
} from '../../src/storeReports/reportDetailSales2.sql.ts';
import { sqlNumber, sqlText } from '../../src/common/sql.ts';
import { demoSaleTables, type SaleTables } from '../demo/saleTables.ts';
import type { DemoCompany } from '../demo/index.ts';
import {
  registerStatements,
  statementPattern,
  type ErpLine,
  type ErpStatement,
  type Markers,
  type StatementParams,
} from './catalogue.ts';

/** The inputs of a store list statement as read back from its text. */
export interface StoreDetailQuery {
  /**
   * '1' is the day view, '2' weeks, '3' months; another value gives years.
   */
  type: string;
  /**
   * '3' counts customers and '2' is gross profit; otherwise the sales amount is used.
   */
  kind: string;
  /**
   * The period whose rank orders the list: '1' the latest, '2' the middle, otherwise the oldest.
   */
  date: string;
  /**
   * '2' puts the lowest ranks first, any other value the highest.
   */
  order: string;
  pageIndex: string;
  pageSize: string;
  /**
   * Store numbers separated by commas; blank means no filter.
   */
  busno: string;
}

const DAY_MS = 86_400_000;
/**
 * A Sunday, so a date that is a whole number of weeks later is a Sunday too, and weeks run from
 * Monday to Sunday.
 */
const WEEK_ORIGIN = new Date(1990, 0, 7);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Goes through the calendar fields and not through milliseconds, so the result stays at local
 * midnight when the clocks change. Day overflow rolls into the next month.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const yymmdd = (d: Date) => `${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const yyyymmdd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const yyyymm = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}`;
/** Whole days between two local dates, daylight saving aside. */
const daysBetween = (a: Date, b: Date) =>
  Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      DAY_MS,
  );

/** The week number of a date: whole days from 1990-01-07, divided by 7, rounded up. */
export const weekNumber = (d: Date) => Math.ceil(daysBetween(WEEK_ORIGIN, d) / 7);

/**
 * The small nudge away from zero helps values stored just under a half: 1.005 becomes 1.01 and
 * -1.005 becomes -1.01, where plain multiplying would give 1 and -1.
 */
const round = (n: number, places: number) => {
  const f = 10 ** places;
  return Math.round((n + Math.sign(n) * Number.EPSILON) * f) / f;
};

/**
 * `periodWindow` sets either `sale` or `days`, and `workTable` chooses its source by which one is
 * there. Both ends of a range are inclusive.
 */
interface Window {
  keys: [first: string, middle: string, last: string];
  /** Day view: the sale number bounds and where a line's key begins. */
  sale?: { from: string; to: string; keyAt: number };
  /** Other views: the summary days and a summary's key. */
  days?: { from: Date; to: Date; key: (d: Date) => string };
}

/** Steps 1 and 2: the window and the three column keys at the ERP's clock. */
export function periodWindow(type: string, line: ErpLine, now: Date, tables: SaleTables): Window {
  const today = dateOnly(now);
  if (type === '1') {
    // On Q1 the day turns at 09:00: 08:59 on the 30th less nine hours is 23:59 on the 29th. On Q2
    // it turns at midnight.
    const d = line === 'Q1' ? dateOnly(new Date(now.getTime() - 9 * 3_600_000)) : today;
    const eight = tables.bills.some((b) => b.billcode === 'sal' && b.serialtype.startsWith('yyyy'));
    const bound = eight ? yyyymmdd : yymmdd;
    // Bounds are compared as text. The upper one is the bare date after the latest day, and a sale
    // number of that date is longer, so '202612310001' sorts after '20261231' and stays out. With
    // eight-digit dates the key starts at position 2, which gives '261230' in both numberings.
    return {
      keys: [yymmdd(addDays(d, -2)), yymmdd(addDays(d, -1)), yymmdd(d)],
      sale: { from: bound(addDays(d, -2)), to: bound(addDays(d, 1)), keyAt: eight ? 2 : 0 },
    };
  }
  if (type === '2') {
    const w = weekNumber(today);
    // The Sunday that ends the current week. 2026-12-27 is 13,503 days after the origin, exactly
    // 1929 weeks, so it ends week 1929, and the Monday after it is already in week 1930. Going
    // back 20 days reaches the Monday of the oldest of the three weeks.
    const sunday = addDays(WEEK_ORIGIN, 7 * w);
    return {
      keys: [String(w - 2), String(w - 1), String(w)],
      days: { from: addDays(sunday, -20), to: sunday, key: (d) => String(weekNumber(d)) },
    };
  }
  if (type === '3') {
    // The Date constructor accepts months below 0, so in January `month(-2)` is November of the
    // year before.
    const month = (n: number) => new Date(today.getFullYear(), today.getMonth() + n, 1);
    return {
      keys: [yyyymm(month(-2)), yyyymm(month(-1)), yyyymm(month(0))],
      days: { from: month(-2), to: month(1), key: yyyymm },
    };
  }
  const y = today.getFullYear();
  return {
    keys: [String(y - 2), String(y - 1), String(y)],
    days: { from: new Date(y - 2, 0, 1), to: new Date(y + 1, 0, 1), key: (d) => String(d.getFullYear()) },
  };
}

/** Steps 3 and 4: the work table, key → store → measure, zero rows added. */
function workTable(
  kind: string,
  line: ErpLine,
  compid: string,
  w: Window,
  tables: SaleTables,
): Map<string, Map<string, number>> {
  const sums = new Map<string, Map<string, number>>();
  // Adds to what is already there, so several runs, summaries or companies of one store build up
  // in one cell.
  const add = (key: string, busno: string, value: number) => {
    let row = sums.get(key);
    if (!row) sums.set(key, (row = new Map()));
    row.set(busno, (row.get(busno) ?? 0) + value);
  };
  if (w.sale) {
    const { from, to, keyAt } = w.sale;
    // Lines come by sale number: the lines of one sale, and mostly of one key and store, follow
    // each other, so the last group is kept at hand.
    const groups = new Map<string, Map<string, Group>>();
    let last: Group | null = null;
    let lastKey = '';
    let lastBusno = '';
    tables.scanSaleLines(from, to, (l) => {
      // The bounds are checked again here, so the result does not depend on how closely a scan
      // keeps to them.
      if (l.saleno < from || l.saleno > to) return;
      // Q2 reports one company, taken from the sale's header; Q1 takes the sales of all companies.
      if (line === 'Q2' && tables.headerCompid(l.saleno, l.busno) !== compid) return;
      // The maps are looked up again just when the store or the date part of the sale number
      // changes. A group met earlier is picked up from `groups`, so returning to it loses nothing.
      if (!last || l.busno !== lastBusno || !l.saleno.startsWith(lastKey, keyAt)) {
        const key = l.saleno.slice(keyAt, keyAt + 6);
        let row = groups.get(key);
        if (!row) groups.set(key, (row = new Map()));
        last = row.get(l.busno) ?? { sale: 0, cost: 0, tickets: 0, saleno: '' };
        row.set(l.busno, last);
        lastKey = key;
        lastBusno = l.busno;
      }
      if (kind === '3') {
        // Counts a sale at its first line. This needs the lines of one sale in a store to follow
        // each other: two lines of '202612300001' make one customer.
        if (l.saleno !== last.saleno) {
          last.tickets++;
          last.saleno = l.saleno;
        }
        return;
      }
      // Q1 prices small units like packs and rounds each line; Q2 gives them their own price and
      // leaves the line unrounded. With 1 pack at 10 and 2 small units at 1, Q2 gets 12 and Q1
      // gets 30.
      last.sale +=
        line === 'Q1'
          ? round((l.wareqty + l.minqty) * l.times * l.netprice, 2)
          : l.wareqty * l.times * l.netprice + l.minqty * l.times * l.minprice;
      // Small units cost their share of a pack: 1 pack and 2 of 4 units at cost 6 are 1.5 * 6 = 9,
      // which leaves 3 of the 12 sold on Q2.
      if (kind === '2') last.cost += round((l.wareqty + l.minqty / l.stdtomin) * l.times * l.purprice, 2);
    });
    for (const [key, row] of groups) {
      for (const [busno, g] of row) {
        // Q2 lines were added unrounded, so the sum is rounded to six places before the cost is
        // taken off.
        const sale = line === 'Q2' ? round(g.sale, 6) : g.sale;
        add(key, busno, kind === '3' ? g.tickets : kind === '2' ? sale - g.cost : sale);
      }
    }
  } else if (w.days && tables.sumDaySummaries) {
    // Asks for one total per store for each period, which spares a visit to each daily summary.
    // The result must equal that of the scan below.
    for (const run of keyRuns(w.days)) {
      for (const t of tables.sumDaySummaries(run.from, run.to)) {
        if (line === 'Q2' && t.compid !== compid) continue;
        add(run.key, t.busno, kind === '3' ? t.hdrtimes : kind === '2' ? t.realamt - t.puramt : t.realamt);
      }
    }
  } else if (w.days) {
    const { from, to, key } = w.days;
    let lastDay: Date | null = null;
    let dayKey = '';
    tables.scanDaySummaries(from, to, (s) => {
      if (s.accdate < from || s.accdate > to) return;
      if (line === 'Q2' && s.compid !== compid) return;
      // Compares Date objects by identity, so summaries sharing one object skip the key
      // calculation. An equal date in another object is just calculated again, but a scan must not
      // change a Date in place between visits.
      if (s.accdate !== lastDay) {
        lastDay = s.accdate;
        dayKey = key(s.accdate);
      }
      const value = kind === '3' ? s.hdrtimes : kind === '2' ? s.realamt - s.puramt : s.realamt;
      add(dayKey, s.busno, value);
    });
  }
  const places = kind === '3' && line === 'Q1' ? 0 : 2;
  // Stores with sales in at least one period. Each gets a value in the periods present, so a store
  // without sales there is ranked with 0; a store with no sales in the whole window does not
  // appear.
  const stores = new Set<string>();
  for (const row of sums.values()) for (const b of row.keys()) stores.add(b);
  for (const row of sums.values()) {
    for (const b of stores) row.set(b, round(row.get(b) ?? 0, places));
  }
  return sums;
}

/** The window's days as runs of days that share a key. */
function keyRuns({ from, to, key }: NonNullable<Window['days']>): { key: string; from: Date; to: Date }[] {
  const runs: { key: string; from: Date; to: Date }[] = [];
  // Both ends are included. The week view's 21 days become three runs of seven.
  for (let d = from; d <= to; d = addDays(d, 1)) {
    const k = key(d);
    const run = runs.at(-1);
    if (run && run.key === k) run.to = d;
    else runs.push({ key: k, from: d, to: d });
  }
  return runs;
}

/** The sums of one key and store in the day view; `saleno` the sale last counted. */
interface Group {
  sale: number;
  cost: number;
  tickets: number;
  saleno: string;
}

interface RankedStore {
  busno: string;
  /**
   * Oldest, middle and latest period, in the order of the window's keys; `ranks` uses the same
   * positions.
   */
  cols: [number, number, number];
  ranks: [number, number, number];
}

/** Standard ranks, highest first: equal values share a rank and the next one skips (1, 1, 3). */
function standardRanks(values: number[]): number[] {
  // Sorts a copy, because the ranks must be returned in the order of the incoming values. For 5,
  // 5, 3 the first positions are 1 and 3, which gives 1, 1, 3.
  const sorted = [...values].sort((a, b) => b - a);
  const firstAt = new Map<number, number>();
  sorted.forEach((v, i) => {
    if (!firstAt.has(v)) firstAt.set(v, i + 1);
  });
  return values.map((v) => firstAt.get(v) as number);
}

/** Step 5: every store's three columns and its ranks among all stores of the work table. */
function rankStores(sums: Map<string, Map<string, number>>, keys: Window['keys']): RankedStore[] {
  const [firstKey, , lastKey] = keys;
  const byStore = new Map<string, [number, number, number]>();
  for (const [key, row] of sums) {
    const at = key === firstKey ? 0 : key === lastKey ? 2 : 1;
    for (const [busno, v] of row) {
      const cols = byStore.get(busno) ?? [0, 0, 0];
      cols[at] += v;
      byStore.set(busno, cols);
    }
  }
  const list = [...byStore].map(([busno, cols]) => ({ busno, cols }));
  // Ranks each column separately; the index ties a rank back to its store, so `list` must keep its
  // order until both are joined.
  const ranks = [0, 1, 2].map((c) => standardRanks(list.map((s) => s.cols[c])));
  return list.map((s, i) => ({ ...s, ranks: [ranks[0][i], ranks[1][i], ranks[2][i]] }));
}

/**
 * Rankings per tables object. The weak key lets them go together with the tables, and tables must
 * not change once they have been ranked.
 */
const cache = new WeakMap<SaleTables, Map<string, { keys: Window['keys']; ranked: RankedStore[] }>>();

/** The answer rows of a store list statement (Algorithms 1 to 7). */
export function storeDetailRows(
  tables: SaleTables,
  q: StoreDetailQuery,
  line: ErpLine,
  now: Date,
  compid = '',
): string[][] {
  const w = periodWindow(q.type, line, now, tables);
  // Holds what changes the ranking, including the window, so a new day gets a new entry. Sort
  // order, page and store filter are left out because they are applied afterwards to the shared
  // ranking.
  const id = JSON.stringify([q.type, q.kind, line, compid, w.keys, w.sale, w.days?.from, w.days?.to]);
  let memo = cache.get(tables);
  if (!memo) cache.set(tables, (memo = new Map()));
  let entry = memo.get(id);
  if (!entry) {
    entry = { keys: w.keys, ranked: rankStores(workTable(q.kind, line, compid, w, tables), w.keys) };
    // Drops the whole memo instead of single entries, which keeps it at 65 rankings at most.
    if (memo.size > 64) memo.clear();
    memo.set(id, entry);
  }
  // Numbers are compared, so leading zeros and blanks around a store number make no difference.
  const filter = q.busno.trim() === '' ? null : new Set(q.busno.split(',').map(Number));
  // A filtered store keeps its rank within the full ranking. The unfiltered list is copied because
  // sorting works in place and would reorder the cached one.
  const shown = filter ? entry.ranked.filter((s) => filter.has(Number(s.busno))) : [...entry.ranked];
  const col = q.date === '1' ? 2 : q.date === '2' ? 1 : 0;
  const direction = q.order === '2' ? -1 : 1;
  // The direction applies to the rank alone. Ties fall back to the store number, ascending both
  // ways, which gives a fixed order, so a tie across two pages repeats or skips no store.
  shown.sort(
    (a, b) =>
      direction * (a.ranks[col] - b.ranks[col]) || (a.busno < b.busno ? -1 : a.busno > b.busno ? 1 : 0),
  );
  const size = Number(q.pageSize);
  // Pages count from 1: page 2 of 20 is rows 20 to 39, counted from 0. Past the end the slice is
  // empty.
  const page = shown.slice(size * (Number(q.pageIndex) - 1), size * Number(q.pageIndex));
  const names = new Map(
    tables.stores.filter((s) => line === 'Q1' || s.compid === compid).map((s) => [s.busno, s.orgname]),
  );
  const places = q.kind === '3' ? 0 : 2;
  // An amount of 10 is written '10.00' on Q1 and '10' on Q2.
  const figure = (v: number) => (line === 'Q1' ? v.toFixed(places) : String(v));
  const [k1, k2, k3] = entry.keys;
  return page.map((s) => [
    names.get(s.busno) ?? '',
    k1,
    figure(s.cols[0]),
    String(s.ranks[0]),
    k2,
    figure(s.cols[1]),
    String(s.ranks[1]),
    k3,
    figure(s.cols[2]),
    String(s.ranks[2]),
  ]);
}

/** The store search: the stores whose name or initials contain the text (Q2: of the company). */
export function storeSearchRows(tables: SaleTables, text: string, line: ErpLine, compid = ''): string[][] {
  // Plain, case-sensitive containment with no wildcards; an empty text matches each store.
  return tables.stores
    .filter((s) => line === 'Q1' || s.compid === compid)
    .filter((s) => s.orgname.includes(text) || s.abc.includes(text))
    .map((s) => [s.busno]);
}

// ---- Catalogue entries ----

const tablesOf = new WeakMap<DemoCompany, { day: string; tables: SaleTables }>();

/** The demo company's sale tables, made anew each day. */
export function companyTables(company: DemoCompany, now = new Date()): SaleTables {
  const day = dateOnly(now).toDateString();
  const known = tablesOf.get(company);
  // Handing out the same object for the whole day is also what lets the cached rankings be found
  // again.
  if (known && known.day === day) return known.tables;
  const tables = demoSaleTables(company, dateOnly(now));
  tablesOf.set(company, { day, tables });
  return tables;
}

/**
 * Puts markers where the app puts its values, so the app's own builder yields the pattern that
 * statements are matched against. Q1 has a fixed 0 for the company and therefore no `compid` to
 * read back.
 */
function markerLiterals(m: Markers, line: ErpLine): StoreDetailLiterals {
  return {
    type: sqlNumber(m.number('type')),
    kind: sqlNumber(m.number('kind')),
    order: sqlNumber(m.number('order')),
    date: sqlText(m.text('date')),
    pageSize: sqlText(m.text('pageSize')),
    pageIndex: sqlText(m.text('pageIndex')),
    busno: sqlText(m.text('busno')),
    compid: line === 'Q1' ? sqlNumber(0) : sqlNumber(m.number('compid')),
  };
}

/**
 * An input the pattern did not capture, such as `compid` on Q1, becomes an empty text.
 */
const text = (p: StatementParams, key: string) => String(p[key] ?? '');

const entries: ErpStatement[] = [];
for (const line of ['Q1', 'Q2'] as const) {
  entries.push(
    {
      name: 'storeDetail.company',
      line,
      match: statementPattern((m) => {
        // The builder may split the work over two statements; both then belong to the pattern, in
        // the order sent.
        const { statement, select } = storeDetailText(line, markerLiterals(m, line));
        return select ? [statement, select] : statement;
      }),
      rows: (p, { company }) => {
        const query: StoreDetailQuery = {
          type: text(p, 'type'),
          kind: text(p, 'kind'),
          date: text(p, 'date'),
          order: text(p, 'order'),
          pageIndex: text(p, 'pageIndex'),
          pageSize: text(p, 'pageSize'),
          busno: text(p, 'busno'),
        };
        // The clock is read once, so the tables and the window cannot end up on different days
        // around midnight.
        const now = new Date();
        return storeDetailRows(companyTables(company, now), query, line, now, text(p, 'compid'));
      },
    },
    {
      name: 'storeDetail.search',
      line,
      match: statementPattern((m) =>
        storeSearchSql(line, m.contains('text'), line === 'Q2' ? m.number('compid') : ''),
      ),
      rows: (p, { company }) =>
        storeSearchRows(companyTables(company), text(p, 'text'), line, text(p, 'compid')),
    },
  );
}
// Runs on import, so a module that needs these statements answered has to load this one first.
registerStatements(entries);
export { markerLiterals };
