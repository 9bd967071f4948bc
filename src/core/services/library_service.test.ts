/*
 * Runs LibraryService against a dev server and checks three things: what it returns, which
 * requests arrived, and what stays stored on the device. Loss of network is played by a second
 * service whose base URL refuses connections. Both kinds build their own cache object but read the
 * same stored data, so an online call has to come first to fill the copy an offline call reads.
 * The signed-in member is shared state as well: switching it changes what services already built
 * will see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/local/database_helper';
import { LibraryCache } from '../../data/local/library_cache';
import { GifItem } from '../../data/models/gif_item';
import { LibraryBook } from '../../data/models/library_book';
import { platform } from '../../platform';
import { parseAppFilePath } from '../../platform/files';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { FAVORITE_FAILED, LibraryService } from './library_service';

const server = withDevServer();

/**
 * The default id follows the first argument: 1 for 'member', 3 for 'admin'. The session goes into
 * the shared SessionManager.instance, which LibraryService uses when given none, so a service
 * built earlier acts for the new member from its next call on.
 */
async function signIn(who: 'member' | 'admin' = 'member', id = who === 'member' ? 1 : 3) {
  await SessionManager.instance.saveSession(await server.tokenFor(who), { id });
}

/**
 * Only the api is replaced. Cache and session stay the defaults, so this service finds whatever an
 * online one stored for the member signed in now.
 */
const offline = () => new LibraryService({ api: new ApiClient({ baseUrl: REFUSED_BASE_URL }) });

/** A book file served from memory: the stand-in's file route is not this service's. */
function fileFetch(calls: string[]): typeof fetch {
  // The address is noted before the reply is built, so the array's length is the number of
  // fetches. Each call needs a new Response, because a body can be read only once.
  return async (input) => {
    calls.push(String(input));
    return new Response(new Uint8Array([80, 75, 3, 4]), { status: 200 });
  };
}

// The arrow returns the promise, so a test starts only after the session is saved.
beforeEach(() => signIn());

describe('the catalogue', () => {
  it('asks page by page, keeps each page under its query, and reads it back offline', async () => {
    const service = new LibraryService();
    const first = await service.books(null, '');
    const third = await service.books(null, '', { page: 3 });
    // hasMore compares the current page with the last: 1 < 3 gives true, 3 < 3 gives false.
    expect([first.books.length, first.hasMore, third.books.length, third.hasMore]).toEqual([
      20,
      true,
      20,
      false,
    ]);
    // Read before the search below, so only the two plain pages are expected here. The recorded
    // path includes its query string.
    const paths = (await server.requests())
      .map((r) => r.path)
      .filter((p) => p.startsWith('/library'));
    expect(paths).toEqual(['/library/books?page=1', '/library/books?page=3']);
    const found = await service.books('devocionales', 'la imitación', { page: 1 });
    expect(found.books.map((b) => b.title)).toEqual(['La imitación de Cristo']);

    const again = await offline().books(null, '');
    expect(again.books.map((b) => b.id)).toEqual(first.books.map((b) => b.id));
    // The raw reply is stored, not the parsed books, so meta survives and hasMore can be worked
    // out offline too. The key is "books:" plus the exact query, with the space written as + and
    // the page last.
    expect(await new LibraryCache().get('books:?page=1')).toMatchObject({ meta: { last_page: 3 } });
    expect(
      await new LibraryCache().get('books:?category=devocionales&q=la+imitaci%C3%B3n&page=1'),
    ).not.toBeNull();
  });

  it('answers empty lists offline with nothing kept, and a detail fails', async () => {
    const service = offline();
    expect(await service.favoriteBooks()).toEqual([]);
    expect(await service.featured()).toEqual([]);
    expect(await service.categories()).toEqual([]);
    // The lists turn a missing copy into an empty answer. detail() has no empty book to give, so
    // it throws the network error again.
    expect(await service.books('biblias', 'x')).toEqual({ books: [], hasMore: false });
    await expect(service.detail(5)).rejects.toThrow();
  });

  it('serves a detail seen before offline, with its reviews', async () => {
    const fresh = await new LibraryService().detail(5);
    expect(fresh.comments[0].replies[0].mentions).toEqual([{ id: 1, name: 'María Fernández' }]);
    const stored = await offline().detail(5);
    // Both books are parsed from the same JSON body, one fresh and one stored, so they must match
    // right down to the nested replies and mentions.
    expect(stored).toEqual(fresh);
  });
});

describe('percentOf', () => {
  // The value is a percent from 0 to 100, never a fraction: 0.5 stays 0.5 and does not become 50.
  // Decimals are kept, 250 is cut to 100 and -3 raised to 0, while a string or a missing value
  // counts as 0.
  it.each([
    [{ progress_percent: 0.5 }, 0.5],
    [{ progress_percent: 0.4 }, 0.4],
    [{ progress_percent: 1 }, 1],
    [{ progress_percent: 37.4 }, 37.4],
    [{ progress_percent: 250 }, 100],
    [{ progress_percent: -3 }, 0],
    [{ progress_percent: '50' }, 0],
    [{}, 0],
    [null, 0],
  ])('of %j is %d', (progress, percent) => {
    expect(LibraryService.percentOf(progress)).toBe(percent);
  });
});

describe('reading progress', () => {
  it('writes the row first, tells the server when signed in, and keeps the row offline', async () => {
    const book = { id: 3 };
    await new LibraryService().saveProgress(book, 4, 10, 40, { location: '{"chapter":1}' });
    expect((await new LibraryService().detail(3)).progress).toMatchObject({
      progress_percent: 40,
      current_page: 4,
      location: '{"chapter":1}',
    });
    // The failed request is swallowed after the local row is written. The device therefore says 50
    // while the server still says 40.
    await offline().saveProgress(book, 5, 10, 50);
    expect(await new LibraryService().localPercent(3)).toBe(50);
    expect((await new LibraryService().detail(3)).progress).toMatchObject({ progress_percent: 40 });

    await SessionManager.instance.clearSession();
    await new LibraryService().saveProgress(book, 6, 10, 60);
    // Three saves, one request: the offline one never arrived, and the signed-out one returned
    // before sending.
    expect((await server.requests()).filter((r) => r.path.endsWith('/progress'))).toHaveLength(1);
    // The server keeps it for its member only.
    await signIn('admin');
    expect((await new LibraryService().detail(3)).progress).toBeNull();
  });

  it('belongs to its member: another member on the phone starts clean', async () => {
    const service = new LibraryService();
    // Needed for continueReading() below: detail() stores the book's record, and saveProgress()
    // alone writes only the place.
    const meta = await service.detail(2);
    await service.saveProgress(meta, 1, 4, 25);
    expect((await service.continueReading())?.book.id).toBe(2);
    await signIn('admin');
    expect(await service.localPercent(2)).toBeNull();
    expect(await service.continueReading()).toBeNull();
    await signIn('member');
    // The row was hidden from the other member, not erased.
    expect(await service.localPercent(2)).toBe(25);
  });

  it('gives a row from before members were told apart to the first member who reads it', async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // Written with plain SQL because the row must name no member, which saveProgress() is not used
    // for here.
    await db.execute(
      `INSERT INTO library_local_progress (book_id, location, current_page, total_pages, progress_percent, updated_at)
        VALUES (9, NULL, 3, 10, 30, 1)`,
    );
    // The order is the point: this first read claims the row for the member, so the admin then
    // finds nothing.
    expect(await new LibraryService().localPercent(9)).toBe(30);
    await signIn('admin');
    expect(await new LibraryService().localPercent(9)).toBeNull();
  });

  it('continues the book read last only when its record was kept', async () => {
    const service = new LibraryService();
    await service.detail(1);
    await service.saveProgress({ id: 1 }, 1, 2, 50);
    expect(await service.continueReading()).toMatchObject({ book: { id: 1 }, percent: 50 });
    // Book 44 is now the last one read but has no stored record. The answer is null; it does not
    // fall back to book 1.
    await service.saveProgress({ id: 44 }, 1, 2, 10);
    expect(await service.continueReading()).toBeNull();
  });
});

describe('favourites, ratings and reviews', () => {
  it('keeps the favourites copy and a detail’s own marks per member', async () => {
    const service = new LibraryService();
    expect((await service.favoriteBooks()).map((b) => b.id)).toEqual([5]);
    expect((await service.detail(5)).isFavorite).toBe(true);
    await signIn('admin');
    // Offline on purpose: an online call would fetch the admin's own list and hide a copy shared
    // between members.
    expect(await offline().favoriteBooks()).toEqual([]);
    await expect(offline().detail(5)).rejects.toThrow();
    await signIn('member');
    expect((await offline().favoriteBooks()).map((b) => b.id)).toEqual([5]);
    expect((await offline().detail(5)).isFavorite).toBe(true);

    // Signed out the server is not asked.
    await SessionManager.instance.clearSession();
    const before = (await server.requests()).length;
    expect(await service.favoriteBooks()).toEqual([]);
    expect((await server.requests()).length).toBe(before);
  });

  it('turns a favourite on only when the server says so', async () => {
    const service = new LibraryService();
    expect(await service.toggleFavorite({ id: 2 })).toBe(true);
    await server.fault({ path: '/library/books/2/favorite', status: 500 });
    await expect(service.toggleFavorite({ id: 2 })).rejects.toThrow(FAVORITE_FAILED);
    await SessionManager.instance.clearSession();
    await expect(service.toggleFavorite({ id: 2 })).rejects.toThrow(FAVORITE_FAILED);
    await signIn();
    // Still on after both failures, so neither refused call flipped it.
    expect((await service.detail(2)).isFavorite).toBe(true);
    // No message is checked, because a connection error from the api passes through unchanged.
    await expect(offline().toggleFavorite({ id: 2 })).rejects.toThrow();
  });

  it('rates, and fails a refused or offline rating with its message', async () => {
    const service = new LibraryService();
    expect(await service.rate({ id: 4 }, 5)).toBe(5);
    expect((await service.detail(4)).userRating).toBe(5);
    // The service has no range check of its own. The 9 is sent, and the server's refusal becomes
    // this message.
    await expect(service.rate({ id: 4 }, 9)).rejects.toThrow('No se pudo guardar la valoración');
    await expect(offline().rate({ id: 4 }, 3)).rejects.toThrow();
  });

  it('posts a reply with its mentions and GIF, in the server’s thread', async () => {
    const service = new LibraryService();
    const [review] = (await service.detail(1)).comments;
    const gif = GifItem.fromJson({ id: 'g2', url: 'https://x/g2.gif', width: 16, height: 12 });
    await service.comment({ id: 1 }, '@José Martínez gracias', gif, [2], review.id);
    // comment() returns nothing, so the thread is read again. Only the id 2 was sent; the name in
    // the mention comes from the server.
    const reply = (await service.detail(1)).comments[0].replies[0];
    expect(reply).toMatchObject({
      content: '@José Martínez gracias',
      parentId: review.id,
      mentions: [{ id: 2, name: 'José Martínez' }],
      gif: { id: 'g2', sticker: false },
    });
    // With no text, GIF, mentions or parent the posted body is an empty object, which the server
    // refuses.
    await expect(service.comment({ id: 1 }, '', null, [], null)).rejects.toThrow(
      'No se pudo publicar el comentario',
    );
  });
});

describe('downloads', () => {
  it('fetches a book once, and again when its file was deleted', async () => {
    const calls: string[] = [];
    const service = new LibraryService({ fetch: fileFetch(calls) });
    const book = await service.detail(1);
    const path = await service.download(book);
    // The second call finds the row and its file, and returns the recorded path without fetching.
    expect(await service.download(book)).toBe(path);
    expect(calls).toHaveLength(1);
    expect((await service.downloadedBooks()).map((b) => b.id)).toEqual([1]);

    const file = parseAppFilePath(path)!;
    await platform().files.delete(file.folder, file.path);
    // The shelf skips a row whose file is gone but leaves the row in place; download() is what
    // removes it.
    expect(await service.downloadedBooks()).toEqual([]);
    // The row of the lost file goes before the fetch, so a failed fetch leaves none.
    const broken = new LibraryService({ fetch: async () => Response.error() });
    await expect(broken.download(book)).rejects.toThrow();
    expect(await new LibraryCache().downloadPath(1)).toBeNull();
    expect(await service.download(book)).toBe(path);
    // Two, not three: the broken service had its own fetch, which does not write to this array.
    expect(calls).toHaveLength(2);
    expect(await new LibraryCache().allDownloads()).toHaveLength(1);
  });

  it('has the reader kept for offline use after each book it hands over or shelves, and a refusal fails no download', async () => {
    let asked = 0;
    // Counts before it throws, and an async function runs at once up to its first await. The count
    // is thus already right when download() returns, although the service does not wait for the
    // reader.
    const keepReader = async () => {
      asked++;
      throw new Error('no worker');
    };
    const service = new LibraryService({ fetch: fileFetch([]), keepReader });
    const book = await service.detail(1);
    const path = await service.download(book);
    expect(await service.download(book)).toBe(path);
    // Two, although the file was fetched once: a download answered from the recorded file asks as
    // well.
    expect(asked).toBe(2);
    // The shelf of downloaded books asks too, and an empty one does not.
    expect((await service.downloadedBooks()).map((b) => b.id)).toEqual([1]);
    expect(asked).toBe(3);
    const failing = new LibraryService({ fetch: async () => Response.error(), keepReader });
    await platform().files.delete(parseAppFilePath(path)!.folder, parseAppFilePath(path)!.path);
    await expect(failing.download(book)).rejects.toThrow();
    expect(await failing.downloadedBooks()).toEqual([]);
    // Unchanged: a failed download throws before the reader is asked for, and an empty shelf skips
    // it.
    expect(asked).toBe(3);
  });

  it('writes no row for a failed fetch', async () => {
    const service = new LibraryService({
      fetch: async () => new Response('no', { status: 404 }),
    });
    // Built by hand, so the download address does not depend on the server's catalogue.
    const book = LibraryBook.fromJson({
      id: 8,
      title: 'x',
      format: 'epub',
      download_url: 'https://x/8',
    });
    await expect(service.download(book)).rejects.toThrow('No se pudo descargar el libro');
    expect(await new LibraryCache().downloadPath(8)).toBeNull();
  });
});
