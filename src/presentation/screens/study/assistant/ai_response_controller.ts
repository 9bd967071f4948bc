import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import {
  AiConversation,
  reportContentTypeFor,
  type AiConversationDependencies,
  type AiNotice,
} from '../../../../core/services/ai_conversation';
import {
  canSaveToNotes,
  chatBook,
  saveAnswerToNotes,
} from '../../../../core/services/ai_answer_notes';
import {
  chatReference,
  chatRequestText,
  chatSuggestions,
  chatTimeLabel,
  cleanForShare,
} from '../../../../core/utils/ai_chat_rules';
import { parseScriptureLink } from '../../../../core/utils/bible_text_linkifier';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import type { AiChat } from '../../../../data/models/ai_chat';
import type { AiQueryType } from '../../../../data/models/ai_query';
import { assistantToolSpec } from '../../../../data/models/assistant_tool';
import type { BibleBook } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import type { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { platform } from '../../../../platform';
import { plainFileName } from '../../../../platform/share';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { buildAnswerPdf, pdfBody, pdfFileName, pdfTitle } from './answer_pdf';

/** What the reader or the history hands to the conversation screen. */
export interface AiResponseArgs {
  /** A saved conversation to continue; null for a new one. */
  conversation: AiChat | null;
  bookName: string | null;
  chapter: number | null;
  /** Ascending; null or empty for the whole chapter. */
  verses: number[] | null;
  passageText: string | null;
  type: AiQueryType | null;
  question: string | null;
  loggedIn: boolean;
}

export const ANSWER_COPIED = 'Respuesta copiada';
export const PDF_FAILED = 'Error al generar el PDF';
export const SIGN_IN_TO_REPORT = 'Inicia sesión para reportar';
export const PREVIEW_UNAVAILABLE = 'No se pudo cargar el texto.';

/** A passage a tapped link names, ready for the preview sheet. */
export interface CitationPreview {
  book: BibleBook;
  chapter: number;
  verses: number[];
  /** "Juan 3:16-18", or "Juan 3" without verses. */
  heading: string;
  version: BibleVersion;
  /** Empty when the chapter could not be loaded. */
  text: string;
}

export interface AiResponseDependencies extends AiConversationDependencies {
  notes?: Pick<VerseAnnotationsRepository, 'forChapter' | 'setNote'>;
  bible?: Pick<BibleRepository, 'loadChapter'>;
  version?: () => BibleVersion;
}

/**
 * The conversation screen's state: the conversation itself (answers, loading, errors),
 * the input field, and what the actions under an answer do. Messages for a snack bar
 * come out of `notices`, shown while the screen is; nothing here draws.
 */
export class AiResponseController extends ScreenControllerBase {
  readonly conversation: AiConversation;
  readonly input = new TextController();
  readonly showVersesText = new ValueNotifier(false);
  readonly notices = new Emitter<AiNotice>();
  /** The screen's own type; null for a reopened conversation (which then offers no report). */
  readonly queryType: AiQueryType | null;
  readonly isLoggedIn: boolean;
  private readonly question: string | null;
  private readonly deps: AiResponseDependencies;
  private readonly unlisten: () => void;
  private release: ReturnType<typeof setTimeout> | null = null;

  constructor(args: AiResponseArgs, deps: AiResponseDependencies = {}) {
    super();
    this.deps = deps;
    this.isLoggedIn = args.conversation !== null ? true : args.loggedIn;
    this.queryType = args.conversation !== null ? null : args.type;
    this.question = args.conversation !== null ? null : args.question;
    if (args.conversation !== null) {
      this.conversation = AiConversation.reopened(args.conversation, deps);
    } else {
      if (args.type === null) throw new TypeError('A new conversation needs its type');
      this.conversation = AiConversation.create(
        {
          bookName: args.bookName,
          chapter: args.chapter,
          verses: args.verses,
          versesText: args.passageText,
          queryType: args.type,
          question: args.question,
        },
        args.loggedIn,
        deps,
      );
    }
    this.unlisten = this.conversation.notices.listen((n) => this.notices.emit(n));
  }

  /**
   * The screen is up: the first request (or the refresh of a saved answer) goes now, once.
   * Development mode disposes and starts again at once; the conversation ends only when
   * no start follows the dispose within a task, so an answer on its way still lands.
   */
  protected override started(): void {
    if (this.release !== null) clearTimeout(this.release);
    this.release = null;
    this.onDispose(
      this.notices.listen((n) =>
        navigatorKey.currentState?.showSnackBar(n.text, { durationMs: n.durationMs }),
      ),
    );
    this.onDispose(() => (this.release = setTimeout(() => this.end(), 0)));
    this.conversation.begin();
  }

  /** The screen went for good: no late answer lands, and the field is emptied. */
  private end(): void {
    this.release = null;
    this.unlisten();
    this.conversation.dispose();
    this.input.clear();
  }

  get chat(): AiChat {
    return this.conversation.chat.value;
  }

  get book(): BibleBook | null {
    return chatBook(this.chat);
  }

  get reference(): string {
    return chatReference(this.chat);
  }

  get requestText(): string {
    return chatRequestText(this.chat, this.question);
  }

  get toolLabel(): string {
    return assistantToolSpec(this.chat.queryType).label;
  }

  timeLabel(now: Date = new Date()): string {
    return chatTimeLabel(this.chat, now);
  }

  get suggestions(): string[] {
    return chatSuggestions(this.chat);
  }

  /** "Leer" and "Guardar en mis notas" need a real book and chapter. */
  get hasChapter(): boolean {
    return canSaveToNotes(this.chat);
  }

  /** The content type a report names; only the six pre-written kinds of a new conversation have one. */
  get reportContentType(): string | null {
    return this.queryType === null ? null : reportContentTypeFor(this.queryType);
  }

  canReport(index: number): boolean {
    return this.reportContentType !== null && index === this.conversation.cachedAnswerIndex.value;
  }

  /** Sends the field's text; the text stays in the field when nothing was sent. */
  send(): boolean {
    const sent = this.conversation.ask(this.input.text);
    if (sent) this.input.clear();
    return sent;
  }

  /** A suggestion, sent as if typed; nothing while an answer is on its way. */
  ask(text: string): void {
    if (this.conversation.isLoading.value) return;
    this.input.text = text;
    this.send();
  }

  retry(): void {
    void this.conversation.retry();
  }

  toggleVersesText(): void {
    if (this.chat.versesText.trim() === '') return;
    this.showVersesText.value = !this.showVersesText.value;
  }

  async copy(answer: string): Promise<void> {
    await platform().clipboard.writeText(cleanForShare(answer));
    this.notify(ANSWER_COPIED, 4000);
  }

  async share(answer: string): Promise<void> {
    await platform().share.share({
      title: `${this.reference} · Estudio bíblico`,
      text: cleanForShare(answer),
    });
  }

  async exportPdf(answer: string): Promise<void> {
    try {
      const title = pdfTitle(this.chat);
      const bytes = await buildAnswerPdf(title, pdfBody(answer));
      const path = `shared/${plainFileName(pdfFileName(this.chat))}`;
      await platform().files.writeBytes('temporary', path, bytes);
      await platform().share.share({
        title,
        files: [{ folder: 'temporary', path, type: 'application/pdf' }],
      });
    } catch (e) {
      platform().logger.debug(`[AiResponse] PDF failed: ${String(e)}`);
      this.notify(PDF_FAILED, 4000);
    }
  }

  /** A failure of the annotation store shows no confirmation; it is logged. */
  async saveToNotes(answer: string): Promise<void> {
    try {
      const saved = await saveAnswerToNotes(this.chat, answer, this.deps.notes);
      this.notify(saved.message, 4000);
    } catch (e) {
      platform().logger.debug(`[AiResponse] Saving the note failed: ${String(e)}`);
    }
  }

  reportRefused(): void {
    this.notify(SIGN_IN_TO_REPORT, 4000);
  }

  /** The passage a tapped scripture link names; null for any other link. */
  async preview(href: string): Promise<CitationPreview | null> {
    const reference = parseScriptureLink(href);
    if (reference === null) return null;
    const { book, chapter, verses } = reference;
    const version = (this.deps.version ?? (() => SettingsRepository.versionNotifier.value))();
    let text = '';
    try {
      const loaded = await (this.deps.bible ?? new BibleRepository()).loadChapter(
        book.key,
        chapter,
        {
          version,
        },
      );
      const shown =
        verses.length > 0
          ? loaded.verses.filter((v) => verses.includes(v.number))
          : loaded.verses.slice(0, 3);
      text = shown.map((v) => cleanBibleText(v.text)).join(' ');
    } catch {
      // The sheet then says the text could not be loaded.
    }
    const span =
      verses.length === 0
        ? ''
        : verses.length === 1
          ? `:${verses[0]}`
          : `:${verses[0]}-${verses[verses.length - 1]}`;
    return {
      book,
      chapter,
      verses: [...verses],
      heading: `${book.name} ${chapter}${span}`,
      version,
      text,
    };
  }

  /** "Leer": the reader at the conversation's chapter, its verses marked. */
  openReader(): void {
    const { book, chat } = this;
    if (book === null || chat.chapter < 1) return;
    void navigatorKey.currentState?.push(Screens.reader, {
      book,
      chapter: chat.chapter,
      highlightVerses: chat.selectedVerses.length > 0 ? [...chat.selectedVerses] : undefined,
      autoPlayAudio: false,
    });
  }

  /** The previewed passage in the reader. */
  openPassage(preview: CitationPreview): void {
    void navigatorKey.currentState?.push(Screens.reader, {
      book: preview.book,
      chapter: preview.chapter,
      highlightVerses: preview.verses.length > 0 ? preview.verses : undefined,
      autoPlayAudio: false,
    });
  }

  private notify(text: string, durationMs: number): void {
    if (this.isRunning) this.notices.emit({ text, durationMs });
  }
}
