/*
 * Runs the news feed against a fake native host, cloud and scroller, and checks what it asks for
 * and what it draws. `load` builds the page for one platform, queues the cache answers and lets
 * the first show finish; the tests then pull, tap or hand answers to `dealDom` directly. The calls
 * made are read back from `native` and `cloud`, which `load` replaces each time. Time is faked, so
 * the delays before a pull reads the cache pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import type { ScrollerOptions } from '../platform/scroller';
import {
  fakeClock,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  useAgent,
  type CloudAnswer,
  type CloudCall,
} from '../start/pageFixture.testing';

interface FakeScroller {
  options: ScrollerOptions;
  refreshes: number;
  maxScrollY: number;
}
const scrollers: FakeScroller[] = [];
vi.mock('../platform/scroller', () => ({
  createScroller: (_el: HTMLElement, options: ScrollerOptions) => {
    // Scroll positions are negative downwards, so -400 is the bottom edge and -406 lies 6 px
    // beyond it.
    const fake: FakeScroller = { options, refreshes: 0, maxScrollY: -400 };
    scrollers.push(fake);
    // Names other than `maxScrollY` and `refresh` answer with a function that does nothing, so the
    // page may call further scroller methods without a change here. Even `options` read through
    // the proxy gives such a function; tests use the plain object kept in `scrollers`.
    return new Proxy(fake, {
      get: (target, key: string) => {
        if (key === 'maxScrollY') return target.maxScrollY;
        if (key === 'refresh')
          return () => {
            target.refreshes += 1;
            // Passes the re-measure on to the page's own callback. `answered` calls `refresh`
            // after drawing, and without this step the pull labels would stay at loading.
            options.onRefresh?.();
          };
        return () => undefined;
      },
    });
  },
}));
const opened: string[] = [];
vi.mock('../common/nav', () => ({ appRoot: () => '/', openPage: (a: string) => opened.push(a) }));

type Platform = 'android' | 'ios';
const SCAN = '/app/sendMessage/addAndUpdateScan';
/**
 * Fields follow the column order of the news query, since the page reads them by index. The
 * default day is id % 9 + 1: id 1 gives 2026-03-02 and id 9 gives 2026-03-01.
 */
const row = (id: number, title = `新闻${id}`, starttime = '2026-03-0' + ((id % 9) + 1) + ' 08:30:00') => [
  String(id),
  starttime,
  title,
  `/pic/${id}.svg`,
  `https://news.example.com/a/${id}.html`,
  '7',
];
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * The four characters repeated 20 times make 80, so `n` can go up to 80 before the result stops
 * growing.
 */
const chars = (n: number) => '快报标题'.repeat(20).slice(0, n);

let cloud: CloudCall[];
let native: Call[];

/**
 * `pages` holds the cache answers as JSON text and is used up by the calls. `more.bridge` matters
 * for iOS only, and `more.cloud` sets the reply to the view record alone.
 */
async function load(
  platform: Platform,
  pages: string[],
  more: { bridge?: boolean; cloud?: CloudAnswer } = {},
) {
  // The feed keeps its rows, page number and scroller in module state; without the reset they
  // would carry over from the test before.
  vi.resetModules();
  scrollers.length = 0;
  opened.length = 0;
  useAgent(platform);
  mountPage('../apply/publishList.html');
  cloud = fakeCloud(more.cloud ? { [SCAN]: more.cloud } : {});
  const fake = await import('../common/fakeHost.testing');
  const answers: Answers = {
    // Answers go out in call order, whatever offset was asked for. Once they run out, each further
    // call gets `[]`, an empty page that hides the pull-up bar.
    getCache: () => pages.shift() ?? '[]',
    getDevice: () => (platform === 'android' ? '{"deviceToken":"tok-a","deviceType":"android"}' : 'tok-i'),
  };
  const record: Record<string, string> = { key_customerid: 'CUST-1', key_userid: '206' };
  if (platform === 'android')
    native = fake.fakeAndroid({ getLocalStorage: (k) => record[String(k)] ?? '1', ...answers });
  else if (more.bridge === false) {
    (await import('../common/host')).resetHost('ios');
    native = [];
  } else native = fake.fakeIos(answers);
  const page = await import('./publishList');
  await flush();
  vi.advanceTimersByTime(1);
  await flush();
  // Puts the new bridge's call list in `native`, so `cacheCalls` and the filters in the tests see
  // what is sent after the arrival.
  const arrive = () => (native = fake.arriveBridge(answers));
  return { page: page.PublishList, scroller: scrollers[0], arrive };
}

const cacheCalls = () => native.filter(([op]) => op === 'getCache').map(([, a]) => a);
const offsets = () =>
  cacheCalls().map((a) => {
    // Android gets positional arguments with the statement second, iOS one object with a `sql`
    // field. A statement without an offset would give NaN and fail the comparison.
    const text = (typeof a[0] === 'string' ? a[1] : (a[0] as { sql: string }).sql) as string;
    return Number(/offset (\d+)/.exec(text)?.[1]);
  });
const titles = () =>
  Array.from(document.querySelectorAll('#message_list .putitle')).map((e) => e.textContent);
const count = () => document.querySelectorAll('#message_list .publish-row').length;
const pullUp = () => document.getElementById('main_page_pullUp') as HTMLElement;
const upLabel = () => pullUp().querySelector('.pullUpLabel')?.textContent;
const downLabel = () => document.querySelector('#main_page_pullDown .pullDownLabel')?.textContent;

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  localStorage.setItem('key_customerid', 'CUST-1');
  localStorage.setItem('key_userid', '206');
  localStorage.setItem('key_server_url', 'http://erp.example.test/ws');
  localStorage.setItem('key_verify_code', 'vc-1');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('news feed set-up', () => {
  it('Android: the log record, page 1 of 15 with the list name and the plain pair; the page number moves on', async () => {
    const { page } = await load('android', [JSON.stringify(rows(1, 15))]);
    const logs = cloud
      .filter((c) => c.method === '/operlog/insertLog')
      .map((c) => JSON.parse(c.fields.log)[0]);
    expect(logs.map((l) => [l.module, l.subModule, l.description])).toEqual([['应用', '禾雀快报', '']]);
    const [args] = cacheCalls();
    // The statement at index 1 is left out of the comparison. The page goes out as "1" because
    // `getCache` reads the number before `getPagePublish` raises it, which is why `pageIndex` is 2
    // below.
    expect([args[0], ...args.slice(2)]).toEqual([
      'CUST-1',
      'http://erp.example.test/ws',
      'vc-1',
      't_send_message',
      null,
      null,
      '1',
      '15',
    ]);
    expect(page.pageIndex).toBe(2);
    expect(count()).toBe(15);
    expect(document.getElementById('bottom_clearfix')?.style.marginTop).toBe('44px');
  });

  it('iOS: handler getCache with the list name and no paging; the spacer 62 px; the header back opens the tab', async () => {
    await load('ios', [JSON.stringify(rows(1, 15))]);
    expect(cacheCalls()[0][0]).toEqual({
      customerid: 'CUST-1',
      sql: expect.stringContaining('offset 0'),
      serverurl: 'http://erp.example.test/ws',
      verifycode: 'vc-1',
      tableName: 't_send_message',
    });
    expect(document.getElementById('bottom_clearfix')?.style.marginTop).toBe('62px');
    scrollerClick(document.getElementById('header_left'));
    expect(opened).toEqual(['apply/applyList.html']);
  });
});

describe('dealDom', () => {
  it('titles of 34, 35 and 40 characters; the date of a start time; pictures and addresses as values', async () => {
    // The cut starts at 35 characters, not after it: 34 stay as they are, while a title of exactly
    // 35 keeps all its characters and still gains the dots.
    const first = [
      row(1, chars(34)),
      row(2, chars(35), '2026-03-05 18:45:10'),
      row(3, chars(40)),
      row(4, '<b>x</b>'),
    ];
    await load('android', [JSON.stringify(first)]);
    expect(titles()).toEqual([chars(34), `${chars(35)}...`, `${chars(35)}...`, '<b>x</b>']);
    // The title of row 4 looks like markup but is drawn as text, so no `b` element may appear in
    // the list.
    expect(document.querySelectorAll('#message_list b')).toHaveLength(0);
    const second = document.querySelectorAll('#message_list .publish-row')[1];
    expect(second.querySelector('.putime')?.textContent).toBe('2026-03-05');
    expect(second.querySelector('.pupic')?.getAttribute('src')).toBe('/pic/2.svg');
    expect((second.querySelector('.article_url') as HTMLInputElement).value).toBe(
      'https://news.example.com/a/2.html',
    );
    // The row's element id is the news id; a tap reads it back as the `messageId` of the view
    // record.
    expect(second.id).toBe('2');
  });

  it('backslashes read as slashes first; an unreadable, empty or [[""]] answer changes nothing', async () => {
    // The raw string keeps single backslashes. As JSON, `\p` is not a valid escape and `\b` would
    // become a backspace, so the slashes must be turned before parsing for this answer to give
    // `a/b`.
    const { page } = await load('android', [String.raw`[["1","2026-03-01","a\b","\pic","u","1"]]`]);
    expect(titles()).toEqual(['a/b']);
    // With the refresh flag set, an answer that got as far as drawing would replace the list, so
    // the surviving row shows that `dealDom` returned before it.
    for (const answer of ['', '[[""]]', 'not json']) page.dealDom(answer, true);
    expect(titles()).toEqual(['a/b']);
    page.dealDom('["x"', false);
    expect(count()).toBe(1);
  });

  it('15 rows keep the pull-up bar; [[""]] leaves it; [] hides it', async () => {
    const { page } = await load('android', [JSON.stringify(rows(1, 15))]);
    expect(pullUp().style.display).not.toBe('none');
    // This answer returns before the bar is looked at, whereas `[]` is parsed, adds no rows and
    // hides the bar because 0 is less than 15.
    page.dealDom('[[""]]', false);
    expect(pullUp().style.display).not.toBe('none');
    page.dealDom('[]', false);
    expect(pullUp().style.display).toBe('none');
    expect(count()).toBe(15);
  });

  it('a short first page hides the bar; a pull-down after 1000 ms shows it, reads page 1 again in place and hides it again', async () => {
    const { page, scroller } = await load('android', [
      JSON.stringify(rows(1, 4)),
      JSON.stringify(rows(1, 4)),
    ]);
    expect(pullUp().style.display).toBe('none');
    // 30 px is past the 5 px threshold, so the scroll arms the bar and the release starts the
    // load.
    scroller.options.onScroll?.(30);
    scroller.options.onScrollEnd?.(30);
    expect(downLabel()).toBe('正在加载...');
    vi.advanceTimersByTime(999);
    expect(cacheCalls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(offsets()).toEqual([0, 0]);
    // Indexes 7 and 8 are the page and its size. The page is "1" again because the pull-down
    // resets `pageIndex` before it asks.
    expect(cacheCalls()[1].slice(7)).toEqual(['1', '15']);
    expect(page.pageIndex).toBe(2);
    // A refresh replaces the rows; appending would leave 8.
    expect(count()).toBe(4);
    expect(pullUp().style.display).toBe('none');
    expect(downLabel()).toBe('下拉更新...');
  });

  it('pull-ups append pages 2 and 3 after 500 ms; after the last page a further one changes nothing', async () => {
    const { page } = await load('android', [
      JSON.stringify(rows(1, 15)),
      JSON.stringify(rows(16, 15)),
      JSON.stringify(rows(31, 10)),
    ]);
    page.pullUpAction();
    vi.advanceTimersByTime(499);
    expect(count()).toBe(15);
    vi.advanceTimersByTime(1);
    expect(count()).toBe(30);
    page.pullUpAction();
    vi.advanceTimersByTime(500);
    expect(count()).toBe(40);
    expect(pullUp().style.display).toBe('none');
    page.pullUpAction();
    vi.advanceTimersByTime(500);
    // The last pull-up still sends a query, for offset (4 - 1) * 15 = 45. It is answered with
    // `[]`, so the 40 rows stay.
    expect(offsets()).toEqual([0, 15, 30, 45]);
    expect(cacheCalls().map((a) => a[7])).toEqual(['1', '2', '3', '4']);
    expect(count()).toBe(40);
  });

  it('iOS: two quick pull-ups ask for pages 2 and 3, drawn as they answer', async () => {
    const pages = [JSON.stringify(rows(1, 15)), JSON.stringify(rows(16, 15)), JSON.stringify(rows(31, 15))];
    const { page, arrive } = await load('ios', pages, { bridge: false });
    page.pullUpAction();
    page.pullUpAction();
    vi.advanceTimersByTime(500);
    // The number moves on when a query is handed over, not when it is answered: 1 for the first
    // show and one more for each pull-up make 4 with nothing drawn yet. That keeps the two quick
    // pulls from asking for the same page.
    expect(page.pageIndex).toBe(4);
    expect(count()).toBe(0);
    arrive();
    vi.advanceTimersByTime(50);
    expect(offsets()).toEqual([0, 15, 30]);
    expect(Array.from(document.querySelectorAll('#message_list .publish-row')).map((e) => e.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => String(i + 1)),
    );
  });
});

describe('row tap', () => {
  it('Android: the browser opens before the view record answers; the device text goes unchanged', async () => {
    let answer: (a: CloudAnswer) => void = () => undefined;
    // The reply stays pending until the end of the test, so an `openBrowser` call seen before then
    // cannot have waited for it.
    await load('android', [JSON.stringify(rows(1, 3))], {
      cloud: new Promise<CloudAnswer>((resolve) => (answer = resolve)) as never,
    });
    const before = native.length;
    // The tap lands on the title inside the row; the single handler on the list finds the row with
    // `closest`.
    scrollerClick(document.querySelectorAll('#message_list .putitle')[1]);
    await flush();
    const ops = native
      .slice(before)
      .map(([op]) => op)
      .filter((op) => op === 'getDevice' || op === 'openBrowser');
    expect(ops).toEqual(['getDevice', 'openBrowser']);
    expect(native.find(([op]) => op === 'openBrowser')?.[1]).toEqual(['https://news.example.com/a/2.html']);
    const scan = cloud.find((c) => c.method === SCAN);
    expect(scan?.fields).toMatchObject({
      messageId: '2',
      customId: 'CUST-1',
      userId: '206',
      deviceId: '{"deviceToken":"tok-a","deviceType":"android"}',
    });
    answer({ result: true });
  });

  it('iOS: getDevice {foo: "bar"} after the bridge wait, then the view record; the browser only with the bridge', async () => {
    await load('ios', [JSON.stringify(rows(1, 3))]);
    scrollerClick(document.querySelectorAll('#message_list .publish-row')[0]);
    await flush();
    expect(native.filter(([op]) => op === 'getDevice').map(([, a]) => a)).toEqual([[{ foo: 'bar' }]]);
    expect(native.filter(([op]) => op === 'openBrowser').map(([, a]) => a)).toEqual([
      [{ openBrowser: 'https://news.example.com/a/1.html' }],
    ]);
    expect(cloud.find((c) => c.method === SCAN)?.fields.deviceId).toBe('tok-i');
  });

  it('iOS without the bridge: nothing opens; the view waits for the bridge and is then recorded', async () => {
    const { page, arrive } = await load('ios', [], { bridge: false });
    // No cache answer can come without the bridge, so the rows are drawn by hand.
    page.dealDom(JSON.stringify(rows(1, 3)), true);
    scrollerClick(document.querySelectorAll('#message_list .publish-row')[2]);
    arrive();
    vi.advanceTimersByTime(50);
    await flush();
    // The two host calls of a tap differ here: the device request is held until the bridge arrives
    // and then leads to the view record, while the browser call is dropped and not made up later.
    expect(native.filter(([op]) => op === 'openBrowser')).toEqual([]);
    expect(cloud.filter((c) => c.method === SCAN).map((c) => c.fields.messageId)).toEqual(['3']);
  });

  // The page passes the address to the host unchanged, so the choice is made behind
  // `host.openBrowser`: http or https in either case, with something after the slashes. The view
  // is recorded before that call and without looking at the address.
  it.each([
    ['https://news.example.com/a/1.html', true],
    ['HTTP://news.example.com/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['zorvanews://article/9', false],
    ['/a/relative.html', false],
    ['news.example.com/a', false],
    ['', false],
    ['http://', false],
  ])('the address %j goes to the browser: %s; the view is recorded either way', async (url, opens) => {
    // The first four fields are kept, so the address under test lands at index 4, where the row
    // template reads it.
    await load('android', [JSON.stringify([[...row(1).slice(0, 4), url, '1']])]);
    scrollerClick(document.querySelector('#message_list .publish-row'));
    await flush();
    expect(native.filter(([op]) => op === 'openBrowser').map(([, a]) => a)).toEqual(opens ? [[url]] : []);
    expect(cloud.filter((c) => c.method === SCAN)).toHaveLength(1);
  });
});

describe('pull bars', () => {
  it('5 px either way at top and bottom, release to "正在加载...", re-measure back to rest', async () => {
    // The second page is full as well: 15 rows are not fewer than the page size, so the pull-up
    // bar stays and its label can be read at the end.
    const { scroller } = await load('android', [JSON.stringify(rows(1, 15)), JSON.stringify(rows(16, 15))]);
    const o = scroller.options;
    // Top: more than 5 px arms and holds the row in view; back disarms.
    o.onScroll?.(6);
    expect(downLabel()).toBe('松手开始更新...');
    expect(o.holdTop?.()).toBe(true);
    o.onScroll?.(4);
    expect(downLabel()).toBe('下拉更新...');
    expect(o.holdTop?.()).toBe(false);
    // Bottom (maxScrollY -400): 6 px beyond arms; back within 5 px stays armed; 6 px short rests.
    o.onScroll?.(-406);
    expect(upLabel()).toBe('松手开始更新...');
    o.onScroll?.(-401);
    expect(upLabel()).toBe('松手开始更新...');
    o.onScroll?.(-394);
    expect(upLabel()).toBe('上拉加载更多...');
    o.onScroll?.(-410);
    o.onScrollEnd?.(-410);
    expect(upLabel()).toBe('正在加载...');
    expect(downLabel()).toBe('下拉更新...');
    // The bounce back while loading arms nothing.
    o.onScroll?.(-412);
    o.onScrollEnd?.(-412);
    expect(upLabel()).toBe('正在加载...');
    // Lets the pull-up delay run out. The answer is drawn and the scroller re-measured in the same
    // step, which brings the label back to rest.
    vi.advanceTimersByTime(500);
    expect(count()).toBe(30);
    expect(upLabel()).toBe('上拉加载更多...');
  });
});
