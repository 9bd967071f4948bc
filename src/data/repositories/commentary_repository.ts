import { platform } from '../../platform';
import { BibleBook } from '../models/bible_book';
import { CommentaryChapter } from '../models/commentary_chapter';
import type { CommentaryVersion } from '../models/commentary_version';
import { fileBase } from './bible_repository';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** assets/<folder>/<Key>/<base>_<chapter>.json, as the Bible chapters are laid out. */
export function commentaryAssetPath(
  version: CommentaryVersion,
  bookKey: string,
  chapter: number,
): string {
  return `assets/${version.folder}/${bookKey}/${fileBase(bookKey)}_${chapter}.json`;
}

/** Reads the built-in commentaries' chapter files; every instance shares one cache. */
export class CommentaryRepository {
  // Only loads that succeeded are kept, so a missing chapter is tried again next time.
  private static readonly cache = new Map<string, CommentaryChapter>();

  /** Fails when the book or chapter has no file, or the file is not a commentary chapter. */
  async loadChapter(
    bookKey: string,
    chapter: number,
    version: CommentaryVersion,
  ): Promise<CommentaryChapter> {
    const key = `${version.folder}/${bookKey}/${chapter}`;
    const cached = CommentaryRepository.cache.get(key);
    if (cached) return cached;
    // The key and the number name a file, so only real books and chapter numbers reach the path.
    if (BibleBook.byKey(bookKey) === null) throw new Error(`Libro desconocido: ${bookKey}`);
    if (!Number.isSafeInteger(chapter) || chapter < 1) {
      throw new Error(`Capítulo no válido: ${chapter}`);
    }
    const bytes = await platform().assets.loadBytes(commentaryAssetPath(version, bookKey, chapter));
    const loaded = CommentaryChapter.fromJson(JSON.parse(utf8.decode(bytes)));
    CommentaryRepository.cache.set(key, loaded);
    return loaded;
  }

  /** Tests only: forget every loaded chapter. */
  static clearCacheForTests(): void {
    CommentaryRepository.cache.clear();
  }
}
