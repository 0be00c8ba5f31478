// The campaign editor's frame: three tab pages moved between by swiping, the header's controls,
// the tabs' scrollers, the swipe hints, the popups and the picture uploads through the native host.
// The tabs' own work comes in through `parts`, which each tab module fills.
import { render } from 'lit-html';
import { C } from '../common';
import { storedText } from '../common/core';
import { framePopup, promptTemplate } from '../common/frame';
import * as host from '../common/host';
import { openPage } from '../common/nav';
import { pullScrollers, type PullArea } from '../common/pullScroller';
import { tabPages, type TabEntry } from '../common/tabPages';
import { settings } from '../settings';
import { changePage, closePopup, on, openPopup } from '../platform/screen';
import campaignIcon from './img/tab_campaign.svg';
import campaignIconOn from './img/tab_campaign_on.svg';
import itemsIcon from './img/tab_items.svg';
import itemsIconOn from './img/tab_items_on.svg';
import storesIcon from './img/tab_stores.svg';
import storesIconOn from './img/tab_stores_on.svg';

export const CAMPAIGN_TAB: TabEntry = {
  page: 'main_page_instant',
  link: 'tab_instant',
  area: 'list_contentinstant',
  value: 'instant',
};
export const ITEMS_TAB: TabEntry = { page: 'main_page_1', link: 'tab_1', area: 'list_content1', value: 'D' };
export const STORES_TAB: TabEntry = { page: 'main_page_2', link: 'tab_2', area: 'list_content2', value: 'W' };
export const EDITOR_TABS: readonly TabEntry[] = [CAMPAIGN_TAB, ITEMS_TAB, STORES_TAB];

const ICONS: Record<string, [string, string]> = {
  [CAMPAIGN_TAB.link]: [campaignIcon, campaignIconOn],
  [ITEMS_TAB.link]: [itemsIcon, itemsIconOn],
  [STORES_TAB.link]: [storesIcon, storesIconOn],
};

export const BACK_DELAY_MS = 300;
export const HINTS_MS = 5000;
export const BLUR_DELAY_MS = 300;
export const EDIT_MODE_MESSAGE = '当前处于编辑状态不能提交，请点完成';
export const EXIT_MESSAGE = '是否退出编辑';
export const LOG_ENTRY = ['报表', '单品突破设置', ''] as const;

/** Heights of the scroll areas: the window less the header and tab strip (more on iOS). */
export function areaHeight(tab: TabEntry, ios: boolean, windowHeight: number): number {
  const less = tab === CAMPAIGN_TAB ? 128 : 160;
  return windowHeight - less - (ios ? 18 : 0);
}

/** The page values read when the page loads, before any tab page is initialised. */
export const state = {
  userId: storedText('key_userid'),
  customerId: storedText('key_customerid'),
  kind: C.erpKind(),
  q2companyId: storedText('q2companyId'),
  /** The picture host prefix. */
  bUrl: C.isIos ? settings.iosPictureHost : '',
  leftOnce: true,
  rightOnce: true,
  isback: true,
  initFlag: true,
  /** Set while a campaign save is on its way. */
  submitting: false,
  /** The campaign id, beside `activityId`. */
  acId: '',
  pageWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
};

/** What the tabs give the frame. Each tab module sets its own members. */
export interface EditorParts {
  /** Campaign tab: check and save (left swipe). */
  submitActivity(): void;
  /** Reload the stored campaign into the showing tab. */
  getActivityDetails(activityId: string): void;
  /** Binds the measure marks of the campaign form (once). */
  bindMeasure(): void;
  /** Binds the date fields to their pickers (every show). */
  datePick(): void;
  /** Items tab: save the items (left swipe); its success shows the stores tab. */
  submitSingleItems(): void;
  /** Items tab: a load's single items (with the item cap already stored). */
  loadItems(singleItems: unknown): void;
  /** Items tab: an uploaded item picture, for the listed item `itemId` or ("") the new-item editor. */
  itemPicture(itemId: string, path: string): void;
  /** Items tab: left backwards (the kept item list, an open item editor closed). */
  leaveItems(): void;
  /** Items tab: each show, before the tab state (stage field sizes). */
  itemsShown(): void;
  /** Stores tab: loads the store tasks of the saved items (after the item save). */
  getSingleItemBusi(): void;
  /** Stores tab: left backwards (the snapshot under `rightPage`). */
  leaveStores(): void;
  /** "提交": the store-task check, which opens submit_prompt. */
  submitCheck(): void;
  /** submit_prompt's "保存" ("") and "保存并发布" ("1"). */
  submitSave(status: '' | '1'): void;
  /** A tab's first data, 100 ms after its first show, by its value. */
  sqlRequest(value: string): void;
}

const nothing = () => undefined;
export const parts: EditorParts = {
  submitActivity: nothing,
  getActivityDetails: nothing,
  bindMeasure: nothing,
  datePick: nothing,
  submitSingleItems: nothing,
  loadItems: nothing,
  itemPicture: nothing,
  leaveItems: nothing,
  itemsShown: nothing,
  getSingleItemBusi: nothing,
  leaveStores: nothing,
  submitCheck: nothing,
  submitSave: nothing,
  sqlRequest: nothing,
};

const el = (id: string) => document.getElementById(id);

// ---- Popups ----

/** The message popups: id → [title, button label]. */
export const MESSAGE_POPUPS: Record<string, [string, string]> = {
  notice_prompt: ['提示', '确定'],
  notice_prompt2: ['提示', '确定'],
  notice_promptTc: ['提成方案', '关闭'],
  notice_prompt3: ['提示', '确定'],
  notice_promptTc2: ['提成方案', '关闭'],
};

/** Draws the page's popups (network_prompt is the frame's). */
export function drawPopups(submit: { save(): void; publish(): void }): void {
  for (const [id, [title, label]] of Object.entries(MESSAGE_POPUPS)) {
    framePopup(id, (p) => render(promptTemplate(title, '', [{ label, onClick: () => closePopup(id) }]), p));
  }
  framePopup('submit_prompt', (p) =>
    render(
      promptTemplate('提示', '设置完成！', [
        { label: '保存', id: 'submit_save', onClick: () => submit.save() },
        { label: '保存并发布', id: 'submit_publish', onClick: () => submit.publish() },
      ]),
      p,
    ),
  );
}

/** Writes a message (as text) into a message popup and opens it. */
export function showMessage(id: string, message: string): void {
  const text = el(id)?.querySelector('p');
  if (text) text.textContent = message;
  openPopup(id);
}

export const closers = {
  noticePromptClose: () => closePopup('notice_prompt'),
  noticePromptClose2: () => closePopup('notice_prompt2'),
  noticePromptClose3: () => closePopup('notice_prompt3'),
  noticePromptCloseTc: () => closePopup('notice_promptTc'),
  noticePromptCloseTc2: () => closePopup('notice_promptTc2'),
};

// ---- Tabs and scrollers ----

let blurTimer: ReturnType<typeof setTimeout> | null = null;

export const scrollers = pullScrollers({
  areas: Object.fromEntries(
    EDITOR_TABS.map((tab): [string, PullArea] => [
      tab.area,
      { pageId: tab.page, height: () => areaHeight(tab, C.isIos, window.innerHeight) },
    ]),
  ),
  pullDown: false,
  // iOS: the description lets go of the focus (and the keyboard) 300 ms after a move of its tab.
  onMove: () => {
    if (!C.isIos || tabs.current() !== CAMPAIGN_TAB) return;
    if (blurTimer) clearTimeout(blurTimer);
    blurTimer = setTimeout(() => el('txtDesc')?.blur(), BLUR_DELAY_MS);
  },
});

export const tabs = tabPages({
  tabs: EDITOR_TABS,
  scrollers,
  load: (value) => parts.sqlRequest(value),
});

/** The frame in the state of a tab: icons, "提交", the active link, both swipe guards armed. */
export function activeIdSwith(pageId: string): void {
  const tab = tabs.tabOf(pageId);
  if (!tab) return;
  tabs.activeIdSwith(pageId);
  for (const t of EDITOR_TABS) {
    const icon = el(t.link)?.querySelector<HTMLImageElement>('.tab-icon');
    if (icon) icon.src = ICONS[t.link][t === tab ? 1 : 0];
  }
  const submit = el('header_right');
  if (submit) submit.style.display = tab === STORES_TAB ? '' : 'none';
  state.leftOnce = true;
  state.rightOnce = true;
}

/** The tab's scroller, where the tab parts refresh it after changing its content. */

/** Re-measures a tab's scroller after its content changed. */
export function refreshTab(tab: TabEntry): void {
  scrollers.scrollerOf(tab.page)?.refresh();
}

// ---- Hints ----

let hintTimer: ReturnType<typeof setTimeout> | null = null;

/** The swipe hints of a tab ("<" behind, ">" ahead), hidden 5000 ms later. */
export function showHints(tab: TabEntry): void {
  const page = el(tab.page);
  const left = el('hint_left');
  const right = el('hint_right');
  if (left) left.style.display = page?.dataset.prev ? '' : 'none';
  if (right) right.style.display = page?.dataset.next ? '' : 'none';
  if (hintTimer) clearTimeout(hintTimer);
  hintTimer = setTimeout(() => {
    if (left) left.style.display = 'none';
    if (right) right.style.display = 'none';
  }, HINTS_MS);
}

// ---- Keyboard, swipes and back ----

export function hideInput(): void {
  if (C.isAndroid) host.hideInput();
}

/** Moves to a tab with a slide. */
export function moveTo(tab: TabEntry, reverse = false): void {
  changePage(tab.page, { reverse });
}

/** Left swipe: forward, through the showing tab's save. */
export function swipeLeft(): void {
  if (storedText('canSwipe') !== '1' || !state.leftOnce) return;
  state.leftOnce = false;
  const tab = tabs.current();
  if (tab === CAMPAIGN_TAB) {
    hideInput();
    parts.submitActivity();
  } else if (tab === ITEMS_TAB) {
    if (storedText('editorid') !== '') {
      showMessage('notice_prompt2', EDIT_MODE_MESSAGE);
      state.leftOnce = true;
      return;
    }
    hideInput();
    parts.submitSingleItems();
  }
}

/** Right swipe: the stored campaign loaded again, then back one tab. */
export function swipeRight(): void {
  if (storedText('canSwipe') !== '1' || !state.rightOnce) return;
  state.rightOnce = false;
  state.leftOnce = true;
  const tab = tabs.current();
  const activityId = storedText('activityId');
  if (activityId !== '') {
    localStorage.setItem('fright', '0');
    parts.getActivityDetails(activityId);
  }
  if (tab === ITEMS_TAB) parts.leaveItems();
  if (tab === STORES_TAB) parts.leaveStores();
  const prev = el(tab.page)?.dataset.prev;
  const target = prev ? tabs.tabOf(prev) : undefined;
  if (!target) return;
  hideInput();
  moveTo(target, true);
}

/** Leaves the editor: the iOS exit confirmation once the bridge is set, else the report home. */
export function back(): void {
  if (C.isIos && host.currentBridge()) {
    if (!state.isback) return;
    state.isback = false;
    host.showStrongMessage(EXIT_MESSAGE, true, true);
    return;
  }
  openPage('reportIndex.html');
}

/** The native campaign screen (after the store tasks are saved). */
export function gotoDanpin(): void {
  if (C.isAndroid) host.gotoDanpin();
  else C.goHome(5);
}

// ---- Picture uploads ----

/** Starts a picture upload of a kind; `itemId` names the listed item whose picture it replaces. */
export function upBreakImg(kind: string | number, itemId: string): void {
  localStorage.setItem('breakPic', String(kind));
  localStorage.setItem('upimgid', itemId);
  if (C.isAndroid) host.dptpUpPic(String(kind));
  else host.uploadPic({ activityPic: '' });
}

export function upImg(kind: string | number): void {
  upBreakImg(kind, '');
}

// ---- Binding ----

let bound = false;

/** The editor's handlers; `init` runs at each tab page's first initialisation, they bind once. */
export function init(): void {
  localStorage.setItem('canSwipe', '1');
  if (bound) return;
  bound = true;
  on(el('header_left'), 'click', () => {
    state.isback = true;
    setTimeout(back, BACK_DELAY_MS);
  });
  for (const tab of EDITOR_TABS) {
    on(el(tab.page), 'swipeleft', swipeLeft);
    on(el(tab.page), 'swiperight', swipeRight);
  }
  on(el('header_right_text'), 'click', () => parts.submitCheck());
  parts.bindMeasure();
}

/** `IsNum`: lets through only input that types decimal digits (phone keyboards send no key presses). */
export function IsNum(event: Event): void {
  const input = event as InputEvent;
  if (!input.inputType?.startsWith('insert')) return;
  if (input.data != null && !/^\d*$/.test(input.data)) event.preventDefault();
}

/** Places the new-item editor's add-stage icon over the stage rows' remove icons; stored as `addP`. */
export function getx(): void {
  const remove = document.querySelector<HTMLElement>('#main_page_1 .stage-remove');
  const add = document.querySelector<HTMLElement>('#main_page_1 .stage-add');
  if (!remove || !add) return;
  const parent = add.offsetParent as HTMLElement | null;
  const left = remove.getBoundingClientRect().left - (parent?.getBoundingClientRect().left ?? 0);
  add.style.left = `${left}px`;
  localStorage.setItem('addP', `${left}px`);
}
