declare
  v_busno number := {busno};
  v_compid number := {compid};
  v_d1 date; v_d2 date; v_p1 date; v_p2 date;
  v_n int; v_r int; v_lo int; v_hi int; v_cnt int;
  sql_str1 varchar2(8000); sql_str2 varchar2(8000); sql_str3 varchar2(8000); sql_str4 varchar2(8000); sql_str5 varchar2(8000);
begin
  if to_number(to_char(sysdate, 'dd')) < 4 then
    v_d1 := trunc(add_months(sysdate, -1), 'month');
    v_d2 := trunc(last_day(add_months(sysdate, -1)));
  else
    v_d1 := trunc(sysdate, 'month');
    v_d2 := trunc(last_day(sysdate));
  end if;
  v_p1 := trunc(add_months(v_d1, -1), 'month');
  v_p2 := trunc(last_day(add_months(v_d2, -1)));
  select count(*) into v_cnt from all_tables where table_name = 'T_SALE_D_TEMP';
  if v_cnt > 0 then execute immediate 'drop table t_sale_d_temp'; end if;
  execute immediate 'create global temporary table t_sale_d_temp (idno varchar2(2), busno varchar2(20), sale_amt number(16,2), ml number(16,2), kll int, kpc number(16,2), kdj number(16,2), mem_sale number(16,2)) on commit delete rows';
select count(*) into v_cnt from all_tables where table_name = 'BUSORDER';
  if v_cnt > 0 then execute immediate 'drop table busorder'; end if;
  execute immediate 'create global temporary table busorder (busno varchar2(10) not null, orgsubno varchar2(100), saleamt number(16,2) not null, saleamt_p number(16,2) not null, saleorder int, saleorder_p int, salescore int, profamt number(16,2) not null, profamt_p number(16,2) not null, proforder int, proforder_p int, profscore int, custamt number(16,0) not null, custamt_p number(16,0) not null, custorder int, custorder_p int, custscore int, pricamt number(16,2) not null, pricamt_p number(16,2) not null, pricorder int, pricorder_p int, pricscore int, itemamt number(16,2) not null, itemamt_p number(16,2) not null, itemorder int, itemorder_p int, itemscore int, membamt number(16,2) not null, membamt_p number(16,2) not null, memborder int, memborder_p int, membscore int, ttlscore int, ttlorder int) on commit delete rows';
select count(*) into v_cnt from all_tables where table_name = 'BUSORDER_2';
  if v_cnt > 0 then execute immediate 'drop table busorder_2'; end if;
  execute immediate 'create global temporary table busorder_2 (busno varchar2(10), saleorder int, saleorder_p int, proforder int, proforder_p int, custorder int, custorder_p int, pricorder int, pricorder_p int, itemorder int, itemorder_p int, memborder int, memborder_p int) on commit delete rows';
select count(*) into v_cnt from all_tables where table_name = 'BUSORDER_3';
  if v_cnt > 0 then execute immediate 'drop table busorder_3'; end if;
  execute immediate 'create global temporary table busorder_3 (busno varchar2(10), ttlscore number, ttlorder int) on commit delete rows';
select count(*) into v_cnt from all_tables where table_name = 'BUSORDER_1';
  if v_cnt > 0 then execute immediate 'drop table busorder_1'; end if;
  execute immediate 'create global temporary table busorder_1 ("本期" number(16,2), "排名" int, "变化" int, "得分" number(16,0)) on commit delete rows';
select count(*) into v_cnt from all_tables where table_name = 'TTLORDER_1';
  if v_cnt > 0 then execute immediate 'drop table ttlorder_1'; end if;
  execute immediate 'create global temporary table ttlorder_1 (busno varchar2(20), orgname varchar2(80), ttlscore number(16,0), ttlorder int) on commit delete rows';
  sql_str1 := 'insert into t_sale_d_temp (idno, busno, sale_amt, ml, kll, kpc, kdj, mem_sale)
select :idno, a.busno, sum(a.netsum), sum(a.netsum) - sum(a.puramount), sum(a.salecount),
case when sum(a.salecount) = 0 then 0 else sum(a.wareqty) / sum(a.salecount) end,
case when sum(a.salecount) = 0 then 0 else sum(a.netsum) / sum(a.salecount) end,
sum(nvl(b.memsum, 0))
from (select busno, accdate, compid, sum(round(netsum, 6)) netsum, sum(round(puramount, 6)) puramount,
sum(salecount) salecount, sum(round(wareqty, 6)) wareqty from t_rpt_sale_pos
where compid = :compid and accdate between :d1 and :d2 group by busno, accdate, compid) a
left join (select busno, accdate, compid, sum(round(nvl(netsum, 0), 6)) memsum from t_rpt_sale_memcard_sum
where compid = :compid and accdate between :d1 and :d2 group by busno, accdate, compid) b
on a.busno = b.busno and a.accdate = b.accdate and a.compid = b.compid
group by a.busno';
  sql_str2 := 'begin
insert into busorder (busno, orgsubno, saleamt, saleamt_p, saleorder, saleorder_p, salescore, profamt, profamt_p, proforder, proforder_p, profscore, custamt, custamt_p, custorder, custorder_p, custscore, pricamt, pricamt_p, pricorder, pricorder_p, pricscore, itemamt, itemamt_p, itemorder, itemorder_p, itemscore, membamt, membamt_p, memborder, memborder_p, membscore, ttlscore, ttlorder)
select busno, nvl(orgshortname, orgname), 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0
from s_busi where status = 1 and orgtype in (''20'',''30'') and compid = :compid;
update busorder a set (saleamt, profamt, custamt, pricamt, itemamt, membamt) =
(select sale_amt, ml, kll, kdj, kpc, case when sale_amt = 0 then 0 else mem_sale * 100 / sale_amt end
from t_sale_d_temp t where t.busno = a.busno and t.idno = ''N'')
where exists (select 1 from t_sale_d_temp t where t.busno = a.busno and t.idno = ''N'');
update busorder a set (saleamt_p, profamt_p, custamt_p, pricamt_p, itemamt_p, membamt_p) =
(select sale_amt, ml, kll, kdj, kpc, case when sale_amt = 0 then 0 else mem_sale * 100 / sale_amt end
from t_sale_d_temp t where t.busno = a.busno and t.idno = ''P'')
where exists (select 1 from t_sale_d_temp t where t.busno = a.busno and t.idno = ''P'');
insert into busorder_2 (busno, saleorder, saleorder_p, proforder, proforder_p, custorder, custorder_p, pricorder, pricorder_p, itemorder, itemorder_p, memborder, memborder_p) select busno, rank() over (order by saleamt desc) saleorder, rank() over (order by saleamt_p desc) saleorder_p, rank() over (order by profamt desc) proforder, rank() over (order by profamt_p desc) proforder_p, rank() over (order by custamt desc) custorder, rank() over (order by custamt_p desc) custorder_p, rank() over (order by pricamt desc) pricorder, rank() over (order by pricamt_p desc) pricorder_p, rank() over (order by itemamt desc) itemorder, rank() over (order by itemamt_p desc) itemorder_p, rank() over (order by membamt desc) memborder, rank() over (order by membamt_p desc) memborder_p from busorder;
update busorder a set (saleorder, saleorder_p, proforder, proforder_p, custorder, custorder_p, pricorder, pricorder_p, itemorder, itemorder_p, memborder, memborder_p) =
(select saleorder, saleorder_p, proforder, proforder_p, custorder, custorder_p, pricorder, pricorder_p, itemorder, itemorder_p, memborder, memborder_p from busorder_2 b where b.busno = a.busno);
end;';
  sql_str3 := 'begin
update busorder set salescore = (:n - saleorder) * 5, profscore = (:n - proforder) * 5, custscore = (:n - custorder) * 5, pricscore = (:n - pricorder) * 1, itemscore = (:n - itemorder) * 1, membscore = (:n - memborder) * 1;
update busorder a set salescore = salescore + (saleorder_p - saleorder) * 5, profscore = profscore + (proforder_p - proforder) * 5, custscore = custscore + (custorder_p - custorder) * 5, pricscore = pricscore + (pricorder_p - pricorder) * 1, itemscore = itemscore + (itemorder_p - itemorder) * 1, membscore = membscore + (memborder_p - memborder) * 1
where exists (select 1 from t_rpt_sale_pos p where p.busno = a.busno and p.compid = :compid and p.accdate < :p1);
insert into busorder_3 (busno, ttlscore, ttlorder)
select busno, s, rank() over (order by s desc) from (select busno, salescore + profscore + custscore + pricscore + itemscore + membscore s from busorder);
update busorder a set (ttlscore, ttlorder) = (select ttlscore, ttlorder from busorder_3 b where b.busno = a.busno);
insert into busorder_1
select 0, ttlorder, 0, ttlscore from busorder where busno = :busno
union all select round(saleamt / 10000, 2), saleorder, saleorder_p - saleorder, salescore from busorder where busno = :busno
union all select round(profamt / 10000, 2), proforder, proforder_p - proforder, profscore from busorder where busno = :busno
union all select custamt, custorder, custorder_p - custorder, custscore from busorder where busno = :busno
union all select round(pricamt, 2), pricorder, pricorder_p - pricorder, pricscore from busorder where busno = :busno
union all select round(itemamt, 2), itemorder, itemorder_p - itemorder, itemscore from busorder where busno = :busno
union all select round(membamt, 2), memborder, memborder_p - memborder, membscore from busorder where busno = :busno;
end;';
  sql_str4 := 'select nvl(ttlorder, 0) from busorder where busno = :busno';
  sql_str5 := 'insert into ttlorder_1 (busno, orgname, ttlscore, ttlorder)
select a.busno, nvl(b.orgshortname, b.orgname), a.ttlscore, a.ttlorder from busorder a, s_busi b
where a.busno = b.busno and b.compid = :compid and a.ttlorder between :lo and :hi order by a.ttlorder';
  execute immediate sql_str1 using 'N', v_compid, v_d1, v_d2, v_compid, v_d1, v_d2;
  execute immediate sql_str1 using 'P', v_compid, v_p1, v_p2, v_compid, v_p1, v_p2;
  execute immediate sql_str2 using v_compid;
  execute immediate 'select count(*) from busorder' into v_n;
  execute immediate sql_str3 using v_n, v_compid, v_p1, v_busno;
  execute immediate sql_str4 into v_r using v_busno;
  if v_r > 3 and v_r < v_n - 3 then
    v_lo := v_r - 3;
    v_hi := v_r + 3;
  elsif v_r <= 3 then
    v_lo := 1;
    v_hi := 7;
  else
    v_lo := v_n - 6;
    v_hi := v_n;
  end if;
  execute immediate sql_str5 using v_compid, v_lo, v_hi;
end;
