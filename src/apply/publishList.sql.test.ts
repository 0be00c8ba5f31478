/*
 * Checks the news query twice over: its text for given pages, and the rows it returns from an
 * in-memory SQLite table. The table is filled once, while the tests are being collected, and the
 * tests only read it, so their order does not matter.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { expectParses, normalSpace } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { newsQuery } from './publishList.sql';

// The cache runs SQLite; limit/offset is not Oracle's, so the grammar check leaves it out.
describe('news query', () => {
  it('text of pages 1 and 3', () => {
    const head =
      'select id, starttime, title, image_url, article_url, clicktimes from t_send_message where isenabled=1 order by starttime desc, id desc';
    expect(normalSpace(textOf(newsQuery(1)))).toBe(`${head} limit 15 offset 0`);
    // Pages count from 1, so page 3 skips (3 - 1) * 15 = 30 rows.
    expect(normalSpace(textOf(newsQuery(3)))).toBe(`${head} limit 15 offset 30`);
    expectParses('news query without its paging', head, 'Q2');
  });

  const db = new Database(':memory:');
  db.exec(`create table t_send_message (id integer, starttime text, title text, image_url text, article_url text,
    clicktimes integer, isenabled integer)`);
  const insert = db.prepare('insert into t_send_message values (?, ?, ?, ?, ?, ?, ?)');
  // 33 enabled items a day apart, the newest two at one time, and two disabled ones.
  for (let id = 1; id <= 33; id += 1) {
    // Ids 32 and 33 share day 32. The column is text and sorts as text, so that day still follows
    // 31, and the tie leaves the id to put 33 first.
    const day = Math.min(id, 32);
    insert.run(id, `2026-01-${String(day).padStart(2, '0')} 09:30:00`, `t${id}`, `p${id}`, `a${id}`, id, 1);
  }
  // One disabled row is newer than the enabled ones and the other older: without the filter, 40
  // would head page 1 and 41 would end page 3.
  insert.run(40, '2026-02-01 10:00:00', 'off', 'p', 'a', 0, 0);
  insert.run(41, '2025-12-01 10:00:00', 'off', 'p', 'a', 0, 0);
  const ids = (page: number) =>
    (
      db
        .prepare(textOf(newsQuery(page)))
        .raw()
        .all() as unknown[][]
    ).map((r) => r[0]);

  it('enabled only, starttime then id descending, fifteen a page', () => {
    expect(ids(1)).toEqual([33, 32, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19]);
    expect(ids(2)).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(ids(3)).toEqual([3, 2, 1]);
    expect(ids(4)).toEqual([]);
  });

  it('the columns in their order', () => {
    expect(
      db
        .prepare(textOf(newsQuery(3)))
        .raw()
        .all()[2],
    ).toEqual([1, '2026-01-01 09:30:00', 't1', 'p1', 'a1', 1]);
  });
});
