import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { DEV_SPECS } from './e2e/dev_specs.mjs';
import { ports, workerCount, workerIndex } from './e2e/ports.mjs';

// The main roads again, against the app as `npm start` serves it: Vite's dev server, where
// React mounts every effect twice, beside the local stand-in; one of each per worker.
const workers = workerCount();
// The specs reach their worker's stand-in through this setting.
process.env.E2E_API_PORT = String(ports.devApi);

export default defineConfig({
  ...base,
  testMatch: DEV_SPECS,
  outputDir: 'test-results/dev',
  // The dev server turns each module into code on its first request.
  timeout: 90_000,
  workers,
  use: { ...base.use, baseURL: `http://127.0.0.1:${ports.devApp + workerIndex()}` },
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${ports.devApp + i}/`,
    env: {
      ORVALIA_DEV_SERVER_PORT: String(ports.devApi + i),
      PORT: String(ports.devApp + i),
      VITE_E2E_HOOKS: '1',
      // Each server prepares its own copy of the dependencies: servers sharing one folder
      // would replace it under each other.
      ORVALIA_VITE_CACHE_DIR: `node_modules/.vite/e2e-${i}`,
    },
    reuseExistingServer: false,
    timeout: 120_000,
  })),
});
