// The slider and the scroller load their libraries after the first paint: what a page asked of them
// before takes effect once they arrive.
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings.ts';
import { seedWebStorage } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

/** How long a banner picture stays before the banner turns. */
const BANNER_STAY_MS = 4000;
/** The built chunks of Swiper and better-scroll. */
const LIBRARIES = /\/assets\/(swiper|core\.esm)-[^/]+\.js$/;

/** The element's horizontal and vertical offset from its transform. */
const offset = (app: App, selector: string) =>
  app.page.evaluate((s) => {
    const m = new DOMMatrix(getComputedStyle(document.querySelector(s) as Element).transform);
    return { x: Math.round(m.m41), y: Math.round(m.m42) };
  }, selector);

/** A finger moving up across the element by dy pixels. */
async function swipeUp(app: App, selector: string, dy: number): Promise<void> {
  const box = await app.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const cdp = await app.context.newCDPSession(app.page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (dy * i) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.each(platforms)('late libraries on the report home, %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('the banner turn and the list asked for before the libraries arrive work once they do', async () => {
    app = await newApp(platform);
    // A screen short enough for the four rows to overflow the list area.
    await app.page.setViewportSize({ width: 390, height: 520 });
    await app.api('nativeCache', { customerId: settings.demo.customerId });
    await seedWebStorage(app, { key_customerid: settings.demo.customerId });
    const held: (() => void)[] = [];
    await app.page.route(LIBRARIES, async (route) => {
      await new Promise<void>((release) => held.push(release));
      await route.continue();
    });
    await app.page.clock.install();
    await app.open('reportIndex.html');

    // Content first: rows and the first banner picture show while both libraries are held.
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
    await expect.poll(() => held.length).toBe(2);
    expect(await offset(app, '#banner .swiper-wrapper')).toEqual({ x: 0, y: 0 });
    await swipeUp(app, '#reportWrapper', 120);
    expect(await offset(app, '#reportList')).toEqual({ x: 0, y: 0 });

    // The banner's first turn comes while Swiper is still held.
    await app.page.clock.fastForward(BANNER_STAY_MS + 100);
    expect(await offset(app, '#banner .swiper-wrapper')).toEqual({ x: 0, y: 0 });

    for (const release of held) release();
    const width = (await app.page.locator('#banner').boundingBox())?.width ?? 0;
    await expect.poll(async () => (await offset(app, '#banner .swiper-wrapper')).x).toBe(-Math.round(width));

    // The list scrolls by touch, as far as its rows reach (the scroller measured them when it started).
    await expect
      .poll(async () => {
        await swipeUp(app, '#reportWrapper', 200);
        return (await offset(app, '#reportList')).y;
      })
      .toBeLessThan(-50);
  });
});
