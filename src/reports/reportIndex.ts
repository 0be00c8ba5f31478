// The report home: banner, the report rows, the road of a tap to its report, the administrators
// popup, and the upgrade prompt.
import '../style/common.css';
import './reportIndex.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { showNetworkPrompt } from '../common/frame';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { parseErpAnswer } from '../common/gateway';
import { readServerPair } from '../common/loginRecord';
import { openPage } from '../common/nav';
import type { Sql } from '../common/sql';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import { holdLateModules } from '../platform/late';
import { createScroller, type Scroller } from '../platform/scroller';
import { createSlider } from '../platform/slider';
import { administratorsQuery } from './reportIndex.sql';
import { upgradePrompt } from './upgradePrompt';
import icon1 from './img/report1.svg';
import icon2 from './img/report2.svg';
import icon3 from './img/report3.svg';
import icon4 from './img/report4.svg';
import phoneIcon from './img/phone.svg';

export const REPORT_RIGHT_METHOD = '/userrole/getuserreportrole';
export const MARGIN_RIGHT_METHOD = '/userrole/getuserreportrole_ml';
export const REFUSED_STATUS = '10005';
export const NO_RIGHT_MESSAGE = '您没有查看此报表的权限 ,请向管理员申请!';
export const ADMINISTRATORS_INTRO = '您没有查看此报表的权限 ,请向以下管理员申请:';
export const ADMINISTRATORS_PROMPT = 'login_prompt';
export const LOGIN_POLL_MS = 50;
export const MARGIN_CHECK_DELAY_MS = 700;
export const UPGRADE_CHECK_DELAY_MS = 600;
/** Rows taken from the native cache; the fixed store-manager row follows them. */
export const CACHED_ROWS = 3;
/** How long a banner picture stays, and how long it takes to slide. */
export const BANNER_STAY_MS = 4000;
export const BANNER_SLIDE_MS = 400;

export const STORE_MANAGER_ROW: ReportRow = {
  reportId: '31',
  title: '店长速报',
  desc: '为店长提供门店实时经营状况和最近三期的销售详情',
  href: 'reportDetailSales4.html',
};

const ICONS = [icon1, icon2, icon3, icon4];

/** One row of the list: the report id, what it shows and the page it opens. */
export interface ReportRow {
  reportId: string;
  title: string;
  desc: string;
  href: string;
}

/** A report record of the native cache, as far as the rows use it. */
interface ReportRecord {
  reportId?: unknown;
  reportName?: unknown;
  reportDesc?: unknown;
  reportRedirect?: unknown;
}

function stored(key: string): string {
  const value = localStorage.getItem(key);
  return C.isEmpty(value) ? '' : (value as string);
}

const text = (value: unknown) => (value == null ? '' : String(value));

// Page values, read once when the page loads.
const page = {
  customerId: stored('key_customerid'),
  userId: stored('key_userid'),
  groupId: stored('key_usergroupid'),
  isAdmin: stored('key_isadmin'),
  serverPair: readServerPair(),
  kind: C.erpKind(),
};

/** The records of a getReportData answer; an answer that is no JSON array has none. */
export function parseRecords(answer: string): ReportRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((r): r is ReportRecord => !!r && typeof r === 'object');
}

/** The list's rows: the first three records, then the store-manager row. */
export function reportRows(records: ReportRecord[]): ReportRow[] {
  const cached = records.slice(0, CACHED_ROWS).map((r) => ({
    reportId: text(r.reportId),
    title: text(r.reportName),
    desc: text(r.reportDesc),
    href: text(r.reportRedirect),
  }));
  return [...cached, STORE_MANAGER_ROW];
}

function refused(reply: CloudReply): boolean {
  return replyFailed(reply) && text(reply.status) === REFUSED_STATUS;
}

function rightParams(reportId: string) {
  return { customerId: page.customerId, userId: page.userId, roleId: page.groupId, reportId };
}

// ---- The login wait of each tap ----

interface LoginWait {
  row: ReportRow;
  timer: ReturnType<typeof setInterval>;
}

/** Taps waiting for login_status "1", in the order they were made. */
const waits: LoginWait[] = [];

const loggedIn = () => localStorage.getItem('login_status') === '1';

/** A tap on a row: the deferred login when needed, then its own wait for login_status "1". */
function tapRow(row: ReportRow): void {
  if (!loggedIn()) window.StartPage?.autoLogin();
  const wait: LoginWait = {
    row,
    timer: setInterval(() => {
      if (!loggedIn()) return;
      // This wait ends, and with it every earlier one still waiting: they are carried out in order.
      for (const ended of waits.splice(0, waits.indexOf(wait) + 1)) {
        clearInterval(ended.timer);
        ReportIndex.executeLiClickEvent(ended.row);
      }
    }, LOGIN_POLL_MS),
  };
  waits.push(wait);
}

// ---- The administrators popup ----

function phoneOfLine(control: Element): string {
  const line = control.closest('.admin-line');
  return C.trim(line?.querySelector('.admin-tel')?.textContent ?? '');
}

function adminLines(rows: unknown[][]) {
  const call = (e: Event) => ReportIndex.callPhone(e.currentTarget as Element, e);
  return html`<p class="admin-intro">${ADMINISTRATORS_INTRO}</p>
    ${rows.map(
      (row) =>
        html`<div class="admin-line">
          <span class="admin-name">${text(row[1])}</span>
          <span class="admin-tel">${text(row[2])}</span>
          <a class="admin-call" @touchend=${call} @click=${call}><img src=${phoneIcon} alt="拨打" /></a>
        </div>`,
    )}`;
}

// ---- Page set-up ----

let scroller: Scroller | null = null;
let bound = false;

/** The banner: its pictures slide on by themselves, after the last back to the first. */
function startBanner(container: HTMLElement): void {
  const slider = createSlider(container, { speed: BANNER_SLIDE_MS });
  setInterval(() => slider.goTo((slider.index + 1) % slider.count), BANNER_STAY_MS);
}

function bindOnce(): void {
  if (bound) return;
  bound = true;
  on(document.getElementById('login_prompt_ok'), 'click', () => closePopup(ADMINISTRATORS_PROMPT));
  on(document.getElementById('upgrade_ok'), 'click', () => ReportIndex.upgradeApp());
  on(document.getElementById('upgrade_cancel'), 'click', () => ReportIndex.cancelApp());
  const banner = document.getElementById('banner');
  if (banner) startBanner(banner);
  C.bindFooterMenu2();
}

export const ReportIndex = {
  bridge: null as Bridge | null,

  /** Each show: the report context, the rows, the banner, the list scroller and the footer. */
  init(): void {
    localStorage.setItem('current_page', 'report_index');
    ReportIndex.getcache();
    bindOnce();
    // The list area takes the height that header, banner and footer leave (a rule of the style).
    const wrapper = document.getElementById('reportWrapper');
    if (wrapper) scroller ??= createScroller(wrapper, { observe: true });
  },

  getcache(): void {
    // On iOS the rows come after the bridge wait: the banner and scroller libraries wait for them.
    const drawn = new Promise<void>((resolve) =>
      host.getReportData(page.customerId, (answer) => {
        ReportIndex.createLi(parseRecords(answer));
        resolve();
      }),
    );
    holdLateModules(drawn);
  },

  /** The four rows, added in one step, each with its tap. */
  createLi(records: ReportRecord[]): void {
    const list = document.getElementById('reportList');
    if (!list) return;
    const rows = reportRows(records);
    render(
      html`${rows.map(
        (row, i) =>
          html`<li
            class=${i % 2 === 0 ? 'report-row shaded' : 'report-row'}
            data-report-id=${row.reportId}
            data-href=${row.href}
            @click=${() => tapRow(row)}
          >
            <div class="report-icon"><img src=${ICONS[i]} alt="" /></div>
            <div class="report-text">
              <b class="report-title">${row.title}</b>
              <p class="report-desc">${row.desc}</p>
            </div>
          </li>`,
      )}`,
      list,
    );
  },

  /** A tap whose login wait has ended: the report context, then the right check or the page. */
  executeLiClickEvent(row: ReportRow): void {
    localStorage.setItem('reportId', row.reportId);
    localStorage.setItem('reportHref', row.href);
    if (page.isAdmin === '1') {
      localStorage.setItem('ifmlShow', '1');
      openPage(row.href);
      return;
    }
    C.post({
      method: REPORT_RIGHT_METHOD,
      params: rightParams(row.reportId),
      success: (reply) => {
        if (refused(reply)) ReportIndex.getManangerList();
        else openPage(row.href);
      },
    });
    if (row.reportId !== STORE_MANAGER_ROW.reportId) return;
    setTimeout(() => {
      C.post({
        method: MARGIN_RIGHT_METHOD,
        params: rightParams(STORE_MANAGER_ROW.reportId),
        isTip: false,
        success: (reply) => localStorage.setItem('ifmlShow', refused(reply) ? '0' : '1'),
      });
    }, MARGIN_CHECK_DELAY_MS);
  },

  getManangerList(): void {
    ReportIndex.sqlRequest(administratorsQuery(page.kind));
  },

  sqlRequest(statement: Sql): void {
    const connection = page.kind === 'Q1' ? page.serverPair : undefined;
    C.invokeErp(
      statement,
      null,
      (answer) => {
        if (C.isEmpty(answer) || answer === C.NO_ROWS) {
          C.hideMask();
          showNetworkPrompt(NO_RIGHT_MESSAGE);
          return;
        }
        const usable = C.filterWsRsp(answer);
        if (usable) ReportIndex.sqlDataHandler(usable);
      },
      connection,
    );
  },

  sqlDataHandler(answer: string): void {
    const rows = parseErpAnswer(answer);
    if (!Array.isArray(rows)) throw new Error('administrators answer is no row list');
    ReportIndex.createP(rows.map((row) => (Array.isArray(row) ? row : [])));
    openPopup(ADMINISTRATORS_PROMPT);
  },

  createP(rows: unknown[][]): void {
    const content = document.getElementById(`${ADMINISTRATORS_PROMPT}_content`);
    if (content) render(adminLines(rows), content);
    C.hideMask();
  },

  /** The call control: dials the number of its line; the touch goes no further. */
  callPhone(control: Element, event?: Event): void {
    const number = phoneOfLine(control);
    if (!number) return;
    event?.preventDefault();
    event?.stopPropagation();
    host.callPhone(number);
  },

  ...upgradePrompt,
};

if (C.isIos) host.bindBridge(ReportIndex);

onPage('reportIndex', 'show', () => {
  C.hideMask();
  ReportIndex.init();
  setTimeout(() => ReportIndex.getVersion(), UPGRADE_CHECK_DELAY_MS);
});
