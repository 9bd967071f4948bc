/*
 * Runs one counseling conversation for a member or a counselor: loading, live updates, drafts,
 * sending and the actions on a message or on the case. Server answers, channel events and sends go
 * through CounselingSync, and a change it reports for this case makes reloadLocal reread
 * CounselingStore. Only that method fills the thread and outbox notifiers the view listens to.
 * Listeners open first, then the draft, the cached thread and the server are read in that order.
 * Loading code takes currentRun before a wait and checks it afterwards, and the left flag stops
 * further loading once the server refuses access.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { ChatWebSocketService } from '../../../../core/services/chat_websocket_service';
import { CounselingSync } from '../../../../core/services/counseling_sync';
import { foregroundCounselingRequestId } from '../../../../core/state/chat_state';
import type { ScriptureQuote } from '../../../../core/utils/scripture_quote';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { CounselingStore } from '../../../../data/local/counseling_store';
import type { ChannelEvent } from '../../../../data/models/chat_events';
import {
  CounselingException,
  CounselingMessage,
  CounselingReplyPreview,
  CounselingSenderRole,
} from '../../../../data/models/counseling_message';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import {
  CounselingThread,
  type CounselingOutboxItem,
} from '../../../../data/models/counseling_thread';
import { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { platform } from '../../../../platform';
import type { AppLifecycle } from '../../../../platform/app_lifecycle';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { failureText, replyExcerpt } from './counseling_format';

export interface CounselingChatArgs {
  requestId: number;
  /** The request when the opener has it; shown until the cached thread brings a newer copy. */
  request?: CounselingRequest | null;
}

/** The realtime client as this screen uses it. */
export interface CounselingChannels {
  /**
   * Carries events for more than this conversation, so the listener has to compare channelName
   * before acting on one.
   */
  readonly channelEvents: Emitter<ChannelEvent>;
  subscribeChannel(name: string): void;
  /**
   * May finish at once or later, which is why the caller wraps the result in Promise.resolve
   * before adding a catch.
   */
  unsubscribeChannel(name: string): Promise<void> | void;
  isChannelSubscribed(name: string): boolean;
  connect(): Promise<void>;
}

/**
 * Every entry is optional: an omitted service falls back to the shared instance, a new repository
 * or the platform's lifecycle, and an omitted delay to the constructor's default.
 */
export interface CounselingChatDeps {
  sync?: CounselingSync;
  store?: CounselingStore;
  repository?: CounselingRepository;
  realtime?: CounselingChannels;
  lifecycle?: AppLifecycle;
  /** The poll's period; a test shortens it. */
  pollMs?: number;
  /** How long the other side shows typing after its last signal. */
  typingShownMs?: number;
  /** The pause after which the composer's text is kept as the draft. */
  draftDelayMs?: number;
}

/**
 * Counted in string length units and applied twice: as the text field's maxLength, and in send to
 * the composed text, where an attached quote adds to what was typed.
 */
export const MESSAGE_LIMIT = 5000;
export const TOO_LONG = 'El mensaje es muy largo. Acorta la cita o el texto.';
export const CASE_GONE = 'Este caso ya no está disponible para ti.';
export const NO_NETWORK_EMPTY = 'Sin conexión. Cuando vuelva la red se cargará la conversación.';
export const NO_NETWORK_ACTION = 'Sin conexión. Inténtalo cuando vuelva la red.';
export const NOT_KEPT = 'No se pudo guardar el mensaje. Inténtalo de nuevo.';

/**
 * Least time between two typing signals while the text keeps changing. It is shorter than the
 * default 6000 ms the indicator stays up, so steady typing renews the indicator before it runs
 * out.
 */
const TYPING_EVERY_MS = 4000;
/** While the channel is live, only one tick in this many asks the server. */
const LIVE_TICKS = 6;

/**
 * Any text other than 'counselor' counts as the requester, so an unknown role never gains the
 * counselor's side.
 */
const roleOf = (text: string): CounselingSenderRole =>
  text === 'counselor' ? CounselingSenderRole.counselor : CounselingSenderRole.requester;

/** The outcome of an action the view offers on a message. */
export type MessageAction = 'reply' | 'copy' | 'retry' | 'discard' | 'delete';

/**
 * One counseling case's conversation, for the member who asked and for the counselor
 * who took it. Local-first: it shows the cached thread and the unsent messages at once,
 * then asks the server; the channel and a poll bring what the other side does.
 */
export class CounselingChatController extends ScreenControllerBase {
  readonly requestId: number;
  readonly channel: string;
  readonly thread = new ValueNotifier<CounselingThread>(CounselingThread.empty);
  readonly outbox = new ValueNotifier<readonly CounselingOutboxItem[]>([]);
  /**
   * Starts with the opener's copy, if there is one. reloadLocal replaces it only when the cached
   * thread carries a request, so a cached thread without one does not blank the title.
   */
  readonly request: ValueNotifier<CounselingRequest | null>;
  /**
   * Holds 'requester' until a cached thread supplies the real role. isMine, the read marks and the
   * event filters all depend on it.
   */
  readonly myRole = new ValueNotifier('requester');
  /**
   * Ends with the first cached thread, or with the first sync that finishes, whether it succeeds
   * or fails without loss of access.
   */
  readonly loading = new ValueNotifier(true);
  readonly offline = new ValueNotifier(false);
  readonly errorText = new ValueNotifier<string | null>(null);
  readonly otherTyping = new ValueNotifier(false);
  readonly loadingOlder = new ValueNotifier(false);
  /** Where the unread divider stands, computed once per screen. */
  readonly firstUnreadId = new ValueNotifier<number | null>(null);
  readonly replyTarget = new ValueNotifier<CounselingMessage | null>(null);
  readonly quote = new ValueNotifier<ScriptureQuote | null>(null);
  readonly text = new TextController();
  /** Asks the view to give the field the keyboard. */
  readonly focusField = new Emitter<void>();
  /** Asks the view to scroll to the newest message. */
  readonly scrollToNewest = new Emitter<void>();

  private readonly sync: CounselingSync;

  private readonly store: CounselingStore;
  private readonly repository: CounselingRepository;
  private readonly realtime: CounselingChannels;
  private readonly lifecycle: AppLifecycle;
  private readonly pollMs: number;
  private readonly typingShownMs: number;
  private readonly draftDelayMs: number;

  /**
   * Set once the server refuses the case. From then on loading, polling, read marks and draft
   * saves stop, so late results cannot bring the conversation back.
   */
  private left = false;
  private resumed = true;
  /**
   * Counts poll ticks, including those in the background, so that a live channel can let some of
   * them pass.
   */
  private ticks = 0;
  /**
   * Highest message id already reported as read; only a higher one causes another report.
   */
  private lastMarkedId = 0;
  private firstUnreadComputed = false;
  /**
   * Time of the last "typing" signal. Null means none is outstanding, so no stop signal is owed
   * when sending or closing.
   */
  private lastTypingAt: number | null = null;
  /** The stored draft has been read: only then may the field's text replace it. */
  private draftRead = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(args: CounselingChatArgs, deps: CounselingChatDeps = {}) {
    super();
    this.requestId = args.requestId;
    // Request 42 gives "private-counseling.42". The same string is used to subscribe, to filter
    // events and to unsubscribe, so it must stay identical in all three.
    this.channel = `private-counseling.${args.requestId}`;
    this.request = new ValueNotifier<CounselingRequest | null>(args.request ?? null);
    this.sync = deps.sync ?? CounselingSync.instance;
    this.store = deps.store ?? CounselingStore.instance;
    this.repository = deps.repository ?? new CounselingRepository();
    this.realtime = deps.realtime ?? ChatWebSocketService.instance;
    this.lifecycle = deps.lifecycle ?? platform().appLifecycle;
    this.pollMs = deps.pollMs ?? 10_000;
    this.typingShownMs = deps.typingShownMs ?? 6000;
    this.draftDelayMs = deps.draftDelayMs ?? 600;
  }

  // -- derived --

  get isClosed(): boolean {
    return this.request.value?.isClosed ?? false;
  }

  get myRoleEnum(): CounselingSenderRole {
    return roleOf(this.myRole.value);
  }

  get counselorView(): boolean {
    return this.myRole.value === 'counselor';
  }

  isMine(m: CounselingMessage): boolean {
    // Compares roles, not user ids: each conversation has two sides, and everything from the
    // viewer's own side counts as theirs.
    return m.senderRole === this.myRoleEnum;
  }

  // -- life --

  protected override started(): void {
    const alive = this.currentRun();
    this.left = false;
    this.resumed = true;
    // Runs last at a dispose: the draft and the stop signal once everything else is off.
    this.onDispose(() => this.ended());
    this.onDispose(this.lifecycle.onStateChange((active) => this.onLifecycle(active)));
    foregroundCounselingRequestId.value = this.requestId;
    // This listener is what brings synced data to the screen. Neither syncNow nor send writes to
    // the thread or outbox notifiers, so without it their results would not show until some other
    // reload.
    this.onDispose(
      this.sync.changes.listen((id) => {
        if (id === this.requestId) void this.reloadLocal();
      }),
    );
    this.onDispose(
      this.realtime.channelEvents.listen((e) => {
        if (e.channelName === this.channel) this.onEvent(e);
      }),
    );
    this.realtime.subscribeChannel(this.channel);
    // A failed connection is ignored here because the poll keeps asking the server at its full
    // rate while the channel is not subscribed.
    void this.realtime.connect().catch(() => undefined);
    this.listen(this.text, () => this.onTextChanged());
    this.pollTimer = setInterval(() => this.onTick(), this.pollMs);
    // Started last, so that changes reported during the first load already find their listeners in
    // place.
    void this.startSequence(alive);
  }

  private ended(): void {
    // Cleared only while it still names this case: another conversation may have set its own id
    // before this one is disposed.
    if (foregroundCounselingRequestId.value === this.requestId) {
      foregroundCounselingRequestId.value = null;
    }
    void Promise.resolve(this.realtime.unsubscribeChannel(this.channel)).catch(() => undefined);
    this.stopPoll();
    if (this.typingTimer) clearTimeout(this.typingTimer);
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.typingTimer = this.draftTimer = null;
    // A screen closed before its draft was read would save an empty field over the stored text,
    // hence the draftRead check. After a refusal nothing is saved either, since the case's data
    // has just been forgotten.
    if (!this.left && this.draftRead) this.keepDraft();
    if (this.lastTypingAt !== null) {
      this.lastTypingAt = null;
      void this.repository.typing(this.requestId, false).catch(() => undefined);
    }
  }

  private async startSequence(alive: () => boolean): Promise<void> {
    try {
      const draft = await this.sync.draft(this.requestId);
      if (!alive()) return;
      this.draftRead = true;
      // Reading the draft takes time, and the user may already be typing. The stored text fills
      // the field only if it is still empty.
      if (draft && this.text.text === '') this.text.text = draft;
    } catch (e) {
      if (!alive()) return;
      // Without a readable draft the field starts empty; an empty field keeps it stored.
      platform().logger.debug(`[CounselingChat] draft: ${failureText(e)}`);
    }
    // The cached copy comes before the network request, so the conversation appears without
    // waiting for the server. syncNow handles its own failures, so the flush of unsent messages
    // follows even a failed sync while the screen is running.
    await this.reloadLocal();
    if (!alive()) return;
    await this.syncNow();
    if (!alive()) return;
    void this.sync.flush().catch(() => undefined);
  }

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private onLifecycle(active: boolean): void {
    // Must be set before maybeMarkRead runs below, because that method does nothing while the app
    // is inactive. Messages that arrived in the background therefore stay unread until the user
    // comes back.
    this.resumed = active;
    foregroundCounselingRequestId.value = active ? this.requestId : null;
    if (!active) return;
    void this.syncNow();
    void this.sync.flush().catch(() => undefined);
    this.maybeMarkRead();
  }

  // -- loading --

  /** Shows what the device holds for the case. */
  async reloadLocal(): Promise<void> {
    const alive = this.currentRun();
    let cached: CounselingThread | null;
    let items: CounselingOutboxItem[];
    try {
      // Both reads succeed or neither is used: if one rejects, the method returns and the view
      // keeps what it was showing.
      [cached, items] = await Promise.all([
        this.store.thread(this.requestId),
        this.store.outbox({ requestId: this.requestId }),
      ]);
    } catch (e) {
      platform().logger.debug(`[CounselingChat] reload: ${failureText(e)}`);
      return;
    }
    if (!alive() || this.left) return;
    if (cached) {
      // The role goes in before the thread, because listeners and the unread search use it to tell
      // the two sides apart.
      this.myRole.value = cached.myRole;
      if (cached.request) this.request.value = cached.request;
      this.thread.value = cached;
      this.loading.value = false;
    }
    this.outbox.value = items;
    const messages = this.thread.value.messages;
    // Fixed at the first load that has messages, and before maybeMarkRead below, which would lead
    // to these messages being marked as read. Later reloads leave the divider where it is. With
    // own message 10, read 11 and unread 12 and 13 from the other side, it stands at 12; with
    // nothing unread it stays null.
    if (!this.firstUnreadComputed && messages.length > 0) {
      this.firstUnreadComputed = true;
      const first = messages.find((m) => !this.isMine(m) && m.readAt === null && !m.deleted);
      this.firstUnreadId.value = first ? first.id : null;
    }
    this.maybeMarkRead();
  }

  /** Asks the server for what is new; also the "Reintentar" of the error state. */
  async syncNow(): Promise<void> {
    const alive = this.currentRun();
    try {
      // New content does not come back from this call; it reaches the view through the change
      // listener and reloadLocal. The lines after it only reset the status flags.
      await this.sync.syncThread(this.requestId);
      if (!alive() || this.left) return;
      this.offline.value = false;
      this.errorText.value = null;
      this.loading.value = false;
    } catch (e) {
      if (!alive() || this.left) return;
      // Status 403 means access is gone and ends the screen. Other server errors show their
      // message only when there are no messages to display, so a passing failure does not cover a
      // readable conversation.
      if (e instanceof CounselingException && e.statusCode === 403) {
        this.leave();
      } else if (e instanceof CounselingException) {
        this.loading.value = false;
        if (this.thread.value.messages.length === 0) this.errorText.value = e.message;
      } else {
        // An error that is not a CounselingException is treated as a missing network. The
        // full-page text appears only if there are neither messages nor unsent items; otherwise
        // the offline flag alone tells the user.
        this.offline.value = true;
        this.loading.value = false;
        if (this.thread.value.messages.length === 0 && this.outbox.value.length === 0) {
          this.errorText.value = NO_NETWORK_EMPTY;
        }
      }
    }
  }

  /** The server no longer lets this member see the case: nothing of it stays here. */
  private leave(): void {
    // Set before anything else, so a sync or reload still waiting returns early and the dispose
    // that follows the pop does not save the draft again.
    this.left = true;
    this.stopPoll();
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    void this.store.forgetThread(this.requestId).catch(() => undefined);
    const nav = navigatorKey.currentState;
    void nav?.showSnackBar(CASE_GONE, { durationMs: 4000 });
    nav?.pop();
  }

  private onTick(): void {
    this.ticks += 1;
    if (!this.resumed || this.left) return;
    // With the default 10 second period and a live channel, ticks 1 to 5 return here and tick 6
    // asks the server, about once a minute. Without the channel every tick asks while the app is
    // active.
    if (this.realtime.isChannelSubscribed(this.channel) && this.ticks % LIVE_TICKS !== 0) return;
    void this.syncNow();
  }

  private onEvent(e: ChannelEvent): void {
    const data = e.data;
    switch (e.eventName) {
      case 'message.sent': {
        // An event with an action is not parsed as a plain message; the thread is fetched from the
        // server instead.
        if (data['action'] !== undefined && data['action'] !== null) {
          void this.syncNow();
          return;
        }
        if (data['id'] === undefined || data['id'] === null) return;
        let message: CounselingMessage;
        try {
          message = CounselingMessage.fromJson(data);
        } catch {
          return;
        }
        // A message from the other side ends their typing indicator at once rather than letting it
        // run until its timer expires.
        if (!this.isMine(message) && this.otherTyping.value) this.setOtherTyping(false);
        void this.sync.applyIncoming(this.requestId, message).catch(() => undefined);
        return;
      }
      case 'message.read': {
        const upTo = data['up_to_id'];
        // Reads by the viewer's own side are skipped, since only the other side's reading changes
        // the state of the viewer's messages. A missing or non-numeric up_to_id is dropped.
        if (String(data['reader_role']) === this.myRole.value || typeof upTo !== 'number') return;
        void this.sync.applyRead(this.requestId, Math.trunc(upTo)).catch(() => undefined);
        return;
      }
      case 'message.deleted': {
        const id = data['id'];
        if (typeof id !== 'number') return;
        void this.sync.applyDeleted(this.requestId, Math.trunc(id)).catch(() => undefined);
        return;
      }
      case 'typing':
        if (String(data['role']) === this.myRole.value) return;
        this.setOtherTyping(data['typing'] === true);
        return;
    }
  }

  private setOtherTyping(typing: boolean): void {
    // Each signal restarts the countdown. If the stop signal never arrives, the indicator still
    // goes out after typingShownMs.
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (typing) {
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        this.otherTyping.value = false;
      }, this.typingShownMs);
    }
    this.otherTyping.value = typing;
  }

  private maybeMarkRead(): void {
    if (!this.resumed || !this.isRunning || this.left) return;
    // Finds the highest unread id from the other side. Real ids are above 0, so 0 means nothing to
    // report. With 12, 15 and 17 unread, one call covers them up to 17, and further reloads stay
    // silent until an id above 17 appears.
    let highest = 0;
    for (const m of this.thread.value.messages) {
      if (!this.isMine(m) && m.readAt === null && m.id > highest) highest = m.id;
    }
    if (highest === 0 || highest <= this.lastMarkedId) return;
    // Recorded before the request goes out, because several reloads may run while it is pending
    // and would each send the same id.
    this.lastMarkedId = highest;
    void this.sync.markRead(this.requestId, highest).catch(() => undefined);
  }

  /** The previous page, when the thread has one; a failure leaves the spinner row to try again. */
  async loadOlder(): Promise<void> {
    // The loadingOlder flag also acts as a lock: scrolling fires repeatedly, and a second call
    // during a load returns at once.
    if (this.loadingOlder.value || !this.thread.value.hasMore) return;
    const alive = this.currentRun();
    this.loadingOlder.value = true;
    try {
      await this.sync.loadOlder(this.requestId);
    } catch {
      // Tried again at the next scroll near the top.
    }
    if (alive()) this.loadingOlder.value = false;
  }

  // -- composer --

  private onTextChanged(): void {
    // Every change restarts the pause, so the draft is saved once typing rests and not at each
    // key. This comes before the check below, so clearing the field updates the draft too.
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      if (!this.left) this.keepDraft();
    }, this.draftDelayMs);
    if (this.text.text.trim() === '' || this.isClosed) return;
    const now = Date.now();
    // With a first signal at 0 ms, a change at 3000 ms sends nothing and one at 4001 ms sends
    // again.
    if (this.lastTypingAt === null || now - this.lastTypingAt > TYPING_EVERY_MS) {
      this.lastTypingAt = now;
      void this.repository.typing(this.requestId, true).catch(() => undefined);
    }
  }

  private keepDraft(): void {
    void this.sync.saveDraft(this.requestId, this.text.text).catch((e: unknown) => {
      platform().logger.debug(`[CounselingChat] draft save: ${failureText(e)}`);
    });
  }

  attachQuote(quote: ScriptureQuote): void {
    // The quote arrives after the user has been in the picker, and by then the screen may be gone.
    if (!this.isRunning) return;
    this.quote.value = quote;
    this.focusField.emit();
  }

  removeQuote(): void {
    this.quote.value = null;
  }

  clearReply(): void {
    this.replyTarget.value = null;
  }

  /** Puts the message into the outbox; the outbox sends it when it can. */
  async send(): Promise<void> {
    const typed = this.text.text.trim();
    const quote = this.quote.value;
    if ((typed === '' && quote === null) || this.isClosed) return;
    // The limit applies to the composed text: a 4990 character note with a quote that adds 40
    // makes 5030 and is refused. Nothing has been cleared at this point, so the user can shorten
    // it.
    const message = quote ? quote.withNote(typed).compose() : typed;
    if (message.length > MESSAGE_LIMIT) {
      void navigatorKey.currentState?.showSnackBar(TOO_LONG, { durationMs: 4000 });
      return;
    }
    const target = this.replyTarget.value;
    this.text.clear();
    this.replyTarget.value = null;
    this.quote.value = null;
    // Cancelled after the field is cleared, because a text change runs onTextChanged and starts
    // this timer. The empty draft is then saved directly.
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    void this.sync.saveDraft(this.requestId, '').catch(() => undefined);
    if (this.lastTypingAt !== null) {
      this.lastTypingAt = null;
      void this.repository.typing(this.requestId, false).catch(() => undefined);
    }
    const preview = target
      ? new CounselingReplyPreview(
          target.id,
          target.senderRole,
          replyExcerpt(target.message),
          false,
        )
      : null;
    try {
      await this.sync.send(this.requestId, this.myRoleEnum, message, preview);
    } catch (e) {
      // The outbox could not keep it: the words go back where they were, and stay the draft.
      platform().logger.debug(`[CounselingChat] send: ${failureText(e)}`);
      // Restores only into a field that is still empty, so words typed during the wait are not
      // overwritten.
      if (!this.isRunning || this.text.text !== '') return;
      this.text.text = typed;
      this.replyTarget.value = target;
      this.quote.value = quote;
      void navigatorKey.currentState?.showSnackBar(NOT_KEPT, { durationMs: 4000 });
      return;
    }
    this.scrollToNewest.emit();
  }

  // -- message actions --

  /** The entries the action sheet offers for a message, in their order. */
  actionsFor(m: CounselingMessage): MessageAction[] {
    // Positive ids belong to messages the server knows; others are looked up in the outbox by
    // clientId. In an open case, an own server message offers reply, copy and delete, while a
    // failed unsent one offers copy, retry and discard.
    const server = m.id > 0;
    const item = server ? null : this.outboxItemOf(m);
    const actions: MessageAction[] = [];
    if (server && !m.deleted && !this.isClosed) actions.push('reply');
    if (!m.deleted) actions.push('copy');
    if (item?.status === 'failed') actions.push('retry');
    if (item) actions.push('discard');
    if (this.isMine(m) && server && !m.deleted) actions.push('delete');
    return actions;
  }

  private outboxItemOf(m: CounselingMessage): CounselingOutboxItem | null {
    return this.outbox.value.find((i) => i.clientId === m.clientId) ?? null;
  }

  /** Runs a chosen entry; `delete` expects the view to have asked first. */
  async act(action: MessageAction, m: CounselingMessage): Promise<void> {
    if (!this.isRunning) return;
    const nav = navigatorKey.currentState;
    switch (action) {
      case 'reply':
        this.replyTarget.value = m;
        this.focusField.emit();
        return;
      case 'copy':
        await platform()
          .clipboard.writeText(m.message)
          .catch(() => undefined);
        void nav?.showSnackBar('Mensaje copiado', { durationMs: 4000 });
        return;
      case 'retry': {
        // Looked up again when the entry is chosen, since the item may have left the outbox while
        // the sheet was open; then nothing happens. Discard does the same.
        const item = this.outboxItemOf(m);
        if (item) await this.sync.retry(item);
        return;
      }
      case 'discard': {
        const item = this.outboxItemOf(m);
        if (item) await this.sync.discard(item);
        return;
      }
      case 'delete':
        await this.deleteMessage(m);
        return;
    }
  }

  private async deleteMessage(m: CounselingMessage): Promise<void> {
    const alive = this.currentRun();
    try {
      // The server goes first: if it refuses, the message stays in the local thread and the user
      // is told why.
      await this.repository.deleteMessage(this.requestId, m.id);
      await this.sync.applyDeleted(this.requestId, m.id);
    } catch (e) {
      if (!alive()) return;
      const text = e instanceof CounselingException ? e.message : NO_NETWORK_ACTION;
      void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 });
    }
  }

  // -- case actions --

  /** Closes the case after the view's confirmation; the conversation then ends. */
  async closeCase(): Promise<void> {
    const alive = this.currentRun();
    const nav = navigatorKey.currentState;
    try {
      await this.repository.close(this.requestId);
      if (alive()) nav?.pop();
    } catch (e) {
      if (alive()) void nav?.showSnackBar(failureText(e), { durationMs: 4000 });
    }
  }

  /** The other counselors, or null when there is nothing to choose from (already said). */
  async counselors(): Promise<{ id: number; name: string }[] | null> {
    const alive = this.currentRun();
    const nav = navigatorKey.currentState;
    try {
      const list = await this.repository.getCounselors();
      // Null tells the caller to stop without a message of its own: the screen is gone, the list
      // is empty, or the request failed.
      if (!alive()) return null;
      if (list.length === 0) {
        void nav?.showSnackBar('No hay otros consejeros disponibles.', { durationMs: 4000 });
        return null;
      }
      return list;
    } catch (e) {
      if (alive()) void nav?.showSnackBar(failureText(e), { durationMs: 4000 });
      return null;
    }
  }

  async transfer(counselorId: number, reason: string): Promise<void> {
    const alive = this.currentRun();
    const nav = navigatorKey.currentState;
    try {
      // The repository takes the reason first and then the two ids. Both ids are numbers, so
      // swapping them would still compile.
      await this.repository.transfer(reason, this.requestId, counselorId);
      if (!alive()) return;
      void nav?.showSnackBar('Caso transferido.', { durationMs: 4000 });
      nav?.pop();
    } catch (e) {
      if (alive()) void nav?.showSnackBar(failureText(e), { durationMs: 4000 });
    }
  }
}
