import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, settle, webLoginRecord } from './accountFlow.ts';
import { publish, taskRows } from './campaignFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

const ADMIN = demoCompany.users[0];
// The seeded campaign's items each hold the first three active stores in row 1, the next two in row 2.
const ACTIVE = demoCompany.stores.filter((s) => s.status === '1');
const ROW2 = ACTIVE.slice(3, 5);

const blockOf = (app: App, id: string) => app.page.locator(`#stores_content .task-block[data-item="${id}"]`);
const rowsOf = (app: App, id: string) => taskRows(blockOf(app, id));

/** The editor at its stores tab for the seeded campaign, as the picker's return loads it. */
async function storesTab(app: App): Promise<void> {
  await seedWebStorage(app, { ...webLoginRecord(demoCompany, ADMIN), activityId: 'HD1001' });
  await app.open('setBreak.html#main_page_2');
  await expect
    .poll(() => app.page.locator('#stores_content .task-block').count(), { timeout: 10_000 })
    .toBe(2);
  await settle(app);
}

describe.each(platforms)('campaign stores tab on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('a picker trip keeps the quantities, a row is deleted, "保存并发布" publishes on the campaign screen', async () => {
    app = await newApp(platform);
    await storesTab(app);
    expect(await rowsOf(app, 'SI1')).toEqual(['单品任务1|120|(3)', '单品任务2|80|(2)']);
    await blockOf(app, 'SI1').locator('.task-quantity').first().fill('150');

    // Row 1 of the second item: the picker leaves out row 2's stores.
    await blockOf(app, 'SI2').locator('.task-stores').first().tap();
    await app.page.waitForURL('**/chooseShopSet.html');
    await expect
      .poll(() => app.page.locator('#shopList').getAttribute('data-drawn'), { timeout: 10_000 })
      .not.toBeNull();
    await settle(app);
    const names = await app.page.locator('#shopList li.store-row').allTextContents();
    for (const store of ROW2) expect(names.map((n) => n.trim())).not.toContain(store.name);
    await expect.poll(() => app.page.locator('#chosenChips .chip').count()).toBe(3);
    const free = app.page.locator('#shopList li.store-row:has(.star[data-on="0"])').first();
    await free.locator('.star').tap();
    await expect.poll(() => app.page.locator('#chosenChips .chip').count()).toBe(4);
    await settle(app);
    await app.page.locator('#header_right').tap();
    await app.page.waitForURL('**/setBreak.html#main_page_2');
    await expect
      .poll(() => rowsOf(app, 'SI2'), { timeout: 10_000 })
      .toEqual(['单品任务1|120|(4)', '单品任务2|80|(2)']);
    expect(await rowsOf(app, 'SI1')).toEqual(['单品任务1|150|(3)', '单品任务2|80|(2)']);
    await settle(app);

    await blockOf(app, 'SI1').locator('.task-delete').nth(1).tap();
    await expect.poll(() => rowsOf(app, 'SI1')).toEqual(['单品任务1|150|(3)']);
    await settle(app);
    await publish(app, platform, '春季感冒药单品突破', [/：150盒\/3店$/, /：120盒\/4店，80盒\/2店$/]);
  });

  it('"提交" with an empty quantity shows the message and no save popup', async () => {
    app = await newApp(platform);
    await storesTab(app);
    await blockOf(app, 'SI2').locator('.task-add').tap();
    await expect.poll(() => rowsOf(app, 'SI2')).toHaveLength(3);
    await settle(app);
    await app.page.locator('#header_right_text').tap();
    await expect.poll(() => app.page.locator('#notice_prompt3').isVisible()).toBe(true);
    expect(await app.page.locator('#notice_prompt3 p').textContent()).toBe('任务不完整,请完善!');
    expect(await app.page.locator('#submit_prompt').isVisible()).toBe(false);
  });
});
