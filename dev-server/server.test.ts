// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

let server: Awaited<ReturnType<typeof startDevServer>>;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe('dev-server', () => {
  it('answers under /api and 404s unknown paths', async () => {
    const ok = await fetch(`${server.url}/api/health`);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ ok: true });
    expect((await fetch(`${server.url}/api/nowhere`)).status).toBe(404);
  });

  it('fails on request, the given number of times', async () => {
    await fetch(`${server.url}/api/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/health', status: 503, times: 1 }),
    });
    expect((await fetch(`${server.url}/api/health`)).status).toBe(503);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);

    await fetch(`${server.url}/api/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/health', mode: 'drop' }),
    });
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });
});
