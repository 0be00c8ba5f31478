// The stand-in ERP's goods search of the campaign editor, on both lines, from the ware master:
// the allowed codes that begin with the prefix, are in use (Q2: also open for purchase, in the
// company) and are not listed; Q1 the first five in no set order, Q2 the first five found, then
// ordered by company and ware code.
import { goodsSearchSql } from '../../src/campaigns/setBreak.sql.ts';
import { masterWare, type MasterWare } from '../demo/wares.ts';
import {
  registerStatements,
  statementPattern,
  type ErpStatement,
  type StatementParams,
} from './catalogue.ts';
import type { DemoCompany } from '../demo/index.ts';

export const GOODS_LIMIT = 5;

const list = (value: string | string[] | undefined) => (Array.isArray(value) ? value : []);

/** The rows' wares, in the order each line answers them. */
export function goodsSearchWares(
  params: StatementParams,
  line: 'Q1' | 'Q2',
  company: DemoCompany,
): MasterWare[] {
  if (line === 'Q2' && Number(params.q2companyId) !== Number(company.q2CompanyId)) return [];
  const prefix = String(params.prefix ?? '');
  const listed = new Set(list(params.listed));
  const found: MasterWare[] = [];
  for (const code of new Set(list(params.allowed))) {
    if (found.length === GOODS_LIMIT) break;
    if (!code.startsWith(prefix) || listed.has(code)) continue;
    const ware = masterWare(code);
    if (ware.status !== '1' || (line === 'Q2' && ware.purstatus !== '1')) continue;
    found.push(ware);
  }
  return line === 'Q2' ? found.sort((a, b) => a.warecode.localeCompare(b.warecode)) : found;
}

const answer: ErpStatement['rows'] = (params, ctx) =>
  goodsSearchWares(params, ctx.line, ctx.company).map((w) =>
    ctx.line === 'Q1'
      ? [w.wareid, w.warename, w.warespec, w.producer === 'NULL' ? '无' : w.producer]
      : [w.wareid, w.warename, `${w.warespec}/${w.wareunit}`, w.producer],
  );

const entries: ErpStatement[] = (['Q1', 'Q2'] as const).flatMap((line) =>
  [true, false].map((withListed) => ({
    name: `goodsSearch${withListed ? '.listed' : ''}${line === 'Q2' ? '.Q2' : ''}`,
    line,
    match: statementPattern((m) =>
      goodsSearchSql(line, {
        prefix: m.startsWith('prefix'),
        allowed: m.texts('allowed'),
        listed: withListed ? m.texts('listed') : [],
        q2companyId: line === 'Q2' ? m.number('q2companyId') : '',
      })!,
    ),
    rows: answer,
  })),
);
registerStatements(entries);
