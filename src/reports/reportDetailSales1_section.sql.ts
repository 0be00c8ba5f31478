// Period statements of the store-group sales report: a T-SQL batch per period for the Q1 line and a
// PL/SQL block with its select per period for the Q2 line. Each answers three period comparison rows
// of twelve columns, oldest period first, with the target figures it was given.
import { sql, sqlInner, sqlJoin, sqlNumber, sqlText, type Sql } from '../common/sql.ts';
import type { PeriodCode } from './periodCharts';
import type { Figures, TabFigures } from './periodTargets';

export interface GroupPeriodInput {
  /** Store numbers of the group, in list order (busiListArray). */
  stores: readonly string[];
  /** key_userid of the login record. */
  userId: string;
  /** The target figures of the three rows, oldest first. */
  targets: TabFigures;
}

export interface GroupPeriodQ2Input extends GroupPeriodInput {
  /** q2companyId of the login record. */
  q2companyId: string;
}

// ---------------------------------------------------------------------------------------------
// Q1: T-SQL batches

/** Days back to the same period last year: 366 when this year's February has 29 days. */
const Q1_YEAR_BACK = sql`case day(dateadd(month,2,dateadd(year,datediff(year,0,GETDATE()),-1))) when 28 then 365 else 366 end`;
export const Q1_TODAY = sql`getdate()`;
export const Q1_LAST_YEAR_DAY = sql`dateadd(dd, -(${Q1_YEAR_BACK}), getdate())`;

export interface Q1Tables {
  group: string;
  period: string;
  key: string;
  sums: string;
  sumsLast: string | null;
}

export const Q1_TABLES: Record<PeriodCode, Q1Tables> = {
  D: {
    group: '#hequ_busi_group',
    period: '#hequ_target_day',
    key: 'day',
    sums: '#sale_day_aa',
    sumsLast: '#sale_day_bb',
  },
  W: {
    group: '#hequ_busi_group_1',
    period: '#hequ_target_week',
    key: 'week',
    sums: '#sale_week_aa',
    sumsLast: '#sale_week_bb',
  },
  M: {
    group: '#hequ_busi_group_2',
    period: '#hequ_target_period',
    key: 'period',
    sums: '#sale_month_aa',
    sumsLast: '#sale_month_bb',
  },
  Y: {
    group: '#hequ_busi_group_3',
    period: '#hequ_target_year',
    key: 'year',
    sums: '#sale_year_aa',
    sumsLast: null,
  },
};

/** Fixed text of this module (table and column names, day offsets, labels): never a value. */
export const fixed = (text: string): Sql => sql(Object.assign([text], { raw: [text] }));

export const dropIfPresent = (table: string) =>
  sql`IF object_id('tempdb..${fixed(table)}') IS NOT NULL DROP TABLE ${fixed(table)};`;

export function q1PeriodTable(t: Q1Tables): Sql {
  const k = fixed(t.key);
  return sql`${dropIfPresent(t.period)}
CREATE TABLE ${fixed(t.period)} (${k} VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4),
  ${k}_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4),
  ${k}_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4));`;
}

function q1GroupTable(t: Q1Tables, stores: readonly string[]): Sql {
  const inserts = stores.map(
    (busno) => sql`INSERT INTO ${fixed(t.group)} (groupid, busno) VALUES ('', ${sqlText(busno)});
`,
  );
  return sql`${dropIfPresent(t.group)}
CREATE TABLE ${fixed(t.group)} (groupid varchar(10) null, busno varchar(20) null);
${sqlJoin(inserts, sql``)}`;
}

/** The three key rows, oldest first: keys, zero figures, last year's keys, the target figures. */
export function q1KeyRows(
  t: Q1Tables,
  keys: readonly Sql[],
  lastKeys: readonly Sql[],
  targets: TabFigures,
): Sql {
  const rows = targets.map(
    (f: Figures, i) =>
      sql`SELECT ${keys[i]}, 0, 0, 0, ${lastKeys[i]}, 0, 0, 0, ${keys[i]}, ${sqlNumber(f.sal)}, ${sqlNumber(f.pro)}, ${sqlNumber(f.pass)}`,
  );
  return sql`INSERT INTO ${fixed(t.period)}
${sqlJoin(
  rows,
  sql`
UNION ALL `,
)};`;
}

const sumsTable = (table: string) => sql`${dropIfPresent(table)}
CREATE TABLE ${fixed(table)} (aa varchar(20) null, 销售额 numeric(16,2), 毛利 numeric(16,2), 客流量 numeric(16,2));`;

/** The store restriction: listed in the group table and linked to the user. */
const q1Stores = (t: Q1Tables, column: Sql, linkHint: Sql) =>
  sql`${column} IN (SELECT busno FROM ${fixed(t.group)})
  AND ${column} IN (SELECT org_tran_code FROM c_user_org${linkHint} WHERE userid=@userid AND status='1')`;

const q1Update = (t: Q1Tables, sums: string, suffix: Sql, keyColumn: Sql) =>
  sql`UPDATE a SET sale${suffix}=b.销售额, ml${suffix}=b.毛利, kl${suffix}=b.客流量 FROM ${fixed(t.period)} a, ${fixed(sums)} b WHERE a.${keyColumn}=b.aa;`;

/** The key part of a period's batch: its key variables, their settings and the three key rows. */
export interface Q1KeyParts {
  declarations: Sql;
  keys: Sql;
  keyRows: Sql;
}

/** Variables @<stem>_0..2 (this period) and @<stem>_00..02 (last year), set from `keys`. */
function keyParts(t: Q1Tables, stem: string, keys: Sql, targets: TabFigures): Q1KeyParts {
  const v = (n: string) => fixed(`@${stem}_${n}`);
  return {
    declarations: vars(stem, ['0', '1', '2', '00', '01', '02']),
    keys,
    keyRows: q1KeyRows(t, [v('0'), v('1'), v('2')], [v('00'), v('01'), v('02')], targets),
  };
}

/** The key parts of a period's Q1 batch with its target figures. */
export function q1KeyParts(code: PeriodCode, targets: TabFigures): Q1KeyParts {
  const t = Q1_TABLES[code];
  switch (code) {
    case 'D':
      return keyParts(
        t,
        'day',
        sql`SET @day_0 = ${dayKey(daysBefore(Q1_TODAY, 2))};
SET @day_1 = ${dayKey(daysBefore(Q1_TODAY, 1))};
SET @day_2 = ${dayKey(Q1_TODAY)};
SET @day_00 = ${dayKey(daysBefore(Q1_LAST_YEAR_DAY, 2))};
SET @day_01 = ${dayKey(daysBefore(Q1_LAST_YEAR_DAY, 1))};
SET @day_02 = ${dayKey(Q1_LAST_YEAR_DAY)};`,
        targets,
      );
    case 'W':
      return keyParts(
        t,
        'week',
        sql`${weekKeys(Q1_TODAY, sql``)}
${weekKeys(Q1_LAST_YEAR_DAY, sql`0`)}`,
        targets,
      );
    case 'M':
      return keyParts(
        t,
        'period',
        sql`${monthKeys(Q1_TODAY, sql``)}
${monthKeys(Q1_LAST_YEAR_DAY, sql`0`)}`,
        targets,
      );
    case 'Y':
      return {
        declarations: vars('year', ['0', '1', '2']),
        keys: sql`SET @year_2 = datepart(yy,getdate());
SET @year_1 = datepart(yy,dateadd(yy,-1,getdate()));
SET @year_0 = datepart(yy,dateadd(yy,-2,getdate()));`,
        keyRows: q1KeyRows(t, [sql`@year_0`, sql`@year_1`, sql`@year_2`], [sql`0`, sql`0`, sql`0`], targets),
      };
  }
}

/** The sale-number window's variables of the day batch. */
export const DAY_WINDOW_VARS = sql`, @bno VARCHAR(8), @eno VARCHAR(8), @len SMALLINT`;

function q1Batch(t: Q1Tables, input: GroupPeriodInput, parts: Q1KeyParts, figures: Sql): Sql {
  return sql`${q1GroupTable(t, input.stores)}${q1PeriodTable(t)}
DECLARE ${parts.declarations}, @userid varchar(20);
SET @userid = ${sqlText(input.userId)};
${parts.keys}
${parts.keyRows}
${figures}
SELECT * FROM ${fixed(t.period)};`;
}

export const vars = (stem: string, names: readonly string[]) =>
  sqlJoin(
    names.map((n) => sql`@${fixed(stem)}_${fixed(n)} varchar(8)`),
    sql`, `,
  );

export const NOLOCK = sql` (nolock)`;
const NO_HINT = sql``;

// Day

export const dayKey = (day: Sql) => sql`CONVERT(CHAR(8), ${day}, 112)`;
export const daysBefore = (base: Sql, n: number) =>
  n === 0 ? base : sql`dateadd(dd, ${fixed(String(-n))}, ${base})`;

/** The sale-number window of the three days ending at `base`, cut to six digits on a two-digit-year ERP. */
export const saleNumberWindow = (base: Sql) => sql`SET @bno = ${dayKey(daysBefore(base, 2))};
SET @eno = CONVERT(CHAR(8), dateadd(dd, 1, ${base}), 112);
IF NOT EXISTS (SELECT * FROM c_bill (nolock) WHERE billcode = 'sal' AND serialtype LIKE 'yyyy%' )
BEGIN
  SET @bno = SUBSTRING (@bno, 3, 8);
  SET @eno = SUBSTRING (@eno, 3, 8);
END;
SET @len = LEN(@bno);`;

function dayFigures(t: Q1Tables, sums: string, base: Sql, suffix: Sql, keyColumn: Sql): Sql {
  const sale = sql`SUM ( round( (b.wareqty + b.minqty) * times * b.netprice, 2 ) )`;
  return sql`${saleNumberWindow(base)}
${sumsTable(sums)}
INSERT INTO ${fixed(sums)} (aa, 销售额, 毛利, 客流量)
SELECT CASE WHEN @len = 6 THEN '20' ELSE '' END + LEFT (b.saleno ,@len),
  ${sale},
  ${sale} - SUM ( round( ( b.wareqty + b.minqty / stdtomin ) * times * b.purprice, 2 ) ),
  COUNT (DISTINCT b.saleno)
FROM u_sale_c b (nolock)
WHERE b.saleno BETWEEN @bno AND @eno
  AND ${q1Stores(t, sql`b.busno`, NOLOCK)}
GROUP BY LEFT (b.saleno ,@len);
${q1Update(t, sums, suffix, keyColumn)}`;
}

/** Q1 day batch: the day before yesterday, yesterday and today, with the same days N days back. */
export function groupDayBatchQ1(input: GroupPeriodInput): Sql {
  const t = Q1_TABLES.D;
  const parts = q1KeyParts('D', input.targets);
  return q1Batch(
    t,
    input,
    { ...parts, declarations: sql`${parts.declarations}${DAY_WINDOW_VARS}` },
    sql`${dayFigures(t, t.sums, Q1_TODAY, sql``, sql`day`)}
${dayFigures(t, t.sumsLast!, Q1_LAST_YEAR_DAY, sql`_l`, sql`day_l`)}`,
  );
}

// Week

export const weekNumber = (day: Sql) => sql`ceiling(DATEDIFF(DD, '1990-01-07', ${day}) / 7.0)`;
/** Sunday that ends the Monday-to-Sunday week holding `base` (reckoned from the day before). */
export const weekAnchor = (base: Sql, day: Sql) =>
  sql`dateadd( wk, ( DATEDIFF( wk, 0, dateadd(dd ,- 1, ${base}) ) ), ${day} )`;

export function weekKeys(base: Sql, stem: Sql): Sql {
  return sql`SET @week_${stem}2 = ${weekNumber(weekAnchor(base, sql`6`))};
SET @week_${stem}1 = ${weekNumber(weekAnchor(base, sql`-6`))};
SET @week_${stem}0 = ${weekNumber(sql`dateadd( dd ,- 20, ${weekAnchor(base, sql`6`)} )`)};`;
}

/** The figures of r_sale_pos rows of a window, keyed by `key`, into a sums table. */
function posFigures(
  t: Q1Tables,
  sums: string,
  key: Sql,
  from: Sql,
  to: Sql,
  suffix: Sql,
  keyColumn: Sql,
): Sql {
  return sql`${sumsTable(sums)}
INSERT INTO ${fixed(sums)} (aa, 销售额, 毛利, 客流量)
SELECT ${key}, SUM (realamt), SUM (realamt - puramt), SUM (hdrtimes)
FROM r_sale_pos (nolock)
WHERE accdate BETWEEN ${from} AND ${to}
  AND ${q1Stores(t, sql`busno`, NO_HINT)}
GROUP BY ${key};
${q1Update(t, sums, suffix, keyColumn)}`;
}

function weekFiguresOf(t: Q1Tables, sums: string, base: Sql, suffix: Sql, keyColumn: Sql): Sql {
  const sunday = weekAnchor(base, sql`6`);
  return posFigures(
    t,
    sums,
    weekNumber(sql`accdate`),
    sql`dateadd( dd ,- 20, ${sunday} )`,
    sunday,
    suffix,
    keyColumn,
  );
}

/** Q1 week batch: the week before last, last week and this week (Monday to Sunday), and last year's. */
export function groupWeekBatchQ1(input: GroupPeriodInput): Sql {
  const t = Q1_TABLES.W;
  return q1Batch(
    t,
    input,
    q1KeyParts('W', input.targets),
    sql`${weekFiguresOf(t, t.sums, Q1_TODAY, sql``, sql`week`)}
${weekFiguresOf(t, t.sumsLast!, Q1_LAST_YEAR_DAY, sql`_l`, sql`week_l`)}`,
  );
}

// Month

export const monthKey = (day: Sql) => sql`CONVERT(CHAR(7), ${day}, 120)`;
export const monthsBefore = (base: Sql, n: number) => sql`dateadd(mm ,- ${fixed(String(n))}, ${base})`;
export const lastDayOfMonth = (base: Sql) =>
  sql`dateadd( dd ,- 1, CONVERT ( CHAR (7), dateadd(mm, 1, ${base}), 120 ) + '-01' )`;

export function monthKeys(base: Sql, stem: Sql): Sql {
  return sql`SET @period_${stem}0 = ${monthKey(monthsBefore(base, 2))};
SET @period_${stem}1 = ${monthKey(monthsBefore(base, 1))};
SET @period_${stem}2 = ${monthKey(lastDayOfMonth(base))};`;
}

function monthFiguresOf(t: Q1Tables, sums: string, base: Sql, suffix: Sql, keyColumn: Sql): Sql {
  return posFigures(
    t,
    sums,
    sql`SUBSTRING ( CONVERT (VARCHAR(10), accdate, 120), 0, 8 )`,
    sql`CONVERT ( CHAR (7), ${monthsBefore(base, 2)}, 120 ) + '-01'`,
    lastDayOfMonth(base),
    suffix,
    keyColumn,
  );
}

/** Q1 month batch: the month before last, last month and this month, and last year's. */
export function groupMonthBatchQ1(input: GroupPeriodInput): Sql {
  const t = Q1_TABLES.M;
  return q1Batch(
    t,
    input,
    q1KeyParts('M', input.targets),
    sql`${monthFiguresOf(t, t.sums, Q1_TODAY, sql``, sql`period`)}
${monthFiguresOf(t, t.sumsLast!, Q1_LAST_YEAR_DAY, sql`_l`, sql`period_l`)}`,
  );
}

// Year

/** Q1 year batch: the year before last, last year and this year; no last-year figures. */
export function groupYearBatchQ1(input: GroupPeriodInput): Sql {
  const t = Q1_TABLES.Y;
  return q1Batch(
    t,
    input,
    q1KeyParts('Y', input.targets),
    posFigures(
      t,
      t.sums,
      sql`convert(char(4),accdate,112)`,
      sql`CONVERT(char(5),dateadd(yy,-2,getdate()),120) + '01-01'`,
      sql`dateadd(dd,-1,CONVERT(char(5),dateadd(yy,1,getdate()),120) + '01-01')`,
      sql``,
      sql`year`,
    ),
  );
}

export const GROUP_BATCHES_Q1: Record<PeriodCode, (input: GroupPeriodInput) => Sql> = {
  D: groupDayBatchQ1,
  W: groupWeekBatchQ1,
  M: groupMonthBatchQ1,
  Y: groupYearBatchQ1,
};

// ---------------------------------------------------------------------------------------------
// Q2: PL/SQL blocks and their selects

/** Days back to the same period last year, on the server's clock. */
export const Q2_YEAR_BACK = sql`case to_char(last_day(to_date(to_char(sysdate,''yyyy'')||''02'',''yyyymm'')),''dd'') when ''28'' then 365 else 366 end`;

interface Q2Tables {
  period: string;
  key: string;
  sums: string;
  /** Preparation order: the store table before the period table (day, week) or after it. */
  storesFirst: boolean;
}

const Q2_TABLES: Record<PeriodCode, Q2Tables> = {
  D: { period: 'hequ_target_day', key: 'day', sums: 'sale_day_aa', storesFirst: true },
  W: { period: 'hequ_target_week', key: 'week', sums: 'sale_week_aa', storesFirst: true },
  M: { period: 'hequ_target_month', key: 'month', sums: 'sale_month_aa', storesFirst: false },
  Y: { period: 'hequ_target_year', key: 'year', sums: 'sale_year_aa', storesFirst: false },
};

const Q2_PERIOD_COLUMNS = (key: Sql) =>
  sql`${key} VARCHAR(13) NOT NULL, sale NUMERIC(16,4), ml NUMERIC(16,4), kl NUMERIC(16,4), day_l VARCHAR(13) NOT NULL, sale_l NUMERIC(16,4), ml_l NUMERIC(16,4), kl_l NUMERIC(16,4), day_t VARCHAR(13) NOT NULL, sale_target NUMERIC(16,4), ml_target NUMERIC(16,4), kl_target NUMERIC(16,4)`;

const Q2_SUMS_COLUMNS = (t: Q2Tables, key: Sql) =>
  t.key === 'day'
    ? sql`accdate varchar(10), xse number(16,4), ml number(16,4), kl number(16,0), accdate_last varchar(10), xse_last number(16,4), ml_last number(16,4), kl_last number(16,4)`
    : sql`${key} varchar(10), xse number(16,4), ml number(16,4), kl number(16,0)`;

/** Count, drop when present, create: the preparation of one work table. */
const prepare = (table: string, counter: string, columns: Sql, onCommit: boolean) =>
  sql`execute immediate 'select count(*) from all_tables where table_name = upper(''${fixed(table)}'')' into ${fixed(counter)};
  if ${fixed(counter)} > 0 then
    execute immediate 'drop table ${fixed(table)}';
  end if;
  execute immediate 'create global temporary table ${fixed(table)} (${columns})${onCommit ? sql` on commit delete rows` : sql``}';`;

function q2Stores(stores: readonly string[]): Sql {
  return sqlJoin(
    stores.map((busno) => sql`insert into t_busno_list(busno) values (${sqlInner(sqlNumber(busno))}); `),
    sql``,
  );
}

/** The three key rows, newest first: key, zeros, last year's key, zeros, key, the targets. */
function q2KeyRows(t: Q2Tables, keys: readonly Sql[], lastKeys: readonly Sql[], targets: TabFigures): Sql {
  const newestFirst = [2, 1, 0].map((i, k) => {
    const f = targets[i];
    return sql`select ${keys[k]}, 0, 0, 0, ${lastKeys[k]}, 0, 0, 0, ${keys[k]}, ${sqlInner(sqlNumber(f.sal))}, ${sqlInner(sqlNumber(f.pro))}, ${sqlInner(sqlNumber(f.pass))} from dual`;
  });
  return sql`insert into ${fixed(t.period)} ${sqlJoin(newestFirst, sql` union all `)}`;
}

/** What a Q2 pair needs: its stores (t_busno_list), the company number, the target figures. */
export interface Q2PairInput {
  stores: readonly string[];
  q2companyId: string;
  targets: TabFigures;
}

/** What differs between the pages' Q2 pairs: the source rows' store test, last year's day. */
export interface Q2Rules<I extends Q2PairInput> {
  storeTest: (alias: Sql, input: I) => Sql;
  lastYearDay: (day: Sql) => Sql;
}

/** The Q2 store restriction: listed, of the company :1, and linked to the user. */
const q2StoreTest = (alias: Sql, input: GroupPeriodQ2Input) =>
  sql`${alias}.compid=:1 and ${alias}.busno in (select distinct busno from t_busno_list) and ${alias}.busno in (select busno from s_user_busi where userid = ${sqlInner(sqlText(input.userId))} and status = ''1'' and compid = ${sqlInner(sqlNumber(input.q2companyId))})`;

/** Sums of the daily store summary, grouped by `label`. */
const q2PosSums = (t: Q2Tables, storeTest: Sql, label: Sql, window: Sql) =>
  sql`insert into ${fixed(t.sums)} (${fixed(t.key)}, xse, ml, kl) select p.aa, sum(round(p.netsum, 2)), sum(round(p.netsum, 2)) - sum(round(p.puramount,2)), sum(p.SALECOUNT) from (select ${label} aa, b.netsum, b.puramount, b.SALECOUNT from t_rpt_sale_pos b where ${storeTest} and (${window})) p group by p.aa`;

const q2Update = (t: Q2Tables, suffix: Sql, matchColumn: Sql) =>
  sql`update ${fixed(t.period)} a set (sale${suffix}, ml${suffix}, kl${suffix}) = (select nvl(b.xse,0), nvl(b.ml,0), nvl(b.kl,0) from ${fixed(t.sums)} b where b.${fixed(t.key)} = a.${matchColumn})`;

interface Q2Texts {
  keyRows: Sql;
  sums: Sql;
  update: Sql;
  lastYearUpdate?: Sql;
}

function q2Pair(t: Q2Tables, input: Q2PairInput, texts: Q2Texts): [Sql, Sql] {
  const key = fixed(t.key);
  const storeTable = prepare('t_busno_list', 'v_exists_2', sql`busno number`, false);
  const periodTable = prepare(t.period, 'v_exists', Q2_PERIOD_COLUMNS(key), true);
  const sumsTable = prepare(t.sums, 'v_exists_1', Q2_SUMS_COLUMNS(t, key), true);
  const preparation = t.storesFirst
    ? sql`${storeTable}
  ${periodTable}
  ${sumsTable}`
    : sql`${periodTable}
  ${storeTable}
  ${sumsTable}`;
  const block = sql`declare
  v_exists number;
  v_exists_1 number;
  v_exists_2 number;
  sql_str varchar2(32580);
  sql_str1 varchar(8000);
  sql_str2 varchar(8000);
  sql_str3 varchar(8000);
  sql_str4 varchar(8000);
  v_compid number;
begin
  v_compid := ${sqlNumber(input.q2companyId)};
  sql_str := 'begin ${q2Stores(input.stores)}end;';
  sql_str1 := '${texts.keyRows}';
  sql_str2 := '${texts.sums}';
  sql_str3 := '${texts.update}';${
    texts.lastYearUpdate
      ? sql`
  sql_str4 := '${texts.lastYearUpdate}';`
      : sql``
  }
  ${preparation}
  execute immediate sql_str;
  execute immediate sql_str1;
  execute immediate sql_str2 using v_compid;
  execute immediate sql_str3;${
    texts.lastYearUpdate
      ? sql`
  execute immediate sql_str4;`
      : sql``
  }
exception when others then rollback;
end;`;
  const select =
    t.key === 'day'
      ? sql`select * from hequ_target_day order by rownum desc`
      : sql`select ${key}, nvl(sale,0), nvl(ml,0), nvl(kl,0), day_l, nvl(sale_l,0), nvl(ml_l,0), nvl(kl_l,0), day_t, nvl(sale_target,0), nvl(ml_target,0), nvl(kl_target,0) from ${fixed(t.period)} order by rownum desc`;
  return [block, select];
}

const q2Day = (day: Sql) => sql`to_char(${day},''yyyy-mm-dd'')`;

/** Q2 day pair: today and the two days before, with the days N days back. */
const dayPairQ2 =
  <I extends Q2PairInput>(rules: Q2Rules<I>) =>
  (input: I): [Sql, Sql] => {
    const t = Q2_TABLES.D;
    const days = [sql`sysdate`, sql`sysdate-1`, sql`sysdate-2`];
    const lastDays = days.map(rules.lastYearDay);
    const sale = sql`round(sum(b.wareqty*b.times*b.netprice + b.minqty * b.times * b.minprice),6)`;
    const storeDays = sql`select c.accdate, c.busno, ${sale} xse, ${sale} - sum(round((b.wareqty + b.minqty / stdtomin) * times*b.purprice,2)) ml, COUNT(distinct b.saleno) kl from t_sale_d b, t_sale_h c where b.saleno=c.saleno and b.busno=c.busno and ${rules.storeTest(sql`c`, input)} and ((c.accdate > trunc(sysdate-3) and c.accdate<= trunc(sysdate)) or (c.accdate > trunc(sysdate-(${Q2_YEAR_BACK})-3) and c.accdate<= trunc(sysdate-(${Q2_YEAR_BACK})))) group by c.accdate, c.busno`;
    const sum = (column: string, day: string) =>
      sql`nvl(sum(case when t.accdate = k.${fixed(day)} then t.${fixed(column)} end),0)`;
    const sums = sql`insert into sale_day_aa (accdate, xse, ml, kl, accdate_last, xse_last, ml_last, kl_last) select to_char(k.d,''yyyy-mm-dd''), ${sum('xse', 'd')}, ${sum('ml', 'd')}, ${sum('kl', 'd')}, to_char(k.dl,''yyyy-mm-dd''), ${sum('xse', 'dl')}, ${sum('ml', 'dl')}, ${sum('kl', 'dl')} from (select trunc(sysdate)-level+1 d, trunc(sysdate)-level+1-(${Q2_YEAR_BACK}) dl from dual connect by level <= 3) k left join (${storeDays}) t on t.accdate = k.d or t.accdate = k.dl group by k.d, k.dl`;
    return q2Pair(t, input, {
      keyRows: q2KeyRows(t, days.map(q2Day), lastDays.map(q2Day), input.targets),
      sums,
      update: sql`update hequ_target_day a set (sale, ml, kl, sale_l, ml_l, kl_l) = (select b.xse, b.ml, b.kl, b.xse_last, b.ml_last, b.kl_last from sale_day_aa b where b.accdate = a.day)`,
    });
  };

export const q2Text = (text: string) => fixed(`''${text}''`);

/** Q2 week pair: this ISO week, last week and the week before, and the weeks holding today − N. */
const weekPairQ2 =
  <I extends Q2PairInput>(rules: Q2Rules<I>) =>
  (input: I): [Sql, Sql] => {
    const t = Q2_TABLES.W;
    const monday = sql`trunc(sysdate,''iw'')`;
    const lastMonday = sql`trunc(sysdate-(${Q2_YEAR_BACK}),''iw'')`;
    const day = (base: Sql, offset: number) =>
      sql`to_char(${base}${fixed(offset === 0 ? '' : offset > 0 ? `+${offset}` : String(offset))},''yyyy-mm-dd'')`;
    const when = (base: Sql, from: number, to: number, label: string) =>
      sql`when to_char(b.accdate,''yyyy-mm-dd'') between ${day(base, from)} and ${day(base, to)} then ${q2Text(label)}`;
    const label = sql`case ${when(monday, 0, 6, '本周')} ${when(monday, -7, -1, '上周')} ${when(monday, -14, -8, '上上周')} ${when(lastMonday, 0, 6, '去年本周')} ${when(lastMonday, -7, -1, '去年上周')} ${when(lastMonday, -14, -8, '去年上上周')} end`;
    const window = sql`(b.accdate >= ${monday}-14 and b.accdate <= ${monday}+6) or (b.accdate >= ${lastMonday}-14 and b.accdate <= ${lastMonday}+6)`;
    return q2Pair(t, input, {
      keyRows: q2KeyRows(
        t,
        ['本周', '上周', '上上周'].map(q2Text),
        ['去年本周', '去年上周', '去年上上周'].map(q2Text),
        input.targets,
      ),
      sums: q2PosSums(t, rules.storeTest(sql`b`, input), label, window),
      update: q2Update(t, sql``, sql`week`),
      lastYearUpdate: q2Update(t, sql`_l`, sql`day_l`),
    });
  };

const q2MonthsBack = (n: number) => (n === 0 ? sql`sysdate` : sql`add_months(sysdate, ${fixed(String(-n))})`);
const q2Month = (day: Sql) => sql`to_char(${day},''yyyy-mm'')`;

/** Q2 month pair: this month and the two before, and the same months a year earlier. */
const monthPairQ2 =
  <I extends Q2PairInput>(rules: Q2Rules<I>) =>
  (input: I): [Sql, Sql] => {
    const t = Q2_TABLES.M;
    const window = sql`(b.accdate >= trunc(add_months(sysdate,-2),''mm'') and b.accdate <= trunc(last_day(sysdate))) or (b.accdate >= trunc(add_months(sysdate,-14),''mm'') and b.accdate <= trunc(last_day(sysdate-(${Q2_YEAR_BACK}))))`;
    return q2Pair(t, input, {
      keyRows: q2KeyRows(
        t,
        [0, 1, 2].map((n) => q2Month(q2MonthsBack(n))),
        [12, 13, 14].map((n) => q2Month(q2MonthsBack(n))),
        input.targets,
      ),
      sums: q2PosSums(t, rules.storeTest(sql`b`, input), sql`to_char(b.accdate,''yyyy-mm'')`, window),
      update: q2Update(t, sql``, sql`month`),
      lastYearUpdate: q2Update(t, sql`_l`, sql`day_l`),
    });
  };

/** Q2 year pair: this year and the two before; no last-year figures. */
const yearPairQ2 =
  <I extends Q2PairInput>(rules: Q2Rules<I>) =>
  (input: I): [Sql, Sql] => {
    const t = Q2_TABLES.Y;
    const year = (n: number) => sql`to_char(${q2MonthsBack(n)},''yyyy'')`;
    const window = sql`b.accdate>=to_date(trunc(add_months(sysdate,-24),''year'')) and b.accdate <= to_date(add_months(trunc(sysdate,''yyyy''),12) - 1)`;
    return q2Pair(t, input, {
      keyRows: q2KeyRows(t, [0, 12, 24].map(year), [sql`0`, sql`0`, sql`0`], input.targets),
      sums: q2PosSums(t, rules.storeTest(sql`b`, input), sql`to_char(b.accdate,''yyyy'')`, window),
      update: q2Update(t, sql``, sql`year`),
    });
  };

/** The four Q2 pairs of a page's rules. */
export function periodPairsQ2<I extends Q2PairInput>(
  rules: Q2Rules<I>,
): Record<PeriodCode, (input: I) => [Sql, Sql]> {
  return { D: dayPairQ2(rules), W: weekPairQ2(rules), M: monthPairQ2(rules), Y: yearPairQ2(rules) };
}

export const GROUP_PAIRS_Q2 = periodPairsQ2<GroupPeriodQ2Input>({
  storeTest: q2StoreTest,
  lastYearDay: (d) => sql`add_months(${d},-12)`,
});
export const groupDayPairQ2 = GROUP_PAIRS_Q2.D;
export const groupWeekPairQ2 = GROUP_PAIRS_Q2.W;
export const groupMonthPairQ2 = GROUP_PAIRS_Q2.M;
export const groupYearPairQ2 = GROUP_PAIRS_Q2.Y;
