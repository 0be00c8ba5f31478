import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { slowMoverStores } from '../devhost/erp/slowMovers.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const REPORT = 'reportDetailSales5.html';

interface ErpCall {
  statement: string | null;
  params?: Record<string, string | string[]>;
}
const statements = (app: App, prefix: string) =>
  app.api<ErpCall[]>('erpRequests').then((all) => all.filter((r) => r.statement?.startsWith(prefix)));
const text = (app: App, selector: string) => app.page.locator(selector).first().textContent();
const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);
const cards = (app: App) => app.page.locator('#nr .proposal-card').count();

/** From the report home, with no store chosen, 挑战滞销品 until its cards are drawn. */
async function openReport(app: App): Promise<void> {
  expect(await storage(app, 'shop_busno')).toBeFalsy();
  await app.page.locator('#reportList li', { hasText: '挑战滞销品' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => cards(app)).toBeGreaterThan(0);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

const showcase = (company: DemoCompany) =>
  company.stores.find((s) => s.id === slowMoverStores(company).showcase)!;

describe.each(platforms)('slow-mover page on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: from the report home, the first store and its proposals', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logIn(app, platform);
    await openReport(app);
    const store = showcase(demoCompany);
    expect(await text(app, '#head_name')).toBe(store.name);
    expect(await storage(app, 'shop_busno')).toBe(store.id);
    expect(await cards(app)).toBe(10);
    await tap(app, '#day_pt');
  });

  it('Q2: from the report home, the first store and 30 proposals', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await openReport(app);
    const store = showcase(southCompany);
    expect(await text(app, '#head_name')).toBe(store.name);
    expect(await cards(app)).toBe(30);
    void statements;
  });
});
