/*
 * Drives openLocalBook from a stored file to the point where the reading screen would be shown,
 * with stubs in place of the archive reader and the navigator. Each test starts from a fresh
 * initialize, which also replaces the in-memory positions, so no chapter index carries over. The
 * present stub records its arguments and resolves at once, as if the reader had closed
 * immediately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { EpubReader, NOT_INITIALIZED_MESSAGE, type ShowEpubArgs } from './epub_reader';
import { MemoryReaderStore } from './reader_store';
import { testBook } from './test_books';

describe('EpubReader.openLocalBook', () => {
  let p: TestPlatform;
  let shown: { args: ShowEpubArgs; replace: boolean }[];
  // Shared by the whole suite and not rebuilt in beforeEach, so its release count is only compared
  // with zero.
  const book = testBook(['<p>uno</p>', '<p>dos</p>', '<p>tres</p>']);

  beforeEach(async () => {
    p = installTestPlatform();
    shown = [];
    await p.files.writeBytes('documents', 'library_7.epub', new Uint8Array([1, 2, 3]));
    await EpubReader.initialize({
      store: new MemoryReaderStore(),
      open: async (bytes) => {
        // Proves that the bytes written above reach the opener unchanged.
        expect([...bytes]).toEqual([1, 2, 3]);
        return book;
      },
      present: async (args, replace) => {
        shown.push({ args, replace });
      },
    });
  });

  const options = (startChapter: number, startPage = 0) => ({
    accentColor: '#0b7a6e',
    bookId: 'library-7',
    startPage,
    filePath: '/documents/library_7.epub',
    startChapter,
    onPageFlip: () => undefined,
    onChapterChange: () => undefined,
  });

  it('keeps the given start in memory and replaces the caller', async () => {
    await EpubReader.openLocalBook(options(2, 5));
    expect(shown[0].replace).toBe(true);
    expect(shown[0].args.startChapter).toBe(2);
    expect(EpubReader.bookProgress.getBookProgress('library-7')).toMatchObject({
      currentChapterIndex: 2,
      currentPageIndex: 5,
    });
    expect(book.released).toBeGreaterThan(0);
  });

  it('with start chapter -1 opens the chapter held in memory over the caller', async () => {
    await EpubReader.openLocalBook(options(-1));
    // Nothing is stored yet, so the chapter falls back to 0, and -1 makes replaceCaller default to
    // false.
    expect(shown[0]).toMatchObject({ replace: false, args: { startChapter: 0 } });
    await EpubReader.bookProgress.setCurrentChapterIndex('library-7', 1);
    await EpubReader.openLocalBook(options(-1));
    expect(shown[1].args.startChapter).toBe(1);
    // An explicit false wins over the default, which would be true for chapter 3.
    await EpubReader.openLocalBook({ ...options(3), replaceCaller: false });
    expect(shown[2]).toMatchObject({ replace: false, args: { startChapter: 3 } });
  });

  it('opens nothing once the caller has gone, and raises a missing file', async () => {
    // The file is still read and opened; the mounted check comes after that and before present.
    await EpubReader.openLocalBook({ ...options(0), isMounted: () => false });
    expect(shown).toEqual([]);
    await expect(
      EpubReader.openLocalBook({ ...options(0), filePath: '/documents/none.epub' }),
    ).rejects.toThrow();
    await expect(
      EpubReader.openLocalBook({ ...options(0), filePath: '../etc/passwd' }),
    ).rejects.toThrow();
  });

  it('refuses to open before initialize', async () => {
    // The parts from beforeEach are still set, so the flag alone must cause the refusal.
    EpubReader.initialized = false;
    await expect(EpubReader.openLocalBook(options(0))).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
  });
});
