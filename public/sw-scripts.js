/* global self, caches */
// Imported by the service worker before its own routes. Chromium keeps a compiled copy of a script
// that a worker answers straight from its cache, and makes it on the main thread right after the
// script first runs from there: the second visit waited for that work (a tenth of a second and
// more for the start chunks), yet module scripts never read the copy back. A script answered as a
// new response of the same bytes is compiled as on a first visit and nothing is written.
const BUILT_SCRIPT = /^\/assets\/[^/]+\.js$/;
// Classic scripts read that copy back: the precache route answers them straight from the cache.
const CLASSIC_SCRIPT = /\.classic\.js$/;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    !BUILT_SCRIPT.test(url.pathname) ||
    CLASSIC_SCRIPT.test(url.pathname)
  )
    return;
  // The answer is this listener's alone: the precache route would answer the same request again.
  event.stopImmediatePropagation();
  event.respondWith(
    caches.match(request).then((cached) =>
      cached
        ? new Response(cached.body, {
            status: cached.status,
            statusText: cached.statusText,
            headers: cached.headers,
          })
        : fetch(request),
    ),
  );
});
