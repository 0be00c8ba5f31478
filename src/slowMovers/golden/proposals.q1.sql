declare @busno VARCHAR(10), @puramt_all numeric(16,4);
set @busno = '4008';
if object_id('tempdb..#ware_store_c') is not null drop table #ware_store_c;
create table #ware_store_c (wareid VARCHAR(13) NOT NULL, puramt NUMERIC(16,4) NOT NULL, primary key (wareid));
if object_id('tempdb..#ware_dist_30') is not null drop table #ware_dist_30;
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
    and m.execdate >= dateadd(day, -30, convert(datetime, convert(varchar(10), getdate(), 120)));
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
  and b.wareunit not like 'g%' and b.wareunit not like N'克%' and b.saletax <> '13'
  and a.wareid not in ('A1','B''2')
  and not exists (select 1 from #ware_dist_30 d where d.wareid = a.wareid)
order by NEWID();
