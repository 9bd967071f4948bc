/** The Strong's lexicon, loaded once per process. */
export class StrongsRepository {
  private static loading: Promise<void> | null = null;

  ensureLoaded(): Promise<void> {
    return (StrongsRepository.loading ??= Promise.resolve());
  }
}
