import { VitePWA } from 'vite-plugin-pwa';

const PAGE_BACKGROUND_DARK = '#0D1413';

/**
 * The web build as an installable offline app: a web manifest and a service worker that
 * keeps the shell, the fonts and the icons, and each Bible chapter, the dictionary, the
 * lexicon and the other study texts once read (the 1,189 chapter files themselves are not
 * fetched ahead). The app registers the
 * worker itself (platform/web_shell.ts); `npm start` has none.
 */
export function offlineApp() {
  return VitePWA({
    injectRegister: false,
    // The icons are among the files kept below; listed twice, the worker would refuse both.
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
      name: 'Orvalia',
      short_name: 'Orvalia',
      description: 'La app de la Iglesia Orvalia: la Biblia, la vida de la iglesia y más.',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: PAGE_BACKGROUND_DARK,
      theme_color: PAGE_BACKGROUND_DARK,
      icons: [
        { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,woff2}', 'assets/images/*.png'],
      // Only the build's own files carry a hash in their name; the app's public files under
      // /assets/ (the icons, the wordmark) are kept by their content's revision.
      dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
      globIgnores: [
        // The 1024-pixel source of the icons; the app shows the smaller ones.
        'assets/images/app_icon.png',
        'assets/Biblia_*/**',
        // Only the Latin faces are read in Spanish; the other scripts' files stay out.
        '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*.woff2',
      ],
      // The rounded symbols font is one file of about 5 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Addresses of files and of the server are never answered with the app's page.
      navigateFallbackDenylist: [/^\/api\//, /^\/assets\//],
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once, and the page asks again for what it
      // read before that, so the first visit's chapters are kept; a later worker waits for
      // the member's reload (see platform/web_shell.ts).
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: /\/assets\/Biblia_[^/]+\/[^/]+\/[^/?]+\.json(\?.*)?$/,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orvalia-bible-chapters',
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // The dictionary, the Strong's lexicon and the commentaries, promises and timeline
          // are kept once read, so they open offline afterwards.
          urlPattern:
            /\/assets\/(diccionario_json|diccionario_strongs_json|comentario_[^/]+|promesas_json|timeline)\/[^?]+\.json(\?.*)?$/,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orvalia-study-texts',
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // The verse pictures' photographs and the search file are kept once used, so the
          // search and the picture maker work offline after a first use.
          urlPattern:
            /\/assets\/((db|images|sounds|verse_backgrounds)\/|Biblia_[^/]+\/search_pack\.txt$)/,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orvalia-assets',
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
