/*
 * Compares the statements built for one challenge summary, word for word, with full expected texts
 * for the Q1 and Q2 lines, without running them on a database. One INPUT feeds both builders, so
 * the two expected texts describe the same store, ware and window. The last cases feed values that
 * are no numbers and expect an error instead of a statement.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { summaryPairQ2, summarySqlQ1, type SummaryInput } from './reportDetailSales5_detail.sql';

// Store "10'01" and ware "W'7" (their apostrophes doubled, twice inside the Q2 dynamic block),
// a challenge of 20 from 2015-06-02 10:00:00, company 7.
const SUMMARY_Q1 = [
  "if object_id('tempdb..#cle_ware_list') is not null drop table #cle_ware_list;",
  'create table #cle_ware_list (busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null, endtime datetime not null, cel_wareqty numeric(16,2) not null, sal_wareqty numeric(16,2) null, sal_yes_wareqty numeric(16,2) null, primary key (busno, wareid));',
  "insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values ('10''01', 'W''7', convert(datetime, '2015-06-02 10:00:00', 120), convert(datetime, '2015-06-23 10:00:00', 120), 20);",
  'update t set t.sal_wareqty = s.qty, t.sal_yes_wareqty = s.yes_qty from #cle_ware_list t join ( select c.busno, c.wareid, sum(r.saleqty) qty, sum(case when r.accdate >= dateadd(day, -1, convert(datetime, convert(varchar(10), getdate(), 120))) and r.accdate < convert(datetime, convert(varchar(10), getdate(), 120)) then r.saleqty end) yes_qty from #cle_ware_list c join r_sale r (nolock) on r.busno = c.busno and r.wareid = c.wareid and r.accdate >= c.starttime and r.accdate <= c.endtime group by c.busno, c.wareid) s on s.busno = t.busno and s.wareid = t.wareid;',
  "select c.wareid '商品编码', w.warespec '规格', w.producer '生产企业', w.wareunit '单位', c.cel_wareqty '挑战数量', c.sal_wareqty '完成数量', c.sal_yes_wareqty '昨日销量', case when c.cel_wareqty = 0 or c.sal_wareqty is null then 0 else c.sal_wareqty / c.cel_wareqty end '完成比例' from #cle_ware_list c join u_ware_q w (nolock) on w.wareid = c.wareid;",
].join(' ');
/**
 * The insert sits inside an execute immediate literal, so its quotes are doubled once more: 10'01
 * becomes '10''01' as a literal and ''10''''01'' inside the block. The update binds by position,
 * which is why v_compid is listed twice, for :c1 and :c2.
 */
const SUMMARY_Q2 = [
  'declare v_compid number; v_exists number;',
  'begin v_compid := 7;',
  "select count(*) into v_exists from all_tables where table_name = 'CLE_WARE_LIST';",
  "if v_exists > 0 then execute immediate 'drop table cle_ware_list'; end if;",
  "execute immediate 'create global temporary table cle_ware_list (busno varchar2(10) not null, wareid varchar2(13) not null, starttime date not null, endtime date not null, cel_wareqty number(16,2) not null, sal_wareqty number(16,2), sal_yes_wareqty number(16,2), primary key (busno, wareid)) on commit delete rows';",
  "execute immediate 'begin insert into cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty) values (''10''''01'', ''W''''7'', to_date(''2015-06-02 10:00:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2015-06-23 10:00:00'', ''yyyy-mm-dd hh24:mi:ss''), 20); end;';",
  "execute immediate 'update cle_ware_list t set t.sal_wareqty = (select sum(s.WAREQTY) from t_rpt_sale s where s.busno = t.busno and s.wareid = t.wareid and s.accdate >= t.starttime and s.accdate <= t.endtime and s.compid = :c1), t.sal_yes_wareqty = (select sum(s.WAREQTY) from t_rpt_sale s where s.busno = t.busno and s.wareid = t.wareid and s.accdate >= t.starttime and s.accdate <= t.endtime and s.accdate >= trunc(sysdate-1) and s.accdate < trunc(sysdate) and s.compid = :c2)' using v_compid, v_compid;",
  'exception when others then rollback;',
  'end;',
].join(' ');
/**
 * Runs outside the block, where v_compid does not exist, so the company stands here as a number.
 * The last column is a fraction, not a percentage: 5 sold of 20 gives 0.25, and a challenge of 0
 * or no sale gives 0 without dividing.
 */
const SELECT_Q2 =
  'select c.wareid "商品编码", w.warespec "规格", w.factoryname "生产企业", w.wareunit "单位", c.cel_wareqty "挑战数量", c.sal_wareqty "完成数量", c.sal_yes_wareqty "昨日销量", case when c.cel_wareqty = 0 or c.sal_wareqty is null then 0 else c.sal_wareqty / c.cel_wareqty end "完成比例" from cle_ware_list c, v_ware w where w.wareid = c.wareid and w.compid = 7';

/**
 * The builders take the window's end as given and compute nothing from the start; here it lies 21
 * days later.
 */
const INPUT: SummaryInput = {
  busno: "10'01",
  wareid: "W'7",
  start: '2015-06-02 10:00:00',
  end: '2015-06-23 10:00:00',
  quantity: '20',
};

describe('challenge summary statement', () => {
  it('Q1 batch: one work-table row, window and yesterday by the server clock', () => {
    expectGolden('summary Q1', summarySqlQ1(INPUT), 'Q1', SUMMARY_Q1);
  });

  it('Q2 pair: the insert as a dynamic block, the update with the company bound, rolled back on error', () => {
    // The order matters to the caller: the block creates and fills the work table that the select
    // then reads. Its rows vanish at commit, so both belong in one transaction.
    const [block, select] = summaryPairQ2(INPUT, '7');
    expectGolden('summary Q2 block', block, 'Q2', SUMMARY_Q2);
    expectGolden('summary Q2 select', select, 'Q2', SELECT_Q2);
  });

  // Each row spoils one value and leaves the other good, so the error can be put down to that
  // value.
  it.each([
    ['a quantity that is no number', { ...INPUT, quantity: "20'" }, '7'],
    ['a company that is no number', INPUT, '7 or 1=1'],
  ])('%s fails in the builder', (_c, input, company) => {
    // Reading the text inside the callback catches the error whether it comes while building or
    // while rendering.
    expect(() => summaryPairQ2(input, company).map((s) => s.text)).toThrow();
    // The Q1 builder takes no company, so it is tried with the bad quantity alone.
    if (company === '7') expect(() => summarySqlQ1(input).text).toThrow();
  });
});
