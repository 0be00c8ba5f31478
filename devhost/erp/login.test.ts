/*
 * Runs the app's own login statements through the statement catalogue and checks the rows that
 * come back, so a change to a builder that its pattern no longer recognises shows up here. The
 * helper erp() ties a new session to one company and hands out both the statement runner and the
 * session's ini values. Statements run one after another on the same helper see each other's
 * changes, which the customer id tests depend on. Importing login.ts for its side effect registers
 * the entries and has to happen before any statement runs.
 */
import { describe, expect, it } from 'vitest';
import { textOf, type Sql } from '../../src/common/sql.ts';
import { NO_CUSTOMER_ID } from '../../src/common/loginRecord.ts';
import {
  auditRowSql,
  companyNameSql,
  customerIdSql,
  renewCustomerIdShortSql,
  renewCustomerIdSql,
  userRowSql,
  verifyCodeSql,
} from '../../src/start/login.sql.ts';
import { demoCompany, northCompany, type DemoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { runStatement } from './catalogue.ts';
import { sysIni } from './state.ts';
import './login.ts';

/**
 * Only the id and an empty extra map are filled in; the cast covers the rest of Session. A new map
 * per call keeps ini values and passwords of one test out of the next.
 */
const session = () => ({ id: 's', extra: new Map() }) as unknown as Session;

/** Runs app statements on one company of one session; answers as the ERP sends them. */
function erp(company: DemoCompany) {
  const s = session();
  const run = (statement: Sql) => {
    const out = runStatement([textOf(statement)], {
      session: s,
      company,
      line: 'Q1',
      ini: sysIni(s, company),
    });
    // The answer is JSON text. An entry that returned no rows arrives as [['']], one row with one
    // empty text, which is why the tests below expect that and not [].
    return { name: out.name, rows: JSON.parse(out.answer) as string[][] };
  };
  // This ini shows the same values the statements read and write, so a test can set a value here
  // and have the next statement see it.
  return { run, ini: sysIni(s, company) };
}

const user = (company: DemoCompany, pick: (u: DemoCompany['users'][number]) => boolean) => {
  // Throwing here names the cause when the demo data lacks a fitting user, instead of a failure on
  // undefined later.
  const found = company.users.find(pick);
  if (!found) throw new Error('no such demo user');
  return found;
};

describe('the stand-in ERP answers the login statements', () => {
  it('company name and verify code of each demo company', () => {
    for (const company of [demoCompany, northCompany]) {
      const { run } = erp(company);
      expect(run(companyNameSql()).rows).toEqual([[company.orgName]]);
      expect(run(verifyCodeSql()).rows).toEqual([[company.verifyCode]]);
    }
  });

  // The last two items of each case are the expected status column and whether the last column is
  // filled, which is so for the administrator only.
  it.each([
    [
      'an enabled administrator',
      (u: DemoCompany['users'][number]) => u.admin && u.status === '01',
      '01',
      true,
    ],
    ['an enabled store manager', (u: DemoCompany['users'][number]) => u.kind === '03', '01', false],
    ['a disabled user', (u: DemoCompany['users'][number]) => u.status !== '01', '02', false],
  ])('the user row of %s', (_name, pick, status, admin) => {
    const { run } = erp(demoCompany);
    const u = user(demoCompany, pick);
    const [row] = run(userRowSql(u.userid, u.password)).rows;
    // The row is read by position: 0 user id, 3 organisation name, 8 customer id, 10 status, 11
    // the text that is non-empty for an administrator.
    expect(row).toHaveLength(12);
    expect([row[0], row[3], row[8], row[10], row[11] !== '']).toEqual([
      u.userid,
      demoCompany.orgName,
      demoCompany.customerId,
      status,
      admin,
    ]);
  });

  it('no row for a wrong password or a user of another organisation', () => {
    const { run } = erp(demoCompany);
    const admin = user(demoCompany, (u) => u.admin);
    // The outsider logs in with their own password, so it is the organisation code alone that
    // keeps the row back.
    const outsider = user(demoCompany, (u) => u.orgCode !== demoCompany.orgCode);
    expect(run(userRowSql(admin.userid, `${admin.password}x`)).rows).toEqual([['']]);
    expect(run(userRowSql(outsider.userid, outsider.password)).rows).toEqual([['']]);
  });

  it('an ERP without a customer id: the sentinel, then S4 makes one that the row carries', () => {
    const { run, ini } = erp(northCompany);
    const admin = user(northCompany, (u) => u.admin);
    expect(run(userRowSql(admin.userid, admin.password)).rows[0][8]).toBe(NO_CUSTOMER_ID);
    // The short form creates the missing id; the long form right after must return that same id
    // and not make another.
    const [[id]] = run(customerIdSql(true)).rows;
    expect(id).toMatch(/^[0-9A-F-]{36}$/);
    expect(run(customerIdSql()).rows).toEqual([[id]]);
    expect(run(userRowSql(admin.userid, admin.password)).rows[0][8]).toBe(id);

    // An empty value is not a missing one. The short form leaves it empty, while the long form
    // replaces it with a new id.
    ini.set('3013', '');
    expect(run(customerIdSql(true)).rows).toEqual([['']]);
    const [[renewed]] = run(customerIdSql()).rows;
    expect(renewed).toMatch(/^[0-9A-F-]{36}$/);
  });

  it('the renewals give a new id; the audit row is recognised', () => {
    const { run, ini } = erp(demoCompany);
    // The short renewal changes an id only where one exists, so this test uses a company that
    // already has one.
    expect(run(renewCustomerIdShortSql()).name).toBe('login.renewCustomerIdShort');
    const first = ini.get('3013');
    expect(first).not.toBe(demoCompany.customerId);
    run(renewCustomerIdSql());
    expect(ini.get('3013')).not.toBe(first);
    expect(run(auditRowSql('tok', 'demo')).name).toBe('login.auditRow');
  });
});
