import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  fakeClock,
  flush,
  mountPage,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

const GROUPS = [
  ['01', '总经办'],
  ['02', '营运部'],
  ['06', '门店'],
];
// Columns: id, initial, name, group, initials.
const MEMBERS: Record<string, string[][]> = {
  '01': [['demo', 'Y', '演示管理员', '01', 'YSGLY']],
  '02': [
    ['8002 ', '3', '王伟', '02', '3WW'],
    ['8003', 'l', '李娜', '02', 'lLN'],
    ['8004', '张', '张敏', '02', '张ZM'],
    ['8005', 'C', '陈<b>静</b>', '02', 'CJ'],
  ],
  '06': [],
};

type Replies = Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;

let cloud: CloudCall[];
let native: Call[];
let openPage: ReturnType<typeof vi.fn>;

/** The member list's group id, read back from the statement's text literal. */
const groupOf = (text: string) => /dept = '([^']*)'|station = '([^']*)'/.exec(text)?.slice(1).find(Boolean);
function erp(text: string): string {
  if (text.includes('dddw')) return JSON.stringify(GROUPS);
  const rows = MEMBERS[groupOf(text) ?? ''] ?? [];
  return rows.length ? JSON.stringify(rows) : '[[""]]';
}

async function load(
  platform: TestPlatform,
  { replies = {}, answers = {} }: { replies?: Replies; answers?: Answers } = {},
) {
  vi.resetModules();
  useAgent(platform);
  mountPage('../authority/userAllRole.html');
  cloud = fakeCloud({
    '/userrole/findmobileusergrouplist': { data: [{ roleId: '02', roleValue: 1 }] },
    '/userrole/findmobileuserrolelist': {
      result: true,
      count: 2,
      data: [
        { userId: '8002', roleValue: '0' },
        { userId: '8003', roleValue: 1 },
      ],
    },
    '/company/judgeSingleItemAuth': { result: true, data: { singleItemAuthStatus: 'off' } },
    ...replies,
  });
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = {
    invokeWS: (_url, _code, text) => erp(String(text)),
    soapRequest: (data) => erp(String((data as { sql: string }).sql)),
    ...answers,
  };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./userAllRole');
  const nav = await import('../common/nav');
  openPage = vi.mocked(nav.openPage);
  openPage.mockClear();
  vi.advanceTimersByTime(0); // the first show
  await settle();
  return page;
}

async function settle(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(1100);
  await flush();
}

const tap = (el: Element | null | undefined) => {
  expect(el).toBeTruthy();
  el?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
};
const group = (id: string) => document.querySelector(`#groupList li.group[data-id="${id}"]`);
const groupRow = (id: string) => group(id)?.querySelector('.group-row');
const entry = (key: string) => document.querySelector<HTMLElement>(`#entryList li[data-key="${key}"]`);
const segment = (userId: string, value: string) =>
  document.querySelector(`.user-row[data-id="${userId}"] .segment[data-value="${value}"]`);
const userRows = (id: string) =>
  Array.from(group(id)?.querySelectorAll<HTMLElement>('.user-row') ?? []).map(
    (li) =>
      `${li.querySelector('.name')?.textContent}:${li.querySelector('.segment.active')?.textContent ?? '-'}`,
  );
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
const toasts = () => [
  ...callsOf('showToast').map((a) => a[0]),
  ...callsOf('showWeakMessage').map((a) => (a[0] as { message: string }).message),
];
const methods = () => cloud.map((c) => c.method);
const memberQueries = () =>
  [...callsOf('invokeWS'), ...callsOf('soapRequest')].filter((a) => !JSON.stringify(a).includes('dddw'));
const openState = () =>
  Array.from(document.querySelectorAll('#groupList li.group')).map(
    (g) => `${(g as HTMLElement).dataset.id}:${g.classList.contains('open') ? 'open' : 'closed'}`,
  );

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({
    key_customerid: '900001',
    key_userid: 'demo',
    key_usergroupid: '01',
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    q2companyId: '101',
  }))
    localStorage.setItem(k, v);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('permission settings page', () => {
  it('opens on 销售速报: groups in answer order with their switches, names as text', async () => {
    await load('android');
    expect(entry('r8')?.classList.contains('chosen')).toBe(true);
    expect(
      Array.from(document.querySelectorAll('#groupList .group-row .name')).map((n) => n.textContent),
    ).toEqual(['总经办', '营运部', '门店']);
    const switches = Array.from(document.querySelectorAll('#groupList .switch')).map((s) =>
      s.classList.contains('on'),
    );
    expect(switches).toEqual([false, true, false]);
    expect(cloud.find((c) => c.method === '/userrole/findmobileusergrouplist')?.fields).toMatchObject({
      reportId: '8',
      customerId: '900001',
    });
  });

  it('users: letters first, names as text, segments by value; read once per choice', async () => {
    await load('android');
    tap(groupRow('02'));
    await settle();
    expect(userRows('02')).toEqual(['李娜:授予', '陈<b>静</b>:默认', '王伟:禁止', '张敏:默认']);
    tap(groupRow('02'));
    tap(groupRow('02'));
    await settle();
    expect(memberQueries()).toHaveLength(1);
    expect(methods().filter((m) => m === '/userrole/findmobileuserrolelist')).toHaveLength(1);
    // Another entry reads them again, with its values.
    tap(entry('r9'));
    await settle();
    tap(groupRow('02'));
    await settle();
    expect(memberQueries()).toHaveLength(2);
    expect(
      cloud.filter((c) => c.method === '/userrole/findmobileuserrolelist').map((c) => c.fields.reportId),
    ).toEqual(['8', '9']);
  });

  it.each([
    ['android', ['01:open', '02:closed', '06:closed'], ['01:closed', '02:closed', '06:closed']],
    ['ios', ['01:open', '02:closed', '06:closed'], ['01:open', '02:closed', '06:closed']],
  ] as const)(
    '%s: one group open at a time; a quick second tap',
    async (platform, afterOther, afterQuick) => {
      await load(platform);
      tap(groupRow('02'));
      await settle();
      expect(openState()).toEqual(['01:closed', '02:open', '06:closed']);
      tap(groupRow('01'));
      await settle();
      expect(openState()).toEqual(afterOther);
      tap(groupRow('01'));
      await settle();
      expect(openState()).toEqual(['01:closed', '02:closed', '06:closed']);
      // Open it, then tap again at once: on iOS the open state counts only 1000 ms later.
      tap(groupRow('01'));
      tap(groupRow('01'));
      expect(openState()).toEqual(afterQuick);
    },
  );

  it('a group without enabled users stays open with nothing under it; the next tap asks again', async () => {
    await load('android');
    tap(groupRow('06'));
    await settle();
    expect(openState()).toContain('06:open');
    expect(userRows('06')).toEqual([]);
    tap(groupRow('06'));
    await settle();
    expect(memberQueries()).toHaveLength(2);
  });

  it('segments: the active one sends nothing; the three toasts; switch toasts', async () => {
    await load('android');
    tap(groupRow('02'));
    await settle();
    tap(segment('8003', '1'));
    await settle();
    expect(methods()).not.toContain('/userrole/setuserrole');
    tap(segment('8003', '2'));
    tap(segment('8002', '1'));
    tap(segment('8004', '0'));
    await settle();
    const writes = cloud.filter((c) => c.method === '/userrole/setuserrole');
    expect(writes.map((w) => [w.fields.userId, w.fields.roleValue])).toEqual([
      ['8003', '2'],
      ['8002', '1'],
      ['8004', '0'],
    ]);
    tap(group('01')?.querySelector('.switch'));
    tap(group('02')?.querySelector('.switch'));
    await settle();
    expect(toasts()).toEqual(['已默认', '已授予', '已禁止', '已授予', '已禁止']);
    // The switch is no tap on its row.
    expect(openState()).toEqual(['01:closed', '02:open', '06:closed']);
  });

  it.each([
    ['refused', { result: false, status: '10006' }, false],
    ['not reached', 'offline', true],
  ] as const)('a %s write turns back with 发生错误', async (_name, reply, offline) => {
    await load('android', {
      replies: { '/userrole/setuserrole': reply, '/userrole/setusergrouprole': reply },
    });
    tap(groupRow('02'));
    await settle();
    tap(segment('8003', '0'));
    tap(group('02')?.querySelector('.switch'));
    await settle();
    expect(userRows('02')[0]).toBe('李娜:授予');
    expect(group('02')?.querySelector('.switch')?.classList.contains('on')).toBe(true);
    expect(toasts()).toEqual(['发生错误', '发生错误']);
    expect(document.querySelector('#network_prompt')?.classList.contains('open')).toBe(offline);
  });

  it('a reply to an earlier change does not turn back a later one', async () => {
    let answer: (reply: CloudAnswer) => void = () => undefined;
    const first = new Promise<CloudAnswer>((resolve) => (answer = resolve));
    let n = 0;
    await load('android', {
      replies: { '/userrole/setuserrole': () => (++n === 1 ? first : { result: true }) },
    });
    tap(groupRow('02'));
    await settle();
    tap(segment('8003', '0'));
    tap(segment('8003', '2'));
    await settle();
    answer({ result: false });
    await settle();
    expect(userRows('02')[0]).toBe('李娜:默认');
  });

  it('choosing an entry empties the right column; an answer for the earlier choice is dropped', async () => {
    let answer: (reply: CloudAnswer) => void = () => undefined;
    const late = new Promise<CloudAnswer>((resolve) => (answer = resolve));
    await load('android', { replies: { '/userrole/findmobileuserrolelist': () => late } });
    tap(groupRow('02'));
    await settle();
    tap(entry('spsc'));
    expect(document.querySelectorAll('#groupList li')).toHaveLength(0);
    await settle();
    answer({ result: true, count: 0 });
    await settle();
    expect(document.querySelectorAll('#groupList .user-row')).toHaveLength(0);
    expect(localStorage.getItem('whichFunc')).toBe('spsc');
    expect(cloud.find((c) => c.method === '/singleItem/findmobileusergrouplist')?.fields).toMatchObject({
      sourceType: 'spsc',
      sourceId: 'spsc',
      code: 'spsc',
    });
  });

  it('fields in order of every list and write, per entry kind and whichFunc', async () => {
    await load('android', {
      replies: {
        '/singleItem/findmobileusergrouplist': { data: [] },
        '/singleItem/findmobileuserrolelist': { result: true, count: 0 },
      },
    });
    const head = ['dateTime', 'vexa_key'];
    const fieldsOf = (method: string) =>
      Object.keys(cloud.filter((c) => c.method === method).at(-1)?.fields ?? {});
    tap(groupRow('02'));
    await settle();
    tap(segment('8003', '0'));
    tap(group('02')?.querySelector('.switch'));
    await settle();
    expect(fieldsOf('/userrole/findmobileusergrouplist')).toEqual([...head, 'reportId', 'customerId']);
    expect(fieldsOf('/userrole/findmobileuserrolelist')).toEqual([...head, 'customerId', 'reportId']);
    expect(fieldsOf('/userrole/setuserrole')).toEqual([
      ...head,
      'customerId',
      'userId',
      'reportId',
      'roleValue',
      'operatorId',
    ]);
    expect(fieldsOf('/userrole/setusergrouprole')).toEqual([
      ...head,
      'customerId',
      'roleId',
      'reportId',
      'roleValue',
      'operatorId',
    ]);
    tap(entry('qysb'));
    await settle();
    // Whatever whichFunc holds is read at each request; any other content is the "ml" triple.
    localStorage.setItem('whichFunc', 'other');
    tap(groupRow('02'));
    await settle();
    tap(segment('8003', '0'));
    tap(group('02')?.querySelector('.switch'));
    await settle();
    const triple = ['sourceType', 'sourceId', 'code'];
    expect(fieldsOf('/singleItem/findmobileusergrouplist')).toEqual([...head, 'customerId', ...triple]);
    expect(fieldsOf('/singleItem/findmobileuserrolelist')).toEqual([...head, 'customerId', ...triple]);
    expect(fieldsOf('/singleItem/setuserrole')).toEqual([
      ...head,
      'customerId',
      'userId',
      ...triple,
      'roleValue',
      'operatorId',
    ]);
    expect(fieldsOf('/singleItem/setusergrouprole')).toEqual([
      ...head,
      'customerId',
      'roleId',
      'sourceType',
      'roleValue',
      'sourceId',
      'code',
      'operatorId',
    ]);
    const last = cloud.filter((c) => c.method.startsWith('/singleItem/')).map((c) => c.fields);
    expect(last[0]).toMatchObject({ sourceType: 'qysb', sourceId: 'qysb', code: 'qysb' });
    expect(last.at(-1)).toMatchObject({
      sourceType: 'ml',
      sourceId: 'ml',
      code: 'ckml',
      roleId: '02',
      roleValue: '1',
      operatorId: 'demo',
    });
  });

  it.each([
    ['off', { result: true, data: { singleItemAuthStatus: 'off' } }, null, []],
    ['failing', { result: false }, null, []],
    [
      'on',
      { result: true, data: { singleItemAuthStatus: 'on' } },
      {
        result: true,
        data: [
          { code: '', reportId: '71' },
          { code: 'mdxq', reportId: '73' },
          { code: 'x', reportId: '74' },
        ],
      },
      ['c', 'cmdxq'],
    ],
  ])('campaign module %s', async (_name, auth, roles, shown) => {
    await load('android', {
      replies: {
        '/company/judgeSingleItemAuth': auth,
        ...(roles ? { '/singleItem/getActivityUserRoles': roles } : {}),
      },
    });
    const campaigns = ['c', 'csshz', 'cmdxq'].filter((k) => !entry(k)?.hidden);
    expect(campaigns).toEqual(shown);
    if (!roles) return;
    expect(cloud.find((c) => c.method === '/singleItem/getActivityUserRoles')?.fields).toMatchObject({
      customerId: '900001',
      userId: 'demo',
      roleId: '01',
      sourceType: 'activity',
      sourceId: '900001',
    });
    tap(entry('cmdxq'));
    await settle();
    expect(
      cloud.filter((c) => c.method === '/userrole/findmobileusergrouplist').at(-1)?.fields.reportId,
    ).toBe('73');
  });

  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['', false],
  ])('isHqAdmin %s: the administrator entry shown %s', async (value, shown) => {
    if (value !== null) localStorage.setItem('isHqAdmin', value);
    await load('android');
    expect(entry('setAdmin')?.hidden).toBe(!shown);
  });

  it.each([
    ['android', '1', 'reportIndex.html'],
    ['android', null, 'reportIndex.html'],
    ['android', '0', 'authority/setAdmin.html'],
    ['ios', '1', null],
    ['ios', '0', 'authority/setAdmin.html'],
  ] as const)('%s: back with skipAdminSetupPage %s', async (platform, skip, address) => {
    if (skip !== null) localStorage.setItem('skipAdminSetupPage', skip);
    await load(platform);
    tap(document.getElementById('header_left'));
    await settle();
    if (address) expect(openPage).toHaveBeenCalledExactlyOnceWith(address);
    else {
      expect(openPage).not.toHaveBeenCalled();
      expect(callsOf('loadMainTabBarVC')).toEqual([[{ selectedIndex: '3' }]]);
    }
  });

  it('iOS: the dialog goes 300 ms after the groups are drawn', async () => {
    await load('ios');
    const states = () => callsOf('controlLoadingDialog').map(([arg]) => (arg as { display: string }).display);
    tap(entry('r30'));
    await flush();
    const before = states().length;
    vi.advanceTimersByTime(299);
    expect(states().slice(before)).not.toContain('hide');
    vi.advanceTimersByTime(1);
    expect(states().slice(before)).toContain('hide');
    expect(states().at(-1)).toBe('hide');
  });
});
