// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

/**
 * One server is shared by both groups below, so faults, logged paths and chat messages carry over
 * from test to test unless a test resets them.
 */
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
    // The fault is counted down by requests: with `times: 1` the first call to health gets 503 and
    // the second is answered normally again.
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
    // A dropped connection gives no response at all, so fetch itself rejects instead of resolving
    // with an error status.
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });

  it('keeps the paths it does not answer, for tests to read', async () => {
    // An earlier test already asked for /nowhere. Without the reset the exact comparison below
    // would depend on which tests ran before.
    await fetch(`${server.url}/api/__control/reset`, { method: 'POST' });
    await fetch(`${server.url}/api/nowhere?x=1`);
    const res = await fetch(`${server.url}/api/__control/unrouted`);
    // The path is kept without the /api prefix and without its query: "/api/nowhere?x=1" is listed
    // as "/nowhere".
    expect((await res.json()).requests).toEqual([{ method: 'GET', path: '/nowhere' }]);
  });

  it("answers the member's duels, favourite books and reading plan, with a session only", async () => {
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '5355551234', password: 'orvalia123' }),
    });
    const { access_token } = await login.json();
    // Without a token no Authorization header is sent, which lets the same helper test both the
    // 401 and the signed-in answer.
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

describe('a long mixed conversation', () => {
  const history = async (count: number) => {
    const res = await fetch(`${server.url}/api/__control/chat/history`, {
      method: 'POST',
      body: JSON.stringify({ conversation_id: 9, count, mixed: true }),
    });
    return (await res.json()).messages as Record<string, unknown>[];
  };

  it('mixes texts of every length, photos, replies to recent messages and reactions', async () => {
    await fetch(`${server.url}/api/__control/reset`, { method: 'POST' });
    const messages = await history(2000);
    expect(messages).toHaveLength(2000);
    const texts = messages.filter((m) => m.type === 'text').map((m) => String(m.content));
    const photos = messages.filter((m) => m.type === 'image');
    const replies = messages.filter((m) => m.reply_to !== null);
    const reacted = messages.filter((m) => Object.keys(m.reactions as object).length > 0);
    // Each row holds a count and the exclusive bounds of its share. The shares are of all
    // messages, texts included: out of 2000, photos must number between 80 and 200, and texts
    // under 30 characters between 1000 and 1400.
    for (const [share, low, high] of [
      [photos.length, 0.04, 0.1],
      [replies.length, 0.1, 0.2],
      [reacted.length, 0.08, 0.25],
      [texts.filter((t) => t.length < 30).length, 0.5, 0.7],
      [texts.filter((t) => t.length > 200).length, 0.05, 0.12],
    ]) {
      expect(share / messages.length).toBeGreaterThan(low);
      expect(share / messages.length).toBeLessThan(high);
    }
    // Maps each message id to its position, so that distance is measured in messages and not in id
    // numbers.
    const ids = new Map(messages.map((m, i) => [m.id, i]));
    for (const [i, m] of messages.entries()) {
      if (m.reply_to === null) continue;
      // An answered message missing from the history gives undefined, which fails the next check.
      // The message at position 40 may answer positions 34 to 39.
      const to = ids.get(m.reply_to);
      expect(to).toBeLessThan(i);
      expect(i - to!).toBeLessThanOrEqual(6);
    }
    // A photo is a real picture the stand-in serves.
    const photo = await fetch(String(photos[0].image_url));
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
  });

  it('is the same history for the same count', async () => {
    // Keeps the four fields that must repeat. Others, such as the id, are left out so the
    // comparison does not rest on them.
    const strip = (ms: Record<string, unknown>[]) =>
      ms.map(({ type, content, reactions, user }) => ({ type, content, reactions, user }));
    expect(strip(await history(300))).toEqual(strip(await history(300)));
  });
});
