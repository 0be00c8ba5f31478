// The stand-in cloud's slow-mover history and report-card lists: the store's finished challenges,
// newest first, and the challenges of every store of the customer started in the last 30 days.
import { parseErpDateTime } from '../../src/common/dates.ts';
import { gradeSeeds, historySeeds } from '../demo/challengeSeeds.ts';
import { demoCompanies } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { cloudNow } from './clock.ts';
import { cloudScope } from './db.ts';
import { CHALLENGE_MS, challengeDb, challengesOf } from './unsalable.ts';
import { cloudOk, registerCloudMethods } from './server.ts';

export const HISTORY_METHOD = '/unsalable/findUnsalablehistoryList';
export const GRADE_METHOD = '/unsalable/findUnsalableGradeList';

const DAY_MS = 86_400_000;
const GRADE_DAYS = 30;

const companyOf = (customerId: string | undefined) =>
  demoCompanies.find((c) => c.customerId !== null && c.customerId === customerId);

/** "yyyy-MM-dd hh:mm:ss" as local time (NaN for a text that is no time). */
const timeOf = (text: string) => parseErpDateTime(text)?.getTime() ?? NaN;

/** The company's challenges: the history's seeds and the records the cloud keeps (accepted ones among them). */
function challenges(customerId: string, now: number, session?: Session) {
  const company = companyOf(customerId);
  if (!company) return [];
  const kept = session ? challengesOf(session, customerId) : [];
  return [...historySeeds(company, new Date(now)), ...kept];
}

/** The store's challenges whose 21 days are over at `now`, newest start first. */
export function finishedChallenges(customerId: string, busno: string, now: number, session?: Session) {
  return challenges(customerId, now, session)
    .filter((c) => c.busno === busno && timeOf(c.start_time) + CHALLENGE_MS < now)
    .sort((a, b) => timeOf(b.start_time) - timeOf(a.start_time));
}

/** The challenges accepted on the page in this session (the seeded ones carry no staff). */
function accepted(session: Session, customerId: string) {
  return challengeDb()
    .prepare(
      `select varieties_no as wareid, start_time as starttime, busno, start_inventory as cel_wareqty
       from unsalable_challenge where scope = ? and company_id = ? and user_ids <> '' order by id`,
    )
    .all(cloudScope(session), customerId) as {
    wareid: string;
    starttime: string;
    busno: string;
    cel_wareqty: string;
  }[];
}

/**
 * The customer's challenges started in the last 30 days, as grade records: the card's seeds and the
 * challenges accepted in the session (the other seeded challenges stay out, so the card's ranks
 * stay as its seeds make them).
 */
export function gradeList(customerId: string, now: number, session?: Session) {
  const company = companyOf(customerId);
  if (!company) return [];
  const kept = session ? accepted(session, customerId) : [];
  return [...gradeSeeds(company, new Date(now)), ...kept].filter(
    (g) => timeOf(g.starttime) >= now - GRADE_DAYS * DAY_MS && timeOf(g.starttime) <= now,
  );
}

registerCloudMethods({
  [HISTORY_METHOD]: (p, { session }) =>
    cloudOk(finishedChallenges(p.customerId, p.busno ?? '', cloudNow(session), session)),
  [GRADE_METHOD]: (p, { session }) => cloudOk(gradeList(p.customerId, cloudNow(session), session)),
});
