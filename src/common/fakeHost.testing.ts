// Fake native hosts for unit tests: every call is recorded, answers come from a table.
import * as host from './host';
import type { AndroidWebview, Bridge, BridgeHandler } from './host';

export type Answers = Record<string, (...args: unknown[]) => string | undefined>;
export type Call = [op: string, args: unknown[]];

/** Android: `window.webview` answering from the table ("" for other operations). */
export function fakeAndroid(answers: Answers = {}): Call[] {
  const calls: Call[] = [];
  window.webview = new Proxy({} as AndroidWebview, {
    get:
      (_target, op: string) =>
      (...args: unknown[]) => {
        calls.push([op, args]);
        return answers[op]?.(...args) ?? '';
      },
  });
  host.resetHost('android');
  return calls;
}

/** iOS: a bridge that has arrived; each handler answers from the table in its callback. */
export function fakeIos(answers: Answers = {}): Call[] {
  host.resetHost('ios');
  host.bindBridge();
  return arriveBridge(answers);
}

/** The handlers the page registered with the last fake bridge, by name. */
export const bridgeHandlers = new Map<string, BridgeHandler>();

/** iOS: hands the page (already on iOS, its bridge bound) a bridge now, as the ready event does. */
export function arriveBridge(answers: Answers = {}): Call[] {
  const calls: Call[] = [];
  bridgeHandlers.clear();
  const bridge: Bridge = {
    init: () => undefined,
    registerHandler: (name, handler) => bridgeHandlers.set(name, handler),
    callHandler: (op, data, callback) => {
      calls.push([op, [data]]);
      callback?.(answers[op]?.(data) ?? '');
    },
  };
  const ready = new Event(host.BRIDGE_READY_EVENT) as Event & { bridge?: Bridge };
  ready.bridge = bridge;
  document.dispatchEvent(ready);
  return calls;
}

/** The calls of one operation, without the others. */
export function callsOf(calls: Call[], op: string): unknown[][] {
  return calls.filter(([name]) => name === op).map(([, args]) => args);
}

/** The loading dialog's states as the host was asked for them, on either platform. */
export function dialogStates(calls: Call[]): string[] {
  return callsOf(calls, 'controlLoadingDialog').map(([arg]) =>
    typeof arg === 'string' ? arg : String((arg as { display?: unknown }).display),
  );
}
