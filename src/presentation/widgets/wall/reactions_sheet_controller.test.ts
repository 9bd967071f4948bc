// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevServer } from '../../../test/dev_server';
import { ReactionsSheetController } from './reactions_sheet_controller';

const server = withDevServer();

/**
 * `start()` does not hand back the promise of its load, so this polls until entries or a failure
 * appear. It gives up quietly after 50 waits of 10 ms, leaving the assertions that follow to fail.
 */
const settled = async (c: ReactionsSheetController) => {
  for (let i = 0; i < 50 && c.entries.value === null && !c.failed.value; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('who reacted', () => {
  it('lists a post’s reactions with a chip per kind present, and filters by one', async () => {
    const c = ReactionsSheetController.forPost(7);
    c.start();
    await settled(c);
    expect(c.chips()).toEqual([
      { key: null, emoji: null, count: 2 },
      { key: 'like', emoji: '👍', count: 1 },
      { key: 'love', emoji: '❤️', count: 1 },
    ]);
    // Choosing a kind filters the rows already held, so there is nothing to wait for before
    // reading `shown()`.
    c.select('love');
    expect(c.shown()).toEqual([
      { type: 'love', emoji: '❤️', name: 'beto', photo: null, userId: 5 },
    ]);
    c.select(null);
    expect(c.shown().map((r) => r.name)).toEqual(['Lucía Pérez', 'beto']);
  });

  it('shows only the title for an empty list, and offers a retry after a failure', async () => {
    const empty = ReactionsSheetController.forPost(5);
    empty.start();
    await settled(empty);
    // An empty answer is `[]`, not null: null would mean still loading or failed, and `settled`
    // would keep waiting.
    expect(empty.entries.value).toEqual([]);
    expect(empty.chips()).toEqual([]);

    await server.fault({ path: '/posts/7/reactions', status: 500 });
    const c = ReactionsSheetController.forPost(7);
    c.start();
    await settled(c);
    expect(c.failed.value).toBe(true);
    // The kind is chosen while no entries are held; `load()` leaves the filter alone, so the
    // retry's rows come out already narrowed to "like".
    c.select('like');
    // A retry calls `load()` directly, since a second `start()` returns at once on a live
    // controller.
    await c.load();
    expect(c.failed.value).toBe(false);
    expect(c.shown().map((r) => r.type)).toEqual(['like']);
  });

  it('reads an entry without a user or a kind as "Hermano" with a like, under "Todas" only', async () => {
    const c = new ReactionsSheetController(async () => [
      { user: { id: 4.7, name: 'Lucía' } },
      {},
      { type: 'love', user: { id: 5, name: 'beto' } },
    ]);
    c.start();
    await settled(c);
    expect(c.shown().slice(0, 2)).toEqual([
      { type: null, emoji: '👍', name: 'Lucía', photo: null, userId: 4 },
      { type: null, emoji: '👍', name: 'Hermano', photo: null, userId: null },
    ]);
    // The two entries without a kind show 👍 but keep a null type, so they raise the total to 3
    // without producing a "like" chip.
    expect(c.chips().map((chip) => [chip.key, chip.count])).toEqual([
      [null, 3],
      ['love', 1],
    ]);
  });
});
