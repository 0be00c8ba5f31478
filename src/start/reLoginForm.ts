// The re-login page and the gesture-lock reset page: a logged-in user gives the ERP password again
// and the login protocol runs with the company, server pair and login name of the stored record.
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { closeNetworkPrompt, NETWORK_PROMPT, showNetworkPrompt } from '../common/frame';
import { readLoginRecord, readPassword, readSnapshotPassword } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { bindPlaceholder, onfocusPlaceholderInput, showValueField } from '../common/placeholder';
import { decodePassword } from '../common/scrambler';
import { on, onPage } from '../platform/screen';
import { bindLoginProtocol, LOGIN_PAGE } from './loginProtocol';
import logoAddress from './img/myZorvaLogo.svg';

/** Delay between showing the loading dialog and the first test of the form. */
export const CHECK_DELAY_MS = 10;
/** Delay before leaving through "其他帐号登陆" and before refocusing the password after a popup. */
export const FOCUS_DELAY_MS = 300;
export const LOGO_ADDRESS = logoAddress;
export const PHONE_APOSTROPHE_MESSAGE = '密码不能包含单引号。';

export type ReLoginKind = 'reLogin' | 'reSetGesture';

interface KindRules {
  /** The stored password goes into the form (only when isRem is "1"). */
  prefillsPassword: boolean;
  /** User-name road: one of the four values empty, and an apostrophe in login name or password. */
  emptyMessage: string;
  apostropheMessage: string;
  /** What `mess` says after an empty field, no user row and a disabled account ("" keeps it empty). */
  mess: { empty: string; noRow: string; disabled: string };
  /** The onward step after loginSuccess. */
  goToPage: () => void;
}

export const KINDS: Record<ReLoginKind, KindRules> = {
  reLogin: {
    prefillsPassword: true,
    emptyMessage: '请填写登录密码',
    apostropheMessage: PHONE_APOSTROPHE_MESSAGE,
    mess: { empty: 'password', noRow: 'password', disabled: 'forbid' },
    goToPage: () => C.goHome('0'),
  },
  reSetGesture: {
    prefillsPassword: false,
    emptyMessage: '企业名、用户名、密码不能为空。',
    apostropheMessage: '用户名、密码不能包含单引号。',
    mess: { empty: '', noRow: '', disabled: '' },
    goToPage: () => {
      if (host.currentPlatform() === 'ios') host.showSetCoreLock('1');
      else if (host.currentPlatform() === 'android') C.goHome('0');
    },
  },
};

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const value = (id: string) => input(id)?.value ?? '';
const setValue = (id: string, text: string) => {
  const el = input(id);
  if (el) el.value = text;
};
/** `mess` exists on the re-login page only. */
const setMess = (mess: string) => setValue('mess', mess);
const stored = (key: string) => localStorage.getItem(key) ?? '';

function showMessage(message: string, mess = ''): void {
  C.hideMask();
  if (mess) setMess(mess);
  showNetworkPrompt(message);
}

/** Which of the two pages this address is. */
export function pageKind(path: string = location.pathname): ReLoginKind {
  return /(^|\/)reSetGesture\.html$/.test(path) ? 'reSetGesture' : 'reLogin';
}

/** The reset page's differences in the shared markup: header, button text, note; no link, no `mess`. */
function resetLayout(): void {
  document.title = '重设手势密码';
  const header = document.getElementById('header');
  if (header) header.style.display = '';
  const button = input('login_btn');
  if (button) button.textContent = '下一步';
  const note = document.getElementById('reset_note');
  if (note) note.style.display = '';
  input('changeId')?.remove();
  input('mess')?.remove();
}

function syncClearButton(): void {
  const button = input('pwd_del_div');
  if (button) button.style.display = value('password') === '' ? 'none' : 'block';
}

/** The page object `Index` of either page, with the login protocol's members. */
export function createReLoginPage(kind: ReLoginKind) {
  const rules = KINDS[kind];

  const page = {
    bridge: null as Bridge | null,
    /** The page has no demo row: the company name always comes from the ERP row. */
    defaultenvornot: 'false',

    show(): void {
      C.hideMask();
      if (kind === 'reSetGesture') resetLayout();
      const content = input('index_content');
      const header = document.getElementById('header');
      if (content) content.style.height = `${window.innerHeight - (header?.offsetHeight ?? 0)}px`;
      Index.partInit();
      Index.autoLogin();
    },

    partInit(): void {
      on(input('login_btn'), 'click dblclick taphold', () => Index.submit());
      if (kind === 'reLogin') {
        on(input('changeId'), 'click', () => {
          host.hideInput();
          setTimeout(() => openPage(LOGIN_PAGE), FOCUS_DELAY_MS);
        });
        on(document.querySelector(`#${NETWORK_PROMPT} .popup-btn`), 'click', () =>
          Index.networkPromptClose(),
        );
      } else {
        on(input('header_left'), 'click dblclick taphold', () => openPage(LOGIN_PAGE));
      }
      const password = input('password');
      on(password, 'input focus', syncClearButton);
      on(input('pwd_del_div'), 'click', () => {
        setValue('password', '');
        password?.focus();
        syncClearButton();
      });
      document.addEventListener('touchend', (e) => {
        const target = e.target as Node | null;
        if (target && !password?.contains(target) && !input('pwd_del_div')?.contains(target)) {
          const button = input('pwd_del_div');
          if (button) button.style.display = 'none';
        }
      });
      bindPlaceholder('passwordPlaceholder', 'password');
      document.addEventListener('keydown', (e) => {
        if (e.keyCode !== 13) return;
        window.scrollTo(0, 0);
        Index.submit();
      });
    },

    /** Prefill from the login record in web storage; the password from protected storage. */
    autoLogin(): void {
      const record = readLoginRecord();
      const fill = (password: string) =>
        Index.subAutoLogin(
          record.key_companyname,
          record.key_server_url,
          record.key_verify_code,
          record.key_login_username,
          password,
        );
      if (rules.prefillsPassword && stored('isRem') === '1') readPassword(fill);
      else fill('');
    },

    subAutoLogin(
      companyName: string,
      serverUrl: string,
      verifyCode: string,
      username: string,
      password: string,
    ): void {
      setValue('company_name', companyName);
      setValue('client_url', serverUrl);
      setValue('verify_code', verifyCode);
      setValue('username', username);
      setValue('password', password);
      if (host.currentPlatform() === 'android') {
        const portrait = host.getPortraitPath(stored('key_userid'));
        const logo = input('headlogo') as HTMLImageElement | null;
        if (logo) logo.src = portrait === '' ? LOGO_ADDRESS : portrait;
      }
      const greeting = document.getElementById('customer');
      if (greeting)
        greeting.textContent = stored('isMobileLogin') === '0' ? username : stored('mobile_login');
      if (password !== '') showValueField('password', 'passwordPlaceholder');
      if (stored('from_howtologin_temp') !== 'true') return;
      localStorage.removeItem('from_howtologin_temp');
      setValue('username', stored('username_temp'));
      setValue('company_name', stored('company_temp'));
      setValue('client_url', decodePassword(stored('client_url_temp')));
      setValue('verify_code', decodePassword(stored('verify_code_temp')));
      readSnapshotPassword((p) => setValue('password', p));
    },

    /** The form: the stored URL, code and login name trimmed, the password as typed. */
    form() {
      return {
        serverUrl: value('client_url').trim(),
        verifyCode: value('verify_code').trim(),
        loginName: value('username').trim(),
        password: value('password'),
      };
    },

    submit(): void {
      C.showMask();
      if (stored('isMobileLogin') === '1') {
        Index.dealMobileLogin();
        return;
      }
      const form = Index.form();
      setTimeout(() => {
        if (Object.values(form).some((v) => v === '')) showMessage(rules.emptyMessage, rules.mess.empty);
        else if (form.loginName.includes("'") || form.password.includes("'"))
          showMessage(rules.apostropheMessage);
        else Index.startLogin(form.serverUrl, form.verifyCode, form.loginName, form.password);
      }, CHECK_DELAY_MS);
    },

    /** The phone road: no test of empty fields; the ERP decides. It runs without the loading dialog. */
    dealMobileLogin(): void {
      const form = Index.form();
      setTimeout(() => {
        if (form.password.includes("'")) showMessage(PHONE_APOSTROPHE_MESSAGE);
        else Index.startLogin(form.serverUrl, form.verifyCode, form.loginName, form.password);
      }, CHECK_DELAY_MS);
      C.hideMask();
    },

    goToPage(): void {
      rules.goToPage();
    },

    /** "确定" of network_prompt on the re-login page: closes it and acts on `mess`. */
    networkPromptClose(): void {
      closeNetworkPrompt();
      const mess = value('mess');
      setMess('');
      if (mess === 'forbid') openPage(LOGIN_PAGE);
      else if (mess === 'password')
        setTimeout(() => onfocusPlaceholderInput('passwordPlaceholder', 'password'), FOCUS_DELAY_MS);
    },

    /** Offered to the native host: scrolls the document to its top. */
    keyboardevent(): void {
      window.scrollTo(0, 0);
    },
  };

  const Index = bindLoginProtocol(page, kind, {
    beforeNoRow: () => setMess(rules.mess.noRow),
    beforeDisabled: () => setMess(rules.mess.disabled),
    onward: () => Index.goToPage(),
  });
  return Index;
}

export type ReLoginPage = ReturnType<typeof createReLoginPage>;

/** Page start: the page object on `window`, keyboardevent, the iOS bridge binding and the page show. */
export function startReLoginPage(Index: ReLoginPage): void {
  Object.assign(window, { Index });
  host.offerKeyboardEvent();
  if (host.currentPlatform() === 'ios') host.bindBridge(Index);
  onPage('index_page', 'show', () => Index.show());
}
