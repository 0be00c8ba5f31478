/*
 * Runs the goods search texts of the app's own builder through the statement catalogue and checks
 * the rows answered from the demo ware master. `answer` builds, runs and parses; `codes` keeps the
 * ware ids. The bare import of `./goodsSearch.ts` registers the statements that `runStatement` has
 * to find.
 */
import { describe, expect, it } from 'vitest';
import { goodsSearchSql, type GoodsSearch } from '../../src/campaigns/setBreak.sql.ts';
import { textOf } from '../../src/common/sql.ts';
import { demoCompany, southCompany } from '../demo/index.ts';
import { masterWare } from '../demo/wares.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { sysIni } from './state.ts';
import './goodsSearch.ts';

const session = { id: 'goods', extra: new Map() } as unknown as Session;

function answer(line: ErpLine, search: Partial<GoodsSearch>): string[][] | string {
  const company = line === 'Q1' ? demoCompany : southCompany;
  // `search` is spread last, so a test can replace the company number too.
  const full = { prefix: '', allowed: [], listed: [], q2companyId: company.q2CompanyId, ...search };
  const texts = [textOf(goodsSearchSql(line, full)!)];
  const out = runStatement(texts, { session, company, line, ini: sysIni(session, company) });
  return out.answer.startsWith('[') ? (JSON.parse(out.answer) as string[][]) : out.answer;
}
const codes = (rows: string[][] | string) => (typeof rows === 'string' ? rows : rows.map((r) => r[0]));

const ALLOWED = [
  '1001',
  '1002',
  '1003',
  '1010',
  '1011',
  '1012',
  '1100',
  '1199',
  '2001',
  '10%1',
  '1_01',
  'X[1',
];

describe('goods search stand-in', () => {
  it('Q1: prefix, in use, not listed, at most five in list order; the ware master columns', () => {
    // '10%1' also begins with '10', but 1012 is already the fifth ware found once 1002 is passed
    // over.
    const rows = answer('Q1', { prefix: '10', allowed: ALLOWED, listed: ['1002'] });
    expect(codes(rows)).toEqual(['1001', '1003', '1010', '1011', '1012']);
    const w = masterWare('1001');
    expect((rows as string[][])[0]).toEqual(['1001', w.warename, w.warespec, w.producer]);
  });

  it.each(['Q1', 'Q2'] as const)('%s: LIKE marks in the prefix match only themselves', (line) => {
    // Read as a wildcard, '10%' would let in 1001 and its neighbours as well, so the single row
    // shows the mark was escaped and read back.
    expect(codes(answer(line, { prefix: '10%', allowed: ALLOWED }))).toEqual(['10%1']);
    expect(codes(answer(line, { prefix: '1_', allowed: ALLOWED }))).toEqual(['1_01']);
    expect(codes(answer(line, { prefix: 'X[', allowed: ALLOWED }))).toEqual(['X[1']);
  });

  it('a retired ware is never offered; Q2 also leaves out one closed for purchase', () => {
    // 1100 and 1199 share this prefix: Q1 drops the first by status, Q2 also drops the second by
    // purchase status.
    expect(codes(answer('Q1', { prefix: '11', allowed: ALLOWED }))).toEqual(['1199']);
    expect(answer('Q2', { prefix: '11', allowed: ALLOWED })).toEqual([['']]);
  });

  it('Q2: the first five found, then ordered by ware code; spec and unit joined', () => {
    const rows = answer('Q2', { prefix: '1', allowed: ALLOWED });
    // The limit cuts in the order of `ALLOWED` before the sort, so 1012 stays out whatever its
    // ware code.
    const firstFive = ['1001', '1002', '1003', '1010', '1011'];
    const byCode = [...firstFive].sort((a, b) =>
      masterWare(a).warecode.localeCompare(masterWare(b).warecode),
    );
    expect(codes(rows)).toEqual(byCode);
    const w = masterWare(byCode[0]);
    expect((rows as string[][])[0]).toEqual([
      w.wareid,
      w.warename,
      `${w.warespec}/${w.wareunit}`,
      w.producer,
    ]);
  });

  it('Q2: another company finds nothing', () => {
    expect(answer('Q2', { prefix: '1', allowed: ALLOWED, q2companyId: '999' })).toEqual([['']]);
  });
});
