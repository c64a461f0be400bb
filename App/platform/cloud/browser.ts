/*
 * Reads and writes whole documents over HTTP, and trades a Google credential for a session token.
 * The request helper adds the base address, headers and timeout for all calls, while the callers
 * judge the status. Sign-ins run one after another through a shared promise, and document calls
 * wait for it, so a read made just after a sign-in carries the new token. Without a base address
 * the store says it is unavailable and its requests reject.
 */
import type { CloudCollection, CloudStore, DocumentData, GoogleCredential } from './port';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** A request that hangs would hold back every later write of a document. */
const REQUEST_TIMEOUT_MS = 20_000;

export interface BrowserCloudOptions {
  /** The document service's base address (a build setting); none: the store is unavailable. */
  base?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * A small REST document service:
 *   POST {base}auth/google                       {idToken, accessToken?} -> {token}
 *   GET  {base}collections/{name}/documents/{id} -> the document's fields, or 404
 *   PUT  {base}collections/{name}/documents/{id} <- the document's fields
 * Requests carry the session token as a bearer token once a sign-in has given one.
 */
export function createBrowserCloudStore(options: BrowserCloudOptions = {}): CloudStore {
  const raw = options.base ?? env.VITE_CLOUD_BASE ?? '';
  // Paths are appended directly, so the base must end in a slash: 'host/api' becomes 'host/api/',
  // and an empty base stays empty.
  const base = raw && !raw.endsWith('/') ? `${raw}/` : raw;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let token: string | null = null;
  // The tail of the sign-in queue; it starts out resolved, so document calls made without any
  // sign-in go ahead with no token.
  let signingIn: Promise<unknown> = Promise.resolve();

  async function request(method: string, path: string, body?: unknown): Promise<Response> {
    if (!base) throw new Error('no cloud back end in this build');
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`cloud request timed out: ${path}`)),
      timeoutMs,
    );
    try {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear the timer before it could abort anything.
      return await fetchImpl(`${base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } finally {
      clearTimeout(timer);
    }
  }

  // Encoding keeps each name and id within one path segment: an id of 'a/b' is sent as 'a%2Fb'.
  const docPath = (name: string, id: string) =>
    `collections/${encodeURIComponent(name)}/documents/${encodeURIComponent(id)}`;

  return {
    available: Boolean(base),

    signInWithCredential(credential: GoogleCredential) {
      const run = signingIn.then(async () => {
        const response = await request('POST', 'auth/google', {
          idToken: credential.idToken,
          ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
        });
        if (!response.ok) throw new Error(`cloud sign-in: status ${response.status}`);
        const answer = (await response.json()) as { token?: unknown };
        if (typeof answer.token !== 'string' || !answer.token)
          throw new Error('cloud sign-in: no session token');
        token = answer.token;
      });
      // The queue swallows a failure so that later sign-ins and document calls still run, while
      // the caller sees it through run. The token from an earlier sign-in stays in use.
      signingIn = run.catch(() => undefined);
      return run;
    },

    collection(name: string): CloudCollection {
      return {
        doc: (id) => ({
          async get() {
            await signingIn;
            const response = await request('GET', docPath(name, id));
            // A missing document is an ordinary answer and gives null; other unsuccessful statuses
            // throw, so a caller can tell "nothing stored" from "could not read".
            if (response.status === 404) return null;
            if (!response.ok) throw new Error(`cloud read: status ${response.status}`);
            const data = (await response.json()) as unknown;
            // Arrays and null also have typeof 'object', hence the separate tests.
            if (typeof data !== 'object' || data === null || Array.isArray(data)) {
              throw new Error('cloud read: the document is not an object');
            }
            return data as DocumentData;
          },
          async set(data) {
            await signingIn;
            const response = await request('PUT', docPath(name, id), data);
            if (!response.ok) throw new Error(`cloud write: status ${response.status}`);
          },
        }),
      };
    },
  } satisfies CloudStore;
}
