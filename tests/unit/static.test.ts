import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../tools/static';

let dir: string;
let served: Awaited<ReturnType<typeof serveStatic>>;
const script = 'console.log("hello");\n'.repeat(200);
const database = Buffer.alloc(20_000, 7);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  writeFileSync(join(dir, 'www', 'x.sqlite'), database);
  served = await serveStatic(dir, 0);
});
afterAll(async () => {
  await new Promise((resolve) => served.server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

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
    const sent = form === 'plain' ? undefined : form;
    const r = await get('/assets/index-abc.js', accepted);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(sent);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    if (sent) expect(r.body.byteLength).toBeLessThan(script.length / 5);
    expect(r.headers['cache-control']).toContain('immutable');
  });

  it('sends databases as they are, and checks unhashed files at every load', async () => {
    const r = await get('/www/x.sqlite', 'gzip, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(database)).toBe(true);
    const page = await get('/', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>x</title>');
  });

  it('refuses paths outside its folder and answers 404 for missing files', async () => {
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});
