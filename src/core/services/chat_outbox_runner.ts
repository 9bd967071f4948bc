import { platform } from '../../platform';
import { parseAppFilePath } from '../../platform/files';
import { ChatCache } from '../../data/local/chat_cache';
import {
  chatMessageFromJson,
  isChatOutboxPath,
  type ChatMessageRecord,
} from '../../data/models/chat_message_record';
import {
  ChatSendException,
  SEND_ACTIONS,
  type ChatOutboxAction,
  type ChatOutboxEvent,
} from '../../data/models/chat_outbox_action';
import { isJsonMap } from '../../data/models/json_map';
import { userIdOf } from '../../data/models/user_record';
import { parseIsoLenient } from '../utils/iso_time';
import { Emitter } from '../utils/value_notifier';
import type { ApiClient, ApiResponse, MultipartFile } from '../network/api_client';
import { errorText } from '../network/network_error';
import { SessionManager } from '../network/session_manager';

/** Pause before a row is due again, by its failed attempts (0 to 5 and more). */
export const OUTBOX_RETRY_PAUSES_S = [0, 3, 6, 12, 20, 30] as const;

const PUT_LIMIT_MS = 10_000;
const DELETE_LIMIT_MS = 30_000;
const MULTIPART_LIMIT_MS = 150_000;

export interface ChatOutboxRunnerOptions {
  /** Time limit of a POST; 25 s. */
  postTimeoutMs?: number;
  /** How long a claim outlives its request's time limit, for the reply to be handled; 10 s. */
  claimMarginMs?: number;
}

/** Statuses that keep a row pending: the session, the server's load, or asking to wait. */
export function isRetryableStatus(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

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

/**
 * The runner of the chat outbox. One runs per execution context (`shared`); the
 * rows themselves are claimed in SQLite, so runners of other contexts (the
 * background handler of notification replies) never post a row twice.
 */
export class ChatOutboxRunner {
  private static sharedValue: ChatOutboxRunner | null = null;
  static get shared(): ChatOutboxRunner {
    return (ChatOutboxRunner.sharedValue ??= new ChatOutboxRunner());
  }
  /** Tests only: a new context (a restart) gets a new runner. */
  static resetForTests(options?: ChatOutboxRunnerOptions): void {
    ChatOutboxRunner.sharedValue = options ? new ChatOutboxRunner(options) : null;
  }

  private running = false;
  private rerunRequested = false;
  private rerunForce = false;
  private currentRun: Promise<void> | null = null;
  readonly events = new Emitter<ChatOutboxEvent>();
  private readonly postTimeoutMs: number;
  private readonly claimMarginMs: number;

  constructor(options: ChatOutboxRunnerOptions = {}) {
    this.postTimeoutMs = options.postTimeoutMs ?? 25_000;
    this.claimMarginMs = options.claimMarginMs ?? 10_000;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs passes until no further pass was asked for; a call during a run asks for one. */
  async run(api: ApiClient, session: SessionManager, cache: ChatCache, force: boolean) {
    if (!(await session.hasSession())) return;
    if (this.running) {
      // One more pass is folded into the run going now; the caller waits for it too.
      this.rerunRequested = true;
      if (force) this.rerunForce = true;
      await this.whenIdle();
      return;
    }
    this.running = true;
    const run = (async () => {
      let passForce = force;
      try {
        for (;;) {
          this.rerunRequested = false;
          this.rerunForce = false;
          await this.pass(api, session, cache, passForce);
          passForce = this.rerunForce;
          if (!this.rerunRequested) break;
        }
      } finally {
        this.running = false;
        this.rerunRequested = false;
        this.rerunForce = false;
      }
    })();
    this.currentRun = run;
    try {
      await run;
    } finally {
      if (this.currentRun === run) this.currentRun = null;
    }
  }

  /** Resolves when the run going now (if any) has ended. */
  async whenIdle(): Promise<void> {
    await this.currentRun?.catch(() => undefined);
  }

  private limitOf(method: string): number {
    switch (method) {
      case 'POST':
        return this.postTimeoutMs;
      case 'PUT':
        return PUT_LIMIT_MS;
      case 'DELETE':
        return DELETE_LIMIT_MS;
      default:
        return MULTIPART_LIMIT_MS;
    }
  }

  private async pass(api: ApiClient, session: SessionManager, cache: ChatCache, force: boolean) {
    const epoch = SessionManager.sessionEpoch;
    const owner = userIdOf(await session.getUser());
    const ownerId = owner === null ? null : String(owner);
    // Rows another member queued (a reply typed in a notification of an account that
    // has since signed out) never go out under this session.
    if (ownerId !== null) await cache.removeOutboxOfOtherOwners(ownerId);
    const rows = await cache.pendingOutboxRows();
    const held = new Set<number>();
    for (const row of rows) {
      // Rows read under one session are never sent under the next (a 401 clears it too).
      if (SessionManager.sessionEpoch !== epoch) return;
      const action = row.action;
      if (action.id === null) continue;
      if (row.ownerId !== null && row.ownerId !== ownerId) continue;
      if (action.actionType === 'read') {
        await cache.markOutboxDone(action.id);
        continue;
      }
      const isSend = SEND_ACTIONS.has(action.actionType);
      if (isSend && held.has(action.conversationId)) continue;
      const now = Date.now();
      if (row.claimedUntil !== null && row.claimedUntil >= now) {
        // Another runner is sending it: the conversation's next sends wait for it.
        if (isSend) held.add(action.conversationId);
        continue;
      }
      const pause = OUTBOX_RETRY_PAUSES_S[Math.min(Math.max(action.attempts, 0), 5)] * 1000;
      const due = force || pause === 0 || now - action.updatedAt >= pause;
      if (due && (await this.processAction(api, cache, action))) continue;
      if (isSend) held.add(action.conversationId);
    }
  }

  /** True when the row is finished with (done, dropped, failed for good); false when it stays. */
  private async processAction(
    api: ApiClient,
    cache: ChatCache,
    action: ChatOutboxAction,
  ): Promise<boolean> {
    const id = action.id!;
    claimCounter += 1;
    const claimId = `${Date.now().toString(36)}-${claimCounter}-${Math.random().toString(36).slice(2)}`;
    const limit = this.limitOf(action.method);
    if (!(await cache.claimOutbox(id, claimId, Date.now() + limit + this.claimMarginMs))) {
      // Gone (sent, cancelled, retired by its server copy), or another runner took it.
      return !(await cache.outboxExists(id));
    }
    if (!['POST', 'PUT', 'DELETE', 'MULTIPART'].includes(action.method)) {
      await cache.markOutboxDone(id);
      return true;
    }
    let reply: ApiResponse;
    try {
      reply = await this.send(api, action);
      if (reply.status >= 400) throw new ChatSendException(reply.status);
    } catch (e) {
      return this.recordFailure(cache, action, e);
    }
    let message: ChatMessageRecord | null = null;
    try {
      message = await this.handleResponse(cache, action, reply);
    } catch (e) {
      // The server took it: an unreadable body must not send it again.
      platform().logger.debug(`[ChatOutbox] reply of row ${id} could not be read: ${errorText(e)}`);
    }
    await cache.markOutboxDone(id);
    if (SEND_ACTIONS.has(action.actionType) && action.localMessageId !== null) {
      this.publish({
        type: 'sent',
        conversationId: action.conversationId,
        localMessageId: action.localMessageId,
        message,
      });
    }
    return true;
  }

  private async recordFailure(
    cache: ChatCache,
    action: ChatOutboxAction,
    error: unknown,
  ): Promise<boolean> {
    const retry = error instanceof ChatSendException ? isRetryableStatus(error.statusCode) : true;
    const text = error instanceof ChatSendException ? error.message : errorText(error);
    await cache.markOutboxFailed(action.id!, text, action.attempts + 1, retry);
    if (action.localMessageId !== null) {
      await cache.updateMessageStatus(action.localMessageId, retry ? 'sending' : 'error', text);
    }
    if (!retry && SEND_ACTIONS.has(action.actionType) && action.localMessageId !== null) {
      this.publish({
        type: 'failed',
        conversationId: action.conversationId,
        localMessageId: action.localMessageId,
        message: null,
      });
    }
    return !retry;
  }

  private publish(event: ChatOutboxEvent): void {
    // Listeners hear of it after the runner has moved on.
    setTimeout(() => this.events.emit(event), 0);
  }

  private send(api: ApiClient, action: ChatOutboxAction): Promise<ApiResponse> {
    switch (action.method) {
      case 'POST':
        return api.post(action.endpoint, action.payload, { timeoutMs: this.postTimeoutMs });
      case 'PUT':
        return api.put(action.endpoint, action.payload);
      case 'DELETE':
        return Object.keys(action.payload).length > 0
          ? api.deleteWithBody(action.endpoint, action.payload)
          : api.delete(action.endpoint);
      default:
        return this.postMultipart(api, action);
    }
  }

  private async postMultipart(api: ApiClient, action: ChatOutboxAction): Promise<ApiResponse> {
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
    return api.postMultipart(action.endpoint, fields, files, { timeoutMs: MULTIPART_LIMIT_MS });
  }

  /** Reads a 200 or 201 reply's "message", stores it and updates the conversation's preview. */
  private async handleResponse(
    cache: ChatCache,
    action: ChatOutboxAction,
    reply: ApiResponse,
  ): Promise<ChatMessageRecord | null> {
    if (reply.status !== 200 && reply.status !== 201) return null;
    const body: unknown = JSON.parse(reply.body);
    if (!isJsonMap(body)) throw new Error('The reply is not a JSON object');
    const message = body['message'];
    if (!isJsonMap(message)) return null;
    await cache.saveRawMessages(action.conversationId, [message]);
    await cache.updateConversationLastMessage(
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
