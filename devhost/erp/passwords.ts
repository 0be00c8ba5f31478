// The stand-in ERP's passwords per browser session: each user's scrambled form (c_user.userpass,
// which the login compares) and Q2 form (s_user_base.userpass), changed by the password statements.
import { createHash } from 'node:crypto';
import { decodePassword } from '../../src/common/scrambler.ts';
import {
  passwordCheckQ1Sql,
  passwordCheckQ2Sql,
  passwordUpdateQ1Sql,
  passwordUpdateQ2Sql,
} from '../../src/myZorva/updatePwd.sql.ts';
import { findUser, type DemoCompany, type DemoUser } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { registerStatements, statementPattern } from './catalogue.ts';
import { sessionSlot } from './state.ts';

/** The Q2 ERP's stored form of a password: deterministic and one-way. */
export function q2PasswordForm(password: string): string {
  return createHash('sha256').update(`q2-userpass\u0000${password}`).digest('hex').slice(0, 32).toUpperCase();
}

interface StoredPassword {
  /** The scrambled form; null once a Q2 update set only the Q2 form. */
  userpass: string | null;
  q2: string;
}

const table = (session: Session, company: DemoCompany) =>
  sessionSlot(session, `erp.passwords.${company.key}`, () => new Map<string, StoredPassword>());

function stored(session: Session, company: DemoCompany, user: DemoUser): StoredPassword {
  const passwords = table(session, company);
  let entry = passwords.get(user.userid);
  if (!entry) {
    entry = { userpass: user.userpass, q2: q2PasswordForm(user.password) };
    passwords.set(user.userid, entry);
  }
  return entry;
}

/** The plain text of a scrambled form (the scrambler reverses; the ERP would compare forms). */
const plainOf = (userpass: string) => decodePassword(userpass.replace(/'/g, "''"));

/** Whether the scrambled form is the user's password in this session. */
export function scrambledPasswordMatches(
  session: Session,
  company: DemoCompany,
  user: DemoUser,
  userpass: string,
): boolean {
  const entry = stored(session, company, user);
  if (entry.userpass !== null) return entry.userpass === userpass;
  return userpass !== '' && q2PasswordForm(plainOf(userpass)) === entry.q2;
}

/** Sets the user's password by its scrambled form; false for an unknown user. */
export function setScrambledPassword(
  session: Session,
  company: DemoCompany,
  userid: string,
  userpass: string,
): boolean {
  const user = findUser(company, userid);
  if (!user) return false;
  Object.assign(stored(session, company, user), { userpass, q2: q2PasswordForm(plainOf(userpass)) });
  return true;
}

function setQ2Password(session: Session, company: DemoCompany, userid: string, q2: string): void {
  const user = findUser(company, userid);
  if (user) Object.assign(stored(session, company, user), { userpass: null, q2 });
}

const text = (v: string | string[] | undefined) => (typeof v === 'string' ? v : '');

registerStatements([
  {
    name: 'password.checkQ1',
    line: 'Q1',
    match: statementPattern((m) => passwordCheckQ1Sql(m.text('userid'), m.text('userpass'))),
    rows: (p, { session, company }) => {
      const user = findUser(company, text(p.userid).trimEnd());
      return user && scrambledPasswordMatches(session, company, user, text(p.userpass))
        ? [[user.userid]]
        : [];
    },
  },
  {
    name: 'password.updateQ1',
    line: 'Q1',
    match: statementPattern((m) => passwordUpdateQ1Sql(m.text('userid'), m.text('userpass'))),
    rows: (p, { session, company }) => {
      setScrambledPassword(session, company, text(p.userid).trimEnd(), text(p.userpass));
      return [];
    },
  },
  {
    name: 'password.checkQ2',
    line: 'Q2',
    match: statementPattern((m) => passwordCheckQ2Sql(m.number('userid'), m.text('q2'))),
    rows: (p, { session, company }) => {
      const user = findUser(company, text(p.userid));
      return user && stored(session, company, user).q2 === text(p.q2) ? [[user.userid]] : [];
    },
  },
  {
    name: 'password.updateQ2',
    line: 'Q2',
    match: statementPattern((m) => passwordUpdateQ2Sql(m.number('userid'), m.text('q2'))),
    rows: (p, { session, company }) => {
      setQ2Password(session, company, text(p.userid), text(p.q2));
      return [];
    },
  },
]);
