/*
 * Carries slow-mover challenges from ticked cards to accepted ones, on each platform and for both
 * demo companies. A test starts its own app and signs in; openOn then stores the shop in web
 * storage before it opens the page, so that the page comes up on that shop. The shops to use come
 * from seededStores, while results are read from the page, the recorded host calls and the request
 * log. One case follows two accepted wares into 正在挑战 and on to the detail page, the other shows a
 * refusal that leaves cards in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { seededStores } from '../devhost/cloud/challenges.ts';
import { logIn, logInScanned, seedWebStorage, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';
import { drag } from './touch.ts';

const REPORT = 'reportDetailSales5.html';
/**
 * The test reads these by position: 0 is busno, 2 wareid, 5 lefttime and 6 jstz, so reordering
 * them breaks the checks made on the detail page.
 */
const HAND_OFF = ['busno', 'tid', 'wareid', 'varieties', 'starttime', 'lefttime', 'jstz', 'start_inventory'];

const inProgressCalls = (app: App) =>
  app
    .api<{ statement: string | null }[]>('erpRequests')
    .then((all) => all.filter((r) => r.statement === 'challenges.inProgress').length);
/**
 * Takes visible cards only: one that is hidden but still in the document counts as gone.
 */
const cardIds = (app: App) =>
  app.page.locator('#nr .proposal-card:visible').evaluateAll((els) => els.map((e) => e.id));
/**
 * Android passes the message as the first argument; otherwise the first argument is an object with
 * a message field.
 */
const toasts = async (app: App, platform: DevPlatform) =>
  (await app.calls(platform === 'android' ? 'showToast' : 'showWeakMessage')).map((c) =>
    platform === 'android' ? c.args[0] : (c.args[0] as { message: string }).message,
  );

async function signIn(app: App, platform: DevPlatform, company: DemoCompany): Promise<void> {
  if (company === demoCompany) await logIn(app, platform);
  else await logInScanned(app, platform, company, company.users[0]);
}

/** The page on a store, opened after the login, until its cards are drawn. */
async function openOn(app: App, company: DemoCompany, busno: string): Promise<void> {
  const store = company.stores.find((s) => s.id === busno)!;
  await seedWebStorage(app, { shop_busno: store.id, firmName: store.name });
  await app.open(REPORT);
  // Needs a store with at least one proposal: with none, this wait would time out.
  await expect.poll(() => app.page.locator('#nr .proposal-card').count()).toBeGreaterThan(0);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

const lines: [string, DemoCompany][] = [
  ['Q1', demoCompany],
  ['Q2', southCompany],
];

describe.each(platforms)('accepting challenges on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it.each(lines)(
    '%s: two ticked and accepted; both in 正在挑战 at 21天; a pull-down reloads; a row opens the detail',
    async (_line, company) => {
      app = await newApp(platform);
      await signIn(app, platform, company);
      const [showcase] = seededStores(company).stores;
      await openOn(app, company, showcase);
      // A card id is a three-character prefix and the ware id: tb_1001 gives 1001, from which
      // xz_1001 (the tick) and tb_1001 (the card) are built again.
      const [first, second] = (await cardIds(app)).map((id) => id.slice(3));
      await tap(app, `#xz_${second}`);
      await settle(app);
      await tap(app, `#xz_${first}`);
      await settle(app);
      await tap(app, '#jstzImg');
      // Comparing the whole list also proves that no other message came before this one.
      await expect.poll(() => toasts(app, platform)).toEqual(['接受挑战成功，今天还可挑战3次']);
      await expect.poll(() => cardIds(app)).not.toContain(`tb_${first}`);
      expect(await cardIds(app)).not.toContain(`tb_${second}`);

      await settle(app);
      await tap(app, '#day_pt');
      const row = (ware: string) => app.page.locator(`#ingList .ing-row[data-ware="${ware}"]`);
      for (const ware of [first, second]) {
        await expect.poll(() => row(ware).count()).toBe(1);
        expect(await row(ware).locator('.ing-badge span').textContent()).toBe('21天');
        expect(await row(ware).locator('.ing-progress').textContent()).toBe('库存减少 0');
      }
      // The seeded ones are there too; the ware missing from the ware master is not.
      expect(await app.page.locator('#ingList .ing-row').count()).toBeGreaterThan(2);
      expect(await app.page.locator('#ingList .ing-row[data-ware^="X"]').count()).toBe(0);
      await expect.poll(() => app.loadingShown()).toBe(false);

      // A pull-down loads the tab again.
      const before = await inProgressCalls(app);
      await settle(app);
      const cdp = await app.context.newCDPSession(app.page);
      await drag(app, cdp, '#list_content1', { dy: 240, steps: 12 });
      await expect.poll(() => inProgressCalls(app)).toBe(before + 1);
      await expect.poll(() => row(first).count()).toBe(1);

      // A row tap: the eight keys, then the detail page.
      await settle(app);
      await row(first).locator('.ing-name').tap();
      await app.page.waitForURL('**/reportDetailSales5_detail.html');
      // getItem gives null for a key never written and an empty string for one written blank, so
      // the checks below tell a blank jstz from a missing one.
      const keys = await app.page.evaluate((names) => names.map((k) => localStorage.getItem(k)), HAND_OFF);
      expect(keys[0]).toBe(showcase);
      expect(keys[2]).toBe(first);
      expect(keys[5]).toBe('21');
      expect(keys[6]).toBe('');
      expect(keys.every((k) => k !== null)).toBe(true);
    },
  );

  it.each(lines)('%s: a store without allowance gets 今天挑战次数已满', async (_line, company) => {
    app = await newApp(platform);
    await signIn(app, platform, company);
    await openOn(app, company, seededStores(company).full!);
    await tap(app, '#nr .proposal-card .check');
    await settle(app);
    await tap(app, '#jstzImg');
    await expect.poll(() => toasts(app, platform)).toEqual(['今天挑战次数已满']);
    expect(await app.page.locator('#nr .proposal-card:visible').count()).toBeGreaterThan(0);
  });
});
