/*
 * Tests the store picker without the editor around it. `openPicker` writes the storage keys that
 * describe one row, puts an empty page at the editor's address and opens the picker. The tests
 * then choose by star and chip, leave by confirm or cancel, and read the handed-back keys from
 * that empty page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { seedWebStorage, settle, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const ADMIN = demoCompany.users[0];
const RECORD = webLoginRecord(demoCompany, ADMIN);
const ALL = storeListRows(demoCompany, 'Q1', 'initialWithType', { orderByInitial: true }, ADMIN.userid);
// The row's own store, and a store that another row of the item uses.
const [OWN, TAKEN, OTHER] = [ALL[0], ALL[1], ALL[2]];
/**
 * Only the other row's store is left out. The row's own store is in `allbusi` too, yet it has to
 * stay in the list.
 */
const LISTED = ALL.filter((r) => r[0] !== TAKEN[0]);

const storage = (app: App) =>
  app.page.evaluate(() => ['chooseshopback', 'thebusi', 'allbusi'].map((k) => localStorage.getItem(k)));

/** The stores tab as the editor leaves it: the keys of the row, then the picker by its address. */
async function openPicker(app: App): Promise<void> {
  // The editor's reload is not part of this run: its address answers an empty page.
  await app.context.route('**/setBreak.html*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>editor</title>' }),
  );
  // `thebusi` holds the stores of this row, `allbusi` those of all rows of the item, both as ids
  // joined by commas.
  await seedWebStorage(app, { ...RECORD, thebusi: OWN[0], allbusi: `${OWN[0]},${TAKEN[0]}` });
  await app.open('chooseShopSet.html');
  // The attribute carries the number of rows drawn, so this waits for the list and checks its
  // length in one step.
  await expect
    .poll(() => app.page.locator('#shopList').getAttribute('data-drawn'), { timeout: 10_000 })
    .toBe(String(LISTED.length));
  await settle(app);
}

const rowOf = (app: App, name: string) =>
  app.page.locator('#shopList li.store-row', { hasText: name }).first();
const chipTexts = (app: App) => app.page.locator('#chosenChips .chip').allTextContents();
/**
 * A chip shows a name of six or more characters cut to its first five: six become five, while five
 * stay whole. `Array.from` splits by code point, so a character made of two UTF-16 units counts
 * once.
 */
const label = (name: string) => (Array.from(name).length >= 6 ? Array.from(name).slice(0, 5).join('') : name);

describe.each(platforms)('campaign store picker on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it("leaves out the other rows' stores; stars and chips choose; confirm hands the set back", async () => {
    app = await newApp(platform);
    await openPicker(app);
    // `hasText` matches part of a text, so stores whose longer names contain the missing store's
    // name still count; zero would be wrong for such names.
    expect(await app.page.locator('#shopList li.store-row', { hasText: TAKEN[1] }).count()).toBe(
      LISTED.filter((r) => r[1].includes(TAKEN[1])).length,
    );
    expect(await chipTexts(app)).toEqual([label(OWN[1])]);
    expect(await rowOf(app, OWN[1]).locator('.star').getAttribute('data-on')).toBe('1');

    await rowOf(app, OTHER[1]).locator('.star').tap();
    await expect.poll(() => chipTexts(app)).toEqual([label(OWN[1]), label(OTHER[1])]);
    await settle(app);
    // The first chip is the row's own store, as the check above shows; tapping it must also put
    // out the star in the list.
    await app.page.locator('#chosenChips .chip').first().tap();
    await expect.poll(() => chipTexts(app)).toEqual([label(OTHER[1])]);
    expect(await rowOf(app, OWN[1]).locator('.star').getAttribute('data-on')).toBe('0');

    // The search narrows the list; the stars stay.
    const input = app.page.locator('#searchInput');
    // Typed in lower case but compared in upper case below, so the search has to ignore case. A
    // row counts as a match on any of three of its columns.
    await input.fill(OTHER[2].toLowerCase());
    await input.press('Enter');
    await expect
      .poll(() => app.page.locator('#shopList li.store-row:visible').count())
      .toBe(LISTED.filter((r) => [r[1], r[2], r[3]].some((v) => v.toUpperCase().includes(OTHER[2]))).length);
    expect(await rowOf(app, OTHER[1]).locator('.star').isVisible()).toBe(true);

    await settle(app);
    await app.page.locator('#header_right').tap();
    await app.page.waitForURL('**/setBreak.html#main_page_2');
    // The row's own store was dropped and another taken, so both sets changed: the row keeps the
    // new store alone, and the item's set loses the old id and gains the new one at its end.
    expect(await storage(app)).toEqual(['1', OTHER[0], `${TAKEN[0]},${OTHER[0]}`]);
  });

  it('cancel hands back "2" with the sets as they stood', async () => {
    app = await newApp(platform);
    await openPicker(app);
    await rowOf(app, OTHER[1]).locator('.star').tap();
    await expect.poll(() => chipTexts(app)).toHaveLength(2);
    await settle(app);
    await app.page.locator('#header_left').tap();
    await app.page.waitForURL('**/setBreak.html#main_page_2');
    // The star tapped before the cancel is in both sets all the same; the "2" is what tells a
    // cancel from a confirm.
    expect(await storage(app)).toEqual(['2', `${OWN[0]},${OTHER[0]}`, `${OWN[0]},${TAKEN[0]},${OTHER[0]}`]);
  });
});
