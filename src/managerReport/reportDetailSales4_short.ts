// The shortage list of the current store: the wares short in the last five days, at most 100,
// largest requested quantity first; a tap on "缺配数" reverses the order.
import '../style/common.css';
import './reportDetailSales4_short.css';
import { C } from '../common';
import { storedText } from '../common/core';
import { erpKind, strippedErpRows } from '../common/gateway';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { warmImages } from '../common/images';
import { dealNum } from '../common/numbers';
import { pullScrollers } from '../common/pullScroller';
import { afterFirstPaint } from '../platform/late';
import { on, onPage } from '../platform/screen';
import { shortagePairQ2, shortageSqlQ1, type ShortDirection } from './reportDetailSales4_short.sql';
import ascImage from './img/sort-asc.svg';
import descImage from './img/sort-desc.svg';

export const PAGE_ID = 'main_page_instant';
export const AREA_ID = 'list_contentinstant';
export const REPORT_PAGE = 'reportDetailSales4.html';
/** Rows the statement answers at most. */
export const SHORT_LIMIT = 100;
export const SORT_IMAGES: Record<ShortDirection, string> = { asc: ascImage, desc: descImage };
const SORT_LABELS: Record<ShortDirection, string> = { asc: '升序', desc: '降序' };

const el = (id: string) => document.getElementById(id);

// Page values, read once when the page loads.
const page = {
  busno: localStorage.getItem('shop_busno') ?? '',
  q2companyId: localStorage.getItem('q2companyId') ?? '',
  kind: erpKind(),
  /** The list was last asked in descending order. */
  instantDis1: true,
  initFlag: true,
  pageId: '',
};

const scrollers = pullScrollers({
  pullDown: false,
  areas: {
    [AREA_ID]: { pageId: PAGE_ID, height: () => window.innerHeight - (C.isIos ? 18 : 0), observe: true },
  },
});

/** "共缺货" and the count: the stored count above 100 (only 100 shown), else the rows drawn. */
export function countMessage(rows: number, stored: string): string {
  const count = Number(stored);
  return stored !== '' && count > SHORT_LIMIT ? `共缺货${count}品,只显示前100条记录` : `共缺货${rows}品`;
}

function showArrow(direction: ShortDirection): void {
  const arrow = el('sort');
  arrow?.setAttribute('src', SORT_IMAGES[direction]);
  arrow?.setAttribute('alt', SORT_LABELS[direction]);
}

const afterNextPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

/** Loads both arrows after the next paint, so that the first sort tap finds its image ready. */
function loadArrows(): void {
  afterNextPaint(() => warmImages(Object.values(SORT_IMAGES)));
}

const cell = (v: unknown) => (v == null ? '' : String(v));

/** A row's cell texts: ware id, name, pack size and quantity (columns 1, 2, 3 and 7). */
const rowTexts = (row: unknown[]) => [
  cell(row[0]),
  cell(row[1]),
  cell(row[2]),
  String(dealNum(cell(row[6]))),
];

function setText(td: Element, text: string): void {
  const node = td.firstChild;
  if (node instanceof Text && !node.nextSibling) node.data = text;
  else td.textContent = text;
}

function tableRow(texts: string[]): HTMLTableRowElement {
  const tr = document.createElement('tr');
  for (const text of texts) tr.appendChild(document.createElement('td')).textContent = text;
  return tr;
}

/** Height of a one-line row (px): no row is lower. */
const MIN_ROW_HEIGHT = 36;

/** Rows from the table's top to the window's bottom at most; read before the page changes. */
const screenRows = (body: HTMLElement) =>
  Math.ceil((window.innerHeight - body.getBoundingClientRect().top) / MIN_ROW_HEIGHT);

/** Counts the table's fills: rows left for after a paint belong to the last one only. */
let fills = 0;

/**
 * The table's rows become the answer's, as text cells in one pass. Rows already drawn take the new
 * texts (no new elements to style), the rest are added or removed. When the table grows by more
 * than a screen, the rows below it are added after the next paint.
 */
function fillTable(body: HTMLElement, rows: unknown[][], screen: number): void {
  const fill = ++fills;
  const drawn = body.children;
  while (drawn.length > rows.length) drawn[drawn.length - 1].remove();
  const now = Math.max(drawn.length, Math.min(rows.length, screen));
  const texts = rows.map(rowTexts);
  const added = document.createDocumentFragment();
  texts.slice(0, now).forEach((row, i) => {
    const cells = drawn[i]?.children;
    if (cells) row.forEach((text, j) => setText(cells[j], text));
    else added.append(tableRow(row));
  });
  body.append(added);
  if (now < texts.length)
    afterNextPaint(() => {
      if (fill === fills) body.append(...texts.slice(now).map(tableRow));
    });
}

export const ReportList = {
  bridge: null as Bridge | null,

  init(): void {
    on(el('header_left'), 'click', () => ReportList.back());
    on(el('sortTd'), 'click', (e) => {
      e.stopPropagation();
      ReportList.toggleSort();
    });
  },

  /** The sort toggle: descending after an ascending request, else ascending. */
  toggleSort(): void {
    C.showMask();
    const direction: ShortDirection = page.instantDis1 ? 'asc' : 'desc';
    page.instantDis1 = direction === 'desc';
    showArrow(direction);
    ReportList.sqlRequest(direction);
  },

  sqlRequest(direction: ShortDirection): void {
    const done = (answer: string) => ReportList.dealTable3(answer);
    if (page.kind === 'Q2') {
      const [block, select] = shortagePairQ2({ busno: page.busno, q2companyId: page.q2companyId }, direction);
      C.invokeErp(block, select, done);
    } else {
      C.invokeErp(shortageSqlQ1(page.busno, direction), null, done);
    }
  },

  /** An answer: the table and the count message replaced, the scroller built anew. */
  dealTable3(answer: string): void {
    const passed = C.filterWsRsp(answer);
    if (!passed) return;
    const rows = strippedErpRows(passed);
    if (!rows) {
      C.hideMask();
      return;
    }
    const body = el('shortTBody');
    const screen = body && rows.length > body.children.length ? screenRows(body) : 0;
    const message = el('shortMessage');
    if (message) message.textContent = countMessage(rows.length, storedText('shortNumSize'));
    C.hideMask();
    if (body) fillTable(body, rows, screen);
    loadArrows();
    ReportList.createIscroll(AREA_ID);
  },

  createIscroll(divId: string) {
    return scrollers.createIscroll(divId);
  },

  back(): void {
    openPage(REPORT_PAGE);
  },
};

// An image document costs a while to start: the first arrow waits for the first paint.
void afterFirstPaint().then(() => showArrow('desc'));

if (C.isIos) host.bindBridge(ReportList);

/** The first show waits for the first paint, so that header and table head show before the answer. */
onPage(PAGE_ID, 'show', () => {
  void afterFirstPaint().then(() => {
    C.hideMask();
    page.pageId = PAGE_ID;
    if (page.initFlag) {
      C.showMask();
      ReportList.init();
      page.initFlag = false;
    }
    ReportList.sqlRequest('desc');
  });
});
