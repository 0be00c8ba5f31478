// Serves the built app with the simulated host and starts one Chromium for all browser tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type BrowserServer } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM, findProgram } from '../scripts/programs.mjs';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    browserWs: string;
  }
}

export function chromiumPath(): string {
  const found = findProgram(CHROMIUM.envVar, CHROMIUM.names);
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return found;
}

/** Serves the built app (building it when missing) with the simulated host on a free loopback port. */
export async function serveApp(): Promise<{ origin: string; close(): Promise<void> }> {
  // E2E_OUT_DIR serves another build than dist/ (several builds side by side).
  // The stand-ins' console lines stay out of the test output unless DEVHOST_VERBOSE is set.
  process.env.DEVHOST_QUIET = '1';
  const outDir = process.env.E2E_OUT_DIR ?? 'dist';
  if (!existsSync(`${outDir}/index.html`))
    execSync(`npx vite build --outDir ${outDir}`, { stdio: 'inherit' });
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

let app: Awaited<ReturnType<typeof serveApp>> | undefined;
let browser: BrowserServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  app = await serveApp();
  browser = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  project.provide('appOrigin', app.origin);
  project.provide('browserWs', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
  await app?.close();
}
