/*
 * Tests the current-store chooser on each platform in its two modes. Opened from a web page, a
 * choice writes the store to web storage and goes back; opened with a native launch address, it is
 * handed to a native call and the page stays. Favourites and the search are covered in web mode
 * and on the Q2 line. The expected rows come from storeListRows, so a test picks a store by its
 * index there and finds it on the page by name. The login record has to be in storage before the
 * chooser opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { chooserLaunchAddress } from '../devhost/native-stores.ts';
import { seedWebStorage, settle, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const ADMIN = demoCompany.users[0];
/** The login record of the demo administrator, as the login leaves it in web storage. */
const RECORD = webLoginRecord(demoCompany, ADMIN);
/**
 * In a row, index 0 is the store number, 1 the name and 3 the letter it is grouped under. These
 * are the Q1 rows; the search test builds its own for Q2.
 */
const CHOOSER_ROWS = storeListRows(demoCompany, 'Q1', 'pinyin', {}, ADMIN.userid);

const storage = (app: App, keys: string[]) =>
  app.page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys);

async function openChooser(app: App, address = 'reportDetailSales3_shopSet.html'): Promise<void> {
  await app.open(address);
  // A tap on a half-drawn list could miss its store, so this waits until the drawn count equals
  // the expected number of rows.
  await expect
    .poll(() => app.page.locator('#shopList').getAttribute('data-drawn'), { timeout: 10_000 })
    .toBe(String(CHOOSER_ROWS.length));
  await expect.poll(() => app.page.locator('#addShop').count()).toBe(1);
  await settle(app);
}

/**
 * hasText also matches part of a text, so a name contained in a longer one can find several rows;
 * the first is taken.
 */
const rowOf = (app: App, name: string) =>
  app.page.locator('#shopList li.store-row', { hasText: name }).first();

describe.each(platforms)('current-store chooser on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('web mode: a chosen store writes both keys and goes back to the opening page', async () => {
    app = await newApp(platform);
    // Both keys start empty, so the values found at the end must come from the choice.
    await seedWebStorage(app, { ...RECORD, firmName: '', shop_busno: '' });
    // Opened first so that the chooser has a page to go back to.
    await app.open('mainPage.html');
    await openChooser(app);
    expect(await app.page.locator('#currentShop').textContent()).toBe('');
    const heads = await app.page.locator('#shopList li.store-head').allTextContents();
    // A Set keeps the order of first occurrence: rows under A, A and B give the heads A and B.
    expect(heads).toEqual([...new Set(CHOOSER_ROWS.map((r) => r[3]))]);

    const [busno, name] = CHOOSER_ROWS[3];
    await rowOf(app, name).tap();
    await app.page.waitForURL('**/mainPage.html');
    expect(await storage(app, ['shop_busno', 'firmName'])).toEqual([busno, name]);
    // In web mode no store may be handed to the native side.
    expect(await app.calls(platform === 'android' ? 'selectShop' : 'setSelectedDepInfo')).toEqual([]);
  });

  it('native mode: the launch store shows, a choice is handed back, back hands the launch store', async () => {
    app = await newApp(platform);
    await seedWebStorage(app, RECORD);
    const [launchNo, launchName] = CHOOSER_ROWS[0];
    // A launch name holding "&" stays whole.
    const name = `${launchName}&1`;
    await app.api('launchParams', { busno: launchNo, name });
    await openChooser(app, chooserLaunchAddress(launchNo, name));
    // The heading shows the first five characters only, while storage keeps the whole name with
    // its ampersand.
    await expect
      .poll(() => app.page.locator('#currentShop').textContent())
      .toBe(`${launchName}&1`.slice(0, 5));
    expect(await storage(app, ['shop_busno', 'firmName'])).toEqual([launchNo, name]);

    const handBacks = () => app.calls(platform === 'android' ? 'selectShop' : 'setSelectedDepInfo');
    // Android takes the number and the name as two arguments, iOS as one object with two fields.
    const handed = (no: string, n: string) =>
      platform === 'android' ? [no, n] : [{ currentDepId: no, currentDepName: n }];
    // Back hands over the launch store as it came. The page stays open, so the choice made next
    // adds a second entry to the same list of calls.
    await app.page.locator('#header_left').tap();
    await expect.poll(async () => (await handBacks()).map((c) => c.args)).toEqual([handed(launchNo, name)]);

    await settle(app);
    const [busno, chosen] = CHOOSER_ROWS[2];
    await rowOf(app, chosen).tap();
    await expect
      .poll(async () => (await handBacks()).map((c) => c.args))
      .toEqual([handed(launchNo, name), handed(busno, chosen)]);
    expect(app.page.url()).toContain('reportDetailSales3_shopSet.html');
  });

  it('favourites: a star fills at once and the toast follows the reply; a chip chooses', async () => {
    app = await newApp(platform);
    await seedWebStorage(app, RECORD);
    await app.open('mainPage.html');
    await openChooser(app);
    await app.page.locator('#addShop').tap();
    // The button toggles: this tap enters edit mode, where the star marks a favourite, and the
    // later one leaves it so that a chip chooses its store.
    await expect.poll(() => app.page.locator('#addShop').getAttribute('data-mode')).toBe('edit');
    await settle(app);
    const [busno, name] = CHOOSER_ROWS[1];
    await rowOf(app, name).locator('.star').tap();
    await expect
      .poll(() => app.page.locator('#favouriteChips .chip.favourite').allTextContents())
      .toEqual([name]);
    // The message must be the only one of its kind, as a plain argument on Android and in an
    // object on iOS.
    const toast = platform === 'android' ? 'showToast' : 'showWeakMessage';
    await expect
      .poll(async () => (await app.calls(toast)).map((c) => c.args))
      .toEqual([platform === 'android' ? ['关注成功'] : [{ message: '关注成功' }]]);

    // Back in normal mode a tap on the chip chooses its store.
    await settle(app);
    await app.page.locator('#addShop').tap();
    await settle(app);
    await app.page.locator('#favouriteChips .chip.favourite').tap();
    await app.page.waitForURL('**/mainPage.html');
    expect(await storage(app, ['shop_busno', 'firmName'])).toEqual([busno, name]);

    // The favourite is kept on the cloud: the next visit shows it.
    await openChooser(app);
    expect(await app.page.locator('#favouriteChips .chip.favourite').allTextContents()).toEqual([name]);
  });

  it('search: a letter shows its group, an empty search all rows (Q2 line)', async () => {
    app = await newApp(platform);
    if (platform === 'android') {
      // The first-run copy brings the kind and the company number from the native store.
      await app.api('store', { set: { ...RECORD, isQ2: 'true', h5_first_login: '0' } });
      await app.page.goto(`${app.origin}/__devhost/`);
    } else {
      await seedWebStorage(app, { ...RECORD, serverq1orq2: 'Q2' });
    }
    const rows = storeListRows(demoCompany, 'Q2', 'pinyin', {}, ADMIN.userid);
    await app.open('reportDetailSales3_shopSet.html');
    await expect
      .poll(() => app.page.locator('#shopList').getAttribute('data-drawn'))
      .toBe(String(rows.length));
    // One native Q2 call shows that the list came over the Q2 line and was loaded once.
    expect(await app.calls(platform === 'android' ? 'invokeQ2' : 'Q2Request')).toHaveLength(1);
    // Takes the letter of the last group and types it in lower case, so the search has to ignore
    // case.
    const letter = rows[rows.length - 1][3];
    const input = app.page.locator('#searchInput');
    await input.fill(letter.toLowerCase());
    await input.press('Enter');
    const visible = () => app.page.locator('#shopList li:visible').allTextContents();
    // The letter counts in any of three columns, so rows of other groups may match too.
    const expected = rows.filter((r) => [r[1], r[2], r[3]].some((v) => v.toUpperCase().includes(letter)));
    await expect.poll(() => app.page.locator('#shopList li.store-row:visible').count()).toBe(expected.length);
    // The heads are list items as well; the one for the searched letter has to stay visible.
    expect((await visible()).map((t) => t.trim())).toContain(letter);
    await input.fill('');
    await input.press('Enter');
    await expect.poll(() => app.page.locator('#shopList li.store-row:visible').count()).toBe(rows.length);
  });
});
