// Maps each page of the page table from its source HTML to its address, in the build and the dev server.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { pages } from '../src/pages.ts';

export function pagesPlugin(root: string): Plugin {
  const byAddress = new Map(pages.map((p) => [p.address, p]));
  const addressOf = (id: string) => path.relative(root, id).split(path.sep).join('/');
  return {
    name: 'app-pages',
    enforce: 'pre',
    config() {
      return { build: { rollupOptions: { input: pages.map((p) => path.join(root, p.address)) } } };
    },
    resolveId(id) {
      if (byAddress.has(addressOf(id))) return id;
      return null;
    },
    // The files carried for the native host (src/data, tests aside), copied as they are.
    generateBundle() {
      const dir = path.join(root, 'src/data');
      for (const name of fs.readdirSync(dir)) {
        if (name.endsWith('.ts')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `data/${name}`,
          source: fs.readFileSync(path.join(dir, name)),
        });
      }
    },
    load(id) {
      const page = byAddress.get(addressOf(id));
      return page ? fs.readFileSync(path.join(root, page.source), 'utf8') : null;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://x');
        const page = byAddress.get(decodeURIComponent(url.pathname).replace(/^\//, ''));
        if (!page) return next();
        try {
          const source = fs.readFileSync(path.join(root, page.source), 'utf8');
          const html = await server.transformIndexHtml(req.url ?? '/', source);
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(html);
        } catch (e) {
          next(e);
        }
      });
    },
  };
}
