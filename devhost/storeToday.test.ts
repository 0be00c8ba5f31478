/*
 * Pins the figures that the demo companies' stores must show at one fixed moment, and which stores
 * a given user sees in the store list. The two meet in the second test, where the administrator's
 * first listed store must also be the store with few shortages.
 */
import { describe, expect, it } from 'vitest';
import { demoCompany, northCompany, southCompany } from './demo/index.ts';
import { storeListRows } from './erp/storeList.ts';
import {
  NO_SNAPSHOT_INDEX,
  replenishmentCounts,
  storeReplenishment,
  storeSalesToday,
} from './demo/storeToday.ts';

/**
 * Months count from 0, so this is 10 June, 15:30 local time. Passing it in keeps the counts
 * independent of the day the tests run.
 */
const NOW = new Date(2026, 5, 10, 15, 30);

describe('the demo store day', () => {
  // The key comes first in each pair because `%s` in the title takes the first value.
  it.each([demoCompany, northCompany, southCompany].map((c) => [c.key, c] as const))(
    '%s: 0 short, a handful at the first store, 110 at another',
    (_key, company) => {
      const short = (i: number) =>
        replenishmentCounts(storeReplenishment(company, company.stores[i], NOW), NOW).short;
      expect([short(0), short(1), short(3)]).toEqual([4, 0, 110]);
      const counts = replenishmentCounts(storeReplenishment(company, company.stores[0], NOW), NOW);
      expect(counts.notConverted).toBeGreaterThan(0);
      expect(counts.pending).toBeGreaterThan(0);
      // At least, not exactly: requested may also hold entries that fall in none of the three
      // groups.
      expect(counts.requested).toBeGreaterThanOrEqual(counts.notConverted + counts.pending + counts.short);
    },
  );

  it('the demo administrator first store is the one with a handful; one store has no snapshots', () => {
    // Takes the first cell of the first row, which is the store's id.
    const [busno] = storeListRows(demoCompany, 'Q1', 'firstTen', {}, demoCompany.users[0].userid)[0];
    expect(busno).toBe(demoCompany.stores[0].id);
    // A store without snapshots shows 99999 as its turnover, so a store with real figures has to
    // stay below it.
    expect(storeSalesToday(demoCompany, demoCompany.stores[NO_SNAPSHOT_INDEX], NOW).turnover).toBe(99999);
    expect(storeSalesToday(demoCompany, demoCompany.stores[0], NOW).turnover).toBeLessThan(99999);
  });

  it('store managers: several stores, only a kind "10" organisation, none', () => {
    const linked = (suffix: string) =>
      storeListRows(demoCompany, 'Q1', 'firstTen', { withKind10: true }, `dz${demoCompany.orgCode}${suffix}`);
    // Suffix 1 is linked to three stores, and suffix 3 to none even with the option on. Suffix 2
    // gets its single store only through `withKind10`; without that option its list is empty.
    expect(linked('1')).toHaveLength(3);
    expect(storeListRows(demoCompany, 'Q1', 'firstTen', {}, `dz${demoCompany.orgCode}2`)).toEqual([]);
    expect(linked('2')).toHaveLength(1);
    expect(linked('3')).toEqual([]);
  });
});
