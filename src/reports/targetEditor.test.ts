import { describe, expect, it } from 'vitest';
import { dayCells, keypad, markCells, panelLabels, periodCells, prefill } from './targetEditor';

const today = new Date(2015, 2, 10);
const cells = () => [...periodCells(today), ...dayCells(today, 31)];
const record = (
  targetType: string,
  targetVal: string,
  sales: unknown,
  grossProfit: unknown,
  passengerFlows: unknown,
) => ({
  targetType,
  targetVal,
  sales,
  grossProfit,
  passengerFlows,
});

describe('target cells', () => {
  it('are the years Y-1 to Y+1, the twelve months of Y and the days of this month', () => {
    const all = cells();
    expect(all.filter((c) => c.kind === 'year').map((c) => [c.label, c.val])).toEqual([
      ['2014年', '2014'],
      ['2015年', '2015'],
      ['2016年', '2016'],
    ]);
    const months = all.filter((c) => c.kind === 'month');
    expect(months.map((c) => c.label)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect([months[0].val, months[11].val]).toEqual(['2015-01', '2015-12']);
    const days = all.filter((c) => c.kind === 'day');
    expect([days.length, days[0].label, days[30].val]).toEqual([31, '01', '2015-03-31']);
  });

  it.each([
    ['a month of this year', record('month', '2015-03', 12, 2, 1), 'month_3'],
    ['0/5/0', record('month', '2015-04', 0, '5', 0), 'month_4'],
    ['next year', record('year', '2016', 100, 0, 0), 'year_2016'],
    ['a day of this month', record('day', '2015-03-09', 5000, 0, 0), 'day_9'],
    ['0/0/0', record('month', '2015-05', 0, '0', ''), null],
    ["last year's month", record('month', '2014-03', 12, 2, 1), null],
    ["another month's day", record('day', '2015-04-09', 12, 2, 1), null],
    ['a year out of the three', record('year', '2017', 1, 1, 1), null],
    ['a week', record('week', '2015', 1, 1, 1), null],
  ])('marking: %s', (_name, r, marked) => {
    expect(markCells(cells(), [r]).map((c) => c.id)).toEqual(marked ? [marked] : []);
  });

  it('marks the area cells without day cells: a day record marks none', () => {
    expect(markCells(periodCells(today), [record('day', '2015-03-09', 1, 1, 1)])).toEqual([]);
  });

  it('keeps the last record of a cell and shows a zero figure empty', () => {
    const all = cells();
    markCells(all, [record('year', '2015', 1, 1, 1), record('year', '2015', 0, 62.5, '31')]);
    const year = all.find((c) => c.id === 'year_2015')!;
    expect(year.figures).toEqual(['0', '62.5', '31']);
    expect(prefill(year)).toEqual(['', '62.5', '31']);
    expect(prefill(all[0])).toEqual(['', '', '']);
  });

  it.each([
    ['year', ['年销售额', '年毛利额', '年客单量'], ['万元', '万元', '千人次']],
    ['month', ['月销售额', '月毛利额', '月客单量'], ['万元', '万元', '千人次']],
    ['day', ['日销售额', '日毛利额', '日客单量'], ['元', '元', '人次']],
  ] as const)('%s cells have their headings and units', (kind, headings, units) => {
    expect(panelLabels(kind)).toEqual({ headings, units });
  });

  it.each([
    ['', ['0', '0', '5'], '5'],
    ['', ['.', '5'], '.5'],
    ['7', ['del'], '0'],
    ['0', ['del'], '0'],
    ['', ['del'], ''],
    ['12', ['del'], '1'],
    ['1.5', ['.'], '1.5'],
    ['0', ['7'], '7'],
    ['12', ['3', '4', '5', '6'], '123456'],
  ])('keypad: %j then %j gives %j', (start, keys, value) => {
    expect(keys.reduce(keypad, start)).toBe(value);
  });
});
