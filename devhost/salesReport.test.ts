import { describe, expect, it } from 'vitest';
import { companySales, demoCompany, northCompany, southCompany, storeDaySales } from './demo/index.ts';
import { holdsFunctionRight, noProfitDemoUser, PROFIT_RIGHT } from './cloud/functionRights.ts';
import { refusedDemoUser } from './cloud/reportRights.ts';
import { periods, salesReportRows, yearBack } from './cloud/salesReport.ts';
import { requestScope, seededTargets, targetRecords } from './cloud/targets.ts';
import { COMPANY_REPORTS, reportsOf } from './native-reports.ts';
import type { Session } from './session.ts';

const admin = demoCompany.users[0];
/**
 * A login that is accepted as it stands; the refusal cases each replace part of it. The username
 * is the user's id, not the display name.
 */
const login = {
  serverUrl: demoCompany.serverUrl,
  verifyCode: demoCompany.verifyCode,
  username: admin.userid,
  password: admin.password,
  q2Compid: '',
};
/**
 * Months count from 0, so this is 3 June 2026, a Wednesday. All expected keys below follow from
 * it.
 */
const today = new Date(2026, 5, 3);

describe('demo sales', () => {
  it('a store day is the same on every call; none before 1 January two years back or after today', () => {
    const store = demoCompany.stores[0];
    const day = new Date(2026, 0, 15);
    // The second date is the same day at 18:00, so the time of day must not affect the figures.
    expect(storeDaySales(store, day, today)).toEqual(storeDaySales(store, new Date(2026, 0, 15, 18), today));
    expect(storeDaySales(store, day, today).sale).toBeGreaterThan(1000);
    expect(storeDaySales(store, new Date(2024, 0, 1), today).sale).toBeGreaterThan(0);
    // The range starts on 1 January 2024 for a today in 2026. Days outside it give zeros rather
    // than an error.
    expect(storeDaySales(store, new Date(2023, 11, 31), today)).toEqual({ sale: 0, ml: 0, kl: 0 });
    expect(storeDaySales(store, new Date(2026, 5, 4), today)).toEqual({ sale: 0, ml: 0, kl: 0 });
    const sum = companySales(demoCompany, day, day, today);
    expect(sum.ml / sum.sale).toBeGreaterThan(0.2);
    expect(sum.ml / sum.sale).toBeLessThan(0.35);
  });
});

describe('sales report statements', () => {
  it.each([
    ['another URL', { serverUrl: 'http://elsewhere.test/ws' }],
    ['a wrong verify code', { verifyCode: 'nope' }],
    ['an unknown user', { username: 'nobody' }],
    ['a wrong password', { password: 'wrong' }],
    [
      'the user of another company',
      { username: northCompany.users[0].userid, password: northCompany.users[0].password },
    ],
  ])('%s answers reqerror', (_case, change) => {
    // Refusal is the plain string 'reqerror' in place of the rows, which is why later tests
    // compare with it before using the result.
    expect(salesReportRows('D', { ...login, ...change }, today, 'Q1')).toBe('reqerror');
  });

  it.each([
    ['Q1', ['20260601', '20260602', '20260603'], '20250601'],
    ['Q2', ['2026-06-01', '2026-06-02', '2026-06-03'], '2025-06-01'],
  ] as const)('%s day keys, oldest first, with last year and the targets sent', (line, keys, lastKey) => {
    // The digit in a target's name picks the row, 1 being the oldest, and the name picks the
    // column: sal1 lands in row 0, column 9, pro2 in row 1, column 10, and pass3 in row 2, column
    // 11. Targets not sent read 0.0000.
    const rows = salesReportRows('D', { ...login, sal1: '100', pro2: '2.5', pass3: '7' }, today, line);
    if (rows === 'reqerror') throw new Error('refused');
    expect(rows.map((r) => r[0])).toEqual(keys);
    expect(rows[0][4]).toBe(lastKey);
    expect(rows.every((r) => r.length === 12)).toBe(true);
    expect(rows.map((r) => [r[9], r[10], r[11]])).toEqual([
      ['100.0000', '0.0000', '0.0000'],
      ['0.0000', '2.5000', '0.0000'],
      ['0.0000', '0.0000', '7.0000'],
    ]);
    const day = companySales(demoCompany, new Date(2026, 5, 3), new Date(2026, 5, 3), today);
    // Row 2 is today, 3 June; column 1 holds the company's sale with four decimals, and column 5
    // last year's.
    expect(rows[2][1]).toBe(day.sale.toFixed(4));
    expect(Number(rows[2][5])).toBeGreaterThan(0);
  });

  it('weeks run Monday to Sunday, the current one to today; the year rows carry no last year', () => {
    const weeks = periods('W', today, 'Q1');
    // 18 to 24 May, 25 to 31 May, then 1 to 3 June: the current week stops at today instead of
    // running to Sunday the 7th.
    expect(weeks.map((w) => [w.now.from.getDate(), w.now.to.getDate()])).toEqual([
      [18, 24],
      [25, 31],
      [1, 3],
    ]);
    // Q2 names a week by year and week number; the week of Monday 1 June 2026 is number 23.
    expect(periods('W', today, 'Q2').map((w) => w.now.key)).toEqual(['2026-21', '2026-22', '2026-23']);
    const years = salesReportRows('Y', login, today, 'Q1');
    if (years === 'reqerror') throw new Error('refused');
    expect(years.map((r) => [r[0], r[5], r[6], r[7]])).toEqual([
      ['2024', '0.0000', '0.0000', '0.0000'],
      ['2025', '0.0000', '0.0000', '0.0000'],
      ['2026', '0.0000', '0.0000', '0.0000'],
    ]);
    expect(periods('M', today, 'Q1').map((m) => m.now.key)).toEqual(['2026-04', '2026-05', '2026-06']);
    // The year before 1 June 2028 contains 29 February 2028, hence 366 days rather than 365.
    expect(yearBack(new Date(2028, 5, 1))).toBe(366);
  });
});

describe('seeded targets', () => {
  it('this and last year, months and years; next month 0/0/0', () => {
    const records = seededTargets(demoCompany, today);
    const vals = records.map((r) => `${r.targetType}:${r.targetVal}`);
    expect(vals).toContain('month:2025-01');
    expect(vals).toContain('month:2026-12');
    expect(vals).toContain('year:2025');
    expect(vals).toContain('year:2026');
    // July follows the fixed June day, so it is zero even though later months up to December are
    // listed too.
    expect(records.find((r) => r.targetVal === '2026-07')).toMatchObject({
      sales: 0,
      grossProfit: 0,
      passengerFlows: 0,
    });
    expect(records.find((r) => r.targetVal === '2026-06')?.sales).toBeGreaterThan(100);
    // From December the next month falls into the following year, so a zero record for 2027-01 has
    // to be there as well.
    const december = seededTargets(demoCompany, new Date(2026, 11, 30));
    expect(december.find((r) => r.targetVal === '2027-01')).toMatchObject({
      sales: 0,
      grossProfit: 0,
      passengerFlows: 0,
    });
  });
});

describe('function rights', () => {
  const ask = (scope: string, user: { userid: string; dept: string }) =>
    holdsFunctionRight(scope, {
      customerId: demoCompany.customerId ?? '',
      userId: user.userid,
      roleId: user.dept,
      ...PROFIT_RIGHT,
    });

  it('the seed refuses gross profit to one demo user only, not the one refused a report', () => {
    // Compares the objects themselves: the two refusals must sit on different users, so that each
    // can be tried alone.
    expect(noProfitDemoUser).not.toBe(refusedDemoUser);
    expect(ask('fseed', noProfitDemoUser)).toBe(false);
    expect(ask('fseed', refusedDemoUser)).toBe(true);
    expect(ask('fseed', admin)).toBe(true);
  });
});

describe('area targets', () => {
  const session = () => ({ id: 'area', extra: new Map() }) as unknown as Session;
  const company = demoCompany.customerId ?? '';

  // An empty group, a missing one and the text "undefined" all mean the whole company and become
  // 'all'. A real id such as '42' is kept.
  it.each<[string, Record<string, string>, string]>([
    ['an empty group', { groupId: '' }, 'all'],
    ['"undefined"', { groupId: 'undefined' }, 'all'],
    ['no group field', {}, 'all'],
    ['a group', { groupId: '42' }, '42'],
  ])('%s is keyed by company and group %s', (_c, fields, groupId) => {
    // busno was not sent, and comes back as an empty string rather than being left out.
    expect(requestScope({ companyId: company, reportId: 'qysb', ...fields })).toEqual({
      companyId: company,
      busno: '',
      reportId: 'qysb',
      groupId,
    });
  });

  it('"all" of a company is seeded, however it is named; a group starts empty', () => {
    const s = session();
    const all = targetRecords(s, requestScope({ companyId: company, reportId: 'qysb', groupId: '' }));
    expect(all.map((r) => r.targetType)).toContain('year');
    // Seeding applies to 'all' alone; a single group has no records until some are saved.
    expect(targetRecords(s, requestScope({ companyId: company, reportId: 'qysb', groupId: '42' }))).toEqual(
      [],
    );
    // Asked in the same session, the literal 'all' must find as many records as the empty group
    // did above.
    expect(
      targetRecords(s, requestScope({ companyId: company, reportId: 'qysb', groupId: 'all' })).length,
    ).toBe(all.length);
  });
});

describe('cached report rows', () => {
  it('the south chain offers the store-group report third; the others keep the common list', () => {
    // toEqual also compares order, so the store-group report has to stay in third place.
    expect(reportsOf(southCompany.customerId ?? '').map((r) => r.reportRedirect)).toEqual([
      'reportDetailSales1.html',
      'reportDetailSales2.html',
      'reportDetailSales1_section.html',
    ]);
    expect(reportsOf(demoCompany.customerId ?? '')).toEqual(COMPANY_REPORTS);
  });
});
