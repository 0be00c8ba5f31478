import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Call } from '../common/fakeHost.testing';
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

type Replies = Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;
let cloud: CloudCall[];
let native: Call[];

const PERMISSIONS = [
  { reportId: 8, roleValue: 1, sourceId: '', code: '' },
  { reportId: '9', roleValue: '1', sourceId: '', code: '' },
  { reportId: '30', roleValue: 2, sourceId: '', code: '' },
  // Two records for one report: the first decides.
  { reportId: '31', roleValue: '0', sourceId: '', code: '' },
  { reportId: '31', roleValue: '1', sourceId: '', code: '' },
  // Another source type still decides the function row.
  { reportId: '', roleValue: '1', sourceId: 'ml', code: 'ckml', sourceType: 'other' },
  { reportId: '', roleValue: '2', sourceId: 'qysb', code: 'qysb' },
];
const ON = { result: true, data: { singleItemAuthStatus: 'on' } };

async function load(platform: TestPlatform, replies: Replies = {}) {
  vi.resetModules();
  useAgent(platform);
  mountPage('../authority/detail.html');
  cloud = fakeCloud({
    '/singleItem/listPermission': { data: { permissionList: PERMISSIONS } },
    '/company/judgeSingleItemAuth': ON,
    '/singleItem/getActivityUserRoles': {
      result: true,
      data: [
        { code: '', reportId: '7001', roleValue: 1 },
        { code: 'hdgl', reportId: '7004', roleValue: 1 },
        { code: 'sshz', reportId: '7002', roleValue: '0' },
        { code: 'sshz', reportId: '7012', roleValue: '1' },
      ],
    },
    ...replies,
  });
  const fake = await import('../common/fakeHost.testing');
  native = platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1' }) : fake.fakeIos();
  const page = await import('./detail');
  vi.advanceTimersByTime(0);
  await settle();
  return page;
}

async function settle(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
}

const tap = (el: Element | null | undefined) => {
  expect(el).toBeTruthy();
  el?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
};
/** Each row: its id and its switch's position, "-" without a switch, "hidden" when hidden. */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#roleList li')).map((li) => {
    if (li.hidden) return `${li.id}:hidden`;
    const s = li.querySelector('.switch');
    return `${li.id}:${s ? (s.classList.contains('on') ? 'on' : 'off') : '-'}`;
  });
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
const toasts = () => [
  ...callsOf('showToast').map((a) => a[0]),
  ...callsOf('showWeakMessage').map((a) => (a[0] as { message: string }).message),
];
const writes = () => cloud.filter((c) => c.method.endsWith('/setuserrole'));

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({
    key_customerid: '900001',
    key_userid: 'demo',
    searchUserId: '8002',
    searchUserName: '王<b>伟</b>',
    searchgroupId: '02',
  }))
    localStorage.setItem(k, v);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("one user's permissions", () => {
  it.each(['android', 'ios'] as const)(
    '%s: twelve rows by their records; name and id as text',
    async (platform) => {
      await load(platform);
      expect(document.getElementById('header_middle')?.textContent).toBe('王<b>伟</b>');
      expect(document.getElementById('detailUserId')?.textContent).toBe('8002');
      expect(rows()).toEqual([
        'xssb:on',
        'xsmdxq:on',
        'mdpm:off',
        'dzsb:off',
        'zxp:off',
        'ml:on',
        'spsc:off',
        'qysb:off',
        'qysbmdxq:off',
        'dp:on',
        'dpxs:on',
        'dpxq:-',
      ]);
      const reads = cloud.filter((c) => !c.method.startsWith('/operlog'));
      expect(reads.map((c) => [c.method, c.fields.userId ?? '', c.fields.roleId ?? ''])).toEqual([
        ['/singleItem/listPermission', '8002', '02'],
        ['/company/judgeSingleItemAuth', '', ''],
        ['/singleItem/getActivityUserRoles', '8002', '02'],
      ]);
    },
  );

  it('campaign module off: rows 10 to 12 hidden, no second call', async () => {
    await load('android', {
      '/company/judgeSingleItemAuth': { result: true, data: { singleItemAuthStatus: 'off' } },
    });
    expect(rows().slice(9)).toEqual(['dp:hidden', 'dpxs:hidden', 'dpxq:hidden']);
    expect(cloud.some((c) => c.method === '/singleItem/getActivityUserRoles')).toBe(false);
  });

  it.each([
    ['module check failed', { '/company/judgeSingleItemAuth': { result: 'false' } }],
    ['campaign roles failed', { '/singleItem/getActivityUserRoles': { result: false } }],
  ])('%s: rows 10 to 12 stay empty', async (_label, replies) => {
    await load('android', replies);
    expect(rows().slice(9)).toEqual(['dp:-', 'dpxs:-', 'dpxq:-']);
  });

  it('no permission list: rows 1 to 9 stay empty', async () => {
    await load('android', { '/singleItem/listPermission': { result: true, data: {} } });
    expect(
      rows()
        .slice(0, 9)
        .every((r) => r.endsWith(':-')),
    ).toBe(true);
  });

  it('the fields of each kind of write; toasts by value', async () => {
    await load('android');
    tap(document.querySelector('#mdpm .switch'));
    tap(document.querySelector('#qysb .switch'));
    tap(document.querySelector('#dpxs .switch'));
    await settle();
    expect(writes().map((c) => [c.method, c.fields])).toEqual([
      [
        '/userrole/setuserrole',
        expect.objectContaining({
          customerId: '900001',
          userId: '8002',
          reportId: '30',
          roleValue: '1',
          operatorId: 'demo',
        }),
      ],
      [
        '/singleItem/setuserrole',
        expect.objectContaining({ sourceType: 'qysb', sourceId: 'qysb', code: 'qysb', roleValue: '1' }),
      ],
      ['/userrole/setuserrole', expect.objectContaining({ reportId: '7012', roleValue: '0' })],
    ]);
    expect(Object.keys(writes()[1].fields)).toEqual([
      'dateTime',
      'vexa_key',
      'customerId',
      'userId',
      'sourceType',
      'sourceId',
      'code',
      'roleValue',
      'operatorId',
    ]);
    expect(toasts()).toEqual(['已授予', '已授予', '已禁止']);
    expect(callsOf('controlLoadingDialog').filter(([s]) => s === 'display')).toHaveLength(0);
  });

  it.each([
    ['a failure reply', { result: 'false' } as CloudAnswer],
    ['no reply', 'offline' as CloudAnswer],
  ])('%s turns the switch back with "发生错误"', async (_label, reply) => {
    await load('ios', { '/userrole/setuserrole': reply });
    tap(document.querySelector('#xssb .switch'));
    await settle();
    expect(rows()[0]).toBe('xssb:on');
    expect(toasts()).toEqual(['发生错误']);
  });
});
