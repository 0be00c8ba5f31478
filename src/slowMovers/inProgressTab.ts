// The "正在挑战" tab (value "D"): the store's challenges in progress. The cloud lists them, the ERP
// gives each one's sold quantity within its window, the page draws days left, progress and medal.
import { html, render } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { daysBetween, formatDate } from '../common/dates';
import { erpRows, NO_ROWS } from '../common/gateway';
import { getIngPercent, round } from '../common/numbers';
import { openPage } from '../common/nav';
import { on } from '../platform/screen';
import {
  challengeListSql,
  challengeRows,
  firstPerWare,
  type ChallengeRecord,
} from './reportDetailSales5.sql';
import { RUNNING_METHOD } from './proposals';
import { refreshTab, slowPage, TAB_PAGES } from './slowPage';
import djs from './img/djs.svg';
import djs2 from './img/djs2.svg';
import medal1 from './img/1.svg';
import medal2 from './img/2.svg';
import medal3 from './img/3.svg';
import more from './img/more.svg';

export const ING_NOTE = '没有正在进行中的挑战,要不要尝试一下？';
export const DETAIL_PAGE = 'reportDetailSales5_detail.html';

/** The medal of a progress: below 0.33 the third, below 0.66 the second, else the first. */
export function medalOf(progress: number): 1 | 2 | 3 {
  if (progress < 0.33) return 3;
  return progress < 0.66 ? 2 : 1;
}
const MEDALS = { 1: medal1, 2: medal2, 3: medal3 } as const;

/** A progress ratio of the answer, to four decimals, at most 1. */
export const progressOf = (ratio: string) => Math.min(round(ratio, 4), 1);

/** Days from today to the end date, never below 0 (a challenge listed past its end shows 0). */
export function daysLeft(today: string, end: string): number {
  const endDay = end.trim().slice(0, 10);
  if (endDay < today) return 0;
  const days = daysBetween(today, endDay);
  return Number.isFinite(days) ? days : 0;
}

/** One drawn row and what the hand-off takes from it. */
interface IngRow {
  wareid: string;
  name: string;
  quantity: string;
  start: string;
  id: string;
  left: number;
  progress: number;
}

/** The drawn rows, by ware code, for the hand-off. */
let shown: IngRow[] = [];

const el = (id: string) => document.getElementById(id);

function showNote(visible: boolean): void {
  const note = el('ingNote');
  if (note) note.style.display = visible ? '' : 'none';
}

function emptyList(): void {
  const list = el('ingList');
  shown = [];
  if (list) {
    render(html``, list);
    list.style.display = 'none';
  }
  showNote(true);
}

/** Loads the tab: the running challenges of the current store, then their progress. */
export function findUnsalablelist(): void {
  C.post<ChallengeRecord[]>({
    method: RUNNING_METHOD,
    params: { customerId: slowPage.customerId, busno: localStorage.getItem('shop_busno') ?? '' },
    success: (reply) => {
      if (replyFailed(reply)) return;
      if (Number(reply.count) === 0) {
        emptyList();
        return;
      }
      showNote(false);
      dealListRequestData(reply);
    },
  });
}

/** The statement over the first record of each ware; the answer goes to `ingDealData`. */
export function dealListRequestData(reply: CloudReply<ChallengeRecord[]>): void {
  const records = Array.isArray(reply.data) ? reply.data : [];
  const rows = challengeRows(firstPerWare(records), slowPage.kind);
  const { statement, select } = challengeListSql(slowPage.kind, rows, slowPage.q2companyId);
  C.invokeErp(statement, select, ingDealData);
  C.hideMask();
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

function rowView(r: IngRow) {
  return html`<div class="ing-row" data-ware=${r.wareid}>
    <div class="ing-badge"><img src=${r.left <= 1 ? djs2 : djs} alt="" /><span>${r.left}天</span></div>
    <div class="ing-main">
      <p class="ing-name">${r.name}</p>
      <p class="ing-progress">库存减少 ${getIngPercent(r.progress)}</p>
    </div>
    <img class="ing-medal" src=${MEDALS[medalOf(r.progress)]} alt=${`medal${medalOf(r.progress)}`} />
    <img class="ing-more" src=${more} alt="" />
  </div>`;
}

/** Draws an answer: the rows, or the note; a sentinel or a text that is no row list keeps what shows. */
export function ingDealData(answer: string): void {
  if (!answer || answer === NO_ROWS) return emptyList();
  const rows = erpRows(answer.replace(/\\/g, ''));
  if (!rows) return;
  if (rows.length === 0) return emptyList();
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  shown = rows.map((row) => {
    const cells = row.map(textOf);
    return {
      wareid: cells[0],
      name: cells[7],
      quantity: cells[4],
      start: cells[9],
      id: cells[10],
      left: daysLeft(today, cells[8]),
      progress: progressOf(cells[6]),
    };
  });
  const list = el('ingList');
  if (list) {
    render(html`${shown.map(rowView)}`, list);
    list.style.display = '';
  }
  showNote(false);
  refreshTab(TAB_PAGES.D);
}

/** Writes the challenge hand-off of the row with that ware code and opens the detail page. */
export function gotoDetail(wareid: string): void {
  const row = shown.find((r) => r.wareid === wareid);
  if (!row) return;
  const handOff: [string, string][] = [
    ['busno', localStorage.getItem('shop_busno') ?? ''],
    ['tid', row.id],
    ['wareid', row.wareid],
    ['varieties', row.name],
    ['starttime', row.start],
    ['lefttime', String(row.left)],
    ['jstz', ''],
    ['start_inventory', row.quantity],
  ];
  for (const [key, value] of handOff) localStorage.setItem(key, value);
  openPage(DETAIL_PAGE);
}

/** A tap on a row opens its detail. */
export function bindInProgressList(): void {
  on(el('ingList'), 'tap', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.ing-row');
    if (row?.dataset.ware !== undefined) gotoDetail(row.dataset.ware);
  });
}
