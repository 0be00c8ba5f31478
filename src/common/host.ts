// The one module that touches the native host: Android's `webview` object and the iOS bridge.
// Android answers at once; iOS answers in a callback once the page's bridge has arrived.

export type Platform = 'android' | 'ios' | 'other';

/** Android's synchronous host object: every method takes texts and returns a text. */
export type AndroidWebview = Record<string, ((...args: never[]) => string | undefined) | undefined>;

export type BridgeCallback = (answer: string) => void;
export type BridgeHandler = (data: unknown, respond?: (answer: unknown) => void) => void;

export interface Bridge {
  init(defaultHandler: BridgeHandler): void;
  registerHandler(name: string, handler: BridgeHandler): void;
  callHandler(name: string, data: Record<string, unknown>, callback?: BridgeCallback): void;
}

/** Name of the document event that carries the iOS bridge. */
export const BRIDGE_READY_EVENT = 'BridgeReady';
/** What the default handler answers to every message of the native host. */
export const BRIDGE_ACK = { from: 'page', ack: 'ok' };
/** How often an iOS call looks for the bridge. */
export const BRIDGE_POLL_MS = 50;

declare global {
  interface Window {
    webview?: AndroidWebview;
  }
}

interface HostState {
  platform: Platform;
  bridge: Bridge | null;
  /** Objects that want the bridge stored in their `bridge` field (the toolkit, the page object). */
  holders: { bridge: Bridge | null }[];
  handlers: Map<string, BridgeHandler>;
  listening: boolean;
}

const state: HostState = {
  platform: 'other',
  bridge: null,
  holders: [],
  handlers: new Map(),
  listening: false,
};

/** Platform from a user agent: "android", else "iphone os" or "ipad", else other. */
export function detectPlatform(userAgent: string): Platform {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (ua.includes('iphone os') || ua.includes('ipad')) return 'ios';
  return 'other';
}

export function setPlatform(platform: Platform): void {
  state.platform = platform;
}

export function currentPlatform(): Platform {
  return state.platform;
}

export function currentBridge(): Bridge | null {
  return state.bridge;
}

function acceptBridge(bridge: Bridge): void {
  state.bridge = bridge;
  for (const holder of state.holders) holder.bridge = bridge;
  bridge.init((_data, respond) => respond?.(BRIDGE_ACK));
  for (const [name, handler] of state.handlers) bridge.registerHandler(name, handler);
}

/**
 * The page's bridge binding: stores the bridge in `holder.bridge` when it arrives and registers
 * the page's handlers with it. Several bindings on one page share the one bridge.
 */
export function bindBridge(
  holder?: { bridge: Bridge | null },
  handlers: Record<string, BridgeHandler> = {},
): void {
  if (holder && !state.holders.includes(holder)) state.holders.push(holder);
  for (const [name, handler] of Object.entries(handlers)) {
    state.handlers.set(name, handler);
    state.bridge?.registerHandler(name, handler);
  }
  if (state.bridge) {
    if (holder) holder.bridge = state.bridge;
    return;
  }
  if (state.listening || typeof document === 'undefined') return;
  state.listening = true;
  document.addEventListener(BRIDGE_READY_EVENT, (event) => {
    const bridge = (event as Event & { bridge?: Bridge }).bridge;
    if (bridge && !state.bridge) acceptBridge(bridge);
  });
}

/** Calls waiting for the bridge, in the order they were made, and the one poll that serves them. */
const waiting: ((bridge: Bridge) => void)[] = [];
let poll: ReturnType<typeof setInterval> | null = null;

function flushWaiting(bridge: Bridge): void {
  // A call made by one of these actions queues behind the others, so the order holds.
  while (waiting.length > 0) waiting.shift()?.(bridge);
}

/**
 * Runs `action` once the iOS bridge is set, checking every 50 ms without limit. Calls made before
 * the bridge arrives wait in one queue and are carried out in the order they were made.
 */
export function whenBridge(action: (bridge: Bridge) => void): void {
  if (state.bridge && waiting.length === 0) {
    action(state.bridge);
    return;
  }
  waiting.push(action);
  if (poll !== null) return;
  poll = setInterval(() => {
    if (!state.bridge) return;
    if (poll !== null) clearInterval(poll);
    poll = null;
    flushWaiting(state.bridge);
  }, BRIDGE_POLL_MS);
}

/** Calls an Android operation; nothing happens off Android. Answers "" when the host lacks it. */
export function android(op: string, ...args: (string | string[] | boolean)[]): string {
  if (state.platform !== 'android') return '';
  const fn = window.webview?.[op] as
    ((...a: (string | string[] | boolean)[]) => string | undefined) | undefined;
  if (typeof fn !== 'function') return '';
  const answer = fn.apply(window.webview, args);
  return answer == null ? '' : String(answer);
}

/** Calls an iOS handler after the bridge wait; with `dropIfNoBridge` the call is dropped unless the bridge is set. */
export function ios(
  op: string,
  data: Record<string, unknown>,
  callback?: BridgeCallback,
  options: { dropIfNoBridge?: boolean } = {},
): void {
  if (state.platform !== 'ios') return;
  if (options.dropIfNoBridge && !state.bridge) return;
  whenBridge((bridge) => bridge.callHandler(op, data, callback));
}

// ---- The shared operations ----

export function controlLoadingDialog(display: 'display' | 'hide'): void {
  if (state.platform === 'android') android('controlLoadingDialog', display);
  else ios('controlLoadingDialog', { display });
}

/**
 * Reads keys from the native store; `done` gets every key with its stored text ("" when absent).
 * On Android `done` runs before this returns.
 */
export function getNativeItems(
  keys: string[],
  done: (values: Record<string, string>) => void,
  /** iOS: runs instead of `done` when the host answers nothing at all (not empty values). */
  noAnswer?: () => void,
): void {
  if (state.platform === 'android') {
    const values: Record<string, string> = {};
    for (const key of keys) values[key] = android('getLocalStorage', key);
    done(values);
  } else if (state.platform === 'ios') {
    const wanted = Object.fromEntries(keys.map((k) => [k, '']));
    ios('getLocalStorage', wanted, (answer) => {
      if (noAnswer && (answer == null || answer === '')) noAnswer();
      else done(parseObject(answer, keys));
    });
  }
}

/** Writes key/value pairs to the native store. */
export function setNativeItems(values: Record<string, string | number>): void {
  if (state.platform === 'android') android('setLocalStorage', JSON.stringify(values));
  else ios('setLocalStorage', values);
}

/** Replaces the page by the native main tab bar at the given tab. */
export function goHome(tab: string | number): void {
  if (state.platform === 'android') android('goHome', String(tab));
  else ios('loadMainTabBarVC', { selectedIndex: tab });
}

/** Asks the native host to reload its cache from the ERP (plain URL and verify code). */
export function refreshCache(customerId: string, serverUrl: string, verifyCode: string): void {
  if (state.platform === 'android') android('refreshCache', customerId, serverUrl, verifyCode);
  else ios('refreshCache', { customerid: customerId, serverurl: serverUrl, verifycode: verifyCode });
}

/** Asks the native host to reload its cached report list. */
export function refreshCacheReport(customerId: string, serverUrl: string, verifyCode: string): void {
  if (state.platform === 'android') android('refreshCacheReport', customerId, serverUrl, verifyCode);
  else
    ios('refreshCache', {
      customerid: customerId,
      serverurl: serverUrl,
      verifycode: verifyCode,
      tableName: 'c_report',
    });
}

export interface DeviceInfo {
  deviceToken: string;
  deviceType: string;
  /** System version: `androidVersion` on Android, `iosVersion` on iOS. */
  version: string;
}

/** Device data; on Android `done` runs before this returns. */
export function getDevice(done: (info: DeviceInfo) => void): void {
  const read = (answer: string, token: string, version: string): DeviceInfo => {
    const o = parseObject(answer, []);
    return { deviceToken: o[token] ?? '', deviceType: o.deviceType ?? '', version: o[version] ?? '' };
  };
  if (state.platform === 'android') done(read(android('getDevice'), 'deviceToken', 'androidVersion'));
  else ios('getDeviceInfo', { getDeviceInfo: 'bar' }, (answer) => done(read(answer, 'token', 'iosVersion')));
}

/** iOS only: the device token text. */
export function getDeviceToken(done: (token: string) => void): void {
  ios('getDevice', { foo: 'bar' }, (answer) => done(answer ?? ''));
}

/** Android only: the device model text. */
export function getDeviceModel(): string {
  return android('getDeviceModel');
}

/** iOS only: opens the native gesture-lock setup after the bridge wait; "1" forces a new gesture. */
export function showSetCoreLock(forceReset: '0' | '1'): void {
  ios('showSetCoreLock', { forceReset });
}

/** Android only: the local path of the user's portrait picture, "" when there is none. */
export function getPortraitPath(userId: string): string {
  return android('getPortraitPath', userId);
}

/** Android only: hides the soft keyboard. */
export function hideInput(): void {
  android('hideInput');
}

/** Reads one key of protected storage; on Android `done` runs before this returns. */
export function getSecureItem(key: string, done: (value: string) => void): void {
  if (state.platform === 'android') done(android('getSecureItem', key));
  else ios('getSecureItem', { key }, (answer) => done(answer ?? ''));
}

/** Writes protected storage; `done`, when given, runs once the host has taken the value. */
export function setSecureItem(key: string, value: string, done?: () => void): void {
  if (state.platform === 'android') {
    android('setSecureItem', key, value);
    done?.();
  } else if (state.platform === 'ios') ios('setSecureItem', { key, value }, done && (() => done()));
  else done?.();
}

// ---- The ERP transports: `done` gets the ERP answer text; on Android before the call returns ----

/** Q1: one T-SQL batch to the ERP web service at the plain server URL and verify code. */
export function invokeWS(serverUrl: string, verifyCode: string, batch: string, done: BridgeCallback): void {
  if (state.platform === 'android') done(android('invokeWS', serverUrl, verifyCode, batch));
  else ios('soapRequest', { sql: batch, serverUrl, verifyCode }, (answer) => done(answer ?? ''));
}

/** Q2: one text, or a PL/SQL block and the select over what it filled, in one connection. */
export function invokeQ2(texts: [string] | [string, string], done: BridgeCallback): void {
  if (state.platform === 'android') {
    done(android('invokeQ2', [...texts]));
    return;
  }
  const data =
    texts.length === 1 ? { sql: texts[0], flag: 1 } : { sql: texts[0], sql1: texts[1], flag: 1, flag1: 1 };
  ios('Q2Request', data, (answer) => done(answer ?? ''));
}

/** iOS only: tells the native host whether the splash is shown ("1") or left ("0"). */
export function setWebViewFrame(set: '0' | '1'): void {
  ios('setWebViewFrame', { set });
}

/** Starts the native scanner; on iOS only when the bridge is already set. The text comes back to the page. */
export function scanQRCode(): void {
  if (state.platform === 'android') android('scanQRCode');
  else ios('scanQRCode', { foo: 'bar' }, undefined, { dropIfNoBridge: true });
}

/**
 * The push client id: Android `getClientId`; iOS the native store's `cid`, after the bridge wait.
 * On iOS an empty answer ends here. On Android `done` runs before this returns.
 */
export function getPushClientId(done: (cid: string) => void): void {
  if (state.platform === 'android') done(android('getClientId'));
  else
    ios('getLocalStorage', { cid: '' }, (answer) => {
      if (!answer || answer === 'null') return;
      done(parseObject(answer, ['cid']).cid);
    });
}

/** Android only: back to the native host's login settings. */
export function goLoginSet(): void {
  android('goLoginSet');
}

/**
 * The report records of the native cache for a company, as JSON text; iOS after the bridge wait.
 * On Android `done` runs before this returns.
 */
export function getReportData(customerId: string, done: BridgeCallback): void {
  if (state.platform === 'android') done(android('getReportData', customerId));
  else ios('getReportData', { customerid: customerId }, (answer) => done(answer ?? ''));
}

/** Offers to dial a number; on iOS only when the bridge is already set. */
export function callPhone(number: string): void {
  if (state.platform === 'android') android('callPhone', number);
  else ios('callPhone', { callPhone: number }, undefined, { dropIfNoBridge: true });
}

/** Offers `keyboardevent` to the Android host: it scrolls the document to its top. */
export function offerKeyboardEvent(): void {
  (window as unknown as Record<string, unknown>).keyboardevent = () => window.scrollTo(0, 0);
}

function parseObject(answer: string | undefined, keys: string[]): Record<string, string> {
  const values: Record<string, string> = Object.fromEntries(keys.map((k) => [k, '']));
  try {
    const parsed: unknown = JSON.parse(answer ?? '');
    if (parsed && typeof parsed === 'object') {
      for (const [k, v] of Object.entries(parsed)) values[k] = v == null ? '' : String(v);
    }
  } catch {
    // a bad answer reads as empty values
  }
  return values;
}

// ---- Store choice, launch parameters and native messages ----

/**
 * iOS only: the launch parameters the native host opened the page with, as its answer text
 * ("" or the no-rows answer when there are none); after the bridge wait.
 */
export function getUrlParams(done: BridgeCallback): void {
  ios('getUrlParams', {}, (answer) => done(answer ?? ''));
}

/** Hands the chosen store back to the native host that launched the chooser. */
export function selectShop(busno: string, name: string): void {
  if (state.platform === 'android') android('selectShop', busno, name);
  else ios('setSelectedDepInfo', { currentDepId: busno, currentDepName: name });
}

/** A short message that goes by itself; on iOS only through a bridge already set. */
export function showToast(message: string): void {
  if (state.platform === 'android') android('showToast', message);
  else ios('showWeakMessage', { message }, undefined, { dropIfNoBridge: true });
}

/**
 * The native modal message with one button; on iOS `shouldReturn` adds {shouldReturn: "1"} and
 * `twoButtons` (iOS only) {showTwoBtn: "1"}.
 */
export function showStrongMessage(message: string, shouldReturn = false, twoButtons = false): void {
  if (state.platform === 'android') android('showDialog', message, true);
  else {
    ios('showStrongMessage', {
      message,
      ...(shouldReturn ? { shouldReturn: '1' } : {}),
      ...(twoButtons ? { showTwoBtn: '1' } : {}),
    });
  }
}

/** Android: hands the native host the address of the report page it goes back to. */
export function setReportHref(address: string): void {
  if (state.platform === 'android') android('setReportHref', address);
}

/** For tests: back to a fresh page load. */
export function resetHost(platform: Platform = 'other'): void {
  state.platform = platform;
  state.bridge = null;
  state.holders = [];
  state.handlers = new Map();
  state.listening = false;
  if (poll !== null) clearInterval(poll);
  poll = null;
  waiting.length = 0;
}

// ---- The native cache ----

/** What a cache read names besides its SQL text; absent values go as null (Android) or are left out (iOS). */
export interface CacheQuery {
  /** The list read: "c_user", "c_org_busi", "c_user_org", "single_user", "t_send_message". */
  tableName?: string;
  /** Store number (the staff of one store). */
  busno?: string;
  /** Person id (one card). */
  userId?: string;
  /** Android paging. */
  page?: string;
  pageSize?: string;
}

/**
 * Runs SQL text on the native cache: Android `getCache` with its nine values in order (customer id,
 * SQL, plain server URL and verify code, list name, store number, person id, page, page size),
 * the missing ones null; iOS handler `getCache` after the bridge wait. Without `query` and the
 * server pair only the customer id and the SQL go (the older pages). On Android `done` runs
 * before this returns.
 */
export function getCache(
  customerId: string,
  sqlText: string,
  done: BridgeCallback,
  server?: { serverUrl: string; verifyCode: string },
  query: CacheQuery = {},
): void {
  if (state.platform === 'android') {
    const fn = window.webview?.getCache as ((...a: (string | null)[]) => string | undefined) | undefined;
    if (typeof fn !== 'function') return done('');
    const args: (string | null)[] = server
      ? [
          customerId,
          sqlText,
          server.serverUrl,
          server.verifyCode,
          query.tableName ?? null,
          query.busno ?? null,
          query.userId ?? null,
          query.page ?? null,
          query.pageSize ?? null,
        ]
      : [customerId, sqlText];
    const answer = fn.apply(window.webview, args);
    done(answer == null ? '' : String(answer));
    return;
  }
  const data: Record<string, unknown> = { customerid: customerId, sql: sqlText };
  if (server) Object.assign(data, { serverurl: server.serverUrl, verifycode: server.verifyCode });
  if (query.tableName !== undefined) data.tableName = query.tableName;
  if (query.busno !== undefined) data.busono = query.busno;
  if (query.userId !== undefined) data.userId = query.userId;
  ios('getCache', data, (answer) => done(answer ?? ''));
}

// ---- The phone's browser ----

/** Whether an address may go to the phone's browser: an absolute http: or https: address only. */
export function browsableUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens an address in the phone's browser: Android `openBrowser`; iOS handler `openBrowser`
 * {openBrowser: url} only when the bridge is already set. Any address but an absolute http: or
 * https: one is not handed over.
 */
export function openBrowser(url: string): void {
  if (!browsableUrl(url)) return;
  if (state.platform === 'android') android('openBrowser', url);
  else ios('openBrowser', { openBrowser: url }, undefined, { dropIfNoBridge: true });
}

/**
 * The device answer text as the host gives it: Android `getDevice()`; iOS handler `getDevice`
 * {foo: "bar"} after the bridge wait. On Android `done` runs before this returns.
 */
export function getDeviceText(done: BridgeCallback): void {
  if (state.platform === 'android') done(android('getDevice'));
  else getDeviceToken(done);
}

// ---- The app's version ----

/**
 * The app's version text: Android `getCurVersion()` at once (`done` runs before this returns);
 * iOS handler `getAppVersion` {arg: "0"} after the bridge wait.
 */
export function appVersion(done: BridgeCallback): void {
  if (state.platform === 'android') done(android('getCurVersion'));
  else ios('getAppVersion', { arg: '0' }, (answer) => done(answer ?? ''));
}

// ---- Pictures ----

/** Android only: the picture host prefix, the text put before a stored picture path. */
export function getHost(): string {
  return android('getHost');
}

/** Who a picture comment is filed for; the seven values the native host files it with. */
export interface PictureCommentFields {
  customerId: string;
  resourceType: string;
  resourceId: string;
  fromUserid: string;
  toUsername: string;
  toUserid: string;
  fromUsername: string;
}

/**
 * Asks the native host to pick a picture and file it as a comment: Android `upPicComment` with the
 * seven texts in order; iOS `uploadPic` with them as an object. The answer comes back later
 * through the page's callback (Android) or `uploadPicCallback` (iOS).
 */
export function upPicComment(f: PictureCommentFields): void {
  if (state.platform === 'android')
    android(
      'upPicComment',
      f.customerId,
      f.resourceType,
      f.resourceId,
      f.fromUserid,
      f.toUsername,
      f.toUserid,
      f.fromUsername,
    );
  else uploadPic({ ...f });
}

/** iOS only: the handler `uploadPic`, only through a bridge already set and without a callback. */
export function uploadPic(data: Record<string, unknown>): void {
  ios('uploadPic', data, undefined, { dropIfNoBridge: true });
}

/**
 * The page's bridge binding with the iOS handler `uploadPicCallback`, which hands the native
 * host's upload answer text to `onAnswer`.
 */
export function bindUploadPicCallback(
  holder: { bridge: Bridge | null },
  onAnswer: (answer: string) => void,
): void {
  bindBridge(holder, {
    uploadPicCallback: (data) =>
      onAnswer(data == null ? '' : typeof data === 'string' ? data : JSON.stringify(data)),
  });
}

/** Android only: picks a picture and uploads it as a campaign picture of a kind; answered later. */
export function dptpUpPic(kind: string): void {
  android('dptpUpPic', kind);
}

/** Android only: the native single-item campaign screen. */
export function gotoDanpin(): void {
  android('gotoDanpin');
}
