// The entry of the permission module: the administrator candidates and their flags. A user the
// cloud does not list as an administrator is turned away; the cloud may send him straight on.
import '../style/common.css';
import './adminList.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { onBeforeScrollStart } from '../common/touchFilter';
import { createAdminList, IOS_HIDE_MS, type SetupOutcome } from './adminList';

const byId = (id: string) => document.getElementById(id);
let scroller: Scroller | null = null;

/**
 * On iOS this returns before the mask has gone, so in the skip case openPage runs while the mask
 * is still up.
 */
const hideLater = () => {
  if (C.isIos) setTimeout(() => C.hideMask(), IOS_HIDE_MS);
  else C.hideMask();
};

/**
 * The show handler hides both parts, and outcome reveals them just in its last branch, so a
 * refused user or a failed request leaves the candidates out of sight.
 */
function showBody(shown: boolean): void {
  for (const id of ['adminBody', 'adminFooter']) {
    const el = byId(id);
    if (el) el.hidden = !shown;
  }
}

/**
 * The arrows put off reading AddressList and scroller until the list module calls them.
 * AddressList is declared further down, so naming its method directly here would throw while the
 * module loads.
 */
const list = createAdminList({
  form: 'setup',
  list: () => byId('adminList'),
  outcome: (outcome) => AddressList.outcome(outcome),
  drawn: () => scroller?.refresh(),
});

export const AddressList = {
  bridge: null as Bridge | null,
  isfirst: true,

  // Runs under the isfirst guard, which keeps the back handler from being bound twice. The request
  // starts before createIscroll, hence the optional calls on scroller.
  init(): void {
    C.createLog('我', '权限', '');
    on(byId('header_left'), 'tap', () => AddressList.back());
    AddressList.getAllCacheLists();
  },

  createIscroll(): void {
    const wrapper = byId('adminWrapper');
    if (!wrapper) return;
    const header = byId('header')?.offsetHeight ?? 0;
    // With a 667 px window and a 44 px header this gives 623px, or 605px on iOS.
    wrapper.style.height = `${window.innerHeight - header - (C.isIos ? 18 : 0)}px`;
    scroller = createScroller(wrapper, { onBeforeScrollStart });
  },

  getAllCacheLists: () => list.getAllCacheLists(),
  listAdmin: (answer: string) => list.listAdmin(answer),

  outcome(outcome: SetupOutcome): void {
    if (outcome.kind === 'failed') return C.hideMask();
    if (outcome.kind === 'refused') {
      hideLater();
      openPopup('notice_prompt');
      return;
    }
    // Stored before the branch, so both remaining kinds leave it behind. The settings page reads
    // it in back: '0' or an empty value leads here again.
    localStorage.setItem('skipAdminSetupPage', outcome.skip);
    if (outcome.kind === 'skip') {
      localStorage.setItem('isHqAdmin', outcome.isHqAdmin);
      hideLater();
      openPage('authority/userAllRole.html');
      return;
    }
    // The body is shown first because a hidden element has no layout for the scroller to measure.
    showBody(true);
    list.drawList(outcome.entries);
    scroller?.refresh();
    hideLater();
  },

  back(): void {
    if (C.isIos) C.goHome('3');
    else openPage('reportIndex.html');
  },

  noticePromptClose(): void {
    closePopup('notice_prompt');
    AddressList.back();
  },

  /** Every change was sent when it was made. */
  gotoNext(): void {
    openPage('authority/userAllRole.html');
  },
};

if (C.isIos) host.bindBridge(AddressList);
on(byId('noticeOk'), 'click', () => AddressList.noticePromptClose());
on(byId('adminSubmit'), 'tap', () => AddressList.gotoNext());

onPage('setAdmin', 'show', () => {
  C.showMask('a', '正在加载...');
  showBody(false);
  if (AddressList.isfirst) {
    AddressList.isfirst = false;
    AddressList.init();
    AddressList.createIscroll();
  }
  scroller?.enable();
  scroller?.refresh();
});
