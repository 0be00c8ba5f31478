// Libraries that are not needed for the first paint load after it.

let painted: Promise<void> | null = null;

/** Resolves once the browser has painted its first frame: after the next frame's callbacks have run. */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return painted;
}

/** A loader that imports its module once, after the first paint, however often it is asked. */
export function lateModule<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | null = null;
  return () => (module ??= afterFirstPaint().then(load));
}
