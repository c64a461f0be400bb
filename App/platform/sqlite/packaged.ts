// The packaged databases are fetched once and kept once besides the pool: in a cache of their own, which the
// service worker leaves out of its precache and prunes to the files of the current build. The kept copy is for
// a copy made offline; online, the file is fetched afresh, so that a changed file is never served stale.
export const PACKAGED_CACHE = 'orvessa-data';

async function dataCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return undefined;
  return caches.open(PACKAGED_CACHE).catch(() => undefined);
}

/**
 * A packaged file's body from the network, kept as it streams by; the kept copy serves when the network does not.
 * `kept` settles once the copy is stored, or could not be.
 */
export async function fetchPackaged(url: string): Promise<{ response: Response; kept: Promise<void> }> {
  const done = Promise.resolve();
  const cache = await dataCache();
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (error) {
    const hit = await cache?.match(url).catch(() => undefined);
    if (hit?.ok && hit.body) return { response: hit, kept: done };
    throw error;
  }
  if (!response.ok || !response.body) {
    const hit = await cache?.match(url).catch(() => undefined);
    if (hit?.ok && hit.body) {
      await response.body?.cancel();
      return { response: hit, kept: done };
    }
    return { response, kept: done };
  }
  if (!cache) return { response, kept: done };
  const [mine, copy] = response.body.tee();
  const init = { status: response.status, headers: response.headers };
  // A body cut short errors its stream, and a failed put keeps nothing.
  const kept = cache.put(url, new Response(copy, init)).catch(() => undefined);
  return { response: new Response(mine, init), kept };
}

/** Drops the kept copy of a file that did not open, so that the next start fetches it afresh. */
export async function forgetPackaged(url: string): Promise<void> {
  await (await dataCache())?.delete(url).catch(() => undefined);
}
