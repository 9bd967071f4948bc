// Builds the app for the end-to-end tests and runs them in Chromium, in parallel workers:
// all of them against the production build, then the main roads against `npm start`'s
// dev server.
// Outside CI a missing Chromium skips them; with CI=true it fails the run.
// E2E_RUN=build or E2E_RUN=dev runs one of the two alone.
import { spawnSync } from 'node:child_process';
import { basename } from 'node:path';
import { findChromium } from './chromium.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';
import { DEV_SPECS } from '../e2e/dev_specs.mjs';
import { ports, REALTIME_HOST } from '../e2e/ports.mjs';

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

// Playwright's own --workers (or -j) would outnumber the servers started for E2E_WORKERS:
// it sets that number instead.
const args = [];
const given = process.argv.slice(2);
for (let i = 0; i < given.length; i++) {
  const m = /^(?:--workers|-j)(?:=(.*))?$/.exec(given[i]);
  if (!m) {
    args.push(given[i]);
    continue;
  }
  process.env.E2E_WORKERS = m[1] ?? given[++i];
}
const files = args.filter((a) => a.endsWith('.spec.ts'));
const which = process.env.E2E_RUN ?? 'both';

if (which !== 'dev') {
  // One build for every worker: its realtime address is a name that each worker's browser
  // resolves to that worker's stand-in.
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    ...realtimeBuildSettings(ports.api),
    VITE_PUSHER_HOST: REALTIME_HOST,
    VITE_E2E_HOOKS: '1',
  });
  run('npx', ['playwright', 'test', ...args], { CHROMIUM_PATH: chromium });
}
// Named spec files reach the dev run only when they are among its main roads.
const devArgs = args.filter((a) => !a.endsWith('.spec.ts') || DEV_SPECS.includes(basename(a)));
if (which !== 'build' && (files.length === 0 || devArgs.some((a) => a.endsWith('.spec.ts')))) {
  console.log('\nThe main roads against `npm start` (Vite dev server):');
  run('npx', ['playwright', 'test', '-c', 'playwright.dev.config.ts', ...devArgs], {
    CHROMIUM_PATH: chromium,
  });
}
