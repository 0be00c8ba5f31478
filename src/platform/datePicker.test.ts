/*
 * Checks the parts of the date picker that need no screen: the entries of each wheel, the search
 * for an open entry and the choice of the opening day. The shared bounds run from 11 June to 1
 * September 2040 while the year wheel goes on to 2043, so the lists hold both open and disabled
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { dayEntries, monthEntries, nearestOpen, openingDay, yearEntries } from './datePicker';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const bounds = { min: day(2040, 6, 11), max: day(2040, 9, 1), years: [2040, 2043] as [number, number] };
const open = (entries: { value: number; disabled: boolean }[]) =>
  entries.filter((e) => !e.disabled).map((e) => e.value);

describe('the wheels', () => {
  it('label in Chinese and disable what lies outside the bounds', () => {
    expect(yearEntries(bounds).map((e) => [e.label, e.disabled])).toEqual([
      ['2040年', false],
      ['2041年', true],
      ['2042年', true],
      ['2043年', true],
    ]);
    expect(open(monthEntries(bounds, 2040))).toEqual([6, 7, 8, 9]);
    expect(open(dayEntries(bounds, 2040, 6))).toEqual(Array.from({ length: 20 }, (_, i) => i + 11));
    // The upper bound is itself offered, and nothing after it.
    expect(open(dayEntries(bounds, 2040, 9))).toEqual([1]);
    // February lies before the lower bound, yet keeps its 29 leap-year entries, all disabled.
    expect(
      dayEntries(bounds, 2040, 2)
        .map((e) => e.label)
        .at(-1),
    ).toBe('29日');
  });

  it('without bounds every day is open', () => {
    expect(open(dayEntries({ min: null, max: null }, 2041, 2))).toHaveLength(28);
  });

  it('move to the nearest open entry and open on an offered day', () => {
    const days = dayEntries(bounds, 2040, 6);
    // Index 0 is 1 June; the first open entry, 11 June, has index 10.
    expect(nearestOpen(days, 0)).toBe(10);
    expect(nearestOpen(days, 15)).toBe(15);
    expect(openingDay({ ...bounds, onPick: () => undefined }, day(2040, 1, 1))).toEqual(bounds.min);
    expect(openingDay({ ...bounds, value: day(2040, 7, 4), onPick: () => undefined })).toEqual(
      day(2040, 7, 4),
    );
  });
});
