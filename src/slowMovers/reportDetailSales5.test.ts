import { describe, expect, it, vi } from 'vitest';
import { callsOf, dialogStates, type Call } from '../common/fakeHost.testing';
import { createScroller } from '../platform/scroller';
import { isPopupOpen } from '../platform/screen';
import {
  AGENTS,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { click, periodPageClock, signIn, swipe } from '../reports/periodPage.testing';
import { loadSlowPage, proposalRow as row } from './slowPage.testing';
import { NO_STORE_MESSAGE } from '../reports/noStore';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
// The page start waits for the first paint: here at once.
vi.mock('../platform/late', () => ({ afterFirstPaint: () => Promise.resolve() }));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const answerOf = (...rows: string[][]) => JSON.stringify(rows);

let native: Call[];
let cloud: CloudCall[];
/** Statements the host got, by kind: store lists and proposals (Q2: block and select joined). */
let sent: { stores: string[]; proposals: string[] };
let storeAnswer: string;
/** Proposal answers in turn; the last one again once they run out. */
let proposalAnswers: string[];
/** The running challenges' reply; a function may hold it back. */
let runningReply: () => Record<string, unknown> | Promise<Record<string, unknown>>;

function answer(text: string): string {
  if (/c_user_org|s_user_busi/.test(text)) {
    sent.stores.push(text);
    return storeAnswer;
  }
  sent.proposals.push(text);
  return proposalAnswers.length > 1 ? proposalAnswers.shift()! : proposalAnswers[0];
}

async function load(
  platform: TestPlatform,
  store: Record<string, string> = { shop_busno: '4008', firmName: '滨江路店' },
) {
  vi.mocked(createScroller).mockClear();
  sent = { stores: [], proposals: [] };
  const loaded = await loadSlowPage(platform, {
    store,
    cloud: { '/unsalable/findUnsalablelist': () => runningReply() },
    erp: answer,
  });
  native = loaded.native;
  cloud = loaded.cloud;
  return { page: loaded.page, openPage: loaded.openPage };
}

/** The page start: the first show, then its load 100 ms later with the cloud's reply. */
async function start(platform: TestPlatform, store?: Record<string, string>) {
  const loaded = await load(platform, store);
  vi.advanceTimersByTime(0);
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
  return loaded;
}

const running = () => cloud.filter((c) => c.method === '/unsalable/findUnsalablelist');
const cardIds = () => Array.from(document.querySelectorAll('#nr .proposal-card')).map((c) => c.id);
const mark = (id: string) => document.getElementById(`xz_${id}`)!;
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

periodPageClock(2050);

describe('the slow-mover page', () => {
  it.each<TestPlatform>(['android', 'ios'])(
    '%s: the first show loads the proposals once for the stored store: running wares, then the statement',
    async (platform) => {
      runningReply = () => ({
        result: true,
        count: 2,
        data: [{ varieties_no: 'A1' }, { varieties_no: "B'2" }],
      });
      proposalAnswers = [answerOf(row('W1'), row('W2'))];
      await start(platform);
      expect(running()).toHaveLength(1);
      const { fields } = running()[0];
      expect(Object.keys(fields)).toEqual(['dateTime', 'vexa_key', 'customerId', 'busno']);
      expect(fields).toMatchObject({ customerId: '900001', busno: '4008' });
      expect(localStorage.getItem('ingVar')).toBe("A1,B'2");
      expect(sent.stores).toEqual([]);
      expect(sent.proposals).toHaveLength(1);
      expect(sent.proposals[0]).toContain("a.wareid not in ('A1','B''2')");
      expect(cardIds()).toEqual(['tb_W1', 'tb_W2']);
      expect(shown('change')).toBe(true);
      expect(dialogStates(native)).toContain('display');
      expect(dialogStates(native).at(-1)).toBe('hide');
      expect(document.getElementById('head_name')?.textContent).toBe('滨江路店');
    },
  );

  it('no running challenges: ingVar empty, no clause', async () => {
    runningReply = () => ({ result: true, count: 0, data: [] });
    proposalAnswers = [answerOf(row('W1'))];
    await start('android');
    expect(localStorage.getItem('ingVar')).toBe('');
    expect(sent.proposals[0]).not.toContain('not in');
  });

  it('a failed running reply ends the fill: no statement, the dialog hidden', async () => {
    runningReply = () => ({ result: 'false' });
    proposalAnswers = [answerOf(row('W1'))];
    await start('android');
    expect(sent.proposals).toEqual([]);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('loads per tab: new challenges, history and report card once; in progress twice at its first show and at every show', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'))];
    const { page } = await load('android');
    const dispatch = vi.spyOn(page.ReportList, 'sqlRequest');
    const loads = () => dispatch.mock.calls.map(([v]) => v);
    const settle = async () => {
      vi.advanceTimersByTime(300);
      await flush();
    };
    vi.advanceTimersByTime(0);
    await flush();
    await settle();
    expect(loads()).toEqual(['instant']);
    click('day_pt');
    await settle();
    expect(loads()).toEqual(['instant', 'D', 'D']);
    click('wek_pt');
    await settle();
    click('mon_pt');
    await settle();
    expect(loads()).toEqual(['instant', 'D', 'D', 'W', 'M']);
    click('instant_pt');
    await settle();
    click('day_pt');
    await settle();
    click('wek_pt');
    await settle();
    expect(loads()).toEqual(['instant', 'D', 'D', 'W', 'M', 'D']);
    expect(location.hash).toBe('#main_page_2');
    // A tap on the current tab changes nothing.
    const length = history.length;
    click('wek_pt');
    await settle();
    expect(loads()).toHaveLength(6);
    expect(history.length).toBe(length);
  });

  it('the tab strip: the selected picture and the underline on the current tab; swipes along the chain, none past its ends', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'))];
    const { page } = await start('android');
    const active = () => document.querySelector('#condition_wrap a.active')?.id;
    const lines = () =>
      ['xh1', 'xh2', 'xh3', 'xh4'].map((id) => document.getElementById(id)!.style.visibility);
    expect(lines()).toEqual(['visible', 'hidden', 'hidden', 'hidden']);
    swipe('main_page_instant', 'right');
    expect(active()).toBe('instant_pt');
    swipe('main_page_instant', 'left');
    expect(active()).toBe('day_pt');
    expect(lines()).toEqual(['hidden', 'visible', 'hidden', 'hidden']);
    const picture = (id: string) => document.getElementById(`${id}_img`)?.getAttribute('src');
    const [instant, inProgress] = page.SLOW_TABS;
    expect([picture('instant_pt'), picture('day_pt')]).toEqual([instant.plain, inProgress.selected]);
    swipe('main_page_1', 'left');
    swipe('main_page_2', 'left');
    expect(active()).toBe('mon_pt');
    swipe('main_page_3', 'left');
    expect(active()).toBe('mon_pt');
    swipe('main_page_3', 'right');
    expect(active()).toBe('wek_pt');
    // Taps slide forward to a later tab, backward to an earlier one.
    vi.advanceTimersByTime(300);
    click('mon_pt');
    expect(document.getElementById('main_page_3')?.classList.contains('forward')).toBe(true);
    vi.advanceTimersByTime(300);
    click('day_pt');
    expect(document.getElementById('main_page_1')?.classList.contains('reverse')).toBe(true);
    expect(active()).toBe('day_pt');
  });

  it("Android fallback: the first store's name shows when init ends; step 2 sends the whole list; proposals 500 ms after its answer", async () => {
    runningReply = () => ({ result: true, count: 0 });
    storeAnswer = answerOf(['4008', '滨江路店', 'BJLD', 'B'], ['3005', '朝阳路店', 'CYLD', 'C']);
    proposalAnswers = [answerOf(row('W1'))];
    await load('android', { shop_busno: 'undefined' });
    vi.advanceTimersByTime(0);
    await flush();
    expect(sent.stores).toHaveLength(1);
    expect(sent.stores[0]).toContain('select top 10 b.busno');
    expect(sent.stores[0]).toContain("b.orgtype in ('20','30','10')");
    expect(sent.stores[0]).toContain('order by fabc asc');
    expect(document.getElementById('head_name')?.textContent).toBe('滨江路店');
    expect(localStorage.getItem('shop_busno')).toBe('4008');
    expect(localStorage.getItem('firmName')).toBe('滨江路店');
    vi.advanceTimersByTime(100);
    await flush();
    // The store is known by now: no step 2.
    expect(sent.stores).toHaveLength(1);
    expect(running()).toHaveLength(1);
  });

  it('iOS fallback: the bridge comes late; step 2 runs without a limit, the proposals 500 ms after its answer', async () => {
    runningReply = () => ({ result: true, count: 0 });
    storeAnswer = answerOf(['4008', '滨江路店', 'BJLD', 'B']);
    proposalAnswers = [answerOf(row('W1'))];
    vi.resetModules();
    sent = { stores: [], proposals: [] };
    Object.defineProperty(navigator, 'userAgent', { value: AGENTS.ios, configurable: true });
    cloud = fakeCloud({ '/unsalable/findUnsalablelist': () => runningReply() });
    signIn({});
    history.replaceState(null, '', '/');
    mountPage('../slowMovers/reportDetailSales5.html');
    const host = await import('../common/host');
    host.resetHost('ios');
    await import('./reportDetailSales5');
    vi.advanceTimersByTime(0);
    await flush();
    vi.advanceTimersByTime(100);
    expect(document.getElementById('head_name')?.textContent).toBe('');
    const fake = await import('../common/fakeHost.testing');
    fake.arriveBridge({ soapRequest: (data: unknown) => answer(String((data as { sql: string }).sql)) });
    vi.advanceTimersByTime(50);
    expect(sent.stores.map((s) => s.includes('top 10'))).toEqual([true, false]);
    expect(document.getElementById('head_name')?.textContent).toBe('滨江路店');
    await flush();
    expect(running()).toHaveLength(0);
    vi.advanceTimersByTime(499);
    await flush();
    expect(running()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(running()).toHaveLength(1);
    expect(cardIds()).toEqual(['tb_W1']);
  });

  it('no store: the no-store message 500 ms after the step-2 answer, the dialog hidden, nothing requested', async () => {
    runningReply = () => ({ result: true, count: 0 });
    storeAnswer = '[[""]]';
    proposalAnswers = [answerOf(row('W1'))];
    await load('android', {});
    vi.advanceTimersByTime(0);
    await flush();
    vi.advanceTimersByTime(100);
    expect(sent.stores).toHaveLength(2);
    vi.advanceTimersByTime(499);
    expect(callsOf(native, 'showDialog')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(callsOf(native, 'showDialog')).toEqual([[NO_STORE_MESSAGE, true]]);
    expect(dialogStates(native).at(-1)).toBe('hide');
    await flush();
    expect(running()).toEqual([]);
    expect(sent.proposals).toEqual([]);
  });

  it('cards: stock, share, sales, days or "大于2年", stars by difficulty; names set as text', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [
      answerOf(row('W1', '119.99'), row('W2', '120.00'), row('W3', '99999.00'), row('<b>x</b>', '300.00')),
    ];
    await start('android');
    const lines = (id: string) =>
      Array.from(document.querySelectorAll(`#tb_${CSS.escape(id)} .card-line`)).map((l) =>
        l.textContent?.replace(/\s+/g, ''),
      );
    const stars = (id: string) =>
      Array.from(document.querySelectorAll(`#tb_${CSS.escape(id)} .stars img`))
        .map((i) => i.getAttribute('alt'))
        .join('');
    expect(lines('W1')).toEqual(['库存12占库存比4.33‰', '30天销量3库存可销119.99天', '难度']);
    expect(stars('W1')).toBe('★☆☆☆☆');
    expect(stars('W2')).toBe('★★☆☆☆');
    expect(lines('W3')[1]).toBe('30天销量3库存可销大于2年');
    expect(stars('W3')).toBe('★★★★★');
    expect(document.querySelector('#nr b b')).toBeNull();
    expect(document.querySelector('#nr .ware-name')?.textContent).toBe('品名W1');
    const check = mark('W1');
    expect(
      [
        'varieties_no',
        'varieties',
        'gg',
        'cd',
        'sj',
        'start_inventory',
        'challenge_level',
        'busno',
        'busname',
        'accept_user_id',
        'imgStatus',
        'tbid',
      ].map((a) => check.getAttribute(a)),
    ).toEqual([
      'W1',
      '品名W1',
      '10g*10袋',
      '青川制药',
      '12.50',
      '12',
      '0',
      '4008',
      '滨江路店',
      '8004',
      '0',
      'tb_W1',
    ]);
    expect(document.querySelector('#nr .list-filler')).not.toBeNull();
  });

  it('ticks: the selection in tap order, an untick takes the name out, a new batch empties and unticks all', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'), row('W2'), row('W3'))];
    const { page } = await start('android');
    const { slowPage } = await import('./slowPage');
    for (const id of ['W3', 'W1', 'W2']) scrollerClick(mark(id));
    expect(slowPage.busiArray).toEqual(['xz_W3', 'xz_W1', 'xz_W2']);
    expect(mark('W1').getAttribute('imgStatus')).toBe('1');
    scrollerClick(mark('W1'));
    expect(slowPage.busiArray).toEqual(['xz_W3', 'xz_W2']);
    expect(mark('W1').getAttribute('imgStatus')).toBe('0');
    scrollerClick(document.getElementById('newchange'));
    expect(slowPage.busiArray).toEqual([]);
    expect(['W1', 'W2', 'W3'].map((id) => mark(id).getAttribute('imgStatus'))).toEqual(['0', '0', '0']);
    void page;
  });

  it("the goods popup shows the tapped card's code, name, pack size, origin and price; a tap beside it closes it", async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1', '150.00', '12.000'), row('W2', '150.00', '8.345'))];
    await start('android');
    scrollerClick(document.querySelector('#tb_W2 .ware-name'));
    expect(isPopupOpen('ware_detail')).toBe(true);
    const cells = Array.from(document.querySelectorAll('#ware_detail tr')).map((tr) =>
      tr.textContent?.replace(/\s+/g, ''),
    );
    expect(cells).toEqual(['编码W2', '品名品名W2', '规格10g*10袋', '产地青川制药', '售价8.35']);
    scrollerClick(document.getElementById('ware_detail-screen'));
    expect(isPopupOpen('ware_detail')).toBe(false);
  });

  it.each([
    ['a sentinel', 'timeout'],
    ['a text that is no row list', '{"a":1}'],
  ])('%s keeps the cards; the dialog hidden', async (_case, bad) => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1')), bad];
    await start('android');
    scrollerClick(document.getElementById('newchange'));
    await flush();
    expect(sent.proposals).toHaveLength(2);
    expect(cardIds()).toEqual(['tb_W1']);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('no candidates: the note, no list and no bar', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = ['[[""]]'];
    await start('android');
    expect(shown('nullNote')).toBe(true);
    expect(document.getElementById('nullNote')?.textContent).toContain('好消息，本店还没有滞销品');
    expect(shown('nr')).toBe(false);
    expect(shown('change')).toBe(false);
  });

  it('the newest fill wins: an older fill whose reply comes last draws nothing', async () => {
    proposalAnswers = [answerOf(row('OLD'))];
    let release: (reply: Record<string, unknown>) => void = () => undefined;
    runningReply = () => new Promise((resolve) => (release = resolve));
    await start('android');
    const first = release;
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('NEW'))];
    scrollerClick(document.getElementById('newchange'));
    await flush();
    expect(cardIds()).toEqual(['tb_NEW']);
    first({ result: true, count: 0 });
    await flush();
    expect(cardIds()).toEqual(['tb_NEW']);
    expect(sent.proposals).toHaveLength(1);
  });

  it('pull-down: 1000 ms later the selection emptied and the shown tab loaded again', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'))];
    const { page } = await start('android');
    const { slowPage } = await import('./slowPage');
    scrollerClick(mark('W1'));
    expect(slowPage.busiArray).toEqual(['xz_W1']);
    page.pullDownAction();
    vi.advanceTimersByTime(999);
    expect(slowPage.busiArray).toEqual(['xz_W1']);
    vi.advanceTimersByTime(1);
    expect(slowPage.busiArray).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(running()).toHaveLength(2);
  });

  it.each<[TestPlatform, number, number]>([
    ['android', 160, 14],
    ['ios', 178, 32],
  ])(
    '%s: scroll areas the window less %i px (in progress %i px); only the new challenges watch their content',
    async (platform, less, lessD) => {
      runningReply = () => ({ result: true, count: 0 });
      proposalAnswers = [answerOf(row('W1'))];
      await start(platform);
      click('day_pt');
      expect(document.getElementById('list_contentinstant')?.style.height).toBe(
        `${window.innerHeight - less}px`,
      );
      expect(document.getElementById('list_content1')?.style.height).toBe(`${window.innerHeight - lessD}px`);
      const options = vi.mocked(createScroller).mock.calls.map(([el, o]) => [el.id, !!o?.observe]);
      expect(new Set(options.filter(([, watch]) => watch).map(([id]) => id))).toEqual(
        new Set(['list_contentinstant']),
      );
      if (platform === 'ios') expect(document.getElementById('change')?.style.bottom).toBe('18px');
    },
  );

  it('back opens the report home; the store line the chooser; the log once', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'))];
    const { openPage } = await start('android');
    click('day_pt');
    click('instant_pt');
    scrollerClick(document.getElementById('header_left'));
    expect(openPage).toHaveBeenLastCalledWith('reportIndex.html');
    scrollerClick(document.getElementById('head_tl'));
    expect(openPage).toHaveBeenLastCalledWith('reportDetailSales3_shopSet.html');
    await flush();
    const logs = cloud.filter((c) => c.method === '/operlog/insertLog');
    expect(logs).toHaveLength(1);
    expect(JSON.parse(logs[0].fields.log)[0]).toMatchObject({
      module: '报表',
      subModule: '滞销品消除挑战',
      description: '',
    });
  });

  it('the history search: the clear button follows the text; a tap empties the field and focuses it', async () => {
    runningReply = () => ({ result: true, count: 0 });
    proposalAnswers = [answerOf(row('W1'))];
    await start('android');
    const field = document.getElementById('search') as HTMLInputElement;
    const clear = document.getElementById('searchClear')!;
    expect(field.maxLength).toBe(15);
    expect(field.placeholder).toBe('品名');
    expect(clear.hidden).toBe(true);
    field.value = '感冒';
    field.dispatchEvent(new Event('input'));
    expect(clear.hidden).toBe(false);
    scrollerClick(clear);
    expect(field.value).toBe('');
    expect(clear.hidden).toBe(true);
    expect(document.activeElement).toBe(field);
  });
});
