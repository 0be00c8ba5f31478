import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const value = (app: App, selector: string) => app.page.locator(selector).inputValue();

/** The demo administrator, logged in, on the native campaign screen. */
async function campaignScreen(app: App): Promise<void> {
  await app.open('__devhost/');
  await seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));
  await app.open('__devhost/campaign.html');
  await expect.poll(() => app.page.locator('#campaigns li.campaign').count()).toBeGreaterThan(0);
}

describe.each(platforms)('campaign editor on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('"编辑" opens the seeded campaign on the campaign tab', async () => {
    app = await newApp(platform);
    await campaignScreen(app);
    await tap(app, '#edit-HD1001');
    await app.page.waitForURL('**/setBreak.html*');
    await expect.poll(() => value(app, '#actitles')).toBe('春季感冒药单品突破');
    expect(await value(app, '#response')).toBe('林晓');
    expect(await value(app, '#salenum')).toBe('50000');
    expect(await app.page.locator('#tab_instant').getAttribute('class')).toContain('active');
    expect(await app.page.evaluate(() => localStorage.getItem('activityId'))).toBe('HD1001');
    await settle(app);
  });
});
