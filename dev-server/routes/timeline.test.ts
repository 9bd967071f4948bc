// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';

let server: Awaited<ReturnType<typeof startDevServer>>;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

const asset = JSON.parse(
  readFileSync(
    new URL('../../public/assets/timeline/timeline_events.json', import.meta.url),
    'utf8',
  ),
);
const fault = (body: object) =>
  fetch(`${server.url}/api/__control/fault`, { method: 'POST', body: JSON.stringify(body) });

describe('GET /timeline', () => {
  it('answers the built-in events under "events"', async () => {
    const res = await fetch(`${server.url}/api/timeline`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ events: asset });
  });

  it('fails when told to, then answers again', async () => {
    await fault({ path: '/timeline', status: 500 });
    expect((await fetch(`${server.url}/api/timeline`)).status).toBe(500);
    await fault({ path: '/timeline', mode: 'malformed' });
    await expect((await fetch(`${server.url}/api/timeline`)).json()).rejects.toThrow();
    expect((await fetch(`${server.url}/api/timeline`)).status).toBe(200);
  });

  it("serves a list of the test's own, such as an event without a year", async () => {
    const events = [
      { id: 1, book: 'Génesis', chapter: 1, label: 'Sin año', description: '', era: 'patriarchs' },
    ];
    await fault({ path: '/timeline', status: 200, body: { events } });
    expect(await (await fetch(`${server.url}/api/timeline`)).json()).toEqual({ events });
  });
});
