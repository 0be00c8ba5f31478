// The per-report group pages: the user groups with a switch each, for the report right
// (`userGroupRole`) or the gross-margin right (`userGroupMLRole`) of the report the native host named.
import '../style/common.css';
import './reportRights.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { createSwitch, type Switch } from '../platform/switches';
import { joinAarryBykey, roleRecords, sendRights, VALUE_RULES } from './rights';
import { storedGroupList } from './rights.sql';
import {
  GROUP_TITLE,
  RIGHT_METHODS,
  RIGHT_PAGES,
  rightKindOf,
  sendWrite,
  showPage,
  sqlRequestQ1,
  TAB_REPORTS,
} from './reportRights';

export const SWITCH_LABELS = ['禁止', '授予'] as const;

/**
 * `changes` counts the taps on this group's switch. `writeGroup` hands the count to `sendWrite` so
 * that an answer can be matched to the newest change.
 */
interface GroupRow {
  id: string;
  switch: Switch;
  changes: number;
}

const byId = (id: string) => document.getElementById(id);
/**
 * The URL path decides the right once, at load. The rights methods, the header, the users page to
 * open and the global name all follow from it.
 */
const kind = rightKindOf(location.pathname);
const methods = RIGHT_METHODS[kind];

/**
 * The two ids are read once at load. `reportId`, `reportHref` and `height` hold no real value
 * until the show handler at the end fills them, so nothing may use them before `init`.
 */
const page = {
  customerId: C.isEmpty(localStorage.getItem('key_customerid'))
    ? ''
    : String(localStorage.getItem('key_customerid')),
  operatorId: C.isEmpty(localStorage.getItem('key_userid')) ? '' : String(localStorage.getItem('key_userid')),
  reportId: '',
  reportHref: '',
  height: 0,
  scroller: null as Scroller | null,
  groups: [] as GroupRow[],
};

const GroupPage = {
  bridge: null as Bridge | null,

  // Needs `page.reportId` to be set already: the header choice and the rights request both read
  // it.
  init(): void {
    on(byId('header_left'), 'tap', () => GroupPage.back());
    GroupPage.setHeader();
    GroupPage.sqlRequest();
  },

  /** The tab pair on the gross-margin page and for the reports that have it; else the title. */
  setHeader(): void {
    const middle = byId('header_middle');
    if (!middle) return;
    if (kind === 'report' && !TAB_REPORTS.includes(page.reportId)) {
      render(html`<h1 class="header-title">${GROUP_TITLE}</h1>`, middle);
      return;
    }
    const tab = (to: 'report' | 'ml', label: string) =>
      html`<a class=${to === kind ? 'active' : ''} data-to=${to}>${label}</a>`;
    render(
      html`<div class="role-tabs">${tab('report', '报表查看权限')}${tab('ml', '是否显示毛利')}</div>`,
      middle,
    );
    // One listener serves both tabs. A tap beside them finds no `data-to` and does nothing.
    on(middle, 'tap', (e) => {
      const to = (e.target as Element).closest<HTMLElement>('[data-to]')?.dataset.to as
        'report' | 'ml' | undefined;
      if (to) openPage(RIGHT_PAGES[to].groups);
    });
  },

  sqlRequest(): void {
    sqlRequestQ1(storedGroupList(), (rows) => GroupPage.sqlDataHandler(rows));
  },

  sqlDataHandler(rows: string[][]): void {
    if (rows.length > 0) GroupPage.getManagerList(rows);
  },

  getManagerList(rows: string[][]): void {
    sendRights(methods.groups(page.customerId, page.reportId), {
      isTip: false,
      // The rows must be in the document before the scroller is refreshed, and the mask goes last,
      // once the list is usable.
      success: (reply) => {
        GroupPage.drawGroups(joinAarryBykey(rows, roleRecords(reply, 'group')));
        GroupPage.createScroller();
        C.hideMask();
      },
      error: () => C.hideMask(),
    });
  },

  drawGroups(rows: unknown[][]): void {
    const list = byId('groupList');
    if (!list) return;
    render(
      rows.map(
        ([id, name]) =>
          html`<li class="group-line" data-id=${String(id)}>
            <span class="name">${String(name ?? '')}</span><span class="group-switch"></span>
          </li>`,
      ),
      list,
    );
    const lines = Array.from(list.querySelectorAll<HTMLElement>('li.group-line'));
    // `lines[i]` belongs to `rows[i]` because the template renders one line per row in the same
    // order. Filtering or sorting on one side only would attach switches to the wrong groups.
    page.groups = rows.map(([id, , value], i) => {
      // The group exists before its switch because the `changed` callback has to refer to it; the
      // null is replaced in the next statement.
      const group: GroupRow = { id: String(id), switch: null as unknown as Switch, changes: 0 };
      group.switch = createSwitch(lines[i].querySelector('.group-switch') as HTMLElement, {
        on: VALUE_RULES.group.shown(value),
        labels: SWITCH_LABELS,
        changed: (on) => GroupPage.writeGroup(group, on),
      });
      return group;
    });
    on(list, 'tap', (e) => {
      const line = (e.target as Element).closest<HTMLElement>('li.group-line');
      if (line?.dataset.id !== undefined) GroupPage.openUsers(line.dataset.id);
    });
  },

  // The switch already shows the new state here. Two quick taps give `mine` 1 and then 2; when the
  // first answer arrives the getter returns 2, which marks that answer as outdated. The undo can
  // simply set `!on`, as a switch has two states.
  writeGroup(group: GroupRow, on: boolean): void {
    const mine = ++group.changes;
    const request = methods.setGroup(
      page.customerId,
      group.id,
      page.reportId,
      on ? '1' : '0',
      page.operatorId,
    );
    sendWrite(
      request,
      () => group.changes,
      mine,
      () => group.switch.set(!on),
    );
  },

  // The users page reads this key while it loads, so the id must be stored before the page is
  // opened.
  openUsers(groupId: string): void {
    localStorage.setItem('userGroupRpleId', groupId);
    openPage(RIGHT_PAGES[kind].users);
  },

  joinAarryBykey,

  /** The list fills the page below the header and the list head (18 px less on iOS). */
  createScroller(): void {
    const wrapper = byId('wrapper');
    if (!wrapper) return;
    const above = (byId('header')?.offsetHeight ?? 0) + (byId('list_head')?.offsetHeight ?? 0);
    // With a window of 700, a header of 44 and a list head of 30, the list gets 626 px, or 608 on
    // iOS.
    wrapper.style.height = `${page.height - above - (C.isIos ? 18 : 0)}px`;
    // A repeated call keeps the existing scroller and only refreshes it for the new height and
    // rows.
    page.scroller ??= createScroller(wrapper);
    page.scroller.refresh();
  },

  /** To the report page the native store names, or back in the history when it names none. */
  back(): void {
    if (C.isEmpty(page.reportHref)) history.back();
    else openPage(page.reportHref);
  },
};

export const UserGroupRole = GroupPage;
const pageName = kind === 'ml' ? 'UserGroupMLRole' : 'UserGroupRole';
// The global name differs per page, but both names stand for the same object as the export.
(window as unknown as Record<string, unknown>)[pageName] = GroupPage;

if (C.isIos) host.bindBridge(GroupPage);

onPage('userGroupRole', 'show', () => {
  page.height = window.innerHeight;
  showPage(
    ['reportId', 'reportHref'],
    (values) => {
      page.reportId = values.reportId ?? '';
      page.reportHref = values.reportHref ?? '';
      if (C.isAndroid) {
        const web = localStorage.getItem('reportHref');
        // The gross-margin page hands back the address it just received, while the report page
        // hands over the one in web storage, or an empty text when there is none.
        // `page.reportHref` stays as received, so `back` is not affected.
        host.setReportHref(kind === 'ml' ? page.reportHref : C.isEmpty(web) ? '' : String(web));
      }
    },
    () => GroupPage.init(),
  );
});
