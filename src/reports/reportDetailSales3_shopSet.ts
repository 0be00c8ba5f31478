// The current-store chooser: the user's stores by initial, the current store, favourite stores
// kept on the cloud server, the search, and the choice, written to web storage and then either
// handed back to the native host that launched the page or taken back one step in the history.
import '../style/common.css';
import './storeLists.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { GetRequest, launchText } from '../common/launchParams';
import { drawStoreList, storeListRows, storeListScroller, type StoreListRow } from '../common/storeListPage';
import { searchInfo, storeLabel, type SearchEntry } from '../common/storeSearch';
import { on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { storeListSql } from './storeList.sql';
import addShopIcon from './img/add_shop.svg';
import addShopEditIcon from './img/add_shop_black.svg';
import starIcon from './img/favorite.svg';
import starBlankIcon from './img/favorite_blank.svg';
import badgeIcon from './img/delete_red.svg';

export const FAVOURITES_METHOD = '/shop/findshopfavoritelist';
export const SET_FAVOURITE_METHOD = '/shop/insertshopfavorite';
export const ERROR_ALERT = '发生错误';
export const ADDED_TOAST = '关注成功';
export const REMOVED_TOAST = '取消关注成功';
export const START_DELAY_MS = 500;
export const STAR_FADE_MS = 300;
export const FOCUS_SCROLL_MS = 500;

interface StoreRow extends StoreListRow {
  favourite: boolean;
}

interface FavouriteRecord {
  busno?: unknown;
  isFavorite?: unknown;
}

function stored(key: string): string {
  const value = localStorage.getItem(key);
  return C.isEmpty(value) ? '' : (value as string);
}

const byId = (id: string) => document.getElementById(id);

// Page values, read once when the page loads.
const page = {
  customerId: stored('key_customerid'),
  userId: stored('key_userid'),
  q2companyId: stored('q2companyId'),
};

const state = {
  /** Opened by the native host with a store. */
  native: false,
  /** Favourites in edit mode (the add chip's edit picture). */
  editing: false,
  /** The favourite chips and the add chip are drawn. */
  chipsDrawn: false,
  rows: [] as StoreRow[],
  byBusno: new Map<string, StoreRow>(),
  entries: [] as SearchEntry[],
  /** Favourite chips in the order they show. */
  chips: [] as StoreRow[],
  scroller: null as Scroller | null,
  started: false,
};

const isOk = (reply: CloudReply) => reply.result === true || reply.result === 'true';

// ---- Drawing ----

function drawCurrentChip(): void {
  const chip = byId('currentShop');
  if (chip) chip.textContent = storeLabel(stored('firmName'));
}

function drawChips(): void {
  const area = byId('favouriteChips');
  if (!area || !state.chipsDrawn) return;
  render(
    html`${state.chips.map(
        (row) =>
          html`<a class="chip favourite" data-busno=${row.busno} title=${row.name}
            >${storeLabel(row.name)}<img class="badge" src=${badgeIcon} alt=""
          /></a>`,
      )}<a class="chip add" id="addShop" data-mode=${state.editing ? 'edit' : 'normal'}
        ><img src=${state.editing ? addShopEditIcon : addShopIcon} alt="添加"
      /></a>`,
    area,
  );
}

function drawStar(row: StoreRow): void {
  const star = row.el?.querySelector<HTMLImageElement>('.star');
  if (!star) return;
  star.src = row.favourite ? starIcon : starBlankIcon;
  star.dataset.on = row.favourite ? '1' : '0';
}

/** Stars show in edit mode, after their 300 ms fade. */
function showStarsByMode(): void {
  byId('shopSet')?.classList.toggle('stars-shown', state.editing);
}

const ROW_PATTERN = html`<li class="store-row">
  <span class="name"></span><img class="star" src=${starBlankIcon} data-on="0" alt="" />
</li>`;

/** The first screen at once, the rest in short slices; then `done`. */
function drawList(done: () => void): void {
  const list = byId('shopList');
  if (!list) return;
  drawStoreList(list, {
    rows: state.rows,
    rowPattern: ROW_PATTERN,
    entries: state.entries,
    scroller: () => state.scroller,
    mark: 'shopSet',
    done,
  });
}

// ---- Favourites ----

/** Sets a row's star and keeps the chips in step: a new favourite's chip goes last. */
function setFavourite(row: StoreRow, favourite: boolean): void {
  row.favourite = favourite;
  drawStar(row);
  const at = state.chips.indexOf(row);
  if (favourite && at < 0) state.chips.push(row);
  if (!favourite && at >= 0) state.chips.splice(at, 1);
  drawChips();
}

/** Stars from favourite records; records of stores not listed are passed over. */
function applyRecords(records: unknown): void {
  if (!Array.isArray(records)) return;
  for (const record of records as FavouriteRecord[]) {
    const row = state.byBusno.get(launchText(record?.busno));
    if (row) setFavourite(row, launchText(record.isFavorite) === '1');
  }
}

function blurSearch(): void {
  byId('searchInput')?.blur();
}

// ---- The page object ----

export const ShopSet = {
  bridge: null as Bridge | null,

  /** 500 ms after the show: launch parameters, the current store, the store list. */
  init(): void {
    if (state.started) return;
    state.started = true;
    ShopSet.bindEvents();
    GetRequest({
      stripBackslashes: true,
      android: (values) => ShopSet.takeLaunchStore(values[1] ?? '', values[0] ?? ''),
      ios: (params) => {
        if (!params) return;
        ShopSet.takeLaunchStore(launchText(params.currentDepId), launchText(params.currentDepName));
        drawCurrentChip();
      },
    });
    drawCurrentChip();
    ShopSet.sqlRequest();
  },

  /** A launch store with both its number and name writes the keys and turns native mode on. */
  takeLaunchStore(busno: string, name: string): void {
    if (busno === '' || name === '') return;
    localStorage.setItem('firmName', name);
    localStorage.setItem('shop_busno', busno);
    state.native = true;
  },

  sqlRequest(): void {
    const statement = storeListSql(C.erpKind(), 'pinyin', {
      userId: page.userId,
      q2companyId: page.q2companyId,
    });
    // On Android the answer comes inside the call: the list is drawn in a task of its own.
    C.invokeErp(statement, null, (answer) => {
      performance.mark('shopSet:answer');
      ShopSet.sqlDataHandler(C.filterWsRsp(answer));
    });
  },

  /** The rows are read at once; the list is drawn from the next task on. */
  sqlDataHandler(answer: string): void {
    state.rows = storeListRows(answer).map((row) => ({ ...row, favourite: false }));
    for (const row of state.rows) state.byBusno.set(row.busno, row);
    setTimeout(() => ShopSet.drawRows(), 0);
  },

  drawRows(): void {
    if (state.rows.length === 0) {
      C.hideMask();
      return;
    }
    drawList(() => ShopSet.getFavourites());
  },

  getFavourites(): void {
    C.get({
      method: FAVOURITES_METHOD,
      params: { customerId: page.customerId, userId: page.userId },
      success: (reply) => {
        if (!isOk(reply)) {
          window.alert(ERROR_ALERT);
          return;
        }
        state.chipsDrawn = true;
        applyRecords(reply.data);
        state.chips = state.rows.filter((row) => row.favourite);
        drawChips();
        state.scroller?.refresh();
      },
    });
  },

  /** A star: changed at once, put back when the cloud refuses or is not reached. */
  toggleStar(row: StoreRow): void {
    blurSearch();
    const add = !row.favourite;
    setFavourite(row, add);
    const undo = () => {
      setFavourite(row, !add);
      window.alert(ERROR_ALERT);
    };
    C.post({
      method: SET_FAVOURITE_METHOD,
      params: { customerId: page.customerId, userId: page.userId, busno: row.busno, isFavorite: add ? 1 : 0 },
      isTip: false,
      success: (reply) => {
        if (!isOk(reply)) return undo();
        applyRecords(reply.data);
        host.showToast(add ? ADDED_TOAST : REMOVED_TOAST);
      },
      error: undo,
    });
  },

  /** A favourite chip in edit mode: removed once the cloud has agreed. */
  removeChip(row: StoreRow): void {
    C.post({
      method: SET_FAVOURITE_METHOD,
      params: { customerId: page.customerId, userId: page.userId, busno: row.busno, isFavorite: 0 },
      success: (reply) => {
        if (!isOk(reply)) {
          window.alert(ERROR_ALERT);
          return;
        }
        setFavourite(row, false);
        host.showToast(REMOVED_TOAST);
      },
    });
  },

  toggleMode(): void {
    blurSearch();
    state.editing = !state.editing;
    byId('shopSet')?.classList.toggle('editing', state.editing);
    showStarsByMode();
    drawChips();
  },

  choose(busno: string, name: string): void {
    localStorage.setItem('shop_busno', busno);
    localStorage.setItem('firmName', name);
    ShopSet.handBack();
  },

  /** Native mode: the stored store to the native host, and the page stays; web mode: one step back. */
  handBack(): void {
    if (state.native) host.selectShop(stored('shop_busno'), stored('firmName'));
    else history.back();
  },

  searchInfo(): void {
    const input = byId('searchInput') as HTMLInputElement | null;
    searchInfo(state.entries, input?.value ?? '');
    showStarsByMode();
    state.scroller?.refresh();
  },

  bindEvents(): void {
    on(byId('header_left'), 'click', () => ShopSet.handBack());
    on(byId('currentShop'), 'click', () => ShopSet.handBack());
    on(byId('searchForm'), 'submit', (e) => {
      e.preventDefault();
      ShopSet.searchInfo();
    });
    const input = byId('searchInput');
    on(input, 'focus', () => {
      setTimeout(() => {
        const chips = byId('favouriteChips')?.lastElementChild ?? byId('currentShop');
        if (chips instanceof HTMLElement)
          state.scroller?.scrollToElement(chips, FOCUS_SCROLL_MS, false, false);
      }, 0);
    });
    on(input, 'blur', () => showStarsByMode());
    on(byId('shopList'), 'click', (e) => {
      const target = e.target as Element;
      const li = target.closest<HTMLElement>('li.store-row');
      if (!li) return;
      const row = state.rows[Number(li.dataset.i)];
      if (target.closest('.star') && state.editing) ShopSet.toggleStar(row);
      else ShopSet.choose(row.busno, row.name);
    });
    on(byId('favouriteChips'), 'click', (e) => {
      const target = e.target as Element;
      if (target.closest('#addShop')) {
        ShopSet.toggleMode();
        return;
      }
      const chip = target.closest<HTMLElement>('.chip.favourite');
      const row = chip ? state.byBusno.get(chip.dataset.busno ?? '') : undefined;
      if (!row) return;
      if (state.editing) ShopSet.removeChip(row);
      else ShopSet.choose(row.busno, row.name);
    });
    on(byId('shopWrapper'), 'click', (e) => {
      if (!(e.target as Element).closest('.star, .chip')) blurSearch();
    });
  },

  /** The scroller over the list area: no pull-down, its own touch filter; a scroll takes the focus. */
  createScroller(): void {
    const wrapper = byId('shopWrapper');
    if (!wrapper || state.scroller) return;
    state.scroller = storeListScroller(wrapper, blurSearch);
  },
};

if (C.isIos) host.bindBridge(ShopSet);

onPage('shopSet', 'show', () => {
  C.showMask('a', '正在加载...');
  ShopSet.createScroller();
  setTimeout(() => ShopSet.init(), START_DELAY_MS);
});
