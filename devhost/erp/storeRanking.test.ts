/*
 * Checks the store ranking twice: its pure functions on hand-made figures whose ranks and scores
 * can be worked out on paper, then SQL texts from the app's own builders through runStatement. The
 * second part depends on the import of ./storeRanking.ts, which registers the statements as it
 * loads. Q1 and Q2 differ in dates, number format, store kinds and the answer for an unranked
 * store.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import { initImgSQL, initPmSQL } from '../../src/storeReports/reportDetailSales3.sql.ts';
import { demoCompany, southCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import {
  chartRows,
  chartWindow,
  rankingInputs,
  rankingPeriods,
  scoreRows,
  scoreStores,
  type PeriodSums,
  type RankingInput,
} from './storeRanking.ts';
import { sysIni } from './state.ts';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const sums = (sale: number, more: Partial<PeriodSums> = {}): PeriodSums => ({
  sale,
  prof: sale / 4,
  cust: 100,
  items: 200,
  memb: 0,
  ...more,
});
/** Stores 1 to n; store i sells (n + 1 - i) × 1000 in both periods, so rank i everywhere. */
const chain = (n: number, established = true): RankingInput[] =>
  Array.from({ length: n }, (_, i) => ({
    busno: String(1001 + i),
    name: `店${i + 1}`,
    now: sums((n - i) * 1000, { cust: (n - i) * 10, items: (n - i) * 10, memb: (n - i) * 100 }),
    before: sums((n - i) * 1000, { cust: (n - i) * 10, items: (n - i) * 10, memb: (n - i) * 100 }),
    established,
  }));

describe('ranking periods at the ERP clock', () => {
  // Reads local fields because the periods are local midnights; toISOString would give the day
  // before in zones ahead of UTC.
  const fmt = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  // Days 1 to 3 still rank the previous month. From day 4 on, Q1 ends yesterday and Q2 at the
  // month's end. On 2 January the month index -1 rolls back to December 2025.
  it.each([
    ['Q1', day(2026, 3, 3), '2026-2-1', '2026-2-28', '2026-1-1', '2026-1-31'],
    ['Q2', day(2026, 3, 3), '2026-2-1', '2026-2-28', '2026-1-1', '2026-1-31'],
    ['Q1', day(2026, 3, 4), '2026-3-1', '2026-3-3', '2026-2-1', '2026-2-28'],
    ['Q2', day(2026, 3, 4), '2026-3-1', '2026-3-31', '2026-2-1', '2026-2-28'],
    ['Q1', day(2026, 1, 2), '2025-12-1', '2025-12-31', '2025-11-1', '2025-11-30'],
  ] as const)('%s on %s', (line, now, from, to, pFrom, pTo) => {
    const p = rankingPeriods(now, line);
    expect([fmt(p.from), fmt(p.to), fmt(p.pFrom), fmt(p.pTo)]).toEqual([from, to, pFrom, pTo]);
  });
});

describe('chart window', () => {
  // The window r - 3 to r + 3 holds for ranks 4 to 16 of 20. Rank 17 fails r < n - 3 and gets the
  // last seven, 14 to 20.
  it.each([
    [2, 20, 1, 7],
    [4, 20, 1, 7],
    [10, 20, 7, 13],
    [16, 20, 13, 19],
    [17, 20, 14, 20],
  ])('rank %i of %i sees %i to %i', (r, n, lo, hi) => {
    expect(chartWindow(r, n)).toEqual([lo, hi]);
  });

  // The window may reach past the chain: rank 4 of 5 gives -1 to 5, rank 2 gives 1 to 7. Filtering
  // by existing ranks leaves the five stores either way.
  it.each([1, 2, 3, 4, 5])('with 5 stores rank %i sees all five', (r) => {
    const scored = scoreStores(chain(5));
    // The three ratios are equal across the chain (100 yuan and 1 item per customer, 10 percent
    // member sales), so they tie at rank 1 and sales, profit and customers decide the total rank.
    const busno = scored.find((s) => s.ttlorder === r)?.busno ?? '';
    expect(chartRows(scored, busno, 'Q1').map((row) => row[3])).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('scores', () => {
  it('first in sales among 20, established and first before: 95', () => {
    const scored = scoreStores(chain(20));
    // (20 - 1) × 5 = 95; the unchanged rank adds 0 although the store is established.
    expect(scored[0].score.sale).toBe(95);
    expect(scoreRows(scored, '1001', 'Q1')[1]).toEqual(['2.00', '1', '0', '95']);
  });

  it.each([
    [true, 105],
    [false, 80],
  ])('rank 9 → 4 in customers, established %s: %i', (established, score) => {
    const stores = chain(20);
    // Store 9 before at customers rank 9, now between stores 3 and 4.
    stores[8] = {
      ...stores[8],
      now: { ...(stores[8].now as PeriodSums), cust: 175 },
      established,
    };
    // 175 customers fall between 180 and 170, so rank 9 becomes 4 and scores (20 - 4) × 5 = 80. An
    // established store also gets (9 - 4) × 5 = 25 for the climb, 105 in all.
    const s = scoreStores(stores).find((x) => x.busno === '1009');
    expect([s?.order.cust, s?.orderBefore.cust, s?.score.cust]).toEqual([4, 9, score]);
  });

  it('stores without sales share the lowest rank and count in n', () => {
    const stores = [
      ...chain(3),
      ...['2001', '2002'].map((b) => ({ busno: b, name: b, now: null, before: null, established: false })),
    ];
    // n is 5 with the quiet stores, which share rank 4 and score (5 - 4) × 5 = 5. Without them in
    // n the first store would drop from 20 to 10.
    const scored = scoreStores(stores);
    const quiet = scored.filter((s) => s.busno.startsWith('2'));
    expect(quiet.map((s) => s.order.sale)).toEqual([4, 4]);
    expect(quiet.map((s) => s.score.sale)).toEqual([5, 5]);
    expect(scored[0].score.sale).toBe((5 - 1) * 5);
  });

  it('125,000.00 with 50,000.00 member sales shows 12.50 and 40.00', () => {
    const stores = chain(3);
    stores[0] = { ...stores[0], now: sums(125_000, { memb: 50_000 }) };
    // Row 0 holds the totals, row 1 sales in units of 10,000 yuan, row 6 the member share: 50,000
    // × 100 / 125,000 = 40.
    const rows = scoreRows(scoreStores(stores), '1001', 'Q1');
    expect([rows[1][0], rows[6][0]]).toEqual(['12.50', '40.00']);
    expect(scoreRows(scoreStores(stores), '1001', 'Q2')[1][0]).toBe('12.5');
  });

  it('zero divisors give 0', () => {
    const stores = chain(2);
    stores[1] = { ...stores[1], now: sums(0, { prof: 0, cust: 0, items: 5, memb: 3 }) };
    // Rows 4 to 6 are the ratios. Items and member sales stay above zero here, so an unguarded
    // division would give Infinity.
    const rows = scoreRows(scoreStores(stores), '1002', 'Q1');
    expect(rows.slice(4).map((r) => r[0])).toEqual(['0.00', '0.00', '0.00']);
  });

  it('a tie at the window edge: Q1 more than seven rows, Q2 seven', () => {
    const stores = chain(20);
    // Store 8 ties store 7 in everything, now and before.
    stores[7] = { ...stores[6], busno: '1008', name: '店8' };
    // Both stores get total rank 7 and the next gets 9. The window 1 to 7 of store 1002 thus
    // matches eight stores, and Q2 cuts the sorted list to seven.
    const scored = scoreStores(stores);
    expect(scored.filter((s) => s.ttlorder === 7)).toHaveLength(2);
    expect(chartRows(scored, '1002', 'Q1')).toHaveLength(8);
    expect(chartRows(scored, '1002', 'Q2')).toHaveLength(7);
  });
});

describe('statements from the demo chain', () => {
  const session = { id: 'ranking', extra: new Map() } as unknown as Session;
  const run = (company: typeof demoCompany, line: ErpLine, texts: string[]) =>
    runStatement(texts, { session, company, line, ini: sysIni(session, company) });
  const textsOf = (s: {
    statement: Parameters<typeof textOf>[0];
    select: Parameters<typeof textOf>[0] | null;
  }) => (s.select ? [textOf(s.statement), textOf(s.select)] : [textOf(s.statement)]);

  it('Q1 answers seven score rows and the chart around the store', () => {
    const score = run(demoCompany, 'Q1', textsOf(initPmSQL('Q1', '1001', '')));
    expect(score.name).toBe('storeRanking.score');
    expect(JSON.parse(score.answer)).toHaveLength(7);
    const chart = run(demoCompany, 'Q1', textsOf(initImgSQL('Q1', '1001', '')));
    expect(chart.name).toBe('storeRanking.chart');
    expect(JSON.parse(chart.answer).map((r: string[]) => r[0])).toContain('1001');
  });

  it('the demo chain holds a new, a dormant, an inactive store and one of kind 10', () => {
    const now = new Date();
    const q1 = rankingInputs(demoCompany, 'Q1', now);
    const q2 = rankingInputs(southCompany, 'Q2', now);
    const life = (l: string) => demoCompany.stores.find((s) => s.life === l)?.id;
    const of = (busno?: string) => q1.find((s) => s.busno === busno);
    expect(of(life('new'))?.established).toBe(false);
    expect(of(life('dormant'))?.now).toBeNull();
    expect(demoCompany.stores.some((s) => s.status === '0')).toBe(true);
    const kind10 = demoCompany.stores.find((s) => s.kind === '10' && s.status === '1')?.id;
    expect(of(kind10)).toBeDefined();
    // Q2 ranks kinds 20 and 30; Q1 adds kind 10.
    expect(q2.some((s) => southCompany.stores.find((x) => x.id === s.busno)?.kind === '10')).toBe(false);
  });

  // An inactive store yields no rows. Q1 passes that on as an empty answer, while the Q2 handler
  // throws because its block needs the store's total rank.
  it.each([
    ['Q1', '[[""]]'],
    ['Q2', 'reqerror'],
  ] as const)('a current store outside the universe on %s answers %s', (line, answer) => {
    const company = line === 'Q1' ? demoCompany : southCompany;
    const inactive = company.stores.find((s) => s.status === '0')?.id ?? '';
    // Q2 also throws for a company id that does not match, so the right id is needed to show that
    // the store itself causes the error.
    const compid = company.q2CompanyId;
    expect(run(company, line, textsOf(initPmSQL(line, inactive, compid))).answer).toBe(answer);
    expect(run(company, line, textsOf(initImgSQL(line, inactive, compid))).answer).toBe(answer);
  });
});
