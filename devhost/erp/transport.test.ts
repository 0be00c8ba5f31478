// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import { demoCompany, northCompany } from '../demo/index.ts';
import type { Req } from '../http.ts';
import { routes } from '../registry.ts';
import { sessionOf, type Session } from '../session.ts';
import { probeQ2, probeSql } from './probe.ts';
import { erpRequests, erpSwitches } from './state.ts';
import { q2Call, soapCall } from './transport.ts';

let server: http.Server;
let host = '';
let closedPort = 0;

// Serves the registered devhost routes by URL prefix on a port the system picks. soapCall moves
// URLs with an origin from the settings to the host of the request, so Q1 calls for those
// addresses travel over real HTTP to this server.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const route = routes.find((r) => (req.url ?? '').startsWith(r.prefix));
    const missing = () => {
      res.statusCode = 404;
      res.end();
    };
    if (route) void route.handler(req, res, missing);
    else missing();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const spare = http.createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise((resolve) => spare.close(resolve));
});
afterAll(() => {
  // close() calls back once the connections have ended, so those that fetch keeps alive are ended
  // first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

let session: Session;
beforeEach(() => {
  // The request has no cookie and so names no earlier session; the exact log comparisons below
  // need a log that starts empty.
  session = sessionOf({ headers: {} } as Req);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * soapCall reads nothing but the host header. It takes its own origin from it, and on that origin
 * sends the session id as a cookie, so the service works with the same switches and log as the
 * test.
 */
const req = () => ({ headers: { host } }) as Req;
/**
 * The apostrophe has to survive SQL quoting, the SOAP envelope and the JSON answer; the count 2
 * asks for two rows.
 */
const probe = textOf(probeSql("it's", '2'));
const rows = JSON.stringify([
  ["it's", '1'],
  ["it's", '2'],
]);

describe('Q1 through SOAP', () => {
  // A wrong verify code looks like an empty result, not an error, and the code is case-sensitive.
  // An HTTP 404, a failed connection and an address that is not http all end as the same '404'
  // text, so callers cannot tell them apart.
  it.each([
    ['rows of a known statement', demoCompany.serverUrl, demoCompany.verifyCode, probe, rows],
    ['rows from the second company', northCompany.serverUrl, northCompany.verifyCode, probe, rows],
    [
      'the no-rows answer for a wrong verify code',
      demoCompany.serverUrl,
      northCompany.verifyCode,
      probe,
      '[[""]]',
    ],
    [
      'the no-rows answer for a code differing in case',
      demoCompany.serverUrl,
      demoCompany.verifyCode.toUpperCase(),
      probe,
      '[[""]]',
    ],
    [
      'reqerror for an unknown statement',
      demoCompany.serverUrl,
      demoCompany.verifyCode,
      'select 1',
      'reqerror',
    ],
    ['404 for a path without a service', 'http://127.0.0.1:8420/erp/nowhere/service.asmx', 'x', probe, '404'],
    [
      '404 for a server that cannot be reached',
      `http://127.0.0.1:${closedPort}/service.asmx`,
      'x',
      probe,
      '404',
    ],
    ['404 for no http address', 'ftp://127.0.0.1/service.asmx', 'x', probe, '404'],
  ])('answers %s', async (_case, url, code, batch, answer) => {
    expect(await soapCall(session, req(), url, code, batch)).toBe(answer);
  });

  it('logs the statement by name, and the text only when unknown', async () => {
    await soapCall(session, req(), demoCompany.serverUrl, demoCompany.verifyCode, probe);
    await soapCall(session, req(), demoCompany.serverUrl, demoCompany.verifyCode, 'select 1');
    // A recognised statement is logged with its name and the parameters read back from the text;
    // an unknown one has a null name and keeps its raw texts. Entries stand in call order.
    expect(erpRequests(session)).toEqual([
      {
        line: 'Q1',
        company: 'demo',
        verified: true,
        statement: 'devhost.probe',
        params: { label: "it's", count: '2' },
        answer: rows,
      },
      {
        line: 'Q1',
        company: 'demo',
        verified: true,
        statement: null,
        texts: ['select 1'],
        answer: 'reqerror',
      },
    ]);
  });

  it('answers "timeout" when the ERP is slower than the host waits', async () => {
    // The delay must exceed the timeout for either line to give up. Q1 aborts its fetch through a
    // signal, whereas Q2 races the answer against a timer, which leaves the losing call running.
    Object.assign(erpSwitches(session), { delayMs: 400, timeoutMs: 100 });
    expect(await soapCall(session, req(), demoCompany.serverUrl, demoCompany.verifyCode, probe)).toBe(
      'timeout',
    );
    expect(await q2Call(session, [probe])).toBe('timeout');
  });

  it.each(['nonetwork', 'forbitnetwork'] as const)(
    'answers the %s switch without calling the ERP',
    async (network) => {
      erpSwitches(session).network = network;
      expect(await soapCall(session, req(), demoCompany.serverUrl, demoCompany.verifyCode, probe)).toBe(
        network,
      );
      expect(await q2Call(session, [probe])).toBe(network);
      // Both calls return the switch's own value before they look at the address or texts, so
      // nothing reaches the log.
      expect(erpRequests(session)).toEqual([]);
    },
  );
});

describe('Q2', () => {
  // A block and its select are recognised in that order only. An empty list is refused by q2Call
  // itself, before it picks a company.
  it.each([
    ['one text', [probe], rows],
    ['a block and its select', probeQ2('q', '1').map(textOf), '[["q","1"]]'],
    ['a Q2 pair in the wrong order', probeQ2('q', '1').map(textOf).reverse(), 'reqerror'],
    ['no text', [], 'reqerror'],
  ])('answers %s', async (_case, texts, answer) => {
    expect(await q2Call(session, texts)).toBe(answer);
  });
});
