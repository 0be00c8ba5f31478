/*
 * Tests the helpers that turn stored values into what the card and staff pages show, by plain
 * calls without drawing a page.
 */
import { describe, expect, it } from 'vitest';
import { staffSpacer } from './storeEmpList';
import { cardPhone, readStoreInfo, shownAddress, storeInfo } from './views';

describe('card phone', () => {
  it.each([
    ['13800001111', '13800001111', '13800001111'],
    ['138-0000', '暂无联系电话', '138-0000'],
    ['', '暂无联系电话', '暂无联系电话'],
    [' ', '暂无联系电话', ' '],
  ])('%j: digits only %j, any text %j', (tel, digits, any) => {
    expect(cardPhone(tel, 'digits')).toBe(digits);
    // This rule rejects only the empty string, so a single space counts as a phone here but not
    // under the digits rule.
    expect(cardPhone(tel, 'any')).toBe(any);
  });
});

// The addresses have 9, 10 and 11 characters: exactly 10 still fits, and 11 is cut.
it.each([
  ['滨江区江南大道十号', false],
  ['滨江区江南大道十号号', false],
  ['滨江区江南大道十一号号', true],
])('address %s: cut with a popup %s', (address, long) => {
  const shown = shownAddress(address);
  expect(shown.long).toBe(long);
  expect(shown.text).toBe(long ? `${Array.from(address).slice(0, 10).join('')}...` : address);
});

it('the store hand-off survives quotes and "&"; an unreadable one gives an empty card', () => {
  const text = storeInfo(['A', '1001', '"康宁" & 店', 'KN', '0571-1', "路'1\\号"]);
  expect(JSON.parse(text)).toEqual([['"康宁" & 店', '0571-1', "路'1\\号"]]);
  expect(readStoreInfo(text)).toEqual({ name: '"康宁" & 店', phone: '0571-1', address: "路'1\\号" });
  // null and "x" fail in the parsing, while "[]" and "{}" parse but have no first row.
  for (const bad of [null, '', 'x', '[]', '{}'])
    expect(readStoreInfo(bad)).toEqual({ name: '', phone: '', address: '' });
});

it.each([
  [false, false, 88 + 60],
  [true, false, 88 + 60 + 16],
  [true, true, 88 + 60 + 16 + 25],
  [false, true, 88 + 60],
])('older staff spacer, iOS %s, after a search %s: %i px', (ios, searched, px) => {
  // The table gives iOS first, but the function takes the search flag before it.
  expect(staffSpacer(60, searched, ios)).toBe(px);
});
