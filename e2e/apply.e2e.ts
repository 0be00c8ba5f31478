/*
 * Follows the unread dot on the applications tab and the news feed behind it, on each platform.
 * One long test pages through the feed, opens an article, and goes back to the tab to see whether
 * the dot stays. The steps depend on each other: the view recorded by the tap and the growing
 * number of cloud checks carry over from one part to the next. Counts come from the simulated
 * host's record of native calls and cloud requests, not from the page.
 */
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { DEVICE } from '../devhost/native.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const CHECK = '/app/sendMessage/checkNewMessage';
const customId = String(demoCompany.customerId);

/**
 * Counts the requests for new messages that have reached the simulated cloud so far in this
 * session.
 */
const checks = (app: App) =>
  app
    .api<{ method: string }[]>('cloudRequests')
    .then((requests) => requests.filter((r) => r.method === CHECK).length);
const rowCount = (app: App) => app.page.locator('#message_list .publish-row').count();
const dot = (app: App) => app.page.locator('#newPublishMessage');

/** Drags the list up, again while it is not yet at its bottom, until a pull-up asks for a page. */
async function pullUp(app: App, cdp: CDPSession): Promise<void> {
  // Notes the number of cache reads first, then drags at most twelve times. A drag counts if the
  // label showed the release text during it, or if a read has been made by the time the page has
  // settled; the second test catches a pull whose label was read too early. Then exactly one more
  // read must arrive, so one call of this helper loads one page.
  const label = app.page.locator('#main_page_pullUp .pullUpLabel');
  const asked = (await app.calls('getCache')).length;
  for (let i = 0; i < 12; i += 1) {
    let armed = false;
    await drag(app, cdp, '#list_content', { dy: -320, steps: 12 }, async () => {
      armed = (await label.textContent()) === '松手开始更新...';
    });
    await settle(app);
    if (armed || (await app.calls('getCache')).length > asked) {
      await expect.poll(() => app.calls('getCache').then((c) => c.length)).toBe(asked + 1);
      return;
    }
  }
  // Reached if no drag armed the bar or caused a read, for example when the bar is already hidden
  // after the last page.
  throw new Error('the pull-up bar never armed');
}

describe.each(platforms)('applications tab and news feed on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('the dot, the paged feed, an article opened and its view recorded, the dot following the check', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    // Kept for later: the recorded view must carry this id, and marking all items as viewed needs
    // it too.
    const userId = await app.page.evaluate(() => localStorage.getItem('key_userid') ?? '');
    expect(userId).not.toBe('');
    await tap(app, '#footnav_f3');
    await app.page.waitForURL('**/apply/applyList.html');
    await expect.poll(() => dot(app).isVisible()).toBe(true);
    expect((await app.page.locator('#footnav_f3.active').textContent())?.trim()).toBe('应用');
    // On the first visit the dot shows without the cloud having been asked; the checks begin with
    // the return from the feed.
    expect(await checks(app)).toBe(0);

    await tap(app, '#publish');
    await app.page.waitForURL('**/apply/publishList.html');
    // The feed has 40 items in pages of 15, so the counts run 15, 30, 40. The third page brings
    // only 10, after which the pull-up bar disappears.
    await expect.poll(() => rowCount(app)).toBe(15);
    expect(await app.page.locator('#header_middle').textContent()).toBe('禾雀快报');
    const dates = await app.page.locator('#message_list .putime').allTextContents();
    expect(dates.every((d) => /^\d{4}-\d\d-\d\d$/.test(d))).toBe(true);
    // naturalWidth is above 0 only for an image that has loaded and could be decoded, so broken
    // pictures do not count.
    await expect
      .poll(() =>
        app.page
          .locator('#message_list .pupic')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(5);
    const titles = await app.page.locator('#message_list .putitle').allTextContents();
    // Exactly two titles of the first page are cut short with dots.
    expect(titles.filter((t) => t.endsWith('...'))).toHaveLength(2);

    const cdp = await app.context.newCDPSession(app.page);
    await pullUp(app, cdp);
    await expect.poll(() => rowCount(app)).toBe(30);
    await expect
      .poll(() => app.page.locator('#main_page_pullUp .pullUpLabel').textContent())
      .toBe('上拉加载更多...');
    await pullUp(app, cdp);
    await expect.poll(() => rowCount(app)).toBe(40);
    await expect.poll(() => app.page.locator('#main_page_pullUp').isVisible()).toBe(false);

    // Back to the top, then a tap on the newest item.
    await drag(app, cdp, '#list_content', { dy: 2400, steps: 6 });
    const first = app.page.locator('#message_list .publish-row').first();
    // A missing box counts as -1, so the wait goes on until the first row is really laid out below
    // 40.
    await expect.poll(async () => (await first.boundingBox())?.y ?? -1).toBeGreaterThan(40);
    await settle(app);
    // Read before the tap, to be compared with the address handed to the host.
    const url = await first.locator('.article_url').inputValue();
    // Tapped without the `tap` helper, so there is no pause after it; that is why the page settles
    // before the header is tapped further down.
    await first.locator('.putitle').tap();
    await expect.poll(() => app.calls('openBrowser').then((c) => c.length)).toBe(1);
    const [call] = await app.calls('openBrowser');
    // Android gets the address as a plain argument, iOS wrapped in an object.
    expect(call.args).toEqual(platform === 'android' ? [url] : [{ openBrowser: url }]);
    await expect
      .poll(() => app.api<{ messageId: string; deviceId: string }[]>('newsViews'))
      .toEqual([
        {
          messageId: await first.getAttribute('id'),
          customId,
          userId,
          deviceId: platform === 'android' ? JSON.stringify(DEVICE.android) : DEVICE.ios.token,
        },
      ]);

    // Back on the tab the cloud decides: news are still unread.
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/apply/applyList.html');
    // Returning from the feed makes the first check. One article of 40 has been viewed, so the dot
    // stays.
    await expect.poll(() => checks(app)).toBe(1);
    await expect.poll(() => dot(app).isVisible()).toBe(true);

    // Once every item was viewed the dot goes; a tap on the active tab loads it again.
    await tap(app, '#publish');
    await app.page.waitForURL('**/apply/publishList.html');
    // Marks every item as viewed directly at the simulated cloud, while the feed is open. The page
    // learns of it only through the check made on the way back.
    await app.api('newsViews', { viewAll: { customId, userId } });
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/apply/applyList.html');
    await expect.poll(() => checks(app)).toBe(2);
    await expect.poll(() => dot(app).isHidden()).toBe(true);
    await tap(app, '#footnav_f3');
    // Loading the tab again asks the cloud once more, the third check, and the dot stays away.
    await expect.poll(() => checks(app)).toBe(3);
    expect(await dot(app).isHidden()).toBe(true);
  });
});
