// The simulated host's ERP transports: Q1 as a SOAP executesql POST to the server URL, Q2 straight
// to the stand-in ERP. Failures come back as the gateway's sentinels.
import { settings } from '../../src/settings.ts';
import { companyByKey, demoCompany } from '../demo/index.ts';
import type { Req } from '../http.ts';
import { registerNativeOps } from '../native.ts';
import type { Session } from '../session.ts';
import { REQERROR } from './catalogue.ts';
import { answerErp } from './service.ts';
import { buildSoapRequest, parseSoapResponse, SOAP_ACTION } from './soap.ts';
import { erpSwitches } from './state.ts';

export const NOT_FOUND = '404';
export const TIMEOUT = 'timeout';

/** Origins of the settings: on a test server at another port they mean this server. */
const SETTINGS_ORIGINS = new Set([new URL(settings.baseUrl).origin, new URL(settings.demo.serverUrl).origin]);

/** Where the host posts for a server URL; null when it is no http address. */
export function soapTarget(serverUrl: string, ownOrigin: string): URL | null {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (SETTINGS_ORIGINS.has(url.origin)) return new URL(url.pathname + url.search, ownOrigin);
  return url;
}

const isTimeout = (e: unknown) =>
  e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');

/** One Q1 call: the ERP answer text or a sentinel. */
export async function soapCall(
  session: Session,
  req: Req,
  serverUrl: string,
  verifyCode: string,
  batch: string,
): Promise<string> {
  const { network, timeoutMs } = erpSwitches(session);
  if (network) return network;
  const ownOrigin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const target = soapTarget(serverUrl, ownOrigin);
  if (!target) return NOT_FOUND;
  const headers: Record<string, string> = {
    'Content-Type': 'text/xml; charset=utf-8',
    SOAPAction: SOAP_ACTION,
  };
  // The stand-in service keeps its switches per browser session.
  if (target.origin === ownOrigin) headers.Cookie = `devhost_sid=${session.id}`;
  try {
    const response = await fetch(target, {
      method: 'POST',
      headers,
      body: buildSoapRequest(verifyCode, batch),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status === 404) return NOT_FOUND;
    const text = await response.text();
    if (!response.ok) return REQERROR;
    return parseSoapResponse(text) ?? REQERROR;
  } catch (e) {
    return isTimeout(e) ? TIMEOUT : NOT_FOUND;
  }
}

/** One Q2 call: the texts run in order on the session's Q2 company; the answer of the last. */
export async function q2Call(session: Session, texts: string[]): Promise<string> {
  const { network, timeoutMs, q2Company } = erpSwitches(session);
  if (network) return network;
  if (texts.length === 0 || texts.length > 2) return REQERROR;
  const company = companyByKey(q2Company) ?? demoCompany;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(TIMEOUT), timeoutMs);
  });
  try {
    return await Promise.race([answerErp(session, company, 'Q2', texts, null), late]);
  } finally {
    clearTimeout(timer);
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

/** Android hands invokeQ2 a list of texts (or its JSON text). */
function q2Texts(arg: unknown): string[] {
  let list = arg;
  if (typeof arg === 'string') {
    try {
      list = JSON.parse(arg);
    } catch {
      list = [arg];
    }
  }
  return Array.isArray(list) ? list.map(text) : [];
}

registerNativeOps({
  'android:invokeWS': ({ session, req, args }) =>
    soapCall(session, req, text(args[0]), text(args[1]), text(args[2])),
  'ios:soapRequest': ({ session, req, args }) => {
    const { serverUrl, verifyCode, sql } = obj(args[0]);
    return soapCall(session, req, text(serverUrl), text(verifyCode), text(sql));
  },
  'android:invokeQ2': ({ session, args }) => q2Call(session, q2Texts(args[0])),
  'ios:Q2Request': ({ session, args }) => {
    const { sql, sql1 } = obj(args[0]);
    return q2Call(session, sql1 == null || sql1 === '' ? [text(sql)] : [text(sql), text(sql1)]);
  },
});
