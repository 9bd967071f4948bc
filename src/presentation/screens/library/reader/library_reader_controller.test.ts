// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { DatabaseHelper } from '../../../../data/local/database_helper';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  EPUB_OPEN_ERROR,
  LibraryReaderController,
  pdfResumePage,
  type EpubOpenRequest,
} from './library_reader_controller';
import { LibraryCache } from '../../../../data/local/library_cache';
import type { ReaderBook } from './reader_progress';

const server = withDevServer();

/**
 * The id 7 is shared with seedRow(), localRow() and progressPuts(), so it cannot be changed here
 * alone. The progress argument plays the server's copy.
 */
function book(format: string, progress: Record<string, unknown> | null = null): ReaderBook {
  return { id: 7, title: 'Guía', format, progress };
}

/**
 * Writes the device's row directly, so a test can choose its time. updated_at is in epoch
 * milliseconds, and 240 pages is the count the PDF tests load.
 */
async function seedRow(row: {
  location?: string | null;
  current_page: number;
  total_pages?: number;
  updated_at: number;
}) {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.execute(
    'INSERT OR REPLACE INTO library_local_progress ' +
      '(book_id, location, current_page, total_pages, progress_percent, updated_at) VALUES (7, ?, ?, ?, 0, ?)',
    [row.location ?? null, row.current_page, row.total_pages ?? 240, row.updated_at],
  );
}

/** The member's progress row of the book, as the library's cache reads it. */
const localRow = async () =>
  (await new LibraryCache().progress(7)) as Record<string, unknown> | null;
/**
 * Saves that reached the server, as opposed to those that stayed in the local row.
 */
const progressPuts = async () =>
  (await server.requests()).filter(
    (r) => r.method === 'PUT' && r.path === '/library/books/7/progress',
  );

/** An EPUB reader that records what it was asked and stays open until closed. */
function recordingOpener() {
  const opened: EpubOpenRequest[] = [];
  let close = () => {};
  const open = (request: EpubOpenRequest) => {
    opened.push(request);
    return new Promise<void>((resolve) => (close = resolve));
  };
  // The wrapper looks up close when it is called. Returning the variable itself would hand out the
  // initial empty function, since open() replaces it later.
  return { opened, open, close: () => close() };
}

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

// Restores the clock even when a test fails between faking and restoring it.
afterEach(() => {
  vi.useRealTimers();
});

describe('pdfResumePage', () => {
  // Both sides have the same shape but give their time differently: the local row as epoch
  // milliseconds, the server as ISO text.
  const at = (page: unknown, updated: unknown) => ({ current_page: page, updated_at: updated });
  // Columns are local row, server copy, page count and the expected 0-based page. The ISO time
  // used is 2000 ms, so it is newer than 1000, older than 5000 and equal to 2000. With 240 pages
  // the last index is 239, so a stored 240 falls outside and gives 0.
  it.each([
    ['no progress at all', null, null, 240, 0],
    ['the local row alone', at(10, 1000), null, 240, 10],
    ['the server alone', null, at(40, '1970-01-01T00:00:02Z'), 240, 40],
    ['a newer server copy', at(10, 1000), at(40, '1970-01-01T00:00:02Z'), 240, 40],
    ['an older server copy', at(10, 5000), at(40, '1970-01-01T00:00:02Z'), 240, 10],
    ['the same instant keeps the local row', at(10, 2000), at(40, '1970-01-01T00:00:02Z'), 240, 10],
    ['a local row without a time', at(10, null), at(40, '1970-01-01T00:00:02Z'), 240, 40],
    ['a server copy with an unreadable time', at(10, 1000), at(40, 'ayer'), 240, 10],
    ['a fraction of a page is cut', null, at(12.9, null), 240, 12],
    ['page 0', at(0, 1000), null, 240, 0],
    ['a negative page', at(-3, 1000), null, 240, 0],
    ['the page count itself', at(240, 1000), null, 240, 0],
    ['past the end', at(500, 1000), null, 240, 0],
    ['not a number', at('40', 1000), null, 240, 0],
  ])('%s', (_name, local, remote, count, expected) => {
    expect(pdfResumePage(local, remote, count)).toBe(expected);
  });
});

describe('the EPUB road', () => {
  const folio = (chapter: unknown, page: unknown) =>
    JSON.stringify({ reader: 'folio', chapter, page });
  // Columns are the local location, the server's progress and the expected chapter and page;
  // undefined seeds no local row. With chapter 3 and page "x" the chapter is taken before the page
  // fails to read, hence 3 and 0.
  it.each([
    ['a folio location of the local row', folio(2, 5), null, [2, 5]],
    [
      'a location of another reader',
      JSON.stringify({ reader: 'otro', chapter: 2, page: 5 }),
      null,
      [0, 0],
    ],
    ['a location that is not JSON', '{chapter: 2', null, [0, 0]],
    ['a location that is not an object', '[2, 5]', null, [0, 0]],
    ['a page that is not a number keeps the chapter read', folio(3, 'x'), null, [3, 0]],
    ['no local row: the server position', undefined, { location: folio(4, 1) }, [4, 1]],
    ['the local row wins over the server', folio(1, 1), { location: folio(9, 9) }, [1, 1]],
  ])('opens at %s', async (_name, location, remote, [chapter, page]) => {
    // The time does not matter here: for an EPUB a local row wins whatever its age.
    if (location !== undefined) await seedRow({ location, current_page: 0, updated_at: 1 });
    const reader = recordingOpener();
    const c = new LibraryReaderController(
      book('epub', remote),
      '/documents/library/library_7.epub',
      {
        openEpub: reader.open,
      },
    );
    c.start();
    // The stored progress is read first, so the reader opens some time after start() returns.
    await vi.waitFor(() => expect(reader.opened).toHaveLength(1));
    expect(reader.opened[0]).toMatchObject({
      bookId: 'library-7',
      filePath: '/documents/library/library_7.epub',
      startChapter: chapter,
      startPage: page,
    });
    // The opener's promise is pending until the reader closes, and preparing stays true for as
    // long.
    expect(c.preparing.value).toBe(true);
    reader.close();
    await vi.waitFor(() => expect(c.preparing.value).toBe(false));
    c.dispose();
  });

  it('saves each page turn and chapter change locally and on the server', async () => {
    const reader = recordingOpener();
    const c = new LibraryReaderController(book('epub'), '/documents/library/library_7.epub', {
      openEpub: reader.open,
    });
    c.start();
    await vi.waitFor(() => expect(reader.opened).toHaveLength(1));
    const { onPageFlip, onChapterChange } = reader.opened[0];
    const row = localRow;

    // Without a percent the page gives its own: page index 3 of 10 is (3 + 1) * 100 / 10 = 40.
    onPageFlip(3, 10);
    await vi.waitFor(async () => expect((await row())?.['current_page']).toBe(3));
    expect(await row()).toMatchObject({
      location: '{"reader":"folio","chapter":0,"page":3}',
      total_pages: 10,
      progress_percent: 40,
    });

    // A chapter change moves the chapter alone; page 3 stays until the next page turn reports
    // another.
    onChapterChange(4, 50);
    await vi.waitFor(async () =>
      expect(await row()).toMatchObject({
        location: '{"reader":"folio","chapter":4,"page":3}',
        progress_percent: 50,
      }),
    );

    // Given the page's place in the whole book, that is the percent kept.
    onPageFlip(1, 4, 90);
    // The page's own percent would be (1 + 1) * 100 / 4 = 50, so 90 shows that the given one wins.
    await vi.waitFor(async () =>
      expect(await row()).toMatchObject({
        location: '{"reader":"folio","chapter":4,"page":1}',
        total_pages: 4,
        progress_percent: 90,
      }),
    );
    // Two page turns and one chapter change make three saves, each sent on its own.
    await vi.waitFor(async () => expect(await progressPuts()).toHaveLength(3));
    c.dispose();
  });

  it('shows the error on a book it cannot open, and tries again on retry', async () => {
    let tries = 0;
    const c = new LibraryReaderController(book('epub'), '/documents/library/library_7.epub', {
      openEpub: () => {
        tries += 1;
        return Promise.reject(new Error('broken'));
      },
    });
    c.start();
    await vi.waitFor(() => expect(c.error.value).toBe(EPUB_OPEN_ERROR));
    // Needs no wait: the error is set and preparing cleared in the same turn.
    expect(c.preparing.value).toBe(false);
    // Can be awaited without a catch, because openEpub() turns the opener's rejection into the
    // error message.
    await c.openEpub();
    expect(tries).toBe(2);
    expect(c.error.value).toBe(EPUB_OPEN_ERROR);
    c.dispose();
  });

  it('drops a first mount and opens the reader once', async () => {
    const reader = recordingOpener();
    const c = new LibraryReaderController(book('epub'), '/documents/library/library_7.epub', {
      openEpub: reader.open,
    });
    c.start();
    // Disposed while the first start is still reading the progress. That run finds itself over
    // when the read returns and leaves before calling the opener, so the one request belongs to
    // the second start.
    c.dispose();
    c.start();
    await vi.waitFor(() => expect(reader.opened).toHaveLength(1));
    expect(reader.opened[0].isMounted()).toBe(true);
    c.dispose();
  });
});

describe('the PDF road', () => {
  const pdfPath = '/documents/library/library_7.pdf';

  it('resumes at the newer position and tells the member', async () => {
    const nav = recordNavigation();
    // The local time is 1000 ms and the server's 2000 ms, so the server's page index 40 is chosen,
    // which the viewer and the member see as page 41.
    await seedRow({ current_page: 10, updated_at: 1000 });
    const c = new LibraryReaderController(
      book('pdf', { current_page: 40, updated_at: '1970-01-01T00:00:02Z' }),
      pdfPath,
    );
    const jumps: number[] = [];
    // Attached before the document loads, because the jump happens inside onPdfLoaded().
    c.pdf.attach((p) => jumps.push(p));
    c.start();
    await c.onPdfLoaded(240);
    expect(jumps).toEqual([41]);
    expect(nav.snacks).toEqual([{ message: 'Sigues en la página 41 de 240', durationMs: 2000 }]);
    expect(c.totalPages.value).toBe(240);
    // Leaving before the viewer reports the page it jumped to keeps the place as it was.
    c.dispose();
    // Neither call stores anything: on leaving, the page equals the resumed one, which counts as
    // already saved, and afterwards the controller is no longer ready.
    await c.savePdf();
    expect((await localRow())?.['current_page']).toBe(10);
    expect(await progressPuts()).toEqual([]);
  });

  it('stays on the first page without a snack bar when nothing is to resume', async () => {
    const nav = recordNavigation();
    // Index 240 lies just past a document of 240 pages, so there is nothing to resume.
    await seedRow({ current_page: 240, updated_at: 1000 });
    const c = new LibraryReaderController(book('pdf'), pdfPath);
    const jumps: number[] = [];
    c.pdf.attach((p) => jumps.push(p));
    c.start();
    await c.onPdfLoaded(240);
    expect(jumps).toEqual([]);
    expect(nav.snacks).toEqual([]);
    c.dispose();
  });

  it('saves only the page rested on for 2 seconds, and the last page on leaving', async () => {
    recordNavigation();
    const c = new LibraryReaderController(book('pdf'), pdfPath);
    c.start();
    c.onPdfPageChanged(3); // before the document is ready: never saved
    await c.onPdfLoaded(240);
    // Faked before the first save timer is set, since page changes start none until the document
    // is ready. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.onPdfPageChanged(5);
    await vi.advanceTimersByTimeAsync(1000);
    // Replaces the timer of page 5 after 1000 ms. Page 1 is index 0, which loading has marked as
    // saved, so even its full 2 seconds store nothing.
    c.onPdfPageChanged(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await localRow()).toBeNull();

    c.onPdfPageChanged(5);
    // One millisecond short of the delay, to pin down the exact moment of the save.
    await vi.advanceTimersByTimeAsync(1999);
    expect(await localRow()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // Page 5 is stored as index 4, and its percent is (4 + 1) * 100 / 240. A PDF has no location.
    await vi.waitFor(async () =>
      expect(await localRow()).toMatchObject({
        location: null,
        current_page: 4,
        total_pages: 240,
        progress_percent: 500 / 240,
      }),
    );

    c.onPdfPageChanged(9);
    // Leaving cancels the running timer and saves page 9, index 8, at once. With the earlier save
    // that makes two requests.
    c.dispose();
    await vi.waitFor(async () => expect((await localRow())?.['current_page']).toBe(8));
    await vi.waitFor(async () => expect(await progressPuts()).toHaveLength(2));
  });

  it('keeps the page on the device alone without a session', async () => {
    recordNavigation();
    // Undoes the session that beforeEach() saved.
    await SessionManager.instance.clearSession();
    const c = new LibraryReaderController(book('pdf'), pdfPath, { saveDelayMs: 0 });
    c.start();
    await c.onPdfLoaded(10);
    // With a delay of 0 the save comes on the next timer turn. Page 3 is kept as index 2, and
    // leaving afterwards finds it already saved.
    c.onPdfPageChanged(3);
    await vi.waitFor(async () => expect((await localRow())?.['current_page']).toBe(2));
    c.dispose();
    expect(await progressPuts()).toEqual([]);
  });

  it('keeps a format it cannot show unsaved on leaving', async () => {
    const c = new LibraryReaderController(book('mobi'), '/documents/library/library_7.mobi');
    expect(c.kind).toBe('unsupported');
    c.start();
    // Moves the page but starts no timer, because no document was ever reported as loaded. The
    // same condition makes the direct savePdf() call below return early.
    c.onPdfPageChanged(4);
    c.dispose();
    await c.savePdf();
    expect(await localRow()).toBeNull();
  });
});
