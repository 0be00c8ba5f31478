// The simulated host around the app: the iOS gesture-lock setup, the demo company on the Q2 line,
// the upgrade and missing pages, the start page on a narrow phone, and bad requests.
import { afterEach, describe, expect, it } from 'vitest';
import { refusedUserOf } from '../devhost/cloud/reportRights.ts';
import { southCompany } from '../devhost/demo/index.ts';
import { settings } from '../src/settings.ts';
import { logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, touchStroke, type App } from './harness.ts';

const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The address alone does not show that the form is ready, so the page element is awaited before
 * the pause and the first tap.
 */
async function openLogin(app: App): Promise<void> {
  await app.open('login.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await settle(app);
}

/** The centres of the gesture grid's points, by their numbers 1 to 9. */
async function gesturePoints(app: App, numbers: number[]) {
  // Points come back in the order of `numbers`, which is the order the stroke runs through them.
  // The centre is the corner plus half the size: a box at x 100 and 60 wide gives 130.
  // `boundingBox` answers null for an element that is not visible, so that case stops with the
  // point's number.
  const points = [];
  for (const n of numbers) {
    const box = await app.page.locator(`#devhost-gesture [data-point="${n}"]`).boundingBox();
    if (!box) throw new Error(`gesture point ${n} is not shown`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return points;
}

describe('iOS gesture-lock setup', () => {
  let app: App;
  afterEach(() => app?.close());

  it('the demo login ends in the main tab bar through the gesture overlay', async () => {
    app = await newApp('ios');
    await openLogin(app);
    await tap(app, '#conPlaceholder');
    await tap(app, '#demo_company');
    await tap(app, '#login_btn');
    const overlay = app.page.locator('#devhost-gesture');
    // The overlay lies over the login page instead of replacing it, so it is awaited by visibility
    // and not by address.
    await expect.poll(() => overlay.isVisible()).toBe(true);
    expect(await overlay.locator('h2').textContent()).toBe('设置手势密码');
    expect(await overlay.locator('.devhost-gesture-skip').textContent()).toBe('跳过');
    expect(await app.page.locator('#devhost-gesture .devhost-gesture-dot').count()).toBe(9);

    const cdp = await app.context.newCDPSession(app.page);
    // Three points are too few: the overlay asks again.
    await touchStroke(cdp, await gesturePoints(app, [1, 2, 3]));
    await expect
      .poll(() => overlay.locator('.devhost-gesture-hint').textContent())
      .toBe('至少连接4个点，请重新绘制');
    // After the refused stroke the page has not moved on, so the next stroke goes to the same
    // overlay.
    expect(app.page.url()).toContain('/login.html');
    // Any stroke through four points sets the gesture; the tab bar opens at the reports tab.
    await touchStroke(cdp, await gesturePoints(app, [1, 4, 5, 9]));
    await app.page.waitForURL('**/reportIndex.html');
    // The list is filled after the address changes, hence the poll for its four entries.
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  });

  it('"跳过" leaves the setup for the tab bar too; a forced reset offers no skipping', async () => {
    app = await newApp('ios');
    // The second way into the setup: leaving the mobile-binding page by its ignore control opens
    // the same overlay.
    await app.open('bindMobile.html');
    await expect.poll(() => app.page.locator('#ignore').isVisible()).toBe(true);
    await tap(app, '#ignore');
    await expect.poll(() => app.page.locator('#devhost-gesture').isVisible()).toBe(true);
    await tap(app, '#devhost-gesture .devhost-gesture-skip');
    await app.page.waitForURL('**/reportIndex.html');

    // What the gesture-lock reset page asks for: a new gesture, no way round it.
    await expect.poll(() => app.page.evaluate(() => window.C.bridge !== null)).toBe(true);
    // The optional call does nothing while the bridge is null, and the overlay would then never
    // come; the wait above rules that out.
    await app.page.evaluate(() => window.C.bridge?.callHandler('showSetCoreLock', { forceReset: '1' }));
    await expect.poll(() => app.page.locator('#devhost-gesture').isVisible()).toBe(true);
    // A count of 0 means that the skip control is absent from the page, which is more than being
    // hidden.
    expect(await app.page.locator('#devhost-gesture .devhost-gesture-skip').count()).toBe(0);
  });
});

describe.each(platforms)('the demo company on the Q2 line, on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it("logs in, the kind keys say Q2, and the report home's administrators query goes out in its Q2 form", async () => {
    app = await newApp(platform);
    await app.page.goto(`${app.origin}/__devhost/`);
    const button = `button[data-company="${southCompany.key}"]`;
    expect(await app.page.locator('#qr-codes li', { has: app.page.locator(button) }).textContent()).toContain(
      'Q2',
    );
    // The user is picked for being refused: the first report then opens a prompt, and the
    // administrators query goes out on the way to it.
    await logInScanned(app, platform, southCompany, refusedUserOf(southCompany));
    // The same fact has a different storage key on each platform, so the name is chosen before the
    // value is compared.
    const kindKey = platform === 'android' ? 'isQ2' : 'serverq1orq2';
    expect(await storage(app, kindKey)).toBe('Q2');
    expect(await storage(app, 'q2companyId')).toBe(southCompany.q2CompanyId);

    await app.page.locator('#reportList li').first().tap();
    // The open prompt is awaited before the request log is read; otherwise the last entry could
    // still be an earlier request.
    await expect.poll(() => app.page.locator('#login_prompt.open').isVisible()).toBe(true);
    const requests =
      await app.api<{ line: string; company: string; statement: string | null }[]>('erpRequests');
    // `at(-1)` is the newest request. `toMatchObject` compares these three fields and ignores any
    // others in the entry.
    expect(requests.at(-1)).toMatchObject({
      line: 'Q2',
      company: southCompany.key,
      statement: 'reports.administratorsQ2',
    });
    // The login itself ran on the Q1 line, through the company's web service.
    expect(requests.filter((r) => r.statement === 'login.userRow').map((r) => r.line)).toEqual(['Q1', 'Q1']);
  });
});

describe('devhost pages', () => {
  let app: App;
  afterEach(() => app?.close());

  it('the upgrade addresses say what a phone would download and lead back to the report home', async () => {
    app = await newApp('android');
    // The settings hold full addresses that point outside the test host. Just the path is opened
    // on the host's own origin, so an address ending in /android/zorva.apk is asked for by that
    // path, while the page must still print the full address.
    for (const address of [`${settings.updateUrl}/android/zorva.apk`, settings.iosManifestUrl]) {
      const path = new URL(address).pathname;
      const response = await app.page.goto(`${app.origin}${path}`);
      expect(response?.status()).toBe(200);
      expect(await app.page.locator('h1').textContent()).toBe('应用升级');
      expect(await app.page.locator('code').textContent()).toBe(address);
      // The link is read here without being followed; the next test taps the same link.
      expect(await app.page.locator('a', { hasText: '回到报表首页' }).getAttribute('href')).toBe(
        '/reportIndex.html',
      );
    }
  });

  it('a page not built yet names its address and offers a way back', async () => {
    app = await newApp('android');
    const response = await app.page.goto(`${app.origin}/noSuchPage.html`);
    // The status stays 404 although a readable page comes with it, so a missing page can be told
    // from a built one.
    expect(response?.status()).toBe(404);
    expect(await app.page.locator('code').textContent()).toBe('noSuchPage.html');
    await app.page.locator('a', { hasText: '回到报表首页' }).tap();
    await app.page.waitForURL('**/reportIndex.html');
  });

  it('the start page fits a 375 px wide phone and its QR buttons take taps', async () => {
    app = await newApp('android');
    await app.page.setViewportSize({ width: 375, height: 700 });
    await app.page.goto(`${app.origin}/__devhost/`);
    // A `scrollWidth` above 375 would mean that some content sticks out sideways at this window
    // width.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    const buttons = app.page.locator('#qr-codes button');
    for (let i = 0; i < (await buttons.count()); i++) {
      // `tap()` waits until the button is visible and receives the touch itself, so a button
      // covered by another element fails here.
      await buttons.nth(i).tap();
      await expect.poll(() => app.page.locator('#qr-chosen').textContent()).toContain('扫描器将读到');
    }
  });

  it('answers 400 to a malformed address and keeps serving', async () => {
    app = await newApp('android');
    // The last escape has one hex digit instead of two, so the path cannot be decoded. The plain
    // request after it shows that the failure did not stop the server.
    const bad = await app.context.request.get(`${app.origin}/%E0%A4%A`);
    expect(bad.status()).toBe(400);
    const again = await app.context.request.get(`${app.origin}/__devhost/`);
    expect(again.status()).toBe(200);
    // The body is 1024 × 1024 + 1 = 1,048,577 bytes, one more than 1 MiB, since each "x" is a
    // single byte.
    const tooLarge = await app.context.request.post(`${app.origin}/__devhost/api/calls`, {
      data: 'x'.repeat(1024 * 1024 + 1),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(tooLarge.status()).toBe(413);
  });

  it('the stand-in cloud refuses a request from another origin', async () => {
    app = await newApp('android');
    // Sent through the request context and not from a page, so the `Origin` header can be set
    // freely and the refusal can be read without the browser's cross-origin rules hiding it.
    const foreign = await app.context.request.post(`${app.origin}/zorva/utils/getTimestamp`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.status()).toBe(403);
    expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
  });
});

describe.each(platforms)('native calls on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('reads see the writes before them, every call is recorded in order, also from a page being left', async () => {
    app = await newApp(platform);
    // The starting value is put into the host's store before the page opens, so the first read has
    // a known answer, "a".
    await app.api('store', { set: { h5_first_login: '1', probe: 'a' } });
    await app.open('about.html');
    // The function runs inside the page and cannot see variables of the test, so the platform is
    // handed in as `p`.
    const answers = await app.page.evaluate(async (p) => {
      type Callback = (answer: string) => void;
      type Bridge = { callHandler(op: string, data: object, cb?: Callback): void };
      const w = window as unknown as {
        webview: Record<string, (...a: string[]) => string>;
        C: { bridge: Bridge | null };
      };
      // Android answers in the return value: read, write and read again run in turn with no
      // waiting. The write takes one JSON text.
      if (p === 'android') {
        const first = w.webview.getLocalStorage('probe');
        w.webview.setLocalStorage(JSON.stringify({ probe: 'b' }));
        const second = w.webview.getLocalStorage('probe');
        // Read, then leave at once.
        w.webview.getLocalStorage('last');
        // This starts the navigation but does not end the function, so the answers still get back
        // to the test.
        location.assign('mainPage.html');
        return [first, second];
      }
      // On iOS the bridge arrives some time after the page, so it is looked for every 20 ms.
      while (!w.C.bridge) await new Promise((r) => setTimeout(r, 20));
      const bridge = w.C.bridge;
      // iOS answers through a callback with a JSON text. The promise is created at the moment of
      // the call, so the order of the `ask` lines is the order of the calls.
      const ask = (key: string) =>
        new Promise<string>((r) => bridge.callHandler('getLocalStorage', { [key]: '' }, r));
      const first = ask('probe');
      // The write and the second read go out without waiting for the first answer. "a" then "b"
      // therefore proves that the host keeps the order, and not that the test waited.
      bridge.callHandler('setLocalStorage', { probe: 'b' });
      const second = ask('probe');
      const out = [JSON.parse(await first).probe, JSON.parse(await second).probe];
      bridge.callHandler('getLocalStorage', { last: '' });
      location.assign('mainPage.html');
      return out;
    }, platform);
    expect(answers).toEqual(['a', 'b']);
    await app.page.waitForURL('**/mainPage.html');
    // The page makes calls of its own as well; those whose arguments name neither test key are
    // left out of the comparison.
    const mine = (c: { args: unknown[] }) => /probe|last/.test(JSON.stringify(c.args));
    // Polled, because the calls of a page being left may reach the record late. The fourth entry
    // is the read made just before leaving.
    await expect
      .poll(async () =>
        (await app.calls()).filter((c) => c.page.endsWith('about.html') && mine(c)).map((c) => c.op),
      )
      .toEqual(['getLocalStorage', 'setLocalStorage', 'getLocalStorage', 'getLocalStorage']);
    expect((await app.api<Record<string, string>>('store')).probe).toBe('b');
    // The page left hands in its calls before the next page makes any.
    const pages = async () => (await app.calls()).map((c) => c.page.split('/').pop());
    await expect.poll(async () => (await pages()).includes('mainPage.html')).toBe(true);
    const seen = await pages();
    // The last call of the old page must stand before the first call of the new one, so no calls
    // of the two pages are mixed.
    expect(seen.lastIndexOf('about.html')).toBeLessThan(seen.indexOf('mainPage.html'));
  });
});
