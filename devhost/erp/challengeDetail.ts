// The stand-in ERP's challenge summary on both lines: what the store sold of the ware within the
// window the statement wrote and, of that, yesterday, from the ware's sale lines at the store.
import { isReadableDate, NewDate } from '../../src/common/dates.ts';
import { summaryPairQ2, summarySqlQ1 } from '../../src/slowMovers/reportDetailSales5_detail.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import type { DemoCompany } from '../demo/index.ts';
import { demoDay } from '../demo/random.ts';
import { inWareMaster, wareOf } from '../demo/wares.ts';
import { wareSales } from '../demo/wareSales.ts';
import { registerStatements, statementPattern, type ErpStatement, type Markers } from './catalogue.ts';
import { storeOf } from './instant.ts';

/**
 * The values as the statement carried them: the times are still texts, which `summaryRows` parses,
 * while the quantity is already a number.
 */
export interface SummaryRow {
  busno: string;
  wareid: string;
  start: string;
  end: string;
  quantity: number;
}

/** The eight answer columns of the one work-table row; none for a ware outside the ware master. */
export function summaryRows(company: DemoCompany, row: SummaryRow, now: Date, line: 'Q1' | 'Q2'): string[][] {
  const start = NewDate(row.start);
  const end = NewDate(row.end);
  // Checked before the ware, so an unreadable time throws even for an unknown ware, and
  // `runStatement` answers reqerror instead of no rows.
  if (!isReadableDate(start) || !isReadableDate(end))
    throw new Error('challenge summary: a time that does not read');
  if (!inWareMaster(row.wareid)) return [];
  // An unknown store still gives a row, with the ware's details and empty sums; only an unknown
  // ware gives none.
  const store = storeOf(company, { busno: row.busno, q2companyId: company.q2CompanyId }, line);
  const sales = store ? wareSales(store.id, row.wareid, start, end, now) : [];
  const today = demoDay(0, now);
  const yesterday = demoDay(-1, now);
  const sum = (list: typeof sales) => list.reduce((n, s) => n + s.qty, 0);
  const sold = sum(sales);
  // Filters the sales already cut to the window, so a window that closed before yesterday leaves
  // this at 0.
  const soldYesterday = sum(sales.filter((s) => s.at >= yesterday && s.at < today));
  const ware = wareOf(row.wareid);
  // A quantity of 0 would divide to infinity, so it gives 0, later written as a bare 0; 12 sold of
  // 30 gives 0.40000000.
  const ratio = row.quantity === 0 || sold === 0 ? 0 : sold / row.quantity;
  return [
    [
      row.wareid,
      ware.warespec,
      ware.producer,
      ware.wareunit,
      row.quantity.toFixed(2),
      sold === 0 ? '' : sold.toFixed(2),
      soldYesterday === 0 ? '' : soldYesterday.toFixed(2),
      ratio === 0 ? '0' : ratio.toFixed(8),
    ],
  ];
}

/**
 * The marker names become the keys that `rows` reads from its params, so a rename must be made in
 * both places.
 */
const input = (m: Markers) => ({
  busno: m.text('busno'),
  wareid: m.text('wareid'),
  start: m.text('start'),
  end: m.text('end'),
  quantity: m.number('quantity'),
});

/**
 * One entry per line under a shared name, since Q1 sends one text and Q2 a block with a select,
 * and a pattern fits only its own number of texts.
 */
const entries: ErpStatement[] = (['Q1', 'Q2'] as const).map((line) => ({
  name: 'challenges.summary',
  line,
  match: statementPattern((m) =>
    line === 'Q1' ? summarySqlQ1(input(m)) : summaryPairQ2(input(m), m.number('q2companyId')),
  ),
  // The Q2 texts carry a company id; one that differs from the session's company finds no rows. It
  // is read back as a text, hence the comparison as numbers.
  rows: (p, { company, session }) =>
    line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)
      ? []
      : summaryRows(
          company,
          {
            busno: String(p.busno),
            wareid: String(p.wareid),
            start: String(p.start),
            end: String(p.end),
            quantity: Number(p.quantity),
          },
          new Date(cloudNow(session)),
          line,
        ),
}));
registerStatements(entries);
