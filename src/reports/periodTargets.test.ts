/*
 * Pins how target records turn into the figures of the day, week, month and year tabs, and when a
 * reminder to set targets is due. The figure functions get hand-built records and a fixed date,
 * and answer three figures with the current period last. The reminder checks take the same kind of
 * input and answer yes or no. The last group runs the whole path over a faked cloud: a check asks
 * for the records, the reply decides, and a later show opens the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCloud, flush, type CloudCall } from '../start/pageFixture.testing';
import {
  createReminder,
  dayFigures,
  figureFields,
  monthFigures,
  monthReminderDue,
  remindersDue,
  weekFigures,
  yearFigures,
  yearReminderDue,
  type TargetRecord,
} from './periodTargets';

/**
 * Builds a month record, its targetVal written "yyyy-mm" with a one-based month, whereas the
 * months of the Date values in the tests count from 0. The cast lets a test pass text or numbers
 * alike.
 */
const month = (targetVal: string, sales: unknown, grossProfit: unknown = 0, passengerFlows: unknown = 0) =>
  ({ targetType: 'month', targetVal, sales, grossProfit, passengerFlows }) as TargetRecord;
const year = (targetVal: string, sales: unknown, grossProfit: unknown = 0, passengerFlows: unknown = 0) =>
  ({ targetType: 'year', targetVal, sales, grossProfit, passengerFlows }) as TargetRecord;
const sales = (figures: { sal: number }[]) => figures.map((f) => f.sal);

describe('target figures', () => {
  it('3 March, March 310/62/31: every day 100000, 20000 and 1000; the weeks seven times that', () => {
    const records = [month('2026-03', 310, 62, 31)];
    const today = new Date(2026, 2, 3);
    // Sales and profit targets count in units of 10000, customers in units of 1000: 310 × 10000 /
    // 31 days = 100000, but 31 × 1000 / 31 = 1000.
    expect(dayFigures(records, today)).toEqual(Array(3).fill({ sal: 100000, pro: 20000, pass: 1000 }));
    // All three weeks take the current month's daily figure, even though the earlier two begin in
    // February, which has no record here.
    expect(weekFigures(records, today)).toEqual(Array(3).fill({ sal: 700000, pro: 140000, pass: 7000 }));
    expect(figureFields(dayFigures(records, today))).toEqual({
      sal1: '100000',
      pro1: '20000',
      pass1: '1000',
      sal2: '100000',
      pro2: '20000',
      pass2: '1000',
      sal3: '100000',
      pro3: '20000',
      pass3: '1000',
    });
  });

  it('1 March: the two days before take February over 28 days, today March over 31', () => {
    const records = [month('2026-03', 310), month('2026-02', 280)];
    expect(sales(dayFigures(records, new Date(2026, 2, 1)))).toEqual([100000, 100000, 100000]);
    // 56 × 10000 / 28 = 20000 for 27 and 28 February; today falls in March, which has no record
    // and so gives 0.
    expect(sales(dayFigures([month('2026-02', 56)], new Date(2026, 2, 1)))).toEqual([20000, 20000, 0]);
  });

  it('2 March: yesterday takes March, the day before February, whatever the order; no February gives 0', () => {
    const today = new Date(2026, 2, 2);
    expect(sales(dayFigures([month('2026-03', 31), month('2026-02', 28)], today))).toEqual([
      10000, 10000, 10000,
    ]);
    // With the records swapped and March doubled, the result still follows each day's own month:
    // 28 February gives 28 × 10000 / 28 = 10000, March 62 × 10000 / 31 = 20000.
    expect(sales(dayFigures([month('2026-02', 28), month('2026-03', 62)], today))).toEqual([
      10000, 20000, 20000,
    ]);
    expect(sales(dayFigures([month('2026-03', 31)], today))).toEqual([0, 10000, 10000]);
  });

  it('January: December of last year over 31 days; the month tab reads November, December and January', () => {
    // The record for 2026-12 is a decoy: matching December by month alone would put its 99 in
    // place of last year's 12.
    const records = [month('2025-11', 11), month('2025-12', 12), month('2026-01', 1), month('2026-12', 99)];
    const today = new Date(2026, 0, 1);
    expect(sales(dayFigures(records, today))).toEqual([120000 / 31, 120000 / 31, 10000 / 31]);
    expect(sales(monthFigures(records, today))).toEqual([110000, 120000, 10000]);
  });

  it("another year's record of the same month is not taken; the last matching record counts", () => {
    const today = new Date(2026, 4, 10);
    expect(sales(monthFigures([month('2025-05', 500), month('2025-04', 400)], today))).toEqual([0, 0, 0]);
    expect(sales(monthFigures([month('2026-05', 1), month('2026-05', 2)], today))).toEqual([0, 0, 20000]);
    expect(sales(weekFigures([month('2025-05', 31)], today))).toEqual([0, 0, 0]);
  });

  it('a figure that is empty, absent or no number counts as 0', () => {
    const today = new Date(2026, 4, 10);
    // Covers the three kinds at once: sales is empty, grossProfit is no number and passengerFlows
    // is absent. None of them may turn the figure into NaN.
    const figures = monthFigures(
      [{ targetType: 'month', targetVal: '2026-05', sales: '', grossProfit: 'x' }],
      today,
    );
    expect(figures[2]).toEqual({ sal: 0, pro: 0, pass: 0 });
  });

  it('the year tab: the year before last, last year and this year; only this year set', () => {
    const today = new Date(2026, 6, 1);
    expect(yearFigures([year('2026', 3000, 600, 300)], today)).toEqual([
      { sal: 0, pro: 0, pass: 0 },
      { sal: 0, pro: 0, pass: 0 },
      { sal: 30000000, pro: 6000000, pass: 300000 },
    ]);
    // A year record matches only by the bare year, so "2026-01" leaves this year at 0 although its
    // type is year.
    expect(sales(yearFigures([year('2024', 1), year('2025', 2), year('2026-01', 9)], today))).toEqual([
      10000, 20000, 0,
    ]);
  });

  it('day figures are fractions, not rounded', () => {
    // toBe compares exactly, so the order of the arithmetic matters: 100 × 10000 comes first, then
    // the division by 31. Dividing first could change the last binary digit.
    expect(sales(dayFigures([month('2026-05', 100)], new Date(2026, 4, 10)))[0]).toBe(1000000 / 31);
  });
});

describe('reminder days', () => {
  // A month reminder falls on the 25th and on the month's last day, so 30 counts in April but not
  // in May, and February's last day follows the leap year. The year reminder falls on 1 December.
  it.each<[string, Date, string[]]>([
    ['1 December', new Date(2026, 11, 1), ['year']],
    ['25 April', new Date(2026, 3, 25), ['month']],
    ['30 April, its last day', new Date(2026, 3, 30), ['month']],
    ['30 May', new Date(2026, 4, 30), []],
    ['31 May', new Date(2026, 4, 31), ['month']],
    ['29 February 2028', new Date(2028, 1, 29), ['month']],
    ['28 February 2027', new Date(2027, 1, 28), ['month']],
    ['2 December', new Date(2026, 11, 2), []],
  ])('%s: %j', (_name, today, due) => {
    expect(remindersDue(today)).toEqual(due);
  });

  // The month reminder needs a record for next month whose three targets are all 0; a missing
  // record does not make it due. One target above 0 clears it, unless a zero record follows.
  it.each<[string, TargetRecord[], boolean]>([
    ['May 0/0/0', [month('2026-05', 0, 0, 0)], true],
    ['no May record', [month('2026-04', 0, 0, 0)], false],
    ['May 0/5/0', [month('2026-05', 0, 5, 0)], false],
    ['May of another year 0/0/0', [month('2025-05', 0, 0, 0)], false],
    ['a May day record 0/0/0', [{ targetType: 'day', targetVal: '2026-05-01', sales: 0 }], false],
    ['May 0/5/0 and May 0/0/0', [month('2026-05', 0, 5), month('2026-05', 0, 0, 0)], true],
  ])('on 25 April, %s → month reminder %s', (_name, records, due) => {
    expect(monthReminderDue(records, new Date(2026, 3, 25))).toBe(due);
  });

  it('in December the month check clears', () => {
    // The zero record for January 2027 would be the following month's, yet the check does not
    // carry over the year's end.
    expect(monthReminderDue([month('2027-01', 0), month('2026-01', 0)], new Date(2026, 11, 25))).toBe(false);
  });

  // Unlike the month check, a missing record for next year makes this reminder due. With several
  // records the last decides: 1 then 0 is due, 0 then a customer target of 3 is not.
  it.each<[string, TargetRecord[], boolean]>([
    ['a set record for next year', [year('2027', 1), year('2027', 0)], true],
    ['a set record last', [year('2027', 0), year('2027', 0, 0, 3)], false],
    ['no record for next year', [year('2026', 5)], true],
    ['0/0/0', [year('2027', 0, 0, 0)], true],
  ])('on 1 December, %s → year reminder %s', (_name, records, due) => {
    expect(yearReminderDue(records, new Date(2026, 11, 1))).toBe(due);
  });
});

describe('the reminder of a page load', () => {
  let cloud: CloudCall[];
  beforeEach(() => {
    document.body.replaceChildren();
    const popup = document.createElement('div');
    popup.id = 'submit_prompt';
    popup.dataset.role = 'popup';
    popup.append(Object.assign(document.createElement('p'), { className: 'popup-text' }));
    document.body.append(popup);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks on its day, shows once after the first chart, then never again', async () => {
    cloud = fakeCloud({
      '/singleItem/getSaleTargetsDisplay': { result: true, data: [month('2026-05', 0, 0, 0)] },
    });
    const reminder = createReminder({ companyId: 'c1', busno: '', reportId: '8' });
    reminder.show();
    // A show before the check has answered must neither open the popup nor use up the one showing,
    // or the later show would find nothing left.
    expect(document.getElementById('submit_prompt')?.classList.contains('open')).toBe(false);
    reminder.check(new Date(2026, 3, 25));
    await flush();
    expect(cloud.map((c) => [c.method, c.fields.companyId, c.fields.busno, c.fields.reportId])).toEqual([
      ['/singleItem/getSaleTargetsDisplay', 'c1', '', '8'],
    ]);
    reminder.show();
    reminder.show();
    const popup = document.getElementById('submit_prompt');
    expect(popup?.classList.contains('open')).toBe(true);
    expect(popup?.querySelector('p')?.textContent).toBe('您还没有设置次月的指标，有指标才有动力哦，加油!');
    expect(reminder.state).toEqual({ isMonAlert: true, isYearAlert: false, isFirst: false });
  });

  it('a refused display reply, or a day without a check, decides nothing', async () => {
    // The refusal comes as the text "false", not a boolean. The empty list matters too: on 1
    // December it would otherwise mean that next year has no targets, and the reminder would be
    // due.
    cloud = fakeCloud({ '/singleItem/getSaleTargetsDisplay': { result: 'false', data: [] } });
    const reminder = createReminder({ groupId: 'g1' });
    reminder.check(new Date(2026, 11, 1));
    reminder.check(new Date(2026, 4, 30));
    await flush();
    // Only the 1 December check sends a request; 30 May is no reminder day.
    expect(cloud).toHaveLength(1);
    reminder.show();
    expect(reminder.state.isFirst).toBe(true);
  });

  it('on 1 December without next year set the year reminder shows', async () => {
    fakeCloud({ '/singleItem/getSaleTargetsDisplay': { result: true, data: [year('2026', 100)] } });
    const reminder = createReminder({ companyId: 'c1', busno: '', reportId: '8' });
    reminder.check(new Date(2026, 11, 1));
    await flush();
    reminder.show();
    expect(document.querySelector('#submit_prompt p')?.textContent).toBe(
      '您还没有设置明年的指标，为了公司业绩，让大家一起努力吧!',
    );
  });
});
