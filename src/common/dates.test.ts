/*
 * Pins down the calendar, age, parsing and formatting helpers, along with two number helpers,
 * mostly through tables of input and expected result. Expected dates are built with the local-time
 * Date constructor, whose months count from 0, whereas getDayCount and getWeekDay take months from
 * 1. Tests that depend on the current day freeze the clock, and the shared afterEach brings the
 * real one back; getDateDiff is handed its `now` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GetDateStr,
  NewDate,
  daysBetween,
  formatDate,
  getDateDiff,
  getDayCount,
  getWeekDay,
  isReadableDate,
  parseErpDateTime,
} from './dates';
import { figureOf, plainDecimal } from './numbers';

afterEach(() => vi.useRealTimers());

describe('getDayCount', () => {
  it.each([
    [2016, 2, 29],
    [2015, 2, 28],
    [2015, 12, 31],
    [2015, 4, 30],
    [2026, 1, 31],
  ])('%i-%i has %i days (months from 1)', (year, month, days) => {
    expect(getDayCount(year, month)).toBe(days);
  });

  it('a missing year or month is the current one', () => {
    // The clock stands in February 2024, so no arguments give the leap month's 29 days, month 4
    // alone gives April's 30, and 2023 alone gives that year's February with 28.
    vi.useFakeTimers({ now: new Date(2024, 1, 10) });
    expect(getDayCount()).toBe(29);
    expect(getDayCount(undefined, 4)).toBe(30);
    expect(getDayCount(2023)).toBe(28);
  });
});

describe('getWeekDay', () => {
  // Weekdays run from 0 for Sunday to 6 for Saturday: 1 February 2015 was a Sunday, 1 August 2026
  // a Saturday.
  it.each([
    [2015, 2, 0],
    [2026, 3, 0],
    [2016, 2, 1],
    [2026, 8, 6],
  ])('%i-%i begins on weekday %i (months from 1)', (year, month, weekday) => {
    expect(getWeekDay(year, month)).toBe(weekday);
  });

  it('a missing year or month is the current one', () => {
    vi.useFakeTimers({ now: new Date(2015, 10, 20) });
    expect(getWeekDay()).toBe(0);
    expect(getWeekDay(undefined, 2)).toBe(0);
  });
});

describe('figures', () => {
  // Anything that can't be read as a number counts as 0, NaN included, so a sum of such figures
  // isn't spoiled by one bad value.
  it.each<[unknown, number]>([
    ['310', 310],
    [' 12.5 ', 12.5],
    [62, 62],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['十', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j counts as %d', (value, figure) => {
    expect(figureOf(value)).toBe(figure);
  });

  // String() would write 1e21 as "1e+21" and 1e-7 as "1e-7"; the text here must have no exponent
  // and lose no digits.
  it.each([
    [100000, '100000'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [32258.064516129034, '32258.064516129034'],
  ])('%d travels as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });
});

describe('GetDateStr', () => {
  // Period "1" steps by days, "3" by months, "4" by years, and another value gives empty texts.
  // The 31 May row guards month steps: setting April on a 31st rolls over to 1 May, which would
  // show May twice and skip April.
  it.each([
    ['08:30 on the 7th, days', new Date(2026, 6, 7, 8, 30), '1', ['5日', '6日', '7日']],
    ['1 March, days', new Date(2015, 2, 1, 10), '1', ['27日', '28日', '1日']],
    ['31 May 2015, months', new Date(2015, 4, 31, 12), '3', ['2015年3月', '2015年4月', '2015年5月']],
    ['January 2016, months', new Date(2016, 0, 15), '3', ['2015年11月', '2015年12月', '2016年1月']],
    ['2015, years', new Date(2015, 6, 1), '4', ['2013年', '2014年', '2015年']],
    ['another period', new Date(2015, 6, 1), '2', ['', '', '']],
  ])('%s', (_, now, period, texts) => {
    vi.useFakeTimers({ now });
    expect([-2, -1, 0].map((offset) => GetDateStr(offset, period))).toEqual(texts);
  });
});

describe('getDateDiff', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Writes the moment `ms` before `now` as local time in the ERP form; a negative value lies in
  // the future.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
  };
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  // Under a minute, and for future or unreadable times, the age is empty. From 1 to 10 minutes it
  // reads 10, and beyond that the largest whole unit is rounded down: 59:59 is 59 minutes, 47
  // hours is 1 day.
  it.each<[string, string, string]>([
    ['30 seconds ago', ago(30 * s), ''],
    ['one hour ahead', ago(-h), ''],
    ['1 minute ago', ago(min), '10分钟前'],
    ['9 minutes 59 seconds ago', ago(9 * min + 59 * s), '10分钟前'],
    ['10 minutes ago', ago(10 * min), '10分钟前'],
    ['59 minutes 59 seconds ago', ago(59 * min + 59 * s), '59分钟前'],
    ['1 hour 59 minutes ago', ago(h + 59 * min), '1小时前'],
    ['47 hours ago', ago(47 * h), '1天前'],
    ['no fraction', '2026-03-10 11:00:00', '1小时前'],
    ['no date', 'gestern', ''],
    ['empty', '', ''],
    ['an impossible day', '2026-02-31 10:00:00', ''],
  ])('%s → %j', (_c, text, age) => {
    expect(getDateDiff(text, now)).toBe(age);
  });

  it('reads the ERP form as local time, fraction included', () => {
    expect(parseErpDateTime('2026-03-10 08:05:09.250')?.getTime()).toBe(
      new Date(2026, 2, 10, 8, 5, 9, 250).getTime(),
    );
  });
});

describe('NewDate', () => {
  // A date without a time means local midnight. The built-in parser reads "2015-06-02" as UTC,
  // which is another moment outside that zone.
  it.each([
    ['2015-06-02', new Date(2015, 5, 2, 0, 0, 0)],
    ['2015-06-02 19:05:00', new Date(2015, 5, 2, 19, 5, 0)],
    ['2015-06-02 19:05:00.0', new Date(2015, 5, 2, 19, 5, 0)],
    ['2015/06/02 19:05:00', new Date(2015, 5, 2, 19, 5, 0)],
    ['2015-06-02 19:05', new Date(2015, 5, 2, 19, 5, 0)],
    ['2016-02-29 23:59:59', new Date(2016, 1, 29, 23, 59, 59)],
  ])('%s reads as local time', (text, date) => {
    expect(NewDate(text)).toEqual(date);
  });

  it.each([[''], [null], [undefined], ['null']])('%j gives the empty text', (text) => {
    expect(NewDate(text)).toBe('');
  });

  // Unreadable text gives neither "" nor an exception but a value that isReadableDate rejects, so
  // callers must tell the two cases apart. Date would roll 30 February over into March; here it
  // must be refused.
  it.each([['yesterday'], ['2015-6-2'], ['2015-02-30'], ['2015-06-02 25:00:00'], ['2015-06-0x']])(
    '%s is no readable date',
    (text) => {
      const date = NewDate(text);
      expect(date).not.toBe('');
      expect(isReadableDate(date)).toBe(false);
    },
  );
});

describe('formatDate', () => {
  const at = new Date(2015, 5, 2, 9, 5, 7);
  // Case matters: MM is the month and mm the minutes. The single-digit parts of this moment show
  // that each is padded to two digits.
  it.each([
    ['yyyy-MM-dd', '2015-06-02'],
    ['yyyy-MM-dd hh:mm:ss', '2015-06-02 09:05:07'],
    ['MM/dd hh:mm', '06/02 09:05'],
  ] as const)('%s', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });

  // Although written hh, the hour is on the 24-hour clock: 19 stays 19 and midnight is 00, not 12
  // or 24.
  it('hours run 00 to 23', () => {
    expect(formatDate(new Date(2015, 5, 2, 19, 0, 0), 'yyyy-MM-dd hh:mm:ss')).toBe('2015-06-02 19:00:00');
    expect(formatDate(new Date(2015, 5, 2, 0, 0, 0), 'MM/dd hh:mm')).toBe('06/02 00:00');
  });
});

describe('daysBetween', () => {
  // The order of the two dates doesn't matter and outer blanks are ignored. The last two rows span
  // the European clock changes of 2015, where two calendar days last 47 or 49 hours, so a plain
  // division by 24 hours would not give 2 there.
  it.each([
    ['2015-06-22', '2015-06-23', 1],
    ['2015-06-23', '2015-06-22', 1],
    ['2015-06-23', '2015-06-23', 0],
    ['2015-05-30', '2015-06-02', 3],
    ['2015-12-31', '2016-01-01', 1],
    ['2016-02-28', '2016-03-01', 2],
    ['2015-02-28', '2015-03-01', 1],
    ['2016-02-29', '2017-02-28', 365],
    [' 2015-06-02 ', '2015-06-12', 10],
    ['2015-03-28', '2015-03-30', 2],
    ['2015-10-24', '2015-10-26', 2],
  ])('%s and %s are %i days apart', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  // NaN keeps a missing date apart from 0, which means the same day.
  it('a text that is no date gives NaN', () => {
    expect(daysBetween('', '2015-06-02')).toBeNaN();
  });
});
