/*
 * Checks the label and text helpers as pure functions, then drives the book detail controller
 * against a development server. Each controller starts from a bare list entry and is handed over
 * once its comments have arrived. File downloads use a fake fetch, snack messages are read from a
 * recorded navigator, and failures are injected into the server by path. Work that runs through
 * listeners is awaited by polling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { FAVORITE_FAILED, LibraryService } from '../../../../core/services/library_service';
import { GifItem } from '../../../../data/models/gif_item';
import { LibraryBook } from '../../../../data/models/library_book';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  BookDetailController,
  detailTexts,
  ratingLabel,
  readButtonLabel,
  shareTextOf,
  synopsisOf,
} from './book_detail_controller';

/**
 * Shared by the whole file: it issues the member tokens and takes the faults that make a chosen
 * path fail.
 */
const server = withDevServer();

/**
 * Polls up to 200 times with pauses of 5 ms, so about a second at least, and then fails the test
 * if the condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

// The first bytes of a zip file, as every EPUB starts.
const fileFetch: typeof fetch = async () => new Response(new Uint8Array([80, 75, 3, 4]));

/** Book 5 as a list shows it: no reviews yet. */
const listed = () =>
  LibraryBook.fromJson({
    id: 5,
    title: 'El progreso del peregrino',
    format: 'epub',
    download_url: 'https://iglesiaorvalia.org/library-files/biblia-1909.epub',
  });

/**
 * The listed book has no comments, so their arrival proves that the server's detail has replaced
 * it. By then load() has also set the sign-in state, the file path and the percent, which it does
 * before asking for the detail. The parts given override the default service.
 */
async function opened(parts: ConstructorParameters<typeof BookDetailController>[1] = {}) {
  const c = new BookDetailController(listed(), {
    service: new LibraryService({ fetch: fileFetch }),
    ...parts,
  });
  c.start();
  await until(() => c.book.value.comments.length > 0);
  return c;
}

// Signs the member in anew before each test, because some of them end with the session cleared.
beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the detail’s texts', () => {
  // The rows sit around the rounding limits: 0.4 becomes 0 and 99.6 becomes 100, both outside 1 to
  // 99, so the presence of the file decides the label. 37.4 becomes 37 and shows the percent. A
  // running download wins over both.
  it.each([
    [false, 0, false, 'Descargar y leer'],
    [false, 0.4, true, 'Leer ahora'],
    [false, 37.4, false, 'Seguir leyendo · 37 %'],
    [false, 99.6, true, 'Leer ahora'],
    [false, 99.6, false, 'Descargar y leer'],
    [true, 50, true, 'Descargando…'],
  ])('downloading %s at %d %% with file %s reads %s', (downloading, p, file, label) => {
    expect(readButtonLabel(downloading, p, file)).toBe(label);
  });

  it('cuts a long synopsis only past 220 characters, and writes the share and rating lines', () => {
    expect(synopsisOf('a'.repeat(220), false)).toEqual({ text: 'a'.repeat(220), toggle: null });
    // The text has 199 + 1 + 21 = 221 characters, one past the limit. The cut at 200 ends in the
    // space, which is trimmed, so 199 letters stand before the ellipsis.
    expect(synopsisOf(`${'a'.repeat(199)} ${'b'.repeat(21)}`, false)).toEqual({
      text: `${'a'.repeat(199)}…`,
      toggle: ' Leer más',
    });
    expect(synopsisOf('a'.repeat(221), true)?.toggle).toBe(' Leer menos');
    expect(synopsisOf('   ', false)).toBeNull();
    expect(shareTextOf({ title: 'Salmos', author: null })).toBe(
      'Te recomiendo "Salmos", en la Biblioteca de la app de Iglesia Orvalia.',
    );
    expect(shareTextOf({ title: 'Humildad', author: 'Andrew Murray' })).toBe(
      'Te recomiendo "Humildad" de Andrew Murray, en la Biblioteca de la app de Iglesia Orvalia.',
    );
    // A whole average still shows one decimal, and only a count of exactly 1 takes the singular.
    expect(ratingLabel({ ratingAverage: 4, ratingsCount: 1 })).toBe('4,0 · 1 reseña');
    expect(ratingLabel({ ratingAverage: 4.5, ratingsCount: 12 })).toBe('4,5 · 12 reseñas');
  });
});

describe('the book detail', () => {
  it('shows the fresh detail, the local percent over the server’s, and follows the reader', async () => {
    const service = new LibraryService({ fetch: fileFetch });
    // Saved before the controller starts, so its first load finds a local percent of 30.
    await service.saveProgress({ id: 5 }, 3, 10, 30);
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    const reads: string[] = [];
    const c = await opened({
      service,
      openReader: async (book, path) => {
        reads.push(`${book.id} ${path}`);
        // The reader writes the place as pages turn.
        await service.saveProgress(book, 4, 10, 41.6);
      },
    });
    expect([c.percent.value, c.readLabel]).toEqual([30, 'Seguir leyendo · 30 %']);
    // The fake reader saves 41.6 before it completes, and read() takes the percent again
    // afterwards, which the button rounds to 42.
    await c.read();
    expect(reads).toEqual(['5 /documents/library/library_5.epub']);
    expect([c.localPath.value, c.readLabel]).toEqual([
      '/documents/library/library_5.epub',
      'Seguir leyendo · 42 %',
    ]);
    // Read elsewhere while the detail waits (an EPUB's route replaced the host's).
    await service.saveProgress({ id: 5 }, 9, 10, 88);
    // The saved progress reaches the controller through its listener, which reads the percent
    // asynchronously, hence the wait.
    await until(() => c.percent.value === 88);
  });

  it('says so when the download fails', async () => {
    const nav = recordNavigation();
    // The 404 affects the book file only: opened() still receives the comments, so the failure
    // first appears in read().
    const c = await opened({
      service: new LibraryService({ fetch: async () => new Response('', { status: 404 }) }),
    });
    await c.read();
    expect([c.downloading.value, nav.snacks]).toEqual([
      false,
      [{ message: detailTexts.downloadFailed, durationMs: 4000 }],
    ]);
  });

  it('turns the heart only when the server stored it, and asks to sign in without a session', async () => {
    const nav = recordNavigation();
    const c = await opened();
    expect(c.book.value.isFavorite).toBe(true);
    // The fault is used up by one request: the first toggle fails and leaves the heart on, and the
    // second one goes through and turns it off.
    await server.fault({ path: '/library/books/5/favorite', status: 500 });
    await c.toggleFavorite();
    expect(c.book.value.isFavorite).toBe(true);
    await c.toggleFavorite();
    expect(c.book.value.isFavorite).toBe(false);
    await SessionManager.instance.clearSession();
    await c.toggleFavorite();
    expect(nav.snacks.map((s) => s.message)).toEqual([
      FAVORITE_FAILED,
      detailTexts.favoriteNeedsSession,
    ]);
    // The sign-out arrives through the auth listener, which also starts a reload, so the test
    // waits for the flag and then for one more load before it ends.
    await until(() => !c.signedIn.value);
    await c.load();
  });

  it('rates and reloads the averages; a refused rating keeps the stars', async () => {
    const nav = recordNavigation();
    const c = await opened();
    const before = c.book.value.ratingsCount;
    await c.rate(4);
    // The stars come from the stored rating, but the count can only rise through the reload, so
    // this pair checks both steps.
    expect([c.book.value.userRating, c.book.value.ratingsCount]).toEqual([4, before + 1]);
    await server.fault({ path: '/library/books/5/rating', status: 503 });
    await c.rate(1);
    expect(c.book.value.userRating).toBe(4);
    expect(nav.snacks.map((s) => s.message)).toEqual([detailTexts.rateFailed]);
  });

  it('replies with the mention still in the text, and a GIF alone keeps the typed text', async () => {
    const c = await opened();
    const [review] = c.book.value.comments;
    c.startReply(review);
    expect([c.review.text, c.replyingTo.value?.id]).toEqual(['@Pastor Andrés Gómez ', review.id]);
    // This member is picked but never appears in the text, so the posted mentions must hold only
    // the author of the review.
    c.mentionPicked(2, 'José Martínez');
    // The lower-case spelling shows that mentions are matched without regard to case.
    c.review.setText('@pastor andrés gómez amén');
    await c.submit();
    const replies = c.book.value.comments[0].replies;
    expect(replies.at(-1)).toMatchObject({
      content: '@pastor andrés gómez amén',
      mentions: [{ id: 3, name: 'Pastor Andrés Gómez' }],
    });
    expect([c.review.text, c.replyingTo.value]).toEqual(['', null]);

    c.review.setText('para después');
    // The previous submit closed the reply, so the GIF is posted as a review of its own and is
    // found at the end of the top-level comments.
    await c.submit({ gif: GifItem.fromJson({ id: 'g3', url: 'https://x/g3.gif' }) });
    expect(c.review.text).toBe('para después');
    expect(c.book.value.comments.at(-1)?.gif).toMatchObject({ id: 'g3' });
  });

  it('keeps the text and the reply when posting fails, and a blank name fills nothing', async () => {
    const nav = recordNavigation();
    const c = await opened();
    const [review] = c.book.value.comments;
    // The copy inherits everything from the real review except the blank name. The reply still
    // opens, but no mention is written into the field.
    c.startReply(Object.assign(Object.create(review), { userName: '  ' }));
    expect(c.review.text).toBe('');
    c.review.setText('Gracias');
    await server.fault({ path: '/library/books/5/comments', status: 500 });
    // The post fails before anything is cleared, so the member can try again without typing the
    // text or choosing the reply anew.
    await c.submit();
    expect([c.review.text, c.replyingTo.value !== null, nav.snacks.at(-1)?.message]).toEqual([
      'Gracias',
      true,
      detailTexts.commentFailed,
    ]);
    await SessionManager.instance.clearSession();
    await until(() => !c.signedIn.value);
    // Signed out, the call ends with the message.
    c.startReply(review);
    expect(nav.snacks.at(-1)?.message).toBe(detailTexts.replyNeedsSession);
    await c.load();
  });
});
