// The challenge summary's statement: one work-table row for the store and ware, filled with what
// the store sold of the ware within the challenge window and, of that, yesterday (by the server's
// clock). A T-SQL batch for the Q1 line; a PL/SQL block with its select for the Q2 line.
import { sql, sqlInner, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import { dropTemp, Q1_TODAY } from '../managerReport/reportDetailSales4.sql.ts';

export interface SummaryInput {
  busno: string;
  wareid: string;
  /** Window start and end, "yyyy-MM-dd hh:mm:ss". */
  start: string;
  end: string;
  /** The challenged quantity. */
  quantity: string;
}

const Q1_COLUMNS = sql`busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null,
  endtime datetime not null, cel_wareqty numeric(16,2) not null, sal_wareqty numeric(16,2) null,
  sal_yes_wareqty numeric(16,2) null, primary key (busno, wareid)`;

/** Q1: the batch whose closing select answers the eight columns. */
export function summarySqlQ1(input: SummaryInput): Sql {
  return sql`${dropTemp(sql`#cle_ware_list`)}
create table #cle_ware_list (${Q1_COLUMNS});
insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty)
  values (${sqlText(input.busno)}, ${sqlText(input.wareid)}, convert(datetime, ${sqlText(input.start)}, 120),
    convert(datetime, ${sqlText(input.end)}, 120), ${sqlNumber(input.quantity)});
update t set t.sal_wareqty = s.qty, t.sal_yes_wareqty = s.yes_qty
  from #cle_ware_list t join (
    select c.busno, c.wareid, sum(r.saleqty) qty,
      sum(case when r.accdate >= dateadd(day, -1, ${Q1_TODAY}) and r.accdate < ${Q1_TODAY} then r.saleqty end) yes_qty
    from #cle_ware_list c join r_sale r (nolock)
      on r.busno = c.busno and r.wareid = c.wareid and r.accdate >= c.starttime and r.accdate <= c.endtime
    group by c.busno, c.wareid) s on s.busno = t.busno and s.wareid = t.wareid;
select c.wareid '商品编码', w.warespec '规格', w.producer '生产企业', w.wareunit '单位', c.cel_wareqty '挑战数量',
  c.sal_wareqty '完成数量', c.sal_yes_wareqty '昨日销量',
  case when c.cel_wareqty = 0 or c.sal_wareqty is null then 0 else c.sal_wareqty / c.cel_wareqty end '完成比例'
  from #cle_ware_list c join u_ware_q w (nolock) on w.wareid = c.wareid;`;
}

/** A text literal inside the dynamic block's quoted text. */
const inner = (value: string) => sqlInner(sqlText(value));

/** Q2: the block (its work table rolled back on any error) and the select of the eight columns. */
export function summaryPairQ2(input: SummaryInput, q2companyId: string): [Sql, Sql] {
  const block = sql`declare
  v_compid number;
  v_exists number;
begin
  v_compid := ${sqlNumber(q2companyId)};
  select count(*) into v_exists from all_tables where table_name = 'CLE_WARE_LIST';
  if v_exists > 0 then
    execute immediate 'drop table cle_ware_list';
  end if;
  execute immediate 'create global temporary table cle_ware_list (busno varchar2(10) not null,
    wareid varchar2(13) not null, starttime date not null, endtime date not null,
    cel_wareqty number(16,2) not null, sal_wareqty number(16,2), sal_yes_wareqty number(16,2),
    primary key (busno, wareid)) on commit delete rows';
  execute immediate 'begin
    insert into cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty)
      values (${inner(input.busno)}, ${inner(input.wareid)},
        to_date(${inner(input.start)}, ''yyyy-mm-dd hh24:mi:ss''),
        to_date(${inner(input.end)}, ''yyyy-mm-dd hh24:mi:ss''), ${sqlInner(sqlNumber(input.quantity))});
  end;';
  execute immediate 'update cle_ware_list t set
    t.sal_wareqty = (select sum(s.WAREQTY) from t_rpt_sale s where s.busno = t.busno and s.wareid = t.wareid
      and s.accdate >= t.starttime and s.accdate <= t.endtime and s.compid = :c1),
    t.sal_yes_wareqty = (select sum(s.WAREQTY) from t_rpt_sale s where s.busno = t.busno and s.wareid = t.wareid
      and s.accdate >= t.starttime and s.accdate <= t.endtime
      and s.accdate >= trunc(sysdate-1) and s.accdate < trunc(sysdate) and s.compid = :c2)'
    using v_compid, v_compid;
exception
  when others then
    rollback;
end;`;
  const select = sql`select c.wareid "商品编码", w.warespec "规格", w.factoryname "生产企业", w.wareunit "单位",
  c.cel_wareqty "挑战数量", c.sal_wareqty "完成数量", c.sal_yes_wareqty "昨日销量",
  case when c.cel_wareqty = 0 or c.sal_wareqty is null then 0 else c.sal_wareqty / c.cel_wareqty end "完成比例"
  from cle_ware_list c, v_ware w where w.wareid = c.wareid and w.compid = ${sqlNumber(q2companyId)}`;
  return [block, select];
}
