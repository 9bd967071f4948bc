import { platform } from '../../platform';
import { buffersOf } from '../../platform/background_work';
import { DictionaryEntry, type DictionaryRecord } from '../models/dictionary_entry';
import type { StudyTextFile } from './study_texts_parsing';
import { studyTextsJob } from './study_texts_job';
import { logFailure } from '../../core/utils/log_failure';

const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];

/** One letter's file; there is none for "ñ". */
export function dictionaryAssetPath(letter: string): string {
  return `assets/diccionario_json/diccionario_${letter}.json`;
}

/**
 * The built-in Bible dictionary, read whole once per run and shared by every instance.
 * A load that fails is not kept: the next call reads the files again.
 */
export class DictionaryRepository {
  private static entries: readonly DictionaryEntry[] | null = null;
  private static index: ReadonlyMap<string, DictionaryEntry> | null = null;
  private static loading: Promise<void> | null = null;

  /** Lower-case headword (blanks kept) to its entry; null until the dictionary is loaded. */
  static get termIndex(): ReadonlyMap<string, DictionaryEntry> | null {
    return DictionaryRepository.index;
  }

  /** Loads the dictionary unless it is loaded; concurrent callers share one load. */
  ensureLoaded(): Promise<void> {
    if (DictionaryRepository.index !== null) return Promise.resolve();
    return (DictionaryRepository.loading ??= DictionaryRepository.load().finally(() => {
      DictionaryRepository.loading = null;
    }));
  }

  /** Every entry, sorted by headword as stored; fails when the dictionary cannot be read. */
  async loadTerminos(): Promise<readonly DictionaryEntry[]> {
    await this.ensureLoaded();
    return DictionaryRepository.entries!;
  }

  private static async load(): Promise<void> {
    const files = await letterFiles();
    const records = (await platform().backgroundWork.run(
      studyTextsJob,
      { kind: 'dictionary', files },
      buffersOf(Object.values(files).flatMap((f) => ('bytes' in f ? [f.bytes] : []))),
    )) as readonly DictionaryRecord[];
    const entries: DictionaryEntry[] = [];
    const index = new Map<string, DictionaryEntry>();
    for (const r of records) {
      const entry = new DictionaryEntry(r.termino, r.definicion);
      entries.push(entry);
      // Of two equal headwords the later in sorted order stays.
      index.set(entry.termino.toLowerCase(), entry);
    }
    DictionaryRepository.entries = entries;
    DictionaryRepository.index = index;
  }

  /** Tests and benchmarks only: back to not loaded. */
  static resetForTests(): void {
    DictionaryRepository.entries = null;
    DictionaryRepository.index = null;
    DictionaryRepository.loading = null;
  }
}

/**
 * The 26 letter files for the worker: their addresses, or, where assets have none,
 * their bytes, leaving out a file that cannot be read.
 */
async function letterFiles(): Promise<Record<string, StudyTextFile>> {
  const assets = platform().assets;
  const files = await Promise.all(
    LETTERS.map(async (letter): Promise<[string, StudyTextFile] | null> => {
      const path = dictionaryAssetPath(letter);
      const url = assets.urlOf?.(path);
      if (url !== undefined) return [letter, { url }];
      try {
        return [letter, { bytes: await assets.loadBytes(path) }];
      } catch (e) {
        logFailure('Dictionary', `letter ${letter} unreadable`, e);
        return null;
      }
    }),
  );
  return Object.fromEntries(files.filter((f) => f !== null));
}
