// The user's store list: the stores the ERP links to the logged-in user, in every variant the
// pages send. One select on both lines; Q2 always answers the same five columns.
import { sql, sqlList, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import type { ErpKind } from '../common/gateway.ts';

export type StoreListVariant =
  /** number, name, pinyin code, fabc; kinds 20, 30; by fabc (the current-store chooser) */
  | 'pinyin'
  /** the four above and the type text; kinds 20, 30, 10; by fabc (the store-group editor) */
  | 'pinyinWithType'
  /** the chooser's four; kinds 20, 30, 10; by fabc, optionally the first ten */
  | 'pinyinAllKinds'
  /** number, name, pinyin code, its first letter; kinds 20, 30, 10; by that letter */
  | 'initial'
  /** number, name, pinyin code, its first letter, type text; kinds 20, 30, 10; unordered unless asked */
  | 'initialWithType'
  /** number and name; kinds 20, 30, 10 */
  | 'plain'
  /** number and name; the first ten; kinds 20, 30 unless `withKind10` */
  | 'firstTen';

export interface StoreListOptions {
  /** key_userid of the login record. */
  userId: string;
  /** q2companyId of the login record (Q2 only). */
  q2companyId?: string;
  /** Store numbers left out (the campaign picker); the filter is sent only when there are some. */
  notIn?: readonly string[];
  /** pinyinAllKinds: "top 10" (the store fallback). */
  top10?: boolean;
  /** firstTen: admit kind '10' as well (the instant view). */
  withKind10?: boolean;
  /** initialWithType: order by the first letter (the campaign picker). */
  orderByInitial?: boolean;
}

const NUMBER = sql`b.busno`;
const NAME = sql`CASE WHEN b.orgsubno > '' THEN b.orgsubno ELSE b.orgname END`;
const ABC = sql`b.abc`;
const FABC = sql`CASE WHEN b.orgsubno > '' THEN dbo.f_ch2py(b.orgsubno) ELSE dbo.f_ch2py(b.orgname) END as fabc`;
const TYPE_TEXT = sql`case b.orgtype when '20' then '直营店' else '加盟店' end`;
const KINDS_2 = sql`b.orgtype in ('20','30')`;
const KINDS_3 = sql`b.orgtype in ('20','30','10')`;
const BY_FABC = sql` order by fabc asc`;
const BY_INITIAL = sql` order by SUBSTRING (b.abc, 1, 1) asc`;
const NONE = sql``;

interface Q1Shape {
  columns: Sql;
  kinds: Sql;
  order: Sql;
  top10: boolean;
}

function q1Shape(variant: StoreListVariant, o: StoreListOptions): Q1Shape {
  switch (variant) {
    case 'pinyin':
      return {
        columns: sql`${NUMBER}, ${NAME}, ${ABC}, ${FABC}`,
        kinds: KINDS_2,
        order: BY_FABC,
        top10: false,
      };
    case 'pinyinWithType':
      return {
        columns: sql`${NUMBER}, ${NAME}, ${ABC}, ${FABC}, ${TYPE_TEXT}`,
        kinds: KINDS_3,
        order: BY_FABC,
        top10: false,
      };
    case 'pinyinAllKinds':
      return {
        columns: sql`${NUMBER}, ${NAME}, ${ABC}, ${FABC}`,
        kinds: KINDS_3,
        order: BY_FABC,
        top10: !!o.top10,
      };
    case 'initial':
      return {
        columns: sql`${NUMBER}, ${NAME}, ${ABC}, SUBSTRING(b.abc,1,1)`,
        kinds: KINDS_3,
        order: BY_INITIAL,
        top10: false,
      };
    case 'initialWithType':
      return {
        columns: sql`${NUMBER}, ${NAME}, ${ABC}, LEFT(b.abc,1), ${TYPE_TEXT}`,
        kinds: KINDS_3,
        order: o.orderByInitial ? BY_INITIAL : NONE,
        top10: false,
      };
    case 'plain':
      return { columns: sql`${NUMBER}, ${NAME}`, kinds: KINDS_3, order: NONE, top10: false };
    case 'firstTen':
      return {
        columns: sql`${NUMBER}, ${NAME}`,
        kinds: o.withKind10 ? KINDS_3 : KINDS_2,
        order: NONE,
        top10: true,
      };
  }
}

const notInFilter = (notIn: readonly string[] | undefined) =>
  notIn && notIn.length > 0 ? sql` and b.busno not in (${sqlList(notIn, sqlNumber)})` : NONE;

/** The statement of a variant for the back-end kind; values reach it only as typed literals. */
export function storeListSql(kind: ErpKind, variant: StoreListVariant, options: StoreListOptions): Sql {
  const user = sqlText(options.userId);
  const notIn = notInFilter(options.notIn);
  const shape = q1Shape(variant, options);
  if (kind === 'Q2') {
    return sql`select b.busno, nvl(b.orgshortname, b.orgname), b.orgabc, substr(b.orgabc,1,1), ${TYPE_TEXT}
      from s_user_busi a, s_busi b
      where a.compid=b.compid and a.busno=b.busno and a.userid=${user}
      and b.status='1' and a.status='1' and a.compid=${sqlNumber(options.q2companyId)}
      and ${shape.kinds}${notIn}
      order by substr(b.orgabc,1,1) asc`;
  }
  const top = shape.top10 ? sql`top 10 ` : NONE;
  return sql`select ${top}${shape.columns}
    from c_user_org a, c_org_busi b
    where a.org_tran_code=b.org_tran_code and a.userid=${user}
    and b.status=1 and a.status=1 and ${shape.kinds}${notIn}${shape.order}`;
}
