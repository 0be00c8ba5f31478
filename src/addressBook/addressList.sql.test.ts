/*
 * Checks the people query twice, as text and by its result. The text of each platform is compared
 * with a golden statement, then the same query runs on an in-memory SQLite table whose rows cover
 * the edge cases. Both platforms read the same rows, so a difference between their results comes
 * from the avatar expression alone.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { peopleQuery } from './addressList.sql';

// The cache runs SQLite; its functions here (substr, rtrim with a set, case, like) are Oracle's too,
// so the PL/SQL grammar checks the text.
describe('people query', () => {
  it.each([
    [
      'android',
      "select substr(subname, 1, 1) as letter, rtrim(userid, ' ') as userid, username, subname, sex, imgpath2 as avatar from c_user where status = '01' order by substr(subname, 1, 1), username",
    ],
    [
      'ios',
      "select substr(subname, 1, 1) as letter, rtrim(userid, ' ') as userid, username, subname, sex, case when imgpath2 not like 'Documents%' then imgpath else imgpath2 end as avatar from c_user where status = '01' order by substr(subname, 1, 1), username",
    ],
  ] as const)('%s text', (platform, golden) => {
    expectGolden(`people ${platform}`, peopleQuery(platform), 'Q2', golden);
  });

  const db = new Database(':memory:');
  db.exec(`create table c_user (userid text, username text, subname text, sex text, imgpath2 text, imgpath text,
    status text, orgname text, dept text, position text, tel text)`);
  // The seven parameters fill userid to status in table order; the last four columns play no part
  // in the people query.
  const insert = db.prepare("insert into c_user values (?, ?, ?, ?, ?, ?, ?, '', '', '', '')");
  for (const row of [
    ['8003   ', '王芳', 'WF', '2', 'Documents/avatar/8003.svg', 'http/8003.svg', '01'],
    ['8001 ', '李强', 'LQ', '1', 'http/8001.svg', 'http/8001b.svg', '01'],
    ['8002', '停用', 'TY', '1', '', null, '02'],
    ['8004', '刘洋', 'LY', '1', null, 'http/8004.svg', '01'],
    ['8005', '3号', '3H', '2', '(null)', null, '01'],
  ])
    insert.run(...row);
  // Rows come back as arrays in select order, so index 1 is the trimmed userid and index 5 the
  // avatar.
  const run = (platform: 'android' | 'ios') =>
    (
      db
        .prepare(textOf(peopleQuery(platform)))
        .raw()
        .all() as unknown[][]
    ).map((r) => [r[1], r[5]]);

  it('keeps enabled users, trims ids, orders by initial then name; Android takes imgpath2', () => {
    expect(run('android')).toEqual([
      ['8005', '(null)'],
      ['8004', null],
      ['8001', 'http/8001.svg'],
      ['8003', 'Documents/avatar/8003.svg'],
    ]);
  });

  it('on iOS keeps a "Documents" copy, takes imgpath for any other path, and leaves a null null', () => {
    // For 8004 the null makes "not like" null rather than true, so the else branch returns the
    // null imgpath2 and its filled imgpath is not used. For 8005 the text "(null)" is an ordinary
    // path, so its null imgpath wins.
    expect(run('ios')).toEqual([
      ['8005', null],
      ['8004', null],
      ['8001', 'http/8001b.svg'],
      ['8003', 'Documents/avatar/8003.svg'],
    ]);
  });
});
