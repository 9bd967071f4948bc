// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import { UserProfileCacheRepository } from './user_profile_cache_repository';

const server = withDevServer();

async function signIn() {
  // Puts the token straight into secure storage, which spares these tests the login flow.
  await platform().secureStorage.set('auth_token', await server.tokenFor('member'));
}

describe('other members’ profiles', () => {
  it('stores what the server gives and serves it, marked stale, when the server fails', async () => {
    await signIn();
    const repo = new UserProfileCacheRepository();
    const fresh = await repo.load(4);
    expect(fresh).toMatchObject({ stale: false, profile: { id: 4, name: 'Lucía Pérez' } });
    const prefs = (platform() as TestPlatform).preferences;
    // The key is written out in full, so a changed prefix or id format in the repository fails
    // here.
    expect(JSON.parse((await prefs.get('user_profile_cache_4'))!)).toEqual(fresh!.profile);

    // The next load also passes a summary with a shorter name; getting the full profile back
    // proves that the stored copy comes before the summary.
    await server.fault({ path: '/profile/4', mode: 'drop' });
    expect(await repo.load(4, { id: 4, name: 'Lucía' })).toEqual({
      profile: fresh!.profile,
      stale: true,
    });
  });

  it('falls back to the opener’s summary, never stored, and then to nothing', async () => {
    await signIn();
    const repo = new UserProfileCacheRepository();
    // Two failures, so that both load calls below go without the server's answer.
    await server.fault({ path: '/profile/5', status: 500, times: 2 });
    expect(await repo.load(5, { id: 5, name: 'beto' })).toEqual({
      profile: { id: 5, name: 'beto' },
      stale: true,
    });
    // A stored summary would come back as a cached copy in the next load, which has no fallback
    // and must give null.
    expect(await platform().preferences.get('user_profile_cache_5')).toBeNull();
    expect(await repo.load(5)).toBeNull();
  });

  it('an unreadable stored copy counts as none', async () => {
    // JSON.parse throws on this text; getCached turns that into null, and with no fallback load
    // has nothing left to return.
    await platform().preferences.set('user_profile_cache_9', '{no es json');
    expect(await new UserProfileCacheRepository().load(9)).toBeNull();
  });
});
