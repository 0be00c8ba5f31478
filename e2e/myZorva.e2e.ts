/*
 * Drives the me page in a browser against the devhost, with two tests per platform. The first is
 * one long journey in a single logged-in app, so its steps depend on the page that the step before
 * left open. The QR picture of the help page is turned back into text by qrText, and that text is
 * given to the scanner of a second app, which ties the two sessions together. The second test logs
 * out and checks what is left in web storage, secure storage and the native store.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { settings } from '../src/settings.ts';
import { companyPeople } from '../devhost/demo/people.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

/**
 * Looked up once, when the module loads. It is undefined if no demo person has the login name, and
 * the avatar check then takes the same branch as for a person without a picture.
 */
const me = companyPeople(demoCompany).find((p) => p.userid === settings.demo.loginName);
const avatarSrc = (app: App) => app.page.locator('.imgdiv img').getAttribute('src');
const prompt = (app: App) => app.page.locator('#network_prompt p').textContent();

/** The picture of `selector`, fetched in the browser session, read back as the text of its QR code. */
async function qrText(app: App, selector: string): Promise<string | null> {
  // A missing src becomes '', which makes new URL throw, so the test stops here instead of trying
  // to decode nothing.
  const src = (await app.page.locator(selector).getAttribute('src')) ?? '';
  // The built cloud address names the default port; the devhost of this run serves the same path.
  const png = await (await app.context.request.get(app.origin + new URL(src).pathname)).body();
  // The browser's canvas decodes the PNG, so the test process needs no image decoder. The picture
  // goes in as base64 and the pixels come out as plain numbers, because arguments and results of a
  // page function are serialised.
  const pixels = await app.page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers per pixel (red, green, blue, alpha): a picture of 200 by 200 gives 160000 of
    // them.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  // jsQR gives null when it finds no code; the null is passed on and fails the caller's text
  // match.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/**
 * Each row holds the button, the host call it must cause and the exact arguments. Android tells a
 * chat from the moments by the texts 'false' and 'true', iOS by the value under openShare.
 */
const SHARES = {
  android: [
    ['#share_qq', 'shareToQQ', []],
    ['#share_wechat', 'shareToWeChat', ['false']],
    ['#share_moments', 'shareToWeChat', ['true']],
    ['#share_weibo', 'shareToWeibo', []],
    ['#share_sms', 'sendSMS', []],
    ['#share_copy', 'copyToClipboard', []],
  ],
  ios: [
    ['#share_qq', 'QQShare', [{ QQShare: '' }]],
    ['#share_wechat', 'openShare', [{ openShare: 'WXSession' }]],
    ['#share_moments', 'openShare', [{ openShare: 'WXTimeline' }]],
    ['#share_weibo', 'WeiBoShare', [{ WeiBoShare: '' }]],
    ['#share_sms', 'SMSShare', [{ SMSShare: '' }]],
    ['#share_copy', 'CopyToPasteboard', [{ CopyToPasteboard: '' }]],
  ],
} as const;

describe.each(platforms)('the me page on %s', (platform) => {
  let app: App;
  let colleague: App | undefined;
  // colleague is cleared because the log-out test opens none: without the reset this hook would
  // close the same app a second time.
  afterEach(async () => {
    await app?.close();
    await colleague?.close();
    colleague = undefined;
  });

  async function openMe(): Promise<void> {
    await tap(app, '#footnav_f4');
    await app.page.waitForURL('**/myZorva/myZorva.html');
    // The URL can change before the account is on the page, so the name is polled for before a
    // test reads other fields.
    await expect.poll(() => app.page.locator('.username').textContent()).toBe('演示管理员');
  }

  it('account and avatar, an upload that stays, the configuration code scanned by a colleague, sharing', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openMe();
    expect(await app.page.locator('.companyname').textContent()).toBe('演示环境');
    // The demo login is the shared account, whose password stays.
    await settle(app);
    await tap(app, '.modifypwd');
    await expect.poll(() => prompt(app)).toBe('测试帐号 “206” 不能修改密码。');
    expect(app.page.url()).toContain('/myZorva/myZorva.html');
    await tap(app, '#network_prompt .popup-btn');
    // No person, a blank path and the literal text '(null)' all count as having no picture, and
    // the logo is expected then.
    const cached = (me?.imgpath2 ?? '').trim();
    if (cached !== '' && cached !== '(null)') await expect.poll(() => avatarSrc(app)).toBe(cached);
    else await expect.poll(() => avatarSrc(app)).toMatch(/logo/);

    // The upload: the host's picture replaces the avatar, and the cache keeps it.
    await settle(app);
    await tap(app, '.imgdiv');
    await expect.poll(() => prompt(app)).toBe('上传头像成功。');
    const uploaded = await avatarSrc(app);
    // The digits in the file name are matched by pattern; the exact address stays in uploaded for
    // the comparison after the reload.
    expect(uploaded).toMatch(new RegExp(`upload-${settings.demo.loginName}-\\d+\\.svg$`));
    // A src alone does not prove that the picture arrived: naturalWidth stays 0 until the image
    // has loaded.
    await expect
      .poll(() => app.page.locator('.imgdiv img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await app.page.reload();
    await expect.poll(() => avatarSrc(app)).toBe(uploaded);

    // The configuration code: the company's text with the plain URL and code.
    await settle(app);
    await tap(app, '.com_code');
    await app.page.waitForURL('**/myZorva/help.html');
    await expect.poll(() => app.page.locator('#scan_code').getAttribute('src')).toContain('/appset/qrcode/');
    expect(await app.page.locator('#company_name').textContent()).toBe('演示环境');
    await expect
      .poll(() => app.page.locator('#scan_code').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const text = await qrText(app, '#scan_code');
    // Dots and question marks of the URL are escaped to match literally: a.b?c becomes a\.b\?c.
    // The code ends in 14 digits that vary, so they are matched by count.
    expect(text).toMatch(
      new RegExp(`^Q1 ${demoCompany.serverUrl.replace(/[.?]/g, '\\$&')} ${demoCompany.verifyCode} \\d{14}$`),
    );

    // A colleague's fresh login page scans it and adds the company.
    colleague = await newApp(platform);
    // The scanner's answer is set before the page opens, so it is in place when the add-company
    // tap needs it.
    await colleague.api('scanner', { text });
    await colleague.open('login.html');
    await expect.poll(() => colleague!.page.locator('#index_page').isVisible()).toBe(true);
    await settle(colleague);
    await tap(colleague, '#conPlaceholder');
    await tap(colleague, '#add_company');
    await expect.poll(() => colleague!.page.locator('#company_name').inputValue()).toBe(demoCompany.orgName);

    // Back to the me page, then every share button.
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/myZorva.html');
    await settle(app);
    await tap(app, '.share_we_chat');
    await app.page.waitForURL('**/myZorva/share.html');
    await settle(app);
    for (const [selector, op, args] of SHARES[platform]) {
      // Two iOS buttons share openShare and two Android ones shareToWeChat, so earlier calls are
      // cut off. For the moments button before is 1, and slice(1) leaves its own call; a second
      // call from one tap would fail the comparison.
      const before = (await app.calls(op)).length;
      await tap(app, selector);
      await expect.poll(async () => (await app.calls(op)).slice(before).map((c) => c.args)).toEqual([args]);
    }
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/myZorva.html');
  });

  it('the log-out empties the access and the passwords and opens the login page; the next start too', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await openMe();
    await settle(app);
    await tap(app, '.logout');
    await expect.poll(() => app.page.locator('#login_prompt').isVisible()).toBe(true);
    await tap(app, '#login_prompt_cancel');
    await expect.poll(() => app.page.locator('#login_prompt').isVisible()).toBe(false);
    // Cancelling must not blank the login: the stored address is checked before the second,
    // confirmed log-out.
    expect(await app.page.evaluate(() => localStorage.getItem('key_server_url'))).not.toBe('');

    await tap(app, '.logout');
    await tap(app, '#login_prompt_ok');
    await app.page.waitForURL('**/login.html');
    const keys = await app.page.evaluate(() =>
      [
        'key_companyname',
        'key_server_url',
        'key_verify_code',
        'key_login_username',
        'key_password',
        'key_userid',
      ].map((k) => localStorage.getItem(k)),
    );
    // getItem gives null for a removed key, so '' shows that the five values are overwritten with
    // empty text, not removed. The user id survives the log-out.
    expect(keys).toEqual(['', '', '', '', '', settings.demo.loginName]);
    const secure = await app.api<Record<string, string>>('secure');
    // In secure storage a missing key is as good as an empty one, unlike in the web storage check
    // above.
    expect([secure.key_password ?? '', secure.pwd_temp ?? '']).toEqual(['', '']);
    const native = await app.api<Record<string, string>>('store');
    // The native store's address must not be blanked along with the copy in web storage.
    expect(native.key_server_url).not.toBe('');

    // Starting from index.html must lead to the login page, as no usable login is left.
    await app.open('index.html');
    await app.page.waitForURL('**/login.html');
  });
});
