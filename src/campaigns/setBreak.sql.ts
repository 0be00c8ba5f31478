// The campaign editor's goods search: at most five of the manufacturer's allowed goods whose code
// begins with the typed text, leaving out the codes already listed. Codes are text literals on both
// lines (Q2 compares `to_char(wareid)`), so a code that is not all digits cannot break the statement.
import { sql, sqlList, sqlNumber, sqlStartsWith, sqlText, type Sql } from '../common/sql.ts';
import type { ErpKind } from '../common/gateway.ts';

export interface GoodsSearch {
  /** The code field's whole text, as typed. */
  prefix: string;
  /** The allowed codes (`allowedCodes` of the launch list); at least one. */
  allowed: readonly string[];
  /** The item list's codes other than the item under edit. */
  listed: readonly string[];
  q2companyId: string;
}

/**
 * The codes of a manufacturer's code list text: each text entry as it is, each whole number as the
 * text of its digits; any other entry is ignored, and a text that is not a JSON array allows none.
 */
export function allowedCodes(codeList: string | null | undefined): string[] {
  let list: unknown;
  try {
    list = JSON.parse(codeList ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [entry];
    if (typeof entry === 'number' && Number.isSafeInteger(entry) && entry >= 0) return [String(entry)];
    return [];
  });
}

/** The Q1 select, or the Q2 one; null when no code is allowed (nothing is then sent). */
export function goodsSearchSql(line: ErpKind, search: GoodsSearch): Sql | null {
  if (search.allowed.length === 0) return null;
  const allowed = sqlList(search.allowed, sqlText);
  if (line === 'Q1') {
    const notListed = search.listed.length
      ? sql` and wareid not in (${sqlList(search.listed, sqlText)})`
      : sql``;
    return sql`select top 5 wareid, warename, warespec,
  case when producer = 'NULL' then '无' else producer end producer
  from u_ware_q (nolock)
  where wareid like ${sqlStartsWith(search.prefix, 'Q1')} and status = '1'
    and wareid in (${allowed})${notListed}`;
  }
  const notListed = search.listed.length
    ? sql` and to_char(wareid) not in (${sqlList(search.listed, sqlText)})`
    : sql``;
  return sql`select wareid, warename, warespec || '/' || wareunit warespec, factoryname
  from v_ware
  where to_char(wareid) like ${sqlStartsWith(search.prefix, 'Q2')} and status = 1 and purstatus = '1'
    and compid = ${sqlNumber(search.q2companyId)}
    and to_char(wareid) in (${allowed})${notListed} and rownum <= 5
  order by compid, warecode`;
}
