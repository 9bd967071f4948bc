// `npm start`: the local church server and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { startDevServer } from '../dev-server/server.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';

const apiPort = Number(process.env.ORVALIA_DEV_SERVER_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

const api = await startDevServer({ port: apiPort, prepareModules: true }).catch((err) => {
  if (err?.code === 'EADDRINUSE') {
    console.error(
      `Port ${apiPort} is busy. Stop the other process or set ORVALIA_DEV_SERVER_PORT.`,
    );
    process.exit(1);
  }
  throw err;
});
const vite = spawn(
  'npx',
  ['vite', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: {
      ...realtimeBuildSettings(apiPort),
      ...process.env,
      ORVALIA_DEV_SERVER_PORT: String(apiPort),
    },
  },
);

let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log(`\n  Orvalia is running. Open http://127.0.0.1:${appPort}/ in your browser.`);
    console.log(`  Church server stand-in: ${api.url}/api (proxied as /api)\n`);
  }
});

const stop = async () => {
  vite.kill('SIGTERM');
  await api.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', async (code) => {
  await api.close();
  process.exit(code ?? 0);
});
