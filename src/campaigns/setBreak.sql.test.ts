/*
 * Fixes the exact SQL text of the goods search for Q1 and Q2, and which entries of a stored code
 * list count as allowed. The codes from `allowedCodes` fill the statement's `in` list, and without
 * any there is no statement at all.
 */
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { allowedCodes, goodsSearchSql } from './setBreak.sql';

const Q1_HEAD =
  "select top 5 wareid, warename, warespec, case when producer = 'NULL' then '无' else producer end producer from u_ware_q (nolock) where wareid like";
const Q2_HEAD =
  "select wareid, warename, warespec || '/' || wareunit warespec, factoryname from v_ware where to_char(wareid) like";

// A code list of a number, a text with an apostrophe and an object (ignored).
const CODES = allowedCodes('[1001, "A\'7", {"code": "9"}]');

describe('allowed codes of the code list', () => {
  // Texts stay as written, so "01" keeps its zero, and 2 becomes text; 1.5, -3 and nested values
  // drop out. Text that is no JSON array gives an empty list and does not throw.
  it.each([
    ['[1001, "A\'7", {"code": "9"}]', ['1001', "A'7"]],
    ['["01", 2, null, true, 1.5, -3, ["4"]]', ['01', '2']],
    ['[]', []],
    ['abc', []],
    ['{"a": 1}', []],
    ['', []],
  ])('%s → %j', (text, codes) => {
    expect(allowedCodes(text)).toEqual(codes);
  });
});

describe('goods search statement', () => {
  // The quote is doubled and each of % _ [ ! gets a "!" before it, so 1'%_[! becomes 1''!%!_![!!
  // and only the final % is a wildcard.
  it('Q1: a prefix holding every LIKE and quote mark, listed codes left out', () => {
    const statement = goodsSearchSql('Q1', {
      prefix: "1'%_[!",
      allowed: CODES,
      listed: ['1002', "B'8"],
      q2companyId: '',
    });
    expectGolden(
      'goods search Q1',
      statement!,
      'Q1',
      `${Q1_HEAD} '1''!%!_![!!%' escape '!' and status = '1' and wareid in ('1001','A''7') and wareid not in ('1002','B''8')`,
    );
  });

  // With nothing listed the whole `not in` clause goes, since an empty `not in ()` is not valid
  // SQL.
  it('Q1: the empty prefix and no listed code', () => {
    const statement = goodsSearchSql('Q1', { prefix: '', allowed: CODES, listed: [], q2companyId: '' });
    expectGolden(
      'goods search Q1 empty',
      statement!,
      'Q1',
      `${Q1_HEAD} '%' escape '!' and status = '1' and wareid in ('1001','A''7')`,
    );
  });

  it('Q2: the first five found, then ordered; "[" is no mark on this line', () => {
    const statement = goodsSearchSql('Q2', {
      prefix: "1'%_[!",
      allowed: CODES,
      listed: ['1002', "B'8"],
      q2companyId: '7',
    });
    expectGolden(
      'goods search Q2',
      statement!,
      'Q2',
      `${Q2_HEAD} '1''!%!_[!!%' escape '!' and status = 1 and purstatus = '1' and compid = 7 and to_char(wareid) in ('1001','A''7') and to_char(wareid) not in ('1002','B''8') and rownum <= 5 order by compid, warecode`,
    );
  });

  it('Q2: the empty prefix and no listed code', () => {
    const statement = goodsSearchSql('Q2', { prefix: '', allowed: CODES, listed: [], q2companyId: '7' });
    expectGolden(
      'goods search Q2 empty',
      statement!,
      'Q2',
      `${Q2_HEAD} '%' escape '!' and status = 1 and purstatus = '1' and compid = 7 and to_char(wareid) in ('1001','A''7') and rownum <= 5 order by compid, warecode`,
    );
  });

  // `searchBM` relies on this null: it then shows the unknown-code message without asking the
  // server.
  it.each(['[]', 'abc'])('code list %s: no statement', (codeList) => {
    for (const line of ['Q1', 'Q2'] as const) {
      expect(
        goodsSearchSql(line, { prefix: '1', allowed: allowedCodes(codeList), listed: [], q2companyId: '7' }),
      ).toBe(null);
    }
  });

  // The company id stands in the statement as a bare number. The error comes when `text` is read,
  // not when the statement is built, so the read is wrapped in a function.
  it('Q2: a company id that is no number fails the statement', () => {
    const statement = goodsSearchSql('Q2', { prefix: '1', allowed: CODES, listed: [], q2companyId: "7'" });
    expect(() => statement!.text).toThrow();
  });
});
