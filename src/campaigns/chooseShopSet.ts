// The campaign store picker: the user's stores by initial, less those that the item's other task
// rows use; a star or a chip chooses, the search narrows, and the set goes back to the editor
// through web storage.
import '../style/common.css';
import '../reports/storeLists.css';
import './chooseShopSet.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import { storedText } from '../common/core';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readStoreSet, SpliceItem, storeSetText, unique } from '../common/lists';
import { openPage } from '../common/nav';
import type { Sql } from '../common/sql';
import { drawStoreList, storeListRows, storeListScroller, type StoreListRow } from '../common/storeListPage';
import { searchInfo, storeLabel, type SearchEntry } from '../common/storeSearch';
import { on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { storeListSql } from '../reports/storeList.sql';
import starIcon from '../reports/img/favorite.svg';
import starBlankIcon from '../reports/img/favorite_blank.svg';
import badgeIcon from '../reports/img/delete_red.svg';

export const START_DELAY_MS = 500;
export const CONFIRM_DELAY_MS = 300;
export const CANCEL_REARM_MS = 300;
export const FOCUS_SCROLL_MS = 500;
/** The editor's stores tab, where the picker hands back. */
export const EDITOR_ADDRESS = 'setBreak.html#main_page_2';

type StoreRow = StoreListRow;

const byId = (id: string) => document.getElementById(id);

// Page values, read once when the script loads.
const page = {
  userId: storedText('key_userid'),
  q2companyId: storedText('q2companyId'),
};

const state = {
  theBusi: readStoreSet(storedText('thebusi')),
  totalBusi: readStoreSet(storedText('allbusi')),
  notBusi: [] as string[],
  rows: [] as StoreRow[],
  byBusno: new Map<string, StoreRow>(),
  entries: [] as SearchEntry[],
  /** Chips in the order they show. */
  chips: [] as StoreRow[],
  scroller: null as Scroller | null,
  /** The cancel guard. */
  isback: true,
  started: false,
};

const isChosen = (row: StoreRow) => state.theBusi.includes(row.busno);

// ---- Drawing ----

function drawChips(): void {
  const area = byId('chosenChips');
  if (!area) return;
  render(
    html`${state.chips.map(
      (row) =>
        html`<a class="chip chosen" data-busno=${row.busno} title=${row.name}
          >${storeLabel(row.name)}<img class="badge" src=${badgeIcon} alt=""
        /></a>`,
    )}`,
    area,
  );
}

function drawStar(row: StoreRow, el = row.el): void {
  const star = el?.querySelector<HTMLImageElement>('.star');
  if (!star) return;
  const chosen = isChosen(row);
  star.src = chosen ? starIcon : starBlankIcon;
  star.dataset.on = chosen ? '1' : '0';
}

const ROW_PATTERN = html`<li class="store-row">
  <img class="star" src=${starBlankIcon} data-on="0" alt="" /><span class="name"></span>
</li>`;

function blurSearch(): void {
  byId('searchInput')?.blur();
}

// ---- Choosing ----

function choose(row: StoreRow): void {
  state.theBusi = unique([...state.theBusi, row.busno]);
  state.totalBusi = unique([...state.totalBusi, row.busno]);
  if (!state.chips.includes(row)) state.chips.push(row);
  drawStar(row);
  drawChips();
}

function giveUp(row: StoreRow): void {
  state.theBusi = unique(state.theBusi);
  state.totalBusi = unique(state.totalBusi);
  SpliceItem(state.theBusi, row.busno);
  SpliceItem(state.totalBusi, row.busno);
  state.chips = state.chips.filter((chip) => chip !== row);
  drawStar(row);
  drawChips();
}

function leave(back: '1' | '2'): void {
  localStorage.setItem('chooseshopback', back);
  localStorage.setItem('thebusi', storeSetText(state.theBusi));
  localStorage.setItem('allbusi', storeSetText(state.totalBusi));
  openPage(EDITOR_ADDRESS);
}

// ---- The page object ----

export const ShopSet = {
  bridge: null as Bridge | null,

  /** At the show: `notBusi` is the item's other rows' stores, each once. */
  show(): void {
    C.showMask('a', '正在加载...');
    if (state.totalBusi.length > 0) {
      const others = unique(state.totalBusi);
      for (const busno of state.theBusi) SpliceItem(others, busno);
      state.notBusi = others;
    } else {
      state.totalBusi = [];
      state.notBusi = [];
    }
    setTimeout(() => ShopSet.init(), START_DELAY_MS);
  },

  init(): void {
    state.isback = true;
    if (!state.started) {
      state.started = true;
      ShopSet.bindEvents();
      ShopSet.createScroller();
    }
    const statement = storeListSql(C.erpKind(), 'initialWithType', {
      userId: page.userId,
      q2companyId: page.q2companyId,
      notIn: state.notBusi,
      orderByInitial: true,
    });
    ShopSet.sqlRequest(statement, 'shopList');
  },

  sqlRequest(statement: Sql, type: string): void {
    C.invokeErp(statement, null, (answer) => {
      performance.mark('chooseShopSet:answer');
      ShopSet.sqlDataHandler(C.filterWsRsp(answer), type);
    });
  },

  /** The rows are read at once; the list, its stars and the chips from the next task on. */
  sqlDataHandler(answer: string, _type: string): void {
    const rows = answer && answer !== C.NO_ROWS ? storeListRows(answer) : [];
    state.rows = rows;
    state.byBusno = new Map(rows.map((row) => [row.busno, row]));
    setTimeout(() => ShopSet.drawRows(), 0);
  },

  drawRows(): void {
    const list = byId('shopList');
    if (!list || state.rows.length === 0) {
      C.hideMask();
      return;
    }
    // Chips of the chosen stores that are listed, in list order, after those already shown.
    for (const row of state.rows) if (isChosen(row) && !state.chips.includes(row)) state.chips.push(row);
    drawChips();
    drawStoreList(list, {
      rows: state.rows,
      rowPattern: ROW_PATTERN,
      row: (el, row) => {
        if (isChosen(row)) drawStar(row, el);
      },
      entries: state.entries,
      scroller: () => state.scroller,
      mark: 'chooseShopSet',
      // A phone screen holds about a dozen rows; once they are painted, fewer and longer slices.
      firstRows: 14,
      sliceMs: 40,
      afterPaint: true,
    });
  },

  /** A star chooses a store or gives it up. */
  tapStar(row: StoreRow): void {
    blurSearch();
    if (isChosen(row)) giveUp(row);
    else choose(row);
    state.scroller?.refresh();
  },

  /** A chip gives its store up. */
  tapChip(row: StoreRow): void {
    giveUp(row);
    state.scroller?.refresh();
  },

  searchInfo(): void {
    const input = byId('searchInput') as HTMLInputElement | null;
    searchInfo(state.entries, input?.value ?? '');
    state.scroller?.refresh();
  },

  /** Confirm: the sets as they are now. */
  back(): void {
    leave('1');
  },

  /** Cancel; a second touch before the page has gone only re-arms the guard. */
  return(): void {
    if (!state.isback) {
      setTimeout(() => {
        state.isback = true;
      }, CANCEL_REARM_MS);
      return;
    }
    state.isback = false;
    leave('2');
  },

  bindEvents(): void {
    on(byId('header_left'), 'touchend', () => ShopSet.return());
    on(byId('header_right'), 'touchend', () => {
      setTimeout(() => ShopSet.back(), CONFIRM_DELAY_MS);
    });
    on(byId('searchForm'), 'submit', (e) => {
      e.preventDefault();
      ShopSet.searchInfo();
    });
    on(byId('searchInput'), 'focus', () => {
      const last = byId('chosenChips')?.lastElementChild;
      const target = last instanceof HTMLElement ? last : byId('chosenChips');
      if (target) state.scroller?.scrollToElement(target, FOCUS_SCROLL_MS, false, false);
      setTimeout(() => state.scroller?.refresh(), FOCUS_SCROLL_MS);
    });
    on(byId('shopList'), 'click', (e) => {
      const star = (e.target as Element).closest('.star');
      const li = star?.closest<HTMLElement>('li.store-row');
      if (!li) return;
      e.stopPropagation();
      ShopSet.tapStar(state.rows[Number(li.dataset.i)]);
    });
    on(byId('chosenChips'), 'click', (e) => {
      const chip = (e.target as Element).closest<HTMLElement>('.chip.chosen');
      const row = chip ? state.byBusno.get(chip.dataset.busno ?? '') : undefined;
      if (!row) return;
      e.stopPropagation();
      ShopSet.tapChip(row);
    });
    on(byId('shopWrapper'), 'click', () => {
      blurSearch();
      state.scroller?.refresh();
    });
  },

  createScroller(): void {
    const wrapper = byId('shopWrapper');
    if (!wrapper || state.scroller) return;
    state.scroller = storeListScroller(wrapper, blurSearch);
  },
};

if (C.isIos) host.bindBridge(ShopSet);

onPage('chooseShopSet', 'show', () => ShopSet.show());
