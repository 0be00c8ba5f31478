/*
 * Checks the exact SQL text that storeListSql builds for the two server kinds, Q1 and Q2. The
 * expected statements are put together from shared fragments, and a table pairs each variant and
 * its options with one text per kind. Both texts are compared after whitespace is collapsed, so
 * line breaks in the builder are free to change. A second group feeds in values that are not
 * numbers and expects an error when the text is read.
 */
import { describe, expect, it } from 'vitest';
import { SqlValueError, textOf } from '../common/sql';
import { storeListSql, type StoreListOptions, type StoreListVariant } from './storeList.sql';

/**
 * Runs of whitespace become one space, but single spaces stay, so "SUBSTRING (b.abc, 1, 1)" and
 * "SUBSTRING(b.abc,1,1)" still count as different.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The quote in the user id shows the escaping: both kinds must contain 'o''neil'. The company
 * number is given as text but must appear unquoted, as a.compid=7.
 */
const USER = { userId: "o'neil", q2companyId: '7' };

/**
 * Ends in "and" because each expected Q1 statement continues with one of the store kind
 * conditions.
 */
const FROM_Q1 =
  "from c_user_org a, c_org_busi b where a.org_tran_code=b.org_tran_code and a.userid='o''neil' and b.status=1 and a.status=1 and";
const NUMBER_NAME = "b.busno, CASE WHEN b.orgsubno > '' THEN b.orgsubno ELSE b.orgname END";
const FABC = "CASE WHEN b.orgsubno > '' THEN dbo.f_ch2py(b.orgsubno) ELSE dbo.f_ch2py(b.orgname) END as fabc";
const TYPE = "case b.orgtype when '20' then '直营店' else '加盟店' end";
const K2 = "b.orgtype in ('20','30')";
const K3 = "b.orgtype in ('20','30','10')";
/**
 * The Q2 text varies only in the store kinds and the excluded numbers; column choice, top10 and
 * orderByInitial leave it unchanged.
 */
const q2 = (kinds: string, notIn = '') =>
  `select b.busno, nvl(b.orgshortname, b.orgname), b.orgabc, substr(b.orgabc,1,1), ${TYPE} from s_user_busi a, s_busi b where a.compid=b.compid and a.busno=b.busno and a.userid='o''neil' and b.status='1' and a.status='1' and a.compid=7 and ${kinds}${notIn} order by substr(b.orgabc,1,1) asc`;

/**
 * Each entry holds the variant, the extra options, the Q1 text and the Q2 text. An empty notIn
 * must give the same statement as none at all, since "not in ()" is not valid SQL.
 */
const cases: [StoreListVariant, Partial<StoreListOptions>, string, string][] = [
  ['pinyin', {}, `select ${NUMBER_NAME}, b.abc, ${FABC} ${FROM_Q1} ${K2} order by fabc asc`, q2(K2)],
  [
    'pinyinWithType',
    {},
    `select ${NUMBER_NAME}, b.abc, ${FABC}, ${TYPE} ${FROM_Q1} ${K3} order by fabc asc`,
    q2(K3),
  ],
  ['pinyinAllKinds', {}, `select ${NUMBER_NAME}, b.abc, ${FABC} ${FROM_Q1} ${K3} order by fabc asc`, q2(K3)],
  [
    'pinyinAllKinds',
    { top10: true },
    `select top 10 ${NUMBER_NAME}, b.abc, ${FABC} ${FROM_Q1} ${K3} order by fabc asc`,
    q2(K3),
  ],
  [
    'initial',
    {},
    `select ${NUMBER_NAME}, b.abc, SUBSTRING(b.abc,1,1) ${FROM_Q1} ${K3} order by SUBSTRING (b.abc, 1, 1) asc`,
    q2(K3),
  ],
  ['initialWithType', {}, `select ${NUMBER_NAME}, b.abc, LEFT(b.abc,1), ${TYPE} ${FROM_Q1} ${K3}`, q2(K3)],
  [
    'initialWithType',
    { orderByInitial: true, notIn: ['1001', '2003'] },
    `select ${NUMBER_NAME}, b.abc, LEFT(b.abc,1), ${TYPE} ${FROM_Q1} ${K3} and b.busno not in (1001,2003) order by SUBSTRING (b.abc, 1, 1) asc`,
    q2(K3, ' and b.busno not in (1001,2003)'),
  ],
  [
    'initialWithType',
    { orderByInitial: true, notIn: [] },
    `select ${NUMBER_NAME}, b.abc, LEFT(b.abc,1), ${TYPE} ${FROM_Q1} ${K3} order by SUBSTRING (b.abc, 1, 1) asc`,
    q2(K3),
  ],
  ['plain', {}, `select ${NUMBER_NAME} ${FROM_Q1} ${K3}`, q2(K3)],
  ['firstTen', {}, `select top 10 ${NUMBER_NAME} ${FROM_Q1} ${K2}`, q2(K2)],
  ['firstTen', { withKind10: true }, `select top 10 ${NUMBER_NAME} ${FROM_Q1} ${K3}`, q2(K3)],
];

describe('user store list', () => {
  it.each(cases)('%s %j', (variant, options, q1Golden, q2Golden) => {
    expect(flat(textOf(storeListSql('Q1', variant, { ...USER, ...options })))).toBe(q1Golden);
    expect(flat(textOf(storeListSql('Q2', variant, { ...USER, ...options })))).toBe(q2Golden);
  });

  it.each([
    ['a company number that is no number', { q2companyId: '7 or 1=1' }, 'Q2'],
    ['a store number that is no number', { notIn: ["1'); drop table x --"] }, 'Q1'],
  ] as const)('%s makes the statement unusable', (_name, options, kind) => {
    // Built outside the expect on purpose of order: building must not throw, and the SqlValueError
    // comes only when textOf reads the statement.
    const statement = storeListSql(kind, 'initialWithType', { ...USER, ...options });
    expect(() => textOf(statement)).toThrow(SqlValueError);
  });
});
