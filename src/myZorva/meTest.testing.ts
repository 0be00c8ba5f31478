// Loading a personal-centre page under test: its markup, a fake cloud, and a fake host on either
// platform whose iOS bridge keeps the page's handlers and can hold answers back.
import { vi } from 'vitest';
import type { Bridge, BridgeCallback, BridgeHandler } from '../common/host';
import type { Answers } from '../common/fakeHost.testing';
import { fakeCloud, flush, mountPage, useAgent, type CloudCall } from '../start/pageFixture.testing';

export type Call = [op: string, args: unknown[]];

export interface LoadedPage<P> {
  page: P;
  calls: Call[];
  cloud: CloudCall[];
  /** iOS handlers the page registered, by name. */
  handlers: Map<string, BridgeHandler>;
  /** iOS: hands the page its bridge now. */
  arrive(): void;
}

export interface HostOptions {
  platform: 'android' | 'ios';
  /** Answers by operation; on iOS an answer of `null` holds the callback back (in `heldBack`). */
  answers?: Record<string, (...args: unknown[]) => string | null | undefined>;
  /** iOS: the bridge arrives when the page loads (default) or only through `arrive`. */
  bridge?: boolean;
  /** Runs before the page script loads. */
  before?: () => void;
}

/** Pages opened through the fake nav (on globalThis: a mocked module loads anew after each reset). */
export const opened: string[] = ((globalThis as { __openedPages?: string[] }).__openedPages ??= []);
/** The nav and scroller modules as the page tests mock them. */
export const navFake = () => ({ appRoot: () => '/', openPage: (address: string) => opened.push(address) });
export const scrollerFake = () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
});

/** iOS callbacks held back, by operation. */
export const heldBack: Map<string, BridgeCallback[]> = new Map();

export async function loadPage<P>(
  html: string,
  script: () => Promise<P>,
  options: HostOptions,
  wait = 1,
): Promise<LoadedPage<P>> {
  vi.resetModules();
  heldBack.clear();
  useAgent(options.platform);
  mountPage(html);
  const cloud = fakeCloud();
  const host = await import('../common/host');
  const handlers = new Map<string, BridgeHandler>();
  let calls: Call[] = [];
  let arrive = () => undefined as void;
  if (options.platform === 'android') {
    const fake = await import('../common/fakeHost.testing');
    calls = fake.fakeAndroid((options.answers ?? {}) as Answers);
  } else {
    host.resetHost('ios');
    const bridge: Bridge = {
      init: () => undefined,
      registerHandler: (name, handler) => void handlers.set(name, handler),
      callHandler: (op, data, callback) => {
        calls.push([op, [data]]);
        const reply = options.answers?.[op]?.(data);
        if (reply === null) heldBack.set(op, [...(heldBack.get(op) ?? []), callback ?? (() => undefined)]);
        else callback?.(reply ?? '');
      },
    };
    arrive = () => void document.dispatchEvent(Object.assign(new Event(host.BRIDGE_READY_EVENT), { bridge }));
  }
  options.before?.();
  const page = await script();
  if (options.platform === 'ios' && options.bridge !== false) arrive();
  await flush();
  vi.advanceTimersByTime(wait);
  // iOS: calls made before the bridge wait for the next poll.
  if (options.platform === 'ios') vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
  await flush();
  return { page, calls, cloud, handlers, arrive };
}

/** The calls of one operation. */
export const callsOf = (calls: Call[], op: string) => calls.filter(([name]) => name === op).map(([, a]) => a);

/** The operation log records the page posted: [module, submodule]. */
export function logsOf(cloud: CloudCall[]): [string, string][] {
  return cloud
    .filter((c) => c.method === '/operlog/insertLog')
    .map((c) => JSON.parse(c.fields.log)[0] as { module: string; subModule: string })
    .map((r) => [r.module, r.subModule]);
}

/** A touch that ends on the element. */
export function touchEnd(el: Element | null): void {
  if (!el) throw new Error('nothing to touch');
  el.dispatchEvent(new Event('touchend', { bubbles: true }));
}
