/*
 * Pins the exact SQL text of the password check and update in both dialects, Q1 and Q2. The Q1
 * statements quote the user id and the scrambled password as literals; the Q2 ones write the id as
 * a bare number, and the Q2 update is a block that binds its values. The inputs hold apostrophes
 * or ids that are no number, because there a quoting mistake would change the statement. The
 * builders take the scrambled form with single apostrophes and double them themselves.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { encodePassword, scrambleText } from '../common/scrambler';
import { textOf } from '../common/sql';
import {
  passwordCheckQ1Sql,
  passwordCheckQ2Sql,
  passwordUpdateQ1Sql,
  passwordUpdateQ2Sql,
} from './updatePwd.sql';

/** A password whose scrambled form holds an apostrophe (code 39 = baseCode + digit + position). */
function passwordScramblingToApostrophe(): string {
  // Tries each visible ASCII character in second place, after an "x", until the scrambled text
  // holds an apostrophe.
  for (let code = 33; code < 127; code++) {
    const text = `x${String.fromCharCode(code)}`;
    if (scrambleText(text).includes("'")) return text;
  }
  // Fails loudly if the scrambler no longer yields such a text; otherwise the test would run
  // without its special case.
  throw new Error('no such password');
}

/**
 * The form goes in as given, so callers pass it with its apostrophes already doubled.
 */
const BLOCK = (form: string, id: string) =>
  'declare sql_str varchar2(8000); v_password varchar(1000); v_userid number; ' +
  `begin v_password := '${form}'; v_userid := ${id}; ` +
  "sql_str := 'begin update s_user_base set userpass = :1 where userid = :2; commit; end;'; " +
  'execute immediate sql_str using v_password, v_userid; end;';

describe('password statements', () => {
  it('Q1 check and update keep a user id with an apostrophe a literal', () => {
    expectGolden(
      'check',
      passwordCheckQ1Sql("a'b", 'xyz'),
      'Q1',
      "select userid from c_user where userpass = 'xyz' and userid = 'a''b'",
    );
    expectGolden(
      'update',
      passwordUpdateQ1Sql("a'b", 'xyz'),
      'Q1',
      "update c_user set userpass = 'xyz' where userid = 'a''b'",
    );
  });

  it("a scrambled form holding an apostrophe stands between apostrophes as encodePassword's output", () => {
    const password = passwordScramblingToApostrophe();
    const userpass = scrambleText(password);
    const stored = encodePassword(password);
    // Confirms that the sample really holds an apostrophe; without one the comparisons below would
    // prove nothing about quoting.
    expect(stored).toContain("''");
    // encodePassword is the scrambled text with each apostrophe doubled, so the builder must get
    // the scrambleText form: passing the encoded one would double them twice.
    expect(stored).toBe(userpass.replace(/'/g, "''"));
    expectGolden(
      'check',
      passwordCheckQ1Sql('8001', userpass),
      'Q1',
      `select userid from c_user where userpass = '${stored}' and userid = '8001'`,
    );
    expectGolden(
      'update',
      passwordUpdateQ1Sql('8001', userpass),
      'Q1',
      `update c_user set userpass = '${stored}' where userid = '8001'`,
    );
  });

  it('Q2 forms with an apostrophe are text literals; the user id a number', () => {
    expectGolden(
      'check',
      passwordCheckQ2Sql('8001', "ab'c"),
      'Q2',
      "select userid from s_user_base where userid = 8001 and userpass = 'ab''c'",
    );
    expectGolden('block', passwordUpdateQ2Sql('8001', "ab'c"), 'Q2', BLOCK("ab''c", '8001'));
  });

  it('the block binds its values: none of them stands inside the inner statement', () => {
    const text = textOf(passwordUpdateQ2Sql('8001', "ab'c"));
    // Captures the inner statement up to its closing apostrophe; a doubled apostrophe counts as
    // part of the text and does not end the match.
    const inner = /sql_str := '((?:[^']|'')*)';/.exec(text)?.[1] ?? '';
    expect(inner).not.toContain('8001');
    expect(inner).not.toContain('ab');
  });

  // The Q2 id stands outside apostrophes, so "1 or 1=1" would become part of the condition if it
  // were let through. Even an empty id must throw.
  it.each(['nladmin', "1'or'1", '', '1 or 1=1'])('a Q2 user id %j that is no number fails both', (id) => {
    expect(() => textOf(passwordCheckQ2Sql(id, 'f'))).toThrow();
    expect(() => textOf(passwordUpdateQ2Sql(id, 'f'))).toThrow();
  });
});
