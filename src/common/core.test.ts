/*
 * Exercises the toolkit's value helpers, click guard, logger, error handler and platform detection
 * by calling them directly. The toolkit is one shared `core` object, so a test that depends on a
 * field sets it first, as with the click time, or puts it back, as with `logOn`. A fake clock
 * drives the click guard, and stubs on `window.webview` stand in for the native host to show which
 * calls reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickGuard, core, handleErr, isEmpty, isNotEmpty, loadBlock, trim } from './core';
import * as host from './host';

describe('isEmpty and trim', () => {
  // The text "null" counts as empty, while a lone blank and the number 0 do not: nothing is
  // trimmed, and only null, undefined, strings and arrays can be empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [[], true],
    ['0', false],
    [' ', false],
    [0, false],
    [['a'], false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
    expect(isNotEmpty(value)).toBe(!empty);
  });

  it.each([
    ['  a b  ', 'a b'],
    [undefined, undefined],
    [null, null],
    [42, 42],
  ])('trim(%j) is %j', (value, out) => {
    expect(trim(value)).toBe(out);
  });
});

describe('click guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // Takes the place of the load block on Android, which starts the guard window at load time.
    core.last_click_time = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  // True when the guard let the click through. A swallowed click shows only in its call of
  // stopImmediatePropagation, since clickGuard returns nothing.
  function click(): boolean {
    const e = new Event('click', { cancelable: true });
    const stop = vi.spyOn(e, 'stopImmediatePropagation');
    clickGuard(e);
    return stop.mock.calls.length === 0;
  }

  // The limit is exclusive: 499 < 500 is swallowed, 500 passes. The swallowed click leaves
  // last_click_time alone, so 1 ms more is enough.
  it('swallows a click in the first 500 ms after load', () => {
    vi.advanceTimersByTime(499);
    expect(click()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(click()).toBe(true);
  });

  it('swallows 300 ms after an accepted click and passes at 600 ms', () => {
    vi.advanceTimersByTime(1000);
    expect(click()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(click()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(click()).toBe(true);
  });

  // Swallowed clicks must not restart the window. If they did, clicks 100 ms apart would keep it
  // open and only the one at 0 would pass.
  it('lets one click of a 100 ms burst through every 500 ms', () => {
    vi.advanceTimersByTime(1000);
    const passed: number[] = [];
    for (let i = 0; i < 20; i++) {
      if (click()) passed.push(i * 100);
      vi.advanceTimersByTime(100);
    }
    expect(passed).toEqual([0, 500, 1000, 1500]);
  });
});

describe('log', () => {
  it('writes the prefix and each value followed by a blank, only while logOn', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so this value falls back to String() and is logged as
    // [object Object].
    cyclic.self = cyclic;
    core.log('a', 1, { b: [2] }, cyclic);
    expect(spy).toHaveBeenCalledWith('[CONSOLE.LOG] a 1 {"b":[2]} [object Object] ');
    core.logOn = false;
    core.log('hidden');
    core.logOn = true;
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('handleErr and platform other', () => {
  beforeEach(() => host.resetHost());

  it('writes one line and hides the loading dialog without a popup', () => {
    host.setPlatform('android');
    const calls: string[][] = [];
    window.webview = { controlLoadingDialog: ((s: string) => (calls.push([s]), '')) as never };
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(handleErr('boom', 'http://x/p.html', 12)).toBe(true);
    expect(spy).toHaveBeenCalledWith('msg :boom; url :http://x/p.html; line :12');
    expect(calls).toEqual([['hide']]);
    expect(document.querySelector('[data-role="popup"].open')).toBeNull();
  });

  it('calls nothing on the native host on the platform other', () => {
    const fn = vi.fn(() => '');
    // Whatever property is read, the proxy hands back the same spy, so a call to any host method
    // is caught without listing names. That includes the hideMask call inside loadBlock.
    window.webview = new Proxy({}, { get: () => fn });
    loadBlock('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
    expect(core.clientType).toBe('other');
    core.showMask('a', '正在加载...');
    core.hideMask();
    core.goHome('0');
    core.refreshCache();
    expect(fn).not.toHaveBeenCalled();
  });

  // An iPhone agent also contains "Mac OS X", and a plain Linux desktop counts as other, so
  // neither "Mac" nor "Linux" alone can decide the platform.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Macintosh)', 'other'],
  ])('detects %s as %s', (ua, platform) => {
    expect(host.detectPlatform(ua)).toBe(platform);
  });
});
