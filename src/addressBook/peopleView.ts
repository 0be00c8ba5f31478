// The people list of the address book: letter groups drawn in batches, search, letter bar and the
// touch scroller. The address book page and the older people page configure it.
import { html, render } from 'lit-html';
import { C } from '../common';
import { batchedList, FRAME_BUDGET_MS } from '../common/batchedList';
import { cacheRows } from '../common/cacheAnswer';
import { ensureFrame } from '../common/frame';
import type { Platform } from '../common/host';
import { letterNav } from '../common/letterBar';
import { listSearch } from '../common/listSearch';
import { pullScrollers } from '../common/pullScroller';
import { onBeforeScrollStart } from '../common/touchFilter';
import { on } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { peopleQuery } from './addressList.sql';
import storeIcon from './img/store.svg';
import { bindSearchBox, HEADER_PX, personRow, type CacheRead } from './views';

/** A people row: initial, person id, name, abbreviation, sex, avatar path. */
export type PeopleRow = string[];

export const PEOPLE_VIEW = 'addressList_page';
export const LIST_TOP = -50;
export const SEARCH_SETTLE_MS = 800;
export const SCROLL_MS = 500;
export const MASK_ABOVE_ENTRIES = 1000;
/** Height of a person row (as the style sets it). */
export const ROW_PX = 56;
/** Rows per block that the page skips as one while out of sight. */
export const CHUNK_ROWS = 20;
export const PULL_LABELS = { rest: '下拉更新...', armed: '松手开始更新...', loading: '正在加载...' };
export const PULL_SETTLE_MS = { android: 1000, ios: 2000 };
/** Depths at which the scroller measures the grown list again. */
export const REFRESH_POINTS = [8000, 20000, 40000];
/** Height around the letter bar: header, search box, footer (iOS: its status bar too). */
export const LETTER_BAR_RESERVED = { android: 88 + 44 + 20, ios: 106 + 44 + 20 };

export interface PeopleListOptions {
  read: CacheRead;
  /** The platform whose avatar column the people query reads. */
  avatarPlatform(): Platform;
  /** Row ids: the prefix before the person id ("al", or none). */
  rowPrefix: string;
  /** Taken off each letter-bar entry's height. */
  letterLess: number;
  /**
   * The address book page's scroller care: measured again at the first move, at the refresh points,
   * before a letter jump and after a search, which also scrolls to the top; the pull-down re-read.
   * Without it the scroller follows the list by itself and the pull-down bar stays hidden, unarmed.
   */
  tended: boolean;
  /** A row was tapped: "store" for the stores row, else the person id. */
  open(id: string): void;
}

/** The people view: header, search box, the stores row above the people, letter bar and footer tabs. */
const markup = () =>
  html`<div data-role="header" id="header"><h1 id="header_middle">通讯录</h1></div>
    <div class="address-search">
      <span class="address-search-icon"></span>
      <input
        id="address_search"
        type="search"
        maxlength="15"
        placeholder="请输入搜索内容"
        autocomplete="off"
      />
      <a class="address-search-clear" id="address_search_clear" hidden>×</a>
    </div>
    <div class="content">
      <div class="scroll-wrapper" id="addressList_wrapper">
        <div class="address-scroller">
          <div class="pullDown" id=${`${PEOPLE_VIEW}_pullDown`}>
            <span class="pullDownIcon"></span><span class="pullDownLabel">${PULL_LABELS.rest}</span>
          </div>
          <ul class="address-list">
            <li class="address-row" id="store">
              <img class="address-avatar" src=${storeIcon} alt="" /><span>门店通讯录</span>
            </li>
          </ul>
          <ul class="address-list" id="address_people"></ul>
          <p class="address-none" id="address_none" hidden>未找到结果</p>
          <div class="address-spacer" id="address_spacer"></div>
        </div>
      </div>
      <ul class="letter-bar" id="letter_bar"></ul>
    </div>
    <div data-role="footer" id="footer" data-active="footnav_f2"></div>`;

const byId = (id: string) => document.getElementById(id);
const people = () => byId('address_people');
const platformKey = () => (C.isIos ? 'ios' : 'android');
const typed = () => (byId('address_search') as HTMLInputElement | null)?.value ?? '';

/** Draws the people view into its page and builds its list; the page's scroller comes with `createIscroll`. */
export function createPeopleList(options: PeopleListOptions) {
  const view = byId(PEOPLE_VIEW);
  if (view) render(markup(), view);
  ensureFrame(); // the footer tabs
  let scroller: Scroller | undefined;
  /** Refresh points not yet passed, and whether the first move has refreshed. */
  let pointsLeft = [...REFRESH_POINTS];
  let movedOnce = false;
  const tend = (step: () => void) => {
    if (options.tended) step();
  };

  const rendering = batchedList<PeopleRow>({
    list: people,
    groupOf: (row) => Array.from(row[0] ?? '')[0] ?? '',
    rule: 'leading',
    row: (row) => personRow(options.rowPrefix, row),
    header: (text) => html`<li class="address-head" data-group=${text}>${text}</li>`,
    pacing: { kind: 'frame', budgetMs: FRAME_BUDGET_MS },
    ended: () => tend(() => scroller?.refresh()),
    swapList: true,
    chunk: {
      className: 'address-chunk',
      size: CHUNK_ROWS,
      height: (el) => (el.classList.contains('address-head') ? HEADER_PX : ROW_PX),
    },
  });

  const search = listSearch<PeopleRow>({
    trim: true,
    rows: () => list.dataTemp,
    texts: (row) => [row[2], row[3]],
    notFound: () => byId('address_none'),
    show: (rows, text) => {
      if (text === '' || rows.length > 0) list.initSearch(rows);
      else people()?.replaceChildren();
    },
  });

  function onMove(): void {
    if (!movedOnce) {
      movedOnce = true;
      scroller?.refresh();
    }
    const depth = -(scroller?.y ?? 0);
    while (pointsLeft.length > 0 && depth > pointsLeft[0]) {
      pointsLeft.shift();
      scroller?.refresh();
    }
  }

  const scrollers = pullScrollers({
    areas: {
      addressList_wrapper: {
        pageId: PEOPLE_VIEW,
        height: () => byId('addressList_wrapper')?.offsetHeight ?? 0,
      },
    },
    labels: PULL_LABELS,
    onMove,
    pullDownAction: () => list.pullDownAction(),
  });

  /** The untended scroller: the pull-down bar held above the top, where no step ever arms it. */
  function plainScroller(): Scroller | undefined {
    const wrapper = byId('addressList_wrapper');
    const bar = byId(`${PEOPLE_VIEW}_pullDown`);
    if (!wrapper) return undefined;
    const margin = (side: string) =>
      bar ? parseFloat(getComputedStyle(bar).getPropertyValue(side)) || 0 : 0;
    const offset = bar ? bar.offsetHeight + margin('margin-top') + margin('margin-bottom') : 0;
    return createScroller(wrapper, { observe: true, onBeforeScrollStart, topOffset: offset });
  }

  const list = {
    dataTemp: [] as PeopleRow[],
    searchArr: [] as PeopleRow[],
    isSearched: false,
    letterBarExists: false,
    rendering,

    inputInit(): void {
      bindSearchBox('address', () => list.searchInfo());
      tend(() =>
        on(byId('address_search_clear'), 'click', () =>
          setTimeout(() => {
            scroller?.enable();
            scroller?.refresh();
          }, SEARCH_SETTLE_MS),
        ),
      );
    },

    /** The people query on the native cache. */
    getAllCacheLists(): void {
      options.read(peopleQuery(options.avatarPlatform()), { tableName: 'c_user' }, (answer) =>
        list.resultDataDeal(answer),
      );
    },

    resultDataDeal(answer: string): void {
      const rows = cacheRows(answer, { slashes: true });
      list.dataTemp = rows;
      rendering.initDataField(rows);
      rendering.loopInsert();
      if (!list.letterBarExists) list.letterNav();
    },

    initSearch(rows: readonly PeopleRow[]): void {
      if (!list.isSearched) {
        list.isSearched = true;
        C.createLog('通讯录', '首页员工搜索', '');
      }
      list.searchArr = [];
      rendering.initDataField(rows);
      // The rows found that fill the screen come first, the rest in later frames.
      rendering.loopInsert(Math.ceil(window.innerHeight / ROW_PX) + 1);
    },

    searchInfo(): void {
      rendering.stop();
      const text = typed();
      if ((people()?.getElementsByTagName('li').length ?? 0) > MASK_ABOVE_ENTRIES) C.showMask();
      tend(() => {
        scroller?.scrollTo(0, LIST_TOP, 0);
        setTimeout(() => {
          scroller?.enable();
          scroller?.refresh();
          scroller?.scrollTo(0, LIST_TOP, SCROLL_MS);
        }, SEARCH_SETTLE_MS);
      });
      setTimeout(() => {
        search(text);
        tend(() => scroller?.refresh());
        C.hideMask();
      }, 0);
    },

    letterNav(): void {
      const bar = byId('letter_bar');
      if (!bar) return;
      list.letterBarExists = true;
      letterNav({
        bar,
        windowHeight: window.innerHeight,
        reserved: LETTER_BAR_RESERVED[platformKey()],
        less: options.letterLess,
        event: 'tap',
        topY: LIST_TOP,
        scroller: () => scroller,
        header: (text) => people()?.querySelector<HTMLElement>(`[data-group="${CSS.escape(text)}"]`) ?? null,
        beforeJump: options.tended ? () => scroller?.refresh() : undefined,
      });
    },

    createIscroll(): void {
      scroller = options.tended
        ? (scrollers.createIscroll('addressList_wrapper') ?? undefined)
        : plainScroller();
      movedOnce = false;
    },

    /** A released pull: the people read again, the refresh points armed again. */
    pullDownAction(): void {
      pointsLeft = [...REFRESH_POINTS];
      list.getAllCacheLists();
      setTimeout(() => {
        scroller?.enable();
        scroller?.refresh();
        if (C.isIos) scroller?.scrollTo(0, LIST_TOP, SCROLL_MS);
      }, PULL_SETTLE_MS[platformKey()]);
    },

    bindRows(): void {
      on(byId('addressList_wrapper'), 'click', (e) => {
        const row = (e.target as Element | null)?.closest?.<HTMLElement>('li.address-row');
        if (!row) return;
        tend(() => scroller?.disable());
        options.open(row.id === 'store' ? 'store' : row.id.slice(options.rowPrefix.length));
      });
    },

    scroller: () => scroller,
  };
  return list;
}
