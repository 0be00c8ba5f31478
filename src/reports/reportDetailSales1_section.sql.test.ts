/*
 * Checks the SQL text that the group period builders make for the tabs D, W, M and Y on two lines:
 * Q1, a single SQL Server batch, and Q2, an Oracle block followed by a select. The constants hold
 * the complete expected texts for two fixed inputs, and the tests look them up by tab code.
 * Further tests take the quoted statements out of the Q2 blocks and parse them, vary the store
 * list and pass values that have to be refused. No database takes part, so a deliberate change to
 * a builder needs the same change in its constant here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { invokeErp } from '../common/gateway';
import { callsOf, fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden, expectParses, normalSpace } from '../common/golden.testing';
import { SqlValueError, textOf, type Sql } from '../common/sql';
import type { PeriodCode } from './periodCharts';
import type { TabFigures } from './periodTargets';
import {
  GROUP_BATCHES_Q1,
  GROUP_PAIRS_Q2,
  type GroupPeriodInput,
  type GroupPeriodQ2Input,
} from './reportDetailSales1_section.sql';

// Fractional figures as the target spreading makes them, one far below a cent.
const TARGETS: TabFigures = [
  { sal: 1000000 / 31, pro: 200000 / 31, pass: 1e-7 },
  { sal: 32258.06, pro: 0, pass: 1000 },
  { sal: 7, pro: 8.5, pass: 9 },
];
/** A user id and a store number holding an apostrophe; a store listed twice. */
const Q1_INPUT: GroupPeriodInput = { stores: ['1001', "10'02", '1001'], userId: "a'b", targets: TARGETS };
/**
 * The stores are plain digits here because Q2 writes them as bare numbers, values (1001), while Q1
 * quotes them and so can take 10'02. The user id keeps its apostrophe, as it is quoted on both
 * lines. The repeated store must come out as a second insert; the IN conditions that read the list
 * are not changed by a duplicate.
 */
const Q2_INPUT: GroupPeriodQ2Input = {
  stores: ['1001', '1002', '1001'],
  userId: "a'b",
  q2companyId: '1001',
  targets: TARGETS,
};

/** The fixed start of every block: its variables, the company number and three listed stores. */
const Q2_HEAD = [
  'declare v_exists number;',
  'v_exists_1 number;',
  'v_exists_2 number;',
  'sql_str varchar2(32580);',
  'sql_str1 varchar(8000);',
  'sql_str2 varchar(8000);',
  'sql_str3 varchar(8000);',
  'sql_str4 varchar(8000);',
  'v_compid number;',
  'begin v_compid := 1001;',
  "sql_str := 'begin insert into t_busno_list(busno) values (1001);",
  'insert into t_busno_list(busno) values (1002);',
  'insert into t_busno_list(busno) values (1001);',
  "end;';",
];

/** Count, drop when present, create: one work table. */
const prepared = (table: string, counter: string, columns: string, onCommit: boolean) => [
  `execute immediate 'select count(*) from all_tables where table_name = upper(''${table}'')' into ${counter};`,
  `if ${counter} > 0 then execute immediate 'drop table ${table}';`,
  'end if;',
  `execute immediate 'create global temporary table ${table} (${columns})${onCommit ? ' on commit delete rows' : ''}';`,
];

/** The runs of the dynamic strings and the block's end. */
const runs = (lastYearUpdate: boolean) => [
  'execute immediate sql_str;',
  'execute immediate sql_str1;',
  'execute immediate sql_str2 using v_compid;',
  'execute immediate sql_str3;',
  ...(lastYearUpdate ? ['execute immediate sql_str4;'] : []),
  'exception when others then rollback;',
  'end;',
];

/**
 * Targets go in oldest first: the first figure belongs to two days ago, the last (7, 8.5, 9) to
 * today. The year-ago days lie 365 days back, or 366 when this year's February has 29. Sale
 * numbers start with the date, so the range ends at tomorrow's bare date to take in today's longer
 * numbers. Without a yyyy serial type the century is cut from the bounds, leaving six characters,
 * and '20' is put back when grouping so that the key equals the eight-character day. Days without
 * sales keep their zeros. The tiny target must appear as 0.0000001, not as 1e-7.
 */
const D_Q1 = [
  "IF object_id('tempdb..#hequ_busi_group') IS NOT NULL DROP TABLE #hequ_busi_group;",
  'CREATE TABLE #hequ_busi_group (groupid varchar(10) null, busno varchar(20) null);',
  "INSERT INTO #hequ_busi_group (groupid, busno) VALUES ('', '1001');",
  "INSERT INTO #hequ_busi_group (groupid, busno) VALUES ('', '10''02');",
  "INSERT INTO #hequ_busi_group (groupid, busno) VALUES ('', '1001');",
  "IF object_id('tempdb..#hequ_target_day') IS NOT NULL DROP TABLE #hequ_target_day;",
  'CREATE TABLE #hequ_target_day (day VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4));',
  'DECLARE @day_0 varchar(8), @day_1 varchar(8), @day_2 varchar(8), @day_00 varchar(8), @day_01 varchar(8), @day_02 varchar(8), @bno VARCHAR(8), @eno VARCHAR(8), @len SMALLINT, @userid varchar(20);',
  "SET @userid = 'a''b';",
  'SET @day_0 = CONVERT(CHAR(8), dateadd(dd, -2, getdate()), 112);',
  'SET @day_1 = CONVERT(CHAR(8), dateadd(dd, -1, getdate()), 112);',
  'SET @day_2 = CONVERT(CHAR(8), getdate(), 112);',
  'SET @day_00 = CONVERT(CHAR(8), dateadd(dd, -2, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 112);',
  'SET @day_01 = CONVERT(CHAR(8), dateadd(dd, -1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 112);',
  'SET @day_02 = CONVERT(CHAR(8), dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate()), 112);',
  'INSERT INTO #hequ_target_day SELECT @day_0, 0, 0, 0, @day_00, 0, 0, 0, @day_0, 32258.064516129034, 6451.612903225807, 0.0000001 UNION ALL SELECT @day_1, 0, 0, 0, @day_01, 0, 0, 0, @day_1, 32258.06, 0, 1000 UNION ALL SELECT @day_2, 0, 0, 0, @day_02, 0, 0, 0, @day_2, 7, 8.5, 9;',
  'SET @bno = CONVERT(CHAR(8), dateadd(dd, -2, getdate()), 112);',
  'SET @eno = CONVERT(CHAR(8), dateadd(dd, 1, getdate()), 112);',
  "IF NOT EXISTS (SELECT * FROM c_bill (nolock) WHERE billcode = 'sal' AND serialtype LIKE 'yyyy%' ) BEGIN SET @bno = SUBSTRING (@bno, 3, 8);",
  'SET @eno = SUBSTRING (@eno, 3, 8);',
  'END;',
  'SET @len = LEN(@bno);',
  "IF object_id('tempdb..#sale_day_aa') IS NOT NULL DROP TABLE #sale_day_aa;",
  'CREATE TABLE #sale_day_aa (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_day_aa (aa, 销售额, 毛利, 客流量) SELECT CASE WHEN @len = 6 THEN '20' ELSE '' END + LEFT (b.saleno ,@len), SUM ( round( (b.wareqty + b.minqty) * times * b.netprice, 2 ) ), SUM ( round( (b.wareqty + b.minqty) * times * b.netprice, 2 ) ) - SUM ( round( ( b.wareqty + b.minqty / stdtomin ) * times * b.purprice, 2 ) ), COUNT (DISTINCT b.saleno) FROM u_sale_c b (nolock) WHERE b.saleno BETWEEN @bno AND @eno AND b.busno IN (SELECT busno FROM #hequ_busi_group) AND b.busno IN (SELECT org_tran_code FROM c_user_org (nolock) WHERE userid=@userid AND status='1') GROUP BY LEFT (b.saleno ,@len);",
  'UPDATE a SET sale=b.销售额, ml=b.毛利, kl=b.客流量 FROM #hequ_target_day a, #sale_day_aa b WHERE a.day=b.aa;',
  'SET @bno = CONVERT(CHAR(8), dateadd(dd, -2, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 112);',
  'SET @eno = CONVERT(CHAR(8), dateadd(dd, 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 112);',
  "IF NOT EXISTS (SELECT * FROM c_bill (nolock) WHERE billcode = 'sal' AND serialtype LIKE 'yyyy%' ) BEGIN SET @bno = SUBSTRING (@bno, 3, 8);",
  'SET @eno = SUBSTRING (@eno, 3, 8);',
  'END;',
  'SET @len = LEN(@bno);',
  "IF object_id('tempdb..#sale_day_bb') IS NOT NULL DROP TABLE #sale_day_bb;",
  'CREATE TABLE #sale_day_bb (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_day_bb (aa, 销售额, 毛利, 客流量) SELECT CASE WHEN @len = 6 THEN '20' ELSE '' END + LEFT (b.saleno ,@len), SUM ( round( (b.wareqty + b.minqty) * times * b.netprice, 2 ) ), SUM ( round( (b.wareqty + b.minqty) * times * b.netprice, 2 ) ) - SUM ( round( ( b.wareqty + b.minqty / stdtomin ) * times * b.purprice, 2 ) ), COUNT (DISTINCT b.saleno) FROM u_sale_c b (nolock) WHERE b.saleno BETWEEN @bno AND @eno AND b.busno IN (SELECT busno FROM #hequ_busi_group) AND b.busno IN (SELECT org_tran_code FROM c_user_org (nolock) WHERE userid=@userid AND status='1') GROUP BY LEFT (b.saleno ,@len);",
  'UPDATE a SET sale_l=b.销售额, ml_l=b.毛利, kl_l=b.客流量 FROM #hequ_target_day a, #sale_day_bb b WHERE a.day_l=b.aa;',
  'SELECT * FROM #hequ_target_day;',
].join(' ');

/**
 * Targets go in newest first, the reverse of Q1. The list k yields today and the two days before
 * it, each with its year-ago day, and the left join keeps a day that has no sales. sale_day_aa
 * therefore has a row for each target day, with nvl turning missing sums into 0, and a single
 * update can fill both years by matching on day. That is why sql_str4 is declared but neither set
 * nor run here. The tables are all created before any insert runs: creating a table commits in
 * Oracle, and a commit empties these temporary tables.
 */
const D_Q2 = [
  ...Q2_HEAD,
  "sql_str1 := 'insert into hequ_target_day select to_char(sysdate,''yyyy-mm-dd''), 0, 0, 0, to_char(add_months(sysdate,-12),''yyyy-mm-dd''), 0, 0, 0, to_char(sysdate,''yyyy-mm-dd''), 7, 8.5, 9 from dual union all select to_char(sysdate-1,''yyyy-mm-dd''), 0, 0, 0, to_char(add_months(sysdate-1,-12),''yyyy-mm-dd''), 0, 0, 0, to_char(sysdate-1,''yyyy-mm-dd''), 32258.06, 0, 1000 from dual union all select to_char(sysdate-2,''yyyy-mm-dd''), 0, 0, 0, to_char(add_months(sysdate-2,-12),''yyyy-mm-dd''), 0, 0, 0, to_char(sysdate-2,''yyyy-mm-dd''), 32258.064516129034, 6451.612903225807, 0.0000001 from dual';",
  "sql_str2 := 'insert into sale_day_aa (accdate, xse, ml, kl, accdate_last, xse_last, ml_last, kl_last) select to_char(k.d,''yyyy-mm-dd''), nvl(sum(case when t.accdate = k.d then t.xse end),0), nvl(sum(case when t.accdate = k.d then t.ml end),0), nvl(sum(case when t.accdate = k.d then t.kl end),0), to_char(k.dl,''yyyy-mm-dd''), nvl(sum(case when t.accdate = k.dl then t.xse end),0), nvl(sum(case when t.accdate = k.dl then t.ml end),0), nvl(sum(case when t.accdate = k.dl then t.kl end),0) from (select trunc(sysdate)-level+1 d, trunc(sysdate)-level+1-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end) dl from dual connect by level <= 3) k left join (select c.accdate, c.busno, round(sum(b.wareqty*b.times*b.netprice + b.minqty * b.times * b.minprice),6) xse, round(sum(b.wareqty*b.times*b.netprice + b.minqty * b.times * b.minprice),6) - sum(round((b.wareqty + b.minqty / stdtomin) * times*b.purprice,2)) ml, COUNT(distinct b.saleno) kl from t_sale_d b, t_sale_h c where b.saleno=c.saleno and b.busno=c.busno and c.compid=:1 and c.busno in (select distinct busno from t_busno_list) and c.busno in (select busno from s_user_busi where userid = ''a''''b'' and status = ''1'' and compid = 1001) and ((c.accdate > trunc(sysdate-3) and c.accdate<= trunc(sysdate)) or (c.accdate > trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end)-3) and c.accdate<= trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end)))) group by c.accdate, c.busno) t on t.accdate = k.d or t.accdate = k.dl group by k.d, k.dl';",
  "sql_str3 := 'update hequ_target_day a set (sale, ml, kl, sale_l, ml_l, kl_l) = (select b.xse, b.ml, b.kl, b.xse_last, b.ml_last, b.kl_last from sale_day_aa b where b.accdate = a.day)';",
  ...prepared('t_busno_list', 'v_exists_2', 'busno number', false),
  ...prepared(
    'hequ_target_day',
    'v_exists',
    'day VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4)',
    true,
  ),
  ...prepared(
    'sale_day_aa',
    'v_exists_1',
    'accdate varchar(10), xse number(16,4), ml number(16,4), kl number(16,0), accdate_last varchar(10), xse_last number(16,4), ml_last number(16,4), kl_last number(16,4)',
    true,
  ),
  ...runs(false),
].join(' ');

/**
 * Rows read in the order of their insertion come out reversed, so today's row, inserted first,
 * ends up last, as in the Q1 batch. No nvl is needed because the block's update finds a sales row
 * for each day. The select has to run in the block's session and before a commit, since the table
 * drops its rows on commit.
 */
const D_Q2_SELECT = 'select * from hequ_target_day order by rownum desc';

/**
 * Weeks are keyed by a running number counted from a Sunday, so Monday to Sunday share one: 1 /
 * 7.0 and 7 / 7.0 both round up to 1. With a whole 7 the division would cut Monday down to 0.
 * DATEDIFF changes weeks on Sunday, so a day is taken off first to keep Sunday in the week it
 * ends. From this week's Sunday, 12 days back is last week's Tuesday and 20 days back is the
 * Monday two weeks earlier, which makes the range 21 days. The updates depend on the sales being
 * grouped by the same formula as the week variables.
 */
const W_Q1 = [
  "IF object_id('tempdb..#hequ_busi_group_1') IS NOT NULL DROP TABLE #hequ_busi_group_1;",
  'CREATE TABLE #hequ_busi_group_1 (groupid varchar(10) null, busno varchar(20) null);',
  "INSERT INTO #hequ_busi_group_1 (groupid, busno) VALUES ('', '1001');",
  "INSERT INTO #hequ_busi_group_1 (groupid, busno) VALUES ('', '10''02');",
  "INSERT INTO #hequ_busi_group_1 (groupid, busno) VALUES ('', '1001');",
  "IF object_id('tempdb..#hequ_target_week') IS NOT NULL DROP TABLE #hequ_target_week;",
  'CREATE TABLE #hequ_target_week (week VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), week_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), week_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4));',
  'DECLARE @week_0 varchar(8), @week_1 varchar(8), @week_2 varchar(8), @week_00 varchar(8), @week_01 varchar(8), @week_02 varchar(8), @userid varchar(20);',
  "SET @userid = 'a''b';",
  "SET @week_2 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, getdate()) ) ), 6 )) / 7.0);",
  "SET @week_1 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, getdate()) ) ), -6 )) / 7.0);",
  "SET @week_0 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( dd ,- 20, dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, getdate()) ) ), 6 ) )) / 7.0);",
  "SET @week_02 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())) ) ), 6 )) / 7.0);",
  "SET @week_01 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())) ) ), -6 )) / 7.0);",
  "SET @week_00 = ceiling(DATEDIFF(DD, '1990-01-07', dateadd( dd ,- 20, dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())) ) ), 6 ) )) / 7.0);",
  'INSERT INTO #hequ_target_week SELECT @week_0, 0, 0, 0, @week_00, 0, 0, 0, @week_0, 32258.064516129034, 6451.612903225807, 0.0000001 UNION ALL SELECT @week_1, 0, 0, 0, @week_01, 0, 0, 0, @week_1, 32258.06, 0, 1000 UNION ALL SELECT @week_2, 0, 0, 0, @week_02, 0, 0, 0, @week_2, 7, 8.5, 9;',
  "IF object_id('tempdb..#sale_week_aa') IS NOT NULL DROP TABLE #sale_week_aa;",
  'CREATE TABLE #sale_week_aa (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_week_aa (aa, 销售额, 毛利, 客流量) SELECT ceiling(DATEDIFF(DD, '1990-01-07', accdate) / 7.0), SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes) FROM r_sale_pos (nolock) WHERE accdate BETWEEN dateadd( dd ,- 20, dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, getdate()) ) ), 6 ) ) AND dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, getdate()) ) ), 6 ) AND busno IN (SELECT busno FROM #hequ_busi_group_1) AND busno IN (SELECT org_tran_code FROM c_user_org WHERE userid=@userid AND status='1') GROUP BY ceiling(DATEDIFF(DD, '1990-01-07', accdate) / 7.0);",
  'UPDATE a SET sale=b.销售额, ml=b.毛利, kl=b.客流量 FROM #hequ_target_week a, #sale_week_aa b WHERE a.week=b.aa;',
  "IF object_id('tempdb..#sale_week_bb') IS NOT NULL DROP TABLE #sale_week_bb;",
  'CREATE TABLE #sale_week_bb (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_week_bb (aa, 销售额, 毛利, 客流量) SELECT ceiling(DATEDIFF(DD, '1990-01-07', accdate) / 7.0), SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes) FROM r_sale_pos (nolock) WHERE accdate BETWEEN dateadd( dd ,- 20, dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())) ) ), 6 ) ) AND dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())) ) ), 6 ) AND busno IN (SELECT busno FROM #hequ_busi_group_1) AND busno IN (SELECT org_tran_code FROM c_user_org WHERE userid=@userid AND status='1') GROUP BY ceiling(DATEDIFF(DD, '1990-01-07', accdate) / 7.0);",
  'UPDATE a SET sale_l=b.销售额, ml_l=b.毛利, kl_l=b.客流量 FROM #hequ_target_week a, #sale_week_bb b WHERE a.week_l=b.aa;',
  'SELECT * FROM #hequ_target_week;',
].join(' ');

/**
 * Weeks are keyed by Chinese labels instead of numbers: this week, last week and the week before,
 * and the same three with a last-year prefix. The iw format cuts a date to its Monday, so Monday
 * to Monday+6 is this week and Monday-14 starts the oldest. sale_week_aa holds the rows of both
 * years, told apart by label alone: sql_str3 matches on week and sql_str4 on day_l. The labels in
 * sql_str1 and in the CASE must therefore stay the same to the character, or the update finds no
 * row.
 */
const W_Q2 = [
  ...Q2_HEAD,
  "sql_str1 := 'insert into hequ_target_week select ''本周'', 0, 0, 0, ''去年本周'', 0, 0, 0, ''本周'', 7, 8.5, 9 from dual union all select ''上周'', 0, 0, 0, ''去年上周'', 0, 0, 0, ''上周'', 32258.06, 0, 1000 from dual union all select ''上上周'', 0, 0, 0, ''去年上上周'', 0, 0, 0, ''上上周'', 32258.064516129034, 6451.612903225807, 0.0000001 from dual';",
  "sql_str2 := 'insert into sale_week_aa (week, xse, ml, kl) select p.aa, sum(round(p.netsum, 2)), sum(round(p.netsum, 2)) - sum(round(p.puramount,2)), sum(p.SALECOUNT) from (select case when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate,''iw''),''yyyy-mm-dd'') and to_char(trunc(sysdate,''iw'')+6,''yyyy-mm-dd'') then ''本周'' when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate,''iw'')-7,''yyyy-mm-dd'') and to_char(trunc(sysdate,''iw'')-1,''yyyy-mm-dd'') then ''上周'' when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate,''iw'')-14,''yyyy-mm-dd'') and to_char(trunc(sysdate,''iw'')-8,''yyyy-mm-dd'') then ''上上周'' when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw''),''yyyy-mm-dd'') and to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')+6,''yyyy-mm-dd'') then ''去年本周'' when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')-7,''yyyy-mm-dd'') and to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')-1,''yyyy-mm-dd'') then ''去年上周'' when to_char(b.accdate,''yyyy-mm-dd'') between to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')-14,''yyyy-mm-dd'') and to_char(trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')-8,''yyyy-mm-dd'') then ''去年上上周'' end aa, b.netsum, b.puramount, b.SALECOUNT from t_rpt_sale_pos b where b.compid=:1 and b.busno in (select distinct busno from t_busno_list) and b.busno in (select busno from s_user_busi where userid = ''a''''b'' and status = ''1'' and compid = 1001) and ((b.accdate >= trunc(sysdate,''iw'')-14 and b.accdate <= trunc(sysdate,''iw'')+6) or (b.accdate >= trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')-14 and b.accdate <= trunc(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end),''iw'')+6))) p group by p.aa';",
  "sql_str3 := 'update hequ_target_week a set (sale, ml, kl) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from sale_week_aa b where b.week = a.week)';",
  "sql_str4 := 'update hequ_target_week a set (sale_l, ml_l, kl_l) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from sale_week_aa b where b.week = a.day_l)';",
  ...prepared('t_busno_list', 'v_exists_2', 'busno number', false),
  ...prepared(
    'hequ_target_week',
    'v_exists',
    'week VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4)',
    true,
  ),
  ...prepared(
    'sale_week_aa',
    'v_exists_1',
    'week varchar(10), xse number(16,4), ml number(16,4), kl number(16,0)',
    true,
  ),
  ...runs(true),
].join(' ');

/**
 * The nvl calls matter although the updates use nvl too. An Oracle update from a subquery that
 * finds no row sets the columns to null, and the inner nvl never runs, so a week without sales
 * would otherwise show null instead of 0. Sorting by falling rownum puts the week inserted first,
 * this week, at the end.
 */
const W_Q2_SELECT =
  'select week, nvl(sale,0), nvl(ml,0), nvl(kl,0), day_l, nvl(sale_l,0), nvl(ml_l,0), nvl(kl_l,0), day_t, nvl(sale_target,0), nvl(ml_target,0), nvl(kl_target,0) from hequ_target_week order by rownum desc';

/**
 * Months are keyed as yyyy-mm. CONVERT style 120 cut to seven characters gives that form, and so
 * does SUBSTRING from position 0 with length 8, because position 0 lies before the first character
 * and only seven remain. Going back a month from a month's end is cut to the shorter month, 31 May
 * to 30 April, so no month is skipped. The range runs from the first day of the month two back to
 * the day before the first of next month. The year-ago range is built alike from a date 365 or 366
 * days earlier.
 */
const M_Q1 = [
  "IF object_id('tempdb..#hequ_busi_group_2') IS NOT NULL DROP TABLE #hequ_busi_group_2;",
  'CREATE TABLE #hequ_busi_group_2 (groupid varchar(10) null, busno varchar(20) null);',
  "INSERT INTO #hequ_busi_group_2 (groupid, busno) VALUES ('', '1001');",
  "INSERT INTO #hequ_busi_group_2 (groupid, busno) VALUES ('', '10''02');",
  "INSERT INTO #hequ_busi_group_2 (groupid, busno) VALUES ('', '1001');",
  "IF object_id('tempdb..#hequ_target_period') IS NOT NULL DROP TABLE #hequ_target_period;",
  'CREATE TABLE #hequ_target_period (period VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), period_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), period_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4));',
  'DECLARE @period_0 varchar(8), @period_1 varchar(8), @period_2 varchar(8), @period_00 varchar(8), @period_01 varchar(8), @period_02 varchar(8), @userid varchar(20);',
  "SET @userid = 'a''b';",
  'SET @period_0 = CONVERT(CHAR(7), dateadd(mm ,- 2, getdate()), 120);',
  'SET @period_1 = CONVERT(CHAR(7), dateadd(mm ,- 1, getdate()), 120);',
  "SET @period_2 = CONVERT(CHAR(7), dateadd( dd ,- 1, CONVERT ( CHAR (7), dateadd(mm, 1, getdate()), 120 ) + '-01' ), 120);",
  'SET @period_00 = CONVERT(CHAR(7), dateadd(mm ,- 2, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 120);',
  'SET @period_01 = CONVERT(CHAR(7), dateadd(mm ,- 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 120);',
  "SET @period_02 = CONVERT(CHAR(7), dateadd( dd ,- 1, CONVERT ( CHAR (7), dateadd(mm, 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 120 ) + '-01' ), 120);",
  'INSERT INTO #hequ_target_period SELECT @period_0, 0, 0, 0, @period_00, 0, 0, 0, @period_0, 32258.064516129034, 6451.612903225807, 0.0000001 UNION ALL SELECT @period_1, 0, 0, 0, @period_01, 0, 0, 0, @period_1, 32258.06, 0, 1000 UNION ALL SELECT @period_2, 0, 0, 0, @period_02, 0, 0, 0, @period_2, 7, 8.5, 9;',
  "IF object_id('tempdb..#sale_month_aa') IS NOT NULL DROP TABLE #sale_month_aa;",
  'CREATE TABLE #sale_month_aa (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_month_aa (aa, 销售额, 毛利, 客流量) SELECT SUBSTRING ( CONVERT (VARCHAR(10), accdate, 120), 0, 8 ), SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes) FROM r_sale_pos (nolock) WHERE accdate BETWEEN CONVERT ( CHAR (7), dateadd(mm ,- 2, getdate()), 120 ) + '-01' AND dateadd( dd ,- 1, CONVERT ( CHAR (7), dateadd(mm, 1, getdate()), 120 ) + '-01' ) AND busno IN (SELECT busno FROM #hequ_busi_group_2) AND busno IN (SELECT org_tran_code FROM c_user_org WHERE userid=@userid AND status='1') GROUP BY SUBSTRING ( CONVERT (VARCHAR(10), accdate, 120), 0, 8 );",
  'UPDATE a SET sale=b.销售额, ml=b.毛利, kl=b.客流量 FROM #hequ_target_period a, #sale_month_aa b WHERE a.period=b.aa;',
  "IF object_id('tempdb..#sale_month_bb') IS NOT NULL DROP TABLE #sale_month_bb;",
  'CREATE TABLE #sale_month_bb (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_month_bb (aa, 销售额, 毛利, 客流量) SELECT SUBSTRING ( CONVERT (VARCHAR(10), accdate, 120), 0, 8 ), SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes) FROM r_sale_pos (nolock) WHERE accdate BETWEEN CONVERT ( CHAR (7), dateadd(mm ,- 2, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 120 ) + '-01' AND dateadd( dd ,- 1, CONVERT ( CHAR (7), dateadd(mm, 1, dateadd(dd, -(case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end), getdate())), 120 ) + '-01' ) AND busno IN (SELECT busno FROM #hequ_busi_group_2) AND busno IN (SELECT org_tran_code FROM c_user_org WHERE userid=@userid AND status='1') GROUP BY SUBSTRING ( CONVERT (VARCHAR(10), accdate, 120), 0, 8 );",
  'UPDATE a SET sale_l=b.销售额, ml_l=b.毛利, kl_l=b.客流量 FROM #hequ_target_period a, #sale_month_bb b WHERE a.period_l=b.aa;',
  'SELECT * FROM #hequ_target_period;',
].join(' ');

/**
 * Months are labelled yyyy-mm for sysdate and for 1 and 2 months back, and the year-ago labels for
 * 12, 13 and 14 months back. One grouped insert covers both years, since the year is part of the
 * key; sql_str3 then matches on month and sql_str4 on day_l. The target table is prepared before
 * the store list here, unlike in the day and week blocks, and the comparison is sensitive to that
 * order.
 */
const M_Q2 = [
  ...Q2_HEAD,
  "sql_str1 := 'insert into hequ_target_month select to_char(sysdate,''yyyy-mm''), 0, 0, 0, to_char(add_months(sysdate, -12),''yyyy-mm''), 0, 0, 0, to_char(sysdate,''yyyy-mm''), 7, 8.5, 9 from dual union all select to_char(add_months(sysdate, -1),''yyyy-mm''), 0, 0, 0, to_char(add_months(sysdate, -13),''yyyy-mm''), 0, 0, 0, to_char(add_months(sysdate, -1),''yyyy-mm''), 32258.06, 0, 1000 from dual union all select to_char(add_months(sysdate, -2),''yyyy-mm''), 0, 0, 0, to_char(add_months(sysdate, -14),''yyyy-mm''), 0, 0, 0, to_char(add_months(sysdate, -2),''yyyy-mm''), 32258.064516129034, 6451.612903225807, 0.0000001 from dual';",
  "sql_str2 := 'insert into sale_month_aa (month, xse, ml, kl) select p.aa, sum(round(p.netsum, 2)), sum(round(p.netsum, 2)) - sum(round(p.puramount,2)), sum(p.SALECOUNT) from (select to_char(b.accdate,''yyyy-mm'') aa, b.netsum, b.puramount, b.SALECOUNT from t_rpt_sale_pos b where b.compid=:1 and b.busno in (select distinct busno from t_busno_list) and b.busno in (select busno from s_user_busi where userid = ''a''''b'' and status = ''1'' and compid = 1001) and ((b.accdate >= trunc(add_months(sysdate,-2),''mm'') and b.accdate <= trunc(last_day(sysdate))) or (b.accdate >= trunc(add_months(sysdate,-14),''mm'') and b.accdate <= trunc(last_day(sysdate-(case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end)))))) p group by p.aa';",
  "sql_str3 := 'update hequ_target_month a set (sale, ml, kl) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from sale_month_aa b where b.month = a.month)';",
  "sql_str4 := 'update hequ_target_month a set (sale_l, ml_l, kl_l) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from sale_month_aa b where b.month = a.day_l)';",
  ...prepared(
    'hequ_target_month',
    'v_exists',
    'month VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4)',
    true,
  ),
  ...prepared('t_busno_list', 'v_exists_2', 'busno number', false),
  ...prepared(
    'sale_month_aa',
    'v_exists_1',
    'month varchar(10), xse number(16,4), ml number(16,4), kl number(16,0)',
    true,
  ),
  ...runs(true),
].join(' ');

/**
 * As for weeks, a month without a sales row is left null by the update, and nvl turns it into 0
 * here. The twelve columns keep the order of the Q1 table: period, three sales figures, year-ago
 * period with its three, target period with its three.
 */
const M_Q2_SELECT =
  'select month, nvl(sale,0), nvl(ml,0), nvl(kl,0), day_l, nvl(sale_l,0), nvl(ml_l,0), nvl(kl_l,0), day_t, nvl(sale_target,0), nvl(ml_target,0), nvl(kl_target,0) from hequ_target_month order by rownum desc';

/**
 * There is one sales table and one update, because nothing is compared with a year ago: year_l and
 * its three figures stay 0. For the two newer rows the year before is a row of its own anyway.
 * Five characters of style 120 are the year and its hyphen, so adding '01-01' gives New Year's
 * Day, and the range ends a day before the next one, on 31 December. The sales key is the first
 * four characters of style 112, the same text that datepart gives the year variables.
 */
const Y_Q1 = [
  "IF object_id('tempdb..#hequ_busi_group_3') IS NOT NULL DROP TABLE #hequ_busi_group_3;",
  'CREATE TABLE #hequ_busi_group_3 (groupid varchar(10) null, busno varchar(20) null);',
  "INSERT INTO #hequ_busi_group_3 (groupid, busno) VALUES ('', '1001');",
  "INSERT INTO #hequ_busi_group_3 (groupid, busno) VALUES ('', '10''02');",
  "INSERT INTO #hequ_busi_group_3 (groupid, busno) VALUES ('', '1001');",
  "IF object_id('tempdb..#hequ_target_year') IS NOT NULL DROP TABLE #hequ_target_year;",
  'CREATE TABLE #hequ_target_year (year VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), year_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), year_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4));',
  'DECLARE @year_0 varchar(8), @year_1 varchar(8), @year_2 varchar(8), @userid varchar(20);',
  "SET @userid = 'a''b';",
  'SET @year_2 = datepart(yy,getdate());',
  'SET @year_1 = datepart(yy,dateadd(yy,-1,getdate()));',
  'SET @year_0 = datepart(yy,dateadd(yy,-2,getdate()));',
  'INSERT INTO #hequ_target_year SELECT @year_0, 0, 0, 0, 0, 0, 0, 0, @year_0, 32258.064516129034, 6451.612903225807, 0.0000001 UNION ALL SELECT @year_1, 0, 0, 0, 0, 0, 0, 0, @year_1, 32258.06, 0, 1000 UNION ALL SELECT @year_2, 0, 0, 0, 0, 0, 0, 0, @year_2, 7, 8.5, 9;',
  "IF object_id('tempdb..#sale_year_aa') IS NOT NULL DROP TABLE #sale_year_aa;",
  'CREATE TABLE #sale_year_aa (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));',
  "INSERT INTO #sale_year_aa (aa, 销售额, 毛利, 客流量) SELECT convert(char(4),accdate,112), SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes) FROM r_sale_pos (nolock) WHERE accdate BETWEEN CONVERT(char(5),dateadd(yy,-2,getdate()),120) + '01-01' AND dateadd(dd,-1,CONVERT(char(5),dateadd(yy,1,getdate()),120) + '01-01') AND busno IN (SELECT busno FROM #hequ_busi_group_3) AND busno IN (SELECT org_tran_code FROM c_user_org WHERE userid=@userid AND status='1') GROUP BY convert(char(4),accdate,112);",
  'UPDATE a SET sale=b.销售额, ml=b.毛利, kl=b.客流量 FROM #hequ_target_year a, #sale_year_aa b WHERE a.year=b.aa;',
  'SELECT * FROM #hequ_target_year;',
].join(' ');

/**
 * Years are labelled from sysdate and from 12 and 24 months back, newest first like the other Q2
 * blocks. The year-ago columns are inserted as 0 and never updated, so sql_str4 stays unused and
 * the runs stop at sql_str3. The sales range goes from 1 January two years back to the last day of
 * this year, found by adding 12 months to this year's first day and taking one day off.
 */
const Y_Q2 = [
  ...Q2_HEAD,
  "sql_str1 := 'insert into hequ_target_year select to_char(sysdate,''yyyy''), 0, 0, 0, 0, 0, 0, 0, to_char(sysdate,''yyyy''), 7, 8.5, 9 from dual union all select to_char(add_months(sysdate, -12),''yyyy''), 0, 0, 0, 0, 0, 0, 0, to_char(add_months(sysdate, -12),''yyyy''), 32258.06, 0, 1000 from dual union all select to_char(add_months(sysdate, -24),''yyyy''), 0, 0, 0, 0, 0, 0, 0, to_char(add_months(sysdate, -24),''yyyy''), 32258.064516129034, 6451.612903225807, 0.0000001 from dual';",
  "sql_str2 := 'insert into sale_year_aa (year, xse, ml, kl) select p.aa, sum(round(p.netsum, 2)), sum(round(p.netsum, 2)) - sum(round(p.puramount,2)), sum(p.SALECOUNT) from (select to_char(b.accdate,''yyyy'') aa, b.netsum, b.puramount, b.SALECOUNT from t_rpt_sale_pos b where b.compid=:1 and b.busno in (select distinct busno from t_busno_list) and b.busno in (select busno from s_user_busi where userid = ''a''''b'' and status = ''1'' and compid = 1001) and (b.accdate>=to_date(trunc(add_months(sysdate,-24),''year'')) and b.accdate <= to_date(add_months(trunc(sysdate,''yyyy''),12) - 1))) p group by p.aa';",
  "sql_str3 := 'update hequ_target_year a set (sale, ml, kl) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from sale_year_aa b where b.year = a.year)';",
  ...prepared(
    'hequ_target_year',
    'v_exists',
    'year VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4)',
    true,
  ),
  ...prepared('t_busno_list', 'v_exists_2', 'busno number', false),
  ...prepared(
    'sale_year_aa',
    'v_exists_1',
    'year varchar(10), xse number(16,4), ml number(16,4), kl number(16,0)',
    true,
  ),
  ...runs(false),
].join(' ');

/**
 * The three target rows are always there, so a year without sales still appears, with its null
 * figures shown as 0. day_l comes back as the 0 the block inserted.
 */
const Y_Q2_SELECT =
  'select year, nvl(sale,0), nvl(ml,0), nvl(kl,0), day_l, nvl(sale_l,0), nvl(ml_l,0), nvl(kl_l,0), day_t, nvl(sale_target,0), nvl(ml_target,0), nvl(kl_target,0) from hequ_target_year order by rownum desc';

/**
 * The Record type makes a missing tab a compile error in both tables of expected texts.
 */
const Q1_GOLDEN: Record<PeriodCode, string> = { D: D_Q1, W: W_Q1, M: M_Q1, Y: Y_Q1 };
/**
 * Each pair is in the order the builders return it: the block that fills the tables, then the
 * select that reads them.
 */
const Q2_GOLDEN: Record<PeriodCode, [string, string]> = {
  D: [D_Q2, D_Q2_SELECT],
  W: [W_Q2, W_Q2_SELECT],
  M: [M_Q2, M_Q2_SELECT],
  Y: [Y_Q2, Y_Q2_SELECT],
};
/**
 * Unlike the two tables above, this list is not checked for completeness, so a new period code has
 * to be added here by hand to be tested.
 */
const CODES: PeriodCode[] = ['D', 'W', 'M', 'Y'];

/** The texts of the dynamic strings of a block, as the ERP runs them. */
function dynamicStrings(block: Sql): string[] {
  // Inside the quotes the pattern takes either a character that is no quote or a doubled quote, so
  // it stops at the first single one followed by a semicolon; semicolons within the text do not
  // end it. The declarations are passed over because they have no assignment. Each doubled quote
  // is then halved, as Oracle does when it reads the literal: ''a''''b'' becomes 'a''b'. The
  // results keep the order of the block, so index 0 is sql_str and index 2 is sql_str2.
  return [...textOf(block).matchAll(/sql_str\d? := '((?:[^']|'')*)';/g)].map((m) => m[1].replace(/''/g, "'"));
}

/**
 * The optional suffix covers the table names of the other tabs, such as #hequ_busi_group_2, and
 * the quoted part allows doubled quotes so that '10''02' is matched whole. The leading space is
 * removed along with the insert, which leaves single spaces between the remaining statements. The
 * global flag is needed to take out all three inserts.
 */
const Q1_STORE_INSERTS =
  / INSERT INTO #hequ_busi_group(_\d)? \(groupid, busno\) VALUES \('', '(?:[^']|'')*'\);/g;
/**
 * Here the space after the insert is taken instead, because the first one follows directly on the
 * block's begin. Removing the three leaves 'begin end;' with one space.
 */
const Q2_STORE_INSERTS = /insert into t_busno_list\(busno\) values \(\d+\); /g;

describe('group period statements', () => {
  // Each tab is its own case, so one differing text does not hide the results of the others. The
  // limit is a minute instead of vitest's default five seconds.
  it.each(CODES)(
    'Q1 batch %s',
    (code) => {
      expectGolden(`group ${code} Q1`, GROUP_BATCHES_Q1[code](Q1_INPUT), 'Q1', Q1_GOLDEN[code]);
    },
    60_000,
  );

  // To a parser of the outer block the inner statements are just string literals, so a mistake
  // inside one would go unnoticed there. They are therefore taken out and parsed one by one.
  it.each(CODES)(
    'Q2 pair %s, and each of its dynamic statements parses',
    (code) => {
      const [block, select] = GROUP_PAIRS_Q2[code](Q2_INPUT);
      expectGolden(`group ${code} Q2 block`, block, 'Q2', Q2_GOLDEN[code][0]);
      expectGolden(`group ${code} Q2 select`, select, 'Q2', Q2_GOLDEN[code][1]);
      const inner = dynamicStrings(block);
      // The count comes first because a pattern that found nothing would leave the loop below
      // empty and the test would pass. Weeks and months have sql_str to sql_str4, five in all;
      // days and years lack the last one.
      expect(inner).toHaveLength(code === 'W' || code === 'M' ? 5 : 4);
      // Index 0 is printed as nothing, so the labels read sql_str, sql_str1 and so on, like the
      // variables.
      inner.forEach((text, i) => expectParses(`group ${code} Q2 sql_str${i || ''}`, text, 'Q2'));
    },
    60_000,
  );

  it('a list of 20,000 stores gives one insert per store on both lines (no nesting per store)', () => {
    // Gives the numbers 1000 to 20999, all different and all digits, so both lines accept them.
    const stores = Array.from({ length: 20_000 }, (_, i) => String(1000 + i));
    const batch = textOf(GROUP_BATCHES_Q1.D({ ...Q1_INPUT, stores }));
    const [block] = GROUP_PAIRS_Q2.D({ ...Q2_INPUT, stores });
    // The space after the table name keeps the pattern to the insert statements of the day batch.
    // On Q2 the words insert into do the same, as the other uses of t_busno_list select from it or
    // create it.
    expect(batch.match(/INSERT INTO #hequ_busi_group /g)).toHaveLength(20_000);
    expect(textOf(block).match(/insert into t_busno_list/g)).toHaveLength(20_000);
  });

  // The user id a'b goes through two layers of quoting on Q2. As a value in the inner statement it
  // is 'a''b'; that statement is itself a literal of the block, so each quote doubles again to
  // ''a''''b''. Q1 has a single layer.
  it('values inside the dynamic strings are doubled once more', () => {
    const [block] = GROUP_PAIRS_Q2.W(Q2_INPUT);
    const inner = dynamicStrings(block);
    expect(textOf(block)).toContain("userid = ''a''''b''");
    // Once one layer is removed, the inner statement must be ordinary SQL with a single doubling,
    // and the company number must stand bare, without quotes.
    expect(inner[2]).toContain("userid = 'a''b' and status = '1' and compid = 1001");
    expect(inner[1]).toContain("select '本周', 0, 0, 0, '去年本周'");
    // The Q1 batch is no string inside another, so one doubling is enough here.
    expect(textOf(GROUP_BATCHES_Q1.W(Q1_INPUT))).toContain("SET @userid = 'a''b';");
  });

  // The expected texts are derived from the full ones by cutting out the store inserts, so this
  // also proves that the rest of the statement does not depend on the list.
  it.each(CODES)(
    'an empty store list: %s',
    (code) => {
      // The store table is still created and the conditions on it remain, so an empty list selects
      // no store at all rather than every store. The three target rows are still inserted, with
      // sales left at 0.
      const q1 = GROUP_BATCHES_Q1[code]({ ...Q1_INPUT, stores: [] });
      expectGolden(`group ${code} Q1 empty`, q1, 'Q1', Q1_GOLDEN[code].replace(Q1_STORE_INSERTS, ''));
      const [block] = GROUP_PAIRS_Q2[code]({ ...Q2_INPUT, stores: [] });
      expect(normalSpace(textOf(block))).toBe(Q2_GOLDEN[code][0].replace(Q2_STORE_INSERTS, ''));
      expect(textOf(block)).toContain("sql_str := 'begin end;';");
    },
    60_000,
  );

  // Each case replaces one field of the valid input, so the failure can only come from that field.
  // These values are written without quotes on Q2: '1001 or 1=1' would become part of the
  // condition instead of a number, and NaN would stand in the select as a name. The last case has
  // its NaN in the third target, which shows that the later rows are checked as well.
  it.each([
    ['a store number that is not digits', { stores: ['1001', 'x1002'] }],
    ['a company number that is not digits', { q2companyId: '1001 or 1=1' }],
    [
      'a target figure that is no finite number',
      { targets: [TARGETS[0], TARGETS[1], { sal: NaN, pro: 0, pass: 0 }] },
    ],
  ] as [string, Partial<GroupPeriodQ2Input>][])('Q2: %s fails the pair', (_name, change) => {
    for (const code of CODES) {
      // The builder is called outside the expectation, so it has to return normally even for a bad
      // value; the error is raised when the text is made. Moving the check into the builder would
      // make this test fail.
      const [block] = GROUP_PAIRS_Q2[code]({ ...Q2_INPUT, ...change });
      // The error class is checked too, so an unrelated failure such as a TypeError does not pass
      // for a refusal.
      expect(() => textOf(block)).toThrow(SqlValueError);
    }
  });

  describe('through the gateway', () => {
    // The line setting is kept in localStorage, so it is cleared to keep one test's choice from
    // reaching the next.
    beforeEach(() => localStorage.clear());

    it('a Q2 store number that is not digits answers "reqerror" and sends nothing', () => {
      // The fake host has a valid-looking answer ready, so a statement that did get through would
      // show up both in the recorded calls and in what the handler receives.
      const calls = fakeAndroid({ invokeQ2: () => '[["x"]]' });
      localStorage.setItem('isQ2', 'Q2');
      const handler = vi.fn();
      // The spread passes the block and the select as the first two arguments. The store number
      // holds letters, so the block cannot be turned into text.
      invokeErp(...GROUP_PAIRS_Q2.D({ ...Q2_INPUT, stores: ['reqerror'] }), handler);
      expect(callsOf(calls, 'invokeQ2')).toEqual([]);
      // Exactly one call with exactly one argument is expected. Nothing is awaited before this
      // line, so the gateway has to report the refusal before invokeErp returns.
      expect(handler.mock.calls).toEqual([['reqerror']]);
    });
  });
});
