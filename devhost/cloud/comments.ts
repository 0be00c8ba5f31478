// The stand-in cloud's comments: kept per customer, resource type and resource id; a challenge's
// thread is seeded at its first read with texts, replies and pictures by the company's users.
// Rows are written with bound parameters only.
import { demoCompanies, demoCompany, type DemoCompany, type DemoUser } from '../demo/companies.ts';
import { avatarSvg, companyPeople } from '../demo/people.ts';
import { seeded } from '../demo/random.ts';
import { demoPictureSvg, storePicture } from '../native-pictures.ts';
import { registerApi } from '../registry.ts';
import { challengesOf, isRunning } from './unsalable.ts';
import type { Session } from '../session.ts';
import { inWareMaster } from '../demo/wares.ts';
import { cloudNow } from './clock.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudOk, registerCloudMethods } from './server.ts';

export const FIND_COMMENTS = '/comments/findCommentsList';
export const ADD_COMMENT = '/comments/commentsAdd';
/** The resource type of slow-mover challenges. */
export const CHALLENGE_RESOURCE = 'u_dead_stock_challenge';

const db = cloudTables(`
create table if not exists comments (
  id integer primary key, scope text not null, customer_id text not null, resource_type text not null,
  resource_id text not null, from_userid text not null, from_username text not null,
  to_userid text not null, to_username text not null, content_type text not null,
  content text not null, pic_path text not null, avatar_path text not null, reply_time text not null
);
create index if not exists comments_resource on comments (scope, customer_id, resource_type, resource_id);
create table if not exists comments_seeded (
  scope text not null, customer_id text not null, resource_type text not null, resource_id text not null,
  primary key (scope, customer_id, resource_type, resource_id)
);`);

/** A comment record as the cloud answers it. */
export interface CommentRecord {
  id: string;
  fromUserid: string;
  fromUsername: string;
  toUserid: string;
  toUsername: string;
  replyTime: string;
  avatar_path: string;
  contentType: string;
  content: string;
  pic_path: string;
}

export interface NewComment {
  customerId: string;
  resourceType: string;
  resourceId: string;
  fromUserid: string;
  fromUsername: string;
  toUserid: string;
  toUsername: string;
  contentType: string;
  content: string;
  picPath: string;
  /** Milliseconds since 1970. */
  at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
export function cloudTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const companyOf = (customerId: string): DemoCompany =>
  demoCompanies.find((c) => c.customerId !== null && c.customerId === customerId) ?? demoCompany;

/** Portrait paths under the picture host, one per user; "" for users without a portrait. */
const portraits = new Map<string, string>();
export function portraitPath(company: DemoCompany, userId: string): string {
  const key = `${company.key}/${userId}`;
  const known = portraits.get(key);
  if (known !== undefined) return known;
  const person = companyPeople(company).find((p) => p.userid === userId);
  const has = !!person?.imgpath2 && person.imgpath2 !== '(null)';
  const path = has ? storePicture(avatarSvg(userId)) : '';
  portraits.set(key, path);
  return path;
}

const SELECT = `select id, from_userid as fromUserid, from_username as fromUsername, to_userid as toUserid,
  to_username as toUsername, reply_time as replyTime, avatar_path, content_type as contentType, content,
  pic_path from comments`;

function asRecord(row: Record<string, unknown>): CommentRecord {
  return { ...(row as unknown as CommentRecord), id: String(row.id) };
}

/** Files a comment in a scope; the record as the cloud answers it. */
export function addComment(scope: string, c: NewComment): CommentRecord {
  const company = companyOf(c.customerId);
  const info = db()
    .prepare(
      `insert into comments (scope, customer_id, resource_type, resource_id, from_userid, from_username,
        to_userid, to_username, content_type, content, pic_path, avatar_path, reply_time)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      scope,
      c.customerId,
      c.resourceType,
      c.resourceId,
      c.fromUserid,
      c.fromUsername,
      c.toUserid,
      c.toUsername,
      c.contentType,
      c.content,
      c.picPath,
      portraitPath(company, c.fromUserid),
      cloudTimeText(c.at),
    );
  const row = db().prepare(`${SELECT} where id = ?`).get(info.lastInsertRowid) as Record<string, unknown>;
  return asRecord(row);
}

const SEED_TEXTS = [
  '已经把这个品种调到收银台旁边的货架了',
  '今天推荐给了三位顾客，卖出两盒',
  '加油，争取提前完成',
  '这个规格的顾客问得比较少，要多介绍',
  '我想延期',
  '一起加油吧',
  '会员日可以搭配促销',
  'good job',
];

/** Comments a running challenge's thread is seeded with, by its row in 正在挑战: the second has two. */
export const SEED_SIZES = [6, 2, 9, 4, 12, 5];
/** Seeded comments lie this far apart, the last this long before now. */
const SEED_STEP_MS = 3 * 3_600_000;

/**
 * The seeded size of a challenge's thread: by the challenge's row among the store's running
 * challenges of wares in the ware master, newest first (as 正在挑战 lists them); null for any
 * other resource, and for a challenge that began after its thread would.
 */
export function seedSize(session: Session, customerId: string, resourceId: string): number | null {
  const now = cloudNow(session);
  const record = challengesOf(session, customerId).find((r) => r.id === resourceId);
  if (!record || !isRunning(record, now)) return null;
  const rows = challengesOf(session, customerId)
    .filter((r) => r.busno === record.busno && isRunning(r, now) && inWareMaster(r.varieties_no))
    .sort((x, y) => y.start_time.localeCompare(x.start_time));
  const at = rows.findIndex((r) => r.id === resourceId);
  const size = SEED_SIZES[(at < 0 ? 0 : at) % SEED_SIZES.length];
  const started = new Date(record.start_time.replace(' ', 'T')).getTime();
  return started < now - (size + 1) * SEED_STEP_MS ? size : null;
}

function seedThread(session: Session, customerId: string, resourceType: string, resourceId: string): void {
  const scope = cloudScope(session);
  const done = db()
    .prepare(
      `insert or ignore into comments_seeded (scope, customer_id, resource_type, resource_id) values (?, ?, ?, ?)`,
    )
    .run(scope, customerId, resourceType, resourceId);
  if (done.changes === 0 || resourceType !== CHALLENGE_RESOURCE) return;
  const size = seedSize(session, customerId, resourceId);
  if (size === null) return;
  const now = cloudNow(session);
  const company = companyOf(customerId);
  const active = company.users.filter((u) => u.status === '01');
  const r = seeded([...resourceId].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7) >>> 0);
  const authors: DemoUser[] = [0, 1, 2, 3].map(() => active[r.int(0, active.length - 1)]);
  const written: DemoUser[] = [];
  for (let i = 0; i < size; i++) {
    const from = authors[i % authors.length];
    const replyTo = i > 0 && i % 3 === 1 ? written[i - 1] : null;
    const picture = i % 4 === 2;
    const reply = replyTo && replyTo.userid !== from.userid ? replyTo : null;
    addComment(scope, {
      customerId,
      resourceType,
      resourceId,
      fromUserid: from.userid,
      fromUsername: from.username,
      toUserid: reply?.userid ?? '',
      toUsername: reply?.username ?? '',
      contentType: picture ? 'p' : 'text',
      content: picture ? '' : SEED_TEXTS[(i + r.int(0, 7)) % SEED_TEXTS.length],
      picPath: picture ? storePicture(demoPictureSvg('陈列照片', r.int(0, 359))) : '',
      at: now - (size - i) * SEED_STEP_MS,
    });
    written.push(from);
  }
}

/** A thread as the cloud lists it, oldest first; seeded at its first read. */
export function commentsOf(
  session: Session,
  customerId: string,
  resourceType: string,
  resourceId: string,
): CommentRecord[] {
  seedThread(session, customerId, resourceType, resourceId);
  const rows = db()
    .prepare(
      `${SELECT} where scope = ? and customer_id = ? and resource_type = ? and resource_id = ? order by id`,
    )
    .all(cloudScope(session), customerId, resourceType, resourceId) as Record<string, unknown>[];
  return rows.map(asRecord);
}

/** Files a comment after the seeded thread it joins, so the new one comes last. */
export function addToThread(session: Session, c: NewComment): CommentRecord {
  seedThread(session, c.customerId, c.resourceType, c.resourceId);
  return addComment(cloudScope(session), c);
}

registerCloudMethods({
  [FIND_COMMENTS]: (p, { session }) =>
    cloudOk(commentsOf(session, p.customerId ?? '', p.resourceType ?? '', p.resourceId ?? '')),
  [ADD_COMMENT]: (p, { session }) =>
    cloudOk([
      addToThread(session, {
        customerId: p.customerId ?? '',
        resourceType: p.resourceType ?? '',
        resourceId: p.resourceId ?? '',
        fromUserid: p.fromUserid ?? '',
        fromUsername: p.fromUsername ?? '',
        toUserid: p.toUserid ?? '',
        toUsername: p.toUsername ?? '',
        contentType: p.contentType ?? 'text',
        content: p.content ?? '',
        picPath: '',
        at: cloudNow(session),
      }),
    ]),
});

registerApi({
  /** {customerId, resourceType, resourceId}: the thread as the cloud holds it (seeded if new). */
  comments: (session, body) =>
    commentsOf(
      session,
      String(body.customerId ?? ''),
      String(body.resourceType ?? CHALLENGE_RESOURCE),
      String(body.resourceId ?? ''),
    ),
});
