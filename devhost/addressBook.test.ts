/*
 * Checks the SQL cache behind the address book against the demo companies' people. The page's own
 * query text goes through runCacheQuery, and the parsed rows are compared with the people
 * generated for that company. The cases also cover an unknown company, refused statements and
 * reloading after a refresh. Each test makes its own session, because the cache is looked up by
 * session and customer id.
 */
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../src/common/sql.ts';
import { peopleQuery } from '../src/addressBook/addressList.sql.ts';
import { benchCompany, demoCompany, northCompany } from './demo/index.ts';
import { companyPeople } from './demo/people.ts';
import { refreshCache } from './nativeCache.ts';
import { addressCache, runCacheQuery } from './native-addressBook.ts';
import type { Session } from './session.ts';

const session = () => ({ id: 's', extra: new Map() }) as unknown as Session;
/**
 * The cache answers with JSON text: an array of rows, each an array of strings.
 */
const people = (s: Session, customerId: string, platform: 'android' | 'ios' = 'android') =>
  JSON.parse(runCacheQuery(s, customerId, textOf(peopleQuery(platform)))) as string[][];

describe('the address lists of the native cache', () => {
  it('runs the page\'s SQL on the session\'s company only, nulls as "(null)"', () => {
    const s = session();
    const rows = people(s, String(demoCompany.customerId));
    const enabled = companyPeople(demoCompany).filter((p) => p.status === '01');
    expect(rows).toHaveLength(enabled.length);
    expect(rows.length).toBeGreaterThan(200);
    // Column 1 holds the user id. Comparing sets ignores the row order, while the length check
    // above catches duplicates.
    expect(new Set(rows.map((r) => r[1]))).toEqual(new Set(enabled.map((p) => p.userid)));
    expect(rows.some((r) => r[5] === '(null)')).toBe(true);
    expect(people(s, String(benchCompany.customerId))).toHaveLength(
      companyPeople(benchCompany).filter((p) => p.status === '01').length,
    );
    expect(companyPeople(benchCompany)).toHaveLength(5000);
    // An unknown company still has the table, but with no rows, and the count comes back as a
    // string.
    expect(runCacheQuery(s, 'unknown', 'select count(*) from c_user')).toBe('[["0"]]');
  });

  it('the demo carries initials led by a digit and a Chinese character, one in lower case', () => {
    const initials = companyPeople(demoCompany).map((p) => p.subname);
    expect(initials.some((i) => /^\d/.test(i))).toBe(true);
    expect(initials.some((i) => /^\p{Script=Han}/u.test(i))).toBe(true);
    expect(initials.some((i) => /^[a-z]/.test(i))).toBe(true);
    expect(companyPeople(northCompany).length).toBeGreaterThan(20);
  });

  it.each(['select 1; select 2', 'delete from c_user', 'not sql'])(
    '%j answers "" and logs loudly without the text',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Overrides whatever the surrounding environment sets, so the expected log does not depend
      // on how the tests are started.
      vi.stubEnv('DEVHOST_QUIET', '');
      expect(runCacheQuery(session(), String(demoCompany.customerId), text)).toBe('');
      expect(error).toHaveBeenCalledOnce();
      expect(String(error.mock.calls[0][0])).not.toContain(text);
      vi.unstubAllEnvs();
    },
  );

  it('a refresh of the cache loads the lists again', () => {
    const s = session();
    const id = String(demoCompany.customerId);
    // Goes to the database directly, since runCacheQuery refuses this same statement. The empty
    // list that follows shows that the session's cache is kept between queries.
    addressCache(s, id).exec('delete from c_user');
    expect(people(s, id)).toEqual([]);
    refreshCache(s, id);
    expect(people(s, id).length).toBeGreaterThan(0);
  });
});
