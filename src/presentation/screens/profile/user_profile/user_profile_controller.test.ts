// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../platform';
import { UserProfileCacheRepository } from '../../../../data/repositories/user_profile_cache_repository';
import { withDevServer } from '../../../../test/dev_server';
import {
  NO_PROFILE_MESSAGE,
  NO_SERVER_MESSAGE,
  UserProfileController,
} from './user_profile_controller';

/**
 * The real repository in these tests loads from this server; the tests that pass a substitute for
 * it need no sign-in.
 */
const server = withDevServer();

/**
 * Stores a token straight under the key instead of going through a login. It must be awaited
 * before `start()`, which sends the first request.
 */
async function signIn() {
  await platform().secureStorage.set('auth_token', await server.tokenFor('member'));
}

/**
 * Call it after `start()`. `loading` is true from construction and this loop has no limit of its
 * own, so with an unstarted controller it would wait until the test times out.
 */
async function loaded(c: UserProfileController) {
  while (c.loading.value) await new Promise((r) => setTimeout(r, 10));
}

describe('another member’s profile', () => {
  it('loads from the server, then keeps it, marked stale, when the server fails on a retry', async () => {
    await signIn();
    const c = new UserProfileController(4);
    c.start();
    await loaded(c);
    expect(c.profile.value).toMatchObject({ id: 4, name: 'Lucía Pérez' });
    expect([c.stale.value, c.error.value]).toEqual([false, null]);

    // Dropped only after a successful load, so the repository has a copy to return, marked stale.
    await server.fault({ path: '/profile/4', mode: 'drop' });
    const retry = c.reload();
    // Checked before any await: `reload()` raises the flag synchronously, ahead of the request.
    expect(c.loading.value).toBe(true);
    await retry;
    expect(c.profile.value).toMatchObject({ id: 4, name: 'Lucía Pérez' });
    expect(c.stale.value).toBe(true);
    c.dispose();
  });

  it('says why when there is no profile to show', async () => {
    await signIn();
    // Nothing in this test has loaded profile 5 before and no summary is passed, so the failed
    // request leaves the repository with no profile to give.
    await server.fault({ path: '/profile/5', status: 500, times: 1 });
    const c = new UserProfileController(5);
    c.start();
    await loaded(c);
    expect(c.profile.value).toBeNull();
    expect(c.error.value).toBe(NO_PROFILE_MESSAGE);
    c.dispose();
  });

  it('keeps the profile shown and says the server is out of reach when the load throws', async () => {
    // A rejected load takes the other branch of `fetch()`: a missing result gives the no-profile
    // message, a rejection the no-server one.
    const failing = { load: async () => Promise.reject(new Error('caído')) };
    const c = new UserProfileController(4, null, failing as never);
    c.start();
    await loaded(c);
    expect(c.error.value).toBe(NO_SERVER_MESSAGE);
    c.dispose();
  });

  it('drops a reply that comes after the screen closed', async () => {
    await signIn();
    const real = new UserProfileCacheRepository();
    let reply: Promise<unknown> = Promise.resolve();
    // Keeps the very promise the controller is waiting on, so the test can wait for the reply that
    // should be ignored.
    const watched = { load: (id: number) => (reply = real.load(id)) };
    const c = new UserProfileController(4, null, watched as never);
    c.start();
    // Disposed in the same turn as the start, so the reply cannot arrive first.
    c.dispose();
    // The reply did come, and fresh, so the untouched state below is due to the controller
    // dropping it and not to a failed load.
    expect(await reply).toMatchObject({ stale: false });
    expect(c.loading.value).toBe(true);
    expect(c.profile.value).toBeNull();
  });

  it('opens the private chat, or frees the button again when it cannot', async () => {
    const conversation = { id: 7 };
    let fail = false;
    const chats = {
      createConversation: async () => {
        if (fail) throw new Error('sin red');
        return conversation as never;
      },
    };
    // Passing `undefined` lets the default repository apply while still reaching the fourth
    // parameter.
    const c = new UserProfileController(4, null, undefined, chats);
    c.start();
    expect(await c.startChat()).toEqual({ conversation });
    fail = true;
    expect(await c.startChat()).toBe('failed');
    // Freed by the failure: `startChat()` lowers the flag there, but leaves it raised after a
    // success.
    expect(c.startingChat.value).toBe(false);
    c.dispose();
    // `fail` is still true, yet the answer is null instead of 'failed': once disposed, the
    // controller reports neither outcome.
    expect(await c.startChat()).toBeNull();
  });
});
