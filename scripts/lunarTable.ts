// Writes the lunar year table of src/reports/kalendarData.ts from the published calendar
// (lunar-javascript): one value per lunar year, month lengths as bits, the leap month above.
// Run: npx tsx scripts/lunarTable.ts
import { writeFileSync } from 'node:fs';
import { LunarYear } from 'lunar-javascript';

export const FIRST_YEAR = 1921;
export const LAST_YEAR = 2100;

/** One lunar year as the table encodes it. */
export function encodeYear(year: number): number {
  const months = LunarYear.fromYear(year).getMonthsInYear();
  const leap = LunarYear.fromYear(year).getLeapMonth();
  let bits = 0;
  for (const m of months) bits = (bits << 1) | (m.getDayCount() === 30 ? 1 : 0);
  return leap * 0x10000 + bits;
}

export function calendarData(): number[] {
  const values: number[] = [];
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) values.push(encodeYear(y));
  return values;
}

if (process.argv[1]?.endsWith('lunarTable.ts')) {
  const values = calendarData().map((v) => `0x${v.toString(16)}`);
  const lines: string[] = [];
  for (let i = 0; i < values.length; i += 10) lines.push(`  ${values.slice(i, i + 10).join(', ')},`);
  writeFileSync(
    new URL('../src/reports/kalendarData.ts', import.meta.url),
    `// Lunar years ${FIRST_YEAR} to ${LAST_YEAR}, one value each (written by scripts/lunarTable.ts).\n` +
      `// Bits 11..0 (12 months) or 12..0 (13 months): month lengths, set for 30 days; value / 0x10000:\n` +
      `// the month after which the leap month comes.\n` +
      `// prettier-ignore\nexport const CalendarData: readonly number[] = [\n${lines.join('\n')}\n];\n`,
  );
}
