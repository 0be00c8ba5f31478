/*
 * Feeds hand-written answer rows to the instant view's card functions and compares the plain
 * objects they return, so no page element is needed. The fixed `NOW` goes to the request and
 * transmission cards, which keeps their ages independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { failedItems, requestCard, saleFigures, transCard } from './instantView';

const NOW = new Date(2026, 2, 10, 12, 0, 0);

describe('instant cards', () => {
  it.each<[string, string[]]>([
    ['[A] [B] ', ['1:A', '2: B']],
    ['[销售数据] ', ['1:销售数据']],
    ['', []],
  ])('failed items of %j', (text, lines) => {
    // An empty text splits into one piece, and the piece after the last `]` is dropped, so no line
    // is left.
    expect(failedItems(text)).toEqual(lines);
  });

  it('"未转单:" is not converted plus pending; an empty request time shows —', () => {
    expect(requestCard(['', '', '', '', '9', '2', '3', '4', '110'], NOW)).toEqual({
      age: '—',
      requested: 9,
      delivering: 4,
      notConverted: 5,
      short: 110,
    });
  });

  it.each<[string, string[], { age: string; items: string[]; success: boolean }]>([
    ['success 5 minutes ago', ['2026-03-10 11:55:00.000', ''], { age: '10分钟前', items: [], success: true }],
    [
      'two failures',
      ['2026-03-10 09:00:00', '[A] [B] '],
      { age: '3小时前', items: ['1:A', '2: B'], success: false },
    ],
    ['no transmission', ['', ''], { age: '—', items: [], success: false }],
    ['the Q2 line: no data', ['--', '--'], { age: '—', items: [], success: false }],
  ])('transmission card: %s', (_c, columns, card) => {
    // Only the first two columns matter to this card; the others fill the row up to nine.
    expect(transCard([...columns, '', '', '0', '0', '0', '0', '0'], NOW)).toEqual(card);
  });

  it('band and figures; empty values show 0, new members empty, turnover whole', () => {
    expect(saleFigures(['', '', '', '', '99999', '', '', '', ''])).toEqual({
      xs: 0,
      ml: 0,
      mll: 0,
      hyxs: 0,
      hyxszb: 0,
      kl: 0,
      kd: 0,
      hy: '',
      zz: 99999,
    });
    // The margin comes from the last column: 0.23 shows as 23%. At index 1, -20 shows as 0, and
    // 35.67 turnover days round to 36. `toMatchObject` leaves `kd` and `hy` unchecked.
    expect(
      saleFigures(['523.45', '-20', '1500', '3', '35.67', '82.3', '12345.6', '0', '0.23']),
    ).toMatchObject({
      xs: '523.45',
      ml: 0,
      kl: '0.15万',
      hyxs: '1.23万',
      hyxszb: 0,
      mll: '23%',
      zz: 36,
    });
  });
});
