/*
 * Drives the store chooser page end to end against a fake cloud and a fake native host, on both
 * Android and iOS. Each test goes through `load`, which imports the page afresh and moves the fake
 * clock past its start, then clicks or searches and checks the DOM, localStorage and the recorded
 * calls. `cloud`, `native` and `alerts` are shared recorders, so a helper such as `callsOf` reads
 * whatever the latest load produced. The cases cover the list and its search, how a chosen store
 * is handed back in web and native mode, and the favourite stars and chips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listItems, search, shown, storeRow } from '../common/storeListPage.testing';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  fakeClock,
  flush,
  mountPage,
  scrollerClick,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';

type Platform = TestPlatform;

// Columns: store number, name, pinyin code, group key.
const ROWS = [
  ['1001', '安康路店', 'AKLD', 'A'],
  ['1002', '长江路店', 'CJLD', 'A'],
  ['2001', '滨江大药房花园路店', 'BJDYFHYLD', 'B'],
  ['2002', '北辰店', 'BCD', 'B'],
  ['3001', '春华路秋实', 'CHLQS', 'C'],
];
/**
 * The reply order (3001 before 2001) is the reverse of `ROWS`, so the chip expectations can tell
 * list order from reply order.
 */
const FAVOURITES = {
  result: true,
  count: 3,
  data: [
    { busno: '3001', isFavorite: '1' },
    { busno: '9999', isFavorite: '1' },
    { busno: '2001', isFavorite: '1' },
  ],
};

let cloud: CloudCall[];
let native: Call[];
/**
 * Filled by the `alert` stub and emptied in `beforeEach`, not in `load`, so alerts raised while
 * the page starts are kept for the test.
 */
let alerts: string[];

/** A fresh load of the chooser at `search`, then its start 500 ms after the first show. */
async function load(
  platform: Platform,
  {
    search = '',
    answers = {},
    cloudAnswers = {},
  }: {
    search?: string;
    answers?: Answers;
    cloudAnswers?: Record<string, CloudAnswer | (() => CloudAnswer)>;
  } = {},
) {
  // Without the reset a second import would return the cached page module and its start code would
  // not run against the new DOM. Agent, address, markup and fakes must all be in place before that
  // import.
  vi.resetModules();
  useAgent(platform);
  history.replaceState(null, '', `/reportDetailSales3_shopSet.html${search}`);
  mountPage('../reports/reportDetailSales3_shopSet.html');
  cloud = fakeCloud({ '/shop/findshopfavoritelist': FAVOURITES, ...cloudAnswers });
  // Imported after the reset, so the fake host and the page resolve shared modules from the same
  // fresh registry.
  const fake = await import('../common/fakeHost.testing');
  // The same rows answer both ERP calls, so a test need not care which one its platform uses. A
  // test's own `answers` are spread last and therefore win.
  const table: Answers = {
    invokeWS: () => JSON.stringify(ROWS),
    soapRequest: () => JSON.stringify(ROWS),
    ...answers,
  };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales3_shopSet');
  vi.advanceTimersByTime(0); // the first show
  vi.advanceTimersByTime(500); // the start
  vi.advanceTimersByTime(100); // the rest of the list
  // Advancing timers does not settle promises; the flush lets the cloud reply arrive before a test
  // looks at chips or alerts.
  await flush();
  return page;
}

const click = scrollerClick;
const row = (busno: string) => storeRow(ROWS, busno);
const chips = () =>
  Array.from(document.querySelectorAll('#favouriteChips .chip.favourite')).map((c) => c.textContent?.trim());
/**
 * One argument list per call, without the operation name; an empty array therefore means the
 * operation was never called.
 */
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
const stored = (...keys: string[]) => keys.map((k) => localStorage.getItem(k));

beforeEach(() => {
  // The fake clock has to be installed before `load`, which advances timers by hand.
  fakeClock();
  localStorage.clear();
  // Store 1009 is not in `ROWS`, so a changed `shop_busno` can only come from a choice or a launch
  // value. The apostrophe in the user id exercises the quoting in the store statement.
  for (const [k, v] of Object.entries({
    key_customerid: '900001',
    key_userid: "o'neil",
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    firmName: '康宁大药房人民路店',
    shop_busno: '1009',
  }))
    localStorage.setItem(k, v);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  alerts = [];
  vi.stubGlobal('alert', (text: unknown) => void alerts.push(String(text)));
  // Replaced so that leaving the page is only counted and no real navigation happens.
  vi.spyOn(history, 'back').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('current-store chooser', () => {
  it('lists the rows in answer order with a header row before each new column-4 key', async () => {
    await load('android');
    expect(listItems().map((li) => `${li.className}:${li.textContent?.trim()}`)).toEqual([
      'store-head:A',
      'store-row:安康路店',
      'store-row:长江路店',
      'store-head:B',
      'store-row:滨江大药房花园路店',
      'store-row:北辰店',
      'store-head:C',
      'store-row:春华路秋实',
    ]);
    // The user's id goes into the statement as a text literal.
    expect(String(callsOf('invokeWS')[0][2])).toContain("a.userid='o''neil'");
  });

  // 康宁大药房人民路店 has nine characters and is cut to 康宁大药房, while 春华路秋实 has exactly five and stays
  // whole.
  it('labels chips with the first 5 characters of a name of 6 or more; favourites in list order', async () => {
    await load('android');
    expect(document.getElementById('currentShop')?.textContent).toBe('康宁大药房');
    // 9999 is not listed: no chip.
    expect(chips()).toEqual(['滨江大药房', '春华路秋实']);
    expect(document.getElementById('addShop')?.dataset.mode).toBe('normal');
    expect(cloud.map((c) => [c.method, c.fields.customerId, c.fields.userId])).toEqual([
      ['/shop/findshopfavoritelist', '900001', "o'neil"],
    ]);
  });

  // A header is visible only together with the first store of its group: 长江 finds the second store
  // of A, so the header A is gone, while 安康 finds the first and keeps it.
  it.each([
    ['a group letter shows its header and group', 'b', ['B', '滨江大药房花园路店', '北辰店']],
    ["the second store's name hides the header", '长江', ['长江路店']],
    ["the first store's name shows the header", '安康', ['A', '安康路店']],
    ['a pinyin code in lower case', 'bcd', ['北辰店']],
    ['nothing found', '西', []],
    [
      'empty shows all',
      '',
      ['A', '安康路店', '长江路店', 'B', '滨江大药房花园路店', '北辰店', 'C', '春华路秋实'],
    ],
  ])('search: %s', async (_name, text, rows) => {
    await load('android');
    // An earlier search leaves the list filtered, so each case also proves that hidden rows come
    // back, above all the empty text.
    search('长江');
    search(text);
    expect(shown()).toEqual(rows);
  });

  it('web mode: a row writes both keys, then one step back; the back arrow writes nothing', async () => {
    await load('android');
    click(document.getElementById('header_left'));
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(stored('shop_busno', 'firmName')).toEqual(['1009', '康宁大药房人民路店']);
    click(row('2002'));
    expect(stored('shop_busno', 'firmName')).toEqual(['2002', '北辰店']);
    expect(history.back).toHaveBeenCalledTimes(2);
    // The chip reads 滨江大药房, yet the full store name must be stored, not the shortened label.
    click(document.querySelector('#favouriteChips .chip.favourite'));
    expect(stored('shop_busno', 'firmName')).toEqual(['2001', '滨江大药房花园路店']);
    expect(callsOf('selectShop')).toEqual([]);
  });

  it('Android native mode: an encoded "&" stays in the name; back hands the launch store, a row its own', async () => {
    await load('android', { search: '?name=%E5%BA%B7%E5%AE%81%26%E5%A4%A7%E8%8D%AF%E6%88%BF&busno=1002' });
    expect(stored('firmName', 'shop_busno')).toEqual(['康宁&大药房', '1002']);
    expect(document.getElementById('currentShop')?.textContent).toBe('康宁&大药');
    // In the list 1002 is called 长江路店; the name handed back is the one from the launch query.
    click(document.getElementById('currentShop'));
    click(row('3001'));
    expect(callsOf('selectShop')).toEqual([
      ['1002', '康宁&大药房'],
      ['3001', '春华路秋实'],
    ]);
    expect(history.back).not.toHaveBeenCalled();
  });

  it.each([['?name=%E5%BA%97'], ['?name=&busno=1002'], ['?name=X&busno=']])(
    'a launch query %s without both values leaves web mode',
    async (query) => {
      await load('android', { search: query });
      expect(stored('firmName', 'shop_busno')).toEqual(['康宁大药房人民路店', '1009']);
      click(row('1001'));
      expect(history.back).toHaveBeenCalledTimes(1);
      expect(callsOf('selectShop')).toEqual([]);
    },
  );

  it('iOS native mode: the getUrlParams store, handed back with setSelectedDepInfo', async () => {
    // The name holds one backslash, which JSON escapes; after parsing, the page is expected to
    // drop it before storing the name and handing it back.
    const answer = JSON.stringify({ currentDepId: '2002', currentDepName: '北辰\\店' });
    await load('ios', { answers: { getUrlParams: () => answer } });
    expect(stored('firmName', 'shop_busno')).toEqual(['北辰店', '2002']);
    click(document.getElementById('header_left'));
    expect(callsOf('setSelectedDepInfo')).toEqual([[{ currentDepId: '2002', currentDepName: '北辰店' }]]);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('iOS without launch parameters: web mode', async () => {
    await load('ios', { answers: { getUrlParams: () => '[[""]]' } });
    click(row('1001'));
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(callsOf('setSelectedDepInfo')).toEqual([]);
  });

  describe('favourites', () => {
    const star = (busno: string) => row(busno)?.querySelector<HTMLElement>('.star') ?? null;

    async function editMode(cloudAnswers: Record<string, CloudAnswer>, platform: Platform = 'android') {
      await load(platform, { cloudAnswers });
      click(document.getElementById('addShop'));
      expect(document.getElementById('addShop')?.dataset.mode).toBe('edit');
    }

    it('a star fills at once; the toast comes with the successful reply', async () => {
      await editMode({ '/shop/insertshopfavorite': { result: true } });
      click(star('1001'));
      expect(star('1001')?.dataset.on).toBe('1');
      // A newly starred store goes to the end of the chips, although 1001 comes first in the list.
      expect(chips()).toEqual(['滨江大药房', '春华路秋实', '安康路店']);
      expect(callsOf('showToast')).toEqual([]);
      await flush();
      expect(callsOf('showToast')).toEqual([['关注成功']]);
      expect(cloud.at(-1)?.fields).toMatchObject({ busno: '1001', isFavorite: '1', userId: "o'neil" });
      click(star('2001'));
      await flush();
      expect(chips()).toEqual(['春华路秋实', '安康路店']);
      expect(callsOf('showToast')).toEqual([['关注成功'], ['取消关注成功']]);
      expect(alerts).toEqual([]);
    });

    // Both clicks happen before any reply, so two changes are pending together: 1001 gains a chip
    // and 3001 loses its own. Each failure undoes its own change and raises its own alert, hence
    // two messages.
    it.each([
      ['refused', { result: false } as CloudAnswer],
      ['not reached', 'offline' as CloudAnswer],
    ])('%s: star and chip are put back and "发生错误" shows', async (_name, reply) => {
      await editMode({ '/shop/insertshopfavorite': reply });
      click(star('1001'));
      click(star('3001'));
      expect(chips()).toEqual(['滨江大药房', '安康路店']);
      await flush();
      expect(chips()).toEqual(['滨江大药房', '春华路秋实']);
      expect([star('1001')?.dataset.on, star('3001')?.dataset.on]).toEqual(['0', '1']);
      expect(alerts).toEqual(['发生错误', '发生错误']);
      expect(callsOf('showToast')).toEqual([]);
    });

    // Unlike a star, a chip is not changed ahead of the reply: both chips are still there until
    // the flush.
    it('a chip in edit mode goes once the cloud agrees; iOS toasts through the bridge', async () => {
      await editMode({ '/shop/insertshopfavorite': { result: true } }, 'ios');
      click(document.querySelector('#favouriteChips .chip.favourite'));
      expect(chips()).toEqual(['滨江大药房', '春华路秋实']);
      await flush();
      expect(chips()).toEqual(['春华路秋实']);
      expect(star('2001')?.dataset.on).toBe('0');
      expect(callsOf('showWeakMessage')).toEqual([[{ message: '取消关注成功' }]]);
    });

    it('a refused favourites read shows "发生错误" and no chips; choosing still works', async () => {
      await load('android', { cloudAnswers: { '/shop/findshopfavoritelist': { result: false } } });
      expect(alerts).toEqual(['发生错误']);
      expect(document.getElementById('addShop')).toBeNull();
      click(row('1002'));
      expect(stored('shop_busno')).toEqual(['1002']);
    });
  });

  // The empty `cloud` record shows that favourites are requested only when the store list has
  // rows; the current store's label comes from the stored `firmName`.
  it('an empty answer: the current store, no list, no favourites read, the dialog hidden', async () => {
    await load('android', { answers: { invokeWS: () => '[[""]]' } });
    expect(listItems()).toEqual([]);
    expect(cloud).toEqual([]);
    const dialog = native.filter(([op]) => op === 'controlLoadingDialog').map(([, a]) => a[0]);
    expect(dialog.at(-1)).toBe('hide');
    expect(document.getElementById('currentShop')?.textContent).toBe('康宁大药房');
  });
});
