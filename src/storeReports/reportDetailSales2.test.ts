import { describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { createScroller } from '../platform/scroller';
import { headingText, valueText } from './storeDetailPage';
import {
  answerRows,
  cell,
  click,
  dialog,
  enter,
  erpCalls,
  firstLoad,
  h,
  loadPage,
  pullUp,
  rows,
  scrollerOptions,
  statementOf,
  useStoreDetailHarness,
  type Platform,
} from './storeDetailPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn(), maxScrollY: -300 })),
}));

useStoreDetailHarness();

const load = (platform: Platform, rights: Record<string, unknown> = { result: true }, host: Answers = {}) =>
  loadPage('reportDetailSales2', platform, { rights, host });

describe('store detail page', () => {
  it('shows 20 rows with the headings, the pull-up, the right check and the log entry', async () => {
    const page = await load('android');
    expect(dialog().at(-1)).toBe('display');
    await firstLoad();
    expect(rows()).toHaveLength(20);
    expect(document.querySelectorAll('#detailHeadings .heading-text')[0].textContent).toBe('28日');
    expect(document.getElementById('main_page_1_pullUp')?.style.display).toBe('');
    expect(page.state.isNeedPullUp).toBe(true);
    expect(cell('1')?.classList.contains('asc')).toBe(true);
    expect(dialog().at(-1)).toBe('hide');
    expect(h.cloud.map((c) => c.method)).toEqual(['/singleItem/getuserrole', '/operlog/insertLog']);
    expect(h.cloud[0].fields).toMatchObject({
      customerId: '900001',
      userId: '8004',
      roleId: '03',
      sourceType: 'ml',
      sourceId: 'ml',
      code: 'ckml',
    });
    expect(vi.mocked(createScroller)).toHaveBeenCalledTimes(1);
  });

  it('append: a full page adds rows; a short one hides the pull-up; an empty one adds nothing', async () => {
    const page = await load('android');
    h.erp = [answerRows(20), answerRows(20, 21), answerRows(5, 41), '[[""]]'];
    await firstLoad();
    await pullUp();
    expect(rows()).toHaveLength(40);
    expect(page.state.pageIndex).toBe(2);
    await pullUp();
    expect(rows()).toHaveLength(45);
    expect(document.getElementById('main_page_1_pullUp')?.style.display).toBe('none');
    expect(statementOf(erpCalls()[2])).toContain("set @pageIndex = '3'");
  });

  it('19 rows: no pull-up; a refresh adds one only after a full first page came earlier', async () => {
    h.erp = [answerRows(19)];
    const page = await load('android');
    await firstLoad();
    expect(document.getElementById('main_page_1_pullUp')).toBeNull();
    const pullDown = () => {
      const options = scrollerOptions();
      options.onScroll?.(10);
      options.onScrollEnd?.(10);
      vi.advanceTimersByTime(1000);
    };
    pullDown();
    expect(document.getElementById('main_page_1_pullUp')).toBeNull();
    expect(statementOf(erpCalls().at(-1) as Call)).toContain("set @busno = ' '");

    page.state.isNeedPullUp = true;
    pullDown();
    expect(document.getElementById('main_page_1_pullUp')).not.toBeNull();
  });

  it('after the last page hid the pull-up, a pull-down shows it again and the next pull-up asks page 2', async () => {
    h.erp = [answerRows(20), '[[""]]', answerRows(20), answerRows(20, 21)];
    await load('android');
    await firstLoad();
    await pullUp();
    expect(document.getElementById('main_page_1_pullUp')?.style.display).toBe('none');
    const options = scrollerOptions();
    options.onScroll?.(10);
    options.onScrollEnd?.(10);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('main_page_1_pullUp')?.style.display).toBe('');
    expect(rows()).toHaveLength(20);
    await pullUp();
    expect(statementOf(erpCalls().at(-1) as Call)).toContain("set @pageIndex = '2'");
  });

  it('sort cycle: ascending, descending, ascending; another cell ascending; no dialog', async () => {
    await load('android');
    await firstLoad();
    const shown = dialog().length;
    const sent = () => statementOf(erpCalls().at(-1) as Call);
    click(cell('1'));
    expect(cell('1')?.className).toBe('desc');
    expect(sent()).toMatch(/set @order = 2 set @date = '1'/);
    click(cell('1'));
    expect(cell('1')?.className).toBe('asc');
    expect(sent()).toMatch(/set @order = 1 set @date = '1'/);
    click(cell('3'));
    expect(cell('3')?.className).toBe('asc');
    expect(cell('1')?.className).toBe('');
    expect(sent()).toMatch(/set @order = 1 set @date = '3'/);
    expect(dialog().filter((d) => d === '1').length).toBe(
      dialog()
        .slice(0, shown)
        .filter((d) => d === '1').length,
    );
  });

  it('two Enters within 1000 ms start one search; its stores become the filter', async () => {
    await load('android');
    await firstLoad();
    (document.getElementById('searchInput') as HTMLInputElement).value = "  东'店 ";
    h.erp = [JSON.stringify([['1001'], ['1002']]), answerRows(2)];
    enter();
    enter();
    const searches = erpCalls().filter((c) => statementOf(c).startsWith('select busno'));
    expect(searches).toHaveLength(1);
    expect(statementOf(searches[0])).toContain("like '%东''店%' escape '!'");
    expect(statementOf(erpCalls().at(-1) as Call)).toContain("set @busno = '1001,1002'");
    expect(rows()).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    h.erp = ['[[""]]'];
    enter();
    expect(document.getElementById('main_page_1_noData')?.textContent).toContain('暂无数据');
    // The filter of before stays.
    h.erp = [answerRows(2)];
    click(cell('2'));
    expect(statementOf(erpCalls().at(-1) as Call)).toContain("set @busno = '1001,1002'");
  });

  it('完成率 and 客单 send nothing; 销售 lists again', async () => {
    await load('android');
    await firstLoad();
    const sent = erpCalls().length;
    for (const id of ['tab_0', 'tab_4']) {
      click(document.getElementById(id));
      vi.advanceTimersByTime(100);
      expect(rows()).toHaveLength(0);
      expect(document.getElementById(id)?.classList.contains('active')).toBe(true);
    }
    expect(erpCalls()).toHaveLength(sent);
    expect(dialog().at(-1)).toBe('hide');
    click(document.getElementById('tab_1'));
    vi.advanceTimersByTime(100);
    expect(erpCalls()).toHaveLength(sent + 1);
    expect(rows()).toHaveLength(20);
  });

  it.each([
    ['without the right', { result: false }, true],
    ['with "false" as text', { result: 'false' }, true],
    ['with the right', { result: true }, false],
  ])('毛利 %s', async (_name, reply, greyed) => {
    await load('android', reply);
    await firstLoad();
    expect(document.getElementById('tab_2')?.classList.contains('disabled')).toBe(greyed);
    expect(localStorage.getItem('ifmlShow')).toBe(greyed ? '0' : '1');
    const sent = erpCalls().length;
    click(document.getElementById('tab_2'));
    vi.advanceTimersByTime(100);
    expect(erpCalls()).toHaveLength(greyed ? sent : sent + 1);
    expect(document.getElementById('tab_1')?.classList.contains('active')).toBe(greyed);
    if (!greyed) expect(statementOf(erpCalls().at(-1) as Call)).toContain('set @kind = 2');
  });

  it('renders values: above 0 with commas and two decimals, 0 and below as they came, customers as they came', async () => {
    await load('android');
    await firstLoad();
    const first = rows()[0].querySelectorAll('.value');
    expect(Array.from(first, (v) => v.textContent)).toEqual(['1,234.50', '0', '-3']);
    expect(rows()[0].querySelector('.store-name')?.textContent).toBe('店1');
  });

  it('iOS: an answer that comes after a newer load started is dropped', async () => {
    const callbacks: ((answer: string) => void)[] = [];
    const later = await import('../common/fakeHost.testing');
    void later;
    await load('ios', { result: true }, { soapRequest: () => undefined });
    // Hold the bridge's answers: take the callbacks of the recorded calls instead.
    const host = await import('../common/host');
    vi.spyOn(host, 'invokeWS').mockImplementation((_u, _v, _s, handler) => void callbacks.push(handler));
    await firstLoad();
    click(document.getElementById('tab_3'));
    vi.advanceTimersByTime(100);
    expect(callbacks).toHaveLength(2);
    callbacks[1](answerRows(3));
    expect(rows()).toHaveLength(3);
    // The sales list answers late: dropped.
    callbacks[0](answerRows(20));
    expect(rows()).toHaveLength(3);
  });
});

describe('texts', () => {
  it.each([
    ['1', '261230', 2, '30日'],
    ['2', '1931', 0, '上上周'],
    ['2', '1933', 2, '本周'],
    ['3', '202612', 1, '2026年12月'],
    ['4', '2026', 2, '2026年'],
  ])('period %s key %s → %s', (type, key, column, text) => {
    expect(headingText(type, key, column)).toBe(text);
  });

  it.each([
    ['1234.5', '1', '1,234.50'],
    ['0', '1', '0'],
    ['-12.5', '2', '-12.5'],
    ['1234', '3', '1234'],
    ['0.004', '1', '0.00'],
  ])('%s of kind %s → %s', (value, kind, text) => {
    expect(valueText(value, kind)).toBe(text);
  });
});
