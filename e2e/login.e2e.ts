/*
 * Walks through the login page by touch on both simulated platforms: demo login, phone login, a
 * forced binding, a wrong password, and adding and deleting a company by a scripted scan. Each
 * test opens a new app, goes through openLogin and works with tap, which waits after each touch so
 * that the next one is not swallowed. Results are read from the form, from localStorage and from
 * the devhost's stores and recorded native calls. A successful login ends differently on each
 * platform, so those checks branch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings.ts';
import { newApp, platforms, type App } from './harness.ts';

// Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
const settle = (app: App) => app.page.waitForTimeout(600);
async function tap(app: App, selector: string): Promise<void> {
  await app.page.locator(selector).tap();
  await settle(app);
}
/**
 * The selector matches only while the popup has the class open, so the text of a closed popup is
 * not picked up.
 */
const popupText = (app: App, id: string) => app.page.locator(`#${id}.open p`).textContent();

async function openLogin(app: App): Promise<void> {
  await app.open('login.html');
  // The page has to be visible before the pause begins; otherwise the 600 ms could run out while
  // it is still loading and the first tap would be lost.
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  await settle(app);
}

/**
 * Opens the company list and picks the demo entry, which also fills in the login fields, so
 * callers can press the login button without typing.
 */
async function chooseDemo(app: App): Promise<void> {
  await tap(app, '#conPlaceholder');
  await expect.poll(() => app.page.locator('#demo_company').isVisible()).toBe(true);
  await tap(app, '#demo_company');
}

describe.each(platforms)('login page on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('the demo environment logs in and hands over to the native host', async () => {
    app = await newApp(platform);
    await openLogin(app);
    await chooseDemo(app);
    expect(await app.page.locator('#company_name').inputValue()).toBe('演示环境');
    expect(await app.page.locator('#username').inputValue()).toBe(settings.demo.loginName);
    await tap(app, '#login_btn');
    // Android moves on to the report page by itself. On iOS the page hands over with one
    // showSetCoreLock call, and the test waits for that call instead of a navigation.
    if (platform === 'android') {
      await app.page.waitForURL('**/reportIndex.html');
    } else {
      await expect
        .poll(async () => (await app.calls('showSetCoreLock')).map((c) => c.args))
        .toEqual([[{ forceReset: '0' }]]);
      expect(await app.page.evaluate(() => localStorage.getItem('key_companyname'))).toBe('演示环境');
    }
    expect(await app.page.evaluate(() => localStorage.getItem('wel_home_or_login'))).toBe('home');
    // The password is looked up in the devhost's secure store, apart from the localStorage entries
    // checked above.
    const stored = await app.api<Record<string, string>>('secure');
    expect(stored.key_password).toBe(settings.demo.password);
  });

  it('a phone number of the demo customer logs in to the demo environment', async () => {
    app = await newApp(platform);
    await openLogin(app);
    await tap(app, '#login_btn_style2');
    // The placeholder is tapped before its field is filled, here and for the password below.
    await tap(app, '#mobilePlaceholder');
    await app.page.locator('#mobile').fill('13800000001');
    await tap(app, '#mpasswordPlaceholder');
    await app.page.locator('#mpassword').fill(settings.demo.password);
    await tap(app, '#login_btn');
    if (platform === 'android') await app.page.waitForURL('**/reportIndex.html');
    else await expect.poll(async () => (await app.calls('showSetCoreLock')).length).toBe(1);
    // The phone number is only what the user types: the login name saved is the demo customer's
    // own, while the number itself is kept in the devhost's store.
    expect(await app.page.evaluate(() => localStorage.getItem('key_login_username'))).toBe(
      settings.demo.loginName,
    );
    expect((await app.api<Record<string, string>>('store')).mobile).toBe('13800000001');
  });

  it('setCID failing with "100063" opens the phone binding', async () => {
    app = await newApp(platform);
    // newApp resets the devhost session, so the forced status is set after it and before the login
    // that meets it.
    await app.api('loginPageCloud', { set: { setCidStatus: '100063' } });
    await openLogin(app);
    await chooseDemo(app);
    await tap(app, '#login_btn');
    await app.page.waitForURL('**/bindMobile.html');
  });

  it('a wrong password shows its message', async () => {
    app = await newApp(platform);
    await openLogin(app);
    await chooseDemo(app);
    // fill replaces the password that choosing the demo entry put in, so the company and user name
    // stay correct and only the password is wrong.
    await app.page.locator('#password').fill('wrong-password');
    await tap(app, '#login_btn');
    await expect.poll(() => popupText(app, 'network_prompt')).toBe('请填写正确的用户名和密码');
    // A failed login must also take the loading display away and stay on the login page.
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(app.page.url()).toContain('/login.html');
  });

  it('a scripted scan adds the company; deleting it asks first and removes it', async () => {
    app = await newApp(platform);
    // The code to be scanned is chosen on the devhost's own page, in the same browser context as
    // the login page that scans it later.
    await app.page.goto(`${app.origin}/__devhost/`);
    await app.page.locator('#qr-codes button[data-company="demo"]').click();
    // Waits until the choice is shown before leaving this page, so that the scan started by
    // add_company finds it.
    await expect.poll(() => app.page.locator('#qr-chosen').textContent()).toContain(settings.demo.serverUrl);
    await openLogin(app);
    await tap(app, '#conPlaceholder');
    await tap(app, '#add_company');
    await expect.poll(() => app.page.locator('#company_name').inputValue()).toBe('康宁大药房连锁有限公司');
    await expect.poll(() => app.loadingShown()).toBe(false);
    expect(await app.page.locator('#client_url').inputValue()).toBe(settings.demo.serverUrl);
    expect(await app.page.locator('#username').inputValue()).toBe(settings.demo.loginName);
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('customerid1')))
      .toBe(settings.demo.customerId);
    await settle(app);

    await tap(app, '.switch_company_div');
    // The names sit in input elements, so their values are read instead of text. With no rows left
    // this gives an empty array and does not wait for one.
    const names = () =>
      app.page
        .locator('#company_rows .company_item_name')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(await names()).toEqual(['康宁大药房连锁有限公司']);
    await tap(app, '#company_rows .company_del');
    await expect
      .poll(() => popupText(app, 'login_prompt'))
      .toBe('请确认是否要删除公司：\n"康宁大药房连锁有限公司"？');
    // Cancelling must leave the row in place; the second attempt confirms and removes it.
    await tap(app, '#login_prompt_cancel');
    expect(await names()).toHaveLength(1);
    await tap(app, '#company_rows .company_del');
    await tap(app, '#login_prompt_ok');
    expect(await names()).toEqual([]);
    // Deleting the only company removes its numbered entry, leaves companyIndex at 1 and, as
    // checked below, empties the address in the form.
    expect(
      await app.page.evaluate(() => [
        localStorage.getItem('serverUrl1'),
        localStorage.getItem('companyIndex'),
      ]),
    ).toEqual([null, '1']);
    expect(await app.page.locator('#client_url').inputValue()).toBe('');
  });
});
