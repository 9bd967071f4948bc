// @vitest-environment node
import { expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { localIsoString } from '../../core/utils/dates';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import { BibleSyncRepository, syncBibleContentUpdates } from './bible_sync_repository';

const server = withDevServer();

// Runs two passes against the dev server to show that the time stored by the first becomes the
// `since` of the second. The two content checks prove that the first reply was saved, not merely
// received.
it('takes the local server’s updates, then asks only for newer ones', async () => {
  const repo = new BibleSyncRepository();
  await syncBibleContentUpdates(new ApiClient());
  expect(await repo.getContentUpdate('Juan', 3, 'reflection')).toMatch(/^## Reflexión/);
  expect(await repo.getContentUpdate('Salmos', 23, 'historical_context')).toContain('David');
  const first = await repo.getLastSyncTimestamp();
  expect(first).not.toBeNull();

  await syncBibleContentUpdates(new ApiClient());
  // The recorded path includes its query string, so one comparison checks both the order of the
  // requests and the exact `since` text. Requests to other paths are dropped first.
  const asked = (await server.requests()).filter((r) => r.path.startsWith('/bible/sync/updates'));
  expect(asked.map((r) => r.path)).toEqual([
    '/bible/sync/updates',
    `/bible/sync/updates?since=${localIsoString(first!)}`,
  ]);
  // Nothing newer: the stored time stays.
  expect(await repo.getLastSyncTimestamp()).toEqual(first);
});

it('keeps the stored time when the reply cannot be read', async () => {
  const prefs = (platform() as TestPlatform).preferences.values;
  // A known value is stored beforehand, so an unchanged time can be told apart from one that was
  // missing all along.
  prefs.set('bible_sync_last_timestamp', '1000');
  await server.fault({ path: '/bible/sync/updates', mode: 'malformed' });
  await syncBibleContentUpdates(new ApiClient()).catch(() => undefined);
  expect(prefs.get('bible_sync_last_timestamp')).toBe('1000');
});
