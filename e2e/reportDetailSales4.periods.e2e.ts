/*
 * Exercises the day, week, month and year tabs of the store-manager report by reading the text
 * description that each chart canvas carries in its aria-label. Tests open the report from the
 * home page, show a tab, wait for its charts and take the descriptions apart into title, axis
 * labels and series. Where the toggle panel is used, the browser clock must already be installed,
 * because the helper moves time forward to get past the panel's closing. The final case sets page
 * and devhost to a 25th to bring up the target reminder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noProfitDemoUser } from '../devhost/cloud/functionRights.ts';
import type { TargetRecord } from '../devhost/cloud/targets.ts';
import { demoCompany, southCompany, storesSales, type DemoCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';
import { PANEL_CLOSE_MS } from '../src/reports/periodEngine.ts';

const REPORT = 'reportDetailSales4.html';
/**
 * Tab numbers in the helpers run from 1 to 4, so tab n is TABS[n - 1].
 */
const TABS = ['#day_pt', '#wek_pt', '#mon_pt', '#year_pt'];

/** The descriptions of the charts drawn on period tab n, in holder order (a hidden holder gives none). */
const charts = (app: App, n: number) =>
  app.page.evaluate(
    (ids) =>
      ids
        .map((id) => document.querySelector<HTMLElement>(id))
        .filter((h): h is HTMLElement => !!h && h.style.display !== 'none')
        .map((h) => h.querySelector('canvas')?.getAttribute('aria-label') ?? ''),
    [`#sale${n}`, `#ml${n}`, `#kl${n}`],
  );
/** The series of a chart description: name → its labels. */
const seriesOf = (description: string) =>
  Object.fromEntries(
    description
      .split('；')
      .slice(2)
      .map((s) => {
        // Parts are separated by '；': title, axis labels, then one part per series. A part "本期
        // 1.00 2.00" becomes the key 本期 with the labels 1.00 and 2.00.
        const [name, ...labels] = s.split(' ');
        return [name, labels];
      }),
  );

interface ErpCall {
  statement: string | null;
  params?: Record<string, string>;
}
const statements = (app: App, name: string) =>
  app.api<ErpCall[]>('erpRequests').then((all) => all.filter((r) => r.statement === name));

/** From the report home, with no store chosen, 店长速报 until the instant view has its figures. */
async function openReport(app: App): Promise<void> {
  await expect.poll(() => app.page.locator('#reportList li', { hasText: '店长速报' }).count()).toBe(1);
  await settle(app);
  await app.page.locator('#reportList li', { hasText: '店长速报' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => app.page.locator('#requestAge').textContent()).not.toBe('—');
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

/** Taps period tab n (1..4) and waits for its `count` charts. */
async function showTab(app: App, n: number, count = 3): Promise<string[]> {
  await tap(app, TABS[n - 1]);
  // A holder without a canvas label yields an empty string, which filter(Boolean) drops, so the
  // poll waits for drawn charts only. Users without the gross-profit right have two instead of
  // three.
  await expect
    .poll(async () => (await charts(app, n)).filter(Boolean).length, { timeout: 10_000 })
    .toBe(count);
  await expect.poll(() => app.loadingShown()).toBe(false);
  return charts(app, n);
}

/** Runs the clock past the panel's closing after the last show, then opens it with the handle. */
async function openPanel(app: App): Promise<void> {
  // Advances the installed clock by the application's own closing time. The handle is tapped only
  // once isHide reads "1", so the tap starts from a closed panel and opens it.
  await app.page.clock.runFor(PANEL_CLOSE_MS);
  await expect.poll(() => app.page.locator('#ss').getAttribute('isHide')).toBe('1');
  await tap(app, '#ss');
  expect(await app.page.locator('#divCollapseImg').isVisible()).toBe(true);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The month tab's target sales labels: the records of the three months, in 万 or 千 as the chart is. */
function monthTargetLabels(
  records: TargetRecord[],
  company: DemoCompany,
  busno: string,
  today: Date,
): string[] {
  const store = company.stores.find((s) => s.id === busno)!;
  // Gives the first day of the three months, oldest first. Date carries negative months into the
  // previous year: in January, index 0 - 2 is November.
  const months = [2, 1, 0].map((back) => new Date(today.getFullYear(), today.getMonth() - back, 1));
  // Day 0 of the following month is the last day of this one, so each sum spans a full calendar
  // month.
  const sales = months.map(
    (m) => storesSales([store], m, new Date(m.getFullYear(), m.getMonth() + 1, 0), today).sale,
  );
  // The scale follows actual sales, not targets, and one month above 10000 switches all three.
  // Exactly 10000 still keeps the unit at 1000.
  const unit = sales.some((s) => Math.trunc(s) > 10000) ? 10000 : 1000;
  return months.map((m) => {
    const key = `${m.getFullYear()}-${two(m.getMonth() + 1)}`;
    // With several records for a month the last one counts. A sales target of 12.5 stands for
    // 125000 and gives "12.50" at unit 10000 or "125.00" at unit 1000; a month without a record
    // gives "0.00".
    const record = records.filter((r) => r.targetVal === key).at(-1);
    return (Math.trunc((record?.sales ?? 0) * 10000) / unit).toFixed(2);
  });
}

async function readsFourTabs(app: App, company: DemoCompany, line: 'Q1' | 'Q2'): Promise<void> {
  const admin = company.users[0];
  const busno = storeListRows(company, line, 'firstTen', {}, admin.userid)[0][0];
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('shop_busno'))).toBe(busno);
  const suffix = line === 'Q2' ? '.Q2' : '';
  // The first visit to each tab draws only the current series, as no toggle has been used. The
  // trailing spaces in the expected titles belong to the descriptions.
  for (const n of [1, 2, 3, 4]) {
    const drawn = await showTab(app, n);
    expect(drawn.map((d) => d.split('；')[0])).toEqual(['销售额 ', '毛利额 ', '客流量 ']);
    expect(Object.keys(seriesOf(drawn[0]))).toEqual(['本期']);
  }
  // These letters follow the tab order, and each statement must have gone out exactly once, for
  // the fallback store.
  for (const code of ['D', 'W', 'M', 'Y']) {
    const sent = await statements(app, `storePeriod.${code}${suffix}`);
    expect(sent.map((c) => c.params?.busno)).toEqual([busno]);
  }
  // Tab 1 can be read while tab 4 is shown, because charts looks at the holder's own display style
  // and not at whether its tab is visible.
  const day = (await charts(app, 1))[0].split('；')[1];
  expect(day).toMatch(/^\d\d月\d\d日 \d\d月\d\d日 \d\d月\d\d日$/);

  // The month tab: last year's columns, then the targets, the seeded records spread.
  await showTab(app, 3);
  await openPanel(app);
  await tap(app, '#tb');
  await expect.poll(async () => Object.keys(seriesOf((await charts(app, 3))[0]))).toEqual(['本期', '同期']);
  // The second toggle must add to the first, so the targets appear behind last year's series and
  // do not replace it.
  await tap(app, '#zb');
  await expect
    .poll(async () => Object.keys(seriesOf((await charts(app, 3))[0])))
    .toEqual(['本期', '同期', '指标']);
  // Reads the target records the devhost keeps for this company and store, so the expected labels
  // follow the seeded data.
  const records = await app.api<TargetRecord[]>('saleTargets', {
    scope: { companyId: company.customerId, busno, reportId: '31' },
  });
  const today = new Date(await app.page.evaluate(() => Date.now()));
  expect(seriesOf((await charts(app, 3))[0])['指标']).toEqual(
    monthTargetLabels(records, company, busno, today),
  );
  // The other tabs keep their own toggles.
  expect(Object.keys(seriesOf((await charts(app, 1))[0]))).toEqual(['本期']);

  // The year tab: no last-year toggle; the target toggle adds the targets.
  await showTab(app, 4);
  await openPanel(app);
  // This tap is expected to have no effect on the year tab: after both taps only the target series
  // has been added.
  await tap(app, '#tb');
  await tap(app, '#zb');
  await expect.poll(async () => Object.keys(seriesOf((await charts(app, 4))[0]))).toEqual(['本期', '指标']);

  // A pull-down fetches the shown tab again.
  const before = (await statements(app, `storePeriod.Y${suffix}`)).length;
  const cdp = await app.context.newCDPSession(app.page);
  await settle(app);
  await drag(app, cdp, '#list_content4', { dy: 240, steps: 12 });
  // Compared with the count taken just before, since the tab's first display has already logged a
  // request.
  await expect.poll(async () => (await statements(app, `storePeriod.Y${suffix}`)).length).toBe(before + 1);
}

describe.each(platforms)('store-manager period tabs on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: four tabs with three charts each; toggles add series; targets as seeded; pull-down', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    // The panel closes on timers: the test runs the clock past them.
    await app.page.clock.install();
    // Opens the home page again so that it loads with the controlled clock in place; the login ran
    // on real time.
    await app.open('reportIndex.html');
    await openReport(app);
    await readsFourTabs(app, demoCompany, 'Q1');
  });

  it('Q2: the same on the Oracle line', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await app.page.clock.install();
    await app.open('reportIndex.html');
    await openReport(app);
    await readsFourTabs(app, southCompany, 'Q2');
  });

  it('without the gross-profit right two charts per tab', async () => {
    app = await newApp(platform);
    await logIn(app, platform, noProfitDemoUser);
    await openReport(app);
    // The hidden gross-profit holder is skipped, leaving sales and customer count in their usual
    // order.
    const drawn = await showTab(app, 1, 2);
    expect(drawn.map((d) => d.split('；')[0])).toEqual(['销售额 ', '客流量 ']);
  });

  it('on a 25th the reminder opens once; 马上设置 opens the target editor for the store', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    const today = new Date();
    // Months count from 0, so this is 25 April at 10:00 local time in the current year.
    const fake = new Date(today.getFullYear(), 3, 25, 10, 0, 0);
    // Shifts the devhost's clock by the distance to that moment, so that it and the page agree on
    // the date.
    await app.api('cloudClock', { offsetMs: fake.getTime() - Date.now() });
    await app.page.clock.install({ time: fake });
    await app.open('reportIndex.html');
    await openReport(app);
    const busno = await app.page.evaluate(() => localStorage.getItem('shop_busno'));
    const popup = app.page.locator('#submit_prompt.open');
    await showTab(app, 1);
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.popup-text').textContent()).toBe(
      '您还没有设置次月的指标，有指标才有动力哦，加油!',
    );
    await settle(app);
    await tap(app, '#setNotNow');
    expect(await popup.count()).toBe(0);
    // Having been dismissed, the reminder must stay away when another tab draws its charts.
    await showTab(app, 2);
    expect(await popup.count()).toBe(0);

    // Reloaded: the reminder comes once more after the first charts drawn.
    await app.page.reload();
    // No tab is tapped after the reload, so the page has to get to its charts by itself before the
    // reminder can open.
    await expect.poll(() => popup.isVisible()).toBe(true);
    await settle(app);
    await tap(app, '#setNow');
    await app.page.waitForURL('**/setTarget.html');
    // The target editor gets its report and store through these two storage keys; 31 is also the
    // report id used to read the targets above.
    expect(
      await app.page.evaluate(() => [
        localStorage.getItem('reportIdForTarget'),
        localStorage.getItem('busnoForTarget'),
      ]),
    ).toEqual(['31', busno]);
  });
});
