// The me page: who is logged in, the avatar and its upload, the personal centre's rows, the log-out.
import '../style/common.css';
import './myZorva.css';
import { C } from '../common';
import { cacheRows } from '../common/cacheAnswer';
import { storedText } from '../common/core';
import { closeLoginPrompt, openLoginPrompt, showNetworkPrompt } from '../common/frame';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { clearPasswords, readCacheCredentials } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { onBeforeScrollStart } from '../common/touchFilter';
import { activePage, onPage } from '../platform/screen';
import { createScroller } from '../platform/scroller';
import { cardQuery } from '../addressBook/addressList.sql';
import { DEMO_ACCOUNT_MESSAGE, isDemoAccount } from './demoAccount';
import logo from './img/logo.svg';

/**
 * Used twice: to register the show handler, and to check after the delay that this page is still
 * the active one.
 */
export const MAIN_PAGE = 'main_page';
export const UPLOAD_FAILED = '上传失败，请检查网络连接。';
export const UPLOAD_DONE = '上传头像成功。';
export const TOO_LARGE = 'The file size is too large';
export const LOGOUT_QUESTION = '请确认是否退出登录？';
/** Web keys the log-out empties (the keys stay). */
export const LOGOUT_KEYS = [
  'key_companyname',
  'key_server_url',
  'key_verify_code',
  'key_login_username',
  'key_password',
];
/**
 * A literal text that can stand in the card's picture cell; showAvatar treats it like an empty
 * path.
 */
const NO_PICTURE = '(null)';

/** The upload answer's fields that the page reads. */
interface UploadAnswer {
  /**
   * The fields are unknown because the parsed JSON is not checked. They are read through `text`,
   * so a status of 10008 matches whether it comes as a number or a string.
   */
  status?: unknown;
  error?: unknown;
  localPath?: unknown;
}

const avatar = () => document.querySelector<HTMLImageElement>('.imgdiv img');
const setAvatar = (path: string) => {
  const img = avatar();
  if (img) img.src = path;
};
const text = (v: unknown) => (v == null ? '' : String(v));

/** The key of this user's last uploaded portrait on this phone. */
export function avatarKey(): string {
  // With customer "CUST-1" and user " u7 " this gives "CUST-1u7_userpic_localpath". setPic writes
  // and showAvatar reads under this key, so a new format would lose the paths already stored.
  return `${storedText('key_customerid')}${storedText('key_userid').trim()}_userpic_localpath`;
}

function parseUpload(answer: unknown): UploadAnswer | null {
  try {
    // Takes a JSON string or an object that is already parsed. Broken JSON, null and bare values
    // such as 5 all give null, on which both callers return without a message.
    const parsed: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    return parsed && typeof parsed === 'object' ? (parsed as UploadAnswer) : null;
  } catch {
    return null;
  }
}

/** Handlers bound by `init`, kept so that the next `init` replaces them. */
const bound = new Map<string, { el: Element; event: string; handler: (e: Event) => void }>();
function rebind(selector: string, event: string, handler: (e: Event) => void): void {
  const key = `${selector} ${event}`;
  const old = bound.get(key);
  // Runs before the new listener is added. Without it every page show would add one more, and a
  // single touch would act several times.
  old?.el.removeEventListener(old.event, old.handler);
  const el = document.querySelector(selector);
  if (!el) return;
  el.addEventListener(event, handler);
  bound.set(key, { el, event, handler });
}

let scrollerMade = false;

export const MyZorva = {
  bridge: null as Bridge | null,

  init(): void {
    C.createLog('我', '我_首页', '');
    rebind('.imgdiv', 'tap', (e) => {
      e.stopPropagation();
      MyZorva.uploadPic();
    });
    // Only starts the lookup: on iOS the answer may come after the rows below are bound.
    MyZorva.showAvatar();
    const rows: [string, string, () => void][] = [
      ['.loginsetting', 'touchend', () => C.config2()],
      ['.modifypwd', 'touchend', () => MyZorva.modifyPwd()],
      ['.logout', 'touchend', () => openLoginPrompt(MyZorva, LOGOUT_QUESTION)],
      ['.com_code', 'touchend', () => openPage('myZorva/help.html')],
      ['.share_we_chat', 'touchend', () => openPage('myZorva/share.html')],
      ['.feedback', 'touchend', () => openPage('myZorva/feedback.html')],
      ['.about_zorva', 'tap', () => openPage('myZorva/aboutZorva.html')],
    ];
    for (const [selector, event, action] of rows) rebind(selector, event, action);
  },

  /** The cached card's picture, else the stored upload, else the logo; an empty or unreadable answer keeps what shows. */
  showAvatar(): void {
    const user = storedText('key_userid').trim();
    let statement: string;
    try {
      // When no statement can be built for this user id, the lookup is given up and the present
      // picture stays.
      statement = cardQuery(user).text;
    } catch {
      return;
    }
    const { customerId, serverUrl, verifyCode } = readCacheCredentials();
    host.getCache(
      customerId,
      statement,
      (answer) => {
        // Returning here, and on unreadable rows below, is what separates "no answer" from "no
        // picture": only a readable answer may change what is shown.
        if (C.isEmpty(answer)) return;
        let rows: string[][];
        try {
          rows = cacheRows(answer);
        } catch {
          return;
        }
        // The picture is the eighth column of the card query. A missing row or a short one gives
        // an empty path.
        const picture = (rows[0]?.[7] ?? '').trim();
        const stored = storedText(avatarKey());
        // For example, a card path "(null)" with "Documents/mine.png" stored shows the stored
        // file; with nothing stored it shows the logo.
        setAvatar(picture !== '' && picture !== NO_PICTURE ? picture : stored !== '' ? stored : logo);
      },
      { serverUrl, verifyCode },
      { tableName: 'single_user', userId: user },
    );
  },

  uploadPic(): void {
    const customerid = localStorage.getItem('key_customerid') ?? '';
    const userid = localStorage.getItem('key_userid') ?? '';
    if (C.isAndroid) {
      // Outside the native web view there is no host to ask, so the tap does nothing.
      if (window.webview) host.android('selectPictureForm', customerid, userid);
    } else if (C.isIos && MyZorva.bridge) {
      // The request is dropped, not queued, when the bridge is missing, so a picture chooser
      // cannot open long after the tap.
      host.ios('uploadPic', { customerid, userid }, undefined, { dropIfNoBridge: true });
      host.bindBridge(undefined, { uploadPicCallback: (data) => MyZorva.uploadPicCallback(data) });
    }
  },

  /** Android's upload answer. */
  obtainUploadMsg(answer: string): void {
    // This word in place of JSON is how a failed upload is reported on Android, so it is tested
    // before parsing, which would reject it silently.
    if (text(answer).trim() === 'test') {
      showNetworkPrompt(UPLOAD_FAILED);
      return;
    }
    const parsed = parseUpload(answer);
    if (!parsed) return;
    if (text(parsed.status) === '10008') window.alert(TOO_LARGE);
    else MyZorva.setPic(parsed);
  },

  /** iOS's upload answer. */
  uploadPicCallback(answer: unknown): void {
    const parsed = parseUpload(answer);
    if (!parsed) return;
    if (text(parsed.status) === '10008') window.alert(TOO_LARGE);
    else if (!C.isEmpty(text(parsed.error))) showNetworkPrompt(UPLOAD_FAILED);
    else MyZorva.setPic(parsed);
  },

  setPic(answer: UploadAnswer): void {
    const path = text(answer.localPath);
    setAvatar(path);
    // Stored so that a later showAvatar can fall back on this path while the card has no picture
    // of its own.
    localStorage.setItem(avatarKey(), path);
    showNetworkPrompt(UPLOAD_DONE);
  },

  modifyPwd(): void {
    if (isDemoAccount()) showNetworkPrompt(DEMO_ACCOUNT_MESSAGE);
    else openPage('myZorva/updatePwd.html');
  },

  /** "确定" of the log-out: the company's access and every typed password emptied, then the login page. */
  upgradeApp(): void {
    closeLoginPrompt();
    // Emptied, not removed, and before clearPasswords, whose callback opens the login page: that
    // page must not find the old access values.
    for (const key of LOGOUT_KEYS) localStorage.setItem(key, '');
    // The login page opens from the callback, on iOS only after the host has taken both empty
    // passwords.
    clearPasswords(() => C.config());
  },

  cancelApp(): void {
    closeLoginPrompt();
  },
};

declare global {
  interface Window {
    MyZorva: typeof MyZorva;
  }
}
window.MyZorva = MyZorva;
// uploadPic sends nothing on iOS while MyZorva.bridge is null, so the object is handed over as
// soon as the module loads.
if (C.isIos) host.bindBridge(MyZorva);

function fillNames(): void {
  const put = (selector: string, value: string) => {
    const el = document.querySelector(selector);
    // Set as text, so a name such as "张三<b>" shows its characters and creates no element.
    if (el) el.textContent = value;
  };
  put('.username', storedText('key_username'));
  put('.companyname', storedText('key_companyname'));
}

function makeScroller(): void {
  const area = document.getElementById('list-content-scroll');
  if (!area) return;
  const outer = (id: string) => document.getElementById(id)?.offsetHeight ?? 0;
  // A scroller needs a fixed height: a window of 640 px with a 44 px header and a 50 px footer
  // leaves 546 px. A missing bar counts as 0.
  area.style.height = `${window.innerHeight - outer('header') - outer('footer')}px`;
  createScroller(area, { onBeforeScrollStart });
}

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  fillNames();
  // Puts the work off until the running show event is finished; by then another page may be
  // active, hence the check on the next line.
  setTimeout(() => {
    if (activePage()?.id !== MAIN_PAGE) return;
    C.bindFooterMenu();
    MyZorva.init();
    // Unlike init, which runs at each show and replaces its listeners, the scroller is built only
    // once per page load.
    if (!scrollerMade) {
      scrollerMade = true;
      makeScroller();
    }
  }, 0);
});
