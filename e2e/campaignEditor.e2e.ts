/*
 * Takes the campaign editor through creating, saving, reloading and reopening a campaign on each
 * platform. Tests start on the devhost's campaign screen as the demo administrator, and swipes
 * sent through a CDP session move between the editor's tabs, which also triggers saves and
 * reloads. Results are checked in three places: the form, localStorage, where activityId ties the
 * page to a campaign, and the log of cloud requests. Dates are picked on the wheels by position,
 * so the picker helpers work with measured rows and not with fixed days.
 */
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { upload } from './campaignFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';
import { drag } from './touch.ts';

const value = (app: App, selector: string) => app.page.locator(selector).inputValue();
const shows = (app: App, selector: string) => app.page.locator(selector).isVisible();
const activeTab = (app: App) => app.page.locator('#tab_strip a.active').textContent();

interface CloudRequest {
  method: string;
  fields: [string, string][];
}
/**
 * The log is cumulative, so the counts in the tests are totals since the app started, not since
 * the last step.
 */
const requests = async (app: App, method: string) =>
  (await app.api<CloudRequest[]>('cloudRequests')).filter((r) => r.method === method);
/**
 * Gives undefined for a field that was not sent, which differs from one sent empty; the check of a
 * new campaign's id relies on that.
 */
const fieldOf = (r: CloudRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

/** The demo administrator, logged in, on the native campaign screen. */
async function campaignScreen(app: App): Promise<void> {
  await app.open('__devhost/');
  // The login is seeded before the campaign page opens, so that page starts with a logged-in user.
  await seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));
  await app.open('__devhost/campaign.html');
  await expect.poll(() => app.page.locator('#campaigns li.campaign').count()).toBeGreaterThan(0);
}

type Rows = 'later' | 'earliest';

/** The middle of a wheel's first open row shown below the band (`later`) or shown at all (`earliest`). */
async function wheelRow(app: App, wheel: string, rows: Rows): Promise<{ x: number; y: number } | null> {
  // The function runs inside the page and cannot see this scope, so the selector and the mode are
  // passed in as arguments.
  return app.page.evaluate(
    ([selector, wanted]) => {
      const band = document.querySelector('#date_picker .dp-band')!.getBoundingClientRect();
      const box = document.querySelector(`#date_picker ${selector}`)!.getBoundingClientRect();
      // Rows come in document order, so the first match is the nearest one. Example for `later`:
      // with a band ending at 120, a box from 0 to 200 and rows 40 high, the row at 80 fails (80 <
      // 119) and the row at 120 to 160 passes, giving a tap at y 140. The one pixel of slack
      // absorbs fractional edges, and a row cut off by the box is skipped because its middle might
      // not be tappable.
      const row = [...document.querySelectorAll(`#date_picker ${selector} .wheel-item`)]
        .map((li) => ({ li, r: li.getBoundingClientRect() }))
        .find(
          ({ li, r }) =>
            !li.classList.contains('wheel-disabled-item') &&
            r.top >= (wanted === 'later' ? band.bottom - 1 : box.top) &&
            r.bottom <= box.bottom,
        );
      return row ? { x: row.r.left + row.r.width / 2, y: row.r.top + row.r.height / 2 } : null;
    },
    [wheel, rows] as const,
  );
}

/**
 * Taps a later day as a user does: the next day of the day wheel, or at a month's last open day
 * the month wheel's next row, or at the year's the year wheel's; after a month or year, each
 * smaller wheel's earliest row shown (the picker keeps the old month or day where it can).
 */
async function wheelTapLater(app: App): Promise<void> {
  // Smallest unit first: a larger wheel is tried only when the smaller ones have no later open
  // row.
  const wheels = ['.dp-day', '.dp-month', '.dp-year'];
  for (const [i, wheel] of wheels.entries()) {
    const point = await wheelRow(app, wheel, 'later');
    if (!point) continue;
    await app.page.touchscreen.tap(point.x, point.y);
    await settle(app);
    // The smaller wheels are reset from large to small, because the days on offer depend on the
    // month. After a year tap (i = 2) the order is month, then day; after a month tap (i = 1) just
    // the day; after a day tap nothing. On 30 April, for instance, the day wheel has no later row,
    // so May is tapped and then the earliest May day shown.
    for (const smaller of wheels.slice(0, i).reverse()) {
      const first = await wheelRow(app, smaller, 'earliest');
      if (!first) continue;
      await app.page.touchscreen.tap(first.x, first.y);
      await settle(app);
    }
    // One call makes one step forward, so pickDay can count its steps.
    return;
  }
  // Failing here keeps pickDay from confirming a day that did not move.
  throw new Error('no later day to tap');
}

/** Opens a date field's picker, taps a later day on the wheels `times` times, confirms. */
async function pickDay(app: App, field: string, times: number): Promise<string> {
  await tap(app, field);
  // The wheels must be drawn before they are measured, or wheelRow would find no band.
  await expect.poll(() => shows(app, '#date_picker .dp-day .wheel-item >> nth=0')).toBe(true);
  for (let i = 0; i < times; i++) await wheelTapLater(app);
  await tap(app, '#date_picker .dp-ok');
  // The field is read only after the picker is gone, so the value is the confirmed one.
  await expect.poll(() => app.page.locator('#date_picker').count()).toBe(0);
  return value(app, field);
}

async function uploadCalls(app: App, platform: DevPlatform): Promise<unknown[]> {
  if (platform === 'android') return (await app.calls('dptpUpPic')).map((c) => c.args);
  return (await app.calls('uploadPic')).map((c) => c.args);
}

describe.each(platforms)('campaign editor on %s', (platform) => {
  let app: App;
  let cdp: CDPSession;
  afterEach(() => app?.close());

  it('"新建": the form filled with pictures and days, saved by a left swipe, reloaded by a right one', async () => {
    app = await newApp(platform);
    cdp = await app.context.newCDPSession(app.page);
    await campaignScreen(app);
    await tap(app, '#new-F1001');
    await app.page.waitForURL('**/setBreak.html*');
    await expect.poll(() => shows(app, '#actitles')).toBe(true);
    await settle(app);
    expect(await activeTab(app)).toBe('活动设置');
    expect(await app.page.evaluate(() => localStorage.getItem('factoryName'))).toBe('青川制药有限公司');

    await app.page.locator('#actitles').fill('夏季单品突破');
    await app.page.locator('#txtDesc').fill('主推夏季常用药');
    await app.page.locator('#response').fill('林晓');
    // The characters are sent one by one, so the field's filter meets the letter in the middle of
    // typing: 138a0013 becomes 1380013.
    await app.page.locator('#mobileNo').pressSequentially('138a0013');
    expect(await value(app, '#mobileNo')).toBe('1380013');
    await upload(app, '#uplogo');
    await upload(app, '#upactive');
    // Android tells the two pictures apart by a number, while iOS sends the same arguments for
    // both.
    expect(await uploadCalls(app, platform)).toEqual(
      platform === 'android' ? [['2'], ['3']] : [[{ activityPic: '' }], [{ activityPic: '' }]],
    );
    expect(await app.page.locator('#logoHint').textContent()).toBe('');

    // Without a start day the end field opens nothing.
    await tap(app, '#appDateTime');
    expect(await app.page.locator('#date_picker').count()).toBe(0);
    const start = await pickDay(app, '#appStartDateTime', 1);
    // Days are compared as strings. That works because the year-month-day form with leading zeros,
    // checked below, sorts in date order.
    expect(start > (await app.page.evaluate(() => localStorage.getItem('startTime') ?? ''))).toBe(true);
    expect(start).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The end is moved two steps and the start one, so that the end falls after the start.
    const end = await pickDay(app, '#appDateTime', 2);
    expect(end > start).toBe(true);
    await app.page.locator('#salenum').fill('12a');
    expect(await value(app, '#salenum')).toBe('12');
    await app.page.locator('#salenum').fill('12000');

    await drag(app, cdp, '#list_contentinstant', { dx: -200 });
    await settle(app);
    await expect.poll(() => activeTab(app)).toBe('单品设置');
    // The swipe itself did the saving; the request must carry the days exactly as the fields
    // showed them.
    const [save] = await requests(app, '/singleItem/submitActivity');
    expect([fieldOf(save, 'title'), fieldOf(save, 'startTime'), fieldOf(save, 'endTime')]).toEqual([
      '夏季单品突破',
      start,
      end,
    ]);
    // An empty id marks a new campaign. After the save localStorage holds an id, and the second
    // save below must send that one.
    expect(fieldOf(save, 'id')).toBe('');
    const id = await app.page.evaluate(() => localStorage.getItem('activityId'));
    expect(id).not.toBe('');

    // Back on the campaign tab the reload fills the form, and the typed total stays.
    await settle(app);
    await drag(app, cdp, '#list_content1', { dx: 200 });
    await expect.poll(() => activeTab(app)).toBe('活动设置');
    await expect.poll(async () => (await requests(app, '/singleItem/getActivityDetails')).length).toBe(2);
    await settle(app);
    // This total is not saved yet and the cloud still has 12000, so a reload that overwrote the
    // field would show 12000 in the check below.
    await app.page.locator('#salenum').fill('15000');
    // A right swipe on the first tab has no tab to go back to; it loads the details again, which
    // makes the third request.
    await drag(app, cdp, '#list_contentinstant', { dx: 200 });
    await expect.poll(async () => (await requests(app, '/singleItem/getActivityDetails')).length).toBe(3);
    await settle(app);
    expect([await value(app, '#salenum'), await value(app, '#actitles')]).toEqual(['15000', '夏季单品突破']);

    // Saved again under its id; then the screen lists it and "编辑" reopens it.
    await drag(app, cdp, '#list_contentinstant', { dx: -200 });
    await expect.poll(async () => (await requests(app, '/singleItem/submitActivity')).length).toBe(2);
    // The second save carries the id from the first, so it changes the same campaign and does not
    // create another.
    expect(fieldOf((await requests(app, '/singleItem/submitActivity'))[1], 'id')).toBe(id);
    await app.open('__devhost/campaign.html');
    await tap(app, `#edit-${id}`);
    await app.page.waitForURL('**/setBreak.html*');
    await expect.poll(() => value(app, '#salenum')).toBe('15000');
    expect(await value(app, '#appDateTime')).toBe(end);
    await expect
      .poll(() => app.page.locator('#upactive').getAttribute('src'))
      .toMatch(/\/zorva\/upload\/p\d+-/);
  });

  it('"编辑" shows the seeded campaign; back leaves by the platform', async () => {
    app = await newApp(platform);
    await campaignScreen(app);
    await tap(app, '#edit-HD1001');
    await app.page.waitForURL('**/setBreak.html*');
    await expect.poll(() => value(app, '#actitles')).toBe('春季感冒药单品突破');
    expect([await value(app, '#response'), await value(app, '#salenum')]).toEqual(['林晓', '50000']);
    expect(await app.page.evaluate(() => localStorage.getItem('activityId'))).toBe('HD1001');
    await settle(app);
    // Android leaves at once for the report page, with no question asked; iOS asks first.
    if (platform === 'android') {
      await tap(app, '#header_left');
      await app.page.waitForURL('**/reportIndex.html');
      return;
    }
    await tap(app, '#header_left');
    await expect.poll(() => shows(app, '#devhost-dialog')).toBe(true);
    expect(await app.page.locator('.devhost-dialog-message').textContent()).toBe('是否退出编辑');
    // Cancel keeps the editor open, so the second tap on back asks again. That is why two
    // showStrongMessage calls are expected before OK leaves the page.
    await app.page.locator('#devhost-dialog-cancel').tap();
    await tap(app, '#header_left');
    await expect.poll(async () => (await app.calls('showStrongMessage')).length).toBe(2);
    await app.page.locator('#devhost-dialog-ok').tap();
    await app.page.waitForURL('**/__devhost/campaign.html');
  });

  it('opened at #main_page_2 the stores tab shows with "提交"', async () => {
    app = await newApp(platform);
    await campaignScreen(app);
    // The page is opened directly here and not through an edit button, so the id has to be put in
    // place by hand. The last check shows that opening at a later tab does not clear it.
    await app.page.evaluate(() => localStorage.setItem('activityId', 'HD1001'));
    await app.open('setBreak.html#main_page_2');
    await expect.poll(() => activeTab(app)).toBe('门店设置');
    expect(await shows(app, '#header_right_text')).toBe(true);
    expect(await app.page.locator('#header_right_text').textContent()).toBe('提交');
    expect(await app.page.evaluate(() => localStorage.getItem('activityId'))).toBe('HD1001');
  });
});
