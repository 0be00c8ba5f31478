// The reversible text scrambler: the ERP's stored password form, the stored form of the server
// pair, and the signing value of cloud requests.
import { settings, type ScramblerSettings } from '../settings.ts';
import { isEmpty } from './core.ts';

const GROUP_DIGITS = 4;

/**
 * The scrambled text itself, without the doubling of apostrophes; the empty text for an absent,
 * empty or blank text. A login statement compares the ERP's password with this form.
 */
export function scrambleText(
  text: string | null | undefined,
  k: ScramblerSettings = settings.scrambler,
): string {
  if (text == null || text.trim() === '') return '';
  let digits = '';
  for (let i = 0; i < text.length; i++) digits += String((text.charCodeAt(i) + k.addend) * k.multiplier);
  const reversed = [...digits].reverse();
  return reversed.map((d, i) => String.fromCharCode(k.baseCode + Number(d) * k.step + i + 1)).join('');
}

/** The stored form: the scrambled text with every apostrophe doubled. */
export function encodePassword(
  text: string | null | undefined,
  k: ScramblerSettings = settings.scrambler,
): string {
  return scrambleText(text, k).replace(/'/g, "''");
}

/** The plain text of a stored form; the empty text for an empty one (by isEmpty). */
export function decodePassword(
  stored: string | null | undefined,
  k: ScramblerSettings = settings.scrambler,
): string {
  if (isEmpty(stored)) return '';
  const scrambled = (stored as string).replace(/''/g, "'");
  let digits = '';
  for (let i = 0; i < scrambled.length; i++) {
    digits += String(Math.floor((scrambled.charCodeAt(i) - k.baseCode - i - 1) / k.step));
  }
  digits = [...digits].reverse().join('');
  let text = '';
  for (let at = 0; at + GROUP_DIGITS <= digits.length; at += GROUP_DIGITS) {
    text += String.fromCharCode(Number(digits.slice(at, at + GROUP_DIGITS)) / k.multiplier - k.addend);
  }
  return text;
}

/** The signing value: the time in lower-case hexadecimal, then its stored form. */
export function getVexaKey(now: number = Date.now()): string {
  const hex = now.toString(16);
  return hex + encodePassword(hex);
}
