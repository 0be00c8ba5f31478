// The clear button of a text field: shown while the field holds text, hidden while it is empty; a
// tap empties the field and gives it the focus again.
import { on } from '../platform/screen';

export interface ClearButtonOptions {
  field: HTMLInputElement | HTMLTextAreaElement | null;
  /** The clear button beside the field (class `del_click`). */
  button: HTMLElement | null;
  /** On focus the header's drop-down list (class `header_right_list`) is hidden too. */
  hideHeaderList?: boolean;
  /** After the field was emptied and focused. */
  afterClear?: () => void;
  /** The event a tap on the button makes (default `click`). */
  tapEvent?: 'click' | 'tap';
}

/** The options of each field already bound, by field: a repeated binding only takes the new ones. */
const bound = new WeakMap<Element, { button: HTMLElement; options: ClearButtonOptions }>();

/**
 * Binds a field's clear button. Binding the same pair again adds no listeners: the new options
 * replace the old ones (the tap event stays the first binding's).
 */
export function initDel(options: ClearButtonOptions): void {
  const { field, button } = options;
  if (!field || !button) return;
  const follow = () => {
    button.hidden = field.value === '';
  };
  follow();
  const known = bound.get(field);
  if (known?.button === button) {
    known.options = options;
    return;
  }
  const binding = { button, options };
  bound.set(field, binding);
  on(field, 'input', follow);
  on(field, 'focus', () => {
    follow();
    if (!binding.options.hideHeaderList) return;
    for (const list of document.querySelectorAll<HTMLElement>('.header_right_list'))
      list.style.display = 'none';
  });
  on(button, binding.options.tapEvent ?? 'click', (e) => {
    e.preventDefault();
    field.value = '';
    follow();
    field.focus();
    binding.options.afterClear?.();
  });
}
