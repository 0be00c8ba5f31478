// The set-password page of the personal centre, for a logged-in user of a Q1 company.
import { northCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import { benchPage } from './registry.ts';

benchPage({
  page: 'myZorva/updatePwd',
  content: '#userLine:not(:empty)',
  setup: (app) => seedWebStorage(app, { ...webLoginRecord(northCompany, northCompany.users[0]), isQ2: 'Q1' }),
});
