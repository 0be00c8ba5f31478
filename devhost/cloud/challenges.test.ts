/*
 * Checks the daily cap, the all-or-nothing accept of a batch, and the seeded running challenges.
 * The cap and accept tests go through a session, where seeds and accepted records count together,
 * while the seed tests mostly call storeSeeds directly with a fixed time. Each test that writes
 * makes its own session, so one test's accepts do not use up another's allowance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { daysBetween, formatDate } from '../../src/common/dates.ts';
import type { Session } from '../session.ts';
import { demoCompany, southCompany } from '../demo/index.ts';
import { wareSales } from '../demo/wareSales.ts';
import { acceptBatch, DAILY_CAP, running, seededStores, storeSeeds, validNo } from './challenges.ts';

// Runs after a failed test too, so the frozen date cannot leak into later tests.
afterEach(() => vi.useRealTimers());

const session = () => ({ id: 'c', extra: new Map() }) as unknown as Session;
const customer = String(demoCompany.customerId);
const [showcase, , full] = seededStores(demoCompany).stores;

/**
 * The inventory is text because the accept refuses a record unless all eight of these fields are
 * strings.
 */
const record = (wareid: string, busno = showcase, customerId = customer) => ({
  customerId,
  busno,
  busname: '店',
  start_inventory: '3',
  varieties_no: wareid,
  varieties: '某药',
  accept_user_id: '206',
  challenge_level: '1',
});
const batch = (...records: object[]) => ({ unsalableListStr: JSON.stringify(records) });

describe('the daily cap', () => {
  it('five a day per store; the full store has none left, on both lines', () => {
    const s = session();
    expect(validNo(s, customer, showcase)).toBe(DAILY_CAP);
    expect(full).toBe(seededStores(demoCompany).full);
    // Five seeds start today at this store, so 5 - 5 leaves 0.
    expect(validNo(s, customer, full)).toBe(0);
    const south = seededStores(southCompany);
    expect(validNo(s, String(southCompany.customerId), south.full!)).toBe(0);
  });

  it('accepts count against the allowance; the batch is written with the server time', () => {
    // Months count from 0, so 5 is June. Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 14, 5, 9), toFake: ['Date'] });
    const s = session();
    expect(acceptBatch(s, { ...batch(record('A1'), record('A2')), userIdListStr: '["206"]' }).result).toBe(
      true,
    );
    expect(validNo(s, customer, showcase)).toBe(DAILY_CAP - 2);
    // Seeded ware ids from storeSeeds begin with W or X, so the prefix A picks out the two just
    // accepted.
    const mine = running(s, customer, showcase).filter((r) => r.varieties_no.startsWith('A'));
    expect(mine.map((r) => [r.varieties_no, r.start_time, r.start_inventory])).toEqual([
      ['A1', '2026-06-10 14:05:09', '3'],
      ['A2', '2026-06-10 14:05:09', '3'],
    ]);
    expect(validNo(session(), customer, showcase)).toBe(DAILY_CAP);
  });

  // Each case builds its batch from the session, since one needs a ware already running there.
  // That batch also holds the valid C1, which must not be written either.
  it.each([
    ['beyond the allowance', () => batch(...['B1', 'B2', 'B3', 'B4', 'B5', 'B6'].map((w) => record(w)))],
    [
      'a ware running at the store',
      (s: Session) => batch(record('C1'), record(running(s, customer, showcase)[0].varieties_no)),
    ],
    ['the same ware twice', () => batch(record('D1'), record('D1'))],
    ['another customer', () => batch(record('E1', showcase, 'nobody'))],
    ['a record with a number field', () => batch({ ...record('F1'), start_inventory: 3 })],
    ['no JSON list', () => ({ unsalableListStr: '{' })],
    ['an empty list', () => batch()],
  ])('%s: refused whole, nothing written', (_c, make) => {
    const s = session();
    const before = running(s, customer, showcase).length;
    expect(acceptBatch(s, make(s)).result).toBe(false);
    expect(running(s, customer, showcase).length).toBe(before);
    expect(validNo(s, customer, showcase)).toBe(DAILY_CAP);
  });
});

describe('seeded running challenges', () => {
  const now = new Date(2026, 5, 10, 15, 0);
  const busno = showcase;
  const seeds = storeSeeds(busno, false, now);
  // With a T in place of the space the text is an ISO date-time without offset, which is read as
  // local time.
  const startOf = (r: { start_time: string }) => new Date(r.start_time.replace(' ', 'T'));
  const sold = (r: (typeof seeds)[number]) =>
    wareSales(busno, r.varieties_no, startOf(r), now, now).reduce((n, s) => n + s.qty, 0);

  it('started 0 to 20 days ago, one ware not in the ware master, at several stores', () => {
    const days = seeds.map((r) => daysBetween(r.start_time.slice(0, 10), formatDate(now, 'yyyy-MM-dd')));
    expect(Math.min(...days)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...days)).toBeLessThanOrEqual(20);
    expect(seeds.some((r) => r.varieties_no.startsWith('X'))).toBe(true);
    expect(seededStores(demoCompany).stores.length).toBe(3);
    expect(storeSeeds(full, true, now).filter((r) => r.start_time.startsWith('2026-06-10'))).toHaveLength(
      DAILY_CAP,
    );
  });

  it('one at 10:00 with a sale before 10:00 that day; one over-sold; one with nothing sold', () => {
    // No other seed starts at exactly 10:00:00, so the time alone identifies it.
    const ten = seeds.find((r) => r.start_time.endsWith(' 10:00:00'))!;
    const atTen = startOf(ten);
    const midnight = new Date(atTen.getFullYear(), atTen.getMonth(), atTen.getDate());
    // A sale earlier on the start day tells counting from the start time apart from counting from
    // the start date.
    expect(wareSales(busno, ten.varieties_no, midnight, atTen, now).some((s) => s.at < atTen)).toBe(true);
    // The ware search falls back to its first id when nothing matches, so these checks prove it
    // found a fit: stock 1 with at least 2 sold, and a sum of 0.
    expect(seeds.some((r) => sold(r) > Number(r.start_inventory))).toBe(true);
    expect(seeds.some((r) => sold(r) === 0)).toBe(true);
  });
});
