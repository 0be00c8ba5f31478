// The store-manager flash report of the current store: the instant view of today's figures and the
// four period tabs of the chart engine, with the first-store fallback and the tab dispatch.
import '../style/common.css';
import '../reports/periodReport.css';
import './reportDetailSales4.css';
import { C } from '../common';
import { post, replyFailed, type CloudReply } from '../common/cloud';
import { storedText } from '../common/core';
import { answerRows } from '../common/erpAnswer';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { RIGHT_FIELDS, RIGHT_METHOD } from '../common/grossProfitRight';
import { getDateDiff } from '../common/dates';
import type { TabEntry } from '../common/tabPages';
import { changePage, closePopup, on, onPage } from '../platform/screen';
import { afterFirstPaint, lateModule } from '../platform/late';
import {
  createPeriodEngine,
  PERIOD_TABS,
  renderPeriodPages,
  renderPeriodPanel,
  readReportLogin,
  rightSubject,
  type PeriodPageOptions,
} from '../reports/periodEngine';
import type { PeriodCode } from '../reports/periodCharts';
import { createReminder, FIGURES_BY_PERIOD, REMINDER_PROMPT, replyRecords } from '../reports/periodTargets';
import { storeListSql } from '../reports/storeList.sql';
import { showNoStore } from '../reports/noStore';
import {
  instantSalePairQ2,
  instantSaleSqlQ1,
  instantTransPairQ2,
  instantTransSqlQ1,
  STORE_BATCHES_Q1,
  STORE_PAIRS_Q2,
} from './reportDetailSales4.sql';
import {
  fillRequestCard,
  fillSaleCards,
  fillTransCard,
  foldFailures,
  requestCard,
  saleFigures,
  showProfit,
  transCard,
} from './instantView';

export const REPORT_ID = '31';
export const SHORT_PAGE = 'reportDetailSales4_short.html';
export const CHOOSER_PAGE = 'reportDetailSales3_shopSet.html';

/** The instant tab, before the four period tabs. */
export const INSTANT_TAB: TabEntry = {
  page: 'main_page_instant',
  link: 'instant_pt',
  area: 'list_contentinstant',
  value: 'instant',
};
export const MANAGER_TABS: readonly TabEntry[] = [INSTANT_TAB, ...PERIOD_TABS];

/** The store-manager report's values for the chart engine. */
export const MANAGER_PAGE: PeriodPageOptions = {
  filter: C.filterWsRsp,
  marginLabel: (p: number) => `${p}%`,
  areaOffset: 112,
  tapGate: false,
  rightSwipeGate: false,
  iosShowDelayMs: 0,
};

/** A store is known unless its number is empty, missing, "null" or "undefined". */
export const storeKnown = (busno: string | null | undefined) =>
  !!busno && busno !== 'null' && busno !== 'undefined';

const pagesHolder = document.getElementById('periodPages');
if (pagesHolder) renderPeriodPages(pagesHolder);
const panelHolder = document.getElementById('periodPanel');
if (panelHolder) renderPeriodPanel(panelHolder, false);
document.getElementById(PERIOD_TABS[0].page)?.setAttribute('data-prev', INSTANT_TAB.page);

// Page values, read once when the page loads.
const page = { ...readReportLogin(), busno: localStorage.getItem('shop_busno') ?? '' };

/** The scope of the target methods; the store is filled in when the fallback finds one. */
const targetScope = { companyId: page.customerId, busno: page.busno, reportId: REPORT_ID };
const reminder = createReminder(targetScope);

/** Page flags: the chart views a left swipe has reached (page1..page4), the failure list's fold. */
const flags = { reached: new Set<string>(), failuresFolded: true, failing: false };
/** Today's gross-profit values of the last answer A; shown only while the right holds. */
let saleValues: Record<string, string | number> | null = null;

/** Settles once the page start's store lookup (when one was sent) has been handled. */
let storeSettled: Promise<void> = Promise.resolve();

const el = (id: string) => document.getElementById(id);

function showStoreName(): void {
  const name = el('head_name');
  if (name) name.textContent = storedText('firmName');
}

/** Swipes: right always, left while `isLoad` holds (always from the instant view or once a chart view was reached by one). */
function swipeRule(tab: TabEntry, direction: 'left' | 'right'): void {
  const state = engine.state;
  const target = el(tab.page)?.dataset[direction === 'left' ? 'next' : 'prev'];
  if (direction === 'left' && (tab === INSTANT_TAB || flags.reached.size > 0)) state.isLoad = true;
  if (!target) {
    state.isLoad = true;
    return;
  }
  if (direction === 'left') {
    if (!state.isLoad) return;
    state.isLoad = false;
    flags.reached.add(target);
  }
  engine.activeIdSwith(target);
  changePage(target, { reverse: direction === 'right' });
}

const engine = createPeriodEngine({
  ...MANAGER_PAGE,
  tabs: MANAGER_TABS,
  panelAtLoad: false,
  onSwipe: swipeRule,
  // Not needed before the first period view.
  charts: lateModule(() => import('../platform/chart')),
  loadOther: (value) => {
    if (value === INSTANT_TAB.value) ReportList.sqlRequest('instant', '', '');
  },
  login: page,
  reminder,
  sqlRequest: (code, tb, zb, ticket) => ReportList.sqlRequest(code, tb, zb, ticket),
  firstShow: () => engine.startReport(() => ReportList.init(), '店长速报'),
});

type Builder = (reply: CloudReply, code: PeriodCode, tb: string, zb: string, ticket?: number) => void;

/**
 * A period builder: the tab's target figures spread from the reply's records (none: zeros), then
 * the store's statement of the ERP line; its answer goes to the charts with the request's ticket.
 */
const dealList: Builder = (reply, code, tb, zb, ticket) => {
  const targets = FIGURES_BY_PERIOD[code](replyRecords(reply) ?? [], new Date());
  const draw = (answer: string) => engine.dayCreateChat1(answer, code, tb, zb, ticket);
  if (page.kind === 'Q2') {
    const [block, select] = STORE_PAIRS_Q2[code]({
      busno: page.busno,
      q2companyId: page.q2companyId,
      targets,
    });
    C.invokeErp(block, select, draw);
  } else {
    C.invokeErp(STORE_BATCHES_Q1[code]({ busno: page.busno, targets }), null, draw);
  }
};

/** The first-ten store lookup; `withKind10` admits kind "10" organisations. */
function storeLookup(withKind10: boolean, done: (answer: string) => void): void {
  const statement = storeListSql(page.kind, 'firstTen', {
    userId: page.userId,
    q2companyId: page.q2companyId,
    withKind10,
  });
  C.invokeErp(statement, null, done);
}

/** One instant query: Q1 batch or Q2 pair; on iOS the store line shows the stored name again. */
function sendInstant(
  q1: () => ReturnType<typeof instantSaleSqlQ1>,
  q2: () => ReturnType<typeof instantSalePairQ2>,
  done: (answer: string) => void,
): void {
  const answered = (answer: string) => {
    if (C.isIos) showStoreName();
    done(C.filterWsRsp(answer));
  };
  if (page.kind === 'Q2') {
    const [block, select] = q2();
    C.invokeErp(block, select, answered);
  } else {
    C.invokeErp(q1(), null, answered);
  }
}

const storeInput = () => ({ busno: page.busno, q2companyId: page.q2companyId });

export const ReportList = {
  ...engine,
  bridge: null as Bridge | null,

  init(): void {
    on(el('header_left'), 'click', () => ReportList.back());
    const right = el('header_right');
    if (right) right.style.display = page.isAdmin ? '' : 'none';
    on(el('header_right_text'), 'click', () => ReportList.setTarget());
    on(el('setNotNow'), 'click', () => ReportList.setNotNow());
    on(el('setNow'), 'click', () => ReportList.setNow());
    on(el('shortLink'), 'click', () => {
      if (storedText('shortNumSize') !== '' && storedText('shortNumSize') !== '0') ReportList.goShortPage();
    });
    on(el('transCard'), 'click', () => {
      if (!flags.failing) return;
      flags.failuresFolded = !flags.failuresFolded;
      foldFailures(true, !flags.failuresFolded);
    });
    engine.bindTabs();
    on(el('head_tl'), 'click', () => openPage(CHOOSER_PAGE));
    if (!storeKnown(page.busno)) {
      storeSettled = new Promise((resolve) => {
        ReportList.sqlRequest('shoplist', '', '', undefined, resolve);
      });
    }
    showStoreName();
    void storeSettled.then(() => {
      // No check goes out while no store is known: it would ask for an empty store.
      if (storeKnown(page.busno)) reminder.check();
    });
  },

  /** The dispatcher of a tab's data. */
  sqlRequest(cType: string, tb: string, zb: string, ticket?: number, handled?: () => void): void {
    if (cType === 'shoplist') {
      storeLookup(false, (answer) => {
        ReportList.shopInitDeal(answer);
        handled?.();
      });
      return;
    }
    if (cType === 'instant') {
      void storeSettled.then(() => {
        if (storeKnown(page.busno)) {
          ReportList.instantDataRequest();
          return;
        }
        storeLookup(true, (answer) => {
          ReportList.shopInitDeal(answer);
          ReportList.instantDataRequest();
        });
      });
      return;
    }
    const code = cType as PeriodCode;
    const builders: Record<PeriodCode, Builder> = {
      D: ReportList.dealDayList,
      W: ReportList.dealWeekList,
      M: ReportList.dealMonList,
      Y: ReportList.dealYearList,
    };
    void storeSettled.then(() => {
      // Without a store the statements could name none: nothing is sent.
      if (!storeKnown(page.busno)) {
        C.hideMask();
        showNoStore();
        return;
      }
      engine.fetchTargets(
        { ...targetScope },
        code,
        (reply) => builders[code](reply, code, tb, zb, ticket),
        true,
      );
    });
  },

  /** The store lookup's answer: its first row becomes the current store. */
  shopInitDeal(answer: string): void {
    const rows = answerRows(C.filterWsRsp1(answer));
    const [busno, name] = rows[0] ?? [];
    if (!busno) return;
    page.busno = busno;
    targetScope.busno = busno;
    localStorage.setItem('shop_busno', busno);
    localStorage.setItem('firmName', name ?? '');
    showStoreName();
  },

  /** Query A for the current store; with no store, the no-store message instead. */
  instantDataRequest(): void {
    if (!storeKnown(page.busno)) {
      C.hideMask();
      showNoStore();
      return;
    }
    sendInstant(
      () => instantSaleSqlQ1(page.busno),
      () => instantSalePairQ2(storeInput()),
      (answer) => {
        ReportList.instantDeal(answer);
        ReportList.dealInstantData();
      },
    );
  },

  /** Answer A: the band and the figures card, then the gross-profit right asked again. */
  instantDeal(answer: string): void {
    const row = answerRows(answer)[0];
    if (row && row.length > 1) {
      saleValues = saleFigures(row);
      fillSaleCards(saleValues);
    }
    showProfit(storedText('ifmlShow') === '1', saleValues);
    post({
      method: RIGHT_METHOD,
      params: { ...rightSubject(page), ...RIGHT_FIELDS },
      success: (reply) => {
        const granted = !replyFailed(reply);
        engine.state.ifmlShow = granted ? 1 : 0;
        localStorage.setItem('ifmlShow', granted ? '1' : '0');
        showProfit(granted, saleValues);
      },
    });
  },

  /** Query B for the current store. */
  dealInstantData(): void {
    sendInstant(
      () => instantTransSqlQ1(page.busno),
      () => instantTransPairQ2(storeInput()),
      (answer) => ReportList.instantDeal2(answer),
    );
  },

  /** Answer B: the request and transmission cards, the scroller refreshed, the dialog hidden. */
  instantDeal2(answer: string): void {
    const row = answerRows(answer)[0];
    if (row && row.length > 1) {
      const request = requestCard(row);
      fillRequestCard(request);
      localStorage.setItem('shortNumSize', String(request.short));
      const trans = transCard(row);
      flags.failing = trans.items.length > 0;
      fillTransCard(trans, !flags.failuresFolded);
    }
    engine.scrollerOf(INSTANT_TAB.page)?.refresh();
    C.hideMask();
  },

  dealDayList: dealList,
  dealWeekList: dealList,
  dealMonList: dealList,
  dealYearList: dealList,
  isSetNextTarget: reminder.isSetNextTarget,

  hideInput(): void {
    if (C.isAndroid) host.hideInput();
  },

  back(): void {
    openPage('reportIndex.html');
  },

  goShortPage(): void {
    openPage(SHORT_PAGE);
  },

  setTarget(): void {
    localStorage.setItem('reportIdForTarget', REPORT_ID);
    localStorage.setItem('busnoForTarget', page.busno);
    openPage('setTarget.html');
  },

  setNow(): void {
    ReportList.setTarget();
  },

  setNotNow(): void {
    closePopup(REMINDER_PROMPT);
  },
  setNotNowNo(): void {
    closePopup('notice_prompt');
  },
  setNotNow2(): void {
    closePopup('notice_prompt2');
  },
  setNotNow3(): void {
    closePopup('notice_prompt3');
  },

  popOpen(): void {},
  popClose(): void {},
};

declare global {
  interface Window {
    getDateDiff: typeof getDateDiff;
  }
}
window.getDateDiff = getDateDiff;

// The stored store's name is in the first paint; init shows it again.
showStoreName();

if (C.isIos) host.bindBridge(ReportList);

/** The page start waits for the first paint, so that header, store line and tab strip show first. */
let painted = false;
let started: Promise<void> | null = null;
for (const tab of MANAGER_TABS) {
  onPage(tab.page, 'show', () => {
    const show = () => {
      ReportList.hideInput();
      engine.showTab(tab.page);
    };
    if (painted) return show();
    started ??= afterFirstPaint().then(() => {
      painted = true;
    });
    void started.then(show);
  });
}

// A page restored from the back-forward cache (after the chooser) reads the store again.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) location.reload();
});
