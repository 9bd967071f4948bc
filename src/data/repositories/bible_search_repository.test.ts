/*
 * Checks Bible search by comparing its index with a slow, simple scan and by building that index
 * from different sources: a packed text file, single chapter files, or a downloaded module's
 * verses table. `ensureIndex` must finish before `search` can find anything, and the index is
 * shared, so one repository object can build it and another can query it. The first group builds
 * once and reuses the result for all its tests. The other groups clear the indexes and loaded
 * chapters before each test, because several of them reuse the same version with different data.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleStore, moduleFiles } from '../../core/services/module_store';
import { BibleWordMatcher } from '../../core/utils/bible_word_matcher';
import { normalizeForSearch } from '../../core/utils/normalize_for_search';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform, FsAssetSource, type TestPlatform } from '../../platform/testing';
import {
  bibleModule,
  storeInstalledModules,
  type VerseRow,
  withRealFiles,
  writeModuleFile,
} from '../../test/bible_modules';
import { BibleBook, bibleBooks, Testament } from '../models/bible_book';
import { BibleVersion } from '../models/bible_version';
import { BibleRepository } from './bible_repository';
import { BibleSearchOutcome, BibleSearchRepository } from './bible_search_repository';

/** Each test below the shipped text's starts with no index and no loaded chapter. */
function startEmpty() {
  // Both resets are needed. An index built from single chapters goes through `loadChapter`, so a
  // cached Juan 3 from the test before would hide the file that the next one supplies.
  beforeEach(() => {
    BibleSearchRepository.resetForTests();
    BibleRepository.clearCacheForTests();
  });
}

/** One verse as the plain scan keeps it. */
interface Entry {
  book: BibleBook;
  chapter: number;
  verse: number;
  text: string;
  normalized: string;
}

/** The search as a plain scan of every folded verse, the reference the index must equal. */
function linearSearch(entries: readonly Entry[], query: string, exact: boolean) {
  const matcher = new BibleWordMatcher(query, exact);
  const results: string[] = [];
  const totals = matcher.words.map(() => 0);
  const books = new Map<string, { verses: number; hits: number }>();
  for (const e of matcher.isEmpty ? [] : entries) {
    // Null means that the verse does not match the query; otherwise there is one count for each
    // query word. Counts of 2 and 1 add 3 to the verse's hits, and 2 and 1 to the separate word
    // totals.
    const counts = matcher.countsIn(e.normalized);
    if (counts === null) continue;
    const hits = counts.reduce((a, b) => a + b, 0);
    counts.forEach((c, i) => (totals[i] += c));
    // A `Map` keeps the order of first insertion, so the books come out in the order of `entries`,
    // which follows the canon.
    const tally = books.get(e.book.key) ?? { verses: 0, hits: 0 };
    books.set(e.book.key, { verses: tally.verses + 1, hits: tally.hits + hits });
    results.push(`${e.book.name} ${e.chapter}:${e.verse} ×${hits} ${e.book.testament} ${e.text}`);
  }
  // A query without words gives no totals at all, while words that are found nowhere keep a zero
  // each.
  return { results, wordTotals: matcher.words.length ? totals : [], books: [...books] };
}

/**
 * Brings an outcome into the exact shape and row format of `linearSearch`, so one `toEqual`
 * compares order, text and counts. A change to either format needs the same change in the other.
 * `firstResult` is left out here and checked separately.
 */
function plain(outcome: BibleSearchOutcome) {
  return {
    results: outcome.results.map((r) => `${r.reference} ×${r.hits} ${r.testament} ${r.text}`),
    wordTotals: outcome.wordTotals,
    books: outcome.books.map((b) => [b.book.key, { verses: b.verses, hits: b.hits }]),
  };
}

describe('search over the shipped rv1909s, against a plain scan of its chapters', () => {
  const version = BibleVersion.rv1909s;
  const entries: Entry[] = [];
  const progress: number[] = [];

  // The asset source must be in place before the first chapter is read. The chapters feed the
  // reference scan and `ensureIndex` then builds the index under test, so the two sides reach the
  // verses by separate calls.
  beforeAll(async () => {
    installPlatform({ ...createTestPlatform(), assets: new FsAssetSource() });
    const chapters = new BibleRepository();
    for (const book of bibleBooks) {
      for (let chapter = 1; chapter <= book.chapters; chapter++) {
        for (const v of (await chapters.loadChapter(book.key, chapter, { version })).verses) {
          // Search rows carry no underscores, so the reference drops them too, and does so before
          // folding; otherwise the text comparison would differ.
          const text = v.text.replaceAll('_', '');
          entries.push({
            book,
            chapter,
            verse: v.number,
            text,
            normalized: normalizeForSearch(text),
          });
        }
      }
    }
    await new BibleSearchRepository().ensureIndex(version, (f) => progress.push(f));
  }, 60_000);

  it('builds from the packed file in slices, reporting progress up to exactly 1', () => {
    expect(entries).toHaveLength(31084);
    // More than one report shows that the work is split up. The sorted copy below then shows that
    // the fraction never falls, though equal neighbours would pass.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  // The queries cover accents, capitals, repeated words, punctuation, very short fragments and
  // input without any word. Each runs in both modes, since partial and whole-word matching can
  // give different verses and counts.
  it.each([
    'de',
    'Él',
    'el',
    'Dios amor',
    'amor amor',
    'amor, Dios; AMOR',
    'SEÑOR',
    'Jehová de los ejércitos',
    'jesucristo',
    'Miguel',
    'coração',
    'aa',
    'que',
    'os',
    'a.',
    'en el principio',
    'xyzzy',
    'luz tinieblas',
    '¿?',
  ])('%j, partial and whole-word', (query) => {
    const repo = new BibleSearchRepository();
    for (const exact of [false, true]) {
      const outcome = repo.search(query, version, exact);
      expect(plain(outcome)).toEqual(linearSearch(entries, query, exact));
      expect(outcome.resultCount).toBe(outcome.results.length);

      // Filters by book and by testament take contiguous runs of the results.
      for (const b of outcome.books) {
        // `firstResult` and `verses` describe a slice of the results. The filter below goes over
        // the whole list, so it also shows that no verse of the book lies outside that slice.
        const run = outcome.results.slice(b.firstResult, b.firstResult + b.verses);
        expect(run.every((r) => r.bookKey === b.book.key)).toBe(true);
        expect(outcome.results.filter((r) => r.bookKey === b.book.key)).toEqual(run);
      }
      // The Old Testament count doubles as the position where the New Testament begins, which
      // holds only while results stay in canonical order.
      const ot = outcome.versesIn(Testament.oldTestament);
      expect(outcome.results.filter((r) => r.testament === Testament.oldTestament)).toEqual(
        outcome.results.slice(0, ot),
      );
      expect(ot + outcome.versesIn(Testament.newTestament)).toBe(outcome.resultCount);
    }
  });

  it('"Él" whole-word matches only the separate word, partial also inside "Miguel"', () => {
    const repo = new BibleSearchRepository();
    const miguel = (exact: boolean) =>
      repo.search('Él', version, exact).results.filter((r) => /Miguel/.test(r.text)).length;
    expect(miguel(false)).toBeGreaterThan(0);
    const exact = repo.search('Él', version, true);
    // The pattern runs on folded text, where "Él" is already "el", and takes the ends of the text
    // or any character outside a-z and 0-9 as a word boundary.
    expect(
      exact.results.every((r) => /(^|[^a-z0-9])el([^a-z0-9]|$)/.test(normalizeForSearch(r.text))),
    ).toBe(true);
    expect(exact.wordTotals).toHaveLength(1);
  });

  it('finds "Jesús" as a word where the source ran it into the word before', () => {
    const found = new BibleSearchRepository()
      .search('Jesús', version, true)
      .results.map((r) => r.reference);
    // `arrayContaining` demands these five references and allows others, as the name also occurs
    // elsewhere.
    expect(found).toEqual(
      expect.arrayContaining(['Mateo 14:13', 'Lucas 19:1', 'Juan 4:7', 'Juan 9:1', 'Hebreos 12:2']),
    );
  });

  it('builds a row and its highlights only when asked, the same row each time', () => {
    const outcome = new BibleSearchRepository().search('Dios amor', version, false);
    const row = outcome.resultAt(0);
    // Identity is checked, not equality: asking by position and reading the full list must both
    // hand out the row that was built first.
    expect(outcome.resultAt(0)).toBe(row);
    expect(outcome.results[0]).toBe(row);
    const ranges = outcome.matcher.highlightRanges(row.text);
    // Ranges are start and end offsets into the original text, with the end left out, so they can
    // be passed straight to `slice`. The pieces are folded only for the comparison.
    expect(ranges.map(([s, e]) => normalizeForSearch(row.text.slice(s, e)))).toEqual(
      expect.arrayContaining(['dios', 'amor']),
    );
    // Positions run from 0 to the count less one, so the count itself is the first one refused.
    expect(() => outcome.resultAt(outcome.resultCount)).toThrow(RangeError);
  });
});

/**
 * Encodes one chapter in the JSON form of the built-in files. The `book` label need not match the
 * table: files marked `Gn` below still give "Génesis", so the name does not come from this field.
 */
function chapterFile(book: string, chapter: number, verses: [number, string][]): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({
      book,
      chapter,
      version: 'x',
      verses: verses.map(([verse, text]) => ({ verse, text })),
    }),
  );
}

describe('a built-in version without a packed file', () => {
  startEmpty();
  // Chapters of the other built-ins are in these tests' assets.
  beforeEach(() =>
    BibleVersion.setInstalledFoldersForTests(BibleVersion.builtIn.map((v) => v.folder)),
  );

  // Adds files to the current test platform and returns it, so that a test can read the log
  // afterwards.
  function useChapters(files: Record<string, Uint8Array>): TestPlatform {
    const p = platform() as TestPlatform;
    for (const [path, bytes] of Object.entries(files)) p.assets.assets.set(path, bytes);
    return p;
  }

  it('reads every chapter of the canon 40 at a time, in canonical order, skipping the missing', async () => {
    // Files and verses are given out of order on purpose: Apocalipsis comes first, and verse 2
    // before verse 1. The web page under the pack's name must not pass for a pack, or the chapters
    // would not be read.
    useChapters({
      'assets/Biblia_NVI_JSON/Apocalipsis/apocalipsis_22.json': chapterFile('Ap', 22, [
        [21, 'Amén, ven Señor Jesús.'],
      ]),
      'assets/Biblia_NVI_JSON/Genesis/genesis_1.json': chapterFile('Gn', 1, [
        [2, 'Y el Espíritu de Dios'],
        [1, 'En el principio creó Dios'],
      ]),
      'assets/Biblia_NVI_JSON/Juan/juan_3.json': chapterFile('Jn', 3, [
        [16, 'Porque de tal manera amó Dios al mundo'],
      ]),
      'assets/Biblia_NVI_JSON/search_pack.txt': new TextEncoder().encode('<!doctype html>'),
    });
    const progress: number[] = [];
    await new BibleSearchRepository().ensureIndex(BibleVersion.nvi, (f) => progress.push(f));
    // 1,189 chapters in groups of 40 make 29 full groups, or 1,160 chapters, and a last group of
    // 29. Missing chapters count as progress too, so the first report is 40/1189 although few
    // files exist.
    expect(progress).toHaveLength(30);
    expect(progress[0]).toBe(40 / 1189);
    expect(progress.at(-1)).toBe(1);
    const outcome = new BibleSearchRepository().search('dios', BibleVersion.nvi, true);
    expect(outcome.results.map((r) => r.reference)).toEqual([
      'Génesis 1:1',
      'Génesis 1:2',
      'Juan 3:16',
    ]);
    // The last number is the position of the book's first result: Génesis fills 0 and 1, so Juan
    // starts at 2. Apocalipsis is indexed but has no match, so it gets no entry.
    expect(outcome.books.map((b) => [b.book.key, b.verses, b.hits, b.firstResult])).toEqual([
      ['Genesis', 2, 2, 0],
      ['Juan', 1, 1, 2],
    ]);
    expect(outcome.versesIn(Testament.newTestament)).toBe(1);
  });

  it('reads the chapters when the packed file is damaged, and says so in the log', async () => {
    const p = useChapters({
      'assets/Biblia_NVI_JSON/Juan/juan_3.json': chapterFile('Jn', 3, [[16, 'amó Dios al mundo']]),
      'assets/Biblia_NVI_JSON/search_pack.txt': new TextEncoder().encode(
        'orvalia-search-pack 1 2\n43\t3\t16\tamó Dios\n',
      ),
    });
    await new BibleSearchRepository().ensureIndex(BibleVersion.nvi);
    // "mundo" stands only in the chapter file and not in the pack's row, so this one result proves
    // which source was used.
    expect(new BibleSearchRepository().search('mundo', BibleVersion.nvi, false).resultCount).toBe(
      1,
    );
    // The `m` flag lets the pattern match one line among others, and the open end leaves the
    // reason for the failure free.
    expect((p.logger as { lines: string[] }).lines.join('\n')).toMatch(
      /^\[BibleSearch\] assets\/Biblia_NVI_JSON\/search_pack\.txt unreadable, reading chapters: /m,
    );
  });
});

describe('ensureIndex and search without an index', () => {
  startEmpty();

  it('shares one build between callers; only the first hears progress', async () => {
    // The spy sits on the prototype so that it sees calls from any repository object. No chapter
    // files are supplied, so the build also has to finish when the loads fail.
    const load = vi.spyOn(BibleRepository.prototype, 'loadChapter');
    const first: number[] = [];
    const second: number[] = [];
    const a = new BibleSearchRepository().ensureIndex(BibleVersion.lbla, (f) => first.push(f));
    const b = new BibleSearchRepository().ensureIndex(BibleVersion.lbla, (f) => second.push(f));
    // Both calls must return the same promise object. Making `ensureIndex` an `async` function
    // would break this, since each call would then wrap the result in a new promise.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(load).toHaveBeenCalledTimes(1189);
    expect(first.at(-1)).toBe(1);
    expect(second).toEqual([]);

    // A built index completes at once, with no progress and no loading.
    const third: number[] = [];
    // The call count below stays at 1,189, so a finished index is reused and not read again.
    await new BibleSearchRepository().ensureIndex(BibleVersion.lbla, (f) => third.push(f));
    expect(third).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1189);
  });

  it('gives an empty outcome before the index exists, and for a query without words', async () => {
    const repo = new BibleSearchRepository();
    const before = repo.search('Dios amor', BibleVersion.dhh, false);
    // The query is still split and folded without an index, so a caller can use the matcher even
    // when there are no results.
    expect(before.matcher.words).toEqual(['dios', 'amor']);
    expect([before.results, before.wordTotals, before.books]).toEqual([[], [], []]);
    await repo.ensureIndex(BibleVersion.dhh);
    const none = repo.search('¿?', BibleVersion.dhh, false);
    expect(none.matcher.isEmpty).toBe(true);
    expect([none.results, none.wordTotals, none.books]).toEqual([[], [], []]);
  });
});

describe('a downloaded version', () => {
  withRealFiles();
  startEmpty();

  const GN = 1;
  const JN = 43;

  // The store is reset between writing the record and loading it, so it cannot go on with modules
  // it read earlier.
  async function install(id: string, rows: readonly VerseRow[], extra: object = {}) {
    await writeModuleFile(id, rows);
    await storeInstalledModules([bibleModule(id, `Biblia ${id}`, extra)]);
    await ModuleStore.resetForTests();
    await ModuleStore.instance.load();
    return BibleVersion.values.find((v) => v.moduleId === id)!;
  }

  it('reads the whole verses table in one query, chapter by chapter as the reader would', async () => {
    const version = await install('rvx', [
      [JN, 3, 17, 'Porque no envió Dios{G2316} á su Hijo'],
      [JN, 3, 16, 'Porque de tal manera amó Dios{G2316} al mundo, /n que ha dado á su _Hijo_'],
      [JN, 3, 16, 'Dios repetido'],
      [GN, 1, 1, 'En el principio creó Dios'],
      // A chapter with a row the reader cannot read gives nothing.
      [JN, 1, 1, 'En el principio era el Verbo, y el Verbo era con Dios'],
      [JN, 1, 'dos', 'y el Verbo era Dios'],
      // Rows outside the canon are never asked for.
      [67, 1, 1, 'Dios fuera'],
      [JN, 22, 1, 'Dios fuera'],
      [JN, 0, 1, 'Dios fuera'],
      [GN, 2, 1, null],
    ]);
    // The spy works only if the store hands the repository this same database object when it opens
    // the module again.
    const db = (await ModuleStore.instance.open('rvx'))!;
    const query = vi.spyOn(db, 'query');
    const progress: number[] = [];
    await new BibleSearchRepository().ensureIndex(version, (f) => progress.push(f));
    expect(query).toHaveBeenCalledTimes(1);
    expect(progress.at(-1)).toBe(1);

    const outcome = new BibleSearchRepository().search('dios', version, true);
    // The rows are sorted and both texts of 3:16 stay. Juan 1 is missing as a whole because one of
    // its rows has a word as its verse number. Tags and underscores are gone, and "mundo, /n que"
    // has become a line break without spaces around it.
    expect(outcome.results.map((r) => [r.reference, r.text, r.hits])).toEqual([
      ['Génesis 1:1', 'En el principio creó Dios', 1],
      ['Juan 3:16', 'Porque de tal manera amó Dios al mundo,\nque ha dado á su Hijo', 1],
      ['Juan 3:16', 'Dios repetido', 1],
      ['Juan 3:17', 'Porque no envió Dios á su Hijo', 1],
    ]);
    // A downloaded version's index is its own, apart from the built-ins'.
    expect(new BibleSearchRepository().search('dios', BibleVersion.rvr1960, true).resultCount).toBe(
      0,
    );
  });

  it('leaves out the testament a version does not cover', async () => {
    // Both rows contain "principio", so the single result shows that the Génesis row was left out
    // because of the version's coverage, although it is in the file.
    const version = await install(
      'ntx',
      [
        [GN, 1, 1, 'En el principio creó Dios'],
        [JN, 1, 1, 'En el principio era el Verbo'],
      ],
      { testament: 'nt' },
    );
    await new BibleSearchRepository().ensureIndex(version);
    const outcome = new BibleSearchRepository().search('principio', version, false);
    expect(outcome.results.map((r) => r.reference)).toEqual(['Juan 1:1']);
    expect(outcome.versesIn(Testament.oldTestament)).toBe(0);
  });

  it('gets an empty index when its module file is gone, and keeps it', async () => {
    const version = await install('gone', [[JN, 1, 1, 'En el principio']]);
    // The database is closed before its file is deleted, so the next open has to look for the file
    // again.
    await ModuleStore.instance.close('gone');
    await platform().files.delete('support', moduleFiles('gone').module);
    // This must resolve, not reject: a module without its file is treated as one without verses,
    // and a search on it simply finds nothing.
    await new BibleSearchRepository().ensureIndex(version);
    expect(new BibleSearchRepository().search('principio', version, false).resultCount).toBe(0);
  });
});
