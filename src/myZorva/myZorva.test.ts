// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { encodePassword } from '../common/scrambler';
import { fakeClock, flush, popupText, tapOn } from '../start/pageFixture.testing';
import logo from './img/logo.svg';
import { callsOf, heldBack, loadPage, logsOf, touchEnd, type HostOptions, opened } from './meTest.testing';

// Vitest hoists this call above the imports, so the factory fetches its fake with a dynamic import
// instead of using a top-level binding.
vi.mock('../common/nav', async () => (await import('./meTest.testing')).navFake());
vi.mock('../platform/scroller', async () => (await import('./meTest.testing')).scrollerFake());

/**
 * The key avatarKey builds from "CUST-1" and the stored user id " u7 " after trimming. If the trim
 * were dropped, the key would hold the spaces and the stored-path cases below would miss it.
 */
const KEY = 'CUST-1u7_userpic_localpath';
/**
 * One card row in the shape of a cache answer. The picture path stands at index 7, the cell
 * showAvatar reads.
 */
const row = (imgpath2: string) =>
  JSON.stringify([['u7', '张三', '总部', '01', '店长', '138', '1', imgpath2]]);
/**
 * Reads the attribute, not the src property, so the path is compared as it was written and not as
 * a resolved absolute URL.
 */
const picture = () => document.querySelector<HTMLImageElement>('.imgdiv img')!.getAttribute('src');
const q = (selector: string) => document.querySelector(selector);
/** A click past the Android click guard. */
const click = (selector: string) => {
  // Each click first moves the faked clock 1000 ms on, so two clicks in one test are never closer
  // together than that.
  vi.setSystemTime(Date.now() + 1000);
  (q(selector) as HTMLElement).click();
};

/**
 * The host's getCache answer reads this when called, so a test may set it before the load and
 * change it again between two inits.
 */
let cacheAnswer: string;

/**
 * `answers` comes after `...more` and spreads `more.answers` last: a test that overrides one host
 * answer keeps the other defaults.
 */
function load(platform: 'android' | 'ios', more: Partial<HostOptions> = {}) {
  return loadPage('../myZorva/myZorva.html', () => import('./myZorva'), {
    platform,
    ...more,
    answers: {
      getCache: () => cacheAnswer,
      getDeviceInfo: () => '{}',
      getLocalStorage: (key) => (key === 'h5_first_login' ? '1' : ''),
      ...more.answers,
    },
  });
}

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  // Emptied in place, since an imported binding cannot be reassigned and the fake pushes into this
  // same array.
  opened.length = 0;
  cacheAnswer = '';
  // Two values are chosen to tell cases apart: the spaces in " u7 " show where the id is trimmed
  // and where it goes out raw, and the "<b>" in the name shows whether it is set as text or as
  // markup.
  Object.entries({
    key_customerid: 'CUST-1',
    key_userid: ' u7 ',
    key_username: '张三<b>',
    key_companyname: '康宁大药房',
    key_server_url: encodePassword('http://erp.example.test/ws'),
    key_verify_code: encodePassword('vc-1'),
    key_login_username: 'zhang',
    key_password: '',
    key_depid: '02',
  }).forEach(([k, v]) => localStorage.setItem(k, v));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaces alert with a counter, so the upload tests can tell the "too large" answer from the
  // ones that only change the popup.
  vi.stubGlobal('alert', vi.fn());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the page show', () => {
  it.each(['android', 'ios'] as const)(
    '%s: names as text, the log, the card query of the trimmed user',
    async (p) => {
      const { calls, cloud } = await load(p);
      expect(q('.username')?.textContent).toBe('张三<b>');
      // If the name were set as HTML, the browser would build a b element here.
      expect(q('.username b')).toBeNull();
      expect(q('.companyname')?.textContent).toBe('康宁大药房');
      expect(logsOf(cloud)).toEqual([['我', '我_首页']]);
      // Takes the argument list of the first getCache call.
      const [args] = callsOf(calls, 'getCache');
      const sqlText =
        "select userid, username, orgname, dept, position, tel, sex, imgpath2 from c_user where userid = 'u7'";
      // Android gets positional arguments with null in the unused places, iOS a single object with
      // named fields. toEqual ignores undefined properties, so unset options may be left undefined
      // in the iOS object.
      if (p === 'android')
        expect(args).toEqual([
          'CUST-1',
          sqlText,
          'http://erp.example.test/ws',
          'vc-1',
          'single_user',
          null,
          'u7',
          null,
          null,
        ]);
      else
        expect(args).toEqual([
          {
            customerid: 'CUST-1',
            sql: sqlText,
            serverurl: 'http://erp.example.test/ws',
            verifycode: 'vc-1',
            tableName: 'single_user',
            userId: 'u7',
          },
        ]);
    },
  );

  it('logs again at every init', async () => {
    const { page, cloud } = await load('android');
    // The first entry comes from the init that the page show runs, the second from this direct
    // call.
    page.MyZorva.init();
    await flush();
    expect(logsOf(cloud)).toEqual([
      ['我', '我_首页'],
      ['我', '我_首页'],
    ]);
  });
});

describe('the avatar', () => {
  // Columns are the card's path, the stored upload and the picture expected. A card path wins over
  // a stored one after trimming, so "  /pics/u7.png " gives "/pics/u7.png"; blanks and "(null)"
  // count as no picture and fall through to the stored path, then to the logo.
  it.each([
    ['/pics/u7.png', 'Documents/mine.png', '/pics/u7.png'],
    ['/pics/u7.png', null, '/pics/u7.png'],
    ['  /pics/u7.png ', null, '/pics/u7.png'],
    ['C:\\pics\\u7.png', null, 'C:\\pics\\u7.png'],
    ['', 'Documents/mine.png', 'Documents/mine.png'],
    ['', null, 'logo'],
    ['  ', 'Documents/mine.png', 'Documents/mine.png'],
    ['  ', null, 'logo'],
    ['(null)', 'Documents/mine.png', 'Documents/mine.png'],
    ['(null)', null, 'logo'],
  ])('imgpath2 %j, stored %j: %s', async (imgpath2, stored, expected) => {
    cacheAnswer = row(imgpath2);
    if (stored) localStorage.setItem(KEY, stored);
    await load('android');
    // "logo" is only a marker in the table; the real value is whatever URL the asset import
    // yields.
    expect(picture()).toBe(expected === 'logo' ? logo : expected);
  });

  // Both answers can be read but have no cell at index 7, so the picture counts as empty and the
  // stored path is used.
  it.each([
    ['no rows', '[]', 'Documents/mine.png'],
    ['the no-rows answer', '[[""]]', 'Documents/mine.png'],
  ])('%s: the stored path', async (_case, answer, expected) => {
    cacheAnswer = answer;
    localStorage.setItem(KEY, 'Documents/mine.png');
    await load('android');
    expect(picture()).toBe(expected);
  });

  // Unlike an answer without rows, these make showAvatar return before it sets anything, so a
  // failed lookup does not replace a good picture with the logo.
  it.each([
    ['empty', ''],
    ['"null"', 'null'],
    ['unreadable', '[["u7"'],
  ])('an %s answer keeps the picture shown', async (_case, answer) => {
    cacheAnswer = row('/pics/first.png');
    const { page } = await load('android');
    expect(picture()).toBe('/pics/first.png');
    // The first init has already shown a picture; the second one meets the bad answer.
    cacheAnswer = answer;
    page.MyZorva.init();
    expect(picture()).toBe('/pics/first.png');
  });

  it('iOS without a bridge: the lookup waits for it', async () => {
    cacheAnswer = row('/pics/u7.png');
    const { arrive } = await load('ios', { bridge: false });
    // No answer has come yet, so the picture is still the one from the page's markup.
    expect(picture()).toBe('/src/myZorva/img/logo.svg');
    arrive();
    // The waiting call goes out on a timer, so the faked clock has to move before the answer can
    // arrive.
    vi.advanceTimersByTime(50);
    expect(picture()).toBe('/pics/u7.png');
  });
});

describe('the Android upload', () => {
  it('a tap on the avatar asks the host with the stored ids', async () => {
    const { calls } = await load('android');
    tapOn(q('.imgdiv'));
    // The ids go to the host exactly as stored, spaces included, while the card query and the
    // storage key use the trimmed id.
    expect(callsOf(calls, 'selectPictureForm')).toEqual([['CUST-1', ' u7 ']]);
  });

  // Columns are the answer, the popup text, whether alert is called and the path stored. The
  // "10008" answer carries a localPath as well, to show that the path is ignored in that case.
  it.each([
    ['" test " fails', ' test ', '上传失败，请检查网络连接。', false, null],
    ['"10008" only alerts', JSON.stringify({ status: '10008', localPath: '/x.png' }), null, true, null],
    ['an unreadable answer does nothing', '{"status"', null, false, null],
    [
      'a success',
      JSON.stringify({ status: '100', localPath: '/up/me.png' }),
      '上传头像成功。',
      false,
      '/up/me.png',
    ],
  ])('%s', async (_case, answer, prompt, alerted, path) => {
    // Gives the page a known picture, so that an answer without an upload can be seen to leave it
    // alone.
    cacheAnswer = row('/pics/u7.png');
    const { page } = await load('android');
    page.MyZorva.obtainUploadMsg(answer);
    // A null prompt means that no message was set: the popup still holds its initial text.
    expect(popupText('network_prompt')).toBe(prompt ?? '请确认网络连接');
    expect(window.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(window.alert).toHaveBeenCalledWith('The file size is too large');
    expect(localStorage.getItem(KEY)).toBe(path);
    expect(picture()).toBe(path ?? '/pics/u7.png');
  });
});

describe('the iOS upload', () => {
  it('without the bridge the tap does nothing', async () => {
    const { calls } = await load('ios', { bridge: false });
    tapOn(q('.imgdiv'));
    // Letting time pass shows that the request is dropped, not queued until a bridge turns up.
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([]);
  });

  // The error case has status "100" and a path, so the error field alone is what makes it fail.
  it.each([
    [
      'an error fails',
      { status: '100', error: 'timeout', localPath: '/x.png' },
      '上传失败，请检查网络连接。',
      null,
    ],
    ['"10008" only alerts', { status: '10008', localPath: '/x.png' }, null, null],
    ['a success', { status: '100', error: '', localPath: '/up/me.png' }, '上传头像成功。', '/up/me.png'],
  ])('%s', async (_case, answer, prompt, path) => {
    const { calls, handlers } = await load('ios');
    tapOn(q('.imgdiv'));
    expect(callsOf(calls, 'uploadPic')).toEqual([[{ customerid: 'CUST-1', userid: ' u7 ' }]]);
    // The answer comes as a JSON string here; parseUpload would take the plain object too.
    handlers.get('uploadPicCallback')?.(JSON.stringify(answer));
    expect(popupText('network_prompt')).toBe(prompt ?? '请确认网络连接');
    expect(localStorage.getItem(KEY)).toBe(path);
  });

  it('two uploads: the handler is registered anew and each answer is applied once', async () => {
    const { page, handlers } = await load('ios');
    // The spy works because uploadPicCallback calls setPic through the MyZorva object and not
    // through a local reference.
    const setPic = vi.spyOn(page.MyZorva, 'setPic');
    tapOn(q('.imgdiv'));
    const first = handlers.get('uploadPicCallback');
    tapOn(q('.imgdiv'));
    const second = handlers.get('uploadPicCallback');
    expect(second).not.toBe(first);
    // An answer with neither status nor error counts as a success, as both missing fields read as
    // empty text.
    second?.(JSON.stringify({ localPath: '/up/one.png' }));
    second?.(JSON.stringify({ localPath: '/up/two.png' }));
    expect(setPic.mock.calls.map(([a]) => a.localPath)).toEqual(['/up/one.png', '/up/two.png']);
    expect(localStorage.getItem(KEY)).toBe('/up/two.png');
    expect(picture()).toBe('/up/two.png');
  });
});

describe('the password row', () => {
  // Only the demo URL together with user 206 is refused. The URL is recognised plain or scrambled,
  // and changing either half of the pair opens the password page.
  it.each([
    ['demo URL plain, 206', settings.demo.serverUrl, '206', false],
    ['demo URL scrambled, 206', encodePassword(settings.demo.serverUrl), '206', false],
    ['demo URL, another user', encodePassword(settings.demo.serverUrl), '207', true],
    ['another URL, 206', encodePassword('http://erp.example.test/ws'), '206', true],
  ])('%s', async (_case, url, userId, opens) => {
    // Overrides the shared values before the load; the account is checked when the row is touched.
    localStorage.setItem('key_server_url', url);
    localStorage.setItem('key_userid', userId);
    await load('android');
    touchEnd(q('.modifypwd'));
    expect(opened).toEqual(opens ? ['myZorva/updatePwd.html'] : []);
    expect(popupText('network_prompt')).toBe(opens ? '请确认网络连接' : '测试帐号 “206” 不能修改密码。');
  });
});

describe('the rows', () => {
  // The about row listens for a tap and the others for touchend, so the table names the event. The
  // second init would open a page twice if the earlier listener stayed bound.
  it.each([
    ['.com_code', 'touchend', 'myZorva/help.html'],
    ['.share_we_chat', 'touchend', 'myZorva/share.html'],
    ['.feedback', 'touchend', 'myZorva/feedback.html'],
    ['.about_zorva', 'tap', 'myZorva/aboutZorva.html'],
    ['.loginsetting', 'touchend', 'login2.html'],
  ])('%s on %s opens %s, once after two inits', async (selector, event, address) => {
    const { page } = await load('android');
    page.MyZorva.init();
    if (event === 'tap') tapOn(q(selector));
    else touchEnd(q(selector));
    expect(opened).toEqual([address]);
    if (address === 'login2.html') expect(localStorage.getItem('isConfig')).toBe('true');
  });

  it('the update row does nothing', async () => {
    const { calls } = await load('android');
    // Counted after the load, because showing the page makes host calls of its own.
    const before = calls.length;
    touchEnd(q('.check_new_version'));
    tapOn(q('.check_new_version'));
    expect(opened).toEqual([]);
    expect(calls.length).toBe(before);
  });
});

describe('the log-out', () => {
  // Copies the whole storage into a plain object, so one comparison catches a changed, added or
  // removed key.
  const snapshot = () =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

  it('"取消" changes nothing; a tap beside it leaves it open', async () => {
    localStorage.setItem(KEY, 'Documents/mine.png');
    const { calls } = await load('android');
    const before = snapshot();
    touchEnd(q('.logout'));
    expect(q('#login_prompt .popup-content')?.textContent?.trim()).toBe('请确认是否退出登录？');
    expect(q('#login_prompt')?.classList.contains('open')).toBe(true);
    // A click on the layer behind the popup, which must not count as an answer to the question.
    click('#login_prompt-screen');
    expect(q('#login_prompt')?.classList.contains('open')).toBe(true);
    click('#login_prompt_cancel');
    expect(q('#login_prompt')?.classList.contains('open')).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(callsOf(calls, 'setSecureItem')).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: "确定" empties the five keys and both protected slots, then the login page',
    async (p) => {
      localStorage.setItem(KEY, 'Documents/mine.png');
      const { calls } = await load(p, { answers: { setSecureItem: () => null } });
      touchEnd(q('.logout'));
      click('#login_prompt_ok');
      // The keys must remain with an empty value: a removed key would read as null and fail here.
      for (const key of [
        'key_companyname',
        'key_server_url',
        'key_verify_code',
        'key_login_username',
        'key_password',
      ])
        expect(localStorage.getItem(key)).toBe('');
      // The user id, the department and the uploaded picture's path outlive the log-out.
      expect(localStorage.getItem('key_userid')).toBe(' u7 ');
      expect(localStorage.getItem('key_depid')).toBe('02');
      expect(localStorage.getItem(KEY)).toBe('Documents/mine.png');
      const secure = callsOf(calls, 'setSecureItem');
      if (p === 'android') {
        expect(secure).toEqual([
          ['key_password', ''],
          ['pwd_temp', ''],
        ]);
      } else {
        expect(secure).toEqual([[{ key: 'key_password', value: '' }], [{ key: 'pwd_temp', value: '' }]]);
        // iOS: the login page waits until the host has taken both.
        expect(opened).toEqual([]);
        // Calls the callbacks held for setSecureItem, which stands for the host's reply to both
        // writes.
        for (const done of heldBack.get('setSecureItem') ?? []) done('');
      }
      // The five keys are emptied in web storage only; the host's own store gets no write.
      expect(callsOf(calls, 'setLocalStorage')).toEqual([]);
      expect(localStorage.getItem('isConfig')).toBe('true');
      expect(opened).toEqual(['login.html']);
      expect(q('#login_prompt')?.classList.contains('open')).toBe(false);
    },
  );
});
