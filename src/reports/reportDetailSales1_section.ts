// The store-group sales flash report: the period chart engine over a set of stores, the user's
// stores or those of a chosen store group, with the group's targets and the period statements
// built here for the ERP line and sent through the native host.
import '../style/common.css';
import './periodReport.css';
import './groupBar.css';
import './reportDetailSales1_section.css';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { answerRows } from '../common/erpAnswer';
import { showNetworkPrompt } from '../common/frame';
import { messages } from '../common/gateway';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { closePopup, on, onPage } from '../platform/screen';
import { drawColumnChart, resizeChart } from '../platform/chart';
import {
  createPeriodEngine,
  GROUP_PAGE,
  PERIOD_TABS,
  renderPeriodPages,
  renderPeriodPanel,
  readReportLogin,
} from './periodEngine';
import type { PeriodCode } from './periodCharts';
import {
  createReminder,
  FIGURES_BY_PERIOD,
  REMINDER_PROMPT,
  replyRecords,
  targetKindOf,
  type TargetRecord,
} from './periodTargets';
import { GROUP_BATCHES_Q1, GROUP_PAIRS_Q2 } from './reportDetailSales1_section.sql';
import { storeListSql } from './storeList.sql';
import { showNoStore } from './noStore';
import { ALL_GROUP, ALL_STORES_NAME, CHOOSER_ADDRESS, GROUP_METHODS, groupOwner } from './storeGroups';
import { storedText } from '../common/core';

export const PAGE_ADDRESS = 'reportDetailSales1_section.html';
export const AREA_EDITOR_ADDRESS = 'setTargetForArea.html';
export const REPORT_ID = 'qysb';
export { NO_STORE_MESSAGE } from './noStore';

const pagesHolder = document.getElementById('periodPages');
if (pagesHolder) renderPeriodPages(pagesHolder);
const panelHolder = document.getElementById('periodPanel');
if (panelHolder) renderPeriodPanel(panelHolder, true);

// Page values, read once when the page loads.
const page = { ...readReportLogin(), groupId: localStorage.getItem('groupId') ?? '' };

/** No group chosen: empty, absent or the text "undefined". */
const noGroup = (id: string) => id === '' || id === 'undefined';

/** The group scope of the target methods: a group never chosen reads the targets of "all". */
export function targetScope(groupId: string) {
  return { companyId: page.customerId, reportId: REPORT_ID, groupId: noGroup(groupId) ? ALL_GROUP : groupId };
}

const scope = () => targetScope(page.groupId);

/** The store list of this page load (busiListArray); null while a group's list cannot be read. */
let busiListArray: string[] | null = [];
/** Settles once getBus has resolved the store list; period requests wait for it. */
let settleStores: () => void = () => undefined;
const storesResolved = new Promise<void>((resolve) => (settleStores = resolve));

const reminder = createReminder(scope());

const engine = createPeriodEngine({
  ...GROUP_PAGE,
  charts: { drawColumnChart, resizeChart },
  login: page,
  reminder,
  sqlRequest: (code, tb, zb, ticket) => ReportList.sqlRequest(code, tb, zb, ticket),
  firstShow: () => {
    C.showMask();
    C.createLog('报表', '区域速报', '');
  },
});

type Form = 'A' | 'B';

/** The user's store list: form A "initial-ordered", form B "with type text"; Q2 has one form. */
function storeList(form: Form) {
  return storeListSql(page.kind, form === 'A' ? 'initial' : 'initialWithType', {
    userId: page.userId,
    q2companyId: page.q2companyId,
  });
}

function sendStoreList(form: Form, handler: (answer: string) => void): void {
  C.invokeErp(storeList(form), null, (answer) => handler(C.filterWsRsp1(answer)));
}

const firstColumn = (rows: string[][]) => rows.map((r) => r[0] ?? '');

function showBar(name: string, count: string): void {
  const theGroup = document.getElementById('theGroup');
  const num = document.getElementById('num');
  if (theGroup) theGroup.textContent = name;
  if (num) num.textContent = `(${count})`;
}

type Builder = (reply: CloudReply, code: PeriodCode, tb: string, zb: string, ticket?: number) => void;

/** A period builder: the tab's target figures, then the statement of the ERP line over the store list. */
const dealList: Builder = (reply, code, tb, zb, ticket) => {
  const kind = targetKindOf(code);
  const records = (replyRecords(reply) ?? []).filter((r: TargetRecord) => r.targetType === kind);
  const targets = FIGURES_BY_PERIOD[code](records, new Date());
  const input = { stores: busiListArray ?? [], userId: page.userId, targets };
  const draw = (answer: string) => {
    C.hideMask();
    engine.dayCreateChat1(answer, code, tb, zb, ticket);
  };
  C.showMask();
  if (page.kind === 'Q2') {
    const [block, select] = GROUP_PAIRS_Q2[code]({ ...input, q2companyId: page.q2companyId });
    C.invokeErp(block, select, draw);
  } else {
    C.invokeErp(GROUP_BATCHES_Q1[code](input), null, draw);
  }
};

export const ReportList = {
  ...engine,
  bridge: null as Bridge | null,

  /** The opening query's answer, through filterWsRsp1. */
  dealInit(answer: string): void {
    const rows = answerRows(answer);
    if (rows.length > 0) {
      busiListArray = firstColumn(rows);
      ReportList.init();
      engine.resetToggles();
      engine.closePanelLater();
      C.hideMask();
      return;
    }
    C.hideMask();
    ReportList.init();
    showNoStore();
  },

  init(): void {
    ReportList.getBus();
    on(document.getElementById('header_left'), 'click', () => ReportList.back());
    on(document.getElementById('sectionList'), 'click', () => ReportList.chooseGroup());
    on(document.getElementById('header_right_text'), 'click', () => ReportList.setTarget());
    on(document.getElementById('setNotNow'), 'click', () => ReportList.setNotNow());
    on(document.getElementById('setNow'), 'click', () => ReportList.setNow());
    engine.bindTabs();
    reminder.check();
  },

  /** Resolves the store list and fills the group bar from groupId. */
  getBus(): void {
    const id = page.groupId;
    if (id === ALL_GROUP || noGroup(id)) {
      sendStoreList(id === ALL_GROUP ? 'B' : 'A', (answer) => {
        ReportList.ss(answer);
        settleStores();
      });
      return;
    }
    busiListArray = [];
    const unreadable = () => {
      busiListArray = null;
      settleStores();
    };
    C.post<{ busno?: unknown }[]>({
      method: GROUP_METHODS.stores,
      params: { groupId: id, ...groupOwner() },
      success: (reply) => {
        if (replyFailed(reply)) {
          C.hideMask();
          showNetworkPrompt(messages.reqerrorinfo);
          unreadable();
          return;
        }
        const records = Array.isArray(reply.data) ? reply.data : [];
        busiListArray = records.map((r) => (r?.busno == null ? '' : String(r.busno)));
        showBar(storedText('sName'), storedText('snum'));
        settleStores();
      },
      error: () => {
        C.hideMask();
        unreadable();
      },
    });
  },

  /** An answer of the user's store list: the stores and the bar "全部已关联门店(n)". */
  ss(answer: string): void {
    const rows = answerRows(answer);
    if (rows.length === 0) {
      C.hideMask();
      showNoStore();
      return;
    }
    busiListArray = firstColumn(rows);
    showBar(ALL_STORES_NAME, String(rows.length));
  },

  /** Fetches the group's targets, then runs the period builder; waits for the store list. */
  sqlRequest(code: PeriodCode, tb: string, zb: string, ticket?: number): void {
    void storesResolved.then(() => {
      if (busiListArray === null) {
        C.hideMask();
        return;
      }
      engine.fetchTargets(scope(), code, (reply) => dealList(reply, code, tb, zb, ticket));
    });
  },

  dealDayList: dealList,
  dealWeekList: dealList,
  dealMonList: dealList,
  dealYearList: dealList,
  isSetNextTarget: reminder.isSetNextTarget,

  back(): void {
    openPage('reportIndex.html');
  },

  chooseGroup(): void {
    localStorage.setItem('groupFrom', PAGE_ADDRESS);
    openPage(CHOOSER_ADDRESS);
  },

  setTarget(): void {
    openPage(AREA_EDITOR_ADDRESS);
  },

  setNow(): void {
    ReportList.setTarget();
  },

  setNotNow(): void {
    closePopup(REMINDER_PROMPT);
  },
};

if (C.isIos) host.bindBridge(ReportList);

// The opening sequence runs when the first tab page is set up, before its first show.
onPage(PERIOD_TABS[0].page, 'create', () => sendStoreList('A', (answer) => ReportList.dealInit(answer)));

for (const tab of PERIOD_TABS) onPage(tab.page, 'show', () => engine.showTab(tab.page));
