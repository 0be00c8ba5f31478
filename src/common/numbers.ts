// Number helpers shared by the pages.

/** A computed number in plain decimal notation (never exponent form), with every digit it has. */
export function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  // Where the decimal point falls within (or beyond) the digits.
  const point = whole.length + Number(exponent);
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A figure read from a reply: empty, absent or not a number counts as 0. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A value's text rounded half up to `decimals` places, the sign kept and the decimals padded; with
 * `thousands` a comma between every three digits of the whole part. "$" and "," in the value are
 * dropped first; a text that is no number counts as 0.
 */
export function formatNumber(value: unknown, decimals: number, thousands: boolean): string {
  const text = String(value ?? '').replace(/[$,]/g, '');
  const n = text.trim() === '' ? 0 : Number(text);
  const number = Number.isFinite(n) ? n : 0;
  const places = Math.max(0, Math.floor(decimals));
  const negative = number < 0;
  // Half up on the decimal digits as written, so that 1.005 rounds to 1.01.
  const [whole, fraction = ''] = plainDecimal(Math.abs(number)).split('.');
  let digits = (whole + fraction.padEnd(places + 1, '0').slice(0, places)).replace(/^0+(?=\d)/, '');
  if ((fraction[places] ?? '0') >= '5') digits = addOne(digits);
  digits = digits.padStart(places + 1, '0');
  let intPart = digits.slice(0, digits.length - places);
  const decPart = digits.slice(digits.length - places);
  if (thousands) intPart = intPart.replace(/\B(?=(\d{3})+$)/g, ',');
  const zero = /^[0,]*$/.test(intPart) && /^0*$/.test(decPart);
  const sign = negative && !zero ? '-' : '';
  return places > 0 ? `${sign}${intPart}.${decPart}` : `${sign}${intPart}`;
}

/** A digit string plus one. */
function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** A figure rounded to two decimals, as a plain number text. */
const twoDecimals = (n: number) => String(Math.round(n * 100) / 100);

/**
 * A card figure: above 1000 in units of ten thousand with two decimals and "万", a negative value
 * 0, any other value as it came.
 */
export function getDataFormat(value: string | number): string | number {
  const n = Number(value);
  if (String(value).trim() === '' || !Number.isFinite(n)) return value;
  if (n > 1000) return `${twoDecimals(n / 10000)}万`;
  if (n < 0) return 0;
  return value;
}

/** A fraction as a percent with two decimals; empty, or below 0.000001, gives 0. */
export function getIngPercent(value: string | number | null | undefined): string | number {
  if (value === null || value === undefined || String(value).trim() === '') return 0;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0.000001) return 0;
  return `${round(n * 100, 2)}%`;
}

/** A value (a number or a numeric text) to `decimals` places, half up on its decimal digits, as a number. */
export function round(value: string | number, decimals: number): number {
  return Number(formatNumber(value, decimals, false));
}

/** A share already in per mille, with two decimals and "‰"; empty, or below 0.000001, gives 0. */
export function getPercent(value: string | number | null | undefined): string | number {
  if (value === null || value === undefined || value === '' || value === 'null') return 0;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0.000001) return 0;
  return `${round(value, 2)}‰`;
}

/** Days of stock from which each difficulty starts (0 to 4). */
const DIFFICULTY_FROM = [90, 120, 180, 240, 300];

/** The difficulty (0 to 4) of a number of days of stock; below 90 days none (-1). */
export function getDegree(days: string | number): number {
  const n = Number(days);
  let degree = -1;
  DIFFICULTY_FROM.forEach((from, i) => {
    if (n >= from) degree = i;
  });
  return degree;
}

/**
 * A number for display: empty (null, missing, "", "null") gives 0, a whole value its integer, any
 * other value rounded half up to two decimals, as a number.
 */
export function dealNum(value: string | number | null | undefined): number {
  if (value === null || value === undefined || value === '' || value === 'null') return 0;
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  if (n === Math.trunc(n)) return n;
  return Number(formatNumber(n, 2, false));
}
