import { afterEach, describe, expect, test, vi } from 'vitest';
import * as host from '../common/host';
import { invokeErp } from '../common/gateway';
import { fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden, expectParses, normalSpace } from '../common/golden.testing';
import { SqlValueError, textOf } from '../common/sql';
import {
  firstPageInputs,
  Q2_SELECT,
  storeDetailGroupSql,
  storeDetailSql,
  storeSearchSql,
  type StoreDetailInputs,
} from './reportDetailSales2.sql';

interface Values {
  type: string;
  kind: string;
  order: string;
  date: string;
  page: string;
  busno: string;
  compid: string;
}

const q1Golden = (v: Values) =>
  `declare @type int, @kind int, @order int declare @date varchar(10), @pageSize varchar(10), @pageIndex varchar(10) declare @busno varchar(max), @sqlStr varchar(max) set @type = ${v.type} set @kind = ${v.kind} set @order = ${v.order} set @date = '${v.date}' set @pageSize = '20' set @pageIndex = '${v.page}' set @busno = '${v.busno}' set @sqlStr = ' declare @bno varchar(10), @eno varchar(10), @len int, @firstcol varchar(100), @lastcol varchar(100), @mno varchar(8) declare @t int, @k int, @d datetime, @today datetime, @w int set @t = ' + cast(@type as varchar(10)) + ' set @k = ' + cast(@kind as varchar(10)) + ' set @today = convert(datetime, convert(varchar(10), getdate(), 120)) set @d = convert(datetime, convert(varchar(10), dateadd(hh, -9, getdate()), 120)) set @w = ceiling(datediff(dd, ''1990-01-07'', @today) / 7.0) set @len = 6 if exists (select 1 from c_bill with (nolock) where billcode = ''sal'' and serialtype like ''yyyy%'') set @len = 8 if @t = 1 begin set @bno = case @len when 8 then convert(varchar(8), dateadd(dd, -2, @d), 112) else convert(varchar(6), dateadd(dd, -2, @d), 12) end set @eno = case @len when 8 then convert(varchar(8), dateadd(dd, 1, @d), 112) else convert(varchar(6), dateadd(dd, 1, @d), 12) end set @firstcol = convert(varchar(6), dateadd(dd, -2, @d), 12) set @mno = convert(varchar(6), dateadd(dd, -1, @d), 12) set @lastcol = convert(varchar(6), @d, 12) end if @t = 2 begin set @bno = convert(varchar(10), dateadd(dd, 7 * @w - 20, ''1990-01-07''), 120) set @eno = convert(varchar(10), dateadd(dd, 7 * @w, ''1990-01-07''), 120) set @firstcol = cast(@w - 2 as varchar(100)) set @mno = cast(@w - 1 as varchar(8)) set @lastcol = cast(@w as varchar(100)) end if @t = 3 begin set @bno = convert(varchar(10), dateadd(mm, -2, dateadd(dd, 1 - day(@today), @today)), 120) set @eno = convert(varchar(10), dateadd(mm, 1, dateadd(dd, 1 - day(@today), @today)), 120) set @firstcol = convert(varchar(6), dateadd(mm, -2, @today), 112) set @mno = convert(varchar(6), dateadd(mm, -1, @today), 112) set @lastcol = convert(varchar(6), @today, 112) end if @t = 4 begin set @bno = cast(year(@today) - 2 as varchar(4)) + ''-01-01'' set @eno = cast(year(@today) + 1 as varchar(4)) + ''-01-01'' set @firstcol = cast(year(@today) - 2 as varchar(100)) set @mno = cast(year(@today) - 1 as varchar(8)) set @lastcol = cast(year(@today) as varchar(100)) end if object_id(''tempdb..#bussaleorder'') is not null drop table #bussaleorder create table #bussaleorder (aa varchar(20), busno varchar(10), saleamt numeric(16,2)) if @k = 3 alter table #bussaleorder alter column saleamt numeric(16,0) if @t = 1 insert into #bussaleorder (aa, busno, saleamt) select aa, busno, case @k when 3 then count(distinct saleno) when 2 then sum(amt) - sum(cost) else sum(amt) end from (select substring(saleno, @len - 5, 6) aa, busno, saleno, round((wareqty + minqty) * times * netprice, 2) amt, round((wareqty + minqty / stdtomin) * times * purprice, 2) cost from u_sale_c with (nolock) where saleno between @bno and @eno) x group by aa, busno else insert into #bussaleorder (aa, busno, saleamt) select aa, busno, sum(amt) from (select case @t when 2 then cast(ceiling(datediff(dd, ''1990-01-07'', accdate) / 7.0) as varchar(20)) when 3 then convert(varchar(6), accdate, 112) else convert(varchar(4), accdate, 112) end aa, busno, case @k when 3 then hdrtimes when 2 then realamt - puramt else realamt end amt from r_sale_pos with (nolock) where accdate between @bno and @eno) x group by aa, busno insert into #bussaleorder (aa, busno, saleamt) select k.aa, b.busno, 0 from (select distinct aa from #bussaleorder) k cross join (select distinct busno from #bussaleorder) b where not exists (select 1 from #bussaleorder o where o.aa = k.aa and o.busno = b.busno) select bname, date1, firstcol, firstorder, date2, midcol, midorder, date3, lastcol, lastorder from ( select isnull(o.orgname, '''') bname, @firstcol date1, t1.firstcol, t1.firstorder, @mno date2, t1.midcol, t1.midorder, @lastcol date3, t1.lastcol, t1.lastorder, row_number() over (order by t1.' + case @date when '1' then 'lastorder' when '2' then 'midorder' else 'firstorder' end + case @order when 1 then ' asc' else ' desc' end + ', t1.busno) rn from (select busno, firstcol, midcol, lastcol, rank() over (order by firstcol desc) firstorder, rank() over (order by midcol desc) midorder, rank() over (order by lastcol desc) lastorder from (select busno, sum(case when aa = @firstcol then saleamt else 0 end) firstcol, sum(case when aa <> @firstcol and aa <> @lastcol then saleamt else 0 end) midcol, sum(case when aa = @lastcol then saleamt else 0 end) lastcol from #bussaleorder group by busno) s) t1 left join c_org_busi o on o.busno = t1.busno where ' + case when ltrim(rtrim(@busno)) = '' then '1=1' else 't1.busno in (' + @busno + ')' end + ' ) r where rn <= ' + @pageSize + ' * ' + @pageIndex + ' and rn > ' + @pageSize + ' * (' + @pageIndex + ' - 1) order by rn' exec(@sqlStr)`;

const q2Golden = (v: Values) =>
  `declare v_type number := ${v.type}; v_kind number := ${v.kind}; v_order number := ${v.order}; v_busno varchar2(32767) := '${v.busno}'; v_date varchar2(10) := '${v.date}'; v_pagesize varchar2(10) := '20'; v_pageindex varchar2(10) := '${v.page}'; v_compid number := ${v.compid}; v_table1 varchar2(1000) := 'create global temporary table TMEP_BUSSALEORDER (aa varchar2(20), busno varchar2(10), saleamt NUMBER(16,2)) on commit delete rows'; v_table2 varchar2(1000) := 'create global temporary table TMEP_BUSSALEORDER_01 (bname varchar2(1024), date1 varchar2(100), firstcol number, firstorder number, date2 varchar2(100), midcol number, midorder number, date3 varchar2(100), lastcol number, lastorder number) on commit delete rows'; v_sql varchar2(32767); v_n number; begin select count(*) into v_n from all_tables where table_name = 'TMEP_BUSSALEORDER'; if v_n > 0 then execute immediate 'drop table TMEP_BUSSALEORDER'; end if; execute immediate v_table1; select count(*) into v_n from all_tables where table_name = 'TMEP_BUSSALEORDER_01'; if v_n > 0 then execute immediate 'drop table TMEP_BUSSALEORDER_01'; end if; execute immediate v_table2; v_sql := 'declare bno varchar2(10); eno varchar2(10); len_1 varchar2(100); firstcol varchar2(100); lastcol varchar2(100); mno varchar2(8); fn number; c number; d date; w number; begin c := :1; d := trunc(sysdate); select count(*) into fn from s_bill where billcode = ''sal'' and serialtype like ''yyyy%''; if fn > 0 then fn := 1; end if; w := ceil((d - to_date(''1990-01-07'', ''yyyy-mm-dd'')) / 7.0); if ' || to_char(v_type) || ' = 1 then if fn = 1 then bno := to_char(d - 2, ''yyyymmdd''); eno := to_char(d + 1, ''yyyymmdd''); len_1 := ''3''; else bno := to_char(d - 2, ''yymmdd''); eno := to_char(d + 1, ''yymmdd''); len_1 := ''1''; end if; firstcol := to_char(d - 2, ''yymmdd''); mno := to_char(d - 1, ''yymmdd''); lastcol := to_char(d, ''yymmdd''); insert into TMEP_BUSSALEORDER (aa, busno, saleamt) select aa, busno, case ' || to_char(v_kind) || ' when 3 then count(distinct saleno) when 2 then round(sum(amt), 6) - sum(cost) else round(sum(amt), 6) end from (select substr(a.saleno, to_number(len_1), 6) aa, a.busno, a.saleno, a.wareqty * a.times * a.netprice + a.minqty * a.times * a.minprice amt, round((a.wareqty + a.minqty / a.stdtomin) * a.times * a.purprice, 2) cost from t_sale_d a, t_sale_h h where h.saleno = a.saleno and h.busno = a.busno and h.compid = c and a.saleno between bno and eno) x group by aa, busno; else if ' || to_char(v_type) || ' = 2 then bno := to_char(to_date(''1990-01-07'', ''yyyy-mm-dd'') + 7 * w - 20, ''yyyy-mm-dd''); eno := to_char(to_date(''1990-01-07'', ''yyyy-mm-dd'') + 7 * w, ''yyyy-mm-dd''); firstcol := to_char(w - 2); mno := to_char(w - 1); lastcol := to_char(w); elsif ' || to_char(v_type) || ' = 3 then bno := to_char(add_months(trunc(d, ''mm''), -2), ''yyyy-mm-dd''); eno := to_char(add_months(trunc(d, ''mm''), 1), ''yyyy-mm-dd''); firstcol := to_char(add_months(d, -2), ''yyyymm''); mno := to_char(add_months(d, -1), ''yyyymm''); lastcol := to_char(d, ''yyyymm''); else bno := to_char(add_months(trunc(d, ''yyyy''), -24), ''yyyy-mm-dd''); eno := to_char(add_months(trunc(d, ''yyyy''), 12), ''yyyy-mm-dd''); firstcol := to_char(add_months(d, -24), ''yyyy''); mno := to_char(add_months(d, -12), ''yyyy''); lastcol := to_char(d, ''yyyy''); end if; insert into TMEP_BUSSALEORDER (aa, busno, saleamt) select aa, busno, sum(amt) from (select case ' || to_char(v_type) || ' when 2 then to_char(ceil((trunc(accdate) - to_date(''1990-01-07'', ''yyyy-mm-dd'')) / 7.0)) when 3 then to_char(accdate, ''yyyymm'') else to_char(accdate, ''yyyy'') end aa, busno, case ' || to_char(v_kind) || ' when 3 then SALECOUNT when 2 then NETSUM - puramount else NETSUM end amt from t_rpt_sale_pos where compid = c and accdate between to_date(bno, ''yyyy-mm-dd'') and to_date(eno, ''yyyy-mm-dd'')) x group by aa, busno; end if; insert into TMEP_BUSSALEORDER (aa, busno, saleamt) select k.aa, b.busno, 0 from (select distinct aa from TMEP_BUSSALEORDER) k, (select distinct busno from TMEP_BUSSALEORDER) b where not exists (select 1 from TMEP_BUSSALEORDER o where o.aa = k.aa and o.busno = b.busno); insert into TMEP_BUSSALEORDER_01 select bname, date1, fc, firstorder, date2, mc, midorder, date3, lc, lastorder from ( select o.orgname bname, firstcol date1, t1.fc, t1.firstorder, mno date2, t1.mc, t1.midorder, lastcol date3, t1.lc, t1.lastorder, row_number() over (order by t1.' || case v_date when '1' then 'lastorder' when '2' then 'midorder' else 'firstorder' end || case v_order when 1 then ' asc' else ' desc' end || ', t1.busno) rn from (select busno, fc, mc, lc, rank() over (order by fc desc) firstorder, rank() over (order by mc desc) midorder, rank() over (order by lc desc) lastorder from (select busno, sum(case when aa = firstcol then saleamt else 0 end) fc, sum(case when aa <> firstcol and aa <> lastcol then saleamt else 0 end) mc, sum(case when aa = lastcol then saleamt else 0 end) lc from TMEP_BUSSALEORDER group by busno) s) t1, s_busi o where o.busno(+) = t1.busno and o.compid(+) = c and ' || case when v_busno = ' ' then '1=1' else 't1.busno in (' || v_busno || ')' end || ' ) r where rn > ' || v_pagesize || ' * (' || v_pageindex || ' - 1) and rn < ' || v_pagesize || ' * ' || v_pageindex || ' + 1; end;'; execute immediate v_sql using v_compid; exception when others then rollback; end;`;

const BASE = firstPageInputs('101');

const valuesOf = (i: StoreDetailInputs): Values => ({
  type: i.type,
  kind: i.kind,
  order: i.order,
  date: i.date,
  page: String(i.pageIndex),
  busno: i.busno.trim() === '' ? ' ' : i.busno,
  compid: i.q2companyId ?? '',
});

/**
 * The dynamic text as the ERP runs it: the concatenated inputs put in as their values (latest
 * period ascending, all stores), the apostrophes of the literal halved.
 */
function dynamicText(statement: string, line: 'Q1' | 'Q2', v: Values): string {
  const text = normalSpace(statement);
  const body =
    line === 'Q1'
      ? text.slice(text.indexOf("set @sqlStr = '") + 15, text.lastIndexOf("' exec(@sqlStr)"))
      : text.slice(text.indexOf("v_sql := '") + 10, text.lastIndexOf("'; execute immediate v_sql"));
  const joins: [RegExp, string][] =
    line === 'Q1'
      ? [
          [/' \+ cast\(@type as varchar\(10\)\) \+ '/g, v.type],
          [/' \+ cast\(@kind as varchar\(10\)\) \+ '/g, v.kind],
          [/' \+ case @date .*? end \+ case @order .*? end \+ '/g, 'lastorder asc'],
          [/' \+ case when ltrim\(rtrim\(@busno\)\) .*? end \+ '/g, '1=1'],
          [/' \+ @pageSize \+ '/g, '20'],
          [/' \+ @pageIndex \+ '/g, v.page],
        ]
      : [
          [/' \|\| to_char\(v_type\) \|\| '/g, v.type],
          [/' \|\| to_char\(v_kind\) \|\| '/g, v.kind],
          [/' \|\| case v_date .*? end \|\| case v_order .*? end \|\| '/g, 'lastorder asc'],
          [/' \|\| case when v_busno .*? end \|\| '/g, '1=1'],
          [/' \|\| v_pagesize \|\| '/g, '20'],
          [/' \|\| v_pageindex \|\| '/g, v.page],
        ];
  let out = body;
  for (const [pattern, value] of joins) out = out.replace(pattern, value);
  expect(out, 'every join of the dynamic text is known').not.toMatch(/' (\+|\|\|) /);
  return out.replace(/''/g, "'");
}

describe('store list statement of the company', () => {
  const periods = ['1', '2', '3', '4'];
  const filters = [' ', '1001,1002,10003'];
  const cases = periods.flatMap((type) => filters.map((busno) => ({ ...BASE, type, busno })));

  test.each(cases)('period $type, filter $busno', (inputs) => {
    const v = valuesOf(inputs);
    const q1 = storeDetailSql('Q1', inputs);
    expect(q1.select).toBeNull();
    expectGolden(`Q1 ${inputs.type}`, q1.statement, 'Q1', q1Golden(v));
    expectParses(`Q1 ${inputs.type} dynamic`, dynamicText(textOf(q1.statement), 'Q1', v), 'Q1');
    const q2 = storeDetailSql('Q2', inputs);
    expect(q2.select).toBe(Q2_SELECT);
    expectGolden(`Q2 ${inputs.type}`, q2.statement, 'Q2', q2Golden(v));
    expect(textOf(Q2_SELECT)).toBe('select * from TMEP_BUSSALEORDER_01');
    // The inner block is a PL/SQL block of its own.
    expectParses(`Q2 ${inputs.type} inner`, dynamicText(textOf(q2.statement), 'Q2', v), 'Q2');
  });

  test('measure, sort, direction and page are values of the same text', () => {
    const inputs = { ...BASE, kind: '3', date: '3', order: '2', pageIndex: '12' };
    for (const line of ['Q1', 'Q2'] as const) {
      const golden = line === 'Q1' ? q1Golden : q2Golden;
      expectGolden(line, storeDetailSql(line, inputs).statement, line, golden(valuesOf(inputs)));
    }
  });

  test('the empty filter is sent as a single blank, like the blank one', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      const empty = textOf(storeDetailSql(line, { ...BASE, busno: '' }).statement);
      expect(empty).toBe(textOf(storeDetailSql(line, BASE).statement));
    }
  });

  test('a filter of 2,000 stores is carried whole on both lines', () => {
    const stores = Array.from({ length: 2000 }, (_, i) => String(100001 + i));
    const busno = stores.join(',');
    for (const line of ['Q1', 'Q2'] as const) {
      const text = textOf(storeDetailSql(line, { ...BASE, busno }).statement);
      expect(text).toContain(`'${busno}'`);
      expect(text).toMatch(line === 'Q1' ? /@busno varchar\(max\)/ : /v_busno varchar2\(32767\)/);
    }
  });

  test('a Q2 filter that would not fit its text fails; Q1 takes it', () => {
    const busno = Array.from({ length: 5000 }, (_, i) => String(1000001 + i)).join(',');
    expect(() => textOf(storeDetailSql('Q2', { ...BASE, busno }).statement)).toThrow(SqlValueError);
    expect(textOf(storeDetailSql('Q1', { ...BASE, busno }).statement)).toContain(busno);
  });
});

describe('rejected inputs', () => {
  afterEach(() => host.resetHost());

  const rejected: [string, Partial<StoreDetailInputs>][] = [
    ['period 0', { type: '0' }],
    ['period 5', { type: '5' }],
    ['period with a blank', { type: '1 ' }],
    ['measure 0 (完成率)', { kind: '0' }],
    ['measure 4 (客单)', { kind: '4' }],
    ['sort column 4', { date: '4' }],
    ['sort column as a statement', { date: "1' or '1'='1" }],
    ['direction 3', { order: '3' }],
    ['page 0', { pageIndex: 0 }],
    ['page 1.5', { pageIndex: '1.5' }],
    ['page -1', { pageIndex: -1 }],
    ['page of letters', { pageIndex: 'x' }],
    ['page size 10', { pageSize: 10 }],
    ['company of letters', { q2companyId: '1 or 1=1' }],
    ['company empty', { q2companyId: '' }],
    ['store number of letters', { busno: '1001,abc' }],
    ['store number with an apostrophe', { busno: "1001'),(1" }],
    ['store numbers with a blank', { busno: '1001, 1002' }],
    ['an empty store number', { busno: '1001,,1002' }],
  ];

  test.each(rejected)('%s: nothing is sent, the answer is reqerror', (_name, change) => {
    const inputs = { ...BASE, ...change };
    const q2Only = 'q2companyId' in change;
    for (const line of q2Only ? (['Q2'] as const) : (['Q1', 'Q2'] as const)) {
      localStorage.setItem('isQ2', line);
      const calls = fakeAndroid();
      const handler = vi.fn();
      const { statement, select } = storeDetailSql(line, inputs);
      invokeErp(statement, select, handler);
      expect(handler).toHaveBeenCalledExactlyOnceWith('reqerror');
      expect(calls).toEqual([]);
    }
  });

  test('Q1 does not read the company number', () => {
    expect(() => textOf(storeDetailSql('Q1', { ...BASE, q2companyId: 'x' }).statement)).not.toThrow();
  });
});

describe('store search', () => {
  test.each([
    [
      '东',
      'Q1',
      "select busno from c_org_busi where orgname like '%东%' escape '!' or abc like '%东%' escape '!'",
    ],
    [
      " a'%_[! ",
      'Q1',
      "select busno from c_org_busi where orgname like '%a''!%!_![!!%' escape '!' or abc like '%a''!%!_![!!%' escape '!'",
    ],
    [
      '东',
      'Q2',
      "select busno from s_busi where compid = 101 and (orgname like '%东%' escape '!' or orgabc like '%东%' escape '!')",
    ],
    [
      " a'%_[! ",
      'Q2',
      "select busno from s_busi where compid = 101 and (orgname like '%a''!%!_[!!%' escape '!' or orgabc like '%a''!%!_[!!%' escape '!')",
    ],
  ] as const)('%j on %s', (text, line, golden) => {
    expectGolden(`search ${line}`, storeSearchSql(line, text, '101'), line, golden);
  });

  test('a Q2 company that is no number fails', () => {
    expect(() => textOf(storeSearchSql('Q2', '东', '1;'))).toThrow(SqlValueError);
  });
});

describe('store list statement of a group', () => {
  const USER = "a'b";
  const group = (busno: string) => ({ ...BASE, busno, userId: USER });
  const q1Rows = (stores: string[]) =>
    stores.map((s) => `insert into #hequ_busi_group_1 (groupid, busno) values ('', '${s}')`).join(' ');
  // The company batch with the group table in place of the filter and the user's links added.
  const q1GroupGolden = (v: Values, stores: string[]) =>
    q1Golden(v)
      .replace(
        'declare @busno varchar(max), @sqlStr varchar(max)',
        'declare @busno varchar(2000), @userid varchar(20), @sqlStr varchar(max)',
      )
      .replace(
        `set @busno = '${v.busno}' `,
        `set @userid = 'a''b' if object_id('tempdb..#hequ_busi_group_1') is not null drop table #hequ_busi_group_1 create table #hequ_busi_group_1 (groupid varchar(10), busno varchar(20)) ${q1Rows(stores)} if exists (select 1 from #hequ_busi_group_1 where busno <> '') set @busno = 'select distinct busno from #hequ_busi_group_1' else set @busno = '' `,
      )
      .replace(
        "')' end + ' ) r where",
        "')' end + ' and t1.busno in (select b.busno from c_user_org a, c_org_busi b where a.org_tran_code = b.org_tran_code and a.userid = ''a''''b'' and a.status = 1) ) r where",
      );
  const q2GroupGolden = (v: Values) =>
    q2Golden(v).replace(
      "')' end || ' ) r where",
      "')' end || ' and t1.busno in (select busno from s_user_busi where userid = ''a''''b'' and status = ''1'' and compid = c) ) r where",
    );

  test.each([
    ['a group of stores', '1001,1002,10003', ['1001', '1002', '10003']],
    ['one-character store numbers', '1,2', ['1', '2']],
    ['an empty list: one row of two empty texts', '', ['']],
  ])('%s', (_name, busno, rows) => {
    for (const type of ['1', '4']) {
      const inputs = { ...group(busno), type };
      const v = valuesOf(inputs);
      const q1 = storeDetailGroupSql('Q1', inputs);
      expect(q1.select).toBeNull();
      expectGolden(`group Q1 ${type}`, q1.statement, 'Q1', q1GroupGolden(v, rows));
      expectParses(`group Q1 ${type} dynamic`, dynamicText(textOf(q1.statement), 'Q1', v), 'Q1');
      const q2 = storeDetailGroupSql('Q2', inputs);
      expect(q2.select).toBe(Q2_SELECT);
      expectGolden(`group Q2 ${type}`, q2.statement, 'Q2', q2GroupGolden(v));
      expectParses(`group Q2 ${type} inner`, dynamicText(textOf(q2.statement), 'Q2', v), 'Q2');
    }
  });

  test('a filter of 2,000 stores: one row each on Q1, the whole list on Q2', () => {
    const stores = Array.from({ length: 2000 }, (_, i) => String(100001 + i));
    const q1 = textOf(storeDetailGroupSql('Q1', group(stores.join(','))).statement);
    expect(q1.match(/insert into #hequ_busi_group_1/g)).toHaveLength(2000);
    expect(textOf(storeDetailGroupSql('Q2', group(stores.join(','))).statement)).toContain(stores.join(','));
  });

  afterEach(() => host.resetHost());

  test.each([
    ['a store number of letters', { busno: '1001,abc' }],
    ['a store number with an apostrophe', { busno: "1001'),(1" }],
    ['an empty store number', { busno: '1001,,1002' }],
    ['a Q2 company of letters', { q2companyId: 'x' }],
  ])('%s sends nothing', (_name, change) => {
    for (const line of 'q2companyId' in change ? (['Q2'] as const) : (['Q1', 'Q2'] as const)) {
      localStorage.setItem('isQ2', line);
      const calls = fakeAndroid();
      const handler = vi.fn();
      const { statement, select } = storeDetailGroupSql(line, { ...group('1001'), ...change });
      invokeErp(statement, select, handler);
      expect(handler).toHaveBeenCalledExactlyOnceWith('reqerror');
      expect(calls).toEqual([]);
    }
  });
});

describe('store search among the group', () => {
  test.each([
    [
      'Q1',
      "select busno from c_org_busi where (orgname like '%东%' escape '!' or abc like '%东%' escape '!') and busno in ('1001','7')",
    ],
    [
      'Q2',
      "select busno from s_busi where compid = 101 and (orgname like '%东%' escape '!' or orgabc like '%东%' escape '!') and busno in (1001,7)",
    ],
  ] as const)('%s', (line, golden) => {
    expectGolden(`group search ${line}`, storeSearchSql(line, '东', '101', ['1001', '7']), line, golden);
  });

  test('an empty list searches the whole company', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      expect(textOf(storeSearchSql(line, '东', '101', []))).toBe(textOf(storeSearchSql(line, '东', '101')));
    }
  });

  test.each(['10a', '', "1'"])('a store number %j of the reply sends nothing', (bad) => {
    for (const line of ['Q1', 'Q2'] as const) {
      expect(() => textOf(storeSearchSql(line, '东', '101', ['1001', bad]))).toThrow(SqlValueError);
    }
  });
});
