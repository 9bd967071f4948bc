// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { wireAccountWipe } from '../../test/account_wipe';
import { DatabaseHelper } from '../local/database_helper';
import { SermonFavoritesRepository } from './sermon_favorites_repository';

const server = withDevServer();
wireAccountWipe();

async function signIn() {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
}
async function serverSide() {
  const res = await fetch(`${server.url}/__control/sermon-favorites`);
  return (await res.json()) as {
    writes: { sermon_id: number; favorite: boolean }[];
    favorites: Record<string, number[]>;
  };
}
/**
 * Reads the table directly, because the repository's own answers do not show whether a change is
 * still pending.
 */
async function rows() {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<{ sermon_id: number; is_favorite: number; pending: number }>(
    'SELECT sermon_id, is_favorite, pending FROM sermon_favorites ORDER BY sermon_id',
  );
}

describe('SermonFavoritesRepository', () => {
  it('stores the heart at once, sends {"favorite": true} and takes the server’s list', async () => {
    await signIn();
    const repo = new SermonFavoritesRepository();
    // record does not send, unlike setFavorite, so the pending row can be seen before sync runs.
    await repo.record({ id: 42, title: 'La fe que camina sobre las aguas' }, true);
    expect([...repo.favoriteIds.value]).toEqual([42]);
    expect(await rows()).toEqual([{ sermon_id: 42, is_favorite: 1, pending: 1 }]);

    expect(await repo.sync()).toBe(true);
    expect((await serverSide()).writes).toEqual([{ sermon_id: 42, favorite: true, user_id: 1 }]);
    expect(await rows()).toEqual([{ sermon_id: 42, is_favorite: 1, pending: 0 }]);
    expect((await repo.getFavorites()).map((s) => s['id'])).toEqual([42]);

    // Removed elsewhere: the next pull drops it; removed here: the row goes once accepted.
    await repo.record({ id: 41 }, true);
    // Two opposite changes now wait for sermon 41. They go out in order, the removal last, so the
    // server's list comes back without it.
    await repo.record({ id: 41 }, false);
    expect(await repo.sync()).toBe(true);
    expect(await rows()).toEqual([{ sermon_id: 42, is_favorite: 1, pending: 0 }]);
    repo.dispose();
  });

  it('offline the choice waits on the device and goes out on a later sync; a 404 drops it', async () => {
    await signIn();
    const offline = new SermonFavoritesRepository(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    await offline.record({ id: 42 }, true);
    await offline.record({ id: 777 }, true);
    // A refused connection is no reply, so the changes stay waiting and sync answers false without
    // pulling the server's list.
    expect(await offline.sync()).toBe(false);
    expect(await rows()).toEqual([
      { sermon_id: 42, is_favorite: 1, pending: 1 },
      { sermon_id: 777, is_favorite: 1, pending: 1 },
    ]);
    // Cancels the retry that the failed pass may have scheduled, so it cannot fire during the
    // online part.
    offline.dispose();

    const online = new SermonFavoritesRepository();
    // True although 777 was refused: a refusal is final and takes the change out of the queue like
    // a delivery. The pull then finds only 42 in the server's list, and the row of 777 goes.
    expect(await online.sync()).toBe(true);
    expect((await serverSide()).favorites).toEqual({ '1': [42] });
    expect(await rows()).toEqual([{ sermon_id: 42, is_favorite: 1, pending: 0 }]);
    online.dispose();
  });

  it('a refused session keeps the unsent choice for the next sign-in; a logout removes every row', async () => {
    await signIn();
    const repo = new SermonFavoritesRepository(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    await repo.record({ id: 42 }, true);
    await repo.record({ id: 40 }, true);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // Makes 40 look delivered, with no pending flag and nothing in the outbox, while 42 is still
    // unsent.
    await db.execute('UPDATE sermon_favorites SET pending = 0 WHERE sermon_id = 40');
    await db.execute('DELETE FROM sermon_favorite_outbox WHERE sermon_id = 40');

    // Keeping queued writes spares only the unsent choice: 42 stays and the settled 40 is removed.
    await SessionManager.instance.clearSession({ keepQueuedWrites: true });
    expect(await rows()).toEqual([{ sermon_id: 42, is_favorite: 1, pending: 1 }]);
    expect([...repo.favoriteIds.value]).toEqual([42]);

    await signIn();
    // A plain logout does not keep queued writes, so the unsent 42 goes as well and the shown ids
    // become empty.
    await SessionManager.instance.clearSession();
    expect(await rows()).toEqual([]);
    expect(repo.favoriteIds.value.size).toBe(0);
    repo.dispose();
  });
});
