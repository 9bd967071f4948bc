/*
 * Connects the chat screens with the server, the device's cache and the outbox. Reads ask the
 * server, store what came back and return records built one by one, so a bad entry or a failing
 * cache does not cost the whole reply. New messages, conversation settings and reports are first
 * written to the device and to the outbox, which the shared runner then sends. Other operations go
 * straight to the server and raise an error with its status when refused. A missing session mostly
 * gives an empty answer instead of an error.
 */
import { platform } from '../../platform';
import { ChatCache, type ChatFileInput } from '../../data/local/chat_cache';
import { Prefs } from '../../data/local/prefs';
import { ChatConversation } from '../../data/models/chat_conversation';
import {
  chatMessageFromJson,
  isChatOutboxPath,
  type ChatMessageRecord,
} from '../../data/models/chat_message_record';
import { parseAppFilePath } from '../../platform/files';
import {
  ChatOperationError,
  ChatSendException,
  idSegment,
  type ChatOutboxAction,
  type ChatOutboxMethod,
} from '../../data/models/chat_outbox_action';
import {
  EMPTY_CHAT_SYNC_RESULT,
  type ChatMessagesPage,
  type ChatSyncResult,
} from '../../data/models/chat_sync_result';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { userIdOf } from '../../data/models/user_record';
import { isJoinToken } from '../utils/join_token';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorText, isNetworkError } from '../network/network_error';
import { SessionManager } from '../network/session_manager';
import { ChatOutboxRunner, isRetryableStatus } from './chat_outbox_runner';
import { ChatGroupOperations } from './chat_group_operations';
import { changeMessage, type ChangeOutcome, type MessageChange } from './chat_message_change';
import { MemberKeyPrefixes } from '../../data/local/stored_keys';

/**
 * The key goes to the server unchanged as the mute duration, while muteUntilFor turns it into an
 * end time for the device. A new key needs a case there, or it would count as not muted.
 */
export type ChatMuteKey = 'off' | '8h' | '1w' | 'always';

function log(text: string): void {
  platform().logger.debug(`[ChatService] ${text}`);
}

/** The list of a conversations reply: "conversations"."data" or "conversations" itself. */
function conversationList(body: unknown): unknown[] {
  // A body that is no object is an error, while an object without a usable list counts as no
  // conversations. Callers can therefore tell a broken reply from an empty one.
  if (!isJsonMap(body)) throw new Error('The conversations reply is not a JSON object');
  const c = body['conversations'];
  if (isJsonMap(c)) return Array.isArray(c['data']) ? c['data'] : [];
  return Array.isArray(c) ? c : [];
}

/** Reads each conversation; one that cannot be read is skipped and logged, never the whole list. */
function readConversations(list: readonly unknown[]): ChatConversation[] {
  const out: ChatConversation[] = [];
  for (const item of list) {
    try {
      // Thrown inside the try on purpose: the catch below logs it with '?' as the id and the loop
      // goes on with the next entry.
      if (!isJsonMap(item)) throw new TypeError('not an object');
      out.push(ChatConversation.fromJson(item));
    } catch (e) {
      log(`skipping conversation ${isJsonMap(item) ? String(item['id']) : '?'}: ${errorText(e)}`);
    }
  }
  return out;
}

/** Reads each message; a bad "created_at" is read as none and logged, never failing the page. */
function readMessages(list: readonly unknown[]): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = [];
  for (const item of list) {
    // An entry that is no object is dropped without a log line, so the result can be shorter than
    // the input. An object gives one record, which is why callers that pass a single object can
    // take element 0.
    if (!isJsonMap(item)) continue;
    // The strict read comes first so that a bad time is noticed and logged. A message with
    // created_at 'ayer' fails here and is read again leniently, which gives it createdAt null.
    try {
      out.push(chatMessageFromJson(item));
    } catch (e) {
      log(`message ${String(item['id'])} read leniently: ${errorText(e)}`);
      out.push(chatMessageFromJson(item, { lenientTimes: true }));
    }
  }
  return out;
}

/**
 * For replies whose body the caller needs: text that is not JSON, or JSON that is no object,
 * raises an error. Callers check the status first, so an error page does not end up here as a
 * parse failure.
 */
function bodyObject(reply: ApiResponse): JsonMap {
  const body: unknown = JSON.parse(reply.body);
  if (!isJsonMap(body)) throw new Error('The reply is not a JSON object');
  return body;
}

function conversationOf(reply: ApiResponse): ChatConversation {
  const c = bodyObject(reply)['conversation'];
  if (!isJsonMap(c)) throw new Error('The reply holds no "conversation"');
  return ChatConversation.fromJson(c);
}

/** The server's own "message" text of a refusal, when its body has one. */
function serverMessageOf(reply: ApiResponse): string | null {
  // A missing, blank or non-text message counts as none, so a screen never shows an empty refusal.
  const m = reply.jsonObject()?.['message'];
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

/**
 * Builds the error of a refused operation from the prefix and the status: 'Error al editar
 * mensaje: ' with 403 gives 'Error al editar mensaje: 403'. The server's own text travels beside
 * it in a separate field.
 */
function refusal(prefix: string, reply: ApiResponse): ChatOperationError {
  return new ChatOperationError(`${prefix}${reply.status}`, reply.status, serverMessageOf(reply));
}

/**
 * For operations that read nothing from the reply: any status from 200 to 299 will do, so a 204
 * passes as well. Everything else raises with the status, which shouldQueueFallback can judge
 * later.
 */
function requireSuccess(reply: ApiResponse): void {
  if (reply.status < 200 || reply.status >= 300) throw new ChatSendException(reply.status);
}

const encode = encodeURIComponent;

/**
 * The chat's client of the church server: the outbox, loading, and the operations
 * on conversations and messages. Plain and cheap: its shared state is the process's
 * outbox runner, the chat cache and the preferences.
 */
export class ChatService extends ChatGroupOperations {
  /**
   * The defaults give each service its own client but the process-wide session, cache and runner.
   * Services with different clients therefore share one outbox and one set of stored messages.
   */
  constructor(
    api: ApiClient = new ApiClient(),
    readonly session: SessionManager = SessionManager.instance,
    readonly cache: ChatCache = ChatCache.instance,
    readonly runner: ChatOutboxRunner = ChatOutboxRunner.shared,
  ) {
    super(api);
  }

  /** Reads a server or local message map into a record. */
  static jsonToMessage(json: JsonMap): ChatMessageRecord {
    // Reads strictly: a message that the strict read rejects raises here instead of being read
    // again leniently, as the lists do.
    return chatMessageFromJson(json);
  }

  /**
   * True when a failed edit, delete for everyone, pin or reaction is worth queueing:
   * the network failed or the server asked to come back. A refusal is shown instead.
   */
  static shouldQueueFallback(error: unknown): boolean {
    // A failed connection carries no status, so it is recognised before the status is looked at.
    if (isNetworkError(error)) return true;
    const status =
      error instanceof ChatSendException
        ? error.statusCode
        : error instanceof ChatOperationError
          ? error.statusCode
          : null;
    // Without a status there are two cases. A ChatOperationError was raised on purpose, such as
    // for a bad invitation token, and trying again would not help. Anything else, such as a reply
    // that could not be parsed, leaves the outcome unknown and is worth another try.
    if (status === null) return !(error instanceof ChatOperationError);
    // 408, 429 and everything from 500 up may pass later, so a 503 gives true. A 403, 404 or 422
    // gives false and the change is not queued.
    return status === 408 || status === 429 || status >= 500;
  }

  private hasSession(): Promise<boolean> {
    return this.session.hasSession();
  }

  // ------------------------------------------------------------------- outbox

  static get outboxEvents() {
    return ChatOutboxRunner.shared.events;
  }
  /**
   * The events of the runner this service was built with. They differ from the static getter's
   * only when the constructor was given another runner.
   */
  get outboxEvents() {
    return this.runner.events;
  }

  /**
   * The signed-in member's id as text, or null when no user is stored.
   */
  private async ownerId(): Promise<string | null> {
    const id = userIdOf(await this.session.getUser());
    return id === null ? null : String(id);
  }

  /**
   * Only writes the row; nothing is sent until processChatOutbox runs. A new row starts as
   * 'pending' with no attempts and no error, and the optional message id and file paths default to
   * none.
   */
  async queueChatAction(
    actionType: string,
    conversationId: number,
    endpoint: string,
    method: ChatOutboxMethod,
    payload: JsonMap,
    options: { localMessageId?: string | null; localFilePaths?: readonly string[] } = {},
  ): Promise<void> {
    const action: ChatOutboxAction = {
      id: null,
      conversationId,
      actionType,
      endpoint,
      method,
      payload,
      localMessageId: options.localMessageId ?? null,
      localFilePaths: options.localFilePaths ?? [],
      status: 'pending',
      attempts: 0,
      lastError: null,
      updatedAt: 0,
    };
    // The owner is read at the moment of queueing, so the row belongs to the member who made the
    // action and not to whoever is signed in when it is sent.
    await this.cache.enqueueOutbox(action, await this.ownerId());
  }

  private messagesPath(conversationId: number): string {
    return `/conversations/${idSegment(conversationId)}/messages`;
  }

  /**
   * Stores the message for the screen, then queues its sending. The same localId is the stored
   * message's id, the client_temp_id for the server and the row's localMessageId. That shared name
   * lets the server's copy retire both the local message and the row, so it must not differ
   * between them.
   */
  async queueTextMessage(
    authorId: string,
    conversationId: number,
    localId: string,
    text: string,
    options: { replyTo?: number | null; mentionIds?: readonly number[] } = {},
  ): Promise<void> {
    const replyTo = options.replyTo ?? null;
    const json = this.cache.localTextMessageJson(authorId, conversationId, localId, replyTo, text);
    await this.cache.saveLocalMessage(conversationId, json, 'sending');
    const payload: JsonMap = { message: text, client_temp_id: localId };
    // Optional fields are added only when they have a value, so the server gets neither a null
    // reply_to nor an empty mention list.
    if (replyTo !== null) payload['reply_to'] = replyTo;
    if (options.mentionIds && options.mentionIds.length > 0) {
      payload['mention_ids'] = [...options.mentionIds];
    }
    await this.queueChatAction(
      'send_text',
      conversationId,
      this.messagesPath(conversationId),
      'POST',
      payload,
      {
        localMessageId: localId,
      },
    );
  }

  async queueImageMessage(
    authorId: string,
    caption: string | null,
    conversationId: number,
    files: readonly ChatFileInput[],
    localId: string,
    replyTo: number | null = null,
  ): Promise<string[]> {
    // The files are copied first because both the local message and the outbox row name the
    // copies. The row can then still be sent when the chosen originals are gone.
    const paths = await this.cache.persistFiles(files);
    const json = this.cache.localImageMessageJson(
      authorId,
      conversationId,
      localId,
      replyTo,
      caption,
      paths,
    );
    await this.cache.saveLocalMessage(conversationId, json, 'sending');
    const payload: JsonMap = { client_temp_id: localId };
    // A null or empty caption adds no message field, while the local message is built with the
    // caption as it was given.
    if (caption !== null && caption !== '') payload['message'] = caption;
    if (replyTo !== null) payload['reply_to'] = replyTo;
    await this.queueChatAction(
      'send_image',
      conversationId,
      this.messagesPath(conversationId),
      'MULTIPART',
      payload,
      {
        localMessageId: localId,
        localFilePaths: paths,
      },
    );
    // The caller gets the paths of the copies, in case it has to show or find them again.
    return paths;
  }

  /**
   * A GIF needs no file copy, since its picture stays at its web address. It is queued as a
   * 'send_text' POST because only plain fields are sent.
   */
  async queueGifMessage(gif: {
    authorId: string;
    conversationId: number;
    gifId: string;
    height: number;
    localId: string;
    replyTo?: number | null;
    sticker: boolean;
    url: string;
    width: number;
  }): Promise<void> {
    const replyTo = gif.replyTo ?? null;
    // The local message looks like an image message from the server, with the web address in
    // image_url and in data. It can therefore be shown at once and read by the same code as
    // received messages.
    const json: JsonMap = {
      id: gif.localId,
      conversation_id: gif.conversationId,
      content: '',
      image_url: gif.url,
      type: 'image',
      created_at: new Date().toISOString(),
      reply_to: replyTo,
      user: { id: gif.authorId, name: 'Yo' },
      data: {
        client_temp_id: gif.localId,
        url: gif.url,
        images: [{ url: gif.url }],
        gif: { id: gif.gifId, width: gif.width, height: gif.height, sticker: gif.sticker },
      },
      local_status: 'sending',
    };
    await this.cache.saveLocalMessage(gif.conversationId, json, 'sending');
    // The server gets the GIF's id, size and sticker flag but not its address; the address is used
    // only by the local copy.
    const payload: JsonMap = {
      client_temp_id: gif.localId,
      gif_id: gif.gifId,
      gif_width: gif.width,
      gif_height: gif.height,
      gif_sticker: gif.sticker,
    };
    if (replyTo !== null) payload['reply_to'] = replyTo;
    await this.queueChatAction(
      'send_text',
      gif.conversationId,
      this.messagesPath(gif.conversationId),
      'POST',
      payload,
      {
        localMessageId: gif.localId,
      },
    );
  }

  async queueAudioMessage(
    file: ChatFileInput,
    authorId: string,
    conversationId: number,
    durationSeconds: number,
    localId: string,
    replyTo: number | null = null,
  ): Promise<string> {
    // One file in, so one path out. It goes into the local message, the row and the return value.
    const [path] = await this.cache.persistFiles([file]);
    // Whole seconds only: 7.9 becomes 7. The same number goes into the local message and, as text,
    // into the form field, so both sides show the same length.
    const seconds = Math.trunc(durationSeconds);
    const json = this.cache.localAudioMessageJson(
      authorId,
      conversationId,
      localId,
      replyTo,
      path,
      seconds,
    );
    await this.cache.saveLocalMessage(conversationId, json, 'sending');
    const payload: JsonMap = { client_temp_id: localId, duration: String(seconds) };
    if (replyTo !== null) payload['reply_to'] = replyTo;
    await this.queueChatAction(
      'send_audio',
      conversationId,
      this.messagesPath(conversationId),
      'MULTIPART',
      payload,
      {
        localMessageId: localId,
        localFilePaths: [path],
      },
    );
    return path;
  }

  /**
   * The attachment copies an unsent message keeps on the device, still there: its
   * outbox row's, else the device paths of the record itself. Empty when any is gone.
   */
  async keptCopiesOf(localId: string, sources: readonly string[]): Promise<string[]> {
    // A failing look-up counts as no row, so the record's own paths are tried next.
    const fromRow = await this.cache.outboxFilesOf(localId).catch((): string[] => []);
    // Whichever list is used, only paths inside the outbox folder count. A web address or another
    // device file among the record's sources is filtered out.
    const paths = (fromRow.length > 0 ? fromRow : sources).filter(isChatOutboxPath);
    const files = platform().files;
    for (const p of paths) {
      const at = parseAppFilePath(p);
      // All or nothing: with two of three images left the answer is empty, so a message is never
      // sent again with part of its attachments.
      if (!at || !(await files.exists(at.folder, at.path))) return [];
    }
    return paths;
  }

  async cancelQueuedMessage(localId: string): Promise<void> {
    // The row goes first: if removing the message then fails, nothing is left that would still
    // send it. Copied attachment files are not deleted here; the cache's sweep removes those that
    // no row names.
    await this.cache.removeOutboxByLocalMessageId(localId);
    await this.cache.removeMessage(localId);
  }

  /** Runs the outbox; returns when the run ends, or at once when one is going or there is no session. */
  processChatOutbox(force = false): Promise<void> {
    // The runner is shared, so it is handed this service's client, session and cache for the run.
    return this.runner.run(this.api, this.session, this.cache, force);
  }

  hasPendingChatOutbox(): Promise<boolean> {
    return this.cache.hasPendingOutbox();
  }

  outboxStatusForLocalMessage(localMessageId: string): Promise<string | null> {
    return this.cache.outboxStatusForLocalMessage(localMessageId);
  }

  // ------------------------------------------------------------------ loading

  async getConversations(): Promise<ChatConversation[]> {
    // No session gives an empty list and no request. A 401 below is treated the same way, so a
    // caller cannot tell these cases from a member without conversations.
    if (!(await this.hasSession())) return [];
    const reply = await this.api.get('/conversations?page=1');
    if (reply.status === 401) return [];
    if (reply.status !== 200) throw new ChatSendException(reply.status);
    const list = readConversations(conversationList(JSON.parse(reply.body)));
    // Starts as the server's list, so when the merge fails the member still gets what the server
    // sent.
    let merged = list;
    try {
      merged = await this.cache.mergeLocalPendingPreviews(list);
    } catch (e) {
      log(`unconfirmed previews not merged: ${errorText(e)}`);
    }
    try {
      // The merged list is saved, not the server's. Saving the plain list would overwrite the
      // unconfirmed preview, and the next merge would find nothing to keep.
      await this.cache.saveConversations(merged);
    } catch (e) {
      log(`conversations not cached: ${errorText(e)}`);
    }
    return merged;
  }

  async getArchivedConversations(): Promise<ChatConversation[]> {
    if (!(await this.hasSession())) return [];
    let reply: ApiResponse;
    // Only the request is inside the try: the cache answers when the server cannot be reached,
    // while a reply with an error status is raised below. A successful archive list is returned
    // without being cached.
    try {
      reply = await this.api.get('/conversations?archived=1');
    } catch {
      return (await this.cache.getConversations()).filter((c) => c.archived);
    }
    if (reply.status !== 200) throw new ChatSendException(reply.status);
    return readConversations(conversationList(JSON.parse(reply.body)));
  }

  getCachedConversations(): Promise<ChatConversation[]> {
    return this.cache.getConversations();
  }

  /**
   * Null stands both for a missing session and for any status other than 200, so a caller cannot
   * learn from it why there is no conversation. One that was read is cached before it is returned.
   */
  async getConversation(id: number): Promise<ChatConversation | null> {
    if (!(await this.hasSession())) return null;
    const reply = await this.api.get(`/conversations/${idSegment(id)}`);
    if (reply.status !== 200) return null;
    const conversation = conversationOf(reply);
    await this.cache.saveConversations([conversation]);
    return conversation;
  }

  async getMessages(conversationId: number, cursor?: string | null): Promise<ChatMessagesPage> {
    // The answer for a missing session and for a 401. The signedOut flag sets it apart from a
    // conversation without messages.
    const empty: ChatMessagesPage = { messages: [], next_cursor: null, signedOut: true };
    if (!(await this.hasSession())) return empty;
    // The cursor comes from the server and can hold "=", "+" or "/", so it is encoded before it
    // goes back. Null, undefined and an empty cursor all ask for the newest page.
    const query = cursor ? `?cursor=${encode(cursor)}` : '';
    const reply = await this.api.get(`${this.messagesPath(conversationId)}${query}`);
    if (reply.status === 401) return empty;
    if (reply.status !== 200) {
      throw new ChatOperationError(`Error al cargar mensajes: ${reply.status}`, reply.status);
    }
    const body = bodyObject(reply);
    const raw = Array.isArray(body['messages']) ? body['messages'] : [];
    // The raw JSON is stored, not the records, so a later cached read starts from what the server
    // sent.
    await this.storeQuietly(conversationId, raw);
    const lastRead = body['last_read_message_id'];
    // Without a number in the reply the stored read position stays as it is, and the page reports
    // 0.
    if (typeof lastRead === 'number') {
      await this.cacheLastReadMessageId(conversationId, Math.trunc(lastRead));
    }
    const pinned = body['pinned_message_ids'];
    const next = body['next_cursor'];
    return {
      messages: readMessages(raw),
      pinned_message_ids: Array.isArray(pinned) ? pinned.map((p) => String(p)) : [],
      next_cursor: next === undefined || next === null ? null : String(next),
      last_read_message_id: typeof lastRead === 'number' ? Math.trunc(lastRead) : 0,
      server_time: typeof body['server_time'] === 'string' ? body['server_time'] : null,
    };
  }

  /** Stores server messages; a failing cache is logged and never costs the member the page. */
  private async storeQuietly(conversationId: number, raw: readonly unknown[]): Promise<void> {
    // An empty page has nothing to write, so the cache is left alone.
    if (raw.length === 0) return;
    try {
      await this.cache.saveRawMessages(conversationId, raw);
    } catch (e) {
      log(`messages of ${conversationId} not cached: ${errorText(e)}`);
    }
  }

  /**
   * Asks for messages after the given id and for changes since the given server time. The caller
   * passes the serverTime of its last sync as changedSince, so the device's own clock plays no
   * part. After a sync at 103, an edit of 103 arrives in changed and a new message 1000 in
   * messages.
   */
  async syncMessages(
    conversationId: number,
    after?: string | null,
    changedSince?: string | null,
  ): Promise<ChatSyncResult> {
    if (!(await this.hasSession())) return EMPTY_CHAT_SYNC_RESULT;
    const params: string[] = [];
    if (after) params.push(`after=${encode(after)}`);
    if (changedSince) params.push(`changed_since=${encode(changedSince)}`);
    const query = params.length > 0 ? `?${params.join('&')}` : '';
    const reply = await this.api.get(`${this.messagesPath(conversationId)}/sync${query}`);
    if (reply.status === 401) return EMPTY_CHAT_SYNC_RESULT;
    if (reply.status !== 200) throw new ChatSendException(reply.status);
    const body = bodyObject(reply);
    const raw = Array.isArray(body['messages']) ? body['messages'] : [];
    await this.storeQuietly(conversationId, raw);
    const lastRead = body['last_read_message_id'];
    if (typeof lastRead === 'number') {
      await this.cacheLastReadMessageId(conversationId, Math.trunc(lastRead));
    }
    const changed = Array.isArray(body['changed']) ? body['changed'] : [];
    // Changed messages are stored as well, or the next cached read would bring back the old text
    // or reactions.
    await this.storeQuietly(conversationId, changed);
    const pinned = body['pinned_message_ids'];
    let conversation: ChatConversation | null = null;
    // A conversation that cannot be read becomes null and is logged, while the messages and
    // changes of the same reply are kept.
    if (isJsonMap(body['conversation'])) {
      try {
        conversation = ChatConversation.fromJson(body['conversation']);
      } catch (e) {
        log(`sync conversation not read: ${errorText(e)}`);
      }
    }
    // A read position or pin list missing from the reply is given as null, meaning the server said
    // nothing about it. getMessages gives 0 and an empty list in the same case.
    return {
      messages: readMessages(raw),
      lastReadMessageId: typeof lastRead === 'number' ? Math.trunc(lastRead) : null,
      hasMore: body['has_more'] === true,
      conversation,
      changed: readMessages(changed),
      pinnedMessageIds: Array.isArray(pinned) ? pinned.map((p) => String(p)) : null,
      serverTime: typeof body['server_time'] === 'string' ? body['server_time'] : null,
    };
  }

  async getCachedMessages(conversationId: number): Promise<ChatMessageRecord[]> {
    // Cached rows go through the same tolerant reading as a server page, so a stored message with
    // a bad time still appears.
    return readMessages(await this.cache.getRawMessages(conversationId));
  }

  async cacheMessage(conversationId: number, record: ChatMessageRecord): Promise<void> {
    const json = this.cache.messageToJson(record, conversationId);
    // A record without a status is taken as 'sent', since one still on its way carries its own.
    await this.cache.saveLocalMessage(conversationId, json, record.status ?? 'sent');
  }

  async saveServerMessage(conversationId: number, message: JsonMap): Promise<ChatMessageRecord> {
    await this.cache.saveRawMessages(conversationId, [message]);
    // The local status is added only to the returned record; the cache is given the message as the
    // server sent it.
    return readMessages([{ ...message, local_status: 'sent' }])[0];
  }

  ensureConversationCached(conversation: ChatConversation): Promise<void> {
    return this.cache.saveConversations([conversation]);
  }

  removeCachedMessage(key: string): Promise<void> {
    return this.cache.removeMessage(key);
  }

  /**
   * Changes only the preview of a conversation that is already cached; for any other id nothing is
   * stored.
   */
  updateCachedConversationPreview(conversationId: number, preview: JsonMap, time?: Date) {
    return this.cache.updateConversationLastMessage(conversationId, preview, time);
  }

  // --------------------------------------------------------- server operations

  async markAsRead(conversationId: number): Promise<boolean> {
    // The session check is inside the try as well, so the caller gets false for every kind of
    // failure and never has to catch.
    try {
      if (!(await this.hasSession())) return false;
      const reply = await this.api.post(
        `/conversations/${idSegment(conversationId)}/read`,
        {},
        { timeoutMs: 15_000 },
      );
      return reply.ok;
    } catch {
      return false;
    }
  }

  async cacheLastReadMessageId(conversationId: number, messageId: number): Promise<void> {
    // Written as a negation so that NaN is turned away together with 0 and negative numbers.
    if (!(messageId > 0)) return;
    const key = `${MemberKeyPrefixes.chatLastRead}${conversationId}`;
    const stored = (await Prefs.getInt(key)) ?? 0;
    // The stored position only moves forward. After 55 a late answer with 40 changes nothing, so
    // messages already read do not become unread again.
    if (messageId > stored) await Prefs.setInt(key, messageId);
  }

  getCachedLastReadMessageId(conversationId: number): Promise<number | null> {
    return Prefs.getInt(`${MemberKeyPrefixes.chatLastRead}${conversationId}`);
  }

  async getUnreadCount(): Promise<number> {
    try {
      if (!(await this.hasSession())) return 0;
      const reply = await this.api.get('/conversations/unread-count');
      if (reply.status !== 200) return 0;
      const n = reply.jsonObject()?.['unread_count'];
      // A count that is no finite number gives 0, and so does any failure.
      return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
    } catch {
      return 0;
    }
  }

  async sendTyping(conversationId: number, typing: boolean): Promise<void> {
    try {
      if (!(await this.hasSession())) return;
      await this.api.post(
        `/conversations/${idSegment(conversationId)}/typing`,
        { typing: typing ? '1' : '0' },
        { timeoutMs: 5_000 },
      );
    } catch {
      // A lost typing signal is harmless.
    }
  }

  async searchUsers(query: string, page = 1): Promise<JsonMap[]> {
    if (!(await this.hasSession())) return [];
    // The text is encoded so that an "&" in it stays part of the search, and the page is cut to a
    // whole number.
    const reply = await this.api.get(`/users/search?q=${encode(query)}&page=${Math.trunc(page)}`);
    if (reply.status === 401) return [];
    if (reply.status !== 200) throw refusal('Error al buscar usuarios: ', reply);
    const users = bodyObject(reply)['users'];
    // The members are expected in users.data. Any other shape gives an empty list, and entries
    // that are no objects are dropped.
    const data = isJsonMap(users) ? users['data'] : null;
    return Array.isArray(data) ? data.filter(isJsonMap) : [];
  }

  async createConversation(userId: number): Promise<ChatConversation> {
    const reply = await this.api.post('/conversations', { user_id: userId });
    // Both 200 and 201 are accepted, and the conversation is read from the body in either case.
    // Other statuses raise with the server's text, such as the 422 for a chat with oneself.
    if (reply.status !== 200 && reply.status !== 201) {
      throw refusal('Error al crear conversación: ', reply);
    }
    return conversationOf(reply);
  }

  /**
   * Returns when a mute ends. 'off' and any unknown key give null, which means not muted. The time
   * can be passed in so that the result does not depend on the clock.
   */
  static muteUntilFor(key: string, now: Date = new Date()): Date | null {
    switch (key) {
      case '8h':
        // 8 × 3,600,000 ms. The week below is 7 × 24 × 3,600,000 = 604,800,000 ms.
        return new Date(now.getTime() + 28_800_000);
      case '1w':
        return new Date(now.getTime() + 604_800_000);
      case 'always':
        // Months count from 0, so 11 is December. The far date stands for a mute without an end,
        // so code that compares dates needs no special case.
        return new Date(Date.UTC(2999, 11, 31));
      default:
        return null;
    }
  }

  private async applyConversationSetting(
    changed: ChatConversation,
    action: string,
    endpoint: string,
    payload: JsonMap,
  ): Promise<ChatConversation> {
    // The changed conversation is cached before anything is sent, so the setting shows at once and
    // also holds without a connection. The queued row then brings it to the server.
    await this.cache.saveConversations([changed]);
    await this.queueChatAction(action, changed.id, endpoint, 'POST', payload);
    // Not awaited, so the caller gets the changed conversation without waiting for the network.
    // Since nobody waits for this promise, its failure has to be caught here; the row is already
    // in the outbox by then.
    void this.processChatOutbox(true).catch((e) => log(`outbox: ${errorText(e)}`));
    return changed;
  }

  /**
   * The server gets the key, not the end time worked out on the device.
   */
  setMute(conversation: ChatConversation, key: ChatMuteKey): Promise<ChatConversation> {
    return this.applyConversationSetting(
      conversation.copyWith({ mutedUntil: ChatService.muteUntilFor(key) }),
      'mute',
      `/conversations/${idSegment(conversation.id)}/mute`,
      { duration: key },
    );
  }

  setArchived(conversation: ChatConversation, archived: boolean): Promise<ChatConversation> {
    return this.applyConversationSetting(
      conversation.copyWith({ archived }),
      'archive',
      `/conversations/${idSegment(conversation.id)}/archive`,
      { archived },
    );
  }

  setPinned(conversation: ChatConversation, pinned: boolean): Promise<ChatConversation> {
    // An existing pin time is kept, so pinning twice does not change it. Unpinning sets it to
    // null.
    return this.applyConversationSetting(
      conversation.copyWith({ pinnedAt: pinned ? (conversation.pinnedAt ?? new Date()) : null }),
      'pin',
      `/conversations/${idSegment(conversation.id)}/pin`,
      { pinned },
    );
  }

  async clearConversation(conversationId: number): Promise<void> {
    const reply = await this.api.post(
      `/conversations/${idSegment(conversationId)}/clear`,
      {},
      { timeoutMs: 20_000 },
    );
    // The check stands before the removal on purpose: a refused or failed clear leaves the
    // device's messages in place.
    requireSuccess(reply);
    await this.cache.removeConversation(conversationId);
  }

  private messagePath(conversationId: number, messageId: string | number): string {
    return `${this.messagesPath(conversationId)}/${idSegment(messageId)}`;
  }

  async react(conversationId: number, messageId: string | number, emoji: string): Promise<void> {
    // Without a session the call ends quietly and nothing is sent, so returning normally does not
    // prove that the reaction was stored.
    if (!(await this.hasSession())) return;
    requireSuccess(
      await this.api.post(`${this.messagePath(conversationId, messageId)}/react`, {
        reaction: emoji,
      }),
    );
  }

  async unreact(conversationId: number, messageId: string | number, emoji: string): Promise<void> {
    if (!(await this.hasSession())) return;
    // The removal also names the emoji, so the DELETE request needs a body.
    requireSuccess(
      await this.api.deleteWithBody(`${this.messagePath(conversationId, messageId)}/react`, {
        reaction: emoji,
      }),
    );
  }

  async editMessage(
    conversationId: number,
    messageId: string | number,
    text: string,
  ): Promise<ChatMessageRecord | null> {
    if (!(await this.hasSession())) return null;
    const reply = await this.api.put(this.messagePath(conversationId, messageId), {
      message: text,
    });
    // Only a 200 counts here, because the edited message is read from the body. The refusal keeps
    // the server's text so that a screen can show it.
    if (reply.status !== 200) throw refusal('Error al editar mensaje: ', reply);
    return this.messageOf(reply);
  }

  async deleteMessage(conversationId: number, messageId: string | number): Promise<void> {
    if (!(await this.hasSession())) return;
    // Any 2xx is enough since nothing is read from the reply. deleteForEveryone needs a 200,
    // because there the server answers with the message as it now stands.
    requireSuccess(await this.api.delete(this.messagePath(conversationId, messageId)));
  }

  async deleteForEveryone(
    conversationId: number,
    messageId: string | number,
  ): Promise<ChatMessageRecord | null> {
    if (!(await this.hasSession())) return null;
    const reply = await this.api.delete(`${this.messagePath(conversationId, messageId)}/everyone`);
    if (reply.status !== 200) throw refusal('Error al eliminar mensaje: ', reply);
    return this.messageOf(reply);
  }

  async togglePin(conversationId: number, messageId: string | number): Promise<boolean> {
    const reply = await this.api.post(`${this.messagePath(conversationId, messageId)}/pin`, {});
    if (reply.status !== 200) throw refusal('Error al fijar/desfijar mensaje: ', reply);
    // The request only asks for a switch, so the new state has to come from the reply: true when
    // the message is now pinned.
    return bodyObject(reply)['is_pinned'] === true;
  }

  /**
   * A change of one message the member made: sent now, or left in the outbox behind the
   * changes of that message still queued, when the network fails or the server asks to
   * come back (`shouldQueueFallback`). A refusal is raised with the server's message and
   * nothing is queued, so the screen undoes the change.
   */
  changeMessage(
    conversationId: number,
    messageId: string | number,
    change: MessageChange,
  ): Promise<ChangeOutcome> {
    // Calls the imported function of the same name, not this method, and hands it what it needs
    // from this service.
    return changeMessage(
      {
        api: this.api,
        session: this.session,
        cache: this.cache,
        // The time limit depends on the method: a POST gets the runner's own limit, a PUT 10
        // seconds and any other method 30 seconds.
        timeLimitMs: (method) =>
          method === 'POST' ? this.runner.postTimeoutMs : method === 'PUT' ? 10_000 : 30_000,
        shouldQueue: (e) => ChatService.shouldQueueFallback(e),
      },
      conversationId,
      messageId,
      change,
    );
  }

  /** The server's message in a reply body, read as a record. */
  static messageInBody(body: JsonMap): ChatMessageRecord | null {
    const m = body['message'];
    // Gives null when the body holds no message object, where messageOf raises an error. The
    // record is marked 'sent' because it comes from the server.
    return isJsonMap(m) ? readMessages([{ ...m, local_status: 'sent' }])[0] : null;
  }

  private messageOf(reply: ApiResponse): ChatMessageRecord {
    const m = bodyObject(reply)['message'];
    if (!isJsonMap(m)) throw new Error('The reply holds no "message"');
    return readMessages([{ ...m, local_status: 'sent' }])[0];
  }

  async reportChat(report: {
    conversationId?: number | null;
    details?: string | null;
    messageId?: number | null;
    reason: string;
    userId?: number | null;
  }): Promise<void> {
    const payload: JsonMap = { reason: report.reason };
    // Missing details and details of blanks only both become an empty text, and the key is then
    // left out.
    const details = (report.details ?? '').trim();
    if (details !== '') payload['details'] = details;
    if (report.userId !== undefined && report.userId !== null) payload['user_id'] = report.userId;
    if (report.conversationId !== undefined && report.conversationId !== null) {
      payload['conversation_id'] = report.conversationId;
    }
    if (report.messageId !== undefined && report.messageId !== null) {
      payload['message_id'] = report.messageId;
    }
    // The millisecond time multiplied by 1000 gives 16 digits, for example
    // report_1700000000000000. It is part of the stored payload, so each further try of the same
    // row sends the same id.
    payload['client_id'] = `report_${Date.now() * 1000}`;
    // The row needs a conversation number, so a report without one is filed under 0. The payload
    // leaves the key out in that case, and the server never sees the 0.
    await this.queueChatAction(
      'report',
      report.conversationId ?? 0,
      '/chat/reports',
      'POST',
      payload,
    );
    void this.processChatOutbox(true).catch((e) => log(`outbox: ${errorText(e)}`));
  }

  async setLastSeenVisibility(show: boolean): Promise<boolean> {
    // Gives true only for a 200; a refusal and a failed connection both give false, so the caller
    // can put its switch back.
    try {
      const reply = await this.api.put('/profile/last-seen-visibility', { show_last_seen: show });
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  /**
   * Sends one message at once (forwarding): a text, or one image given as its bytes.
   * The image is what the screen downloaded from the message's web address, never a
   * device file named by server data.
   */
  async sendMessage(
    conversationId: number,
    content: string | null,
    image: { name: string; bytes: Uint8Array; contentType?: string } | null = null,
  ): Promise<ChatMessageRecord | null> {
    if (!(await this.hasSession())) return null;
    const path = this.messagesPath(conversationId);
    let reply: ApiResponse;
    // A text goes as a JSON body, an image as a multipart form with the text as an optional field.
    // Null content leaves the message field out in both.
    if (image === null) {
      reply = await this.api.post(path, content !== null ? { message: content } : {});
    } else {
      const fields: Record<string, string> = content !== null ? { message: content } : {};
      reply = await this.api.postMultipart(path, fields, [
        {
          field: 'image',
          filename: image.name,
          bytes: image.bytes,
          contentType: image.contentType,
        },
      ]);
    }
    if (reply.status !== 200 && reply.status !== 201) throw new ChatSendException(reply.status);
    const m = bodyObject(reply)['message'];
    if (!isJsonMap(m)) throw new Error('The reply holds no "message"');
    // Forwarding makes no local message and no outbox row, so the server's copy is the first thing
    // the cache sees. A failure is raised to the caller and not tried again later.
    await this.cache.saveRawMessages(conversationId, [m]);
    return readMessages([{ ...m, local_status: 'sent' }])[0];
  }

  /** Joins a group or channel from an invitation token, checked and sent as one path segment. */
  async joinByToken(token: string): Promise<JsonMap> {
    // Checked before any request, so a text such as '../profile' never becomes part of an address.
    // Encoding the token below keeps it one path segment.
    if (!isJoinToken(token))
      throw new ChatOperationError('Enlace de invitación inválido o expirado.');
    const reply = await this.api.post(`/conversations/join/${encode(token)}`, {});
    if (reply.status === 200 || reply.status === 201) return bodyObject(reply);
    if (reply.status === 404) {
      // An unknown token gets the same text as one that fails the check; only the status tells the
      // two apart.
      throw new ChatOperationError('Enlace de invitación inválido o expirado.', 404);
    }
    if (reply.status === 409)
      throw new ChatOperationError('Ya tienes una solicitud pendiente.', 409);
    throw refusal('Error al unirse: ', reply);
  }
}

/**
 * Passed on from the runner's module, so code that uses this service can ask which statuses are
 * tried again without importing the runner.
 */
export { isRetryableStatus };
