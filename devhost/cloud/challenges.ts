// The stand-in cloud's accepting of slow-mover challenges: a daily cap per store, the allowance
// left today, and the accept that writes a batch with the server's time or refuses it whole (beyond
// the allowance, or naming a ware running at the store). Also more seeded running challenges at
// several demo stores, and a store whose allowance is used up today.
import { formatDate } from '../../src/common/dates.ts';
import { demoCompanies, type DemoCompany } from '../demo/index.ts';
import { demoDay } from '../demo/random.ts';
import { wareSales } from '../demo/wareSales.ts';
import { wareOf } from '../demo/wares.ts';
import { slowMoverStores } from '../erp/slowMovers.ts';
import type { Session } from '../session.ts';
import { cloudNow } from './clock.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudReply } from './server.ts';
import {
  addChallenge,
  addSeeder,
  challengesOf,
  cloudTimeText,
  isRunning,
  type ChallengeRecord,
} from './unsalable.ts';

export const GET_VALID_NO = '/unsalable/getValidNo';
export const ADD_BATCH = '/unsalable/unsalableAddBatch';

/** Challenges a store may accept in a day. */
export const DAILY_CAP = 5;

/** The stores of the seeds: the showcase and the first two others with slow movers; the last is full. */
export function seededStores(company: DemoCompany): { stores: string[]; full: string | undefined } {
  const { showcase, none } = slowMoverStores(company);
  const others = company.stores
    .filter((s) => s.status === '1' && s.id !== showcase && s.id !== none)
    .slice(0, 2)
    .map((s) => s.id);
  return { stores: [showcase, ...others].filter((s): s is string => !!s), full: others[1] };
}

/** The first ware id (from `from` on) for which `ok` holds. */
function findWare(from: number, ok: (wareid: string) => boolean): string {
  const id = (n: number) => `W${String(n).padStart(5, '0')}`;
  for (let n = from; n < from + 500; n++) if (ok(id(n))) return id(n);
  return id(from);
}

type Seed = Omit<ChallengeRecord, 'id' | 'busname' | 'accept_user_id'>;

/**
 * The seeds of a store on `now`'s day: one accepted at 10:00 five days ago with a sale before 10:00
 * that day, one over-sold, one with nothing sold, one of a ware the ware master lacks, one ending
 * in two days; the full store also five accepted today.
 */
export function storeSeeds(busno: string, full: boolean, now: Date): Seed[] {
  const today = demoDay(0, now);
  const day = (back: number, h: number, mi = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, h, mi);
  const soldSince = (wareid: string, start: Date) =>
    wareSales(busno, wareid, start, now, now).reduce((n, s) => n + s.qty, 0);
  const atTen = day(5, 10);
  const seed = (wareid: string, start: Date, inventory: number, level: number): Seed => {
    const ware = wareOf(wareid);
    return {
      busno,
      varieties_no: wareid,
      varieties: ware.warename,
      gg: ware.warespec,
      cd: ware.producer,
      sj: '',
      start_inventory: String(inventory),
      challenge_level: String(level),
      start_time: cloudTimeText(start),
    };
  };
  const over = day(12, 15, 30);
  const none = day(8, 9, 45);
  const seeds = [
    seed(
      findWare(100, (w) => wareSales(busno, w, day(5, 0), atTen, now).some((s) => s.at < atTen)),
      atTen,
      6,
      2,
    ),
    seed(
      findWare(200, (w) => soldSince(w, over) >= 2),
      over,
      1,
      0,
    ),
    seed(
      findWare(300, (w) => soldSince(w, none) === 0),
      none,
      4,
      1,
    ),
    seed('X00001', day(3, 11), 3, 3),
    seed(
      findWare(400, () => true),
      day(19, 9, 15),
      5,
      1,
    ),
  ];
  if (full) {
    for (let n = 0; n < DAILY_CAP; n++)
      seeds.push(
        seed(
          findWare(500 + n, () => true),
          today,
          2,
          0,
        ),
      );
  }
  return seeds;
}

addSeeder((session, company) => {
  const { stores, full } = seededStores(company);
  const now = new Date(cloudNow(session));
  for (const busno of stores) {
    const store = company.stores.find((s) => s.id === busno);
    for (const seed of storeSeeds(busno, busno === full, now)) {
      addChallenge(session, String(company.customerId), {
        ...seed,
        busname: store?.name ?? '',
        accept_user_id: company.users[0].userid,
      });
    }
  }
});

/** The store's running challenges. */
export function running(session: Session, customerId: string, busno: string): ChallengeRecord[] {
  const now = cloudNow(session);
  return challengesOf(session, customerId).filter((r) => r.busno === busno && isRunning(r, now));
}

/** Challenges the store may still accept today: the cap less today's accepts there. */
export function validNo(session: Session, customerId: string, busno: string): number {
  const today = formatDate(new Date(cloudNow(session)), 'yyyy-MM-dd');
  const taken = challengesOf(session, customerId).filter(
    (r) => r.busno === busno && r.start_time.startsWith(today),
  );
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
type Accepted = Record<(typeof RECORD_KEYS)[number], string>;

/** The records of a batch: a JSON list of objects of text fields; null when it is none. */
function readBatch(text: string): Accepted[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const fields = (r: unknown) =>
    r !== null &&
    typeof r === 'object' &&
    RECORD_KEYS.every((k) => typeof (r as Record<string, unknown>)[k] === 'string');
  return list.every(fields) ? (list as Accepted[]) : null;
}

/** Writes a batch of accepted challenges with the server's time, or refuses it whole. */
export function acceptBatch(session: Session, params: Record<string, string>): CloudReply {
  const records = readBatch(params.unsalableListStr ?? '');
  if (!records) return cloudFail('10002', '挑战记录有误');
  const customerId = records[0].customerId;
  const known = demoCompanies.some((c) => c.customerId !== null && String(c.customerId) === customerId);
  if (!known || records.some((r) => r.customerId !== customerId)) return cloudFail('10001', '客户不存在');
  const byStore = new Map<string, Accepted[]>();
  for (const r of records) byStore.set(r.busno, [...(byStore.get(r.busno) ?? []), r]);
  for (const [busno, list] of byStore) {
    if (list.length > validNo(session, customerId, busno)) return cloudFail('10003', '超出今天的挑战次数');
    const wares = new Set(running(session, customerId, busno).map((r) => r.varieties_no));
    for (const r of list) {
      if (wares.has(r.varieties_no)) return cloudFail('10004', '该商品正在挑战中');
      wares.add(r.varieties_no);
    }
  }
  const start = cloudTimeText(new Date(cloudNow(session)));
  for (const r of records) {
    const ware = wareOf(r.varieties_no);
    addChallenge(
      session,
      customerId,
      { ...r, gg: ware.warespec, cd: ware.producer, sj: '', start_time: start },
      params.userIdListStr ?? '',
    );
  }
  return cloudOk(null);
}

registerCloudMethods({
  [GET_VALID_NO]: (params, { session }) =>
    cloudOk({ validNo: validNo(session, params.customerId ?? '', params.busno ?? '') }),
  [ADD_BATCH]: (params, { session }) => acceptBatch(session, params),
});
