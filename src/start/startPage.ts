// The entry page's start-up script: StartPage with its init (guide on first run, splash otherwise)
// and its page-show handler (loading dialog hidden; the entry page appStart calls init).
import { C } from '../common';
import * as host from '../common/host';
import { StartPage as DeferredStartPage } from './deferredLogin';
import { loadGuide } from './guide';
import { loadSplash } from './splash';

export const ENTRY_PAGE_ID = 'appStart';

/** The start-up object of deferredLogin.ts (the same one as window.StartPage), with the entry page's init. */
export const StartPage = Object.assign(DeferredStartPage, {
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
});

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
