// Typed literals and the `sql` tag: the only way a value reaches ERP statement text.
// A literal that fails its check poisons every statement it is placed in: reading the statement's
// text throws, and invokeErp answers "reqerror" without sending anything.

import { plainDecimal } from './numbers.ts';

/** A value failed its literal check; the message never holds the value. */
export class SqlValueError extends Error {
  override name = 'SqlValueError';
}

class SqlLiteral {
  // Private fields make the class nominal: no plain string or look-alike object is a literal.
  readonly #text: string | null;
  readonly #problem: string;

  constructor(text: string | null, problem = '') {
    this.#text = text;
    this.#problem = problem;
  }

  /** The rendered literal; throws SqlValueError when the value failed its check. */
  get text(): string {
    if (this.#text === null) throw new SqlValueError(this.#problem);
    return this.#text;
  }
}

/** A statement or fragment built with the `sql` tag. */
class Sql {
  readonly #strings: readonly string[];
  readonly #values: readonly unknown[];

  constructor(strings: readonly string[], values: readonly unknown[]) {
    this.#strings = strings;
    this.#values = values;
  }

  /** The statement text; throws SqlValueError when a placed value failed its check. */
  get text(): string {
    let out = this.#strings[0];
    this.#values.forEach((value, i) => {
      out += textOf(value) + this.#strings[i + 1];
    });
    return out;
  }
}

export type { SqlLiteral, Sql };

/** The text of a literal or statement; anything else (a plain string slipped past the types) fails. */
export function textOf(value: unknown): string {
  if (value instanceof SqlLiteral || value instanceof Sql) return value.text;
  throw new SqlValueError('only sql literals and fragments can be placed');
}

/** A literal made from other literals; a failure among them carries over. */
function derived(render: () => string): SqlLiteral {
  try {
    return new SqlLiteral(render());
  } catch (e) {
    if (e instanceof SqlValueError) return failed(e.message);
    throw e;
  }
}

const failed = (problem: string) => new SqlLiteral(null, problem);
const doubleApostrophes = (text: string) => text.replace(/'/g, "''");

/** Tagged template for statements; placeholders accept only literals and other fragments. */
export function sql(strings: TemplateStringsArray, ...values: (SqlLiteral | Sql)[]): Sql {
  return new Sql(strings, values);
}

/** The fragments one after another with `separator` between them, as one flat fragment (any number of parts). */
export function sqlJoin(parts: readonly Sql[], separator: Sql): Sql {
  const values = parts.flatMap((p, i) => (i === 0 ? [p] : [separator, p]));
  return new Sql(new Array<string>(values.length + 1).fill(''), values);
}

/** A text literal: apostrophes around, every apostrophe doubled; absent gives ''. */
export function sqlText(value: string | number | null | undefined): SqlLiteral {
  return new SqlLiteral(`'${doubleApostrophes(value == null ? '' : String(value))}'`);
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A negative number stands in parentheses, so that no minus sign can join the text before it. */
const signed = (decimal: string) => (decimal.startsWith('-') ? `(${decimal})` : decimal);

/** A number literal: plain decimal notation, written without quotes; a negative one in parentheses. */
export function sqlNumber(value: string | number | null | undefined): SqlLiteral {
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? new SqlLiteral(signed(plainDecimal(value)))
      : failed('not a finite number');
  }
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return new SqlLiteral(signed(value));
  return failed('not a plain decimal number');
}

/**
 * Each value rendered by `rendering`, joined by commas without blanks. An empty list is no
 * literal (`in ()` is no statement): callers take their no-data road before building one.
 */
export function sqlList<V>(values: readonly V[], rendering: (value: V) => SqlLiteral): SqlLiteral {
  if (values.length === 0) return failed('an empty list');
  return derived(() => values.map((v) => textOf(rendering(v))).join(','));
}

/** A literal that stands inside the quoted text of a dynamic statement: its apostrophes doubled once more. */
export function sqlInner(literal: SqlLiteral): SqlLiteral {
  return derived(() => doubleApostrophes(textOf(literal)));
}

/**
 * A LIKE pattern that matches every text containing `value` (trimmed): `'%…%' escape '!'`, with
 * `!`, `%` and `_` escaped, and `[` as well on Q1, whose LIKE reads brackets as a set (Oracle takes
 * the escape only before `%`, `_` and itself). A typed "%" or "_" so matches itself.
 */
export function sqlContains(value: string | null | undefined, kind: 'Q1' | 'Q2'): SqlLiteral {
  return new SqlLiteral(`'%${likeEscaped((value ?? '').trim(), kind)}%' escape '!'`);
}

/** A LIKE pattern that matches every text beginning with `value` as typed: `'…%' escape '!'`, escaped as above. */
export function sqlStartsWith(value: string | null | undefined, kind: 'Q1' | 'Q2'): SqlLiteral {
  return new SqlLiteral(`'${likeEscaped(value ?? '', kind)}%' escape '!'`);
}

function likeEscaped(value: string, kind: 'Q1' | 'Q2'): string {
  const special = kind === 'Q1' ? /[!%_[]/g : /[!%_]/g;
  return doubleApostrophes(value.replace(special, '!$&'));
}
