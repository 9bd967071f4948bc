/*
 * Holds one realtime connection to the Pusher channels and turns its callbacks into typed events.
 * Screens raise and lower a count per conversation or channel name; connecting, reconnecting and
 * the retry timer request whatever is wanted but neither confirmed nor pending. The client is
 * initialised with the session token first, and private channels are authorised by a POST to the
 * app's server. Incoming events run through a single promise chain, so a message's cache write
 * finishes before listeners hear of it and before the next event starts. A lost connection clears
 * the confirmed subscriptions but keeps the counts, while `disconnect` drops both.
 */
import { platform } from '../../platform';
import type { RealtimeClient, RealtimeSettings } from '../../platform/realtime_client';
import { ChatCache } from '../../data/local/chat_cache';
import { chatMessageFromJson } from '../../data/models/chat_message_record';
import {
  ChatReadEvent,
  intFromText,
  type ChannelEvent,
  type ChatEvent,
} from '../../data/models/chat_events';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';
import { ApiConfig } from '../network/api_config';
import { errorText } from '../network/network_error';
import { publicRequest } from '../network/public_request';
import { SessionManager } from '../network/session_manager';
import { Emitter, ValueNotifier } from '../utils/value_notifier';
import { ErrorReportingService } from './error_reporting_service';

/** Waits after the 1st, 2nd, 3rd and every later failed subscription. */
export const RESUBSCRIBE_DELAYS_MS = [5_000, 15_000, 30_000, 60_000] as const;
/**
 * Ten minutes, counted separately for each report key.
 */
const REPORT_EVERY_MS = 600_000;
const AUTH_TIMEOUT_MS = 20_000;

const conversationChannel = (id: number) => `private-chat.${id}`;

/** The conversation id of "private-chat.<id>" (also "presence-" and bare "chat."), else null. */
export function conversationIdOfChannel(name: string): number | null {
  if (name === '') return null;
  // Each `replace` removes only the first match: 'private-chat.12' becomes '12' and gives 12,
  // while 'private-counseling.5' becomes 'counseling.5' and gives null. Digits beyond the safe
  // integer range also give null, since rounding could turn them into another conversation's id.
  const rest = name.replace('private-', '').replace('presence-', '').replace('chat.', '');
  return /^[+-]?\d+$/.test(rest) && Number.isSafeInteger(Number(rest)) ? Number(rest) : null;
}

function log(text: string): void {
  platform().logger.debug(text);
}

// Process-wide: when each report key was last sent.
const lastReports = new Map<string, number>();

/**
 * Every option replaces a default: the shared session and cache, the platform's realtime client,
 * the global `fetch` or the error reporting service.
 */
export interface ChatWebSocketOptions {
  client?: RealtimeClient;
  session?: SessionManager;
  cache?: ChatCache;
  fetch?: typeof fetch;
  report?: (text: string) => void;
  /** When each report key was last sent; the process-wide record by default. */
  reportedAt?: Map<string, number>;
  /** Where the channel service is; the build settings by default. */
  server?: () => Pick<RealtimeSettings, 'apiKey' | 'cluster' | 'host' | 'port' | 'useTLS'>;
}

/**
 * A function, not a constant, so the values are read at each initialisation of the client.
 */
const buildSettings = () => ({
  apiKey: ApiConfig.pusherKey,
  cluster: ApiConfig.pusherCluster,
  useTLS: ApiConfig.pusherTls,
  host: ApiConfig.pusherHost,
  port: ApiConfig.pusherPort,
});

/** The app's one client of the realtime channels of chats and counseling. */
export class ChatWebSocketService {
  private static instanceValue: ChatWebSocketService | null = null;
  static get instance(): ChatWebSocketService {
    return (ChatWebSocketService.instanceValue ??= new ChatWebSocketService());
  }

  private readonly clientOption: RealtimeClient | undefined;
  private readonly session: SessionManager;
  private readonly cache: ChatCache;
  private readonly fetchFn: typeof fetch;
  private readonly report: (text: string) => void;
  private readonly reportedAt: Map<string, number>;
  private readonly server: NonNullable<ChatWebSocketOptions['server']>;

  private initialised = false;
  /**
   * Keeps `connect` and `reconnect` from overlapping: while one runs, a further call to either
   * returns at once without queueing.
   */
  private busy = false;
  /**
   * Token the client was last initialised with. The authorisation header is built from it, so a
   * different session token calls for a new `init`.
   */
  private initToken: string | null = null;
  /**
   * Number of holders per conversation id. An entry exists only while the count is at least 1, so
   * having the key means the conversation is wanted.
   */
  private readonly desiredConversations = new Map<number, number>();
  /**
   * Confirmed by a success callback, unlike the pending set, which holds requests still waiting
   * for their answer.
   */
  private readonly subscribedConversations = new Set<number>();
  private readonly pendingConversations = new Set<number>();
  /**
   * The same three-part bookkeeping for channels held by full name, whose events are passed on
   * without being parsed into chat events.
   */
  private readonly desiredChannels = new Map<string, number>();
  private readonly subscribedChannels = new Set<string>();
  private readonly pendingChannels = new Set<string>();
  private connected = false;
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of retries scheduled since the last success; it selects the next delay and goes back to
   * 0 on a success or on `disconnect`.
   */
  private resubscribeAttempts = 0;
  // Events are handed on in the order they arrived, each after its message is cached.
  private dispatchTail: Promise<void> = Promise.resolve();

  readonly events = new Emitter<ChatEvent>();
  readonly channelEvents = new Emitter<ChannelEvent>();
  readonly connectedNotifier = new ValueNotifier<boolean>(false);
  /** Called on every change to connected (not by `disconnect`). */
  onReconnected: (() => void) | null = null;

  constructor(options: ChatWebSocketOptions = {}) {
    this.clientOption = options.client;
    this.session = options.session ?? SessionManager.instance;
    this.cache = options.cache ?? ChatCache.instance;
    const f = options.fetch ?? globalThis.fetch;
    // Calls `f` as a bare function. Browsers reject a native `fetch` that is invoked as a method
    // of some other object, which would happen if it were stored and called through one.
    this.fetchFn = (input, init) => f(input, init);
    this.server = options.server ?? buildSettings;
    this.reportedAt = options.reportedAt ?? lastReports;
    // The default reporter is not awaited, and its rejection is swallowed, so a failing report
    // cannot disturb the connection or surface as an unhandled rejection.
    this.report =
      options.report ??
      ((text) =>
        void ErrorReportingService.instance
          .reportError(text, 'manual', { source: 'chat_websocket' })
          .catch(() => undefined));
  }

  private get client(): RealtimeClient {
    // Looked up at each use instead of being stored, so the service follows the current platform.
    return this.clientOption ?? platform().realtime;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Resolves when every event received so far has been handed on. */
  whenDispatched(): Promise<void> {
    return this.dispatchTail;
  }

  // ------------------------------------------------------------- connection

  private async ensureInitialized(force = false): Promise<void> {
    const token = await this.session.getToken();
    if (!token) throw new Error('No active session for private Pusher channels.');
    // Repeated calls are cheap: with the same token they end here. A changed token or `force` runs
    // `init` again.
    if (this.initialised && !force && token === this.initToken) return;
    await this.client.init(
      {
        ...this.server(),
        authEndpoint: `${ApiClient.baseUrl}/broadcasting/auth`,
        authParams: {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        },
      },
      {
        onConnectionStateChange: (current, previous) =>
          this.onConnectionStateChange(current, previous),
        onSubscriptionSucceeded: (name) => this.onSubscriptionSucceeded(name),
        onSubscriptionError: (message, error) => this.onSubscriptionError(message, error),
        onError: (message, code, error) => this.onError(message, code, error),
        onEvent: (channel, event, data) => this.onEvent(channel, event, data),
        onAuthorizer: (channel, socketId) => this.onAuthorizer(channel, socketId),
      },
    );
    // Set only after `init` has succeeded, so a failed attempt is repeated by the next caller.
    this.initToken = token;
    this.initialised = true;
  }

  /**
   * Does not reject: a missing session or a client error is logged and leaves the service
   * disconnected. Returning normally therefore does not mean connected; that is set by the
   * connection state callback.
   */
  async connect(): Promise<void> {
    if (this.connected || this.busy) return;
    this.busy = true;
    try {
      await this.ensureInitialized();
      // Wanted channels are requested before the socket opens. The callback for the connected
      // state requests them again, but those still pending or already confirmed are skipped.
      await this.subscribeDesired();
      await this.client.connect();
    } catch (e) {
      log(`[ChatWebSocket] connect failed: ${errorText(e)}`);
      this.setConnected(false);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Tears the connection down and builds it again while keeping the counts, so screens need not
   * subscribe anew.
   */
  async reconnect(): Promise<void> {
    if (this.busy) return;
    log('[CHAT-RECONCILE] restarting Pusher SDK connection');
    this.busy = true;
    try {
      await this.client.disconnect();
      this.setConnected(false);
      // All four sets have to be emptied, because an id left in either the confirmed or the
      // pending set would be skipped by `subscribeDesired` and never requested on the new
      // connection.
      this.subscribedConversations.clear();
      this.pendingConversations.clear();
      this.subscribedChannels.clear();
      this.pendingChannels.clear();
      // Forced, so the client is initialised again even when the token has not changed.
      await this.ensureInitialized(true);
      await this.subscribeDesired();
      await this.client.connect();
    } catch (e) {
      log(`[ChatWebSocket] reconnect failed: ${errorText(e)}`);
      this.setConnected(false);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Forgets every holder, so screens must subscribe again afterwards. The initialisation is kept:
   * a later `connect` with the same token goes straight to subscribing.
   */
  async disconnect(): Promise<void> {
    this.clearTimer();
    this.resubscribeAttempts = 0;
    // The counts are cleared before the client is awaited, so callbacks arriving meanwhile find
    // nothing left to request.
    this.desiredConversations.clear();
    this.desiredChannels.clear();
    this.subscribedConversations.clear();
    this.pendingConversations.clear();
    this.subscribedChannels.clear();
    this.pendingChannels.clear();
    try {
      await this.client.disconnect();
    } catch (e) {
      log(`[ChatWebSocket] disconnect failed: ${errorText(e)}`);
    }
    this.setConnected(false, false);
  }

  private setConnected(value: boolean, notify = true): void {
    const old = this.connected;
    this.connected = value;
    // Updated before the callback, so code run by `onReconnected` already sees the new value. The
    // callback needs a change from false to true; a repeated connected state does not fire it.
    this.connectedNotifier.value = value;
    if (old !== true && value && notify) this.onReconnected?.();
  }

  // ---------------------------------------------------------- subscriptions

  subscribeToConversation(id: number): void {
    const count = this.desiredConversations.get(id) ?? 0;
    // With no holder the count goes from 0 to 1 and a request starts; a second screen only raises
    // it to 2. Each call needs one matching `unsubscribeFromConversation`.
    this.desiredConversations.set(id, count + 1);
    if (count === 0) void this.subscribeConversation(id);
  }

  async unsubscribeFromConversation(id: number): Promise<void> {
    const count = this.desiredConversations.get(id) ?? 0;
    if (count > 1) {
      this.desiredConversations.set(id, count - 1);
      return;
    }
    // Reached with a count of 1 or 0. Local state goes before the client call, so `isSubscribed`
    // turns false at once and stays so even if that call fails.
    this.desiredConversations.delete(id);
    this.subscribedConversations.delete(id);
    this.pendingConversations.delete(id);
    try {
      await this.client.unsubscribe(conversationChannel(id));
    } catch (e) {
      log(`[ChatWebSocket] unsubscribe failed conversation=${id}: ${errorText(e)}`);
    }
  }

  isSubscribed(id: number): boolean {
    return this.connected && this.subscribedConversations.has(id);
  }

  /**
   * Takes the full channel name. A name held here has precedence over conversations, so its events
   * reach `channelEvents` and not `events`, even if it looks like a chat channel.
   */
  subscribeChannel(name: string): void {
    const count = this.desiredChannels.get(name) ?? 0;
    this.desiredChannels.set(name, count + 1);
    if (count === 0) void this.subscribeOneChannel(name);
  }

  async unsubscribeChannel(name: string): Promise<void> {
    const count = this.desiredChannels.get(name) ?? 0;
    if (count >= 2) {
      this.desiredChannels.set(name, count - 1);
      return;
    }
    this.desiredChannels.delete(name);
    this.subscribedChannels.delete(name);
    this.pendingChannels.delete(name);
    try {
      await this.client.unsubscribe(name);
    } catch (e) {
      log(`[ChatWebSocket] unsubscribe failed ${name}: ${errorText(e)}`);
    }
  }

  isChannelSubscribed(name: string): boolean {
    return this.connected && this.subscribedChannels.has(name);
  }

  private async subscribeConversation(id: number): Promise<void> {
    // The caller may be working through a copied list with waits in between, so the conversation
    // may have been released by now.
    if (!this.desiredConversations.has(id)) return;
    if (this.subscribedConversations.has(id) || this.pendingConversations.has(id)) return;
    try {
      await this.ensureInitialized();
      // Marked before the request goes out. A success callback that arrives during the await then
      // removes the mark; marking afterwards would leave it set for good.
      this.pendingConversations.add(id);
      await this.client.subscribe(conversationChannel(id));
      log(`[CHAT-RECONCILE] requested subscription conversation=${id}`);
    } catch (e) {
      // Lets a later pass request the conversation again. No retry timer starts here; only a
      // subscription error from the client does that.
      this.pendingConversations.delete(id);
      log(`[ChatWebSocket] subscribe failed conversation=${id}: ${errorText(e)}`);
    }
  }

  private async subscribeOneChannel(name: string): Promise<void> {
    if (!this.desiredChannels.has(name)) return;
    if (this.subscribedChannels.has(name) || this.pendingChannels.has(name)) return;
    try {
      await this.ensureInitialized();
      this.pendingChannels.add(name);
      await this.client.subscribe(name);
    } catch (e) {
      this.pendingChannels.delete(name);
      log(`[ChatWebSocket] subscribe failed ${name}: ${errorText(e)}`);
    }
  }

  private async subscribeDesired(): Promise<void> {
    // Copies the keys because screens can change the map during the awaits. A failure is caught
    // per channel, so one bad channel does not stop the rest.
    for (const id of [...this.desiredConversations.keys()]) await this.subscribeConversation(id);
    for (const name of [...this.desiredChannels.keys()]) await this.subscribeOneChannel(name);
  }

  // -------------------------------------------------------------- callbacks

  private onConnectionStateChange(current: string, previous: string): void {
    log(`[ChatWebSocket] connection ${previous} -> ${current}`);
    // Compared in upper case, so both 'connected' and 'CONNECTED' count. Every other state,
    // 'connecting' included, counts as not connected.
    const isConnected = current.toUpperCase() === 'CONNECTED';
    this.setConnected(isConnected);
    if (isConnected) {
      void this.subscribeDesired();
    } else {
      this.subscribedConversations.clear();
      this.subscribedChannels.clear();
    }
  }

  private onSubscriptionSucceeded(name: string): void {
    // Names held through `subscribeChannel` are checked first, so such a confirmation is never
    // recorded under a conversation id.
    if (this.desiredChannels.has(name)) {
      this.pendingChannels.delete(name);
      this.subscribedChannels.add(name);
      this.resubscribeAttempts = 0;
      return;
    }
    const id = conversationIdOfChannel(name);
    if (id === null) return;
    this.pendingConversations.delete(id);
    this.subscribedConversations.add(id);
    this.resubscribeAttempts = 0;
    log(`[CHAT-RECONCILE] subscribed conversation=${id}`);
  }

  private onSubscriptionError(message: string, error: unknown): void {
    log(`[ChatWebSocket] subscription error: ${message} ${String(error)}`);
    this.reportOnce(
      'subscription',
      `Chat en tiempo real: falló la suscripción a un canal de Pusher: ${message} ${String(error)}`,
    );
    // The failed channel is not worked out from the message, so all pending marks go. If 7 fails
    // while 8 is still unanswered, the retry covers both, unless 8 has been confirmed by then.
    this.pendingConversations.clear();
    this.pendingChannels.clear();
    this.scheduleResubscribe();
  }

  private scheduleResubscribe(): void {
    // Errors that arrive while a timer runs neither add a second one nor raise the attempt count,
    // so a burst of failures costs one step of the delay.
    if (this.resubscribeTimer !== null) return;
    const n = this.resubscribeAttempts;
    this.resubscribeAttempts = n + 1;
    // The index is held between 0 and 3: n = 0 gives 5 s, n = 2 gives 30 s, and n = 3 or more
    // gives 60 s.
    const delay = RESUBSCRIBE_DELAYS_MS[Math.min(Math.max(n, 0), 3)];
    this.resubscribeTimer = setTimeout(() => {
      // Cleared first, so a failure of this very retry can schedule the next one. Without a
      // connection nothing is requested; the next connected state does that.
      this.resubscribeTimer = null;
      if (this.connected) void this.subscribeDesired();
    }, delay);
  }

  private clearTimer(): void {
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
  }

  /**
   * Logs and reports only; the connection state is left to its own callback. Each error code has
   * its own report key, and a missing code uses 'error:null'.
   */
  private onError(message: string, code: number | null, error: unknown): void {
    log(`[ChatWebSocket] error code=${code} message=${message} error=${String(error)}`);
    this.reportOnce(
      `error:${code}`,
      `Chat en tiempo real: error de Pusher code=${code}: ${message} ${String(error)}`,
    );
  }

  private reportOnce(key: string, text: string): void {
    const last = this.reportedAt.get(key);
    const now = Date.now();
    // The limit goes by key, not text, so a refusal with the same status for another channel is
    // held back too. Suppressed reports do not move the stored time, so the next one passes
    // 600,000 ms after the last that was sent.
    if (last !== undefined && now - last < REPORT_EVERY_MS) return;
    this.reportedAt.set(key, now);
    this.report(text);
  }

  /** Authorises a private channel against the church server, within 20 s. */
  private async onAuthorizer(
    channelName: string,
    socketId: string,
  ): Promise<Record<string, unknown>> {
    // Reads the current token instead of `initToken`, so each authorisation uses the session as it
    // is now.
    const token = await this.session.getToken();
    if (!token) throw new Error('No active session for private Pusher channel auth.');
    const { status, body } = await publicRequest(`${ApiClient.baseUrl}/broadcasting/auth`, {
      init: {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
      },
      timeoutMs: AUTH_TIMEOUT_MS,
      fetchFn: this.fetchFn,
      // The body is read as text for every status, since a refusal need not be JSON and its
      // beginning goes into the report.
      read: async (res) => ({ status: res.status, body: await res.text() }),
    });
    // Only 200 is accepted; other success codes are reported and thrown like refusals. A 200 whose
    // body is not a JSON object throws without a report.
    if (status === 200) {
      const json: unknown = JSON.parse(body);
      if (!isJsonMap(json)) throw new Error(`Pusher auth failed for ${channelName}: not an object`);
      return json;
    }
    const excerpt = body.length <= 300 ? body : body.slice(0, 300);
    this.reportOnce(
      `auth:${status}`,
      `Chat en tiempo real: /broadcasting/auth respondió HTTP ${status} para ${channelName}: ${excerpt}`,
    );
    throw new Error(`Pusher auth failed for ${channelName}: HTTP ${status}`);
  }

  private onEvent(channelName: string, eventName: string, data: unknown): void {
    // Each event waits for the one before it. The `catch` sits inside the chain because a rejected
    // tail would make every later `then` skip its event.
    this.dispatchTail = this.dispatchTail.then(() =>
      this.dispatch(channelName, eventName, data).catch((e) =>
        log(`[ChatWebSocket] Error parsing event: ${errorText(e)}`),
      ),
    );
  }

  /**
   * Returns null for data to be dropped quietly, such as a blank text or a value that is neither
   * text nor object. A text that holds malformed JSON or something other than an object throws,
   * and the caller logs it.
   */
  private static decode(data: unknown): JsonMap | null {
    if (typeof data === 'string') {
      const text = data.trim();
      if (text === '') return null;
      const v: unknown = JSON.parse(text);
      if (!isJsonMap(v)) throw new TypeError('Event data is not an object');
      return v;
    }
    if (isJsonMap(data)) return { ...data };
    return null;
  }

  private async dispatch(channelName: string, eventName: string, raw: unknown): Promise<void> {
    const data = ChatWebSocketService.decode(raw);
    if (data === null) return;
    // Decided when the event's turn comes, not when it arrived, so a channel released in the
    // meantime no longer matches.
    if (this.desiredChannels.has(channelName)) {
      this.channelEvents.emit({ channelName, eventName, data });
      return;
    }
    const conversationId = conversationIdOfChannel(channelName);
    if (conversationId === null) return;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    switch (eventName) {
      case 'message.sent': {
        // Read receipts share the event name with new messages and are told apart by `action`.
        // Unreadable numbers become 0 here, whereas the other events are dropped for them.
        if (data['action'] === 'read') {
          this.events.emit({
            type: 'read',
            conversationId,
            upToMessageId: intFromText(data['up_to_message_id'], 0),
            readBy: intFromText(data['read_by'], 0),
            readByAll: ChatReadEvent.parseReadByAll(data['read_by_all']),
          });
          return;
        }
        // Realtime data comes from the server: never a message of this device's own making.
        const message = { ...data, local_status: 'sent' };
        // Without an id the message skips the cache and goes only to listeners. A failed save is
        // logged, and the message is still emitted.
        if (data['id'] !== undefined && data['id'] !== null) {
          try {
            await this.cache.saveRawMessages(conversationId, [message]);
          } catch (e) {
            log(`[ChatWebSocket] cache failed: ${errorText(e)}`);
          }
        }
        let record;
        try {
          // Strict parsing comes first, and the lenient reading of times is a second chance. If
          // that throws too, the event is logged and not emitted, although the message may already
          // be in the cache.
          record = chatMessageFromJson(message);
        } catch {
          record = chatMessageFromJson(message, { lenientTimes: true });
        }
        this.events.emit({ type: 'message', conversationId, message: record });
        return;
      }
      case 'message.reacted': {
        // NaN as the fallback tells an unreadable id from a real 0.
        const messageId = intFromText(data['message_id'], NaN);
        const userId = intFromText(data['user_id'], NaN);
        const reaction = data['reaction'];
        const action = data['action'];
        if (Number.isNaN(messageId) || Number.isNaN(userId)) return;
        // Missing fields drop the event quietly, while a wrong type, such as the number 5 as
        // reaction, throws below and leaves a log line.
        if (
          reaction === undefined ||
          reaction === null ||
          action === undefined ||
          action === null
        ) {
          return;
        }
        if (typeof reaction !== 'string' || typeof action !== 'string') {
          throw new TypeError('Reaction fields are not texts');
        }
        this.events.emit({ type: 'reaction', conversationId, messageId, userId, reaction, action });
        return;
      }
      case 'typing': {
        const userId = intFromText(data['user_id'], NaN);
        const userName = text(data['user_name']);
        if (Number.isNaN(userId) || userName === null) return;
        // `typing` is true only for the boolean true; 'true' or 1 is passed on as false, which
        // listeners cannot tell from someone who stopped typing.
        this.events.emit({
          type: 'typing',
          conversationId,
          userId,
          userName,
          typing: data['typing'] === true,
        });
        return;
      }
      case 'message.comments': {
        const messageId = intFromText(data['message_id'], NaN);
        const commentsCount = intFromText(data['comments_count'], NaN);
        if (Number.isNaN(messageId) || Number.isNaN(commentsCount)) return;
        // `commentUsers` is handed over exactly as received, with no check of its shape, so
        // listeners must be ready for a missing or odd value.
        this.events.emit({
          type: 'comments',
          conversationId,
          messageId,
          commentsCount,
          commentUsers: data['comment_users'],
        });
        return;
      }
      // Unknown event names, such as 'pusher:ping', are ignored without a log line.
      default:
        return;
    }
  }
}
