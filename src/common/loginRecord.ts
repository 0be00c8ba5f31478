// The login record: who is logged in and how the company's ERP is reached. It is kept in web
// storage and in the native store; the server pair is stored scrambled, the password only in
// protected storage.
import * as host from './host.ts';
import { core, isEmpty } from './core.ts';
import { decodePassword, encodePassword } from './scrambler.ts';

export interface PlainServerPair {
  serverUrl: string;
  verifyCode: string;
}

/** The record's entries in the order a save writes them. */
export const RECORD_KEYS = [
  'key_server_url',
  'key_verify_code',
  'key_login_username',
  'key_password',
  'key_userid',
  'key_username',
  'key_companycode',
  'key_companyname',
  'key_depid',
  'key_depname',
  'key_position',
  'key_servername',
  'key_customerid',
  'key_usergroupid',
  'key_isadmin',
] as const;

export type RecordKey = (typeof RECORD_KEYS)[number];
/** The entries kept in web storage and the native store: all but the password. */
export type StoredRecordKey = Exclude<RecordKey, 'key_password'>;

/** A login record in memory; the server pair is plain here and scrambled only at rest. */
export type PendingLoginRecord = Record<RecordKey, string>;
/** The web copy of the record as readers see it: pair plain, empty entries as "". */
export type LoginRecord = Record<StoredRecordKey, string>;

/** Protected-storage keys: the record's password and the login form snapshot's. */
export const PASSWORD_KEY = 'key_password';
export const SNAPSHOT_PASSWORD_KEY = 'pwd_temp';

/** Sentinel of the user row's customer id column when the ERP holds none. */
export const NO_CUSTOMER_ID = 'plovikan';
export const DEMO_COMPANY_NAME = '演示环境';

/** The entries kept in web storage and the native store, in the order a save writes them. */
const STORED_KEYS = RECORD_KEYS.filter((k): k is StoredRecordKey => k !== 'key_password');
/** The record's entries in the order the copies from the native store write them. */
const COPY_KEYS: StoredRecordKey[] = [
  'key_isadmin',
  'key_customerid',
  'key_userid',
  'key_usergroupid',
  'key_server_url',
  'key_verify_code',
  'key_login_username',
  'key_username',
  'key_companycode',
  'key_companyname',
  'key_depid',
  'key_depname',
  'key_position',
  'key_servername',
];
/** The entries the iOS copy asks the native store for, in the order it asks. */
const IOS_COPY_REQUEST: StoredRecordKey[] = [
  'key_companyname',
  'key_server_url',
  'key_verify_code',
  'key_login_username',
  'key_customerid',
  'key_userid',
  'key_usergroupid',
  'key_username',
  'key_companycode',
  'key_isadmin',
  'key_depid',
  'key_depname',
  'key_position',
  'key_servername',
];
/** Entries that only the native host provides, after the company id. */
const NATIVE_ONLY_KEYS = ['key_phone_number', 'key_bloc_name', 'key_network'];
const FIRST_RUN_FLAG = 'h5_first_login';

function webItem(key: string): string {
  const value = localStorage.getItem(key);
  return isEmpty(value) ? '' : (value as string);
}

function startsPlain(storedUrl: string): boolean {
  return storedUrl.startsWith('http');
}

// ---- The server pair ----

/** The one reading rule: empty URL → empty pair; "http…" → as stored; otherwise unscrambled. */
export function plainServerPair(
  storedUrl: string | null | undefined,
  storedCode: string | null | undefined,
): PlainServerPair {
  if (isEmpty(storedUrl)) return { serverUrl: '', verifyCode: '' };
  const url = storedUrl as string;
  const code = isEmpty(storedCode) ? '' : (storedCode as string);
  if (startsPlain(url)) return { serverUrl: url, verifyCode: code };
  return { serverUrl: decodePassword(url), verifyCode: decodePassword(code) };
}

/** Said when a server pair holds a character that its stored form cannot carry. */
export const UNSTORABLE_PAIR_MESSAGE = '二维码中的服务器信息包含无法保存的字符，请联系管理员。';

/**
 * A server URL in ASCII form, which names the same server: host in punycode, path and query
 * percent-encoded. An ASCII text (or one that is no URL) stays exactly as it is.
 */
export function asciiServerUrl(url: string): string {
  if ([...url].every((c) => c.charCodeAt(0) < 128)) return url;
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** The scrambler gives this text back unchanged (it serves character codes below 128). */
function survivesScrambler(text: string): boolean {
  return text.trim() === '' || decodePassword(encodePassword(text)) === text;
}

/**
 * The pair as it can be stored: the URL in ASCII form, the verify code as it is; null when one of
 * them still holds a character that the stored form cannot carry.
 */
export function storableServerPair(serverUrl: string, verifyCode: string): PlainServerPair | null {
  const pair = { serverUrl: asciiServerUrl(serverUrl), verifyCode };
  return survivesScrambler(pair.serverUrl) && survivesScrambler(pair.verifyCode) ? pair : null;
}

/** The stored (scrambled) form of a plain pair, URL in ASCII form; an empty value ("null" included) stays empty. */
export function storedServerPair(serverUrl: string, verifyCode: string): PlainServerPair {
  const scrambled = (text: string) => (isEmpty(text) ? '' : encodePassword(text));
  return { serverUrl: scrambled(asciiServerUrl(serverUrl)), verifyCode: scrambled(verifyCode) };
}

/** The plain server pair of the login record in web storage. */
export function readServerPair(): PlainServerPair {
  return plainServerPair(localStorage.getItem('key_server_url'), localStorage.getItem('key_verify_code'));
}

/** The login record's customer id and plain server pair, as refreshCache hands them over. */
export function readCacheCredentials(): PlainServerPair & { customerId: string } {
  return { customerId: webItem('key_customerid'), ...readServerPair() };
}

/** The web copy of the login record, without the password. */
export function readLoginRecord(): LoginRecord {
  const record = Object.fromEntries(STORED_KEYS.map((k) => [k, webItem(k)])) as LoginRecord;
  const pair = readServerPair();
  record.key_server_url = pair.serverUrl;
  record.key_verify_code = pair.verifyCode;
  return record;
}

// ---- The password, in protected storage only ----

/** Reads the record's password; on Android `done` runs before this returns. */
export function readPassword(done: (password: string) => void): void {
  host.getSecureItem(PASSWORD_KEY, done);
}

export function writePassword(password: string): void {
  host.setSecureItem(PASSWORD_KEY, password);
}

/** Reads the login form snapshot's password; on Android `done` runs before this returns. */
export function readSnapshotPassword(done: (password: string) => void): void {
  host.getSecureItem(SNAPSHOT_PASSWORD_KEY, done);
}

export function writeSnapshotPassword(password: string): void {
  host.setSecureItem(SNAPSHOT_PASSWORD_KEY, password);
}

export interface NativeCredentials extends PlainServerPair {
  companyName: string;
  loginName: string;
  password: string;
}

/**
 * The credentials of the native copy: company name, plain pair, login name and password.
 * On Android `done` runs before this returns; on iOS an empty answer of the native store ends here
 * (then `empty` runs, when given).
 */
export function readNativeCredentials(
  done: (credentials: NativeCredentials) => void,
  empty?: () => void,
): void {
  const keys = ['key_companyname', 'key_server_url', 'key_verify_code', 'key_login_username'];
  const finish = (values: Record<string, unknown>) => {
    const text = (key: string) => (isEmpty(values[key]) ? '' : String(values[key]));
    readPassword((password) =>
      done({
        companyName: text('key_companyname'),
        ...plainServerPair(text('key_server_url'), text('key_verify_code')),
        loginName: text('key_login_username'),
        password,
      }),
    );
  };
  if (host.currentPlatform() === 'android') host.getNativeItems(keys, finish);
  else readIosNativeStore(keys, finish, empty);
}

/** iOS: one getLocalStorage call; an empty answer ends here, any other is parsed as JSON. */
function readIosNativeStore(
  keys: string[],
  done: (values: Record<string, unknown>) => void,
  empty?: () => void,
): void {
  host.ios('getLocalStorage', Object.fromEntries(keys.map((k) => [k, ''])), (answer) => {
    if (isEmpty(answer)) {
      empty?.();
      return;
    }
    done(JSON.parse(answer) as Record<string, unknown>);
  });
}

// ---- Building and saving ----

export interface LoginInputs {
  /** Plain server URL and verify code the login ran with. */
  serverUrl: string;
  verifyCode: string;
  loginName: string;
  password: string;
}

function cell(row: readonly unknown[], column: number): string {
  const value = row[column];
  return value == null ? '' : String(value);
}

/**
 * The pending record from a login's inputs and its twelve-column user row. A customer id
 * sentinel, or the text "null", gives "" (the caller then asks the ERP for one); `demo` names the
 * company "演示环境".
 */
export function pendingLoginRecord(
  inputs: LoginInputs,
  row: readonly unknown[],
  options: { demo?: boolean } = {},
): PendingLoginRecord {
  const customerId = cell(row, 8);
  const noCustomerId = customerId === NO_CUSTOMER_ID || isEmpty(customerId);
  return {
    key_server_url: inputs.serverUrl,
    key_verify_code: inputs.verifyCode,
    key_login_username: inputs.loginName.trim(),
    key_password: inputs.password,
    key_userid: cell(row, 0),
    key_username: cell(row, 1),
    key_companycode: cell(row, 2),
    key_companyname: options.demo ? DEMO_COMPANY_NAME : cell(row, 3),
    key_depid: cell(row, 4),
    key_depname: cell(row, 5),
    key_position: cell(row, 6),
    key_servername: cell(row, 7),
    key_customerid: noCustomerId ? '' : customerId,
    key_usergroupid: cell(row, 9),
    key_isadmin: isEmpty(row[11]) ? '0' : '1',
  };
}

/**
 * Writes the record to web storage and to the native store (the pair scrambled, the password to
 * protected storage). With `clearCurrentStore` the current store is emptied. On iOS the native
 * write happens only when the bridge is already set, and is not awaited.
 */
export function savaLoginInfo(record: PendingLoginRecord, clearCurrentStore: boolean): void {
  const pair = storedServerPair(record.key_server_url, record.key_verify_code);
  const stored: Record<string, string> = {};
  for (const key of RECORD_KEYS) {
    if (key === 'key_password') {
      writePassword(record.key_password);
      continue;
    }
    const value =
      key === 'key_server_url' ? pair.serverUrl : key === 'key_verify_code' ? pair.verifyCode : record[key];
    localStorage.setItem(key, value);
    stored[key] = value;
  }
  if (host.currentPlatform() !== 'ios' || host.currentBridge()) host.setNativeItems(stored);
  if (clearCurrentStore) {
    localStorage.setItem('shop_busno', '');
    localStorage.setItem('firmName', '');
  }
}

// ---- Copies from the native store ----

/** Back-end kind from the native store: "" → Q1, "true" → Q2, Q0/Q1/Q2 kept, anything else Q1. */
export function normaliseKind(value: string): 'Q0' | 'Q1' | 'Q2' {
  if (value === 'true') return 'Q2';
  if (value === 'Q0' || value === 'Q1' || value === 'Q2') return value;
  return 'Q1';
}

/**
 * Android: copies the native record into web storage while the native store's first-run flag is
 * empty or "0", then sets the flag. The password stays in protected storage.
 */
export function firstRunCopy(): void {
  if (host.currentPlatform() !== 'android') return;
  host.getNativeItems([FIRST_RUN_FLAG], (flags) => {
    const flag = flags[FIRST_RUN_FLAG];
    if (!isEmpty(flag) && flag !== '0') return;
    for (const key of ['shop_busno', 'firmName', 'groupId']) localStorage.setItem(key, '');
    host.getNativeItems([...COPY_KEYS, 'isQ2', 'q2companyId', ...NATIVE_ONLY_KEYS], (native) => {
      const kind = normaliseKind(native.isQ2);
      localStorage.setItem('isQ2', kind);
      for (const key of ['q2companyId', ...COPY_KEYS, ...NATIVE_ONLY_KEYS])
        localStorage.setItem(key, native[key]);
      host.setNativeItems({ [FIRST_RUN_FLAG]: '1' });
      core.log('h5_first_login:', flag);
      core.log('isQ2:', kind);
    });
  });
}

/**
 * iOS copy (page aLoad): after the bridge wait, copies the native record into web storage. A plain
 * native pair is stored scrambled, a scrambled one as it stands; an empty answer copies nothing.
 */
export function iosCopy(): void {
  readIosNativeStore(IOS_COPY_REQUEST, (native) => {
    const text = (key: string) => (native[key] == null ? '' : String(native[key]));
    const values = Object.fromEntries(COPY_KEYS.map((k) => [k, text(k)]));
    if (startsPlain(values.key_server_url)) {
      const pair = storedServerPair(values.key_server_url, values.key_verify_code);
      values.key_server_url = pair.serverUrl;
      values.key_verify_code = pair.verifyCode;
    }
    for (const key of COPY_KEYS) localStorage.setItem(key, values[key]);
  });
}

/** Scrambles a web-storage pair that is still plain; a scrambled or empty pair stays. */
function scrambleStoredPair(urlKey: string, codeKey: string): void {
  const url = localStorage.getItem(urlKey);
  if (isEmpty(url) || !startsPlain(url as string)) return;
  const pair = storedServerPair(url as string, webItem(codeKey));
  localStorage.setItem(urlKey, pair.serverUrl);
  localStorage.setItem(codeKey, pair.verifyCode);
}

/** The splash's conversion: the record's pair and every saved company's pair that is still plain. */
export function convertStoredPairs(): void {
  scrambleStoredPair('key_server_url', 'key_verify_code');
  const index = localStorage.getItem('companyIndex');
  if (isEmpty(index)) return;
  const last = Number(index);
  for (let i = 1; i <= last; i++) scrambleStoredPair(`serverUrl${i}`, `verifyCode${i}`);
}

// ---- Entries that only the native store supplies ----

export type NativeOnlyKey = 'key_phone_number' | 'key_bloc_name';

/**
 * One native-only entry: the web copy when it is not empty, else the native store's value
 * ("" when absent). On Android, and with a web copy, `done` runs before this returns.
 */
export function readNativeOnlyItem(key: NativeOnlyKey, done: (value: string) => void): void {
  const web = webItem(key);
  if (web !== '') {
    done(web);
    return;
  }
  host.getNativeItems([key], (values) => done(isEmpty(values[key]) ? '' : values[key]));
}

/** The account's phone number (`key_phone_number`). */
export function readPhoneNumber(done: (value: string) => void): void {
  readNativeOnlyItem('key_phone_number', done);
}

/** The company name used when `key_companyname` is empty (`key_bloc_name`). */
export function readBlocName(done: (value: string) => void): void {
  readNativeOnlyItem('key_bloc_name', done);
}
