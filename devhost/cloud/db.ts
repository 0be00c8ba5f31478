// The stand-in cloud's store: one in-memory SQLite database per devhost run. Rows carry the scope
// of the browser session that made them, so tests stay apart; a session reset starts a new scope.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Session } from '../session.ts';
import { sessionSlot } from '../erp/state.ts';

const SCHEMA = `
create table cloud_request (
  id integer primary key, scope text not null, method text not null, verb text not null,
  fields text not null, problem text, at integer not null
);
create table oper_log (
  id integer primary key, scope text not null, date_time text, vexa_key text, record text not null,
  at integer not null
);
`;

let db: Database.Database | null = null;

/** The cloud's database; later stand-ins create their tables in it. */
export function cloudDb(): Database.Database {
  if (!db) {
    db = new Database(':memory:');
    db.exec(SCHEMA);
  }
  return db;
}

/** The scope of a session's rows. */
export const cloudScope = (session: Session) => sessionSlot(session, 'cloud.scope', () => randomUUID());

/** The cloud's database with `schema` (create-if-not-exists statements) run once, at first use. */
export function cloudTables(schema: string): () => Database.Database {
  let ready = false;
  return () => {
    const d = cloudDb();
    if (!ready) {
      d.exec(schema);
      ready = true;
    }
    return d;
  };
}
