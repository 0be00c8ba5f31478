import path from 'node:path';
import { defineConfig } from 'vite';
import { pagesPlugin } from './devhost/pagesPlugin.ts';
import { devhost } from './devhost/plugin.ts';

const root = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [pagesPlugin(root), devhost(root)],
  // The simulated host's port (PORT): the settings' default addresses follow it.
  define: { __APP_PORT__: JSON.stringify(process.env.PORT ?? '') },
  build: { outDir: 'dist', emptyOutDir: true, target: ['safari14', 'chrome87'], manifest: true },
  // Libraries that pages import late: bundled up front, so their first use reloads no page.
  optimizeDeps: { include: ['swiper', '@better-scroll/core', 'dompurify'] },
});
