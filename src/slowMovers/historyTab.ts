// The "历史挑战" tab (value "W"): the store's finished challenges, searched by ware name in `#search`.
// Each row: the medal of the share sold, the ware name, "库存减少 " with the share, and the days
// since the challenge ended. Long lists are drawn a block at a time, the first block at once.
import { html, render } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { daysBetween, formatDate } from '../common/dates';
import { strippedErpRows } from '../common/gateway';
import { warmImages } from '../common/images';
import { getIngPercent } from '../common/numbers';
import { MEDALS, medalOf, progressOf } from './inProgressTab';
import clock from './img/clock.svg';
import { historyListSql } from './history.sql';
import type { ChallengeRecord } from './reportDetailSales5.sql';
import { refreshTab, slowPage, TAB_PAGES } from './slowPage';

export const HISTORY_METHOD = '/unsalable/findUnsalablehistoryList';
/** Rows of the first block: the window's height of rows and one more. */
export const firstBlockRows = () => Math.ceil(window.innerHeight / ROW_PX) + 1;
/** Rows of the blocks after the first: two small ones next to it, then larger ones. */
export const NEAR_ROWS = 15;
export const BLOCK_ROWS = 50;
/** The height of a row (the style's `.history-row`): a block not yet in view keeps its rows' height. */
export const ROW_PX = 64;
const NAME_LIMIT = 7;

const el = (id: string) => document.getElementById(id);
const show = (id: string, shown: boolean) => {
  const note = el(id);
  if (note) note.style.display = shown ? '' : 'none';
};

/** A name of more than 7 characters as its first 6 and "..". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT - 1).join('')}..` : name;
}

/** One answer row as its list row shows it. */
export interface HistoryRow {
  /** The medal of the share sold (the style's picture of `.history-medal-1` … `-3`). */
  medal: 1 | 2 | 3;
  name: string;
  reduced: string;
  daysAgo: number;
}

const cell = (row: readonly unknown[], i: number) =>
  row[i] === null || row[i] === undefined ? '' : String(row[i]);

/** The row's shown values; `today` as "yyyy-MM-dd". */
export function historyRow(row: readonly unknown[], today: string): HistoryRow {
  const progress = progressOf(cell(row, 6) || '0');
  return {
    medal: medalOf(progress),
    name: shortName(cell(row, 7)),
    reduced: `库存减少 ${getIngPercent(progress)}`,
    daysAgo: daysBetween(cell(row, 8).slice(0, 10), today),
  };
}

// Pictures come from the style: an image source set on each of 2,000 rows costs more than the rows.
// They are decoded while the list loads, so that the first frame of rows does not load them.
const ROW_PICTURES = [...Object.values(MEDALS), clock];
const MEDAL_CLASSES = {
  1: 'history-medal history-medal-1',
  2: 'history-medal history-medal-2',
  3: 'history-medal history-medal-3',
} as const;

const rowTemplate = (r: HistoryRow) =>
  html`<div class="history-row">
    <i class=${MEDAL_CLASSES[r.medal]}></i>
    <div class="history-ware">
      <p class="history-name">${r.name}</p>
      <p class="history-reduced">${r.reduced}</p>
    </div>
    <div class="history-ago"><em>${r.daysAgo}</em>天前</div>
  </div>`;

/** The number of the newest drawing; the blocks of an older one stop. */
let drawing = 0;

/**
 * The first block at once (it fills the screen), the others a task each after it was painted; the scroller is measured
 * after the first block and after the last, so that every row can be reached.
 */
function drawBlocks(list: HTMLElement, rows: readonly (readonly unknown[])[], today: string): void {
  const run = ++drawing;
  const starts = [0];
  let at = firstBlockRows();
  for (let block = 1; at < rows.length; block++) {
    starts.push(at);
    at += block <= 2 ? NEAR_ROWS : BLOCK_ROWS;
  }
  const sizeOf = (i: number) =>
    `contain-intrinsic-size: auto ${((i + 1 < starts.length ? starts[i + 1] : rows.length) - starts[i]) * ROW_PX}px`;
  render(
    starts.map((_s, i) => html`<div class="history-block" data-block=${i} style=${sizeOf(i)}></div>`),
    list,
  );
  const holders = list.querySelectorAll<HTMLElement>('.history-block');
  const drawBlock = (i: number) => {
    if (run !== drawing) return;
    const end = i + 1 < starts.length ? starts[i + 1] : rows.length;
    render(
      rows.slice(starts[i], end).map((r) => rowTemplate(historyRow(r, today))),
      holders[i],
    );
    const last = i + 1 >= starts.length;
    if (i === 0 || last) refreshTab(TAB_PAGES.W);
    if (i === 0) performance.mark('history:firstScreen');
    if (last) performance.mark('history:allRows');
    // The first block is painted before the next one is made.
    else if (i === 0) requestAnimationFrame(() => setTimeout(() => drawBlock(1), 0));
    else setTimeout(() => drawBlock(i + 1), 0);
  };
  drawBlock(0);
}

/** Empties the list (a drawing under way stops) and shows the note `noteId` in its place. */
function showEmpty(list: HTMLElement | null, noteId: string): void {
  drawing++;
  if (list) {
    render(html``, list);
    list.style.display = 'none';
  }
  show(noteId, true);
  refreshTab(TAB_PAGES.W);
}

/** Draws the history answer; an answer that is no list of rows is not drawn. */
export function hisDealData(answer: string): void {
  const list = el('historyList');
  if (!list) return;
  const rows = answer === '' ? [] : strippedErpRows(answer);
  if (!rows) return;
  const drawn = rows.filter((r) => !(r.length === 1 && cell(r, 0) === ''));
  if (drawn.length === 0) {
    showEmpty(list, 'historyNotFound');
    return;
  }
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  show('historyNotFound', false);
  list.style.display = '';
  drawBlocks(list, drawn, today);
}

/**
 * Builds the history statement from the reply's records and sends it; the answer goes to
 * `hisDealData`. The statement is made in a task after the reply's and sent in the next, and the
 * answer drawn in a task after the one it came in: an Android host answers while the page waits.
 */
export function dealHistoryListRequestData(reply: CloudReply<ChallengeRecord[]>, search: string): void {
  const records = Array.isArray(reply.data) ? reply.data : [];
  setTimeout(() => {
    const { statement, select } = historyListSql(slowPage.kind, records, search, slowPage.q2companyId);
    setTimeout(() => {
      C.invokeErp(statement, select, (answer) => {
        performance.mark('history:answer');
        setTimeout(() => hisDealData(answer), 0);
      });
    }, 0);
  }, 0);
  C.hideMask();
}

/** Loads the tab (also run by the search field's submit). */
export function findUnsalablehistoryList(): void {
  const search = (el('search') as HTMLInputElement | null)?.value ?? '';
  const busno = localStorage.getItem('shop_busno') ?? '';
  show('historyNotFound', false);
  warmImages(ROW_PICTURES);
  C.post<ChallengeRecord[]>({
    method: HISTORY_METHOD,
    params: { customerId: slowPage.customerId, busno },
    quietReply: true,
    success: (reply) => {
      if (replyFailed(reply)) return;
      if (Number(reply.count) === 0) {
        showEmpty(el('historyList'), 'historyNone');
        return;
      }
      show('historyNone', false);
      dealHistoryListRequestData(reply, search);
    },
  });
}
