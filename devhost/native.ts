// The simulated native host's operations. Android and iOS calls both land here; a handler is
// keyed by the operation's name on the platform that calls it.
import { tabPages } from '../src/pages.ts';
import { devhostLog } from './log.ts';
import { record, type DevPlatform, type LoadIntake, type Session } from './session.ts';
import type { Req } from './http.ts';

export interface Effects {
  /** Load this address (from the app root) in place of the page. */
  navigate?: string;
  /** Show or hide the loading dialog overlay. */
  loading?: boolean;
  /** Page callbacks the host calls after answering (window functions or iOS handlers). */
  invoke?: { name: string; data: unknown; delayMs?: number }[];
  /** Keys the host writes into the page's web storage, as a native host does from outside. */
  webStorage?: Record<string, string>;
  /** iOS: the native gesture-lock setup; when it ends the host opens `done` (from the app root). */
  gestureLock?: { forceReset: string; done: string };
  /** A native two-button dialog; "确定" opens `ok` (from the app root). */
  dialog?: { message: string; ok: string };
}

export interface NativeAnswer {
  result: string;
  effects?: Effects;
}

export interface NativeContext {
  session: Session;
  platform: DevPlatform;
  args: unknown[];
  req: Req;
}

export type NativeOp = (ctx: NativeContext) => NativeAnswer | string | Promise<NativeAnswer | string>;

const ops = new Map<string, NativeOp>();

/** Adds operations; a key "android:op" or "ios:op" serves one platform, a plain "op" both. */
export function registerNativeOps(table: Record<string, NativeOp>): void {
  for (const [name, op] of Object.entries(table)) ops.set(name, op);
}

export function findNativeOp(platform: DevPlatform, op: string): NativeOp | undefined {
  return ops.get(`${platform}:${op}`) ?? ops.get(op);
}

/** One call as a page load sends it: numbered from 1 within the load. */
export interface PageCall {
  n: number;
  op: string;
  args: unknown[];
  page: string;
}

/** Loads whose calls a session keeps, so that a late request of a recent page still finds its answer. */
const KEPT_LOADS = 20;

function intakeOf(session: Session, load: string): LoadIntake {
  let intake = session.loads.get(load);
  if (!intake) {
    intake = { done: 0, answers: new Map() };
    session.loads.set(load, intake);
    for (const old of session.loads.keys()) {
      if (session.loads.size <= KEPT_LOADS) break;
      session.loads.delete(old);
    }
  }
  return intake;
}

async function carryOut(ctx: NativeContext, op: string): Promise<NativeAnswer> {
  const fn = findNativeOp(ctx.platform, op);
  if (!fn) {
    devhostLog('warn', `[devhost] unknown native operation ${ctx.platform}:${op}`);
    return { result: '' };
  }
  try {
    const answer = await fn(ctx);
    return typeof answer === 'string' ? { result: answer } : answer;
  } catch (e) {
    devhostLog('error', `[devhost] native operation ${ctx.platform}:${op} failed: ${String(e)}`);
    return { result: '' };
  }
}

/**
 * Takes the calls a page load sent: each once, in the order of their numbers (a request carries
 * every call not yet confirmed, so whichever request arrives first brings the earlier ones). Each
 * call is recorded and started in turn; the answer of call `want`, or none, comes back.
 */
export async function takeCalls(
  session: Session,
  platform: DevPlatform,
  req: Req,
  load: string,
  calls: PageCall[],
  want?: number,
): Promise<{ answer: NativeAnswer | null; done: number }> {
  const intake = intakeOf(session, load);
  for (const call of [...calls].sort((a, b) => a.n - b.n)) {
    if (call.n !== intake.done + 1) continue;
    intake.done = call.n;
    const args = Array.isArray(call.args) ? call.args : [];
    record(session, { platform, op: call.op, args, page: call.page ?? '' });
    const answer = carryOut({ session, platform, args, req }, call.op);
    intake.answers.set(call.n, answer);
  }
  const pending = want === undefined ? undefined : intake.answers.get(want);
  if (want !== undefined) intake.answers.delete(want);
  const answer = pending ? ((await pending) as NativeAnswer) : want === undefined ? null : { result: '' };
  return { answer, done: intake.done };
}

const text = (v: unknown) => (v == null ? '' : String(v));
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

export const DEVICE = {
  android: { deviceToken: 'devhost-android-token-0001', deviceType: 'android', androidVersion: '13' },
  ios: { token: 'devhost-ios-token-0001', deviceType: 'ios', iosVersion: '17.5' },
};

/** Address the main tab bar shows for a tab. */
export function tabAddress(tab: string): string {
  return tabPages[tab] ?? '__devhost/campaign.html';
}

/** What the host does after the page wrote the native store (the pairs as written). */
export type StoreWriteHook = (
  session: Session,
  platform: DevPlatform,
  values: Record<string, string>,
) => Effects | undefined;
const storeWriteHooks: StoreWriteHook[] = [];
export function onNativeStoreWrite(hook: StoreWriteHook): void {
  storeWriteHooks.push(hook);
}

function storeValues(session: Session, platform: DevPlatform, values: Record<string, unknown>): NativeAnswer {
  const written = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, text(v)]));
  for (const [k, v] of Object.entries(written)) session.nativeStore.set(k, v);
  const effects: Effects = {};
  for (const hook of storeWriteHooks) {
    const more = hook(session, platform, written);
    if (more?.webStorage) effects.webStorage = { ...effects.webStorage, ...more.webStorage };
  }
  return { result: '', effects };
}

function loading(display: string, session: Session): NativeAnswer {
  session.loading = display === 'display';
  return { result: '', effects: { loading: session.loading } };
}

registerNativeOps({
  'android:controlLoadingDialog': ({ args, session }) => loading(text(args[0]), session),
  'ios:controlLoadingDialog': ({ args, session }) => loading(text(obj(args[0]).display), session),

  'android:getLocalStorage': ({ args, session }) => session.nativeStore.get(text(args[0])) ?? '',
  'ios:getLocalStorage': ({ args, session }) => {
    const out: Record<string, string> = {};
    for (const key of Object.keys(obj(args[0]))) out[key] = session.nativeStore.get(key) ?? '';
    return JSON.stringify(out);
  },
  'android:setLocalStorage': ({ args, session, platform }) => {
    let values: Record<string, unknown> = {};
    try {
      values = obj(JSON.parse(text(args[0])));
    } catch {
      // a bad text stores nothing
    }
    return storeValues(session, platform, values);
  },
  'ios:setLocalStorage': ({ args, session, platform }) => storeValues(session, platform, obj(args[0])),

  'android:goHome': ({ args }) => ({ result: '', effects: { navigate: tabAddress(text(args[0])) } }),
  'ios:loadMainTabBarVC': ({ args }) => ({
    result: '',
    effects: { navigate: tabAddress(text(obj(args[0]).selectedIndex)) },
  }),

  refreshCache: () => '',
  refreshCacheReport: () => '',

  'android:getDevice': () => JSON.stringify(DEVICE.android),
  'ios:getDeviceInfo': () => JSON.stringify(DEVICE.ios),
  'ios:getDevice': () => DEVICE.ios.token,
  'android:getDeviceModel': ({ session }) => session.config.deviceModel,
  // The native gesture-lock setup: an overlay; when a gesture is set (or skipped) the tab bar opens at tab 0.
  'ios:showSetCoreLock': ({ args }) => ({
    result: '',
    effects: { gestureLock: { forceReset: text(obj(args[0]).forceReset), done: tabAddress('0') } },
  }),

  'android:getSecureItem': ({ args, session }) => session.secure.get(text(args[0])) ?? '',
  'android:setSecureItem': ({ args, session }) => {
    session.secure.set(text(args[0]), text(args[1]));
    return '';
  },
  'ios:getSecureItem': ({ args, session }) => session.secure.get(text(obj(args[0]).key)) ?? '',
  'ios:setSecureItem': ({ args, session }) => {
    const { key, value } = obj(args[0]);
    session.secure.set(text(key), text(value));
    return '';
  },
});
