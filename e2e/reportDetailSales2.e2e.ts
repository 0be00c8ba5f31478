/*
 * Tests the report that lists sales per store: paging, sorting, search, periods, the gross-profit
 * right and the Q2 line. What the user sees is read from the list rows, and what was asked from
 * the statements that the devhost's ERP side recorded. The two are compared because a list can
 * look right although the page asked once too often or with the wrong parameters. openReport
 * leaves the list filled and the loading sign gone, and the steps after it build on that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noProfitDemoUser } from '../devhost/cloud/functionRights.ts';
import { demoCompany, southCompany } from '../devhost/demo/index.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

/**
 * A recorded call may have no statement name; filtering by name leaves those out.
 */
interface ErpCall {
  statement: string | null;
  params?: Record<string, string>;
}

const rows = (app: App, n = 1) => app.page.locator(`#main_page_${n}_rows li`);
const names = (app: App, n = 1) => rows(app, n).locator('.store-name').allTextContents();
/**
 * The third cell is the newest period, by which the list is sorted at first.
 */
const lastRanks = (app: App, n = 1) =>
  rows(app, n).locator('.cells .cell:nth-child(3) .rank').allTextContents();
/** The stores the list holds: those with sales in its periods (a dormant store has none). */
const selling = (company: typeof demoCompany) => company.stores.filter((s) => s.life !== 'dormant').length;
const statements = (app: App, name: string) =>
  app.api<ErpCall[]>('erpRequests').then((all) => all.filter((r) => r.statement === name));

/** The report home's row of the store detail report, then its first list. */
async function openReport(app: App, count: number) {
  await app.page.locator('#reportList li', { hasText: '销售速报门店详情' }).tap();
  await app.page.waitForURL('**/reportDetailSales2.html');
  await expect.poll(() => app.page.locator('#header_middle').textContent()).toBe('销售速报门店详情');
  // The exact count matters: a full first page has 20 rows, while Q2 is expected to list its
  // selling stores at once.
  await expect.poll(() => rows(app).count(), { timeout: 10_000 }).toBe(count);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

describe.each(platforms)('store detail report on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: 20 rows, a pull-up adds the rest without repeats and goes; a pull-down lists page 1 again', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openReport(app, 20);
    expect(await app.page.title()).toBe('销售速报门店详情');
    // Ranks 1 to 20 in order prove both the sort column and its direction.
    expect(await lastRanks(app)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    const headings = await app.page.locator('#detailHeadings .heading-text').allTextContents();
    expect(headings.every((h) => /^\d\d日$/.test(h))).toBe(true);
    expect(await app.page.locator('#detailHeadings [data-sort="1"]').getAttribute('class')).toBe('asc');
    const pullUp = app.page.locator('#main_page_1_pullUp');
    expect(await pullUp.isVisible()).toBe(true);

    const cdp = await app.context.newCDPSession(app.page);
    const area = '#repResult_main_page_1';
    // To the bottom, then beyond it.
    await drag(app, cdp, area, { dy: -600, steps: 6 });
    await drag(app, cdp, area, { dy: -600, steps: 6 });
    // The two drags before bring the list to its end; this one pulls past it and is held until the
    // label asks for the release.
    await drag(app, cdp, area, { dy: -300, steps: 12 }, async () => {
      await expect.poll(() => pullUp.locator('.pullUpLabel').textContent()).toBe('松手开始更新...');
    });
    const stores = selling(demoCompany);
    await expect.poll(() => rows(app).count(), { timeout: 5000 }).toBe(stores);
    // A set drops repeats, so an equal size proves that page 2 brought no store a second time.
    expect(new Set(await names(app)).size).toBe(stores);
    // With the last page loaded there is nothing more to fetch, so the pull-up goes.
    expect(await pullUp.isVisible()).toBe(false);
    const pages = (await statements(app, 'storeDetail.company')).map((c) => c.params?.pageIndex);
    expect(pages).toEqual(['1', '2']);

    // A long drag down first returns to the top, since the pull-down starts from there.
    await drag(app, cdp, area, { dy: 2000, steps: 10 });
    await drag(app, cdp, area, { dy: 300, steps: 12 }, async () => {
      await expect
        .poll(() => app.page.locator('#main_page_1_pullDown .pullDownLabel').textContent())
        .toBe('松手开始更新...');
    });
    // Falling back to 20 rows shows that the list was replaced by page 1 and not extended, and the
    // pull-up is offered again.
    await expect.poll(() => rows(app).count(), { timeout: 5000 }).toBe(20);
    expect(await pullUp.isVisible()).toBe(true);
    const last = (await statements(app, 'storeDetail.company')).at(-1);
    // A single blank in busno means that the list is not narrowed to found stores.
    expect(last?.params).toMatchObject({ pageIndex: '1', busno: ' ' });
  });

  it('heading taps re-sort; a search narrows the list, one without match shows 暂无数据; page 5 reads 按年', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openReport(app, 20);
    const first = (await names(app))[0];
    // Heading 1 is already the sort column, so a tap turns its direction around and the first row
    // no longer has rank 1. The second tap below restores the first order.
    await tap(app, '#detailHeadings [data-sort="1"]');
    await expect.poll(async () => (await lastRanks(app))[0]).not.toBe('1');
    expect(await app.page.locator('#detailHeadings [data-sort="1"]').getAttribute('class')).toBe('desc');
    await tap(app, '#detailHeadings [data-sort="1"]');
    await expect.poll(async () => (await names(app))[0]).toBe(first);
    // The numbers run against the cells: data-sort 1 sorts by the third cell and 3 by the first,
    // where rank 1 must now lead.
    await tap(app, '#detailHeadings [data-sort="3"]');
    await expect
      .poll(async () => rows(app).first().locator('.cell:nth-child(1) .rank').textContent())
      .toBe('1');

    const store = demoCompany.stores[3];
    // The two characters before the last one: of ABCDE this takes CD. The search must therefore
    // match inside a name, not just at its start.
    await app.page.locator('#searchInput').fill(store.fullName.slice(-3, -1));
    await app.page.locator('#searchInput').press('Enter');
    await expect.poll(() => names(app)).toContain(store.fullName);
    expect(await rows(app).count()).toBeLessThan(20);
    const search = (await statements(app, 'storeDetail.search')).at(-1);
    expect(search?.params?.text).toBe(store.fullName.slice(-3, -1));

    await settle(app);
    await settle(app);
    await app.page.locator('#searchInput').fill('无此门店');
    await app.page.locator('#searchInput').press('Enter');
    await expect.poll(() => app.page.locator('#main_page_1_noData').textContent()).toContain('暂无数据');
    expect(await rows(app).count()).toBe(0);

    // Page 4 is chosen from the list and page 5 reached by a swipe, so both ways of changing the
    // period are used.
    await app.page.locator('#periodChoice').selectOption('4');
    await expect.poll(() => rows(app, 4).count(), { timeout: 5000 }).toBeGreaterThan(0);
    await settle(app);
    const cdp = await app.context.newCDPSession(app.page);
    await drag(app, cdp, '#main_page_4', { dx: -200 });
    await expect.poll(() => rows(app, 5).count(), { timeout: 5000 }).toBeGreaterThan(0);
    // Page 5 has no entry of its own in the choice, which stays at '4' while the headings change
    // to years.
    expect(await app.page.locator('#periodChoice').inputValue()).toBe('4');
    const headings = await app.page.locator('#detailHeadings .heading-text').allTextContents();
    const y = new Date().getFullYear();
    // In 2030 the headings would be 2028年, 2029年 and 2030年, oldest first.
    expect(headings).toEqual([`${y - 2}年`, `${y - 1}年`, `${y}年`]);
    const logs = await app.api<{ record: Record<string, string> }[]>('cloudLogs');
    expect(logs.map((l) => [l.record.module, l.record.subModule])).toContainEqual([
      '报表',
      '销售速报门店详情',
    ]);
  });

  it('without the gross-profit right 毛利 is greyed and lists nothing new', async () => {
    app = await newApp(platform);
    await logIn(app, platform, noProfitDemoUser);
    await app.page.locator('#reportList li', { hasText: '销售速报门店详情' }).tap();
    await app.page.waitForURL('**/reportDetailSales2.html');
    // The rights arrive after the page has loaded, so the greyed tab is waited for before it is
    // tapped.
    await expect.poll(() => app.page.locator('#tab_2').getAttribute('class')).toContain('disabled');
    await expect.poll(() => rows(app).count(), { timeout: 10_000 }).toBe(20);
    await expect.poll(() => app.loadingShown()).toBe(false);
    // Counted once the list is complete, so that a statement sent by the tap on the greyed tab
    // would show as one more.
    const sent = (await statements(app, 'storeDetail.company')).length;
    await tap(app, '#tab_2');
    await settle(app);
    expect(await app.page.locator('#tab_1').getAttribute('class')).toContain('active');
    expect((await statements(app, 'storeDetail.company')).length).toBe(sent);
  });

  it('Q2: the company of the login lists its stores', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    await openReport(app, selling(southCompany));
    const calls = await statements(app, 'storeDetail.company');
    expect(calls[0].params).toMatchObject({ compid: southCompany.q2CompanyId, type: '1' });
    // The element is absent here, whereas Q1 keeps it on the page and hides it: the Q2 list is not
    // paged.
    expect(await app.page.locator('#main_page_1_pullUp').count()).toBe(0);

    const store = southCompany.stores[2];
    // The search also takes a store's abc text in place of its name.
    await app.page.locator('#searchInput').fill(store.abc);
    await app.page.locator('#searchInput').press('Enter');
    await expect.poll(() => names(app)).toContain(store.fullName);
    expect(await rows(app).count()).toBeLessThan(selling(southCompany));
    // Sorting after a search must keep the result narrowed.
    await tap(app, '#detailHeadings [data-sort="2"]');
    await expect.poll(() => names(app)).toContain(store.fullName);
    const last = (await statements(app, 'storeDetail.company')).at(-1);
    // date '2' is the heading just tapped. busno now differs from the single blank, so the found
    // stores went into the sorted request.
    expect(last?.params).toMatchObject({ date: '2', order: '1' });
    expect(last?.params?.busno).not.toBe(' ');
  });
});
