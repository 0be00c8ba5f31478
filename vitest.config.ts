import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // lit-html's production build (as Node resolves it: it also loads in the tests that run without a DOM).
  resolve: {
    alias: [
      {
        find: /^lit-html$/,
        replacement: fileURLToPath(import.meta.resolve('lit-html')),
      },
    ],
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devhost/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Parsing the longest statements under the real grammars takes seconds on a busy machine.
    testTimeout: 30_000,
    // The app's console lines show only for a failing test.
    silent: 'passed-only',
  },
});
