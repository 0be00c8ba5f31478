import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { replenishmentCounts, shortItems, storeReplenishment } from '../devhost/demo/storeToday.ts';
import { shortageRows } from '../devhost/erp/shortage.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const REPORT = 'reportDetailSales4.html';
const SHORT = 'reportDetailSales4_short.html';

const text = (app: App, id: string) => app.page.locator(`#${id}`).textContent();
const wareIds = (app: App) => app.page.locator('#shortTBody tr td:first-child').allTextContents();
const quantities = async (app: App) =>
  (await app.page.locator('#shortTBody tr td:nth-child(4)').allTextContents()).map(Number);

/** The element shows whole within the list's area. */
const shownInList = (app: App, selector: string) =>
  app.page.evaluate((selector) => {
    const area = document.getElementById('list_contentinstant')?.getBoundingClientRect();
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return !!area && !!box && box.top >= area.top && box.bottom <= area.bottom;
  }, selector);

/** Vertical swipes over the list until the element shows in it. */
async function swipeUntilShown(app: App, cdp: CDPSession, dy: number, selector: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await drag(app, cdp, '#list_contentinstant', { dy });
        return shownInList(app, selector);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The stand-in's list of a store, in a direction, as the line cuts it. */
async function expectedIds(app: App, company: DemoCompany, index: number, direction: 'asc' | 'desc') {
  const now = new Date(await app.page.evaluate(() => Date.now()));
  const store = company.stores[index];
  const items = shortItems(storeReplenishment(company, store, now), now);
  return shortageRows(items, direction, company.line === 'Q2' ? 'Q2' : 'Q1').map((r) => r.wareid);
}

/** The report on a store, from a fresh load, until the request card is filled. */
async function reportOn(app: App, company: DemoCompany, index: number): Promise<string> {
  const store = company.stores[index];
  await app.page.evaluate(
    ([busno, name]) => {
      localStorage.setItem('shop_busno', busno);
      localStorage.setItem('firmName', name);
    },
    [store.id, store.name] as const,
  );
  await app.open(REPORT);
  await expect.poll(() => text(app, 'requestAge')).not.toBe('—');
  await expect.poll(() => app.loadingShown()).toBe(false);
  const now = new Date(await app.page.evaluate(() => Date.now()));
  const count = replenishmentCounts(storeReplenishment(company, store, now), now).short;
  expect(await text(app, 'shortNum')).toBe(String(count));
  return String(count);
}

/** "缺配 n 品" tapped: the list with its rows drawn and the dialog closed. */
async function openList(app: App, rows: number): Promise<void> {
  await settle(app);
  await tap(app, '#shortLink');
  await app.page.waitForURL(`**/${SHORT}`);
  await expect.poll(() => app.page.locator('#shortTBody tr').count()).toBe(rows);
  await expect.poll(() => app.loadingShown()).toBe(false);
}

async function walk(app: App, company: DemoCompany): Promise<void> {
  await app.page.waitForURL('**/reportIndex.html');
  // The first store: its few short items, largest first; a tap on 缺配数 reverses the order.
  const count = await reportOn(app, company, 0);
  await openList(app, Number(count));
  expect(await text(app, 'shortMessage')).toBe(`共缺货${count}品`);
  const down = await quantities(app);
  expect(down).toEqual([...down].sort((a, b) => b - a));
  expect(await wareIds(app)).toEqual(await expectedIds(app, company, 0, 'desc'));
  await tap(app, '#sortTd');
  await expect.poll(() => wareIds(app)).toEqual(await expectedIds(app, company, 0, 'asc'));
  expect(await app.page.locator('#sort').getAttribute('alt')).toBe('升序');
  const up = await quantities(app);
  expect(up).toEqual([...up].sort((a, b) => a - b));

  // Back: the report on its instant view.
  await tap(app, '#header_left');
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => text(app, 'requestAge')).not.toBe('—');
  expect(await app.page.locator('#condition_wrap a.active').textContent()).toBe('即时');

  // The store with 110: the capped message over 100 rows, each direction cut as the line cuts it.
  expect(await reportOn(app, company, 3)).toBe('110');
  await openList(app, 100);
  expect(await text(app, 'shortMessage')).toBe('共缺货110品,只显示前100条记录');
  expect(await wareIds(app)).toEqual(await expectedIds(app, company, 3, 'desc'));
  // The rows drawn after the first screen are in the scroller's range: swipes up reach the last one;
  // swipes down bring the table head back.
  expect(await shownInList(app, '#shortTBody tr:last-child')).toBe(false);
  const cdp = await app.context.newCDPSession(app.page);
  await swipeUntilShown(app, cdp, -200, '#shortTBody tr:last-child');
  await swipeUntilShown(app, cdp, 200, '#sortTd');
  await tap(app, '#sortTd');
  await expect.poll(() => wareIds(app)).toEqual(await expectedIds(app, company, 3, 'asc'));
  expect(await app.page.locator('#shortTBody tr').count()).toBe(100);
}

describe.each(platforms)('shortage list on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: from 缺配 n 品, n rows largest first, the order reversed, the 110 store capped, back', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await walk(app, demoCompany);
  });

  it('Q2: the same on the Oracle line', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await walk(app, southCompany);
  });
});
