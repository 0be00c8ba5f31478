// The news feed: the company's news from the native cache, fifteen at a time, newest first, with
// pull-down to read again and pull-up for the next page; a tap records a view and opens the article.
import '../style/common.css';
import '../style/pullDown.css';
import './apply.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import { cacheRows } from '../common/cacheAnswer';
import { storedText } from '../common/core';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readCacheCredentials } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { pullRefresh, pullScrollers } from '../common/pullScroller';
import { activePage, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { newsQuery, PAGE_SIZE } from './publishList.sql';

export const MAIN_PAGE = 'main_page';
export const SCAN_METHOD = '/app/sendMessage/addAndUpdateScan';
export const CACHE_TABLE = 't_send_message';
export const PULL_UP_DELAY_MS = 500;
/** Characters of a title shown before "...". */
export const TITLE_MAX = 35;
export const SPACER_TOP = { android: 44, ios: 62 };
export const PULL_DOWN_LABELS = { rest: '下拉更新...', armed: '松手开始更新...', loading: '正在加载...' };
export const PULL_UP_LABELS = { rest: '上拉加载更多...', armed: '松手开始更新...', loading: '正在加载...' };

/** A news row of the cache: id, starttime, title, image_url, article_url, clicktimes. */
export type NewsRow = string[];

const byId = (id: string) => document.getElementById(id);
const pullUpBar = () => byId(`${MAIN_PAGE}_pullUp`);

/** A title of 35 characters or more: its first 35 and "...". */
export function shortTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length >= TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : title;
}

const rowTemplate = (row: NewsRow) =>
  html`<li class="publish-row" id=${row[0] ?? ''}>
    <input type="hidden" class="article_url" value=${row[4] ?? ''} /><img
      class="pupic"
      src=${row[3] ?? ''}
      alt=""
    /><span class="putitle">${shortTitle(row[2] ?? '')}</span
    ><span class="right_warp"><span class="putime">${(row[1] ?? '').slice(0, 10)}</span></span>
  </li>`;

/** The rows on screen, in the order drawn. */
let shown: NewsRow[] = [];
let scroller: Scroller | undefined;
let movesSuppressed = false;

const scrollers = pullScrollers({
  areas: {
    list_content: {
      pageId: MAIN_PAGE,
      height: () => byId('list_content')?.offsetHeight ?? 0,
    },
  },
  labels: PULL_DOWN_LABELS,
  pullUpLabels: PULL_UP_LABELS,
  pullUpRest: 'short',
  oneAtATime: true,
  pullDownAction: () => PublishList.pullDownAction(),
  pullUpAction: () => PublishList.pullUpAction(),
});

export const PublishList = {
  bridge: null as Bridge | null,
  pageSize: PAGE_SIZE,
  pageIndex: 1,

  init(): void {
    C.createLog('应用', '禾雀快报', '');
    const back = byId('header_left');
    if (back)
      back.onclick = (e) => {
        e.preventDefault();
        e.stopPropagation();
        PublishList.back();
      };
    PublishList.getPagePublish(false);
    const spacer = byId('bottom_clearfix');
    if (spacer) spacer.style.marginTop = `${C.isIos ? SPACER_TOP.ios : SPACER_TOP.android}px`;
  },

  back(): void {
    openPage('apply/applyList.html');
  },

  /** Hands the next page's query to the cache; the page number moves on at once. */
  getPagePublish(refresh = false): void {
    PublishList.getCache(newsQuery(PublishList.pageIndex, PublishList.pageSize).text, refresh);
    PublishList.pageIndex += 1;
  },

  getCache(sql: string, refresh = false): void {
    const { customerId, serverUrl, verifyCode } = readCacheCredentials();
    const paging = C.isAndroid
      ? { page: String(PublishList.pageIndex), pageSize: String(PublishList.pageSize) }
      : {};
    host.getCache(
      customerId,
      sql,
      (answer) => PublishList.answered(answer, refresh),
      { serverUrl, verifyCode },
      { tableName: CACHE_TABLE, ...paging },
    );
  },

  /**
   * A cache answer drawn, then the scroller's re-measure (a watch on the content would also see
   * the bars' own label changes and end a load as soon as it starts).
   */
  answered(answer: string, refresh = false): void {
    PublishList.dealDom(answer, refresh);
    scroller?.refresh();
  },

  dealDom(answer: string, refresh = false): void {
    if (C.isEmpty(answer) || answer === '[[""]]') return;
    let rows: NewsRow[];
    try {
      rows = cacheRows(answer, { slashes: true });
    } catch {
      try {
        rows = cacheRows(answer);
      } catch {
        return;
      }
    }
    shown = refresh ? rows : [...shown, ...rows];
    const list = byId('message_list');
    if (list) render(html`${shown.map(rowTemplate)}`, list);
    const bar = pullUpBar();
    if (bar && (answer === '[]' || rows.length < PublishList.pageSize)) bar.style.display = 'none';
  },

  addScanInfo(id: string): void {
    const customerId = storedText('key_customerid');
    const userId = storedText('key_userid');
    host.getDeviceText((device) => PublishList.addScanPost(id, customerId, userId, device));
  },

  addScanPost(messageId: string, customId: string, userId: string, deviceId: string): void {
    C.post({ method: SCAN_METHOD, params: { messageId, customId, userId, deviceId }, isTip: false });
  },

  openBrowser(url: string): void {
    host.openBrowser(url);
  },

  pullUpAction(): void {
    setTimeout(() => PublishList.getPagePublish(false), PULL_UP_DELAY_MS);
  },

  pullDownAction(): void {
    pullRefresh(
      () => {
        const bar = pullUpBar();
        if (bar) bar.style.display = '';
        PublishList.pageIndex = 1;
        PublishList.getPagePublish(true);
      },
      () => scroller,
    );
  },

  /** Row taps, replacing earlier bindings: the view is recorded and the article opened at once. */
  bindRows(): void {
    const list = byId('message_list');
    if (!list) return;
    list.onclick = (e) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>('li.publish-row');
      if (!row) return;
      e.preventDefault();
      e.stopPropagation();
      const url = row.querySelector<HTMLInputElement>('.article_url')?.value ?? '';
      PublishList.addScanInfo(row.id);
      PublishList.openBrowser(url);
    };
  },

  createIscroll(): void {
    scroller = scrollers.createIscroll('list_content') ?? undefined;
  },
};

declare global {
  interface Window {
    PublishList: typeof PublishList;
  }
}
window.PublishList = PublishList;
if (C.isIos) host.bindBridge(PublishList);

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  if (activePage()?.id !== MAIN_PAGE) return;
  PublishList.init();
  if (!scroller) PublishList.createIscroll();
  if (!movesSuppressed) {
    movesSuppressed = true;
    document.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  }
  PublishList.bindRows();
});
