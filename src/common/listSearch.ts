// The list search of the directory pages: the typed text, the rows it keeps, the "nothing found"
// note and the log of a page's first search. Each page configures its own search.
import { matchesSearch } from './storeSearch';

/** The search text: upper-cased, with blanks trimmed at both ends when `trim`. */
export function searchText(typed: string, trim: boolean): string {
  return (trim ? typed.trim() : typed).toUpperCase();
}

/** Whether any of the texts, upper-cased, holds the search text; a missing text never matches. */
export function rowMatches(texts: readonly (string | undefined)[], text: string): boolean {
  return texts.some((t) => t != null && t !== '' && matchesSearch(t.toUpperCase(), text));
}

/** A row that must hold every one of its texts to match (a row lacking one never does). */
export function rowMatchesAll(texts: readonly (string | undefined)[], text: string): boolean {
  return texts.every((t) => t != null && t !== '') && rowMatches(texts, text);
}

export interface ListSearchOptions<R> {
  trim: boolean;
  /** The rows searched and the texts each is searched by. */
  rows(): readonly R[];
  texts(row: R): readonly (string | undefined)[];
  /** A row lacking one of its texts never matches. */
  needsAll?: boolean;
  /** Shows what the search kept (all rows for an empty text). */
  show(rows: readonly R[], text: string): void;
  /** The "nothing found" note, where the page has one. */
  notFound?: () => HTMLElement | null;
  /** Written at the page's first search. */
  firstSearch?(): void;
}

/** The search: returns what it kept, after showing it. */
export function listSearch<R>(options: ListSearchOptions<R>): (typed: string) => readonly R[] {
  let searched = false;
  const match = options.needsAll ? rowMatchesAll : rowMatches;
  return (typed) => {
    if (!searched) {
      searched = true;
      options.firstSearch?.();
    }
    const text = searchText(typed, options.trim);
    const rows = options.rows();
    const kept = text === '' ? rows : rows.filter((r) => match(options.texts(r), text));
    const note = options.notFound?.();
    if (note) note.hidden = text === '' || kept.length > 0;
    options.show(kept, text);
    return kept;
  };
}
