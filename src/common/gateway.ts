// The ERP gateway: the back-end kind, the transports through the native host, and the statements
// that the cloud server holds.
import * as host from './host';
import { core, isEmpty } from './core';
import { showNetworkPrompt } from './frame';
import { readServerPair, type PlainServerPair } from './loginRecord';
import { OFFLINE_MESSAGE, requestFields, sendFields, withoutSecrets, type CloudParams } from './cloud';
import { SqlValueError, textOf, type Sql } from './sql';

/** The five answer sentinels, under their field names of C. */
export const sentinels = {
  nonetwork: 'nonetwork',
  timeout: 'timeout',
  reqerror: 'reqerror',
  notfound: '404',
  forbitnetwork: 'forbitnetwork',
} as const;

/** The filters' messages, under their field names of C. */
export const messages = {
  nonetworkinfo: OFFLINE_MESSAGE,
  timeoutinfo: '网络不稳定',
  reqerrorinfo: '请求出错, 请联系管理员。',
  emptydatainfo: '没有查询到相关数据!',
  forbitnetworkinfo: '“药店禾雀” 已被关闭蜂窝移动数据',
} as const;

/** The no-rows answer: a list holding one row with one empty text. */
export const NO_ROWS = '[[""]]';

export type ErpKind = 'Q1' | 'Q2';

/** JSON of a text; a JSON string that comes out is itself read once more. */
function readJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/**
 * Reads an ERP answer text: as it comes (a JSON string inside it read once more); only when that
 * fails, again with every backslash removed, for answers that need it. Throws a SyntaxError when
 * neither reads. Answers are never run as script.
 */
export function parseErpAnswer(text: string): unknown {
  try {
    return readJson(text);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
  }
  return readJson(text.replace(/\\/g, ''));
}

/** The rows of an ERP answer (each a list of cells), or null when it holds no row set. */
export function erpRows(text: string, read: (text: string) => unknown = parseErpAnswer): unknown[][] | null {
  let parsed: unknown;
  try {
    parsed = read(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.every((r) => Array.isArray(r)) ? (parsed as unknown[][]) : null;
}

/** `erpRows` of the answer with every backslash removed before it is read. */
export const strippedErpRows = (answer: string) =>
  erpRows(answer, (text) => JSON.parse(text.replace(/\\/g, '')));

export type ErpHandler = (answer: string) => void;

/** The back-end kind as the platform stores it ("" when absent). */
export function storedKind(): string {
  return localStorage.getItem(host.currentPlatform() === 'ios' ? 'serverq1orq2' : 'isQ2') ?? '';
}

/** Q2 only when the platform's stored kind is exactly "Q2". */
export function erpKind(): ErpKind {
  return storedKind() === 'Q2' ? 'Q2' : 'Q1';
}

/**
 * Sends one statement and calls `handler` once with the ERP answer text (on Android before this
 * returns). Q1: `statement` is the batch and `select` is not used. Q2: the statement alone, or the
 * block and its select. A `connection` (plain URL and verify code) makes it a Q1 call to that server;
 * a line ("Q1" or "Q2") picks the transport in place of the stored kind.
 */
export function invokeErp(
  statement: Sql,
  select: Sql | '' | null | undefined,
  handler: ErpHandler,
  connection?: PlainServerPair | ErpKind,
): void {
  if (host.currentPlatform() === 'other') return;
  let texts: [string] | [string, string];
  try {
    const selectText = select ? textOf(select) : '';
    texts = selectText ? [textOf(statement), selectText] : [textOf(statement)];
  } catch (e) {
    if (!(e instanceof SqlValueError)) throw e;
    handler(sentinels.reqerror);
    return;
  }
  const pair = typeof connection === 'object' ? connection : null;
  const line = pair ? 'Q1' : (connection ?? erpKind());
  if (line === 'Q1') {
    const { serverUrl, verifyCode } = pair ?? readServerPair();
    host.invokeWS(serverUrl, verifyCode, texts[0], handler);
  } else {
    host.invokeQ2(texts, handler);
  }
}

/**
 * Runs a statement that the cloud server holds. On the road "0" (no `network` parameter) the cloud
 * runs it and answers the rows. Statement texts answered by the cloud are not run here: any other
 * road answers "reqerror" without a request.
 */
export function requestSql(kind: ErpKind, sqlId: string, params: CloudParams, callback: ErpHandler): void {
  const network = isEmpty(params.network) ? '0' : String(params.network);
  core.log('requestSql', kind, sqlId, withoutSecrets(params));
  if (network !== '0') {
    setTimeout(() => callback(sentinels.reqerror), 0);
    return;
  }
  core.showMask('a', '正在加载...');
  const url = `${core.baseUrl}/api/requestSql/${encodeURIComponent(kind)}/${encodeURIComponent(sqlId)}`;
  void sendFields(url, requestFields(params, false)).then((outcome) => {
    core.hideMask();
    if (outcome.ok) callback(outcome.text);
    else showNetworkPrompt(OFFLINE_MESSAGE);
  });
}
