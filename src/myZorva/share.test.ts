// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock, flush, tapOn } from '../start/pageFixture.testing';
import { loadPage, logsOf, opened, touchEnd } from './meTest.testing';

// The fakes are imported inside the factories because Vitest moves these calls above the imports.
vi.mock('../common/nav', async () => (await import('./meTest.testing')).navFake());
vi.mock('../platform/scroller', async () => (await import('./meTest.testing')).scrollerFake());

const q = (selector: string) => document.querySelector(selector);
/**
 * These two lists serve only as a filter for shareCalls. A new share operation has to be added
 * here too, or its calls go unseen.
 */
const SHARES = ['shareToQQ', 'shareToWeChat', 'shareToWeibo', 'sendSMS', 'copyToClipboard'];
const IOS_SHARES = ['QQShare', 'openShare', 'WeiBoShare', 'SMSShare', 'CopyToPasteboard'];

/**
 * The closing 500 matches SHOW_DELAY_MS: the buttons get their handlers only that long after the
 * page show.
 */
function load(platform: 'android' | 'ios', bridge = true) {
  return loadPage(
    '../myZorva/share.html',
    () => import('./share'),
    {
      platform,
      bridge,
      answers: {
        getDeviceInfo: () => '{}',
        getLocalStorage: (key) => (key === 'h5_first_login' ? '1' : ''),
      },
    },
    500,
  );
}

/**
 * Leaves out the other host calls, such as those made while the page loads.
 */
const shareCalls = (calls: [string, unknown[]][]) =>
  calls.filter(([op]) => SHARES.includes(op) || IOS_SHARES.includes(op));

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  opened.length = 0;
  localStorage.setItem('key_userid', 'u7');
  localStorage.setItem('key_companyname', '康宁大药房');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the share buttons', () => {
  // Each row gives the button, its log name, the Android operation with its arguments and the iOS
  // handler with its one object. That object repeats the handler's name as its key, as in
  // openShare with "WXSession" for a chat and "WXTimeline" for moments.
  it.each([
    ['#share_qq', 'QQ分享', ['shareToQQ'], ['QQShare', { QQShare: '' }]],
    ['#share_wechat', '微信分享', ['shareToWeChat', 'false'], ['openShare', { openShare: 'WXSession' }]],
    ['#share_moments', '朋友圈分享', ['shareToWeChat', 'true'], ['openShare', { openShare: 'WXTimeline' }]],
    ['#share_weibo', '新浪微博分享', ['shareToWeibo'], ['WeiBoShare', { WeiBoShare: '' }]],
    ['#share_sms', 'MMS分享', ['sendSMS'], ['SMSShare', { SMSShare: '' }]],
    ['#share_copy', '复制链接', ['copyToClipboard'], ['CopyToPasteboard', { CopyToPasteboard: '' }]],
  ] as const)(
    '%s: one log "%s" and the call, per touch, on both systems',
    async (id, submodule, android, ios) => {
      for (const platform of ['android', 'ios'] as const) {
        const { calls, cloud } = await load(platform);
        touchEnd(q(id));
        // The second touch shows that the handler stays bound and that each touch logs and shares
        // once.
        touchEnd(q(id));
        await flush();
        expect(logsOf(cloud)).toEqual([
          ['我', submodule],
          ['我', submodule],
        ]);
        // The first entry is the operation, the rest its arguments; iOS always has exactly one.
        const [op, ...args] = platform === 'android' ? android : ios;
        expect(shareCalls(calls)).toEqual([
          [op, args],
          [op, args],
        ]);
      }
    },
  );

  it('iOS before the bridge: nothing is shared; the log follows once the bridge is ready', async () => {
    const { calls, cloud, arrive } = await load('ios', false);
    touchEnd(q('#share_qq'));
    await flush();
    expect(logsOf(cloud)).toEqual([]);
    arrive();
    vi.advanceTimersByTime(50);
    await flush();
    expect(logsOf(cloud)).toEqual([['我', 'QQ分享']]);
    // The two calls differ while the bridge is missing: the log waits for it, but the share is
    // dropped, so no share window opens long after the touch.
    expect(shareCalls(calls)).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('%s: back opens the me page', async (platform) => {
    await load(platform);
    tapOn(q('#header_left'));
    expect(opened).toEqual(['myZorva/myZorva.html']);
  });
});
