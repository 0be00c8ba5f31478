// The answers of the help centre: four internal pages of questions whose answers open and close.
import '../style/common.css';
import './info.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { buildScrollArea, headerHeight } from './scrollArea';

export const HELP_ADDRESS = 'myZorva/helpFaq.html';

/** Internal page → its answer area and its toggle member. */
export const ANSWER_PAGES = [
  { page: 'main_page_instant', area: 'list_contentinstant', toggle: 'toggleAnswer' },
  { page: 'main_page_1', area: 'list_content1', toggle: 'toggleAnswer1' },
  { page: 'main_page_2', area: 'list_content2', toggle: 'toggleAnswer2' },
  { page: 'main_page_3', area: 'list_content3', toggle: 'toggleAnswer3' },
] as const;
type AnswerPage = (typeof ANSWER_PAGES)[number];

/** What the scroll area loses besides the header: 24 px, 42 on iOS. */
export const areaMargin = () => (C.isIos ? 42 : 24);

const scrollers = new Map<string, Scroller>();
let firstShow = true;
let shown: AnswerPage = ANSWER_PAGES[0];

/** Shows or hides the answer under a question title, then lets the page's scroller follow. */
function toggleIn(pageId: string, title: Element): void {
  const answer = title.nextElementSibling as HTMLElement | null;
  if (answer) answer.hidden = !answer.hidden;
  scrollers.get(pageId)?.refresh();
}

export const ReportList = {
  bridge: null as Bridge | null,

  init(): void {
    on(document.getElementById('header_left'), 'tap', () => ReportList.back());
  },

  back(): void {
    openPage(HELP_ADDRESS);
  },

  toggleAnswer: (title: Element) => toggleIn('main_page_instant', title),
  toggleAnswer1: (title: Element) => toggleIn('main_page_1', title),
  toggleAnswer2: (title: Element) => toggleIn('main_page_2', title),
  toggleAnswer3: (title: Element) => toggleIn('main_page_3', title),

  /** Makes the internal page current with its answer area. */
  activeIdSwith(id: string): void {
    shown = ANSWER_PAGES.find((p) => p.page === id) ?? shown;
  },

  pageChangeHandler(id: string): void {
    if (!scrollers.has(id)) ReportList.createIscroll(shown.area);
  },

  createIscroll(areaId: string): void {
    const scroller = buildScrollArea(areaId, headerHeight() + areaMargin());
    if (scroller) scrollers.set(shown.page, scroller);
  },

  scrollerOf: (pageId: string) => scrollers.get(pageId),
};

declare global {
  interface Window {
    ReportList: typeof ReportList;
  }
}
window.ReportList = ReportList;
if (C.isIos) host.bindBridge(ReportList);

for (const entry of ANSWER_PAGES) {
  for (const title of document.querySelectorAll(`#${entry.page} .faq-title`))
    on(title, 'tap', () => ReportList[entry.toggle](title));
  onPage(entry.page, 'show', () => {
    C.hideMask();
    if (firstShow) {
      C.showMask();
      ReportList.init();
      firstShow = false;
    }
    ReportList.activeIdSwith(entry.page);
    ReportList.pageChangeHandler(entry.page);
    C.hideMask();
  });
}
