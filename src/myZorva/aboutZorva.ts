// The about page: logo, website, hotline, the app's version and the way into the help centre.
import '../style/common.css';
import './info.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { closeLoginPrompt, openLoginPrompt } from '../common/frame';
import { openPage } from '../common/nav';
import { activePage, on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { settings } from '../settings';
import { buildScrollArea, headerHeight } from './scrollArea';

export const MAIN_PAGE = 'main_page';
export const ME_ADDRESS = 'myZorva/myZorva.html';
export const HELP_ADDRESS = 'myZorva/helpFaq.html';
export const HOTLINE_QUESTION = '是否确定拨打客服热线';

const byId = (id: string) => document.getElementById(id);
const shown = (id: string) => byId(id)?.textContent?.trim() ?? '';

let versionText = '';
let scroller: Scroller | undefined;

export const MyZorva = {
  bridge: null as Bridge | null,

  init(): void {
    on(byId('header_left'), 'tap', () => MyZorva.back());
    on(byId('website'), 'tap', () => host.openBrowser(shown('website_value')));
    on(byId('hotline'), 'tap', () => MyZorva.hotline());
    on(byId('help_center'), 'tap', () => openPage(HELP_ADDRESS));
  },

  back(): void {
    openPage(ME_ADDRESS);
  },

  /** Android asks first in the page; iOS dials at once, only through a bridge already set. */
  hotline(): void {
    if (C.isAndroid) MyZorva.openPrompt(shown('hotline_value'));
    else if (C.isIos) host.callPhone(shown('hotline_value'));
  },

  /** The hotline confirmation: the question, the number on a second line. */
  openPrompt(number: string): void {
    openLoginPrompt(MyZorva, `${HOTLINE_QUESTION}\n${number}`);
  },

  closePrompt(): void {
    closeLoginPrompt();
  },

  upgradeApp(): void {
    MyZorva.closePrompt();
    host.callPhone(shown('hotline_value'));
  },

  cancelApp(): void {
    MyZorva.closePrompt();
  },

  showVersion(): void {
    const cell = byId('version');
    if (cell) cell.textContent = versionText;
  },

  createIscroll(): void {
    scroller = buildScrollArea('about_content', headerHeight());
  },
};

// Several pages name their object MyZorva, so it is set without a global type.
(window as unknown as Record<string, unknown>).MyZorva = MyZorva;
if (C.isIos) host.bindBridge(MyZorva);

const website = byId('website_value');
if (website) website.textContent = settings.website;
const hotlineCell = byId('hotline_value');
if (hotlineCell) hotlineCell.textContent = settings.hotline;

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  if (C.isAndroid) {
    host.appVersion((answer) => (versionText = answer));
    C.hideMask();
  } else if (C.isIos) {
    host.appVersion((answer) => {
      versionText = answer;
      MyZorva.showVersion();
    });
  }
  MyZorva.showVersion();
  setTimeout(() => {
    if (activePage()?.id !== MAIN_PAGE) return;
    MyZorva.init();
    if (!scroller) MyZorva.createIscroll();
  }, 0);
});
