/*
 * Checks two start-up steps against the test platform: the route the app was opened with ends up
 * in joinTokenNotifier, and the stored user's badges end up among the known badges. Input goes in
 * through the platform's fakes, the initial route and the preferences. Results are read back from
 * the notifiers and the stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BadgeRepository } from '../data/repositories/badge_repository';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { joinTokenNotifier } from './app_state';
import { seedLocalBadgesFromSession, setupDeepLinkHandling } from './startup';

const p = () => platform() as TestPlatform;

beforeEach(() => {
  // Both notifiers live at module level, so a token or badge left by one case would show up in the
  // next.
  joinTokenNotifier.value = null;
  BadgeRepository.notifier.value = new Set();
});

describe('the deep-link step', () => {
  // With two join segments the last one wins, and ".." after join is not taken as a token.
  it.each([
    ['/join/abc-123', 'abc-123'],
    ['/x/join/one/join/two', 'two'],
    ['/', null],
    ['/join/../profile', null],
  ])('start route %j leaves token %j', async (route, token) => {
    p().appLinks.initialRoute = route;
    await setupDeepLinkHandling();
    expect(joinTokenNotifier.value).toBe(token);
  });

  it('a failing read leaves no token', async () => {
    // setupDeepLinkHandling has to swallow this rejection itself: if it passed it on, the next
    // await would fail the case.
    p().appLinks.takeInitialRoute = () => Promise.reject(new Error('no'));
    await setupDeepLinkHandling();
    expect(joinTokenNotifier.value).toBeNull();
  });
});

describe('badge seeding', () => {
  const storeUser = (user: unknown) => p().preferences.set('auth_user', JSON.stringify(user));

  it("adds the stored member's badge types to the known badges", async () => {
    await p().preferences.set('known_unlocked_badges', JSON.stringify(['libro_Juan']));
    // Only the first entry counts: { nope: 1 } and 'x' yield no badge_type string and are filtered
    // out.
    await storeUser({ id: 1, badges: [{ badge_type: 'primer_paso' }, { nope: 1 }, 'x'] });
    await seedLocalBadgesFromSession();
    expect([...BadgeRepository.notifier.value].sort()).toEqual(['libro_Juan', 'primer_paso']);
    // The member's own list now; the device's earlier one was taken over.
    expect(JSON.parse((await p().preferences.get('known_unlocked_badges@1'))!)).toEqual([
      'libro_Juan',
      'primer_paso',
    ]);
    expect(await p().preferences.get('known_unlocked_badges')).toBeNull();
  });

  it.each([[{ id: 1 }], [{ id: 1, badges: [] }], [{ id: 1, badges: 'primer_paso' }]])(
    'seeds nothing for %j',
    async (user) => {
      await storeUser(user);
      await seedLocalBadgesFromSession();
      expect(await p().preferences.get('known_unlocked_badges')).toBeNull();
      expect(await p().preferences.get('known_unlocked_badges@1')).toBeNull();
    },
  );
});
