// The stand-ins' console lines. Under the browser tests and the bench (DEVHOST_QUIET set by their
// set-up) they are silent unless DEVHOST_VERBOSE is set.
type Level = 'log' | 'warn' | 'error';

export function devhostLog(level: Level, ...parts: unknown[]): void {
  if (process.env.DEVHOST_QUIET && !process.env.DEVHOST_VERBOSE) return;
  console[level](...parts);
}
