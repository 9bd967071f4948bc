import { ModuleStore } from '../../core/services/module_store';
import { platform } from '../../platform';
import { BibleBook, Testament } from '../models/bible_book';
import { BibleVersion } from '../models/bible_version';
import { Chapter } from '../models/chapter';
import { Verse } from '../models/verse';

/** A downloaded version cannot give the chapter; `message` is shown to the member unchanged. */
export class BibleChapterUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BibleChapterUnavailable';
  }
}

/**
 * What the reader shows for a chapter that did not load: the message of a chapter
 * that the version does not give, unchanged, else "Error: " and the error.
 */
export function chapterFailureText(e: unknown): string {
  if (e instanceof BibleChapterUnavailable) return e.message;
  return `Error: ${e instanceof Error ? e.message : String(e)}`;
}

/** "genesis", "1_samuel": the book key in lower case, "_" after a leading 1, 2 or 3. */
export function fileBase(bookKey: string): string {
  const lower = bookKey.toLowerCase();
  return /^[123]/.test(lower) ? `${lower[0]}_${lower.slice(1)}` : lower;
}

/** Where a built-in version keeps a chapter: assets/<folder>/<Key>/<base>_<chapter>.json. */
export function chapterAssetPath(version: BibleVersion, bookKey: string, chapter: number): string {
  return `assets/${version.folder}/${bookKey}/${fileBase(bookKey)}_${chapter}.json`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads chapters of any version; every instance shares one process-wide cache. */
export class BibleRepository {
  // Only successful loads are kept, so a failed chapter is tried again next time.
  private static readonly cache = new Map<string, Chapter>();

  async loadChapter(
    bookKey: string,
    chapter: number,
    { version = BibleVersion.builtIn[0] }: { version?: BibleVersion } = {},
  ): Promise<Chapter> {
    if (version.moduleId !== null) return this.loadFromModule(bookKey, chapter, version);

    const path = chapterAssetPath(version, bookKey, chapter);
    const cacheKey = `${version.folder}/${bookKey}/${chapter}`;
    const cached = BibleRepository.cache.get(cacheKey);
    if (cached) return cached;
    try {
      // The key and the number name a file, so only real books and chapter numbers reach the path.
      if (BibleBook.byKey(bookKey) === null) throw new Error(`Libro desconocido: ${bookKey}`);
      if (!Number.isSafeInteger(chapter) || chapter < 1) {
        throw new Error(`Capítulo no válido: ${chapter}`);
      }
      const bytes = await platform().assets.loadBytes(path);
      const loaded = Chapter.fromJson(JSON.parse(utf8.decode(bytes)));
      BibleRepository.cache.set(cacheKey, loaded);
      return loaded;
    } catch (e) {
      throw new Error(`Error al cargar el capítulo: ${errorText(e)} (Ruta: ${path})`, {
        cause: e,
      });
    }
  }

  private async loadFromModule(
    bookKey: string,
    chapter: number,
    version: BibleVersion,
  ): Promise<Chapter> {
    const cacheKey = `${version.id}/${bookKey}/${chapter}`;
    const cached = BibleRepository.cache.get(cacheKey);
    if (cached) return cached;

    const book = BibleBook.byKey(bookKey);
    if (book === null) throw new Error(`Libro desconocido: ${bookKey}`);
    if (
      (version.coverage === 'ot' && book.testament === Testament.newTestament) ||
      (version.coverage === 'nt' && book.testament === Testament.oldTestament)
    ) {
      throw new BibleChapterUnavailable(`${version.shortName} no incluye ${book.name}.`);
    }
    const db = await ModuleStore.instance.open(version.moduleId!);
    if (db === null) {
      throw new BibleChapterUnavailable(
        `${version.name} ya no está en el teléfono. Descárgala de nuevo en Módulos.`,
      );
    }
    const rows = await db.query<{ verse: unknown; text: unknown }>(
      'SELECT verse, text FROM verses WHERE book = ? AND chapter = ? ORDER BY verse',
      [book.number, chapter],
    );
    // Rows are taken as they are: the module path does not merge repeated numbers.
    const verses = rows.map((row) => Verse.fromJson(row));
    if (verses.length === 0) {
      throw new BibleChapterUnavailable(`${version.shortName} no trae ${book.name} ${chapter}.`);
    }
    const loaded = new Chapter(verses);
    BibleRepository.cache.set(cacheKey, loaded);
    return loaded;
  }

  /** Tests and benchmarks only: forget every loaded chapter. */
  static clearCacheForTests(): void {
    BibleRepository.cache.clear();
  }
}
