// The shortage list, opened by the demo administrator on the store with 110 short items.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

/** In the page: the time each ERP answer leaves the host, and the frame after each table change. */
const STAMPS = `(() => {
  const w = (window.__short = { answered: 0, drawn: [] });
  const ops = new Set(['invokeWS', 'invokeQ2', 'soapRequest', 'Q2Request']);
  const stamp = () => (w.answered = performance.now());
  let host;
  Object.defineProperty(window, 'webview', {
    configurable: true,
    get: () => host,
    set: (v) => (host = new Proxy(v, { get: (t, k) => (ops.has(k) ? (...a) => { const r = t[k](...a); stamp(); return r; } : t[k]) })),
  });
  document.addEventListener('BridgeReady', ({ bridge }) => {
    const send = bridge.callHandler.bind(bridge);
    bridge.callHandler = (n, d, cb) => send(n, d, cb && ops.has(n) ? (x) => { stamp(); cb(x); } : cb);
  }, true);
  new MutationObserver((list) => {
    // Redrawn rows change text nodes: their parent tells where.
    const inTable = (n) => (n.nodeType === 3 ? n.parentElement : n)?.closest?.('#shortTBody');
    if (list.some((m) => inTable(m.target)))
      requestAnimationFrame(() => w.drawn.push(performance.now()));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Seeds the login and the fourth demo store, then adds the stamps. It is the page's setup, so all
 * of this is in place before the first navigation.
 */
async function shortStore(app: App): Promise<void> {
  const admin = demoCompany.users[0];
  const store = demoCompany.stores[3];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, {
    ...webLoginRecord(demoCompany, admin),
    login_status: '1',
    shop_busno: store.id,
    firmName: store.name,
    shortNumSize: '110',
  });
  // Has to be an init script: `STAMPS` must define its `webview` setter and listen for
  // `BridgeReady` before the host object or the bridge appears, or calls would go unstamped.
  await app.context.addInitScript({ content: STAMPS });
}

benchPage({ page: 'reportDetailSales4_short', content: '#shortTBody tr', setup: shortStore });

benchCase({
  name: 'shortage list: a sort tap, answer of 100 rows to the next frame with the table filled and its scroller rebuilt',
  page: 'reportDetailSales4_short',
  // Waits for the first 100 rows, clears the stamps, taps the sort cell and returns the time from
  // the answer to the first table frame after it.
  async run(app) {
    await app.page.waitForFunction(() => document.querySelectorAll('#shortTBody tr').length === 100);
    // Past the first draw's last frame, then a clean slate for the tap's answer.
    await app.page.waitForTimeout(300);
    await app.page.evaluate(() => {
      // Changes the object in place. The closures in `STAMPS` hold that same object, so a new one
      // on `window` would not receive their stamps.
      Object.assign((window as never as { __short: object }).__short, { answered: 0, drawn: [] });
    });
    await app.page.locator('#sortTd').tap();
    const ms = await app.page.waitForFunction(
      () => {
        const w = (window as never as { __short: { answered: number; drawn: number[] } }).__short;
        // Frames drawn before the answer don't count. With `answered` at 1200 and `drawn` at
        // [1150, 1230, 1260] the result is 1230 - 1200 = 30.
        const after = w.drawn.find((t) => t > w.answered);
        // After the reset `answered` is 0, and any frame would be later than that; the first test
        // holds the wait until an answer has come.
        return w.answered > 0 && after !== undefined && after - w.answered;
      },
      null,
      { timeout: 15_000 },
    );
    return Number(await ms.jsonValue());
  },
});
