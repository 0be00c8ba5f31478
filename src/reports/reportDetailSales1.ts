// The company sales flash report: the period chart engine over the company's targets and the
// four period statements that the cloud server holds.
import '../style/common.css';
import './periodReport.css';
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readPassword, readServerPair } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { closePopup, on, onPage } from '../platform/screen';
import { drawColumnChart, resizeChart } from '../platform/chart';
import {
  COMPANY_PAGE,
  createPeriodEngine,
  PERIOD_TABS,
  renderPeriodPages,
  renderPeriodPanel,
  readReportLogin,
} from './periodEngine';
import type { PeriodCode } from './periodCharts';
import {
  createReminder,
  FIGURES_BY_PERIOD,
  figureFields,
  REMINDER_PROMPT,
  replyRecords,
  targetKindOf,
  type TargetRecord,
} from './periodTargets';

export const REPORT_ID = '8';
/**
 * The Record type makes the compiler ask for an entry per tab code, so dealList can look up its
 * statement without a fallback.
 */
export const SQL_IDS: Record<PeriodCode, string> = {
  D: 'salesReportByDays',
  W: 'salesReportByWeeks',
  M: 'salesReportByMonths',
  Y: 'salesReportByYears',
};

/**
 * A document without this holder skips the step. The markup is made while the module loads, before
 * init binds the header buttons and the tabs.
 */
const pagesHolder = document.getElementById('periodPages');
if (pagesHolder) renderPeriodPages(pagesHolder);
const panelHolder = document.getElementById('periodPanel');
if (panelHolder) renderPeriodPanel(panelHolder, true);

// Page values, read once when the page loads.
const page = { ...readReportLogin(), serverPair: readServerPair() };

/** The login password, read once; on iOS the first fetch waits for it. */
const password = new Promise<string>((resolve) => readPassword(resolve));

/** The company scope of the target methods. */
const scope = () => ({ companyId: page.customerId, busno: '', reportId: REPORT_ID });

/**
 * Made once from the scope at load time; the engine, init and ReportList.isSetNextTarget share
 * this one object.
 */
const reminder = createReminder(scope());

const engine = createPeriodEngine({
  ...COMPANY_PAGE,
  charts: { drawColumnChart, resizeChart },
  login: page,
  reminder,
  // ReportList is declared further down, so it may only be looked up when a tab asks for data;
  // naming it directly here would throw while the module loads.
  sqlRequest: (code, tb, zb, ticket) => ReportList.sqlRequest(code, tb, zb, ticket),
  // The callback uses the engine constant that this very call fills, so it can only run after
  // createPeriodEngine has returned.
  firstShow: () => {
    engine.startReport(() => ReportList.init(), '销售速报');
    engine.closePanelLater();
  },
});

type Builder = (reply: CloudReply, code: PeriodCode, tb: string, zb: string, ticket?: number) => void;

/** A period builder: the tab's nine figures from the records of the asked kind, then the statement. */
const dealList: Builder = (reply, code, tb, zb, ticket) => {
  const kind = targetKindOf(code);
  // A reply without records counts as an empty list, so the figures are still worked out and the
  // statement is still requested.
  const records = (replyRecords(reply) ?? []).filter((r: TargetRecord) => r.targetType === kind);
  const figures = FIGURES_BY_PERIOD[code](records, new Date());
  // The promise keeps its value, so later tabs go on at once. If the password never arrives, no
  // statement is requested.
  void password.then((pw) => {
    const fields = {
      serverUrl: page.serverPair.serverUrl,
      verifyCode: page.serverPair.verifyCode,
      username: page.userId,
      password: pw,
      q2Compid: page.q2companyId,
      ...figureFields(figures),
    };
    C.requestSql(page.kind, SQL_IDS[code], fields, (answer) =>
      engine.dayCreateChat1(answer, code, tb, zb, ticket),
    );
  });
};

/**
 * Members written after the spread replace engine members of the same name on this object only;
 * the engine reaches sqlRequest through the option passed above.
 */
export const ReportList = {
  ...engine,
  bridge: null as Bridge | null,

  init(): void {
    on(document.getElementById('header_left'), 'click', () => ReportList.back());
    const right = document.getElementById('header_right');
    // Only the display changes for users who are not administrators; the click handler is bound
    // either way.
    if (right) right.style.display = page.isAdmin ? '' : 'none';
    on(document.getElementById('header_right_text'), 'click', () => ReportList.setTarget());
    on(document.getElementById('setNotNow'), 'click', () => ReportList.setNotNow());
    on(document.getElementById('setNow'), 'click', () => ReportList.setNow());
    engine.bindTabs();
    // Runs last, when both answer buttons of the reminder already have their handlers.
    reminder.check();
  },

  /** Fetches the tab's company targets, then its statement. */
  sqlRequest(code: PeriodCode, tb: string, zb: string, ticket?: number): void {
    engine.fetchTargets(scope(), code, (reply) => dealList(reply, code, tb, zb, ticket));
  },

  dealDayList: dealList,
  dealWeekList: dealList,
  dealMonList: dealList,
  dealYearList: dealList,
  isSetNextTarget: reminder.isSetNextTarget,

  back(): void {
    openPage('reportIndex.html');
  },

  // The target page gets its scope through localStorage. The store number is written even though
  // it is empty, so that one left by another report is not picked up.
  setTarget(): void {
    localStorage.setItem('reportIdForTarget', REPORT_ID);
    localStorage.setItem('busnoForTarget', '');
    openPage('setTarget.html');
  },

  setNow(): void {
    ReportList.setTarget();
  },

  setNotNow(): void {
    closePopup(REMINDER_PROMPT);
  },
};

if (C.isIos) host.bindBridge(ReportList);

for (const tab of PERIOD_TABS) onPage(tab.page, 'show', () => engine.showTab(tab.page));
