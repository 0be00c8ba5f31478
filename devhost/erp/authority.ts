// The stand-in ERP's statements of the permission pages: the user groups (Q1 departments, Q2 posts
// with the same codes) and the enabled users of one group, each user with initials.
import { groupMemberList, storedGroupList, userGroupList } from '../../src/authority/rights.sql.ts';
import { pinyinCode, type DemoCompany, type DemoUser } from '../demo/index.ts';
import { registerStatements, statementPattern } from './catalogue.ts';

const COMPANY_SUFFIX = '有限公司';

/**
 * The Q1 group name of a description: the text after the first "有限公司" when some follows it,
 * else the description whole.
 */
export function groupName(descr: string): string {
  const at = descr.indexOf(COMPANY_SUFFIX);
  // The statement's test: the 1-based position plus 3 is less than the length.
  if (at < 0 || at + 1 + 3 >= descr.length) return descr;
  return descr.slice(at + COMPANY_SUFFIX.length);
}

/** The department's description (c_dddw 248): the operations department's begins with the company name. */
export function departmentDescr(company: DemoCompany, code: string, name: string): string {
  return code === '02' ? `${company.orgName}${name}` : name;
}

/**
 * A user's initials (Q1 subname, Q2 userabc): the pinyin code of the name; a few begin with a
 * digit, a Chinese character or a lower-case letter.
 */
export function subnameOf(company: DemoCompany, user: DemoUser): string {
  const i = company.users.indexOf(user);
  const code = pinyinCode(user.username);
  if (i % 7 === 3) return `${i % 10}${code}`;
  if (i % 7 === 5) return `${user.username.slice(0, 1)}${code}`;
  if (i % 7 === 6) return code.toLowerCase();
  return code;
}

const enabled = (company: DemoCompany, groupId: string) =>
  company.users.filter((u) => u.status === '01' && u.dept === groupId);
const byFirst = (rows: string[][], at: number) =>
  rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row[at] < b.row[at] ? -1 : a.row[at] > b.row[at] ? 1 : a.i - b.i))
    .map((x) => x.row);

registerStatements([
  {
    name: 'authority.userGroups',
    line: 'Q1',
    match: statementPattern(() => userGroupList('Q1')),
    rows: (_p, { company }) =>
      company.departments.map((d) => [d.code, groupName(departmentDescr(company, d.code, d.name))]),
  },
  {
    name: 'authority.storedGroups',
    line: 'Q1',
    match: statementPattern(() => storedGroupList()),
    rows: (_p, { company }) =>
      company.departments.map((d) => [d.code, departmentDescr(company, d.code, d.name)]),
  },
  {
    name: 'authority.userGroupsQ2',
    line: 'Q2',
    match: statementPattern(() => userGroupList('Q2')),
    rows: (_p, { company }) => [...company.departments.map((d) => [d.code, d.name]), ['-1', '未定义岗位']],
  },
  {
    name: 'authority.groupMembers',
    line: 'Q1',
    match: statementPattern((m) => groupMemberList('Q1', m.text('groupId'), '0')),
    rows: (p, { company }) =>
      byFirst(
        enabled(company, String(p.groupId)).map((u) => {
          const subname = subnameOf(company, u);
          return [u.userid.trimEnd(), subname.slice(0, 1), u.username, u.dept, subname];
        }),
        1,
      ),
  },
  {
    name: 'authority.groupMembersQ2',
    line: 'Q2',
    match: statementPattern((m) => groupMemberList('Q2', m.text('groupId'), m.number('compid'))),
    rows: (p, { company }) =>
      p.compid !== company.q2CompanyId
        ? []
        : byFirst(
            enabled(company, String(p.groupId)).map((u) => {
              const abc = subnameOf(company, u);
              return [u.userid, abc.slice(0, 1), u.username, abc, u.dept];
            }),
            3,
          ),
  },
]);
