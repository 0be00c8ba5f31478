// Helpers of the login-side browser tests: the state an earlier page left, and the hand-over at the end.
import { expect } from 'vitest';
import { encodePassword } from '../src/common/scrambler.ts';
import type { App } from './harness.ts';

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

/** From a fresh session: the login page, the demo environment (another user when given), 登录. */
export async function submitDemoLogin(app: App, user?: { userid: string; password: string }): Promise<void> {
  // Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
  const tap = async (selector: string) => {
    await app.page.locator(selector).first().tap();
    await app.page.waitForTimeout(600);
  };
  await app.open('login.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await app.page.waitForTimeout(600);
  await tap('#conPlaceholder');
  await tap('#demo_company');
  if (user) {
    await app.page.locator('#username').fill(user.userid);
    await app.page.locator('#password').fill(user.password);
  }
  await tap('#login_btn');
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
