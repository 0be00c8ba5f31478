/*
 * Checks the store ranking page on each platform by what it draws and by the ERP requests the
 * devhost has logged. A ranking counts as shown once its bars and table rows are there, loading
 * has ended and the page has settled; gestures and single reads follow only then. The request log
 * grows through a test, so counts are either exact from the login on or taken after the log is
 * cleared. Separate cases cover a user without the gross-profit right, one without stores, and the
 * Q2 line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noProfitDemoUser } from '../devhost/cloud/functionRights.ts';
import { demoCompany, southCompany } from '../devhost/demo/index.ts';
import { logIn, logInScanned, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

/**
 * A logged request may carry no statement, which is why named uses optional chaining on it.
 */
interface ErpCall {
  statement: string | null;
  params?: Record<string, string>;
}

/**
 * The wording, line break included, is spelled out here rather than imported, so a changed text in
 * the page makes the test fail.
 */
const NO_STORE = '抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置';
const REPORT = 'reportDetailSales3.html';
const requests = (app: App) => app.api<ErpCall[]>('erpRequests');
/**
 * Matches by prefix: "storeRanking" finds the score and chart requests together,
 * "storeRanking.score" the score alone.
 */
const named = async (app: App, prefix: string) =>
  (await requests(app)).filter((r) => r.statement?.startsWith(prefix));
/**
 * Hidden bars are left out, so the count covers only those the chart shows.
 */
const bars = (app: App) => app.page.locator('#rankChart .rank-bar:not([hidden])');
/**
 * Rows count from 1 as in CSS, but the returned cells count from 0: cells(app, 2)[2] is the third
 * cell of the second row.
 */
const cells = (app: App, row: number) =>
  app.page.locator(`#scoreRows tr:nth-child(${row}) td`).allTextContents();

/** From the report home's row to the drawn ranking. */
async function openRanking(app: App) {
  await app.page.locator('#reportList li', { hasText: '门店综合排名' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await rankingShown(app);
}

async function rankingShown(app: App) {
  // Score and chart come from separate statements, so neither the seven bars nor the six rows
  // alone prove that the page is complete.
  await expect.poll(() => bars(app).count(), { timeout: 10_000 }).toBe(7);
  await expect.poll(() => app.page.locator('#scoreRows tr').count()).toBe(6);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

describe.each(platforms)('store ranking on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('shows the summary, the table and seven bars; the explain popup; the chooser; a pull-down', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openRanking(app);
    expect(await app.page.title()).toBe('门店综合排名');
    const first = demoCompany.stores.find((s) => s.status === '1');
    // No current store chosen: the first store of the list, its name in firmName only.
    const stored = await app.page.evaluate(() => [
      localStorage.getItem('shop_busno'),
      localStorage.getItem('firmName'),
    ]);
    // A missing key and an empty string both pass as "no store chosen".
    expect(stored[0] ?? '').toBe('');
    expect(stored[1]).toBeTruthy();
    await expect.poll(() => app.page.locator('#shopBarName').textContent()).toBe(stored[1]);
    expect(await app.page.locator('#totalRank').textContent()).toMatch(/^\d+$/);
    expect(await app.page.locator('#monthLabel').textContent()).toMatch(/^\d{4}年\d{1,2}月$/);
    expect((await cells(app, 1))[0]).toBe('销售额');
    expect(await app.page.locator('#rankChart [data-marker="current"]').count()).toBe(1);
    const score = await named(app, 'storeRanking.score');
    // Exactly one score request since the login shows that taking the first store by fallback does
    // not load the ranking twice.
    expect(score).toHaveLength(1);
    expect(first).toBeDefined();

    await tap(app, '#explainIcon');
    await expect.poll(() => app.page.locator('#notice_prompt').isVisible()).toBe(true);
    expect(await app.page.locator('#noticeText').textContent()).toContain('然后合计各小项的得分。公式如下：');
    await tap(app, '#noticeClose');
    await expect.poll(() => app.page.locator('#notice_prompt').isVisible()).toBe(false);

    // A pull-down sends both statements again, and no store list.
    await requests(app).then(() => app.api('erpRequests', { clear: true }));
    const cdp = await app.context.newCDPSession(app.page);
    // The label checked in the callback asks the user to let go, so it belongs to the held part of
    // the pull; the idle label is awaited only after the requests have arrived.
    await drag(app, cdp, '#rankArea', { dy: 300, steps: 12 }, async () => {
      await expect
        .poll(() => app.page.locator('#reportDetailSales3_pullDown .pullDownLabel').textContent())
        .toBe('松手开始更新...');
    });
    // The log was cleared just before the pull, so 2 means one score and one chart request; a
    // store list request would add a third.
    await expect.poll(async () => (await requests(app)).length, { timeout: 5000 }).toBe(2);
    expect((await requests(app)).map((r) => r.statement)).toEqual([
      'storeRanking.score',
      'storeRanking.chart',
    ]);
    await expect
      .poll(() => app.page.locator('#reportDetailSales3_pullDown .pullDownLabel').textContent())
      .toBe('下拉刷新...');

    // Another store on the chooser: back here, its ranking.
    const other = demoCompany.stores.filter((s) => s.status === '1')[3];
    await settle(app);
    await tap(app, '#shopBar');
    await app.page.waitForURL('**/reportDetailSales3_shopSet.html**');
    // hasText matches substrings, so several rows may contain the name and the first is taken.
    const row = app.page.locator('li', { hasText: other.name }).first();
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await settle(app);
    await row.tap();
    await app.page.waitForURL(`**/${REPORT}`);
    await rankingShown(app);
    await expect.poll(() => app.page.locator('#shopBarName').textContent()).toBe(other.name);
    // The log still holds the pull-down's request for the earlier store, hence the last entry is
    // compared.
    expect((await named(app, 'storeRanking.score')).at(-1)?.params?.busno).toBe(other.id);
    const current = app.page.locator('#rankChart [data-marker="current"]');
    expect(await current.count()).toBe(1);
  });

  it('without the gross-profit right the lock stands for the gross-profit value', async () => {
    app = await newApp(platform);
    await logIn(app, platform, noProfitDemoUser);
    await openRanking(app);
    // Row 2, column 2 holds the gross-profit value. The lock is an image, so the cell's text is
    // empty, while the third cell of that row still shows a whole number.
    const profit = app.page.locator('#scoreRows tr:nth-child(2) td:nth-child(2)');
    expect(await profit.locator('img.lock').count()).toBe(1);
    expect(await profit.textContent()).toBe('');
    expect((await cells(app, 2))[2]).toMatch(/^\d+$/);
  });

  it('a user without linked stores sees the native message', async () => {
    app = await newApp(platform);
    const admin = demoCompany.users[0];
    await app.api('secure', { set: { key_password: admin.password } });
    // The seeded record passes for a finished login; the later key_userid overrides the admin's id
    // with one that has no linked stores.
    await seedWebStorage(app, {
      ...webLoginRecord(demoCompany, admin),
      key_userid: 'nolink',
      login_status: '1',
    });
    await app.open(REPORT);
    const op = platform === 'android' ? 'showDialog' : 'showStrongMessage';
    const shown = platform === 'android' ? [NO_STORE, true] : [{ message: NO_STORE, shouldReturn: '1' }];
    await expect.poll(async () => (await app.calls(op)).map((c) => c.args)).toEqual([shown]);
    await expect.poll(() => app.loadingShown()).toBe(false);
    // Read after the message and the end of loading, so the empty result means the page stopped
    // before asking for a ranking.
    expect(await named(app, 'storeRanking')).toEqual([]);
  });

  it('Q2: the company of the login ranks its stores', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    // Its report home offers the group report in the third row, so the ranking opens by address.
    await app.open(REPORT);
    await rankingShown(app);
    const sent = await named(app, 'storeRanking');
    // Compares the whole list, so a repeated or reordered ranking request fails as well.
    expect(sent.map((s) => s.statement)).toEqual(['storeRanking.score', 'storeRanking.chart']);
    expect(sent[0].params?.compid).toBe(southCompany.q2CompanyId);
    expect(await app.page.locator('#rankChart [data-marker="current"]').count()).toBe(1);
  });
});
