import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { GetLunarDay } from '../src/reports/kalendar.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const HOLDERS = ['#sale3', '#ml3', '#kl3'];
const monthCharts = (app: App) =>
  app.page.evaluate(
    (ids) =>
      ids.map((id) => document.querySelector(id)?.querySelector('canvas')?.getAttribute('aria-label') ?? ''),
    HOLDERS,
  );

interface CloudRequest {
  method: string;
  fields: [string, string][];
}
const requests = (app: App, method: string) =>
  app
    .api<CloudRequest[]>('cloudRequests')
    .then((all) => all.filter((r) => r.method === method).map((r) => Object.fromEntries(r.fields)));

const keys = async (app: App, ...pressed: string[]) => {
  for (const key of pressed) await tap(app, `#keypadKeys [data-key="${key}"]`);
};

describe.each(platforms)('target editors on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it("the administrator sets this month's target from 销售速报 and reads it in the month tab", async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await app.page.locator('#reportList li').first().tap();
    await app.page.waitForURL('**/reportDetailSales1.html');
    await settle(app);
    await tap(app, '#header_right_text');
    await app.page.waitForURL('**/setTarget.html');
    const today = new Date();
    const month = `#month_${today.getMonth() + 1}`;
    await expect.poll(() => app.page.locator('#year_' + today.getFullYear()).isVisible()).toBe(true);
    // The seeded month targets of this year mark their cells.
    await expect.poll(() => app.page.locator(month).getAttribute('class')).toBe('set');

    // The day grid: every day with its lunar label, festivals in red without their "_".
    const grid = await app.page.locator('#dayGrid .day').evaluateAll((days) =>
      days.map((d) => {
        const lunar = d.querySelector('.lunar')!;
        return [d.querySelector('.num')?.textContent, lunar.textContent, getComputedStyle(lunar).color];
      }),
    );
    const expected = grid.map((_, i) => {
      const label = GetLunarDay(today.getFullYear(), today.getMonth(), i + 1);
      return [String(i + 1).padStart(2, '0'), label.replace(/^_/, ''), label.startsWith('_')];
    });
    expect(grid.map(([num, label]) => [num, label])).toEqual(expected.map(([num, label]) => [num, label]));
    expect(grid.every(([, label]) => label !== '')).toBe(true);
    for (const [i, [, , color]] of grid.entries())
      expect(color === 'rgb(224, 60, 49)', `day ${i + 1}`).toBe(expected[i][2]);

    await tap(app, month);
    await expect.poll(() => app.page.locator('#keypadPanel.open').isVisible()).toBe(true);
    expect(await app.page.locator('.keypad-row .heading').first().textContent()).toBe('月销售额');
    await keys(app, 'del', 'del', 'del', 'del', 'del', 'del', 'del', 'del');
    await keys(app, 'del', '7', '7', '7');
    await tap(app, '#setOk');
    await expect.poll(async () => (await requests(app, '/singleItem/addSaleTarget')).length).toBe(1);
    const saved = (await requests(app, '/singleItem/addSaleTarget'))[0];
    const period = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    expect([saved.reportId, saved.busno, saved.targetType, saved.targetVal, saved.sales]).toEqual([
      '8',
      '',
      'month',
      period,
      '777',
    ]);
    expect(saved.companyId).toBe(demoCompany.customerId);
    await expect.poll(() => app.page.locator(month).getAttribute('class')).toBe('set');
    if (platform === 'android') expect((await app.calls('hideInput')).length).toBe(1);

    await tap(app, '#header_left');
    await app.page.waitForURL('**/reportDetailSales1.html');
    await settle(app);
    await tap(app, '#mon_pt');
    await expect.poll(async () => (await monthCharts(app))[0]).toContain('本期');
    // The side panel closes by itself after the load; a tap on its handle opens it.
    await expect.poll(() => app.page.locator('#ss').getAttribute('isHide'), { timeout: 8000 }).toBe('1');
    await tap(app, '#ss');
    await tap(app, '#zb');
    await expect.poll(async () => (await monthCharts(app))[0]).toMatch(/指标 [\d.]+ [\d.]+ 777(\.0+)?$/);
  });

  it('the area editor, opened as the group report leaves it, sets a year target for "all"', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await app.page.evaluate(() => localStorage.setItem('groupId', ''));
    // "all" of the company starts without targets here (the stand-in seeds some).
    await app.api('saleTargets', { scope: { groupId: 'all' }, records: [] });
    await app.open('setTargetForArea.html');
    const year = `#year_${new Date().getFullYear()}`;
    await expect.poll(() => app.page.locator(year).isVisible()).toBe(true);
    expect(await app.page.locator('#dayGrid').count()).toBe(0);
    await settle(app);
    await tap(app, year);
    await expect.poll(() => app.page.locator('#value_prompt.open').isVisible()).toBe(true);
    expect(await app.page.locator('#value_prompt .heading').first().textContent()).toBe('年销售额');
    await app.page.locator('#salesValue').pressSequentially('1200.5x');
    expect(await app.page.locator('#salesValue').inputValue()).toBe('1200.5');
    await app.page.locator('#flowValue').pressSequentially('96');
    await tap(app, '#valueOk');
    await expect.poll(() => app.page.locator(year).getAttribute('class')).toBe('set');
    const saved = await requests(app, '/singleItem/addSaleTarget');
    expect(
      saved.map((f) => [
        f.companyId,
        f.reportId,
        f.groupId,
        f.targetType,
        f.sales,
        f.grossProfit,
        f.passengerFlows,
      ]),
    ).toEqual([[demoCompany.customerId, 'qysb', 'all', 'year', '1200.5', '0', '96']]);
    // Read again: the cloud holds it for "all" of the company.
    await app.page.reload();
    await expect.poll(() => app.page.locator(year).getAttribute('class')).toBe('set');
    const reads = await requests(app, '/singleItem/getSaleTargetsDisplay');
    expect(reads.at(-1)).toMatchObject({
      companyId: demoCompany.customerId,
      reportId: 'qysb',
      groupId: 'all',
    });
    await tap(app, year);
    expect(await app.page.locator('#salesValue').inputValue()).toBe('1200.5');
    expect(await app.page.locator('#profitValue').inputValue()).toBe('');
  });
});
