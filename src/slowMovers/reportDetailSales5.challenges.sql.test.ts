/*
 * Checks the SQL builders for staff and for challenges in progress against full statement texts,
 * on the Q1 and the Q2 line. The same few records run through `firstPerWare`, `challengeRows` and
 * `challengeListSql`, so one golden shows which records survive, how their values are quoted and
 * what window they get. Further tests compare the quick window reading with the one through dates
 * in several time zones, and keep the literals of large Q2 blocks within the PL/SQL limit.
 * Statements that must be refused go through a fake Android host, which shows what was answered
 * and what was sent.
 */
import { describe, expect, it } from 'vitest';
import { invokeErp } from '../common/gateway';
import { callsOf, fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden, expectParses } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { historyListSql } from './history.sql';
import { reportCardPairQ2 } from './reportCard.sql';
import {
  challengeListSql,
  challengeRows,
  challengeWindow,
  firstPerWare,
  staffSql,
} from './reportDetailSales5.sql';

/**
 * The store 1'2 appears as '1''2': its apostrophe is doubled inside a text literal.
 */
const STAFF_Q1 =
  "select rtrim(u.userid) from c_user u (nolock) left join c_dddw b (nolock) on u.kind = b.dddwlist and b.dddwno = '230' left join c_dddw c (nolock) on u.dept = c.dddwlist and c.dddwno = '248' where u.status = '01' and u.userid in (select a.userid from c_user_org a (nolock) left join c_org_busi o (nolock) on o.org_tran_code = a.org_tran_code where a.status = 1 and o.busno = '1''2')";
/**
 * Company 7 and store 1001 stand without quotes although the builder receives both as strings.
 */
const STAFF_Q2 =
  "select a.userid from s_user_busi a, s_busi b, s_user c where a.compid = b.compid and a.busno = b.busno and a.compid = c.compid and a.userid = c.userid and a.status = '1' and b.status = '1' and c.status = '1' and a.compid = 7 and a.busno = 1001";

/** Sends a statement on the Q2 line of a fake Android host: the answers and the invokeQ2 calls. */
function sendQ2(statement: Parameters<typeof invokeErp>[0], select: Parameters<typeof invokeErp>[1]) {
  // `invokeErp` gets no line argument here, so the line has to come from this setting. It is
  // cleared after the call, or the statements of later tests would go out on Q2 as well.
  localStorage.setItem('isQ2', 'Q2');
  const native = fakeAndroid();
  const answers: string[] = [];
  invokeErp(statement, select, (a) => answers.push(a));
  localStorage.clear();
  return { answers, sent: callsOf(native, 'invokeQ2') };
}

describe('staff query', () => {
  it('Q1: the store as a text literal', () => {
    expectGolden('staff Q1', staffSql('Q1', "1'2", '7'), 'Q1', STAFF_Q1);
  });

  it('Q2: one select, the store and the company as numbers', () => {
    expectGolden('staff Q2', staffSql('Q2', '1001', '7'), 'Q2', STAFF_Q2);
  });

  // The refusal is not an exception from `staffSql`: it reaches the callback as an answer, so a
  // caller has to handle it there. A store that merely starts with digits, such as 10a1, is
  // refused like an empty one.
  it.each([['10a1'], ["1'2"], ['']])('Q2 store %j: "reqerror" and nothing sent', (busno) => {
    expect(sendQ2(staffSql('Q2', busno, '7'), null)).toEqual({ answers: ['reqerror'], sent: [] });
  });
});

// Four running records: a ware code and an id with an apostrophe, the same ware again (dropped), a
// time that does not read (left out), a fraction of a second after the time (read on 19 characters).
const RECORDS = [
  { id: "c'1", busno: '1001', varieties_no: "W'7", start_time: '2015-06-02 10:00:00', start_inventory: '12' },
  { id: 'c2', busno: '1001', varieties_no: "W'7", start_time: '2015-06-03 10:00:00', start_inventory: '3' },
  { id: 'c3', busno: '1001', varieties_no: 'W8', start_time: 'soon', start_inventory: '3' },
  { id: 'c4', busno: '1001', varieties_no: 'W9', start_time: '2015-06-12 08:30:00.0', start_inventory: '0' },
];

/**
 * Two of the four records remain. c'1 starts at 2015-06-02 without its time and ends 21 days after
 * 10:00 on that day, 2015-06-23 10:00:00. The quantity 0 of W9 is a valid quantity and keeps its
 * row, which is why the ratio tests `cel_wareqty = 0` before it divides.
 */
const IN_PROGRESS_Q1 = [
  "if object_id('tempdb..#cle_ware_list') is not null drop table #cle_ware_list;",
  'create table #cle_ware_list (busno varchar(10) not null, wareid varchar(13) not null, starttime datetime not null, endtime datetime not null, cel_wareqty numeric(16,2) not null, sal_wareqty numeric(16,2) null, id varchar(50) not null, primary key (busno, wareid));',
  "insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty, id) values ('1001', 'W''7', convert(datetime, '2015-06-02', 120), convert(datetime, '2015-06-23 10:00:00', 120), 12, 'c''1');",
  "insert into #cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty, id) values ('1001', 'W9', convert(datetime, '2015-06-12', 120), convert(datetime, '2015-07-03 08:30:00', 120), 0, 'c4');",
  'update l set l.sal_wareqty = s.saleqty from #cle_ware_list l join (select c.busno, c.wareid, sum(r.saleqty) saleqty from #cle_ware_list c join r_sale r (nolock) on r.busno = c.busno and r.wareid = c.wareid and r.accdate >= c.starttime and r.accdate <= c.endtime group by c.busno, c.wareid) s on s.busno = l.busno and s.wareid = l.wareid;',
  'select l.wareid [商品编码], w.warespec [规格], w.producer [生产企业], w.wareunit [单位], l.cel_wareqty [挑战数量], l.sal_wareqty [完成数量], case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end [完成比例], w.warename [品名], convert(varchar(19), l.endtime, 120) [结束时间], convert(varchar(19), l.starttime, 120) [开始时间], l.id [挑战号] from #cle_ware_list l join u_ware_q w (nolock) on w.wareid = l.wareid order by l.starttime desc',
].join(' ');
/**
 * The inserts are text inside a literal, so W'7 is doubled once as a value and again for the outer
 * literal: ''W''''7''. They have to be dynamic because the block itself creates the table, and
 * static SQL naming a table that does not exist yet would not compile. The starts keep their time
 * of day, unlike those of the Q1 batch.
 */
const IN_PROGRESS_Q2 = [
  'declare v_compid number;',
  'v_exists number;',
  'sql_str clob;',
  'begin v_compid := 7;',
  "select count(*) into v_exists from all_tables where table_name = 'CLE_WARE_LIST';",
  "if v_exists > 0 then execute immediate 'drop table cle_ware_list';",
  'end if;',
  "execute immediate 'create global temporary table cle_ware_list (busno varchar2(10) not null, wareid varchar2(13) not null, starttime date not null, endtime date not null, cel_wareqty number(16,2) not null, sal_wareqty number(16,2) null, id varchar2(50) not null, primary key (busno, wareid)) on commit delete rows';",
  "sql_str := 'begin ';",
  "sql_str := sql_str || 'insert into cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty, id) values (''1001'', ''W''''7'', to_date(''2015-06-02 10:00:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2015-06-23 10:00:00'', ''yyyy-mm-dd hh24:mi:ss''), 12, ''c''''1''); ';",
  "sql_str := sql_str || 'insert into cle_ware_list (busno, wareid, starttime, endtime, cel_wareqty, id) values (''1001'', ''W9'', to_date(''2015-06-12 08:30:00'', ''yyyy-mm-dd hh24:mi:ss''), to_date(''2015-07-03 08:30:00'', ''yyyy-mm-dd hh24:mi:ss''), 0, ''c4''); ';",
  "sql_str := sql_str || 'null; end;';",
  'execute immediate sql_str;',
  "execute immediate 'update cle_ware_list l set l.sal_wareqty = (select sum(s.wareqty) from t_rpt_sale s where s.busno = l.busno and s.wareid = l.wareid and s.accdate >= l.starttime and s.accdate <= l.endtime and s.compid = :c)' using v_compid;",
  'end;',
].join(' ');
/**
 * The rows live in the work table, so this text depends on the company alone and also serves the
 * test without rows.
 */
const IN_PROGRESS_SELECT_Q2 =
  'select l.wareid "商品编码", w.warespec "规格", w.factoryname "生产企业", w.wareunit "单位", l.cel_wareqty "挑战数量", l.sal_wareqty "完成数量", case when l.cel_wareqty = 0 or l.sal_wareqty is null then 0 else l.sal_wareqty / l.cel_wareqty end "完成比例", w.warename "品名", to_char(l.endtime, \'yyyy-mm-dd hh24:mi:ss\') "结束时间", to_char(l.starttime, \'yyyy-mm-dd hh24:mi:ss\') "开始时间", l.id "挑战号" from cle_ware_list l, v_ware w where w.wareid = l.wareid and w.compid = 7 order by l.starttime desc';

describe('in-progress statement', () => {
  it('Q1 batch: one insert per kept record, the window from midnight', () => {
    // `firstPerWare` has to come first: the work table's primary key is store and ware, and a
    // second row for W'7 would break the insert.
    const { statement, select } = challengeListSql('Q1', challengeRows(firstPerWare(RECORDS), 'Q1'), '7');
    expect(select).toBeNull();
    expectGolden('in progress Q1', statement, 'Q1', IN_PROGRESS_Q1);
  });

  it('Q2 pair: the inserts in one dynamic block (apostrophes doubled twice), the window from the time', () => {
    const { statement, select } = challengeListSql('Q2', challengeRows(firstPerWare(RECORDS), 'Q2'), '7');
    expectGolden('in progress Q2 block', statement, 'Q2', IN_PROGRESS_Q2);
    expectGolden('in progress Q2 select', select!, 'Q2', IN_PROGRESS_SELECT_Q2);
  });

  // A PL/SQL block needs at least one statement. Without inserts the dynamic text is `begin null;
  // end;`, which the closing `null;` keeps valid. Q1 has no separate select to compare.
  it('without rows both lines still parse', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      const { statement, select } = challengeListSql(line, [], '7');
      expectParses(`no rows ${line}`, statement, line);
      if (select) expectGolden('no rows select', select, line, IN_PROGRESS_SELECT_Q2);
    }
  });

  // Each case spoils one field of a record that is otherwise kept, so the empty result comes from
  // that field. The blank quantity needs its own check in `challengeRows`, because `Number('')` is
  // 0 and would let the row through.
  it.each([
    ['an empty time', { start_time: '' }],
    ['a day that does not exist', { start_time: '2015-02-30 10:00:00' }],
    ['a quantity that is no number', { start_inventory: '12件' }],
    ['no quantity', { start_inventory: '' }],
  ])('%s leaves the record out', (_c, change) => {
    expect(challengeRows([{ ...RECORDS[0], ...change }], 'Q1')).toEqual([]);
  });

  // The duplicate ware is left in on purpose of no consequence here: the empty company stops the
  // statement before anything is sent.
  it('a Q2 company that is no number: "reqerror" and nothing sent', () => {
    const { statement, select } = challengeListSql('Q2', challengeRows(RECORDS, 'Q2'), '');
    expect(sendQ2(statement, select)).toEqual({ answers: ['reqerror'], sent: [] });
  });
});

describe('challenge window', () => {
  it('accepted 2015-06-02 10:00:00: ends 21 days later, starts at midnight on Q1, at the time on Q2', () => {
    expect(challengeWindow('2015-06-02 10:00:00', 'Q1')).toEqual({
      start: '2015-06-02',
      end: '2015-06-23 10:00:00',
    });
    expect(challengeWindow('2015-06-02 10:00:00', 'Q2')).toEqual({
      start: '2015-06-02 10:00:00',
      end: '2015-06-23 10:00:00',
    });
  });

  // Values are turned into text before they are read: null becomes "" and 42 becomes "42", and
  // neither reads as a date.
  it.each([[''], [null], ['10:00'], [42]])('%j has no window', (time) => {
    expect(challengeWindow(time, 'Q1')).toBeNull();
  });

  // The rows read well-formed starts without Date objects: they must agree with the window of each
  // record, in zones that change their offset too (the spring gap, the autumn hour, windows across).
  const STARTS = [
    '2026-03-08 01:59:59',
    '2026-03-08 02:00:00',
    '2026-03-29 02:30:00',
    '2026-03-28 23:00:00',
    '2026-04-05 10:00:00',
    '2026-10-04 02:30:00',
    '2026-10-25 02:30:00',
    '2026-12-31 23:59:59',
    '2028-02-29 12:00:00',
    '2027-02-29 12:00:00',
    '2026-06-31 10:00:00',
    '2026-06-01 24:00:00',
    '2026-06-01 23:60:00',
    '2026-06-01T10:00:00',
    '2026-06-01 10:00:00.5',
    '2026-6-01 10:00:00',
    '1969-12-31 23:00:00',
    '9998-12-31 10:00:00',
    '2026-06-01',
  ];
  // In New York, 2026-03-08 01:59:59 comes just before the spring change. The offsets of 7 and 31
  // March differ, so the rows fall back to `challengeWindow`, and 21 × 24 hours later the clock
  // shows 2026-03-29 02:59:59. Copying the clock time would give 01:59:59, an hour short.
  it.each([
    'UTC',
    'Europe/Berlin',
    'America/New_York',
    'America/Santiago',
    'Australia/Lord_Howe',
    'Asia/Shanghai',
  ])('rows agree with each record window in %s', (zone) => {
    // Node applies a new TZ to the dates that follow. `challengeRows` builds its offset cache anew
    // on each call, so no offset kept there carries over from the previous zone.
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      for (const line of ['Q1', 'Q2'] as const) {
        const records = STARTS.map((start_time, i) => ({ id: `${i}`, start_time, start_inventory: '1' }));
        // Starts without a window drop out here as they do in `challengeRows`; the index kept as
        // id shows which start a difference belongs to.
        const expected = STARTS.flatMap((t, i) => {
          const window = challengeWindow(t, line);
          return window ? [{ id: `${i}`, ...window }] : [];
        });
        const rows = challengeRows(records, line).map(({ id, start, end }) => ({ id, start, end }));
        expect(rows).toEqual(expected);
      }
    } finally {
      process.env.TZ = before;
    }
  });

  // c3 stays although its time does not read: only the ware counts at this step, and
  // `challengeRows` drops the record later.
  it('the first record of each ware stands, in the reply order', () => {
    expect(firstPerWare(RECORDS).map((r) => r.id)).toEqual(["c'1", 'c3', 'c4']);
  });
});

/** The length of the longest text literal (outermost, doubled apostrophes inside it) of a statement. */
function longestLiteral(text: string): number {
  let longest = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== "'") continue;
    let j = i + 1;
    // A doubled apostrophe is stepped over as a pair, and a single one ends the literal. For
    // 'a''b' the scan stops at index 5 and the length is 6, outer quotes included.
    while (j < text.length && !(text[j] === "'" && text[j + 1] !== "'")) j += text[j] === "'" ? 2 : 1;
    longest = Math.max(longest, j - i + 1);
    // Continues after the closing apostrophe, which would otherwise be taken for the start of
    // another literal.
    i = j;
  }
  return longest;
}

describe('Q2 blocks of many records', () => {
  // Days run from 1 to 28 and so exist in every month, and each ware is distinct: all 300 records
  // give a row. The apostrophe in the ware code makes the quoting lengthen each insert.
  const records = Array.from({ length: 300 }, (_, i) => ({
    id: `challenge-${i}`,
    busno: '1001',
    varieties_no: `W'${i}`,
    start_time: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    start_inventory: 12,
  }));
  const rows = challengeRows(records, 'Q2');
  const windows = rows.map((r) => ({ ...r, id: '' }));

  it.each([
    ['in progress', () => challengeListSql('Q2', rows, '7').statement],
    ['history', () => historyListSql('Q2', records, "a'b", '7').statement],
    ['report card', () => reportCardPairQ2(windows, '7')[0]],
  ])('%s: 300 records, no literal over 32,767 characters', (_c, block) => {
    const text = textOf(block());
    // At more than twice the limit, the block could not fit into one literal, so the next check
    // has something to prove.
    expect(text.length).toBeGreaterThan(2 * 32_767);
    expect(longestLiteral(text)).toBeLessThanOrEqual(32_767);
    expect(text.match(/sql_str := sql_str \|\| 'insert into /g)).toHaveLength(300);
  });
});
