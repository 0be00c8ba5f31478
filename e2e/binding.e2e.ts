import { afterEach, describe, expect, it } from 'vitest';
import { SMS_CODE } from '../devhost/cloud/binding.ts';
import { newApp, platforms, type App } from './harness.ts';
import { expectHandOver, seedWebStorage, settle, tap } from './accountFlow.ts';

// Android swallows clicks in the first 500 ms after a page loads and 500 ms after each click.
const PHONE = '13700001234';

/** Opens the binding page after a login of user u01 was saved. */
async function openBinding(app: App, platform: string): Promise<void> {
  // These ids are not typed anywhere on the page; the first test expects them again in the bind
  // request.
  await seedWebStorage(app, { key_customerid: 'CUST-E2E', key_userid: 'u01', key_username: '王敏' });
  await app.open('bindMobile.html');
  await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
  // On iOS the page can be visible before its bridge is set, so the helper waits for it before
  // anything is tapped.
  if (platform === 'ios')
    await expect.poll(() => app.page.evaluate(() => window.C.bridge !== null)).toBe(true);
  await settle(app);
}

async function askForCode(app: App): Promise<void> {
  const page = app.page;
  // The placeholder is an element of its own, tapped first as a user would; it is hidden once a
  // number is in the field.
  await page.locator('#mobilePlaceholder').tap();
  await page.locator('#mobile').fill(PHONE);
  await page.locator('#getMes').tap();
  // The text is matched with its opening 60, so it has to be seen before the countdown moves on.
  await expect.poll(() => page.locator('#getMes').textContent()).toBe('短信已发送60秒');
  // The page itself moves the focus to the code field. Waiting for that keeps the later typing
  // from competing with the move.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('verycode');
}

/** The binding page, a code asked for, then `code` typed and the terms box ticked. */
async function fillForm(app: App, platform: string, code: string): Promise<void> {
  await openBinding(app, platform);
  await askForCode(app);
  await app.page.locator('#verycode').fill(code);
  await settle(app);
  await app.page.locator('#remember').check();
  await settle(app);
}

describe.each(platforms)('phone binding on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it("binds the number with the stand-in's code and leaves as a finished login does", async () => {
    app = await newApp(platform);
    await fillForm(app, platform, SMS_CODE);
    await app.page.locator('#login_btn').click();
    await expectHandOver(app, platform, '0');
    const requests = await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests');
    // If no bind request went out, the lookup gives undefined and the empty list below turns it
    // into an empty object, so the test fails with a readable difference and not with a type
    // error.
    const bind = requests.find((r) => r.method === '/mobileuser/setVerifyCode');
    expect(Object.fromEntries(bind?.fields ?? [])).toMatchObject({
      customerId: 'CUST-E2E',
      userId: 'u01',
      mobileNo: PHONE,
      verifyCode: SMS_CODE,
      userName: '王敏',
    });
    // The request alone shows what was sent; this shows that the cloud stored the number under the
    // right customer and user.
    const state = await app.api<{ bound: Record<string, unknown> }>('bindingCloud');
    expect(state.bound[PHONE]).toEqual({ customerId: 'CUST-E2E', userId: 'u01' });
  });

  it('a wrong code shows "验证码错误或过期" and closing it reopens the code field empty', async () => {
    app = await newApp(platform);
    // This code must differ from SMS_CODE, or the binding would succeed and no notice would
    // appear.
    await fillForm(app, platform, '1357');
    await app.page.locator('#login_btn').click();
    const notice = app.page.locator('#notice_prompt');
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.locator('p').textContent()).toBe('验证码错误或过期');
    await settle(app);
    await notice.locator('.popup-btn').click();
    // Closing the notice hands the focus back to the code field, so a new code can be typed at
    // once; the phone number is not asked for again.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('verycode');
    expect(await app.page.locator('#verycode').inputValue()).toBe('');
    expect(app.page.url()).toContain('/bindMobile.html');
    expect(await app.calls('showSetCoreLock')).toEqual([]);
  });

  it('keeps the form across the terms page and back, but not the countdown', async () => {
    app = await newApp(platform);
    // A half-typed code is enough here, because nothing is submitted; it shows that the field is
    // kept just as it was left.
    await fillForm(app, platform, '12');
    await app.page.locator('#agree').click();
    await app.page.waitForURL('**/myZorva/creditTerms.html');
    // All 14 headings must be there before going back, so the terms have really been shown.
    await expect.poll(() => app.page.locator('#terms_content h2').count()).toBe(14);
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/bindMobile.html');
    await expect.poll(() => app.page.locator('#mobile').inputValue()).toBe(PHONE);
    expect(await app.page.locator('#verycode').inputValue()).toBe('12');
    expect(await app.page.locator('#remember').isChecked()).toBe(true);
    // With the number restored the placeholder has to stay hidden, or it would show together with
    // the number.
    expect(await app.page.locator('#mobilePlaceholder').isVisible()).toBe(false);
    // The button is back at its first wording, so a new code can be requested right after the
    // return.
    expect(await app.page.locator('#getMes').textContent()).toBe('获取验证码');
  });
});
