// The older store list page: a click loads the store's staff page.
import { C } from '../common';
import { onPage } from '../platform/screen';
import { olderPage, plainRead } from './olderPages';
import { createStoreList, shownFilter, STORE_LETTER_RESERVED } from './views';

export const StoreList = olderPage(
  'StoreList',
  createStoreList({
    view: 'storeList_page',
    read: plainRead,
    filter: shownFilter,
    rowPrefix: '',
    rowHeight: 38,
    letterReserved: STORE_LETTER_RESERVED,
    letterLess: 0,
    // The flag turns true at the first search and is not reset, so on iOS the spacer grows from
    // 112 to 132 px and stays there.
    spacer: (searched) => (C.isIos ? (searched ? 132 : 112) : 93),
    scrollsAfterSearch: false,
    back: () => (location.href = 'addressList.html'),
    open: (busno, info) => {
      // Both values must be stored before the page changes: the staff page reads them in its
      // pageshowFn, the number for its query and the text for its card.
      localStorage.setItem('addressList_storeid', busno);
      localStorage.setItem('addressBook_storeInfo', info);
      location.href = 'storeEmpList.html';
    },
  }),
);

onPage('storeList_page', 'show', () => {
  C.hideMask();
  StoreList.pageshowFn();
});
