/*
 * Drives picture comments through the simulated native host from end to end. A bridge call goes in
 * through takeCalls, the callback for the page comes back among the answer's invoke effects, and
 * the picture named in it is fetched through the registered routes. The filed comment must also
 * appear in the thread that commentsOf returns. A second suite checks the seeded challenge threads
 * against seedSize. Sessions here all use the id 'pics', so each is reset before use.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/settings.ts';
import { challengesOf, isRunning } from './cloud/unsalable.ts';
import { inWareMaster } from './demo/wares.ts';
import { CHALLENGE_RESOURCE, commentsOf, seedSize } from './cloud/comments.ts';
import { demoCompany } from './demo/index.ts';
import type { Req, Res } from './http.ts';
import { apis, routes } from './registry.ts';
import './native-myZorva.ts';
import './native-slowMovers.ts';
import { takeCalls, type PageCall } from './native.ts';
import { resetSession, type Session } from './session.ts';

const req = { headers: {} } as Req;
const call = (n: number, op: string, ...args: unknown[]): PageCall => ({ n, op, args, page: '/d.html' });
const customerId = String(demoCompany.customerId);
const user = demoCompany.users[1];
const fields = {
  customerId,
  resourceType: CHALLENGE_RESOURCE,
  resourceId: 'T-7',
  fromUserid: user.userid,
  toUsername: '',
  toUserid: '',
  fromUsername: user.username,
};
/**
 * Object.values follows the order in which the properties are written, so reordering fields
 * changes the positional arguments of upPicComment: customerId goes first, fromUsername seventh
 * and last.
 */
const androidArgs = Object.values(fields);

/**
 * The cast lets an object with nothing but an id pass as a session, so resetSession has to run
 * before a test reads anything else from it.
 */
function session(): Session {
  const s = { id: 'pics' } as Session;
  resetSession(s);
  return s;
}

/**
 * Calls a route's handler directly, without a server. Since routes are kept longest prefix first,
 * the first match is the most specific one; a path that no route covers throws here.
 */
async function serve(path: string): Promise<{ status: number; type: string; body: string }> {
  const route = routes.find((r) => path.startsWith(r.prefix))!;
  const out = { status: 200, type: '', body: '' };
  const res = {
    set statusCode(v: number) {
      out.status = v;
    },
    setHeader: (name: string, value: string) => {
      if (name === 'Content-Type') out.type = value;
    },
    end: (body: string) => {
      out.body = body;
    },
  } as unknown as Res;
  // The empty next means that a handler which passes the request on shows up as status 200 with an
  // empty body.
  await route.handler({ url: path, headers: {} } as Req, res, () => undefined);
  return out;
}

/**
 * Makes one upload call and returns the callbacks it causes, or an empty list if there are none.
 * Android sends seven positional arguments, iOS one object.
 */
async function pick(s: Session, platform: 'android' | 'ios', load: string) {
  const op = platform === 'android' ? call(1, 'upPicComment', ...androidArgs) : call(1, 'uploadPic', fields);
  const { answer } = await takeCalls(s, platform, req, load, [op], 1);
  return answer?.effects?.invoke ?? [];
}

describe('the picture comment picker', () => {
  it('answers the picture host prefix on Android', async () => {
    const { answer } = await takeCalls(session(), 'android', req, 'L1', [call(1, 'getHost')], 1);
    expect(answer?.result).toBe(settings.iosPictureHost);
  });

  it.each([
    ['android', 'ReportList.upPicCommentResult'],
    ['ios', 'uploadPicCallback'],
  ] as const)(
    '%s: a pick is filed as a picture comment and served under the prefix',
    async (platform, name) => {
      const s = session();
      const [invoke] = await pick(s, platform, 'L1');
      expect(invoke.name).toBe(name);
      // The callback is delayed, so it reaches the page after the call itself has returned.
      expect(invoke.delayMs).toBeGreaterThan(0);
      const reply = JSON.parse(String(invoke.data));
      expect(reply.result).toBe(true);
      const [record] = reply.data;
      expect(record).toMatchObject({ contentType: 'p', fromUserid: user.userid, toUsername: '' });
      expect(record.pic_path).toMatch(/^p\d+-[0-9a-f]{8}\.svg$/);
      const thread = commentsOf(s, customerId, CHALLENGE_RESOURCE, 'T-7');
      // New comments go to the end of the thread, and the record handed to the page equals the
      // stored one.
      expect(thread.at(-1)).toEqual(record);
      const served = await serve(`${new URL(settings.iosPictureHost).pathname}${record.pic_path}`);
      expect(served.status).toBe(200);
      expect(served.type).toMatch(/^image\/svg\+xml/);
    },
  );

  it('cancel adds nothing and calls nothing back; refused and raw answer as scripted, then a picture again', async () => {
    const s = session();
    const before = commentsOf(s, customerId, CHALLENGE_RESOURCE, 'T-7').length;
    await apis.get('picker')!(s, { mode: 'cancel' }, req);
    expect(await pick(s, 'android', 'L1')).toEqual([]);
    // A refusal still calls back, with result false, whereas a cancel leaves the page without any
    // callback.
    await apis.get('picker')!(s, { mode: 'refused' }, req);
    const [refused] = await pick(s, 'ios', 'L2');
    expect(JSON.parse(String(refused.data))).toMatchObject({ result: false, count: 1 });
    await apis.get('picker')!(s, { mode: 'raw', answer: 'not json' }, req);
    expect((await pick(s, 'android', 'L3'))[0].data).toBe('not json');
    expect(commentsOf(s, customerId, CHALLENGE_RESOURCE, 'T-7').length).toBe(before);
    // No mode is set before this pick, yet it succeeds: the raw mode covered one pick only.
    const [good] = await pick(s, 'android', 'L4');
    expect(JSON.parse(String(good.data)).result).toBe(true);
  });

  it('serves only the names it holds, never a path', async () => {
    const prefix = new URL(settings.iosPictureHost).pathname;
    // The third name is the second one percent-encoded, so decoding must not open a way out
    // either.
    for (const path of ['nothing.svg', '../package.json', '%2e%2e%2fpackage.json', 'a/b.svg'])
      expect((await serve(`${prefix}${path}`)).status).toBe(404);
  });

  it('the portrait upload still answers on iOS beside the comment upload', async () => {
    const s = session();
    // Both uploads use the op uploadPic. These arguments hold no resource fields, and the reply
    // carries a status instead of a result.
    const { answer } = await takeCalls(
      s,
      'ios',
      req,
      'L1',
      [call(1, 'uploadPic', { customerid: customerId, userid: user.userid })],
      1,
    );
    expect(JSON.parse(String(answer?.effects?.invoke?.[0].data)).status).toBe('100');
  });
});

describe('seeded challenge threads', () => {
  it('the running challenges hold texts, replies and pictures, some portraits none; the second row two', () => {
    const s = session();
    const now = Date.now();
    const running = challengesOf(s, customerId).filter((r) => isRunning(r, now));
    const busno = running[0].busno;
    // Newest start first, within the store of the first running challenge, so rows[1] below is the
    // second newest.
    const rows = running
      .filter((r) => r.busno === busno && inWareMaster(r.varieties_no))
      .sort((a, b) => b.start_time.localeCompare(a.start_time));
    const threads = rows.map((r) => commentsOf(s, customerId, CHALLENGE_RESOURCE, r.id));
    // A seedSize of null counts as 0, so a row without a seed must have an empty thread.
    threads.forEach((thread, i) => expect(thread).toHaveLength(seedSize(s, customerId, rows[i].id) ?? 0));
    expect(threads[1]).toHaveLength(2);
    const all = threads.flat();
    expect(all.some((c) => c.contentType === 'p' && c.pic_path)).toBe(true);
    expect(all.some((c) => c.toUsername)).toBe(true);
    expect(all.some((c) => c.avatar_path === '')).toBe(true);
    expect(all.some((c) => c.avatar_path !== '')).toBe(true);
    expect(all.every((c) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(c.replyTime))).toBe(true);
  });

  it('any other resource starts empty', () => {
    const s = session();
    expect(commentsOf(s, customerId, CHALLENGE_RESOURCE, 'T-1')).toEqual([]);
    expect(seedSize(s, customerId, 'T-1')).toBeNull();
  });
});
