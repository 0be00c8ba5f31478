// The touch-start filter of the list scrollers: only form fields, pictures, links, list rows and
// text areas keep their own touch behaviour inside a scroller.

const OWN_TOUCH = new Set(['SELECT', 'INPUT', 'IMG', 'A', 'LI', 'TEXTAREA']);

/** Prevents the default action of a touch that starts a scroll, unless it began on one of those elements. */
export function onBeforeScrollStart(event: Event): void {
  let target = event.target as Node | null;
  if (target && target.nodeType === Node.TEXT_NODE) target = target.parentNode;
  if (!(target instanceof Element) || !OWN_TOUCH.has(target.tagName)) event.preventDefault();
}
