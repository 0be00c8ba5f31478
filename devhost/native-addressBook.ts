// The address book's lists of the native cache: c_user, c_org_busi, c_user_org and t_send_message,
// one SQLite database per session scope and customer id, so that a page's SQL runs as written and
// sees only its company. Loaded at the first read and by every refresh of the cache.
import Database from 'better-sqlite3';
import { demoCompanies, type DemoCompany } from './demo/companies.ts';
import { AVATAR_PATH, avatarSvg, companyPeople, LOCAL_AVATAR_PREFIX } from './demo/people.ts';
import { newsForCache } from './cloud/news.ts';
import { sysIni } from './erp/state.ts';
import { sendText } from './http.ts';
import { devhostLog } from './log.ts';
import { registerNativeOps } from './native.ts';
import { cacheScope, obj, onCacheRefresh, text } from './nativeCache.ts';
import { registerRoute } from './registry.ts';
import type { Session } from './session.ts';

const SCHEMA = `
create table c_user (userid text, username text, subname text, sex text, imgpath2 text, imgpath text,
  status text, orgname text, dept text, position text, tel text);
create table c_org_busi (busno text, org_tran_code text, orgname text, abc text, tel text, address text,
  status integer);
create table c_user_org (userid text, org_tran_code text, status integer);
create table t_send_message (id integer, starttime text, title text, image_url text, article_url text,
  clicktimes integer, isenabled integer);`;

const databases = new Map<string, Database.Database>();

/** The company whose ERP holds this customer id in this session. */
function companyOf(session: Session, customerId: string): DemoCompany | undefined {
  return demoCompanies.find((c) => sysIni(session, c).get('3013') === customerId);
}

function fill(
  db: Database.Database,
  company: DemoCompany | undefined,
  session: Session,
  customerId: string,
): void {
  db.exec('delete from c_user; delete from c_org_busi; delete from c_user_org; delete from t_send_message;');
  if (!company) return;
  const user = db.prepare('insert into c_user values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const store = db.prepare('insert into c_org_busi values (?, ?, ?, ?, ?, ?, ?)');
  const link = db.prepare('insert into c_user_org values (?, ?, ?)');
  const news = db.prepare('insert into t_send_message values (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    // The company's news as the cloud holds them now.
    for (const n of newsForCache(session, customerId))
      news.run(n.id, n.starttime, n.title, n.image_url, n.article_url, n.clicktimes, n.isenabled);
    for (const p of companyPeople(company)) {
      user.run(
        p.userid,
        p.username,
        p.subname,
        p.sex,
        p.imgpath2,
        p.imgpath,
        p.status,
        p.orgname,
        p.dept,
        p.position,
        p.tel,
      );
    }
    for (const s of cacheStores(company))
      store.run(s.busno, s.busno, s.name, s.abc, s.tel, s.address, s.status);
    for (const l of company.links) link.run(l.userid, l.busno, Number(l.status));
  })();
}

export interface CacheStore {
  busno: string;
  name: string;
  abc: string;
  tel: string;
  address: string;
  status: number;
}

/**
 * The company's stores as the cache holds them: some without a phone ("暂无联系电话") or address
 * ("地址不详"); the first has no pinyin code, the next two codes differ only by a trailing "1", two
 * are led by a digit or a Chinese character; addresses of 10 and 11 characters.
 */
export function cacheStores(company: DemoCompany): CacheStore[] {
  const rows = company.stores.map((s, i) => ({
    busno: s.id,
    name: s.name,
    abc: s.abc,
    tel: i % 6 === 5 ? '暂无联系电话' : `0571-8${s.id.padStart(6, '0')}`,
    address: i % 7 === 6 ? '地址不详' : `${s.name.replace(/店$/, '')}${(i % 90) + 1}号`,
    status: Number(s.status),
  }));
  if (rows.length > 8) {
    rows[0].abc = '';
    rows[2].abc = `${rows[1].abc}1`;
    rows[3].abc = `1${rows[3].abc}`;
    rows[4].abc = `药${rows[4].abc}`;
    rows[1].address = '滨江区江南大道十号'.padEnd(10, '号');
    rows[2].address = '滨江区江南大道十一号'.padEnd(11, '号');
  }
  return rows;
}

/** The cache of a session's company, loaded at its first read. */
export function addressCache(session: Session, customerId: string): Database.Database {
  const key = `${cacheScope(session)}\u0000${customerId}`;
  let db = databases.get(key);
  if (!db) {
    db = new Database(':memory:');
    db.exec(SCHEMA);
    fill(db, companyOf(session, customerId), session, customerId);
    databases.set(key, db);
  }
  return db;
}

const cell = (v: unknown) => (v == null ? '(null)' : String(v));

/** Runs one read statement on the company's cache; anything else answers "" and is logged, without its text. */
export function runCacheQuery(session: Session, customerId: string, sqlText: string): string {
  if (!customerId) return '';
  try {
    const statement = addressCache(session, customerId).prepare(sqlText);
    if (!statement.reader) throw new Error('not a read statement');
    const rows = statement.raw().all() as unknown[][];
    return JSON.stringify(rows.map((row) => row.map(cell)));
  } catch (e) {
    devhostLog('error', `!!! native cache: a getCache text was refused (${(e as Error).name})`);
    return '';
  }
}

onCacheRefresh((session, customerId, only) => {
  if (only && only !== 'c_user' && only !== 't_send_message') return;
  fill(addressCache(session, customerId), companyOf(session, customerId), session, customerId);
});

registerNativeOps({
  'android:getCache': ({ session, args }) => runCacheQuery(session, text(args[0]), text(args[1])),
  'ios:getCache': ({ session, args }) => {
    const { customerid, sql } = obj(args[0]);
    return runCacheQuery(session, text(customerid), text(sql));
  },
});

const serveAvatar = (prefix: string) =>
  registerRoute(prefix, (req, res) => {
    const name =
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
        .split('/')
        .pop() ?? '';
    sendText(res, avatarSvg(name.replace(/\.svg$/, '')), 'image/svg+xml');
  });
serveAvatar(AVATAR_PATH);
serveAvatar(`/addressBook/${LOCAL_AVATAR_PREFIX}`);

registerNativeOps({
  // The host leaves the address book; the call is only recorded.
  'android:addressListBack': () => '',
  // The older address pages name the page the host's back key leads to; only recorded.
  'android:setAddressParent': () => '',
});
