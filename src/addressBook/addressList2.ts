// The older people page: a tap loads the store list or the person card page.
import '../style/pullDown.css';
import { C } from '../common';
import { onPage } from '../platform/screen';
import { olderPage, plainRead } from './olderPages';
import { createPeopleList, PEOPLE_VIEW } from './peopleView';

const people = createPeopleList({
  read: plainRead,
  // The avatar is `imgpath2` on both platforms.
  avatarPlatform: () => 'android',
  rowPrefix: '',
  letterLess: 0,
  tended: false,
  open: (id) => {
    if (id === 'store') {
      location.href = 'storeList.html';
      return;
    }
    localStorage.setItem('addressList_empid', id);
    location.href = 'addressDetail.html';
  },
});

export const AddressList = olderPage(
  'AddressList',
  Object.assign(people, {
    init(): void {
      C.createLog('通讯录', '通讯录首页', '');
      localStorage.setItem('addressList_item', 'm0');
      C.bindFooterMenu();
      AddressList.inputInit();
      AddressList.getAllCacheLists();
    },
  }),
);

onPage(PEOPLE_VIEW, 'create', () => {
  C.hideMask();
  AddressList.init();
  AddressList.createIscroll();
  AddressList.bindRows();
});
