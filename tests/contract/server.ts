// Node only: the HTTP side of the platform contract cases, served by a plain server for the Node adapters and as
// middleware of the Vite dev server for the browser ones.
import Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

export const PREFIX = '/__t/';

/** Bytes `from` to `to` of the generated body: byte i is (31 i + 7) mod 256, as `pattern` of check.ts. */
function pattern(from: number, to: number): Buffer {
  const bytes = Buffer.alloc(to - from);
  for (let i = from; i < to; i++) bytes[i - from] = (i * 31 + 7) & 255;
  return bytes;
}

/** Builds a database in memory from an SQL script and returns its file bytes. */
export function buildDatabase(sql: string): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec(sql);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TestRoutes {
  (req: IncomingMessage, res: ServerResponse, next?: () => void): void;
}

/**
 * GET  /__t/asset/<path>           a stored file (PUT stores one)
 * POST /__t/build                  the bytes of a database built from the SQL script in the body
 * GET  /__t/dl/bytes?n&chunk&length=0   n pattern bytes in chunks, without Content-Length when length=0
 * GET  /__t/dl/status?code         an empty answer with that status
 * GET  /__t/dl/drop?n              announces n bytes, sends half, then breaks the connection
 * GET  /__t/dl/gate?n&key          sends half, waits for GET /__t/dl/open?key, then the rest
 * GET  /__t/dl/encoded?n           n pattern bytes sent gzip-encoded
 * GET  /__t/dl/headers             the request's headers as JSON
 */
export function testRoutes(): TestRoutes {
  const assets = new Map<string, Buffer>();
  const gates = new Map<string, () => void>();
  const opened = new Set<string>();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = url.pathname.slice(PREFIX.length);
    const n = Number(url.searchParams.get('n') ?? 0);
    if (route.startsWith('asset/')) {
      const key = route.slice('asset/'.length);
      if (req.method === 'PUT') {
        assets.set(key, await body(req));
        res.writeHead(204).end();
        return;
      }
      const bytes = assets.get(key);
      if (!bytes) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Length': bytes.length }).end(bytes);
      return;
    }
    switch (route) {
      case 'build': {
        const bytes = buildDatabase((await body(req)).toString('utf8'));
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(Buffer.from(bytes));
        return;
      }
      case 'dl/bytes': {
        const chunk = Number(url.searchParams.get('chunk') ?? 65536);
        const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream' };
        if (url.searchParams.get('length') !== '0') headers['Content-Length'] = n;
        res.writeHead(200, headers);
        for (let at = 0; at < n; at += chunk) {
          res.write(pattern(at, Math.min(n, at + chunk)));
          await sleep(1);
        }
        res.end();
        return;
      }
      case 'dl/status':
        res.writeHead(Number(url.searchParams.get('code'))).end('no');
        return;
      case 'dl/drop':
        res.writeHead(200, { 'Content-Length': n });
        res.write(pattern(0, n >> 1), () => setTimeout(() => res.destroy(), 20));
        return;
      case 'dl/gate': {
        const key = url.searchParams.get('key') ?? '';
        res.writeHead(200, { 'Content-Length': n });
        res.write(pattern(0, n >> 1));
        await new Promise<void>((resolve) => (opened.has(key) ? resolve() : gates.set(key, resolve)));
        res.end(pattern(n >> 1, n));
        return;
      }
      case 'dl/open': {
        const key = url.searchParams.get('key') ?? '';
        opened.add(key);
        gates.get(key)?.();
        res.writeHead(204).end();
        return;
      }
      case 'dl/encoded': {
        const packed = gzipSync(pattern(0, n));
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length }).end(packed);
        return;
      }
      case 'dl/headers':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(req.headers));
        return;
      default:
        res.writeHead(404).end();
    }
  };

  return (req, res, next) => {
    if (!req.url?.startsWith(PREFIX)) {
      if (next) next();
      else res.writeHead(404).end();
      return;
    }
    handle(req, res).catch((error: Error) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error.message));
    });
  };
}

/** A plain server with the routes on 127.0.0.1 and a free port. */
export async function startTestServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(testRoutes());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
