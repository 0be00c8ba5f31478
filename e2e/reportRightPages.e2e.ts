/*
 * Walks the per-report permission pages on each platform and then checks that the stored denials
 * take effect. The path leads from the host page to the group list, into one group's users and
 * back, once on the margin tab and once on the report tab. The administrator denies one manager
 * the margin and another the report; the test reads this first as cloud requests and then as
 * refusals with each manager logged in. Order matters: deny needs the list that openUsers has
 * drawn, and asUser replaces the administrator's login, so it comes last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, type DemoUser } from '../devhost/demo/index.ts';
import { logIn, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const STORES = '06';
/**
 * The first two of these users are the ones denied below, so the demo data has to hold at least
 * two with status 01 in this group.
 */
const managers = demoCompany.users.filter((u) => u.dept === STORES && u.status === '01');
const [first, second] = managers;

/** The store group's members with many more users, so that the list is longer than the screen. */
function storeMembers(): string {
  // Letters alternate by position: the first manager gets L and LX, the second M and MX.
  const real = managers.map((u, i) => [u.userid, i % 2 ? 'M' : 'L', u.username, STORES, i % 2 ? 'MX' : 'LX']);
  const filler = Array.from({ length: 40 }, (_, i) => {
    // Capitals, a lower-case letter, a digit and a Chinese character take turns, so the list has
    // to sort in more than plain capitals. Filler 3 and filler 9 both get Z, which gives the
    // letter jump a target.
    const initial = ['A', 'b', 'C', 'Z', '7', '王'][i % 6];
    return [`F${i}`, initial, `填充${i}`, STORES, `${initial}Q${i}`];
  });
  return JSON.stringify([...real, ...filler]);
}

const line = (id: string) => `#userList li.user-line[data-id="${id}"]`;
const visibleRows = (app: App) => app.page.locator('#userList li.user-line:visible').count();

async function openUsers(app: App, page: 'userRole' | 'userMLRole'): Promise<void> {
  // The fixture has to be set before the tap, because opening the group is what makes the page
  // load its members.
  await app.api('erpFixture', { statement: 'authority.groupMembers', answer: storeMembers() });
  await tap(app, `#groupList li.group-line[data-id="${STORES}"] .name`);
  await app.page.waitForURL(`**/${page}.html`);
  // Waits for the full number, the managers plus 40 fillers, before a row is looked for.
  await expect
    .poll(() => app.page.locator('#userList').getAttribute('data-drawn'))
    .toBe(String(managers.length + 40));
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

async function deny(app: App, user: DemoUser): Promise<void> {
  // Value 0 is the segment labelled 禁止. The check after the tap also fails if two segments are
  // active, since textContent accepts only one match.
  await tap(app, `${line(user.userid)} .segment[data-value="0"]`);
  expect(await app.page.locator(`${line(user.userid)} .segment.active`).textContent()).toBe('禁止');
}

async function asUser(app: App, user: DemoUser): Promise<void> {
  // Replaces the login directly in web storage. The fields after the spread win over those of the
  // record: the user counts as no administrator and as logged in already.
  await seedWebStorage(app, {
    ...webLoginRecord(demoCompany, user),
    key_usergroupid: user.dept,
    key_isadmin: '0',
    login_status: '1',
  });
  await app.open('reportIndex.html');
  await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  await settle(app);
}

describe.each(platforms)('per-report permission pages on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('from the host for report "31": tabs, margin groups, a letter jump, a search, denials the report home reads', async () => {
    app = await newApp(platform);
    // Playwright dismisses dialogs when no handler is set; accepting them lets a confirmation go
    // through.
    app.page.on('dialog', (d) => void d.accept());
    await logIn(app, platform);
    await app.page.goto(`${app.origin}/__devhost/`);
    await app.page.locator('#rights-report').selectOption('31');
    await app.page.locator('#open-rights').tap();
    await app.page.waitForURL('**/userGroupRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group-line').count()).toBe(6);
    expect(await app.page.title()).toBe('用户组权限设置');
    expect(await app.page.locator('#header_middle .role-tabs a').allTextContents()).toEqual([
      '报表查看权限',
      '是否显示毛利',
    ]);
    // The names as stored: the operations department's description keeps the company name.
    expect(await app.page.locator('#groupList li[data-id="02"] .name').textContent()).toBe(
      `${demoCompany.orgName}营运部`,
    );
    // On arrival from the host the Android side is handed an empty report address. The change to
    // the margin tab below adds a second call that names the report's page.
    if (platform === 'android') expect((await app.calls('setReportHref')).map((c) => c.args)).toEqual([['']]);
    await settle(app);

    await tap(app, '#header_middle [data-to="ml"]');
    await app.page.waitForURL('**/userGroupMLRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group-line').count()).toBe(6);
    if (platform === 'android')
      expect((await app.calls('setReportHref')).map((c) => c.args[0])).toEqual([
        '',
        'reportDetailSales4.html',
      ]);
    await settle(app);
    await openUsers(app, 'userMLRole');
    expect(await app.page.title()).toBe('用户权限设置');
    expect(await app.page.locator(`${line(first.userid)} .segment.active`).textContent()).toBe('默认');

    // A letter jumps to its mark; the search narrows and the clear button shows all again.
    const before = await app.page.locator('#userList').boundingBox();
    await tap(app, '#letter_bar [data-letter="Z"]');
    await expect
      .poll(async () => (await app.page.locator('#userList').boundingBox())?.y ?? 0)
      .toBeLessThan((before?.y ?? 0) - 100);
    await tap(app, '#letter_bar [data-letter="☆"]');
    // The text matches filler 1 and fillers 10 to 19, which makes 11 rows.
    await app.page.locator('#search').fill('填充1');
    await expect.poll(() => visibleRows(app)).toBe(11);
    await tap(app, '#search_clear');
    await expect.poll(() => visibleRows(app)).toBeGreaterThan(11);

    // The first manager is denied on the margin tab and the second on the report tab, so the two
    // writes differ in both method and user.
    await deny(app, first);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/userGroupMLRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group-line').count()).toBe(6);
    await settle(app);
    await tap(app, '#header_middle [data-to="report"]');
    await app.page.waitForURL('**/userGroupRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group-line').count()).toBe(6);
    await settle(app);
    await openUsers(app, 'userRole');
    await deny(app, second);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/userGroupRole.html');
    await expect.poll(() => app.page.locator('#groupList li.group-line').count()).toBe(6);
    await settle(app);
    // Back from the group list leads to the report's own page, although the walk began on the host
    // page.
    await tap(app, '#header_left');
    await app.page.waitForURL('**/reportDetailSales4.html');

    // The prefix leaves out the queries that only read rights. What remains must be one write per
    // denial, in the order they were made.
    const writes = (await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests'))
      .filter((r) => r.method.startsWith('/userrole/set'))
      .map((r) => [r.method, Object.fromEntries(r.fields).userId, Object.fromEntries(r.fields).roleValue]);
    expect(writes).toEqual([
      ['/userrole/setuserrole_ml', first.userid, '0'],
      ['/userrole/setuserrole', second.userid, '0'],
    ]);

    // The report home's gross-margin check for "31" refuses the first manager.
    await asUser(app, first);
    // Calls the page's own request function, so the raw reply with its status can be inspected.
    // Only the success callback resolves the promise; a request that failed would leave the test
    // waiting for its time limit.
    const margin = await app.page.evaluate(
      (params) =>
        new Promise<unknown>((resolve) =>
          window.C.post({ method: '/userrole/getuserreportrole_ml', params, isTip: false, success: resolve }),
        ),
      { customerId: String(demoCompany.customerId), userId: first.userid, roleId: STORES, reportId: '31' },
    );
    expect(margin).toMatchObject({ status: '10005' });

    // The second manager's tap on 店长速报 shows the administrators popup.
    await asUser(app, second);
    await app.page.locator('#reportList li', { hasText: '店长速报' }).tap();
    await expect.poll(() => app.page.locator('#login_prompt.open').isVisible()).toBe(true);
  });
});
