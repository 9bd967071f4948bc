/** What the reader needs of a library book. */
export interface ReaderBook {
  readonly id: number;
  readonly title: string;
  readonly format: string;
  /** The server's reading progress of the member, or null. */
  readonly progress: object | null;
}

/** Reads a book's local progress row: column name to value, or null. */
export interface ReaderProgressSource {
  progress(bookId: number): Promise<object | null>;
}

/** Stores a reading position: locally at once, then on the server when signed in. */
export interface ReaderProgressSink {
  saveProgress(
    book: ReaderBook,
    currentPage: number,
    totalPages: number,
    percent: number,
    options?: { location?: string | null },
  ): Promise<void>;
}
