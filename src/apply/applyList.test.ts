/*
 * Loads the applications tab with a chosen stored value and cloud reply, then looks at the news
 * dot, the stored value and the checks sent. `load` must put the stored value in place before it
 * imports the page, because the first show already reads it. Tile taps end in a mocked `openPage`,
 * which adds to an array shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeClock,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  useAgent,
  type CloudAnswer,
} from '../start/pageFixture.testing';

/**
 * Keeps the stored value as it was at the moment of navigation; reading the storage after the tap
 * could not tell which came first.
 */
const opened: { address: string; stored: string | null }[] = [];
vi.mock('../common/nav', () => ({
  appRoot: () => '/',
  openPage: (address: string) => opened.push({ address, stored: localStorage.getItem('check_new_message') }),
}));
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const CHECK = '/app/sendMessage/checkNewMessage';
const dotShown = () => !(document.getElementById('newPublishMessage') as HTMLElement).hidden;

async function load(stored: string | null, answer: CloudAnswer = { result: true, data: 0 }) {
  // A fresh registry makes the import below run the page's top level again, so the show handler is
  // registered anew and the module's `scroller` starts undefined.
  vi.resetModules();
  useAgent('android');
  mountPage('../apply/applyList.html');
  if (stored === null) localStorage.removeItem('check_new_message');
  else localStorage.setItem('check_new_message', stored);
  const cloud = fakeCloud({ [CHECK]: answer });
  const fake = await import('../common/fakeHost.testing');
  const record: Record<string, string> = { key_customerid: 'CUST-1', key_userid: '206' };
  fake.fakeAndroid({ getLocalStorage: (key) => record[String(key)] ?? '1' });
  const page = await import('./applyList');
  await flush();
  vi.advanceTimersByTime(1); // the first show and its deferral
  await flush();
  return { page, checks: () => cloud.filter((c) => c.method === CHECK) };
}

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  localStorage.setItem('key_customerid', 'CUST-1');
  localStorage.setItem('key_userid', '206');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the news dot', () => {
  it.each([[null], [''], ['null'], ['1']])(
    'stored %j: the dot shows and nothing is asked',
    async (stored) => {
      // Data 0 would hide the dot and store "0", so a visible dot and an untouched value prove
      // that `init` returned early.
      const { checks } = await load(stored, { result: true, data: 0 });
      expect(dotShown()).toBe(true);
      expect(checks()).toEqual([]);
      expect(localStorage.getItem('check_new_message')).toBe(stored);
    },
  );

  // Only `data` decides, as the number 1 or the text "1": a `result` of "false" still shows the
  // dot, and a missing `data` counts as no news.
  it.each([
    [{ result: true, data: 1 }, true, '1'],
    [{ result: 'false', data: '1' }, true, '1'],
    [{ result: true, data: 0 }, false, '0'],
    [{ result: true }, false, '0'],
    [{ result: true, data: '0' }, false, '0'],
  ])('stored "0", reply %j: dot %s, stored %s', async (reply, shown, kept) => {
    const { checks } = await load('0', reply);
    expect(checks().map((c) => [c.fields.customId, c.fields.userId])).toEqual([['CUST-1', '206']]);
    expect(dotShown()).toBe(shown);
    expect(localStorage.getItem('check_new_message')).toBe(kept);
  });

  it('a check without a reply leaves the dot hidden and the key as it was, with no popup', async () => {
    await load('0', 'offline');
    expect(dotShown()).toBe(false);
    expect(localStorage.getItem('check_new_message')).toBe('0');
    expect(document.querySelector('[data-role="popup"].open')).toBeNull();
  });

  it('the news tile hides the dot and stores "0" before the news feed opens; the grey tiles do nothing', async () => {
    await load(null);
    opened.length = 0;
    for (const id of ['signIn', 'training', 'schedule']) scrollerClick(document.getElementById(id));
    expect(opened).toEqual([]);
    scrollerClick(document.getElementById('publish'));
    // `load(null)` removed the key, so "0" here was written by the tap before `openPage` ran.
    expect(opened).toEqual([{ address: 'apply/publishList.html', stored: '0' }]);
    expect(dotShown()).toBe(false);
  });
});
