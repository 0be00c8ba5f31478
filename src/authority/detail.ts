// One user's permissions: a switch per report, function and campaign report, each change written
// at once; a write the cloud does not confirm is turned back.
import '../style/common.css';
import './detail.css';
import { html, render } from 'lit-html';
import { C } from '../common';
import { storedText } from '../common/core';
import type { CloudReply } from '../common/cloud';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';
import { createSwitch, type Switch } from '../platform/switches';
import {
  CAMPAIGNS,
  FUNCTIONS,
  REPORTS,
  replyFailed,
  rightsMethods,
  sendRights,
  VALUE_RULES,
  type RightsRequest,
  type Triple,
} from './rights';

export const WRITE_FAILED = '发生错误';

/**
 * The kind picks both the record lookup and the write: a report row is matched and written by its
 * report id, a function row by its triple. A campaign row knows only its code; its report id
 * arrives with the record that draws it.
 */
type DetailRow =
  | { id: string; label: string; kind: 'report'; reportId: string }
  | { id: string; label: string; kind: 'function'; triple: Triple }
  | { id: string; label: string; kind: 'campaign'; code: string };

/**
 * The values become the `li` ids, and `drawer` finds its row by the same strings. Renaming one
 * here alone leaves `drawer` with an undefined row, and `recordOf` then throws on `row.kind`.
 */
const REPORT_ROW_IDS: Record<string, string> = {
  '8': 'xssb',
  '9': 'xsmdxq',
  '30': 'mdpm',
  '31': 'dzsb',
  '32': 'zxp',
};
const CAMPAIGN_ROW_IDS: Record<string, string> = { '': 'dp', sshz: 'dpxs', mdxq: 'dpxq' };

/** The twelve rows, top to bottom. */
export const DETAIL_ROWS: readonly DetailRow[] = [
  ...REPORTS.map((r): DetailRow => ({
    id: REPORT_ROW_IDS[r.reportId],
    label: r.label,
    kind: 'report',
    reportId: r.reportId,
  })),
  ...FUNCTIONS.map((f): DetailRow => ({ id: f.key, label: f.label, kind: 'function', triple: f.triple })),
  ...CAMPAIGNS.map((c): DetailRow => ({
    id: CAMPAIGN_ROW_IDS[c.code],
    label: c.label,
    kind: 'campaign',
    code: c.code,
  })),
];

/**
 * The fields are unknown because ids and values arrive as numbers or strings, such as 8 and '9'.
 */
interface PermissionRecord {
  reportId?: unknown;
  roleValue?: unknown;
  sourceId?: unknown;
  code?: unknown;
}

/**
 * Compares as text, so 8 matches '8'. The guard keeps a missing field from matching as the text
 * "null" or "undefined".
 */
const same = (a: unknown, b: string) => a !== undefined && a !== null && String(a) === b;

/** The first permission record of a report row (by report id) or a function row (by source id and code). */
export function recordOf(list: readonly PermissionRecord[], row: DetailRow): PermissionRecord | undefined {
  if (row.kind === 'report') return list.find((r) => same(r?.reportId, row.reportId));
  // Both fields must match; the record's source type plays no part.
  if (row.kind === 'function')
    return list.find((r) => same(r?.sourceId, row.triple.sourceId) && same(r?.code, row.triple.code));
  // Campaign rows are drawn from a reply of their own, through `campaignDraws`.
  return undefined;
}

/** The campaign rows to draw, in record order: the row, its report id and value; other codes skipped. */
export function campaignDraws(records: unknown): { row: DetailRow; reportId: string; roleValue: unknown }[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((r: { code?: unknown; reportId?: unknown; roleValue?: unknown } | null) => {
    if (!r || typeof r !== 'object') return [];
    const code = C.isEmpty(r.code) ? '' : String(r.code);
    const row = DETAIL_ROWS.find((d) => d.kind === 'campaign' && d.code === code);
    // Repeated codes are kept: sshz with report 7002 at '0', then 7012 at '1', gives two draws of
    // `dpxs`. The later one replaces the earlier, so the switch ends on and writes to 7012.
    return row ? [{ row, reportId: String(r.reportId ?? ''), roleValue: r.roleValue }] : [];
  });
}

const byId = (id: string) => document.getElementById(id);
/**
 * Read once when the module loads; a later show of the same page does not read storage again.
 */
const page = {
  customerId: storedText('key_customerid'),
  operatorId: storedText('key_userid'),
  userId: storedText('searchUserId'),
  userName: storedText('searchUserName'),
  groupId: storedText('searchgroupId'),
};
let scroller: Scroller | null = null;

/** A write of one switch; the request for its new value. */
function writeOf(row: DetailRow, value: string, reportId?: string): RightsRequest {
  if (row.kind === 'function')
    return rightsMethods.setFunctionUserRole(
      page.customerId,
      page.userId,
      row.triple,
      value,
      page.operatorId,
    );
  // Report and campaign rows share one write method and differ only in where the report id comes
  // from.
  const id = row.kind === 'report' ? row.reportId : (reportId ?? '');
  return rightsMethods.setReportUserRole(page.customerId, page.userId, id, value, page.operatorId);
}

/** Draws a row's label and switch; `reportId` is the campaign row's. */
function drawRow(row: DetailRow, value: unknown, reportId?: string): void {
  const li = byId(row.id);
  if (!li) return;
  // Fresh elements each time: a later record of the same row replaces its switch.
  const label = document.createElement('span');
  label.className = 'label';
  label.textContent = row.label;
  const holder = document.createElement('span');
  holder.className = 'role-switch';
  li.replaceChildren(label, holder);
  // Counts this switch's changes so that a late failure cannot undo a newer one. After two quick
  // taps the count is 2; a failure of the first write holds `mine` = 1 and leaves the switch
  // alone.
  let changes = 0;
  const control: Switch = createSwitch(holder, {
    on: VALUE_RULES.detail.shown(value),
    changed: (on) => {
      const mine = ++changes;
      AddressList.changeRole(writeOf(row, on ? '1' : '0', reportId), on, () => {
        if (changes === mine) control.set(!on);
      });
    },
  });
  scroller?.refresh();
}

const drawer = (id: string) => (list: readonly PermissionRecord[]) => {
  const row = DETAIL_ROWS.find((r) => r.id === id) as DetailRow;
  // Without a matching record the value is undefined, yet the row still gets its label and a
  // switch.
  drawRow(row, recordOf(list, row)?.roleValue);
};

export const AddressList = {
  bridge: null as Bridge | null,
  isfirst: true,

  init(): void {
    C.createLog('我', '权限', '');
    on(byId('header_left'), 'tap', () => AddressList.back());
    AddressList.pageInit();
  },

  pageInit(): void {
    const title = byId('header_middle');
    // Set as text, so markup inside a stored name is displayed literally.
    if (title) title.textContent = page.userName;
    const id = byId('detailUserId');
    if (id) id.textContent = page.userId;
    const list = byId('roleList');
    // The empty rows must exist before any reply is handled, since `drawRow` finds them by id and
    // silently skips a missing one.
    if (list)
      render(
        DETAIL_ROWS.map((r) => html`<li id=${r.id}></li>`),
        list,
      );
    sendRights(rightsMethods.listPermission(page.customerId, page.userId, page.groupId), {
      isTip: false,
      success: (reply) => {
        const permissions = (reply.data as { permissionList?: unknown } | null | undefined)?.permissionList;
        // Thrown before the first draw, so rows 1 to 9 stay without label or switch instead of
        // appearing as real values.
        if (!Array.isArray(permissions)) throw new Error('the reply holds no permission list');
        for (const draw of [
          AddressList.judgeRole,
          AddressList.judgeRole1,
          AddressList.judgeRole2,
          AddressList.judgeRole3,
          AddressList.judgeRole4,
          AddressList.judgeMl,
          AddressList.judgeSpsc,
          AddressList.judgeQysb,
          AddressList.judgeQysbmdxq,
        ])
          draw(permissions as PermissionRecord[]);
      },
    });
    // Sent without waiting for the permission list, so the two groups of rows fill in either
    // order.
    AddressList.judgeSingleRole();
  },

  judgeRole: drawer('xssb'),
  judgeRole1: drawer('xsmdxq'),
  judgeRole2: drawer('mdpm'),
  judgeRole3: drawer('dzsb'),
  judgeRole4: drawer('zxp'),
  judgeMl: drawer('ml'),
  judgeSpsc: drawer('spsc'),
  judgeQysb: drawer('qysb'),
  judgeQysbmdxq: drawer('qysbmdxq'),

  /** The campaign rows while the campaign module is on; hidden when it is off. */
  judgeSingleRole(): void {
    sendRights(rightsMethods.judgeSingleItemAuth(page.customerId), {
      isTip: false,
      success: (reply) => {
        // Leaving here touches no `hidden` flag: after a failed check the campaign rows stay
        // visible but empty, unlike the "off" answer, which hides them.
        if (replyFailed(reply)) return;
        const on = (reply.data as { singleItemAuthStatus?: unknown } | null)?.singleItemAuthStatus === 'on';
        for (const row of DETAIL_ROWS) {
          const li = row.kind === 'campaign' ? byId(row.id) : null;
          if (li) li.hidden = !on;
        }
        // Hiding or showing rows changes the list's height, which the scroller has to measure
        // again.
        scroller?.refresh();
        if (!on) return;
        sendRights(rightsMethods.getActivityUserRoles(page.customerId, page.userId, page.groupId), {
          isTip: false,
          success: (roles: CloudReply) => {
            if (replyFailed(roles)) return;
            for (const d of campaignDraws(roles.data)) drawRow(d.row, d.roleValue, d.reportId);
          },
        });
      },
    });
  },

  /** Sends one change at once, without the loading dialog; a failure turns the switch back. */
  changeRole(request: RightsRequest, on: boolean, revert: () => void): void {
    sendRights(request, {
      isTip: false,
      success: (reply) => {
        if (!replyFailed(reply)) return host.showToast(VALUE_RULES.detail.toast(on ? '1' : '0'));
        revert();
        host.showToast(WRITE_FAILED);
      },
      // No reply is treated like a failure reply: whether the value was stored is unknown, so the
      // switch goes back.
      error: () => {
        revert();
        host.showToast(WRITE_FAILED);
      },
    });
  },

  back(): void {
    openPage('authority/search.html');
  },

  createIscroll(): void {
    const wrapper = byId('detailWrapper');
    // A second call returns early, so one scroller serves the page.
    if (!wrapper || scroller) return;
    // The wrapper takes the space from its own top to the window's bottom: with a window of 640
    // and a top of 44 it becomes 596px high. This is set before the scroller is created on it.
    wrapper.style.height = `${window.innerHeight - wrapper.getBoundingClientRect().top}px`;
    scroller = createScroller(wrapper, { observe: true });
  },
};

if (C.isIos) host.bindBridge(AddressList);

onPage('detail', 'show', () => {
  C.hideMask();
  // Later shows only close the mask; repeating `init` would add another tap handler to the header
  // and send the reads again. On the first show `init` runs before `createIscroll`, so the rows
  // are already in place when the wrapper is measured.
  if (!AddressList.isfirst) return;
  AddressList.isfirst = false;
  AddressList.init();
  AddressList.createIscroll();
});
