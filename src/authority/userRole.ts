// The per-report user pages: the users of one group with three segments each, for the report right
// (`userRole`) or the gross-margin right (`userMLRole`); a letter bar and an in-page search.
import '../style/common.css';
import './reportRights.css';
import { html } from 'lit-html';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { drawGroupedList } from '../common/groupedList';
import { letterNav } from '../common/letterBar';
import { listSearch } from '../common/listSearch';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { segmentsTemplate, setSegmentValue } from '../platform/switches';
import { joinUserAarryAsIs, replyFailed, roleRecords, SEGMENTS, sendRights, VALUE_RULES } from './rights';
import { groupMemberList } from './rights.sql';
import {
  markUsers,
  RIGHT_METHODS,
  rightKindOf,
  sendWrite,
  showPage,
  sqlRequestQ1,
  WRITE_FAILED,
  type MarkedUser,
} from './reportRights';

/** The search field is this much narrower than the window. */
export const FIELD_NARROWER = 53;
/** On iOS the list is this much shorter. */
const IOS_LESS = 18;

interface UserLine extends MarkedUser {
  key: '';
  el?: HTMLElement;
  shown: boolean;
  changes: number;
}

const byId = (id: string) => document.getElementById(id);
const field = () => byId('search') as HTMLInputElement | null;
const kind = rightKindOf(location.pathname);
const methods = RIGHT_METHODS[kind];
const stored = (key: string) =>
  C.isEmpty(localStorage.getItem(key)) ? '' : String(localStorage.getItem(key));

const page = {
  customerId: stored('key_customerid'),
  operatorId: stored('key_userid'),
  reportId: '',
  userGroupRpleId: stored('userGroupRpleId'),
  height: window.innerHeight,
  scroller: null as Scroller | null,
  users: [] as UserLine[],
  /** Off for the page's life once every row fits. */
  letterBarOn: true,
};

const USER_PATTERN = html`<li class="user-line">
  <span class="mark"></span>
  <div class="user-main"><span class="name"></span>${segmentsTemplate(SEGMENTS)}</div>
</li>`;

/** Height above the list: header, search field and list head (18 px more on iOS). */
function reserved(): number {
  const heights = ['header', 'search_box', 'list_head'].map((id) => byId(id)?.offsetHeight ?? 0);
  return heights.reduce((a, b) => a + b, 0) + (C.isIos ? IOS_LESS : 0);
}

const search = listSearch<UserLine>({
  trim: false,
  rows: () => page.users,
  texts: (u) => [u.name, u.initial, u.full],
  show: (kept) => {
    const keep = new Set(kept);
    for (const u of page.users) {
      u.shown = keep.has(u);
      if (u.el) u.el.hidden = !u.shown;
    }
    page.scroller?.refresh();
  },
});

const UserRolePage = {
  bridge: null as Bridge | null,

  init(): void {
    on(byId('header_left'), 'tap', () => UserRolePage.back());
    UserRolePage.bindSearch();
    UserRolePage.letterNav();
    UserRolePage.sqlRequest();
  },

  /** The group member list of `userGroupRpleId`, in its Q1 form to the Q1 service. */
  sqlRequest(): void {
    sqlRequestQ1(groupMemberList('Q1', page.userGroupRpleId, ''), (rows) =>
      UserRolePage.sqlDataHandler(rows),
    );
  },

  sqlDataHandler(rows: string[][]): void {
    if (rows.length === 0) return;
    sendRights(methods.users(page.customerId, page.reportId), {
      isTip: false,
      success: (reply) => {
        performance.mark('userRole:answer');
        if (replyFailed(reply)) window.alert(WRITE_FAILED);
        UserRolePage.appendLi(joinUserAarryAsIs(rows, roleRecords(reply, 'user')));
      },
      error: () => C.hideMask(),
    });
  },

  appendLi(rows: unknown[][]): void {
    const list = byId('userList');
    if (!list) return;
    page.users = markUsers(rows).map((u) => ({ ...u, key: '', shown: true, changes: 0 }));
    UserRolePage.createScroller();
    UserRolePage.bindSegments(list);
    drawGroupedList(list, page.users, {
      rowPattern: USER_PATTERN,
      row: (el, u) => UserRolePage.createLi(el, u),
      firstScreen: () => {
        performance.mark('userRole:firstScreen');
        UserRolePage.letterBarIfNeeded(list);
        page.scroller?.refresh();
        C.hideMask();
      },
      done: () => {
        page.scroller?.refresh();
        list.dataset.drawn = String(page.users.length);
        performance.mark('userRole:allRows');
      },
    });
  },

  /** Fills one copied row: the mark, the name as text and the segment of the user's value. */
  createLi(el: HTMLElement, u: UserLine): void {
    u.el = el;
    el.dataset.id = u.id;
    if (u.mark) el.dataset.mark = u.mark;
    (el.querySelector('.mark') as HTMLElement).textContent = u.mark;
    (el.querySelector('.name') as HTMLElement).textContent = u.name;
    setSegmentValue(el.querySelector('.segments') as HTMLElement, VALUE_RULES.user.shown(u.value));
    el.hidden = !u.shown;
  },

  /** Every tap on a segment marks it and writes its value, the marked one too. */
  bindSegments(list: HTMLElement): void {
    on(list, 'tap', (e) => {
      const part = (e.target as Element).closest<HTMLElement>('.segment');
      const line = part?.closest<HTMLElement>('li.user-line');
      const u = page.users.find((x) => x.el === line);
      const value = part?.dataset.value;
      if (!part || !u || value === undefined) return;
      const segments = part.parentElement as HTMLElement;
      const before = segments.querySelector<HTMLElement>('.segment.active')?.dataset.value ?? null;
      setSegmentValue(segments, value);
      const mine = ++u.changes;
      const request = methods.setUser(page.customerId, u.id, page.reportId, value, page.operatorId);
      sendWrite(
        request,
        () => u.changes,
        mine,
        () => setSegmentValue(segments, before),
      );
    });
  },

  /** The letter bar reacts only while the rows do not all fit into the list. */
  letterBarIfNeeded(list: HTMLElement): void {
    const first = list.querySelector<HTMLElement>('li.user-line')?.offsetHeight ?? 0;
    const height = byId('wrapper')?.offsetHeight ?? 0;
    if (first > 0 && page.users.length <= Math.floor(height / first)) page.letterBarOn = false;
  },

  letterNav(): void {
    const bar = byId('letter_bar');
    if (!bar) return;
    letterNav({
      bar,
      windowHeight: page.height,
      reserved: reserved(),
      less: 2,
      event: 'tap',
      topY: 0,
      scroller: () => page.scroller ?? undefined,
      header: (text) =>
        byId('userList')?.querySelector<HTMLElement>(`[data-mark="${CSS.escape(text)}"]`) ?? null,
      active: () => page.letterBarOn,
    });
  },

  searchInfo(): void {
    search(field()?.value ?? '');
  },

  bindSearch(): void {
    const box = field();
    const clear = byId('search_clear');
    if (!box || !clear) return;
    box.style.width = `${window.innerWidth - FIELD_NARROWER}px`;
    clear.style.left = `${12 + window.innerWidth - FIELD_NARROWER - 28}px`;
    const clearShown = () => (clear.hidden = box.value === '');
    on(box, 'input', () => {
      clearShown();
      UserRolePage.searchInfo();
    });
    on(box, 'focus', clearShown);
    on(box, 'keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') {
        e.preventDefault();
        UserRolePage.searchInfo();
      }
    });
    on(byId('search_icon'), 'tap', () => UserRolePage.searchInfo());
    on(clear, 'tap', () => initDel());
  },

  joinAarryBykey: joinUserAarryAsIs,

  /** The list fills the window below the header, the search field and the list head. */
  createScroller(): void {
    const wrapper = byId('wrapper');
    if (!wrapper) return;
    wrapper.style.height = `${page.height - reserved()}px`;
    page.scroller ??= createScroller(wrapper);
  },

  back(): void {
    field()?.blur();
    history.back();
  },
};

/** The clear button: empties the field, gives it the focus and shows all rows again. */
export function initDel(): void {
  const box = field();
  if (!box) return;
  box.value = '';
  (byId('search_clear') as HTMLElement).hidden = true;
  box.focus();
  UserRolePage.searchInfo();
}

export const UserRole = UserRolePage;
Object.assign(window, { UserRole: UserRolePage, initDel });

if (C.isIos) host.bindBridge(UserRolePage);

onPage('userRole', 'show', () => {
  page.height = window.innerHeight;
  showPage(
    ['reportId'],
    (values) => (page.reportId = values.reportId ?? ''),
    () => UserRolePage.init(),
  );
});
