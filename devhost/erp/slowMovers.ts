// The stand-in ERP's slow-mover proposals on both lines: candidates of a store's demo stock by the
// statement's rules; Q1 answers ten at random of all, Q2 the first 30 in table order, shuffled.
import { proposalPairQ2, proposalSqlQ1 } from '../../src/slowMovers/reportDetailSales5.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import type { DemoCompany, DemoStore } from '../demo/index.ts';
import { gradeStores } from '../demo/challengeSeeds.ts';
import {
  batchValue,
  storeStock,
  type StockLine,
  type StockPlan,
  type StoreStock,
} from '../demo/storeToday.ts';
import { registerStatements, statementPattern, type ErpLine, type ErpStatement } from './catalogue.ts';
import { storeOf } from './instant.ts';
import { storeListRows } from './storeList.ts';

const DAY_MS = 86_400_000;
export const NO_SALES_DAYS = 99999;
export const Q1_ROWS = 10;
export const Q2_ROWS = 30;

/**
 * The stores of a company's slow-mover demo: the administrator's first store of the page's store
 * list (its showcase) and the second, which has no slow movers.
 */
export function slowMoverStores(company: DemoCompany): { showcase?: string; none?: string } {
  let stores = demoStores.get(company);
  if (!stores) {
    const line: ErpLine = company.line === 'Q2' ? 'Q2' : 'Q1';
    const rows = storeListRows(company, line, 'pinyinAllKinds', {}, company.users[0].userid);
    stores = { showcase: rows[0]?.[0], none: rows[1]?.[0] };
    demoStores.set(company, stores);
  }
  return stores;
}

const demoStores = new WeakMap<DemoCompany, { showcase?: string; none?: string }>();

export function stockPlan(company: DemoCompany, store: DemoStore): StockPlan {
  const { showcase, none } = slowMoverStores(company);
  if (store.id === showcase) return 'showcase';
  if (store.id === none) return 'none';
  return store.id === gradeStores(company)?.noStock.id ? 'empty' : 'plain';
}

/** The store's demo stock, which the proposals and the report card's stock value both read. */
export const demoStock = (company: DemoCompany, store: DemoStore, now: Date): StoreStock =>
  storeStock(store, stockPlan(company, store), now);

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** Days of stock: Q1 by `maxqty` over `maxday`, Q2 by 30 days of sales; 99999 without, capped. */
export function daysOfStock(line: StockLine, erp: ErpLine): number | null {
  const rate = erp === 'Q1' ? line.maxqty : line.lastmqty;
  if (rate === null) return erp === 'Q1' ? null : NO_SALES_DAYS;
  if (rate <= 0) return NO_SALES_DAYS;
  const days = (line.sumqty * (erp === 'Q1' ? line.maxday : 30)) / rate;
  return round(Math.min(days, NO_SALES_DAYS), 2);
}

/** The proposal rows of a store's stock in the statement's table order, before any draw. */
export function candidateRows(
  stock: StoreStock,
  erp: ErpLine,
  running: readonly string[],
  now: Date,
): string[][] {
  const since = midnight(now).getTime() - 30 * DAY_MS;
  const distributed = new Set(
    stock.distributions
      .filter((d) => d.status === 1 && (d.billcode === 'DIS' || d.billcode === 'ADD'))
      .filter((d) => (erp === 'Q1' ? d.execdate.getTime() : midnight(d.execdate).getTime()) >= since)
      .map((d) => d.wareid),
  );
  const value = (l: StockLine) => batchValue(l.batches);
  const valued = stock.lines.filter((l) => l.batches.some((b) => b.wareqty !== 0));
  const total = valued.reduce((sum, l) => sum + value(l), 0);
  const rows: string[][] = [];
  for (const l of valued) {
    const days = daysOfStock(l, erp);
    const limited = erp === 'Q1' ? l.maxqty !== null : l.maxstore !== null;
    if (l.sumqty <= 0 || !limited || days === null || !(days === NO_SALES_DAYS || days > 90)) continue;
    if (l.status !== '1' || l.salestatus !== '1') continue;
    if (l.wareunit.startsWith('g') || l.wareunit.startsWith('克') || l.saletax === '13') continue;
    if (running.includes(l.wareid) || distributed.has(l.wareid)) continue;
    const share = total === 0 ? 0 : round(value(l) / total, 6) * 1000;
    rows.push([
      l.wareid,
      l.warename,
      l.warespec,
      l.producer === 'NULL' ? '无' : l.producer,
      erp === 'Q1' ? l.sumqty.toFixed(4) : String(l.sumqty),
      erp === 'Q1' ? (l.lastmqty ?? 0).toFixed(4) : String(l.lastmqty ?? ''),
      days.toFixed(2),
      erp === 'Q1' ? share.toFixed(6) : String(round(share, 2)),
      (erp === 'Q1' ? l.saleprice : l.advsaleprice).toFixed(2),
    ]);
  }
  return rows;
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Q1: ten at random of all candidates; Q2: the first 30 in table order, in random order. */
export function drawProposals(rows: readonly string[][], erp: ErpLine): string[][] {
  return erp === 'Q1' ? shuffled(rows).slice(0, Q1_ROWS) : shuffled(rows.slice(0, Q2_ROWS));
}

const running = (value: string | string[] | undefined) => (Array.isArray(value) ? value : []);

const answer: ErpStatement['rows'] = (params, ctx) => {
  const store = storeOf(ctx.company, params, ctx.line);
  if (!store) return [];
  const now = new Date(cloudNow(ctx.session));
  const stock = demoStock(ctx.company, store, now);
  return drawProposals(candidateRows(stock, ctx.line, running(params.running), now), ctx.line);
};

const entries: ErpStatement[] = [false, true].flatMap((withRunning) => [
  {
    name: `slowMovers.proposals${withRunning ? '.running' : ''}`,
    line: 'Q1' as const,
    match: statementPattern((m) => proposalSqlQ1(m.text('busno'), withRunning ? m.texts('running')[0] : '')),
    rows: answer,
  },
  {
    name: `slowMovers.proposals${withRunning ? '.running' : ''}.Q2`,
    line: 'Q2' as const,
    match: statementPattern((m) =>
      proposalPairQ2({
        busno: m.number('busno'),
        q2companyId: m.number('q2companyId'),
        ingVar: withRunning ? m.texts('running')[0] : '',
      }),
    ),
    rows: answer,
  },
]);
registerStatements(entries);
