// What `npm run bench` measures. Each page of src/pages.ts has one entry here (added by a
// bench/*.bench.ts file): the element that shows its main content, and what a load needs first.
// Pages also register named cases: one timed action on the page, run on a fresh app each time.
import type { App, DevPlatform } from '../e2e/harness.ts';

export interface BenchPage {
  /** Page name in src/pages.ts. */
  page: string;
  /** Selector of the element that shows the page's main content once it is visible. */
  content: string;
  /** Prepares the fresh app before the measured load (stores, fixtures); not timed. */
  setup?: (app: App, platform: DevPlatform) => Promise<void>;
}

export interface BenchCase {
  /** What is measured, as the table shows it ("report home: 4 rows drawn"). */
  name: string;
  /** Page name in src/pages.ts that the case runs on; its entry's setup runs first. */
  page: string;
  /** Platforms to run on; both by default. */
  platforms?: DevPlatform[];
  /** Further preparation after the page's setup, before the page opens; not timed. */
  setup?: (app: App, platform: DevPlatform) => Promise<void>;
  /** Runs on a fresh app each; the bench's default count when absent (for long cases: fewer). */
  runs?: number;
  /**
   * One run on the open page (content visible, CPU throttled); answers its time in ms, the time
   * and the longest task meanwhile, or several timed steps (each one sample of the case).
   */
  run: (app: App, platform: DevPlatform) => Promise<number | number[] | CaseFigures>;
}

/** A timed action in Node, outside the browser (a stand-in's answers); answers its samples in ms. */
export interface NodeCase {
  name: string;
  /** Page name in src/pages.ts that the stand-in serves. */
  page: string;
  run: () => Promise<number[]>;
}

export interface CaseFigures {
  ms: number;
  /** The longest task while the timed work ran, in ms. */
  longestTaskMs: number;
}

export const benchPages = new Map<string, BenchPage>();
export const benchCases: BenchCase[] = [];
export const nodeCases: NodeCase[] = [];

export function benchPage(...entries: BenchPage[]): void {
  for (const entry of entries) {
    if (benchPages.has(entry.page)) throw new Error(`page ${entry.page} has two bench entries`);
    benchPages.set(entry.page, entry);
  }
}

export function benchCase(...cases: BenchCase[]): void {
  benchCases.push(...cases);
}

export function benchNodeCase(...cases: NodeCase[]): void {
  nodeCases.push(...cases);
}
