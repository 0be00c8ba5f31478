/*
 * Checks the text of the report card's ranking statements and the challenge windows they are built
 * from. Raw grade records pass through `gradeWindows`, which drops unusable and repeated ones, and
 * the surviving rows are written into a T-SQL batch for Q1 or a block and select for Q2. The built
 * statements are compared with full expected texts, while the window rules are checked on small
 * records of their own. The last test sends a pair through `invokeErp` with a fake native host, so
 * it depends on the line stored in `localStorage`.
 */
import { describe, expect, it } from 'vitest';
import { invokeErp } from '../common/gateway';
import { callsOf, fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden } from '../common/golden.testing';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1, type GradeRecord } from './reportCard.sql';

// Two stores challenged the same ware (both kept); store number and ware code hold an apostrophe;
// an exact repeat of the first record and a record without a readable start are left out.
const RECORDS: GradeRecord[] = [
  { wareid: "W'1", starttime: '2026-12-01 14:00:00', busno: "10'01", cel_wareqty: 12 },
  { wareid: "W'1", starttime: '2026-12-01 14:00:00', busno: "10'01", cel_wareqty: 12 },
  { wareid: 'W2', starttime: '', busno: '1002', cel_wareqty: 3 },
  { wareid: "W'1", starttime: '2026-12-03 09:30:00', busno: '1002', cel_wareqty: '5.5' },
];

/**
 * The four records leave two inserts here. Apostrophes are doubled inside the literals, so 10'01
 * is written as '10''01', and the text quantity '5.5' becomes a bare 5.5. The start is cut to the
 * day while the end keeps the time of day: a challenge begun on 2026-12-01 at 14:00 counts sales
 * from that midnight up to 2026-12-22 14:00.
 */
const CARD_Q1 = [
  "if object_id('tempdb..#rlt_ware_list') is not null drop table #rlt_ware_list;",
  'create table #rlt_ware_list (busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null, endtime datetime not null, cel_wareqty numeric(16,2) not null, primary key (busno, wareid, starttime, endtime));',
  "insert into #rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values ('10''01', 'W''1', convert(datetime, '2026-12-01', 120), convert(datetime, '2026-12-22 14:00:00', 120), 12);",
  "insert into #rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values ('1002', 'W''1', convert(datetime, '2026-12-03', 120), convert(datetime, '2026-12-24 09:30:00', 120), 5.5);",
  "if object_id('tempdb..#rlt_org_list') is not null drop table #rlt_org_list;",
  'create table #rlt_org_list (busno varchar(10) not null primary key, realamt numeric(16,4) not null, puramt numeric(16,4) not null, ware_cnt int not null, storeamt_all numeric(16,4) null);',
  'insert into #rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all) select a.busno, isnull(sum(b.realamt), 0), isnull(sum(b.puramt), 0), count(distinct a.wareid), 0 from #rlt_ware_list a left join r_sale b (nolock) on b.busno = a.busno and b.wareid = a.wareid and b.accdate >= a.starttime and b.accdate <= a.endtime group by a.busno;',
  'insert into #rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all) select distinct a.busno, 0, 0, 0, 0 from #rlt_ware_list a where not exists (select 1 from #rlt_org_list o where o.busno = a.busno);',
  'update o set storeamt_all = isnull(s.amt, 0) from #rlt_org_list o left join ( select c.busno, sum(round(c.wareqty * i.purprice, 2)) amt from u_store_c c (nolock) join u_store_i i (nolock) on i.wareid = c.wareid and i.batchno = c.batchno and i.idno = c.idno where c.wareqty <> 0 group by c.busno) s on s.busno = o.busno;',
  'select row_number() over (order by case when isnull(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end desc, o.busno asc) lorder, o.busno 门店编码, b.orgname 门店名称, o.ware_cnt 挑战品种数, o.realamt 销售金额, o.puramt 销售成本, o.storeamt_all 现库存金额, case when isnull(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end 库存占比, b.orgsubno 门店简称 from #rlt_org_list o join c_org_busi b (nolock) on b.busno = o.busno order by case when isnull(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end desc, o.busno asc;',
].join(' ');

/**
 * The inserts sit inside a PL/SQL string, so quotes are doubled twice and 10'01 ends up as
 * ''10''''01''. The closing `null;` keeps the collected block valid even without inserts. Both
 * tables are recreated before either string runs, because Oracle commits on DDL and these tables
 * lose their rows on commit. `:1` occurs twice but takes one `using` value, since a dynamic PL/SQL
 * block binds repeated placeholders by name.
 */
const CARD_Q2 = [
  'declare v_exists number;',
  'v_exists_1 number;',
  'v_compid varchar2(50);',
  'sql_str clob;',
  'sql_str1 varchar2(8000);',
  "begin v_compid := '7';",
  "sql_str := 'begin ';",
  "sql_str := sql_str || 'insert into rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values (''10''''01'', ''W''''1'', to_date(''2026-12-01 14:00:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2026-12-22 14:00:00'', ''yyyy-mm-dd hh24:mi:ss''), 12);",
  "';",
  "sql_str := sql_str || 'insert into rlt_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values (''1002'', ''W''''1'', to_date(''2026-12-03 09:30:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2026-12-24 09:30:00'', ''yyyy-mm-dd hh24:mi:ss''), 5.5);",
  "';",
  "sql_str := sql_str || 'null;",
  "end;';",
  "sql_str1 := 'begin insert into rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all) select a.busno, nvl(sum(b.NETSUM), 0), nvl(sum(b.PURAMOUNT), 0), count(distinct a.wareid), 0 from rlt_ware_list a, t_rpt_sale b where b.busno(+) = a.busno and b.wareid(+) = a.wareid and b.accdate(+) >= a.starttime and b.accdate(+) <= a.endtime and b.compid(+) = :1 group by a.busno;",
  'insert into rlt_org_list (busno, realamt, puramt, ware_cnt, storeamt_all) select distinct a.busno, 0, 0, 0, 0 from rlt_ware_list a where not exists (select 1 from rlt_org_list o where o.busno = a.busno);',
  'update rlt_org_list o set storeamt_all = nvl((select sum(round(d.wareqty * i.purprice, 2)) from t_store_d d, t_store_i i where i.wareid = d.wareid and i.compid = d.compid and i.batid = d.batid and d.wareqty <> 0 and d.busno = o.busno and d.compid = :1), 0);',
  "end;';",
  "select count(*) into v_exists from all_tables where table_name = 'RLT_WARE_LIST';",
  "if v_exists > 0 then execute immediate 'drop table rlt_ware_list';",
  'end if;',
  "execute immediate 'create global temporary table rlt_ware_list (busno varchar2(10) not null, wareid varchar2(13) not null, starttime date not null, endtime date not null, cel_wareqty number(16,2) not null, constraint pri_1 primary key (busno, wareid, starttime, endtime)) on commit delete rows';",
  "select count(*) into v_exists_1 from all_tables where table_name = 'RLT_ORG_LIST';",
  "if v_exists_1 > 0 then execute immediate 'drop table rlt_org_list';",
  'end if;',
  "execute immediate 'create global temporary table rlt_org_list (busno varchar2(10) not null primary key, realamt number(16,4) not null, puramt number(16,4) not null, ware_cnt int not null, storeamt_all number(16,4)) on commit delete rows';",
  'execute immediate sql_str;',
  'execute immediate sql_str1 using v_compid;',
  'exception when others then rollback;',
  'end;',
].join(' ');

/**
 * The ratio expression stands in the row number, the column and the final order, and the three
 * must agree or the rank would not match the row order. A stock value of zero or null gives ratio
 * 0 instead of a division by zero, and equal ratios are ordered by store number. Here the company
 * is the bare number 7, whereas the block holds it as the text '7'.
 */
const CARD_SELECT_Q2 =
  'select row_number() over (order by case when nvl(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end desc, o.busno asc) lorder, o.busno "门店编码", b.orgname "门店名称", o.ware_cnt "挑战品种数", o.realamt "销售金额", o.puramt "销售成本", o.storeamt_all "现库存金额", case when nvl(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end "库存占比", nvl(b.orgshortname, b.orgname) "门店简称" from rlt_org_list o, s_busi b where b.busno = o.busno and b.compid = 7 order by case when nvl(o.storeamt_all, 0) = 0 then 0 else o.puramt / o.storeamt_all end desc, o.busno asc';

describe('report card statement', () => {
  // W'1 appears at two stores, and the store is part of the window key, so both windows stay.
  it('Q1 batch: windows from the start day, two stores of one ware both counted', () => {
    expectGolden('report card Q1', reportCardSqlQ1(gradeWindows(RECORDS, 'Q1')), 'Q1', CARD_Q1);
  });

  it('Q2 pair: windows from the start time, the company bound as :1', () => {
    // The pair comes back in running order: the block fills the work tables that the select then
    // reads.
    const [block, select] = reportCardPairQ2(gradeWindows(RECORDS, 'Q2'), '7');
    expectGolden('report card Q2 block', block, 'Q2', CARD_Q2);
    expectGolden('report card Q2 select', select, 'Q2', CARD_SELECT_Q2);
  });

  // The end is 21 days after the start, at the same time of day on both lines; only the start
  // differs, as Q1 cuts it to the day. The third case crosses the year, from December 31 to
  // January 21, and drops the fraction of a second. A start without a time counts as midnight.
  it.each([
    ['Q1', '2026-12-01 14:00:00', '2026-12-01', '2026-12-22 14:00:00'],
    ['Q2', '2026-12-01 14:00:00', '2026-12-01 14:00:00', '2026-12-22 14:00:00'],
    ['Q1', '2026-12-31 23:59:59.0', '2026-12-31', '2027-01-21 23:59:59'],
    ['Q2', '2026-12-05', '2026-12-05 00:00:00', '2026-12-26 00:00:00'],
  ] as const)('%s window of %s', (line, starttime, start, end) => {
    // `id` is empty because `gradeWindows` hands no challenge id on to `challengeRows`.
    expect(gradeWindows([{ wareid: 'W', starttime, busno: '1', cel_wareqty: 1 }], line)).toEqual([
      { busno: '1', wareid: 'W', start, end, quantity: 1, id: '' },
    ]);
  });

  it('a second challenge of a ware at a store keeps its own window; only exact repeats go', () => {
    // The third record repeats the first one's store, ware and start with another quantity, and
    // the fourth has a month 13, which is no readable start.
    const records = [
      { wareid: 'W', starttime: '2026-11-01 10:00:00', busno: '1', cel_wareqty: 1 },
      { wareid: 'W', starttime: '2026-12-01 10:00:00', busno: '1', cel_wareqty: 2 },
      { wareid: 'W', starttime: '2026-11-01 10:00:00', busno: '1', cel_wareqty: 9 },
      { wareid: 'W', starttime: '2026-13-01 10:00:00', busno: '1', cel_wareqty: 9 },
    ];
    // Quantity is not part of the key, so the 9 does not make a new window, and the earlier record
    // wins with its 1.
    expect(gradeWindows(records, 'Q2').map((w) => [w.start, w.quantity])).toEqual([
      ['2026-11-01 10:00:00', 1],
      ['2026-12-01 10:00:00', 2],
    ]);
  });

  it('a record whose quantity is no number is left out', () => {
    // The quantity is written into the insert without quotes, so only a number may get that far.
    // The empty text matters because JavaScript's `Number('')` is 0: such a record has to be left
    // out, not counted as zero.
    const records = [
      { wareid: 'W', starttime: '2026-12-01', busno: '1', cel_wareqty: '1); drop' },
      { wareid: 'V', starttime: '2026-12-01', busno: '1', cel_wareqty: '' },
    ];
    expect(gradeWindows(records, 'Q1')).toEqual([]);
  });

  it('Q2: a company that is no number sends nothing ("reqerror")', () => {
    // The line is set before the call so that the pair is handled as a Q2 request.
    localStorage.setItem('isQ2', 'Q2');
    const native = fakeAndroid();
    // The block could hold this company as quoted text, but the select needs it as a number, so
    // one unusable half must stop the whole pair.
    const [block, select] = reportCardPairQ2(gradeWindows(RECORDS, 'Q2'), "7'");
    const answers: string[] = [];
    invokeErp(block, select, (a) => answers.push(a));
    // Nothing is awaited, so the callback has to run before `invokeErp` returns.
    expect(answers).toEqual(['reqerror']);
    // The native host must not have been called even for the block, which would otherwise rebuild
    // the work tables for a select that cannot run.
    expect(callsOf(native, 'invokeQ2')).toEqual([]);
    localStorage.clear();
  });
});
