// The permission model every permission page shares: report keys, campaign codes and function
// triples; what a value shows and which message confirms it; the cloud's rights methods, one
// function each, fields in the cloud's order; the merge of cloud values into ERP rows; the user order.
import { get, post, replyFailed, type CloudParams, type CloudReply } from '../common/cloud';
import { isEmpty } from '../common/core';

// ---- Keys ----

export interface ReportEntry {
  reportId: string;
  label: string;
}

export const REPORTS: readonly ReportEntry[] = [
  { reportId: '8', label: '销售速报' },
  { reportId: '9', label: '销售速报门店详情' },
  { reportId: '30', label: '门店综合排名' },
  { reportId: '31', label: '店长速报' },
  { reportId: '32', label: '滞销品挑战' },
];

/** Campaign reports: their ids come from the cloud, found by the record's code ("" is empty). */
export const CAMPAIGNS: readonly { code: '' | 'sshz' | 'mdxq'; label: string }[] = [
  { code: '', label: '单品突破' },
  { code: 'sshz', label: '单品突破销售汇总' },
  { code: 'mdxq', label: '单品突破门店详情' },
];

export interface Triple {
  sourceType: string;
  sourceId: string;
  code: string;
}

export type FunctionKey = 'ml' | 'spsc' | 'qysb' | 'qysbmdxq';

export const FUNCTIONS: readonly { key: FunctionKey; label: string; triple: Triple }[] = [
  { key: 'ml', label: '查看毛利', triple: { sourceType: 'ml', sourceId: 'ml', code: 'ckml' } },
  { key: 'spsc', label: '商品速查', triple: { sourceType: 'spsc', sourceId: 'spsc', code: 'spsc' } },
  { key: 'qysb', label: '区域速报', triple: { sourceType: 'qysb', sourceId: 'qysb', code: 'qysb' } },
  {
    key: 'qysbmdxq',
    label: '区域速报门店详情',
    triple: { sourceType: 'qysbmdxq', sourceId: 'qysbmdxq', code: 'qysbmdxq' },
  },
];

/** The triple of a function key; "查看毛利" for any other content. */
export function tripleOf(key: unknown): Triple {
  return (FUNCTIONS.find((f) => f.key === key) ?? FUNCTIONS[0]).triple;
}

/** The report ids of the campaign records, by code; records of any other code are passed over. */
export function campaignIds(records: unknown): Map<string, string> {
  const ids = new Map<string, string>();
  if (!Array.isArray(records)) return ids;
  for (const record of records as { code?: unknown; reportId?: unknown }[]) {
    const code = isEmpty(record?.code) ? '' : String(record.code);
    if (!CAMPAIGNS.some((c) => c.code === code) || ids.has(code)) continue;
    if (isEmpty(record.reportId)) continue;
    ids.set(code, String(record.reportId));
  }
  return ids;
}

// ---- Values ----

export type Holder = 'group' | 'user';
/** The user segments in their order. */
export const SEGMENTS = [
  { value: '1', label: '授予' },
  { value: '2', label: '默认' },
  { value: '0', label: '禁止' },
] as const;
export type SegmentValue = (typeof SEGMENTS)[number]['value'];

/** Values compared loosely: the number 1 and the text "1" are one value; no record is undefined. */
const valueText = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/**
 * What each holder's control shows for a value, and the message a successful write of it shows:
 * the group switch is on only for 1; the user segments show 默认 for 2 and for no record, none for
 * any other value; the two-state controls confirm everything but 1 with "已禁止".
 */
export const VALUE_RULES = {
  group: {
    shown: (value: unknown): boolean => valueText(value) === '1',
    toast: (value: string) => (value === '1' ? '已授予' : '已禁止'),
  },
  user: {
    shown: (value: unknown): SegmentValue | null => {
      const v = valueText(value) ?? '2';
      return SEGMENTS.some((s) => s.value === v) ? (v as SegmentValue) : null;
    },
    toast: (value: string) => ({ '1': '已授予', '2': '已默认' })[value] ?? '已禁止',
  },
  /** One user's permissions: one switch per right, on only for 1. */
  detail: {
    shown: (value: unknown): boolean => valueText(value) === '1',
    toast: (value: string) => (value === '1' ? '已授予' : '已禁止'),
  },
} as const;

// ---- The cloud's methods ----

export interface RightsRequest {
  method: string;
  verb: 'GET' | 'POST';
  params: CloudParams;
}

const list = (method: string, params: CloudParams): RightsRequest => ({ method, verb: 'GET', params });
const write = (method: string, params: CloudParams, operatorId: string): RightsRequest => ({
  method,
  verb: 'POST',
  // Who grants goes after the target's fields: the cloud refuses a write of a non-administrator.
  params: { ...params, operatorId },
});
const userIdOf = (id: string) => id.trim();

export const rightsMethods = {
  reportGroupList: (customerId: string, reportId: string) =>
    list('/userrole/findmobileusergrouplist', { reportId, customerId }),
  reportGroupListMl: (customerId: string, reportId: string) =>
    list('/userrole/findmobileusergrouplist_ml', { reportId, customerId }),
  functionGroupList: (customerId: string, t: Triple) =>
    list('/singleItem/findmobileusergrouplist', {
      customerId,
      sourceType: t.sourceType,
      sourceId: t.sourceId,
      code: t.code,
    }),
  reportUserList: (customerId: string, reportId: string) =>
    list('/userrole/findmobileuserrolelist', { customerId, reportId }),
  reportUserListMl: (customerId: string, reportId: string) =>
    list('/userrole/findmobileuserrolelist_ml', { customerId, reportId }),
  functionUserList: (customerId: string, t: Triple) =>
    list('/singleItem/findmobileuserrolelist', {
      customerId,
      sourceType: t.sourceType,
      sourceId: t.sourceId,
      code: t.code,
    }),
  setReportGroupRole: (customerId: string, roleId: string, reportId: string, roleValue: string, op: string) =>
    write('/userrole/setusergrouprole', { customerId, roleId, reportId, roleValue }, op),
  setReportGroupRoleMl: (
    customerId: string,
    roleId: string,
    reportId: string,
    roleValue: string,
    op: string,
  ) => write('/userrole/setusergrouprole_ml', { customerId, roleId, reportId, roleValue }, op),
  setFunctionGroupRole: (customerId: string, roleId: string, t: Triple, roleValue: string, op: string) =>
    write(
      '/singleItem/setusergrouprole',
      { customerId, roleId, sourceType: t.sourceType, roleValue, sourceId: t.sourceId, code: t.code },
      op,
    ),
  setReportUserRole: (customerId: string, userId: string, reportId: string, roleValue: string, op: string) =>
    write('/userrole/setuserrole', { customerId, userId: userIdOf(userId), reportId, roleValue }, op),
  setReportUserRoleMl: (
    customerId: string,
    userId: string,
    reportId: string,
    roleValue: string,
    op: string,
  ) => write('/userrole/setuserrole_ml', { customerId, userId: userIdOf(userId), reportId, roleValue }, op),
  setFunctionUserRole: (customerId: string, userId: string, t: Triple, roleValue: string, op: string) =>
    write(
      '/singleItem/setuserrole',
      {
        customerId,
        userId: userIdOf(userId),
        sourceType: t.sourceType,
        sourceId: t.sourceId,
        code: t.code,
        roleValue,
      },
      op,
    ),
  listPermission: (customerId: string, userId: string, roleId: string): RightsRequest => ({
    method: '/singleItem/listPermission',
    verb: 'POST',
    params: { customerId, userId: userIdOf(userId), roleId },
  }),
  judgeSingleItemAuth: (customerId: string) => list('/company/judgeSingleItemAuth', { customerId }),
  getActivityUserRoles: (customerId: string, userId: string, roleId: string) =>
    list('/singleItem/getActivityUserRoles', {
      customerId,
      userId: userIdOf(userId),
      roleId,
      sourceType: 'activity',
      sourceId: customerId,
    }),
};

/** What a permission page reads and writes: a report right or a function right. */
export type RightTarget = { kind: 'report'; reportId: string } | { kind: 'function'; triple: Triple };

export const groupListFor = (customerId: string, t: RightTarget) =>
  t.kind === 'report'
    ? rightsMethods.reportGroupList(customerId, t.reportId)
    : rightsMethods.functionGroupList(customerId, t.triple);
export const userListFor = (customerId: string, t: RightTarget) =>
  t.kind === 'report'
    ? rightsMethods.reportUserList(customerId, t.reportId)
    : rightsMethods.functionUserList(customerId, t.triple);
export const groupWriteFor = (
  customerId: string,
  t: RightTarget,
  roleId: string,
  value: string,
  op: string,
) =>
  t.kind === 'report'
    ? rightsMethods.setReportGroupRole(customerId, roleId, t.reportId, value, op)
    : rightsMethods.setFunctionGroupRole(customerId, roleId, t.triple, value, op);
export const userWriteFor = (
  customerId: string,
  t: RightTarget,
  userId: string,
  value: string,
  op: string,
) =>
  t.kind === 'report'
    ? rightsMethods.setReportUserRole(customerId, userId, t.reportId, value, op)
    : rightsMethods.setFunctionUserRole(customerId, userId, t.triple, value, op);

export interface SendHandlers {
  success: (reply: CloudReply) => void;
  /** No reply came. */
  error?: () => void;
  /** false keeps the toolkit's failure popup shut. */
  isTip?: boolean;
}

/** Sends one rights request through the cloud client. */
export function sendRights(request: RightsRequest, handlers: SendHandlers): void {
  const send = request.verb === 'GET' ? get : post;
  send({
    method: request.method,
    params: request.params,
    success: handlers.success,
    error: handlers.error ? () => handlers.error?.() : undefined,
    isTip: handlers.isTip,
  });
}

export { replyFailed };

/** The role records of a list reply; a user list gives none unless it counts some. */
export function roleRecords(reply: CloudReply, holder: Holder): unknown[] {
  if (holder === 'user' && (replyFailed(reply) || !(Number(reply.count) > 0))) return [];
  return Array.isArray(reply.data) ? reply.data : [];
}

// ---- The value merge ----

/**
 * Appends each record's value to the first row whose id (column 1) equals the record's id; the
 * first record of an id counts, records matching no row are dropped. `trimmed` compares ids (and
 * the value) with blanks removed at both ends. Rows come back as new arrays, values at `width`.
 */
function mergeValues(
  rows: readonly (readonly string[])[],
  records: readonly unknown[],
  idField: 'roleId' | 'userId',
  width: number,
  trimmed: boolean,
): unknown[][] {
  const out: unknown[][] = rows.map((row) => row.slice(0, width));
  const key = (id: unknown) => (trimmed ? String(id ?? '').trim() : String(id ?? ''));
  const at = new Map<string, unknown[]>();
  for (const row of out) if (!at.has(key(row[0]))) at.set(key(row[0]), row);
  for (const record of records as Record<string, unknown>[]) {
    if (!record || typeof record !== 'object') continue;
    const row = at.get(key(record[idField]));
    if (!row || row.length > width) continue;
    const value = record.roleValue;
    row.push(trimmed && typeof value === 'string' ? value.trim() : value);
  }
  return out;
}

/** Group rows (id, name) with their value in third place; ids compared as they come. */
export const joinAarryBykey = (rows: readonly (readonly string[])[], records: readonly unknown[]) =>
  mergeValues(rows, records, 'roleId', 2, false);

/** User rows (the five member columns) with their value in sixth place; ids compared trimmed. */
export const joinUserAarryBykey = (rows: readonly (readonly string[])[], records: readonly unknown[]) =>
  mergeValues(rows, records, 'userId', 5, true);

/** User rows with their value in sixth place; ids compared as they come (the older pages). */
export const joinUserAarryAsIs = (rows: readonly (readonly string[])[], records: readonly unknown[]) =>
  mergeValues(rows, records, 'userId', 5, false);

// ---- The user order ----

/** How a user's initial (column 2) ranks: a single Latin letter first, all others after. */
export type InitialRank = (initial: string) => number;
export const letterFirst: InitialRank = (initial) => (/^[A-Za-z]$/.test(initial) ? 0 : 1);

/** Users by rank of their initial, each rank in the answer's order. Older pages add ranks. */
export function orderUsers<T extends readonly unknown[]>(
  rows: readonly T[],
  rank: InitialRank = letterFirst,
): T[] {
  return rows
    .map((row, i) => ({ row, i, r: rank(String(row[1] ?? '')) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.row);
}
