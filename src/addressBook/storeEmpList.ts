// The older store staff page: a tap loads the person card page.
import { C } from '../common';
import { onPage } from '../platform/screen';
import { olderPage, plainRead } from './olderPages';
import { createStaffList } from './views';

/** The spacer: 88 px and the store card's height, on iOS 16 px more, and 25 more after a search. */
export const staffSpacer = (cardHeight: number, searched: boolean, ios: boolean) =>
  88 + cardHeight + (ios ? 16 + (searched ? 25 : 0) : 0);

export const StoreEmpList = olderPage(
  'StoreEmpList',
  createStaffList({
    view: 'storeEmpList_page',
    read: plainRead,
    rowPrefix: '',
    spacer: (height, searched) => staffSpacer(height, searched, C.isIos),
    scrollsAfterSearch: false,
    back: () => (location.href = 'storeList.html'),
    open: (userid) => {
      localStorage.setItem('addressList_empid', userid);
      location.href = 'addressDetail.html';
    },
  }),
);

onPage('storeEmpList_page', 'show', () => {
  C.hideMask();
  StoreEmpList.pageshowFn();
});
