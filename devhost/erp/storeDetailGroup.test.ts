/*
 * Sends group store detail and group search statements, built by the app's own builders, through
 * the statement catalogue and checks which stores and ranks come back. The helper run turns a
 * statement into texts for runStatement, and rowsOf parses the JSON answer. Expected stores come
 * from linkedStores, which the answering code also narrows by, so the tests cover the narrowing
 * and not the link rule itself. The bare import of ./storeDetailGroup.ts is needed because loading
 * it registers the group statements.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import {
  firstPageInputs,
  storeDetailGroupSql,
  storeDetailSql,
  storeSearchSql,
} from '../../src/storeReports/reportDetailSales2.sql.ts';
import { demoCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { sysIni } from './state.ts';
import { linkedStores } from './storeList.ts';
import './storeDetailGroup.ts';

const session = { id: 's', extra: new Map() } as unknown as Session;
const run = (erpLine: ErpLine, company: DemoCompany, statement: { statement: unknown; select: unknown }) => {
  // A null select is dropped, not sent as a blank text: the Q1 search matcher rejects a call with
  // more than one text.
  const texts = [textOf(statement.statement), ...(statement.select ? [textOf(statement.select)] : [])];
  return runStatement(texts, { session, company, line: erpLine, ini: sysIni(session, company) });
};
/**
 * An empty result arrives as one row with one blank cell, which would otherwise count as a store
 * with a blank name.
 */
const rowsOf = (answer: string): string[][] => (answer === '[[""]]' ? [] : JSON.parse(answer));
/** The whole ranking on one page: the store name and its three ranks. */
const ranks = (rows: string[][]) => new Map(rows.map((r) => [r[0], [r[3], r[6], r[9]].join('/')]));

// The first area manager: one of the area's links is no longer active.
const areaManager = (company: DemoCompany) => {
  const link = company.links.find((l) => l.status === '0')!;
  return { userId: link.userid, unlinked: link.busno };
};
const nameOf = (company: DemoCompany, busno: string) => company.stores.find((s) => s.id === busno)!.fullName;

describe.each([
  ['Q1', demoCompany],
  ['Q2', southCompany],
] as const)('group store detail on %s', (erpLine, company) => {
  const base = { ...firstPageInputs(company.q2CompanyId), type: '4' };
  const { userId, unlinked } = areaManager(company);
  const linked = linkedStores(company, userId, ['20', '30', '10']).map((s) => s.id);
  const group = (busno: string, user = userId) =>
    run(erpLine, company, storeDetailGroupSql(erpLine, { ...base, busno, userId: user }));

  it('a group store no longer linked to the user is left out; ranks stay company-wide', () => {
    const chosen = [unlinked, ...linked.slice(0, 2)];
    const out = group(chosen.join(','));
    expect(out.name).toBe('storeDetail.group');
    const rows = rowsOf(out.answer);
    expect(rows.map((r) => r[0]).sort()).toEqual(
      linked
        .slice(0, 2)
        .map((b) => nameOf(company, b))
        .sort(),
    );
    // The plain statement covers all three chosen stores, the group answer two. Ranks counted
    // within the list would differ wherever the dropped store outranked a kept one.
    const company_ = ranks(
      rowsOf(run(erpLine, company, storeDetailSql(erpLine, { ...base, busno: chosen.join(',') })).answer),
    );
    for (const [name, r] of ranks(rows)) expect(r).toBe(company_.get(name));
  });

  it('an empty list gives every linked store that sold', () => {
    const rows = rowsOf(group('').answer);
    expect(rows.map((r) => r[0]).sort()).toEqual(
      linked
        .map((b) => nameOf(company, b))
        .sort()
        .slice(0, 20),
    );
    // Without links, storeDetailGroupRows returns before it would pass a blank busno on.
    expect(rowsOf(group('', 'nobody').answer)).toEqual([]);
  });

  it('the search among a group finds only its stores', () => {
    const within = linked.slice(0, 2);
    const out = run(erpLine, company, {
      statement: storeSearchSql(erpLine, '店', company.q2CompanyId, within),
      select: null,
    });
    expect(out.name).toBe('storeDetail.groupSearch');
    expect(
      rowsOf(out.answer)
        .map((r) => r[0])
        .sort(),
    ).toEqual([...within].sort());
  });
});

it('Q1: one-character store numbers restrict the list', () => {
  const { userId } = areaManager(demoCompany);
  const inputs = { ...firstPageInputs(''), busno: '1', userId };
  const out = run('Q1', demoCompany, storeDetailGroupSql('Q1', inputs));
  // The manager has no link to store 1, so the answer is empty. Had the list been read as blank,
  // the manager's linked stores would appear instead.
  expect(out.params?.stores).toEqual(['1']);
  expect(rowsOf(out.answer)).toEqual([]);
});
