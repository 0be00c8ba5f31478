/*
 * Checks that text scrambled with the configured constants can be read back. Random printable
 * texts go through encodePassword and decodePassword, while scrambleText supplies the form before
 * its apostrophes are doubled. One case passes its own constants, so its expected text does not
 * depend on the settings. The signing value is checked by cutting it at the known length of its
 * hexadecimal part and decoding the rest.
 */
import { describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { settings } from '../settings';
import { decodePassword, encodePassword, getVexaKey, scrambleText } from './scrambler';

const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
});

describe('scrambler constants', () => {
  const k = settings.scrambler;

  // decodePassword cuts the digits into fixed groups of four, so a code giving three or five
  // digits would shift the groups around it.
  test('every character code below 128 gives exactly four digits', () => {
    for (let code = 0; code < 128; code++) expect(String((code + k.addend) * k.multiplier)).toHaveLength(4);
  });

  test('the first stored character is never a lower-case letter (so never "http") nor a digit', () => {
    // nor a digit: the signing value's hexadecimal part ends where the stored form begins
    for (let d = 0; d <= 9; d++) {
      expect(String.fromCharCode(k.baseCode + d * k.step + 1)).not.toMatch(/[a-z0-9]/);
    }
  });
});

describe('encodePassword / decodePassword', () => {
  test('round trip over printable ASCII with a non-blank character', () => {
    fc.assert(
      fc.property(printable, (t) => {
        // A blank text encodes to the empty text and cannot come back, so such samples are
        // discarded.
        fc.pre(t.trim() !== '');
        expect(decodePassword(encodePassword(t))).toBe(t);
      }),
      { numRuns: 500 },
    );
  });

  test.each([" it's ", "''", '  a', 'b  ', 'http://10.0.0.1:8080/ws.asmx'])('round trip of %j', (t) => {
    expect(decodePassword(encodePassword(t))).toBe(t);
  });

  test('each character becomes four stored characters, apostrophes doubled', () => {
    fc.assert(
      fc.property(printable, (t) => {
        fc.pre(t.trim() !== '');
        const scrambled = scrambleText(t);
        expect(scrambled).toHaveLength(4 * t.length);
        expect(encodePassword(t)).toBe(scrambled.replace(/'/g, "''"));
      }),
    );
  });

  test('a scrambled form holding an apostrophe is stored doubled and decodes back', () => {
    // The fixed seed draws the same samples on each run, so finding one with an apostrophe does
    // not depend on luck.
    const withApostrophe = fc
      .sample(printable, { numRuns: 2000, seed: 7 })
      .find((t) => t.trim() !== '' && scrambleText(t).includes("'"));
    expect(withApostrophe).toBeDefined();
    const stored = encodePassword(withApostrophe);
    expect(stored).toContain("''");
    expect(stored.replace(/''/g, '')).not.toContain("'");
    expect(decodePassword(stored)).toBe(withApostrophe);
  });

  test.each([undefined, null, '', '   ', '\t'])('encodePassword(%j) is empty', (t) => {
    expect(encodePassword(t)).toBe('');
  });

  test.each([undefined, null, '', 'null'])('decodePassword(%j) is empty', (t) => {
    expect(decodePassword(t)).toBe('');
  });

  // The third character is 33 + 1 * 3 + 2 + 1 = 39, an apostrophe, which scrambleText leaves
  // single.
  test('a known form stays stable', () => {
    const k = { addend: 157, multiplier: 23, baseCode: 33, step: 3 };
    // "A": (65 + 157) * 23 = 5106 → reversed "6015"
    expect(scrambleText('A', k)).toBe(
      [6, 0, 1, 5].map((d, i) => String.fromCharCode(33 + d * 3 + i + 1)).join(''),
    );
  });
});

describe('getVexaKey', () => {
  test('starts with the hexadecimal time stamp followed by its stored form', () => {
    const now = 0x18f3a2b4c5d;
    const key = getVexaKey(now);
    const hex = now.toString(16);
    expect(key.startsWith(hex)).toBe(true);
    const rest = key.slice(hex.length);
    // Each doubled pair adds one character to the 4 * 11 = 44 that the eleven hexadecimal digits
    // give.
    const doubled = (rest.match(/''/g) ?? []).length;
    expect(rest.length).toBe(4 * hex.length + doubled);
    expect(decodePassword(rest)).toBe(hex);
  });

  test('reads the clock when given no time', () => {
    vi.useFakeTimers({ now: 1717300000123 });
    try {
      expect(getVexaKey()).toBe(getVexaKey(1717300000123));
    } finally {
      // Restored even after a failed expectation, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
