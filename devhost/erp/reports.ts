// The stand-in ERP's report home statement: the administrators a refused user may call, in the
// Q1 and the Q2 form, answered from the demo company's users.
import { administratorsQuery } from '../../src/reports/reportIndex.sql.ts';
import type { DemoCompany, DemoUser } from '../demo/index.ts';
import { registerStatements, statementPattern } from './catalogue.ts';

/** The ERP's phone number of a user (c_user.tel): made from the user's place in the company. */
export function userTel(company: DemoCompany, user: DemoUser): string {
  const i = company.users.indexOf(user);
  return `13${company.key === 'demo' ? '8' : '9'}0571${String(2000 + i * 7).padStart(4, '0')}`;
}

/** Enabled administrators with a phone number, the first five in the ERP's order. */
export function administratorRows(company: DemoCompany): string[][] {
  return company.users
    .filter((u) => u.admin && u.status === '01' && userTel(company, u) !== '')
    .slice(0, 5)
    .map((u) => [u.userid, u.username, userTel(company, u)]);
}

registerStatements([
  {
    name: 'reports.administrators',
    line: 'Q1',
    match: statementPattern(() => administratorsQuery('Q1')),
    rows: (_p, { company }) => administratorRows(company),
  },
  {
    name: 'reports.administratorsQ2',
    line: 'Q2',
    match: statementPattern(() => administratorsQuery('Q2')),
    rows: (_p, { company }) => administratorRows(company),
  },
]);
