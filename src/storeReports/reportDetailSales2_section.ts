// The store detail report of one store group: the store detail page over the group's stores that
// are linked to the user (or all linked stores), with the store-group bar that opens the chooser.
import '../style/common.css';
import './storeDetail.css';
import '../reports/groupBar.css';
import './reportDetailSales2_section.css';
import { C } from '../common';
import { replyFailed } from '../common/cloud';
import { storedText } from '../common/core';
import { answerRows } from '../common/erpAnswer';
import { NO_ROWS, sentinels } from '../common/gateway';
import * as host from '../common/host';
import { openPage } from '../common/nav';
import { on } from '../platform/screen';
import { storeListSql, type StoreListVariant } from '../reports/storeList.sql';
import {
  ALL_GROUP,
  ALL_STORES_NAME,
  CHOOSER_ADDRESS,
  GROUP_METHODS,
  groupOwner,
} from '../reports/storeGroups';
import { showNoStore } from '../reports/noStore';
import { storeDetailGroupSql, storeSearchSql } from './reportDetailSales2.sql';
import { createStoreDetailPage, renderListPages } from './storeDetailPage';

export const PAGE_ADDRESS = 'reportDetailSales2_section.html';

const holder = document.getElementById('listPages');
if (holder) renderListPages(holder);

/** The chosen group, read once at page load. */
const groupId = storedText('groupId');
/** A group is named: neither "all" nor none chosen (empty or "undefined"). */
const namesGroup = groupId !== ALL_GROUP && groupId !== '' && groupId !== 'undefined';

/** The group's stores as the cloud answered them (`busArray`). */
let busArray: string[] = [];
/** The store set of this page load, once fixed (or while its lookup runs). */
let storeSetOfLoad: Promise<string | null> | null = null;

const isFailure = (answer: string) => (Object.values(sentinels) as string[]).includes(answer);
/** The rows of a store list answer; the no-row answer has none. */
const listRows = (answer: string) => (answer === NO_ROWS ? [] : answerRows(answer));

function showBar(name: string, count?: string): void {
  const theGroup = document.getElementById('theGroup');
  const num = document.getElementById('num');
  if (theGroup) theGroup.textContent = name;
  if (num && count !== undefined) num.textContent = `(${count})`;
}

function sendStoreList(variant: StoreListVariant, handler: (answer: string) => void): void {
  const list = storeListSql(C.erpKind(), variant, {
    userId: storedText('key_userid'),
    q2companyId: storedText('q2companyId'),
  });
  C.invokeErp(list, null, handler);
}

function postGroupStores(
  success: (reply: Parameters<typeof replyFailed>[0] & { data?: unknown }) => void,
  error: () => void,
  isTip = true,
): void {
  C.post<{ busno?: unknown }[]>({
    method: GROUP_METHODS.stores,
    params: { groupId, ...groupOwner() },
    isTip,
    success,
    error,
  });
}

/** "all", none chosen, or a refused lookup: every linked store, counted by `getAllList`. */
function allLinkedStores(): string {
  busArray = [];
  localStorage.setItem('section2Array', '');
  showBar(ALL_STORES_NAME);
  shopDetails.getAllList();
  return '';
}

/** Fixes the store set at the first list load; a lookup without a reply leaves it open. */
function fixStoreSet(): Promise<string | null> {
  if (!namesGroup) return Promise.resolve(allLinkedStores());
  return new Promise((resolve) => {
    postGroupStores(
      (reply) => {
        if (replyFailed(reply)) {
          resolve(allLinkedStores());
          return;
        }
        const records = Array.isArray(reply.data) ? (reply.data as { busno?: unknown }[]) : [];
        busArray = records.map((r) => (r?.busno == null ? '' : String(r.busno)));
        showBar(storedText('sName'), storedText('snum'));
        const set = busArray.join(',');
        localStorage.setItem('section2Array', set);
        resolve(set);
      },
      () => {
        C.hideMask();
        storeSetOfLoad = null;
        resolve(null);
      },
    );
  });
}

const detail = createStoreDetailPage({
  listStatement: (inputs) =>
    storeDetailGroupSql(C.erpKind(), { ...inputs, userId: storedText('key_userid') }),
  searchStatement: (text, within) => storeSearchSql(C.erpKind(), text, storedText('q2companyId'), within),
  logSubmodule: '区域速报门店详情',
  rightSubject: () => ({
    customerId: storedText('key_customerid'),
    userId: storedText('key_userid'),
    roleId: storedText('key_usergroupid'),
  }),
  q2companyId: () => storedText('q2companyId'),
  initialRight: () => (storedText('key_isadmin') === '1' ? 1 : 0),
  group: {
    getBus: () => shopDetails.getBus(),
    storeSet: () => (storeSetOfLoad ??= fixStoreSet()),
    groupStores: () => busArray,
  },
});

export const shopDetails = Object.assign(detail, {
  /** Fills the store-group bar (at every show). */
  getBus(): void {
    if (namesGroup) {
      postGroupStores(
        (reply) => {
          if (!replyFailed(reply)) showBar(storedText('sName'), storedText('snum'));
        },
        () => undefined,
        false,
      );
      return;
    }
    sendStoreList(groupId === ALL_GROUP ? 'plain' : 'initial', (answer) =>
      shopDetails.ss(C.filterWsRsp1(answer)),
    );
  },

  /** An answer of the user's store list: the bar "全部已关联门店(n)". */
  ss(answer: string): void {
    const rows = listRows(answer);
    if (rows.length === 0) {
      C.hideMask();
      return;
    }
    showBar(ALL_STORES_NAME, String(rows.length));
  },

  /** Counts the user's stores, and tells a user who has none. */
  getAllList(): void {
    sendStoreList('plain', (answer) => {
      if (isFailure(answer)) {
        C.hideMask();
        return;
      }
      if (listRows(answer).length > 0) {
        shopDetails.ss(answer);
        return;
      }
      C.hideMask();
      showNoStore();
    });
  },

  chooseGroup(): void {
    localStorage.setItem('groupFrom', PAGE_ADDRESS);
    openPage(CHOOSER_ADDRESS);
  },
});

on(document.getElementById('sectionList'), 'click', () => shopDetails.chooseGroup());
if (C.isIos) host.bindBridge(shopDetails as { bridge: host.Bridge | null });
shopDetails.start(() => openPage('reportIndex.html'));
