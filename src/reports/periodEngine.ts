// The period chart engine of the flash reports: four tab pages (day, week, month, year), each with
// three column charts of the period comparison rows, the series toggles with their side panel, the
// gross-profit right, tab taps and swipes, and the pull-down refresh. Pages configure it with
// options (the table below); they supply only their fetch of a tab and their first-show duties.
import { html, nothing, render } from 'lit-html';
import { core } from '../common/core';
import { createLog, post, replyFailed, type CloudParams, type CloudReply } from '../common/cloud';
import { erpKind, type ErpKind } from '../common/gateway';
import { storedText } from '../common/core';
import { filters, type AnswerFilter } from '../common/filters';
import { hidePullIndicator, PULL_LABELS, pullRefresh, pullScrollers } from '../common/pullScroller';
import { tabPages, type TabEntry } from '../common/tabPages';
import type { drawColumnChart, resizeChart } from '../platform/chart';
import { changePage, on } from '../platform/screen';
import {
  chartUnit,
  isPeriodCode,
  marginPercent,
  PERIOD_CODES,
  readRows,
  seriesShown,
  tickLabel,
  valueLabel,
  WEEK_LABELS,
  type PeriodChartData,
  type PeriodCode,
  type SeriesName,
} from './periodCharts';
import { replyRecords, targetKindOf, TARGETS_METHOD, type Reminder } from './periodTargets';
import tbOnImage from './img/period/tb-on.svg';
import tbOffImage from './img/period/tb-off.svg';
import tbNaImage from './img/period/tb-na.svg';
import zbOnImage from './img/period/zb-on.svg';
import zbOffImage from './img/period/zb-off.svg';
import bqImage from './img/period/bq.svg';
import handleImage from './img/period/handle.svg';

import { RIGHT_FIELDS, RIGHT_METHOD } from '../common/grossProfitRight';

export { RIGHT_FIELDS, RIGHT_METHOD };
export const PANEL_CLOSE_MS = 3000;
export const PANEL_OPEN_MS = 5000;
export const TAP_GATE_MS = 888;
export const SWIPE_GATE_MS = 666;
export const SWIPE_END_GATE_MS = 1000;
/** iOS scroll areas are this much shorter. */
export const IOS_AREA_EXTRA = 18;

export const SERIES_COLOURS: Record<SeriesName, string> = { bq: '#3a7bd5', tb: '#f0a030', zb: '#d9534f' };
export const SERIES_NAMES: Record<SeriesName, string> = { bq: '本期', tb: '同期', zb: '指标' };
export const PANEL_IMAGES = {
  tb: { on: tbOnImage, off: tbOffImage, unavailable: tbNaImage },
  zb: { on: zbOnImage, off: zbOffImage },
};

/** The four tab pages of a period page. */
export const PERIOD_TABS: readonly TabEntry[] = PERIOD_CODES.map((code, i) => ({
  page: `main_page_${i + 1}`,
  link: ['day_pt', 'wek_pt', 'mon_pt', 'year_pt'][i],
  area: `list_content${i + 1}`,
  value: code,
}));

/** Holders of a tab's charts: sales, gross profit (`mlN`), customers. */
export const holderIds = (code: PeriodCode) => {
  const n = PERIOD_CODES.indexOf(code) + 1;
  return { sales: `sale${n}`, grossProfit: `ml${n}`, customers: `kl${n}` };
};

/**
 * The four tab pages, chained D, W, M, Y: each a scroll area with its pull-down indicator and the
 * three chart holders (sales, gross profit, customers).
 */
export function renderPeriodPages(container: HTMLElement): void {
  const chain = (i: number) => PERIOD_TABS[i]?.page;
  render(
    html`${PERIOD_TABS.map((tab, i) => {
      const ids = holderIds(tab.value as PeriodCode);
      return html`<div
        data-role="page"
        class="period-page"
        id=${tab.page}
        data-prev=${chain(i - 1) ?? nothing}
        data-next=${chain(i + 1) ?? nothing}
      >
        <div class="period-area" id=${tab.area}>
          <div class="period-list">
            <div class="pullDown" id=${`${tab.page}_pullDown`}>
              <span class="pullDownIcon"></span><span class="pullDownLabel">${PULL_LABELS.rest}</span>
            </div>
            <div class="chart-holder" id=${ids.sales}></div>
            <div class="chart-holder" id=${ids.grossProfit}></div>
            <div class="chart-holder" id=${ids.customers}></div>
          </div>
        </div>
      </div>`;
    })}`,
    container,
  );
}

/** The login record's values a report page reads once when it loads. */
export interface ReportLogin {
  customerId: string;
  userId: string;
  /** key_usergroupid */
  roleId: string;
  isAdmin: boolean;
  q2companyId: string;
  kind: ErpKind;
}

export function readReportLogin(): ReportLogin {
  return {
    customerId: storedText('key_customerid'),
    userId: storedText('key_userid'),
    roleId: storedText('key_usergroupid'),
    isAdmin: storedText('key_isadmin') === '1',
    q2companyId: localStorage.getItem('q2companyId') ?? '',
    kind: erpKind(),
  };
}

/** The subject of the gross-profit right. */
export const rightSubject = (login: ReportLogin) => ({
  customerId: login.customerId,
  userId: login.userId,
  roleId: login.roleId,
});

/**
 * The side panel (its cover, the image column with the series toggles, the handle) and the
 * reminder popup; `open`: the panel shows from the page load.
 */
export function renderPeriodPanel(container: HTMLElement, open: boolean): void {
  const hidden = open ? nothing : 'display: none';
  render(
    html`<div id="divCollapse" style=${hidden}></div>
      <div id="divCollapseImg" style=${hidden}>
        <img id="bq" src=${bqImage} alt="本期" />
        <img id="tb" src=${PANEL_IMAGES.tb.off} value="0" alt="同期" />
        <img id="zb" src=${PANEL_IMAGES.zb.off} value="0" alt="指标" />
      </div>
      <img
        id="ss"
        src=${handleImage}
        isHide=${open ? '0' : '1'}
        class=${open ? '' : 'at-edge'}
        style=${hidden}
        alt="对比"
      />
      <div data-role="popup" id="submit_prompt" data-dismissible="false">
        <div class="popup-title">禾雀温馨提示</div>
        <p class="popup-text"></p>
        <div class="popup-buttons">
          <a class="popup-btn" id="setNotNow">让我再想想</a>
          <a class="popup-btn" id="setNow">马上设置</a>
        </div>
      </div>`,
    container,
  );
}

/**
 * What differs between the pages that use the engine: the company report's values are
 * COMPANY_PAGE; the store-group report takes filterWsRsp1, "p%" without brackets, 138 px, no tap
 * gate, ungated right swipes and 300 ms; the store-manager report takes "p%" too and 112 px.
 */
export interface PeriodPageOptions {
  /** The answer filter of the drawing. */
  filter: AnswerFilter;
  /** The margin label of a gross-profit column from the whole percent p. */
  marginLabel: (p: number) => string;
  /** px the scroll areas give up below the window height (iOS gives up 18 more). */
  areaOffset: number;
  /** Tab taps pass only through the tap gate. */
  tapGate: boolean;
  /** Right swipes pass only through the swipe gate, as left swipes always do. */
  rightSwipeGate: boolean;
  /** On iOS a tab show runs `pageChangeHandler` this much later. */
  iosShowDelayMs: number;
}

/** The company sales flash report's values. */
export const COMPANY_PAGE: PeriodPageOptions = {
  filter: filters.filterWsRsp,
  marginLabel: (p: number) => `(${p}%)`,
  areaOffset: 98,
  tapGate: true,
  rightSwipeGate: true,
  iosShowDelayMs: 0,
};

/** The store-group sales flash report's values. */
export const GROUP_PAGE: PeriodPageOptions = {
  filter: filters.filterWsRsp1,
  marginLabel: (p: number) => `${p}%`,
  areaOffset: COMPANY_PAGE.areaOffset + 40,
  tapGate: false,
  rightSwipeGate: false,
  iosShowDelayMs: 300,
};

export interface PeriodEngineOptions extends PeriodPageOptions {
  /** The page's fetch of one tab; `ticket` goes back with its answer to `dayCreateChat1`. */
  sqlRequest: (code: PeriodCode, tb: string, zb: string, ticket: number) => void;
  /** The page's first-show duties, once per page load. */
  firstShow: () => void;
  /** The login record's values (the gross-profit right's subject, the administrator flag). */
  login: ReportLogin;
  reminder?: Reminder;
  /** The page's whole tab table when it has tabs besides the four periods (default: the four). */
  tabs?: readonly TabEntry[];
  /** The data of a tab that is no period tab, by its value. */
  loadOther?: (value: string) => void;
  /**
   * true (default): the side panel shows from the page load until the page closes it. false: it
   * opens at the first period show only, closes 3000 ms after each period show, and other tabs hide
   * it with its handle.
   */
  panelAtLoad?: boolean;
  /** The page's own swipe rule in place of the engine's gates. */
  onSwipe?: (tab: TabEntry, direction: 'left' | 'right') => void;
  /** The chart component: imported with the page, or a loader for a page that draws charts later. */
  charts: ChartParts | (() => Promise<ChartParts>);
}

export interface ChartParts {
  drawColumnChart: typeof drawColumnChart;
  resizeChart: typeof resizeChart;
}

/** A chart point: its colour, its value and, on the gross-profit chart, a margin label. */
export interface ChartPoint {
  color: string;
  y: number;
  label?: string | null;
}

export function createChatData(color: string, y: number): ChartPoint {
  return { color, y };
}

export function pushXtext(code: PeriodCode): string[] {
  return code === 'W' ? [...WEEK_LABELS] : [];
}

const el = (id: string) => document.getElementById(id);
const stored = (key: string) => localStorage.getItem(key);
const toggleKey = (code: PeriodCode, toggle: 'tb' | 'zb') => `${code}${toggle}`;

/** The period page: the engine's members and the page state they share. */
export function createPeriodEngine(options: PeriodEngineOptions) {
  const state = {
    /** The shown tab page. */
    shown: PERIOD_TABS[0].page,
    /** 1: the user may see gross profit. Before the first answer: administrators only. */
    ifmlShow: options.login.isAdmin ? 1 : 0,
    /** Swipe gate; it opens with the first handled target reply. */
    isLoad: false,
    /** Tap gate; nothing closes it. */
    isClickF: true,
    firstShow: true,
    /** No period tab has shown yet (the side panel opens at the first). */
    firstPeriodShow: true,
  };
  const allTabs = options.tabs ?? PERIOD_TABS;
  /** Runs `use` with the chart component: at once when the page imported it. */
  const withCharts = (use: (c: ChartParts) => void) => {
    const { charts } = options;
    if (typeof charts === 'function') void charts().then(use);
    else use(charts);
  };
  /** The right request of the latest show; drawings wait for it. */
  let rightAnswered: Promise<void> = Promise.resolve();
  /** The latest fetch of each tab; older answers are dropped. */
  const latest: Record<PeriodCode, number> = { D: 0, W: 0, M: 0, Y: 0 };
  const isIos = () => core.isIos;

  const areas = Object.fromEntries(
    allTabs.map((t) => [
      t.area,
      {
        pageId: t.page,
        height: () => window.innerHeight - options.areaOffset - (isIos() ? IOS_AREA_EXTRA : 0),
      },
    ]),
  );
  const scrollers = pullScrollers({ areas, pullDownAction: () => engine.pullDownAction() });
  const tabs = tabPages({
    tabs: allTabs,
    scrollers,
    showsLoading: true,
    load: (value) => {
      if (isPeriodCode(value)) load(value);
      else options.loadOther?.(value);
    },
    afterRebuild: (tab) => {
      // A phone call made from iOS leaves the charts with wrong sizes.
      if (!isIos() || !isPeriodCode(tab.value)) return;
      for (const id of Object.values(holderIds(tab.value))) {
        const holder = el(id);
        if (holder) withCharts((c) => c.resizeChart(holder));
      }
    },
  });

  const currentCode = () => tabs.current().value as PeriodCode;

  /** Reads the tab's toggle keys into the toggles and fetches the tab. */
  function load(code: PeriodCode): void {
    const tb = stored(toggleKey(code, 'tb')) ?? '0';
    const zb = stored(toggleKey(code, 'zb')) ?? '0';
    el('tb')?.setAttribute('value', tb);
    el('zb')?.setAttribute('value', zb);
    request(code, tb, zb);
  }

  function request(code: PeriodCode, tb: string, zb: string): void {
    latest[code] += 1;
    options.sqlRequest(code, tb, zb, latest[code]);
  }

  function showToggles(code: PeriodCode): void {
    const tb = stored(toggleKey(code, 'tb')) ?? '0';
    const zb = stored(toggleKey(code, 'zb')) ?? '0';
    const tbImage = el('tb') as HTMLImageElement | null;
    const zbImage = el('zb') as HTMLImageElement | null;
    if (tbImage) {
      tbImage.src =
        code === 'Y' ? PANEL_IMAGES.tb.unavailable : tb === '1' ? PANEL_IMAGES.tb.on : PANEL_IMAGES.tb.off;
      tbImage.setAttribute('value', tb);
    }
    if (zbImage) {
      zbImage.src = zb === '1' ? PANEL_IMAGES.zb.on : PANEL_IMAGES.zb.off;
      zbImage.setAttribute('value', zb);
    }
  }

  function askRight(): void {
    rightAnswered = new Promise((resolve) => {
      post({
        method: RIGHT_METHOD,
        params: { ...rightSubject(options.login), ...RIGHT_FIELDS },
        success: (reply) => {
          state.ifmlShow = replyFailed(reply) ? 0 : 1;
          localStorage.setItem('ifmlShow', String(state.ifmlShow));
          resolve();
        },
        error: () => resolve(),
      });
    });
  }

  function setPanel(shown: boolean): void {
    for (const id of ['divCollapse', 'divCollapseImg']) {
      const part = el(id);
      if (part) part.style.display = shown ? '' : 'none';
    }
    const handle = el('ss');
    handle?.classList.toggle('at-edge', !shown);
    handle?.setAttribute('isHide', shown ? '0' : '1');
  }

  /** The side panel at a show, when it does not show from the page load. */
  function panelAtShow(periodTab: boolean): void {
    const handle = el('ss');
    if (!periodTab) {
      setPanel(false);
      if (handle) handle.style.display = 'none';
      return;
    }
    if (handle) handle.style.display = '';
    if (state.firstPeriodShow) {
      state.firstPeriodShow = false;
      setPanel(true);
    }
    setTimeout(() => setPanel(false), PANEL_CLOSE_MS);
  }

  function draw(rows: unknown[][], code: PeriodCode, tb: string, zb: string): void {
    const data = readRows(rows, code, erpKind());
    const ids = holderIds(code);
    const sales = data.sales;
    const charts: [string, string, string, PeriodChartData, PeriodChartData | undefined][] = [
      [ids.sales, '销售额 ', '元', data.sales, undefined],
      [ids.grossProfit, '毛利额 ', '元', data.grossProfit, sales],
      [ids.customers, '客流量 ', '人次', data.customers, undefined],
    ];
    const mayShowProfit = state.ifmlShow === 1;
    for (const tab of PERIOD_TABS) {
      const holder = el(holderIds(tab.value as PeriodCode).grossProfit);
      if (holder) holder.style.display = mayShowProfit ? '' : 'none';
    }
    for (const [id, title, unitSuffix, values, marginSales] of charts) {
      if (id === ids.grossProfit && !mayShowProfit) continue;
      const holder = el(id);
      if (!holder) continue;
      const { unit, unitText } = chartUnit(values.bq);
      const points = (name: SeriesName) => values[name].map((y) => createChatData(SERIES_COLOURS[name], y));
      engine.createChatDiv1(holder, {
        title,
        labels: data.labels,
        unit,
        unitText: `${unitText}${unitSuffix}`,
        points: { bq: points('bq'), tb: points('tb'), zb: points('zb') },
        tb,
        zb,
        code,
        sales: marginSales,
      });
    }
  }

  function swipe(tab: TabEntry, direction: 'left' | 'right'): void {
    const page = el(tab.page);
    const target = page?.dataset[direction === 'left' ? 'next' : 'prev'];
    if (!target) {
      // Past either end of the chain.
      setTimeout(() => (state.isLoad = true), SWIPE_END_GATE_MS);
      return;
    }
    const gated = direction === 'left' || options.rightSwipeGate;
    if (gated && !state.isLoad) return;
    tabs.activeIdSwith(target);
    if (direction === 'left') {
      if (isIos()) state.isLoad = false;
      setTimeout(() => (state.isLoad = true), SWIPE_GATE_MS);
    }
    changePage(target, { reverse: direction === 'right' });
  }

  function tapTab(link: HTMLElement): void {
    if (options.tapGate && !state.isClickF) {
      setTimeout(() => (state.isClickF = true), TAP_GATE_MS);
      return;
    }
    const order = (id: string) => allTabs.findIndex((t) => t.link === id);
    const forward = order(link.id) > order(tabs.current().link);
    for (const t of allTabs) el(t.link)?.classList.toggle('active', t.link === link.id);
    const target = link.getAttribute('targetPage');
    if (target) changePage(target, { reverse: !forward });
  }

  const engine = {
    state,
    activeIdSwith: (id: string) => tabs.activeIdSwith(id),
    pageChangeHandler: (id: string) => tabs.pageChangeHandler(id),
    dataTrigger: (code: string, ms: number) => tabs.dataTrigger(code, ms),
    createIscroll: (divId: string) => scrollers.createIscroll(divId),
    /** The scroller last built for a tab page. */
    scrollerOf: (pageId: string) => scrollers.scrollerOf(pageId),
    createChatData,
    pushXtext,

    /** The show of a tab page, in the engine's order of steps. */
    showTab(pageId: string): void {
      core.hideMask();
      state.shown = pageId;
      hidePullIndicator(pageId);
      askRight();
      if (state.firstShow) {
        state.firstShow = false;
        options.firstShow();
      }
      const tab = tabs.tabOf(pageId);
      if (options.panelAtLoad === false) panelAtShow(!!tab && isPeriodCode(tab.value));
      tabs.activeIdSwith(pageId);
      if (tab && isPeriodCode(tab.value)) showToggles(tab.value);
      const change = () => tabs.pageChangeHandler(pageId);
      if (isIos() && options.iosShowDelayMs > 0) setTimeout(change, options.iosShowDelayMs);
      else change();
    },

    /** Binds the tab taps, the swipes, the toggles and the panel handle. */
    bindTabs(): void {
      const swiped = options.onSwipe ?? swipe;
      for (const tab of allTabs) {
        const link = el(tab.link);
        on(link, 'click', () => link && tapTab(link));
        on(el(tab.page), 'swipeleft', () => swiped(tab, 'left'));
        on(el(tab.page), 'swiperight', () => swiped(tab, 'right'));
      }
      for (const id of ['tb', 'zb']) {
        const toggle = el(id);
        on(toggle, 'click', () => toggle && engine.showTB(toggle));
      }
      on(el('ss'), 'click', () => engine.showOrHide());
    },

    /** A report's start at its first show: the loading dialog, `init`, the log entry, the toggle keys "0". */
    startReport(init: () => void, subModule: string): void {
      core.showMask();
      init();
      createLog('报表', subModule, '');
      engine.resetToggles();
    },

    /** All eight toggle keys "0". */
    resetToggles(): void {
      for (const code of PERIOD_CODES) {
        localStorage.setItem(toggleKey(code, 'tb'), '0');
        localStorage.setItem(toggleKey(code, 'zb'), '0');
      }
    },

    /** Closes the side panel 3000 ms from now. */
    closePanelLater(): void {
      setTimeout(() => setPanel(false), PANEL_CLOSE_MS);
    },

    /** The page has handled a target reply. */
    openSwipeGate(): void {
      state.isLoad = true;
    },

    /**
     * Fetches a tab's targets: a usable reply goes to `deal`, then the swipe gate opens. A reply
     * without a record list is unusable unless `listOptional` (it then means no targets).
     */
    fetchTargets(
      params: CloudParams,
      code: PeriodCode,
      deal: (reply: CloudReply) => void,
      listOptional = false,
    ): void {
      post({
        method: TARGETS_METHOD,
        params: { ...params, targetType: targetKindOf(code) },
        success: (reply) => {
          if (replyFailed(reply) || (!listOptional && !replyRecords(reply))) {
            core.hideMask();
            return;
          }
          deal(reply);
          state.isLoad = true;
        },
        error: () => core.hideMask(),
      });
    },

    /** Whether `ticket` is the tab's latest fetch. */
    isLatest: (code: PeriodCode, ticket: number) => latest[code] === ticket,

    showTB(toggle: HTMLElement): void {
      const code = currentCode();
      const which = toggle.id === 'tb' ? 'tb' : 'zb';
      if (which === 'tb' && code === 'Y') return;
      const next = toggle.getAttribute('value') === '1' ? '0' : '1';
      localStorage.setItem(toggleKey(code, which), next);
      showToggles(code);
      request(code, stored(toggleKey(code, 'tb')) ?? '0', stored(toggleKey(code, 'zb')) ?? '0');
    },

    showOrHide(): void {
      if (el('ss')?.getAttribute('isHide') === '0') {
        setPanel(false);
        return;
      }
      setPanel(true);
      setTimeout(() => setPanel(false), PANEL_OPEN_MS);
    },

    pullDownAction(): void {
      pullRefresh(
        () => tabs.dataTrigger(currentCode(), 0),
        () => tabs.currentScroller(),
      );
    },

    /** Draws an answer on the tab of its period code; an answer of an older fetch is dropped. */
    dayCreateChat1(answer: string, code: PeriodCode, tb: string, zb: string, ticket?: number): void {
      const stale = () => ticket !== undefined && !engine.isLatest(code, ticket);
      if (stale()) {
        core.hideMask();
        return;
      }
      const usable = options.filter(answer);
      if (!usable) return;
      const rows: unknown = JSON.parse(usable.replace(/\\/g, ''));
      if (!Array.isArray(rows) || !rows.every(Array.isArray)) throw new Error('period answer is no row list');
      void rightAnswered.then(() => {
        if (stale()) core.hideMask();
        else draw(rows as unknown[][], code, tb, zb);
      });
    },

    /** Draws one column chart of the series that the tab and its toggles show. */
    createChatDiv1(
      holder: HTMLElement,
      chart: {
        title: string;
        labels: string[];
        unit: number;
        unitText: string;
        points: Record<SeriesName, ChartPoint[]>;
        tb: string;
        zb: string;
        code: PeriodCode;
        /** The series' own sales, for the margin labels of the gross-profit chart. */
        sales?: PeriodChartData;
      },
    ): void {
      const { unit, unitText, sales } = chart;
      const series = seriesShown(chart.code, chart.tb, chart.zb).map((name) => {
        const points = chart.points[name].map((p, i) => {
          const percent = sales ? marginPercent(p.y, sales[name][i] ?? 0) : null;
          return { ...p, label: percent === null ? null : options.marginLabel(percent) };
        });
        return {
          name: SERIES_NAMES[name],
          color: SERIES_COLOURS[name],
          values: points.map((p) => p.y),
          marginLabels: points.map((p) => p.label),
        };
      });
      withCharts((c) => {
        c.drawColumnChart(holder, {
          title: chart.title,
          categories: chart.labels,
          series,
          valueLabel: (v) => valueLabel(v, unit),
          tickLabel: (v) => tickLabel(v, unit, unitText),
        });
        core.hideMask();
        options.reminder?.show();
      });
    },
  };
  return engine;
}

export type PeriodEngine = ReturnType<typeof createPeriodEngine>;
