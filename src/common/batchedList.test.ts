import { html, render, type TemplateResult } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchedList, getOtherStrs, TICK_MS, type Pacing } from './batchedList';

const freshBody = (template: TemplateResult) => {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(template, root);
};

type Row = [string, string];
const list = () => document.getElementById('list') as HTMLElement;
const shown = () =>
  Array.from(list().children).map((el) => (el.classList.contains('head') ? `[${el.textContent}]` : el.id));

function renderer(pacing: Pacing = { kind: 'interval', ms: TICK_MS }, now?: () => number, ended = vi.fn()) {
  return batchedList<Row>({
    list,
    groupOf: (r) => r[0],
    rule: 'leading',
    row: (r) => html`<li id=${r[1]}></li>`,
    header: (text) => html`<li class="head" data-group=${text}>${text}</li>`,
    pacing,
    now,
    ended,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  freshBody(html`<ul id="list"></ul>`);
});
afterEach(() => vi.useRealTimers());

describe('grouping rules', () => {
  const rows: Row[] = [
    ['1', 'a'],
    ['药', 'b'],
    ['A', 'c'],
    ['2', 'd'],
    ['B', 'e'],
  ];
  it.each([
    ['leading', ['a', 'b']],
    ['all', ['a', 'b', 'd']],
  ] as const)('%s holds back %j', (rule, held) => {
    expect(getOtherStrs(rows, (r) => r[0], rule).map((r) => r[1])).toEqual(held);
  });
});

describe('batched rendering at 400 ms ticks', () => {
  it('250 rows, 3 led by digits: 100, 100, then 47 and "#" with the 3, then it stops', () => {
    const rows: Row[] = [
      ['1', 'd1'],
      ['2', 'd2'],
      ['3', 'd3'],
      ...Array.from({ length: 247 }, (_, i): Row => [i < 120 ? 'A' : 'B', `r${i}`]),
    ];
    const ended = vi.fn();
    const r = renderer(undefined, undefined, ended);
    r.initDataField(rows);
    expect(r.state.mark).toBe(3);
    r.loopInsert();
    const count = () => list().querySelectorAll('li:not(.head)').length;
    vi.advanceTimersByTime(TICK_MS - 1);
    expect(count()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count()).toBe(100);
    vi.advanceTimersByTime(TICK_MS);
    expect(count()).toBe(200);
    vi.advanceTimersByTime(TICK_MS);
    expect(count()).toBe(250);
    expect(shown().slice(-5)).toEqual(['r246', '[#]', 'd1', 'd2', 'd3']);
    expect(shown().filter((s) => s.startsWith('['))).toEqual(['[A]', '[B]', '[#]']);
    expect(r.running()).toBe(true);
    vi.advanceTimersByTime(TICK_MS);
    expect(r.running()).toBe(false);
    expect(ended).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no rows: nothing drawn, no "#" header', () => {
    const r = renderer();
    r.initDataField([]);
    r.loopInsert();
    vi.advanceTimersByTime(TICK_MS * 3);
    expect(shown()).toEqual([]);
    expect(r.running()).toBe(false);
  });

  it('a lower-case run after the upper-case groups opens a second header of the same letter', () => {
    const r = renderer();
    r.initDataField([
      ['A', '1'],
      ['B', '2'],
      ['a', '3'],
    ]);
    r.loopInsert();
    vi.advanceTimersByTime(TICK_MS);
    expect(shown()).toEqual(['[A]', '1', '[B]', '2', '[A]', '3']);
    expect(list().querySelector('[data-group="A"]')?.nextElementSibling?.id).toBe('1');
  });

  it('a new rendering stops the old one and empties the list', () => {
    const r = renderer();
    r.initDataField(Array.from({ length: 300 }, (_, i): Row => ['A', `o${i}`]));
    r.loopInsert();
    vi.advanceTimersByTime(TICK_MS);
    r.initDataField([['B', 'n1']]);
    r.loopInsert();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(TICK_MS * 3);
    expect(shown()).toEqual(['[B]', 'n1']);
  });
});

describe('batches sized to the frame', () => {
  it('builds at least 100 rows per frame, more while the frame budget lasts, in order', () => {
    let clock = 0;
    // Each call of the clock inside a batch takes 2 ms: 100 rows, then 25 more per 2 ms until 8 ms.
    const now = () => (clock += 2);
    const r = renderer({ kind: 'frame', budgetMs: 8 }, now);
    r.initDataField(Array.from({ length: 400 }, (_, i): Row => ['A', `r${i}`]));
    r.loopInsert();
    const count = () => list().querySelectorAll('li:not(.head)').length;
    vi.advanceTimersToNextFrame();
    const first = count();
    expect(first).toBeGreaterThanOrEqual(100);
    expect(first).toBeLessThan(400);
    vi.advanceTimersToNextFrame();
    expect(count()).toBeGreaterThan(first);
    for (let i = 0; i < 10; i++) vi.advanceTimersToNextFrame();
    expect(shown().slice(1)).toEqual(Array.from({ length: 400 }, (_, i) => `r${i}`));
    expect(r.running()).toBe(false);
  });
});

describe('a first batch of the rows that fill the screen', () => {
  it('builds only those rows, skips a frame, then goes on in frame-sized batches in order', () => {
    const r = renderer({ kind: 'frame', budgetMs: 8 }, () => 0);
    r.initDataField(Array.from({ length: 300 }, (_, i): Row => ['A', `r${i}`]));
    r.loopInsert(15);
    const count = () => list().querySelectorAll('li:not(.head)').length;
    vi.advanceTimersToNextFrame();
    expect(shown()).toEqual(['[A]', ...Array.from({ length: 15 }, (_, i) => `r${i}`)]);
    vi.advanceTimersToNextFrame();
    expect(count()).toBe(15);
    vi.advanceTimersToNextFrame();
    expect(count()).toBeGreaterThanOrEqual(115);
    for (let i = 0; i < 10; i++) vi.advanceTimersToNextFrame();
    expect(shown().slice(1)).toEqual(Array.from({ length: 300 }, (_, i) => `r${i}`));
    expect(r.running()).toBe(false);
  });
});

describe('blocks and a set-aside list', () => {
  const byKind = (el: Element): number => (el.classList.contains('head') ? 26 : 56);
  const chunked = (ended = vi.fn(), height = byKind) =>
    batchedList<Row>({
      list,
      groupOf: (r) => r[0],
      rule: 'leading',
      row: (r) => html`<li id=${r[1]}></li>`,
      header: (text) => html`<li class="head" data-group=${text}>${text}</li>`,
      pacing: { kind: 'interval', ms: TICK_MS },
      ended,
      swapList: true,
      chunk: { className: 'block', size: 20, height },
    });
  const rows = (n: number, group = 'A'): Row[] =>
    Array.from({ length: n }, (_, i) => [group, `${group}${i}`]);

  it('each batch in blocks of 20 elements, each sized by its rows and headers', () => {
    const r = chunked();
    r.initDataField([...rows(30), ...rows(15, 'B')]);
    r.loopInsert();
    vi.advanceTimersByTime(TICK_MS);
    const blocks = Array.from(list().children) as HTMLElement[];
    expect(blocks.map((b) => [b.className, b.childElementCount])).toEqual([
      ['block', 20],
      ['block', 20],
      ['block', 7],
    ]);
    expect(blocks.map((b) => b.style.getPropertyValue('contain-intrinsic-size'))).toEqual([
      `auto ${26 + 19 * 56}px`,
      `auto ${11 * 56 + 26 + 8 * 56}px`,
      `auto ${7 * 56}px`,
    ]);
    expect(list().querySelectorAll('li:not(.head)')).toHaveLength(45);
  });

  it('blocks sized again without their hidden elements, no longer by the remembered size', () => {
    const r = chunked(vi.fn(), (el) => ((el as HTMLElement).hidden ? 0 : 10));
    r.initDataField(rows(30));
    r.loopInsert();
    vi.advanceTimersByTime(TICK_MS);
    for (const el of list().querySelectorAll<HTMLElement>('li')) el.hidden = el.id !== 'A3';
    r.resizeBlocks();
    const sizes = Array.from(list().children, (b) =>
      (b as HTMLElement).style.getPropertyValue('contain-intrinsic-size'),
    );
    expect(sizes).toEqual(['10px', '0px']);
  });

  it('a reset sets the drawn list aside, hidden and without its id, until the new rendering ends', () => {
    const ended = vi.fn();
    const r = chunked(ended);
    r.initDataField(rows(150));
    r.loopInsert();
    vi.advanceTimersByTime(3 * TICK_MS);
    const old = list();
    r.initDataField(rows(150, 'B'));
    expect(list()).not.toBe(old);
    expect(list().childElementCount).toBe(0);
    expect(old.id).toBe('');
    expect(old.style.contentVisibility).toBe('hidden');
    expect(old.isConnected).toBe(true);
    r.loopInsert();
    vi.advanceTimersByTime(2 * TICK_MS);
    expect(old.isConnected).toBe(true);
    vi.advanceTimersByTime(TICK_MS);
    expect(old.isConnected).toBe(false);
    expect(document.querySelectorAll('ul')).toHaveLength(1);
    expect(list().querySelectorAll('li:not(.head)')).toHaveLength(150);
  });
});
