// What every browser test uses: a phone-sized context on one simulated platform, and the devhost's endpoints.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { settings } from '../src/settings.ts';
import { USER_AGENTS } from '../devhost/plugin.ts';

export type DevPlatform = 'android' | 'ios';
export const platforms: DevPlatform[] = ['android', 'ios'];

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('browserWs'));
  return browser;
}

export interface NativeCall {
  seq: number;
  platform: string;
  op: string;
  args: unknown[];
  page: string;
}

export type DevhostApi = <T = unknown>(name: string, body?: Record<string, unknown>) => Promise<T>;

/** What a test reads of its browser session through the devhost's endpoints. */
export function sessionReaders(api: DevhostApi) {
  return {
    /** Native calls recorded so far, optionally only those of one operation. */
    async calls(op?: string): Promise<NativeCall[]> {
      const all = await api<NativeCall[]>('calls');
      return op ? all.filter((c) => c.op === op) : all;
    },
    loadingShown: () => api<{ shown: boolean }>('loading').then((r) => r.shown),
  };
}

export interface App {
  context: BrowserContext;
  page: Page;
  origin: string;
  /** Calls a devhost endpoint of this browser session. */
  api<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Native calls recorded so far, optionally only those of one operation. */
  calls(op?: string): Promise<NativeCall[]>;
  /** Opens a page by its address from the app root. */
  open(address: string): Promise<void>;
  loadingShown(): Promise<boolean>;
  close(): Promise<void>;
}

/** Where an app runs outside the browser tests (the bench): its server, browser and screen. */
export interface AppPlace {
  origin: string;
  browser: Browser;
  viewport: { width: number; height: number };
}

export async function newApp(platform: DevPlatform, place?: AppPlace): Promise<App> {
  const origin = place?.origin ?? inject('appOrigin');
  const context = await (place?.browser ?? (await sharedBrowser())).newContext({
    viewport: place?.viewport ?? { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    userAgent: USER_AGENTS[platform],
    locale: 'zh-CN',
  });
  await context.addCookies([{ name: 'devhost_platform', value: platform, url: origin }]);
  // The cloud base address of the build points at the devhost's usual port: send it to this server.
  const cloud = new URL(settings.baseUrl).origin;
  if (cloud !== origin) {
    await context.route(`${cloud}/**`, async (route) => {
      const url = origin + route.request().url().slice(cloud.length);
      try {
        const response = await route.fetch({ url });
        await route.fulfill({ response });
      } catch {
        // the page went away while its request was under way
        await route.abort().catch(() => undefined);
      }
    });
  }
  const page = await context.newPage();
  if (process.env.E2E_TRACE) {
    const t0 = Date.now();
    page.on('request', (r) =>
      console.log(`${Date.now() - t0} REQ ${r.url().slice(0, 100)} ${r.postData()?.slice(0, 90) ?? ''}`),
    );
    page.on('requestfinished', (r) => console.log(`${Date.now() - t0} FIN ${r.url().slice(0, 100)}`));
    page.on('requestfailed', (r) => console.log(`${Date.now() - t0} FAILED ${r.url().slice(0, 100)}`));
    page.on('framenavigated', (f) => console.log(`${Date.now() - t0} NAV ${f.url()}`));
    page.on('load', () => console.log(`${Date.now() - t0} LOAD`));
  }
  const api = async <T>(name: string, body?: Record<string, unknown>): Promise<T> => {
    const res = await context.request.post(`${origin}/__devhost/api/${name}`, { data: body ?? {} });
    return (await res.json()) as T;
  };
  await api('reset');
  return {
    context,
    page,
    origin,
    api,
    ...sessionReaders(api),
    async open(address) {
      // Now and then headless Chromium leaves a navigation's document request unanswered: ask again.
      const url = `${origin}/${address}`;
      await page.goto(url, { timeout: 10_000 }).catch(() => page.goto(url));
    },
    close: () => context.close(),
  };
}

/** A one-finger touch stroke through the given points of the window, as a phone user draws it. */
export async function touchStroke(
  cdp: CDPSession,
  points: { x: number; y: number }[],
  during?: () => Promise<void>,
): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= 6; i++) {
      const x = from.x + ((to.x - from.x) * i) / 6;
      const y = from.y + ((to.y - from.y) * i) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    from = to;
  }
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
