// The user search: one ERP query per change of the text, users by part of the name or the staff
// number; a tapped user's permissions open next. The older form of the page shares this script.
import '../style/common.css';
import './search.css';
import { html } from 'lit-html';
import { C } from '../common';
import { storedText } from '../common/core';
import { NO_ROWS } from '../common/gateway';
import { initDel } from '../common/initDel';
import { drawGroupedList } from '../common/groupedList';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { onBeforeScrollStart } from '../common/touchFilter';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { searchPattern, userSearch } from './admin.sql';

/** "取消" leaves this long after the field lost the focus. */
export const CANCEL_MS = 300;
/** The older page builds its scroller this long after the show. */
export const BACK_START_MS = 500;
/** Script time per slice of result rows. */
const ROW_SLICE_MS = 3;

interface ResultRow {
  key: '';
  id: string;
  name: string;
  groupId: string;
}

const byId = (id: string) => document.getElementById(id);
const isNoRows = (answer: string) => !answer || answer === NO_ROWS;
const older = !!byId('search_back');
const field = () => byId('ip_shopName') as HTMLInputElement | null;
const ROW = html`<li class="user"></li>`;

const state = {
  /** Counts the queries: only the latest one's answer is drawn. */
  query: 0,
  rows: [] as ResultRow[],
  scroller: null as Scroller | null,
};

function showNoData(shown: boolean): void {
  const el = byId('noData');
  if (el) el.hidden = !shown;
}

function emptyList(): void {
  state.rows = [];
  byId('userList')?.replaceChildren();
  state.scroller?.refresh();
}

const page = {
  bridge: null as Bridge | null,
  isfirst: true,

  init(): void {
    if (older) C.createLog('权限', '搜索', '');
    else C.createLog('我', '权限', '');
  },

  createIscroll(): void {
    const wrapper = byId('searchWrapper');
    if (!wrapper || state.scroller) return;
    wrapper.style.height = `${window.innerHeight - wrapper.getBoundingClientRect().top}px`;
    state.scroller = createScroller(wrapper, { observe: true, onBeforeScrollStart });
  },

  searchInfo(): void {
    const text = field()?.value ?? '';
    const query = ++state.query;
    if (!older && !C.isNotEmpty(text)) {
      showNoData(false);
      emptyList();
      return;
    }
    const statement = userSearch(C.erpKind(), searchPattern(text), storedText('q2companyId'));
    C.invokeErp(statement, null, (answer) => {
      if (query === state.query) page.listUser(answer);
    });
  },

  listUser(answer: string): void {
    performance.mark('search:answer');
    if (isNoRows(answer)) {
      showNoData(!older);
      emptyList();
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.replace(/\\/g, ''));
    } catch {
      parsed = null;
    }
    if (!Array.isArray(parsed) || !parsed.every((r) => Array.isArray(r))) {
      showNoData(false);
      return;
    }
    showNoData(false);
    const rows = (parsed as unknown[][]).map(([id, name, groupId]): ResultRow => ({
      key: '',
      id: String(id ?? ''),
      name: String(name ?? ''),
      groupId: String(groupId ?? ''),
    }));
    emptyList();
    state.rows = rows;
    const list = byId('userList');
    if (!list) return;
    const query = state.query;
    drawGroupedList(list, rows, {
      rowPattern: ROW,
      row: (el, row, i) => {
        el.dataset.i = String(i);
        el.textContent = row.name;
      },
      // The rows' layout costs far more than their script: short slices keep each task short.
      sliceMs: ROW_SLICE_MS,
      stopped: () => query !== state.query,
      firstScreen: () => {
        performance.mark('search:firstScreen');
        state.scroller?.refresh();
      },
      done: () => {
        performance.mark('search:allRows');
        list.dataset.drawn = String(rows.length);
        state.scroller?.refresh();
      },
    });
  },

  /** The hand-off of a tapped row, trimmed, then its permissions. */
  choose(row: ResultRow): void {
    localStorage.setItem('searchUserId', row.id.trim());
    localStorage.setItem('searchUserName', row.name.trim());
    localStorage.setItem('searchgroupId', row.groupId.trim());
    openPage('authority/detail.html');
  },

  back(): void {
    field()?.blur();
    setTimeout(() => openPage('authority/userAllRole.html'), CANCEL_MS);
  },

  /** The clear button shows while the field holds text; a tap empties the field and searches. */
  initDel(): void {
    const input = field();
    if (!input) return;
    input.style.width = `${window.innerWidth - 75}px`;
    initDel({
      field: input,
      button: byId('searchClear'),
      hideHeaderList: true,
      afterClear: () => page.searchInfo(),
    });
  },
};

export const AddressList = page;
export const searchPage = page;

if (C.isIos) host.bindBridge(page);

field()?.addEventListener('input', () => page.searchInfo());
// The return key never submits: searching follows the text alone.
byId('searchForm')?.addEventListener('submit', (e) => e.preventDefault());
field()?.addEventListener('keydown', (e) => {
  if (e.key === 'Enter') e.preventDefault();
});
on(byId('searchCancel'), 'tap', () => page.back());
on(byId('userList'), 'tap', (e) => {
  const li = (e.target as Element).closest<HTMLElement>('li[data-i]');
  const row = li ? state.rows[Number(li.dataset.i)] : undefined;
  if (row) page.choose(row);
});
if (!older) {
  if (document.readyState === 'complete') page.initDel();
  else window.addEventListener('load', () => page.initDel());
}

onPage(older ? 'search_back' : 'search', 'show', () => {
  if (older) {
    C.showMask('a', '正在加载...');
    setTimeout(() => {
      page.createIscroll();
      C.hideMask();
      if (page.isfirst) {
        page.isfirst = false;
        page.init();
      }
    }, BACK_START_MS);
    return;
  }
  C.hideMask();
  if (page.isfirst) {
    page.isfirst = false;
    page.init();
    page.createIscroll();
  }
  state.scroller?.enable();
});
