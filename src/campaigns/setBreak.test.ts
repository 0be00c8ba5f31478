import { describe, expect, it, vi } from 'vitest';
import { callsOf } from '../common/fakeHost.testing';
import { dropListenersAfterEach, popupText, type CloudCall } from '../start/pageFixture.testing';
import { periodPageClock } from '../reports/periodPage.testing';
import {
  click,
  fieldValue,
  fillCampaign,
  flush,
  LOAD,
  loadEditor,
  SAVE,
  setField,
  swipe,
} from './editor.testing';

// Without navigation, touch scroller or date wheels.
vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));
vi.mock('../platform/datePicker', () => ({ openDatePicker: vi.fn() }));

periodPageClock(2039);
dropListenersAfterEach(document);

const saves = (cloud: CloudCall[]) => cloud.filter((c) => c.method === SAVE);
const loads = (cloud: CloudCall[]) => cloud.filter((c) => c.method === LOAD);
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';
const opened = (id: string) => document.getElementById(id)?.classList.contains('open') ?? false;

describe('the frame', () => {
  it('two quick left swipes save the campaign once, then the items tab shows', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    const { page, cloud } = await loadEditor({
      platform: 'android',
      cloud: { [SAVE]: () => new Promise((done) => (answer = done)) },
    });
    fillCampaign(page);
    swipe('main_page_instant', 'left');
    swipe('main_page_instant', 'left');
    await flush();
    expect(saves(cloud)).toHaveLength(1);
    answer({ result: true, count: 1, data: { id: 'HD9' } });
    await flush();
    expect(localStorage.getItem('activityId')).toBe('HD9');
    expect(document.getElementById('main_page_1')?.classList.contains('ui-page-active')).toBe(true);
    expect(loads(cloud).map((c) => c.fields.activityId)).toEqual(['HD9']);
  });

  it('a failed check shows its message and arms the swipe again', async () => {
    const { cloud } = await loadEditor({ platform: 'android' });
    swipe('main_page_instant', 'left');
    expect(popupText('notice_prompt')).toBe('标题不能为空');
    expect(opened('notice_prompt')).toBe(true);
    setField('actitles', ' ');
    swipe('main_page_instant', 'left');
    expect(popupText('notice_prompt')).toBe('企业logo不能为空');
    await flush();
    expect(saves(cloud)).toEqual([]);
  });

  it('a refused save and a lost one arm the left swipe again; the next swipe posts again', async () => {
    const replies: unknown[] = [{ result: false, count: 0, errors: 'x', status: '500' }, 'offline'];
    const { page, cloud } = await loadEditor({
      platform: 'android',
      cloud: { [SAVE]: () => (replies.shift() ?? { result: true, count: 1, data: { id: 'HD2' } }) as never },
    });
    fillCampaign(page);
    for (let i = 0; i < 3; i++) {
      swipe('main_page_instant', 'left');
      await flush();
    }
    expect(saves(cloud)).toHaveLength(3);
    expect(localStorage.getItem('activityId')).toBe('HD2');
  });

  it.each([
    ['with a stored id reloads the campaign', 'HD5', ['HD5'], '0'],
    ['without one does nothing', '', [], ''],
  ])('a right swipe on the campaign tab %s', async (_case, id, loaded, fright) => {
    const { cloud } = await loadEditor({ platform: 'android', store: { activityId: id } });
    swipe('main_page_instant', 'right');
    await flush();
    expect(loads(cloud).map((c) => c.fields.activityId)).toEqual(loaded);
    expect(localStorage.getItem('fright')).toBe(fright);
    expect(document.getElementById('main_page_instant')?.classList.contains('ui-page-active')).toBe(true);
  });

  it('the swipe hints show at a tab change and are gone 5000 ms later', async () => {
    await loadEditor({ platform: 'android', address: '#main_page_1' });
    expect([shown('hint_left'), shown('hint_right')]).toEqual([true, true]);
    vi.advanceTimersByTime(4999);
    expect(shown('hint_right')).toBe(true);
    vi.advanceTimersByTime(1);
    expect([shown('hint_left'), shown('hint_right')]).toEqual([false, false]);
  });

  it('the stores tab loaded at its fragment shows "门店设置" with "提交"', async () => {
    await loadEditor({ platform: 'android', address: '#main_page_2' });
    expect(document.getElementById('tab_2')?.classList.contains('active')).toBe(true);
    expect(shown('header_right')).toBe(true);
    expect([shown('hint_left'), shown('hint_right')]).toEqual([true, false]);
    swipe('main_page_2', 'right');
    expect(document.getElementById('main_page_1')?.classList.contains('ui-page-active')).toBe(true);
    expect(shown('header_right')).toBe(false);
  });

  it('iOS: back asks once per tap, again after a cancel; before the bridge the report home', async () => {
    const nav = await import('../common/nav');
    const { arrive } = await loadEditor({ platform: 'ios', bridge: false });
    click('header_left');
    vi.advanceTimersByTime(300);
    expect(vi.mocked(nav.openPage)).toHaveBeenCalledWith('reportIndex.html');
    const calls = arrive();
    click('header_left');
    vi.advanceTimersByTime(299);
    expect(callsOf(calls, 'showStrongMessage')).toEqual([]);
    vi.advanceTimersByTime(1);
    click('header_left');
    vi.advanceTimersByTime(300);
    expect(callsOf(calls, 'showStrongMessage')).toEqual([
      [{ message: '是否退出编辑', shouldReturn: '1', showTwoBtn: '1' }],
      [{ message: '是否退出编辑', shouldReturn: '1', showTwoBtn: '1' }],
    ]);
    expect(vi.mocked(nav.openPage)).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'ios'] as const)(
    'uploads on %s: the later start wins; non-JSON is ignored',
    async (platform) => {
      const { page, native } = await loadEditor({ platform });
      const picture = (id: string) => document.getElementById(id) as HTMLImageElement;
      click('uplogo');
      click('upactive');
      if (platform === 'android') expect(callsOf(native, 'dptpUpPic')).toEqual([['2'], ['3']]);
      else expect(callsOf(native, 'uploadPic')).toEqual([[{ activityPic: '' }], [{ activityPic: '' }]]);
      page.ReportList.upBreakImgResult('{"data":{"path":"up/a.png"}}');
      expect(picture('upactive').dataset.path).toBe('up/a.png');
      expect(picture('upactive').src).toContain('up/a.png');
      expect(document.getElementById('activeHint')?.textContent).toBe('');
      expect(picture('uplogo').dataset.path).toBe('css/break/uppic.png');
      expect(document.getElementById('logoHint')?.textContent).toBe('添加企业logo');
      page.ReportList.upBreakImgResult('not json');
      page.ReportList.upBreakImgResult('{"data":{}}');
      expect(picture('upactive').dataset.path).toBe('up/a.png');
    },
  );

  it('Android reads the picture host prefix at every show', async () => {
    const { page, native } = await loadEditor({
      platform: 'android',
      answers: { getHost: () => 'http://pic.example.test/' },
    });
    localStorage.setItem('breakPic', '2');
    page.ReportList.upBreakImgResult('{"data":{"path":"up/l.png"}}');
    expect((document.getElementById('uplogo') as HTMLImageElement).src).toBe(
      'http://pic.example.test/up/l.png',
    );
    expect(callsOf(native, 'getHost').length).toBeGreaterThan(0);
  });

  it('the log records the first initialisation of each tab page', async () => {
    const { cloud } = await loadEditor({ platform: 'android' });
    const logs = cloud.filter((c) => c.method === '/operlog/insertLog');
    expect(logs).toHaveLength(1);
    const [record] = JSON.parse(logs[0].fields.log) as Record<string, string>[];
    expect([record.module, record.subModule, record.description]).toEqual(['报表', '单品突破设置', '']);
  });

  it('iOS: the description lets go of the focus 300 ms after a move of the campaign tab', async () => {
    const { createScroller } = await import('../platform/scroller');
    await loadEditor({ platform: 'ios' });
    const desc = document.getElementById('txtDesc') as HTMLTextAreaElement;
    const area = document.getElementById('list_contentinstant');
    const options = vi
      .mocked(createScroller)
      .mock.calls.filter(([wrapper]) => wrapper === area)
      .at(-1)?.[1];
    desc.focus();
    options?.onScroll?.(-20);
    vi.advanceTimersByTime(299);
    expect(document.activeElement).toBe(desc);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(desc);
  });

  it('IsNum lets through typed digits only', async () => {
    const { page } = await loadEditor({ platform: 'android' });
    const typed = (data: string) => {
      const event = new InputEvent('beforeinput', { data, inputType: 'insertText', cancelable: true });
      page.ReportList.IsNum(event);
      return event.defaultPrevented;
    };
    expect([typed('7'), typed('a'), typed('1.'), typed('-')]).toEqual([false, true, true, true]);
    expect(fieldValue('mobileNo')).toBe('');
  });
});

describe('the save', () => {
  it.each([
    ['a new campaign', '', ''],
    ['a saved one', 'HD3', 'HD3'],
  ])('%s sends the fields in order', async (_case, stored, id) => {
    const { page, cloud } = await loadEditor({
      platform: 'android',
      store: { activityId: stored, pharmaceuticalFactoryId: 'F1001' },
      cloud: { [SAVE]: { result: true, count: 1, data: { id: 'HD3' } } },
    });
    fillCampaign(page);
    click('xz2');
    swipe('main_page_instant', 'left');
    await flush();
    const save = cloud.find((c) => c.method === SAVE);
    expect(Object.entries(save?.fields ?? {}).filter(([k]) => k !== 'dateTime' && k !== 'vexa_key')).toEqual([
      ['companyId', '900001'],
      ['pharmaceuticalFactoryId', 'F1001'],
      ['factoryLogoPath', 'pic/logo.png'],
      ['title', '春季单品'],
      ['txtDesc', '简述'],
      ['picDescPath', 'pic/campaign.png'],
      ['startTime', '2040-06-12'],
      ['endTime', '2040-06-30'],
      ['totalSalesTask', '12000'],
      ['createrId', '8004'],
      ['id', id],
      ['picUserName', '林晓'],
      ['contactNo', '13800138000'],
      ['salesTaskType', 'salesVolumes'],
    ]);
    expect(localStorage.getItem('turnpage')).toBe('');
    const load = cloud.find((c) => c.method === LOAD);
    expect(load?.fields).toMatchObject({ activityId: 'HD3', companyId: '900001' });
  });

  it('an untouched measure saves "salesAmount"', async () => {
    const { page, cloud } = await loadEditor({ platform: 'android' });
    fillCampaign(page);
    swipe('main_page_instant', 'left');
    await flush();
    expect(cloud.find((c) => c.method === SAVE)?.fields.salesTaskType).toBe('salesAmount');
  });
});

const record = (over: Record<string, unknown> = {}) => ({
  result: true,
  count: 1,
  data: {
    factoryLogoPath: 'p/logo.png',
    title: '<b>标题</b>',
    txtDesc: '说明',
    picUserName: '王',
    contactNo: '139',
    picDescPath: 'p/c.png',
    salesTaskType: 'salesAmount',
    startTime: '2040-06-11 00:00:00',
    endTime: '2040-07-01 23:59:59',
    totalSalesTask: 12,
    singleItemQuantity: 5,
    singleItems: [],
    ...over,
  },
});

describe('the load', () => {
  it.each([
    [12.0, '12'],
    ['12.000', '12'],
    [12.345, '12.35'],
    ['', '0'],
  ])('a total of %j shows %s', async (total, shown) => {
    await loadEditor({
      platform: 'android',
      address: '?a=&b=HD1&c=20400601000000&d=20401231000000&e=F1&f=%5B%5D',
      cloud: { [LOAD]: record({ totalSalesTask: total }) },
    });
    await flush();
    expect(fieldValue('salenum')).toBe(shown);
  });

  it('fills the form as text and the pictures at the prefix', async () => {
    await loadEditor({
      platform: 'ios',
      answers: {
        getUrlParams: () =>
          JSON.stringify({
            factoryName: 'M',
            activityId: 'HD1',
            startTime: '2040-06-01 00:00:00',
            endTime: '2040-12-31 00:00:00',
            pharmaceuticalFactoryId: 'F1',
            codeList: '[]',
          }),
      },
      cloud: { [LOAD]: record({ salesTaskType: 'other' }) },
    });
    await flush();
    expect(fieldValue('actitles')).toBe('<b>标题</b>');
    expect([fieldValue('appStartDateTime'), fieldValue('appDateTime')]).toEqual(['2040-06-11', '2040-07-01']);
    expect(document.getElementById('endLabel')?.classList.contains('dimmed')).toBe(false);
    expect(document.getElementById('xz2')?.classList.contains('marked')).toBe(true);
    const logo = document.getElementById('uplogo') as HTMLImageElement;
    expect([logo.dataset.path, logo.src.endsWith('/zorva/upload/p/logo.png')]).toEqual(['p/logo.png', true]);
    expect(document.getElementById('logoHint')?.textContent).toBe('');
  });

  it.each([
    ['a swipe back keeps the typed total', 'main_page_instant', '', '777'],
    ['a swipe back from the items tab keeps it too', 'main_page_1', '', '777'],
    ['after the store picker the total is refilled', 'main_page_instant', '0', '12'],
  ])('%s', async (_case, tab, turnpage, total) => {
    const { cloud } = await loadEditor({
      platform: 'android',
      address: `#${tab}`,
      store: { activityId: 'HD1', turnpage },
      cloud: { [LOAD]: record() },
    });
    setField('salenum', '777');
    swipe(tab, 'right');
    await flush();
    expect(cloud.filter((c) => c.method === LOAD)).toHaveLength(1);
    expect(fieldValue('salenum')).toBe(total);
    expect(fieldValue('actitles')).toBe('<b>标题</b>');
  });

  it('on the items tab keeps the item cap; on the stores tab changes nothing', async () => {
    const { page } = await loadEditor({ platform: 'android', address: '#main_page_1' });
    page.ReportList.dealListRequestData(record({ singleItemQuantity: 3 }));
    expect(localStorage.getItem('singleItemQuantity')).toBe('3');
    expect(fieldValue('actitles')).toBe('');
  });
});

describe('the description field', () => {
  it('grows the field at a key release', async () => {
    const { page } = await loadEditor({ platform: 'android' });
    const desc = document.getElementById('txtDesc') as HTMLTextAreaElement;
    desc.value = 'x'.repeat(60);
    desc.dispatchEvent(new Event('keyup'));
    expect(Number(desc.rows)).toBe(5);
    page.ReportList.ResizeTextarea(null);
  });
});

describe('the date fields', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it('the end field is inert without a start; a later start empties the end, an equal one keeps it', async () => {
    const { openDatePicker } = await import('../platform/datePicker');
    const { page } = await loadEditor({
      platform: 'android',
      store: { startTime: '2040-06-10 23:40:00', endTime: '2040-09-01 00:00:00' },
    });
    click('appDateTime');
    await flush();
    expect(vi.mocked(openDatePicker)).not.toHaveBeenCalled();
    click('appStartDateTime');
    await flush();
    const [options] = vi.mocked(openDatePicker).mock.calls[0];
    expect(options.min).toEqual(day(2040, 6, 11));
    options.onPick(day(2040, 6, 20));
    expect(fieldValue('appStartDateTime')).toBe('2040-06-20');
    expect(document.getElementById('endLabel')?.classList.contains('dimmed')).toBe(false);
    expect((document.getElementById('appDateTime') as HTMLInputElement).placeholder).toBe('请选择结束时间');
    click('appDateTime');
    await flush();
    const [end] = vi.mocked(openDatePicker).mock.calls[1];
    expect(end.min).toEqual(day(2040, 6, 21));
    end.onPick(day(2040, 6, 25));
    setField('appStartDateTime', '2040-06-25');
    page.ReportList.dateChange();
    expect(fieldValue('appDateTime')).toBe('2040-06-25');
    setField('appStartDateTime', '2040-06-26');
    page.ReportList.dateChange();
    expect(fieldValue('appDateTime')).toBe('');
    expect(popupText('notice_prompt')).toBe('');
  });
});
