import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { textOf } from '../common/sql';
import { settings } from '../settings';
import {
  fakeCloud,
  flush,
  mountPage,
  popupText,
  type CloudAnswer,
  type CloudCall,
} from '../start/pageFixture.testing';
import { administratorsQuery } from './reportIndex.sql';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

// happy-dom does not run the sanitizer faithfully; it is tested in the browser. Here the body is
// shown as the text it was handed.
vi.mock('../common/formattedText', () => ({
  showFormattedText: (target: Element, markup: string) => {
    target.textContent = `formatted:${markup}`;
  },
}));

type Platform = 'android' | 'ios';
const AGENTS: Record<Platform, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
};

const record = (id: string, name: string, page: string) => ({
  reportId: id,
  reportName: name,
  reportDesc: `${name}说明`,
  reportRedirect: page,
  reportImg: `upload/${id}.png`,
});
const RECORDS = [
  record('8', '销售速报', 'reportDetailSales1.html'),
  record('9', '销售速报门店详情', 'reportDetailSales2.html'),
  record('30', '门店综合排名', 'reportDetailSales3.html'),
];
const ADMINS = [
  ['demo', '演示管理员', '13800000001'],
  ['8011', '王<b>敏</b>', '13800000002'],
];
const REFUSED = { result: false, status: '10005', errors: '没有权限' };

interface Loaded {
  page: typeof import('./reportIndex');
  native: Call[];
  openPage: ReturnType<typeof vi.fn>;
  isPopupOpen: (id: string) => boolean;
}

let clock = Date.UTC(2026, 0, 1);
let cloud: CloudCall[];

/** A fresh load of the report home on a platform, with the native host answering from `answers`. */
async function load(platform: Platform, answers: Answers = {}, settle = true): Promise<Loaded> {
  vi.resetModules();
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  mountPage('../reports/reportIndex.html');
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = { getReportData: () => JSON.stringify(RECORDS), ...answers };
  const native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportIndex');
  const nav = await import('../common/nav');
  const screen = await import('../platform/screen');
  vi.advanceTimersByTime(0); // the first show
  // Android lets clicks through 500 ms after load.
  if (settle) vi.advanceTimersByTime(600);
  vi.mocked(nav.openPage).mockClear();
  return { page, native, openPage: vi.mocked(nav.openPage), isPopupOpen: screen.isPopupOpen };
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#reportList li'));
/**
 * A tap on a row: the click that the list's touch scroller makes of it (it stops native clicks).
 * The wall clock moves on first, past the Android click guards that earlier loads left on the document.
 */
const click = (el: Element) => {
  vi.setSystemTime(Date.now() + 1000);
  el.dispatchEvent(Object.assign(new MouseEvent('click', { bubbles: true }), { _constructed: true }));
};
const tap = (i: number) => click(rows()[i]);
const touchEnd = () => new TouchEvent('touchend', { bubbles: true, cancelable: true, changedTouches: [] });
const rightCalls = () => cloud.filter((c) => c.method.startsWith('/userrole/'));
const callsOf = (native: Call[], op: string) =>
  native.filter(([name]) => name === op).map(([, args]) => args);

function signIn(values: Record<string, string>): void {
  const base: Record<string, string> = {
    key_customerid: '900001',
    key_userid: '8004',
    key_usergroupid: '03',
    key_isadmin: '0',
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    login_status: '1',
    displyupgradeapp: 'false',
  };
  for (const [k, v] of Object.entries({ ...base, ...values })) localStorage.setItem(k, v);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime((clock += 86_400_000));
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  cloud = fakeCloud();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('rows', () => {
  it.each<[string, string, string[]]>([
    [
      'five records',
      JSON.stringify([...RECORDS, record('32', '滞销品挑战', 'x.html'), record('40', '其它', 'y.html')]),
      ['8', '9', '30', '31'],
    ],
    ['one record', JSON.stringify([RECORDS[0]]), ['8', '31']],
    ['no array', '{"reportId":"8"}', ['31']],
    ['no JSON', 'reqerror', ['31']],
    ['empty', '', ['31']],
  ])('%s: the cached rows that exist and the store-manager row', async (_case, answer, ids) => {
    signIn({});
    await load('ios', { getReportData: () => answer });
    expect(rows().map((li) => li.dataset.reportId)).toEqual(ids);
    const last = rows().at(-1) as HTMLElement;
    expect(last.dataset.href).toBe('reportDetailSales4.html');
    expect(last.querySelector('.report-title')?.textContent).toBe('店长速报');
    expect(last.querySelector('.report-desc')?.textContent).toBe(
      '为店长提供门店实时经营状况和最近三期的销售详情',
    );
    expect(rows().map((li) => li.classList.contains('shaded'))).toEqual(ids.map((_, i) => i % 2 === 0));
  });

  it.each<Platform>(['android', 'ios'])(
    '%s: asks for the company records at each show; texts stay text',
    async (platform) => {
      signIn({});
      const marked = [
        { ...RECORDS[0], reportName: '<img src=x onerror="alert(1)">速报', reportDesc: '<b>粗</b>' },
      ];
      const { native, page } = await load(platform, { getReportData: () => JSON.stringify(marked) });
      expect(page.ReportIndex.bridge === null).toBe(platform === 'android');
      expect(localStorage.getItem('current_page')).toBe('report_index');
      expect(callsOf(native, 'getReportData')).toEqual([
        platform === 'android' ? ['900001'] : [{ customerid: '900001' }],
      ]);
      expect(rows()[0].querySelector('.report-title')?.textContent).toBe(
        '<img src=x onerror="alert(1)">速报',
      );
      expect(rows()[0].querySelector('img[onerror], .report-desc b')).toBeNull();
      expect(rows()[0].dataset.href).toBe('reportDetailSales1.html');
    },
  );
});

describe('the tap road', () => {
  it('an administrator opens the page after the first 50 ms, with no cloud call', async () => {
    signIn({ key_isadmin: '1' });
    const { openPage } = await load('ios');
    tap(1);
    vi.advanceTimersByTime(49);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPage).toHaveBeenCalledExactlyOnceWith('reportDetailSales2.html');
    expect(localStorage.getItem('reportId')).toBe('9');
    expect(localStorage.getItem('reportHref')).toBe('reportDetailSales2.html');
    expect(localStorage.getItem('ifmlShow')).toBe('1');
    vi.advanceTimersByTime(1000);
    await flush();
    expect(rightCalls()).toEqual([]);
  });

  it.each<[string, CloudAnswer, boolean]>([
    ['granted', { result: true, status: '100' }, true],
    ['refused with another status', { result: false, status: '10004' }, true],
    ['refused with "false" and another status', { result: 'false', status: '100' }, true],
    ['refused with 10005 but result true', { result: true, status: '10005' }, true],
    ['refused with 10005', REFUSED, false],
    ['refused with "false" and 10005', { ...REFUSED, result: 'false' }, false],
  ])('a user %s', async (_case, reply, opens) => {
    signIn({});
    cloud = fakeCloud({ '/userrole/getuserreportrole': reply });
    const { openPage, native, isPopupOpen } = await load('ios', {
      soapRequest: () => JSON.stringify(ADMINS),
    });
    tap(0);
    vi.advanceTimersByTime(50);
    await flush();
    expect(rightCalls()).toEqual([
      {
        method: '/userrole/getuserreportrole',
        fields: expect.objectContaining({
          customerId: '900001',
          userId: '8004',
          roleId: '03',
          reportId: '8',
        }),
      },
    ]);
    expect(openPage).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(openPage).toHaveBeenCalledWith('reportDetailSales1.html');
    expect(callsOf(native, 'soapRequest')).toHaveLength(opens ? 0 : 1);
    expect(isPopupOpen('login_prompt')).toBe(!opens);
    expect(localStorage.getItem('reportId')).toBe('8');
    expect(localStorage.getItem('ifmlShow')).toBeNull();
  });

  it('a cloud failure shows the toolkit popup and opens nothing; the keys are written', async () => {
    signIn({});
    cloud = fakeCloud({ '/userrole/getuserreportrole': 'offline' });
    const { openPage, isPopupOpen } = await load('ios');
    tap(2);
    vi.advanceTimersByTime(50);
    await flush();
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
    expect(isPopupOpen('network_prompt')).toBe(true);
    expect(openPage).not.toHaveBeenCalled();
    expect([localStorage.getItem('reportId'), localStorage.getItem('reportHref')]).toEqual([
      '30',
      'reportDetailSales3.html',
    ]);
  });

  it.each<[string, CloudAnswer | 'offline', string | null]>([
    ['refused', REFUSED, '0'],
    ['granted', { result: true }, '1'],
    ['failing', 'offline', 'kept'],
  ])('the store-manager row asks the gross-margin right 700 ms later: %s', async (_case, reply, expected) => {
    signIn({ ifmlShow: 'kept' });
    cloud = fakeCloud({ '/userrole/getuserreportrole': REFUSED, '/userrole/getuserreportrole_ml': reply });
    const { isPopupOpen } = await load('ios', { soapRequest: () => JSON.stringify(ADMINS) });
    tap(3);
    vi.advanceTimersByTime(50);
    await flush();
    expect(rightCalls().map((c) => c.method)).toEqual(['/userrole/getuserreportrole']);
    expect(isPopupOpen('login_prompt')).toBe(true);
    vi.advanceTimersByTime(699);
    await flush();
    expect(rightCalls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(rightCalls()[1]).toEqual({
      method: '/userrole/getuserreportrole_ml',
      fields: expect.objectContaining({ customerId: '900001', userId: '8004', roleId: '03', reportId: '31' }),
    });
    expect(localStorage.getItem('ifmlShow')).toBe(expected);
    expect(isPopupOpen('network_prompt')).toBe(false);
  });

  it('other rows make no gross-margin check, administrators none at all', async () => {
    signIn({});
    await load('ios');
    tap(0);
    vi.advanceTimersByTime(2000);
    await flush();
    expect(rightCalls().map((c) => c.method)).toEqual(['/userrole/getuserreportrole']);
  });

  it('without login_status "1" each tap starts the deferred login; two waiting taps run in order', async () => {
    signIn({ login_status: '0' });
    const autoLogin = vi.fn();
    vi.stubGlobal('StartPage', { autoLogin });
    const { openPage } = await load('ios');
    tap(0); // its wait reads at 50, 100, …
    vi.advanceTimersByTime(30);
    tap(1); // its wait reads at 80, 130, …
    expect(autoLogin).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(30);
    localStorage.setItem('login_status', '1'); // the second tap's wait reads it first
    vi.advanceTimersByTime(20);
    await flush();
    expect(rightCalls().map((c) => c.fields.reportId)).toEqual(['8', '9']);
    expect(openPage.mock.calls).toEqual([['reportDetailSales1.html'], ['reportDetailSales2.html']]);
    vi.advanceTimersByTime(500);
    await flush();
    expect(rightCalls()).toHaveLength(2);
    expect(localStorage.getItem('reportId')).toBe('9');
  });

  it('a wait without login_status "1" goes on without end', async () => {
    signIn({ login_status: '' });
    vi.stubGlobal('StartPage', { autoLogin: vi.fn() });
    const { openPage } = await load('ios');
    tap(0);
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(openPage).not.toHaveBeenCalled();
    expect(localStorage.getItem('reportId')).toBeNull();
    localStorage.setItem('login_status', '1');
    vi.advanceTimersByTime(50);
    await flush();
    expect(openPage).toHaveBeenCalledWith('reportDetailSales1.html');
  });
});

describe('administrators', () => {
  it.each<[Platform, string, string, unknown[]]>([
    ['android', 'Q1', 'invokeWS', ['http://erp.example.test/ws', 'vc-1', textOf(administratorsQuery('Q1'))]],
    [
      'ios',
      'Q1',
      'soapRequest',
      [
        {
          sql: textOf(administratorsQuery('Q1')),
          serverUrl: 'http://erp.example.test/ws',
          verifyCode: 'vc-1',
        },
      ],
    ],
    ['android', 'Q2', 'invokeQ2', [[textOf(administratorsQuery('Q2'))]]],
    ['ios', 'Q2', 'Q2Request', [{ sql: textOf(administratorsQuery('Q2')), flag: 1 }]],
  ])(
    '%s %s: the query, the popup with one line per administrator, the call control',
    async (platform, kind, op, args) => {
      signIn({ isQ2: kind, serverq1orq2: kind });
      cloud = fakeCloud({ '/userrole/getuserreportrole': REFUSED });
      // An answer whose quotes come escaped reads once its backslashes are removed.
      const answer = () => JSON.stringify([...ADMINS, ['8012', '李强', '13900000003']]).replace(/"/g, '\\"');
      const { native, isPopupOpen, openPage } = await load(platform, { [op]: answer });
      tap(0);
      vi.advanceTimersByTime(50);
      await flush();
      expect(callsOf(native, op)).toEqual([args]);
      expect(isPopupOpen('login_prompt')).toBe(true);
      expect(openPage).not.toHaveBeenCalled();
      const popup = document.getElementById('login_prompt') as HTMLElement;
      expect(popup.querySelector('.popup-title')?.textContent).toBe('温馨提示');
      expect(popup.querySelector('.admin-intro')?.textContent).toBe(
        '您没有查看此报表的权限 ,请向以下管理员申请:',
      );
      const lines = Array.from(popup.querySelectorAll('.admin-line'));
      expect(
        lines.map((l) => [
          l.querySelector('.admin-name')?.textContent,
          l.querySelector('.admin-tel')?.textContent,
        ]),
      ).toEqual([
        ['演示管理员', '13800000001'],
        ['王<b>敏</b>', '13800000002'],
        ['李强', '13900000003'],
      ]);
      expect(popup.querySelector('.admin-name b')).toBeNull();
      expect(native.at(-1)).toEqual([
        'controlLoadingDialog',
        [platform === 'android' ? 'hide' : { display: 'hide' }],
      ]);

      const touch = touchEnd();
      lines[1].querySelector('.admin-call')?.dispatchEvent(touch);
      expect(touch.defaultPrevented).toBe(true);
      expect(callsOf(native, 'callPhone')).toEqual([
        platform === 'android' ? ['13800000002'] : [{ callPhone: '13800000002' }],
      ]);

      click(popup.querySelector('#login_prompt_ok') as HTMLElement);
      expect(isPopupOpen('login_prompt')).toBe(false);
    },
  );

  it('a full answer of five gives five lines', async () => {
    signIn({});
    cloud = fakeCloud({ '/userrole/getuserreportrole': REFUSED });
    const five = Array.from({ length: 5 }, (_, i) => [`u${i}`, `管理员${i}`, `1380000000${i}`]);
    await load('ios', { soapRequest: () => JSON.stringify(five) });
    tap(0);
    vi.advanceTimersByTime(50);
    await flush();
    expect(document.querySelectorAll('#login_prompt .admin-line')).toHaveLength(5);
  });

  it.each([
    ['no administrator', '[[""]]', '您没有查看此报表的权限 ,请向管理员申请!'],
    ['an empty answer', '', '您没有查看此报表的权限 ,请向管理员申请!'],
    ['nonetwork', 'nonetwork', '亲，好像掉线了'],
    ['timeout', 'timeout', '网络不稳定'],
    ['reqerror', 'reqerror', '请求出错, 请联系管理员。'],
    ['forbitnetwork', 'forbitnetwork', '“药店禾雀” 已被关闭蜂窝移动数据'],
    ['404', '404', '请按您手机的网络环境切换正确的服务器内外网地址。'],
  ])('%s: a message in network_prompt and no popup', async (_case, answer, message) => {
    signIn({});
    cloud = fakeCloud({ '/userrole/getuserreportrole': REFUSED });
    const { native, isPopupOpen, openPage } = await load('ios', { soapRequest: () => answer });
    tap(0);
    vi.advanceTimersByTime(50);
    await flush();
    expect(popupText('network_prompt')).toBe(message);
    expect(isPopupOpen('network_prompt')).toBe(true);
    expect(isPopupOpen('login_prompt')).toBe(false);
    expect(openPage).not.toHaveBeenCalled();
    expect(native.at(-1)).toEqual(['controlLoadingDialog', [{ display: 'hide' }]]);
  });

  it('a call control with no number dials nothing', async () => {
    signIn({});
    cloud = fakeCloud({ '/userrole/getuserreportrole': REFUSED });
    const { native } = await load('android', { invokeWS: () => JSON.stringify([['u1', '无号码', ' ']]) });
    tap(0);
    vi.advanceTimersByTime(50);
    await flush();
    document.querySelector('#login_prompt .admin-call')?.dispatchEvent(touchEnd());
    expect(callsOf(native, 'callPhone')).toEqual([]);
  });
});

describe('upgrade prompt', () => {
  const version = (value: unknown): CloudAnswer => ({ result: true, data: { key: 'app_version', value } });
  const info = (value: unknown): CloudAnswer => ({ result: true, data: { key: 'app_upgrade_info', value } });
  const DEFAULT_BODY = '检测到已发布新版本，是否现在升级？';
  const asked = () => cloud.filter((c) => c.method === '/sysconfig/querykey').map((c) => c.fields.key);

  /** Answers querykey in turn: first the app_version reply, then the app_upgrade_info reply. */
  function settingsCloud(...replies: CloudAnswer[]): void {
    cloud = fakeCloud({ '/sysconfig/querykey': () => replies.shift() ?? 'offline' });
  }

  it.each<[string, string | null, CloudAnswer[], string[], string | null, string | null]>([
    // case, displyupgradeapp, replies, keys asked, prompt body, network_prompt text
    ['silenced', 'false', [version('V1.9.0')], [], null, null],
    ['the same version', 'true', [version('V1.8.3(20150602)')], ['app_version'], null, null],
    [
      'a first run',
      null,
      [version('V1.9.0'), info('新版本<b>更快</b>')],
      ['app_version', 'app_upgrade_info'],
      'formatted:新版本<b>更快</b>',
      null,
    ],
    [
      'an empty version',
      'true',
      [version(''), info('升级说明')],
      ['app_version', 'app_upgrade_info'],
      'formatted:升级说明',
      null,
    ],
    [
      'an empty body',
      'true',
      [version('V1.9.0'), info('')],
      ['app_version', 'app_upgrade_info'],
      DEFAULT_BODY,
      null,
    ],
    ['a version reply without data', 'true', [{ result: true }], ['app_version'], null, null],
    ['a failed version call', 'true', ['offline'], ['app_version'], null, null],
    [
      'a body reply without data',
      'true',
      [version('V1.9.0'), { result: true }],
      ['app_version', 'app_upgrade_info'],
      null,
      null,
    ],
    [
      'a failed body call',
      'true',
      [version('V1.9.0'), 'offline'],
      ['app_version', 'app_upgrade_info'],
      DEFAULT_BODY,
      '亲，好像掉线了',
    ],
  ])('%s', async (_case, armed, replies, keys, body, message) => {
    signIn({});
    if (armed === null) localStorage.removeItem('displyupgradeapp');
    else localStorage.setItem('displyupgradeapp', armed);
    settingsCloud(...replies);
    const { isPopupOpen } = await load('ios', {}, false);
    vi.advanceTimersByTime(599);
    await flush();
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(asked()).toEqual(keys);
    expect(isPopupOpen('network_prompt2')).toBe(body !== null);
    if (body !== null) expect(document.getElementById('network_prompt2_content')?.textContent).toBe(body);
    expect(isPopupOpen('network_prompt')).toBe(message !== null);
    if (message !== null) expect(popupText('network_prompt')).toBe(message);
    expect(localStorage.getItem('displyupgradeapp')).toBe(armed);
  });

  it.each<[Platform, string, string]>([
    ['android', 'upgrade_ok', `${settings.updateUrl}/android/zorva.apk`],
    ['ios', 'upgrade_ok', `itms-services://?action=download-manifest&url=${settings.iosManifestUrl}`],
    ['android', 'upgrade_cancel', ''],
    ['ios', 'upgrade_cancel', ''],
  ])('%s %s: silent until the next start', async (platform, button, address) => {
    signIn({ displyupgradeapp: 'true' });
    location.href = 'http://localhost:3000/reportIndex.html';
    settingsCloud(version('V1.9.0'), info('升级'));
    const { isPopupOpen } = await load(platform);
    await flush();
    expect(isPopupOpen('network_prompt2')).toBe(true);
    click(document.getElementById(button) as HTMLElement);
    expect(isPopupOpen('network_prompt2')).toBe(false);
    expect(localStorage.getItem('displyupgradeapp')).toBe('false');
    expect(location.href).toBe(address || 'http://localhost:3000/reportIndex.html');

    settingsCloud(version('V1.9.0'), info('升级'));
    await load(platform);
    await flush();
    expect(asked()).toEqual([]);
  });

  it('the iOS link names the install manifest on its own address, not under the update area', () => {
    expect(settings.iosManifestUrl).toMatch(/^https?:\/\/[^/]+\/.*velmo_zorva_production_deploy\.plist$/);
    expect(settings.iosManifestUrl.startsWith(`${settings.updateUrl}/`)).toBe(false);
  });
});
