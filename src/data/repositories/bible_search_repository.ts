import { ModuleStore } from '../../core/services/module_store';
import { errorMessage } from '../../core/network/network_error';
import { BibleWordMatcher } from '../../core/utils/bible_word_matcher';
import { TimeSlicer } from '../../core/utils/time_slicer';
import { platform } from '../../platform';
import { searchPackPath } from '../local/bible_search_pack';
import type { SearchPackFile } from '../local/search_index_building';
import { searchIndexJob } from '../local/search_index_job';
import { buffersOf } from '../../platform/background_work';
import { BibleVerseIndex, BibleVerseIndexBuilder } from '../local/bible_verse_index';
import { BibleBook, bibleBooks, Testament } from '../models/bible_book';
import { BibleSearchResult } from '../models/bible_search_result';
import type { BibleVersion } from '../models/bible_version';
import { Verse } from '../models/verse';
import { BibleRepository } from './bible_repository';

/** Receives the built share of an index, 0 to 1; the last call gives exactly 1. */
export type IndexProgress = (fraction: number) => void;

/** How many matching verses and matches one book has in a search. */
export class BibleBookHits {
  verses = 0;
  hits = 0;

  constructor(
    readonly book: BibleBook,
    /** Where the book's results start in the outcome's results (they follow one another). */
    readonly firstResult: number,
  ) {}
}

/**
 * What one search found. The matching verses are kept as positions in the index and
 * turned into `BibleSearchResult`s only when asked for, so a list that shows a screenful
 * at a time builds only those rows, even when most of the Bible matches.
 */
export class BibleSearchOutcome {
  private readonly made = new Map<number, BibleSearchResult>();
  private all: readonly BibleSearchResult[] | null = null;

  constructor(
    readonly matcher: BibleWordMatcher,
    private readonly index: BibleVerseIndex | null,
    /** The index positions of the matching verses, ascending (canonical order). */
    private readonly resultVerses: Uint32Array,
    private readonly resultHits: Uint32Array,
    /** Per word of `matcher.words`, its matches summed over all results. */
    readonly wordTotals: readonly number[],
    /** One tally per book with a result, in canonical order. */
    readonly books: readonly BibleBookHits[],
  ) {}

  static empty(matcher: BibleWordMatcher): BibleSearchOutcome {
    return new BibleSearchOutcome(matcher, null, new Uint32Array(0), new Uint32Array(0), [], []);
  }

  /** The number of matching verses. */
  get resultCount(): number {
    return this.resultVerses.length;
  }

  /** The i-th matching verse in canonical order, built on first use. */
  resultAt(i: number): BibleSearchResult {
    if (!Number.isInteger(i) || i < 0 || i >= this.resultVerses.length) {
      throw new RangeError(`no result ${i} of ${this.resultVerses.length}`);
    }
    let result = this.made.get(i);
    if (result === undefined) {
      const index = this.index!;
      const v = this.resultVerses[i];
      const book = bibleBooks[index.bookOf(v)];
      result = new BibleSearchResult(
        book.name,
        book.key,
        index.chapterOf(v),
        index.verseOf(v),
        index.textOf(v),
        book.testament,
        this.resultHits[i],
      );
      this.made.set(i, result);
    }
    return result;
  }

  /** Every matching verse in canonical order; there is no cap. */
  get results(): readonly BibleSearchResult[] {
    if (this.all === null) {
      this.all = Object.freeze(
        Array.from({ length: this.resultCount }, (_, i) => this.resultAt(i)),
      );
    }
    return this.all;
  }

  /** Matching verses in the books of one testament. */
  versesIn(testament: Testament): number {
    let sum = 0;
    for (const b of this.books) if (b.book.testament === testament) sum += b.verses;
    return sum;
  }
}

// Chapter loads of the chapter-by-chapter build run this many at a time.
const BATCH = 40;

// Working arrays of a search, the size of the index, reused by the next search (one
// search runs at a time and keeps only copies of just the size it needs).
const scratch = new Map<string, Uint32Array>();
function scratchArray(name: string, size: number): Uint32Array {
  let array = scratch.get(name);
  if (array === undefined || array.length < size) {
    array = new Uint32Array(size);
    scratch.set(name, array);
  }
  return array;
}

/** Adds `counts` to `sums` where both are set, and clears `sums` where `counts` is not. */
function addWhereBoth(sums: Uint32Array, counts: Uint32Array, size: number): void {
  for (let v = 0; v < size; v++) {
    if (sums[v] !== 0) sums[v] = counts[v] === 0 ? 0 : sums[v] + counts[v];
  }
}

/**
 * One pass of a phrase's loop over a new index, through both of its branches: the engine
 * compiles it then, not in the member's first search of two words or more (a loop the
 * size of the Bible run uncompiled costs that search several times its usual time).
 */
function warmPhraseLoop(size: number): void {
  const sums = scratchArray('sums', size).fill(1);
  const counts = scratchArray('hits', size).fill(1, 0, size >> 1).fill(0, size >> 1);
  addWhereBoth(sums, counts, size);
}

/** An index entry before it goes into the index. */
interface LoadedVerse {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

function indexText(verse: Verse): string {
  const text = verse.text;
  return text.includes('_') ? text.replaceAll('_', '') : text;
}

function byCanonicalOrder(a: LoadedVerse, b: LoadedVerse): number {
  return a.book - b.book || a.chapter - b.chapter || a.verse - b.verse;
}

function covers(version: BibleVersion, book: BibleBook): boolean {
  if (version.coverage === 'ot') return book.testament === Testament.oldTestament;
  if (version.coverage === 'nt') return book.testament === Testament.newTestament;
  return true;
}

/**
 * Full-text search over one whole Bible version. The index of each version is built once
 * and kept for the life of the process, shared by every instance.
 */
export class BibleSearchRepository {
  private static readonly indexCache = new Map<string, BibleVerseIndex>();
  private static readonly buildingFutures = new Map<string, Promise<void>>();

  constructor(private readonly bibleRepository: BibleRepository = new BibleRepository()) {}

  /**
   * Completes once the version's index exists. A build already running for the version is
   * shared (and only its first caller hears progress); an index that exists completes at
   * once without any progress call.
   */
  ensureIndex(version: BibleVersion, onProgress?: IndexProgress): Promise<void> {
    const key = version.id;
    if (BibleSearchRepository.indexCache.has(key)) return Promise.resolve();
    const running = BibleSearchRepository.buildingFutures.get(key);
    if (running) return running;
    const build = (async () => {
      try {
        const index = await this.buildIndex(version, onProgress);
        warmPhraseLoop(index.size);
        BibleSearchRepository.indexCache.set(key, index);
      } finally {
        BibleSearchRepository.buildingFutures.delete(key);
      }
    })();
    BibleSearchRepository.buildingFutures.set(key, build);
    return build;
  }

  /**
   * Every verse of the version holding all words of the query (the caller trims it).
   * Never builds: without an index, or with no word in the query, the outcome is empty.
   */
  search(query: string, version: BibleVersion, exact: boolean): BibleSearchOutcome {
    const matcher = new BibleWordMatcher(query, exact);
    const index = BibleSearchRepository.indexCache.get(version.id);
    if (index === undefined || matcher.isEmpty) return BibleSearchOutcome.empty(matcher);

    const perWord = matcher.words.map((w, slot) => index.countsOf(w, exact, slot));
    const words = perWord.length;
    // A verse's hits: the sum of its words' counts, or 0 when one word is missing.
    let sums = perWord[0];
    if (words > 1) {
      sums = scratchArray('sums', index.size);
      sums.set(perWord[0]);
      for (let w = 1; w < words; w++) addWhereBoth(sums, perWord[w], index.size);
    }
    const verses = scratchArray('verses', index.size);
    const hits = scratchArray('hits', index.size);
    const books: BibleBookHits[] = [];
    let found = 0;
    // Book by book, as each book's verses follow one another in the index.
    for (let b = 0; b < bibleBooks.length; b++) {
      const before = found;
      let bookHits = 0;
      const end = index.bookEnd(b);
      for (let v = index.bookStart(b); v < end; v++) {
        const sum = sums[v];
        if (sum !== 0) {
          bookHits += sum;
          verses[found] = v;
          hits[found++] = sum;
        }
      }
      if (found > before) {
        const tally = new BibleBookHits(bibleBooks[b], before);
        tally.verses = found - before;
        tally.hits = bookHits;
        books.push(tally);
      }
    }
    const totals = perWord.map((counts) => {
      let total = 0;
      for (let i = 0; i < found; i++) total += counts[verses[i]];
      return total;
    });
    return new BibleSearchOutcome(
      matcher,
      index,
      verses.slice(0, found),
      hits.slice(0, found),
      Object.freeze(totals),
      Object.freeze(books),
    );
  }

  private async buildIndex(
    version: BibleVersion,
    onProgress: IndexProgress | undefined,
  ): Promise<BibleVerseIndex> {
    if (version.moduleId !== null) return this.buildFromModule(version, onProgress);
    return (
      (await this.buildFromPack(version, onProgress)) ??
      (await this.buildFromChapters(version, onProgress))
    );
  }

  /**
   * A shipped version's packed file, built into its index in a background worker; null
   * when the version has none (or a bad one).
   */
  private async buildFromPack(
    version: BibleVersion,
    onProgress: IndexProgress | undefined,
  ): Promise<BibleVerseIndex | null> {
    const path = searchPackPath(version.folder);
    const assets = platform().assets;
    const url = assets.urlOf?.(path);
    let file: SearchPackFile;
    if (url !== undefined) {
      file = { url };
    } else {
      try {
        file = { bytes: await assets.loadBytes(path) };
      } catch {
        // Most versions ship no packed file; their chapters are read one by one.
        return null;
      }
    }
    try {
      const parts = await platform().backgroundWork.run(
        searchIndexJob,
        file,
        'bytes' in file ? buffersOf([file.bytes]) : [],
        (fraction) => onProgress?.(fraction),
      );
      const index = new BibleVerseIndex(parts);
      onProgress?.(1);
      return index;
    } catch (e) {
      platform().logger.debug(
        `[BibleSearch] ${path} unreadable, reading chapters: ${errorMessage(e)}`,
      );
      return null;
    }
  }

  /**
   * Every chapter of the canon through the chapter loader, 40 at a time. A chapter that
   * does not load adds nothing and still counts toward progress.
   */
  private async buildFromChapters(
    version: BibleVersion,
    onProgress: IndexProgress | undefined,
  ): Promise<BibleVerseIndex> {
    const pairs = bibleBooks.flatMap((book, b) =>
      Array.from({ length: book.chapters }, (_, c) => [b, c + 1] as const),
    );
    const builder = new BibleVerseIndexBuilder();
    const slicer = new TimeSlicer();
    for (let start = 0; start < pairs.length; start += BATCH) {
      const batch = pairs.slice(start, start + BATCH);
      const loaded: LoadedVerse[] = [];
      await Promise.all(
        batch.map(async ([book, chapter]) => {
          try {
            const read = await this.bibleRepository.loadChapter(bibleBooks[book].key, chapter, {
              version,
            });
            for (const v of read.verses) {
              loaded.push({ book, chapter, verse: v.number, text: indexText(v) });
            }
          } catch {
            // Left out of the index without a message.
          }
        }),
      );
      // Loads finish in any order; batches follow the canon, so sorting each one is enough.
      loaded.sort(byCanonicalOrder);
      for (const v of loaded) {
        builder.add(v.book, v.chapter, v.verse, v.text);
        if (slicer.due()) await slicer.pause();
      }
      onProgress?.((start + batch.length) / pairs.length);
    }
    return builder.finish(slicer);
  }

  /**
   * A downloaded version: its module's whole `verses` table in one query, taken chapter by
   * chapter as the chapter loader would take it (a chapter with a row it cannot read, or
   * of a testament the version lacks, adds nothing).
   */
  private async buildFromModule(
    version: BibleVersion,
    onProgress: IndexProgress | undefined,
  ): Promise<BibleVerseIndex> {
    const builder = new BibleVerseIndexBuilder();
    const slicer = new TimeSlicer();
    const db = await ModuleStore.instance.open(version.moduleId!);
    let rows: { book: unknown; chapter: unknown; verse: unknown; text: unknown }[] = [];
    if (db !== null) {
      try {
        rows = await db.query(
          'SELECT book, chapter, verse, text FROM verses ORDER BY book, chapter, verse',
        );
      } catch (e) {
        platform().logger.debug(
          `[BibleSearch] ${version.id} verses unreadable: ${errorMessage(e)}`,
        );
      }
    }
    let start = 0;
    while (start < rows.length) {
      const { book, chapter } = rows[start];
      let end = start + 1;
      while (end < rows.length && rows[end].book === book && rows[end].chapter === chapter) end++;
      const position = typeof book === 'number' && Number.isInteger(book) ? book - 1 : -1;
      const b = position >= 0 ? bibleBooks[position] : undefined;
      if (
        b !== undefined &&
        covers(version, b) &&
        typeof chapter === 'number' &&
        Number.isInteger(chapter) &&
        chapter >= 1 &&
        chapter <= b.chapters
      ) {
        let verses: Verse[] | null;
        try {
          verses = rows.slice(start, end).map((row) => Verse.fromJson(row));
        } catch {
          verses = null;
        }
        for (const v of verses ?? []) builder.add(position, chapter, v.number, indexText(v));
      }
      start = end;
      if (slicer.due()) {
        onProgress?.((0.9 * start) / rows.length);
        await slicer.pause();
      }
    }
    const index = await builder.finish(slicer);
    onProgress?.(1);
    return index;
  }

  /** Tests and benchmarks only: forget every index. */
  static resetForTests(): void {
    BibleSearchRepository.indexCache.clear();
    BibleSearchRepository.buildingFutures.clear();
  }
}
