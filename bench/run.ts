// npm run bench: the cost of every page of the built app at 4× CPU throttle on a phone screen, on
// both simulated platforms, and the timed cases that pages register. `--json FILE` also writes the
// figures to FILE; `--pages A,B` measures only the named pages and their cases.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/globalSetup.ts';
import { newApp, platforms, type App, type DevPlatform } from '../e2e/harness.ts';
import { pages } from '../src/pages.ts';
import { kb, pageCosts } from '../scripts/pageCost.ts';
import { benchCases, benchPages, nodeCases, type BenchPage } from './registry.ts';

/**
 * Odd, so the median is a sample that was really measured: of 7 sorted values it takes index 3,
 * the fourth. A case without `runs` of its own also runs this often.
 */
const LOADS = 7;
const THROTTLE = 4;
const VIEWPORT = { width: 375, height: 667 };
const OUT_DIR = path.resolve('.bench/dist');
/**
 * The baseline for `ratioToBare`. It has no `setup`, so `throttledApp` skips that step for it.
 */
const BARE = { page: 'bare', content: '#bare' };
const BARE_HTML =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" ' +
  'content="width=device-width,initial-scale=1"><title>空白页</title></head><body><p id="bare">空白页</p></body></html>';

/**
 * Installed before every measured load: when the content first shows, and the long tasks. Plain
 * script text, as the page receives it (no helpers of the bench's own compiler).
 */
const probe = (selector: string) => `(() => {
  const state = { content: -1, longTasks: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility()) state.content = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Load {
  content: number;
  /** First contentful paint; NaN for a page that paints nothing contentful. */
  fcp: number;
  /** Long tasks that started before the first paint (or the content, without one), and the longest. */
  longBefore: number;
  longestBefore: number;
}

/**
 * Must follow the build, whose `emptyOutDir` clears the folder, and come before the first bare
 * load asks the preview server for the file.
 */
async function bareFile(): Promise<void> {
  fs.writeFileSync(path.join(OUT_DIR, 'bare.html'), BARE_HTML);
}

/** A fresh app on the platform, prepared, then throttled; `address` opens with the probe installed. */
async function throttledApp(
  place: { origin: string; browser: Browser },
  platform: DevPlatform,
  entry: Pick<BenchPage, 'content' | 'setup'>,
  extra?: (app: App, platform: DevPlatform) => Promise<void>,
): Promise<App> {
  const app = await newApp(platform, { ...place, viewport: VIEWPORT });
  await app.api('store', { set: { h5_first_login: '1' } });
  // The page's own setup comes first and `extra`, a case's setup, second, so a case can build on
  // what the page stored or replace it.
  await entry.setup?.(app, platform);
  await extra?.(app, platform);
  // An init script runs in each new document before the page's own scripts, so a reload also
  // starts with a fresh `__bench` whose `content` is -1.
  await app.context.addInitScript({ content: probe(entry.content) });
  const cdp = await app.context.newCDPSession(app.page);
  // Set last, so that the preparation above runs at full speed and the slowdown covers the load
  // and the case after it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return app;
}

/**
 * Opens the address and reads the probe's figures. The content must show within 20 s or the load
 * fails, while a missing contentful paint is tolerated after 2 s and reported as NaN.
 */
async function measure(app: App, address: string): Promise<Load> {
  // `commit` returns as soon as the navigation is under way. The waits below decide when the page
  // is ready, not its load event.
  await app.page.goto(`${app.origin}/${address}`, { waitUntil: 'commit' });
  await app.page.waitForFunction(
    () => ((window as unknown as { __bench?: { content: number } }).__bench?.content ?? -1) >= 0,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  // A page without content may never paint anything contentful.
  await app.page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 2000,
      polling: 50,
    })
    .catch(() => undefined);
  // This function runs inside the page, so it can use nothing from this module. Playwright carries
  // NaN back unchanged, which the rows rely on.
  return app.page.evaluate(() => {
    const state = (
      window as unknown as { __bench: { content: number; longTasks: { start: number; duration: number }[] } }
    ).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const paint = Number.isNaN(fcp) ? state.content : fcp;
    // The start decides, and the duration counts whole. With a first paint at 800, a task from 750
    // lasting 200 ms is included and gives a `longestBefore` of 200, though it ends at 950.
    const before = state.longTasks.filter((t) => t.start < paint);
    return {
      fcp,
      // Seen in a frame that is painted next: visible no earlier than the first contentful paint.
      content: Number.isNaN(fcp) ? state.content : Math.max(state.content, fcp),
      longBefore: before.length,
      longestBefore: Math.max(0, ...before.map((t) => t.duration)),
    };
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] takes index 2, which is 3.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (n: number) => (Number.isNaN(n) ? '–' : n.toFixed(0));

/**
 * Each column is as wide as its longest cell or heading; the first is aligned left and the others
 * right, so that digits line up. Every row needs a cell for each heading, because the widths read
 * `r[i].length`.
 */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const jsonAt = process.argv.indexOf('--json');
  const jsonFile = jsonAt >= 0 ? process.argv[jsonAt + 1] : undefined;
  // Checked here, before the build and the measuring, so that a forgotten name doesn't cost a
  // whole run.
  if (jsonAt >= 0 && !jsonFile) throw new Error('--json needs a file name');

  // --pages a,b: only these pages and their cases.
  const pagesAt = process.argv.indexOf('--pages');
  // Null means no filter. Names are split at commas and not trimmed: "a, b" asks for " b", with
  // its space, which the check below then looks up as it stands.
  const only = pagesAt >= 0 ? (process.argv[pagesAt + 1] ?? '').split(',') : null;
  const chosen = (name: string) => !only || only.includes(name);

  const files = fs.readdirSync(import.meta.dirname).filter((f) => f.endsWith('.bench.ts'));
  // Importing a bench file runs its `benchPage` and `benchCase` calls, which fill the registry, so
  // this must precede the checks below. Sorting fixes the order of the cases whatever the file
  // system returns. A file that another bench file has already imported is not evaluated twice.
  for (const f of files.sort()) await import(path.join(import.meta.dirname, f));
  // Checked for all pages even under `--pages`, so a page added to the list without a bench entry
  // stops every run. The cast to `BenchPage` further down depends on it.
  const missing = pages.filter((p) => !benchPages.has(p.name)).map((p) => p.name);
  if (missing.length > 0)
    throw new Error(`pages without a bench entry (add them to a bench/*.bench.ts): ${missing.join(', ')}`);
  // Without this, a mistyped name would match no page and the run would end with little more than
  // the bare row.
  const unknown = (only ?? []).filter((name) => !benchPages.has(name));
  if (unknown.length > 0) throw new Error(`--pages names no bench page: ${unknown.join(', ')}`);

  process.env.DEVHOST_QUIET = '1';
  await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
  await bareFile();
  const costs = new Map(pageCosts(OUT_DIR, pages).map((c) => [c.page, c]));
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir: OUT_DIR },
    logLevel: 'warn',
  });
  // Port 0 lets the system choose a free port, so the real one has to be read back from the
  // listening server.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const place = { origin: `http://127.0.0.1:${address.port}`, browser };

  // Loads run one after another, each on an app of its own, so they don't compete for the
  // processor or inherit a cache from the load before.
  const loads = async (platform: DevPlatform, entry: BenchPage, pageAddress: string) => {
    const out: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const app = await throttledApp(place, platform, entry);
      try {
        out.push(await measure(app, pageAddress));
      } finally {
        await app.close();
      }
    }
    return out;
  };

  interface PageRow {
    page: string;
    platform: DevPlatform;
    fcpMs: number;
    contentMs: number;
    /**
     * Median content time over that of the bare page on the same platform: 900 ms against 300 ms
     * gives 3.
     */
    ratioToBare: number;
    /**
     * This and the longest task are the worst of the loads, not medians.
     */
    longTasksBeforePaint: number;
    longestTaskBeforePaintMs: number;
    scriptKb: number;
    cssKb: number;
  }
  interface CaseRow {
    name: string;
    platform: DevPlatform;
    /** Fresh apps the case ran on, and its samples over them (one a run unless it times steps). */
    runs: number;
    /**
     * Can exceed `runs`: a case that returns five times from each of 3 runs has 15 samples, and
     * median and worst are taken over all 15.
     */
    samples: number;
    medianMs: number;
    worstMs: number;
    /** Worst over the runs of the longest task meanwhile, for cases that report it. */
    longestTaskMs?: number;
  }
  interface NodeRow {
    name: string;
    samples: number;
    medianMs: number;
    worstMs: number;
  }
  const pageRows: PageRow[] = [];
  const caseRows: CaseRow[] = [];
  const nodeRows: NodeRow[] = [];
  try {
    for (const platform of platforms) {
      // Measured again for each platform, so that the ratio compares a page with the bare page
      // under the same simulated host.
      const bare = await loads(platform, BARE, 'bare.html');
      const bareContent = median(bare.map((l) => l.content));
      // One load without a contentful paint makes the whole `fcpMs` NaN, because NaN among the
      // values would leave the sort in the median without a proper order. The table shows it as a
      // dash.
      const row = (page: string, measured: Load[], script: number, css: number): PageRow => ({
        page,
        platform,
        fcpMs: measured.some((l) => Number.isNaN(l.fcp)) ? Number.NaN : median(measured.map((l) => l.fcp)),
        contentMs: median(measured.map((l) => l.content)),
        ratioToBare: median(measured.map((l) => l.content)) / bareContent,
        longTasksBeforePaint: Math.max(...measured.map((l) => l.longBefore)),
        longestTaskBeforePaintMs: Math.max(...measured.map((l) => l.longestBefore)),
        scriptKb: script / 1000,
        cssKb: css / 1000,
      });
      // Added whatever `--pages` says, since the ratios of the chosen pages rest on it.
      pageRows.push(row('(bare page)', bare, 0, 0));
      for (const p of pages.filter((page) => chosen(page.name))) {
        const entry = benchPages.get(p.name) as BenchPage;
        const cost = costs.get(p.name);
        pageRows.push(
          row(p.name, await loads(platform, entry, p.address), cost?.script ?? 0, cost?.css ?? 0),
        );
        // Progress goes to stderr, one dot per page or case, which keeps stdout for the tables.
        process.stderr.write('.');
      }
      for (const c of benchCases.filter(
        (c) => chosen(c.page) && (c.platforms ?? platforms).includes(platform),
      )) {
        const entry = benchPages.get(c.page);
        const target = pages.find((p) => p.name === c.page);
        // A case needs both: the entry for its setup and content selector, the page for its
        // address.
        if (!entry || !target) throw new Error(`case "${c.name}" names the unknown page ${c.page}`);
        const times: number[] = [];
        const tasks: number[] = [];
        const runs = c.runs ?? LOADS;
        for (let i = 0; i < runs; i++) {
          const app = await throttledApp(place, platform, entry, c.setup);
          try {
            // The figures are dropped. The call opens the page and waits until its content shows,
            // so the case starts on a drawn page.
            await measure(app, target.address);
            const figures = await c.run(app, platform);
            // A case may return one time, a list of times, or a time with its longest task. Lists
            // are flattened into the samples, so a run with more steps weighs more in the median.
            if (typeof figures === 'number') times.push(figures);
            else if (Array.isArray(figures)) times.push(...figures);
            else {
              times.push(figures.ms);
              tasks.push(figures.longestTaskMs);
            }
          } finally {
            await app.close();
          }
        }
        // `longestTaskMs` is left out when no run reported one, which prints as a blank cell; a
        // reported 0 stays and prints as 0.
        caseRows.push({
          name: c.name,
          platform,
          runs,
          samples: times.length,
          medianMs: median(times),
          worstMs: Math.max(...times),
          ...(tasks.length > 0 ? { longestTaskMs: Math.max(...tasks) } : {}),
        });
        process.stderr.write('.');
      }
    }
    // These run once each, in this process rather than in a page, and take their own repeated
    // samples. The CPU throttle doesn't reach them.
    for (const c of nodeCases.filter((c) => chosen(c.page))) {
      const times = await c.run();
      nodeRows.push({
        name: c.name,
        samples: times.length,
        medianMs: median(times),
        worstMs: Math.max(...times),
      });
      process.stderr.write('.');
    }
  } finally {
    process.stderr.write('\n');
    // The browser goes first: the server's `close` calls back when its connections have ended, and
    // an open page could hold one.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }

  // Reached only when every load and case succeeded. An error above still closes browser and
  // server but leaves no table and no JSON file.
  console.log(
    `\nPages: median of ${LOADS} loads, ${THROTTLE}× CPU throttle, ${VIEWPORT.width}×${VIEWPORT.height}, fresh context each load\n`,
  );
  console.log(
    table(
      [
        'page',
        'platform',
        'FCP ms',
        'content ms',
        '× bare',
        'long tasks before FCP',
        'longest ms',
        'script kB gz',
        'CSS kB gz',
      ],
      pageRows.map((r) => [
        r.page,
        r.platform,
        ms(r.fcpMs),
        ms(r.contentMs),
        r.ratioToBare.toFixed(2),
        String(r.longTasksBeforePaint),
        ms(r.longestTaskBeforePaintMs),
        kb(r.scriptKb * 1000),
        kb(r.cssKb * 1000),
      ]),
    ),
  );
  if (caseRows.length > 0) {
    console.log(
      `\nCases: median and worst over every sample of the runs, each run on a fresh app; longest task: the worst run's longest task of 50 ms or more while the case ran (0: none)\n`,
    );
    console.log(
      table(
        ['case', 'platform', 'runs', 'samples', 'median ms', 'worst ms', 'longest task ms'],
        caseRows.map((r) => [
          r.name,
          r.platform,
          String(r.runs),
          String(r.samples),
          ms(r.medianMs),
          ms(r.worstMs),
          r.longestTaskMs === undefined ? '' : ms(r.longestTaskMs),
        ]),
      ),
    );
  }
  if (nodeRows.length > 0) {
    console.log('\nStand-ins in Node, unthrottled\n');
    console.log(
      table(
        ['case', 'samples', 'median ms', 'worst ms'],
        nodeRows.map((r) => [r.name, String(r.samples), ms(r.medianMs), ms(r.worstMs)]),
      ),
    );
  }
  // JSON has no NaN, so a missing first paint is written as null.
  if (jsonFile) {
    fs.writeFileSync(
      jsonFile,
      JSON.stringify(
        {
          loads: LOADS,
          throttle: THROTTLE,
          viewport: VIEWPORT,
          pages: pageRows,
          cases: caseRows,
          nodeCases: nodeRows,
        },
        null,
        2,
      ),
    );
    console.log(`\nwritten to ${jsonFile}`);
  }
}

await main();
