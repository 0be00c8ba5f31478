import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  fakeClock,
  flush,
  mountPage,
  tapOn,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { markUsers, rightKindOf } from './reportRights';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const scroller = vi.hoisted(() => ({
  refresh: () => undefined,
  scrollTo: vi.fn(),
  scrollToElement: vi.fn(),
}));
vi.mock('../platform/scroller', () => ({ createScroller: () => scroller }));

const GROUPS = [
  ['01', '总经办'],
  ['02', '演示连锁有限公司营运部'],
];
// Columns: id, initial, name, group, initials.
const MEMBERS = [
  ['8002 ', 'W', '王伟', '06', 'WW'],
  ['8003', '3', '<b>李娜</b>', '06', '3LN'],
  ['8004', 'L', '林华', '06', 'LH'],
];

type Replies = Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;
interface Load {
  address: string;
  native?: Record<string, string>;
  replies?: Replies;
  answers?: Answers;
  /** iOS: what getLocalStorage answers as text; default the values as JSON. */
  iosStore?: string;
}

let cloud: CloudCall[];
let native: Call[];
let openPage: ReturnType<typeof vi.fn>;
let alerts: string[];

const erp = (text: string) => JSON.stringify(text.includes('dddw') ? GROUPS : MEMBERS);

async function load(platform: TestPlatform, o: Load) {
  vi.resetModules();
  useAgent(platform);
  history.replaceState(null, '', `/${o.address}`);
  mountPage(
    o.address.startsWith('userGroup') ? '../authority/userGroupRole.html' : '../authority/userRole.html',
  );
  cloud = fakeCloud({
    '/userrole/findmobileusergrouplist': { data: [{ roleId: '02', roleValue: 1 }] },
    '/userrole/findmobileusergrouplist_ml': { data: [{ roleId: '01', roleValue: '1' }] },
    '/userrole/findmobileuserrolelist': { result: true, count: 1, data: [{ userId: '8004', roleValue: 0 }] },
    '/userrole/findmobileuserrolelist_ml': {
      result: true,
      count: 1,
      data: [{ userId: '8002 ', roleValue: 1 }],
    },
    ...o.replies,
  });
  // h5_first_login: the toolkit does not copy the native login record over web storage.
  const store = { reportId: '31', reportHref: 'reportDetailSales4.html', h5_first_login: '1', ...o.native };
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = {
    invokeWS: (_url, _code, text) => erp(String(text)),
    soapRequest: (data) => erp(String((data as { sql: string }).sql)),
    getLocalStorage: (key) =>
      platform === 'android'
        ? (store[String(key) as keyof typeof store] ?? '')
        : (o.iosStore ??
          JSON.stringify(
            Object.fromEntries(Object.keys(key as object).map((k) => [k, store[k as 'reportId']])),
          )),
    ...o.answers,
  };
  native = platform === 'android' ? fake.fakeAndroid(table) : fake.fakeIos(table);
  const page = await import(o.address.startsWith('userGroup') ? './userGroupRole' : './userRole');
  openPage = vi.mocked((await import('../common/nav')).openPage);
  openPage.mockClear();
  vi.advanceTimersByTime(0); // the first show
  await flush();
  return page;
}

async function settle(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(600);
  await flush();
}

const tap = tapOn;
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
/** The page's own native store reads (the toolkit reads others at load). */
const storeReads = () =>
  callsOf('getLocalStorage').filter(([key]) => typeof key !== 'string' || key.startsWith('report'));
const erpCalls = () => [...callsOf('invokeWS'), ...callsOf('soapRequest')];
const dialog = () =>
  callsOf('controlLoadingDialog').map(([a]) =>
    typeof a === 'string' ? a : (a as { display: string }).display,
  );
const users = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#userList li.user-line')).map(
    (li) =>
      `${li.querySelector('.mark')?.textContent || ''}|${li.querySelector('.name')?.textContent}:${li.querySelector('.segment.active')?.textContent ?? '-'}`,
  );
const segment = (id: string, value: string) =>
  document.querySelector(`#userList li[data-id="${id}"] .segment[data-value="${value}"]`);
const active = (id: string) =>
  document.querySelector(`#userList li[data-id="${id}"] .segment.active`)?.textContent;
const writes = () => cloud.filter((c) => c.method.includes('/set'));

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({
    key_customerid: '900001',
    key_userid: 'demo',
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    userGroupRpleId: '06',
    reportHref: 'reportDetailSales1.html',
  }))
    localStorage.setItem(k, v);
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('marks', () => {
  it.each([
    ['upper- and lower-case runs of one letter', ['A', 'A', 'a', 'B'], ['A', '', 'A', 'B']],
    ['digit and Chinese after the letters, "#" once', ['3', 'C', '王', 'c'], ['C', 'C', '#', '']],
    ['"#" also when the others end the answer', ['D', 'E', '9'], ['D', 'E', '#']],
    ['an empty initial is no letter', ['', 'K'], ['K', '#']],
  ])('%s', (_name, initials, marks) => {
    const rows = initials.map((i, n) => [`u${n}`, i, `n${n}`, 'g', `${i}X`]);
    expect(markUsers(rows).map((u) => u.mark)).toEqual(marks);
  });

  it('the right of a page by its address', () => {
    expect(
      ['/userGroupRole.html', '/userGroupMLRole.html', '/userRole.html', '/userMLRole.html'].map(rightKindOf),
    ).toEqual(['report', 'ml', 'report', 'ml']);
  });
});

describe('page show', () => {
  it.each([
    ['userGroupRole.html', 'reportDetailSales1.html'],
    ['userGroupMLRole.html', 'reportDetailSales4.html'],
  ])(
    'Android %s: one read per key, setReportHref %s, the dialog, init 500 ms later',
    async (address, href) => {
      await load('android', { address });
      expect(storeReads()).toEqual([['reportId'], ['reportHref']]);
      expect(callsOf('setReportHref')).toEqual([[href]]);
      expect(dialog()).toContain('display');
      vi.advanceTimersByTime(499);
      expect(erpCalls()).toEqual([]);
      vi.advanceTimersByTime(1);
      await flush();
      expect(erpCalls()).toHaveLength(1);
    },
  );

  it('Android user page: reportId only, no setReportHref', async () => {
    await load('android', { address: 'userRole.html' });
    expect(storeReads()).toEqual([['reportId']]);
    expect(callsOf('setReportHref')).toEqual([]);
  });

  it.each([
    ['userGroupRole.html', { reportId: '', reportHref: '' }],
    ['userMLRole.html', { reportId: '' }],
  ])('iOS %s: one read after the bridge, no setReportHref', async (address, asked) => {
    await load('ios', { address });
    expect(storeReads()).toEqual([[asked]]);
    await settle();
    expect(callsOf('setReportHref')).toEqual([]);
    expect(erpCalls()).toHaveLength(1);
  });

  it('iOS: an empty answer ends the page: no dialog, no statement, nothing drawn', async () => {
    await load('ios', { address: 'userGroupRole.html', iosStore: '' });
    await settle();
    expect(dialog().filter((d) => d === 'display')).toEqual([]);
    expect(erpCalls()).toEqual([]);
    expect(document.querySelectorAll('#groupList li')).toHaveLength(0);
  });

  it.each(['android', 'ios'] as const)(
    '%s, a Q2 login: both statements still go to the Q1 service',
    async (platform) => {
      localStorage.setItem('isQ2', 'Q2');
      localStorage.setItem('serverq1orq2', 'Q2');
      const ops: string[] = [];
      for (const address of ['userGroupRole.html', 'userRole.html']) {
        await load(platform, { address });
        await settle();
        ops.push(
          ...native.map(([op]) => op).filter((op) => /invokeWS|soapRequest|invokeQ2|Q2Request/.test(op)),
        );
      }
      expect(ops).toEqual(platform === 'android' ? ['invokeWS', 'invokeWS'] : ['soapRequest', 'soapRequest']);
    },
  );
});

describe('group pages', () => {
  it.each([
    ['userGroupRole.html', '8', null],
    ['userGroupRole.html', '30', '报表查看权限'],
    ['userGroupRole.html', '31', '报表查看权限'],
    ['userGroupMLRole.html', '8', '是否显示毛利'],
  ])('%s for report %s: header', async (address, reportId, activeTab) => {
    await load('android', { address, native: { reportId } });
    await settle();
    const tabs = Array.from(document.querySelectorAll('#header_middle .role-tabs a')).map(
      (a) => a.textContent,
    );
    if (activeTab === null) {
      expect(tabs).toEqual([]);
      expect(document.querySelector('#header_middle')?.textContent?.trim()).toBe('用户权限组设置');
    } else {
      expect(tabs).toEqual(['报表查看权限', '是否显示毛利']);
      expect(document.querySelector('#header_middle .active')?.textContent).toBe(activeTab);
    }
    expect(document.title).toBe('用户组权限设置');
  });

  it('names as stored, switches by value, a row tap opens the users of its right', async () => {
    await load('android', { address: 'userGroupMLRole.html' });
    await settle();
    const names = Array.from(document.querySelectorAll('#groupList .name')).map((n) => n.textContent);
    expect(names).toEqual(['总经办', '演示连锁有限公司营运部']);
    const on = Array.from(document.querySelectorAll('#groupList .switch')).map((s) =>
      s.classList.contains('on'),
    );
    expect(on).toEqual([true, false]);
    tap(document.querySelector('#groupList li[data-id="02"] .name'));
    expect(localStorage.getItem('userGroupRpleId')).toBe('02');
    expect(openPage).toHaveBeenCalledWith('userMLRole.html');
  });

  it.each([
    [{ result: false, status: '10006' }, []],
    ['offline' as const, ['亲，好像掉线了']],
  ])('a refused or unanswered write: alert, the switch back (%j)', async (reply, popup) => {
    await load('android', {
      address: 'userGroupRole.html',
      replies: { '/userrole/setusergrouprole': reply },
    });
    await settle();
    tap(document.querySelector('#groupList li[data-id="01"] .switch'));
    await flush();
    expect(writes()[0].fields).toMatchObject({
      roleId: '01',
      reportId: '31',
      roleValue: '1',
      operatorId: 'demo',
    });
    expect(alerts).toEqual(['发生错误']);
    expect(document.querySelector('#groupList li[data-id="01"] .switch')?.classList.contains('on')).toBe(
      false,
    );
    const prompt = document.querySelector('#network_prompt.open p')?.textContent;
    expect(prompt ? [prompt] : []).toEqual(popup);
  });

  it.each([
    ['reportDetailSales4.html', true],
    ['', false],
  ])('back with reportHref %j', async (reportHref, opens) => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await load('android', { address: 'userGroupMLRole.html', native: { reportHref } });
    await settle();
    tap(document.getElementById('header_left'));
    if (opens) expect(openPage).toHaveBeenCalledWith(reportHref);
    else expect(back).toHaveBeenCalledOnce();
  });
});

describe('user pages', () => {
  it('letters first with marks, names as text, values merged with ids as they are', async () => {
    await load('android', { address: 'userMLRole.html' });
    await settle();
    // "8002 " in the cloud matches "8002 " in the answer; on userRole "8004" matches.
    expect(users()).toEqual(['W|王伟:授予', 'L|林华:默认', '#|<b>李娜</b>:默认']);
    expect(cloud.find((c) => c.method === '/userrole/findmobileuserrolelist_ml')?.fields).toMatchObject({
      customerId: '900001',
      reportId: '31',
    });
  });

  it('a tap on the marked segment posts again; a refused write: alert and back', async () => {
    let refuse = false;
    await load('android', {
      address: 'userRole.html',
      replies: { '/userrole/setuserrole': () => (refuse ? { result: false } : { result: true }) },
    });
    await settle();
    expect(active('8004')).toBe('禁止');
    tap(segment('8004', '0'));
    await flush();
    expect(writes().map((w) => [w.fields.userId, w.fields.roleValue, w.fields.operatorId])).toEqual([
      ['8004', '0', 'demo'],
    ]);
    refuse = true;
    tap(segment('8004', '1'));
    expect(active('8004')).toBe('授予');
    await flush();
    expect(alerts).toEqual(['发生错误']);
    expect(active('8004')).toBe('禁止');
  });

  it("the users' values failing: alert, every row 默认", async () => {
    await load('android', {
      address: 'userRole.html',
      replies: {
        '/userrole/findmobileuserrolelist': {
          result: false,
          count: 1,
          data: [{ userId: '8004', roleValue: 0 }],
        },
      },
    });
    await settle();
    expect(alerts).toEqual(['发生错误']);
    expect(users().map((u) => u.split(':')[1])).toEqual(['默认', '默认', '默认']);
  });

  it('search: upper-cased, not trimmed, by name, initial or full initials; empty shows all', async () => {
    const page = await load('android', { address: 'userRole.html' });
    await settle();
    const box = document.getElementById('search') as HTMLInputElement;
    const shown = (typed: string) => {
      box.value = typed;
      box.dispatchEvent(new Event('input'));
      return Array.from(document.querySelectorAll<HTMLElement>('#userList li.user-line'))
        .filter((li) => !li.hidden)
        .map((li) => li.dataset.id);
    };
    expect(shown('lh')).toEqual(['8004']);
    expect(shown('3l')).toEqual(['8003']);
    expect(shown(' lh')).toEqual([]);
    expect(shown('王')).toEqual(['8002 ']);
    expect(document.getElementById('search_clear')?.hidden).toBe(false);
    shown('zz');
    page.initDel();
    expect(box.value).toBe('');
    expect(document.querySelectorAll('#userList li.user-line:not([hidden])')).toHaveLength(3);
    expect(document.getElementById('search_clear')?.hidden).toBe(true);
  });

  it.each([
    [600, false],
    [100, true],
  ])('list %i px high, rows 48 px: the letter bar reacts %s', async (listHeight, reacts) => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'wrapper' ? listHeight : 48;
    });
    scroller.scrollTo.mockClear();
    scroller.scrollToElement.mockClear();
    await load('android', { address: 'userRole.html' });
    await settle();
    tap(document.querySelector('#letter_bar [data-letter="L"]'));
    tap(document.querySelector('#letter_bar [data-letter="☆"]'));
    expect(scroller.scrollToElement.mock.calls.length + scroller.scrollTo.mock.calls.length).toBe(
      reacts ? 2 : 0,
    );
  });
});
