/*
 * Drives the group variant of the store detail report in a browser and compares it with rows that
 * the test process works out from the same demo data. The tests set the groupReports switch before
 * logging in, enter through the report home, and wait for list 1 before any gesture. A group of
 * three stores is then saved, chosen from the bar, and its names, ranks and stored ids are
 * checked. The last test skips login by seeding storage and looks at a user without stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { companyTables, storeDetailRows } from '../devhost/erp/storeDetail.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { NO_STORE_MESSAGE } from '../src/reports/noStore.ts';
import { logIn, logInScanned, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';
import { addGroup } from './storeGroupFlow.ts';
import { drag } from './touch.ts';

const PAGE = 'reportDetailSales2_section.html';

/**
 * The lists share one id pattern, so n picks one of the four swipe pages; without it the helpers
 * read page 1.
 */
const rows = (app: App, n = 1) => app.page.locator(`#main_page_${n}_rows li`);
const names = (app: App, n = 1) => rows(app, n).locator('.store-name').allTextContents();
/**
 * Joins the rank cells of a row with slashes, so cells 2, 5 and 1 become "2/5/1". companyRanks
 * builds the same shape, which lets one comparison cover row order and rank order.
 */
const ranks = (app: App) =>
  rows(app).evaluateAll((lis) =>
    lis.map((li) => Array.from(li.querySelectorAll('.rank'), (r) => r.textContent ?? '').join('/')),
  );
/**
 * All whitespace is dropped, so markup indentation cannot affect the comparison; expected strings
 * must therefore contain no spaces.
 */
const bar = (app: App) =>
  app.page
    .locator('#sectionList')
    .textContent()
    .then((t) => (t ?? '').replace(/\s+/g, ''));

/** The report home's store detail row, which the devhost switch points at the group page. */
async function openFromReportHome(app: App): Promise<void> {
  await app.page.locator('#reportList li', { hasText: '销售速报门店详情' }).tap();
  await app.page.waitForURL(`**/${PAGE}`);
  expect(await app.page.locator('#header_middle').textContent()).toBe('区域速报门店详情');
  // A hidden loading indicator could also mean that no request has begun, so rows are awaited
  // before the indicator is checked.
  await expect.poll(() => rows(app).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

/** Chooses a group on the chooser opened from the bar, and waits for the group page's first list. */
async function chooseGroup(app: App, name: string): Promise<void> {
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
  await tap(app, '#sectionList');
  await app.page.waitForURL('**/reportGroup.html');
  const row = app.page.locator('#groupList .group-row', { hasText: name });
  await expect.poll(() => row.count()).toBe(1);
  await expect
    .poll(async () => {
      // A tap without effect is tried again on the next poll. The address is checked first so
      // nothing is tapped after the return, and the catch covers a row that vanishes while the
      // page changes.
      if (!app.page.url().endsWith(PAGE)) await row.tap({ timeout: 1000 }).catch(() => undefined);
      return app.page.url();
    })
    .toContain(PAGE);
  // The count 3 is fixed, so this helper fits only groups of three stores.
  await expect.poll(() => bar(app)).toContain(`${name}(3)`);
}

/** The ranks the whole company gives these stores on the first day page. */
function companyRanks(company: DemoCompany, line: 'Q1' | 'Q2', stores: string[]) {
  // One clock reading feeds both the tables and the rows, so the two cannot fall on different
  // days.
  const now = new Date();
  const query = {
    type: '1',
    kind: '1',
    date: '1',
    order: '1',
    pageIndex: '1',
    pageSize: '20',
    busno: stores.join(','),
  };
  // In a detail row column 0 is the store name and columns 3, 6 and 9 are the ranks, whereas
  // column 0 of a store list row is the id.
  return storeDetailRows(companyTables(company, now), query, line, now, company.q2CompanyId).map((r) => ({
    name: r[0],
    ranks: [r[3], r[6], r[9]].join('/'),
  }));
}

async function groupOfThree(app: App, company: DemoCompany, line: 'Q1' | 'Q2', userId: string) {
  const three = storeListRows(company, line, 'plain', {}, userId)
    .slice(0, 3)
    .map((r) => r[0]);
  await addGroup(app, '精选三店', three);
  await chooseGroup(app, '精选三店');
  const expected = companyRanks(company, line, three);
  // The expected order is that of the report rows, not the order in which the stores were picked.
  // Once the polled names match, the ranks can be read without polling.
  await expect.poll(() => names(app)).toEqual(expected.map((e) => e.name));
  expect(await ranks(app)).toEqual(expected.map((e) => e.ranks));
  // Storage keeps the ids in the order they were picked, joined by commas.
  expect(await app.page.evaluate(() => localStorage.getItem('section2Array'))).toBe(three.join(','));
}

describe.each(platforms)('group store detail report on %s', (platform: DevPlatform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: from the report home, all linked stores on every list page, then a group of three', async () => {
    app = await newApp(platform);
    await app.api('groupReports', { on: true });
    await logIn(app, platform);
    // The linked count depends on the user, so the id is taken from what the login stored.
    const userId = await app.page.evaluate(() => localStorage.getItem('key_userid') ?? '');
    const linked = storeListRows(demoCompany, 'Q1', 'plain', {}, userId).length;
    await openFromReportHome(app);
    await expect.poll(() => bar(app)).toBe(`当前分组:全部已关联门店(${linked})›`);
    const cdp = await app.context.newCDPSession(app.page);
    for (const n of [2, 3, 4]) {
      // Each swipe starts on the page before: for n = 2, page 1 is dragged 200 to the left and the
      // period choice must then read "2".
      await drag(app, cdp, `#main_page_${n - 1}`, { dx: -200 });
      await expect.poll(() => rows(app, n).count(), { timeout: 5000 }).toBeGreaterThan(0);
      expect(await app.page.locator('#periodChoice').inputValue()).toBe(String(n));
      expect(await bar(app)).toContain(`全部已关联门店(${linked})`);
      await settle(app);
    }
    await drag(app, cdp, '#main_page_4', { dx: 200 });
    await expect.poll(() => rows(app, 3).count(), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await bar(app)).toContain(`全部已关联门店(${linked})`);
    // The group is chosen while page 3 is shown, yet groupOfThree reads list 1, so that list must
    // hold the group after the return.
    await groupOfThree(app, demoCompany, 'Q1', userId);
  });

  it('Q2: a group of three with their company-wide ranks', async () => {
    app = await newApp(platform);
    await app.api('groupReports', { on: true });
    const admin = southCompany.users[0];
    await logInScanned(app, platform, southCompany, admin);
    await openFromReportHome(app);
    const linked = storeListRows(southCompany, 'Q2', 'plain', {}, admin.userid).length;
    await expect.poll(() => bar(app)).toContain(`全部已关联门店(${linked})`);
    await groupOfThree(app, southCompany, 'Q2', admin.userid);
    const sent =
      await app.api<{ statement: string | null; params?: Record<string, string> }[]>('erpRequests');
    // The all-stores view may have logged the same statement earlier; the last entry is the one
    // for the chosen group.
    expect(sent.filter((s) => s.statement === 'storeDetail.group').at(-1)?.params).toMatchObject({
      compid: southCompany.q2CompanyId,
    });
  });

  it('a user without stores: the native message once, an empty page with headings and 暂无数据', async () => {
    app = await newApp(platform);
    const admin = demoCompany.users[0];
    await app.api('secure', { set: { key_password: admin.password } });
    // key_userid comes after the spread and so replaces the admin's id, leaving a logged-in
    // session for a user without stores.
    await seedWebStorage(app, {
      ...webLoginRecord(demoCompany, admin),
      key_userid: 'nolink',
      login_status: '1',
      groupId: 'all',
    });
    await app.open(PAGE);
    const op = platform === 'android' ? 'showDialog' : 'showStrongMessage';
    // Android receives positional arguments, the other platform a single object with its flag as a
    // string.
    const shown =
      platform === 'android' ? [NO_STORE_MESSAGE, true] : [{ message: NO_STORE_MESSAGE, shouldReturn: '1' }];
    await expect.poll(async () => (await app.calls(op)).map((c) => c.args)).toEqual([shown]);
    await expect.poll(() => app.page.locator('#main_page_1_noData').textContent()).toContain('暂无数据');
    // Steps whole days of 86,400,000 ms and prints the day without a leading zero: on 1 March of a
    // common year, offset -2 gives 27日.
    const day = (offset: number) => `${new Date(Date.now() + offset * 86_400_000).getDate()}日`;
    expect(await app.page.locator('#detailHeadings .heading-text').allTextContents()).toEqual([
      day(-2),
      day(-1),
      day(0),
    ]);
    await expect.poll(() => app.loadingShown()).toBe(false);
    await settle(app);
    // Changing tabs must not raise the message again; the count below includes the call already
    // seen.
    await tap(app, '#tab_3');
    await expect.poll(() => app.page.locator('#main_page_1_noData').count()).toBe(1);
    expect((await app.calls(op)).length).toBe(1);
  });
});
