// The slow-mover page's ERP statements. The proposals: slow-moving wares of the current store (more
// than 90 days of stock or no sales rate, not sold by weight, tax code not '13', not distributed to
// the store in the last 30 days, not in a running challenge); a T-SQL batch drawing ten at random on
// the Q1 line; a PL/SQL block filling `ware_result` with the first 30 in random order, and its
// select, on Q2. Then the store's staff for accepting challenges, and the challenges in progress.
import {
  dayNumberText,
  formatDate,
  isReadableDate,
  NewDate,
  offsetOnDay,
  plainDateTimeDay,
} from '../common/dates.ts';
import type { ErpKind } from '../common/gateway.ts';
import { firstPerKey } from '../common/lists.ts';
import { sql, sqlContains, sqlInner, sqlList, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import { cellInner, cellNumber, cellText, sqlRow, sqlRows, type SqlCell } from '../common/sql.ts';
import { fixed } from '../reports/reportDetailSales1_section.sql.ts';
import { dropTemp, Q1_TODAY } from '../managerReport/reportDetailSales4.sql.ts';

/** The ware ids of `ingVar` (the store's running challenges): split at commas, blanks dropped. */
export function runningWares(ingVar: string | null | undefined): string[] {
  return (ingVar ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** Q1: ten candidates at random of all. */
export function proposalSqlQ1(busno: string, ingVar: string): Sql {
  const running = runningWares(ingVar);
  const notRunning =
    running.length > 0
      ? sql`
  and a.wareid not in (${sqlList(running, sqlText)})`
      : sql``;
  return sql`declare @busno VARCHAR(10), @puramt_all numeric(16,4);
set @busno = ${sqlText(busno)};
${dropTemp(sql`#ware_store_c`)}
create table #ware_store_c (wareid VARCHAR(13) NOT NULL, puramt NUMERIC(16,4) NOT NULL, primary key (wareid));
${dropTemp(sql`#ware_dist_30`)}
create table #ware_dist_30 (wareid VARCHAR(13) NOT NULL, primary key (wareid));
insert into #ware_store_c (wareid, puramt)
  select c.wareid, sum(round(c.wareqty * i.purprice, 2))
  from u_store_c c (nolock) join u_store_i i (nolock) on i.wareid = c.wareid and i.batchno = c.batchno and i.idno = c.idno
  where c.busno = @busno and c.wareqty <> 0
  group by c.wareid;
insert into #ware_dist_30 (wareid)
  select distinct c.wareid
  from u_dist_c c (nolock) join u_dist_m m (nolock) on m.distno = c.distno
  where m.status = 1 and m.billcode in ('DIS', 'ADD') and m.objbusno = @busno
    and m.execdate >= dateadd(day, -30, ${Q1_TODAY});
select @puramt_all = sum(puramt) from #ware_store_c;
select top 10 a.wareid as 商品编码, b.warename as 品名, b.warespec as 规格,
  case when b.producer = 'NULL' then '无' else b.producer end as 生产企业,
  a.sumqty as 库存数量, a.lastmqty as 前30天销量,
  cast(case when a.maxqty <= 0 then 99999 when a.sumqty * a.maxday / a.maxqty > 99999 then 99999
    else a.sumqty * a.maxday / a.maxqty end as NUMERIC(9,2)) as 库存可销天数,
  case when isnull(@puramt_all, 0) = 0 then 0 else round(i.puramt / @puramt_all, 6) * 1000 end as 库存占比,
  b.saleprice as 售价
from u_store_m a (nolock)
  join u_ware_q b (nolock) on b.wareid = a.wareid
  join #ware_store_c i on i.wareid = a.wareid
where a.busno = @busno and a.sumqty > 0
  and a.maxqty is not null and (a.maxqty <= 0 or a.sumqty * a.maxday / a.maxqty > 90)
  and b.status = '1' and b.salestatus = '1'
  and b.wareunit not like 'g%' and b.wareunit not like N'克%' and b.saletax <> '13'${notRunning}
  and not exists (select 1 from #ware_dist_30 d where d.wareid = a.wareid)
order by NEWID();`;
}

export interface ProposalQ2Input {
  /** The current store number (numeric on this line). */
  busno: string;
  /** q2companyId of the login record. */
  q2companyId: string;
  /** `ingVar`: the running challenges' ware ids, joined by commas. */
  ingVar: string;
}

/** Drops a global temporary table when present (its count in `flag`) and creates it again. */
export const q2Recreate = (flag: string, table: string, columns: Sql) =>
  sql`select count(*) into ${fixed(flag)} from all_tables where table_name = '${fixed(table.toUpperCase())}';
  if ${fixed(flag)} > 0 then
    execute immediate 'drop table ${fixed(table)}';
  end if;
  execute immediate 'create global temporary table ${fixed(table)} (${columns}) on commit delete rows';`;

/** The Q2 days of stock: 30 days of sales as the rate; 99999 without sales, never above it. */
const Q2_DAYS = sql`case when nvl(a.lastmqty, 0) <= 0 then 99999 when a.sumqty * 30 / a.lastmqty > 99999 then 99999 else a.sumqty * 30 / a.lastmqty end`;

/** Q2: the first 30 candidates the database finds, in random order. */
export function proposalPairQ2(input: ProposalQ2Input): [Sql, Sql] {
  const running = runningWares(input.ingVar);
  const notRunning =
    running.length > 0 ? sql` and a.wareid not in (${sqlInner(sqlList(running, sqlText))})` : sql``;
  const block = sql`declare
  v_exists number;
  v_exists_1 number;
  v_exists_2 number;
  v_busno VARCHAR2(10);
  v_compid varchar2(10);
  v_puramt_all numeric(16,4);
  sql_str1 varchar2(8000);
  sql_str2 varchar2(8000);
  sql_str3 varchar2(8000);
begin
  v_busno := ${sqlNumber(input.busno)};
  v_compid := ${sqlNumber(input.q2companyId)};
  ${q2Recreate('v_exists', 'ware_store_c', sql`wareid VARCHAR2(13) primary key not null, puramt NUMERIC(16,4) not null`)}
  ${q2Recreate('v_exists_1', 'ware_dist_30', sql`wareid VARCHAR2(13) primary key not null`)}
  ${q2Recreate(
    'v_exists_2',
    'ware_result',
    sql`wareid varchar2(10), warename varchar2(50), warespec varchar2(50), producer varchar2(100), sumqty number(16,2), lastsaleqty number(16,2), can_sale_day number(16,2), zb number(16,2), advsaleprice number(16,2)`,
  )}
  sql_str1 := 'begin insert into ware_store_c (wareid, puramt) select c.wareid, sum(round(c.wareqty * i.purprice, 2)) from t_store_d c, t_store_i i where c.wareid = i.wareid and c.batid = i.batid and c.compid = i.compid and c.busno = :1 and c.compid = :2 and c.wareqty <> 0 group by c.wareid; insert into ware_dist_30 (wareid) select distinct d.wareid from t_dist_h h, t_dist_d d where h.distno = d.distno and h.status = 1 and h.billcode in (''DIS'', ''ADD'') and h.objbusno = :3 and h.compid = :4 and trunc(h.execdate) >= trunc(sysdate) - 30; end;';
  execute immediate sql_str1 using v_busno, v_compid, v_busno, v_compid;
  sql_str2 := 'select sum(puramt) from ware_store_c';
  execute immediate sql_str2 into v_puramt_all;
  sql_str3 := 'insert into ware_result (wareid, warename, warespec, producer, sumqty, lastsaleqty, can_sale_day, zb, advsaleprice) select a.wareid, b.warename, b.warespec, decode(b.factoryname, ''NULL'', ''无'', b.factoryname), a.sumqty, a.lastmqty, round(${Q2_DAYS}, 2), case when nvl(:1, 0) = 0 then 0 else round(i.puramt / :2, 6) * 1000 end, b.advsaleprice from t_store_h a, v_ware b, ware_store_c i where a.compid = b.compid and a.wareid = b.wareid and a.wareid = i.wareid and a.compid = :3 and a.busno = :4 and a.sumqty > 0 and a.maxstore is not null and (nvl(a.lastmqty, 0) <= 0 or a.sumqty * 30 / a.lastmqty > 90) and b.status = ''1'' and b.salestatus = ''1'' and b.wareunit not like ''g%'' and b.wareunit not like ''克%'' and b.saletax <> ''13''${notRunning} and not exists (select 1 from ware_dist_30 d where d.wareid = a.wareid) and rownum <= 30 order by SYS_GUID()';
  execute immediate sql_str3 using v_puramt_all, v_puramt_all, v_compid, v_busno;
exception
  when others then
    rollback;
end;`;
  return [block, sql`select * from ware_result`];
}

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
  return firstPerKey(records, (r) => textOfField(r.varieties_no));
}

/**
 * `challengeWindow` for many records. A start written "yyyy-MM-dd hh:mm:ss" on a day whose local
 * offset is the same from the day before to two days after the window's end (no zone changes its
 * offset twice within 24 days) is read without Date objects: its end is the same clock time 21
 * days later. Any other start is read by `challengeWindow`.
 */
function windowReader(line: ErpKind): (startTime: unknown) => { start: string; end: string } | null {
  const offsets = new Map<number, number>();
  const endDays = new Map<number, string>();
  const offsetOn = (day: number) => {
    let offset = offsets.get(day);
    if (offset === undefined) offsets.set(day, (offset = offsetOnDay(day)));
    return offset;
  };
  return (startTime) => {
    const text = typeof startTime === 'string' ? startTime : '';
    const day = plainDateTimeDay(text);
    if (Number.isNaN(day) || offsetOn(day - 1) !== offsetOn(day + 23))
      return challengeWindow(startTime, line);
    let endDay = endDays.get(day);
    if (endDay === undefined) endDays.set(day, (endDay = dayNumberText(day + 21)));
    const head = text.slice(0, 19);
    return { start: line === 'Q1' ? head.slice(0, 10) : head, end: endDay + head.slice(10) };
  };
}

/** The rows of the records that have a window and a quantity; the others are left out. */
export function challengeRows(records: readonly ChallengeRecord[], line: ErpKind): ChallengeRow[] {
  const rows: ChallengeRow[] = [];
  const windowOf = windowReader(line);
  for (const r of records) {
    const text = textOfField(r.start_inventory).trim();
    const quantity = text === '' ? NaN : Number(text);
    if (!Number.isFinite(quantity)) continue;
    const window = windowOf(r.start_time);
    if (!window) continue;
    rows.push({
      busno: textOfField(r.busno),
      wareid: textOfField(r.varieties_no),
      start: window.start,
      end: window.end,
      quantity,
      id: textOfField(r.id),
    });
  }
  return rows;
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
  const idColumn = options.withId ? sql`, id` : sql``;
  const id = options.withId ? sqlRow<ChallengeRow>`, ${cellText((r) => r.id)}` : sql``;
  const insert = sqlRow<ChallengeRow>`insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty${idColumn}) values (${cellText((r) => r.busno)}, ${cellText((r) => r.wareid)}, convert(datetime, ${cellText((r) => r.start)}, 120), convert(datetime, ${cellText((r) => r.end)}, 120), ${cellNumber((r) => r.quantity)}${id});
`;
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
${sqlRows(rows, sql``, insert)}update l set l.sal_wareqty = s.saleqty
  from #cle_ware_list l join (select c.busno, c.wareid${start}, sum(r.saleqty) saleqty
    from #cle_ware_list c join r_sale r (nolock) on r.busno = c.busno and r.wareid = c.wareid
      and r.accdate >= c.starttime and r.accdate <= c.endtime
    group by c.busno, c.wareid${start}) s on s.busno = l.busno and s.wareid = l.wareid${sameStart};
select ${answerColumns('Q1', options, (c) => sql`convert(varchar(19), ${c}, 120)`)}
  from #cle_ware_list l join u_ware_q w (nolock) on w.wareid = l.wareid${filter}${order}`;
}

export const NEWLINE = sql`
`;

/**
 * Q2: the clob `variable` filled with a dynamic block of `statements`, one append per statement
 * (literals inside them through `sqlInner`): a PL/SQL text literal holds at most 32,767 bytes, a
 * clob any number of statements.
 */
export function q2DynamicBlock<R>(variable: Sql, rows: readonly R[], statement: SqlCell<R>): Sql {
  const append = sqlRow<R>`${variable} := ${variable} || '${statement} ';`;
  return sql`${variable} := 'begin ';
  ${sqlRows(rows, NEWLINE, append)}
  ${variable} := ${variable} || 'null; end;';`;
}

/** Per row, the picked text as a text literal inside a dynamic statement. */
export const innerText = <R>(pick: (row: R) => string) => cellInner(cellText(pick));

/** Per row, the picked "yyyy-mm-dd hh24:mi:ss" text as a date inside a dynamic statement. */
export const q2Time = <R>(pick: (row: R) => string) =>
  sqlRow<R>`to_date(${innerText(pick)}, ''yyyy-mm-dd hh24:mi:ss'')`;

function q2Pair(
  rows: readonly ChallengeRow[],
  q2companyId: string,
  options: ChallengeListOptions,
): [Sql, Sql] {
  const table = fixed(options.q2Table);
  const compid = sqlNumber(q2companyId);
  const idColumn = options.withId ? sql`, id` : sql``;
  const id = options.withId ? sqlRow<ChallengeRow>`, ${innerText((r) => r.id)}` : sql``;
  const insert = sqlRow<ChallengeRow>`insert into ${table} (busno, wareid, starttime, endtime, cel_wareqty${idColumn}) values (${innerText((r) => r.busno)}, ${innerText((r) => r.wareid)}, ${q2Time((r) => r.start)}, ${q2Time((r) => r.end)}, ${cellNumber((r) => r.quantity)}${id});`;
  const rollback = options.q2Rollback
    ? sql`
exception
  when others then rollback;`
    : sql``;
  const block = sql`declare
  v_compid number;
  v_exists number;
  sql_str clob;
begin
  v_compid := ${compid};
  ${q2Recreate('v_exists', options.q2Table, tableColumns('Q2', options.withId, options.key === 'start'))}
  ${q2DynamicBlock(sql`sql_str`, rows, insert)}
  execute immediate sql_str;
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
