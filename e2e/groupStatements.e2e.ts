/*
 * Sends the store-group sales statements for day and year from the app's builders through
 * C.invokeErp, and checks that the devhost's ERP recognises them and answers with rows of the
 * expected shape. On the Q1 line each statement is a single batch sent with an explicit
 * connection. On the Q2 line it is a pair, and the stored line choice and a devhost switch decide
 * where it goes. Both tests then compare the ERP's request list and the number of native calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textOf, type Sql } from '../src/common/sql.ts';
import type { TabFigures } from '../src/reports/periodTargets.ts';
import { GROUP_BATCHES_Q1, GROUP_PAIRS_Q2 } from '../src/reports/reportDetailSales1_section.sql.ts';
import { demoCompany, southCompany } from '../devhost/demo/index.ts';
import type { ErpRequest } from '../devhost/erp/state.ts';
import { openWithHost } from './accountFlow.ts';
import { platforms, type App } from './harness.ts';

/**
 * The divisors make the targets fractional: 1000000 / 31 is about 32258.06 and 1000000 / 30 about
 * 33333.33, so the statements have to carry decimals as well.
 */
const TARGETS: TabFigures = [
  { sal: 1000000 / 31, pro: 200000 / 31, pass: 1000 / 31 },
  { sal: 1000000 / 31, pro: 200000 / 31, pass: 1000 / 31 },
  { sal: 1000000 / 30, pro: 200000 / 30, pass: 1000 / 30 },
];
const demo = { serverUrl: demoCompany.serverUrl, verifyCode: demoCompany.verifyCode };

/** Sends statement texts built by the app's builders through C.invokeErp; resolves with the answer. */
function send(app: App, statements: readonly Sql[], connection?: typeof demo) {
  // textOf runs in the test process, so only plain strings cross into the page, where the
  // statements are rebuilt with the page's own C.sql.
  return app.page.evaluate(
    ([texts, connection]) =>
      new Promise<string>((resolve) => {
        const C = window.C;
        // C.sql is a template tag. Calling it with a one-element strings array that has a raw
        // property, and no values, passes the whole text as one fixed part.
        const fixed = (text: string) => C.sql(Object.assign([text], { raw: [text] }));
        // A batch has no second text, so an empty string takes its place; a pair fills both
        // arguments.
        C.invokeErp(fixed(texts[0]), texts[1] ? fixed(texts[1]) : '', resolve, connection ?? undefined);
      }),
    [statements.map(textOf), connection ?? null] as const,
  );
}

function expectPeriodRows(answer: string): void {
  const rows = JSON.parse(answer) as string[][];
  expect(rows).toHaveLength(3);
  // every is true for an empty array, so the length check above has to come first. A failure
  // answer such as [[""]] already stops there with one row instead of three.
  expect(rows.every((r) => r.length === 12)).toBe(true);
  // Every store of the company is linked to its administrator: the figures of today are there.
  expect(Number(rows[2][1])).toBeGreaterThan(0);
}

describe.each(platforms)('store-group period statements on %s', (platform) => {
  let app: App;
  afterEach(() => app?.close());

  async function start(): Promise<App> {
    app = await openWithHost(platform);
    return app;
  }

  it('the day and year batches reach the stand-in ERP on the Q1 line', async () => {
    await start();
    const input = {
      stores: demoCompany.stores.map((s) => s.id),
      userId: demoCompany.users[0].userid,
      targets: TARGETS,
    };
    expectPeriodRows(await send(app, [GROUP_BATCHES_Q1.D(input)], demo));
    expectPeriodRows(await send(app, [GROUP_BATCHES_Q1.Y(input)], demo));
    const seen = await app.api<ErpRequest[]>('erpRequests');
    expect(seen.map((r) => [r.line, r.company, r.statement])).toEqual([
      ['Q1', 'demo', 'groupSales.D'],
      ['Q1', 'demo', 'groupSales.Y'],
    ]);
    expect(await app.calls(platform === 'android' ? 'invokeWS' : 'soapRequest')).toHaveLength(2);
  });

  it('the day and year pairs reach the stand-in ERP on the Q2 line', async () => {
    await start();
    // The Q2 sends below pass no connection, so this switch decides which company answers; the
    // request list then has to name south.
    await app.api('erpSwitches', { set: { q2Company: southCompany.key } });
    await app.page.evaluate(() => localStorage.setItem(window.C.isIos ? 'serverq1orq2' : 'isQ2', 'Q2'));
    const input = {
      stores: southCompany.stores.map((s) => s.id),
      userId: southCompany.users[0].userid,
      q2companyId: southCompany.q2CompanyId,
      targets: TARGETS,
    };
    // The Q2 builder already returns a list of statements and is passed as it is, while the Q1
    // batch is wrapped in an array.
    expectPeriodRows(await send(app, GROUP_PAIRS_Q2.D(input)));
    expectPeriodRows(await send(app, GROUP_PAIRS_Q2.Y(input)));
    const seen = await app.api<ErpRequest[]>('erpRequests');
    expect(seen.map((r) => [r.line, r.company, r.statement])).toEqual([
      ['Q2', 'south', 'groupSales.D.Q2'],
      ['Q2', 'south', 'groupSales.Y.Q2'],
    ]);
    // Two sends give two native calls, so both texts of a pair share one call.
    expect(await app.calls(platform === 'android' ? 'invokeQ2' : 'Q2Request')).toHaveLength(2);
  });
});
