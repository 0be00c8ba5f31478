/*
 * Loads the feedback page afresh and checks what it shows, stores and sends on Android and iOS.
 * The load helper prepares agent, markup, query, storage, fake cloud and fake host, and only then
 * imports the page module, which reads some of them while loading. The tests drive the page
 * through taps, DOM events or its own methods, and read popups, storage and recorded calls. Timers
 * are fake, so delayed steps run only when a test moves the clock. The pure rules, backRoad and
 * sameOriginAddress, are called without load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeClock,
  fakeCloud,
  flush,
  mountPage,
  popupText,
  tapOn,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import type { Call } from '../common/fakeHost.testing';
import type { Platform } from '../common/host';

/**
 * vi.mock is hoisted above these constants, so its factories touch opened and scrollBy only inside
 * functions that run later.
 */
const opened: string[] = [];
vi.mock('../common/nav', () => ({ appRoot: () => '/', openPage: (a: string) => opened.push(a) }));
const scrollBy = vi.fn();
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn(), scrollBy })),
}));

const METHOD = '/company/addFeedback';
const LOGIN = {
  key_customerid: '900001',
  key_companyname: '示例连锁',
  key_depid: 'D01',
  key_depname: '总部',
  key_position: '经理',
  key_userid: '206',
  key_username: '王敏',
};
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const counter = () => document.getElementById('word_count')?.textContent;

interface LoadOptions {
  search?: string;
  /** iOS: the getUrlParams answer. */
  launch?: string;
  stored?: Record<string, string>;
  reply?: CloudAnswer;
  /** iOS: the bridge arrives only when the test hands it over. */
  lateBridge?: boolean;
  /** The page with the help header. */
  forHelp?: boolean;
}

async function load(platform: TestPlatform, o: LoadOptions = {}) {
  // feedback.ts reads feedbackfrom and isFromOut once, while it loads. Without a module reset the
  // next case would keep the previous source name and scroller, and its own stored values would go
  // unseen.
  vi.resetModules();
  useAgent(platform);
  mountPage(`../myZorva/${o.forHelp ? 'feedbackForHelp' : 'feedback'}.html`);
  history.replaceState(null, '', `/myZorva/feedback.html${o.search ?? ''}`);
  for (const [k, v] of Object.entries({ ...LOGIN, ...o.stored })) localStorage.setItem(k, v);
  const cloud = fakeCloud({ [METHOD]: o.reply ?? { result: true, status: '100' } });
  const fake = await import('../common/fakeHost.testing');
  const answers = { getUrlParams: () => o.launch ?? '' };
  let calls: Call[] = [];
  let arrive = () => undefined as unknown;
  if (platform === 'android')
    calls = fake.fakeAndroid({
      getLocalStorage: (key) => (LOGIN as Record<string, string>)[String(key)] ?? '1',
    });
  else if (o.lateBridge) {
    // Imported after the reset, so this is the same host instance that the page module gets below;
    // iOS then has no bridge until arrive is called.
    const host = await import('../common/host');
    host.resetHost('ios');
    arrive = () => (calls = fake.arriveBridge(answers));
  } else calls = fake.fakeIos(answers);
  const page = await import('./feedback');
  await flush();
  // Runs the zero-delay timer of the show handler, in which Android binds the form and the
  // scroller is built.
  vi.advanceTimersByTime(1);
  await flush();
  // calls is a function because arrive replaces the array; a plain value would stay the empty
  // first one.
  return { page: page.MyZorva, mod: page, cloud, calls: () => calls, arrive, fake };
}

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  opened.length = 0;
  scrollBy.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('launch codes', () => {
  // The code is the first parameter's value whatever its name, cut at a second equals sign: ?a=b=c
  // gives b. A code without a source name, such as b, is still stored under frompage.
  it.each([
    ['?a=hqkb', 'hqkb', '禾雀快报'],
    ['?x=txl&y=1', 'txl', '通讯录'],
    ['?a', '', ''],
    ['?a=b=c', 'b', ''],
    ['', '', ''],
  ])('Android %j: frompage %j, source %j', async (search, code, source) => {
    const { page } = await load('android', { search });
    expect(localStorage.getItem('frompage')).toBe(code);
    expect(page.sourcePage()).toBe(source);
    expect(field('feedbackedit').placeholder).toBe(
      source ? '这个功能不好用？快跟禾雀说说:' : '快跟禾雀说说:',
    );
  });

  // Answers without a readable fromPage give an empty code. The last one becomes JSON only once
  // its backslashes are stripped, which also turns its value into txl.
  it.each([
    ['', '', ''],
    ['[[""]]', '', ''],
    ['not json', '', ''],
    ['{"fromPage":""}', '', ''],
    ['{"fromPage":"hqkb"}', 'hqkb', '禾雀快报'],
    ['{\\"fromPage\\":\\"t\\\\xl\\"}', 'txl', '通讯录'],
  ])('iOS answer %j: frompage %j, source %j', async (launch, code, source) => {
    const { page, calls } = await load('ios', { launch });
    expect(
      calls()
        .filter(([op]) => op === 'getUrlParams')
        .map(([, a]) => a),
    ).toEqual([[{}]]);
    expect(localStorage.getItem('frompage')).toBe(code);
    expect(page.sourcePage()).toBe(source);
  });

  it('iOS binds the form only after the getUrlParams answer; a query is not read there', async () => {
    const { arrive } = await load('ios', {
      lateBridge: true,
      search: '?a=txl',
      launch: '{"fromPage":"hqkb"}',
    });
    // This placeholder comes from the page's markup: on iOS the show timer skips init, so the
    // field stays untouched until the answer arrives. The query would have given txl; the code
    // stored in the end is hqkb.
    expect(field('feedbackedit').placeholder).toBe('请填写意见反馈内容');
    expect(localStorage.getItem('frompage')).toBeNull();
    arrive();
    vi.advanceTimersByTime(50);
    expect(field('feedbackedit').placeholder).toBe('这个功能不好用？快跟禾雀说说:');
    expect(localStorage.getItem('frompage')).toBe('hqkb');
  });

  it('the source name is read once at load; "null" counts as none', async () => {
    const { page } = await load('android', { stored: { feedbackfrom: 'null' } });
    localStorage.setItem('feedbackfrom', '销售速报');
    expect(page.sourcePage()).toBe('');
    expect(field('feedbackedit').placeholder).toBe('快跟禾雀说说:');
  });
});

describe('the back road', () => {
  const row = (source: string, frompage: string, backurl: string, isFromOut: string, platform: Platform) => ({
    source,
    frompage,
    backurl,
    isFromOut,
    platform,
  });

  // A source name decides before isFromOut. With a launch code as well, iOS shows tab 2 for hqkb,
  // tab 1 for txl and steps back for others, while Android opens the me page; backurl counts only
  // without a launch code. Without a source, frompage and backurl are ignored and isFromOut
  // chooses between the history and the me page. The text "null" counts as empty.
  it.each([
    [row('销售速报', 'hqkb', '', '', 'ios'), { clear: ['feedbackfrom'], to: 'tab', tab: '2' }],
    [row('禾雀快报', 'txl', 'x.html', '1', 'ios'), { clear: ['feedbackfrom'], to: 'tab', tab: '1' }],
    [row('禾雀快报', 'other', '', '', 'ios'), { clear: ['feedbackfrom'], to: 'history' }],
    [
      row('禾雀快报', 'hqkb', '', '', 'android'),
      { clear: ['feedbackfrom'], to: 'page', address: 'myZorva/myZorva.html' },
    ],
    [
      row('区域速报门店详情', '', '../reportDetailSales2.html', '1', 'android'),
      { clear: ['feedbackfrom', 'backurl'], to: 'page', address: '../reportDetailSales2.html' },
    ],
    [row('店长速报', '', '', '1', 'ios'), { clear: ['feedbackfrom'], to: 'history' }],
    [row('', 'hqkb', 'x.html', '1', 'ios'), { clear: ['isFromOut'], to: 'history' }],
    [row('null', '', '', '1', 'android'), { clear: ['isFromOut'], to: 'history' }],
    [row('', 'other', 'x.html', '', 'ios'), { clear: [], to: 'page', address: 'myZorva/myZorva.html' }],
    [row('null', '', '', 'null', 'android'), { clear: [], to: 'page', address: 'myZorva/myZorva.html' }],
  ])('%j → %j', async (state, step) => {
    const { backRoad } = await import('./feedback');
    expect(backRoad(state)).toEqual(step);
  });

  it('iOS launched from the news tab: back clears the source and shows tab "2"', async () => {
    const { page, calls } = await load('ios', {
      launch: '{"fromPage":"hqkb"}',
      stored: { feedbackfrom: '销售速报' },
    });
    // The launch code has replaced the stored source by its own name and set frompage, so the road
    // leads to tab 2.
    page.back();
    vi.advanceTimersByTime(50);
    expect(
      calls()
        .filter(([op]) => op === 'loadMainTabBarVC')
        .map(([, a]) => a),
    ).toEqual([[{ selectedIndex: '2' }]]);
    expect(localStorage.getItem('feedbackfrom')).toBe('');
  });

  it('from the help centre: the header back clears isFromOut and steps back in the history', async () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await load('android', { forHelp: true, stored: { isFromOut: '1' } });
    tapOn(document.getElementById('header_left'));
    expect(back).toHaveBeenCalledTimes(1);
    // Cleared keys are set to the empty string, not removed, so null would fail here.
    expect(localStorage.getItem('isFromOut')).toBe('');
  });

  // A relative address resolves against the base and keeps its origin. A javascript address has an
  // opaque origin, which never equals the base's.
  it.each([
    ['../reportDetailSales2.html', true],
    ['javascript:alert(1)', false],
    ['https://elsewhere.example/x.html', false],
  ])('a stored return address %j is followed: %s', async (address, followed) => {
    const { sameOriginAddress } = await import('./feedback');
    const base = 'http://127.0.0.1:8420/myZorva/feedback.html';
    expect(sameOriginAddress(address, base) !== null).toBe(followed);
  });
});

describe('submission', () => {
  const fill = (content: string, contact: string) => {
    field('feedbackedit').value = content;
    // Setting value from a script fires no event, so the counter needs this one.
    field('feedbackedit').dispatchEvent(new Event('input'));
    field('contact').value = contact;
  };
  const submit = async () => {
    tapOn(document.getElementById('update_btn'));
    await flush();
  };
  const sent = (cloud: CloudCall[]) => cloud.filter((c) => c.method === METHOD);

  // Both fields are trimmed before the checks, and the content check returns first, so a missing
  // contact shows only once there is content.
  it('white space only asks for the content first, then for the contact; nothing is sent', async () => {
    const { cloud } = await load('android');
    fill('  \n ', '');
    await submit();
    expect(popupText('network_prompt')).toBe('请填写意见反馈内容');
    fill(' 报表打开慢 ', '   ');
    await submit();
    expect(popupText('network_prompt')).toBe('请填写联系方式');
    expect(sent(cloud)).toEqual([]);
  });

  it('the counter follows key down, key up and input: 140 at first, 0 at 140 characters', async () => {
    await load('android');
    expect(counter()).toBe('140');
    for (const [type, text] of [
      ['keydown', 'a'],
      ['keyup', '报表'.repeat(70)],
      ['input', '好'],
    ] as const) {
      field('feedbackedit').value = text;
      field('feedbackedit').dispatchEvent(new Event(type));
      expect(counter()).toBe(String(140 - text.length));
    }
    // The markup's limit has to match MAX_CONTENT in feedback.ts, or the counter could fall below
    // 0 or stop above it.
    expect(field('feedbackedit').maxLength).toBe(140);
    expect(field('contact').maxLength).toBe(20);
  });

  it('sends the record in its order, trimmed; "100" empties the form', async () => {
    const { cloud } = await load('android', { search: '?a=txl' });
    fill('  数据不对  ', ' 13800001111 ');
    await submit();
    const [record] = sent(cloud);
    // Two fields precede the ones submit passes; below, only their names are checked.
    expect(Object.entries(record.fields).slice(2)).toEqual([
      ['companyId', '900001'],
      ['companyName', '示例连锁'],
      ['deptId', 'D01'],
      ['deptName', '总部'],
      ['position', '经理'],
      ['userId', '206'],
      ['userName', '王敏'],
      ['sourcePage', '通讯录'],
      ['feedbackContent', '数据不对'],
      ['contact_info', '13800001111'],
    ]);
    expect(Object.keys(record.fields).slice(0, 2)).toEqual(['dateTime', 'vexa_key']);
    expect(popupText('network_prompt')).toBe('提交成功。');
    // The counter is back at 140 because the success step calls count itself after emptying the
    // fields.
    expect([field('feedbackedit').value, field('contact').value, counter()]).toEqual(['', '', '140']);
  });

  // The status is compared as text, so the number 100 passes like the string. Only a saved reply
  // empties the form; after a failure or offline the text stays for another try.
  it.each([
    [{ result: true, status: '101' }, '提交失败，请重试，或联系管理员。'],
    [{ result: true, status: 100 }, '提交成功。'],
    ['offline' as const, '亲，好像掉线了'],
  ])('reply %j: %s', async (reply, message) => {
    await load('android', { reply });
    fill('建议', 'qq 1234');
    await submit();
    expect(popupText('network_prompt')).toBe(message);
    const kept = message !== '提交成功。';
    expect(field('feedbackedit').value === '建议').toBe(kept);
  });
});

describe('the form scroller', () => {
  it('the contact field moves the form up 60 px in 200 ms', async () => {
    await load('android');
    field('contact').dispatchEvent(new FocusEvent('focus'));
    expect(scrollBy).toHaveBeenCalledWith(0, -60, 200);
  });

  it('iOS: the content field loses the focus 300 ms after a scroll movement', async () => {
    const { page } = await load('ios');
    const blur = vi.spyOn(field('feedbackedit'), 'blur');
    // Called directly, since the mocked scroller reports no movement. The clock stops at 299 ms to
    // prove that the blur waits for the full 300.
    page.scrolled();
    vi.advanceTimersByTime(299);
    expect(blur).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(blur).toHaveBeenCalledTimes(1);
  });
});
