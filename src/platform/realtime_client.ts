/*
 * Holds the app's realtime connection and turns pusher-js events into the callbacks given to
 * `init`. The order is `init`, then `connect`, with `subscribe` possible on either side of
 * `connect`: names are collected in a set and replayed once the pusher-js object exists. Because
 * the library loads asynchronously, a counter tells a waiting `connect` whether a later call has
 * overtaken it. Another `init` discards the old connection together with its channel names, so
 * channels must be subscribed again after it. A second, in-memory client records calls for tests.
 */
import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';

/** How the realtime client reaches the channel service. */
export interface RealtimeSettings {
  apiKey: string;
  cluster: string;
  useTLS: boolean;
  /** A host of its own (a self-hosted Pusher-protocol server); empty for the cluster's. */
  host: string;
  /**
   * Used only when `host` is not empty; it then serves both plain and TLS sockets.
   */
  port: number;
  authEndpoint: string;
  authParams: { headers: Record<string, string> };
}

/** What the client reports to the app. */
export interface RealtimeCallbacks {
  onConnectionStateChange(current: string, previous: string): void;
  onSubscriptionSucceeded(channelName: string): void;
  onSubscriptionError(message: string, error: unknown): void;
  /**
   * `code` is null when the error carries no numeric code; `error` is the raw event.
   */
  onError(message: string, code: number | null, error: unknown): void;
  /** Events of the channels; `data` is a JSON text or an already decoded value. */
  onEvent(channelName: string, eventName: string, data: unknown): void;
  /** Authorises a private channel: the object the protocol needs ("auth"). */
  onAuthorizer(
    channelName: string,
    socketId: string,
    options: unknown,
  ): Promise<Record<string, unknown>>;
}

/** One process-wide client of the Pusher Channels protocol. */
export interface RealtimeClient {
  init(settings: RealtimeSettings, callbacks: RealtimeCallbacks): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Allowed before the connection is up: the channel is subscribed once connected. */
  subscribe(channelName: string): Promise<void>;
  unsubscribe(channelName: string): Promise<void>;
}

/** pusher-js, in the browser, the Android web view and Node alike. */
export class PusherRealtimeClient implements RealtimeClient {
  private settings: RealtimeSettings | null = null;
  private callbacks: RealtimeCallbacks | null = null;
  private pusher: Pusher | null = null;
  private readonly wanted = new Set<string>();
  /**
   * Ticket counter for `connect`. Example: `init` makes it 1, `connect` takes 2 and starts
   * loading, `disconnect` makes it 3; when loading ends, 2 no longer matches 3 and no client is
   * created. Of two overlapping connects, the later one wins.
   */
  private connects = 0;

  async init(settings: RealtimeSettings, callbacks: RealtimeCallbacks): Promise<void> {
    this.connects++;
    this.drop();
    this.settings = settings;
    this.callbacks = callbacks;
  }

  async connect(): Promise<void> {
    if (!this.settings || !this.callbacks)
      throw new Error('The realtime client is not initialised');
    // After a `disconnect` the object is still here, so its connection is reopened with the
    // channels it has.
    if (this.pusher) {
      this.pusher.connect();
      return;
    }
    // Loaded on the first connection, so the app's first start does not carry it.
    const asked = ++this.connects;
    const { default: PusherClass } = await import('pusher-js');
    // A disconnect or a new initialisation while loading wins over this connect.
    if (asked !== this.connects || this.pusher || !this.settings || !this.callbacks) return;
    // The pusher-js constructor starts connecting by itself, so no `connect()` call follows.
    this.pusher = this.create(PusherClass, this.settings, this.callbacks);
    for (const name of this.wanted) this.bindChannel(this.pusher.subscribe(name));
  }

  async disconnect(): Promise<void> {
    // Cancels a `connect` that is still loading, when there is no client to disconnect yet.
    this.connects++;
    this.pusher?.disconnect();
  }

  async subscribe(channelName: string): Promise<void> {
    // Recorded even when a client exists; before that, this is all that happens and `connect` does
    // the subscribing.
    this.wanted.add(channelName);
    if (this.pusher) this.bindChannel(this.pusher.subscribe(channelName));
  }

  async unsubscribe(channelName: string): Promise<void> {
    this.wanted.delete(channelName);
    this.pusher?.unsubscribe(channelName);
  }

  private drop(): void {
    const old = this.pusher;
    this.pusher = null;
    this.wanted.clear();
    if (old) {
      // Unbound before disconnecting, so the closing of the old connection is not reported to the
      // app as a state change.
      old.connection.unbind();
      old.disconnect();
    }
  }

  private create(PusherClass: typeof Pusher, s: RealtimeSettings, cb: RealtimeCallbacks): Pusher {
    // An empty host leaves the address to `cluster`. With a host, the transports are limited to
    // WebSockets.
    const own = s.host !== '';
    const pusher = new PusherClass(s.apiKey, {
      cluster: s.cluster,
      forceTLS: s.useTLS,
      ...(own
        ? { wsHost: s.host, wsPort: s.port, wssPort: s.port, enabledTransports: ['ws', 'wss'] }
        : {}),
      channelAuthorization: {
        endpoint: s.authEndpoint,
        transport: 'ajax',
        // Replaces the library's own request to the endpoint: the app's `onAuthorizer` supplies
        // the auth object. A rejection must reach `callback` as an Error, so a thrown text such as
        // 'denied' is wrapped first.
        customHandler: ({ socketId, channelName }, callback) => {
          cb.onAuthorizer(channelName, socketId, s.authParams).then(
            (auth) => callback(null, auth as { auth: string }),
            (e: unknown) => callback(e instanceof Error ? e : new Error(String(e)), null),
          );
        },
      },
    });
    pusher.connection.bind('state_change', (st: { previous: string; current: string }) =>
      cb.onConnectionStateChange(st.current, st.previous),
    );
    pusher.connection.bind(
      'error',
      (e: { error?: { data?: { code?: number; message?: string } } }) => {
        // Not every connection error has this shape; without `data` the app gets the message
        // 'error', a null code and the raw event.
        const data = e?.error?.data;
        cb.onError(data?.message ?? 'error', typeof data?.code === 'number' ? data.code : null, e);
      },
    );
    // Bound on the connection, so one handler covers all channels. Protocol messages are dropped
    // here; subscription results reach the app through `bindChannel`.
    pusher.connection.bind('message', (m: { event: string; channel?: string; data: unknown }) => {
      if (!m.channel || m.event.startsWith('pusher:') || m.event.startsWith('pusher_internal:'))
        return;
      cb.onEvent(m.channel, m.event, m.data);
    });
    return pusher;
  }

  private bindChannel(channel: Channel): void {
    const cb = this.callbacks;
    if (!cb) return;
    // Subscribing to a known name returns the same channel object, so the earlier handlers go
    // first; otherwise each repeat would add one more report.
    channel.unbind('pusher:subscription_succeeded');
    channel.unbind('pusher:subscription_error');
    channel.bind('pusher:subscription_succeeded', () => cb.onSubscriptionSucceeded(channel.name));
    // The detail is the first present of `error`, `status` and the whole event: type 'AuthError'
    // with status 403 on 'private-x' gives 'private-x AuthError' and 403.
    channel.bind(
      'pusher:subscription_error',
      (e: { error?: string; status?: number; type?: string }) =>
        cb.onSubscriptionError(`${channel.name} ${e?.type ?? 'error'}`, e?.error ?? e?.status ?? e),
    );
  }
}

/** Tests: a client driven by hand. */
export class MemoryRealtimeClient implements RealtimeClient {
  settings: RealtimeSettings | null = null;
  /**
   * Public, so that a test can call them to play the service's part; `connect` here reports no
   * state.
   */
  callbacks: RealtimeCallbacks | null = null;
  inits = 0;
  connects = 0;
  disconnects = 0;
  /**
   * A log of calls: repeats stay in, and unsubscribing removes nothing.
   */
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  /**
   * Thrown by the next `disconnect`, which counts the call first and clears this, so the one after
   * succeeds.
   */
  failNext: Error | null = null;

  async init(settings: RealtimeSettings, callbacks: RealtimeCallbacks): Promise<void> {
    this.inits++;
    this.settings = settings;
    this.callbacks = callbacks;
  }
  async connect(): Promise<void> {
    this.connects++;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async subscribe(channelName: string): Promise<void> {
    this.subscribed.push(channelName);
  }
  async unsubscribe(channelName: string): Promise<void> {
    this.unsubscribed.push(channelName);
  }
}
