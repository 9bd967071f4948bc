/** Where a book stands: the chapter and the page within it. */
export class BookProgressModel {
  constructor(
    readonly currentChapterIndex: number = 0,
    readonly currentPageIndex: number = 0,
  ) {}
}

/** The reader's positions, per book id, for the life of the page; nothing is stored. */
export class BookProgressSingleton {
  private readonly books = new Map<string, BookProgressModel>();

  /** The book's position; a new (0, 0) one, not kept, for a book not seen yet. */
  getBookProgress(bookId: string): BookProgressModel {
    return this.books.get(bookId) ?? new BookProgressModel();
  }

  async setCurrentChapterIndex(bookId: string, index: number): Promise<boolean> {
    const now = this.getBookProgress(bookId);
    this.books.set(bookId, new BookProgressModel(index, now.currentPageIndex));
    return true;
  }

  async setCurrentPageIndex(bookId: string, index: number): Promise<boolean> {
    const now = this.getBookProgress(bookId);
    this.books.set(bookId, new BookProgressModel(now.currentChapterIndex, index));
    return true;
  }
}
