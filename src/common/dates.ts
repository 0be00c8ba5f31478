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
