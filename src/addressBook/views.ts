// The person card, the store list and a store's staff, each built once with its differences as
// options: the address book page holds all three as views, the older pages one each.
import { html, render, type TemplateResult } from 'lit-html';
import { C } from '../common';
import { batchedList, FRAME_BUDGET_MS } from '../common/batchedList';
import { cacheRows, isNoValue } from '../common/cacheAnswer';
import * as host from '../common/host';
import type { CacheQuery } from '../common/host';
import { answerKind } from '../common/filters';
import { letterNav } from '../common/letterBar';
import { listSearch } from '../common/listSearch';
import { readCacheCredentials } from '../common/loginRecord';
import type { Sql } from '../common/sql';
import { onBeforeScrollStart } from '../common/touchFilter';
import { closePopup, on, openPopup } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { cardQuery, staffQuery, storeQuery } from './addressList.sql';
import female from './img/female.svg';
import male from './img/male.svg';
import storeIcon from './img/store.svg';

export const NO_PHONE = '暂无联系电话';
export const ADDRESS_SHOWN = 10;
export const CALL_PROMPT = 'call_prompt';
/** Height around the store letter bar: header, search box and margins (iOS: its status bar too). */
export const STORE_LETTER_RESERVED = { android: 44 + 44 + 20, ios: 62 + 44 + 20 };
export const AVATAR_PROMPT = 'avatar_prompt';
export const ADDRESS_PROMPT = 'address_prompt';
const MANAGER_MODULE = '通讯录';

const byId = (id: string) => document.getElementById(id);
const platformKey = () => (C.isIos ? 'ios' : 'android');
const log = (submodule: string) => C.createLog(MANAGER_MODULE, submodule, '');

/** Sends a cache statement: the full form with the server pair and list name, or the older two-argument form. */
export type CacheRead = (statement: Sql, query: CacheQuery, done: (answer: string) => void) => void;

export function cacheReader(form: 'full' | 'plain'): CacheRead {
  return (statement, query, done) => {
    let text: string;
    try {
      text = statement.text;
    } catch {
      return; // a failed literal sends nothing
    }
    const { customerId, serverUrl, verifyCode } = readCacheCredentials();
    if (form === 'plain') host.getCache(customerId, text, done);
    else host.getCache(customerId, text, done, { serverUrl, verifyCode }, query);
  };
}

/** The answer filter of a view: the toolkit's (its messages in network_prompt), or the same one silent. */
export type AnswerGate = (answer: string) => string;
export const silentFilter: AnswerGate = (answer) => (answerKind(answer) === 'rows' ? answer : '');
export const shownFilter: AnswerGate = (answer) => C.filterWsRsp(answer);

/** The picture of a person: the avatar path, or the picture of the sex when there is none. */
export const personPicture = (path: string | undefined, sex: string | undefined) =>
  isNoValue(path) ? ((sex ?? '').trim() === '2' ? female : male) : (path as string);

/** A popup of the page, made at its first use; a tap on it runs `onTap`. */
function ownPopup(id: string, onTap?: () => void): HTMLElement {
  let popup = byId(id);
  if (!popup) {
    popup = document.createElement('div');
    popup.id = id;
    popup.dataset.role = 'popup';
    document.body.append(popup);
    if (onTap) on(popup, 'click', onTap);
  }
  return popup;
}

/** A path as a CSS string: quotes, backslashes and line breaks escaped, so it stays one value. */
export const cssUrl = (path: string) =>
  `url("${path.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/** A dial: the Android popup with the number ("呼叫" dials), iOS at once when its bridge is set. */
export function offerCall(number: string): void {
  if (!C.isAndroid) {
    host.callPhone(number);
    return;
  }
  const popup = ownPopup(CALL_PROMPT);
  const close = () => closePopup(CALL_PROMPT);
  render(
    html`<p class="popup-text call-number">${number}</p>
      <div class="popup-buttons">
        <a class="popup-btn" id="call_cancel" @click=${close}>取消</a
        ><a
          class="popup-btn"
          id="call_dial"
          @click=${() => {
            close();
            host.callPhone(number);
          }}
          >呼叫</a
        >
      </div>`,
    popup,
  );
  openPopup(CALL_PROMPT);
}

const header = (title: string, backId: string) =>
  html`<div data-role="header" class="view-header">
    <a id=${backId} class="back-icon view-back" aria-label="返回"></a>
    <h1 class="view-title">${title}</h1>
  </div>`;

const searchBox = (prefix: string) =>
  html`<div class="address-search">
    <span class="address-search-icon"></span>
    <input
      id=${`${prefix}_search`}
      type="search"
      maxlength="15"
      placeholder="请输入搜索内容"
      autocomplete="off"
    />
    <a class="address-search-clear" id=${`${prefix}_search_clear`} hidden>×</a>
  </div>`;

/** Binds a search box: the search on every input, on submit and from the clear button. */
export function bindSearchBox(prefix: string, search: () => void): void {
  const box = byId(`${prefix}_search`) as HTMLInputElement | null;
  const clear = byId(`${prefix}_search_clear`);
  if (!box || !clear) return;
  const clearShown = () => (clear.hidden = box.value === '');
  on(box, 'input', () => {
    clearShown();
    search();
  });
  on(box, 'focus', clearShown);
  on(box, 'keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') {
      e.preventDefault();
      search();
    }
  });
  on(clear, 'click', () => {
    box.value = '';
    clearShown();
    box.focus();
    search();
  });
}

/** Empties a search box that holds text and runs the search, so that every row shows again. */
function emptySearch(prefix: string, search: () => void): void {
  const box = byId(`${prefix}_search`) as HTMLInputElement | null;
  if (!box || box.value === '') return;
  box.value = '';
  const clear = byId(`${prefix}_search_clear`);
  if (clear) clear.hidden = true;
  search();
}

const typed = (prefix: string) => (byId(`${prefix}_search`) as HTMLInputElement | null)?.value ?? '';

/**
 * The search of a drawn list (store or staff; rows carry name and abbreviation at 2 and 3): rows
 * shown or hidden, a row lacking either never found, headers hidden while a text is given.
 */
function renderedSearch(o: {
  prefix: string;
  rows(): readonly string[][];
  rowEl(row: string[]): HTMLElement | null;
  list(): HTMLElement | null;
  submodule: string;
  searched(): void;
  shown?(text: string): void;
}) {
  return listSearch<string[]>({
    trim: true,
    needsAll: true,
    rows: o.rows,
    texts: (row) => [row[2], row[3]],
    notFound: () => byId(`${o.prefix}_none`),
    firstSearch: () => {
      o.searched();
      log(o.submodule);
    },
    show: (kept, text) => {
      const keep = new Set(kept);
      for (const row of o.rows()) {
        const el = o.rowEl(row);
        if (el) el.hidden = !keep.has(row);
      }
      for (const head of o.list()?.querySelectorAll<HTMLElement>('.address-head') ?? [])
        head.hidden = text !== '';
      o.shown?.(text);
    },
  });
}

/** A person row (people or staff; id, name, abbreviation, sex and avatar at 1 to 5), its id prefixed. */
export const personRow = (prefix: string, row: string[]): TemplateResult =>
  html`<li class="address-row" id=${`${prefix}${row[1]}`}>
    <span
      class="address-avatar"
      role="img"
      style=${`background-image:${cssUrl(personPicture(row[5], row[4]))}`}
    ></span
    ><span class="address-name">${row[2]}</span><span class="address-abbr">${row[3]}</span>
  </li>`;

// ---- Person card ----

export interface CardOptions {
  /** The view element the card is drawn into. */
  view: string;
  read: CacheRead;
  filter: AnswerGate;
  /** Which phones may be dialled: digits only, or any text but the empty one. */
  phone: 'digits' | 'any';
  /** The header's back button. */
  back(): void;
  /** Runs before the card query (the older page's Android `setAddressParent`). */
  beforeQuery?(): void;
  /** Hides the loading dialog when the answer is drawn. */
  hidesMask?: boolean;
}

interface CardData {
  userid: string;
  name: string;
  dept: string;
  position: string;
  phone: string;
  picture: string;
  avatar: string | null;
}

const emptyCard = (userid: string): CardData => ({
  userid,
  name: '',
  dept: '',
  position: '',
  phone: NO_PHONE,
  picture: male,
  avatar: null,
});

/** The phone a card shows: a dialable number, else "暂无联系电话". */
export function cardPhone(tel: string | undefined, rule: 'digits' | 'any'): string {
  const text = tel ?? '';
  if (rule === 'digits') return /^\d+$/.test(text) ? text : NO_PHONE;
  return text === '' ? NO_PHONE : text;
}

export function createCard(options: CardOptions) {
  let data = emptyCard('');

  const draw = () => {
    const view = byId(options.view);
    if (!view) return;
    const noPhone = data.phone === NO_PHONE;
    render(
      html`${header('员工通讯录详情', 'detail_back')}
        <div class="content card-content">
          <div class="card-top">
            <span
              class="card-avatar"
              id="detail_avatar"
              role="img"
              style=${`background-image:${cssUrl(data.picture)}`}
            ></span>
            <div class="card-name" id="detail_name">${data.name}</div>
          </div>
          <ul class="card-lines">
            <li><span class="card-label">员工工号</span><span id="detail_userid">${data.userid}</span></li>
            <li><span class="card-label">部门</span><span id="detail_dept">${data.dept}</span></li>
            <li><span class="card-label">职务</span><span id="detail_position">${data.position}</span></li>
            <li>
              <span class="card-label">电话</span><span id="detail_phone">${data.phone}</span
              ><a id="detail_call" class=${noPhone ? 'call-icon no-phone' : 'call-icon'}></a>
            </li>
          </ul>
        </div>`,
      view,
    );
  };

  const card = {
    userid: '',
    firstLoad: true,
    pageshowFn(): void {
      card.userid = localStorage.getItem('addressList_empid') ?? '';
      card.init();
    },
    init(): void {
      log('员工详情');
      if (card.firstLoad) {
        draw();
        on(byId('detail_back'), 'click', () => options.back());
      }
      data = emptyCard(card.userid);
      draw();
      options.beforeQuery?.();
      card.getEmpInfo();
      if (card.firstLoad) {
        card.firstLoad = false;
        card.initEve();
      }
    },
    getEmpInfo(): void {
      options.read(cardQuery(card.userid), { tableName: 'single_user', userId: card.userid }, (answer) =>
        card.dealRequestData(answer),
      );
    },
    dealRequestData(answer: string): void {
      const passed = options.filter(answer);
      const rows = passed === '' ? [] : cacheRows(passed, { slashes: true });
      const row = rows[0];
      if (row) {
        const avatar = isNoValue(row[7]) ? null : row[7];
        data = {
          userid: card.userid,
          name: row[1] ?? '',
          dept: row[3] ?? '',
          position: row[4] ?? '',
          phone: cardPhone(row[5], options.phone),
          picture: personPicture(row[7], row[6] === '2' ? '2' : '1'),
          avatar,
        };
        draw();
      }
      if (options.hidesMask) C.hideMask();
    },
    initEve(): void {
      const view = byId(options.view);
      on(view, 'click', (e) => {
        const target = e.target as Element | null;
        if (target?.closest?.('#detail_call')) card.callPhone();
        else if (target?.closest?.('#detail_avatar') && data.avatar) {
          render(
            html`<img class="avatar-big" src=${data.avatar} alt="" />`,
            ownPopup(AVATAR_PROMPT, () => closePopup(AVATAR_PROMPT)),
          );
          openPopup(AVATAR_PROMPT);
        }
      });
    },
    /** A dial tap: logged at the tap, also when the user then cancels. */
    callPhone(): void {
      if (data.phone === NO_PHONE) return;
      log('员工拨号');
      offerCall(data.phone);
    },
    closePrompt(): void {
      closePopup(CALL_PROMPT);
    },
    /** What the card shows now. */
    shown: () => ({ ...data }),
  };
  return card;
}

// ---- Store list ----

/** A store row: initial, store number, name, abbreviation, phone, address. */
export type StoreRow = string[];

export interface StoreListOptions {
  view: string;
  read: CacheRead;
  filter: AnswerGate;
  /** Row ids: the prefix before the store number ("sl", or none). */
  rowPrefix: string;
  /** Row height of `nameMiddle`. */
  rowHeight: 44 | 38;
  /** The letter bar's reserved height per platform and its deduction per entry. */
  letterReserved: { android: number; ios: number };
  letterLess: number;
  /** The spacer under the list, by whether a search has run. */
  spacer(searched: boolean): number;
  /** Scrolls to the top after each search. */
  scrollsAfterSearch: boolean;
  back(): void;
  /** A store was clicked; `info` is the card's hand-off text. */
  open(busno: string, info: string): void;
}

/** Height of a header row (as the style sets it). */
export const HEADER_PX = 26;
/** Store rows per block that the page skips as one while out of sight. */
export const STORE_CHUNK_ROWS = 20;

/** The store card's hand-off: one row of name, phone and address as JSON text. */
export const storeInfo = (row: StoreRow) => JSON.stringify([[row[2] ?? '', row[4] ?? '', row[5] ?? '']]);

export function createStoreList(options: StoreListOptions) {
  let scroller: Scroller | undefined;
  const listEl = () => byId('store_list');
  const rowEl = (row: StoreRow) => byId(`${options.rowPrefix}${row[1]}`);
  const rendering = batchedList<StoreRow>({
    list: listEl,
    groupOf: (row) => Array.from(row[0] ?? '')[0] ?? '',
    rule: 'all',
    row: (row) =>
      html`<li class="store-row" id=${`${options.rowPrefix}${row[1]}`}>
        <img class="store-pic" src=${storeIcon} alt="" /><span class="store-name">${row[2]}</span
        ><span class="hidden-data">${row[3]}</span><span class="hidden-data">${row[4]}</span
        ><span class="hidden-data">${row[5]}</span>
      </li>`,
    header: (text) => html`<li class="address-head" data-group=${text}>${text}</li>`,
    pacing: { kind: 'frame', budgetMs: FRAME_BUDGET_MS },
    chunk: {
      className: 'store-chunk',
      size: STORE_CHUNK_ROWS,
      height: (el) =>
        (el as HTMLElement).hidden
          ? 0
          : el.classList.contains('address-head')
            ? HEADER_PX
            : options.rowHeight,
    },
  });
  let rows: StoreRow[] = [];
  let searched = false;

  const setSpacer = () => {
    const spacer = byId('store_spacer');
    if (spacer) spacer.style.height = `${options.spacer(searched)}px`;
  };

  const search = renderedSearch({
    prefix: 'store',
    rows: () => rows,
    rowEl,
    list: listEl,
    submodule: '门店列表搜索',
    searched: () => (stores.isSearched = true),
    shown: (text) => {
      const bar = byId('store_letters');
      if (bar) bar.hidden = text !== '';
      rendering.resizeBlocks();
    },
  });

  const draw = () => {
    const view = byId(options.view);
    if (!view) return;
    render(
      html`${header('门店通讯录', 'store_back')} ${searchBox('store')}
        <div class="content">
          <div class="scroll-wrapper" id="store_wrapper">
            <div>
              <ul class=${`address-list store-list rows-${options.rowHeight}`} id="store_list"></ul>
              <p class="address-none" id="store_none" hidden>未找到结果</p>
              <div class="address-spacer" id="store_spacer"></div>
            </div>
          </div>
          <ul class="letter-bar" id="store_letters"></ul>
        </div>`,
      view,
    );
  };

  const stores = {
    firstLoad: true,
    isSearched: false,
    rendering,
    pageshowFn(): void {
      if (!stores.firstLoad) return;
      stores.firstLoad = false;
      draw();
      stores.init();
      const wrapper = byId('store_wrapper');
      if (wrapper) scroller = createScroller(wrapper, { observe: true, onBeforeScrollStart });
      on(listEl(), 'click', (e) => {
        const row = (e.target as Element | null)?.closest?.<HTMLElement>('li.store-row');
        if (row) stores.openStore(row);
      });
    },
    init(): void {
      log('门店列表');
      stores.getAllCacheLists();
      on(byId('store_back'), 'click', () => options.back());
      stores.inputInit();
      setSpacer();
    },
    inputInit(): void {
      bindSearchBox('store', () => stores.searchInfo());
    },
    getAllCacheLists(): void {
      options.read(storeQuery(), { tableName: 'c_org_busi' }, (answer) => stores.dealRequestData(answer));
    },
    dealRequestData(answer: string): void {
      const passed = options.filter(answer);
      const found = passed === '' ? [] : cacheRows(passed);
      if (found.length > 0) {
        stores.letterNav();
        rows = found;
        rendering.initDataField(found);
        rendering.loopInsert();
        stores.nameMiddle();
      }
      C.hideMask();
    },
    /** Names sit centred in their rows, a long one wrapped within the row (by the list's row class). */
    nameMiddle(): void {
      listEl()?.classList.add('name-middle');
    },
    letterNav(): void {
      const bar = byId('store_letters');
      if (!bar) return;
      letterNav({
        bar,
        windowHeight: window.innerHeight,
        reserved: options.letterReserved[platformKey()],
        less: options.letterLess,
        event: 'click',
        topY: 0,
        scroller: () => scroller,
        header: (text) => listEl()?.querySelector<HTMLElement>(`[data-group="${CSS.escape(text)}"]`) ?? null,
      });
    },
    searchInfo(): void {
      search(typed('store'));
      searched = true;
      setSpacer();
      if (options.scrollsAfterSearch) scroller?.scrollTo(0, 0, 0);
    },
    /** Empties a search that holds text, so that every store shows again. */
    beforeShow(): void {
      emptySearch('store', () => stores.searchInfo());
    },
    openStore(row: HTMLElement): void {
      const busno = row.id.slice(options.rowPrefix.length);
      const data = rows.find((r) => r[1] === busno);
      if (!data) return;
      options.open(busno, storeInfo(data));
    },
    back: () => options.back(),
    scroller: () => scroller,
  };
  return stores;
}

// ---- Staff of a store ----

/** A staff row: position, person id, name, abbreviation, sex, avatar path. */
export type StaffRow = string[];

export interface StaffListOptions {
  view: string;
  read: CacheRead;
  /** Row ids: the prefix before the person id ("sel", or none). */
  rowPrefix: string;
  /** The spacer under the list from the store card's height, by whether a search has run; none when absent. */
  spacer?(cardHeight: number, searched: boolean): number;
  scrollsAfterSearch: boolean;
  back(): void;
  /** A staff row was tapped. */
  open(userid: string): void;
}

interface StoreCard {
  name: string;
  phone: string;
  address: string;
}

/** The store card of a hand-off text; an unreadable one gives an empty card. */
export function readStoreInfo(text: string | null): StoreCard {
  try {
    const row = (JSON.parse(text ?? '') as unknown[][])[0];
    if (!Array.isArray(row)) throw new Error('no row');
    return { name: String(row[0] ?? ''), phone: String(row[1] ?? ''), address: String(row[2] ?? '') };
  } catch {
    return { name: '', phone: '', address: '' };
  }
}

/** The shown address: at most 10 characters, then "..." (and a popup with the whole one). */
export function shownAddress(address: string): { text: string; long: boolean } {
  const chars = Array.from(address);
  return chars.length > ADDRESS_SHOWN
    ? { text: `${chars.slice(0, ADDRESS_SHOWN).join('')}...`, long: true }
    : { text: address, long: false };
}

export function createStaffList(options: StaffListOptions) {
  let scroller: Scroller | undefined;
  let rows: StaffRow[] = [];
  let card: StoreCard = { name: '', phone: '', address: '' };
  let searched = false;
  let toTop = false;
  const listEl = () => byId('staff_list');
  const rowEl = (row: StaffRow) => byId(`${options.rowPrefix}${row[1]}`);

  const setSpacer = () => {
    const spacer = byId('staff_spacer');
    const height = byId('staff_card')?.offsetHeight ?? 0;
    if (spacer && options.spacer) spacer.style.height = `${options.spacer(height, searched)}px`;
  };

  const search = renderedSearch({
    prefix: 'staff',
    rows: () => rows,
    rowEl,
    list: listEl,
    submodule: '门店下员工列表搜索',
    searched: () => (staff.isSearched = true),
  });

  const drawCard = () => {
    const el = byId('staff_card');
    if (!el) return;
    const address = shownAddress(card.address);
    const noPhone = card.phone === NO_PHONE;
    render(
      html`<img class="store-pic" src=${storeIcon} alt="" />
        <div class="staff-card-text">
          <div class="staff-card-name" id="staff_card_name">${card.name}</div>
          <div
            class=${address.long ? 'staff-card-address long' : 'staff-card-address'}
            id="staff_card_address"
          >
            ${address.text}
          </div>
        </div>
        <a id="staff_call" class=${noPhone ? 'call-icon no-phone' : 'call-icon'}></a>`,
      el,
    );
  };

  const draw = () => {
    const view = byId(options.view);
    if (!view) return;
    render(
      html`${header('门店下员工通讯录', 'staff_back')} ${searchBox('staff')}
        <div class="staff-card" id="staff_card"></div>
        <div class="content">
          <div class="scroll-wrapper" id="staff_wrapper">
            <div>
              <ul class="address-list" id="staff_list"></ul>
              <p class="address-none" id="staff_none" hidden>未找到结果</p>
              <div class="address-spacer" id="staff_spacer"></div>
            </div>
          </div>
        </div>`,
      view,
    );
  };

  const staff = {
    firstLoad: true,
    isSearched: false,
    storeid: '',
    pageshowFn(): void {
      staff.storeid = localStorage.getItem('addressList_storeid') ?? '';
      card = readStoreInfo(localStorage.getItem('addressBook_storeInfo'));
      if (staff.firstLoad) draw();
      staff.init();
      if (!scroller) {
        const wrapper = byId('staff_wrapper');
        if (wrapper) scroller = createScroller(wrapper, { observe: true, onBeforeScrollStart });
      }
    },
    init(): void {
      log('门店下员工列表');
      localStorage.setItem('addressList_item', 'm1');
      staff.getStoreEmpListData();
      if (staff.firstLoad) {
        staff.firstLoad = false;
        on(byId('staff_back'), 'click', () => options.back());
        staff.inputInit();
        on(byId('staff_card'), 'click', (e) => {
          const target = e.target as Element | null;
          if (target?.closest?.('#staff_call')) staff.callPhone();
          else if (target?.closest?.('.staff-card-address.long')) staff.showAddress();
        });
        on(listEl(), 'click', (e) => {
          const row = (e.target as Element | null)?.closest?.<HTMLElement>('li.address-row');
          if (row) options.open(row.id.slice(options.rowPrefix.length));
        });
      }
    },
    inputInit(): void {
      bindSearchBox('staff', () => staff.searchInfo());
    },
    getStoreEmpListData(): void {
      options.read(staffQuery(staff.storeid), { tableName: 'c_user_org', busno: staff.storeid }, (answer) =>
        staff.dealRequestData(answer),
      );
    },
    dealRequestData(answer: string): void {
      staff.fillStoreInfo();
      rows = cacheRows(answer, { slashes: true });
      let position: string | null = null;
      const built: TemplateResult[] = [];
      for (const row of rows) {
        if (row[0] !== position) {
          position = row[0] ?? '';
          built.push(html`<li class="address-head" data-group=${position}>${position}</li>`);
        }
        built.push(personRow(options.rowPrefix, row));
      }
      const list = listEl();
      if (list) {
        list.replaceChildren();
        render(built, list);
      }
      setSpacer();
    },
    fillStoreInfo(): void {
      drawCard();
    },
    /** The whole address in a popup: "详细地址：", a line break, the address. */
    showAddress(): void {
      render(
        html`<p class="popup-text">详细地址：<br />${card.address}</p>`,
        ownPopup(ADDRESS_PROMPT, () => closePopup(ADDRESS_PROMPT)),
      );
      openPopup(ADDRESS_PROMPT);
    },
    /** A store dial: logged at the tap; nothing for an empty phone or "暂无联系电话". */
    callPhone(): void {
      if (card.phone === '' || card.phone === NO_PHONE) return;
      log('门店拨号');
      offerCall(card.phone);
    },
    closePrompt(): void {
      closePopup(CALL_PROMPT);
    },
    searchInfo(): void {
      search(typed('staff'));
      searched = true;
      if (C.isIos) setSpacer();
      if (options.scrollsAfterSearch) scroller?.scrollTo(0, 0, 0);
    },
    /** A store click asks for the top at the next show. */
    markTop(): void {
      toTop = true;
    },
    beforeShow(): void {
      emptySearch('staff', () => staff.searchInfo());
    },
    shown(): void {
      if (!toTop) return;
      toTop = false;
      scroller?.scrollTo(0, 0, 0);
    },
    /** Empties the card and the list before another store's staff is read. */
    empty(): void {
      card = { name: '', phone: '', address: '' };
      drawCard();
      listEl()?.replaceChildren();
    },
    back: () => options.back(),
    scroller: () => scroller,
  };
  return staff;
}
