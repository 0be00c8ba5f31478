/*
 * Tests the company sales flash report, whose four tabs (day, week, month, year) draw up to three
 * charts each. Charts are read through the aria-label of their canvas, which holds title, axis
 * texts and series as one text. What the page asked for is read from the requests the devhost
 * recorded, so the tests can tell a redraw from a new fetch. Most tests come in through
 * openReport; those that expect failure, another company or a shifted date open the page
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noProfitDemoUser } from '../devhost/cloud/functionRights.ts';
import { southCompany } from '../devhost/demo/index.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

/**
 * The number is the tab: 1 day, 2 week, 3 month, 4 year. The order here is the order of the labels
 * that charts returns.
 */
const HOLDERS = (n: number) => [`#sale${n}`, `#ml${n}`, `#kl${n}`];

/** The text descriptions of the charts drawn on tab n, in holder order (a hidden holder gives none). */
const charts = (app: App, n: number) =>
  app.page.evaluate(
    (ids) =>
      ids
        .map((id) => document.querySelector<HTMLElement>(id))
        .filter((h): h is HTMLElement => !!h && h.style.display !== 'none')
        .map((h) => h.querySelector('canvas')?.getAttribute('aria-label') ?? ''),
    HOLDERS(n),
  );

/**
 * The title is the part before the first full-width semicolon, and it keeps its trailing blank:
 * '销售额 ；…' gives '销售额 '. A holder without a chart gives ''.
 */
const titles = async (app: App, n: number) => (await charts(app, n)).map((label) => label.split('；')[0]);

interface CloudRequest {
  method: string;
  fields: [string, string][];
}
/**
 * The list grows for as long as the app lives, so the counts compared below include the fetches of
 * earlier steps.
 */
const requests = (app: App, method: string) =>
  app.api<CloudRequest[]>('cloudRequests').then((all) => all.filter((r) => r.method === method));

/** The report home's first row, then the report's day tab with its charts. */
async function openReport(app: App, platform: string, user?: { userid: string; password: string }) {
  await logIn(app, platform, user);
  await app.page.locator('#reportList li').first().tap();
  await app.page.waitForURL('**/reportDetailSales1.html');
  await expect.poll(() => app.page.locator('#header_middle').textContent()).toBe('销售速报');
  // More than one chart is enough here, because a user without the gross-profit right gets two.
  await expect.poll(async () => (await charts(app, 1)).filter(Boolean).length).toBeGreaterThan(1);
  await settle(app);
}

/** Waits for the side panel to close by itself (3000 ms after the load, 5000 ms after a tap), then opens it. */
async function openPanel(app: App): Promise<void> {
  // Waiting for isHide '1' makes the start state known, so the tap opens the panel. The 8000 ms
  // cover the longer of the two closing delays.
  await expect.poll(() => app.page.locator('#ss').getAttribute('isHide'), { timeout: 8000 }).toBe('1');
  await tap(app, '#ss');
  expect(await app.page.locator('#divCollapseImg').isVisible()).toBe(true);
}

const activeTab = (app: App) => app.page.locator('#condition_wrap a.active').textContent();

describe.each(platforms)('company sales flash report on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('the administrator reads three charts per tab by taps and swipes; the toggles add series', async () => {
    app = await newApp(platform);
    await openReport(app, platform);
    expect(await app.page.title()).toBe('销售速报');
    expect(await app.page.locator('#header_right_text').isVisible()).toBe(true);
    await expect.poll(() => titles(app, 1)).toEqual(['销售额 ', '毛利额 ', '客流量 ']);
    const day = await charts(app, 1);
    // Three dates on the axis and three figures in one series: without the toggles the label must
    // end after 本期.
    expect(day[0]).toMatch(/^销售额 ；\d\d月\d\d日 \d\d月\d\d日 \d\d月\d\d日；本期 [\d.]+ [\d.]+ [\d.]+$/);
    expect(await app.loadingShown()).toBe(false);

    await tap(app, '#wek_pt');
    expect(await activeTab(app)).toBe('按周');
    await expect.poll(async () => (await charts(app, 2)).filter(Boolean).length).toBe(3);
    expect((await charts(app, 2))[0]).toContain('上上周 上周 本周');

    // One DevTools session serves the drags of the whole test, which need real touch input in the
    // page.
    const cdp = await app.context.newCDPSession(app.page);
    // A drag to the left goes to the next tab, so -200 leads from week to month; the +200 further
    // down goes back.
    await drag(app, cdp, '#list_content2', { dx: -200 });
    await expect.poll(() => activeTab(app)).toBe('按月');
    await expect.poll(async () => (await charts(app, 3)).filter(Boolean).length).toBe(3);
    await drag(app, cdp, '#list_content3', { dx: -200 });
    await expect.poll(() => activeTab(app)).toBe('按年');
    await expect.poll(async () => (await charts(app, 4)).filter(Boolean).length).toBe(3);
    // The year tab has no last-year series: its toggle sends nothing.
    const yearAsked = (await requests(app, '/api/requestSql/Q1/salesReportByYears')).length;
    await openPanel(app);
    await tap(app, '#tb');
    // The count is compared with the one taken before the tap, so a request caused by the year
    // tab's 同期 toggle would show as one more.
    expect((await requests(app, '/api/requestSql/Q1/salesReportByYears')).length).toBe(yearAsked);
    // The panel is still open from the tap just before, so it is not opened again.
    await tap(app, '#zb');
    await expect.poll(async () => (await charts(app, 4))[0]).toContain('指标');
    expect((await charts(app, 4))[0]).not.toContain('同期');

    await drag(app, cdp, '#list_content4', { dx: 200 });
    await expect.poll(() => activeTab(app)).toBe('按月');
    await tap(app, '#day_pt');
    await expect.poll(() => activeTab(app)).toBe('按天');
    await openPanel(app);
    await tap(app, '#tb');
    await expect.poll(async () => (await charts(app, 1))[0]).toContain('同期');
    expect((await charts(app, 1))[0]).not.toContain('指标');
    // The toggles are kept per tab: switching 同期 on for the day tab leaves the month's value at
    // '0'.
    expect(await app.page.evaluate(() => [localStorage.getItem('Dtb'), localStorage.getItem('Mtb')])).toEqual(
      ['1', '0'],
    );
    // Each tab fetched once by its first show, the toggles once each.
    const asked = async (id: string) => (await requests(app, `/api/requestSql/Q1/${id}`)).length;
    // Two day requests are the first show and the 同期 tap, two year requests the first show and the
    // 指标 tap. The month tab was shown twice but asked once, so coming back to a tab does not fetch
    // again.
    expect(await asked('salesReportByDays')).toBe(2);
    expect(await asked('salesReportByWeeks')).toBe(1);
    expect(await asked('salesReportByMonths')).toBe(1);
    expect(await asked('salesReportByYears')).toBe(2);
    const logs = await app.api<{ record: Record<string, string> }[]>('cloudLogs');
    expect(logs.map((l) => [l.record.module, l.record.subModule])).toContainEqual(['报表', '销售速报']);
  });

  it('a pull-down fetches the shown tab again', async () => {
    app = await newApp(platform);
    await openReport(app, platform);
    const cdp = await app.context.newCDPSession(app.page);
    const label = app.page.locator('#main_page_1_pullDown .pullDownLabel');
    expect(
      await app.page.locator('#main_page_1_pullDown').evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden');
    // The label is checked inside the drag, while the finger is still down: its text asks the user
    // to let go, and releasing replaces it.
    await drag(app, cdp, '#list_content1', { dy: 240, steps: 12 }, async () => {
      await expect.poll(() => label.textContent()).toBe('松手开始更新...');
    });
    await expect.poll(() => label.textContent()).toBe('加载中...');
    // The first show made request 1, the pull-down makes request 2.
    await expect
      .poll(async () => (await requests(app, '/api/requestSql/Q1/salesReportByDays')).length)
      .toBe(2);
    await expect.poll(() => label.textContent()).toBe('下拉刷新...');
    // A refresh reads the sale targets again too, not just the sales figures.
    expect((await requests(app, '/singleItem/getSaleTargets')).length).toBe(2);
  });

  it('a user without the gross-profit right sees two charts on every tab', async () => {
    app = await newApp(platform);
    await openReport(app, platform, noProfitDemoUser);
    await expect.poll(() => titles(app, 1)).toEqual(['销售额 ', '客流量 ']);
    expect(await app.page.locator('#header_right_text').isVisible()).toBe(false);
    // The page also stores the missing right as '0', next to hiding the target button and the
    // chart.
    expect(await app.page.evaluate(() => localStorage.getItem('ifmlShow'))).toBe('0');
    await tap(app, '#mon_pt');
    await expect.poll(() => titles(app, 3)).toEqual(['销售额 ', '客流量 ']);
  });

  it('a statement that times out tells "网络不稳定" and draws nothing', async () => {
    app = await newApp(platform);
    // The reply is set before the login, so the very first day request times out. openReport
    // cannot be used, as it waits for charts that do not come.
    await app.api('cloudFixture', { method: '/api/requestSql/Q1/salesReportByDays', reply: 'timeout' });
    await logIn(app, platform);
    await app.page.locator('#reportList li').first().tap();
    await app.page.waitForURL('**/reportDetailSales1.html');
    await expect.poll(() => app.page.locator('#network_prompt.open p').textContent()).toBe('网络不稳定');
    // Three empty texts mean that the three holders are shown but none has a chart; a hidden
    // holder would have shortened the list.
    expect(await charts(app, 1)).toEqual(['', '', '']);
    await expect.poll(() => app.loadingShown()).toBe(false);
  });

  it('a Q2 login asks the Q2 statements and reads their day keys', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await app.page.locator('#reportList li').first().tap();
    await app.page.waitForURL('**/reportDetailSales1.html');
    await expect.poll(async () => (await charts(app, 1))[0]).toMatch(/^销售额 ；\d\d月\d\d日 /);
    // One Q2 request and no Q1 request prove that the login's product line picks the statement.
    expect((await requests(app, '/api/requestSql/Q2/salesReportByDays')).length).toBe(1);
    expect((await requests(app, '/api/requestSql/Q1/salesReportByDays')).length).toBe(0);
  });

  it('on a 25th with next month 0/0/0 the reminder shows once and 马上设置 opens the target editor', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    const today = new Date();
    // Months count from 0, so 3 is April; 25 April at 10:00 of the current year.
    const fake = new Date(today.getFullYear(), 3, 25, 10, 0, 0);
    // The cloud is moved by the same distance as the browser clock below, so both sides agree on
    // the month.
    await app.api('cloudClock', { offsetMs: fake.getTime() - Date.now() });
    const y = fake.getFullYear();
    // April has real targets and May has zeros: the zeros for the coming month bring up the
    // reminder, April supplies the day figures checked later.
    await app.api('saleTargets', {
      records: [
        { targetType: 'month', targetVal: `${y}-04`, sales: 310, grossProfit: 62, passengerFlows: 31 },
        { targetType: 'month', targetVal: `${y}-05`, sales: 0, grossProfit: 0, passengerFlows: 0 },
      ],
    });
    // Installed before the page is opened, so its scripts see the 25th from their first line.
    await app.page.clock.install({ time: fake });
    await app.open('reportIndex.html');
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
    await settle(app);
    await app.page.locator('#reportList li').first().tap();
    await app.page.waitForURL('**/reportDetailSales1.html');
    const popup = app.page.locator('#submit_prompt.open');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.popup-title').textContent()).toBe('禾雀温馨提示');
    expect(await popup.locator('.popup-text').textContent()).toBe(
      '您还没有设置次月的指标，有指标才有动力哦，加油!',
    );
    await settle(app);
    await tap(app, '#setNotNow');
    expect(await popup.count()).toBe(0);
    // The day figures: 310 万元 over April's 30 days.
    const days = (await requests(app, '/api/requestSql/Q1/salesReportByDays'))[0];
    const fields = Object.fromEntries(days.fields);
    // 310 times 10000 over 30 days gives about 103333.33, and 31 times 1000 over 30 about 1033.33.
    // The expected texts come from the same arithmetic, so they match to the last digit.
    expect([fields.sal1, fields.sal3, fields.pass3]).toEqual([
      String((310 * 10000) / 30),
      String((310 * 10000) / 30),
      String((31 * 1000) / 30),
    ]);
    await tap(app, '#wek_pt');
    await expect.poll(async () => (await charts(app, 2)).filter(Boolean).length).toBe(3);
    // Changing the tab after 'not now' must not bring the reminder back; a reload does.
    expect(await popup.count()).toBe(0);

    // Reloaded: the reminder comes once more, and 马上设置 opens the company target editor.
    await app.page.reload();
    await expect.poll(() => popup.isVisible()).toBe(true);
    await settle(app);
    await tap(app, '#setNow');
    await app.page.waitForURL('**/setTarget.html');
    // The editor learns its report and store from these two keys, so they must be set by the time
    // it opens; the empty store stands for the whole company.
    expect(
      await app.page.evaluate(() => [
        localStorage.getItem('reportIdForTarget'),
        localStorage.getItem('busnoForTarget'),
      ]),
    ).toEqual(['8', '']);
  });
});
