import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listItems, search, shown, storeRow } from '../common/storeListPage.testing';
import { dialogStates, type Answers, type Call } from '../common/fakeHost.testing';
import {
  fakeClock,
  flush,
  mountPage,
  popupText,
  scrollerClick,
  useAgent,
} from '../start/pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

type Platform = 'android' | 'ios';

// Columns: store number, name, initials, first letter, type text.
const ROWS = [
  ['1001', '安康路店', 'AKLD', 'A', '直营店'],
  ['1002', '长江路店', 'CJLD', 'A', '直营店'],
  ['2001', '滨江大药房花园路店', 'BJDYFHYLD', 'B', '加盟店'],
  ['2002', '北辰药店分店', 'BCYDFD', 'B', '直营店'],
  ['3001', '春华路秋实', 'CHLQS', 'C', '直营店'],
];

let native: Call[];

async function load(
  platform: Platform,
  { thebusi = '', allbusi = '', answer = JSON.stringify(ROWS) as string | null } = {},
) {
  vi.resetModules();
  useAgent(platform);
  localStorage.setItem('thebusi', thebusi);
  localStorage.setItem('allbusi', allbusi);
  history.replaceState(null, '', '/chooseShopSet.html');
  mountPage('../campaigns/chooseShopSet.html');
  const fake = await import('../common/fakeHost.testing');
  const table: Answers =
    answer === null ? {} : { invokeWS: () => answer, soapRequest: () => answer, invokeQ2: () => answer };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./chooseShopSet');
  const nav = await import('../common/nav');
  vi.mocked(nav.openPage).mockClear();
  vi.advanceTimersByTime(0); // the first show
  vi.advanceTimersByTime(500); // init and the request
  vi.advanceTimersByTime(100); // the list
  await flush();
  return { page, openPage: vi.mocked(nav.openPage) };
}

const statements = () =>
  native
    .filter(([op]) => op === 'invokeWS' || op === 'soapRequest')
    .map(([op, args]) => (op === 'invokeWS' ? String(args[2]) : String((args[0] as { sql: string }).sql)));
const rowOf = (busno: string) => storeRow(ROWS, busno);
const star = (busno: string) => rowOf(busno)?.querySelector<HTMLImageElement>('.star');
const stars = () => ROWS.filter(([b]) => star(b)?.dataset.on === '1').map(([b]) => b);
const chips = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#chosenChips .chip')).map((c) => [
    c.dataset.busno,
    c.textContent?.trim(),
  ]);
const chip = (busno: string) => document.querySelector(`#chosenChips .chip[data-busno="${busno}"]`);
const stored = () => ['chooseshopback', 'thebusi', 'allbusi'].map((k) => localStorage.getItem(k));
const touchEnd = (id: string) =>
  document.getElementById(id)?.dispatchEvent(new Event('touchend', { bubbles: true }));

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({
    key_userid: "o'neil",
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    q2companyId: '7',
  }))
    localStorage.setItem(k, v);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('campaign store picker', () => {
  it.each([
    ['no used stores', '', '', null],
    ['the row holds all used stores', '1001,2002', '2002,1001', null],
    ['a repeated used store', '1001', '1001,2002,3001,2002', '2002,3001'],
    ['an empty row', '', '2002,1001', '2002,1001'],
  ])('%s: the stores of the other rows are left out', async (_name, thebusi, allbusi, notIn) => {
    await load('android', { thebusi, allbusi });
    const [statement] = statements();
    expect(statements()).toHaveLength(1);
    expect(statement).toContain("a.userid='o''neil'");
    expect(statement).toContain("b.orgtype in ('20','30','10')");
    expect(statement).toMatch(/order by SUBSTRING \(b\.abc, 1, 1\) asc$/);
    if (notIn) expect(statement).toContain(`b.busno not in (${notIn})`);
    else expect(statement).not.toContain('not in');
  });

  it('Q2 on iOS: one select through Q2Request with the company number', async () => {
    localStorage.setItem('serverq1orq2', 'Q2');
    await load('ios', { allbusi: '2002' });
    const [[, [args]]] = native.filter(([op]) => op === 'Q2Request');
    expect(args).toMatchObject({ flag: 1 });
    const text = (args as { sql: string }).sql;
    expect(text).toContain('a.compid=7');
    expect(text).toContain('b.busno not in (2002)');
  });

  it("lists stores under letter headers, stars the row's stores and chips them in list order", async () => {
    await load('android', { thebusi: '3001,1002', allbusi: '3001,1002' });
    expect(listItems().map((li) => `${li.className}:${li.textContent?.trim()}`)).toEqual([
      'store-head:A',
      'store-row:安康路店',
      'store-row:长江路店',
      'store-head:B',
      'store-row:滨江大药房花园路店',
      'store-row:北辰药店分店',
      'store-head:C',
      'store-row:春华路秋实',
    ]);
    expect(stars()).toEqual(['1002', '3001']);
    // A five-character name shows whole, six or more its first five.
    expect(chips()).toEqual([
      ['1002', '长江路店'],
      ['3001', '春华路秋实'],
    ]);
    expect(dialogStates(native).slice(-2)).toEqual(['display', 'hide']);
  });

  it('chooses and gives up by star and by chip; confirm hands the sets back 300 ms later', async () => {
    const { openPage } = await load('android', { thebusi: '1001', allbusi: '1001,9001' });
    scrollerClick(star('2001'));
    scrollerClick(star('2002'));
    expect(chips().map(([b, label]) => `${b}:${label}`)).toEqual([
      '1001:安康路店',
      '2001:滨江大药房',
      '2002:北辰药店分',
    ]);
    scrollerClick(star('1001'));
    expect(star('1001')?.dataset.on).toBe('0');
    scrollerClick(chip('2001'));
    expect(star('2001')?.dataset.on).toBe('0');
    expect(chips().map(([b]) => b)).toEqual(['2002']);
    touchEnd('header_right');
    vi.advanceTimersByTime(299);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPage).toHaveBeenCalledWith('setBreak.html#main_page_2');
    expect(stored()).toEqual(['1', '2002', '9001,2002']);
  });

  it('confirm with no star gives the empty set', async () => {
    await load('ios', { thebusi: '1001', allbusi: '1001' });
    scrollerClick(chip('1001'));
    touchEnd('header_right');
    vi.advanceTimersByTime(300);
    expect(stored()).toEqual(['1', '', '']);
  });

  it('a chosen store no longer listed has no chip and goes back with the row', async () => {
    await load('android', { thebusi: '7777,1001', allbusi: '7777,1001' });
    expect(chips().map(([b]) => b)).toEqual(['1001']);
    scrollerClick(star('3001'));
    touchEnd('header_right');
    vi.advanceTimersByTime(300);
    expect(stored()).toEqual(['1', '7777,1001,3001', '7777,1001,3001']);
  });

  it('cancel hands back "2" once; a second touch only re-arms the guard', async () => {
    const { openPage } = await load('android', { thebusi: '1001', allbusi: '1001' });
    scrollerClick(star('2001'));
    touchEnd('header_left');
    touchEnd('header_left');
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(['2', '1001,2001', '1001,2001']);
    vi.advanceTimersByTime(300);
    touchEnd('header_left');
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a letter finds initials', 'a', ['A', '安康路店', '长江路店']],
    ["a later store's match hides its header", '长江', ['长江路店']],
    ["the first store's match shows its header", '滨江', ['B', '滨江大药房花园路店']],
    ['initials in lower case', 'bcy', ['北辰药店分店']],
    [
      'empty shows all',
      '',
      ['A', '安康路店', '长江路店', 'B', '滨江大药房花园路店', '北辰药店分店', 'C', '春华路秋实'],
    ],
  ])('search: %s; the stars stay shown', async (_name, text, rows) => {
    await load('android');
    search('西');
    search(text);
    expect(shown()).toEqual(rows);
    expect(document.getElementById('chooseShopSet')?.classList.contains('stars-shown')).toBe(true);
  });

  it.each([
    ['no network', 'nonetwork', '亲，好像掉线了'],
    ['no rows', '[[""]]', '没有查询到相关数据!'],
  ])('%s: the message, an empty list, the sets unchanged', async (_name, answer, message) => {
    await load('android', { thebusi: '1001', allbusi: '1001,2001', answer });
    expect(popupText('network_prompt')).toBe(message);
    expect(listItems()).toEqual([]);
    expect(chips()).toEqual([]);
    expect(dialogStates(native).at(-1)).toBe('hide');
    touchEnd('header_right');
    vi.advanceTimersByTime(300);
    expect(stored()).toEqual(['1', '1001', '1001,2001']);
  });

  it('an answer that is no list of rows leaves the list empty and hides the dialog', async () => {
    await load('android', { answer: '404' });
    expect(listItems()).toEqual([]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });
});
