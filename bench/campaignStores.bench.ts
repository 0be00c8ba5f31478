// The campaign store picker over the 2,000 stores of the bench chain (a row holding three stores,
// two more used by the item's other rows), and the editor's stores tab with 20 items of 10 rows.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';
import { markTime, paintAfterMarks, paintTime, storeListCases } from './storeListCases.ts';

const ADMIN = benchCompany.users[0];
const [a, b, c, d, e] = benchCompany.stores.map((s) => s.id);

benchPage({
  // The list comes with the page's start, 500 ms after the show: its cases time it.
  page: 'chooseShopSet',
  content: '#searchInput',
  setup: (app) =>
    seedWebStorage(app, {
      ...webLoginRecord(benchCompany, ADMIN),
      thebusi: [a, b, c].join(','),
      allbusi: [a, d, b, e, c].join(','),
    }),
});

storeListCases('campaign store picker (2,000 stores)', 'chooseShopSet', 'chooseShopSet');

/** A reply of 20 items with 10 task rows of 3 stores each. */
const TASKS_REPLY = {
  result: true,
  count: 20,
  data: Array.from({ length: 20 }, (_, i) => ({
    singleItemId: `B${i + 1}`,
    logoPath: '',
    placeOfOrign: '青川制药有限公司',
    name: `感冒灵颗粒${i + 1}`,
    spec: '10g*9袋',
    code: `10${i + 100}`,
    busiTasks: Array.from({ length: 10 }, (_, r) => ({
      singleItemTask: String(10 + r),
      busnos: [0, 1, 2].map((k) => String(benchCompany.stores[(r * 3 + k) % 2000].id)),
    })),
  })),
};

const EDITOR_STORES = 'setBreak.html#main_page_2';

async function openStoresTab(app: App): Promise<void> {
  await app.page.goto(`${app.origin}/${EDITOR_STORES}`);
  await app.page.waitForFunction(() =>
    document.getElementById('main_page_2')?.classList.contains('ui-page-active'),
  );
}

/** Plain script text (the page gets no helpers of the bench's compiler): the next paint's time. */
const PAINTED = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/** The fill from the reply, in the page, every block in place. */
const fillAll = (app: App) =>
  app.page.evaluate(`(async () => {
    window.ReportList.setBusiList(${JSON.stringify(TASKS_REPLY)});
    while (document.querySelectorAll('#stores_content .task-block').length < 20) await (${PAINTED})();
  })()`);

/** The fill: from the reply to its first screen painted. */
async function fill(app: App): Promise<number> {
  await openStoresTab(app);
  return app.page.evaluate<number>(`(async () => {
    const painted = ${PAINTED};
    await painted();
    window.ReportList.setBusiList(${JSON.stringify(TASKS_REPLY)});
    const start = performance.getEntriesByName('storesTab:fill').at(-1).startTime;
    return (await painted()) - start;
  })()`);
}

/** The snapshot of the swipe back, over the whole tab, to the next paint. */
async function snapshot(app: App): Promise<number> {
  await openStoresTab(app);
  await fillAll(app);
  return app.page.evaluate<number>(`(async () => {
    const painted = ${PAINTED};
    await painted();
    const start = performance.now();
    window.ReportList.leaveBackwards();
    return (await painted()) - start;
  })()`);
}

/** The rebuild after a picker trip, in the new page load: from setShop to its first screen painted. */
async function restore(app: App): Promise<number> {
  await openStoresTab(app);
  await fillAll(app);
  await app.page.evaluate(() => {
    (window as unknown as { ReportList: { leaveBackwards(): void } }).ReportList.leaveBackwards();
    localStorage.setItem('setpage', localStorage.getItem('rightPage') ?? '');
    localStorage.setItem('chooseshopback', '2');
  });
  await app.context.addInitScript({ content: paintAfterMarks(['storesTab:firstScreen']) });
  await app.page.reload();
  const painted = await paintTime(app, 'storesTab:firstScreen', 20_000);
  return painted - (await markTime(app, 'storesTab:restore'));
}

benchCase(
  { name: 'stores tab (20 items × 10 rows): fill, first screen painted', page: 'setBreak', run: fill },
  { name: 'stores tab (20 items × 10 rows): snapshot to the next paint', page: 'setBreak', run: snapshot },
  { name: 'stores tab (20 items × 10 rows): restore, first screen painted', page: 'setBreak', run: restore },
);
