// What a built page costs before its first paint: its entry chunk and every chunk it imports
// statically (followed through the build manifest), and their CSS, in bytes of gzip.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { PageEntry } from '../src/pages.ts';

/** One record of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface FileCost {
  file: string;
  bytes: number;
}

export interface PageCost {
  page: string;
  /** Gzip bytes of the entry and its static imports. */
  script: number;
  css: number;
  /** The script files, biggest first. */
  chunks: FileCost[];
}

/** Script budgets in kB (1000 bytes) of gzip. */
export const SCRIPT_BUDGET_KB = 60;
export const CHART_SCRIPT_BUDGET_KB = 130;

export const budgetOf = (page: PageEntry) => (page.chart ? CHART_SCRIPT_BUDGET_KB : SCRIPT_BUDGET_KB) * 1000;

export const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** The files a built page names in its markup: module scripts and style sheets, from the app root. */
export function pageRoots(html: string, address: string): { scripts: string[]; styles: string[] } {
  const dir = path.posix.dirname(address);
  const resolve = (ref: string) => path.posix.normalize(path.posix.join(dir, ref));
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const tag of tags) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) {
      const src = attr(tag, 'src');
      if (src) scripts.push(resolve(src));
    } else if (tag.startsWith('<link')) {
      const rel = attr(tag, 'rel');
      const href = attr(tag, 'href');
      if (href && rel === 'modulepreload') scripts.push(resolve(href));
      if (href && rel === 'stylesheet') styles.push(resolve(href));
    }
  }
  return { scripts, styles };
}

/**
 * The cost of a built page: the scripts its markup names and every chunk they import statically,
 * followed through the manifest; `sizeOf` gives a built file's gzip bytes.
 */
export function pageCost(
  manifest: Manifest,
  page: string,
  roots: { scripts: string[]; styles: string[] },
  sizeOf: (file: string) => number,
): PageCost {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const seen = new Set<string>();
  const styles = new Set(roots.styles);
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const key = byFile.get(file);
    const chunk = key === undefined ? undefined : manifest[key];
    if (!chunk) throw new Error(`page ${page} loads ${file}, which the build manifest does not hold`);
    for (const css of chunk.css ?? []) styles.add(css);
    for (const next of chunk.imports ?? []) {
      const imported = manifest[next];
      if (!imported) throw new Error(`the build manifest names ${next} but has no record of it`);
      visit(imported.file);
    }
  };
  for (const file of roots.scripts) visit(file);
  const chunks = [...seen].map((file) => ({ file, bytes: sizeOf(file) })).sort((a, b) => b.bytes - a.bytes);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  return {
    page,
    script: sum(chunks.map((c) => c.bytes)),
    css: sum([...styles].map(sizeOf)),
    chunks,
  };
}

/** The budget's verdict on a page: null when within, else the message naming size and biggest chunks. */
export function overBudget(cost: PageCost, budget: number): string | null {
  if (cost.script <= budget) return null;
  const biggest = cost.chunks
    .slice(0, 3)
    .map((c) => `${c.file} ${kb(c.bytes)} kB`)
    .join(', ');
  return `page ${cost.page}: ${kb(cost.script)} kB gzip of script before its first paint, over its budget of ${kb(budget)} kB (biggest: ${biggest})`;
}

/** Reads a built app: its manifest and a memoised gzip size of each file. */
export function readBuild(outDir: string): { manifest: Manifest; sizeOf: (file: string) => number } {
  const manifestFile = path.join(outDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the app first`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  const sizes = new Map<string, number>();
  const sizeOf = (file: string) => {
    let size = sizes.get(file);
    if (size === undefined) {
      size = zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length;
      sizes.set(file, size);
    }
    return size;
  };
  return { manifest, sizeOf };
}

/** The cost of every page of the page table in a built app. */
export function pageCosts(outDir: string, table: PageEntry[]): PageCost[] {
  const { manifest, sizeOf } = readBuild(outDir);
  return table.map((p) => {
    const html = fs.readFileSync(path.join(outDir, p.address), 'utf8');
    return pageCost(manifest, p.name, pageRoots(html, p.address), sizeOf);
  });
}
