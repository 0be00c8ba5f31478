/*
 * Checks the people list against an order and grouping worked out here from the demo data, on each
 * platform. The constants at the top rebuild what the cache should deliver, and the tests compare
 * the rendered names and headings with them. Opening the page costs one cache read, which the
 * later counts of `getCache` build on. The last part covers the back action, which on the people
 * view goes to the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { companyPeople } from '../devhost/demo/people.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

/**
 * Array.from splits by code point, so a character outside the basic plane stays whole. An empty
 * subname gives ''.
 */
const initial = (p: { subname: string }) => Array.from(p.subname)[0] ?? '';
/**
 * Orders by the first character of the subname only, then by username: `BZ` and `BA` count as
 * equal here, and the usernames decide. The comparison goes by character code, so digits come
 * before capitals and capitals before small letters.
 */
const byCache = (a: { subname: string; username: string }, b: { subname: string; username: string }) =>
  initial(a) === initial(b) ? (a.username < b.username ? -1 : 1) : initial(a) < initial(b) ? -1 : 1;
/**
 * `filter` makes a new array, so sorting it leaves the list from companyPeople in its order.
 */
const enabled = companyPeople(demoCompany)
  .filter((p) => p.status === '01')
  .sort(byCache);

/** The headers the list shows: each change of initial (upper-cased), then "#" for the rows led by digits. */
function expectedHeads(): string[] {
  // Digits sort before letters, so the people in front of this index are the ones shown under "#"
  // at the end.
  const firstLetter = enabled.findIndex((p) => /^[A-Za-z]/.test(initial(p)));
  const out: string[] = [];
  let last = '';
  for (const p of enabled.slice(firstLetter)) {
    // Compares the initials as they are, but shows them in upper case. The initials 1, A, A, B
    // give A, B, #; a small `a` after B would open a second A group.
    if (initial(p) !== last) out.push(initial(p).toUpperCase());
    last = initial(p);
  }
  // "#" is added only if someone stands before the first letter.
  return firstLetter > 0 ? [...out, '#'] : out;
}
const heads = (app: App) => app.page.locator('#address_people .address-head').allTextContents();
const names = (app: App) => app.page.locator('#address_people .address-name').allTextContents();

/**
 * Returns once every enabled person is listed, so that callers can read names and headings without
 * waiting.
 */
async function openAddressBook(app: App, platform: 'android' | 'ios'): Promise<void> {
  await logIn(app, platform);
  await tap(app, '#footnav_f2');
  await app.page.waitForURL('**/addressBook/addressList.html');
  await expect.poll(() => names(app).then((n) => n.length)).toBe(enabled.length);
}

describe.each(platforms)('address book on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('people in letter groups from the cache; a letter jump, a search and its clear', async () => {
    app = await newApp(platform);
    await openAddressBook(app, platform);
    expect(await app.page.locator('#header_middle').first().textContent()).toBe('通讯录');
    expect((await app.page.locator('#footnav_f2.active').textContent())?.trim()).toBe('通讯录');
    expect(await heads(app)).toEqual(expectedHeads());
    expect(expectedHeads()).toContain('#');
    expect((await app.calls('getCache')).length).toBe(1);

    // A jump to "W" brings its header to the list's top.
    await app.page.locator('#letter_bar [data-letter="W"]').tap();
    const head = app.page.locator('#address_people [data-group="W"]').first();
    expect(await head.count()).toBe(1);
    // Polled until the scroll has come to rest: the header's top must then match the top of the
    // list area, to the nearest pixel.
    await expect
      .poll(async () => {
        const [box, area] = await Promise.all([
          head.boundingBox(),
          app.page.locator('#addressList_wrapper').boundingBox(),
        ]);
        return Math.round((box?.y ?? 0) - (area?.y ?? 0));
      })
      .toBe(0);

    // Needs a capital first letter, so that typing the text in small letters really tests the
    // search's handling of case, and two characters or more to narrow the list.
    const someone = enabled.find((p) => /^[A-Z]/.test(p.subname) && p.subname.length >= 2)!;
    const box = app.page.locator('#address_search');
    await box.tap();
    // Typed in lower case with a space on both sides: a subname `WX` is entered as ` wx `. The
    // results must equal those for the trimmed, upper-cased text, found in the subname or the
    // username.
    await box.pressSequentially(` ${someone.subname.toLowerCase()} `);
    await expect
      .poll(() => names(app))
      .toEqual(
        enabled
          .filter(
            (p) => p.subname.toUpperCase().includes(someone.subname) || p.username.includes(someone.subname),
          )
          .map((p) => p.username),
      );
    // Matches nobody, which brings up the notice for an empty result. Clearing the field has to
    // restore the full list and hide the notice.
    await box.fill('不存在的人');
    await expect.poll(() => app.page.locator('#address_none').isVisible()).toBe(true);
    await settle(app);
    await tap(app, '#address_search_clear');
    await expect.poll(() => names(app).then((n) => n.length)).toBe(enabled.length);
    expect(await app.page.locator('#address_none').isVisible()).toBe(false);
  });

  it('a pull-down reads the cache again', async () => {
    app = await newApp(platform);
    await openAddressBook(app, platform);
    const cdp = await app.context.newCDPSession(app.page);
    const label = app.page.locator('#addressList_page_pullDown .pullDownLabel');
    // Baseline for the last check: a pull reads the cache again but does not have it refilled.
    const refills = (await app.calls('refreshCache')).length;
    // The label has to change before the drag ends, then fall back to its resting text once the
    // list is read.
    await drag(app, cdp, '#address_people', { dy: 240, steps: 12 }, async () => {
      await expect.poll(() => label.textContent()).toBe('松手开始更新...');
    });
    // One read from opening the page and one from the pull.
    await expect.poll(() => app.calls('getCache').then((c) => c.length)).toBe(2);
    await expect.poll(() => label.textContent()).toBe('下拉更新...');
    expect((await app.calls('refreshCache')).length).toBe(refills);
  });
});

describe('address book, Android back', () => {
  let app: App;
  afterEach(() => app?.close());

  it('the people view hands the back action to the native host', async () => {
    app = await newApp('android');
    await openAddressBook(app, 'android');
    // With no earlier view to return to, the page passes the action on as a single
    // `addressListBack` call.
    await app.page.evaluate(() => window.AddressList.back());
    await expect.poll(() => app.calls('addressListBack').then((c) => c.length)).toBe(1);
  });
});
