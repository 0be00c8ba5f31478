/*
 * Compares the administrators statement with its golden text in both forms, Q1 with top and nolock
 * and Q2 with rownum.
 */
import { it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { administratorsQuery } from './reportIndex.sql';

// The const assertion keeps 'Q1' and 'Q2' as literal types, so that kind fits the parameter of
// administratorsQuery.
it.each([
  [
    'Q1',
    "select top 5 u.userid, u.username, u.tel from c_user u (nolock) left join c_user_Func uf (nolock) on u.userid = uf.userid where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1 and u.status = '01' and u.tel <> ''",
  ],
  [
    'Q2',
    "select u.userid, u.username, u.tel from c_user u left join c_user_Func uf on u.userid = uf.userid where uf.winname = 'w_user_Func' and uf.queright = 1 and uf.modright = 1 and u.status = '01' and u.tel is not null and rownum <= 5",
  ],
] as const)('administrators query, %s form', (kind, golden) => {
  expectGolden(`administrators query, ${kind} form`, administratorsQuery(kind), kind, golden);
});
