/*
 * Holds the favourites list for its screen. Starting the controller loads the list, and opening a
 * book loads it again once the visit's promise settles, since the heart may have changed there. A
 * null list means not loaded yet, while an empty one means no favourites.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import { LibraryService } from '../../../../core/services/library_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { LibraryBook } from '../../../../data/models/library_book';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const favoriteTexts = {
  title: 'Mis libros',
  empty: 'Aún no tienes libros favoritos',
  emptyHint: 'En la Biblioteca, abre un libro y toca el corazón para guardarlo aquí.',
} as const;

/** "Mis libros": the member's favourite books, read again after each visit to one. */
export class FavoriteBooksController extends ScreenControllerBase {
  /** Null while the first load runs. */
  readonly books = new ValueNotifier<readonly LibraryBook[] | null>(null);
  private readonly service: LibraryService;
  /**
   * Replaceable so that a test can run without a navigator.
   */
  private readonly openBook: (book: LibraryBook) => Promise<unknown>;

  constructor(
    parts: { service?: LibraryService; openBook?: (book: LibraryBook) => Promise<unknown> } = {},
  ) {
    super();
    this.service = parts.service ?? new LibraryService({ api: appServices().api });
    this.openBook =
      parts.openBook ??
      ((book) =>
        navigatorKey.currentState?.push(Screens.libraryBookDetail, { book }) ?? Promise.resolve());
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the request and asked after it, so an answer that arrives too late doesn't
    // overwrite the list.
    const run = this.currentRun();
    const books = await this.service.favoriteBooks();
    if (run()) this.books.value = books;
  }

  async open(book: LibraryBook): Promise<void> {
    await this.openBook(book);
    // The screen may have gone during the visit; then nothing is reloaded.
    if (this.isRunning) void this.load();
  }
}
