import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from '@capacitor-firebase/messaging';

// The native plugin, reached by its name. The package's own wrapper would bring the
// Firebase web SDK into the web build, which has no push and does not need it.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** A push as the app sees it: its data texts and, when it has one, its visible part. */
export interface PushMessage {
  data: Record<string, string>;
  /** The title and body the sender gave; absent for data-only pushes. */
  notification: { title: string; body: string } | null;
}

export type PushListener = (message: PushMessage) => void;

/** The push messaging project of the app (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** False on the web build, which has no push. */
  readonly available: boolean;
  /** Brings the push project up; called once at start-up. */
  initialize(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Deletes the token at the push service, so it stops receiving pushes. */
  deleteToken(): Promise<void>;
  /** Each listener returns the function that stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Pushes whose notification the member tapped to open the app. */
  onMessageOpened(listener: PushListener): () => void;
  /** The push whose tap launched the app, once; null when none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler of pushes that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Push data values are texts; anything else the plugin hands over is written as text. */
export function pushDataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    data[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return data;
}

function toMessage(n: FirebaseNotification): PushMessage {
  const hasVisible = typeof n.title === 'string' || typeof n.body === 'string';
  return {
    data: pushDataOf(n.data),
    notification: hasVisible ? { title: n.title ?? '', body: n.body ?? '' } : null,
  };
}

function listen<E>(
  subscribe: (l: (e: E) => void) => Promise<PluginListenerHandle>,
  listener: (e: E) => void,
): () => void {
  const handle = subscribe(listener);
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * Android: Firebase Cloud Messaging. The plugin reports every push that reaches the
 * running app as "received"; the app's lifecycle decides whether it counts as a
 * foreground push or goes to the background handler. The tap that launched the app
 * is kept by the plugin until the "opened" listener is added, so it arrives there.
 */
export class FirebasePushMessaging implements PushMessaging {
  readonly available = true;
  private foreground = true;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foregroundListeners = new Set<PushListener>();
  private receiving: Promise<PluginListenerHandle> | null = null;

  async initialize(): Promise<void> {
    this.foreground = (await App.getState()).isActive;
    void App.addListener('appStateChange', ({ isActive }) => {
      this.foreground = isActive;
    });
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen(
      (l) => FirebaseMessaging.addListener('tokenReceived', l),
      (e: { token: string }) => listener(e.token),
    );
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foregroundListeners.add(listener);
    this.receiving ??= FirebaseMessaging.addListener('notificationReceived', (e) => {
      const message = toMessage(e.notification);
      if (this.foreground) {
        for (const l of [...this.foregroundListeners]) l(message);
      } else if (this.backgroundHandler) {
        void this.backgroundHandler(message).catch(() => undefined);
      }
    });
    return () => this.foregroundListeners.delete(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    return listen(
      (l) => FirebaseMessaging.addListener('notificationActionPerformed', l),
      (e: { notification: FirebaseNotification }) => listener(toMessage(e.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Delivered through the "opened" listener instead (see the class comment).
    return null;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

/** Web build: no push at all. */
export class UnavailablePushMessaging implements PushMessaging {
  readonly available = false;
  async initialize(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  onForegroundMessage(): () => void {
    return () => undefined;
  }
  onMessageOpened(): () => void {
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundHandler(): void {}
}

/** Tests: a push service driven by hand. */
export class MemoryPushMessaging implements PushMessaging {
  readonly available = true;
  token: string | null = 'test-push-token';
  initialMessage: PushMessage | null = null;
  /** When set, getToken raises it. */
  tokenError: Error | null = null;
  /** When set, getToken waits this long (ms) before answering. */
  tokenDelayMs = 0;
  initialized = false;
  deletedTokens = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async getToken(): Promise<string | null> {
    if (this.tokenDelayMs > 0) await new Promise((r) => setTimeout(r, this.tokenDelayMs));
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  onForegroundMessage(listener: PushListener): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }
  onMessageOpened(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Test hooks: what the push service would do. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.refreshListeners]) l(token);
  }
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.foregroundListeners]) l(message);
  }
  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}
