/*
 * Checks the challenge summary on both lines, once through `runStatement` with texts from the
 * app's own builders and once by calling `summaryRows` directly. Expected sums come from
 * `wareSales`, the same source the evaluator reads, so what is tested is the window, the summing
 * and the formatting. Importing the evaluator's module also registers its entries, without which
 * the texts would be unknown.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import { summaryPairQ2, summarySqlQ1 } from '../../src/slowMovers/reportDetailSales5_detail.sql.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import { demoDay } from '../demo/random.ts';
import { wareSales } from '../demo/wareSales.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { summaryRows } from './challengeDetail.ts';
import { sysIni } from './state.ts';
import './challengeDetail.ts';

const session = { id: 'summary', extra: new Map() } as unknown as Session;
const run = (company: DemoCompany, line: ErpLine, texts: string[]) =>
  runStatement(texts, { session, company, line, ini: sysIni(session, company) });

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date fields, because an ISO text would be in UTC and could move the window by hours.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** A store and ware that sold within the last 20 days and yesterday. */
function sellingWare(busno: string, now: Date) {
  const from = demoDay(-20, now);
  const yesterday = demoDay(-1, now);
  for (let i = 1; i < 400; i++) {
    const wareid = `W${i}`;
    const sales = wareSales(busno, wareid, from, now, now);
    // Yesterday's column is empty when nothing sold, so the test needs a ware with a sale since
    // yesterday to have a figure to compare.
    if (sales.some((s) => s.at >= yesterday)) return { wareid, from, sales };
  }
  // Fails loudly instead of letting the caller compare empty sums.
  throw new Error('no selling ware');
}

describe('the challenge summary stand-in', () => {
  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: sold in the window and yesterday, from the ware’s sale lines', (line, company) => {
    const now = new Date();
    const busno = company.stores[1].id;
    const { wareid, from, sales } = sellingWare(busno, now);
    // Twenty-one days from 20 days ago ends tomorrow, past `now`, so the window in the statement
    // takes in all the sales collected above.
    const input = {
      busno,
      wareid,
      start: text(from),
      end: text(new Date(from.getTime() + 21 * 86_400_000)),
      quantity: '30',
    };
    const texts =
      line === 'Q1' ? [textOf(summarySqlQ1(input))] : summaryPairQ2(input, company.q2CompanyId).map(textOf);
    const out = run(company, line, texts);
    expect(out.name).toBe('challenges.summary');
    const [row] = JSON.parse(out.answer) as string[][];
    const sold = sales.reduce((n, s) => n + s.qty, 0);
    // Needs no upper bound, as the demo sales hold none from today on; the evaluator does cut at
    // today.
    const yesterday = sales.filter((s) => s.at >= demoDay(-1, now)).reduce((n, s) => n + s.qty, 0);
    expect(row).toHaveLength(8);
    expect(row.slice(4, 7)).toEqual(['30.00', sold.toFixed(2), yesterday.toFixed(2)]);
    // The ratio is sent with eight decimals, so 12 sold of 30 reads 0.40000000; it is compared as
    // a number.
    expect(Number(row[7])).toBeCloseTo(sold / 30, 6);
  });

  it('a ware outside the ware master answers no rows; nothing sold leaves both empty', () => {
    const now = new Date();
    // Start and end are the same instant, so W1 has no sales: both sums are empty texts and the
    // ratio is a bare 0.
    const row = { busno: demoCompany.stores[1].id, start: text(now), end: text(now), quantity: 5 };
    expect(summaryRows(demoCompany, { ...row, wareid: 'X1' }, now, 'Q1')).toEqual([]);
    const [cells] = summaryRows(demoCompany, { ...row, wareid: 'W1' }, now, 'Q1');
    expect(cells.slice(4)).toEqual(['5.00', '', '', '0']);
  });
});
