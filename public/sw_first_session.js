// Loaded by the generated service worker before its own code.

// The first install takes control of the page that is open at once: no older
// version runs under it, so nothing is disturbed, and what the first session
// loads from then on is kept for offline use. An update (an active worker
// already there) still waits for the next start.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

// The page hands over the build files it loaded before this worker
// controlled it (a screen opened while the first install was still
// precaching): they are kept as if fetched through the worker, so that
// screen opens offline too.
const HASHED_BUILD_FILE = /^\/assets\/.*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

async function keepLoadedFiles(urls) {
  const cache = await caches.open('app-assets');
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    let parsed;
    try {
      parsed = new URL(url, self.location.href);
    } catch {
      continue;
    }
    if ( parsed.origin !== self.location.origin || !HASHED_BUILD_FILE.test(parsed.pathname)) continue;
    if (await caches.match(parsed.href)) continue;
    try {
      const response = await fetch(parsed.href);
      if (response.ok) await cache.put(parsed.href, response);
    } catch (error) {
      console.warn('service worker: could not keep', parsed.href, error);
    }
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'KEEP_LOADED_FILES' || !Array.isArray(data.urls)) return;
  event.waitUntil(keepLoadedFiles(data.urls));
});
