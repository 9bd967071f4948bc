/** The e-book reader module's entry: its own settings store and reading progress. */
export const EpubReader = {
  initialized: false,
  /** Prepares the reader before the first screen. */
  async initialize(): Promise<void> {
    EpubReader.initialized = true;
  },
};
