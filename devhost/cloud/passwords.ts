// Cloud methods of the password change: the Q2 form of a password, and the demo environment's
// password by the account's phone number, written into the stand-in ERP's password table.
import { demoCompany, type DemoCompany, type DemoUser } from '../demo/index.ts';
import { q2PasswordForm, setScrambledPassword } from '../erp/passwords.ts';
import { userTel } from '../erp/reports.ts';
import type { Session } from '../session.ts';
import { bindingState } from './binding.ts';
import { DEMO_PHONES, loginPageSwitches } from './loginPage.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudMethod } from './server.ts';

export const UPDATE_REGIST_USER = '/mobileuser/updateRegistUser';
export const GET_PWD_CODE = '/mobileuser/getPWDCode';
export const UNKNOWN_MOBILE = '该手机号码未注册';

/** The demo environment's user that a phone number belongs to in this session. */
export function demoUserOfPhone(session: Session, mobileNo: string): DemoUser | undefined {
  const customerId = demoCompany.customerId ?? '';
  const linked = [
    bindingState(session).bound[mobileNo],
    loginPageSwitches(session).phones[mobileNo],
    DEMO_PHONES[mobileNo],
  ].find((l) => l && l.customerId === customerId);
  if (linked) return demoCompany.users.find((u) => u.userid === linked.userId);
  return demoCompany.users.find((u) => userTel(demoCompany, u) === mobileNo);
}

/** The phone number of an account, as the native host knows it: the number it logged in or bound with. */
export function accountPhone(session: Session, company: DemoCompany, user: DemoUser): string {
  const ours = (l: { customerId: string; userId: string } | undefined) =>
    !!l && l.customerId === (company.customerId ?? '') && l.userId === user.userid;
  const tables = [bindingState(session).bound, loginPageSwitches(session).phones, DEMO_PHONES];
  for (const table of tables) {
    const found = Object.entries(table).find(([, l]) => ours(l));
    if (found) return found[0];
  }
  return userTel(company, user);
}

export const passwordMethods: Record<string, CloudMethod> = {
  [GET_PWD_CODE]: (p) => (p.pwd ? cloudOk(q2PasswordForm(p.pwd)) : cloudFail('100058', '有必填项为空')),
  [UPDATE_REGIST_USER]: (p, { session }) => {
    const user = p.mobileNo ? demoUserOfPhone(session, p.mobileNo) : undefined;
    if (!user) return cloudFail('100063', UNKNOWN_MOBILE);
    // passWd is the stored form: apostrophes doubled.
    const userpass = (p.passWd ?? '').replace(/''/g, "'");
    if (userpass === '') return cloudFail('100058', '有必填项为空');
    setScrambledPassword(session, demoCompany, user.userid, userpass);
    return cloudOk();
  },
};

registerCloudMethods(passwordMethods);
