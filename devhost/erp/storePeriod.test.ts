/*
 * Checks the store manager's day, week, month and year figures on both lines against the demo
 * store's daily sales. The helper rows builds the statement text, finds its catalogue entry, and
 * hands the parameters read from the text to q1StoreRows or q2StoreRows. It calls these directly,
 * not through the entry, so that each test can set its own day in place of the server's clock. An
 * answer has three rows, oldest first: period key, three figures, last year's key and three
 * figures, the key again, then three targets.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import type { PeriodCode } from '../../src/reports/periodCharts.ts';
import type { TabFigures } from '../../src/reports/periodTargets.ts';
import { STORE_BATCHES_Q1, STORE_PAIRS_Q2 } from '../../src/managerReport/reportDetailSales4.sql.ts';
import { demoCompany, storeDaySales } from '../demo/index.ts';
import { findStatement, type ErpLine } from './catalogue.ts';
import { q1WeekNumber } from './groupSales.ts';
import { q1StoreRows, q2StoreRows } from './storePeriod.ts';

const store = demoCompany.stores[0];
/**
 * The first sale target is a fraction that does not end, so it tests how decimals survive being
 * written into the statement and read back.
 */
const TARGETS: TabFigures = [
  { sal: 1000000 / 31, pro: 0.5, pass: 1000 },
  { sal: 2, pro: 3, pass: 4 },
  { sal: 5, pro: 6, pass: 7 },
];
const date = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  // Built from parts to get local midnight; JavaScript reads a bare date string as UTC, which can
  // fall on another local day.
  return new Date(y, m - 1, d);
};

function rows(line: ErpLine, code: PeriodCode, today: string, busno = store.id): string[][] {
  const texts =
    line === 'Q1'
      ? [textOf(STORE_BATCHES_Q1[code]({ busno, targets: TARGETS }))]
      : STORE_PAIRS_Q2[code]({ busno, q2companyId: demoCompany.q2CompanyId, targets: TARGETS }).map(textOf);
  const found = findStatement(texts, line);
  if (!found) throw new Error(`not recognised: ${line} ${code}`);
  // Guards against a statement being matched by the entry of another period.
  expect(found.entry.name).toBe(`storePeriod.${code}${line === 'Q2' ? '.Q2' : ''}`);
  return (line === 'Q1' ? q1StoreRows : q2StoreRows)(code, demoCompany, found.params, date(today));
}

const keys = (r: string[][], column: number) => r.map((row) => row[column]);

describe('store period stand-in', () => {
  it('answers the eight statements with the targets read back from the text', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      for (const code of ['D', 'W', 'M', 'Y'] as const) {
        const answer = rows(line, code, '2026-03-15');
        expect(answer).toHaveLength(3);
        const targets = answer.map((row) => row.slice(9).map(Number));
        expect(targets[0][0]).toBeCloseTo(1000000 / 31, 3);
        expect(targets.slice(1)).toEqual([
          [2, 3, 4],
          [5, 6, 7],
        ]);
        for (const row of answer) expect(row[8]).toBe(row[0]);
      }
    }
  });

  it('day rows hold the store day and its day N days back', () => {
    const today = date('2026-03-15');
    // The oldest row is 2026-03-13, so its last-year figure in column 5 belongs to 2025-03-13, 365
    // days earlier.
    const [oldest, , newest] = rows('Q1', 'D', '2026-03-15');
    expect(Number(newest[1])).toBeCloseTo(storeDaySales(store, today, today).sale, 2);
    const lastYear = date('2025-03-13');
    expect(Number(oldest[5])).toBeCloseTo(storeDaySales(store, lastYear, today).sale, 2);
  });

  it.each([
    // N = 366 in a leap year, 365 otherwise.
    ['2028-03-01', '20280301', '20270301'],
    ['2028-02-01', '20280201', '20270131'],
    ['2029-02-01', '20290201', '20280202'],
    ['2027-01-01', '20270101', '20260101'],
  ])('day keys on %s: %s against %s', (today, key, lastKey) => {
    // N follows the year of today, not whether 29 February lies between. From 2028-02-01, 366 days
    // back is 2027-01-31; from 2029-02-01, 365 days back is 2028-02-02, since that span does cross
    // the leap day.
    for (const line of ['Q1', 'Q2'] as const) {
      const r = rows(line, 'D', today);
      const form = (k: string) => (line === 'Q1' ? k : `${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6)}`);
      expect([r[2][0], r[2][4]]).toEqual([form(key), form(lastKey)]);
    }
  });

  it('day rows are the day before yesterday to today, oldest first, across a month start', () => {
    expect(keys(rows('Q1', 'D', '2026-03-01'), 0)).toEqual(['20260227', '20260228', '20260301']);
    expect(keys(rows('Q2', 'D', '2026-01-02'), 0)).toEqual(['2025-12-31', '2026-01-01', '2026-01-02']);
  });

  it('Q1 weeks: a Sunday closes its week; the next Monday moves all three on by one', () => {
    const sunday = keys(rows('Q1', 'W', '2026-12-27'), 0);
    const monday = keys(rows('Q1', 'W', '2026-12-28'), 0);
    const k = Number(q1WeekNumber(date('2026-12-27')));
    // Week numbers run on from 1990 without restarting in January, so the keys are plain
    // neighbours of k even at the year's end.
    expect(sunday).toEqual([k - 2, k - 1, k].map(String));
    expect(monday).toEqual([k - 1, k, k + 1].map(String));
    expect(q1WeekNumber(date('1990-01-08'))).toBe('1');
    expect(q1WeekNumber(date('1990-01-14'))).toBe('1');
  });

  it('Q2 weeks: ISO weeks, this week from its Monday', () => {
    const r = rows('Q2', 'W', '2026-12-30');
    expect(keys(r, 0)).toEqual(['上上周', '上周', '本周']);
    expect(keys(r, 4)).toEqual(['去年上上周', '去年上周', '去年本周']);
    const monday = date('2026-12-28');
    // 2026-12-30 is a Wednesday, so this week's sale so far is the sum of the 28th, 29th and 30th.
    const week = [0, 1, 2].reduce((sum, n) => {
      const d = new Date(2026, 11, 28 + n);
      return sum + storeDaySales(store, d, date('2026-12-30')).sale;
    }, 0);
    expect(monday.getDay()).toBe(1);
    expect(Number(r[2][1])).toBeCloseTo(week, 1);
  });

  it('months across January on both lines', () => {
    expect(keys(rows('Q1', 'M', '2027-01-10'), 0)).toEqual(['2026-11', '2026-12', '2027-01']);
    const q2 = rows('Q2', 'M', '2027-01-10');
    expect(keys(q2, 0)).toEqual(['2026-11', '2026-12', '2027-01']);
    // Last year's key is the same month one year back, so the three keys cross January as well.
    expect(keys(q2, 4)).toEqual(['2025-11', '2025-12', '2026-01']);
  });

  it('years carry no last-year figures', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      const r = rows(line, 'Y', '2026-06-01');
      expect(keys(r, 0)).toEqual(['2024', '2025', '2026']);
      // Number turns a blank into 0 too, so either form passes.
      for (const row of r) expect(row.slice(5, 8).map(Number)).toEqual([0, 0, 0]);
    }
  });

  it('another store number finds no sales', () => {
    // The quote must survive being written into the text and matched again, or rows throws. An
    // unknown store still gets its three rows, with zero sales.
    const r = rows('Q1', 'D', '2026-03-15', "no'store");
    for (const row of r) expect(row.slice(1, 4).map(Number)).toEqual([0, 0, 0]);
  });
});
