// The stand-in ERP's user store list: every variant on both lines, recognised by the app's own
// builder and answered from the demo company's stores and user-store links.
import {
  storeListSql,
  type StoreListOptions,
  type StoreListVariant,
} from '../../src/reports/storeList.sql.ts';
import type { DemoCompany, DemoStore } from '../demo/index.ts';
import { registerStatements, statementPattern, type ErpLine, type ErpStatement } from './catalogue.ts';

type Shape = Omit<StoreListOptions, 'userId' | 'q2companyId' | 'notIn'>;

/** The variants with the options that change their text. */
const SHAPES: [StoreListVariant, Shape][] = [
  ['pinyin', {}],
  ['pinyinWithType', {}],
  ['pinyinAllKinds', {}],
  ['pinyinAllKinds', { top10: true }],
  ['initial', {}],
  ['initialWithType', {}],
  ['initialWithType', { orderByInitial: true }],
  ['plain', {}],
  ['firstTen', {}],
  ['firstTen', { withKind10: true }],
];

/** The stand-in's dbo.f_ch2py: the first letter of the name's pinyin. */
const ch2py = (store: DemoStore) => store.abc.slice(0, 1);
const initial = (store: DemoStore) => store.abc.slice(0, 1);
const typeText = (store: DemoStore) => (store.kind === '20' ? '直营店' : '加盟店');

function columns(variant: StoreListVariant, line: ErpLine, s: DemoStore): string[] {
  if (line === 'Q2') return [s.id, s.name, s.abc, initial(s), typeText(s)];
  switch (variant) {
    case 'pinyin':
    case 'pinyinAllKinds':
      return [s.id, s.name, s.abc, ch2py(s)];
    case 'pinyinWithType':
      return [s.id, s.name, s.abc, ch2py(s), typeText(s)];
    case 'initial':
      return [s.id, s.name, s.abc, initial(s)];
    case 'initialWithType':
      return [s.id, s.name, s.abc, initial(s), typeText(s)];
    case 'plain':
    case 'firstTen':
      return [s.id, s.name];
  }
}

function kindsOf(variant: StoreListVariant, shape: Shape): string[] {
  if (variant === 'pinyin' || (variant === 'firstTen' && !shape.withKind10)) return ['20', '30'];
  return ['20', '30', '10'];
}

/** The sort key of a variant on a line; null leaves the ERP's own order. */
function orderOf(variant: StoreListVariant, shape: Shape, line: ErpLine): ((s: DemoStore) => string) | null {
  if (line === 'Q2') return initial;
  if (variant.startsWith('pinyin')) return ch2py;
  if (variant === 'initial' || (variant === 'initialWithType' && shape.orderByInitial)) return initial;
  return null;
}

/** The stores linked to the user, both link and store active, of the admitted kinds. */
export function linkedStores(
  company: DemoCompany,
  userId: string,
  kinds: readonly string[],
  notIn: readonly string[] = [],
): DemoStore[] {
  const linked = new Set(
    company.links.filter((l) => l.userid === userId.trimEnd() && l.status === '1').map((l) => l.busno),
  );
  return company.stores.filter(
    (s) => linked.has(s.id) && s.status === '1' && kinds.includes(s.kind) && !notIn.includes(s.id),
  );
}

/** The answer rows of a variant for a user. */
export function storeListRows(
  company: DemoCompany,
  line: ErpLine,
  variant: StoreListVariant,
  shape: Shape,
  userId: string,
  notIn: readonly string[] = [],
): string[][] {
  let stores = linkedStores(company, userId, kindsOf(variant, shape), notIn);
  const order = orderOf(variant, shape, line);
  if (order) stores = [...stores].sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
  const top10 = line === 'Q1' && (variant === 'firstTen' || (variant === 'pinyinAllKinds' && shape.top10));
  if (top10) stores = stores.slice(0, 10);
  return stores.map((s) => columns(variant, line, s));
}

const entries: ErpStatement[] = [];
for (const line of ['Q1', 'Q2'] as const) {
  for (const [variant, shape] of SHAPES) {
    for (const withNotIn of [false, true]) {
      entries.push({
        name: `storeList.${variant}${withNotIn ? '.notIn' : ''}`,
        line,
        match: statementPattern((m) =>
          storeListSql(line, variant, {
            ...shape,
            userId: m.text('userId'),
            q2companyId: line === 'Q2' ? m.number('q2companyId') : '',
            notIn: withNotIn ? m.numbers('notIn') : [],
          }),
        ),
        rows: ({ userId, q2companyId, notIn }, { company }) => {
          if (line === 'Q2' && q2companyId !== company.q2CompanyId) return [];
          const excluded = Array.isArray(notIn) ? notIn : [];
          return storeListRows(company, line, variant, shape, String(userId), excluded);
        },
      });
    }
  }
}
registerStatements(entries);
