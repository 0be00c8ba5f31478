import { describe, expect, it } from 'vitest';
import { cacheRows, isNoValue } from './cacheAnswer';

describe('cache answers', () => {
  it.each([
    ['', []],
    ['[]', []],
    ['[[""]]', []],
    ['[["A","1"]]', [['A', '1']]],
  ])('%j reads as %j', (answer, rows) => {
    expect(cacheRows(answer, { slashes: true })).toEqual(rows);
  });

  it('turns backslashes into slashes only for the readers that ask', () => {
    // The text [["upload\\a.png"]]: each of its two backslashes becomes a slash.
    const answer = '[["upload\\\\a.png"]]';
    expect(cacheRows(answer, { slashes: true })).toEqual([['upload//a.png']]);
    expect(cacheRows(answer)).toEqual([['upload\\a.png']]);
  });

  it('throws on an answer that is no JSON, so the list stays as it was', () => {
    expect(() => cacheRows('nonetwork', { slashes: true })).toThrow();
  });

  it.each([
    ['', true],
    ['null', true],
    ['(null)', true],
    ['/a.png', false],
  ])('avatar %j counts as none: %s', (value, none) => {
    expect(isNoValue(value)).toBe(none);
  });
});
