/*
 * Runs the start script as a child process on two free ports and checks that both servers answer
 * before a signal and no longer do once the child has exited.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port; the probe is closed before returning so that the child
 * can bind the number.
 */
async function freePort() {
  const server = createServer();
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * An error status still counts as an answer, since fetch rejects only when no response comes.
 */
async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'])(
    'stops both servers and itself on %s',
    async (signal) => {
      const [apiPort, appPort] = [await freePort(), await freePort()];
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, ORVALIA_DEV_SERVER_PORT: String(apiPort), PORT: String(appPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Listened for before the signal is sent, so the exit cannot be missed; a child killed
      // outright by the signal gives null, which fails the check below.
      const exited = new Promise((r) => child.on('exit', (code) => r(code)));
      await new Promise((resolve, reject) => {
        // Output is gathered because the ready line may arrive split over chunks.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          if (out.includes('Orvalia is running')) resolve(undefined);
        });
        child.on('exit', () => reject(new Error(`start.mjs ended early: ${out}`)));
      });
      const app = `http://127.0.0.1:${appPort}/`;
      const api = `http://127.0.0.1:${apiPort}/api/health`;
      expect([await answers(app), await answers(api)]).toEqual([true, true]);

      child.kill(signal);
      // Vite answers SIGTERM itself with the usual 143; either way the process is gone.
      expect([0, 143]).toContain(await exited);
      expect([await answers(app), await answers(api)]).toEqual([false, false]);
    },
    30_000,
  );
});
