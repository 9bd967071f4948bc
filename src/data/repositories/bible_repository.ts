import { ModuleStore } from '../../core/services/module_store';
import { platform } from '../../platform';
import { AssetMissing, AssetUnreachable } from '../../platform/files';
import { BibleBook, Testament } from '../models/bible_book';
import { BibleVersion } from '../models/bible_version';
import { Chapter } from '../models/chapter';
import { Verse } from '../models/verse';
import { errorMessage } from '../../core/network/network_error';

/**
 * A version cannot give the chapter (a downloaded one lacks it, or the web build offline
 * has not kept it yet); `message` is shown to the member unchanged.
 */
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
  return `Error: ${errorMessage(e)}`;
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

/** Thrown with a text of the app's own, shown to the member as it stands. */
class ChapterFileError extends Error {}

/** A chapter the web build has not kept yet, asked for without a connection. */
export function notKeptYet(bookKey: string, chapter: number): string {
  const name = BibleBook.byKey(bookKey)?.name ?? bookKey;
  return `${name} ${chapter} aún no está guardado en este dispositivo. Conéctate a internet para leerlo; después quedará para leerlo sin conexión.`;
}

/** Why a chapter file failed, in the member's words: never a parser's or a network's text. */
function failureReason(e: unknown): string {
  if (e instanceof AssetMissing) return 'el archivo no está en la app';
  if (e instanceof ChapterFileError) return e.message;
  if (e instanceof SyntaxError) return 'el archivo no es un capítulo en JSON';
  return 'no se pudo leer el archivo';
}

async function readChapterFile(path: string): Promise<Chapter> {
  const bytes = await platform().assets.loadBytes(path);
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new ChapterFileError('el archivo no es un capítulo en JSON');
  }
  try {
    return Chapter.fromJson(json);
  } catch (e) {
    // The model names the member that is wrong, in Spanish.
    throw new ChapterFileError(errorMessage(e));
  }
}

/** Reads chapters of any version; every instance shares one process-wide cache. */
export class BibleRepository {
  // Only successful loads are kept, so a failed chapter is tried again next time.
  private static readonly cache = new Map<string, Chapter>();

  async loadChapter(
    bookKey: string,
    chapter: number,
    { version = BibleVersion.defaultVersion }: { version?: BibleVersion } = {},
  ): Promise<Chapter> {
    if (version.moduleId !== null) return this.loadFromModule(bookKey, chapter, version);
    // A version whose files did not come with the app has no file to ask for.
    if (!version.isInstalled) {
      throw new BibleChapterUnavailable(`${version.name} no está instalada en esta app.`);
    }

    const path = chapterAssetPath(version, bookKey, chapter);
    const cacheKey = `${version.folder}/${bookKey}/${chapter}`;
    const cached = BibleRepository.cache.get(cacheKey);
    if (cached) return cached;
    try {
      // The key and the number name a file, so only real books and chapter numbers reach the path.
      if (BibleBook.byKey(bookKey) === null) {
        throw new ChapterFileError(`Libro desconocido: ${bookKey}`);
      }
      if (!Number.isSafeInteger(chapter) || chapter < 1) {
        throw new ChapterFileError(`Capítulo no válido: ${chapter}`);
      }
      const loaded = await readChapterFile(path);
      BibleRepository.cache.set(cacheKey, loaded);
      return loaded;
    } catch (e) {
      // Offline before the chapter was ever read: not a fault of the file, and it passes
      // once the connection is back.
      if (e instanceof AssetUnreachable)
        throw new BibleChapterUnavailable(notKeptYet(bookKey, chapter));
      throw new Error(`Error al cargar el capítulo: ${failureReason(e)} (Ruta: ${path})`, {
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
