// The challenge detail: the summary of one running challenge of the current store (what it sold
// in the window and yesterday) above the challenge's comment thread, with text comments, quick
// replies and picture comments that the native host picks and uploads.
import '../style/common.css';
import './reportDetailSales5_detail.css';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { storedText } from '../common/core';
import { formatDate, isReadableDate, NewDate } from '../common/dates';
import { erpKind, strippedErpRows } from '../common/gateway';
import { initDel } from '../common/initDel';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { dealNum, getDataFormat, getIngPercent } from '../common/numbers';
import { hidePullIndicator, PULL_REFRESH_DELAY_MS, pullScrollers } from '../common/pullScroller';
import { tabPages } from '../common/tabPages';
import { settings } from '../settings';
import { on, onPage } from '../platform/screen';
import { CHALLENGE_MS } from './reportDetailSales5.sql';
import { summaryPairQ2, summarySqlQ1, type SummaryInput } from './reportDetailSales5_detail.sql';
import openIcon from './img/detail-open.svg';
import closeIcon from './img/detail-close.svg';
import defaultPortrait from './img/detail-portrait.svg';
import pictureIcon from './img/detail-picture.svg';
import clearIcon from './img/detail-clear.svg';

export const PAGE_ID = 'main_page_instant';
/** The header's title, its trailing blank included. */
export const TITLE = '挑战滞销品 ';
export const AREA_ID = 'list_content';
/** The comments' resource type for slow-mover challenges. */
export const RESOURCE_TYPE = 'u_dead_stock_challenge';
/** Where the input bar rests on iOS, above the home indicator. */
export const IOS_BAR_BOTTOM = 18;
/** iOS: a thread of at most 3 comments keeps the comment area this tall. */
export const IOS_SHORT_THREAD_PX = 540;
export const HIDE_INPUT_MS = 300;
/** Comments drawn before the first paint; the rest follow in slices of about a frame. */
export const FIRST_COMMENTS = 20;
const SLICE_BUDGET_MS = 20;
/** Comments per block of the thread. */
const SLICE_COMMENTS = 25;
/** Prefix of the thread's performance marks (answer, first screen, all rows; an add's answer, added). */
export const MARK = 'challengeThread';

const el = (id: string) => document.getElementById(id);
const input = () => el('discuss') as HTMLInputElement | null;

// ---- The summary ----

/** The hand-off as this page reads it at load. */
export interface HandOff {
  busno: string;
  tid: string;
  wareid: string;
  varieties: string;
  starttime: string;
  lefttime: string;
  start_inventory: string;
}

/** The statement's window from the handed-over start: null when the start reads as no date. */
export function summaryWindow(starttime: string): { start: string; end: string } | null {
  const start = NewDate(starttime);
  if (!isReadableDate(start)) return null;
  return {
    start: formatDate(start, 'yyyy-MM-dd hh:mm:ss'),
    end: formatDate(new Date(start.getTime() + CHALLENGE_MS), 'yyyy-MM-dd hh:mm:ss'),
  };
}

/** What the summary table shows for an answer row. */
export interface SummaryCells {
  varieties: string;
  start: string;
  left: string;
  quantity: string;
  rest: string;
  yesterday: string;
  total: string;
}

export function summaryCells(handOff: HandOff, row: readonly unknown[]): SummaryCells {
  const challenged = dealNum(handOff.start_inventory);
  const total = Math.min(dealNum(row[5] as string), challenged);
  const share = challenged === 0 ? 0 : total / challenged;
  const rest = String(getDataFormat(challenged - total));
  const start = NewDate(handOff.starttime);
  return {
    varieties: handOff.varieties,
    start: isReadableDate(start) ? formatDate(start, 'yyyy-MM-dd') : '',
    left: `${handOff.lefttime}天`,
    quantity: String(getDataFormat(challenged)),
    rest: share > 0 ? `${rest}↓${getIngPercent(Number(share.toFixed(4)))}` : rest,
    yesterday: String(dealNum(row[6] as string)),
    total: String(total),
  };
}

// ---- The comment thread ----

export interface CommentRecord {
  id?: unknown;
  fromUserid?: unknown;
  fromUsername?: unknown;
  toUserid?: unknown;
  toUsername?: unknown;
  replyTime?: unknown;
  avatar_path?: unknown;
  contentType?: unknown;
  content?: unknown;
  pic_path?: unknown;
}
export type DrawKind = 'list' | 'add' | 'p';

const str = (v: unknown) => (v == null ? '' : String(v));

/** The author line: "A 回复 B" for a reply, else the author. */
export const authorLine = (r: CommentRecord) =>
  str(r.toUsername) !== '' ? `${str(r.fromUsername)} 回复 ${str(r.toUsername)}` : str(r.fromUsername);

/** "MM/dd hh:mm" of a comment's time; "" when it reads as no date. */
export function commentTime(replyTime: string): string {
  const d = NewDate(replyTime);
  return isReadableDate(d) ? formatDate(d, 'MM/dd hh:mm') : '';
}

/**
 * An upload answer as it may be drawn: the JSON text of a reply not failed whose `data` is a list;
 * only its records with a picture path. null when nothing is to be drawn.
 */
export function uploadRecords(answer: string): CommentRecord[] | null {
  let reply: unknown;
  try {
    reply = JSON.parse(answer);
  } catch {
    return null;
  }
  if (replyFailed(reply)) return null;
  const data = (reply as CloudReply).data;
  if (!Array.isArray(data)) return null;
  const records = data.filter(
    (r): r is CommentRecord =>
      !!r &&
      typeof r === 'object' &&
      typeof (r as CommentRecord).pic_path === 'string' &&
      (r as CommentRecord).pic_path !== '',
  );
  return records.length > 0 ? records : null;
}

// ---- Page values, read once when the page loads ----

const handOff: HandOff = {
  busno: storedText('busno'),
  tid: storedText('tid'),
  wareid: storedText('wareid'),
  varieties: storedText('varieties'),
  starttime: storedText('starttime'),
  lefttime: storedText('lefttime'),
  start_inventory: storedText('start_inventory'),
};

const page = {
  customerId: storedText('key_customerid'),
  userId: storedText('key_userid'),
  userName: storedText('key_username'),
  q2companyId: storedText('q2companyId'),
  kind: erpKind(),
  pageId: '',
  firstShow: true,
  /** The first scroll move refreshes the scroller once. */
  firstPull: true,
  /** A tap into the field closes the panel (and lowers the bar on iOS). */
  inputFlag: true,
  /** iOS: false while the keyboard is up. */
  keyboardFlag: true,
  /** iOS: comments counted for the short-thread height. */
  threadSize: 0,
  pictureHost: C.isIos ? settings.iosPictureHost : '',
  /** Comment rows still to be drawn by the slices under way. */
  pending: [] as { records: CommentRecord[]; kind: DrawKind }[],
  slicing: false,
};

const scrollers = pullScrollers({
  areas: {
    [AREA_ID]: { pageId: PAGE_ID, height: () => window.innerHeight - (C.isIos ? 116 : 98) },
  },
  pullDownAction: () => pullDownAction(),
  onMove: () => {
    if (page.firstPull) {
      page.firstPull = false;
      tabs.currentScroller()?.refresh();
    }
    if (C.isIos && !page.keyboardFlag) hideInput();
  },
});

const tabs = tabPages({
  tabs: [{ page: PAGE_ID, link: 'instant_pt', area: AREA_ID, value: '' }],
  scrollers,
  load: (value) => ReportList.sqlRequest(value),
});

const refreshScroller = () => tabs.currentScroller()?.refresh();

function pullDownAction(): void {
  setTimeout(() => {
    ReportList.sqlRequest('');
    refreshScroller();
  }, PULL_REFRESH_DELAY_MS);
}

function placeBar(bottom: number): void {
  const bar = el('input_bar');
  if (bar) bar.style.bottom = `${bottom}px`;
}

// ---- Drawing the thread ----

/** The next slice's task; a thread replaced meanwhile cancels it. */
let sliceTask: { cancelled: boolean } | null = null;

/**
 * Runs `fn` in a task of its own after the browser had its turn to paint: a message, which nested
 * timers' 4 ms minimum does not hold back.
 */
function nextTask(fn: () => void): { cancelled: boolean } {
  const task = { cancelled: false };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!task.cancelled) fn();
  };
  channel.port2.postMessage(0);
  return task;
}

/** Each drawn comment's rows share a key; its author is the target a reply takes. */
let rowSerial = 0;
const authorsByKey = new Map<string, { name: string; userId: string }>();

/** The two rows of a comment, built once and cloned for each. */
let rowPair: DocumentFragment | null = null;

function emptyRows(): DocumentFragment {
  if (!rowPair) {
    const cell = (className: string, span?: ['rowSpan' | 'colSpan', number]) => {
      const td = document.createElement('td');
      td.className = className;
      if (span) td[span[0]] = span[1];
      return td;
    };
    const row = (...cells: HTMLTableCellElement[]) => {
      const tr = document.createElement('tr');
      tr.dataset.status = '0';
      tr.append(...cells);
      return tr;
    };
    const portrait = cell('c-portrait', ['rowSpan', 2]);
    const img = document.createElement('img');
    img.alt = '';
    img.width = 60;
    img.height = 50;
    portrait.append(img);
    rowPair = document.createDocumentFragment();
    rowPair.append(row(portrait, cell('c-author'), cell('c-time')), row(cell('c-content', ['colSpan', 2])));
  }
  return rowPair.cloneNode(true) as DocumentFragment;
}

/** Pictures of a block drawn after the first screen, given their addresses once it nears the screen. */
const waitingPictures = new Map<Element, [HTMLImageElement, string][]>();
let pictureWatch: IntersectionObserver | null = null;

function watchPictures(block: Element, pictures: [HTMLImageElement, string][]): void {
  if (pictures.length === 0) return;
  pictureWatch ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        for (const [img, src] of waitingPictures.get(entry.target) ?? []) img.src = src;
        waitingPictures.delete(entry.target);
        pictureWatch?.unobserve(entry.target);
      }
    },
    { rootMargin: '300px 0px' },
  );
  waitingPictures.set(block, pictures);
  pictureWatch.observe(block);
}

function stopPictureWatch(): void {
  pictureWatch?.disconnect();
  waitingPictures.clear();
}

/**
 * A comment's two rows, its texts set as text and its pictures as `src` properties. Pictures of a
 * listed thread load as they come near the screen: `later` takes them, with their addresses, for a
 * block out of sight, where an address set on each of thousands of pictures would cost the most.
 */
function commentRows(
  r: CommentRecord,
  picture: boolean,
  lazy: boolean,
  later?: [HTMLImageElement, string][],
): DocumentFragment {
  const key = String(++rowSerial);
  const avatar = str(r.avatar_path);
  const rows = emptyRows();
  const [head, body] = rows.children as unknown as [HTMLTableRowElement, HTMLTableRowElement];
  head.dataset.key = key;
  body.dataset.key = key;
  const [portraitCell, authorCell, timeCell] = head.cells;
  const show = (img: HTMLImageElement, src: string) => {
    if (later) later.push([img, src]);
    else {
      img.loading = lazy ? 'lazy' : 'eager';
      img.src = src;
    }
  };
  show(
    portraitCell.firstChild as HTMLImageElement,
    avatar !== '' ? page.pictureHost + avatar : defaultPortrait,
  );
  authorCell.textContent = authorLine(r);
  timeCell.textContent = commentTime(str(r.replyTime));
  const content = body.cells[0];
  if (picture || str(r.contentType) === 'p') {
    const img = document.createElement('img');
    img.alt = '图片';
    img.width = 160;
    img.height = 160;
    show(img, page.pictureHost + str(r.pic_path));
    content.append(img);
  } else content.textContent = str(r.content);
  authorsByKey.set(key, { name: str(r.fromUsername), userId: str(r.fromUserid) });
  return rows;
}

/** About how tall a comment's two rows are: a picture 168 px, a text its lines of about 20 characters. */
function estimatedHeight(r: CommentRecord, kind: DrawKind): number {
  if (kind === 'p' || str(r.contentType) === 'p') return 197;
  return 37 + 21 * Math.max(1, Math.ceil(str(r.content).length / 20));
}

/**
 * Draws records as a table of their own at the end of the thread: appending a block lays out only
 * the new rows, where rows added to one long table would lay the whole table out again.
 */
function drawBody(records: CommentRecord[], kind: DrawKind, offscreen = false): void {
  const thread = el('comment_table');
  if (!thread || records.length === 0) return;
  const block = document.createElement('div');
  block.className = 'comment-chunk';
  block.style.containIntrinsicSize = `auto ${records.reduce((h, r) => h + estimatedHeight(r, kind), 0)}px`;
  const table = document.createElement('table');
  table.className = 'comment-block';
  const body = table.createTBody();
  const later: [HTMLImageElement, string][] | undefined = offscreen ? [] : undefined;
  for (const r of records) body.append(commentRows(r, kind === 'p', kind === 'list', later));
  block.append(table);
  thread.append(block);
  if (later) watchPictures(block, later);
}

/** Draws the pending records in slices of about a frame each, then refreshes and hides the dialog. */
function drawSlices(): void {
  sliceTask = null;
  const until = performance.now() + SLICE_BUDGET_MS;
  while (page.pending.length > 0 && performance.now() < until) {
    const batch = page.pending[0];
    const take = batch.records.splice(0, SLICE_COMMENTS);
    drawBody(take, batch.kind, batch.kind === 'list');
    if (batch.records.length === 0) page.pending.shift();
  }
  if (page.pending.length > 0) {
    sliceTask = nextTask(drawSlices);
    return;
  }
  page.slicing = false;
  refreshScroller();
  performance.mark(`${MARK}:allRows`);
  C.hideMask();
}

function stopSlices(): void {
  if (sliceTask) sliceTask.cancelled = true;
  sliceTask = null;
  page.pending = [];
  page.slicing = false;
}

/** Empties the thread, stopping the slices under way. */
function clearThread(): void {
  stopSlices();
  stopPictureWatch();
  el('comment_table')?.replaceChildren();
  authorsByKey.clear();
}

/** The highlighted comment that is selected, if any. */
function selectedRow(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#comment_table tr.active[data-status="1"]');
}

/** The author of the selected comment, if any. */
function selected(): { name: string; userId: string } | undefined {
  const row = selectedRow();
  return row ? authorsByKey.get(row.dataset.key ?? '') : undefined;
}

function closePanel(): void {
  const toggle = el('panel_toggle') as HTMLImageElement | null;
  if (toggle) {
    toggle.dataset.state = '0';
    toggle.src = openIcon;
  }
  for (const id of ['quick_tabs', 'quick_page', 'picture_page']) {
    const part = el(id);
    if (part) part.style.display = 'none';
  }
}

function openPanel(): void {
  const toggle = el('panel_toggle') as HTMLImageElement | null;
  if (toggle) {
    toggle.dataset.state = '1';
    toggle.src = closeIcon;
  }
  showPanelPage('quick_page');
  const strip = el('quick_tabs');
  if (strip) strip.style.display = '';
  if (C.isIos) {
    page.keyboardFlag = true;
    placeBar(IOS_BAR_BOTTOM);
  }
}

function showPanelPage(id: 'quick_page' | 'picture_page'): void {
  for (const part of ['quick_page', 'picture_page']) {
    const shown = el(part);
    if (shown) shown.style.display = part === id ? '' : 'none';
  }
}

// ---- The page object ----

export const ReportList = {
  bridge: null as Bridge | null,

  init(): void {
    on(el('header_left'), 'click', () => ReportList.back());
    const field = input();
    on(el('panel_toggle'), 'click', () => {
      if (el('panel_toggle')?.dataset.state === '1') closePanel();
      else openPanel();
    });
    on(el('tab_quick'), 'click', () => showPanelPage('quick_page'));
    on(el('tab_picture'), 'click', () => showPanelPage('picture_page'));
    for (const reply of Array.from(document.querySelectorAll('.quick-reply')))
      on(reply, 'click', () => ReportList.commentsAdd(reply.textContent ?? ''));
    on(el('picture_add'), 'click', () => ReportList.upPicComment());
    // At the touch's end: the field's blur that follows may move the bar before a click would land.
    on(el('send_btn'), 'touchend', () => ReportList.commentsAdd());
    on(el('discuss_form'), 'submit', (e) => {
      e.preventDefault();
      ReportList.commentsAdd();
    });
    on(field, 'click', () => {
      if (!page.inputFlag) return;
      if (C.isIos) {
        page.keyboardFlag = false;
        placeBar(0);
      }
      closePanel();
    });
    on(field, 'blur', () => setBottom0());
    on(el('input_bar'), 'touchmove', () => hideInput());
    on(el('comment_table'), 'click', (e) => {
      const row = (e.target as Element | null)?.closest?.('tr[data-key]');
      if (row instanceof HTMLElement) activeTR(row);
    });
  },

  sqlRequest(_value: string): void {
    const span = summaryWindow(handOff.starttime);
    if (!span) {
      C.hideMask();
      return;
    }
    const input: SummaryInput = {
      busno: handOff.busno,
      wareid: handOff.wareid,
      start: span.start,
      end: span.end,
      quantity: handOff.start_inventory,
    };
    const done = (answer: string) => ReportList.detailDealData(answer);
    if (page.kind === 'Q2') {
      const [block, select] = summaryPairQ2(input, page.q2companyId);
      C.invokeErp(block, select, done);
    } else C.invokeErp(summarySqlQ1(input), null, done);
    C.hideMask();
  },

  detailDealData(answer: string): void {
    if (!answer || answer === C.NO_ROWS) return;
    const rows = strippedErpRows(answer);
    if (!rows || rows.length === 0 || (rows[0].length === 1 && str(rows[0][0]) === '')) {
      C.hideMask();
      return;
    }
    const cells = summaryCells(handOff, rows[0]);
    const ids: Record<keyof SummaryCells, string> = {
      varieties: 'sum_varieties',
      start: 'sum_start',
      left: 'sum_left',
      quantity: 'sum_quantity',
      rest: 'sum_rest',
      yesterday: 'sum_yesterday',
      total: 'sum_total',
    };
    for (const [key, id] of Object.entries(ids)) {
      const cell = el(id);
      if (cell) cell.textContent = cells[key as keyof SummaryCells];
    }
    ReportList.findCommentsList();
    refreshScroller();
  },

  dataTrigger(value: string, ms: number): void {
    tabs.dataTrigger(value, ms);
  },

  activeIdSwith(id: string): void {
    tabs.activeIdSwith(id);
  },

  pageChangeHandler(id: string): void {
    tabs.pageChangeHandler(id);
  },

  createIscroll(divId: string) {
    return scrollers.createIscroll(divId);
  },

  findCommentsList(): void {
    C.post<CommentRecord[]>({
      method: '/comments/findCommentsList',
      quietReply: true,
      params: {
        customerId: page.customerId,
        resourceType: RESOURCE_TYPE,
        resourceId: storedText('tid'),
      },
      success: (reply) => {
        if (replyFailed(reply)) return;
        performance.mark(`${MARK}:answer`);
        const count = Number(reply.count);
        const area = el('comment_area');
        if (C.isIos && count <= 3) {
          page.threadSize = count;
          if (area) area.style.height = `${IOS_SHORT_THREAD_PX}px`;
        } else if (C.isIos && count > 3) {
          // A longer thread reloaded into the short one's area: the fixed height would cut it off.
          page.threadSize = count;
          area?.style.removeProperty('height');
        }
        if (count === 0) {
          clearThread();
          return;
        }
        ReportList.dealCommentsListRequestData(reply, 'list');
      },
    });
  },

  commentsAdd(quick?: string): void {
    const field = input();
    const content = quick ? quick : (field?.value ?? '');
    const target = selected();
    const name = target?.name ?? '';
    const id = target?.userId ?? '';
    C.post<CommentRecord[]>({
      method: '/comments/commentsAdd',
      params: {
        customerId: page.customerId,
        headPic: '',
        resourceType: RESOURCE_TYPE,
        resourceId: storedText('tid'),
        fromUserid: page.userId,
        fromUsername: page.userName,
        toUserid: target && id !== page.userId ? id : '',
        toUsername: target && name !== page.userName ? name : '',
        contentType: 'text',
        content,
      },
      success: (reply) => {
        if (replyFailed(reply)) return;
        performance.mark(`${MARK}:addAnswer`);
        if (Number(reply.count) === 0) {
          clearThread();
          return;
        }
        ReportList.dealCommentsListRequestData(reply, 'add');
      },
    });
    if (quick) {
      closePanel();
      refreshScroller();
    }
  },

  dealCommentsListRequestData(reply: { data?: unknown }, kind: DrawKind): void {
    C.showMask();
    const records = (Array.isArray(reply.data) ? reply.data : []).filter(
      (r): r is CommentRecord => !!r && typeof r === 'object',
    );
    const field = input();
    if (kind === 'list') {
      clearThread();
    } else if (C.isIos && page.threadSize < 4) {
      page.threadSize += 1;
      if (page.threadSize === 3) el('comment_area')?.style.removeProperty('height');
    }
    if (field) field.value = '';
    const clear = el('del_click');
    if (clear) clear.hidden = true;
    if (page.slicing) {
      // Appends wait behind the slices of a thread still being drawn.
      page.pending.push({ records, kind });
      return;
    }
    const first = kind === 'list' ? FIRST_COMMENTS : records.length;
    drawBody(records.slice(0, first), kind);
    const rest = records.slice(first);
    refreshScroller();
    performance.mark(kind === 'list' ? `${MARK}:firstScreen` : `${MARK}:added`);
    if (rest.length === 0) {
      if (kind === 'list') performance.mark(`${MARK}:allRows`);
      C.hideMask();
      return;
    }
    page.pending.push({ records: rest, kind });
    page.slicing = true;
    sliceTask = nextTask(drawSlices);
  },

  upPicComment(): void {
    const target = selected();
    const fields: host.PictureCommentFields = {
      customerId: page.customerId,
      resourceType: RESOURCE_TYPE,
      resourceId: storedText('tid'),
      fromUserid: page.userId,
      toUsername: target?.name ?? '',
      toUserid: target?.userId ?? '',
      fromUsername: page.userName,
    };
    host.upPicComment(fields);
  },

  upPicCommentResult(answer: unknown): void {
    refreshScroller();
    const records = uploadRecords(str(answer));
    if (!records) {
      C.hideMask();
      return;
    }
    ReportList.dealCommentsListRequestData({ data: records }, 'p');
  },

  back(): void {
    history.back();
  },
};

/** Selection: a touch selects when nothing is selected; while one is, any touch leaves none. */
export function activeTR(row: HTMLElement): void {
  const had = selectedRow() !== null;
  for (const lit of Array.from(document.querySelectorAll('#comment_table tr.active')))
    lit.classList.remove('active');
  const both = Array.from(
    document.querySelectorAll<HTMLElement>(
      `#comment_table tr[data-key="${CSS.escape(row.dataset.key ?? '')}"]`,
    ),
  );
  for (const tr of both) {
    tr.classList.toggle('active', !had);
    tr.dataset.status = had ? '0' : '1';
  }
}

/** The comment field lost the focus. */
export function setBottom0(): void {
  if (C.isIos) {
    page.keyboardFlag = true;
    placeBar(IOS_BAR_BOTTOM);
    refreshScroller();
  } else placeBar(0);
}

/** iOS: puts the keyboard away 300 ms later while it is up; nothing on Android. */
export function hideInput(): void {
  if (!C.isIos || page.keyboardFlag) return;
  setTimeout(() => {
    placeBar(IOS_BAR_BOTTOM);
    input()?.blur();
  }, HIDE_INPUT_MS);
}

/** Android: the host places the bar above its keyboard. */
export function getHeight(px: number | string): void {
  placeBar(Number(px) || 0);
}

/** Android: called by the host; nothing to do. */
export function toBottom(): void {}

const title = el('header_middle');
if (title) title.textContent = TITLE;
const toggle = el('panel_toggle') as HTMLImageElement | null;
if (toggle) toggle.src = openIcon;
(el('picture_add') as HTMLImageElement | null)?.setAttribute('src', pictureIcon);
(el('del_click') as HTMLImageElement | null)?.setAttribute('src', clearIcon);

Object.assign(window, { ReportList, getHeight, toBottom, hideInput, setBottom0, activeTR });

if (C.isIos) host.bindUploadPicCallback(ReportList, (answer) => ReportList.upPicCommentResult(answer));

onPage(PAGE_ID, 'show', () => {
  if (C.isIos) placeBar(IOS_BAR_BOTTOM);
  else page.pictureHost = host.getHost();
  initDel({ field: input(), button: el('del_click') });
  page.pageId = PAGE_ID;
  hidePullIndicator(PAGE_ID);
  if (page.firstShow) {
    page.firstShow = false;
    ReportList.init();
    C.createLog('报表', '滞销品消除挑战详情', '');
  }
  ReportList.activeIdSwith(PAGE_ID);
  ReportList.pageChangeHandler(PAGE_ID);
});
