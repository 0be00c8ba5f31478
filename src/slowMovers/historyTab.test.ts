/*
 * Checks the history tab in two steps: first the values historyRow and shortName derive from an
 * answer row, then what hisDealData draws into a small page built by list(). Answers are passed in
 * as text, so neither the cloud nor the ERP takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_ROWS, firstBlockRows, hisDealData, historyRow, shortName } from './historyTab';

/**
 * The share, name and end sit at indexes 6, 7 and 8, the cells historyRow reads.
 */
const row = (ratio: string, end: string, name = '阿莫西林胶囊') => [
  'W1',
  '',
  '',
  '',
  '10',
  '',
  ratio,
  name,
  end,
];

/**
 * hisDealData finds both elements by id and draws nothing without the holder.
 */
function list() {
  const holder = document.createElement('div');
  holder.id = 'historyList';
  const note = document.createElement('div');
  note.id = 'historyNotFound';
  note.style.display = 'none';
  document.body.replaceChildren(holder, note);
  return { holder, note };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('history rows', () => {
  // Seven characters still fit; with eight, the first six and ".." remain.
  it.each([
    ['布洛芬缓释胶囊', '布洛芬缓释胶囊'],
    ['奥美拉唑肠溶胶囊', '奥美拉唑肠溶..'],
    ['75%酒精消毒液', '75%酒精消..'],
    ['', ''],
  ])('the name %s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // Just the date part of the end counts, so 23:59:59 yesterday is already one day ago.
  it.each([
    ['ended today', '2026-12-30 10:00:00', 0],
    ['ended yesterday', '2026-12-29 23:59:59', 1],
    ['ended 40 days ago', '2026-11-20 08:00:00', 40],
  ])('%s: %i days ago', (_c, end, days) => {
    expect(historyRow(row('0.5', end), '2026-12-30').daysAgo).toBe(days);
  });

  // The share is capped at 1 and rounded to four decimals before the medal is chosen: 0.65994
  // becomes 0.6599, below 0.66, so medal 2.
  it.each([
    ['1.2', '库存减少 100%', 1],
    ['0.66', '库存减少 66%', 1],
    ['0.65994', '库存减少 65.99%', 2],
    ['0.33', '库存减少 33%', 2],
    ['0.1234567', '库存减少 12.35%', 3],
    ['0', '库存减少 0', 3],
  ])('a share of %s: %s', (ratio, reduced, medal) => {
    const r = historyRow(row(ratio, '2026-12-01 10:00:00'), '2026-12-30');
    expect([r.reduced, r.medal]).toEqual([reduced, medal]);
  });
});

describe('drawing the history', () => {
  it('every row drawn, the first block at once and the others after', () => {
    // Fake timers hold back the later blocks, so the first can be counted alone.
    vi.useFakeTimers();
    const { holder } = list();
    const rows = Array.from({ length: BLOCK_ROWS * 2 + 5 }, (_, i) =>
      row('0.5', '2026-12-01 10:00:00', `药${i}`),
    );
    hisDealData(JSON.stringify(rows));
    expect(holder.querySelectorAll('.history-row')).toHaveLength(firstBlockRows());
    vi.runAllTimers();
    const names = [...holder.querySelectorAll('.history-name')].map((n) => n.textContent);
    expect(names).toEqual(rows.map((r) => r[7]));
  });

  it.each([
    ['an empty answer', ''],
    ['the no-row answer', '[[""]]'],
  ])('%s: "未找到结果"', (_c, answer) => {
    const { holder, note } = list();
    // A list is drawn first, so that the test sees it being emptied.
    hisDealData(JSON.stringify([row('0.5', '2026-12-01 10:00:00')]));
    hisDealData(answer);
    expect(note.style.display).toBe('');
    expect(holder.style.display).toBe('none');
    expect(holder.querySelectorAll('.history-row')).toHaveLength(0);
  });

  it.each(['reqerror', 'nonetwork', '404'])('the answer "%s" keeps the list', (answer) => {
    const { holder, note } = list();
    hisDealData(JSON.stringify([row('0.5', '2026-12-01 10:00:00')]));
    hisDealData(answer);
    expect(holder.querySelectorAll('.history-row')).toHaveLength(1);
    expect(note.style.display).toBe('none');
  });

  it('a name is text, never markup', () => {
    const { holder } = list();
    hisDealData(JSON.stringify([row('0.5', '2026-12-01 10:00:00', '<b>x</b>')]));
    expect(holder.querySelector('b')).toBeNull();
  });
});
