// The stand-in ERP's store ranking: the score and chart statements on both lines, recognised by
// the app's own builders and answered by a reference evaluator of their scoring over the demo
// chain's daily summaries and member-card sales, at the ERP's clock.
import { chartText, scoreText, type RankingLiterals } from '../../src/storeReports/reportDetailSales3.sql.ts';
import { sqlNumber, sqlText } from '../../src/common/sql.ts';
import type { DemoCompany, DemoStore } from '../demo/index.ts';
import { salesStart, storeDaySales } from '../demo/sales.ts';
import { registerStatements, statementPattern, type ErpLine, type ErpStatement } from './catalogue.ts';

/** A store's sums over one period. */
export interface PeriodSums {
  /** Sales in yuan. */
  sale: number;
  /** Gross profit in yuan. */
  prof: number;
  /** Customers. */
  cust: number;
  /** Items: Q1 SUM(dtltimes), Q2 sum of wareqty. */
  items: number;
  /** Member-card sales in yuan. */
  memb: number;
}

/** One store of the universe with its two periods (null: no sales rows in it). */
export interface RankingInput {
  busno: string;
  name: string;
  now: PeriodSums | null;
  before: PeriodSums | null;
  /** Has a sales row before the previous period's first day. */
  established: boolean;
}

const MEASURES = ['sale', 'prof', 'cust', 'pric', 'item', 'memb'] as const;
type Measure = (typeof MEASURES)[number];
const WEIGHTS: Record<Measure, number> = { sale: 5, prof: 5, cust: 5, pric: 1, item: 1, memb: 1 };

export interface ScoredStore {
  busno: string;
  name: string;
  value: Record<Measure, number>;
  before: Record<Measure, number>;
  order: Record<Measure, number>;
  orderBefore: Record<Measure, number>;
  score: Record<Measure, number>;
  ttlscore: number;
  ttlorder: number;
}

const round = (n: number, places: number) => {
  const f = 10 ** places;
  return Math.round((n + Math.sign(n) * Number.EPSILON) * f) / f;
};
const ratio = (a: number, b: number) => (b === 0 ? 0 : a / b);

/** The six stored figures of a period: money and ratios to 2 decimals, as the work tables keep them. */
function figures(s: PeriodSums | null): Record<Measure, number> {
  if (!s) return { sale: 0, prof: 0, cust: 0, pric: 0, item: 0, memb: 0 };
  const sale = round(s.sale, 2);
  return {
    sale,
    prof: round(s.prof, 2),
    cust: s.cust,
    pric: round(ratio(s.sale, s.cust), 2),
    item: round(ratio(s.items, s.cust), 2),
    memb: round(ratio(s.memb * 100, sale), 2),
  };
}

/** rank() by value descending: equal values share a rank, the next one skips. */
export function standardRanks(values: readonly number[]): number[] {
  const sorted = [...values].sort((a, b) => b - a);
  const firstAt = new Map<number, number>();
  sorted.forEach((v, i) => {
    if (!firstAt.has(v)) firstAt.set(v, i + 1);
  });
  return values.map((v) => firstAt.get(v) as number);
}

const byMeasure = <T>(f: (m: Measure) => T) =>
  Object.fromEntries(MEASURES.map((m) => [m, f(m)])) as Record<Measure, T>;

/** Figures, ranks, scores, totals and total ranks of the universe. */
export function scoreStores(stores: readonly RankingInput[]): ScoredStore[] {
  const n = stores.length;
  const now = stores.map((s) => figures(s.now));
  const before = stores.map((s) => figures(s.before));
  const ranks = byMeasure((m) => standardRanks(now.map((f) => f[m])));
  const ranksBefore = byMeasure((m) => standardRanks(before.map((f) => f[m])));
  const scored = stores.map((s, i) => {
    const order = byMeasure((m) => ranks[m][i]);
    const orderBefore = byMeasure((m) => ranksBefore[m][i]);
    const score = byMeasure(
      (m) => (n - order[m]) * WEIGHTS[m] + (s.established ? (orderBefore[m] - order[m]) * WEIGHTS[m] : 0),
    );
    const ttlscore = MEASURES.reduce((sum, m) => sum + score[m], 0);
    return {
      busno: s.busno,
      name: s.name,
      value: now[i],
      before: before[i],
      order,
      orderBefore,
      score,
      ttlscore,
      ttlorder: 0,
    };
  });
  const totals = standardRanks(scored.map((s) => s.ttlscore));
  scored.forEach((s, i) => (s.ttlorder = totals[i]));
  return scored;
}

/** The chart window of total rank r among n stores, not clipped. */
export function chartWindow(r: number, n: number): [number, number] {
  if (r > 3 && r < n - 3) return [r - 3, r + 3];
  if (r <= 3) return [1, 7];
  return [n - 6, n];
}

const text = (line: ErpLine, v: number) => (line === 'Q1' ? v.toFixed(2) : String(v));

/** The seven score rows of the current store; none when it is outside the universe. */
export function scoreRows(scored: readonly ScoredStore[], busno: string, line: ErpLine): string[][] {
  const s = scored.find((x) => x.busno === busno);
  if (!s) return [];
  const shown = (m: Measure) =>
    m === 'sale' || m === 'prof' ? round(s.value[m] / 10000, 2) : round(s.value[m], 2);
  return [
    [text(line, 0), String(s.ttlorder), '0', String(s.ttlscore)],
    ...MEASURES.map((m) => [
      text(line, shown(m)),
      String(s.order[m]),
      String(s.orderBefore[m] - s.order[m]),
      String(s.score[m]),
    ]),
  ];
}

/** The chart rows by total rank: Q1 every store in the window, Q2 the first seven. */
export function chartRows(scored: readonly ScoredStore[], busno: string, line: ErpLine): string[][] {
  const s = scored.find((x) => x.busno === busno);
  if (!s) return [];
  const [lo, hi] = chartWindow(s.ttlorder, scored.length);
  const rows = scored
    .filter((x) => x.ttlorder >= lo && x.ttlorder <= hi)
    .sort((a, b) => a.ttlorder - b.ttlorder)
    .map((x) => [x.busno, x.name, String(x.ttlscore), String(x.ttlorder)]);
  return line === 'Q2' ? rows.slice(0, 7) : rows;
}

/** The ranking period and the previous one at the ERP's clock (local dates, both days included). */
export function rankingPeriods(now: Date, line: ErpLine): { from: Date; to: Date; pFrom: Date; pTo: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const early = now.getDate() < 4;
  const from = new Date(y, early ? m - 1 : m, 1);
  const to = early
    ? new Date(y, m, 0)
    : line === 'Q1'
      ? new Date(y, m, now.getDate() - 1)
      : new Date(y, m + 1, 0);
  const pFrom = new Date(from.getFullYear(), from.getMonth() - 1, 1);
  return { from, to, pFrom, pTo: new Date(from.getFullYear(), from.getMonth(), 0) };
}

/** A fraction in [0, 1) fixed by two whole numbers. */
function hashed(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 15), 0x27d4eb2f);
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296;
}

/** The days from `from` to `to`, both included, none after `today`, with a number of each. */
function daysOf(from: Date, to: Date, today: Date): { day: Date; n: number }[] {
  const out: { day: Date; n: number }[] = [];
  for (
    let d = new Date(from);
    d <= to && d <= today;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  )
    out.push({ day: d, n: d.getFullYear() * 400 + d.getMonth() * 32 + d.getDate() });
  return out;
}

/** A store's sums over some days: items and member-card sales fixed by the store and the day. */
function periodSums(
  store: DemoStore,
  days: readonly { day: Date; n: number }[],
  today: Date,
): PeriodSums | null {
  const sums: PeriodSums = { sale: 0, prof: 0, cust: 0, items: 0, memb: 0 };
  const id = Number(store.id);
  let rows = false;
  for (const { day, n } of days) {
    const s = storeDaySales(store, day, today);
    if (s.kl === 0) continue;
    rows = true;
    const r = hashed(id, n);
    sums.sale += s.sale;
    sums.prof += s.ml;
    sums.cust += s.kl;
    sums.items += Math.round(s.kl * (1.5 + r));
    sums.memb += Math.round(s.sale * (0.25 + r * 0.3) * 100) / 100;
  }
  return rows ? sums : null;
}

/** Whether a store has a sales row dated before `day`. */
function soldBefore(store: DemoStore, day: Date, today: Date): boolean {
  const start = salesStart(today);
  for (let d = start; d < day; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (storeDaySales(store, d, today).kl > 0) return true;
  }
  return false;
}

/** The universe of the line with its figures, from the demo chain. */
export function rankingInputs(company: DemoCompany, line: ErpLine, now: Date): RankingInput[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const kinds = line === 'Q1' ? ['20', '30', '10'] : ['20', '30'];
  const p = rankingPeriods(now, line);
  const days = daysOf(p.from, p.to, today);
  const before = daysOf(p.pFrom, p.pTo, today);
  return company.stores
    .filter((s) => s.status === '1' && kinds.includes(s.kind))
    .map((s) => ({
      busno: s.id,
      name: s.name,
      now: periodSums(s, days, today),
      before: periodSums(s, before, today),
      established: soldBefore(s, p.pFrom, today),
    }));
}

const memo = new WeakMap<DemoCompany, Map<string, ScoredStore[]>>();

/** The scored universe, kept per company, line and day. */
export function rankedCompany(company: DemoCompany, line: ErpLine, now = new Date()): ScoredStore[] {
  const key = `${line}${now.toDateString()}`;
  let known = memo.get(company);
  if (!known) memo.set(company, (known = new Map()));
  let scored = known.get(key);
  if (!scored) {
    if (known.size > 8) known.clear();
    scored = scoreStores(rankingInputs(company, line, now));
    known.set(key, scored);
  }
  return scored;
}

const markerLiterals = (
  m: { text(n: string): string; number(n: string): string },
  line: ErpLine,
): RankingLiterals =>
  line === 'Q1'
    ? { busno: sqlText(m.text('busno')), compid: sqlNumber(0) }
    : { busno: sqlNumber(m.number('busno')), compid: sqlNumber(m.number('compid')) };

const entries: ErpStatement[] = [];
for (const line of ['Q1', 'Q2'] as const) {
  for (const [name, build, answer] of [
    ['storeRanking.score', scoreText, scoreRows],
    ['storeRanking.chart', chartText, chartRows],
  ] as const) {
    entries.push({
      name,
      line,
      match: statementPattern((m) => {
        const { statement, select } = build(line, markerLiterals(m, line));
        return select ? [statement, select] : statement;
      }),
      rows: (p, { company }) => {
        if (line === 'Q2' && String(p.compid) !== company.q2CompanyId) throw new Error('no such company');
        const rows = answer(rankedCompany(company, line), String(p.busno), line);
        // The block reads the current store's total rank and fails without it.
        if (line === 'Q2' && rows.length === 0) throw new Error('current store not ranked');
        return rows;
      },
    });
  }
}
registerStatements(entries);
