// Cloud methods of the phone binding: the SMS code and the binding itself. The stand-in sends no
// SMS: every code it issues is SMS_CODE (shown on the start page). Each failure status the page
// reacts to comes from a real rule or can be forced per session.
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { startPageSections } from '../startPage.ts';
import { sessionSlot } from '../erp/state.ts';
import { DEMO_PHONES, loginPageSwitches } from './loginPage.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudMethod } from './server.ts';

export const GET_CODE = '/mobileuser/getVerifyCode';
export const SET_CODE = '/mobileuser/setVerifyCode';
/** The code in every "SMS" of the stand-in. */
export const SMS_CODE = '2468';
/** How long an issued code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60_000;

export const BINDING_ERRORS = {
  '100057': '该手机号码已绑定其他帐号',
  '100058': '有必填项为空',
  '100059': '该帐号已绑定手机号码，不能重复绑定',
  '100060': '验证码错误',
  '100061': '验证码已过期',
} as const;
export type BindingStatus = keyof typeof BINDING_ERRORS;

export interface BindingState {
  /** A status that every getVerifyCode answers with; "" lets the rules decide. */
  getCodeStatus: '' | BindingStatus;
  /** A status that every setVerifyCode answers with; "" lets the rules decide. */
  setCodeStatus: '' | BindingStatus;
  /** Codes issued in this session: phone number → code and the time it was issued. */
  codes: Record<string, { code: string; issuedAt: number }>;
  /** Phone numbers bound in this session: phone number → customer id and user id. */
  bound: Record<string, { customerId: string; userId: string }>;
}

export const bindingState = (session: Session) =>
  sessionSlot<BindingState>(session, 'cloud.binding', () => ({
    getCodeStatus: '',
    setCodeStatus: '',
    codes: {},
    bound: {},
  }));

const fail = (status: BindingStatus) => cloudFail(status, BINDING_ERRORS[status]);

/** The user a phone number already belongs to, if any. */
function owner(session: Session, phone: string): { customerId: string; userId: string } | undefined {
  return bindingState(session).bound[phone] ?? loginPageSwitches(session).phones[phone] ?? DEMO_PHONES[phone];
}

const takenByOther = (session: Session, p: Record<string, string>) => {
  const user = owner(session, p.mobileNo);
  return !!user && (user.customerId !== p.customerId || user.userId !== p.userId);
};

/** The two methods, by their paths. */
export const bindingMethods: Record<string, CloudMethod> = {
  [GET_CODE]: (p, { session }) => {
    const state = bindingState(session);
    if (state.getCodeStatus) return fail(state.getCodeStatus);
    if (!p.customerId || !p.userId || !p.mobileNo) return fail('100058');
    if (takenByOther(session, p)) return fail('100057');
    state.codes[p.mobileNo] = { code: SMS_CODE, issuedAt: Date.now() };
    return cloudOk(null);
  },
  [SET_CODE]: (p, { session }) => {
    const state = bindingState(session);
    if (state.setCodeStatus) return fail(state.setCodeStatus);
    if (!p.customerId || !p.userId || !p.mobileNo || !p.verifyCode || !p.userName) return fail('100058');
    if (takenByOther(session, p)) return fail('100057');
    const bound = Object.entries(state.bound).find(
      ([, u]) => u.customerId === p.customerId && u.userId === p.userId,
    );
    if (bound && bound[0] !== p.mobileNo) return fail('100059');
    const issued = state.codes[p.mobileNo];
    if (!issued || issued.code !== p.verifyCode) return fail('100060');
    if (Date.now() - issued.issuedAt > CODE_LIFETIME_MS) return fail('100061');
    delete state.codes[p.mobileNo];
    const user = { customerId: p.customerId, userId: p.userId };
    state.bound[p.mobileNo] = user;
    // The phone tab of the login page now finds this user by the number.
    loginPageSwitches(session).phones[p.mobileNo] = user;
    return cloudOk(null);
  },
};
registerCloudMethods(bindingMethods);

const STATUSES: unknown[] = ['', ...Object.keys(BINDING_ERRORS)];

registerApi({
  /**
   * {set: {getCodeStatus?, setCodeStatus?}, expire?: phone} → the session's binding state.
   * `expire` ages that phone's code past its lifetime.
   */
  bindingCloud: (session, body) => {
    const state = bindingState(session);
    const set = (body.set as Partial<BindingState> | undefined) ?? {};
    if (STATUSES.includes(set.getCodeStatus))
      state.getCodeStatus = set.getCodeStatus as BindingState['getCodeStatus'];
    if (STATUSES.includes(set.setCodeStatus))
      state.setCodeStatus = set.setCodeStatus as BindingState['setCodeStatus'];
    const expired = typeof body.expire === 'string' ? state.codes[body.expire] : undefined;
    if (expired) expired.issuedAt -= CODE_LIFETIME_MS + 1;
    return state;
  },
});

startPageSections.push(
  () => `<h2>手机绑定</h2><p>模拟云端不发短信：手机绑定页的验证码总是 <b>${SMS_CODE}</b>。</p>`,
);
