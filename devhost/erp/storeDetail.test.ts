/*
 * Checks the store detail evaluator, the store search and their catalogue entries. Small hand-made
 * tables pin down the periods, ranks, rounding and paging at a given clock time. The generated
 * demo tables are then used to compare sale lines with daily summaries, and summed summaries with
 * scanned ones. Last, statements built by the app are sent through the catalogue, which must
 * recognise them and read their inputs back.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import {
  firstPageInputs,
  storeDetailSql,
  storeSearchSql,
} from '../../src/storeReports/reportDetailSales2.sql.ts';
import { benchCompany, demoCompany, northCompany, southCompany } from '../demo/index.ts';
import type { DaySummary, SaleLine, SaleTables, StoreRecord } from '../demo/saleTables.ts';
import { demoSaleTables } from '../demo/saleTables.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { sysIni } from './state.ts';
import { storeDetailRows, storeSearchRows, weekNumber, type StoreDetailQuery } from './storeDetail.ts';

/**
 * A sale line of one pack with no small units and no cost, so its sales amount equals `netprice`
 * and a case needs to name just what it changes.
 */
const line = (saleno: string, busno: string, netprice: number, more: Partial<SaleLine> = {}): SaleLine => ({
  saleno,
  busno,
  wareqty: 1,
  minqty: 0,
  times: 1,
  netprice,
  minprice: 0,
  purprice: 0,
  stdtomin: 1,
  ...more,
});

/**
 * Takes the month as 1 to 12, where the Date constructor counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Belongs to company '7', the id the evaluator cases pass in, so that Q2 keeps the summary.
 */
const summary = (
  accdate: Date,
  busno: string,
  realamt: number,
  more: Partial<DaySummary> = {},
): DaySummary => ({
  accdate,
  busno,
  compid: '7',
  realamt,
  puramt: 0,
  hdrtimes: 1,
  ...more,
});

/**
 * Builds sale tables without `sumDaySummaries`, so the week, month and year cases go through the
 * scan branch of the evaluator.
 */
function tables(
  lines: SaleLine[],
  summaries: DaySummary[] = [],
  o: { eight?: boolean; stores?: StoreRecord[] } = {},
): SaleTables {
  // Sorted by sale number because the evaluator counts a customer whenever the number changes from
  // one line to the next.
  const sorted = [...lines].sort((a, b) => (a.saleno < b.saleno ? -1 : 1));
  return {
    bills:
      o.eight === false
        ? [{ billcode: 'sal', serialtype: 'yymmdd0000' }]
        : [{ billcode: 'sal', serialtype: 'yyyymmdd0000' }],
    stores:
      o.stores ??
      ['1001', '1002', '1003', '1004'].map((b) => ({ busno: b, orgname: `店${b}`, abc: 'D', compid: '7' })),
    // The bounds are ignored on purpose of the checks below: rows outside the window reach the
    // evaluator, which has to drop them itself.
    scanSaleLines: (_from, _to, visit) => sorted.forEach(visit),
    headerCompid: () => '7',
    scanDaySummaries: (_from, _to, visit) => summaries.forEach(visit),
  };
}

/**
 * The base query: day view, sales amount, ranked on the latest day, best rank first, first page of
 * 20, no store filter. Cases override single fields.
 */
const Q: StoreDetailQuery = {
  type: '1',
  kind: '1',
  date: '1',
  order: '1',
  pageIndex: '1',
  pageSize: '20',
  busno: ' ',
};
/**
 * The hour defaults to noon, which is past the 09:00 turn of Q1, so Q1 and Q2 then agree on the
 * latest day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** The rows' store names and their columns 1 to 9, for short tables of cases. */
const cols = (rows: string[][]) => rows.map((r) => r.join('|'));

// 2026-12-30 is a Wednesday; 2026-12-27 a Sunday.
const threeDays = tables([
  line('202612280001', '1001', 10),
  line('202612290001', '1001', 20),
  line('202612300001', '1001', 30),
  line('202612310001', '1001', 40),
]);

describe('store detail evaluator', () => {
  // Each case holds a name, the tables, the changes to the base query, the line, the clock and the
  // expected rows. A row reads store name, then key, figure and rank for the oldest, middle and
  // latest period. Q1 writes amounts with two decimals and Q2 as plain numbers, hence `10.00` in
  // one case and `10` in another.
  it.each<[string, SaleTables, Partial<StoreDetailQuery>, ErpLine, Date, string[]]>([
    [
      'Q1 at 08:59: the latest day is yesterday',
      threeDays,
      {},
      'Q1',
      at(2026, 12, 30, 8, 59),
      ['店1001|261227|0.00|1|261228|10.00|1|261229|20.00|1'],
    ],
    [
      'Q1 at 09:00: the latest day is today',
      threeDays,
      {},
      'Q1',
      at(2026, 12, 30, 9, 0),
      ['店1001|261228|10.00|1|261229|20.00|1|261230|30.00|1'],
    ],
    [
      'Q2 at 00:00 turns the day',
      threeDays,
      {},
      'Q2',
      at(2026, 12, 30, 0, 0),
      ['店1001|261228|10|1|261229|20|1|261230|30|1'],
    ],
    [
      'Q2 at 23:59 keeps it',
      threeDays,
      {},
      'Q2',
      at(2026, 12, 29, 23, 59),
      ['店1001|261227|0|1|261228|10|1|261229|20|1'],
    ],
    [
      'six-digit sale numbers without the "sal" row of yyyy: keys still yymmdd',
      tables(
        [line('2612280001', '1001', 5), line('2612300001', '1001', 7), line('2612310001', '1001', 9)],
        [],
        { eight: false },
      ),
      {},
      'Q1',
      at(2026, 12, 30),
      ['店1001|261228|5.00|1|261229|0.00|1|261230|7.00|1'],
    ],
    [
      'a week view on a Sunday: this week ends today',
      tables(
        [],
        [
          summary(day(2026, 12, 21), '1001', 1),
          summary(day(2026, 12, 27), '1001', 2),
          summary(day(2026, 12, 14), '1001', 4),
          summary(day(2026, 12, 7), '1001', 8),
        ],
      ),
      { type: '2' },
      'Q1',
      at(2026, 12, 27),
      [
        `店1001|${weekNumber(day(2026, 12, 13))}|8.00|1|${weekNumber(day(2026, 12, 20))}|4.00|1|${weekNumber(day(2026, 12, 27))}|3.00|1`,
      ],
    ],
    [
      'the Monday after: that week is the middle one',
      tables(
        [],
        [
          summary(day(2026, 12, 21), '1001', 1),
          summary(day(2026, 12, 27), '1001', 2),
          summary(day(2026, 12, 28), '1001', 16),
          summary(day(2026, 12, 14), '1001', 4),
        ],
      ),
      { type: '2' },
      'Q2',
      at(2026, 12, 28),
      [
        `店1001|${weekNumber(day(2026, 12, 20))}|4|1|${weekNumber(day(2026, 12, 27))}|3|1|${weekNumber(day(2027, 1, 3))}|16|1`,
      ],
    ],
    [
      'month view on the 1st: the latest month holds that day, the middle the whole month before',
      tables(
        [],
        [
          summary(day(2026, 12, 1), '1001', 1),
          summary(day(2026, 11, 30), '1001', 2),
          summary(day(2026, 11, 1), '1001', 4),
          summary(day(2026, 10, 31), '1001', 8),
          summary(day(2026, 9, 30), '1001', 99),
        ],
      ),
      { type: '3' },
      'Q1',
      at(2026, 12, 1),
      ['店1001|202610|8.00|1|202611|6.00|1|202612|1.00|1'],
    ],
    [
      'year view in January',
      tables(
        [],
        [
          summary(day(2027, 1, 2), '1001', 1),
          summary(day(2026, 6, 1), '1001', 2),
          summary(day(2025, 1, 1), '1001', 4),
          summary(day(2024, 12, 31), '1001', 8),
        ],
      ),
      { type: '4', kind: '2' },
      'Q1',
      at(2027, 1, 5),
      ['店1001|2025|4.00|1|2026|2.00|1|2027|1.00|1'],
    ],
    [
      'ties 1, 1, 3; a store with sales only in the oldest period shares the rank of the zeros',
      tables([
        line('202612280001', '1004', 3),
        line('202612300001', '1001', 5),
        line('202612300002', '1002', 5),
        line('202612300003', '1003', 2),
      ]),
      {},
      'Q1',
      at(2026, 12, 30),
      [
        '店1001|261228|0.00|2|261229|0.00|1|261230|5.00|1',
        '店1002|261228|0.00|2|261229|0.00|1|261230|5.00|1',
        '店1003|261228|0.00|2|261229|0.00|1|261230|2.00|3',
        '店1004|261228|3.00|1|261229|0.00|1|261230|0.00|4',
      ],
    ],
    [
      'the filter " " is all stores',
      tables([line('202612300001', '1001', 5), line('202612300002', '1002', 4)]),
      { busno: ' ' },
      'Q1',
      at(2026, 12, 30),
      [
        '店1001|261228|0.00|1|261229|0.00|1|261230|5.00|1',
        '店1002|261228|0.00|1|261229|0.00|1|261230|4.00|2',
      ],
    ],
    [
      'the filter "" too',
      tables([line('202612300001', '1001', 5), line('202612300002', '1002', 4)]),
      { busno: '' },
      'Q1',
      at(2026, 12, 30),
      [
        '店1001|261228|0.00|1|261229|0.00|1|261230|5.00|1',
        '店1002|261228|0.00|1|261229|0.00|1|261230|4.00|2',
      ],
    ],
    [
      'a one-store filter keeps the company ranks',
      tables([line('202612300001', '1001', 5), line('202612300002', '1002', 4)]),
      { busno: '1002' },
      'Q1',
      at(2026, 12, 30),
      ['店1002|261228|0.00|1|261229|0.00|1|261230|4.00|2'],
    ],
    [
      'a store without a record has no name',
      tables([line('202612300001', '9999', 5)]),
      {},
      'Q1',
      at(2026, 12, 30),
      ['|261228|0.00|1|261229|0.00|1|261230|5.00|1'],
    ],
    [
      'customers: distinct sale numbers; gross profit: sales less cost',
      tables([
        line('202612300001', '1001', 5, { purprice: 2 }),
        line('202612300001', '1001', 1, { wareqty: 2, purprice: 0.5 }),
      ]),
      { kind: '3' },
      'Q1',
      at(2026, 12, 30),
      ['店1001|261228|0|1|261229|0|1|261230|1|1'],
    ],
    [
      'Q2 gross profit of the day: the small units at their own price, the cost by units per pack',
      tables([line('202612300001', '1001', 10, { minqty: 2, minprice: 1, stdtomin: 4, purprice: 6 })]),
      { kind: '2' },
      'Q2',
      at(2026, 12, 30),
      ['店1001|261228|0|1|261229|0|1|261230|3|1'],
    ],
    ['a window without sales gives no rows', tables([]), {}, 'Q1', at(2026, 12, 30), []],
  ])('%s', (_name, t, change, erpLine, now, expected) => {
    // The '7' matches what `headerCompid` and the summaries give. With another id, Q2 would leave
    // out these sales and the rows would vanish.
    expect(cols(storeDetailRows(t, { ...Q, ...change }, erpLine, now, '7'))).toEqual(expected);
  });

  describe('paging', () => {
    // 45 stores, tied in threes: ranks 1, 1, 1, 4, 4, 4, ...
    const many = tables(
      Array.from({ length: 45 }, (_, i) =>
        line(`20261230${String(i).padStart(4, '0')}`, String(2000 + i), 100 - Math.floor(i / 3)),
      ),
      [],
      {
        stores: Array.from({ length: 45 }, (_, i) => ({
          busno: String(2000 + i),
          orgname: `店${i}`,
          abc: 'D',
          compid: '7',
        })),
      },
    );
    // Every call shares the one `many` object, so the ranking is computed once and the pages
    // differ just in order and slice.
    const page = (p: number, order = '1') =>
      storeDetailRows(many, { ...Q, pageIndex: String(p), order }, 'Q1', at(2026, 12, 30), '7');

    it('page 2 holds rows 21 to 40, page 3 the rest, past the end nothing', () => {
      // Column 9 is the rank in the latest period. Row 0 gives 3 * 0 + 1 = 1, row 3 gives 4, and
      // row 19 gives 3 * 6 + 1 = 19.
      expect(page(1).map((r) => r[9])).toEqual(
        Array.from({ length: 20 }, (_, i) => String(3 * Math.floor(i / 3) + 1)),
      );
      expect(page(2)).toHaveLength(20);
      // 45 stores fill two pages of 20 and leave 5.
      expect(page(3)).toHaveLength(5);
      expect(page(4)).toEqual([]);
    });

    it('a tie across a page boundary: no store repeats or is skipped, either direction', () => {
      for (const order of ['1', '2']) {
        const seen = [1, 2, 3].flatMap((p) => page(p, order).map((r) => r[0]));
        // The three pages hold 45 rows in total, so 45 different names mean that none was repeated
        // and none left out.
        expect(new Set(seen).size).toBe(45);
      }
      // Rows 19 to 21 share rank 19; they are told apart by store number.
      expect(page(1).at(-1)?.[9]).toBe('19');
      expect(page(2)[0][9]).toBe('19');
    });
  });

  it('the search finds names and initials', () => {
    const t = tables([], [], {
      stores: [
        { busno: '1', orgname: '城东店', abc: 'CDD', compid: '7' },
        { busno: '2', orgname: '城西店', abc: 'CXD', compid: '7' },
        { busno: '3', orgname: '100%店', abc: 'BFD', compid: '8' },
      ],
    });
    // Q1 searches the stores of all companies, Q2 those of the company passed in.
    expect(storeSearchRows(t, '城东', 'Q1')).toEqual([['1']]);
    expect(storeSearchRows(t, 'CX', 'Q2', '7')).toEqual([['2']]);
    // A percent sign is an ordinary character here: it finds the one name that contains it, not
    // the whole list.
    expect(storeSearchRows(t, '%', 'Q1')).toEqual([['3']]);
    // The same text on Q2 finds nothing, because the matching store belongs to company '8'.
    expect(storeSearchRows(t, '%', 'Q2', '7')).toEqual([]);
  });
});

describe('the demo tables', () => {
  it('sale lines add up to the daily summaries', () => {
    // The tables are generated for the same day as the clock passed below, so the latest column
    // and the summaries read afterwards describe one day.
    const today = day(2026, 12, 30);
    const t = demoSaleTables(demoCompany, today);
    const week = storeDetailRows(
      t,
      { ...Q, type: '1', kind: '1' },
      'Q2',
      at(2026, 12, 30),
      demoCompany.q2CompanyId,
    );
    // The first row is the store with the best rank on the latest day. The check covers this one
    // store.
    const store = week[0];
    const days: DaySummary[] = [];
    // The summary is copied, so `days` keeps its values whatever the scan does with its object
    // afterwards.
    t.scanDaySummaries(day(2026, 12, 30), day(2026, 12, 30), (s) => days.push({ ...s }));
    // A report row carries the store's name and a summary its number, so the demo company's store
    // list links the two.
    const summed = days.filter(
      (s) => demoCompany.stores.find((x) => x.fullName === store[0])?.id === s.busno,
    );
    // Column 8 is the latest day's amount, added up from sale lines, while `realamt` comes from
    // the summary. Two digits allow a difference below half a cent.
    expect(Number(store[8])).toBeCloseTo(summed[0].realamt, 2);
  });

  // The summed summaries answer what scanning every summary answers, to the cent.
  it.each([
    ['demo', demoCompany, at(2026, 12, 30)],
    ['demo in January', demoCompany, at(2026, 1, 1, 0, 5)],
    ['south', southCompany, at(2026, 3, 2)],
  ])('%s: the summed summaries answer as the scan does', (_, company, now) => {
    const t = demoSaleTables(company, day(now.getFullYear(), now.getMonth() + 1, now.getDate()));
    // Without `sumDaySummaries` the evaluator falls back to scanning. The spread also makes a new
    // object, which matters because rankings are cached per tables object: with `t` itself the
    // second call would get the first one's result back.
    const scanned: SaleTables = { ...t, sumDaySummaries: undefined };
    // The day view is left out because it reads sale lines and no summaries.
    for (const type of ['2', '3', '4'])
      for (const kind of ['1', '2', '3'])
        for (const [erpLine, compid] of [
          ['Q1', ''],
          ['Q2', company.q2CompanyId],
          ['Q2', '999'],
        ] as const)
          for (const pageIndex of ['1', '2']) {
            // Both pages are compared, so a difference in the lower ranks is seen too when the
            // company has more than 20 stores.
            const q = { ...Q, type, kind, pageIndex };
            const rows = storeDetailRows(t, q, erpLine, now, compid);
            expect(rows, `${type} ${kind} ${erpLine} ${compid} ${pageIndex}`).toEqual(
              storeDetailRows(scanned, q, erpLine, now, compid),
            );
          }
    // A span without summaries gives an empty list, not stores with zero sums.
    expect(t.sumDaySummaries?.(day(2020, 1, 1), day(2020, 12, 31))).toEqual([]);
  });

  it('numbering: eight digits for the demo company, six for north', () => {
    // Collects the sale numbers straight from the demo scan, with no evaluator in between, so here
    // the scan itself has to respect the bounds.
    const first = (company: typeof demoCompany, from: string, to: string) => {
      const seen: string[] = [];
      demoSaleTables(company, day(2026, 12, 30)).scanSaleLines(from, to, (l) => seen.push(l.saleno));
      return seen;
    };
    // The bounds must be written in the company's own numbering: eight date digits here, six for
    // north.
    expect(first(demoCompany, '20261230', '20261231')[0]).toMatch(/^20261230\d{4}$/);
    expect(first(northCompany, '261230', '261231')[0]).toMatch(/^261230\d{4}$/);
    // The day after the bound is longer than it: outside.
    expect(first(demoCompany, '20261229', '20261230').every((s) => s.startsWith('20261229'))).toBe(true);
  });
});

describe('the catalogue entries', () => {
  // `sysIni` needs just the `extra` map to keep its values, hence the minimal session and the
  // cast.
  const session = { id: 's', extra: new Map() } as unknown as Session;
  // The entries read the real clock, so these checks look at names, inputs and row counts and not
  // at dates or amounts.
  const run = (texts: string[], erpLine: ErpLine, company = demoCompany) =>
    runStatement(texts, { session, company, line: erpLine, ini: sysIni(session, company) });
  const inputs = firstPageInputs(demoCompany.q2CompanyId);

  it.each(['Q1', 'Q2'] as const)('%s: one pattern reads every input back', (erpLine) => {
    // Inputs differ from the first-page ones where possible, so a value read from the wrong place
    // in the text would be noticed. The two store numbers also show that a comma in the filter
    // does not break the match.
    const { statement, select } = storeDetailSql(erpLine, {
      ...inputs,
      kind: '3',
      order: '2',
      pageIndex: 2,
      busno: '1001,1002',
    });
    // The builder may hand back a second statement. Both texts then have to be sent, in this
    // order, to be recognised as one entry.
    const out = run(select ? [textOf(statement), textOf(select)] : [textOf(statement)], erpLine);
    expect(out.name).toBe('storeDetail.company');
    // Inputs come back as text: the page number goes in as 2 and returns as '2'.
    expect(out.params).toMatchObject({
      type: '1',
      kind: '3',
      date: '1',
      order: '2',
      pageIndex: '2',
      pageSize: '20',
      busno: '1001,1002',
    });
    // The outer blanks are gone on return, while the quote, `%`, `_` and `[` must come back
    // exactly as typed, whatever escaping the statement needed.
    const search = run([textOf(storeSearchSql(erpLine, " a'%_[ ", demoCompany.q2CompanyId))], erpLine);
    expect(search.name).toBe('storeDetail.search');
    expect(search.params?.text).toBe("a'%_[");
  });

  // Its answer times are measured by `npm run bench` (bench/storeDetailErp.ts).
  it('answers the 2,000-store company: 20 rows a page, to the last', () => {
    for (const type of ['1', '2', '4']) {
      // 2,000 stores at 20 a page make page 100 the last one, and it is full only if each store is
      // in the ranking.
      for (const page of [1, 2, 100]) {
        const { statement } = storeDetailSql('Q1', { ...inputs, type, pageIndex: page });
        const out = run([textOf(statement)], 'Q1', benchCompany);
        expect(out.name).toBe('storeDetail.company');
        expect(JSON.parse(out.answer)).toHaveLength(20);
      }
    }
  });
});
