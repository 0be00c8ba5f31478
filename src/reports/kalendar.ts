// Solar to lunar dates and the day grid's lunar labels, driven by the table of lunar years.
import { CalendarData } from './kalendarData';

export { CalendarData };

/** Days before each solar month in a common year. */
export const madd = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;
export const numString = '一二三四五六七八九十';
export const monString = '正二三四五六七八九十冬腊';

/** Solar festivals by month and day (MMDD). */
export const sFtv: Readonly<Record<string, string>> = {
  '0101': '元旦',
  '0214': '情人节',
  '0308': '妇女节',
  '0312': '植树节',
  '0401': '愚人节',
  '0501': '劳动节',
  '0504': '青年节',
  '0601': '儿童节',
  '0701': '建党节',
  '0801': '建军节',
  '0910': '教师节',
  '1001': '国庆',
  '1225': '圣诞节',
};

/** Lunar festivals by lunar month and day (MMDD). */
export const lFtv: Readonly<Record<string, string>> = {
  '0101': '春节',
  '0115': '元宵',
  '0202': '龙抬头',
  '0505': '端午',
  '0707': '七夕',
  '0715': '中元',
  '0815': '中秋',
  '0909': '重阳',
  '1208': '腊八',
  '1223': '小年',
};

const FIRST_YEAR = 1921;
/** The day-number formula counts every fourth year as leap: it holds up to this date. */
const FIRST_DAY = new Date(1921, 1, 8).getTime();
const LAST_DAY = new Date(2100, 1, 28).getTime();

export let cYear = 0;
/** 1 to 12; a leap month is the negative of the month it follows. 0: no date converted. */
export let cMonth = 0;
export let cDay = 0;
export let TheDate: Date | null = null;

export const GetBit = (v: number, n: number): number => (v >> n) & 1;
export const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Converts a solar date (month 0 to 11), or today, into cYear, cMonth and cDay. */
export function e2c(year?: number, month?: number, day?: number): void {
  const date = year === undefined ? new Date() : new Date(year, month ?? 0, day ?? 1);
  TheDate = date;
  cYear = cMonth = cDay = 0;
  const t = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  if (!(t >= FIRST_DAY && t <= LAST_DAY)) return;
  const Y = date.getFullYear();
  const M = date.getMonth();
  let total = (Y - 1921) * 365 + Math.floor((Y - 1921) / 4) + madd[M] + date.getDate() - 38;
  if (Y % 4 === 0 && M > 1) total++;
  for (let m = 0; m < CalendarData.length; m++) {
    const v = CalendarData[m];
    const k = v < 0xfff ? 11 : 12;
    for (let n = k; n >= 0; n--) {
      const length = 29 + GetBit(v, n);
      if (total <= length) {
        const p = k - n + 1;
        cYear = FIRST_YEAR + m;
        cDay = total;
        const L = Math.floor(v / 0x10000);
        if (k === 12 && p === L + 1) cMonth = 1 - p;
        else if (k === 12 && p > L + 1) cMonth = p - 1;
        else cMonth = p;
        return;
      }
      total -= length;
    }
  }
}

/** The label of the date e2c converted last; the solar month (0 to 11) and day find solar festivals. */
export function GetcDateString(solarMonth: number, solarDay: number): string {
  if (cDay === 0) return '';
  let label: string;
  if (cDay === 1) label = `${cMonth < 0 ? `(闰)${monString[-cMonth - 1]}` : monString[cMonth - 1]}月`;
  else {
    const prefix = cDay <= 10 ? '初' : cDay < 20 ? '十' : cDay < 30 ? '廿' : '三十';
    label = prefix + (cDay === 20 || cDay === 30 ? '' : numString[(cDay - 1) % 10]);
  }
  const solar = sFtv[pad(solarMonth + 1) + pad(solarDay)];
  if (solar) return `_${solar}`;
  const lunar = cMonth > 0 ? lFtv[pad(cMonth) + pad(cDay)] : undefined;
  return lunar ? `_${lunar}` : label;
}

/** The label of a solar date (month 0 to 11): a festival's begins with "_". */
export function GetLunarDay(year: number, month: number, day: number): string {
  e2c(year, month, day);
  return GetcDateString(month, day);
}
