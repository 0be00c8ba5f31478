import { describe, expect, it } from 'vitest';
import { textOf } from '../src/common/sql.ts';
import { administratorsQuery } from '../src/reports/reportIndex.sql.ts';
import { demoCompany } from './demo/index.ts';
import { runStatement } from './erp/catalogue.ts';
import { sysIni } from './erp/state.ts';
import { administratorRows } from './erp/reports.ts';
import {
  holdsReportRight,
  refusedDemoUser,
  writeReportRight,
  type RightValue,
} from './cloud/reportRights.ts';
import type { Session } from './session.ts';

const session = () => ({ id: 's', extra: new Map() }) as unknown as Session;

describe('administrators statement', () => {
  it.each(['Q1', 'Q2'] as const)(
    '%s form: enabled administrators with a phone number, five at most',
    (line) => {
      const s = session();
      const out = runStatement([textOf(administratorsQuery(line))], {
        session: s,
        company: demoCompany,
        line,
        ini: sysIni(s, demoCompany),
      });
      const rows = JSON.parse(out.answer) as string[][];
      expect(rows).toEqual(administratorRows(demoCompany));
      // Worked out again from the demo users, so that a mistake inside administratorRows cannot
      // confirm itself.
      const admins = demoCompany.users.filter((u) => u.admin && u.status === '01');
      expect(rows.map((r) => r[0])).toEqual(admins.slice(0, 5).map((u) => u.userid));
      for (const [, name, tel] of rows) {
        expect(name).not.toBe('');
        expect(tel).toMatch(/^1\d{10}$/);
      }
    },
  );
});

describe('report rights', () => {
  const ask = (
    scope: string,
    userId: string,
    roleId: string,
    reportId = '9',
    kind: 'report' | 'ml' = 'report',
  ) => holdsReportRight(scope, { customerId: demoCompany.customerId ?? '', userId, roleId, reportId, kind });
  // Writes for report 9 only, which is also the default report of ask.
  const write = (
    scope: string,
    holder: RightValue['holder'],
    holderId: string,
    value: string,
    kind: RightValue['kind'] = 'report',
  ) =>
    writeReportRight(scope, {
      customerId: demoCompany.customerId ?? '',
      holder,
      holderId,
      reportId: '9',
      kind,
      value,
    });

  it('the seed refuses the demo store manager one report and nothing else', () => {
    // The refusal is tied to report 8 and kind 'report': report 9, or kind 'ml' for report 8,
    // stays open for the same user.
    expect(ask('seed', refusedDemoUser.userid, refusedDemoUser.dept, '8')).toBe(false);
    expect(ask('seed', refusedDemoUser.userid, refusedDemoUser.dept, '9')).toBe(true);
    expect(ask('seed', refusedDemoUser.userid, refusedDemoUser.dept, '8', 'ml')).toBe(true);
    expect(ask('seed', 'demo', '01', '8')).toBe(true);
  });

  // '0' denies and '1' grants. A user value of either kind beats the group's, while '2' falls back
  // to the group: group '0' with user '2' stays closed.
  it.each<[string, string | null, string | null, boolean]>([
    // case, group value, user value, may open
    ['nothing written', null, null, true],
    ['group denies', '0', null, false],
    ['group denies, user grants', '0', '1', true],
    ['group grants, user denies', '1', '0', false],
    ['group denies, user default', '0', '2', false],
    ['group grants, user default', '1', '2', true],
  ])('%s', (name, group, user, opens) => {
    const scope = `rights ${name}`;
    if (group !== null) write(scope, 'group', '06', group);
    // Written with spaces around the id but asked without them, so padding must not matter.
    if (user !== null) write(scope, 'user', ' 8010 ', user);
    expect(ask(scope, '8010', '06')).toBe(opens);
    // Kind 'ml' and the other scope had nothing written, so both stay open even where the report
    // is denied.
    expect(ask(scope, '8010', '06', '9', 'ml')).toBe(true);
    expect(ask(`${scope} other`, '8010', '06')).toBe(true);
  });
});
