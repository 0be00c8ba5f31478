// The stand-in ERP's shortage list of the store-manager report, on both lines and in both
// directions, from the same requests and distributions that give the instant view its short count.
import {
  shortagePairQ2,
  shortageSqlQ1,
  type ShortDirection,
} from '../../src/managerReport/reportDetailSales4_short.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import { shortItems, storeReplenishment, type ShortItem } from '../demo/storeToday.ts';
import { wareOf, type DemoWare } from '../demo/wares.ts';
import { registerStatements, statementPattern, type ErpStatement } from './catalogue.ts';
import { erpDateTime, storeOf } from './instant.ts';

export const SHORT_LIMIT = 100;

export type ShortRow = DemoWare & ShortItem;

/** By quantity in the direction, equal quantities by pack size (then ware id). */
const order = (direction: ShortDirection) => (a: ShortRow, b: ShortRow) =>
  (direction === 'asc' ? a.applyqty - b.applyqty : b.applyqty - a.applyqty) ||
  a.warespec.localeCompare(b.warespec) ||
  a.wareid.localeCompare(b.wareid);

/**
 * The rows as each line cuts them: Q1 orders in the direction, then takes the first 100; Q2 keeps
 * the 100 largest, then orders those in the direction.
 */
export function shortageRows(items: ShortItem[], direction: ShortDirection, line: 'Q1' | 'Q2'): ShortRow[] {
  const rows = items.map((item) => ({ ...wareOf(item.wareid), ...item }));
  if (line === 'Q1') return rows.sort(order(direction)).slice(0, SHORT_LIMIT);
  return rows.sort(order('desc')).slice(0, SHORT_LIMIT).sort(order(direction));
}

const answer =
  (direction: ShortDirection): ErpStatement['rows'] =>
  (params, ctx) => {
    const store = storeOf(ctx.company, params, ctx.line);
    if (!store) return [];
    const now = new Date(cloudNow(ctx.session));
    const items = shortItems(storeReplenishment(ctx.company, store, now), now);
    return shortageRows(items, direction, ctx.line).map((r) => [
      r.wareid,
      r.warename,
      r.warespec,
      r.producer,
      r.wareunit,
      erpDateTime(r.execdate),
      r.applyqty.toFixed(4),
    ]);
  };

const entries: ErpStatement[] = (['desc', 'asc'] as const).flatMap((direction) => [
  {
    name: `shortage.${direction}`,
    line: 'Q1' as const,
    match: statementPattern((m) => shortageSqlQ1(m.text('busno'), direction)),
    rows: answer(direction),
  },
  {
    name: `shortage.${direction}.Q2`,
    line: 'Q2' as const,
    match: statementPattern((m) =>
      shortagePairQ2({ busno: m.number('busno'), q2companyId: m.number('q2companyId') }, direction),
    ),
    rows: answer(direction),
  },
]);
registerStatements(entries);
