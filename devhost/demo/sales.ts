// Demo sales: each store's figures of each day from 1 January two years back to today, computed
// from the store and the day alone, so every report sees the same figures on every run.
import type { DemoCompany, DemoStore } from './companies.ts';
import { demoDay, seeded } from './random.ts';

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

/** One store's figures of one day; 0 outside the demo's window (before its start, after today). */
export function storeDaySales(store: DemoStore, day: Date, today: Date = demoDay()): DaySales {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  if (d < salesStart(today) || d > demoDay(0, today)) return ZERO;
  const base = seeded(storeSeed(store));
  const size = 0.6 + base.next() * 0.9;
  const r = seeded((storeSeed(store) ^ Math.imul(dayNumber(d), 2654435761)) >>> 0);
  const weekday = d.getDay();
  const weekFactor = weekday === 0 || weekday === 6 ? 1.18 : 1;
  const growth = 1 + (d.getFullYear() - salesStart(today).getFullYear()) * 0.06;
  const kl = Math.round((150 + r.next() * 110) * size * weekFactor);
  const ticket = 55 + r.next() * 35;
  const sale = Math.round(kl * ticket * growth * 100) / 100;
  const ml = Math.round(sale * (0.22 + r.next() * 0.12) * 100) / 100;
  return { sale, ml, kl };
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
