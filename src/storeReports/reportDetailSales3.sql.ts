// The store ranking statements: every active store of the company scored on six weighted measures
// over the ranking month against the month before, then either the current store's seven score
// rows or the stores ranked around it. All arithmetic runs in the ERP; each run starts afresh.
import type { ErpKind } from '../common/gateway';
import { sql, sqlNumber, sqlText, type Sql, type SqlLiteral } from '../common/sql.ts';

/** The statement of a line: Q1 the batch alone, Q2 the block and its select. */
export interface RankingStatement {
  statement: Sql;
  /**
   * Null on Q1, whose batch ends with its own select. On Q2 the block returns no rows itself, so
   * this select has to follow it.
   */
  select: Sql | null;
}

/** The checked literals a statement is made of. */
export interface RankingLiterals {
  /** Q1: text literal; Q2: number literal. */
  busno: SqlLiteral;
  /** Q2 only. */
  compid: SqlLiteral;
}

/**
 * Reads what the block left in a temporary table created with "on commit delete rows", so it must
 * run in the same session and before a commit.
 */
export const Q2_SCORE_SELECT = sql`select * from busorder_1`;
/**
 * Tied ranks can put more than seven stores between the first and last rank: ranks 7 to 13 with
 * two stores at 13 make eight rows. The rownum limit cuts the answer to seven.
 */
export const Q2_CHART_SELECT = sql`select * from ttlorder_1 where rownum < 8`;

/**
 * One or more digits and nothing else: an empty text, a sign, a decimal point, a space or a letter
 * fails, so "10a1" and "1;" are refused.
 */
const DIGITS = /^\d+$/;
/**
 * Stands for a value that may not enter a statement. Nothing is thrown here; the gateway answers
 * "reqerror" for a statement holding it and sends nothing.
 */
const refused = () => sqlNumber(Number.NaN);

/** Q1 places the store as text; Q2 as a number, and the company as a number. */
export function rankingLiterals(line: ErpKind, busno: string, q2companyId: string): RankingLiterals {
  // The Q1 statements have no place for a company, so the 0 only fills the field. The store may
  // hold any characters here because it is quoted as text.
  if (line === 'Q1') return { busno: sqlText(busno), compid: sqlNumber(0) };
  return {
    busno: DIGITS.test(busno) ? sqlNumber(busno) : refused(),
    compid: DIGITS.test(q2companyId) ? sqlNumber(q2companyId) : refused(),
  };
}

// ---- Q1 ----

const MEASURES = ['sale', 'prof', 'cust', 'pric', 'item', 'memb'] as const;
/**
 * Matched to MEASURES by position, so both lists must change together. Sales, profit and customers
 * count five times as much as the other three.
 */
const WEIGHTS = [5, 5, 5, 1, 1, 1];
/**
 * Five columns for each of the six measures and two totals, 32 names. The inserts of both lines
 * use this list for their columns.
 */
const NUMBER_COLUMNS = MEASURES.flatMap((m) => [
  `${m}amt`,
  `${m}amt_p`,
  `${m}order`,
  `${m}order_p`,
  `${m}score`,
]).concat(['ttlscore', 'ttlorder']);
/**
 * One zero for each name, so the column list and the value list of the insert keep the same
 * length. The zeros matter: the amount columns are "not null", and a store without sales in a
 * period keeps them.
 */
const ZEROS = NUMBER_COLUMNS.map(() => '0').join(', ');

/** Fragments made of fixed names only. */
const fixed = (text: string): Sql => sql([text] as unknown as TemplateStringsArray);

/**
 * Customers are counted in whole numbers; the other measures keep two decimals. The Q2 tables
 * reuse the same types with "numeric" turned into "number".
 */
const amountType = (m: string) => (m === 'cust' ? 'numeric(16,0)' : 'numeric(16,2)');
const Q1_COLUMNS = MEASURES.map(
  (m) =>
    `${m}amt ${amountType(m)} not null, ${m}amt_p ${amountType(m)} not null, ${m}order int, ${m}order_p int, ${m}score int`,
).join(', ');

/**
 * Builds pairs such as "saleorder = b.saleorder", copying ranks from the derived table named by
 * the alias. The ranks are computed in that subquery because a window function may not stand in
 * the set list of an update.
 */
const rankColumns = (from: string) =>
  MEASURES.flatMap((m) => [`${m}order = ${from}.${m}order`, `${m}order_p = ${from}.${m}order_p`]).join(', ');
/**
 * The highest amount gets rank 1. Ties share a rank and the next one is skipped: 900, 700, 700,
 * 500 rank 1, 2, 2, 4. Stores with a zero amount are ranked as well.
 */
const rankSelect = MEASURES.flatMap((m) => [
  `rank() over (order by ${m}amt desc) ${m}order`,
  `rank() over (order by ${m}amt_p desc) ${m}order_p`,
]).join(', ');
const baseScores = MEASURES.map((m, i) => `${m}score = (@n - ${m}order) * ${WEIGHTS[i]}`).join(', ');
/**
 * Adds points for places gained and takes them off for places lost. A store that went from rank 5
 * to 3 in sales adds (5 - 3) * 5 = 10, so 35 becomes 45. It builds on the base score and must run
 * after it.
 */
const changeScores = MEASURES.map(
  (m, i) => `${m}score = ${m}score + (${m}order_p - ${m}order) * ${WEIGHTS[i]}`,
).join(', ');
const totalScore = MEASURES.map((m) => `${m}score`).join(' + ');

/** The sales figures of a period into the plain or `_p` columns. */
const q1Figures = (suffix: string, from: string, to: string) =>
  fixed(`update a set saleamt${suffix} = b.amt, profamt${suffix} = b.prof, custamt${suffix} = b.cust,
  pricamt${suffix} = case when b.cust = 0 then 0 else b.amt / b.cust end,
  itemamt${suffix} = case when b.cust = 0 then 0 else b.item * 1.00 / b.cust end
  from #busorder a, (select busno, sum(realamt) amt, sum(realamt - puramt) prof, sum(hdrtimes) cust, sum(dtltimes) item
  from r_sale_pos (nolock) where accdate between ${from} and ${to} group by busno) b where a.busno = b.busno`);
/**
 * Divides by the sales amount that q1Figures wrote for the same suffix, so it has to run after it.
 * The result is a percentage: member sales of 250 out of 1000 give 25, and zero sales give 0.
 */
const q1Member = (suffix: string, from: string, to: string) =>
  fixed(`update a set membamt${suffix} = case when a.saleamt${suffix} = 0 then 0 else b.amt * 100 / a.saleamt${suffix} end
  from #busorder a, (select busno, sum(realamt) amt from r_sale_memcard (nolock)
  where accdate between ${from} and ${to} group by busno) b where a.busno = b.busno`);

/**
 * On the first three days of a month the ranking month is the one before; from the fourth it runs
 * from the first day to yesterday. On 2 May that is all of April against March, on 10 May 1 to 9
 * May against all of April. The order of the updates is fixed: amounts, member share, ranks, base
 * scores, changes, totals, total rank. Only stores with a sale before the earlier period get the
 * change points, since a newer store has no fair earlier rank.
 */
const Q1_BODY = sql`declare @d1 datetime, @d2 datetime, @p1 datetime, @p2 datetime, @n int, @r int, @lo int, @hi int
if datepart(dd, getdate()) < 4
begin
  set @d1 = convert(datetime, left(convert(varchar(10), dateadd(mm, -1, getdate()), 120), 8) + '01')
  set @d2 = dateadd(dd, -1, convert(datetime, left(convert(varchar(10), getdate(), 120), 8) + '01'))
end
else
begin
  set @d1 = convert(datetime, left(convert(varchar(10), getdate(), 120), 8) + '01')
  set @d2 = convert(datetime, left(convert(varchar(10), dateadd(dd, -1, getdate()), 120), 10))
end
set @p1 = dateadd(mm, -1, @d1)
set @p2 = dateadd(dd, -1, @d1)
create table #busorder (busno varchar(10) not null, orgsubno varchar(100) null, ${fixed(Q1_COLUMNS)}, ttlscore int, ttlorder int)
insert into #busorder (busno, orgsubno, ${fixed(NUMBER_COLUMNS.join(', '))})
select busno, case when orgsubno > '' then orgsubno else orgname end, ${fixed(ZEROS)}
from c_org_busi where status = 1 and orgtype in ('20','30','10')
select @n = count(*) from #busorder
${q1Figures('_p', '@p1', '@p2')}
${q1Figures('', '@d1', '@d2')}
${q1Member('_p', '@p1', '@p2')}
${q1Member('', '@d1', '@d2')}
update a set ${fixed(rankColumns('b'))}
from #busorder a, (select busno, ${fixed(rankSelect)} from #busorder) b where a.busno = b.busno
update #busorder set ${fixed(baseScores)}
update a set ${fixed(changeScores)}
from #busorder a where exists (select 1 from r_sale_pos p (nolock) where p.busno = a.busno and p.accdate < @p1)
update #busorder set ttlscore = ${fixed(totalScore)}
update a set ttlorder = b.ttlorder
from #busorder a, (select busno, rank() over (order by ttlscore desc) ttlorder from #busorder) b where a.busno = b.busno`;

/**
 * Seven rows: the total first, then the measures in the order of MEASURES. No column names the
 * measure, so that order is what tells the rows apart. Sales and profit are shown in units of ten
 * thousand: 123456 becomes 12.35. The change is the earlier rank minus the present one, so a climb
 * from 5 to 3 shows 2.
 */
const q1ScoreRows = (
  busno: SqlLiteral,
) => sql`select cast(0 as numeric(16,2)) [本期], ttlorder [排名], 0 [变化], ttlscore [得分]
into #busorder_1 from #busorder where busno = ${busno}
union all select round(saleamt / 10000, 2), saleorder, saleorder_p - saleorder, salescore from #busorder where busno = ${busno}
union all select round(profamt / 10000, 2), proforder, proforder_p - proforder, profscore from #busorder where busno = ${busno}
union all select custamt, custorder, custorder_p - custorder, custscore from #busorder where busno = ${busno}
union all select round(pricamt, 2), pricorder, pricorder_p - pricorder, pricscore from #busorder where busno = ${busno}
union all select round(itemamt, 2), itemorder, itemorder_p - itemorder, itemscore from #busorder where busno = ${busno}
union all select round(membamt, 2), memborder, memborder_p - memborder, membscore from #busorder where busno = ${busno}`;

const q1Chart = (busno: SqlLiteral) => sql`drop table #busorder_1
select @r = ttlorder from #busorder where busno = ${busno}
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
where a.busno = b.busno and a.ttlorder between @lo and @hi and exists (select 1 from #busorder c where c.busno = ${busno})
order by a.ttlorder`;

// ---- Q2 ----

const q2Table = (name: string, columns: string) =>
  fixed(`select count(*) into v_cnt from all_tables where table_name = '${name.toUpperCase()}';
  if v_cnt > 0 then execute immediate 'drop table ${name}'; end if;
  execute immediate 'create global temporary table ${name} (${columns}) on commit delete rows';`);

/**
 * The same columns as the Q1 table, in Oracle types. The text goes inside a quoted "execute
 * immediate" string, so it must hold no single quote.
 */
const Q2_BUSORDER_COLUMNS = `busno varchar2(10) not null, orgsubno varchar2(100), ${MEASURES.map(
  (m) =>
    `${m}amt ${amountType(m).replace('numeric', 'number')} not null, ${m}amt_p ${amountType(m).replace('numeric', 'number')} not null, ${m}order int, ${m}order_p int, ${m}score int`,
).join(', ')}, ttlscore int, ttlorder int`;
/**
 * In the same order as rankSelect, because the insert into busorder_2 pairs names and ranks by
 * position.
 */
const RANK_NAMES = MEASURES.flatMap((m) => [`${m}order`, `${m}order_p`]);

/**
 * Oracle commits at each create or drop, and these tables lose their rows on commit. All of them
 * must therefore exist before the first insert of the block. The lookup uses the upper-case name
 * because Oracle stores unquoted names that way.
 */
const Q2_TABLES = sql`${q2Table(
  't_sale_d_temp',
  'idno varchar2(2), busno varchar2(20), sale_amt number(16,2), ml number(16,2), kll int, kpc number(16,2), kdj number(16,2), mem_sale number(16,2)',
)}
${q2Table('busorder', Q2_BUSORDER_COLUMNS)}
${q2Table('busorder_2', `busno varchar2(10), ${RANK_NAMES.map((c) => `${c} int`).join(', ')}`)}
${q2Table('busorder_3', 'busno varchar2(10), ttlscore number, ttlorder int')}
${q2Table('busorder_1', '"本期" number(16,2), "排名" int, "变化" int, "得分" number(16,0)')}
${q2Table('ttlorder_1', 'busno varchar2(20), orgname varchar2(80), ttlscore number(16,0), ttlorder int')}`;

/** One period's figures into `t_sale_d_temp`: binds idno, then company, first and last day twice. */
const SQL_STR1 = `insert into t_sale_d_temp (idno, busno, sale_amt, ml, kll, kpc, kdj, mem_sale)
select :idno, a.busno, sum(a.netsum), sum(a.netsum) - sum(a.puramount), sum(a.salecount),
case when sum(a.salecount) = 0 then 0 else sum(a.wareqty) / sum(a.salecount) end,
case when sum(a.salecount) = 0 then 0 else sum(a.netsum) / sum(a.salecount) end,
sum(nvl(b.memsum, 0))
from (select busno, accdate, compid, sum(round(netsum, 6)) netsum, sum(round(puramount, 6)) puramount,
sum(salecount) salecount, sum(round(wareqty, 6)) wareqty from t_rpt_sale_pos
where compid = :compid and accdate between :d1 and :d2 group by busno, accdate, compid) a
left join (select busno, accdate, compid, sum(round(nvl(netsum, 0), 6)) memsum from t_rpt_sale_memcard_sum
where compid = :compid and accdate between :d1 and :d2 group by busno, accdate, compid) b
on a.busno = b.busno and a.accdate = b.accdate and a.compid = b.compid
group by a.busno`;

/**
 * The source order is kdj before kpc, since pricamt is the amount per sale and itemamt the pieces
 * per sale. The exists condition leaves stores without figures at their zeros; without it the
 * subquery would give null, which the "not null" columns reject.
 */
const q2Copy = (idno: string, suffix: string) =>
  `update busorder a set (saleamt${suffix}, profamt${suffix}, custamt${suffix}, pricamt${suffix}, itemamt${suffix}, membamt${suffix}) =
(select sale_amt, ml, kll, kdj, kpc, case when sale_amt = 0 then 0 else mem_sale * 100 / sale_amt end
from t_sale_d_temp t where t.busno = a.busno and t.idno = '${idno}')
where exists (select 1 from t_sale_d_temp t where t.busno = a.busno and t.idno = '${idno}');`;

/** Universe, figures and ranks into `busorder`: binds company. */
const SQL_STR2 = `begin
insert into busorder (busno, orgsubno, ${NUMBER_COLUMNS.join(', ')})
select busno, nvl(orgshortname, orgname), ${ZEROS}
from s_busi where status = 1 and orgtype in ('20','30') and compid = :compid;
${q2Copy('N', '')}
${q2Copy('P', '_p')}
insert into busorder_2 (busno, ${RANK_NAMES.join(', ')}) select busno, ${rankSelect} from busorder;
update busorder a set (${RANK_NAMES.join(', ')}) =
(select ${RANK_NAMES.join(', ')} from busorder_2 b where b.busno = a.busno);
end;`;

/**
 * The store placeholder recurs in every row yet is bound once, because the rows run inside a
 * begin-end block, where a repeated name takes one value. SQL_STR1 is a plain insert, in which
 * each occurrence takes its own value, so the company and days are passed twice.
 */
const q2ScoreRow = (value: string, m: string) =>
  `select ${value}, ${m}order, ${m}order_p - ${m}order, ${m}score from busorder where busno = :busno`;

/** Scores, totals and the score rows: binds store count, company, previous period's first day, store. */
const SQL_STR3 = `begin
update busorder set ${baseScores.replace(/@n/g, ':n')};
update busorder a set ${changeScores}
where exists (select 1 from t_rpt_sale_pos p where p.busno = a.busno and p.compid = :compid and p.accdate < :p1);
insert into busorder_3 (busno, ttlscore, ttlorder)
select busno, s, rank() over (order by s desc) from (select busno, ${totalScore} s from busorder);
update busorder a set (ttlscore, ttlorder) = (select ttlscore, ttlorder from busorder_3 b where b.busno = a.busno);
insert into busorder_1
select 0, ttlorder, 0, ttlscore from busorder where busno = :busno
union all ${q2ScoreRow('round(saleamt / 10000, 2)', 'sale')}
union all ${q2ScoreRow('round(profamt / 10000, 2)', 'prof')}
union all ${q2ScoreRow('custamt', 'cust')}
union all ${q2ScoreRow('round(pricamt, 2)', 'pric')}
union all ${q2ScoreRow('round(itemamt, 2)', 'item')}
union all ${q2ScoreRow('round(membamt, 2)', 'memb')};
end;`;

/** The current store's total rank: binds store. */
const SQL_STR4 = `select nvl(ttlorder, 0) from busorder where busno = :busno`;

/** The chart rows in rank order: binds company, first and last rank. */
const SQL_STR5 = `insert into ttlorder_1 (busno, orgname, ttlscore, ttlorder)
select a.busno, nvl(b.orgshortname, b.orgname), a.ttlscore, a.ttlorder from busorder a, s_busi b
where a.busno = b.busno and b.compid = :compid and a.ttlorder between :lo and :hi order by a.ttlorder`;

/**
 * Turns a statement into a PL/SQL text literal by doubling its quotes: idno = 'N' is written idno
 * = ''N'' and reads as 'N' again when executed.
 */
const quoted = (text: string) => fixed(`'${text.replace(/'/g, "''")}'`);

/**
 * The statements on the temporary tables run through "execute immediate" because the tables may
 * not exist yet when the block is compiled. Unlike Q1, the ranking month runs to its last day: on
 * 10 May it is 1 to 31 May against all of April. Figures for both periods must be in t_sale_d_temp
 * before sql_str2 copies them, and the store count is taken after sql_str2 has filled busorder.
 * The rank window follows the same three cases as the Q1 chart.
 */
const q2Block = (v: RankingLiterals) => sql`declare
  v_busno number := ${v.busno};
  v_compid number := ${v.compid};
  v_d1 date; v_d2 date; v_p1 date; v_p2 date;
  v_n int; v_r int; v_lo int; v_hi int; v_cnt int;
  sql_str1 varchar2(8000); sql_str2 varchar2(8000); sql_str3 varchar2(8000); sql_str4 varchar2(8000); sql_str5 varchar2(8000);
begin
  if to_number(to_char(sysdate, 'dd')) < 4 then
    v_d1 := trunc(add_months(sysdate, -1), 'month');
    v_d2 := trunc(last_day(add_months(sysdate, -1)));
  else
    v_d1 := trunc(sysdate, 'month');
    v_d2 := trunc(last_day(sysdate));
  end if;
  v_p1 := trunc(add_months(v_d1, -1), 'month');
  v_p2 := trunc(last_day(add_months(v_d2, -1)));
  ${Q2_TABLES}
  sql_str1 := ${quoted(SQL_STR1)};
  sql_str2 := ${quoted(SQL_STR2)};
  sql_str3 := ${quoted(SQL_STR3)};
  sql_str4 := ${quoted(SQL_STR4)};
  sql_str5 := ${quoted(SQL_STR5)};
  execute immediate sql_str1 using 'N', v_compid, v_d1, v_d2, v_compid, v_d1, v_d2;
  execute immediate sql_str1 using 'P', v_compid, v_p1, v_p2, v_compid, v_p1, v_p2;
  execute immediate sql_str2 using v_compid;
  execute immediate 'select count(*) from busorder' into v_n;
  execute immediate sql_str3 using v_n, v_compid, v_p1, v_busno;
  execute immediate sql_str4 into v_r using v_busno;
  if v_r > 3 and v_r < v_n - 3 then
    v_lo := v_r - 3;
    v_hi := v_r + 3;
  elsif v_r <= 3 then
    v_lo := 1;
    v_hi := 7;
  else
    v_lo := v_n - 6;
    v_hi := v_n;
  end if;
  execute immediate sql_str5 using v_compid, v_lo, v_hi;
end;`;

// ---- The statements ----

/** The scoring body of the line (`commonSQL`); on Q2 the whole block. */
export function commonSQL(line: ErpKind, v: RankingLiterals): Sql {
  // The Q2 block fills both the score rows and the chart rows at every run, so the two Q2
  // statements carry the same text.
  return line === 'Q1' ? Q1_BODY : q2Block(v);
}

/** The score statement made of checked literals (`initPmSQL`). */
export function scoreText(line: ErpKind, v: RankingLiterals): RankingStatement {
  if (line === 'Q2') return { statement: commonSQL(line, v), select: Q2_SCORE_SELECT };
  return {
    statement: sql`${commonSQL(line, v)}
${q1ScoreRows(v.busno)}
select * from  #busorder_1`,
    select: null,
  };
}

/** The chart statement made of checked literals (`initImgSQL`). */
export function chartText(line: ErpKind, v: RankingLiterals): RankingStatement {
  if (line === 'Q2') return { statement: commonSQL(line, v), select: Q2_CHART_SELECT };
  // The score rows are built here too, although the chart does not return them: q1Chart starts by
  // dropping #busorder_1, which must exist by then.
  return {
    statement: sql`${commonSQL(line, v)}
${q1ScoreRows(v.busno)}
${q1Chart(v.busno)}`,
    select: null,
  };
}

/**
 * Takes raw texts and checks them first. Callers that already hold checked literals can use
 * scoreText or chartText directly.
 */
export const initPmSQL = (line: ErpKind, busno: string, q2companyId: string) =>
  scoreText(line, rankingLiterals(line, busno, q2companyId));
export const initImgSQL = (line: ErpKind, busno: string, q2companyId: string) =>
  chartText(line, rankingLiterals(line, busno, q2companyId));
