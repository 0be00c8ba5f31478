// Cloud methods of the login pages: the time stamp of the configuration QR codes, the phone-number
// lookup and the push client id. Each status the login page reacts to can be switched on per session.
import { demoCompany, northCompany } from '../demo/index.ts';
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const TIMESTAMP = '/utils/getTimestamp';
export const MOBILE_USER = '/mobileuser/getMobileUserByMobileNo';
export const SET_CID = '/mobileuser/setCID';

/** The demo's phone users: phone number → company customer id and ERP login name. */
export const DEMO_PHONES: Record<string, { customerId: string; userId: string }> = {
  '13800000001': { customerId: demoCompany.customerId ?? '', userId: demoCompany.users[0].userid },
  '13800000002': { customerId: demoCompany.customerId ?? '', userId: demoCompany.users[1].userid },
  // A chain that the phone has not saved.
  '13900000009': { customerId: '7B1D6E52-0C1A-4F8E-9C55-3E2A9D0B4F11', userId: northCompany.users[0].userid },
};

export interface LoginPageSwitches {
  /** Milliseconds added to the time stamp's clock. */
  clockOffsetMs: number;
  /** Status of a failed phone lookup for numbers not in the table. */
  unknownPhoneStatus: string;
  /** A status makes every /mobileuser/setCID fail with it; "" lets it succeed. */
  setCidStatus: string;
  /** Further phone users of this session. */
  phones: Record<string, { customerId: string; userId: string }>;
}

const KEY = 'cloud.loginPage';

export function loginPageSwitches(session: Session): LoginPageSwitches {
  if (!session.extra.has(KEY)) {
    session.extra.set(KEY, { clockOffsetMs: 0, unknownPhoneStatus: '100052', setCidStatus: '', phones: {} });
  }
  return session.extra.get(KEY) as LoginPageSwitches;
}

/** Fourteen digits of a local date and time: year, month, day, hour, minute, second. */
export function timestamp14(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** The cloud's clock for this session. */
export function cloudNow(session: Session): number {
  return Date.now() + loginPageSwitches(session).clockOffsetMs;
}

const SET_CID_ERRORS: Record<string, string> = {
  '100054': '用户名已变化',
  '100063': '该用户未绑定手机',
};

registerCloudMethods({
  [TIMESTAMP]: (_params, { session }) => cloudOk(timestamp14(cloudNow(session))),
  [MOBILE_USER]: (params, { session }) => {
    const user = loginPageSwitches(session).phones[params.mobileNo] ?? DEMO_PHONES[params.mobileNo];
    if (!user) return cloudFail(loginPageSwitches(session).unknownPhoneStatus, '该手机号码未绑定用户');
    return cloudOk({ ...user, mobileNo: params.mobileNo });
  },
  [SET_CID]: (params, { session }) => {
    const status = loginPageSwitches(session).setCidStatus;
    if (status) return cloudFail(status, SET_CID_ERRORS[status] ?? '设置失败');
    if (!params.customerId || !params.userId) return cloudFail('100001', '参数不完整');
    return cloudOk(null);
  },
});

registerApi({
  /** {set: {clockOffsetMs?, unknownPhoneStatus?, setCidStatus?, phones?}} → the session's switches. */
  loginPageCloud: (session, body) => {
    const switches = loginPageSwitches(session);
    const set = (body.set as Partial<LoginPageSwitches> | undefined) ?? {};
    if (typeof set.clockOffsetMs === 'number') switches.clockOffsetMs = set.clockOffsetMs;
    if (typeof set.unknownPhoneStatus === 'string') switches.unknownPhoneStatus = set.unknownPhoneStatus;
    if (typeof set.setCidStatus === 'string') switches.setCidStatus = set.setCidStatus;
    if (set.phones && typeof set.phones === 'object') Object.assign(switches.phones, set.phones);
    return switches;
  },
});
