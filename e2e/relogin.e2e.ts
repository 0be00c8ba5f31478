/*
 * Checks the pages that ask a known user for the password again: reLogin.html and
 * reSetGesture.html. No test logs in first; openWithRecord plants the stored login and opens the
 * page on it. The tests then follow the page to the tab bar, the gesture setup or the login page,
 * and compare the host calls and storage values with what the platform expects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PORTRAIT_ADDRESS } from '../devhost/native-account.ts';
import { storedServerPair } from '../src/common/loginRecord.ts';
import { settings } from '../src/settings.ts';
import { newApp, platforms, type App } from './harness.ts';
import { expectHandOver, seedWebStorage } from './accountFlow.ts';

// Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
const settle = (app: App) => app.page.waitForTimeout(600);
const storage = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

/** The record a demo login left behind, then the page as the native host opens it. */
async function openWithRecord(app: App, address: string, platform: string): Promise<void> {
  // The record must hold the address and code in their stored form, so the settings pass through
  // the application's own function first.
  const pair = storedServerPair(settings.demo.serverUrl, settings.demo.verifyCode);
  // The password goes to secure storage and the rest of the record to web storage. Both are filled
  // before the page opens, because the page reads them to prefill its form.
  await app.api('secure', { set: { key_password: settings.demo.password } });
  // shop_busno starts as '0007' so that the later check for '' proves the login cleared it;
  // fristRun starts as set so that its survival can be checked.
  await seedWebStorage(app, {
    key_server_url: pair.serverUrl,
    key_verify_code: pair.verifyCode,
    key_companyname: '康宁大药房连锁有限公司',
    key_login_username: settings.demo.loginName,
    key_userid: settings.demo.loginName,
    key_customerid: settings.demo.customerId,
    isMobileLogin: '0',
    isRem: '1',
    fristRun: 'isFrist',
    shop_busno: '0007',
  });
  await app.open(address);
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  // On iOS a visible page is not enough: the helper also waits until the page has its bridge to
  // the host.
  if (platform === 'ios')
    await expect.poll(() => app.page.evaluate(() => window.C.bridge !== null)).toBe(true);
  await settle(app);
}

describe.each(platforms)('re-login and gesture-lock reset on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('re-login with the stored record opens the main tab bar at tab 0', async () => {
    app = await newApp(platform);
    // The portrait path must be configured before the page opens, since the first check reads the
    // src without polling.
    await app.api('config', { set: { portraitPath: PORTRAIT_ADDRESS } });
    await openWithRecord(app, 'reLogin.html', platform);
    const portrait = app.page.locator('#headlogo');
    // The address itself is expected at the end of src on Android and not on iOS. A missing src
    // gives undefined, which equals neither true nor false, so it fails on both.
    expect((await portrait.getAttribute('src'))?.endsWith(PORTRAIT_ADDRESS)).toBe(platform === 'android');
    await expect
      .poll(() => portrait.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => app.page.locator('#password').inputValue()).toBe(settings.demo.password);
    expect(await app.page.locator('#password').isVisible()).toBe(true);
    expect(await app.page.locator('#customer').textContent()).toBe(settings.demo.loginName);
    await app.page.locator('#login_btn').click();
    await app.page.waitForURL('**/reportIndex.html');
    const home = platform === 'android' ? 'goHome' : 'loadMainTabBarVC';
    const calls = (await app.calls(home)).map((c) => c.args);
    // Comparing the whole list also proves that the tab bar was opened once. Android passes the
    // index as a plain text, iOS inside an object.
    expect(calls).toEqual([platform === 'android' ? ['0'] : [{ selectedIndex: '0' }]]);
    expect(await storage(app, 'wel_home_or_login')).toBe('home');
    expect(await storage(app, 'fristRun')).toBe('isFrist');
    expect(await storage(app, 'shop_busno')).toBe('');
    // A re-login must not send this request; the recorded methods are read after the page has
    // moved on, so the login itself is complete.
    expect((await app.api<{ method: string }[]>('cloudRequests')).map((r) => r.method)).not.toContain(
      '/mobileuser/setCID',
    );
  });

  it('a wrong password shows "请填写正确的登录密码" and the page stays', async () => {
    app = await newApp(platform);
    await openWithRecord(app, 'reLogin.html', platform);
    await app.page.locator('#password').fill('wrong');
    await app.page.locator('#login_btn').click();
    await expect
      .poll(() => app.page.locator('#network_prompt.open p').textContent())
      .toBe('请填写正确的登录密码');
    await expect.poll(() => app.loadingShown()).toBe(false);
    await settle(app);
    await app.page.locator('#network_prompt .popup-btn').click();
    // Closing the message puts the cursor back into the password field, which has been emptied of
    // 'wrong' for the next try.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('password');
    expect(await app.page.locator('#password').inputValue()).toBe('');
    expect(app.page.url()).toContain('/reLogin.html');
  });

  it(`the reset page ends in ${platform === 'ios' ? 'the forced gesture setup' : 'the tab bar'}`, async () => {
    app = await newApp(platform);
    await openWithRecord(app, 'reSetGesture.html', platform);
    expect(await app.page.locator('#passwordPlaceholder').isVisible()).toBe(true);
    expect(await app.page.locator('#login_btn').textContent()).toBe('下一步');
    // A placeholder covers the password field on this page, so it is tapped before the field is
    // filled.
    await app.page.locator('#passwordPlaceholder').tap();
    await app.page.locator('#password').fill(settings.demo.password);
    await settle(app);
    await app.page.locator('#login_btn').click();
    await expectHandOver(app, platform, '1');
    expect(await storage(app, 'wel_home_or_login')).toBe('home');
  });

  it('"其他帐号登陆" opens the login page', async () => {
    app = await newApp(platform);
    await openWithRecord(app, 'reLogin.html', platform);
    await app.page.locator('#changeId').click();
    await app.page.waitForURL('**/login.html');
    // Android hides its keyboard by one host call when leaving for the login page; iOS must make
    // none.
    expect((await app.calls('hideInput')).length).toBe(platform === 'android' ? 1 : 0);
  });
});
