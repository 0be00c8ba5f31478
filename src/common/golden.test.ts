/*
 * Tests the statement checks against the real T-SQL and PL/SQL grammars. Broken texts must report
 * an error at a known place, sound ones none, and the golden comparison must fail on a different
 * text as well as on one that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden, expectParses, syntaxErrors } from './golden.testing';
import { sql } from './sql';

describe('statement grammar check', () => {
  // Columns count from 1. In the first row the second `and` starts at offset 41, so column 42; the
  // PL/SQL parser reports the same mistake at the first `and`, column 29.
  it.each([
    ['Q1', 'a doubled and', "select a from t (nolock) where a = 1 and and b = 'x'", 'line 1, column 42'],
    ['Q1', 'an unclosed bracket', 'select a from t where a in (select b from u', 'line 1, column 44'],
    ['Q2', 'a doubled and', "select a from t where a = 1 and and b = 'x'", 'line 1, column 29'],
    ['Q2', 'a block statement without its ;', 'begin\nupdate t set a = 1\nend;', 'line 3, column 1'],
  ] as const)('%s: %s fails with its place', (line, _what, text, place) => {
    const errors = syntaxErrors(text, line);
    expect(errors[0]).toContain(place);
    expect(() => expectParses('broken one', text, line)).toThrow(
      /statement "broken one" \(Q\d\): .*syntax error/,
    );
  });

  it.each([
    [
      'Q1',
      "if not exists (select 1 from t where k = '1') insert into t(k) values ('1'); select k from t(nolock)",
    ],
    ['Q2', 'begin\nupdate t set a = 1;\nend;'],
    ['Q2', 'select a from t where b is not null and rownum <= 5'],
  ] as const)('%s passes a sound statement', (line, text) => {
    expect(syntaxErrors(text, line)).toEqual([]);
  });

  it('a golden check compares the text and parses it', () => {
    expect(() => expectGolden('ok', sql`select a  from t`, 'Q1', 'select a from t')).not.toThrow();
    expect(() => expectGolden('text', sql`select a from t`, 'Q1', 'select b from t')).toThrow();
    // The texts are equal here, so only the parse can throw.
    expect(() => expectGolden('grammar', sql`select from t`, 'Q1', 'select from t')).toThrow(/"grammar"/);
  });
});
