// Small helpers for the devhost's connect middlewares.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Req = IncomingMessage & { body?: string };
export type Res = ServerResponse;
export type Next = (err?: unknown) => void;
export type Handler = (req: Req, res: Res, next: Next) => void | Promise<void>;

/** The largest request body the devhost reads. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A request the devhost refuses, with the HTTP status to answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: Req): Promise<string> {
  if (req.body !== undefined) return Promise.resolve(req.body);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return;
      req.body = Buffer.concat(chunks).toString('utf8');
      resolve(req.body);
    });
    req.on('error', reject);
  });
}

/**
 * The devhost's first check of every request: an address that does not decode answers 400, a body
 * announced above the limit 413. Answers whether the request may go on.
 */
export function admitRequest(req: Req, res: Res): boolean {
  try {
    decodeURIComponent(new URL(req.url ?? '/', 'http://devhost').pathname);
  } catch {
    sendText(res, 'bad request address', 'text/plain', 400);
    return false;
  }
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    res.setHeader('Connection', 'close');
    sendText(res, 'request body too large', 'text/plain', 413);
    return false;
  }
  return true;
}

export function cookies(req: Req): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const raw = part.slice(i + 1).trim();
    try {
      out[part.slice(0, i).trim()] = decodeURIComponent(raw);
    } catch {
      out[part.slice(0, i).trim()] = raw;
    }
  }
  return out;
}

export function sendJson(res: Res, value: unknown, status = 200): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(value));
}

export function sendText(res: Res, text: string, type = 'text/plain', status = 200): void {
  res.statusCode = status;
  res.setHeader('Content-Type', `${type}; charset=utf-8`);
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

export async function readJson<T = Record<string, unknown>>(req: Req): Promise<T> {
  const text = await readBody(req);
  return (text ? JSON.parse(text) : {}) as T;
}

/** A text set into HTML markup as text. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A small devhost page that stands in for something a phone would show: a title, lines, links. */
export function devhostPage(
  title: string,
  lines: string[],
  links: { href: string; label: string }[],
): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:24px 16px;overflow-wrap:anywhere}code{color:#555}
a{display:inline-block;margin:12px 16px 0 0;color:#1a7f64}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${lines.map((l) => `<p>${l}</p>`).join('\n')}
<p>${links.map((l) => `<a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a>`).join('')}</p>
</body></html>`;
}
