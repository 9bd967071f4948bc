/*
 * Runs the favourites controller against the dev server as a signed-in member, following the list
 * from null through one book to empty.
 */
import { beforeEach, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { LibraryService } from '../../../../core/services/library_service';
import { withDevServer } from '../../../../test/dev_server';
import { FavoriteBooksController } from './favorite_books_controller';

const server = withDevServer();

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

it('lists the favourites and drops one taken out during a visit', async () => {
  const service = new LibraryService();
  const c = new FavoriteBooksController({
    service,
    // Stands in for the visit: opening a book toggles its heart instead of navigating.
    openBook: (book) => service.toggleFavorite(book),
  });
  expect(c.books.value).toBeNull();
  c.start();
  await c.load();
  expect(c.books.value?.map((b) => b.title)).toEqual(['El progreso del peregrino']);
  await c.open(c.books.value![0]);
  // open() doesn't wait for its own reload, so the test awaits one.
  await c.load();
  expect(c.books.value).toEqual([]);
  c.dispose();
});
