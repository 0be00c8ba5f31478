import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { brokenText, fontTip, shortened, SLOW_MOVER_TIP_RULES } from '../common/fontTip';
import { tooltipBubble } from '../platform/tooltip';
import { createScroller, type ScrollerOptions } from '../platform/scroller';
import {
  dropListenersAfterEach,
  erpCallsOf,
  fakeClock,
  flush,
  loadReportPage,
  type CloudCall,
} from '../start/pageFixture.testing';
import { changeCell, chartMarkers, chartOffsets, edgeTip, monthLabel, valueText } from './reportDetailSales3';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn(), maxScrollY: 0 })),
}));

type Platform = 'android' | 'ios';

const STORES = JSON.stringify([
  ['1003', '东门店'],
  ['1004', '西门店'],
]);
const SCORES = JSON.stringify([
  ['0.00', '4', '0', '105'],
  ['12.50', '3', '3', '50'],
  ['3.20', '2', '-2', '40'],
  ['1250.00', '5', '0', '30'],
  ['100.00', '1', '0', '9'],
  ['1.80', '6', '1', '5'],
  ['40.00', '2', '0', '8'],
]);
const CHART = JSON.stringify([
  ['1001', '一号店', '120', '1'],
  ['1002', '二号店', '110', '2'],
  ['1003', '东门店', '105', '3'],
  ['1004', '西门店', '90', '4'],
  ['1005', '五号店', '80', '5'],
]);

let native: Call[];
let cloud: CloudCall[];

const erpCalls = () => erpCallsOf(native);
const sent = () =>
  erpCalls().map(([op, args]) => {
    const text = op === 'invokeWS' ? String(args[2]) : String((args[0] as { sql?: string }).sql ?? args[0]);
    return text.includes('c_user_org')
      ? 'stores'
      : text.includes('drop table #busorder_1')
        ? 'chart'
        : 'score';
  });
const cells = (row: number) =>
  Array.from(document.querySelectorAll(`#scoreRows tr:nth-child(${row}) td`)).map((td) =>
    td.textContent?.trim(),
  );

async function load(
  platform: Platform,
  rights: Record<string, unknown> = { result: true },
  host: Answers = {},
) {
  vi.mocked(createScroller).mockClear();
  const answer = (text: string) =>
    text.includes('c_user_org') ? STORES : text.includes('drop table #busorder_1') ? CHART : SCORES;
  const loaded = await loadReportPage({
    platform,
    html: '../storeReports/reportDetailSales3.html',
    rights,
    answers: { invokeWS: (_u: unknown, _v: unknown, text: unknown) => answer(String(text)), ...host },
    page: () => import('./reportDetailSales3'),
  });
  ({ native, cloud } = loaded);
  const page = loaded.page;
  return page.reportDetailSales3;
}

async function shown(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(500);
  await flush();
}

dropListenersAfterEach(window);
beforeEach(() => {
  fakeClock();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('formats', () => {
  it.each([
    ['12.50', 0, '12.5万'],
    ['0.00', 0, '0'],
    ['0', 1, '0'],
    ['3.20', 1, '3.2万'],
    ['1250', 2, '1250'],
    ['100.00', 3, '100'],
    ['40.00', 5, '40%'],
  ])('%s in row %i shows %s', (value, row, text) => {
    expect(valueText(value, row)).toBe(text);
  });

  it.each([
    ['3', '+3', 'up'],
    ['0', '–', ''],
    ['-2', '-2', 'down'],
  ])('a change of %s shows %s', (value, text, tone) => {
    expect(changeCell(value)).toEqual({ text, tone });
  });

  it.each([
    ['2 July 2015', '2015年6月', new Date(2015, 6, 2)],
    ['4 July 2015', '2015年7月', new Date(2015, 6, 4)],
    ['1 January 2016', '2015年12月', new Date(2016, 0, 1)],
  ])('on %s the label reads %s', (_name, label, day) => {
    expect(monthLabel(day)).toBe(label);
  });
});

describe('fontTip', () => {
  const name = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');

  it.each([
    [25, 'title', `${name(20)}..`, `${name(21)}\n${name(25).slice(21)}`],
    [20, 'title', name(20), null],
    [6, 'other', `${name(6)}..`, name(6)],
    [5, 'other', name(5), null],
  ] as const)('%i characters in %s mode', (n, mode, shownText, tip) => {
    expect(shortened(name(n), mode)).toEqual({ shown: shownText, tip });
  });

  it('breaks after the 21st and 41st character', () => {
    expect(
      brokenText(name(45))
        .split('\n')
        .map((p) => p.length),
    ).toEqual([21, 20, 4]);
  });

  it('the slow-mover rules: above 8 characters, no breaks, no other mode', () => {
    expect(shortened(name(30), 'title', SLOW_MOVER_TIP_RULES)).toEqual({
      shown: `${name(8)}..`,
      tip: name(30),
    });
    expect(shortened(name(9), 'other', SLOW_MOVER_TIP_RULES)).toEqual({ shown: name(9), tip: null });
  });

  it('a touch shows the bubble as text, fading 500 ms after the touch', () => {
    vi.useFakeTimers();
    const el = document.createElement('a');
    document.body.replaceChildren(el);
    fontTip(el, `<b>${name(25)}</b>`, 'title');
    el.dispatchEvent(new Event('pointerdown'));
    const bubble = tooltipBubble(el);
    expect(bubble?.querySelector('b')).toBeNull();
    expect(bubble?.textContent).toContain('<b>');
    expect(bubble?.classList.contains('shown')).toBe(true);
    el.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(499);
    expect(bubble?.classList.contains('fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bubble?.classList.contains('fading')).toBe(true);
    // A new text replaces the bubble's own; no second bubble.
    fontTip(el, name(30), 'title');
    el.dispatchEvent(new Event('pointerdown'));
    expect(document.querySelectorAll('.tooltip')).toHaveLength(1);
  });

  it('the first and seventh bar names break after 8 characters', () => {
    expect(edgeTip(name(10))).toBe(`${name(8)}\n${name(10).slice(8)}`);
    expect(edgeTip(name(8))).toBe(name(8));
  });
});

describe('chart markers and offsets', () => {
  const rows = (scores: number[]) =>
    scores.map((s, i) => [String(1001 + i), `店${i}`, String(s), String(i + 1)]);

  it.each([
    ['1003', ['above', 'above', 'current', 'below', 'below']],
    ['1001', ['current', 'below', 'below', 'below', 'below']],
    ['9999', ['below', 'below', 'below', 'below', 'below']],
  ])('current store %s', (busno, markers) => {
    expect(chartMarkers(rows([50, 40, 30, 20, 10]), busno)).toEqual(markers);
  });

  it('offsets run from the worst row at 0 to the best at its room', () => {
    expect(chartOffsets(rows([50, 40, 30, 20, 10]), [200, 200, 200, 200, 200])).toEqual([
      200, 150, 100, 50, 0,
    ]);
  });

  it('equal scores leave every group at the left end', () => {
    expect(chartOffsets(rows([30, 30, 30]), [200, 200, 200])).toEqual([0, 0, 0]);
  });
});

describe('the page', () => {
  it('Android: rights 500 ms after the show, then store list, score and chart; first store into firmName only', async () => {
    await load('android');
    expect(cloud).toHaveLength(0);
    await shown();
    expect(cloud[0].method).toBe('/singleItem/getuserrole');
    expect(cloud[0].fields).toMatchObject({ sourceType: 'ml', sourceId: 'ml', code: 'ckml', userId: '8004' });
    await flush();
    expect(sent()).toEqual(['stores', 'score', 'chart']);
    expect(String(erpCalls()[1][1][2])).toContain("busno = '1003'");
    expect(localStorage.getItem('firmName')).toBe('东门店');
    expect(localStorage.getItem('shop_busno')).toBeNull();
    expect(document.getElementById('shopBarName')?.textContent).toBe('东门店');
    expect(document.getElementById('shopBar')?.hidden).toBe(false);
    expect(cells(1)).toEqual(['销售额', '12.5万', '3', '+3', '50']);
    expect(cells(2)).toEqual(['毛利额', '3.2万', '2', '-2', '40']);
    expect(cells(6)).toEqual(['会员销售占比', '40%', '2', '–', '8']);
    expect(document.querySelector('#scoreRows tr:nth-child(1) td:nth-child(4)')?.className).toBe('up');
    expect(document.getElementById('totalScore')?.textContent).toBe('105');
    expect(document.getElementById('medalRank')?.textContent).toBe('4');
    const bars = Array.from(document.querySelectorAll<HTMLElement>('#rankChart .rank-bar'));
    expect(bars.map((b) => b.hidden)).toEqual([false, false, false, false, false, true, true]);
    expect(bars[2].querySelector('.bar-score')?.textContent).toBe('得分:105排名:3');
    expect(bars.slice(0, 5).map((b) => b.querySelector('img')?.dataset.marker)).toEqual([
      'above',
      'above',
      'current',
      'below',
      'below',
    ]);
    expect(document.getElementById('rankArea')?.classList.contains('ready')).toBe(true);
    expect(document.getElementById('reportDetailSales3_pullDown')?.style.visibility).toBe('hidden');
    expect(cloud.some((c) => c.method === '/operlog/insertLog')).toBe(true);
  });

  it('a stored digit store is used as it is; without the right the gross-profit value is not in the page', async () => {
    localStorage.setItem('shop_busno', '1004');
    localStorage.setItem('firmName', '西门店');
    const page = await load('android', { result: 'false' });
    localStorage.setItem('shop_busno', '1004');
    localStorage.setItem('firmName', '西门店');
    page.state.busno = '1004';
    await shown();
    await flush();
    expect(String(erpCalls()[1][1][2])).toContain("busno = '1004'");
    expect(localStorage.getItem('firmName')).toBe('西门店');
    const profit = document.querySelector('#scoreRows tr:nth-child(2) td:nth-child(2)');
    expect(profit?.querySelector('img.lock')).not.toBeNull();
    expect(profit?.textContent?.trim()).toBe('');
    expect(document.getElementById('scoreRows')?.textContent).not.toContain('3.2');
    expect(cells(2).slice(2)).toEqual(['2', '-2', '40']);
  });

  it('a pull-down: rights 1000 ms after the release, then both statements, no store list, no log entry', async () => {
    await load('android');
    await shown();
    await flush();
    const logs = cloud.filter((c) => c.method === '/operlog/insertLog').length;
    native.length = 0;
    const options = vi.mocked(createScroller).mock.calls.at(-1)?.[1] as ScrollerOptions;
    options.onScroll?.(10);
    options.onScrollEnd?.(10);
    vi.advanceTimersByTime(999);
    await flush();
    expect(cloud.filter((c) => c.method === '/singleItem/getuserrole')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(cloud.filter((c) => c.method === '/singleItem/getuserrole')).toHaveLength(2);
    expect(sent()).toEqual(['score', 'chart']);
    expect(cloud.filter((c) => c.method === '/operlog/insertLog')).toHaveLength(logs);
  });

  it('no linked store: the native message and nothing more', async () => {
    await load('android', { result: true }, { invokeWS: () => '[[""]]' });
    await shown();
    await flush();
    expect(native.filter(([op]) => op === 'showDialog').map(([, a]) => a)).toEqual([
      ['抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置', true],
    ]);
    expect(sent()).toEqual(['stores']);
  });

  it('a failed rights check hides the dialog and builds nothing; back still leads home', async () => {
    const nav = await import('../common/nav');
    await load('android', {}, {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await shown();
    await flush();
    expect(erpCalls()).toEqual([]);
    const dialog = native.filter(([op]) => op === 'controlLoadingDialog').map(([, [a]]) => a);
    expect(dialog.at(-1)).toBe('hide');
    vi.setSystemTime(Date.now() + 1000);
    document.getElementById('header_left')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(vi.mocked(nav.openPage)).toHaveBeenCalledWith('reportIndex.html');
  });

  it('iOS: Q2 sends the block with each select after the bridge wait', async () => {
    localStorage.setItem('serverq1orq2', 'Q2');
    await load(
      'ios',
      { result: true },
      {
        Q2Request: (data) => {
          const d = data as { sql: string; sql1?: string };
          return d.sql1 === undefined ? STORES : d.sql1.includes('ttlorder_1') ? CHART : SCORES;
        },
      },
    );
    await shown();
    await flush();
    vi.advanceTimersByTime(100);
    await flush();
    const q2 = native.filter(([op]) => op === 'Q2Request').map(([, [d]]) => d as Record<string, unknown>);
    expect(q2.map((d) => d.sql1 ?? null)).toEqual([
      null,
      'select * from busorder_1',
      'select * from ttlorder_1 where rownum < 8',
    ]);
    expect(q2[1]).toMatchObject({ flag: 1, flag1: 1 });
    expect(String(q2[1].sql)).toContain('v_busno number := 1003;');
    expect(String(q2[1].sql)).toContain('v_compid number := 7;');
    expect(document.querySelectorAll('#rankChart .rank-bar:not([hidden])')).toHaveLength(5);
  });
});
