// The touch scroller of the code and share pages: the window less the header (18 px less on iOS).
import { C } from '../common';
import { onBeforeScrollStart } from '../common/touchFilter';
import { createScroller, type Scroller } from '../platform/scroller';

const IOS_STATUS_PX = 18;
let made: Scroller | undefined;

/** Makes the page's scroller once per page load. */
export function pageScroller(): void {
  const area = document.getElementById('list-content-scroll');
  if (made || !area) return;
  const header = document.getElementById('header')?.offsetHeight ?? 0;
  area.style.height = `${window.innerHeight - header - (C.isIos ? IOS_STATUS_PX : 0)}px`;
  made = createScroller(area, { onBeforeScrollStart });
}
