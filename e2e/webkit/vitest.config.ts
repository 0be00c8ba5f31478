import path from 'node:path';
import { defineConfig } from 'vitest/config';

// One WebKitWebDriver hosts one session at a time: the WebKit runs go one after another.
export default defineConfig({
  root: path.resolve(import.meta.dirname, '../..'),
  test: {
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: 1,
    expect: { poll: { timeout: 8000, interval: 100 } },
    fileParallelism: false,
  },
});
