// The report home.
import { settings } from '../src/settings.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { seedCredentials, seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

benchPage({
  page: 'reportIndex',
  content: '#reportList li',
  // The demo company's report records in the native cache, as after a login.
  async setup(app) {
    await app.api('nativeCache', { customerId: settings.demo.customerId });
    await seedWebStorage(app, { key_customerid: settings.demo.customerId });
  },
});

benchCase({
  name: 'report home: a tap opens its report (deferred login, right check)',
  page: 'reportIndex',
  setup: (app) => seedCredentials(app, demoCompany, settings.demo.loginName, settings.demo.password),
  async run(app) {
    // Android swallows clicks in the first 500 ms after load; a swallowed tap is made again.
    await app.page.waitForFunction(() => performance.now() > 600);
    for (let attempt = 1; ; attempt++) {
      const opened = app.page.waitForRequest('**/reportDetailSales2.html', { timeout: 5000 });
      const start = Date.now();
      await app.page.locator('#reportList li').nth(1).tap();
      try {
        await opened;
        return Date.now() - start;
      } catch (e) {
        if (attempt === 3) throw e;
      }
    }
  },
});

/** The demo administrator logged in, as the report home leaves it before it opens a report. */
async function administrator(app: App): Promise<void> {
  const admin = demoCompany.users[0];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, { ...webLoginRecord(demoCompany, admin), key_isadmin: '1', login_status: '1' });
}

/** A flash report's page entry and its case: a tap on 按周 until the week tab's three charts are drawn. */
function flashReport(page: string, title: string): void {
  benchPage({ page, content: '#main_page_1 canvas', setup: administrator });
  benchCase({
    name: `${title}: a tap on 按周 until its three charts are drawn`,
    page,
    async run(app) {
      await app.page.waitForFunction(() => performance.now() > 600);
      const start = Date.now();
      await app.page.locator('#wek_pt').tap();
      await app.page.locator('#main_page_2 canvas').nth(2).waitFor();
      return Date.now() - start;
    },
  });
}

flashReport('reportDetailSales1', 'sales flash report');
flashReport('reportDetailSales1_section', 'store-group flash report');

/** The target editors, opened as their reports leave the keys. */
async function targetScope(app: App): Promise<void> {
  await administrator(app);
  await seedWebStorage(app, { reportIdForTarget: '8', busnoForTarget: '', groupId: 'all' });
}

benchPage(
  { page: 'setTarget', content: '#dayGrid .day', setup: targetScope },
  { page: 'setTargetForArea', content: '#yearCells li', setup: targetScope },
);

benchCase({
  name: 'target editor: 设置好了 on a day until its cell shows the saved target',
  page: 'setTarget',
  async run(app) {
    // Android swallows a click within 500 ms of the load or of the previous click.
    await app.page.waitForFunction(() => performance.now() > 600);
    await app.page.locator('#day_1').tap();
    await app.page.locator('#keypadPanel.open').waitFor();
    await app.page.waitForTimeout(550);
    await app.page.locator('#keypadKeys [data-key="9"]').tap();
    await app.page.waitForTimeout(550);
    const start = Date.now();
    await app.page.locator('#setOk').tap();
    await app.page.locator('#day_1.set').waitFor();
    return Date.now() - start;
  },
});
