/*
 * Takes one campaign from an empty form to the published screen, on each entry of `platforms`.
 * `newCampaign` fills the campaign tab and drags on to the items tab, `addItem` adds a single item
 * there, and `chooseStores` leaves for the picker page and returns to the stores tab. Each helper
 * expects the tab the step before it ended on, so their order is fixed. The task rows, read as
 * text by `rowsOf`, carry the checks between the steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANUFACTURERS } from '../devhost/cloud/campaigns.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { storeListRows } from '../devhost/erp/storeList.ts';
import { seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { publish, taskRows, upload } from './campaignFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const ADMIN = demoCompany.users[0];
const MAKER = MANUFACTURERS[0];
/**
 * Just the length is used: it is the number of stores the picker must offer to a row while no
 * other row of its item holds any.
 */
const STORES = storeListRows(demoCompany, 'Q1', 'initialWithType', { orderByInitial: true }, ADMIN.userid);
const TITLE = '夏季清热单品突破';

/**
 * Hidden blocks are left out, so `nth(n)` counts the blocks on show. A locator is looked up again
 * at each use, so these still work after the picker has replaced the page.
 */
const blocks = (app: App) => app.page.locator('#stores_content .task-block:not([hidden])');
const rowsOf = (app: App, n: number) => taskRows(blocks(app).nth(n));

/** The campaign tab of a new campaign, filled and saved on to the items tab. */
async function newCampaign(app: App): Promise<void> {
  await app.open('__devhost/');
  await seedWebStorage(app, webLoginRecord(demoCompany, ADMIN));
  await app.open('__devhost/campaign.html');
  await tap(app, `#new-${MAKER.id}`);
  await app.page.waitForURL('**/setBreak.html*');
  await expect.poll(() => app.page.locator('#actitles').isVisible()).toBe(true);
  await settle(app);
  await app.page.locator('#actitles').fill(TITLE);
  await app.page.locator('#txtDesc').fill('门店主推清热类单品');
  await app.page.locator('#response').fill('周宁');
  await app.page.locator('#mobileNo').fill('13900139000');
  await upload(app, '#uplogo');
  await upload(app, '#upactive');
  // Each field opens a date picker, and OK is tapped without choosing, so the picker's own
  // starting value goes in. Waiting for a filled field keeps the second round from tapping the OK
  // button of the first.
  for (const field of ['#appStartDateTime', '#appDateTime']) {
    await tap(app, field);
    await tap(app, '.dp-ok');
    await expect.poll(() => app.page.locator(field).inputValue()).not.toBe('');
  }
  await app.page.locator('#salenum').fill('20000');
  const cdp = await app.context.newCDPSession(app.page);
  // From a label: a touch on a text field is the field's own.
  await drag(app, cdp, '#list_contentinstant .form-label', { dx: -200 });
  // The drag to the left has no result of its own; the active class on the items tab shows that
  // the form was accepted.
  await expect.poll(() => app.page.locator('#tab_1').getAttribute('class')).toContain('active');
  await settle(app);
}

/** One single item added in the new-item editor. */
async function addItem(app: App, code: string, task: string): Promise<void> {
  await app.page.locator('#inBM').fill(code);
  await tap(app, `.suggest-list li >> text=${code}`);
  await app.page.locator('#task').fill(task);
  await upload(app, '#pic');
  // A stage is added if the plan has none, so the helper works whether or not the editor already
  // shows one; the two fills below need a first stage to write to.
  if ((await app.page.locator('#tcPlan .tc-jd').count()) === 0) await tap(app, '#editortable .stage-add');
  await app.page.locator('#tcPlan .tc-jd').first().fill('10');
  await app.page.locator('#tcPlan .tc-tc').first().fill('1.5');
  // Counted before the tap, so the helper fits any number of items already in the list: for the
  // second item it waits for 1 to become 2.
  const before = await app.page.locator('#setList .single-entry').count();
  await tap(app, '#addSingle');
  await expect.poll(() => app.page.locator('#setList .single-entry').count()).toBe(before + 1);
}

/** Row n of block b: the picker, `stars` more stores chosen, confirm; back on the stores tab. */
async function chooseStores(app: App, b: number, n: number, stars: number, offered?: number): Promise<void> {
  // Blocks count from 0 but rows from 1: `chooseStores(app, 0, 2, …)` taps the second row of the
  // first block.
  await blocks(app)
    .nth(b)
    .locator('.task-stores')
    .nth(n - 1)
    .tap();
  await app.page.waitForURL('**/chooseShopSet.html');
  // The attribute is missing until the list is drawn; counting the rows earlier could read an
  // unfinished list.
  await expect
    .poll(() => app.page.locator('#shopList').getAttribute('data-drawn'), { timeout: 10_000 })
    .not.toBeNull();
  await settle(app);
  if (offered !== undefined) expect(await app.page.locator('#shopList li.store-row').count()).toBe(offered);
  // A tapped star no longer matches `data-on="0"`, so `first()` moves on to the next free store by
  // itself. Using `i` as the index as well would skip stores.
  for (let i = 0; i < stars; i++) {
    await app.page.locator('#shopList li.store-row .star[data-on="0"]').first().tap();
    await settle(app);
  }
  await app.page.locator('#header_right').tap();
  await app.page.waitForURL('**/setBreak.html#main_page_2');
  // The address changes before the blocks are drawn again, so rows are read after at least one
  // block is back.
  await expect.poll(() => blocks(app).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await settle(app);
}

describe.each(platforms)('a campaign published end to end on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('campaign, two items, store tasks through the picker, "保存并发布", then the campaign screen', async () => {
    app = await newApp(platform);
    await newCampaign(app);
    await addItem(app, MAKER.codes[0], '100');
    await addItem(app, MAKER.codes[1], '60');
    const cdp = await app.context.newCDPSession(app.page);
    await drag(app, cdp, '#list_content1', { dx: -200 });
    await expect.poll(() => blocks(app).count(), { timeout: 10_000 }).toBe(2);
    // A row reads name, quantity and store count, parted by bars; a new row has an empty quantity
    // and no stores.
    expect([await rowsOf(app, 0), await rowsOf(app, 1)]).toEqual([['单品任务1||(0)'], ['单品任务1||(0)']]);
    await settle(app);

    // Both quantities are typed before the picker replaces the page, so the row checks after the
    // return also prove that they were kept.
    await blocks(app).nth(0).locator('.task-quantity').fill('30');
    await blocks(app).nth(1).locator('.task-quantity').fill('20');
    await chooseStores(app, 0, 1, 3, STORES.length);
    expect(await rowsOf(app, 0)).toEqual(['单品任务1|30|(3)']);
    expect(await rowsOf(app, 1)).toEqual(['单品任务1|20|(0)']);

    // A second row is offered only the stores the first does not hold.
    await blocks(app).nth(0).locator('.task-add').tap();
    await expect.poll(() => rowsOf(app, 0)).toHaveLength(2);
    await settle(app);
    // The first row holds three stores, so three fewer are offered here.
    await chooseStores(app, 0, 2, 1, STORES.length - 3);
    await blocks(app).nth(0).locator('.task-quantity').nth(1).fill('10');
    await blocks(app).nth(0).locator('.task-add').tap();
    await expect.poll(() => rowsOf(app, 0)).toHaveLength(3);
    await settle(app);
    // The third row exists to be deleted: index 2 is the last one, and the two before it must keep
    // their numbers and stores.
    await blocks(app).nth(0).locator('.task-delete').nth(2).tap();
    await expect.poll(() => rowsOf(app, 0)).toEqual(['单品任务1|30|(3)', '单品任务2|10|(1)']);
    await settle(app);

    // Back to the items tab and on again: the rows stay as they were.
    const cdp2 = await app.context.newCDPSession(app.page);
    await drag(app, cdp2, '#list_content2', { dx: 200 });
    await expect.poll(() => app.page.locator('#tab_1').getAttribute('class')).toContain('active');
    await settle(app);
    await drag(app, cdp2, '#list_content1', { dx: -200 });
    await expect.poll(() => app.page.locator('#tab_2').getAttribute('class')).toContain('active');
    await expect.poll(() => rowsOf(app, 0)).toEqual(['单品任务1|30|(3)', '单品任务2|10|(1)']);
    expect(await rowsOf(app, 1)).toEqual(['单品任务1|20|(0)']);
    await settle(app);
    await chooseStores(app, 1, 1, 2);

    // One pattern for each item, in item order: 30 boxes for 3 stores and 10 for 1, then 20 for 2.
    // The closing `$` rejects any further row after these.
    await publish(app, platform, TITLE, [/：30盒\/3店，10盒\/1店$/, /：20盒\/2店$/]);
  });
});
