// The start-up script StartPage: the entry page (guide or splash) and the deferred login.
// The entry page index and the report home load it; importing it sets window.StartPage, its
// page-show handler (loading dialog hidden; the entry page's appStart calls init) and, on iOS,
// its bridge binding. The report home calls StartPage.autoLogin() when a report is tapped while
// login_status is not "1", then waits for "1".
import '../style/common.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readNativeCredentials } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { bindLoginProtocol, LOGIN_PAGE } from './loginProtocol';
import { loadGuide } from './guide';
import { loadSplash } from './splash';

export const ENTRY_PAGE_ID = 'appStart';
/** Delay between reading the credentials and the road they lead to. */
export const ROAD_DELAY_MS = 10;

const page = {
  bridge: null as Bridge | null,

  /** Guide until the first login on the login page succeeded, splash afterwards. */
  init(): void {
    const root = document.getElementById(ENTRY_PAGE_ID);
    if (!root) return;
    if (localStorage.getItem('fristRun') !== 'isFrist') {
      loadGuide(root);
      return;
    }
    loadSplash(root, () => StartPage.autoLogin());
    host.setWebViewFrame('1');
  },

  /** Reads the native store's credentials on the next turn and hands them to subAutoLogin. */
  autoLogin(): void {
    C.showMask();
    setTimeout(() => {
      readNativeCredentials(
        (c) => StartPage.subAutoLogin(c.serverUrl, c.verifyCode, c.loginName, c.password),
        () => C.hideMask(),
      );
    }, 0);
  },

  /** The splash road, or the deferred login, by the page kind in current_page. */
  subAutoLogin(serverUrl: string, verifyCode: string, loginName: string, password: string): void {
    if ([serverUrl, verifyCode, loginName, password].some((v) => C.isEmpty(v))) {
      C.hideMask();
      openPage(LOGIN_PAGE);
      return;
    }
    const kind = localStorage.getItem('current_page');
    if (kind === 'wel_page') {
      setTimeout(() => {
        C.hideMask();
        const road = localStorage.getItem('wel_home_or_login');
        host.setWebViewFrame('0');
        if (road === 'login') openPage(LOGIN_PAGE);
        else C.goHome('0');
      }, ROAD_DELAY_MS);
    } else if (kind === 'report_index') {
      setTimeout(() => StartPage.checkLogin(serverUrl, verifyCode, loginName, password), ROAD_DELAY_MS);
    }
  },
};

export const StartPage = bindLoginProtocol(page, 'deferred');

declare global {
  interface Window {
    StartPage: typeof StartPage;
  }
}

window.StartPage = StartPage;
if (host.currentPlatform() === 'ios') host.bindBridge(StartPage);

function pageShown(page: HTMLElement): void {
  C.hideMask();
  if (page.id === ENTRY_PAGE_ID) StartPage.init();
}

// Page events do not bubble: catch every framework page's show on its way down.
document.addEventListener(
  'pageshow',
  (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.dataset.role === 'page') pageShown(target);
  },
  true,
);
