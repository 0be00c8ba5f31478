// The store-group chooser: all linked stores and the user's groups from the cloud server; a choice
// goes to the group report in groupFrom. In management mode groups are started, edited and deleted.
import '../style/common.css';
import './storeLists.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import { replyFailed } from '../common/cloud';
import { answerRows } from '../common/erpAnswer';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { storeListSql } from './storeList.sql';
import {
  ALL_GROUP,
  ALL_STORES_NAME,
  CHOOSER_ADDRESS,
  EDITOR_ADDRESS,
  groupOwner,
  GROUP_METHODS,
  returnAddress,
} from './storeGroups';

/**
 * One delay serves two waits through later(): the rows' choose tap after the groups are drawn, and
 * "新建" after management mode is entered.
 */
export const ACTIVATE_MS = 1000;
export const DELETE_PROMPT = 'submit_prompt';

interface GroupRow {
  id: string;
  count: string;
  name: string;
}

interface GroupRecord {
  id?: unknown;
  groupName?: unknown;
  busiCount?: unknown;
}

/**
 * Null and undefined become '', anything else its string form. Ids must be strings because they
 * are compared with data-id and web storage values: a cloud id of 12 becomes '12'.
 */
const text = (value: unknown) => (value == null ? '' : String(value));
const byId = (id: string) => document.getElementById(id);
const setHidden = (id: string, hidden: boolean) => {
  const el = byId(id);
  if (el) el.hidden = hidden;
};

/**
 * Kept out of state.groups, so each lookup by id has to put it in front of the groups itself. Its
 * count is empty, so choosing it stores '' in snum.
 */
const ALL_ROW: GroupRow = { id: ALL_GROUP, count: '', name: ALL_STORES_NAME };

const state = {
  groups: [] as GroupRow[],
  /** "(n)" after the all-stores label once the store count is known. */
  storeCount: '',
  /** The rows take the choose tap (1000 ms after drawing). */
  chooseActive: false,
  /** "新建" opens the editor. */
  newActive: false,
  managing: false,
  deleting: '',
  scroller: null as Scroller | null,
  timers: [] as ReturnType<typeof setTimeout>[],
};

const later = (fn: () => void) => state.timers.push(setTimeout(fn, ACTIVATE_MS));

/**
 * Undefined when groupId names a group that is not in state.groups, which is also the case for a
 * real group before the cloud reply has arrived.
 */
function chosenRow(): GroupRow | undefined {
  const groupId = localStorage.getItem('groupId');
  return [ALL_ROW, ...state.groups].find((row) => row.id === groupId);
}

/**
 * The three keys are written together, so that id, count and name describe the same row.
 */
function writeChoice(row: GroupRow | undefined): void {
  localStorage.setItem('groupId', row ? row.id : 'undefined');
  localStorage.setItem('snum', row ? row.count : 'undefined');
  localStorage.setItem('sName', row ? row.name : 'undefined');
}

/**
 * The mark is not part of the lit-html template, so it has to be set again after each render. The
 * forced toggle also takes it off a row element that a render has reused for another group.
 */
function markChosen(): void {
  const groupId = localStorage.getItem('groupId');
  for (const li of Array.from(document.querySelectorAll<HTMLElement>('#groupList .group-row'))) {
    li.classList.toggle('chosen', li.dataset.id === groupId);
  }
}

/** The all-stores row, then one row per group in the reply's order. */
function drawGroups(): void {
  const list = byId('groupList');
  if (!list) return;
  render(
    html`<li class="group-row" id="allStores" data-id=${ALL_GROUP}>
        <span class="group-label">${ALL_STORES_NAME}${state.storeCount}</span>
      </li>
      ${state.groups.map(
        (g) =>
          html`<li class="group-row" data-id=${g.id}>
            <span class="group-label">${g.name}(${g.count})</span>
            <a class="group-icon group-edit">编辑</a><a class="group-icon group-delete">删除</a>
          </li>`,
      )}`,
    list,
  );
  markChosen();
}

/**
 * "新建" and the exit button show only while managing is on, the manage button only while it is off;
 * the class on the page element carries the mode to the style sheet.
 */
function setManaging(managing: boolean): void {
  state.managing = managing;
  byId('reportGroup')?.classList.toggle('managing', managing);
  setHidden('groupManage', managing);
  setHidden('groupNew', !managing);
  setHidden('groupExit', !managing);
}

export const AddressList = {
  bridge: null as Bridge | null,

  init(): void {
    // Runs before the first drawGroups(), so that a user without an earlier choice sees the
    // all-stores row marked from the start.
    if (C.isEmpty(localStorage.getItem('groupId'))) localStorage.setItem('groupId', ALL_GROUP);
    on(byId('header_left'), 'click', () => AddressList.back());
    AddressList.bindRows();
    drawGroups();
    AddressList.getAllList();
    on(byId('groupExit'), 'click', () => {
      setManaging(false);
      // Closed again on leaving, so the next entry into management mode has to wait its full delay
      // before "新建" answers.
      state.newActive = false;
      state.chooseActive = true;
    });
  },

  /** Counts the user's stores (the plain list), then asks for the groups. */
  getAllList(): void {
    const statement = storeListSql(C.erpKind(), 'plain', {
      userId: text(localStorage.getItem('key_userid')),
      q2companyId: text(localStorage.getItem('q2companyId')),
    });
    C.invokeErp(statement, null, (answer) => AddressList.sqlDataHandler(C.filterWsRsp(answer)));
  },

  sqlDataHandler(answer: string): void {
    const rows = answerRows(answer);
    // Twelve stores give "(12)", drawn straight after the label. An answer without rows leaves the
    // label bare, and the groups are asked for all the same.
    if (rows.length > 0) state.storeCount = `(${rows.length})`;
    drawGroups();
    AddressList.getAllCacheLists();
  },

  getAllCacheLists(): void {
    C.post<GroupRecord[]>({
      method: GROUP_METHODS.list,
      params: groupOwner(),
      success: (reply) => {
        if (!replyFailed(reply)) AddressList.dealBusiGroup(reply.count, reply.data);
      },
    });
  },

  dealBusiGroup(count: unknown, data: unknown): void {
    markChosen();
    // Number() lets 0, '0', '' and null all count as no groups. A missing count gives NaN and
    // passes on to the array test. Without groups there is nothing to manage, so "新建" answers at
    // once.
    if (Number(count) === 0 || !Array.isArray(data)) {
      state.newActive = true;
      return;
    }
    state.groups = (data as GroupRecord[]).map((g) => ({
      id: text(g.id),
      name: text(g.groupName),
      count: text(g.busiCount),
    }));
    setHidden('groupNew', true);
    setHidden('groupManage', false);
    drawGroups();
    state.scroller?.refresh();
    // The wait starts once the rows are drawn; until it ends, a tap on a row is ignored, while the
    // edit and delete icons already work.
    later(() => {
      state.chooseActive = true;
    });
  },

  /** One handler for the rows, their icons and "新建". */
  bindRows(): void {
    on(byId('groupNew'), 'click', () => {
      if (!state.newActive) return;
      // An empty gId tells the editor to start a new group; the edit icon stores the group's id
      // there instead.
      localStorage.setItem('gId', '');
      openPage(EDITOR_ADDRESS);
    });
    // The listener sits on the list, not on the rows, so it keeps working when drawGroups()
    // renders again.
    on(byId('groupList'), 'click', (e) => {
      const target = e.target as Element;
      const li = target.closest<HTMLElement>('.group-row');
      if (!li) return;
      const row = [ALL_ROW, ...state.groups].find((g) => g.id === li.dataset.id);
      if (!row) return;
      // The icons lie inside the row, so they are tested first; otherwise a tap on one would go on
      // to choose the group.
      if (target.closest('.group-edit')) {
        localStorage.setItem('gId', row.id);
        localStorage.setItem('gName', row.name);
        openPage(EDITOR_ADDRESS);
        return;
      }
      if (target.closest('.group-delete')) {
        // The id waits here while the prompt is open; deleteGroup() reads it when the user
        // confirms.
        state.deleting = row.id;
        openPopup(DELETE_PROMPT);
        return;
      }
      if (!state.chooseActive) return;
      writeChoice(row);
      openPage(returnAddress());
    });
    on(byId('groupManage'), 'click', () => {
      setManaging(true);
      state.newActive = false;
      later(() => {
        // Management mode may have been left during the wait: entered at 0 ms and left at 400 ms,
        // the timer at 1000 ms finds managing false and leaves "新建" closed.
        if (state.managing) state.newActive = true;
      });
    });
    on(byId('deleteNo'), 'click', () => closePopup(DELETE_PROMPT));
    on(byId('deleteYes'), 'click', () => AddressList.deleteGroup());
  },

  deleteGroup(): void {
    const id = state.deleting;
    // Deleting the chosen group moves the choice to all stores first, so the chooser opened after
    // the delete does not look for a group that is gone.
    if (id === localStorage.getItem('groupId')) localStorage.setItem('groupId', ALL_GROUP);
    C.post({
      method: GROUP_METHODS.remove,
      params: { id, ...groupOwner() },
      success: (reply) => {
        if (!replyFailed(reply)) openPage(CHOOSER_ADDRESS);
      },
    });
  },

  /** Stores the chosen row again (its new name and count) and returns to groupFrom. */
  back(): void {
    writeChoice(chosenRow());
    openPage(returnAddress());
  },

  createScroller(): void {
    const wrapper = byId('groupWrapper');
    if (!wrapper || state.scroller) return;
    const header = byId('header')?.offsetHeight ?? 0;
    // The scroller needs a wrapper of fixed height. With a 640 px viewport and a 44 px header it
    // is 596 px, or 578 px on iOS.
    wrapper.style.height = `${document.documentElement.clientHeight - header - (C.isIos ? 18 : 0)}px`;
    state.scroller = createScroller(wrapper, { observe: true });
  },
};

if (C.isIos) host.bindBridge(AddressList);

/**
 * The page can be shown more than once; the flag keeps the listeners from being bound twice.
 */
let initialised = false;
onPage('reportGroup', 'show', () => {
  C.showMask('a', '正在加载...');
  if (!initialised) {
    initialised = true;
    AddressList.init();
    // Measured in the frame that first draws the page: the list is laid out once, not twice.
    requestAnimationFrame(() => AddressList.createScroller());
  }
  // On the first show the scroller is still null, since it is created in the coming animation
  // frame; these two calls matter for later shows.
  state.scroller?.enable();
  state.scroller?.refresh();
  C.hideMask();
});
