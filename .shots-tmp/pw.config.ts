/*
 * Runs this folder's tests one at a time on an emulated Pixel 7 in Spanish; no webServer is set,
 * so the app must already be running.
 */
import { defineConfig, devices } from '@playwright/test';
export default defineConfig({
  testDir: '/work/wt/i19s/.shots-tmp', timeout: 90_000, workers: 1, reporter: [['list']],
  use: { ...devices['Pixel 7'], viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true,
    baseURL: 'http://127.0.0.1:4241', locale: 'es-ES', timezoneId: 'America/Havana', serviceWorkers: 'block',
    launchOptions: { executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] } },
});
