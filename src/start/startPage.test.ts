import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from '../common/host';
import { callsOf, dialogStates, fakeAndroid, fakeIos, type Call } from '../common/fakeHost.testing';
import { messages, NO_ROWS } from '../common/gateway';
import { encodePassword } from '../common/scrambler';
import { isPopupOpen } from '../platform/screen';
import { fakeCloud, flush, popupText } from './pageFixture.testing';
import { SPLASH_PICTURES } from './splash';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
const { openPage } = await import('../common/nav');

type Module = typeof import('./startPage');
let StartPage: Module['StartPage'];

const URL_PLAIN = 'http://erp.demo.test/service.asmx';
const CODE = 'qm-demo';
const PASSWORD = 'demo 123';
const USER_ROW = [
  'demo',
  '演示管理员',
  '001',
  '康宁大药房',
  '01',
  '总部管理员',
  '总经办',
  'KN-DB',
  'C-9',
  '01',
  '01',
  'demo',
];

let nativeStore: Record<string, string>;
let secure: Record<string, string>;
let calls: Call[];
let erpAnswer: (text: string) => string;

const credentials = (plain = false) => ({
  key_companyname: '康宁大药房',
  key_server_url: plain ? URL_PLAIN : encodePassword(URL_PLAIN),
  key_verify_code: plain ? CODE : encodePassword(CODE),
  key_login_username: 'demo',
});

function android(): void {
  calls = fakeAndroid({
    getLocalStorage: (key) => nativeStore[String(key)] ?? '',
    getSecureItem: (key) => secure[String(key)] ?? '',
    invokeWS: (_url, _code, text) => erpAnswer(String(text)),
    getDevice: () => JSON.stringify({ deviceToken: 'tok' }),
  });
}

function ios(nativeAnswer?: string): void {
  calls = fakeIos({
    getLocalStorage: (data) =>
      nativeAnswer ??
      JSON.stringify(Object.fromEntries(Object.keys(data as object).map((k) => [k, nativeStore[k] ?? '']))),
    getSecureItem: (data) => secure[(data as { key: string }).key] ?? '',
    soapRequest: (data) => erpAnswer((data as { sql: string }).sql),
    getDevice: () => 'tok',
  });
}

const platforms = { android, ios } as const;

/** The entry page as the native host shows it. */
function showEntryPage(): HTMLElement {
  const page = document.createElement('div');
  page.dataset.role = 'page';
  page.id = 'appStart';
  document.body.replaceChildren(page);
  page.dispatchEvent(new CustomEvent('pageshow'));
  return page;
}

const picture = () => document.getElementById('welPicture')?.getAttribute('src');
const erpCalls = () => [...callsOf(calls, 'invokeWS'), ...callsOf(calls, 'soapRequest')];
const tabBar = () => [
  ...callsOf(calls, 'goHome').map(([tab]) => String(tab)),
  ...callsOf(calls, 'loadMainTabBarVC').map(([d]) => String((d as { selectedIndex: unknown }).selectedIndex)),
];
const webViewFrame = () => callsOf(calls, 'setWebViewFrame').map(([d]) => (d as { set: string }).set);

beforeAll(async () => {
  ({ StartPage } = await import('./startPage'));
  // Let the screen layer's first show pass while the document holds no page.
  await new Promise((resolve) => setTimeout(resolve, 5));
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  localStorage.clear();
  document.body.replaceChildren();
  nativeStore = {};
  secure = {};
  erpAnswer = () => NO_ROWS;
  vi.mocked(openPage).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  host.resetHost();
  vi.unstubAllGlobals();
});

it('sets window.StartPage with the protocol members', () => {
  expect(window.StartPage).toBe(StartPage);
  for (const member of [
    'init',
    'autoLogin',
    'subAutoLogin',
    'checkLogin',
    'dealLogin',
    'verifyCustomer',
    'savaLoginInfo',
  ]) {
    expect(typeof (StartPage as unknown as Record<string, unknown>)[member]).toBe('function');
  }
});

it('hides the loading dialog on every page show; only appStart runs init', () => {
  android();
  const init = vi.spyOn(StartPage, 'init').mockImplementation(() => undefined);
  const other = document.createElement('div');
  other.dataset.role = 'page';
  other.id = 'reportIndex';
  document.body.replaceChildren(other);
  other.dispatchEvent(new CustomEvent('pageshow'));
  expect(dialogStates(calls)).toEqual(['hide']);
  expect(init).not.toHaveBeenCalled();
  showEntryPage();
  expect(init).toHaveBeenCalledTimes(1);
});

describe('the guide', () => {
  it.each([null, 'other'])(
    'shows while fristRun is %j; only the last slide opens the login page',
    (first) => {
      android();
      if (first) localStorage.setItem('fristRun', first);
      localStorage.setItem('key_server_url', 'http://plain.test');
      showEntryPage();
      const slides = document.querySelectorAll('#guideSlider .swiper-slide');
      expect(slides).toHaveLength(3);
      expect(slides[0].querySelector('img')?.id).toBe('begin');
      expect(slides[2].querySelector('img')?.id).toBe('end');
      expect(
        [...document.querySelectorAll('#guideMarkers li')].map((li) => [li.textContent, li.className]),
      ).toEqual([
        ['1', 'on'],
        ['2', ''],
        ['3', ''],
      ]);
      expect(document.getElementById('welPage')).toBeNull();

      slides[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
      slides[1].dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      vi.advanceTimersByTime(3000);
      expect(openPage).not.toHaveBeenCalled();
      expect(localStorage.getItem('isConfig')).toBeNull();
      // The guide leaves stored pairs alone and starts no splash road.
      expect(localStorage.getItem('key_server_url')).toBe('http://plain.test');
      expect(localStorage.getItem('current_page')).toBeNull();

      document.getElementById('end')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      document.getElementById('end')?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      expect(localStorage.getItem('isConfig')).toBe('true');
      expect(vi.mocked(openPage).mock.calls).toEqual([['login.html']]);
    },
  );
});

describe.each(Object.keys(platforms) as (keyof typeof platforms)[])('the splash on %s', (platform) => {
  beforeEach(() => {
    localStorage.setItem('fristRun', 'isFrist');
    localStorage.setItem('displyupgradeapp', 'false');
  });

  it.each([
    ['home', true, 'tab 0'],
    ['login', true, 'login page'],
    ['home', false, 'login page'],
  ] as const)('wel_home_or_login %s, credentials %s: %s at 2.5 s, no ERP call', (road, complete, opens) => {
    Object.assign(nativeStore, credentials(platform === 'ios'));
    if (complete) secure.key_password = PASSWORD;
    localStorage.setItem('wel_home_or_login', road);
    platforms[platform]();
    showEntryPage();
    expect(picture()).toBe(SPLASH_PICTURES.first);
    vi.advanceTimersByTime(799);
    expect(picture()).toBe(SPLASH_PICTURES.first);
    vi.advanceTimersByTime(1);
    expect(picture()).toBe(SPLASH_PICTURES.second);
    vi.advanceTimersByTime(1699);
    expect(localStorage.getItem('current_page')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem('displyupgradeapp')).toBe('true');
    expect(localStorage.getItem('current_page')).toBe('wel_page');
    expect(localStorage.getItem('login_status')).toBe('0');
    expect(callsOf(calls, 'setLocalStorage').at(-1)?.[0]).toEqual(
      platform === 'android' ? JSON.stringify({ login_status: '0' }) : { login_status: '0' },
    );
    vi.advanceTimersByTime(20);

    expect(tabBar()).toEqual(opens === 'tab 0' ? ['0'] : []);
    expect(vi.mocked(openPage).mock.calls).toEqual(opens === 'login page' ? [['login.html']] : []);
    expect(erpCalls()).toEqual([]);
    expect(localStorage.getItem('login_status')).toBe('0');
    expect(dialogStates(calls).slice(-2)).toEqual(['display', 'hide']);
    if (platform === 'ios') expect(webViewFrame()).toEqual(complete ? ['1', '0'] : ['1']);
    else expect(webViewFrame()).toEqual([]);
  });

  it('scrambles plain stored pairs at once, skipping deleted company slots', () => {
    platforms[platform]();
    localStorage.setItem('key_server_url', URL_PLAIN);
    localStorage.setItem('key_verify_code', CODE);
    localStorage.setItem('companyIndex', '3');
    localStorage.setItem('serverUrl1', encodePassword(URL_PLAIN));
    localStorage.setItem('verifyCode1', encodePassword(CODE));
    localStorage.setItem('serverUrl3', 'http://third.test');
    localStorage.setItem('verifyCode3', 'c3');
    showEntryPage();
    expect(localStorage.getItem('key_server_url')).toBe(encodePassword(URL_PLAIN));
    expect(localStorage.getItem('key_verify_code')).toBe(encodePassword(CODE));
    expect(localStorage.getItem('serverUrl1')).toBe(encodePassword(URL_PLAIN));
    expect(localStorage.getItem('serverUrl2')).toBeNull();
    expect(localStorage.getItem('serverUrl3')).toBe(encodePassword('http://third.test'));
    expect(localStorage.getItem('verifyCode3')).toBe(encodePassword('c3'));
  });
});

it('on another platform the splash stops after writing its keys', () => {
  host.resetHost('other');
  localStorage.setItem('fristRun', 'isFrist');
  const autoLogin = vi.spyOn(StartPage, 'autoLogin');
  showEntryPage();
  vi.advanceTimersByTime(5000);
  expect(localStorage.getItem('current_page')).toBe('wel_page');
  expect(localStorage.getItem('displyupgradeapp')).toBe('true');
  expect(autoLogin).not.toHaveBeenCalled();
  expect(openPage).not.toHaveBeenCalled();
});

it('an empty iOS native answer ends autoLogin with the loading dialog hidden', () => {
  ios('');
  localStorage.setItem('current_page', 'wel_page');
  StartPage.autoLogin();
  vi.advanceTimersByTime(100);
  expect(dialogStates(calls)).toEqual(['display', 'hide']);
  expect(openPage).not.toHaveBeenCalled();
  expect(tabBar()).toEqual([]);
});

describe.each(Object.keys(platforms) as (keyof typeof platforms)[])(
  'the deferred login on %s',
  (platform) => {
    let cloud: ReturnType<typeof fakeCloud>;
    beforeEach(() => {
      Object.assign(nativeStore, credentials());
      secure.key_password = PASSWORD;
      localStorage.setItem('current_page', 'report_index');
      localStorage.setItem('login_status', '0');
      localStorage.setItem('shop_busno', '1001');
      cloud = fakeCloud({ '/company/userauto': { result: true, status: '100' } });
      platforms[platform]();
    });

    async function run(): Promise<void> {
      StartPage.autoLogin();
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(60);
        await flush();
      }
    }

    it("logs in with the native store's credentials, without the verify-code check", async () => {
      const texts: string[] = [];
      erpAnswer = (text) => {
        texts.push(text);
        return text.includes(`u.userpass = '${encodePassword(PASSWORD)}'`)
          ? JSON.stringify([USER_ROW])
          : NO_ROWS;
      };
      await run();
      expect(texts).toHaveLength(2);
      expect(texts[0]).toContain("u.userid = 'demo'");
      expect(texts[1]).toContain('insert into c_auditing');
      expect(cloud.map((c) => c.method)).toEqual(['/company/userauto']);
      expect(localStorage.getItem('login_status')).toBe('1');
      expect(localStorage.getItem('key_userid')).toBe('demo');
      expect(localStorage.getItem('shop_busno')).toBe('1001');
      expect(localStorage.getItem('fristRun')).toBeNull();
      expect(dialogStates(calls).at(-1)).toBe('hide');
      expect(openPage).not.toHaveBeenCalled();
    });

    it.each([
      ['a password the ERP no longer takes', (): string => NO_ROWS, true, null],
      ['a missing network', (): string => 'nonetwork', false, messages.nonetworkinfo],
    ])('%s', async (_name, answer, toLogin, message) => {
      erpAnswer = answer;
      await run();
      expect(localStorage.getItem('login_status')).toBe('0');
      expect(vi.mocked(openPage).mock.calls).toEqual(toLogin ? [['login.html']] : []);
      expect(isPopupOpen('network_prompt') ? popupText('network_prompt') : null).toBe(message);
      expect(dialogStates(calls).at(-1)).toBe('hide');
    });

    it('a missing credential opens the login page without an ERP call', async () => {
      delete secure.key_password;
      await run();
      expect(vi.mocked(openPage).mock.calls).toEqual([['login.html']]);
      expect(erpCalls()).toEqual([]);
    });
  },
);
