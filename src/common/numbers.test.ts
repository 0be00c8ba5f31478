import { describe, expect, test } from 'vitest';
import { formatNumber } from './numbers';

describe('formatNumber', () => {
  test.each([
    [1234567.449, 2, true, '1,234,567.45'],
    ['$1,000', 2, true, '1,000.00'],
    ['$1,000', 0, false, '1000'],
    ['abc', 2, true, '0.00'],
    ['', 2, false, '0.00'],
    [1234.5, 0, true, '1,235'],
    [999.5, 0, true, '1,000'],
    [-1234.567, 2, true, '-1,234.57'],
    ['-0.001', 2, false, '0.00'],
    [1.005, 2, false, '1.01'],
    [2.675, 2, false, '2.68'],
    [0.5, 0, false, '1'],
    [12, 3, false, '12.000'],
    ['1234.5', 2, true, '1,234.50'],
  ])('%j with %i decimals, thousands %s → %s', (value, decimals, thousands, text) => {
    expect(formatNumber(value, decimals, thousands)).toBe(text);
  });
});
