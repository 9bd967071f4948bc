import { platform } from '../../platform';
import { AssetMissing } from '../../platform/files';
import { buffersOf } from '../../platform/background_work';
import { isJsonMap } from '../models/json_map';
import { DictionaryEntry, type DictionaryRecord } from '../models/dictionary_entry';
import type { StudyTextFile } from './study_texts_parsing';
import { studyTextsJob } from './study_texts_job';
import { logFailure } from '../../core/utils/log_failure';

const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];

/** One letter's file; there is none for "ñ". */
export function dictionaryAssetPath(letter: string): string {
  return `assets/diccionario_json/diccionario_${letter}.json`;
}

/** The headwords in lower case by the letter of their file (scripts/dictionary_headwords.mjs). */
export const DICTIONARY_HEADWORDS = 'assets/diccionario_json/terminos.json';

/**
 * The built-in Bible dictionary, shared by every instance. The reader needs only which
 * words are headwords (a small list) to mark them; a definition's tap reads the one letter
 * file that holds it; the dictionary screen reads all of them. What was read stays for the
 * run; a read that fails is not kept, so the next call reads again.
 */
export class DictionaryRepository {
  private static entries: readonly DictionaryEntry[] | null = null;
  /** Lower-case headword (blanks kept) to the letter of its file. */
  private static headwords: ReadonlyMap<string, string> | null = null;
  /** The letter files read: lower-case headword to its entry. */
  private static readonly letters = new Map<string, ReadonlyMap<string, DictionaryEntry>>();
  private static loading: Promise<void> | null = null;
  private static allLoading: Promise<void> | null = null;
  private static readonly letterLoads = new Map<string, Promise<void>>();

  /**
   * Every lower-case headword (blanks kept) to the letter of the file holding its entry;
   * null until the headwords are in. A word is marked when this has it.
   */
  static get termIndex(): ReadonlyMap<string, string> | null {
    return DictionaryRepository.headwords;
  }

  /** Reads the headwords unless they are in; concurrent callers share one read. */
  ensureLoaded(): Promise<void> {
    if (DictionaryRepository.headwords !== null) return Promise.resolve();
    return (DictionaryRepository.loading ??= DictionaryRepository.loadHeadwords().finally(() => {
      DictionaryRepository.loading = null;
    }));
  }

  /** Every entry, sorted by headword as stored; fails when the dictionary cannot be read. */
  async loadTerminos(): Promise<readonly DictionaryEntry[]> {
    if (DictionaryRepository.entries === null) {
      await (DictionaryRepository.allLoading ??= DictionaryRepository.loadAll().finally(() => {
        DictionaryRepository.allLoading = null;
      }));
    }
    return DictionaryRepository.entries!;
  }

  /** The entry of a lower-case headword when its letter file is in; never waits. */
  static lookupSync(term: string): DictionaryEntry | null {
    const letter = DictionaryRepository.headwords?.get(term);
    if (letter === undefined) return null;
    return DictionaryRepository.letters.get(letter)?.get(term) ?? null;
  }

  /**
   * The entry of a lower-case headword, reading the headwords and then its letter file
   * when they are not in; null for a word that is no headword. Fails when a file cannot
   * be read.
   */
  static async lookup(term: string): Promise<DictionaryEntry | null> {
    await new DictionaryRepository().ensureLoaded();
    const letter = DictionaryRepository.headwords?.get(term);
    if (letter === undefined) return null;
    await DictionaryRepository.loadLetter(letter);
    return DictionaryRepository.lookupSync(term);
  }

  private static async loadHeadwords(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await platform().assets.loadBytes(DICTIONARY_HEADWORDS);
    } catch (e) {
      // A dictionary shipped without its list: the files themselves say what is in it.
      if (!(e instanceof AssetMissing)) throw e;
      await DictionaryRepository.loadAll();
      return;
    }
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonMap(json)) throw new TypeError('terminos.json no es un objeto');
    const headwords = new Map<string, string>();
    for (const [letter, terms] of Object.entries(json)) {
      if (!LETTERS.includes(letter) || !Array.isArray(terms)) {
        throw new TypeError(`terminos.json: "${letter}" no es una letra con su lista`);
      }
      for (const term of terms) {
        if (typeof term !== 'string') throw new TypeError('terminos.json: un término no es texto');
        headwords.set(term, letter);
      }
    }
    DictionaryRepository.headwords = headwords;
  }

  /** Entries by lower-case headword; of two equal headwords the later in sorted order stays. */
  private static byHeadword(records: readonly DictionaryRecord[]): {
    entries: DictionaryEntry[];
    index: Map<string, DictionaryEntry>;
  } {
    const entries: DictionaryEntry[] = [];
    const index = new Map<string, DictionaryEntry>();
    for (const r of records) {
      const entry = new DictionaryEntry(r.termino, r.definicion);
      entries.push(entry);
      index.set(entry.termino.toLowerCase(), entry);
    }
    return { entries, index };
  }

  private static loadLetter(letter: string): Promise<void> {
    if (DictionaryRepository.letters.has(letter)) return Promise.resolve();
    let load = DictionaryRepository.letterLoads.get(letter);
    if (load === undefined) {
      load = (async () => {
        const files = await letterFiles([letter]);
        if (!(letter in files)) throw new AssetMissing(dictionaryAssetPath(letter));
        const { index } = DictionaryRepository.byHeadword(await decode(files));
        DictionaryRepository.letters.set(letter, index);
      })().finally(() => DictionaryRepository.letterLoads.delete(letter));
      DictionaryRepository.letterLoads.set(letter, load);
    }
    return load;
  }

  /** All 26 files: the sorted list, each letter's entries, and the headwords when missing. */
  private static async loadAll(): Promise<void> {
    const files = await letterFiles(LETTERS);
    const records = await decode(files);
    const { entries, index } = DictionaryRepository.byHeadword(records);
    const perLetter = new Map<string, Map<string, DictionaryEntry>>(
      Object.keys(files).map((l) => [l, new Map()]),
    );
    const headwords = new Map<string, string>();
    // The letter of each record is that of the file the worker read it from.
    for (const r of records) {
      const term = r.termino.toLowerCase();
      const letter = r.letter;
      if (letter === undefined) continue;
      if (index.get(term)?.termino === r.termino) headwords.set(term, letter);
    }
    for (const [term, letter] of headwords) perLetter.get(letter)?.set(term, index.get(term)!);
    DictionaryRepository.entries = entries;
    for (const [letter, map] of perLetter) DictionaryRepository.letters.set(letter, map);
    DictionaryRepository.headwords ??= headwords;
  }

  /** Tests and benchmarks only: back to not loaded. */
  static resetForTests(): void {
    DictionaryRepository.entries = null;
    DictionaryRepository.headwords = null;
    DictionaryRepository.letters.clear();
    DictionaryRepository.letterLoads.clear();
    DictionaryRepository.loading = null;
    DictionaryRepository.allLoading = null;
  }
}

/** The letter files decoded in the background worker, sorted by headword. */
async function decode(files: Record<string, StudyTextFile>): Promise<readonly DictionaryRecord[]> {
  return (await platform().backgroundWork.run(
    studyTextsJob,
    { kind: 'dictionary', files },
    buffersOf(Object.values(files).flatMap((f) => ('bytes' in f ? [f.bytes] : []))),
  )) as readonly DictionaryRecord[];
}

/**
 * The letter files for the worker: their addresses, or, where assets have none, their
 * bytes, leaving out a file that cannot be read.
 */
async function letterFiles(letters: readonly string[]): Promise<Record<string, StudyTextFile>> {
  const assets = platform().assets;
  const files = await Promise.all(
    letters.map(async (letter): Promise<[string, StudyTextFile] | null> => {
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
