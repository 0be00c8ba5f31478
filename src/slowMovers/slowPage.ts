// What the tabs of the slow-mover page share: the page values read at load, the selection of
// proposals, the page flags and the scrollers of the tab pages.
import { storedText } from '../common/core';
import { erpKind } from '../common/gateway';
import type { PullScrollers } from '../common/pullScroller';

/** A store number counts as missing when absent, empty, "null" or "undefined". */
export const storeMissing = (busno: string | null | undefined) =>
  !busno || busno === 'null' || busno === 'undefined';

/** Page values and flags, set when the page script loads. */
export const slowPage = {
  /** The current store; set again by the first-store fallback. */
  busno: localStorage.getItem('shop_busno') ?? '',
  firmName: localStorage.getItem('firmName') ?? '',
  userId: storedText('key_userid'),
  customerId: storedText('key_customerid'),
  kind: erpKind(),
  q2companyId: localStorage.getItem('q2companyId') ?? '',
  initFlag: true,
  /** The first proposals request shows the loading dialog. */
  firstInstant: true,
  /** The first report-card answer shows the loading dialog. */
  firstGrade: true,
  /** The ticked proposals, by the id of their check mark, in the order ticked. */
  busiArray: [] as string[],
  /** The tab page being created or shown. */
  pageId: '',
};

let scrollers: PullScrollers | null = null;

/** The page's scrollers, once the frame has made them. */
export function useScrollers(made: PullScrollers): void {
  scrollers = made;
}

/** Measures a tab page's list again after its content changed. */
export function refreshTab(pageId: string): void {
  scrollers?.scrollerOf(pageId)?.refresh();
}

/** The tab pages. */
export const TAB_PAGES = {
  instant: 'main_page_instant',
  D: 'main_page_1',
  W: 'main_page_2',
  M: 'main_page_3',
} as const;
