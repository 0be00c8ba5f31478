// npm start: the app on the dev server with the simulated native host.
import { createServer } from 'vite';
import { settings } from '../src/settings.ts';

const port = Number(new URL(settings.baseUrl).port || 80);
const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' } });
await server.listen();
console.log(`\n  模拟宿主 / devhost start page: http://127.0.0.1:${port}/__devhost/\n`);
