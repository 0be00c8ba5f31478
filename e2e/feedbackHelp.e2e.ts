/*
 * Walks through the feedback, help, about and login-guide pages as a user would, following their
 * links and back controls. What leaves a page is checked from outside it: feedback in the cloud's
 * records, phone and browser calls in the host's call list, and the way back in storage keys. The
 * two feedback tests share `sendFeedback`, which ends with the form empty again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { current_version } from '../src/common/core.ts';
import { settings } from '../src/settings.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

interface FeedbackRecord {
  companyId: string;
  /**
   * Pairs instead of an object, so the order in which the fields were sent can be compared too.
   */
  fields: [string, string][];
}
const records = (app: App) => app.api<FeedbackRecord[]>('feedbackRecords');
/**
 * Gives undefined for a field that was not sent, which differs from the empty text of a field sent
 * without a value.
 */
const field = (r: FeedbackRecord, name: string) => r.fields.find(([n]) => n === name)?.[1];
const promptText = (app: App) => app.page.locator('#network_prompt p').textContent();

async function sendFeedback(app: App, content: string, contact: string): Promise<void> {
  await expect.poll(() => app.page.locator('#feedbackedit').isVisible()).toBe(true);
  await settle(app);
  await app.page.locator('#feedbackedit').fill(content);
  await app.page.locator('#contact').fill(contact);
  await tap(app, '#update_btn');
  await expect.poll(() => promptText(app)).toBe('提交成功。');
  // A successful send clears the text, and the counter, which shows the characters left, is back
  // at its full 140.
  expect(await app.page.locator('#feedbackedit').inputValue()).toBe('');
  expect(await app.page.locator('#word_count').textContent()).toBe('140');
}

describe.each(platforms)('feedback and help pages on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('a logged-in user sends feedback; the record reaches the cloud with an empty source', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    // The id is read from what the login stored, so the check on the record does not depend on a
    // fixed company id.
    const customerId = await app.page.evaluate(() => localStorage.getItem('key_customerid') ?? '');
    await tap(app, '#footnav_f4');
    await app.page.waitForURL('**/myZorva/myZorva.html');
    await settle(app);
    await tap(app, '.feedback');
    await app.page.waitForURL('**/myZorva/feedback.html*');
    // The page's script sets this text, so it is polled. The wording without a complaint belongs
    // to a visit with no source page; the native tab's visit below gets a longer one.
    await expect
      .poll(() => app.page.locator('#feedbackedit').getAttribute('placeholder'))
      .toBe('快跟禾雀说说:');
    expect(await app.page.locator('#feedback_group').textContent()).toBe(settings.feedbackGroup);
    // The spaces around the text are there on purpose: the record below must hold it without them.
    await sendFeedback(app, '  希望增加库存报表  ', 'qq 123456');
    const [record] = await records(app);
    expect(record.companyId).toBe(customerId);
    // Compares the names with their order, so a field added, dropped or moved fails here.
    expect(record.fields.map(([n]) => n)).toEqual([
      'companyId',
      'companyName',
      'deptId',
      'deptName',
      'position',
      'userId',
      'userName',
      'sourcePage',
      'feedbackContent',
      'contact_info',
    ]);
    // The source is present but empty: a missing field would give undefined and fail.
    expect([field(record, 'sourcePage'), field(record, 'feedbackContent')]).toEqual(['', '希望增加库存报表']);
  });

  it('opened by the native news tab: the source goes along, and back follows the platform', async () => {
    app = await newApp(platform);
    await app.open('__devhost/');
    await tap(app, '#open-feedback-hqkb');
    await app.page.waitForURL('**/myZorva/feedback.html*');
    await expect
      .poll(() => app.page.locator('#feedbackedit').getAttribute('placeholder'))
      .toBe('这个功能不好用？快跟禾雀说说:');
    await sendFeedback(app, '快报打不开', '13800001111');
    expect(field((await records(app))[0], 'sourcePage')).toBe('禾雀快报');
    // The native host's own back control runs the page's back road.
    await app.page.evaluate(() => (window as unknown as { MyZorva: { back(): void } }).MyZorva.back());
    // On iOS the way back is a native call that opens a tab, with the index as text; on Android
    // the web page itself changes. The nested lists are the calls and, inside, the arguments of
    // each call.
    if (platform === 'ios') {
      await expect
        .poll(async () => (await app.calls('loadMainTabBarVC')).map((c) => c.args))
        .toEqual([[{ selectedIndex: '2' }]]);
    } else {
      await app.page.waitForURL('**/myZorva/myZorva.html');
    }
  });

  it('about → help centre → each answer page and back; "其他问题" → feedback → back', async () => {
    app = await newApp(platform);
    await app.open('myZorva/aboutZorva.html');
    // Once the version is filled in by the page's script, the other values are read without
    // polling.
    await expect.poll(() => app.page.locator('#version').textContent()).toBe(current_version);
    expect(await app.page.locator('#website_value').textContent()).toBe(settings.website);
    expect(await app.page.locator('#hotline_value').textContent()).toBe(settings.hotline);
    await settle(app);
    await tap(app, '#help_center');
    await app.page.waitForURL('**/myZorva/helpFaq.html');
    // Each entry names the row to tap, the part of the answer page it opens and the heading shown
    // there. The parts share one page and differ by the hash, so every selector below starts from
    // the part's id.
    for (const [row, page, heading] of [
      ['login', 'main_page_instant', '常见登陆问题'],
      ['report', 'main_page_1', '常见报表问题'],
      ['privilege', 'main_page_2', '常见权限问题'],
      ['setting', 'main_page_3', '常见设置问题'],
    ]) {
      await settle(app);
      await tap(app, `#${row}`);
      await app.page.waitForURL(`**/myZorva/faqAnswer.html#${page}`);
      await expect.poll(() => app.page.locator(`#${page} .faq-heading`).isVisible()).toBe(true);
      expect(await app.page.locator(`#${page} .faq-heading`).textContent()).toBe(heading);
      const answer = app.page.locator(`#${page} .faq-answer`).first();
      // The answer is open at first: one tap on the title closes it and a second opens it again.
      await tap(app, `#${page} .faq-title`);
      await expect.poll(() => answer.isVisible()).toBe(false);
      await tap(app, `#${page} .faq-title`);
      await expect.poll(() => answer.isVisible()).toBe(true);
      // The rows to tap are on the help page, so each round has to return there before the next.
      await tap(app, '#header_left');
      await app.page.waitForURL('**/myZorva/helpFaq.html');
    }
    await settle(app);
    await tap(app, '#others');
    await app.page.waitForURL('**/myZorva/feedbackForHelp.html');
    // The flag is "1" while the feedback page is open from the help centre. The way back sets it
    // to an empty text; a removed key would read as null.
    expect(await app.page.evaluate(() => localStorage.getItem('isFromOut'))).toBe('1');
    await expect.poll(() => app.page.locator('#header_middle').textContent()).toBe('帮助');
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/helpFaq.html');
    expect(await app.page.evaluate(() => localStorage.getItem('isFromOut'))).toBe('');
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/aboutZorva.html');
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/myZorva/myZorva.html');
  });

  it('the about page dials the hotline: Android after its confirmation, iOS at once', async () => {
    app = await newApp(platform);
    await app.open('myZorva/aboutZorva.html');
    await expect.poll(() => app.page.locator('#hotline_value').textContent()).toBe(settings.hotline);
    await settle(app);
    await tap(app, '#hotline');
    if (platform === 'android') {
      const prompt = app.page.locator('#login_prompt');
      await expect.poll(() => prompt.isVisible()).toBe(true);
      // Cancelling comes first, to show that no call is made without consent; the empty list is
      // checked after the prompt has closed.
      await tap(app, '#login_prompt_cancel');
      await expect.poll(() => prompt.isVisible()).toBe(false);
      expect(await app.calls('callPhone')).toEqual([]);
      await tap(app, '#hotline');
      await tap(app, '#login_prompt_ok');
      await expect.poll(() => prompt.isVisible()).toBe(false);
      // The argument differs by platform: Android gets the bare number, iOS an object with the
      // number under `callPhone`. One entry also means that the number was dialled once.
      await expect
        .poll(async () => (await app.calls('callPhone')).map((c) => c.args))
        .toEqual([[settings.hotline]]);
    } else {
      await expect
        .poll(async () => (await app.calls('callPhone')).map((c) => c.args))
        .toEqual([[{ callPhone: settings.hotline }]]);
      expect(await app.page.locator('#login_prompt').isVisible()).toBe(false);
    }
    await tap(app, '#website');
    await expect.poll(async () => (await app.calls('openBrowser')).length).toBe(1);
  });

  it('login "如何登录？" → guide → back fills the form again, password included', async () => {
    app = await newApp(platform);
    await app.open('login.html');
    await expect.poll(() => app.page.locator('#index_page').isVisible()).toBe(true);
    await settle(app);
    await tap(app, '#conPlaceholder');
    await tap(app, '#demo_company');
    // Values typed by hand, so finding them again after the guide cannot come from choosing the
    // demo company.
    await app.page.locator('#username').fill('lisi');
    await app.page.locator('#password').fill('pw-7731');
    await settle(app);
    await tap(app, '#how_to_login');
    await app.page.waitForURL('**/myZorva/howToLogin.html');
    await expect.poll(() => app.page.locator('#guide_content img').count()).toBe(3);
    await settle(app);
    await tap(app, '#header_left');
    await app.page.waitForURL('**/login.html');
    // Polled, since the login page loads anew and fills its fields by script.
    await expect.poll(() => app.page.locator('#username').inputValue()).toBe('lisi');
    await expect.poll(() => app.page.locator('#password').inputValue()).toBe('pw-7731');
    // `getItem` gives null for a key that is absent, so the temporary key must be removed, not
    // merely emptied, once the form is filled.
    expect(await app.page.evaluate(() => localStorage.getItem('loginorlogin2_temp'))).toBeNull();
  });
});
