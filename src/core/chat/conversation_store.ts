// One conversation's messages kept consistent with the cache, the server, the outbox and
// the realtime channel, with its pins, read marks and typing. Screens, the chat list and
// the notifications share one per conversation (ConversationStores).
import { platform } from '../../platform';
import { SessionManager } from '../network/session_manager';
import { errorText } from '../network/network_error';
import { ChatService } from '../services/chat_service';
import { ChatWebSocketService } from '../services/chat_websocket_service';
import { ConnectivityService } from '../services/connectivity_service';
import { isConversationVisible, unreadChatCountNotifier } from '../state/chat_state';
import { ValueNotifier } from '../utils/value_notifier';
import type { ChatConversation } from '../../data/models/chat_conversation';
import type { ChatEvent, ChatReadEvent, ChatTypingEvent } from '../../data/models/chat_events';
import type { ChatOutboxEvent } from '../../data/models/chat_outbox_action';
import type { ChatMessageRecord } from '../../data/models/chat_message_record';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { userIdOf } from '../../data/models/user_record';
import {
  clientTempIdOfRecord,
  commentsCountOf,
  conversationPreviewOf,
  dedupeAndSortMessages,
  isIntegerId,
  isLocalCopyOf,
  isLocalId,
  keepMyPollVotes,
  preserveLocalOptimisticMessage,
  withStatus,
} from './chat_message_rules';

/**
 * Indexed by the number of failed first loads and held at the last entry: failure 1 waits 2 s,
 * failure 3 waits 8 s, failure 5 and later ones 30 s.
 */
export const INITIAL_RELOAD_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;
export const MARK_READ_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;
/**
 * How often the store checks whether a sync is due, not how often it syncs; onSafetySyncTick
 * compares the age of the last sync with its own limit.
 */
export const SAFETY_TICK_MS = 10_000;
/**
 * Ceiling for one sync pass, so a long backlog cannot hold the loop indefinitely. The cursor has
 * moved by then, and the next pass goes on from there.
 */
export const MAX_SYNC_PAGES = 10;
/**
 * Takes the typing name down when no stop event arrives, for instance because the other device
 * dropped off.
 */
const TYPING_SHOWN_MS = 7_000;

export type ReconcileSource = 'safety' | 'resume' | 'fcm' | 'pusher' | 'manual' | 'network';

/** The conversation's messages in order, without headers, and what last changed them. */
export interface ConversationMessages {
  readonly list: readonly ChatMessageRecord[];
  /**
   * `cache`: the device's copy, shown before the server answers; `firstPage`: the
   * server's first page in its place; `update`: any later change.
   */
  readonly change: 'cache' | 'firstPage' | 'update';
}

export interface ConversationStoreDeps {
  chat?: ChatService;
  ws?: ChatWebSocketService;
  session?: SessionManager;
  connectivity?: ConnectivityService;
  /** Clock of the safety tick; tests move it. */
  now?: () => number;
  /**
   * What the conversation showed when it was last closed: drawn at once on start, until
   * the cache's own read replaces it.
   */
  shownBefore?: readonly ChatMessageRecord[];
}

function log(text: string): void {
  platform().logger.debug(`[CHAT-RECONCILE] ${text}`);
}

/**
 * Highest server id in the list, skipping local ids. An empty or purely local list gives 0, which
 * syncPages turns into a null cursor.
 */
function maxIntegerId(messages: readonly ChatMessageRecord[]): number {
  let best = 0;
  for (const m of messages) if (isIntegerId(m.id)) best = Math.max(best, Number(m.id));
  return best;
}

/**
 * Whether `copy` holds an edit older than the one `shown` already has: a live copy held
 * up on the way, or a sync reply made before the edit, must not put the old text back.
 */
function editedBefore(copy: ChatMessageRecord, shown: ChatMessageRecord): boolean {
  // Equal times count as not older, so the same edit arriving twice is simply applied again. With
  // 10:05 shown, a copy edited at 10:03 is refused and one edited at 10:07 goes in.
  return (
    copy.editedAt !== null &&
    shown.editedAt !== null &&
    copy.editedAt.getTime() < shown.editedAt.getTime()
  );
}

/**
 * Whether sorted `older` goes wholly in front of sorted `shown` with nothing to merge:
 * server ids all below the first shown one, none standing for a message of this device.
 */
function whollyBefore(
  older: readonly ChatMessageRecord[],
  shown: readonly ChatMessageRecord[],
): boolean {
  // An empty side leaves nothing to compare, so the caller takes the ordinary merge, which copes
  // with both cases.
  if (older.length === 0 || shown.length === 0) return false;
  if (!isIntegerId(shown[0].id)) return false;
  const first = Number(shown[0].id);
  // With 120 shown first, a page of 90 to 119 passes and one that also holds 120 does not. A temp
  // id different from the message's own id means a bubble for it may already be on the list, and a
  // plain prepend would show it twice.
  return older.every((m) => {
    const temp = clientTempIdOfRecord(m);
    return isIntegerId(m.id) && Number(m.id) < first && (temp === null || temp === m.id);
  });
}

/**
 * Three sources feed one list: the first page or a sync reply, live events and outbox results.
 * They meet in setSortedMessages or in a replacement by id, and publish hands the outcome to the
 * listeners. Calls overlap freely, so work that awaits checks `alive` again before touching what
 * the screen shows. Until a first page has arrived, reconcile loads that page instead of syncing.
 * Call start once the store is wanted and dispose when it is not.
 */
export class ConversationStore {
  readonly conversation: ValueNotifier<ChatConversation>;
  readonly messages = new ValueNotifier<ConversationMessages>({ list: [], change: 'update' });
  readonly loading = new ValueNotifier(true);
  readonly loadError = new ValueNotifier<string | null>(null);
  readonly syncFailed = new ValueNotifier(false);
  readonly typingName = new ValueNotifier<string | null>(null);
  readonly pinnedMessageIds = new ValueNotifier<readonly string[]>([]);
  /** The newest message the other members have read. */
  readonly lastReadMessageId = new ValueNotifier<number | null>(null);
  readonly myUserId = new ValueNotifier<string | null>(null);
  readonly hasMore = new ValueNotifier(true);
  readonly loadingOlder = new ValueNotifier(false);
  /** Messages deleted or discarded here: no sync or late event brings them back. */
  readonly hiddenMessageIds = new Set<string>();
  readonly currentUserReady: Promise<void>;

  readonly chat: ChatService;
  readonly ws: ChatWebSocketService;
  private readonly session: SessionManager;
  private readonly connectivity: ConnectivityService;
  private readonly now: () => number;

  /**
   * Replaced, not changed in place: code that writes to an index copies the array first. A
   * snapshot already handed out through `messages` therefore keeps its contents.
   */
  private list: ChatMessageRecord[] = [];
  /**
   * Server ids of this device's sends already matched to their bubble, by the outbox result or the
   * live copy. A further plain live copy of one is ignored; edits and deletions still pass.
   */
  private readonly confirmedServerIds = new Set<string>();
  private alive = false;
  private readonly cleanups: (() => void)[] = [];

  /**
   * The cache is read once per store; later attempts at the first load go straight to the server,
   * so older cached rows cannot replace newer messages.
   */
  private cacheShown = false;
  private shownBefore: readonly ChatMessageRecord[] | null;
  private initialLoadRunning = false;
  /**
   * True until a first page from the server has been shown. It is what sends reconcile to
   * loadInitialMessages, and what lets a waiting retry timer still act.
   */
  private initialLoadPending = true;
  private initialReloadAttempts = 0;
  private initialReloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Sync cursor, raised by server pages but not by live messages. If pages reached 100 and a live
   * 150 arrives, the next sync still asks after 100 and so fills in 101 to 149.
   */
  private highestServerMessageId = 0;
  /**
   * The server's own clock, sent back with the first page of each sync so that changes are asked
   * for without relying on the device's time.
   */
  private serverTime: string | null = null;
  private lastSyncAt = 0;
  private syncing = false;
  private resyncRequested = false;
  /**
   * Cursor of the next older page. Null means either that no first page has come yet or that the
   * history is exhausted; loadOlderMessages does nothing in both cases.
   */
  private nextCursor: string | null = null;
  private safetyTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Shared by the short delay before marking and by the retries after a failure, so a new request
   * replaces a waiting retry instead of running beside it.
   */
  private markReadTimer: ReturnType<typeof setTimeout> | null = null;
  private markingRead = false;
  private markReadAgain = false;
  private markReadFailures = 0;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Settles once the cache's messages are on screen (or there were none to show). */
  private readonly cachedShown: Promise<void>;
  private resolveCachedShown!: () => void;
  private resolveUserReady!: () => void;

  constructor(conversation: ChatConversation, deps: ConversationStoreDeps = {}) {
    this.conversation = new ValueNotifier(conversation);
    this.chat = deps.chat ?? new ChatService();
    this.ws = deps.ws ?? ChatWebSocketService.instance;
    this.session = deps.session ?? SessionManager.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? Date.now;
    this.shownBefore = deps.shownBefore ?? null;
    // A promise runs its executor at once, so both resolvers are set before the constructor ends.
    // That is what makes their `!` declarations hold.
    this.currentUserReady = new Promise((r) => (this.resolveUserReady = r));
    this.cachedShown = new Promise((r) => (this.resolveCachedShown = r));
  }

  get conversationId(): number {
    return this.conversation.value.id;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Alive and on screen: only then does it reconcile and mark reads. */
  get isReading(): boolean {
    return this.alive && isConversationVisible(this.conversationId);
  }

  /** The messages in order, without headers. */
  get shownMessages(): readonly ChatMessageRecord[] {
    return this.list;
  }

  // ------------------------------------------------------------------ start and end

  start(): void {
    if (this.alive) return;
    // Set before the loads and listeners below, because they drop their results while the store is
    // not alive.
    this.alive = true;
    const id = this.conversationId;
    // The last visit's messages pass through the hidden ids and are published as `cache`. An empty
    // result leaves `loading` on, so the screen does not show a blank conversation as if it were
    // finished.
    if (this.shownBefore !== null) {
      this.list = dedupeAndSortMessages(this.shownBefore, this.hiddenMessageIds);
      if (this.list.length > 0) {
        this.publish('cache');
        this.loading.value = false;
      }
    }
    // The cached page is read first, so the database answers it before the rest.
    void this.loadInitialMessages();
    void this.loadCurrentUser();
    void this.loadCachedLastRead();

    this.ws.subscribeToConversation(id);
    this.cleanups.push(this.ws.events.listen((e) => this.onChatEvent(e)));
    this.cleanups.push(this.chat.outboxEvents.listen((e) => this.onOutboxEvent(e)));
    const onConnected = () => {
      // A new connection may follow a gap in which events were lost, hence the sync. On a lost one
      // the typing name goes, since its stop event could no longer arrive.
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
    this.cleanups.push(platform().appLifecycle.onStateChange((active) => this.onLifecycle(active)));
    void this.ws.connect().catch(() => undefined);
    this.safetyTimer = setInterval(() => this.onSafetySyncTick(), SAFETY_TICK_MS);
    // Writes nothing on screen waits for: after the cached messages are drawn.
    void this.cachedShown.then(() => {
      // The screen may have closed before the cached messages were drawn; then neither write is
      // begun.
      if (!this.alive) return;
      void this.chat.ensureConversationCached(this.conversation.value).catch(() => undefined);
      void this.chat.processChatOutbox(true).catch(() => undefined);
    });
  }

  dispose(): void {
    if (!this.alive) return;
    // Comes first, so an answer that lands during or after the teardown finds the store dead and
    // leaves the notifiers alone.
    this.alive = false;
    // splice empties the array as it hands over the callbacks, so a listener cannot be released
    // twice.
    for (const c of this.cleanups.splice(0)) c();
    for (const t of [this.initialReloadTimer, this.markReadTimer]) {
      if (t !== null) clearTimeout(t);
    }
    if (this.safetyTimer !== null) clearInterval(this.safetyTimer);
    // Also cancels the typing timer, which the loop above leaves out.
    this.clearTypingIndicator();
    void this.ws.unsubscribeFromConversation(this.conversationId).catch(() => undefined);
  }

  /** Takes an updated copy of the conversation (after a mute). */
  replaceConversation(c: ChatConversation): void {
    // The id check keeps a copy of another conversation from taking over this store, whose
    // subscription and cache calls are tied to the id.
    if (this.alive && c.id === this.conversationId) this.conversation.value = c;
  }

  /** Reads the conversation again (after its information screen closes). */
  async refreshConversation(): Promise<void> {
    // A failed read becomes null and the current copy stays.
    const c = await this.chat.getConversation(this.conversationId).catch(() => null);
    if (c && this.alive) this.conversation.value = c;
  }

  /** After the comments screen closes: the post's latest commenters. */
  async refreshCommentUsers(m: ChatMessageRecord): Promise<void> {
    // A message with a local id has no post on the server to ask about.
    if (!isIntegerId(m.id)) return;
    try {
      const users = await this.chat.postCommentUsers(this.conversationId, m.id);
      // Looked up again after the wait, since the message may have been removed or have gained
      // comments meanwhile. The count comes from this fresh copy, so the reply changes the faces
      // and not the number.
      const current = this.findMessageById(m.id);
      if (this.alive && current) this.onComments(m.id, commentsCountOf(current), users);
    } catch {
      // The faces stay as they were.
    }
  }

  private async loadCurrentUser(): Promise<void> {
    try {
      const user = await this.session.getUser();
      if (user && this.alive) {
        const id = userIdOf(user);
        // A session user without an id still gives a non-null value, which also stops
        // detectCurrentUser from working one out from the messages.
        this.myUserId.value = id === null ? 'me' : String(id);
      }
    } finally {
      // In `finally` because loadInitialMessages waits for this promise before it shows the first
      // page; a failed read of the user must not hold the page back.
      this.resolveUserReady();
    }
  }

  private async loadCachedLastRead(): Promise<void> {
    const stored = await this.chat
      .getCachedLastReadMessageId(this.conversationId)
      .catch(() => null);
    // May finish after the server's mark has come in. applyLastRead takes only higher ids, so the
    // late cached value cannot move the mark back.
    if (stored !== null && this.alive) this.applyLastRead(stored);
  }

  private onLifecycle(active: boolean): void {
    if (!this.alive) return;
    if (active) {
      // The socket may have been dropped in the background. The sync and the read mark below check
      // visibility themselves, so a resumed app showing another screen sends neither for this
      // conversation.
      if (!this.ws.isConnected) void this.ws.reconnect().catch(() => undefined);
      void this.chat.processChatOutbox(true).catch(() => undefined);
      void this.reconcile('resume');
      this.scheduleMarkRead(true);
    } else {
      this.clearTypingIndicator();
    }
  }

  // ------------------------------------------------------------------ the list

  private publish(change: ConversationMessages['change'] = 'update'): void {
    this.messages.value = { list: this.list, change };
  }

  /** De-duplicates and sorts, and shows the result. */
  setSortedMessages(list: readonly ChatMessageRecord[]): void {
    this.list = dedupeAndSortMessages(list, this.hiddenMessageIds);
    this.publish();
  }

  mergeAndSetSortedMessages(list: readonly ChatMessageRecord[]): void {
    // Replaces the whole list through the shared de-duplication, so callers may pass messages that
    // are already shown or out of order.
    this.setSortedMessages([...this.list, ...list]);
  }

  findMessageById(id: string): ChatMessageRecord | null {
    return this.list.find((m) => m.id === id) ?? null;
  }

  private indexOf(id: string): number {
    return this.list.findIndex((m) => m.id === id);
  }

  /** Where a server message stands: by its id, else as this device's bubble of it. */
  private indexOfCopy(m: ChatMessageRecord): number {
    const i = this.indexOf(m.id);
    // The second search finds a bubble that still carries its local id. The row found can thus
    // have an id other than `m.id`, which is why callers remove or replace by `this.list[i].id`.
    return i >= 0 ? i : this.list.findIndex((x) => isLocalCopyOf(x, m));
  }

  replaceMessageById(id: string, message: ChatMessageRecord): void {
    const i = this.indexOf(id);
    if (i < 0) return;
    // Copied before the write so that the list published earlier stays as its listeners received
    // it.
    this.list = [...this.list];
    this.list[i] = message;
    this.publish();
  }

  async removeMessageById(id: string): Promise<void> {
    // Hidden first, even when the message is not on the list: a merge that runs while the cache
    // row is being removed must already leave it out. If the cache removal fails, the id still
    // stays hidden for as long as this store lives.
    this.hiddenMessageIds.add(id);
    const i = this.indexOf(id);
    if (i >= 0) {
      this.list = this.list.filter((m) => m.id !== id);
      this.publish();
    }
    if (this.pinnedMessageIds.value.includes(id)) {
      this.pinnedMessageIds.value = this.pinnedMessageIds.value.filter((p) => p !== id);
    }
    await this.chat.removeCachedMessage(id).catch(() => undefined);
  }

  /** Takes a failed message off the list while it goes again as a new one. */
  dropFromList(id: string): void {
    // Unlike removeMessageById, this neither hides the id nor touches the cached row.
    this.list = this.list.filter((x) => x.id !== id);
    this.publish();
  }

  /** Puts back a message removed here (a refused delete). */
  async restoreMessage(m: ChatMessageRecord, pinned: boolean): Promise<void> {
    if (!this.alive) return;
    // Must precede the merge, which filters by this set and would otherwise leave the message out
    // again.
    this.hiddenMessageIds.delete(m.id);
    this.mergeAndSetSortedMessages([m]);
    if (pinned && !this.pinnedMessageIds.value.includes(m.id)) {
      // A restored pin goes to the front, not to its old place: pins 7, 5, 3 with 5 removed and
      // put back become 5, 7, 3.
      this.pinnedMessageIds.value = [m.id, ...this.pinnedMessageIds.value];
    }
    await this.chat.cacheMessage(this.conversationId, m).catch(() => undefined);
  }

  /** Pins or unpins one message here, first of the pins when pinned. */
  setPinned(id: string, pinned: boolean): void {
    // Taking the id out first keeps it from appearing twice and moves a message pinned again to
    // the front.
    const rest = this.pinnedMessageIds.value.filter((p) => p !== id);
    this.pinnedMessageIds.value = pinned ? [id, ...rest] : rest;
  }

  /** The chat list's preview of the conversation after a local change. */
  updateConversationPreview(message: ChatMessageRecord): void {
    const preview = conversationPreviewOf(message, this.myUserId.value);
    const time = message.createdAt ?? new Date();
    void this.chat
      .updateCachedConversationPreview(this.conversationId, preview, time)
      .catch(() => undefined);
  }

  /** A message of this device that never reached the server, dropped with its queued send. */
  async discardLocalMessage(m: ChatMessageRecord): Promise<void> {
    const temp = clientTempIdOfRecord(m);
    // Both ids are hidden before the first wait, so an outbox result that arrives while the send
    // is being cancelled is dropped by onOutboxEvent.
    this.hiddenMessageIds.add(m.id);
    if (temp !== null) this.hiddenMessageIds.add(temp);
    // The queue may know the send under either id, so both are cancelled.
    await this.chat.cancelQueuedMessage(m.id);
    if (temp !== null) await this.chat.cancelQueuedMessage(temp);
    await this.removeMessageById(m.id);
    void this.chat.getConversation(this.conversationId).catch(() => undefined);
  }

  private detectCurrentUser(messages: readonly ChatMessageRecord[]): void {
    const c = this.conversation.value;
    // Works for one-to-one conversations, where an author who is not the other participant has to
    // be the member. In a group or channel that reasoning fails, and an id already known is not
    // overruled.
    if (c.isGroup || c.isChannel || this.myUserId.value !== null) return;
    const other = c.otherUserId === null ? null : String(c.otherUserId);
    const mine = messages.find((m) => m.authorId !== 'unknown' && m.authorId !== other);
    if (mine) this.myUserId.value = mine.authorId;
  }

  // ------------------------------------------------------------------ first load

  async loadInitialMessages(): Promise<void> {
    // start, reconcile, the retry timer and the retry button can all ask for this load; a second
    // call returns at once and leaves the running one to finish.
    if (this.initialLoadRunning) return;
    this.initialLoadRunning = true;
    // This run takes the place of the waiting retry, which would otherwise fire for nothing.
    if (this.initialReloadTimer !== null) clearTimeout(this.initialReloadTimer);
    this.initialReloadTimer = null;
    try {
      if (!this.cacheShown) {
        // A cache that cannot be read costs the cached page, never the server's.
        const cached = await this.chat.getCachedMessages(this.conversationId).catch((e) => {
          log(`cache not read conversation=${this.conversationId}: ${errorText(e)}`);
          return [];
        });
        // What was drawn from the last visit gives way to the cache; a message this
        // device added since (a send while the cache was read) stays.
        const before = this.shownBefore;
        // Compared by object, not by id: a local message that was not among those drawn at the
        // start was put on the list since. Without an earlier drawing there is nothing to tell
        // apart.
        const added =
          before === null ? [] : this.list.filter((m) => isLocalId(m.id) && !before.includes(m));
        if (this.alive && cached.length > 0) {
          this.list = dedupeAndSortMessages([...cached, ...added], this.hiddenMessageIds);
          this.publish('cache');
          this.loading.value = false;
          this.loadError.value = null;
          this.detectCurrentUser(this.list);
        } else if (this.alive && before !== null && this.list.length > 0) {
          // The cache lost the conversation meanwhile: what it showed last goes too.
          this.list = added;
          this.publish('cache');
          // With nothing left to show, the screen goes back to waiting for the server.
          if (added.length === 0) this.loading.value = true;
        }
        this.shownBefore = null;
        this.cacheShown = true;
      }
      // Lets the postponed cache and outbox writes begin now instead of after the network request.
      this.afterCachePaint();
      this.scheduleMarkRead(true);
      const page = await this.chat.getMessages(this.conversationId);
      if (!this.alive) return;
      // A page no session asked for is no first page: the retry below asks again.
      if (page.signedOut) throw new Error('no session');
      const highest = maxIntegerId(page.messages);
      // The page is the authority for the range it covers. If its highest id is 200, a shown 205
      // that came live and any local message stay, while a shown 198 survives only if the page
      // holds it. Messages older than the page go too and come back through loadOlderMessages.
      const kept = this.list.filter(
        (m) =>
          m.kind !== 'system' && (isLocalId(m.id) || (isIntegerId(m.id) && Number(m.id) > highest)),
      );
      const merged = dedupeAndSortMessages([...page.messages, ...kept], this.hiddenMessageIds);
      this.pinnedMessageIds.value = page.pinned_message_ids ?? [];
      if (page.server_time) this.serverTime = page.server_time;
      // Who the member is decides the unread line the screen draws over this page.
      await this.currentUserReady;
      if (!this.alive) return;
      this.list = merged;
      this.publish('firstPage');
      // From here on reconcile syncs changes instead of asking for a first page, and a retry timer
      // still waiting does nothing.
      this.initialLoadPending = false;
      // Taken from the page alone, not from the merged list. A kept live 205 over a page ending at
      // 200 leaves the cursor at 200, so the next sync still asks for 201 to 204.
      this.highestServerMessageId = Math.max(this.highestServerMessageId, highest);
      this.initialReloadAttempts = 0;
      // The first page counts as a sync, so the safety tick measures its wait from here.
      this.lastSyncAt = this.now();
      this.nextCursor = page.next_cursor;
      this.hasMore.value = page.next_cursor !== null;
      this.loading.value = false;
      this.loadError.value = null;
      this.syncFailed.value = false;
      this.detectCurrentUser(merged);
      // A missing mark becomes 0, which applyLastRead ignores.
      this.applyLastRead(page.last_read_message_id ?? 0);
      this.scheduleMarkRead();
    } catch (e) {
      // The failure may have come before the call above. Settling the promise a second time has no
      // effect.
      this.afterCachePaint();
      const text = errorText(e);
      log(`initial load failed: ${text}`);
      if (this.alive) {
        this.loading.value = false;
        this.syncFailed.value = true;
        // With messages on screen the failure shows only through `syncFailed`; the full-screen
        // error is for an empty list. 429 is the HTTP status for too many requests.
        if (this.list.length === 0) {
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
      // A frame callback runs before the browser paints, so the zero timeout inside it moves the
      // work behind that paint.
      requestAnimationFrame(() => setTimeout(done, 0));
    } else {
      done();
    }
  }

  private scheduleInitialReload(): void {
    if (this.initialReloadTimer !== null) clearTimeout(this.initialReloadTimer);
    const n = this.initialReloadAttempts;
    this.initialReloadAttempts += 1;
    // The count is read before it is raised, so the first failure uses entry 0 (2 s). From the
    // fifth on, the index stays at 4 (30 s).
    const delay = INITIAL_RELOAD_DELAYS_MS[Math.min(Math.max(n, 0), 4)];
    this.initialReloadTimer = setTimeout(() => {
      this.initialReloadTimer = null;
      // A reconcile may have loaded the page while this timer waited; then there is nothing left
      // to retry.
      if (this.alive && this.initialLoadPending) void this.loadInitialMessages();
    }, delay);
  }

  /** "Reintentar" of the full-screen error. */
  retryInitialLoad(): void {
    this.loading.value = true;
    this.loadError.value = null;
    // The waits start again from 2 s if this attempt fails as well.
    this.initialReloadAttempts = 0;
    void this.loadInitialMessages();
  }

  // ------------------------------------------------------------------ reconcile

  private onSafetySyncTick(): void {
    if (!this.alive || this.loading.value) return;
    const since = this.now() - this.lastSyncAt;
    // Live events carry most changes while the channel is subscribed, so a minute between syncs is
    // enough; without it the store polls every 10 s. A sync 45 s old is thus left alone when
    // subscribed and repeated when not. After a failure the next tick tries again whatever the
    // age.
    const due = this.ws.isSubscribed(this.conversationId) ? 60_000 : 10_000;
    if (since >= due || this.syncFailed.value) void this.reconcile('safety');
  }

  /** Tapping the sync banner. */
  manualSync(): void {
    if (!this.ws.isConnected) void this.ws.reconnect().catch(() => undefined);
    void this.reconcile('manual');
  }

  async reconcile(source: ReconcileSource): Promise<void> {
    // A conversation off screen does not sync; it catches up when a later trigger finds it
    // visible.
    if (!this.isReading) return;
    if (this.syncing) {
      // Requests made during a pass collapse into one flag: three of them cause one further pass,
      // not three.
      this.resyncRequested = true;
      return;
    }
    this.syncing = true;
    try {
      do {
        // Cleared before the work, so a request that arrives during this pass is still seen by the
        // loop condition.
        this.resyncRequested = false;
        if (!this.isReading) break;
        void this.chat.processChatOutbox(true).catch(() => undefined);
        if (this.initialLoadPending) {
          await this.loadInitialMessages();
          // Still pending means the load failed and set its own retry, or another call is already
          // running it. Looping here would only repeat the request without a pause.
          if (this.initialLoadPending) {
            this.resyncRequested = false;
            break;
          }
          this.lastSyncAt = this.now();
          // Goes to the loop condition, not straight to the top: a sync follows the fresh page
          // only if someone asked for one meanwhile.
          continue;
        }
        try {
          await this.syncPages(source);
          if (!this.alive) break;
          this.lastSyncAt = this.now();
          this.syncFailed.value = false;
        } catch (e) {
          log(`sync failed conversation=${this.conversationId}: ${errorText(e)}`);
          this.syncFailed.value = true;
          // Drops waiting requests so that a failing server is not asked again at once.
          // `syncFailed` makes the next safety tick retry.
          this.resyncRequested = false;
          break;
        }
      } while (this.resyncRequested);
    } finally {
      this.syncing = false;
    }
    if (this.resyncRequested && this.alive) {
      this.resyncRequested = false;
      void this.reconcile(source);
    }
  }

  private async syncPages(source: ReconcileSource): Promise<void> {
    let hasMore = true;
    for (let i = 0; hasMore && i < MAX_SYNC_PAGES && this.alive; i += 1) {
      const latest = maxIntegerId(this.list);
      // The cursor is 0 when the first page was empty; then the highest id on the list serves, and
      // with none there `after` is null.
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
      if (!this.alive) return;
      // Before the new messages are merged, so deletions in the same reply are already hidden when
      // the merge filters.
      if (i === 0) this.applySyncChanges(result);
      if (result.messages.length > 0) {
        this.mergeAndSetSortedMessages(result.messages);
        // The member's own messages, perhaps sent from another device, leave nothing to mark as
        // read.
        if (result.messages.some((m) => m.authorId !== this.myUserId.value)) {
          this.scheduleMarkRead();
        }
      }
      if (result.lastReadMessageId !== null) this.applyLastRead(result.lastReadMessageId);
      const c = this.conversation.value;
      if (result.conversation && !c.isGroup && !c.isChannel) {
        const other = result.conversation.otherParticipantJson;
        // Only the other participant is taken over; the rest of the conversation stays as this
        // store holds it.
        if (other) this.conversation.value = c.copyWith({ otherParticipantJson: other });
      }
      // Moves the cursor before the next round: a page ending at 140 makes the next request ask
      // after 140.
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
        // Hidden even when not shown, so an older page loaded later cannot bring the deleted
        // message in.
        this.hiddenMessageIds.add(m.id);
        if (i >= 0) void this.removeMessageById(this.list[i].id);
      } else if (i >= 0 && !editedBefore(m, this.list[i])) {
        this.list = [...this.list];
        this.list[i] = m;
        // Edits are collected and published once after the loop; removals publish on their own.
        touched = true;
      }
    }
    if (touched) this.publish();
    const pins = result.pinnedMessageIds;
    const current = this.pinnedMessageIds.value;
    // Compared as sets: 5, 7 against 7, 5 is no change and keeps the local order. A null list
    // means the reply says nothing about pins.
    if (pins && (pins.length !== current.length || pins.some((p) => !current.includes(p)))) {
      this.pinnedMessageIds.value = [...pins];
    }
  }

  async loadOlderMessages(): Promise<void> {
    // The `loadingOlder` check keeps repeated scroll events from fetching the same page twice.
    if (!this.hasMore.value || this.nextCursor === null || this.loadingOlder.value) return;
    this.loadingOlder.value = true;
    try {
      const page = await this.chat.getMessages(this.conversationId, this.nextCursor);
      // Without a session the older pages are still there: the next scroll asks again.
      if (!this.alive || page.signedOut) return;
      const older = dedupeAndSortMessages(page.messages, this.hiddenMessageIds);
      if (whollyBefore(older, this.list)) {
        // The usual page: all of it older than what is shown, so the merge is a prepend.
        this.list = [...older, ...this.list];
        this.publish();
      } else {
        this.mergeAndSetSortedMessages(page.messages);
      }
      // Moved only after the page is on the list, so a failed request leaves the cursor where it
      // was and the next scroll asks for the same page.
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
    // The outbox reports on all conversations through one stream, so other conversations' results
    // are filtered out here.
    if (!this.alive || event.conversationId !== this.conversationId) return;
    if (this.hiddenMessageIds.has(event.localMessageId)) return;
    const local = this.findMessageById(event.localMessageId);
    if (event.type === 'sent') {
      const m = event.message;
      if (m === null) return;
      // Recorded before the list changes, so a live copy that arrives later is recognised and
      // skipped by onWsMessage.
      this.confirmedServerIds.add(m.id);
      const sent = withStatus(m, 'sent');
      const shown = this.findMessageById(m.id) !== null;
      if (local) {
        const rest = this.list.filter((x) => x.id !== local.id);
        // If the server's copy is already on the list, the bubble just goes; otherwise the copy
        // takes its place. Either way one message remains, whichever of the outbox result and the
        // live copy came first.
        this.setSortedMessages(
          shown ? rest : [...rest, preserveLocalOptimisticMessage(local, sent)],
        );
        this.updateConversationPreview(sent);
      } else if (!shown) {
        this.mergeAndSetSortedMessages([sent]);
      }
      return;
    }
    // Event types other than `sent` mark the bubble as failed. It stays on the list, where it can
    // be sent again or discarded.
    if (local) {
      const failed = withStatus(local, 'error');
      this.replaceMessageById(local.id, failed);
      this.updateConversationPreview(failed);
    }
  }

  onChatEvent(event: ChatEvent): void {
    if (!this.alive || event.conversationId !== this.conversationId) return;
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
    // Whatever the other member was typing has most likely just arrived, so the name goes without
    // waiting for its timer.
    this.clearTypingIndicator();
    const action = m.metadata?.['action'];
    const i = this.indexOfCopy(m);
    // Deletions and edits are handled before the confirmed-id check below, which would otherwise
    // swallow them for this device's own messages.
    if (action === 'deleted') {
      this.hiddenMessageIds.add(m.id);
      // The member's own message: a late outbox result of its local id stays away too.
      const temp = clientTempIdOfRecord(m);
      if (temp !== null && m.authorId === this.myUserId.value) this.hiddenMessageIds.add(temp);
      if (i >= 0) void this.removeMessageById(this.list[i].id);
      return;
    }
    if (action === 'edited') {
      if (i < 0) {
        if (m.deletedAt === null) this.mergeAndSetSortedMessages([m]);
      } else if (!editedBefore(m, this.list[i])) {
        this.replaceMessageById(this.list[i].id, keepMyPollVotes(this.list[i], m));
        // Pins follow only an edit that was accepted, so an outdated copy cannot change them
        // either.
        this.syncPinnedFrom(m);
      }
      return;
    }
    if (m.deletedAt !== null || this.hiddenMessageIds.has(m.id)) return;
    if (this.confirmedServerIds.has(m.id)) return;
    // The row may have been found by its server id, in which case it is no bubble and this copy is
    // a repeat that falls through and changes nothing.
    if (i >= 0 && isLocalCopyOf(this.list[i], m)) {
      const bubble = this.list[i];
      // If the outbox result comes after this, its local id is no longer on the list and the
      // server id is, so onOutboxEvent adds nothing.
      this.confirmedServerIds.add(m.id);
      const rest = this.list.filter((x) => x.id !== bubble.id);
      this.setSortedMessages([
        ...rest,
        preserveLocalOptimisticMessage(bubble, withStatus(m, 'sent')),
      ]);
      return;
    }
    if (i < 0) {
      this.mergeAndSetSortedMessages([m]);
      if (m.authorId !== this.myUserId.value) this.scheduleMarkRead();
    }
  }

  private syncPinnedFrom(m: ChatMessageRecord): void {
    const data = m.metadata?.['data'];
    const pinned = isJsonMap(data) && data['is_pinned'] === true;
    // Without a change nothing is done, because setPinned would move a message that is already
    // pinned to the front.
    if (pinned === this.pinnedMessageIds.value.includes(m.id)) return;
    this.setPinned(m.id, pinned);
  }

  /** Applies another member's reaction to a shown message. */
  onReaction(messageId: string, userId: string, reaction: string, action: string): void {
    const m = this.findMessageById(messageId);
    if (!m || m.kind === 'system') return;
    const reactions: Record<string, string[]> = {};
    // The arrays are copied as well as the record, since the push below would otherwise alter the
    // message already published.
    for (const [k, v] of Object.entries(m.reactions ?? {})) reactions[k] = [...v];
    const users = reactions[reaction] ?? [];
    if (action === 'add') {
      if (!users.includes(userId)) users.push(userId);
      reactions[reaction] = users;
    } else {
      reactions[reaction] = users.filter((u) => u !== userId);
      // An emoji without users loses its key: removing user 4 from a reaction held by 4 alone
      // leaves no entry with an empty list.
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
    // Anything but an array keeps the faces already in the metadata, while the new count still
    // applies.
    if (Array.isArray(users)) metadata['comment_users'] = users;
    this.replaceMessageById(messageId, { ...m, metadata } as ChatMessageRecord);
  }

  private onReadReceived(event: ChatReadEvent): void {
    const me = this.myUserId.value;
    // The mark tells what the others have read, so the member's own reading, here or on another
    // device, does not move it.
    if (String(event.readBy) === me) return;
    // When `readByAll` is present, the entry under the member's own id is the one that counts, and
    // nothing is applied while that id is unknown. Otherwise the event's single position is used.
    const upTo =
      event.readByAll !== null
        ? me === null
          ? undefined
          : event.readByAll[me]
        : event.upToMessageId;
    if (upTo !== undefined) this.applyLastRead(upTo);
  }

  applyLastRead(id: number): void {
    // Written this way round so that NaN is refused along with zero and negative ids.
    if (!(id > 0)) return;
    const current = this.lastReadMessageId.value;
    // The mark only moves forward: after 120, a late event for 115 is ignored and not written to
    // the cache.
    if (current !== null && current >= id) return;
    void this.chat.cacheLastReadMessageId(this.conversationId, id).catch(() => undefined);
    if (this.alive) this.lastReadMessageId.value = id;
  }

  /** Whether the member's own message is read by the other members. */
  isReadByOthers(m: ChatMessageRecord): boolean {
    const upTo = this.lastReadMessageId.value;
    // Everything up to the mark counts as read: with 120, message 120 is read and 121 is not. A
    // message still under its local id is unread.
    return upTo !== null && isIntegerId(m.id) && Number(m.id) <= upTo;
  }

  private onWsTyping(event: ChatTypingEvent): void {
    const c = this.conversation.value;
    if (c.isGroup || c.isChannel || String(event.userId) === this.myUserId.value) return;
    if (!event.typing) {
      this.clearTypingIndicator();
      return;
    }
    // Each typing event starts the 7 s afresh, so the name stays up while events keep coming.
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => this.clearTypingIndicator(), TYPING_SHOWN_MS);
    this.typingName.value = event.userName;
  }

  private clearTypingIndicator(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.typingName.value = null;
  }

  // ------------------------------------------------------------------ reading

  scheduleMarkRead(immediate = false): void {
    if (!this.isReading) return;
    if (this.markingRead) {
      // A message that arrives during the request may not be covered by it, so the wish is kept
      // and served when the request succeeds.
      this.markReadAgain = true;
      return;
    }
    if (this.markReadTimer !== null) clearTimeout(this.markReadTimer);
    // Each call restarts the wait, so a burst of messages within 700 ms of one another ends in a
    // single request. The latest call decides the delay.
    this.markReadTimer = setTimeout(() => void this.markReadNow(), immediate ? 0 : 700);
  }

  private async markReadNow(): Promise<void> {
    this.markReadTimer = null;
    // Checked again because the conversation may have left the screen during the wait; its
    // messages must not be marked read unseen. This also ends the retries, until something
    // schedules a mark again.
    if (!this.isReading) return;
    this.markingRead = true;
    this.markReadAgain = false;
    const ok = await this.chat.markAsRead(this.conversationId);
    this.markingRead = false;
    if (!this.alive) return;
    if (ok) {
      this.markReadFailures = 0;
      // The total is read after the server has accepted the mark, so the badge no longer counts
      // this conversation's messages from before it.
      void this.chat.getUnreadCount().then((n) => (unreadChatCountNotifier.value = n));
      if (this.markReadAgain) this.scheduleMarkRead();
      return;
    }
    // A remembered request needs no separate handling here, since the retry marks the conversation
    // anyway. The waits grow from 2 s to 30 s, and a success sets the count back to zero.
    const n = this.markReadFailures;
    this.markReadFailures += 1;
    const delay = MARK_READ_RETRY_DELAYS_MS[Math.min(Math.max(n, 0), 4)];
    this.markReadTimer = setTimeout(() => void this.markReadNow(), delay);
  }
}
