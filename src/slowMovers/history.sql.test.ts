/*
 * Pins the history statements word for word: four shared records go through historyListSql for Q1
 * and for Q2, without and with a search, and expectGolden compares the result with the full texts
 * written out here. Two of the records fall away in historyRows before the statement is built, so
 * the Q1 and Q2 goldens hold two inserts each. The last test calls historyRows directly, because
 * the two ERP kinds read the start differently and so can keep different rows from the same
 * records.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { historyListSql, historyRows } from './history.sql';

// Store "10'01" challenged ware "W'1" twice (two rows); the third record repeats the first exactly
// and the fourth has no readable start: both left out.
const RECORDS = [
  { busno: "10'01", varieties_no: "W'1", start_time: '2026-11-01 14:00:00', start_inventory: '12' },
  { busno: "10'01", varieties_no: "W'1", start_time: '2026-12-01 09:30:00', start_inventory: 5.5 },
  { busno: "10'01", varieties_no: "W'1", start_time: '2026-11-01 14:00:00', start_inventory: '12' },
  { busno: "10'01", varieties_no: 'W2', start_time: 'gestern', start_inventory: '3' },
];
/**
 * A quote, LIKE wildcards and the escape character in one text. The quote has to come out doubled;
 * "%", "_" and "!" get a "!" in front on both kinds, "[" on Q1 alone.
 */
const SEARCH = "a'%_[!b";

/**
 * The start is cut to its day while the end keeps the time: 2026-11-01 14:00:00 gives the start
 * 2026-11-01 and an end 21 days on, 2026-11-22 14:00:00. The quantity comes out as a bare number,
 * whether the record held the text '12' or the number 5.5. The text ends without a semicolon, so
 * that the search clause can be added behind it.
 */
const HISTORY_Q1 = [
  "if object_id('tempdb..#cle_ware_list') is not null drop table #cle_ware_list;",
  'create table #cle_ware_list (busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null, endtime datetime not null, cel_wareqty numeric(16,2) not null, sal_wareqty numeric(16,2) null, primary key (busno, wareid, starttime));',
  "insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values ('10''01', 'W''1', convert(datetime, '2026-11-01', 120), convert(datetime, '2026-11-22 14:00:00', 120), 12);",
  "insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values ('10''01', 'W''1', convert(datetime, '2026-12-01', 120), convert(datetime, '2026-12-22 09:30:00', 120), 5.5);",
  'update l set l.sal_wareqty = s.saleqty from #cle_ware_list l join (select c.busno, c.wareid, c.starttime, sum(r.saleqty) saleqty from #cle_ware_list c join r_sale r (nolock) on r.busno = c.busno and r.wareid = c.wareid and r.accdate >= c.starttime and r.accdate <= c.endtime group by c.busno, c.wareid, c.starttime) s on s.busno = l.busno and s.wareid = l.wareid and s.starttime = l.starttime;',
  'select l.wareid [商品编码], w.warespec [规格], w.producer [生产企业], w.wareunit [单位], l.cel_wareqty [挑战数量], l.sal_wareqty [完成数量], case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end [完成比例], w.warename [品名], convert(varchar(19), l.endtime, 120) [结束时间] from #cle_ware_list l join u_ware_q w (nolock) on w.wareid = l.wareid',
].join(' ');
/** Q1 with the search: the name filter added to the select, a typed "%", "_", "[" and "!" matching themselves. */
const HISTORY_Q1_SEARCH = HISTORY_Q1 + " where w.warename like '%a''!%!_![!!b%' escape '!'";

/**
 * Here the start keeps its time. The inserts are collected inside string literals and run by
 * execute immediate, so quotes are doubled twice: 10'01 ends up as ''10''''01''. The table loses
 * its rows on commit, so the select has to run in the same transaction as this block.
 */
const HISTORY_Q2 = [
  'declare v_compid number;',
  'v_exists number;',
  'sql_str clob;',
  'begin v_compid := 7;',
  "select count(*) into v_exists from all_tables where table_name = 'CLE_WARE_LIST_1';",
  "if v_exists > 0 then execute immediate 'drop table cle_ware_list_1';",
  'end if;',
  "execute immediate 'create global temporary table cle_ware_list_1 (busno varchar2(10) not null, wareid varchar2(13) not null, starttime date not null, endtime date not null, cel_wareqty number(16,2) not null, sal_wareqty number(16,2) null, primary key (busno, wareid, starttime)) on commit delete rows';",
  "sql_str := 'begin ';",
  "sql_str := sql_str || 'insert into cle_ware_list_1 (busno, wareid, starttime, endtime, cel_wareqty) values (''10''''01'', ''W''''1'', to_date(''2026-11-01 14:00:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2026-11-22 14:00:00'', ''yyyy-mm-dd hh24:mi:ss''), 12); ';",
  "sql_str := sql_str || 'insert into cle_ware_list_1 (busno, wareid, starttime, endtime, cel_wareqty) values (''10''''01'', ''W''''1'', to_date(''2026-12-01 09:30:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2026-12-22 09:30:00'', ''yyyy-mm-dd hh24:mi:ss''), 5.5); ';",
  "sql_str := sql_str || 'null; end;';",
  'execute immediate sql_str;',
  "execute immediate 'update cle_ware_list_1 l set l.sal_wareqty = (select sum(s.wareqty) from t_rpt_sale s where s.busno = l.busno and s.wareid = l.wareid and s.accdate >= l.starttime and s.accdate <= l.endtime and s.compid = :c)' using v_compid;",
  'exception when others then rollback;',
  'end;',
].join(' ');
/**
 * Share, name and end stand at columns 6, 7 and 8, where the tab's historyRow reads them by index,
 * so a column moved here has to move there too. The start follows as column 9.
 */
const HISTORY_SELECT_Q2 =
  'select l.wareid "商品编码", w.warespec "规格", w.factoryname "生产企业", w.wareunit "单位", l.cel_wareqty "挑战数量", l.sal_wareqty "完成数量", case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end "完成比例", w.warename "品名", to_char(l.endtime, \'yyyy-mm-dd hh24:mi:ss\') "结束时间", to_char(l.starttime, \'yyyy-mm-dd hh24:mi:ss\') "开始时间" from cle_ware_list_1 l, v_ware w where w.wareid = l.wareid and w.compid = 7 order by l.starttime desc';
/**
 * Written out in full because the name filter stands before the order by and cannot be appended as
 * on Q1.
 */
const HISTORY_SELECT_Q2_SEARCH =
  'select l.wareid "商品编码", w.warespec "规格", w.factoryname "生产企业", w.wareunit "单位", l.cel_wareqty "挑战数量", l.sal_wareqty "完成数量", case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end "完成比例", w.warename "品名", to_char(l.endtime, \'yyyy-mm-dd hh24:mi:ss\') "结束时间", to_char(l.starttime, \'yyyy-mm-dd hh24:mi:ss\') "开始时间" from cle_ware_list_1 l, v_ware w where w.wareid = l.wareid and w.compid = 7 and w.warename like \'%a\'\'!%!_[!!b%\' escape \'!\' order by l.starttime desc';

describe('history statement', () => {
  it.each([
    ['without a search', '', HISTORY_Q1],
    ['with a search', SEARCH, HISTORY_Q1_SEARCH],
  ])("Q1 %s: every record, keyed by start, in the ERP's order", (_c, search, golden) => {
    const { statement, select } = historyListSql('Q1', RECORDS, search, '7');
    // The Q1 batch ends with its own select, so there is no second statement to send.
    expect(select).toBeNull();
    expectGolden('history Q1', statement, 'Q1', golden);
  });

  it.each([
    ['without a search', '', HISTORY_SELECT_Q2],
    ['with a search', SEARCH, HISTORY_SELECT_Q2_SEARCH],
  ])('Q2 %s: cle_ware_list_1, rolled back on error, newest start first', (_c, search, golden) => {
    const { statement, select } = historyListSql('Q2', RECORDS, search, '7');
    // Both cases expect the same block, since the search goes into the select alone.
    expectGolden('history Q2 block', statement, 'Q2', HISTORY_Q2);
    expectGolden('history Q2 select', select!, 'Q2', golden);
  });

  it('on Q1 two challenges of a ware on one day share the start day: the later is left out', () => {
    const records = [
      { busno: '1', varieties_no: 'W', start_time: '2026-12-01 09:00:00', start_inventory: 1 },
      { busno: '1', varieties_no: 'W', start_time: '2026-12-01 15:00:00', start_inventory: 2 },
    ];
    // Both starts are cut to 2026-12-01, so the second record repeats the key and its quantity 2
    // is dropped. Inserting both would break the primary key of store, ware and start.
    expect(historyRows(records, 'Q1').map((r) => r.quantity)).toEqual([1]);
    // With the time kept, 09:00 and 15:00 make two different keys.
    expect(historyRows(records, 'Q2').map((r) => r.quantity)).toEqual([1, 2]);
  });
});
