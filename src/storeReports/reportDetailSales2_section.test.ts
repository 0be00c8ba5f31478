import { describe, expect, it, vi } from 'vitest';
import type { Call } from '../common/fakeHost.testing';
import { flush, popupText } from '../start/pageFixture.testing';
import { NO_STORE_MESSAGE } from '../reports/noStore';
import {
  answerRows,
  cell,
  click,
  enter,
  erpCalls,
  firstLoad as showAndInit,
  h,
  loadPage,
  pullDown,
  pullUp,
  rows,
  statementOf,
  useStoreDetailHarness,
  type LoadOptions,
} from './storeDetailPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn(), maxScrollY: -300 })),
}));

useStoreDetailHarness();

/** The first load: 500 ms to init, 600 ms to the load, then its scroller. */
async function firstLoad(): Promise<void> {
  await showAndInit();
  vi.advanceTimersByTime(500);
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
}

const LINKED = JSON.stringify([
  ['1001', '东门店'],
  ['1002', '西门店'],
  ['1003', '南门店'],
]);
const GROUP = { result: true, data: [{ busno: '1001' }, { busno: '1003' }] };
const texts = (calls: Call[]) => calls.map(statementOf);
const lists = () => texts(erpCalls()).filter((t) => t.startsWith('declare'));
const storeLists = () => texts(erpCalls()).filter((t) => t.startsWith('select b.busno'));
const searches = () => texts(erpCalls()).filter((t) => t.startsWith('select busno'));
const bar = () =>
  `${document.getElementById('theGroup')?.textContent}${document.getElementById('num')?.textContent}`;
const groupRows = (t: string) => [...t.matchAll(/values \('', '(\d*)'\)/g)].map((m) => m[1]);
const strongMessages = () => h.native.filter(([op]) => op === 'showDialog');
const input = () => document.getElementById('searchInput') as HTMLInputElement;

/** The group page with the user's store list answered by `linked`, other statements in turn. */
function load(options: LoadOptions & { linked?: string } = {}) {
  const linked = options.linked ?? LINKED;
  return loadPage('reportDetailSales2_section', 'android', {
    ...options,
    host: {
      invokeWS: (...args) => {
        const text = String(args[2]);
        if (text.includes('from c_user_org a, c_org_busi b') && !text.startsWith('declare')) return linked;
        return h.erp.length > 1 ? (h.erp.shift() as string) : h.erp[0];
      },
      ...options.host,
    },
  });
}
const group = (groupId: string, reply: unknown, more: Record<string, string> = {}) =>
  load({
    storage: { groupId, sName: '东区', snum: '2', ...more },
    cloud: { '/message/listConnBusiGroup': reply as never },
  });

describe('store set and bar by groupId', () => {
  it.each([
    ['all', 'all', ['plain', 'plain'], '全部已关联门店(3)', ['']],
    ['empty', '', ['initial', 'plain'], '全部已关联门店(3)', ['']],
    ['a group', 'g1', ['plain'], '东区(2)', ['1001', '1003']],
    ['a refused group', 'g1', ['plain'], '全部已关联门店(3)', ['']],
  ])('%s', async (name, groupId, _lists, shown, stores) => {
    await group(groupId, name === 'a refused group' ? { result: 'false', data: [] } : GROUP);
    await firstLoad();
    expect(bar()).toBe(shown);
    expect(lists()).toHaveLength(1);
    expect(groupRows(lists()[0])).toEqual(stores);
    expect(lists()[0]).toContain("a.userid = ''8004''");
    expect(localStorage.getItem('section2Array')).toBe(stores.join(','));
    expect(rows()).toHaveLength(20);
    const lookups = h.cloud.filter((c) => c.method === '/message/listConnBusiGroup');
    expect(lookups).toHaveLength(groupId === 'g1' ? 2 : 0);
    for (const l of lookups)
      expect(l.fields).toMatchObject({ groupId: 'g1', customerId: '900001', userId: '8004' });
    // The bar's list: initial-ordered with no group, plain with "all"; the count list once.
    const initial = storeLists().filter((t) => t.includes('SUBSTRING(b.abc,1,1)')).length;
    expect(initial).toBe(groupId === '' ? 1 : 0);
  });

  it('no reply to the group lookup: "亲，好像掉线了", nothing listed; the next load asks again', async () => {
    let calls = 0;
    await load({
      storage: { groupId: 'g1', sName: '东区', snum: '2' },
      cloud: { '/message/listConnBusiGroup': () => (++calls <= 2 ? 'offline' : GROUP) },
    });
    await firstLoad();
    await flush();
    expect(lists()).toHaveLength(0);
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
    click(document.getElementById('tab_3'));
    vi.advanceTimersByTime(100);
    await flush();
    expect(lists()).toHaveLength(1);
    expect(groupRows(lists()[0])).toEqual(['1001', '1003']);
    expect(lists()[0]).toContain('set @kind = 3');
  });

  it('a section2Array of an earlier page load is never used', async () => {
    await group('all', GROUP, { section2Array: '1001' });
    await firstLoad();
    expect(groupRows(lists()[0])).toEqual(['']);
  });

  it('a user without stores: the native message once per page load, an empty page with headings', async () => {
    vi.setSystemTime(new Date(2026, 6, 7, 8, 30));
    h.erp = ['[[""]]'];
    await load({ linked: '[[""]]', storage: { groupId: 'all' } });
    await firstLoad();
    expect(strongMessages()).toEqual([['showDialog', [NO_STORE_MESSAGE, true]]]);
    expect(document.getElementById('main_page_1_noData')?.textContent).toContain('暂无数据');
    const headings = Array.from(
      document.querySelectorAll('#detailHeadings .heading-text'),
      (e) => e.textContent,
    );
    expect(headings).toEqual(['5日', '6日', '7日']);
    // Another page of the same page load: no second message.
    click(document.getElementById('tab_3'));
    vi.advanceTimersByTime(100);
    expect(strongMessages()).toHaveLength(1);
  });

  it('one row of a single blank is an empty first page too', async () => {
    h.erp = ['[[" "]]'];
    await group('all', GROUP);
    await firstLoad();
    expect(document.getElementById('main_page_1_noData')).not.toBeNull();
  });
});

describe('search and the store set', () => {
  async function searched(groupId: string, rights: Record<string, unknown> = { result: true }) {
    await load({
      rights,
      storage: { groupId, sName: '东区', snum: '2' },
      cloud: { '/message/listConnBusiGroup': GROUP },
    });
    await firstLoad();
    input().value = '东';
    h.erp = [JSON.stringify([['1001']]), answerRows(20)];
    enter();
    await flush();
    expect(groupRows(lists().at(-1) as string)).toEqual(['1001']);
    h.erp = [answerRows(20)];
  }

  it('a search looks only among the group', async () => {
    await searched('g1');
    expect(searches().at(-1)).toContain("and busno in ('1001','1003')");
  });

  it('with "all" it searches the whole company', async () => {
    await searched('all');
    expect(searches().at(-1)).not.toContain('busno in');
  });

  it('a heading tap lists the whole set 1000 ms later, the text kept', async () => {
    await searched('g1');
    const sent = lists().length;
    click(cell('2'));
    vi.advanceTimersByTime(999);
    await flush();
    expect(lists()).toHaveLength(sent);
    vi.advanceTimersByTime(1);
    await flush();
    expect(groupRows(lists().at(-1) as string)).toEqual(['1001', '1003']);
    expect(input().value).toBe('东');
  });

  it('a measure tab empties the box and lists the whole set', async () => {
    await searched('g1');
    click(document.getElementById('tab_3'));
    expect(input().value).toBe('');
    vi.advanceTimersByTime(100);
    await flush();
    expect(groupRows(lists().at(-1) as string)).toEqual(['1001', '1003']);
  });

  it('"毛利" without the right keeps the list, the result and the text; a pull-up pages the result', async () => {
    await searched('g1', { result: false });
    const sent = lists().length;
    click(document.getElementById('tab_2'));
    vi.advanceTimersByTime(100);
    await flush();
    expect(lists()).toHaveLength(sent);
    expect(input().value).toBe('东');
    expect(rows()).toHaveLength(20);
    await pullUp();
    expect(groupRows(lists().at(-1) as string)).toEqual(['1001']);
    expect(lists().at(-1)).toContain("set @pageIndex = '2'");
  });

  it.each([
    ['g1', ['1001', '1003']],
    ['all', ['1001']],
  ])('a pull-down with %s lists %j', async (groupId, stores) => {
    await searched(groupId);
    h.erp = [answerRows(20)];
    vi.advanceTimersByTime(100);
    pullDown();
    await flush();
    expect(groupRows(lists().at(-1) as string)).toEqual(stores);
  });

  it('Enter on an empty box lists the whole set 500 ms later', async () => {
    await searched('g1');
    vi.advanceTimersByTime(1000);
    input().value = '';
    const sent = lists().length;
    enter();
    vi.advanceTimersByTime(499);
    await flush();
    expect(lists()).toHaveLength(sent);
    vi.advanceTimersByTime(1);
    await flush();
    expect(groupRows(lists().at(-1) as string)).toEqual(['1001', '1003']);
  });
});

describe('page show', () => {
  it.each([
    ['an administrator', { key_isadmin: '1' }, 1],
    ['a user who is none', { key_isadmin: '0' }, 0],
    ['a key left by an earlier visit', { key_isadmin: '0', ifmlShow: '1' }, 0],
    ['no key at all', {}, 0],
  ])('ifmlShow starts at the administrator key: %s', async (_name, storage, start) => {
    const page = await load({ storage });
    expect(page.state.ifmlShow).toBe(start);
  });

  it('the first load comes 600 ms after init; the bar opens the chooser', async () => {
    const nav = await import('../common/nav');
    await group('all', GROUP);
    await flush();
    vi.advanceTimersByTime(500);
    await flush();
    vi.advanceTimersByTime(599);
    await flush();
    expect(lists()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(lists()).toHaveLength(1);
    click(document.getElementById('sectionList'));
    expect(localStorage.getItem('groupFrom')).toBe('reportDetailSales2_section.html');
    expect(vi.mocked(nav.openPage)).toHaveBeenCalledWith('reportGroup.html');
    expect(h.cloud.find((c) => c.method === '/operlog/insertLog')?.fields.log).toContain('区域速报门店详情');
  });
});
