// The native side of the per-report permission pages: the report page address they hand back
// (recorded only), and a start-page section that opens the group page for a report as the native
// host does, after writing `reportId` and `reportHref` to the native store.
import { COMPANY_REPORTS } from './native-reports.ts';
import { registerNativeOps } from './native.ts';
import { startPageSections } from './startPage.ts';

registerNativeOps({
  'android:setReportHref': () => '',
});

/** The report pages the section offers, by report id. */
export const RIGHT_REPORTS: { reportId: string; name: string; href: string }[] = [
  ...COMPANY_REPORTS.map((r) => ({ reportId: r.reportId, name: r.reportName, href: r.reportRedirect })),
  { reportId: '31', name: '店长速报', href: 'reportDetailSales4.html' },
];

startPageSections.push(
  () => `<h2>原生方式打开报表权限设置</h2>
<p>先登录，再选择报表：宿主把报表编号和报表地址写入原生存储后打开用户组权限页。</p>
<p><select id="rights-report">${RIGHT_REPORTS.map(
    (r) => `<option value="${r.reportId}">${r.reportId} ${r.name}</option>`,
  ).join('')}</select>
<button type="button" id="open-rights">打开用户组权限设置</button></p>
<script>
document.getElementById('open-rights').addEventListener('click', function () {
  var reports = ${JSON.stringify(Object.fromEntries(RIGHT_REPORTS.map((r) => [r.reportId, r.href])))};
  var id = document.getElementById('rights-report').value;
  fetch('/__devhost/api/store', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ set: { reportId: id, reportHref: reports[id] } }) })
    .then(function () { location.href = '/userGroupRole.html'; });
});
</script>`,
);
