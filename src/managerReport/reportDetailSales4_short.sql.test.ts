/*
 * Checks the exact SQL text of the shortage list for both database lines and both sort directions,
 * then checks that unusable numbers never reach the host. The expected texts are written out in
 * full for the descending order, and the ascending ones are derived from them by swapping one
 * word, so any other difference between the directions fails. The last cases go one step further
 * and pass the built pair through the gateway to a fake Android host, which records what it is
 * asked to run.
 */
import { describe, expect, it } from 'vitest';
import { invokeErp } from '../common/gateway';
import { callsOf, fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden } from '../common/golden.testing';
import { shortagePairQ2, shortageSqlQ1 } from './reportDetailSales4_short.sql';

// Q1 for the store number "10'01" (its apostrophe doubled), descending; Q2 for store 1001 of company 7.
const SHORT_Q1 = [
  "if object_id('tempdb..#temp_app_qty_3') is not null drop table #temp_app_qty_3;",
  "if object_id('tempdb..#temp_dis_qty_3') is not null drop table #temp_dis_qty_3;",
  'create table #temp_app_qty_3 (wareid varchar(13) not null primary key, execdate datetime null, applyqty numeric(16,4) null, dist_flag int null);',
  'create table #temp_dis_qty_3 (wareid varchar(13) not null primary key, wareqty numeric(16,4) null, wareqty_0 numeric(16,4) null, wareqty_1 numeric(16,4) null);',
  'declare @busno varchar(10), @w5 datetime;',
  "set @busno = '10''01';",
  'set @w5 = dateadd(day, -5, convert(datetime, convert(varchar(10), getdate(), 120)));',
  "insert into #temp_app_qty_3 (wareid, execdate, applyqty, dist_flag) select c.wareid, max(m.execdate), sum(c.applyqty), max(case when m.distno > '' then 1 else 0 end) from u_distapply_c c (nolock) join u_distapply_m m (nolock) on m.applyno = c.applyno where m.status = 1 and m.billcode = 'APP' and m.execdate >= @w5 and m.objbusno = @busno group by c.wareid;",
  "insert into #temp_dis_qty_3 (wareid, wareqty, wareqty_0, wareqty_1) select c.wareid, sum(case when m.billcode in ('DIS', 'ADD') then 1 else -1 end * c.wareqty), sum(case when m.status = 0 then case when m.billcode in ('DIS', 'ADD') then 1 else -1 end * c.wareqty else 0 end), sum(case when m.status = 1 then case when m.billcode in ('DIS', 'ADD') then 1 else -1 end * c.wareqty else 0 end) from u_dist_c c (nolock) join u_dist_m m (nolock) on m.distno = c.distno where m.status in (0, 1) and m.billcode in ('DIS', 'DIR', 'ADD', 'ADR') and ((m.status = 0 and m.createtime >= @w5) or (m.status = 1 and m.execdate >= @w5)) and ((m.billcode in ('DIS', 'ADD') and m.objbusno = @busno) or (m.billcode in ('DIR', 'ADR') and m.srcbusno = @busno)) and (m.notes is null or m.notes not like N'%店间调拨%') group by c.wareid;",
  'select top 100 a.wareid, w.warename, w.warespec, w.producer, w.wareunit, max(a.execdate) execdate, sum(a.applyqty) applyqty from #temp_app_qty_3 a join u_ware_q w (nolock) on w.wareid = a.wareid left join #temp_dis_qty_3 d on d.wareid = a.wareid where a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0) group by a.wareid, w.warename, w.warespec, w.producer, w.wareunit order by sum(a.applyqty) desc, w.warespec asc;',
].join(' ');
/**
 * The inserts sit inside a quoted string because their tables are created while the block runs, so
 * static statements naming them could not compile beforehand. That is why each quote in them is
 * doubled. In a dynamic PL/SQL block the using list is matched to distinct placeholder names by
 * first appearance: :b takes v_busno, :c takes v_compid, and repeats reuse those values.
 * Mentioning :c before :b in the first insert would swap store and company. The creates come
 * before the inserts, since DDL commits and a commit empties these tables.
 */
const SHORT_Q2 = [
  'declare v_busno number;',
  'v_compid number;',
  'v_exists number;',
  'begin v_busno := 1001;',
  'v_compid := 7;',
  "select count(*) into v_exists from all_tables where table_name = 'TEMP_APP_QTY_3';",
  "if v_exists > 0 then execute immediate 'drop table temp_app_qty_3';",
  'end if;',
  "execute immediate 'create global temporary table temp_app_qty_3 (wareid varchar2(13) primary key, execdate date, applyqty number(16,4), dist_flag int) on commit delete rows';",
  "select count(*) into v_exists from all_tables where table_name = 'TEMP_DIS_QTY_3';",
  "if v_exists > 0 then execute immediate 'drop table temp_dis_qty_3';",
  'end if;',
  "execute immediate 'create global temporary table temp_dis_qty_3 (wareid varchar2(13) primary key, wareqty number(16,4), wareqty_0 number(16,4), wareqty_1 number(16,4)) on commit delete rows';",
  "select count(*) into v_exists from all_tables where table_name = 'TEMP_DIS_QTY_2';",
  "if v_exists > 0 then execute immediate 'drop table temp_dis_qty_2';",
  'end if;',
  "execute immediate 'create global temporary table temp_dis_qty_2 (wareid varchar2(13), warename varchar2(50), warespec varchar2(50), factoryname varchar2(90), wareunit varchar2(10), execdate date, applyqty number(16,4)) on commit delete rows';",
  "execute immediate 'begin insert into temp_app_qty_3 (wareid, execdate, applyqty, dist_flag) select c.wareid, max(m.execdate), sum(c.applyqty), max(case when length(m.distno) > 0 then 1 else 0 end) from t_distapply_d c, t_distapply_h m where m.applyno = c.applyno and m.status = 1 and m.billcode = ''APP'' and m.execdate >= trunc(sysdate) - 5 and m.objbusno = :b and m.compid = :c group by c.wareid;",
  "insert into temp_dis_qty_3 (wareid, wareqty, wareqty_0, wareqty_1) select c.wareid, sum(case when m.billcode in (''DIS'', ''ADD'') then 1 else -1 end * c.wareqty), sum(case when m.status = 0 then case when m.billcode in (''DIS'', ''ADD'') then 1 else -1 end * c.wareqty else 0 end), sum(case when m.status = 1 then case when m.billcode in (''DIS'', ''ADD'') then 1 else -1 end * c.wareqty else 0 end) from t_dist_d c, t_dist_h m where m.distno = c.distno and m.status in (0, 1) and m.billcode in (''DIS'', ''DIR'', ''ADD'', ''ADR'') and m.compid = :c and ((m.status = 0 and m.lasttime >= trunc(sysdate) - 5) or (m.status = 1 and m.execdate >= trunc(sysdate) - 5)) and ((m.billcode in (''DIS'', ''ADD'') and m.objbusno = :b) or (m.billcode in (''DIR'', ''ADR'') and m.srcbusno = :b)) and (m.notes is null or m.notes not like ''%店间调拨%'') group by c.wareid;",
  'insert into temp_dis_qty_2 (wareid, warename, warespec, factoryname, wareunit, execdate, applyqty) select * from (select a.wareid, w.warename, w.warespec, w.factoryname, w.wareunit, max(a.execdate), sum(a.applyqty) from temp_app_qty_3 a, v_ware w, temp_dis_qty_3 d where w.wareid = a.wareid and w.compid = :c and a.wareid = d.wareid(+) and a.dist_flag > 0 and (d.wareid is null or d.wareqty <= 0) group by a.wareid, w.warename, w.warespec, w.factoryname, w.wareunit order by sum(a.applyqty) desc) where rownum <= 100;',
  "end;' using v_busno, v_compid;",
  'exception when others then rollback;',
  'end;',
].join(' ');
/**
 * Sorts again although the block already sorted while inserting: rows read back from a table have
 * no guaranteed order.
 */
const SELECT_Q2 =
  'select wareid, warename, warespec, factoryname, wareunit, execdate, applyqty from temp_dis_qty_2 order by applyqty desc, warespec asc';

/** The ascending form: only the quantity's direction changes. */
const ascending = (text: string, from: string) => text.replace(`${from} desc,`, `${from} asc,`);

describe('shortage statement', () => {
  // In Q1 the direction also decides which wares are listed, because top 100 is taken after the
  // ordering. With 150 wares requested in quantities 1 to 150, descending lists 150 down to 51 and
  // ascending lists 1 to 100.
  it('Q1 batch, both directions: ordered, then the first 100', () => {
    // The expected text also fixes when a ware counts as short. DIS and ADD quantities add, DIR
    // and ADR subtract: 10 out and 10 back nets 0 and stays listed, 10 out and 4 back nets 6 and
    // drops out. A ware without any distribution row has a null d.wareid and is listed too.
    expectGolden('shortage Q1 desc', shortageSqlQ1("10'01", 'desc'), 'Q1', SHORT_Q1);
    const asc = ascending(SHORT_Q1, 'sum(a.applyqty)');
    // A replace that finds nothing returns its input unchanged, so this proves that the ascending
    // text really differs before it is used as the expectation.
    expect(asc).not.toBe(SHORT_Q1);
    expectGolden('shortage Q1 asc', shortageSqlQ1("10'01", 'asc'), 'Q1', asc);
  });

  it('Q2 pair, both directions: the block keeps the 100 largest, the select orders them', () => {
    const input = { busno: '1001', q2companyId: '7' };
    for (const direction of ['desc', 'asc'] as const) {
      const [block, select] = shortagePairQ2(input, direction);
      // The same block is expected for both directions. With quantities 1 to 150 it keeps 51 to
      // 150 either way, so ascending starts at 51 here, not at 1 as in Q1.
      expectGolden(`shortage Q2 ${direction} block`, block, 'Q2', SHORT_Q2);
      const golden = direction === 'desc' ? SELECT_Q2 : ascending(SELECT_Q2, 'applyqty');
      expectGolden(`shortage Q2 ${direction} select`, select, 'Q2', golden);
    }
  });

  // Each case spoils one field and leaves the other valid, so the refusal can only come from that
  // field. Both values are placed in the block without quotes, where stray characters would become
  // part of the statement.
  it.each([
    ['a store number that is no number', { busno: '10a1', q2companyId: '7' }],
    ['a company that is no number', { busno: '1001', q2companyId: "7'" }],
  ])('Q2, %s: "reqerror" and nothing sent', (_c, input) => {
    localStorage.setItem('isQ2', 'Q2');
    const native = fakeAndroid();
    const answers: string[] = [];
    // Building the pair must not throw for a bad number; the refusal shows only once the pair is
    // handed to the gateway.
    const [block, select] = shortagePairQ2(input, 'desc');
    invokeErp(block, select, (a) => answers.push(a));
    // Checked without waiting, so the callback has to run before invokeErp returns, and exactly
    // once.
    expect(answers).toEqual(['reqerror']);
    expect(callsOf(native, 'invokeQ2')).toEqual([]);
    // Removes the Q2 setting so that it does not carry over into the next case.
    localStorage.clear();
  });
});
