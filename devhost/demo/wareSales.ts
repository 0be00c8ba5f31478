// The demo sale lines of one ware at one store (r_sale, t_rpt_sale): a few sales on some days, at a
// time of the shop's opening hours, the same on every run. Only days before today sell, so a
// challenge accepted today has sold nothing yet.
import { demoDay, randomAt } from './random.ts';
import { hash } from './wares.ts';

export interface WareSale {
  /** Sale time (accdate). */
  at: Date;
  qty: number;
}

/** A ware's chance to sell on a day at a store: some wares never sell there. */
const RATES = [0, 0.12, 0.25, 0.4];

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The ware's sales at the store on one day, by time. */
export function daySales(busno: string, wareid: string, day: Date): WareSale[] {
  const rate = RATES[hash(`${busno}|${wareid}`) % RATES.length];
  const seed = hash(`${busno}|${wareid}|${ymd(day)}`);
  if (rate === 0 || randomAt(seed, 1) >= rate) return [];
  const count = randomAt(seed, 2) < 0.7 ? 1 : 2;
  const sales: WareSale[] = [];
  for (let i = 0; i < count; i++) {
    const minute = 8 * 60 + Math.floor(randomAt(seed, 3 + 2 * i) * 14 * 60);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
    sales.push({ at, qty: 1 + Math.floor(randomAt(seed, 4 + 2 * i) * 3) });
  }
  return sales.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The ware's sales at the store from `from` to `to` (both included), before `now`'s day. */
export function wareSales(busno: string, wareid: string, from: Date, to: Date, now: Date): WareSale[] {
  const today = demoDay(0, now);
  const out: WareSale[] = [];
  for (let day = demoDay(0, from); day <= to && day < today; day = demoDay(1, day)) {
    for (const sale of daySales(busno, wareid, day)) {
      if (sale.at >= from && sale.at <= to) out.push(sale);
    }
  }
  return out;
}
