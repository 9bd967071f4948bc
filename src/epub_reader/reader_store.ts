import type { AppFolder, FileStore } from '../platform/files';

/** The reader's own small key-value store, kept apart from the app's preferences. */
export interface ReaderKeyValueStore {
  get(key: string): unknown;
  /** Changes the value at once; the write to storage follows in order and is not awaited. */
  set(key: string, value: unknown): void;
  /** Resolves once every write asked for so far is on storage. */
  flush(): Promise<void>;
}

export const READER_STORE_FILE: { folder: AppFolder; path: string } = {
  folder: 'support',
  path: 'epub_reader/settings.json',
};

/** One JSON file in the app's support folder: small, read once, rewritten on each change. */
export class FileReaderStore implements ReaderKeyValueStore {
  private values: Record<string, unknown> = {};
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly files: FileStore,
    private readonly onError: (e: unknown) => void,
  ) {}

  static async open(files: FileStore, onError: (e: unknown) => void): Promise<FileReaderStore> {
    const store = new FileReaderStore(files, onError);
    try {
      if (await files.exists(READER_STORE_FILE.folder, READER_STORE_FILE.path)) {
        const bytes = await files.readBytes(READER_STORE_FILE.folder, READER_STORE_FILE.path);
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          store.values = parsed as Record<string, unknown>;
        }
      }
    } catch (e) {
      // A damaged file gives the defaults back; the next change writes a sound one.
      onError(e);
    }
    return store;
  }

  get(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  set(key: string, value: unknown): void {
    this.values = { ...this.values, [key]: value };
    const text = JSON.stringify(this.values);
    this.writing = this.writing
      .then(() =>
        this.files.writeBytes(
          READER_STORE_FILE.folder,
          READER_STORE_FILE.path,
          new TextEncoder().encode(text),
        ),
      )
      .catch(this.onError);
  }

  flush(): Promise<void> {
    return this.writing;
  }
}

/** For tests and for a store that cannot open: values for the page's life only. */
export class MemoryReaderStore implements ReaderKeyValueStore {
  constructor(readonly values: Record<string, unknown> = {}) {}
  get(key: string): unknown {
    return this.values[key];
  }
  set(key: string, value: unknown): void {
    this.values[key] = value;
  }
  async flush(): Promise<void> {}
}
