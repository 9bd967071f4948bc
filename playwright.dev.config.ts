import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { DEV_SPECS } from './e2e/dev_specs.mjs';

// The main roads again, against the app as `npm start` serves it: Vite's dev server, where
// React mounts every effect twice, beside the local stand-in.
const apiPort = Number(process.env.E2E_DEV_API_PORT ?? 8798);
const appPort = Number(process.env.E2E_DEV_APP_PORT ?? 4188);
// The specs reach the stand-in through this setting.
process.env.E2E_API_PORT = String(apiPort);

export default defineConfig({
  ...base,
  testMatch: DEV_SPECS,
  outputDir: 'test-results/dev',
  // The dev server turns each module into code on its first request.
  timeout: 90_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${appPort}/`,
    env: {
      ORVALIA_DEV_SERVER_PORT: String(apiPort),
      PORT: String(appPort),
      VITE_E2E_HOOKS: '1',
    },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
