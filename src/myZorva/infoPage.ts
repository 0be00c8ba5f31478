// The terms of service and the how-to-log-in guide: a text page with a back control and its scroller.
import '../style/common.css';
import './info.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { activePage, on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { buildScrollArea, headerHeight } from './scrollArea';

export const MAIN_PAGE = 'main_page';

export interface InfoPage {
  bridge: Bridge | null;
  init(): void;
  back(): void;
  createIscroll(): void;
}

/**
 * Sets up a text page: `back` is its road out; the scroll area `areaId` loses the header and, on
 * iOS, `iosLess` px more. The scroller is built once, 0 ms after the page shows.
 */
export function infoPage(areaId: string, iosLess: number, back: () => void): InfoPage {
  let scroller: Scroller | undefined;
  const page: InfoPage = {
    bridge: null,
    init() {
      on(document.getElementById('header_left'), 'tap', () => page.back());
    },
    back,
    createIscroll() {
      scroller = buildScrollArea(areaId, headerHeight() + (C.isIos ? iosLess : 0));
    },
  };
  (window as unknown as { MyZorva: InfoPage }).MyZorva = page;
  if (C.isIos) host.bindBridge(page);
  onPage(MAIN_PAGE, 'show', () => {
    C.hideMask();
    setTimeout(() => {
      if (activePage()?.id !== MAIN_PAGE) return;
      page.init();
      if (!scroller) page.createIscroll();
    }, 0);
  });
  return page;
}
