// A small seeded generator: the demo data comes out the same on every run.

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [min, max]. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

const STEP = 0x6d2b79f5;

/** mulberry32's output for its state `a`. */
function mix(a: number): number {
  let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The `k`-th number (from 1) of `seeded(seed)`, without making the generator. */
export const randomAt = (seed: number, k: number): number => mix(((seed >>> 0) + k * STEP) >>> 0);

/** mulberry32 */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  const next = () => {
    a = (a + STEP) >>> 0;
    return mix(a);
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** Local midnight of today, moved by whole days; demo figures are reckoned from it. */
export function demoDay(offsetDays = 0, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
}
