/*
 * Checks the card, store and staff statements twice: their text against an expected string, then
 * their result on an in-memory SQLite database. The tables are filled while the describe body
 * runs, before the first test, and the tests only read them, so their order does not matter. A row
 * added for one case is seen by the others too and may change their expected lists.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { cardQuery, staffQuery, storeQuery } from './addressList.sql';

describe('card, store and staff statements', () => {
  it.each([
    [
      'card',
      cardQuery("80'1"),
      "select userid, username, orgname, dept, position, tel, sex, imgpath2 from c_user where userid = '80''1'",
    ],
    [
      'stores',
      storeQuery(),
      "select substr(b.abc, 1, 1) as letter, rtrim(b.busno, ' ') as busno, b.orgname, b.abc, b.tel, b.address from c_org_busi b where b.status = 1 order by rtrim(b.abc, 1), b.orgname",
    ],
    [
      'staff',
      staffQuery("10'1"),
      "select u.position, u.userid, u.username, u.subname, u.sex, u.imgpath2 from c_user u inner join c_user_org o on u.userid = o.userid inner join c_org_busi b on o.org_tran_code = b.org_tran_code where u.status = '01' and o.status = 1 and b.busno = '10''1' order by case when u.position in ('店长', '店经理', '门店店长', '门店经理') then 0 else 1 end, u.position, u.username",
    ],
  ])('%s text', (name, statement, golden) => {
    expectGolden(name, statement, 'Q2', golden);
  });

  const db = new Database(':memory:');
  db.exec(`create table c_user (userid text, username text, subname text, sex text, imgpath2 text, imgpath text,
      status text, orgname text, dept text, position text, tel text);
    create table c_org_busi (busno text, org_tran_code text, orgname text, abc text, tel text, address text, status integer);
    create table c_user_org (userid text, org_tran_code text, status integer);`);
  // Values go in by position, so this list must follow the column order of the table above; the
  // four parameters are userid, username, status and position.
  const user = db.prepare("insert into c_user values (?, ?, 'X', '1', '', '', ?, '', '', ?, '')");
  // 8005 is linked but disabled and 8006 is enabled with an inactive link, so each tests one
  // status condition of the staff query alone.
  for (const [id, name, status, position] of [
    ["80'1", '王芳', '01', '店员'],
    ['8002', '李强', '01', '门店经理'],
    ['8003', '张伟', '01', '店长'],
    ['8004', '赵敏', '01', '采购员'],
    ['8005', '停用', '02', '店长'],
    ['8006', '断开', '01', '店长'],
  ])
    user.run(id, name, status, position);
  const store = db.prepare("insert into c_org_busi values (?, ?, ?, ?, '', '', ?)");
  for (const [no, name, abc, status] of [
    ["10'1", 'B店', 'ABC1', 1],
    ['1002', 'A店', 'ABC', 1],
    ['1003', '空码店', '', 1],
    ['1004', '停业店', 'AAA', 0],
    ['1005  ', 'Z店', 'ZZ', 1],
  ] as const)
    store.run(no, no.trim(), name, abc, status);
  const link = db.prepare('insert into c_user_org values (?, ?, ?)');
  for (const [id, org, status] of [
    ["80'1", "10'1", 1],
    ['8002', "10'1", 1],
    ['8003', "10'1", 1],
    ['8004', "10'1", 1],
    ['8005', "10'1", 1],
    ['8006', "10'1", 0],
    ['8004', '1002', 1],
  ] as const)
    link.run(id, org, status);
  // Raw mode returns each row as an array in select order, which is why the tests pick columns by
  // index.
  const run = (text: string) => db.prepare(text).raw().all() as unknown[][];

  it('card: the one row of a person id holding an apostrophe', () => {
    expect(run(textOf(cardQuery("80'1")))).toEqual([["80'1", '王芳', '', '', '店员', '', '1', '']]);
  });

  it('stores: active only, an empty code first, codes differing by trailing "1" tie and go by name', () => {
    // The second argument of rtrim lists the characters to strip, so "ABC1" sorts as "ABC" and the
    // names decide: A店 before B店.
    expect(run(textOf(storeQuery())).map((r) => [r[0], r[1], r[2]])).toEqual([
      ['', '1003', '空码店'],
      ['A', '1002', 'A店'],
      ['A', "10'1", 'B店'],
      ['Z', '1005', 'Z店'],
    ]);
  });

  it('staff: enabled people of active links, the manager positions first, then position and name', () => {
    // 店长 and 门店经理 both rank 0 and then sort by position text. Without the rank, 店员 would come
    // first, as 员 has a lower code than 长.
    expect(run(textOf(staffQuery("10'1"))).map((r) => [r[0], r[2]])).toEqual([
      ['店长', '张伟'],
      ['门店经理', '李强'],
      ['店员', '王芳'],
      ['采购员', '赵敏'],
    ]);
  });
});
