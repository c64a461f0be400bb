/*
 * Sends real HTTP requests to the static server and checks status, headers and body, then drives
 * the development plugin's middleware with stub objects and no network. The first half shares one
 * temporary folder and one running server, both set up before any test and read through get(). The
 * second half builds a fresh root for each case, and devGet() reduces the middleware's answer to a
 * status or 'next'.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Connect, ViteDevServer } from 'vite';
import { offlineApp } from '../../tools/pwa';
import { serveStatic } from '../../tools/static';
import { generatedDirs } from '../../tools/gen/out';

let dir: string;
let served: Awaited<ReturnType<typeof serveStatic>>;
/**
 * 22 ASCII characters repeated 200 times give 4,400 bytes, repetitive enough that compression must
 * show clearly in the size check.
 */
const script = 'console.log("hello");\n'.repeat(200);
const database = Buffer.alloc(20_000, 7);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  // A folder beside the served one whose name starts the same, as dist-test/ sits beside dist/.
  mkdirSync(`${dir}-x`);
  writeFileSync(join(`${dir}-x`, 'secret.txt'), 'secret');
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  writeFileSync(join(dir, 'www', 'x.sqlite'), database);
  served = await serveStatic(dir, 0);
});
afterAll(async () => {
  // The folders go only after the server has closed. close() passes any error to resolve, so a
  // failed close doesn't stop the removal.
  await new Promise((resolve) => served.server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}-x`, { recursive: true, force: true });
});

/**
 * Uses node:http because it neither adds an Accept-Encoding header nor decompresses the body, so
 * tests see the raw bytes. new URL() would collapse a plain "../", but it leaves "..%2f" alone, so
 * the escaped forms reach the server intact.
 */
function get(path: string, encoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(new URL(path, served.url), {
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject).end();
    },
  );
}

describe('the static server', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['plain', undefined, (b: Buffer) => b],
  ])('sends text as %s when the browser accepts it', async (form, accepted, decode) => {
    // For 'plain' the expected value is undefined, meaning the content-encoding header must be
    // absent.
    const sent = form === 'plain' ? undefined : form;
    const r = await get('/assets/index-abc.js', accepted);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(sent);
    // Required on the uncompressed answer too, or a shared cache could hand one browser's encoding
    // to another.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    // The limit is 4,400 / 5 = 880 bytes.
    if (sent) expect(r.body.byteLength).toBeLessThan(script.length / 5);
    expect(r.headers['cache-control']).toContain('immutable');
  });

  it('sends databases as they are, and checks unhashed files at every load', async () => {
    // The request accepts both encodings, so a raw answer is the server's choice and not the
    // client's limit.
    const r = await get('/www/x.sqlite', 'gzip, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(database)).toBe(true);
    const page = await get('/', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>x</title>');
  });

  it('refuses paths outside its folder, a sibling folder sharing its name included, and answers 404 for missing files', async () => {
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
    // The decoded path begins with the served folder's own path text, so a bare prefix comparison
    // would let it through. The file exists, so such a slip would not be hidden behind a 404.
    expect((await get(`/..%2f${basename(dir)}-x%2fsecret.txt`)).status).toBe(403);
  });

  // A lone percent sign, a UTF-8 sequence cut short and non-hex digits: decodeURIComponent throws
  // on each. The second request shows that the process survived.
  it.each(['/%', '/%E0%A4%A', '/assets/%zz.js'])(
    'answers 400 to the malformed escape of %s and goes on serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect((await get('/')).status).toBe(200);
    },
  );

  it('sends the headers a production host must send, on pages, files and refusals', async () => {
    for (const path of ['/', '/assets/index-abc.js', '/missing.js']) {
      expect((await get(path)).headers, path).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
      });
    }
  });
});

describe("the development server's www/ and images/", () => {
  /** What the plugin's middleware for www/ answers to a path under it, as the server hands it on. */
  function devGet(root: string, url: string) {
    const handlers = new Map<string, Connect.NextHandleFunction>();
    const server = {
      middlewares: {
        use: (route: string, handle: Connect.NextHandleFunction) => handlers.set(route, handle),
      },
    } as unknown as ViteDevServer;
    (offlineApp(root).configureServer as (s: ViteDevServer) => void)(server);
    return new Promise<{ status: number | 'next'; body: string }>((resolve) => {
      // end() reads the status through this, so it reports whatever the handler set before ending,
      // or 200 if it set none.
      const res = {
        statusCode: 200,
        setHeader: () => undefined,
        end(body?: Buffer | string) {
          resolve({ status: this.statusCode, body: String(body ?? '') });
        },
      };
      // Connect strips the mount route before calling a handler, so url is "/x.sqlite" and not
      // "/www/x.sqlite". A handler that calls neither end() nor next leaves the promise pending
      // until the test times out.
      handlers.get('/www/')!({ url } as Connect.IncomingMessage, res as never, () =>
        resolve({ status: 'next', body: '' }),
      );
    });
  }

  it.each([
    ['a file in the folder', '/x.sqlite', 200],
    ['a sibling folder sharing its name', '/..%2fwww-x%2fsecret.txt', 'next'],
    ['the folder above', '/..%2fsecret.txt', 'next'],
    ['a malformed escape', '/%E0%A4%A', 400],
  ] as const)('answers %s with %s', async (_, url, status) => {
    const root = mkdtempSync(join(tmpdir(), 'dev-'));
    try {
      const www = generatedDirs(undefined, root).www;
      for (const folder of [www, `${www}-x`]) mkdirSync(folder, { recursive: true });
      writeFileSync(join(www, 'x.sqlite'), 'data');
      writeFileSync(join(`${www}-x`, 'secret.txt'), 'secret');
      // Both secrets really exist, so an escape from the folder would answer 200 instead of
      // 'next'.
      writeFileSync(join(www, '..', 'secret.txt'), 'secret');
      expect((await devGet(root, url)).status).toBe(status);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
