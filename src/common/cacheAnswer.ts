// Reading a native cache answer: JSON text of rows, each an array of texts in select order.

/** The missing value of a cache answer. */
export const CACHE_NULL = '(null)';

/**
 * The rows of a cache answer. An empty text, an empty array and one row of one empty text are no
 * rows. With `slashes` every backslash turns into a slash first (the people, staff, card and news
 * readers). An answer that is no JSON throws, so the caller's list stays as it was.
 */
export function cacheRows(answer: string, options: { slashes?: boolean } = {}): string[][] {
  if (answer === '') return [];
  const parsed: unknown = JSON.parse(options.slashes ? answer.replace(/\\/g, '/') : answer);
  if (!Array.isArray(parsed)) throw new SyntaxError('a cache answer is a list of rows');
  const rows = parsed.map((row) =>
    Array.isArray(row) ? row.map((v) => (v == null ? '' : String(v))) : [String(row ?? '')],
  );
  if (rows.length === 1 && rows[0].length === 1 && rows[0][0] === '') return [];
  return rows;
}

/** Whether a cached value stands for nothing: empty, "null" or "(null)". */
export const isNoValue = (value: string | undefined) =>
  value == null || value === '' || value === 'null' || value === CACHE_NULL;
