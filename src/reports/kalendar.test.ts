/*
 * Checks the solar-to-lunar conversion day by day against the lunar-javascript library, then pins
 * labels at chosen dates: month starts, leap months, festivals and days out of range. A conversion
 * leaves its result in module variables, so a test must convert first and read afterwards. Solar
 * months count from 0 here, except in the library call, which takes them from 1.
 */
import { Solar } from 'lunar-javascript';
import { describe, expect, it } from 'vitest';
import { calendarData } from '../../scripts/lunarTable';
import { CalendarData, cDay, cMonth, cYear, e2c, GetLunarDay, lFtv, madd, sFtv } from './kalendar';

/**
 * The imported cYear, cMonth and cDay are live bindings, so they show what e2c has just set; the
 * array keeps a copy that the next conversion can't change.
 */
const lunarOf = (y: number, m: number, d: number) => {
  e2c(y, m, d);
  return [cYear, cMonth, cDay];
};

describe('kalendar', () => {
  it('holds the table the published calendar gives', () => {
    expect(CalendarData).toEqual(calendarData());
    expect(madd).toEqual([0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]);
  });

  it('converts every day from 8 February 1921 to 28 February 2100 as the published calendar does', () => {
    const wrong: string[] = [];
    // setDate moves the same Date object by one calendar day, so a day of 23 or 25 hours at a
    // clock change is neither skipped nor repeated.
    for (let t = new Date(1921, 1, 8); t <= new Date(2100, 1, 28); t.setDate(t.getDate() + 1)) {
      const [y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
      const lunar = Solar.fromYmd(y, m + 1, d).getLunar();
      const got = lunarOf(y, m, d);
      if (got.join() !== [lunar.getYear(), lunar.getMonth(), lunar.getDay()].join())
        wrong.push(`${y}-${m + 1}-${d}: ${got.join()}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  }, 120_000);

  it.each([
    // The first day of the table is 春节 as well.
    [1921, 1, 8, [1921, 1, 1], '_春节'],
    [2020, 3, 23, [2020, 4, 1], '四月'],
    [2033, 10, 22, [2033, 11, 1], '冬月'],
    [2020, 4, 23, [2020, -4, 1], '(闰)四月'],
    [2023, 2, 22, [2023, -2, 1], '(闰)二月'],
    [2033, 11, 22, [2033, -11, 1], '(闰)冬月'],
    [1954, 1, 3, [1954, 1, 1], '_春节'],
    [2027, 1, 6, [2027, 1, 1], '_春节'],
    [2030, 1, 3, [2030, 1, 1], '_春节'],
  ])('%i-%i-%i (month from 0) is %j, label %s', (y, m, d, lunar, label) => {
    expect(lunarOf(y, m, d)).toEqual(lunar);
    expect(GetLunarDay(y, m, d)).toBe(label);
  });

  // Days 20 and 30 take no numeral after their prefix. Day 21 is 廿 plus numString[20 % 10], which
  // is 一; day 1 shows the month's name instead of a day.
  it.each([
    // 2024-02-10 is 正月初一; the days after it count on.
    [2024, 1, 19, '初十'],
    [2024, 1, 20, '十一'],
    [2024, 1, 29, '廿'],
    [2024, 2, 1, '廿一'],
    [2024, 2, 10, '二月'],
    [2024, 3, 8, '三十'],
    [2024, 3, 9, '三月'],
  ])('%i-%i-%i reads %s', (y, m, d, label) => {
    expect(GetLunarDay(y, m, d)).toBe(label);
  });

  it('gives no lunar festival to a leap month and puts solar festivals first', () => {
    // 2020-06-06: fifteenth of the leap fourth month; 2025-05-31: 端午 (0505).
    expect(lunarOf(2020, 5, 6)).toEqual([2020, -4, 15]);
    // cMonth is -4 here, and only a positive month is looked up in lFtv.
    expect(GetLunarDay(2020, 5, 6)).toBe('十五');
    expect(GetLunarDay(2025, 4, 31)).toBe('_端午');
    // 2001-10-01 is both 国庆 and 中秋 (0815).
    expect(lunarOf(2001, 9, 1)).toEqual([2001, 8, 15]);
    expect(lFtv['0815']).toBe('中秋');
    expect(GetLunarDay(2001, 9, 1)).toBe(`_${sFtv['1001']}`);
    expect(GetLunarDay(2026, 0, 1)).toBe('_元旦');
  });

  it('counts 29 February and 1 March as consecutive days, and a 30-day month into the next', () => {
    // Without the extra day e2c adds after February in a leap year, 1 March (59 + 1) and 29
    // February (31 + 29) would both count as 60.
    expect(lunarOf(2024, 1, 29)).toEqual([2024, 1, 20]);
    expect(lunarOf(2024, 2, 1)).toEqual([2024, 1, 21]);
    expect(lunarOf(2096, 1, 29)[2] + 1).toBe(lunarOf(2096, 2, 1)[2]);
    // The second month of 2024 has 30 days (its bit set): 8 April is its last.
    expect(lunarOf(2024, 3, 8)).toEqual([2024, 2, 30]);
    expect(lunarOf(2024, 3, 9)).toEqual([2024, 3, 1]);
  });

  it.each([
    [1921, 1, 7],
    [1900, 0, 1],
    [2100, 2, 1],
    [2150, 5, 1],
  ])('gives the empty label out of range: %i-%i-%i', (y, m, d) => {
    expect(GetLunarDay(y, m, d)).toBe('');
    // e2c zeroes its results before it tests the range, so no day from an earlier conversion
    // remains.
    expect(cDay).toBe(0);
  });
});
