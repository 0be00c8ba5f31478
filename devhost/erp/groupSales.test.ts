/*
 * Builds the store-group period statements with the app's own builders, has the catalogue
 * recognise them, and compares the answers with sums taken separately from the demo sales. Most
 * cases go through `rows`, which reads the parameters back from the text and then calls the row
 * function of the line with a fixed day. Only the catalogue case runs on the session's clock, so
 * it checks the shape and not the figures. The cases concentrate on calendar edges, on which
 * stores count, and on where Q1 and Q2 differ.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/common/sql.ts';
import type { PeriodCode } from '../../src/reports/periodCharts.ts';
import type { TabFigures } from '../../src/reports/periodTargets.ts';
import { GROUP_BATCHES_Q1, GROUP_PAIRS_Q2 } from '../../src/reports/reportDetailSales1_section.sql.ts';
import { demoCompany, storesSales, type DemoStore } from '../demo/index.ts';
import type { Session } from '../session.ts';
import { findStatement, runStatement, type ErpLine, type StatementParams } from './catalogue.ts';
import { sysIni } from './state.ts';
import { q1GroupRows, q2GroupRows } from './groupSales.ts';

const session = { id: 's', extra: new Map() } as unknown as Session;
const admin = demoCompany.users[0];
/** An area manager: linked to the stores of one area, the first of them with status '0'. */
const areaManager = demoCompany.users.find((u) => u.kind === '02')!;
const areaLinks = demoCompany.links.filter((l) => l.userid === areaManager.userid);
/**
 * The demo data must give this user both an inactive and an active link, or the lookups here throw
 * before a test starts.
 */
const inactiveStore = areaLinks.find((l) => l.status === '0')!.busno;
const linkedStore = areaLinks.find((l) => l.status === '1')!.busno;
/**
 * Chosen for having no link at all to the user, not even an inactive one, so it tests a different
 * exclusion from `inactiveStore`.
 */
const otherStore = demoCompany.stores.find((s) => !areaLinks.some((l) => l.busno === s.id))!.id;
const store = (id: string) => demoCompany.stores.find((s) => s.id === id)!;

/**
 * 1000000 / 31 does not end in decimal: the statement carries 32258.064516129034, while the answer
 * is rounded to four places, 32258.0645.
 */
const TARGETS: TabFigures = [
  { sal: 1000000 / 31, pro: 0.5, pass: 1000 },
  { sal: 2, pro: 3, pass: 4 },
  { sal: 5, pro: 6, pass: 7 },
];
const date = (text: string) => {
  // Built from its parts to get local midnight; `new Date('2015-06-07')` would be midnight UTC,
  // which is the day before in zones west of it.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

interface Sent {
  stores: string[];
  userId?: string;
  q2companyId?: string;
}

/** What the stand-in reads from the texts the app's builder makes. */
function recognised(line: ErpLine, code: PeriodCode, sent: Sent): { name: string; params: StatementParams } {
  const userId = sent.userId ?? admin.userid;
  const texts =
    line === 'Q1'
      ? [textOf(GROUP_BATCHES_Q1[code]({ stores: sent.stores, userId, targets: TARGETS }))]
      : GROUP_PAIRS_Q2[code]({
          stores: sent.stores,
          userId,
          q2companyId: sent.q2companyId ?? demoCompany.q2CompanyId,
          targets: TARGETS,
        }).map(textOf);
  const found = findStatement(texts, line);
  if (!found) throw new Error(`not recognised: ${line} ${code}`);
  return { name: found.entry.name, params: found.params };
}

/** The answer rows on a fixed day of the server. */
function rows(line: ErpLine, code: PeriodCode, sent: Sent, today: string): string[][] {
  const { params } = recognised(line, code, sent);
  // Calls the row function directly instead of the entry's `rows`, which would take the day from
  // the session's clock.
  return (line === 'Q1' ? q1GroupRows : q2GroupRows)(code, demoCompany, params, date(today));
}

/** Columns 2 to 4 as the line writes the sums of `stores` over the days from `from` to `to`. */
function figures(line: ErpLine, stores: DemoStore[], from: string, to: string, today: string): string[] {
  const s = storesSales(stores, date(from), date(to), date(today));
  // Sale and ml are rounded to cents as in the sums tables, but kl is not. Q1 then keeps four
  // decimals, as in 0.5000, where Q2 drops the trailing zeros and writes 0.5.
  const cents = (n: number) => Math.round(n * 100) / 100;
  return [cents(s.sale), cents(s.ml), s.kl].map((n) =>
    line === 'Q1' ? n.toFixed(4) : String(Number(n.toFixed(4))),
  );
}

const ALL = demoCompany.stores.map((s) => s.id);
/**
 * Pairs each row's own key with its last-year key, columns 1 and 5 of the twelve.
 */
const keysOf = (answer: string[][]) => answer.map((r) => [r[0], r[4]]);

describe('the stand-in group period statements', () => {
  it.each(['Q1', 'Q2'] as const)('recognise the eight statements on %s with the values sent', (line) => {
    // Q1 sends store numbers as quoted text, so one holds an apostrophe to test the unescaping; Q2
    // sends them as bare numbers. The repeated 1001 must come back twice, because duplicates are
    // dropped later, when the rows are made.
    const stores = line === 'Q1' ? ['1001', "10'02", '1001'] : ['1001', '1002', '1001'];
    for (const code of ['D', 'W', 'M', 'Y'] as const) {
      const { name, params } = recognised(line, code, { stores, userId: "a'b" });
      expect(name).toBe(line === 'Q1' ? `groupSales.${code}` : `groupSales.${code}.Q2`);
      expect(params).toMatchObject({
        stores,
        userId: "a'b",
        sal1: '32258.064516129034',
        pro1: '0.5',
        pass3: '7',
      });
      // With no inserts to cut out, the text must still match and give an empty list, not a
      // missing one.
      expect(recognised(line, code, { stores: [] }).params.stores).toEqual([]);
    }
  });

  it('answer through the catalogue: three rows of twelve columns on the server clock', () => {
    for (const line of ['Q1', 'Q2'] as const) {
      const texts =
        line === 'Q1'
          ? [textOf(GROUP_BATCHES_Q1.D({ stores: ALL, userId: admin.userid, targets: TARGETS }))]
          : GROUP_PAIRS_Q2.Y({
              stores: ALL,
              userId: admin.userid,
              q2companyId: demoCompany.q2CompanyId,
              targets: TARGETS,
            }).map(textOf);
      const out = runStatement(texts, {
        session,
        company: demoCompany,
        line,
        ini: sysIni(session, demoCompany),
      });
      const answer = JSON.parse(out.answer) as string[][];
      expect(answer).toHaveLength(3);
      // Twelve is the key, three figures, the last-year key, three figures, the key again and
      // three targets.
      expect(answer.every((r) => r.length === 12)).toBe(true);
    }
  });

  it.each([
    // A Sunday: the weeks end with this Sunday's; B (2014-06-07) is a Saturday, its week ends 2014-06-08.
    ['2015-06-07', ['1324', '1325', '1326'], ['2015-05-18', '2015-05-24'], ['2015-06-01', '2015-06-07']],
    // The Monday after: the keys move on by one; B is the Sunday 2014-06-08, the same last-year weeks.
    ['2015-06-08', ['1325', '1326', '1327'], ['2015-05-25', '2015-05-31'], ['2015-06-08', '2015-06-14']],
  ])('Q1 weeks on %s', (today, keys, [oldFrom, oldTo], [nowFrom, nowTo]) => {
    const answer = rows('Q1', 'W', { stores: ALL }, today);
    // 2015-06-07 lies 9282 days after 1990-01-07, and 9282 / 7 = 1326. A day later the quotient
    // passes 1326 and rounds up to 1327.
    expect(keysOf(answer)).toEqual(keys.map((k, i) => [k, ['1272', '1273', '1274'][i]]));
    // The sums expected here take in every demo store, so they rely on the admin having active
    // links to the stores that sell.
    const stores = demoCompany.stores.filter((s) => ALL.includes(s.id));
    expect(answer[0].slice(1, 4)).toEqual(figures('Q1', stores, oldFrom, oldTo, today));
    expect(answer[2].slice(1, 4)).toEqual(figures('Q1', stores, nowFrom, nowTo, today));
    // The oldest last-year week starts 20 days before the Sunday 2014-06-08, on Monday 2014-05-19.
    expect(answer[0].slice(5, 8)).toEqual(figures('Q1', stores, '2014-05-19', '2014-05-25', today));
  });

  it.each([
    // N = 365
    ['2015-06-02', ['20150531', '20150601', '20150602'], ['20140531', '20140601', '20140602']],
    // N = 366
    ['2016-03-01', ['20160228', '20160229', '20160301'], ['20150227', '20150228', '20150301']],
  ])('Q1 days on %s: last year is today minus N days', (today, keys, lastKeys) => {
    const answer = rows('Q1', 'D', { stores: [linkedStore], userId: areaManager.userid }, today);
    expect(keysOf(answer)).toEqual(keys.map((k, i) => [k, lastKeys[i]]));
    const at = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
    answer.forEach((row, i) => {
      expect(row.slice(1, 4)).toEqual(figures('Q1', [store(linkedStore)], at(keys[i]), at(keys[i]), today));
      expect(row.slice(5, 8)).toEqual(
        figures('Q1', [store(linkedStore)], at(lastKeys[i]), at(lastKeys[i]), today),
      );
      expect(row[8]).toBe(row[0]);
    });
    // The targets go by row position, oldest first, so the first row carries `sal1`, `pro1` and
    // `pass1`.
    expect(answer[0].slice(9)).toEqual(['32258.0645', '0.5000', '1000.0000']);
  });

  it('Q2 days on 2016-03-01: the last-year key a year back by months, its figures N days back', () => {
    const answer = rows('Q2', 'D', { stores: [linkedStore], userId: areaManager.userid }, '2016-03-01');
    // Twelve months back, both 28 and 29 February 2016 give 2015-02-28, so two rows share a
    // last-year key. The figures go back 366 days instead and stay apart: 27 and 28 February 2015.
    expect(keysOf(answer)).toEqual([
      ['2016-02-28', '2015-02-28'],
      ['2016-02-29', '2015-02-28'],
      ['2016-03-01', '2015-03-01'],
    ]);
    const sold = (day: string) => figures('Q2', [store(linkedStore)], day, day, '2016-03-01');
    expect(answer.map((r) => r.slice(5, 8))).toEqual([
      sold('2015-02-27'),
      sold('2015-02-28'),
      sold('2015-03-01'),
    ]);
    expect(answer[0].slice(9)).toEqual(['32258.0645', '0.5', '1000']);
  });

  it.each([
    ['2015-01-10', ['2014-11', '2014-12', '2015-01'], ['2013-11', '2013-12', '2014-01']],
    ['2015-03-31', ['2015-01', '2015-02', '2015-03'], ['2014-01', '2014-02', '2014-03']],
  ])('months on %s, whole months from the 1st', (today, keys, lastKeys) => {
    // 2015-03-31 tests the step back: one month before the 31st would be 31 February, which a
    // JavaScript date rolls into March. Counting from the 1st keeps February in the list.
    const sent = { stores: [linkedStore], userId: areaManager.userid };
    for (const line of ['Q1', 'Q2'] as const) {
      const answer = rows(line, 'M', sent, today);
      expect(keysOf(answer)).toEqual(keys.map((k, i) => [k, lastKeys[i]]));
      const [y, m] = keys[0].split('-').map(Number);
      // `m` counts from 1 here but `Date` months count from 0, so day 0 of month `m` is the last
      // day of the key's own month: for 2014-11, 30 November.
      const last = new Date(y, m, 0).getDate();
      expect(answer[0].slice(1, 4)).toEqual(
        figures(line, [store(linkedStore)], `${keys[0]}-01`, `${keys[0]}-${last}`, today),
      );
    }
  });

  it('Q2 weeks on a Monday: 本周 holds that Monday only, the oldest week first', () => {
    const today = '2015-06-08';
    const answer = rows('Q2', 'W', { stores: [linkedStore], userId: areaManager.userid }, today);
    expect(keysOf(answer)).toEqual([
      ['上上周', '去年上上周'],
      ['上周', '去年上周'],
      ['本周', '去年本周'],
    ]);
    const sold = (from: string, to: string) => figures('Q2', [store(linkedStore)], from, to, today);
    // The plan's window runs on to Sunday 2015-06-14, so this equality also needs the demo sales
    // to be zero on days after `today`.
    expect(answer[2].slice(1, 4)).toEqual(sold(today, today));
    expect(answer[1].slice(1, 4)).toEqual(sold('2015-06-01', '2015-06-07'));
    // Today − 365 is the Sunday 2014-06-08: its ISO week began on 2014-06-02.
    expect(answer[2].slice(5, 8)).toEqual(sold('2014-06-02', '2014-06-08'));
  });

  it.each(['Q1', 'Q2'] as const)('years on %s: the oldest first, no last-year figures', (line) => {
    const answer = rows(line, 'Y', { stores: [linkedStore], userId: areaManager.userid }, '2015-06-02');
    const zero = line === 'Q1' ? '0.0000' : '0';
    // The year plan has no last-year sums key, so its last-year key is a plain '0' and the three
    // figures after it are zeros in the line's own format.
    expect(answer.map((r) => [r[0], ...r.slice(4, 8)])).toEqual(
      ['2013', '2014', '2015'].map((y) => [y, '0', zero, zero, zero]),
    );
    expect(answer[1].slice(1, 4)).toEqual(
      figures(line, [store(linkedStore)], '2014-01-01', '2014-12-31', '2015-06-02'),
    );
  });

  it.each(['Q1', 'Q2'] as const)(
    'on %s only the listed stores linked to the user count, each once',
    (line) => {
      const today = '2015-06-02';
      // One store with an inactive link, one with none, and the linked store twice: the sums must
      // equal a single count of the linked store.
      const sent = {
        stores: [inactiveStore, otherStore, linkedStore, linkedStore],
        userId: areaManager.userid,
      };
      const answer = rows(line, 'M', sent, today);
      expect(answer[2].slice(1, 4)).toEqual(
        figures(line, [store(linkedStore)], '2015-06-01', '2015-06-30', today),
      );
      // The list is not empty here, only filtered down to no store, so Q2 too keeps its three
      // rows, with zeros.
      const none = rows(line, 'M', { ...sent, stores: [inactiveStore, otherStore] }, today);
      expect(none.map((r) => r.slice(1, 4))).toEqual(
        Array(3).fill(Array(3).fill(line === 'Q1' ? '0.0000' : '0')),
      );
    },
  );

  it('an empty list: Q1 answers its key rows with zeros and targets, Q2 no rows', () => {
    // The key rows come from the plan and not from the stores, so Q1 still has its keys and
    // targets when nothing is summed.
    const q1 = rows('Q1', 'D', { stores: [] }, '2015-06-02');
    expect(q1.map((r) => [r[1], r[5], r[9]])).toEqual([
      ['0.0000', '0.0000', '32258.0645'],
      ['0.0000', '0.0000', '2.0000'],
      ['0.0000', '0.0000', '5.0000'],
    ]);
    expect(rows('Q2', 'D', { stores: [] }, '2015-06-02')).toEqual([]);
  });

  it('Q2: another company number counts no store', () => {
    // The company number is compared after the check for an empty list, so a wrong number leaves
    // the year rows in place with zero sums.
    const answer = rows('Q2', 'Y', { stores: ALL, q2companyId: '999' }, '2015-06-02');
    expect(answer.map((r) => r[1])).toEqual(['0', '0', '0']);
  });
});
