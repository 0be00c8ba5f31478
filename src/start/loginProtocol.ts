// The ERP login protocol, shared by the login page, the re-login page, the gesture-lock reset page
// and the start-up's deferred login.
//
// Use:
//   export const Index = bindLoginProtocol(pageObject, 'login' | 'reLogin' | 'reSetGesture', plugins);
//   // submit: C.showMask(), then (usually after 10 ms)
//   Index.startLogin(serverUrl, verifyCode, loginName, password);   // plain pair, name as typed
//
// bindLoginProtocol adds to the page object the members `storageObj` (the pending login record),
// `startLogin` (verify-code check, then checkLogin; the deferred login skips the check),
// `checkLogin`, `dealLogin`, `verifyCustomer`, `savaLoginInfo`, `refreshCache` and `loginSuccess`.
// Every statement runs on the Q1 line with this attempt's plain server pair as its connection.
//
// What differs between callers (messages, filters, S4 form, conflict reaction, clearing of the
// current store, success road) is in CALLERS below. A page adds its own part through `plugins`:
//   - beforeNoRow / beforeDisabled: run just before that message shows (to set the page's `mess`);
//   - takeDemoMarker: the login page's demo marker, read and reset when the pending record is built;
//   - preCheck(row, next): the login page's device pre-check (phone road), between the row checks
//     and the pending record; call `next()` to go on, or end the attempt yourself;
//   - onward: the page's step after loginSuccess (goToPage).
// The deferred login's success road sets `login_status` "1"; its failures open the login page.
import { core, handleErr, isEmpty } from '../common/core';
import * as host from '../common/host';
import { post, type CloudReply } from '../common/cloud';
import { showNetworkPrompt } from '../common/frame';
import { erpRows, invokeErp, messages, sentinels } from '../common/gateway';
import { filters, WRONG_CODE_MESSAGE, type AnswerFilter } from '../common/filters';
import {
  pendingLoginRecord,
  readCacheCredentials,
  savaLoginInfo,
  storableServerPair,
  UNSTORABLE_PAIR_MESSAGE,
  type PendingLoginRecord,
  type PlainServerPair,
} from '../common/loginRecord';
import { openPage } from '../common/nav';
import type { Sql } from '../common/sql';
import {
  auditRowSql,
  customerIdSql,
  renewCustomerIdShortSql,
  renewCustomerIdSql,
  userRowSql,
  verifyCodeSql,
} from './login.sql';

export const LOGIN_PAGE = 'login.html';
export const USERAUTO_METHOD = '/company/userauto';

export const NO_CUSTOMER_ID_MESSAGE = '设置获取公司ID失败。';
export const REGISTRATION_FAILED_MESSAGE = '禾雀客户判断失败，请重试。';
export const RETRY_MESSAGE = '网络不稳定，请重试一次';
export const CONFLICT_MESSAGE = '客户id冲突，请联系禾雀客服。';
export const DISABLED_MESSAGE = '账号已被禁用，请联系管理员';

export type LoginCaller = 'login' | 'reLogin' | 'reSetGesture' | 'deferred';

/** A reaction: show a message, or (the deferred login) open the login page. */
type Reaction = { show: string } | 'loginPage';

interface CallerRules {
  checksVerifyCode: boolean;
  userRowFilter: AnswerFilter;
  noRow: Reaction;
  disabled: Reaction;
  /** S4 without its renewal of an empty id. */
  shortCustomerId: boolean;
  customerIdFilter: AnswerFilter;
  /** Failed registration or no customer id: the step's message, or the login page. */
  failure: 'message' | 'loginPage';
  /** "10002": a renewal statement (then the retry message), a message, or the login page. */
  conflict: { renew: () => Sql } | Reaction;
  clearsCurrentStore: boolean;
  /** Success: the login pages' loginSuccess (the login page also sets fristRun), or login_status. */
  success: 'loginSuccess' | 'loginSuccessFirstRun' | 'loginStatus';
}

const loginPageRules = {
  checksVerifyCode: true,
  userRowFilter: filters.filterWsRspForLogin,
  shortCustomerId: false,
  customerIdFilter: filters.filterWsRspForLogin,
  failure: 'message',
  clearsCurrentStore: true,
} as const;

/** What each caller plugs into the protocol. */
export const CALLERS: Record<LoginCaller, CallerRules> = {
  login: {
    ...loginPageRules,
    noRow: { show: '请填写正确的用户名和密码' },
    disabled: { show: DISABLED_MESSAGE },
    conflict: { renew: renewCustomerIdSql },
    success: 'loginSuccessFirstRun',
  },
  reLogin: {
    ...loginPageRules,
    noRow: { show: '请填写正确的登录密码' },
    disabled: { show: DISABLED_MESSAGE },
    conflict: { show: CONFLICT_MESSAGE },
    success: 'loginSuccess',
  },
  reSetGesture: {
    ...loginPageRules,
    noRow: { show: '用户名或密码错误。' },
    disabled: { show: '登录帐号已被禁用。' },
    conflict: { renew: renewCustomerIdShortSql },
    success: 'loginSuccess',
  },
  deferred: {
    checksVerifyCode: false,
    userRowFilter: filters.filterWsRspForReportIndex,
    noRow: 'loginPage',
    disabled: 'loginPage',
    shortCustomerId: true,
    customerIdFilter: filters.filterWsRspForLoginInWel,
    failure: 'loginPage',
    conflict: 'loginPage',
    clearsCurrentStore: false,
    success: 'loginStatus',
  },
};

export interface LoginPlugins {
  beforeNoRow?: () => void;
  beforeDisabled?: () => void;
  takeDemoMarker?: () => boolean;
  preCheck?: (row: string[], next: () => void) => void;
  onward?: () => void;
}

/** Fields of `/company/userauto`, in the order they are sent. */
export interface Registration {
  serverName: string;
  companyName: string;
  userId: string;
  userName: string;
  firmId: string;
  firmName: string;
  depId: string;
  depName: string;
  position: string;
  module: 'Login';
  subModule: 'Login';
  customerId: string;
}

export interface LoginProtocol {
  /** The pending login record of the current attempt; a new attempt overwrites it. */
  storageObj: PendingLoginRecord | null;
  /** Step 1 (not for the deferred login), then checkLogin. The caller has shown the loading dialog. */
  startLogin(serverUrl: string, verifyCode: string, loginName: string, password: string): void;
  /** Sends the user row statement and hands the answer to dealLogin. */
  checkLogin(serverUrl: string, verifyCode: string, loginName: string, password: string): void;
  /** Row checks, pending record, customer id; hands on to verifyCustomer. */
  dealLogin(answer: string, serverUrl: string, verifyCode: string, loginName: string, password: string): void;
  /** Customer id, cloud registration, audit row, save and success road. */
  verifyCustomer(answer: string, params: Registration): void;
  /** Saves the pending record (clearing the current store on the three login pages). */
  savaLoginInfo(): void;
  /** Asks the native host to reload its cached report list for the record just saved. */
  refreshCache(): void;
  /** The login pages' success road; then the page's `onward`. */
  loginSuccess(): void;
}

/** Answers that only say the phone is off the network: the deferred login waits for the next tap. */
const MISSING_NETWORK: string[] = [sentinels.nonetwork, sentinels.forbitnetwork];

const cellText = (value: unknown) => (value == null ? '' : String(value));

/** An answer that is not a row set ends the attempt as an uncaught error would: no message. */
function notRows(): void {
  handleErr('login answer is not a row set');
}

function show(message: string): void {
  core.hideMask();
  showNetworkPrompt(message);
}

function toLoginPage(): void {
  core.hideMask();
  openPage(LOGIN_PAGE);
}

function react(reaction: Reaction, before?: () => void): void {
  if (reaction === 'loginPage') {
    toLoginPage();
    return;
  }
  before?.();
  show(reaction.show);
}

/** The device token: Android getDevice's deviceToken, iOS the getDevice handler's answer. */
function deviceToken(done: (token: string) => void): void {
  if (host.currentPlatform() === 'android') host.getDevice((info) => done(info.deviceToken));
  else host.getDeviceToken(done);
}

function registration(row: string[], customerId: string): Registration {
  return {
    serverName: row[7],
    companyName: row[3],
    userId: row[0],
    userName: row[1],
    firmId: customerId,
    firmName: row[3],
    depId: row[4],
    depName: row[5],
    position: row[6],
    module: 'Login',
    subModule: 'Login',
    customerId,
  };
}

/** Adds the protocol's members to a page object, with the rules of `caller` and the page's plug-ins. */
export function bindLoginProtocol<P extends object>(
  page: P,
  caller: LoginCaller,
  plugins: LoginPlugins = {},
): P & LoginProtocol {
  const rules = CALLERS[caller];
  const target = page as P & LoginProtocol;
  const connectionOf = (record: PendingLoginRecord): PlainServerPair => ({
    serverUrl: record.key_server_url,
    verifyCode: record.key_verify_code,
  });
  /** The attempt's pair as it will be stored; a pair that cannot be stored ends the attempt first. */
  const storablePair = (serverUrl: string, verifyCode: string) => {
    const pair = storableServerPair(serverUrl, verifyCode);
    if (!pair) {
      if (rules.failure === 'loginPage') toLoginPage();
      else show(UNSTORABLE_PAIR_MESSAGE);
    }
    return pair;
  };
  /** An attempt that ends on an empty filter result: the filter said what there was to say. */
  const ended = () => core.hideMask();

  const members: LoginProtocol = {
    storageObj: null,

    startLogin(plainUrl, plainCode, loginName, password) {
      const pair = storablePair(plainUrl, plainCode);
      if (!pair) return;
      const { serverUrl, verifyCode } = pair;
      if (!rules.checksVerifyCode) {
        target.checkLogin(serverUrl, verifyCode, loginName, password);
        return;
      }
      invokeErp(
        verifyCodeSql(),
        null,
        (answer) => {
          const passed = filters.filterWsRspForCode(answer);
          if (!passed) return ended();
          const rows = erpRows(passed);
          if (!rows) return notRows();
          if (cellText(rows[0]?.[0]) !== verifyCode) return show(WRONG_CODE_MESSAGE);
          target.checkLogin(serverUrl, verifyCode, loginName, password);
        },
        { serverUrl, verifyCode },
      );
    },

    checkLogin(plainUrl, plainCode, loginName, password) {
      const pair = storablePair(plainUrl, plainCode);
      if (!pair) return;
      const { serverUrl, verifyCode } = pair;
      invokeErp(
        userRowSql(loginName.trim(), password),
        null,
        (answer) => target.dealLogin(answer, serverUrl, verifyCode, loginName, password),
        { serverUrl, verifyCode },
      );
    },

    dealLogin(answer, serverUrl, verifyCode, loginName, password) {
      const passed = rules.userRowFilter(answer);
      if (isEmpty(passed)) {
        // The deferred login stays only for a missing network; the login pages take an empty
        // answer as a failed request (a sentinel has had its filter's message).
        if (rules.failure === 'loginPage') return MISSING_NETWORK.includes(answer) ? ended() : toLoginPage();
        return isEmpty(answer) ? show(messages.reqerrorinfo) : ended();
      }
      const rows = erpRows(passed);
      if (!rows) return notRows();
      const row = (rows[0] ?? []).map(cellText);
      if (cellText(row[0]).trim() === '') return react(rules.noRow, plugins.beforeNoRow);
      if (row[10] !== '01') return react(rules.disabled, plugins.beforeDisabled);
      const build = () => {
        const demo = plugins.takeDemoMarker?.() ?? false;
        const record = pendingLoginRecord({ serverUrl, verifyCode, loginName, password }, row, { demo });
        target.storageObj = record;
        const params = registration(row, record.key_customerid);
        if (record.key_customerid !== '') {
          target.verifyCustomer(JSON.stringify([[record.key_customerid]]), params);
          return;
        }
        invokeErp(
          customerIdSql(rules.shortCustomerId),
          null,
          (idAnswer) => target.verifyCustomer(idAnswer, params),
          connectionOf(record),
        );
      };
      if (plugins.preCheck) plugins.preCheck(row, build);
      else build();
    },

    verifyCustomer(answer, params) {
      const record = target.storageObj;
      if (!record) return;
      const fail = (message: string) => (rules.failure === 'loginPage' ? toLoginPage() : show(message));
      const passed = rules.customerIdFilter(answer);
      if (!passed) return rules.failure === 'loginPage' ? toLoginPage() : ended();
      const rows = erpRows(passed, JSON.parse);
      if (!rows) return notRows();
      const customerId = cellText(rows[0]?.[0]);
      if (isEmpty(customerId.trim())) return fail(NO_CUSTOMER_ID_MESSAGE);
      record.key_customerid = customerId;
      const fields: Registration = { ...params, firmId: customerId, customerId };
      post({
        method: USERAUTO_METHOD,
        params: { ...fields },
        isTip: false,
        success: (reply: CloudReply) => {
          if (reply.status === '100') audit(record);
          else if (reply.status === '10002') conflict(record);
          else core.hideMask();
        },
        error: () => fail(REGISTRATION_FAILED_MESSAGE),
      });
    },

    savaLoginInfo() {
      if (target.storageObj) savaLoginInfo(target.storageObj, rules.clearsCurrentStore);
    },

    refreshCache() {
      const { customerId, serverUrl, verifyCode } = readCacheCredentials();
      if (host.currentPlatform() === 'ios' && !host.currentBridge()) return;
      host.refreshCacheReport(customerId, serverUrl, verifyCode);
    },

    loginSuccess() {
      target.refreshCache();
      core.hideMask();
      if (rules.success === 'loginSuccessFirstRun') localStorage.setItem('fristRun', 'isFrist');
      localStorage.setItem('wel_home_or_login', 'home');
      plugins.onward?.();
    },
  };

  /** Audit row to this login's ERP, then the save and the success road. */
  function audit(record: PendingLoginRecord): void {
    deviceToken((token) => {
      invokeErp(
        auditRowSql(token, record.key_userid),
        null,
        () => {
          target.savaLoginInfo();
          if (rules.success !== 'loginStatus') {
            target.loginSuccess();
            return;
          }
          core.hideMask();
          localStorage.setItem('login_status', '1');
        },
        connectionOf(record),
      );
    });
  }

  function conflict(record: PendingLoginRecord): void {
    core.hideMask();
    const reaction = rules.conflict;
    if (typeof reaction === 'object' && 'renew' in reaction) {
      invokeErp(reaction.renew(), null, () => show(RETRY_MESSAGE), connectionOf(record));
    } else {
      react(reaction);
    }
  }

  return Object.assign(target, members);
}
