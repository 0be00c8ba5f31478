import { describe, expect, it, vi } from 'vitest';
import { dropListenersAfterEach, popupText } from '../start/pageFixture.testing';
import { periodPageClock } from '../reports/periodPage.testing';
import {
  campaignCheck,
  endBounds,
  PLACEHOLDER_PATH,
  startBounds,
  textareaRows,
  type CampaignForm,
} from './campaignRules';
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

const FORM: CampaignForm = {
  title: '春季单品',
  picUserName: '林晓',
  contactNo: '138',
  txtDesc: '',
  factoryLogoPath: 'a.png',
  picDescPath: 'b.png',
  startDay: '2040-06-12',
  endDay: '2040-06-30',
  total: '100',
  byVolume: false,
};
const EMPTY: CampaignForm = {
  ...FORM,
  title: '',
  picUserName: '',
  contactNo: '',
  factoryLogoPath: PLACEHOLDER_PATH,
  picDescPath: PLACEHOLDER_PATH,
  startDay: '',
  endDay: '',
  total: '',
};

describe('the checks', () => {
  it.each([
    ['all empty', EMPTY, '标题不能为空'],
    [
      'phone empty',
      { ...EMPTY, title: 'T', factoryLogoPath: 'a', picUserName: 'P' },
      '请填写正确的负责人联系电话！',
    ],
    ['a blank title passes', { ...FORM, title: '  ' }, null],
    ['"null" as the person', { ...FORM, picUserName: 'null' }, '请填写正确的负责人！'],
    ['no campaign picture', { ...FORM, picDescPath: PLACEHOLDER_PATH }, '活动图片不能为空'],
    ['no start', { ...FORM, startDay: '' }, '开始时间不能为空'],
    ['no end', { ...FORM, endDay: '' }, '结束时间不能为空！'],
    ['the same day', { ...FORM, endDay: FORM.startDay }, '开始时间不能大于或等于结束时间！'],
    ['the end first', { ...FORM, endDay: '2040-06-01' }, '开始时间不能大于或等于结束时间！'],
    ['no total', { ...FORM, total: '' }, '总销售任务不能为空！'],
    ['every field', FORM, null],
  ])('%s', (_case, form, message) => {
    expect(campaignCheck(form)).toBe(message);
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
    ['a swipe back keeps the typed total', '', '777'],
    ['after the store picker the total is refilled', '0', '12'],
  ])('%s', async (_case, turnpage, total) => {
    const { cloud } = await loadEditor({
      platform: 'android',
      store: { activityId: 'HD1', turnpage },
      cloud: { [LOAD]: record() },
    });
    setField('salenum', '777');
    swipe('main_page_instant', 'right');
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

describe('the description height', () => {
  it.each([
    ['one line of 60 characters', 'x'.repeat(60), 5],
    ['three short lines', 'a\nb\nc', 4],
    ['one line of 18', 'y'.repeat(18), 4],
    ['six short lines', '1\n2\n3\n4\n5\n6', 6],
  ])('%s', (_case, text, rows) => {
    expect(textareaRows(text, 23, 4)).toBe(rows);
  });

  it('grows the field at a key release', async () => {
    const { page } = await loadEditor({ platform: 'android' });
    const desc = document.getElementById('txtDesc') as HTMLTextAreaElement;
    desc.value = 'x'.repeat(60);
    desc.dispatchEvent(new Event('keyup'));
    expect(Number(desc.rows)).toBe(5);
    page.ReportList.ResizeTextarea(null);
  });
});

describe('the date pickers', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it('a launch at 23:40 offers start days from the next day, up to the launch end, years +3', () => {
    expect(startBounds(new Date(2040, 5, 10, 23, 40), new Date(2040, 8, 1, 12))).toEqual({
      min: day(2040, 6, 11),
      max: day(2040, 9, 1),
      years: [2040, 2043],
    });
    expect(startBounds(new Date(2040, 5, 10, 23, 29), null).min).toEqual(day(2040, 6, 10));
  });

  it('the end from the day after the start', () => {
    expect(endBounds(day(2041, 12, 31), new Date(2042, 2, 1, 8))).toEqual({
      min: day(2042, 1, 1),
      max: day(2042, 3, 1),
      years: [2041, 2044],
    });
  });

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
