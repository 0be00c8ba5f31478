// The store-group editor: a new group or an edited one, its name and the stores ticked in the
// user's store list; saved on the cloud server.
import '../style/common.css';
import './storeLists.css';
import { html } from 'lit-html';
import { C } from '../common';
import { replyFailed } from '../common/cloud';
import { answerRows } from '../common/erpAnswer';
import { drawGroupedList, fillNamedRow } from '../common/groupedList';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { onBeforeScrollStart } from '../common/touchFilter';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { storeListSql } from './storeList.sql';
import { CHOOSER_ADDRESS, GROUP_METHODS, groupOwner } from './storeGroups';
import boxIcon from './img/checkbox.svg';
import boxTickedIcon from './img/checkbox_on.svg';

export const START_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 500;
export const GUARD_REOPEN_MS = 999;
export const NOTICE_PROMPT = 'notice_prompt';
export const NAME_MESSAGE = '请填写分组名称';
export const NO_STORE_MESSAGE = '至少选择一个门店';
export const NO_STORE_EDIT_MESSAGE = '至少选择一个门店！';
export const SAVED_TOAST = '保存成功';
export const UPDATED_TOAST = '修改成功';

interface StoreRow {
  /**
   * Sent to the cloud as the store's identity and matched against the group's records, so it is
   * held as text.
   */
  busno: string;
  name: string;
  key: string;
  ticked: boolean;
  /**
   * Set when the row is drawn; until then drawBox() has nothing to change and returns.
   */
  el?: HTMLElement;
}

interface StoreRecord {
  busno?: unknown;
}

const text = (value: unknown) => (value == null ? '' : String(value));
const byId = (id: string) => document.getElementById(id);
const nameField = () => byId('groupName') as HTMLInputElement | null;

const state = {
  rows: [] as StoreRow[],
  /** The new-group save guard: closed while a save is under way and after it succeeded. */
  guardOpen: true,
  /** The open notice is about the name: closing it puts the focus there. */
  noticeAboutName: false,
  bound: false,
  scroller: null as Scroller | null,
};

/**
 * Read from web storage at each use. Empty or missing means a new group; otherwise it is the id of
 * the group being edited. It is a different key from groupId, which holds the chooser's current
 * choice.
 */
const groupId = () => text(localStorage.getItem('gId'));

function showNotice(message: string, aboutName: boolean): void {
  const p = document.querySelector(`#${NOTICE_PROMPT} p`);
  if (p) p.textContent = message;
  // Set for each notice, so that an earlier notice about the name does not send the focus there
  // when a later one about the stores is closed.
  state.noticeAboutName = aboutName;
  openPopup(NOTICE_PROMPT);
}

function drawBox(row: StoreRow): void {
  const box = row.el?.querySelector<HTMLImageElement>('.box');
  if (!box) return;
  box.src = row.ticked ? boxTickedIcon : boxIcon;
  box.dataset.on = row.ticked ? '1' : '0';
}

function drawList(): void {
  const list = byId('groupStoreList');
  if (!list) return;
  // Clears the rows of an earlier draw, since a repeated show loads and draws the list again.
  list.replaceChildren();
  drawGroupedList(list, state.rows, {
    headPattern: html`<li class="store-head"></li>`,
    rowPattern: html`<li class="store-row">
      <img class="box" src=${boxIcon} alt="" /><span class="name"></span>
    </li>`,
    row: (el, row, i) => {
      fillNamedRow(el, i, row.name);
      // Keeping the element lets a tap redraw a single box. The box is drawn here as well because
      // the pattern starts blank, while an edited group's rows may already be ticked.
      row.el = el;
      drawBox(row);
    },
    done: () => {
      list.dataset.drawn = String(state.rows.length);
      // The scroller measures again after a pause, once the new rows have given the list its
      // height.
      setTimeout(() => state.scroller?.refresh(), REFRESH_DELAY_MS);
    },
  });
}

/** The ticked stores in list order, as proper JSON: names travel intact. */
export function busiList(rows: readonly { busno: string; name: string; ticked: boolean }[]): string {
  // With 101 and 103 ticked out of 101, 102 and 103, the text is an array of two objects, each
  // with busno and name. Quotes inside a name are escaped by JSON.stringify.
  return JSON.stringify(rows.filter((r) => r.ticked).map((r) => ({ busno: r.busno, name: r.name })));
}

export const ShopSet = {
  bridge: null as Bridge | null,

  // Runs after each show, so everything here must bear repeating: bind() and createScroller()
  // return early the second time, while the store list is asked for again.
  init(): void {
    const editing = groupId() !== '';
    const title = byId('header_middle');
    if (title) title.textContent = editing ? '编辑分组' : '新建分组';
    ShopSet.bind();
    const statement = storeListSql(C.erpKind(), 'pinyinWithType', {
      userId: text(localStorage.getItem('key_userid')),
      q2companyId: text(localStorage.getItem('q2companyId')),
    });
    ShopSet.sqlRequest(statement, editing ? 'edit' : 'new');
    ShopSet.createScroller();
  },

  bind(): void {
    if (state.bound) return;
    state.bound = true;
    on(byId('header_left'), 'click', () => ShopSet.back());
    // The group id is read at the tap, not at binding, because the listeners are bound once and
    // may outlive a change of gId.
    on(byId('header_right'), 'click', () => (groupId() === '' ? ShopSet.addGroup() : ShopSet.updateGroup()));
    on(byId('groupStoreWrapper'), 'click', (e) => {
      const box = (e.target as Element).closest('.box');
      const li = box?.closest<HTMLElement>('li.store-row');
      // A tap anywhere in the list area takes the focus from the name field; only a tap on the box
      // itself changes a tick, not one on the store's name.
      nameField()?.blur();
      if (li) {
        // data-i is an index into state.rows, so the array must keep the order in which it was
        // drawn.
        const row = state.rows[Number(li.dataset.i)];
        row.ticked = !row.ticked;
        drawBox(row);
      }
      state.scroller?.refresh();
    });
    on(byId('noticeOk'), 'click', () => {
      closePopup(NOTICE_PROMPT);
      if (state.noticeAboutName) nameField()?.focus();
    });
  },

  sqlRequest(statement: ReturnType<typeof storeListSql>, kind: 'new' | 'edit'): void {
    C.invokeErp(statement, null, (answer) => ShopSet.sqlDataHandler(C.filterWsRsp(answer), kind));
  },

  sqlDataHandler(answer: string, kind: 'new' | 'edit'): void {
    // Columns are taken by position and the third is skipped: ['101', 'East', 'x', 'E'] gives
    // busno '101', name 'East' and key 'E'. Missing columns become ''.
    state.rows = answerRows(answer).map(([busno = '', name = '', , key = '']) => ({
      busno,
      name,
      key,
      ticked: false,
    }));
    if (state.rows.length > 0) {
      // A new group's list can be drawn at once; an edited group's list waits for checkGroup(),
      // which needs state.rows filled to set the ticks.
      if (kind === 'new') drawList();
      else ShopSet.checkGroup(groupId());
    }
    C.hideMask();
  },

  /** An edit: the stored name, then the group's stores ticked in the list. */
  checkGroup(id: string): void {
    const field = nameField();
    if (field) field.value = text(localStorage.getItem('gName'));
    C.post<StoreRecord[]>({
      method: GROUP_METHODS.stores,
      params: { groupId: id, ...groupOwner() },
      success: (reply) => {
        if (replyFailed(reply)) return;
        // Numbers are turned to text so that a cloud busno of 101 matches the row's '101'. Data
        // that is not an array counts as a group without stores.
        const inGroup = new Set((Array.isArray(reply.data) ? reply.data : []).map((r) => text(r?.busno)));
        // The ticks are set before drawing, because drawBox() reads them as each row appears. A
        // store of the group that is not in the user's list matches no row and is passed over.
        for (const row of state.rows) row.ticked = inGroup.has(row.busno);
        drawList();
      },
    });
  },

  addGroup(): void {
    if (!ShopSet.sendNewGroup()) setTimeout(() => (state.guardOpen = true), GUARD_REOPEN_MS);
  },

  /** The checks in order, then the post; false when nothing was sent. */
  sendNewGroup(): boolean {
    // Only an empty name is refused; the text is not trimmed, so a name of spaces passes this
    // check.
    const name = nameField()?.value ?? '';
    if (name === '') {
      if (C.isIos) host.showStrongMessage(NAME_MESSAGE);
      else showNotice(NAME_MESSAGE, true);
      return false;
    }
    if (!state.rows.some((r) => r.ticked)) {
      showNotice(NO_STORE_MESSAGE, false);
      return false;
    }
    if (!state.guardOpen) return false;
    // Closed before the post, since the reply comes later and a second tap in between would send
    // the same group again. A refusal or an error opens it for another try; success leaves it
    // closed as the chooser opens.
    state.guardOpen = false;
    C.post({
      method: GROUP_METHODS.add,
      params: { ...groupOwner(), groupName: name, busiList: busiList(state.rows) },
      success: (reply) => {
        if (replyFailed(reply)) {
          state.guardOpen = true;
          return;
        }
        host.showToast(SAVED_TOAST);
        openPage(CHOOSER_ADDRESS);
      },
      error: () => {
        state.guardOpen = true;
      },
    });
    return true;
  },

  updateGroup(): void {
    const name = nameField()?.value ?? '';
    if (name === '') return showNotice(NAME_MESSAGE, true);
    if (!state.rows.some((r) => r.ticked)) return showNotice(NO_STORE_EDIT_MESSAGE, false);
    // Unlike a new group, an update carries the group's id, and it sends the full list of ticked
    // stores rather than the changes.
    C.post({
      method: GROUP_METHODS.update,
      params: { id: groupId(), groupName: name, busiList: busiList(state.rows), ...groupOwner() },
      success: (reply) => {
        if (replyFailed(reply)) return;
        host.showToast(UPDATED_TOAST);
        openPage(CHOOSER_ADDRESS);
      },
    });
  },

  /** iOS: the chooser; Android: one step back in the history. */
  back(): void {
    if (C.isIos) openPage(CHOOSER_ADDRESS);
    else history.back();
  },

  createScroller(): void {
    const wrapper = byId('groupStoreWrapper');
    if (!wrapper || state.scroller) return;
    const header = byId('header')?.offsetHeight ?? 0;
    // With a 640 px window and a 44 px header the wrapper is 528 px high; a missing header counts
    // as 0.
    wrapper.style.height = `${window.innerHeight - header - 68}px`;
    state.scroller = createScroller(wrapper, { onBeforeScrollStart });
    // Scrolling takes the focus from the name field, as a tap in the list does.
    state.scroller.on('scrollStart', () => nameField()?.blur());
  },
};

if (C.isIos) host.bindBridge(ShopSet);

onPage('reportGroupNew', 'show', () => {
  // The mask goes up before the delay and stays until sqlDataHandler() has read the store list.
  C.showMask('a', '正在加载...');
  setTimeout(() => ShopSet.init(), START_DELAY_MS);
});
