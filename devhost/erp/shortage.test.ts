/*
 * Checks the shortage list at three depths: which wares count as short, how the rows are ordered
 * and cut, and what the full statements answer. The first two call shortItems and shortageRows on
 * hand-built data with a fixed time. The last sends the app's own statement texts through
 * runStatement against the demo stores at the current time. It depends on the bare import of
 * shortage.ts, which registers the statements. Both the first and the last compare the list with
 * the short count of replenishmentCounts, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import {
  shortagePairQ2,
  shortageSqlQ1,
  type ShortDirection,
} from '../../src/managerReport/reportDetailSales4_short.sql.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import {
  replenishmentCounts,
  shortItems,
  storeReplenishment,
  type DistributionLine,
  type Replenishment,
  type RequestLine,
} from '../demo/storeToday.ts';
import { wareOf } from '../demo/wares.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { shortageRows } from './shortage.ts';
import { sysIni } from './state.ts';
import './shortage.ts';

/**
 * Months count from zero, so this is 10 June 2026 and the five-day window opens on 5 June at
 * 00:00.
 */
const NOW = new Date(2026, 5, 10, 15, 30);
/** Days back from today's midnight, at 10:00; 6 lies before the window. */
const day = (back: number, hour = 10) => new Date(2026, 5, 10 - back, hour);

/**
 * The default distribution number matters: a ware is listed only if at least one of its requests
 * has one, so cases pass '' to take it away.
 */
const req = (wareid: string, applyqty: number, execdate: Date, distno = 'D1'): RequestLine => ({
  applyno: `A${wareid}`,
  wareid,
  applyqty,
  distno,
  execdate,
});
/**
 * The number built here (DW1 for ware W1) differs from the D1 of the requests, so the cases hold
 * only if requests and distributions are matched by ware.
 */
const dist = (
  wareid: string,
  billcode: DistributionLine['billcode'],
  wareqty: number,
  date: Date,
  status: 0 | 1 = 1,
  notes: string | null = null,
): DistributionLine => ({ distno: `D${wareid}`, wareid, billcode, status, wareqty, date, notes });

const rep = (requests: RequestLine[], distributions: DistributionLine[] = []): Replenishment => ({
  requests,
  distributions,
  lastRequest: null,
  lastDelivery: null,
});

describe('short items, by the instant view count', () => {
  // DIS and ADD count as quantity in, DIR and ADR as quantity out, and a ware is short when
  // nothing is left in. DIS 2 with DIR 2 nets 0 and is short; ADD 2 with ADR 1 nets 1 and is not.
  // Requests of one ware are summed, including those without a distribution number: 5 + 1 gives 6.
  it.each([
    [
      'a ware requested twice: one row, summed, the later time',
      rep([req('W1', 3, day(3)), req('W1', 4, day(1))]),
      [{ wareid: 'W1', applyqty: 7, execdate: day(1) }],
    ],
    [
      'distributions in balanced by distributions out: short',
      rep([req('W1', 5, day(2))], [dist('W1', 'DIS', 2, day(2)), dist('W1', 'DIR', 2, day(1))]),
      [{ wareid: 'W1', applyqty: 5, execdate: day(2) }],
    ],
    [
      'a net quantity in: not short',
      rep([req('W1', 5, day(2))], [dist('W1', 'ADD', 2, day(2)), dist('W1', 'ADR', 1, day(1))]),
      [],
    ],
    [
      'distributed only by a transfer between stores: short',
      rep([req('W1', 5, day(2))], [dist('W1', 'DIS', 5, day(1), 1, '门店店间调拨')]),
      [{ wareid: 'W1', applyqty: 5, execdate: day(2) }],
    ],
    [
      'no distribution number on any request: not listed',
      rep([req('W1', 5, day(2), ''), req('W1', 1, day(1), '')]),
      [],
    ],
    [
      'one request of two with a distribution number: listed',
      rep([req('W1', 5, day(2), ''), req('W1', 1, day(1))]),
      [{ wareid: 'W1', applyqty: 6, execdate: day(1) }],
    ],
    [
      'a request before 00:00 five days ago: not listed',
      rep([req('W1', 5, day(6)), req('W2', 2, day(5, 0))]),
      [{ wareid: 'W2', applyqty: 2, execdate: day(5, 0) }],
    ],
    [
      'a not executed distribution created (Q2: last changed) in the window counts',
      rep([req('W1', 5, day(2))], [dist('W1', 'DIS', 5, day(1), 0)]),
      [],
    ],
    [
      'a not executed distribution created before the window does not',
      rep([req('W1', 5, day(2))], [dist('W1', 'DIS', 5, day(6), 0)]),
      [{ wareid: 'W1', applyqty: 5, execdate: day(2) }],
    ],
  ])('%s', (_case, replenishment, expected) => {
    const items = shortItems(replenishment, NOW);
    expect(items).toEqual(expected);
    // The instant view shows this count beside the list, so both must come out of the same rules.
    expect(replenishmentCounts(replenishment, NOW).short).toBe(items.length);
  });
});

describe('order and cut', () => {
  // Quantities run from 1 to 130 without repeats, 30 more than the limit, so the result shows
  // exactly which rows were cut.
  const items = Array.from({ length: 130 }, (_, i) => ({
    wareid: `W${String(i).padStart(4, '0')}`,
    applyqty: i + 1,
    execdate: day(1),
  }));
  const qty = (direction: ShortDirection, line: 'Q1' | 'Q2') =>
    shortageRows(items, direction, line).map((r) => r.applyqty);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Only the ascending order tells the lines apart: Q1 sorts first and keeps 1 to 100, while Q2
  // keeps the largest, 31 to 130, and then turns them round.
  it.each([
    ['Q1 descending: the 100 largest, largest first', 'desc', 'Q1', range(31, 130).reverse()],
    ['Q2 descending: the 100 largest, largest first', 'desc', 'Q2', range(31, 130).reverse()],
    ['Q1 ascending: the 100 smallest', 'asc', 'Q1', range(1, 100)],
    ['Q2 ascending: the 100 largest, smallest first', 'asc', 'Q2', range(31, 130)],
  ] as const)('%s', (_case, direction, line, expected) => {
    expect(qty(direction, line)).toEqual(expected);
  });

  it('equal quantities follow the pack size, ascending', () => {
    const equal = items.slice(0, 20).map((item) => ({ ...item, applyqty: 3 }));
    // The direction reverses the quantities only; the pack sizes must ascend in both.
    for (const direction of ['asc', 'desc'] as const) {
      const packs = shortageRows(equal, direction, 'Q1').map((r) => r.warespec);
      expect(packs).toEqual([...packs].sort((a, b) => a.localeCompare(b)));
      // With a single pack size the comparison above would pass whatever the order.
      expect(new Set(packs).size).toBeGreaterThan(1);
    }
  });
});

describe('statements from the demo chains', () => {
  const session = { id: 'shortage', extra: new Map() } as unknown as Session;
  // This calls the catalogue directly, without the delay, verify code and request log of
  // answerErp.
  const run = (company: DemoCompany, line: ErpLine, texts: string[]) =>
    runStatement(texts, { session, company, line, ini: sysIni(session, company) });
  // Q1 is sent as one text, Q2 as a pair that also carries the company id.
  const texts = (company: DemoCompany, line: ErpLine, busno: string, direction: ShortDirection) =>
    line === 'Q1'
      ? [textOf(shortageSqlQ1(busno, direction))]
      : shortagePairQ2({ busno, q2companyId: company.q2CompanyId }, direction).map(textOf);

  it.each([
    [demoCompany, 'Q1'],
    [southCompany, 'Q2'],
  ] as const)(
    '%s.key on %s: as many rows as the count up to 100, the ware master columns',
    (company, line) => {
      // The statement takes its time from cloudNow, not from NOW, so the expected count is
      // reckoned at the current time as well.
      const now = new Date();
      for (const index of [0, 1, 3]) {
        const store = company.stores[index];
        const count = replenishmentCounts(storeReplenishment(company, store, now), now).short;
        for (const direction of ['desc', 'asc'] as const) {
          const outcome = run(company, line, texts(company, line, store.id, direction));
          expect(outcome.name).toBe(line === 'Q1' ? `shortage.${direction}` : `shortage.${direction}.Q2`);
          // No row answers the one empty cell.
          const rows = (JSON.parse(outcome.answer) as string[][]).filter((r) => r.length === 7);
          expect(rows).toHaveLength(Math.min(count, 100));
          for (const row of rows) {
            const ware = wareOf(row[0]);
            expect(row.slice(1, 5)).toEqual([ware.warename, ware.warespec, ware.producer, ware.wareunit]);
            // Whole quantities come back as text with four decimals, 7 as 7.0000.
            expect(row[6]).toMatch(/^\d+\.0000$/);
          }
        }
      }
    },
  );
});
