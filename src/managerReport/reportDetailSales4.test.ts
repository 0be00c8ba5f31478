import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callsOf, dialogStates, type Answers, type Call } from '../common/fakeHost.testing';
import { createScroller } from '../platform/scroller';
import {
  AGENTS,
  fakeCloud,
  flush,
  isShown,
  mountPage,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { click, periodPageClock, signIn, swipe } from '../reports/periodPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/chart', () => ({ drawColumnChart: vi.fn(), resizeChart: vi.fn(() => true) }));
// The page start waits for the first paint: here at once.
vi.mock('../platform/late', () => ({
  afterFirstPaint: () => Promise.resolve(),
  lateModule: (load: () => Promise<unknown>) => {
    let module: Promise<unknown> | null = null;
    return () => (module ??= load());
  },
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const NO_STORE = '抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置';
const SALE_ROW = ['12345.6', '2345.67', '1500', '3', '35.67', '82.3', '523.45', '0.1234', '0.23'];
const TRANS_ROW = ['', '[A] [B] ', '', '', '9', '2', '3', '4', '0'];

/** The ERP as the fake host answers it, by statement: store lookups (without and with kind 10), A, B. */
interface Erp {
  stores?: string;
  stores10?: string;
  sale?: string;
  trans?: string;
  period?: string;
}
type Kind = 'stores' | 'stores10' | 'sale' | 'trans' | 'period';
function kindOf(text: string): Kind {
  if (/^select (top 10 )?b\.busno/.test(text.trim())) return text.includes("'10')") ? 'stores10' : 'stores';
  if (text.includes('hequ_target_')) return 'period';
  return text.includes('temp_sale_hq') ? 'sale' : 'trans';
}
const ANSWERS: Required<Erp> = {
  stores: JSON.stringify([['1001', '人民路店']]),
  stores10: JSON.stringify([['9001', '加盟管理部']]),
  sale: JSON.stringify([SALE_ROW]),
  trans: JSON.stringify([TRANS_ROW]),
  period: JSON.stringify(
    ['20260301', '20260302', '20260303'].map((k) => [k, 100, 20, 10, k, 90, 18, 9, k, 110, 22, 11]),
  ),
};

let cloud: CloudCall[];
let native: Call[];
/** Statement kinds in the order the host got them. */
let sent: Kind[];
let texts: string[];

function hostAnswers(erp: Erp): Answers {
  const answer = (text: string) => {
    const kind = kindOf(text);
    sent.push(kind);
    texts.push(text);
    return erp[kind] ?? ANSWERS[kind];
  };
  return {
    invokeWS: (_url, _code, batch) => answer(String(batch)),
    invokeQ2: (t) => answer((t as string[]).join('\n')),
    soapRequest: (data) => answer(String((data as { sql: string }).sql)),
    Q2Request: (data) => answer(String((data as { sql: string }).sql)),
  };
}

async function load(
  platform: TestPlatform,
  options: { answers?: Record<string, CloudAnswer | (() => unknown)>; erp?: Erp } = {},
) {
  vi.resetModules();
  vi.mocked(createScroller).mockClear();
  sent = [];
  texts = [];
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  cloud = fakeCloud({
    '/singleItem/getSaleTargets': { result: true, data: [] },
    ...(options.answers as Record<string, CloudAnswer>),
  });
  history.replaceState(null, '', '/');
  mountPage('../managerReport/reportDetailSales4.html');
  const fake = await import('../common/fakeHost.testing');
  const table = hostAnswers(options.erp ?? {});
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales4');
  const screen = await import('../platform/screen');
  const nav = await import('../common/nav');
  vi.advanceTimersByTime(0);
  await flush();
  return { page, screen, openPage: vi.mocked(nav.openPage) };
}

async function settle(ms = 100): Promise<void> {
  vi.advanceTimersByTime(ms);
  await flush();
}

const asked = (method: string) => cloud.filter((c) => c.method === method);
const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';
const strongMessages = () =>
  callsOf(native, 'showDialog')
    .map((a) => a[0])
    .concat(callsOf(native, 'showStrongMessage').map((a) => (a[0] as { message: string }).message));

periodPageClock(2040);

describe('page start and the instant view', () => {
  it.each<TestPlatform>(['android', 'ios'])(
    '%s, no store: the first-ten lookup, then A and B for the store it found; one log entry; toggles reset',
    async (platform) => {
      signIn({ Dtb: '1', Yzb: '1' });
      await load(platform);
      await settle(200);
      await settle(100);
      expect(sent).toEqual(['stores', 'sale', 'trans']);
      expect(texts[1]).toContain("set @busno = '1001'");
      expect(localStorage.getItem('shop_busno')).toBe('1001');
      expect(textOf('head_name')).toBe('人民路店');
      expect(['Dtb', 'Yzb'].map((k) => localStorage.getItem(k))).toEqual(['0', '0']);
      const logs = asked('/operlog/insertLog').map((c) => {
        const [record] = JSON.parse(c.fields.log) as {
          module: string;
          subModule: string;
          description: string;
        }[];
        return [record.module, record.subModule, record.description];
      });
      expect(logs).toEqual([['报表', '店长速报', '']]);
      // The cards of both answers.
      expect(['xs', 'hyxs', 'hyxszb', 'kl', 'kd', 'hy', 'zz'].map(textOf)).toEqual([
        '1.23万',
        '523.45',
        '12.34%',
        '0.15万',
        '82.3',
        '3',
        '36',
      ]);
      expect(textOf('pendingNum')).toBe('5');
      expect(textOf('failCount')).toBe('2');
      expect(Array.from(document.querySelectorAll('#failItems div')).map((d) => d.textContent)).toEqual([
        '1:A',
        '2: B',
      ]);
      expect(localStorage.getItem('shortNumSize')).toBe('0');
    },
  );

  it('the first show: dialog hidden, then shown for the start; the right check is not awaited', async () => {
    signIn({ shop_busno: '1001' });
    await load('android', { answers: { '/singleItem/getuserrole': () => new Promise(() => undefined) } });
    // The show hides the dialog, the start shows it, the tab's first show too.
    expect(dialogStates(native).slice(-3)).toEqual(['hide', 'display', 'display']);
    expect(asked('/singleItem/getuserrole')).toHaveLength(1);
    await settle(200);
    // The instant view went ahead while the check is still out.
    expect(sent).toEqual(['sale', 'trans']);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('a tap on the transmission card unfolds the failures and folds them again', async () => {
    signIn({ shop_busno: '1001' });
    await load('android');
    await settle(200);
    expect(isShown('failList')).toBe(false);
    click('transCard');
    expect([isShown('failList'), isShown('failLine')]).toEqual([true, true]);
    click('transCard');
    expect(isShown('failList')).toBe(false);
  });

  it('a stored store: no lookup; "null" and "undefined" count as none', async () => {
    signIn({ shop_busno: '2002', firmName: '<b>东门店</b>' });
    await load('android');
    await settle(200);
    expect(sent).toEqual(['sale', 'trans']);
    expect(textOf('head_name')).toBe('<b>东门店</b>');
    for (const unknown of ['null', 'undefined']) {
      signIn({ shop_busno: unknown });
      await load('android');
      await settle(200);
      expect(sent[0]).toBe('stores');
    }
  });

  it('a user linked only to a kind "10" organisation gets it from the instant lookup', async () => {
    signIn();
    await load('android', { erp: { stores: '[[""]]' } });
    await settle(200);
    expect(sent).toEqual(['stores', 'stores10', 'sale', 'trans']);
    expect(localStorage.getItem('shop_busno')).toBe('9001');
  });

  it.each<TestPlatform>(['android', 'ios'])(
    '%s, a user with no store: the strong message, no figure query',
    async (platform) => {
      signIn();
      await load(platform, { erp: { stores: '[[""]]', stores10: '[[""]]' } });
      await settle(200);
      expect(sent).toEqual(['stores', 'stores10']);
      expect(strongMessages()).toEqual([NO_STORE]);
      // No next-period check asks for an empty store.
      expect(asked('/singleItem/getSaleTargetsDisplay')).toHaveLength(0);
    },
  );

  it('"404" for answer A leaves the band, hides the dialog, and B still follows', async () => {
    signIn({ shop_busno: '1001' });
    await load('android', { erp: { sale: '404' } });
    await settle(200);
    expect(sent).toEqual(['sale', 'trans']);
    expect(textOf('xs')).toBe('0');
    expect(textOf('pendingNum')).toBe('5');
  });

  it('gross profit: the stored right decides until the answer; the values enter only while it holds', async () => {
    signIn({ shop_busno: '1001', ifmlShow: '1' });
    let release: (r: Response) => void = () => undefined;
    let calls = 0;
    await load('android', {
      answers: {
        '/singleItem/getuserrole': () => {
          calls += 1;
          // The show's check grants; the instant view's own check waits, then refuses.
          return calls === 1 ? { result: true } : new Promise<Response>((resolve) => (release = resolve));
        },
      },
    });
    await settle(200);
    expect(isShown('mlPart')).toBe(true);
    expect(textOf('ml')).toBe('0.23万');
    release(new Response(JSON.stringify({ result: 'false' })));
    await flush();
    expect(isShown('mlPart')).toBe(false);
    expect(textOf('ml')).toBe('');
    expect(textOf('mll')).toBe('');
    expect(localStorage.getItem('ifmlShow')).toBe('0');
  });
});

describe('tabs and swipes', () => {
  it.each<[string, [string, 'left' | 'right'][], string]>([
    ['right on the instant view moves nothing', [['main_page_instant', 'right']], 'main_page_instant'],
    ['left from the instant view', [['main_page_instant', 'left']], 'main_page_1'],
    [
      'left, left: the second passes once a chart view was reached',
      [
        ['main_page_instant', 'left'],
        ['main_page_1', 'left'],
      ],
      'main_page_2',
    ],
    [
      'right is always accepted',
      [
        ['main_page_instant', 'left'],
        ['main_page_1', 'right'],
      ],
      'main_page_instant',
    ],
    [
      'left on the year view moves nothing',
      [
        ['main_page_instant', 'left'],
        ['main_page_1', 'left'],
        ['main_page_2', 'left'],
        ['main_page_3', 'left'],
        ['main_page_4', 'left'],
      ],
      'main_page_4',
    ],
  ])('%s', async (_c, swipes, end) => {
    signIn({ shop_busno: '1001' });
    const { screen } = await load('android');
    await settle(200);
    for (const [pageId, dir] of swipes) swipe(pageId, dir);
    expect(screen.activePage()?.id).toBe(end);
  });

  it('a left swipe on a chart view reached by a tap waits for its target reply', async () => {
    signIn({ shop_busno: '1001' });
    const { page, screen } = await load('android', {
      answers: { '/singleItem/getSaleTargets': () => new Promise(() => undefined) },
    });
    await settle(200);
    click('mon_pt');
    expect(screen.activePage()?.id).toBe('main_page_3');
    swipe('main_page_3', 'left');
    expect(screen.activePage()?.id).toBe('main_page_3');
    expect(page.ReportList.state.isLoad).toBe(false);
  });

  it('the month reply sets isLoad; a tab shown again reloads nothing', async () => {
    signIn({ shop_busno: '1001' });
    const { page } = await load('android');
    await settle(200);
    click('mon_pt');
    await settle(200);
    expect(asked('/singleItem/getSaleTargets').map((c) => c.fields.targetType)).toEqual(['month']);
    expect(asked('/singleItem/getSaleTargets')[0].fields).toMatchObject({ busno: '1001', reportId: '31' });
    expect(page.ReportList.state.isLoad).toBe(true);
    click('instant_pt');
    await settle(200);
    expect(sent).toEqual(['sale', 'trans', 'period']);
  });

  it('the panel opens on the first period show only and closes 3000 ms after each; the instant tab hides the handle', async () => {
    signIn({ shop_busno: '1001' });
    await load('android');
    await settle(200);
    expect(isShown('ss')).toBe(false);
    click('day_pt');
    expect([isShown('ss'), isShown('divCollapse')]).toEqual([true, true]);
    vi.advanceTimersByTime(3000);
    expect(isShown('divCollapse')).toBe(false);
    expect(document.getElementById('ss')?.getAttribute('isHide')).toBe('1');
    click('wek_pt');
    expect([isShown('ss'), isShown('divCollapse')]).toEqual([true, false]);
    click('instant_pt');
    expect(isShown('ss')).toBe(false);
  });

  it('areas: window − 112 px, on iOS − 130 px', async () => {
    for (const [platform, offset] of [
      ['android', 112],
      ['ios', 130],
    ] as const) {
      signIn({ shop_busno: '1001' });
      await load(platform);
      await settle(200);
      const area = document.getElementById('list_contentinstant');
      expect(area?.style.height).toBe(`${window.innerHeight - offset}px`);
    }
  });
});

describe('next-period checks', () => {
  it.each<[string, Date, string[]]>([
    ['the 25th: month', new Date(2041, 5, 25, 9), ['month']],
    ['28 February: month', new Date(2041, 1, 28, 9), ['month']],
    ['28 February of a leap year: none', new Date(2044, 1, 28, 9), []],
    ['29 February of a leap year: month', new Date(2044, 1, 29, 9), ['month']],
    ['30 April: month', new Date(2041, 3, 30, 9), ['month']],
    ['31 May: month', new Date(2041, 4, 31, 9), ['month']],
    ['1 December: year', new Date(2041, 11, 1, 9), ['year']],
    ['31 December: month only', new Date(2041, 11, 31, 9), ['month']],
    ['10 June: none', new Date(2041, 5, 10, 9), []],
  ])('%s', async (_c, day, kinds) => {
    vi.setSystemTime(day);
    signIn();
    await load('android');
    await settle(200);
    const checks = asked('/singleItem/getSaleTargetsDisplay');
    expect(checks).toHaveLength(kinds.length);
    // After the fallback's answer: the store it found.
    for (const c of checks)
      expect(c.fields).toMatchObject({ busno: '1001', reportId: '31', companyId: '900001' });
  });
});

describe('period tabs', () => {
  const charts = async () => vi.mocked((await import('../platform/chart')).drawColumnChart);
  /** The figures of a drawn chart: its title, its series' names and values, the margin labels. */
  const drawn = async () =>
    (await charts()).mock.calls.map(([holder, chart]) => ({
      id: (holder as HTMLElement).id,
      title: chart.title,
      series: chart.series.map((s) => s.name),
      values: chart.series.map((s) => s.values),
      margins: chart.series.map((s) => s.marginLabels),
      label: chart.valueLabel(12000),
    }));
  const periodTexts = () => texts.filter((t) => t.includes('hequ_target_'));
  const targetFigures = (text: string) =>
    [...text.matchAll(/SELECT @\w+, 0, 0, 0, @\w+, 0, 0, 0, @\w+, ([\d.]+), ([\d.]+), ([\d.]+)/g)].map((m) =>
      m.slice(1, 4),
    );
  beforeEach(async () => (await charts()).mockClear());

  it.each<TestPlatform>(['android', 'ios'])(
    '%s: the day tab fetches the store targets, sends the day batch with them spread, draws three charts',
    async (platform) => {
      signIn({ shop_busno: "10'01", ifmlShow: '1' });
      const june = [
        {
          targetType: 'month',
          targetVal: `${new Date().getFullYear()}-06`,
          sales: 30,
          grossProfit: 6,
          passengerFlows: 3,
        },
      ];
      const { page } = await load(platform, {
        answers: { '/singleItem/getSaleTargets': { result: true, data: june } },
      });
      await settle(200);
      click('day_pt');
      await settle(300);
      expect(asked('/singleItem/getSaleTargets').at(-1)?.fields).toMatchObject({
        companyId: '900001',
        busno: "10'01",
        reportId: '31',
        targetType: 'month',
      });
      const [batch] = periodTexts();
      expect(batch).toContain("b.busno = '10''01'");
      expect(targetFigures(batch)).toEqual(Array(3).fill(['10000', '2000', '100']));
      expect((await drawn()).map((c) => [c.id, c.title])).toEqual([
        ['sale1', '销售额 '],
        ['ml1', '毛利额 '],
        ['kl1', '客流量 '],
      ]);
      expect(page.ReportList.state.isLoad).toBe(true);
    },
  );

  it.each<[string, CloudAnswer]>([
    ['a reply without data', { result: true }],
    ['an empty list', { result: true, data: [] }],
    ['records of other months only', { result: true, data: [{ targetVal: '1999-06', sales: 9 }] }],
  ])('%s: the statement still goes, with zero targets', async (_c, reply) => {
    signIn({ shop_busno: '1001' });
    await load('android', { answers: { '/singleItem/getSaleTargets': reply } });
    await settle(200);
    click('wek_pt');
    await settle(300);
    expect(targetFigures(periodTexts()[0])).toEqual(Array(3).fill(['0', '0', '0']));
  });

  it.each<[string, CloudAnswer]>([
    ['refused', { result: 'false' }],
    ['offline', 'offline'],
  ])('a %s target reply: nothing sent, nothing drawn, dialog hidden', async (_c, reply) => {
    signIn({ shop_busno: '1001' });
    await load('android', { answers: { '/singleItem/getSaleTargets': reply } });
    await settle(200);
    click('mon_pt');
    await settle(300);
    expect(periodTexts()).toEqual([]);
    expect(await drawn()).toEqual([]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('no store found: a period tab asks nothing and shows the no-store message', async () => {
    signIn();
    await load('android', { erp: { stores: '[[""]]', stores10: '[[""]]' } });
    await settle(200);
    click('year_pt');
    await settle(300);
    expect(asked('/singleItem/getSaleTargets')).toEqual([]);
    expect(periodTexts()).toEqual([]);
    expect(strongMessages()).toEqual([NO_STORE, NO_STORE]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('units, and margin labels without brackets on each series own sales', async () => {
    signIn({ shop_busno: '1001', ifmlShow: '1' });
    const rows = [
      ['20260608', 12000, 2345, 900, '20250608', 10000, -500, 800, '20260608', 0, 0, 0],
      ['20260609', 10000, 2345, 900, '20250609', 0, 100, 800, '20260609', 40000, 4000, 30000],
      ['20260610', 0, 50, 900, '20250610', 10000, 2000, 800, '20260610', 10000, 1000, 3000],
    ];
    await load('android', { erp: { period: JSON.stringify(rows) } });
    await settle(200);
    localStorage.setItem('Dtb', '1');
    localStorage.setItem('Dzb', '1');
    click('day_pt');
    await settle(300);
    const [sales, profit, customers] = await drawn();
    expect(sales.series).toEqual(['本期', '同期', '指标']);
    // 12000 this period switches sales to 万; customers stay in 千 though the target exceeds 10000.
    expect([sales.label, customers.label]).toEqual(['1.20', '12.00']);
    expect(profit.margins).toEqual([
      ['19%', '23%', null],
      ['-5%', null, '20%'],
      [null, '10%', '10%'],
    ]);
  });

  it('a toggle redraws its view without the loading dialog; the year tb toggle is inert', async () => {
    signIn({ shop_busno: '1001' });
    await load('android');
    await settle(200);
    click('mon_pt');
    await settle(300);
    const shown = dialogStates(native).length;
    click('zb');
    await settle(300);
    expect(periodTexts()).toHaveLength(2);
    expect(dialogStates(native).slice(shown)).not.toContain('display');
    expect((await drawn()).at(-1)?.series).toEqual(['本期', '指标']);
    expect(localStorage.getItem('Mzb')).toBe('1');
    click('year_pt');
    await settle(300);
    click('tb');
    await settle(300);
    expect(periodTexts()).toHaveLength(3);
    expect(localStorage.getItem('Ytb')).toBe('0');
  });

  it('an older request answered last is dropped: the charts follow the newest toggles', async () => {
    signIn({ shop_busno: '1001' });
    const held: ((r: Response) => void)[] = [];
    let calls = 0;
    await load('android', {
      answers: {
        '/singleItem/getSaleTargets': () => {
          calls += 1;
          // The first reply waits; the toggle's reply comes at once.
          return calls === 1 ? new Promise<Response>((resolve) => held.push(resolve)) : { result: true };
        },
      },
    });
    await settle(200);
    click('day_pt');
    await settle(300);
    click('tb');
    await settle(300);
    expect((await drawn()).map((c) => c.series)).toEqual([
      ['本期', '同期'],
      ['本期', '同期'],
      ['本期', '同期'],
    ]);
    held[0](new Response(JSON.stringify({ result: true })));
    await settle(300);
    expect(periodTexts()).toHaveLength(2);
    expect(await drawn()).toHaveLength(3);
  });

  it('on the 25th the month reminder opens once after the first chart; 马上设置 opens the editor for the store', async () => {
    vi.setSystemTime(new Date(new Date().getFullYear(), 5, 25, 9));
    signIn({ shop_busno: '1001' });
    const y = new Date().getFullYear();
    const { openPage } = await load('android', {
      answers: {
        '/singleItem/getSaleTargetsDisplay': {
          result: true,
          data: [{ targetVal: `${y}-07`, sales: 0, grossProfit: 0, passengerFlows: 0 }],
        },
      },
    });
    await settle(200);
    expect(asked('/singleItem/getSaleTargetsDisplay')[0].fields).toMatchObject({
      busno: '1001',
      reportId: '31',
    });
    const opened = () => document.getElementById('submit_prompt')?.classList.contains('ui-popup-active');
    click('day_pt');
    await settle(300);
    expect(document.querySelector('#submit_prompt .popup-text')?.textContent).toBe(
      '您还没有设置次月的指标，有指标才有动力哦，加油!',
    );
    click('setNotNow');
    click('wek_pt');
    await settle(300);
    expect(opened()).toBeFalsy();
    click('setNow');
    expect(openPage).toHaveBeenCalledWith('setTarget.html');
    expect([localStorage.getItem('reportIdForTarget'), localStorage.getItem('busnoForTarget')]).toEqual([
      '31',
      '1001',
    ]);
  });
});
