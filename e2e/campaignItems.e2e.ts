/*
 * Works through the items tab of the campaign editor: suggested goods, adding, editing, deleting,
 * and the save that a left swipe sends. itemsTab brings each test there from the seeded campaign,
 * whose two items are the first two codes of CODES; the tests add from the codes after them. The
 * long test builds up state step by step and then reads it back from a single save request, so a
 * changed step changes what that request must hold. The last test repeats the goods search for a
 * Q2 company.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANUFACTURERS } from '../devhost/cloud/campaigns.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { wareOf } from '../devhost/demo/wares.ts';
import { seedWebStorage, settle, tap, webLoginRecord } from './accountFlow.ts';
import { newApp, platforms, type App, type DevPlatform } from './harness.ts';
import { drag } from './touch.ts';

/**
 * The order matters: codes 0 and 1 are already in the seeded campaign, and those from index 2 on
 * are free to add.
 */
const CODES = MANUFACTURERS[0].codes;
const text = (app: App, selector: string) => app.page.locator(selector).first().innerText();
const value = (app: App, selector: string) => app.page.locator(selector).first().inputValue();
const entryCodes = (app: App) =>
  app.page.$$eval('#setList .single-entry', (list) => list.map((e) => (e as HTMLElement).dataset.code));
/**
 * A hidden popup reads as an empty text, so a poll can keep asking until the message appears.
 */
const popup = async (app: App) =>
  (await app.page.locator('#notice_prompt2').isVisible()) ? text(app, '#notice_prompt2 p') : '';

async function closePopup(app: App): Promise<void> {
  // The popup may close by a link or by a button; the selector covers both.
  await tap(app, '#notice_prompt2 a, #notice_prompt2 button');
  await expect.poll(() => app.page.locator('#notice_prompt2').isVisible()).toBe(false);
}

/** The item picture's tap: the host's pick and upload, its answer shown in the editor. */
async function upload(app: App, key = ''): Promise<string> {
  // The empty key means the editor for a new item (#pic); an item's id would address its own
  // editor, as #taskSI1 does for the task. The old address is read first, because the upload is
  // recognised by its change.
  const before = await app.page.locator(`#pic${key}`).getAttribute('src');
  await tap(app, `#pic${key}`);
  await expect.poll(() => app.page.locator(`#pic${key}`).getAttribute('src')).not.toBe(before);
  return (await app.page.locator(`#pic${key}`).getAttribute('src')) ?? '';
}

/** The seeded campaign opened from the native campaign screen and saved on to the items tab. */
async function itemsTab(app: App, platform: DevPlatform, kind: 'Q1' | 'Q2'): Promise<void> {
  await app.open('__devhost/');
  const record = webLoginRecord(demoCompany, demoCompany.users[0]);
  if (kind === 'Q2') {
    await app.api('erpSwitches', { set: { q2Company: demoCompany.key } });
    Object.assign(record, platform === 'ios' ? { serverq1orq2: 'Q2' } : { isQ2: 'Q2' });
  }
  await seedWebStorage(app, record);
  await app.open('__devhost/campaign.html');
  await expect.poll(() => app.page.locator('#campaigns li.campaign').count()).toBeGreaterThan(0);
  await tap(app, '#edit-HD1001');
  await app.page.waitForURL('**/setBreak.html*');
  await expect.poll(() => value(app, '#actitles')).toBe('春季感冒药单品突破');
  await settle(app);
  const cdp = await app.context.newCDPSession(app.page);
  // The left swipe on the campaign tab leads on to the items tab; the two seeded codes show that
  // its list has loaded.
  await drag(app, cdp, '#main_page_instant .form-label', { dx: -200 });
  await expect.poll(() => entryCodes(app)).toEqual([CODES[0], CODES[1]]);
  await settle(app);
}

async function typeCode(app: App, selector: string, typed: string): Promise<void> {
  await app.page.locator(selector).fill(typed);
}

describe.each(platforms)('campaign items on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('suggested goods, stages, a picture, add; edit with a failed 完成; delete; the save and the reload', async () => {
    app = await newApp(platform);
    await itemsTab(app, platform, 'Q1');
    const cdp = await app.context.newCDPSession(app.page);

    // A prefix: the manufacturer's codes that begin with it, the listed ones left out.
    await typeCode(app, '#inBM', CODES[2].slice(0, 5));
    // Codes 0 and 1 are left out as already listed, so the five suggestions are those at index 2
    // to 6.
    await expect.poll(() => app.page.locator('.suggest-list li').allInnerTexts()).toEqual(CODES.slice(2, 7));
    await tap(app, `.suggest-list li >> text=${CODES[2]}`);
    const ware = wareOf(CODES[2]);
    expect([await value(app, '#inBM'), await text(app, '#name'), await text(app, '#pro')]).toEqual([
      CODES[2],
      ware.warename,
      ware.producer,
    ]);
    expect(await app.page.locator('.suggest-list').isVisible()).toBe(false);

    // A listed code is refused.
    await typeCode(app, '#inBM', CODES[0]);
    await expect.poll(() => popup(app)).toBe('不能添加重复编码!');
    // The refusal also empties the field, so the code has to be typed and chosen again below
    // before the item can be added.
    expect(await value(app, '#inBM')).toBe('');
    await closePopup(app);

    await typeCode(app, '#inBM', CODES[2]);
    await tap(app, `.suggest-list li >> text=${CODES[2]}`);
    // Three decimals on purpose: the save further down must carry 3.46, rounded to two places.
    await app.page.locator('#task').fill('3.456');
    const picture = await upload(app);
    expect(await text(app, '#picHint')).toBe('');
    await app.page.locator('#tcPlan .tc-jd').fill('10');
    await app.page.locator('#tcPlan .tc-tc').fill('1.5');
    await tap(app, '#editortable .stage-add');
    // The added stage is a second row with the same classes, hence the index; without it the
    // selector would match both rows.
    await app.page.locator('#tcPlan .tc-jd').nth(1).fill('20');
    await app.page.locator('#tcPlan .tc-tc').nth(1).fill('2');
    await tap(app, '#addSingle');
    await expect.poll(() => entryCodes(app)).toEqual([CODES[0], CODES[1], CODES[2]]);
    // The editor shows the number the next item would get: three are listed, so 4.
    expect(await text(app, '#addSingleNum')).toBe('4');

    // Edit the first item: an empty task fails 完成; swipes then show the edit message.
    await tap(app, '#setList .single-entry >> nth=0 >> .single-edit');
    await expect.poll(() => app.page.locator('#singleFinish').isVisible()).toBe(true);
    // Fields of a listed item carry its id, here SI1, while those of the new-item editor have no
    // suffix.
    await app.page.locator(`#task${'SI1'}`).fill('');
    await tap(app, '#singleFinish');
    await expect.poll(() => popup(app)).toBe('请添加单品任务!');
    await closePopup(app);
    // The failed finish leaves the item in editing, and while that lasts a swipe must neither save
    // nor change the tab.
    await drag(app, cdp, '#setList .single-spec', { dx: -200 });
    await expect.poll(() => popup(app)).toBe('当前处于编辑状态不能提交，请点完成');
    await closePopup(app);
    await app.page.locator('#taskSI1').fill('8');
    await tap(app, '#singleFinish');
    await expect.poll(() => app.page.locator('#singleFinish').isVisible()).toBe(false);

    // Delete the second item, then the left swipe saves once and shows the stores tab.
    await tap(app, '#setList .single-entry >> nth=1 >> .single-del');
    await expect.poll(() => entryCodes(app)).toEqual([CODES[0], CODES[2]]);
    // Clearing the log here means that the count below covers this swipe alone.
    await app.api('cloudRequests', { clear: true });
    await drag(app, cdp, '#setList .single-spec', { dx: -200 });
    await expect.poll(() => app.page.locator('#tab_2').getAttribute('class')).toContain('active');
    const saves = (await app.api<{ method: string; fields: [string, string][] }[]>('cloudRequests')).filter(
      (r) => r.method.endsWith('/singleItem/submitSingleItems'),
    );
    expect(saves).toHaveLength(1);
    const fields = Object.fromEntries(saves[0].fields);
    // The first two fields are skipped; the rest are compared in the order they were sent.
    expect(saves[0].fields.map(([k]) => k).slice(2)).toEqual([
      'singleItemIdsDel',
      'singleItemsAdd',
      'singleItemsUpdate',
      'companyId',
    ]);
    // Deleted items go out as a JSON list of ids, while new and changed ones go in lists of their
    // own. The new item has an empty id, and the edited one keeps SI1.
    expect(fields.singleItemIdsDel).toBe('["SI2"]');
    expect(JSON.parse(fields.singleItemsAdd)).toMatchObject([
      { id: '', code: CODES[2], singleItemTask: '3.46' },
    ]);
    expect(JSON.parse(fields.singleItemsUpdate)).toMatchObject([{ id: 'SI1', singleItemTask: '8' }]);
    const added = JSON.parse(fields.singleItemsAdd) as { logoPath: string }[];
    // This check has to come first: any string ends with an empty one, so the next check would
    // pass without a picture.
    expect(added[0].logoPath).not.toBe('');
    // The request holds just the tail of the address shown in the page, so the two are compared by
    // their ending.
    expect(picture.endsWith(added[0].logoPath)).toBe(true);
    await settle(app);

    // Back on the items tab the saved list comes from the cloud.
    await drag(app, cdp, '#list_content2', { dx: 200 });
    await expect.poll(() => app.page.locator('#tab_1').getAttribute('class')).toContain('active');
    // The order is the same after the reload, with the deleted item gone and the added one last.
    await expect.poll(() => entryCodes(app)).toEqual([CODES[0], CODES[2]]);
  });
});

describe('campaign items on Q2', () => {
  let app: App;
  afterEach(() => app?.close());

  it('the goods search goes out in its Q2 form; a suggestion fills the pack size with its unit', async () => {
    app = await newApp('android');
    await itemsTab(app, 'android', 'Q2');
    await typeCode(app, '#inBM', CODES[3]);
    // The full code is typed, so it alone is suggested and the tap below needs no text to pick a
    // row.
    await expect.poll(() => app.page.locator('.suggest-list li').allInnerTexts()).toEqual([CODES[3]]);
    await tap(app, '.suggest-list li');
    const ware = wareOf(CODES[3]);
    expect(await text(app, '#spec')).toBe(`${ware.warespec}/${ware.wareunit}`);
    // A request may have no statement, so the optional call drops it along with the other kinds.
    const searches = (await app.api<{ statement: string | null; line: string }[]>('erpRequests')).filter(
      (r) => r.statement?.startsWith('goodsSearch'),
    );
    // The exact list also proves that one search went out, and that it took the Q2 line.
    expect(searches.map((r) => [r.statement, r.line])).toEqual([['goodsSearch.listed.Q2', 'Q2']]);
  });
});
