/*
 * Changes report permissions on the settings page, then checks their effect by opening the report
 * as the users concerned. Within a test the app session stays the same and users are switched by
 * overwriting the login record in web storage, so what the administrator stored still applies to
 * the next user. Outcomes are read from the page, the recorded native messages and the recorded
 * cloud requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, type DemoUser } from '../devhost/demo/index.ts';
import { logIn, seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';

const admin = demoCompany.users[0];
/**
 * The first test needs at least two of these, both in department 02, because denying that group
 * must refuse both.
 */
const areaManagers = demoCompany.users.filter((u) => u.kind === '02' && u.status === '01');
const OPS = '02';
const opsMembers = demoCompany.users.filter((u) => u.dept === OPS && u.status === '01');
const RANKING = '门店综合排名';

/** Web storage of a finished login of `user`, with the user's group. */
async function loggedInAs(app: App, user: DemoUser, more: Record<string, string> = {}): Promise<void> {
  // `more` is spread last so that a test can add to or override the record, as the Q2 test does
  // with `isQ2`.
  await seedWebStorage(app, {
    ...webLoginRecord(demoCompany, user),
    key_usergroupid: user.dept,
    key_isadmin: user.admin ? '1' : '0',
    login_status: '1',
    ...more,
  });
}

async function openSettings(app: App): Promise<void> {
  await app.open('authority/userAllRole.html');
  // Rows first, then the dialog: a loading dialog that has not opened yet also reads as closed, so
  // checking it alone could pass too early.
  await expect.poll(() => app.page.locator('#groupList li.group').count()).toBeGreaterThan(0);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

const groupNames = (app: App) => app.page.locator('#groupList .group-row .name').allTextContents();
const group = (id: string) => `#groupList li.group[data-id="${id}"]`;

/**
 * Android gets the text as the call's first argument, the other platform inside an object's
 * `message`. The list covers the whole session, across page loads and user changes, so
 * expectations grow from one entry to three.
 */
async function toasts(app: App, platform: DevPlatform): Promise<string[]> {
  if (platform === 'android') return (await app.calls('showToast')).map((c) => String(c.args[0]));
  return (await app.calls('showWeakMessage')).map((c) => (c.args[0] as { message: string }).message);
}

async function chooseRanking(app: App): Promise<void> {
  await tap(app, `#entryList li:has-text("${RANKING}")`);
  await expect.poll(() => app.page.locator('#entryList li.chosen').textContent()).toContain(RANKING);
  await expect.poll(() => groupNames(app)).toContain('营运部');
  await expect.poll(() => app.loadingShown()).toBe(false);
}

/** The report home as `user`: a tap on 门店综合排名, then whether the page opened or the popup came. */
async function rankingAs(app: App, user: DemoUser): Promise<'opened' | 'refused'> {
  await loggedInAs(app, user);
  await app.open('reportIndex.html');
  await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  await settle(app);
  await app.page.locator('#reportList li', { hasText: RANKING }).tap();
  // 'waiting' keeps the poll going until the URL changes or the popup opens. After that, a URL
  // without the report page can only mean refused.
  await expect
    .poll(async () =>
      app.page.url().includes('reportDetailSales3')
        ? 'opened'
        : (await app.page.locator('#login_prompt.open').isVisible())
          ? 'refused'
          : 'waiting',
    )
    .not.toBe('waiting');
  return app.page.url().includes('reportDetailSales3') ? 'opened' : 'refused';
}

describe.each(platforms)('permission settings on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('the administrator denies a group a report, then grants one of its users', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openSettings(app);
    expect(await app.page.locator('#header_middle').textContent()).toBe('权限设置');
    // The operations department's description begins with the company name: the post shows.
    expect(await groupNames(app)).toEqual(demoCompany.departments.map((d) => d.name));
    await chooseRanking(app);
    // A group without a value shows off (and the cloud grants it): on, then off, stores the denial.
    expect(await app.page.locator(`${group(OPS)} .switch.on`).count()).toBe(0);
    await tap(app, `${group(OPS)} .switch`);
    // Waiting for this toast before tapping again keeps the grant and the denial in order.
    await expect.poll(() => toasts(app, platform)).toEqual(['已授予']);
    await tap(app, `${group(OPS)} .switch`);
    await expect.poll(() => toasts(app, platform)).toEqual(['已授予', '已禁止']);
    // Off looks the same for a stored denial as for no value, so the refusal below is what proves
    // the denial.
    expect(await app.page.locator(`${group(OPS)} .switch.on`).count()).toBe(0);

    const [first, second] = areaManagers;
    expect(await rankingAs(app, first)).toBe('refused');
    expect(await app.page.locator('#login_prompt .admin-line').count()).toBeGreaterThan(0);

    await loggedInAs(app, admin);
    await openSettings(app);
    await chooseRanking(app);
    expect(await app.page.locator(`${group(OPS)} .switch.on`).count()).toBe(0);
    await tap(app, `${group(OPS)} .group-row .name`);
    const firstRow = `${group(OPS)} .user-row[data-id="${first.userid}"]`;
    await expect.poll(() => app.page.locator(firstRow).isVisible()).toBe(true);
    // 默认 is active while the user has no value of his own, so the group's denial decides for him.
    expect(await app.page.locator(`${firstRow} .segment.active`).textContent()).toBe('默认');
    await tap(app, `${firstRow} .segment[data-value="1"]`);
    await expect.poll(() => toasts(app, platform)).toEqual(['已授予', '已禁止', '已授予']);

    expect(await rankingAs(app, first)).toBe('opened');
    // The user's own grant outranks the group's denial; his colleague without one stays refused.
    expect(await rankingAs(app, second)).toBe('refused');

    // Keeps each write's path and its field names in order, without the values. The two group
    // writes carry `roleId` where the user write carries `userId`.
    const writes = (await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests'))
      .filter((r) => r.method.startsWith('/userrole/set'))
      .map((r) => [r.method, r.fields.map(([k]) => k)]);
    expect(writes).toEqual([
      [
        '/userrole/setusergrouprole',
        ['dateTime', 'vexa_key', 'customerId', 'roleId', 'reportId', 'roleValue', 'operatorId'],
      ],
      [
        '/userrole/setusergrouprole',
        ['dateTime', 'vexa_key', 'customerId', 'roleId', 'reportId', 'roleValue', 'operatorId'],
      ],
      [
        '/userrole/setuserrole',
        ['dateTime', 'vexa_key', 'customerId', 'userId', 'reportId', 'roleValue', 'operatorId'],
      ],
    ]);
  });

  it('a non-administrator opening the page sees his change turned back', async () => {
    app = await newApp(platform);
    await loggedInAs(app, areaManagers[1]);
    await openSettings(app);
    const opsSwitch = `${group(OPS)} .switch`;
    // Compared with the count before the tap, so the test holds whichever way the switch stood.
    const before = await app.page.locator(`${opsSwitch}.on`).count();
    await tap(app, opsSwitch);
    await expect.poll(() => toasts(app, platform)).toEqual(['发生错误']);
    expect(await app.page.locator(`${opsSwitch}.on`).count()).toBe(before);
    await expect.poll(() => app.loadingShown()).toBe(false);
  });
});

describe('permission settings on a Q2 ERP', () => {
  let app: App;
  afterEach(() => app?.close());

  it('the group list ends with 未定义岗位; a group shows its users', async () => {
    app = await newApp('android');
    await loggedInAs(app, admin, { isQ2: 'Q2' });
    await openSettings(app);
    const names = await groupNames(app);
    expect(names.at(-1)).toBe('未定义岗位');
    // Without the extra last entry, the list must match the departments in their own order.
    expect(names.slice(0, -1)).toEqual(demoCompany.departments.map((d) => d.name));
    await tap(app, `${group(OPS)} .group-row .name`);
    await expect.poll(() => app.page.locator(`${group(OPS)} .user-row`).count()).toBe(opsMembers.length);
  });
});
