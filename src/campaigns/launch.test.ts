/*
 * Checks how the campaign editor's launch values are parsed, stored and handed on for loading. The
 * Android cases feed query strings and the iOS cases feed JSON answers; both end in the same
 * launch shape or in null. The applying cases then check what reaches localStorage and which id is
 * passed on to load. Storage is shared between cases, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAndroid, fakeIos } from '../common/fakeHost.testing';
import { NewDate14 } from '../common/launchParams';
import { androidLaunch, applyLaunch, iosLaunch, readLaunch, STORES_PAGE } from './launch';
import { iosDealUrlData } from '../common/launchParams';

/**
 * The keys p0, p1 and so on carry no meaning, as the launch is read by position. Values go in raw,
 * so a case encodes its own, or leaves a stray "%" on purpose.
 */
const query = (...values: string[]) => `?${values.map((v, i) => `p${i}=${v}`).join('&')}`;
const CODES = encodeURIComponent('["6901003",6901008]');
const full = (name = 'A', start = '20261230193000', end = '20270330235959') =>
  query(name, 'HD7', start, end, 'F1001', CODES);

/**
 * Holds the same two instants as the defaults of `full`, in the dashed form; the one-text case
 * below relies on that match.
 */
const IOS_ANSWER = {
  factoryName: '青川制药',
  activityId: 'HD7',
  startTime: '2026-12-30 19:30:00',
  endTime: '2027-03-30 23:59:59',
  pharmaceuticalFactoryId: 'F1001',
  codeList: '["6901003"]',
};

beforeEach(() => localStorage.clear());

describe('Android launch', () => {
  it('reads six values by position; an encoded "&" stays in the name', () => {
    const launch = androidLaunch(full(encodeURIComponent('青&川')));
    expect(launch).toEqual({
      factoryName: '青&川',
      activityId: 'HD7',
      startTime: new Date(2026, 11, 30, 19, 30, 0),
      endTime: new Date(2027, 2, 30, 23, 59, 59),
      pharmaceuticalFactoryId: 'F1001',
      codeList: '["6901003",6901008]',
    });
  });

  it('reads the first 14 characters of a time', () => {
    expect(androidLaunch(full('A', '20261230193000.0+08'))?.startTime).toEqual(
      new Date(2026, 11, 30, 19, 30),
    );
  });

  // One bad value drops all six, so nothing is stored. 31 February needs its own case because a
  // plain Date would roll it over to 3 March.
  it.each([
    ['five pieces', query('A', 'HD7', '20261230193000', '20270330235959', 'F1001')],
    ['a stray "%"', full('10%off')],
    ['a time that does not parse', full('A', '2026-12-30 19:30')],
    ['a day that does not exist', full('A', '20260231120000')],
    ['no query', ''],
  ])('ignores the whole launch for %s', (_case, search) => {
    expect(androidLaunch(search)).toBeNull();
  });

  it.each([
    ['20261230193000', new Date(2026, 11, 30, 19, 30, 0)],
    ['20260101000000999', new Date(2026, 0, 1, 0, 0, 0)],
  ])('NewDate14 %s', (text, date) => {
    expect(NewDate14(text)).toEqual(date);
  });
});

describe('iOS launch', () => {
  it('parses the answer unchanged: backslashes stay', () => {
    const answer = JSON.stringify({ ...IOS_ANSWER, factoryName: 'A\\B' });
    expect(iosLaunch(iosDealUrlData(answer, false))?.factoryName).toBe('A\\B');
  });

  it.each([
    ['the no-rows answer', '[[""]]'],
    ['an array', JSON.stringify([IOS_ANSWER])],
    ['no JSON', '{factoryName'],
    ['an empty answer', ''],
    ['a time that does not parse', JSON.stringify({ ...IOS_ANSWER, endTime: 'soon' })],
  ])('ignores %s', (_case, answer) => {
    expect(iosLaunch(iosDealUrlData(answer, false))).toBeNull();
  });

  // Both launches write the same key, so the Android text is read before the iOS launch overwrites
  // it.
  it('one instant in both forms stores one text', () => {
    applyLaunch(androidLaunch(full())!, 'main_page_instant');
    const android = localStorage.getItem('startTime');
    applyLaunch(iosLaunch(IOS_ANSWER)!, 'main_page_instant');
    expect(localStorage.getItem('startTime')).toBe(android);
    expect(android).toBe('2026-12-30 19:30:00');
  });
});

describe('applying', () => {
  // The old id is seeded to show that an empty one overwrites it; the returned "" is what makes
  // `readLaunch` skip the load.
  it('stores an empty campaign id and loads nothing', () => {
    localStorage.setItem('activityId', 'OLD');
    const id = applyLaunch({ ...iosLaunch(IOS_ANSWER)!, activityId: '' }, 'main_page_instant');
    expect(id).toBe('');
    expect(localStorage.getItem('activityId')).toBe('');
    expect(localStorage.getItem('codeList')).toBe('["6901003"]');
    expect(localStorage.getItem('endTime')).toBe('2027-03-30 23:59:59');
  });

  // Only the stored id is held back at the stores tab: the other values are replaced, and `load`
  // still gets the launch's own HD7.
  it.each(['android', 'ios'] as const)('on %s at the stores tab keeps the stored id', (platform) => {
    localStorage.setItem('activityId', 'HD-SAVED');
    const load = vi.fn();
    if (platform === 'android') {
      history.replaceState(null, '', `/setBreak.html${full('B')}`);
      fakeAndroid();
    } else {
      fakeIos({ getUrlParams: () => JSON.stringify({ ...IOS_ANSWER, factoryName: 'B' }) });
    }
    readLaunch(() => STORES_PAGE, load);
    expect(localStorage.getItem('activityId')).toBe('HD-SAVED');
    expect(localStorage.getItem('factoryName')).toBe('B');
    expect(load).toHaveBeenCalledWith('HD7');
    history.replaceState(null, '', '/');
  });
});
