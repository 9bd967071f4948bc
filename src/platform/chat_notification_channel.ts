import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NotificationChannelSpec } from './local_notifications';

/** One line of a conversation notification; an own line has no person. */
export interface ChatStyleMessage {
  text: string;
  timeMs: number;
  person: { key: string; name: string } | null;
}

/** The messaging-style content of a shown conversation notification. */
export interface ChatNotificationStyle {
  conversationTitle: string | null;
  isGroup: boolean;
  messages: ChatStyleMessage[];
}

export interface ChatNotificationContent extends ChatNotificationStyle {
  id: number;
  tag: string;
  channel: NotificationChannelSpec;
  title: string;
  body: string;
  /** Shown without sound or vibration, and without alerting again. */
  silent: boolean;
  alertOnce: boolean;
  /** The own person of the style ("me", "Tú"). */
  me: { key: string; name: string };
  /** Offers "Responder" with a free-text input before "Marcar como leído". */
  replyAllowed: boolean;
  payload: string;
}

/** A tap on one of the notification's actions, with the typed text of a reply. */
export interface ChatNotificationAction {
  actionId: string;
  input: string | null;
  payload: string | null;
}

/**
 * Conversation notifications with reply and mark-as-read actions. On Android the
 * app's own native channel shows them in messaging style and runs the action
 * handler in a background context even while the app is closed.
 */
export interface ChatNotificationChannel {
  readonly supportsActions: boolean;
  show(content: ChatNotificationContent): Promise<void>;
  /** The style of the shown notification with that id, or null when none is shown. */
  activeStyle(id: number): Promise<ChatNotificationStyle | null>;
  active(): Promise<{ id: number; tag: string | null }[]>;
  cancel(id: number, tag: string): Promise<void>;
  setActionHandler(handler: (action: ChatNotificationAction) => Promise<void>): void;
}

interface NativeChatNotificationsPlugin {
  show(content: ChatNotificationContent): Promise<void>;
  activeStyle(options: { id: number }): Promise<{ style: ChatNotificationStyle | null }>;
  active(): Promise<{ notifications: { id: number; tag: string | null }[] }>;
  cancel(options: { id: number; tag: string }): Promise<void>;
  addListener(
    event: 'action',
    listener: (action: ChatNotificationAction) => void,
  ): Promise<PluginListenerHandle>;
}

/** Web build: the browser's Notification API, which offers no actions. */
export class BrowserChatNotificationChannel implements ChatNotificationChannel {
  readonly supportsActions = false;
  private readonly shown = new Map<
    number,
    { n: Notification | null; content: ChatNotificationContent }
  >();

  async show(content: ChatNotificationContent): Promise<void> {
    const api = typeof Notification === 'function' ? Notification : null;
    this.shown.get(content.id)?.n?.close();
    let n: Notification | null = null;
    if (api && api.permission === 'granted') {
      n = new api(content.title, {
        body: content.messages
          .map((m) => (m.person ? `${m.person.name}: ${m.text}` : m.text))
          .join('\n'),
        tag: `orvalia-${content.tag}-${content.id}`,
        silent: content.silent,
      });
      n.onclose = () => {
        if (this.shown.get(content.id)?.n === n) this.shown.delete(content.id);
      };
    }
    this.shown.set(content.id, { n, content });
  }
  async activeStyle(id: number): Promise<ChatNotificationStyle | null> {
    const s = this.shown.get(id)?.content;
    return s
      ? { conversationTitle: s.conversationTitle, isGroup: s.isGroup, messages: [...s.messages] }
      : null;
  }
  async active(): Promise<{ id: number; tag: string | null }[]> {
    return [...this.shown.values()].map((s) => ({ id: s.content.id, tag: s.content.tag }));
  }
  async cancel(id: number): Promise<void> {
    this.shown.get(id)?.n?.close();
    this.shown.delete(id);
  }
  setActionHandler(): void {}
}

const NativeChatNotifications = registerPlugin<NativeChatNotificationsPlugin>(
  'OrvaliaChatNotifications',
  { web: () => new BrowserChatNotificationChannel() as unknown as NativeChatNotificationsPlugin },
);

/** Android: the app's own channel "OrvaliaChatNotifications". */
export class NativeChatNotificationChannel implements ChatNotificationChannel {
  readonly supportsActions = Capacitor.isPluginAvailable('OrvaliaChatNotifications');
  private handle: Promise<PluginListenerHandle> | null = null;
  show(content: ChatNotificationContent): Promise<void> {
    return NativeChatNotifications.show(content);
  }
  async activeStyle(id: number): Promise<ChatNotificationStyle | null> {
    return (await NativeChatNotifications.activeStyle({ id })).style;
  }
  async active(): Promise<{ id: number; tag: string | null }[]> {
    return (await NativeChatNotifications.active()).notifications;
  }
  cancel(id: number, tag: string): Promise<void> {
    return NativeChatNotifications.cancel({ id, tag });
  }
  setActionHandler(handler: (action: ChatNotificationAction) => Promise<void>): void {
    if (this.handle) void this.handle.then((h) => h.remove());
    this.handle = NativeChatNotifications.addListener('action', (a) => void handler(a));
  }
}

/** Tests: remembers what is shown and lets a test act on it. */
export class MemoryChatNotificationChannel implements ChatNotificationChannel {
  readonly supportsActions = true;
  readonly shown = new Map<number, ChatNotificationContent>();
  readonly history: ChatNotificationContent[] = [];
  readonly cancelled: number[] = [];
  handler: ((action: ChatNotificationAction) => Promise<void>) | null = null;
  failReads = false;

  async show(content: ChatNotificationContent): Promise<void> {
    this.shown.set(content.id, content);
    this.history.push(content);
  }
  async activeStyle(id: number): Promise<ChatNotificationStyle | null> {
    if (this.failReads) throw new Error('read failed');
    const c = this.shown.get(id);
    return c
      ? { conversationTitle: c.conversationTitle, isGroup: c.isGroup, messages: [...c.messages] }
      : null;
  }
  async active(): Promise<{ id: number; tag: string | null }[]> {
    return [...this.shown.values()].map((c) => ({ id: c.id, tag: c.tag }));
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
  }
  setActionHandler(handler: (action: ChatNotificationAction) => Promise<void>): void {
    this.handler = handler;
  }
  /** The member dismisses the notification. */
  dismiss(id: number): void {
    this.shown.delete(id);
  }
}
