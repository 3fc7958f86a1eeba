// Keeps the app shell (the page, its scripts, styles and fonts) so the web app opens without
// the network. Calls to the service go to another origin and are never kept here: the app
// keeps its own data.
const SHELL = 'livra-shell-1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(['/', '/manifest.webmanifest']))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

// The page names its own document '/', so addresses are read against this origin.
const sameOrigin = (url) => new URL(url, self.location.origin).origin === self.location.origin;

// Each screen of the web app is a script of its own, fetched the first time the screen is drawn.
// A screen never opened online must still open offline, so every script named inside a kept
// script (the paths of the screens it loads later) is kept too, and so on down.
const SCRIPT_PATH = /\/_expo\/static\/js\/web\/[\w.[\]()@+-]+\.js/g;

async function keepWithScripts(cache, urls) {
  const seen = new Set();
  let next = urls;
  while (next.length > 0) {
    const found = [];
    await Promise.all(
      next.map(async (url) => {
        const key = new URL(url, self.location.origin).href;
        if (seen.has(key)) return;
        seen.add(key);
        let held = await cache.match(key);
        if (!held) {
          await cache.add(key).catch(() => undefined);
          held = await cache.match(key);
        }
        if (!held || !key.endsWith('.js')) return;
        for (const path of (await held.text()).match(SCRIPT_PATH) ?? []) found.push(path);
      }),
    );
    next = found;
  }
}

// The page sends what it loaded before this worker controlled it, so that is kept as well.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && sameOrigin(url));
  event.waitUntil(caches.open(SHELL).then((cache) => keepWithScripts(cache, urls)));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !sameOrigin(request.url)) return;

  if (request.mode === 'navigate') {
    // The newest page when the network answers, so a new version is taken at the next start;
    // the kept one otherwise.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(SHELL).then((cache) => cache.put('/', copy));
          }
          return response;
        })
        .catch(() => caches.match('/').then((held) => held || Response.error())),
    );
    return;
  }

  // Scripts and fonts carry their content in their names or never change: kept ones serve.
  event.respondWith(
    caches.match(request).then(
      (held) =>
        held ||
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(SHELL).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
