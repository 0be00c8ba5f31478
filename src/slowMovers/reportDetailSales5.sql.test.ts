/*
 * Compares the proposal statements of both lines with SQL texts kept in the `golden` folder. Each
 * golden holds the clause for running wares, and the case without such wares cuts it out before
 * comparing. The remaining tests cover how the ware list is split, how store and company are
 * written on each line, and that a Q2 value that is no number stops the statement.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { invokeErp } from '../common/gateway';
import { callsOf, fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden, normalSpace } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { proposalPairQ2, proposalSqlQ1, runningWares } from './reportDetailSales5.sql';

const golden = (file: string) =>
  normalSpace(fs.readFileSync(path.join(import.meta.dirname, 'golden', file), 'utf8'));
// The goldens hold the running wares "A1,B'2"; without running wares the clause is left out whole.
const Q1_RUNNING = " and a.wareid not in ('A1','B''2')";
/**
 * The clause sits inside the `sql_str3` literal, so each apostrophe of the Q1 form is doubled once
 * more.
 */
const Q2_RUNNING = " and a.wareid not in (''A1'',''B''''2'')";

describe('the proposal statements', () => {
  // An empty `cut` leaves the golden as it is. If the clause in the golden no longer matches
  // `cut`, nothing is removed and the second case fails.
  it.each([
    ['running wares "A1,B\'2"', "A1,B'2", ''],
    ['no running wares: no clause', '', Q1_RUNNING],
  ])('Q1, %s', (_case, ingVar, cut) => {
    expectGolden(
      'proposals Q1',
      proposalSqlQ1('4008', ingVar),
      'Q1',
      golden('proposals.q1.sql').replace(cut, ''),
    );
  });

  it.each([
    ['running wares "A1,B\'2"', "A1,B'2", ''],
    ['no running wares: no clause', '', Q2_RUNNING],
  ])('Q2, %s: the block, then its select', (_case, ingVar, cut) => {
    const [block, select] = proposalPairQ2({ busno: '2004', q2companyId: '7', ingVar });
    expectGolden('proposals Q2', block, 'Q2', golden('proposals.q2.sql').replace(cut, ''));
    expectGolden('proposals Q2 select', select, 'Q2', 'select * from ware_result');
  });

  // An empty result matters to the builders: they then drop the clause, as `not in ()` is not
  // valid SQL.
  it('the running wares are split at commas, blanks dropped', () => {
    expect(runningWares(' A1, ,B2,')).toEqual(['A1', 'B2']);
    expect(runningWares(null)).toEqual([]);
  });

  it('store and company go in by their kind: Q1 text, Q2 numbers', () => {
    expect(textOf(proposalSqlQ1("40'08", ''))).toContain("set @busno = '40''08';");
    const [block] = proposalPairQ2({ busno: '2004', q2companyId: '7', ingVar: '' });
    expect(textOf(block)).toContain('v_busno := 2004;');
    expect(textOf(block)).toContain('v_compid := 7;');
  });

  // One bad value is enough: the other one is valid in both cases.
  it.each([
    ['a non-digit store', { busno: "20'04", q2companyId: '7' }],
    ['a non-digit company', { busno: '2004', q2companyId: 'x' }],
  ])('Q2 with %s: "reqerror" and nothing sent', (_case, input) => {
    const native = fakeAndroid();
    const [block, select] = proposalPairQ2({ ...input, ingVar: '' });
    const answers: string[] = [];
    invokeErp(block, select, (a) => answers.push(a), 'Q2');
    expect(answers).toEqual(['reqerror']);
    expect(callsOf(native, 'invokeQ2')).toEqual([]);
  });
});
