// The stand-in cloud server under the path of baseUrl: signed form posts and gets, a method table
// that later stand-ins extend, forced replies for tests, and the statements behind requestSql.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { settings } from '../../src/settings.ts';
import { readBody, sendJson, sendText, type Req, type Res } from '../http.ts';
import { registerRoute } from '../registry.ts';
import { sessionOf, type Session } from '../session.ts';
import { answerText, REQERROR, type ErpLine } from '../erp/catalogue.ts';
import { sessionSlot } from '../erp/state.ts';
import { cloudDb, cloudScope } from './db.ts';
import { checkSigning, SIGNING_ERRORS, SIGNING_STATUS } from './signing.ts';
import { devhostLog } from '../log.ts';
import { cloudNow } from './clock.ts';

/** The cloud reply object. */
export interface CloudReply {
  result?: boolean | string;
  status?: string;
  errors?: string;
  count?: number;
  data?: unknown;
  [field: string]: unknown;
}

export interface CloudContext {
  session: Session;
  /** Scope of this session's rows in the cloud's tables. */
  scope: string;
  /** The method path, such as "/operlog/insertLog". */
  method: string;
  /** Every field of the request in order, dateTime and vexa_key included. */
  fields: [string, string][];
  req: Req;
  db: Database.Database;
}

/** A method: the caller's parameters (without dateTime and vexa_key) → the reply (an object, or raw text). */
export type CloudMethod = (
  params: Record<string, string>,
  ctx: CloudContext,
) => CloudReply | string | Promise<CloudReply | string>;

/** A statement the cloud runs for requestSql: answer rows, or a ready ERP answer text. */
export type CloudSql = (
  params: Record<string, string>,
  ctx: CloudContext & { line: ErpLine; sqlId: string },
) => readonly (readonly unknown[])[] | string;

export const SQL_PREFIX = '/api/requestSql/';

const methods = new Map<string, CloudMethod>();
const statements = new Map<string, CloudSql>();

/** Adds methods by their path under baseUrl, e.g. {'/company/userauto': (params, ctx) => cloudOk()}. */
export function registerCloudMethods(table: Record<string, CloudMethod>): void {
  for (const [method, fn] of Object.entries(table)) methods.set(method, fn);
}

/** Adds requestSql statements by sqlId, or by "Q1/sqlId" / "Q2/sqlId" for one line only. */
export function registerCloudSql(table: Record<string, CloudSql>): void {
  for (const [id, fn] of Object.entries(table)) statements.set(id, fn);
}

export function cloudOk(data: unknown = null, more: CloudReply = {}): CloudReply {
  const count = Array.isArray(data) ? data.length : data == null ? 0 : 1;
  return { result: true, status: '100', errors: '', count, data, ...more };
}

export function cloudFail(status: string, errors: string, more: CloudReply = {}): CloudReply {
  return { result: false, status, errors, count: 0, data: null, ...more };
}

// ---- Forced replies ----

export interface CloudFixture {
  method: string;
  /** The reply: an object sent as JSON, or a text sent as it is. */
  reply?: CloudReply | string;
  /** An HTTP failure status instead of a reply. */
  httpStatus?: number;
}

export const cloudFixtures = (session: Session) =>
  sessionSlot<CloudFixture[]>(session, 'cloud.fixtures', () => []);

function takeFixture(session: Session, method: string): CloudFixture | null {
  const list = cloudFixtures(session);
  const i = list.findIndex((f) => f.method === method);
  return i < 0 ? null : list.splice(i, 1)[0];
}

// ---- The server ----

export const BASE_PATH = new URL(settings.baseUrl).pathname.replace(/\/+$/, '');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The app's own origin: the server's own address (a page of the app on it, under any loopback
 * name) or the origin of the cloud setting. A request without an origin comes from no page.
 */
export function appOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  if (origin === new URL(settings.baseUrl).origin || origin === `http://${host ?? ''}`) return true;
  try {
    const from = new URL(origin);
    const own = new URL(`http://${host ?? ''}`);
    return (
      from.protocol === 'http:' &&
      LOOPBACK.has(from.hostname) &&
      LOOPBACK.has(own.hostname) &&
      from.port === own.port
    );
  } catch {
    return false;
  }
}

function cors(req: Req, res: Res): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Fields the request log keeps only as a hash: the passwords of the password change. */
export const HASHED_FIELDS = new Set(['pwd', 'passWd']);

/** A hash of a logged secret: equal values give equal hashes, the value is not in it. */
export const fieldHash = (value: string) =>
  `sha256:${createHash('sha256').update(value).digest('hex').slice(0, 16)}`;

const loggedFields = (fields: [string, string][]) =>
  fields.map(([k, v]): [string, string] => [k, HASHED_FIELDS.has(k) ? fieldHash(v) : v]);

async function requestFields(req: Req, url: URL): Promise<[string, string][]> {
  const fields = [...url.searchParams];
  if (req.method !== 'POST') return fields;
  const type = String(req.headers['content-type'] ?? '');
  const body = await readBody(req);
  if (type === '' || type.includes('application/x-www-form-urlencoded') || type.startsWith('text/plain')) {
    fields.push(...new URLSearchParams(body));
  }
  return fields;
}

function send(res: Res, reply: CloudReply | string, status = 200): void {
  if (typeof reply === 'string') sendText(res, reply, 'text/plain', status);
  else sendJson(res, reply, status);
}

async function answerSql(ctx: CloudContext, params: Record<string, string>): Promise<string> {
  const [line, ...rest] = ctx.method.slice(SQL_PREFIX.length).split('/').map(decodeURIComponent);
  const sqlId = rest.join('/');
  const fn = statements.get(`${line}/${sqlId}`) ?? statements.get(sqlId);
  if ((line !== 'Q1' && line !== 'Q2') || !fn) {
    devhostLog('error', `\n[devhost cloud] ✖ UNKNOWN requestSql ${line}/${sqlId} → reqerror\n`);
    return REQERROR;
  }
  try {
    const answer = fn(params, { ...ctx, line, sqlId });
    return typeof answer === 'string' ? answer : answerText(answer);
  } catch (e) {
    devhostLog(
      'error',
      `\n[devhost cloud] ✖ requestSql ${line}/${sqlId} FAILED → reqerror: ${e instanceof Error ? e.message : e}\n`,
    );
    return REQERROR;
  }
}

async function handle(req: Req, res: Res): Promise<void> {
  if (!appOrigin(req.headers.origin, req.headers.host)) {
    devhostLog('warn', '[devhost cloud] a request from another origin was refused');
    return send(res, cloudFail('403', '不允许的来源'), 403);
  }
  cors(req, res);
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://devhost');
  const method = url.pathname.slice(BASE_PATH.length);
  const fields = await requestFields(req, url);
  const named = Object.fromEntries(fields);
  const session = sessionOf(req);
  const ctx: CloudContext = { session, scope: cloudScope(session), method, fields, req, db: cloudDb() };
  const isSql = method.startsWith(SQL_PREFIX);
  const problem = checkSigning(named, { requireDateTime: !isSql, now: cloudNow(session) });
  ctx.db
    .prepare('insert into cloud_request (scope, method, verb, fields, problem, at) values (?, ?, ?, ?, ?, ?)')
    .run(ctx.scope, method, req.method ?? 'GET', JSON.stringify(loggedFields(fields)), problem, Date.now());
  if (problem) {
    devhostLog('warn', `[devhost cloud] ${method}: ${problem}`);
    return send(res, isSql ? REQERROR : cloudFail(SIGNING_STATUS, SIGNING_ERRORS));
  }
  const fixture = takeFixture(session, method);
  if (fixture) return send(res, fixture.reply ?? '', fixture.httpStatus ?? 200);

  const params = Object.fromEntries(fields.filter(([k]) => k !== 'dateTime' && k !== 'vexa_key'));
  if (isSql) return send(res, await answerSql(ctx, params));
  const fn = methods.get(method);
  if (!fn) {
    devhostLog('warn', `[devhost cloud] unknown method ${method}`);
    return send(res, cloudFail('404', '未知的方法'), 404);
  }
  try {
    send(res, await fn(params, ctx));
  } catch (e) {
    devhostLog('error', `[devhost cloud] ✖ ${method} failed: ${e instanceof Error ? e.message : e}`);
    send(res, cloudFail('500', '服务器错误'), 500);
  }
}

registerRoute(`${BASE_PATH}/`, (req, res) => handle(req, res));
