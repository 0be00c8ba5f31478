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
/** `text` with each apostrophe in it written as `apostrophes`. */
const withApostrophes = (text: string, apostrophes: string) =>
  text.includes("'") ? text.replaceAll("'", apostrophes) : text;
const doubleApostrophes = (text: string) => withApostrophes(text, "''");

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
  return new SqlLiteral(textLiteral(value));
}

/**
 * A value as a text literal standing `depth` times inside the quoted text of dynamic statements:
 * 2^depth apostrophes around it, each apostrophe in it written 2^(depth+1) times.
 */
function quotedText(depth: number): (value: string | number | null | undefined) => string {
  const quote = "'".repeat(2 ** depth);
  const apostrophe = "'".repeat(2 ** (depth + 1));
  return (value) => {
    const text = value == null ? '' : String(value);
    return quote + withApostrophes(text, apostrophe) + quote;
  };
}

const textLiteral = quotedText(0);

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A negative number stands in parentheses, so that no minus sign can join the text before it. */
const signed = (decimal: string) => (decimal.startsWith('-') ? `(${decimal})` : decimal);

/** A number literal: plain decimal notation, written without quotes; a negative one in parentheses. */
export function sqlNumber(value: string | number | null | undefined): SqlLiteral {
  return derived(() => numberLiteral(value));
}

/** The number literal's text; throws SqlValueError when the value is no plain decimal. */
function numberLiteral(value: string | number | null | undefined): string {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return signed(plainDecimal(value));
    throw new SqlValueError('not a finite number');
  }
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return signed(value);
  throw new SqlValueError('not a plain decimal number');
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
 * A value of each row of a bulk fragment (`sqlRows`), written by the same rules as the literal
 * of its name, but as plain text straight into the fragment: no object per value. A row template
 * (`sqlRow`) keeps its fixed texts and the cells between them, so that a template placed in
 * another is taken in flat, and `cellInner` doubles its fixed texts once, not every row's text.
 */
class SqlCell<R> {
  readonly #render: (row: R) => string;
  /** A row template's fixed texts around its cells (one more text than cells). */
  readonly template: RowTemplate<R> | null;
  /** A text cell: its value, and how many times its literal stands inside a dynamic statement. */
  readonly text: { pick: (row: R) => RowValue; depth: number } | null;

  constructor(
    render: (row: R) => string,
    kind: { template?: RowTemplate<R>; text?: { pick: (row: R) => RowValue; depth: number } } = {},
  ) {
    this.#render = render;
    this.template = kind.template ?? null;
    this.text = kind.text ?? null;
  }

  /** The cell's text for `row`; throws SqlValueError when the value fails its check. */
  textFor(row: R): string {
    return this.#render(row);
  }
}

export type { SqlCell };

interface RowTemplate<R> {
  texts: string[];
  cells: SqlCell<R>[];
  problem: SqlValueError | null;
}

type RowValue = string | number | null | undefined;

/** Per row, the picked value as a text literal standing `depth` times inside dynamic statements. */
function textCell<R>(pick: (row: R) => RowValue, depth: number): SqlCell<R> {
  const quoted = quotedText(depth);
  return new SqlCell((row) => quoted(pick(row)), { text: { pick, depth } });
}

/** Per row, the `sqlText` of the picked value. */
export const cellText = <R>(pick: (row: R) => RowValue): SqlCell<R> => textCell(pick, 0);

/** Per row, the `sqlNumber` of the picked value. */
export const cellNumber = <R>(pick: (row: R) => RowValue): SqlCell<R> =>
  new SqlCell((row) => numberLiteral(pick(row)));

/** A row template of these parts. */
function templateCell<R>(template: RowTemplate<R>): SqlCell<R> {
  const { texts, cells, problem } = template;
  return new SqlCell(
    (row) => {
      if (problem) throw problem;
      let out = texts[0];
      for (let i = 0; i < cells.length; i++) out += cells[i].textFor(row) + texts[i + 1];
      return out;
    },
    { template },
  );
}

/** Per row, the `sqlInner` of the cell (a number literal holds no apostrophe: it stays as it is). */
export function cellInner<R>(cell: SqlCell<R>): SqlCell<R> {
  const { template, text } = cell;
  if (text) return textCell(text.pick, text.depth + 1);
  if (template)
    return templateCell({
      texts: template.texts.map(doubleApostrophes),
      cells: template.cells.map(cellInner),
      problem: template.problem,
    });
  return cell;
}

/**
 * Tagged template for one row of a bulk fragment: placeholders take cells, other row templates,
 * and literals or fragments (the same for every row, rendered once).
 */
export function sqlRow<R>(
  strings: TemplateStringsArray,
  ...values: (SqlCell<R> | SqlLiteral | Sql)[]
): SqlCell<R> {
  let problem: SqlValueError | null = null;
  const texts: string[] = [strings[0]];
  const cells: SqlCell<R>[] = [];
  values.forEach((value, i) => {
    if (value instanceof SqlCell && value.template) {
      const inner = value.template;
      problem ??= inner.problem;
      texts[texts.length - 1] += inner.texts[0];
      inner.cells.forEach((c, j) => {
        cells.push(c);
        texts.push(inner.texts[j + 1]);
      });
      texts[texts.length - 1] += strings[i + 1];
      return;
    }
    if (value instanceof SqlCell) {
      cells.push(value);
      texts.push(strings[i + 1]);
      return;
    }
    try {
      texts[texts.length - 1] += textOf(value) + strings[i + 1];
    } catch (e) {
      if (!(e instanceof SqlValueError)) throw e;
      problem ??= e;
    }
  });
  return templateCell({ texts, cells, problem });
}

/**
 * The row template written for each row, `separator` between them, as one fragment; a value
 * failing its check poisons the fragment as a failed literal does.
 */
export function sqlRows<R>(rows: readonly R[], separator: Sql, row: SqlCell<R>): Sql {
  try {
    const between = textOf(separator);
    let out = '';
    for (let i = 0; i < rows.length; i++) out += (i === 0 ? '' : between) + row.textFor(rows[i]);
    return new Sql([out], []);
  } catch (e) {
    if (e instanceof SqlValueError) return new Sql(['', ''], [failed(e.message)]);
    throw e;
  }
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
