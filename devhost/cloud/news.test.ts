/*
 * Checks the generated company news against the cached copy and the view methods. Cloud methods
 * are called straight from newsMethods, without HTTP, while pages run the newsQuery text on a
 * session's cache. Views reach the cloud's database at once, but cached click counts stay as they
 * were until refreshCache, so the last test depends on its order of steps.
 */
import { describe, expect, it } from 'vitest';
import { newsQuery } from '../../src/apply/publishList.sql.ts';
import { textOf } from '../../src/common/sql.ts';
import { demoCompany, northCompany } from '../demo/index.ts';
import { runCacheQuery } from '../native-addressBook.ts';
import { refreshCache } from '../nativeCache.ts';
import type { Session } from '../session.ts';
import { cloudScope } from './db.ts';
import { ADD_AND_UPDATE_SCAN, CHECK_NEW_MESSAGE, companyNews, NEWS_ENABLED, newsMethods } from './news.ts';
import type { CloudContext, CloudReply } from './server.ts';

/**
 * Sessions share one id, so the fresh extra map must keep their scopes apart.
 */
const session = () => ({ id: 's', extra: new Map() }) as unknown as Session;
const customId = String(demoCompany.customerId);
const call = (s: Session, method: string, params: Record<string, string>) =>
  newsMethods[method](params, { scope: cloudScope(s), session: s } as CloudContext) as CloudReply;
const page = (s: Session, n: number) =>
  JSON.parse(runCacheQuery(s, customId, textOf(newsQuery(n)))) as string[][];

describe('the stand-in news', () => {
  it('forty enabled items and one disabled; the newest two at one time; titles of 34, 35 and 40; one other scheme', () => {
    const news = companyNews(demoCompany);
    expect(news.filter((n) => n.isenabled === 1)).toHaveLength(NEWS_ENABLED);
    expect(news.filter((n) => n.isenabled === 0)).toHaveLength(1);
    const [last, before] = [...news].reverse();
    expect(last.starttime).toBe(before.starttime);
    expect(last.starttime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Oldest first: ids 39, 40 and 41 have 3, 2 and 1 items left, which gives lengths 40, 35 and
    // 34.
    expect(news.slice(-3).map((n) => Array.from(n.title).length)).toEqual([40, 35, 34]);
    expect(news.filter((n) => !/^https?:\/\//.test(n.article_url))).toHaveLength(1);
  });

  it('the cache holds the news: pages of 15, 15 and 10, newest first by time, then id', () => {
    const s = session();
    const pages = [1, 2, 3, 4].map((n) => page(s, n));
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    expect(pages[0].slice(0, 2).map((r) => r[0])).toEqual(['41', '40']);
    // Id 21 (index 20) is the disabled item, so 41 items fill 15 + 15 + 10 rows.
    expect(pages.flat().some((r) => r[0] === '21')).toBe(false);
    expect(page(session(), 1)).toEqual(pages[0]);
    expect(runCacheQuery(s, String(northCompany.customerId), textOf(newsQuery(1)))).toBe('[]');
  });

  it('the check answers 1 until every enabled item is viewed; a view raises clicktimes at the next refresh', () => {
    const s = session();
    const user = { customId, userId: '206' };
    expect(call(s, CHECK_NEW_MESSAGE, user).data).toBe(1);
    // Read before any view is recorded, as the baseline for both later comparisons.
    const clicks = Number(page(s, 1)[0][5]);
    for (const item of companyNews(demoCompany).filter((n) => n.isenabled === 1))
      call(s, ADD_AND_UPDATE_SCAN, { messageId: String(item.id), ...user, deviceId: 'd' });
    expect(call(s, CHECK_NEW_MESSAGE, user).data).toBe(0);
    expect(call(s, CHECK_NEW_MESSAGE, { customId, userId: 'other' }).data).toBe(1);
    expect(call(session(), CHECK_NEW_MESSAGE, user).data).toBe(1);
    expect(Number(page(s, 1)[0][5])).toBe(clicks);
    refreshCache(s, customId, 't_send_message');
    // Clicks count view rows, not distinct users: item 41 has one row in this scope, hence plus 1.
    expect(Number(page(s, 1)[0][5])).toBe(clicks + 1);
  });
});
