// The state of one open conversation's screen: the list as drawn (date headers, the
// unread line, where it scrolls), the composer, the selection and the search. The
// messages themselves, their sync and their marks are the conversation's store.
import { ChatNotifications } from '../../../../core/services/chat_notifications';
import type { ChatService } from '../../../../core/services/chat_service';
import type { ChatWebSocketService } from '../../../../core/services/chat_websocket_service';
import type { ConnectivityService } from '../../../../core/services/connectivity_service';
import type { SessionManager } from '../../../../core/network/session_manager';
import type { VoiceNotePlayerManager } from '../../../../core/services/voice_note_player_manager';
import { openConversationScreen } from '../../../../core/state/chat_state';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { ConversationStores } from '../../../../core/chat/conversation_stores';
import type { ConversationStore } from '../../../../core/chat/conversation_store';
import {
  firstUnreadMessageId,
  galleryCaption,
  gallerySources,
  isGif,
  isIntegerId,
  withDateHeaders,
} from '../../../../core/chat/chat_message_rules';
import { platform } from '../../../../platform';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import type { ChatMessageRecord, ChatTextMessage } from '../../../../data/models/chat_message_record';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { ChatAttachments, gifItemOf } from './chat_attachments';
import { ChatComposerController } from './chat_composer_controller';
import { ChatMessageActions } from './chat_message_actions';
import { ChatMessageSearch } from './chat_message_search';

/** How long the unread line stays once the first page is shown. */
export const UNREAD_MARKER_MS = 6_000;

export interface ListView {
  readonly items: readonly ChatMessageRecord[];
  /** Raised when the list starts again at the newest item (a new virtual list). */
  readonly generation: number;
}

export interface ChatScreenDeps {
  chat?: ChatService;
  ws?: ChatWebSocketService;
  session?: SessionManager;
  drafts?: ChatDraftRepository;
  blocks?: ChatBlockRepository;
  connectivity?: ConnectivityService;
  /** Clock of the safety tick and the date headers; tests move it. */
  now?: () => number;
  /** The app's voice note player (a test's own). */
  voicePlayer?: VoiceNotePlayerManager;
  /** Where the conversation's store is held; the app's own by default. */
  stores?: ConversationStores;
}

/** A request to scroll the list to one of its items. */
export interface ScrollRequest {
  readonly id: string;
  /** Where the item lands: 0 top of the view, 1 bottom. */
  readonly align: number;
  readonly seq: number;
}

/**
 * How far the list's front moved: negative when older items came in front, positive when
 * front items went (the first page replacing a longer cached list); date headers are no
 * anchor, as one day's header stays first while the messages under it change.
 */
export function frontShift(
  before: readonly ChatMessageRecord[],
  after: readonly ChatMessageRecord[],
): number {
  const firstMessage = (list: readonly ChatMessageRecord[]) =>
    list.findIndex((m) => m.kind !== 'system');
  const a = firstMessage(before);
  if (a < 0 || after.length === 0) return 0;
  const inAfter = after.findIndex((m) => m.id === before[a].id);
  if (inAfter >= 0) return a - inAfter;
  const b = firstMessage(after);
  if (b < 0) return 0;
  const inBefore = before.findIndex((m) => m.id === after[b].id);
  return inBefore >= 0 ? inBefore - b : 0;
}

export class ChatScreenController extends ScreenControllerBase {
  /** The conversation's messages, sync and marks; the same store for every holder. */
  readonly store: ConversationStore;
  /** What the list renders: messages with their date headers and the unread line. */
  readonly items = new ValueNotifier<readonly ChatMessageRecord[]>([]);
  /** Whether the list has nothing to show; the screen's frame follows this, not every item. */
  readonly empty = new ValueNotifier(true);
  /** The items, with the count of the list's new starts at the newest. */
  readonly listView = new ValueNotifier<ListView>({
    items: [],
    generation: 0,
  });
  /** Bumps whenever the blocked members change, so bubbles follow. */
  readonly blocksVersion = new ValueNotifier(0);
  readonly scrollRequests = new ValueNotifier<ScrollRequest | null>(null);
  /** Snack bar texts for the member. */
  readonly snacks = new Emitter<string>();
  readonly composer: ChatComposerController;
  readonly attachments: ChatAttachments;
  readonly actions: ChatMessageActions;
  readonly search: ChatMessageSearch;
  readonly blocks: ChatBlockRepository;

  private readonly stores: ConversationStores;
  private readonly now: () => number;
  private unreadMarkerComputed = false;
  private unreadMarker: { messageId: string | null; count: number } = { messageId: null, count: 0 };
  private unreadMarkerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The unread line's lifetime; tests shorten it. */
  unreadMarkerMs = UNREAD_MARKER_MS;
  private scrollSeq = 0;

  constructor(conversation: ChatConversation, deps: ChatScreenDeps = {}) {
    super();
    this.stores = deps.stores ?? ConversationStores.shared;
    this.store = this.stores.storeFor(conversation, deps);
    this.blocks = deps.blocks ?? ChatBlockRepository.instance;
    this.now = deps.now ?? Date.now;
    this.composer = new ChatComposerController(
      this,
      deps.drafts ?? ChatDraftRepository.instance,
      undefined,
      deps.voicePlayer,
    );
    this.actions = new ChatMessageActions(this);
    this.attachments = new ChatAttachments(this);
    this.search = new ChatMessageSearch(this);
  }

  get conversationId(): number {
    return this.store.conversationId;
  }

  get chat(): ChatService {
    return this.store.chat;
  }

  /** The messages in order, without headers. */
  get shownMessages(): readonly ChatMessageRecord[] {
    return this.store.shownMessages;
  }

  // ------------------------------------------------------------------ start and end

  protected override started(): void {
    const id = this.conversationId;
    // On screen before the store starts, so that its first load marks the messages read.
    this.onDispose(openConversationScreen(id));
    const lease = this.stores.acquire(this.store);
    this.onDispose(() => lease.release());
    void ChatNotifications.cancel(id).catch(() => undefined);

    const store = this.store;
    this.listen(store.messages, () => this.onMessages());
    if (store.shownMessages.length > 0) {
      // A store another holder loaded already: its list at once, at the newest.
      this.render();
      this.requestScroll(store.shownMessages.at(-1)!.id, 1);
    }
    this.composer.start();
    this.onDispose(() => this.composer.dispose());
    this.onDispose(() => this.search.dispose());
    this.listen(this.blocks.blocked, () => (this.blocksVersion.value += 1));
    void this.blocks.load().catch(() => undefined);
    this.onDispose(
      platform().appLifecycle.onStateChange((active) => {
        if (active) void ChatNotifications.cancel(id).catch(() => undefined);
        else this.composer.stopTypingSignal();
      }),
    );
    this.onDispose(() => {
      if (this.unreadMarkerTimer !== null) clearTimeout(this.unreadMarkerTimer);
      this.unreadMarkerTimer = null;
    });
  }

  /** Whether a post of this channel carries the comments bar. */
  hasComments(m: ChatMessageRecord): boolean {
    const c = this.store.conversation.value;
    return (
      c.isChannel &&
      c.commentsEnabled &&
      isIntegerId(m.id) &&
      m.deletedAt === null &&
      m.kind !== 'system'
    );
  }

  // ------------------------------------------------------------------ the list as drawn

  private onMessages(): void {
    const { list, change } = this.store.messages.value;
    const firstPage = change === 'firstPage';
    if (firstPage && !this.unreadMarkerComputed) {
      this.unreadMarkerComputed = true;
      const count = this.store.conversation.value.unreadCount;
      this.unreadMarker = {
        count,
        messageId: firstUnreadMessageId(list, this.store.myUserId.value, count),
      };
    }
    this.render(firstPage);
    if (firstPage) {
      if (this.unreadMarker.messageId !== null) {
        if (this.unreadMarker.count >= 4) this.requestScroll('unread_marker', 0.15);
        if (this.unreadMarkerTimer !== null) clearTimeout(this.unreadMarkerTimer);
        this.unreadMarkerTimer = setTimeout(() => this.clearUnreadMarker(), this.unreadMarkerMs);
      }
    } else if (change === 'cache') {
      // A cache of deleted messages alone shows nothing to scroll to.
      const last = list.at(-1);
      if (last) this.requestScroll(last.id, 1);
    }
  }

  /** `firstPage`: the first server page replaces what the cache showed. */
  private render(firstPage = false): void {
    const items = withDateHeaders(this.shownMessages, this.unreadMarker, new Date(this.now()));
    const before = this.listView.value;
    const shift = frontShift(before.items, items);
    // A virtual list keeps its place when items come in front, not when a longer cached
    // list gives way to the first page: then the list starts again at the newest.
    const restart = firstPage && shift > 0;
    this.listView.value = {
      items,
      generation: before.generation + (restart ? 1 : 0),
    };
    this.items.value = items;
    this.empty.value = items.length === 0;
  }

  private clearUnreadMarker(): void {
    this.unreadMarkerTimer = null;
    if (!this.isRunning || this.unreadMarker.messageId === null) return;
    this.unreadMarker = { messageId: null, count: 0 };
    this.render();
  }

  /** Adds one optimistic message at its place in the order, and scrolls to it. */
  insertLocalMessage(message: ChatMessageRecord): void {
    this.store.mergeAndSetSortedMessages([message]);
    this.requestScroll(message.id, 1);
  }

  requestScroll(id: string, align: number): void {
    this.scrollSeq += 1;
    this.scrollRequests.value = { id, align, seq: this.scrollSeq };
  }

  /** The display name of a message's author: "Tú" for the member's own. */
  authorName(authorId: string): string {
    if (authorId === this.store.myUserId.value || authorId === 'me') return 'Tú';
    const n = Number(authorId);
    const c = this.store.conversation.value;
    const name = Number.isInteger(n) ? c.participantName(n) : null;
    if (name !== null) return name;
    if (!c.isGroup && !c.isChannel && c.otherUserId === n) return c.otherUserName;
    return 'Usuario';
  }

  /** The author the comments screen names: the member's own name on their own post. */
  commentAuthorName(m: ChatMessageRecord): string {
    const me = this.store.myUserId.value;
    if (m.authorId !== me) return this.authorName(m.authorId);
    const n = Number(me);
    const name = Number.isInteger(n) ? this.store.conversation.value.participantName(n) : null;
    return name ?? 'Tú';
  }

  // ------------------------------------------------------------------ failed sends

  /**
   * "Reintentar": the failed message goes again as a new one, from what it kept: its
   * text, its GIF, or the copies of its photos or voice note. A copy that is gone keeps
   * the failed bubble and says so.
   */
  async retryMessage(m: ChatMessageRecord): Promise<void> {
    if (m.status !== 'error') return;
    const reply =
      m.replyToMessageId !== null && isIntegerId(m.replyToMessageId) ? m.replyToMessageId : null;
    let resend: (() => Promise<void>) | null = null;
    if (m.kind === 'text') {
      resend = () => this.composer.sendTextContent(m.text, reply);
    } else if (isGif(m)) {
      resend = () => this.attachments.sendGif(gifItemOf(m), reply === null ? null : Number(reply));
    } else if (m.kind === 'image' || m.kind === 'custom' || m.kind === 'audio') {
      const sources = m.kind === 'custom' ? gallerySources(m) : [m.source];
      const copies = await this.chat.keptCopiesOf(m.id, sources);
      if (copies.length === 0) {
        if (this.isRunning) {
          this.snacks.emit(
            m.kind === 'audio'
              ? 'La nota de voz original ya no está disponible'
              : 'La imagen original ya no está disponible',
          );
        }
        return;
      }
      if (m.kind === 'audio') {
        resend = () => this.composer.sendAudioMessage(copies[0], m.duration, reply);
      } else {
        const caption = m.kind === 'image' ? m.text : galleryCaption(m);
        resend = () => this.composer.sendPhotoFiles(copies, caption, reply);
      }
    }
    if (resend === null) return;
    await this.chat.cancelQueuedMessage(m.id);
    this.store.dropFromList(m.id);
    await resend();
  }

  /** For views: the text message type guard. */
  static isText(m: ChatMessageRecord): m is ChatTextMessage {
    return m.kind === 'text';
  }
}
