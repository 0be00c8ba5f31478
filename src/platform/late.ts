// Libraries that are not needed for the first paint load after it.

let painted: Promise<void> | null = null;
const held: Promise<unknown>[] = [];

/** Longest time the late libraries wait for content the page is still drawing. */
export const HOLD_MAX_MS = 1000;

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once the browser has painted its first frame: after the next frame's callbacks have run. */
export function afterFirstPaint(): Promise<void> {
  painted ??= nextPaint();
  return painted;
}

/**
 * Content that comes after the first paint (an answer the page waits for): late libraries load
 * once it is painted too, or after HOLD_MAX_MS at the latest.
 */
export function holdLateModules(content: Promise<unknown>): void {
  held.push(content);
}

async function contentPainted(): Promise<void> {
  await afterFirstPaint();
  if (held.length === 0) return;
  const limit = new Promise<void>((resolve) => setTimeout(resolve, HOLD_MAX_MS));
  await Promise.race([Promise.allSettled(held), limit]);
  await nextPaint();
}

/** A loader that imports its module once, after the first paint, however often it is asked. */
export function lateModule<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | null = null;
  return () => (module ??= contentPainted().then(load));
}
