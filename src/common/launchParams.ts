// Launch parameters of the pages the native host opens itself: on Android the values of the
// address's query by their position, on iOS the answer of getUrlParams.
import * as host from './host';
import { NO_ROWS } from './gateway';
import { NewDate } from './dates';

/**
 * The query's values by position; null when the address has no query. The query is split at "&"
 * first and each value decoded after, so an encoded "&" or "=" stays inside its value. A value is
 * the text between the piece's first "=" and the next one (or the end). A value that does not
 * decode stays as it is, or with `strict` makes the whole query null.
 */
export function queryValues(search: string = location.search, strict = false): string[] | null {
  if (!search.startsWith('?') || search.length < 2) return null;
  const values: string[] = [];
  for (const piece of search.slice(1).split('&')) {
    const raw = piece.includes('=') ? piece.split('=')[1] : '';
    try {
      values.push(decodeURIComponent(raw));
    } catch {
      if (strict) return null;
      values.push(raw);
    }
  }
  return values;
}

/**
 * The Android launch time: 14 digits (year, month, day, hour, minute, second) as local time; the
 * characters after the 14th are not read. An invalid date when they are no such time.
 */
export function NewDate14(text: string): Date {
  const head = text.slice(0, 14);
  if (!/^\d{14}$/.test(head)) return new Date(NaN);
  const n = (from: number, to: number) => Number(head.slice(from, to));
  const [y, mo, d, h, mi, s] = [n(0, 4), n(4, 6), n(6, 8), n(8, 10), n(10, 12), n(12, 14)];
  const date = new Date(y, mo - 1, d, h, mi, s);
  const exists =
    date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && mi < 60 && s < 60;
  return exists ? date : new Date(NaN);
}

/** The iOS launch time "yyyy-MM-dd HH:mm:ss" (its first 19 characters) as local time. */
export const NewDateNi = NewDate;

/**
 * The object of a getUrlParams answer; null for an empty answer, the no-rows answer or a text
 * that is no JSON object. `stripBackslashes` removes every backslash before parsing.
 */
export function iosDealUrlData(answer: string, stripBackslashes: boolean): Record<string, unknown> | null {
  if (!answer || answer === NO_ROWS) return null;
  try {
    const parsed: unknown = JSON.parse(stripBackslashes ? answer.replace(/\\/g, '') : answer);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export interface LaunchReader {
  /** Android: the values of the query by position (called only when the address has a query). */
  android(values: string[]): void;
  /** iOS: the parsed answer, or null when the page was not launched with parameters. */
  ios(params: Record<string, unknown> | null): void;
  /** Remove backslashes from the iOS answer before parsing. */
  stripBackslashes: boolean;
}

/** Reads the launch parameters on the running platform and hands them to the page. */
export function GetRequest(reader: LaunchReader): void {
  const platform = host.currentPlatform();
  if (platform === 'android') {
    const values = queryValues();
    if (values) reader.android(values);
  } else if (platform === 'ios') {
    host.getUrlParams((answer) => reader.ios(iosDealUrlData(answer, reader.stripBackslashes)));
  }
}

/** A launch value as text: absent or null gives "". */
export const launchText = (value: unknown): string => (value == null ? '' : String(value));
