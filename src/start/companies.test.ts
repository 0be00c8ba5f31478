import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from '../common/host';
import { callsOf, dialogStates, fakeAndroid, fakeIos, type Call } from '../common/fakeHost.testing';
import { decodePassword, encodePassword } from '../common/scrambler';
import { isPopupOpen } from '../platform/screen';
import {
  checkConfigQr,
  companyMembers,
  deleteCompany,
  lastSlot,
  readSlot,
  savedCompanies,
  saveScannedCompany,
  type CompanyPage,
} from './companies';
import { fakeCloud, flush, isShown, mountPage, popupText } from './pageFixture.testing';

const SERVER = '20260315120000';
/** The fourteen digits of the server time moved by `ms`. */
function shifted(ms: number): string {
  const d = new Date(new Date(2026, 2, 15, 12, 0, 0).getTime() + ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}
const URL_A = 'http://erp-a.example.test/ws.asmx';
const URL_B = 'https://erp-b.example.test/ws.asmx';
const URL_C = 'http://erp-c.example.test/ws.asmx';

describe('configuration QR text', () => {
  it.each<[string, string, string, Record<string, string> | null]>([
    // case, text, message ('' accepted or silent), fields when accepted
    ['599 s before the server time', `Q1 ${URL_A} vc ${shifted(-599000)} wang`, '', { loginName: 'wang' }],
    [
      'exactly 600 s before',
      `Q1 ${URL_A} vc ${shifted(-600000)} wang`,
      '请在二维码生成后10分钟内扫描。',
      null,
    ],
    ['past the window', `Q1 ${URL_A} vc ${shifted(-3600000)} wang`, '请在二维码生成后10分钟内扫描。', null],
    [
      '599 s ahead of the server time',
      `Q2 ${URL_B} vc ${shifted(599000)}`,
      '',
      { kind: 'Q2', loginName: '' },
    ],
    ['600 s ahead', `Q1 ${URL_A} vc ${shifted(600000)} wang`, '请在二维码生成后10分钟内扫描。', null],
    ['thirteen digits', `Q1 ${URL_A} vc ${SERVER.slice(1)} wang`, '请在二维码生成后10分钟内扫描。', null],
    [
      'separators in the time',
      `Q1 ${URL_A} vc 2026-03-15T12:00 wang`,
      '请在二维码生成后10分钟内扫描。',
      null,
    ],
    ['no creation time', `Q1 ${URL_A} vc`, '请在二维码生成后10分钟内扫描。', null],
    ['fifth field "null"', `Q1 ${URL_A} vc ${SERVER} null`, '', { loginName: '' }],
    [
      'fields beyond the fifth',
      `Q1 ${URL_A} vc ${SERVER} li extra`,
      '',
      { loginName: 'li', verifyCode: 'vc' },
    ],
    ['kind missing', ` ${URL_A} vc ${SERVER} wang`, '请扫描有效的二维码', null],
    ['URL missing (two spaces)', `Q1  vc ${SERVER} wang`, '请扫描有效的二维码', null],
    ['verify code "null"', `Q1 ${URL_A} null ${SERVER} wang`, '请扫描有效的二维码', null],
    ['one field only', 'Q1', '请扫描有效的二维码', null],
    ['ftp scheme', `Q1 ftp://erp.example.test/ws vc ${SERVER}`, '请扫描有效的二维码', null],
    ['script scheme', `Q1 javascript:alert(1) vc ${SERVER}`, '请扫描有效的二维码', null],
    ['no scheme', `Q1 erp.example.test/ws vc ${SERVER}`, '请扫描有效的二维码', null],
    ['scanner left', '', '', null],
    ['text "null"', 'null', '', null],
  ])('%s', (_case, text, message, fields) => {
    const check = checkConfigQr(text, SERVER);
    if (fields) {
      expect(check).toMatchObject({ ok: true, qr: fields });
    } else {
      expect(check).toEqual({ ok: false, message });
    }
  });

  it('fails the time check without a server time, or with a malformed one', () => {
    for (const server of ['', '2026031512000', 'x0260315120000']) {
      expect(checkConfigQr(`Q1 ${URL_A} vc ${SERVER}`, server)).toEqual({
        ok: false,
        message: '请在二维码生成后10分钟内扫描。',
      });
    }
  });
});

describe('company slots', () => {
  beforeEach(() => localStorage.clear());

  const add = (url: string, name: string, loginName = '') =>
    saveScannedCompany({ serverUrl: url, verifyCode: `vc-${url.length}`, loginName }, name);

  it('adds companies in new slots, stores the pair scrambled, and lists them in order', () => {
    expect(lastSlot()).toBe(0);
    expect(savedCompanies()).toEqual([]);
    expect(add(URL_A, '甲', 'wang')).toEqual({ slot: 1, toFill: [1] });
    expect(add(URL_B, '乙')).toEqual({ slot: 2, toFill: [1, 2] });
    expect(localStorage.getItem('companyIndex')).toBe('2');
    expect(localStorage.getItem('serverUrl1')).toBe(encodePassword(URL_A));
    expect(localStorage.getItem('verifyCode1')).toBe(encodePassword(`vc-${URL_A.length}`));
    expect(decodePassword(localStorage.getItem('serverUrl2'))).toBe(URL_B);
    expect(localStorage.getItem('userName1')).toBe('wang');
    expect(localStorage.getItem('userName2')).toBe('');
    expect(savedCompanies().map((c) => [c.slot, c.name, c.serverUrl, c.userName])).toEqual([
      [1, '甲', URL_A, 'wang'],
      [2, '乙', URL_B, ''],
    ]);
  });

  it('updates the slot of a known URL: slot and customer id stay, name, code and login name change', () => {
    add(URL_A, '甲', 'wang');
    add(URL_B, '乙');
    localStorage.setItem('customerid2', 'CID-B');
    const again = saveScannedCompany({ serverUrl: URL_B, verifyCode: 'vc-new', loginName: 'li' }, '乙公司');
    expect(again).toEqual({ slot: 2, toFill: [1] });
    expect(lastSlot()).toBe(2);
    expect(readSlot(2)).toEqual({
      slot: 2,
      name: '乙公司',
      serverUrl: URL_B,
      verifyCode: 'vc-new',
      userName: 'li',
      customerId: 'CID-B',
    });
  });

  it('deleting leaves a hole that is never reused', () => {
    add(URL_A, '甲');
    add(URL_B, '乙');
    add(URL_C, '丙');
    expect(deleteCompany(URL_B)?.slot).toBe(2);
    for (const stem of ['companyName', 'serverUrl', 'verifyCode', 'userName', 'customerid']) {
      expect(localStorage.getItem(`${stem}2`)).toBeNull();
    }
    expect(lastSlot()).toBe(3);
    expect(add('http://erp-d.example.test/ws', '丁').slot).toBe(4);
    expect(savedCompanies().map((c) => c.slot)).toEqual([1, 3, 4]);
    expect(deleteCompany('http://unknown.example.test')).toBeUndefined();
  });

  it('a stored customer id "null" counts as none', () => {
    saveScannedCompany({ serverUrl: URL_A, verifyCode: 'vc', loginName: '' }, '甲');
    localStorage.setItem('customerid1', 'null');
    expect(readSlot(1)?.customerId).toBe('');
  });

  it('reads a slot still stored in plain form', () => {
    localStorage.setItem('companyIndex', '1');
    localStorage.setItem('serverUrl1', URL_A);
    localStorage.setItem('verifyCode1', 'plain-vc');
    expect(readSlot(1)).toMatchObject({ serverUrl: URL_A, verifyCode: 'plain-vc' });
  });
});

// ---- The page operations, against the login page's markup and a fake host ----

let native: Call[];
let page: CompanyPage & { toggles: number; chosen: unknown[] };
let ops: ReturnType<typeof companyMembers>;

/** A fake ERP: the company name and customer id of each server URL. */
const erp: Record<string, { name: string; customerId: string }> = {
  [URL_A]: { name: '甲连锁', customerId: 'CID-A' },
  [URL_B]: { name: '乙连锁', customerId: 'CID-B' },
  [URL_C]: { name: '丙连锁', customerId: '' },
};
function erpAnswer(serverUrl: unknown, batch: unknown): string {
  const company = erp[String(serverUrl)];
  if (!company) return 'nonetwork';
  return JSON.stringify([[String(batch).includes('orgname') ? company.name : company.customerId]]);
}
const androidErp = { invokeWS: (url: unknown, _code: unknown, batch: unknown) => erpAnswer(url, batch) };
const iosErp = {
  soapRequest: (data: unknown) => {
    const d = data as { serverUrl: string; sql: string };
    return erpAnswer(d.serverUrl, d.sql);
  },
};
const sentTo = (calls: Call[]) =>
  callsOf(calls, 'invokeWS').map(([url, , batch]) => [url, String(batch).includes('orgname') ? 'S1' : 'S4']);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  mountPage('login.html');
  page = {
    bridge: null,
    server_timestamp: '',
    defaultenvornot: '',
    popup_type_2bts: '',
    companyDom: null,
    toggles: 0,
    chosen: [],
    toggleCompanyList: () => page.toggles++,
    chooseCompany: (c) => page.chosen.push(c),
  };
  ops = companyMembers(page);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  host.resetHost();
});

describe('adding a company by scanning', () => {
  it('stores an IDN server URL in its ASCII form and calls the ERP there', () => {
    const ascii = 'http://erp.xn--fsqu00a.cn/ws.asmx';
    erp[ascii] = { name: '丁连锁', customerId: 'CID-D' };
    native = fakeAndroid(androidErp);
    page.server_timestamp = SERVER;
    ops.acceptQRCodeStr(`Q1 http://erp.例子.cn/ws.asmx vc-d ${shifted(-1000)} wang`);
    expect(sentTo(native)).toEqual([
      [ascii, 'S1'],
      [ascii, 'S4'],
    ]);
    expect(readSlot(1)).toMatchObject({ serverUrl: ascii, verifyCode: 'vc-d', customerId: 'CID-D' });
    expect(field('client_url').value).toBe(ascii);
    delete erp[ascii];
  });

  it('refuses a verify code that its stored form cannot carry before anything is stored', () => {
    native = fakeAndroid(androidErp);
    page.server_timestamp = SERVER;
    ops.acceptQRCodeStr(`Q1 ${URL_A} 验证码1 ${shifted(-1000)} wang`);
    expect(popupText('network_prompt')).toBe('二维码中的服务器信息包含无法保存的字符，请联系管理员。');
    expect(dialogStates(native)).toEqual(['hide']);
    expect(sentTo(native)).toEqual([]);
    expect(localStorage.getItem('companyIndex')).toBeNull();
    expect(field('client_url').value).toBe('');
  });

  it('Android: time stamp, scanner, checks, company name, new slot, customer id, form', async () => {
    native = fakeAndroid(androidErp);
    const cloud = fakeCloud({ '/utils/getTimestamp': { result: true, data: SERVER } });
    field('password').value = 'old';
    ops.scanQRCode();
    expect(dialogStates(native)).toEqual(['display']);
    expect(cloud).toEqual([]);
    vi.advanceTimersByTime(10);
    await flush();
    expect(cloud.map((c) => c.method)).toEqual(['/utils/getTimestamp']);
    expect(page.server_timestamp).toBe(SERVER);
    expect(callsOf(native, 'scanQRCode')).toEqual([[]]);

    ops.acceptQRCodeStr(`Q1 ${URL_A} vc-a ${shifted(-1000)} wang`);
    expect(page.server_timestamp).toBe('');
    expect(sentTo(native)).toEqual([
      [URL_A, 'S1'],
      [URL_A, 'S4'],
    ]);
    expect(callsOf(native, 'invokeWS')[0][1]).toBe('vc-a');
    expect(readSlot(1)).toMatchObject({
      name: '甲连锁',
      serverUrl: URL_A,
      verifyCode: 'vc-a',
      userName: 'wang',
      customerId: 'CID-A',
    });
    expect(page.defaultenvornot).toBe('false');
    expect([field('client_url').value, field('verify_code').value, field('username').value]).toEqual([
      URL_A,
      'vc-a',
      'wang',
    ]);
    expect(field('password').value).toBe('');
    expect(isShown('passwordPlaceholder')).toBe(true);
    expect(field('company_name').value).toBe('甲连锁');
    expect(isShown('company_name')).toBe(true);
    expect(isShown('conPlaceholder')).toBe(false);
    expect(page.toggles).toBe(1);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it.each<[string, string, string | null]>([
    ['a sentinel', 'timeout', '请按您手机的网络环境切换正确的服务器内外网地址。'],
    ['the no-rows answer', '[[""]]', '服务器的验证码错误，需要重新配置。'],
    ['an empty answer', '', null],
    ['a blank name', '[["  "]]', null],
  ])('a company-name answer of %s writes no slot', (_case, answer, message) => {
    native = fakeAndroid({ invokeWS: () => answer });
    page.server_timestamp = SERVER;
    ops.acceptQRCodeStr(`Q1 ${URL_A} vc ${SERVER} wang`);
    expect(lastSlot()).toBe(0);
    expect(page.toggles).toBe(0);
    expect(dialogStates(native).at(-1)).toBe('hide');
    expect(isPopupOpen('network_prompt') ? popupText('network_prompt') : null).toBe(message);
  });

  it('a refused text hides the dialog, shows its message and sends nothing', () => {
    native = fakeAndroid(androidErp);
    page.server_timestamp = SERVER;
    ops.acceptQRCodeStr(`Q1 ${URL_A} vc ${shifted(-600000)} wang`);
    expect(popupText('network_prompt')).toBe('请在二维码生成后10分钟内扫描。');
    expect(page.server_timestamp).toBe('');
    ops.acceptQRCodeStr('');
    expect(callsOf(native, 'invokeWS')).toEqual([]);
    expect(dialogStates(native)).toEqual(['hide', 'hide']);
  });

  it('a failed time-stamp request hides the dialog and starts no scanner', async () => {
    native = fakeAndroid();
    fakeCloud({ '/utils/getTimestamp': 'offline' });
    ops.scanQRCode();
    vi.advanceTimersByTime(10);
    await flush();
    expect(callsOf(native, 'scanQRCode')).toEqual([]);
    expect(dialogStates(native)).toEqual(['display', 'hide']);
    expect(isPopupOpen('network_prompt')).toBe(false);
  });

  it('iOS: the scanner starts on the bridge; scanJSHandler answers at once and waits for the time stamp', async () => {
    native = fakeIos(iosErp);
    page.bridge = host.currentBridge();
    let reply: (() => void) | null = null;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            reply = () => resolve(new Response(JSON.stringify({ result: true, data: SERVER })));
          }),
      ),
    );
    ops.scanQRCode();
    vi.advanceTimersByTime(10);
    const respond = vi.fn();
    const text = `Q1 ${URL_B} vc-b ${SERVER}`;
    ops.scanJSHandler(text, respond);
    expect(respond).toHaveBeenCalledWith(text);
    vi.advanceTimersByTime(500);
    expect(callsOf(native, 'soapRequest')).toEqual([]);
    reply!();
    await flush();
    expect(callsOf(native, 'scanQRCode')).toEqual([[{ foo: 'bar' }]]);
    vi.advanceTimersByTime(50);
    expect(callsOf(native, 'soapRequest')[0]).toEqual([
      { sql: expect.stringContaining('orgname'), serverUrl: URL_B, verifyCode: 'vc-b' },
    ]);
    expect(readSlot(1)).toMatchObject({ name: '乙连锁', customerId: 'CID-B' });
  });

  it('iOS: no scanner when the bridge is not there yet', async () => {
    host.resetHost('ios');
    host.bindBridge();
    fakeCloud({ '/utils/getTimestamp': { result: true, data: SERVER } });
    ops.scanQRCode();
    vi.advanceTimersByTime(10);
    await flush();
    expect(page.server_timestamp).toBe(SERVER);
    const ops2: Call[] = [];
    const bridge: host.Bridge = {
      init: () => undefined,
      registerHandler: () => undefined,
      callHandler: (op, data) => ops2.push([op, [data]]),
    };
    document.dispatchEvent(Object.assign(new Event(host.BRIDGE_READY_EVENT), { bridge }));
    vi.advanceTimersByTime(100);
    expect(callsOf(ops2, 'scanQRCode')).toEqual([]);
    // The dialog shown for the scan is hidden again.
    expect(dialogStates(ops2)).toEqual(['display', 'hide']);
  });
});

describe('customer ids', () => {
  const seed = (...urls: string[]) =>
    urls.forEach((url, i) =>
      saveScannedCompany({ serverUrl: url, verifyCode: `vc${i}`, loginName: '' }, `公司${i}`),
    );

  it('bindCuid fills the slots in use without one, each from its own ERP', () => {
    seed(URL_A, URL_B);
    localStorage.setItem('customerid1', 'KEPT');
    native = fakeAndroid(androidErp);
    ops.bindCuid();
    expect(sentTo(native)).toEqual([[URL_B, 'S4']]);
    expect(savedCompanies().map((c) => c.customerId)).toEqual(['KEPT', 'CID-B']);
    ops.bindCuid();
    expect(sentTo(native)).toHaveLength(1);
  });

  it.each(['', 'null'])('an id %j shows its message and the slot is tried again next time', (id) => {
    erp[URL_C].customerId = id;
    seed(URL_C);
    native = fakeAndroid(androidErp);
    ops.bindCuid();
    expect(localStorage.getItem('customerid1')).toBeNull();
    expect(popupText('network_prompt')).toBe('设置获取公司ID失败。');
    expect(dialogStates(native)).toEqual(['hide']);
    ops.bindCuid();
    expect(sentTo(native)).toHaveLength(2);
    erp[URL_C].customerId = '';
  });

  it('a sentinel answer shows the filter message and stores nothing', () => {
    seed(URL_A);
    native = fakeAndroid({ invokeWS: () => 'nonetwork' });
    ops.bindCuid();
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
    expect(localStorage.getItem('customerid1')).toBeNull();
  });

  it('iOS: fills in flight together land in their own slots, each request sent once', () => {
    seed(URL_A, URL_B);
    const pending: (() => void)[] = [];
    host.resetHost('ios');
    const sent: string[] = [];
    const bridge: host.Bridge = {
      init: () => undefined,
      registerHandler: () => undefined,
      callHandler: (_op, data, callback) => {
        const d = data as { serverUrl: string; sql: string };
        sent.push(d.serverUrl);
        pending.push(() => callback?.(erpAnswer(d.serverUrl, d.sql)));
      },
    };
    host.bindBridge();
    document.dispatchEvent(Object.assign(new Event(host.BRIDGE_READY_EVENT), { bridge }));
    ops.bindCuid();
    ops.bindCuid();
    expect(sent).toEqual([URL_A, URL_B]);
    pending.reverse().forEach((answer) => answer());
    expect(savedCompanies().map((c) => c.customerId)).toEqual(['CID-A', 'CID-B']);
  });
});

describe('company rows and deleting', () => {
  beforeEach(() => {
    native = fakeAndroid(androidErp);
    saveScannedCompany({ serverUrl: URL_A, verifyCode: 'vc-a', loginName: 'wang' }, '<b>甲</b>');
    saveScannedCompany({ serverUrl: URL_B, verifyCode: 'vc-b', loginName: '' }, '乙');
  });
  const rows = () =>
    [...document.querySelectorAll<HTMLInputElement>('#company_rows .company_item_name')].map((r) => r.value);

  it('rows show the names as text before the two fixed rows; a row chooses its company', () => {
    ops.renderCompanyRows();
    expect(rows()).toEqual(['<b>甲</b>', '乙']);
    expect(document.querySelector('#company_rows b')).toBeNull();
    expect(
      [...document.querySelectorAll('.company_options li')].slice(-2).map((li) => li.textContent),
    ).toEqual(['演示环境', '添加公司']);
    document
      .querySelectorAll<HTMLElement>('#company_rows li')[1]
      .dispatchEvent(new CustomEvent('taphold', { bubbles: true }));
    expect(page.chosen).toMatchObject([{ slot: 2, name: '乙', serverUrl: URL_B, verifyCode: 'vc-b' }]);
  });

  it('the delete icon asks first; "取消" keeps the company, "确定" removes it and empties the form', () => {
    ops.renderCompanyRows();
    const del = () => document.querySelectorAll<HTMLElement>('#company_rows .company_del')[0];
    field('client_url').value = URL_A;
    field('verify_code').value = 'vc-a';
    field('company_name').value = '<b>甲</b>';
    field('username').value = 'wang';
    del().click();
    expect(page.chosen).toEqual([]);
    expect(isPopupOpen('login_prompt')).toBe(true);
    expect(document.querySelector('#login_prompt .popup-title')?.textContent).toBe('提示');
    expect(popupText('login_prompt')).toBe('请确认是否要删除公司：\n"<b>甲</b>"？');
    expect(page.popup_type_2bts).toBe('delete_company');
    (document.getElementById('login_prompt_cancel') as HTMLElement).click();
    expect(isPopupOpen('login_prompt')).toBe(false);
    expect(rows()).toHaveLength(2);

    del().click();
    (document.getElementById('login_prompt_ok') as HTMLElement).click();
    expect(isPopupOpen('login_prompt')).toBe(false);
    expect(rows()).toEqual(['乙']);
    expect(savedCompanies().map((c) => c.slot)).toEqual([2]);
    expect([field('company_name').value, field('client_url').value, field('verify_code').value]).toEqual([
      '',
      '',
      '',
    ]);
    expect(field('username').value).toBe('wang');
  });

  it('deleting another company leaves the form alone', () => {
    ops.renderCompanyRows();
    field('client_url').value = URL_A;
    document.querySelectorAll<HTMLElement>('#company_rows .company_del')[1].click();
    ops.upgradeApp();
    expect(field('client_url').value).toBe(URL_A);
    expect(rows()).toEqual(['<b>甲</b>']);
  });
});
