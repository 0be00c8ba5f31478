import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from '../common/host';
import {
  arriveBridge,
  callsOf,
  dialogStates,
  fakeAndroid,
  fakeIos,
  type Call,
} from '../common/fakeHost.testing';
import { ensureFrame } from '../common/frame';
import { storedServerPair } from '../common/loginRecord';
import { encodePassword } from '../common/scrambler';
import { textOf } from '../common/sql';
import { isPopupOpen } from '../platform/screen';
import { customerIdSql, renewCustomerIdShortSql, verifyCodeSql } from './login.sql';
import { fakeCloud, flush, isShown, mountPage, popupText, type CloudAnswer } from './pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');
const { createReLoginPage, KINDS, LOGO_ADDRESS, pageKind } = await import('./reLoginForm');

type Kind = 'reLogin' | 'reSetGesture';
type Platform = 'android' | 'ios';

const URL = 'http://erp.example.test/ws';
const CODE = 'vc-01';
const ROW = ['u01', '王敏', '001', '禾雀连锁', 'K1', '店长', '门店部', 'ERPSRV', 'CUST-1', 'D1', '01', ''];

interface Erp {
  s2: string;
  s3: string;
  s4: string;
}
const rows = (...r: string[][]) => JSON.stringify(r);
const goodErp = (): Erp => ({ s2: rows([CODE]), s3: rows(ROW), s4: rows(['CUST-NEW']) });

let erp: Erp;
let secure: Record<string, string>;
let native: Call[];
let listeners: [string, EventListenerOrEventListenerObject][];

function erpAnswer(batch: string): string {
  if (batch === textOf(verifyCodeSql())) return erp.s2;
  if (batch.startsWith('select rtrim(u.userid)')) return erp.s3;
  if (batch === textOf(customerIdSql())) return erp.s4;
  return '';
}

/** The ERP statements sent, by their first words. */
function statements(): string[] {
  const batches =
    host.currentPlatform() === 'android'
      ? callsOf(native, 'invokeWS').map(([, , batch]) => String(batch))
      : callsOf(native, 'soapRequest').map(([data]) => String((data as { sql: string }).sql));
  return batches.map((b) => {
    if (b === textOf(verifyCodeSql())) return 'S2';
    if (b.startsWith('select rtrim(u.userid)')) return 'S3';
    if (b === textOf(customerIdSql())) return 'S4';
    if (b.startsWith('insert into c_auditing')) return 'S5';
    if (b === textOf(renewCustomerIdShortSql())) return 'S7';
    return 'other';
  });
}

function fakeHost(platform: Platform, portrait = ''): void {
  const secureRead = (key: unknown) => secure[String(key)] ?? '';
  const secureWrite = (key: unknown, value: unknown) => {
    secure[String(key)] = String(value);
    return '';
  };
  native =
    platform === 'android'
      ? fakeAndroid({
          invokeWS: (_url, _code, batch) => erpAnswer(String(batch)),
          getSecureItem: secureRead,
          setSecureItem: secureWrite,
          getDevice: () => JSON.stringify({ deviceToken: 'tok-1' }),
          getPortraitPath: () => portrait,
        })
      : fakeIos({
          soapRequest: (data) => erpAnswer((data as { sql: string }).sql),
          getSecureItem: (data) => secureRead((data as { key: string }).key),
          setSecureItem: (data) =>
            secureWrite((data as { key: string }).key, (data as { value: string }).value),
          getDevice: () => 'tok-1',
        });
}

function storeRecord(): void {
  const pair = storedServerPair(URL, CODE);
  localStorage.setItem('key_server_url', pair.serverUrl);
  localStorage.setItem('key_verify_code', pair.verifyCode);
  localStorage.setItem('key_companyname', '禾雀连锁');
  localStorage.setItem('key_login_username', 'u01');
  localStorage.setItem('key_userid', 'u01');
  localStorage.setItem('key_customerid', 'CUST-OLD');
  localStorage.setItem('isMobileLogin', '0');
  localStorage.setItem('isRem', '1');
  secure.key_password = 'stored-pw';
}

/** A fresh page load of either page, on either platform. */
function load(kind: Kind, platform: Platform = 'android', portrait = '') {
  mountPage('reLogin.html');
  fakeHost(platform, portrait);
  ensureFrame();
  const Index = createReLoginPage(kind);
  Index.show();
  return Index;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const click = (id: string) => input(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
function typePassword(text: string): void {
  input('passwordPlaceholder').dispatchEvent(new Event('focus'));
  input('password').value = text;
}
async function submit(): Promise<void> {
  click('login_btn');
  vi.advanceTimersByTime(10);
  await flush();
}
function closePrompt(): void {
  (document.querySelector('#network_prompt .popup-btn') as HTMLElement).click();
  vi.advanceTimersByTime(300);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const add = document.addEventListener.bind(document);
  listeners = [];
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) listeners.push([type, listener]);
    add(type, listener, options);
  });
  localStorage.clear();
  secure = {};
  erp = goodErp();
  storeRecord();
  vi.mocked(openPage).mockClear();
});
afterEach(() => {
  for (const [type, listener] of listeners) document.removeEventListener(type, listener);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  host.resetHost();
});

describe.each<Kind>(['reLogin', 'reSetGesture'])('%s: reactions to the protocol', (kind) => {
  const re = kind === 'reLogin';
  type Row = [string, () => CloudAnswer | void, string | null, string[]];
  // outcome, setup (returns the userauto reply), message, statements sent
  it.each<Row>([
    [
      'verify code differs in letter case',
      () => void (erp.s2 = rows([CODE.toUpperCase()])),
      '服务器的验证码错误，需要重新配置。',
      ['S2'],
    ],
    [
      'verify-code check without rows',
      () => void (erp.s2 = '[[""]]'),
      '服务器的验证码错误，需要重新配置。',
      ['S2'],
    ],
    ['verify-code check times out', () => void (erp.s2 = 'timeout'), '网络不稳定', ['S2']],
    ['user row: no network', () => void (erp.s3 = 'nonetwork'), '亲，好像掉线了', ['S2', 'S3']],
    [
      'no user row',
      () => void (erp.s3 = '[[""]]'),
      re ? '请填写正确的登录密码' : '用户名或密码错误。',
      ['S2', 'S3'],
    ],
    [
      'account not enabled',
      () => void (erp.s3 = rows(ROW.map((c, i) => (i === 10 ? '02' : c)))),
      re ? '账号已被禁用，请联系管理员' : '登录帐号已被禁用。',
      ['S2', 'S3'],
    ],
    [
      'no customer id from the ERP',
      () => ((erp.s3 = rows(ROW.map((c, i) => (i === 8 ? 'plovikan' : c)))), (erp.s4 = '[[""]]'), undefined),
      '设置获取公司ID失败。',
      ['S2', 'S3', 'S4'],
    ],
    [
      'customer-id conflict',
      () => ({ status: '10002' }),
      re ? '客户id冲突，请联系禾雀客服。' : '网络不稳定，请重试一次',
      re ? ['S2', 'S3'] : ['S2', 'S3', 'S7'],
    ],
    ['registration not answered', () => 'offline', '禾雀客户判断失败，请重试。', ['S2', 'S3']],
    ['registration with another status', () => ({ status: '100099' }), null, ['S2', 'S3']],
  ])('%s', async (_outcome, setup, message, sent) => {
    const reply = setup() ?? { status: '100' };
    load(kind);
    const cloud = fakeCloud({ '/company/userauto': reply });
    typePassword('pw 1 ');
    await submit();

    expect(statements()).toEqual(sent);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(isPopupOpen('network_prompt')).toBe(message !== null);
    if (message !== null) expect(popupText('network_prompt')).toBe(message);
    expect(cloud.map((c) => c.method).filter((m) => m !== '/company/userauto')).toEqual([]);
    expect(callsOf(native, 'goHome')).toEqual([]);
    expect(localStorage.getItem('key_customerid')).toBe('CUST-OLD');
    expect(localStorage.getItem('wel_home_or_login')).toBeNull();
    expect(secure.key_password).toBe('stored-pw');
  });

  it('success: S5, the record saved with the current store cleared, home set, then the onward step', async () => {
    localStorage.setItem('shop_busno', '0012');
    localStorage.setItem('fristRun', 'first');
    load(kind);
    const cloud = fakeCloud({ '/company/userauto': { status: '100' } });
    typePassword(' pw ');
    await submit();

    expect(statements()).toEqual(['S2', 'S3', 'S5']);
    const [auditBatch] = callsOf(native, 'invokeWS')
      .map(([, , b]) => String(b))
      .filter((b) => b.startsWith('insert into c_auditing'));
    expect(auditBatch).toContain("'tok-1', 'u01'");
    expect(cloud.map((c) => c.method)).toEqual(['/company/userauto']);
    expect(cloud[0].fields).toMatchObject({ userId: 'u01', customerId: 'CUST-1', firmId: 'CUST-1' });
    expect(secure.key_password).toBe(' pw ');
    expect(localStorage.getItem('key_customerid')).toBe('CUST-1');
    expect(localStorage.getItem('key_companyname')).toBe('禾雀连锁');
    expect(localStorage.getItem('shop_busno')).toBe('');
    expect(localStorage.getItem('wel_home_or_login')).toBe('home');
    expect(localStorage.getItem('fristRun')).toBe('first');
    expect(callsOf(native, 'refreshCacheReport')).toEqual([['CUST-1', URL, CODE]]);
    expect(callsOf(native, 'goHome')).toEqual([['0']]);
    expect(isPopupOpen('network_prompt')).toBe(false);
  });

  it('an ERP row without a customer id takes the one S4 gives', async () => {
    erp.s3 = rows(ROW.map((c, i) => (i === 8 ? 'plovikan' : c)));
    load(kind);
    const cloud = fakeCloud({ '/company/userauto': { status: '100' } });
    typePassword('pw');
    await submit();
    expect(statements()).toEqual(['S2', 'S3', 'S4', 'S5']);
    expect(cloud[0].fields.customerId).toBe('CUST-NEW');
    expect(localStorage.getItem('key_customerid')).toBe('CUST-NEW');
  });

  it.each<[string, () => void, string]>([
    ['stored URL missing', () => localStorage.removeItem('key_server_url'), 'pw'],
    ['stored login name missing', () => localStorage.removeItem('key_login_username'), 'pw'],
    ['password empty', () => undefined, ''],
  ])('user-name road, %s: the empty-field message and nothing sent', async (_case, change, password) => {
    change();
    load(kind);
    fakeCloud();
    typePassword(password);
    await submit();
    expect(statements()).toEqual([]);
    expect(popupText('network_prompt')).toBe(re ? '请填写登录密码' : '企业名、用户名、密码不能为空。');
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each([
    ['0', "'pw", re ? '密码不能包含单引号。' : '用户名、密码不能包含单引号。'],
    ['0', "p'w", re ? '密码不能包含单引号。' : '用户名、密码不能包含单引号。'],
    ['1', "'pw", '密码不能包含单引号。'],
  ])('isMobileLogin "%s", password %s: "%s" and nothing sent', async (isMobileLogin, password, message) => {
    localStorage.setItem('isMobileLogin', isMobileLogin);
    load(kind);
    fakeCloud();
    typePassword(password);
    await submit();
    expect(statements()).toEqual([]);
    expect(popupText('network_prompt')).toBe(message);
  });

  it('an apostrophe in the stored login name is refused on the user-name road only', async () => {
    localStorage.setItem('key_login_username', "o'neil");
    load(kind);
    fakeCloud();
    typePassword('pw');
    await submit();
    expect(statements()).toEqual([]);
    localStorage.setItem('isMobileLogin', '1');
    await submit();
    expect(statements()).toEqual(['S2', 'S3']);
  });

  it('phone road: hides the loading dialog at once and lets the ERP judge an empty password', async () => {
    localStorage.setItem('isMobileLogin', '1');
    localStorage.setItem('isRem', '0');
    erp.s3 = '[[""]]';
    load(kind);
    fakeCloud();
    click('login_btn');
    expect(dialogStates(native).slice(-2)).toEqual(['display', 'hide']);
    expect(statements()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(statements()).toEqual(['S2', 'S3']);
    expect(callsOf(native, 'invokeWS')[1][2]).toContain(`u.userpass = ''`);
  });

  it('the Enter key submits', async () => {
    load(kind);
    fakeCloud();
    typePassword('pw');
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }));
    vi.advanceTimersByTime(10);
    expect(statements()).toEqual(['S2', 'S3']);
  });
});

describe('closing a message', () => {
  it('re-login, no user row: the password field shows emptied and focused 300 ms later', async () => {
    erp.s3 = '[[""]]';
    load('reLogin');
    fakeCloud();
    typePassword('wrong');
    await submit();
    expect(input('mess').value).toBe('password');
    (document.activeElement as HTMLElement | null)?.blur();
    (document.querySelector('#network_prompt .popup-btn') as HTMLElement).click();
    expect(isPopupOpen('network_prompt')).toBe(false);
    vi.advanceTimersByTime(299);
    expect(document.activeElement).not.toBe(input('password'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input('password'));
    expect(input('password').value).toBe('');
    expect(input('mess').value).toBe('');
  });

  it.each<[Kind, string[]]>([
    ['reLogin', ['login.html']],
    ['reSetGesture', []],
  ])('%s, disabled account: after "确定" the login page opens %j', async (kind, opened) => {
    erp.s3 = rows(ROW.map((c, i) => (i === 10 ? '1' : c)));
    load(kind);
    fakeCloud();
    typePassword('pw');
    await submit();
    closePrompt();
    expect(isPopupOpen('network_prompt')).toBe(false);
    expect(vi.mocked(openPage).mock.calls.map(([a]) => a)).toEqual(opened);
  });

  it('re-login, other messages: closing does nothing more', async () => {
    erp.s2 = rows(['other']);
    load('reLogin');
    fakeCloud();
    typePassword('pw');
    await submit();
    (document.activeElement as HTMLElement | null)?.blur();
    closePrompt();
    expect(openPage).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input('password'));
  });
});

describe('prefill', () => {
  it.each<[Kind, string | null, string, boolean]>([
    ['reLogin', '0', '', false],
    ['reLogin', '1', 'stored-pw', true],
    ['reLogin', null, '', false],
    ['reSetGesture', '1', '', false],
    ['reSetGesture', null, '', false],
  ])('%s with isRem %j: password "%s", field shown %s', (kind, isRem, password, shown) => {
    if (isRem === null) localStorage.removeItem('isRem');
    else localStorage.setItem('isRem', isRem);
    load(kind);
    expect(input('password').value).toBe(password);
    expect(isShown('password')).toBe(shown);
    expect(isShown('passwordPlaceholder')).toBe(!shown);
    expect(
      [input('company_name'), input('client_url'), input('verify_code'), input('username')].map(
        (i) => i.value,
      ),
    ).toEqual(['禾雀连锁', URL, CODE, 'u01']);
  });

  it('reads the password through protected storage on iOS too', () => {
    load('reLogin', 'ios');
    expect(callsOf(native, 'getSecureItem')).toEqual([[{ key: 'key_password' }]]);
    expect(input('password').value).toBe('stored-pw');
    expect(callsOf(native, 'getPortraitPath')).toEqual([]);
  });

  it.each([
    ['0', '138', 'u01'],
    ['1', '13800138000', '13800138000'],
    [null, '13800138000', '13800138000'],
    ['1', null, ''],
  ])(
    'greeting with isMobileLogin %j and mobile_login %j is %j, as text',
    (isMobileLogin, mobile, greeting) => {
      if (isMobileLogin === null) localStorage.removeItem('isMobileLogin');
      else localStorage.setItem('isMobileLogin', isMobileLogin);
      if (mobile !== null) localStorage.setItem('mobile_login', mobile);
      load('reLogin');
      expect(document.getElementById('customer')?.textContent).toBe(greeting);
    },
  );

  it('writes a greeting with markup characters as text', () => {
    localStorage.setItem('key_login_username', '<b>u01</b>');
    load('reLogin');
    expect(document.getElementById('customer')?.textContent).toBe('<b>u01</b>');
    expect(document.querySelector('#customer b')).toBeNull();
  });

  it.each([
    ['', LOGO_ADDRESS],
    ['/sdcard/zorva/portrait/u01.jpg', '/sdcard/zorva/portrait/u01.jpg'],
  ])('Android portrait path %j shows %j', (portrait, shown) => {
    load('reSetGesture', 'android', portrait);
    expect(callsOf(native, 'getPortraitPath')).toEqual([['u01']]);
    expect(input('headlogo').getAttribute('src')).toBe(shown);
  });

  it('restores the login form snapshot after the how-to-log-in page, without changing which field shows', () => {
    localStorage.setItem('isRem', '0');
    localStorage.setItem('from_howtologin_temp', 'true');
    localStorage.setItem('username_temp', 'u02');
    localStorage.setItem('company_temp', '另一家');
    localStorage.setItem('client_url_temp', encodePassword('http://other.test/ws'));
    localStorage.setItem('verify_code_temp', encodePassword('vc-02'));
    secure.pwd_temp = 'snap-pw';
    load('reLogin');
    expect(localStorage.getItem('from_howtologin_temp')).toBeNull();
    expect(
      [input('company_name'), input('client_url'), input('verify_code'), input('username')].map(
        (i) => i.value,
      ),
    ).toEqual(['另一家', 'http://other.test/ws', 'vc-02', 'u02']);
    expect(input('password').value).toBe('snap-pw');
    expect(isShown('passwordPlaceholder')).toBe(true);
  });
});

describe('one markup for both pages', () => {
  it.each([
    ['/reLogin.html', 'reLogin'],
    ['/app/reSetGesture.html', 'reSetGesture'],
    ['/xreSetGesture.html', 'reLogin'],
  ])('%s is the %s page', (path, kind) => {
    expect(pageKind(path)).toBe(kind);
  });

  it.each<[Kind, string, boolean]>([
    ['reLogin', '登录', false],
    ['reSetGesture', '下一步', true],
  ])('%s: button "%s", header, note and link as the page has them', (kind, button, reset) => {
    load(kind);
    expect(input('login_btn').textContent).toBe(button);
    expect(isShown('header')).toBe(reset);
    expect(isShown('reset_note')).toBe(reset);
    expect(document.getElementById('changeId') === null).toBe(reset);
    expect(document.getElementById('mess') === null).toBe(reset);
    expect(document.title).toBe(reset ? '重设手势密码' : '重新登录页');
  });
});

describe('controls', () => {
  it('"其他帐号登陆" hides the keyboard on Android and opens the login page 300 ms later', () => {
    load('reLogin');
    click('changeId');
    expect(callsOf(native, 'hideInput')).toEqual([[]]);
    vi.advanceTimersByTime(299);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPage).toHaveBeenCalledWith('login.html');
  });

  it('the reset page back button opens the login page at once, without any ERP or cloud call', () => {
    load('reSetGesture');
    const cloud = fakeCloud();
    input('header_left').dispatchEvent(new CustomEvent('taphold', { bubbles: true }));
    expect(openPage).toHaveBeenCalledWith('login.html');
    expect(statements()).toEqual([]);
    expect(cloud).toEqual([]);
  });

  it('the clear button shows while the password holds text and empties and focuses it', () => {
    load('reLogin');
    const button = input('pwd_del_div');
    input('password').dispatchEvent(new Event('focus'));
    expect(button.style.display).toBe('block');
    button.click();
    expect(input('password').value).toBe('');
    expect(document.activeElement).toBe(input('password'));
    expect(button.style.display).toBe('none');
    input('password').value = 'x';
    input('password').dispatchEvent(new Event('input'));
    expect(button.style.display).toBe('block');
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(button.style.display).toBe('none');
  });
});

describe('the reset page hands over to the gesture lock', () => {
  it('iOS: showSetCoreLock with forceReset "1" and no tab bar', async () => {
    load('reSetGesture', 'ios');
    fakeCloud({ '/company/userauto': { status: '100' } });
    typePassword('pw');
    await submit();
    expect(statements()).toEqual(['S2', 'S3', 'S5']);
    expect(callsOf(native, 'showSetCoreLock')).toEqual([[{ forceReset: '1' }]]);
    expect(callsOf(native, 'loadMainTabBarVC')).toEqual([]);
  });

  it('iOS: the hand-over made before the bridge arrives waits for it', () => {
    host.resetHost('ios');
    host.bindBridge();
    KINDS.reSetGesture.goToPage();
    vi.advanceTimersByTime(500);
    const later = arriveBridge();
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(callsOf(later, 'showSetCoreLock')).toEqual([[{ forceReset: '1' }]]);
  });

  it('iOS re-login goes to tab 0 through the tab bar handler', async () => {
    load('reLogin', 'ios');
    fakeCloud({ '/company/userauto': { status: '100' } });
    await submit();
    expect(callsOf(native, 'loadMainTabBarVC')).toEqual([[{ selectedIndex: '0' }]]);
    expect(callsOf(native, 'showSetCoreLock')).toEqual([]);
  });
});
