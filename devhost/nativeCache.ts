// The simulated host's native cache: a SQLite database of the cache tables, filled for a company
// when a page asks the host to refresh it. Rows carry the scope of the browser session that
// loaded them; a session reset starts a new scope. Stand-ins register their tables here.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { registerNativeOps } from './native.ts';
import { registerApi } from './registry.ts';
import type { Session } from './session.ts';

export interface CacheTable {
  /** The table's name, as the host's refresh names it ("c_report"). */
  name: string;
  /** Its create statement; every table has the columns scope and customer_id. */
  schema: string;
  /** Loads the company's rows into the scope (the old ones are gone already). */
  fill(db: Database.Database, scope: string, customerId: string): void;
}

let db: Database.Database | null = null;
const tables = new Map<string, CacheTable>();

export function nativeCacheDb(): Database.Database {
  db ??= new Database(':memory:');
  return db;
}

export function registerCacheTable(table: CacheTable): void {
  nativeCacheDb().exec(table.schema);
  tables.set(table.name, table);
}

/** The scope of a session's cache rows. */
export function cacheScope(session: Session): string {
  let scope = session.extra.get('nativeCache.scope');
  if (typeof scope !== 'string') {
    scope = randomUUID();
    session.extra.set('nativeCache.scope', scope);
  }
  return scope as string;
}

/** Reloads one table (or all of them) for a company; an empty customer id loads nothing. */
export function refreshCache(session: Session, customerId: string, only?: string): string[] {
  if (!customerId) return [];
  const scope = cacheScope(session);
  const chosen = [...tables.values()].filter((t) => !only || t.name === only);
  const cache = nativeCacheDb();
  cache.transaction(() => {
    for (const table of chosen) {
      cache.prepare(`delete from ${table.name} where scope = ? and customer_id = ?`).run(scope, customerId);
      table.fill(cache, scope, customerId);
    }
  })();
  for (const listener of refreshListeners) listener(session, customerId, only);
  return chosen.map((t) => t.name);
}

type RefreshListener = (session: Session, customerId: string, only?: string) => void;
const refreshListeners: RefreshListener[] = [];

/** Runs at every refresh of a company's cache, after the registered tables are loaded. */
export function onCacheRefresh(listener: RefreshListener): void {
  refreshListeners.push(listener);
}

/** An argument of a native call as text, and as an object (iOS hands objects). */
export const text = (v: unknown) => (v == null ? '' : String(v));
export const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

registerNativeOps({
  'android:refreshCache': ({ session, args }) => (refreshCache(session, text(args[0])), ''),
  'android:refreshCacheReport': ({ session, args }) => (refreshCache(session, text(args[0]), 'c_report'), ''),
  'ios:refreshCache': ({ session, args }) => {
    const { customerid, tableName } = obj(args[0]);
    refreshCache(session, text(customerid), text(tableName) || undefined);
    return '';
  },
});

registerApi({
  /** {customerId, tableName?}: loads the cache as the host's refresh does; answers the tables loaded. */
  nativeCache: (session, body) => ({
    refreshed: refreshCache(session, text(body.customerId), text(body.tableName) || undefined),
  }),
});
