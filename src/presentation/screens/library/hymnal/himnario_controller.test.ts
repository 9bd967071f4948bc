// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hymn } from '../../../../data/models/hymn';
import { HimnarioRepository, HYMNS_ASSET } from '../../../../data/repositories/himnario_repository';
import { HymnFavoritesRepository } from '../../../../data/repositories/hymn_favorites_repository';
import { HymnRecentsRepository } from '../../../../data/repositories/hymn_recents_repository';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { DEBOUNCE_MS, HimnarioController } from './himnario_controller';

/**
 * The test platform's asset map, which the tests change to control what the hymn file contains.
 */
const assets = () => (platform() as TestPlatform).assets.assets;
const opened: string[] = [];
/**
 * Uses the shared stores but records opened ids instead of navigating.
 */
const controller = () =>
  new HimnarioController(
    new HimnarioRepository(),
    HymnFavoritesRepository.instance,
    HymnRecentsRepository.instance,
    (h: Hymn) => void opened.push(h.id),
  );
const ids = (c: HimnarioController) => c.shown.value.map((h) => h.id);

// The stores are shared instances, so what one test leaves would reach the next. The hymn file is
// put back as well, since one test replaces it with broken JSON.
beforeEach(() => {
  HimnarioRepository.resetForTests();
  HymnFavoritesRepository.instance.resetForTests();
  HymnRecentsRepository.instance.resetForTests();
  opened.length = 0;
  assets().set(HYMNS_ASSET, readPublicAsset(HYMNS_ASSET));
});
afterEach(() => vi.useRealTimers());

describe('the hymnal list', () => {
  it('searches once typing pauses, and the home view gives way to the results', async () => {
    const c = controller();
    c.start();
    await expect.poll(() => c.loading.value).toBe(false);
    expect(c.isHome).toBe(true);
    // Installed before the first setQuery(), so that the debounce timer is created on the fake
    // clock.
    vi.useFakeTimers();
    c.setQuery('1');
    // Restarts the wait, so "1" is never applied by itself.
    c.setQuery('12');
    // At 299 ms the query is still unapplied; one more millisecond runs the search.
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    expect(c.appliedQuery.value).toBe('');
    vi.advanceTimersByTime(1);
    expect(ids(c)).toEqual(['doce-piedras', 'doce-puertas', 'los-doce', 'tribus']);
    expect(c.isHome).toBe(false);
    c.dispose();
  });

  it('under "Favoritos", unmarking a hymn takes it out at once; the chip counts stored ids', async () => {
    // The id "gone" matches no hymn: the chip counts three stored ids while the list shows two.
    await platform().preferences.set(
      'zevurov_favorites_v1',
      '["noche-de-paz","gone","tal-como-soy"]',
    );
    const c = controller();
    c.start();
    await expect.poll(() => c.loading.value).toBe(false);
    c.choose('favorites');
    expect(ids(c)).toEqual(['noche-de-paz', 'tal-como-soy']);
    expect(c.favoriteIds.value.size).toBe(3);
    // Goes to the store directly, so the list can change only through the controller's listener.
    await HymnFavoritesRepository.instance.toggle('noche-de-paz');
    expect(ids(c)).toEqual(['tal-como-soy']);
    c.dispose();
  });

  it('opening a hymn records it; the home view shows five of the eight kept', async () => {
    const c = controller();
    c.start();
    await expect.poll(() => c.loading.value).toBe(false);
    const all = c.shown.value;
    for (const h of all.slice(0, 9)) c.openHymn(h);
    // openHymn() doesn't return the store's write, so the test polls for it.
    await expect.poll(() => HymnRecentsRepository.instance.recentIds.value.length).toBe(8);
    // Hymns 0 to 8 were opened in turn. The newest five are 8, 7, 6, 5 and 4, which is slice(4, 9)
    // reversed.
    expect(c.recentHymns().map((h) => h.id)).toEqual(
      all
        .slice(4, 9)
        .reverse()
        .map((h) => h.id),
    );
    expect(opened).toHaveLength(9);
    c.dispose();
  });

  it('a hymn file that cannot be read says so, and "Reintentar" reads it again', async () => {
    // An unclosed brace makes the JSON parse fail.
    assets().set(HYMNS_ASSET, new TextEncoder().encode('{'));
    const c = controller();
    c.start();
    await expect.poll(() => c.failed.value).toBe(true);
    assets().set(HYMNS_ASSET, readPublicAsset(HYMNS_ASSET));
    await c.load();
    expect(c.failed.value).toBe(false);
    expect(c.shown.value.length).toBeGreaterThan(10);
    c.dispose();
  });
});
