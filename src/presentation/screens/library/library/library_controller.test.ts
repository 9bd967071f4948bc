/*
 * Drives the library controller against a development server through loading, paging, search,
 * filters, failures and the book read last. Every test gets a new session object and a signed-in
 * member; controllers made by the same helper within a test share that session, which carries
 * listings and the scroll offset from one to the next. Loads and the delayed search finish in
 * their own time, so the tests poll the controller's values, and they count recorded requests to
 * tell an answer from memory from a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { LibraryService } from '../../../../core/services/library_service';
import { LibrarySession } from '../../../../core/state/library_state';
import type { LibraryBook } from '../../../../data/models/library_book';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { LibraryController, libraryTexts } from './library_controller';

const server = withDevServer();

const until = async (check: () => boolean) => {
  // Up to 200 tries with 5 ms pauses, so a condition that is never met fails after a second or so
  // instead of hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * The question mark limits this to listing requests, and the query string stays in the path so
 * that a test can look for "q=".
 */
const libraryRequests = async () =>
  (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('/library/books?'));

const isIn = (slug: string) => (b: LibraryBook) => b.categories.some((k) => k.slug === slug);

let session: LibrarySession;
/**
 * The short debounce keeps the searches quick, and opening a book only records it, so no reader is
 * involved.
 */
const make = (opened: LibraryBook[] = []) =>
  new LibraryController({
    service: new LibraryService(),
    session,
    debounceMs: 5,
    openBook: async (book) => void opened.push(book),
  });

beforeEach(async () => {
  // A session kept between tests would answer a first load from the listings of the test before.
  session = new LibrarySession();
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the library screen', () => {
  it('loads the shelves and pages on, then comes back from memory without asking again', async () => {
    const c = make();
    c.start();
    await until(() => !c.loading.value);
    expect([c.categories.value.length, c.featured.value.length, c.books.value.length]).toEqual([
      5, 6, 20,
    ]);
    await c.loadMore();
    await c.loadMore();
    // Pages hold 20 books: the first load and two more make 60, and the last one ends the paging.
    expect([c.books.value.length, c.hasMore.value]).toEqual([60, false]);
    c.rememberOffset(480);
    c.dispose();

    const before = (await libraryRequests()).length;
    const again = make();
    again.start();
    // Read directly after start() with no wait, so these values must already have come from the
    // shared session.
    expect([again.loading.value, again.books.value.length, again.rememberedOffset]).toEqual([
      false,
      60,
      480,
    ]);
    await until(() => again.continueRecord.value === null);
    expect((await libraryRequests()).length).toBe(before);
  });

  it('searches after the pause, hides the shelves while searching, and reuses a listing seen', async () => {
    const c = make();
    c.start();
    await until(() => !c.loading.value);
    c.search.setText('  Salmos ');
    // The text has changed but the pause has not passed, and searching turns true only once the
    // search is applied.
    expect(c.searching).toBe(false);
    await until(() => c.books.value.length === 1);
    expect(c.searching).toBe(true);
    c.search.setText('salmos');
    await until(() => c.appliedSearch.value === 'salmos');
    c.clearSearch();
    await until(() => c.books.value.length === 20);
    // Two searches ran but only one request carries a query: "  Salmos " and "salmos" differ in
    // blanks and case alone and share one listing.
    expect((await libraryRequests()).filter((p) => p.includes('q=')).length).toBe(1);
  });

  it('drops the late answer of a filter the member moved on from', async () => {
    const service = new LibraryService();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Bound because it is called as a plain function below and would otherwise lose its service.
    const real = service.books.bind(service);
    service.books = async (slug, text, options) => {
      const page = await real(slug, text, options);
      // The real answer is already there and is only held back, so the later filter overtakes it.
      if (slug === 'biblias') await held;
      return page;
    };
    const c = new LibraryController({ service, session, debounceMs: 5 });
    c.start();
    await until(() => !c.loading.value);
    c.selectCategory('biblias');
    c.selectCategory('teologia');
    // The length check matters, since every() is true for an empty list and the wait could end
    // before the books arrive.
    await until(() => c.books.value.length > 0 && c.books.value.every(isIn('teologia')));
    const teologia = c.books.value.map((b) => b.id);
    release();
    // Gives the released answer time to reach the controller; checking at once would pass even if
    // it replaced the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.books.value.map((b) => b.id)).toEqual(teologia);
  });

  it('keeps the listing and says so when a page or the whole load fails', async () => {
    const nav = recordNavigation();
    const c = make();
    c.start();
    await until(() => !c.loading.value);
    await server.fault({ path: '/library/books', mode: 'status', status: 500 });
    await c.loadMore();
    // A failed page is answered from the (empty) copy: the paging simply ends.
    expect([c.books.value.length, c.hasMore.value]).toEqual([20, false]);
    expect(nav.snacks).toEqual([]);

    const broken = new LibraryController({
      service: Object.assign(new LibraryService(), {
        // Rejecting here makes the load itself fail, unlike the server's status 500 above, which
        // the service turns into an empty page.
        books: () => Promise.reject(new Error('cache roto')),
      }),
      session: new LibrarySession(),
      debounceMs: 5,
    });
    broken.start();
    await until(() => !broken.loading.value);
    expect(broken.error.value).toBe(libraryTexts.loadFailed);
    // Set by hand so that loadMore() has a page to ask for after a load that brought none.
    broken.hasMore.value = true;
    await broken.loadMore();
    // The one message comes from the failed page; the failed first load is reported through the
    // error value instead.
    expect(nav.snacks).toEqual([{ message: libraryTexts.moreFailed, durationMs: 4000 }]);
  });

  it('shows the book read last and follows it after a visit', async () => {
    const opened: LibraryBook[] = [];
    const c = make(opened);
    c.start();
    await until(() => !c.loading.value);
    expect(c.continueRecord.value).toBeNull();
    const book = c.books.value[1];
    // Saved through a separate service, so the controller is not told of it.
    await new LibraryService().saveProgress(book, 2, 10, 20);
    await c.open(book);
    expect(opened).toEqual([book]);
    // The record was null before the visit, so open() must have read it again by the time its
    // promise resolves.
    expect(c.continueRecord.value).toMatchObject({ book: { id: book.id }, percent: 20 });
  });
});
