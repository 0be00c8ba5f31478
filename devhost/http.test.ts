import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { appOrigin } from './cloud/server.ts';
import { admitRequest, MAX_BODY_BYTES, readBody, type Req, type Res } from './http.ts';
import { missingPage } from './plugin.ts';

function fakeRes() {
  const out = { status: 0, body: '' };
  const res = {
    statusCode: 200,
    setHeader: () => undefined,
    end(text: string) {
      // Reads the status at the moment the answer ends, so sendText must set statusCode before it
      // calls end.
      out.status = this.statusCode;
      out.body = text;
    },
  };
  return { res: res as unknown as Res, out };
}

describe('the devhost request check', () => {
  // Null means admitted. The cut-off escape in a path fails to decode, but the same kind of flaw
  // in the query passes because the pathname alone is decoded.
  it.each([
    ['/%E0%A4%A', 400],
    ['/%E0%A4%A.html', 400],
    ['/reportIndex.html?x=%E0', null],
    ['/%E6%8A%A5%E8%A1%A8.html', null],
  ])('%s → %s', (url, status) => {
    const { res, out } = fakeRes();
    const admitted = admitRequest({ url, headers: {} } as Req, res);
    expect(admitted).toBe(status === null);
    if (status !== null) expect(out.status).toBe(status);
  });

  it('refuses a body announced above 1 MB with 413', () => {
    const { res, out } = fakeRes();
    const req = {
      url: '/zorva/x',
      headers: { 'content-length': String(MAX_BODY_BYTES + 1) },
    } as unknown as Req;
    expect(admitRequest(req, res)).toBe(false);
    expect(out.status).toBe(413);
  });

  it('stops reading a body that grows above 1 MB', async () => {
    const stream = new PassThrough();
    const reading = readBody(stream as unknown as Req);
    // Exactly the limit is still accepted; the one byte that follows tips it over. No length is
    // announced here, so readBody has to count.
    stream.write(Buffer.alloc(MAX_BODY_BYTES, 'a'));
    stream.end(Buffer.from('b'));
    await expect(reading).rejects.toMatchObject({ status: 413 });
  });
});

describe('the stand-in cloud takes requests of the app only', () => {
  it.each([
    [undefined, '127.0.0.1:8420', true],
    ['http://127.0.0.1:8420', '127.0.0.1:8420', true],
    ['http://localhost:8420', '127.0.0.1:8420', true],
    ['http://127.0.0.1:43127', '127.0.0.1:43127', true],
    ['http://evil.example', '127.0.0.1:8420', false],
    ['http://localhost:9999', '127.0.0.1:8420', false],
    ['null', '127.0.0.1:8420', false],
  ])('origin %s at %s: %s', (origin, host, allowed) => {
    expect(appOrigin(origin, host)).toBe(allowed);
  });
});

it('a page not built yet names the address as text and offers the way back', () => {
  const page = missingPage('reportDetailSales1.html<script>');
  expect(page).toContain('reportDetailSales1.html&lt;script&gt;');
  expect(page).toContain('href="/reportIndex.html"');
  expect(page).toContain('返回上一页');
});
