/*
 * Checks the generated demo companies against the configured login, against a second evaluation of
 * their module, and against the positional rows that userRow builds. The row checks go by index,
 * so a change in field order breaks them.
 */
import { describe, expect, it } from 'vitest';
import { decodePassword, encodePassword } from '../../src/common/scrambler.ts';
import { settings } from '../../src/settings.ts';
import { demoCompanies, demoCompany, findUser, northCompany, userRow } from './companies.ts';

describe('demo companies', () => {
  it("hold the demo environment's login as an enabled administrator with the stored password form", () => {
    const user = findUser(demoCompany, settings.demo.loginName);
    expect(user).toBeDefined();
    // The stored password has single quotes where encodePassword's output has doubled ones, so
    // pairs are collapsed here and doubled again before decoding below.
    expect(user?.userpass).toBe(encodePassword(settings.demo.password).replace(/''/g, "'"));
    expect(decodePassword(user?.userpass.replace(/'/g, "''"))).toBe(settings.demo.password);
    expect(userRow(demoCompany, user!, demoCompany.customerId)).toEqual([
      settings.demo.loginName,
      '演示管理员',
      demoCompany.orgCode,
      demoCompany.orgName,
      '01',
      '总部管理员',
      '总经办',
      demoCompany.serverName,
      settings.demo.customerId,
      '01',
      '01',
      settings.demo.loginName,
    ]);
    expect([demoCompany.serverUrl, demoCompany.verifyCode]).toEqual([
      settings.demo.serverUrl,
      settings.demo.verifyCode,
    ]);
  });

  it('are the same on every run, with stores in areas and users of every kind', async () => {
    // The query suffix makes this a separate module instance, so the companies are built anew;
    // without it the cached module would be compared with itself.
    const again = await import('./companies.ts?again' as string);
    expect(again.demoCompanies).not.toBe(demoCompanies);
    expect(JSON.stringify(again.demoCompanies)).toBe(JSON.stringify(demoCompanies));
    for (const company of demoCompanies) {
      const stores = new Set(company.stores.map((s) => s.id));
      // A set drops duplicates, so equal sizes mean that no store id repeats.
      expect(stores.size).toBe(company.stores.length);
      expect(
        company.stores.every((s) => company.areas.some((a) => a.id === s.areaId) && /^\d+$/.test(s.id)),
      ).toBe(true);
      expect(new Set(company.users.map((u) => u.userid)).size).toBe(company.users.length);
      expect(company.users.some((u) => u.status !== '01')).toBe(true);
      expect(company.users.some((u) => u.orgCode !== company.orgCode)).toBe(true);
    }
    expect(demoCompany.stores.length).toBeGreaterThanOrEqual(24);
  });

  it('give a user row without customer id for an ERP that holds none', () => {
    expect(northCompany.customerId).toBeNull();
    // Index 8 is where the full row above holds the customer id, and index 11 is its last field,
    // the login name there.
    expect(userRow(northCompany, northCompany.users[0], northCompany.customerId)[8]).toBe('plovikan');
    expect(userRow(northCompany, northCompany.users[1], null)[11]).toBe('');
  });
});
