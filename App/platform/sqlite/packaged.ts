// The packaged databases are fetched once and kept once besides the pool: in a cache of their own, which the
// service worker leaves out of its precache and prunes to the files of the current build.
export const PACKAGED_CACHE = 'orvessa-data';

async function dataCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return undefined;
  return caches.open(PACKAGED_CACHE).catch(() => undefined);
}

/** A packaged file's body: the kept copy when there is one, else the network's, kept as it streams by. */
export async function fetchPackaged(url: string): Promise<Response> {
  const cache = await dataCache();
  const hit = await cache?.match(url).catch(() => undefined);
  if (hit?.ok && hit.body) return hit;
  const response = await fetch(url, { cache: 'no-store' });
  if (!cache || !response.ok || !response.body) return response;
  const [mine, kept] = response.body.tee();
  // A body cut short errors its stream, and a failed put keeps nothing.
  void cache
    .put(url, new Response(kept, { status: response.status, headers: response.headers }))
    .catch(() => undefined);
  return new Response(mine, { status: response.status, headers: response.headers });
}

/** Drops the kept copy of a file that did not open, so that the next start fetches it afresh. */
export async function forgetPackaged(url: string): Promise<void> {
  await (await dataCache())?.delete(url).catch(() => undefined);
}
