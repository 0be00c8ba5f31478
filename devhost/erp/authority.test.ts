/*
 * Checks how a group's description is cut to its displayed name, and that the demo users' initials
 * start in varied ways.
 */
import { expect, it } from 'vitest';
import { demoCompany } from '../demo/index.ts';
import { departmentDescr, groupName, subnameOf } from './authority.ts';

// In "康宁有限公司A" the suffix starts at 2 and 2 + 4 is below the length 7, so "A" remains; with
// nothing after the suffix the sum equals the length and the whole text returns.
it.each([
  ['text after the first', '康宁大药房连锁有限公司营运部', '营运部'],
  ['ending in it', '康宁大药房连锁有限公司', '康宁大药房连锁有限公司'],
  ['one character after it', '康宁有限公司A', 'A'],
  ['absent', '营运部', '营运部'],
  ['twice: the rest after the first', '甲有限公司乙有限公司丙', '乙有限公司丙'],
])('group name, %s', (_name, descr, name) => {
  expect(groupName(descr)).toBe(name);
});

it("the operations department's description begins with the company name, and shows as the post", () => {
  const descr = departmentDescr(demoCompany, '02', '营运部');
  expect(descr.startsWith(demoCompany.orgName)).toBe(true);
  // Holds only while the company name ends with its first "有限公司".
  expect(groupName(descr)).toBe('营运部');
});

it('some initials begin with a digit, a Chinese character or a lower-case letter', () => {
  // The form follows the user's index modulo 7: 3 puts a digit first, 5 a Chinese character, 6
  // lower-cases the code, so shortening the user list can break these checks.
  const firsts = demoCompany.users.map((u) => subnameOf(demoCompany, u).slice(0, 1));
  expect(firsts.some((c) => /\d/.test(c))).toBe(true);
  expect(firsts.some((c) => /\p{Script=Han}/u.test(c))).toBe(true);
  expect(firsts.some((c) => /[a-z]/.test(c))).toBe(true);
  expect(firsts.some((c) => /[A-Z]/.test(c))).toBe(true);
});
