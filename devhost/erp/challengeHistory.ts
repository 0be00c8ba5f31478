// The stand-in ERP's challenge history, on both lines, with and without the name filter: the
// in-progress evaluator with the history's options. A Q2 block that fails rolls back: no rows.
import { historyOptions } from '../../src/slowMovers/history.sql.ts';
import { cloudNow } from '../cloud/clock.ts';
import { wareSales } from '../demo/wareSales.ts';
import { registerStatements, type ErpStatement } from './catalogue.ts';
import { challengeListMatcher, inProgressRows, rowsOf } from './challenges.ts';

const entries: ErpStatement[] = (['Q1', 'Q2'] as const).flatMap((line) =>
  [false, true].map((searched): ErpStatement => ({
    name: `challenges.history${searched ? '.search' : ''}`,
    line,
    match: challengeListMatcher(line, historyOptions(searched ? 'x' : '')),
    rows: (p, { company, session }) => {
      if (line === 'Q2' && Number(p.q2companyId) !== Number(company.q2CompanyId)) return [];
      const options = historyOptions(searched ? String(p.search) : '');
      const now = new Date(cloudNow(session));
      try {
        return inProgressRows(company, rowsOf(p), now, wareSales, options, line);
      } catch (e) {
        if (line === 'Q2') return [];
        throw e;
      }
    },
  })),
);
registerStatements(entries);
