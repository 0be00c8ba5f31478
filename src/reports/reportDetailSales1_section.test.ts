import { describe, expect, it, vi } from 'vitest';
import { callsOf, dialogStates, type Answers, type Call } from '../common/fakeHost.testing';
import { drawColumnChart, type ColumnChart } from '../platform/chart';
import { createScroller } from '../platform/scroller';
import {
  AGENTS,
  fakeCloud,
  flush,
  mountPage,
  popupText,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { click, periodPageClock, signIn, swipe } from './periodPage.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/chart', () => ({ drawColumnChart: vi.fn(), resizeChart: vi.fn(() => true) }));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const NO_STORE = '抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置';
const LINKED = [
  ['1001', '人民路店', 'RMLD', 'R'],
  ['1002', '解放路店', 'JFLD', 'J'],
];

/** Three day rows of the period statements; gross profit 23.5 % of the sales. */
const PERIOD = JSON.stringify(
  [1, 2, 3].map((i) => [
    `2026060${i}`,
    '1000',
    '235',
    '30',
    `2025060${i}`,
    '800',
    '200',
    '28',
    `2026060${i}`,
    '0',
    '0',
    '0',
  ]),
);

/** The ERP as the fake host answers it: the user's store list, or a period statement. */
interface Erp {
  stores?: string;
  period?: string;
}
const isStoreList = (text: string) => /^select b\.busno/.test(text.trim());
function erpAnswer(erp: Erp, text: string): string {
  return isStoreList(text) ? (erp.stores ?? JSON.stringify(LINKED)) : (erp.period ?? PERIOD);
}

let cloud: CloudCall[];
let native: Call[];
/** Statement texts in the order the host got them. */
let sent: string[];

function hostAnswers(erp: Erp): Answers {
  const answer = (text: string) => {
    sent.push(text);
    return erpAnswer(erp, text);
  };
  return {
    invokeWS: (_url, _code, batch) => answer(String(batch)),
    invokeQ2: (texts) => answer((texts as string[]).join('\n')),
    soapRequest: (data) => answer(String((data as { sql: string }).sql)),
    Q2Request: (data) => answer(String((data as { sql: string }).sql)),
    getSecureItem: () => 'pw-1',
  };
}

/** Loads the page; `withholdBridge` keeps the iOS bridge back until `arrive` is called. */
async function load(
  platform: TestPlatform,
  options: {
    answers?: Record<string, CloudAnswer | (() => unknown)>;
    erp?: Erp;
    withholdBridge?: boolean;
  } = {},
) {
  vi.resetModules();
  vi.mocked(drawColumnChart).mockClear();
  vi.mocked(createScroller).mockClear();
  sent = [];
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  cloud = fakeCloud({
    '/singleItem/getSaleTargets': { result: true, data: [] },
    ...(options.answers as Record<string, CloudAnswer>),
  });
  history.replaceState(null, '', '/');
  mountPage('../reports/reportDetailSales1_section.html');
  const fake = await import('../common/fakeHost.testing');
  const host = await import('../common/host');
  const table = hostAnswers(options.erp ?? {});
  let arrive = () => undefined as void;
  const arrived = () => (native = fake.arriveBridge(table));
  if (platform === 'android') native = fake.fakeAndroid({ getLocalStorage: () => '1', ...table });
  else if (options.withholdBridge) {
    host.resetHost('ios');
    host.bindBridge();
    native = [];
    arrive = () => void arrived();
  } else native = fake.fakeIos(table);
  const page = await import('./reportDetailSales1_section');
  const screen = await import('../platform/screen');
  const nav = await import('../common/nav');
  vi.advanceTimersByTime(0);
  return { page, screen, openPage: vi.mocked(nav.openPage), arrive, host };
}

async function settleFetch(ms = 100): Promise<void> {
  vi.advanceTimersByTime(ms);
  await flush();
}

const asked = (method: string) => cloud.filter((c) => c.method === method);
const periodTexts = () => sent.filter((t) => !isStoreList(t));
const storeTexts = () => sent.filter(isStoreList);
const drawnIds = () => vi.mocked(drawColumnChart).mock.calls.map(([holder]) => holder.id);
const bar = () =>
  [document.getElementById('theGroup')?.textContent, document.getElementById('num')?.textContent].join('');
const toggleKeys = () => ['D', 'W', 'M', 'Y'].flatMap((c) => [`${c}tb`, `${c}zb`]);

const thisYear = periodPageClock(2040);

describe('the store list by groupId', () => {
  it.each<[string, string | null, string]>([
    ['"all": form B', 'all', 'LEFT(b.abc,1)'],
    ['empty: form A', '', 'SUBSTRING(b.abc,1,1)'],
    ['"undefined": form A', 'undefined', 'SUBSTRING(b.abc,1,1)'],
    ['absent: form A', null, 'SUBSTRING(b.abc,1,1)'],
  ])('%s; the bar shows 全部已关联门店 and the row count', async (_c, groupId, form) => {
    signIn(groupId === null ? {} : { groupId });
    await load('android');
    await settleFetch();
    // The opening query is form A; the resolution follows groupId.
    expect(storeTexts()).toHaveLength(2);
    expect(storeTexts()[0]).toContain('SUBSTRING(b.abc,1,1)');
    expect(storeTexts()[1]).toContain(form);
    expect(bar()).toBe('全部已关联门店(2)');
    expect(periodTexts()).toHaveLength(1);
    for (const busno of ['1001', '1002']) expect(periodTexts()[0]).toContain(`VALUES ('', '${busno}')`);
    expect(asked('/message/listConnBusiGroup')).toHaveLength(0);
    expect(drawnIds()).toEqual(['sale1', 'ml1', 'kl1']);
  });

  it('a group: the stored name and count, whatever the reply holds; the statements carry its stores', async () => {
    signIn({ groupId: '42', sName: '<b>精选</b>', snum: '5' });
    await load('android', {
      answers: {
        '/message/listConnBusiGroup': {
          result: true,
          data: [{ busno: '2001' }, { busno: '2002' }, { busno: '2003' }],
        },
      },
    });
    await settleFetch();
    expect(asked('/message/listConnBusiGroup').map((c) => c.fields)).toEqual([
      expect.objectContaining({ groupId: '42', customerId: '900001', userId: '8004' }),
    ]);
    expect(bar()).toBe('<b>精选</b>(5)');
    expect(document.querySelector('#theGroup b')).toBeNull();
    const batch = periodTexts()[0];
    expect(batch.match(/INSERT INTO #hequ_busi_group /g)).toHaveLength(3);
    for (const busno of ['2001', '2002', '2003']) expect(batch).toContain(`VALUES ('', '${busno}')`);
    expect(batch).not.toContain("'1001'");
  });

  it.each<[string, CloudAnswer, string]>([
    ['a refused reply shows reqerrorinfo', { result: 'false', status: '1' }, '请求出错, 请联系管理员。'],
    ['a failed request shows the toolkit popup', 'offline', '亲，好像掉线了'],
  ])('%s; nothing is sent, the bar stays blank', async (_c, reply, message) => {
    signIn({ groupId: '42', sName: '精选', snum: '5' });
    await load('ios', { answers: { '/message/listConnBusiGroup': reply } });
    await settleFetch(400);
    expect(popupText('network_prompt')).toBe(message);
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(0);
    expect(periodTexts()).toHaveLength(0);
    expect(drawnIds()).toEqual([]);
    expect(bar()).toBe('');
    expect(dialogStates(native).at(-1)).toBe('hide');
  });
});

describe('order and timing', () => {
  it('the first period request waits for the group store list', async () => {
    signIn({ groupId: '42', sName: '精选', snum: '1' });
    let release: (r: Response) => void = () => undefined;
    await load('android', {
      answers: {
        '/message/listConnBusiGroup': () => new Promise<Response>((resolve) => (release = resolve)),
      },
    });
    await settleFetch(1000);
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(0);
    release(new Response(JSON.stringify({ result: true, data: [{ busno: '2009' }] })));
    await flush();
    await flush();
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(1);
    expect(periodTexts()[0]).toContain("VALUES ('', '2009')");
  });

  it('iOS: the first show runs while the store list is on its way; pageChangeHandler 300 ms later', async () => {
    signIn({ serverq1orq2: 'Q2' });
    const { arrive } = await load('ios', { withholdBridge: true });
    await flush();
    // The right request of the first show, before any ERP answer.
    expect(asked('/singleItem/getuserrole')).toHaveLength(1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(vi.mocked(createScroller)).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(createScroller).mock.calls.map(([area]) => area.id)).toEqual(['list_content1']);
    await settleFetch(200);
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(0);
    arrive();
    await settleFetch(100);
    expect(asked('/singleItem/getSaleTargets')).toHaveLength(1);
    expect(callsOf(native, 'Q2Request').at(-1)?.[0]).toMatchObject({ flag: 1, flag1: 1 });
    expect(drawnIds()).toEqual(['sale1', 'ml1', 'kl1']);
  });

  it('Android: pageChangeHandler at once', async () => {
    signIn();
    await load('android');
    expect(vi.mocked(createScroller).mock.calls.map(([area]) => area.id)).toEqual(['list_content1']);
  });

  it('iOS: a right swipe just after a left swipe passes; tab taps are not gated', async () => {
    signIn();
    const { page, screen } = await load('ios');
    await settleFetch(400);
    swipe('main_page_1', 'left');
    expect(screen.activePage()?.id).toBe('main_page_2');
    expect(page.ReportList.state.isLoad).toBe(false);
    swipe('main_page_2', 'right');
    expect(screen.activePage()?.id).toBe('main_page_1');
    page.ReportList.state.isClickF = false;
    click('mon_pt');
    expect(screen.activePage()?.id).toBe('main_page_3');
  });
});

describe('no linked store', () => {
  it.each<[TestPlatform, string, unknown[]]>([
    ['android', 'showDialog', [NO_STORE, true]],
    ['ios', 'showStrongMessage', [{ message: NO_STORE, shouldReturn: '1' }]],
  ])(
    '%s: the message twice for "all" and no group, once for a group; toggles kept',
    async (platform, op, args) => {
      for (const [groupId, times] of [
        ['all', 2],
        ['', 2],
        ['42', 1],
      ] as const) {
        localStorage.clear();
        signIn({ groupId, Dtb: '1' });
        await load(platform, {
          erp: { stores: '[[""]]' },
          answers: { '/message/listConnBusiGroup': { result: true, data: [] } },
        });
        await settleFetch(400);
        expect(callsOf(native, op)).toEqual(Array(times).fill(args));
        expect(localStorage.getItem('Dtb')).toBe('1');
        expect(localStorage.getItem('Dzb')).toBeNull();
        expect(dialogStates(native).at(-1)).toBe('hide');
      }
    },
  );

  it('with stores the opening sequence resets the eight toggles and closes the panel 3000 ms later', async () => {
    signIn({ Dtb: '1', Yzb: '1' });
    await load('android');
    expect(toggleKeys().map((k) => localStorage.getItem(k))).toEqual(Array(8).fill('0'));
    expect(document.getElementById('ss')?.getAttribute('isHide')).toBe('0');
    vi.advanceTimersByTime(3000);
    expect(document.getElementById('ss')?.getAttribute('isHide')).toBe('1');
  });
});

describe('differences from the company report', () => {
  it('the margin label has no brackets on all three series', async () => {
    signIn();
    const { page } = await load('android');
    await settleFetch();
    localStorage.setItem('Dtb', '1');
    localStorage.setItem('Dzb', '1');
    page.ReportList.dataTrigger('D', 0);
    await settleFetch(1);
    const profit = vi
      .mocked(drawColumnChart)
      .mock.calls.filter(([h]) => h.id === 'ml1')
      .at(-1)?.[1] as ColumnChart;
    expect(profit.series.map((s) => s.name)).toEqual(['本期', '同期', '指标']);
    expect(profit.series[0].marginLabels).toEqual(['23%', '23%', '23%']);
    expect(profit.series[1].marginLabels).toEqual(['25%', '25%', '25%']);
  });

  it.each(['', '[[""]]'])('an empty period answer %j is silent and draws nothing', async (empty) => {
    signIn();
    await load('android', { erp: { period: empty } });
    await settleFetch();
    expect(periodTexts()).toHaveLength(1);
    expect(drawnIds()).toEqual([]);
    expect(document.querySelector('#network_prompt.open')).toBeNull();
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each<[string, string | null, string]>([
    ['empty', '', 'all'],
    ['"undefined"', 'undefined', 'all'],
    ['absent', null, 'all'],
    ['a group', '42', '42'],
  ])(
    'the target fields for a %s groupId: companyId, reportId "qysb", groupId %s',
    async (_c, groupId, sentId) => {
      vi.setSystemTime(new Date(thisYear(), 3, 25, 9));
      signIn(groupId === null ? {} : { groupId, sName: 'x', snum: '1' });
      await load('android', {
        answers: { '/message/listConnBusiGroup': { result: true, data: [{ busno: '2001' }] } },
      });
      await settleFetch();
      const scope = { companyId: '900001', reportId: 'qysb', groupId: sentId };
      expect(asked('/singleItem/getSaleTargets').map((c) => c.fields)).toEqual([
        expect.objectContaining({ ...scope, targetType: 'month' }),
      ]);
      expect(asked('/singleItem/getSaleTargetsDisplay').map((c) => c.fields)).toEqual([
        expect.objectContaining(scope),
      ]);
      expect(asked('/singleItem/getSaleTargets')[0].fields).not.toHaveProperty('busno');
    },
  );
});

describe('navigation and log', () => {
  it('编辑指标 for every user and 马上设置 open the area editor; the bar opens the chooser; one log entry', async () => {
    signIn({ key_isadmin: '0' });
    const { page, openPage } = await load('android');
    await settleFetch();
    expect(document.getElementById('header_right')?.style.display).not.toBe('none');
    click('header_right_text');
    expect(openPage).toHaveBeenLastCalledWith('setTargetForArea.html');
    page.ReportList.setNow();
    expect(openPage).toHaveBeenLastCalledWith('setTargetForArea.html');
    click('sectionList');
    expect(localStorage.getItem('groupFrom')).toBe('reportDetailSales1_section.html');
    expect(openPage).toHaveBeenLastCalledWith('reportGroup.html');
    const logs = asked('/operlog/insertLog').map((c) => JSON.parse(c.fields.log)[0]);
    expect(logs.map((l) => [l.module, l.subModule, l.description])).toEqual([['报表', '区域速报', '']]);
  });
});
