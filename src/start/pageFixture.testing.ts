// Test fixtures for page scripts: the page's own markup in the document and a fake cloud server.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { settings } from '../settings';

/** Puts the title and body of a page's HTML file (relative to this folder) into the document. */
export function mountPage(file: string): void {
  const text = fs.readFileSync(path.join(import.meta.dirname, file), 'utf8');
  const doc = new DOMParser().parseFromString(text, 'text/html');
  document.title = doc.title;
  document.body.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
}

/** Lets pending fetches and their handlers run (timers other than setImmediate may be fake). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface CloudCall {
  method: string;
  fields: Record<string, string>;
}

/**
 * A reply object, 'offline' for a request that does not reach the server, or a Response sent as it
 * is (a text answer); a function may answer later through a promise.
 */
export type CloudAnswer = Record<string, unknown> | 'offline' | Response;

/** Stubs fetch as the cloud server: each method answers from the table (default `{result: true}`). */
export function fakeCloud(
  answers: Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)> = {},
): CloudCall[] {
  const calls: CloudCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // A get carries its fields in the query.
      const [path, query = ''] = url.slice(settings.baseUrl.length).split('?');
      const method = path;
      const body = init?.body instanceof URLSearchParams ? init.body : new URLSearchParams(query);
      calls.push({ method, fields: Object.fromEntries(body) });
      const entry = answers[method] ?? { result: true };
      const answer = await (typeof entry === 'function' ? entry() : entry);
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      if (answer instanceof Response) return answer;
      return new Response(JSON.stringify(answer));
    }),
  );
  return calls;
}

export const popupText = (id: string) => document.querySelector(`#${id} p`)?.textContent ?? null;
export const isShown = (id: string) => {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none';
};

export type TestPlatform = 'android' | 'ios';
export const AGENTS: Record<TestPlatform, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
};

/** The user agent of a platform, for the next load of a page's toolkit. */
export function useAgent(platform: TestPlatform): void {
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
}

/**
 * A tap inside a touch scroller: the click the scroller makes of it (it stops native clicks).
 * The fake clock moves on first, past the Android click guards that earlier loads left on the document.
 */
export function scrollerClick(el: Element | null | undefined): void {
  vi.setSystemTime(Date.now() + 1000);
  el?.dispatchEvent(Object.assign(new MouseEvent('click', { bubbles: true }), { _constructed: true }));
}

/** Fake timers on a clock that moves a day on at every call (guards of earlier loads stay behind). */
let testDay = Date.UTC(2026, 0, 1);
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime((testDay += 86_400_000));
}

/** The screen layer's tap on an element (which must be there). */
export function tapOn(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
}

/** The login record the store report page tests read. */
export const REPORT_LOGIN = {
  key_customerid: '900001',
  key_userid: '8004',
  key_usergroupid: '03',
  key_server_url: 'http://erp.example.test/ws',
  key_verify_code: 'vc-1',
  q2companyId: '7',
};

const ERP_OPS = ['invokeWS', 'invokeQ2', 'soapRequest', 'Q2Request'];
/** The ERP calls among a page's native calls. */
export const erpCallsOf = <C extends [string, unknown[]]>(calls: C[]) =>
  calls.filter(([op]) => ERP_OPS.includes(op));

/**
 * A fresh load of a report page on a platform: the login record, the gross-profit right's reply,
 * the page's markup, a fake host answering from `answers`, then the page module.
 */
export async function loadReportPage<P>(options: {
  platform: TestPlatform;
  html: string;
  rights: Record<string, unknown>;
  answers: import('../common/fakeHost.testing').Answers;
  page: () => Promise<P>;
}): Promise<{ page: P; native: import('../common/fakeHost.testing').Call[]; cloud: CloudCall[] }> {
  vi.resetModules();
  useAgent(options.platform);
  for (const [k, v] of Object.entries(REPORT_LOGIN)) localStorage.setItem(k, v);
  const cloud = fakeCloud({ '/singleItem/getuserrole': options.rights });
  history.replaceState(null, '', '/');
  mountPage(options.html);
  const fake = await import('../common/fakeHost.testing');
  const native =
    options.platform === 'android'
      ? fake.fakeAndroid({ getLocalStorage: () => '1', ...options.answers })
      : fake.fakeIos(options.answers);
  const page = await options.page();
  vi.advanceTimersByTime(0);
  return { page, native, cloud };
}

/** Removes, after each test, the listeners the page modules added to `target` during it. */
export function dropListenersAfterEach(target: Document | Window): void {
  let listeners: [string, EventListenerOrEventListenerObject][] = [];
  beforeEach(() => {
    const add = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, opts) => {
      if (fn) listeners.push([type, fn]);
      add(type, fn, opts);
    });
  });
  afterEach(() => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn);
    listeners = [];
  });
}

/**
 * The four ERP transports of a fake host, each handing the statement text (Q2: block and select
 * joined by a line break) to `answer` and answering what it returns.
 */
export function erpAnswers(answer: (statement: string) => string | undefined) {
  return {
    invokeWS: (_url: unknown, _code: unknown, batch: unknown) => answer(String(batch)),
    invokeQ2: (t: unknown) => answer((t as string[]).join('\n')),
    soapRequest: (data: unknown) => answer(String((data as { sql: string }).sql)),
    Q2Request: (data: unknown) => answer(String((data as { sql: string }).sql)),
  };
}
