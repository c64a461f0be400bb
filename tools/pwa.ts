import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { decoded, isWithin } from './requests.ts';
import { generatedDirs } from './gen/out.ts';

/** Serves the packaged databases and images in development and, in a build, copies them beside the app and writes
 * the service worker. */
export function offlineApp(root: string): Plugin {
  const { www } = generatedDirs(undefined, root);
  let outDir = join(root, 'dist');
  return {
    name: 'offline-app',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      for (const [dir, base] of [
        ['www', www],
        ['images', join(root, 'images')],
      ] as const) {
        server.middlewares.use(`/${dir}/`, (req, res, next) => {
          const path = decoded((req.url ?? '').split('?')[0] ?? '');
          if (path === null) {
            res.statusCode = 400;
            res.end('Bad request');
            return;
          }
          const file = join(base, path);
          if (!isWithin(base, file) || !existsSync(file) || !statSync(file).isFile()) return next();
          if (file.endsWith('.svg')) res.setHeader('Content-Type', 'image/svg+xml');
          else if (file.endsWith('.png')) res.setHeader('Content-Type', 'image/png');
          else res.setHeader('Content-Type', 'application/octet-stream');
          res.end(readFileSync(file));
        });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return preloadAppChunks(html, context.bundle);
      },
    },
    writeBundle() {
      inlineStylesheets(outDir);
      mkdirSync(join(outDir, 'www'), { recursive: true });
      for (const name of readdirSync(www)) {
        if (name.endsWith('.sqlite')) copyFileSync(join(www, name), join(outDir, 'www', name));
      }
      mkdirSync(join(outDir, 'images'), { recursive: true });
      for (const name of readdirSync(join(root, 'images'))) {
        if (/\.(svg|png)$/.test(name)) copyFileSync(join(root, 'images', name), join(outDir, 'images', name));
      }
      const files: string[] = [];
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else if (name !== 'sw.js') files.push(relative(outDir, path).split('\\').join('/'));
        }
      };
      walk(outDir);
      files.sort();
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const version = hash.digest('hex').slice(0, 16);
      const template = readFileSync(join(root, 'tools', 'sw-template.js'), 'utf8');
      writeFileSync(
        join(outDir, 'sw.js'),
        template.replace('__VERSION__', version).replace('__FILES__', JSON.stringify(['./', ...files])),
      );
    },
  };
}

/**
 * The page's entry loads the app at once; naming the app's chunks in the page fetches them beside the entry
 * instead of after it, which on a slow network is a round trip less before the app draws.
 */
function preloadAppChunks(html: string, bundle: IndexHtmlTransformContext['bundle']): string {
  if (!bundle) return html;
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  if (entry?.type !== 'chunk') return html;
  const links = entry.dynamicImports.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
  return html.replace('</head>', `${links.join('')}</head>`);
}

/**
 * Puts the stylesheet into the page itself, so that drawing does not wait for a second request. The styles name
 * no relative address that would move with it.
 */
function inlineStylesheets(outDir: string): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
    (tag, href: string) => {
      const file = join(outDir, href);
      const css = readFileSync(file, 'utf8');
      if (/url\(|@import/.test(css)) return tag;
      rmSync(file);
      return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    },
  );
  writeFileSync(page, html);
}
