// What the unit tests of the period pages share: taps and swipes as the screen layer takes them,
// and the clock of each test.
import { afterEach, beforeEach, vi } from 'vitest';

/** A tap a second later than the last, past the Android click guard. */
export function click(id: string): void {
  vi.setSystemTime(Date.now() + 1000);
  document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

export const swipe = (pageId: string, dir: 'left' | 'right') =>
  document.getElementById(pageId)?.dispatchEvent(new CustomEvent(`swipe${dir}`, { bubbles: true }));

/**
 * Fake timers, cleared storage and a quiet console for each test. Each test runs a year after the
 * last, from `firstYear`: the Android click guards that earlier loads left on the document let its
 * clicks through. Answers the current test's year.
 */
export function periodPageClock(firstYear: number): () => number {
  let year = firstYear;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    year += 1;
    vi.setSystemTime(new Date(year, 5, 10, 9));
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return () => year;
}

/** The login record of a report user of the tests (not an administrator). */
export const REPORT_LOGIN: Record<string, string> = {
  key_customerid: '900001',
  key_userid: '8004',
  key_usergroupid: '03',
  key_isadmin: '0',
  key_server_url: 'http://erp.example.test/ws',
  key_verify_code: 'vc-1',
  q2companyId: '7',
};

/** Writes the login record, with `values` over it, to web storage. */
export function signIn(values: Record<string, string> = {}): void {
  for (const [k, v] of Object.entries({ ...REPORT_LOGIN, ...values })) localStorage.setItem(k, v);
}
