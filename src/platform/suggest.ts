// Our suggestion list under a text field: opened by the page with each set of suggestions, a set
// replacing the one before; closed by a choice, by a tap anywhere else, or by the page. A choice
// writes its value into the field without an input event, so it starts no new search.
import { html, render } from 'lit-html';
import './suggest.css';

export interface Suggestion {
  label: string;
  value: string;
}

export interface SuggestList<T extends Suggestion> {
  /** Shows these suggestions under the field (none closes the list). */
  open(items: readonly T[]): void;
  close(): void;
  isOpen(): boolean;
  /** The list element, under the field in the same container. */
  readonly element: HTMLElement;
}

const lists = new WeakMap<HTMLInputElement, SuggestList<Suggestion>>();

/** Closes the field's suggestion list, when it has one. */
export function closeSuggest(input: HTMLInputElement): void {
  lists.get(input)?.close();
}

/** The field's suggestion list, made at the first call; `choose` runs after a choice is written. */
export function attachSuggest<T extends Suggestion>(
  input: HTMLInputElement,
  choose: (item: T) => void,
): SuggestList<T> {
  const known = lists.get(input);
  if (known) return known as unknown as SuggestList<T>;
  const element = document.createElement('ul');
  element.className = 'suggest-list';
  element.setAttribute('role', 'listbox');
  element.hidden = true;
  input.after(element);
  input.setAttribute('autocomplete', 'off');
  let items: readonly T[] = [];

  const outside = (event: Event) => {
    const target = event.target as Node | null;
    if (target && (element.contains(target) || target === input)) return;
    close();
  };
  function close(): void {
    if (element.hidden) return;
    element.hidden = true;
    items = [];
    render(html``, element);
    document.removeEventListener('pointerdown', outside, true);
  }
  function picked(item: T): void {
    input.value = item.value;
    close();
    choose(item);
  }
  function open(next: readonly T[]): void {
    if (next.length === 0) return close();
    items = next;
    render(
      html`${items.map(
        (item) =>
          html`<li role="option" class="suggest-item" @click=${() => picked(item)}>${item.label}</li>`,
      )}`,
      element,
    );
    element.style.left = `${input.offsetLeft}px`;
    element.style.top = `${input.offsetTop + input.offsetHeight}px`;
    element.style.minWidth = `${input.offsetWidth}px`;
    if (element.hidden) {
      element.hidden = false;
      document.addEventListener('pointerdown', outside, true);
    }
  }
  const list: SuggestList<T> = { open, close, isOpen: () => !element.hidden, element };
  lists.set(input, list as unknown as SuggestList<Suggestion>);
  return list;
}
