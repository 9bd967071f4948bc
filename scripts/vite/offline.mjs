import { VitePWA } from 'vite-plugin-pwa';
import { READER_FACES } from './book_reader_files.mjs';

const PAGE_BACKGROUND_DARK = '#0D1413';

/**
 * The modules of the PDF writer (an assistant's answer shared as a document): the build
 * gives their chunk its own name, and the worker keeps it once used rather than at its
 * install, where it was the largest file of a first visit.
 */
export const PDF_WRITER = /[\\/]node_modules[\\/](pdf-lib|@pdf-lib[\\/][^\\/]+|pako)[\\/]/;

/**
 * The web build as an installable offline app: a web manifest and a service worker
 * (scripts/vite/sw.js) that keeps the shell, the fonts and the icons from its install,
 * and the PDF writer's code, each Bible chapter, the dictionary, the lexicon and the other
 * study texts once read (the 1,189 chapter files themselves are not fetched ahead). The
 * book reader's code stays in the list the worker is given, which keeps it apart from its
 * install: once a book is downloaded or opened (scripts/vite/book_reader_files.mjs). The app registers the worker itself
 * (platform/web_shell.ts), once the first screen is in; `npm start` has none.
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
    // The worker is the app's own (scripts/vite/sw.js); the plugin builds it and writes the
    // precache list into it.
    strategies: 'injectManifest',
    srcDir: 'scripts/vite',
    filename: 'sw.js',
    injectManifest: {
      // Registered as a classic script.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,wasm,woff2}', 'assets/images/*.png'],
      // Only the build's own files carry a hash in their name; the app's public files under
      // /assets/ (the icons, the wordmark) are kept by their content's revision.
      dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
      globIgnores: [
        // The 1024-pixel source of the icons; the app shows the smaller ones.
        'assets/images/app_icon.png',
        'assets/Biblia_*/**',
        // Kept once used (see sw.js).
        'assets/pdf_writer-*.js',
        // Spanish is drawn with the Latin faces; the other scripts' files stay out, and the
        // extended Latin ones are kept once a text needs them (see sw.js).
        '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,latin-ext}-*.woff2',
        // The book reader's faces, in every script: kept once a page is drawn in one (see sw.js).
        `**/{${READER_FACES}}-*.woff2`,
        '**/literata-latin-700-*.woff2',
      ],
      // The rounded symbols font is one file of about 5 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}
