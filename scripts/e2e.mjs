// Builds the app for the end-to-end tests and runs them in Chromium.
// Outside CI a missing Chromium skips them; with CI=true it fails the run.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';

const chromium = findChromium();
if (!chromium) {
  const message =
    'End-to-end tests need Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(`FAIL: ${message}`);
    process.exit(1);
  }
  console.warn(`SKIPPED: ${message}`);
  process.exit(0);
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The app talks to the stand-in's realtime channels, on the port the tests give it.
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  ...realtimeBuildSettings(Number(process.env.E2E_API_PORT ?? 8797)),
  VITE_E2E_HOOKS: '1',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
