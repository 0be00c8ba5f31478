// The toolkit's fields and small operations, the load block and the page-wide error handler.
import * as host from './host.ts';
import type { Bridge } from './host.ts';
import { readCacheCredentials, firstRunCopy } from './loginRecord.ts';
import { bindFooter, ensureFrame, closeNetworkPrompt } from './frame.ts';
import { openPage } from './nav.ts';
import { settings } from '../settings.ts';

export const current_version = 'V1.8.3(20150602)';

/** Click guard window on Android, in milliseconds. */
export const CLICK_GUARD_MS = 500;

export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0 || value === 'null';
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

/** A web-storage text; absent or empty-like (isEmpty) gives "". */
export function storedText(key: string): string {
  const value = localStorage.getItem(key);
  return isEmpty(value) ? '' : (value as string);
}

export function trim<T>(value: T): T {
  return (typeof value === 'string' ? value.trim() : value) as T;
}

export const core = {
  bridge: null as Bridge | null,
  isAndroid: false,
  isIos: false,
  clientType: 'other' as host.Platform,
  logOn: true,
  last_click_time: '' as number | '',
  click_time: '' as number | '',
  watermarkDom: null as HTMLElement | null,
  baseUrl: settings.baseUrl,
  updateUrl: settings.updateUrl,
  current_version,

  isEmpty,
  isNotEmpty,
  trim,

  /** Shows the native loading dialog; the arguments are ignored. */
  showMask(_theme?: string, _text?: string): void {
    host.controlLoadingDialog('display');
  },
  hideMask(): void {
    host.controlLoadingDialog('hide');
  },
  goHome(tab: string | number): void {
    host.goHome(tab);
  },
  refreshCache(): void {
    const { customerId, serverUrl, verifyCode } = readCacheCredentials();
    host.refreshCache(customerId, serverUrl, verifyCode);
  },
  /** Footer of a page one folder below the app root. */
  bindFooterMenu(): void {
    bindFooter('../');
  },
  /** Footer of a page at the app root. */
  bindFooterMenu2(): void {
    bindFooter('');
  },
  config(): void {
    localStorage.setItem('isConfig', 'true');
    openPage('login.html');
  },
  config2(): void {
    localStorage.setItem('isConfig', 'true');
    openPage('login2.html');
  },
  networkPromptClose(): void {
    closeNetworkPrompt();
  },
  log(...values: unknown[]): void {
    if (!core.logOn) return;
    console.log(`[CONSOLE.LOG] ${values.map((v) => `${logText(v)} `).join('')}`);
  },
};

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // not writable as JSON
  }
  return String(value);
}

/** The page-wide handler of uncaught errors: one console line, the loading dialog hidden, no popup. */
export function handleErr(msg: unknown, url?: unknown, line?: unknown): boolean {
  console.log(`msg :${String(msg)}; url :${String(url ?? '')}; line :${String(line ?? '')}`);
  core.hideMask();
  return true;
}

/** Swallows an Android click less than 500 ms after the last one that passed (or after load). */
export function clickGuard(event: Event): void {
  const now = Date.now();
  core.click_time = now;
  const last = core.last_click_time;
  if (last !== '' && now - last < CLICK_GUARD_MS) {
    event.stopImmediatePropagation();
    event.preventDefault();
    return;
  }
  core.last_click_time = now;
}

function createWatermark(): void {
  if (!document.body) return;
  const mark = document.createElement('div');
  mark.className = 'watermark';
  const text = document.createElement('span');
  text.id = 'watermarkTxt';
  text.textContent = localStorage.getItem('key_username') ?? '';
  mark.append(text);
  // Centred by its style: no layout is read while the page loads.
  document.body.append(mark);
  core.watermarkDom = mark;
}

/** What the toolkit does when it loads, before the page's own script. */
export function loadBlock(userAgent: string = navigator.userAgent): void {
  window.onerror = (msg, url, line) => handleErr(msg, url, line);
  window.addEventListener('unhandledrejection', (e) => {
    handleErr(e.reason instanceof Error ? e.reason.message : e.reason, location.href, '');
    e.preventDefault();
  });
  const platform = host.detectPlatform(userAgent);
  host.setPlatform(platform);
  if (platform === 'android') {
    firstRunCopy();
    core.isAndroid = true;
    core.isIos = false;
    core.clientType = 'android';
    core.last_click_time = Date.now();
    document.addEventListener('click', clickGuard, true);
  } else if (platform === 'ios') {
    core.isAndroid = false;
    core.isIos = true;
    core.clientType = 'ios';
    host.bindBridge(core);
  } else {
    core.isAndroid = false;
    core.isIos = false;
    core.clientType = 'other';
  }
  core.hideMask();
  ensureFrame();
  createWatermark();
}
