/*
 * Drives the address book page and the pages that stand alone against a faked native host, cloud
 * log and scroller. `load` resets the modules, mounts a page's markup, installs a host that
 * answers cache queries from the tables below, and only then imports the page script. The tests
 * tap and type through small helpers and read the result from the DOM, `localStorage`, `location`
 * and the recorded native calls. Time is faked, so nothing deferred or drawn in frames appears
 * until a helper advances it. `scrollers` is emptied by each load, while `cloud` is replaced only
 * before each test, so logs add up over several loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { startAddressTest } from './addressBook.testing';
import { mountPage, scrollerClick, useAgent, type CloudCall } from '../start/pageFixture.testing';
import female from './img/female.svg';
import male from './img/male.svg';
import { NO_PHONE, personPicture, storeInfo } from './views';

/**
 * Each entry is a method name with its arguments, in the order called.
 */
interface FakeScroller {
  calls: [string, unknown[]][];
}
/**
 * In order of creation, so an index picks a view's scroller by when that view first made one.
 */
const scrollers: FakeScroller[] = [];

// Vitest lifts this call above the imports. The factory can still use `scrollers`, because it is
// touched only when a page calls `createScroller`, long after the constant is set.
vi.mock('../platform/scroller', () => ({
  createScroller: () => {
    const fake: FakeScroller = { calls: [] };
    scrollers.push(fake);
    // Any property not named here reads as a method that records its call and returns undefined,
    // so new scroller methods need no change. `y` stays 0, and `loaded` never settles, so code
    // waiting for it does not go on.
    return new Proxy(fake, {
      get: (target, key: string) =>
        key === 'calls'
          ? target.calls
          : key === 'y'
            ? 0
            : key === 'loaded'
              ? new Promise(() => {})
              : (...args: unknown[]) => void target.calls.push([key, args]),
    });
  },
}));

type Platform = 'android' | 'ios';
type Page = 'addressList' | 'addressList2' | 'addressDetail' | 'storeList' | 'storeEmpList';

/**
 * The columns follow `PeopleRow`. The avatar path at the end is empty in both rows, which leaves
 * the picture to the sex column.
 */
const PEOPLE = [
  ['L', '8001', '李强', 'LQ', '1', ''],
  ['W', '8002', '王芳', 'WF', '2', ''],
];
// Answer order: "#" rows first and in the middle; one row lacks a name, one an abbreviation.
const STORES = [
  ['1', '1001', '1号店', '1HD', '0571-1', '滨江区'],
  ['A', '1003', '安康店', 'AKD', NO_PHONE, '地址不详'],
  ['康', '1002', '康宁店', '康ND', '0571-3', '西湖区'],
  ['B', '1004', '滨江店', 'BJD', '0571-2', '滨江区江南大道十一号号'],
  ['B', '1005', '', 'BX', '0571-5', ''],
  ['C', '1006', '城西店', '', '0571-6', ''],
];
/**
 * The first column is the position instead of an initial, and it becomes the group header.
 */
const STAFF = [
  ['店长', '8001', '李强', 'LQ', '1', ''],
  ['店员', '8002', '王芳', 'WF', '2', ''],
];
/**
 * One phone is all digits and one has a hyphen, so that the handling of the phone text can be told
 * apart.
 */
const CARDS: Record<string, string[]> = {
  '8001': ['8001', '李强', '康宁', '营运部', '店长', '13800001111', '1', ''],
  '8002': ['8002', '王芳', '康宁', '营运部', '店员', '138-0000', '2', ''],
};

/** The cache's answer to a statement, by the table it reads. */
function cacheAnswer(text: string): string {
  // The card query is recognised first, by its person id; an id without a card, such as 9999, gets
  // the empty answer '[]'. A statement that matches none of the tests is answered with the people.
  const card = /where userid = '([^']*)'/.exec(text);
  if (card) return CARDS[card[1]] ? JSON.stringify([CARDS[card[1]]]) : '[]';
  if (text.includes('c_user_org')) return JSON.stringify(STAFF);
  if (text.includes('c_org_busi')) return JSON.stringify(STORES);
  return JSON.stringify(PEOPLE);
}
/**
 * iOS passes one object holding `sql`; Android passes the customer id first and the statement
 * second.
 */
const statementOf = (args: unknown[]) =>
  typeof args[0] === 'object' ? String((args[0] as { sql: string }).sql) : String(args[1]);

let cloud: CloudCall[];

/** Loads a page on a platform; iOS without `bridge` leaves the bridge away. */
async function load(page: Page, platform: Platform, options: { bridge?: boolean; answers?: Answers } = {}) {
  // Without the reset, a second import of the page script would return the cached module and never
  // run against the new markup. It also means that tests must import stateful modules such as the
  // screen after `load`, to get the copy the page uses.
  vi.resetModules();
  scrollers.length = 0;
  useAgent(platform);
  // The markup has to be there before the page script is imported, since the script looks up its
  // view while it is being evaluated.
  mountPage(`../addressBook/${page}.html`);
  const fake = await import('../common/fakeHost.testing');
  // A test's own answers are spread last, so they replace the default `getCache`.
  const table: Answers = { getCache: (...args) => cacheAnswer(statementOf(args)), ...options.answers };
  let native: Call[] = [];
  if (platform === 'android') native = fake.fakeAndroid({ getLocalStorage: () => '1', ...table });
  else if (options.bridge !== false) native = fake.fakeIos(table);
  else {
    const host = await import('../common/host');
    host.resetHost('ios');
    host.bindBridge();
  }
  const module = await import(`./${page}.ts`);
  // Zero-delay timers run first, then two frames, because the lists draw their rows in frames.
  vi.advanceTimersByTime(0);
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  // A bridge that arrives late answers from the same table as one present from the start.
  return { module, native, arrive: () => fake.arriveBridge(table) };
}

const frames = () => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
};
const callsOf = (native: Call[], op: string) => native.filter(([n]) => n === op).map(([, a]) => a);
/**
 * The `log` field is a JSON array in text form, of which the first entry is compared.
 */
const logs = (submodule: string) =>
  cloud
    .filter((c) => c.method === '/operlog/insertLog')
    .map((c) => JSON.parse(c.fields.log)[0])
    .filter((l) => l.subModule === submodule);
const el = (id: string) => document.getElementById(id);
const text = (id: string) => el(id)?.textContent?.trim();
/**
 * The order matters: the input event defers the search by a zero timer, and the rows found are
 * drawn in the frames after it. Longer delays, such as the 800 ms settling of the scroller, are
 * not reached.
 */
const typeIn = (prefix: string, value: string) => {
  const box = el(`${prefix}_search`) as HTMLInputElement;
  box.value = value;
  box.dispatchEvent(new Event('input'));
  vi.advanceTimersByTime(0);
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
};
/**
 * Looks only at the `hidden` flag of the element itself, not at its parents. Elements without an
 * id come back as '', so an empty result still proves that no header is shown.
 */
const shownIds = (list: string, row: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${list} ${row}`))
    .filter((e) => !e.hidden)
    .map((e) => e.id);

beforeEach(() => {
  cloud = startAddressTest();
  // Pages navigate with relative addresses such as 'addressDetail.html', so each test starts from
  // a page in the same folder.
  location.href = 'http://localhost:3000/addressBook/start.html';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// An empty path, '(null)' and undefined all count as no picture, and the sex then decides: '2',
// even with spaces around it, gives the female picture, '1' and '0' the male one. A real path wins
// whatever the sex.
it.each([
  ['', '1', male],
  ['(null)', '2', female],
  [undefined, ' 2 ', female],
  ['', '0', male],
  ['upload/1.png', '2', 'upload/1.png'],
])('avatar %j with sex %j', (path, sex, picture) => {
  expect(personPicture(path, sex)).toBe(picture);
});

describe('the card page by addressList_item', () => {
  // A missing mark and an unknown one such as 'm2' behave alike: no parent is reported, and back
  // uses the browser history.
  it.each([
    ['m0', 'addressList.html'],
    ['m1', 'storeEmpList.html'],
    [null, null],
    ['m2', null],
  ])('%j: setAddressParent %j before the card query on Android, and the back road', async (item, parent) => {
    for (const platform of ['android', 'ios'] as const) {
      // Both platforms run within one test, so the second round must not see the storage or the
      // location left by the first. Clearing also drops the customer id, which is set again.
      localStorage.clear();
      localStorage.setItem('key_customerid', 'CUST-1');
      if (item !== null) localStorage.setItem('addressList_item', item);
      localStorage.setItem('addressList_empid', '8001');
      location.href = 'http://localhost:3000/addressBook/addressDetail.html';
      // A new spy in each round, restored at its end, keeps the count of one per platform.
      const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      const { native } = await load('addressDetail', platform);
      // Filtering keeps the call order, so the comparison also proves that the parent is set
      // before the card is queried.
      const ops = native.map(([op]) => op).filter((op) => op === 'setAddressParent' || op === 'getCache');
      const expected = platform === 'android' && parent ? ['setAddressParent', 'getCache'] : ['getCache'];
      expect(ops).toEqual(expected);
      if (platform === 'android' && parent) expect(callsOf(native, 'setAddressParent')).toEqual([[parent]]);
      expect(text('detail_name')).toBe('李强');
      scrollerClick(el('detail_back'));
      if (parent) expect(location.href).toBe(`http://localhost:3000/addressBook/${parent}`);
      else expect(back).toHaveBeenCalledTimes(1);
      back.mockRestore();
    }
  });

  it('any phone text but the empty one is offered; the filter reports a card without a row', async () => {
    localStorage.setItem('addressList_empid', '8002');
    await load('addressDetail', 'android');
    expect(text('detail_phone')).toBe('138-0000');
    expect(el('detail_call')?.className).toBe('call-icon');
    // '[[""]]' is one row with an empty field and raises the prompt; '[]' has no row at all and
    // raises none. Both leave the name empty and show the no-phone text.
    for (const [answer, message] of [
      ['[[""]]', '没有查询到相关数据!'],
      ['[]', null],
    ] as const) {
      await load('addressDetail', 'android', { answers: { getCache: () => answer } });
      expect([text('detail_name'), text('detail_phone')]).toEqual(['', NO_PHONE]);
      // Imported inside the loop because each `load` creates a new screen module with its own
      // popup state.
      const { isPopupOpen } = await import('../platform/screen');
      expect(isPopupOpen('network_prompt')).toBe(message !== null);
      if (message) expect(document.querySelector('#network_prompt p')?.textContent).toBe(message);
    }
  });
});

describe('the address book page', () => {
  it('a card whose query brings no row is empty, not the person before', async () => {
    await load('addressList', 'android');
    const screen = await import('../platform/screen');
    scrollerClick(el('al8001'));
    expect(text('detail_name')).toBe('李强');
    expect(el('detail_call')?.className).toBe('call-icon');
    screen.changePage('addressList_page', { transition: false });
    // No list row has the id 9999, so the card is opened by hand. The id shown comes from storage;
    // the other fields must be cleared, since the answer is '[]'.
    localStorage.setItem('addressList_empid', '9999');
    (window as unknown as { AddressDetail: { pageshowFn(): void } }).AddressDetail.pageshowFn();
    expect([
      text('detail_userid'),
      text('detail_name'),
      text('detail_dept'),
      text('detail_position'),
    ]).toEqual(['9999', '', '', '']);
    expect(text('detail_phone')).toBe(NO_PHONE);
    expect(el('detail_call')?.className).toBe('call-icon no-phone');
    expect(el('detail_avatar')?.getAttribute('style')).toContain(male);
  });

  it('a dial is logged at the tap, also when the user cancels the call', async () => {
    const { native } = await load('addressList', 'android');
    scrollerClick(el('al8001'));
    scrollerClick(el('detail_call'));
    expect(text('call_prompt')).toContain('13800001111');
    scrollerClick(el('call_cancel'));
    expect(callsOf(native, 'callPhone')).toEqual([]);
    // The first tap has been cancelled and is logged all the same; the second, which is dialled,
    // brings the count to two, while `callPhone` is sent only once.
    expect(logs('员工拨号')).toHaveLength(1);
    scrollerClick(el('detail_call'));
    scrollerClick(el('call_dial'));
    expect(callsOf(native, 'callPhone')).toEqual([['13800001111']]);
    expect(logs('员工拨号')).toHaveLength(2);
  });

  it('the staff view keeps its place when shown again from a card; a store click puts it at the top', async () => {
    await load('addressList', 'android');
    const screen = await import('../platform/screen');
    scrollerClick(el('store'));
    // The store rows are drawn in frames, so 'sl1004' cannot be tapped before these have passed.
    frames();
    scrollerClick(el('sl1004'));
    expect(screen.activePage()?.id).toBe('storeEmpList_page');
    // The people and store views made their scrollers first, so the staff view's is the third.
    const staff = scrollers[2];
    // `a[1]` is the vertical target, and 0 is the top of the list.
    const toTop = () => staff.calls.filter(([n, a]) => n === 'scrollTo' && a[1] === 0).length;
    expect(toTop()).toBe(1);
    scrollerClick(el('sel8002'));
    expect(screen.activePage()?.id).toBe('detail_page');
    // Stands for the Android back action: with the card active it goes on to `AddressDetail.back`,
    // which returns to the staff view. The count below must stay at one, as no store was tapped in
    // between.
    (window as unknown as { AddressList: { back(): void } }).AddressList.back();
    expect(screen.activePage()?.id).toBe('storeEmpList_page');
    expect(toTop()).toBe(1);
  });
});

describe('the older store list', () => {
  it.each([
    ['android', 93, 93],
    ['ios', 112, 132],
  ] as const)(
    '%s: "#" last, bare ids, 38 px rows; search; spacer %i then %i px',
    async (platform, px, after) => {
      await load('storeList', platform);
      // Stores filed under '1' and '康' have no Latin initial, so both fall under '#', which comes
      // last although the first answer row belongs to it. Within '#', 1001 stays before 1002 as in
      // the answer.
      expect(
        Array.from(document.querySelectorAll('#store_list .address-head')).map((e) => e.textContent),
      ).toEqual(['A', 'B', 'C', '#']);
      expect(shownIds('store_list', '.store-row')).toEqual(['1003', '1004', '1005', '1006', '1001', '1002']);
      expect(el('store_list')?.className).toContain('rows-38');
      expect(el('store_spacer')?.style.height).toBe(`${px}px`);

      // Case is ignored: 'b' finds 'BJD' of store 1004. Store 1005 has the abbreviation 'BX' but
      // no name.
      typeIn('store', 'b');
      // Name and abbreviation both needed: the row without a name never shows.
      expect(shownIds('store_list', '.store-row')).toEqual(['1004']);
      expect(shownIds('store_list', '.address-head')).toEqual([]);
      expect(el('store_letters')?.hidden).toBe(true);
      expect(el('store_spacer')?.style.height).toBe(`${after}px`);
      // No abbreviation contains 'xd', so the not-found text appears.
      typeIn('store', 'xd');
      expect(shownIds('store_list', '.store-row')).toEqual([]);
      expect(el('store_none')?.hidden).toBe(false);
      // Clearing the box brings back all six rows, including the two that lack a text and can
      // never be found by a search.
      typeIn('store', '');
      expect(shownIds('store_list', '.store-row')).toHaveLength(6);
      expect(el('store_letters')?.hidden).toBe(false);
      // Unlike the people view of the address book page, a search here never moves the scroller.
      expect(scrollers[0].calls.filter(([n]) => n === 'scrollTo')).toEqual([]);

      scrollerClick(el('1004'));
      expect(localStorage.getItem('addressList_storeid')).toBe('1004');
      expect(localStorage.getItem('addressBook_storeInfo')).toBe(storeInfo(STORES[3]));
      expect(location.href).toBe('http://localhost:3000/addressBook/storeEmpList.html');
    },
  );
});

describe('the older staff page', () => {
  // Runs after the outer setup and leaves in storage what a tap on store 1004 in the store list
  // would have left.
  beforeEach(() => {
    localStorage.setItem('addressList_storeid', '1004');
    localStorage.setItem('addressBook_storeInfo', storeInfo(STORES[3]));
  });

  it('managers under their headers; the search hides the headers, a row lacking a text never matches', async () => {
    await load('storeEmpList', 'android', {
      answers: { getCache: () => JSON.stringify([...STAFF, ['店员', '8003', '', 'WX', '1', '']]) },
    });
    expect(localStorage.getItem('addressList_item')).toBe('m1');
    expect(shownIds('staff_list', '.address-row')).toEqual(['8001', '8002', '8003']);
    expect(
      Array.from(document.querySelectorAll('#staff_list .address-head')).map((e) => e.textContent),
    ).toEqual(['店长', '店员']);
    // 'w' would fit 'WX' of person 8003, but that row has no name, so only 'WF' of 8002 is found.
    typeIn('staff', 'w');
    expect(shownIds('staff_list', '.address-row')).toEqual(['8002']);
    expect(shownIds('staff_list', '.address-head')).toEqual([]);
    scrollerClick(el('8002'));
    expect(localStorage.getItem('addressList_empid')).toBe('8002');
    expect(location.href).toBe('http://localhost:3000/addressBook/addressDetail.html');
  });

  it('iOS: a dial while the bridge is away is dropped, not sent when it arrives', async () => {
    const { arrive } = await load('storeEmpList', 'ios', { bridge: false });
    // Imported after `load`, so that it is the same copy of the module the page uses.
    const views = await import('./views');
    views.offerCall('0571-2');
    const native = arrive();
    // Gives a queued call ample time to go out after the bridge has arrived. The store name shows
    // that the page is filled by then, yet no call was sent.
    vi.advanceTimersByTime(1000);
    expect(text('staff_card_name')).toBe('滨江店');
    expect(callsOf(native, 'callPhone')).toEqual([]);
    // On iOS the tap sends the call at once, without the dial button that Android asks for first.
    // The single recorded call shows that the earlier one was not kept.
    scrollerClick(el('staff_call'));
    expect(callsOf(native, 'callPhone')).toEqual([[{ callPhone: '0571-2' }]]);
    expect(logs('门店拨号')).toHaveLength(1);
  });

  it('a store phone "暂无联系电话": the no-phone icon, and a tap neither dials nor logs', async () => {
    // Replaces the store from the setup with one whose phone column holds the no-phone text.
    localStorage.setItem('addressBook_storeInfo', storeInfo(STORES[1]));
    const { native } = await load('storeEmpList', 'android');
    expect(el('staff_call')?.className).toBe('call-icon no-phone');
    scrollerClick(el('staff_call'));
    expect(el('call_prompt')).toBeNull();
    expect(callsOf(native, 'callPhone')).toEqual([]);
    expect(logs('门店拨号')).toHaveLength(0);
  });
});

it.each([
  ['addressList2', 'address', '首页员工搜索'],
  ['storeList', 'store', '门店列表搜索'],
  ['storeEmpList', 'staff', '门店下员工列表搜索'],
] as const)('%s: the first search of a load is logged, later ones not', async (page, prefix, submodule) => {
  // The mark for a logged search lives in the page's module, so three inputs in one load give one
  // entry. The second load starts with a fresh mark and adds another, and `cloud` keeps both.
  await load(page, 'android');
  typeIn(prefix, 'w');
  typeIn(prefix, 'wf');
  typeIn(prefix, '');
  expect(logs(submodule)).toHaveLength(1);
  await load(page, 'android');
  typeIn(prefix, 'l');
  expect(logs(submodule)).toHaveLength(2);
});

describe('the older people page', () => {
  it.each(['android', 'ios'] as const)(
    '%s: bare ids, imgpath2, "m0", no scroller step after a search, a tap loads the card',
    async (platform) => {
      const { native } = await load('addressList2', platform);
      expect(localStorage.getItem('addressList_item')).toBe('m0');
      const [args] = callsOf(native, 'getCache');
      if (platform === 'android')
        expect(args).toEqual(['CUST-1', expect.stringContaining('imgpath2 as avatar')]);
      else expect(Object.keys(args[0] as object)).toEqual(['customerid', 'sql']);
      // This page asks for the Android avatar column on iOS as well, so the statement needs no
      // choice between columns.
      expect(statementOf(args)).not.toContain('case when');
      expect(shownIds('address_people', '.address-row')).toEqual(['8001', '8002']);
      // Counted after loading, so that only steps caused by the search would change it. The 1000
      // ms below exceed the 800 ms after which the address book page would enable, refresh and
      // scroll again.
      const steps = scrollers[0].calls.length;
      typeIn('address', 'w');
      vi.advanceTimersByTime(1000);
      expect(shownIds('address_people', '.address-row')).toEqual(['8002']);
      expect(scrollers[0].calls.length).toBe(steps);
      scrollerClick(el('8002'));
      expect(localStorage.getItem('addressList_empid')).toBe('8002');
      expect(location.href).toBe('http://localhost:3000/addressBook/addressDetail.html');
      expect(callsOf(native, 'refreshCache')).toEqual([]);
    },
  );
});
