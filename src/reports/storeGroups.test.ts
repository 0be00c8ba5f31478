import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  flush,
  mountPage,
  popupText,
  type CloudAnswer,
  type CloudCall,
  fakeClock,
  scrollerClick,
  useAgent,
  type TestPlatform,
} from '../start/pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

type Platform = TestPlatform;

// Columns: store number, name, pinyin code, index key, type text.
const STORES = [
  ['1001', '安康路店', 'AKLD', 'A', '直营店'],
  ['1002', "老王's<店>", 'LWD', 'A', '加盟店'],
  ['2001', '滨江路店', 'BJLD', 'B', '直营店'],
];
const GROUPS = {
  result: true,
  count: 2,
  data: [
    { id: 7, groupName: '城东', busiCount: 3 },
    { id: 9, groupName: '<b>城西</b>', busiCount: 1 },
  ],
};

let cloud: CloudCall[];
let native: Call[];

async function load(
  page: 'reportGroup' | 'reportGroupNew',
  platform: Platform = 'android',
  cloudAnswers: Record<string, CloudAnswer | (() => CloudAnswer)> = {},
  answers: Answers = {},
) {
  vi.resetModules();
  useAgent(platform);
  mountPage(`../reports/${page}.html`);
  cloud = fakeCloud({ '/message/listBusiGroup': GROUPS, ...cloudAnswers });
  const fake = await import('../common/fakeHost.testing');
  const table: Answers = {
    invokeWS: () => JSON.stringify(STORES),
    soapRequest: () => JSON.stringify(STORES),
    ...answers,
  };
  native =
    platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1', ...table }) : fake.fakeIos(table);
  const module = await import(`./${page}.ts`);
  const nav = await import('../common/nav');
  vi.advanceTimersByTime(0); // the first show
  if (page === 'reportGroupNew') vi.advanceTimersByTime(500);
  await flush();
  vi.mocked(nav.openPage).mockClear();
  return { module, openPage: vi.mocked(nav.openPage) };
}

const click = scrollerClick;
const byId = (id: string) => document.getElementById(id);
const stored = (...keys: string[]) => keys.map((k) => localStorage.getItem(k));
const groupRow = (id: string) => document.querySelector(`#groupList .group-row[data-id="${id}"]`);
const labels = () =>
  Array.from(document.querySelectorAll('#groupList .group-label')).map((l) => l.textContent);
/** The parameters a method was posted with (the signing fields left out). */
const sent = (method: string) =>
  cloud
    .filter((c) => c.method === method)
    .map(({ fields: { dateTime: _t, vexa_key: _k, ...params } }) => params);
const callsOf = (op: string) => native.filter(([name]) => name === op).map(([, args]) => args);
const OWNER = { customerId: '900001', userId: '8004' };

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  for (const [k, v] of Object.entries({
    key_customerid: '900001',
    key_userid: '8004',
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc-1',
    groupFrom: 'reportDetailSales1_section.html',
  }))
    localStorage.setItem(k, v);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('group chooser', () => {
  it('starts with "all", counts the stores, lists the groups as text and marks the chosen one', async () => {
    await load('reportGroup');
    expect(stored('groupId')).toEqual(['all']);
    expect(labels()).toEqual(['全部已关联门店(3)', '城东(3)', '<b>城西</b>(1)']);
    expect(groupRow('all')?.classList.contains('chosen')).toBe(true);
    expect(byId('groupManage')?.hidden).toBe(false);
    expect(byId('groupNew')?.hidden).toBe(true);
    expect(sent('/message/listBusiGroup')).toEqual([OWNER]);
  });

  it('a row chooses only from 1000 ms after drawing; "全部已关联门店" writes "all", "" and the name', async () => {
    const { openPage } = await load('reportGroup');
    click(groupRow('7'));
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    click(groupRow('all'));
    expect(stored('groupId', 'snum', 'sName')).toEqual(['all', '', '全部已关联门店']);
    expect(openPage).toHaveBeenLastCalledWith('reportDetailSales1_section.html');
    localStorage.setItem('groupFrom', '');
    click(groupRow('9'));
    expect(stored('groupId', 'snum', 'sName')).toEqual(['9', '1', '<b>城西</b>']);
    expect(openPage).toHaveBeenLastCalledWith('reportIndex.html');
  });

  it('no groups: "新建" opens the editor for a new group; the all-stores row has no tap', async () => {
    const { openPage } = await load('reportGroup', 'android', {
      '/message/listBusiGroup': { result: true, count: 0, data: [] },
    });
    vi.advanceTimersByTime(1000);
    click(groupRow('all'));
    expect(openPage).not.toHaveBeenCalled();
    localStorage.setItem('gId', '7');
    click(byId('groupNew'));
    expect(stored('gId')).toEqual(['']);
    expect(openPage).toHaveBeenCalledWith('reportGroupNew.html');
  });

  it('management mode: icons, "新建" from 1000 ms later, the edit icon names the group', async () => {
    const { openPage } = await load('reportGroup');
    click(byId('groupManage'));
    expect(byId('reportGroup')?.classList.contains('managing')).toBe(true);
    expect([byId('groupManage')?.hidden, byId('groupNew')?.hidden, byId('groupExit')?.hidden]).toEqual([
      true,
      false,
      false,
    ]);
    click(byId('groupNew'));
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    click(groupRow('7')?.querySelector('.group-edit'));
    expect(stored('gId', 'gName', 'groupId')).toEqual(['7', '城东', 'all']);
    expect(openPage).toHaveBeenCalledWith('reportGroupNew.html');
    click(byId('groupExit'));
    expect(byId('reportGroup')?.classList.contains('managing')).toBe(false);
  });

  it('deleting the chosen group writes "all" before the reply; a refused reply keeps the prompt open', async () => {
    localStorage.setItem('groupId', '7');
    const { openPage } = await load('reportGroup', 'android', {
      '/message/deleteBusiGroup': { result: false, status: '10010' },
    });
    const screen = await import('../platform/screen');
    click(byId('groupManage'));
    click(groupRow('7')?.querySelector('.group-delete'));
    expect(screen.isPopupOpen('submit_prompt')).toBe(true);
    expect(popupText('submit_prompt')).toBe('是否确定删除该自定义分组！');
    click(byId('deleteYes'));
    expect(stored('groupId')).toEqual(['all']);
    await flush();
    expect(sent('/message/deleteBusiGroup')).toEqual([{ id: '7', ...OWNER }]);
    expect(screen.isPopupOpen('submit_prompt')).toBe(true);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a deleted group that was not chosen: the chooser loads again', async () => {
    localStorage.setItem('groupId', '9');
    const { openPage } = await load('reportGroup');
    click(byId('groupManage'));
    click(groupRow('7')?.querySelector('.group-delete'));
    click(byId('deleteYes'));
    await flush();
    expect(stored('groupId')).toEqual(['9']);
    expect(openPage).toHaveBeenCalledWith('reportGroup.html');
  });

  it.each([
    ['the chosen group again, as the reply names it now', '9', ['9', '1', '<b>城西</b>']],
    ['"undefined" when the chosen group is not listed', '5', ['undefined', 'undefined', 'undefined']],
  ])('back writes %s', async (_name, groupId, keys) => {
    localStorage.setItem('groupId', groupId);
    localStorage.setItem('sName', 'old name');
    const { openPage } = await load('reportGroup');
    click(byId('header_left'));
    expect(stored('groupId', 'snum', 'sName')).toEqual(keys);
    expect(openPage).toHaveBeenCalledWith('reportDetailSales1_section.html');
  });
});

it('busiList is proper JSON of the ticked stores in list order', async () => {
  const { busiList } = await import('./reportGroupNew');
  const rows = [
    { busno: '1', name: '他说"好"', ticked: true },
    { busno: '2', name: 'x', ticked: false },
    { busno: '3', name: "a'b\\c", ticked: true },
  ];
  expect(JSON.parse(busiList(rows))).toEqual([
    { busno: '1', name: '他说"好"' },
    { busno: '3', name: "a'b\\c" },
  ]);
});

describe('group editor', () => {
  const box = (busno: string) => {
    const i = STORES.findIndex((s) => s[0] === busno);
    return document.querySelector(`#groupStoreList li[data-i="${i}"] .box`);
  };
  const name = () => byId('groupName') as HTMLInputElement;
  const save = () => click(byId('header_right'));

  it('a new group: heading rows by the index key, unticked boxes, the field takes 8 characters', async () => {
    await load('reportGroupNew');
    expect(byId('header_middle')?.textContent).toBe('新建分组');
    const items = Array.from(document.querySelectorAll('#groupStoreList li')).map((li) =>
      li.textContent?.trim(),
    );
    expect(items).toEqual(['A', '安康路店', "老王's<店>", 'B', '滨江路店']);
    expect(name().maxLength).toBe(8);
    expect(name().placeholder).toBe('最多输入八个字');
  });

  it.each([
    ['android', '', false, 'notice', '请填写分组名称'],
    ['ios', '', false, 'native', '请填写分组名称'],
    ['android', '', true, 'notice', '请填写分组名称'],
    ['android', '八个字的分组名称', false, 'notice', '至少选择一个门店'],
  ] as const)(
    'new group checks on %s (name %j, ticked %s): %s %s',
    async (platform, typed, tick, where, message) => {
      await load('reportGroupNew', platform);
      name().value = typed;
      if (tick) click(box('1001'));
      save();
      await flush();
      if (where === 'native') {
        expect(callsOf('showStrongMessage')).toEqual([[{ message }]]);
      } else {
        expect(popupText('notice_prompt')).toBe(message);
        expect(callsOf('showStrongMessage')).toEqual([]);
      }
      expect(sent('/message/addBusiGroup')).toEqual([]);
    },
  );

  it('saves a new group once; a second tap within the guard sends nothing', async () => {
    const { openPage } = await load('reportGroupNew');
    name().value = '   ';
    click(box('2001'));
    click(box('1002'));
    save();
    save();
    await flush();
    expect(sent('/message/addBusiGroup')).toEqual([
      {
        ...OWNER,
        groupName: '   ',
        busiList: JSON.stringify([
          { busno: '1002', name: "老王's<店>" },
          { busno: '2001', name: '滨江路店' },
        ]),
      },
    ]);
    expect(callsOf('showToast')).toEqual([['保存成功']]);
    expect(openPage).toHaveBeenCalledWith('reportGroup.html');
    save();
    await flush();
    expect(sent('/message/addBusiGroup')).toHaveLength(1);
  });

  it('a refused save changes nothing and can be tapped again', async () => {
    const { openPage } = await load('reportGroupNew', 'android', {
      '/message/addBusiGroup': { result: false },
    });
    name().value = '城东';
    click(box('1001'));
    save();
    await flush();
    save();
    await flush();
    expect(sent('/message/addBusiGroup')).toHaveLength(2);
    expect(openPage).not.toHaveBeenCalled();
    expect(callsOf('showToast')).toEqual([]);
  });

  it('an edit: the name and the ticks from listConnBusiGroup; the whole new list is saved', async () => {
    localStorage.setItem('gId', '7');
    localStorage.setItem('gName', '城东');
    const { openPage } = await load('reportGroupNew', 'ios', {
      '/message/listConnBusiGroup': {
        result: true,
        data: [{ busno: '2001' }, { busno: '9999' }, { busno: '1001' }],
      },
    });
    await flush();
    expect(byId('header_middle')?.textContent).toBe('编辑分组');
    expect(name().value).toBe('城东');
    expect(sent('/message/listConnBusiGroup')).toEqual([{ groupId: '7', ...OWNER }]);
    const ticks = () => ['1001', '1002', '2001'].map((b) => (box(b) as HTMLElement | null)?.dataset.on);
    expect(ticks()).toEqual(['1', '0', '1']);

    click(box('1001'));
    click(box('2001'));
    save();
    expect(popupText('notice_prompt')).toBe('至少选择一个门店！');
    name().value = '';
    save();
    expect(popupText('notice_prompt')).toBe('请填写分组名称');
    expect(callsOf('showStrongMessage')).toEqual([]);

    name().value = '城东新';
    click(box('1002'));
    save();
    await flush();
    expect(sent('/message/updateBusiGroup')).toEqual([
      {
        id: '7',
        groupName: '城东新',
        busiList: JSON.stringify([{ busno: '1002', name: "老王's<店>" }]),
        ...OWNER,
      },
    ]);
    expect(callsOf('showWeakMessage')).toEqual([[{ message: '修改成功' }]]);
    expect(openPage).toHaveBeenCalledWith('reportGroup.html');
  });
});
