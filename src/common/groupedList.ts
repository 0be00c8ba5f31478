// Lists grouped under header rows, drawn in slices so that a long list never holds the page up:
// the first screen at once, the rest in short tasks.
import { html, render, type TemplateResult } from 'lit-html';

export interface GroupedRow {
  /** The group key: a header row goes before the first row and before every change of key. */
  key: string;
}

export interface GroupedListOptions<R extends GroupedRow> {
  /** One `li` for a header row; `first` is the first row of its group. */
  head(first: R): TemplateResult;
  /** One `li` for a row. */
  row(row: R, index: number): TemplateResult;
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
}

const FIRST_ROWS = 40;
const SLICE_MS = 12;
const STEP = 25;

/** Appends the rows to `list` in answer order, each group led by its header row. */
export function drawGroupedList<R extends GroupedRow>(
  list: HTMLElement,
  rows: readonly R[],
  options: GroupedListOptions<R>,
): void {
  const total = rows.length;
  const draw = (from: number, to: number) => {
    const templates: TemplateResult[] = [];
    const meaning: [R, boolean][] = [];
    for (let i = from; i < to; i++) {
      const row = rows[i];
      if (i === 0 || row.key !== rows[i - 1].key) {
        templates.push(options.head(row));
        meaning.push([row, true]);
      }
      templates.push(options.row(row, i));
      meaning.push([row, false]);
    }
    const slice = document.createDocumentFragment();
    render(html`${templates}`, slice);
    const items = Array.from(slice.children) as HTMLElement[];
    items.forEach((el, k) => options.drawn?.(el, meaning[k][0], meaning[k][1]));
    list.append(slice);
  };
  let next = Math.min(options.firstRows ?? FIRST_ROWS, total);
  draw(0, next);
  options.firstScreen?.();
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const slice = () => {
    const begin = performance.now();
    while (next < total && performance.now() - begin < sliceMs) {
      const to = Math.min(next + STEP, total);
      draw(next, to);
      next = to;
    }
    if (next < total) setTimeout(slice, 0);
    else options.done?.();
  };
  if (next < total) setTimeout(slice, 0);
  else options.done?.();
}
