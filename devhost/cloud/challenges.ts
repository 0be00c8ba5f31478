// The stand-in cloud's slow-mover challenges: the seeded running challenges of the demo stores
// (made from the day, never stored) and the ones accepted in a session, a daily cap per store, and
// the accept that refuses a batch beyond the allowance or naming a ware already running there.
import { formatDate, NewDate } from '../../src/common/dates.ts';
import { demoCompanies, type DemoCompany } from '../demo/index.ts';
import { demoDay } from '../demo/random.ts';
import { wareSales } from '../demo/wareSales.ts';
import { wareOf } from '../demo/wares.ts';
import { cloudNow } from './clock.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudReply } from './server.ts';
import type { Session } from '../session.ts';

export const GET_VALID_NO = '/unsalable/getValidNo';
export const ADD_BATCH = '/unsalable/unsalableAddBatch';
export const FIND_RUNNING = '/unsalable/findUnsalablelist';

/** Challenges a store may accept in a day. */
export const DAILY_CAP = 5;
/** A challenge runs 21 × 24 hours from its acceptance. */
const RUN_MS = 21 * 24 * 3_600_000;

/** A challenge record as the cloud lists it: every field a text. */
export interface ChallengeRecordRow {
  id: string;
  customerId: string;
  busno: string;
  busname: string;
  varieties_no: string;
  varieties: string;
  start_inventory: string;
  accept_user_id: string;
  challenge_level: string;
  start_time: string;
}

const db = cloudTables(`create table if not exists challenge (
  id integer primary key, scope text not null, customer_id text not null, busno text not null,
  record text not null, user_ids text not null, start_ms integer not null)`);

const at = (d: Date) => formatDate(d, 'yyyy-MM-dd hh:mm:ss');
const startMs = (r: ChallengeRecordRow) => (NewDate(r.start_time) as Date).getTime();

/** The store whose allowance is used up today by seeded accepts. */
export const fullStore = (company: DemoCompany) => company.stores[2];

/** Stores with seeded running challenges: every store but each fifth. */
const seededStore = (index: number) => index % 5 !== 4;

/** The first ware id (from `from` on) for which `ok` holds. */
function findWare(from: number, ok: (wareid: string) => boolean): string {
  for (let n = from; n < from + 500; n++) {
    const id = `W${String(n).padStart(5, '0')}`;
    if (ok(id)) return id;
  }
  return `W${String(from).padStart(5, '0')}`;
}

/**
 * The seeded running challenges of a store on `now`'s day, newest first: one accepted at 10:00 five
 * days ago with a sale before 10:00 that day, one over-sold, one with nothing sold, one of a ware
 * the ware master lacks, one ending tomorrow and one ending in two days; the full store also five
 * accepted today.
 */
export function seededChallenges(company: DemoCompany, busno: string, now: Date): ChallengeRecordRow[] {
  const index = company.stores.findIndex((s) => s.id === busno);
  if (index < 0 || !seededStore(index)) return [];
  const store = company.stores[index];
  const today = demoDay(0, now);
  const day = (back: number, h: number, mi = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, h, mi);
  const soldSince = (wareid: string, start: Date) =>
    wareSales(busno, wareid, start, now, now).reduce((n, s) => n + s.qty, 0);
  const atTen = day(5, 10);
  const early = findWare(100, (w) => wareSales(busno, w, day(5, 0), atTen, now).some((s) => s.at < atTen));
  const over = day(12, 15, 30);
  const overWare = findWare(200, (w) => soldSince(w, over) >= 2);
  const none = day(8, 9, 45);
  const noneWare = findWare(300, (w) => soldSince(w, none) === 0);
  const record = (n: number, wareid: string, start: Date, inventory: string, level: string) => ({
    id: `S${busno}-${n}`,
    customerId: company.customerId ?? '',
    busno,
    busname: store.name,
    varieties_no: wareid,
    varieties: wareOf(wareid).warename,
    start_inventory: inventory,
    accept_user_id: company.users[0]?.userid ?? '',
    challenge_level: level,
    start_time: at(start),
  });
  const seeds = [
    record(1, early, atTen, '6', '2'),
    record(2, overWare, over, '1', '0'),
    record(3, noneWare, none, '4', '1'),
    record(4, 'X00001', day(3, 11), '3', '3'),
    record(
      5,
      findWare(400, () => true),
      day(20, 16),
      '8',
      '4',
    ),
    record(
      6,
      findWare(401, () => true),
      day(19, 9, 15),
      '5',
      '1',
    ),
  ];
  if (store === fullStore(company)) {
    for (let n = 0; n < DAILY_CAP; n++)
      seeds.push(
        record(
          10 + n,
          findWare(500 + n, () => true),
          today,
          '2',
          '0',
        ),
      );
  }
  return seeds
    .filter((r) => now.getTime() - startMs(r) < RUN_MS)
    .sort((a, b) => b.start_time.localeCompare(a.start_time));
}

const companyOf = (customerId: string) =>
  customerId === '' ? undefined : demoCompanies.find((c) => c.customerId === customerId);

/** The session's accepted challenges at a store, newest first. */
function accepted(session: Session, customerId: string, busno: string): ChallengeRecordRow[] {
  const rows = db()
    .prepare(
      'select id, record from challenge where scope = ? and customer_id = ? and busno = ? order by start_ms desc, id desc',
    )
    .all(cloudScope(session), customerId, busno) as { id: number; record: string }[];
  return rows.map((r) => ({ ...(JSON.parse(r.record) as ChallengeRecordRow), id: `C${r.id}` }));
}

/** The store's running challenges (accepted under 21 × 24 h ago), newest first. */
export function runningChallenges(session: Session, customerId: string, busno: string): ChallengeRecordRow[] {
  const company = companyOf(customerId);
  if (!company) return [];
  const now = new Date(cloudNow(session));
  const mine = accepted(session, customerId, busno).filter((r) => now.getTime() - startMs(r) < RUN_MS);
  return [...mine, ...seededChallenges(company, busno, now)];
}

/** Challenges the store may still accept today. */
export function validNo(session: Session, customerId: string, busno: string): number {
  const today = formatDate(new Date(cloudNow(session)), 'yyyy-MM-dd');
  const taken = runningChallenges(session, customerId, busno).filter((r) => r.start_time.startsWith(today));
  return Math.max(0, DAILY_CAP - taken.length);
}

const RECORD_KEYS = [
  'customerId',
  'busno',
  'busname',
  'start_inventory',
  'varieties_no',
  'varieties',
  'accept_user_id',
  'challenge_level',
] as const;

/** The records of a batch: a JSON list of objects of text fields; null when it is none. */
function readBatch(text: string): Record<(typeof RECORD_KEYS)[number], string>[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const ok = list.every(
    (r) =>
      r !== null &&
      typeof r === 'object' &&
      RECORD_KEYS.every((k) => typeof (r as Record<string, unknown>)[k] === 'string'),
  );
  return ok ? (list as Record<(typeof RECORD_KEYS)[number], string>[]) : null;
}

/** Writes a batch of accepted challenges with the server's time, or refuses it whole. */
export function acceptBatch(session: Session, params: Record<string, string>): CloudReply {
  const records = readBatch(params.unsalableListStr ?? '');
  if (!records) return cloudFail('10002', '挑战记录有误');
  const customerId = records[0].customerId;
  if (!companyOf(customerId) || records.some((r) => r.customerId !== customerId)) {
    return cloudFail('10001', '客户不存在');
  }
  const byStore = new Map<string, typeof records>();
  for (const r of records) byStore.set(r.busno, [...(byStore.get(r.busno) ?? []), r]);
  for (const [busno, list] of byStore) {
    if (list.length > validNo(session, customerId, busno)) return cloudFail('10003', '超出今天的挑战次数');
    const running = new Set(runningChallenges(session, customerId, busno).map((r) => r.varieties_no));
    for (const r of list) {
      if (running.has(r.varieties_no)) return cloudFail('10004', '该商品正在挑战中');
      running.add(r.varieties_no);
    }
  }
  const now = cloudNow(session);
  const insert = db().prepare(
    'insert into challenge (scope, customer_id, busno, record, user_ids, start_ms) values (?, ?, ?, ?, ?, ?)',
  );
  db().transaction(() => {
    for (const r of records) {
      const row = { ...r, start_time: at(new Date(now)) };
      insert.run(
        cloudScope(session),
        customerId,
        r.busno,
        JSON.stringify(row),
        params.userIdListStr ?? '',
        now,
      );
    }
  })();
  return cloudOk(null);
}

registerCloudMethods({
  [GET_VALID_NO]: (params, { session }) => {
    const customerId = params.customerId ?? '';
    if (!companyOf(customerId)) return cloudFail('10001', '客户不存在');
    return cloudOk({ validNo: validNo(session, customerId, params.busno ?? '') });
  },
  [FIND_RUNNING]: (params, { session }) => {
    const customerId = params.customerId ?? '';
    if (!companyOf(customerId)) return cloudFail('10001', '客户不存在');
    return cloudOk(runningChallenges(session, customerId, params.busno ?? ''));
  },
  [ADD_BATCH]: (params, { session }) => acceptBatch(session, params),
});
