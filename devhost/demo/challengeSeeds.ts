// The demo's finished slow-mover challenges and the report card's grade records, made relative to
// today, and the stock batches of the store's demo stock the card sets them against.
import { formatDate } from '../../src/common/dates.ts';
import type { DemoCompany, DemoStore } from './companies.ts';
import { demoDay, randomAt } from './random.ts';
import { hash, PERCENT_WARE, wareOf } from './wares.ts';
import { wareSales } from './wareSales.ts';
import { demoStock, slowMoverStores } from '../erp/slowMovers.ts';
import { batchValue, type StockBatch } from './storeToday.ts';

/** A finished challenge as the cloud lists it. */
export interface ChallengeSeed {
  id: string;
  busno: string;
  varieties_no: string;
  varieties: string;
  start_time: string;
  start_inventory: string;
}

/** A grade record under the grade list's own field names. */
export interface GradeSeed {
  wareid: string;
  starttime: string;
  busno: string;
  cel_wareqty: string;
}

const cloudTime = (d: Date) => formatDate(d, 'yyyy-MM-dd hh:mm:ss');

const at = (now: Date, daysAgo: number, hour: number, minute: number) => {
  const day = demoDay(-daysAgo, now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
};

/** A start whose 21 days ended today, before `now`: at 00:30, or just before `now` in the first half hour. */
const endedToday = (now: Date) =>
  new Date(Math.min(at(now, 21, 0, 30).getTime(), now.getTime() - 21 * 86_400_000 - 1000));

/** The slow-mover showcase store: the first of the administrator's store list, as the page's fallback takes it. */
export function historyStore(company: DemoCompany): DemoStore | undefined {
  const { showcase } = slowMoverStores(company);
  return company.stores.find((s) => s.id === showcase);
}

/** The first ware id of the run `prefix` + number whose demo name is `name`. */
function wareNamed(prefix: string, name: string): string {
  for (let n = 1; n < 10_000; n++) {
    const id = `${prefix}${String(n).padStart(4, '0')}`;
    if (wareOf(id).warename === name) return id;
  }
  throw new Error('no ware of that name');
}

/** Finished challenges of the history store: how many (the benchmark chain's store holds 2,000). */
const historySize = (company: DemoCompany) => (company.key === 'bench' ? 2000 : 36);

/**
 * The history store's finished challenges, newest start first: one ended today, one yesterday,
 * the rest spread over the past year; one ware challenged twice, a ware name of 7 characters, one
 * of 8, one holding "%", one challenge of a single piece that sold more.
 */
export function historySeeds(company: DemoCompany, now: Date): ChallengeSeed[] {
  const store = historyStore(company);
  if (!store) return [];
  const size = historySize(company);
  const seven = wareNamed('SM', '布洛芬缓释胶囊');
  const eight = wareNamed('SM', '奥美拉唑肠溶胶囊');
  const out: ChallengeSeed[] = [];
  for (let k = 0; k < size; k++) {
    // Days since the start: 21 (ended today), 22 (yesterday), then about a year at even steps.
    const daysAgo = k === 0 ? 21 : k === 1 ? 22 : 22 + Math.round(((k - 1) * 340) / size);
    const start = k === 0 ? endedToday(now) : at(now, daysAgo, 8 + (k % 10), (k * 7) % 60);
    let ware = `SM${String(100 + k).padStart(4, '0')}`;
    if (k === 2) ware = seven;
    if (k === 4) ware = eight;
    if (k === 6) ware = PERCENT_WARE;
    if (k === 9) ware = `SM${String(100 + 3).padStart(4, '0')}`;
    const seed = hash(`${company.key}|${store.id}|${k}`);
    const qty = k === 3 ? 1 : 5 + Math.floor(randomAt(seed, 1) * 40);
    out.push({
      id: `H${store.id}${String(k).padStart(5, '0')}`,
      busno: store.id,
      varieties_no: ware,
      varieties: wareOf(ware).warename,
      start_time: cloudTime(start),
      start_inventory: String(qty),
    });
  }
  return out;
}

/** A ware's shelf price (yuan) at every store; its cost is 70% of the sale. */
export const warePrice = (wareid: string) => 8 + (hash(`price|${wareid}`) % 6000) / 100;
export const COST_SHARE = 0.7;
export const cents = (n: number) => Math.round(n * 100) / 100;

/** The sales amount and its cost of one sale of the ware. */
export function saleAmounts(wareid: string, qty: number): { realamt: number; puramt: number } {
  const realamt = cents(qty * warePrice(wareid));
  return { realamt, puramt: cents(realamt * COST_SHARE) };
}

/** The cost of the ware's sales at the store within a window. */
function windowCost(busno: string, wareid: string, from: Date, to: Date, now: Date): number {
  return wareSales(busno, wareid, from, to, now).reduce(
    (sum, s) => sum + saleAmounts(wareid, s.qty).puramt,
    0,
  );
}

/** The stores of the card besides the history store, in their roles. */
export interface GradeStores {
  /** Best first; the first has a display name over 8 characters; the history store comes after the fourth. */
  ranked: DemoStore[];
  /** Its challenged goods sold nothing. */
  soldNothing: DemoStore;
  /** It has no stock rows. */
  noStock: DemoStore;
}

export function gradeStores(company: DemoCompany): GradeStores | null {
  if (!gradeRoles.has(company)) gradeRoles.set(company, storesInRoles(company));
  return gradeRoles.get(company) ?? null;
}

const gradeRoles = new WeakMap<DemoCompany, GradeStores | null>();

function storesInRoles(company: DemoCompany): GradeStores | null {
  const own = historyStore(company);
  // The proposals' store without slow movers keeps its stock: no role for it.
  const { none } = slowMoverStores(company);
  const others = company.stores.filter((s) => s.status === '1' && s !== own && s.id !== none);
  const long = others.find((s) => Array.from(s.shortName || s.fullName).length > 8);
  if (!own || !long) return null;
  const rest = others.filter((s) => s !== long);
  return { ranked: [long, ...rest.slice(0, 4)], soldNothing: rest[4], noStock: rest[5] };
}

/**
 * Ranges of the challenged goods' sales cost, in thousandths of the store's stock value, so that
 * the ranks follow them: four stores, the history store fifth, one more; then the store without
 * sales and the one without stock rows.
 */
const RATIO_RANGES: [number, number][] = [
  [1.2, 1.8],
  [0.8, 1.2],
  [0.5, 0.8],
  [0.24, 0.5],
  [0.1, 0.24],
  [0.02, 0.1],
];

/**
 * The grade list: the challenges started 24 to 28 days ago at the stores of the customer, their
 * windows closed. Each store's wares are taken until their sales' cost over its stock value lies in
 * its range; the second and third share a ware; one store's wares sold nothing, one store has no
 * stock rows. The benchmark chain lists one challenge at each of its 2,000 stores.
 */
export function gradeSeeds(company: DemoCompany, now: Date): GradeSeed[] {
  let k = 0;
  // The start of the k-th record.
  const startOf = (n: number) => at(now, 24 + (n % 5), 9 + (n % 9), (n * 13) % 60);
  const record = (store: DemoStore, wareid: string): GradeSeed => {
    const start = startOf(k);
    k++;
    return {
      wareid,
      starttime: cloudTime(start),
      busno: store.id,
      cel_wareqty: String(10 + (hash(`${store.id}|${wareid}`) % 30)),
    };
  };
  if (company.key === 'bench')
    return company.stores.map((s, i) => record(s, `GB${String(i % 97).padStart(3, '0')}`));
  const stores = gradeStores(company);
  const own = historyStore(company);
  if (!stores || !own) return [];
  const cost = (store: DemoStore, wareid: string) => {
    const start = startOf(k);
    return windowCost(store.id, wareid, start, new Date(start.getTime() + 21 * 86_400_000), now);
  };
  const out: GradeSeed[] = [];
  const inRange = (store: DemoStore, range: [number, number], first: string[]) => {
    const value = batchValue(storeBatches(company, store.id, now));
    const [low, high] = range.map((r) => (r / 1000) * value);
    const taken: string[] = [];
    let total = 0;
    for (let n = 0; total < low && n < 600; n++) {
      const wareid = n < first.length ? first[n] : `GR${String(n).padStart(3, '0')}`;
      if (taken.includes(wareid)) continue;
      const c = cost(store, wareid);
      if (c === 0 || total + c >= high) continue;
      total += c;
      taken.push(wareid);
      out.push(record(store, wareid));
    }
    return taken;
  };
  const roles = [...stores.ranked.slice(0, 4), own, stores.ranked[4]];
  let shared: string[] = [];
  roles.forEach((store, i) => {
    const taken = inRange(store, RATIO_RANGES[i], i === 2 ? shared : []);
    if (i === 1) shared = taken;
  });
  for (let n = 0, found = 0; found < 2 && n < 600; n++) {
    const wareid = `GN${String(n).padStart(3, '0')}`;
    if (cost(stores.soldNothing, wareid) === 0) {
      out.push(record(stores.soldNothing, wareid));
      found++;
    }
  }
  out.push(record(stores.noStock, 'GR001'), record(stores.noStock, 'GR002'));
  return out;
}

/**
 * The store's stock batches (u_store_c/u_store_i, t_store_d/t_store_i): those of its demo stock,
 * the ones the proposals read; none at the card's store without stock rows.
 */
export function storeBatches(company: DemoCompany, busno: string, now: Date): StockBatch[] {
  const store = company.stores.find((s) => s.id === busno);
  return store ? demoStock(company, store, now).lines.flatMap((l) => l.batches) : [];
}
