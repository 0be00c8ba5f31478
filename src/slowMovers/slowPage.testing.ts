// Test fixture of the slow-mover page: the page's markup, a fake cloud, a fake host whose ERP
// statements are answered by one function, the page script freshly imported (nav and scroller mocked
// by the test file).
import { vi } from 'vitest';
import type { Call } from '../common/fakeHost.testing';
import {
  AGENTS,
  fakeCloud,
  flush,
  mountPage,
  type CloudAnswer,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { signIn } from '../reports/periodPage.testing';

export type CloudTable = Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;

/** The page, signed in with `store`, before its first show. */
export async function loadSlowPage(
  platform: TestPlatform,
  options: { store: Record<string, string>; cloud: CloudTable; erp: (text: string) => string },
) {
  vi.resetModules();
  Object.defineProperty(navigator, 'userAgent', { value: AGENTS[platform], configurable: true });
  const cloud = fakeCloud(options.cloud);
  signIn(options.store);
  history.replaceState(null, '', '/');
  mountPage('../slowMovers/reportDetailSales5.html');
  const fake = await import('../common/fakeHost.testing');
  const { erp } = options;
  const table = {
    invokeWS: (_url: unknown, _code: unknown, batch: unknown) => erp(String(batch)),
    invokeQ2: (t: unknown) => erp((t as string[]).join('\n')),
    soapRequest: (data: unknown) => erp(String((data as { sql: string }).sql)),
    Q2Request: (data: unknown) =>
      erp(
        [(data as { sql: string; sql1?: string }).sql, (data as { sql1?: string }).sql1]
          .filter(Boolean)
          .join('\n'),
      ),
  };
  const native: Call[] =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales5');
  const nav = await import('../common/nav');
  return { page, openPage: vi.mocked(nav.openPage), native, cloud };
}

/** The first show: the creation's deferral, then the tab's load 100 ms later, with its answers. */
export async function firstShow(): Promise<void> {
  vi.advanceTimersByTime(0);
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
}

/** Mock factories (vi.mock): page changes recorded instead of made, scrollers that do nothing. */
export const slowPageMocks = {
  nav: async (original: () => Promise<typeof import('../common/nav')>) => ({
    ...(await original()),
    openPage: vi.fn(),
  }),
  scroller: () => ({ createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })) }),
  /** The page start waits for the first paint: here at once. */
  late: () => ({ afterFirstPaint: () => Promise.resolve() }),
};

/** A proposal row: id, name, pack size, producer, stock, 30-day sales, days, share, price. */
export const proposalRow = (id: string, days = '150.00', price = '12.50') => [
  id,
  `品名${id}`,
  '10g*10袋',
  '青川制药',
  '12.0000',
  '3.0000',
  days,
  '4.331000',
  price,
];
