// The help centre: five question categories; four open the answers, the fifth the feedback form.
import '../style/common.css';
import './info.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';

export const MAIN_PAGE = 'main_page';
export const ABOUT_ADDRESS = 'myZorva/aboutZorva.html';
export const ANSWERS_ADDRESS = 'myZorva/faqAnswer.html';
export const FEEDBACK_ADDRESS = 'myZorva/feedbackForHelp.html';
/** The back control works only this long after the page shows. */
export const BACK_DELAY_MS = 500;
export const TOUCHED_BG = '#EEEDEB';
export const RESTING_BG = '#FFFFFF';

/** Row id → the answers page's internal page; "others" goes to the feedback form. */
export const ROW_TARGETS: Record<string, string> = {
  login: 'main_page_instant',
  report: 'main_page_1',
  privilege: 'main_page_2',
  setting: 'main_page_3',
};

const rowOf = (e: Event) => (e.target as Element | null)?.closest<HTMLElement>('li[id]') ?? null;

export const helpPage = {
  bridge: null as Bridge | null,

  init(): void {
    on(document.getElementById('header_left'), 'tap', () => helpPage.back());
  },

  back(): void {
    openPage(ABOUT_ADDRESS);
  },

  setStartBg(row: HTMLElement): void {
    row.style.backgroundColor = TOUCHED_BG;
  },

  setEndBg(row: HTMLElement): void {
    row.style.backgroundColor = RESTING_BG;
    const target = ROW_TARGETS[row.id];
    if (target) openPage(`${ANSWERS_ADDRESS}#${target}`);
    else if (row.id === 'others') {
      localStorage.setItem('isFromOut', '1');
      openPage(FEEDBACK_ADDRESS);
    }
  },
};

// The help page of the configuration code carries the same page name on its own document.
(window as unknown as { helpPage: typeof helpPage }).helpPage = helpPage;
if (C.isIos) host.bindBridge(helpPage);

for (const row of document.querySelectorAll<HTMLElement>('.help-rows li[id]')) {
  on(row, 'pointerdown', (e) => {
    const r = rowOf(e);
    if (r) helpPage.setStartBg(r);
  });
  on(row, 'pointerup pointercancel', (e) => {
    const r = rowOf(e);
    if (r) r.style.backgroundColor = RESTING_BG;
  });
  on(row, 'tap', (e) => {
    const r = rowOf(e);
    if (r) helpPage.setEndBg(r);
  });
}

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  setTimeout(() => helpPage.init(), BACK_DELAY_MS);
});
