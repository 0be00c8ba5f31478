// The stand-in ERP's statements of the administrator list and the user search: the candidates
// (enabled holders of the user-rights window) in three forms, and users by name or id.
import { candidateList, userSearch } from '../../src/authority/admin.sql.ts';
import type { DemoCompany, DemoUser } from '../demo/index.ts';
import { registerStatements, statementPattern } from './catalogue.ts';
import { userTel } from './reports.ts';

const holdsUserRights = (u: DemoUser) => u.admin || u.userRights === true;

/** The candidates in the ERP's order; the Q2 setup form does not test the status. */
export function candidateRows(company: DemoCompany, enabledOnly = true): string[][] {
  return company.users
    .filter((u) => holdsUserRights(u) && (!enabledOnly || u.status === '01'))
    .map((u) => [u.userid, u.username, userTel(company, u)]);
}

/** A LIKE pattern as a test: "%" any run of characters, "_" any one, everything else itself. */
export function likeTest(pattern: string): (value: string) => boolean {
  const source = [...pattern]
    .map((ch) =>
      ch === '%' ? '[\\s\\S]*' : ch === '_' ? '[\\s\\S]' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  const regex = new RegExp(`^${source}$`, 'i');
  return (value) => regex.test(value);
}

/** Enabled users whose name or id is like the pattern, by id then name: id, name, group id. */
export function searchRows(company: DemoCompany, pattern: string): string[][] {
  const like = likeTest(pattern);
  return company.users
    .filter((u) => u.status === '01' && (like(u.username) || like(u.userid)))
    .map((u) => [u.userid, u.username, u.dept])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
}

registerStatements([
  {
    name: 'authority.candidates',
    line: 'Q1',
    match: statementPattern(() => candidateList('Q1', 'setup', '0')),
    rows: (_p, { company }) => candidateRows(company),
  },
  {
    name: 'authority.candidatesQ2',
    line: 'Q2',
    match: statementPattern((m) => candidateList('Q2', 'setup', m.number('compid'))),
    rows: (p, { company }) => (p.compid === company.q2CompanyId ? candidateRows(company, false) : []),
  },
  {
    name: 'authority.candidatesQ2Settings',
    line: 'Q2',
    match: statementPattern((m) => candidateList('Q2', 'settings', m.number('compid'))),
    rows: (p, { company }) => (p.compid === company.q2CompanyId ? candidateRows(company) : []),
  },
  {
    name: 'authority.search',
    line: 'Q1',
    match: statementPattern((m) => userSearch('Q1', m.text('pattern'), '')),
    rows: (p, { company }) => searchRows(company, String(p.pattern)),
  },
  {
    name: 'authority.searchQ2',
    line: 'Q2',
    match: statementPattern((m) => userSearch('Q2', m.text('pattern'), m.text('compid'))),
    rows: (p, { company }) =>
      p.compid === company.q2CompanyId ? searchRows(company, String(p.pattern)) : [],
  },
]);
