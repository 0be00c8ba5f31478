// The store lists: the current-store chooser over the 2,000 stores of the bench chain, and the
// store-group chooser and editor.
import { encodePassword } from '../src/common/scrambler.ts';
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchPage } from './registry.ts';
import { storeListCases } from './storeListCases.ts';

const ADMIN = benchCompany.users[0];
/** The bench chain's administrator, as a login leaves the record in web storage. */
const RECORD = {
  key_userid: ADMIN.userid,
  key_customerid: String(benchCompany.customerId),
  key_server_url: encodePassword(benchCompany.serverUrl),
  key_verify_code: encodePassword(benchCompany.verifyCode),
  key_username: ADMIN.username,
  q2companyId: benchCompany.q2CompanyId,
};

const seed = (app: App) => seedWebStorage(app, { ...RECORD, groupFrom: 'reportIndex.html', groupId: '' });

benchPage(
  // The list itself comes with the page's start, 500 ms after the show: its cases time it.
  { page: 'reportDetailSales3_shopSet', content: '#searchInput', setup: seed },
  { page: 'reportGroup', content: '#allStores', setup: seed },
  { page: 'reportGroupNew', content: '#groupName', setup: seed },
);

storeListCases('store chooser (2,000 stores)', 'reportDetailSales3_shopSet', 'shopSet');
