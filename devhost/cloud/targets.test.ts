/*
 * Drives the target table through the functions the cloud methods use: a request's parameters
 * become a scope, a valid save replaces one record in it, and a read returns the scope's rows in
 * written order. Both saving and reading seed a scope on first use, so the expected lists depend
 * on which scopes get seeded records.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../session.ts';
import { demoCompanies, demoDay } from '../demo/index.ts';
import { requestScope, saveTarget, storesWithTargets, targetRecords } from './targets.ts';

const session = () => ({ id: 't', extra: new Map() }) as unknown as Session;
const figures = { sales: '12.5', grossProfit: '2', passengerFlows: '0' };

describe('the stand-in target table', () => {
  it.each([
    [{ groupId: '' }, 'all'],
    [{ groupId: 'undefined' }, 'all'],
    [{ reportId: 'qysb' }, 'all'],
    [{ groupId: '17' }, '17'],
  ])('keys an area scope %j by company and group %s', (params, groupId) => {
    expect(requestScope({ companyId: 'C1', ...params })).toEqual({
      companyId: 'C1',
      busno: '',
      reportId: 'qysb',
      groupId,
    });
  });

  it('replaces the record of the same scope, kind and period and keeps the scopes apart', () => {
    const s = session();
    // Area scopes get seeded records only for a demo company's customer id, so C1 starts empty and
    // the exact list below can hold.
    const area = { companyId: 'C1', reportId: 'qysb', groupId: '' };
    expect(saveTarget(s, { ...area, targetType: 'year', targetVal: '2026', ...figures }).result).toBe(true);
    // Both '' and 'all' key as group "all", so this save deletes the record above and leaves sales
    // 9, not 12.5.
    saveTarget(s, { ...area, groupId: 'all', targetType: 'year', targetVal: '2026', ...figures, sales: '9' });
    saveTarget(s, { ...area, companyId: 'C2', targetType: 'year', targetVal: '2026', ...figures });
    const store = { companyId: 'C1', busno: '1001', reportId: '31' };
    saveTarget(s, { ...store, targetType: 'day', targetVal: '2026-12-30', ...figures });
    expect(targetRecords(s, requestScope({ ...area, groupId: 'undefined' }))).toEqual([
      { targetType: 'year', targetVal: '2026', sales: 9, grossProfit: 2, passengerFlows: 0 },
    ]);
    expect(targetRecords(s, requestScope(store)).map((r) => r.targetVal)).toEqual(['2026-12-30']);
  });

  // In order: no period form exists for "week", the month needs two digits, a figure needs a digit
  // before any point, and the company must not be empty.
  it.each([
    [{ targetType: 'week', targetVal: '2026' }],
    [{ targetType: 'month', targetVal: '2026-1' }],
    [{ targetType: 'year', targetVal: '2026', sales: '.' }],
    [{ targetType: 'year', targetVal: '2026', companyId: '' }],
  ])('refuses a malformed save %j', (bad) => {
    const params = { companyId: 'C1', busno: '', reportId: '8', ...figures, ...bad };
    expect(saveTarget(session(), params).result).toBe(false);
  });

  it('seeds the store-manager targets of two stores of each demo company with a customer id', () => {
    const y = demoDay().getFullYear();
    for (const company of demoCompanies.filter((c) => c.customerId)) {
      const stores = storesWithTargets(company);
      expect(stores.length).toBeGreaterThanOrEqual(2);
      const companyId = company.customerId!;
      const scope = (busno: string) => requestScope({ companyId, busno, reportId: '31' });
      const records = targetRecords(session(), scope(stores[0].id));
      const years = records.filter((r) => r.targetType === 'year').map((r) => r.targetVal);
      // Years are written from two back to one ahead and read by row id, so no sorting is needed.
      expect(years).toEqual([y - 2, y - 1, y, y + 1].map(String));
      const months = records.filter((r) => r.targetType === 'month');
      // Month index 12 rolls over: in December 2026 this gives 2027-01.
      const next = new Date(y, demoDay().getMonth() + 1, 1);
      const nextKey = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
      expect(months.find((r) => r.targetVal === nextKey)).toMatchObject({
        sales: 0,
        grossProfit: 0,
        passengerFlows: 0,
      });
      // Both Mays scale the same month of last year, by 1.08 and 0.97. In April, this year's May
      // is the zeroed next month instead.
      const may = (year: number) => months.find((r) => r.targetVal === `${year}-05`)!.sales;
      expect(may(y)).not.toBe(may(y - 1));
      expect(targetRecords(session(), scope(company.stores[2].id))).toEqual([]);
    }
  });
});
