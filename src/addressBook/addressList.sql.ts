// The address book's native cache statements (SQLite on the native host).
import { sql, sqlText, type Sql } from '../common/sql';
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

/** One person's card (the me page reads it too): the `c_user` row of a person id. */
export function cardQuery(userId: string): Sql {
  return sql`select userid, username, orgname, dept, position, tel, sex, imgpath2 from c_user where userid = ${sqlText(userId)}`;
}

/** The active stores, by pinyin code with its trailing "1"s removed, then by name. */
export function storeQuery(): Sql {
  return sql`select substr(b.abc, 1, 1) as letter, rtrim(b.busno, ' ') as busno, b.orgname, b.abc, b.tel, b.address
 from c_org_busi b where b.status = 1 order by rtrim(b.abc, 1), b.orgname`;
}

/** The enabled staff of one store: the four manager positions first, then by position and name. */
export function staffQuery(busno: string): Sql {
  return sql`select u.position, u.userid, u.username, u.subname, u.sex, u.imgpath2
 from c_user u inner join c_user_org o on u.userid = o.userid inner join c_org_busi b on o.org_tran_code = b.org_tran_code
 where u.status = '01' and o.status = 1 and b.busno = ${sqlText(busno)}
 order by case when u.position in ('店长', '店经理', '门店店长', '门店经理') then 0 else 1 end, u.position, u.username`;
}
