/*
 * Checks the phone binding methods against their rules: ask for a code, then bind with it, each
 * answer reduced to a status. Every test gets a new session and a frozen clock, so issued codes
 * and bound numbers don't carry over and a code's age changes just when a test advances the time.
 * The failure table covers each status in BINDING_ERRORS, and the last test shows that a forced
 * status wins over the rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../session.ts';
import { bindingMethods, bindingState, GET_CODE, SET_CODE, SMS_CODE } from './binding.ts';
import { DEMO_PHONES, loginPageSwitches } from './loginPage.ts';
import type { CloudContext, CloudReply } from './server.ts';

const user = { customerId: 'CUST-1', userId: 'u01', userName: '王敏' };
let session: Session;
const call = (method: string, params: Record<string, string>) =>
  bindingMethods[method](params, { session } as CloudContext) as CloudReply;
const ask = (mobileNo: string, who = user) => call(GET_CODE, { ...who, mobileNo });
const bind = (mobileNo: string, verifyCode: string, who = user) =>
  call(SET_CODE, { ...who, mobileNo, verifyCode });
/**
 * Successful replies carry no failure status to compare, so they are reduced to "ok".
 */
const status = (reply: CloudReply) => (reply.result === false ? reply.status : 'ok');

beforeEach(() => {
  // The methods take both the issue time and the age from Date.now, which the fake timers control.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  session = { extra: new Map() } as unknown as Session;
});
afterEach(() => vi.useRealTimers());

describe('the binding stand-in', () => {
  it('binds with the code it issued, and the phone tab of the login page then knows the number', () => {
    expect(status(ask('13700001234'))).toBe('ok');
    expect(status(bind('13700001234', SMS_CODE))).toBe('ok');
    expect(loginPageSwitches(session).phones['13700001234']).toEqual({ customerId: 'CUST-1', userId: 'u01' });
    // A successful binding deletes the code, so repeating it fails as a wrong code even though the
    // number belongs to this same user.
    expect(status(bind('13700001234', SMS_CODE))).toBe('100060');
  });

  // Each case is a function, so its calls run after beforeEach has made the session. The expiry
  // case advances 300,001 ms because a code aged exactly 300,000 ms is still accepted.
  it.each<[string, () => CloudReply, string]>([
    ['a code never asked for', () => bind('13700001234', SMS_CODE), '100060'],
    ['a wrong code', () => (ask('13700001234'), bind('13700001234', '1111')), '100060'],
    [
      'a code older than five minutes',
      () => (ask('13700001234'), vi.advanceTimersByTime(5 * 60_000 + 1), bind('13700001234', SMS_CODE)),
      '100061',
    ],
    [
      'an empty field',
      () => (ask('13700001234'), bind('13700001234', SMS_CODE, { ...user, userName: '' })),
      '100058',
    ],
    ['asking without a phone number', () => ask(''), '100058'],
    ['a number of another user, asking', () => ask(Object.keys(DEMO_PHONES)[0]), '100057'],
    ['a number of another user, binding', () => bind(Object.keys(DEMO_PHONES)[0], SMS_CODE), '100057'],
    [
      'a second number for a bound user',
      () => (
        ask('13700001234'),
        bind('13700001234', SMS_CODE),
        ask('13700005678'),
        bind('13700005678', SMS_CODE)
      ),
      '100059',
    ],
  ])('%s fails with %s', (_case, run, expected) => {
    const reply = run();
    expect(status(reply)).toBe(expected);
    expect(reply.errors).not.toBe('');
  });

  it('forced statuses override the rules', () => {
    // Changes the live state object in place; both methods look at the forced status before they
    // check any field.
    Object.assign(bindingState(session), { getCodeStatus: '100057', setCodeStatus: '100061' });
    expect(status(ask('13700001234'))).toBe('100057');
    expect(status(bind('13700001234', SMS_CODE))).toBe('100061');
  });
});
