// The campaign editor, opened by the demo administrator without launch parameters.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchPage } from './registry.ts';

const loggedIn = (app: App) => seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));

benchPage({ page: 'setBreak', content: '#campaignForm #actitles', setup: loggedIn });
