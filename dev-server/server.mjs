// The local stand-in for the church server: answers the app's paths from sample
// data kept in memory. A test peer, not the church's server.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { Router } from './router.mjs';
import { registerActivity } from './routes/activity.mjs';
import { registerAudio } from './routes/audio.mjs';
import { registerAuth } from './routes/auth.mjs';
import { registerBibleSync } from './routes/bible_sync.mjs';
import { registerControl } from './routes/control.mjs';
import { registerErrors } from './routes/errors.mjs';
import { registerFeeds } from './routes/feeds.mjs';
import { registerHealth } from './routes/health.mjs';
import { registerProfile } from './routes/profile.mjs';
import { registerPushTokens } from './routes/push_tokens.mjs';
import { registerQueueable } from './routes/queueable.mjs';
import { registerShell } from './routes/shell.mjs';

/**
 * @param {{ port?: number, host?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDevServer(options = {}) {
  const router = new Router();
  registerControl(router);
  registerHealth(router);
  const auth = registerAuth(router);
  registerErrors(router);
  registerBibleSync(router);
  registerFeeds(router);
  registerQueueable(router, auth);
  registerPushTokens(router, auth);
  registerShell(router, auth);
  registerProfile(router, auth);
  registerAudio(router);
  registerActivity(router, auth);

  const server = createServer((req, res) => {
    router.handle(req, res).catch((err) => {
      if (!options.quiet) console.error('[dev-server]', err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Error interno del servidor' }));
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.ORVALIA_DEV_SERVER_PORT ?? 8787);
  const { url } = await startDevServer({ port });
  console.log(`[dev-server] church server stand-in listening on ${url}/api`);
}
