// The stand-in ERP's group store detail: the group variant of the store list statement and the
// store search among a group's stores, on both lines. Rows come from the company evaluator, narrowed
// to the listed stores that are linked to the user (the links of the user's store list).
import {
  GROUP_TABLE,
  storeDetailGroupText,
  storeSearchSql,
} from '../../src/storeReports/reportDetailSales2.sql.ts';
import {
  normaliseSql,
  registerStatements,
  statementPattern,
  type ErpLine,
  type ErpStatement,
} from './catalogue.ts';
import type { Markers, StatementParams } from './catalogue.ts';
import type { DemoCompany } from '../demo/index.ts';
import { sqlInner, sqlText, textOf } from '../../src/common/sql.ts';
import { withStoreRun, TEXT_ITEM, type Match } from './groupSales.ts';
import { linkedStores } from './storeList.ts';
import {
  companyTables,
  markerLiterals,
  storeDetailRows,
  storeSearchRows,
  type StoreDetailQuery,
} from './storeDetail.ts';

/** Every kind the plain store list admits: the bar counts these stores. */
const LIST_KINDS = ['20', '30', '10'];

const text = (p: StatementParams, key: string) => String(p[key] ?? '');

/** The group's rows for a user: `listed` null lists every linked store. */
export function storeDetailGroupRows(
  company: DemoCompany,
  query: StoreDetailQuery,
  line: ErpLine,
  userId: string,
  listed: readonly string[] | null,
  now: Date,
  compid = '',
): string[][] {
  const linked = linkedStores(company, userId, LIST_KINDS).map((s) => s.id);
  const among = listed && new Set(listed.map(Number));
  const stores = among ? linked.filter((s) => among.has(Number(s))) : linked;
  if (stores.length === 0) return [];
  return storeDetailRows(
    companyTables(company, now),
    { ...query, busno: stores.join(',') },
    line,
    now,
    compid,
  );
}

const queryOf = (p: StatementParams): StoreDetailQuery => ({
  type: text(p, 'type'),
  kind: text(p, 'kind'),
  date: text(p, 'date'),
  order: text(p, 'order'),
  pageIndex: text(p, 'pageIndex'),
  pageSize: text(p, 'pageSize'),
  busno: text(p, 'busno'),
});

function groupLiterals(m: Markers, line: ErpLine) {
  const user = m.text('userId');
  return { ...markerLiterals(m, line), userid: sqlText(user), user: sqlInner(sqlText(user)), stores: [] };
}

/** Q1: the group table's rows are cut out, the rest matched over a list without rows. */
function q1GroupMatcher(): Match {
  const anchor = `${normaliseSql(textOf(GROUP_TABLE))} `;
  const row = new RegExp(
    `insert into #hequ_busi_group_1 \\(groupid, busno\\) values \\('', ${TEXT_ITEM}\\) `,
  );
  return withStoreRun(
    statementPattern((m) => storeDetailGroupText('Q1', groupLiterals(m, 'Q1')).statement),
    anchor,
    row,
    (literal) => literal.slice(1, -1).replace(/''/g, "'"),
  );
}

/** Q1 search: the list of quoted store numbers stands in for one, matched by the builder. */
function q1SearchMatcher(): Match {
  const among = statementPattern((m) => storeSearchSql('Q1', m.contains('text'), '', ['0']));
  return ([statement, ...rest]) => {
    const m = /^(.* and busno in \()((?:'\d+',)*'\d+')\)$/.exec(statement ?? '');
    if (!m || rest.length > 0) return null;
    const params = among([`${m[1]}'0')`]);
    return params && { ...params, within: m[2].split(',').map((s) => s.slice(1, -1)) };
  };
}

const entries: ErpStatement[] = [];
for (const line of ['Q1', 'Q2'] as const) {
  entries.push(
    {
      name: 'storeDetail.group',
      line,
      match:
        line === 'Q1'
          ? q1GroupMatcher()
          : statementPattern((m) => {
              const { statement, select } = storeDetailGroupText('Q2', groupLiterals(m, 'Q2'));
              return [statement, select ?? ''];
            }),
      rows: (p, { company }) => {
        if (line === 'Q2' && text(p, 'compid') !== company.q2CompanyId) return [];
        // Q1 restricts by any non-empty row of the group table, Q2 by a filter other than the blank.
        const listed =
          line === 'Q1'
            ? (p.stores as string[]).filter((s) => s !== '')
            : text(p, 'busno').trim() === ''
              ? []
              : text(p, 'busno').split(',');
        return storeDetailGroupRows(
          company,
          queryOf(p),
          line,
          text(p, 'userId'),
          listed.length > 0 ? listed : null,
          new Date(),
          text(p, 'compid'),
        );
      },
    },
    {
      name: 'storeDetail.groupSearch',
      line,
      match:
        line === 'Q1'
          ? q1SearchMatcher()
          : statementPattern((m) =>
              storeSearchSql('Q2', m.contains('text'), m.number('compid'), m.numbers('within')),
            ),
      rows: (p, { company }) => {
        const within = new Set((p.within as string[]).map(Number));
        return storeSearchRows(companyTables(company), text(p, 'text'), line, text(p, 'compid')).filter((r) =>
          within.has(Number(r[0])),
        );
      },
    },
  );
}
registerStatements(entries);
