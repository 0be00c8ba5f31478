// The back-end kind: after a login the native host knows its company's ERP line and writes the kind
// keys, `isQ2` on Android (native store and web storage) and `serverq1orq2` on iOS (web storage),
// with the Q2 company id.
import { decodePassword } from '../src/common/scrambler.ts';
import { demoCompanies, type DemoCompany } from './demo/index.ts';
import { erpSwitches } from './erp/state.ts';
import { onNativeStoreWrite } from './native.ts';

/** The demo company whose web service a stored (scrambled or plain) server URL names. */
export function companyOfStoredUrl(stored: string): DemoCompany | undefined {
  const url = stored.startsWith('http') ? stored : decodePassword(stored);
  return demoCompanies.find((c) => c.serverUrl === url);
}

onNativeStoreWrite((session, platform, values) => {
  if (!values.key_server_url) return undefined;
  const company = companyOfStoredUrl(values.key_server_url);
  if (!company) return undefined;
  if (company.line === 'Q2') erpSwitches(session).q2Company = company.key;
  const kind = { q2companyId: company.q2CompanyId };
  if (platform === 'android') {
    session.nativeStore.set('isQ2', company.line);
    session.nativeStore.set('q2companyId', company.q2CompanyId);
    return { webStorage: { ...kind, isQ2: company.line } };
  }
  return { webStorage: { ...kind, serverq1orq2: company.line } };
});
