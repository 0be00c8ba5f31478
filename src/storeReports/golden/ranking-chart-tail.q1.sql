drop table #busorder_1
select @r = ttlorder from #busorder where busno = {busno}
if @r > 3 and @r < @n - 3
begin
  set @lo = @r - 3
  set @hi = @r + 3
end
else if @r <= 3
begin
  set @lo = 1
  set @hi = 7
end
else
begin
  set @lo = @n - 6
  set @hi = @n
end
select a.busno, case when b.orgsubno > '' then b.orgsubno else b.orgname end, a.ttlscore, a.ttlorder
from #busorder a, c_org_busi b
where a.busno = b.busno and a.ttlorder between @lo and @hi and exists (select 1 from #busorder c where c.busno = {busno})
order by a.ttlorder
