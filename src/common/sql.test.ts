/*
 * Pins the exact text that values take inside SQL statements, and that a value failing its check
 * makes the whole statement unreadable. Building a literal, fragment or row template does not
 * throw for a bad value; the failure is stored and surfaces as SqlValueError when `text` is read,
 * which is why the failure cases read `.text` inside the expectation. The bulk row cells are
 * compared with the single-value literals, so the two ways of rendering must change together.
 */
import { describe, expect, test } from 'vitest';
import {
  cellInner,
  cellNumber,
  cellText,
  sql,
  sqlContains,
  sqlInner,
  sqlList,
  sqlNumber,
  sqlRow,
  sqlRows,
  sqlStartsWith,
  sqlText,
  SqlValueError,
} from './sql';

describe('sqlText', () => {
  test.each([
    ['plain', "'plain'"],
    ["O'Brien", "'O''Brien'"],
    ["''", "''''''"],
    ['', "''"],
    [null, "''"],
    [undefined, "''"],
    [42, "'42'"],
  ])('%j → %s', (value, literal) => {
    expect(sqlText(value).text).toBe(literal);
  });
});

// Strings pass through as typed, leading zeros included, while numbers are first written out
// without an exponent: 1.5e-7 becomes 0.00000015.
describe('sqlNumber', () => {
  test.each([
    ['12', '12'],
    ['-7', '(-7)'],
    ['3.25', '3.25'],
    ['0012', '0012'],
    [1500, '1500'],
    [-0.5, '(-0.5)'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [-1.25e-10, '(-0.000000000125)'],
    [1.2345e22, '12345000000000000000000'],
  ])('%j passes as %s', (value, literal) => {
    expect(sqlNumber(value).text).toBe(literal);
  });

  // The string '1e5' fails although the number 1e21 passes, because only real numbers are
  // rewritten to plain decimals; a string has to match the pattern as it stands.
  test.each([
    '1e5',
    '12a',
    'abc',
    '',
    ' 1',
    '1 ',
    '.5',
    '5.',
    '-',
    '+1',
    '1,5',
    "1' or '1'='1",
    null,
    undefined,
    NaN,
    Infinity,
  ])('%j fails', (value) => {
    expect(() => sqlNumber(value).text).toThrow(SqlValueError);
  });
});

describe('sqlList', () => {
  test('joins each rendered value with commas, no blanks', () => {
    expect(sqlList(['a', "b'c"], sqlText).text).toBe("'a','b''c'");
    expect(sqlList(['1', 2, '-3.5'], sqlNumber).text).toBe('1,2,(-3.5)');
  });

  test('an empty list is no literal: the statement is not sent', () => {
    expect(() => sqlList([], sqlText).text).toThrow(SqlValueError);
    // The failed list is placed without complaint; reading the outer text reaches it and throws,
    // so `in ()` is not produced.
    expect(() => sql`busno in (${sqlList([], sqlNumber)})`.text).toThrow(SqlValueError);
  });

  test('fails when one value fails', () => {
    expect(() => sqlList(['1', 'x'], sqlNumber).text).toThrow(SqlValueError);
  });
});

// Without the parentheses the first expression would read `1--10`, and SQL takes `--` as the start
// of a comment.
test('a negative number can never turn a minus before it into a comment', () => {
  const statement = sql`select 1-${sqlNumber(-10)}, 2-${sqlNumber('-3')}`.text;
  expect(statement).toBe('select 1-(-10), 2-(-3)');
  expect(statement).not.toContain('--');
});

describe('sqlInner', () => {
  test('doubles the rendered literal once more, for text inside a quoted dynamic statement', () => {
    // sqlText gives 'O''B'; doubling all its apostrophes, the outer ones too, turns the pair in
    // the middle into four.
    expect(sqlInner(sqlText("O'B")).text).toBe("''O''''B''");
    expect(sqlInner(sqlNumber('5')).text).toBe('5');
  });

  test('carries a failure over', () => {
    expect(() => sqlInner(sqlNumber('x')).text).toThrow(SqlValueError);
  });
});

describe('sql tag', () => {
  test('places literals and fragments into the fixed text', () => {
    const where = sql`busno in (${sqlList(['1', '2'], sqlText)})`;
    const statement = sql`select name from t where id = ${sqlNumber(3)} and ${where} and u = ${sqlText("a'b")}`;
    expect(statement.text).toBe("select name from t where id = 3 and busno in ('1','2') and u = 'a''b'");
  });

  test('a failed literal makes reading the statement throw, whatever fragment it sits in', () => {
    const inner = sql`x = ${sqlNumber('1e3')}`;
    expect(() => sql`select 1 where ${inner}`.text).toThrow(SqlValueError);
  });

  test('the failure never quotes the value', () => {
    expect(() => sqlNumber('secret-1').text).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  // The types reject these values at compile time, and textOf rejects them again at run time with
  // instanceof, so an object with a matching `text` property is not enough.
  test('a plain string does not type-check as a placeholder, and fails if forced in', () => {
    const name = "x' or '1'='1";
    // @ts-expect-error a plain string is not a literal
    const statement = sql`select 1 where a = ${name}`;
    expect(() => statement.text).toThrow(SqlValueError);
    // @ts-expect-error a look-alike object is not a literal either
    expect(() => sql`select ${{ text: '1' }}`.text).toThrow(SqlValueError);
    // @ts-expect-error nor a number
    expect(() => sql`select ${1}`.text).toThrow(SqlValueError);
  });

  // The parts sit in private # fields and `text` is a getter on the prototype, neither of which
  // JSON.stringify writes.
  test('a statement does not leak its text into JSON (console lines)', () => {
    expect(JSON.stringify(sql`select ${sqlText('pw')}`)).toBe('{}');
  });
});

describe('sqlRows', () => {
  type Row = { a: string | number | null | undefined };
  const VALUES: Row['a'][] = ["it's", "''", '', null, undefined, 12, -0.5, '-7', '3.25', 1e21, '\\'];
  const text = cellText<Row>((r) => r.a);
  // The reference for the cells: the same value rendered by the single-value functions, plain and
  // placed one and two levels deep in dynamic statements.
  const literals = (v: Row['a']) => {
    const number = sqlNumber(v);
    return sql`${sqlText(v)} ${sqlInner(sqlText(v))} ${sqlInner(sqlInner(sqlText(v)))} ${number}`;
  };

  test('each cell writes what its literal writes', () => {
    // Keeps the five values that sqlNumber accepts (12, -0.5, '-7', '3.25' and 1e21), since one
    // refused value would poison the whole bulk text below.
    const numbers = VALUES.filter((v) => {
      try {
        return sqlNumber(v).text !== '';
      } catch {
        return false;
      }
    });
    const row = sqlRow<Row>`${text} ${cellInner(text)} ${cellInner(cellInner(text))} ${cellNumber((r) => r.a)}`;
    const bulk = sqlRows(
      numbers.map((a) => ({ a })),
      sql`;`,
      row,
    );
    expect(bulk.text).toBe(numbers.map((v) => literals(v).text).join(';'));
    // Without a number cell all eleven values can take part, null, undefined and the backslash
    // included.
    const texts = sqlRows(
      VALUES.map((a) => ({ a })),
      sql`,`,
      sqlRow<Row>`(${text}, ${cellInner(text)})`,
    );
    expect(texts.text).toBe(VALUES.map((v) => sql`(${sqlText(v)}, ${sqlInner(sqlText(v))})`.text).join(','));
  });

  // The literal and the fragment are merged into the template's fixed text once, while the nested
  // template adds its own cell, so only 'q' and '2' differ between the rows.
  test('fixed literals and fragments are placed; nested rows; no rows gives empty text', () => {
    const nested = sqlRow<Row>`[${text}]`;
    const row = sqlRow<Row>`${sql`x`} ${sqlNumber(-1)} ${nested}`;
    expect(sqlRows([{ a: 'q' }, { a: 2 }], sql` | `, row).text).toBe("x (-1) ['q'] | x (-1) ['2']");
    expect(sqlRows([], sql`,`, row).text).toBe('');
  });

  test('rows nested inside dynamic statements write what the literals write, quotes of fixed texts too', () => {
    type Pair = { a: string; n: number };
    const a = cellText<Pair>((r) => r.a);
    const n = cellNumber<Pair>((r) => r.n);
    // The fixed text brings its own apostrophes around a cell that is already quoted; they have to
    // be doubled along with the cell at each level of nesting.
    const inner = sqlRow<Pair>`v('${a}', ${n})`;
    const row = sqlRow<Pair>`<${cellInner(sqlRow<Pair>`t(${cellInner(inner)}, 'x'); ${a}`)}>`;
    const double = (t: string) => t.replace(/'/g, "''");
    // Builds the expected text the slow way, by doubling finished strings: the inner template
    // passes through `double` twice, the outer one once. The cells reach the same text by depth,
    // so for "it's" the twice nested value has four apostrophes on each side and eight within.
    const expected = ({ a: v, n: k }: Pair) => {
      const innerText = `v('${sqlText(v).text}', ${sqlNumber(k).text})`;
      return `<${double(`t(${double(innerText)}, 'x'); ${sqlText(v).text}`)}>`;
    };
    const pairs = [
      { a: "it's", n: -7 },
      { a: "''", n: 12 },
      { a: '', n: 0.5 },
    ];
    expect(sqlRows(pairs, sql`;`, row).text).toBe(pairs.map(expected).join(';'));
    // The bad literal is recorded as the innermost template's problem and must survive both
    // cellInner and the outer sqlRow.
    const failing = sqlRow<Pair>`<${cellInner(sqlRow<Pair>`${inner} ${sqlNumber('x')}`)}>`;
    expect(() => sqlRows(pairs, sql``, failing).text).toThrow(SqlValueError);
  });

  // The templates are built while this table is evaluated, so sqlRow has to record a bad
  // placeholder instead of throwing, or the file would fail before a test ran.
  test.each([
    ['a row value failing its number check', sqlRow<Row>`${cellNumber((r) => r.a)}`],
    ['a fixed failed literal', sqlRow<Row>`${text} ${sqlNumber('1e3')}`],
    // @ts-expect-error a plain string is no cell
    ['a plain string forced in', sqlRow<Row>`${"x' or '1'='1"}`],
    // @ts-expect-error nor a look-alike object
    ['a look-alike cell', sqlRow<Row>`${{ textFor: () => '1' }}`],
  ])('%s poisons the whole statement, its value unquoted', (_, row) => {
    const statement = sql`select 1; ${sqlRows([{ a: 'ok' }, { a: 'secret-1' }], sql`;`, row)}`;
    expect(() => statement.text).toThrow(SqlValueError);
    expect(() => statement.text).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

// The value is trimmed and its wildcards are escaped with `!` before apostrophes are doubled. On
// Q1 `o'%_[!` becomes `o''!%!_![!!`; on Q2 the bracket stays bare. An empty value leaves `%%`,
// which matches any text.
describe('sqlContains', () => {
  test.each([
    ['东', 'Q1', "'%东%' escape '!'"],
    ['  东  ', 'Q2', "'%东%' escape '!'"],
    ["o'%_[!", 'Q1', "'%o''!%!_![!!%' escape '!'"],
    ["o'%_[!", 'Q2', "'%o''!%!_[!!%' escape '!'"],
    ['', 'Q1', "'%%' escape '!'"],
  ] as const)('%j on %s → %s', (value, kind, literal) => {
    expect(sqlContains(value, kind).text).toBe(literal);
  });
});

// Unlike sqlContains, the blanks around the value are kept: ' 12 ' matches only texts that begin
// with that blank.
describe('sqlStartsWith', () => {
  test.each([
    ['12', 'Q1', "'12%' escape '!'"],
    [' 12 ', 'Q2', "' 12 %' escape '!'"],
    ["o'%_[!", 'Q1', "'o''!%!_![!!%' escape '!'"],
    ["o'%_[!", 'Q2', "'o''!%!_[!!%' escape '!'"],
    ['', 'Q1', "'%' escape '!'"],
  ] as const)('%j on %s → %s', (value, kind, literal) => {
    expect(sqlStartsWith(value, kind).text).toBe(literal);
  });
});
