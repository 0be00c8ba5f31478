// The WebKit runs' small WebDriver client: one MiniBrowser session on the simulated iOS host, with a phone-sized
// window, an iPhone user agent and the devhost's endpoints for its session.
import { randomUUID } from 'node:crypto';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';
import { inject } from 'vitest';
import { USER_AGENTS } from '../../devhost/plugin.ts';
import { sessionReaders, type DevhostApi, type NativeCall } from '../harness.ts';
import type { PageError } from './proxy.ts';

/** The CSS viewport of the Chromium runs' phone. */
export const PHONE = { width: 390, height: 780 };

export interface WebKitApp {
  driver: WebDriver;
  origin: string;
  /** Calls a devhost endpoint of this browser session. */
  api: DevhostApi;
  /** Native calls recorded so far, optionally only those of one operation. */
  calls(op?: string): Promise<NativeCall[]>;
  loadingShown(): Promise<boolean>;
  /** Uncaught errors and unhandled rejections of every page this session has shown. */
  errors(): Promise<PageError[]>;
  /** Opens a page by its address from the app root. */
  open(address: string): Promise<void>;
  url(): Promise<string>;
  /** Whether an element matching `selector` is shown. */
  shown(selector: string): Promise<boolean>;
  texts(selector: string): Promise<string[]>;
  /** A finger's tap on the centre of the first element matching `selector`. */
  tap(selector: string): Promise<void>;
  /** A finger's horizontal swipe by `dx` pixels from the centre of `selector`. */
  swipe(selector: string, dx: number): Promise<void>;
  /** One finger's stroke through the centres of `selectors`, in order. */
  stroke(selectors: string[]): Promise<void>;
  close(): Promise<void>;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function centre(driver: WebDriver, el: WebElement): Promise<{ x: number; y: number }> {
  const box = await driver.executeScript<Box>(
    `const el = arguments[0];
     el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
     const r = el.getBoundingClientRect();
     return { x: r.left, y: r.top, width: r.width, height: r.height };`,
    el,
  );
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

type PointerStep =
  | { type: 'pointerMove'; x: number; y: number; duration: number }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

/** One finger's steps, sent as a single W3C action sequence. WebKitGTK has no touch screen: it hands them to
 *  the page as pointer events of a mouse, which the screen layer's and the slider's gestures take alike. */
async function perform(driver: WebDriver, steps: PointerStep[]): Promise<void> {
  const finger = { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions: steps };
  await driver.execute(new Command('actions').setParameter('actions', [finger]));
  await driver.execute(new Command('clearActions'));
}

const move = (x: number, y: number, duration = 0): PointerStep => ({ type: 'pointerMove', x, y, duration });
const down: PointerStep = { type: 'pointerDown', button: 0 };
const up: PointerStep = { type: 'pointerUp', button: 0 };

export async function newWebKitApp(): Promise<WebKitApp> {
  const origin = inject('appOrigin');
  const driver = await new Builder()
    .usingServer(inject('webkitDriver'))
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { args: ['--automation', `--user-agent=${USER_AGENTS.ios}`] },
      proxy: { proxyType: 'manual', httpProxy: inject('webkitProxy') },
    })
    .build();
  // The window's own bar takes some room: make the page's viewport the phone's.
  await driver.manage().window().setRect(PHONE);
  await driver.get(`${origin}/__devhost/`);
  const inner = await driver.executeScript<{ width: number; height: number }>(
    'return { width: innerWidth, height: innerHeight }',
  );
  await driver
    .manage()
    .window()
    .setRect({
      width: PHONE.width + PHONE.width - inner.width,
      height: PHONE.height + PHONE.height - inner.height,
    });

  const session = randomUUID();
  await driver.manage().addCookie({ name: 'devhost_sid', value: session, path: '/' });
  await driver.manage().addCookie({ name: 'devhost_platform', value: 'ios', path: '/' });
  const cookie = `devhost_sid=${session}; devhost_platform=ios`;
  const api = async <T>(name: string, body?: Record<string, unknown>): Promise<T> => {
    const res = await fetch(`${origin}/__devhost/api/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(body ?? {}),
    });
    return (await res.json()) as T;
  };
  await api('reset');

  const find = async (selector: string) => {
    const [el] = await driver.findElements(By.css(selector));
    if (!el) throw new Error(`${selector} is not on the page`);
    return el;
  };
  return {
    driver,
    origin,
    api,
    ...sessionReaders(api),
    errors: async () =>
      (await fetch(`http://${inject('webkitProxy')}/?session=${session}`)).json() as Promise<PageError[]>,
    open: (address) => driver.get(`${origin}/${address}`),
    url: () => driver.getCurrentUrl(),
    async shown(selector) {
      const [el] = await driver.findElements(By.css(selector));
      return el ? el.isDisplayed() : false;
    },
    // The rendered text (the driver's own text reading gives nothing for a line cut with an ellipsis).
    texts: (selector) =>
      driver.executeScript<string[]>(
        'return [...document.querySelectorAll(arguments[0])].map((el) => el.innerText.trim())',
        selector,
      ),
    async tap(selector) {
      const { x, y } = await centre(driver, await find(selector));
      await perform(driver, [move(x, y), down, { type: 'pause', duration: 60 }, up]);
    },
    async swipe(selector, dx) {
      const { x, y } = await centre(driver, await find(selector));
      const steps = Array.from({ length: 8 }, (_, i) => move(Math.round(x + (dx * (i + 1)) / 8), y, 25));
      await perform(driver, [move(x, y), down, ...steps, up]);
    },
    async stroke(selectors) {
      const points = [];
      for (const selector of selectors) points.push(await centre(driver, await find(selector)));
      const [first, ...rest] = points;
      await perform(driver, [move(first.x, first.y), down, ...rest.map((p) => move(p.x, p.y, 60)), up]);
    },
    close: () => driver.quit(),
  };
}
