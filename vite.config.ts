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
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', manifest: true },
});
