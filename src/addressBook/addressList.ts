// The address book page: the people view with its letter groups, search and pull-down re-read,
// and the card, store and staff views it switches to.
import '../style/common.css';
import '../style/pullDown.css';
import './addressList.css';
import { html } from 'lit-html';
import { C } from '../common';
import { batchedList, FRAME_BUDGET_MS } from '../common/batchedList';
import { cacheRows } from '../common/cacheAnswer';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { letterNav } from '../common/letterBar';
import { listSearch } from '../common/listSearch';
import { readCacheCredentials } from '../common/loginRecord';
import { pullScrollers } from '../common/pullScroller';
import { activePage, changePage, on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { peopleQuery } from './addressList.sql';
import {
  cacheReader,
  createCard,
  createStaffList,
  createStoreList,
  cssUrl,
  personPicture,
  silentFilter,
  STORE_LETTER_RESERVED,
} from './views';

/** A people row: initial, person id, name, abbreviation, sex, avatar path. */
export type PeopleRow = string[];

export const PEOPLE_VIEW = 'addressList_page';
export const DETAIL_VIEW = 'detail_page';
export const STORE_VIEW = 'storeList_page';
export const STAFF_VIEW = 'storeEmpList_page';
export const LIST_TOP = -50;
export const SEARCH_SETTLE_MS = 800;
export const SCROLL_MS = 500;
export const MASK_ABOVE_ENTRIES = 1000;
export const PULL_LABELS = { rest: '下拉更新...', armed: '松手开始更新...', loading: '正在加载...' };
export const PULL_SETTLE_MS = { android: 1000, ios: 2000 };
/** Depths at which the scroller measures the grown list again. */
export const REFRESH_POINTS = [8000, 20000, 40000];
/** Height around the letter bar: header, search box, footer (iOS: its status bar too). */
export const LETTER_BAR_RESERVED = { android: 88 + 44 + 20, ios: 106 + 44 + 20 };

const byId = (id: string) => document.getElementById(id);
const people = () => byId('address_people');

const avatarOf = (row: PeopleRow) => personPicture(row[5], row[4]);

export { cssUrl };

const rowTemplate = (row: PeopleRow) =>
  html`<li class="address-row" id=${`al${row[1]}`}>
    <span class="address-avatar" role="img" style=${`background-image:${cssUrl(avatarOf(row))}`}></span
    ><span class="address-name">${row[2]}</span><span class="address-abbr">${row[3]}</span>
  </li>`;
const headerTemplate = (text: string) => html`<li class="address-head" data-group=${text}>${text}</li>`;

let scroller: Scroller | undefined;
/** Refresh points not yet passed, and whether the first move has refreshed. */
let pointsLeft = [...REFRESH_POINTS];
let movedOnce = false;

const rendering = batchedList<PeopleRow>({
  list: people,
  groupOf: (row) => Array.from(row[0] ?? '')[0] ?? '',
  rule: 'leading',
  row: rowTemplate,
  header: headerTemplate,
  pacing: { kind: 'frame', budgetMs: FRAME_BUDGET_MS },
  ended: () => scroller?.refresh(),
});

const search = listSearch<PeopleRow>({
  trim: true,
  rows: () => AddressList.dataTemp,
  texts: (row) => [row[2], row[3]],
  notFound: () => byId('address_none'),
  show: (rows, text) => {
    if (text === '' || rows.length > 0) AddressList.initSearch(rows);
    else people()?.replaceChildren();
  },
});

const platformKey = () => (C.isIos ? 'ios' : 'android');

function onMove(): void {
  if (!movedOnce) {
    movedOnce = true;
    scroller?.refresh();
  }
  const depth = -(scroller?.y ?? 0);
  while (pointsLeft.length > 0 && depth > pointsLeft[0]) {
    pointsLeft.shift();
    scroller?.refresh();
  }
}

const scrollers = pullScrollers({
  areas: {
    addressList_wrapper: {
      pageId: PEOPLE_VIEW,
      height: () => byId('addressList_wrapper')?.offsetHeight ?? 0,
    },
  },
  labels: PULL_LABELS,
  onMove,
  pullDownAction: () => AddressList.pullDownAction(),
});

export const AddressList = {
  bridge: null as Bridge | null,
  dataTemp: [] as PeopleRow[],
  searchArr: [] as PeopleRow[],
  isSearched: false,
  letterBarExists: false,
  isfirst: true,
  rendering,

  init(): void {
    C.createLog('通讯录', '通讯录首页', '');
    C.bindFooterMenu();
    AddressList.inputInit();
    AddressList.getAllCacheLists();
  },

  inputInit(): void {
    const box = byId('address_search') as HTMLInputElement | null;
    const clear = byId('address_search_clear');
    if (!box || !clear) return;
    const clearShown = () => (clear.hidden = box.value === '');
    on(box, 'input', () => {
      clearShown();
      AddressList.searchInfo();
    });
    on(box, 'focus', clearShown);
    on(box, 'keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') {
        e.preventDefault();
        AddressList.searchInfo();
      }
    });
    on(clear, 'click', () => {
      box.value = '';
      clearShown();
      box.focus();
      AddressList.searchInfo();
      setTimeout(() => {
        scroller?.enable();
        scroller?.refresh();
      }, SEARCH_SETTLE_MS);
    });
  },

  /** The people query on the native cache. */
  getAllCacheLists(): void {
    const { customerId, serverUrl, verifyCode } = readCacheCredentials();
    const statement = peopleQuery(host.currentPlatform());
    host.getCache(
      customerId,
      statement.text,
      (answer) => AddressList.resultDataDeal(answer),
      {
        serverUrl,
        verifyCode,
      },
      { tableName: 'c_user' },
    );
  },

  resultDataDeal(answer: string): void {
    const rows = cacheRows(answer, { slashes: true });
    AddressList.dataTemp = rows;
    rendering.initDataField(rows);
    rendering.loopInsert();
    if (!AddressList.letterBarExists) AddressList.letterNav();
  },

  initSearch(rows: readonly PeopleRow[]): void {
    if (!AddressList.isSearched) {
      AddressList.isSearched = true;
      C.createLog('通讯录', '首页员工搜索', '');
    }
    AddressList.searchArr = [];
    rendering.initDataField(rows);
    rendering.loopInsert();
  },

  searchInfo(): void {
    rendering.stop();
    const typed = (byId('address_search') as HTMLInputElement | null)?.value ?? '';
    if ((people()?.childElementCount ?? 0) > MASK_ABOVE_ENTRIES) C.showMask();
    scroller?.scrollTo(0, LIST_TOP, 0);
    setTimeout(() => {
      scroller?.enable();
      scroller?.refresh();
      scroller?.scrollTo(0, LIST_TOP, SCROLL_MS);
    }, SEARCH_SETTLE_MS);
    setTimeout(() => {
      search(typed);
      scroller?.refresh();
      C.hideMask();
    }, 0);
  },

  letterNav(): void {
    const bar = byId('letter_bar');
    if (!bar) return;
    AddressList.letterBarExists = true;
    letterNav({
      bar,
      windowHeight: window.innerHeight,
      reserved: LETTER_BAR_RESERVED[platformKey()],
      less: 1,
      event: 'tap',
      topY: LIST_TOP,
      scroller: () => scroller,
      header: (text) => people()?.querySelector<HTMLElement>(`[data-group="${CSS.escape(text)}"]`) ?? null,
      beforeJump: () => scroller?.refresh(),
    });
  },

  createIscroll(): void {
    scroller = scrollers.createIscroll('addressList_wrapper') ?? undefined;
    movedOnce = false;
  },

  /** A released pull: the people read again, the refresh points armed again. */
  pullDownAction(): void {
    pointsLeft = [...REFRESH_POINTS];
    AddressList.getAllCacheLists();
    setTimeout(() => {
      scroller?.enable();
      scroller?.refresh();
      if (C.isIos) scroller?.scrollTo(0, LIST_TOP, SCROLL_MS);
    }, PULL_SETTLE_MS[platformKey()]);
  },

  bindRows(): void {
    const tapRow = (e: Event) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>('li.address-row');
      if (!row) return;
      scroller?.disable();
      if (row.id === 'store') {
        StoreList.pageshowFn();
        changePage(STORE_VIEW, { transition: false });
        return;
      }
      localStorage.setItem('addressList_item', 'm0');
      localStorage.setItem('addressList_empid', row.id.replace(/^al/, ''));
      AddressDetail.pageshowFn();
      changePage(DETAIL_VIEW, { transition: false });
    };
    on(byId('addressList_wrapper'), 'click', tapRow);
  },

  /** The Android back action, by the view shown. */
  back(): void {
    const view = activePage()?.id;
    if (view === PEOPLE_VIEW) host.android('addressListBack');
    else if (view === DETAIL_VIEW) AddressDetail.back();
    else if (view === STORE_VIEW) StoreList.back();
    else if (view === STAFF_VIEW) StoreEmpList.back();
  },
};

const read = cacheReader('full');
const show = (view: string) => changePage(view, { transition: false });

export const AddressDetail = Object.assign(
  createCard({ view: DETAIL_VIEW, read, filter: silentFilter, phone: 'digits', back: () => history.back() }),
  {
    /** The native back: to the list the card was opened from. */
    back(): void {
      const from = localStorage.getItem('addressList_item');
      if (from === 'm0') show(PEOPLE_VIEW);
      else if (from === 'm1') show(STAFF_VIEW);
    },
  },
);

export const StoreEmpList = createStaffList({
  view: STAFF_VIEW,
  read,
  rowPrefix: 'sel',
  scrollsAfterSearch: true,
  back: () => show(STORE_VIEW),
  open: (userid) => {
    localStorage.setItem('addressList_empid', userid);
    AddressDetail.pageshowFn();
    show(DETAIL_VIEW);
  },
});

export const StoreList = createStoreList({
  view: STORE_VIEW,
  read,
  filter: silentFilter,
  rowPrefix: 'sl',
  rowHeight: 44,
  letterReserved: STORE_LETTER_RESERVED,
  letterLess: 1,
  spacer: () => (C.isIos ? 122 : 102),
  scrollsAfterSearch: true,
  back: () => show(PEOPLE_VIEW),
  open: (busno, info) => {
    StoreEmpList.empty();
    localStorage.setItem('addressList_storeid', busno);
    localStorage.setItem('addressBook_storeInfo', info);
    StoreEmpList.pageshowFn();
    StoreEmpList.markTop();
    show(STAFF_VIEW);
  },
});

declare global {
  interface Window {
    AddressList: typeof AddressList;
    AddressDetail: typeof AddressDetail;
    StoreList: typeof StoreList;
    StoreEmpList: typeof StoreEmpList;
  }
}
Object.assign(window, { AddressList, AddressDetail, StoreList, StoreEmpList });
if (C.isIos) {
  host.bindBridge(AddressList);
  document.documentElement.classList.add('ios');
}

onPage(PEOPLE_VIEW, 'show', () => {
  C.hideMask();
  if (AddressList.isfirst) {
    AddressList.isfirst = false;
    AddressList.createIscroll();
    AddressList.init();
    AddressList.bindRows();
  }
  scroller?.enable();
  scroller?.refresh();
});
onPage(DETAIL_VIEW, 'show', () => C.hideMask());
onPage(STORE_VIEW, 'beforeshow', () => StoreList.beforeShow());
onPage(STORE_VIEW, 'show', () => C.hideMask());
onPage(STAFF_VIEW, 'beforeshow', () => StoreEmpList.beforeShow());
onPage(STAFF_VIEW, 'show', () => {
  C.hideMask();
  StoreEmpList.shown();
});
