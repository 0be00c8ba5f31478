// Accepting the ticked proposals (the bottom bar's `jstzImg`): the day's allowance from the cloud,
// the checks in their order, the store's staff from the ERP, then one record per ticked card.
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { erpRows, NO_ROWS, sentinels } from '../common/gateway';
import * as host from '../common/host';
import { emptySelection } from './proposals';
import { staffSql } from './reportDetailSales5.sql';
import { refreshTab, slowPage, TAB_PAGES } from './slowPage';

export const VALID_NO_METHOD = '/unsalable/getValidNo';
export const ADD_BATCH_METHOD = '/unsalable/unsalableAddBatch';

export const ACCEPT_MESSAGES = {
  full: '今天挑战次数已满',
  none: '请选择要挑战的滞销品',
  tooMany: (validNo: number) => `今天只能再挑战${validNo}次，请重新选择`,
  accepted: (left: number) => `接受挑战成功，今天还可挑战${left}次`,
};

/** The fields of a card's check mark that make its acceptance record, in the record's order. */
const RECORD_FIELDS = [
  'busno',
  'busname',
  'start_inventory',
  'varieties_no',
  'varieties',
  'accept_user_id',
  'challenge_level',
] as const;

export type AcceptanceRecord = Record<'customerId' | (typeof RECORD_FIELDS)[number], string>;

/** An accept under way: taps are ignored until it ends, whatever its outcome. */
let underWay = false;

/** The allowance of a `getValidNo` reply; null when the reply failed or holds no whole number. */
function allowanceOf(reply: CloudReply<{ validNo?: unknown }>): number | null {
  if (replyFailed(reply)) return null;
  const value = reply.data?.validNo;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The tap on `jstzImg`: goes no further; one accept at a time. */
export function acceptChallenges(event?: Event): void {
  event?.stopPropagation();
  if (underWay || C.clientType === 'other') return;
  underWay = true;
  const done = () => {
    underWay = false;
  };
  C.post<{ validNo?: unknown }>({
    method: VALID_NO_METHOD,
    params: { customerId: slowPage.customerId, busno: slowPage.busno },
    success: (reply) => {
      const validNo = allowanceOf(reply);
      if (validNo === null) return done();
      const chosen = slowPage.busiArray.length;
      const refusal =
        validNo <= 0
          ? ACCEPT_MESSAGES.full
          : chosen === 0
            ? ACCEPT_MESSAGES.none
            : chosen > validNo
              ? ACCEPT_MESSAGES.tooMany(validNo)
              : '';
      if (refusal) {
        host.showToast(refusal);
        return done();
      }
      addBatch(validNo, done);
    },
    error: done,
  });
}

/** The check mark of a selection entry. */
const markOf = (name: string) => document.getElementsByName(name)[0] ?? document.getElementById(name);

/** The acceptance records of the selection, in the order ticked; every value a text. */
export function acceptanceRecords(): AcceptanceRecord[] {
  const marks = slowPage.busiArray.map(markOf).filter((m): m is HTMLElement => m !== null);
  return marks.map((mark) => {
    const record = { customerId: slowPage.customerId } as AcceptanceRecord;
    for (const field of RECORD_FIELDS) record[field] = mark.getAttribute(field) ?? '';
    return record;
  });
}

/** Builds the records and asks the ERP for the store's staff; the answer goes to `sqlDeal`. */
export function addBatch(validNo: number, done: () => void = () => undefined): void {
  const unsalableListStr = JSON.stringify(acceptanceRecords());
  const statement = staffSql(slowPage.kind, slowPage.busno, slowPage.q2companyId);
  C.invokeErp(statement, null, (answer) => sqlDeal(answer, unsalableListStr, validNo, done));
}

const SENTINELS = new Set<string>(Object.values(sentinels));

/**
 * Posts the records, with the staff's user ids when the answer has rows. A sentinel or a text that
 * is no row list posts nothing and keeps the selection. On success the accepted cards go.
 */
export function sqlDeal(
  answer: string,
  unsalableListStr: string,
  validNo: number,
  done: () => void = () => undefined,
): void {
  if (SENTINELS.has(answer)) return done();
  const params: Record<string, string> = { unsalableListStr };
  if (answer && answer !== 'null' && answer !== NO_ROWS) {
    const rows = erpRows(answer.replace(/\\/g, ''));
    if (!rows) return done();
    if (rows.length > 0) params.userIdListStr = JSON.stringify(rows.map((r) => String(r[0] ?? '')));
  }
  const sent = JSON.parse(unsalableListStr) as AcceptanceRecord[];
  C.post({
    method: ADD_BATCH_METHOD,
    params,
    success: (reply) => {
      done();
      if (replyFailed(reply)) return;
      // Each card's row is "tb_" and its ware id.
      for (const record of sent) {
        const row = document.getElementById(`tb_${record.varieties_no}`);
        if (row) row.style.display = 'none';
      }
      host.showToast(ACCEPT_MESSAGES.accepted(validNo - sent.length));
      refreshTab(TAB_PAGES.instant);
      emptySelection();
    },
    error: done,
  });
}
