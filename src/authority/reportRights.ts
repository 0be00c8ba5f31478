// What the per-report permission pages share: the right a page sets (report or gross margin, by its
// address), the native store read at every show, the quiet answer filter, the marked user order
// and the write of one value with its failure rule.
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import { sentinels, NO_ROWS } from '../common/gateway';
import * as host from '../common/host';
import { answerRows } from '../common/erpAnswer';
import { readServerPair } from '../common/loginRecord';
import type { Sql } from '../common/sql';
import {
  letterFirst,
  orderUsers,
  replyFailed,
  rightsMethods,
  sendRights,
  type RightsRequest,
} from './rights';

export const WRITE_FAILED = '发生错误';
/** The wait between the loading dialog and `init`. */
export const INIT_DELAY_MS = 500;
/** Reports whose group page shows the tab pair. */
export const TAB_REPORTS = ['30', '31'];
export const GROUP_TITLE = '用户权限组设置';
/** The mark of the first user whose initial is no letter. */
export const OTHER_MARK = '#';

export type RightKind = 'report' | 'ml';

/** The right a page sets: the gross-margin pages carry "ML" in their address. */
export function rightKindOf(pathname: string): RightKind {
  return /MLRole\.html$/.test(pathname) ? 'ml' : 'report';
}

/** The cloud methods of each right. */
export const RIGHT_METHODS = {
  report: {
    groups: rightsMethods.reportGroupList,
    setGroup: rightsMethods.setReportGroupRole,
    users: rightsMethods.reportUserList,
    setUser: rightsMethods.setReportUserRole,
  },
  ml: {
    groups: rightsMethods.reportGroupListMl,
    setGroup: rightsMethods.setReportGroupRoleMl,
    users: rightsMethods.reportUserListMl,
    setUser: rightsMethods.setReportUserRoleMl,
  },
} as const;

/** The page addresses of each right. */
export const RIGHT_PAGES = {
  report: { groups: 'userGroupRole.html', users: 'userRole.html' },
  ml: { groups: 'userGroupMLRole.html', users: 'userMLRole.html' },
} as const;

/**
 * Page show: reads `keys` from the native store (Android one call per key, iOS one call after the
 * bridge wait), lets `read` take them, shows the loading dialog and runs `init` 500 ms later. An iOS
 * answer of nothing ends the page's work.
 */
export function showPage(
  keys: string[],
  read: (values: Record<string, string>) => void,
  init: () => void,
): void {
  host.getNativeItems(
    keys,
    (values) => {
      read(values);
      C.showMask('a', '正在加载...');
      setTimeout(init, INIT_DELAY_MS);
    },
    () => undefined,
  );
}

/** Sends a Q1 statement to the login record's server whatever the back-end kind. */
export function sqlRequestQ1(statement: Sql, done: (rows: string[][]) => void): void {
  C.invokeErp(statement, null, (answer) => done(quietRows(answer)), readServerPair());
}

const SENTINELS: readonly string[] = Object.values(sentinels);

/** The rows of an answer; a sentinel or no rows close the loading dialog and give none, silently. */
export function quietRows(answer: string): string[][] {
  if (C.isEmpty(answer) || answer === NO_ROWS || SENTINELS.includes(answer)) {
    C.hideMask();
    return [];
  }
  const rows = answerRows(answer);
  if (rows.length === 0) C.hideMask();
  return rows;
}

/** A user row as the page draws it: the member columns, the value, and its mark. */
export interface MarkedUser {
  id: string;
  initial: string;
  name: string;
  full: string;
  value: unknown;
  /** The initial upper-cased on the first row of a run, "#" on the first other row, else "". */
  mark: string;
}

const isLetter = (initial: string) => letterFirst(initial) === 0;

/**
 * Letter rows first, then all others, each in answer order; runs of equal initials (compared
 * exactly) marked on their first row, the first other row marked "#".
 */
export function markUsers(rows: readonly (readonly unknown[])[]): MarkedUser[] {
  let last: string | null = null;
  let otherMarked = false;
  return orderUsers(rows).map(([id, initial, name, , full, value]) => {
    const i = String(initial ?? '');
    let mark = '';
    if (isLetter(i)) {
      if (i !== last) mark = i.toUpperCase();
      last = i;
    } else if (!otherMarked) {
      otherMarked = true;
      mark = OTHER_MARK;
    }
    return {
      id: String(id ?? ''),
      initial: i,
      name: String(name ?? ''),
      full: String(full ?? ''),
      value,
      mark,
    };
  });
}

/**
 * Sends one write. A failure reply, or none, shows "发生错误" and calls `revert` unless the control
 * changed again since (`current` against `mine`); no reply also shows the cloud client's message.
 */
export function sendWrite(
  request: RightsRequest,
  current: () => number,
  mine: number,
  revert: () => void,
): void {
  const failed = () => {
    if (current() === mine) revert();
    window.alert(WRITE_FAILED);
  };
  sendRights(request, {
    success: (reply: CloudReply) => {
      if (replyFailed(reply)) failed();
    },
    error: failed,
  });
}
