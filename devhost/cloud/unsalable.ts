// The stand-in cloud's slow-mover challenges: records per company kept in the cloud's database,
// seeded at the first read of a company (running and finished challenges at the demo showcase
// store), and `/unsalable/findUnsalablelist`, the store's running challenges: those started under
// 21 × 24 hours ago, newest first.
import { getDegree } from '../../src/common/numbers.ts';
import type { Session } from '../session.ts';
import { demoCompanies, type DemoCompany } from '../demo/index.ts';
import { storeStock } from '../demo/storeToday.ts';
import { candidateRows, slowMoverStores } from '../erp/slowMovers.ts';
import { cloudNow } from './clock.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudOk, registerCloudMethods } from './server.ts';

export const RUNNING_METHOD = '/unsalable/findUnsalablelist';
/** A challenge runs for 21 × 24 hours from its start. */
export const CHALLENGE_MS = 21 * 86_400_000;

/** A challenge record as the cloud answers it. */
export interface ChallengeRecord {
  id: string;
  busno: string;
  busname: string;
  varieties_no: string;
  varieties: string;
  gg: string;
  cd: string;
  sj: string;
  start_inventory: string;
  challenge_level: string;
  accept_user_id: string;
  /** "yyyy-MM-dd hh:mm:ss", set by the cloud at acceptance. */
  start_time: string;
}

const COLUMNS = [
  'busno',
  'busname',
  'varieties_no',
  'varieties',
  'gg',
  'cd',
  'sj',
  'start_inventory',
  'challenge_level',
  'accept_user_id',
  'start_time',
] as const;

export const challengeDb = cloudTables(`
create table if not exists unsalable_challenge (
  id integer primary key, scope text not null, company_id text not null,
  ${COLUMNS.map((c) => `${c} text not null`).join(', ')},
  user_ids text not null default '', at integer not null
);
create table if not exists unsalable_seeded (scope text not null, company_id text not null,
  primary key (scope, company_id));`);

const pad = (n: number) => String(n).padStart(2, '0');
/** The cloud's time text, "yyyy-MM-dd hh:mm:ss". */
export const cloudTimeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Writes a challenge; answers its id. */
export function addChallenge(
  session: Session,
  companyId: string,
  record: Omit<ChallengeRecord, 'id'>,
  userIds = '',
): string {
  const info = challengeDb()
    .prepare(
      `insert into unsalable_challenge (scope, company_id, ${COLUMNS.join(', ')}, user_ids, at)
       values (?, ?, ${COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
    )
    .run(cloudScope(session), companyId, ...COLUMNS.map((c) => record[c]), userIds, Date.now());
  return String(info.lastInsertRowid);
}

/** Days back of the seeded starts: three running (one ends today), four finished. */
const SEEDED_STARTS_DAYS = [1, 9, 20.8, 22, 30, 45, 70];

function seed(session: Session, company: DemoCompany): void {
  const companyId = String(company.customerId);
  const { showcase } = slowMoverStores(company);
  const store = company.stores.find((s) => s.id === showcase);
  if (!store) return;
  const now = cloudNow(session);
  const stock = storeStock(store, 'showcase', new Date(now));
  const rows = candidateRows(stock, company.line === 'Q2' ? 'Q2' : 'Q1', [], new Date(now));
  SEEDED_STARTS_DAYS.forEach((daysBack, i) => {
    const row = rows[rows.length - 1 - i];
    if (!row) return;
    const [wareid, name, spec, producer, sumqty, , days, , price] = row;
    addChallenge(session, companyId, {
      busno: store.id,
      busname: store.name,
      varieties_no: wareid,
      varieties: name,
      gg: spec,
      cd: producer,
      sj: price,
      start_inventory: String(Number(sumqty)),
      challenge_level: String(getDegree(days)),
      accept_user_id: company.users[0].userid,
      start_time: cloudTimeText(new Date(now - daysBack * 86_400_000)),
    });
  });
}

/** Seeds of other stand-ins, written at the same first read of a company. */
const seeders: ((session: Session, company: DemoCompany) => void)[] = [];
export function addSeeder(seeder: (session: Session, company: DemoCompany) => void): void {
  seeders.push(seeder);
}

/** The company's challenges of this session, seeded at the first read. */
export function challengesOf(session: Session, companyId: string): ChallengeRecord[] {
  const scope = cloudScope(session);
  const d = challengeDb();
  const seeded = d
    .prepare('select 1 from unsalable_seeded where scope = ? and company_id = ?')
    .get(scope, companyId);
  if (!seeded) {
    d.prepare('insert into unsalable_seeded values (?, ?)').run(scope, companyId);
    const company = demoCompanies.find((c) => c.customerId !== null && String(c.customerId) === companyId);
    if (company) {
      seed(session, company);
      for (const more of seeders) more(session, company);
    }
  }
  const rows = d
    .prepare(
      `select id, ${COLUMNS.join(', ')} from unsalable_challenge where scope = ? and company_id = ? order by id`,
    )
    .all(scope, companyId) as (ChallengeRecord & { id: number })[];
  return rows.map((r) => ({ ...r, id: String(r.id) }));
}

/** Started under 21 × 24 hours before `now`. */
export const isRunning = (record: ChallengeRecord, now: number) => {
  const start = new Date(record.start_time.replace(' ', 'T')).getTime();
  return start <= now && now - start < CHALLENGE_MS;
};

registerCloudMethods({
  [RUNNING_METHOD]: (params, { session }) => {
    const now = cloudNow(session);
    const running = challengesOf(session, params.customerId ?? '')
      .filter((r) => r.busno === (params.busno ?? '') && isRunning(r, now))
      .sort((a, b) => b.start_time.localeCompare(a.start_time));
    return cloudOk(running);
  },
});
