/* Precaches the app; serves it cache-first so the app starts offline. The packaged databases live in a cache of
   their own: the small user databases are put there now, and the database worker keeps the content database there
   as it copies it into its storage, so that the large file is fetched and kept once. */
const CACHE = 'orvessa-__VERSION__';
const DATA_CACHE = 'orvessa-data';
const FILES = __FILES__;
const isDatabase = (path) => path.endsWith('.sqlite');
const isContent = (path) => /_v\d+\.sqlite$/.test(path);

function keepUserDatabases() {
  return caches
    .open(DATA_CACHE)
    .then((cache) => cache.addAll(FILES.filter((f) => isDatabase(f) && !isContent(f))));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      caches
        .open(CACHE)
        .then((cache) => cache.addAll(FILES.filter((f) => f !== 'index.html' && !isDatabase(f)))),
      keepUserDatabases(),
    ]).then(() => self.skipWaiting()),
  );
});

/** Drops the kept databases that this build no longer packages. */
async function pruneData() {
  const scope = self.registration.scope;
  const packaged = new Set(FILES.filter(isDatabase).map((f) => new URL(f, scope).href));
  const cache = await caches.open(DATA_CACHE);
  for (const request of await cache.keys()) {
    if (!packaged.has(request.url.split('?')[0])) await cache.delete(request);
  }
}

// Where an earlier version's cache records the pages that were open when this version took over.
const PAGES = new URL('__pages', self.registration.scope).href;
const isEarlierVersion = (key) => key.startsWith('orvessa-') && key !== CACHE && key !== DATA_CACHE;

/** The copy an earlier version's cache keeps of a file this version no longer has. */
async function earlierCopy(request) {
  for (const key of (await caches.keys()).filter(isEarlierVersion)) {
    const hit = await caches.match(request, { cacheName: key, ignoreSearch: true });
    if (hit) return hit;
  }
  return undefined;
}

/**
 * An earlier version's files stay while a page that loaded them may still ask for more (a screen or the sign-in
 * SDK loads on first use): each earlier cache records the pages open when it was replaced, and goes once they
 * have all closed.
 */
async function pruneVersions() {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = open.map((c) => c.id);
  for (const key of (await caches.keys()).filter(isEarlierVersion)) {
    const cache = await caches.open(key);
    const recorded = await cache.match(PAGES);
    if (!recorded) {
      await cache.put(PAGES, new Response(JSON.stringify(ids)));
      if (ids.length > 0) continue;
    } else if ((await recorded.json()).some((id) => ids.includes(id))) continue;
    await caches.delete(key);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    pruneVersions()
      .then(pruneData)
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const scope = new URL(self.registration.scope);
  if (!url.pathname.startsWith(scope.pathname)) return;
  if (isDatabase(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.waitUntil(pruneVersions());
    event.respondWith(
      caches.match(new URL('./', scope).href, { cacheName: CACHE }).then((hit) => hit || fetch(request)),
    );
    return;
  }
  // A page of an earlier version asks for that version's files, kept in its cache.
  event.respondWith(
    caches
      .match(request, { cacheName: CACHE, ignoreSearch: true })
      .then((hit) => hit || earlierCopy(request))
      .then((hit) => hit || fetch(request)),
  );
});
