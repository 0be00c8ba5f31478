declare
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
  v_busno := 2004;
  v_compid := 7;
  select count(*) into v_exists from all_tables where table_name = 'WARE_STORE_C';
  if v_exists > 0 then
    execute immediate 'drop table ware_store_c';
  end if;
  execute immediate 'create global temporary table ware_store_c (wareid VARCHAR2(13) primary key not null, puramt NUMERIC(16,4) not null) on commit delete rows';
  select count(*) into v_exists_1 from all_tables where table_name = 'WARE_DIST_30';
  if v_exists_1 > 0 then
    execute immediate 'drop table ware_dist_30';
  end if;
  execute immediate 'create global temporary table ware_dist_30 (wareid VARCHAR2(13) primary key not null) on commit delete rows';
  select count(*) into v_exists_2 from all_tables where table_name = 'WARE_RESULT';
  if v_exists_2 > 0 then
    execute immediate 'drop table ware_result';
  end if;
  execute immediate 'create global temporary table ware_result (wareid varchar2(10), warename varchar2(50), warespec varchar2(50), producer varchar2(100), sumqty number(16,2), lastsaleqty number(16,2), can_sale_day number(16,2), zb number(16,2), advsaleprice number(16,2)) on commit delete rows';
  sql_str1 := 'begin insert into ware_store_c (wareid, puramt) select c.wareid, sum(round(c.wareqty * i.purprice, 2)) from t_store_d c, t_store_i i where c.wareid = i.wareid and c.batid = i.batid and c.compid = i.compid and c.busno = :1 and c.compid = :2 and c.wareqty <> 0 group by c.wareid; insert into ware_dist_30 (wareid) select distinct d.wareid from t_dist_h h, t_dist_d d where h.distno = d.distno and h.status = 1 and h.billcode in (''DIS'', ''ADD'') and h.objbusno = :3 and h.compid = :4 and trunc(h.execdate) >= trunc(sysdate) - 30; end;';
  execute immediate sql_str1 using v_busno, v_compid, v_busno, v_compid;
  sql_str2 := 'select sum(puramt) from ware_store_c';
  execute immediate sql_str2 into v_puramt_all;
  sql_str3 := 'insert into ware_result (wareid, warename, warespec, producer, sumqty, lastsaleqty, can_sale_day, zb, advsaleprice) select a.wareid, b.warename, b.warespec, decode(b.factoryname, ''NULL'', ''无'', b.factoryname), a.sumqty, a.lastmqty, round(case when nvl(a.lastmqty, 0) <= 0 then 99999 when a.sumqty * 30 / a.lastmqty > 99999 then 99999 else a.sumqty * 30 / a.lastmqty end, 2), case when nvl(:1, 0) = 0 then 0 else round(i.puramt / :2, 6) * 1000 end, b.advsaleprice from t_store_h a, v_ware b, ware_store_c i where a.compid = b.compid and a.wareid = b.wareid and a.wareid = i.wareid and a.compid = :3 and a.busno = :4 and a.sumqty > 0 and a.maxstore is not null and (nvl(a.lastmqty, 0) <= 0 or a.sumqty * 30 / a.lastmqty > 90) and b.status = ''1'' and b.salestatus = ''1'' and b.wareunit not like ''g%'' and b.wareunit not like ''克%'' and b.saletax <> ''13'' and a.wareid not in (''A1'',''B''''2'') and not exists (select 1 from ware_dist_30 d where d.wareid = a.wareid) and rownum <= 30 order by SYS_GUID()';
  execute immediate sql_str3 using v_puramt_all, v_puramt_all, v_compid, v_busno;
exception
  when others then
    rollback;
end;
