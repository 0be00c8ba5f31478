/*
 * Tests the in-progress tab, first its pure functions for days left, progress and medal, then the
 * whole page loaded with a fake cloud and a fake ERP. A page test sets runningReply and ingAnswer,
 * calls onTab to load the page and open the tab, and then reads the drawn rows, the note and the
 * statements collected in ingSent. These variables are shared by the page tests, so they have to
 * be set before onTab runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogStates, type Call } from '../common/fakeHost.testing';
import { formatDate } from '../common/dates';
import { flush, type CloudCall, type TestPlatform } from '../start/pageFixture.testing';
import { click, periodPageClock } from '../reports/periodPage.testing';
import { daysLeft, medalOf, progressOf } from './inProgressTab';
import { firstShow, loadSlowPage } from './slowPage.testing';
import djs2 from './img/djs2.svg';

// vi.mock is hoisted above the imports, so the factory loads its helpers with a dynamic import
// instead of using an imported name.
vi.mock('../common/nav', async (original) =>
  (await import('./slowPage.testing')).slowPageMocks.nav(original),
);
vi.mock('../platform/scroller', async () => (await import('./slowPage.testing')).slowPageMocks.scroller());
vi.mock('../platform/late', async () => (await import('./slowPage.testing')).slowPageMocks.late());

// Days are counted by date: the end day itself gives 0, and later days stay at 0 instead of going
// negative.
describe('days left, progress and medals', () => {
  // Accepted 2015-06-02 10:00:00: the window ends 2015-06-23 10:00:00.
  it.each([
    ['2015-06-21', 2],
    ['2015-06-22', 1],
    ['2015-06-23', 0],
    ['2015-06-24', 0],
    ['2015-07-30', 0],
  ])('on %s: %i days left', (today, left) => {
    expect(daysLeft(today, '2015-06-23 10:00:00')).toBe(left);
  });

  // The cases sit on both sides of the medal limits 0.33 and 0.66. A ratio above 1 is capped at 1,
  // and 0.123456 is rounded to 0.1235.
  it.each([
    ['0.3299', 0.3299, 3],
    ['0.33', 0.33, 2],
    ['0.6599', 0.6599, 2],
    ['0.66', 0.66, 1],
    ['1.2', 1, 1],
    ['0', 0, 3],
    ['0.123456', 0.1235, 3],
  ])('ratio %s: progress %d, medal %i', (ratio, progress, medal) => {
    expect(progressOf(ratio)).toBe(progress);
    expect(medalOf(progressOf(ratio))).toBe(medal);
  });
});

let native: Call[];
let cloud: CloudCall[];
let runningReply: Record<string, unknown>;
let ingAnswer: string;
const ingSent: string[] = [];

/**
 * Statements that name cle_ware_list are recorded and get ingAnswer as it stands at that moment,
 * so a test can change the answer between two visits. Other statements get the no-row answer.
 */
function erp(text: string): string {
  if (text.includes('cle_ware_list')) {
    ingSent.push(text);
    return ingAnswer;
  }
  return '[[""]]';
}

/** The page on its in-progress tab, loaded. */
async function onTab(platform: TestPlatform) {
  // Emptied before loading, so that a statement from an earlier test is not counted in this one.
  ingSent.length = 0;
  const loaded = await loadSlowPage(platform, {
    store: { shop_busno: '4008', firmName: '滨江路店' },
    cloud: { '/unsalable/findUnsalablelist': () => runningReply },
    erp,
  });
  native = loaded.native;
  cloud = loaded.cloud;
  await firstShow();
  click('day_pt');
  vi.advanceTimersByTime(300);
  await flush();
  return loaded;
}

/**
 * Ten o'clock on the day that lies offset days from today. The Date constructor carries a day
 * number below 1 or past the month's end into the neighbouring month.
 */
const day = (offset: number) => {
  const d = new Date();
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 10), 'yyyy-MM-dd hh:mm:ss');
};
/** An answer row: ware, pack size, maker, unit, challenged, sold, ratio, name, end, start, id. */
const ingRow = (id: string, ratio: string, endIn: number) => [
  id,
  '10g*10袋',
  '青川制药',
  '盒',
  '4.00',
  ratio === '0' ? '' : '2.00',
  ratio,
  `<b>品名${id}</b>`,
  day(endIn),
  day(endIn - 21).slice(0, 10) + ' 00:00:00',
  `t-${id}`,
];
/**
 * Ware A comes twice. Its first record has to win, so t-A2 and its quantity 9 must not reach the
 * statement.
 */
const RECORDS = [
  { id: 't-A', busno: '4008', varieties_no: 'A', start_time: day(-19), start_inventory: '4' },
  { id: 't-A2', busno: '4008', varieties_no: 'A', start_time: day(-2), start_inventory: '9' },
  { id: 't-B', busno: '4008', varieties_no: 'B', start_time: day(-20), start_inventory: '4' },
];

const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#ingList .ing-row')).map((r) => [
    r.querySelector('.ing-badge span')?.textContent,
    r.querySelector('.ing-badge img')?.getAttribute('src') === djs2 ? 'djs2' : 'djs',
    r.querySelector('.ing-name')?.textContent,
    r.querySelector('.ing-progress')?.textContent,
    r.querySelector('.ing-medal')?.getAttribute('alt'),
  ]);
/**
 * An element that is not in the page also counts as shown, because undefined differs from 'none'.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

periodPageClock(2250);

describe('the in-progress tab', () => {
  it.each<TestPlatform>(['android', 'ios'])(
    '%s: the first record of each ware in the statement; badges, names as text, progress, medals',
    async (platform) => {
      runningReply = { result: true, count: 3, data: RECORDS };
      // Ware C has no record: the list is drawn from the ERP's answer, not from the cloud's
      // records.
      ingAnswer = JSON.stringify([ingRow('A', '0.3299', 2), ingRow('B', '1.2', 1), ingRow('C', '0', 0)]);
      await onTab(platform);
      const last = ingSent.at(-1)!;
      // The optional "#" lets the pattern match the table name of either ERP kind. Three records
      // give two inserts, one for each ware.
      expect(last.match(/insert into #?cle_ware_list/g)).toHaveLength(2);
      expect(last).toContain('t-A');
      // Needed beside the check above, since "t-A" is also found inside "t-A2".
      expect(last).not.toContain('t-A2');
      // Two days left shows the plain badge, one or none shows djs2. The tags in the names have to
      // appear as text.
      expect(rows()).toEqual([
        ['2天', 'djs', '<b>品名A</b>', '库存减少 32.99%', 'medal3'],
        ['1天', 'djs2', '<b>品名B</b>', '库存减少 100%', 'medal1'],
        ['0天', 'djs2', '<b>品名C</b>', '库存减少 0', 'medal3'],
      ]);
      expect(shown('ingList')).toBe(true);
      expect(shown('ingNote')).toBe(false);
      expect(dialogStates(native).at(-1)).toBe('hide');
      const asked = cloud.filter((c) => c.method === '/unsalable/findUnsalablelist').at(-1)!;
      expect(asked.fields).toMatchObject({ customerId: '900001', busno: '4008' });
    },
  );

  // The last value tells whether the ERP is asked at all: a count of 0 leads to the note without a
  // statement, while three records are sent and come back without rows.
  it.each([
    ['count 0', { result: true, count: 0, data: [] }, '[[""]]', false],
    ['no rows from the ERP', { result: true, count: 3, data: RECORDS }, '[[""]]', true],
  ])('%s: the note, the list hidden', async (_c, reply, answer, sent) => {
    runningReply = reply;
    ingAnswer = answer;
    await onTab('android');
    expect(shown('ingNote')).toBe(true);
    expect(document.getElementById('ingNote')?.textContent).toContain(
      '没有正在进行中的挑战,要不要尝试一下？',
    );
    expect(shown('ingList')).toBe(false);
    expect(ingSent.length > 0).toBe(sent);
  });

  it.each([['reqerror'], ['<html>']])('an answer %s keeps what shows', async (answer) => {
    runningReply = { result: true, count: 3, data: RECORDS };
    ingAnswer = JSON.stringify([ingRow('A', '0.5', 5)]);
    await onTab('android');
    // The good list is already drawn. Leaving the tab and opening it again brings the bad answer,
    // which must not clear or replace the old row.
    ingAnswer = answer;
    click('instant_pt');
    vi.advanceTimersByTime(300);
    await flush();
    click('day_pt');
    vi.advanceTimersByTime(300);
    await flush();
    expect(rows().map((r) => r[2])).toEqual(['<b>品名A</b>']);
  });

  it('a refused reply changes nothing', async () => {
    runningReply = { result: 'false' };
    await onTab('android');
    // A refused reply stops before a statement is built, and it does not count as an empty list,
    // so the note stays hidden.
    expect(ingSent).toEqual([]);
    expect(shown('ingNote')).toBe(false);
  });

  it('a row tap writes the eight keys in order and opens the detail page', async () => {
    runningReply = { result: true, count: 2, data: RECORDS };
    ingAnswer = JSON.stringify([ingRow('A', '0.25', 3), ingRow('B', '0.5', 1)]);
    const { openPage } = await onTab('android');
    // The spy starts after the page has loaded, so that writes made during loading are not among
    // the calls compared.
    const writes = vi.spyOn(localStorage, 'setItem');
    const row = document.querySelectorAll('#ingList .ing-row')[1].querySelector('.ing-name')!;
    // The tap starts at the name inside the second row, so it has to bubble to be noticed further
    // up.
    row.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    const b = ingRow('B', '0.5', 1);
    // Comparing the list of calls checks the order as well as the values. The days left, 1, are
    // written as text, and start_inventory is the answer's "4.00", not the record's "4".
    expect(writes.mock.calls).toEqual([
      ['busno', '4008'],
      ['tid', 't-B'],
      ['wareid', 'B'],
      ['varieties', b[7]],
      ['starttime', b[9]],
      ['lefttime', '1'],
      ['jstz', ''],
      ['start_inventory', '4.00'],
    ]);
    expect(openPage).toHaveBeenCalledWith('reportDetailSales5_detail.html');
  });
});
