// The store comprehensive ranking: the current store's monthly total score and rank, its six
// measures with value, rank, rank change and score, and a chart of the stores ranked around it.
import '../style/common.css';
import './storeRanking.css';
import { html, render, type TemplateResult } from 'lit-html';
import { C } from '../common';
import { createLog, post } from '../common/cloud';
import { storedText } from '../common/core';
import { answerRows } from '../common/erpAnswer';
import { fontTip, setTipText } from '../common/fontTip';
import { NO_ROWS } from '../common/gateway';
import { RIGHT_FIELDS, RIGHT_METHOD } from '../common/grossProfitRight';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { hidePullIndicator, PULL_REFRESH_DELAY_MS, pullScrollers } from '../common/pullScroller';
import type { Sql } from '../common/sql';
import { storeListSql } from '../reports/storeList.sql';
import { showNoStore } from '../reports/noStore';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import {
  commonSQL,
  initImgSQL,
  initPmSQL,
  rankingLiterals,
  type RankingStatement,
} from './reportDetailSales3.sql';
import lockImage from './img/lock.svg';
import markMe from './img/mark_me.svg';
import markUp from './img/mark_up.svg';
import markDown from './img/mark_down.svg';

/**
 * Tags a request so that sqlDataHandler knows what its answer holds: the store list starts the
 * other two loads, which fill the score table and the chart.
 */
export type LoadKind = 'shoplist' | 'shoppm' | 'shopimg';

export const PAGE_ID = 'reportDetailSales3';
export const AREA_ID = 'rankArea';
export const CHOOSER_ADDRESS = 'reportDetailSales3_shopSet.html';
export const RIGHT_DELAY_MS = 500;
export const MOVE_MS = 400;
export const FADE_IN_MS = 2000;
export const SLIDE_MS = 3000;
/**
 * The chart always draws this many slots. Slots without a row are hidden, and rows past the
 * seventh get no bar.
 */
export const BAR_COUNT = 7;
/** The names of the first and seventh bars break in their bubble after this many characters. */
export const EDGE_TIP_BREAK = 8;
export const MEASURE_LABELS = ['销售额', '毛利额', '客流量', '客单价', '平均客品次', '会员销售占比'];
export const NO_CHANGE = '–';
export const NOTICE_TEXT = [
  '将销售、毛利、客流、客单价、平均客品次、会员占比 这六项指标的本期数据进行排名，环比上期的名次变化，并综合总门店数和各指标权重，分别计算得分，',
  '然后合计各小项的得分。公式如下：',
  '( 总店数 - 排位 ) * 指标系数 + 名次变化 * 指标系数 = xx指标得分',
  '销售指标得分+毛利指标得分+客流指标得分+客单价得分+客品次得分+客流量得分=综合得分',
].join('\n');

/**
 * An empty stored store number fails this test too, so both an empty and a non-numeric one lead to
 * the first store of the list.
 */
const DIGITS = /^\d+$/;
const el = (id: string) => document.getElementById(id);
/**
 * The denial can arrive as a boolean or as the text "false", so both forms are compared.
 */
const rightDenied = (reply: unknown) => {
  const result = (reply as { result?: unknown } | null)?.result;
  return result === false || result === 'false';
};
const hasRows = (answer: string) => answer !== '' && answer !== NO_ROWS;

/** The month the statements rank, from the phone's date: the previous one on the 1st to 3rd. */
export function monthLabel(today: Date): string {
  // The Date constructor rolls month -1 back into the previous year: 1 January 2016 becomes 1
  // December 2015 and reads 2015年12月, while 4 January would read 2016年1月.
  const month = today.getDate() < 4 ? new Date(today.getFullYear(), today.getMonth() - 1, 1) : today;
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** A `本期` value as the table shows it: trailing zeros dropped, "万" for money unless 0, "%" for the share. */
export function valueText(value: string, row: number): string {
  // The round trip through Number drops the zeros: "12.50" becomes 12.5 and "100.00" becomes 100.
  // Text that is no number is kept as it came.
  const n = Number(value);
  const shown = Number.isFinite(n) ? String(n) : value;
  if (row === 5) return `${shown}%`;
  if ((row === 0 || row === 1) && n !== 0) return `${shown}万`;
  return shown;
}

/** A rank change: "+3" up (red), the dash for none, "-2" down (green). */
export function changeCell(value: string): { text: string; tone: '' | 'up' | 'down' } {
  // Text that is no number, and fractions between -1 and 1, come out as 0 here and so show the
  // dash.
  const n = Math.trunc(Number(value)) || 0;
  if (n > 0) return { text: `+${n}`, tone: 'up' };
  if (n < 0) return { text: String(n), tone: 'down' };
  return { text: NO_CHANGE, tone: '' };
}

export type Marker = 'current' | 'above' | 'below';

/** Each shown row's marker: the current store's, above it, below it (all below without it). */
export function chartMarkers(rows: readonly string[][], busno: string): Marker[] {
  const shown = rows.slice(0, BAR_COUNT);
  // The search covers only the shown rows, so a store missing from them gives -1 and no bar is
  // marked as current.
  const at = shown.findIndex((r) => r[0] === busno);
  return shown.map((_, i) => (i === at ? 'current' : at >= 0 && i < at ? 'above' : 'below'));
}

/** Each shown row's slide: (score - min) / (max - min) of its room; all 0 when max equals min. */
export function chartOffsets(rows: readonly string[][], rooms: readonly number[]): number[] {
  if (rows.length === 0) return [];
  // Takes the rows as sorted from best to worst: the first row gives the maximum and the last row
  // of the whole answer the minimum. With scores 50 to 10 and a room of 200, a score of 40 slides
  // (40 - 10) / 40 * 200 = 150. A missing or negative room counts as 0.
  const max = Number(rows[0][2]);
  const min = Number(rows[rows.length - 1][2]);
  return rows
    .slice(0, BAR_COUNT)
    .map((r, i) => (max === min ? 0 : ((Number(r[2]) - min) / (max - min)) * Math.max(0, rooms[i] ?? 0)));
}

/** A chart name's bubble on the first and seventh bar: 8 characters, a line break, the rest. */
export function edgeTip(name: string): string {
  // Splits by code point, so a character stored as a surrogate pair counts once and is never cut
  // in half by the break.
  const chars = Array.from(name);
  return chars.length > EDGE_TIP_BREAK
    ? `${chars.slice(0, EDGE_TIP_BREAK).join('')}\n${chars.slice(EDGE_TIP_BREAK).join('')}`
    : name;
}

const MARKER_IMAGES: Record<Marker, string> = { current: markMe, above: markUp, below: markDown };

/** Runs the steps one after the other on the Web Animations API; without it, the end state at once. */
async function animateGroup(group: HTMLElement, offset: number): Promise<void> {
  // Three steps of 400, 2000 and 3000 ms: the group waits unseen at the left end, fades in there,
  // then slides to its offset, 5.4 seconds in all.
  const steps: [Keyframe[], number][] = [
    [[{ transform: 'translateX(0)', opacity: 0 }], MOVE_MS],
    [[{ opacity: 0 }, { opacity: 1 }], FADE_IN_MS],
    [[{ transform: 'translateX(0)' }, { transform: `translateX(${offset}px)` }], SLIDE_MS],
  ];
  group.style.opacity = '0';
  group.style.transform = 'translateX(0)';
  if (typeof group.animate !== 'function') {
    group.style.opacity = '1';
    group.style.transform = `translateX(${offset}px)`;
    return;
  }
  for (const [frames, duration] of steps) {
    // The forwards fill holds each step's end state while the next one runs. Without it the group
    // would fall back to its inline opacity of 0 during the slide, as the inline styles get their
    // final values only after the last step.
    const animation = group.animate(frames, { duration, fill: 'forwards' });
    // A cancelled animation rejects its finished promise; swallowing that keeps the rejection from
    // escaping, as the caller does not await this function.
    await animation.finished.catch(() => undefined);
    // The group may have left the document during the wait, and then the remaining steps are
    // dropped.
    if (!group.isConnected) return;
  }
  group.style.opacity = '1';
  group.style.transform = `translateX(${offset}px)`;
}

/**
 * Shared by all loads. The store number is read from storage once, at page load, and the
 * gross-profit value stays locked while ifmlShow is 0. The fields sql and q2Sql hold one statement
 * at a time, the one built last.
 */
const state = {
  busno: storedText('shop_busno'),
  ifmlShow: 0,
  initFlag: true,
  sql: null as Sql | null,
  q2Sql: null as Sql | null,
  reportId: 30,
  /** The window's height at page load. */
  windowHeight: window.innerHeight,
};

const scrollers = pullScrollers({
  areas: {
    [AREA_ID]: {
      pageId: PAGE_ID,
      // What is left for the scroll area: with a window of 640 and a header of 44 it is 558, or
      // 540 on iOS. It never goes below 0.
      height: () => {
        const header = el('header')?.offsetHeight ?? 0;
        return Math.max(0, state.windowHeight - header - 38 - (C.isIos ? 18 : 0));
      },
    },
  },
  // The arrow function puts off reading reportDetailSales3 until a pull happens; that constant is
  // declared further down and can't be read yet while this call runs.
  pullDownAction: () => reportDetailSales3.pullDownAction(),
});

/**
 * The callback runs only after a successful reply, and after ifmlShow is set, so the rows drawn
 * later follow the newest answer. On an error the dialog is hidden and the callback is not run, so
 * no statement goes out.
 */
function checkRight(then: () => void): void {
  post({
    method: RIGHT_METHOD,
    params: {
      customerId: storedText('key_customerid'),
      userId: storedText('key_userid'),
      roleId: storedText('key_usergroupid'),
      ...RIGHT_FIELDS,
    },
    success: (reply) => {
      state.ifmlShow = rightDenied(reply) ? 0 : 1;
      then();
    },
    error: () => C.hideMask(),
  });
}

function useStatement(s: RankingStatement): void {
  state.sql = s.statement;
  state.q2Sql = s.select;
}

/**
 * Each build overwrites the statement in the shared state, so it must be sent before the next one
 * is built. The store number must be settled by then, as it goes into both statements.
 */
function sendStatements(): void {
  reportDetailSales3.initPmSQL();
  reportDetailSales3.sqlRequest(state.sql as Sql, 'shoppm', state.q2Sql);
  reportDetailSales3.initImgSQL();
  reportDetailSales3.sqlRequest(state.sql as Sql, 'shopimg', state.q2Sql);
}

/**
 * A row holds value, rank, rank change and score: 12.50, 3, 3, 50 in the first place shows as
 * 12.5万, 3, +3 and 50.
 */
function scoreRowTemplate(row: string[], i: number): TemplateResult {
  const change = changeCell(row[2] ?? '');
  // Only the gross-profit value is withheld. The lock image takes its place, so the figure never
  // enters the page, while rank, change and score stay visible.
  const locked = i === 1 && state.ifmlShow === 0;
  return html`<tr>
    <td>${MEASURE_LABELS[i]}</td>
    <td>${locked ? html`<img class="lock" src=${lockImage} alt="无权限" />` : valueText(row[0] ?? '', i)}</td>
    <td>${row[1] ?? ''}</td>
    <td class=${change.tone}>${change.text}</td>
    <td>${row[3] ?? ''}</td>
  </tr>`;
}

/**
 * The name link is left empty here, because viewImgDataBanding fills it through fontTip after the
 * render.
 */
function barTemplate(row: string[] | undefined, i: number, marker: Marker | undefined): TemplateResult {
  return html`<div class="rank-bar" data-bar=${i + 1} ?hidden=${!row}>
    <div class="bar-group">
      <div class="bar-texts">
        <a class="bar-name"></a>
        <span class="bar-score">${row ? `得分:${row[2]}排名:${row[3]}` : ''}</span>
      </div>
      ${marker ? html`<img class="bar-marker" data-marker=${marker} src=${MARKER_IMAGES[marker]} alt="" />` : ''}
    </div>
  </div>`;
}

/**
 * The methods call each other through this constant instead of "this", so they also work when
 * handed over as plain callbacks.
 */
export const reportDetailSales3 = {
  state,
  scrollers,
  bridge: null as Bridge | null,

  /** Every show: the dialog again, the rights check 500 ms later, then the page. */
  pageShow(): void {
    C.hideMask();
    C.showMask('a', '正在加载...');
    setTimeout(
      () =>
        checkRight(() => {
          reportDetailSales3.init();
          createLog('报表', '门店综合排名', '');
        }),
      RIGHT_DELAY_MS,
    );
  },

  init(): void {
    const label = el('monthLabel');
    if (label) label.textContent = monthLabel(new Date());
    const statement = storeListSql(C.erpKind(), 'plain', {
      userId: storedText('key_userid'),
      q2companyId: storedText('q2companyId'),
    });
    // This request only starts the chain: the ranking statements go out from sqlDataHandler once
    // the store list has arrived and the store is known.
    reportDetailSales3.sqlRequest(statement, 'shoplist');
    hidePullIndicator(PAGE_ID);
    scrollers.createIscroll(AREA_ID);
    on(el('shopBar'), 'click', () => openPage(CHOOSER_ADDRESS));
  },

  commonSQL(): void {
    const line = C.erpKind();
    state.sql = commonSQL(line, rankingLiterals(line, state.busno, storedText('q2companyId')));
  },

  initPmSQL(): void {
    useStatement(initPmSQL(C.erpKind(), state.busno, storedText('q2companyId')));
  },

  initImgSQL(): void {
    useStatement(initImgSQL(C.erpKind(), state.busno, storedText('q2companyId')));
  },

  sqlRequest(statement: Sql, kind: LoadKind, q2Sql?: Sql | null): void {
    C.showMask('a', '正在加载...');
    C.invokeErp(statement, q2Sql, (answer) => {
      // An account without stores ends here with a message, as there is no store to rank. Empty
      // answers of the other kinds go on to sqlDataHandler.
      if (kind === 'shoplist' && !hasRows(answer)) {
        C.hideMask();
        showNoStore();
        return;
      }
      reportDetailSales3.sqlDataHandler(C.filterWsRsp(answer), kind);
    });
  },

  sqlDataHandler(answer: string, kind: LoadKind): void {
    if (!hasRows(answer)) return;
    const rows = answerRows(answer);
    if (rows.length === 0) {
      C.hideMask();
      return;
    }
    if (kind === 'shoplist') {
      if (!state.initFlag) return;
      // Nothing sets this back, so only the first store list of a page load chooses the store and
      // sends the statements.
      state.initFlag = false;
      // A stored store number is kept along with its stored name. Otherwise the first listed store
      // is used, for example 1003 with 东门店; its name is written to storage, but its number lives
      // only in the state.
      if (!DIGITS.test(state.busno)) {
        state.busno = rows[0][0] ?? '';
        localStorage.setItem('firmName', rows[0][1] ?? '');
      }
      sendStatements();
      const name = el('shopBarName');
      if (name) name.textContent = storedText('firmName');
      const bar = el('shopBar');
      if (bar) bar.hidden = false;
      return;
    }
    if (kind === 'shoppm') {
      reportDetailSales3.viewDataBanding(rows);
      C.hideMask();
      return;
    }
    reportDetailSales3.viewImgDataBanding(rows);
    // The chart has just changed the content, so the scroller has to measure its height again.
    scrollers.scrollerOf(PAGE_ID)?.refresh();
    C.hideMask();
  },

  viewDataBanding(rows: string[][]): void {
    // The first row is the total: 0.00, 4, 0, 105 gives rank 4 and score 105. The next six rows
    // are the measures, in the order of MEASURE_LABELS.
    const total = rows[0] ?? [];
    for (const [id, value] of [
      ['medalRank', total[1]],
      ['totalRank', total[1]],
      ['totalScore', total[3]],
    ] as const) {
      const cell = el(id);
      if (cell) cell.textContent = value ?? '';
    }
    const name = el('shopName');
    if (name) fontTip(name, storedText('firmName'), 'title');
    const body = el('scoreRows');
    if (body) render(html`${rows.slice(1, 7).map((row, i) => scoreRowTemplate(row, i))}`, body);
  },

  viewImgDataBanding(rows: string[][]): void {
    el(AREA_ID)?.classList.add('ready');
    const chart = el('rankChart');
    if (!chart) return;
    const markers = chartMarkers(rows, state.busno);
    render(html`${Array.from({ length: BAR_COUNT }, (_, i) => barTemplate(rows[i], i, markers[i]))}`, chart);
    const bars = Array.from(chart.querySelectorAll<HTMLElement>('.rank-bar'));
    bars.forEach((bar, i) => {
      const name = bar.querySelector<HTMLElement>('.bar-name');
      const row = rows[i];
      if (!name || !row) return;
      fontTip(name, row[1] ?? '', 'other');
      // Only a name that fontTip shortened has a tip to replace. At both ends of the chart the tip
      // gets the break after eight characters instead.
      if ((i === 0 || i === BAR_COUNT - 1) && name.dataset.tip !== undefined)
        setTipText(name, edgeTip(row[1] ?? ''));
    });
    const shown = bars.slice(0, Math.min(rows.length, BAR_COUNT));
    // The room is the free width beside the group: a bar 300 wide with a group of 98 leaves 200.
    // It must be measured after the names are filled in, since they can change the group's width.
    const rooms = shown.map((bar) => {
      const group = bar.querySelector<HTMLElement>('.bar-group');
      return bar.clientWidth - (group?.offsetWidth ?? 0) - 2;
    });
    const offsets = chartOffsets(rows, rooms);
    shown.forEach((bar, i) => {
      const group = bar.querySelector<HTMLElement>('.bar-group');
      // Not awaited, so all bars move together and the loading dialog need not wait for the
      // animation.
      if (group) void animateGroup(group, offsets[i]);
    });
  },

  noticeMes(): void {
    const text = el('noticeText');
    if (text) text.textContent = NOTICE_TEXT;
    openPopup('notice_prompt');
  },

  closeNotice(): void {
    closePopup('notice_prompt');
  },

  back(): void {
    openPage('reportIndex.html');
  },

  /** A released pull: the rights check 1000 ms later, then both statements for the same store. */
  pullDownAction(): void {
    setTimeout(() => checkRight(sendStatements), PULL_REFRESH_DELAY_MS);
  },
};

window.reportDetailSales3 = reportDetailSales3;

declare global {
  interface Window {
    reportDetailSales3: typeof reportDetailSales3;
  }
}

// Bound at page load, so that a page left unbuilt still leads back.
on(el('header_left'), 'click', (e) => {
  // Keeps the click from also reaching handlers on the elements around the button.
  e.stopPropagation();
  reportDetailSales3.back();
});
on(el('explainIcon'), 'touchend', () => reportDetailSales3.noticeMes());
on(el('noticeClose'), 'click', () => reportDetailSales3.closeNotice());
if (C.isIos) host.bindBridge(reportDetailSales3 as { bridge: Bridge | null });
onPage(PAGE_ID, 'show', () => reportDetailSales3.pageShow());
// Back from the chooser out of the back-forward cache: the page afresh, with the store chosen.
window.addEventListener('pageshow', (e) => {
  // A page restored from that cache keeps its old script state, including the store number read at
  // load; only a reload reads storage again.
  if (e.persisted) location.reload();
});
