/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { bibleFolders } from './scripts/vite/bible_folders.mjs';
import { importAgain } from './scripts/vite/import_again.mjs';
import { ionicReactShaking } from './scripts/vite/ionic_react_shaking.mjs';
import { missingAssets404 } from './scripts/vite/missing_assets.mjs';
import { offlineApp, PDF_WRITER } from './scripts/vite/offline.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const devServerPort = Number(process.env.ORVALIA_DEV_SERVER_PORT ?? 8787);
// The church server's own paths: its interface, and module files it may serve beside it.
const proxy = {
  // xfwd: the stand-in writes absolute addresses (a sermon's recording) for the page's origin.
  '/api': { target: `http://127.0.0.1:${devServerPort}`, changeOrigin: true, xfwd: true },
  '/storage': { target: `http://127.0.0.1:${devServerPort}`, changeOrigin: true, xfwd: true },
  '/library-files': { target: `http://127.0.0.1:${devServerPort}`, changeOrigin: true, xfwd: true },
};

export default defineConfig({
  // The policy plugin stays last: it hashes the inline scripts the other plugins add.
  plugins: [
    react(),
    ionicReactShaking(),
    bibleFolders(),
    missingAssets404(),
    offlineApp(),
    importAgain(),
    contentSecurityPolicyPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.ORVALIA_BUILD_NUMBER ?? '1'),
  },
  // Several dev servers at once (the end-to-end run) each keep their own prepared dependencies.
  ...(process.env.ORVALIA_VITE_CACHE_DIR ? { cacheDir: process.env.ORVALIA_VITE_CACHE_DIR } : {}),
  server: { proxy },
  preview: { proxy },
  // The wasm build of SQLite loads its own .wasm file next to itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's components only act once defined, which the React wrappers do on
        // first use, and their shared modules only declare (classes, helpers,
        // controllers): what the app never uses can be left out of the bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
      output: {
        // The PDF writer's chunk has a name of its own: the offline worker leaves it out of
        // its first download (scripts/vite/offline.mjs).
        chunkFileNames: (chunk: { moduleIds: readonly string[] }) =>
          chunk.moduleIds.some((id) => PDF_WRITER.test(id))
            ? 'assets/pdf_writer-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    globals: false,
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A loaded CI machine runs the real-server tests several times slower than a laptop.
    testTimeout: 15_000,
    // Logic runs in Node; component tests (.tsx) get a DOM. A logic test that needs
    // the DOM says so in its first line (`// @vitest-environment jsdom`).
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'dev-server/**/*.test.{ts,mjs}',
            'scripts/**/*.test.{ts,mjs}',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // The Node benchmarks are the logic project's: once, not once per project.
          benchmark: { include: [] },
        },
      },
    ],
  },
});
