// The member's conversations: cache first, then the server; live previews and counts.
import { platform } from '../../../../platform';
import { SessionManager } from '../../../../core/network/session_manager';
import { errorText } from '../../../../core/network/network_error';
import { BatteryOptimizationService } from '../../../../core/services/battery_optimization_service';
import { ChatNotifications } from '../../../../core/services/chat_notifications';
import { ChatService } from '../../../../core/services/chat_service';
import { ChatWebSocketService } from '../../../../core/services/chat_websocket_service';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { SermonPlayerManager } from '../../../../core/services/sermon_player_manager';
import { ConversationStores } from '../../../../core/chat/conversation_stores';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import type { ChatEvent } from '../../../../data/models/chat_events';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { userIdOf } from '../../../../data/models/user_record';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import { chatSearchVisible } from '../../../../core/state/community_state';

/**
 * The most conversations pinned at once. togglePinned counts the pinned ones in the unarchived
 * list, so with three there a fourth is refused before the service is called.
 */
export const PIN_LIMIT = 3;

/**
 * Waits between failed loads, picked by how many failed in a row: 3 seconds after the first, 30
 * after the fifth and later ones. scheduleRetry clamps its index to 4, the last place here, so a
 * change of length needs that clamp changed too.
 */
export const LIST_RETRY_DELAYS_MS = [3_000, 6_000, 12_000, 20_000, 30_000] as const;

/** Pinned first (the last pinned on top), then by last activity. */
export function sortConversationsForList(list: ChatConversation[]): ChatConversation[] {
  // The sort works in place and returns the same array. Callers therefore pass a fresh one, from
  // filter or a spread, so the array held by a notifier is not reordered under its listeners.
  return list.sort((a, b) => {
    if (a.pinnedAt && !b.pinnedAt) return -1;
    if (b.pinnedAt && !a.pinnedAt) return 1;
    // Between two pinned conversations only the time of pinning counts, so a new message does not
    // move a pinned tile.
    if (a.pinnedAt && b.pinnedAt) return b.pinnedAt.getTime() - a.pinnedAt.getTime();
    return b.lastActivityAt.getTime() - a.lastActivityAt.getTime();
  });
}

/** "Ahora", "5 min", "3h", "2d" or "d/M/yy". */
export function formatListTime(at: Date, now: Date = new Date()): string {
  const ms = now.getTime() - at.getTime();
  // A time slightly ahead of the device's clock makes ms negative and also reads "Ahora".
  if (ms < 60_000) return 'Ahora';
  // Each unit is rounded down from the one before: 90 minutes reads "1h", 47 hours read "1d", and
  // from seven full days on the date is shown.
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  // getMonth counts from 0, hence the 1 added; the year keeps two digits, so 5 March 2009 reads
  // "5/3/09" in the device's time zone.
  return `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear() % 100).padStart(2, '0')}`;
}

/**
 * A tile's line without a draft: the last message's preview; "Mensaje" for a message
 * that has no words of its own (a poll), so that it never reads "Sin mensajes".
 */
export function tilePreviewText(c: ChatConversation): string {
  // Only null falls through to the rules below; an empty preview is returned as it is.
  const line = c.lastMessagePreview;
  if (line !== null) return line;
  const data = c.lastMessageData;
  const type = data?.['type'];
  // A text or system message without a preview has no words to show, so it is treated like a
  // conversation with no message.
  if (!data || typeof type !== 'string' || type === 'text' || type === 'system') {
    return 'Sin mensajes';
  }
  const user = data['user'];
  const sender = isJsonMap(user) && typeof user['name'] === 'string' ? user['name'] : null;
  return (c.isGroup || c.isChannel) && sender !== null ? `${sender}: Mensaje` : 'Mensaje';
}

/**
 * 99 reads "99" and 100 reads "99+", which keeps the pill narrow.
 */
export function unreadPillText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * The errorText called here is the imported function, not the controller's field of that name. The
 * error is recognised by "429", the HTTP status for too many requests, anywhere in its text. Both
 * sentences promise another try, which load schedules right after showing one.
 */
export function friendlyListError(error: unknown): string {
  return errorText(error).includes('429')
    ? 'El servidor está recibiendo muchas solicitudes. Reintentando…'
    : 'No se pudo conectar con el servidor. Reintentando…';
}

/**
 * Everything is optional: the constructor fills each gap with a shared instance or notifier,
 * except chat, for which it makes a new ChatService.
 */
export interface ChatListDeps {
  chat?: ChatService;
  ws?: ChatWebSocketService;
  session?: SessionManager;
  drafts?: ChatDraftRepository;
  connectivity?: ConnectivityService;
  /** The church tab's search visibility; the field stands above the list while it is true. */
  searchVisible?: ValueNotifier<boolean>;
  /** The sermon loaded in the app's mini player; the new-message button stands above it. */
  currentSermon?: ValueNotifier<JsonMap | null>;
  /** The conversations' stores; one reading its conversation keeps the tile at no unread. */
  stores?: ConversationStores;
}

/**
 * Holds the list's state in notifiers and keeps it current from the cache, the server, the socket
 * and app signals. Nothing is loaded until start; after dispose, a new start works again, because
 * the cleanups are emptied and the session answer is forgotten. Lists are replaced whole rather
 * than changed in place, so that listeners see a new value.
 */
export class ChatListController {
  readonly conversations = new ValueNotifier<readonly ChatConversation[]>([]);
  readonly archived = new ValueNotifier<readonly ChatConversation[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly loggedIn = new ValueNotifier(false);
  readonly errorText = new ValueNotifier<string | null>(null);
  /**
   * True when a load failed while conversations were on screen. On failure load sets either this
   * or errorText and clears the other, so a filled list is not replaced by an error page.
   */
  readonly stale = new ValueNotifier(false);
  /**
   * Kept as a string because message author ids are compared with it as strings.
   */
  readonly myUserId = new ValueNotifier<string | null>(null);
  readonly query = new ValueNotifier('');
  readonly drafts: ChatDraftRepository;
  readonly searchVisible: ValueNotifier<boolean>;
  readonly currentSermon: ValueNotifier<JsonMap | null>;

  readonly chat: ChatService;
  private readonly ws: ChatWebSocketService;
  private readonly session: SessionManager;
  private readonly connectivity: ConnectivityService;
  private readonly stores: ConversationStores;
  /**
   * The conversation ids this controller has subscribed on the socket. syncSubscriptions compares
   * new lists with it, and dispose and sign-out use it to unsubscribe.
   */
  private readonly subscribed = new Set<number>();
  /**
   * Failed loads in a row; only a load that completes sets it back to 0.
   */
  private retryAttempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private badgeTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last unread count seen, kept so that a rise can be told from a fall.
   */
  private lastUnread = 0;
  /**
   * Requests under way cannot be cancelled, so code that resumes after an await checks this before
   * touching the state.
   */
  private alive = false;
  private readonly cleanups: (() => void)[] = [];
  private stopEvents: (() => void) | null = null;
  /** The session answer last acted on; null until the first check. */
  private sessionApplied: boolean | null = null;

  constructor(deps: ChatListDeps = {}) {
    this.chat = deps.chat ?? new ChatService();
    this.ws = deps.ws ?? ChatWebSocketService.instance;
    this.session = deps.session ?? SessionManager.instance;
    this.drafts = deps.drafts ?? ChatDraftRepository.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.searchVisible = deps.searchVisible ?? chatSearchVisible;
    this.currentSermon = deps.currentSermon ?? SermonPlayerManager.instance.currentSermon;
    this.stores = deps.stores ?? ConversationStores.shared;
  }

  /**
   * A second call while running does nothing, which prevents double listeners. Each registration
   * pushes its own removal onto cleanups, so a listener added here needs the same for dispose to
   * undo it.
   */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.checkAuthAndLoad();
    const onAuth = () => void this.checkAuthAndLoad();
    SessionManager.authStateNotifier.addListener(onAuth);
    this.cleanups.push(() => SessionManager.authStateNotifier.removeListener(onAuth));
    const onSignal = () => {
      if (this.loggedIn.value) void this.load();
    };
    ChatNotifications.changeSignal.addListener(onSignal);
    this.cleanups.push(() => ChatNotifications.changeSignal.removeListener(onSignal));
    void this.drafts.load().catch(() => undefined);
    this.cleanups.push(
      ChatNotifications.pushedConversations.listen(() => this.scheduleOutOfBandRefresh()),
    );
    // Read before the listener is added. Compared with 0 instead, a first change from 5 down to 3
    // would look like a rise and cause a needless reload.
    this.lastUnread = unreadChatCountNotifier.value;
    const onUnread = () => {
      const v = unreadChatCountNotifier.value;
      // A rise may come from a message that the socket did not bring, so the list is fetched
      // again; a fall, as after reading, needs no reload.
      if (v > this.lastUnread) this.scheduleOutOfBandRefresh();
      this.lastUnread = v;
    };
    unreadChatCountNotifier.addListener(onUnread);
    this.cleanups.push(() => unreadChatCountNotifier.removeListener(onUnread));
    // A closed search shows the whole list again.
    const onSearchVisible = () => {
      if (!this.searchVisible.value) this.query.value = '';
    };
    this.searchVisible.addListener(onSearchVisible);
    this.cleanups.push(() => this.searchVisible.removeListener(onSearchVisible));
    this.cleanups.push(
      this.connectivity.onConnectionRestored.listen(() => {
        // Reconnects whatever isConnected says, unlike the return to the foreground below, which
        // reconnects only a socket that reports itself closed.
        if (!this.alive || !this.loggedIn.value) return;
        platform().logger.debug('[CHAT-RECONCILE] reloading conversation list');
        void this.ws.reconnect().catch(() => undefined);
        void this.load();
      }),
    );
    this.cleanups.push(
      platform().appLifecycle.onStateChange((active) => {
        if (!active || !this.alive || !this.loggedIn.value) return;
        if (!this.ws.isConnected) void this.ws.reconnect().catch(() => undefined);
        void this.load();
      }),
    );
  }

  dispose(): void {
    if (!this.alive) return;
    // Cleared first, so that loads still under way drop their results once they resume.
    this.alive = false;
    // splice(0) empties the array as it hands the cleanups over, so none of them runs again after
    // a later start.
    for (const c of this.cleanups.splice(0)) c();
    this.stopEvents?.();
    this.stopEvents = null;
    for (const t of [this.retryTimer, this.badgeTimer, this.refreshTimer]) if (t) clearTimeout(t);
    for (const id of this.subscribed)
      void this.ws.unsubscribeFromConversation(id).catch(() => undefined);
    this.subscribed.clear();
    // Without this, a later start would find the same session answer as before and skip its load.
    this.sessionApplied = null;
  }

  /**
   * The row leading to the archived conversations; shown with an empty list too, so
   * that archived conversations stay reachable. Hidden while searching.
   */
  archivedRowText(): string | null {
    const n = this.archived.value.length;
    return n > 0 && this.query.value === '' ? `Archivados (${n})` : null;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Pull-to-refresh and the church tab's own refresh. */
  refresh(): Promise<void> {
    return this.load();
  }

  /**
   * Back from a conversation: the list again, then, once ever, the request to be spared
   * battery optimisation so that messages arrive while the app is closed.
   */
  async afterConversationClosed(): Promise<void> {
    if (!this.alive) return;
    await this.load();
    // Checked again because the list may have been left while it was loading.
    if (this.alive) await BatteryOptimizationService.maybePrompt({ isMounted: () => this.alive });
  }

  // ------------------------------------------------------------------ member's actions

  /** Replaces the shown conversation with the same id, in place. */
  replaceConversation(c: ChatConversation): void {
    const list = this.conversations.value;
    const i = list.findIndex((x) => x.id === c.id);
    // A conversation no longer in the list, for instance archived meanwhile, is not added back.
    if (i < 0) return;
    const next = [...list];
    next[i] = c;
    this.conversations.value = next;
  }

  /** Pins or unpins; false when a fourth pin is refused. */
  async togglePinned(c: ChatConversation): Promise<boolean> {
    const pinned = this.conversations.value.filter((x) => x.pinnedAt !== null).length;
    if (c.pinnedAt === null && pinned >= PIN_LIMIT) return false;
    // A failure rejects to the caller with the list unchanged. On success the returned copy goes
    // in before the sort, which reads pinnedAt from it.
    const copy = await this.chat.setPinned(c, c.pinnedAt === null);
    if (this.alive) {
      this.replaceConversation(copy);
      this.conversations.value = sortConversationsForList([...this.conversations.value]);
    }
    return true;
  }

  /** Archives at once; gives the archived copy for the undo. */
  async archive(c: ChatConversation): Promise<ChatConversation> {
    const copy = await this.chat.setArchived(c, true);
    if (this.alive) {
      this.conversations.value = this.conversations.value.filter((x) => x.id !== c.id);
      // Any earlier entry with this id is dropped before the copy goes on top, so the archived
      // count does not include it twice.
      this.archived.value = [copy, ...this.archived.value.filter((x) => x.id !== c.id)];
    }
    return copy;
  }

  async undoArchive(copy: ChatConversation): Promise<void> {
    const back = await this.chat.setArchived(copy, false);
    if (!this.alive) return;
    this.archived.value = this.archived.value.filter((x) => x.id !== copy.id);
    // The id is filtered out first because a load may already have brought the conversation back;
    // otherwise it would appear twice.
    this.conversations.value = sortConversationsForList([
      ...this.conversations.value.filter((x) => x.id !== copy.id),
      back,
    ]);
  }

  /** Deletes the chat for the member; false when the server could not be reached. */
  async deleteConversation(c: ChatConversation): Promise<boolean> {
    try {
      // The server goes first: if it fails, the notification, the subscription and the tile all
      // stay as they were.
      await this.chat.clearConversation(c.id);
    } catch {
      return false;
    }
    void ChatNotifications.cancel(c.id).catch(() => undefined);
    if (this.alive) {
      void this.ws.unsubscribeFromConversation(c.id).catch(() => undefined);
      // Forgotten here too, so that syncSubscriptions subscribes again if a later list contains
      // this conversation.
      this.subscribed.delete(c.id);
      this.conversations.value = this.conversations.value.filter((x) => x.id !== c.id);
      this.debouncedUpdateBadge();
    }
    return true;
  }

  /** The conversations the search accepts. */
  filtered(): readonly ChatConversation[] {
    const q = this.query.value;
    return this.conversations.value.filter((c) => c.matchesSearch(q));
  }

  /** Every change of the field is the query at once. */
  setQuery(text: string): void {
    this.query.value = text;
  }

  clearQuery(): void {
    this.query.value = '';
  }

  /** The row shown when a search matches no conversation, or none. */
  noResultsText(): string | null {
    const q = this.query.value;
    if (q === '' || this.filtered().length > 0) return null;
    return `No encontramos conversaciones para "${q}"`;
  }

  private async checkAuthAndLoad(): Promise<void> {
    // No await stands between this answer and storing it in sessionApplied, so the later of two
    // overlapping checks sees what the earlier one applied.
    const has = await this.session.hasSession();
    if (!this.alive) return;
    // Checks that overlap (the first one and a sign-in's change) give one load, so a
    // failed start does not count twice against the retry delays.
    if (this.sessionApplied === has) return;
    this.sessionApplied = has;
    this.loggedIn.value = has;
    this.loading.value = has;
    this.errorText.value = null;
    if (has) {
      const user = await this.session.getUser();
      const id = userIdOf(user);
      this.myUserId.value = id === null ? null : String(id);
      // load handles its own failures, so the socket is set up after a failed load as well.
      // Listening begins after it so that events usually find a list to update.
      await this.load();
      // An earlier listener is stopped first; with two, one message would raise the unread count
      // twice.
      this.stopEvents?.();
      this.stopEvents = this.ws.events.listen((e) => this.onChatEvent(e));
      void this.ws.connect().catch(() => undefined);
    } else {
      // Signing out empties all that belonged to the member, including the app-wide unread count,
      // and ends the live subscriptions.
      this.conversations.value = [];
      this.archived.value = [];
      this.myUserId.value = null;
      unreadChatCountNotifier.value = 0;
      this.stopEvents?.();
      this.stopEvents = null;
      for (const id of this.subscribed)
        void this.ws.unsubscribeFromConversation(id).catch(() => undefined);
      this.subscribed.clear();
    }
  }

  private show(list: readonly ChatConversation[]): void {
    this.conversations.value = sortConversationsForList(list.filter((c) => !c.archived));
  }

  /**
   * Shows the cached list if it has entries, then replaces it with the server's. Failures end in
   * scheduleRetry instead of rejecting, so callers may ignore the promise. Without a session it
   * does nothing.
   */
  async load(): Promise<void> {
    if (!this.loggedIn.value) return;
    // The spinner is only for an empty screen; a reload leaves the present tiles in view.
    if (this.conversations.value.length === 0) this.loading.value = true;
    this.errorText.value = null;
    try {
      const cached = await this.chat.getCachedConversations();
      if (this.alive && cached.length > 0) {
        this.syncSubscriptions(cached);
        this.show(cached);
        this.loading.value = false;
      }
      const list = await this.chat.getConversations();
      // Neither of these two is awaited, and both swallow their errors, so neither can delay the
      // list or make the load count as failed.
      void this.loadArchived();
      void ChatBlockRepository.instance.refresh().catch(() => undefined);
      if (!this.alive) return;
      this.syncSubscriptions(list);
      this.show(list);
      this.loading.value = false;
      this.stale.value = false;
      await this.updateUnreadBadge();
      // updateUnreadBadge swallows its own error, so a failed count still gets here. The pending
      // retry is dropped since this load has done its work.
      this.retryAttempts = 0;
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = null;
    } catch (e) {
      if (!this.alive) return;
      if (this.conversations.value.length === 0) {
        this.errorText.value = friendlyListError(e);
        this.stale.value = false;
      } else {
        this.errorText.value = null;
        this.stale.value = true;
      }
      this.loading.value = false;
      this.scheduleRetry();
    }
  }

  /**
   * Replaces a pending retry, so at most one waits. The count is read before it is raised: the
   * third failure in a row has n = 2 and waits 12 seconds.
   */
  private scheduleRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const n = this.retryAttempts;
    this.retryAttempts += 1;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        if (this.alive && this.loggedIn.value) void this.load();
      },
      LIST_RETRY_DELAYS_MS[Math.min(Math.max(n, 0), 4)],
    );
  }

  async loadArchived(): Promise<void> {
    try {
      const list = await this.chat.getArchivedConversations();
      if (this.alive) this.archived.value = list;
    } catch {
      // The count keeps its last value.
    }
  }

  /**
   * Only differences reach the socket: with 1 and 2 subscribed and a list of 2 and 3, it leaves 1,
   * joins 3 and does not touch 2. The set is rewritten last because both loops read its old
   * content.
   */
  private syncSubscriptions(list: readonly ChatConversation[]): void {
    const ids = new Set(list.map((c) => c.id));
    for (const id of this.subscribed) {
      if (!ids.has(id)) void this.ws.unsubscribeFromConversation(id).catch(() => undefined);
    }
    for (const id of ids) if (!this.subscribed.has(id)) this.ws.subscribeToConversation(id);
    this.subscribed.clear();
    for (const id of ids) this.subscribed.add(id);
  }

  async updateUnreadBadge(): Promise<void> {
    try {
      const n = await this.chat.getUnreadCount();
      // Set before the notifier, whose listener then sees no rise. In the other order, a load that
      // raised the count would schedule another load.
      this.lastUnread = n;
      unreadChatCountNotifier.value = n;
    } catch {
      // The badge keeps its value.
    }
  }

  debouncedUpdateBadge(): void {
    // Each call restarts the second, so a burst of messages asks the server for the count once,
    // after the last.
    if (this.badgeTimer) clearTimeout(this.badgeTimer);
    this.badgeTimer = setTimeout(() => void this.updateUnreadBadge(), 1_000);
  }

  private scheduleOutOfBandRefresh(): void {
    if (!this.alive || !this.loggedIn.value) return;
    // A push and the badge's rise for the same message fall within this wait and give one load.
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (this.alive && this.loggedIn.value) void this.load();
    }, 800);
  }

  onChatEvent(event: ChatEvent): void {
    if (event.type === 'message') this.handleNewMessage(event.message, event.conversationId);
    else if (event.type === 'read') this.debouncedUpdateBadge();
  }

  private senderName(authorId: string, c: ChatConversation): string {
    if (authorId === this.myUserId.value) return 'Tú';
    const n = Number(authorId);
    // An author id that is not a whole number is looked up as -1; when no name is found, "Usuario"
    // stands in.
    return c.participantName(Number.isInteger(n) ? n : -1) ?? 'Usuario';
  }

  /**
   * Updates one tile from a live message without asking the server for the list. Deletions and
   * conversations not in the list go through load instead, since the event alone cannot tell what
   * the tile should show.
   */
  private handleNewMessage(m: ChatMessageRecord, conversationId: number): void {
    if (m.metadata?.['action'] === 'deleted') {
      void this.load();
      return;
    }
    if (m.deletedAt !== null) return;
    const list = this.conversations.value;
    const c = list.find((x) => x.id === conversationId);
    if (!c) {
      void this.load();
      this.debouncedUpdateBadge();
      return;
    }
    const time = m.createdAt ?? new Date();
    // Has the fields the tile reads: type and user.name for its text, user.id to tell the member's
    // own message.
    const preview: JsonMap = {
      content:
        m.kind === 'text' || m.kind === 'system'
          ? m.text
          : m.kind === 'image'
            ? 'Imagen'
            : m.kind === 'audio'
              ? 'Audio'
              : 'Mensaje',
      type: m.kind,
      image_url: m.kind === 'image' ? m.source : null,
      created_at: time.toISOString(),
      user: { id: m.authorId, name: this.senderName(m.authorId, c) },
    };
    // The store reading it on screen marks it read, so the tile shows no unread.
    const unread = this.stores.isReading(conversationId)
      ? 0
      : m.authorId === this.myUserId.value
        ? c.unreadCount
        : c.unreadCount + 1;
    // With 2 unread, another's message gives 3, the member's own leaves 2, and a conversation
    // being read gives 0.
    const next = c.copyWith({ unreadCount: unread, updatedAt: time, lastMessageData: preview });
    this.conversations.value = sortConversationsForList([
      ...list.filter((x) => x.id !== conversationId),
      next,
    ]);
    // The cache gets the same preview because load shows cached conversations first; otherwise the
    // tile would fall back to the older line until the server answered.
    void this.chat
      .updateCachedConversationPreview(conversationId, preview, time)
      .catch(() => undefined);
    this.debouncedUpdateBadge();
  }
}
