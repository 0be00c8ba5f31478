// The store detail report of the whole company: every store's sales, gross profit or customers and
// ranks over three periods, paged, sorted, searched and refreshed.
import '../style/common.css';
import './storeDetail.css';
import { C } from '../common';
import * as host from '../common/host';
import { openPage } from '../common/nav';
import { storeDetailSql, storeSearchSql } from './reportDetailSales2.sql';
import { createStoreDetailPage, renderListPages } from './storeDetailPage';

const stored = (key: string) => {
  const value = localStorage.getItem(key);
  return C.isEmpty(value) ? '' : (value as string);
};

const holder = document.getElementById('listPages');
if (holder) renderListPages(holder);

export const shopDetails = createStoreDetailPage({
  listStatement: (inputs) => storeDetailSql(C.erpKind(), inputs),
  searchStatement: (text) => storeSearchSql(C.erpKind(), text, stored('q2companyId')),
  logSubmodule: '销售速报门店详情',
  rightSubject: () => ({
    customerId: stored('key_customerid'),
    userId: stored('key_userid'),
    roleId: stored('key_usergroupid'),
  }),
  q2companyId: () => stored('q2companyId'),
});

if (C.isIos) host.bindBridge(shopDetails as { bridge: host.Bridge | null });
shopDetails.start(() => openPage('reportIndex.html'));
