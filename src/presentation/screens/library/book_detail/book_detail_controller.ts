/*
 * Holds the state of one book's detail screen and runs its actions, publishing every change
 * through notifiers that the view listens to. It starts from the book it was given, then load()
 * adds the sign-in state, the local file and the progress, and finally the server's detail.
 * Changes of session and new ratings or comments lead back to load(), while saved reading progress
 * refreshes only the percent. Actions take a run check before their first await and ask it before
 * they write most results. Failures are logged, and those of the member's own actions also show a
 * message.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { FAVORITE_FAILED, LibraryService } from '../../../../core/services/library_service';
import { libraryProgressSaved } from '../../../../core/state/library_state';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { GifItem } from '../../../../data/models/gif_item';
import type { LibraryBook, LibraryBookComment } from '../../../../data/models/library_book';
import { platform } from '../../../../platform';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const detailTexts = {
  downloading: 'Descargando…',
  readNow: 'Leer ahora',
  downloadAndRead: 'Descargar y leer',
  downloadFailed: 'No se pudo descargar el libro.',
  rateFailed: 'No se pudo guardar la valoración.',
  commentFailed: 'No se pudo publicar el comentario.',
  favoriteNeedsSession: 'Inicia sesión para guardar favoritos.',
  replyNeedsSession: 'Inicia sesión para responder.',
  favoriteFailed: FAVORITE_FAILED,
  shareFailed: 'No se pudo compartir el libro.',
} as const;

const SNACK_MS = 4000;

/** The read button's label for a percent (0 to 100). */
export function readButtonLabel(downloading: boolean, percent: number, hasFile: boolean): string {
  if (downloading) return detailTexts.downloading;
  // Rounding comes before the comparison, so 0.4 counts as not begun and 99.6 as finished, and the
  // label never reads 0 % or 100 %.
  const p = Math.round(percent);
  if (p < 1 || p > 99) return hasFile ? detailTexts.readNow : detailTexts.downloadAndRead;
  return `Seguir leyendo · ${p} %`;
}

/** "4,5 · 12 reseñas". */
export function ratingLabel(book: Pick<LibraryBook, 'ratingAverage' | 'ratingsCount'>): string {
  const n = book.ratingsCount;
  // toFixed keeps one decimal even for whole numbers, so 4 gives "4,0". Zero reviews take the
  // plural.
  return `${book.ratingAverage.toFixed(1).replace('.', ',')} · ${n} ${n === 1 ? 'reseña' : 'reseñas'}`;
}

/** The synopsis as shown: whole when short, else cut at 200 unless expanded. */
export function synopsisOf(
  description: string | null,
  expanded: boolean,
): { text: string; toggle: string | null } | null {
  const text = (description ?? '').trim();
  if (text === '') return null;
  // The limit lies above the cut on purpose of the toggle: a text of 210 characters shows whole,
  // and the shortest one that is cut, at 221, still hides at least 21 characters.
  if (text.length <= 220) return { text, toggle: null };
  if (expanded) return { text, toggle: ' Leer menos' };
  return { text: `${text.slice(0, 200).trimEnd()}…`, toggle: ' Leer más' };
}

export function shareTextOf(book: Pick<LibraryBook, 'title' | 'author'>): string {
  // A null or empty author leaves the phrase out instead of printing an empty name.
  const by = book.author ? ` de ${book.author}` : '';
  return `Te recomiendo "${book.title}"${by}, en la Biblioteca de la app de Iglesia Orvalia.`;
}

/**
 * Replaceable collaborators; the constructor fills in a default for each one left out.
 */
export interface BookDetailParts {
  service?: LibraryService;
  /** Opens the reader; completes when its route closes. */
  openReader?: (book: LibraryBook, localPath: string) => Promise<unknown>;
  share?: (text: string) => Promise<void>;
}

/** One book: its detail, the read button, the heart, the stars and the reviews. */
export class BookDetailController extends ScreenControllerBase {
  readonly book: ValueNotifier<LibraryBook>;
  readonly downloading = new ValueNotifier(false);
  readonly localPath = new ValueNotifier<string | null>(null);
  readonly signedIn = new ValueNotifier(false);
  readonly sending = new ValueNotifier(false);
  readonly expanded = new ValueNotifier(false);
  /**
   * Reading progress from 0 to 100. Zero also covers progress that is not known, which lets load()
   * take the server's figure later.
   */
  readonly percent = new ValueNotifier(0);
  readonly replyingTo = new ValueNotifier<LibraryBookComment | null>(null);
  readonly review = new TextController();
  /** Asks the view to put the caret in the review field. */
  readonly focusRequests = new ValueNotifier(0);
  /** Members picked in the field, in picking order. */
  private mentions = new Map<number, string>();
  private readonly service: LibraryService;
  private readonly openReader: (book: LibraryBook, localPath: string) => Promise<unknown>;
  private readonly share: (text: string) => Promise<void>;

  constructor(book: LibraryBook, parts: BookDetailParts = {}) {
    super();
    this.book = new ValueNotifier(book);
    // The app's services are looked up only when no service is given, so a controller built with
    // its own does not need them.
    this.service = parts.service ?? new LibraryService({ api: appServices().api });
    // Without a mounted navigator the default resolves at once, so read() carries on as if the
    // reader had been closed.
    this.openReader =
      parts.openReader ??
      ((b, localPath) =>
        navigatorKey.currentState?.push(Screens.libraryReader, { book: b, localPath }) ??
        Promise.resolve());
    this.share =
      parts.share ??
      (async (text) => {
        await platform().share.share({ text });
      });
  }

  protected override started(): void {
    this.listen(SessionManager.authStateNotifier, () => {
      // The flag follows the notifier at once, so the view changes before load() has asked the
      // service.
      this.signedIn.value = SessionManager.authStateNotifier.value;
      void this.load();
    });
    // The reader writes the place as the member reads: the button follows it on return.
    this.onDispose(
      libraryProgressSaved.listen((id) => {
        // Progress is announced for any book, so other ids are ignored.
        if (id === this.book.value.id) void this.readLocalPercent();
      }),
    );
    void this.load();
  }

  private say(message: string): void {
    void navigatorKey.currentState?.showSnackBar(message, { durationMs: SNACK_MS });
  }

  get readLabel(): string {
    return readButtonLabel(
      this.downloading.value,
      this.percent.value,
      this.localPath.value !== null,
    );
  }

  /**
   * Local facts come first and the server's detail last, so the button is usable without a
   * connection. A failed detail request is caught here and leaves the book as it was.
   */
  async load(): Promise<void> {
    const run = this.currentRun();
    const id = this.book.value.id;
    const signedIn = await this.service.authenticated();
    const path = await this.service.localFile(id);
    const local = await this.service.localPercent(id);
    // The three local answers are gathered before any of them is written, so the button does not
    // pass through half-updated states.
    if (!run()) return;
    this.signedIn.value = signedIn;
    this.localPath.value = path;
    // A local percent wins over the server's. A local 0 is kept at this point, since only null
    // falls through to the progress of the book at hand.
    this.percent.value = local ?? LibraryService.percentOf(this.book.value.progress);
    try {
      const fresh = await this.service.detail(id);
      if (!run()) return;
      this.book.value = fresh;
      // Only a percent still at 0 takes the fresh figure: with 30 read locally and 10 on the
      // server, 30 stays.
      if (this.percent.value === 0) this.percent.value = LibraryService.percentOf(fresh.progress);
    } catch (e) {
      // The book given stays.
      logFailure('LibraryDetail', 'detail failed', e);
    }
  }

  private async readLocalPercent(): Promise<void> {
    const run = this.currentRun();
    const local = await this.service.localPercent(this.book.value.id);
    // Null means that there is no local progress, and the percent shown remains.
    if (run() && local !== null) this.percent.value = local;
  }

  /** Downloads the book when needed and opens it in the reader. */
  async read(): Promise<void> {
    // The flag stays set until the reader has closed, so a second press can neither download nor
    // open the book again meanwhile.
    if (this.downloading.value) return;
    const run = this.currentRun();
    this.downloading.value = true;
    try {
      const path = await this.service.download(this.book.value);
      if (!run()) return;
      // Set before the reader opens, so the label already counts on the file when the member
      // returns.
      this.localPath.value = path;
      await this.openReader(this.book.value, path);
      await this.readLocalPercent();
    } catch (e) {
      logFailure('LibraryDetail', 'download failed', e);
      if (run()) this.say(detailTexts.downloadFailed);
    } finally {
      if (run()) this.downloading.value = false;
    }
  }

  /** The heart: it changes only once the server has stored the change. */
  async toggleFavorite(): Promise<void> {
    const run = this.currentRun();
    // Asks the service rather than the signedIn flag, which may not have been filled in yet.
    if (!(await this.service.authenticated())) {
      if (run()) this.say(detailTexts.favoriteNeedsSession);
      return;
    }
    try {
      const state = await this.service.toggleFavorite(this.book.value);
      // The copy is made from the book held after the await, so a detail that arrived during the
      // request is not undone.
      if (run()) this.book.value = this.book.value.copyWith({ isFavorite: state });
    } catch (e) {
      logFailure('LibraryDetail', 'favourite failed', e);
      if (run()) this.say(detailTexts.favoriteFailed);
    }
  }

  async rate(stars: number): Promise<void> {
    const run = this.currentRun();
    try {
      const stored = await this.service.rate(this.book.value, stars);
      if (!run()) return;
      // The stored stars show at once, and load() then brings the new average and count. A failed
      // detail request is handled inside load(), so it is not reported as a failed rating.
      this.book.value = this.book.value.copyWith({ userRating: stored });
      await this.load();
    } catch (e) {
      logFailure('LibraryDetail', 'rating failed', e);
      if (run()) this.say(detailTexts.rateFailed);
    }
  }

  startReply(comment: LibraryBookComment): void {
    if (!this.signedIn.value) {
      this.say(detailTexts.replyNeedsSession);
      return;
    }
    this.replyingTo.value = comment;
    // Mentions belong to one draft, so those picked for an earlier one are dropped when a reply
    // starts.
    this.mentions = new Map();
    const name = comment.userName.trim();
    // Both an id and a name are needed for a mention. Otherwise the reply opens and the field
    // keeps its text; with them, the prefix replaces whatever was typed.
    if (comment.userId !== null && name !== '') {
      this.mentions.set(comment.userId, name);
      this.review.setText(`@${name} `);
    }
    // A counter instead of a flag: every reply changes the value, so the view moves the caret
    // again even when the same comment is answered twice.
    this.focusRequests.value += 1;
  }

  cancelReply(): void {
    this.replyingTo.value = null;
    this.mentions = new Map();
    this.review.clear();
  }

  mentionPicked(id: number, name: string): void {
    // A Map keeps the old position of a key that is set again, so the id is deleted first and a
    // member picked anew moves to the end.
    this.mentions.delete(id);
    this.mentions.set(id, name);
  }

  /** The ids of the picked members whose "@name" is still in the text. */
  private mentionIdsIn(text: string): number[] {
    const lower = text.toLowerCase();
    return [...this.mentions]
      .filter(([, name]) => lower.includes(`@${name.toLowerCase()}`))
      .map(([id]) => id);
  }

  /** Posts the review or reply; with a GIF only the GIF goes and the text stays typed. */
  async submit({ gif = null }: { gif?: GifItem | null } = {}): Promise<void> {
    // With a GIF the text is sent empty, and since mentions are searched in that text, none go
    // with it either.
    const text = gif ? '' : this.review.text.trim();
    // Blank text without a GIF posts nothing, and a second press during a post is ignored.
    if ((text === '' && !gif) || this.sending.value) return;
    const run = this.currentRun();
    this.sending.value = true;
    try {
      await this.service.comment(
        this.book.value,
        text,
        gif,
        this.mentionIdsIn(text),
        this.replyingTo.value?.id ?? null,
      );
      // Comes before the run check, so text that the server has accepted leaves the field in
      // either case.
      if (!gif) this.review.clear();
      if (!run()) return;
      this.replyingTo.value = null;
      this.mentions = new Map();
      // Awaited while sending is still set, so the field opens again only after the reload has
      // finished.
      await this.load();
    } catch (e) {
      logFailure('LibraryDetail', 'comment failed', e);
      if (run()) this.say(detailTexts.commentFailed);
    } finally {
      if (run()) this.sending.value = false;
    }
  }

  toggleSynopsis(): void {
    this.expanded.value = !this.expanded.value;
  }

  async shareBook(): Promise<void> {
    try {
      await this.share(shareTextOf(this.book.value));
    } catch (e) {
      logFailure('LibraryDetail', 'share failed', e);
      this.say(detailTexts.shareFailed);
    }
  }
}
