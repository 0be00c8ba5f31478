// A store's day as the store-manager report reads it: today's sales so far (the day tab's figures
// of today), members, the stock snapshots of the last two closed periods, the ERP's transmission
// sets, and five days of replenishment requests and distributions. Computed from the store and the
// moment alone, relative to now.
import type { DemoCompany, DemoStore } from './companies.ts';
import { seeded } from './random.ts';
import { storeDaySales } from './sales.ts';
import { wareOf } from './wares.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function storeSeed(store: DemoStore, salt: number): number {
  let h = 2166136261 ^ salt;
  for (const ch of store.id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const midnight = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());
const indexOf = (company: DemoCompany, store: DemoStore) => company.stores.indexOf(store);

export interface StoreSales {
  sale: number;
  ml: number;
  kl: number;
  newMembers: number;
  memberSales: number;
  /** Turnover days of the last closed period; 99999 for the store without stock snapshots. */
  turnover: number;
}

/** The store whose stock snapshots are missing. */
export const NO_SNAPSHOT_INDEX = 2;

export function storeSalesToday(company: DemoCompany, store: DemoStore, now: Date): StoreSales {
  const { sale, ml, kl } = storeDaySales(store, midnight(now), midnight(now));
  const r = seeded(storeSeed(store, 11));
  const memberSales = Math.round(sale * (0.3 + r.next() * 0.3) * 100) / 100;
  const newMembers = r.int(0, 12);
  const turnover =
    indexOf(company, store) === NO_SNAPSHOT_INDEX ? 99999 : Math.round((18 + r.next() * 50) * 100) / 100;
  return { sale, ml, kl, newMembers, memberSales, turnover };
}

export interface TransmissionState {
  /** The last successful outward transmission. */
  lastSuccess: Date;
  /** Names of the failed transmission items. */
  failed: string[];
}

const ITEMS = ['销售数据', '会员数据', '库存数据', '请货单', '配送单', '价格数据'];

/** Success minutes or hours ago; every fourth store (the first excepted) with failed items. */
export function storeTransmission(company: DemoCompany, store: DemoStore, now: Date): TransmissionState {
  const i = indexOf(company, store);
  const r = seeded(storeSeed(store, 23));
  const minutesAgo = i % 3 === 0 ? r.int(2, 50) : r.int(60, 60 * 20);
  const failed = i % 4 === 1 ? ITEMS.slice(i % 3, (i % 3) + 2) : [];
  return { lastSuccess: new Date(now.getTime() - minutesAgo * MINUTE_MS), failed };
}

export interface RequestLine {
  applyno: string;
  wareid: string;
  applyqty: number;
  /** The request header's distribution number ("" before conversion). */
  distno: string;
  execdate: Date;
}

export interface DistributionLine {
  distno: string;
  wareid: string;
  billcode: 'DIS' | 'DIR' | 'ADD' | 'ADR';
  /** 0 not executed, 1 executed. */
  status: 0 | 1;
  wareqty: number;
  /** createtime for status 0, execdate for status 1. */
  date: Date;
  notes: string | null;
}

export interface Replenishment {
  requests: RequestLine[];
  distributions: DistributionLine[];
  /** The last request and the last executed delivery, null when none. */
  lastRequest: Date | null;
  lastDelivery: Date | null;
}

/** Short items of a store by its place: none at the second, a handful at the first, 110 at the fourth. */
function shortTarget(i: number, r: ReturnType<typeof seeded>): number {
  if (i === 0) return 4;
  if (i === 1) return 0;
  if (i === 3) return 110;
  return r.int(0, 6);
}

export function storeReplenishment(company: DemoCompany, store: DemoStore, now: Date): Replenishment {
  const i = indexOf(company, store);
  const r = seeded(storeSeed(store, 37));
  const day = (back: number) => new Date(midnight(now).getTime() - back * DAY_MS + r.int(8, 17) * 3_600_000);
  const requests: RequestLine[] = [];
  const distributions: DistributionLine[] = [];
  const short = shortTarget(i, r);
  const notConverted = r.int(1, 4);
  const pending = r.int(1, 5);
  const delivering = r.int(5, 30);
  let ware = 0;
  const next = () => `W${store.id}${String(++ware).padStart(5, '0')}`.slice(0, 13);
  const request = (distno: string) => {
    const line = {
      applyno: `A${store.id}${ware}`,
      wareid: next(),
      applyqty: r.int(1, 20),
      distno,
      execdate: day(r.int(0, 4)),
    };
    requests.push(line);
    return line;
  };
  const dist = (
    wareid: string,
    billcode: DistributionLine['billcode'],
    status: 0 | 1,
    qty: number,
    notes: string | null = null,
  ) =>
    distributions.push({
      distno: `D${store.id}${distributions.length}`,
      wareid,
      billcode,
      status,
      wareqty: qty,
      date: day(r.int(0, 4)),
      notes,
    });

  for (let n = 0; n < notConverted; n++) request('');
  for (let n = 0; n < pending; n++) dist(request(`P${n}`).wareid, 'DIS', 0, r.int(1, 10));
  for (let n = 0; n < delivering; n++)
    dist(request(`E${n}`).wareid, n % 5 === 0 ? 'ADD' : 'DIS', 1, r.int(1, 10));
  for (let n = 0; n < short; n++) {
    const line = request(`S${n}`);
    // Every third short item was sent and taken back in full; the others were never sent.
    if (n % 3 === 0) {
      const qty = r.int(1, 5);
      dist(line.wareid, 'DIS', 1, qty);
      dist(line.wareid, 'DIR', 1, qty);
    }
  }
  // A transfer between stores: left out of every count.
  if (requests[0]) dist(requests[0].wareid, 'DIS', 0, 3, '店间调拨');
  const executed = distributions.filter(
    (d) => d.status === 1 && (d.billcode === 'DIS' || d.billcode === 'ADD'),
  );
  const latest = (dates: Date[]) =>
    dates.length ? new Date(Math.max(...dates.map((d) => d.getTime()))) : null;
  return {
    requests,
    distributions,
    lastRequest: latest(requests.map((q) => q.execdate)),
    lastDelivery: latest(executed.map((d) => d.date)),
  };
}

export interface ReplenishmentCounts {
  requested: number;
  notConverted: number;
  pending: number;
  delivering: number;
  short: number;
}

/** A short item: requested in the window with a distribution number, no net quantity distributed. */
export interface ShortItem {
  wareid: string;
  /** The summed requested quantity. */
  applyqty: number;
  /** The latest request. */
  execdate: Date;
}

/**
 * The wares requested and distributed since 00:00 five days ago, one entry each. A not executed
 * distribution is dated by its creation (`lasttime` on the Q2 line), an executed one by execution.
 */
function replenishmentWindow(rep: Replenishment, now: Date) {
  const from = midnight(now).getTime() - 5 * DAY_MS;
  const apply = new Map<string, { flag: boolean; qty: number; last: Date }>();
  for (const q of rep.requests) {
    if (q.execdate.getTime() < from) continue;
    const entry = apply.get(q.wareid) ?? { flag: false, qty: 0, last: q.execdate };
    entry.flag ||= q.distno > '';
    entry.qty += q.applyqty;
    if (q.execdate > entry.last) entry.last = q.execdate;
    apply.set(q.wareid, entry);
  }
  const dis = new Map<string, { all: number; s0: number; s1: number }>();
  for (const d of rep.distributions) {
    if (d.date.getTime() < from || (d.notes ?? '').includes('店间调拨')) continue;
    const sign = d.billcode === 'DIS' || d.billcode === 'ADD' ? 1 : -1;
    const entry = dis.get(d.wareid) ?? { all: 0, s0: 0, s1: 0 };
    entry.all += sign * d.wareqty;
    if (d.status === 0) entry.s0 += sign * d.wareqty;
    else entry.s1 += sign * d.wareqty;
    dis.set(d.wareid, entry);
  }
  return { apply, dis };
}

/** The short items of the last five days, in request order; as many as the instant view counts. */
export function shortItems(rep: Replenishment, now: Date): ShortItem[] {
  const { apply, dis } = replenishmentWindow(rep, now);
  const out: ShortItem[] = [];
  for (const [wareid, { flag, qty, last }] of apply) {
    const d = dis.get(wareid);
    if (flag && (!d || d.all <= 0)) out.push({ wareid, applyqty: qty, execdate: last });
  }
  return out;
}

/** The five counts of the last five days, by the instant view's rules. */
export function replenishmentCounts(rep: Replenishment, now: Date): ReplenishmentCounts {
  const { apply, dis } = replenishmentWindow(rep, now);
  const values = [...dis.values()];
  let notConverted = 0;
  for (const { flag } of apply.values()) if (!flag) notConverted += 1;
  return {
    requested: apply.size,
    notConverted,
    pending: values.filter((v) => v.s0 > 0).length,
    delivering: values.filter((v) => v.s1 > 0).length,
    short: shortItems(rep, now).length,
  };
}

// ---- Stock for the slow-mover proposals ----

/** A ware of a store's stock: its master data and its stock summary (u_store_m / t_store_h). */
export interface StockLine {
  wareid: string;
  warename: string;
  warespec: string;
  /** The ERP sometimes holds the text "NULL". */
  producer: string;
  wareunit: string;
  /** '1' active, '0' not. */
  status: string;
  /** '1' sellable, '0' not. */
  salestatus: string;
  saletax: string;
  saleprice: number;
  advsaleprice: number;
  sumqty: number;
  /** The last 30 days' sales; null for a ware without a sales record. */
  lastmqty: number | null;
  /** The sales over `maxday` days (the same 30 days); null where `lastmqty` is. */
  maxqty: number | null;
  maxday: number;
  /** Null for a ware without a stock limit. */
  maxstore: number | null;
  batches: StockBatch[];
}

/** An executed or pending distribution of a ware to the store. */
export interface StockDistribution {
  wareid: string;
  billcode: 'DIS' | 'ADD' | 'DIR';
  status: 0 | 1;
  execdate: Date;
}

/** A stock batch (u_store_c joined with u_store_i; t_store_d with t_store_i). */
export interface StockBatch {
  wareqty: number;
  purprice: number;
}

/** The value of batches at purchase price: each non-empty one's quantity × price to two decimals. */
export const batchValue = (batches: readonly StockBatch[]): number =>
  batches
    .filter((b) => b.wareqty !== 0)
    .reduce((sum, b) => sum + Math.round(b.wareqty * b.purprice * 100) / 100, 0);

export interface StoreStock {
  lines: StockLine[];
  distributions: StockDistribution[];
}

/**
 * How a store's slow movers are laid out: the demo's showcase, none at all, or a few at random; or
 * a store without any stock rows.
 */
export type StockPlan = 'showcase' | 'none' | 'plain' | 'empty';

/** One ware to lay out: its days of stock (99999: no sales) and what sets it apart. */
interface WarePlan {
  days: number;
  sales?: number;
  unit?: string;
  tax?: string;
  status?: string;
  salestatus?: string;
  producer?: string;
  /** No sales record at all (lastmqty, maxqty and maxstore null). */
  noRecord?: true;
  noStock?: true;
  /** Days since a distribution of the ware was executed. */
  distributedDaysAgo?: number;
  billcode?: 'DIS' | 'ADD';
}

/** Days of stock of the showcase's candidates: every difficulty, its bounds included. */
const SHOWCASE_DAYS = [
  90.5, 95, 101.25, 110, 119.99, 120, 133.33, 150, 165, 179.99, 180, 190.5, 205, 220, 239.99, 240, 255, 270,
  285, 299.99, 300, 320, 365, 480, 600, 730, 900, 1200, 1500, 99999,
];

function showcasePlans(): WarePlan[] {
  const plans: WarePlan[] = SHOWCASE_DAYS.map((days) => ({ days }));
  plans.push({ days: 99999, sales: 0 }, { days: 410, producer: 'NULL' }, { days: 150, producer: 'NULL' });
  // Distributed 31 days ago: still proposed.
  plans.push({ days: 200, distributedDaysAgo: 31 }, { days: 260, distributedDaysAgo: 45, billcode: 'ADD' });
  for (let n = 0; n < 5; n++) plans.push({ days: 140 + n * 37 });
  // Never proposed: sold by weight, tax code 13, inactive, not sellable, recently distributed,
  // selling fast enough, without stock or without a sales record.
  plans.push(
    { days: 300, unit: 'g' },
    { days: 150, unit: 'g/袋' },
    { days: 200, unit: '克' },
    { days: 400, unit: '克/盒' },
    { days: 250, tax: '13' },
    { days: 180, status: '0' },
    { days: 180, salestatus: '0' },
    { days: 220, distributedDaysAgo: 30 },
    { days: 320, distributedDaysAgo: 3, billcode: 'ADD' },
    { days: 90 },
    { days: 45 },
    { days: 12 },
    { days: 200, noStock: true },
    { days: 200, noRecord: true },
  );
  return plans;
}

/** Every ware sells fast enough. */
const nonePlans = (): WarePlan[] => [5, 12, 30, 44, 60, 75, 88, 90].map((days) => ({ days }));

function plainPlans(r: ReturnType<typeof seeded>): WarePlan[] {
  const plans: WarePlan[] = [];
  for (let n = 0; n < 18; n++) {
    const slow = n % 3 !== 0;
    plans.push({ days: slow ? r.pick([95, 130, 185, 250, 330, 99999]) + r.int(0, 20) : r.int(5, 80) });
  }
  plans.push({ days: 200, unit: 'g' }, { days: 150, tax: '13' }, { days: 240, distributedDaysAgo: 10 });
  return plans;
}

const STOCK_UNITS = ['盒', '瓶', '袋', '支', '包'];

/** The stock of a store by its plan; figures from the store alone, dates relative to `now`. */
export function storeStock(store: DemoStore, plan: StockPlan, now: Date): StoreStock {
  const r = seeded(storeSeed(store, 53));
  const plans =
    plan === 'showcase'
      ? showcasePlans()
      : plan === 'none'
        ? nonePlans()
        : plan === 'empty'
          ? []
          : plainPlans(r);
  const lines: StockLine[] = [];
  const distributions: StockDistribution[] = [];
  plans.forEach((p, n) => {
    const wareid = `M${store.id}${String(n + 1).padStart(3, '0')}`;
    const ware = wareOf(wareid);
    const noSales = p.days === 99999 || p.sales === 0;
    // Whole days: sales of 15 to 90 give a stock in halves; other days: sales of 3000 give a
    // stock in whole units; either way the days come out exact.
    const lastmqty = noSales ? 0 : Number.isInteger(p.days) ? r.pick([15, 30, 60, 90]) : 3000;
    const sumqty = p.noStock
      ? 0
      : noSales
        ? r.int(5, 60)
        : Math.round(((p.days * lastmqty) / 30) * 100) / 100;
    const cost = Math.round((3 + r.next() * 60) * 100) / 100;
    const price = Math.round(cost * (1.2 + r.next() * 0.6) * 100) / 100;
    const first = Math.ceil(sumqty / 2);
    // A ware without stock keeps its emptied batch row.
    const batches = sumqty > 0 ? [{ wareqty: first, purprice: cost }] : [{ wareqty: 0, purprice: cost }];
    if (sumqty - first > 0)
      batches.push({ wareqty: Math.round((sumqty - first) * 100) / 100, purprice: cost * 0.95 });
    // Fields named one by one: spreading the ware and then replacing two of its fields made each
    // line several times slower to build (2,000 stores' stock is read at once by the report card).
    lines.push({
      wareid: ware.wareid,
      warename: ware.warename,
      warespec: ware.warespec,
      producer: p.producer ?? ware.producer,
      wareunit: p.unit ?? r.pick(STOCK_UNITS),
      status: p.status ?? '1',
      salestatus: p.salestatus ?? '1',
      saletax: p.tax ?? r.pick(['17', '3', '6']),
      saleprice: price,
      advsaleprice: Math.round(price * 1.1 * 100) / 100,
      sumqty,
      lastmqty: p.noRecord ? null : lastmqty,
      maxqty: p.noRecord ? null : lastmqty,
      maxday: 30,
      maxstore: p.noRecord ? null : Math.max(10, Math.ceil(sumqty * 1.5)),
      batches,
    });
    if (p.distributedDaysAgo !== undefined) {
      distributions.push({
        wareid,
        billcode: p.billcode ?? 'DIS',
        status: 1,
        execdate: new Date(midnight(now).getTime() - p.distributedDaysAgo * DAY_MS + 10 * 3_600_000),
      });
    }
  });
  // Neither counts: a distribution not executed yet, and a return.
  if (lines[0]) distributions.push({ wareid: lines[0].wareid, billcode: 'DIS', status: 0, execdate: now });
  if (lines[1]) distributions.push({ wareid: lines[1].wareid, billcode: 'DIR', status: 1, execdate: now });
  return { lines, distributions };
}
