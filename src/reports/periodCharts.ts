// The rules of the period charts: the period comparison row, units, labels and series.
import type { ErpKind } from '../common/gateway';
import { figureOf } from '../common/numbers';

export type PeriodCode = 'D' | 'W' | 'M' | 'Y';
export const PERIOD_CODES: readonly PeriodCode[] = ['D', 'W', 'M', 'Y'];
export type SeriesName = 'bq' | 'tb' | 'zb';

export const isPeriodCode = (value: string): value is PeriodCode =>
  (PERIOD_CODES as readonly string[]).includes(value);

/** A chart value: the column's text read as a whole number, cut toward zero. */
export function cutValue(value: unknown): number {
  return Math.trunc(figureOf(typeof value === 'string' ? value.trim() : value));
}

export interface ChartUnit {
  unit: 1000 | 10000;
  unitText: '千' | '万';
}

/** 万 when some this-period value is greater than 10000, else 千. */
export function chartUnit(thisPeriod: readonly number[]): ChartUnit {
  return thisPeriod.some((v) => v > 10000) ? { unit: 10000, unitText: '万' } : { unit: 1000, unitText: '千' };
}

/** A column's data label: the value in the unit with two decimals (half up on the whole value). */
export function valueLabel(value: number, unit: number): string {
  return (Math.round((value * 100) / unit) / 100).toFixed(2);
}

/** A y tick: the tick value in the unit, then the unit text (20000 in 万元 reads 2万元). */
export function tickLabel(value: number, unit: number, unitText: string): string {
  return `${Number((value / unit).toFixed(4))}${unitText}`;
}

/** Gross margin in whole percent, cut toward zero; none when the sales are 0 or less. */
export function marginPercent(grossProfit: number, sales: number): number | null {
  if (!(sales > 0)) return null;
  return Math.trunc((grossProfit * 100) / sales);
}

/** The series a tab draws for its toggles; a toggle without a value counts as "0". */
export function seriesShown(code: PeriodCode, tb: string | null, zb: string | null): SeriesName[] {
  const shown: SeriesName[] = ['bq'];
  if (code !== 'Y' && tb === '1') shown.push('tb');
  if (zb === '1') shown.push('zb');
  return shown;
}

/** The fixed x labels of the week tab. */
export const WEEK_LABELS = ['上上周', '上周', '本周'] as const;

/** The x label of a row's key. Day keys are "yyyymmdd" from Q1 and "yyyy-mm-dd" from Q2. */
export function xLabel(code: PeriodCode, key: string, index: number, kind: ErpKind): string {
  switch (code) {
    case 'D':
      return kind === 'Q2'
        ? `${key.slice(5, 7)}月${key.slice(8, 10)}日`
        : `${key.slice(4, 6)}月${key.slice(6, 8)}日`;
    case 'W':
      return WEEK_LABELS[index] ?? '';
    case 'M':
      return `${key.slice(0, 4)}年${key.slice(5, 7)}月`;
    case 'Y':
      return `${key}年`;
  }
}

/** One chart of a tab: the three series' values and, for the margin labels, their sales. */
export interface PeriodChartData {
  bq: number[];
  tb: number[];
  zb: number[];
}

export interface PeriodAnswer {
  labels: string[];
  sales: PeriodChartData;
  grossProfit: PeriodChartData;
  customers: PeriodChartData;
}

/** Columns of the period comparison row (0-based): this period, last year, target. */
const COLUMNS = {
  sales: [1, 5, 9],
  grossProfit: [2, 6, 10],
  customers: [3, 7, 11],
} as const;

/** The charts' values from the answer's rows, oldest first. */
export function readRows(
  rows: readonly (readonly unknown[])[],
  code: PeriodCode,
  kind: ErpKind,
): PeriodAnswer {
  const chart = (columns: readonly [number, number, number]): PeriodChartData => ({
    bq: rows.map((r) => cutValue(r[columns[0]])),
    tb: rows.map((r) => cutValue(r[columns[1]])),
    zb: rows.map((r) => cutValue(r[columns[2]])),
  });
  return {
    labels: rows.map((r, i) => xLabel(code, String(r[0] ?? ''), i, kind)),
    sales: chart(COLUMNS.sales),
    grossProfit: chart(COLUMNS.grossProfit),
    customers: chart(COLUMNS.customers),
  };
}
