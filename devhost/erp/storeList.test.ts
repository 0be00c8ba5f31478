/*
 * Builds user store list statements with the app's builder, has the catalogue recognise and answer
 * them, and checks the stores, columns and row limits per variant and line. The helper answer does
 * the round trip for one line, variant and company; store then looks a returned number up in the
 * demo data. Importing ./storeList.ts registers the statements as a side effect.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import type { ErpKind } from '../../src/common/gateway.ts';
import {
  storeListSql,
  type StoreListOptions,
  type StoreListVariant,
} from '../../src/reports/storeList.sql.ts';
import { benchCompany, demoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { runStatement } from './catalogue.ts';
import { sysIni } from './state.ts';
import './storeList.ts';

const session = { id: 's', extra: new Map() } as unknown as Session;
const admin = demoCompany.users[0];

function answer(
  line: ErpKind,
  variant: StoreListVariant,
  options: Partial<StoreListOptions> = {},
  company = demoCompany,
) {
  // The options are spread last, so a test can replace the default admin user or company number.
  const statement = storeListSql(line, variant, {
    userId: admin.userid,
    q2companyId: company.q2CompanyId,
    ...options,
  });
  const out = runStatement([textOf(statement)], { session, company, line, ini: sysIni(session, company) });
  // Rows are left as sent, so an empty list shows up here as [['']] and has length 1.
  return { name: out.name, rows: JSON.parse(out.answer) as string[][] };
}

const store = (id: string) => demoCompany.stores.find((s) => s.id === id)!;

describe('the stand-in store list', () => {
  const variants: [StoreListVariant, Partial<StoreListOptions>][] = [
    ['pinyin', {}],
    ['pinyinWithType', {}],
    ['pinyinAllKinds', { top10: true }],
    ['initial', {}],
    ['initialWithType', { orderByInitial: true, notIn: ['1001'] }],
    ['plain', {}],
    ['firstTen', { withKind10: true }],
  ];

  it.each(variants)('answers %s %j on both lines with active stores of active links', (variant, options) => {
    for (const line of ['Q1', 'Q2'] as const) {
      const { name, rows } = answer(line, variant, options);
      expect(name).toMatch(/^storeList\./);
      expect(rows.length).toBeGreaterThan(0);
      // This also catches an empty answer, which passes the length check above: its blank number
      // finds no store, and reading status throws.
      for (const row of rows) expect(store(row[0]).status).toBe('1');
      if (options.notIn) expect(rows.some((r) => r[0] === '1001')).toBe(false);
      if (line === 'Q2') expect(rows[0]).toHaveLength(5);
    }
  });

  it('admits kind 10 everywhere but in the chooser and the store-manager start; "top 10" only on Q1', () => {
    const kinds = (rows: string[][]) => new Set(rows.map((r) => store(r[0]).kind));
    expect(kinds(answer('Q1', 'pinyin').rows).has('10')).toBe(false);
    expect(kinds(answer('Q2', 'pinyin').rows).has('10')).toBe(false);
    // Finding kind 10 here shows that the admin has such stores, so their absence from the two
    // pinyin lists comes from the variant's kinds.
    expect(kinds(answer('Q1', 'plain').rows).has('10')).toBe(true);
    // The cut to ten applies on Q1 alone; Q2 recognises the same variant but returns the full
    // list.
    expect(answer('Q1', 'firstTen').rows).toHaveLength(10);
    expect(answer('Q2', 'firstTen').rows.length).toBeGreaterThan(10);
    // Q2: a company number of another company finds nothing.
    expect(answer('Q2', 'plain', { q2companyId: '999' }).rows).toEqual([['']]);
  });

  it('links area managers to their area, one link inactive, and serves the 2,000-store company', () => {
    const manager = demoCompany.users.find((u) => u.kind === '02')!;
    const area = demoCompany.stores.filter((s) => s.areaId === manager.areaId && s.status === '1');
    const rows = answer('Q1', 'plain', { userId: manager.userid }).rows;
    // The one missing store is active itself, but the manager's link to it is not, and
    // linkedStores needs both.
    expect(rows.length).toBe(area.length - 1);
    expect(answer('Q1', 'plain', { userId: benchCompany.users[0].userid }, benchCompany).rows).toHaveLength(
      benchCompany.stores.filter((s) => s.status === '1').length,
    );
  });
});
