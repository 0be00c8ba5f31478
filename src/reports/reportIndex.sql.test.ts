import { expect, it } from 'vitest';
import { textOf } from '../common/sql';
import { administratorsQuery } from './reportIndex.sql';

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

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
  expect(flat(textOf(administratorsQuery(kind)))).toBe(golden);
});
