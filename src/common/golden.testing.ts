// Golden statement checks: the text we meant, and a parse under the real grammar of its ERP line
// (T-SQL batches for Q1, PL/SQL scripts for Q2). The parsers load once per test worker, on first use.
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { ErpKind } from './gateway';
import { textOf, type Sql } from './sql';

interface Grammar {
  label: string;
  parse(text: string, listener: ErrorListener): void;
}

interface ErrorListener {
  syntaxError(recognizer: unknown, symbol: unknown, line: number, column: number, message: string): void;
}

interface Recognizer {
  removeErrorListeners(): void;
  addErrorListener(listener: ErrorListener): void;
}

type RecognizerClass = new (input: unknown) => Recognizer;

const grammars = new Map<ErpKind, Grammar>();

function grammar(line: ErpKind): Grammar {
  const known = grammars.get(line);
  if (known) return known;
  const require = createRequire(import.meta.url);
  const { CharStreams, CommonTokenStream } = require('antlr4ts');
  const { CaseChangingStream } = require('antlr4ts-sql/dist/src/models/CaseChangingStream');
  const [dir, lexerName, parserName, rule, label] =
    line === 'Q1'
      ? ['tsql', 'TSqlLexer', 'TSqlParser', 'tsql_file', 'T-SQL']
      : ['plsql', 'PlSqlLexer', 'PlSqlParser', 'sql_script', 'PL/SQL'];
  const out = 'antlr4ts-sql/dist/src/grammar-output';
  const Lexer: RecognizerClass = require(`${out}/${dir}/${lexerName}`)[lexerName];
  const Parser: RecognizerClass = require(`${out}/${dir}/${parserName}`)[parserName];
  const made: Grammar = {
    label,
    parse(text, listener) {
      // Both grammars are written for upper-case keywords; the stream upper-cases what the lexer sees.
      const lexer = new Lexer(new CaseChangingStream(CharStreams.fromString(text), true));
      lexer.removeErrorListeners();
      lexer.addErrorListener(listener);
      const parser = new Parser(new CommonTokenStream(lexer));
      parser.removeErrorListeners();
      parser.addErrorListener(listener);
      (parser as unknown as Record<string, () => void>)[rule]();
    },
  };
  grammars.set(line, made);
  return made;
}

/** The syntax errors of a statement text under the grammar of its line, first error first. */
export function syntaxErrors(text: string, line: ErpKind): string[] {
  const { label, parse } = grammar(line);
  const errors: string[] = [];
  const at = (row: number, column: number) => {
    const source = text.split('\n')[row - 1] ?? '';
    return source.slice(column, column + 30);
  };
  parse(text, {
    syntaxError: (_r, _s, row, column, message) => {
      // The parser's message names the token badly and lists every token it expected: keep its kind.
      const short = message.replace(/\s*(at input )?'.*$/s, '');
      errors.push(
        `${label} syntax error at line ${row}, column ${column + 1} (near "${at(row, column)}"): ${short}`,
      );
    },
  });
  return errors;
}

/** Fails when the statement does not parse under the grammar of its line. */
export function expectParses(name: string, statement: Sql | string, line: ErpKind): void {
  const text = typeof statement === 'string' ? statement : textOf(statement);
  const errors = syntaxErrors(text, line);
  if (errors.length > 0) expect.fail(`statement "${name}" (${line}): ${errors[0]}`);
}

/** White space runs as one blank, none at the ends. */
export const normalSpace = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The golden check of one statement: its text (white space normalised) and its parse. */
export function expectGolden(name: string, statement: Sql, line: ErpKind, golden: string): void {
  const text = textOf(statement);
  expect(normalSpace(text), name).toBe(golden);
  expectParses(name, text, line);
}
