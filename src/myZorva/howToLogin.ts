// The how-to-log-in guide; back leads to the login page it came from, which fills its form again.
import { openPage } from '../common/nav';
import { infoPage } from './infoPage';

/** Back to `login2` when the guide was opened from it, else to `login`; the login page refills its form. */
export function backToLogin(): void {
  localStorage.setItem('from_howtologin_temp', 'true');
  localStorage.setItem('isConfig', 'true');
  const second = localStorage.getItem('loginorlogin2_temp') === 'login2';
  localStorage.removeItem('loginorlogin2_temp');
  openPage(second ? 'login2.html' : 'login.html');
}

export const MyZorva = infoPage('guide_content', 18, backToLogin);
