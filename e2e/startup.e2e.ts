/*
 * Tests the ways the app can start on each platform. A fresh start shows the guide, whose last
 * slide leads to the login page; a start with stored credentials goes on to the main tab bar; the
 * deferred login then runs on its own through autoLogin. Web storage steers the start, so
 * credentials and flags are written before index.html is opened again or autoLogin is called. The
 * results are read from web storage, the native calls and the ERP requests the host recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { settings } from '../src/settings.ts';
import { demoCompany, northCompany } from '../devhost/demo/index.ts';
import type { ErpRequest } from '../devhost/erp/state.ts';
import { seedCredentials } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const settle = (app: App) => app.page.waitForTimeout(600);
const marked = (app: App) => app.page.locator('#guideMarkers li.on').textContent();
/** The slides' horizontal offset in pixels. */
const offset = (app: App) =>
  app.page.evaluate(() => {
    const wrapper = document.querySelector('#guideSlider .swiper-wrapper') as HTMLElement;
    // m41 is the horizontal shift in the computed matrix. It is 0 without a transform, negative
    // once the slides have moved left, and can be read in the middle of a drag.
    return new DOMMatrix(getComputedStyle(wrapper).transform).m41;
  });
const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

/** A swipe from the centre of `selector` by dx; `during` runs before the fingers lift. */
async function swipe(
  app: App,
  cdp: CDPSession,
  selector: string,
  dx: number,
  during?: () => Promise<void>,
  fingers = 1,
) {
  const box = await app.page.locator(selector).boundingBox();
  // boundingBox gives null for an element that isn't visible; the error names the selector.
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Several fingers lie 60 pixels below one another and move together. Each has its own id, which
  // makes it a separate touch.
  const points = (at: number) => Array.from({ length: fingers }, (_, i) => ({ x: at, y: y + i * 60, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(x) });
  // Eight equal steps: with dx at -160 the first move goes to x - 20 and the last to x - 160.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(x + (dx * i) / 8) });
  }
  // The fingers are still down here, so a callback sees the dragged offset before the slide
  // springs back or turns.
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the slide time to come to rest before the caller reads the marker or the offset.
  await app.page.waitForTimeout(400);
}

describe.each(platforms)('start-up on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('a fresh start shows the guide; outward swipes do nothing; the last slide opens the login page', async () => {
    app = await newApp(platform);
    await app.open('index.html');
    await expect.poll(() => app.page.locator('#begin').isVisible()).toBe(true);
    expect(await app.page.title()).toBe('欢迎页1');
    expect(await marked(app)).toBe('1');
    const cdp = await app.context.newCDPSession(app.page);
    // 390 is the fallback when the page reports no viewport size.
    const width = (await app.page.viewportSize())?.width ?? 390;

    // Offsets read while the fingers are down, in the order of the swipes that record one: entries
    // 0 and 1 must not move, entry 2 turns the page, entry 3 belongs to the last slide.
    const held: number[] = [];
    await swipe(app, cdp, '#begin', width * 0.5, async () => void held.push(await offset(app)));
    // A two-finger touch moves nothing either.
    await swipe(app, cdp, '#begin', -width * 0.5, async () => void held.push(await offset(app)), 2);
    expect(held).toEqual([0, 0]);
    expect(await marked(app)).toBe('1');

    // A swipe shorter than 15 % of the width springs back; a longer one turns the page.
    await swipe(app, cdp, '#begin', -width * 0.1);
    expect(await marked(app)).toBe('1');
    await swipe(app, cdp, '#begin', -width * 0.4, async () => void held.push(await offset(app)));
    // The slide has to follow the finger before it is lifted. At a width of 390 the finger travels
    // 156 pixels and the offset must be below -117.
    expect(held[2]).toBeLessThan(-width * 0.3);
    expect(await marked(app)).toBe('2');
    await swipe(app, cdp, '#guideSlider .swiper-slide-active img', -width * 0.4);
    expect(await marked(app)).toBe('3');

    // On the last slide the offset has to be the same before, during and after an outward swipe.
    const last = await offset(app);
    await swipe(app, cdp, '#end', -width * 0.5, async () => void held.push(await offset(app)));
    expect(held[3]).toBe(last);
    expect(await marked(app)).toBe('3');
    expect(await offset(app)).toBe(last);

    // The login page removes isConfig as it loads: stand a blank page in for it.
    await app.page.route('**/login.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>登录</p>' }),
    );
    await settle(app);
    // The page waited for next is the blank one, so the flag written by this tap is still there to
    // be read.
    await app.page.locator('#end').tap();
    await app.page.waitForURL('**/login.html');
    expect(await storage(app, 'isConfig')).toBe('true');
  });

  it('a start with stored credentials opens the main tab bar at tab 0 without asking the ERP', async () => {
    app = await newApp(platform);
    // This first opening only provides the origin whose web storage can be written; the start
    // under test is the second one.
    await app.open('index.html');
    await app.page.evaluate(() => {
      localStorage.setItem('fristRun', 'isFrist');
      localStorage.setItem('wel_home_or_login', 'home');
    });
    await seedCredentials(app, demoCompany, settings.demo.loginName, settings.demo.password);
    // Drops the native calls of the first opening, so the lists compared below belong to the
    // second start alone.
    await app.api('calls', { clear: true });
    await app.open('index.html');
    await expect.poll(() => app.page.locator('#welPicture').isVisible()).toBe(true);
    expect(await app.page.title()).toBe('欢迎页2');
    await app.page.waitForURL('**/reportIndex.html', { timeout: 8000 });

    const op = platform === 'android' ? 'goHome' : 'loadMainTabBarVC';
    const tab = (await app.calls(op)).map((c) => c.args);
    // Both platforms get tab 0 as a string, Android as a plain argument and iOS inside an object.
    expect(tab).toEqual(platform === 'android' ? [['0']] : [[{ selectedIndex: '0' }]]);
    const frames = (await app.calls('setWebViewFrame')).map((c) => c.args);
    // iOS sets the web view frame to 1 and then back to 0; Android makes no such call.
    expect(frames).toEqual(platform === 'ios' ? [[{ set: '1' }], [{ set: '0' }]] : []);
    // Reaching the tab bar isn't a login: the native store still holds 0 and the ERP has seen no
    // request. That work is left to the deferred login.
    expect((await app.api<Record<string, string>>('store')).login_status).toBe('0');
    expect(await app.api<ErpRequest[]>('erpRequests')).toEqual([]);
  });

  it('the deferred login runs against the ERP that has no customer id and marks the start logged in', async () => {
    app = await newApp(platform);
    const admin = northCompany.users.find((u) => u.admin);
    if (!admin) throw new Error('no demo administrator');
    await seedCredentials(app, northCompany, admin.userid, admin.password);
    await app.open('index.html');
    if (platform === 'ios')
      await expect.poll(() => app.page.evaluate(() => window.StartPage.bridge !== null)).toBe(true);
    // Puts the page in the state of a report home that isn't logged in yet. Store 1001 is set
    // beforehand to show that the login leaves a chosen store alone.
    await app.page.evaluate(() => {
      localStorage.setItem('current_page', 'report_index');
      localStorage.setItem('login_status', '0');
      localStorage.setItem('shop_busno', '1001');
      window.StartPage.autoLogin();
    });
    await expect.poll(() => storage(app, 'login_status')).toBe('1');

    const erp = await app.api<ErpRequest[]>('erpRequests');
    expect(erp.map((r) => [r.company, r.statement])).toEqual([
      ['north', 'login.userRow'],
      ['north', 'login.customerIdShort'],
      ['north', 'login.auditRow'],
    ]);
    // The customer id is taken from the second answer, which the check above has proved to be the
    // id query. The answer is a JSON list of rows, and the id is the first cell of the first row.
    const [[newId]] = JSON.parse(erp[1].answer) as string[][];
    expect(await storage(app, 'key_customerid')).toBe(newId);
    expect(await storage(app, 'key_companyname')).toBe(northCompany.orgName);
    expect(await storage(app, 'shop_busno')).toBe('1001');
    expect(await app.loadingShown()).toBe(false);
  });

  it('the deferred login stops on another cloud status and opens the login page on a conflict', async () => {
    app = await newApp(platform);
    await seedCredentials(app, demoCompany, settings.demo.loginName, settings.demo.password);
    await app.open('index.html');
    // Writes current_page before each run, because the test starts the deferred login twice on the
    // same page.
    const deferred = () =>
      app.page.evaluate(() => {
        localStorage.setItem('current_page', 'report_index');
        window.StartPage.autoLogin();
      });
    await app.api('userauto', { set: { status: '10005' } });
    await deferred();
    // One ERP request means that the user row was read; the loading sign must then go away
    // although the login stopped.
    await expect.poll(async () => (await app.api<ErpRequest[]>('erpRequests')).length).toBe(1);
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(await storage(app, 'login_status')).not.toBe('1');
    expect(app.page.url()).toContain('/index.html');

    // The second run meets a claim on the customer id, and this conflict has to lead to the login
    // page.
    await app.api('userauto', { set: { status: '' }, claim: demoCompany.customerId });
    await deferred();
    await app.page.waitForURL('**/login.html');
    const statements = (await app.api<ErpRequest[]>('erpRequests')).map((r) => r.statement);
    // The two runs together read the user row twice and nothing else, so neither went on to the
    // audit row.
    expect(statements).toEqual(['login.userRow', 'login.userRow']);
  });
});
