// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePassword } from '../common/scrambler.ts';
import { settings } from '../settings.ts';
import { isDemoAccount } from './demoAccount.ts';

const OTHER_URL = 'http://erp.example.test/ws';

describe('demo account', () => {
  beforeEach(() => localStorage.clear());

  // The address matches plain or scrambled, but the user id is compared exactly: "206" with a
  // leading blank is another user, so the result is false. Both parts must match for true.
  it.each([
    ['demo URL plain, 206', settings.demo.serverUrl, '206', true],
    ['demo URL scrambled, 206', encodePassword(settings.demo.serverUrl), '206', true],
    ['demo URL, another user', settings.demo.serverUrl, '207', false],
    ['demo URL, 206 with blanks', settings.demo.serverUrl, ' 206', false],
    ['another URL, 206', OTHER_URL, '206', false],
    ['another URL scrambled, 206', encodePassword(OTHER_URL), '206', false],
    ['no URL, 206', '', '206', false],
  ])('%s', (_case, url, userId, refused) => {
    // The check reads storage when called, so the record has to be written first.
    localStorage.setItem('key_server_url', url);
    localStorage.setItem('key_verify_code', '');
    localStorage.setItem('key_userid', userId);
    expect(isDemoAccount()).toBe(refused);
  });
});
