// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { encodePassword } from '../common/scrambler';
import { fakeCloud, fakeClock, flush, tapOn, type CloudAnswer } from '../start/pageFixture.testing';
import { callsOf, loadPage, touchEnd, opened } from './meTest.testing';

vi.mock('../common/nav', async () => (await import('./meTest.testing')).navFake());
vi.mock('../platform/scroller', async () => (await import('./meTest.testing')).scrollerFake());

const FORM = '/appset/formAppSet';
const URL_STORED = encodePassword('http://erp.example.test/ws');
const CODE_STORED = encodePassword('vc-1');
const q = (selector: string) => document.querySelector(selector);
const picture = () => q('#scan_code')?.getAttribute('src');

let reply: CloudAnswer;
let native: Record<string, string>;

async function load(platform: 'android' | 'ios', wait = 500) {
  const loaded = await loadPage(
    '../myZorva/help.html',
    () => import('./help'),
    {
      platform,
      answers: {
        getDeviceInfo: () => '{}',
        getLocalStorage: (key) =>
          platform === 'android'
            ? (native[String(key)] ?? (key === 'h5_first_login' ? '1' : ''))
            : JSON.stringify({
                ...Object.fromEntries(Object.keys(key as object).map((k) => [k, ''])),
                ...native,
              }),
      },
      before: () => {
        cloud = fakeCloud({ [FORM]: () => reply });
      },
    },
    wait,
  );
  await flush();
  return { ...loaded, forms: () => cloud.filter((c) => c.method === FORM) };
}
let cloud: ReturnType<typeof fakeCloud>;

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  opened.length = 0;
  native = {};
  reply = { result: true, data: '/zorva/upload/qrcode/a.png' };
  Object.entries({
    key_customerid: 'CUST-1',
    key_userid: 'u7',
    key_companyname: '康宁<i>大药房</i>',
    key_server_url: URL_STORED,
    key_verify_code: CODE_STORED,
  }).forEach(([k, v]) => localStorage.setItem(k, v));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the configuration code request', () => {
  it('runs 500 ms after the show with the fields in order, URL and code as stored', async () => {
    const early = await load('android', 499);
    expect(early.forms()).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    const [form] = early.forms();
    expect(Object.keys(form.fields)).toEqual([
      'dateTime',
      'vexa_key',
      'serverType',
      'serverUrl',
      'securityCode',
      'userId',
    ]);
    expect(form.fields).toMatchObject({
      serverType: 'Q1',
      serverUrl: URL_STORED,
      securityCode: CODE_STORED,
      userId: '康宁<i>大药房</i>',
    });
    expect(q('#company_name')?.textContent).toBe('康宁<i>大药房</i>');
    expect(q('#company_name i')).toBeNull();
  });

  it.each([
    ['android', 'isQ2', 'Q2', 'Q2'],
    ['android', 'isQ2', 'Q0', 'Q1'],
    ['android', 'isQ2', '', 'Q1'],
    ['android', 'isQ2', 'Q1', 'Q1'],
    ['android', 'isQ2', 'q2', 'Q1'],
    ['android', 'serverq1orq2', 'Q2', 'Q1'],
    ['ios', 'serverq1orq2', 'Q2', 'Q2'],
    ['ios', 'serverq1orq2', 'Q0', 'Q1'],
    ['ios', 'isQ2', 'Q2', 'Q1'],
  ] as const)('%s, %s %j: serverType %s', async (platform, key, value, expected) => {
    localStorage.setItem(key, value);
    const { forms } = await load(platform);
    expect(forms().map((f) => f.fields.serverType)).toEqual([expected]);
  });

  it.each([
    ['android', 'web', '北区连锁'],
    ['android', 'native', '北区连锁（本机）'],
    ['ios', 'native', '北区连锁（本机）'],
  ] as const)(
    '%s: an empty company name falls back to key_bloc_name from %s storage',
    async (platform, from, name) => {
      localStorage.setItem('key_companyname', '');
      if (from === 'web') localStorage.setItem('key_bloc_name', name);
      else native.key_bloc_name = name;
      const { forms } = await load(platform);
      expect(forms().map((f) => f.fields.userId)).toEqual([name]);
      expect(q('#company_name')?.textContent).toBe(name);
    },
  );

  it.each([
    ['/upload/a.png', '/upload/a.png'],
    ['/zorva/upload/a.png', '/upload/a.png'],
    ['/zorva/zorva/upload/a.png', '/zorva/upload/a.png'],
  ])('reply data %j: the picture at baseUrl + %j, kept under share_qrcode', async (data, rest) => {
    reply = { result: true, data };
    await load('android');
    expect(picture()).toBe(settings.baseUrl + rest);
    expect(localStorage.getItem('share_qrcode')).toBe(settings.baseUrl + rest);
  });

  it.each([
    ['no data', { result: true }],
    ['data not a text', { result: true, data: { path: '/x' } }],
    ['a failed result with data missing', { result: false, status: '500' }],
  ])('a reply with %s keeps the picture and share_qrcode', async (_case, answer) => {
    const { forms } = await load('android');
    const before = picture();
    reply = answer;
    touchEnd(q('#refresh_code'));
    await flush();
    expect(forms()).toHaveLength(2);
    expect(picture()).toBe(before);
    expect(localStorage.getItem('share_qrcode')).toBe(`${settings.baseUrl}/upload/qrcode/a.png`);
  });

  it.each([
    ['no URL', 'key_server_url'],
    ['no code', 'key_verify_code'],
  ])('%s: no request, no name; the refresh icon sends the empty value', async (_case, key) => {
    localStorage.removeItem(key);
    const { forms } = await load('android');
    expect(forms()).toEqual([]);
    expect(q('#company_name')?.textContent).toBe('');
    expect(picture()).toBe('/src/myZorva/img/logo.svg');
    touchEnd(q('#refresh_code'));
    await flush();
    expect(forms()).toHaveLength(1);
    expect(forms()[0].fields[key === 'key_server_url' ? 'serverUrl' : 'securityCode']).toBe('');
  });

  it('every touch on the refresh icon sends its own request; the last reply wins', async () => {
    const { forms } = await load('android');
    reply = { data: '/zorva/b.png' };
    touchEnd(q('#refresh_code'));
    await flush();
    reply = { data: '/zorva/c.png' };
    touchEnd(q('#refresh_code'));
    await flush();
    expect(forms()).toHaveLength(3);
    expect(picture()).toBe(`${settings.baseUrl}/c.png`);
  });
});

describe('back', () => {
  it.each([
    ['android', ['myZorva/myZorva.html'], []],
    ['ios', [], [[{ selectedIndex: '3' }]]],
  ] as const)('%s', async (platform, pages, tabs) => {
    const { calls } = await load(platform);
    tapOn(q('#header_left'));
    vi.advanceTimersByTime(50);
    expect(opened).toEqual(pages);
    expect(callsOf(calls, 'loadMainTabBarVC')).toEqual(tabs);
  });
});
