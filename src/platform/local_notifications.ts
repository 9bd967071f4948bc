import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as CapacitorNotifications } from '@capacitor/local-notifications';

/** A notification channel; the platform creates it the first time a notification uses it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationContent {
  id: number;
  channel: NotificationChannelSpec;
  title: string;
  body: string;
  /** The text handed back when the notification is tapped. */
  payload: string | null;
  /** Shown as expandable long text. */
  longText?: boolean;
}

export interface NotificationTap {
  id: number;
  payload: string | null;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * "exact" fires at the instant, "inexact" near it; both are allowed while the
 * device is idle. An exact schedule the platform does not allow is rejected.
 */
export type ScheduleTiming = 'exact' | 'inexact';

/** The platform's local notifications. */
export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Sets the tap callback; taps before this call are kept by the platform. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  /** The tap that launched the app, when the platform reports it apart from the callback. */
  launchTap(): Promise<NotificationTap | null>;
  show(content: LocalNotificationContent): Promise<void>;
  /** Schedules (or reschedules) the id at an instant in ms since the epoch. */
  schedule(content: LocalNotificationContent, atMs: number, timing: ScheduleTiming): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** Channels are high importance, like every notification of the app. */
const HIGH_IMPORTANCE = 4;

function payloadOf(extra: unknown): string | null {
  const p = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof p === 'string' ? p : null;
}

/**
 * The app's launcher icon as every notification's small icon. The plugin looks names up
 * among the drawables; the "type/name" form reaches the launcher's mipmap.
 */
export const NOTIFICATION_SMALL_ICON = 'mipmap/ic_launcher';

/** Android: the local notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(private readonly plugin: typeof CapacitorNotifications = CapacitorNotifications) {}

  private readonly channels = new Map<string, Promise<void>>();
  private tapHandle: Promise<PluginListenerHandle> | null = null;

  async permission(): Promise<NotificationPermission> {
    return (await this.plugin.checkPermissions()).display as NotificationPermission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return (await this.plugin.requestPermissions()).display as NotificationPermission;
  }

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    if (this.tapHandle) void this.tapHandle.then((h) => h.remove());
    // The plugin keeps the tap that launched the app until this listener is added.
    this.tapHandle = this.plugin.addListener('localNotificationActionPerformed', (a) =>
      onTap({ id: a.notification.id, payload: payloadOf(a.notification.extra) }),
    );
    await this.tapHandle;
  }

  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  show(content: LocalNotificationContent): Promise<void> {
    return this.post(content, null, 'inexact');
  }

  async schedule(
    content: LocalNotificationContent,
    atMs: number,
    timing: ScheduleTiming,
  ): Promise<void> {
    if (timing === 'exact') {
      // Asking for an exact alarm without the permission would open the system's
      // settings screen in the member's face; fail instead, so the caller falls back.
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') throw new Error('Exact alarms are not allowed');
    }
    await this.post(content, atMs, timing);
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  private ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: HIGH_IMPORTANCE,
      });
      created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }

  private async post(
    content: LocalNotificationContent,
    atMs: number | null,
    timing: ScheduleTiming,
  ): Promise<void> {
    await this.ensureChannel(content.channel);
    await this.plugin.schedule({
      notifications: [
        {
          id: content.id,
          channelId: content.channel.id,
          title: content.title,
          body: content.body,
          largeBody: content.longText ? content.body : undefined,
          smallIcon: NOTIFICATION_SMALL_ICON,
          extra: { payload: content.payload },
          schedule: atMs === null ? undefined : { at: new Date(atMs), allowWhileIdle: true },
          isExactNotification: atMs !== null && timing === 'exact',
          isExactMandatory: atMs !== null && timing === 'exact',
        },
      ],
    });
  }
}

// setTimeout holds at most 2^31 - 1 ms; longer waits are chained.
const MAX_TIMEOUT_MS = 2_147_483_647;

/**
 * Web build: the browser's Notification API. Scheduled notifications are timers of
 * the page, so they fire only while the page lives; the app rebuilds them at start.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, Notification>();

  constructor(private readonly win: Window & typeof globalThis = window) {}

  private get api(): typeof Notification | null {
    return typeof this.win.Notification === 'function' ? this.win.Notification : null;
  }

  async permission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api) return 'denied';
    return api.permission === 'default' ? 'prompt' : api.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api) return 'denied';
    // A browser's prompt stays open until the member answers; start-up must not wait
    // for that. The answer takes effect by itself when it comes.
    if (api.permission === 'default') void api.requestPermission().catch(() => undefined);
    return api.permission === 'default' ? 'prompt' : api.permission;
  }

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    this.onTap = onTap;
  }

  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    this.clearTimer(content.id);
    this.display(content);
  }

  async schedule(
    content: LocalNotificationContent,
    atMs: number,
    _timing: ScheduleTiming,
  ): Promise<void> {
    this.clearTimer(content.id);
    const arm = () => {
      const wait = atMs - Date.now();
      if (wait <= 0) {
        this.timers.delete(content.id);
        this.display(content);
        return;
      }
      this.timers.set(content.id, setTimeout(arm, Math.min(wait, MAX_TIMEOUT_MS)));
    };
    arm();
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private display(content: LocalNotificationContent): void {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    this.shown.get(content.id)?.close();
    const n = new api(content.title, { body: content.body, tag: `orvalia-${content.id}` });
    n.onclick = () => {
      this.win.focus();
      n.close();
      this.onTap?.({ id: content.id, payload: content.payload });
    };
    n.onclose = () => {
      if (this.shown.get(content.id) === n) this.shown.delete(content.id);
    };
    this.shown.set(content.id, n);
  }
}

export interface ScheduledNotification {
  content: LocalNotificationContent;
  atMs: number;
  timing: ScheduleTiming;
}

/** Tests: remembers what is shown and scheduled, and taps on request. */
export class MemoryLocalNotifications implements LocalNotifications {
  permissionState: NotificationPermission = 'granted';
  permissionRequests = 0;
  launch: NotificationTap | null = null;
  /** Whether the platform allows exact alarms. */
  exactAllowed = true;
  /** Ids whose schedule fails, to test the error paths. */
  readonly failingIds = new Set<number>();
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: LocalNotificationContent[] = [];
  readonly cancelled: number[] = [];
  private onTap: ((tap: NotificationTap) => void) | null = null;

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return this.permissionState;
  }
  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    this.onTap = onTap;
  }
  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }
  async show(content: LocalNotificationContent): Promise<void> {
    if (this.failingIds.has(content.id)) throw new Error(`show ${content.id} failed`);
    this.shown.push(content);
  }
  async schedule(
    content: LocalNotificationContent,
    atMs: number,
    timing: ScheduleTiming,
  ): Promise<void> {
    if (this.failingIds.has(content.id)) throw new Error(`schedule ${content.id} failed`);
    if (timing === 'exact' && !this.exactAllowed) throw new Error('Exact alarms are not allowed');
    this.scheduled.set(content.id, { content, atMs, timing });
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  /** Test hook: the member taps a notification. */
  tap(payload: string | null, id = 0): void {
    this.onTap?.({ id, payload });
  }
  /** Scheduled ids within a family, ascending. */
  idsBetween(from: number, to: number): number[] {
    return [...this.scheduled.keys()].filter((id) => id >= from && id <= to).sort((a, b) => a - b);
  }
}
