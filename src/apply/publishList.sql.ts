// The news feed's native cache statement (SQLite on the native host).
import { sql, sqlNumber, type Sql } from '../common/sql';

/** Rows a page of the news feed reads. */
export const PAGE_SIZE = 15;

/** One page of the enabled news, newest first (the id breaks ties of time); pages count from 1. */
export function newsQuery(pageIndex: number, pageSize = PAGE_SIZE): Sql {
  return sql`select id, starttime, title, image_url, article_url, clicktimes from t_send_message where isenabled=1 order by starttime desc, id desc limit ${sqlNumber(pageSize)} offset ${sqlNumber((pageIndex - 1) * pageSize)}`;
}
