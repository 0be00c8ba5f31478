/*
 * Drives the report home end to end on each platform: its rows, the popup for a refused user, the
 * upgrade prompt and the cutting of long texts. A test starts its own app, logs in through the
 * shared account flow, then compares what the page shows with what the host recorded as cloud
 * requests and native calls. The app variable is shared between a test and the hook that closes
 * it, so a test assigns it before anything else. The upgrade test changes the cloud settings
 * before it logs in, so the first load already meets the other version.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refusedDemoUser } from '../devhost/cloud/reportRights.ts';
import { administratorRows } from '../devhost/erp/reports.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { logIn, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

/** The keys the page asked /sysconfig/querykey for, in order. */
async function settingsAsked(app: App): Promise<string[]> {
  // The host gives the fields of a request as name and value pairs. Object.fromEntries turns them
  // into an object to read key from; a request without that field would give undefined.
  const requests = await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests');
  return requests
    .filter((r) => r.method === '/sysconfig/querykey')
    .map((r) => Object.fromEntries(r.fields).key);
}

const rowTitles = (app: App) => app.page.locator('#reportList .report-title').allTextContents();

describe.each(platforms)('report home on %s', (platform) => {
  let app: App;
  // The optional call covers a first test whose newApp failed, when app is still undefined.
  afterEach(() => app?.close());

  it("the demo administrator's report home: four rows, 报表 active, a tap opens the row's page", async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    expect(await rowTitles(app)).toEqual(['销售速报', '销售速报门店详情', '门店综合排名', '店长速报']);
    // Polled, because the tab may get its active mark after logIn has returned.
    await expect.poll(() => app.page.locator('#footnav_f1.active').textContent()).toBe('报表');
    expect(await app.page.locator('#header_middle').textContent()).toBe('报表');
    expect(await app.page.title()).toBe('报表列表');
    expect(await app.page.locator('#banner img').count()).toBe(3);
    expect(await app.page.evaluate(() => localStorage.getItem('current_page'))).toBe('report_index');

    // The first tap of this start runs the deferred login, then opens the page.
    await app.page.locator('#reportList li').nth(1).tap();
    await app.page.waitForURL('**/reportDetailSales2.html');
    // The tap leaves its trace in web storage: login done, report id 9 and the page of the second
    // row. getItem gives null for an absent key, so a missing write shows in the comparison.
    const keys = await app.page.evaluate(() =>
      ['login_status', 'reportId', 'reportHref', 'ifmlShow'].map((k) => localStorage.getItem(k)),
    );
    expect(keys).toEqual(['1', '9', 'reportDetailSales2.html', '1']);
    // The administrator's tap must get through without a rights query, so no request under
    // /userrole/ may have reached the cloud.
    const rights = (await app.api<{ method: string }[]>('cloudRequests')).filter((r) =>
      r.method.startsWith('/userrole/'),
    );
    expect(rights).toEqual([]);
  });

  it('a refused user sees the administrators and calls one', async () => {
    app = await newApp(platform);
    await logIn(app, platform, refusedDemoUser);
    await app.page.locator('#reportList li').first().tap();
    const popup = app.page.locator('#login_prompt.open');
    await expect.poll(() => popup.isVisible()).toBe(true);
    const lines = popup.locator('.admin-line');
    // The expected rows are computed from the demo company; column 1 is held against the names and
    // column 2 against the phone numbers. The length check keeps two empty lists from passing as
    // equal.
    const expected = administratorRows(demoCompany);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => lines.count()).toBe(expected.length);
    expect(await lines.locator('.admin-name').allTextContents()).toEqual(expected.map((r) => r[1]));
    expect(await lines.locator('.admin-tel').allTextContents()).toEqual(expected.map((r) => r[2]));
    expect(await popup.locator('.admin-intro').textContent()).toBe(
      '您没有查看此报表的权限 ,请向以下管理员申请:',
    );
    expect(app.page.url()).toContain('/reportIndex.html');
    await expect.poll(() => app.loadingShown()).toBe(false);

    await lines.nth(0).locator('.admin-call').tap();
    await settle(app);
    const dialled = (await app.calls('callPhone')).map((c) => c.args);
    // Android passes the number as a plain argument, iOS as an object with a callPhone field. The
    // outer array also proves that a single call was made.
    expect(dialled).toEqual([platform === 'android' ? [expected[0][2]] : [{ callPhone: expected[0][2] }]]);
    await tap(app, '#login_prompt_ok');
    // The selector includes .open, so a count of 0 means closed, whether the element was removed
    // or only lost the class.
    expect(await popup.count()).toBe(0);
  });

  it('the upgrade prompt appears once when the cloud names another version, with a sanitized body', async () => {
    app = await newApp(platform);
    // Two event handlers, a script element and a javascript address all set the same window.__hit,
    // so one check at the end covers the four of them. The fixed position stands for styling that
    // could reach outside the prompt.
    const body =
      '<p>新版本<b>V1.9.0</b></p><font color="#cc0000" onclick="window.__hit=1">红字</font>' +
      '<img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>' +
      '<a href="javascript:window.__hit=1">链接</a><span style="position:fixed">样式</span>';
    await app.api('cloudSettings', { set: { app_version: 'V1.9.0', app_upgrade_info: body } });
    await logIn(app, platform);
    const prompt = app.page.locator('#network_prompt2.open');
    await expect.poll(() => prompt.isVisible()).toBe(true);
    const content = prompt.locator('#network_prompt2_content');
    expect(await content.locator('p b').textContent()).toBe('V1.9.0');
    expect(await content.locator('font').getAttribute('color')).toBe('#cc0000');
    expect(await content.locator('font').getAttribute('onclick')).toBeNull();
    // The link's tag and the span's style must be gone while their words stay, which is why 链接 and
    // 样式 still occur in the joined text below.
    expect(await content.locator('img, script, a, [style]').count()).toBe(0);
    expect(await content.textContent()).toBe('新版本V1.9.0红字链接样式');
    expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    await tap(app, '#upgrade_cancel');
    expect(await prompt.count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('displyupgradeapp'))).toBe('false');

    await app.open('reportIndex.html');
    await expect.poll(() => app.page.locator('#reportList li').count()).toBe(4);
    // An absence can't be polled for, so a fixed wait gives a second prompt the time to appear.
    await app.page.waitForTimeout(1500);
    expect(await app.page.locator('#network_prompt2.open').count()).toBe(0);
    // The list spans both openings of the page. Each key occurs once, so the second opening sent
    // no settings query.
    const asked = await settingsAsked(app);
    expect(asked).toEqual(['app_version', 'app_upgrade_info']);
  });

  it('a long title or description is cut with an ellipsis inside its row', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    const long = '门店销售与毛利及客流的每日明细和同期对比以及指标完成情况的综合分析报表'.repeat(3);
    const fits = await app.page.evaluate((text) => {
      const row = document.querySelector('#reportList li') as HTMLElement;
      for (const part of row.querySelectorAll<HTMLElement>('.report-title, .report-desc'))
        part.textContent = text;
      const box = row.getBoundingClientRect();
      // A part passes when its box ends inside the row at the bottom and the right and its
      // computed style asks for an ellipsis. Two results are expected, one for the title and one
      // for the description.
      return [...row.querySelectorAll<HTMLElement>('.report-title, .report-desc')].map((part) => {
        const r = part.getBoundingClientRect();
        const style = getComputedStyle(part);
        return r.bottom <= box.bottom && r.right <= box.right && style.textOverflow === 'ellipsis';
      });
    }, long);
    expect(fits).toEqual([true, true]);
  });

  it('with the same version no prompt comes', async () => {
    app = await newApp(platform);
    await logIn(app, platform);
    await app.page.waitForTimeout(1200);
    expect(await app.page.locator('#network_prompt2.open').count()).toBe(0);
    const asked = await settingsAsked(app);
    // With equal versions the page asks for the version alone and never fetches the upgrade text.
    expect(asked).toEqual(['app_version']);
  });
});
