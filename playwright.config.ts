import { defineConfig, devices } from '@playwright/test';
import { ports, realtimeRedirect, workerCount, workerIndex } from './e2e/ports.mjs';

const workers = workerCount();
const isRoot = process.getuid?.() === 0;
const slots = Array.from({ length: workers }, (_, i) => i);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test has a stand-in of its own worker, reset before it starts.
  fullyParallel: true,
  workers,
  retries: process.env.CI === 'true' ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    // Read again in each worker, where it names that worker's own app server.
    baseURL: `http://127.0.0.1:${ports.app + workerIndex()}`,
    locale: 'es-ES',
    timezoneId: 'America/Havana',
    // Each test starts from a fresh profile and steers the network itself; the offline
    // test lets the app's service worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        realtimeRedirect(ports.api, workerIndex()),
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  // One stand-in and one server of the build per worker.
  webServer: slots.flatMap((i) => [
    {
      command: `node dev-server/server.mjs`,
      url: `http://127.0.0.1:${ports.api + i}/api/health`,
      env: { ORVALIA_DEV_SERVER_PORT: String(ports.api + i) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${ports.app + i} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${ports.app + i}/`,
      env: { ORVALIA_DEV_SERVER_PORT: String(ports.api + i) },
      reuseExistingServer: false,
    },
  ]),
});
