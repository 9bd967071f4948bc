// The state of one open conversation: its messages kept consistent with the cache,
// the server, the outbox and the realtime channel; the composer's text, reply and draft.
import { platform } from '../../../platform';
import { SessionManager } from '../../../core/network/session_manager';
import { errorText } from '../../../core/network/network_error';
import { ChatService } from '../../../core/services/chat_service';
import { ChatWebSocketService } from '../../../core/services/chat_websocket_service';
import { ChatNotifications } from '../../../core/services/chat_notifications';
import { ConnectivityService } from '../../../core/services/connectivity_service';
import type { VoiceNotePlayerManager } from '../../../core/services/voice_note_player_manager';
import { isConversationVisible, openConversationScreen } from '../../../core/state/chat_state';
import { Emitter, ValueNotifier } from '../../../core/utils/value_notifier';
import { ChatBlockRepository } from '../../../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../../../data/repositories/chat_draft_repository';
import type { ChatConversation } from '../../../data/models/chat_conversation';
import type { ChatEvent, ChatReadEvent, ChatTypingEvent } from '../../../data/models/chat_events';
import type { ChatOutboxEvent } from '../../../data/models/chat_outbox_action';
import type { ChatMessageRecord, ChatTextMessage } from '../../../data/models/chat_message_record';
import { isJsonMap, type JsonMap } from '../../../data/models/json_map';
import { userIdOf } from '../../../data/models/user_record';
import { unreadChatCountNotifier } from '../../../core/state/chat_state';
import { ChatAttachments, gifItemOf } from './chat_attachments';
import { ChatComposerController } from './chat_composer_controller';
import { ChatMessageActions } from './chat_message_actions';
import { ChatMessageSearch } from './chat_message_search';
import {
  clientTempIdOfRecord,
  commentsCountOf,
  conversationPreviewOf,
  dedupeAndSortMessages,
  firstUnreadMessageId,
  galleryCaption,
  isLocalCopyOf,
  gallerySources,
  isGif,
  isIntegerId,
  isLocalId,
  keepMyPollVotes,
  preserveLocalOptimisticMessage,
  withDateHeaders,
  withStatus,
} from './chat_message_rules';

/**
 * The wait before each new try of a failed first load; from the fifth failure in a row it stays at
 * 30 seconds.
 */
export const INITIAL_RELOAD_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;
export const MARK_READ_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;
/**
 * The interval at which the controller looks whether a sync is due; most ticks on a subscribed
 * channel do nothing, as onSafetySyncTick then waits for 60 seconds since the last sync.
 */
export const SAFETY_TICK_MS = 10_000;
/** How long the unread line stays once the first page is shown. */
export const UNREAD_MARKER_MS = 6_000;
/**
 * Bounds one sync run. Further pages wait for a later run, which goes on from
 * highestServerMessageId.
 */
export const MAX_SYNC_PAGES = 10;

/**
 * What asked for the sync. It goes into the log line and does not change how the sync runs.
 */
export type ReconcileSource = 'safety' | 'resume' | 'fcm' | 'pusher' | 'manual' | 'network';

/**
 * Prepending lowers the index, and Virtuoso needs it to stay non-negative, so the count starts
 * high enough to leave room for a long history.
 */
export const LIST_START_INDEX = 1_000_000;

export interface ListView {
  readonly items: readonly ChatMessageRecord[];
  readonly firstItemIndex: number;
  /** Raised when the list starts again at the newest item (a new virtual list). */
  readonly generation: number;
}

/**
 * Collaborators a caller may supply. Those left out fall back to the app's shared instances,
 * except the chat service, which is created anew for the controller.
 */
export interface ChatScreenDeps {
  chat?: ChatService;
  ws?: ChatWebSocketService;
  session?: SessionManager;
  drafts?: ChatDraftRepository;
  blocks?: ChatBlockRepository;
  connectivity?: ConnectivityService;
  /** Clock of the safety tick and the unread line; tests move it. */
  now?: () => number;
  /** The app's voice note player (a test's own). */
  voicePlayer?: VoiceNotePlayerManager;
}

/** A request to scroll the list to one of its items. */
export interface ScrollRequest {
  readonly id: string;
  /** Where the item lands: 0 top of the view, 1 bottom. */
  readonly align: number;
  /**
   * Grows with each request, which tells apart two requests for the same item and place.
   */
  readonly seq: number;
}

function log(text: string): void {
  platform().logger.debug(`[CHAT-RECONCILE] ${text}`);
}

/**
 * Highest server id in the list, or 0 when there is none. Ids that are not integers, such as those
 * of unsent bubbles, are skipped because the server could not sync from them.
 */
function maxIntegerId(messages: readonly ChatMessageRecord[]): number {
  let best = 0;
  for (const m of messages) if (isIntegerId(m.id)) best = Math.max(best, Number(m.id));
  return best;
}

/**
 * How far the list's front moved: negative when older items came in front, positive when
 * front items went (the first page replacing a longer cached list). A message both lists
 * hold keeps its absolute index, so the virtual list keeps its place; date headers are no
 * anchor, as one day's header stays first while the messages under it change.
 */
export function frontShift(
  before: readonly ChatMessageRecord[],
  after: readonly ChatMessageRecord[],
): number {
  const firstMessage = (list: readonly ChatMessageRecord[]) =>
    list.findIndex((m) => m.kind !== 'system');
  // Example of a prepend: the first message stood at 1 behind its header, and 40 older ones of the
  // same day put it at 41, so the shift is 1 - 41 = -40.
  const a = firstMessage(before);
  if (a < 0 || after.length === 0) return 0;
  const inAfter = after.findIndex((m) => m.id === before[a].id);
  if (inAfter >= 0) return a - inAfter;
  // The old first message is gone, so the new first one is looked up in the old list. If the cache
  // showed ids 80 to 120 under one header and the page starts at 101, that message moves from 21 +
  // 1 = 22 to 1 and the shift is 21.
  const b = firstMessage(after);
  if (b < 0) return 0;
  const inBefore = before.findIndex((m) => m.id === after[b].id);
  // Lists with no first message in common give 0, which leaves the index as it was.
  return inBefore >= 0 ? inBefore - b : 0;
}

/**
 * Whether sorted `older` goes wholly in front of sorted `shown` with nothing to merge:
 * server ids all below the first shown one, none standing for a message of this device.
 */
function whollyBefore(
  older: readonly ChatMessageRecord[],
  shown: readonly ChatMessageRecord[],
): boolean {
  if (older.length === 0 || shown.length === 0) return false;
  // A local bubble at the front has no server id to compare with, so such a list goes through the
  // full merge.
  if (!isIntegerId(shown[0].id)) return false;
  const first = Number(shown[0].id);
  return older.every((m) => {
    // A client temp id that differs from the message's own id may match a bubble already shown.
    // Prepending it would then show the message twice, so the page has to be merged.
    const temp = clientTempIdOfRecord(m);
    return isIntegerId(m.id) && Number(m.id) < first && (temp === null || temp === m.id);
  });
}

/**
 * Holds the state of one open conversation and publishes it through notifiers. Cache, server
 * pages, outbox results and live events all change the private messages list, and render() turns
 * that list into items and listView. start() must run before events or reconciles have effect, and
 * dispose() ends them by clearing `open`, which async methods check again after their awaits.
 * hiddenMessageIds and confirmedServerIds keep late or repeated deliveries from bringing back or
 * doubling a message.
 */
export class ChatScreenController {
  readonly conversation: ValueNotifier<ChatConversation>;
  /** What the list renders: messages with their date headers and the unread line. */
  readonly items = new ValueNotifier<readonly ChatMessageRecord[]>([]);
  /** Whether the list has nothing to show; the screen's frame follows this, not every item. */
  readonly empty = new ValueNotifier(true);
  /**
   * The items with the index of the first one, counted down as older pages come in
   * front, so that a virtual list keeps its place when they are prepended.
   */
  readonly listView = new ValueNotifier<ListView>({
    items: [],
    firstItemIndex: LIST_START_INDEX,
    generation: 0,
  });
  readonly loading = new ValueNotifier(true);
  /**
   * Set when the first load fails with nothing to show. If cached messages are on screen, the
   * failure appears through syncFailed alone.
   */
  readonly loadError = new ValueNotifier<string | null>(null);
  /**
   * Raised by a failed first load or sync and lowered by the next success. While it is raised,
   * every safety tick tries again.
   */
  readonly syncFailed = new ValueNotifier(false);
  readonly typingName = new ValueNotifier<string | null>(null);
  readonly pinnedMessageIds = new ValueNotifier<readonly string[]>([]);
  readonly lastReadMessageId = new ValueNotifier<number | null>(null);
  /**
   * Null until the member is known; 'me' when the session's user has no id. Comparisons with an
   * author id treat null as matching nobody.
   */
  readonly myUserId = new ValueNotifier<string | null>(null);
  /**
   * Goes false when a page arrives without a cursor, which ends the loading of older pages.
   */
  readonly hasMore = new ValueNotifier(true);
  readonly loadingOlder = new ValueNotifier(false);
  /** Bumps whenever the blocked members change, so bubbles follow. */
  readonly blocksVersion = new ValueNotifier(0);
  readonly scrollRequests = new ValueNotifier<ScrollRequest | null>(null);
  /** Snack bar texts for the member. */
  readonly snacks = new Emitter<string>();
  readonly composer: ChatComposerController;
  readonly attachments: ChatAttachments;
  readonly actions: ChatMessageActions;
  readonly search: ChatMessageSearch;

  readonly chat: ChatService;
  readonly ws: ChatWebSocketService;
  readonly blocks: ChatBlockRepository;
  private readonly session: SessionManager;
  private readonly connectivity: ConnectivityService;
  private readonly now: () => number;

  /**
   * The source for everything shown: sorted and without headers. Changes assign a new array
   * instead of altering this one, so a list handed out by shownMessages does not change under its
   * reader. A render() must follow a change.
   */
  private messages: ChatMessageRecord[] = [];
  /**
   * Ids that must not come back to this screen, server and local ones alike. Late outbox results
   * and live copies are checked against it, and it is passed to each sort.
   */
  readonly hiddenMessageIds = new Set<string>();
  /**
   * Server ids already matched with a bubble of this device, by the outbox or by the socket.
   * Whichever comes second finds the id here or on screen and adds nothing.
   */
  private readonly confirmedServerIds = new Set<string>();
  private open = false;
  private releaseVisible: (() => void) | null = null;
  /**
   * Undo steps for the listeners added in start(), run by dispose().
   */
  private readonly cleanups: (() => void)[] = [];

  /**
   * Keeps a repeated first load from putting the cached page back over newer state.
   */
  private cacheShown = false;
  private initialLoadRunning = false;
  /**
   * True until one server page has been applied. Until then reconcile() runs the first load
   * instead of an incremental sync.
   */
  private initialLoadPending = true;
  private initialReloadAttempts = 0;
  private initialReloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * How far server pages have brought the history. Live messages do not raise it, because a
   * message from the socket says nothing about those missed before it.
   */
  private highestServerMessageId = 0;
  /**
   * The server's own clock from its last reply, sent back with the next sync so that changes are
   * counted from there and not from the device's clock.
   */
  private serverTime: string | null = null;
  private lastSyncAt = 0;
  private syncing = false;
  /**
   * Set when a reconcile is asked for during a running one; the running one then goes round once
   * more.
   */
  private resyncRequested = false;
  private nextCursor: string | null = null;
  private safetyTimer: ReturnType<typeof setInterval> | null = null;

  private markReadTimer: ReturnType<typeof setTimeout> | null = null;
  private markingRead = false;
  /**
   * Set when a read mark is asked for while one is on its way, so that messages arriving during
   * the call are marked afterwards.
   */
  private markReadAgain = false;
  private markReadFailures = 0;

  private unreadMarkerComputed = false;
  private unreadMarker: { messageId: string | null; count: number } = { messageId: null, count: 0 };
  private unreadMarkerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The unread line's lifetime; tests shorten it. */
  unreadMarkerMs = UNREAD_MARKER_MS;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollSeq = 0;

  /** Settles once the cache's messages are on screen (or there were none to show). */
  private readonly cachedShown: Promise<void>;
  /**
   * Assigned inside the promise's executor, which runs at once in the constructor; the compiler
   * cannot see that, hence the "!".
   */
  private resolveCachedShown!: () => void;
  readonly currentUserReady: Promise<void>;
  private resolveUserReady!: () => void;

  constructor(conversation: ChatConversation, deps: ChatScreenDeps = {}) {
    this.conversation = new ValueNotifier(conversation);
    this.chat = deps.chat ?? new ChatService();
    this.ws = deps.ws ?? ChatWebSocketService.instance;
    this.session = deps.session ?? SessionManager.instance;
    this.blocks = deps.blocks ?? ChatBlockRepository.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? Date.now;
    this.currentUserReady = new Promise((r) => (this.resolveUserReady = r));
    this.cachedShown = new Promise((r) => (this.resolveCachedShown = r));
    // The helpers receive the controller while it is still being built. The notifiers and services
    // above are ready by then, but helpers created further down are still undefined to a
    // constructor that looks for them.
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
    return this.conversation.value.id;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private get visible(): boolean {
    // Being started is not enough: the conversation must also be the one on view. Syncing and
    // marking as read depend on this, so a covered chat does not mark messages as read.
    return this.open && isConversationVisible(this.conversationId);
  }

  /** The messages in order, without headers. */
  get shownMessages(): readonly ChatMessageRecord[] {
    return this.messages;
  }

  // ------------------------------------------------------------------ start and end

  start(): void {
    // A second call does nothing, so listeners and timers are not doubled.
    if (this.open) return;
    // Set before the loads begin, as their results are dropped when this is false.
    this.open = true;
    const id = this.conversationId;
    // The cached page is read first, so the database answers it before the rest.
    void this.loadInitialMessages();
    void this.loadCurrentUser();
    this.releaseVisible = openConversationScreen(id);
    void ChatNotifications.cancel(id).catch(() => undefined);
    void this.loadCachedLastRead();

    // Subscribes before the first server page is back, so messages sent in between arrive as live
    // events.
    this.ws.subscribeToConversation(id);
    this.cleanups.push(this.ws.events.listen((e) => this.onChatEvent(e)));
    this.cleanups.push(this.chat.outboxEvents.listen((e) => this.onOutboxEvent(e)));
    this.composer.start();
    // Bubbles ask the repository about blocks by a plain call, so a counter tells them that the
    // answer may have changed.
    const onBlocks = () => {
      if (this.open) this.blocksVersion.value += 1;
    };
    this.blocks.blocked.addListener(onBlocks);
    this.cleanups.push(() => this.blocks.blocked.removeListener(onBlocks));
    void this.blocks.load().catch(() => undefined);
    const onConnected = () => {
      // Events may have been missed while the socket was down, so a new connection triggers a
      // sync. When it drops, the typing line goes, since the event that ends it may not arrive.
      if (this.ws.connectedNotifier.value) {
        void this.reconcile('pusher');
      } else {
        this.clearTypingIndicator();
      }
    };
    this.ws.connectedNotifier.addListener(onConnected);
    this.cleanups.push(() => this.ws.connectedNotifier.removeListener(onConnected));
    this.cleanups.push(
      this.connectivity.onConnectionRestored.listen(() => {
        void this.ws.reconnect().then(() => this.reconcile('network'));
      }),
    );
    this.cleanups.push(
      ChatNotifications.pushedConversations.listen((cid) => {
        if (cid === id) void this.reconcile('fcm');
      }),
    );
    this.cleanups.push(platform().appLifecycle.onStateChange((active) => this.onLifecycle(active)));
    void this.ws.connect().catch(() => undefined);
    this.safetyTimer = setInterval(() => this.onSafetySyncTick(), SAFETY_TICK_MS);
    // Writes nothing on screen waits for: after the cached messages are drawn.
    void this.cachedShown.then(() => {
      // The screen may have closed while the cached messages were being drawn.
      if (!this.open) return;
      void this.chat.ensureConversationCached(this.conversation.value).catch(() => undefined);
      void this.chat.processChatOutbox(true).catch(() => undefined);
    });
  }

  dispose(): void {
    if (!this.open) return;
    // Cleared first, so that work still awaiting a reply finds the screen closed and changes
    // nothing more on it.
    this.open = false;
    this.releaseVisible?.();
    this.releaseVisible = null;
    // splice(0) empties the array as it is read, so a later start() begins with no old undo steps.
    for (const c of this.cleanups.splice(0)) c();
    for (const t of [this.initialReloadTimer, this.markReadTimer, this.unreadMarkerTimer]) {
      if (t !== null) clearTimeout(t);
    }
    if (this.safetyTimer !== null) clearInterval(this.safetyTimer);
    this.clearTypingIndicator();
    this.composer.dispose();
    this.search.dispose();
    void this.ws.unsubscribeFromConversation(this.conversationId).catch(() => undefined);
  }

  /** Whether a post of this channel carries the comments bar. */
  hasComments(m: ChatMessageRecord): boolean {
    const c = this.conversation.value;
    // Comments hang on a server id, so a post still being sent shows no bar until its server copy
    // replaces it.
    return (
      c.isChannel &&
      c.commentsEnabled &&
      isIntegerId(m.id) &&
      m.deletedAt === null &&
      m.kind !== 'system'
    );
  }

  /** After the comments screen closes: the post's latest commenters. */
  async refreshCommentUsers(m: ChatMessageRecord): Promise<void> {
    if (!isIntegerId(m.id)) return;
    try {
      const users = await this.chat.postCommentUsers(this.conversationId, m.id);
      // The count is read from the copy now on screen, not from `m`, because a live comment event
      // may have changed it during the request. A post removed meanwhile is left alone.
      const current = this.findMessageById(m.id);
      if (this.open && current) this.onComments(m.id, commentsCountOf(current), users);
    } catch {
      // The faces stay as they were.
    }
  }

  /** Takes an updated copy of the conversation (after a mute). */
  replaceConversation(c: ChatConversation): void {
    if (this.open && c.id === this.conversationId) this.conversation.value = c;
  }

  /** Reads the conversation again (after its information screen closes). */
  async refreshConversation(): Promise<void> {
    const c = await this.chat.getConversation(this.conversationId).catch(() => null);
    if (c && this.open) this.conversation.value = c;
  }

  private async loadCurrentUser(): Promise<void> {
    try {
      const user = await this.session.getUser();
      if (user && this.open) {
        const id = userIdOf(user);
        // A user without an id becomes 'me', which authorName() also shows as "Tú".
        this.myUserId.value = id === null ? 'me' : String(id);
      }
    } finally {
      // Resolved even when the session fails, because computeUnreadMarker() waits for it and the
      // first page would otherwise hang.
      this.resolveUserReady();
    }
  }

  private async loadCachedLastRead(): Promise<void> {
    const stored = await this.chat
      .getCachedLastReadMessageId(this.conversationId)
      .catch(() => null);
    // May come after a newer value from the server; applyLastRead() ignores a lower id, so the
    // order does not matter.
    if (stored !== null && this.open) this.applyLastRead(stored);
  }

  private onLifecycle(active: boolean): void {
    if (!this.open) return;
    // Coming back to the foreground reconnects, sends what is queued, fetches what was missed and
    // marks as read at once. Going to the background ends both typing signals, the one shown here
    // and the one sent out.
    if (active) {
      if (!this.ws.isConnected) void this.ws.reconnect().catch(() => undefined);
      void ChatNotifications.cancel(this.conversationId).catch(() => undefined);
      void this.chat.processChatOutbox(true).catch(() => undefined);
      void this.reconcile('resume');
      this.scheduleMarkRead(true);
    } else {
      this.clearTypingIndicator();
      this.composer.stopTypingSignal();
    }
  }

  // ------------------------------------------------------------------ the list

  /** De-duplicates and sorts, adds headers and the unread line, and shows the result. */
  setSortedMessages(list: readonly ChatMessageRecord[]): void {
    this.messages = dedupeAndSortMessages(list, this.hiddenMessageIds);
    this.render();
  }

  mergeAndSetSortedMessages(list: readonly ChatMessageRecord[]): void {
    this.setSortedMessages([...this.messages, ...list]);
  }

  /** `firstPage`: the first server page replaces what the cache showed. */
  private render(firstPage = false): void {
    // Headers and the unread line are rebuilt from the plain messages on each render, so no change
    // to the messages has to keep them in step.
    const items = withDateHeaders(this.messages, this.unreadMarker, new Date(this.now()));
    const before = this.listView.value;
    const shift = frontShift(before.items, items);
    // A virtual list keeps its place when items come in front, not when a longer cached
    // list gives way to the first page: then the list starts again at the newest.
    const restart = firstPage && shift > 0;
    // Only a negative shift moves the index: 40 items in front take it from 1000000 to 999960. A
    // positive shift leaves it alone, and on the first page it raises the generation instead.
    this.listView.value = {
      items,
      firstItemIndex: before.firstItemIndex + Math.min(shift, 0),
      generation: before.generation + (restart ? 1 : 0),
    };
    this.items.value = items;
    this.empty.value = items.length === 0;
  }

  findMessageById(id: string): ChatMessageRecord | null {
    return this.messages.find((m) => m.id === id) ?? null;
  }

  private indexOf(id: string): number {
    return this.messages.findIndex((m) => m.id === id);
  }

  /** Where a server message stands: by its id, else as this device's bubble of it. */
  private indexOfCopy(m: ChatMessageRecord): number {
    const i = this.indexOf(m.id);
    return i >= 0 ? i : this.messages.findIndex((x) => isLocalCopyOf(x, m));
  }

  replaceMessageById(id: string, message: ChatMessageRecord): void {
    // Keeps the position and does not sort again, so the new record should belong at the same
    // place in the order. An id that is not shown is ignored.
    const i = this.indexOf(id);
    if (i < 0) return;
    this.messages = [...this.messages];
    this.messages[i] = message;
    this.render();
  }

  /** Adds one optimistic message at its place in the order. */
  insertLocalMessage(message: ChatMessageRecord): void {
    this.mergeAndSetSortedMessages([message]);
    // Follows the merge because the list can scroll to an item only once it holds it.
    this.requestScroll(message.id, 1);
  }

  async removeMessageById(id: string): Promise<void> {
    // Hidden before anything else, and also when the message is not on screen, so a sync page or
    // late event that arrives during the cache call cannot show it again.
    this.hiddenMessageIds.add(id);
    const i = this.indexOf(id);
    if (i >= 0) {
      this.messages = this.messages.filter((m) => m.id !== id);
      this.render();
    }
    if (this.pinnedMessageIds.value.includes(id)) {
      this.pinnedMessageIds.value = this.pinnedMessageIds.value.filter((p) => p !== id);
    }
    await this.chat.removeCachedMessage(id).catch(() => undefined);
  }

  /** Puts back a message removed on this screen (a refused delete). */
  async restoreMessage(m: ChatMessageRecord, pinned: boolean): Promise<void> {
    if (!this.open) return;
    // Must come before the merge, which is given the hidden ids and would otherwise still treat
    // this one as removed.
    this.hiddenMessageIds.delete(m.id);
    this.mergeAndSetSortedMessages([m]);
    if (pinned && !this.pinnedMessageIds.value.includes(m.id)) {
      // A restored pin goes to the front, which may differ from the place it had before.
      this.pinnedMessageIds.value = [m.id, ...this.pinnedMessageIds.value];
    }
    await this.chat.cacheMessage(this.conversationId, m).catch(() => undefined);
  }

  requestScroll(id: string, align: number): void {
    this.scrollSeq += 1;
    this.scrollRequests.value = { id, align, seq: this.scrollSeq };
  }

  /** The chat list's preview of the conversation after a local change. */
  updateConversationPreview(message: ChatMessageRecord): void {
    const preview = conversationPreviewOf(message, this.myUserId.value);
    const time = message.createdAt ?? new Date();
    void this.chat
      .updateCachedConversationPreview(this.conversationId, preview, time)
      .catch(() => undefined);
  }

  private detectCurrentUser(messages: readonly ChatMessageRecord[]): void {
    const c = this.conversation.value;
    // A stand-by for direct chats while the session's user is unknown. With other user 7 and
    // messages by 7 and 12, the member must be 12. In groups and channels several authors are
    // possible, so nothing is concluded.
    if (c.isGroup || c.isChannel || this.myUserId.value !== null) return;
    const other = c.otherUserId === null ? null : String(c.otherUserId);
    const mine = messages.find((m) => m.authorId !== 'unknown' && m.authorId !== other);
    if (mine) this.myUserId.value = mine.authorId;
  }

  /** The display name of a message's author: "Tú" for the member's own. */
  authorName(authorId: string): string {
    if (authorId === this.myUserId.value || authorId === 'me') return 'Tú';
    // 'unknown' and similar ids become NaN, find no participant and end at 'Usuario'. A direct
    // chat tries the other user's name before that.
    const n = Number(authorId);
    const name = Number.isInteger(n) ? this.conversation.value.participantName(n) : null;
    if (name !== null) return name;
    const c = this.conversation.value;
    if (!c.isGroup && !c.isChannel && c.otherUserId === n) return c.otherUserName;
    return 'Usuario';
  }

  /** The author the comments screen names: the member's own name on their own post. */
  commentAuthorName(m: ChatMessageRecord): string {
    const me = this.myUserId.value;
    if (m.authorId !== me) return this.authorName(m.authorId);
    const n = Number(me);
    return (Number.isInteger(n) ? this.conversation.value.participantName(n) : null) ?? 'Tú';
  }

  // ------------------------------------------------------------------ first load

  async loadInitialMessages(): Promise<void> {
    // start(), the reload timer, reconcile() and the retry button can all ask for this load; a
    // second call returns at once while one is running.
    if (this.initialLoadRunning) return;
    this.initialLoadRunning = true;
    if (this.initialReloadTimer !== null) clearTimeout(this.initialReloadTimer);
    this.initialReloadTimer = null;
    try {
      if (!this.cacheShown) {
        // A cache that cannot be read costs the cached page, never the server's.
        const cached = await this.chat.getCachedMessages(this.conversationId).catch((e) => {
          log(`cache not read conversation=${this.conversationId}: ${errorText(e)}`);
          return [];
        });
        // Cached messages end the loading state before the server answers, so a slow network does
        // not keep the member waiting.
        if (this.open && cached.length > 0) {
          this.setSortedMessages(cached);
          this.loading.value = false;
          this.loadError.value = null;
          this.detectCurrentUser(this.messages);
          // A cache of deleted messages alone shows nothing to scroll to.
          const last = this.messages.at(-1);
          if (last) this.requestScroll(last.id, 1);
        }
        this.cacheShown = true;
      }
      // Also needed when the cache is empty: start() waits for it before it saves the conversation
      // and sends the outbox.
      this.afterCachePaint();
      this.scheduleMarkRead(true);
      const page = await this.chat.getMessages(this.conversationId);
      if (!this.open) return;
      const highest = maxIntegerId(page.messages);
      // The page replaces the cache except for unsent bubbles and ids above its highest one. With
      // cached ids 80 to 120 and a page of 101 to 118, 119 and 120 stay, as they are newer than
      // the page, and 80 to 100 come back through older pages.
      const kept = this.messages.filter(
        (m) =>
          m.kind !== 'system' && (isLocalId(m.id) || (isIntegerId(m.id) && Number(m.id) > highest)),
      );
      const merged = dedupeAndSortMessages([...page.messages, ...kept], this.hiddenMessageIds);
      this.pinnedMessageIds.value = page.pinned_message_ids ?? [];
      if (page.server_time) this.serverTime = page.server_time;
      // Worked out before the render, so the first server page appears with its unread line
      // already in place. The wait for the user makes the second check of `open` necessary.
      await this.computeUnreadMarker(merged);
      if (!this.open) return;
      this.messages = merged;
      this.render(true);
      if (this.unreadMarker.messageId !== null) {
        // From four unread messages on, the list moves so that the line stands near the top; with
        // fewer, it stays where it is. The line is part of the items rendered just above, so the
        // request can find it.
        if (this.unreadMarker.count >= 4) this.requestScroll('unread_marker', 0.15);
        if (this.unreadMarkerTimer !== null) clearTimeout(this.unreadMarkerTimer);
        this.unreadMarkerTimer = setTimeout(() => this.clearUnreadMarker(), this.unreadMarkerMs);
      }
      // From here on reconcile() syncs in steps from highestServerMessageId, and a pending reload
      // timer finds nothing to do.
      this.initialLoadPending = false;
      this.highestServerMessageId = Math.max(this.highestServerMessageId, highest);
      this.initialReloadAttempts = 0;
      this.lastSyncAt = this.now();
      this.nextCursor = page.next_cursor;
      this.hasMore.value = page.next_cursor !== null;
      this.loading.value = false;
      this.loadError.value = null;
      this.syncFailed.value = false;
      this.detectCurrentUser(merged);
      // A missing value becomes 0, which applyLastRead() ignores.
      this.applyLastRead(page.last_read_message_id ?? 0);
      this.scheduleMarkRead();
    } catch (e) {
      // Releases the work waiting in start() even if the failure came before the call above;
      // settling the promise twice has no effect.
      this.afterCachePaint();
      const text = errorText(e);
      log(`initial load failed: ${text}`);
      if (this.open) {
        this.loading.value = false;
        this.syncFailed.value = true;
        // With messages on screen the error text is left out, because it would take the place of a
        // usable conversation. 429 is the HTTP status for too many requests.
        if (this.messages.length === 0) {
          this.loadError.value = text.includes('429')
            ? 'El servidor está ocupado. Reintentando…'
            : 'No se pudo cargar la conversación. Reintentando…';
        }
        this.scheduleInitialReload();
      }
    } finally {
      this.initialLoadRunning = false;
    }
  }

  /** After the frame that draws the cached messages; at once where nothing draws frames. */
  private afterCachePaint(): void {
    const done = this.resolveCachedShown;
    if (typeof requestAnimationFrame === 'function') {
      // A frame callback runs before the browser paints, so the timeout inside it moves the work
      // past that paint.
      requestAnimationFrame(() => setTimeout(done, 0));
    } else {
      done();
    }
  }

  private scheduleInitialReload(): void {
    if (this.initialReloadTimer !== null) clearTimeout(this.initialReloadTimer);
    const n = this.initialReloadAttempts;
    this.initialReloadAttempts += 1;
    // The attempt number is held within the table: the first failure waits 2000 ms, the second
    // 4000 ms, and the sixth still 30000 ms.
    const delay = INITIAL_RELOAD_DELAYS_MS[Math.min(Math.max(n, 0), 4)];
    this.initialReloadTimer = setTimeout(() => {
      this.initialReloadTimer = null;
      // A reconcile may have finished the first load while the timer ran.
      if (this.open && this.initialLoadPending) void this.loadInitialMessages();
    }, delay);
  }

  /** "Reintentar" of the full-screen error. */
  retryInitialLoad(): void {
    this.loading.value = true;
    this.loadError.value = null;
    // Starts the waits again at 2 seconds if this try fails too.
    this.initialReloadAttempts = 0;
    void this.loadInitialMessages();
  }

  private async computeUnreadMarker(messages: readonly ChatMessageRecord[]): Promise<void> {
    if (this.unreadMarkerComputed) return;
    // Set before the wait, so the line is worked out once for this controller and a later reload
    // does not bring it back.
    this.unreadMarkerComputed = true;
    // The member's id is needed to tell their own messages from unread ones.
    await this.currentUserReady;
    const count = this.conversation.value.unreadCount;
    this.unreadMarker = {
      count,
      messageId: firstUnreadMessageId(messages, this.myUserId.value, count),
    };
  }

  private clearUnreadMarker(): void {
    this.unreadMarkerTimer = null;
    if (!this.open || this.unreadMarker.messageId === null) return;
    this.unreadMarker = { messageId: null, count: 0 };
    this.render();
  }

  // ------------------------------------------------------------------ reconcile

  private onSafetySyncTick(): void {
    if (!this.open || this.loading.value) return;
    const since = this.now() - this.lastSyncAt;
    // With a live subscription the tick is a fallback and 60 seconds are enough; without one,
    // polling every 10 seconds is the way new messages come in.
    const due = this.ws.isSubscribed(this.conversationId) ? 60_000 : 10_000;
    if (since >= due || this.syncFailed.value) void this.reconcile('safety');
  }

  /** Tapping the sync banner. */
  manualSync(): void {
    if (!this.ws.isConnected) void this.ws.reconnect().catch(() => undefined);
    void this.reconcile('manual');
  }

  /**
   * One sync runs at a time. If the socket and the network listener both ask while one is running,
   * they set the same flag and lead to a single extra round, not two.
   */
  async reconcile(source: ReconcileSource): Promise<void> {
    if (!this.visible) return;
    if (this.syncing) {
      this.resyncRequested = true;
      return;
    }
    this.syncing = true;
    try {
      do {
        this.resyncRequested = false;
        if (!this.visible) break;
        void this.chat.processChatOutbox(true).catch(() => undefined);
        if (this.initialLoadPending) {
          await this.loadInitialMessages();
          // Still pending means that the load failed or that another call is running it. Going
          // round again would spin, and the reload timer or the running call takes over.
          if (this.initialLoadPending) {
            this.resyncRequested = false;
            break;
          }
          this.lastSyncAt = this.now();
          // In a do-while this jumps to the condition, so a further round happens only if one was
          // requested during the load.
          continue;
        }
        try {
          await this.syncPages(source);
          if (!this.open) break;
          this.lastSyncAt = this.now();
          this.syncFailed.value = false;
        } catch (e) {
          log(`sync failed conversation=${this.conversationId}: ${errorText(e)}`);
          this.syncFailed.value = true;
          // A request that came in during the failed run is dropped, so it does not repeat the
          // failure at once; the next safety tick tries again because syncFailed is raised.
          this.resyncRequested = false;
          break;
        }
      } while (this.resyncRequested);
    } finally {
      this.syncing = false;
    }
    if (this.resyncRequested && this.open) {
      this.resyncRequested = false;
      void this.reconcile(source);
    }
  }

  private async syncPages(source: ReconcileSource): Promise<void> {
    let hasMore = true;
    for (let i = 0; hasMore && i < MAX_SYNC_PAGES && this.open; i += 1) {
      const latest = maxIntegerId(this.messages);
      // If pages reach 120 and the socket then delivers 125, the sync still asks after 120 and so
      // fetches a missed 121 to 124. The highest id on screen serves only while no server page has
      // set a value.
      const highest = this.highestServerMessageId || latest;
      const after = highest > 0 ? String(highest) : null;
      log(`sync source=${source} conversation=${this.conversationId} after=${after}`);
      const result = await this.chat.syncMessages(
        this.conversationId,
        after,
        i === 0 ? this.serverTime : null,
      );
      // Live copies that came before this reply go first: one still waiting behind the
      // cache is older than the reply, and would otherwise land on top of it for good.
      await this.ws.whenDispatched();
      if (!this.open) return;
      // Changes are asked for with the first page alone, as later pages send no server time. They
      // go in before the new messages are merged.
      if (i === 0) this.applySyncChanges(result);
      if (result.messages.length > 0) {
        this.mergeAndSetSortedMessages(result.messages);
        if (result.messages.some((m) => m.authorId !== this.myUserId.value)) {
          this.scheduleMarkRead();
        }
      }
      if (result.lastReadMessageId !== null) this.applyLastRead(result.lastReadMessageId);
      const c = this.conversation.value;
      // In a direct chat the reply may carry fresher data about the other member, which replaces
      // that part and keeps the rest of the conversation.
      if (result.conversation && !c.isGroup && !c.isChannel) {
        const other = result.conversation.otherParticipantJson;
        if (other) this.conversation.value = c.copyWith({ otherParticipantJson: other });
      }
      // Raised after the page is merged; the next round of the loop asks from here.
      this.highestServerMessageId = Math.max(
        this.highestServerMessageId,
        maxIntegerId(result.messages),
      );
      hasMore = result.hasMore;
    }
  }

  private applySyncChanges(result: {
    serverTime: string | null;
    changed: readonly ChatMessageRecord[];
    pinnedMessageIds: readonly string[] | null;
  }): void {
    if (result.serverTime) this.serverTime = result.serverTime;
    let touched = false;
    for (const m of result.changed) {
      const i = this.indexOfCopy(m);
      if (m.deletedAt !== null) {
        // Hidden even if it is not on screen, so an older page loaded later cannot show it. The
        // copy that is shown may still carry its local id, so removal goes by that copy's own id.
        this.hiddenMessageIds.add(m.id);
        if (i >= 0) void this.removeMessageById(this.messages[i].id);
      } else if (i >= 0) {
        this.messages = [...this.messages];
        this.messages[i] = m;
        touched = true;
      }
    }
    // Edited messages are drawn together in one render once the whole batch is in.
    if (touched) this.render();
    const pins = result.pinnedMessageIds;
    const current = this.pinnedMessageIds.value;
    // Pins are compared by length and membership, so a list that differs only in order causes no
    // update. Null means that the reply says nothing about pins, and the current ones stay.
    if (pins && (pins.length !== current.length || pins.some((p) => !current.includes(p)))) {
      this.pinnedMessageIds.value = [...pins];
    }
  }

  async loadOlderMessages(): Promise<void> {
    // The list may report its top several times in a row; the loading flag lets one request
    // through at a time.
    if (!this.hasMore.value || this.nextCursor === null || this.loadingOlder.value) return;
    this.loadingOlder.value = true;
    try {
      const page = await this.chat.getMessages(this.conversationId, this.nextCursor);
      if (!this.open) return;
      const older = dedupeAndSortMessages(page.messages, this.hiddenMessageIds);
      if (whollyBefore(older, this.messages)) {
        // The usual page: all of it older than what is shown, so the merge is a prepend.
        this.messages = [...older, ...this.messages];
        this.render();
      } else {
        this.mergeAndSetSortedMessages(page.messages);
      }
      // Moves on only after success, so a failed page is asked for again with the same cursor.
      this.nextCursor = page.next_cursor;
      this.hasMore.value = page.next_cursor !== null;
    } catch (e) {
      log(`older page failed: ${errorText(e)}`);
    } finally {
      this.loadingOlder.value = false;
    }
  }

  // ------------------------------------------------------------------ live events

  onOutboxEvent(event: ChatOutboxEvent): void {
    if (!this.open || event.conversationId !== this.conversationId) return;
    // The member discarded the message while it was being sent, so neither success nor failure may
    // bring the bubble back.
    if (this.hiddenMessageIds.has(event.localMessageId)) return;
    const local = this.findMessageById(event.localMessageId);
    if (event.type === 'sent') {
      const m = event.message;
      if (m === null) return;
      // Noted before the list changes, so the socket's copy of the same message is ignored when it
      // follows.
      this.confirmedServerIds.add(m.id);
      const sent = withStatus(m, 'sent');
      const shown = this.findMessageById(m.id) !== null;
      if (local) {
        // The local bubble leaves and the server copy takes its place. If the socket has already
        // put that copy on screen, only the bubble is removed; otherwise the message would stand
        // there twice.
        const rest = this.messages.filter((x) => x.id !== local.id);
        this.setSortedMessages(
          shown ? rest : [...rest, preserveLocalOptimisticMessage(local, sent)],
        );
        this.updateConversationPreview(sent);
      } else if (!shown) {
        this.mergeAndSetSortedMessages([sent]);
      }
      return;
    }
    // Results other than 'sent' mark the bubble as failed, which is the state retryMessage() asks
    // for.
    if (local) {
      const failed = withStatus(local, 'error');
      this.replaceMessageById(local.id, failed);
      this.updateConversationPreview(failed);
    }
  }

  onChatEvent(event: ChatEvent): void {
    if (!this.open || event.conversationId !== this.conversationId) return;
    switch (event.type) {
      case 'typing':
        this.onWsTyping(event);
        return;
      case 'read':
        this.onReadReceived(event);
        return;
      case 'reaction':
        this.onReaction(
          String(event.messageId),
          String(event.userId),
          event.reaction,
          event.action,
        );
        return;
      case 'comments':
        this.onComments(String(event.messageId), event.commentsCount, event.commentUsers);
        return;
      case 'message':
        this.onWsMessage(event.message);
    }
  }

  private onWsMessage(m: ChatMessageRecord): void {
    // An arriving message means that the typing is over, so the line does not wait for its own end
    // event or timeout.
    this.clearTypingIndicator();
    const action = m.metadata?.['action'];
    const i = this.indexOfCopy(m);
    if (action === 'deleted') {
      this.hiddenMessageIds.add(m.id);
      // The member's own message: a late outbox result of its local id stays away too.
      const temp = clientTempIdOfRecord(m);
      if (temp !== null && m.authorId === this.myUserId.value) this.hiddenMessageIds.add(temp);
      if (i >= 0) void this.removeMessageById(this.messages[i].id);
      return;
    }
    if (action === 'edited') {
      if (i < 0) {
        if (m.deletedAt === null) this.mergeAndSetSortedMessages([m]);
      } else {
        // The live copy is combined with the shown one so that the member's own poll votes survive
        // the edit. The shown id is used because the bubble may still be under its local one.
        this.replaceMessageById(this.messages[i].id, keepMyPollVotes(this.messages[i], m));
        this.syncPinnedFrom(m);
      }
      return;
    }
    if (m.deletedAt !== null || this.hiddenMessageIds.has(m.id)) return;
    // The outbox has already placed this message, or an earlier live copy has.
    if (this.confirmedServerIds.has(m.id)) return;
    // The socket came before the outbox result. The bubble becomes the server copy here, and the
    // later 'sent' event then finds no local bubble and an id already shown, so it adds nothing.
    if (i >= 0 && isLocalCopyOf(this.messages[i], m)) {
      const bubble = this.messages[i];
      this.confirmedServerIds.add(m.id);
      const rest = this.messages.filter((x) => x.id !== bubble.id);
      this.setSortedMessages([
        ...rest,
        preserveLocalOptimisticMessage(bubble, withStatus(m, 'sent')),
      ]);
      return;
    }
    // A message already on screen under its server id is a repeat and is left alone. A new one
    // from somebody else asks for a read mark.
    if (i < 0) {
      this.mergeAndSetSortedMessages([m]);
      if (m.authorId !== this.myUserId.value) this.scheduleMarkRead();
    }
  }

  private syncPinnedFrom(m: ChatMessageRecord): void {
    const data = m.metadata?.['data'];
    // Anything but a literal true counts as not pinned. If that agrees with the current list
    // nothing changes; a new pin goes to the front.
    const pinned = isJsonMap(data) && data['is_pinned'] === true;
    const current = this.pinnedMessageIds.value;
    if (pinned === current.includes(m.id)) return;
    const rest = current.filter((p) => p !== m.id);
    this.pinnedMessageIds.value = pinned ? [m.id, ...rest] : rest;
  }

  /** Applies another member's reaction to a shown message. */
  onReaction(messageId: string, userId: string, reaction: string, action: string): void {
    const m = this.findMessageById(messageId);
    if (!m || m.kind === 'system') return;
    const reactions: Record<string, string[]> = {};
    // The lists of users are copied, so the record already handed to the views is not altered.
    for (const [k, v] of Object.entries(m.reactions ?? {})) reactions[k] = [...v];
    const users = reactions[reaction] ?? [];
    if (action === 'add') {
      // A repeated 'add' from the same user counts once.
      if (!users.includes(userId)) users.push(userId);
      reactions[reaction] = users;
    } else {
      reactions[reaction] = users.filter((u) => u !== userId);
      // An emoji without users is dropped from the map: if 5 was alone on it and takes the
      // reaction back, no entry with a count of zero remains.
      if (reactions[reaction].length === 0) delete reactions[reaction];
    }
    const copy = { ...m, reactions } as ChatMessageRecord;
    this.replaceMessageById(messageId, copy);
    void this.chat.cacheMessage(this.conversationId, copy).catch(() => undefined);
  }

  onComments(messageId: string, count: number, users: unknown): void {
    const m = this.findMessageById(messageId);
    if (!m || m.kind === 'system') return;
    const metadata: JsonMap = { ...(m.metadata ?? {}), comments_count: count };
    // A value that is not a list leaves the faces already stored in place while the count still
    // changes.
    if (Array.isArray(users)) metadata['comment_users'] = users;
    this.replaceMessageById(messageId, { ...m, metadata } as ChatMessageRecord);
  }

  private onReadReceived(event: ChatReadEvent): void {
    const me = this.myUserId.value;
    // The member's own reading, perhaps on another device, says nothing about whether others have
    // read their messages.
    if (String(event.readBy) === me) return;
    // When the event has a map by member, this member's entry is the one that counts. With the
    // member still unknown, or without an entry, the result is undefined and the mark does not
    // move.
    const upTo =
      event.readByAll !== null
        ? me === null
          ? undefined
          : event.readByAll[me]
        : event.upToMessageId;
    if (upTo !== undefined) this.applyLastRead(upTo);
  }

  applyLastRead(id: number): void {
    // Written as a negation so that NaN is refused along with 0 and negative ids.
    if (!(id > 0)) return;
    const current = this.lastReadMessageId.value;
    // The mark only moves forward: after 120, a late event with 115 changes nothing.
    if (current !== null && current >= id) return;
    void this.chat.cacheLastReadMessageId(this.conversationId, id).catch(() => undefined);
    if (this.open) this.lastReadMessageId.value = id;
  }

  private onWsTyping(event: ChatTypingEvent): void {
    const c = this.conversation.value;
    // The typing line is for direct chats, and the member's own typing is not shown back to them.
    if (c.isGroup || c.isChannel || String(event.userId) === this.myUserId.value) return;
    if (!event.typing) {
      this.clearTypingIndicator();
      return;
    }
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    // Ends the line if the stop event is lost. Each further typing event starts the seven seconds
    // again.
    this.typingTimer = setTimeout(() => this.clearTypingIndicator(), 7_000);
    this.typingName.value = event.userName;
  }

  private clearTypingIndicator(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.typingName.value = null;
  }

  // ------------------------------------------------------------------ reading

  scheduleMarkRead(immediate = false): void {
    if (!this.visible) return;
    if (this.markingRead) {
      this.markReadAgain = true;
      return;
    }
    // Restarting the timer gathers a burst into one request: messages at 0, 300 and 600 ms lead to
    // a single call at 1300 ms. This also replaces a waiting retry.
    if (this.markReadTimer !== null) clearTimeout(this.markReadTimer);
    this.markReadTimer = setTimeout(() => void this.markReadNow(), immediate ? 0 : 700);
  }

  private async markReadNow(): Promise<void> {
    this.markReadTimer = null;
    if (!this.visible) return;
    this.markingRead = true;
    // Cleared before the call, so a true value afterwards means that a request came in while it
    // was running.
    this.markReadAgain = false;
    const ok = await this.chat.markAsRead(this.conversationId);
    this.markingRead = false;
    if (!this.open) return;
    if (ok) {
      this.markReadFailures = 0;
      // The unread total is read again from the service, as other conversations count towards it
      // too.
      void this.chat.getUnreadCount().then((n) => (unreadChatCountNotifier.value = n));
      if (this.markReadAgain) this.scheduleMarkRead();
      return;
    }
    const n = this.markReadFailures;
    this.markReadFailures += 1;
    // Waits 2, 4, 8, 15 and then 30 seconds. A request noted during the failed call needs no timer
    // of its own, since this retry covers it.
    const delay = MARK_READ_RETRY_DELAYS_MS[Math.min(Math.max(n, 0), 4)];
    this.markReadTimer = setTimeout(() => void this.markReadNow(), delay);
  }

  // ------------------------------------------------------------------ failed sends

  /**
   * "Reintentar": the failed message goes again as a new one, from what it kept: its
   * text, its GIF, or the copies of its photos or voice note. A copy that is gone keeps
   * the failed bubble and says so.
   */
  async retryMessage(m: ChatMessageRecord): Promise<void> {
    if (m.status !== 'error') return;
    // A reply to a message that has no server id cannot be named to the server, so the text goes
    // out without the reference.
    const reply =
      m.replyToMessageId !== null && isIntegerId(m.replyToMessageId) ? m.replyToMessageId : null;
    // The new send is prepared first and started last. If nothing can be sent again, the method
    // returns before it touches the failed bubble.
    let resend: (() => Promise<void>) | null = null;
    if (m.kind === 'text') {
      resend = () => this.composer.sendTextContent(m.text, reply);
    } else if (isGif(m)) {
      resend = () => this.attachments.sendGif(gifItemOf(m), reply === null ? null : Number(reply));
    } else if (m.kind === 'image' || m.kind === 'custom' || m.kind === 'audio') {
      // A gallery keeps several sources; a photo or a voice note has one.
      const sources = m.kind === 'custom' ? gallerySources(m) : [m.source];
      const copies = await this.chat.keptCopiesOf(m.id, sources);
      if (copies.length === 0) {
        if (this.open) {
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
    // The old entry leaves the queue before the new send, so that the outbox cannot deliver both.
    await this.chat.cancelQueuedMessage(m.id);
    this.messages = this.messages.filter((x) => x.id !== m.id);
    this.render();
    await resend();
  }

  async discardLocalMessage(m: ChatMessageRecord): Promise<void> {
    // Both names of the message are hidden and cancelled, because an outbox result may come under
    // the local id and a live copy under the other.
    const temp = clientTempIdOfRecord(m);
    this.hiddenMessageIds.add(m.id);
    if (temp !== null) this.hiddenMessageIds.add(temp);
    await this.chat.cancelQueuedMessage(m.id);
    if (temp !== null) await this.chat.cancelQueuedMessage(temp);
    await this.removeMessageById(m.id);
    void this.chat.getConversation(this.conversationId).catch(() => undefined);
  }

  /** Whether the member's own message is read by the other members. */
  isReadByOthers(m: ChatMessageRecord): boolean {
    const upTo = this.lastReadMessageId.value;
    // With a mark of 120, message 118 is read and 121 is not. A bubble without a server id is
    // unread, as is everything while no mark is known.
    return upTo !== null && isIntegerId(m.id) && Number(m.id) <= upTo;
  }

  /** For views: the text message type guard. */
  static isText(m: ChatMessageRecord): m is ChatTextMessage {
    return m.kind === 'text';
  }
}
