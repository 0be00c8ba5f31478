// @vitest-environment node
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, expect, it } from 'vitest';

/**
 * Stays set after the first test, so the hook below meets the same, already closed server again
 * after the second one.
 */
let holder: net.Server | undefined;
// Closing a server that no longer runs still calls the callback, with an error that is ignored
// here, so the hook resolves either way.
afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

/** Runs the start script as `npm start` does, and answers its exit code and output. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the project root. `env` is spread
    // last so that its PORT wins over an inherited one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devhost/serve.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

it('with its port taken, says so in one line and exits non-zero', async () => {
  holder = net.createServer();
  // Port 0 lets the system pick a free port. The address must be the one serve.ts probes.
  const port = await new Promise<number>((resolve) =>
    holder?.listen(0, '127.0.0.1', () => resolve((holder?.address() as net.AddressInfo).port)),
  );
  const { code, out, err } = await start({ PORT: String(port) });
  expect(code).not.toBe(0);
  // The start page line is logged only after a successful listen, so a refused start leaves stdout
  // empty.
  expect(out).toBe('');
  expect(err).toBe(
    `port ${port} is in use: set PORT=… to another port (for example PORT=${port + 1} npm start)\n`,
  );
}, 30_000);

it('refuses a PORT that is no port number in one line', async () => {
  const { code, err } = await start({ PORT: 'abc' });
  expect(code).not.toBe(0);
  // Number('abc') is NaN, which fails the integer check before any port is probed.
  expect(err).toBe('PORT must be a port number (1–65535), not "abc"\n');
}, 30_000);
