// The challenge history's statement: the in-progress list's statement with the history's options.
import type { ErpKind } from '../common/gateway.ts';
import type { Sql } from '../common/sql.ts';
import { firstPerKey } from '../common/lists.ts';
import {
  challengeListSql,
  challengeRows,
  type ChallengeListOptions,
  type ChallengeRecord,
  type ChallengeRow,
} from './reportDetailSales5.sql.ts';

/**
 * No id column; Q1 in the ERP's order with columns 0–8, Q2 newest start first with the start as
 * column 9 and rolled back on any error; keyed by store, ware and start, so that a ware challenged
 * again gets a row of its own.
 */
export const historyOptions = (search: string): ChallengeListOptions => ({
  q2Table: 'cle_ware_list_1',
  withId: false,
  startColumn: ['Q2'],
  nameContains: search,
  q1NewestFirst: false,
  q2Rollback: true,
  key: 'start',
});

/** Every finished challenge in reply order; one repeating the store, ware and start of an earlier one is left out. */
export function historyRows(records: readonly ChallengeRecord[], line: ErpKind): ChallengeRow[] {
  return firstPerKey(
    challengeRows(records, line),
    (r) => r.busno,
    (r) => r.wareid,
    (r) => r.start,
  );
}

/** The history statement: a Q1 batch (`select` null), or a Q2 block and its select. */
export function historyListSql(
  line: ErpKind,
  records: readonly ChallengeRecord[],
  search: string,
  q2companyId: string,
): { statement: Sql; select: Sql | null } {
  return challengeListSql(line, historyRows(records, line), q2companyId, historyOptions(search));
}
