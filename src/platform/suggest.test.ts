/*
 * Drives the suggestion list through DOM events and its own open and close calls, then reads back
 * what the page would show. A helper builds a new field for each test, and lists are kept per
 * input, so no test meets a list made for another. Choices are collected through the callback,
 * while labels and visibility are read from the list element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachSuggest, closeSuggest, type Suggestion } from './suggest';

interface Goods extends Suggestion {
  name: string;
}
const goods = (code: string): Goods => ({ label: code, value: code, name: `药${code}` });

function field() {
  const box = document.createElement('div');
  const input = document.createElement('input');
  const other = document.createElement('button');
  box.append(input);
  // The elements must be in the document: an open list listens for pointerdown on document, which
  // an event on a detached element never reaches.
  document.body.append(box, other);
  const chosen: Goods[] = [];
  const list = attachSuggest<Goods>(input, (g) => chosen.push(g));
  const shown = () => Array.from(list.element.querySelectorAll('li')).map((li) => li.textContent);
  return { input, other, chosen, list, shown };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('suggestion list', () => {
  it('opens under the field with each set, the next set replacing the one before', () => {
    const { input, list, shown } = field();
    expect(list.isOpen()).toBe(false);
    list.open([goods('1001'), goods('1002')]);
    expect([list.isOpen(), shown()]).toEqual([true, ['1001', '1002']]);
    expect(input.nextElementSibling).toBe(list.element);
    list.open([goods('1003')]);
    expect(shown()).toEqual(['1003']);
    list.open([]);
    expect(list.isOpen()).toBe(false);
  });

  it('a choice writes the value without an input event and closes the list', () => {
    const { input, list, chosen } = field();
    let inputs = 0;
    input.addEventListener('input', () => inputs++);
    list.open([goods('1001'), goods('1002')]);
    // The item's click handler assigns input.value directly, and an assignment fires no input
    // event, so the counter stays at 0.
    (list.element.querySelectorAll('li')[1] as HTMLElement).click();
    expect([input.value, chosen.map((g) => g.name), inputs, list.isOpen()]).toEqual([
      '1002',
      ['药1002'],
      0,
      false,
    ]);
  });

  it('a tap elsewhere closes it; a tap on the field keeps it', () => {
    const { input, other, list } = field();
    list.open([goods('1001')]);
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(list.isOpen()).toBe(true);
    other.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(list.isOpen()).toBe(false);
    list.open([goods('1001')]);
    closeSuggest(input);
    expect(list.isOpen()).toBe(false);
  });

  it('labels are text, never markup; one list per field', () => {
    const { input, list } = field();
    list.open([{ label: '<b>x</b>', value: '1', name: '' }]);
    expect(list.element.querySelector('b')).toBe(null);
    expect(list.element.textContent).toContain('<b>x</b>');
    // The second call finds the list already kept for this input and returns it; the new callback
    // is dropped.
    expect(attachSuggest(input, () => undefined)).toBe(list);
  });
});
