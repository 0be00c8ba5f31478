/*
 * Checks that the list functions drop repeats, remove entries in place, and read and write the
 * stored comma text. Some rows mix "1" with 1 because entries are compared by their text.
 */
import { describe, expect, it } from 'vitest';
import { readStoreSet, SpliceItem, storeSetText, unique } from './lists';

describe('store set lists', () => {
  it.each([
    [
      ['1', 1, '2'],
      ['1', '2'],
    ],
    [
      ['3', '1', '3', '2', '1'],
      ['3', '1', '2'],
    ],
    [[], []],
  ])('unique %j keeps first occurrences in order', (list, expected) => {
    expect(unique(list)).toEqual(expected);
  });

  it.each([
    [['1', '2', '1', '3'], '1', ['2', '3']],
    [['1', '2', 1, '3'], 1, ['2', '3']],
    [['4', '2'], '9', ['4', '2']],
  ])('SpliceItem(%j, %j) removes every equal entry in place', (list, value, expected) => {
    // A second reference to the same array, so a function that built a new list would fail here.
    const same = list;
    SpliceItem(list, value);
    expect(same).toEqual(expected);
  });

  it.each([
    ['', []],
    [null, []],
    ['1001', ['1001']],
    ['1001,1002', ['1001', '1002']],
  ])('the stored text %j reads as %j and back', (text, set) => {
    expect(readStoreSet(text)).toEqual(set);
    // Null reads as the empty list and is written back as the empty text.
    expect(storeSetText(set)).toBe(text ?? '');
  });
});
