declare @d1 datetime, @d2 datetime, @p1 datetime, @p2 datetime, @n int, @r int, @lo int, @hi int
if datepart(dd, getdate()) < 4
begin
  set @d1 = convert(datetime, left(convert(varchar(10), dateadd(mm, -1, getdate()), 120), 8) + '01')
  set @d2 = dateadd(dd, -1, convert(datetime, left(convert(varchar(10), getdate(), 120), 8) + '01'))
end
else
begin
  set @d1 = convert(datetime, left(convert(varchar(10), getdate(), 120), 8) + '01')
  set @d2 = convert(datetime, left(convert(varchar(10), dateadd(dd, -1, getdate()), 120), 10))
end
set @p1 = dateadd(mm, -1, @d1)
set @p2 = dateadd(dd, -1, @d1)
create table #busorder (busno varchar(10) not null, orgsubno varchar(100) null, saleamt numeric(16,2) not null, saleamt_p numeric(16,2) not null, saleorder int, saleorder_p int, salescore int, profamt numeric(16,2) not null, profamt_p numeric(16,2) not null, proforder int, proforder_p int, profscore int, custamt numeric(16,0) not null, custamt_p numeric(16,0) not null, custorder int, custorder_p int, custscore int, pricamt numeric(16,2) not null, pricamt_p numeric(16,2) not null, pricorder int, pricorder_p int, pricscore int, itemamt numeric(16,2) not null, itemamt_p numeric(16,2) not null, itemorder int, itemorder_p int, itemscore int, membamt numeric(16,2) not null, membamt_p numeric(16,2) not null, memborder int, memborder_p int, membscore int, ttlscore int, ttlorder int)
insert into #busorder (busno, orgsubno, saleamt, saleamt_p, saleorder, saleorder_p, salescore, profamt, profamt_p, proforder, proforder_p, profscore, custamt, custamt_p, custorder, custorder_p, custscore, pricamt, pricamt_p, pricorder, pricorder_p, pricscore, itemamt, itemamt_p, itemorder, itemorder_p, itemscore, membamt, membamt_p, memborder, memborder_p, membscore, ttlscore, ttlorder)
select busno, case when orgsubno > '' then orgsubno else orgname end, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0
from c_org_busi where status = 1 and orgtype in ('20','30','10')
select @n = count(*) from #busorder
update a set saleamt_p = b.amt, profamt_p = b.prof, custamt_p = b.cust,
  pricamt_p = case when b.cust = 0 then 0 else b.amt / b.cust end,
  itemamt_p = case when b.cust = 0 then 0 else b.item * 1.00 / b.cust end
  from #busorder a, (select busno, sum(realamt) amt, sum(realamt - puramt) prof, sum(hdrtimes) cust, sum(dtltimes) item
  from r_sale_pos (nolock) where accdate between @p1 and @p2 group by busno) b where a.busno = b.busno
update a set saleamt = b.amt, profamt = b.prof, custamt = b.cust,
  pricamt = case when b.cust = 0 then 0 else b.amt / b.cust end,
  itemamt = case when b.cust = 0 then 0 else b.item * 1.00 / b.cust end
  from #busorder a, (select busno, sum(realamt) amt, sum(realamt - puramt) prof, sum(hdrtimes) cust, sum(dtltimes) item
  from r_sale_pos (nolock) where accdate between @d1 and @d2 group by busno) b where a.busno = b.busno
update a set membamt_p = case when a.saleamt_p = 0 then 0 else b.amt * 100 / a.saleamt_p end
  from #busorder a, (select busno, sum(realamt) amt from r_sale_memcard (nolock)
  where accdate between @p1 and @p2 group by busno) b where a.busno = b.busno
update a set membamt = case when a.saleamt = 0 then 0 else b.amt * 100 / a.saleamt end
  from #busorder a, (select busno, sum(realamt) amt from r_sale_memcard (nolock)
  where accdate between @d1 and @d2 group by busno) b where a.busno = b.busno
update a set saleorder = b.saleorder, saleorder_p = b.saleorder_p, proforder = b.proforder, proforder_p = b.proforder_p, custorder = b.custorder, custorder_p = b.custorder_p, pricorder = b.pricorder, pricorder_p = b.pricorder_p, itemorder = b.itemorder, itemorder_p = b.itemorder_p, memborder = b.memborder, memborder_p = b.memborder_p
from #busorder a, (select busno, rank() over (order by saleamt desc) saleorder, rank() over (order by saleamt_p desc) saleorder_p, rank() over (order by profamt desc) proforder, rank() over (order by profamt_p desc) proforder_p, rank() over (order by custamt desc) custorder, rank() over (order by custamt_p desc) custorder_p, rank() over (order by pricamt desc) pricorder, rank() over (order by pricamt_p desc) pricorder_p, rank() over (order by itemamt desc) itemorder, rank() over (order by itemamt_p desc) itemorder_p, rank() over (order by membamt desc) memborder, rank() over (order by membamt_p desc) memborder_p from #busorder) b where a.busno = b.busno
update #busorder set salescore = (@n - saleorder) * 5, profscore = (@n - proforder) * 5, custscore = (@n - custorder) * 5, pricscore = (@n - pricorder) * 1, itemscore = (@n - itemorder) * 1, membscore = (@n - memborder) * 1
update a set salescore = salescore + (saleorder_p - saleorder) * 5, profscore = profscore + (proforder_p - proforder) * 5, custscore = custscore + (custorder_p - custorder) * 5, pricscore = pricscore + (pricorder_p - pricorder) * 1, itemscore = itemscore + (itemorder_p - itemorder) * 1, membscore = membscore + (memborder_p - memborder) * 1
from #busorder a where exists (select 1 from r_sale_pos p (nolock) where p.busno = a.busno and p.accdate < @p1)
update #busorder set ttlscore = salescore + profscore + custscore + pricscore + itemscore + membscore
update a set ttlorder = b.ttlorder
from #busorder a, (select busno, rank() over (order by ttlscore desc) ttlorder from #busorder) b where a.busno = b.busno
select cast(0 as numeric(16,2)) [本期], ttlorder [排名], 0 [变化], ttlscore [得分]
into #busorder_1 from #busorder where busno = {busno}
union all select round(saleamt / 10000, 2), saleorder, saleorder_p - saleorder, salescore from #busorder where busno = {busno}
union all select round(profamt / 10000, 2), proforder, proforder_p - proforder, profscore from #busorder where busno = {busno}
union all select custamt, custorder, custorder_p - custorder, custscore from #busorder where busno = {busno}
union all select round(pricamt, 2), pricorder, pricorder_p - pricorder, pricscore from #busorder where busno = {busno}
union all select round(itemamt, 2), itemorder, itemorder_p - itemorder, itemscore from #busorder where busno = {busno}
union all select round(membamt, 2), memborder, memborder_p - memborder, membscore from #busorder where busno = {busno}
