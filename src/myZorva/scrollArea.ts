// The scroll areas of the personal-centre pages: a fixed-height wrapper with a touch scroller inside.
import { onBeforeScrollStart } from '../common/touchFilter';
import { createScroller, type Scroller, type ScrollerOptions } from '../platform/scroller';

/** Outer height of the page's header; 0 when the page has none. */
export function headerHeight(): number {
  return document.getElementById('header')?.offsetHeight ?? 0;
}

/** Sizes the area to the window less `less` px and builds its scroller (taps on fields, links, pictures and rows let through). */
export function buildScrollArea(
  areaId: string,
  less: number,
  options: ScrollerOptions = {},
): Scroller | undefined {
  const area = document.getElementById(areaId);
  if (!area) return undefined;
  area.style.height = `${Math.max(0, window.innerHeight - less)}px`;
  return createScroller(area, { onBeforeScrollStart, observe: true, ...options });
}
