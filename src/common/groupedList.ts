// Lists grouped under header rows, drawn in slices so that a long list never holds the page up:
// the first screen at once, the rest in short tasks.
import { render, type TemplateResult } from 'lit-html';

export interface GroupedRow {
  /** The group key: a header row goes before the first row and before every change of key. */
  key: string;
}

export interface GroupedListOptions<R extends GroupedRow> {
  /** Fills a copy of the header row's pattern; `first` is the first row of its group. Default: the key as text. */
  head?(el: HTMLElement, first: R): void;
  /** Fills a copy of the row's pattern. */
  row(el: HTMLElement, row: R, index: number): void;
  /** The header row's pattern: one `li`, copied for each header row; without it, no header rows. */
  headPattern?: TemplateResult;
  /** The row's pattern: one `li`, copied for each row. */
  rowPattern: TemplateResult;
  /** Each drawn `li`, with the row it stands for (a header: the first row of its group). */
  drawn?(el: HTMLElement, row: R, isHead: boolean): void;
  /** After the first screen is in place. */
  firstScreen?(): void;
  /** After the last row is in place. */
  done?(): void;
  /** Rows drawn at once. */
  firstRows?: number;
  /** Longest time one slice may draw, in ms. */
  sliceMs?: number;
  /** Read before each later slice: true ends the drawing there (a newer list replaced it). */
  stopped?(): boolean;
  /** The later slices start once the first screen is painted. */
  afterPaint?: boolean;
}

const FIRST_ROWS = 20;
const SLICE_MS = 20;
const STEP = 25;

/** Fills a copied row that shows a name in its `.name` element and keeps its index in `data-i`. */
export function fillNamedRow(el: HTMLElement, index: number, name: string): void {
  el.dataset.i = String(index);
  const field = el.querySelector('.name');
  if (field) field.textContent = name;
}

/** One element made from a template, to be copied. */
function pattern(template: TemplateResult): HTMLElement {
  const holder = document.createElement('ul');
  render(template, holder);
  const el = holder.querySelector('li');
  if (!el) throw new Error('a list pattern is one li');
  return el;
}

/** Appends the rows to `list` in answer order, each group led by its header row. */
export function drawGroupedList<R extends GroupedRow>(
  list: HTMLElement,
  rows: readonly R[],
  options: GroupedListOptions<R>,
): void {
  const total = rows.length;
  const headPattern = options.headPattern ? pattern(options.headPattern) : null;
  const rowPattern = pattern(options.rowPattern);
  const draw = (from: number, to: number) => {
    const slice = document.createDocumentFragment();
    for (let i = from; i < to; i++) {
      const row = rows[i];
      if (headPattern && (i === 0 || row.key !== rows[i - 1].key)) {
        const head = headPattern.cloneNode(true) as HTMLElement;
        if (options.head) options.head(head, row);
        else head.textContent = row.key;
        options.drawn?.(head, row, true);
        slice.append(head);
      }
      const el = rowPattern.cloneNode(true) as HTMLElement;
      options.row(el, row, i);
      options.drawn?.(el, row, false);
      slice.append(el);
    }
    list.append(slice);
  };
  let next = Math.min(options.firstRows ?? FIRST_ROWS, total);
  draw(0, next);
  options.firstScreen?.();
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const slice = () => {
    if (options.stopped?.()) return;
    const begin = performance.now();
    while (next < total && performance.now() - begin < sliceMs) {
      const to = Math.min(next + STEP, total);
      draw(next, to);
      next = to;
    }
    if (next < total) setTimeout(slice, 0);
    else options.done?.();
  };
  if (next >= total) options.done?.();
  else if (options.afterPaint && typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(slice, 0));
  else setTimeout(slice, 0);
}
