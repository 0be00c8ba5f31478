/*
 * Drives the page's C.invokeErp, C.createLog, C.post and C.requestSql in a browser on both
 * simulated platforms, and checks what the page gets back as well as what the devhost recorded.
 * Each test calls start first, which keeps the opened app in the variable that afterEach closes.
 * The ERP tests send statements through invokeErp, then read the native calls and the ERP's
 * request list. The cloud tests post logs and forced replies, then read the kept records.
 * Switches, fixtures and localStorage entries are set before the call they are meant to affect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodePassword } from '../src/common/scrambler.ts';
import { settings } from '../src/settings.ts';
import { DEVICE } from '../devhost/native.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { signingTime, SIGNING_STATUS } from '../devhost/cloud/signing.ts';
import type { ErpRequest } from '../devhost/erp/state.ts';
import { openWithHost } from './accountFlow.ts';
import { platforms, type App } from './harness.ts';

const demo = { serverUrl: demoCompany.serverUrl, verifyCode: demoCompany.verifyCode };

/** The devhost's probe statement, sent through C.invokeErp; resolves with the answer. */
function probe(
  app: App,
  label: string,
  count: string,
  connection?: { serverUrl: string; verifyCode: string },
) {
  // The inner function runs in the page, where nothing from this module is in scope, so the label,
  // the count and the connection travel as arguments. A missing connection travels as null and
  // becomes undefined again for invokeErp.
  return app.page.evaluate(
    ([label, count, connection]) =>
      new Promise<{ answer: string; beforeReturn: boolean }>((resolve) => {
        const C = window.C;
        // Tells a synchronous answer from a later one. A callback that runs inside invokeErp still
        // finds false here and reports beforeReturn as true; one that runs afterwards finds true
        // and reports false.
        let returned = false;
        C.invokeErp(
          C.sql`select ${C.sqlText(label)} as probe,
                ${C.sqlNumber(count)} as n from devhost_probe`,
          '',
          (answer) => {
            resolve({ answer, beforeReturn: !returned });
          },
          connection ?? undefined,
        );
        returned = true;
      }),
    [label, count, connection ?? null] as const,
  );
}

/**
 * Resolves with null when the popup is absent or hidden, and with an empty string when it is shown
 * without a paragraph, so the two states stay distinct.
 */
const shownPrompt = (app: App) =>
  app.page.evaluate(() => {
    const popup = document.getElementById('network_prompt');
    return popup && getComputedStyle(popup).display !== 'none'
      ? (popup.querySelector('p')?.textContent ?? '')
      : null;
  });

describe.each(platforms)('ERP gateway and cloud against the stand-ins on %s', (platform) => {
  let app: App;
  // The optional call matters when the very first start fails: app is still undefined then, and
  // the hook must not add an error of its own.
  afterEach(() => app?.close());

  async function start(): Promise<App> {
    app = await openWithHost(platform);
    return app;
  }

  it('invokeErp reaches the stand-in ERP through SOAP and gets rows back', async () => {
    await start();
    const viaConnection = await probe(app, "药店 '禾雀'", '3', demo);
    // A count of 3 gives the rows n = 1, 2 and 3, with numbers returned as strings. The quotes
    // inside the label have to survive the SQL literal and the trip back.
    expect(JSON.parse(viaConnection.answer)).toEqual([1, 2, 3].map((n) => ["药店 '禾雀'", String(n)]));
    // Android answers before invokeErp returns; iOS in the bridge's callback.
    expect(viaConnection.beforeReturn).toBe(platform === 'android');

    // Without a connection: the login record's scrambled pair.
    await app.page.evaluate(
      ([url, code]) => {
        // The pair is scrambled in the test process and stored before the next probe, which passes
        // no connection and so depends on these two entries.
        localStorage.setItem('key_server_url', url);
        localStorage.setItem('key_verify_code', code);
      },
      [encodePassword(demo.serverUrl), encodePassword(demo.verifyCode)],
    );
    expect((await probe(app, 'record', '1')).answer).toBe('[["record","1"]]');

    const op = platform === 'android' ? 'invokeWS' : 'soapRequest';
    const calls = await app.calls(op);
    expect(calls).toHaveLength(2);
    // calls[1] is the probe without a connection. Android takes the address and code as its first
    // two arguments, iOS as fields of one object. Comparing them with the plain values shows that
    // the stored pair was unscrambled before the native call.
    const plainPair = platform === 'android' ? calls[1].args.slice(0, 2) : [calls[1].args[0]];
    expect(plainPair).toEqual(
      platform === 'android' ? [demo.serverUrl, demo.verifyCode] : [expect.objectContaining(demo)],
    );
    // The ERP's own list proves that both probes were recognised as the same statement, in sending
    // order, with the label and count recovered as parameters.
    const seen = await app.api<ErpRequest[]>('erpRequests');
    expect(seen.map((r) => [r.line, r.company, r.verified, r.statement, r.params])).toEqual([
      ['Q1', 'demo', true, 'devhost.probe', { label: "药店 '禾雀'", count: '3' }],
      ['Q1', 'demo', true, 'devhost.probe', { label: 'record', count: '1' }],
    ]);
  });

  it('invokeErp on the Q2 line sends the block and its select to the same catalogue', async () => {
    await start();
    // The line choice is stored under a different key on each platform and must be in place before
    // invokeErp is called.
    await app.page.evaluate(() => localStorage.setItem(window.C.isIos ? 'serverq1orq2' : 'isQ2', 'Q2'));
    const answer = await app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const C = window.C;
          // On this line the first text is a block that returns no rows and the second is the
          // select that reads them. Here the block inserts levels 1 and 2, so the select yields
          // ["q2","1"] and ["q2","2"].
          C.invokeErp(
            C.sql`begin delete from devhost_probe_tmp; insert into devhost_probe_tmp select level from dual connect by level <= ${C.sqlNumber(2)}; exception when others then rollback; end;`,
            C.sql`select ${C.sqlText('q2')} as probe, n from devhost_probe_tmp`,
            resolve,
          );
        }),
    );
    expect(answer).toBe('[["q2","1"],["q2","2"]]');
    // One recorded call means that the block and its select travelled together instead of as two
    // requests.
    expect(await app.calls(platform === 'android' ? 'invokeQ2' : 'Q2Request')).toHaveLength(1);
  });

  it('failures come back as the answers the filters expect', async () => {
    await start();
    // Each case gives the raw answer invokeErp must deliver and the message the filter must then
    // show. Without a connection the case uses demo; unknown replaces the probe with a statement
    // the ERP does not recognise.
    const cases: {
      name: string;
      switches?: Record<string, unknown>;
      connection?: typeof demo;
      unknown?: true;
      answer: string;
      prompt: string;
    }[] = [
      {
        name: 'wrong verify code',
        connection: { ...demo, verifyCode: `${demo.verifyCode}x` },
        answer: '[[""]]',
        prompt: '服务器的验证码错误，需要重新配置。',
      },
      { name: 'unknown statement', unknown: true, answer: 'reqerror', prompt: '请求出错, 请联系管理员。' },
      {
        name: 'no service at the address',
        connection: { ...demo, serverUrl: `${new URL(demo.serverUrl).origin}/erp/none/service.asmx` },
        answer: '404',
        prompt: '请按您手机的网络环境切换正确的服务器内外网地址。',
      },
      {
        name: 'slow ERP',
        switches: { delayMs: 1500, timeoutMs: 200 },
        answer: 'timeout',
        prompt: '网络不稳定',
      },
      {
        name: 'no network',
        switches: { network: 'nonetwork' },
        answer: 'nonetwork',
        prompt: '亲，好像掉线了',
      },
      {
        name: 'mobile data off',
        switches: { network: 'forbitnetwork' },
        answer: 'forbitnetwork',
        prompt: '“药店禾雀” 已被关闭蜂窝移动数据',
      },
    ];
    for (const c of cases) {
      // Switches outlast a single request, so the defaults are written again for each case and the
      // case's own values are spread last. After the slow case (delay 1500, timeout 200) the next
      // one starts from 0 and 15000 again.
      await app.api('erpSwitches', { set: { network: '', delayMs: 0, timeoutMs: 15000, ...c.switches } });
      const got = c.unknown
        ? await app.page.evaluate(
            (conn) =>
              new Promise<string>((resolve) =>
                window.C.invokeErp(window.C.sql`select devhost_nothing`, '', resolve, conn),
              ),
            demo,
          )
        : (await probe(app, 'x', '1', c.connection ?? demo)).answer;
      // Comparing pairs puts the case name into the failure output, which a bare comparison inside
      // this loop would lack.
      expect([c.name, got]).toEqual([c.name, c.answer]);
      // Through the verify-code filter: every failure shows its message.
      const filtered = await app.page.evaluate((answer) => {
        // Closes a prompt left open earlier, so that the message read below comes from this filter
        // call and not from the previous case.
        window.C.networkPromptClose();
        return window.C.filterWsRspForCode(answer);
      }, got);
      expect([c.name, filtered]).toEqual([c.name, '']);
      if (c.prompt) await expect.poll(() => shownPrompt(app)).toBe(c.prompt);
    }
  });

  it('createLog arrives at the stand-in cloud with a valid signing value', async () => {
    await start();
    const record = {
      key_userid: 'demo',
      key_username: '演示管理员',
      key_customerid: settings.demo.customerId,
      key_companyname: '演示环境',
      key_depid: '01',
      key_depname: '总部管理员',
      key_position: '总经办',
    };
    // The identity fields of the log come from localStorage, so they are stored before createLog
    // runs in the same evaluate.
    await app.page.evaluate((r) => {
      for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
      window.C.createLog('报表', '销售速报', '');
    }, record);
    // createLog is called without a callback, so the test polls the cloud's list until the entry
    // is there.
    await expect.poll(async () => (await app.api<unknown[]>('cloudLogs')).length).toBe(1);
    const [kept] =
      await app.api<{ dateTime: string; vexaKey: string; record: Record<string, unknown> }[]>('cloudLogs');
    const device = platform === 'android' ? DEVICE.android : DEVICE.ios;
    // The stored keys come back under other names, such as key_customerid as firmId. The three
    // createLog arguments become module, subModule and description, and the device fields must
    // match the simulated device of the platform.
    expect(kept.record).toEqual({
      userId: 'demo',
      userName: '演示管理员',
      firmId: settings.demo.customerId,
      firmName: '演示环境',
      depId: '01',
      depName: '总部管理员',
      position: '总经办',
      module: '报表',
      subModule: '销售速报',
      description: '',
      devicetoken: platform === 'android' ? DEVICE.android.deviceToken : DEVICE.ios.token,
      deviceType: device.deviceType,
      osversion:
        platform === 'android' ? `android ${DEVICE.android.androidVersion}` : `iOS ${DEVICE.ios.iosVersion}`,
    });
    // signingTime gives null for a value it does not accept. The time it reads must lie less than
    // 60,000 from the dateTime sent: a gap of 59,999 passes, 60,000 fails.
    const signed = signingTime(kept.vexaKey);
    expect(signed).not.toBeNull();
    expect(Math.abs(Number(kept.dateTime) - (signed ?? 0))).toBeLessThan(60_000);
    const [request] =
      await app.api<{ method: string; fields: [string, string][]; problem: string | null }[]>(
        'cloudRequests',
      );
    // The field names are compared as an array, so their order in the request counts too.
    expect([request.method, request.fields.map(([k]) => k), request.problem]).toEqual([
      '/operlog/insertLog',
      ['dateTime', 'vexa_key', 'log'],
      null,
    ]);
  });

  it('the cloud refuses a bad signing value, answers forced replies and requestSql rows', async () => {
    await start();
    const post = (method: string, params: Record<string, string>) =>
      app.page.evaluate(
        ([method, params]) =>
          new Promise<unknown>((resolve) =>
            window.C.post({
              method,
              params,
              isTip: false,
              success: resolve,
              // A failure resolves with its kind instead of rejecting, so the tests can compare it
              // like an ordinary reply.
              error: (_r, kind) => resolve(kind),
            }),
          ),
        [method, params] as const,
      );
    expect(await post('/operlog/insertLog', { vexa_key: 'ab12', log: '[]' })).toMatchObject({
      result: false,
      status: SIGNING_STATUS,
    });
    // The refused entry must leave no record behind, besides getting the refusal status.
    expect(await app.api('cloudLogs')).toEqual([]);

    await app.api('cloudFixture', { method: '/company/userauto', reply: { status: '10002' } });
    expect(await post('/company/userauto', {})).toEqual({ status: '10002' });
    // A second fixture for the same method takes over from the first: the forced body came back as
    // a reply, while status 500 reaches the page as the kind "error".
    await app.api('cloudFixture', { method: '/company/userauto', httpStatus: 500 });
    expect(await post('/company/userauto', {})).toBe('error');

    const rows = await app.page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.C.requestSql('Q2', 'devhost.probe', { label: 'x', count: '2' }, resolve),
        ),
    );
    // The label x returns as Q2:x, which shows the line that was asked for, and the count of 2
    // gives two rows.
    expect(rows).toBe('[["Q2:x","1"],["Q2:x","2"]]');
  });
});
