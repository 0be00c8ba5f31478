import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as host from '../common/host';
import { arriveBridge, callsOf, fakeAndroid, fakeIos, type Call } from '../common/fakeHost.testing';
import { isPopupOpen } from '../platform/screen';
import { fakeCloud, flush, isShown, mountPage, popupText, type CloudAnswer } from './pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');

type Page = typeof import('./bindMobile');
let page: Page;
let Index: Page['Index'];
let native: Call[];
let log: MockInstance<typeof console.log>;

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => {
  input(`${id}Placeholder`).dispatchEvent(new Event('focus'));
  input(id).value = value;
  input(id).dispatchEvent(new Event('input'));
};
const tapCodeButton = () => input('getMes').dispatchEvent(new CustomEvent('tap', { bubbles: true }));
const click = (id: string) => input(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const closeNotice = () => {
  (document.querySelector('#notice_prompt .popup-btn') as HTMLElement).click();
  vi.advanceTimersByTime(300);
};

/** A fresh page load: the page's markup, the host, then the page's create and show. */
function load(platform: 'android' | 'ios' = 'android'): void {
  mountPage('bindMobile.html');
  native = platform === 'android' ? fakeAndroid() : fakeIos();
  Index.init();
  Index.show();
}

function fillValid(): void {
  type('mobile', '13800138000');
  type('verycode', '1234');
  input('remember').checked = true;
}

beforeAll(async () => {
  page = await import('./bindMobile');
  Index = page.Index;
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  localStorage.clear();
  localStorage.setItem('key_customerid', 'C900');
  localStorage.setItem('key_userid', 'u01');
  localStorage.setItem('key_username', '王敏');
  vi.mocked(openPage).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  if (Index.timer) clearInterval(Index.timer);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  host.resetHost();
});

describe('completing the binding', () => {
  it.each<[string, () => void, string, string, boolean]>([
    // case, form, message, field key, phone field focused and emptied after close
    ['phone empty', () => undefined, '请填写手机号码', 'mobileNull', true],
    ['phone of 10 digits', () => type('mobile', '1380013800'), '请填写正确的手机号码', 'mobileWrong', false],
    [
      'phone of 12 digits',
      () => type('mobile', '138001380001'),
      '请填写正确的手机号码',
      'mobileWrong',
      false,
    ],
    ['code empty', () => type('mobile', '13800138000'), '请填写短信验证码', 'messageNull', false],
    [
      'terms not agreed',
      () => (type('mobile', '13800138000'), type('verycode', '1234')),
      '请先同意《药店禾雀服务条款》',
      '',
      false,
    ],
  ])('%s: the notice, no request, and what closing it does', (_case, fill, message, key, phoneOpened) => {
    load();
    const cloud = fakeCloud();
    fill();
    const before = { mobile: input('mobile').value, code: input('verycode').value };
    (document.activeElement as HTMLElement | null)?.blur();
    click('login_btn');
    expect(popupText('notice_prompt')).toBe(message);
    expect(isPopupOpen('notice_prompt')).toBe(true);
    expect(input('mess').value).toBe(key);
    expect(cloud).toEqual([]);

    closeNotice();
    expect(isPopupOpen('notice_prompt')).toBe(false);
    const focused = document.activeElement;
    if (phoneOpened) {
      expect(focused).toBe(input('mobile'));
      expect(isShown('mobilePlaceholder')).toBe(false);
    } else if (key === 'mobileWrong') {
      expect(focused).toBe(input('mobile'));
      expect(input('mobile').value).toBe(before.mobile);
    } else if (key === 'messageNull') {
      expect(focused).toBe(input('verycode'));
      expect(input('verycode').value).toBe('');
    } else {
      expect(focused).not.toBe(input('mobile'));
      expect(focused).not.toBe(input('verycode'));
      expect(input('verycode').value).toBe(before.code);
    }
  });

  it.each<[string, CloudAnswer, string | null, string, 'mobile' | 'verycode' | null]>([
    // case, reply, notice text, field key, field opened after close
    [
      '100057',
      { result: false, status: '100057', errors: '该手机号码已被<b>绑定</b>' },
      '该手机号码已被<b>绑定</b>',
      'mobileNull',
      'mobile',
    ],
    ['100059', { result: 'false', status: '100059', errors: '绑定失败' }, '绑定失败', '', null],
    [
      '100060',
      { result: false, status: '100060', errors: 'x' },
      '验证码错误或过期',
      'messageWrong',
      'verycode',
    ],
    ['100061', { result: false, status: '100061' }, '验证码错误或过期', 'messageWrong', 'verycode'],
    ['100058', { result: false, status: '100058', errors: 'x' }, '有必填项为空', '', null],
    ['another status', { result: false, status: '100099', errors: 'x' }, null, '', null],
    ['a reply that is no object', [] as unknown as CloudAnswer, null, '', null],
  ])('setVerifyCode %s: what shows and what closing it opens', async (_case, reply, message, key, opened) => {
    load();
    const cloud = fakeCloud({ '/mobileuser/setVerifyCode': reply });
    fillValid();
    click('login_btn');
    await flush();
    expect(cloud.map((c) => c.method)).toEqual(['/mobileuser/setVerifyCode']);
    expect(cloud[0].fields).toMatchObject({
      customerId: 'C900',
      userId: 'u01',
      mobileNo: '13800138000',
      verifyCode: '1234',
      userName: '王敏',
    });
    expect(callsOf(native, 'goHome')).toEqual([]);
    expect(log.mock.calls.flat().join(' ')).not.toContain('1234');
    expect(isPopupOpen('notice_prompt')).toBe(message !== null);
    if (message === null) return;
    expect(popupText('notice_prompt')).toBe(message);
    expect(document.querySelector('#notice_prompt b')).toBeNull();
    expect(input('mess').value).toBe(key);
    closeNotice();
    if (opened) {
      expect(document.activeElement).toBe(input(opened));
      expect(input(opened).value).toBe('');
    } else {
      expect(input('mobile').value).toBe('13800138000');
      expect(input('verycode').value).toBe('1234');
    }
  });

  it('a successful binding leaves for tab 0 on Android, clearing the snapshot first', async () => {
    localStorage.setItem('mob', '13800138000');
    localStorage.setItem('verycode', '1234');
    localStorage.setItem('ifRem', '1');
    load();
    const cloud = fakeCloud({ '/mobileuser/setVerifyCode': { result: true, status: '100' } });
    click('login_btn');
    expect(['mob', 'verycode', 'ifRem'].map((k) => localStorage.getItem(k))).toEqual(['', '', '']);
    await flush();
    expect(cloud).toHaveLength(1);
    expect(callsOf(native, 'goHome')).toEqual([['0']]);
  });

  it('a request that does not reach the server shows the cloud client popup and leaves the page', async () => {
    load();
    fakeCloud({ '/mobileuser/setVerifyCode': 'offline' });
    fillValid();
    click('login_btn');
    await flush();
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
    expect(isPopupOpen('notice_prompt')).toBe(false);
    expect(callsOf(native, 'goHome')).toEqual([]);
  });
});

describe('the SMS code button', () => {
  it.each([
    ['', '请填写手机号码', 'mobileNull'],
    ['1380013800', '请填写正确的手机号码', 'mobileWrong'],
    ['138001380001', '请填写正确的手机号码', 'mobileWrong'],
  ])('phone "%s" shows "%s" and sends nothing', (phone, message, key) => {
    load();
    const cloud = fakeCloud();
    if (phone) type('mobile', phone);
    tapCodeButton();
    expect(popupText('notice_prompt')).toBe(message);
    expect(input('mess').value).toBe(key);
    expect(cloud).toEqual([]);
  });

  it('sends the login record and the phone; "100057" shows the server text and keeps the field key', async () => {
    load();
    const cloud = fakeCloud({
      '/mobileuser/getVerifyCode': { result: false, status: '100057', errors: '号码已绑定' },
    });
    input('mess').value = 'mobileWrong';
    type('mobile', '13800138000');
    tapCodeButton();
    await flush();
    expect(cloud).toHaveLength(1);
    expect(cloud[0]).toMatchObject({
      method: '/mobileuser/getVerifyCode',
      fields: { customerId: 'C900', userId: 'u01', mobileNo: '13800138000' },
    });
    expect(popupText('notice_prompt')).toBe('号码已绑定');
    expect(input('mess').value).toBe('mobileWrong');
    expect(input('getMes').textContent).toBe('获取验证码');
  });

  it.each<[string, CloudAnswer]>([
    ['another failure status', { result: false, status: '100099', errors: 'x' }],
    ['a list', [] as unknown as CloudAnswer],
    ['a JSON text', '{}' as unknown as CloudAnswer],
  ])('%s changes nothing on screen', async (_case, reply) => {
    load();
    fakeCloud({ '/mobileuser/getVerifyCode': reply });
    type('mobile', '13800138000');
    tapCodeButton();
    await flush();
    expect(isPopupOpen('notice_prompt')).toBe(false);
    expect(input('getMes').textContent).toBe('获取验证码');
    expect(input('getMes').getAttribute('aria-disabled')).toBeNull();
  });

  it('counts down from 60 without action and is ready again 61 s after the reply', async () => {
    load();
    const cloud = fakeCloud();
    type('mobile', '13800138000');
    type('verycode', '99');
    tapCodeButton();
    await flush();
    const button = input('getMes');
    expect(button.textContent).toBe('短信已发送60秒');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).toBe(input('verycode'));
    expect(input('verycode').value).toBe('');

    tapCodeButton();
    await flush();
    expect(cloud).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('短信已发送59秒');
    vi.advanceTimersByTime(59_000);
    expect(button.textContent).toBe('短信已发送0秒');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.getAttribute('aria-disabled')).toBeNull();

    tapCodeButton();
    await flush();
    expect(cloud).toHaveLength(2);
    expect(button.textContent).toBe('短信已发送60秒');
  });

  it('a second reply while a countdown runs restarts it from 60 with one timer', async () => {
    load();
    fakeCloud();
    type('mobile', '13800138000');
    tapCodeButton();
    tapCodeButton();
    await flush();
    vi.advanceTimersByTime(1000);
    expect(input('getMes').textContent).toBe('短信已发送59秒');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the phone field filter', () => {
  it.each([
    ['1380013', '1380013'],
    ['13800a', ''],
    ['138 001', ''],
    ['', ''],
  ])('"%s" becomes "%s"', (typed, kept) => {
    load();
    type('mobile', typed);
    expect(input('mobile').value).toBe(kept);
  });
});

describe('the terms page and back', () => {
  it('keeps phone, code and tick for the trip, restores them on the next load, but not the countdown', async () => {
    load();
    fakeCloud();
    fillValid();
    tapCodeButton();
    await flush();
    type('verycode', '4321');
    click('agree');
    expect(openPage).toHaveBeenCalledWith('myZorva/creditTerms.html');
    expect(['mob', 'verycode', 'ifRem'].map((k) => localStorage.getItem(k))).toEqual([
      '13800138000',
      '4321',
      '1',
    ]);

    clearInterval(Index.timer ?? undefined);
    load();
    expect(input('mobile').value).toBe('13800138000');
    expect(input('verycode').value).toBe('4321');
    expect(isShown('mobile') && isShown('verycode')).toBe(true);
    expect(isShown('mobilePlaceholder') || isShown('verycodePlaceholder')).toBe(false);
    expect(input('remember').checked).toBe(true);
    expect(input('getMes').textContent).toBe('获取验证码');
  });

  it.each([
    ['', '', '', false],
    ['0', '', '', false],
    ['1', '138', '', true],
  ])('ifRem "%s" with mob "%s": tick %s, empty values keep their placeholder', (ifRem, mob, code, ticked) => {
    localStorage.setItem('ifRem', ifRem);
    localStorage.setItem('mob', mob);
    localStorage.setItem('verycode', code);
    load();
    expect(input('remember').checked).toBe(ticked);
    expect(isShown('mobilePlaceholder')).toBe(mob === '');
    expect(isShown('verycodePlaceholder')).toBe(true);
  });

  it('an unticked box goes out as ifRem 0', () => {
    load();
    type('mobile', '139');
    click('agree');
    expect(localStorage.getItem('ifRem')).toBe('0');
    expect(localStorage.getItem('mob')).toBe('139');
  });
});

describe('leaving without binding', () => {
  it('"下次再说" on Android clears the snapshot and opens tab 0 without a request', () => {
    localStorage.setItem('mob', '13800138000');
    load();
    const cloud = fakeCloud();
    click('ignore');
    expect(cloud).toEqual([]);
    expect(localStorage.getItem('mob')).toBe('');
    expect(callsOf(native, 'goHome')).toEqual([['0']]);
  });

  it('on iOS it opens the gesture-lock setup with forceReset "0", only once the bridge is set', () => {
    load('ios');
    fakeCloud();
    click('ignore');
    expect(callsOf(native, 'showSetCoreLock')).toEqual([[{ forceReset: '0' }]]);
    expect(callsOf(native, 'loadMainTabBarVC')).toEqual([]);
  });

  it('on iOS a tap before the bridge arrives waits for it instead of being lost', () => {
    load('ios');
    fakeCloud();
    host.resetHost('ios');
    host.bindBridge();
    click('ignore');
    vi.advanceTimersByTime(1000);
    const later = arriveBridge();
    expect(callsOf(later, 'showSetCoreLock')).toEqual([]);
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(callsOf(later, 'showSetCoreLock')).toEqual([[{ forceReset: '0' }]]);
  });
});
