/*
 * Compares the ranking statements with stored golden SQL and checks what the gateway does with bad
 * input. The golden helper reads a file, puts the store and company literals into its braces and
 * passes the text through normalSpace. For Q1 each statement is one batch; for Q2 the score and
 * the chart share one block and differ only in the select that follows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as host from '../common/host';
import { invokeErp } from '../common/gateway';
import { fakeAndroid } from '../common/fakeHost.testing';
import { expectGolden, expectParses, normalSpace } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { initImgSQL, initPmSQL, Q2_CHART_SELECT, Q2_SCORE_SELECT } from './reportDetailSales3.sql';

/** A golden statement with its values in place of `{busno}` and `{compid}`. */
const golden = (name: string, values: Record<string, string>) =>
  normalSpace(
    fs
      .readFileSync(path.join(import.meta.dirname, 'golden', name), 'utf8')
      .replace(/\{(\w+)\}/g, (_, key: string) => values[key]),
  );

afterEach(() => {
  host.resetHost();
  localStorage.clear();
});

describe('Q1 batches', () => {
  // The second store holds an apostrophe, which must come out doubled: 10'01 becomes '10''01'.
  test.each([
    ['1001', "'1001'"],
    ["10'01", "'10''01'"],
  ])('store %s is placed as the text %s', (busno, literal) => {
    const body = golden('ranking-body.q1.sql', { busno: literal });
    const tail = golden('ranking-chart-tail.q1.sql', { busno: literal });
    expectGolden('score Q1', initPmSQL('Q1', busno, '').statement, 'Q1', `${body} select * from #busorder_1`);
    expectGolden('chart Q1', initImgSQL('Q1', busno, '').statement, 'Q1', `${body} ${tail}`);
  });

  test('the score batch ends with its select, the chart batch drops the score rows at once', () => {
    expect(normalSpace(textOf(initPmSQL('Q1', '1001', '').statement))).toMatch(/select \* from #busorder_1$/);
    // The raw text has two spaces before the table name, which normalSpace would hide, so this
    // check reads the text as built.
    expect(textOf(initPmSQL('Q1', '1001', '').statement)).toMatch(/select \* from {2}#busorder_1$/);
    expect(normalSpace(textOf(initImgSQL('Q1', '1001', '').statement))).toContain(
      "where busno = '1001' drop table #busorder_1 select @r",
    );
    expect(initPmSQL('Q1', '1001', '').select).toBeNull();
  });
});

describe('Q2 pairs', () => {
  test('one block, two selects', () => {
    const block = golden('ranking.q2.sql', { busno: '1001', compid: '101' });
    const score = initPmSQL('Q2', '1001', '101');
    const chart = initImgSQL('Q2', '1001', '101');
    expectGolden('block Q2', score.statement, 'Q2', block);
    expectGolden('block Q2', chart.statement, 'Q2', block);
    // The fallback is the other select on purpose: if the select were null, the comparison would
    // fail instead of passing unnoticed.
    expect(textOf(score.select ?? Q2_CHART_SELECT)).toBe('select * from busorder_1');
    expect(textOf(chart.select ?? Q2_SCORE_SELECT)).toBe('select * from ttlorder_1 where rownum < 8');
    expectParses('select Q2', Q2_CHART_SELECT, 'Q2');
  });

  test.each([
    ['a store number holding a letter', '10a1', '101'],
    ['a store number holding an apostrophe', "10'01", '101'],
    ['an empty store number', '', '101'],
    ['a company number that is no number', '1001', '1;'],
  ])('%s sends nothing and answers reqerror', (_name, busno, compid) => {
    localStorage.setItem('isQ2', 'Q2');
    for (const build of [initPmSQL, initImgSQL]) {
      // A fresh fake for each builder, so the empty call list speaks for that builder alone.
      const calls = fakeAndroid();
      const handler = vi.fn();
      const { statement, select } = build('Q2', busno, compid);
      invokeErp(statement, select, handler);
      // The refusal reaches the caller through the handler, exactly once; building the statement
      // does not throw.
      expect(handler).toHaveBeenCalledExactlyOnceWith('reqerror');
      expect(calls).toEqual([]);
    }
  });
});
