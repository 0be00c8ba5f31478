// The older person card page: its back control follows the list that started last.
import { C } from '../common';
import * as host from '../common/host';
import { onPage } from '../platform/screen';
import { olderPage, plainRead } from './olderPages';
import { createCard, shownFilter } from './views';

/** The page the native host's back key leads to, by where the card was opened from. */
export const PARENT_PAGES: Record<string, string> = { m0: 'addressList.html', m1: 'storeEmpList.html' };

const from = () => localStorage.getItem('addressList_item') ?? '';

export const AddressDetail = olderPage(
  'AddressDetail',
  Object.assign(
    createCard({
      view: 'detail_page',
      read: plainRead,
      filter: shownFilter,
      phone: 'any',
      hidesMask: true,
      back: () => AddressDetail.back(),
      beforeQuery: () => {
        const parent = PARENT_PAGES[from()];
        if (C.isAndroid && parent) host.android('setAddressParent', parent);
      },
    }),
    {
      back(): void {
        const parent = PARENT_PAGES[from()];
        if (parent) location.href = parent;
        else history.back();
      },
    },
  ),
);

onPage('detail_page', 'show', () => {
  C.hideMask();
  AddressDetail.pageshowFn();
});
