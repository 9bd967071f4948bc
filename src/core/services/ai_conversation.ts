import { bookKeyOf } from '../utils/book_key';
import { DatabaseHelper } from '../../data/local/database_helper';
import { AiChat, AiMessage } from '../../data/models/ai_chat';
import { AiQueryType } from '../../data/models/ai_query';
import { AiChatRepository } from '../../data/repositories/ai_chat_repository';
import { BibleSyncRepository } from '../../data/repositories/bible_sync_repository';
import { AiPrompts } from '../../data/services/ai_prompts';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sql_database';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorText } from '../network/network_error';
import { BibleTextLinkifier } from '../utils/bible_text_linkifier';
import { Emitter, ValueNotifier } from '../utils/value_notifier';

/** The error value that stands for "sign in to get this answer". */
export const AUTH_REQUIRED = 'auth_required';
export const CONNECTION_ERROR = 'Error de conexión con la API de la iglesia. Verifica tu internet.';
export const SAVE_FAILED = 'La respuesta llegó, pero no se pudo guardar en tu historial.';

const QUERY_PATH = '/bible/ai-query';
const QUERY_TIMEOUT_MS = 90_000;
const ERROR_NOTICE_MS = 6000;
const DEVOTIONAL_BOOK = 'Devocional';

/** The column of the local study tables for a type name; null for types without one. */
export function contentColumnFor(typeName: string): string | null {
  switch (typeName) {
    case 'commentary':
      return 'commentary';
    case 'reflection':
      return 'reflection';
    case 'sermon':
      return 'sermon';
    case 'historicalContext':
      return 'historical_context';
    case 'geographicContext':
      return 'geographic_context';
    case 'crossReferences':
      return 'cross_references';
    default:
      return null;
  }
}

/** The kind of content a report names, for answers of the six pre-written tools. */
export const reportContentTypeFor = contentColumnFor;

export { bookKeyOf };

const TITLE_WORDS: Partial<Record<string, string>> = {
  commentary: 'Comentario',
  reflection: 'Reflexión',
  sermon: 'Sermón',
  historicalContext: 'Contexto Histórico',
  crossReferences: 'Conexiones Temáticas',
  geographicContext: 'Contexto Geográfico',
  freeQuestion: 'Pregunta',
  timelineContext: 'Contexto Histórico Mundial',
};

/** "Juan 3 - Reflexión"; a devotional is titled by the feeling alone. */
export function conversationTitle(
  type: AiQueryType,
  bookName: string,
  chapter: number,
  question: string | null,
): string {
  if (type === AiQueryType.devotional) return `Devocional: ${question ?? ''}`;
  return `${bookName} ${chapter} - ${TITLE_WORDS[type] ?? 'Consulta'}`;
}

function readYear(question: string | null): number {
  const text = question?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function requestPrompt(
  type: AiQueryType,
  book: string,
  chapter: number,
  versesText: string,
  question: string | null,
): string {
  switch (type) {
    case AiQueryType.commentary:
    case AiQueryType.reflection:
    case AiQueryType.sermon:
    case AiQueryType.historicalContext:
    case AiQueryType.crossReferences:
    case AiQueryType.geographicContext:
      return AiPrompts[type](book, chapter, versesText);
    case AiQueryType.freeQuestion:
      return AiPrompts.freeQuestion(book, chapter, versesText, question ?? '');
    case AiQueryType.devotional:
      return AiPrompts.devotional(question ?? '');
    case AiQueryType.timelineContext:
      return AiPrompts.timelineContext(readYear(question));
    default:
      return '';
  }
}

/** What the reader hands over for a new conversation. */
export interface NewAiConversation {
  bookName: string | null;
  chapter: number | null;
  /** Ascending; empty or null for the whole chapter. */
  verses: readonly number[] | null;
  versesText: string | null;
  queryType: AiQueryType;
  question: string | null;
}

/** A new conversation holding only its request text; it is saved once answered. */
export function newConversation(input: NewAiConversation, now: Date = new Date()): AiChat {
  const bookName = input.bookName ?? DEVOTIONAL_BOOK;
  const chapter = input.chapter ?? 0;
  const versesText = input.versesText ?? '';
  return new AiChat({
    title: conversationTitle(input.queryType, bookName, chapter, input.question),
    timestamp: now,
    bookName,
    chapter,
    selectedVerses: input.verses ?? [],
    versesText,
    queryType: input.queryType,
    messages: [
      AiMessage.user(requestPrompt(input.queryType, bookName, chapter, versesText, input.question)),
    ],
  });
}

/** Types the shipped and synchronised study texts can answer (the last two for whole chapters only). */
function answersLocally(chat: AiChat): boolean {
  switch (chat.queryType) {
    case 'commentary':
    case 'historicalContext':
    case 'geographicContext':
    case 'crossReferences':
      return true;
    case 'reflection':
    case 'sermon':
      return chat.selectedVerses.length === 0;
    default:
      return false;
  }
}

/** The body of POST "/bible/ai-query": the passage, the type and this one question. */
export function queryBody(
  chat: AiChat,
  firstRequest: boolean,
  question: string | null,
): Record<string, unknown> {
  return {
    book: chat.bookName,
    chapter: chat.chapter,
    verses: chat.selectedVerses.length > 0 ? chat.selectedVerses.join('-') : 'Todo',
    verses_text: chat.versesText,
    query_type: firstRequest ? chat.queryType : AiQueryType.freeQuestion,
    question,
  };
}

/** The member-facing text of a refusal: the server's message, else one naming the status. */
export function refusalMessage(reply: ApiResponse): string {
  // A gateway's HTML error page is no connection failure: it is read by its status.
  const message = reply.jsonObject()?.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : `Error al procesar la consulta (${reply.status})`;
}

export interface AiNotice {
  text: string;
  durationMs: number;
}

export interface AiConversationDependencies {
  api?: ApiClient;
  repository?: AiChatRepository;
  contentUpdates?: Pick<BibleSyncRepository, 'getContentUpdate'>;
  staticDatabase?: () => Promise<SqlDatabase>;
  now?: () => Date;
}

/**
 * One open conversation with the study assistant: its state for the screen, the way
 * each answer is obtained (the synchronised study texts, the shipped ones, then the
 * church server) and its saving. Nothing here touches the screen: messages for a snack
 * bar come out of `notices`, scroll requests out of `scrollRequests`.
 */
export class AiConversation {
  readonly chat: ValueNotifier<AiChat>;
  readonly isLoading = new ValueNotifier(false);
  /** The error shown instead of the conversation; `AUTH_REQUIRED` selects the sign-in view. */
  readonly error = new ValueNotifier<string | null>(null);
  /** Index of the answer that came from a local table; only it can be reported. */
  readonly cachedAnswerIndex = new ValueNotifier<number | null>(null);
  /** The last save failed: what is on screen is whole, the history is behind it. */
  readonly saveFailed = new ValueNotifier(false);
  readonly notices = new Emitter<AiNotice>();
  readonly scrollRequests = new Emitter<void>();

  private readonly api: ApiClient;
  private readonly repository: AiChatRepository;
  private readonly contentUpdates: Pick<BibleSyncRepository, 'getContentUpdate'>;
  private readonly staticDatabase: () => Promise<SqlDatabase>;
  private readonly pending = new Set<Promise<void>>();
  private disposed = false;
  private opening: (() => Promise<void>) | null = null;

  private constructor(
    chat: AiChat,
    /** The type the reader asked for; null for a reopened conversation. */
    readonly queryType: AiQueryType | null,
    /** The question typed with the first request, if any. */
    private readonly firstQuestion: string | null,
    private readonly isLoggedIn: boolean,
    deps: AiConversationDependencies,
  ) {
    this.chat = new ValueNotifier(chat);
    this.api = deps.api ?? new ApiClient();
    this.repository = deps.repository ?? new AiChatRepository();
    this.contentUpdates = deps.contentUpdates ?? new BibleSyncRepository();
    this.staticDatabase = deps.staticDatabase ?? (() => DatabaseHelper.instance.staticDatabase);
  }

  /** Opens a new conversation and asks its first request at once. */
  static start(
    input: NewAiConversation,
    isLoggedIn: boolean,
    deps: AiConversationDependencies = {},
  ): AiConversation {
    const c = AiConversation.create(input, isLoggedIn, deps);
    c.begin();
    return c;
  }

  /**
   * A new conversation that asks nothing until `begin`: a screen made twice by a
   * development remount must not send its first request twice.
   */
  static create(
    input: NewAiConversation,
    isLoggedIn: boolean,
    deps: AiConversationDependencies = {},
  ): AiConversation {
    const now = deps.now?.() ?? new Date();
    const c = new AiConversation(
      newConversation(input, now),
      input.queryType,
      input.question,
      isLoggedIn,
      deps,
    );
    c.opening = () => c.request();
    // The screen opens waiting for its first answer.
    c.isLoading.value = true;
    return c;
  }

  /** Reopens a saved conversation; a newer synchronised text replaces its first answer. */
  static reopen(chat: AiChat, deps: AiConversationDependencies = {}): AiConversation {
    const c = AiConversation.reopened(chat, deps);
    c.begin();
    return c;
  }

  /** A saved conversation whose refresh waits for `begin`. */
  static reopened(chat: AiChat, deps: AiConversationDependencies = {}): AiConversation {
    const c = new AiConversation(chat, null, null, true, deps);
    c.opening = () => c.refreshFromOverlay();
    return c;
  }

  /** Runs what opening the conversation does (its first request, or the refresh); once. */
  begin(): void {
    const opening = this.opening;
    this.opening = null;
    if (opening !== null && !this.disposed) this.track(opening());
  }

  /**
   * Sends the member's question (typed or a suggestion). False, and nothing sent, when
   * it is blank or an answer is on its way: the field keeps its text then.
   */
  ask(text: string): boolean {
    const question = text.trim();
    if (question === '' || this.isLoading.value || this.disposed) return false;
    this.chat.value = this.chat.value.withMessage(AiMessage.user(question));
    // Not awaited: the question is kept even if its answer never comes.
    this.track(this.save(this.chat.value));
    this.track(this.request());
    return true;
  }

  /** "Reintentar": asks the member's last question again, when it is still unanswered. */
  retry(): Promise<void> {
    if (this.isLoading.value || this.disposed) return Promise.resolve();
    return this.track(this.request());
  }

  /** The screen closed: whatever arrives later is dropped, nothing more is saved. */
  dispose(): void {
    this.disposed = true;
  }

  /** Settles once every request and save started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(work: Promise<void>): Promise<void> {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
    return work;
  }

  private async request(): Promise<void> {
    const chat = this.chat.value;
    const last = chat.messages[chat.messages.length - 1];
    // Only a question of the member's is ever sent; an answer already on screen is not.
    if (last === undefined || last.role !== 'user') return;
    this.isLoading.value = true;
    this.error.value = null;
    this.scrollRequests.emit();

    const firstRequest = chat.messages.length <= 1;
    if (firstRequest && answersLocally(chat) && chat.bookName !== DEVOTIONAL_BOOK) {
      const text = await this.localAnswer(chat);
      if (text !== null) {
        if (this.disposed) return;
        const answer =
          chat.selectedVerses.length > 0
            ? BibleTextLinkifier.filterVersesBySelection(text, chat.selectedVerses)
            : text;
        await this.applyAnswer(answer, true);
        return;
      }
    }
    if (this.disposed) return;
    if (!this.isLoggedIn) {
      this.error.value = AUTH_REQUIRED;
      this.isLoading.value = false;
      return;
    }

    const body = queryBody(chat, firstRequest, firstRequest ? this.firstQuestion : last.content);
    let reply: ApiResponse;
    try {
      reply = await this.api.post(QUERY_PATH, body, { timeoutMs: QUERY_TIMEOUT_MS });
    } catch {
      this.fail(CONNECTION_ERROR);
      return;
    }
    if (this.disposed) return;
    if (reply.status !== 200) {
      this.fail(refusalMessage(reply));
      return;
    }
    const content = reply.jsonObject()?.content;
    if (typeof content !== 'string') {
      this.fail(CONNECTION_ERROR);
      return;
    }
    await this.applyAnswer(content, false);
  }

  /** The synchronised text of the chapter, else the shipped one; null when neither has it. */
  private async localAnswer(chat: AiChat): Promise<string | null> {
    const column = contentColumnFor(chat.queryType);
    if (column === null) return null;
    const key = bookKeyOf(chat.bookName);
    try {
      const update = await this.contentUpdates.getContentUpdate(key, chat.chapter, column);
      if (update !== null) return update;
    } catch {
      // No synchronised text then; the shipped one may still answer.
    }
    try {
      const db = await this.staticDatabase();
      // The column comes from the fixed table above, never from outside input.
      const [row] = await db.query<{ content: unknown }>(
        `SELECT ${column} AS content FROM bible_chapters_ai WHERE book = ? AND chapter = ? LIMIT 1`,
        [key, chat.chapter],
      );
      return typeof row?.content === 'string' ? row.content : null;
    } catch (e) {
      platform().logger.debug(`SQLite AI cache error: ${errorText(e)}`);
      return null;
    }
  }

  private async applyAnswer(text: string, local: boolean): Promise<void> {
    if (this.disposed) return;
    const chat = this.chat.value;
    this.chat.value = chat.withMessage(AiMessage.assistant(text));
    if (local) this.cachedAnswerIndex.value = chat.messages.length;
    this.isLoading.value = false;
    this.scrollRequests.emit();
    await this.save(this.chat.value);
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.error.value = message;
    this.isLoading.value = false;
    this.notices.emit({ text: message, durationMs: ERROR_NOTICE_MS });
  }

  /** A failed save leaves the answer where it is and says so; the next save catches up. */
  private async save(chat: AiChat): Promise<void> {
    try {
      await this.repository.saveChat(chat);
      if (!this.disposed) this.saveFailed.value = false;
    } catch (e) {
      platform().logger.debug(`[AiConversation] Saving failed: ${errorText(e)}`);
      if (this.disposed) return;
      this.saveFailed.value = true;
      this.notices.emit({ text: SAVE_FAILED, durationMs: ERROR_NOTICE_MS });
    }
  }

  private async refreshFromOverlay(): Promise<void> {
    const chat = this.chat.value;
    const column = contentColumnFor(chat.queryType);
    if (column === null) return;
    const index = chat.messages.findIndex((m) => m.role === 'assistant');
    if (index < 0) return;
    let text: string | null;
    try {
      text = await this.contentUpdates.getContentUpdate(
        bookKeyOf(chat.bookName),
        chat.chapter,
        column,
      );
    } catch {
      return;
    }
    if (text === null || this.disposed) return;
    const current = this.chat.value;
    const messages = [...current.messages];
    messages[index] = AiMessage.assistant(text);
    this.chat.value = current.copyWith({ messages });
    this.cachedAnswerIndex.value = index;
    await this.save(this.chat.value);
  }
}
