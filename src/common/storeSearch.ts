// The store lists with initial headings (current-store chooser, campaign store picker): the
// search over their rows and the label of a store chip.

/** One row of a searchable list: a heading or a store, and the texts the search reads. */
export interface SearchEntry {
  el: HTMLElement;
  /** Upper-cased texts the search tests (name, pinyin code, group key), from `searchKeys`. */
  keys: string;
}

/** The texts of a row as the search reads them: each upper-cased, kept apart. */
export function searchKeys(...values: string[]): string {
  return values.map((v) => v.toUpperCase()).join('\u0000');
}

/** Whether a row shows for the search text (already upper-cased); an empty text shows all. */
export function matchesSearch(keys: string, text: string): boolean {
  return text === '' || keys.includes(text);
}

export const HIDDEN_CLASS = 'search-hidden';

/**
 * Shows the rows whose name, pinyin code or group key contains the text (in upper case), heading
 * rows included, and hides the others; an empty text shows every row.
 */
export function searchInfo(entries: readonly SearchEntry[], typed: string): void {
  const text = typed.toUpperCase();
  for (const entry of entries) entry.el.classList.toggle(HIDDEN_CLASS, !matchesSearch(entry.keys, text));
}

/** A store name of 6 or more characters shows as its first 5; a shorter one whole. */
export function storeLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length >= 6 ? chars.slice(0, 5).join('') : name;
}
