// The report card's ranking statement: the stores' sales of their challenged goods within each
// challenge's 21-day window set against each store's current stock value, ranked by that ratio.
// A T-SQL batch for the Q1 line; a PL/SQL block and its select for the Q2 line.
import type { ErpKind } from '../common/gateway.ts';
import { firstPerKey } from '../common/lists.ts';
import { cellNumber, cellText, sql, sqlNumber, sqlRow, sqlRows, sqlText, type Sql } from '../common/sql.ts';
import {
  challengeRows,
  innerText,
  NEWLINE,
  q2DynamicBlock,
  q2Recreate,
  q2Time,
  type ChallengeRow,
} from './reportDetailSales5.sql.ts';

/** One record of the cloud's grade list, under its own field names. */
export interface GradeRecord {
  wareid?: unknown;
  starttime?: unknown;
  busno?: unknown;
  cel_wareqty?: unknown;
}

/**
 * The window rows of the grade records, in reply order. Records are read as the challenge lists'
 * are (one without a readable start or quantity is left out); one that repeats the window key
 * (store, ware, start and end as written) of an earlier one is left out too.
 */
export function gradeWindows(records: readonly GradeRecord[], line: ErpKind): ChallengeRow[] {
  const rows = challengeRows(
    records.map((r) => ({
      busno: r.busno,
      varieties_no: r.wareid,
      start_time: r.starttime,
      start_inventory: r.cel_wareqty,
    })),
    line,
  );
  return firstPerKey(
    rows,
    (r) => r.busno,
    (r) => r.wareid,
    (r) => r.start,
    (r) => r.end,
  );
}

/** The ratio of a store total: cost of the sales over the stock value, 0 without stock value. */
const RATIO = (o: Sql) =>
  sql`case when isnull(${o}.storeamt_all, 0) = 0 then 0 else ${o}.puramt / ${o}.storeamt_all end`;
const RATIO_Q2 = (o: Sql) =>
  sql`case when nvl(${o}.storeamt_all, 0) = 0 then 0 else ${o}.puramt / ${o}.storeamt_all end`;

const q1Insert = sqlRow<ChallengeRow>`insert into #rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values (${cellText((w) => w.busno)}, ${cellText((w) => w.wareid)}, convert(datetime, ${cellText((w) => w.start)}, 120), convert(datetime, ${cellText((w) => w.end)}, 120), ${cellNumber((w) => w.quantity)});`;

/** Q1: one batch; the window start is the start day's midnight. */
export function reportCardSqlQ1(windows: readonly ChallengeRow[]): Sql {
  return sql`if object_id('tempdb..#rlt_ware_list') is not null drop table #rlt_ware_list;
create table #rlt_ware_list (busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null,
  endtime datetime not null, cel_wareqty numeric(16,2) not null, primary key (busno, wareid, starttime, endtime));
${sqlRows(windows, NEWLINE, q1Insert)}
if object_id('tempdb..#rlt_org_list') is not null drop table #rlt_org_list;
create table #rlt_org_list (busno varchar(10) not null primary key, realamt numeric(16,4) not null,
  puramt numeric(16,4) not null, ware_cnt int not null, storeamt_all numeric(16,4) null);
insert into #rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all)
  select a.busno, isnull(sum(b.realamt), 0), isnull(sum(b.puramt), 0), count(distinct a.wareid), 0
  from #rlt_ware_list a left join r_sale b (nolock)
    on b.busno = a.busno and b.wareid = a.wareid and b.accdate >= a.starttime and b.accdate <= a.endtime
  group by a.busno;
insert into #rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all)
  select distinct a.busno, 0, 0, 0, 0 from #rlt_ware_list a
  where not exists (select 1 from #rlt_org_list o where o.busno = a.busno);
update o set storeamt_all = isnull(s.amt, 0)
  from #rlt_org_list o left join (
    select c.busno, sum(round(c.wareqty * i.purprice, 2)) amt
    from u_store_c c (nolock) join u_store_i i (nolock) on i.wareid = c.wareid and i.batchno = c.batchno and i.idno = c.idno
    where c.wareqty <> 0 group by c.busno) s on s.busno = o.busno;
select row_number() over (order by ${RATIO(sql`o`)} desc, o.busno asc) lorder, o.busno 门店编码,
  b.orgname 门店名称, o.ware_cnt 挑战品种数, o.realamt 销售金额, o.puramt 销售成本, o.storeamt_all 现库存金额,
  ${RATIO(sql`o`)} 库存占比, b.orgsubno 门店简称
  from #rlt_org_list o join c_org_busi b (nolock) on b.busno = o.busno
  order by ${RATIO(sql`o`)} desc, o.busno asc;`;
}

const q2Insert = sqlRow<ChallengeRow>`insert into rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values (${innerText((w) => w.busno)}, ${innerText((w) => w.wareid)}, ${q2Time((w) => w.start)}, ${q2Time((w) => w.end)}, ${cellNumber((w) => w.quantity)});`;

/**
 * Q2: the block fills both work tables (any error rolls it back, the select then finds no rows);
 * the select ranks. The inserts are collected in a clob, which holds any number of records.
 */
export function reportCardPairQ2(windows: readonly ChallengeRow[], q2companyId: string): [Sql, Sql] {
  const block = sql`declare
  v_exists number;
  v_exists_1 number;
  v_compid varchar2(50);
  sql_str clob;
  sql_str1 varchar2(8000);
begin
  v_compid := ${sqlText(q2companyId)};
  ${q2DynamicBlock(sql`sql_str`, windows, q2Insert)}
  sql_str1 := 'begin
    insert into rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all)
      select a.busno, nvl(sum(b.NETSUM), 0), nvl(sum(b.PURAMOUNT), 0), count(distinct a.wareid), 0
      from rlt_ware_list a, t_rpt_sale b
      where b.busno(+) = a.busno and b.wareid(+) = a.wareid and b.accdate(+) >= a.starttime
        and b.accdate(+) <= a.endtime and b.compid(+) = :1
      group by a.busno;
    insert into rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all)
      select distinct a.busno, 0, 0, 0, 0 from rlt_ware_list a
      where not exists (select 1 from rlt_org_list o where o.busno = a.busno);
    update rlt_org_list o set storeamt_all = nvl((select sum(round(d.wareqty * i.purprice, 2))
      from t_store_d d, t_store_i i
      where i.wareid = d.wareid and i.compid = d.compid and i.batid = d.batid and d.wareqty <> 0
        and d.busno = o.busno and d.compid = :1), 0);
  end;';
  ${q2Recreate(
    'v_exists',
    'rlt_ware_list',
    sql`busno varchar2(10) not null, wareid varchar2(13) not null, starttime date not null, endtime date not null, cel_wareqty number(16,2) not null, constraint pri_1 primary key (busno, wareid, starttime, endtime)`,
  )}
  ${q2Recreate(
    'v_exists_1',
    'rlt_org_list',
    sql`busno varchar2(10) not null primary key, realamt number(16,4) not null, puramt number(16,4) not null, ware_cnt int not null, storeamt_all number(16,4)`,
  )}
  execute immediate sql_str;
  execute immediate sql_str1 using v_compid;
exception
  when others then rollback;
end;`;
  const select = sql`select row_number() over (order by ${RATIO_Q2(sql`o`)} desc, o.busno asc) lorder,
  o.busno "门店编码", b.orgname "门店名称", o.ware_cnt "挑战品种数", o.realamt "销售金额", o.puramt "销售成本",
  o.storeamt_all "现库存金额", ${RATIO_Q2(sql`o`)} "库存占比", nvl(b.orgshortname, b.orgname) "门店简称"
  from rlt_org_list o, s_busi b
  where b.busno = o.busno and b.compid = ${sqlNumber(q2companyId)}
  order by ${RATIO_Q2(sql`o`)} desc, o.busno asc`;
  return [block, select];
}
