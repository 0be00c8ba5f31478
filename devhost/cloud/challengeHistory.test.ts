import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import { historyListSql } from '../../src/slowMovers/history.sql.ts';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1 } from '../../src/slowMovers/reportCard.sql.ts';
import { historyStore } from '../demo/challengeSeeds.ts';
import { PERCENT_WARE } from '../demo/wares.ts';
import { benchCompany, demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import { runStatement, type ErpLine } from '../erp/catalogue.ts';
import { sysIni } from '../erp/state.ts';
import type { Session } from '../session.ts';
import { finishedChallenges, gradeList } from './challengeHistory.ts';
import '../erp/challengeHistory.ts';
import '../erp/reportCard.ts';

const session = { id: 'history', extra: new Map() } as unknown as Session;
const run = (company: DemoCompany, line: ErpLine, texts: string[]) =>
  runStatement(texts, { session, company, line, ini: sysIni(session, company) });

const DAY = 86_400_000;
const now = Date.now();

function history(company: DemoCompany, line: ErpLine, search = '') {
  // Without a session argument only the seeded challenges come back, so nothing accepted in a
  // session can change the counts.
  const records = finishedChallenges(company.customerId!, historyStore(company)!.id, now);
  const { statement, select } = historyListSql(line, records, search, company.q2CompanyId);
  const out = run(company, line, select ? [textOf(statement), textOf(select)] : [textOf(statement)]);
  return { records, out, rows: JSON.parse(out.answer) as string[][] };
}

describe('challenge history stand-in', () => {
  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: the store’s finished challenges, newest first, each with its row', (line, company) => {
    const { records, out, rows } = history(company, line);
    expect(out.name).toBe('challenges.history');
    expect(records.length).toBeGreaterThan(24);
    const starts = records.map((r) => r.start_time);
    // Zero-padded date texts sort in time order, so a plain text sort will do. The copy matters
    // because sort and reverse work in place and would otherwise change the list being checked.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(rows).toHaveLength(records.length);
    const names = rows.map((r) => r[7]);
    expect(names.some((n) => n.length === 7)).toBe(true);
    expect(names.some((n) => n.length === 8)).toBe(true);
    expect(names.filter((n) => n.includes('%'))).toHaveLength(1);
    expect(rows.some((r) => Number(r[6]) > 1)).toBe(true);
    const wares = rows.map((r) => r[0]);
    // Total less distinct is 1 only when a single ware appears twice; a ware listed three times
    // would give 2.
    expect(wares.length - new Set(wares).size).toBe(1);
    // Whole days since each end, from midnight to midnight. Rounding absorbs a clock change: a
    // 23-hour day gives 0.96 and still counts as 1.
    const ends = rows.map((r) =>
      Math.round((new Date().setHours(0, 0, 0, 0) - new Date(r[8].slice(0, 10)).setHours(0, 0, 0, 0)) / DAY),
    );
    expect(ends).toContain(0);
    expect(ends).toContain(1);
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: "%%" finds only the ware holding it', (line, company) => {
    // As an SQL wildcard the percent sign would match every name, so a single row shows it is
    // taken literally.
    const { out, rows } = history(company, line, '%');
    expect(out.name).toBe('challenges.history.search');
    expect(rows.map((r) => r[0])).toEqual([PERCENT_WARE]);
  });

  it('the store of another customer, or another store, has none', () => {
    expect(finishedChallenges('nobody', historyStore(demoCompany)!.id, now)).toEqual([]);
    const other = demoCompany.stores.find((s) => s !== historyStore(demoCompany))!;
    expect(finishedChallenges(demoCompany.customerId!, other.id, now)).toEqual([]);
  });

  it('the benchmark store holds 2,000 finished challenges; the grade list covers the 2,000 stores', () => {
    expect(finishedChallenges(benchCompany.customerId!, historyStore(benchCompany)!.id, now)).toHaveLength(
      2000,
    );
    const grades = gradeList(benchCompany.customerId!, now);
    // A store may have several grade records, so distinct store numbers are counted, not records.
    expect(new Set(grades.map((g) => g.busno)).size).toBe(2000);
  });

  it.each([
    ['Q1', demoCompany],
    ['Q2', southCompany],
  ] as const)('%s: the grade list ranks its stores, the history store fifth', (line, company) => {
    const windows = gradeWindows(gradeList(company.customerId!, now), line);
    const texts =
      line === 'Q1'
        ? [textOf(reportCardSqlQ1(windows))]
        : reportCardPairQ2(windows, company.q2CompanyId).map(textOf);
    const rows = JSON.parse(run(company, line, texts).answer) as string[][];
    expect(rows).toHaveLength(8);
    // Rows count from 0, so index 4 is the fifth rank.
    expect(rows[4][1]).toBe(historyStore(company)!.id);
  });
});
