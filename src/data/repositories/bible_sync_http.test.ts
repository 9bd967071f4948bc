// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer } from '../../../dev-server/server.mjs';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BibleSyncRepository, syncBibleContentUpdates } from './bible_sync_repository';

let server: Awaited<ReturnType<typeof startDevServer>>;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/** The local date-time the client sends: ISO 8601 with milliseconds and no zone. */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

// Just enough of the HTTP client: the request, and an empty list on any other status.
const asked: string[] = [];
const api = {
  async fetchContentUpdates(since?: Date): Promise<Record<string, unknown>> {
    const path = `/api/bible/sync/updates${since ? `?since=${localIso(since)}` : ''}`;
    asked.push(path);
    const res = await fetch(`${server.url}${path}`, { signal: AbortSignal.timeout(20_000) });
    if (res.status !== 200) return { updates: [], server_time: new Date().toISOString() };
    return (await res.json()) as Record<string, unknown>;
  },
};

it('takes the local server’s updates, then asks only for newer ones', async () => {
  const repo = new BibleSyncRepository();
  await syncBibleContentUpdates(api);
  expect(await repo.getContentUpdate('Juan', 3, 'reflection')).toMatch(/^## Reflexión/);
  expect(await repo.getContentUpdate('Salmos', 23, 'historical_context')).toContain('David');
  const first = await repo.getLastSyncTimestamp();
  expect(first).not.toBeNull();

  await syncBibleContentUpdates(api);
  expect(asked.at(-1)).toBe(`/api/bible/sync/updates?since=${localIso(first!)}`);
  expect(await repo.getLastSyncTimestamp()).toEqual(first);
});

it('keeps the stored time when the reply cannot be read', async () => {
  const prefs = (platform() as TestPlatform).preferences.values;
  prefs.set('bible_sync_last_timestamp', '1000');
  await fetch(`${server.url}/api/__control/fault`, {
    method: 'POST',
    body: JSON.stringify({ path: '/bible/sync/updates', mode: 'malformed' }),
  });
  await syncBibleContentUpdates(api);
  expect(prefs.get('bible_sync_last_timestamp')).toBe('1000');
});
