// The stand-in ERP's instant queries of the store-manager report (today's figures; transmission and
// replenishment), on both lines, answered from the demo store's day.
import {
  instantSalePairQ2,
  instantSaleSqlQ1,
  instantTransPairQ2,
  instantTransSqlQ1,
} from '../../src/managerReport/reportDetailSales4.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import type { DemoCompany } from '../demo/index.ts';
import {
  replenishmentCounts,
  storeReplenishment,
  storeSalesToday,
  storeTransmission,
} from '../demo/storeToday.ts';
import {
  registerStatements,
  statementPattern,
  type ErpContext,
  type ErpStatement,
  type StatementParams,
} from './catalogue.ts';

const pad = (n: number) => String(n).padStart(2, '0');
/** The ERP's date-time text. */
export const erpDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/** The demo store a statement names, on its line (Q2: by number, and only for the company's own id). */
export function storeOf(company: DemoCompany, params: StatementParams, line: 'Q1' | 'Q2') {
  // A Q2 statement that names another company's id finds no store, and both row functions then
  // answer with no rows. Q1 statements carry no company id, so the check is skipped for them.
  if (line === 'Q2' && Number(params.q2companyId) !== Number(company.q2CompanyId)) return undefined;
  const busno = String(params.busno);
  // Q2 patterns read the store number as a number, so '0101' and '101' name the same store there.
  // On Q1 the text must match exactly and those two would differ.
  return company.stores.find((s) => (line === 'Q2' ? Number(s.id) === Number(busno) : s.id === busno));
}

const money = (n: number) => n.toFixed(2);

/**
 * The order of the values is the column order of the answer, and both lines share it. An unknown
 * store gives an empty list, not a row of zeros.
 */
function saleRow(params: StatementParams, ctx: ErpContext): string[][] {
  const store = storeOf(ctx.company, params, ctx.line);
  if (!store) return [];
  const s = storeSalesToday(ctx.company, store, new Date(cloudNow(ctx.session)));
  // With no tickets the division would give NaN or Infinity, so the average is set to 0.
  const ticket = s.kl === 0 ? 0 : s.sale / s.kl;
  // Part of the day's sales as a rounded fraction, with '0' when nothing was sold. A part of 25 in
  // sales of 200 is 0.125: four places give '0.125', two places give '0.13'. Trailing zeros are
  // not kept, unlike in money().
  const share = (part: number, places: number) =>
    s.sale === 0 ? '0' : String(Math.round((part / s.sale) * 10 ** places) / 10 ** places);
  const figures = [s.sale, s.ml].map(money);
  const members = [money(ticket), money(s.memberSales), share(s.memberSales, 4), share(s.ml, 2)];
  return [[...figures, String(s.kl), String(s.newMembers), money(s.turnover), ...members]];
}

function transRow(params: StatementParams, ctx: ErpContext): string[][] {
  const store = storeOf(ctx.company, params, ctx.line);
  if (!store) return [];
  // One moment is used for the replenishment, its counts and the transmission, so the figures of a
  // row agree with each other.
  const now = new Date(cloudNow(ctx.session));
  const rep = storeReplenishment(ctx.company, store, now);
  const c = replenishmentCounts(rep, now);
  const trans = storeTransmission(ctx.company, store, now);
  // A missing date becomes an empty text, which keeps the later columns in their places.
  const dates = [rep.lastRequest, rep.lastDelivery].map((d) => (d ? erpDateTime(d) : ''));
  const counts = [c.requested, c.notConverted, c.pending, c.delivering, c.short].map(String);
  // Q2 puts '--' in the two transmission columns. Both lines therefore give nine columns, with the
  // dates and counts at the same positions.
  if (ctx.line === 'Q2') return [['--', '--', ...dates, ...counts]];
  // Failed names are joined in brackets with a blank after each one: A and B give '[A] [B] ', and
  // no failures give an empty text.
  const failed = trans.failed.map((name) => `[${name}] `).join('');
  return [[erpDateTime(trans.lastSuccess), failed, ...dates, ...counts]];
}

/**
 * The names the patterns capture, busno and q2companyId, are the keys storeOf reads from the
 * params, so the two must stay in step.
 */
const entries: ErpStatement[] = [
  {
    name: 'instant.sale',
    line: 'Q1',
    match: statementPattern((m) => instantSaleSqlQ1(m.text('busno'))),
    rows: saleRow,
  },
  {
    name: 'instant.trans',
    line: 'Q1',
    match: statementPattern((m) => instantTransSqlQ1(m.text('busno'))),
    rows: transRow,
  },
  {
    name: 'instant.sale.Q2',
    line: 'Q2',
    match: statementPattern((m) =>
      instantSalePairQ2({ busno: m.number('busno'), q2companyId: m.number('q2companyId') }),
    ),
    rows: saleRow,
  },
  {
    name: 'instant.trans.Q2',
    line: 'Q2',
    match: statementPattern((m) =>
      instantTransPairQ2({ busno: m.number('busno'), q2companyId: m.number('q2companyId') }),
    ),
    rows: transRow,
  },
];
registerStatements(entries);
