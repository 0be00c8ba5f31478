// The splash fragment of the entry page: two pictures, then the start-up's autoLogin.
import { html, render } from 'lit-html';
import * as host from '../common/host';
import { convertStoredPairs } from '../common/loginRecord';
import first from './img/195.svg';
import second from './img/1950.svg';
import './welcome.css';

export const SPLASH_TITLE = '欢迎页2';
/** Timers are armed this long after the splash is loaded. */
export const SPLASH_ARM_MS = 500;
export const SPLASH_SWAP_MS = 300;
export const SPLASH_NEXT_MS = 2000;

export const SPLASH_PICTURES = { first, second };

/** Loads the splash into the entry page; `autoLogin` runs at 2500 ms on Android and iOS. */
export function loadSplash(root: HTMLElement, autoLogin: () => void): void {
  render(html`<div class="welcome" id="welPage"><img id="welPicture" src=${first} alt="" /></div>`, root);
  document.title = SPLASH_TITLE;
  convertStoredPairs();
  setTimeout(() => {
    setTimeout(() => document.getElementById('welPicture')?.setAttribute('src', second), SPLASH_SWAP_MS);
    setTimeout(() => leadOn(autoLogin), SPLASH_NEXT_MS);
  }, SPLASH_ARM_MS);
}

function leadOn(autoLogin: () => void): void {
  localStorage.setItem('displyupgradeapp', 'true');
  localStorage.setItem('current_page', 'wel_page');
  localStorage.setItem('login_status', '0');
  const platform = host.currentPlatform();
  if (platform === 'ios') {
    host.ios('setLocalStorage', { login_status: '0' }, () => autoLogin());
  } else if (platform === 'android') {
    host.setNativeItems({ login_status: '0' });
    autoLogin();
  }
}
