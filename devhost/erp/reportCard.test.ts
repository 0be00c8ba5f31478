/*
 * Checks the report card in two ways: by calling the evaluator directly with made-up sales and a
 * fixed time, and by sending the builders' statement texts through the catalogue and comparing the
 * answer with the evaluator's rows. Records are first turned into grade windows for a line, and
 * those windows feed both the evaluator and the statement builders. The last group runs the
 * evaluator on the seeded demo records at several dates, to show that the intended ranking does
 * not depend on the day. Result columns are read by position throughout.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1 } from '../../src/slowMovers/reportCard.sql.ts';
import { gradeSeeds, gradeStores, historyStore, storeBatches, warePrice } from '../demo/challengeSeeds.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import type { wareSales, WareSale } from '../demo/wareSales.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { reportCardRows, stockValue } from './reportCard.ts';
import { demoStock } from './slowMovers.ts';
import { sysIni } from './state.ts';
import './reportCard.ts';

/**
 * Shared by the statement runs of this file, which only read; a test that changes session state
 * would need its own.
 */
const session = { id: 'reportCard', extra: new Map() } as unknown as Session;
const run = (company: DemoCompany, line: ErpLine, texts: string[]) =>
  runStatement(texts, { session, company, line, ini: sysIni(session, company) });

/**
 * Months count from 0, so this is 30 December 2026 at noon, local time.
 */
const NOW = new Date(2026, 11, 30, 12, 0);
/**
 * Three stores with status '1' that have stock batches at NOW, so a ratio of 0 for one of them
 * comes from missing sales and not from missing stock.
 */
const [s1, s2, s3] = demoCompany.stores.filter(
  (s) => s.status === '1' && storeBatches(demoCompany, s.id, NOW).length,
);

/** Two pieces sold at 09:00 on 2026-12-01 and one at 15:00 of every ware at every store. */
const SALES: WareSale[] = [
  { at: new Date(2026, 11, 1, 9, 0), qty: 2 },
  { at: new Date(2026, 11, 1, 15, 0), qty: 1 },
];
/**
 * Replaces wareSales with a fixed list. The ware is ignored, both ends of the period count, and
 * with `only` set the other stores sell nothing.
 */
const salesOf =
  (sales: WareSale[], only?: string): typeof wareSales =>
  (busno, _ware, from, to) =>
    only && busno !== only ? [] : sales.filter((s) => s.at >= from && s.at <= to);

/**
 * The default start at 14:00 lies between the two sales of SALES, which makes the start rule of
 * each line visible.
 */
const record = (busno: string, wareid: string, starttime = '2026-12-01 14:00:00') => ({
  wareid,
  starttime,
  busno,
  cel_wareqty: '10',
});

/**
 * Q1 is a single statement; Q2 is a pair that also carries the company id, so compid has no effect
 * on Q1.
 */
const textsOf = (line: ErpLine, records: ReturnType<typeof record>[], compid = '101') => {
  const windows = gradeWindows(records, line);
  if (line === 'Q1') return [textOf(reportCardSqlQ1(windows))];
  return reportCardPairQ2(windows, compid).map(textOf);
};

describe('report card evaluator', () => {
  // Q1 counts the whole start day, 2 + 1 = 3 pieces. Q2 counts from the start time, so the 09:00
  // sale drops out and 1 piece is left.
  it.each([
    ['Q1', 3],
    ['Q2', 1],
  ] as const)('%s: a 14:00 start counts %i pieces of its start day', (line, pieces) => {
    const rows = reportCardRows(
      demoCompany,
      gradeWindows([record(s1.id, 'W1')], line),
      line,
      NOW,
      salesOf(SALES),
    );
    // Amounts are compared in whole cents, which avoids false differences from floating point.
    const amount = pieces * Math.round(warePrice('W1') * 100);
    expect(Math.round(Number(rows[0][4]) * 100)).toBe(amount);
  });

  it('sales 0 ranked with ratio 0; a store without stock rows ratio 0 after every positive one; ties by store number', () => {
    const noStock = gradeStores(demoCompany)!.noStock;
    // The records are given out of order on purpose, so the expected ranking cannot come from the
    // input order.
    const records = [record(noStock.id, 'W1'), record(s3.id, 'W1'), record(s2.id, 'W1'), record(s1.id, 'W2')];
    const rows = reportCardRows(demoCompany, gradeWindows(records, 'Q1'), 'Q1', NOW, salesOf(SALES, s1.id));
    // Columns 0, 1 and 7 are rank, store number and ratio. Only s1 has sales and takes rank 1; the
    // other three tie at '0' and take ranks 2 to 4 by store number.
    expect(rows.map((r) => [r[0], r[1], r[7]])).toEqual([
      ['1', s1.id, expect.not.stringMatching(/^0$/)],
      ...[noStock.id, s2.id, s3.id].sort().map((busno, i) => [String(i + 2), busno, '0']),
    ]);
    // The two zero ratios have different causes: column 6, the stock value, is zero for the store
    // without stock, and column 4, the sales amount, is zero for s2.
    expect(rows.find((r) => r[1] === noStock.id)![6]).toBe('0.0000');
    expect(rows.find((r) => r[1] === s2.id)![4]).toBe('0.0000');
  });

  it('the stock value: each batch to two decimals, empty batches left out; the batches the proposals read', () => {
    const store = historyStore(demoCompany)!;
    const batches = storeBatches(demoCompany, store.id, NOW);
    // Makes sure the seeds hold an empty batch, or the case in the title would not be tested.
    expect(batches.some((b) => b.wareqty === 0)).toBe(true);
    // Rounding comes before adding. Two batches of 0.5 pieces at 0.25 are 12.5 cents each, so 13 +
    // 13 = 26, where rounding the sum would give 25.
    const cents = batches.reduce((sum, b) => sum + Math.round(b.wareqty * b.purprice * 100), 0);
    expect(Math.round(stockValue(demoCompany, store.id, NOW) * 100)).toBe(cents);
    const lines = demoStock(demoCompany, store, NOW).lines;
    expect(batches).toEqual(lines.flatMap((l) => l.batches));
    expect(storeBatches(demoCompany, gradeStores(demoCompany)!.noStock.id, NOW)).toEqual([]);
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)(
    '%s: the builder’s statement is answered, store numbers and ware codes with an apostrophe read back',
    (line, company) => {
      // Two wares of one store fall into one row with a count of 2. The store number 10'01 tests
      // the quoting but belongs to no store, so it yields no row.
      const records = [
        record(s1.id, "W'1"),
        record(s1.id, 'W2', '2026-12-02 08:00:00'),
        record("10'01", 'W3'),
      ];
      const out = run(company, line, textsOf(line, records, company.q2CompanyId));
      expect(out.name).toBe('slowMovers.reportCard');
      const expected = reportCardRows(company, gradeWindows(records, line), line, new Date());
      expect(JSON.parse(out.answer)).toEqual(expected);
      expect(expected.map((r) => [r[1], r[3]])).toEqual([[s1.id, '2']]);
    },
  );

  it('Q2 of another company: no rows', () => {
    // '7' is passed as the company id in place of the company's own; the store itself exists, so
    // the id alone empties the answer.
    const out = run(southCompany, 'Q2', textsOf('Q2', [record(southCompany.stores[0].id, 'W1')], '7'));
    expect(out.answer).toBe('[[""]]');
  });
});

describe('report card seeds', () => {
  it.each([
    ['demo', demoCompany, 0],
    ['demo', demoCompany, 40],
    ['demo', demoCompany, 173],
    ['south', southCompany, 0],
    ['south', southCompany, 95],
  ] as const)(
    '%s, %i days on: the history store ranked fifth, two stores of one ware both counted',
    (_key, company, later) => {
      // The Date constructor carries extra days into the next month and year: 40 days after 30
      // December 2026 is 8 February 2027.
      const now = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + later, 12);
      const records = gradeSeeds(company, now);
      const own = historyStore(company)!;
      const roles = gradeStores(company)!;
      const rows = reportCardRows(company, gradeWindows(records, 'Q1'), 'Q1', now);
      // Eight rows: four ranked stores, the history store, the fifth ranked store, then the two
      // stores with ratio 0 sorted by number.
      expect(rows.map((r) => r[1])).toEqual([
        ...roles.ranked.slice(0, 4).map((s) => s.id),
        own.id,
        roles.ranked[4].id,
        ...[roles.soldNothing.id, roles.noStock.id].sort(),
      ]);
      // Column 8 is used when filled, otherwise column 2. Array.from counts characters and not
      // UTF-16 units, and the first row must have a text longer than 8.
      expect(Array.from(rows[0][8] || rows[0][2]).length).toBeGreaterThan(8);
      const byStore = (busno: string) => records.filter((r) => r.busno === busno).map((r) => r.wareid);
      const second = byStore(roles.ranked[1].id);
      // The second and third ranked stores must share at least one ware, so the seeds cover a ware
      // that is counted once for each store.
      expect(byStore(roles.ranked[2].id).filter((w) => second.includes(w))).not.toEqual([]);
      expect(rows.find((r) => r[1] === roles.soldNothing.id)![4]).toBe('0.0000');
    },
  );
});
