/*
 * Follows a password through the ways it can be checked and changed: the Q1 and Q2 statements, the
 * cloud methods, and the login that must accept the result. State lives in the session object, so
 * tests that change a password and then log in pass the same session to both steps, and a new
 * session starts again from the demo data. Logging in means running the app's user row statement
 * and looking for a non-empty answer. The imports of passwords.ts and login.ts register the
 * statements used here.
 */
import { describe, expect, it } from 'vitest';
import { encodePassword, scrambleText } from '../../src/common/scrambler.ts';
import { textOf, type Sql } from '../../src/common/sql.ts';
import { userRowSql } from '../../src/start/login.sql.ts';
import {
  passwordCheckQ1Sql,
  passwordCheckQ2Sql,
  passwordUpdateQ1Sql,
  passwordUpdateQ2Sql,
} from '../../src/myZorva/updatePwd.sql.ts';
import { demoCompany, northCompany, southCompany, type DemoCompany } from '../demo/index.ts';
import {
  accountPhone,
  demoUserOfPhone,
  GET_PWD_CODE,
  passwordMethods,
  UNKNOWN_MOBILE,
  UPDATE_REGIST_USER,
} from '../cloud/passwords.ts';
import type { CloudContext, CloudReply } from '../cloud/server.ts';
import { DEMO_PHONES } from '../cloud/loginPage.ts';
import type { Session } from '../session.ts';
import { runStatement, type ErpLine } from './catalogue.ts';
import { q2PasswordForm } from './passwords.ts';
import { sysIni } from './state.ts';
import './login.ts';

const newSession = () => ({ id: 's', extra: new Map() }) as unknown as Session;

/**
 * The line is chosen per call, so one session can change a password on Q2 and then log in through
 * Q1.
 */
function erp(session: Session, company: DemoCompany) {
  return (line: ErpLine, statement: Sql) =>
    runStatement([textOf(statement)], { session, company, line, ini: sysIni(session, company) });
}

/**
 * The Q2 statements carry the user id as a number, so a user whose id has letters could not be
 * used for them.
 */
const numericUser = (company: DemoCompany) => {
  const found = company.users.find((u) => /^\d+$/.test(u.userid) && u.status === '01');
  if (!found) throw new Error('no numeric user');
  return found;
};

/**
 * userRowSql takes the plain password, while the password statements below take the scrambled or
 * Q2 form. '[[""]]' is the answer without rows.
 */
const logsIn = (run: ReturnType<typeof erp>, userid: string, password: string) =>
  run('Q1', userRowSql(userid, password)).answer !== '[[""]]';

describe('the stand-in password table', () => {
  it('Q1: the check finds only the right pair; the update changes the login of this session only', () => {
    const session = newSession();
    const run = erp(session, northCompany);
    const { userid, password } = northCompany.users[0];
    expect(run('Q1', passwordCheckQ1Sql(userid, scrambleText('wrong'))).answer).toBe('[[""]]');
    const check = run('Q1', passwordCheckQ1Sql(userid, scrambleText(password)));
    expect([check.name, check.answer]).toEqual(['password.checkQ1', JSON.stringify([[userid]])]);
    // The new password holds an apostrophe and a blank, so it also tests that quoting in the
    // statement text is undone when the pattern reads it back.
    run('Q1', passwordUpdateQ1Sql(userid, scrambleText("n'ew 1")));
    expect(logsIn(run, userid, "n'ew 1")).toBe(true);
    expect(logsIn(run, userid, password)).toBe(false);
    // A second session on the same company still accepts the old password: the change is kept per
    // session and the shared demo user is not altered.
    expect(logsIn(erp(newSession(), northCompany), userid, password)).toBe(true);
  });

  it('Q2: the check compares Q2 forms; after the block the web-service login takes the new password', () => {
    const session = newSession();
    const run = erp(session, southCompany);
    const user = numericUser(southCompany);
    // The check receives the hashed form, as the statement would carry it, and never the plain
    // password.
    const check = (pw: string) => run('Q2', passwordCheckQ2Sql(user.userid, q2PasswordForm(pw))).answer;
    expect(check(user.password)).toBe(JSON.stringify([[user.userid]]));
    expect(check('wrong')).toBe('[[""]]');
    const block = run('Q2', passwordUpdateQ2Sql(user.userid, q2PasswordForm('second1')));
    expect(block.name).toBe('password.updateQ2');
    expect(check('second1')).toBe(JSON.stringify([[user.userid]]));
    // The Q2 update stores only the Q2 form and sets the scrambled one to null. The login then
    // unscrambles what it was given, hashes it and compares that, which is the path tested here.
    expect(logsIn(run, user.userid, 'second1')).toBe(true);
    expect(logsIn(run, user.userid, user.password)).toBe(false);
  });
});

describe('the cloud methods of the password change', () => {
  // The methods get a context that holds just the session; the cast stands for the other fields.
  const call = (session: Session, method: string, params: Record<string, string>) =>
    passwordMethods[method](params, { session } as CloudContext) as CloudReply;

  it('getPWDCode answers a deterministic form that is not the password', () => {
    const reply = call(newSession(), GET_PWD_CODE, { pwd: 'south123' });
    expect(reply.data).toBe(q2PasswordForm('south123'));
    expect(reply.data).not.toContain('south123');
    // The second call uses another session, so equal answers show that the form depends on the
    // password alone.
    expect(call(newSession(), GET_PWD_CODE, { pwd: 'south123' }).data).toBe(reply.data);
  });

  it('updateRegistUser sets the demo user of the phone number; an unknown number fails', () => {
    const session = newSession();
    // Picks the first demo phone whose account belongs to this company, since the login below runs
    // against the same company.
    const [mobileNo, { userId }] = Object.entries(DEMO_PHONES).find(
      ([, l]) => l.customerId === demoCompany.customerId,
    )!;
    // The cloud method takes the password encoded with encodePassword, not the scrambleText form
    // used by the Q1 statements.
    expect(call(session, UPDATE_REGIST_USER, { mobileNo, passWd: encodePassword("q'0new") }).result).toBe(
      true,
    );
    const run = erp(session, demoCompany);
    // The cloud method and the ERP login share the password table of the session, so the change is
    // visible here at once.
    expect(logsIn(run, userId, "q'0new")).toBe(true);
    const unknown = call(session, UPDATE_REGIST_USER, { mobileNo: '10000000000', passWd: 'x' });
    expect([unknown.result, unknown.errors]).toEqual([false, UNKNOWN_MOBILE]);
  });

  it('the phone number the host gives an account finds that account again', () => {
    const session = newSession();
    // Takes the first, the sixth and the last user, so the mapping is tried at both ends of the
    // list. toBe asks for the same user object, not just an equal one.
    for (const user of [demoCompany.users[0], demoCompany.users[5], demoCompany.users.at(-1)!]) {
      const phone = accountPhone(session, demoCompany, user);
      expect(demoUserOfPhone(session, phone)).toBe(user);
    }
    // Pins the number of the first user, so a change in how numbers are derived is noticed even if
    // the way back still works.
    expect(accountPhone(session, demoCompany, demoCompany.users[0])).toBe('13800000001');
  });
});
