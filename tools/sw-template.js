/* Precaches the app and its packaged databases; serves them cache-first so the app starts offline. */
const CACHE = 'orvessa-__VERSION__';
const FILES = __FILES__;

// addAll rejects if any file fails to load, which fails the install, so skipWaiting is reached
// only with a full cache.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.filter((f) => f !== 'index.html')))
      .then(() => self.skipWaiting()),
  );
});

// Deletes caches with the app's prefix but another version, then takes over pages already open.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('orvessa-') && k !== CACHE).map((k) => caches.delete(k))),
      )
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
  // Any navigation in scope gets the cached scope root: with scope /app/, a visit to /app/x is
  // answered from /app/.
  if (request.mode === 'navigate') {
    event.respondWith(
      caches.match(new URL('./', scope).href, { cacheName: CACHE }).then((hit) => hit || fetch(request)),
    );
    return;
  }
  // Query strings are ignored, so a.js?v=2 matches a.js; a miss goes to the network and is not
  // stored.
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit || fetch(request)),
  );
});
