import type { HttpClient, HttpResponse } from './port';

function wrap(response: Response): HttpResponse {
  // The body is read only on request, and fetch allows that once: call either `text` or `json`,
  // not both.
  return { status: response.status, text: () => response.text(), json: () => response.json() };
}

export function withQuery(url: string, query: readonly (readonly [string, string])[] = []): string {
  if (!query.length) return url;
  const encoded = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // A url that already has a query is extended: 'a?x=1' with ['q', 'b c'] gives 'a?x=1&q=b%20c'.
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/** fetch of the browser, or of Node, which has the same API. */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    async get(url, query) {
      return wrap(await fetchImpl(withQuery(url, query)));
    },
    async postForm(url, body) {
      return wrap(
        await fetchImpl(url, {
          method: 'POST',
          // A simple request: a server without cross-origin headers still receives it, and answers opaquely.
          mode: 'no-cors',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        }),
      );
    },
  } satisfies HttpClient;
}
