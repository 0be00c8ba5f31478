import { afterEach, describe, expect, it } from 'vitest';
import { hideInput, savedFigure, ValidateNumber } from './inputs';
import { callsOf, fakeAndroid, fakeIos } from './fakeHost.testing';
import { resetHost } from './host';

afterEach(() => resetHost());

const filtered = (member: 'decimal' | 'digits', value: string) => {
  const field = document.createElement('input');
  field.value = value;
  expect(ValidateNumber[member](field, value)).toBe(false);
  return field.value;
};

describe('ValidateNumber', () => {
  it.each([
    ['12.5a', '12.5'],
    ['a1', ''],
    ['12.', '12.'],
    ['0.75', '0.75'],
    ['3.4.5', '3.4'],
    ['.5', ''],
    ['', ''],
  ])('decimal: %j stays %j', (value, kept) => expect(filtered('decimal', value)).toBe(kept));

  it.each([
    ['138', '138'],
    ['13a8', ''],
    ['a1', ''],
    ['1.5', ''],
  ])('digits: %j stays %j', (value, kept) => expect(filtered('digits', value)).toBe(kept));
});

describe('savedFigure', () => {
  it.each([
    ['', '0'],
    ['.', '0'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['007', '7'],
    ['12.50', '12.5'],
  ])('%j is saved as %s', (typed, saved) => expect(savedFigure(typed)).toBe(saved));
});

describe('hideInput of the target editors', () => {
  it('on Android takes the focus from the sales field, then hides the keyboard', () => {
    const native = fakeAndroid();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    hideInput(field);
    expect(document.activeElement).not.toBe(field);
    expect(callsOf(native, 'hideInput')).toEqual([[]]);
  });

  it('on iOS does nothing', () => {
    const native = fakeIos();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    hideInput(field);
    expect(document.activeElement).toBe(field);
    expect(callsOf(native, 'hideInput')).toEqual([]);
  });
});
