// The campaign store picker over the 2,000 stores of the bench chain: a row holding three stores,
// two more used by the item's other rows.
import { benchCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import { benchPage } from './registry.ts';
import { storeListCases } from './storeListCases.ts';

const ADMIN = benchCompany.users[0];
const [a, b, c, d, e] = benchCompany.stores.map((s) => s.id);

benchPage({
  // The list comes with the page's start, 500 ms after the show: its cases time it.
  page: 'chooseShopSet',
  content: '#searchInput',
  setup: (app) =>
    seedWebStorage(app, {
      ...webLoginRecord(benchCompany, ADMIN),
      thebusi: [a, b, c].join(','),
      allbusi: [a, d, b, e, c].join(','),
    }),
});

storeListCases('campaign store picker (2,000 stores)', 'chooseShopSet', 'chooseShopSet');
