/*
 * Checks the campaign form rules as pure functions: the first failing message of a save, the row
 * count of the description, and the day ranges of both date pickers. Every date is passed in, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignCheck,
  endBounds,
  PLACEHOLDER_PATH,
  startBounds,
  textareaRows,
  type CampaignForm,
} from './campaignRules';

/**
 * Passes every check, so a case that overrides one field shows that field's message alone.
 */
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
/**
 * The picture fields hold the placeholder path, since the check compares with that path and not
 * with an empty text.
 */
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
  // The first failure wins, so a case for a later check must fill the fields checked before it, as
  // the phone case does.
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

describe('the description height', () => {
  // With 23 columns a row counts as 18 characters: 60 give 1 + ceil(60 / 18) = 5 rows, while 18
  // give 1 + 1 = 2, raised to the minimum of 4.
  it.each([
    ['one line of 60 characters', 'x'.repeat(60), 5],
    ['three short lines', 'a\nb\nc', 4],
    ['one line of 18', 'y'.repeat(18), 4],
    ['six short lines', '1\n2\n3\n4\n5\n6', 6],
  ])('%s', (_case, text, rows) => {
    expect(textareaRows(text, 23, 4)).toBe(rows);
  });
});

describe('the date pickers', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it('a launch at 23:40 offers start days from the next day, up to the launch end, years +3', () => {
    // Months count from 0 in `Date`, so 5 is June. 23:40 plus 30 minutes is 00:10 on the 11th;
    // 23:29 below only reaches 23:59 and keeps the 10th.
    expect(startBounds(new Date(2040, 5, 10, 23, 40), new Date(2040, 8, 1, 12))).toEqual({
      min: day(2040, 6, 11),
      max: day(2040, 9, 1),
      years: [2040, 2043],
    });
    expect(startBounds(new Date(2040, 5, 10, 23, 29), null).min).toEqual(day(2040, 6, 10));
  });

  it('the end from the day after the start', () => {
    // The day after 31 December rolls into 2042, yet the years still count from the start day's
    // 2041.
    expect(endBounds(day(2041, 12, 31), new Date(2042, 2, 1, 8))).toEqual({
      min: day(2042, 1, 1),
      max: day(2042, 3, 1),
      years: [2041, 2044],
    });
  });
});
