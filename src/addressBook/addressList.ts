// The address book page: the people view with its pull-down re-read, and the card, store and staff
// views it switches to.
import '../style/common.css';
import '../style/pullDown.css';
import './addressList.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { activePage, changePage, onPage } from '../platform/screen';
import { createPeopleList, PEOPLE_VIEW } from './peopleView';
import {
  cacheReader,
  createCard,
  createStaffList,
  createStoreList,
  silentFilter,
  STORE_LETTER_RESERVED,
} from './views';

export { PEOPLE_VIEW };
export const DETAIL_VIEW = 'detail_page';
export const STORE_VIEW = 'storeList_page';
export const STAFF_VIEW = 'storeEmpList_page';

/**
 * Shared by all the lists and the card on this page, so each query goes out in the cache reader's
 * 'full' form, unlike the 'plain' form of the older pages.
 */
const read = cacheReader('full');
const show = (view: string) => changePage(view, { transition: false });

const people = createPeopleList({
  read,
  avatarPlatform: () => host.currentPlatform(),
  rowPrefix: 'al',
  letterLess: 1,
  tended: true,
  // `StoreList` and `AddressDetail` are declared further down. That works because this callback
  // runs only on a tap, after the whole module has been evaluated.
  open: (id) => {
    if (id === 'store') {
      StoreList.pageshowFn();
      show(STORE_VIEW);
      return;
    }
    // 'm0' makes `AddressDetail.back` return to the people view. It and the person id are stored
    // before the card's `pageshowFn` runs.
    localStorage.setItem('addressList_item', 'm0');
    localStorage.setItem('addressList_empid', id);
    AddressDetail.pageshowFn();
    show(DETAIL_VIEW);
  },
});

/**
 * `Object.assign` extends `people` itself, so `AddressList` and the object that the list's own
 * callbacks use are one and the same.
 */
export const AddressList = Object.assign(people, {
  bridge: null as Bridge | null,
  isfirst: true,

  init(): void {
    C.createLog('通讯录', '通讯录首页', '');
    C.bindFooterMenu();
    AddressList.inputInit();
    AddressList.getAllCacheLists();
  },

  /** The Android back action, by the view shown. */
  back(): void {
    // Only the people view hands the back action to the Android host. The other views step back
    // inside the page, and with no active page nothing happens.
    const view = activePage()?.id;
    if (view === PEOPLE_VIEW) host.android('addressListBack');
    else if (view === DETAIL_VIEW) AddressDetail.back();
    else if (view === STORE_VIEW) StoreList.back();
    else if (view === STAFF_VIEW) StoreEmpList.back();
  },
});

/**
 * Two ways back exist: the `back` option given to `createCard` uses the browser history, while the
 * `back` method added here chooses the view from `addressList_item`.
 */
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
    // The old staff rows go first, and the store's id and info are stored before `pageshowFn`, so
    // nothing of the store opened before is left to show.
    StoreEmpList.empty();
    localStorage.setItem('addressList_storeid', busno);
    localStorage.setItem('addressBook_storeInfo', info);
    StoreEmpList.pageshowFn();
    // Only a store tap marks the list to start at the top; coming back from a card skips this and
    // keeps the place.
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
  // One-time setup: a second `bindRows` would open each tapped row twice. The scroller is made
  // before `init` starts the cache read, because the finished drawing refreshes it.
  if (AddressList.isfirst) {
    AddressList.isfirst = false;
    AddressList.createIscroll();
    AddressList.init();
    AddressList.bindRows();
  }
  // A row tap disables the scroller before another view opens, so every return to this view has to
  // enable it again.
  AddressList.scroller()?.enable();
  AddressList.scroller()?.refresh();
});
onPage(DETAIL_VIEW, 'show', () => C.hideMask());
onPage(STORE_VIEW, 'beforeshow', () => StoreList.beforeShow());
onPage(STORE_VIEW, 'show', () => C.hideMask());
onPage(STAFF_VIEW, 'beforeshow', () => StoreEmpList.beforeShow());
onPage(STAFF_VIEW, 'show', () => {
  C.hideMask();
  StoreEmpList.shown();
});
