// The personal centre of the demo company's administrator.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchPage } from './registry.ts';

const loggedIn = (app: App) => seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));

// The share page opens without a seeded login. The other two selectors demand filled content, a
// non-empty user name and a QR image with its real source, so bare markup does not count as shown.
benchPage(
  { page: 'myZorva/myZorva', content: '.username:not(:empty)', setup: loggedIn },
  { page: 'myZorva/help', content: '#scan_code[src*="/appset/qrcode/"]', setup: loggedIn },
  { page: 'myZorva/share', content: '#share_copy' },
);
