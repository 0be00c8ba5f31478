// The stand-in cloud's favourite stores and store groups, kept per company and user.
// Group methods that name a group answer only its owner: another company's or user's group is refused.
import type Database from 'better-sqlite3';
import { GROUP_METHODS } from '../../src/reports/storeGroups.ts';
import { cloudDb } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudContext, type CloudMethod } from './server.ts';

export const FAVOURITES = '/shop/findshopfavoritelist';
export const SET_FAVOURITE = '/shop/insertshopfavorite';
export const GROUPS = GROUP_METHODS;
export const NOT_OWNER = '10010';
export const BAD_REQUEST = '10011';

/**
 * Set once the tables have been created, so the statements run once per process; "if not exists"
 * keeps the rows of a database that already has them.
 */
let ready = false;
function db(): Database.Database {
  const d = cloudDb();
  if (!ready) {
    d.exec(`create table if not exists shop_favorite (
      scope text not null, customer_id text not null, user_id text not null, busno text not null,
      is_favorite text not null, seq integer not null,
      primary key (scope, customer_id, user_id, busno));
    create table if not exists busi_group (
      id integer primary key, scope text not null, customer_id text not null, user_id text not null,
      group_name text not null);
    create table if not exists busi_group_store (
      group_id integer not null, seq integer not null, busno text not null, name text not null);`);
    ready = true;
  }
  return d;
}

interface Owner {
  customerId: string;
  userId: string;
}

/**
 * Missing fields become empty strings, which satisfy the "not null" columns and form an owner of
 * their own. The user id is trimmed, so " u1 " and "u1" are the same user; the company id is
 * compared as sent.
 */
const ownerOf = (p: Record<string, string>): Owner => ({
  customerId: p.customerId ?? '',
  userId: (p.userId ?? '').trim(),
});

/** A user's favourite records, in the order they were set. */
export function favouriteRecords(scope: string, owner: Owner): { busno: string; isFavorite: string }[] {
  return db()
    .prepare(
      `select busno, is_favorite as isFavorite from shop_favorite
       where scope = ? and customer_id = ? and user_id = ? order by seq`,
    )
    .all(scope, owner.customerId, owner.userId) as { busno: string; isFavorite: string }[];
}

/**
 * Raised on each favourite set and stored with the row, which gives favouriteRecords its order.
 */
let seq = 0;

/** The stores of a busiList text; null when it is no list of {busno, name}. */
function storesOf(busiList: string | undefined): { busno: string; name: string }[] | null {
  try {
    // A missing list is parsed as an empty text, which throws and so ends as null like any other
    // bad JSON.
    const list: unknown = JSON.parse(busiList ?? '');
    if (!Array.isArray(list) || list.length === 0) return null;
    // Numbers are turned into text, so busno 1001 is stored as "1001"; a null element yields a
    // blank busno and fails the next check.
    const stores = list.map((s: { busno?: unknown; name?: unknown }) => ({
      busno: String(s?.busno ?? ''),
      name: String(s?.name ?? ''),
    }));
    // One blank busno rejects the whole list, while a blank name is accepted.
    return stores.every((s) => s.busno !== '') ? stores : null;
  } catch {
    return null;
  }
}

/**
 * Replaces the group's whole list: the old rows go first, then each store is written with its
 * index as seq, which preserves the order sent. Callers validate the list beforehand, because the
 * old rows are gone once this starts.
 */
function writeStores(groupId: number, stores: { busno: string; name: string }[]): void {
  const d = db();
  d.prepare('delete from busi_group_store where group_id = ?').run(groupId);
  const insert = d.prepare('insert into busi_group_store values (?, ?, ?, ?)');
  stores.forEach((s, i) => insert.run(groupId, i, s.busno, s.name));
}

/** The group of this id when the caller owns it. */
function ownedGroup(ctx: CloudContext, id: string, owner: Owner): { id: number } | undefined {
  // Owner and scope are part of the query, so an unknown id and somebody else's group give the
  // same empty result, and callers answer both alike.
  return db()
    .prepare('select id from busi_group where id = ? and scope = ? and customer_id = ? and user_id = ?')
    .get(Number(id), ctx.scope, owner.customerId, owner.userId) as { id: number } | undefined;
}

const refused = () => cloudFail(NOT_OWNER, '分组不存在');
/**
 * Array.from counts code points, so a character stored as two UTF-16 units counts as one towards
 * the limit of 8. An empty or missing name fails.
 */
const validName = (name: string | undefined) => !!name && Array.from(name).length <= 8;

/** The methods, by path. */
export const storeMethods: Record<string, CloudMethod> = {
  [FAVOURITES]: (p, ctx) => {
    if (ctx.req.method !== 'GET') return cloudFail(BAD_REQUEST, '请使用GET请求');
    return cloudOk(favouriteRecords(ctx.scope, ownerOf(p)));
  },
  [SET_FAVOURITE]: (p, ctx) => {
    const owner = ownerOf(p);
    // Only the exact texts "1" and "0" are accepted; anything else becomes null and is refused.
    const isFavorite = p.isFavorite === '1' ? '1' : p.isFavorite === '0' ? '0' : null;
    if (!p.busno || isFavorite === null) return cloudFail(BAD_REQUEST, '参数错误');
    // The primary key is scope, company, user and store, so setting a store again replaces its row
    // and gives it a new seq. Setting 1001, 1002, then 1001 again lists 1002 before 1001.
    db()
      .prepare('insert or replace into shop_favorite values (?, ?, ?, ?, ?, ?)')
      .run(ctx.scope, owner.customerId, owner.userId, p.busno, isFavorite, ++seq);
    return cloudOk(favouriteRecords(ctx.scope, owner));
  },
  [GROUPS.list]: (p, ctx) => {
    const owner = ownerOf(p);
    const rows = db()
      .prepare(
        `select g.id, g.group_name as groupName,
          (select count(*) from busi_group_store s where s.group_id = g.id) as busiCount
         from busi_group g where scope = ? and customer_id = ? and user_id = ? order by g.id`,
      )
      .all(ctx.scope, owner.customerId, owner.userId);
    return cloudOk(rows);
  },
  [GROUPS.add]: (p, ctx) => {
    const owner = ownerOf(p);
    const stores = storesOf(p.busiList);
    if (!validName(p.groupName) || !stores) return cloudFail(BAD_REQUEST, '参数错误');
    // The driver may type the new row id as a bigint, which JSON can't serialise, hence the
    // conversions to Number below.
    const { lastInsertRowid } = db()
      .prepare('insert into busi_group (scope, customer_id, user_id, group_name) values (?, ?, ?, ?)')
      .run(ctx.scope, owner.customerId, owner.userId, p.groupName);
    writeStores(Number(lastInsertRowid), stores);
    return cloudOk({ id: Number(lastInsertRowid) });
  },
  [GROUPS.update]: (p, ctx) => {
    // Ownership is settled before the name and list are looked at, so a stranger gets the same
    // refusal whatever else was sent.
    const group = ownedGroup(ctx, p.id ?? '', ownerOf(p));
    if (!group) return refused();
    const stores = storesOf(p.busiList);
    if (!validName(p.groupName) || !stores) return cloudFail(BAD_REQUEST, '参数错误');
    db().prepare('update busi_group set group_name = ? where id = ?').run(p.groupName, group.id);
    writeStores(group.id, stores);
    return cloudOk(null);
  },
  [GROUPS.remove]: (p, ctx) => {
    const group = ownedGroup(ctx, p.id ?? '', ownerOf(p));
    if (!group) return refused();
    // The tables declare no foreign key, so the store rows must be deleted explicitly. SQLite can
    // give a removed group's id to a later one, which would otherwise inherit leftover stores.
    db().prepare('delete from busi_group_store where group_id = ?').run(group.id);
    db().prepare('delete from busi_group where id = ?').run(group.id);
    return cloudOk(null);
  },
  [GROUPS.stores]: (p, ctx) => {
    const group = ownedGroup(ctx, p.groupId ?? '', ownerOf(p));
    if (!group) return refused();
    // The rows come back by seq, the order in which the stores were sent.
    const rows = db()
      .prepare('select busno, name from busi_group_store where group_id = ? order by seq')
      .all(group.id);
    return cloudOk(rows);
  },
};

// Runs on import, so loading this module is what makes the methods available to the server.
registerCloudMethods(storeMethods);
