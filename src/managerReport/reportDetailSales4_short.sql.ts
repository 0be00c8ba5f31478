// The shortage list's statement: wares the store requested in the last five days (from 00:00 five
// days ago) whose request carries a distribution number but of which no net quantity reached the
// store. A T-SQL batch for the Q1 line, a PL/SQL block with its select for the Q2 line; at most 100
// rows of seven columns.
import { sql, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import { fixed } from '../reports/reportDetailSales1_section.sql.ts';
import { dropTemp, q1DistFill, Q1_TODAY, q2DistFill, type InstantQ2Input } from './reportDetailSales4.sql.ts';

export type ShortDirection = 'asc' | 'desc';

/** The order of the requested quantity: one of two fixed fragments, never a placed value. */
const ORDER: Record<ShortDirection, Sql> = { asc: sql`asc`, desc: sql`desc` };

/** Q1: ordered by quantity in the direction, then pack size; the first 100 of that order. */
export function shortageSqlQ1(busno: string, direction: ShortDirection): Sql {
  return sql`${dropTemp(sql`#temp_app_qty_3`)}
${dropTemp(sql`#temp_dis_qty_3`)}
create table #temp_app_qty_3 (wareid varchar(13) not null primary key, execdate datetime null,
  applyqty numeric(16,4) null, dist_flag int null);
create table #temp_dis_qty_3 (wareid varchar(13) not null primary key, wareqty numeric(16,4) null,
  wareqty_0 numeric(16,4) null, wareqty_1 numeric(16,4) null);
declare @busno varchar(10), @w5 datetime;
set @busno = ${sqlText(busno)};
set @w5 = dateadd(day, -5, ${Q1_TODAY});
insert into #temp_app_qty_3 (wareid, execdate, applyqty, dist_flag)
  select c.wareid, max(m.execdate), sum(c.applyqty), max(case when m.distno > '' then 1 else 0 end)
  from u_distapply_c c (nolock) join u_distapply_m m (nolock) on m.applyno = c.applyno
  where m.status = 1 and m.billcode = 'APP' and m.execdate >= @w5 and m.objbusno = @busno
  group by c.wareid;
${q1DistFill(sql`#temp_dis_qty_3`)}
select top 100 a.wareid, w.warename, w.warespec, w.producer, w.wareunit, max(a.execdate) execdate, sum(a.applyqty) applyqty
  from #temp_app_qty_3 a join u_ware_q w (nolock) on w.wareid = a.wareid
  left join #temp_dis_qty_3 d on d.wareid = a.wareid
  where a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0)
  group by a.wareid, w.warename, w.warespec, w.producer, w.wareunit
  order by sum(a.applyqty) ${ORDER[direction]}, w.warespec asc;`;
}

/** Drops a global temporary table when present and creates it again. */
const q2Recreate = (table: string, columns: Sql) =>
  sql`select count(*) into v_exists from all_tables where table_name = '${fixed(table.toUpperCase())}';
  if v_exists > 0 then
    execute immediate 'drop table ${fixed(table)}';
  end if;
  execute immediate 'create global temporary table ${fixed(table)} (${columns}) on commit delete rows';`;

/** From 00:00 five days ago, as the count that opens the list. */
const Q2_IN_WINDOW = (column: string) => sql`m.${fixed(column)} >= trunc(sysdate) - 5`;

/** Q2: the 100 largest quantities go into temp_dis_qty_2; the select orders those in the direction. */
export function shortagePairQ2(input: InstantQ2Input, direction: ShortDirection): [Sql, Sql] {
  const block = sql`declare
  v_busno number;
  v_compid number;
  v_exists number;
begin
  v_busno := ${sqlNumber(input.busno)};
  v_compid := ${sqlNumber(input.q2companyId)};
  ${q2Recreate(
    'temp_app_qty_3',
    sql`wareid varchar2(13) primary key, execdate date, applyqty number(16,4), dist_flag int`,
  )}
  ${q2Recreate(
    'temp_dis_qty_3',
    sql`wareid varchar2(13) primary key, wareqty number(16,4), wareqty_0 number(16,4), wareqty_1 number(16,4)`,
  )}
  ${q2Recreate(
    'temp_dis_qty_2',
    sql`wareid varchar2(13), warename varchar2(50), warespec varchar2(50), factoryname varchar2(90), wareunit varchar2(10), execdate date, applyqty number(16,4)`,
  )}
  execute immediate 'begin
    insert into temp_app_qty_3 (wareid, execdate, applyqty, dist_flag)
      select c.wareid, max(m.execdate), sum(c.applyqty), max(case when length(m.distno) > 0 then 1 else 0 end)
      from t_distapply_d c, t_distapply_h m
      where m.applyno = c.applyno and m.status = 1 and m.billcode = ''APP'' and ${Q2_IN_WINDOW('execdate')}
        and m.objbusno = :b and m.compid = :c
      group by c.wareid;
    ${q2DistFill(sql`temp_dis_qty_3`, Q2_IN_WINDOW)}
    insert into temp_dis_qty_2 (wareid, warename, warespec, factoryname, wareunit, execdate, applyqty)
      select * from (select a.wareid, w.warename, w.warespec, w.factoryname, w.wareunit, max(a.execdate), sum(a.applyqty)
        from temp_app_qty_3 a, v_ware w, temp_dis_qty_3 d
        where w.wareid = a.wareid and w.compid = :c and a.wareid = d.wareid(+)
          and a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0)
        group by a.wareid, w.warename, w.warespec, w.factoryname, w.wareunit
        order by sum(a.applyqty) desc) where rownum <= 100;
  end;' using v_busno, v_compid;
exception
  when others then rollback;
end;`;
  const select = sql`select wareid, warename, warespec, factoryname, wareunit, execdate, applyqty
  from temp_dis_qty_2 order by applyqty ${ORDER[direction]}, warespec asc`;
  return [block, select];
}
