/*
 * Drives `takeCalls` with hand-numbered page calls and checks both the answer handed back and the
 * log left in `session.calls`. Each test starts from a fresh session, since the per-load counters,
 * stored answers and native store all live on it. Requests are passed out of order to show that
 * call numbers, not arrival, decide what runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Req } from './http.ts';
import { takeCalls, type PageCall } from './native.ts';
import { resetSession, type Session } from './session.ts';

const req = { headers: {} } as Req;

function session(): Session {
  // Only `id` is set here; `resetSession` has to supply the maps, config and call list that
  // `takeCalls` uses.
  const s = { id: 's' } as Session;
  resetSession(s);
  return s;
}

const call = (n: number, op: string, ...args: unknown[]): PageCall => ({ n, op, args, page: '/p.html' });
const recorded = (s: Session) => s.calls.map((c) => [c.op, ...c.args]);

describe('calls of a page load', () => {
  let s: Session;
  beforeEach(() => {
    s = session();
  });

  it('are taken once each and in their order, whichever request arrives first', async () => {
    const write = call(1, 'setLocalStorage', JSON.stringify({ a: '1' }));
    const read = call(2, 'getLocalStorage', 'a');
    const model = call(3, 'getDeviceModel');
    // The later request, carrying the earlier calls, comes in first.
    const late = await takeCalls(s, 'android', req, 'L1', [write, read, model], 3);
    // Calls 1 and 2 are not above `done` (3), so neither runs again; the answer kept for call 2 is
    // handed out.
    const early = await takeCalls(s, 'android', req, 'L1', [write, read], 2);
    expect(recorded(s)).toEqual([
      ['setLocalStorage', JSON.stringify({ a: '1' })],
      ['getLocalStorage', 'a'],
      ['getDeviceModel'],
    ]);
    expect(late).toEqual({ answer: { result: s.config.deviceModel }, done: 3 });
    // The read ran after the write: it answers the written value to its own request.
    expect(early).toEqual({ answer: { result: '1' }, done: 3 });
  });

  it('record-only requests answer nothing; loads are numbered apart', async () => {
    expect(await takeCalls(s, 'android', req, 'L1', [call(1, 'controlLoadingDialog', 'display')])).toEqual({
      answer: null,
      done: 1,
    });
    expect(s.loading).toBe(true);
    // Number 1 is accepted again because L2 has its own counter, starting at 0.
    await takeCalls(s, 'android', req, 'L2', [call(1, 'controlLoadingDialog', 'hide')]);
    expect(recorded(s)).toEqual([
      ['controlLoadingDialog', 'display'],
      ['controlLoadingDialog', 'hide'],
    ]);
    expect(s.loading).toBe(false);
  });

  it('an iOS answer follows the calls before it, recorded in order', async () => {
    const set = call(1, 'setLocalStorage', { k: 'v' });
    const get = call(2, 'getLocalStorage', { k: '' });
    // Unsorted, call 2 would be skipped while `done` is 0, and the answer would be empty.
    const { answer } = await takeCalls(s, 'ios', req, 'L1', [get, set], 2);
    expect(answer).toEqual({ result: JSON.stringify({ k: 'v' }) });
    expect(recorded(s).map(([op]) => op)).toEqual(['setLocalStorage', 'getLocalStorage']);
  });
});
