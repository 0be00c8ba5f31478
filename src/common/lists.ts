// List functions: first occurrences; the store sets, stores kept as texts, in storage joined by commas.

/** A new list with the first occurrence of each entry, in order; entries compared by their text. */
export function unique<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const entry of list) {
    const text = String(entry);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push(entry);
  }
  return out;
}

/** The rows of `rows` whose key (the texts `parts` pick) differs from that of every earlier row. */
export function firstPerKey<R>(rows: readonly R[], ...parts: ((row: R) => string)[]): R[] {
  // One map level per part: no key text is made.
  type Level = Map<string, Level | true>;
  const seen: Level = new Map();
  const last = parts.length - 1;
  return rows.filter((row) => {
    let level = seen;
    for (let i = 0; i < last; i++) {
      const text = parts[i](row);
      let next = level.get(text);
      if (next === undefined) level.set(text, (next = new Map()));
      level = next as Level;
    }
    const text = parts[last](row);
    if (level.has(text)) return false;
    level.set(text, true);
    return true;
  });
}

/** Removes every entry equal to `value` in place ("1" equals 1); the others keep their order. */
export function SpliceItem<T>(list: T[], value: unknown): void {
  const text = String(value);
  for (let i = list.length - 1; i >= 0; i--) if (String(list[i]) === text) list.splice(i, 1);
}

/** A store set from its stored text: the empty list for the empty text. */
export function readStoreSet(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/** A store set as it is stored. */
export function storeSetText(set: readonly string[]): string {
  return set.join(',');
}
