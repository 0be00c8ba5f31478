// The permission settings page: reports, campaign reports and functions on the left; on the right
// the user groups with a switch each, and under an opened group its users with three segments each.
// Every change is written at once; a write the cloud does not confirm is turned back.
import '../style/common.css';
import './userAllRole.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { answerRows } from '../common/erpAnswer';
import { drawGroupedList } from '../common/groupedList';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import {
  createSwitch,
  onSegments,
  segmentsTemplate,
  setSegmentValue,
  type Switch,
} from '../platform/switches';
import {
  CAMPAIGNS,
  campaignIds,
  FUNCTIONS,
  groupListFor,
  groupWriteFor,
  joinAarryBykey,
  joinUserAarryBykey,
  orderUsers,
  replyFailed,
  REPORTS,
  rightsMethods,
  roleRecords,
  SEGMENTS,
  sendRights,
  tripleOf,
  userListFor,
  userWriteFor,
  VALUE_RULES,
  type FunctionKey,
  type RightTarget,
} from './rights';
import { groupMemberList, userGroupList } from './rights.sql';
import { createAdminList } from './adminList';
import './adminList.css';

export const WRITE_FAILED = '发生错误';
/** On iOS the loading dialog goes this much later. */
export const IOS_HIDE_MS = 300;
/** On iOS a group's new open state counts only this long after the tap. */
export const IOS_OPEN_MS = 1000;

/**
 * A campaign entry starts with reportId null and gets its id from showCampaigns. Until then
 * target() returns null for it, and nothing is read or written.
 */
type Entry =
  | { key: 'setAdmin'; kind: 'admin' }
  | { key: string; kind: 'report'; reportId: string | null; campaign?: string }
  | { key: FunctionKey; kind: 'function' };

interface UserRow {
  /** No header rows: every user has the same key. */
  key: '';
  id: string;
  name: string;
  /**
   * The value as joined from the cloud's reply. Writes do not update it: after a tap the current
   * choice lives in the segments alone.
   */
  value: unknown;
  el?: HTMLElement;
  /** Changes made on the page; a reply decides only for the latest. */
  changes: number;
}

/**
 * A group moves from neither flag set, to loading while its users are asked for, to loaded once
 * they have arrived. An empty or failed answer clears loading without setting loaded, so the next
 * tap asks again.
 */
interface GroupRow {
  id: string;
  name: string;
  el: HTMLElement;
  switch: Switch;
  changes: number;
  users: HTMLElement;
  loaded: boolean;
  loading: boolean;
  /** Counted open state (on iOS it follows the tap 1000 ms later). */
  open: boolean;
  openTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Whatever C.isEmpty rejects becomes an empty string, so the ids below can be passed on as strings
 * without a null check.
 */
function stored(key: string): string {
  const value = localStorage.getItem(key);
  return C.isEmpty(value) ? '' : (value as string);
}

const byId = (id: string) => document.getElementById(id);

/**
 * Read once as the module loads; a later change in localStorage does not reach these. whichFunc
 * differs: target() reads it afresh at each call.
 */
const page = {
  customerId: stored('key_customerid'),
  userId: stored('key_userid'),
  groupId: stored('key_usergroupid'),
  q2companyId: stored('q2companyId'),
};

/**
 * The order here is the order of the left column, and state.chosen starts as the entry at index 1,
 * the first report. Anything inserted before it changes what the page opens on. Keys carry a
 * prefix: report 8 becomes r8, campaign mdxq becomes cmdxq.
 */
export const ENTRIES: Entry[] = [
  { key: 'setAdmin', kind: 'admin' },
  ...REPORTS.map((r): Entry => ({ key: `r${r.reportId}`, kind: 'report', reportId: r.reportId })),
  ...CAMPAIGNS.map((c): Entry => ({ key: `c${c.code}`, kind: 'report', reportId: null, campaign: c.code })),
  ...FUNCTIONS.map((f): Entry => ({ key: f.key, kind: 'function' })),
];

/**
 * The prefixes must match those in ENTRIES, since drawEntries looks labels up by entry key; a key
 * missing here would draw a blank row.
 */
const LABELS: Record<string, string> = {
  setAdmin: '设置禾雀管理员',
  ...Object.fromEntries(REPORTS.map((r) => [`r${r.reportId}`, r.label])),
  ...Object.fromEntries(CAMPAIGNS.map((c) => [`c${c.code}`, c.label])),
  ...Object.fromEntries(FUNCTIONS.map((f) => [f.key, f.label])),
};

const state = {
  chosen: ENTRIES[1],
  /** Counts the choices: an answer asked for an earlier one is dropped. */
  choice: 0,
  groups: [] as GroupRow[],
  lastTapped: null as GroupRow | null,
  left: null as Scroller | null,
  right: null as Scroller | null,
};

const hideLater = () => {
  if (C.isIos) setTimeout(() => C.hideMask(), IOS_HIDE_MS);
  else C.hideMask();
};

/**
 * Callers copy state.choice before they send and compare it when the answer comes. Choosing the
 * same entry again also raises the counter, so answers to the first choice are dropped then too.
 */
const isCurrent = (choice: number) => choice === state.choice;

/** The right the chosen entry reads and writes; function rights follow `whichFunc`. */
function target(): RightTarget | null {
  // Null means there is no right to work on: the administrator entry, or a campaign whose id is
  // not known. Callers must stop on null before building a request.
  const entry = state.chosen;
  if (entry.kind === 'report') return entry.reportId ? { kind: 'report', reportId: entry.reportId } : null;
  if (entry.kind === 'function')
    return { kind: 'function', triple: tripleOf(localStorage.getItem('whichFunc')) };
  return null;
}

function entryEl(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#entryList li[data-key="${key}"]`);
}

const GROUP_PATTERN = html`<li class="group">
  <div class="group-row">
    <span class="arrow"></span><span class="name"></span><span class="group-switch"></span>
  </div>
  <ul class="users" hidden></ul>
</li>`;
const USER_PATTERN = html`<li class="user-row"><span class="name"></span>${segmentsTemplate(SEGMENTS)}</li>`;

/** A write's reply: the message on success; else the control turned back unless changed since. */
function afterWrite(changes: () => number, mine: number, revert: () => void, toast: string) {
  return {
    success: (reply: CloudReply) => {
      C.hideMask();
      if (!replyFailed(reply)) {
        host.showToast(toast);
        return;
      }
      // If the first change failed after a second was made, changes() is 2 and mine is 1, so the
      // control keeps the second setting. The failure message still appears.
      if (changes() === mine) revert();
      host.showToast(WRITE_FAILED);
    },
    error: () => {
      C.hideMask();
      if (changes() === mine) revert();
      host.showToast(WRITE_FAILED);
    },
  };
}

/**
 * Changes the look alone. The state that decides the next tap is group.open, which on iOS may lag
 * behind what is shown.
 */
function showGroup(group: GroupRow, open: boolean): void {
  group.el.classList.toggle('open', open);
  group.users.hidden = !open;
}

/** Sets the counted open state: at once, or on iOS 1000 ms after the tap. */
function countOpen(group: GroupRow, open: boolean): void {
  // At most one timer is pending per group: a new tap cancels the earlier one, so the last tap
  // decides the counted state.
  if (group.openTimer) clearTimeout(group.openTimer);
  group.openTimer = null;
  if (!C.isIos) {
    group.open = open;
    return;
  }
  group.openTimer = setTimeout(() => {
    group.openTimer = null;
    group.open = open;
  }, IOS_OPEN_MS);
}

/**
 * The administrator candidates are drawn into the same element as the groups. The check returned
 * by track turns false once another entry is chosen, which lets the list module tell that its
 * answer is out of date.
 */
const adminList = createAdminList({
  form: 'settings',
  list: () => byId('groupList'),
  track: () => {
    const choice = state.choice;
    return () => isCurrent(choice);
  },
  drawn: () => state.right?.refresh(),
});

export const UserGroupRole = {
  bridge: null as Bridge | null,
  getAllCacheLists: () => adminList.getAllCacheLists(),
  listAdmin: (answer: string) => adminList.listAdmin(answer),

  // drawEntries comes first because dpList looks the entries up in the page to show or hide them.
  init(): void {
    UserGroupRole.drawEntries();
    UserGroupRole.dpList();
    UserGroupRole.bindEvents();
    UserGroupRole.loadGroups();
  },

  drawEntries(): void {
    const list = byId('entryList');
    if (!list) return;
    // The administrator and campaign entries start hidden, and dpList and showCampaigns reveal
    // them later. Until those have run, the reports and functions can already be used.
    render(
      ENTRIES.map(
        (e) =>
          html`<li
            data-key=${e.key}
            class=${e === state.chosen ? 'chosen' : ''}
            ?hidden=${e.kind === 'admin' || (e.kind === 'report' && e.campaign !== undefined)}
          >
            ${LABELS[e.key]}
          </li>`,
      ),
      list,
    );
  },

  /** The administrator entry by isHqAdmin; the campaign entries once the cloud has listed their ids. */
  dpList(): void {
    const hq = localStorage.getItem('isHqAdmin');
    const admin = entryEl('setAdmin');
    // A missing value counts as shown: null and '1' leave the entry visible, while '0' or an empty
    // string hides it.
    if (admin) admin.hidden = hq === '0' || hq === '';
    sendRights(rightsMethods.judgeSingleItemAuth(page.customerId), {
      isTip: false,
      success: (reply) => {
        // A failed reply ends the chain here, and the campaign entries stay hidden as they were
        // drawn.
        if (replyFailed(reply)) return;
        const data = reply.data as { singleItemAuthStatus?: unknown } | null | undefined;
        if (data?.singleItemAuthStatus !== 'on') {
          UserGroupRole.showCampaigns(new Map());
          return;
        }
        // The campaign ids are asked for just when the module is on. A failed reply is treated as
        // an empty list, which hides the campaigns.
        sendRights(rightsMethods.getActivityUserRoles(page.customerId, page.userId, page.groupId), {
          isTip: false,
          success: (roles) =>
            UserGroupRole.showCampaigns(replyFailed(roles) ? new Map() : campaignIds(roles.data)),
        });
      },
    });
  },

  showCampaigns(ids: Map<string, string>): void {
    for (const entry of ENTRIES) {
      if (entry.kind !== 'report' || entry.campaign === undefined) continue;
      // The entry in ENTRIES is changed in place, so target() sees the id from now on. With mdxq
      // mapped to 73, the entry cmdxq gets reportId '73' and appears; a campaign absent from the
      // map gets null and is hidden.
      entry.reportId = ids.get(entry.campaign) ?? null;
      const el = entryEl(entry.key);
      if (el) el.hidden = entry.reportId === null;
    }
    state.left?.refresh();
  },

  choose(key: string): void {
    const entry = ENTRIES.find((e) => e.key === key);
    if (!entry) return;
    // The order matters: target() reads state.chosen, and clearRight must raise the choice counter
    // before the new request copies it. Loading before clearing would make the page drop its own
    // answer.
    state.chosen = entry;
    for (const li of Array.from(document.querySelectorAll('#entryList li')))
      li.classList.toggle('chosen', li === entryEl(key));
    C.showMask('a', '正在加载...');
    UserGroupRole.clearRight();
    if (entry.kind === 'admin') {
      UserGroupRole.getAllCacheLists();
      return;
    }
    // Stored before loadGroups because target() takes a function's right from whichFunc, not from
    // the entry.
    if (entry.kind === 'function') localStorage.setItem('whichFunc', entry.key);
    UserGroupRole.loadGroups();
  },

  /** The right column emptied: no row of an earlier choice writes any more. */
  clearRight(): void {
    state.choice += 1;
    // Stops pending iOS timers from acting on groups that are leaving the page.
    for (const g of state.groups) if (g.openTimer) clearTimeout(g.openTimer);
    state.groups = [];
    state.lastTapped = null;
    byId('groupList')?.replaceChildren();
    state.right?.refresh();
  },

  loadGroups(): void {
    UserGroupRole.sqlRequest(userGroupList(C.erpKind()));
  },

  sqlRequest(statement: ReturnType<typeof userGroupList>): void {
    // First step of three: the ERP gives the group names, the cloud their values, and drawGroups
    // shows both joined. The choice is checked again after each of the two waits.
    const choice = state.choice;
    C.invokeErp(statement, null, (answer) => {
      if (!isCurrent(choice)) return;
      UserGroupRole.sqlDataHandler(C.filterWsRsp(answer));
    });
  },

  sqlDataHandler(answer: string): void {
    const rows = answerRows(answer);
    if (rows.length === 0) return C.hideMask();
    UserGroupRole.getManagerList(rows);
  },

  getManagerList(rows: string[][]): void {
    const right = target();
    if (!right) return C.hideMask();
    const choice = state.choice;
    sendRights(groupListFor(page.customerId, right), {
      success: (reply) => {
        if (!isCurrent(choice)) return;
        // Without an array there is nothing to join, and the column stays empty. An empty array
        // still draws the groups.
        if (Array.isArray(reply.data)) UserGroupRole.drawGroups(joinAarryBykey(rows, reply.data));
        hideLater();
      },
      error: () => hideLater(),
    });
    hideLater();
  },

  drawGroups(rows: unknown[][]): void {
    const list = byId('groupList');
    if (!list) return;
    const holder = document.createElement('ul');
    // The template is rendered once and its li cloned for each group, so lit-html does no work per
    // row. The clones are plain DOM, and later changes must be made on the elements themselves.
    render(GROUP_PATTERN, holder);
    const pattern = holder.querySelector('li') as HTMLElement;
    const fragment = document.createDocumentFragment();
    state.groups = rows.map(([id, name, value], i) => {
      const el = pattern.cloneNode(true) as HTMLElement;
      el.dataset.i = String(i);
      el.dataset.id = String(id);
      // Set as text, so markup characters in a name show as they are.
      (el.querySelector('.name') as HTMLElement).textContent = String(name ?? '');
      const group: GroupRow = {
        id: String(id),
        name: String(name ?? ''),
        el,
        switch: null as unknown as Switch,
        changes: 0,
        users: el.querySelector('.users') as HTMLElement,
        loaded: false,
        loading: false,
        open: false,
        openTimer: null,
      };
      // The switch is created after the group object because its callback needs the group. The
      // null placeholder is replaced before the group is returned, so later code can rely on
      // group.switch.
      group.switch = createSwitch(el.querySelector('.group-switch') as HTMLElement, {
        on: VALUE_RULES.group.shown(value),
        changed: (on) => UserGroupRole.writeGroup(group, on),
      });
      fragment.append(el);
      return group;
    });
    list.replaceChildren(fragment);
    state.right?.refresh();
  },

  writeGroup(group: GroupRow, on: boolean): void {
    const right = target();
    if (!right) return;
    const value = on ? '1' : '0';
    // Numbers this change for afterWrite. The switch already shows the new position, so turning
    // back means !on: switching off sends '0', and a refusal sets it on again.
    const mine = ++group.changes;
    C.showMask('a', '正在加载...');
    sendRights(
      groupWriteFor(page.customerId, right, group.id, value, page.userId),
      afterWrite(
        () => group.changes,
        mine,
        () => group.switch.set(!on),
        VALUE_RULES.group.toast(value),
      ),
    );
  },

  tapGroup(group: GroupRow): void {
    C.showMask('a', '正在加载...');
    for (const g of state.groups) {
      showGroup(g, false);
      // The other groups count as closed at once, on iOS too. The tapped group keeps its counted
      // state, because the toggle below starts from it.
      if (g !== group) {
        if (g.openTimer) clearTimeout(g.openTimer);
        g.openTimer = null;
        g.open = false;
      }
    }
    state.lastTapped = group;
    group.el.classList.add('open');
    // First opening: the arrow turns now, and the users appear when afterUserLi runs. A second tap
    // while loading sends no further query.
    if (!group.loaded) {
      countOpen(group, true);
      if (!group.loading) UserGroupRole.appendUserLi(group.id);
      else hideLater();
      return;
    }
    // Toggles the counted state, not the visible one. On iOS two quick taps on a closed group both
    // find open false, so both open it; elsewhere the second tap closes it.
    const open = !group.open;
    showGroup(group, open);
    countOpen(group, open);
    state.right?.refresh();
    hideLater();
  },

  appendUserLi(groupId: string): void {
    const group = state.groups.find((g) => g.id === groupId);
    if (!group) return;
    const choice = state.choice;
    // Set before the call, so that a reply handler clearing the flag can't be overtaken by this
    // line.
    group.loading = true;
    C.invokeErp(groupMemberList(C.erpKind(), groupId, page.q2companyId), null, (answer) => {
      if (!isCurrent(choice)) return;
      UserGroupRole.userRoleSql(C.filterWsRsp(answer), group);
    });
  },

  userRoleSql(answer: string, group: GroupRow): void {
    const rows = answerRows(answer);
    const right = target();
    // loaded stays false here, so a group without users keeps its open arrow with nothing under
    // it, and the next tap queries again.
    if (rows.length === 0 || !right) {
      group.loading = false;
      hideLater();
      return;
    }
    const choice = state.choice;
    sendRights(userListFor(page.customerId, right), {
      success: (reply) => {
        // A dropped answer leaves loading set, which does no harm: clearRight has already
        // discarded this group.
        if (!isCurrent(choice)) return;
        performance.mark('userAllRole:answer');
        UserGroupRole.afterUserLi(joinUserAarryBykey(rows, roleRecords(reply, 'user')), group);
      },
      error: () => {
        group.loading = false;
        hideLater();
      },
    });
  },

  afterUserLi(rows: unknown[][], group: GroupRow): void {
    // Columns are id, initial, name, group and initials, with the joined value sixth. The row for
    // 8003 yields its id, the name 李娜 and the value; the rest serves ordering at most and is not
    // kept.
    const users = orderUsers(rows).map(([id, , name, , , value]): UserRow => ({
      key: '',
      id: String(id),
      name: String(name ?? ''),
      value,
      changes: 0,
    }));
    group.loading = false;
    group.loaded = true;
    // The group opens unless another was tapped meanwhile: one group is open at a time.
    const open = state.lastTapped === group;
    // Written directly rather than through countOpen, so on iOS the next tap can close the group
    // without waiting for the timer. If another group was tapped meanwhile, the rows are drawn
    // hidden, and the next tap here shows them without a query.
    group.open = open;
    showGroup(group, open);
    group.users.replaceChildren();
    // Leads from a tapped control back to its user. The segments element must stay a direct child
    // of the row's li: with a wrapper between them the lookup would miss and the tap would write
    // nothing.
    const byEl = new WeakMap<Element, UserRow>();
    // One handler on the list serves its rows, including those drawn later. The loading and loaded
    // flags stop taps from loading a group twice, so it is bound once per group.
    onSegments(group.users, (segments, value, before) => {
      const row = byEl.get(segments.parentElement as Element);
      if (row) UserGroupRole.writeUser(row, segments, value, before);
    });
    drawGroupedList(group.users, users, {
      rowPattern: USER_PATTERN,
      row: (el, u) => UserGroupRole.createLi(el, u),
      drawn: (el, u) => byEl.set(el, u),
      firstScreen: () => {
        performance.mark('userAllRole:firstScreen');
        state.right?.refresh();
        // The mask goes with the first screen of rows; the others may still be drawn after it.
        hideLater();
      },
      done: () => {
        performance.mark('userAllRole:allRows');
        group.users.dataset.drawn = String(users.length);
        state.right?.refresh();
      },
    });
  },

  /** Fills one copied user row: the name as text and the segment of the user's value. */
  createLi(el: HTMLElement, user: UserRow): void {
    user.el = el;
    // The attribute holds the trimmed id, while user.id keeps the form of the answer: '8002 '
    // becomes '8002' here but goes to the write builder untrimmed.
    el.dataset.id = user.id.trim();
    (el.querySelector('.name') as HTMLElement).textContent = user.name;
    setSegmentValue(el.querySelector('.segments') as HTMLElement, VALUE_RULES.user.shown(user.value));
  },

  writeUser(user: UserRow, segments: HTMLElement, value: string, before: string | null): void {
    const right = target();
    if (!right) return;
    // Counted per user, so changes to different users don't affect each other. If 8003 stands at
    // '1' and a tap on '0' is refused, before is '1' and that segment becomes active again.
    const mine = ++user.changes;
    C.showMask('a', '正在加载...');
    sendRights(
      userWriteFor(page.customerId, right, user.id, value, page.userId),
      afterWrite(
        () => user.changes,
        mine,
        () => setSegmentValue(segments, before),
        VALUE_RULES.user.toast(value),
      ),
    );
  },

  joinAarryBykey,
  joinUserAarryBykey,

  back(): void {
    // The setup page stored this value. A missing one counts as skipped: null goes home, while '0'
    // or an empty string returns to the setup page.
    const skip = localStorage.getItem('skipAdminSetupPage');
    if (skip === '0' || skip === '') openPage('authority/setAdmin.html');
    else if (C.isIos) C.goHome('3');
    else openPage('reportIndex.html');
  },

  bindEvents(): void {
    // Bound to the containers, because the rows inside are replaced with each choice and need no
    // handlers of their own.
    on(byId('entryList'), 'tap', (e) => {
      const li = (e.target as Element).closest<HTMLElement>('li[data-key]');
      if (li && !li.hidden) UserGroupRole.choose(li.dataset.key ?? '');
    });
    on(byId('groupList'), 'tap', (e) => {
      // The users list is a sibling of .group-row, so a tap on a user finds no row here and does
      // not toggle the group. With the administrator list shown, state.groups is empty and nothing
      // matches.
      const row = (e.target as Element).closest('.group-row');
      const group = state.groups.find((g) => g.el === row?.parentElement);
      if (group) UserGroupRole.tapGroup(group);
    });
    on(byId('header_left'), 'tap', () => UserGroupRole.back());
    on(byId('header_right'), 'tap', () => openPage('authority/search.html'));
  },

  /** Both columns as tall as the page less the header (18 px less on iOS), each in a touch scroller. */
  createScrollers(): void {
    const header = byId('header')?.offsetHeight ?? 0;
    const height = `${window.innerHeight - header - (C.isIos ? 18 : 0)}px`;
    const left = byId('leftWrapper');
    const right = byId('rightWrapper');
    // Runs on each show, so the check keeps an existing scroller and its height.
    if (left && !state.left) {
      left.style.height = height;
      state.left = createScroller(left);
    }
    if (right && !state.right) {
      right.style.height = height;
      state.right = createScroller(right, { observe: true });
    }
  },
};

if (C.isIos) host.bindBridge(UserGroupRole);

let started = false;
onPage('userAllRole', 'show', () => {
  C.showMask('a', '正在加载...');
  // Created before init so that the first drawing finds scrollers to refresh.
  UserGroupRole.createScrollers();
  if (started) return;
  // A repeated init would bind the tap handlers again.
  started = true;
  UserGroupRole.init();
});
