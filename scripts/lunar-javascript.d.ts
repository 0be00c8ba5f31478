// The few members of lunar-javascript that the table script and the lunar tests use.
declare module 'lunar-javascript' {
  interface LunarMonthValue {
    getMonth(): number;
    getDayCount(): number;
  }
  interface LunarYearValue {
    getMonthsInYear(): LunarMonthValue[];
    getLeapMonth(): number;
  }
  interface LunarValue {
    getYear(): number;
    getMonth(): number;
    getDay(): number;
  }
  export const LunarYear: { fromYear(year: number): LunarYearValue };
  export const Solar: { fromYmd(year: number, month: number, day: number): { getLunar(): LunarValue } };
}
