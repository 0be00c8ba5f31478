/*
 * Exercises the signing check in two ways: a table of hand-built requests, each with the exact
 * problem expected, and a property test over random times inside the window. The clock is passed
 * in as a fixed number, so results don't depend on when the tests run. Valid values come from
 * getVexaKey, and malformed ones are assembled from a hexadecimal time and encodePassword, so that
 * each breaks one rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodePassword, getVexaKey } from '../../src/common/scrambler.ts';
import { checkSigning, signingTime, SIGNING_WINDOW_MS } from './signing.ts';

const now = 1_780_000_000_000;
/**
 * The cases use 6 minutes, 360,000 ms, which lies just beyond the 300,000 ms window on either
 * side.
 */
const minutes = (n: number) => n * 60_000;

describe('checkSigning', () => {
  const key = getVexaKey(now - 1200);
  // The same time as in key, so cases can pair this prefix with a wrong stored form or with none.
  const hex = (now - 1200).toString(16);
  it.each([
    ['a fresh signing value and time stamp', { vexa_key: key, dateTime: String(now - 1100) }, true, null],
    ['no dateTime where it may be left out', { vexa_key: key }, false, null],
    ['no dateTime where it must be sent', { vexa_key: key }, true, 'no dateTime'],
    ['no vexa_key', { dateTime: String(now) }, true, 'no vexa_key'],
    [
      'a changed stored form',
      { vexa_key: key.slice(0, -1) + '~', dateTime: String(now) },
      true,
      'malformed vexa_key',
    ],
    [
      'the stored form of another time',
      { vexa_key: hex + encodePassword((now - 1).toString(16)), dateTime: String(now) },
      true,
      'malformed vexa_key',
    ],
    ['a time stamp alone', { vexa_key: hex, dateTime: String(now) }, true, 'malformed vexa_key'],
    [
      'upper-case hexadecimal',
      { vexa_key: hex.toUpperCase() + encodePassword(hex.toUpperCase()), dateTime: String(now) },
      true,
      'malformed vexa_key',
    ],
    [
      'a leading zero',
      { vexa_key: `0${hex}${encodePassword(`0${hex}`)}`, dateTime: String(now) },
      true,
      'malformed vexa_key',
    ],
    [
      'an old signing value',
      { vexa_key: getVexaKey(now - minutes(6)), dateTime: String(now) },
      true,
      'stale vexa_key',
    ],
    [
      'a signing value from the future',
      { vexa_key: getVexaKey(now + minutes(6)), dateTime: String(now) },
      true,
      'stale vexa_key',
    ],
    ['an old dateTime', { vexa_key: key, dateTime: String(now - minutes(6)) }, true, 'bad dateTime'],
    ['a dateTime that is no number', { vexa_key: key, dateTime: `${now}x` }, true, 'bad dateTime'],
  ])('%s', (_case, fields, requireDateTime, problem) => {
    expect(checkSigning(fields, { requireDateTime, now })).toBe(problem);
  });

  it('accepts every signing value made within the window and reads its time back', () => {
    fc.assert(
      fc.property(fc.integer({ min: -SIGNING_WINDOW_MS, max: SIGNING_WINDOW_MS }), (offset) => {
        const vexaKey = getVexaKey(now + offset);
        // Guards the search for the split: the stored form may begin with hexadecimal characters,
        // and taking those as part of the time would give a wrong number.
        expect(signingTime(vexaKey)).toBe(now + offset);
        expect(
          checkSigning({ vexa_key: vexaKey, dateTime: String(now) }, { requireDateTime: true, now }),
        ).toBeNull();
      }),
    );
  });
});
