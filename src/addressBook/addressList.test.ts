/*
 * Drives the address book page from outside: a fake native host answers its cache reads, a fake
 * scroller records what the page asks of it, and the tests look at the DOM, the host calls and the
 * cloud log. Each load gets fresh modules and a freshly mounted page, then moves the fake clock
 * and frames until the rows are drawn. Nothing advances by itself, so a test that types or taps
 * must step the timers, and usually a frame as well, before it reads the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { startAddressTest } from './addressBook.testing';
import type { ScrollerOptions } from '../platform/scroller';
import female from './img/female.svg';
import male from './img/male.svg';
import { mountPage, scrollerClick, useAgent, type CloudCall } from '../start/pageFixture.testing';

/**
 * What a test holds of one scroller: the position it may set, the calls made so far as name and
 * arguments, and the page's callbacks, which it calls to play the finger's part.
 */
interface FakeScroller {
  y: number;
  calls: [string, unknown[]][];
  options: ScrollerOptions;
}
const scrollers: FakeScroller[] = [];

// Vitest hoists this above the imports, so the factory may touch the scrollers array only inside
// createScroller, which runs once a page loads.
vi.mock('../platform/scroller', () => ({
  createScroller: (_el: HTMLElement, options: ScrollerOptions) => {
    const fake: FakeScroller = { y: 0, calls: [], options };
    scrollers.push(fake);
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        fake.calls.push([name, args]);
        // A refresh reports back at once through onRefresh, so whatever the page does there
        // happens within the same call.
        if (name === 'refresh') options.onRefresh?.();
      };
    // The page gets the proxy and the tests keep the plain object behind it. Any method name is
    // recorded without being declared, y reads the position a test has set, and loaded is a
    // promise that never settles, so code waiting on it does not run.
    return new Proxy(fake, {
      get: (target, key: string) =>
        key === 'y' ? target.y : key === 'loaded' ? new Promise(() => {}) : record(key),
    });
  },
}));

type Platform = 'android' | 'ios';
/**
 * Builds one row in the column order of the people query: letter, userid, username, subname, sex,
 * avatar.
 */
const person = (initial: string, id: string, name: string, abbr: string, sex = '1', avatar = '') => [
  initial,
  id,
  name,
  abbr,
  sex,
  avatar,
];
/**
 * In the order the query returns them, with the digit first. 8003 has a padded sex and the text
 * "(null)" as its avatar, to show that the page cleans up both.
 */
const PEOPLE = [
  person('1', '9001', '1号专员', '1HZY'),
  person('L', '8001', '李强', 'LQ'),
  person('W', '8002', '王芳', 'WF', '2'),
  person('W', '8003', '王敏', 'WM', ' 2 ', '(null)'),
  person('Z', '8004', '张伟', 'ZW', '1', 'upload/8004.png'),
];

interface Loaded {
  page: typeof import('./addressList');
  native: Call[];
  scroller: FakeScroller;
}

let cloud: CloudCall[];

/**
 * Loads the page anew and returns it with its host calls and scroller. The answers given here
 * override the default people, so a test can change a single host method.
 */
async function load(platform: Platform, answers: Answers = {}): Promise<Loaded> {
  // The fake host and the page are both imported after this reset, so they share one set of
  // modules; emptying the scroller list makes index 0 the scroller of this load.
  vi.resetModules();
  scrollers.length = 0;
  useAgent(platform);
  mountPage('../addressBook/addressList.html');
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = { getCache: () => JSON.stringify(PEOPLE), ...answers };
  const native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./addressList');
  vi.advanceTimersByTime(0); // the first show
  vi.advanceTimersToNextFrame(); // the rows
  vi.advanceTimersToNextFrame(); // the batch that ends the rendering
  return { page, native, scroller: scrollers[0] };
}

/**
 * The argument lists of each call to one host method, in call order.
 */
const calls = (native: Call[], op: string) => native.filter(([name]) => name === op).map(([, a]) => a);
const rowIds = () => Array.from(document.querySelectorAll('#address_people .address-row')).map((e) => e.id);
const heads = () =>
  Array.from(document.querySelectorAll('#address_people .address-head')).map((e) => e.textContent);
const box = () => document.getElementById('address_search') as HTMLInputElement;
/**
 * True when the "nothing found" message is hidden, so an expected true means that the search found
 * something or that none is active.
 */
const none = () => (document.getElementById('address_none') as HTMLElement).hidden;
const typeIn = (text: string) => {
  box().value = text;
  box().dispatchEvent(new Event('input'));
};
/**
 * Each log request carries its entries as a JSON array; only the first entry is looked at.
 */
const logs = () =>
  cloud.filter((c) => c.method === '/operlog/insertLog').map((c) => JSON.parse(c.fields.log)[0]);
const named = (s: FakeScroller, name: string) => s.calls.filter(([n]) => n === name).map(([, a]) => a);

beforeEach(() => {
  cloud = startAddressTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('people from the cache', () => {
  it('Android: nine values with nulls; rows in groups, digits last under "#"; refreshed at the end', async () => {
    const { native, scroller } = await load('android');
    const [args] = calls(native, 'getCache');
    // Customer, statement and the seven values below make up the nine positional arguments, so the
    // trailing nulls have to be passed as well.
    expect(args.slice(0, 1)).toEqual(['CUST-1']);
    expect(args.slice(2)).toEqual(['http://erp.example.test/ws', 'vc-1', 'c_user', null, null, null, null]);
    expect(String(args[1])).toContain('imgpath2 as avatar');
    // The digit group comes first in the answer but last on the page, so the page reorders the
    // groups itself.
    expect(heads()).toEqual(['L', 'W', 'Z', '#']);
    expect(rowIds()).toEqual(['al8001', 'al8002', 'al8003', 'al8004', 'al9001']);
    expect(document.getElementById('store')?.textContent?.trim()).toBe('门店通讯录');
    expect(named(scroller, 'refresh').length).toBeGreaterThan(0);
  });

  it('iOS: the keys of the handler and the avatar case', async () => {
    const { native } = await load('ios');
    const [[data]] = calls(native, 'getCache') as [Record<string, string>][];
    expect(Object.keys(data)).toEqual(['customerid', 'sql', 'serverurl', 'verifycode', 'tableName']);
    expect(data.sql).toContain("case when imgpath2 not like 'Documents%' then imgpath else imgpath2 end");
  });

  it('avatars: none gives the picture of the sex, a path its picture; names are text', async () => {
    await load('android', {
      getCache: () =>
        JSON.stringify([...PEOPLE, person('Z', '8009', '<b>x</b>', 'ZX', '1', 'x onerror=alert(1)')]),
    });
    // Reads the path back out of the inline style; the pattern covers the whole attribute, so any
    // further declaration in it would give undefined.
    const src = (id: string) =>
      /^background-image:url\("(.*)"\)$/.exec(
        document.querySelector(`#al${id} .address-avatar`)?.getAttribute('style') ?? '',
      )?.[1];
    expect(src('8001')).toBe(male);
    expect(src('8002')).toBe(female);
    expect(src('8003')).toBe(female);
    expect(src('8004')).toBe('upload/8004.png');
    expect(src('8009')).toBe('x onerror=alert(1)');
    expect(document.querySelector('#al8009 .address-avatar')?.getAttribute('onerror')).toBeNull();
    expect(document.querySelector('#al8009 .address-name')?.textContent).toBe('<b>x</b>');
  });

  // Three forms of an empty answer; the last is one row holding a single empty cell, which must
  // not turn into a person.
  it.each(['', '[]', '[[""]]'])('%j: only the store row', async (answer) => {
    await load('android', { getCache: () => answer });
    expect(rowIds()).toEqual([]);
    expect(document.getElementById('store')).not.toBeNull();
    expect(heads()).toEqual([]);
  });

  it('a backslash in a path turns into a slash', async () => {
    // The JSON text holds two backslashes, the escape for one in the parsed path, and two slashes
    // are expected, so the count follows the raw text.
    await load('android', { getCache: () => '[["A","1","甲","A","1","up\\\\a.png"]]' });
    expect(document.querySelector('#al1 .address-avatar')?.getAttribute('style')).toBe(
      'background-image:url("up//a.png")',
    );
  });
});

it('a path stays one CSS value: quotes, backslashes and line breaks escaped', async () => {
  const { cssUrl } = await import('./views');
  // CSS hex escapes: 22 is the quote, 5c the backslash and a the line feed. The blank after each
  // one ends the escape, so the next character cannot be read as a further hex digit.
  expect(cssUrl('a") ; color:red; x("\\\n')).toBe('url("a\\22 ) ; color:red; x(\\22 \\5c \\a ")');
});

describe('search', () => {
  it('lower case with blanks finds name or abbreviation; nothing found; the clear re-renders all', async () => {
    const { scroller } = await load('android');
    typeIn('  w ');
    vi.advanceTimersByTime(0);
    vi.advanceTimersToNextFrame();
    // 8004 matches through its abbreviation ZW, so the text may occur anywhere and not just at the
    // start.
    expect(rowIds()).toEqual(['al8002', 'al8003', 'al8004']);
    expect(none()).toBe(true);
    typeIn('不存在');
    vi.advanceTimersByTime(0);
    expect(rowIds()).toEqual([]);
    expect(none()).toBe(false);
    scroller.calls.length = 0;
    scrollerClick(document.getElementById('address_search_clear'));
    expect(box().value).toBe('');
    vi.advanceTimersByTime(0);
    vi.advanceTimersToNextFrame();
    expect(rowIds()).toHaveLength(5);
    expect(none()).toBe(true);
    // The scroller is enabled again only after the delay that follows, not as soon as the rows are
    // back.
    expect(named(scroller, 'enable')).toHaveLength(0);
    vi.advanceTimersByTime(800);
    expect(named(scroller, 'enable').length).toBeGreaterThanOrEqual(1);
    expect(named(scroller, 'scrollTo')).toContainEqual([0, -50, 500]);
    // Two typed searches and the clear together leave a single log entry.
    expect(logs().filter((l) => l.subModule === '首页员工搜索')).toHaveLength(1);
  });

  it('the loading dialog shows only over more than 1000 entries', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => person('A', String(i), `甲${i}`, `A${i}`));
    for (const [rows, shown] of [
      [PEOPLE, false],
      [many, true],
    ] as const) {
      const { native } = await load('android', { getCache: () => JSON.stringify(rows) });
      // Drops the calls made while loading, so only the dialog calls of the search remain.
      native.length = 0;
      typeIn('a');
      // Read before any timer runs: the dialog has to be up before the search begins. The closing
      // "hide" is sent for the short list too, where nothing was displayed.
      const dialog = calls(native, 'controlLoadingDialog').map((a) => a[0]);
      expect(dialog.includes('display')).toBe(shown);
      vi.advanceTimersByTime(0);
      expect(calls(native, 'controlLoadingDialog').at(-1)).toEqual(['hide']);
    }
  });

  it('before the first answer a search finds nothing', async () => {
    vi.resetModules();
    scrollers.length = 0;
    useAgent('ios');
    mountPage('../addressBook/addressList.html');
    const fake = await import('../common/fakeHost.testing');
    const host = await import('../common/host');
    // Binds the iOS host while no bridge exists yet, so the page's cache read stays unanswered
    // until arriveBridge supplies one.
    host.resetHost('ios');
    host.bindBridge();
    await import('./addressList');
    vi.advanceTimersByTime(0);
    typeIn('w');
    vi.advanceTimersByTime(0);
    expect(none()).toBe(false);
    fake.arriveBridge({ getCache: () => JSON.stringify(PEOPLE) });
    vi.advanceTimersByTime(50);
    vi.advanceTimersToNextFrame();
    // All five people appear: the search typed before the answer does not narrow it.
    expect(rowIds()).toHaveLength(5);
  });
});

describe('letter bar', () => {
  it.each([
    [480, 'android', 23, (480 - 152) / 23 - 1],
    [481, 'android', 28, (481 - 152) / 28 - 1],
    [640, 'ios', 28, (640 - 170) / 28 - 1],
  ] as const)('%i px on %s: %i entries of the platform height', async (h, platform, n, height) => {
    // Has to come before the load, as the shared setup has put the height back to 640.
    Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    await load(platform);
    const entries = document.querySelectorAll<HTMLElement>('#letter_bar li');
    expect(entries).toHaveLength(n);
    expect(parseFloat(entries[0].style.height)).toBeCloseTo(height, 5);
    expect(entries[0].textContent).toBe('☆');
    if (n === 23) expect(entries[2].textContent).toBe('●');
  });

  it('"☆" to the top, a letter refreshes and jumps to its header, "●" and an absent letter do nothing', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 480, configurable: true });
    const { scroller } = await load('android');
    const tapOn = (letter: string) =>
      document
        .querySelector(`#letter_bar [data-letter="${letter}"]`)
        ?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    scroller.calls.length = 0;
    tapOn('☆');
    expect(scroller.calls).toEqual([['scrollTo', [0, -50, 500]]]);
    scroller.calls.length = 0;
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    tapOn('Z');
    // The order matters here: the scroller is refreshed before it is sent to the header.
    expect(scroller.calls.map(([n]) => n)).toEqual(['refresh', 'scrollToElement']);
    expect((scroller.calls[1][1][0] as HTMLElement).dataset.group).toBe('Z');
    scroller.calls.length = 0;
    tapOn('●');
    // None of the people has the initial A, so there is no header to jump to.
    tapOn('A');
    expect(scroller.calls).toEqual([]);
  });
});

describe('pull-down', () => {
  const label = () => document.querySelector('#addressList_page_pullDown .pullDownLabel')?.textContent;

  it.each([
    ['android', 1000, false],
    ['ios', 2000, true],
  ] as const)(
    '%s: 5 px either way, release re-reads without a refill, settles after %i ms',
    async (platform, ms, toTop) => {
      const { native, scroller } = await load(platform);
      const { onScroll, onScrollEnd } = scroller.options;
      // 4 px stays below the threshold, so the release starts no read and the count remains at the
      // one from loading.
      onScroll?.(4);
      onScrollEnd?.(4);
      expect(calls(native, 'getCache')).toHaveLength(1);
      onScroll?.(6);
      expect(label()).toBe('松手开始更新...');
      onScroll?.(4);
      expect(label()).toBe('下拉更新...');
      onScroll?.(6);
      onScrollEnd?.(6);
      // Cleared after the release, so the counts below hold only what happens while the list
      // settles.
      scroller.calls.length = 0;
      expect(label()).toBe('正在加载...');
      expect(calls(native, 'getCache')).toHaveLength(2);
      // The release reads the cache again but does not ask the host to refill it.
      expect(calls(native, 'refreshCache')).toHaveLength(0);
      vi.advanceTimersByTime(ms - 1);
      expect(named(scroller, 'enable')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(named(scroller, 'enable')).toHaveLength(1);
      expect(label()).toBe('下拉更新...');
      expect(named(scroller, 'scrollTo').length > 0).toBe(toTop);
    },
  );

  it('refreshes at the first move and once past 8000, 20000 and 40000 px; a re-read arms them again', async () => {
    const { scroller } = await load('android');
    const refreshes = () => named(scroller, 'refresh').length;
    // Sets the position as well as passing it on, because the page can read it from the scroller
    // too.
    const moveTo = (y: number) => {
      scroller.y = y;
      scroller.options.onScroll?.(y);
    };
    let before = refreshes();
    moveTo(-10);
    expect(refreshes()).toBe(before + 1);
    moveTo(-20);
    expect(refreshes()).toBe(before + 1);
    before = refreshes();
    // The second number is the running total since before the loop: -9000 adds nothing to -8001,
    // and -50000 adds nothing past the last mark.
    for (const [y, more] of [
      [-8001, 1],
      [-9000, 1],
      [-20001, 2],
      [-40001, 3],
      [-50000, 3],
    ] as const) {
      moveTo(y);
      expect(refreshes()).toBe(before + more);
    }
    moveTo(6);
    scroller.options.onScrollEnd?.(6);
    // Counted after the release, so refreshes caused by the re-read itself are left out.
    before = refreshes();
    moveTo(-8001);
    expect(refreshes()).toBe(before + 1);
  });
});

describe('views', () => {
  it('a row tap disables the scroller and shows the card; back by view', async () => {
    const { page, native, scroller } = await load('android');
    const screen = await import('../platform/screen');
    scrollerClick(document.getElementById('al8002'));
    expect(named(scroller, 'disable')).toHaveLength(1);
    expect(screen.activePage()?.id).toBe('detail_page');
    // "m0" records that the card was opened from this list; the older card page maps the same mark
    // to addressList.html for its way back.
    expect(localStorage.getItem('addressList_item')).toBe('m0');
    expect(localStorage.getItem('addressList_empid')).toBe('8002');
    page.AddressList.back();
    // Going back from the card stays inside the page; the native host is not told to leave the
    // address book.
    expect(calls(native, 'addressListBack')).toHaveLength(0);
    scrollerClick(document.getElementById('store'));
    expect(screen.activePage()?.id).toBe('storeList_page');
    expect(logs().filter((l) => l.subModule === '通讯录首页')).toHaveLength(1);
  });
});
