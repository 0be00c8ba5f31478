// The proposals of the slow-mover page: slow-moving wares of the current store (more than 90 days of
// stock or no sales rate, not sold by weight, tax code not '13', not distributed to the store in the
// last 30 days, not in a running challenge). A T-SQL batch drawing ten at random on the Q1 line; a
// PL/SQL block filling `ware_result` with the first 30 in random order, and its select, on Q2.
import { sql, sqlInner, sqlList, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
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
const q2Recreate = (flag: string, table: string, columns: Sql) =>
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
