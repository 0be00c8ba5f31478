// npm start: the app on the dev server with the simulated native host, on PORT (default 8420).
// This process is the server: Ctrl-C or SIGTERM closes it and all it started.
import net from 'node:net';
import { createServer } from 'vite';
import { DEFAULT_PORT } from '../src/settings.ts';

const HOST = '127.0.0.1';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  fail(`PORT must be a port number (1–65535), not "${process.env.PORT}"`);
}

/** Whether something already listens on the port. */
function inUse(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

const busy = `port ${port} is in use: set PORT=… to another port (for example PORT=${port + 1} npm start)`;
if (await inUse()) fail(busy);

const server = await createServer({ server: { port, strictPort: true, host: HOST } });
try {
  await server.listen();
} catch (e) {
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/.test(String(e))) fail(busy);
  throw e;
}
console.log(`\n  模拟宿主 / devhost start page: http://${HOST}:${port}/__devhost/\n`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void server.close().finally(() => process.exit(0));
  });
}
