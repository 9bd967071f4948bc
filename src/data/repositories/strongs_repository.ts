/** One entry of the Strong's lexicon. */
export interface StrongEntry {
  lemma: string | null;
  xlit: string | null;
  pron: string | null;
  /** The Spanish definition. */
  defEs: string;
}

/** The Strong's lexicon, loaded once per process. */
export class StrongsRepository {
  private static loading: Promise<void> | null = null;
  private static entries: ReadonlyMap<string, StrongEntry> | null = null;

  ensureLoaded(): Promise<void> {
    return (StrongsRepository.loading ??= Promise.resolve());
  }

  /** The entry of a code such as "H430"; null while the lexicon is not loaded or lacks the code. */
  static lookupSync(code: string): StrongEntry | null {
    return StrongsRepository.entries?.get(code) ?? null;
  }

  /** Where the loader publishes the decoded lexicon, keyed by code. */
  static publish(entries: ReadonlyMap<string, StrongEntry>): void {
    StrongsRepository.entries = entries;
  }
}
