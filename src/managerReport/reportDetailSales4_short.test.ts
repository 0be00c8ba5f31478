import { describe, expect, it, vi } from 'vitest';
import { callsOf, dialogStates, type Call } from '../common/fakeHost.testing';
import { createScroller } from '../platform/scroller';
import {
  AGENTS,
  erpAnswers,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { periodPageClock, signIn } from '../reports/periodPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
// The first show waits for the first paint: here at once.
vi.mock('../platform/late', () => ({ afterFirstPaint: () => Promise.resolve() }));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const row = (id: string, qty: string, warespec = '10g*10袋') => [
  id,
  '感冒灵颗粒',
  warespec,
  '青川制药',
  '盒',
  '2040-06-09 10:00:00.000',
  qty,
];
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`W${i}`, String(n - i)));

let native: Call[];
/** Statements in the order the host got them (Q2: block and select joined). */
let sent: string[];
/** The answers the host gives, in turn; the last one again once they run out. */
let answers: string[];

async function load(platform: TestPlatform, first: string, store: Record<string, string> = {}) {
  vi.resetModules();
  vi.mocked(createScroller).mockClear();
  sent = [];
  answers = [first];
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  fakeCloud({});
  signIn({ shop_busno: '1004', ...store });
  history.replaceState(null, '', '/');
  mountPage('../managerReport/reportDetailSales4_short.html');
  const fake = await import('../common/fakeHost.testing');
  const answer = (text: string) => {
    sent.push(text);
    return answers.length > 1 ? answers.shift() : answers[0];
  };
  const table = { ...erpAnswers(answer) };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales4_short');
  const nav = await import('../common/nav');
  vi.advanceTimersByTime(0);
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
  return { page, openPage: vi.mocked(nav.openPage) };
}

const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';
const tableRows = () =>
  Array.from(document.querySelectorAll('#shortTBody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );
const arrow = () => document.getElementById('sort')?.getAttribute('src');

periodPageClock(2040);

describe('the shortage list', () => {
  it.each<TestPlatform>(['android', 'ios'])(
    '%s: the first show asks descending, draws ware id, name, pack size and quantity, the dialog hidden',
    async (platform) => {
      const { page } = await load(
        platform,
        JSON.stringify([row('W1', '12.0000'), row('W2', '2.5'), row('W3', '3.3333'), row('W4', '')]),
        {
          shortNumSize: '4',
        },
      );
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain("set @busno = '1004'");
      expect(sent[0]).toContain('order by sum(a.applyqty) desc, w.warespec asc');
      expect(tableRows()).toEqual([
        ['W1', '感冒灵颗粒', '10g*10袋', '12'],
        ['W2', '感冒灵颗粒', '10g*10袋', '2.5'],
        ['W3', '感冒灵颗粒', '10g*10袋', '3.33'],
        ['W4', '感冒灵颗粒', '10g*10袋', '0'],
      ]);
      expect(textOf('shortMessage')).toBe('共缺货4品');
      expect(arrow()).toBe(page.SORT_IMAGES.desc);
      expect(dialogStates(native).at(-1)).toBe('hide');
      expect(dialogStates(native)).toContain('display');
    },
  );

  it.each([
    ['110 counted: the capped message over 100 rows', '110', 100, '共缺货110品,只显示前100条记录'],
    ['a count of 100: the rows drawn', '100', 100, '共缺货100品'],
    ['seven counted, seven rows', '7', 7, '共缺货7品'],
    ['nothing stored: the rows drawn', null, 3, '共缺货3品'],
  ])('%s', async (_case, stored, n, message) => {
    await load('android', JSON.stringify(rows(n)), stored === null ? {} : { shortNumSize: stored });
    expect(tableRows()).toHaveLength(n);
    expect(textOf('shortMessage')).toBe(message);
  });

  it('ware names and pack sizes are set as text', async () => {
    await load('android', JSON.stringify([row('<b>W</b>', '1', '<img src=x onerror=alert(1)>')]));
    expect(document.querySelector('#shortTBody img, #shortTBody b')).toBeNull();
    expect(tableRows()[0][2]).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['the same number of rows', 3, rows(3).reverse()],
    ['more rows', 2, rows(5)],
    ['fewer rows', 5, rows(2)],
    ['no rows', 3, []],
    [
      'markup and empty cells',
      2,
      [row('<b>W</b>', '', '<i>x</i>'), [null, null, null, null, null, null, null]],
    ],
  ])('a later answer with %s replaces every drawn row', async (_case, first, later) => {
    const { page } = await load('android', JSON.stringify(rows(first)));
    page.ReportList.dealTable3(JSON.stringify(later));
    const texts = (r: unknown[]) => [r[0] ?? '', r[1] ?? '', r[2] ?? '', String(Number(r[6] || 0))];
    expect(tableRows()).toEqual(later.map(texts));
    expect(document.querySelector('#shortTBody b, #shortTBody i')).toBeNull();
  });

  it('a first answer longer than a screen draws a screen of rows at once, the rest after the next paint', async () => {
    const { page } = await load('android', '[]');
    const top = document.getElementById('shortTBody')?.getBoundingClientRect().top ?? 0;
    const screen = Math.ceil((window.innerHeight - top) / 36);
    page.ReportList.dealTable3(JSON.stringify(rows(100)));
    expect(tableRows()).toHaveLength(screen);
    await flush();
    vi.advanceTimersByTime(0);
    expect(tableRows()).toEqual(rows(100).map((r) => [r[0], r[1], r[2], r[6]]));
  });

  it('an answer drawn before the rows of the one before have followed is the only one shown', async () => {
    const { page } = await load('android', '[]');
    page.ReportList.dealTable3(JSON.stringify(rows(100)));
    const later = rows(60).reverse();
    page.ReportList.dealTable3(JSON.stringify(later));
    for (let i = 0; i < 3; i++) {
      await flush();
      vi.advanceTimersByTime(0);
    }
    expect(tableRows()).toEqual(later.map((r) => [r[0], r[1], r[2], r[6]]));
  });

  it('the sort toggle: first tap ascending with its arrow, the second descending; the tap goes no further', async () => {
    const { page } = await load('android', JSON.stringify(rows(3)), { shortNumSize: '3' });
    const seen = vi.fn();
    document.getElementById('main_page_instant')?.addEventListener('click', seen);
    answers = [JSON.stringify([row('A', '1'), row('B', '2')])];
    scrollerClick(document.getElementById('sortTd'));
    await flush();
    expect(sent[1]).toContain('order by sum(a.applyqty) asc, w.warespec asc');
    expect(arrow()).toBe(page.SORT_IMAGES.asc);
    expect(tableRows().map((r) => r[0])).toEqual(['A', 'B']);
    scrollerClick(document.getElementById('sortTd'));
    await flush();
    expect(sent[2]).toContain('order by sum(a.applyqty) desc, w.warespec asc');
    expect(arrow()).toBe(page.SORT_IMAGES.desc);
    expect(seen).not.toHaveBeenCalled();
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each([
    ['a sentinel', 'nonetwork'],
    ['"404"', '404'],
    ['a text that is no list of rows', '{"a":1}'],
  ])('%s keeps table, message and arrow; the dialog hidden', async (_case, bad) => {
    const { page } = await load('android', JSON.stringify(rows(2)), { shortNumSize: '2' });
    answers = [bad];
    scrollerClick(document.getElementById('sortTd'));
    await flush();
    expect(tableRows().map((r) => r[0])).toEqual(['W0', 'W1']);
    expect(textOf('shortMessage')).toBe('共缺货2品');
    expect(arrow()).toBe(page.SORT_IMAGES.asc);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('Q2: the block and its select for the store and company', async () => {
    await load('android', JSON.stringify(rows(1)), { isQ2: 'Q2' });
    expect(callsOf(native, 'invokeQ2')).toHaveLength(1);
    expect(sent[0]).toContain('v_busno := 1004;');
    expect(sent[0]).toContain('v_compid := 7;');
    expect(sent[0]).toContain('from temp_dis_qty_2 order by applyqty desc, warespec asc');
  });

  it.each<[TestPlatform, number]>([
    ['android', 0],
    ['ios', 18],
  ])(
    '%s: each answer builds the scroller anew, the window height less %i px, the content watched',
    async (platform, less) => {
      const { page } = await load(platform, JSON.stringify(rows(2)));
      const built = vi.mocked(createScroller);
      expect(built).toHaveBeenCalledTimes(1);
      expect(document.getElementById('list_contentinstant')?.style.height).toBe(
        `${window.innerHeight - less}px`,
      );
      expect(built.mock.calls[0][1]).toMatchObject({ observe: true });
      expect(built.mock.calls[0][1]?.topOffset).toBeUndefined();
      page.ReportList.dealTable3(JSON.stringify(rows(1)));
      expect(built).toHaveBeenCalledTimes(2);
      expect(built.mock.results[0].value.destroy).toHaveBeenCalledTimes(1);
    },
  );

  it('back opens the store-manager report', async () => {
    const { openPage } = await load('android', JSON.stringify(rows(1)));
    scrollerClick(document.getElementById('header_left'));
    expect(openPage).toHaveBeenCalledWith('reportDetailSales4.html');
  });
});
