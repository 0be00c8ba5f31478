// The feedback pages (with and without the help header): the form, its source and the road back.
import '../style/common.css';
import './info.css';
import { C } from '../common';
import { storedText } from '../common/core';
import { showNetworkPrompt } from '../common/frame';
import * as host from '../common/host';
import type { Bridge, Platform } from '../common/host';
import { GetRequest, launchText } from '../common/launchParams';
import { openPage } from '../common/nav';
import { activePage, on, onPage } from '../platform/screen';
import type { Scroller } from '../platform/scroller';
import { settings } from '../settings';
import { buildScrollArea, headerHeight } from './scrollArea';

export const MAIN_PAGE = 'main_page';
export const FEEDBACK_METHOD = '/company/addFeedback';
export const ME_ADDRESS = 'myZorva/myZorva.html';
export const MAX_CONTENT = 140;
export const SAVED_STATUS = '100';
/** Source names of the native host's launch codes. */
export const LAUNCH_SOURCES: Record<string, string> = { hqkb: '禾雀快报', txl: '通讯录' };
/** Main tabs that the iOS back road shows for a launch code. */
const LAUNCH_TABS: Record<string, string> = { hqkb: '2', txl: '1' };

export const MESSAGES = {
  noContent: '请填写意见反馈内容',
  noContact: '请填写联系方式',
  saved: '提交成功。',
  failed: '提交失败，请重试，或联系管理员。',
};
export const PLACEHOLDER_WITH_SOURCE = '这个功能不好用？快跟禾雀说说:';
export const PLACEHOLDER = '快跟禾雀说说:';

/** Where the back road leads and which keys it clears first. */
export type BackStep =
  | { clear: string[]; to: 'tab'; tab: string }
  | { clear: string[]; to: 'history' }
  | { clear: string[]; to: 'page'; address: string };

export interface BackState {
  source: string;
  frompage: string;
  backurl: string;
  isFromOut: string;
  platform: Platform;
}

/** The back road, first matching rule: by the source name, then `frompage`, `backurl` and `isFromOut`. */
export function backRoad(s: BackState): BackStep {
  if (C.isNotEmpty(s.source)) {
    const clear = ['feedbackfrom'];
    if (C.isNotEmpty(s.frompage)) {
      if (s.platform !== 'ios') return { clear, to: 'page', address: ME_ADDRESS };
      const tab = LAUNCH_TABS[s.frompage];
      return tab ? { clear, to: 'tab', tab } : { clear, to: 'history' };
    }
    if (C.isNotEmpty(s.backurl)) return { clear: [...clear, 'backurl'], to: 'page', address: s.backurl };
    return { clear, to: 'history' };
  }
  if (C.isNotEmpty(s.isFromOut)) return { clear: ['isFromOut'], to: 'history' };
  return { clear: [], to: 'page', address: ME_ADDRESS };
}

/** A stored return address, followed only when it stays on the app's own origin. */
export function sameOriginAddress(address: string, base: string = location.href): string | null {
  try {
    const url = new URL(address, base);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The launch code of an Android query: the first parameter's value by position; "" without one. */
export function androidLaunchCode(values: string[] | null): string {
  return values?.[0] ?? '';
}

/** The launch code of an iOS getUrlParams answer, already read as an object (null for none). */
export function iosLaunchCode(params: Record<string, unknown> | null): string {
  return params ? launchText(params.fromPage) : '';
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
const text = (id: string) => field(id)?.value ?? '';

/** Source name: `feedbackfrom` as the page loaded, changed by a launch code. */
let sourcePage = C.isEmpty(localStorage.getItem('feedbackfrom')) ? '' : storedText('feedbackfrom');
const isFromOut = storedText('isFromOut');
let scroller: Scroller | undefined;

export const MyZorva = {
  bridge: null as Bridge | null,

  /** The source name sent with the feedback ("" when none). */
  sourcePage: (): string => (C.isEmpty(sourcePage) ? '' : sourcePage),

  /** Takes a launch code: maps it to its source name and stores it under `frompage`. */
  takeLaunchCode(code: string): void {
    if (LAUNCH_SOURCES[code]) sourcePage = LAUNCH_SOURCES[code];
    localStorage.setItem('frompage', code);
  },

  /** Reads the launch parameters; on iOS `init` runs after the answer. */
  GetRequest(): void {
    const platform = host.currentPlatform();
    if (platform === 'ios') {
      GetRequest({
        android: () => undefined,
        ios: (params) => MyZorva.iosDealUrlData(params),
        stripBackslashes: true,
      });
      return;
    }
    let code = '';
    GetRequest({
      android: (values) => (code = androidLaunchCode(values)),
      ios: () => undefined,
      stripBackslashes: true,
    });
    MyZorva.takeLaunchCode(code);
  },

  iosDealUrlData(params: Record<string, unknown> | null): void {
    MyZorva.takeLaunchCode(iosLaunchCode(params));
    MyZorva.init();
  },

  init(): void {
    on(document.getElementById('header_left'), 'tap', () => MyZorva.back());
    const content = field('feedbackedit');
    if (content) {
      const count = () => MyZorva.count();
      content.onkeydown = content.onkeyup = content.oninput = count;
      content.placeholder = MyZorva.sourcePage() ? PLACEHOLDER_WITH_SOURCE : PLACEHOLDER;
    }
    on(document.getElementById('update_btn'), 'tap', () => MyZorva.submit());
    const contact = field('contact');
    if (contact) contact.onfocus = () => scroller?.scrollBy(0, -60, 200);
  },

  /** The counter below the content field. */
  count(): void {
    const counter = document.getElementById('word_count');
    if (counter) counter.textContent = String(MAX_CONTENT - text('feedbackedit').length);
  },

  submit(): void {
    const content = C.trim(text('feedbackedit'));
    const contact = C.trim(text('contact'));
    if (!content) return showNetworkPrompt(MESSAGES.noContent);
    if (!contact) return showNetworkPrompt(MESSAGES.noContact);
    C.post({
      method: FEEDBACK_METHOD,
      params: {
        companyId: storedText('key_customerid'),
        companyName: storedText('key_companyname'),
        deptId: storedText('key_depid'),
        deptName: storedText('key_depname'),
        position: storedText('key_position'),
        userId: storedText('key_userid'),
        userName: storedText('key_username'),
        sourcePage: MyZorva.sourcePage(),
        feedbackContent: content,
        contact_info: contact,
      },
      success: (reply) => {
        if (String(reply.status) !== SAVED_STATUS) return showNetworkPrompt(MESSAGES.failed);
        for (const id of ['feedbackedit', 'contact']) {
          const f = field(id);
          if (f) f.value = '';
        }
        MyZorva.count();
        showNetworkPrompt(MESSAGES.saved);
      },
    });
  },

  back(): void {
    const step = backRoad({
      source: MyZorva.sourcePage(),
      frompage: storedText('frompage'),
      backurl: storedText('backurl'),
      isFromOut,
      platform: host.currentPlatform(),
    });
    for (const key of step.clear) localStorage.setItem(key, '');
    if (step.to === 'tab') C.goHome(step.tab);
    else if (step.to === 'history') history.back();
    else if (step.address === ME_ADDRESS) openPage(ME_ADDRESS);
    else {
      const target = sameOriginAddress(step.address);
      if (target) location.href = target;
    }
  },

  /** iOS: the content field loses the focus 300 ms after each scroll movement. */
  scrolled(): void {
    if (!C.isIos) return;
    setTimeout(() => field('feedbackedit')?.blur(), 300);
  },

  createIscroll(): void {
    scroller = buildScrollArea('feedback_content', headerHeight(), { onScroll: () => MyZorva.scrolled() });
  },
};

// Several pages name their object MyZorva, so it is set without a global type.
(window as unknown as Record<string, unknown>).MyZorva = MyZorva;
if (C.isIos) host.bindBridge(MyZorva);

const group = document.getElementById('feedback_group');
if (group) group.textContent = settings.feedbackGroup;

onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  MyZorva.GetRequest();
  setTimeout(() => {
    if (activePage()?.id !== MAIN_PAGE) return;
    C.bindFooterMenu();
    if (!C.isIos) MyZorva.init();
    if (!scroller) MyZorva.createIscroll();
  }, 0);
});
