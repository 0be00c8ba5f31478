import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  fakeClock,
  flush,
  mountPage,
  popupText,
  scrollerClick,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { candidateRecords, setupOutcome } from './adminList';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

const CANDIDATES = JSON.stringify([
  ['demo ', '演示管理员', '138'],
  ['8031', '赵<i>丽</i>', '139'],
  ['8033', '钱勇', ''],
]);
const ADMIN_LIST = [
  { userId: '8031', userName: '赵<i>丽</i>', isAdmin: 1 },
  { userId: 'demo', userName: '演示管理员' },
  { userId: '8033', userName: '钱勇', isAdmin: '0' },
];

type Replies = Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;
let cloud: CloudCall[];
let native: Call[];
let openPage: ReturnType<typeof vi.fn>;

const judged = (list: unknown[], skip = '0') => ({
  result: true,
  data: { adminList: list, skipAdminSetupPage: skip },
});

async function load(
  file: 'setAdmin' | 'userAllRole',
  platform: TestPlatform,
  { replies = {}, erp = CANDIDATES }: { replies?: Replies; erp?: string } = {},
) {
  vi.resetModules();
  useAgent(platform);
  mountPage(`../authority/${file}.html`);
  cloud = fakeCloud({
    '/mobileuser/judgeAdmin': judged(ADMIN_LIST),
    '/company/judgeSingleItemAuth': { result: true, data: { singleItemAuthStatus: 'off' } },
    '/userrole/findmobileusergrouplist': { data: [] },
    ...replies,
  });
  const fake = await import('../common/fakeHost.testing');
  const answer = (text: string) => (text.includes('c_user_Func') ? erp : JSON.stringify([['01', '总经办']]));
  const table: Answers = {
    invokeWS: (_u, _c, text) => answer(String(text)),
    soapRequest: (data) => answer(String((data as { sql: string }).sql)),
  };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import(`./${file}.ts`);
  openPage = vi.mocked((await import('../common/nav')).openPage);
  openPage.mockClear();
  vi.advanceTimersByTime(0);
  await settle();
  return page;
}

async function settle(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(400);
  await flush();
}

const tap = (el: Element | null | undefined) => {
  expect(el).toBeTruthy();
  el?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
};
const rows = (list: string) =>
  Array.from(document.querySelectorAll(`${list} li.admin-row`)).map(
    (li) =>
      `${li.querySelector('.name')?.textContent}:${li.querySelector('.admin-own')?.textContent ?? (li.querySelector('.switch.on') ? 'on' : 'off')}`,
  );
const switchOf = (list: string, id: string) => document.querySelector(`${list} li[data-id="${id}"] .switch`);
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
const toasts = () => [
  ...callsOf('showToast').map((a) => a[0]),
  ...callsOf('showWeakMessage').map((a) => (a[0] as { message: string }).message),
];
const judgeCalls = () => cloud.filter((c) => c.method === '/mobileuser/judgeAdmin');
const keys = () => [localStorage.getItem('skipAdminSetupPage'), localStorage.getItem('isHqAdmin')];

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
    firmName: '康宁城东店',
  }))
    localStorage.setItem(k, v);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal('alert', vi.fn());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('candidate records', () => {
  it('JSON of trimmed ids and names as given, in row order with repeats', () => {
    const rows = [
      [' 8001  ', '王"伟"', '1'],
      ['8002', 'a\\b', ''],
      [' 8001  ', '王"伟"', '1'],
    ];
    const text = candidateRecords(rows);
    expect(JSON.parse(text)).toEqual([
      { userId: '8001', userName: '王"伟"' },
      { userId: '8002', userName: 'a\\b' },
      { userId: '8001', userName: '王"伟"' },
    ]);
    expect(text).toBe(
      '[{"userId":"8001","userName":"王\\"伟\\""},{"userId":"8002","userName":"a\\\\b"},{"userId":"8001","userName":"王\\"伟\\""}]',
    );
  });
});

describe('outcome of the administrator check', () => {
  const own = (flag?: unknown) =>
    flag === 'absent'
      ? { userId: 'demo ', userName: '我' }
      : { userId: 'demo ', userName: '我', isAdmin: flag };
  it.each([
    ['flag 0', [own(0)], '0', { kind: 'refused' }],
    ['flag "0"', [own('0')], '1', { kind: 'refused' }],
    ['no entry', [{ userId: '8031', isAdmin: 1 }], '1', { kind: 'refused' }],
    ['flag ""', [own('')], '1', { kind: 'refused' }],
    ['flag 1, skip', [own(1)], '1', { kind: 'skip', skip: '1', isHqAdmin: '1' }],
    ['flag "1", skip', [own('1')], '1', { kind: 'skip', skip: '1', isHqAdmin: '1' }],
    ['flag null, skip', [own(null)], '1', { kind: 'skip', skip: '1', isHqAdmin: 'null' }],
    ['no flag, skip', [own('absent')], '1', { kind: 'skip', skip: '1', isHqAdmin: 'null' }],
    ['flag 1, skip "0"', [own(1)], '0', { kind: 'list', skip: '0' }],
    ['flag 1, skip ""', [own(1)], '', { kind: 'list', skip: '' }],
  ])('%s', (_label, list, skip, outcome) => {
    expect(setupOutcome(judged(list, skip), 'demo')).toMatchObject(outcome);
  });

  it('a failure reply', () => {
    expect(setupOutcome({ result: 'false', data: { adminList: [own(1)] } }, 'demo')).toEqual({
      kind: 'failed',
    });
  });
});

describe('administrator setup page', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the list with the own entry first; candidates sent trimmed; log written once',
    async (platform) => {
      await load('setAdmin', platform);
      expect(judgeCalls()).toHaveLength(1);
      expect(judgeCalls()[0].fields).toMatchObject({ customerId: '900001', userId: 'demo' });
      expect(JSON.parse(judgeCalls()[0].fields.adminUserIdList)).toEqual([
        { userId: 'demo', userName: '演示管理员' },
        { userId: '8031', userName: '赵<i>丽</i>' },
        { userId: '8033', userName: '钱勇' },
      ]);
      expect(rows('#adminList')).toEqual(['演示管理员:已授予', '赵<i>丽</i>:on', '钱勇:off']);
      expect(document.getElementById('adminBody')?.hidden).toBe(false);
      expect(document.getElementById('adminFooter')?.hidden).toBe(false);
      expect(keys()).toEqual(['0', null]);
      expect(cloud.filter((c) => c.method === '/operlog/insertLog')).toHaveLength(1);
    },
  );

  it.each([
    ['nonetwork', '亲，好像掉线了'],
    ['timeout', '网络不稳定'],
  ])('answer "%s": the sentinel message, nothing sent', async (answer, message) => {
    await load('setAdmin', 'android', { erp: answer });
    expect(popupText('network_prompt')).toContain(message.slice(0, 3));
    expect(judgeCalls()).toHaveLength(0);
  });

  it.each(['', '[[""]]', '[]', '404', 'forbitnetwork', '{"a":1}'])(
    'answer %j: "数据加载失败，稍后请重试！", nothing sent',
    async (answer) => {
      await load('setAdmin', 'android', { erp: answer });
      expect(popupText('network_prompt')).toBe('数据加载失败，稍后请重试！');
      expect(judgeCalls()).toHaveLength(0);
      expect(document.getElementById('adminBody')?.hidden).toBe(true);
    },
  );

  it('a refused user: notice_prompt, keys unchanged; "确定" leaves', async () => {
    localStorage.setItem('skipAdminSetupPage', '1');
    await load('setAdmin', 'android', {
      replies: { '/mobileuser/judgeAdmin': judged([{ userId: 'demo', isAdmin: 0 }], '0') },
    });
    expect(document.getElementById('notice_prompt')?.classList.contains('open')).toBe(true);
    expect(keys()).toEqual(['1', null]);
    scrollerClick(document.getElementById('noticeOk'));
    expect(openPage).toHaveBeenCalledWith('reportIndex.html');
  });

  it('skip "1": keys written and the settings page opens; body never shown', async () => {
    await load('setAdmin', 'ios', {
      replies: { '/mobileuser/judgeAdmin': judged([{ userId: 'demo', isAdmin: null }], '1') },
    });
    expect(keys()).toEqual(['1', 'null']);
    expect(openPage).toHaveBeenCalledWith('authority/userAllRole.html');
    expect(document.getElementById('adminBody')?.hidden).toBe(true);
  });

  it('a failure reply: nothing stored, no list', async () => {
    await load('setAdmin', 'android', { replies: { '/mobileuser/judgeAdmin': { result: false } } });
    expect(keys()).toEqual([null, null]);
    expect(rows('#adminList')).toEqual([]);
  });

  it('a switch writes its entry with the current store and the operator; a failure turns it back', async () => {
    let reply: CloudAnswer = { result: true };
    await load('setAdmin', 'android', { replies: { '/mobileuser/setAdmin': () => reply } });
    tap(switchOf('#adminList', '8031'));
    await settle();
    expect(cloud.find((c) => c.method === '/mobileuser/setAdmin')?.fields).toMatchObject({
      customerId: '900001',
      userId: '8031',
      customerName: '康宁城东店',
      userName: '赵<i>丽</i>',
      isAdmin: '0',
      operatorId: 'demo',
    });
    expect(Object.keys(cloud.find((c) => c.method === '/mobileuser/setAdmin')?.fields ?? {})).toEqual([
      'dateTime',
      'vexa_key',
      'customerId',
      'userId',
      'customerName',
      'userName',
      'isAdmin',
      'operatorId',
    ]);
    expect(toasts()).toEqual(['已禁止']);
    reply = { result: 'false' };
    tap(switchOf('#adminList', '8033'));
    await settle();
    expect(rows('#adminList')).toEqual(['演示管理员:已授予', '赵<i>丽</i>:off', '钱勇:off']);
    expect(window.alert).toHaveBeenCalledWith('发生错误');
    tap(document.getElementById('adminSubmit'));
    expect(openPage).toHaveBeenCalledWith('authority/userAllRole.html');
  });
});

describe('the administrator list inside the settings page', () => {
  const chooseAdmin = async () => {
    tap(document.querySelector('#entryList li[data-key="setAdmin"]'));
    await settle();
  };

  it('no refusal and no keys: the list replaces the right column', async () => {
    await load('userAllRole', 'android', {
      replies: {
        '/mobileuser/judgeAdmin': judged(
          [{ userId: 'demo', userName: '演示管理员', isAdmin: 0 }, ...ADMIN_LIST.slice(0, 1)],
          '1',
        ),
      },
    });
    await chooseAdmin();
    expect(rows('#groupList')).toEqual(['演示管理员:已授予', '赵<i>丽</i>:on']);
    expect(document.querySelectorAll('#groupList li.group')).toHaveLength(0);
    expect(keys()).toEqual([null, null]);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a failure reply draws nothing; a failed candidate answer leaves the column', async () => {
    await load('userAllRole', 'ios', { replies: { '/mobileuser/judgeAdmin': { result: false } } });
    await chooseAdmin();
    expect(rows('#groupList')).toEqual([]);
    expect(popupText('network_prompt')).not.toBe('数据加载失败，稍后请重试！');
  });

  it('a failed write turns the switch back with the transient message, no alert', async () => {
    await load('userAllRole', 'android', { replies: { '/mobileuser/setAdmin': { result: false } } });
    await chooseAdmin();
    tap(switchOf('#groupList', '8033'));
    await settle();
    expect(rows('#groupList')).toEqual(['演示管理员:已授予', '赵<i>丽</i>:on', '钱勇:off']);
    expect(toasts()).toEqual(['发生错误']);
    expect(window.alert).not.toHaveBeenCalled();
  });
});
