// Reading an ERP answer that a filter has let through: every backslash removed, then the rows.

/** The rows of an answer as texts; an empty answer, or one that is no list of rows, gives none. */
export function answerRows(answer: string): string[][] {
  if (!answer) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.replace(/\\/g, ''));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => row.map((v) => (v == null ? '' : String(v))));
}
