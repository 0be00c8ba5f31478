import { describe, expect, it } from 'vitest';
import { iosDealUrlData, queryValues } from './launchParams';

describe('launch parameters', () => {
  it.each([
    ['', null],
    ['?', null],
    ['?name=%E4%BA%BA%E6%B0%91%E8%B7%AF%E5%BA%97&busno=1001', ['人民路店', '1001']],
    // Split first, decode after: an encoded "&" or "=" stays in its value.
    ['?name=A%26B%3DC&busno=1002', ['A&B=C', '1002']],
    // Names are not read; a piece without "=" has no value.
    ['?x=1&y=2&z', ['1', '2', '']],
    ['?only=%E5%BA%97', ['店']],
    ['?bad=%E4%BA&n=1', ['%E4%BA', '1']],
  ])('query %j gives %j', (search, values) => {
    expect(queryValues(search)).toEqual(values);
  });

  it.each([
    ['', true, null],
    ['[[""]]', true, null],
    ['not json', true, null],
    ['[1]', true, null],
    [
      '{"currentDepId":"1001","currentDepName":"人民\\\\路店"}',
      true,
      { currentDepId: '1001', currentDepName: '人民路店' },
    ],
    ['{"fromPage":"a\\\\b"}', false, { fromPage: 'a\\b' }],
  ])('iOS answer %j (backslashes removed: %s)', (answer, strip, params) => {
    expect(iosDealUrlData(answer, strip)).toEqual(params);
  });
});
