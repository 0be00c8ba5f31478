/*
 * Runs the items tab of the campaign editor on the page's own markup, with a fake host answering
 * goods searches and a fake cloud taking saves. A test starts with load, types through fill or
 * straight into the fields, calls the tab's functions, and reads the outcome from the message
 * popup, the list entries, the document and localStorage. Goods answers come from the shared
 * goodsRows, which a test may change between two searches. The editing state lives in storage keys
 * such as editorid and canSwipe, so the hooks clear storage and restore the clock after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge } from '../common/host';
import { fakeClock, fakeCloud, flush, loadReportPage, type TestPlatform } from '../start/pageFixture.testing';
import type { SingleItemRecord } from './singleItems';

/**
 * A type query is erased on compiling, so naming the modules here does not run them; load imports
 * them once storage and host are ready.
 */
type Items = typeof import('./itemsTab');
type Editor = typeof import('./editor');

/** Goods rows the fake ERP answers to any goods search (null: the no-rows answer). */
let goodsRows: string[][] | null = [];
/**
 * Reads goodsRows at call time, so a page that is already loaded sees a later change. An empty
 * array answers "[]", while null answers one row holding one empty cell.
 */
const answer = () => (goodsRows ? JSON.stringify(goodsRows) : '[[""]]');

/**
 * A has a stored stage with id c1 and B has none, which lets a test tell a kept stage id from a
 * new one.
 */
const LOADED: SingleItemRecord[] = [
  {
    id: 'A',
    code: '101',
    name: '甲',
    spec: 's',
    placeOfOrign: 'p',
    logoPath: '/a.png',
    singleItemTask: '5',
    commissionPlans: [{ id: 'c1', quantity: '1', discount: '1' }],
  },
  {
    id: 'B',
    code: '102',
    name: '乙',
    spec: 's',
    placeOfOrign: 'p',
    logoPath: '/b.png',
    singleItemTask: '6',
    commissionPlans: [],
  },
];

/**
 * codeList and activityId go into storage before the page loads. The allowed codes are 101 to 107,
 * with numbers and a string mixed, so 999 is the refused code in the tests. Making the items page
 * the active tab lets swipeLeft take its items branch.
 */
async function load(platform: TestPlatform = 'android') {
  localStorage.setItem('codeList', '[101, "102", 103, 104, 105, 106, 107]');
  localStorage.setItem('activityId', 'HD1');
  const { native } = await loadReportPage({
    platform,
    html: '../campaigns/setBreak.html',
    rights: {},
    answers: { invokeWS: answer },
    page: async () => import('./setBreak'),
  });
  const items: Items = await import('./itemsTab');
  const editor: Editor = await import('./editor');
  editor.activeIdSwith('main_page_1');
  localStorage.setItem('canSwipe', '1');
  return { items, editor, native };
}

/**
 * The cast hides a null result: a missing id gives null at run time, which the check that A's
 * editor is gone relies on.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the text and not whether the popup is open, so an earlier message still shows up here; ""
 * means none has been written.
 */
const message = () => document.querySelector('#notice_prompt2 p')?.textContent ?? '';
const codes = (items: Items) => items.items.entries.map((e) => e.values.code);

/** Fills the new-item editor (or item `key`'s) as a user would; a picture path when given. */
function fill(
  items: Items,
  key: string,
  v: { code?: string; task?: string; pic?: string; stages?: [string, string][] },
) {
  // An omitted value leaves the field as an earlier step left it, while "" empties it.
  if (v.code !== undefined) $(`inBM${key}`).value = v.code;
  if (v.task !== undefined) $(`task${key}`).value = v.task;
  if (v.pic) items.itemPicture(key, v.pic);
  if (v.stages) {
    const table = $(`tcPlan${key}`) as HTMLElement;
    // Only adds rows, so surplus ones stay. The loop ends only because each call adds a row, and
    // the rows must be queried after it because querySelectorAll returns a fixed list.
    while (table.querySelectorAll('.tc-row').length < v.stages.length) items.addTcEditorRow(key);
    const rows = table.querySelectorAll('.tc-row');
    v.stages.forEach(([jd, tc], i) => {
      (rows[i].querySelector('.tc-jd') as HTMLInputElement).value = jd;
      (rows[i].querySelector('.tc-tc') as HTMLInputElement).value = tc;
    });
  }
}

beforeEach(() => {
  fakeClock();
  goodsRows = [];
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('adding in the new-item editor', () => {
  // With the cap at 5 and five items listed, the limit speaks first. The other caps are no number,
  // including the strings storage holds after null or undefined is written, so the empty code is
  // reported instead.
  it.each([
    ['5', '最多添加5个单品'],
    ['', '请添加商品编码!'],
    ['null', '请添加商品编码!'],
    ['undefined', '请添加商品编码!'],
  ])('cap %j with five items: %s', async (cap, expected) => {
    const { items } = await load();
    items.loadItems([1, 2, 3, 4, 5].map((n) => ({ ...LOADED[1], id: `X${n}`, code: `10${n}` })));
    localStorage.setItem('singleItemQuantity', cap);
    items.addSingle();
    expect(message()).toBe(expected);
  });

  it('the checks in order; a pass lists the item with its task through dealNum', async () => {
    const { items } = await load();
    items.loadItems(LOADED);
    localStorage.setItem('singleItemQuantity', '5');
    // Steps build on each other: each names only the fields it changes, and the rest carry over to
    // reach the next check. Code 103 is given again after 999 because the refusal empties the
    // field.
    const steps: [Parameters<typeof fill>[2], string][] = [
      [{ code: '' }, '请添加商品编码!'],
      [{ code: '999' }, '您输入的编码信息不存在!'],
      [{ code: '103', task: '' }, '请添加单品任务!'],
      [{ task: '3.456' }, '请上传单品图片!'],
      [{ pic: '/c.png', stages: [['5', '']] }, '提成方案不完整,请完善!'],
      [
        {
          stages: [
            ['5', '1'],
            ['5', '2'],
          ],
        },
        '提成方案不能重复!',
      ],
    ];
    for (const [values, expected] of steps) {
      fill(items, '', values);
      items.addSingle();
      expect(message()).toBe(expected);
      if (values.code === '999') expect($('inBM').value).toBe('');
    }
    // 11 contains 1, so this pair passes only if the repeat check compares whole quantities.
    fill(items, '', {
      stages: [
        ['1', '1'],
        ['11', '2'],
      ],
    });
    items.addSingle();
    expect(codes(items)).toEqual(['101', '102', '103']);
    // Adding rounds the task to two decimals: 3.456 becomes 3.46.
    expect(items.items.entries[2].values).toMatchObject({ task: '3.46', picPath: '/c.png' });
    expect(items.items.entries[2].values.stages.map((s) => s.quantity)).toEqual(['1', '11']);
    // Reset: no stage row, the new placeholder, the number raised.
    expect(document.querySelectorAll('#tcPlan .tc-row')).toHaveLength(0);
    expect($('inBM').placeholder).toBe('请输入商品编码');
    // Three items are now listed, so the next number is 4.
    expect([$('addSingleNum').textContent, localStorage.getItem('newSingleNum')]).toEqual(['4', '4']);
  });
});

describe('finishing an item editor', () => {
  it('the checks in order, no picture check; the task as typed', async () => {
    const { items } = await load();
    items.loadItems(LOADED);
    items.editorSingle('A');
    // Unlike adding, there is no picture step, and the earlier entries again carry over.
    const steps: [Parameters<typeof fill>[2], string][] = [
      [{ code: '' }, '请添加商品编码!'],
      [{ code: '999' }, '您输入的编码信息不存在!'],
      [{ code: '103', task: '' }, '请添加单品任务!'],
      [{ task: '3.456', stages: [['5', '']] }, '提成方案不完整,请完善!'],
      [
        {
          stages: [
            ['5', '1'],
            ['5', '2'],
          ],
        },
        '提成方案不能重复!',
      ],
    ];
    for (const [values, expected] of steps) {
      fill(items, 'A', values);
      items.finishEditor();
      // A failed finish leaves A under edit, so the next step works on the same open editor.
      expect([message(), localStorage.getItem('editorid')]).toEqual([expected, 'A']);
      if (values.code === '999') expect($('inBMA').value).toBe('');
    }
    fill(items, 'A', {
      stages: [
        ['1', '1'],
        ['11', '2'],
      ],
    });
    items.finishEditor();
    expect(localStorage.getItem('editorid')).toBe('');
    expect(items.items.entry('A')!.values).toMatchObject({ code: '103', task: '3.456', picPath: '/a.png' });
    // Stage ids go by position: the first row keeps c1, and the added second row has an empty id
    // until it is stored.
    expect(items.items.entry('A')!.values.stages.map((s) => s.id)).toEqual(['c1', '']);
  });
});

describe('editing states', () => {
  it('idle → editing → failed 完成 → swipes, another entry, delete, swipe back', async () => {
    const { items, editor } = await load();
    items.loadItems(LOADED);
    const icons = () => !$('setList').classList.contains('icons-hidden');
    items.editorSingle('A');
    // Opening an editor turns swiping off and hides the list's icons.
    expect([localStorage.getItem('editorid'), localStorage.getItem('canSwipe'), icons()]).toEqual([
      'A',
      '0',
      false,
    ]);
    expect([$('editortable').hidden, $('singleFinish').style.display]).toEqual([true, '']);
    // Its own code is no repeat; the other listed one is.
    expect(items.items.listedCodes()).toEqual(['102']);
    fill(items, 'A', { task: '' });
    items.finishEditor();
    expect(message()).toBe('请添加单品任务!');
    // A failed finish turns swiping and the icons back on although A is still under edit. That is
    // why the swipe below gets past the canSwipe test and is stopped by editorid.
    expect([localStorage.getItem('editorid'), localStorage.getItem('canSwipe'), icons()]).toEqual([
      'A',
      '1',
      true,
    ]);
    editor.swipeLeft();
    expect(message()).toBe('当前处于编辑状态不能提交，请点完成');
    // Another entry: the first closes with its applied values.
    items.editorSingle('B');
    // Opening B drops A's unapplied empty task, so the stored 5 stands.
    expect(items.items.entry('A')!.values.task).toBe('5');
    expect($('inBMA')).toBe(null);
    fill(items, 'B', {
      task: '3.456',
      stages: [
        ['1', '1'],
        ['11', '2'],
      ],
    });
    items.finishEditor();
    expect(items.items.entry('B')!.values.task).toBe('3.456');
    // Delete the item under edit (after a failed 完成): its editor closes.
    items.editorSingle('A');
    fill(items, 'A', { code: '' });
    items.finishEditor();
    items.hideSingle('A');
    expect([
      localStorage.getItem('editorid'),
      localStorage.getItem('canSwipe'),
      $('editortable').hidden,
    ]).toEqual(['', '1', false]);
    expect(codes(items)).toEqual(['102']);
    // Swipe back: the list is kept; the campaign tab's save brings it back as left.
    items.editorSingle('B');
    fill(items, 'B', { task: '' });
    items.finishEditor();
    items.leaveItems();
    expect(localStorage.getItem('editorid')).toBe('');
    // The load offers A and B again, but the list kept by leaveItems wins: only 102 is listed, and
    // A is still sent as deleted.
    items.loadItems(LOADED);
    expect(codes(items)).toEqual(['102']);
    expect(items.items.marks).toEqual(['B']);
    expect(JSON.parse(items.items.saveFields('HD1').singleItemIdsDel)).toEqual(['A']);
  });
});

describe('the item save', () => {
  it('actions during the save are ignored; the success moves to the stores tab', async () => {
    const { items } = await load();
    items.loadItems(LOADED);
    let reply: (r: Record<string, unknown>) => void = () => undefined;
    // The promise stays open until the test calls reply. Its executor sets reply only when the
    // request is made, so the flush after submitSingleItems has to come first.
    const cloud = fakeCloud({
      '/singleItem/submitSingleItems': () => new Promise((resolve) => (reply = resolve)),
    });
    items.submitSingleItems();
    await flush();
    items.hideSingle('A');
    items.editorSingle('B');
    items.addSingle();
    // The delete, the edit and the add each leave no trace, not even a message, while the save is
    // pending.
    expect([codes(items), localStorage.getItem('editorid'), message()]).toEqual([['101', '102'], '', '']);
    const saves = cloud.filter((c) => c.method === '/singleItem/submitSingleItems');
    expect(Object.keys(saves[0].fields).slice(2)).toEqual([
      'singleItemIdsDel',
      'singleItemsAdd',
      'singleItemsUpdate',
      'companyId',
    ]);
    reply({ result: true, count: 2 });
    await flush();
    // The entries are emptied in memory, yet both drawn rows stay in the document.
    expect(items.items.entries).toEqual([]);
    expect(document.querySelectorAll('#setList .single-entry')).toHaveLength(2);
    expect(localStorage.getItem('newAddSingle')).toBe('');
  });

  it('an empty list shows its message and sends nothing', async () => {
    const { items } = await load();
    items.loadItems([]);
    // A new fake after the load starts an empty record, so only calls made by the save could
    // appear in it.
    const cloud = fakeCloud({});
    items.submitSingleItems();
    await flush();
    expect(message()).toBe('没有添加单品，请添加!');
    expect(cloud.filter((c) => c.method === '/singleItem/submitSingleItems')).toEqual([]);
  });
});

describe('goods search', () => {
  it('suggestions fill the four values; no match or no allowed code empties the field', async () => {
    const { items, native } = await load();
    items.loadItems(LOADED);
    goodsRows = [['103', '丙', '10g', '厂']];
    const field = $('inBM');
    field.value = '10';
    items.searchBM(field);
    const list = document.querySelector('.suggest-list') as HTMLElement;
    expect(list.hidden).toBe(false);
    // Moves the date on by a second between search and tap without firing timers.
    vi.setSystemTime(Date.now() + 1000);
    (list.querySelector('li') as HTMLElement).click();
    expect([field.value, $('name').textContent, $('spec').textContent, $('pro').textContent]).toEqual([
      '103',
      '丙',
      '10g',
      '厂',
    ]);
    goodsRows = null;
    field.value = '8';
    items.searchBM(field);
    expect([message(), field.value, $('name').textContent]).toEqual(['您输入的编码信息不存在!', '', '']);
    expect(list.hidden).toBe(true);
    const sent = native.filter(([op]) => op === 'invokeWS').length;
    // This is not valid JSON, so no code is allowed: the field is emptied and no search reaches
    // the host.
    localStorage.setItem('codeList', 'abc');
    field.value = '1';
    items.searchBM(field);
    expect(native.filter(([op]) => op === 'invokeWS').length).toBe(sent);
    expect(field.value).toBe('');
  });

  it('iOS: only the answer to the latest search of a field is applied', async () => {
    const { items } = await load('ios');
    items.loadItems(LOADED);
    const pending: ((answer: string) => void)[] = [];
    const host = await import('../common/host');
    const bridge = host.currentBridge() as Bridge;
    // Holds each callback instead of answering, so the test chooses the order in which the answers
    // arrive.
    bridge.callHandler = (_op, _data, callback) => void (callback && pending.push(callback));
    const field = $('inBM');
    field.value = '9';
    items.searchBM(field);
    field.value = '10';
    items.searchBM(field);
    vi.advanceTimersByTime(100);
    expect(pending).toHaveLength(2);
    // The later search is answered first. The stale no-rows answer that follows would empty the
    // field and show a message if it were applied.
    pending[1](JSON.stringify([['103', '丙', '10g', '厂']]));
    pending[0]('[[""]]');
    expect([field.value, message()]).toEqual(['10', '']);
    expect(document.querySelector('.suggest-list li')?.textContent).toBe('103');
  });
});
