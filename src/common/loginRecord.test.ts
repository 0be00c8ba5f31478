// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as host from './host';
import { core } from './core';
import { decodePassword, encodePassword } from './scrambler';
import {
  convertStoredPairs,
  firstRunCopy,
  iosCopy,
  pendingLoginRecord,
  readCacheCredentials,
  readNativeCredentials,
  readBlocName,
  readPhoneNumber,
  plainServerPair,
  readServerPair,
  savaLoginInfo,
  storableServerPair,
  storedServerPair,
  type PendingLoginRecord,
} from './loginRecord';

const URL_PLAIN = 'http://erp.example.test:8080/ws';
const CODE_PLAIN = 'vc-2763';
/**
 * The blanks at both ends are deliberate: the password has to come through untrimmed, unlike the
 * login name.
 */
const PASSWORD = ' s3cr3t pass ';

/**
 * The state behind both fake hosts. `beforeEach` renews `secure` and `calls`, but `native` is set
 * only by `androidHost` or `iosHost`, so a test has to build a host before it touches `native`.
 */
let native: Record<string, string>;
let secure: Record<string, string>;
let calls: { name: string; data: Record<string, unknown> }[];

/**
 * Installs a synchronous Android bridge over a copy of `store`, so writes do not leak into shared
 * records such as `nativeRecord`. An absent key reads as the empty text.
 */
function androidHost(store: Record<string, string> = {}): void {
  native = { ...store };
  window.webview = {
    getLocalStorage: (key: string) => native[key] ?? '',
    setLocalStorage: (json: string) => {
      calls.push({ name: 'setLocalStorage', data: JSON.parse(json) });
      Object.assign(native, JSON.parse(json));
      return '';
    },
    // Secure reads and writes are not put into `calls` here, while the iOS bridge records every
    // call. Expected call lists therefore differ between the two platforms.
    getSecureItem: (key: string) => secure[key] ?? '',
    setSecureItem: (key: string, value: string) => {
      secure[key] = value;
      return '';
    },
    refreshCache: (...args: string[]) => {
      calls.push({ name: 'refreshCache', data: { args } });
      return '';
    },
  };
  host.setPlatform('android');
}

/** iOS host whose bridge arrives when `arrive` is called; `answer` overrides getLocalStorage. */
function iosHost(store: Record<string, string> = {}, answer?: string) {
  native = { ...store };
  const bridge: host.Bridge = {
    init: () => undefined,
    registerHandler: () => undefined,
    callHandler(name, data, callback) {
      calls.push({ name, data });
      if (name === 'getLocalStorage') {
        const values = Object.fromEntries(Object.keys(data).map((k) => [k, native[k] ?? '']));
        // The callback runs synchronously with one JSON text for all the keys asked. An `answer`
        // of '' is still used, because `??` replaces only null and undefined.
        callback?.(answer ?? JSON.stringify(values));
      } else if (name === 'setLocalStorage') Object.assign(native, data);
      else if (name === 'getSecureItem') callback?.(secure[String(data.key)] ?? '');
      else if (name === 'setSecureItem') secure[String(data.key)] = String(data.value);
    },
  };
  host.setPlatform('ios');
  host.bindBridge();
  return {
    // The bridge travels as a property of the ready event. Until `arrive` is called the page has
    // no bridge, which lets a test look at the state before and after.
    arrive: () => document.dispatchEvent(Object.assign(new Event(host.BRIDGE_READY_EVENT), { bridge })),
  };
}

/**
 * A plain snapshot of the whole storage, so comparing it with `toEqual` also fails on a key that
 * should not have been written.
 */
function webStorage(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
}

/** No stored value holds the password, plain or scrambled. */
function expectNoPassword(...stores: Record<string, string>[]): void {
  for (const store of stores) {
    for (const value of Object.values(store)) {
      // Searched for without its outer blanks, so a copy that was trimmed before storing is found
      // as well.
      expect(value).not.toContain(PASSWORD.trim());
      expect(value).not.toContain(encodePassword(PASSWORD));
    }
  }
}

const pending: PendingLoginRecord = {
  key_server_url: URL_PLAIN,
  key_verify_code: CODE_PLAIN,
  key_login_username: 'zhang',
  key_password: PASSWORD,
  key_userid: 'u01',
  key_username: '张三',
  key_companycode: '001',
  key_companyname: '示例连锁',
  key_depid: '02',
  key_depname: '店长',
  key_position: '营运部',
  key_servername: 'DBSRV',
  key_customerid: 'c6a1',
  key_usergroupid: 'g7',
  key_isadmin: '0',
};

/** The same record at rest: pair scrambled, no password. */
const plainRest = Object.fromEntries(Object.entries(pending).filter(([key]) => key !== 'key_password'));
/**
 * The spread keeps the key order of `plainRest`; the two scrambled values replace the plain ones
 * at their old places.
 */
const nativeRecord: Record<string, string> = {
  ...plainRest,
  key_server_url: encodePassword(URL_PLAIN),
  key_verify_code: encodePassword(CODE_PLAIN),
};

beforeEach(() => {
  localStorage.clear();
  secure = {};
  calls = [];
  host.resetHost();
  // The Android bridge sits on `window` and would otherwise still be there for a following iOS
  // test.
  delete window.webview;
});

afterEach(() => {
  // Fake timers and the spies on the console and on `localStorage` outlast a test unless they are
  // put back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('server pair', () => {
  // Without a usable url the code is dropped as well: an empty url and the text "null" both give
  // an empty pair, even though a code is stored. A url that starts with "http" is taken as plain,
  // together with its code.
  it.each([
    ['scrambled', encodePassword(URL_PLAIN), encodePassword(CODE_PLAIN), URL_PLAIN, CODE_PLAIN],
    ['plain "http"', URL_PLAIN, CODE_PLAIN, URL_PLAIN, CODE_PLAIN],
    ['empty url', '', encodePassword(CODE_PLAIN), '', ''],
    ['"null" url', 'null', CODE_PLAIN, '', ''],
  ])('reads a %s pair', (_case, url, code, serverUrl, verifyCode) => {
    localStorage.setItem('key_server_url', url);
    localStorage.setItem('key_verify_code', code);
    expect(readServerPair()).toEqual({ serverUrl, verifyCode });
  });

  // The last column is the url expected back, with null meaning that it returns unchanged. Only
  // the host and path with characters beyond ASCII come back in another spelling, punycode or
  // percent-encoding.
  it.each([
    ['an ASCII pair stays exactly as it is', 'http://ERP.Example.test:8080/ws?a=1', 'Vc-1', null],
    ['a host name without a path stays as typed', 'http://erp.example.test', 'vc', null],
    [
      'an IDN host is stored in punycode',
      'http://erp.例子.cn/ws.asmx',
      'vc',
      'http://erp.xn--fsqu00a.cn/ws.asmx',
    ],
    ['a path is percent-encoded', 'http://erp.test/服务/ws', 'vc', 'http://erp.test/%E6%9C%8D%E5%8A%A1/ws'],
  ])('round trip: %s', (_, url, code, ascii) => {
    const stored = storedServerPair(url, code);
    expect(plainServerPair(stored.serverUrl, stored.verifyCode)).toEqual({
      serverUrl: ascii ?? url,
      verifyCode: code,
    });
    // `storableServerPair` gives, in plain form, the pair that a later read will return, so it has
    // to agree with the round trip above.
    expect(storableServerPair(url, code)).toEqual({ serverUrl: ascii ?? url, verifyCode: code });
    if (ascii === null) expect(stored.serverUrl).toBe(encodePassword(url));
  });

  // Each code holds a character beyond ASCII. A url can be respelled in ASCII, but a code is
  // refused with null and not altered.
  it.each(['验证码1', 'vcΩ', 'vc\u{1F600}'])(
    'refuses a verify code %j that the stored form cannot carry',
    (code) => {
      expect(storableServerPair('http://erp.example.test/ws', code)).toBeNull();
    },
  );

  it('hands the plain pair to the cache refresh', () => {
    androidHost();
    localStorage.setItem('key_customerid', 'c6a1');
    localStorage.setItem('key_server_url', encodePassword(URL_PLAIN));
    localStorage.setItem('key_verify_code', encodePassword(CODE_PLAIN));
    expect(readCacheCredentials()).toEqual({
      customerId: 'c6a1',
      serverUrl: URL_PLAIN,
      verifyCode: CODE_PLAIN,
    });
    core.refreshCache();
    // The bridge takes its arguments by position: customer id, url, code. The last two are
    // unscrambled although web storage holds them scrambled.
    expect(calls).toEqual([{ name: 'refreshCache', data: { args: ['c6a1', URL_PLAIN, CODE_PLAIN] } }]);
  });
});

describe('Android first-run copy', () => {
  // Both an empty flag and "0" mean that the copy is still to be done. The flag is kept in the
  // native store, not in web storage.
  it.each(['', '0'])('copies the native record once when the flag is "%s"', (flag) => {
    androidHost({ ...nativeRecord, h5_first_login: flag, isQ2: 'Q2', q2companyId: 'q2c', key_network: '1' });
    // Placed in the secure store so that the check below can show the copy does not carry it into
    // web storage.
    secure.key_password = PASSWORD;
    // Values left from an earlier store; the copy has to blank these three entries.
    localStorage.setItem('shop_busno', '0101');
    localStorage.setItem('firmName', '一店');
    localStorage.setItem('groupId', 'g1');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    firstRunCopy();

    // The phone number and bloc name are absent from the native store, yet they are written as
    // empty texts and not left out.
    expect(webStorage()).toEqual({
      ...nativeRecord,
      shop_busno: '',
      firmName: '',
      groupId: '',
      isQ2: 'Q2',
      q2companyId: 'q2c',
      key_phone_number: '',
      key_bloc_name: '',
      key_network: '1',
    });
    expect(native.h5_first_login).toBe('1');
    expect(log).toHaveBeenCalledTimes(2);
    expectNoPassword(webStorage());

    // Both sides are changed before the second run. As the flag is now "1", the web copy keeps the
    // old user name and the newly chosen store is not blanked.
    native.key_username = '李四';
    localStorage.setItem('shop_busno', '0102');
    firstRunCopy();
    expect(localStorage.getItem('key_username')).toBe('张三');
    expect(localStorage.getItem('shop_busno')).toBe('0102');
  });

  it('reads the native store one key at a time and writes web storage in the copy order', () => {
    androidHost({ ...nativeRecord, h5_first_login: '0' });
    const read: string[] = [];
    const getLocalStorage = window.webview?.getLocalStorage as (key: string) => string;
    window.webview = {
      ...window.webview,
      // The comma expression notes the key and then passes the read on to the original function,
      // so the results stay the same.
      getLocalStorage: (key: string) => (read.push(key), getLocalStorage(key)),
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    firstRunCopy();

    const record = [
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
    const nativeOnly = ['key_phone_number', 'key_bloc_name', 'key_network'];
    // The flag is read first, since it decides whether anything else happens. `isQ2` and
    // `q2companyId` are read after the record but written before it, so the two orders differ.
    expect(read).toEqual(['h5_first_login', ...record, 'isQ2', 'q2companyId', ...nativeOnly]);
    // Takes the key order of `localStorage` as the order of first writing, which works because
    // `beforeEach` has emptied it.
    expect(Object.keys(localStorage)).toEqual([
      'shop_busno',
      'firmName',
      'groupId',
      'isQ2',
      'q2companyId',
      ...record,
      ...nativeOnly,
    ]);
  });

  it('leaves web storage alone when the flag is "1"', () => {
    androidHost({ ...nativeRecord, h5_first_login: '1' });
    firstRunCopy();
    // Not even the three store entries are written as blanks in this case.
    expect(webStorage()).toEqual({});
  });

  // Only the exact texts "Q0", "Q1" and "Q2" pass through. "true" becomes "Q2" and anything else
  // tried here, the empty text and lower-case "q2" included, becomes "Q1".
  it.each([
    ['', 'Q1'],
    ['true', 'Q2'],
    ['Q0', 'Q0'],
    ['Q1', 'Q1'],
    ['Q2', 'Q2'],
    ['q2', 'Q1'],
    ['false', 'Q1'],
  ])('normalises the native kind "%s" to %s', (kind, expected) => {
    androidHost({ h5_first_login: '0', isQ2: kind });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    firstRunCopy();
    expect(localStorage.getItem('isQ2')).toBe(expected);
  });
});

describe('iOS copy', () => {
  // The second row overrides nothing, because `nativeRecord` already holds the scrambled pair.
  // Both rows must end in the same web copy, so a scrambled pair must not be scrambled again.
  it.each([
    ['plain', { key_server_url: URL_PLAIN, key_verify_code: CODE_PLAIN }],
    ['scrambled', {}],
  ])('copies a %s native pair in scrambled form after the bridge arrives', (_case, pair) => {
    // Faked before `iosCopy` starts to wait for the bridge, so the wait can be moved on by hand.
    vi.useFakeTimers();
    const ios = iosHost({ ...nativeRecord, ...pair });
    secure.key_password = PASSWORD;
    iosCopy();
    // Nothing may be written while the bridge is missing, not even empty entries.
    expect(webStorage()).toEqual({});
    ios.arrive();
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(webStorage()).toEqual(nativeRecord);
    expectNoPassword(webStorage());
  });

  it('asks the native store for the record in its order', () => {
    iosHost(nativeRecord).arrive();
    iosCopy();
    // The fourteen keys go out in one request, where Android reads them one by one. The password
    // is not among them.
    expect(calls.map((c) => [c.name, Object.keys(c.data)])).toEqual([
      [
        'getLocalStorage',
        [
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
        ],
      ],
    ]);
  });

  // The empty text is not valid JSON, so the copy has to stop without throwing and without writing
  // blanks.
  it('copies nothing when the native store answers empty', () => {
    iosHost(nativeRecord, '').arrive();
    iosCopy();
    expect(webStorage()).toEqual({});
  });
});

describe('splash conversion', () => {
  it('scrambles plain pairs once, skipping a deleted slot', () => {
    const stored = { serverUrl: encodePassword('http://c.test/ws'), verifyCode: encodePassword('vc4') };
    localStorage.setItem('key_server_url', URL_PLAIN);
    localStorage.setItem('key_verify_code', CODE_PLAIN);
    // The index equals the highest slot number, not the number of pairs: slots 1, 3 and 4 exist.
    // The conversion has to step over the gap at 2 and still reach the later slots, without
    // creating entries for 2.
    localStorage.setItem('companyIndex', '4');
    localStorage.setItem('serverUrl1', 'http://a.test/ws');
    localStorage.setItem('verifyCode1', 'vc1');
    localStorage.setItem('serverUrl3', 'http://b.test/ws');
    localStorage.setItem('verifyCode3', 'vc3');
    // Slot 4 is scrambled beforehand and must come out unchanged; a second scrambling would make
    // it unreadable for a single decode.
    localStorage.setItem('serverUrl4', stored.serverUrl);
    localStorage.setItem('verifyCode4', stored.verifyCode);

    convertStoredPairs();
    const once = webStorage();
    expect(once).toEqual({
      key_server_url: encodePassword(URL_PLAIN),
      key_verify_code: encodePassword(CODE_PLAIN),
      companyIndex: '4',
      serverUrl1: encodePassword('http://a.test/ws'),
      verifyCode1: encodePassword('vc1'),
      serverUrl3: encodePassword('http://b.test/ws'),
      verifyCode3: encodePassword('vc3'),
      serverUrl4: stored.serverUrl,
      verifyCode4: stored.verifyCode,
    });
    expect(decodePassword(once.serverUrl3)).toBe('http://b.test/ws');

    // A repeat run finds no plain pair left, so it must change nothing.
    convertStoredPairs();
    expect(webStorage()).toEqual(once);
  });
});

describe('save', () => {
  it.each([
    [true, { shop_busno: '', firmName: '' }],
    [false, { shop_busno: '0101', firmName: '一店' }],
  ])('writes both copies, clearing the current store: %s', (clear, currentStore) => {
    androidHost();
    localStorage.setItem('shop_busno', '0101');
    localStorage.setItem('firmName', '一店');
    const setItem = vi.spyOn(localStorage, 'setItem');

    savaLoginInfo(pending, clear);

    // The first fourteen writes are the record in the key order of `pending`, without the
    // password. Looking at just these leaves room for the writes that blank the current store.
    expect(setItem.mock.calls.slice(0, 14).map(([key]) => key)).toEqual(Object.keys(plainRest));
    expect(webStorage()).toEqual({ ...nativeRecord, ...currentStore });
    // The native copy gets the whole record in a single call, with the pair scrambled as in web
    // storage. The password goes to the secure store alone, with its blanks kept.
    expect(calls).toEqual([{ name: 'setLocalStorage', data: nativeRecord }]);
    expect(secure).toEqual({ key_password: PASSWORD });
    expectNoPassword(webStorage(), native);
  });

  it('on iOS writes the native copy only when the bridge is already set', () => {
    vi.useFakeTimers();
    const ios = iosHost();
    savaLoginInfo(pending, true);
    ios.arrive();
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    // The two native writes treat a missing bridge differently: the password write waits and is
    // delivered after arrival, while the record write is dropped and not made up later.
    expect(calls.map((c) => c.name)).toEqual(['setSecureItem']);

    calls = [];
    // With the bridge set, both writes go out at once, the password first, and no timer has to
    // advance.
    savaLoginInfo(pending, true);
    expect(calls).toEqual([
      { name: 'setSecureItem', data: { key: 'key_password', value: PASSWORD } },
      { name: 'setLocalStorage', data: nativeRecord },
    ]);
    expectNoPassword(webStorage(), native);
  });
});

describe('native credentials', () => {
  it('reads the plain pair and the protected password at once on Android', () => {
    androidHost(nativeRecord);
    secure.key_password = PASSWORD;
    const done = vi.fn();
    readNativeCredentials(done);
    // Checked right after the call, as Android answers synchronously. The pair arrives unscrambled
    // though the native store holds it scrambled.
    expect(done).toHaveBeenCalledWith({
      companyName: '示例连锁',
      serverUrl: URL_PLAIN,
      verifyCode: CODE_PLAIN,
      loginName: 'zhang',
      password: PASSWORD,
    });
  });

  it('ends on iOS when the native store answers empty', () => {
    iosHost(nativeRecord, '').arrive();
    const done = vi.fn();
    readNativeCredentials(done);
    // On an empty answer the callback is not called at all, so a caller gets no sign that the read
    // has ended.
    expect(done).not.toHaveBeenCalled();
  });
});

describe('native-only entries', () => {
  // The web copy wins when it holds a value; the empty text and the text "null" both fall through
  // to the native value. With both empty the callback still runs, with ''.
  it.each([
    ['android', '13800000000', '', '13800000000'],
    ['android', '', '13911112222', '13911112222'],
    ['android', 'null', '13911112222', '13911112222'],
    ['ios', '13800000000', '', '13800000000'],
    ['ios', '', '13911112222', '13911112222'],
    ['android', '', '', ''],
  ])('%s: web copy %j, native %j gives %j', (platform, web, nativeValue, expected) => {
    localStorage.setItem('key_phone_number', web);
    localStorage.setItem('key_bloc_name', web);
    const store = { key_phone_number: nativeValue, key_bloc_name: nativeValue };
    if (platform === 'android') androidHost(store);
    else iosHost(store).arrive();
    const phone = vi.fn();
    const bloc = vi.fn();
    readPhoneNumber(phone);
    readBlocName(bloc);
    expect(phone).toHaveBeenCalledWith(expected);
    expect(bloc).toHaveBeenCalledWith(expected);
  });

  it('asks the native store nothing when the web copy holds a value', () => {
    iosHost({ key_bloc_name: 'native' }).arrive();
    localStorage.setItem('key_bloc_name', '北区连锁');
    const done = vi.fn();
    readBlocName(done);
    expect(done).toHaveBeenCalledWith('北区连锁');
    // The native value differs from the web copy, but the result alone would not show a needless
    // read, so the calls are checked too.
    expect(calls.filter((c) => c.name === 'getLocalStorage')).toEqual([]);
  });
});

describe('pending record', () => {
  const inputs = { serverUrl: URL_PLAIN, verifyCode: CODE_PLAIN, loginName: '  zhang ', password: PASSWORD };
  // The columns count by position: 0 is the user id, 3 the company name, 8 the customer id and 11
  // decides `key_isadmin`. The "01" in column 10 appears in no entry of the expected record.
  const row = ['u01', '张三', '001', '示例连锁', '02', '店长', '营运部', 'DBSRV', 'c6a1', 'g7', '01', ''];

  it('takes the entries from the inputs and the user row', () => {
    // The login name loses its blanks while the password keeps them.
    expect(pendingLoginRecord(inputs, row)).toEqual(pending);
    // In demo mode a fixed name replaces the company name from column 3.
    expect(pendingLoginRecord(inputs, row, { demo: true }).key_companyname).toBe('演示环境');
  });

  // The first value is stored as the empty text; an ordinary id passes through unchanged.
  it.each([
    ['plovikan', ''],
    ['c6a1', 'c6a1'],
    ['', ''],
  ])('stores customer id column "%s" as "%s"', (column8, expected) => {
    // Copied because `row` is shared by the cases of this group.
    const r = [...row];
    r[8] = column8;
    expect(pendingLoginRecord(inputs, r).key_customerid).toBe(expected);
  });

  // Null, the empty text and the text "null" all count as no value and give "0"; a real text such
  // as "admin" gives "1".
  it.each([
    ['', '0'],
    ['null', '0'],
    [null, '0'],
    ['admin', '1'],
  ])('gives key_isadmin for column 11 %j', (column11, expected) => {
    const r: unknown[] = [...row];
    r[11] = column11;
    expect(pendingLoginRecord(inputs, r).key_isadmin).toBe(expected);
  });
});
