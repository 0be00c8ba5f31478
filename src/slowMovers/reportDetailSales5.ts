// The slow-mover challenge page: header, current-store line, four tabs (new challenges, in
// progress, history, report card) switched by tap and swipe, the first-store fallback and the tab
// dispatch.
import '../style/common.css';
import './reportDetailSales5.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { initDel } from '../common/initDel';
import { openPage } from '../common/nav';
import { hidePullIndicator, pullRefresh, pullScrollers, type PullArea } from '../common/pullScroller';
import { tabPages, type TabEntry } from '../common/tabPages';
import { afterFirstPaint } from '../platform/late';
import { on, onPage } from '../platform/screen';
import { showNoStore } from '../reports/noStore';
import { storeListSql } from '../reports/storeList.sql';
import { answerRows } from '../common/erpAnswer';
import { acceptChallenges, addBatch, sqlDeal } from './accept';
import { findUnsalablehistoryList } from './historyTab';
import {
  bindInProgressList,
  dealListRequestData,
  findUnsalablelist,
  gotoDetail,
  ingDealData,
} from './inProgressTab';
import {
  chooseChang,
  emptySelection,
  instantDataRequest,
  instantDeal,
  queryVar,
  showthDetail,
} from './proposals';
import { findUnsalableGradeList } from './reportCardTab';
import { slowPage, storeMissing, TAB_PAGES, useScrollers } from './slowPage';
import x1 from './img/x1.svg';
import x2 from './img/x2.svg';
import zz1 from './img/zz1.svg';
import zz2 from './img/zz2.svg';
import ls1 from './img/ls1.svg';
import ls2 from './img/ls2.svg';
import cjd1 from './img/cjd1.svg';
import cjd2 from './img/cjd2.svg';

export const CHOOSER_PAGE = 'reportDetailSales3_shopSet.html';
/** From the step-2 answer to the store check. */
export const STORE_CHECK_MS = 500;
/** On iOS the bottom bar sits this far above the bottom edge. */
export const IOS_BAR_BOTTOM_PX = 18;

interface SlowTab extends TabEntry {
  selected: string;
  plain: string;
  underline: string;
}

export const SLOW_TABS: readonly SlowTab[] = [
  {
    page: TAB_PAGES.instant,
    link: 'instant_pt',
    area: 'list_contentinstant',
    value: 'instant',
    selected: x2,
    plain: x1,
    underline: 'xh1',
  },
  {
    page: TAB_PAGES.D,
    link: 'day_pt',
    area: 'list_content1',
    value: 'D',
    selected: zz2,
    plain: zz1,
    underline: 'xh2',
  },
  {
    page: TAB_PAGES.W,
    link: 'wek_pt',
    area: 'list_content2',
    value: 'W',
    selected: ls2,
    plain: ls1,
    underline: 'xh3',
  },
  {
    page: TAB_PAGES.M,
    link: 'mon_pt',
    area: 'list_content3',
    value: 'M',
    selected: cjd2,
    plain: cjd1,
    underline: 'xh4',
  },
];

const el = (id: string) => document.getElementById(id);

/** The scroll areas' heights: the window less 160 px (in progress 14 px), on iOS 18 px more. */
const areaHeight = (less: number) => () => window.innerHeight - less - (C.isIos ? 18 : 0);
const AREAS: Record<string, PullArea> = {
  list_contentinstant: { pageId: TAB_PAGES.instant, height: areaHeight(160), observe: true },
  list_content1: { pageId: TAB_PAGES.D, height: areaHeight(14) },
  list_content2: { pageId: TAB_PAGES.W, height: areaHeight(160) },
  list_content3: { pageId: TAB_PAGES.M, height: areaHeight(160) },
};

const scrollers = pullScrollers({
  areas: AREAS,
  pullDownAction: () => pullDownAction(),
  headerList: () => document.querySelector<HTMLElement>('.header_right_list'),
});
useScrollers(scrollers);

/** The tab strip: the selected picture and the underline on the current tab only. */
function markTab(tab: TabEntry): void {
  for (const t of SLOW_TABS) {
    const img = el(`${t.link}_img`) as HTMLImageElement | null;
    if (img) img.src = t === tab ? t.selected : t.plain;
    const line = el(t.underline);
    if (line) line.style.visibility = t === tab ? 'visible' : 'hidden';
  }
}

const tabs = tabPages({
  tabs: SLOW_TABS,
  scrollers,
  load: (value) => ReportList.sqlRequest(value),
  onActive: markTab,
  reloadAtShow: [TAB_PAGES.D],
});

function showStoreName(): void {
  const name = el('head_name');
  if (name) name.textContent = slowPage.firmName;
}

/** The user's store list, pinyin-ordered, all kinds; on Q1 the first ten when `top10`. */
function firstStoreStatement(top10: boolean) {
  return storeListSql(slowPage.kind, 'pinyinAllKinds', {
    userId: slowPage.userId,
    q2companyId: slowPage.q2companyId,
    top10,
  });
}

/** Fallback step 2: the whole list; its first store, then the store check 500 ms later. */
function firstStoreThenProposals(): void {
  C.invokeErp(firstStoreStatement(false), null, (answer) => {
    slowPage.firmName = localStorage.getItem('firmName') ?? '';
    showStoreName();
    ReportList.shopInitDeal(answer);
    setTimeout(() => {
      if (!storeMissing(slowPage.busno)) {
        queryVar();
        return;
      }
      C.hideMask();
      showNoStore();
    }, STORE_CHECK_MS);
  });
}

/** A released pull: 1000 ms later the selection emptied and the shown tab loaded again. */
export function pullDownAction(): void {
  pullRefresh(
    () => {
      emptySelection();
      tabs.dataTrigger(tabs.current().value, 0);
    },
    () => tabs.currentScroller(),
  );
}

export const ReportList = {
  bridge: null as Bridge | null,

  init(): void {
    on(el('header_left'), 'click', () => ReportList.back());
    initDel({
      field: el('search') as HTMLInputElement | null,
      button: el('searchClear'),
      hideHeaderList: true,
    });
    on(el('searchForm'), 'submit', (e) => {
      e.preventDefault();
      ReportList.findUnsalablehistoryList();
    });
    for (const tab of SLOW_TABS) {
      on(el(tab.link), 'click', () => tabs.tapLink(tab.link));
      on(el(tab.page), 'swipeleft', () => tabs.swipe(tab.page, 'left'));
      on(el(tab.page), 'swiperight', () => tabs.swipe(tab.page, 'right'));
    }
    on(el('head_tl'), 'click', () => openPage(CHOOSER_PAGE));
    on(el('newchange'), 'click', () => {
      C.showMask();
      emptySelection();
      ReportList.sqlRequest('instant');
    });
    on(el('jstzImg'), 'click', (e) => acceptChallenges(e));
    bindInProgressList();
    on(el('nr'), 'click', (e) => {
      const target = e.target as Element;
      const mark = target.closest<HTMLElement>('.check');
      if (mark) return chooseChang(mark);
      const name = target.closest<HTMLElement>('.ware-name');
      if (name?.dataset.ware) showthDetail(name.dataset.ware);
    });
    if (storeMissing(slowPage.busno)) ReportList.sqlRequest('shoplist');
    showStoreName();
  },

  back(): void {
    openPage('reportIndex.html');
  },

  /** The tab dispatch. */
  sqlRequest(cType: string): void {
    switch (cType) {
      case 'shoplist':
        ReportList.getBusno();
        return;
      case 'instant':
        if (storeMissing(slowPage.busno)) firstStoreThenProposals();
        else queryVar();
        return;
      case 'D':
        ReportList.findUnsalablelist();
        return;
      case 'W':
        ReportList.findUnsalablehistoryList();
        return;
      case 'M':
        ReportList.findUnsalableGradeList();
        return;
    }
  },

  dataTrigger(cType: string, min: number): void {
    tabs.dataTrigger(cType, min);
  },

  /** Fallback step 1: the first ten of the user's store list. */
  getBusno(): void {
    C.invokeErp(firstStoreStatement(true), null, (answer) => ReportList.shopInitDeal(answer));
  },

  /** The first row of a store-list answer becomes the current store. */
  shopInitDeal(answer: string): void {
    const filtered = C.filterWsRsp1(answer);
    if (!filtered || filtered === C.NO_ROWS) return;
    const [busno, name] = answerRows(filtered)[0] ?? [];
    if (!busno) return;
    slowPage.busno = busno;
    slowPage.firmName = name ?? '';
    localStorage.setItem('firmName', slowPage.firmName);
    localStorage.setItem('shop_busno', busno);
    showStoreName();
  },

  activeIdSwith: (id: string) => tabs.activeIdSwith(id),
  pageChangeHandler: (id: string) => tabs.pageChangeHandler(id),
  createIscroll: (divId: string) => scrollers.createIscroll(divId),

  queryVar,
  instantDataRequest,
  instantDeal,
  chooseChang,
  addBatch,
  sqlDeal,
  findUnsalablelist,
  dealListRequestData,
  ingDealData,
  findUnsalablehistoryList,
  findUnsalableGradeList,
};

// The page object and the page functions, as the native host and the markup know them.
Object.assign(window, { ReportList, showthDetail, pullDownAction, gotoDetail });

if (C.isIos) host.bindBridge(ReportList);

/** The creation of a tab page: `init` and the log at the first only, then the tab's loads. */
function created(tab: TabEntry): void {
  C.hideMask();
  slowPage.pageId = tab.page;
  hidePullIndicator(tab.page);
  if (slowPage.initFlag) {
    ReportList.init();
    slowPage.initFlag = false;
    C.createLog('报表', '滞销品消除挑战', '');
  }
  tabs.activeIdSwith(slowPage.pageId);
  tabs.pageChangeHandler(slowPage.pageId);
}

/** Every show of a tab page, its first included. */
function shown(tab: TabEntry): void {
  const bar = el('change');
  if (C.isIos && bar) bar.style.bottom = `${IOS_BAR_BOTTOM_PX}px`;
  slowPage.pageId = tab.page;
  hidePullIndicator(tab.page);
  tabs.activeIdSwith(slowPage.pageId);
  tabs.pageChangeHandler(slowPage.pageId);
}

/** The page start waits for the first paint, so that header, store line and tab strip show first. */
let painted = false;
let started: Promise<void> | null = null;
function afterPaint(run: () => void): void {
  if (painted) return run();
  started ??= afterFirstPaint().then(() => {
    painted = true;
  });
  void started.then(run);
}

for (const tab of SLOW_TABS) {
  onPage(tab.page, 'create', () => afterPaint(() => created(tab)));
  onPage(tab.page, 'show', () => afterPaint(() => shown(tab)));
}

// The stored store's name is in the first paint.
showStoreName();

// A page restored from the back-forward cache (after the chooser) reads the store again.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) location.reload();
});
