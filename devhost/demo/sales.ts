// Demo sales: each store's figures of each day from 1 January two years back to today, computed
// from the store and the day alone, so every report sees the same figures on every run.
import type { DemoCompany, DemoStore } from './companies.ts';
import { demoDay, randomAt, seeded } from './random.ts';

export interface DaySales {
  /** Sales in yuan. */
  sale: number;
  /** Gross profit in yuan. */
  ml: number;
  /** Customers (sale tickets). */
  kl: number;
}

const ZERO: DaySales = { sale: 0, ml: 0, kl: 0 };
const DAY_MS = 86_400_000;

/** The first day with figures: 1 January two years before `today`. */
export function salesStart(today: Date = demoDay()): Date {
  return new Date(today.getFullYear() - 2, 0, 1);
}

/** Whole days from 1970-01-01 to the local date of `day`. */
const dayNumber = (day: Date) =>
  Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / DAY_MS);

function storeSeed(store: DemoStore): number {
  let h = 2166136261;
  for (const ch of store.id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** A store's seed and size, reckoned once per store. */
const bases = new WeakMap<DemoStore, { seed: number; size: number }>();
function storeBase(store: DemoStore): { seed: number; size: number } {
  let base = bases.get(store);
  if (!base) {
    const seed = storeSeed(store);
    base = { seed, size: 0.6 + seeded(seed).next() * 0.9 };
    bases.set(store, base);
  }
  return base;
}

/** The day numbers of the demo's first and last day for `today`, the last ones kept. */
let lastWindow = { at: NaN, start: 0, end: 0 };
function windowOf(today: Date): { start: number; end: number } {
  if (lastWindow.at !== today.getTime()) {
    lastWindow = { at: today.getTime(), start: dayNumber(salesStart(today)), end: dayNumber(today) };
  }
  return lastWindow;
}

/** A new store sells from the 10th of last month on, a dormant one not since the 1st of last month. */
function outsideLife(store: DemoStore, day: Date, today: Date): boolean {
  if (!store.life) return false;
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, store.life === 'new' ? 10 : 1);
  return store.life === 'new' ? day < lastMonth : day >= lastMonth;
}

/** One store's figures of one day; 0 outside the demo's window (before its start, after today). */
export function storeDaySales(store: DemoStore, day: Date, today: Date = demoDay()): DaySales {
  const n = dayNumber(day);
  const { start, end } = windowOf(today);
  if (n < start || n > end || outsideLife(store, day, today)) return ZERO;
  return reckon(storeBase(store), n, growthOf(day, today), { sale: 0, ml: 0, kl: 0 });
}

const growthOf = (day: Date, today: Date) => 1 + (day.getFullYear() - (today.getFullYear() - 2)) * 0.06;

/** The figures of a store on day number `n`, written into `into`. */
function reckon(base: { seed: number; size: number }, n: number, growth: number, into: DaySales): DaySales {
  const seed = (base.seed ^ Math.imul(n, 2654435761)) >>> 0;
  // Day 0 (1970-01-01) was a Thursday.
  const weekday = (n + 4) % 7;
  const weekFactor = weekday === 0 || weekday === 6 ? 1.18 : 1;
  const kl = Math.round((150 + randomAt(seed, 1) * 110) * base.size * weekFactor);
  const ticket = 55 + randomAt(seed, 2) * 35;
  const sale = Math.round(kl * ticket * growth * 100) / 100;
  into.sale = sale;
  into.ml = Math.round(sale * (0.22 + randomAt(seed, 3) * 0.12) * 100) / 100;
  into.kl = kl;
  return into;
}

/**
 * The figures of every store on each day from `from` to `to` (both included, within the demo's
 * window), day by day and store by store, as `storeDaySales` gives them; `figures` is valid only
 * during its visit.
 */
export function visitStoresDaySales(
  stores: readonly DemoStore[],
  from: Date,
  to: Date,
  today: Date,
  visit: (day: Date, store: number, figures: Readonly<DaySales>) => void,
): void {
  const { start, end } = windowOf(today);
  const bases = stores.map(storeBase);
  const figures = { sale: 0, ml: 0, kl: 0 };
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const n = dayNumber(d);
    if (n < start || n > end) continue;
    const growth = growthOf(d, today);
    for (let s = 0; s < bases.length; s++)
      visit(d, s, outsideLife(stores[s], d, today) ? ZERO : reckon(bases[s], n, growth, figures));
  }
}

/** The company's figures summed over the days from `from` to `to` (both included). */
export function companySales(company: DemoCompany, from: Date, to: Date, today: Date = demoDay()): DaySales {
  return storesSales(company.stores, from, to, today);
}

/** The figures of some stores summed over the days from `from` to `to` (both included). */
export function storesSales(
  stores: readonly DemoStore[],
  from: Date,
  to: Date,
  today: Date = demoDay(),
): DaySales {
  const sum = { sale: 0, ml: 0, kl: 0 };
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    for (const store of stores) {
      const s = storeDaySales(store, d, today);
      sum.sale += s.sale;
      sum.ml += s.ml;
      sum.kl += s.kl;
    }
  }
  return { sale: Math.round(sum.sale * 100) / 100, ml: Math.round(sum.ml * 100) / 100, kl: sum.kl };
}
