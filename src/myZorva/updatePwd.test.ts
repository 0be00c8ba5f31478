import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ADDRESS_MESSAGE } from '../common/filters';
import * as host from '../common/host';
import {
  callsOf,
  dialogStates,
  fakeAndroid,
  fakeIos,
  type Answers,
  type Call,
} from '../common/fakeHost.testing';
import { encodePassword, scrambleText } from '../common/scrambler';
import { textOf } from '../common/sql';
import { isPopupOpen } from '../platform/screen';
import { settings } from '../settings';
import { fakeCloud, flush, mountPage, popupText, type CloudAnswer } from '../start/pageFixture.testing';
import { DEMO_ACCOUNT_MESSAGE } from './demoAccount';
import {
  passwordCheckQ1Sql,
  passwordCheckQ2Sql,
  passwordUpdateQ1Sql,
  passwordUpdateQ2Sql,
} from './updatePwd.sql';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');

type Page = typeof import('./updatePwd');
let page: Page;
let native: Call[];
let cloud: ReturnType<typeof fakeCloud>;
let logs: MockInstance[];

const USER = '8001';
const PHONE = '13800000001';
const OLD = ' old 1';
const NEW = 'new pw ';
const q2 = (pw: string) => `Q2:${pw.length}`;
const ROW = JSON.stringify([[USER]]);
const PROMPT = 'network_prompt';

type Platform = 'android' | 'ios';
const ops = {
  android: { kindKey: 'isQ2', q1: 'invokeWS', q2: 'invokeQ2' },
  ios: { kindKey: 'serverq1orq2', q1: 'soapRequest', q2: 'Q2Request' },
} as const;

/** The statement texts a transport carried, on either platform. */
function texts(platform: Platform, line: 'q1' | 'q2'): string[] {
  return callsOf(native, ops[platform][line]).map((args) => {
    if (platform === 'ios') return String((args[0] as { sql: string }).sql);
    return line === 'q1' ? String(args[2]) : (args[0] as string[]).join('\u0000');
  });
}

interface Setup {
  platform?: Platform;
  kind?: string | null;
  check?: string;
  update?: string;
  cloud?: Record<string, CloudAnswer | (() => CloudAnswer)>;
}

async function load(setup: Setup = {}): Promise<Platform> {
  const platform = setup.platform ?? 'android';
  mountPage('../myZorva/updatePwd.html');
  localStorage.setItem('key_userid', USER);
  localStorage.setItem('key_username', '王敏');
  localStorage.setItem('key_phone_number', PHONE);
  localStorage.setItem('key_server_url', 'http://10.0.0.9/ws/service.asmx');
  localStorage.setItem('key_verify_code', 'vc');
  if (setup.kind !== null) localStorage.setItem(ops[platform].kindKey, setup.kind ?? 'Q1');
  // The check answers first, the update second, on whichever transport.
  let erpCalls = 0;
  const erp = () => (erpCalls++ === 0 ? (setup.check ?? ROW) : (setup.update ?? '[[""]]'));
  const answers: Answers = { [ops[platform].q1]: erp, [ops[platform].q2]: erp };
  native = platform === 'android' ? fakeAndroid(answers) : fakeIos(answers);
  cloud = fakeCloud({
    '/mobileuser/getPWDCode': { result: true, data: '' },
    ...setup.cloud,
  });
  page.loadPage();
  // No framework page is shown here, so the deferred part of the show leaves init to the test.
  page.MyZorva.show();
  vi.advanceTimersByTime(0);
  page.MyZorva.init();
  return platform;
}

/** Each getPWDCode answers the Q2 form of the password it was sent. */
const q2Cloud = () => {
  let n = 0;
  const forms = [q2(NEW), q2(OLD)];
  return { '/mobileuser/getPWDCode': () => ({ result: true, data: forms[n++] }) };
};

function fill(old: string, fresh: string, again = fresh): void {
  for (const [id, v] of [
    ['oldpwd', old],
    ['newpwd', fresh],
    ['newpwdagain', again],
  ])
    (document.getElementById(id) as HTMLInputElement).value = v;
}

async function tap(): Promise<void> {
  document.getElementById('update_btn')?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
  await flush();
}

const marker = () => (document.getElementById('mess') as HTMLInputElement).value;
const message = () => (isPopupOpen(PROMPT) ? popupText(PROMPT) : null);
const posts = () => cloud.map((c) => c.method);
const succeeded = (platform: Platform) =>
  platform === 'android'
    ? callsOf(native, 'showToast').length === 1 && vi.mocked(openPage).mock.calls.length === 1
    : callsOf(native, 'showWeakMessage').length === 1 && callsOf(native, 'loadMainTabBarVC').length === 1;

beforeAll(async () => {
  page = await import('./updatePwd');
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  localStorage.clear();
  vi.mocked(openPage).mockClear();
  logs = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // No console line holds a typed password or a password form.
  const lines = logs.flatMap((l) => l.mock.calls.map((c) => c.map(String).join(' ')));
  for (const secret of [OLD, NEW, scrambleText(NEW), scrambleText(OLD), q2(NEW), q2(OLD)])
    for (const line of lines) expect(line).not.toContain(secret);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  host.resetHost();
});

describe('the form tests', () => {
  it.each<[string, [string, string, string], string | null, string]>([
    ['"null" is empty', ['null', 'a', 'a'], '请填写原密码', 'oldpwd'],
    ['old empty', ['', 'a', 'a'], '请填写原密码', 'oldpwd'],
    ['new empty', ['o', '', 'a'], '请填写新密码', 'newpwd'],
    ['new "null"', ['o', 'null', 'null'], '请填写新密码', 'newpwd'],
    ['confirmation empty', ['o', 'a', ''], '请确认新密码', 'newpwdagain'],
    ['mismatch before old = new', ['a', 'a', 'b'], '您两次设置的密码不一致', ''],
    ['old = new', ['a', 'a', 'a'], '新密码不能与原密码一致', ''],
    ['blanks are kept: " a" differs from "a"', ['a', ' a', ' a'], null, ''],
    ['blank-only new password', ['a', '  ', '  '], '请填写新密码', 'newpwd'],
    ['an apostrophe in the new password', ['a', "b'c", "b'c"], '密码不能包含单引号。', 'newpwd'],
  ])('%s', (_, [old, fresh, again], text, focus) => {
    const problem = page.formProblem(old, fresh, again);
    expect(problem).toEqual(text === null ? null : { message: text, focus });
  });

  it('a refusal opens the popup; closing it focuses the marked field 300 ms later', async () => {
    await load();
    fill('o', '', 'a');
    await tap();
    expect([message(), marker()]).toEqual(['请填写新密码', 'newpwd']);
    document.getElementById('prompt_ok')?.click();
    vi.advanceTimersByTime(299);
    expect(document.activeElement?.id).not.toBe('newpwd');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('newpwd');
    expect(dialogStates(native)).not.toContain('display');
  });

  it.each([
    ['plain', settings.demo.serverUrl],
    ['scrambled', encodePassword(settings.demo.serverUrl)],
  ])('the demo account is refused with its URL stored %s; the marker stays', async (_, stored) => {
    await load({ kind: 'Q0' });
    localStorage.setItem('key_server_url', stored);
    localStorage.setItem('key_userid', settings.demo.accountUserId);
    (document.getElementById('mess') as HTMLInputElement).value = 'newpwdagain';
    fill(OLD, NEW);
    await tap();
    expect([message(), marker()]).toEqual([DEMO_ACCOUNT_MESSAGE, 'newpwdagain']);
    expect(native.filter(([op]) => op !== 'controlLoadingDialog')).toEqual([]);
    expect(cloud).toEqual([]);
  });

  it('the user line and the underline marks', async () => {
    await load();
    expect(document.getElementById('userLine')?.textContent).toBe('王敏（8001）');
    document.getElementById('newpwd')?.dispatchEvent(new Event('focus'));
    const active = [...document.querySelectorAll('.pwd-row.active input')].map((i) => i.id);
    expect(active).toEqual(['newpwd']);
  });
});

describe.each<Platform>(['android', 'ios'])('the roads on %s', (platform) => {
  it.each([
    ['Q0', 'Q0'],
    ['Q1', 'Q1'],
    ['Q2', 'Q2'],
    ['', 'Q2'],
    [null, 'Q2'],
    ['x', 'Q2'],
  ] as const)('kind %j takes the %s road and succeeds', async (kind, road) => {
    await load({ platform, kind, cloud: q2Cloud() });
    fill(OLD, NEW);
    await tap();
    if (road === 'Q2') {
      expect(cloud.map((c) => c.fields.pwd)).toEqual([NEW, OLD]);
      expect(texts(platform, 'q1')).toEqual([]);
      expect(texts(platform, 'q2')).toEqual([
        textOf(passwordCheckQ2Sql(USER, q2(OLD))),
        textOf(passwordUpdateQ2Sql(USER, q2(NEW))),
      ]);
    } else {
      const check = textOf(passwordCheckQ1Sql(USER, scrambleText(OLD)));
      const update = textOf(passwordUpdateQ1Sql(USER, scrambleText(NEW)));
      expect(texts(platform, 'q1')).toEqual(road === 'Q0' ? [check] : [check, update]);
      expect(texts(platform, 'q2')).toEqual([]);
      expect(cloud.map((c) => [c.method, c.fields.mobileNo, c.fields.passWd])).toEqual(
        road === 'Q0' ? [['/mobileuser/updateRegistUser', PHONE, encodePassword(NEW)]] : [],
      );
    }
    expect(succeeded(platform)).toBe(true);
    const secure = callsOf(native, 'setSecureItem').map(([a, b]) =>
      platform === 'android' ? [a, b] : [(a as { key: string }).key, (a as { value: string }).value],
    );
    expect(secure).toEqual([['key_password', NEW]]);
    expect(dialogStates(native).slice(-2)).toEqual(['display', 'hide']);
  });

  it.each(['Q1', 'Q0'])('kind %s with a wrong old password: no update, no post, focus old', async (kind) => {
    await load({ platform, kind, check: '[[""]]' });
    fill(OLD, NEW);
    await tap();
    expect(texts(platform, 'q1')).toHaveLength(1);
    expect(posts()).toEqual([]);
    expect([message(), marker()]).toEqual(['原密码不正确。', 'oldpwd']);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(succeeded(platform)).toBe(false);
  });

  it('Q2: a first getPWDCode reply without data ends the attempt', async () => {
    await load({ platform, kind: 'Q2', cloud: { '/mobileuser/getPWDCode': { result: true } } });
    fill(OLD, NEW);
    await tap();
    expect(posts()).toEqual(['/mobileuser/getPWDCode']);
    expect(texts(platform, 'q2')).toEqual([]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('Q2: a user id that is no number sends nothing and shows the request error', async () => {
    await load({ platform, kind: 'Q2', cloud: q2Cloud() });
    page.MyZorva.userId = 'nladmin';
    fill(OLD, NEW);
    await tap();
    expect(texts(platform, 'q2')).toEqual([]);
    expect(message()).toBe('请求出错, 请联系管理员。');
    expect(succeeded(platform)).toBe(false);
  });

  it.each<[string, CloudAnswer, string | null, string]>([
    ['a failed Q0 reply', { result: 'false', errors: '用户不存在' }, '用户不存在', 'oldpwd'],
    ['a Q0 post that does not arrive', 'offline', '亲，好像掉线了', ''],
  ])('%s', async (_, reply, text, focus) => {
    await load({ platform, kind: 'Q0', cloud: { '/mobileuser/updateRegistUser': reply } });
    fill(OLD, NEW);
    await tap();
    expect([message(), marker()]).toEqual([text, focus]);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(succeeded(platform)).toBe(false);
    expect(callsOf(native, 'setSecureItem')).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['nonetwork', '亲，好像掉线了'],
    ['forbitnetwork', '“药店禾雀” 已被关闭蜂窝移动数据'],
    ['timeout', '网络不稳定'],
    ['reqerror', '请求出错, 请联系管理员。'],
    ['404', '请求出错, 请联系管理员。'],
    ['[[""]]', null],
    ['', null],
    ['[["1"]]', null],
  ])('update answer %j', async (answer, text) => {
    await load({ platform, kind: 'Q1', update: answer });
    fill(OLD, NEW);
    await tap();
    expect(message()).toBe(text);
    expect(succeeded(platform)).toBe(text === null);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each([
    ['timeout', '网络不稳定'],
    ['404', ADDRESS_MESSAGE],
    ['', null],
  ])('check answer %j: no update', async (answer, text) => {
    await load({ platform, kind: 'Q1', check: answer });
    fill(OLD, NEW);
    await tap();
    expect(texts(platform, 'q1')).toHaveLength(1);
    expect(message()).toBe(text);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('the update goes by the kind read when the check answers', async () => {
    await load({ platform, kind: 'Q1' });
    fill(OLD, NEW);
    const original = page.MyZorva.updatePwd;
    vi.spyOn(page.MyZorva, 'updatePwd').mockImplementation((answer, attempt) => {
      localStorage.setItem(ops[platform].kindKey, 'Q2');
      original(answer, attempt);
    });
    await tap();
    expect(texts(platform, 'q1')).toHaveLength(1);
    expect(texts(platform, 'q2')).toEqual([textOf(passwordUpdateQ1Sql(USER, scrambleText(NEW)))]);
  });
});
