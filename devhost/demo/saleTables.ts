// The ERP's sale tables of a demo company, made from the demo sales of each store and day: sale
// lines with their headers, the daily store summaries, the bill numbering and the store records.
// Rows are made when they are read, a day at a time.
import type { DemoCompany } from './companies.ts';
import { salesStart, visitStoresDaySales } from './sales.ts';
import { demoDay } from './random.ts';

/** A sale line (u_sale_c, t_sale_d). */
export interface SaleLine {
  saleno: string;
  busno: string;
  wareqty: number;
  minqty: number;
  times: number;
  netprice: number;
  minprice: number;
  purprice: number;
  stdtomin: number;
}

/** A daily store summary (r_sale_pos, t_rpt_sale_pos). */
export interface DaySummary {
  accdate: Date;
  busno: string;
  compid: string;
  /** Sales (realamt, NETSUM). */
  realamt: number;
  /** Purchase cost (puramt, puramount). */
  puramt: number;
  /** Customers (hdrtimes, SALECOUNT). */
  hdrtimes: number;
}

export interface BillRow {
  billcode: string;
  serialtype: string;
}

export interface StoreRecord {
  busno: string;
  orgname: string;
  abc: string;
  compid: string;
}

export interface SaleTables {
  bills: readonly BillRow[];
  stores: readonly StoreRecord[];
  /**
   * Visits the sale lines whose sale number lies between the two texts (both included), by sale
   * number. The visited line is valid only during its visit.
   */
  scanSaleLines(from: string, to: string, visit: (line: Readonly<SaleLine>) => void): void;
  /** The company (t_sale_h.compid) of a sale's header; undefined without a header. */
  headerCompid(saleno: string, busno: string): string | undefined;
  /** Visits the summaries of the days from `from` to `to` (both included); each valid during its visit. */
  scanDaySummaries(from: Date, to: Date, visit: (summary: Readonly<DaySummary>) => void): void;
  /**
   * The summaries of the days from `from` to `to` (both included) summed per store, for the stores
   * with a summary among them: what `scanDaySummaries` visits, added up at once.
   */
  sumDaySummaries?(from: Date, to: Date): DaySummaryTotal[];
}

/** A store's daily summaries summed over some days. */
export type DaySummaryTotal = Omit<DaySummary, 'accdate'>;

/** How a company numbers its sales: eight digits yyyymmdd, or six yymmdd (the `north` chain). */
export const saleNumberDigits = (company: DemoCompany): 6 | 8 => (company.key === 'north' ? 6 : 8);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date part of a sale number of `day`, in the company's digits. */
export function saleDatePrefix(day: Date, digits: 6 | 8): string {
  const text = `${day.getFullYear()}${pad(day.getMonth() + 1, 2)}${pad(day.getDate(), 2)}`;
  return digits === 8 ? text : text.slice(2);
}

/** A day from a date prefix, or null when the text is none. */
function prefixDay(prefix: string, digits: 6 | 8): Date | null {
  const text = digits === 8 ? prefix : `20${prefix}`;
  if (!/^\d{8}$/.test(text)) return null;
  return new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
}

/** `total` cents shared by `count` parts: the first parts take the remainder, a cent each. */
const share = (total: number, count: number, i: number) =>
  Math.floor(total / count) + (i < total % count ? 1 : 0);

export function demoSaleTables(company: DemoCompany, today: Date = demoDay()): SaleTables {
  const digits = saleNumberDigits(company);
  const stores = company.stores;
  const first = salesStart(today);
  const last = demoDay(0, today);
  // Each day's figures of every store, in cents, reckoned once.
  const figures = new Map<string, { cents: Float64Array; costCents: Float64Array; kl: Uint32Array }>();
  const dayFigures = (day: Date) => {
    const id = day.toDateString();
    let known = figures.get(id);
    if (!known) {
      known = {
        cents: new Float64Array(stores.length),
        costCents: new Float64Array(stores.length),
        kl: new Uint32Array(stores.length),
      };
      const f = known;
      visitStoresDaySales(stores, day, day, today, (_, i, { sale, ml, kl }) => {
        f.cents[i] = Math.round(sale * 100);
        f.costCents[i] = Math.round((sale - ml) * 100);
        f.kl[i] = kl;
      });
      figures.set(id, known);
    }
    return known;
  };

  // Each store's figures summed from the first day up to each day, in cents: row `d` holds the
  // days before day `d` of the window, so any days' sums are two reads. Made at the first need.
  let running: { cents: Float64Array; costCents: Float64Array; kl: Float64Array } | null = null;
  const dayIndex = (day: Date) =>
    Math.round(
      (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) -
        Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) /
        86_400_000,
    );
  const runningSums = () => {
    if (running) return running;
    const size = (dayIndex(last) + 2) * stores.length;
    const sums = {
      cents: new Float64Array(size),
      costCents: new Float64Array(size),
      kl: new Float64Array(size),
    };
    let row = 0;
    let lastDay: Date | null = null;
    visitStoresDaySales(stores, first, last, today, (day, s, { sale, ml, kl }) => {
      if (day !== lastDay) {
        lastDay = day;
        row = (dayIndex(day) + 1) * stores.length;
      }
      const at = row + s;
      const before = at - stores.length;
      sums.cents[at] = sums.cents[before] + Math.round(sale * 100);
      sums.costCents[at] = sums.costCents[before] + Math.round((sale - ml) * 100);
      sums.kl[at] = sums.kl[before] + kl;
    });
    return (running = sums);
  };

  /**
   * One line per ticket: the day's sales and cost shared out to the cent. A sale number is the date
   * and the ticket's serial in its store (headers join sale number and store).
   */
  function scanDay(day: Date, from: string, to: string, visit: (line: Readonly<SaleLine>) => void) {
    const prefix = saleDatePrefix(day, digits);
    // Bounds of bare date prefixes take a day whole or not at all.
    const inside = from.length <= digits && to.length <= digits && from <= prefix && prefix < to;
    const f = dayFigures(day);
    const line: SaleLine = {
      saleno: '',
      busno: '',
      wareqty: 1,
      minqty: 0,
      times: 1,
      netprice: 0,
      minprice: 0,
      purprice: 0,
      stdtomin: 1,
    };
    for (const [s, store] of stores.entries()) {
      const kl = f.kl[s];
      if (kl === 0) continue;
      const cents = f.cents[s];
      const costCents = f.costCents[s];
      line.busno = store.id;
      for (let i = 0; i < kl; i++) {
        line.saleno = prefix + SERIALS[i];
        if (!inside && (line.saleno < from || line.saleno > to)) continue;
        line.netprice = share(cents, kl, i) / 100;
        line.purprice = share(costCents, kl, i) / 100;
        visit(line);
      }
    }
  }

  return {
    bills: [{ billcode: 'sal', serialtype: digits === 8 ? 'yyyymmdd0000' : 'yymmdd0000' }],
    stores: stores.map((s) => ({
      busno: s.id,
      orgname: s.fullName,
      abc: s.abc,
      compid: company.q2CompanyId,
    })),
    scanSaleLines(from, to, visit) {
      const start = prefixDay(from.slice(0, digits), digits) ?? first;
      const end = prefixDay(to.slice(0, digits), digits) ?? last;
      for (let d = start > first ? start : first; d <= end && d <= last; d = nextDay(d))
        scanDay(d, from, to, visit);
    },
    headerCompid: () => company.q2CompanyId,
    scanDaySummaries(from, to, visit) {
      const row: DaySummary = {
        accdate: from,
        busno: '',
        compid: company.q2CompanyId,
        realamt: 0,
        puramt: 0,
        hdrtimes: 0,
      };
      for (let d = from > first ? from : first; d <= to && d <= last; d = nextDay(d)) {
        const f = dayFigures(d);
        row.accdate = d;
        for (const [s, store] of stores.entries()) {
          if (f.kl[s] === 0) continue;
          row.busno = store.id;
          row.realamt = f.cents[s] / 100;
          row.puramt = f.costCents[s] / 100;
          row.hdrtimes = f.kl[s];
          visit(row);
        }
      }
    },
    sumDaySummaries(from, to) {
      const start = from > first ? from : first;
      const end = to < last ? to : last;
      if (start > end) return [];
      const sums = runningSums();
      const a = dayIndex(start) * stores.length;
      const b = (dayIndex(end) + 1) * stores.length;
      const out: DaySummaryTotal[] = [];
      for (const [s, store] of stores.entries()) {
        // A summary is a day with customers: the stores without one have none in their sum.
        const hdrtimes = sums.kl[b + s] - sums.kl[a + s];
        if (hdrtimes === 0) continue;
        out.push({
          busno: store.id,
          compid: company.q2CompanyId,
          realamt: (sums.cents[b + s] - sums.cents[a + s]) / 100,
          puramt: (sums.costCents[b + s] - sums.costCents[a + s]) / 100,
          hdrtimes,
        });
      }
      return out;
    },
  };
}

/** Ticket serials 0001 to 9999. */
const SERIALS = Array.from({ length: 9999 }, (_, i) => pad(i + 1, 4));

const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
