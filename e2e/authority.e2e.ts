/*
 * Drives the permission module in a real browser, once per platform, against the demo company. A
 * test starts its own app, logs in and enters through the devhost start page; what follows depends
 * on the user's rights and on the setup-skip switch. Native effects are read from the recorded
 * bridge calls, the rest from the page and its storage. The first test is one long chain: rights
 * changed on one page are checked on the next, and finally in the report of the user they were
 * taken from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, type DemoUser } from '../devhost/demo/index.ts';
import { logIn, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';

const users = demoCompany.users;
const admin = users[0];
/**
 * These lookups take the first match, and the cast drops the undefined that find may return. The
 * demo data must therefore hold a user for each, or the tests fail at the first property read.
 */
const secondAdmin = users.find((u) => u !== admin && u.admin) as DemoUser;
const deniedCandidate = users.find((u) => u.userRights) as DemoUser;
const storeManager = users.find((u) => u.kind === '03' && u.status === '01') as DemoUser;
const areaManager = users.find((u) => u.kind === '02' && u.status === '01') as DemoUser;

/**
 * Android passes the text itself as first argument, iOS an object with a message. The list covers
 * earlier toasts too, so a caller that wants just the new ones slices by an earlier count.
 */
async function toasts(app: App, platform: DevPlatform): Promise<string[]> {
  if (platform === 'android') return (await app.calls('showToast')).map((c) => String(c.args[0]));
  return (await app.calls('showWeakMessage')).map((c) => (c.args[0] as { message: string }).message);
}

/** The permission module as the native host opens it, from the devhost start page. */
async function openModule(app: App): Promise<void> {
  await app.page.goto(`${app.origin}/__devhost/`);
  await tap(app, '#open-authority');
  // Both pages are accepted because the landing page depends on the user and on the setup-skip
  // switch; callers check which one it is.
  await app.page.waitForURL(/authority\/(setAdmin|userAllRole)\.html/);
  await settle(app);
}

const rowNames = (app: App, list: string) => app.page.locator(`${list} li.admin-row .name`).allTextContents();
/**
 * The id is trimmed because the row carries it without padding, and an attribute selector matches
 * the whole value exactly.
 */
const adminRow = (list: string, user: DemoUser) => `${list} li.admin-row[data-id="${user.userid.trim()}"]`;

/** The chart holders of the day tab that show a chart. */
const dayCharts = (app: App) =>
  app.page.evaluate(() =>
    ['#sale1', '#ml1', '#kl1'].filter((id) => {
      // A holder counts when it exists, is not hidden by its own inline style and holds a canvas.
      // The result keeps the order of the array above, so callers can compare it with toEqual.
      const h = document.querySelector<HTMLElement>(id);
      return !!h && h.style.display !== 'none' && !!h.querySelector('canvas');
    }),
  );

describe.each(platforms)('administrators and one user on %s', (platform) => {
  let app: App;
  // The optional call covers a test that failed before newApp returned.
  afterEach(() => app?.close());

  it('the administrator appoints, finds an area manager and takes his gross profit away', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openModule(app);
    expect(app.page.url()).toContain('authority/setAdmin.html');
    await expect
      .poll(() => rowNames(app, '#adminList'))
      .toEqual([admin.username, deniedCandidate.username, secondAdmin.username]);
    expect(await app.page.locator(`${adminRow('#adminList', admin)} .admin-own`).textContent()).toBe(
      '已授予',
    );
    // The administrator's own row has a text in place of a switch, so he cannot take the right
    // from himself here. The candidate's row below does have one, but it is not on.
    expect(await app.page.locator(`${adminRow('#adminList', admin)} .switch`).count()).toBe(0);
    expect(await app.page.locator(`${adminRow('#adminList', deniedCandidate)} .switch.on`).count()).toBe(0);
    // The loading display has to be gone before the tap, or the tap could land while the page is
    // still busy.
    await expect.poll(() => app.loadingShown()).toBe(false);
    await tap(app, `${adminRow('#adminList', secondAdmin)} .switch`);
    await expect.poll(() => toasts(app, platform)).toEqual(['已禁止']);

    await tap(app, '#adminSubmit');
    await app.page.waitForURL('**/authority/userAllRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group').count()).toBeGreaterThan(0);
    await settle(app);
    await tap(app, '#entryList li[data-key="setAdmin"]');
    await expect
      .poll(() => rowNames(app, '#groupList'))
      .toEqual([admin.username, deniedCandidate.username, secondAdmin.username]);
    // The second administrator is still listed after losing the right; the change shows in the
    // switch, and here on a different page from the one where it was made.
    expect(await app.page.locator(`${adminRow('#groupList', secondAdmin)} .switch.on`).count()).toBe(0);
    await expect.poll(() => app.loadingShown()).toBe(false);

    await tap(app, '#header_right');
    await app.page.waitForURL('**/authority/search.html');
    await settle(app);
    const names = () => app.page.locator('#userList li').allTextContents();
    // Without its first character the name can match only as a part, not as a prefix. Others may
    // match too, hence toContain here, while the full id below must give exactly one user.
    await app.page.locator('#ip_shopName').fill(areaManager.username.slice(1));
    await expect.poll(names).toContain(areaManager.username);
    await tap(app, '#searchClear');
    await expect.poll(names).toEqual([]);
    await app.page.locator('#ip_shopName').fill(areaManager.userid.trim());
    await expect.poll(names).toEqual([areaManager.username]);
    await tap(app, '#userList li');
    await app.page.waitForURL('**/authority/detail.html');
    await expect.poll(() => app.page.locator('#header_middle').textContent()).toBe(areaManager.username);
    await expect.poll(() => app.page.locator('#roleList li .switch').count()).toBeGreaterThanOrEqual(9);
    // The toast of the earlier revocation is already in the list, so just those after this count
    // are compared.
    const before = (await toasts(app, platform)).length;
    await tap(app, '#ml .switch');
    // The first tap grants and the second forbids, so gross profit ends switched off, which the
    // report check below depends on.
    await tap(app, '#ml .switch');
    await expect.poll(async () => (await toasts(app, platform)).slice(before)).toEqual(['已授予', '已禁止']);

    // As the area manager: the report home's 销售速报 draws sales and customers only.
    await app.api('secure', { set: { key_password: areaManager.password } });
    // The keys after the spread win over those of the login record, so the page sees a user who is
    // not an administrator.
    await seedWebStorage(app, {
      ...webLoginRecord(demoCompany, areaManager),
      key_usergroupid: areaManager.dept,
      key_isadmin: '0',
      login_status: '1',
    });
    await app.open('reportIndex.html');
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
    await settle(app);
    await app.page.locator('#reportList li', { hasText: '销售速报' }).first().tap();
    await app.page.waitForURL('**/reportDetailSales1.html');
    // The missing #ml1 is the proof: the right taken away above removes that chart and leaves the
    // other two.
    await expect.poll(() => dayCharts(app)).toEqual(['#sale1', '#kl1']);
  });

  it.each([
    ['the candidate with flag 0', deniedCandidate],
    ['a store manager', storeManager],
  ])('%s is refused and leaves', async (_label, user) => {
    app = await newApp(platform);
    await logIn(app, platform, user);
    await openModule(app);
    await expect.poll(() => app.page.locator('#notice_prompt').isVisible()).toBe(true);
    expect(await app.page.locator('#adminBody').isVisible()).toBe(false);
    await tap(app, '#noticeOk');
    // Android leaves by loading the report page, iOS by asking the native side for a tab. Other
    // calls of that name may be recorded, so one match is enough.
    if (platform === 'android') await app.page.waitForURL('**/reportIndex.html');
    else
      await expect
        .poll(async () => (await app.calls('loadMainTabBarVC')).map((c) => c.args[0]))
        .toContainEqual({ selectedIndex: '3' });
  });

  it('with the setup page skipped the settings page opens at once', async () => {
    app = await newApp(platform);
    // The switch is set before the module opens, so the setup page is passed over without a tap on
    // submit.
    await app.api('adminSetupSkip', { skip: '1' });
    await logIn(app, platform);
    await openModule(app);
    await app.page.waitForURL('**/authority/userAllRole.html');
    expect(await app.page.evaluate(() => localStorage.getItem('skipAdminSetupPage'))).toBe('1');
    // This is the text "null", not a missing key: getItem would return a real null for that, and
    // the check would fail.
    expect(await app.page.evaluate(() => localStorage.getItem('isHqAdmin'))).toBe('null');
  });
});
