// `npm start`: the local church server and the app's dev server side by side, in this one
// process, so that Ctrl-C or a kill of it stops both.
import { createServer } from 'vite';
import { startDevServer } from '../dev-server/server.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';

const apiPort = Number(process.env.ORVALIA_DEV_SERVER_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

function busy(port, setting) {
  console.error(`Port ${port} is busy. Stop the other process or set ${setting}.`);
  process.exit(1);
}

const api = await startDevServer({ port: apiPort, prepareModules: true }).catch((err) => {
  if (err?.code === 'EADDRINUSE') busy(apiPort, 'ORVALIA_DEV_SERVER_PORT');
  throw err;
});

// The app's /api proxy reads it from vite.config.ts; the app's realtime channel goes to
// the stand-in unless the environment names another.
process.env.ORVALIA_DEV_SERVER_PORT = String(apiPort);
for (const [key, value] of Object.entries(realtimeBuildSettings(apiPort)))
  process.env[key] ??= value;
let vite;
try {
  vite = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
  await vite.listen();
} catch (err) {
  await api.close();
  if (/port .* is already in use/i.test(String(err?.message))) busy(appPort, 'PORT');
  throw err;
}

vite.printUrls();
console.log(`\n  Orvalia is running. Open http://127.0.0.1:${appPort}/ in your browser.`);
console.log(`  Church server stand-in: ${api.url}/api (proxied as /api)`);
console.log('  Stop with Ctrl-C.\n');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // Whatever a server still holds, the process ends.
  setTimeout(() => process.exit(0), 5000).unref();
  await Promise.allSettled([vite.close(), api.close()]);
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
