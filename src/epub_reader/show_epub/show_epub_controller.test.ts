import { describe, expect, it } from 'vitest';
import { MemoryScreenControl } from '../../platform/screen';
import type { ShowEpubArgs } from '../epub_reader';
import { BookProgressSingleton } from '../model/book_progress_model';
import { MemoryReaderStore } from '../reader_store';
import { testBook } from '../test_books';
import { bookPercent, ShowEpubController } from './show_epub_controller';

function reader(
  chapters: number,
  o: { startChapter?: number; store?: MemoryReaderStore; brightness?: number } = {},
) {
  const flips: [number, number, number][] = [];
  const changes: [number, number][] = [];
  const logs: string[] = [];
  const progress = new BookProgressSingleton();
  const screen = new MemoryScreenControl();
  screen.brightness = o.brightness ?? null;
  const args: ShowEpubArgs = {
    book: testBook(Array.from({ length: chapters }, (_, i) => `<p>Capítulo ${i}</p>`)),
    bookId: 'library-1',
    startChapter: o.startChapter ?? 0,
    accentColor: '#0b7a6e',
    onPageFlip: (p, n, pct) => flips.push([p, n, pct]),
    onChapterChange: (c, pct) => changes.push([c, pct]),
  };
  const store = o.store ?? new MemoryReaderStore();
  const c = new ShowEpubController({
    args,
    progress,
    store,
    screen,
    log: (l) => logs.push(l),
    brightnessHideMs: 0,
  });
  c.start();
  /** The splitter cut the shown chapter into `pages` pages. */
  const paged = (pages: number) => c.paginated(c.chapter.value!.load, c.startPage, pages);
  return { c, flips, changes, logs, progress, screen, store, paged };
}

describe('bookPercent', () => {
  it.each([
    [0, 1, 0, 1, 100],
    [0, 4, 0, 10, 2.5],
    [2, 4, 4, 5, 75],
    [3, 4, 9, 10, 100],
    [0, 0, 0, 0, 0],
  ])('chapter %i of %i, page %i of %i → %d', (c, cs, p, ps, pct) =>
    expect(bookPercent(c, cs, p, ps)).toBeCloseTo(pct),
  );
});

describe('ShowEpubController', () => {
  it('tells the chapter and its place in the book once its pages are known', () => {
    const r = reader(5, { startChapter: 2 });
    expect(r.c.chapter.value?.index).toBe(2);
    r.paged(4);
    r.paged(4);
    expect(r.changes).toEqual([[2, 45]]);
    r.c.onPageEvent(1, 4);
    expect(r.flips).toEqual([[1, 4, 50]]);
  });

  it('turning to the last page stays; the next drag on it opens the next chapter', () => {
    const r = reader(3);
    r.paged(10);
    r.c.onPageEvent(9, 10);
    expect(r.c.chapter.value?.index).toBe(0);
    expect(r.progress.getBookProgress('library-1').currentPageIndex).toBe(0);
    r.c.toggleHeader();
    r.c.onPageEvent(9, 10);
    expect(r.c.chapter.value?.index).toBe(1);
    expect(r.c.showHeader.value).toBe(true);
    expect(r.c.startPage).toBe(0);
  });

  it('a chapter of one page is left by the first drag that ends on it', () => {
    const r = reader(3);
    r.c.onPageEvent(0, 1);
    expect(r.c.chapter.value?.index).toBe(1);
  });

  it('two drags back on the first page open the previous chapter at its start', () => {
    const r = reader(3, { startChapter: 1 });
    r.c.onPageEvent(0, 5);
    expect(r.c.chapter.value?.index).toBe(1);
    r.c.onPageEvent(0, 5);
    expect(r.c.chapter.value?.index).toBe(0);
    expect(r.c.startPage).toBe(0);
    // On the first chapter only the page in memory goes to 0.
    r.c.onPageEvent(0, 5);
    expect(r.c.chapter.value?.index).toBe(0);
  });

  it('the last chapter stays put; a start chapter out of range opens 0 and logs', () => {
    const r = reader(2, { startChapter: 1 });
    r.c.nextChapter();
    expect(r.c.chapter.value?.index).toBe(1);
    const bad = reader(2, { startChapter: 7 });
    expect(bad.c.chapter.value?.index).toBe(0);
    expect(bad.logs).toContain('Invalid chapter number. Range [0-2]');
  });

  it('a chapter picked in the list opens at page 0 and is told', () => {
    const r = reader(4);
    r.paged(3);
    r.c.onPageEvent(2, 3);
    r.c.closeTableOfContents(3);
    expect(r.c.chapter.value?.index).toBe(3);
    expect(r.c.startPage).toBe(0);
    r.paged(2);
    expect(r.changes.at(-1)).toEqual([3, 87.5]);
  });

  it('"Noche", "Lora" and size 20 are there again on the next opening', () => {
    const store = new MemoryReaderStore();
    const first = reader(2, { store });
    expect([first.c.fontSize.value, first.c.selectedFont.value]).toEqual([17, 'Literata']);
    const before = first.c.paginations.value;
    first.c.settingsOpen.value = true;
    first.c.updateTheme(4);
    expect(first.c.settingsOpen.value).toBe(false);
    first.c.pickFont('Lora');
    first.c.moveFontSize(20);
    expect(first.c.fontSize.value).toBe(17);
    first.c.releaseFontSize(20);
    expect(first.c.paginations.value).toBe(before + 3);
    const again = reader(2, { store });
    expect(again.c.theme).toMatchObject({
      label: 'Noche',
      backColor: '#000000',
      fontColor: '#ffffff',
    });
    expect([again.c.selectedFont.value, again.c.fontSize.value]).toEqual(['Lora', 20]);
  });

  it.each([
    [7, 'Sepia'],
    ['4', 'Blanco'],
    [1, 'Violeta'],
  ])('a stored theme %j reads as %s', (stored, label) => {
    const r = reader(1, { store: new MemoryReaderStore({ lib_theme: stored }) });
    expect(r.c.theme.label).toBe(label);
  });

  it('closing the reader gives back the brightness it found', async () => {
    const r = reader(1, { brightness: 0.8 });
    const again = reader(1, { brightness: 0.8 });
    await Promise.resolve();
    await again.c.setBrightness(0.2);
    expect(again.screen.brightness).toBe(0.2);
    again.c.dispose();
    expect(again.screen.brightnessCalls).toEqual([0.2, 0.8]);
    // A reader that never changed it leaves it alone.
    r.c.dispose();
    expect(r.screen.brightnessCalls).toEqual([]);
  });
});
