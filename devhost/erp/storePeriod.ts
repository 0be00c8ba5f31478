// The stand-in ERP's store period statements of the store-manager report: the Q1 batches and the
// Q2 pairs of the four periods for the one store they carry, answered from the demo store's daily
// sales on the server's clock.
import { STORE_BATCHES_Q1, STORE_PAIRS_Q2 } from '../../src/managerReport/reportDetailSales4.sql.ts';
import type { PeriodCode } from '../../src/reports/periodCharts.ts';
import type { DemoCompany } from '../demo/index.ts';
import {
  registerStatements,
  statementPattern,
  type ErpStatement,
  type StatementParams,
} from './catalogue.ts';
import { answerRows, markerTargets, q1Plan, q2Plan, serverDay, targetsOf } from './groupSales.ts';

const CODES: PeriodCode[] = ['D', 'W', 'M', 'Y'];

/** Q1 rows of the store the batch names (none known: zero figures, as the ERP sums nothing). */
export function q1StoreRows(
  code: PeriodCode,
  company: DemoCompany,
  params: StatementParams,
  today: Date,
): string[][] {
  const stores = company.stores.filter((s) => s.id === String(params.busno));
  return answerRows(q1Plan(code, today), stores, targetsOf(params), today, 'Q1');
}

/** Q2 rows of the store of the company number :1; another company's number finds no sales. */
export function q2StoreRows(
  code: PeriodCode,
  company: DemoCompany,
  params: StatementParams,
  today: Date,
): string[][] {
  const ours = Number(params.q2companyId) === Number(company.q2CompanyId);
  const stores = ours ? company.stores.filter((s) => Number(s.id) === Number(params.busno)) : [];
  return answerRows(q2Plan(code, today, 'days'), stores, targetsOf(params), today, 'Q2');
}

const entries: ErpStatement[] = CODES.flatMap((code): ErpStatement[] => [
  {
    name: `storePeriod.${code}`,
    line: 'Q1',
    match: statementPattern((m) =>
      STORE_BATCHES_Q1[code]({ busno: m.text('busno'), targets: markerTargets(m) }),
    ),
    rows: (params, ctx) => q1StoreRows(code, ctx.company, params, serverDay(ctx)),
  },
  {
    name: `storePeriod.${code}.Q2`,
    line: 'Q2',
    match: statementPattern((m) =>
      STORE_PAIRS_Q2[code]({
        busno: m.number('busno'),
        q2companyId: m.number('q2companyId'),
        targets: markerTargets(m),
      }),
    ),
    rows: (params, ctx) => q2StoreRows(code, ctx.company, params, serverDay(ctx)),
  },
]);
registerStatements(entries);
