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
