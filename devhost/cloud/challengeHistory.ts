// The stand-in cloud's slow-mover history and report-card lists: the store's finished challenges,
// newest first, and the challenges of every store of the customer started in the last 30 days.
import { gradeSeeds, historySeeds } from '../demo/challengeSeeds.ts';
import { demoCompanies } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { cloudNow } from './clock.ts';
import { challengesOf } from './unsalable.ts';
import { cloudOk, registerCloudMethods } from './server.ts';

export const HISTORY_METHOD = '/unsalable/findUnsalablehistoryList';
export const GRADE_METHOD = '/unsalable/findUnsalableGradeList';

const DAY_MS = 86_400_000;
const WINDOW_MS = 21 * DAY_MS;
const GRADE_DAYS = 30;

const companyOf = (customerId: string | undefined) =>
  demoCompanies.find((c) => c.customerId !== null && c.customerId === customerId);

/** "yyyy-MM-dd hh:mm:ss" as local time. */
const timeOf = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
};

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
    .filter((c) => c.busno === busno && timeOf(c.start_time) + WINDOW_MS < now)
    .sort((a, b) => timeOf(b.start_time) - timeOf(a.start_time));
}

/** The customer's challenges started in the last 30 days, as grade records. */
export function gradeList(customerId: string, now: number, session?: Session) {
  const company = companyOf(customerId);
  if (!company) return [];
  const kept = (session ? challengesOf(session, customerId) : []).map((c) => ({
    wareid: c.varieties_no,
    starttime: c.start_time,
    busno: c.busno,
    cel_wareqty: c.start_inventory,
  }));
  return [...gradeSeeds(company, new Date(now)), ...kept].filter(
    (g) => timeOf(g.starttime) >= now - GRADE_DAYS * DAY_MS && timeOf(g.starttime) <= now,
  );
}

registerCloudMethods({
  [HISTORY_METHOD]: (p, { session }) =>
    cloudOk(finishedChallenges(p.customerId, p.busno ?? '', cloudNow(session), session)),
  [GRADE_METHOD]: (p, { session }) => cloudOk(gradeList(p.customerId, cloudNow(session), session)),
});
