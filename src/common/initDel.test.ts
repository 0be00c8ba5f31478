import { afterEach, describe, expect, it, vi } from 'vitest';
import { initDel } from './initDel';

afterEach(() => document.body.replaceChildren());

function pair() {
  const list = document.createElement('ul');
  list.className = 'header_right_list';
  const field = document.createElement('input');
  const button = document.createElement('img');
  document.body.append(list, field, button);
  return { field, button };
}

const type = (field: HTMLInputElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new Event('input'));
};

describe('initDel', () => {
  it('shows the button while the field holds text; a tap empties and focuses the field', () => {
    const { field, button } = pair();
    const afterClear = vi.fn();
    initDel({ field, button, afterClear });
    expect(button.hidden).toBe(true);
    type(field, '张');
    expect(button.hidden).toBe(false);
    button.click();
    expect([field.value, button.hidden, document.activeElement]).toEqual(['', true, field]);
    expect(afterClear).toHaveBeenCalledTimes(1);
  });

  it('bound again on every show, adds no listeners and follows the latest options', () => {
    const { field, button } = pair();
    const adds = [vi.spyOn(field, 'addEventListener'), vi.spyOn(button, 'addEventListener')];
    const first = vi.fn();
    initDel({ field, button, afterClear: first });
    const bound = adds.map((s) => s.mock.calls.length);
    const later = vi.fn();
    field.value = 'abc';
    for (let show = 0; show < 3; show++) initDel({ field, button, afterClear: later, hideHeaderList: true });
    expect(adds.map((s) => s.mock.calls.length)).toEqual(bound);
    // Each binding still follows the field's text at once.
    expect(button.hidden).toBe(false);
    button.click();
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
    field.dispatchEvent(new Event('focus'));
    expect(document.querySelector<HTMLElement>('.header_right_list')?.style.display).toBe('none');
  });

  it('binds a field anew with another button', () => {
    const { field, button } = pair();
    initDel({ field, button });
    const other = document.createElement('img');
    document.body.append(other);
    initDel({ field, button: other });
    type(field, 'a');
    expect(other.hidden).toBe(false);
    other.click();
    expect(field.value).toBe('');
  });
});
