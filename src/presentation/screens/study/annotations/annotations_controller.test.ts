// @vitest-environment node
// The annotations screen's state over the real store (SQLite) and the shipped 1909 text.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { BibleVersion } from '../../../../data/models/bible_version';
import { HighlightColor } from '../../../../data/models/highlight_color';
import { VerseAnnotation } from '../../../../data/models/verse_annotation';
import { DatabaseHelper } from '../../../../data/local/database_helper';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import {
  AnnotationsController,
  annotationKindLabel,
  annotationReference,
  annotationSummary,
  visibleAnnotations,
  type AnnotationFilters,
} from './annotations_controller';

/**
 * Builds an entry from a row in the table's column names. The overrides are spread last, so they
 * replace the empty defaults; `at` becomes `updated_at`.
 */
const note = (book: string, ch: number, v: number, f: Partial<Record<string, unknown>>, at = 0) =>
  VerseAnnotation.fromMap({
    book,
    chapter: ch,
    verse: v,
    color: null,
    note: null,
    note_end_verse: null,
    is_bookmark: 0,
    updated_at: at,
    ...f,
  });

// Newest first, as the store gives them.
const juan = note(
  'Juan',
  3,
  16,
  { color: 'yellow', note: 'Amor', note_end_verse: 18, is_bookmark: 1 },
  9,
);
/**
 * Holds neither colour nor note, so it is the one entry here labelled "Marcador".
 */
const mark = note('Genesis', 50, 26, { is_bookmark: 1 }, 8);
const pinkNote = note('Exodo', 1, 1, { color: 'pink', note: 'Fe en Egipto' }, 7);
const luz = note('Genesis', 1, 3, { color: 'pink' }, 6);
const ten = note('Genesis', 10, 1, { color: 'green' }, 5);
const two = note('Genesis', 2, 1, { color: 'green' }, 4);
/**
 * "Libro" is no known book key: the reference falls back to the key itself, and biblical order
 * gives it position 999.
 */
const stray = note('Libro', 1, 1, { color: 'blue' }, 3);
const all = [juan, mark, pinkNote, luz, ten, two, stray];

/**
 * Filters that let everything through; each case overrides only the fields it is about.
 */
const base: AnnotationFilters = { kind: 'all', color: null, query: '', biblicalOrder: false };
const refsOf = (list: VerseAnnotation[]) => list.map(annotationReference);

describe('entries, labels and filters', () => {
  // One entry can belong to several kinds. The label picks a single one, note before colour before
  // bookmark, but the counts and the kind filters test each property separately.
  it('reads a coloured note over a range with a bookmark as a note, counted everywhere', () => {
    expect(annotationReference(juan)).toBe('Juan 3:16-18');
    expect(annotationKindLabel(juan)).toBe('Nota');
    expect(annotationKindLabel(mark)).toBe('Marcador');
    expect(annotationKindLabel(luz)).toBe('Subrayado');
    expect(annotationReference(stray)).toBe('Libro 1:1');
    expect(annotationSummary([juan])).toBe('1 subrayado · 1 nota · 1 marcador');
    // Seven entries give ten counts: all but `mark` have a colour (6), `juan` and `pinkNote` have
    // notes (2), `juan` and `mark` are bookmarked (2).
    expect(annotationSummary(all)).toBe('6 subrayados · 2 notas · 2 marcadores');
    for (const kind of ['all', 'highlights', 'notes', 'bookmarks'] as const) {
      expect(visibleAnnotations([juan], { ...base, kind })).toEqual([juan]);
    }
  });

  // Each row is a title, the overrides and the references expected in order. " genesis 1:3 " is
  // trimmed and folded, and does not match "Génesis 10:1". In biblical order chapters compare as
  // numbers, so 2 comes before 10.
  it.each([
    ['a folded reference', { query: ' genesis 1:3 ' }, ['Génesis 1:3']],
    ['only blanks', { query: '   ' }, refsOf(all)],
    ['a note’s words, not the verse', { query: 'EGIPTO' }, ['Éxodo 1:1']],
    ['pink notes', { kind: 'notes', color: HighlightColor.pink }, ['Éxodo 1:1']],
    ['bookmarks', { kind: 'bookmarks' }, ['Juan 3:16-18', 'Génesis 50:26']],
    [
      'biblical order, unknown books last',
      { biblicalOrder: true },
      [
        'Génesis 1:3',
        'Génesis 2:1',
        'Génesis 10:1',
        'Génesis 50:26',
        'Éxodo 1:1',
        'Juan 3:16-18',
        'Libro 1:1',
      ],
    ],
  ] as const)('%s', (_, filters, expected) => {
    // `all` is shared by every row; this is sound because filtering makes a new array and only
    // that copy is sorted.
    expect(refsOf(visibleAnnotations(all, { ...base, ...filters }))).toEqual(expected);
  });
});

describe('AnnotationsController', () => {
  const store = () => VerseAnnotationsRepository.instance;
  let controller: AnnotationsController;

  beforeEach(() => {
    SessionManager.authStateNotifier.value = false;
    // Chapters are read from the `public` folder under the working directory, so the run must
    // start in the directory that contains it.
    installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
    BibleRepository.clearCacheForTests();
    controller = new AnnotationsController({
      store: store(),
      bible: new BibleRepository(),
      // Fixed here instead of read from the settings, because the verse wording expected below
      // belongs to this version.
      version: () => BibleVersion.rv1909s,
    });
  });
  afterEach(async () => {
    // The order matters: the controller stops listening first, then the store is waited for, and
    // only then is the shared instance reset for the next test.
    controller.dispose();
    await store().whenIdle();
    VerseAnnotationsRepository.resetForTests();
  });

  // Resolves once the first list is in. `reload` sets `all` before `loading`, so the entries can
  // be read as soon as this settles; if loading has already ended, no further change would come,
  // hence the early return.
  const loaded = () =>
    new Promise<void>((resolve) => {
      if (!controller.loading.value) return resolve();
      controller.loading.addListener(() => resolve());
    });

  it('loads the store, follows its changes, and a removal leaves a tombstone to send', async () => {
    await store().setColor('Genesis', 1, [3], HighlightColor.pink);
    await store().setNote('Juan', 3, 16, 'Amor', 18);
    controller.start();
    await loaded();
    expect(refsOf([...controller.all.value])).toEqual(['Juan 3:16-18', 'Génesis 1:3']);

    // Listening starts before the removal, so the change cannot be missed. `remove` does not touch
    // `all` itself: the store's change counter triggers a reload, which sets the new list.
    const changed = new Promise<void>((r) => controller.all.addListener(() => r()));
    await controller.remove(controller.all.value[1]);
    await changed;
    expect(refsOf([...controller.all.value])).toEqual(['Juan 3:16-18']);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // The row is still in the table, marked deleted and pending, although the list no longer shows
    // it.
    expect(
      await db.query(
        'SELECT deleted, pending FROM verse_annotations WHERE book = ? AND verse = 3',
        ['Genesis'],
      ),
    ).toEqual([{ deleted: 1, pending: 1 }]);
  });

  it('reads each chapter once, in the version of the first ask, and drops what comes after closing', async () => {
    controller.start();
    await loaded();
    // The first ask only starts the load and returns null. The text arrives through `chapters`,
    // and the listener below is added in time because the result is delivered asynchronously.
    expect(controller.verseText(luz)).toBeNull();
    await new Promise<void>((r) => controller.chapters.addListener(() => r()));
    expect(controller.verseText(luz)).toBe('Y dijo Dios: Sea la luz: y fué la luz.');
    // Another verse of the same chapter needs no second load.
    expect(controller.verseText(note('Genesis', 1, 1, { color: 'blue' }))).toMatch(
      /^EN el principio/,
    );
    // The chapter is loaded but has no verse 99, so the lookup finds nothing and gives null.
    expect(controller.verseText(note('Genesis', 1, 99, { color: 'blue' }))).toBeNull();
    // An unknown book never loads; the entry simply has no text.
    expect(controller.verseText(stray)).toBeNull();

    controller.dispose();
    await store().setColor('Juan', 3, [1], HighlightColor.blue);
    // The list was empty when loaded, and after `dispose` the store's change no longer triggers a
    // reload, so it stays empty.
    expect(controller.all.value).toEqual([]);
  });

  // `dispose` sets the closed flag and `start` must clear it again; otherwise each reload would
  // drop its result and `loaded` would never settle.
  it('opens again after a remount, as the development build mounts every screen twice', async () => {
    await store().setColor('Genesis', 1, [3], HighlightColor.pink);
    controller.start();
    controller.dispose();
    controller.start();
    await loaded();
    expect(refsOf([...controller.all.value])).toEqual(['Génesis 1:3']);
  });

  // Needs no `start`: these methods touch only the controller's own notifiers and the book list.
  it('toggles: the chosen colour clears, closing the search clears the query', () => {
    controller.toggleColor(HighlightColor.pink);
    controller.toggleColor(HighlightColor.pink);
    expect(controller.color.value).toBeNull();
    controller.toggleSearch();
    controller.setQuery('fe');
    controller.toggleSearch();
    expect([controller.searchOpen.value, controller.query.value]).toEqual([false, '']);
    expect(controller.readerTarget(stray)).toBeNull();
    // The note runs to verse 18, but the reader is told to highlight only the verse the entry is
    // stored under.
    expect(controller.readerTarget(juan)).toMatchObject({ chapter: 3, highlightVerses: [16] });
  });
});
