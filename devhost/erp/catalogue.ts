// The statements the stand-in ERP knows. An entry recognises the statement texts the app sends
// (best made from the app's own builder with `statementPattern`) and computes the answer rows.
import { createHash } from 'node:crypto';
import { textOf, type Sql } from '../../src/common/sql.ts';
import type { DemoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { devhostLog } from '../log.ts';

export type ErpLine = 'Q1' | 'Q2';

/** Values read back from a statement: texts and numbers as texts, lists as lists of texts. */
export type StatementParams = Record<string, string | string[]>;

export interface ErpContext {
  session: Session;
  company: DemoCompany;
  line: ErpLine;
  /** The company's c_sys_ini of this session (ini → para); statements may change it. */
  ini: Map<string, string>;
}

export interface ErpStatement {
  /** Short name, used in logs instead of the text. */
  name: string;
  /** The line that sends it; both when absent. */
  line?: ErpLine;
  /** The values when these texts (normalised: Q1 one, Q2 one or two) are this statement, else null. */
  match(texts: readonly string[]): StatementParams | null;
  /**
   * Answer rows of texts; no rows gives the no-rows answer, a throw gives "reqerror" (its message
   * goes to the console: keep values out of it).
   */
  rows(params: StatementParams, ctx: ErpContext): readonly (readonly unknown[])[];
}

export const NO_ROWS = '[[""]]';
export const REQERROR = 'reqerror';

/** White space outside quoted literals folded to one blank; literals are kept as sent. */
export function normaliseSql(text: string): string {
  let out = '';
  let quoted = false;
  let blank = false;
  for (const ch of text) {
    if (!quoted && /\s/.test(ch)) {
      blank = true;
      continue;
    }
    if (blank && out) out += ' ';
    blank = false;
    if (ch === "'") quoted = !quoted;
    out += ch;
  }
  return out;
}

/** A short fingerprint of a statement for console lines, which never carry statement text. */
export function sqlHash(texts: readonly string[]): string {
  return createHash('sha256').update(texts.join('\u0000')).digest('hex').slice(0, 10);
}

// ---- Patterns from the app's statement builders ----

type SlotKind = 'text' | 'number' | 'texts' | 'numbers' | 'contains' | 'startsWith';
const MARK = '\u0001';
const CONTAINS_MARK = '\u0002';
const STARTS_MARK = '\u0003';
const NUMBER_MARK = (i: number) => `97531${String(i).padStart(3, '0')}13579`;
const TEXT_MARK = (i: number) => `${MARK}${i}${MARK}`;

/** Marker values to hand a statement builder in place of its arguments. */
export class Markers {
  readonly slots: { name: string; kind: SlotKind }[] = [];
  #add(name: string, kind: SlotKind): number {
    this.slots.push({ name, kind });
    return this.slots.length - 1;
  }
  /** A value the builder renders as a text literal (sqlText, or sqlInner of one). */
  text(name: string): string {
    return TEXT_MARK(this.#add(name, 'text'));
  }
  /** A value the builder renders with sqlNumber (as a text; `Number()` it for a number argument). */
  number(name: string): string {
    return NUMBER_MARK(this.#add(name, 'number'));
  }
  /** A list the builder renders with sqlList(…, sqlText). */
  texts(name: string): string[] {
    return [TEXT_MARK(this.#add(name, 'texts'))];
  }
  /** A list the builder renders with sqlList(…, sqlNumber). */
  numbers(name: string): string[] {
    return [NUMBER_MARK(this.#add(name, 'numbers'))];
  }
  /** A search text the builder renders with sqlContains (read back unescaped). */
  contains(name: string): string {
    return `${CONTAINS_MARK}${this.#add(name, 'contains')}${CONTAINS_MARK}`;
  }
  /** A prefix the builder renders with sqlStartsWith (read back unescaped). */
  startsWith(name: string): string {
    return `${STARTS_MARK}${this.#add(name, 'startsWith')}${STARTS_MARK}`;
  }
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A number literal: plain decimal, a negative one in parentheses. */
const NUMBER = '(?:\\(-\\d+(?:\\.\\d+)?\\)|\\d+(?:\\.\\d+)?)';
const unparenthesised = (literal: string) => literal.replace(/^\((.*)\)$/, '$1');
const textLiteral = (depth: number) => `'{${depth}}(?:[^']|'{${depth * 2}})*'{${depth}}`;

interface Capture {
  name: string;
  kind: SlotKind;
  depth: number;
}

function compile(template: string, slots: Markers['slots']): { regex: RegExp; captures: Capture[] } {
  const captures: Capture[] = [];
  const token = new RegExp(
    `('*)${MARK}(\\d+)${MARK}('*)|${NUMBER_MARK(999).replace(/999/, '(\\d{3})')}|'%${CONTAINS_MARK}(\\d+)${CONTAINS_MARK}%' escape '!'|'${STARTS_MARK}(\\d+)${STARTS_MARK}%' escape '!'`,
    'g',
  );
  let source = '';
  let at = 0;
  for (const m of template.matchAll(token)) {
    const index = Number(m[2] ?? m[4] ?? m[5] ?? m[6]);
    const slot = slots[index];
    if (!slot) throw new Error(`statement pattern: unknown marker ${index}`);
    source += escapeRegExp(template.slice(at, m.index));
    at = m.index + m[0].length;
    if (m[5] !== undefined) {
      source += `'%((?:[^']|'')*)%' escape '!'`;
      captures.push({ ...slot, depth: 1 });
    } else if (m[6] !== undefined) {
      source += `'((?:[^']|'')*)%' escape '!'`;
      captures.push({ ...slot, depth: 1 });
    } else if (m[2] !== undefined) {
      const depth = Math.min(m[1].length, m[3].length);
      if (depth === 0) throw new Error(`statement pattern: ${slot.name} is not placed as a text literal`);
      source += escapeRegExp("'".repeat(m[1].length - depth));
      const item = textLiteral(depth);
      source += slot.kind === 'texts' ? `((?:${item}(?:,${item})*)?)` : `(${item})`;
      source += escapeRegExp("'".repeat(m[3].length - depth));
      captures.push({ ...slot, depth });
    } else {
      source += slot.kind === 'numbers' ? `((?:${NUMBER}(?:,${NUMBER})*)?)` : `(${NUMBER})`;
      captures.push({ ...slot, depth: 0 });
    }
  }
  source += escapeRegExp(template.slice(at));
  return { regex: new RegExp(`^${source}$`), captures };
}

function readCapture(raw: string, c: Capture): string | string[] {
  if (c.kind === 'number') return unparenthesised(raw);
  if (c.kind === 'numbers') return raw === '' ? [] : raw.split(',').map(unparenthesised);
  if (c.kind === 'contains' || c.kind === 'startsWith') return raw.replace(/''/g, "'").replace(/!(.)/g, '$1');
  const unquote = (literal: string) =>
    literal.slice(c.depth, literal.length - c.depth).replace(new RegExp(`'{${c.depth * 2}}`, 'g'), "'");
  if (c.kind === 'text') return unquote(raw);
  return [...raw.matchAll(new RegExp(textLiteral(c.depth), 'g'))].map((m) => unquote(m[0]));
}

/**
 * A matcher from a statement builder: `build` gets marker values for the builder's arguments and
 * returns the statement (or the Q2 block and select). The matcher answers the values found in
 * that place of the texts sent, under the markers' names.
 */
export function statementPattern(
  build: (m: Markers) => Sql | string | readonly (Sql | string)[],
): (texts: readonly string[]) => StatementParams | null {
  const markers = new Markers();
  const built = build(markers);
  const parts = (Array.isArray(built) ? built : [built]) as (Sql | string)[];
  const compiled = parts.map((p) =>
    compile(normaliseSql(typeof p === 'string' ? p : textOf(p)), markers.slots),
  );
  return (texts) => {
    if (texts.length !== compiled.length) return null;
    const params: StatementParams = {};
    for (const [i, { regex, captures }] of compiled.entries()) {
      const m = regex.exec(texts[i]);
      if (!m) return null;
      captures.forEach((c, k) => {
        params[c.name] = readCapture(m[k + 1], c);
      });
    }
    return params;
  };
}

// ---- The catalogue ----

const catalogue: ErpStatement[] = [];

/** Adds statements; the first entry that matches answers. */
export function registerStatements(entries: readonly ErpStatement[]): void {
  catalogue.push(...entries);
}

export function findStatement(
  texts: readonly string[],
  line: ErpLine,
): { entry: ErpStatement; params: StatementParams } | null {
  const normal = texts.map(normaliseSql);
  for (const entry of catalogue) {
    if (entry.line && entry.line !== line) continue;
    const params = entry.match(normal);
    if (params) return { entry, params };
  }
  return null;
}

/** The ERP answer text of a row set: a list of rows of texts, or the no-rows answer. */
export function answerText(rows: readonly (readonly unknown[])[]): string {
  if (rows.length === 0) return NO_ROWS;
  return JSON.stringify(rows.map((row) => row.map((v) => (v == null ? '' : String(v)))));
}

export interface ErpOutcome {
  answer: string;
  /** The entry's name, or null for an unknown statement. */
  name: string | null;
  params?: StatementParams;
}

/** Runs the texts against the catalogue; unknown or failing statements answer "reqerror", loudly. */
export function runStatement(texts: readonly string[], ctx: ErpContext): ErpOutcome {
  const found = findStatement(texts, ctx.line);
  const where = `company=${ctx.company.key} line=${ctx.line} hash=${sqlHash(texts)}`;
  if (!found) {
    devhostLog(
      'error',
      `\n[devhost erp] ✖ UNKNOWN STATEMENT → reqerror (${where}); read it with the erpRequests api\n`,
    );
    return { answer: REQERROR, name: null };
  }
  try {
    return {
      answer: answerText(found.entry.rows(found.params, ctx)),
      name: found.entry.name,
      params: found.params,
    };
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    devhostLog(
      'error',
      `\n[devhost erp] ✖ STATEMENT ${found.entry.name} FAILED → reqerror (${where}): ${why}\n`,
    );
    return { answer: REQERROR, name: found.entry.name, params: found.params };
  }
}
