// Period targets: the nine target figures of a tab from the target records, and the reminder that
// asks once per page load for next month's or next year's target.
import { post, replyFailed, type CloudParams, type CloudReply } from '../common/cloud';
import { getDayCount } from '../common/dates';
import { figureOf, plainDecimal } from '../common/numbers';
import { openPopup } from '../platform/screen';
import type { PeriodCode } from './periodCharts';

export const TARGETS_METHOD = '/singleItem/getSaleTargets';
export const TARGETS_DISPLAY_METHOD = '/singleItem/getSaleTargetsDisplay';
export const REMINDER_PROMPT = 'submit_prompt';
export const MONTH_REMINDER = '您还没有设置次月的指标，有指标才有动力哦，加油!';
export const YEAR_REMINDER = '您还没有设置明年的指标，为了公司业绩，让大家一起努力吧!';

/** Record units: sales and gross profit in 万元, customers in 千人次. */
const TEN_THOUSAND = 10000;
const THOUSAND = 1000;

export interface TargetRecord {
  targetType?: unknown;
  targetVal?: unknown;
  sales?: unknown;
  grossProfit?: unknown;
  passengerFlows?: unknown;
}

/** Target figures of one period: sales and gross profit in yuan, customers in visits. */
export interface Figures {
  sal: number;
  pro: number;
  pass: number;
}

/** Oldest period first. */
export type TabFigures = [Figures, Figures, Figures];

export type TargetKind = 'month' | 'year';

/** The kind of target a tab reads. */
export const targetKindOf = (code: PeriodCode): TargetKind => (code === 'Y' ? 'year' : 'month');

/** The reply's records, or null when `data` holds no list. */
export function replyRecords(reply: CloudReply): TargetRecord[] | null {
  if (!Array.isArray(reply.data)) return null;
  return reply.data.filter((r): r is TargetRecord => !!r && typeof r === 'object');
}

const two = (n: number) => String(n).padStart(2, '0');
export const monthKey = (year: number, month: number) => `${year}-${two(month)}`;

/** The last record whose period is exactly `key` ("yyyy-mm" or "yyyy"). */
function lastRecord(records: readonly TargetRecord[], key: string): TargetRecord | undefined {
  let found: TargetRecord | undefined;
  for (const r of records) if (String(r.targetVal ?? '') === key) found = r;
  return found;
}

/** A record's three figures as the record holds them; no record gives 0/0/0. */
function recordFigures(record: TargetRecord | undefined): Figures {
  return {
    sal: figureOf(record?.sales),
    pro: figureOf(record?.grossProfit),
    pass: figureOf(record?.passengerFlows),
  };
}

const isZero = (f: Figures) => f.sal === 0 && f.pro === 0 && f.pass === 0;

/** A month `back` months before (year, month), across the year's start. */
function monthBefore(year: number, month: number, back: number): [number, number] {
  const d = new Date(year, month - 1 - back, 1);
  return [d.getFullYear(), d.getMonth() + 1];
}

/** The record figures scaled to yuan and visits, divided by `days` and times `times`. */
function scaled(f: Figures, days = 1, times = 1): Figures {
  return {
    sal: ((f.sal * TEN_THOUSAND) / days) * times,
    pro: ((f.pro * TEN_THOUSAND) / days) * times,
    pass: ((f.pass * THOUSAND) / days) * times,
  };
}

function monthTarget(records: readonly TargetRecord[], year: number, month: number): Figures {
  return recordFigures(lastRecord(records, monthKey(year, month)));
}

/** Day tab: each day takes its month's target spread over the month's days. */
export function dayFigures(records: readonly TargetRecord[], today: Date): TabFigures {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const [py, pm] = monthBefore(y, m, 1);
  const current = scaled(monthTarget(records, y, m), getDayCount(y, m));
  const previous = scaled(monthTarget(records, py, pm), getDayCount(py, pm));
  const day = today.getDate();
  if (day === 1) return [previous, previous, current];
  if (day === 2) return [previous, current, current];
  return [current, current, current];
}

/** Week tab: all three weeks take this month's day figure times 7. */
export function weekFigures(records: readonly TargetRecord[], today: Date): TabFigures {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const week = scaled(monthTarget(records, y, m), getDayCount(y, m), 7);
  return [week, { ...week }, { ...week }];
}

/** Month tab: the month before last, last month and this month. */
export function monthFigures(records: readonly TargetRecord[], today: Date): TabFigures {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const [a, b, c] = [2, 1, 0].map((back) => {
    const [yy, mm] = monthBefore(y, m, back);
    return scaled(monthTarget(records, yy, mm));
  });
  return [a, b, c];
}

/** Year tab: the year before last, last year and this year. */
export function yearFigures(records: readonly TargetRecord[], today: Date): TabFigures {
  const y = today.getFullYear();
  const [a, b, c] = [y - 2, y - 1, y].map((year) => scaled(recordFigures(lastRecord(records, String(year)))));
  return [a, b, c];
}

export const FIGURES_BY_PERIOD: Record<
  PeriodCode,
  (records: readonly TargetRecord[], today: Date) => TabFigures
> = { D: dayFigures, W: weekFigures, M: monthFigures, Y: yearFigures };

/** The figures as they travel: `sal1`, `pro1`, `pass1` … `pass3`, in plain decimal notation. */
export function figureFields(figures: TabFigures): Record<string, string> {
  const fields: Record<string, string> = {};
  figures.forEach((f, i) => {
    fields[`sal${i + 1}`] = plainDecimal(f.sal);
    fields[`pro${i + 1}`] = plainDecimal(f.pro);
    fields[`pass${i + 1}`] = plainDecimal(f.pass);
  });
  return fields;
}

// ---- The next-period reminder ----

/** The checks due today: the year check on 1 December, the month check on the 25th and the last day. */
export function remindersDue(today: Date): TargetKind[] {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  const due: TargetKind[] = [];
  if (m === 12 && d === 1) due.push('year');
  if (d === 25 || d === getDayCount(y, m)) due.push('month');
  return due;
}

/** Next month's target is asked for: a record of exactly next month with all figures 0 (never in December). */
export function monthReminderDue(records: readonly TargetRecord[], today: Date): boolean {
  const m = today.getMonth() + 1;
  if (m === 12) return false;
  const key = monthKey(today.getFullYear(), m + 1);
  return records.some((r) => String(r.targetVal ?? '') === key && isZero(recordFigures(r)));
}

/** Next year's target is asked for: no record of exactly next year, or its last one all 0. */
export function yearReminderDue(records: readonly TargetRecord[], today: Date): boolean {
  const record = lastRecord(records, String(today.getFullYear() + 1));
  return !record || isZero(recordFigures(record));
}

export interface Reminder {
  /** The decision requests of the day, once per page load (the page's first show). */
  check(today?: Date): void;
  /** `isSetNextTarget`: decides one reminder from a display reply. */
  isSetNextTarget(reply: CloudReply, kind: TargetKind, today?: Date): void;
  /** After each chart drawn: opens the popup once per page load when a reminder is due. */
  show(): void;
  readonly state: { isMonAlert: boolean; isYearAlert: boolean; isFirst: boolean };
}

/** The reminder of one page load, for a target scope (the display request's fields). */
export function createReminder(scope: CloudParams): Reminder {
  const state = { isMonAlert: false, isYearAlert: false, isFirst: true };
  const reminder: Reminder = {
    state,
    check(today = new Date()) {
      for (const kind of remindersDue(today)) {
        post({
          method: TARGETS_DISPLAY_METHOD,
          params: scope,
          success: (reply) => {
            if (!replyFailed(reply)) reminder.isSetNextTarget(reply, kind, today);
          },
        });
      }
    },
    isSetNextTarget(reply, kind, today = new Date()) {
      const records = replyRecords(reply);
      if (!records) return;
      if (kind === 'month') state.isMonAlert = monthReminderDue(records, today);
      else state.isYearAlert = yearReminderDue(records, today);
    },
    show() {
      if (!state.isFirst) return;
      const text = state.isMonAlert ? MONTH_REMINDER : state.isYearAlert ? YEAR_REMINDER : null;
      if (!text) return;
      state.isFirst = false;
      const body = document.querySelector(`#${REMINDER_PROMPT} .popup-text`);
      if (body) body.textContent = text;
      openPopup(REMINDER_PROMPT);
    },
  };
  return reminder;
}
