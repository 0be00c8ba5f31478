// The four statements of the company sales flash report that the cloud holds: three period
// comparison rows of the company's demo sales, oldest first, with the target figures sent.
import {
  companySales,
  demoCompanies,
  demoDay,
  findUser,
  type DaySales,
  type DemoCompany,
} from '../demo/index.ts';
import { REQERROR, type ErpLine } from '../erp/catalogue.ts';
import { scrambledPasswordMatches } from '../erp/passwords.ts';
import type { Session } from '../session.ts';
import { scrambleText } from '../../src/common/scrambler.ts';
import { cloudNow } from './clock.ts';
import { registerCloudSql, type CloudSql } from './server.ts';

export type PeriodCode = 'D' | 'W' | 'M' | 'Y';

/** A period: its first and last day (the current one ends today) and its key. */
interface Period {
  from: Date;
  to: Date;
  key: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const day = (y: number, m: number, d: number) => new Date(y, m, d);
const shift = (d: Date, days: number) => day(d.getFullYear(), d.getMonth(), d.getDate() + days);
const DAY_MS = 86_400_000;

/** Days back to the same period last year: 366 when this year's February has 29 days. */
export function yearBack(today: Date): number {
  return new Date(today.getFullYear(), 2, 0).getDate() === 29 ? 366 : 365;
}

function dayKey(d: Date, line: ErpLine): string {
  const [y, m, dd] = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())];
  return line === 'Q2' ? `${y}-${m}-${dd}` : `${y}${m}${dd}`;
}

/** Q1: whole weeks since 1990-01-07; Q2: the ISO week. */
function weekKey(monday: Date, line: ErpLine): string {
  if (line === 'Q1') {
    const weeks = Math.floor(
      (Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate()) - Date.UTC(1990, 0, 7)) /
        (7 * DAY_MS),
    );
    return String(weeks);
  }
  const thursday = shift(monday, 3);
  const jan1 = day(thursday.getFullYear(), 0, 1);
  const week = Math.floor((thursday.getTime() - jan1.getTime()) / (7 * DAY_MS)) + 1;
  return `${thursday.getFullYear()}-${two(week)}`;
}

/** The three periods of a tab, oldest first, and the same periods last year. */
export function periods(code: PeriodCode, today: Date, line: ErpLine): { now: Period; last: Period }[] {
  const back = yearBack(today);
  const lastYear = (p: Period, key: string): Period => ({
    from: shift(p.from, -back),
    to: shift(p.to, -back),
    key,
  });
  const y = today.getFullYear();
  switch (code) {
    case 'D':
      return [2, 1, 0].map((n) => {
        const d = shift(today, -n);
        const p = { from: d, to: d, key: dayKey(d, line) };
        return { now: p, last: lastYear(p, dayKey(shift(d, -back), line)) };
      });
    case 'W': {
      const monday = shift(today, -((today.getDay() + 6) % 7));
      return [14, 7, 0].map((n) => {
        const from = shift(monday, -n);
        const p = { from, to: n === 0 ? today : shift(from, 6), key: weekKey(from, line) };
        return { now: p, last: lastYear(p, weekKey(shift(from, -back), line)) };
      });
    }
    case 'M':
      return [2, 1, 0].map((n) => {
        const first = day(y, today.getMonth() - n, 1);
        const to = n === 0 ? today : day(first.getFullYear(), first.getMonth() + 1, 0);
        const key = `${first.getFullYear()}-${two(first.getMonth() + 1)}`;
        const lastFirst = day(first.getFullYear() - 1, first.getMonth(), 1);
        const lastTo =
          n === 0 ? shift(today, -back) : day(lastFirst.getFullYear(), lastFirst.getMonth() + 1, 0);
        return {
          now: { from: first, to, key },
          last: {
            from: lastFirst,
            to: lastTo,
            key: `${lastFirst.getFullYear()}-${two(lastFirst.getMonth() + 1)}`,
          },
        };
      });
    case 'Y':
      return [2, 1, 0].map((n) => {
        const year = y - n;
        const p = { from: day(year, 0, 1), to: n === 0 ? today : day(year, 11, 31), key: String(year) };
        return { now: p, last: { ...p, key: String(year - 1) } };
      });
  }
}

const decimal = (n: number) => n.toFixed(4);

/**
 * The company whose ERP the request names, when the user and password are that ERP's (in the
 * session's password table when a session is given).
 */
export function companyOfRequest(params: Record<string, string>, session?: Session): DemoCompany | null {
  const company = demoCompanies.find(
    (c) => c.serverUrl === params.serverUrl && c.verifyCode === params.verifyCode,
  );
  const user = company && findUser(company, params.username ?? '');
  if (!company || !user || user.status !== '01') return null;
  const password = params.password ?? '';
  const matches = session
    ? scrambledPasswordMatches(session, company, user, scrambleText(password))
    : user.password === password;
  return matches ? company : null;
}

/** The rows of one tab on `today`: three period comparison rows of twelve columns, or "reqerror". */
export function salesReportRows(
  code: PeriodCode,
  params: Record<string, string>,
  today: Date,
  line: ErpLine,
  session?: Session,
): string[][] | typeof REQERROR {
  const company = companyOfRequest(params, session);
  if (!company) return REQERROR;
  return periods(code, today, line).map(({ now, last }, i) => {
    const sales = companySales(company, now.from, now.to, today);
    const before: DaySales =
      code === 'Y' ? { sale: 0, ml: 0, kl: 0 } : companySales(company, last.from, last.to, today);
    const target = (name: string) => decimal(Number(params[`${name}${i + 1}`]) || 0);
    return [
      now.key,
      decimal(sales.sale),
      decimal(sales.ml),
      decimal(sales.kl),
      last.key,
      decimal(before.sale),
      decimal(before.ml),
      decimal(before.kl),
      now.key,
      target('sal'),
      target('pro'),
      target('pass'),
    ];
  });
}

const statement =
  (code: PeriodCode): CloudSql =>
  (params, ctx) =>
    salesReportRows(code, params, demoDay(0, new Date(cloudNow(ctx.session))), ctx.line, ctx.session);

export const SALES_REPORT_SQL: Record<PeriodCode, string> = {
  D: 'salesReportByDays',
  W: 'salesReportByWeeks',
  M: 'salesReportByMonths',
  Y: 'salesReportByYears',
};

registerCloudSql(
  Object.fromEntries(
    (Object.keys(SALES_REPORT_SQL) as PeriodCode[]).map((code) => [SALES_REPORT_SQL[code], statement(code)]),
  ),
);
