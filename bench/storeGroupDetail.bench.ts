// The group store detail report on the 2,000-store company, all linked stores.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchPage } from './registry.ts';

/**
 * The fields after the spread win over any of the same name in the login record, so groupId is
 * 'all' and both flags are '1' whatever webLoginRecord returns. The password goes separately,
 * through the app's secure call.
 */
async function allLinkedStores(app: App): Promise<void> {
  const admin = benchCompany.users[0];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, {
    ...webLoginRecord(benchCompany, admin),
    key_isadmin: '1',
    login_status: '1',
    groupId: 'all',
  });
}

benchPage({ page: 'reportDetailSales2_section', content: '#main_page_1_rows li', setup: allLinkedStores });
