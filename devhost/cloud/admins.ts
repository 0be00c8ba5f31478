// The stand-in cloud's app administrators: the flags of the candidates a page sends, whether the
// setup page may be skipped, and the writes of the flags.
import { demoCompanies, demoCompany } from '../demo/index.ts';
import { candidateRows } from '../erp/admins.ts';
import { registerApi } from '../registry.ts';
import { startPageSections } from '../startPage.ts';
import { cloudScope, cloudTables } from './db.ts';
import { appAdminFlag, isAppAdmin, NOT_ADMIN, setAppAdmin } from './permissions.ts';
import { clean } from './reportRights.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudMethod } from './server.ts';

/**
 * One row per scope and customer: the primary key is what lets the "insert or replace" below
 * overwrite the earlier setting.
 */
const db = cloudTables(`create table if not exists admin_setup (
    scope text not null, customer_id text not null, skip text not null,
    primary key (scope, customer_id));`);

/** The customer's setting: "1" sends the administrators straight on to the settings page. */
export function skipSetup(scope: string, customerId: string): string {
  const row = db()
    .prepare('select skip from admin_setup where scope = ? and customer_id = ?')
    .get(scope, customerId) as { skip: string } | undefined;
  // Tests the row and not its text, so a stored empty string is returned as it is and "0" stands
  // for a customer with no row.
  return row ? row.skip : '0';
}

/**
 * An unknown customer id gives an empty set, so judgeAdmin then lists nobody and setAdmin refuses
 * every target. Ids pass through clean here and at the lookups, so both sides compare in the same
 * form.
 */
const candidateIds = (customerId: string) => {
  const company = demoCompanies.find((c) => c.customerId !== null && c.customerId === customerId);
  return new Set(company ? candidateRows(company).map((r) => clean(r[0])) : []);
};

function sentCandidates(text: string): { userId: string; userName: string }[] {
  try {
    const list: unknown = JSON.parse(text);
    // Valid JSON that isn't an array counts as an empty list, just like text that fails to parse.
    // Inside an array, null and plain values are dropped, and a missing id becomes an empty
    // string.
    if (!Array.isArray(list)) return [];
    return list
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ userId: String(e.userId ?? ''), userName: String(e.userName ?? '') }));
  } catch {
    return [];
  }
}

export const adminCloudMethods: Record<string, CloudMethod> = {
  '/mobileuser/judgeAdmin': (p, { scope }) => {
    const customerId = p.customerId ?? '';
    const known = candidateIds(customerId);
    // Filtering keeps the order sent. The cleaned id serves just for the lookup; the answer
    // repeats the id as the page wrote it.
    const adminList = sentCandidates(p.adminUserIdList ?? '')
      .filter((c) => known.has(clean(c.userId)))
      .map((c) => {
        const flag = appAdminFlag(scope, customerId, c.userId);
        // Without a flag the isAdmin key is left out altogether, so a page can tell "never set"
        // from 0.
        return flag === undefined ? c : { ...c, isAdmin: flag };
      });
    return cloudOk({ adminList, skipAdminSetupPage: skipSetup(scope, customerId) });
  },
  '/mobileuser/setAdmin': (p, { scope }) => {
    const customerId = p.customerId ?? '';
    const operator = clean(p.operatorId ?? '');
    const userId = clean(p.userId ?? '');
    // Checked before the target, so an operator without rights gets NOT_ADMIN whatever else he
    // sent.
    if (!isAppAdmin(scope, customerId, operator)) return cloudFail(NOT_ADMIN, '您不是管理员');
    // Both ids are cleaned by now, so a padded form of the operator's own id still counts as
    // himself. The last condition leaves just "0" and "1" for the write below.
    if (userId === operator || !candidateIds(customerId).has(userId) || !['0', '1'].includes(p.isAdmin ?? ''))
      return cloudFail('10007', '不能设置该用户');
    setAppAdmin(scope, customerId, userId, p.isAdmin === '1' ? 1 : 0);
    return cloudOk(null);
  },
};
registerCloudMethods(adminCloudMethods);

registerApi({
  /** {customerId?, skip: "1" | "" | "0"}: whether the setup page is skipped. */
  adminSetupSkip: (session, body) => {
    const scope = cloudScope(session);
    const customerId = String(body.customerId ?? demoCompany.customerId);
    // Any other value, or none, leaves the table alone, which makes a call without skip a plain
    // read.
    if (typeof body.skip === 'string' && ['0', '1', ''].includes(body.skip))
      db().prepare('insert or replace into admin_setup values (?, ?, ?)').run(scope, customerId, body.skip);
    return { skip: skipSetup(scope, customerId) };
  },
});

startPageSections.push(
  () => `<h2>权限设置</h2>
<p>先登录，再用下面的按钮模拟原生宿主打开权限模块的入口（设置管理员）。</p>
<p><button type="button" id="open-authority">权限设置</button></p>
<script>
document.getElementById('open-authority').addEventListener('click', function () {
  location.href = '/authority/setAdmin.html';
});
</script>`,
);
