/*
 * Checks what the older pages share: closing a loading dialog, navigating by tile, header and
 * footer, the watermark, scrolling, and the handling of uncaught errors. Starting states are set
 * through the host's api or in web storage before the page under test opens, because the page acts
 * on them as it loads. Results are read from the address, storage or the host's dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newApp, platforms, type App } from './harness.ts';

// Android swallows clicks in the first 500 ms after a page loads.
const settle = (app: App) => app.page.waitForTimeout(600);

describe.each(platforms)('older pages and page frame on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('main page hides the loading dialog left open and its tiles and settings icon navigate', async () => {
    app = await newApp(platform);
    // The dialog is left open on the host before the page exists, so it can only close through
    // what the page does at its start.
    await app.api('loading', { set: true });
    await app.open('mainPage.html');
    await expect.poll(() => app.loadingShown()).toBe(false);
    await expect.poll(() => app.page.locator('#devhost-loading').getAttribute('data-shown')).toBe('0');
    await expect.poll(() => app.page.locator('#mainPage').isVisible()).toBe(true);
    await settle(app);
    await app.page.locator('#tile_report').tap();
    await app.page.waitForURL('**/reportIndex.html');

    // The tap above left the main page, so it is opened afresh for the next control.
    await app.open('mainPage.html');
    await settle(app);
    await app.page.locator('#tile_address').tap();
    await app.page.waitForURL('**/addressBook/addressList.html');

    // The login page removes isConfig as it loads: stand in for it here.
    await app.page.route('**/login.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>login</p>' }),
    );
    await app.open('mainPage.html');
    await settle(app);
    await app.page.locator('#header_right').click();
    await app.page.waitForURL('**/login.html');
    // Readable here because the short answer standing in for the login page has the same origin
    // and runs no script that would remove the key.
    expect(await app.page.evaluate(() => localStorage.getItem('isConfig'))).toBe('true');
  });

  it('the watermark, once shown, is centred in the window by its own size', async () => {
    app = await newApp(platform);
    await app.api('store', { set: { h5_first_login: '1' } });
    // Web storage belongs to an origin, so a page of that origin has to be open before the user
    // name can be written. The main page then finds it when it loads.
    await app.page.goto(`${app.origin}/__devhost/`);
    await app.page.evaluate(() => localStorage.setItem('key_username', '演示管理员'));
    await app.open('mainPage.html');
    await expect.poll(() => app.page.locator('.watermark').count()).toBe(1);
    const offset = await app.page.evaluate(() => {
      const mark = document.querySelector('.watermark') as HTMLElement;
      // An element that is not displayed measures 0 by 0, so it is shown by hand before its box is
      // read.
      mark.style.display = 'block';
      const r = mark.getBoundingClientRect();
      // The distance of the mark's centre from the window's: left 100 and width 175 give 187.5,
      // which in a window 375 wide is an offset of 0. Less than one pixel is allowed for rounding.
      return [
        r.width > 0,
        Math.abs(r.left + r.width / 2 - innerWidth / 2),
        Math.abs(r.top + r.height / 2 - innerHeight / 2),
      ];
    });
    expect(offset[0]).toBe(true);
    expect(offset[1]).toBeLessThan(1);
    expect(offset[2]).toBeLessThan(1);
  });

  it('about page scrolls its profile and its back control opens the personal centre', async () => {
    app = await newApp(platform);
    await app.open('about.html');
    await expect.poll(() => app.page.locator('#header_middle').textContent()).toBe('关于栖木');
    const wrapper = app.page.locator('#aboutWrapper');
    // The flag on the element shows that a scroller has been attached to it; this happens after
    // loading, so it is polled.
    await expect
      .poll(() =>
        wrapper.evaluate((el) => (el as HTMLElement & { isBScrollContainer?: boolean }).isBScrollContainer),
      )
      .toBe(true);
    await settle(app);
    await app.page.locator('#header_left').click();
    await app.page.waitForURL('**/myZorva/myZorva.html');
    expect(await app.page.evaluate(() => localStorage.getItem('isConfig'))).toBe('true');
  });

  it('footer marks its tab, ignores the active tab but reloads the active applications tab', async () => {
    app = await newApp(platform);
    await app.open('mainPage.html');
    // Builds a footer of four tabs with one marked active. It has to be in the page before
    // `bindFooterMenu2` runs, since that call is what ties the tabs to their actions.
    const bind = (active: string) =>
      app.page.evaluate((id) => {
        const footer = document.createElement('div');
        footer.dataset.role = 'footer';
        for (const f of ['footnav_f1', 'footnav_f2', 'footnav_f3', 'footnav_f4']) {
          const li = document.createElement('li');
          li.id = f;
          li.textContent = f;
          li.classList.toggle('active', f === id);
          footer.append(li);
        }
        document.querySelector('[data-role="page"]')?.append(footer);
        window.C.bindFooterMenu2();
      }, active);
    await bind('footnav_f1');
    await settle(app);
    await app.page.locator('#footnav_f1').click();
    // The pause gives an unwanted navigation time to happen; checking the address right after the
    // click could pass too early.
    await settle(app);
    expect(app.page.url()).toContain('/mainPage.html');
    await app.page.locator('#footnav_f4').click();
    await app.page.waitForURL('**/myZorva/myZorva.html');

    // Opening the page again drops the footer added before, so no second set of the same ids is
    // left when `bind` runs. The third tab is the exception: it navigates even while active.
    await app.open('mainPage.html');
    await bind('footnav_f3');
    await settle(app);
    await app.page.locator('#footnav_f3').click();
    await app.page.waitForURL('**/apply/applyList.html');
  });

  it('an uncaught error while the loading dialog shows closes it with no popup', async () => {
    app = await newApp(platform);
    const lines: string[] = [];
    // Listens before the page opens, so lines logged during loading are collected as well.
    app.page.on('console', (m) => lines.push(m.text()));
    await app.open('mainPage.html');
    await expect.poll(() => app.page.evaluate(() => window.C.isAndroid || window.C.isIos)).toBe(true);
    if (platform === 'ios')
      await expect.poll(() => app.page.evaluate(() => window.C.bridge !== null)).toBe(true);
    // Calls made before the bridge came still wait for their next 50 ms look.
    await app.page.waitForTimeout(200);
    // The error is thrown from a timer, so it reaches the page's global handler and does not
    // reject `evaluate`. The 1500 ms leave time to see the dialog open before the error closes it.
    await app.page.evaluate(() => {
      window.C.showMask('a', '正在加载...');
      setTimeout(() => {
        throw new Error('boom');
      }, 1500);
    });
    await expect.poll(() => app.loadingShown()).toBe(true);
    await expect.poll(() => app.loadingShown()).toBe(false);
    // The error must still be logged, with its text, although the user sees no popup.
    expect(lines.some((l) => l.startsWith('msg :') && l.includes('boom'))).toBe(true);
    expect(await app.page.locator('[data-role="popup"].open').count()).toBe(0);
  });
});
