/*
 * Checks the history tab and the report card of the slow-mover report on each platform, for a Q1
 * company, a Q2 company and a store without challenges. The first two tests go from the report
 * home through the proposals to the history, search it, and end on the card; the third sets its
 * store in web storage and opens the report directly. Searches and reloads are judged by the ERP
 * requests the host recorded as well as by the rows. Expected stores and ranks come from the demo
 * seeds. The report is switched on before the login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gradeStores, historyStore } from '../devhost/demo/challengeSeeds.ts';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const REPORT = 'reportDetailSales5.html';

interface ErpCall {
  statement: string | null;
  params?: Record<string, string | string[]>;
}
/**
 * A request with a null statement drops out, since the optional call gives undefined. The result
 * keeps its order, so at(-1) is the newest history query and the length serves as a load counter.
 */
const historyCalls = (app: App) =>
  app
    .api<ErpCall[]>('erpRequests')
    .then((all) => all.filter((r) => r.statement?.startsWith('challenges.history')));
const rows = (app: App) => app.page.locator('#historyList .history-row');
const names = (app: App) => app.page.locator('#historyList .history-name').allTextContents();
const cardText = (app: App) => app.page.locator('#recordList .card_text').textContent();

/** From the report home, 挑战滞销品 and its proposals, then the history tab until its rows are drawn. */
async function openHistory(app: App): Promise<void> {
  await app.page.locator('#reportList li', { hasText: '挑战滞销品' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => app.page.locator('#nr .proposal-card').count()).toBeGreaterThan(0);
  await settle(app);
  await tap(app, '#wek_pt');
  // Waits for well over a screenful instead of the first row, so that a caller can take the count
  // as its baseline.
  await expect.poll(() => rows(app).count()).toBeGreaterThan(20);
}

/** Types into the search field and submits it with the keyboard's enter key. */
async function search(app: App, text: string): Promise<void> {
  await app.page.locator('#search').fill(text);
  await app.page.locator('#search').press('Enter');
}

async function checkCard(app: App, company: DemoCompany): Promise<void> {
  await tap(app, '#mon_pt');
  await expect.poll(() => app.page.locator('#rankingList .best_row').count()).toBe(3);
  // The exclamation mark assumes that the company has a history store; without one the name below
  // couldn't be read.
  const own = historyStore(company)!;
  expect(await app.page.locator('#recordList .card_rank_no').textContent()).toBe('5');
  const sentence = await cardText(app);
  // Only the store's name and the fifth place are fixed; count, amount and share are matched as
  // numbers. The sentence starts with two non-breaking spaces, which an ordinary space in the
  // pattern wouldn't match.
  expect(sentence).toMatch(
    new RegExp(
      `^\u00a0\u00a0最近30天通过挑战滞销品,${own.name}共挑战了 \\d+个滞销品,累计消化库存金额[\\d.]+元,占库存比[\\d.]+%,在所有连锁门店中排第5名!$`,
    ),
  );
  // The best store's name is cut at 8 characters; touching it shows it whole.
  const best = gradeStores(company)!.ranked[0];
  // An empty short name gives way to the full one.
  const whole = best.shortName || best.fullName;
  const name = app.page.locator('#rankingList .best_name').first();
  // Array.from cuts by code point, so a surrogate pair counts as one character. The two dots are
  // expected in any case, so the best store's name has to be longer than 8.
  expect(await name.textContent()).toBe(`${Array.from(whole).slice(0, 8).join('')}..`);
  const box = (await name.boundingBox())!;
  const cdp = await app.context.newCDPSession(app.page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  // The touch starts and ends in separate events because the tooltip is read while the finger is
  // still down; a tap would lift it at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await expect.poll(() => app.page.locator('.tooltip.shown').textContent()).toBe(whole);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.each(platforms)('slow-mover history and report card on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: the finished challenges with medals and days ago, searched, and the report card', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logIn(app, platform);
    await openHistory(app);
    const all = await rows(app).count();
    expect(await app.page.locator('#historyList .history-medal').count()).toBe(all);
    const ago = await app.page.locator('#historyList .history-ago').allTextContents();
    // The newest challenge comes first, so the list begins with today and yesterday.
    expect(ago.slice(0, 2)).toEqual(['0天前', '1天前']);
    // A long name is cut after six characters and gets two dots, while the seven characters of
    // 布洛芬缓释胶囊 stand whole.
    expect(await names(app)).toContain('奥美拉唑肠溶..');
    expect(await names(app)).toContain('布洛芬缓释胶囊');

    // A search narrows the list; "%" finds only the ware holding it.
    await search(app, '胶囊');
    await expect.poll(() => rows(app).count()).toBeLessThan(all);
    // The text travels to the ERP as a parameter, so the narrowing comes from a new query.
    expect((await historyCalls(app)).at(-1)?.params?.search).toBe('胶囊');
    // As a LIKE wildcard a bare percent sign would match every ware; a single row proves that it
    // is taken literally.
    await search(app, '%');
    await expect.poll(() => names(app)).toEqual(['75%酒精消..']);

    // A pull-down keeps the text; the clear button empties the field without a load.
    const before = (await historyCalls(app)).length;
    const cdp = await app.context.newCDPSession(app.page);
    // Pulling the list down by 300 pixels must cause exactly one more query, and that query must
    // still carry the percent sign.
    await drag(app, cdp, '#list_content2', { dy: 300, steps: 12 });
    await expect.poll(async () => (await historyCalls(app)).length, { timeout: 5000 }).toBe(before + 1);
    expect((await historyCalls(app)).at(-1)?.params?.search).toBe('%');
    expect(await app.page.locator('#search').inputValue()).toBe('%');
    await tap(app, '#searchClear');
    expect(await app.page.locator('#search').inputValue()).toBe('');
    // Leaves time for a load that shouldn't come. The counter stays at before + 1, and the list
    // still shows the result of the last search.
    await settle(app);
    expect((await historyCalls(app)).length).toBe(before + 1);
    expect(await names(app)).toEqual(['75%酒精消..']);

    await checkCard(app, demoCompany);
  });

  it('Q2: the history of the first store and its report card', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await openHistory(app);
    // The number stands in its own em element, so the text is 0 without the words around it.
    expect(await app.page.locator('#historyList .history-ago em').first().textContent()).toBe('0');
    await search(app, '%');
    await expect.poll(() => names(app)).toEqual(['75%酒精消..']);
    await checkCard(app, southCompany);
  });

  it('a store without challenges: "无历史记录" and the empty card', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logIn(app, platform);
    const roles = gradeStores(demoCompany)!;
    // Gathers the stores that the seeds give a part: the history store, the ranked ones, the one
    // that sold nothing and the one without stock. A store outside this set has no challenges to
    // show.
    const listed = new Set([
      historyStore(demoCompany)!.id,
      ...roles.ranked.map((s) => s.id),
      roles.soldNothing.id,
      roles.noStock.id,
    ]);
    const store = demoCompany.stores.find((s) => s.status === '1' && !listed.has(s.id))!;
    // Both keys are written together, since the page takes the number and the name from storage;
    // the heading checked below shows that the new store was picked up.
    await app.page.evaluate(
      ([busno, name]) => {
        localStorage.setItem('shop_busno', busno);
        localStorage.setItem('firmName', name);
      },
      [store.id, store.name],
    );
    await app.open(REPORT);
    await expect.poll(() => app.page.locator('#head_name').textContent()).toBe(store.name);
    await settle(app);
    await tap(app, '#wek_pt');
    await expect.poll(() => app.page.locator('#historyNone').isVisible()).toBe(true);
    await tap(app, '#mon_pt');
    // Here the sentence has zeros, no leading spaces and no part about the rank.
    await expect
      .poll(() => cardText(app))
      .toBe(`最近30天通过挑战滞销品,${store.name}共挑战了 0个滞销品,累计消化库存金额0元,占库存比0`);
    expect(await app.page.locator('#recordList .card_rank_no').count()).toBe(0);
    // The best three are still listed, since they don't depend on the store's own challenges.
    expect(await app.page.locator('#rankingList .best_row').count()).toBe(3);
  });
});
