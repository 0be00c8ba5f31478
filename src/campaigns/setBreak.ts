// The single-item campaign editor: the native host opens it with the launch parameters; three tabs
// (campaign, items, stores) moved between by swiping, each saved on the cloud server on the way.
import '../style/common.css';
import './setBreak.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { activePage, onPage } from '../platform/screen';
import {
  activeIdSwith,
  back,
  closers,
  drawPopups,
  EDITOR_TABS,
  getx,
  gotoDanpin,
  hideInput,
  init,
  IsNum,
  ITEMS_TAB,
  LOG_ENTRY,
  parts,
  scrollers,
  showHints,
  state,
  tabs,
  upBreakImg,
  upImg,
} from './editor';
import { campaignTab, datePickers, resetPictures } from './campaignTab';
import { readLaunch } from './launch';
import { itemsMembers, itemsTab } from './itemsTab';
import { storesTab } from './storesTab';
import { StoresTab } from './storeTasks';

// Fills the shared `parts` object before the page handlers below are registered: `everyShow` calls
// its `itemsShown` and `datePick`, the popups its `submitSave`. When two sources carry the same
// name, the later one wins.
Object.assign(
  parts,
  {
    submitActivity: () => campaignTab.submitActivity(),
    getActivityDetails: (id: string) => campaignTab.getActivityDetails(id),
    bindMeasure: () => campaignTab.bindForm(),
    datePick: () => datePickers.datePick(),
  },
  itemsTab,
  storesTab,
);

/**
 * Order matters in this literal: a later spread or entry replaces an earlier one of the same name,
 * so `StoresTab`, coming first, gives way to everything after it.
 */
export const ReportList = {
  ...StoresTab,
  bridge: null as Bridge | null,
  init,
  back,
  hideInput,
  activeIdSwith,
  pageChangeHandler: (pageId: string) => tabs.pageChangeHandler(pageId),
  createIscroll: (areaId: string) => scrollers.createIscroll(areaId),
  dataTrigger: (value: string, ms: number) => tabs.dataTrigger(value, ms),
  sqlRequest: (value: string) => parts.sqlRequest(value),
  upImg,
  upBreakImg,
  IsNum,
  getx,
  gotoDanpin,
  ...campaignTab,
  ...itemsMembers,
  ...datePickers,
  ...closers,
  networkPromptClose: () => C.networkPromptClose(),
};

Object.assign(window, { ReportList });

// Both popups go through the same `submitSave`; only the argument tells a publish ("1") from a
// plain save.
drawPopups({
  save: () => parts.submitSave(''),
  publish: () => parts.submitSave('1'),
});
resetPictures();

if (C.isIos) host.bindUploadPicCallback(ReportList, (answer) => ReportList.upBreakImgResult(answer));

/** First initialisation of a tab page, once per page load. */
function firstInit(pageId: string): void {
  C.showMask();
  ReportList.init();
  localStorage.setItem('newAddSingle', '');
  localStorage.setItem('newSingleNum', '');
  C.createLog(...LOG_ENTRY);
  C.hideMask();
  activeIdSwith(pageId);
  tabs.pageChangeHandler(pageId);
}

/** Every show of a tab page, in order. */
function everyShow(pageId: string): void {
  if (C.isAndroid) state.bUrl = host.getHost();
  // The three tabs share this flag, so the launch parameters are read by whichever tab shows
  // first. It is cleared before the call, so a show during `readLaunch` cannot start a second
  // read.
  if (state.initFlag) {
    state.initFlag = false;
    // The active page is looked up when the callback runs, since the user may have changed tabs by
    // then; `pageId` serves only when no page is active.
    readLaunch(
      () => activePage()?.id ?? pageId,
      (id) => campaignTab.getActivityDetails(id),
    );
  }
  if (pageId === ITEMS_TAB.page) {
    parts.itemsShown();
    getx();
  }
  localStorage.setItem('fright', '');
  localStorage.setItem('editorid', '');
  activeIdSwith(pageId);
  tabs.pageChangeHandler(pageId);
  // A page that `tabOf` does not know gets no swipe hints.
  const tab = tabs.tabOf(pageId);
  if (tab) showHints(tab);
  parts.datePick();
}

for (const tab of EDITOR_TABS) {
  onPage(tab.page, 'create', () => firstInit(tab.page));
  onPage(tab.page, 'show', () => everyShow(tab.page));
}
