/*
 * Tests the instant view of the store-manager report against figures calculated from the demo data
 * for the same store and day. With no store chosen, the page falls back to the first row of the
 * first-ten list, stores its id and then queries sales and transmission data. The long Q1 case
 * goes on from there through tabs, swipes, a pull-down, the shortage list and the store chooser,
 * so its request counts build on each other and its steps cannot be reordered freely. Two shorter
 * cases cover the Q2 line and a user without the gross-profit right.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noProfitDemoUser } from '../devhost/cloud/functionRights.ts';
import { demoCompany, southCompany, type DemoCompany, type DemoUser } from '../devhost/demo/index.ts';
import { replenishmentCounts, storeReplenishment, storeSalesToday } from '../devhost/demo/storeToday.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { getDataFormat } from '../src/common/numbers.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const REPORT = 'reportDetailSales4.html';

interface ErpCall {
  statement: string | null;
  params?: Record<string, string>;
}
/**
 * Matches the full name, so 'instant.sale' does not pick up 'instant.sale.Q2'. Each call reads the
 * log afresh, and its counts include earlier steps of the test.
 */
const statements = (app: App, name: string) =>
  app.api<ErpCall[]>('erpRequests').then((all) => all.filter((r) => r.statement === name));
const text = (app: App, id: string) => app.page.locator(`#${id}`).textContent();
const shown = (app: App, id: string) => app.page.locator(`#${id}`).isVisible();
const activeTab = (app: App) => app.page.locator('#condition_wrap a.active').textContent();
/**
 * The key is handed over as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

/** The store the fallback takes: the first row of the first-ten list. */
function firstStore(company: DemoCompany, line: 'Q1' | 'Q2', user: DemoUser) {
  // The list row gives id and display name. The store object is looked up by id because the
  // expected figures are computed from it, while the page header is compared with the list's name.
  const [busno, name] = storeListRows(company, line, 'firstTen', {}, user.userid)[0];
  return { store: company.stores.find((s) => s.id === busno)!, name };
}

/** From the report home, with no store chosen, 店长速报 until both cards are filled. */
async function openReport(app: App): Promise<void> {
  // A store already chosen would bypass the fallback that these tests rely on.
  expect(await storage(app, 'shop_busno')).toBeFalsy();
  await app.page.locator('#reportList li', { hasText: '店长速报' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  // The dash is the placeholder before an answer. requestAge is used rather than transAge because
  // the latter keeps its dash on the Q2 line.
  await expect.poll(() => text(app, 'requestAge')).not.toBe('—');
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

describe.each(platforms)('store-manager report on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: the first store, today, both cards; shortage link, tabs and swipes, chooser, pull-down', async () => {
    app = await newApp(platform);
    const admin = demoCompany.users[0];
    await logIn(app, platform);
    await openReport(app);
    const { store, name } = firstStore(demoCompany, 'Q1', admin);
    expect(await text(app, 'head_name')).toBe(name);
    expect(await storage(app, 'shop_busno')).toBe(store.id);
    // Takes the time from the page, so expected and displayed figures refer to the same day.
    const now = new Date(await app.page.evaluate(() => Date.now()));
    const today = storeSalesToday(demoCompany, store, now);
    // The amount is rounded to two decimals and passed through the application's own formatter, so
    // this line tests the figure and not the formatting rule.
    expect(await text(app, 'xs')).toBe(String(getDataFormat(today.sale.toFixed(2))));
    await expect.poll(() => shown(app, 'mlPart')).toBe(true);
    expect(await text(app, 'ml')).toBe(String(getDataFormat(today.ml.toFixed(2))));
    const counts = replenishmentCounts(storeReplenishment(demoCompany, store, now), now);
    expect(await text(app, 'shortNum')).toBe(String(counts.short));
    // The page shows one sum for two states: 3 not converted and 4 pending would appear as 7.
    expect(await text(app, 'pendingNum')).toBe(String(counts.notConverted + counts.pending));
    expect(await text(app, 'transAge')).toMatch(/分钟前|小时前/);
    // The first-ten lookup once, then A and B.
    expect((await statements(app, 'storeList.firstTen')).length).toBe(1);
    // Comparing the whole list proves both that the query ran once and that it used the fallback
    // store.
    expect((await statements(app, 'instant.sale')).map((c) => c.params?.busno)).toEqual([store.id]);
    expect((await statements(app, 'instant.trans')).length).toBe(1);

    // Tabs and swipes: the handle shows on the period tabs only.
    expect(await shown(app, 'ss')).toBe(false);
    await tap(app, '#day_pt');
    await expect.poll(() => activeTab(app)).toBe('按天');
    await expect.poll(() => shown(app, 'ss')).toBe(true);
    const cdp = await app.context.newCDPSession(app.page);
    // The swipes begin only after the day tab has finished loading.
    await expect.poll(() => app.loadingShown()).toBe(false);
    // Each swipe once the slide before it has ended.
    await drag(app, cdp, '#list_content1', { dx: 200 });
    await expect.poll(() => activeTab(app)).toBe('即时');
    await settle(app);
    // Dragging left moves one tab on and dragging right one back, in the order 即时, 按天, 按周.
    await drag(app, cdp, '#list_contentinstant', { dx: -200 });
    await expect.poll(() => activeTab(app)).toBe('按天');
    await settle(app);
    await drag(app, cdp, '#list_content1', { dx: -200 });
    await expect.poll(() => activeTab(app)).toBe('按周');
    await tap(app, '#instant_pt');
    await expect.poll(() => activeTab(app)).toBe('即时');
    // Shown again: nothing reloaded.
    expect((await statements(app, 'instant.sale')).length).toBe(1);

    // Pull-down reloads both queries.
    await drag(app, cdp, '#list_contentinstant', { dy: 240, steps: 12 });
    // Counts run from the opening of the page: one request then plus one from the pull makes 2.
    // Sales are read without polling, so that request must be logged no later than the
    // transmission one.
    await expect.poll(async () => (await statements(app, 'instant.trans')).length).toBe(2);
    expect((await statements(app, 'instant.sale')).length).toBe(2);

    // "缺配 n 品" opens the shortage list with the count stored.
    await tap(app, '#shortLink');
    await app.page.waitForURL('**/reportDetailSales4_short.html');
    // Storage holds strings, so the count is compared as text.
    expect(await storage(app, 'shortNumSize')).toBe(String(counts.short));
    await app.page.goBack();
    await app.page.waitForURL(`**/${REPORT}`);
    // Coming back must show the same store, now taken from storage and not chosen anew.
    await expect.poll(() => text(app, 'head_name')).toBe(name);

    // The chooser: a new store, shown once the chooser has gone back.
    await settle(app);
    await tap(app, '#head_tl');
    await app.page.waitForURL('**/reportDetailSales3_shopSet.html');
    // Picks a store other than the shown one, since choosing the same one would prove nothing; the
    // user therefore needs at least two stores.
    const other = storeListRows(demoCompany, 'Q1', 'pinyin', {}, admin.userid).find(
      (r) => r[0] !== store.id,
    )!;
    await expect.poll(() => app.page.locator('#shopList li.store-row').count()).toBeGreaterThan(1);
    await app.page.locator('#shopList li.store-row', { hasText: other[1] }).first().tap();
    await app.page.waitForURL(`**/${REPORT}`);
    await expect.poll(() => text(app, 'head_name')).toBe(other[1]);
    // The log also contains the first store's requests, so the new id only has to be among them.
    await expect
      .poll(async () => (await statements(app, 'instant.sale')).map((c) => c.params?.busno))
      .toContain(other[0]);
  });

  it('Q2: the first store of the Oracle line, its figures and cards; no transmission data', async () => {
    app = await newApp(platform);
    const admin = southCompany.users[0];
    await logInScanned(app, platform, southCompany, admin);
    await openReport(app);
    const { store, name } = firstStore(southCompany, 'Q2', admin);
    expect(await text(app, 'head_name')).toBe(name);
    const now = new Date(await app.page.evaluate(() => Date.now()));
    const today = storeSalesToday(southCompany, store, now);
    expect(await text(app, 'xs')).toBe(String(getDataFormat(today.sale.toFixed(2))));
    expect(await text(app, 'transAge')).toBe('—');
    expect(await shown(app, 'transOk')).toBe(false);
    expect(await shown(app, 'transFail')).toBe(false);
    expect((await statements(app, 'instant.sale.Q2')).map((c) => c.params?.busno)).toEqual([store.id]);
    // The transmission query is still sent once on this line, although its card stays on the dash
    // with neither state shown.
    expect((await statements(app, 'instant.trans.Q2')).length).toBe(1);
  });

  it('without the gross-profit right no 今日毛利 shows', async () => {
    app = await newApp(platform);
    await logIn(app, platform, noProfitDemoUser);
    await openReport(app);
    // The stored flag is awaited first; before it is set, the hidden parts could simply be
    // undecided.
    await expect.poll(() => storage(app, 'ifmlShow')).toBe('0');
    expect(await shown(app, 'mlPart')).toBe(false);
    expect(await shown(app, 'mllPart')).toBe(false);
    expect(await text(app, 'ml')).toBe('');
    // A sales figure other than 0 shows that data did arrive, so the empty gross profit comes from
    // the missing right.
    expect(await text(app, 'xs')).not.toBe('0');
  });
});
