/*
 * Walks the address book through a real browser on each platform, from people to stores, staff and
 * a person's card, and back again. The first test stays on the one page whose views replace each
 * other, while the other two use the older pages, where each step loads a new address. Each test
 * logs in afresh and puts its app in the shared `app` variable, which `active` reads and the hook
 * closes. What reached the native side is checked through the calls the simulated host recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { cacheStores } from '../devhost/native-addressBook.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const MANAGERS = ['店长', '店经理', '门店店长', '门店经理'];
/**
 * Reads `app` only when called, so it follows the app of the running test. It answers the id of
 * the view now shown, since the views of this page share one address.
 */
const active = () => app.page.locator('.ui-page-active').getAttribute('id');
let app: App;

/** The first store whose name holds a text found by search, with a phone to dial. */
const store = cacheStores(demoCompany).find(
  (s) => s.status === 1 && /^[A-Z]/.test(s.abc) && /^0/.test(s.tel),
)!;

describe.each(platforms)('address book cards and stores on %s', (platform) => {
  // `app` is still undefined if the first newApp fails, hence the optional call.
  afterEach(() => app?.close());

  it('people → stores → search → a store → its staff, managers first → a card → call → back to people', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await tap(app, '#footnav_f2');
    await app.page.waitForURL('**/addressBook/addressList.html');
    await expect.poll(() => app.page.locator('#address_people .address-row').count()).toBeGreaterThan(10);

    await tap(app, '#store');
    await expect.poll(active).toBe('storeList_page');
    await expect.poll(() => app.page.locator('#store_list .store-row').count()).toBeGreaterThan(20);
    // The group marked "#" closes the list, after the letter groups.
    expect(await app.page.locator('#store_list .address-head').last().textContent()).toBe('#');

    // The chosen store has status 1, a sort text led by a capital letter and a phone number led by
    // 0. The search uses its full name, so its row must remain among the results.
    await app.page.locator('#store_search').fill(store.name);
    await expect.poll(() => app.page.locator(`#sl${store.busno}`).isVisible()).toBe(true);
    // The letter bar is hidden while a search narrows the list.
    expect(await app.page.locator('#store_letters').isVisible()).toBe(false);
    await tap(app, `#sl${store.busno}`);
    await expect.poll(active).toBe('storeEmpList_page');
    expect(await app.page.locator('#staff_card_name').textContent()).toBe(store.name);
    await expect.poll(() => app.page.locator('#staff_list .address-head').count()).toBeGreaterThan(0);
    const heads = await app.page.locator('#staff_list .address-head').allTextContents();
    // Index of the first heading that is no manager title. With the headings 店长, 店员 it is 1, and
    // the slice below holds 店员 alone. The store needs at least one such heading: with managers
    // only, findIndex gives -1, the slice keeps the last heading, and the check fails.
    const firstOther = heads.findIndex((h) => !MANAGERS.includes(h));
    expect(MANAGERS).toContain(heads[0]);
    // Any manager title after the first other title would mean that the managers are not grouped
    // at the top.
    expect(heads.slice(firstOther).some((h) => MANAGERS.includes(h))).toBe(false);

    await tap(app, '#staff_list .address-row');
    await expect.poll(active).toBe('detail_page');
    // The view becomes active before its data need be there, so the name is awaited before the
    // phone is read.
    await expect.poll(() => app.page.locator('#detail_name').textContent()).not.toBe('');

    // A card with a phone of digits dials; one without offers nothing.
    const phone = (await app.page.locator('#detail_phone').textContent()) ?? '';
    // Which person heads the list depends on the demo data, so both kinds of card have to pass.
    if (/^\d+$/.test(phone)) {
      await tap(app, '#detail_call');
      // Android asks first and dials from its prompt; on iOS the tap on the call button is enough.
      if (platform === 'android') {
        await expect.poll(() => app.page.locator('#call_prompt').isVisible()).toBe(true);
        await tap(app, '#call_dial');
      }
      await expect.poll(() => app.calls('callPhone').then((c) => c.length)).toBe(1);
    }

    // The native back action, view by view.
    const back = () => app.page.evaluate(() => window.AddressList.back());
    // Each call goes back one view, so the active view is awaited before the next call.
    await back();
    await expect.poll(active).toBe('storeEmpList_page');
    await back();
    await expect.poll(active).toBe('storeList_page');
    await back();
    await expect.poll(active).toBe('addressList_page');
    // The store view shown again lists every store, the letter bar back.
    await tap(app, '#store');
    // Leaving the store view drops the search made earlier in this test, and the field below is
    // empty again.
    await expect.poll(() => app.page.locator('#store_letters').isVisible()).toBe(true);
    expect(await app.page.locator('#store_search').inputValue()).toBe('');
  });

  it('the older pages lead among themselves; their back roads reach the address book page', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    // Resolved against the report home, where the login ends, so the path needs its `addressBook/`
    // folder.
    await app.page.goto(new URL('addressBook/storeList.html', app.page.url()).href);
    await expect.poll(() => app.page.locator('#store_list .store-row').count()).toBeGreaterThan(20);
    await settle(app);
    // An attribute selector also matches an id that starts with a digit, which `#…` would not
    // accept. The rows of this older page carry the bare store number, without the `sl` prefix
    // used above.
    await tap(app, `[id="${store.busno}"]`);
    await app.page.waitForURL('**/addressBook/storeEmpList.html');
    await expect.poll(() => app.page.locator('#staff_list .address-row').count()).toBeGreaterThan(0);
    await tap(app, '#staff_list .address-row');
    await app.page.waitForURL('**/addressBook/addressDetail.html');
    await expect.poll(() => app.page.locator('#detail_name').textContent()).not.toBe('');
    // Only Android is told which page the card's back action leads to. The last call counts, as
    // earlier pages may have made their own.
    if (platform === 'android')
      expect((await app.calls('setAddressParent')).at(-1)?.args).toEqual(['storeEmpList.html']);
    await tap(app, '#detail_back');
    await app.page.waitForURL('**/addressBook/storeEmpList.html');
    await tap(app, '#staff_back');
    await app.page.waitForURL('**/addressBook/storeList.html');
    await expect.poll(() => app.page.locator('#store_list .store-row').count()).toBeGreaterThan(20);
    await tap(app, '#store_back');
    await app.page.waitForURL('**/addressBook/addressList.html');
  });

  it('the older people page: a pull changes nothing; a card whose back opens the address book page', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await app.page.goto(new URL('addressBook/addressList2.html', app.page.url()).href);
    const rows = app.page.locator('#address_people .address-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await settle(app);
    expect(await app.page.evaluate(() => localStorage.getItem('addressList_item'))).toBe('m0');
    // Bare person ids; the avatar column is imgpath2 on both platforms.
    expect(await rows.first().getAttribute('id')).toMatch(/^[^a-z]/);
    // The first cache read. Android passes two positional arguments, iOS one object with named
    // fields.
    const [read] = await app.calls('getCache');
    if (platform === 'android') expect(read.args.length).toBe(2);
    else expect(Object.keys(read.args[0] as object)).toEqual(['customerid', 'sql']);
    expect(JSON.stringify(read.args)).not.toContain('case when');

    const label = app.page.locator('#addressList_page_pullDown .pullDownLabel');
    // Counted before the drag, because opening the page may already have refilled the cache.
    const refills = (await app.calls('refreshCache')).length;
    const cdp = await app.context.newCDPSession(app.page);
    // The same drag arms the label on the newer page, where it changes to 松手开始更新...; here it has
    // to keep its resting text.
    await drag(app, cdp, '#address_people', { dy: 240, steps: 12 }, async () => {
      expect(await label.textContent()).toBe('下拉更新...');
    });
    // Leaves time for an unwanted read or refill to show up before the counts are compared.
    await settle(app);
    expect((await app.calls('refreshCache')).length).toBe(refills);
    expect((await app.calls('getCache')).length).toBe(1);
    expect(await label.textContent()).toBe('下拉更新...');

    const id = (await rows.nth(3).getAttribute('id')) ?? '';
    await tap(app, `[id="${id}"]`);
    await app.page.waitForURL('**/addressBook/addressDetail.html');
    await expect.poll(() => app.page.locator('#detail_userid').textContent()).toBe(id);
    // The parent is addressList.html although the card was opened from addressList2.html, so going
    // back does not return to the page the user came from.
    if (platform === 'android')
      expect((await app.calls('setAddressParent')).at(-1)?.args).toEqual(['addressList.html']);
    await tap(app, '#detail_back');
    await app.page.waitForURL('**/addressBook/addressList.html');

    // The current page already lies in `addressBook/`, so the bare file name is enough here.
    await app.page.goto(new URL('addressList2.html', app.page.url()).href);
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await settle(app);
    // On this older page the button loads storeList.html, while on the newer page it switches the
    // view in place.
    await tap(app, '#store');
    await app.page.waitForURL('**/addressBook/storeList.html');
  });
});
