/*
 * Walks the slow-mover page as a user reaches it, from the report home with no store chosen, and
 * checks its cards, popup, batches, tabs and store chooser. The tests switch the report on through
 * the app's api, log in, and let openReport wait for drawn cards before anything is tapped.
 * Expected stores come from slowMoverStores; the page's text, localStorage and the log of proposal
 * requests give the actual state. The request count runs through a whole test, so an extra load at
 * an earlier step would fail a later check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { slowMoverStores } from '../devhost/erp/slowMovers.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const REPORT = 'reportDetailSales5.html';

interface ErpCall {
  statement: string | null;
}
/**
 * Counts by prefix, so statements that extend the name are included; a null statement yields
 * undefined here and is filtered out.
 */
const proposalCalls = (app: App) =>
  app
    .api<ErpCall[]>('erpRequests')
    .then((all) => all.filter((r) => r.statement?.startsWith('slowMovers.proposals')).length);
const text = (app: App, selector: string) => app.page.locator(selector).first().textContent();
const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);
const cards = (app: App) => app.page.locator('#nr .proposal-card').count();
/**
 * Joined into one string, so that a change of either the cards or their order makes the value
 * differ.
 */
const cardIds = (app: App) =>
  app.page.locator('#nr .proposal-card').evaluateAll((els) => els.map((e) => e.id).join());
const activeTab = (app: App) => app.page.locator('#condition_wrap a.active span').textContent();
const shown = (app: App, selector: string) => app.page.locator(selector).isVisible();

/** The page's showcase store and the store without slow movers. */
function stores(company: DemoCompany) {
  // Both ids must belong to stores of the company: find would otherwise give undefined, and the
  // first use of its name or id would throw.
  const { showcase, none } = slowMoverStores(company);
  const find = (id?: string) => company.stores.find((s) => s.id === id)!;
  return { showcase: find(showcase), none: find(none) };
}

/** From the report home, with no store chosen, 挑战滞销品 until its cards are drawn. */
async function openReport(app: App): Promise<void> {
  // The precondition for the first-store checks: a store left in storage would hide whether the
  // page picks one itself. Both null and an empty string pass.
  expect(await storage(app, 'shop_busno')).toBeFalsy();
  await app.page.locator('#reportList li', { hasText: '挑战滞销品' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => cards(app)).toBeGreaterThan(0);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

describe.each(platforms)('slow-mover page on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: first store and its cards; goods popup; 换一批; tabs by tap and swipe; chooser to a store without slow movers', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logIn(app, platform);
    await openReport(app);
    const { showcase, none } = stores(demoCompany);
    expect(await text(app, '#head_name')).toBe(showcase.name);
    expect(await storage(app, 'shop_busno')).toBe(showcase.id);
    expect(await storage(app, 'firmName')).toBe(showcase.name);
    // The batch size differs by line: ten cards here, thirty in the Q2 test.
    expect(await cards(app)).toBe(10);
    expect(await shown(app, '#change')).toBe(true);

    // The goods popup of the second card, closed by a tap beside it.
    const second = app.page.locator('#nr .proposal-card').nth(1);
    const name = await second.locator('.ware-name').textContent();
    await second.locator('.ware-name').tap();
    await expect.poll(() => shown(app, '#ware_detail')).toBe(true);
    expect(await text(app, '#ware_detail')).toContain(name ?? '');
    expect(await text(app, '#ware_detail')).toContain('售价');
    // Past the Android click guard of the name's tap.
    await settle(app);
    // Plain viewport coordinates near the left edge, not a locator, since the tap has to land
    // outside the popup.
    await app.page.touchscreen.tap(8, 300);
    await expect.poll(() => shown(app, '#ware_detail')).toBe(false);

    // Ticks, then a new batch: ten other cards drawn, nothing ticked.
    await settle(app);
    await tap(app, '#nr .proposal-card .check');
    await expect.poll(() => app.page.locator('#nr .check[imgStatus="1"]').count()).toBe(1);
    // Read before the tap, as the old batch is the only thing the redraw can be told from.
    const before = await cardIds(app);
    await tap(app, '#newchange');
    // The opening load was the first request, so the new batch makes two. The cards are polled
    // separately because a request is logged before its answer is drawn.
    await expect.poll(() => proposalCalls(app)).toBe(2);
    await expect.poll(() => cardIds(app)).not.toBe(before);
    expect(await cards(app)).toBe(10);
    expect(await app.page.locator('#nr .check[imgStatus="1"]').count()).toBe(0);
    await expect.poll(() => app.loadingShown()).toBe(false);

    // Tabs by tap and by swipe.
    await settle(app);
    await tap(app, '#day_pt');
    await expect.poll(() => activeTab(app)).toBe('正在挑战');
    await settle(app);
    const cdp = await app.context.newCDPSession(app.page);
    // A finger moving left (negative dx) goes to the next tab and one moving right to the
    // previous. Each tab has its own list element, so the drag must name the one now showing:
    // #list_content1 for 正在挑战, #list_content2 for 历史挑战.
    await drag(app, cdp, '#list_content1', { dx: -200 });
    await expect.poll(() => activeTab(app)).toBe('历史挑战');
    await settle(app);
    await drag(app, cdp, '#list_content2', { dx: 200 });
    await expect.poll(() => activeTab(app)).toBe('正在挑战');
    await settle(app);
    await drag(app, cdp, '#list_content1', { dx: 200 });
    await expect.poll(() => activeTab(app)).toBe('新的挑战');
    // Shown again: the cards kept, nothing reloaded.
    expect(await proposalCalls(app)).toBe(2);

    // The chooser: a store without slow movers shows the note and no bar.
    await settle(app);
    await tap(app, '#head_tl');
    // The chooser is a separate page, so coming back loads the report anew; the checks after it
    // therefore poll for the new store's name and note first.
    await app.page.waitForURL('**/reportDetailSales3_shopSet.html');
    const row = app.page.locator('#shopList li.store-row', { hasText: none.name }).first();
    await expect.poll(() => row.count()).toBe(1);
    await settle(app);
    await row.tap();
    await app.page.waitForURL(`**/${REPORT}`);
    await expect.poll(() => text(app, '#head_name')).toBe(none.name);
    await expect.poll(() => shown(app, '#nullNote')).toBe(true);
    expect(await text(app, '#nullNote')).toContain('好消息，本店还没有滞销品');
    expect(await shown(app, '#change')).toBe(false);
    expect(await cards(app)).toBe(0);
    await expect.poll(() => app.loadingShown()).toBe(false);
  });

  it('Q2: first store and 30 cards; the address #main_page_2 opens on the history tab', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await openReport(app);
    const { showcase } = stores(southCompany);
    expect(await text(app, '#head_name')).toBe(showcase.name);
    expect(await storage(app, 'shop_busno')).toBe(showcase.id);
    expect(await cards(app)).toBe(30);
    await settle(app);
    await tap(app, '#newchange');
    await expect.poll(() => proposalCalls(app)).toBe(2);
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(await cards(app)).toBe(30);

    // Opened directly with the hash, without a tap on a tab, so the address alone must select the
    // history tab.
    await app.open(`${REPORT}#main_page_2`);
    await expect.poll(() => activeTab(app)).toBe('历史挑战');
    expect(await shown(app, '#search')).toBe(true);
    await expect.poll(() => app.loadingShown()).toBe(false);
  });
});
