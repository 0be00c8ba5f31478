/*
 * Reads the batch text from beside the test and checks it without running it: that it parses after
 * a fill, and that its final select and one filter read as expected.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { expectParses } from '../common/golden.testing';

// The campaign summary batch the native host fills with one row per campaign goods code.
const text = fs.readFileSync(path.join(import.meta.dirname, 'salesummarysql3'), 'utf8');

it('holds the fill place on a line of its own and parses as T-SQL once filled', () => {
  // Only a line that is exactly `[insertsql]` passes; an indent or a trailing blank would fail.
  expect(text.split('\n')).toContain('[insertsql]');
  const fill = [
    "insert into #hequ_ware_plan_2 (wareid, starttime, endtime) values ('6901003', '2040-06-12', '2040-06-30')",
    "insert into #hequ_ware_plan_2 (wareid, starttime, endtime) values ('6901008', '2040-06-12', '2040-06-30')",
  ].join('\n');
  expectParses('salesummarysql3', text.replace('[insertsql]', fill), 'Q1');
});

it('answers the six figures, each ratio 0 for a divisor 0', () => {
  const answer = text.slice(text.lastIndexOf('select @sale as'));
  expect([...answer.matchAll(/as \[([^\]]+)\]/g)].map((m) => m[1])).toEqual([
    '累计销售_环比',
    '累计毛利_环比',
    '累计购买次数_环比',
    '转化率_环比',
    '满足率_环比',
    '销售额占比_环比',
  ]);
  expect(answer.match(/case when @\w+ = 0 then 0/g)).toHaveLength(3);
  expect(text).toContain("m.notes not like '%店间调拨%'");
});
