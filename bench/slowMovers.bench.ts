// The slow-mover page, opened by the demo administrator on the first store of the list (stored, as
// after a first visit; the case below starts without it).
import { demoCompany } from '../devhost/demo/index.ts';
import { slowMoverStores } from '../devhost/erp/slowMovers.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

async function slowMoverStore(app: App): Promise<void> {
  const admin = demoCompany.users[0];
  const store = demoCompany.stores.find((s) => s.id === slowMoverStores(demoCompany).showcase)!;
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, {
    ...webLoginRecord(demoCompany, admin),
    key_isadmin: '1',
    login_status: '1',
    shop_busno: store.id,
    firmName: store.name,
  });
}

// First content: header, store line and tab strip.
benchPage({ page: 'reportDetailSales5', content: '#head_name:not(:empty)', setup: slowMoverStore });

benchCase({
  name: 'slow-mover page: page load without a stored store until the first proposal cards are drawn',
  page: 'reportDetailSales5',
  async run(app) {
    await app.page.evaluate(() => {
      localStorage.removeItem('shop_busno');
      localStorage.removeItem('firmName');
    });
    await app.page.reload({ waitUntil: 'commit' });
    const drawn = await app.page.waitForFunction(
      () => document.querySelector('#nr .proposal-card') && performance.now(),
      null,
      { polling: 'raf', timeout: 15_000 },
    );
    return Number(await drawn.jsonValue());
  },
});
