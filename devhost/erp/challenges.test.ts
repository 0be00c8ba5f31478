/*
 * Checks the staff, in-progress and history answers on both lines. The statement tests send the
 * app builder's texts through `runStatement`, which reads the records back out of the text, and
 * compare the answer with a direct evaluator call on the same records. The window rules are tested
 * on the evaluator alone, with a fixed time and a hand-made sale table. The two bare imports are
 * there for their effect: loading `challengeHistory.ts` registers the history entries, without
 * which those statements would answer reqerror.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import {
  challengeListSql,
  challengeRows,
  staffSql,
  type ChallengeRecord,
} from '../../src/slowMovers/reportDetailSales5.sql.ts';
import { historyListSql, historyOptions, historyRows } from '../../src/slowMovers/history.sql.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import { daySales, wareSales, type WareSale } from '../demo/wareSales.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { inProgressRows, staffRows } from './challenges.ts';
import { sysIni } from './state.ts';
import './challenges.ts';
import './challengeHistory.ts';

const session = { id: 'challenges', extra: new Map() } as unknown as Session;
function run(company: DemoCompany, line: ErpLine, texts: string[]) {
  return runStatement(texts, { session, company, line, ini: sysIni(session, company) });
}
const store = demoCompany.stores[1];

describe('staff', () => {
  it('the enabled users linked to the store; a disabled one left out', () => {
    const ids = staffRows(demoCompany, store.id, 'Q1').map(([id]) => id);
    const disabled = demoCompany.users.find((u) => u.storeId === store.id && u.status !== '01');
    // Without this check the next one would pass for the wrong reason if the demo company had no
    // disabled user at this store.
    expect(disabled).toBeDefined();
    expect(ids).not.toContain(disabled!.userid);
    expect(ids).toContain(`dz${demoCompany.orgCode}1`);
    expect(ids.length).toBeGreaterThan(1);
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: the builder’s statement is answered with the rows', (line, company) => {
    const busno = company.stores[1].id;
    const out = run(company, line, [textOf(staffSql(line, busno, company.q2CompanyId))]);
    expect(out.name).toBe('challenges.staff');
    expect(JSON.parse(out.answer)).toEqual(staffRows(company, busno, line));
  });
});

// A challenge accepted on 2015-06-02 at 10:00 (window end 2015-06-23 10:00:00).
const NOW = new Date(2015, 5, 24, 12, 0);
/**
 * Months count from 0, so 5 is June, matching the dates in `RECORD`.
 */
const at = (d: number, h: number, mi = 0, s = 0) => new Date(2015, 5, d, h, mi, s);
/**
 * The start inventory of 4 is what the ratio divides by: 6 sold gives 1.50000000.
 */
const RECORD: ChallengeRecord = {
  id: 't1',
  busno: store.id,
  varieties_no: 'W100',
  start_time: '2015-06-02 10:00:00',
  start_inventory: '4',
};

/** A sale table holding the given sales of every ware, cut to the window as the ERP does. */
const salesOf =
  (sales: WareSale[]): typeof wareSales =>
  (_busno, _ware, from, to) =>
    sales.filter((s) => s.at >= from && s.at <= to);

describe('in-progress evaluator', () => {
  // On Q1 the window opens at midnight of the first day, on Q2 at the acceptance time, so a sale
  // at 09:00 on 2 June counts on Q1 only. Both ends are inclusive: 23 June 10:00:00 counts, one
  // second later does not.
  it.each([
    [
      'a sale on the first day before the acceptance time counts on Q1 only',
      [{ at: at(2, 9), qty: 1 }],
      '1.00',
      '',
    ],
    ['a sale at the acceptance time counts on both', [{ at: at(2, 10), qty: 2 }], '2.00', '2.00'],
    ['a sale at the window end counts', [{ at: at(23, 10), qty: 3 }], '3.00', '3.00'],
    ['a sale a second after the end does not', [{ at: at(23, 10, 0, 1), qty: 3 }], '', ''],
    ['over-sold: the ratio above 1', [{ at: at(5, 12), qty: 6 }], '6.00', '6.00'],
  ])('%s', (_c, sales, q1, q2) => {
    for (const [line, sold] of [
      ['Q1', q1],
      ['Q2', q2],
    ] as const) {
      // The line reaches the evaluator only through `challengeRows`, which writes the start time
      // that differs between Q1 and Q2.
      const [row] = inProgressRows(demoCompany, challengeRows([RECORD], line), NOW, salesOf(sales));
      expect(row[5]).toBe(sold);
      // With nothing sold the quantity is an empty text and the ratio a bare 0, without decimals.
      expect(row[6]).toBe(sold === '' ? '0' : (Number(sold) / 4).toFixed(8));
    }
  });

  it('the columns: ware, quantities, name, the window end and start, the id', () => {
    const [q1] = inProgressRows(demoCompany, challengeRows([RECORD], 'Q1'), NOW, salesOf([]));
    const [q2] = inProgressRows(demoCompany, challengeRows([RECORD], 'Q2'), NOW, salesOf([]));
    expect([q1[0], q1[4], q1[5], q1[6], q1[8], q1[9], q1[10]]).toEqual([
      'W100',
      '4.00',
      '',
      '0',
      '2015-06-23 10:00:00',
      '2015-06-02 00:00:00',
      't1',
    ]);
    // Q2 keeps the time of day that Q1 replaced by midnight above.
    expect(q2[9]).toBe('2015-06-02 10:00:00');
  });

  it('a ware not in the ware master gives no row; the rest newest start first', () => {
    // Given oldest first, so the expected order t3, t1 shows that the evaluator sorts; t2 drops
    // out because X9 is not in the ware master.
    const records = [
      RECORD,
      { ...RECORD, id: 't2', varieties_no: 'X9' },
      { ...RECORD, id: 't3', varieties_no: 'W200', start_time: '2015-06-10 08:00:00' },
    ];
    const rows = inProgressRows(demoCompany, challengeRows(records, 'Q1'), NOW, salesOf([]));
    expect(rows.map((r) => r[10])).toEqual(['t3', 't1']);
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: the builder’s statement is read back, apostrophes and all', (line, company) => {
    // The registered entry takes its own current time, so the fixed `NOW` cannot serve here; a
    // start five days back keeps the challenge inside its 21 days.
    const now = new Date();
    const started = new Date(now.getTime() - 5 * 86_400_000);
    // Three edge cases: quotes in both ware and id, which must survive the literals; an empty
    // start time, which yields no row; and a start inventory of 0, which still yields one.
    const records: ChallengeRecord[] = [
      { ...RECORD, busno: company.stores[1].id, start_time: started, varieties_no: "W'1", id: "a'b" },
      { ...RECORD, busno: company.stores[1].id, start_time: '', varieties_no: 'W2' },
      { ...RECORD, busno: company.stores[1].id, start_time: started, varieties_no: 'W3', start_inventory: 0 },
    ].map((r) => ({
      ...r,
      start_time:
        r.start_time instanceof Date
          ? `${r.start_time.getFullYear()}-${String(r.start_time.getMonth() + 1).padStart(2, '0')}-${String(r.start_time.getDate()).padStart(2, '0')} 10:00:00`
          : r.start_time,
    }));
    const { statement, select } = challengeListSql(line, challengeRows(records, line), company.q2CompanyId);
    // The number of texts must equal the number of parts in the pattern, so the select is sent
    // only when the builder made one.
    const texts = select ? [textOf(statement), textOf(select)] : [textOf(statement)];
    const out = run(company, line, texts);
    expect(out.name).toBe('challenges.inProgress');
    const rows = JSON.parse(out.answer) as string[][];
    expect(rows.map((r) => [r[0], r[10]])).toEqual([
      ["W'1", "a'b"],
      ['W3', 't1'],
    ]);
    // This time is taken slightly later than the entry's own, which does no harm because the demo
    // sales stop before today.
    expect(rows).toEqual(inProgressRows(company, challengeRows(records, line), new Date(), wareSales));
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: a history of 300 records is read back whole', (line, company) => {
    // The remainders keep each date valid, as no day exceeds 28: record 299 gets month 12 and day
    // 20, so 2025-12-20. Each ware has its own number and a quote to be unescaped.
    const records = Array.from({ length: 300 }, (_, i) => ({
      ...RECORD,
      busno: company.stores[1].id,
      varieties_no: `W'${i}`,
      start_time: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    }));
    // The empty search text selects the entry without the name filter; a search would be answered
    // by `challenges.history.search`.
    const { statement, select } = historyListSql(line, records, '', company.q2CompanyId);
    const out = run(company, line, select ? [textOf(statement), textOf(select)] : [textOf(statement)]);
    expect(out.name).toBe('challenges.history');
    const rows = historyRows(records, line);
    expect(JSON.parse(out.answer)).toEqual(
      inProgressRows(company, rows, new Date(), wareSales, historyOptions(''), line),
    );
    // Guards the comparison above, which would also hold if `historyRows` had dropped records on
    // both sides.
    expect(rows).toHaveLength(300);
  });
});

describe('demo ware sales', () => {
  it('the same on every run, in opening hours, none from today on', () => {
    const day = new Date(2026, 0, 5);
    expect(daySales('1001', 'W1', day)).toEqual(daySales('1001', 'W1', day));
    // The window runs to 1 February but the current time given is noon on 20 January, so sales
    // must stop before midnight at the start of that day.
    const all = wareSales(
      '1001',
      'W1',
      new Date(2026, 0, 1),
      new Date(2026, 1, 1, 23),
      new Date(2026, 0, 20, 12),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(all.length).toBeGreaterThan(0);
    for (const s of all) {
      expect(s.at.getHours()).toBeGreaterThanOrEqual(8);
      expect(s.at < new Date(2026, 0, 20)).toBe(true);
    }
  });
});
