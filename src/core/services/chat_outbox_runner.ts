import { platform } from '../../platform';
import { parseAppFilePath } from '../../platform/files';
import { ChatCache, type PendingOutboxRow } from '../../data/local/chat_cache';
import {
  chatMessageFromJson,
  isChatOutboxPath,
  type ChatMessageRecord,
} from '../../data/models/chat_message_record';
import {
  chatOutboxTarget,
  ChatSendException,
  SEND_ACTIONS,
  type ChatOutboxAction,
  type ChatOutboxEvent,
} from '../../data/models/chat_outbox_action';
import { isJsonMap } from '../../data/models/json_map';
import {
  deliverPending,
  isRetryableStatus,
  type Delivered,
  type DeliveryTry,
  type Outbox,
  type OutboxRow,
  type Refused,
  type Retry,
  type SignedOut,
} from '../delivery/outbox_delivery';
import { parseIsoLenient } from '../utils/iso_time';
import { RerunTask } from '../utils/rerun_task';
import { Emitter } from '../utils/value_notifier';
import type { ApiClient, ApiResponse, DeliveryRequest, MultipartFile } from '../network/api_client';
import { errorText } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';

/** Pause before a row is due again, by its failed attempts (0 to 5 and more). */
export const OUTBOX_RETRY_PAUSES_S = [0, 3, 6, 12, 20, 30] as const;
const PAUSES_MS = OUTBOX_RETRY_PAUSES_S.map((s) => s * 1000);

const PUT_LIMIT_MS = 10_000;
const DELETE_LIMIT_MS = 30_000;
const MULTIPART_LIMIT_MS = 150_000;
const METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'DELETE', 'MULTIPART']);

export interface ChatOutboxRunnerOptions {
  /** Time limit of a POST; 25 s. */
  postTimeoutMs?: number;
  /**
   * How long a claim on a row lasts unless renewed; 10 s. A runner renews it while the
   * row's try runs, so the claim of a context that died (a reload in the middle of an
   * upload) holds the row this long at most.
   */
  claimMarginMs?: number;
}

export { isRetryableStatus };

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
};

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

let claimCounter = 0;

/** A row of the chat outbox as the delivery contract sees it. */
interface ChatRow extends OutboxRow {
  readonly action: ChatOutboxAction;
}

function rowOf(pending: PendingOutboxRow): ChatRow {
  const action = pending.action;
  return {
    id: action.id!,
    ownerId: pending.ownerId,
    target: chatOutboxTarget(action),
    idempotencyKey: pending.idempotencyKey,
    attempts: action.attempts,
    lastTriedAt: action.updatedAt,
    action,
  };
}

/** The text a failure leaves in `last_error`. */
function failureText(verdict: Retry | SignedOut | Refused): string {
  if (verdict.status !== null && verdict.status !== -1) {
    return new ChatSendException(verdict.status).message;
  }
  if (verdict.kind === 'refused') return new ChatSendException(-1).message;
  return verdict.kind === 'retry' && verdict.error !== null
    ? errorText(verdict.error)
    : verdict.reason;
}

/**
 * The runner of the chat outbox. One runs per execution context (`shared`); the
 * rows themselves are claimed in SQLite, so runners of other contexts (the
 * background handler of notification replies) never post a row twice. Delivery
 * follows the one contract of core/delivery; the chat's own rules on top: the sends
 * of a conversation go in order, "read" rows and unknown methods
 * are dropped unsent, and each send's result is published to the screens.
 */
export class ChatOutboxRunner {
  private static sharedValue: ChatOutboxRunner | null = null;
  static get shared(): ChatOutboxRunner {
    return (ChatOutboxRunner.sharedValue ??= new ChatOutboxRunner());
  }

  private readonly passes = new RerunTask(() => this.nextPass());
  // What the run going now sends with: the first caller's parts, and whether any
  // caller since the last pass asked for a forced pass.
  private parts: { api: ApiClient; session: SessionManager; cache: ChatCache } | null = null;
  private forceNext = false;
  readonly events = new Emitter<ChatOutboxEvent>();
  readonly postTimeoutMs: number;
  private readonly claimMarginMs: number;

  constructor(options: ChatOutboxRunnerOptions = {}) {
    this.postTimeoutMs = options.postTimeoutMs ?? 25_000;
    this.claimMarginMs = options.claimMarginMs ?? 10_000;
  }

  get isRunning(): boolean {
    return this.passes.isRunning;
  }

  /** Runs passes until no further pass was asked for; a call during a run asks for one. */
  async run(api: ApiClient, session: SessionManager, cache: ChatCache, force: boolean) {
    if (!(await session.hasSession())) return;
    const joining = this.passes.isRunning;
    if (!joining) this.parts = { api, session, cache };
    if (force) this.forceNext = true;
    const run = this.passes.run();
    // One more pass is folded into the run going now; the caller waits for it too.
    if (joining) await run.catch(() => undefined);
    else await run;
  }

  /** Resolves when the run going now (if any) has ended. */
  async whenIdle(): Promise<void> {
    await this.passes.idle();
  }

  private async nextPass(): Promise<void> {
    const force = this.forceNext;
    this.forceNext = false;
    const { api, session, cache } = this.parts!;
    await this.pass(api, session, cache, force);
  }

  private async pass(api: ApiClient, session: SessionManager, cache: ChatCache, force: boolean) {
    await deliverPending(new ChatOutboxDelivery(this, api, cache, this.claimMarginMs), {
      session,
      force,
      pausesMs: PAUSES_MS,
    });
  }

  /** Listeners hear of a result after the runner has moved on. */
  publish(event: ChatOutboxEvent): void {
    setTimeout(() => this.events.emit(event), 0);
  }
}

/** The chat outbox's table and requests, as an outbox of the delivery contract. */
class ChatOutboxDelivery implements Outbox<ChatRow> {
  /** The renewal of each row this runner holds, by row id. */
  private readonly held = new Map<number, ReturnType<typeof setInterval>>();

  constructor(
    private readonly runner: ChatOutboxRunner,
    private readonly api: ApiClient,
    private readonly cache: ChatCache,
    private readonly leaseMs: number,
  ) {}

  async pendingRows(): Promise<ChatRow[]> {
    const rows: ChatRow[] = [];
    for (const pending of await this.cache.pendingOutboxRows()) {
      const action = pending.action;
      if (action.id === null) continue;
      // Nothing queues "read" rows any more; they and unknown methods go unsent.
      if (action.actionType === 'read' || !METHODS.has(action.method)) {
        await this.cache.markOutboxDone(action.id);
        continue;
      }
      rows.push(rowOf(pending));
    }
    return rows;
  }

  timeLimitMs(row: ChatRow): number {
    switch (row.action.method) {
      case 'POST':
        return this.runner.postTimeoutMs;
      case 'PUT':
        return PUT_LIMIT_MS;
      case 'DELETE':
        return DELETE_LIMIT_MS;
      default:
        return MULTIPART_LIMIT_MS;
    }
  }

  /** Every chat path answers a write with its JSON; only a 204 may come empty. */
  expectsBody(): boolean {
    return true;
  }

  async claim(row: ChatRow, timeLimitMs: number): Promise<'taken' | 'busy' | 'gone'> {
    claimCounter += 1;
    const claimId = `${Date.now().toString(36)}-${claimCounter}-${Math.random().toString(36).slice(2)}`;
    if (!(await this.cache.claimOutbox(row.id, claimId, Date.now() + this.leaseMs))) {
      // Gone (sent, cancelled, retired by its server copy), or another runner took it.
      return (await this.cache.outboxExists(row.id)) ? 'busy' : 'gone';
    }
    // Renewed while the try runs; never past its own limit and the lease.
    const until = Date.now() + timeLimitMs + this.leaseMs;
    const renew = setInterval(
      () => {
        if (Date.now() > until) return this.release(row);
        void this.cache
          .claimOutbox(row.id, claimId, Date.now() + this.leaseMs, claimId)
          .catch(() => undefined);
      },
      Math.max(50, Math.floor(this.leaseMs / 3)),
    );
    this.held.set(row.id, renew);
    return 'taken';
  }

  private release(row: ChatRow): void {
    const renew = this.held.get(row.id);
    if (renew !== undefined) clearInterval(renew);
    this.held.delete(row.id);
  }

  isUndeliverable(error: unknown): boolean {
    return error instanceof ChatSendException && error.statusCode === -1;
  }

  async send(row: ChatRow, attempt: DeliveryTry): Promise<ApiResponse> {
    return this.api.deliver(await this.requestOf(row.action), attempt);
  }

  private async requestOf(action: ChatOutboxAction): Promise<DeliveryRequest> {
    switch (action.method) {
      case 'POST':
      case 'PUT':
        return { method: action.method, path: action.endpoint, body: action.payload };
      case 'DELETE':
        return {
          method: 'DELETE',
          path: action.endpoint,
          body: Object.keys(action.payload).length > 0 ? action.payload : null,
        };
      default:
        return this.multipartOf(action);
    }
  }

  private async multipartOf(action: ChatOutboxAction): Promise<DeliveryRequest> {
    const store = platform().files;
    const files: MultipartFile[] = [];
    const paths = action.localFilePaths;
    for (let i = 0; i < paths.length; i++) {
      const at = isChatOutboxPath(paths[i]) ? parseAppFilePath(paths[i]) : null;
      if (!at || !(await store.exists(at.folder, at.path))) throw new ChatSendException(-1);
      const name = at.path.slice(at.path.lastIndexOf('/') + 1);
      const field =
        action.actionType === 'send_audio' ? 'audio' : paths.length > 1 ? 'images[]' : 'image';
      if (action.actionType === 'send_audio' && i > 0) break;
      files.push({
        field,
        filename: name,
        bytes: await store.readBytes(at.folder, at.path),
        contentType: contentTypeOf(name),
      });
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(action.payload)) {
      if (v !== undefined && v !== null) fields[k] = typeof v === 'string' ? v : String(v);
    }
    return { method: 'MULTIPART', path: action.endpoint, fields, files };
  }

  async delivered(row: ChatRow, verdict: Delivered): Promise<void> {
    this.release(row);
    const action = row.action;
    let message: ChatMessageRecord | null = null;
    try {
      message = await this.storeReply(action, verdict.reply);
    } catch (e) {
      // The server took it: a reply the cache cannot keep must not send it again.
      platform().logger.debug(`[ChatOutbox] reply of row ${row.id} not kept: ${errorText(e)}`);
    }
    await this.cache.markOutboxDone(row.id);
    if (SEND_ACTIONS.has(action.actionType) && action.localMessageId !== null) {
      this.runner.publish({
        type: 'sent',
        conversationId: action.conversationId,
        localMessageId: action.localMessageId,
        message,
      });
    }
  }

  async refused(row: ChatRow, verdict: Refused): Promise<void> {
    this.release(row);
    const action = row.action;
    const text = failureText(verdict);
    await this.cache.markOutboxFailed(row.id, text, action.attempts + 1, false);
    if (action.localMessageId !== null) {
      await this.cache.updateUnsentMessageStatus(action.localMessageId, 'error', text);
    }
    if (SEND_ACTIONS.has(action.actionType) && action.localMessageId !== null) {
      this.runner.publish({
        type: 'failed',
        conversationId: action.conversationId,
        localMessageId: action.localMessageId,
        message: null,
      });
    }
  }

  async kept(row: ChatRow, verdict: Retry | SignedOut): Promise<void> {
    this.release(row);
    const action = row.action;
    const text = failureText(verdict);
    // A row gone meanwhile (its server copy came by a sync) is left alone, and so is its message.
    const still = await this.cache.markOutboxFailed(row.id, text, action.attempts + 1, true);
    if (still && action.localMessageId !== null) {
      await this.cache.updateUnsentMessageStatus(action.localMessageId, 'sending', text);
    }
  }

  /** Reads a 200 or 201 reply's "message", stores it and updates the conversation's preview. */
  private async storeReply(
    action: ChatOutboxAction,
    reply: ApiResponse,
  ): Promise<ChatMessageRecord | null> {
    if (reply.status !== 200 && reply.status !== 201) return null;
    const body = reply.jsonObject();
    const message = body?.['message'];
    if (!isJsonMap(message)) return null;
    await this.cache.saveRawMessages(action.conversationId, [message]);
    await this.cache.updateConversationLastMessage(
      action.conversationId,
      {
        content: message['content'] ?? null,
        type: message['type'] ?? null,
        image_url: message['image_url'] ?? null,
        created_at: message['created_at'] ?? null,
        user: message['user'] ?? null,
        local_status: 'sent',
      },
      parseIsoLenient(message['created_at']) ?? new Date(),
    );
    return chatMessageFromJson({ ...message, local_status: 'sent' }, { lenientTimes: true });
  }
}
