// The store detail page: five list pages (day, week, month, year and a second year page), each a
// paged list of stores with three periods' values and ranks, sorted by a heading tap, searched by
// store name, refreshed by a pull-down and extended by a pull-up. Pages configure it with their
// statements and log entry.
import { html, render, type TemplateResult } from 'lit-html';
import { core } from '../common/core';
import { createLog, post } from '../common/cloud';
import { erpRows, invokeErp, NO_ROWS } from '../common/gateway';
import { RIGHT_FIELDS, RIGHT_METHOD } from '../common/grossProfitRight';
import { GetDateStr } from '../common/dates';
import { formatNumber } from '../common/numbers';
import {
  hidePullIndicator,
  PULL_LABELS,
  PULL_REFRESH_DELAY_MS,
  PULL_UP_LABELS,
  pullRefresh,
  pullScrollers,
} from '../common/pullScroller';
import type { Sql } from '../common/sql';
import { changePage, on, onPage } from '../platform/screen';
import { PAGE_SIZE, type StoreDetailInputs, type StoreDetailStatement } from './reportDetailSales2.sql';
import noDataImage from './img/xsNoData.svg';

export type LoadKind = 'comsql' | 'refresh' | 'append' | 'searchsql';

/** The five list pages; the fifth is reached by a left swipe on the year page and lists years. */
export const LIST_PAGES = ['main_page_1', 'main_page_2', 'main_page_3', 'main_page_4', 'main_page_5'];
/** Measure tabs, left to right: text and kind. */
export const MEASURE_TABS = [
  ['完成率', '0'],
  ['销售', '1'],
  ['毛利', '2'],
  ['客单', '4'],
  ['客流', '3'],
] as const;
export const PERIOD_CHOICES = [
  ['按天', '1'],
  ['按周', '2'],
  ['按月', '3'],
  ['按年', '4'],
] as const;
/** Kinds that have a statement. */
const LISTED_KINDS = ['1', '2', '3'];
export const WEEK_HEADINGS = ['上上周', '上周', '本周'];
export const FIRST_LOAD_DELAY_MS = 500;
export const TAB_LOAD_DELAY_MS = 100;
export const SCROLLER_DELAY_MS = 100;
export const SEARCH_GUARD_MS = 1000;
export const NO_DATA_TEXT = '暂无数据';
/** Group page: from `init` to the first load, from a heading tap and from Enter on an empty box. */
export const GROUP_DELAYS_MS = { firstLoad: 600, sort: 1000, emptySearch: 500 } as const;

/** The group page's store set and bar: what it does beyond the company page. */
export interface StoreSetOptions {
  /** Fills the store-group bar; at every show (`getBus`). */
  getBus(): void;
  /**
   * The store set of a list load (`section2Array`): the first call of a page load fixes it, and the
   * promise waits for the group lookup; null when the lookup failed (the list stays empty).
   */
  storeSet(): Promise<string | null>;
  /** The group's stores as the cloud answered them (`busArray`); empty for "all" and no group. */
  groupStores(): readonly string[];
}

export interface StoreDetailConfig {
  /** The list statement of the page's inputs (`ComSqlInit`). */
  listStatement: (inputs: StoreDetailInputs) => StoreDetailStatement;
  /** The store search statement of a trimmed text, among `within` when it holds stores. */
  searchStatement: (text: string, within: readonly string[]) => Sql;
  /** Submodule of the operation log entry written after every show. */
  logSubmodule: string;
  /** The subject of the rights check. */
  rightSubject: () => { customerId: string; userId: string; roleId: string };
  q2companyId: () => string;
  /** `ifmlShow` before the first rights answer of the page load (0 when absent). */
  initialRight?: () => number;
  /** The group page: its store set, group bar, timings, empty first page and scroller. */
  group?: StoreSetOptions;
}

const el = (id: string) => document.getElementById(id);

/** Rendered apart, then put in place at once: the container's children are replaced or added to. */
function put(container: ParentNode, template: TemplateResult, add = false): void {
  const holder = document.createDocumentFragment();
  render(template, holder);
  if (add) container.append(holder);
  else container.replaceChildren(holder);
}
const areaId = (pageId: string) => `repResult_${pageId}`;
const hasRows = (answer: string) => answer !== '' && answer !== NO_ROWS && answer !== 'null';
/** One row of a single blank: the group page's other form of no rows. */
const BLANK_ROW = '[[" "]]';
const rightDenied = (reply: unknown) => {
  const result = (reply as { result?: unknown } | null)?.result;
  return result === false || result === 'false';
};

/** The five list pages with their scroll areas, into `container`. */
export function renderListPages(container: HTMLElement): void {
  render(
    html`${LIST_PAGES.map(
      (id) =>
        html`<div data-role="page" class="detail-page" id=${id}>
          <div class="detail-area" id=${areaId(id)}></div>
        </div>`,
    )}`,
    container,
  );
}

/** The heading text of a period key. */
export function headingText(type: string, key: string, column: number): string {
  if (type === '1') return `${key.slice(4)}日`;
  if (type === '2') return WEEK_HEADINGS[column];
  if (type === '3') return `${key.slice(0, 4)}年${key.slice(4)}月`;
  return `${key}年`;
}

/** A value as the list shows it: above 0 with two decimals and thousands commas, customers as they came. */
export function valueText(value: string, kind: string): string {
  if (kind === '3') return value;
  return Number(value) > 0 ? formatNumber(value, 2, true) : value;
}

export function createStoreDetailPage(config: StoreDetailConfig) {
  const group = config.group;
  const state = {
    type: '1',
    kind: '1',
    date: '1',
    order: '1',
    busno: ' ',
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    isNeedPullUp: false,
    ifmlShow: config.initialRight?.() ?? 0,
    searchGuard: true,
    /** The shown list page. */
    pageId: LIST_PAGES[0],
    /** The period chosen last, for the direction of the slide. */
    chosen: '1',
    bound: false,
  };
  /** Number of the newest load; an answer of an older one is dropped. */
  let newest = 0;

  const scrollers = pullScrollers({
    areas: Object.fromEntries(
      LIST_PAGES.map((pageId) => [
        areaId(pageId),
        {
          pageId,
          height: () => {
            const top = el(areaId(pageId))?.getBoundingClientRect().top ?? 0;
            return Math.max(0, window.innerHeight - Math.max(top, headingsBottom()));
          },
        },
      ]),
    ),
    pullDownAction: () => page.pullDownAction(),
    pullUpAction: () => page.pullUpAction(),
    ...(group ? { touchFilter: false, keepTouchDefault: true } : {}),
  });

  const headingsBottom = () => el('detailHeadings')?.getBoundingClientRect().bottom ?? 0;
  const headingCells = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#detailHeadings [data-sort]'));
  const listOf = (pageId: string) => el(`${pageId}_rows`);

  function emptyList(pageId: string): void {
    scrollers.destroy(pageId);
    el(areaId(pageId))?.replaceChildren();
  }

  function hideHelpers(): void {
    const clear = el('searchClear');
    if (clear) clear.style.display = 'none';
    for (const p of LIST_PAGES) el(`${p}_noData`)?.remove();
  }

  function freshLoad(delayMs = 0): void {
    page.initPageParm();
    page.getDomParm();
    send('comsql', delayMs);
  }

  /**
   * Builds the list statement from the page's inputs and sends it. The group page builds it once
   * its store set is known, and never before `delayMs` has passed.
   */
  function send(kind: LoadKind, delayMs = 0): void {
    if (!group) {
      const { statement, select } = page.ComSqlInit();
      page.sqlRequest(statement, kind, select);
      return;
    }
    const set = group.storeSet();
    const go = () =>
      void set.then((stores) => {
        if (stores === null) {
          core.hideMask();
          return;
        }
        const { statement, select } = page.ComSqlAp(stores);
        page.sqlRequest(statement, kind, select);
      });
    if (delayMs > 0) setTimeout(go, delayMs);
    else go();
  }

  function emptyBox(): void {
    const input = el('searchInput') as HTMLInputElement | null;
    if (input) input.value = '';
  }

  function setSortMark(cell: HTMLElement | null, mark: 'asc' | 'desc'): void {
    for (const c of headingCells()) c.classList.remove('asc', 'desc');
    cell?.classList.add(mark);
  }

  function showGreyed(): void {
    el('tab_2')?.classList.toggle('disabled', state.ifmlShow !== 1);
  }

  function checkRight(): void {
    post({
      method: RIGHT_METHOD,
      params: { ...config.rightSubject(), ...RIGHT_FIELDS },
      isTip: !!group,
      success: (reply) => {
        state.ifmlShow = rightDenied(reply) ? 0 : 1;
        localStorage.setItem('ifmlShow', String(state.ifmlShow));
        showGreyed();
      },
      error: () => undefined,
    });
  }

  function showNoData(pageId: string): void {
    const area = el(areaId(pageId));
    if (!area) return;
    put(
      area,
      html`<div class="no-data" id=${`${pageId}_noData`}>
        <img src=${noDataImage} alt="" /><span>${NO_DATA_TEXT}</span>
      </div>`,
    );
  }

  function bind(): void {
    on(el('header_left'), 'click', () => page.back());
    for (const tab of document.querySelectorAll<HTMLElement>('#measureTabs [data-kind]')) {
      on(tab, 'click', () => page.measureTap(tab));
    }
    on(el('periodChoice'), 'change', () => page.choosePeriod());
    for (const cell of headingCells()) on(cell, 'click', () => page.sortTap(cell));
    LIST_PAGES.forEach((id, i) => {
      on(el(id), 'swipeleft', () => page.swipe(i, 1));
      on(el(id), 'swiperight', () => page.swipe(i, -1));
    });
  }

  const page = {
    state,
    scrollers,
    bridge: null as unknown,

    /** Every show of a list page. */
    pageShow(pageId: string): void {
      core.showMask('a', '正在加载...');
      state.pageId = pageId;
      hidePullIndicator(pageId);
      checkRight();
      const n = LIST_PAGES.indexOf(pageId);
      const choice = el('periodChoice') as HTMLSelectElement | null;
      if (choice && n < 4) choice.value = String(n + 1);
      if (choice) state.chosen = choice.value;
      setTimeout(() => {
        page.init();
        createLog('报表', config.logSubmodule, '');
      }, FIRST_LOAD_DELAY_MS);
    },

    init(): void {
      group?.getBus();
      emptyList(state.pageId);
      setSortMark(headingCells().find((c) => c.dataset.sort === '1') ?? null, 'asc');
      freshLoad(group ? GROUP_DELAYS_MS.firstLoad : 0);
      if (!state.bound) {
        state.bound = true;
        bind();
      }
    },

    initPageParm(): void {
      state.pageIndex = 1;
      state.pageSize = PAGE_SIZE;
      if (group) state.busno = ' ';
    },

    getDomParm(): void {
      state.kind = document.querySelector<HTMLElement>('#measureTabs .active')?.dataset.kind ?? '1';
      state.type = (el('periodChoice') as HTMLSelectElement | null)?.value ?? '1';
      const marked = headingCells().find((c) => c.classList.contains('asc') || c.classList.contains('desc'));
      state.date = marked?.dataset.sort ?? '1';
      state.order = marked?.classList.contains('desc') ? '2' : '1';
    },

    /** The statement of the page's inputs; the group page's store set stands in while no search result is held. */
    ComSqlInit(storeSet?: string): StoreDetailStatement {
      const searched = state.busno.trim() !== '';
      return config.listStatement({
        type: state.type,
        kind: state.kind,
        date: state.date,
        order: state.order,
        pageIndex: state.pageIndex,
        pageSize: state.pageSize,
        busno: searched || storeSet === undefined ? state.busno : storeSet,
        q2companyId: config.q2companyId(),
      });
    },

    /** The group statement over a fixed store set. */
    ComSqlAp(storeSet: string): StoreDetailStatement {
      return page.ComSqlInit(storeSet);
    },

    sqlRequest(statement: Sql, kind: LoadKind, select?: Sql | null): void {
      const ticket = ++newest;
      const pageId = state.pageId;
      invokeErp(statement, select, (answer) => {
        if (ticket !== newest || pageId !== state.pageId) return;
        page.sqlDataHandler(answer, kind);
      });
    },

    sqlDataHandler(answer: string, kind: LoadKind): void {
      const pageId = state.pageId;
      if (group && answer === BLANK_ROW) answer = NO_ROWS;
      const rows = hasRows(answer) ? erpRows(answer) : null;
      if (hasRows(answer) && !rows) {
        core.hideMask();
        return;
      }
      if (rows && rows.length > 0) {
        const texts = rows.map((r) => r.map((v) => (v == null ? '' : String(v))));
        if (kind !== 'searchsql') page.createTableHeader(texts[0]);
        if (kind === 'comsql') page.appendDataLi(texts);
        else if (kind === 'refresh') {
          const list = listOf(pageId);
          if (list) put(list, page.getDataLi(texts));
          const up = el(`${pageId}_pullUp`);
          if (up) up.style.display = '';
          else if (state.isNeedPullUp) el(`${pageId}_tail`)?.replaceWith(pullUpElement(pageId));
          scrollers.scrollerOf(pageId)?.refresh();
        } else if (kind === 'append') {
          const list = listOf(pageId);
          if (list) put(list, page.getDataLi(texts), true);
          if (texts.length < PAGE_SIZE) hidePullUp(pageId);
          scrollers.scrollerOf(pageId)?.refresh();
        } else {
          emptyList(pageId);
          page.initPageParm();
          page.getDomParm();
          state.busno = texts.map((r) => r[0]).join(',');
          send('comsql');
          return;
        }
      } else if (kind === 'searchsql') {
        emptyList(pageId);
        showNoData(pageId);
      } else if (kind === 'comsql' && group) {
        page.emptyHeadings();
        emptyList(pageId);
        showNoData(pageId);
      } else if (kind === 'append') {
        hidePullUp(pageId);
        scrollers.scrollerOf(pageId)?.refresh();
      } else if (kind === 'refresh') {
        scrollers.scrollerOf(pageId)?.refresh();
      }
      core.hideMask();
    },

    /** The headings of an empty first page, from the device's date. */
    emptyHeadings(): void {
      const texts =
        state.type === '2' ? WEEK_HEADINGS : [-2, -1, 0].map((offset) => GetDateStr(offset, state.type));
      ['3', '2', '1'].forEach((sort, column) => {
        const text = headingCells()
          .find((c) => c.dataset.sort === sort)
          ?.querySelector('.heading-text');
        if (text) text.textContent = texts[column];
      });
    },

    createTableHeader(row: string[]): void {
      const keys = [row[1], row[4], row[7]];
      ['3', '2', '1'].forEach((sort, column) => {
        const cell = headingCells().find((c) => c.dataset.sort === sort);
        const text = cell?.querySelector('.heading-text');
        if (text) text.textContent = headingText(state.type, keys[column] ?? '', column);
      });
    },

    getDataLi(rows: string[][]): TemplateResult {
      const cell = (value: string, rank: string) =>
        html`<div class="cell">
          <span class="value">${valueText(value, state.kind)}</span><span class="rank">${rank}</span>
        </div>`;
      return html`${rows.map(
        (r) =>
          html`<li class="store-row">
            <div class="store-name">${r[0]}</div>
            <div class="cells">${cell(r[2], r[3])}${cell(r[5], r[6])}${cell(r[8], r[9])}</div>
          </li>`,
      )}`;
    },

    appendDataLi(rows: string[][]): void {
      const pageId = state.pageId;
      const area = el(areaId(pageId));
      if (!area) return;
      if (rows.length >= PAGE_SIZE) state.isNeedPullUp = true;
      put(
        area,
        html`<div class="detail-list">
          <div class="pullDown" id=${`${pageId}_pullDown`}>
            <span class="pullDownIcon"></span><span class="pullDownLabel">${PULL_LABELS.rest}</span>
          </div>
          <ul class="store-rows" id=${`${pageId}_rows`}>
            ${page.getDataLi(rows)}
          </ul>
          ${rows.length >= PAGE_SIZE ? pullUpTemplate(pageId) : html`<div class="spacer" id=${`${pageId}_tail`}></div>`}
        </div>`,
      );
      area.style.display = '';
      setTimeout(() => {
        if (state.pageId === pageId && area.isConnected) scrollers.createIscroll(areaId(pageId));
      }, SCROLLER_DELAY_MS);
    },

    pullDownAction(): void {
      pullRefresh(
        () => {
          page.getDomParm();
          state.pageIndex = 1;
          state.pageSize = PAGE_SIZE;
          if (!group) state.busno = '';
          else if (group.groupStores().length > 0) state.busno = group.groupStores().join(',');
          send('refresh');
        },
        () => scrollers.scrollerOf(state.pageId),
      );
    },

    pullUpAction(): void {
      setTimeout(() => {
        page.getDomParm();
        state.pageIndex += 1;
        send('append');
      }, PULL_REFRESH_DELAY_MS);
    },

    sortTap(cell: HTMLElement): void {
      setSortMark(cell, cell.classList.contains('asc') ? 'desc' : 'asc');
      emptyList(state.pageId);
      freshLoad(group ? GROUP_DELAYS_MS.sort : 0);
    },

    /** Enter anywhere on the page. */
    search(): void {
      if (!state.searchGuard) return;
      state.searchGuard = false;
      setTimeout(() => (state.searchGuard = true), SEARCH_GUARD_MS);
      const text = ((el('searchInput') as HTMLInputElement | null)?.value ?? '').trim();
      if (text) {
        page.sqlRequest(config.searchStatement(text, group?.groupStores() ?? []), 'searchsql');
        return;
      }
      emptyList(state.pageId);
      page.initPageParm();
      page.getDomParm();
      state.busno = ' ';
      send('comsql', group ? GROUP_DELAYS_MS.emptySearch : 0);
    },

    measureTap(tab: HTMLElement): void {
      core.showMask('a', '正在加载...');
      if (tab.dataset.kind === '2' && state.ifmlShow !== 1) {
        core.hideMask();
        return;
      }
      hideHelpers();
      if (group) {
        emptyBox();
        state.busno = ' ';
      }
      for (const t of document.querySelectorAll('#measureTabs [data-kind]'))
        t.classList.toggle('active', t === tab);
      emptyList(state.pageId);
      setTimeout(() => {
        if (LISTED_KINDS.includes(tab.dataset.kind ?? '')) freshLoad();
        else {
          newest++;
          core.hideMask();
        }
      }, TAB_LOAD_DELAY_MS);
    },

    choosePeriod(): void {
      hideHelpers();
      if (group) emptyBox();
      const value = (el('periodChoice') as HTMLSelectElement | null)?.value ?? '1';
      state.type = value;
      const reverse = Number(value) < Number(state.chosen);
      state.chosen = value;
      changePage(LIST_PAGES[Number(value) - 1], { reverse });
    },

    /** A swipe on list page `index`: +1 forward (left), −1 back (right). */
    swipe(index: number, step: 1 | -1): void {
      const target = LIST_PAGES[index + step];
      if (!target) return;
      hideHelpers();
      if (group) emptyBox();
      changePage(target, { reverse: step < 0 });
    },

    back(): void {
      (el('searchInput') as HTMLInputElement | null)?.blur();
      page.openReportIndex();
    },

    openReportIndex: (): void => undefined,

    /** Binds the search box, its clear button and Enter (once per page load) and the page shows. */
    start(openReportIndex: () => void): void {
      page.openReportIndex = openReportIndex;
      const input = el('searchInput') as HTMLInputElement | null;
      const clear = el('searchClear');
      const clearShown = () => {
        if (clear) clear.style.display = input?.value ? '' : 'none';
      };
      on(input, 'input focus', clearShown);
      on(clear, 'click', () => {
        if (input) {
          input.value = '';
          input.focus();
        }
        clearShown();
      });
      on(el('searchForm'), 'submit', (e) => e.preventDefault());
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') page.search();
      });
      for (const id of LIST_PAGES) onPage(id, 'show', () => page.pageShow(id));
    },
  };

  function pullUpTemplate(pageId: string): TemplateResult {
    return html`<div class="pullUp" id=${`${pageId}_pullUp`}>
        <span class="pullUpIcon"></span><span class="pullUpLabel">${PULL_UP_LABELS.rest}</span>
      </div>
      ${core.isIos || group ? html`<div class="spacer"></div>` : ''}`;
  }

  function pullUpElement(pageId: string): DocumentFragment {
    const holder = document.createDocumentFragment();
    put(holder, pullUpTemplate(pageId));
    return holder;
  }

  function hidePullUp(pageId: string): void {
    const up = el(`${pageId}_pullUp`);
    if (up) up.style.display = 'none';
  }

  return page;
}

export type StoreDetailPage = ReturnType<typeof createStoreDetailPage>;
