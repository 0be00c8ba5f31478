// The touch filter of the pull-down scrollers: the start of a touch keeps its default only on
// form fields, pictures, links and list items.

const KEEPS_DEFAULT = new Set(['SELECT', 'INPUT', 'IMG', 'A', 'LI', 'TEXTAREA']);

/** Walks from the touched node up to the nearest element and, unless it keeps its default, cancels it. */
export function onBeforeScrollStart(e: Event): void {
  let node = e.target as Node | null;
  while (node && node.nodeType !== Node.ELEMENT_NODE) node = node.parentNode;
  const tag = node ? (node as Element).tagName.toUpperCase() : '';
  if (!KEEPS_DEFAULT.has(tag)) e.preventDefault();
}
