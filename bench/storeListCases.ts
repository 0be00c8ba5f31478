// Timed cases of a store list with initial headings (the current-store chooser, the campaign
// store picker): the first screen painted, every row in place, a search keystroke answered.
import type { App } from '../e2e/harness.ts';
import { benchCase } from './registry.ts';

/**
 * Installed before the page's scripts: the time of the first frame painted after each performance
 * mark named in `names` (a frame callback, then a task that runs once that frame is committed).
 */
export const paintAfterMarks = (names: string[]) => `(() => {
  const names = ${JSON.stringify(names)};
  const painted = {};
  window.__paintAfter = painted;
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (names.includes(name)) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { painted[name] = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
    return entry;
  };
})();`;

/** The time of the first frame painted after the mark `name`, as `paintAfterMarks` records it. */
export const paintTime = (app: App, name: string, timeoutMs = 30_000) =>
  app.page
    .waitForFunction(
      (n) => (window as unknown as { __paintAfter?: Record<string, number> }).__paintAfter?.[n],
      name,
      { timeout: timeoutMs, polling: 50 },
    )
    .then((h) => h.jsonValue())
    .then(Number);

export const markTime = (app: App, name: string) =>
  app.page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? -1, name);

/** Waits until the chooser has every row in place. */
async function allRowsDrawn(app: App): Promise<void> {
  await app.page.waitForSelector('#shopList[data-drawn]', { state: 'attached', timeout: 30_000 });
}

/**
 * The three cases of a list page: `label` names it in the table, `prefix` is the page's mark
 * prefix (`<prefix>:answer`, `:firstScreen`, `:allRows`).
 */
export function storeListCases(label: string, page: string, prefix: string): void {
  benchCase(
    {
      name: `${label}: first screen painted after the answer`,
      page,
      async setup(app) {
        await app.context.addInitScript({ content: paintAfterMarks([`${prefix}:firstScreen`]) });
      },
      async run(app) {
        const painted = await paintTime(app, `${prefix}:firstScreen`);
        return painted - (await markTime(app, `${prefix}:answer`));
      },
    },
    {
      name: `${label}: all rows in place after the answer`,
      page,
      async run(app) {
        await allRowsDrawn(app);
        const answer = await markTime(app, `${prefix}:answer`);
        const allRows = await markTime(app, `${prefix}:allRows`);
        // The probe's long tasks that ran while the rows were drawn.
        const longest = await app.page.evaluate(
          ([from, to]) =>
            Math.max(
              0,
              ...(
                window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
              ).__bench.longTasks
                .filter((t) => t.start + t.duration > from && t.start < to)
                .map((t) => t.duration),
            ),
          [answer, allRows],
        );
        return { ms: allRows - answer, longestTaskMs: longest };
      },
    },
    {
      name: `${label}: a search keystroke answered by the next paint`,
      page,
      async run(app) {
        await allRowsDrawn(app);
        const input = app.page.locator('#searchInput');
        await input.fill('1');
        // Event timing: from the key's input time to the next paint after its handlers ran.
        await app.page.evaluate(() => {
          const w = window as unknown as { __keyPaint: number[] };
          w.__keyPaint = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (e.name === 'keydown' || e.name === 'keypress') w.__keyPaint.push(e.duration);
          }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
        });
        const before = await app.page.locator('#shopList li.search-hidden').count();
        await input.press('Enter');
        await app.page.waitForFunction(
          (n) => document.querySelectorAll('#shopList li.search-hidden').length !== n,
          before,
          { timeout: 10_000 },
        );
        // Entries come after their frame; a key answered within one frame leaves none (under 16 ms).
        await app.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
        return app.page.evaluate(() =>
          Math.max(16, ...(window as unknown as { __keyPaint: number[] }).__keyPaint),
        );
      },
    },
  );
}
