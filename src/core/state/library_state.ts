import type { LibraryBook, LibraryCategory } from '../../data/models/library_book';
import { Emitter } from '../utils/value_notifier';

/** The books shown so far for one filter. */
export interface LibraryListing {
  readonly books: readonly LibraryBook[];
  readonly page: number;
  readonly hasMore: boolean;
}

/**
 * What the library screen remembers for the app's run, so that coming back to the
 * Bible tab's "Biblioteca" shows the same filter, listing and place without asking
 * the server again. Never stored on disk.
 */
export class LibrarySession {
  readonly listings = new Map<string, LibraryListing>();
  categories: readonly LibraryCategory[] | null = null;
  featured: readonly LibraryBook[] | null = null;
  slug: string | null = null;
  search = '';
  offset = 0;

  /** The listing's key: the slug, "|", the search trimmed and in lower case. */
  static key(slug: string | null, search: string): string {
    return `${slug ?? ''}|${search.trim().toLowerCase()}`;
  }

  /** Forgets what was loaded; the chosen filter stays. */
  clear(): void {
    this.categories = null;
    this.featured = null;
    this.listings.clear();
    this.offset = 0;
  }
}

/** The app's one library memory. */
export const librarySession = new LibrarySession();

/** A book's reading progress was written on this device (its id). */
export const libraryProgressSaved = new Emitter<number>();
