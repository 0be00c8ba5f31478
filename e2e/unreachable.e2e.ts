// An ERP that cannot be reached, and a cloud that does not answer: the user is told.
import { afterEach, describe, expect, it } from 'vitest';
import { refusedDemoUser } from '../devhost/cloud/reportRights.ts';
import { storedServerPair } from '../src/common/loginRecord.ts';
import { settings } from '../src/settings.ts';
import { newApp, platforms, type App } from './harness.ts';
import { seedWebStorage, submitDemoLogin } from './accountFlow.ts';

// Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
const settle = (app: App) => app.page.waitForTimeout(600);
async function tap(app: App, selector: string): Promise<void> {
  await app.page.locator(selector).first().tap();
  await settle(app);
}
const popupText = (app: App) => app.page.locator('#network_prompt.open p').textContent();
const ADDRESS = '请按您手机的网络环境切换正确的服务器内外网地址。';
const SWITCHED_OFF = '“药店禾雀” 已被关闭蜂窝移动数据';

/** The next answer of one login statement. */
const nextAnswer = (app: App, statement: string, answer: string) =>
  app.api('erpFixture', { statement, answer });

/** After a finished login: the report home, as the tab bar (or the gesture setup) leads there. */
async function reachReportHome(app: App, platform: string): Promise<void> {
  if (platform === 'ios') {
    await expect.poll(() => app.page.locator('#devhost-gesture').isVisible()).toBe(true);
    await tap(app, '#devhost-gesture .devhost-gesture-skip');
  }
  await app.page.waitForURL('**/reportIndex.html');
  await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
  await settle(app);
}

describe.each(platforms)('an unreachable ERP on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it.each([
    ['404', ADDRESS],
    ['forbitnetwork', SWITCHED_OFF],
  ])('the login page says so when the user row answers %s', async (answer, message) => {
    app = await newApp(platform);
    await nextAnswer(app, 'login.userRow', answer);
    await submitDemoLogin(app);
    await expect.poll(() => popupText(app)).toBe(message);
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(app.page.url()).toContain('/login.html');
  });

  it('the re-login page says so when the verify-code check answers 404', async () => {
    app = await newApp(platform);
    const pair = storedServerPair(settings.demo.serverUrl, settings.demo.verifyCode);
    await app.api('secure', { set: { key_password: settings.demo.password } });
    await seedWebStorage(app, {
      key_server_url: pair.serverUrl,
      key_verify_code: pair.verifyCode,
      key_login_username: settings.demo.loginName,
      isMobileLogin: '0',
      isRem: '1',
    });
    await nextAnswer(app, 'login.verifyCode', '404');
    await app.open('reLogin.html');
    await expect.poll(() => app.page.locator('#password').inputValue()).toBe(settings.demo.password);
    await settle(app);
    await tap(app, '#login_btn');
    await expect.poll(() => popupText(app)).toBe(ADDRESS);
    expect(app.page.url()).toContain('/reLogin.html');
  });

  it('the deferred login of a report tap opens the login page when the ERP answers 404', async () => {
    app = await newApp(platform);
    await submitDemoLogin(app);
    await reachReportHome(app, platform);
    await nextAnswer(app, 'login.userRow', '404');
    await app.page.locator('#reportList li').nth(1).tap();
    await app.page.waitForURL('**/login.html');
    expect(await app.page.evaluate(() => localStorage.getItem('login_status'))).not.toBe('1');
  });

  it('a right check the cloud never answers ends after 30 s with the no-connection popup', async () => {
    app = await newApp(platform);
    await submitDemoLogin(app, refusedDemoUser);
    await reachReportHome(app, platform);
    // The page's clock from here on is the test's: it can jump over the 30 s.
    await app.page.clock.install();
    await app.open('reportIndex.html');
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
    await settle(app);
    await app.page.route('**/userrole/getuserreportrole', () => undefined);
    await app.page.locator('#reportList li').first().tap();
    await expect
      .poll(async () => (await app.api<{ method: string }[]>('cloudRequests')).at(-1)?.method)
      .toBe('/company/userauto');
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('#network_prompt.open').count()).toBe(0);
    await app.page.clock.fastForward(30_000);
    await expect.poll(() => popupText(app)).toBe('亲，好像掉线了');
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(app.page.url()).toContain('/reportIndex.html');
  });
});
