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
