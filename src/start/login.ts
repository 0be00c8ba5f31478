// The login pages `login` and `login2`: a saved company or the demo environment and an ERP login
// name, or a phone number; then the ERP login protocol and the hand-over to the native host.
import '../style/common.css';
import './account.css';
import './login.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { replyFailed, type CloudReply } from '../common/cloud';
import { closeNetworkPrompt, ensureFrame, NETWORK_PROMPT, showNetworkPrompt } from '../common/frame';
import {
  readNativeCredentials,
  readSnapshotPassword,
  storedServerPair,
  writeSnapshotPassword,
  DEMO_COMPANY_NAME,
} from '../common/loginRecord';
import { openPage } from '../common/nav';
import { bindPlaceholder, onfocusPlaceholderInput, showValueField } from '../common/placeholder';
import { decodePassword } from '../common/scrambler';
import { onPage } from '../platform/screen';
import { settings } from '../settings';
import { companyMembers, findCompanyByCustomerId, FORM, type CompanySlot } from './companies';
import { bindLoginProtocol } from './loginProtocol';

export const MOBILE_USER_METHOD = '/mobileuser/getMobileUserByMobileNo';
export const SET_CID_METHOD = '/mobileuser/setCID';
export const HOW_TO_LOGIN_ADDRESS = 'myZorva/howToLogin.html';
export const BIND_MOBILE_ADDRESS = 'bindMobile.html';
/** Delay between reading the form and its first test, so that the loading dialog can show. */
export const CHECK_DELAY_MS = 10;
/** Delay of the focus move after a message closes. */
export const FOCUS_DELAY_MS = 300;
/** Statuses of /mobileuser/setCID that send the user to the phone binding. */
export const BINDING_STATUSES = ['100054', '100063'];
export const NAME_CHANGED_STATUS = '100054';
export const UNKNOWN_PHONE_STATUS = '100052';

export const MESSAGES = {
  noCompany: '请添加公司或选择演示环境',
  noUserName: '请填写用户名',
  noPassword: '请填写登录密码',
  apostrophe: '用户名、密码不能包含单引号。',
  noPhone: '请填写手机号码',
  unknownPhone: '请填写正确的手机号码和密码',
  companyNotSaved: '请先使用正确的帐号登录才能使用手机登录',
  phoneApostrophe: '密码不能包含单引号',
  demoPhoneApostrophe: '密码不能包含单引号。',
  nameChanged: '该用户的名字在客户服务器已发生变化, 请先用帐号登陆',
} as const;

/** Which field the message popup refocuses when it closes; "" none. */
export type Mess = 'company_name' | 'username' | 'password' | 'mobile' | 'mpassword' | '';

export interface LoginInputs {
  serverUrl: string;
  verifyCode: string;
  loginName: string;
  password: string;
}

/** The first rule of the user-name tab that refuses the form, or null. */
export function userNameProblem(form: LoginInputs): { mess: Mess; message: string } | null {
  if (form.serverUrl === '' || form.verifyCode === '')
    return { mess: 'company_name', message: MESSAGES.noCompany };
  if (form.loginName === '') return { mess: 'username', message: MESSAGES.noUserName };
  if (form.password === '') return { mess: 'password', message: MESSAGES.noPassword };
  if (form.loginName.includes("'") || form.password.includes("'"))
    return { mess: '', message: MESSAGES.apostrophe };
  return null;
}

/** The first rule of the phone tab that refuses the form, or null. */
export function phoneProblem(phone: string, password: string): { mess: Mess; message: string } | null {
  if (phone === '') return { mess: 'mobile', message: MESSAGES.noPhone };
  if (password === '') return { mess: 'mpassword', message: MESSAGES.noPassword };
  return null;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const value = (id: string) => input(id)?.value ?? '';
const setValue = (id: string, text: string) => {
  const el = input(id);
  if (el) el.value = text;
};
const text = (v: unknown) => (v == null ? '' : String(v));

/** The second login page: with a header and its back control, opened from the login settings. */
export function isLogin2(): boolean {
  return /(^|\/)login2\.html$/.test(location.pathname);
}

function showMessage(message: string, mess: Mess = ''): void {
  C.hideMask();
  if (mess) setValue('mess', mess);
  showNetworkPrompt(message);
}

/** The native store's `mobile`; on iOS written only when the bridge is already set. */
function setNativeMobile(phone: string): void {
  if (host.currentPlatform() === 'ios' && !Index.bridge) return;
  host.setNativeItems({ mobile: phone });
}

/** Pages whose controls are bound: a control is bound once, however often partInit runs. */
const bound = new WeakSet<Element>();

function bind(el: EventTarget | null, events: string, handler: (e: Event) => void): void {
  for (const name of events.split(' ')) el?.addEventListener(name, handler);
}

const companyOptions = () => document.getElementById('company_options');
const arrow = () => document.querySelector<HTMLElement>('.switch_company_div');
const listOpen = () => companyOptions()?.classList.contains('open') ?? false;

function setListOpen(open: boolean, instant: boolean): void {
  const options = companyOptions();
  const turn = arrow();
  for (const el of [options, turn]) el?.classList.toggle('instant', instant);
  turn?.classList.toggle('turned', open);
  input(FORM.company)?.classList.toggle('listing', open);
  options?.classList.toggle('open', open);
  if (instant) setTimeout(() => [options, turn].forEach((el) => el?.classList.remove('instant')), 0);
}

/** The company list lies under the company row, as wide as it. */
function placeCompanyList(): void {
  const row = document.getElementById('company_row');
  const options = companyOptions();
  if (!row || !options) return;
  options.style.top = `${row.offsetTop + row.offsetHeight}px`;
  options.style.left = `${row.offsetLeft}px`;
  options.style.width = `${row.offsetWidth}px`;
}

/** Clear buttons of the user-name and password fields. */
const CLEARABLE: [field: string, button: string][] = [
  [FORM.userName, '.usename_del_div'],
  [FORM.password, '.pwd_del_div'],
];

function syncClearButton(fieldId: string, selector: string): void {
  const button = document.querySelector<HTMLElement>(selector);
  if (button) button.style.display = value(fieldId) === '' ? 'none' : 'block';
}

function bindClearButtons(): void {
  for (const [fieldId, selector] of CLEARABLE) {
    const button = document.querySelector<HTMLElement>(selector);
    bind(input(fieldId), 'input focus', () => syncClearButton(fieldId, selector));
    bind(button, 'click', () => {
      setValue(fieldId, '');
      input(fieldId)?.focus();
      syncClearButton(fieldId, selector);
    });
  }
  bind(document, 'touchend', (e) => {
    const target = e.target as Node | null;
    for (const [fieldId, selector] of CLEARABLE) {
      const button = document.querySelector<HTMLElement>(selector);
      if (!button || !target) continue;
      if (!input(fieldId)?.contains(target) && !button.contains(target)) button.style.display = 'none';
    }
  });
}

const within = (y: number, row: HTMLElement | null) => {
  if (!row) return false;
  const r = row.getBoundingClientRect();
  return y > r.top && y < r.bottom + 10;
};
const touchEndY = (e: Event) => (e as TouchEvent).changedTouches?.[0]?.clientY ?? Number.NaN;

/** Some Android devices deliver a touch at a field's top edge to the field below. */
function bindTouchWorkaround(): void {
  if (host.currentPlatform() !== 'android' || !host.getDeviceModel().startsWith('HUAWEI')) return;
  bind(input(FORM.password), 'touchend', (e) => {
    if (within(touchEndY(e), document.getElementById('username_row'))) input(FORM.userName)?.focus();
  });
  bind(input(FORM.userName), 'touchend', (e) => {
    if (within(touchEndY(e), document.getElementById('company_row'))) Index.toggleCompanyList();
  });
}

function showTab(mobile: boolean): void {
  localStorage.setItem('isMobile', mobile ? '1' : '0');
  document.getElementById('login_btn_style')?.classList.toggle('active', !mobile);
  document.getElementById('login_btn_style2')?.classList.toggle('active', mobile);
  for (const id of ['company_row', 'username_row', 'password_row']) {
    const row = document.getElementById(id);
    if (row) row.style.display = mobile ? 'none' : '';
  }
  for (const id of ['mobile_row', 'mpassword_row']) {
    const row = document.getElementById(id);
    if (row) row.style.display = mobile ? '' : 'none';
  }
}

function bindControls(): void {
  const page = document.getElementById('index_page');
  if (!page || bound.has(page)) return;
  bound.add(page);
  bind(document.getElementById('how_to_login'), 'click', () => Index.howToLogin());
  bind(document.getElementById('login_btn'), 'click dblclick taphold', () => Index.submit());
  bind(document.getElementById('add_company'), 'click dblclick taphold', () => Index.scanQRCode());
  bind(document.getElementById('demo_company'), 'click dblclick taphold', () => Index.chooseDemo());
  for (const id of [FORM.userName, FORM.password, 'mobile', 'mpassword'])
    bindPlaceholder(`${id}Placeholder`, id);
  bindClearButtons();
  bindTouchWorkaround();
  if (isLogin2()) bind(document.getElementById('header_left'), 'click', back);
}

function back(): void {
  if (host.currentPlatform() === 'android') host.goLoginSet();
  else if (host.currentPlatform() === 'ios') C.goHome('3');
}

/** Posts /mobileuser/setCID; `onReply` gets the reply, a transport failure hides the dialog. */
function postClientId(
  fields: { customerId: string; userId: string; userName: string; cid: string },
  onReply: (reply: CloudReply) => void,
): void {
  C.post({
    method: SET_CID_METHOD,
    params: fields,
    isTip: false,
    success: onReply,
    error: () => C.hideMask(),
  });
}

function rememberFlag(): void {
  const rem = input('remember')?.checked ? 1 : 0;
  localStorage.setItem('isRem', String(rem));
  host.setNativeItems({ isRem: rem });
}

const base = {
  bridge: null as Bridge | null,
  server_timestamp: '',
  /** "true" after the demo row was chosen, "false" after a saved company. */
  defaultenvornot: '',
  popup_type_2bts: '',
  companyDom: null as HTMLElement | null,

  /** Toggles the company list as a tap on its arrow does, then binds the controls again. */
  toggleCompanyList(): void {
    const open = !listOpen();
    if (open) Index.renderCompanyRows();
    setListOpen(open, false);
    Index.partInit();
  },

  chooseCompany(company: CompanySlot): void {
    Index.defaultenvornot = 'false';
    const loginName = C.isEmpty(company.userName) ? '' : company.userName;
    setValue(FORM.company, company.name);
    setValue(FORM.serverUrl, company.serverUrl);
    setValue(FORM.verifyCode, company.verifyCode);
    setValue(FORM.userName, loginName);
    if (loginName !== '') {
      showValueField(FORM.userName, 'usernamePlaceholder');
      showValueField(FORM.password, FORM.passwordPlaceholder);
    }
    setValue(FORM.password, '');
    showValueField(FORM.company, FORM.companyPlaceholder);
    Index.toggleCompanyList();
  },

  chooseDemo(): void {
    Index.defaultenvornot = 'true';
    setValue(FORM.company, DEMO_COMPANY_NAME);
    setValue(FORM.serverUrl, settings.demo.serverUrl);
    setValue(FORM.verifyCode, settings.demo.verifyCode);
    setValue(FORM.userName, settings.demo.loginName);
    setValue(FORM.password, settings.demo.password);
    showValueField(FORM.userName, 'usernamePlaceholder');
    showValueField(FORM.password, FORM.passwordPlaceholder);
    showValueField(FORM.company, FORM.companyPlaceholder);
    Index.toggleCompanyList();
  },
};

const companies = companyMembers(base);

const page = Object.assign(base, companies, {
  /** Page create: the bindings made once per load. */
  init(): void {
    ensureFrame();
    const toggle = () => Index.toggleCompanyList();
    for (const el of [arrow(), input(FORM.company), input(FORM.companyPlaceholder)])
      el?.addEventListener('click', toggle);
    document.getElementById('login_btn_style')?.addEventListener('click', () => Index.chooseTab(false));
    document.getElementById('login_btn_style2')?.addEventListener('click', () => Index.chooseTab(true));
    document
      .querySelector(`#${NETWORK_PROMPT} .popup-btn`)
      ?.addEventListener('click', () => Index.networkPromptClose());
    document.getElementById('index_page')?.addEventListener('keydown', (e) => {
      if (e.keyCode !== 13) return;
      window.scrollTo(0, 0);
      Index.submit();
    });
  },

  /** Page show of index_page. */
  show(): void {
    C.hideMask();
    const content = document.getElementById('index_content');
    if (content) content.style.height = `${window.innerHeight}px`;
    const header = document.getElementById('header');
    if (header) header.style.display = isLogin2() ? '' : 'none';
    Index.partInit();
    showTab(false);
    const remember = input('remember');
    if (remember) remember.checked = false;
    Index.autoLogin();
  },

  /** Binds the page's controls (once per page element) and places the list; runs again after each toggle. */
  partInit(): void {
    bindControls();
    if (!isLogin2()) localStorage.setItem('wel_home_or_login', 'login');
    placeCompanyList();
    Index.bindCuid();
  },

  chooseTab(mobile: boolean): void {
    showTab(mobile);
    if (mobile && listOpen()) {
      setListOpen(false, true);
      Index.partInit();
    }
  },

  /** Starts a login from the active tab. */
  submit(): void {
    if (localStorage.getItem('isMobile') === '1') Index.submitPhone();
    else Index.submitUserName();
  },

  submitUserName(): void {
    C.showMask();
    setNativeMobile('');
    localStorage.setItem('isMobileLogin', '0');
    const form: LoginInputs = {
      serverUrl: value(FORM.serverUrl).trim(),
      verifyCode: value(FORM.verifyCode).trim(),
      loginName: value(FORM.userName).trim(),
      password: value(FORM.password),
    };
    setTimeout(() => {
      const problem = userNameProblem(form);
      if (problem) showMessage(problem.message, problem.mess);
      else Index.login(form);
    }, CHECK_DELAY_MS);
  },

  submitPhone(): void {
    C.showMask();
    const phone = value('mobile').trim();
    const problem = phoneProblem(phone, value('mpassword'));
    if (problem) {
      showMessage(problem.message, problem.mess);
      return;
    }
    localStorage.setItem('isMobileLogin', '1');
    localStorage.setItem('mobile_login', phone);
    C.post<{ customerId?: unknown; userId?: unknown }>({
      method: MOBILE_USER_METHOD,
      params: { mobileNo: phone },
      isTip: false,
      success: (reply) => {
        if (replyFailed(reply)) {
          if (reply.status === UNKNOWN_PHONE_STATUS) showMessage(MESSAGES.unknownPhone, 'mobile');
          C.hideMask();
          return;
        }
        setNativeMobile(phone);
        Index.dealMobileLogin(text(reply.data?.customerId), text(reply.data?.userId), phone);
        C.hideMask();
      },
      error: () => C.hideMask(),
    });
  },

  /** Finds the phone number's company among the saved ones (or the demo) and starts the login. */
  dealMobileLogin(customerId: string, userId: string, _phone: string): void {
    const company = findCompanyByCustomerId(customerId);
    if (!company) {
      C.hideMask();
      if (customerId !== settings.demo.customerId) {
        showNetworkPrompt(MESSAGES.companyNotSaved);
        return;
      }
    }
    const { serverUrl, verifyCode } = company ?? settings.demo;
    const password = value('mpassword');
    setTimeout(() => {
      if (password.includes("'")) {
        showMessage(company ? MESSAGES.phoneApostrophe : MESSAGES.demoPhoneApostrophe);
        return;
      }
      Index.login({ serverUrl, verifyCode, loginName: userId, password });
    }, CHECK_DELAY_MS);
  },

  /** Runs the ERP login protocol from its verify-code check. */
  login(inputs: LoginInputs): void {
    Index.startLogin(inputs.serverUrl, inputs.verifyCode, inputs.loginName, inputs.password);
  },

  /** The phone road's device pre-check: the push client id registered before the record is built. */
  preCheck(row: string[], next: () => void): void {
    if (localStorage.getItem('isMobile') !== '1') {
      next();
      return;
    }
    host.getPushClientId((cid) =>
      postClientId({ customerId: row[8], userId: row[0], userName: row[1], cid }, (reply) => {
        if (!replyFailed(reply)) {
          next();
          return;
        }
        if (reply.status === NAME_CHANGED_STATUS) showMessage(MESSAGES.nameChanged);
        else C.hideMask();
      }),
    );
  },

  /** After a successful protocol: remember flag, push client id, hand-over. */
  goToPage(): void {
    const platform = host.currentPlatform();
    if (platform === 'other') return;
    host.getPushClientId((cid) => {
      rememberFlag();
      const fields = {
        customerId: localStorage.getItem('key_customerid') ?? '',
        userId: localStorage.getItem('key_userid') ?? '',
        userName: localStorage.getItem('key_username') ?? '',
        cid,
      };
      postClientId(fields, (reply) => {
        if (!replyFailed(reply)) {
          if (platform === 'android') C.goHome('0');
          else host.showSetCoreLock('0');
          return;
        }
        C.hideMask();
        if (BINDING_STATUSES.includes(text(reply.status))) openPage(BIND_MOBILE_ADDRESS);
      });
    });
  },

  /** "确定" of network_prompt: closes it and moves the focus as `mess` says. */
  networkPromptClose(): void {
    closeNetworkPrompt();
    const mess = value('mess') as Mess;
    setValue('mess', '');
    if (mess === 'company_name') setTimeout(() => Index.toggleCompanyList(), FOCUS_DELAY_MS);
    else if (mess !== '')
      setTimeout(() => onfocusPlaceholderInput(`${mess}Placeholder`, mess), FOCUS_DELAY_MS);
  },

  /** Prefill from the login record of the native store. */
  autoLogin(): void {
    const isConfig = localStorage.getItem('isConfig') ?? '';
    readNativeCredentials((c) =>
      Index.subAutoLogin(isConfig, c.companyName, c.serverUrl, c.verifyCode, c.loginName, c.password),
    );
  },

  subAutoLogin(
    isConfig: string,
    companyName: string,
    serverUrl: string,
    verifyCode: string,
    username: string,
    password: string,
  ): void {
    setValue(FORM.company, companyName);
    setValue(FORM.serverUrl, serverUrl);
    setValue(FORM.verifyCode, verifyCode);
    setValue(FORM.userName, username);
    setValue(FORM.password, password);
    if (password !== '') showValueField(FORM.password, FORM.passwordPlaceholder);
    if (username !== '') {
      showValueField(FORM.userName, 'usernamePlaceholder');
      showValueField(FORM.company, FORM.companyPlaceholder);
    }
    if (isConfig === 'true') localStorage.removeItem('isConfig');
    if (localStorage.getItem('from_howtologin_temp') !== 'true') return;
    localStorage.removeItem('from_howtologin_temp');
    setValue(FORM.userName, localStorage.getItem('username_temp') ?? '');
    setValue(FORM.company, localStorage.getItem('company_temp') ?? '');
    setValue(FORM.serverUrl, decodePassword(localStorage.getItem('client_url_temp')));
    setValue(FORM.verifyCode, decodePassword(localStorage.getItem('verify_code_temp')));
    readSnapshotPassword((p) => setValue(FORM.password, p));
  },

  /** "如何登录？": the form snapshot, then the how-to-log-in page. */
  howToLogin(): void {
    localStorage.setItem('username_temp', value(FORM.userName));
    writeSnapshotPassword(value(FORM.password));
    localStorage.setItem('company_temp', value(FORM.company));
    const pair = storedServerPair(value(FORM.serverUrl), value(FORM.verifyCode));
    localStorage.setItem('client_url_temp', pair.serverUrl);
    localStorage.setItem('verify_code_temp', pair.verifyCode);
    if (isLogin2()) localStorage.setItem('loginorlogin2_temp', 'login2');
    openPage(HOW_TO_LOGIN_ADDRESS);
  },

  /** Offered to the native host: scrolls the document to its top. */
  keyboardevent(): void {
    window.scrollTo(0, 0);
  },
});

export const Index = bindLoginProtocol(page, 'login', {
  beforeDisabled: () => setValue('mess', localStorage.getItem('isMobile') === '1' ? 'mobile' : 'username'),
  takeDemoMarker: () => {
    const demo = page.defaultenvornot === 'true';
    page.defaultenvornot = 'false';
    return demo;
  },
  preCheck: (row, next) => page.preCheck(row, next),
  onward: () => page.goToPage(),
});

// The native host calls back Index.acceptQRCodeStr and keyboardevent.
Object.assign(window, { Index });
host.offerKeyboardEvent();
if (host.currentPlatform() === 'ios') bindBridge();
onPage('index_page', 'create', () => Index.init());
onPage('index_page', 'show', () => Index.show());

function bindBridge(): void {
  host.bindBridge(Index, { scanJSHandler: (data, respond) => Index.scanJSHandler(data, respond) });
}
