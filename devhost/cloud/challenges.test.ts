import { afterEach, describe, expect, it, vi } from 'vitest';
import { daysBetween } from '../../src/common/dates.ts';
import type { Session } from '../session.ts';
import { demoCompany, southCompany } from '../demo/index.ts';
import { wareSales } from '../demo/wareSales.ts';
import {
  acceptBatch,
  DAILY_CAP,
  fullStore,
  runningChallenges,
  seededChallenges,
  validNo,
} from './challenges.ts';

afterEach(() => vi.useRealTimers());

const session = () => ({ id: 'c', extra: new Map() }) as unknown as Session;
const customer = demoCompany.customerId!;
const store = demoCompany.stores[0];

const record = (wareid: string, busno = store.id, customerId = customer) => ({
  customerId,
  busno,
  busname: store.name,
  start_inventory: '3',
  varieties_no: wareid,
  varieties: '某药',
  accept_user_id: '206',
  challenge_level: '1',
});
const batch = (...records: object[]) => ({ unsalableListStr: JSON.stringify(records) });

describe('the daily cap', () => {
  it('five a day per store; the full store has none left', () => {
    const s = session();
    expect(validNo(s, customer, store.id)).toBe(DAILY_CAP);
    expect(validNo(s, customer, fullStore(demoCompany).id)).toBe(0);
    expect(validNo(s, southCompany.customerId!, fullStore(southCompany).id)).toBe(0);
  });

  it('accepts count against the allowance; the batch is written with the server time', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 14, 5, 9), toFake: ['Date'] });
    const s = session();
    expect(acceptBatch(s, { ...batch(record('A1'), record('A2')), userIdListStr: '["206"]' }).result).toBe(
      true,
    );
    expect(validNo(s, customer, store.id)).toBe(DAILY_CAP - 2);
    const mine = runningChallenges(s, customer, store.id).filter((r) => r.varieties_no.startsWith('A'));
    expect(mine.map((r) => [r.varieties_no, r.start_time, r.start_inventory])).toEqual([
      ['A2', '2026-06-10 14:05:09', '3'],
      ['A1', '2026-06-10 14:05:09', '3'],
    ]);
    expect(validNo(session(), customer, store.id)).toBe(DAILY_CAP);
  });

  it.each([
    ['beyond the allowance', () => batch(...['B1', 'B2', 'B3', 'B4', 'B5', 'B6'].map((w) => record(w)))],
    [
      'a ware running at the store',
      () => batch(record('C1'), record(seededChallenges(demoCompany, store.id, new Date())[0].varieties_no)),
    ],
    ['the same ware twice', () => batch(record('D1'), record('D1'))],
    ['another customer', () => batch(record('E1', store.id, 'nobody'))],
    ['a record with a number field', () => batch({ ...record('F1'), start_inventory: 3 })],
    ['no JSON list', () => ({ unsalableListStr: '{' })],
    ['an empty list', () => batch()],
  ])('%s: refused whole, nothing written', (_c, make) => {
    const s = session();
    const reply = acceptBatch(s, make());
    expect(reply.result).toBe(false);
    expect(validNo(s, customer, store.id)).toBe(DAILY_CAP);
  });
});

describe('seeded running challenges', () => {
  const now = new Date(2026, 5, 10, 15, 0);
  const seeds = seededChallenges(demoCompany, store.id, now);
  const sold = (i: number) => {
    const r = seeds[i];
    const start = new Date(r.start_time.replace(' ', 'T'));
    return wareSales(store.id, r.varieties_no, start, now, now).reduce((n, s) => n + s.qty, 0);
  };

  it('started 0 to 20 days ago, newest first, one ware not in the ware master', () => {
    const days = seeds.map((r) => daysBetween(r.start_time.slice(0, 10), '2026-06-10'));
    expect(Math.min(...days)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...days)).toBe(20);
    expect([...seeds.map((r) => r.start_time)].sort().reverse()).toEqual(seeds.map((r) => r.start_time));
    expect(seeds.some((r) => r.varieties_no.startsWith('X'))).toBe(true);
  });

  it('one at 10:00 with a sale before 10:00 that day; one over-sold; one with nothing sold', () => {
    const ten = seeds.find((r) => r.start_time.endsWith(' 10:00:00'))!;
    const day = new Date(ten.start_time.slice(0, 10) + 'T00:00:00');
    const atTen = new Date(ten.start_time.replace(' ', 'T'));
    expect(wareSales(store.id, ten.varieties_no, day, atTen, now).some((s) => s.at < atTen)).toBe(true);
    expect(seeds.some((r, i) => sold(i) > Number(r.start_inventory))).toBe(true);
    expect(seeds.some((_r, i) => sold(i) === 0)).toBe(true);
  });

  it('some stores have none', () => {
    expect(demoCompany.stores.some((s) => seededChallenges(demoCompany, s.id, now).length === 0)).toBe(true);
  });
});
