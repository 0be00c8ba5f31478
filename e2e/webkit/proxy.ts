// The browser's HTTP proxy in the WebKit runs: it sends the app's requests to the test server (the cloud
// origin of the settings too, as the Chromium runs route it), serves the fixture pages, and puts a small
// recorder of uncaught errors first in every page it serves.
import http from 'node:http';
import { settings } from '../../src/settings.ts';
import { fixtureHtml } from './fixtures.ts';

export interface PageError {
  page: string;
  message: string;
}

/** Under this path of the app's origin the proxy answers itself. */
export const PROXY_PATH = '/__webkit/';

// Errors are posted synchronously, so that each is on record by the time its handler returns. It also notes
// the iOS bridge's arrival.
const RECORDER = `<script>(function () {
  var send = function (message) {
    try {
      var x = new XMLHttpRequest();
      x.open('POST', '${PROXY_PATH}error', false);
      x.send(JSON.stringify({ page: location.pathname, message: String(message) }));
    } catch (e) {}
  };
  addEventListener('error', function (e) {
    send((e.message || 'error') + ' (' + (e.filename || '') + ':' + (e.lineno || '') + ')');
  });
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    send('unhandled rejection: ' + (r && r.message ? r.message : r));
  });
  document.addEventListener('BridgeReady', function () {
    window.__webkitRun.bridge = true;
  });
  window.__webkitRun = { bridge: false };
})();</script>`;

/** Puts the error recorder first in the page's head. */
export function withRecorder(html: string): string {
  return html.replace(/<head([^>]*)>/i, (m) => `${m}\n    ${RECORDER}`);
}

const sessionOf = (req: http.IncomingMessage) =>
  /(?:^|;\s*)devhost_sid=([^;]+)/.exec(req.headers.cookie ?? '')?.[1] ?? '';

async function body(req: http.IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

export interface Proxy {
  /** host:port, as the browser's proxy setting names it. */
  address: string;
  close(): Promise<void>;
}

export async function startProxy(appOrigin: string): Promise<Proxy> {
  const errors = new Map<string, PageError[]>();
  const cloud = new URL(settings.baseUrl).origin;
  const app = new URL(appOrigin);

  async function own(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    const name = pathname.slice(PROXY_PATH.length);
    if (name === 'error' && req.method === 'POST') {
      const sid = sessionOf(req);
      const list = errors.get(sid) ?? [];
      list.push(JSON.parse((await body(req)).toString('utf8')) as PageError);
      errors.set(sid, list);
      res.writeHead(204).end();
    } else if (/^fixtures\/\w+\.html$/.test(name)) {
      const html = fixtureHtml(name.slice('fixtures/'.length, -'.html'.length));
      if (html === undefined) return res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(withRecorder(html));
    } else {
      res.writeHead(404).end();
    }
  }

  const server = http.createServer((req, res) => {
    const run = async () => {
      // A request made to the proxy itself: the errors recorded for one session.
      if (!req.url?.startsWith('http://')) {
        const sid = new URL(req.url ?? '/', 'http://proxy').searchParams.get('session') ?? '';
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify(errors.get(sid) ?? []));
      }
      const target = new URL(req.url);
      if (target.origin !== app.origin && target.origin !== cloud) {
        // Nothing outside the app is reached from the WebKit runs.
        return res.writeHead(502).end();
      }
      if (target.pathname.startsWith(PROXY_PATH)) return own(req, res, target.pathname);
      const headers: http.OutgoingHttpHeaders = { ...req.headers, host: app.host };
      delete headers['accept-encoding'];
      delete headers['proxy-connection'];
      const upstream = http.request(
        {
          host: app.hostname,
          port: app.port,
          method: req.method,
          path: target.pathname + target.search,
          headers,
        },
        (answer) => {
          const html = /^text\/html/.test(answer.headers['content-type'] ?? '');
          if (!html) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          void body(answer).then((page) => {
            const text = withRecorder(page.toString('utf8'));
            const out = { ...answer.headers, 'content-length': String(Buffer.byteLength(text)) };
            delete out['transfer-encoding'];
            res.writeHead(answer.statusCode ?? 502, out);
            res.end(text);
          });
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    };
    run().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('proxy has no port');
  return {
    address: `127.0.0.1:${address.port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
