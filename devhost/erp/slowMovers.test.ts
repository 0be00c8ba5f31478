/*
 * Checks the slow-mover proposals from the demo stock up to the answered statements. Most cases
 * run candidateRows on one showcase stock built for a fixed time and look for wares that each show
 * one rule of the selection. The draw is random, so its cases compare sizes and sets of ware ids,
 * not order. The last case sends the app's own statement texts through runStatement on both lines,
 * which works because importing slowMovers.ts registers them.
 */
import { describe, expect, it } from 'vitest';
import { proposalPairQ2, proposalSqlQ1 } from '../../src/slowMovers/reportDetailSales5.sql.ts';
import { textOf } from '../../src/common/sql.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import { storeStock, type StockLine } from '../demo/storeToday.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { candidateRows, drawProposals, slowMoverStores, stockPlan } from './slowMovers.ts';
import { storeListRows } from './storeList.ts';
import { sysIni } from './state.ts';

const NOW = new Date(2026, 5, 10, 15, 30);
const DAY_MS = 86_400_000;

/**
 * The plan is passed directly here; stockPlan would choose the same one for this store.
 */
function showcase(company: DemoCompany) {
  const store = company.stores.find((s) => s.id === slowMoverStores(company).showcase)!;
  return { store, stock: storeStock(store, 'showcase', NOW) };
}

const ids = (rows: string[][]) => rows.map((r) => r[0]);
const { stock } = showcase(demoCompany);
/**
 * Takes the first line that fits. If the demo stock loses such a line, the cases that read its
 * wareid fail with a TypeError, not with a failed expectation.
 */
const lineWhere = (test: (l: StockLine) => boolean) => stock.lines.find(test)!;
/**
 * Rounds to the nearest whole day, so 30 covers 29.5 up to 30.5 days before NOW. Only executed DIS
 * distributions are considered.
 */
const distributedAgo = (days: number) =>
  stock.distributions.find(
    (d) =>
      d.status === 1 &&
      d.billcode === 'DIS' &&
      Math.round((NOW.getTime() - d.execdate.getTime()) / DAY_MS) === days,
  )!.wareid;

describe('the slow-mover proposals stand-in', () => {
  it("the showcase is the administrator's first store of the page's list on both lines, the next store has none", () => {
    for (const line of ['Q1', 'Q2'] as const) {
      const rows = storeListRows(demoCompany, line, 'pinyinAllKinds', {}, demoCompany.users[0].userid);
      expect(rows[0][0]).toBe(slowMoverStores(demoCompany).showcase);
    }
    const none = demoCompany.stores.find((s) => s.id === slowMoverStores(demoCompany).none)!;
    expect(stockPlan(demoCompany, none)).toBe('none');
    expect(candidateRows(storeStock(none, 'none', NOW), 'Q1', [], NOW)).toEqual([]);
  });

  it.each<ErpLine>(['Q1', 'Q2'])('%s: about 40 candidates of every difficulty', (line) => {
    const rows = candidateRows(stock, line, [], NOW);
    expect(rows.length).toBeGreaterThanOrEqual(40);
    // Column 6 holds the days of stock as text with two decimals.
    const days = rows.map((r) => Number(r[6]));
    for (const [from, to] of [
      [90, 120],
      [120, 180],
      [180, 240],
      [240, 300],
      [300, 100000],
    ])
      expect(days.some((d) => d >= from && d < to)).toBe(true);
    // These two sit on either side of the bound between the first two bands, so an error of a
    // hundredth of a day would show.
    expect(days).toContain(119.99);
    expect(days).toContain(120);
    // The rule is strictly more than 90 days; exactly 90 is no slow mover.
    expect(Math.min(...days)).toBeGreaterThan(90);
  });

  // Each line picked here must have the same outcome on both lines, though they read different
  // fields: for a missing sales record Q1 looks at maxqty, Q2 at maxstore.
  it.each<[string, (l: StockLine) => boolean, boolean]>([
    ['no sales (maxqty 0): 99999 days', (l) => l.maxqty === 0 && l.sumqty > 0, true],
    ['unit "g…"', (l) => l.wareunit.startsWith('g'), false],
    ['unit "克…"', (l) => l.wareunit.startsWith('克'), false],
    ["tax '13'", (l) => l.saletax === '13', false],
    ['inactive', (l) => l.status === '0', false],
    ['not sellable', (l) => l.salestatus === '0', false],
    ['without a sales record', (l) => l.maxqty === null, false],
    ['without stock', (l) => l.sumqty === 0, false],
  ])('%s: proposed %s', (_case, pick, proposed) => {
    const ware = lineWhere(pick).wareid;
    for (const line of ['Q1', 'Q2'] as const)
      expect(ids(candidateRows(stock, line, [], NOW)).includes(ware)).toBe(proposed);
  });

  it('a ware without sales answers 99999 days', () => {
    const ware = lineWhere((l) => l.maxqty === 0 && l.sumqty > 0).wareid;
    // A maxqty of 0 returns the fixed 99999 before any division by the rate.
    expect(candidateRows(stock, 'Q1', [], NOW).find((r) => r[0] === ware)?.[6]).toBe('99999.00');
  });

  // For NOW the window opens on 11 May at 00:00, so a distribution on 11 May keeps the ware out
  // and one on 10 May no longer does.
  it('distributed 30 days ago: out; 31 days ago: in', () => {
    const rows = ids(candidateRows(stock, 'Q1', [], NOW));
    expect(rows).not.toContain(distributedAgo(30));
    expect(rows).toContain(distributedAgo(31));
  });

  it('a running ware is left out; the producer "NULL" reads "无"', () => {
    const all = candidateRows(stock, 'Q1', [], NOW);
    const running = all[3][0];
    expect(ids(candidateRows(stock, 'Q1', [running], NOW))).not.toContain(running);
    const nullMaker = lineWhere((l) => l.producer === 'NULL').wareid;
    expect(all.find((r) => r[0] === nullMaker)?.[3]).toBe('无');
  });

  it('Q1 draws ten of all; Q2 the first 30 in table order, shuffled', () => {
    const q1 = candidateRows(stock, 'Q1', [], NOW);
    const ten = drawProposals(q1, 'Q1');
    expect(ten).toHaveLength(10);
    expect(new Set(ids(ten)).size).toBe(10);
    for (const id of ids(ten)) expect(ids(q1)).toContain(id);
    const q2 = candidateRows(stock, 'Q2', [], NOW);
    // With 30 or fewer candidates the cut would drop nothing and the next check would prove
    // little.
    expect(q2.length).toBeGreaterThan(30);
    // Both sides are sorted because the shuffle changes the order but never which 30 are drawn.
    expect([...ids(drawProposals(q2, 'Q2'))].sort()).toEqual([...ids(q2.slice(0, 30))].sort());
  });

  it("answers the app's statements on both lines, running wares left out", () => {
    const session = { id: 'slow', extra: new Map() } as unknown as Session;
    const run = (company: DemoCompany, line: ErpLine, texts: string[]) =>
      JSON.parse(
        runStatement(texts, { session, company, line, ini: sysIni(session, company) }).answer,
      ) as string[][];
    const { store } = showcase(demoCompany);
    const q1 = run(demoCompany, 'Q1', [textOf(proposalSqlQ1(store.id, ''))]);
    expect(q1).toHaveLength(10);
    const south = showcase(southCompany).store;
    // Q2 draws from the top of the table, so the first candidate would surely appear if the
    // running list were ignored; a later one could be missing anyway.
    const running = candidateRows(showcase(southCompany).stock, 'Q2', [], new Date())[0][0];
    const [block, select] = proposalPairQ2({
      busno: south.id,
      q2companyId: southCompany.q2CompanyId,
      ingVar: `${running},X9`,
    });
    const q2 = run(southCompany, 'Q2', [textOf(block), textOf(select)]);
    // Still a full 30: the next candidate moves up into the place of the one left out.
    expect(q2).toHaveLength(30);
    expect(ids(q2)).not.toContain(running);
  });
});
