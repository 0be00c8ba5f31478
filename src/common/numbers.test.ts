import { describe, expect, test } from 'vitest';
import { dealNum, formatNumber, getDataFormat, getDegree, getIngPercent, getPercent, round } from './numbers';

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

describe('card formats', () => {
  test.each<[string | number, string | number]>([
    ['523.45', '523.45'],
    ['12345.6', '1.23万'],
    ['-20', 0],
    ['1500', '0.15万'],
    ['1000', '1000'],
    ['99999', '10万'],
    ['0', '0'],
  ])('getDataFormat(%j) → %j', (value, text) => {
    expect(getDataFormat(value)).toBe(text);
  });

  test.each<[string | null, string | number]>([
    ['0.1234', '12.34%'],
    ['0', 0],
    ['0.23', '23%'],
    ['-0.05', 0],
    ['0.0000001', 0],
    ['', 0],
    [null, 0],
    ['0.3567', '35.67%'],
    ['0.12345', '12.35%'],
  ])('getIngPercent(%j) → %j', (value, text) => {
    expect(getIngPercent(value)).toBe(text);
  });
});

describe('dealNum', () => {
  test.each([
    ['12.0000', 12],
    ['12.000', 12],
    ['2.5', 2.5],
    ['3.3333', 3.33],
    ['12.345', 12.35],
    [7, 7],
    ['', 0],
    ['null', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %j', (value, expected) => {
    expect(dealNum(value)).toBe(expected);
  });
});

describe('round', () => {
  test.each<[string | number, number, number]>([
    [1.005, 2, 1.01],
    ['1.005', 2, 1.01],
    ['0.33335', 4, 0.3334],
    [2.675, 2, 2.68],
    ['12.000', 2, 12],
    [-1.005, 2, -1.01],
    ['7', 0, 7],
  ])('round(%j, %i) → %j (half up on the decimal digits)', (value, places, expected) => {
    expect(round(value, places)).toBe(expected);
  });
});

describe('getPercent', () => {
  test.each<[string | number | null, string | number]>([
    ['4.33', '4.33‰'],
    ['4.331000', '4.33‰'],
    ['0', 0],
    [0, 0],
    ['0.0000005', 0],
    ['0.000001', '0‰'],
    ['', 0],
    ['null', 0],
    [null, 0],
    ['12.345', '12.35‰'],
  ])('getPercent(%j) → %j', (value, text) => {
    expect(getPercent(value)).toBe(text);
  });
});

describe('getDegree', () => {
  test.each<[string | number, number]>([
    [89.99, -1],
    [90, 0],
    [119.99, 0],
    [120, 1],
    [179.99, 1],
    [180, 2],
    [240, 3],
    [299.99, 3],
    [300, 4],
    ['99999.00', 4],
  ])('getDegree(%j) → %i', (days, degree) => {
    expect(getDegree(days)).toBe(degree);
  });
});
