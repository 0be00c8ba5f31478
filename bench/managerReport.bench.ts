// The store-manager report, opened by the demo administrator with the first store chosen.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedAdminLogin } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

async function storeManager(app: App): Promise<void> {
  const store = demoCompany.stores[0];
  await seedAdminLogin(app, demoCompany, { shop_busno: store.id, firmName: store.name });
}

// First content: header, store line and tab strip.
benchPage({ page: 'reportDetailSales4', content: '#head_name:not(:empty)', setup: storeManager });

benchCase({
  name: 'store-manager report: page load until both instant cards are filled',
  page: 'reportDetailSales4',
  async run(app) {
    // ms from the navigation start of a fresh load to the frame that shows the request card filled.
    await app.page.reload({ waitUntil: 'commit' });
    const filled = await app.page.waitForFunction(
      () => document.getElementById('requestAge')?.textContent !== '—' && performance.now(),
      null,
      { polling: 'raf', timeout: 15_000 },
    );
    return Number(await filled.jsonValue());
  },
});

benchCase({
  name: 'store-manager report: tap on 按天 until its three charts are drawn',
  page: 'reportDetailSales4',
  async run(app) {
    await app.page.reload();
    await app.page.waitForFunction(() => document.getElementById('requestAge')?.textContent !== '—', null, {
      timeout: 15_000,
    });
    // Past the Android click guard after the load.
    await app.page.waitForTimeout(600);
    const start = await app.page.evaluate(() => performance.now());
    await app.page.locator('#day_pt').tap();
    const drawn = await app.page.waitForFunction(
      () =>
        ['sale1', 'ml1', 'kl1'].every((id) => document.querySelector(`#${id} canvas`)) && performance.now(),
      null,
      { polling: 'raf', timeout: 15_000 },
    );
    return Number(await drawn.jsonValue()) - start;
  },
});
