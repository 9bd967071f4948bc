// Where each Playwright worker finds its own stand-in and app server. Worker i of a run
// uses the base ports plus i, so no test sees another's server state; the settings name
// the bases (E2E_API_PORT and E2E_APP_PORT for the production build, E2E_DEV_API_PORT
// and E2E_DEV_APP_PORT for `npm start`) and E2E_WORKERS the number of workers.
import { availableParallelism } from 'node:os';

/**
 * The production build's realtime host. The build is made once for every worker, so it
 * names this host and the base port, and each worker's browser resolves the pair to its
 * own stand-in (`realtimeRedirect`).
 */
export const REALTIME_HOST = 'realtime.orvalia.test';

export const ports = {
  api: Number(process.env.E2E_API_PORT ?? 8797),
  app: Number(process.env.E2E_APP_PORT ?? 4187),
  devApi: Number(process.env.E2E_DEV_API_PORT ?? 8817),
  devApp: Number(process.env.E2E_DEV_APP_PORT ?? 4207),
};

/** Half the machine's cores, at most eight: each worker drives a browser and two servers. */
export function workerCount() {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/**
 * This process's worker slot. Playwright loads the config and the specs again in every
 * worker with TEST_PARALLEL_INDEX set (0 in the runner itself); a worker that replaces a
 * failed one takes over its slot, and its servers.
 */
export function workerIndex() {
  return Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

/** The stand-in's `/api` address for this worker, reached directly (not through the app). */
export function standInApi() {
  return `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? ports.api) + workerIndex()}/api`;
}

/** The Chromium switch that sends the build's realtime address to this worker's stand-in. */
export function realtimeRedirect(apiBase, index) {
  return `--host-resolver-rules=MAP ${REALTIME_HOST}:${apiBase} 127.0.0.1:${apiBase + index}`;
}
