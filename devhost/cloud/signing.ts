// The cloud's check of a request's time stamp and signing value: vexa_key is a time in lower-case
// hexadecimal followed by its stored form; both readings of the clock must be recent.
import { decodePassword, encodePassword } from '../../src/common/scrambler.ts';

/** The reply status of a request whose dateTime or vexa_key fails the check. */
export const SIGNING_STATUS = '100900';
export const SIGNING_ERRORS = '请求签名无效';
/** How far a time stamp may lie from the server's clock. */
export const SIGNING_WINDOW_MS = 5 * 60_000;

export type SigningProblem =
  'no vexa_key' | 'malformed vexa_key' | 'stale vexa_key' | 'no dateTime' | 'bad dateTime';

/** The time inside a well formed signing value, else null. */
export function signingTime(vexaKey: string): number | null {
  const hex = /^[0-9a-f]+/.exec(vexaKey)?.[0] ?? '';
  // The stored form may itself begin with hexadecimal characters: try each split.
  for (let n = hex.length; n > 0; n--) {
    const stamp = hex.slice(0, n);
    const rest = vexaKey.slice(n);
    if (stamp.startsWith('0') || decodePassword(rest) !== stamp || encodePassword(stamp) !== rest) continue;
    return parseInt(stamp, 16);
  }
  return null;
}

export function checkSigning(
  fields: { dateTime?: string; vexa_key?: string },
  options: { requireDateTime: boolean; now?: number },
): SigningProblem | null {
  const now = options.now ?? Date.now();
  const recent = (t: number) => Math.abs(now - t) <= SIGNING_WINDOW_MS;
  if (!fields.vexa_key) return 'no vexa_key';
  const signed = signingTime(fields.vexa_key);
  if (signed === null) return 'malformed vexa_key';
  if (!recent(signed)) return 'stale vexa_key';
  if (fields.dateTime === undefined) return options.requireDateTime ? 'no dateTime' : null;
  if (!/^\d+$/.test(fields.dateTime) || !recent(Number(fields.dateTime))) return 'bad dateTime';
  return null;
}
