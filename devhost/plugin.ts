// The simulated native host and the stand-in peers, as a Vite plugin for the dev and preview servers.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Connect, Plugin } from 'vite';
import { pages } from '../src/pages.ts';
import {
  admitRequest,
  devhostPage,
  escapeHtml,
  HttpError,
  readJson,
  sendJson,
  sendText,
  type Req,
  type Res,
} from './http.ts';
import { apis, registerApi, routes } from './registry.ts';
import { tabAddress, takeCalls, type PageCall } from './native.ts';
import { PLATFORM_COOKIE, platformOf, resetSession, sessionOf, type Session } from './session.ts';
import { startPage } from './startPage.ts';
import './cloud/index.ts';
import './erp/index.ts';
import './native-account.ts';
import './cloud/login.ts';
import './erp/login.ts';
import './native-start.ts';
import './cloud/loginPage.ts';
import './cloud/binding.ts';
import './native-login.ts';
import './native-reports.ts';
import './cloud/reportRights.ts';
import './cloud/functionRights.ts';
import './cloud/targets.ts';
import './cloud/salesReport.ts';
import './cloud/sysconfig.ts';
import './erp/reports.ts';
import './native-lines.ts';
import './updates.ts';
import './erp/storeList.ts';
import './cloud/stores.ts';
import './native-stores.ts';
import './erp/groupSales.ts';
import './erp/instant.ts';
import './erp/shortage.ts';
import './erp/storePeriod.ts';
import './cloud/permissions.ts';
import './erp/authority.ts';
import './erp/admins.ts';
import './cloud/admins.ts';
import './erp/storeDetail.ts';
import './erp/storeDetailGroup.ts';
import './erp/storeRanking.ts';
import './erp/passwords.ts';
import './cloud/passwords.ts';
import './native-addressBook.ts';
import './native-authority.ts';
import './native-myZorva.ts';
import './cloud/appSet.ts';
import './cloud/feedback.ts';
import './erp/slowMovers.ts';
import './cloud/unsalable.ts';
import './erp/goodsSearch.ts';
import './cloud/campaigns.ts';
import './cloud/storeTasks.ts';
import { campaignScreen } from './native-campaigns.ts';
import './native-pictures.ts';
import './cloud/comments.ts';
import './native-slowMovers.ts';
import './erp/challenges.ts';
import './cloud/challenges.ts';
import './erp/challengeDetail.ts';
import './erp/challengeHistory.ts';
import './erp/reportCard.ts';
import './cloud/challengeHistory.ts';

/**
 * Keyed by the two platforms that have a native host. hostScript indexes this only after it has
 * turned 'other' away.
 */
export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 13; ALN-AL00 Build/HUAWEIALN-AL00; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export { registerApi, registerRoute, type ApiHandler } from './registry.ts';

/**
 * JSON.stringify writes a Map as {}, so the entries are copied into a plain object first.
 */
const asText = (m: Map<string, string>) => Object.fromEntries(m);

// A GET reaches these handlers with an empty body. For all but reset that is a plain read; reset
// acts on any request.
registerApi({
  reset: (session) => {
    resetSession(session);
    return { ok: true };
  },
  store: (session, body) => {
    // Clearing comes before setting, so a body with clear true and set {a: 1} leaves exactly one
    // entry, a = "1".
    if (body.clear) session.nativeStore.clear();
    for (const [k, v] of Object.entries((body.set as Record<string, unknown>) ?? {})) {
      session.nativeStore.set(k, String(v));
    }
    return asText(session.nativeStore);
  },
  secure: (session, body) => {
    for (const [k, v] of Object.entries((body.set as Record<string, unknown>) ?? {})) {
      session.secure.set(k, String(v));
    }
    return asText(session.secure);
  },
  calls: (session, body) => {
    // The list is taken before the clear, which assigns a new array instead of emptying the old
    // one. The caller therefore still gets the calls recorded up to now.
    const calls = session.calls;
    if (body.clear) session.calls = [];
    return calls;
  },
  config: (session, body) => {
    Object.assign(session.config, (body.set as Record<string, unknown>) ?? {});
    return session.config;
  },
  loading: (session, body) => {
    // Only a real boolean changes the state; the string "false" is ignored and the current value
    // returned.
    if (typeof body.set === 'boolean') session.loading = body.set;
    return { shown: session.loading };
  },
});

/**
 * Kept for the life of the process, so an edit to the client source shows only after the server
 * restarts.
 */
let clientScript: string | null = null;
function clientCode(root: string): string {
  if (clientScript === null) {
    const source = fs.readFileSync(path.join(root, 'devhost/client/host.ts'), 'utf8');
    // Transpiles this one file without type checking or bundling, so a type error in it does not
    // surface here.
    clientScript = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None },
    }).outputText;
  }
  return clientScript;
}

/** What an Android page answers in-process: the native store, protected storage, device values. */
function localState(session: Session) {
  // A snapshot: the page sees later changes to the session only when it gets a new copy, with a
  // native answer or from /__devhost/local.
  return {
    store: asText(session.nativeStore),
    secure: asText(session.secure),
    deviceModel: String(session.config.deviceModel),
    portraitPath: String(session.config.portraitPath ?? ''),
  };
}

/**
 * Counts the host scripts handed out by this process, over all sessions, so each page load gets
 * its own id.
 */
let loads = 0;

/**
 * Builds the script that the injected tag loads. The config assignment precedes the client code so
 * that the client finds it when it runs. Platform 'other' gets just a comment and no session is
 * looked up.
 */
function hostScript(req: Req, res: Res, root: string): string {
  const platform = platformOf(req);
  if (platform === 'other') return '/* platform other: no native host */';
  const session = sessionOf(req, res);
  const config = {
    platform,
    loading: session.loading,
    bridgeDelayMs: session.config.bridgeDelayMs,
    withholdBridge: session.config.withholdBridge,
    userAgent: USER_AGENTS[platform],
    load: String(++loads),
    ...(platform === 'android' ? { local: localState(session) } : {}),
  };
  return `window.__devhostConfig = ${JSON.stringify(config)};\n${clientCode(root)}`;
}

/** A page the app names that is not built yet: the address asked for and the ways back. */
export function missingPage(address: string): string {
  return devhostPage(
    '页面尚未建成',
    [`模拟宿主中还没有这个页面：<code>${escapeHtml(address)}</code>`],
    [
      { href: 'javascript:history.back()', label: '返回上一页' },
      { href: `/${tabAddress('0')}`, label: '回到报表首页' },
    ],
  );
}

/**
 * Without defer or async the browser runs this script before it parses further, so the host is in
 * place ahead of later scripts. The exact text also serves as injectHost's marker.
 */
const HOST_TAG = '<script src="/__devhost/host.js"></script>';

/** Puts the simulated host first in the page's head. */
export function injectHost(html: string): string {
  // Makes a second pass harmless: a page that already has the tag is returned unchanged, so the
  // host does not start twice.
  if (html.includes(HOST_TAG)) return html;
  return html.replace(/<head([^>]*)>/i, (m) => `${m}\n    ${HOST_TAG}`);
}

/**
 * Takes a batch of bridge calls from the page. When takeCalls has no answer, the reply still holds
 * an empty result next to acked.
 */
async function nativeCall(req: Req, res: Res): Promise<void> {
  const session = sessionOf(req, res);
  const platform = platformOf(req);
  const { load, calls, want } = await readJson<{ load: string; calls: PageCall[]; want?: number }>(req);
  if (typeof load !== 'string' || !Array.isArray(calls)) throw new HttpError(400, 'bad native call');
  const { answer, done } = await takeCalls(session, platform, req as Req, load, calls, want);
  sendJson(res, {
    ...(answer ?? { result: '' }),
    acked: done,
    // An Android page keeps answering reads from what the host holds after the call.
    ...(platform === 'android' && answer ? { local: localState(session) } : {}),
  });
}

function middleware(root: string, distDir: string | null): Connect.NextHandleFunction {
  return (req, res, next) => {
    const run = async () => {
      const url = new URL(req.url ?? '/', 'http://devhost');
      const p = url.pathname;
      // The table is sorted longest prefix first, so the first hit is the most specific. It is
      // read on each request, so a route registered later counts too.
      for (const route of routes) {
        if (p.startsWith(route.prefix)) return route.handler(req as Req, res, next);
      }
      if (p === '/__devhost/host.js') {
        return sendText(res, hostScript(req as Req, res, root), 'text/javascript');
      }
      if (p === '/__devhost/native') return nativeCall(req as Req, res);
      if (p === '/__devhost/local') return sendJson(res, localState(sessionOf(req as Req, res)));
      if (p.startsWith('/__devhost/api/')) {
        const fn = apis.get(p.slice('/__devhost/api/'.length));
        if (!fn) return sendJson(res, { error: 'unknown api' }, 404);
        const session = sessionOf(req as Req, res);
        const body = req.method === 'POST' ? await readJson(req as Req) : {};
        // The await lets a handler return either a value or a promise.
        return sendJson(res, await fn(session, body, req as Req));
      }
      if (p === '/__devhost/platform') {
        // Whatever is not exactly 'ios', a missing parameter included, selects android.
        const chosen = url.searchParams.get('set') === 'ios' ? 'ios' : 'android';
        // appendHeader keeps Set-Cookie lines that are already on the response, where setHeader
        // would replace them.
        res.appendHeader('Set-Cookie', `${PLATFORM_COOKIE}=${chosen}; Path=/; SameSite=Lax`);
        sessionOf(req as Req, res);
        res.statusCode = 302;
        const entry = pages.find((pg) => pg.name === 'index');
        res.setHeader('Location', entry ? `/${entry.address}` : '/__devhost/');
        return res.end();
      }
      if (p === '/__devhost/' || p === '/__devhost' || p === '/') {
        // If the page table has its own index.html, the root address belongs to the app and the
        // start page stays at /__devhost/.
        if (p === '/' && pages.some((pg) => pg.address === 'index.html')) return next();
        return sendText(res, startPage(platformOf(req as Req)), 'text/html');
      }
      if (p === '/__devhost/campaign.html') {
        return sendText(res, campaignScreen(platformOf(req as Req)), 'text/html');
      }
      if (p.endsWith('.html')) {
        const address = decodeURIComponent(p).replace(/^\//, '');
        // The built app: every page gets the simulated host.
        const file = distDir ? path.join(distDir, address) : '';
        if (distDir && file.startsWith(distDir) && fs.existsSync(file)) {
          return sendText(res, injectHost(fs.readFileSync(file, 'utf8')), 'text/html');
        }
        // In the dev server a known page falls through to next(), and its host tag comes from the
        // transformIndexHtml hook. An address outside the page table ends here with a 404.
        if (!pages.some((pg) => pg.address === address))
          return sendText(res, missingPage(address), 'text/html', 404);
      }
      next();
    };
    // run is async, so thrown errors and rejected promises both arrive here. An HttpError becomes
    // a text reply with its own status, unless headers have already gone out; everything else goes
    // to next.
    run().catch((e: unknown) => {
      if (e instanceof HttpError && !res.headersSent) sendText(res, e.message, 'text/plain', e.status);
      else next(e);
    });
  };
}

/** Puts the devhost's request check ahead of every other middleware of the server. */
function guardFirst(middlewares: Connect.Server): void {
  const guard: Connect.NextHandleFunction = (req, res, next) => {
    // When admitRequest returns false, next is not called and no later middleware sees the
    // request.
    if (admitRequest(req as Req, res)) next();
  };
  // use() would append the guard behind the handlers already there, so it is put at the front of
  // the stack directly. The empty route matches every path.
  middlewares.stack.unshift({ route: '', handle: guard });
}

export function devhost(root: string): Plugin {
  return {
    name: 'devhost',
    // A build skips this plugin, so built pages carry no host tag; the preview middleware adds it
    // while serving them.
    apply: (_config, env) => env.command === 'serve',
    transformIndexHtml: {
      order: 'pre',
      // Also reached through pagesPlugin, whose middleware passes each page's source to
      // server.transformIndexHtml.
      handler: (html) => injectHost(html),
    },
    configureServer(server) {
      guardFirst(server.middlewares);
      server.middlewares.use(middleware(root, null));
    },
    configurePreviewServer(server) {
      guardFirst(server.middlewares);
      // Resolved to an absolute path, because the middleware compares the start of the joined file
      // path with it.
      server.middlewares.use(middleware(root, path.resolve(root, server.config.build.outDir)));
    },
  };
}
