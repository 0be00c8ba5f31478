/*
 * Exercises statement normalising, reading values back, and the answers of a run. A builder
 * defined here serves twice: called with markers it yields a matcher, called with real values it
 * yields the texts that matcher must read. Matchers expect normalised texts, so the pattern tests
 * normalise first, while `runStatement` does it on its own. Entries registered here land in the
 * module's one shared list, where the first match answers.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sql, sqlInner, sqlList, sqlNumber, sqlText, textOf } from '../../src/common/sql.ts';
import { demoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import {
  normaliseSql,
  registerStatements,
  runStatement,
  statementPattern,
  type ErpContext,
} from './catalogue.ts';

const userRowSql = (name: string, pass: string) =>
  sql`select u.userid from c_user u (nolock)
      where u.userid = ${sqlText(name)} and u.userpass = ${sqlText(pass)}`;

/**
 * The label sits inside a string that is itself quoted, so its own quotes are doubled: the label a
 * arrives as ''a'' followed by the quote closing the outer string. `compile` sees two quotes
 * before the marker and three after, takes depth 2 and keeps the third as fixed text.
 */
const groupSql = (ids: string[], shops: string[], company: string, label: string) => [
  sql`begin execute immediate 'insert into t select * from s where x = ${sqlInner(sqlText(label))}';
      delete from g where company = ${sqlNumber(company)} and shop in (${sqlList(shops, sqlNumber)}); end;`,
  sql`select * from g where id in (${sqlList(ids, sqlText)})`,
];

describe('normaliseSql', () => {
  // A doubled quote closes and reopens the literal with nothing between, so the blanks after it''s
  // stay. Blanks at the end vanish because one is written only when another character follows.
  it.each([
    ['  select  a,\n\tb   from t  ', 'select a, b from t'],
    ["select 'a  b\n c'  from t", "select 'a  b\n c' from t"],
    ["where x = 'it''s  here'   and y", "where x = 'it''s  here' and y"],
    ["''\n''", "'' ''"],
  ])('%j → %j', (text, normal) => {
    expect(normaliseSql(text)).toBe(normal);
  });
});

describe('statementPattern', () => {
  const userRow = statementPattern((m) => userRowSql(m.text('name'), m.text('pass')));
  const group = statementPattern((m) =>
    groupSql(m.texts('ids'), m.numbers('shops'), m.number('company'), m.text('label')),
  );
  // Same preparation as in `findStatement`; a single statement becomes a list of one because
  // matchers compare the number of texts first.
  const sent = (s: ReturnType<typeof sql> | ReturnType<typeof sql>[]) =>
    (Array.isArray(s) ? s : [s]).map((x) => normaliseSql(textOf(x)));

  // Favours the characters that could break reading back: quotes are doubled in a literal, white
  // space must survive normalising, and a comma also separates list items.
  const value = fc.string({
    unit: fc.oneof(
      fc.constantFrom("'", ' ', '\n', '药', ','),
      fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
    ),
  });
  // Values are compared as texts, so 1.50 must not come back as 1.5; negative ones also cover the
  // parentheses stripped on reading.
  const decimal = fc.oneof(
    fc.integer().map(String),
    fc.tuple(fc.integer(), fc.nat()).map(([a, b]) => `${a}.${b}`),
  );

  // An empty list is no literal: a statement with one is never sent.
  const nonEmpty = <T>(item: fc.Arbitrary<T>) => fc.array(item, { minLength: 1 });

  it('reads back every text value from the statement its builder made', () => {
    fc.assert(
      fc.property(value, value, (name, pass) => {
        expect(userRow(sent(userRowSql(name, pass)))).toEqual({ name, pass });
      }),
    );
  });

  it('reads back lists, numbers and literals inside a quoted dynamic statement of a Q2 pair', () => {
    fc.assert(
      fc.property(nonEmpty(value), nonEmpty(decimal), decimal, value, (ids, shops, company, label) => {
        // Captures of both texts merge into one object: `ids` comes from the select, the other
        // three from the block.
        expect(group(sent(groupSql(ids, shops, company, label)))).toEqual({ ids, shops, company, label });
      }),
    );
  });

  it.each([
    ['another statement', [normaliseSql("select u.userid from c_user u where u.userid = 'a'")]],
    [
      'an unquoted value in place of a literal',
      ["select u.userid from c_user u (nolock) where u.userid = a and u.userpass = 'b'"],
    ],
    ['the Q2 block alone', sent(groupSql(['1'], ['2'], '3', 'x')).slice(0, 1)],
    [
      'a text where a number stands',
      sent(groupSql(['1'], ['2'], '3', 'x')).map((t) => t.replace('= 3', "= '3'")),
    ],
  ])('does not match %s', (_case, texts) => {
    // Both matchers must refuse. The block alone has the right count for `userRow` but the wrong
    // text, and the wrong count for `group`.
    expect(userRow(texts) ?? group(texts)).toBeNull();
  });

  it('refuses a builder that places a marker outside a literal', () => {
    // With no quotes around the marker the depth is 0, and `compile` throws while the pattern is
    // being built, before any statement is matched.
    expect(() => statementPattern((m) => `select ${m.text('x')}`)).toThrow(/not placed as a text literal/);
  });
});

describe('runStatement', () => {
  afterEach(() => vi.restoreAllMocks());
  const ctx = (line: 'Q1' | 'Q2'): ErpContext => ({
    session: { id: 's', extra: new Map() } as unknown as Session,
    company: demoCompany,
    line,
    ini: new Map(),
  });
  const texts = (s: ReturnType<typeof sql>) => [textOf(s)];
  const secret = 'zz-secret-pass';
  // Runs while the tests are being collected, so the entries exist before the first case starts.
  registerStatements([
    {
      name: 'test.rows',
      match: statementPattern((m) => sql`select test_rows(${sqlNumber(m.number('n'))})`),
      // `n` is read back as a text. For 2 the rows are [0, null] and [1, null], which `answerText`
      // turns into "0", "" and "1", ""; for 0 the empty list becomes the no-rows answer.
      rows: (p) => Array.from({ length: Number(p.n) }, (_, i) => [i, null]),
    },
    {
      name: 'test.q2only',
      line: 'Q2',
      match: statementPattern(() => sql`select test_q2`),
      rows: () => [['q2']],
    },
    {
      name: 'test.fails',
      match: statementPattern(() => sql`select test_fails`),
      rows: () => {
        throw new Error('no such table');
      },
    },
  ]);

  it.each([
    [
      'rows as texts, absent values empty',
      sql`select test_rows(${sqlNumber(2)})`,
      'Q1',
      '[["0",""],["1",""]]',
    ],
    ['no rows as the no-rows answer', sql`select  test_rows(0)`, 'Q1', '[[""]]'],
    ['an entry of the Q2 line on Q2', sql`select test_q2`, 'Q2', '[["q2"]]'],
    ['an entry of the Q2 line on Q1 as unknown', sql`select test_q2`, 'Q1', 'reqerror'],
    ['a failing entry', sql`select test_fails`, 'Q1', 'reqerror'],
    ['an unknown statement', sql`select * from c_user where userpass = ${sqlText(secret)}`, 'Q1', 'reqerror'],
  ] as const)('answers %s', (_case, statement, line, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(runStatement(texts(statement), ctx(line)).answer).toBe(answer);
    expect(error.mock.calls.length).toBe(answer === 'reqerror' ? 1 : 0);
    for (const [line] of error.mock.calls) {
      expect(String(line)).toMatch(/reqerror.*hash=[0-9a-f]{10}/);
      // The entry name test.fails may appear because it has a dot; test_ would mean that statement
      // text had reached the log.
      expect(String(line)).not.toMatch(/c_user|test_|zz-secret/);
    }
  });
});
