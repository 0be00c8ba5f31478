/*
 * Pins the figures and texts behind the period charts without drawing one: plain values go in, and
 * units, labels and series names come out. Rows of strings are first read into number columns, and
 * each chart's unit is then taken from its own bq column. The tables of cases sit mostly on
 * boundaries, where a change in rounding or comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  chartUnit,
  cutValue,
  marginPercent,
  readRows,
  seriesShown,
  tickLabel,
  valueLabel,
  xLabel,
  type PeriodCode,
} from './periodCharts';

describe('units', () => {
  // The bound is exclusive: 10000 keeps the unit 1000, while a single 10001 moves the whole set to
  // 10000. Size below zero does not count, as -20000 shows.
  it.each<[number[], number, string]>([
    [[9999, 10000, 10000], 1000, '千'],
    [[9999, 10001, 500], 10000, '万'],
    [[-20000, 0, 0], 1000, '千'],
  ])('this-period values %j give %i (%s)', (values, unit, unitText) => {
    expect(chartUnit(values)).toEqual({ unit, unitText });
  });

  it('each chart takes its own unit, from its this-period column alone', () => {
    // Twelve columns in three groups of four, each a date key followed by sales, gross profit and
    // customers: bq first, then tb, then zb.
    const row = (sale: string, ml: string, kl: string, saleLast = '0') => [
      '20260601',
      sale,
      ml,
      kl,
      '20250601',
      saleLast,
      '0',
      '0',
      '20260601',
      '90000',
      '0',
      '0',
    ];
    const data = readRows(
      [row('9999', '500', '100'), row('10001', '900', '80', '50000'), row('10000', '700', '90')],
      'D',
      'Q1',
    );
    expect(chartUnit(data.sales.bq).unitText).toBe('万');
    // The largest gross profit is 900, so this chart stays at 千 although sales reached 万.
    expect(chartUnit(data.grossProfit.bq).unitText).toBe('千');
    expect(chartUnit(data.customers.bq).unitText).toBe('千');
    expect(data.sales.tb).toEqual([0, 50000, 0]);
    expect(data.sales.zb).toEqual([90000, 90000, 90000]);
  });
});

describe('labels', () => {
  // Values are cut to whole numbers before the division: 12346 / 1000 = 12.346 reads 12.35. The
  // tie 1.005 must read 1.01, where a plain toFixed(2) gives 1.00 because the binary number lies
  // just below the tie.
  it.each<[string, number, string]>([
    ['12346.7', 1000, '12.35'],
    ['12346.7', 10000, '1.23'],
    ['1005', 1000, '1.01'],
    ['0', 10000, '0.00'],
    ['-15.9', 1000, '-0.01'],
  ])('%s in the unit %i reads %s', (text, unit, label) => {
    expect(valueLabel(cutValue(text), unit)).toBe(label);
  });

  it('values are cut toward zero', () => {
    expect(['12346.7', '-15.9', '', 'abc', ' 8 '].map(cutValue)).toEqual([12346, -15, 0, 0, 8]);
  });

  it('a y tick is its value in the unit with the unit text', () => {
    expect(tickLabel(20000, 10000, '万元')).toBe('2万元');
    expect(tickLabel(2500, 1000, '千人次')).toBe('2.5千人次');
  });

  // The percentage loses its fraction, so 23.5 gives 23. Sales of zero or less have no margin and
  // give null, not 0.
  it.each<[number, number, number | null]>([
    [235, 1000, 23],
    [-150, 1000, -15],
    [100, 0, null],
    [100, -5, null],
    [333, 1000, 33],
  ])('gross profit %i of sales %i gives %s %%', (ml, sale, p) => {
    expect(marginPercent(ml, sale)).toBe(p);
  });
});

describe('series by tab and toggles', () => {
  // The year tab leaves out tb even when its toggle is '1'. A null toggle counts as off, and bq is
  // drawn in every case.
  it.each<[PeriodCode, string | null, string | null, string[]]>([
    ['Y', '1', '1', ['bq', 'zb']],
    ['Y', '1', '0', ['bq']],
    ['Y', null, null, ['bq']],
    ['D', '0', '0', ['bq']],
    ['W', '1', '0', ['bq', 'tb']],
    ['M', '0', '1', ['bq', 'zb']],
    ['D', '1', '1', ['bq', 'tb', 'zb']],
    ['M', null, '1', ['bq', 'zb']],
  ])('%s with tb %s and zb %s draws %j', (code, tb, zb, series) => {
    expect(seriesShown(code, tb, zb)).toEqual(series);
  });
});

describe('x labels', () => {
  it.each<[PeriodCode, string, 'Q1' | 'Q2', string]>([
    ['D', '20150601', 'Q1', '06月01日'],
    ['D', '2015-06-01', 'Q2', '06月01日'],
    ['D', '20150602', 'Q1', '06月02日'],
    ['M', '2015-06', 'Q1', '2015年06月'],
    ['Y', '2015', 'Q2', '2015年'],
  ])('%s key %s from %s reads %s', (code, key, kind, label) => {
    expect(xLabel(code, key, 0, kind)).toBe(label);
  });

  it('the week tab has its fixed labels', () => {
    // The key is the same for all three, so the label can only come from the index.
    expect([0, 1, 2].map((i) => xLabel('W', '1899', i, 'Q1'))).toEqual(['上上周', '上周', '本周']);
  });
});
