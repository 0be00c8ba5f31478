import { describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { drawColumnChart, type ColumnChart } from '../platform/chart';
import { createScroller, type ScrollerOptions } from '../platform/scroller';
import { PANEL_IMAGES } from './periodEngine';
import { fakeCloud, flush, mountPage, type CloudAnswer, type CloudCall } from '../start/pageFixture.testing';
import { click, periodPageClock, REPORT_LOGIN, swipe } from './periodPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/chart', () => ({ drawColumnChart: vi.fn(), resizeChart: vi.fn(() => true) }));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

type Platform = 'android' | 'ios';
const AGENTS: Record<Platform, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
};

const LOGIN = { ...REPORT_LOGIN, key_isadmin: '1' };

/** Three period comparison rows; `sale` is this period's sales of each row. */
function answer(code: string, sale = [9000, 12000, 11000], kind: 'Q1' | 'Q2' = 'Q1'): string {
  const key = (i: number) =>
    code === 'D'
      ? kind === 'Q1'
        ? `2026060${i + 1}`
        : `2026-06-0${i + 1}`
      : code === 'M'
        ? `2026-0${i + 4}`
        : code === 'Y'
          ? String(2024 + i)
          : String(1900 + i);
  return JSON.stringify(
    sale.map((s, i) => [
      key(i),
      String(s),
      String(s / 4),
      '300',
      key(i),
      '8000',
      '2000',
      '280',
      key(i),
      '10000',
      '2500',
      '0',
    ]),
  );
}
const text = (body: string) => () => new Response(body);
const SQL = (kind: string, id: string) => `/api/requestSql/${kind}/${id}`;

let cloud: CloudCall[];
let native: Call[];

function signIn(values: Record<string, string> = {}): void {
  for (const [k, v] of Object.entries({ ...LOGIN, ...values })) localStorage.setItem(k, v);
}

/** Loads the page on a platform; its first show runs. */
async function load(
  platform: Platform,
  answers: Record<string, CloudAnswer | (() => unknown)> = {},
  host: Answers = {},
) {
  vi.resetModules();
  vi.mocked(drawColumnChart).mockClear();
  vi.mocked(createScroller).mockClear();
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  cloud = fakeCloud({
    '/singleItem/getSaleTargets': { result: true, data: [] },
    [SQL('Q1', 'salesReportByDays')]: text(answer('D')),
    [SQL('Q1', 'salesReportByWeeks')]: text(answer('W')),
    [SQL('Q1', 'salesReportByMonths')]: text(answer('M')),
    [SQL('Q1', 'salesReportByYears')]: text(answer('Y')),
    [SQL('Q2', 'salesReportByDays')]: text(answer('D', undefined, 'Q2')),
    ...(answers as Record<string, CloudAnswer>),
  });
  // The screen layer shows the page that the address names.
  history.replaceState(null, '', '/');
  mountPage('../reports/reportDetailSales1.html');
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = { getSecureItem: () => 'pw-1', ...host };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales1');
  const screen = await import('../platform/screen');
  const nav = await import('../common/nav');
  vi.advanceTimersByTime(0);
  return { page, screen, openPage: vi.mocked(nav.openPage) };
}

/** Lets the tab's first fetch run: 100 ms, then the targets, the statement and the drawing. */
async function settleFetch(ms = 100): Promise<void> {
  vi.advanceTimersByTime(ms);
  await flush();
}

const drawn = () =>
  vi.mocked(drawColumnChart).mock.calls.map(([holder, chart]) => [holder.id, chart as ColumnChart] as const);
const drawnIds = () => drawn().map(([id]) => id);
const lastChart = (id: string) =>
  drawn()
    .filter(([h]) => h === id)
    .at(-1)?.[1];
const asked = (method: string) => cloud.filter((c) => c.method === method);
const dialog = () =>
  native
    .filter(([op]) => op === 'controlLoadingDialog')
    .map(([, args]) => {
      const a = args[0];
      return typeof a === 'string' ? a : String((a as { display?: string }).display);
    });

const thisYear = periodPageClock(2030);

describe('fetching a tab', () => {
  it.each<[string, Platform, string, string]>([
    ['Q1 on Android', 'android', '', 'Q1'],
    ['Q0 on Android', 'android', 'Q0', 'Q1'],
    ['Q2 on Android', 'android', 'Q2', 'Q2'],
    ['Q2 on iOS', 'ios', 'Q2', 'Q2'],
  ])(
    '%s posts the targets, then the statement of its line with the fields in order',
    async (_c, platform, kind, line) => {
      signIn({ [platform === 'ios' ? 'serverq1orq2' : 'isQ2']: kind });
      await load(platform);
      await settleFetch();
      const targets = asked('/singleItem/getSaleTargets');
      expect(targets.map((c) => c.fields)).toEqual([
        expect.objectContaining({ companyId: '900001', busno: '', reportId: '8', targetType: 'month' }),
      ]);
      const statement = asked(SQL(line, 'salesReportByDays'));
      expect(statement).toHaveLength(1);
      expect(Object.keys(statement[0].fields)).toEqual([
        'vexa_key',
        'serverUrl',
        'verifyCode',
        'username',
        'password',
        'q2Compid',
        'sal1',
        'pro1',
        'pass1',
        'sal2',
        'pro2',
        'pass2',
        'sal3',
        'pro3',
        'pass3',
      ]);
      expect(statement[0].fields).toMatchObject({
        serverUrl: 'http://erp.example.test/ws',
        verifyCode: 'vc-1',
        username: '8004',
        password: 'pw-1',
        q2Compid: '7',
        sal1: '0',
        pass3: '0',
      });
      expect(drawnIds()).toEqual(['sale1', 'ml1', 'kl1']);
    },
  );

  it('the day figures of the month target travel as plain decimals; the year tab asks year targets', async () => {
    signIn();
    const { page } = await load('android', {
      '/singleItem/getSaleTargets': () => ({
        result: true,
        data: [
          {
            targetType: 'month',
            targetVal: `${thisYear()}-06`,
            sales: '300',
            grossProfit: 60,
            passengerFlows: '',
          },
          { targetType: 'year', targetVal: `${thisYear()}-06`, sales: 999 },
          {
            targetType: 'year',
            targetVal: String(thisYear()),
            sales: 3650,
            grossProfit: 700,
            passengerFlows: 100,
          },
        ],
      }),
    });
    await settleFetch();
    expect(asked(SQL('Q1', 'salesReportByDays'))[0].fields).toMatchObject({
      sal1: '100000',
      pro2: '20000',
      pass3: '0',
    });
    page.ReportList.activeIdSwith('main_page_4');
    page.ReportList.dataTrigger('Y', 0);
    await settleFetch(1);
    expect(asked('/singleItem/getSaleTargets')[1].fields.targetType).toBe('year');
    expect(asked(SQL('Q1', 'salesReportByYears'))[0].fields).toMatchObject({
      sal1: '0',
      sal3: '36500000',
      pro3: '7000000',
      pass3: '100000',
    });
  });

  it('a refused or listless targets reply sends no statement and hides the dialog', async () => {
    signIn();
    await load('android', { '/singleItem/getSaleTargets': { result: 'false', status: '1' } });
    await settleFetch();
    expect(asked(SQL('Q1', 'salesReportByDays'))).toHaveLength(0);
    expect(drawnIds()).toEqual([]);
    expect(dialog().at(-1)).toBe('hide');
  });
});

describe('drawing', () => {
  it('three charts with their titles, units and margin labels; tb and zb take their own sales', async () => {
    signIn();
    await load('android');
    await settleFetch();
    const sales = lastChart('sale1') as ColumnChart;
    expect(sales.title).toBe('销售额 ');
    expect(sales.categories).toEqual(['06月01日', '06月02日', '06月03日']);
    expect(sales.series.map((s) => s.name)).toEqual(['本期']);
    expect(sales.valueLabel(12346)).toBe('1.23');
    expect(sales.tickLabel(20000)).toBe('2万元');
    const profit = lastChart('ml1') as ColumnChart;
    expect(profit.series[0].marginLabels).toEqual(['(25%)', '(25%)', '(25%)']);
    expect(profit.tickLabel(2000)).toBe('2千元');
    expect((lastChart('kl1') as ColumnChart).tickLabel(1000)).toBe('1千人次');

    click('tb');
    click('zb');
    await flush();
    const withAll = lastChart('ml1') as ColumnChart;
    expect(withAll.series.map((s) => s.name)).toEqual(['本期', '同期', '指标']);
    expect(withAll.series[1].marginLabels).toEqual(['(25%)', '(25%)', '(25%)']);
    expect(withAll.series[2].marginLabels).toEqual(['(25%)', '(25%)', '(25%)']);
    expect([localStorage.getItem('Dtb'), localStorage.getItem('Dzb')]).toEqual(['1', '1']);
  });

  it('a day answer that arrives after the move to the week tab is drawn on the day tab', async () => {
    signIn();
    let release: (r: Response) => void = () => undefined;
    const { screen } = await load('android', {
      [SQL('Q1', 'salesReportByDays')]: () => new Promise<Response>((resolve) => (release = resolve)),
    });
    await settleFetch();
    click('wek_pt');
    expect(screen.activePage()?.id).toBe('main_page_2');
    await settleFetch();
    expect(drawnIds()).toEqual(['sale2', 'ml2', 'kl2']);
    release(new Response(answer('D')));
    await flush();
    expect(drawnIds()).toEqual(['sale2', 'ml2', 'kl2', 'sale1', 'ml1', 'kl1']);
  });

  it("an older fetch's answer is dropped, with the dialog hidden", async () => {
    signIn();
    const releases: ((r: Response) => void)[] = [];
    await load('android', {
      [SQL('Q1', 'salesReportByDays')]: () => new Promise<Response>((resolve) => releases.push(resolve)),
    });
    await settleFetch();
    click('zb');
    await flush();
    expect(releases).toHaveLength(2);
    releases[1](new Response(answer('D', [1, 2, 3])));
    await flush();
    expect(drawnIds()).toEqual(['sale1', 'ml1', 'kl1']);
    const before = dialog().length;
    releases[0](new Response(answer('D', [7, 8, 9])));
    await flush();
    expect(drawnIds()).toHaveLength(3);
    expect((lastChart('sale1') as ColumnChart).series.map((s) => s.name)).toEqual(['本期', '指标']);
    expect(dialog().slice(before)).toContain('hide');
  });

  it.each<[string, string, CloudAnswer, string]>([
    ['no right', '1', { result: false, status: '10005' }, '0'],
    ['a failed right request of a user', '0', 'offline', ''],
  ])('%s: no gross-profit chart, and the holders hidden', async (_c, isAdmin, reply, stored) => {
    signIn({ key_isadmin: isAdmin });
    // An earlier visit's value is never taken.
    localStorage.setItem('ifmlShow', '1');
    await load('android', { '/singleItem/getuserrole': reply });
    await settleFetch();
    expect(drawnIds()).toEqual(['sale1', 'kl1']);
    expect(['ml1', 'ml2', 'ml3', 'ml4'].map((id) => document.getElementById(id)?.style.display)).toEqual(
      Array(4).fill('none'),
    );
    expect(localStorage.getItem('ifmlShow')).toBe(stored || '1');
  });

  it('the drawing waits for the right of its show', async () => {
    signIn({ key_isadmin: '0' });
    let grant: (r: Response) => void = () => undefined;
    await load('android', {
      '/singleItem/getuserrole': () => new Promise<Response>((resolve) => (grant = resolve)),
    });
    await settleFetch();
    expect(drawnIds()).toEqual([]);
    grant(new Response(JSON.stringify({ result: true })));
    await flush();
    expect(drawnIds()).toEqual(['sale1', 'ml1', 'kl1']);
    expect(localStorage.getItem('ifmlShow')).toBe('1');
  });

  it('an empty statement answer shows the no-data popup', async () => {
    signIn();
    await load('android', { [SQL('Q1', 'salesReportByDays')]: text('[[""]]') });
    await settleFetch();
    expect(drawnIds()).toEqual([]);
    expect(document.querySelector('#network_prompt.open p')?.textContent).toBe('没有查询到相关数据!');
  });

  it('a timed-out statement shows 网络不稳定 and draws nothing', async () => {
    signIn();
    await load('ios', { [SQL('Q1', 'salesReportByDays')]: text('timeout') });
    await settleFetch();
    expect(drawnIds()).toEqual([]);
    expect(document.querySelector('#network_prompt p')?.textContent).toBe('网络不稳定');
  });
});

describe('toggles, panel and gates', () => {
  it('on the year tab tb sends nothing, zb adds the target series', async () => {
    signIn();
    const { page } = await load('android');
    await settleFetch();
    click('year_pt');
    await settleFetch();
    expect(document.getElementById('tb')?.getAttribute('src')).toBe(PANEL_IMAGES.tb.unavailable);
    const count = cloud.length;
    click('tb');
    await flush();
    expect(cloud.length).toBe(count);
    expect(localStorage.getItem('Ytb')).toBe('0');
    click('zb');
    await flush();
    expect((lastChart('sale4') as ColumnChart).series.map((s) => s.name)).toEqual(['本期', '指标']);
    expect(page.ReportList.state.shown).toBe('main_page_4');
  });

  it('the panel closes 3000 ms after the first show; the handle opens it for 5000 ms', async () => {
    signIn();
    await load('android');
    const ss = () => document.getElementById('ss')?.getAttribute('isHide');
    const shown = () => document.getElementById('divCollapseImg')?.style.display !== 'none';
    expect([ss(), shown()]).toEqual(['0', true]);
    vi.advanceTimersByTime(2999);
    expect(ss()).toBe('0');
    vi.advanceTimersByTime(1);
    expect([ss(), shown()]).toEqual(['1', false]);
    click('ss');
    expect([ss(), shown()]).toEqual(['0', true]);
    vi.advanceTimersByTime(4999);
    expect(ss()).toBe('0');
    vi.advanceTimersByTime(1);
    expect([ss(), shown()]).toEqual(['1', false]);
  });

  it('the swipe gate: shut until a target reply; on iOS a left swipe shuts it for 666 ms; an end swipe opens it after 1000 ms', async () => {
    signIn();
    const { screen } = await load('ios', {
      '/singleItem/getSaleTargets': () => new Promise(() => undefined),
    });
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_1');
    swipe('main_page_1', 'right');
    vi.advanceTimersByTime(999);
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_1');
    vi.advanceTimersByTime(1);
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_2');
    expect(document.querySelector('#condition_wrap .active')?.id).toBe('wek_pt');
    swipe('main_page_2', 'right');
    vi.advanceTimersByTime(665);
    swipe('main_page_2', 'right');
    expect(screen.activePage()?.id).toBe('main_page_2');
    vi.advanceTimersByTime(1);
    swipe('main_page_2', 'right');
    expect(screen.activePage()?.id).toBe('main_page_1');
  });

  it('a target reply opens the swipe gate', async () => {
    signIn();
    const { screen } = await load('android');
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_1');
    await settleFetch();
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_2');
  });

  it('a tab tap while the tap gate is shut is ignored; 888 ms later taps work', async () => {
    signIn();
    const { page, screen } = await load('android');
    page.ReportList.state.isClickF = false;
    click('mon_pt');
    expect(screen.activePage()?.id).toBe('main_page_1');
    vi.advanceTimersByTime(887);
    click('mon_pt');
    expect(screen.activePage()?.id).toBe('main_page_1');
    vi.advanceTimersByTime(1);
    click('mon_pt');
    expect(screen.activePage()?.id).toBe('main_page_3');
    expect(document.querySelector('#condition_wrap .active')?.id).toBe('mon_pt');
  });
});

describe('page load', () => {
  it('one log entry, the toggles reset, 编辑指标 only for administrators', async () => {
    signIn({ key_isadmin: '0' });
    localStorage.setItem('Dtb', '1');
    await load(
      'android',
      {},
      { getDevice: () => JSON.stringify({ deviceToken: 't', androidVersion: '13' }) },
    );
    await settleFetch();
    click('wek_pt');
    await settleFetch();
    const logs = asked('/operlog/insertLog').map((c) => JSON.parse(c.fields.log)[0]);
    expect(logs.map((l) => [l.module, l.subModule, l.description])).toEqual([['报表', '销售速报', '']]);
    expect(localStorage.getItem('Dtb')).toBe('0');
    expect(document.getElementById('header_right')?.style.display).toBe('none');
    expect(asked('/singleItem/getuserrole').map((c) => c.fields)).toEqual([
      expect.objectContaining({
        customerId: '900001',
        userId: '8004',
        roleId: '03',
        sourceType: 'ml',
        sourceId: 'ml',
        code: 'ckml',
      }),
      expect.objectContaining({ code: 'ckml' }),
    ]);
  });

  it('showing a tab again sends nothing; it rebuilds the scroller', async () => {
    signIn();
    await load('android');
    await settleFetch();
    click('wek_pt');
    await settleFetch();
    click('day_pt');
    await settleFetch();
    expect(asked(SQL('Q1', 'salesReportByDays'))).toHaveLength(1);
    expect(vi.mocked(createScroller).mock.calls.map(([area]) => area.id)).toEqual([
      'list_content1',
      'list_content2',
      'list_content1',
    ]);
  });

  it('a pull-down fetches the shown tab again 1000 ms after the release', async () => {
    signIn();
    await load('android');
    await settleFetch();
    const options = vi.mocked(createScroller).mock.calls[0][1] as ScrollerOptions;
    options.onScroll?.(20);
    options.onScrollEnd?.(20);
    vi.advanceTimersByTime(999);
    await flush();
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The tab's data trigger with no delay.
    await settleFetch(1);
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(2);
    expect(asked(SQL('Q1', 'salesReportByDays'))).toHaveLength(2);
  });

  it('on the 25th with next month 0/0/0 one reminder opens after the charts; 马上设置 opens the editor', async () => {
    vi.setSystemTime(new Date(thisYear(), 3, 25, 9));
    signIn({ key_isadmin: '0' });
    const { page, screen, openPage } = await load('android', {
      '/singleItem/getSaleTargetsDisplay': {
        result: true,
        data: [
          { targetType: 'month', targetVal: `${thisYear()}-05`, sales: 0, grossProfit: 0, passengerFlows: 0 },
        ],
      },
    });
    await settleFetch();
    expect(drawnIds()).toHaveLength(3);
    expect(screen.isPopupOpen('submit_prompt')).toBe(true);
    click('setNotNow');
    click('wek_pt');
    await settleFetch();
    expect(screen.isPopupOpen('submit_prompt')).toBe(false);
    expect(page.ReportList.setNow).toBeTypeOf('function');
    page.ReportList.setNow();
    expect(openPage).toHaveBeenCalledWith('setTarget.html');
    expect([localStorage.getItem('reportIdForTarget'), localStorage.getItem('busnoForTarget')]).toEqual([
      '8',
      '',
    ]);
  });
});
