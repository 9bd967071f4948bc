// The web build's service worker (built by vite-plugin-pwa, its precache list injected
// below): it keeps the app shell (code, styles, Latin fonts, icons) from its install, and
// the app's files (chapters, study texts, pictures, fonts of other scripts) once read.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { BOOK_READER_CACHE, isBookReaderFace, isBookReaderFile } from './book_reader_files.mjs';

/** The build's own files carry a hash of their content in their name: they never change. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

// "Recargar": the waiting worker takes over when the page asks.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

// The first worker takes the open page at once, and the page asks again for what it read
// before that, so the first visit's chapters are kept; a later worker waits for the
// member's reload (see platform/web_shell.ts).
clientsClaim();

// A file with a hashed name that the page has already fetched is taken from the browser's
// own cache rather than downloaded a second time: a first visit fetches each file once.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      HASHED.test(new URL(request.url).pathname)
        ? new Request(request, { cache: 'force-cache' })
        : request,
  },
]);
// The book reader's files are in the build's list but not in the install: a first visit
// reads no book. They are kept once a book is downloaded (the page asks) or opened.
const manifest = self.__WB_MANIFEST;
const bookReader = new Set(
  manifest
    .filter((e) => isBookReaderFile(e.url))
    .map((e) => new URL(e.url, self.location.href).href),
);
precacheAndRoute(manifest.filter((e) => !isBookReaderFile(e.url)));
cleanupOutdatedCaches();

/** Fetches the book reader's files this version has not kept yet. */
async function keepBookReader() {
  const cache = await caches.open(BOOK_READER_CACHE);
  const kept = new Set((await cache.keys()).map((r) => r.url));
  for (const url of bookReader) {
    if (kept.has(url)) continue;
    const res = await fetch(url, { cache: 'force-cache' });
    if (res.ok) await cache.put(url, res);
  }
}

/** One fetch of the reader's files at a time: a download and the shelf may ask at once. */
let keeping = null;
const keepBookReaderOnce = () =>
  (keeping ??= keepBookReader().finally(() => {
    keeping = null;
  }));

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'KEEP_BOOK_READER') {
    event.waitUntil(
      keepBookReaderOnce().then(
        () => event.ports[0]?.postMessage({ kept: true }),
        () => event.ports[0]?.postMessage({ kept: false }),
      ),
    );
  }
});
// A member who has kept the reader keeps it across versions: a new worker fetches its own
// reader files at install, and drops the old ones once it takes over.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(BOOK_READER_CACHE)
      .then((cache) => cache.keys())
      .then((keys) => (keys.length > 0 ? keepBookReader() : undefined))
      .catch(() => undefined),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(BOOK_READER_CACHE).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (!bookReader.has(request.url)) await cache.delete(request);
      }
    }),
  );
});
registerRoute(
  ({ url }) => bookReader.has(url.href),
  new CacheFirst({
    cacheName: BOOK_READER_CACHE,
    // Kept by the worker's own fetch, they are asked for by the page's scripts and styles,
    // whose requests differ in the headers a server may say its reply varies with.
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// Addresses of files and of the server are never answered with the app's page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/assets\//],
  }),
);

const kept = (cacheName) =>
  new StaleWhileRevalidate({
    cacheName,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  });

registerRoute(
  /\/assets\/Biblia_[^/]+\/[^/]+\/[^/?]+\.json(\?.*)?$/,
  kept('orvalia-bible-chapters'),
);
// The dictionary, the Strong's lexicon (a part at a time) and the commentaries, promises
// and timeline are kept once read, so they open offline afterwards.
registerRoute(
  /\/assets\/(diccionario_json|diccionario_strongs_json|comentario_[^/]+|promesas_json|timeline)\/[^?]+\.json(\?.*)?$/,
  kept('orvalia-study-texts'),
);
// The verse pictures' photographs, the devotional pictures, the daily reflections and the
// search file are kept once used, so the search, the picture maker and the today screen
// work offline after a first use.
registerRoute(
  /\/assets\/((db|images|sounds|verse_backgrounds|devotional)\/|reflexiones\.json(\?.*)?$|Biblia_[^/]+\/search_pack\.txt$)/,
  kept('orvalia-assets'),
);
// The build's code left out of the install (the PDF writer's) is kept once the page loads it.
registerRoute(
  ({ url }) => /^\/assets\/[^/]+\.js$/.test(url.pathname) && HASHED.test(url.pathname),
  new CacheFirst({
    cacheName: 'orvalia-code',
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
// The book reader's faces, in every script, are kept once a page is drawn in one.
registerRoute(
  ({ url }) => isBookReaderFace(url.pathname),
  new CacheFirst({
    cacheName: 'orvalia-reader-fonts',
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
// The fonts' faces for letters beyond Spanish (the lexicon's transliterations) are not in
// the shell: kept once a text needs them.
registerRoute(
  ({ url }) => /\/assets\/[^/]+-latin-ext-[^/]+\.woff2$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'orvalia-fonts',
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
