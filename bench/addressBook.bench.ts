// The address book on the benchmark chain's 5,000 people.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

const PAGE = 'addressBook/addressList';

benchPage({
  page: PAGE,
  content: '#address_people .address-row',
  setup: (app) => seedWebStorage(app, webLoginRecord(benchCompany, benchCompany.users[0])),
});

interface Rendering {
  /** The answer parsed and the rendering reset, to the next frame. */
  reset: number;
  /** Each batch's own time. */
  batches: number[];
  /** From the answer to the frame after the last row. */
  whole: number;
}

/** The page's answer handled again, timed: the reset, each batch, the whole list. */
function rendering(app: App): Promise<Rendering> {
  return app.page.evaluate(async () => {
    const page = window.AddressList;
    // No named functions in here: the page has no helper for the names the bundler would add.
    // The cache answer, as the page receives it.
    const answer = await new Promise<string>((done) => {
      const handle = page.resultDataDeal;
      page.resultDataDeal = (text: string) => {
        page.resultDataDeal = handle;
        done(text);
      };
      page.getAllCacheLists();
    });
    await new Promise((done) => setTimeout(done, 100));
    const batches: number[] = [];
    const plain = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn) =>
      plain((t) => {
        const begin = performance.now();
        fn(t);
        batches.push(performance.now() - begin);
      });
    const start = performance.now();
    page.resultDataDeal(answer);
    const reset =
      (await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))) - start;
    while (page.rendering.running()) await new Promise((done) => requestAnimationFrame(done));
    const whole =
      (await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))) - start;
    window.requestAnimationFrame = plain;
    // The last entry is the batch that built nothing, and the frames waited on here are none.
    return { reset, batches: batches.filter((b) => b > 0.05), whole };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The list fully drawn, so the case starts from the page at rest. */
const drawn = (app: App) => app.page.waitForFunction(() => !window.AddressList.rendering.running());

benchCase(
  {
    name: 'address book, 5,000 people: answer parsed and rendering reset, to the next frame',
    page: PAGE,
    run: async (app) => (await drawn(app), (await rendering(app)).reset),
  },
  {
    name: 'address book, 5,000 people: median batch',
    page: PAGE,
    run: async (app) => (await drawn(app), median((await rendering(app)).batches)),
  },
  {
    name: 'address book, 5,000 people: worst batch',
    page: PAGE,
    run: async (app) => (await drawn(app), Math.max(...(await rendering(app)).batches)),
  },
  {
    name: 'address book, 5,000 people: the whole list drawn',
    page: PAGE,
    run: async (app) => (await drawn(app), (await rendering(app)).whole),
  },
  {
    name: 'address book, 5,000 people: a search keystroke until the first rows found, to the next frame',
    page: PAGE,
    async run(app) {
      await drawn(app);
      return app.page.evaluate(async () => {
        // The list element is replaced at each reset: watch the rows below its parent.
        const list = (document.getElementById('address_people') as HTMLElement).parentElement as HTMLElement;
        const box = document.getElementById('address_search') as HTMLInputElement;
        const start = performance.now();
        const firstRows = new Promise<void>((done) => {
          const watch = new MutationObserver(() => {
            if (list.querySelector('#address_people .address-row')) {
              watch.disconnect();
              done();
            }
          });
          watch.observe(list, { childList: true, subtree: true });
        });
        box.value = 'w';
        box.dispatchEvent(new Event('input'));
        await firstRows;
        await new Promise((done) => requestAnimationFrame(done));
        return performance.now() - start;
      });
    },
  },
  {
    name: 'address book, 5,000 people: a letter-bar jump, to the next frame',
    page: PAGE,
    async run(app) {
      await drawn(app);
      return app.page.evaluate(async () => {
        const entry = document.querySelector('#letter_bar [data-letter="W"]') as HTMLElement;
        const start = performance.now();
        entry.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
        await new Promise((done) => requestAnimationFrame(done));
        return performance.now() - start;
      });
    },
  },
);

// The older single-view pages, on the same chain.
for (const [page, content] of [
  ['addressBook/addressList2', '#address_people .address-row'],
  ['addressBook/storeList', '#store_list .store-row'],
  ['addressBook/storeEmpList', '#staff_card .staff-card-name'],
  ['addressBook/addressDetail', '#detail_userid'],
] as const)
  benchPage({
    page,
    content,
    setup: (app) => seedWebStorage(app, webLoginRecord(benchCompany, benchCompany.users[0])),
  });

interface StoreRendering {
  /** From the answer to the first frame with rows on screen. */
  firstScreen: number;
  /** From the answer to the frame after the last row. */
  allRows: number;
}

/** The older store list's answer handled again, timed to its first screen and to its last row. */
function storeRendering(app: App): Promise<StoreRendering> {
  return app.page.evaluate(async () => {
    const page = window.StoreList;
    const answer = await new Promise<string>((done) => {
      const handle = page.dealRequestData;
      page.dealRequestData = (text: string) => {
        page.dealRequestData = handle;
        done(text);
      };
      page.getAllCacheLists();
    });
    await new Promise((done) => setTimeout(done, 100));
    // No named functions in here (see above).
    const list = document.getElementById('store_list') as HTMLElement;
    list.replaceChildren();
    const start = performance.now();
    page.dealRequestData(answer);
    let firstScreen =
      (await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))) - start;
    while (!list.querySelector('.store-row'))
      firstScreen =
        (await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))) - start;
    while (page.rendering.running()) await new Promise((done) => requestAnimationFrame(done));
    return {
      firstScreen,
      allRows:
        (await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))) - start,
    };
  });
}

const STORES_PAGE = 'addressBook/storeList';
const storesDrawn = (app: App) =>
  app.page.waitForFunction(
    () => !window.StoreList.rendering.running() && !!document.querySelector('.store-row'),
  );

benchCase(
  {
    name: 'store list, 2,000 stores: answer to the first screen of rows',
    page: STORES_PAGE,
    run: async (app) => (await storesDrawn(app), (await storeRendering(app)).firstScreen),
  },
  {
    name: 'store list, 2,000 stores: answer to every row drawn',
    page: STORES_PAGE,
    run: async (app) => (await storesDrawn(app), (await storeRendering(app)).allRows),
  },
  {
    name: 'store list, 2,000 stores: a search keystroke (every row shown or hidden), to the next paint',
    page: STORES_PAGE,
    async run(app) {
      await storesDrawn(app);
      return app.page.evaluate(async () => {
        const box = document.getElementById('store_search') as HTMLInputElement;
        const start = performance.now();
        box.value = 'a';
        box.dispatchEvent(new Event('input'));
        await new Promise((done) => requestAnimationFrame(done));
        return performance.now() - start;
      });
    },
  },
);
