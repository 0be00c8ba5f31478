import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as host from '../common/host';
import { core } from '../common/core';
import { callsOf, dialogStates, fakeAndroid, fakeIos, type Call } from '../common/fakeHost.testing';
import { WRONG_CODE_MESSAGE } from '../common/filters';
import { messages, NO_ROWS } from '../common/gateway';
import { decodePassword, encodePassword } from '../common/scrambler';
import { textOf } from '../common/sql';
import { isPopupOpen } from '../platform/screen';
import { fakeCloud, flush, popupText, type CloudAnswer, type CloudCall } from './pageFixture.testing';
import {
  auditRowSql,
  customerIdSql,
  renewCustomerIdShortSql,
  renewCustomerIdSql,
  verifyCodeSql,
} from './login.sql';
import {
  bindLoginProtocol,
  CONFLICT_MESSAGE,
  DISABLED_MESSAGE,
  NO_CUSTOMER_ID_MESSAGE,
  REGISTRATION_FAILED_MESSAGE,
  RETRY_MESSAGE,
  USERAUTO_METHOD,
  type LoginCaller,
  type LoginPlugins,
} from './loginProtocol';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');

const URL_PLAIN = 'http://erp.north.test/service.asmx';
const CODE = 'Vc-2763';
const PASSWORD = 'Pa55 word ';
const GUID = 'A1B2C3D4-0000-4000-8000-000000000001';

/** The twelve columns of a user row. */
const row = (userid: string, status = '01', customerId = 'C-77', admin = userid) => [
  userid,
  `名${userid}`,
  '101',
  '北辰医药连锁有限公司',
  '01',
  '总部管理员',
  '总经办',
  'BC-SQL-01',
  customerId,
  '01',
  status,
  admin,
];

type Kind = 'S2' | 'S3' | 'S4' | 'S4short' | 'S5' | 'S6' | 'S7';
interface Sent {
  kind: Kind;
  url: string;
  code: string;
  text: string;
}

/** A small ERP: its verify code, its users (password and row), forced answers per statement kind. */
class FakeErp {
  verifyCode = CODE;
  users = new Map<string, { password: string; row: string[] }>();
  forced: Partial<Record<Kind, string>> = {};
  sent: Sent[] = [];

  answer(url: string, code: string, text: string): string {
    const kind = kindOf(text);
    this.sent.push({ kind, url, code, text });
    if (this.forced[kind] !== undefined) return this.forced[kind];
    if (kind === 'S2') return JSON.stringify([[this.verifyCode]]);
    if (kind === 'S3') {
      const m = /u\.userid = '((?:[^']|'')*)' and u\.userpass = '((?:[^']|'')*)'/.exec(text);
      const unquote = (s: string) => s.replace(/''/g, "'");
      const user = m && this.users.get(unquote(m[1]));
      return user && encodePassword(user.password) === m[2] ? JSON.stringify([user.row]) : NO_ROWS;
    }
    if (kind === 'S4' || kind === 'S4short') return JSON.stringify([[GUID]]);
    return '';
  }
}

const same = (a: string, b: string) => a.replace(/\s+/g, ' ').trim() === b.replace(/\s+/g, ' ').trim();
function kindOf(text: string): Kind {
  if (same(text, textOf(verifyCodeSql()))) return 'S2';
  if (text.includes('from c_user u')) return 'S3';
  if (same(text, textOf(customerIdSql()))) return 'S4';
  if (same(text, textOf(customerIdSql(true)))) return 'S4short';
  if (text.includes('insert into c_auditing')) return 'S5';
  if (same(text, textOf(renewCustomerIdSql()))) return 'S6';
  if (same(text, textOf(renewCustomerIdShortSql()))) return 'S7';
  throw new Error('unknown statement');
}

let erp: FakeErp;
let native: Call[];
let cloud: CloudCall[];
let userauto: CloudAnswer;
let onward: Mock<() => void>;

function android(): void {
  native = fakeAndroid({
    invokeWS: (url, code, text) => erp.answer(String(url), String(code), String(text)),
    getDevice: () => JSON.stringify({ deviceToken: 'tok-android', deviceType: 'android' }),
  });
}

function ios(): void {
  native = fakeIos({
    soapRequest: (data) => {
      const d = data as { serverUrl: string; verifyCode: string; sql: string };
      return erp.answer(d.serverUrl, d.verifyCode, d.sql);
    },
    getDevice: () => 'tok-ios',
  });
}

/** One attempt of `caller`, started as its page starts it: loading dialog, then the protocol. */
async function attempt(
  caller: LoginCaller,
  inputs: { code?: string; name?: string; password?: string } = {},
  plugins: LoginPlugins = {},
) {
  const page = bindLoginProtocol({}, caller, { onward, ...plugins });
  core.showMask();
  page.startLogin(URL_PLAIN, inputs.code ?? CODE, inputs.name ?? 'admin', inputs.password ?? PASSWORD);
  await flush();
  return page;
}

const shown = () => (isPopupOpen('network_prompt') ? popupText('network_prompt') : null);
const kinds = () => erp.sent.map((s) => s.kind);

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  erp = new FakeErp();
  erp.users.set('admin', { password: PASSWORD, row: row('admin') });
  erp.users.set('fresh', { password: PASSWORD, row: row('fresh', '01', 'plovikan') });
  erp.users.set('off', { password: PASSWORD, row: row('off', '02') });
  userauto = { result: true, status: '100' };
  cloud = fakeCloud({ [USERAUTO_METHOD]: () => userauto });
  onward = vi.fn();
  vi.mocked(openPage).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem('shop_busno', '1001');
  localStorage.setItem('firmName', '人民路店');
  android();
});
afterEach(() => {
  host.resetHost();
  vi.unstubAllGlobals();
});

describe('caller table', () => {
  type Expect = { show: string; renewal?: 'S6' | 'S7' } | 'loginPage' | 'nothing' | 'success';
  interface Outcome {
    arrange?: () => void;
    inputs?: { code?: string; name?: string; password?: string };
    expect: Record<LoginCaller, Expect>;
  }
  const same3 = (e: Expect, deferred: Expect): Record<LoginCaller, Expect> => ({
    login: e,
    reLogin: e,
    reSetGesture: e,
    deferred,
  });

  const noRow: Record<LoginCaller, Expect> = {
    login: { show: '请填写正确的用户名和密码' },
    reLogin: { show: '请填写正确的登录密码' },
    reSetGesture: { show: '用户名或密码错误。' },
    deferred: 'loginPage',
  };

  const outcomes: Record<string, Outcome> = {
    // The deferred login has no verify-code check.
    'wrong verify code': {
      inputs: { code: CODE.toLowerCase() },
      expect: same3({ show: WRONG_CODE_MESSAGE }, 'success'),
    },
    'unknown user': {
      inputs: { name: 'nobody' },
      expect: noRow,
    },
    'wrong password': {
      inputs: { password: PASSWORD.trim() },
      expect: noRow,
    },
    'disabled user': {
      inputs: { name: 'off' },
      expect: {
        login: { show: DISABLED_MESSAGE },
        reLogin: { show: DISABLED_MESSAGE },
        reSetGesture: { show: '登录帐号已被禁用。' },
        deferred: 'loginPage',
      },
    },
    'missing customer id': {
      inputs: { name: 'fresh' },
      arrange: () => {
        erp.forced.S4 = NO_ROWS;
        erp.forced.S4short = NO_ROWS;
      },
      expect: same3({ show: NO_CUSTOMER_ID_MESSAGE }, 'loginPage'),
    },
    'customer-id conflict': {
      arrange: () => (userauto = { result: false, status: '10002' }),
      expect: {
        login: { show: RETRY_MESSAGE, renewal: 'S6' },
        reLogin: { show: CONFLICT_MESSAGE },
        reSetGesture: { show: RETRY_MESSAGE, renewal: 'S7' },
        deferred: 'loginPage',
      },
    },
    'another cloud status': {
      arrange: () => (userauto = { result: false, status: '10005' }),
      expect: same3('nothing', 'nothing'),
    },
    'failed registration': {
      arrange: () => (userauto = 'offline'),
      expect: same3({ show: REGISTRATION_FAILED_MESSAGE }, 'loginPage'),
    },
    success: { expect: same3('success', 'success') },
  };

  const cases = Object.entries(outcomes).flatMap(([name, o]) =>
    (Object.keys(o.expect) as LoginCaller[]).map((caller) => [name, caller, o] as const),
  );

  it.each(cases)('%s on %s', async (_name, caller, outcome) => {
    outcome.arrange?.();
    await attempt(caller, outcome.inputs);
    const expected = outcome.expect[caller];

    expect(shown()).toBe(typeof expected === 'object' ? expected.show : null);
    expect(vi.mocked(openPage).mock.calls).toEqual(expected === 'loginPage' ? [['login.html']] : []);
    expect(dialogStates(native).at(-1)).toBe('hide');
    const renewals = kinds().filter((k) => k === 'S6' || k === 'S7');
    expect(renewals).toEqual(typeof expected === 'object' && expected.renewal ? [expected.renewal] : []);

    const saved = expected === 'success';
    expect(localStorage.getItem('key_userid')).toBe(saved ? 'admin' : null);
    expect(onward).toHaveBeenCalledTimes(saved && caller !== 'deferred' ? 1 : 0);
    expect(kinds().includes('S5')).toBe(saved);
    if (!saved) return;
    expect(localStorage.getItem('fristRun')).toBe(caller === 'login' ? 'isFrist' : null);
    expect(localStorage.getItem('wel_home_or_login')).toBe(caller === 'deferred' ? null : 'home');
    expect(localStorage.getItem('login_status')).toBe(caller === 'deferred' ? '1' : null);
    // The deferred login keeps the current store; the login pages start without one.
    expect(localStorage.getItem('shop_busno')).toBe(caller === 'deferred' ? '1001' : '');
    expect(localStorage.getItem('firmName')).toBe(caller === 'deferred' ? '人民路店' : '');
  });

  it('runs the steps in order, each caller with its own statements', async () => {
    for (const [caller, order] of [
      ['login', ['S2', 'S3', 'S5']],
      ['deferred', ['S3', 'S5']],
    ] as const) {
      erp.sent = [];
      await attempt(caller);
      expect(kinds()).toEqual(order);
    }
    for (const [caller, s4] of [
      ['reLogin', 'S4'],
      ['deferred', 'S4short'],
    ] as const) {
      erp.sent = [];
      await attempt(caller, { name: 'fresh' });
      expect(kinds()).toEqual(caller === 'deferred' ? ['S3', s4, 'S5'] : ['S2', 'S3', s4, 'S5']);
    }
  });
});

describe.each([
  ['android', android, 'invokeWS', 'tok-android'],
  ['ios', ios, 'soapRequest', 'tok-ios'],
] as const)('a login on %s', (_platform, setUp, transport, token) => {
  beforeEach(() => setUp());

  it('sends S3 with the trimmed name and exactly the stored form of the password', async () => {
    await attempt('login', { name: '  admin ' });
    const s3 = erp.sent.find((s) => s.kind === 'S3');
    expect(s3?.text).toContain(`u.userid = 'admin' and u.userpass = '${encodePassword(PASSWORD)}'`);
    expect(callsOf(native, transport)).toHaveLength(erp.sent.length);
    expect(localStorage.getItem('key_login_username')).toBe('admin');
    const secure = callsOf(native, 'setSecureItem').map((args) =>
      Array.isArray(args) && typeof args[0] === 'object' ? Object.values(args[0] as object) : args,
    );
    expect(secure).toEqual([['key_password', PASSWORD]]);
  });

  it("writes the audit row to this login's ERP, naming the device token and the user", async () => {
    localStorage.setItem('key_server_url', encodePassword('http://other.test/ws'));
    localStorage.setItem('key_verify_code', encodePassword('other-code'));
    localStorage.setItem('key_userid', 'someone');
    await attempt('reSetGesture');
    const audit = erp.sent.filter((s) => s.kind === 'S5');
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ url: URL_PLAIN, code: CODE });
    expect(same(audit[0].text, textOf(auditRowSql(token, 'admin')))).toBe(true);
    expect(erp.sent.every((s) => s.url === URL_PLAIN && s.code === CODE)).toBe(true);
  });

  it('saves the id that S4 answered and registers it, fields in order', async () => {
    await attempt('login', { name: 'fresh' });
    expect(localStorage.getItem('key_customerid')).toBe(GUID);
    const registration = cloud.find((c) => c.method === USERAUTO_METHOD)?.fields ?? {};
    const fields = Object.entries(registration).filter(([k]) => k !== 'dateTime' && k !== 'vexa_key');
    expect(fields).toEqual([
      ['serverName', 'BC-SQL-01'],
      ['companyName', '北辰医药连锁有限公司'],
      ['userId', 'fresh'],
      ['userName', '名fresh'],
      ['firmId', GUID],
      ['firmName', '北辰医药连锁有限公司'],
      ['depId', '01'],
      ['depName', '总部管理员'],
      ['position', '总经办'],
      ['module', 'Login'],
      ['subModule', 'Login'],
      ['customerId', GUID],
    ]);
  });
});

describe('row and record rules', () => {
  it.each([
    ['01', true],
    ['01 ', false],
    ['1', false],
    ['', false],
  ])('status %j passes: %s', async (status, passes) => {
    erp.users.set('admin', { password: PASSWORD, row: row('admin', status) });
    await attempt('login');
    expect(shown()).toBe(passes ? null : DISABLED_MESSAGE);
  });

  it('uses the first row of several', async () => {
    erp.forced.S3 = JSON.stringify([row('admin'), row('second', '02')]);
    await attempt('reLogin');
    expect(localStorage.getItem('key_userid')).toBe('admin');
  });

  it.each([
    ['a double quote in a text column', 1, '王"敏'],
    ['a backslash in the server name', 7, 'SRV\\INST'],
  ])('reads the user row as it comes: %s is kept', async (_, column, value) => {
    const user = row('admin');
    user[column] = value;
    erp.forced.S3 = JSON.stringify([user]);
    await attempt('reLogin');
    expect(onward).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(column === 1 ? 'key_username' : 'key_servername')).toBe(value);
  });

  it.each([
    ['its quotes escaped', (t: string) => t.replace(/"/g, '\\"')],
    ['as a JSON string', (t: string) => JSON.stringify(t)],
  ])('still reads a user row answer with %s', async (_, form) => {
    erp.forced.S3 = form(JSON.stringify([row('admin')]));
    await attempt('reLogin');
    expect(onward).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('key_username')).toBe('名admin');
  });

  it('accepts a verify code that holds a backslash', async () => {
    erp.verifyCode = 'vc\\1';
    await attempt('login', { code: 'vc\\1' });
    expect(shown()).toBeNull();
    expect(onward).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '演示环境'],
    [false, '北辰医药连锁有限公司'],
  ])('demo marker %s names the company %s', async (demo, name) => {
    const takeDemoMarker = vi.fn(() => demo);
    await attempt('login', {}, { takeDemoMarker });
    expect(takeDemoMarker).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('key_companyname')).toBe(name);
  });

  it('runs the page hooks before its messages and the pre-check before the record', async () => {
    const order: string[] = [];
    const beforeNoRow = () => order.push(`noRow:${String(shown())}`);
    const beforeDisabled = () => order.push(`disabled:${String(shown())}`);
    await attempt('reLogin', { name: 'nobody' }, { beforeNoRow, beforeDisabled });
    await attempt('reLogin', { name: 'off' }, { beforeNoRow, beforeDisabled });
    expect(order).toEqual(['noRow:null', `disabled:${'请填写正确的登录密码'}`]);

    let next: (() => void) | null = null;
    const preCheck = vi.fn((r: string[], go: () => void) => {
      expect(r[0]).toBe('admin');
      next = go;
    });
    const page = await attempt('login', {}, { preCheck });
    expect(page.storageObj).toBeNull();
    expect(cloud.some((c) => c.method === USERAUTO_METHOD)).toBe(false);
    (next as unknown as () => void)();
    await flush();
    expect(page.storageObj?.key_userid).toBe('admin');
    expect(onward).toHaveBeenCalledTimes(1);
  });

  it('refreshes the cached report list with the saved record, plain pair', async () => {
    await attempt('login');
    expect(callsOf(native, 'refreshCacheReport')).toEqual([['C-77', URL_PLAIN, CODE]]);
    ios();
    await attempt('reLogin');
    expect(callsOf(native, 'refreshCache')).toEqual([
      [{ customerid: 'C-77', serverurl: URL_PLAIN, verifycode: CODE, tableName: 'c_report' }],
    ]);
  });
});

describe('answer sentinels', () => {
  it.each([
    ['login', 'nonetwork', messages.nonetworkinfo, false],
    ['deferred', 'nonetwork', messages.nonetworkinfo, false],
    ['deferred', 'forbitnetwork', messages.forbitnetworkinfo, false],
    ['deferred', 'timeout', messages.timeoutinfo, true],
    ['reLogin', 'timeout', messages.timeoutinfo, false],
  ] as const)('%s, S3 answers %s: the message, login page %s', async (caller, sentinel, message, toLogin) => {
    erp.forced.S3 = sentinel;
    localStorage.setItem('login_status', '0');
    await attempt(caller);
    expect(popupText('network_prompt')).toBe(message);
    expect(isPopupOpen('network_prompt')).toBe(true);
    expect(vi.mocked(openPage).mock.calls).toEqual(toLogin ? [['login.html']] : []);
    expect(localStorage.getItem('login_status')).toBe('0');
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  const ADDRESS = '请按您手机的网络环境切换正确的服务器内外网地址。';
  type Case = [LoginCaller, Kind, string, string | null, boolean];
  it.each<Case>([
    ['login', 'S2', '404', ADDRESS, false],
    ['login', 'S3', '404', ADDRESS, false],
    ['reLogin', 'S3', '404', ADDRESS, false],
    ['reSetGesture', 'S3', '404', ADDRESS, false],
    ['login', 'S3', 'forbitnetwork', messages.forbitnetworkinfo, false],
    ['reLogin', 'S3', 'forbitnetwork', messages.forbitnetworkinfo, false],
    ['login', 'S4', '404', ADDRESS, false],
    ['deferred', 'S3', '404', ADDRESS, true],
    ['deferred', 'S4short', '404', null, true],
    ['deferred', 'S4short', 'forbitnetwork', null, true],
  ])('%s, %s answers %s: message %s, login page %s', async (caller, kind, sentinel, message, toLogin) => {
    erp.forced[kind] = sentinel;
    localStorage.setItem('login_status', '0');
    await attempt(caller, { name: kind.startsWith('S4') ? 'fresh' : 'admin' });
    expect(isPopupOpen('network_prompt') ? popupText('network_prompt') : null).toBe(message);
    expect(vi.mocked(openPage).mock.calls).toEqual(toLogin ? [['login.html']] : []);
    expect(onward).not.toHaveBeenCalled();
    expect(localStorage.getItem('login_status')).toBe('0');
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each(['', 'null'])('an empty user-row answer %j is a failed request', async (answer) => {
    for (const caller of ['login', 'reLogin', 'reSetGesture'] as const) {
      document.body.replaceChildren();
      erp.forced.S3 = answer;
      await attempt(caller);
      expect(shown()).toBe(messages.reqerrorinfo);
      expect(openPage).not.toHaveBeenCalled();
    }
    erp.forced.S3 = answer;
    await attempt('deferred');
    expect(vi.mocked(openPage).mock.calls).toEqual([['login.html']]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('an answer that is not a row set ends with the dialog hidden and no message', async () => {
    for (const caller of ['login', 'deferred'] as const) {
      erp.forced.S3 = '<html>服务不可用</html>';
      await attempt(caller);
      expect(isPopupOpen('network_prompt')).toBe(false);
      expect(dialogStates(native).at(-1)).toBe('hide');
      expect(openPage).not.toHaveBeenCalled();
    }
  });
});

describe('the server pair as it can be stored', () => {
  it('a verify code its stored form cannot carry is refused before any statement', async () => {
    await attempt('login', { code: '验证码1' });
    expect(shown()).toBe('二维码中的服务器信息包含无法保存的字符，请联系管理员。');
    expect(kinds()).toEqual([]);
    await attempt('deferred', { code: '验证码1' });
    expect(vi.mocked(openPage).mock.calls).toEqual([['login.html']]);
    expect(kinds()).toEqual([]);
  });

  it('an IDN server URL goes to the ERP and into the record in its ASCII form', async () => {
    const page = bindLoginProtocol({}, 'reLogin', { onward });
    page.startLogin('http://erp.例子.cn/ws.asmx', CODE, 'admin', PASSWORD);
    await flush();
    expect(new Set(erp.sent.map((x) => x.url))).toEqual(new Set(['http://erp.xn--fsqu00a.cn/ws.asmx']));
    expect(decodePassword(localStorage.getItem('key_server_url'))).toBe('http://erp.xn--fsqu00a.cn/ws.asmx');
    expect(onward).toHaveBeenCalledTimes(1);
  });
});

describe('the text "null" is no customer id', () => {
  it('a user row whose id column is "null" gets its id from S4, which is stored and registered', async () => {
    erp.users.set('nul', { password: PASSWORD, row: row('nul', '01', 'null') });
    await attempt('login', { name: 'nul' });
    expect(kinds()).toContain('S4');
    expect(localStorage.getItem('key_customerid')).toBe(GUID);
    const registered = cloud.find((c) => c.method === USERAUTO_METHOD);
    expect([registered?.fields.customerId, registered?.fields.firmId]).toEqual([GUID, GUID]);
  });

  it('an S4 answer "null" is no id: the message, nothing registered', async () => {
    erp.forced.S4 = JSON.stringify([['null']]);
    await attempt('login', { name: 'fresh' });
    expect(shown()).toBe(NO_CUSTOMER_ID_MESSAGE);
    expect(cloud.some((c) => c.method === USERAUTO_METHOD)).toBe(false);
    expect(localStorage.getItem('key_customerid')).toBeNull();
  });
});
