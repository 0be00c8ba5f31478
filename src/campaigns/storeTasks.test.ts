import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAndroid } from '../common/fakeHost.testing';
import { fakeClock, fakeCloud, flush, type CloudCall } from '../start/pageFixture.testing';
import { stagePopupLines } from './stages';
import {
  readSnapshot,
  singleItemBusiStr,
  StoresTab,
  tab,
  useStoresTab,
  type StoresTabContext,
  type TaskStage,
} from './storeTasks';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

const STAGES: Record<string, TaskStage[]> = { A1: [{ quantity: '10', discount: '2', id: 'CP1' }] };

const record = (id: string, tasks: { singleItemTask: unknown; busnos: unknown[] }[] = [], extra = {}) => ({
  singleItemId: id,
  logoPath: `/pic/${id}.png`,
  placeOfOrign: '某某制药有限公司',
  name: `药品${id}`,
  spec: '10片/盒',
  code: `C${id}`,
  busiTasks: tasks,
  ...extra,
});
const reply = (...data: ReturnType<typeof record>[]) => ({ result: true, count: data.length, data });

let deleted: string[];
let messages: [string, string][];
let handOvers: number;

function mount(): void {
  const holder = document.createElement('div');
  document.body.replaceChildren(holder);
  render(
    html`<div id="stores_content"></div>
      <div id="notice_prompt3"><p></p></div>
      <div id="notice_promptTc2"><p></p></div>
      <div id="submit_prompt"><p>设置完成！</p></div>`,
    holder,
  );
  const context: StoresTabContext = {
    content: () => document.getElementById('stores_content'),
    refresh: () => undefined,
    stagesOf: (id, code) => STAGES[id] ?? STAGES[code.slice(1)] ?? [],
    deleted: () => deleted,
    acId: () => 'AC-9',
    pictureHost: () => 'http://pics.test',
    pageWidth: () => 400,
    keyFilter: () => undefined,
    message: (popup, text) => void messages.push([popup, text]),
    stageLines: stagePopupLines,
    handOver: () => void handOvers++,
  };
  useStoresTab(context);
}

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.task-block'))
    .filter((b) => !b.hidden)
    .map((b) => [
      b.dataset.item,
      b.querySelector('.task-name')?.textContent,
      ...Array.from(b.querySelectorAll<HTMLElement>('.task-row')).map(
        (r) =>
          `${r.querySelector('.task-label')?.textContent}|${r.querySelector<HTMLInputElement>('.task-quantity')?.value}|${r.querySelector('.task-count')?.textContent}`,
      ),
    ]);
const block = (id: string) => document.querySelector<HTMLElement>(`.task-block[data-item="${id}"]`);
const type = (id: string, n: number, value: string) => {
  const field = block(id)?.querySelectorAll<HTMLInputElement>('.task-quantity')[n - 1];
  if (!field) throw new Error(`no row ${n} of ${id}`);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
};
const touch = (el: Element | null | undefined) => el?.dispatchEvent(new Event('touchend', { bubbles: true }));
const rowPart = (id: string, n: number, part: string) =>
  block(id)?.querySelectorAll('.task-row')[n - 1]?.querySelector(part);

/** Back from the picker with `chosen` for row n of item id: a new page load, then the tab's fill. */
function pickerTrip(id: string, n: number, chosen: string[], confirm = true): void {
  touch(rowPart(id, n, '.task-stores'));
  vi.advanceTimersByTime(300);
  const used = localStorage.getItem('allbusi')?.split(',').filter(Boolean) ?? [];
  const own = localStorage.getItem('thebusi')?.split(',').filter(Boolean) ?? [];
  const others = used.filter((b) => !own.includes(b));
  localStorage.setItem('chooseshopback', confirm ? '1' : '2');
  localStorage.setItem('thebusi', chosen.join(','));
  localStorage.setItem('allbusi', [...others, ...chosen].join(','));
  mount();
  StoresTab.sqlRequest('W');
}

let cloud: CloudCall[];

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({ key_customerid: '900001', key_userid: '8004', activityId: 'AC-1' }))
    localStorage.setItem(k, v);
  fakeAndroid();
  deleted = [];
  messages = [];
  handOvers = 0;
  mount();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('stores tab fill', () => {
  it('first arrival: one empty row for an item without tasks, quantities by dealNum, names cut at 14', async () => {
    const long = '一二三四五六七八九十一二三四五';
    cloud = fakeCloud({
      '/singleItem/getSingleItemBusi': reply(
        record('A1'),
        record(
          'A2',
          [
            { singleItemTask: '100.00', busnos: [1001, '1002'] },
            { singleItemTask: 12.346, busnos: ['2001'] },
          ],
          { name: long, placeOfOrign: long },
        ),
      ),
    });
    StoresTab.sqlRequest('W');
    await flush();
    expect(cloud.map((c) => [c.method, c.fields.activityId, c.fields.companyId])).toEqual([
      ['/singleItem/getSingleItemBusi', 'AC-1', '900001'],
    ]);
    expect(blocks()).toEqual([
      ['A1', '药品A1', '单品任务1||(0)'],
      ['A2', '一二三四五六七八九十一二三四..', '单品任务1|100|(2)', '单品任务2|12.35|(1)'],
    ]);
    expect(block('A2')?.querySelector('.task-origin')?.textContent).toBe('一二三四五六七八九十一二三四..');
    expect(block('A2')?.querySelector('.task-add')?.getAttribute('data-used')).toBe('1001,1002,2001');
    expect(block('A1')?.querySelector('img.task-picture')?.getAttribute('src')).toBe(
      'http://pics.test/pic/A1.png',
    );
    expect(document.querySelectorAll('.task-gap')).toHaveLength(1);
    expect(['busiArray', 'allBusiSetStr'].map((k) => localStorage.getItem(k))).toEqual(['A1,A2', 'A1,A2']);
  });

  it("without a stored campaign id the editor's acId goes; a refused or empty reply leaves the tab", async () => {
    localStorage.setItem('activityId', '');
    cloud = fakeCloud({ '/singleItem/getSingleItemBusi': { result: 'false' } });
    StoresTab.getSingleItemBusi();
    await flush();
    expect(cloud[0].fields.activityId).toBe('AC-9');
    expect(blocks()).toEqual([]);
  });

  it('after a swipe back and a new item save: rows kept, a deleted item hidden and not sent, the new block last', async () => {
    StoresTab.setBusiList(reply(record('A1'), record('A2'), record('A3')));
    type('A1', 1, '5');
    StoresTab.addMisRow('A1');
    type('A1', 2, '7');
    StoresTab.leaveBackwards();
    // On the items tab: A2 deleted, A4 added and saved.
    deleted = ['A2'];
    StoresTab.setBusiList(
      reply(record('A1'), record('A3'), record('A4', [{ singleItemTask: '9', busnos: [] }])),
    );
    expect(blocks()).toEqual([
      ['A1', '药品A1', '单品任务1|5|(0)', '单品任务2|7|(0)'],
      ['A3', '药品A3', '单品任务1||(0)'],
      ['A4', '药品A4', '单品任务1|9|(0)'],
    ]);
    expect(block('A2')?.hidden).toBe(true);
    expect(localStorage.getItem('rightPage')).toBe('');
    expect(
      JSON.parse(singleItemBusiStr('AC-1')).map((i: { singleItemId: string }) => i.singleItemId),
    ).toEqual(['A1', 'A3', 'A4']);
  });

  it.each([
    ['confirm', true, '(3)', ['3001', '3002', '3003']],
    ['cancel', false, '(1)', ['1001']],
  ])('after a picker trip (%s): the tab restored with its quantities', (_name, confirm, count, stores) => {
    StoresTab.setBusiList(reply(record('A1', [{ singleItemTask: '4', busnos: ['1001'] }]), record('A2')));
    type('A1', 1, '40');
    type('A2', 1, '6');
    pickerTrip('A1', 1, ['3001', '3002', '3003'], confirm);
    expect(blocks()).toEqual([
      ['A1', '药品A1', `单品任务1|40|${count}`],
      ['A2', '药品A2', '单品任务1|6|(0)'],
    ]);
    expect(JSON.parse(singleItemBusiStr('AC-1'))[0].busiTasks).toEqual([
      { singleItemTask: '40', busnos: stores },
    ]);
    expect(['setpage', 'chooseshopback', 'turnpage'].map((k) => localStorage.getItem(k))).toEqual([
      '',
      '',
      '0',
    ]);
    expect(localStorage.getItem('busiListArrayList')).toBe('A1,A2');
  });

  it('a fill of more items draws the first four at once and the others after the first paint', async () => {
    const ids = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'];
    StoresTab.setBusiList(reply(...ids.map((id) => record(id))));
    expect(blocks().map(([id]) => id)).toEqual(ids.slice(0, 4));
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    vi.advanceTimersByTime(0);
    expect(blocks().map(([id]) => id)).toEqual(ids);
  });

  it('a snapshot that does not parse counts as empty', () => {
    expect(readSnapshot('<div>')).toEqual([]);
    expect(readSnapshot('')).toEqual([]);
  });
});

describe('task rows', () => {
  it('deleting row 2 of 4 renumbers the rest with their quantities, stores and counts, and frees the stores', () => {
    StoresTab.setBusiList(
      reply(
        record('A1', [
          { singleItemTask: '1', busnos: ['1'] },
          { singleItemTask: '2', busnos: ['2', '22'] },
          { singleItemTask: '3', busnos: ['3'] },
          { singleItemTask: '4', busnos: ['4', '44', '444'] },
        ]),
      ),
    );
    touch(rowPart('A1', 2, '.task-delete'));
    expect(blocks()).toEqual([['A1', '药品A1', '单品任务1|1|(1)', '单品任务2|3|(1)', '单品任务3|4|(3)']]);
    expect(block('A1')?.querySelector('.task-add')?.getAttribute('data-used')).toBe('1,3,4,44,444');
    touch(rowPart('A1', 3, '.task-stores'));
    expect(['thebusi', 'allbusi', 'busNum'].map((k) => localStorage.getItem(k))).toEqual([
      '4,44,444',
      '1,3,4,44,444',
      'busNum_A1_3',
    ]);
  });

  it('the last row is refused with a message', () => {
    StoresTab.setBusiList(reply(record('A1', [{ singleItemTask: '1', busnos: ['1'] }])));
    touch(rowPart('A1', 1, '.task-delete'));
    expect(messages).toEqual([['notice_prompt3', '单品任务不能清空!']]);
    expect(blocks()).toEqual([['A1', '药品A1', '单品任务1|1|(1)']]);
  });

  it.each([
    ['an empty quantity', '', ['1'], false],
    ['an empty store set', '5', [], false],
    ['a quantity of 0', '0', ['1'], true],
  ])('"提交" with %s', (_name, quantity, stores, complete) => {
    StoresTab.setBusiList(reply(record('A1', [{ singleItemTask: '1', busnos: ['9'] }]), record('A2')));
    type('A2', 1, quantity);
    tab.blocks[1].rows[0].stores = stores;
    StoresTab.check();
    expect(messages).toEqual(complete ? [] : [['notice_prompt3', '任务不完整,请完善!']]);
    expect(document.getElementById('submit_prompt')?.classList.contains('open')).toBe(complete);
  });

  it('"提交" with no item block shows the message and no save popup', () => {
    StoresTab.check();
    expect(messages).toEqual([['notice_prompt3', '任务不完整,请完善!']]);
    expect(document.getElementById('submit_prompt')?.classList.contains('open')).toBe(false);
  });

  it('the commission popup lists the stages as data, or says there are none', () => {
    StoresTab.setBusiList(reply(record('A1'), record('B2', [], { name: '<b>x</b>' })));
    touch(block('A1')?.querySelector('.task-tc'));
    const values = Array.from(document.querySelectorAll<HTMLInputElement>('#notice_promptTc2 input'));
    expect(values.map((v) => v.value)).toEqual(['10', '2']);
    touch(block('B2')?.querySelector('.task-tc'));
    expect(document.querySelector('#notice_promptTc2 p')?.textContent?.trim()).toBe('还没有添加任何提成方案');
    expect(block('B2')?.querySelector('.task-name')?.textContent).toBe('<b>x</b>');
  });
});

describe('the save', () => {
  function twoItems(): void {
    StoresTab.setBusiList(
      reply(
        record('A1', [
          { singleItemTask: '5', busnos: ['1001'] },
          { singleItemTask: '6', busnos: ['1002', '1003'] },
        ]),
        record('A"2', [{ singleItemTask: '7', busnos: ['1001'] }]),
      ),
    );
  }

  it('singleItemBusiStr: one object per item in stored order, keys in order, texts only', () => {
    twoItems();
    expect(singleItemBusiStr('AC-1')).toBe(
      '[{"singleItemId":"A1","companyId":"900001","activityId":"AC-1","createrId":"8004","busiTasks":[' +
        '{"singleItemTask":"5","busnos":["1001"]},{"singleItemTask":"6","busnos":["1002","1003"]}]},' +
        '{"singleItemId":"A\\"2","companyId":"900001","activityId":"AC-1","createrId":"8004","busiTasks":[' +
        '{"singleItemTask":"7","busnos":["1001"]}]}]',
    );
  });

  it.each([
    ['保存', 0, ''],
    ['保存并发布', 1, '1'],
  ])('%s sends status %j; a second tap before the reply sends nothing', async (_name, stat, status) => {
    twoItems();
    let answer: (value: unknown) => void = () => undefined;
    cloud = fakeCloud({
      '/singleItem/submitSingleItemBusi': () =>
        new Promise((resolve) => {
          answer = () => resolve({ result: true, count: 2 });
        }),
    });
    StoresTab.submitSingleItemBusi(stat);
    StoresTab.submitSingleItemBusi(stat);
    await flush();
    expect(cloud).toHaveLength(1);
    expect(Object.keys(cloud[0].fields)).toEqual([
      'dateTime',
      'vexa_key',
      'singleItemBusiStr',
      'activityId',
      'status',
    ]);
    expect(cloud[0].fields).toMatchObject({
      singleItemBusiStr: singleItemBusiStr('AC-1'),
      activityId: 'AC-1',
      status,
    });
    answer(null);
    await flush();
    expect(handOvers).toBe(1);
  });

  it.each([
    ['refused', { result: false, errors: '失败', status: '500' } as Record<string, unknown>],
    ['no item saved', { result: true, count: 0 }],
    ['not reached', 'offline' as const],
  ])('%s: no hand-over, and the buttons work again', async (_name, answer) => {
    twoItems();
    cloud = fakeCloud({ '/singleItem/submitSingleItemBusi': answer });
    StoresTab.submitSingleItemBusi(1);
    await flush();
    expect(handOvers).toBe(0);
    StoresTab.submitSingleItemBusi(1);
    await flush();
    expect(cloud).toHaveLength(2);
  });
});
