/*
 * Checks how statements reach the ERP and how its answers are read: invokeErp through the native
 * host, requestSql through a post, and the two parsers on plain texts. The invokeErp suite runs
 * once per platform, with a table supplying the storage key and operation names that differ. Fake
 * hosts record the calls, so most tests set up storage, send a statement, then compare the
 * recorded arguments and what the handler got. Storage, host and stubbed globals are reset around
 * each test because the chosen line and server depend on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as host from './host';
import { erpKind, erpRows, invokeErp, NO_ROWS, parseErpAnswer, requestSql } from './gateway';
import { sql, sqlList, sqlNumber, sqlText, type Sql } from './sql';
import { encodePassword } from './scrambler';
import { settings } from '../settings';
import { arriveBridge, callsOf, dialogStates, fakeAndroid, fakeIos, type Call } from './fakeHost.testing';

const ROWS = '[["1","a"]]';
const URL_PLAIN = 'http://10.1.2.3:8080/ws/service.asmx';
/**
 * The quote must reach the host undoubled: the code travels as an argument of its own, not inside
 * the SQL.
 */
const CODE_PLAIN = "v'1";

/**
 * The line (Q1 or Q2) is stored under a different key on each platform, and each line has its own
 * host operation.
 */
const platforms = {
  android: { kindKey: 'isQ2', fake: fakeAndroid, q1: 'invokeWS', q2: 'invokeQ2' },
  ios: { kindKey: 'serverq1orq2', fake: fakeIos, q1: 'soapRequest', q2: 'Q2Request' },
} as const;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});
afterEach(() => {
  host.resetHost();
  vi.unstubAllGlobals();
});

describe('erpKind', () => {
  // Just the exact text "Q2" selects Q2; lower case, an empty text or a missing entry falls back
  // to Q1.
  test.each([
    ['Q0', 'Q1'],
    ['Q1', 'Q1'],
    ['q2', 'Q1'],
    ['', 'Q1'],
    [null, 'Q1'],
    ['true', 'Q1'],
    ['Q2', 'Q2'],
  ])('stored %j → %s on both platforms, each on its own key', (stored, kind) => {
    // Both platforms run inside one test, so storage and host are reset on each pass as well.
    for (const [name, p] of Object.entries(platforms)) {
      localStorage.clear();
      host.resetHost(name as host.Platform);
      if (stored !== null) localStorage.setItem(p.kindKey, stored);
      expect(erpKind()).toBe(kind);
      // With the platform's own key gone, a "Q2" under the other platform's key must not count.
      const other = name === 'android' ? 'serverq1orq2' : 'isQ2';
      localStorage.removeItem(p.kindKey);
      localStorage.setItem(other, 'Q2');
      expect(erpKind()).toBe('Q1');
    }
  });
});

describe.each(Object.entries(platforms))('invokeErp on %s', (name, p) => {
  let calls: Call[];
  const answer = () => ROWS;

  beforeEach(() => {
    // Both operations give the same rows, so the recorded calls alone tell which line was used.
    calls = p.fake({ [p.q1]: answer, [p.q2]: answer });
    // The pair is stored encoded while the tests expect it plain, so a call that skipped the
    // decoding would fail.
    localStorage.setItem('key_server_url', encodePassword(URL_PLAIN));
    localStorage.setItem('key_verify_code', encodePassword(CODE_PLAIN));
  });

  // Android takes three arguments in the order URL, code, batch; iOS takes one object with named
  // fields.
  const q1Args = (batch: string, url = URL_PLAIN, code = CODE_PLAIN) =>
    name === 'android' ? [url, code, batch] : [{ sql: batch, serverUrl: url, verifyCode: code }];

  test('Q1 sends the batch with the plain pair of the login record; the select is not used', () => {
    localStorage.setItem(p.kindKey, 'Q1');
    const handler = vi.fn();
    // The quote inside the literal is doubled: a'b is sent as 'a''b'.
    invokeErp(sql`select ${sqlText("a'b")}`, sql`select 2`, handler);
    expect(callsOf(calls, p.q1)).toEqual([q1Args("select 'a''b'")]);
    expect(callsOf(calls, p.q2)).toEqual([]);
    expect(handler.mock.calls).toEqual([[ROWS]]);
  });

  test('a plain stored pair (URL beginning with "http") goes as it stands', () => {
    localStorage.setItem('key_server_url', URL_PLAIN);
    // This code has no "http" of its own: the URL's beginning decides for both values of the pair.
    localStorage.setItem('key_verify_code', 'plain-code');
    invokeErp(sql`select 1`, '', vi.fn());
    expect(callsOf(calls, p.q1)).toEqual([q1Args('select 1', URL_PLAIN, 'plain-code')]);
  });

  // An empty Sql counts as no select, just like "", null and undefined.
  test.each(['' as const, null, undefined, sql``])(
    'Q2 with the empty select %j sends the statement alone',
    (select) => {
      localStorage.setItem(p.kindKey, 'Q2');
      const handler = vi.fn();
      invokeErp(sql`select 1 from dual`, select, handler);
      const expected =
        name === 'android' ? [['select 1 from dual']] : [{ sql: 'select 1 from dual', flag: 1 }];
      expect(callsOf(calls, p.q2)).toEqual([expected]);
      expect(handler.mock.calls).toEqual([[ROWS]]);
    },
  );

  test('Q2 with a select sends the block and the select', () => {
    localStorage.setItem(p.kindKey, 'Q2');
    invokeErp(sql`begin null; end;`, sql`select * from tmp`, vi.fn());
    // On iOS the second statement brings its own flag, flag1, beside sql1.
    const expected =
      name === 'android'
        ? [['begin null; end;', 'select * from tmp']]
        : [{ sql: 'begin null; end;', sql1: 'select * from tmp', flag: 1, flag1: 1 }];
    expect(callsOf(calls, p.q2)).toEqual([expected]);
  });

  test('a connection makes it a Q1 call to that server whatever the stored kind', () => {
    localStorage.setItem(p.kindKey, 'Q2');
    // The connection overrides the stored login pair as well as the stored kind; the select is
    // dropped, as on any Q1 call.
    invokeErp(sql`select 1`, sql`select 2`, vi.fn(), { serverUrl: 'http://other/ws', verifyCode: 'c2' });
    expect(callsOf(calls, p.q1)).toEqual([q1Args('select 1', 'http://other/ws', 'c2')]);
    expect(callsOf(calls, p.q2)).toEqual([]);
  });

  // The stored kinds contradict the given line or are unusable, so a call that still read storage
  // would take the wrong one in the first two rows.
  test.each([
    ['Q2', 'Q1', 'Q2'],
    ['Q1', 'Q2', 'Q1'],
    ['Q2', '', 'Q2'],
    ['Q1', 'x', 'Q1'],
  ] as const)('told the line %s, the stored kind %j does not count', (line, stored, used) => {
    localStorage.setItem(p.kindKey, stored);
    invokeErp(sql`select 1`, '', vi.fn(), line);
    expect(callsOf(calls, p.q1).length).toBe(used === 'Q1' ? 1 : 0);
    expect(callsOf(calls, p.q2).length).toBe(used === 'Q2' ? 1 : 0);
  });

  // Statements are checked at run time too: the cast gets a plain string past the compiler, and it
  // must still be refused. The stored Q2 matters for the second row, since Q1 does not use the
  // select.
  test.each([
    ['a failed literal in the statement', sql`select ${sqlNumber('1e5')}`, ''],
    ['a failed literal in the select', sql`begin null; end;`, sql`select ${sqlNumber('.5')}`],
    ['a plain string slipped past the types', 'select 1' as unknown as Sql, ''],
    ['an empty list', sql`select 1 from t where id in (${sqlList([], sqlText)})`, ''],
  ] as const)('%s: nothing is sent, the handler gets "reqerror"', (_, statement, select) => {
    localStorage.setItem(p.kindKey, 'Q2');
    const handler = vi.fn();
    invokeErp(statement, select, handler);
    expect(callsOf(calls, p.q1).length + callsOf(calls, p.q2).length).toBe(0);
    // The refusal arrives as the host's own failure text, so the answer filters can turn it into
    // their usual message.
    expect(handler.mock.calls).toEqual([['reqerror']]);
  });
});

// Nothing is awaited before the check: the Android host returns its answer directly, and callers
// may find it set on the next line.
test('Android answers before invokeErp returns', () => {
  fakeAndroid({ invokeWS: () => ROWS });
  let answered = '';
  invokeErp(sql`select 1`, '', (a) => (answered = a));
  expect(answered).toBe(ROWS);
});

test('iOS waits for the bridge before it sends', () => {
  vi.useFakeTimers();
  try {
    // Set up by hand because fakeIos would deliver the bridge at once; here the page is bound but
    // still waiting.
    host.resetHost('ios');
    host.bindBridge();
    const handler = vi.fn();
    invokeErp(sql`select 1`, '', handler);
    vi.advanceTimersByTime(500);
    expect(handler).not.toHaveBeenCalled();
    const calls = arriveBridge({ soapRequest: () => ROWS });
    // The waiting call notices the bridge at its next poll, so one poll interval is enough to send
    // it.
    vi.advanceTimersByTime(host.BRIDGE_POLL_MS);
    expect(callsOf(calls, 'soapRequest')).toHaveLength(1);
    expect(handler.mock.calls).toEqual([[ROWS]]);
  } finally {
    // Runs even when an expectation fails, so the later tests do not inherit the fake clock.
    vi.useRealTimers();
  }
});

test('on the platform "other" nothing is sent and the handler is never called', () => {
  host.resetHost('other');
  // A webview object is present, yet the platform "other" must keep it unused.
  const webview = { invokeWS: vi.fn(() => ROWS) };
  window.webview = webview;
  const handler = vi.fn();
  invokeErp(sql`select 1`, '', handler);
  // Even a refused statement stays silent here, without the "reqerror" it gives on the other
  // platforms.
  invokeErp(sql`select ${sqlNumber('x')}`, '', handler);
  expect(webview.invokeWS).not.toHaveBeenCalled();
  expect(handler).not.toHaveBeenCalled();
});

describe('requestSql', () => {
  let calls: Call[];
  // The three values to keep out of the log contain "secret", so one pattern finds a leak of any
  // of them; userId may be logged.
  const params = {
    userId: 'u1',
    password: 'pw-secret',
    verifyCode: 'vc-secret',
    serverUrl: 'http://erp-secret',
  };

  beforeEach(() => {
    calls = fakeAndroid();
  });

  test('posts the parameters with vexa_key and no dateTime, and answers the reply text', async () => {
    const fetchMock = vi.fn(async () => new Response(ROWS));
    vi.stubGlobal('fetch', fetchMock);
    // Checked inside the callback, to prove that the dialog is already hidden when the page gets
    // its answer.
    const callback = vi.fn((_answer: string) => expect(dialogStates(calls)).toEqual(['display', 'hide']));
    requestSql('Q1', 'sales8', params, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback.mock.calls).toEqual([[ROWS]]);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${settings.baseUrl}/api/requestSql/Q1/sales8`);
    const body = init.body as URLSearchParams;
    // The exact key list also fails on an extra field, such as a dateTime.
    expect([...body.keys()]).toEqual(['vexa_key', 'userId', 'password', 'verifyCode', 'serverUrl']);
    expect(body.get('password')).toBe('pw-secret');
  });

  test('its console line leaves out the secret fields', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(ROWS)),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    requestSql('Q1', 'sales8', params, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Without this line the test would also pass if nothing were logged.
    expect(lines).toContain('u1');
    expect(lines).not.toMatch(/secret/);
  });

  // A rejected fetch and a reply with status 502 must end the same way for the user.
  test.each([
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('', { status: 502 })],
  ])('with the server %s: dialog hidden, popup shown, no callback', async (_, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const callback = vi.fn();
    requestSql('Q1', 'sales8', {}, callback);
    // The callback never comes in these cases, so the wait is on the dialog's "hide" instead.
    await vi.waitFor(() => expect(dialogStates(calls)).toEqual(['display', 'hide']));
    expect(document.querySelector('#network_prompt p')?.textContent).toBe('亲，好像掉线了');
    expect(document.getElementById('network_prompt')?.classList.contains('open')).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  test('another road runs no cloud-sent statement: nothing is posted and the callback gets "reqerror"', async () => {
    const fetchMock = vi.fn(async () => new Response('[["select 1",""]]'));
    vi.stubGlobal('fetch', fetchMock);
    const callback = vi.fn();
    requestSql('Q1', 'sales8', { network: '1' }, callback);
    // The refusal comes later, not before requestSql returns, so callers see the same order as
    // with a real reply.
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([['reqerror']]));
    expect(fetchMock).not.toHaveBeenCalled();
    // The stubbed reply carries a statement; running it would show up as an invokeWS call.
    expect(callsOf(calls, 'invokeWS')).toEqual([]);
  });
});

describe('parseErpAnswer', () => {
  const rowsOf = (...cells: string[]) => [cells];
  // The text is first read as it stands, which keeps a real backslash in a cell; removing
  // backslashes is for texts that do not parse otherwise, such as [[\"a\",\"b\"]]. The no-rows
  // answer still yields one row with one empty cell, not an empty list.
  test.each([
    ['a quote in a cell', JSON.stringify(rowsOf('王"敏')), rowsOf('王"敏')],
    ['a backslash in a cell', JSON.stringify(rowsOf('SRV\\INST')), rowsOf('SRV\\INST')],
    ['a JSON string holding the rows', JSON.stringify(JSON.stringify(rowsOf('a'))), rowsOf('a')],
    ['quotes that need the strip', '[[\\"a\\",\\"b\\"]]', rowsOf('a', 'b')],
    ['the no-rows answer', NO_ROWS, rowsOf('')],
  ])('%s', (_, text, rows) => {
    expect(parseErpAnswer(text)).toEqual(rows);
    expect(erpRows(text)).toEqual(rows);
  });

  test('an answer that reads in no way throws, and has no rows', () => {
    // "404" is valid JSON, a number, so parsing succeeds and erpRows gives null because it is no
    // list; "[[" cannot be parsed at all, which erpRows also turns into null.
    expect(() => parseErpAnswer('404')).not.toThrow();
    expect(() => parseErpAnswer('[[')).toThrow(SyntaxError);
    expect(erpRows('[[')).toBeNull();
    expect(erpRows('404')).toBeNull();
    expect(erpRows('{"a":1}')).toBeNull();
  });
});
