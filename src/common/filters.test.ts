/*
 * Runs each answer filter on every kind of host answer and checks the returned text, the loading
 * dialog's calls and the popup. The expected outcomes form a table with one row per filter; its
 * cells match the answer columns by position alone, so the two must keep the same order. A fake
 * Android host, installed anew before each test, records the dialog calls.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import * as host from './host';
import { filters, type FilterName } from './filters';
import { isPopupOpen } from '../platform/screen';
import { dialogStates, fakeAndroid, type Call } from './fakeHost.testing';

/**
 * Written out rather than imported, so a message changed in the code fails here.
 */
const NN = '亲，好像掉线了';
const TO = '网络不稳定';
const RE = '请求出错, 请联系管理员。';
const ED = '没有查询到相关数据!';
const FB = '“药店禾雀” 已被关闭蜂窝移动数据';
const WC = '服务器的验证码错误，需要重新配置。';
const AD = '请按您手机的网络环境切换正确的服务器内外网地址。';

type Result = 'empty' | 'noRows' | 'pass';
/** [popup text or null, loading dialog hidden, result] */
type Expected = [string | null, boolean, Result];
/**
 * A shown message also expects the loading dialog hidden, hence the fixed true.
 */
const show = (message: string, result: Result = 'empty'): Expected => [message, true, result];
const hides: Expected = [null, true, 'empty'];
const pass: Expected = [null, false, 'pass'];
const silently = (result: Result): Expected => [null, false, result];

const NO_ROWS = '[[""]]';
const ROWS = '[["1","a"]]';
/** One column per kind of answer; the empty answer in each of its forms. */
const columns: [string, (string | null | undefined)[]][] = [
  ['nonetwork', ['nonetwork']],
  ['timeout', ['timeout']],
  ['reqerror', ['reqerror']],
  ['404', ['404']],
  ['forbitnetwork', ['forbitnetwork']],
  ['empty answer', ['', 'null', null, undefined]],
  ['no-rows answer', [NO_ROWS]],
  ['rows', [ROWS]],
];

const matrix: Record<FilterName, Expected[]> = {
  filterWsRsp: [show(NN), show(TO), show(RE), show(AD), show(FB), show(ED), show(ED), pass],
  filterWsRsp1: [show(NN), show(TO), show(RE), show(AD), show(FB), hides, hides, pass],
  filterWsRspForLogin: [show(NN), show(TO), show(RE), show(AD), show(FB), pass, pass, pass],
  filterWsRspForCode: [show(NN), show(TO), show(RE), show(AD), show(FB), show(WC), show(WC), pass],
  filterWsRspForReportIndex: [
    show(NN),
    show(TO, 'noRows'),
    show(RE, 'noRows'),
    show(AD),
    show(FB),
    pass,
    pass,
    pass,
  ],
  filterWsRspForLoginInWel: [
    silently('empty'),
    silently('noRows'),
    silently('noRows'),
    silently('noRows'),
    silently('noRows'),
    pass,
    pass,
    pass,
  ],
  filterWsRspForScan: [show(NN), show(AD), show(AD), show(AD), show(FB), pass, show(WC), pass],
};

/**
 * The empty column holds four answers and the other seven one each: 11 cases per filter, 77 for
 * the seven filters.
 */
const cases = Object.entries(matrix).flatMap(([name, row]) =>
  row.flatMap((expected, i) =>
    columns[i][1].map((answer) => ({ name: name as FilterName, column: columns[i][0], answer, expected })),
  ),
);

describe('answer filters', () => {
  let calls: Call[];
  beforeEach(() => {
    document.body.replaceChildren();
    calls = fakeAndroid();
  });
  afterEach(() => host.resetHost());

  test('there are exactly the seven filters', () => {
    expect(Object.keys(filters).sort()).toEqual(Object.keys(matrix).sort());
  });

  test.each(cases)('$name, $column ($answer)', ({ name, answer, expected: [popup, hidden, result] }) => {
    const out = filters[name](answer);
    // A passed null or undefined comes back as "", but the text "null" passes unchanged.
    const want = result === 'empty' ? '' : result === 'noRows' ? NO_ROWS : (answer ?? '');
    expect(out).toBe(want);
    // Comparing the whole list also fails a filter that hides the dialog twice.
    expect(dialogStates(calls)).toEqual(hidden ? ['hide'] : []);
    expect(isPopupOpen('network_prompt')).toBe(popup !== null);
    if (popup !== null) expect(document.querySelector('#network_prompt p')?.textContent).toBe(popup);
  });
});
