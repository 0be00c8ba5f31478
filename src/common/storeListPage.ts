// The pages with a store list under letter headings (current-store chooser, campaign store
// picker): drawing the list and its scroller.
import { html, type TemplateResult } from 'lit-html';
import { core } from './core';
import { answerRows } from './erpAnswer';
import { drawGroupedList, fillNamedRow } from './groupedList';
import { searchKeys, type SearchEntry } from './storeSearch';
import { onBeforeScrollStart } from './touchFilter';
import { createScroller, type Scroller } from '../platform/scroller';

/** A store of such a list: number, name, pinyin code and group key, and its drawn row. */
export interface StoreListRow {
  busno: string;
  name: string;
  abc: string;
  key: string;
  el?: HTMLElement;
}

/** The stores of a list answer: number, name, pinyin code and group key per row. */
export const storeListRows = (answer: string): StoreListRow[] =>
  answerRows(answer).map(([busno = '', name = '', abc = '', key = '']) => ({ busno, name, abc, key }));

const HEAD_PATTERN = html`<li class="store-head"></li>`;

export interface StoreListDrawing<R extends StoreListRow> {
  rows: readonly R[];
  /** The letter heading's element (an empty `li.store-head` when not given). */
  headPattern?: TemplateResult;
  rowPattern: TemplateResult;
  /** Fills a row beyond its name and index. */
  row?(el: HTMLElement, row: R): void;
  /** Filled with the drawn rows, headings included, for the search. */
  entries: SearchEntry[];
  scroller(): Scroller | null;
  /** Prefix of the marks `<mark>:firstScreen` and `<mark>:allRows`. */
  mark: string;
  done?(): void;
  /** Rows drawn at once, and the longest slice after them (ms); the list's defaults otherwise. */
  firstRows?: number;
  sliceMs?: number;
  /** The later slices wait for the first screen's paint. */
  afterPaint?: boolean;
}

/**
 * Draws the list under its letter headings (a heading carries its first store's texts), the first
 * screen at once, then hides the loading dialog; the list's `data-drawn` tells when all is in place.
 */
export function drawStoreList<R extends StoreListRow>(list: HTMLElement, d: StoreListDrawing<R>): void {
  drawGroupedList(list, d.rows, {
    headPattern: d.headPattern ?? HEAD_PATTERN,
    rowPattern: d.rowPattern,
    firstRows: d.firstRows,
    sliceMs: d.sliceMs,
    afterPaint: d.afterPaint,
    row: (el, row, i) => {
      fillNamedRow(el, i, row.name);
      d.row?.(el, row);
    },
    drawn: (el, row, isHead) => {
      if (!isHead) row.el = el;
      d.entries.push({ el, keys: searchKeys(row.name, row.abc, row.key) });
    },
    firstScreen: () => {
      performance.mark(`${d.mark}:firstScreen`);
      d.scroller()?.refresh();
      // The dialog goes in a task of its own: the first screen is not held up by the host call.
      setTimeout(() => core.hideMask(), 0);
    },
    done: () => {
      performance.mark(`${d.mark}:allRows`);
      list.dataset.drawn = String(d.rows.length);
      d.scroller()?.refresh();
      d.done?.();
    },
  });
}

/**
 * The scroller of such a page: the list area as high as the window less header, search bar and
 * 18 px; touches pass to fields, pictures, links and rows; a scroll takes the focus from the search.
 */
export function storeListScroller(wrapper: HTMLElement, search: () => void): Scroller {
  const height = (id: string) => document.getElementById(id)?.offsetHeight ?? 0;
  wrapper.style.height = `${window.innerHeight - height('header') - height('searchForm') - 18}px`;
  const scroller = createScroller(wrapper, { onBeforeScrollStart });
  scroller.on('scrollStart', search);
  return scroller;
}
