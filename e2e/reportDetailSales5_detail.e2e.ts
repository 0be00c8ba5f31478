import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings.ts';
import { CHALLENGE_RESOURCE } from '../devhost/cloud/comments.ts';
import { demoCompany, findUser, southCompany, type DemoCompany } from '../devhost/demo/index.ts';
import { summaryRows } from '../devhost/erp/challengeDetail.ts';
import { logIn, logInScanned, settle, tap } from './accountFlow.ts';
import { newApp, platforms, type App } from './harness.ts';
import { drag } from './touch.ts';

const DETAIL = 'reportDetailSales5_detail.html';
const REPORT = 'reportDetailSales5.html';
const HAND_OFF = ['busno', 'tid', 'wareid', 'varieties', 'starttime', 'lefttime', 'jstz', 'start_inventory'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as text with padded parts: 5 March 2024, 8:07:09 gives 2024-03-05 08:07:09.
 * expectSummary passes its period to summaryRows in this form.
 */
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The hand-off the in-progress tab wrote. */
const handOffOf = (app: App) =>
  app.page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k) ?? ''])),
    HAND_OFF,
  );
const runningAsks = async (app: App) =>
  (await app.api<{ method: string }[]>('cloudRequests')).filter(
    (r) => r.method === '/unsalable/findUnsalablelist',
  ).length;

const text = (app: App, id: string) => app.page.locator(`#${id}`).textContent();
/**
 * A comment takes two table rows, both with data-key, so six rows make three comments.
 */
const commentCount = async (app: App) => (await app.page.locator('#comment_table tr[data-key]').count()) / 2;
const lastAuthor = (app: App) => app.page.locator('#comment_table .c-author').last().textContent();
const lastContent = (app: App) => app.page.locator('#comment_table .c-content').last().textContent();
const threadAsks = async (app: App) =>
  (await app.api<{ method: string }[]>('cloudRequests')).filter(
    (r) => r.method === '/comments/findCommentsList',
  ).length;
const summaryAsks = async (app: App) =>
  (await app.api<{ statement: string | null }[]>('erpRequests')).filter(
    (r) => r.statement === 'challenges.summary',
  ).length;
/** Whether the last picture of the thread has loaded from the picture host. */
const lastPictureLoaded = (app: App) =>
  app.page.evaluate((host) => {
    // Pictures within comment content only; portraits are outside this selector.
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#comment_table .c-content img'));
    const img = imgs.at(-1);
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // what proves that it was decoded.
    return !!img && img.src.startsWith(host) && img.complete && img.naturalWidth > 0;
  }, settings.iosPictureHost);

/** From the report home: 挑战滞销品, 正在挑战, then the row; until its summary and thread show. */
async function openFromInProgress(
  app: App,
  company: DemoCompany,
  row: number,
): Promise<Record<string, string>> {
  await app.page.locator('#reportList li', { hasText: '挑战滞销品' }).tap();
  await app.page.waitForURL(`**/${REPORT}`);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
  await tap(app, '#day_pt');
  // The row index starts at 0, so the count must exceed it: row 1 needs at least two rows.
  await expect.poll(() => app.page.locator('#ingList .ing-row').count()).toBeGreaterThan(row);
  await settle(app);
  await app.page.locator('#ingList .ing-row').nth(row).tap();
  await app.page.waitForURL(`**/${DETAIL}`);
  // Read only after the page has changed, when the tap has written its values. Its tid also names
  // the thread whose length is awaited next.
  const handOff = await handOffOf(app);
  const thread = await app.api<unknown[]>('comments', {
    customerId: String(company.customerId),
    resourceId: handOff.tid,
  });
  await expect.poll(() => commentCount(app)).toBe(thread.length);
  await expect.poll(() => app.loadingShown()).toBe(false);
  await settle(app);
  return handOff;
}

/** The summary as the stand-in computes it for the hand-off. */
async function expectSummary(app: App, company: DemoCompany, h: Record<string, string>): Promise<void> {
  // The page's clock, not the test process's, so that both sides work out the figures for the same
  // moment.
  const now = new Date(await app.page.evaluate(() => Date.now()));
  // The first 19 characters drop any fraction of a second, and the T makes an ISO form without an
  // offset, which is parsed as local time: 2024-03-05 08:00:00.0 becomes 2024-03-05T08:00:00.
  const start = new Date(h.starttime.slice(0, 19).replace(' ', 'T'));
  // The challenge period is 21 days of 86,400,000 ms each, counted from the start.
  const end = new Date(start.getTime() + 21 * 86_400_000);
  const line = company.line === 'Q2' ? 'Q2' : 'Q1';
  const [row] = summaryRows(
    company,
    {
      busno: h.busno,
      wareid: h.wareid,
      start: timeText(start),
      end: timeText(end),
      quantity: Number(h.start_inventory),
    },
    now,
    line,
  );
  const challenged = Number(h.start_inventory);
  // An empty figure counts as 0, and the total never exceeds the challenged quantity: 12 against
  // 10 challenged gives 10, with 0 left.
  const total = Math.min(Number(row[5] || 0), challenged);
  // Polled as the first field; the ones after it are read once, so they must be filled by the time
  // this one matches.
  await expect.poll(() => text(app, 'sum_varieties')).toBe(h.varieties);
  expect(await text(app, 'sum_start')).toBe(h.starttime.slice(0, 10));
  expect(await text(app, 'sum_left')).toBe(`${h.lefttime}天`);
  expect(await text(app, 'sum_quantity')).toBe(String(challenged));
  expect(await text(app, 'sum_total')).toBe(String(total));
  expect(await text(app, 'sum_yesterday')).toBe(String(Number(row[6] || 0)));
  // Compares only the beginning, as other text may follow the number: 10 challenged and 3 in total
  // must start with 7.
  expect((await text(app, 'sum_rest'))?.startsWith(String(challenged - total))).toBe(true);
}

describe.each(platforms)('challenge detail on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  it('Q1: from 正在挑战 a row opens summary and thread; text, quick reply, reply, picture, cancelled pick, pull-down, back', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logIn(app, platform);
    const first = await openFromInProgress(app, demoCompany, 0);
    await expectSummary(app, demoCompany, first);
    expect(await app.page.title()).toBe('挑战滞销品');
    expect(await text(app, 'header_middle')).toBe('挑战滞销品 ');

    // Portraits from the picture host and the default one; a reply line; a picture loaded.
    const portraits = await app.page
      .locator('.c-portrait img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(portraits.some((src) => src.startsWith(settings.iosPictureHost))).toBe(true);
    expect(await app.page.locator('#comment_table .c-author', { hasText: ' 回复 ' }).count()).toBeGreaterThan(
      0,
    );
    await expect
      .poll(() =>
        app.page
          .locator('#comment_table .c-content img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    // The logged-in user, expected as the author of new comments and as the sender in the picture
    // call.
    const me = findUser(demoCompany, settings.demo.loginName)!;
    // The base for the later counts: text, quick reply and reply make count + 3, the first picture
    // + 4, the second + 5.
    const count = await commentCount(app);
    // A text comment.
    await tap(app, '#discuss');
    await app.page.locator('#discuss').fill('今天卖出三盒');
    await tap(app, '#send_btn');
    await expect.poll(() => lastContent(app)).toBe('今天卖出三盒');
    expect(await lastAuthor(app)).toBe(me.username);
    expect(await app.page.locator('#discuss').inputValue()).toBe('');

    // A quick reply: the panel closes.
    await tap(app, '#panel_toggle');
    await expect.poll(() => app.page.locator('#quick_page').isVisible()).toBe(true);
    await tap(app, '.quick-reply >> text=good job');
    // Checked once without polling, so the panel must already be closed when the tap returns.
    expect(await app.page.locator('#quick_page').isVisible()).toBe(false);
    await expect.poll(() => lastContent(app)).toBe('good job');

    // A reply to a selected comment of someone else.
    const authors = (await app.page.locator('#comment_table .c-author').allTextContents()).map(
      (line) => line.split(' 回复 ')[0],
    );
    // The authors are in table order, so this index also finds the element to tap. A reply line
    // such as A 回复 B was cut to A above, which keeps the comparison to the writer alone. The
    // thread needs a comment by someone else.
    const at = authors.findIndex((name) => name !== me.username);
    const target = authors[at];
    await app.page.locator('#comment_table .c-author').nth(at).tap();
    await settle(app);
    // One selected comment marks both of its rows.
    expect(await app.page.locator('#comment_table tr.active').count()).toBe(2);
    await app.page.locator('#discuss').fill('收到');
    await tap(app, '#send_btn');
    await expect.poll(() => lastAuthor(app)).toBe(`${me.username} 回复 ${target}`);
    expect(await commentCount(app)).toBe(count + 3);
    // The selection stays: the next touch leaves none selected.
    await app.page.locator('#comment_table .c-author').first().tap();
    await settle(app);
    expect(await app.page.locator('#comment_table tr.active').count()).toBe(0);

    // A picture: the host gets the seven values, the picture shows.
    await tap(app, '#panel_toggle');
    await tap(app, '#tab_picture');
    await tap(app, '#picture_add');
    // The order is that of Android's positional arguments; iOS gets the same values as named
    // fields of one object. The two blanks are the addressee's id and name: no comment is selected
    // at this point.
    const expected = [
      String(demoCompany.customerId),
      CHALLENGE_RESOURCE,
      first.tid,
      me.userid,
      '',
      '',
      me.username,
    ];
    if (platform === 'android')
      expect((await app.calls('upPicComment')).map((c) => c.args)).toEqual([expected]);
    else
      expect((await app.calls('uploadPic')).map((c) => c.args)).toEqual([
        [
          {
            customerId: expected[0],
            resourceType: expected[1],
            resourceId: expected[2],
            fromUserid: expected[3],
            toUsername: '',
            toUserid: '',
            fromUsername: expected[6],
          },
        ],
      ]);
    await expect.poll(() => commentCount(app)).toBe(count + 4);
    await expect.poll(() => lastPictureLoaded(app)).toBe(true);

    // A cancelled pick adds nothing: the next good pick adds one.
    await app.api('picker', { mode: 'cancel' });
    // Set once and not reset: the pick after the cancelled one is expected to succeed again.
    await tap(app, '#picture_add');
    const op = platform === 'android' ? 'upPicComment' : 'uploadPic';
    // Waits until the cancelled pick has reached the host before tapping again. The earlier
    // picture was call one, so this is call two and the good pick call three.
    await expect.poll(async () => (await app.calls(op)).length).toBe(2);
    await tap(app, '#picture_add');
    await expect.poll(async () => (await app.calls(op)).length).toBe(3);
    // Two more picks but one more comment: had the cancelled one added anything, the count would
    // pass + 5.
    await expect.poll(() => commentCount(app)).toBe(count + 5);
    await expect.poll(() => lastPictureLoaded(app)).toBe(true);

    // Pull-down: the summary again, then the thread.
    const summaries = await summaryAsks(app);
    const threads = await threadAsks(app);
    const cdp = await app.context.newCDPSession(app.page);
    await drag(app, cdp, '#list_content', { dy: 240, steps: 12 });
    await expect.poll(() => summaryAsks(app)).toBe(summaries + 1);
    await expect.poll(() => threadAsks(app)).toBe(threads + 1);
    await expect.poll(() => commentCount(app)).toBe(count + 5);

    // Back: 正在挑战 again, reloaded.
    const asked = await runningAsks(app);
    await tap(app, '#header_left');
    // Compares the path alone, so a hash or query in the address doesn't matter.
    await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/${REPORT}`);
    await expect.poll(() => app.page.locator('#condition_wrap a.active span').textContent()).toBe('正在挑战');
    // Asks for more than before, not exactly one more, so further loads on the way back are
    // accepted.
    await expect.poll(() => runningAsks(app)).toBeGreaterThan(asked);
    await expect.poll(() => app.page.locator('#ingList .ing-row').count()).toBeGreaterThan(0);
  });

  it('Q2: from 正在挑战 the second row: the summary on the Oracle line, a thread of two', async () => {
    app = await newApp(platform);
    await app.api('slowMoverReport', { on: true });
    await logInScanned(app, platform, southCompany, southCompany.users[0]);
    const second = await openFromInProgress(app, southCompany, 1);
    await expectSummary(app, southCompany, second);
    expect(await commentCount(app)).toBe(2);
    if (platform === 'ios')
      expect(await app.page.locator('#comment_area').evaluate((e) => (e as HTMLElement).style.height)).toBe(
        '540px',
      );
  });
});
