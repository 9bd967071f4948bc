import { defineConfig, devices } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4187);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI === 'true' ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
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
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node dev-server/server.mjs`,
      url: `http://127.0.0.1:${apiPort}/api/health`,
      env: { ORVALIA_DEV_SERVER_PORT: String(apiPort) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { ORVALIA_DEV_SERVER_PORT: String(apiPort) },
      reuseExistingServer: false,
    },
  ],
});
