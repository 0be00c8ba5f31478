// The stand-in ERP's login statements, recognised by the app's own builders and answered from
// the demo companies and this session's c_sys_ini.
import { randomUUID } from 'node:crypto';
import {
  auditRowSql,
  companyNameSql,
  customerIdSql,
  renewCustomerIdShortSql,
  renewCustomerIdSql,
  userRowByStoredPasswordSql,
  verifyCodeSql,
} from '../../src/start/login.sql.ts';
import { findUser, userRow } from '../demo/index.ts';
import { registerStatements, statementPattern, type ErpContext } from './catalogue.ts';
import { scrambledPasswordMatches } from './passwords.ts';

/**
 * Key of the customer id in the session's ini values. The entries below tell three states apart:
 * key missing, value empty, and an id present.
 */
const CUSTOMER_ID = '3013';
const newId = () => randomUUID().toUpperCase();

/** The row '3013' made when missing, as the statements' first part does. */
function ensureCustomerIdRow(ini: ErpContext['ini']): void {
  // has() and not a test of the value: an empty value counts as present and stays untouched here.
  if (!ini.has(CUSTOMER_ID)) ini.set(CUSTOMER_ID, newId());
}

const customerIdRows = (ini: ErpContext['ini']) => [[ini.get(CUSTOMER_ID) ?? '']];

registerStatements([
  {
    name: 'login.companyName',
    line: 'Q1',
    match: statementPattern(() => companyNameSql()),
    // The name comes from the organisation whose code equals ini value 1001. If none matches, the
    // answer has no rows.
    rows: (_p, { company, ini }) =>
      company.orgs.filter((o) => o.code === ini.get('1001')).map((o) => [o.name]),
  },
  {
    name: 'login.verifyCode',
    line: 'Q1',
    match: statementPattern(() => verifyCodeSql()),
    rows: (_p, { ini }) => [[ini.get('2763') ?? '']],
  },
  {
    name: 'login.userRow',
    line: 'Q1',
    match: statementPattern((m) => userRowByStoredPasswordSql(m.text('userid'), m.text('userpass'))),
    rows: ({ userid, userpass }, { session, company, ini }) => {
      // The ERP compares texts without trailing blanks.
      const user = findUser(company, String(userid).trimEnd());
      // An unknown user, a user of another organisation and a wrong password all end in the same
      // empty result, so the caller cannot tell them apart.
      if (!user || user.orgCode !== ini.get('1001')) return [];
      if (!scrambledPasswordMatches(session, company, user, String(userpass))) return [];
      // A missing customer id is passed on as null, and userRow then puts the app's sentinel in
      // that column. Reading the row does not create an id.
      return [userRow(company, user, ini.get(CUSTOMER_ID) ?? null)];
    },
  },
  {
    name: 'login.customerId',
    line: 'Q1',
    match: statementPattern(() => customerIdSql()),
    rows: (_p, { ini }) => {
      ensureCustomerIdRow(ini);
      // The key exists after the step above, so only the empty value is left to replace. An id
      // that is already there is kept, and repeated calls return the same one.
      if (ini.get(CUSTOMER_ID) === '') ini.set(CUSTOMER_ID, newId());
      return customerIdRows(ini);
    },
  },
  {
    name: 'login.customerIdShort',
    line: 'Q1',
    match: statementPattern(() => customerIdSql(true)),
    // Unlike the long form, this one creates a missing id but returns an empty value as it is.
    rows: (_p, { ini }) => {
      ensureCustomerIdRow(ini);
      return customerIdRows(ini);
    },
  },
  {
    name: 'login.auditRow',
    line: 'Q1',
    match: statementPattern((m) => auditRowSql(m.text('deviceToken'), m.text('userid'))),
    // The statement is recognised so that it gets an answer, but nothing is stored for it.
    rows: () => [],
  },
  {
    name: 'login.renewCustomerId',
    line: 'Q1',
    match: statementPattern(() => renewCustomerIdSql()),
    rows: (_p, { ini }) => {
      // Sets a new id whether or not the key was there before.
      ini.set(CUSTOMER_ID, newId());
      return [];
    },
  },
  {
    name: 'login.renewCustomerIdShort',
    line: 'Q1',
    match: statementPattern(() => renewCustomerIdShortSql()),
    rows: (_p, { ini }) => {
      // Works like an update: without an existing key nothing is changed and no id is created.
      if (ini.has(CUSTOMER_ID)) ini.set(CUSTOMER_ID, newId());
      return [];
    },
  },
]);
