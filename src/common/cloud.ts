// The cloud client: form posts and gets to the cloud server, each signed with a time stamp and
// vexa_key, and the operation log.
import { render } from 'lit-html';
import { core } from './core';
import { getVexaKey } from './scrambler';
import * as host from './host';
import { framePopup, promptTemplate, showNetworkPrompt } from './frame';
import { closePopup, openPopup } from '../platform/screen';

export const OFFLINE_MESSAGE = '亲，好像掉线了';
export const NOTICE_PROMPT2 = 'notice_prompt2';
export const INSERT_LOG_METHOD = '/operlog/insertLog';

/** Fields never written to the console, in parameters or replies (matched in any letter case). */
export const SECRET_FIELDS: readonly string[] = [
  'pwd',
  'passWd',
  'password',
  'verifyCode',
  'securityCode',
  'serverUrl',
  'serverurl',
  'verifycode',
];
const secretNames = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));

export type CloudParams = Record<string, string | number | boolean | null | undefined>;

/** The cloud reply object; methods use the fields they need. */
export interface CloudReply<T = unknown> {
  result?: boolean | string;
  status?: string;
  errors?: string;
  count?: number;
  data?: T;
  [field: string]: unknown;
}

/** The reading of a reply: it failed when it is no JSON object, or `result` is false or the text "false". */
export function replyFailed(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return true;
  const { result } = reply as CloudReply;
  return result === false || result === 'false';
}

/** What `error` learns of a failed request; status 0 when the server was not reached. */
export interface CloudRequest {
  method: string;
  status: number;
}

export interface CloudOptions<T = unknown> {
  /** Method path under baseUrl, such as "/operlog/insertLog". */
  method?: string;
  params?: CloudParams;
  success?: (reply: CloudReply<T>) => void;
  error?: (request: CloudRequest, kind: string, text: string) => void;
  /** false silences the failure popup. */
  isTip?: boolean;
  /** Accepted from callers and not used: every call is asynchronous. */
  async?: boolean;
  /** The reply holds a secret (such as a password form): no console line shows it. */
  secretReply?: boolean;
  /** A reply too long for a console line (thousands of records): only the request is written. */
  quietReply?: boolean;
}

/** A copy without the secret fields, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !secretNames.has(k.toLowerCase()))
      .map(([k, v]) => [k, withoutSecrets(v)]),
  );
}

/** dateTime (unless left out), vexa_key, then the caller's parameters; a parameter replaces a field of its name. */
export function requestFields(params: CloudParams = {}, withDateTime = true): URLSearchParams {
  const fields = new Map<string, string>();
  if (withDateTime) fields.set('dateTime', String(Date.now()));
  fields.set('vexa_key', getVexaKey());
  for (const [name, value] of Object.entries(params)) fields.set(name, value == null ? '' : String(value));
  return new URLSearchParams([...fields]);
}

export type FetchOutcome = { ok: true; text: string } | { ok: false; status: number; text: string };

/** A request without a whole reply after this long is a failed request. */
export const CLOUD_TIMEOUT_MS = 30_000;

/** Sends the fields form-encoded (POST) or in the query (GET); never rejects. */
export async function sendFields(
  url: string,
  fields: URLSearchParams,
  verb: 'POST' | 'GET' = 'POST',
): Promise<FetchOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CLOUD_TIMEOUT_MS);
  const { signal } = controller;
  try {
    const response =
      verb === 'POST'
        ? await fetch(url, { method: 'POST', body: fields, signal })
        : await fetch(`${url}${url.includes('?') ? '&' : '?'}${fields}`, { method: 'GET', signal });
    if (!response.ok) return { ok: false, status: response.status, text: response.statusText };
    return { ok: true, text: await response.text() };
  } catch (e) {
    return { ok: false, status: 0, text: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

function showNoticePrompt2(message: string): void {
  const popup = framePopup(NOTICE_PROMPT2, (p) =>
    render(promptTemplate('提示', '', [{ label: '确定', onClick: () => closePopup(NOTICE_PROMPT2) }]), p),
  );
  const text = popup.querySelector('p');
  if (text) text.textContent = message;
  openPopup(NOTICE_PROMPT2);
}

interface Flavour {
  verb: 'POST' | 'GET';
  /** Console lines for the request and its reply. */
  logs: boolean;
  /** Hide the loading dialog when the reply cannot be read or `success` fails. */
  hidesOnBadReply: boolean;
  popup: (message: string) => void;
}

function request<T>(options: CloudOptions<T>, flavour: Flavour): void {
  const { method = '', params = {}, success, error, isTip } = options;
  const logsReply = flavour.logs && options.secretReply !== true && options.quietReply !== true;
  if (flavour.logs) core.log(method, withoutSecrets(params));
  void sendFields(core.baseUrl + method, requestFields(params), flavour.verb).then((outcome) => {
    if (!outcome.ok) {
      if (isTip !== false) flavour.popup(OFFLINE_MESSAGE);
      error?.({ method, status: outcome.status }, 'error', outcome.text);
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(outcome.text);
    } catch (e) {
      if (logsReply) core.log(method, outcome.text);
      badReply(e, flavour, logsReply);
      return;
    }
    if (logsReply) core.log(method, withoutSecrets(reply));
    try {
      success?.(reply as CloudReply<T>);
    } catch (e) {
      badReply(e, flavour, logsReply);
    }
  });
}

function badReply(e: unknown, flavour: Flavour, logs: boolean): void {
  if (logs) core.log(e instanceof Error ? e.name : 'Error', e instanceof Error ? e.message : String(e));
  if (flavour.hidesOnBadReply) core.hideMask();
}

/** A form post to baseUrl + method. */
export function post<T = unknown>(options: CloudOptions<T>): void {
  request(options, { verb: 'POST', logs: true, hidesOnBadReply: true, popup: showNetworkPrompt });
}

/** As post, without console lines; its failure popup is notice_prompt2. */
export function postData<T = unknown>(options: CloudOptions<T>): void {
  request(options, { verb: 'POST', logs: false, hidesOnBadReply: true, popup: showNoticePrompt2 });
}

/** As post, as an HTTP GET with the fields in the query; unreadable replies are dropped silently. */
export function get<T = unknown>(options: CloudOptions<T>): void {
  request(options, { verb: 'GET', logs: false, hidesOnBadReply: false, popup: showNetworkPrompt });
}

/** One record of the operation log, posted with the device data of the native host. */
export function createLog(module: string, subModule: string, description: string): void {
  const platform = host.currentPlatform();
  if (platform === 'other') return;
  const stored = (key: string) => localStorage.getItem(key);
  const user = {
    userId: stored('key_userid'),
    userName: stored('key_username'),
    firmId: stored('key_customerid'),
    firmName: stored('key_companyname'),
    depId: stored('key_depid'),
    depName: stored('key_depname'),
    position: stored('key_position'),
  };
  host.getDevice((device) => {
    const record = {
      ...user,
      module,
      subModule,
      description,
      devicetoken: device.deviceToken,
      deviceType: device.deviceType,
      osversion: `${platform === 'android' ? 'android' : 'iOS'} ${device.version}`,
    };
    post({ method: INSERT_LOG_METHOD, params: { log: JSON.stringify([record]) }, isTip: false });
  });
}
