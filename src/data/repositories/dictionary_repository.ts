/** The built-in Bible dictionary, loaded once per process. */
export class DictionaryRepository {
  private static loading: Promise<void> | null = null;

  ensureLoaded(): Promise<void> {
    return (DictionaryRepository.loading ??= Promise.resolve());
  }
}
