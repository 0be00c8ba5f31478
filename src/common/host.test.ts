/*
 * Exercises the host module from both sides: a fake iOS bridge that arrives through a document
 * event, and a plain `window.webview` object for Android. The iOS cases run on fake timers,
 * because calls made early sit in a queue that a 50 ms poll empties. The module keeps its
 * platform, bridge and queue in module state, so `resetHost` has to run before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from './host';
import type { Bridge } from './host';

/**
 * Records each call and answers it synchronously, so a test can check the result without waiting.
 * The store answer holds only the key `a`; other calls get an empty text.
 */
function fakeBridge() {
  const calls: [string, unknown][] = [];
  const handlers: string[] = [];
  const bridge: Bridge = {
    init: vi.fn(),
    registerHandler: (name) => handlers.push(name),
    callHandler: (name, data, cb) => {
      calls.push([name, data]);
      cb?.(name === 'getLocalStorage' ? JSON.stringify({ a: 'x' }) : '');
    },
  };
  return { bridge, calls, handlers };
}

/**
 * Listeners bound by earlier tests stay on `document`, since `resetHost` clears only the module's
 * own state. The first one to run takes the bridge and the others then find it set, so `init`
 * still runs once.
 */
function ready(bridge: Bridge) {
  const e = new Event(host.BRIDGE_READY_EVENT) as Event & { bridge?: Bridge };
  e.bridge = bridge;
  document.dispatchEvent(e);
}

describe('iOS bridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host.resetHost('ios');
  });
  afterEach(() => vi.useRealTimers());

  it('carries out calls made before the bridge in order once it is set, and drops drop-if-not-set calls', () => {
    const holder = { bridge: null as Bridge | null };
    host.bindBridge(holder, { acceptQRCodeStr: () => undefined });
    host.controlLoadingDialog('display');
    // No bridge is set yet, so this call never enters the queue and must be missing from the list
    // below.
    host.ios('keyboardless', { a: 1 }, undefined, { dropIfNoBridge: true });
    host.setNativeItems({ k: 'v' });
    host.controlLoadingDialog('hide');
    const { bridge, calls, handlers } = fakeBridge();
    // Ten polls pass without a bridge; the queue has to survive them.
    vi.advanceTimersByTime(500);
    ready(bridge);
    expect(holder.bridge).toBe(bridge);
    expect(bridge.init).toHaveBeenCalledTimes(1);
    expect(handlers).toEqual(['acceptQRCodeStr']);
    // Arrival runs `init` and registers the handlers at once, but queued calls go out only at the
    // next poll.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(calls).toEqual([
      ['controlLoadingDialog', { display: 'display' }],
      ['setLocalStorage', { k: 'v' }],
      ['controlLoadingDialog', { display: 'hide' }],
    ]);
  });

  // The first call starts the poll at 0 ms and the one at 30 ms joins it. The tick at 50 ms finds
  // nothing, the bridge comes at 60 ms, and the tick at 100 ms sends both.
  it('keeps the order of calls made at different moments before the bridge, with one 50 ms poll', () => {
    host.bindBridge();
    const { bridge, calls } = fakeBridge();
    host.controlLoadingDialog('display');
    vi.advanceTimersByTime(30);
    host.controlLoadingDialog('hide');
    vi.advanceTimersByTime(30);
    ready(bridge);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(calls).toEqual([
      ['controlLoadingDialog', { display: 'display' }],
      ['controlLoadingDialog', { display: 'hide' }],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('queues a call made while the bridge is set but earlier calls still wait behind them', () => {
    host.bindBridge();
    const { bridge, calls } = fakeBridge();
    host.controlLoadingDialog('display');
    ready(bridge);
    // The bridge is set, but running this at once would overtake the waiting `display` and leave
    // the dialog showing.
    host.controlLoadingDialog('hide');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(calls.map(([, d]) => d)).toEqual([{ display: 'display' }, { display: 'hide' }]);
  });

  it('answers the native store read through the callback with every asked key', () => {
    host.bindBridge();
    const { bridge, calls } = fakeBridge();
    ready(bridge);
    const done = vi.fn();
    // With the bridge set and nothing queued, the call goes straight through. The answer lacks
    // `b`, which is filled with an empty text.
    host.getNativeItems(['a', 'b'], done);
    expect(calls).toEqual([['getLocalStorage', { a: '', b: '' }]]);
    expect(done).toHaveBeenCalledWith({ a: 'x', b: '' });
  });

  it('acknowledges every message of the native host with the default handler', () => {
    host.bindBridge();
    const { bridge } = fakeBridge();
    ready(bridge);
    const defaultHandler = vi.mocked(bridge.init).mock.calls[0][0];
    const respond = vi.fn();
    defaultHandler({ any: 1 }, respond);
    expect(respond).toHaveBeenCalledWith(host.BRIDGE_ACK);
  });
});

describe('Android operations', () => {
  beforeEach(() => host.resetHost('android'));

  // The values are read right after each call with no timers, so a deferred callback would leave
  // them null.
  it('answers at once, before the call returns', () => {
    const store: Record<string, string> = { a: '1' };
    window.webview = {
      getLocalStorage: ((k: string) => store[k] ?? '') as never,
      getDevice: (() => '{"deviceToken":"t","deviceType":"android","androidVersion":"13"}') as never,
    };
    let values: Record<string, string> | null = null;
    host.getNativeItems(['a', 'b'], (v) => (values = v));
    expect(values).toEqual({ a: '1', b: '' });
    let info: host.DeviceInfo | null = null;
    host.getDevice((d) => (info = d));
    expect(info).toEqual({ deviceToken: 't', deviceType: 'android', version: '13' });
  });
});

describe('picture comments', () => {
  const fields = {
    customerId: 'c',
    resourceType: 'u_dead_stock_challenge',
    resourceId: 't1',
    fromUserid: 'u1',
    toUsername: 'B',
    toUserid: 'u2',
    fromUsername: 'A',
  };
  afterEach(() => {
    delete window.webview;
    vi.useRealTimers();
  });

  it('Android: getHost and upPicComment with the seven texts in order', () => {
    host.resetHost('android');
    const calls: unknown[][] = [];
    window.webview = {
      getHost: () => 'http://pics/',
      upPicComment: (...args: never[]) => {
        calls.push(args);
        return '';
      },
    };
    expect(host.getHost()).toBe('http://pics/');
    host.upPicComment(fields);
    // Android takes these by position, so a swapped pair would go unnoticed by the types: all
    // seven are texts.
    expect(calls).toEqual([['c', 'u_dead_stock_challenge', 't1', 'u1', 'B', 'u2', 'A']]);
  });

  it('iOS: uploadPic only through a bridge already set, no callback; uploadPicCallback hands the text on', () => {
    vi.useFakeTimers();
    host.resetHost('ios');
    const answers: string[] = [];
    const holder = { bridge: null as Bridge | null };
    host.bindUploadPicCallback(holder, (a) => answers.push(a));
    const { bridge, calls } = fakeBridge();
    const registered: Record<string, (d: unknown) => void> = {};
    // Keeps the handler itself so the test can play the native host. It must be replaced before
    // `ready`, which registers the handlers.
    bridge.registerHandler = (name, h) => (registered[name] = h);
    const callbacks: unknown[] = [];
    bridge.callHandler = (name, data, cb) => {
      calls.push([name, data]);
      callbacks.push(cb);
    };
    host.upPicComment(fields);
    ready(bridge);
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    // The upload made before the bridge is dropped, not queued, so a full poll interval later
    // there is still nothing.
    expect(calls).toEqual([]);
    host.upPicComment(fields);
    expect(calls).toEqual([['uploadPic', fields]]);
    expect(callbacks).toEqual([undefined]);
    registered.uploadPicCallback('{"data":[]}');
    expect(answers).toEqual(['{"data":[]}']);
    expect(holder.bridge).toBe(bridge);
  });
});
