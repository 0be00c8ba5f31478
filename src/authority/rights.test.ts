/*
 * Checks the shared permission model without a page or a network: merging cloud values into ERP
 * rows, ordering users, turning a value into a switch or segment state, and building requests. The
 * merge cases follow a list's path, in which records are first taken from the reply and then
 * joined to rows by id. The request cases inspect the built objects and send nothing, so field
 * names, their order and the verb are what they fix.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignIds,
  joinAarryBykey,
  joinUserAarryBykey,
  orderUsers,
  rightsMethods,
  roleRecords,
  tripleOf,
  VALUE_RULES,
} from './rights';

/**
 * Has the five columns of a member row, so a merged value lands at index 5. The initial sits at
 * index 1, where the ordering reads it.
 */
const user = (id: string, initial = 'A') => [id, initial, `name${id}`, '02', `${initial}X`];

describe('value merge', () => {
  // A value is appended only while a row still has its two columns. With two records for "01", the
  // first makes the row three long and the second is then skipped, so "0" stays. Ids are compared
  // as text without trimming or number conversion, which keeps "01" and "1" apart.
  it.each([
    ['no record: the group has no value', [['01', '营运部']], [], [['01', '营运部']]],
    [
      'a record without a row is dropped',
      [['01', '营运部']],
      [{ roleId: '09', roleValue: 1 }],
      [['01', '营运部']],
    ],
    [
      'an id twice: the first record counts',
      [['01', '营运部']],
      [
        { roleId: '01', roleValue: '0' },
        { roleId: '01', roleValue: '1' },
      ],
      [['01', '营运部', '0']],
    ],
    [
      'group "01" does not match "1"',
      [['01', '营运部']],
      [{ roleId: '1', roleValue: 1 }],
      [['01', '营运部']],
    ],
    [
      'group ids equal as they come',
      [['-1', '未定义岗位']],
      [{ roleId: '-1', roleValue: 1 }],
      [['-1', '未定义岗位', 1]],
    ],
  ])('groups: %s', (_name, rows, records, merged) => {
    expect(joinAarryBykey(rows, records)).toEqual(merged);
  });

  // Blanks are ignored on either side of the id comparison, yet the row keeps its id as delivered.
  // A text value is trimmed too, so " 0 " becomes "0", while the number 1 stays a number.
  it.each([
    ['no record: no value', [user('8001')], [], [user('8001')]],
    [
      '" 8001 " matches "8001"',
      [user(' 8001 ')],
      [{ userId: '8001', roleValue: ' 0 ' }],
      [[...user(' 8001 '), '0']],
    ],
    ['"8001" matches " 8001 "', [user('8001')], [{ userId: ' 8001 ', roleValue: 1 }], [[...user('8001'), 1]]],
    [
      'an id twice: the first counts',
      [user('8001')],
      [
        { userId: '8001', roleValue: '2' },
        { userId: '8001', roleValue: '1' },
      ],
      [[...user('8001'), '2']],
    ],
    [
      'a user of another group is dropped',
      [user('8001')],
      [{ userId: '8002', roleValue: '1' }],
      [user('8001')],
    ],
  ])('users: %s', (_name, rows, records, merged) => {
    expect(joinUserAarryBykey(rows, records)).toEqual(merged);
  });

  it('a failing user list, or a count of 0, gives no values', () => {
    const data = [{ userId: '8001', roleValue: '1' }];
    expect(roleRecords({ result: false, count: 1, data }, 'user')).toEqual([]);
    expect(roleRecords({ result: true, count: 0, data }, 'user')).toEqual([]);
    // The count may come as text, since it is converted before the comparison with 0.
    expect(roleRecords({ result: true, count: '1' as unknown as number, data }, 'user')).toEqual(data);
    // Group replies are held to neither the result nor the count; having an array as data is
    // enough.
    expect(roleRecords({ data }, 'group')).toEqual(data);
    expect(roleRecords({ result: true, data: 'none' }, 'group')).toEqual([]);
  });
});

it('orders users whose initial is a single Latin letter first, each part in answer order', () => {
  // Users 2 and 4 rank 0 and the others rank 1. "b" stays ahead of "A" because ties keep the
  // incoming order and are not sorted by letter. An empty initial and the two-letter "ab" both
  // fail the single-letter test.
  const rows = [
    user('1', '3'),
    user('2', 'b'),
    user('3', '王'),
    user('4', 'A'),
    user('5', ''),
    user('6', 'ab'),
  ];
  expect(orderUsers(rows).map((r) => r[0])).toEqual(['2', '4', '1', '3', '5', '6']);
});

describe('what a value shows', () => {
  // A missing value selects the default segment "2" but leaves a switch off. An unknown value such
  // as "7" selects no segment at all, hence null.
  it.each([
    [1, true, '1'],
    ['1', true, '1'],
    ['0', false, '0'],
    [0, false, '0'],
    [undefined, false, '2'],
    ['2', false, '2'],
    ['7', false, null],
  ] as const)('%s: switch %s, segment %s', (value, on, segment) => {
    expect(VALUE_RULES.group.shown(value)).toBe(on);
    expect(VALUE_RULES.detail.shown(value)).toBe(on);
    expect(VALUE_RULES.user.shown(value)).toBe(segment);
  });
  // Two-state controls have no default, so a write of "2" confirms there as forbidden, while the
  // user segments have a message of their own for it.
  it.each([
    ['1', '已授予', '已授予'],
    ['2', '已默认', '已禁止'],
    ['0', '已禁止', '已禁止'],
  ])('a write of %s confirms with %s (switches: %s)', (value, user, group) => {
    expect(VALUE_RULES.user.toast(value)).toBe(user);
    expect(VALUE_RULES.group.toast(value)).toBe(group);
  });
});

it('campaign ids by code; other codes and missing ids are passed over', () => {
  // A null code and an empty one share the key "", so 41 is kept and the later 44 is ignored. Ids
  // come out as text even when they arrive as numbers, and "mdxq" gets no entry because its record
  // has no id.
  const ids = campaignIds([
    { code: null, reportId: 41 },
    { code: 'sshz', reportId: '42' },
    { code: 'other', reportId: '43' },
    { code: 'mdxq' },
    { code: '', reportId: '44' },
  ]);
  expect([...ids]).toEqual([
    ['', '41'],
    ['sshz', '42'],
  ]);
  expect(campaignIds(undefined).size).toBe(0);
});

it('the "ml" triple for any other function content', () => {
  expect(tripleOf('qysb')).toEqual({ sourceType: 'qysb', sourceId: 'qysb', code: 'qysb' });
  // The fallback is the first entry of the function table, so its place there matters. Its code
  // differs from its source id, unlike the other triples.
  expect(tripleOf(null)).toEqual({ sourceType: 'ml', sourceId: 'ml', code: 'ckml' });
  expect(tripleOf('x')).toEqual(tripleOf('ml'));
});

describe('fields of every method, in order', () => {
  const t = { sourceType: 'spsc', sourceId: 'spsc', code: 'spsc' };
  // User lists put the customer id first, while report group lists start with the report id. Role
  // writes end with the operator id, which is appended after the target's fields; listPermission
  // is a POST as well but carries no operator.
  it.each([
    [rightsMethods.reportGroupList('c', '8'), 'GET', ['reportId', 'customerId']],
    [rightsMethods.reportGroupListMl('c', '8'), 'GET', ['reportId', 'customerId']],
    [rightsMethods.functionGroupList('c', t), 'GET', ['customerId', 'sourceType', 'sourceId', 'code']],
    [rightsMethods.reportUserList('c', '8'), 'GET', ['customerId', 'reportId']],
    [rightsMethods.reportUserListMl('c', '8'), 'GET', ['customerId', 'reportId']],
    [rightsMethods.functionUserList('c', t), 'GET', ['customerId', 'sourceType', 'sourceId', 'code']],
    [
      rightsMethods.setReportGroupRole('c', 'g', '8', '1', 'op'),
      'POST',
      ['customerId', 'roleId', 'reportId', 'roleValue', 'operatorId'],
    ],
    [
      rightsMethods.setReportGroupRoleMl('c', 'g', '8', '1', 'op'),
      'POST',
      ['customerId', 'roleId', 'reportId', 'roleValue', 'operatorId'],
    ],
    [
      rightsMethods.setFunctionGroupRole('c', 'g', t, '1', 'op'),
      'POST',
      ['customerId', 'roleId', 'sourceType', 'roleValue', 'sourceId', 'code', 'operatorId'],
    ],
    [
      rightsMethods.setReportUserRole('c', ' u ', '8', '1', 'op'),
      'POST',
      ['customerId', 'userId', 'reportId', 'roleValue', 'operatorId'],
    ],
    [
      rightsMethods.setReportUserRoleMl('c', 'u', '8', '1', 'op'),
      'POST',
      ['customerId', 'userId', 'reportId', 'roleValue', 'operatorId'],
    ],
    [
      rightsMethods.setFunctionUserRole('c', 'u', t, '1', 'op'),
      'POST',
      ['customerId', 'userId', 'sourceType', 'sourceId', 'code', 'roleValue', 'operatorId'],
    ],
    [rightsMethods.listPermission('c', 'u', 'g'), 'POST', ['customerId', 'userId', 'roleId']],
    [rightsMethods.judgeSingleItemAuth('c'), 'GET', ['customerId']],
    [
      rightsMethods.getActivityUserRoles('c', 'u', 'g'),
      'GET',
      ['customerId', 'userId', 'roleId', 'sourceType', 'sourceId'],
    ],
  ])('%o', (request, verb, fields) => {
    expect(request.verb).toBe(verb);
    // Object.keys returns these names in insertion order and the array comparison respects order,
    // so rearranging a params literal fails here.
    expect(Object.keys(request.params)).toEqual(fields);
  });
  it('user ids go trimmed; the campaign records are asked with the customer id as source', () => {
    expect(rightsMethods.setReportUserRole('c', ' u1 ', '8', '1', 'op').params.userId).toBe('u1');
    expect(rightsMethods.getActivityUserRoles('c9', 'u', 'g').params).toEqual({
      customerId: 'c9',
      userId: 'u',
      roleId: 'g',
      sourceType: 'activity',
      sourceId: 'c9',
    });
  });
});
