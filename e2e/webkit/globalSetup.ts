// Serves the built app for the WebKit runs and starts, on free loopback ports, the browser's proxy, an X
// server and WebKit's WebDriver; stops them by their process ids at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findProgram, WEBKIT_DRIVER, XVFB } from '../../scripts/programs.mjs';
import { serveApp } from '../globalSetup.ts';
import { startProxy, type Proxy } from './proxy.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDriver: string;
    webkitProxy: string;
  }
}

function program(p: typeof XVFB): string {
  const found = findProgram(p.envVar, p.names);
  if (!found) throw new Error(`${p.names[0]} not found: run scripts/ensure-webkit.mjs or set ${p.envVar}.`);
  return found;
}

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Starts an X server on a display it picks itself; resolves with the display's number. */
function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(program(XVFB), ['-displayfd', '3', '-screen', '0', '480x900x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  return new Promise((resolve, reject) => {
    child.stdio[3]?.once('data', (d: Buffer) => resolve({ child, display: d.toString().trim() }));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log.trim()}`)));
  });
}

async function until(ready: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start within ${ms} ms`);
}

// The browser window's own bar, made small so that the window can be as narrow as a phone.
const NARROW_CHROME =
  '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; ' +
  '-gtk-icon-transform: scale(0); }\n';

let app: Awaited<ReturnType<typeof serveApp>> | undefined;
let proxy: Proxy | undefined;
const children: ChildProcess[] = [];
let home = '';

export async function setup(project: TestProject): Promise<void> {
  app = await serveApp();
  proxy = await startProxy(app.origin);
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'webkit-run-'));
  fs.mkdirSync(path.join(home, 'config/gtk-3.0'), { recursive: true });
  fs.writeFileSync(path.join(home, 'config/gtk-3.0/gtk.css'), NARROW_CHROME);

  const xvfb = await startXvfb();
  children.push(xvfb.child);
  const port = await freePort();
  const driver = spawn(program(WEBKIT_DRIVER), [`--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: ['ignore', 'ignore', process.env.WEBKIT_LOG ? 'inherit' : 'ignore'],
    env: {
      ...process.env,
      DISPLAY: `:${xvfb.display}`,
      XDG_CONFIG_HOME: path.join(home, 'config'),
      XDG_DATA_HOME: path.join(home, 'data'),
      XDG_CACHE_HOME: path.join(home, 'cache'),
      NO_AT_BRIDGE: '1',
    },
  });
  children.push(driver);
  const url = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${url}/status`)).ok, 'WebKitWebDriver');

  project.provide('appOrigin', app.origin);
  project.provide('webkitDriver', url);
  project.provide('webkitProxy', proxy.address);
}

export async function teardown(): Promise<void> {
  // Each was started as the leader of its own process group: that ends the browsers the driver started too.
  for (const child of children.reverse()) {
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  await proxy?.close();
  await app?.close();
  if (home) fs.rmSync(home, { recursive: true, force: true });
}
