// The address book's native cache statements (SQLite on the native host).
import { sql, type Sql } from '../common/sql';
import type { Platform } from '../common/host';

/**
 * The people of the cache: enabled users, ordered by the first initial and the name. The avatar is
 * `imgpath2`; on iOS a local copy ("Documents…") is kept and any other path gives way to `imgpath`.
 */
export function peopleQuery(platform: Platform): Sql {
  const avatar =
    platform === 'ios'
      ? sql`case when imgpath2 not like 'Documents%' then imgpath else imgpath2 end`
      : sql`imgpath2`;
  return sql`select substr(subname, 1, 1) as letter, rtrim(userid, ' ') as userid, username, subname, sex, ${avatar} as avatar
 from c_user where status = '01' order by substr(subname, 1, 1), username`;
}
