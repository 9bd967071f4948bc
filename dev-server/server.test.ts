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

  it('keeps the paths it does not answer, for tests to read', async () => {
    await fetch(`${server.url}/api/__control/reset`, { method: 'POST' });
    await fetch(`${server.url}/api/nowhere?x=1`);
    const res = await fetch(`${server.url}/api/__control/unrouted`);
    expect((await res.json()).requests).toEqual([{ method: 'GET', path: '/nowhere' }]);
  });

  it("answers the member's duels, favourite books and reading plan, with a session only", async () => {
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '5355551234', password: 'orvalia123' }),
    });
    const { access_token } = await login.json();
    const get = (path: string, token?: string) =>
      fetch(`${server.url}/api${path}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
    for (const path of ['/duels', '/library/favorites', '/reading-plan/progress']) {
      expect((await get(path)).status).toBe(401);
    }
    expect((await (await get('/duels', access_token)).json()).my_turn).toEqual([]);
    expect((await (await get('/library/favorites', access_token)).json())[0].title).toBe(
      'El progreso del peregrino',
    );
    expect(await (await get('/reading-plan/progress', access_token)).json()).toMatchObject({
      current_day: 1,
    });
  });
});
