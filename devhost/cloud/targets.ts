// Sales targets of the stand-in cloud: records per scope (company, store or store group), kind and
// period, read by the flash reports and the editors (getSaleTargets, getSaleTargetsDisplay) and
// written by the editors (addSaleTarget: a save for the same scope, kind and period replaces the
// record). Store-group targets are keyed by company and group. A company's targets
// are seeded at its first read: this and last year's months and years, and next month 0/0/0
// (a target not set yet, which the month reminder asks for); so are the store-manager targets of
// two stores of each demo company, with the years two back to one ahead.
import {
  storesSales,
  demoCompanies,
  demoCompany,
  demoDay,
  type DemoCompany,
  type DemoStore,
} from '../demo/index.ts';
import { storeListRows } from '../erp/storeList.ts';
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { cloudNow } from './clock.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const TARGETS = '/singleItem/getSaleTargets';
export const TARGETS_DISPLAY = '/singleItem/getSaleTargetsDisplay';
export const ADD_TARGET = '/singleItem/addSaleTarget';
export const AREA_REPORT_ID = 'qysb';
export const ALL_GROUPS = 'all';

export interface TargetRecord {
  targetType: 'year' | 'month' | 'day';
  targetVal: string;
  /** 万元 in month and year records, 元 in day records. */
  sales: number;
  grossProfit: number;
  /** 千人次 in month and year records, 人次 in day records. */
  passengerFlows: number;
}

/** A target scope: a company or one of its stores (`reportId` "8" or "31"), or a store group. */
export interface TargetScope {
  companyId: string;
  busno: string;
  reportId: string;
  groupId: string;
}

const db = cloudTables(`create table if not exists sale_target (
      id integer primary key, scope text not null, company_id text not null, busno text not null,
      report_id text not null, group_id text not null, target_type text not null, target_val text not null,
      sales real not null, gross_profit real not null, passenger_flows real not null);
    create table if not exists sale_target_seeded (scope text not null, key text not null, primary key (scope, key));`);

const scopeKey = (s: TargetScope) => [s.companyId, s.busno, s.reportId, s.groupId].join('|');

/** A store group as the area scope keys it: an empty, absent or "undefined" group is "all". */
export const areaGroup = (groupId: string | undefined) =>
  groupId === undefined || groupId === '' || groupId === 'undefined' ? ALL_GROUPS : groupId;

/** The scope a request names: a store group of a company, or the company, store and report. */
export function requestScope(params: Record<string, string>): TargetScope {
  if (params.groupId !== undefined || params.reportId === AREA_REPORT_ID)
    return {
      companyId: params.companyId ?? '',
      busno: '',
      reportId: AREA_REPORT_ID,
      groupId: areaGroup(params.groupId),
    };
  return {
    companyId: params.companyId ?? '',
    busno: params.busno ?? '',
    reportId: params.reportId ?? '',
    groupId: '',
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const round1 = (n: number) => Math.round(n * 10) / 10;

export const STORE_REPORT_ID = '31';
/**
 * Stores with seeded store-manager targets: the demo administrator's first store (as either ERP
 * line lists it) and the store after it.
 */
export function storesWithTargets(company: DemoCompany): DemoStore[] {
  const admin = company.users[0].userid;
  const first = (['Q1', 'Q2'] as const).map(
    (line) => storeListRows(company, line, 'firstTen', {}, admin)[0]?.[0],
  );
  const ids = new Set(first.filter((id): id is string => !!id));
  const after = company.stores[company.stores.findIndex((s) => ids.has(s.id)) + 1];
  if (after) ids.add(after.id);
  return company.stores.filter((s) => ids.has(s.id));
}

/** How far each year's targets lie above last year's sales. */
const YEAR_FACTORS: Record<number, number> = { [-2]: 0.92, [-1]: 0.97, 0: 1.08, 1: 1.15 };

/**
 * Seeded targets of a company (or of `stores` alone), taken on last year's demo sales: the months of
 * last and this year, the years `years` back or ahead (default: last and this), next month 0/0/0.
 */
export function seededTargets(
  company: DemoCompany,
  today: Date,
  stores = company.stores,
  years: readonly number[] = [-1, 0],
): TargetRecord[] {
  const y = today.getFullYear();
  const records: TargetRecord[] = [];
  const monthOf = (year: number, month: number, factor: number): TargetRecord => {
    // Months of this year are set on the same month of last year.
    const base = storesSales(stores, new Date(y - 1, month - 1, 1), new Date(y - 1, month, 0), today);
    return {
      targetType: 'month',
      targetVal: `${year}-${two(month)}`,
      sales: round1((base.sale * factor) / 10000),
      grossProfit: round1((base.ml * factor) / 10000),
      passengerFlows: round1((base.kl * factor) / 1000),
    };
  };
  for (const offset of years) {
    const year = y + offset;
    const months = Array.from({ length: 12 }, (_, i) => monthOf(year, i + 1, YEAR_FACTORS[offset] ?? 1));
    if (offset === -1 || offset === 0) records.push(...months);
    const sum = (field: 'sales' | 'grossProfit' | 'passengerFlows') =>
      round1(months.reduce((total, r) => total + r[field], 0));
    records.push({
      targetType: 'year',
      targetVal: String(year),
      sales: sum('sales'),
      grossProfit: sum('grossProfit'),
      passengerFlows: sum('passengerFlows'),
    });
  }
  const next = new Date(y, today.getMonth() + 1, 1);
  const nextVal = `${next.getFullYear()}-${two(next.getMonth() + 1)}`;
  const zero: TargetRecord = {
    targetType: 'month',
    targetVal: nextVal,
    sales: 0,
    grossProfit: 0,
    passengerFlows: 0,
  };
  const at = records.findIndex((r) => r.targetType === 'month' && r.targetVal === nextVal);
  if (at >= 0) records[at] = zero;
  else records.push(zero);
  return records;
}

function write(scope: string, target: TargetScope, records: readonly TargetRecord[]): void {
  const d = db();
  d.prepare(
    'delete from sale_target where scope = ? and company_id = ? and busno = ? and report_id = ? and group_id = ?',
  ).run(scope, target.companyId, target.busno, target.reportId, target.groupId);
  d.prepare('insert or ignore into sale_target_seeded values (?, ?)').run(scope, scopeKey(target));
  const insert = d.prepare(
    `insert into sale_target (scope, company_id, busno, report_id, group_id, target_type, target_val,
     sales, gross_profit, passenger_flows) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of records) {
    insert.run(
      scope,
      target.companyId,
      target.busno,
      target.reportId,
      target.groupId,
      r.targetType,
      r.targetVal,
      r.sales,
      r.grossProfit,
      r.passengerFlows,
    );
  }
}

function seed(session: Session, target: TargetScope): void {
  const scope = cloudScope(session);
  if (
    db().prepare('select 1 from sale_target_seeded where scope = ? and key = ?').get(scope, scopeKey(target))
  )
    return;
  const named = demoCompanies.find((c) => c.customerId === target.companyId);
  const company = named ?? demoCompany;
  const today = demoDay(0, new Date(cloudNow(session)));
  const store =
    named &&
    target.reportId === STORE_REPORT_ID &&
    storesWithTargets(named).find((s) => s.id === target.busno);
  if (named && store) {
    write(scope, target, seededTargets(named, today, [store], [-2, -1, 0, 1]));
    return;
  }
  const seeded = target.reportId === '8' || isDemoAreaAll(target);
  if (!seeded || target.busno !== '' || !target.companyId) {
    db().prepare('insert or ignore into sale_target_seeded values (?, ?)').run(scope, scopeKey(target));
    return;
  }
  write(scope, target, seededTargets(company, today));
}

/** The scope's records in the order they were written, optionally of one kind. */
export function targetRecords(session: Session, target: TargetScope, kind?: string): TargetRecord[] {
  seed(session, target);
  const rows = db()
    .prepare(
      `select target_type, target_val, sales, gross_profit, passenger_flows from sale_target
       where scope = ? and company_id = ? and busno = ? and report_id = ? and group_id = ?
       and (? is null or target_type = ?) order by id`,
    )
    .all(
      cloudScope(session),
      target.companyId,
      target.busno,
      target.reportId,
      target.groupId,
      kind ?? null,
      kind ?? null,
    ) as Record<string, string | number>[];
  return rows.map((r) => ({
    targetType: r.target_type as TargetRecord['targetType'],
    targetVal: String(r.target_val),
    sales: Number(r.sales),
    grossProfit: Number(r.gross_profit),
    passengerFlows: Number(r.passenger_flows),
  }));
}

const PERIOD_FORMS: Record<string, RegExp> = {
  year: /^\d{4}$/,
  month: /^\d{4}-\d{2}$/,
  day: /^\d{4}-\d{2}-\d{2}$/,
};
const FIGURE = /^\d+(\.\d+)?$/;

/** One saved target: it replaces the record of the same scope, kind and period. */
export function saveTarget(session: Session, params: Record<string, string>) {
  const target = requestScope(params);
  const { targetType, targetVal } = params;
  const figures = [params.sales, params.grossProfit, params.passengerFlows];
  if (!target.companyId || !PERIOD_FORMS[targetType]?.test(targetVal ?? ''))
    return cloudFail('10001', '指标参数有误');
  if (!figures.every((f) => FIGURE.test(f ?? ''))) return cloudFail('10001', '指标数值有误');
  seed(session, target);
  const scope = cloudScope(session);
  const d = db();
  d.prepare(
    `delete from sale_target where scope = ? and company_id = ? and busno = ? and report_id = ?
     and group_id = ? and target_type = ? and target_val = ?`,
  ).run(scope, target.companyId, target.busno, target.reportId, target.groupId, targetType, targetVal);
  d.prepare(
    `insert into sale_target (scope, company_id, busno, report_id, group_id, target_type, target_val,
     sales, gross_profit, passenger_flows) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scope,
    target.companyId,
    target.busno,
    target.reportId,
    target.groupId,
    targetType,
    targetVal,
    ...figures.map(Number),
  );
  return cloudOk();
}

registerCloudMethods({
  [TARGETS]: (params, ctx) =>
    cloudOk(targetRecords(ctx.session, requestScope(params), params.targetType || undefined)),
  [TARGETS_DISPLAY]: (params, ctx) => cloudOk(targetRecords(ctx.session, requestScope(params))),
  [ADD_TARGET]: (params, ctx) => saveTarget(ctx.session, params),
});

registerApi({
  /**
   * {scope?: Partial<TargetScope>, records?: TargetRecord[]}: replaces the scope's records; answers
   * them. A scope with a group id (or report "qysb") is the demo company's group unless it names one.
   */
  saleTargets: (session, body) => {
    const given = (body.scope ?? {}) as Partial<TargetScope>;
    const area = given.groupId !== undefined || given.reportId === AREA_REPORT_ID;
    const target: TargetScope = {
      companyId: given.companyId ?? demoCompany.customerId ?? '',
      busno: area ? '' : (given.busno ?? ''),
      reportId: area ? AREA_REPORT_ID : (given.reportId ?? '8'),
      groupId: area ? areaGroup(given.groupId) : '',
    };
    if (Array.isArray(body.records)) write(cloudScope(session), target, body.records as TargetRecord[]);
    return targetRecords(session, target);
  },
});

/** "all" of a demo company is seeded as the company's own targets are. */
function isDemoAreaAll(target: TargetScope): boolean {
  return (
    target.reportId === AREA_REPORT_ID &&
    target.groupId === ALL_GROUPS &&
    demoCompanies.some((c) => c.customerId === target.companyId)
  );
}
