import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany, northCompany, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { settings } from '../src/settings.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';

const DEMO_ACCOUNT_MESSAGE = '测试帐号 “206” 不能修改密码。';
const popupText = (app: App) => app.page.locator('#network_prompt.open p').textContent();

/** Every console line of the app's pages, to be searched for typed passwords. */
function consoleLines(app: App): string[] {
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function openForm(app: App): Promise<void> {
  await app.open('myZorva/updatePwd.html');
  await expect.poll(() => app.page.locator('#update_btn').isVisible()).toBe(true);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
}

async function typeInto(app: App, id: string, text: string): Promise<void> {
  await tap(app, `#${id}`);
  await app.page.locator(`#${id}`).fill(text);
}

/** Fills the form and taps "确定修改". */
async function change(app: App, old: string, fresh: string): Promise<void> {
  await typeInto(app, 'oldpwd', old);
  await typeInto(app, 'newpwd', fresh);
  await typeInto(app, 'newpwdagain', fresh);
  await app.page.locator('#update_btn').tap();
}

/** The success road: the short message, then the me page (Android) or the me tab (iOS). */
async function expectChanged(app: App, platform: DevPlatform, times = 1): Promise<void> {
  if (platform === 'android') {
    await app.page.waitForURL('**/myZorva/myZorva.html');
    expect((await app.calls('showToast')).map((c) => c.args[0])).toEqual(Array(times).fill('修改成功'));
  } else {
    await expect
      .poll(async () => (await app.calls('loadMainTabBarVC')).map((c) => c.args[0]))
      .toEqual(Array(times).fill({ selectedIndex: '3' }));
    expect((await app.calls('showWeakMessage')).map((c) => c.args[0])).toEqual(
      Array(times).fill({ message: '修改成功' }),
    );
  }
  const secure = await app.api<Record<string, string>>('secure');
  expect(secure.key_password).toBeDefined();
}

/** The login page of this session again (the company it used is chosen), with these credentials. */
async function logInAgain(app: App, platform: DevPlatform, userid: string, password: string): Promise<void> {
  await app.open('login.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await settle(app);
  for (const [id, text] of [
    ['username', userid],
    ['password', password],
  ]) {
    const placeholder = app.page.locator(`#${id}Placeholder`);
    if (await placeholder.isVisible()) await tap(app, `#${id}Placeholder`);
    await app.page.locator(`#${id}`).fill(text);
  }
  await tap(app, '#login_btn');
  if (platform === 'ios') {
    await expect
      .poll(async () =>
        (await app.page.locator('#devhost-gesture').isVisible())
          ? 'gesture'
          : (await app.page.locator('#network_prompt.open').isVisible())
            ? 'refused'
            : 'waiting',
      )
      .not.toBe('waiting');
    if (await app.page.locator('#devhost-gesture').isVisible())
      await tap(app, '#devhost-gesture .devhost-gesture-skip');
  }
}

async function expectLoggedIn(app: App): Promise<void> {
  await app.page.waitForURL('**/reportIndex.html');
}

async function expectRefused(app: App): Promise<void> {
  await expect.poll(() => app.page.locator('#network_prompt.open').isVisible()).toBe(true);
  await expect.poll(() => app.loadingShown()).toBe(false);
  expect(app.page.url()).toContain('/login.html');
}

const enabledNumericUser = (company: DemoCompany) => {
  const user = company.users.find((u) => u.kind === '02' && u.status === '01' && /^\d+$/.test(u.userid));
  if (!user) throw new Error('no such demo user');
  return user;
};

/** A user of the demo environment whose phone the cloud knows, who may change his password. */
const clerk = demoCompany.users[1];

describe.each(platforms)('set password on %s', (platform) => {
  let app: App;
  afterEach(async () => app?.close());

  it('on a Q1 company the new password logs in and the old one is refused', async () => {
    app = await newApp(platform);
    const lines = consoleLines(app);
    const { userid, password } = northCompany.users[0];
    await logInScanned(app, platform, northCompany, { userid, password });
    await openForm(app);
    await change(app, password, 'n0rth-new');
    await expectChanged(app, platform);
    await logInAgain(app, platform, userid, password);
    await expectRefused(app);
    await logInAgain(app, platform, userid, 'n0rth-new');
    await expectLoggedIn(app);
    for (const line of lines) for (const typed of [password, 'n0rth-new']) expect(line).not.toContain(typed);
  });

  it('on the Q2 line it changes twice, the second time from the new one, and logs in', async () => {
    app = await newApp(platform);
    const lines = consoleLines(app);
    const user = enabledNumericUser(southCompany);
    await logInScanned(app, platform, southCompany, user);
    await openForm(app);
    await change(app, user.password, 'south-1');
    await expectChanged(app, platform);
    await openForm(app);
    await change(app, 'south-1', 'south-2');
    await expectChanged(app, platform, 2);
    const q2Calls = await app.calls(platform === 'android' ? 'invokeQ2' : 'Q2Request');
    expect(q2Calls).toHaveLength(4);
    // The cloud's request log keeps the passwords only as hashes.
    const requests = await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests');
    const pwds = requests.filter((r) => r.method === '/mobileuser/getPWDCode').flatMap((r) => r.fields);
    expect(pwds.filter(([k]) => k === 'pwd').every(([, v]) => v.startsWith('sha256:'))).toBe(true);
    await logInAgain(app, platform, user.userid, 'south-2');
    await expectLoggedIn(app);
    for (const line of lines)
      for (const typed of [user.password, 'south-1', 'south-2']) expect(line).not.toContain(typed);
  });

  it('on the demo environment "206" is refused; another user changes through the cloud', async () => {
    app = await newApp(platform);
    const lines = consoleLines(app);
    // The demo login is the shared account "206".
    await logIn(app, platform);
    await openForm(app);
    await change(app, settings.demo.password, 'other-1');
    await expect.poll(() => popupText(app)).toBe(DEMO_ACCOUNT_MESSAGE);
    await settle(app);
    await tap(app, '#prompt_ok');
    const posts = async () =>
      (await app.api<{ method: string }[]>('cloudRequests')).filter(
        (r) => r.method === '/mobileuser/updateRegistUser',
      );
    expect(await posts()).toEqual([]);

    await app.close();
    app = await newApp(platform);
    lines.length = 0;
    app.page.on('console', (m) => lines.push(m.text()));
    await logIn(app, platform, { userid: clerk.userid, password: clerk.password });
    await openForm(app);
    await change(app, clerk.password, 'demo-new1');
    await expectChanged(app, platform);
    expect(await posts()).toHaveLength(1);
    await logInAgain(app, platform, clerk.userid, clerk.password);
    await expectRefused(app);
    await logInAgain(app, platform, clerk.userid, 'demo-new1');
    if (platform === 'ios') {
      await expect.poll(async () => (await app.calls('showSetCoreLock')).length).toBe(2);
    } else {
      await expectLoggedIn(app);
    }
    for (const line of lines)
      for (const typed of [clerk.password, 'demo-new1']) expect(line).not.toContain(typed);
  });
});

describe.each(platforms)('the set-password form on %s', (platform) => {
  let app: App;
  afterEach(async () => app?.close());

  it('a wrong old password is refused and the focus returns to it', async () => {
    app = await newApp(platform);
    await logInScanned(app, platform, northCompany, northCompany.users[0]);
    await openForm(app);
    await expect
      .poll(() => app.page.locator('#userLine').textContent())
      .toBe(`${northCompany.users[0].username}（${northCompany.users[0].userid}）`);
    await change(app, 'not-it', 'n0rth-new');
    await expect.poll(() => popupText(app)).toBe('原密码不正确。');
    await expect.poll(() => app.loadingShown()).toBe(false);
    await settle(app);
    await tap(app, '#prompt_ok');
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('oldpwd');
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/myZorva.html');
  });
});
