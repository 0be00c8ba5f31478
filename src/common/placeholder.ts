// The placeholder swap of the login-side forms: every text field stands behind a grey placeholder
// field that shows the field's name. Fields are shown and hidden by their inline display.

function byId<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function element(el: HTMLElement | string | null): HTMLElement | null {
  return typeof el === 'string' ? byId(el) : el;
}

function showOne(show: HTMLElement | null, hide: HTMLElement | null): void {
  if (hide) hide.style.display = 'none';
  if (show) show.style.display = '';
}

/** Shows the value field in place of its placeholder; its value stays. */
export function showValueField(id: string, placeholderId: string): void {
  showOne(byId(id), byId(placeholderId));
}

/** Shows the placeholder in place of the value field; the value stays. */
export function showPlaceholderField(id: string, placeholderId: string): void {
  showOne(byId(placeholderId), byId(id));
}

/** The placeholder took the focus: it hides, and the value field shows emptied and focused. */
export function onfocusPlaceholderInput(placeholder: HTMLElement | string, id: string): void {
  const field = byId(id);
  showOne(field, element(placeholder));
  if (!field) return;
  field.value = '';
  field.focus();
}

/** The value field lost the focus: when it is empty it hides behind its placeholder again. */
export function onblurRealValueInput(field: HTMLInputElement | string, placeholderId: string): void {
  const input = element(field) as HTMLInputElement | null;
  if (!input || input.value !== '') return;
  showOne(byId(placeholderId), input);
}

/** Binds the swap of one pair; the listeners go when `signal` aborts. */
export function bindPlaceholder(placeholderId: string, id: string, signal?: AbortSignal): void {
  const placeholder = byId(placeholderId);
  const field = byId(id);
  placeholder?.addEventListener('focus', () => onfocusPlaceholderInput(placeholder, id), { signal });
  field?.addEventListener('blur', () => onblurRealValueInput(field, placeholderId), { signal });
}
