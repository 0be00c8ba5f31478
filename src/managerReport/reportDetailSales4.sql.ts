// The instant view's statements: query A (today's figures) and query B (transmission and
// replenishment) of one store, a T-SQL batch for the Q1 line and a PL/SQL block with its select for
// the Q2 line. Each answers one row of nine columns.
import { sql, sqlNumber, sqlText, type Sql } from '../common/sql.ts';

/**
 * `instantSalePairQ2` and `instantTransPairQ2` pass this on unchanged to `Q2_HEAD`, the one place
 * that reads its fields. Both are needed: the blocks filter the sale, request and distribution
 * headers by store and by company together.
 */
export interface InstantQ2Input {
  /** The current store number (numeric on this line). */
  busno: string;
  /** q2companyId of the login record. */
  q2companyId: string;
}

// ---------------------------------------------------------------------------------------------
// Q1: T-SQL batches

export const Q1_TODAY = sql`convert(datetime, convert(varchar(10), getdate(), 120))`;
/**
 * Temporary tables live in `tempdb` and last as long as their session, so a second run on the same
 * connection would fail at `create table` without this drop. `object_id` gives null for an absent
 * table, and the drop is then skipped. The name is an `Sql` piece because it stands once inside
 * the quoted text and once bare: `#temp_sale_hq` is looked up as `tempdb..#temp_sale_hq` and
 * dropped as `#temp_sale_hq`.
 */
export const dropTemp = (table: Sql) =>
  sql`if object_id('tempdb..${table}') is not null drop table ${table};`;

/** Query A, Q1: today's sales, gross profit, customers, members and the last period's turnover days. */
export function instantSaleSqlQ1(busno: string): Sql {
  return sql`${dropTemp(sql`#temp_sale_hq`)}
create table #temp_sale_hq (当天销售 numeric(16,4) null, 当天毛利 numeric(16,4) null, 当天客流 int null,
  当天新增会员人数 int null, 上月周转天数 numeric(16,2) null, 当天客单价 numeric(16,4) null,
  会员销售 numeric(16,4) null, 会员占比 numeric(16,4) null, 毛利率 numeric(16,4) null);
declare @busno varchar(20), @begin datetime, @end datetime;
declare @xs numeric(16,4), @ml numeric(16,4), @kl int, @kdj numeric(16,2), @mll float;
declare @hy int, @hyxs numeric(16,4), @hyzb float;
declare @period_l varchar(20), @period_l2 varchar(20), @b datetime, @e datetime, @days int;
declare @avgstock numeric(16,4), @cost numeric(16,4), @rate numeric(16,2), @turn numeric(16,2);
set @busno = ${sqlText(busno)};
set @begin = ${Q1_TODAY};
set @end = dateadd(day, 1, @begin);
select @xs = sum(round((wareqty + minqty) * times * netprice, 2)),
  @ml = sum(round((wareqty + minqty) * times * netprice, 2)) - sum(round((wareqty + minqty / stdtomin) * times * purprice, 2)),
  @kl = count(distinct saleno)
  from u_sale_c where busno = @busno and accdate >= @begin and accdate < @end;
set @kdj = case when isnull(@kl, 0) = 0 or isnull(@xs, 0) = 0 then 0 else @xs / @kl end;
set @mll = case when isnull(@xs, 0) = 0 then 0 else isnull(cast(round(@ml / @xs, 2) as float), 0) end;
select @hy = count(*) from u_memcard_reg (nolock)
  where busno = @busno and applytime >= @begin and applytime < @end and cardholder > '';
select @hyxs = sum(a.realamount) from u_memcard_sale a (nolock)
  where exists (select 1 from u_sale_m m (nolock) where m.saleno = a.saleno and m.busno = a.busno
    and m.busno = @busno and m.accdate >= @begin and m.accdate < @end);
set @hyzb = case when isnull(@xs, 0) = 0 then 0 else isnull(cast(round(@hyxs / @xs, 4) as float), 0) end;
select @period_l = period_last from c_period (nolock) where begindate <= getdate() and enddate >= getdate();
select @period_l2 = period_last, @b = begindate, @e = enddate from c_period (nolock) where period = @period_l;
set @days = datediff(day, @b, @e) + 1;
if not exists (select 1 from u_store_bak (nolock) where busno = @busno and period = @period_l)
  or not exists (select 1 from u_store_bak (nolock) where busno = @busno and period = @period_l2)
  set @turn = 99999;
else
begin
  select @avgstock = sum(round(wareqty * purprice, 2)) / 2 from u_store_bak (nolock)
    where busno = @busno and period in (@period_l, @period_l2);
  select @cost = sum(puramt) from r_sale_pos (nolock) where busno = @busno
    and accdate >= convert(datetime, convert(varchar(10), @b, 120))
    and accdate < dateadd(day, 1, convert(datetime, convert(varchar(10), @e, 120)));
  set @rate = round(@cost / nullif(@avgstock, 0), 2);
  if isnull(@avgstock, 0) = 0 or @cost = 0 or @rate = 0 set @turn = 99999;
  else set @turn = @days / @rate;
end
insert into #temp_sale_hq values (@xs, @ml, @kl, @hy, @turn, @kdj, @hyxs, @hyzb, @mll);
select * from #temp_sale_hq;`;
}

/** +1 for a distribution to the store, −1 for a return from it. */
const Q1_SIGN = sql`case when m.billcode in ('DIS', 'ADD') then 1 else -1 end`;

/**
 * Q1: one row per ware of the store's distributions since @w5 into `table`: the net quantity, and
 * the same over not executed (0) and executed (1) headers; transfers between stores left out.
 */
export const q1DistFill = (table: Sql) => sql`insert into ${table} (wareid, wareqty, wareqty_0, wareqty_1)
  select c.wareid, sum(${Q1_SIGN} * c.wareqty),
    sum(case when m.status = 0 then ${Q1_SIGN} * c.wareqty else 0 end),
    sum(case when m.status = 1 then ${Q1_SIGN} * c.wareqty else 0 end)
  from u_dist_c c (nolock) join u_dist_m m (nolock) on m.distno = c.distno
  where m.status in (0, 1) and m.billcode in ('DIS', 'DIR', 'ADD', 'ADR')
    and ((m.status = 0 and m.createtime >= @w5) or (m.status = 1 and m.execdate >= @w5))
    and ((m.billcode in ('DIS', 'ADD') and m.objbusno = @busno) or (m.billcode in ('DIR', 'ADR') and m.srcbusno = @busno))
    and (m.notes is null or m.notes not like N'%店间调拨%')
  group by c.wareid;`;

/** Query B, Q1: last transmission, failed items, last request and delivery, five days' counts. */
export function instantTransSqlQ1(busno: string): Sql {
  return sql`${dropTemp(sql`#temp_ws_trans`)}
${dropTemp(sql`#temp_app_qty`)}
${dropTemp(sql`#temp_dis_qty`)}
create table #temp_ws_trans (末次传输时间 datetime null, 末次传输错误记录 varchar(4000) null,
  末次请货时间 datetime null, 末次配送时间 datetime null, 近5天申请品种数 int null, 近5天未转单品种数 int null,
  近5天待配送品种数 int null, 近5天正配送品种数 int null, 近5天缺配品种数 int null);
create table #temp_app_qty (wareid varchar(13) not null primary key, applyqty numeric(16,4) not null, dist_flag int null);
create table #temp_dis_qty (wareid varchar(13) not null primary key, wareqty numeric(16,4) not null,
  wareqty_0 numeric(16,4) not null, wareqty_1 numeric(16,4) not null);
declare @busno varchar(20), @tran varchar(40), @w5 datetime;
declare @lasttime datetime, @errs varchar(4000), @apptime datetime, @distime datetime;
declare @n_app int, @n_no int, @n_wait int, @n_ing int, @n_short int;
set @busno = ${sqlText(busno)};
set @w5 = dateadd(day, -5, ${Q1_TODAY});
select @tran = org_tran_code from c_org_busi (nolock) where busno = @busno;
select @lasttime = max(outlasttime) from t_ws_transet (nolock)
  where tranorg_client = @tran and outactive = 1 and outlaststatus = 1;
set @errs = '';
select @errs = left(@errs + '[' + i.wstranname + '] ', 4000)
  from t_ws_transet s (nolock) join t_ws_tranitem i (nolock) on i.wstranid = s.wstranid
  where s.tranorg_client = @tran and i.direct <> 'NONE'
    and ((s.outactive = 1 and s.outlaststatus = 2) or (s.inactive = 1 and s.inlaststatus = 2));
select @apptime = max(execdate) from u_distapply_m (nolock)
  where billcode = 'APP' and status in (1, 3) and objbusno = @busno;
select @distime = max(execdate) from u_dist_m (nolock)
  where billcode in ('DIS', 'ADD') and status = 1 and objbusno = @busno;
insert into #temp_app_qty (wareid, applyqty, dist_flag)
  select c.wareid, sum(c.applyqty), max(case when m.distno > '' then 1 else 0 end)
  from u_distapply_c c (nolock) join u_distapply_m m (nolock) on m.applyno = c.applyno
  where m.status = 1 and m.billcode = 'APP' and m.execdate >= @w5 and m.objbusno = @busno
  group by c.wareid;
${q1DistFill(sql`#temp_dis_qty`)}
select @n_wait = count(distinct wareid) from #temp_dis_qty where wareqty_0 > 0;
select @n_ing = count(distinct wareid) from #temp_dis_qty where wareqty_1 > 0;
select @n_app = count(distinct a.wareid),
  @n_no = count(distinct case when a.dist_flag = 0 then a.wareid end),
  @n_short = count(distinct case when a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0) then a.wareid end)
  from #temp_app_qty a left join #temp_dis_qty d on d.wareid = a.wareid;
insert into #temp_ws_trans values (@lasttime, @errs, @apptime, @distime, @n_app, @n_no, @n_wait, @n_ing, @n_short);
select * from #temp_ws_trans;`;
}

// ---------------------------------------------------------------------------------------------
// Q2: PL/SQL blocks and their selects

/** Drops a global temporary table when present and creates it again. */
const q2Recreate = (table: string, upper: string, columns: Sql) =>
  sql`select count(*) into v_exists from user_tables where table_name = '${fixed(upper)}';
  if v_exists > 0 then
    execute immediate 'drop table ${fixed(table)}';
  end if;
  execute immediate 'create global temporary table ${fixed(table)} (${columns}) on commit delete rows';`;

/** A fixed name of this file, never a value. */
export const fixed = (text: string): Sql => sql(Object.assign([text], { raw: [text] }));

/**
 * Belongs right after `begin` of a block that declares `v_busno` and `v_compid`. Everything later
 * uses these variables, directly in static statements and through `using` in dynamic ones, so the
 * two values are written into the text once and never inside a quoted statement, where their
 * quoting would differ.
 */
const Q2_HEAD = (input: InstantQ2Input) => sql`v_busno := ${sqlNumber(input.busno)};
  v_compid := ${sqlNumber(input.q2companyId)};`;

/** Query A, Q2: the block fills temp_sale_hq; the select reads its one row. */
export function instantSalePairQ2(input: InstantQ2Input): [Sql, Sql] {
  // Oracle compiles the whole block before running it, so statements on `temp_sale_hq`, which the
  // block itself creates, must be dynamic text. The insert leaves 0 in five columns for the
  // updates to fill. The member share needs the second update: within one update, expressions
  // still read the old column values, so the share would be worked out from the 0. The updates sit
  // in an inner PL/SQL block, where a repeated placeholder takes one value and the first
  // appearances set the order: `:b`, `:c`, `:t` match `v_busno`, `v_compid`, `v_turn`.
  const block = sql`declare
  v_busno number;
  v_compid number;
  v_exists number;
  v_last varchar2(20);
  v_last2 varchar2(20);
  v_b date;
  v_e date;
  v_days number;
  v_n1 number;
  v_n2 number;
  v_stock number;
  v_cost number;
  v_rate number;
  v_turn number;
begin
  ${Q2_HEAD(input)}
  select max(lastperiod) into v_last from v_period where compid = v_compid
    and to_char(begindatecomp, 'yyyy-mm-dd') <= to_char(sysdate, 'yyyy-mm-dd')
    and to_char(enddatecomp, 'yyyy-mm-dd') >= to_char(sysdate, 'yyyy-mm-dd');
  select max(lastperiod), max(begindatecomp), max(enddatecomp) into v_last2, v_b, v_e
    from v_period where compid = v_compid and period = v_last;
  v_days := v_e - v_b;
  select count(*) into v_n1 from t_store_d_bak where busno = v_busno and period = v_last;
  select count(*) into v_n2 from t_store_d_bak where busno = v_busno and period = v_last2;
  if v_n1 = 0 or v_n2 = 0 then
    v_turn := 99999;
  else
    select sum(round(wareqty * purprice, 2)) / 2 into v_stock from t_store_d_bak
      where busno = v_busno and compid = v_compid and period in (v_last, v_last2);
    select sum(puramount) into v_cost from t_rpt_sale_pos
      where busno = v_busno and compid = v_compid and trunc(accdate) >= trunc(v_b) and trunc(accdate) < trunc(v_e);
    v_rate := round(v_cost / nullif(v_stock, 0), 2);
    if nvl(v_stock, 0) = 0 or v_cost = 0 or v_rate = 0 then
      v_turn := 99999;
    else
      v_turn := v_days / v_rate;
    end if;
  end if;
  ${q2Recreate(
    'temp_sale_hq',
    'TEMP_SALE_HQ',
    sql`当天销售 number(16,4), 当天毛利 number(16,4), 当天客流 int, 当天新增会员人数 int, 上月周转天数 number(16,2), 当天客单价 number(16,4), 会员销售 number(16,4), 会员占比 number(16,4), 毛利率 number(16,4)`,
  )}
  execute immediate 'insert into temp_sale_hq (当天销售, 当天毛利, 当天客流, 当天新增会员人数, 上月周转天数, 当天客单价, 会员销售, 会员占比, 毛利率)
    select round(sum(b.wareqty * b.times * b.netprice + b.minqty * b.times * b.minprice), 6),
      round(sum(b.wareqty * b.times * b.netprice + b.minqty * b.times * b.minprice), 6) - sum(round((b.wareqty + b.minqty / b.stdtomin) * b.times * b.purprice, 2)),
      count(distinct b.saleno), 0, 0,
      case when count(distinct b.saleno) = 0 or nvl(sum(round((b.wareqty + b.minqty) * b.times * b.netprice, 2)), 0) = 0 then 0
        else sum(round((b.wareqty + b.minqty) * b.times * b.netprice, 2)) / count(distinct b.saleno) end,
      0, 0, 0
    from t_sale_d b, t_sale_h c
    where b.busno = c.busno and b.saleno = c.saleno and b.accdate >= trunc(sysdate) and b.accdate < trunc(sysdate + 1)
      and b.busno = :b and c.compid = :c' using v_busno, v_compid;
  execute immediate 'begin
    update temp_sale_hq set
      毛利率 = case when nvl(当天销售, 0) = 0 then 0 else nvl(round(当天毛利 / 当天销售, 2), 0) end,
      当天新增会员人数 = (select count(*) from t_memcard_reg r where r.busno = :b and trunc(r.applytime) = trunc(sysdate) and r.cardholder is not null),
      会员销售 = (select nvl(sum(s.realamount), 0) from t_memcard_sale s where exists (select 1 from t_sale_h h
        where h.saleno = s.saleno and h.busno = s.busno and h.compid = s.compid and h.busno = :b and h.compid = :c and trunc(h.accdate) = trunc(sysdate))),
      上月周转天数 = :t;
    update temp_sale_hq set 会员占比 = case when nvl(当天销售, 0) = 0 then 0 else round(会员销售 / 当天销售, 4) end;
  end;' using v_busno, v_compid, v_turn;
exception
  when others then rollback;
end;`;
  // Chinese names are quoted here: the same names, as Oracle reads them, unquoted in the block.
  const select = sql`select round("当天销售", 2), round("当天毛利", 2), "当天客流", "当天新增会员人数", round("上月周转天数", 2),
  round("当天客单价", 2), round("会员销售", 2), "会员占比" "会员销售占比", "毛利率" from temp_sale_hq`;
  // Order matters to the caller: the block runs first, then the select, in the same session and
  // before a commit. The table is created with `on commit delete rows`, so a commit in between
  // would leave the select without a row, and another session would not see this one's rows at
  // all.
  return [block, select];
}

/** +1 for a distribution to the store, −1 for a return from it (inside a dynamic text). */
const Q2_SIGN = sql`case when m.billcode in (''DIS'', ''ADD'') then 1 else -1 end`;
/**
 * The quotes are doubled because this piece lands inside a quoted `execute immediate` text; in a
 * static statement it would not parse. Dates written as `yyyy-mm-dd` sort as text in date order,
 * and the time of day drops out: on 10 March at noon the window starts with the whole of 5 March,
 * so a header of 08:00 that day still counts. `column` goes through `fixed`, so it must be a
 * column name written in the code, never input.
 */
const Q2_IN_WINDOW = (column: string) =>
  sql`to_char(m.${fixed(column)}, ''yyyy-mm-dd'') >= to_char(sysdate - 5, ''yyyy-mm-dd'')`;

/**
 * Q2, inside a dynamic block bound to :b (store) and :c (company): the distributions into `table`
 * as `q1DistFill`, a date in the window by `inWindow`.
 */
export const q2DistFill = (
  table: Sql,
  inWindow: (column: string) => Sql,
) => sql`insert into ${table} (wareid, wareqty, wareqty_0, wareqty_1)
      select c.wareid, sum(${Q2_SIGN} * c.wareqty),
        sum(case when m.status = 0 then ${Q2_SIGN} * c.wareqty else 0 end),
        sum(case when m.status = 1 then ${Q2_SIGN} * c.wareqty else 0 end)
      from t_dist_d c, t_dist_h m
      where m.distno = c.distno and m.status in (0, 1) and m.billcode in (''DIS'', ''DIR'', ''ADD'', ''ADR'') and m.compid = :c
        and ((m.status = 0 and ${inWindow('lasttime')}) or (m.status = 1 and ${inWindow('execdate')}))
        and ((m.billcode in (''DIS'', ''ADD'') and m.objbusno = :b) or (m.billcode in (''DIR'', ''ADR'') and m.srcbusno = :b))
        and (m.notes is null or m.notes not like ''%店间调拨%'')
      group by c.wareid;`;

/** Query B, Q2: the block fills temp_ws_trans; the select adds "--" for the transmission columns. */
export function instantTransPairQ2(input: InstantQ2Input): [Sql, Sql] {
  // Creating a table commits, and a commit empties these temporary tables, so all three are
  // created before the first is filled. In the inner block placeholders bind by first appearance:
  // the request insert names `:b` before `:c`, matching `using v_busno, v_compid`. `q2DistFill`
  // names `:c` first, so putting it ahead of that insert would swap store and company. The counts
  // must follow both fills. The `(+)` marks the outer join that keeps requested wares without a
  // distribution, which then count as short if their `dist_flag` is above 0.
  const block = sql`declare
  v_busno number;
  v_compid number;
  v_exists number;
  v_apptime date;
  v_distime date;
  v_app number;
  v_no number;
  v_wait number;
  v_ing number;
  v_short number;
begin
  ${Q2_HEAD(input)}
  ${q2Recreate(
    'temp_ws_trans',
    'TEMP_WS_TRANS',
    sql`末次请货时间 date default sysdate, 末次配送时间 date default sysdate, 近5天申请品种数 int default 0, 近5天未转单品种数 int default 0, 近5天待配送品种数 int default 0, 近5天正配送品种数 int default 0, 近5天缺配品种数 int default 0`,
  )}
  ${q2Recreate(
    'temp_app_qty',
    'TEMP_APP_QTY',
    sql`wareid varchar2(13) primary key, applyqty number(16,4) not null, dist_flag int`,
  )}
  ${q2Recreate(
    'temp_dis_qty',
    'TEMP_DIS_QTY',
    sql`wareid varchar2(13) primary key, wareqty number(16,4) not null, wareqty_0 number(16,4) not null, wareqty_1 number(16,4) not null`,
  )}
  execute immediate 'begin
    insert into temp_app_qty (wareid, applyqty, dist_flag)
      select c.wareid, sum(c.applyqty), max(case when m.distno > '' '' then 1 else 0 end)
      from t_distapply_d c, t_distapply_h m
      where m.applyno = c.applyno and m.status = 1 and m.billcode = ''APP'' and ${Q2_IN_WINDOW('execdate')}
        and m.objbusno = :b and m.compid = :c
      group by c.wareid;
    ${q2DistFill(sql`temp_dis_qty`, Q2_IN_WINDOW)}
  end;' using v_busno, v_compid;
  execute immediate 'select count(distinct wareid) from temp_dis_qty where wareqty_0 > 0' into v_wait;
  execute immediate 'select count(distinct wareid) from temp_dis_qty where wareqty_1 > 0' into v_ing;
  execute immediate 'select count(distinct a.wareid),
      count(distinct case when a.dist_flag = 0 then a.wareid end),
      count(distinct case when a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0) then a.wareid end)
    from temp_app_qty a, temp_dis_qty d where a.wareid = d.wareid(+)' into v_app, v_no, v_short;
  select max(execdate) into v_apptime from t_distapply_h
    where billcode = 'APP' and status = 1 and objbusno = v_busno and compid = v_compid;
  select max(execdate) into v_distime from t_dist_h
    where billcode in ('DIS', 'ADD') and status = 1 and objbusno = v_busno and compid = v_compid;
  execute immediate 'insert into temp_ws_trans (末次请货时间, 末次配送时间, 近5天申请品种数, 近5天未转单品种数, 近5天待配送品种数, 近5天正配送品种数, 近5天缺配品种数)
    values (:1, :2, :3, :4, :5, :6, :7)' using v_apptime, v_distime, v_app, v_no, v_wait, v_ing, v_short;
exception
  when others then rollback;
end;`;
  // The two constant columns hold the places of the transmission time and errors, so the request
  // time stays at index 2 and the counts at 4 to 8, as in the Q1 answer; `requestCard` can then
  // read both lines alike. `transCard` returns its empty card as soon as it meets `--` in the
  // first column.
  const select = sql`select '--' "末次传输时间", '--' "末次传输错误", "末次请货时间", "末次配送时间", "近5天申请品种数",
  "近5天未转单品种数", "近5天待配送品种数", "近5天正配送品种数", "近5天缺配品种数" from temp_ws_trans`;
  // The select reads only `temp_ws_trans`; the two quantity tables have done their work once the
  // block ends. As with the sales pair, the row lasts only until the commit, so the select has to
  // follow the block within the same transaction.
  return [block, select];
}
