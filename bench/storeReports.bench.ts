// The store detail report on the 2,000-store company.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { drag } from '../e2e/touch.ts';
import { benchCase, benchNodeCase, benchPage } from './registry.ts';
import { BENCH_SEARCH, storeDetailErpTimes, VIEWS } from './storeDetailErp.ts';

/**
 * In the page: when each ERP answer reaches it (out of the native host, before the page's handler)
 * and the frame after each change of a store list.
 */
const WATCH = `(() => {
  const sd = (window.__storeDetail = { answers: [], placed: [] });
  const mark = () => sd.answers.push(performance.now());
  const ERP = ['invokeWS', 'invokeQ2', 'soapRequest', 'Q2Request'];
  let webview;
  Object.defineProperty(window, 'webview', {
    configurable: true,
    get: () => webview,
    set(v) {
      webview = new Proxy(v, {
        get: (t, op) =>
          ERP.includes(op) ? (...a) => { const r = t[op](...a); mark(); return r; } : t[op],
      });
    },
  });
  document.addEventListener('BridgeReady', (e) => {
    const b = e.bridge;
    const call = b.callHandler.bind(b);
    b.callHandler = (name, data, cb) =>
      call(name, data, cb && ERP.includes(name) ? (answer) => { mark(); cb(answer); } : cb);
  }, true);
  new MutationObserver((records) => {
    const lists = records.some((r) => r.target.closest?.('.detail-area'));
    if (lists) requestAnimationFrame(() => sd.placed.push(performance.now()));
  }).observe(document, { childList: true, subtree: true });
})();`;

async function benchAdministrator(app: App): Promise<void> {
  const admin = benchCompany.users[0];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, { ...webLoginRecord(benchCompany, admin), key_isadmin: '1', login_status: '1' });
  // The watcher has to run before the page's own scripts: it wraps window.webview at the moment it
  // is assigned and the bridge as BridgeReady hands it over, so if added later it would miss both.
  await app.context.addInitScript({ content: WATCH });
}

benchPage({ page: 'reportDetailSales2', content: '#main_page_1_rows li', setup: benchAdministrator });

/** The pull-up indicator is inside the window. */
const pullUpInView = (app: App) =>
  app.page.evaluate(() => {
    // A missing indicator counts as out of view. Only the top edge is compared: in a window 800 px
    // high, a top of 799 is in view and 800 is not.
    const r = document.getElementById('main_page_1_pullUp')?.getBoundingClientRect();
    return !!r && r.top < innerHeight;
  });

const rowCount = (app: App) => app.page.locator('#main_page_1_rows li').count();

/** The pull-up indicator comes into the window within `ms`. */
async function pullUpShows(app: App, ms: number): Promise<boolean> {
  // With ms = 400 this makes eight checks 50 ms apart, and the return below adds a ninth after the
  // last wait.
  for (let waited = 0; waited < ms; waited += 50) {
    if (await pullUpInView(app)) return true;
    await app.page.waitForTimeout(50);
  }
  return pullUpInView(app);
}

/** ms from the newest answer to the first frame after the list changed for it. */
function placedAfterAnswer(app: App): Promise<number> {
  // Pairs the newest answer with the first list frame at or after it: an answer at 1200 with
  // frames at 900, 1216 and 1250 gives 16. If no frame has followed yet the result is NaN, so
  // callers first wait for the rows.
  return app.page.evaluate(() => {
    const sd = (window as unknown as { __storeDetail: { answers: number[]; placed: number[] } })
      .__storeDetail;
    const answer = sd.answers.at(-1) ?? 0;
    const placed = sd.placed.find((t) => t >= answer) ?? Number.NaN;
    return placed - answer;
  });
}

/**
 * Polls up to 400 times with 25 ms between, so it gives up after at least 10 seconds, plus
 * whatever the tests themselves take.
 */
async function waitFor(app: App, test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await test()) return;
    await app.page.waitForTimeout(25);
  }
  throw new Error('store detail: the list did not come');
}

/** The list loaded anew (fresh list or search) until `rows` rows are in place. */
async function freshList(app: App, start: () => Promise<void>, rows: number): Promise<number> {
  // Holds the action back until the page is 1.5 seconds old, counted from the start of its
  // navigation.
  await app.page.waitForFunction(() => performance.now() > 1500);
  const answers = () =>
    app.page.evaluate(
      () => (window as unknown as { __storeDetail: { answers: number[] } }).__storeDetail.answers.length,
    );
  // Counted before the action starts. The row count alone cannot tell the new list from the old
  // one, which may hold the same number of rows, so a further answer is required too.
  const before = await answers();
  await start();
  await waitFor(app, async () => (await answers()) > before && (await rowCount(app)) === rows);
  // The watcher notes a list change only in the next animation frame; this pause lets that entry
  // arrive before it is read.
  await app.page.waitForTimeout(100);
  return placedAfterAnswer(app);
}

benchCase(
  {
    name: 'store detail, 2,000 stores: a heading tap, answer to the first 20 rows in place',
    page: 'reportDetailSales2',
    run: (app) => freshList(app, () => app.page.locator('#detailHeadings [data-sort="1"]').tap(), 20),
  },
  {
    name: 'store detail, 2,000 stores: a search finding 1,500 stores, answer to its first 20 rows',
    page: 'reportDetailSales2',
    run: (app) =>
      freshList(
        app,
        async () => {
          // The search is expected to match far more stores than the 20 rows waited for, since the
          // list shows its first page only.
          await app.page.locator('#searchInput').fill(BENCH_SEARCH);
          await app.page.locator('#searchInput').press('Enter');
        },
        20,
      ),
  },
  {
    name: 'store detail, 2,000 stores: pull-ups through pages 2 to 100, each answer to its page appended and the scroller refreshed',
    page: 'reportDetailSales2',
    // 99 pull-ups a run, each one sample.
    runs: 1,
    // Pages 2 to 100 give 99 samples. With 20 rows a page, the 20 already shown grow by 1,980 to
    // the 2,000 checked at the end.
    async run(app) {
      await app.page.waitForFunction(() => performance.now() > 1500);
      const cdp = await app.context.newCDPSession(app.page);
      const samples: number[] = [];
      for (let page = 2; page <= 100; page++) {
        // Taken before the first flick, because a flick may already set off the loading of the
        // next page.
        const before = await rowCount(app);
        // Flicks towards the end until the pull-up shows, then a pull beyond it.
        for (let i = 0; i < 40 && !(await pullUpInView(app)); i++) {
          await drag(app, cdp, '#repResult_main_page_1', { dy: -300, steps: 2 });
          await pullUpShows(app, 400);
        }
        // Pull only if the flicks have not brought the page already; otherwise this drag could ask
        // for one more page and the sample would belong to the wrong answer.
        if ((await rowCount(app)) === before) {
          await app.page.waitForTimeout(600);
          await drag(app, cdp, '#repResult_main_page_1', { dy: -200, steps: 8 });
        }
        await waitFor(app, async () => (await rowCount(app)) > before);
        await app.page.waitForTimeout(100);
        // Read before the next pull, as only the newest answer is looked at.
        samples.push(await placedAfterAnswer(app));
      }
      if ((await rowCount(app)) !== 2000)
        throw new Error('store detail: the pull-ups did not bring 2,000 rows');
      return samples;
    },
  },
);

type View = keyof typeof VIEWS;
/** Seven fresh stand-ins per view, made once for both kinds of figures. */
const erpRuns = new Map<View, ReturnType<typeof storeDetailErpTimes>>();
/**
 * Keeps the promise, not its result, so the second case to ask for a view shares the processes
 * already started, even while they are running. A failed run is kept as well and fails both cases.
 */
const runsOf = (type: View) => {
  if (!erpRuns.has(type)) erpRuns.set(type, storeDetailErpTimes(type, 7));
  return erpRuns.get(type) as ReturnType<typeof storeDetailErpTimes>;
};
/**
 * Integer-like keys come in ascending order, so the views run from '1' to '4'.
 */
const views = Object.keys(VIEWS) as View[];
benchNodeCase(
  ...views.map((type) => ({
    name: `store detail stand-in, 2,000 stores: the ${VIEWS[type]} view as a fresh ERP's first statement`,
    page: 'reportDetailSales2',
    // One sample per process, seven for the view: the statement that also pays for making the sale
    // tables.
    run: async () => (await runsOf(type)).map((r) => r.first),
  })),
  {
    name: 'store detail stand-in, 2,000 stores: later statements (other measures, sorts, pages 2 and 100, the search)',
    page: 'reportDetailSales2',
    run: async () => {
      const times: number[] = [];
      // Four views, seven processes each and six later statements per process make 168 samples.
      // Awaiting inside the loop takes the views one after another.
      for (const type of views) for (const r of await runsOf(type)) times.push(...r.later);
      return times;
    },
  },
);
