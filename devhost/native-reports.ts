// The report home's native operations: the cached report records (c_report of the native cache)
// and phone calls, which are only recorded.
import { benchCompany, southCompany } from './demo/index.ts';
import { registerNativeOps } from './native.ts';
import { registerApi } from './registry.ts';
import type { Session } from './session.ts';
import { startPageSections } from './startPage.ts';
import { cacheScope, nativeCacheDb, obj, registerCacheTable, text } from './nativeCache.ts';

export interface ReportRecord {
  reportId: string;
  reportName: string;
  reportDesc: string;
  reportRedirect: string;
  reportImg: string;
}

/** The reports every company's cache holds, in display order. */
export const COMPANY_REPORTS: ReportRecord[] = [
  {
    reportId: '8',
    reportName: '销售速报',
    reportDesc: '公司最近三日、三周、三月、三年的销售额、毛利额和客流量',
    reportRedirect: 'reportDetailSales1.html',
    reportImg: 'upload/report/xssb.png',
  },
  {
    reportId: '9',
    reportName: '销售速报门店详情',
    reportDesc: '每家门店最近三期的销售、毛利、客流及排名',
    reportRedirect: 'reportDetailSales2.html',
    reportImg: 'upload/report/xsmdxq.png',
  },
  {
    reportId: '30',
    reportName: '门店综合排名',
    reportDesc: '六项指标综合评分，看清本店在竞争中的位置',
    reportRedirect: 'reportDetailSales3.html',
    reportImg: 'upload/report/mdpm.png',
  },
];

registerCacheTable({
  name: 'c_report',
  schema: `create table if not exists c_report (
    scope text not null, customer_id text not null, sort integer not null,
    report_id text not null, report_name text not null, report_desc text not null,
    report_redirect text not null, report_img text not null
  )`,
  fill(db, scope, customerId) {
    const insert = db.prepare('insert into c_report values (?, ?, ?, ?, ?, ?, ?, ?)');
    reportsOf(customerId).forEach((r, i) =>
      insert.run(scope, customerId, i, r.reportId, r.reportName, r.reportDesc, r.reportRedirect, r.reportImg),
    );
  },
});

/** The company's cached records as the host hands them over: JSON text of an array. */
export function cachedReports(scope: string, customerId: string): string {
  const rows = nativeCacheDb()
    .prepare(
      `select report_id as reportId, report_name as reportName, report_desc as reportDesc,
        report_redirect as reportRedirect, report_img as reportImg
       from c_report where scope = ? and customer_id = ? order by sort`,
    )
    .all(scope, customerId);
  return JSON.stringify(rows);
}

registerNativeOps({
  'android:getReportData': ({ session, args }) =>
    groupSwitched(session, cachedReports(cacheScope(session), text(args[0]))),
  'ios:getReportData': ({ session, args }) =>
    groupSwitched(session, cachedReports(cacheScope(session), text(obj(args[0]).customerid))),
  'android:callPhone': () => '',
  'ios:callPhone': () => '',
});

/** The store-group report, third in the south chain's list (its Q2 line). */
export const GROUP_REPORT: ReportRecord = {
  reportId: '10',
  reportName: '区域速报',
  reportDesc: '所选门店分组最近三日、三周、三月、三年的销售额、毛利额和客流量',
  reportRedirect: 'reportDetailSales1_section.html',
  reportImg: 'upload/report/qysb.png',
};

// One chain on each ERP line offers it: south (Q2) and the benchmark chain (Q1).
const GROUP_REPORT_COMPANIES = new Set([southCompany.customerId, benchCompany.customerId]);

/** A company's cached reports: the common list, the group report third where it is offered. */
export function reportsOf(customerId: string): ReportRecord[] {
  if (!GROUP_REPORT_COMPANIES.has(customerId)) return COMPANY_REPORTS;
  return COMPANY_REPORTS.map((r, i) => (i === 2 ? GROUP_REPORT : r));
}

// ---- The group reports switch ----

/** Under the switch the report home's records "8" and "9" open the group reports. */
export const GROUP_REDIRECTS: Record<string, string> = {
  '8': 'reportDetailSales1_section.html',
  '9': 'reportDetailSales2_section.html',
};
const SWITCH_KEY = 'groupReports';

export const groupReportsOn = (session: Session) => session.config[SWITCH_KEY] === true;

/** The cached records as the report home receives them, switched to the group reports when asked. */
function groupSwitched(session: Session, answer: string): string {
  answer = slowMoverSwitched(session, answer);
  if (!groupReportsOn(session)) return answer;
  const records = JSON.parse(answer) as ReportRecord[];
  return JSON.stringify(
    records.map((r) => ({ ...r, reportRedirect: GROUP_REDIRECTS[r.reportId] ?? r.reportRedirect })),
  );
}

registerApi({
  /** {on: boolean} sets the switch; answers its state. */
  groupReports: (session, body) => {
    if (typeof body.on === 'boolean') session.config[SWITCH_KEY] = body.on;
    return { on: groupReportsOn(session) };
  },
});

/** A start-page section with one checkbox bound to a devhost switch api. */
export function switchSection(title: string, text: string, id: string, api: string, label: string): string {
  return `<h2>${title}</h2>
<p>${text}</p>
<p><label><input type="checkbox" id="${id}"> ${label}</label></p>
<script>
(function () {
  var box = document.getElementById('${id}');
  var send = function (body) {
    return fetch('/__devhost/api/${api}', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body) }).then(function (r) { return r.json(); })
      .then(function (state) { box.checked = !!state.on; });
  };
  send({});
  box.addEventListener('change', function () { send({ on: box.checked }); });
})();
</script>`;
}

startPageSections.push(() =>
  switchSection(
    '区域报表',
    '打开后，报表首页的“销售速报”和“销售速报门店详情”两行改为打开区域速报和区域速报门店详情（按门店分组）。',
    'group-reports',
    'groupReports',
    '报表首页打开区域报表',
  ),
);

// ---- The slow-mover report switch ----

/** The slow-mover challenge's record, which the switch puts third in every company's list. */
export const SLOW_MOVER_REPORT: ReportRecord = {
  reportId: '32',
  reportName: '挑战滞销品',
  reportDesc: '本店滞销品挑战：新的挑战、正在挑战、历史挑战和成绩单',
  reportRedirect: 'reportDetailSales5.html',
  reportImg: 'upload/report/tzzxp.png',
};
const SLOW_SWITCH_KEY = 'slowMoverReport';

export const slowMoverReportOn = (session: Session) => session.config[SLOW_SWITCH_KEY] === true;

/** Under the switch the report home's third row is the slow-mover challenge. */
function slowMoverSwitched(session: Session, answer: string): string {
  if (!slowMoverReportOn(session)) return answer;
  const records = JSON.parse(answer) as ReportRecord[];
  return JSON.stringify(records.map((r, i) => (i === 2 ? SLOW_MOVER_REPORT : r)));
}

registerApi({
  /** {on: boolean} sets the switch; answers its state. */
  slowMoverReport: (session, body) => {
    if (typeof body.on === 'boolean') session.config[SLOW_SWITCH_KEY] = body.on;
    return { on: slowMoverReportOn(session) };
  },
});

startPageSections.push(() =>
  switchSection(
    '挑战滞销品',
    '打开后，报表首页的第三行改为“挑战滞销品”（每个演示连锁、两条 ERP 线路都一样）。',
    'slow-mover-report',
    'slowMoverReport',
    '报表首页显示挑战滞销品',
  ),
);
