// The browser's cloud adapter against a small document service on this machine.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserCloudStore } from '../../App/platform/cloud/browser';
import { googleCredential } from '../../App/platform/cloud/port';
import { flush } from '../../App/platform/clock/fake';

/**
 * One request as the service received it. `auth` stays undefined when no Authorization header was
 * sent.
 */
interface Seen {
  method: string;
  path: string;
  auth?: string;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * The stored JSON texts, under the decoded collection and document names joined by a space.
 */
const docs = new Map<string, string>();
/**
 * While this holds a status, every request is refused with it, sign-in included.
 */
let failWith: number | null = null;

async function body(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text;
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const text = await body(req);
    const path = req.url ?? '';
    seen.push({ method: req.method ?? '', path, auth: req.headers.authorization, body: text });
    // The request has been recorded by now, so a test can also inspect the ones that were refused.
    if (failWith) {
      res.writeHead(failWith).end('no');
      return;
    }
    if (path === '/v1/auth/google' && req.method === 'POST') {
      const { idToken } = JSON.parse(text) as { idToken: string };
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ token: `session-${idToken}` }));
      return;
    }
    // Each name must be a single path segment, so a slash inside it has to arrive as %2F. Decoding
    // comes after the match; done earlier, 'a/b' would split into two segments and get a 404.
    const m = /^\/v1\/collections\/([^/]+)\/documents\/([^/]+)$/.exec(path);
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const key = `${decodeURIComponent(m[1]!)} ${decodeURIComponent(m[2]!)}`;
    if (req.method === 'PUT') {
      docs.set(key, text);
      res.writeHead(204).end();
    } else if (docs.has(key)) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(docs.get(key));
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The array is emptied in place because the server callback and the tests share this constant.
  seen.length = 0;
  docs.clear();
  failWith = null;
});

describe('browser cloud store', () => {
  // Without an address the store can still be created; callers are expected to look at
  // `available`, and a request made anyway rejects.
  it('is unavailable without a base address, and its requests fail', async () => {
    const cloud = createBrowserCloudStore({ base: '' });
    expect(cloud.available).toBe(false);
    await expect(cloud.collection('c').doc('d').get()).rejects.toThrow();
  });

  // The service answers 404 for a missing document, which the adapter turns into null and not into
  // an error. The slash in the collection name shows that names are encoded: 'a/b' travels as
  // a%2Fb.
  it('reads a missing document as null, then what was set', async () => {
    const cloud = createBrowserCloudStore({ base });
    expect(cloud.available).toBe(true);
    const doc = cloud.collection('ovv1-main-a/b').doc('bookmarksv1');
    expect(await doc.get()).toBeNull();
    await doc.set({ value: ['2024-01-01T00:00:00.000Z|5'] });
    expect(await doc.get()).toEqual({ value: ['2024-01-01T00:00:00.000Z|5'] });
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /v1/collections/ovv1-main-a%2Fb/documents/bookmarksv1',
      'PUT /v1/collections/ovv1-main-a%2Fb/documents/bookmarksv1',
      'GET /v1/collections/ovv1-main-a%2Fb/documents/bookmarksv1',
    ]);
  });

  it('holds document requests until a running sign-in has settled, then sends the session token', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    let answerSignIn!: (r: Response) => void;
    // The sign-in request stays open until the test calls `answerSignIn`, and every other request
    // gets a 404 at once. That gives the test control over the moment at which the sign-in
    // settles.
    const fakeFetch = (async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      if (init?.method === 'POST') return new Promise<Response>((resolve) => (answerSignIn = resolve));
      return new Response(null, { status: 404 });
    }) as typeof fetch;
    const cloud = createBrowserCloudStore({ base, fetch: fakeFetch });
    const signIn = cloud.signInWithCredential(googleCredential('idt', 'act'));
    const read = cloud.collection('c').doc('d').get();
    // Lets the waiting promise callbacks run. If the read were not held back, its GET would show
    // up in `calls` here, next to the POST.
    await flush();
    expect(calls.map((c) => c.init?.method)).toEqual(['POST']);
    expect(JSON.parse(String(calls[0]!.init?.body))).toEqual({ idToken: 'idt', accessToken: 'act' });
    // Once the sign-in is answered, the held read goes out with the new token; its 404 then gives
    // null.
    answerSignIn(Response.json({ token: 'session-idt' }));
    await signIn;
    expect(await read).toBeNull();
    expect(calls[1]?.init?.method).toBe('GET');
    expect((calls[1]?.init?.headers as Record<string, string>).Authorization).toBe('Bearer session-idt');
  });

  // All three calls get a 500 and must reject with that status. The read is sent after the sign-in
  // has failed, so it reaches the service as `seen[1]`, without a token, instead of waiting for
  // ever.
  it('fails a read or write that the service refuses, and a failed sign-in does not hold later requests', async () => {
    const cloud = createBrowserCloudStore({ base });
    failWith = 500;
    await expect(cloud.signInWithCredential(googleCredential('idt'))).rejects.toThrow('status 500');
    await expect(cloud.collection('c').doc('d').get()).rejects.toThrow('status 500');
    await expect(cloud.collection('c').doc('d').set({ value: [] })).rejects.toThrow('status 500');
    expect(seen[1]?.auth).toBeUndefined();
  });
});
