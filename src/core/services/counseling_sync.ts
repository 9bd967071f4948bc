import { CounselingStore, type CounselingOutboxRow } from '../../data/local/counseling_store';
import {
  CounselingException,
  CounselingMessage,
  counselingRoleFrom,
  type CounselingReplyPreview,
  type CounselingSenderRole,
} from '../../data/models/counseling_message';
import type { CounselingRequest } from '../../data/models/counseling_request';
import { CounselingOutboxItem, CounselingThread } from '../../data/models/counseling_thread';
import {
  CounselingRepository,
  CounselingTexts,
  extractCounselingMessage,
} from '../../data/repositories/counseling_repository';
import {
  deliverPending,
  type Delivered,
  type DeliveryTry,
  type Outbox,
  type OutboxRow,
  type Refused,
  type Retry,
  type SignedOut,
} from '../delivery/outbox_delivery';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { logFailure } from '../utils/log_failure';
import { RerunTask } from '../utils/rerun_task';
import { Emitter, ValueNotifier } from '../utils/value_notifier';
import { CounselingReadMarks } from './counseling_read_marks';

/** Pause before an unanswered row is due again, by its tries (0 to 5 and more). */
const PAUSES_MS = [0, 3, 6, 12, 20, 30].map((s) => s * 1000);
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

// One generator for the process; client ids only tell copies apart, they guard nothing.
const random = Math.random;

/** Microseconds since the epoch, as precise as the clock gives them. */
function nowMicros(): number {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : 0;
  return Math.floor(Math.max(ms, Date.now()) * 1000);
}

export interface CounselingSyncOptions {
  api?: ApiClient;
  store?: CounselingStore;
  session?: SessionManager;
}

/** A row of the counseling outbox as the delivery contract sees it. */
interface SendRow extends OutboxRow {
  readonly item: CounselingOutboxItem;
}

/**
 * Local-first counseling: messages written here wait in the outbox and go out in the
 * background; messages of the server, polls, the realtime channel and pushes are merged
 * into each request's kept thread; every change is announced on `changes` by request id.
 * It also keeps the member's unread counseling count.
 */
export class CounselingSync {
  private static instanceValue: CounselingSync | null = null;
  static get instance(): CounselingSync {
    return (CounselingSync.instanceValue ??= new CounselingSync());
  }
  /** Tests only: a new synchroniser over the given client (a restart). */
  static resetForTests(options: CounselingSyncOptions = {}): CounselingSync {
    CounselingSync.instanceValue = new CounselingSync(options);
    return CounselingSync.instanceValue;
  }

  /** The member's unread counseling count as the server reports it. */
  readonly unread = new ValueNotifier<number>(0);
  /** Request ids whose local data changed, each told after the current step. */
  readonly changes = new Emitter<number>();
  /** Time limit of one send; tests shorten it. */
  postTimeoutMs = 25_000;

  readonly repository: CounselingRepository;
  private readonly api: ApiClient;
  private readonly store: CounselingStore;
  private readonly session: SessionManager;
  private readonly readMarks: CounselingReadMarks;
  /** One sender at a time; a call during a pass asks for one more. */
  private readonly sender = new RerunTask(() => this.runFlush());
  /** Whether the next pass sends every row now. */
  private forceNext = false;
  /** Per request, the tail of its read-change-write operations. */
  private readonly chains = new Map<number, Promise<unknown>>();

  constructor(options: CounselingSyncOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.store = options.store ?? CounselingStore.instance;
    this.session = options.session ?? SessionManager.instance;
    this.repository = new CounselingRepository(this.api, this.store);
    this.readMarks = new CounselingReadMarks(this.api, this.store);
  }

  /** A new client id: "c-", the time in microseconds in base 36, "-", 8 random base-36 digits. */
  static newClientId(): string {
    let tail = '';
    for (let i = 0; i < 8; i++) tail += DIGITS[Math.floor(random() * 36)];
    return `c-${nowMicros().toString(36)}-${tail}`;
  }

  /** Announces a change of the request after the current step. */
  private emit(requestId: number): void {
    setTimeout(() => this.changes.emit(requestId), 0);
  }

  /** Something outside the conversation says the request changed. */
  notifyRemoteChange(requestId: number): void {
    this.emit(requestId);
  }

  /** Runs `work` after the earlier read-change-write operations of the same request. */
  private serial<T>(requestId: number, work: () => Promise<T>): Promise<T> {
    const before = this.chains.get(requestId) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    this.chains.set(requestId, tail);
    void tail.then(() => {
      if (this.chains.get(requestId) === tail) this.chains.delete(requestId);
    });
    return run;
  }

  /** Queues a message of this member and starts sending; the text is stored as given. */
  async send(
    requestId: number,
    role: CounselingSenderRole,
    text: string,
    replyTo: CounselingReplyPreview | null = null,
  ): Promise<CounselingOutboxItem> {
    const item = new CounselingOutboxItem({
      clientId: CounselingSync.newClientId(),
      requestId,
      message: text,
      senderRole: role,
      replyTo,
      status: 'pending',
      attempts: 0,
      lastError: null,
      createdAt: new Date(),
    });
    await this.store.enqueue(item, await this.session.getOwnerId());
    this.emit(requestId);
    void this.flush({ force: true }).catch((e) => logFailure('CounselingSync', 'flush', e));
    return item;
  }

  /**
   * Sends the outbox, then the read marks left from offline. One sender at a time: a
   * call while it runs only makes it run one more pass, and returns at once. `force`
   * sends every row now, whatever the pause after its last try.
   */
  async flush(options: { force?: boolean } = {}): Promise<void> {
    if (options.force) this.forceNext = true;
    if (this.sender.isRunning) {
      void this.sender.run();
      return;
    }
    await this.sender.run();
  }

  /** Settles once the sending that runs now (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.sender.idle();
  }

  private async runFlush(): Promise<void> {
    const force = this.forceNext;
    this.forceNext = false;
    if (!(await this.session.hasSession())) return;
    await this.flushPass(force);
  }

  private async flushPass(force: boolean): Promise<void> {
    await deliverPending(new CounselingOutboxDelivery(this, this.api, this.store), {
      session: this.session,
      force,
      pausesMs: PAUSES_MS,
      stopAtNetworkFailure: true,
    });
    await this.readMarks.deliver(this.session);
  }

  /** Whether any message waits to be sent (failed ones wait for the member, not counted). */
  async hasPending(): Promise<boolean> {
    return (await this.store.outbox()).some((i) => i.status === 'pending');
  }

  /** Brings the kept thread up to date with the server; a 403 also forgets it here. */
  syncThread(requestId: number): Promise<CounselingThread> {
    return this.serial(requestId, async () => {
      const thread = (await this.store.thread(requestId)) ?? CounselingThread.empty;
      const last = thread.lastServerId;
      const first = last < 1;
      let page;
      try {
        page = await this.repository.fetchMessages(
          requestId,
          first ? { limit: 50 } : { afterId: last },
        );
      } catch (e) {
        // The case is no longer this member's: nothing of it stays readable here.
        if (e instanceof CounselingException && e.statusCode === 403) {
          await this.store.forgetThread(requestId);
        }
        throw e;
      }
      const merged = CounselingSync.merge(thread, page.messages, {
        request: page.request,
        myRole: page.myRole,
        readUpTo: page.readUpTo,
        deletedIds: page.deletedIds,
        hasMore: first ? page.hasMore : thread.hasMore,
      });
      await this.store.saveThread(requestId, merged);
      const known = new Set(merged.messages.map((m) => m.clientId).filter((c) => c !== null));
      for (const item of await this.store.outbox({ requestId })) {
        if (known.has(item.clientId)) await this.store.removeOutbox(item.clientId);
      }
      this.emit(requestId);
      return merged;
    });
  }

  /** Fetches one page older than the oldest kept message, when the server has more. */
  loadOlder(requestId: number): Promise<void> {
    return this.serial(requestId, async () => {
      const thread = await this.store.thread(requestId);
      if (!thread || !thread.hasMore) return;
      const ids = thread.messages.filter((m) => m.id >= 1).map((m) => m.id);
      if (ids.length === 0) return;
      const page = await this.repository.fetchMessages(requestId, {
        beforeId: Math.min(...ids),
        limit: 50,
      });
      await this.store.saveThread(
        requestId,
        CounselingSync.merge(thread, page.messages, { hasMore: page.hasMore }),
      );
      this.emit(requestId);
    });
  }

  /**
   * Marks the other side's messages up to `messageId` read, here and on the server. A
   * mark the server did not get (offline) is kept and sent with the next flush.
   */
  async markRead(requestId: number, messageId: number): Promise<void> {
    await this.serial(requestId, async () => {
      const thread = await this.store.thread(requestId);
      if (!thread) return;
      const mine = counselingRoleFrom(thread.myRole);
      const now = new Date();
      let changed = false;
      const messages = thread.messages.map((m) => {
        if (m.senderRole === mine || m.readAt !== null || m.id > messageId) return m;
        changed = true;
        return m.copyWith({ readAt: now });
      });
      if (changed) await this.store.saveThread(requestId, thread.copyWith({ messages }));
    });
    await this.readMarks.post(requestId, messageId);
    void this.refreshUnread();
  }

  /** Reads the unread count from the server; failures keep the last one. */
  async refreshUnread(): Promise<void> {
    try {
      if (!(await this.session.hasSession())) {
        this.unread.value = 0;
        return;
      }
      const count = await this.repository.unreadCount();
      if (count !== null) this.unread.value = count;
    } catch {
      // The badge keeps its last count until the server answers.
    }
  }

  /** Merges one message of the server into the kept thread; its outbox copy goes. */
  applyIncoming(requestId: number, message: CounselingMessage): Promise<void> {
    return this.serial(requestId, async () => {
      const thread = (await this.store.thread(requestId)) ?? CounselingThread.empty;
      await this.store.saveThread(requestId, CounselingSync.merge(thread, [message]));
      if (message.clientId !== null) await this.store.removeOutbox(message.clientId);
      this.emit(requestId);
    });
  }

  /** The other side read up to `messageId`. */
  applyRead(requestId: number, messageId: number): Promise<void> {
    return this.serial(requestId, async () => {
      const thread = await this.store.thread(requestId);
      if (!thread || thread.readUpTo >= messageId) return;
      await this.store.saveThread(
        requestId,
        CounselingSync.merge(thread, [], { readUpTo: messageId }),
      );
      this.emit(requestId);
    });
  }

  /** Shows a message as deleted. */
  applyDeleted(requestId: number, messageId: number): Promise<void> {
    return this.serial(requestId, async () => {
      const thread = await this.store.thread(requestId);
      if (!thread) return;
      await this.store.saveThread(
        requestId,
        CounselingSync.merge(thread, [], { deletedIds: [messageId] }),
      );
      this.emit(requestId);
    });
  }

  /** Withdraws an unsent message. */
  async discard(item: CounselingOutboxItem): Promise<void> {
    await this.store.removeOutbox(item.clientId);
    this.emit(item.requestId);
  }

  /** Sends a refused message again: pending, its refusals kept, its error cleared. */
  async retry(item: CounselingOutboxItem): Promise<void> {
    await this.store.markOutbox(item.clientId, 'pending', { countAttempt: false });
    this.emit(item.requestId);
    void this.flush({ force: true }).catch((e) => logFailure('CounselingSync', 'flush', e));
  }

  draft(requestId: number): Promise<string | null> {
    return this.store.draft(requestId);
  }

  saveDraft(requestId: number, text: string): Promise<void> {
    return this.store.saveDraft(requestId, text);
  }

  /** The one rule that orders and de-duplicates a conversation: by server id. */
  static merge(
    thread: CounselingThread,
    incoming: readonly CounselingMessage[],
    options: {
      deletedIds?: readonly number[];
      hasMore?: boolean | null;
      myRole?: string | null;
      readUpTo?: number | null;
      request?: CounselingRequest | null;
    } = {},
  ): CounselingThread {
    const byId = new Map<number, CounselingMessage>();
    for (const m of thread.messages) if (m.id > 0) byId.set(m.id, m);
    for (const m of incoming) {
      if (m.id < 1) continue;
      const held = byId.get(m.id);
      byId.set(
        m.id,
        held && held.readAt !== null && m.readAt === null ? m.copyWith({ readAt: held.readAt }) : m,
      );
    }
    for (const id of options.deletedIds ?? []) {
      const held = byId.get(id);
      if (held && !held.deleted) {
        byId.set(id, held.copyWith({ message: 'Mensaje eliminado', deleted: true }));
      }
    }
    const messages = [...byId.values()].sort((a, b) => a.id - b.id);
    return new CounselingThread({
      request: options.request ?? thread.request,
      myRole: options.myRole ?? thread.myRole,
      hasMore: options.hasMore ?? thread.hasMore,
      readUpTo: Math.max(options.readUpTo ?? 0, thread.readUpTo),
      messages,
    });
  }

  /** Tells the screens an accepted or refused row's request changed. */
  announce(requestId: number): void {
    this.emit(requestId);
  }
}

/** The counseling outbox's table and requests, as an outbox of the delivery contract. */
class CounselingOutboxDelivery implements Outbox<SendRow> {
  constructor(
    private readonly sync: CounselingSync,
    private readonly api: ApiClient,
    private readonly store: CounselingStore,
  ) {}

  async pendingRows(): Promise<SendRow[]> {
    const rows: CounselingOutboxRow[] = await this.store.outboxRows();
    return rows
      .filter((r) => r.item.status === 'pending')
      .map((r) => ({
        id: 0,
        ownerId: r.ownerId,
        // One order per conversation.
        target: `counseling:${r.item.requestId}`,
        idempotencyKey: r.item.clientId,
        attempts: r.tries,
        lastTriedAt: r.lastTriedAt,
        item: r.item,
      }));
  }

  timeLimitMs(): number {
    return this.sync.postTimeoutMs;
  }

  expectsBody(): boolean {
    return true;
  }

  send(row: SendRow, attempt: DeliveryTry): Promise<ApiResponse> {
    const item = row.item;
    const { path, body } = CounselingRepository.sendRequest(
      item.requestId,
      item.message,
      item.clientId,
      item.replyTo?.id ?? null,
    );
    return this.api.deliver({ method: 'POST', path, body }, attempt);
  }

  async delivered(row: SendRow, verdict: Delivered): Promise<void> {
    const item = row.item;
    let message: CounselingMessage | null = null;
    try {
      message = this.sync.repository.messageOf(verdict.reply);
    } catch (e) {
      // The server took it; the next sync of the thread brings its copy.
      logFailure('CounselingSync', 'reply of a sent message not read', e);
    }
    await this.store.removeOutbox(item.clientId);
    if (message !== null) await this.sync.applyIncoming(item.requestId, message);
    else this.sync.announce(item.requestId);
  }

  async refused(row: SendRow, verdict: Refused): Promise<void> {
    const text =
      verdict.reply === null
        ? CounselingTexts.send
        : extractCounselingMessage(verdict.reply.body, CounselingTexts.send);
    await this.store.markOutbox(row.item.clientId, 'failed', { error: text });
    this.sync.announce(row.item.requestId);
  }

  async kept(row: SendRow, verdict: Retry | SignedOut): Promise<void> {
    void verdict;
    // Still pending, its refusals unchanged; the try counts for the pause before the next.
    await this.store.noteTry(row.item.clientId, Date.now());
  }
}
