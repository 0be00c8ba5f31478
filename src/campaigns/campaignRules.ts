// The campaign tab's rules: the checks of a save, the description's height and the days the
// date pickers offer.
import { isEmpty } from '../common/core';
import { formatDate } from '../common/dates';

/** The path a picture field holds while it stands for no picture. */
export const PLACEHOLDER_PATH = 'css/break/uppic.png';

/** What the form holds, as the save reads it. */
export interface CampaignForm {
  title: string;
  picUserName: string;
  contactNo: string;
  txtDesc: string;
  factoryLogoPath: string;
  picDescPath: string;
  startDay: string;
  endDay: string;
  total: string;
  byVolume: boolean;
}

/** "yyyy-mm-dd" read as a local day; null when it is none. */
export function localDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The first failing check's message, in the order of the checks; null when all pass. */
export function campaignCheck(form: CampaignForm): string | null {
  if (isEmpty(form.title)) return '标题不能为空';
  if (form.factoryLogoPath === PLACEHOLDER_PATH) return '企业logo不能为空';
  if (isEmpty(form.picUserName)) return '请填写正确的负责人！';
  if (isEmpty(form.contactNo)) return '请填写正确的负责人联系电话！';
  if (form.picDescPath === PLACEHOLDER_PATH) return '活动图片不能为空';
  if (isEmpty(form.startDay)) return '开始时间不能为空';
  if (isEmpty(form.endDay)) return '结束时间不能为空！';
  const start = localDay(form.startDay);
  const end = localDay(form.endDay);
  if (start && end && start.getTime() >= end.getTime()) return '开始时间不能大于或等于结束时间！';
  if (isEmpty(form.total)) return '总销售任务不能为空！';
  return null;
}

/** Rows of a multi-line field: each line, and each long line's share of rows; at least `minRows`. */
export function textareaRows(text: string, cols: number, minRows = 4): number {
  const perRow = cols <= 23 ? 18 : cols;
  const lines = text.split('\n');
  let rows = lines.length;
  for (const line of lines) if (line.length >= perRow) rows += Math.ceil(line.length / perRow);
  return Math.max(rows, minRows);
}

const HALF_HOUR_MS = 30 * 60_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

export interface DayBounds {
  min: Date | null;
  max: Date | null;
  years: [number, number];
}

/** The start picker: from the day of the launch start + 30 minutes to the day of the launch end. */
export function startBounds(launchStart: Date | null, launchEnd: Date | null, today = new Date()): DayBounds {
  const min = launchStart ? midnight(new Date(launchStart.getTime() + HALF_HOUR_MS)) : null;
  const first = (launchStart ?? today).getFullYear();
  return { min, max: launchEnd ? midnight(launchEnd) : null, years: [first, first + 3] };
}

/** The end picker: from the day after the start day to the day of the launch end. */
export function endBounds(startDay: Date, launchEnd: Date | null): DayBounds {
  return {
    min: nextDay(startDay),
    max: launchEnd ? midnight(launchEnd) : null,
    years: [startDay.getFullYear(), startDay.getFullYear() + 3],
  };
}

export const formatDay = (d: Date) => formatDate(d, 'yyyy-MM-dd');
