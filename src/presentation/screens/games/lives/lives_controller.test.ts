/*
 * Checks the lives texts and the controller's two tasks, loading the count and opening the reader.
 * Preferences and settings are written first, then a controller is started and the test awaits the
 * method in question before reading its notifiers or the recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LivesRepository } from '../../../../data/repositories/lives_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import { recordNavigation } from '../../../../test/recording_navigator';
import { heartsLabel, LivesController, livesStatus } from './lives_controller';

// The notifier is static and shared by every controller, so a count left by one test would
// otherwise carry into the next.
beforeEach(() => {
  LivesRepository.livesNotifier.value = 5;
});

describe('the lives screen', () => {
  it.each([
    [5, '¡Tienes todas tus vidas!'],
    [4, 'Te quedan 4 vidas'],
    [2, 'Te quedan 2 vidas'],
    [1, 'Te queda 1 vida'],
    [0, 'Sin vidas por ahora. Vuelven solas.'],
  ])('with %i lives reads %s', (n, text) => {
    expect(livesStatus(n)).toBe(text);
  });

  it('announces the hearts as a count of five', () => {
    expect(heartsLabel(3)).toBe('3 de 5 vidas');
  });

  // Four missing lives out of five leave 1, which also differs from the 5 set before each test.
  // Loading is still true right after start because load has to await the repository first.
  it('loads the stored count once and then stops showing the spinner', async () => {
    await platform().preferences.set('quiz_lives_missing', '4');
    await platform().preferences.set('quiz_lives_regen_anchor_ms', '1000000');
    const c = new LivesController();
    c.start();
    expect(c.loading.value).toBe(true);
    await c.load();
    expect(c.loading.value).toBe(false);
    expect(c.lives.value).toBe(1);
  });

  // The third case drops the stored chapter along with the unknown key: ['Jn', 3] opens chapter 1,
  // not chapter 3 of the fallback book.
  it.each([
    ['no last reading', null, 'Genesis', 1],
    ['the last reading', ['Juan', 3], 'Juan', 3],
    ['a key that names no book', ['Jn', 3], 'Genesis', 1],
  ])('reads from %s', async (_case, last, book, chapter) => {
    const nav = recordNavigation();
    if (last) await new SettingsRepository().setLastReading(last[0] as string, last[1] as number);
    const c = new LivesController();
    c.start();
    await c.goRead();
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: expect.objectContaining({ chapter, autoPlayAudio: false }),
      },
    ]);
    expect((nav.pushed[0].args as { book: { key: string } }).book.key).toBe(book);
  });

  // goRead is left pending on its settings read when dispose runs, so its run check fails
  // afterwards and nothing is pushed.
  it('opens nothing once the screen is gone', async () => {
    const nav = recordNavigation();
    const c = new LivesController();
    c.start();
    const going = c.goRead();
    c.dispose();
    await going;
    expect(nav.pushed).toEqual([]);
  });
});
