// The applications tab: the tiles, of which only the company news is live, with its new-news dot.
import '../style/common.css';
import './apply.css';
import { C } from '../common';
import { storedText } from '../common/core';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { onBeforeScrollStart } from '../common/touchFilter';
import { activePage, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';

export const MAIN_PAGE = 'main_page';
/** Web storage: "1" dot shown without asking, "0" ask the cloud at the next visit. */
export const CHECK_KEY = 'check_new_message';
export const CHECK_METHOD = '/app/sendMessage/checkNewMessage';
export const NEWS_ADDRESS = 'apply/publishList.html';

const dot = () => document.getElementById('newPublishMessage');
const showDot = (shown: boolean) => {
  const el = dot();
  if (el) el.hidden = !shown;
};

let scroller: Scroller | undefined;

export const ApplyList = {
  bridge: null as Bridge | null,

  /** The dot rule: shown at once when nothing or "1" is stored, else the cloud decides. */
  init(): void {
    const stored = localStorage.getItem(CHECK_KEY);
    if (C.isEmpty(stored) || stored === '1') {
      showDot(true);
      return;
    }
    ApplyList.checkNewMessage(storedText('key_customerid'), storedText('key_userid'));
  },

  checkNewMessage(customerid: string, userid: string): void {
    C.post<unknown>({
      method: CHECK_METHOD,
      params: { customId: customerid, userId: userid },
      isTip: false,
      success: (reply) => {
        const fresh = reply.data === 1 || reply.data === '1';
        showDot(fresh);
        localStorage.setItem(CHECK_KEY, fresh ? '1' : '0');
      },
    });
  },

  /** The tile taps, replacing earlier ones: only the news tile leads anywhere. */
  bindTiles(): void {
    const news = document.getElementById('publish');
    if (news)
      news.onclick = (e) => {
        e.preventDefault();
        e.stopPropagation();
        showDot(false);
        localStorage.setItem(CHECK_KEY, '0');
        openPage(NEWS_ADDRESS);
      };
    for (const id of ['signIn', 'training', 'schedule']) {
      const tile = document.getElementById(id);
      if (tile) tile.onclick = null;
    }
  },

  createIscroll(): void {
    const area = document.getElementById('list_content');
    if (area) scroller = createScroller(area, { onBeforeScrollStart, observe: true });
  },
};

declare global {
  interface Window {
    ApplyList: typeof ApplyList;
  }
}
window.ApplyList = ApplyList;
if (C.isIos) host.bindBridge(ApplyList);

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  setTimeout(() => {
    if (activePage()?.id !== MAIN_PAGE) return;
    ApplyList.init();
    C.bindFooterMenu();
    if (!scroller) ApplyList.createIscroll();
    ApplyList.bindTiles();
  }, 0);
});
