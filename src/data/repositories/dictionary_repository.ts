import { DictionaryEntry } from '../models/dictionary_entry';

/** The built-in Bible dictionary, loaded once per process. */
export class DictionaryRepository {
  private static loading: Promise<void> | null = null;
  /** Lower-cased term to entry; null until the dictionary has been loaded once. */
  static termIndex: ReadonlyMap<string, DictionaryEntry> | null = null;

  ensureLoaded(): Promise<void> {
    return (DictionaryRepository.loading ??= Promise.resolve());
  }
}
