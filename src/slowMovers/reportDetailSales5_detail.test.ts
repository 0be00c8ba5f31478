/*
 * Mounts the challenge detail page over a fake native host, a fake cloud and a mocked scroller,
 * and checks what it draws and what it sends. Each test goes through load, which sets up storage
 * and fakes, imports the page afresh and lets its start run. A usable ERP answer fills the summary
 * and leads to the request for the comment thread; the tests then tap, type or play the host's
 * callbacks. The lists native, sent and cloud are replaced at each load, so counts refer to the
 * latest one.
 */
import { describe, expect, it, vi } from 'vitest';
import { callsOf, dialogStates, type Call } from '../common/fakeHost.testing';
import { createScroller } from '../platform/scroller';
import {
  erpAnswers,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  type CloudAnswer,
  type CloudCall,
  useAgent,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { periodPageClock, signIn } from '../reports/periodPage.testing';

// Each scroller is a bare object with spies; the tests take the options the page passed in and
// call onScroll and onScrollEnd themselves.
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

/** An answer row: sold in the window and yesterday. */
const answerRow = (sold: string, yesterday = '') => [
  'W7',
  '10g*10袋',
  '青川制药',
  '盒',
  '20.00',
  sold,
  yesterday,
  '0',
];

/**
 * What the page finds in storage at its start; a test overrides single keys through the store
 * option. start_inventory is the challenged quantity, tid the resource id of the comments.
 */
const HAND_OFF = {
  shop_busno: '1004',
  busno: '1004',
  tid: 'T9',
  wareid: 'W7',
  varieties: '感冒灵颗粒',
  starttime: '2015-06-02 10:00:00.0',
  lefttime: '5',
  jstz: '',
  start_inventory: '20',
  key_username: '王芳',
};
/**
 * The same id and name as the second comment of the default thread, which therefore counts as the
 * user's own.
 */
const ME = { fromUserid: '8004', fromUsername: '王芳' };

type Rec = Record<string, string>;
/**
 * Runs on over the whole file, so no two comments built here share an id.
 */
let serial = 0;
/**
 * By default a text comment by somebody else, addressed to nobody; the fields in over win because
 * they are spread last.
 */
const comment = (over: Partial<Rec> = {}): Rec => ({
  id: `c${++serial}`,
  fromUserid: '8101',
  fromUsername: '李雷',
  toUserid: '',
  toUsername: '',
  replyTime: '2015-06-02 19:05:00',
  avatar_path: 'a1.svg',
  contentType: 'text',
  content: '加油',
  pic_path: '',
  ...over,
});
/**
 * The count follows the records; replies whose count and data disagree are written out by hand in
 * their tests.
 */
const listReply = (records: Rec[]) => ({ result: true, count: records.length, data: records });

let native: Call[];
let sent: string[];
let cloud: CloudCall[];

/**
 * Starts the page once on the given platform. The erp text answers whatever statement is sent, so
 * a test controls the rows but must look in sent for the question. Storage, markup and host have
 * to be in place before the page is imported, since its start reads them.
 */
async function load(
  platform: TestPlatform,
  erp: string,
  options: { store?: Record<string, string>; cloud?: Record<string, CloudAnswer | (() => CloudAnswer)> } = {},
) {
  // The page module keeps state between calls; without the reset a second load in one test would
  // get the module already started.
  vi.resetModules();
  // Lets mock.calls[0] mean this load's scroller; the mocked implementation stays.
  vi.mocked(createScroller).mockClear();
  sent = [];
  useAgent(platform);
  // The default thread holds another user's comment first and the user's own second, an order the
  // reply tests count on. A test's own cloud answers replace these because they are spread later.
  cloud = fakeCloud({
    '/comments/findCommentsList': listReply([
      comment(),
      comment({ fromUserid: '8004', fromUsername: '王芳' }),
    ]),
    ...options.cloud,
  });
  signIn({ ...HAND_OFF, ...options.store });
  history.replaceState(null, '', '/');
  mountPage('../slowMovers/reportDetailSales5_detail.html');
  // Imported after the reset, so that bridgeHandlers is the one the freshly imported page
  // registers with.
  const fake = await import('../common/fakeHost.testing');
  const answer = (text: string) => {
    sent.push(text);
    return erp;
  };
  const table = { ...erpAnswers(answer), getHost: () => 'http://pics.test/' };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const page = await import('./reportDetailSales5_detail');
  // Timers and promises are stepped in turn: what is due at once, then the promises it started,
  // then what falls due within 100 ms.
  vi.advanceTimersByTime(0);
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
  return { page, fake };
}

/** A touch that ends on an element. */
const touchEnd = (target: Element | null) =>
  target?.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * The order of the cells is the order of the expected arrays: name, start, days left, challenged,
 * rest, yesterday, sold.
 */
const summary = () =>
  ['sum_varieties', 'sum_start', 'sum_left', 'sum_quantity', 'sum_rest', 'sum_yesterday', 'sum_total'].map(
    textOf,
  );
const threadCalls = () => cloud.filter((c) => c.method === '/comments/findCommentsList');
const addCalls = () => cloud.filter((c) => c.method === '/comments/commentsAdd');
/**
 * A comment takes two table rows that both carry its key, so two comments give four rows.
 */
const commentRows = () => Array.from(document.querySelectorAll<HTMLElement>('#comment_table tr[data-key]'));
const authors = () =>
  Array.from(document.querySelectorAll('#comment_table .c-author')).map((e) => e.textContent);
/**
 * Yields the picture's source where a cell holds an image and the plain text otherwise, so one
 * array can check a mixed thread.
 */
const contents = () =>
  Array.from(document.querySelectorAll('#comment_table .c-content')).map(
    (td) => td.querySelector('img')?.getAttribute('src') ?? td.textContent,
  );
const field = () => document.getElementById('discuss') as HTMLInputElement;
/**
 * The set folds the two rows of a selected comment into one key.
 */
const selectedKeys = () => [
  ...new Set(
    Array.from(document.querySelectorAll<HTMLElement>('#comment_table tr.active')).map(
      (tr) => tr.dataset.key,
    ),
  ),
];
/** The first row of the n-th comment (from 0). */
const commentAt = (n: number) => commentRows()[n * 2];

periodPageClock(2040);

describe('the challenge summary', () => {
  // Sold is capped at the challenge and yesterday is not. Amounts above 1000 are shown in 万 with
  // at most two decimals: of 12345 with 45 sold, 12300 remain, shown as 1.23万, and 45 / 12345
  // gives 0.36%. Exactly 1000 stays as it is.
  it.each([
    ['30 of 20: capped, nothing left, all sold', '20', '30', '', ['20', '0↓100%', '0', '20']],
    ['nothing sold', '20', '', '', ['20', '20', '0', '0']],
    ['challenged 0: no arrow', '0', '5', '', ['0', '0', '0', '0']],
    ['12,345 challenged shows 1.23万', '12345', '45', '', ['1.23万', '1.23万↓0.36%', '0', '45']],
    ['1000 shows 1000', '1000', '250', '', ['1000', '750↓25%', '0', '250']],
    ['1000.5 shows 0.1万', '1000.5', '', '', ['0.1万', '0.1万', '0', '0']],
    ['yesterday 25 of 20 shown as 25', '20', '25', '25', ['20', '0↓100%', '25', '20']],
  ])('%s', async (_case, challenged, sold, yesterday, [quantity, rest, yes, total]) => {
    // The answer row keeps 20.00 as its challenged quantity and 0 as its ratio in every case, so
    // the figures expected here must come from the stored start_inventory and the page's own
    // arithmetic.
    await load('android', JSON.stringify([answerRow(sold, yesterday)]), {
      store: { start_inventory: challenged },
    });
    expect(summary()).toEqual(['感冒灵颗粒', '2015-06-02', '5天', quantity, rest, yes, total]);
    expect(threadCalls()).toHaveLength(1);
  });

  // Four ways an answer can hold no usable row; the thread request depends on a drawn summary, so
  // it must stay out too.
  it.each([
    ['no rows', '[[""]]'],
    ['an empty answer', ''],
    ['a sentinel', 'timeout'],
    ['no JSON rows', '{"a":1}'],
  ])('%s: nothing drawn, no thread asked, the dialog hidden', async (_case, answer) => {
    await load('android', answer);
    expect(summary()).toEqual(['', '', '', '', '', '', '']);
    expect(threadCalls()).toHaveLength(0);
    // A page that made no dialog call passes as well, hence the fallback to hide.
    expect(dialogStates(native).at(-1) ?? 'hide').toBe('hide');
  });

  // The fraction of a second is cut, and a bare date is filled up with midnight. The end is 21
  // days after the start, 2 June to 23 June, at the same time of day.
  it.each([
    ['2015-06-02 10:00:00.0', "'2015-06-02 10:00:00'", "'2015-06-23 10:00:00'"],
    ['2015-06-02', "'2015-06-02 00:00:00'", "'2015-06-23 00:00:00'"],
  ])('the start %s is written in 19 characters', async (starttime, start, end) => {
    await load('android', JSON.stringify([answerRow('3')]), { store: { starttime } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(`convert(datetime, ${start}, 120)`);
    expect(sent[0]).toContain(`convert(datetime, ${end}, 120)`);
  });

  it('a start that reads as no date sends nothing and asks no thread', async () => {
    await load('android', JSON.stringify([answerRow('3')]), { store: { starttime: 'abc' } });
    expect(sent).toEqual([]);
    expect(threadCalls()).toHaveLength(0);
  });

  it('Q2: the block and select for the store, ware and company; the Android picture host asked at the show', async () => {
    await load('android', JSON.stringify([answerRow('3')]), { store: { isQ2: 'Q2' } });
    expect(callsOf(native, 'invokeQ2')).toHaveLength(1);
    // White space is folded first because the statement spans several lines. The quotes are
    // doubled since the insert is itself a literal inside the block.
    expect(sent[0].replace(/\s+/g, ' ')).toContain(
      "values (''1004'', ''W7'', to_date(''2015-06-02 10:00:00''",
    );
    // Found in the same sent entry as the insert: block and select reach the host in one call.
    expect(sent[0]).toContain('w.compid = 7');
    expect(callsOf(native, 'getHost')).toHaveLength(1);
  });

  it('the log once; the scroller the window less 98 px (116 on iOS); pull-down reloads summary then thread', async () => {
    // The 18 px between the two heights are the extra room left on iOS, 98 + 18 = 116.
    for (const [platform, less] of [
      ['android', 98],
      ['ios', 116],
    ] as const) {
      const { page } = await load(platform, JSON.stringify([answerRow('3')]));
      const logs = cloud.filter((c) => c.method === '/operlog/insertLog');
      expect(logs).toHaveLength(1);
      // The log field is JSON text holding an array of entries.
      expect(JSON.parse(logs[0].fields.log)[0]).toMatchObject({
        module: '报表',
        subModule: '滞销品消除挑战详情',
        description: '',
      });
      expect(document.getElementById('list_content')?.style.height).toBe(`${window.innerHeight - less}px`);
      const options = vi.mocked(createScroller).mock.calls[0][1];
      expect(options?.observe).toBeFalsy();
      const scroller = vi.mocked(createScroller).mock.results[0].value;
      // Loading may already have refreshed the scroller, so the count is taken first. The first
      // scroll step then adds one refresh and the next step none.
      const refreshes = scroller.refresh.mock.calls.length;
      options?.onScroll?.(1);
      expect(scroller.refresh).toHaveBeenCalledTimes(refreshes + 1);
      options?.onScroll?.(2);
      expect(scroller.refresh).toHaveBeenCalledTimes(refreshes + 1);
      void page;
      // A pull of 10 and its release. Nothing is sent up to 999 ms; at 1000 ms the summary is
      // asked again, and its answer leads to the second thread request.
      options?.onScroll?.(10);
      options?.onScrollEnd?.(10);
      vi.advanceTimersByTime(999);
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await flush();
      expect(sent).toHaveLength(2);
      expect(threadCalls()).toHaveLength(2);
    }
  });
});

describe('the comment thread', () => {
  it('portraits, author lines, times and contents as text; a picture record shows its picture', async () => {
    // Three records for three rules: an addressee joins the author line, a picture record shows
    // its picture, and markup in a name or content must come out as literal text.
    await load('android', JSON.stringify([answerRow('3')]), {
      cloud: {
        '/comments/findCommentsList': listReply([
          comment({ toUsername: '韩梅', toUserid: '8102' }),
          comment({ avatar_path: '', contentType: 'p', pic_path: 'p1.svg', content: '' }),
          comment({ content: '<img src=x onerror=alert(1)>', fromUsername: '<b>坏</b>' }),
        ]),
      },
    });
    expect(authors()).toEqual(['李雷 回复 韩梅', '李雷', '<b>坏</b>']);
    expect(contents()).toEqual(['加油', 'http://pics.test/p1.svg', '<img src=x onerror=alert(1)>']);
    const portraits = Array.from(document.querySelectorAll<HTMLImageElement>('.c-portrait img'));
    expect(portraits[0].src).toBe('http://pics.test/a1.svg');
    // An empty avatar path must not be joined to the picture host; some other image stands in.
    expect(portraits[1].src).not.toContain('pics.test');
    expect(document.querySelector('#comment_table b')).toBeNull();
    expect(document.querySelectorAll('#comment_table img[src="x"]')).toHaveLength(0);
    expect(textOf('comment_table')).toContain('06/02 19:05');
    expect(threadCalls()[0].fields).toMatchObject({
      customerId: '900001',
      resourceType: 'u_dead_stock_challenge',
      resourceId: 'T9',
    });
  });

  // A tap while another comment is selected just clears the selection, so moving from A to B takes
  // two taps on B.
  it('activeTR: A then B leaves none selected; B again selects B', async () => {
    await load('android', JSON.stringify([answerRow('3')]));
    scrollerClick(commentAt(0));
    expect(selectedKeys()).toHaveLength(1);
    const [a] = selectedKeys();
    // Index 3 is the second row of the second comment, which shows that either row takes the tap.
    scrollerClick(commentRows()[3]);
    expect(selectedKeys()).toEqual([]);
    scrollerClick(commentAt(1));
    expect(selectedKeys()).toEqual([commentAt(1).dataset.key]);
    expect(a).not.toBe(commentAt(1).dataset.key);
  });

  // The two kinds differ for one's own comment: a text is then addressed to nobody, while a
  // picture still carries the user's own id and name.
  it.each([
    ['none selected', null, { toUserid: '', toUsername: '' }, { toUserid: '', toUsername: '' }],
    [
      'another’s comment',
      0,
      { toUserid: '8101', toUsername: '李雷' },
      { toUserid: '8101', toUsername: '李雷' },
    ],
    ['one’s own comment', 1, { toUserid: '', toUsername: '' }, { toUserid: '8004', toUsername: '王芳' }],
  ])('reply targets with %s: text and picture', async (_case, which, text, picture) => {
    await load('android', JSON.stringify([answerRow('3')]), {
      cloud: { '/comments/commentsAdd': listReply([comment({ ...ME, content: '好' })]) },
    });
    if (which !== null) scrollerClick(commentAt(which));
    field().value = '好';
    touchEnd(document.getElementById('send_btn'));
    await flush();
    // An exact match, so an additional field would fail too; the first two values are checked just
    // for being text.
    expect(addCalls()[0].fields).toEqual({
      dateTime: expect.any(String),
      vexa_key: expect.any(String),
      customerId: '900001',
      headPic: '',
      resourceType: 'u_dead_stock_challenge',
      resourceId: 'T9',
      ...ME,
      ...text,
      contentType: 'text',
      content: '好',
    });
    // toEqual ignores the order of keys, so the order of the fields after the first two is pinned
    // separately.
    expect(Object.keys(addCalls()[0].fields).slice(2)).toEqual([
      'customerId',
      'headPic',
      'resourceType',
      'resourceId',
      'fromUserid',
      'fromUsername',
      'toUserid',
      'toUsername',
      'contentType',
      'content',
    ]);
    expect(contents().at(-1)).toBe('好');
    // The selection stays after the add.
    expect(selectedKeys()).toHaveLength(which === null ? 0 : 1);
    scrollerClick(document.getElementById('picture_add'));
    // The Android call is positional, with the addressee's name before the id; swapping them would
    // go unnoticed by the types, both being text.
    expect(callsOf(native, 'upPicComment')).toEqual([
      ['900001', 'u_dead_stock_challenge', 'T9', '8004', picture.toUsername, picture.toUserid, '王芳'],
    ]);
  });

  it('a quick reply while text is typed: sent, the panel closed at once, the field emptied on the reply', async () => {
    // Keeps the cloud's reply open, so the state between sending and answer can be examined.
    let reply: (v: CloudAnswer) => void = () => undefined;
    await load('android', JSON.stringify([answerRow('3')]), {
      cloud: {
        '/comments/commentsAdd': () => new Promise<CloudAnswer>((r) => (reply = r)) as unknown as CloudAnswer,
      },
    });
    scrollerClick(document.getElementById('panel_toggle'));
    expect(document.getElementById('quick_page')?.style.display).toBe('');
    expect(document.getElementById('panel_toggle')?.dataset.state).toBe('1');
    field().value = '打了一半';
    scrollerClick(document.querySelectorAll('.quick-reply')[3]);
    expect(document.getElementById('quick_page')?.style.display).toBe('none');
    expect(document.getElementById('quick_tabs')?.style.display).toBe('none');
    expect(document.getElementById('panel_toggle')?.dataset.state).toBe('0');
    await flush();
    expect(addCalls()[0].fields.content).toBe('一起加油吧');
    // The half-typed text stays while the request is under way and goes when the reply is in.
    expect(field().value).toBe('打了一半');
    reply(listReply([comment({ ...ME, content: '一起加油吧' })]));
    await flush();
    expect(field().value).toBe('');
    expect(contents().at(-1)).toBe('一起加油吧');
  });

  it('an add reply of count 0 empties the thread; a failed one changes nothing', async () => {
    // Taken in turn, one per send. The failure arrives as the text 'false', which is truthy in
    // JavaScript and must still count as failed, although a record comes with it.
    const replies: CloudAnswer[] = [
      { result: 'false', count: 1, data: [comment()] },
      { result: true, count: 0 },
    ];
    await load('android', JSON.stringify([answerRow('3')]), {
      cloud: { '/comments/commentsAdd': () => replies.shift()! },
    });
    touchEnd(document.getElementById('send_btn'));
    await flush();
    expect(commentRows()).toHaveLength(4);
    touchEnd(document.getElementById('send_btn'));
    await flush();
    expect(commentRows()).toHaveLength(0);
    // An empty field is sent as an empty content rather than held back.
    expect(addCalls()[0].fields.content).toBe('');
  });

  it('iOS: two comments keep the 540 px area until a third; a reload of four frees it', async () => {
    // One reply per thread request: the load takes the first, the two explicit calls below take
    // the others.
    const threads = [
      listReply([comment(), comment()]),
      listReply([comment(), comment()]),
      listReply([comment(), comment(), comment(), comment()]),
    ];
    await load('ios', JSON.stringify([answerRow('3')]), {
      cloud: {
        '/comments/commentsAdd': listReply([comment({ ...ME })]),
        '/comments/findCommentsList': () => threads.shift()!,
      },
    });
    const area = document.getElementById('comment_area')!;
    expect(area.style.height).toBe('540px');
    touchEnd(document.getElementById('send_btn'));
    await flush();
    // The added comment joins the two already there, and the third lifts the fixed height.
    expect(area.style.height).toBe('');
    const page = window as unknown as { ReportList: { findCommentsList(): void } };
    page.ReportList.findCommentsList();
    await flush();
    // The height is set anew from the reloaded thread, so two comments bring the 540 px back.
    expect(area.style.height).toBe('540px');
    page.ReportList.findCommentsList();
    await flush();
    expect(area.style.height).toBe('');
    expect(commentRows()).toHaveLength(8);
  });

  // Each bad answer lacks one thing. The one with result false has a complete record, so the
  // result alone must reject it; the one without pic_path is good in all else.
  it.each([
    [
      'good',
      JSON.stringify(listReply([comment({ contentType: 'p', pic_path: 'new.svg' })])),
      'http://pics.test/new.svg',
    ],
    [
      'result false with a record',
      JSON.stringify({ result: false, count: 1, data: [comment({ pic_path: 'r.svg' })] }),
      null,
    ],
    ['not JSON', 'oops', null],
    ['no data', JSON.stringify({ result: true, count: 1 }), null],
    ['no pic_path', JSON.stringify(listReply([comment({ pic_path: '' })])), null],
  ])('upload answer %s: only a good one drawn, the dialog hidden', async (_case, answer, drawn) => {
    await load('android', JSON.stringify([answerRow('3')]));
    const before = commentRows().length;
    (
      window as unknown as { ReportList: { upPicCommentResult(a: string): void } }
    ).ReportList.upPicCommentResult(answer);
    // One drawn comment adds two rows.
    expect(commentRows().length).toBe(drawn ? before + 2 : before);
    if (drawn) expect(contents().at(-1)).toBe(drawn);
    expect(dialogStates(native).at(-1)).toBe('hide');
  });

  it('iOS: uploadPic only with the bridge set; the registered uploadPicCallback draws the answer', async () => {
    const { fake } = await load('ios', JSON.stringify([answerRow('3')]));
    scrollerClick(document.getElementById('picture_add'));
    // iOS gets one object with named fields where Android gets seven arguments in order.
    expect(callsOf(native, 'uploadPic')).toEqual([
      [
        {
          customerId: '900001',
          resourceType: 'u_dead_stock_challenge',
          resourceId: 'T9',
          fromUserid: '8004',
          toUsername: '',
          toUserid: '',
          fromUsername: '王芳',
        },
      ],
    ]);
    fake.bridgeHandlers.get('uploadPicCallback')?.(
      JSON.stringify(listReply([comment({ contentType: 'p', pic_path: 'i.svg' })])),
    );
    expect(contents().at(-1)).toMatch(/i\.svg$/);
  });

  it('hideInput: only on iOS with the keyboard up, 300 ms later the bar back up and the field blurred', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const { page } = await load(platform, JSON.stringify([answerRow('3')]));
      const bar = document.getElementById('input_bar')!;
      // The keyboard is not up yet, so this call must leave the bar where it rests: 18 px on iOS,
      // unset on Android.
      page.hideInput();
      vi.advanceTimersByTime(300);
      expect(bar.style.bottom).toBe(platform === 'ios' ? '18px' : '');
      scrollerClick(field());
      expect(bar.style.bottom).toBe(platform === 'ios' ? '0px' : '');
      // Set after the tap, so it counts blurs from the second call alone.
      const blur = vi.spyOn(field(), 'blur');
      page.hideInput();
      vi.advanceTimersByTime(299);
      expect(blur).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(blur).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
      if (platform === 'ios') expect(bar.style.bottom).toBe('18px');
    }
  });

  it('the field takes 400 characters; its clear button shows with text, empties and refocuses', async () => {
    await load('android', JSON.stringify([answerRow('3')]));
    expect(field().maxLength).toBe(400);
    expect(field().placeholder).toBe('记录下你的作战日志吧');
    const clear = document.getElementById('del_click')!;
    expect(clear.hidden).toBe(true);
    field().value = '写';
    // Setting the value from script fires no input event, so the test fires it by hand to make the
    // button appear.
    field().dispatchEvent(new Event('input'));
    expect(clear.hidden).toBe(false);
    scrollerClick(clear);
    expect(field().value).toBe('');
    expect(clear.hidden).toBe(true);
    expect(document.activeElement).toBe(field());
  });

  it('Android: getHeight places the bar; blur puts it at the bottom edge', async () => {
    await load('android', JSON.stringify([answerRow('3')]));
    const bar = document.getElementById('input_bar')!;
    // Despite its name the function sets something: the bar's distance from the bottom edge, in
    // pixels.
    (window as unknown as { getHeight(px: number): void }).getHeight(260);
    expect(bar.style.bottom).toBe('260px');
    field().dispatchEvent(new Event('blur'));
    expect(bar.style.bottom).toBe('0px');
  });

  it('a long thread: the first comments at once, the rest in slices, every one drawn', async () => {
    const many = Array.from({ length: 500 }, (_, i) => comment({ content: `第${i}条` }));
    await load('android', JSON.stringify([answerRow('3')]), {
      cloud: { '/comments/findCommentsList': listReply(many) },
    });
    // The slices run as message tasks, one after another.
    await vi.waitFor(() => expect(commentRows()).toHaveLength(1000), { timeout: 20_000 });
    // The last record is still the last one drawn, so the slices keep the thread's order; 500
    // comments make the 1000 rows awaited above.
    expect(contents().at(-1)).toBe('第499条');
    expect(dialogStates(native).at(-1)).toBe('hide');
  });
});
