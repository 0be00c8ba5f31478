// The store detail pages under a fake host, a fake cloud and fake timers: the page loaded anew per
// test, its ERP answers scripted in turn, and the calls it made.
import { afterEach, beforeEach, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import { createScroller, type ScrollerOptions } from '../platform/scroller';
import {
  fakeCloud,
  fakeClock,
  flush,
  mountPage,
  useAgent,
  type CloudCall,
} from '../start/pageFixture.testing';
import type { StoreDetailPage } from './storeDetailPage';

export type Platform = 'android' | 'ios';

export const LOGIN = {
  key_customerid: '900001',
  key_userid: '8004',
  key_usergroupid: '03',
  key_server_url: 'http://erp.example.test/ws',
  key_verify_code: 'vc-1',
  q2companyId: '7',
};

/** `n` answer rows from rank `from`: day keys, values 1234.5, 0, -3, ranks counting up. */
export const answerRows = (n: number, from = 1) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => [
      `店${from + i}`,
      '261228',
      '1234.5',
      String(from + i),
      '261229',
      '0',
      '1',
      '261230',
      '-3',
      String(from + i),
    ]),
  );

/** The calls of the current test's page, and the answers of its ERP calls in turn (the last repeats). */
export const h = { native: [] as Call[], cloud: [] as CloudCall[], erp: [] as string[] };

export const erpCalls = () =>
  h.native.filter(([op]) => ['invokeWS', 'invokeQ2', 'soapRequest', 'Q2Request'].includes(op));
export const statementOf = (call: Call) => {
  const [op, args] = call;
  if (op === 'invokeWS') return String(args[2]).replace(/\s+/g, ' ');
  const data = args[0] as { sql?: string };
  return String(data.sql ?? '').replace(/\s+/g, ' ');
};
export const lastStatement = () => statementOf(erpCalls().at(-1) as Call);
export const rows = (n = 1) => Array.from(document.querySelectorAll(`#main_page_${n}_rows li`));
export const dialog = () =>
  h.native
    .filter(([op]) => op === 'controlLoadingDialog')
    .map(([, [a]]) => (typeof a === 'string' ? a : String((a as { display?: string }).display)));
/** A click past the Android click guard of the toolkit. */
export const click = (el: Element | null) => {
  vi.setSystemTime(Date.now() + 1000);
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
export const enter = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
export const cell = (sort: string) =>
  document.querySelector<HTMLElement>(`#detailHeadings [data-sort="${sort}"]`);

export interface LoadOptions {
  rights?: Record<string, unknown>;
  host?: Answers;
  /** Further cloud answers by method. */
  cloud?: Parameters<typeof fakeCloud>[0];
  /** Web storage set before the page loads, besides the login record. */
  storage?: Record<string, string>;
}

/** Loads a store detail page (`name` of src/storeReports) on a platform. */
export async function loadPage(
  name: 'reportDetailSales2' | 'reportDetailSales2_section',
  platform: Platform,
  options: LoadOptions = {},
): Promise<StoreDetailPage> {
  vi.resetModules();
  vi.mocked(createScroller).mockClear();
  useAgent(platform);
  for (const [k, v] of Object.entries({ ...LOGIN, ...options.storage })) localStorage.setItem(k, v);
  h.cloud = fakeCloud({ '/singleItem/getuserrole': options.rights ?? { result: true }, ...options.cloud });
  history.replaceState(null, '', '/');
  mountPage(`../storeReports/${name}.html`);
  const fake = await import('../common/fakeHost.testing');
  const next = () => (h.erp.length > 1 ? (h.erp.shift() as string) : h.erp[0]);
  const table: Answers = {
    invokeWS: () => next(),
    invokeQ2: () => next(),
    soapRequest: () => next(),
    Q2Request: () => next(),
    ...options.host,
  };
  h.native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = (await import(`./${name}.ts`)) as { shopDetails: StoreDetailPage };
  vi.advanceTimersByTime(0);
  return page.shopDetails;
}

/** The first load: 500 ms after the show, its answer, the scroller 100 ms later. */
export async function firstLoad(): Promise<void> {
  await flush();
  vi.advanceTimersByTime(500);
  await flush();
  vi.advanceTimersByTime(100);
}

export const scrollerOptions = () => vi.mocked(createScroller).mock.calls.at(-1)?.[1] as ScrollerOptions;

/** A released pull-up of the shown list, its 1000 ms, and the answer. */
export async function pullUp(): Promise<void> {
  const options = scrollerOptions();
  options.onScroll?.(-320);
  options.onScrollEnd?.(-320);
  vi.advanceTimersByTime(1000);
  await flush();
}

/** A released pull-down of the shown list and its 1000 ms. */
export function pullDown(): void {
  const options = scrollerOptions();
  options.onScroll?.(10);
  options.onScrollEnd?.(10);
  vi.advanceTimersByTime(1000);
}

/** Fake timers and storage per test; the document's listeners go with each test. */
export function useStoreDetailHarness(): void {
  let listeners: [string, EventListenerOrEventListenerObject][] = [];
  beforeEach(() => {
    const add = document.addEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, fn, options) => {
      if (fn) listeners.push([type, fn]);
      add(type, fn, options);
    });
    fakeClock();
    localStorage.clear();
    h.erp = [answerRows(20)];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const [type, fn] of listeners) document.removeEventListener(type, fn);
    listeners = [];
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
