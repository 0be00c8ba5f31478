// The start-up object StartPage without the entry page: the native credentials read at start-up
// and the deferred login. Importing it sets window.StartPage and, on iOS, its bridge binding.
// The report home loads it alone and calls StartPage.autoLogin() when a report is tapped while
// login_status is not "1", then waits for "1"; the entry page adds its init (guide or splash).
import '../style/common.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readNativeCredentials } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { bindLoginProtocol, LOGIN_PAGE } from './loginProtocol';

/** Delay between reading the credentials and the road they lead to. */
export const ROAD_DELAY_MS = 10;

const page = {
  bridge: null as Bridge | null,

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
