// The stand-in ERP's report card ranking, on both lines: per store, the sales and their cost of
// the challenged wares within each window (the ware's sale lines at the store), the current stock
// value from the store's batches, ranked by cost over stock value, ties by store number.
import { reportCardPairQ2, reportCardSqlQ1 } from '../../src/slowMovers/reportCard.sql.ts';
import type { ChallengeRow } from '../../src/slowMovers/reportDetailSales5.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import { cents, saleAmounts, storeBatches } from '../demo/challengeSeeds.ts';
import type { DemoCompany } from '../demo/index.ts';
import { batchValue } from '../demo/storeToday.ts';
import { wareSales } from '../demo/wareSales.ts';
import { registerStatements, statementPattern, type ErpLine, type ErpStatement } from './catalogue.ts';
import { insertItem, readTime, rowsOf } from './challenges.ts';
import { withStoreRun, type Match } from './groupSales.ts';

/**
 * The store's stock value at purchase price: each batch's quantity × price to two decimals. A
 * store's batches do not change with the day: the value is reckoned once per company and store.
 */
export function stockValue(company: DemoCompany, busno: string, now: Date): number {
  let values = stockValues.get(company);
  if (!values) stockValues.set(company, (values = new Map()));
  let value = values.get(busno);
  if (value === undefined) values.set(busno, (value = cents(batchValue(storeBatches(company, busno, now)))));
  return value;
}

const stockValues = new WeakMap<DemoCompany, Map<string, number>>();

interface StoreTotal {
  busno: string;
  realamt: number;
  puramt: number;
  wares: Set<string>;
}

/** The nine answer columns per store of the windows, best ratio first. */
export function reportCardRows(
  company: DemoCompany,
  windows: readonly ChallengeRow[],
  line: ErpLine,
  now: Date,
  sales: typeof wareSales = wareSales,
): string[][] {
  const keys = new Set<string>();
  const totals = new Map<string, StoreTotal>();
  for (const w of windows) {
    const key = [w.busno, w.wareid, w.start, w.end].join('|');
    if (keys.has(key)) throw new Error('report card: a window key twice (primary key)');
    keys.add(key);
    const total = totals.get(w.busno) ?? { busno: w.busno, realamt: 0, puramt: 0, wares: new Set<string>() };
    totals.set(w.busno, total);
    total.wares.add(w.wareid);
    for (const sale of sales(w.busno, w.wareid, readTime(w.start), readTime(w.end), now)) {
      const { realamt, puramt } = saleAmounts(w.wareid, sale.qty);
      total.realamt += realamt;
      total.puramt += puramt;
    }
  }
  const stores = new Map(company.stores.map((s) => [s.id, s]));
  const ranked = [...totals.values()].flatMap((t) => {
    const store = stores.get(t.busno);
    if (!store) return [];
    const stock = stockValue(company, t.busno, now);
    return [{ ...t, store, stock, ratio: stock === 0 ? 0 : cents(t.puramt) / stock }];
  });
  ranked.sort((a, b) => b.ratio - a.ratio || (a.busno < b.busno ? -1 : a.busno > b.busno ? 1 : 0));
  return ranked.map((r, i) => [
    String(i + 1),
    r.busno,
    r.store.fullName,
    String(r.wares.size),
    r.realamt.toFixed(4),
    r.puramt.toFixed(4),
    r.stock.toFixed(4),
    r.ratio === 0 ? '0' : r.ratio.toFixed(10),
    line === 'Q1' ? r.store.shortName : r.store.shortName || r.store.fullName,
  ]);
}

function cardMatcher(line: ErpLine): Match {
  // The inserts follow the window table's creation (Q1) or the opening of the insert block (Q2).
  const anchor =
    line === 'Q1' ? 'primary key (busno, wareid, starttime, endtime)); ' : "sql_str := 'begin '; ";
  const { item, read } = insertItem(line, line === 'Q1' ? '#rlt_ware_list' : 'rlt_ware_list', false);
  const rest = statementPattern((m) =>
    line === 'Q1' ? reportCardSqlQ1([]) : reportCardPairQ2([], m.number('q2companyId')),
  );
  return withStoreRun(rest, anchor, item, read);
}

const entries: ErpStatement[] = (['Q1', 'Q2'] as const).map((line) => ({
  name: 'slowMovers.reportCard',
  line,
  match: cardMatcher(line),
  rows: (p, { company, session }) => {
    if (line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)) return [];
    const windows = rowsOf(p);
    try {
      return reportCardRows(company, windows, line, new Date(cloudNow(session)));
    } catch (e) {
      // The Q2 block rolls back on any error: the select finds no rows.
      if (line === 'Q2') return [];
      throw e;
    }
  },
}));
registerStatements(entries);
