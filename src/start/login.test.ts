import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from '../common/host';
import {
  callsOf,
  dialogStates,
  fakeAndroid,
  fakeIos,
  type Answers,
  type Call,
} from '../common/fakeHost.testing';
import { decodePassword, encodePassword, scrambleText } from '../common/scrambler';
import { isPopupOpen } from '../platform/screen';
import { settings } from '../settings';
import { saveScannedCompany } from './companies';
import { fakeCloud, flush, isShown, mountPage, popupText, type CloudAnswer } from './pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');

type Page = typeof import('./login');
let Index: Page['Index'];
let userNameProblem: Page['userNameProblem'];
let native: Call[];

const ERP_URL = 'http://erp-a.example.test/ws.asmx';
const ERP_CODE = 'vc-a';
/** The twelve columns of an enabled user of the fake ERP. */
const ROW = ['wang', '王敏', '001', '甲连锁', '03', '店长', '门店', 'SRV01', 'CID-A', '06', '01', ''];

interface FakeErp {
  code: string;
  users: Record<string, { password: string; row: string[] }>;
}
let erp: FakeErp;

function erpAnswer(batch: string): string {
  if (batch.includes("ini='2763'")) return JSON.stringify([[erp.code]]);
  if (batch.includes('u.userpass')) {
    const user = Object.entries(erp.users).find(
      ([name, u]) =>
        batch.includes(`u.userid = '${name}'`) && batch.includes(`'${scrambleText(u.password)}'`),
    );
    return JSON.stringify([user ? user[1].row : ['']]);
  }
  return '[[""]]';
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => {
  input(`${id}Placeholder`).dispatchEvent(new Event('focus'));
  input(id).value = value;
  input(id).dispatchEvent(new Event('input'));
};
const showField = (id: string) => input(`${id}Placeholder`).dispatchEvent(new Event('focus'));
const click = (id: string) => input(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const closeMessage = () => {
  (document.querySelector('#network_prompt .popup-btn') as HTMLElement).click();
  vi.advanceTimersByTime(300);
};
/** Statements sent to the ERP, by a short name, with the server URL they went to. */
const statements = () =>
  callsOf(native, 'invokeWS').map(([url, , batch]) => {
    const b = String(batch);
    const name = b.includes("'2763'")
      ? 'S2'
      : b.includes('userpass')
        ? 'S3'
        : b.includes('c_auditing')
          ? 'S5'
          : 'other';
    return `${name} ${String(url)}`;
  });

function load(platform: 'android' | 'ios' = 'android', answers: Answers = {}, path = '/login.html'): void {
  history.replaceState(null, '', path);
  mountPage('login.html');
  const erpAnswers: Answers = {
    invokeWS: (_url, _code, batch) => erpAnswer(String(batch)),
    soapRequest: (data) => erpAnswer(String((data as { sql: string }).sql)),
  };
  native =
    platform === 'android'
      ? fakeAndroid({ ...erpAnswers, ...answers })
      : fakeIos({ ...erpAnswers, ...answers });
  if (platform === 'ios') Index.bridge = host.currentBridge();
  Index.init();
  Index.show();
}

function chooseCompany(url = ERP_URL, code = ERP_CODE): void {
  input('client_url').value = url;
  input('verify_code').value = code;
}

const cloudOk = (data: unknown = null): CloudAnswer => ({ result: true, status: '100', data });
const okCloud = (more: Record<string, CloudAnswer> = {}) =>
  fakeCloud({ '/company/userauto': { status: '100' }, '/mobileuser/setCID': cloudOk(), ...more });

beforeAll(async () => {
  ({ Index, userNameProblem } = await import('./login'));
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  vi.mocked(openPage).mockClear();
  erp = { code: ERP_CODE, users: { wang: { password: ' pw 1 ', row: ROW } } };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  host.resetHost();
});

describe('user-name tab: the rules in their order', () => {
  it.each<[string, [string, string, string, string], string, string]>([
    // case, [url, code, login name, password], message, mess
    ['nothing filled', ['', '', '', ''], '请添加公司或选择演示环境', 'company_name'],
    ['no verify code', [ERP_URL, '', 'wang', 'x'], '请添加公司或选择演示环境', 'company_name'],
    ['no login name', [ERP_URL, ERP_CODE, '', ''], '请填写用户名', 'username'],
    ['no password', [ERP_URL, ERP_CODE, 'wang', ''], '请填写登录密码', 'password'],
    ['apostrophe first in the name', [ERP_URL, ERP_CODE, "'wang", 'x'], '用户名、密码不能包含单引号。', ''],
    ['apostrophe in the password', [ERP_URL, ERP_CODE, 'wang', "p'w"], '用户名、密码不能包含单引号。', ''],
  ])('%s', (_case, [serverUrl, verifyCode, loginName, password], message, mess) => {
    expect(userNameProblem({ serverUrl, verifyCode, loginName, password })).toEqual({ mess, message });
  });

  it.each<[string, () => void, string, string]>([
    ['no company and no name', () => undefined, '请添加公司或选择演示环境', 'company_name'],
    ['a blank login name', () => (chooseCompany(), type('username', '   ')), '请填写用户名', 'username'],
    ['no password', () => (chooseCompany(), type('username', 'wang')), '请填写登录密码', 'password'],
  ])('%s: after 10 ms the message, and closing it moves the focus', (_case, fill, message, mess) => {
    load();
    fill();
    click('login_btn');
    expect(dialogStates(native)).toEqual(['hide', 'display']);
    expect(callsOf(native, 'setLocalStorage')).toEqual([[JSON.stringify({ mobile: '' })]]);
    expect(localStorage.getItem('isMobileLogin')).toBe('0');
    expect(isPopupOpen('network_prompt')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(popupText('network_prompt')).toBe(message);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(input('mess').value).toBe(mess);
    closeMessage();
    expect(input('mess').value).toBe('');
    if (mess === 'company_name') {
      expect(document.getElementById('company_options')?.classList.contains('open')).toBe(true);
    } else {
      expect(document.activeElement).toBe(input(mess));
      expect(input(mess).value).toBe('');
      expect(isShown(`${mess}Placeholder`)).toBe(false);
    }
    expect(statements()).toEqual([]);
  });

  it('a valid form runs the protocol with the name trimmed and the password as typed', async () => {
    load();
    okCloud();
    chooseCompany(` ${ERP_URL} `, ERP_CODE);
    type('username', ' wang ');
    type('password', ' pw 1 ');
    click('login_btn');
    vi.advanceTimersByTime(10);
    expect(statements()).toEqual([`S2 ${ERP_URL}`, `S3 ${ERP_URL}`]);
    await flush();
    expect(statements().at(-1)).toBe(`S5 ${ERP_URL}`);
    expect(localStorage.getItem('key_login_username')).toBe('wang');
    expect(callsOf(native, 'setSecureItem')).toContainEqual(['key_password', ' pw 1 ']);
  });

  it('a wrong password shows the message of no user row', () => {
    load();
    chooseCompany();
    type('username', 'wang');
    type('password', 'wrong');
    click('login_btn');
    vi.advanceTimersByTime(10);
    expect(popupText('network_prompt')).toBe('请填写正确的用户名和密码');
    expect(localStorage.getItem('key_userid')).toBeNull();
  });

  it('a disabled account refocuses the user-name field', () => {
    erp.users.wang.row = ROW.map((v, i) => (i === 10 ? '02' : v));
    load();
    chooseCompany();
    type('username', 'wang');
    type('password', ' pw 1 ');
    click('login_btn');
    vi.advanceTimersByTime(10);
    expect(popupText('network_prompt')).toBe('账号已被禁用，请联系管理员');
    expect(input('mess').value).toBe('username');
  });
});

describe('the demo row and the hand-over', () => {
  it('the demo row fills and shows the four fields; the login stores "演示环境"', async () => {
    erp = {
      code: settings.demo.verifyCode,
      users: { [settings.demo.loginName]: { password: settings.demo.password, row: ROW } },
    };
    load();
    okCloud();
    click('conPlaceholder');
    click('demo_company');
    expect([input('company_name').value, input('client_url').value, input('verify_code').value]).toEqual([
      '演示环境',
      settings.demo.serverUrl,
      settings.demo.verifyCode,
    ]);
    expect([input('username').value, input('password').value]).toEqual([
      settings.demo.loginName,
      settings.demo.password,
    ]);
    for (const id of ['company_name', 'username', 'password']) expect(isShown(id)).toBe(true);
    expect(document.getElementById('company_options')?.classList.contains('open')).toBe(false);
    expect(Index.defaultenvornot).toBe('true');
    input('remember').checked = true;
    click('login_btn');
    vi.advanceTimersByTime(10);
    await flush();
    expect(localStorage.getItem('key_companyname')).toBe('演示环境');
    expect(localStorage.getItem('isRem')).toBe('1');
    expect(callsOf(native, 'setLocalStorage')).toContainEqual([JSON.stringify({ isRem: 1 })]);
    expect(callsOf(native, 'goHome')).toEqual([['0']]);
  });

  async function handOver(platform: 'android' | 'ios', reply: CloudAnswer, answers: Answers = {}) {
    load(platform, {
      getClientId: () => 'CID-PUSH',
      getLocalStorage: () => JSON.stringify({ cid: 'CID-IOS' }),
      ...answers,
    });
    const cloud = okCloud({ '/mobileuser/setCID': reply });
    chooseCompany();
    type('username', 'wang');
    type('password', ' pw 1 ');
    click('login_btn');
    vi.advanceTimersByTime(10);
    for (let i = 0; i < 4; i++) {
      await flush();
      vi.advanceTimersByTime(50);
    }
    return cloud;
  }

  it.each<[string, CloudAnswer, string]>([
    ['success', cloudOk(), 'tab 0'],
    ['100054', { result: false, status: '100054' }, 'bindMobile'],
    ['100063', { result: 'false', status: '100063' }, 'bindMobile'],
    ['another status', { result: false, status: '100099' }, 'stays'],
    ['a reply that is no object', [] as unknown as CloudAnswer, 'stays'],
    ['no connection', 'offline', 'stays'],
  ])('Android, setCID %s', async (_case, reply, outcome) => {
    const cloud = await handOver('android', reply);
    expect(cloud.find((c) => c.method === '/mobileuser/setCID')?.fields).toMatchObject({
      customerId: 'CID-A',
      userId: 'wang',
      userName: '王敏',
      cid: 'CID-PUSH',
    });
    expect(callsOf(native, 'goHome')).toEqual(outcome === 'tab 0' ? [['0']] : []);
    expect(vi.mocked(openPage).mock.calls).toEqual(outcome === 'bindMobile' ? [['bindMobile.html']] : []);
    expect(isPopupOpen('network_prompt')).toBe(false);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('iOS: the client id from the native store, then the gesture-lock setup', async () => {
    const cloud = await handOver('ios', cloudOk());
    expect(cloud.find((c) => c.method === '/mobileuser/setCID')?.fields.cid).toBe('CID-IOS');
    expect(callsOf(native, 'getLocalStorage')).toContainEqual([{ cid: '' }]);
    expect(callsOf(native, 'showSetCoreLock')).toEqual([[{ forceReset: '0' }]]);
    expect(callsOf(native, 'loadMainTabBarVC')).toEqual([]);
    expect(localStorage.getItem('isRem')).toBe('0');
  });

  it('iOS: an empty native answer for the client id ends the hand-over', async () => {
    const cloud = await handOver('ios', cloudOk(), { getLocalStorage: () => '' });
    expect(cloud.map((c) => c.method)).toEqual(['/company/userauto']);
    expect(callsOf(native, 'showSetCoreLock')).toEqual([]);
  });
});

describe('phone tab', () => {
  const DEMO_ID = settings.demo.customerId;
  function submitPhone(phone: string, password: string): void {
    click('login_btn_style2');
    if (phone) type('mobile', phone);
    if (password) type('mpassword', password);
    click('login_btn');
  }

  it.each<[string, string, string, string]>([
    ['no phone number', '', 'x', '请填写手机号码'],
    ['no password', '13800000001', '', '请填写登录密码'],
  ])('%s: message at once, no request', (_case, phone, password, message) => {
    load();
    const cloud = fakeCloud();
    submitPhone(phone, password);
    expect(popupText('network_prompt')).toBe(message);
    expect(input('mess').value).toBe(phone ? 'mpassword' : 'mobile');
    expect(cloud).toEqual([]);
    expect(localStorage.getItem('isMobileLogin')).toBeNull();
  });

  it.each<[string, CloudAnswer, string | null]>([
    ['100052', { result: false, status: '100052' }, '请填写正确的手机号码和密码'],
    ['another status', { result: false, status: '100099' }, null],
    ['no connection', 'offline', null],
  ])('lookup failing with %s', async (_case, reply, message) => {
    load();
    const cloud = fakeCloud({ '/mobileuser/getMobileUserByMobileNo': reply });
    submitPhone(' 13800000001 ', 'pw');
    await flush();
    expect(cloud[0]).toMatchObject({
      method: '/mobileuser/getMobileUserByMobileNo',
      fields: { mobileNo: '13800000001' },
    });
    expect(localStorage.getItem('isMobileLogin')).toBe('1');
    expect(localStorage.getItem('mobile_login')).toBe('13800000001');
    expect(isPopupOpen('network_prompt') ? popupText('network_prompt') : null).toBe(message);
    expect(input('mess').value).toBe(message ? 'mobile' : '');
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(statements()).toEqual([]);
  });

  const lookup = (customerId: string, userId = 'wang') => ({
    '/mobileuser/getMobileUserByMobileNo': cloudOk({ customerId, userId }),
  });
  const seedSlots = () => {
    const urls = [
      'http://s1.test/ws',
      ERP_URL,
      'http://s3.test/ws',
      'http://s4.test/ws',
      'http://s5.test/ws',
    ];
    urls.forEach((url, i) =>
      saveScannedCompany(
        { serverUrl: url, verifyCode: i === 1 ? ERP_CODE : 'vc', loginName: '' },
        `公司${i + 1}`,
      ),
    );
    ['C1', 'CID-A', 'C3', 'C4', 'CID-A'].forEach((id, i) => localStorage.setItem(`customerid${i + 1}`, id));
  };

  it('a saved company (slots 2 and 5 share the id): slot 2, the cloud login name, then the device pre-check', async () => {
    load('android', { getClientId: () => 'CID-PUSH' });
    seedSlots();
    const cloud = okCloud(lookup('CID-A'));
    submitPhone('13800000001', ' pw 1 ');
    await flush();
    expect(callsOf(native, 'setLocalStorage')).toContainEqual([JSON.stringify({ mobile: '13800000001' })]);
    expect(statements()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(statements()).toEqual([`S2 ${ERP_URL}`, `S3 ${ERP_URL}`]);
    expect(cloud.map((c) => c.method).at(-1)).toBe('/mobileuser/setCID');
    expect(cloud.at(-1)?.fields).toMatchObject({
      customerId: 'CID-A',
      userId: 'wang',
      userName: '王敏',
      cid: 'CID-PUSH',
    });
    await flush();
    expect(cloud.map((c) => c.method)).toContain('/company/userauto');
  });

  it('the demo customer id without a saved company logs in to the demo environment', async () => {
    erp.code = settings.demo.verifyCode;
    load();
    okCloud(lookup(DEMO_ID, 'demo'));
    submitPhone('13800000001', 'pw');
    await flush();
    vi.advanceTimersByTime(10);
    expect(statements()).toEqual([`S2 ${settings.demo.serverUrl}`, `S3 ${settings.demo.serverUrl}`]);
    expect(callsOf(native, 'invokeWS')[0][1]).toBe(settings.demo.verifyCode);
    expect(callsOf(native, 'invokeWS')[1][2]).toContain("u.userid = 'demo'");
  });

  it.each<[string, string, string]>([
    ['an unknown company', 'C-OTHER', '请先使用正确的帐号登录才能使用手机登录'],
    ['an apostrophe, saved company', 'CID-A', '密码不能包含单引号'],
    ['an apostrophe, demo environment', DEMO_ID, '密码不能包含单引号。'],
  ])('%s: its message and no statement', async (_case, customerId, message) => {
    load();
    seedSlots();
    okCloud(lookup(customerId));
    submitPhone('13800000001', "p'w");
    await flush();
    vi.advanceTimersByTime(10);
    expect(popupText('network_prompt')).toBe(message);
    expect(statements()).toEqual([]);
  });

  it.each<[string, CloudAnswer, string | null]>([
    ['100054', { result: false, status: '100054' }, '该用户的名字在客户服务器已发生变化, 请先用帐号登陆'],
    ['another status', { result: false, status: '100063' }, null],
    ['no connection', 'offline', null],
  ])('device pre-check failing with %s ends the attempt', async (_case, reply, message) => {
    load();
    seedSlots();
    const cloud = fakeCloud({ ...lookup('CID-A'), '/mobileuser/setCID': reply });
    submitPhone('13800000001', ' pw 1 ');
    await flush();
    vi.advanceTimersByTime(10);
    await flush();
    expect(cloud.map((c) => c.method)).toEqual(['/mobileuser/getMobileUserByMobileNo', '/mobileuser/setCID']);
    expect(isPopupOpen('network_prompt') ? popupText('network_prompt') : null).toBe(message);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(localStorage.getItem('key_userid')).toBeNull();
  });

  it('the phone tab hides an open company list at once and shows the phone rows', () => {
    load();
    click('conPlaceholder');
    expect(document.getElementById('company_options')?.classList.contains('open')).toBe(true);
    click('login_btn_style2');
    expect(document.getElementById('company_options')?.classList.contains('open')).toBe(false);
    expect(localStorage.getItem('isMobile')).toBe('1');
    expect(['company_row', 'username_row', 'password_row'].map(isShown)).toEqual([false, false, false]);
    expect(['mobile_row', 'mpassword_row'].map(isShown)).toEqual([true, true]);
    Index.show();
    expect(localStorage.getItem('isMobile')).toBe('0');
  });
});

describe('prefill, snapshot and the second page', () => {
  it('a native login name without a password shows the name and the password placeholder', () => {
    localStorage.setItem('isConfig', 'true');
    load('android', {
      getLocalStorage: (key) =>
        ({
          key_companyname: '甲连锁',
          key_server_url: encodePassword(ERP_URL),
          key_verify_code: encodePassword(ERP_CODE),
          key_login_username: 'wang',
        })[String(key)] ?? '',
    });
    expect([
      input('company_name').value,
      input('client_url').value,
      input('verify_code').value,
      input('username').value,
    ]).toEqual(['甲连锁', ERP_URL, ERP_CODE, 'wang']);
    expect([
      isShown('username'),
      isShown('company_name'),
      isShown('password'),
      isShown('passwordPlaceholder'),
    ]).toEqual([true, true, false, true]);
    expect(localStorage.getItem('isConfig')).toBeNull();
    expect(localStorage.getItem('wel_home_or_login')).toBe('login');
  });

  it('"如何登录？" on login2 keeps the form; coming back restores it', () => {
    localStorage.setItem('wel_home_or_login', 'home');
    load('android', {}, '/login2.html');
    expect(isShown('header')).toBe(true);
    expect(localStorage.getItem('wel_home_or_login')).toBe('home');
    chooseCompany();
    input('company_name').value = '甲连锁';
    type('username', 'wang');
    type('password', ' pw 1 ');
    click('how_to_login');
    expect(vi.mocked(openPage)).toHaveBeenCalledWith('myZorva/howToLogin.html');
    expect(localStorage.getItem('loginorlogin2_temp')).toBe('login2');
    expect(decodePassword(localStorage.getItem('client_url_temp'))).toBe(ERP_URL);
    expect(localStorage.getItem('verify_code_temp')).toBe(encodePassword(ERP_CODE));
    expect(callsOf(native, 'setSecureItem')).toEqual([['pwd_temp', ' pw 1 ']]);
    expect(Object.values({ ...localStorage })).not.toContain(' pw 1 ');

    localStorage.setItem('from_howtologin_temp', 'true');
    load('android', { getSecureItem: (key) => (key === 'pwd_temp' ? ' pw 1 ' : '') }, '/login2.html');
    expect(localStorage.getItem('from_howtologin_temp')).toBeNull();
    expect(
      ['company_name', 'client_url', 'verify_code', 'username', 'password'].map((id) => input(id).value),
    ).toEqual(['甲连锁', ERP_URL, ERP_CODE, 'wang', ' pw 1 ']);
    expect(isShown('usernamePlaceholder')).toBe(true);
  });

  it.each<['android' | 'ios', string, unknown[]]>([
    ['android', 'goLoginSet', []],
    ['ios', 'loadMainTabBarVC', [{ selectedIndex: '3' }]],
  ])('the back control of login2 on %s', (platform, op, args) => {
    load(platform, {}, '/login2.html');
    click('header_left');
    expect(callsOf(native, op)).toEqual([args]);
  });

  it('clear buttons follow their field; Enter submits', () => {
    load();
    const clear = () => document.querySelector('.usename_del_div') as HTMLElement;
    type('username', 'wang');
    expect(clear().style.display).toBe('block');
    clear().click();
    expect([input('username').value, document.activeElement, clear().style.display]).toEqual([
      '',
      input('username'),
      'none',
    ]);
    type('username', 'li');
    document.getElementById('login_btn')?.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(clear().style.display).toBe('none');
    input('username').dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));
    vi.advanceTimersByTime(10);
    expect(popupText('network_prompt')).toBe('请添加公司或选择演示环境');
  });

  it.each([
    ['HUAWEI ALN-AL00', true],
    ['Pixel 8', false],
  ])('a touch at the top edge of the password field on %s', (model, focuses) => {
    load('android', { getDeviceModel: () => model });
    const rect = { top: 100, bottom: 140 } as DOMRect;
    vi.spyOn(document.getElementById('username_row') as HTMLElement, 'getBoundingClientRect').mockReturnValue(
      rect,
    );
    const touch = new Event('touchend', { bubbles: true });
    Object.defineProperty(touch, 'changedTouches', { value: [{ clientY: 145 }] });
    showField('password');
    input('password').dispatchEvent(touch);
    expect(document.activeElement === input('username')).toBe(focuses);
  });

  it('the content takes the window height at page show', () => {
    load();
    expect(document.getElementById('index_content')?.style.height).toBe(`${window.innerHeight}px`);
  });

  it('offers keyboardevent to the native host', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    (window as unknown as { keyboardevent: () => void }).keyboardevent();
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect((window as unknown as { Index: unknown }).Index).toBe(Index);
  });
});
