// Date helpers shared by the pages.

/** Days (28 to 31) of a month, the month counted from 1 (January) to 12; missing values are today's. */
export function getDayCount(year?: number, month?: number): number {
  const today = new Date();
  const y = year ?? today.getFullYear();
  const m = month ?? today.getMonth() + 1;
  return new Date(y, m, 0).getDate();
}

/** Weekday (0 Sunday to 6 Saturday) of a month's first day, the month counted from 1 to 12. */
export function getWeekDay(year?: number, month?: number): number {
  const today = new Date();
  const y = year ?? today.getFullYear();
  const m = month ?? today.getMonth() + 1;
  return new Date(y, m - 1, 1).getDay();
}

/**
 * Heading text of the day ("1"), month ("3") or year ("4") that lies `offset` days, months or
 * years from today by the device's clock: "7日", "2015年7月", "2015年"; any other period "".
 */
export function GetDateStr(offset: number, period: string): string {
  const today = new Date();
  if (period === '1') {
    return `${new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).getDate()}日`;
  }
  if (period === '3') {
    const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    return `${month.getFullYear()}年${month.getMonth() + 1}月`;
  }
  if (period === '4') return `${today.getFullYear() + offset}年`;
  return '';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "yyyy-mm-dd hh:mm:ss" (optional fraction, or the date alone) read as local time; null when it is none. */
export function parseErpDateTime(text: string): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*$/.exec(
    text,
  );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return date.getMonth() === Number(mo) - 1 ? date : null;
}

/** The age of an ERP moment: days, hours, minutes ago ("10分钟前" under ten minutes); "" under a minute, ahead or no date. */
export function getDateDiff(text: string, now: Date = new Date()): string {
  const at = parseErpDateTime(text ?? '');
  if (!at) return '';
  const diff = now.getTime() - at.getTime();
  if (diff >= DAY_MS) return `${Math.floor(diff / DAY_MS)}天前`;
  if (diff >= HOUR_MS) return `${Math.floor(diff / HOUR_MS)}小时前`;
  if (diff >= 10 * MINUTE_MS) return `${Math.floor(diff / MINUTE_MS)}分钟前`;
  if (diff >= MINUTE_MS) return '10分钟前';
  return '';
}

/** The number written by the digits of `text` from `from` to `to`; NaN when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * A date-time text read at fixed places on its first 19 characters (year 1–4, month 6–7, day 9–10,
 * hour 12–13, minute 15–16, second 18–19; any character between), as local time; missing time
 * fields count as 0. An empty text (or "null") gives "". A field that is no number, or a day that
 * does not exist, gives an invalid date (its time is NaN).
 */
export function NewDate(text: string | null | undefined): Date | '' {
  if (text === null || text === undefined || text === '' || text === 'null') return '';
  const head = String(text).slice(0, 19);
  // Digits only (an absent optional field reads 0), read straight from the character codes.
  const field = (from: number, to: number, required: boolean): number => {
    const end = Math.min(to, head.length);
    if (end <= from) return required ? NaN : 0;
    return digitsAt(head, from, end);
  };
  const y = field(0, 4, true);
  const mo = field(5, 7, true);
  const d = field(8, 10, true);
  const h = field(11, 13, false);
  const mi = field(14, 16, false);
  const sec = field(17, 19, false);
  if (Number.isNaN(y + mo + d + h + mi + sec)) return new Date(NaN);
  const date = new Date(y, mo - 1, d, h, mi, sec);
  const exists = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return exists && h < 24 && mi < 60 && sec < 60 ? date : new Date(NaN);
}

/** A date that holds a time (not NaN). */
export function isReadableDate(date: Date | ''): date is Date {
  return date !== '' && !Number.isNaN(date.getTime());
}

/** The slow-mover pages' date texts. */
export type DatePattern = 'yyyy-MM-dd' | 'yyyy-MM-dd hh:mm:ss' | 'MM/dd hh:mm';

/** A day field (0 or more) in two digits at least. */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A date as local time in one of the date texts, every field zero-padded (hh 00 to 23). */
export function formatDate(date: Date, pattern: DatePattern): string {
  const day = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (pattern === 'MM/dd hh:mm') return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${time}`;
  const ymd = `${String(date.getFullYear()).padStart(4, '0')}-${day}`;
  return pattern === 'yyyy-MM-dd' ? ymd : `${ymd} ${time}:${two(date.getSeconds())}`;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
/** Places and character codes, in pairs, of "-", "-", " ", ":" and ":" in "yyyy-MM-dd hh:mm:ss". */
const PLAIN_SEPARATORS = [4, 45, 7, 45, 10, 32, 13, 58, 16, 58];

/**
 * The day number (days since 1970-01-01) of a text that begins "yyyy-MM-dd hh:mm:ss" exactly, with
 * a date that exists from 1970 to 9998 and a time of day; NaN for any other text. No Date is made.
 */
export function plainDateTimeDay(text: string): number {
  if (text.length < 19) return NaN;
  for (let i = 0; i < PLAIN_SEPARATORS.length; i += 2)
    if (text.charCodeAt(PLAIN_SEPARATORS[i]) !== PLAIN_SEPARATORS[i + 1]) return NaN;
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 7);
  const d = digitsAt(text, 8, 10);
  // A comparison with NaN is false: a field that is no number fails here too.
  const time = digitsAt(text, 11, 13) < 24 && digitsAt(text, 14, 16) < 60 && digitsAt(text, 17, 19) < 60;
  if (!(time && y >= 1970 && y <= 9998 && mo >= 1 && mo <= 12 && d >= 1)) return NaN;
  if (d > (mo === 2 && isLeap(y) ? 29 : MONTH_DAYS[mo - 1])) return NaN;
  return Date.UTC(y, mo - 1, d) / DAY_MS;
}

/** The "yyyy-MM-dd" text of a day number (days since 1970-01-01). */
export function dayNumberText(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The local clock's offset from UTC (minutes, as `getTimezoneOffset`) at the start of a UTC day. */
export function offsetOnDay(day: number): number {
  return new Date(day * DAY_MS).getTimezoneOffset();
}

/** Whole days between two "yyyy-MM-dd" texts' midnights, either order (NaN when one is no date). */
export function daysBetween(a: string, b: string): number {
  const midnight = (text: string) => {
    const date = NewDate(text.trim().slice(0, 10));
    return isReadableDate(date) ? Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) : NaN;
  };
  return Math.abs(midnight(a) - midnight(b)) / DAY_MS;
}
