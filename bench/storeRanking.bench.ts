// The store ranking on the 2,000-store company, and its stand-in's scoring.
import { benchCompany } from '../devhost/demo/index.ts';
import { rankingInputs, scoreStores } from '../devhost/erp/storeRanking.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

/**
 * Logs the bench company's first user in: the password goes through the app's secure call, the
 * rest into web storage, where the two flags after the spread override the record's own.
 */
async function benchAdministrator(app: App): Promise<void> {
  const admin = benchCompany.users[0];
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, { ...webLoginRecord(benchCompany, admin), key_isadmin: '1', login_status: '1' });
}

benchPage({ page: 'reportDetailSales3', content: '#rankArea.ready .rank-bar', setup: benchAdministrator });

benchCase({
  name: 'store ranking stand-in: the 2,000-store company scored afresh (Node)',
  page: 'reportDetailSales3',
  platforms: ['android'],
  // Runs in the bench process and leaves the page alone. Building the inputs happens between the
  // two clock readings, so it counts in the figure.
  run: () => {
    const started = performance.now();
    scoreStores(rankingInputs(benchCompany, 'Q1', new Date()));
    return Promise.resolve(performance.now() - started);
  },
});
