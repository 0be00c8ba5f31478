// Helpers of the login-side browser tests: the state an earlier page left, and the hand-over at the end.
import { expect } from 'vitest';
import { encodePassword } from '../src/common/scrambler.ts';
import type { DemoCompany, DemoUser } from '../devhost/demo/index.ts';
import { newApp, type App, type DevPlatform } from './harness.ts';

/** Writes `values` to the app's web storage from the devhost start page (same origin), with the
 *  native store's first-run flag set so that Android does not copy the native record over them. */
export async function seedWebStorage(app: App, values: Record<string, string>): Promise<void> {
  await app.api('store', { set: { h5_first_login: '1' } });
  await app.page.goto(`${app.origin}/__devhost/`);
  await app.page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** The end of a finished login: the tab bar at tab 0 on Android, the gesture-lock setup on iOS. */
export async function expectHandOver(app: App, platform: string, forceReset: '0' | '1'): Promise<void> {
  if (platform === 'android') {
    await app.page.waitForURL('**/reportIndex.html');
    return;
  }
  await expect
    .poll(async () => (await app.calls('showSetCoreLock')).map((c) => c.args))
    .toEqual([[{ forceReset }]]);
  expect(await app.calls('loadMainTabBarVC')).toEqual([]);
}

// Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
export const settle = (app: App) => app.page.waitForTimeout(600);
export async function tap(app: App, selector: string): Promise<void> {
  await app.page.locator(selector).first().tap();
  await settle(app);
}

/** From a fresh session: the login page, the demo environment (another user when given), 登录. */
export async function submitDemoLogin(app: App, user?: { userid: string; password: string }): Promise<void> {
  await app.open('login.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await settle(app);
  await tap(app, '#conPlaceholder');
  await tap(app, '#demo_company');
  if (user) {
    await app.page.locator('#username').fill(user.userid);
    await app.page.locator('#password').fill(user.password);
  }
  await tap(app, '#login_btn');
}

/** From a fresh session: the demo login, then the report home as the host leads there. */
export async function logIn(
  app: App,
  platform: string,
  user?: { userid: string; password: string },
): Promise<void> {
  await submitDemoLogin(app, user);
  if (platform === 'android') {
    // The native host shows its main tab bar at the reports tab.
    await app.page.waitForURL('**/reportIndex.html');
  } else {
    // iOS: the native gesture-lock setup comes first; afterwards the host shows its main tab bar.
    await expect.poll(async () => (await app.calls('showSetCoreLock')).length).toBe(1);
    await app.open('reportIndex.html');
  }
  await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  await settle(app);
}

/**
 * From a fresh session: scans `company`'s configuration QR code from the devhost start page, adds the
 * company on the login page and logs `user` in; ends on the report home.
 */
export async function logInScanned(
  app: App,
  platform: string,
  company: DemoCompany,
  user: { userid: string; password: string },
): Promise<void> {
  await app.page.goto(`${app.origin}/__devhost/`);
  await app.page.locator(`#qr-codes button[data-company="${company.key}"]`).tap();
  await expect.poll(() => app.page.locator('#qr-chosen').textContent()).toContain(company.serverUrl);
  await app.open('login.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await settle(app);
  await tap(app, '#conPlaceholder');
  await tap(app, '#add_company');
  await expect.poll(() => app.page.locator('#company_name').inputValue()).toBe(company.orgName);
  await tap(app, '#usernamePlaceholder');
  await app.page.locator('#username').fill(user.userid);
  await tap(app, '#passwordPlaceholder');
  await app.page.locator('#password').fill(user.password);
  await tap(app, '#login_btn');
  if (platform === 'ios') {
    await expect.poll(() => app.page.locator('#devhost-gesture').isVisible()).toBe(true);
    await tap(app, '#devhost-gesture .devhost-gesture-skip');
  }
  await app.page.waitForURL('**/reportIndex.html');
  await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  await settle(app);
}

/** The login record of `user` of `company`, as a finished login leaves it in web storage. */
export function webLoginRecord(company: DemoCompany, user: DemoUser): Record<string, string> {
  return {
    key_userid: user.userid,
    key_customerid: String(company.customerId),
    key_server_url: encodePassword(company.serverUrl),
    key_verify_code: encodePassword(company.verifyCode),
    key_username: user.username,
    q2companyId: company.q2CompanyId,
  };
}

/** Seeds the native store and protected storage with a login record of `company`. */
export async function seedCredentials(
  app: App,
  company: { serverUrl: string; verifyCode: string },
  name: string,
  pw: string,
) {
  await app.api('store', {
    set: {
      key_companyname: '演示环境',
      key_server_url: encodePassword(company.serverUrl),
      key_verify_code: encodePassword(company.verifyCode),
      key_login_username: name,
    },
  });
  await app.api('secure', { set: { key_password: pw } });
}

/** A fresh app on a page whose toolkit can talk to the host: on iOS once the bridge has arrived. */
export async function openWithHost(platform: DevPlatform, address = 'mainPage.html'): Promise<App> {
  const app = await newApp(platform);
  await app.open(address);
  if (platform === 'ios')
    await expect.poll(() => app.page.evaluate(() => window.C.bridge !== null)).toBe(true);
  return app;
}

/** The demo-like login of `company`'s administrator in web storage and protected storage, with `more` keys. */
export async function seedAdminLogin(app: App, company: DemoCompany, more: Record<string, string> = {}) {
  const admin = company.users[0];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, {
    ...webLoginRecord(company, admin),
    key_isadmin: '1',
    login_status: '1',
    ...more,
  });
}
