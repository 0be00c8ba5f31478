// The campaign store picker over the 2,000 stores of the bench chain (a row holding three stores,
// two more used by the item's other rows), and the editor's stores tab with 20 items of 10 rows.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';
import { storeListCases } from './storeListCases.ts';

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

type Step = 'fill' | 'snapshot' | 'restore';

/**
 * One step on the editor's stores tab, timed in the page up to the next paint: the fill from the
 * reply, the snapshot of the swipe back, the rebuild from the picker trip's snapshot.
 */
const storesTabStep = (step: Step) => async (app: App) => {
  await app.page.goto(`${app.origin}/setBreak.html#main_page_2`);
  await app.page.waitForFunction(() =>
    document.getElementById('main_page_2')?.classList.contains('ui-page-active'),
  );
  // Plain script text: the page gets no helpers of the bench's own compiler.
  return app.page.evaluate<number>(`(async () => {
    const page = window.ReportList;
    const reply = ${JSON.stringify(TASKS_REPLY)};
    const which = ${JSON.stringify(step)};
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }));
    if (which !== 'fill') page.setBusiList(reply);
    if (which === 'restore') {
      page.leaveBackwards();
      localStorage.setItem('setpage', localStorage.getItem('rightPage') || '');
      localStorage.setItem('chooseshopback', '2');
    }
    await painted();
    const start = performance.now();
    if (which === 'fill') page.setBusiList(reply);
    else if (which === 'snapshot') page.leaveBackwards();
    else page.setShop();
    return (await painted()) - start;
  })()`);
};

benchCase(
  { name: 'stores tab (20 items × 10 rows): fill', page: 'setBreak', run: storesTabStep('fill') },
  { name: 'stores tab (20 items × 10 rows): snapshot', page: 'setBreak', run: storesTabStep('snapshot') },
  { name: 'stores tab (20 items × 10 rows): restore', page: 'setBreak', run: storesTabStep('restore') },
);
