import { afterEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';

/** The chooser's rows take their choose tap, and "新建" its tap in management mode, 1000 ms on. */
const activation = (app: App) => app.page.waitForTimeout(1100);

const ADMIN = demoCompany.users[0];
const REPORT = 'reportDetailSales1_section.html';
const RECORD = {
  ...webLoginRecord(demoCompany, ADMIN),
  groupFrom: REPORT,
  groupId: '',
};
const ALL = storeListRows(demoCompany, 'Q1', 'plain', {}, ADMIN.userid);
const EDITOR_ROWS = storeListRows(demoCompany, 'Q1', 'pinyinWithType', {}, ADMIN.userid);

const storage = (app: App, keys: string[]) =>
  app.page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys);
const labels = (app: App) => app.page.locator('#groupList .group-label').allTextContents();

async function openEditor(app: App): Promise<void> {
  await app.page.waitForURL('**/reportGroupNew.html');
  await expect
    .poll(() => app.page.locator('#groupStoreList').getAttribute('data-drawn'), { timeout: 10_000 })
    .toBe(String(EDITOR_ROWS.length));
  await settle(app);
}

const box = (app: App, name: string) =>
  app.page.locator('#groupStoreList li.store-row', { hasText: name }).first().locator('.box');
const ticked = (app: App) =>
  app.page.locator('#groupStoreList li.store-row:has(.box[data-on="1"]) .name').allTextContents();

async function openChooser(app: App): Promise<void> {
  await app.page.waitForURL('**/reportGroup.html');
  await expect.poll(() => labels(app)).toContain(`全部已关联门店(${ALL.length})`);
  await settle(app);
}

describe.each(platforms)('store groups on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('create a group of three stores, choose it, rename it, delete it', async () => {
    app = await newApp(platform);
    await seedWebStorage(app, RECORD);
    await app.open('reportGroup.html');
    await openChooser(app);
    expect(await storage(app, ['groupId'])).toEqual(['all']);
    expect(await app.page.locator('#groupNew').isVisible()).toBe(true);

    // A new group of three stores.
    await tap(app, '#groupNew');
    await openEditor(app);
    expect(await app.page.locator('#header_middle').textContent()).toBe('新建分组');
    const three = EDITOR_ROWS.slice(0, 3).map((r) => r[1]);
    await app.page.locator('#groupName').fill('精选三店');
    for (const name of three) {
      await box(app, name).tap();
      await settle(app);
    }
    expect(await ticked(app)).toEqual(three);
    await tap(app, '#header_right');
    await openChooser(app);
    const toast = platform === 'android' ? 'showToast' : 'showWeakMessage';
    expect((await app.calls(toast)).map((c) => c.args)).toEqual([
      platform === 'android' ? ['保存成功'] : [{ message: '保存成功' }],
    ]);
    expect(await labels(app)).toEqual([`全部已关联门店(${ALL.length})`, '精选三店(3)']);
    expect(await app.page.locator('#groupManage').isVisible()).toBe(true);

    // Choosing it returns to the report that opened the chooser.
    await activation(app);
    await app.page.locator('#groupList .group-row', { hasText: '精选三店' }).tap();
    await app.page.waitForURL(`**/${REPORT}`);
    const [groupId, snum, sName] = await storage(app, ['groupId', 'snum', 'sName']);
    expect([snum, sName]).toEqual(['3', '精选三店']);

    // Rename it and drop a store; the chooser's back brings the new name and count to the report.
    await app.open('reportGroup.html');
    await openChooser(app);
    await tap(app, '#groupManage');
    await tap(app, '#groupList .group-edit');
    await openEditor(app);
    expect(await app.page.locator('#header_middle').textContent()).toBe('编辑分组');
    expect(await app.page.locator('#groupName').inputValue()).toBe('精选三店');
    await expect.poll(() => ticked(app)).toEqual(three);
    await app.page.locator('#groupName').fill('精选两店');
    await box(app, three[1]).tap();
    await settle(app);
    await tap(app, '#header_right');
    await openChooser(app);
    expect(await labels(app)).toEqual([`全部已关联门店(${ALL.length})`, '精选两店(2)']);
    await tap(app, '#header_left');
    await app.page.waitForURL(`**/${REPORT}`);
    expect(await storage(app, ['groupId', 'snum', 'sName'])).toEqual([groupId, '2', '精选两店']);

    // Deleting the chosen group makes "all" the chosen group.
    await app.open('reportGroup.html');
    await openChooser(app);
    await tap(app, '#groupManage');
    await tap(app, '#groupList .group-delete');
    expect(await app.page.locator('#submit_prompt.open .popup-text').textContent()).toBe(
      '是否确定删除该自定义分组！',
    );
    await app.page.locator('#deleteYes').tap();
    await expect.poll(() => labels(app)).toEqual([`全部已关联门店(${ALL.length})`]);
    expect(await storage(app, ['groupId'])).toEqual(['all']);
    await settle(app);
    await expect.poll(() => app.page.locator('#groupNew').isVisible()).toBe(true);
  });
});
