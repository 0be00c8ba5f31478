/*
 * Tests the sales flash report for a group of stores, on the Q2 and the Q1 product line and for a
 * user without stores. The first two tests log in by a scanned company, open the report from the
 * report home and wait in chartsDrawn until it is complete. They then look for the chosen stores
 * in the statements handed to the native host. The third plants a login record directly, because
 * its user is linked to no store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { benchCompany, demoCompany, southCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { logInScanned, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { addGroup } from './storeGroupFlow.ts';

const REPORT = 'reportDetailSales1_section.html';
const NO_STORE = '抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置';

/** The text descriptions of the charts drawn on the day tab. */
const dayCharts = (app: App) =>
  app.page.evaluate(() =>
    ['#sale1', '#ml1', '#kl1'].map(
      (id) => document.querySelector(`${id} canvas`)?.getAttribute('aria-label') ?? '',
    ),
  );
const bar = (app: App) => app.page.locator('#sectionList').textContent();
const storage = (app: App, keys: string[]) =>
  app.page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys);

async function chartsDrawn(app: App): Promise<void> {
  // The longer timeout leaves room for the store list and the figures to load one after the other.
  // The loading sign must be gone as well, or the next tap could hit it.
  await expect.poll(async () => (await dayCharts(app)).filter(Boolean).length, { timeout: 10_000 }).toBe(3);
  await expect.poll(() => app.loadingShown()).toBe(false);
}

/** The period statements the host was given, as the texts of their calls. */
async function statements(app: App, platform: string, line: 'Q1' | 'Q2'): Promise<string[]> {
  // The four names are one host call per product line and platform; the other names would give an
  // empty list.
  const op =
    line === 'Q1'
      ? platform === 'android'
        ? 'invokeWS'
        : 'soapRequest'
      : platform === 'android'
        ? 'invokeQ2'
        : 'Q2Request';
  // The arguments differ in shape between the hosts, so they are flattened to text and searched
  // for fragments.
  return (await app.calls(op)).map((c) => JSON.stringify(c.args));
}

describe.each(platforms)('store-group sales flash report on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q2: from the report home, all linked stores, then a chosen group of three', async () => {
    app = await newApp(platform);
    const admin = southCompany.users[0];
    await logInScanned(app, platform, southCompany, admin);
    // The expected stores come from the devhost's own list function for the same user, so the
    // count in the bar follows the demo data.
    const all = storeListRows(southCompany, 'Q2', 'initial', {}, admin.userid);
    await app.page.locator('#reportList li', { hasText: '区域速报' }).tap();
    await app.page.waitForURL(`**/${REPORT}`);
    expect(await app.page.locator('#header_middle').textContent()).toBe('区域速报');
    await expect.poll(() => bar(app)).toContain(`全部已关联门店(${all.length})`);
    await chartsDrawn(app);

    // The first column of a row is the store number, which is what the group is built from and
    // what the statement must contain.
    const three = all.slice(0, 3).map((r) => r[0]);
    await addGroup(app, '精选三店', three);
    // Switched on by hand so that the check after choosing a group can see it go back to '0'.
    await app.page.evaluate(() => localStorage.setItem('Dtb', '1'));
    await settle(app);
    await tap(app, '#sectionList');
    await app.page.waitForURL('**/reportGroup.html');
    // The group list needs to know which report to return to, and the report leaves its own name
    // here.
    expect(await storage(app, ['groupFrom'])).toEqual([REPORT]);
    await expect
      .poll(() => app.page.locator('#groupList .group-row', { hasText: '精选三店' }).count())
      .toBe(1);
    await app.page.waitForTimeout(1100);
    await app.page.locator('#groupList .group-row', { hasText: '精选三店' }).tap();
    await app.page.waitForURL(`**/${REPORT}`);
    await expect.poll(() => bar(app)).toContain('精选三店(3)');
    await chartsDrawn(app);
    expect(await app.page.locator('#condition_wrap a.active').textContent()).toBe('按天');
    // Gives the eight toggle keys, from Dtb and Dzb to Ytb and Yzb.
    const keys = ['D', 'W', 'M', 'Y'].flatMap((c) => [`${c}tb`, `${c}zb`]);
    expect(await storage(app, keys)).toEqual(keys.map(() => '0'));
    // The last statement belongs to the new group; the earlier ones asked for all linked stores.
    // With no statement the '' fails the checks below.
    const last = (await statements(app, platform, 'Q2')).at(-1) ?? '';
    for (const busno of three) expect(last).toContain(`values (${busno})`);
    // Exactly three inserts: finding the three numbers alone would not rule out further stores.
    expect(last.match(/insert into t_busno_list/g)).toHaveLength(3);
    const targets = await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests');
    // The last target request is the one for the chosen group. Its name and value pairs become an
    // object, and a missing request becomes an empty one that fails the comparison.
    const group = Object.fromEntries(
      targets.filter((r) => r.method === '/singleItem/getSaleTargets').at(-1)?.fields ?? [],
    );
    // The group's id is created during the test, so it is compared with the one the page stored.
    expect([group.companyId, group.reportId, group.groupId]).toEqual([
      southCompany.customerId,
      'qysb',
      (await storage(app, ['groupId']))[0],
    ]);
  });

  it('Q1: from the report home, all linked stores with their charts; 编辑指标 opens the area target editor', async () => {
    app = await newApp(platform);
    const admin = benchCompany.users[0];
    await logInScanned(app, platform, benchCompany, admin);
    await app.page.locator('#reportList li', { hasText: '区域速报' }).tap();
    await app.page.waitForURL(`**/${REPORT}`);
    const all = storeListRows(benchCompany, 'Q1', 'initial', {}, admin.userid);
    await expect.poll(() => bar(app)).toContain(`全部已关联门店(${all.length})`);
    await chartsDrawn(app);
    const sent = await statements(app, platform, 'Q1');
    // On Q1 the statement works with this temporary table instead of the inserts checked for Q2.
    expect(sent.at(-1)).toContain('#hequ_busi_group');
    expect(await app.page.locator('#header_right_text').isVisible()).toBe(true);
    await settle(app);
    await tap(app, '#header_right_text');
    await app.page.waitForURL('**/setTargetForArea.html');
  });

  it('a user without linked stores sees the no-store message, twice with no group chosen', async () => {
    app = await newApp(platform);
    const admin = demoCompany.users[0];
    await app.api('secure', { set: { key_password: admin.password } });
    // The keys after the spread override the demo user's record: the user id becomes one without
    // linked stores, and 'all' means that no group has been chosen.
    await seedWebStorage(app, {
      ...webLoginRecord(demoCompany, admin),
      key_userid: 'nolink',
      login_status: '1',
      groupId: 'all',
      Dtb: '1',
    });
    await app.open(REPORT);
    const op = platform === 'android' ? 'showDialog' : 'showStrongMessage';
    const shown = platform === 'android' ? [NO_STORE, true] : [{ message: NO_STORE, shouldReturn: '1' }];
    // Both messages must be there and no third one. Android gets the text and a flag as two
    // arguments, iOS one object with shouldReturn '1'.
    await expect.poll(async () => (await app.calls(op)).map((c) => c.args)).toEqual([shown, shown]);
    await expect.poll(() => app.loadingShown()).toBe(false);
    // Unlike choosing a group, ending without stores leaves the toggle as it was.
    expect(await storage(app, ['Dtb'])).toEqual(['1']);
  });
});
