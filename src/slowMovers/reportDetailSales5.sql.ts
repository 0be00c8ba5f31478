// The slow-mover page's ERP statements for accepting challenges and for the challenges in progress.
import { formatDate, isReadableDate, NewDate } from '../common/dates.ts';
import type { ErpKind } from '../common/gateway.ts';
import { sql, sqlContains, sqlInner, sqlJoin, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import { fixed } from '../reports/reportDetailSales1_section.sql.ts';

/** The enabled users linked to the store: one column of user ids. Q1 store as text, Q2 as a number. */
export function staffSql(line: ErpKind, busno: string, q2companyId: string): Sql {
  if (line === 'Q1') {
    return sql`select rtrim(u.userid) from c_user u (nolock)
  left join c_dddw b (nolock) on u.kind = b.dddwlist and b.dddwno = '230'
  left join c_dddw c (nolock) on u.dept = c.dddwlist and c.dddwno = '248'
  where u.status = '01' and u.userid in (select a.userid from c_user_org a (nolock)
    left join c_org_busi o (nolock) on o.org_tran_code = a.org_tran_code
    where a.status = 1 and o.busno = ${sqlText(busno)})`;
  }
  return sql`select a.userid from s_user_busi a, s_busi b, s_user c
  where a.compid = b.compid and a.busno = b.busno and a.compid = c.compid and a.userid = c.userid
    and a.status = '1' and b.status = '1' and c.status = '1'
    and a.compid = ${sqlNumber(q2companyId)} and a.busno = ${sqlNumber(busno)}`;
}

/** A challenge record of the cloud's lists (the fields the statements read). */
export interface ChallengeRecord {
  id?: unknown;
  busno?: unknown;
  varieties_no?: unknown;
  start_time?: unknown;
  start_inventory?: unknown;
}

/** One work-table row: the record's values and its window as the statement writes them. */
export interface ChallengeRow {
  busno: string;
  wareid: string;
  start: string;
  end: string;
  quantity: number;
  id: string;
}

/** 21 days of 24 hours. */
export const CHALLENGE_MS = 21 * 24 * 3_600_000;

const textOfField = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The window of a challenge accepted at `startTime`: the end 21 × 24 h later; the start midnight of
 * that day on Q1, the time itself on Q2. Null when the time does not read as a date.
 */
export function challengeWindow(startTime: unknown, line: ErpKind): { start: string; end: string } | null {
  const at = NewDate(textOfField(startTime));
  if (!isReadableDate(at)) return null;
  return {
    start: formatDate(at, line === 'Q1' ? 'yyyy-MM-dd' : 'yyyy-MM-dd hh:mm:ss'),
    end: formatDate(new Date(at.getTime() + CHALLENGE_MS), 'yyyy-MM-dd hh:mm:ss'),
  };
}

/** The first record of each ware, in the reply's order. */
export function firstPerWare<R extends ChallengeRecord>(records: readonly R[]): R[] {
  const seen = new Set<string>();
  return records.filter((r) => {
    const ware = textOfField(r.varieties_no);
    if (seen.has(ware)) return false;
    seen.add(ware);
    return true;
  });
}

/** The rows of the records that have a window and a quantity; the others are left out. */
export function challengeRows(records: readonly ChallengeRecord[], line: ErpKind): ChallengeRow[] {
  return records.flatMap((r) => {
    const window = challengeWindow(r.start_time, line);
    const text = textOfField(r.start_inventory).trim();
    const quantity = text === '' ? NaN : Number(text);
    if (!window || !Number.isFinite(quantity)) return [];
    return [
      {
        busno: textOfField(r.busno),
        wareid: textOfField(r.varieties_no),
        ...window,
        quantity,
        id: textOfField(r.id),
      },
    ];
  });
}

/** What sets the in-progress list's statement apart from its relatives. */
export interface ChallengeListOptions {
  /** The Q2 work table. */
  q2Table: 'cle_ware_list' | 'cle_ware_list_1';
  /** The challenge id as a work-table column and as the answer's last column. */
  withId: boolean;
  /** The lines whose answer carries the window start (after the window end). */
  startColumn: readonly ErpKind[];
  /** Only wares whose name contains this text; "" for every ware. */
  nameContains: string;
  /** The Q1 answer newest start first (the Q2 one always is). */
  q1NewestFirst: boolean;
  /** The Q2 block rolls back on any error. */
  q2Rollback: boolean;
  /** The work table's key: store and ware (the default), or store, ware and window start. */
  key?: 'ware' | 'start';
}

/** The challenges in progress: 11 answer columns, one row per challenge. */
export const IN_PROGRESS: ChallengeListOptions = {
  q2Table: 'cle_ware_list',
  withId: true,
  startColumn: ['Q1', 'Q2'],
  nameContains: '',
  q1NewestFirst: true,
  q2Rollback: false,
};

const Q1_TABLE = fixed('#cle_ware_list');

/** The work-table columns (without key), Q1 or Q2 types. */
function tableColumns(line: ErpKind, withId: boolean, byStart: boolean): Sql {
  const [text, date, qty] =
    line === 'Q1' ? ['varchar', 'datetime', 'numeric(16,2)'] : ['varchar2', 'date', 'number(16,2)'];
  const t = fixed(text);
  const d = fixed(date);
  const q = fixed(qty);
  const id = withId ? sql`, id ${t}(50) not null` : sql``;
  const start = byStart ? sql`, starttime` : sql``;
  return sql`busno ${t}(10) not null, wareid ${t}(13) not null, starttime ${d} not null,
  endtime ${d} not null, cel_wareqty ${q} not null, sal_wareqty ${q} null${id}, primary key (busno, wareid${start})`;
}

/** The answer columns; `time` renders a date column as "yyyy-mm-dd hh24:mi:ss" text. */
function answerColumns(line: ErpKind, options: ChallengeListOptions, time: (column: Sql) => Sql): Sql {
  const label = (name: string) => fixed(line === 'Q1' ? `[${name}]` : `"${name}"`);
  const producer = fixed(line === 'Q1' ? 'w.producer' : 'w.factoryname');
  const start = options.startColumn.includes(line)
    ? sql`, ${time(sql`l.starttime`)} ${label('开始时间')}`
    : sql``;
  const id = options.withId ? sql`, l.id ${label('挑战号')}` : sql``;
  return sql`l.wareid ${label('商品编码')}, w.warespec ${label('规格')}, ${producer} ${label('生产企业')},
  w.wareunit ${label('单位')}, l.cel_wareqty ${label('挑战数量')}, l.sal_wareqty ${label('完成数量')},
  case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end ${label('完成比例')},
  w.warename ${label('品名')}, ${time(sql`l.endtime`)} ${label('结束时间')}${start}${id}`;
}

function q1Batch(rows: readonly ChallengeRow[], options: ChallengeListOptions): Sql {
  const time = (text: string) => sql`convert(datetime, ${sqlText(text)}, 120)`;
  const idColumn = options.withId ? sql`, id` : sql``;
  const inserts = rows.map((r) => {
    const id = options.withId ? sql`, ${sqlText(r.id)}` : sql``;
    return sql`insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty${idColumn}) values (${sqlText(r.busno)}, ${sqlText(r.wareid)}, ${time(r.start)}, ${time(r.end)}, ${sqlNumber(r.quantity)}${id});
`;
  });
  const filter = options.nameContains
    ? sql` where w.warename like ${sqlContains(options.nameContains, 'Q1')}`
    : sql``;
  const order = options.q1NewestFirst ? sql` order by l.starttime desc` : sql``;
  const byStart = options.key === 'start';
  // Keyed by start, each window's sales are summed on their own.
  const start = byStart ? sql`, c.starttime` : sql``;
  const sameStart = byStart ? sql` and s.starttime = l.starttime` : sql``;
  return sql`if object_id('tempdb..${Q1_TABLE}') is not null drop table ${Q1_TABLE};
create table ${Q1_TABLE} (${tableColumns('Q1', options.withId, byStart)});
${sqlJoin(inserts, sql``)}update l set l.sal_wareqty = s.saleqty
  from #cle_ware_list l join (select c.busno, c.wareid${start}, sum(r.saleqty) saleqty
    from #cle_ware_list c join r_sale r (nolock) on r.busno = c.busno and r.wareid = c.wareid
      and r.accdate >= c.starttime and r.accdate <= c.endtime
    group by c.busno, c.wareid${start}) s on s.busno = l.busno and s.wareid = l.wareid${sameStart};
select ${answerColumns('Q1', options, (c) => sql`convert(varchar(19), ${c}, 120)`)}
  from #cle_ware_list l join u_ware_q w (nolock) on w.wareid = l.wareid${filter}${order}`;
}

function q2Pair(
  rows: readonly ChallengeRow[],
  q2companyId: string,
  options: ChallengeListOptions,
): [Sql, Sql] {
  const table = fixed(options.q2Table);
  const upper = fixed(options.q2Table.toUpperCase());
  const compid = sqlNumber(q2companyId);
  const inner = (text: string) => sqlInner(sqlText(text));
  const time = (text: string) => sql`to_date(${inner(text)}, ''yyyy-mm-dd hh24:mi:ss'')`;
  const idColumn = options.withId ? sql`, id` : sql``;
  const inserts = rows.map((r) => {
    const id = options.withId ? sql`, ${inner(r.id)}` : sql``;
    return sql`insert into ${table} (busno, wareid, starttime, endtime, cel_wareqty${idColumn}) values (${inner(r.busno)}, ${inner(r.wareid)}, ${time(r.start)}, ${time(r.end)}, ${sqlNumber(r.quantity)}${id}); `;
  });
  const rollback = options.q2Rollback
    ? sql`
exception
  when others then rollback;`
    : sql``;
  const block = sql`declare
  v_compid number;
  v_exists number;
begin
  v_compid := ${compid};
  select count(*) into v_exists from all_tables where table_name = '${upper}';
  if v_exists > 0 then
    execute immediate 'drop table ${table}';
  end if;
  execute immediate 'create global temporary table ${table} (${tableColumns('Q2', options.withId, options.key === 'start')}) on commit delete rows';
  execute immediate 'begin null; ${sqlJoin(inserts, sql``)}end;';
  execute immediate 'update ${table} l set l.sal_wareqty = (select sum(s.wareqty) from t_rpt_sale s
    where s.busno = l.busno and s.wareid = l.wareid and s.accdate >= l.starttime and s.accdate <= l.endtime
      and s.compid = :c)' using v_compid;${rollback}
end;`;
  const filter = options.nameContains
    ? sql` and w.warename like ${sqlContains(options.nameContains, 'Q2')}`
    : sql``;
  const select = sql`select ${answerColumns('Q2', options, (c) => sql`to_char(${c}, 'yyyy-mm-dd hh24:mi:ss')`)}
  from ${table} l, v_ware w
  where w.wareid = l.wareid and w.compid = ${compid}${filter}
  order by l.starttime desc`;
  return [block, select];
}

/**
 * The statement over the challenge rows: a Q1 batch (`select` null), or a Q2 block and its select.
 * The work table holds one row per store and ware, so callers pass rows of distinct wares.
 */
export function challengeListSql(
  line: ErpKind,
  rows: readonly ChallengeRow[],
  q2companyId: string,
  options: ChallengeListOptions = IN_PROGRESS,
): { statement: Sql; select: Sql | null } {
  if (line === 'Q1') return { statement: q1Batch(rows, options), select: null };
  const [statement, select] = q2Pair(rows, q2companyId, options);
  return { statement, select };
}
