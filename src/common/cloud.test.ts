import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import * as host from './host';
import { createLog, get, post, postData, replyFailed } from './cloud';
import { getVexaKey } from './scrambler';
import { settings } from '../settings';
import { isPopupOpen } from '../platform/screen';
import { callsOf, dialogStates, fakeAndroid, fakeIos, type Call } from './fakeHost.testing';

const NOW = 1717300000123;
type FetchArgs = [string, RequestInit];

let calls: Call[];
let log: MockInstance<typeof console.log>;

function serve(reply: () => Promise<Response>) {
  const fetchMock = vi.fn((..._args: FetchArgs) => reply());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
const json = (body: unknown) => async () => new Response(JSON.stringify(body));
const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
const consoleText = () => log.mock.calls.map((c) => c.join(' ')).join('\n');
const popupText = (id: string) => document.querySelector(`#${id} p`)?.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  calls = fakeAndroid();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  host.resetHost();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('post', () => {
  test('posts form fields dateTime, vexa_key, then the parameters; a parameter replaces a field of its name', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const fetchMock = serve(json({ result: true }));
    post({ method: '/m/a', params: { b: '2', a: 1, c: null } });
    post({ method: '/m/b', params: { x: 'y', dateTime: 'mine' } });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    const [[url, init], [, init2]] = fetchMock.mock.calls;
    expect(url).toBe(`${settings.baseUrl}/m/a`);
    expect(init.method).toBe('POST');
    expect([...(init.body as URLSearchParams)]).toEqual([
      ['dateTime', String(NOW)],
      ['vexa_key', getVexaKey(NOW)],
      ['b', '2'],
      ['a', '1'],
      ['c', ''],
    ]);
    expect([...(init2.body as URLSearchParams)].map(([k, v]) => (k === 'vexa_key' ? [k] : [k, v]))).toEqual([
      ['dateTime', 'mine'],
      ['vexa_key'],
      ['x', 'y'],
    ]);
  });

  test('calls success with the parsed reply, later than the call even with async false', async () => {
    serve(json({ result: true, status: '100', data: [{ id: 1 }] }));
    const success = vi.fn();
    post({ method: '/m', async: false, success });
    expect(success).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(success).toHaveBeenCalledWith({ result: true, status: '100', data: [{ id: 1 }] }),
    );
  });

  test('console lines hold the method and parameters and reply, without the secret fields', async () => {
    serve(
      json({
        result: true,
        data: { name: 'shop', serverUrl: 'http://erp-secret', securityCode: 's-secret' },
      }),
    );
    const success = vi.fn();
    const secrets = { pwd: 'a-secret', passWd: 'b-secret', password: 'c-secret', verifyCode: 'd-secret' };
    post({
      method: '/appset/x',
      params: { userId: 'u7', ...secrets, serverurl: 'e-secret', verifycode: 'f-secret' },
      success,
    });
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(consoleText()).toContain('/appset/x');
    expect(consoleText()).toContain('u7');
    expect(consoleText()).toContain('shop');
    expect(consoleText()).not.toMatch(/secret/);
  });

  test.each([
    ['a reply', json({ result: true, data: 'FORM-secret' })],
    ['an unreadable reply', async () => new Response('FORM-secret')],
  ])('secretReply, quietReply: %s makes no console line; the request line stays', async (_, reply) => {
    serve(reply);
    const success = vi.fn();
    post({ method: '/m/code', params: { pwd: 'x' }, secretReply: true, success });
    post({ method: '/m/code', params: { pwd: 'x' }, quietReply: true, success });
    await vi.waitFor(() => expect(log.mock.calls.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(consoleText()).toContain('/m/code');
    expect(consoleText()).not.toMatch(/secret/);
  });

  test.each([
    ['unreachable', offline, 0],
    ['an error status', async () => new Response('', { status: 500, statusText: 'Server Error' }), 500],
  ])(
    'a server %s shows "亲，好像掉线了" and calls error; the dialog is left to error',
    async (_, reply, status) => {
      serve(reply);
      const error = vi.fn();
      post({ method: '/m', error });
      await vi.waitFor(() => expect(error).toHaveBeenCalled());
      expect(error.mock.calls[0].slice(0, 2)).toEqual([{ method: '/m', status }, 'error']);
      expect(isPopupOpen('network_prompt')).toBe(true);
      expect(popupText('network_prompt')).toBe('亲，好像掉线了');
      expect(dialogStates(calls)).toEqual([]);
    },
  );

  test('isTip false shows no popup but still calls error', async () => {
    serve(offline);
    const error = vi.fn();
    post({ method: '/m', isTip: false, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(isPopupOpen('network_prompt')).toBe(false);
  });

  test('a request with no reply after 30 s fails: the popup unless isTip is false, then error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hang = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    vi.stubGlobal('fetch', hang);
    const error = vi.fn();
    const quiet = vi.fn();
    post({ method: '/userrole/getuserreportrole', error });
    post({ method: '/sysconfig/querykey', isTip: false, error: quiet });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
    expect(isPopupOpen('network_prompt')).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(quiet).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(json({ result: true }));
    const success = vi.fn();
    post({ method: '/m', success });
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['a reply that is not JSON', async () => new Response('<html>oops</html>'), () => undefined],
    [
      'a success that fails',
      json({ result: true }),
      () => {
        throw new TypeError('boom');
      },
    ],
  ])('%s: a console line, the dialog hidden, no popup, no error', async (_, reply, onSuccess) => {
    serve(reply);
    const error = vi.fn();
    post({ method: '/m', success: onSuccess, error });
    await vi.waitFor(() => expect(dialogStates(calls)).toEqual(['hide']));
    expect(consoleText()).toMatch(/SyntaxError|TypeError boom/);
    expect(isPopupOpen('network_prompt')).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('postData', () => {
  test('fails into notice_prompt2, and writes no console line', async () => {
    serve(offline);
    const error = vi.fn();
    postData({ method: '/single/submit', params: { a: '1' }, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(isPopupOpen('notice_prompt2')).toBe(true);
    expect(popupText('notice_prompt2')).toBe('亲，好像掉线了');
    expect(isPopupOpen('network_prompt')).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  test('a bad reply hides the dialog', async () => {
    serve(async () => new Response('not json'));
    postData({ method: '/m' });
    await vi.waitFor(() => expect(dialogStates(calls)).toEqual(['hide']));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('get', () => {
  test('sends the fields in the query string', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const fetchMock = serve(json({ result: true }));
    const success = vi.fn();
    get({ method: '/version/get', params: { app: 'x y' }, success });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ result: true }));
    const [url, init] = fetchMock.mock.calls[0];
    const sent = new URL(url);
    expect(`${sent.origin}${sent.pathname}`).toBe(`${settings.baseUrl}/version/get`);
    expect([...sent.searchParams.keys()]).toEqual(['dateTime', 'vexa_key', 'app']);
    expect(sent.searchParams.get('app')).toBe('x y');
    expect(init.method).toBe('GET');
    expect(log).not.toHaveBeenCalled();
  });

  test('drops a bad reply without trace', async () => {
    serve(async () => new Response('not json'));
    const success = vi.fn();
    get({ method: '/m', success });
    await new Promise((r) => setTimeout(r, 20));
    expect(success).not.toHaveBeenCalled();
    expect(dialogStates(calls)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test('a failed request shows the popup and calls error', async () => {
    serve(offline);
    const error = vi.fn();
    get({ method: '/m', error });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(popupText('network_prompt')).toBe('亲，好像掉线了');
  });
});

describe('createLog', () => {
  const stored = {
    key_userid: 'u1',
    key_username: '张三',
    key_customerid: 'C-GUID',
    key_companyname: '某药房',
    key_depid: '3',
    key_depname: '店长',
  };
  const recordBase = {
    userId: 'u1',
    userName: '张三',
    firmId: 'C-GUID',
    firmName: '某药房',
    depId: '3',
    depName: '店长',
    position: null,
    module: '报表',
    subModule: '销售速报',
    description: '',
  };

  beforeEach(() => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  });

  async function sentRecord(fetchMock: ReturnType<typeof serve>) {
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${settings.baseUrl}/operlog/insertLog`);
    const body = init.body as URLSearchParams;
    expect([...body.keys()]).toEqual(['dateTime', 'vexa_key', 'log']);
    return JSON.parse(body.get('log') ?? '') as unknown[];
  }

  test('Android: one record with the device data of getDevice, fields in order', async () => {
    calls = fakeAndroid({
      getDevice: () => JSON.stringify({ deviceToken: 'tok-a', deviceType: 'android', androidVersion: '13' }),
    });
    const fetchMock = serve(json({ result: true }));
    createLog('报表', '销售速报', '');
    const records = await sentRecord(fetchMock);
    expect(records).toEqual([
      { ...recordBase, devicetoken: 'tok-a', deviceType: 'android', osversion: 'android 13' },
    ]);
    expect(Object.keys(records[0] as object)).toEqual([
      ...Object.keys(recordBase),
      'devicetoken',
      'deviceType',
      'osversion',
    ]);
  });

  test('iOS: the device data of getDeviceInfo', async () => {
    calls = fakeIos({
      getDeviceInfo: () => JSON.stringify({ token: 'tok-i', deviceType: 'ios', iosVersion: '17.5' }),
    });
    const fetchMock = serve(json({ result: true }));
    createLog('报表', '销售速报', '');
    expect(await sentRecord(fetchMock)).toEqual([
      { ...recordBase, devicetoken: 'tok-i', deviceType: 'ios', osversion: 'iOS 17.5' },
    ]);
    expect(callsOf(calls, 'getDeviceInfo')).toEqual([[{ getDeviceInfo: 'bar' }]]);
  });

  test('a failure shows nothing', async () => {
    const fetchMock = serve(offline);
    createLog('我', '关于', '');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    expect(isPopupOpen('network_prompt')).toBe(false);
  });

  test('the platform "other" sends nothing', async () => {
    host.resetHost('other');
    const fetchMock = serve(json({ result: true }));
    createLog('报表', '销售速报', '');
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('replyFailed', () => {
  test.each([
    [{ result: true }, false],
    [{ status: '100' }, false],
    [{}, false],
    [{ result: false }, true],
    [{ result: 'false' }, true],
    [[], true],
    [[{ result: true }], true],
    [null, true],
    ['{}', true],
    [1, true],
  ])('%j failed: %s', (reply, failed) => {
    expect(replyFailed(reply)).toBe(failed);
  });
});
