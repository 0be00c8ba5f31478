import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, newWebKitApp, type WebKitApp } from './webkitApp.ts';

const storage = (app: WebKitApp, keys: string[]) =>
  app.driver.executeScript<(string | null)[]>(
    'return arguments[0].map((k) => localStorage.getItem(k))',
    keys,
  );

/** The guide's horizontal offset in pixels. */
const slideOffset = (app: WebKitApp) =>
  app.driver.executeScript<number>(`
    const wrapper = document.querySelector('#guideSlider .swiper-wrapper');
    return new DOMMatrix(getComputedStyle(wrapper).transform).m41;`);

describe('the main road in WebKit on the iOS host', () => {
  let app: WebKitApp;
  afterEach(() => app?.close());

  it('first start, the demo login through the gesture lock, the report home with its rows and a row’s tap', async () => {
    app = await newWebKitApp();

    // First start: the devhost's start page, iOS, then the guide of the entry page.
    await app.open('__devhost/');
    await app.tap('#choose-ios');
    await expect.poll(() => app.shown('#begin')).toBe(true);
    const marked = () => app.texts('#guideMarkers li.on');
    expect(await marked()).toEqual(['1']);
    for (const slide of [2, 3]) {
      await app.swipe('#guideSlider .swiper-slide-active img', -PHONE.width * 0.4);
      await expect.poll(marked).toEqual([String(slide)]);
      // The slide has come to rest.
      await expect.poll(() => slideOffset(app)).toBe(-PHONE.width * (slide - 1));
    }
    await app.tap('#end');
    await expect.poll(() => app.url()).toMatch(/\/login\.html$/);

    // The demo login: the demo environment from the company list, then 登录.
    await expect.poll(() => app.shown('#conPlaceholder')).toBe(true);
    await app.tap('#conPlaceholder');
    await expect.poll(() => app.shown('#demo_company')).toBe(true);
    await app.tap('#demo_company');
    await expect
      .poll(() => app.driver.executeScript('return document.getElementById("company_name").value'))
      .toBe('演示环境');
    await app.tap('#login_btn');
    await expect
      .poll(async () => (await app.calls('showSetCoreLock')).map((c) => c.args))
      .toEqual([[{ forceReset: '0' }]]);
    expect(await storage(app, ['key_companyname', 'wel_home_or_login'])).toEqual(['演示环境', 'home']);

    // The native gesture lock: a stroke through four points, then the main tab bar at the reports tab.
    await expect.poll(() => app.shown('#devhost-gesture')).toBe(true);
    await app.stroke([1, 2, 3, 6].map((n) => `.devhost-gesture-dot[data-point="${n}"]`));
    await expect.poll(() => app.url()).toMatch(/\/reportIndex\.html$/);
    const titles = () => app.texts('#reportList .report-title');
    await expect.poll(titles).toEqual(['销售速报', '销售速报门店详情', '门店综合排名', '店长速报']);
    await expect.poll(() => app.texts('#footnav_f1.active')).toEqual(['报表']);

    // The first tap of this start runs the deferred login, then opens the row's page.
    await app.tap('#reportList li:nth-child(2)');
    await expect.poll(() => app.url()).toMatch(/\/reportDetailSales2\.html$/);
    expect(await storage(app, ['login_status', 'reportId', 'reportHref'])).toEqual([
      '1',
      '9',
      'reportDetailSales2.html',
    ]);
    expect(await app.loadingShown()).toBe(false);
    expect(await app.errors()).toEqual([]);
  });
});
