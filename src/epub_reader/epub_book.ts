/** One chapter of an opened book: its title and its (already sanitised) HTML. */
export interface LocalChapterModel {
  readonly title: string;
  readonly htmlContent: string | null;
  readonly isSubChapter: boolean;
}

/** A book opened from its file: chapters in reading order, images as blob URLs. */
export interface OpenedEpub {
  readonly title: string;
  readonly chapters: readonly LocalChapterModel[];
  /** The cover picture as a blob URL, or null. */
  readonly coverUrl: string | null;
  /** Releases the book's blob URLs and archive. */
  release(): void;
}

/** A book the reader will not open: broken, too large, or hostile. */
export class EpubRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EpubRefusedError';
  }
}

/** Opens an EPUB file's bytes; fails with `EpubRefusedError` for a book it will not read. */
export async function openEpub(_bytes: Uint8Array): Promise<OpenedEpub> {
  await Promise.resolve();
  throw new EpubRefusedError('EPUB reading is not available yet');
}

/** A chapter's HTML as the pages show it: plain text, or markup when the text still holds tags. */
export interface ChapterText {
  readonly text: string;
  /** Set when the pages are rendered as HTML. */
  readonly innerHtml: string | null;
  readonly rtl: boolean;
}
