/*
 * Drives the simulated native host the way a page does and checks what it hands back. Page calls
 * go through takeCalls, whose answer carries the page callback to invoke, its data and its delay;
 * other effects are read from the session's native store and SQLite cache. The bare import of
 * native-myZorva.ts matters, because loading it registers the upload operations, the `upload` api
 * and the login-record handler used here. Tests that need a session make their own, so scripted
 * answers and stored keys don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { encodePassword } from '../src/common/scrambler.ts';
import { settings } from '../src/settings.ts';
import { formAppSetText } from './cloud/appSet.ts';
import { demoCompany, southCompany } from './demo/index.ts';
import { userTel } from './erp/reports.ts';
import type { Req } from './http.ts';
import { apis } from './registry.ts';
import { runCacheQuery } from './native-addressBook.ts';
import './native-myZorva.ts';
import { takeCalls, type PageCall } from './native.ts';
import { resetSession, type Session } from './session.ts';

const req = { headers: {} } as Req;
const call = (n: number, op: string, ...args: unknown[]): PageCall => ({ n, op, args, page: '/m.html' });

function session(): Session {
  const s = { id: 'me' } as Session;
  resetSession(s);
  return s;
}

const customerId = String(demoCompany.customerId);
const userId = settings.demo.loginName;
/**
 * Rows come back as JSON arrays of strings, so [0][0] is the first row's only column. A refused
 * query answers "", on which JSON.parse throws.
 */
const cardPath = (s: Session) =>
  JSON.parse(runCacheQuery(s, customerId, `select imgpath2 from c_user where userid = '${userId}'`))[0][0];

describe('the portrait upload stand-in', () => {
  // Android passes two positional strings, iOS one object; its `userid` key is what marks the call
  // as a portrait upload.
  it.each([
    ['android', 'selectPictureForm', [customerId, userId], 'MyZorva.obtainUploadMsg'],
    ['ios', 'uploadPic', [{ customerid: customerId, userid: userId }], 'uploadPicCallback'],
  ] as const)(
    '%s: a success after a moment, its picture also in the cache',
    async (platform, op, args, callback) => {
      const s = session();
      const { answer } = await takeCalls(s, platform, req, 'L1', [call(1, op, ...args)], 1);
      const [invoke] = answer?.effects?.invoke ?? [];
      expect(invoke.name).toBe(callback);
      expect(invoke.delayMs).toBeGreaterThan(0);
      const { status, localPath } = JSON.parse(String(invoke.data));
      expect(status).toBe('100');
      expect(localPath).toMatch(/^\/__devhost\/avatar\/upload-/);
      // The upload also updates c_user.imgpath2, so the cache must give the same path as the
      // callback.
      expect(cardPath(s)).toBe(localPath);
    },
  );

  // The spaces around "test" show that a text passes through untrimmed, while objects arrive as
  // JSON.
  it.each([[' test '], [{ status: '10008', localPath: '/x.png' }], [{ error: 'network' }]])(
    'the api scripts the next answer (%j), then success again',
    async (scripted) => {
      const s = session();
      await apis.get('upload')!(s, { answer: scripted }, req);
      const first = await takeCalls(
        s,
        'android',
        req,
        'L1',
        [call(1, 'selectPictureForm', customerId, userId)],
        1,
      );
      const data = first.answer?.effects?.invoke?.[0].data;
      expect(data).toBe(typeof scripted === 'string' ? scripted : JSON.stringify(scripted));
      // The first upload used up the script, so this one takes the success branch.
      const second = await takeCalls(
        s,
        'android',
        req,
        'L2',
        [call(1, 'selectPictureForm', customerId, userId)],
        1,
      );
      expect(JSON.parse(String(second.answer?.effects?.invoke?.[0].data)).status).toBe('100');
    },
  );
});

describe('the native-only login entries', () => {
  it('a written login record brings the phone and the company name', async () => {
    const s = session();
    const user = southCompany.users[0];
    const values = { key_server_url: encodePassword(southCompany.serverUrl), key_userid: user.userid };
    await takeCalls(s, 'android', req, 'L1', [call(1, 'setLocalStorage', JSON.stringify(values))]);
    const tel = userTel(southCompany, user);
    // An unknown user is stored with an empty phone, so without this check two empty strings could
    // match below.
    expect(tel).toMatch(/\d/);
    expect(s.nativeStore.get('key_phone_number')).toBe(tel);
    expect(s.nativeStore.get('key_bloc_name')).toBe(southCompany.orgName);
  });
});

describe('the configuration code text', () => {
  // Month 11 is December; the single-digit time parts test zero padding, 9:05:07 becoming 090507.
  const now = new Date(2026, 11, 30, 9, 5, 7).getTime();
  it.each([
    [
      'Q2',
      encodePassword('http://erp.example.test/ws'),
      encodePassword('vc-1'),
      'Q2 http://erp.example.test/ws vc-1 20261230090507',
    ],
    ['Q1', 'http://erp.example.test/ws', 'vc-1', 'Q1 http://erp.example.test/ws vc-1 20261230090507'],
    ['Q0', 'http://erp.example.test/ws', 'vc-1', 'Q1 http://erp.example.test/ws vc-1 20261230090507'],
  ])(
    'kind %s: plain URL and code, the creation time, no login name',
    (serverType, serverUrl, securityCode, text) => {
      // The match is exact, so a login name appended to the text would fail.
      expect(formAppSetText({ serverType, serverUrl, securityCode, userId: '康宁' }, now)).toBe(text);
    },
  );
});
