// The store lists: the current-store chooser over the 2,000 stores of the bench chain, and the
// store-group chooser and editor.
import { encodePassword } from '../src/common/scrambler.ts';
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

const ADMIN = benchCompany.users[0];
/** The bench chain's administrator, as a login leaves the record in web storage. */
const RECORD = {
  key_userid: ADMIN.userid,
  key_customerid: String(benchCompany.customerId),
  key_server_url: encodePassword(benchCompany.serverUrl),
  key_verify_code: encodePassword(benchCompany.verifyCode),
  key_username: ADMIN.username,
  q2companyId: benchCompany.q2CompanyId,
};

const seed = (app: App) => seedWebStorage(app, { ...RECORD, groupFrom: 'reportIndex.html', groupId: '' });

benchPage(
  // The list itself comes with the page's start, 500 ms after the show: its cases time it.
  { page: 'reportDetailSales3_shopSet', content: '#searchInput', setup: seed },
  { page: 'reportGroup', content: '#allStores', setup: seed },
  { page: 'reportGroupNew', content: '#groupName', setup: seed },
);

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

export const markTime = (app: App, name: string) =>
  app.page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? -1, name);

/** Waits until the chooser has every row in place. */
async function allRowsDrawn(app: App): Promise<void> {
  await app.page.waitForSelector('#shopList[data-drawn]', { state: 'attached', timeout: 30_000 });
}

const CHOOSER = 'reportDetailSales3_shopSet';

benchCase(
  {
    name: 'store chooser (2,000 stores): first screen painted after the answer',
    page: CHOOSER,
    async setup(app) {
      await app.context.addInitScript({ content: paintAfterMarks(['shopSet:firstScreen']) });
    },
    async run(app) {
      await app.page.waitForFunction(
        () =>
          (window as unknown as { __paintAfter?: Record<string, number> }).__paintAfter?.[
            'shopSet:firstScreen'
          ] !== undefined,
        undefined,
        { timeout: 30_000, polling: 50 },
      );
      const painted = await app.page.evaluate(
        () =>
          (window as unknown as { __paintAfter: Record<string, number> }).__paintAfter['shopSet:firstScreen'],
      );
      return painted - (await markTime(app, 'shopSet:answer'));
    },
  },
  {
    name: 'store chooser (2,000 stores): all rows in place after the answer',
    page: CHOOSER,
    async run(app) {
      await allRowsDrawn(app);
      const answer = await markTime(app, 'shopSet:answer');
      const allRows = await markTime(app, 'shopSet:allRows');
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
    name: 'store chooser (2,000 stores): a search keystroke answered by the next paint',
    page: CHOOSER,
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
