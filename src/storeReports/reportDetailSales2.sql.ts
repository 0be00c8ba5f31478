// The store detail statements of the whole company: one Q1 batch, or one Q2 block with its select,
// that sums a measure per store over three periods, ranks the stores and answers one page of 20;
// and the store search. The period and measure logic lives in the statement, so its text changes
// only with the input values.
import type { ErpKind } from '../common/gateway';
import {
  sql,
  sqlContains,
  sqlInner,
  sqlJoin,
  sqlList,
  sqlNumber,
  sqlText,
  type Sql,
  type SqlLiteral,
} from '../common/sql.ts';

/** The inputs of a store list statement, as the page keeps them (texts). */
export interface StoreDetailInputs {
  /** "1" day, "2" week, "3" month, "4" year. */
  type: string;
  /** "1" sales, "2" gross profit, "3" customers. */
  kind: string;
  /** Sort column: "1" latest period, "2" middle, "3" oldest. */
  date: string;
  /** "1" ascending, "2" descending. */
  order: string;
  pageIndex: string | number;
  pageSize: string | number;
  /** " " or "" for all stores, else store numbers joined by commas. */
  busno: string;
  /** Q2: the company number. */
  q2companyId?: string;
}

/** The statement of a line: Q1 the batch alone, Q2 the block and its select. */
export interface StoreDetailStatement {
  statement: Sql;
  select: Sql | null;
}

/** The literals a statement is made of, every one checked. */
export interface StoreDetailLiterals {
  type: SqlLiteral;
  kind: SqlLiteral;
  order: SqlLiteral;
  date: SqlLiteral;
  pageSize: SqlLiteral;
  pageIndex: SqlLiteral;
  /** The store filter as a text literal: a single blank for all stores. */
  busno: SqlLiteral;
  /** Q2 only. */
  compid: SqlLiteral;
}

export const PAGE_SIZE = 20;

/** A fresh first page of all stores: latest period ascending. */
export const firstPageInputs = (q2companyId: string): StoreDetailInputs => ({
  type: '1',
  kind: '1',
  date: '1',
  order: '1',
  pageIndex: 1,
  pageSize: PAGE_SIZE,
  busno: ' ',
  q2companyId,
});
export const Q2_SELECT = sql`select * from TMEP_BUSSALEORDER_01`;
/** The longest text a Q2 block holds (the store filter and the inner block). */
export const Q2_TEXT_LIMIT = 32767;

const NONE = sql``;
const WHOLE = /^[1-9]\d*$/;
const DIGITS = /^\d+$/;
/** A failed literal: its statement is never sent. */
const refused = () => sqlNumber(Number.NaN);
const choice = (value: string, allowed: readonly string[]) =>
  allowed.includes(value) ? sqlNumber(value) : refused();

/** The store numbers of a filter; null when an entry is no store number. */
export function filterStores(busno: string): string[] | null {
  if (busno.trim() === '') return [];
  const stores = busno.split(',');
  return stores.every((s) => DIGITS.test(s)) ? stores : null;
}

/** Checks every input and renders it; a value out of its range fails the statement. */
export function storeDetailLiterals(line: ErpKind, inputs: StoreDetailInputs): StoreDetailLiterals {
  const stores = filterStores(inputs.busno);
  const filter = stores === null ? null : stores.length === 0 ? ' ' : stores.join(',');
  const fits = filter !== null && (line === 'Q1' || filter.length + Q2_INNER_LENGTH <= Q2_TEXT_LIMIT);
  const pageIndex = String(inputs.pageIndex);
  const compid = String(inputs.q2companyId ?? '');
  return {
    type: choice(inputs.type, ['1', '2', '3', '4']),
    kind: choice(inputs.kind, ['1', '2', '3']),
    order: choice(inputs.order, ['1', '2']),
    date: ['1', '2', '3'].includes(inputs.date) ? sqlText(inputs.date) : refused(),
    pageSize: String(inputs.pageSize) === String(PAGE_SIZE) ? sqlText(PAGE_SIZE) : refused(),
    pageIndex: WHOLE.test(pageIndex) ? sqlText(pageIndex) : refused(),
    busno: fits ? sqlText(filter) : refused(),
    compid: line === 'Q1' ? sqlNumber(0) : DIGITS.test(compid) ? sqlNumber(compid) : refused(),
  };
}

/** The store list statement of the company (`ComSqlInit`). */
export function storeDetailSql(line: ErpKind, inputs: StoreDetailInputs): StoreDetailStatement {
  return storeDetailText(line, storeDetailLiterals(line, inputs));
}

/** The statement made of checked literals (the stand-in ERP hands markers in here). */
export function storeDetailText(line: ErpKind, v: StoreDetailLiterals): StoreDetailStatement {
  return line === 'Q1'
    ? { statement: q1Batch(v), select: null }
    : { statement: q2Block(v), select: Q2_SELECT };
}

// ---- Q1 ----

// The dynamic statement, in the quoted form it has inside the batch. Its inputs are numbers and
// store numbers only, taken up from the batch's variables.
const Q1_WINDOW = sql`
declare @bno varchar(10), @eno varchar(10), @len int, @firstcol varchar(100), @lastcol varchar(100), @mno varchar(8)
declare @t int, @k int, @d datetime, @today datetime, @w int
set @t = ' + cast(@type as varchar(10)) + '
set @k = ' + cast(@kind as varchar(10)) + '
set @today = convert(datetime, convert(varchar(10), getdate(), 120))
set @d = convert(datetime, convert(varchar(10), dateadd(hh, -9, getdate()), 120))
set @w = ceiling(datediff(dd, ''1990-01-07'', @today) / 7.0)
set @len = 6
if exists (select 1 from c_bill with (nolock) where billcode = ''sal'' and serialtype like ''yyyy%'') set @len = 8
if @t = 1
begin
  set @bno = case @len when 8 then convert(varchar(8), dateadd(dd, -2, @d), 112) else convert(varchar(6), dateadd(dd, -2, @d), 12) end
  set @eno = case @len when 8 then convert(varchar(8), dateadd(dd, 1, @d), 112) else convert(varchar(6), dateadd(dd, 1, @d), 12) end
  set @firstcol = convert(varchar(6), dateadd(dd, -2, @d), 12)
  set @mno = convert(varchar(6), dateadd(dd, -1, @d), 12)
  set @lastcol = convert(varchar(6), @d, 12)
end
if @t = 2
begin
  set @bno = convert(varchar(10), dateadd(dd, 7 * @w - 20, ''1990-01-07''), 120)
  set @eno = convert(varchar(10), dateadd(dd, 7 * @w, ''1990-01-07''), 120)
  set @firstcol = cast(@w - 2 as varchar(100))
  set @mno = cast(@w - 1 as varchar(8))
  set @lastcol = cast(@w as varchar(100))
end
if @t = 3
begin
  set @bno = convert(varchar(10), dateadd(mm, -2, dateadd(dd, 1 - day(@today), @today)), 120)
  set @eno = convert(varchar(10), dateadd(mm, 1, dateadd(dd, 1 - day(@today), @today)), 120)
  set @firstcol = convert(varchar(6), dateadd(mm, -2, @today), 112)
  set @mno = convert(varchar(6), dateadd(mm, -1, @today), 112)
  set @lastcol = convert(varchar(6), @today, 112)
end
if @t = 4
begin
  set @bno = cast(year(@today) - 2 as varchar(4)) + ''-01-01''
  set @eno = cast(year(@today) + 1 as varchar(4)) + ''-01-01''
  set @firstcol = cast(year(@today) - 2 as varchar(100))
  set @mno = cast(year(@today) - 1 as varchar(8))
  set @lastcol = cast(year(@today) as varchar(100))
end
if object_id(''tempdb..#bussaleorder'') is not null drop table #bussaleorder
create table #bussaleorder (aa varchar(20), busno varchar(10), saleamt numeric(16,2))
if @k = 3 alter table #bussaleorder alter column saleamt numeric(16,0)
if @t = 1
  insert into #bussaleorder (aa, busno, saleamt)
  select aa, busno, case @k when 3 then count(distinct saleno) when 2 then sum(amt) - sum(cost) else sum(amt) end
  from (select substring(saleno, @len - 5, 6) aa, busno, saleno,
    round((wareqty + minqty) * times * netprice, 2) amt,
    round((wareqty + minqty / stdtomin) * times * purprice, 2) cost
    from u_sale_c with (nolock) where saleno between @bno and @eno) x
  group by aa, busno
else
  insert into #bussaleorder (aa, busno, saleamt)
  select aa, busno, sum(amt)
  from (select case @t when 2 then cast(ceiling(datediff(dd, ''1990-01-07'', accdate) / 7.0) as varchar(20))
      when 3 then convert(varchar(6), accdate, 112) else convert(varchar(4), accdate, 112) end aa,
    busno, case @k when 3 then hdrtimes when 2 then realamt - puramt else realamt end amt
    from r_sale_pos with (nolock) where accdate between @bno and @eno) x
  group by aa, busno
insert into #bussaleorder (aa, busno, saleamt)
select k.aa, b.busno, 0 from (select distinct aa from #bussaleorder) k
cross join (select distinct busno from #bussaleorder) b
where not exists (select 1 from #bussaleorder o where o.aa = k.aa and o.busno = b.busno)
`;

const Q1_SELECT_HEAD = (links: Sql) => sql`
select bname, date1, firstcol, firstorder, date2, midcol, midorder, date3, lastcol, lastorder from (
select isnull(o.orgname, '''') bname, @firstcol date1, t1.firstcol, t1.firstorder, @mno date2, t1.midcol,
  t1.midorder, @lastcol date3, t1.lastcol, t1.lastorder,
  row_number() over (order by t1.' + case @date when '1' then 'lastorder' when '2' then 'midorder' else 'firstorder' end
  + case @order when 1 then ' asc' else ' desc' end + ', t1.busno) rn
from (select busno, firstcol, midcol, lastcol, rank() over (order by firstcol desc) firstorder,
  rank() over (order by midcol desc) midorder, rank() over (order by lastcol desc) lastorder
  from (select busno, sum(case when aa = @firstcol then saleamt else 0 end) firstcol,
    sum(case when aa <> @firstcol and aa <> @lastcol then saleamt else 0 end) midcol,
    sum(case when aa = @lastcol then saleamt else 0 end) lastcol
    from #bussaleorder group by busno) s) t1
left join c_org_busi o on o.busno = t1.busno
where ' + case when ltrim(rtrim(@busno)) = '' then '1=1' else 't1.busno in (' + @busno + ')' end + '${links}
) r where rn <= ' + @pageSize + ' * ' + @pageIndex + ' and rn > ' + @pageSize + ' * (' + @pageIndex + ' - 1)
order by rn`;

function q1Batch(v: StoreDetailLiterals): Sql {
  return sql`declare @type int, @kind int, @order int
declare @date varchar(10), @pageSize varchar(10), @pageIndex varchar(10)
declare @busno varchar(max), @sqlStr varchar(max)
set @type = ${v.type}
set @kind = ${v.kind}
set @order = ${v.order}
set @date = ${v.date}
set @pageSize = ${v.pageSize}
set @pageIndex = ${v.pageIndex}
set @busno = ${v.busno}
set @sqlStr = '${Q1_WINDOW}${Q1_SELECT_HEAD(NONE)}'
exec(@sqlStr)`;
}

// ---- Q2 ----

// The inner block, in the quoted form it has inside the outer block; the company number is its
// bind :1, the other inputs numbers and store numbers taken up from the outer variables.
const q2Inner = (links: Sql) => sql`declare
  bno varchar2(10); eno varchar2(10); len_1 varchar2(100); firstcol varchar2(100); lastcol varchar2(100);
  mno varchar2(8); fn number; c number; d date; w number;
begin
  c := :1;
  d := trunc(sysdate);
  select count(*) into fn from s_bill where billcode = ''sal'' and serialtype like ''yyyy%'';
  if fn > 0 then fn := 1; end if;
  w := ceil((d - to_date(''1990-01-07'', ''yyyy-mm-dd'')) / 7.0);
  if ' || to_char(v_type) || ' = 1 then
    if fn = 1 then
      bno := to_char(d - 2, ''yyyymmdd''); eno := to_char(d + 1, ''yyyymmdd''); len_1 := ''3'';
    else
      bno := to_char(d - 2, ''yymmdd''); eno := to_char(d + 1, ''yymmdd''); len_1 := ''1'';
    end if;
    firstcol := to_char(d - 2, ''yymmdd''); mno := to_char(d - 1, ''yymmdd''); lastcol := to_char(d, ''yymmdd'');
    insert into TMEP_BUSSALEORDER (aa, busno, saleamt)
    select aa, busno, case ' || to_char(v_kind) || ' when 3 then count(distinct saleno)
      when 2 then round(sum(amt), 6) - sum(cost) else round(sum(amt), 6) end
    from (select substr(a.saleno, to_number(len_1), 6) aa, a.busno, a.saleno,
      a.wareqty * a.times * a.netprice + a.minqty * a.times * a.minprice amt,
      round((a.wareqty + a.minqty / a.stdtomin) * a.times * a.purprice, 2) cost
      from t_sale_d a, t_sale_h h
      where h.saleno = a.saleno and h.busno = a.busno and h.compid = c and a.saleno between bno and eno) x
    group by aa, busno;
  else
    if ' || to_char(v_type) || ' = 2 then
      bno := to_char(to_date(''1990-01-07'', ''yyyy-mm-dd'') + 7 * w - 20, ''yyyy-mm-dd'');
      eno := to_char(to_date(''1990-01-07'', ''yyyy-mm-dd'') + 7 * w, ''yyyy-mm-dd'');
      firstcol := to_char(w - 2); mno := to_char(w - 1); lastcol := to_char(w);
    elsif ' || to_char(v_type) || ' = 3 then
      bno := to_char(add_months(trunc(d, ''mm''), -2), ''yyyy-mm-dd'');
      eno := to_char(add_months(trunc(d, ''mm''), 1), ''yyyy-mm-dd'');
      firstcol := to_char(add_months(d, -2), ''yyyymm''); mno := to_char(add_months(d, -1), ''yyyymm'');
      lastcol := to_char(d, ''yyyymm'');
    else
      bno := to_char(add_months(trunc(d, ''yyyy''), -24), ''yyyy-mm-dd'');
      eno := to_char(add_months(trunc(d, ''yyyy''), 12), ''yyyy-mm-dd'');
      firstcol := to_char(add_months(d, -24), ''yyyy''); mno := to_char(add_months(d, -12), ''yyyy'');
      lastcol := to_char(d, ''yyyy'');
    end if;
    insert into TMEP_BUSSALEORDER (aa, busno, saleamt)
    select aa, busno, sum(amt)
    from (select case ' || to_char(v_type) || '
        when 2 then to_char(ceil((trunc(accdate) - to_date(''1990-01-07'', ''yyyy-mm-dd'')) / 7.0))
        when 3 then to_char(accdate, ''yyyymm'') else to_char(accdate, ''yyyy'') end aa,
      busno, case ' || to_char(v_kind) || ' when 3 then SALECOUNT when 2 then NETSUM - puramount else NETSUM end amt
      from t_rpt_sale_pos
      where compid = c and accdate between to_date(bno, ''yyyy-mm-dd'') and to_date(eno, ''yyyy-mm-dd'')) x
    group by aa, busno;
  end if;
  insert into TMEP_BUSSALEORDER (aa, busno, saleamt)
  select k.aa, b.busno, 0 from (select distinct aa from TMEP_BUSSALEORDER) k,
    (select distinct busno from TMEP_BUSSALEORDER) b
  where not exists (select 1 from TMEP_BUSSALEORDER o where o.aa = k.aa and o.busno = b.busno);
  insert into TMEP_BUSSALEORDER_01
  select bname, date1, fc, firstorder, date2, mc, midorder, date3, lc, lastorder from (
  select o.orgname bname, firstcol date1, t1.fc, t1.firstorder, mno date2, t1.mc, t1.midorder,
    lastcol date3, t1.lc, t1.lastorder,
    row_number() over (order by t1.' || case v_date when '1' then 'lastorder' when '2' then 'midorder' else 'firstorder' end
    || case v_order when 1 then ' asc' else ' desc' end || ', t1.busno) rn
  from (select busno, fc, mc, lc, rank() over (order by fc desc) firstorder,
    rank() over (order by mc desc) midorder, rank() over (order by lc desc) lastorder
    from (select busno, sum(case when aa = firstcol then saleamt else 0 end) fc,
      sum(case when aa <> firstcol and aa <> lastcol then saleamt else 0 end) mc,
      sum(case when aa = lastcol then saleamt else 0 end) lc
      from TMEP_BUSSALEORDER group by busno) s) t1, s_busi o
  where o.busno(+) = t1.busno and o.compid(+) = c and ' || case when v_busno = ' ' then '1=1' else 't1.busno in (' || v_busno || ')' end || '${links}
  ) r where rn > ' || v_pagesize || ' * (' || v_pageindex || ' - 1) and rn < ' || v_pagesize || ' * ' || v_pageindex || ' + 1;
end;`;

/** An upper bound of the inner block's length without the store filter. */
const Q2_INNER_LENGTH = q2Inner(sql``).text.length + 64;

function q2Block(v: StoreDetailLiterals, links: Sql = NONE): Sql {
  return sql`declare
  v_type number := ${v.type};
  v_kind number := ${v.kind};
  v_order number := ${v.order};
  v_busno varchar2(32767) := ${v.busno};
  v_date varchar2(10) := ${v.date};
  v_pagesize varchar2(10) := ${v.pageSize};
  v_pageindex varchar2(10) := ${v.pageIndex};
  v_compid number := ${v.compid};
  v_table1 varchar2(1000) := 'create global temporary table TMEP_BUSSALEORDER (aa varchar2(20), busno varchar2(10), saleamt NUMBER(16,2)) on commit delete rows';
  v_table2 varchar2(1000) := 'create global temporary table TMEP_BUSSALEORDER_01 (bname varchar2(1024), date1 varchar2(100), firstcol number, firstorder number, date2 varchar2(100), midcol number, midorder number, date3 varchar2(100), lastcol number, lastorder number) on commit delete rows';
  v_sql varchar2(32767);
  v_n number;
begin
  select count(*) into v_n from all_tables where table_name = 'TMEP_BUSSALEORDER';
  if v_n > 0 then execute immediate 'drop table TMEP_BUSSALEORDER'; end if;
  execute immediate v_table1;
  select count(*) into v_n from all_tables where table_name = 'TMEP_BUSSALEORDER_01';
  if v_n > 0 then execute immediate 'drop table TMEP_BUSSALEORDER_01'; end if;
  execute immediate v_table2;
  v_sql := '${q2Inner(links)}';
  execute immediate v_sql using v_compid;
exception
  when others then rollback;
end;`;
}

// ---- Group variant ----

/** The inputs of the group's store list statement: the store filter is the group or the search result. */
export interface StoreDetailGroupInputs extends StoreDetailInputs {
  /** key_userid of the login record: only the stores linked to this user are listed. */
  userId: string;
}

export interface StoreDetailGroupLiterals extends StoreDetailLiterals {
  /** Q1: the user id as the batch sets it. */
  userid: SqlLiteral;
  /** The user id as it stands inside the dynamic text. */
  user: SqlLiteral;
  /** Q1: one row of the group table per store; an empty filter one empty row. */
  stores: SqlLiteral[];
}

const q1Links = (user: SqlLiteral) =>
  sql` and t1.busno in (select b.busno from c_user_org a, c_org_busi b where a.org_tran_code = b.org_tran_code and a.userid = ${user} and a.status = 1)`;
const q2Links = (user: SqlLiteral) =>
  sql` and t1.busno in (select busno from s_user_busi where userid = ${user} and status = ''1'' and compid = c)`;

/** Checks every input of the group variant and renders it. */
export function storeDetailGroupLiterals(
  line: ErpKind,
  inputs: StoreDetailGroupInputs,
): StoreDetailGroupLiterals {
  const v = storeDetailLiterals(line, inputs);
  const stores = filterStores(inputs.busno);
  const user = sqlInner(sqlText(inputs.userId));
  const fits =
    line === 'Q1' ||
    stores === null ||
    stores.join(',').length + q2Links(user).text.length + Q2_INNER_LENGTH <= Q2_TEXT_LIMIT;
  return {
    ...v,
    busno: fits ? v.busno : refused(),
    userid: sqlText(inputs.userId),
    user,
    stores:
      stores === null ? [refused()] : stores.length === 0 ? [sqlText('')] : stores.map((s) => sqlText(s)),
  };
}

/** The store list statement of the user's stores in a group or search result (`ComSqlAp`). */
export function storeDetailGroupSql(line: ErpKind, inputs: StoreDetailGroupInputs): StoreDetailStatement {
  return storeDetailGroupText(line, storeDetailGroupLiterals(line, inputs));
}

/** The group statement made of checked literals. */
export function storeDetailGroupText(line: ErpKind, v: StoreDetailGroupLiterals): StoreDetailStatement {
  return line === 'Q1'
    ? { statement: q1GroupBatch(v), select: null }
    : { statement: q2Block(v, q2Links(v.user)), select: Q2_SELECT };
}

/** The group table's creation, after which its rows follow. */
export const GROUP_TABLE = sql`if object_id('tempdb..#hequ_busi_group_1') is not null drop table #hequ_busi_group_1
create table #hequ_busi_group_1 (groupid varchar(10), busno varchar(20))`;

function q1GroupBatch(v: StoreDetailGroupLiterals): Sql {
  const rows = v.stores.map(
    (s) => sql`insert into #hequ_busi_group_1 (groupid, busno) values ('', ${s})
`,
  );
  return sql`declare @type int, @kind int, @order int
declare @date varchar(10), @pageSize varchar(10), @pageIndex varchar(10)
declare @busno varchar(2000), @userid varchar(20), @sqlStr varchar(max)
set @type = ${v.type}
set @kind = ${v.kind}
set @order = ${v.order}
set @date = ${v.date}
set @pageSize = ${v.pageSize}
set @pageIndex = ${v.pageIndex}
set @userid = ${v.userid}
${GROUP_TABLE}
${sqlJoin(rows, NONE)}if exists (select 1 from #hequ_busi_group_1 where busno <> '') set @busno = 'select distinct busno from #hequ_busi_group_1'
else set @busno = ''
set @sqlStr = '${Q1_WINDOW}${Q1_SELECT_HEAD(q1Links(v.user))}'
exec(@sqlStr)`;
}

// ---- Store search ----

/**
 * The stores whose name or name initials contain the text (one column, the store number); on the
 * group page, when the group's stores are known, only among them.
 */
export function storeSearchSql(
  line: ErpKind,
  text: string,
  q2companyId = '',
  within: readonly string[] = [],
): Sql {
  const like = sqlContains(text, line);
  const among =
    within.length === 0
      ? NONE
      : sql` and busno in (${sqlList(within, (s) => (!DIGITS.test(s) ? refused() : line === 'Q1' ? sqlText(s) : sqlNumber(s)))})`;
  if (line === 'Q1') {
    return within.length === 0
      ? sql`select busno from c_org_busi where orgname like ${like} or abc like ${like}`
      : sql`select busno from c_org_busi where (orgname like ${like} or abc like ${like})${among}`;
  }
  const compid = DIGITS.test(q2companyId) ? sqlNumber(q2companyId) : refused();
  return sql`select busno from s_busi where compid = ${compid} and (orgname like ${like} or orgabc like ${like})${among}`;
}
