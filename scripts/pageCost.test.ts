// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetOf, overBudget, pageCost, pageRoots, type Manifest } from './pageCost';

// A small build: the page's entry imports a shared chunk, which imports the toolkit; a library is
// imported late and must not count; another page's chunk is not reached.
const manifest: Manifest = {
  'reports/list.html': {
    file: 'assets/list-1.js',
    isEntry: true,
    imports: ['_shared-2.js'],
    css: ['assets/list-1.css'],
  },
  '_shared-2.js': {
    file: 'assets/shared-2.js',
    imports: ['_toolkit-3.js'],
    dynamicImports: ['node_modules/lib/x.js'],
  },
  '_toolkit-3.js': { file: 'assets/toolkit-3.js', imports: ['_shared-2.js'], css: ['assets/toolkit-3.css'] },
  'node_modules/lib/x.js': { file: 'assets/x-4.js', isDynamicEntry: true },
  'other.html': { file: 'assets/other-5.js', isEntry: true },
};
/**
 * Gzip bytes by built file, chosen to add up by hand: the page's three scripts make 3000 + 20,000
 * + 41,000 = 64,000, and counting the late library as well would give 154,000.
 */
const sizes: Record<string, number> = {
  'assets/list-1.js': 3000,
  'assets/shared-2.js': 20_000,
  'assets/toolkit-3.js': 41_000,
  'assets/x-4.js': 90_000,
  'assets/other-5.js': 50_000,
  'assets/list-1.css': 700,
  'assets/toolkit-3.css': 300,
  'assets/page.css': 100,
};
const sizeOf = (file: string) => sizes[file];

/**
 * The first script has no module type, so pageRoots passes over it, while the modulepreload link
 * counts as a script. References resolve from the page's folder: "../assets/list-1.js" seen from
 * reports/ becomes assets/list-1.js, the form the manifest uses.
 */
const html = `<!doctype html><head>
  <script src="/__devhost/host.js"></script>
  <script type="module" crossorigin src="../assets/list-1.js"></script>
  <link rel="modulepreload" crossorigin href="../assets/shared-2.js">
  <link rel="stylesheet" crossorigin href="../assets/page.css">
</head>`;

describe('page cost', () => {
  it('reads the module scripts and style sheets of a page in a folder', () => {
    expect(pageRoots(html, 'reports/list.html')).toEqual({
      scripts: ['assets/list-1.js', 'assets/shared-2.js'],
      styles: ['assets/page.css'],
    });
  });

  it('follows static imports through the chunks, once each, and leaves late imports out', () => {
    // The shared chunk and the toolkit import each other, so the walk ends only because pageCost
    // remembers the files it has visited.
    const cost = pageCost(manifest, 'list', pageRoots(html, 'reports/list.html'), sizeOf);
    expect(cost.script).toBe(64_000);
    // 700 from the entry's chunk, 300 from the toolkit's and 100 from the style sheet the markup
    // links.
    expect(cost.css).toBe(1100);
    expect(cost.chunks.map((c) => c.file)).toEqual([
      'assets/toolkit-3.js',
      'assets/shared-2.js',
      'assets/list-1.js',
    ]);
  });

  // The same 64,000 bytes are judged against both budgets: over 60,000 for a plain page, within
  // 130,000 once the page is marked as a chart page.
  it.each([
    [
      'a page over 60 kB',
      {},
      'page list: 64.0 kB gzip of script before its first paint, over its budget of 60.0 kB',
    ],
    ['a chart page within 130 kB', { chart: true as const }, null],
  ])('%s', (_case, mark, verdict) => {
    const cost = pageCost(manifest, 'list', pageRoots(html, 'reports/list.html'), sizeOf);
    const budget = budgetOf({ name: 'list', address: 'reports/list.html', source: 'x.html', ...mark });
    const message = overBudget(cost, budget);
    if (verdict === null) expect(message).toBeNull();
    else {
      expect(message).toContain(verdict);
      expect(message).toContain(
        'biggest: assets/toolkit-3.js 41.0 kB, assets/shared-2.js 20.0 kB, assets/list-1.js 3.0 kB',
      );
    }
  });

  it('fails on a script the manifest does not hold', () => {
    const roots = { scripts: ['assets/gone.js'], styles: [] };
    // An unknown script has to throw, since skipping it would report a cost that is too low.
    expect(() => pageCost(manifest, 'list', roots, sizeOf)).toThrow(/page list loads assets\/gone.js/);
  });
});
