import type { BirthdayEntry } from '../../data/repositories/birthday_repository';
import { BirthdayRepository } from '../../data/repositories/birthday_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { readInt } from '../../data/models/user_record';
import { platform } from '../../platform';
import type { NotificationTap } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_messaging';
import {
  chatNoticesChangedSignal,
  foregroundCounselingRequestId,
  isConversationVisible,
  unreadChatCountNotifier,
} from '../state/chat_state';
import { newPostSignal } from '../state/community_state';
import type { ConversationStores } from '../chat/conversation_stores';
import { ApiClient } from '../network/api_client';
import { errorMessage } from '../network/network_error';
import { SessionManager } from '../network/session_manager';
import { DailyVerseService } from './daily_verse_service';
import { NotificationCenter } from './notification_center';
import {
  churchZone,
  GENERAL_ID_BASE,
  GENERAL_ID_SPAN,
  NotificationChannels,
} from './notification_channels';
import { deserializePayload, serializePayload } from './notification_payload';
import { NotificationTaps, type NotificationTapHandler } from './notification_taps';
import { PushTokenRegistry, type TokenApi } from './push_token_registry';
import type { ReminderScheduler, ReminderSources } from './reminder_scheduler';

export {
  NotificationChannels,
  NotificationIds,
  ReminderTexts,
  SCHEDULE_ZONE,
} from './notification_channels';
export type { NotificationData, NotificationTapHandler } from './notification_taps';
export type { TokenApi } from './push_token_registry';

const TAG = '[NotificationService] ';

// The chat's and the counselling's code loads with the first push or chat action: a
// member who has not signed in gets neither, and the first screen does not wait for it.
const chatNotifications = () => import('./chat_notifications');
const chatService = () => import('./chat_service').then((m) => new m.ChatService());
const counselingSync = () => import('./counseling_sync').then((m) => m.CounselingSync.instance);
const sharedStores = () =>
  import('../chat/conversation_stores').then((m) => m.ConversationStores.shared);
const CHAT_PORT_NAME = 'orvalia_chat_notifications';

export interface NotificationServiceOptions {
  api?: TokenApi;
  session?: Pick<SessionManager, 'hasSession' | 'getUser'>;
  settings?: Pick<SettingsRepository, 'isDailyReminderEnabled' | 'getDailyReminderTime'>;
  dailyVerses?: Pick<DailyVerseService, 'forDate'>;
  /** The cached birthday list. */
  birthdays?: () => Promise<BirthdayEntry[]>;
  /** The current time in ms since the epoch. */
  now?: () => number;
  /** The conversations' stores a chat push goes to. */
  stores?: ConversationStores;
}

/** The push keys whose values may be logged: the kind and the ids, never the texts. */
function loggable(data: Readonly<Record<string, unknown>>): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === 'type' || k.endsWith('_id')) shown[k] = v;
  }
  return JSON.stringify(shown);
}

/**
 * The one object between the app and the platform's push messaging and local
 * notifications. It starts both and handles pushes that arrive in the foreground;
 * the token (`PushTokenRegistry`), the taps (`NotificationTaps`) and the scheduled
 * reminders (`ReminderScheduler`) are each their own part, reached through it.
 */
export class NotificationService {
  private static instanceValue: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService.instanceValue ??= new NotificationService());
  }
  /** Tests start from a fresh service. */
  static resetForTests(): void {
    NotificationService.instanceValue?.dispose();
    NotificationService.instanceValue = null;
  }

  readonly tokens: PushTokenRegistry;
  readonly taps = new NotificationTaps();
  /** The reminders' code (and its date library) loads with their first use, past the gate. */
  private remindersValue: Promise<ReminderScheduler> | null = null;
  private readonly reminderSources: ReminderSources;
  // Asked when first needed: the zone rules' first use costs a start-up tens of ms.
  private zoneValue: string | null = null;
  private static remindersGate: Promise<unknown> = Promise.resolve();
  private closeChatPort: (() => void) | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly stores: () => Promise<ConversationStores>;

  constructor(options: NotificationServiceOptions = {}) {
    const given = options.stores;
    this.stores = given ? () => Promise.resolve(given) : sharedStores;
    const session = options.session ?? SessionManager.instance;
    this.tokens = new PushTokenRegistry(options.api ?? new ApiClient(), session);
    this.reminderSources = {
      session,
      settings: options.settings ?? new SettingsRepository(),
      dailyVerses: options.dailyVerses ?? new DailyVerseService(),
      birthdays: options.birthdays ?? (() => BirthdayRepository.getCached()),
      now: options.now ?? (() => Date.now()),
    };
  }

  /**
   * Start-up's reminders wait for the first screen to be in before their code loads;
   * they keep the order they were asked in.
   */
  static holdRemindersUntil(gate: Promise<unknown>): void {
    NotificationService.remindersGate = gate;
  }

  private get reminders(): Promise<ReminderScheduler> {
    return (this.remindersValue ??= NotificationService.remindersGate
      .then(() => import('./reminder_scheduler'))
      .then((m) => {
        const scheduler = new m.ReminderScheduler(this.reminderSources);
        scheduler.zone = this.zone;
        return scheduler;
      })
      .catch((e: unknown) => {
        // A load that failed (offline before the code was cached) is tried again next time.
        this.remindersValue = null;
        throw e;
      }));
  }

  private withReminders(run: (r: ReminderScheduler) => Promise<void>): Promise<void> {
    return this.reminders.then(run);
  }

  /** The tap handler; start-up sets it to the app's notification router. */
  get onNotificationTap(): NotificationTapHandler | null {
    return this.taps.handler;
  }
  set onNotificationTap(handler: NotificationTapHandler | null) {
    this.taps.handler = handler;
  }

  /** The zone the reminders are computed in. */
  get scheduleZone(): string {
    return this.zone;
  }

  private get zone(): string {
    return (this.zoneValue ??= churchZone());
  }

  private get log() {
    return platform().logger;
  }

  // ---------------------------------------------------------------- start-up

  async initialize(): Promise<void> {
    // Run once by start-up; a second run replaces the listeners instead of doubling them.
    for (const u of this.unsubscribers.splice(0)) u();
    await this.requestNotificationPermissions();
    await this.initializeLocalNotifications();
    this.zoneValue = null;
    void this.remindersValue?.then((r) => (r.zone = this.zone));
    await this.listenChatNotificationActions();
    await this.configureFcmHandlers();
    await this.tokens.registerCurrent();
    this.unsubscribers.push(platform().push.onTokenRefresh((t) => void this.tokens.onRefresh(t)));
  }

  private async requestNotificationPermissions(): Promise<void> {
    const local = platform().localNotifications;
    try {
      if ((await local.permission()) !== 'granted') await local.requestPermission();
    } catch (e) {
      // A refused or broken permission prompt must not stop the app from starting.
      this.log.debug(`${TAG}Error requesting notification permission: ${errorMessage(e)}`);
    }
  }

  private async initializeLocalNotifications(): Promise<void> {
    const local = platform().localNotifications;
    await local.initialize((tap) => this.onLocalNotificationTap(tap));
    const launch = await local.launchTap();
    if (launch) this.onLocalNotificationTap(launch);
  }

  private async listenChatNotificationActions(): Promise<void> {
    this.closeChatPort?.();
    this.closeChatPort = platform().messagePorts.listen(CHAT_PORT_NAME, () => {
      chatNoticesChangedSignal.value = chatNoticesChangedSignal.value + 1;
      void chatService()
        .then((chat) => chat.getUnreadCount())
        .then((n) => {
          unreadChatCountNotifier.value = n;
        })
        .catch(() => undefined);
    });
  }

  private async configureFcmHandlers(): Promise<void> {
    const push = platform().push;
    push.setBackgroundHandler(async (m) =>
      (await chatNotifications()).chatFirebaseBackgroundHandler(m),
    );
    platform().chatNotifications.setActionHandler(async (action) =>
      (await chatNotifications()).ChatNotifications.chatNotificationBackgroundResponse(action),
    );
    this.unsubscribers.push(
      push.onForegroundMessage((m) => void this.onForegroundMessage(m)),
      push.onMessageOpened((m) => this.onNotificationOpened(m)),
    );
    const initial = await push.getInitialMessage();
    if (initial) this.onNotificationOpened(initial);
  }

  private dispose(): void {
    this.closeChatPort?.();
    this.closeChatPort = null;
    for (const u of this.unsubscribers.splice(0)) u();
  }

  // ---------------------------------------------------------------- pushes

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    const type = data.type;
    this.log.debug(`${TAG}Foreground message: ${loggable(data)}`);
    try {
      if (type === 'new_post') newPostSignal.value = newPostSignal.value + 1;
      const { ChatNotifications } = await chatNotifications();
      ChatNotifications.notifyPushed(data);
      // The conversation's store, while one is held, asks the server for what came.
      const pushed = ChatNotifications.conversationIdOf(data);
      if (pushed !== null) void (await this.stores()).peek(pushed)?.reconcile('fcm');

      if (typeof type === 'string' && type.startsWith('counseling')) {
        const counseling = await counselingSync();
        void counseling.refreshUnread().catch(() => undefined);
        const requestId = readInt(data.request_id);
        if (requestId !== null) {
          counseling.notifyRemoteChange(requestId);
          if (type === 'counseling_message' && foregroundCounselingRequestId.value === requestId) {
            return;
          }
        }
      }

      const hasConversation = data.conversation_id !== undefined && data.conversation_id !== '';
      if (!hasConversation || type === 'channel_comment') {
        void NotificationCenter.instance.refreshUnread().catch(() => undefined);
      }

      const conversationId = readInt(data.conversation_id);
      if (conversationId !== null && isConversationVisible(conversationId)) return;

      if (ChatNotifications.isChatPush(data)) {
        await ChatNotifications.showIncoming(data);
      } else {
        await this.showLocalNotification(message);
      }
    } catch (e) {
      this.log.debug(`${TAG}Error showing foreground message: ${errorMessage(e)}`);
    }
  }

  private async showLocalNotification(message: PushMessage): Promise<void> {
    const visible = message.notification;
    if (!visible) return;
    await platform().localNotifications.show({
      id: GENERAL_ID_BASE + Math.floor(Math.random() * GENERAL_ID_SPAN),
      channel: NotificationChannels.general,
      title: visible.title,
      body: visible.body,
      payload: serializePayload(message.data),
    });
  }

  private onNotificationOpened(message: PushMessage): void {
    // The ids say where to go; the texts of the push stay out of the log.
    this.log.debug(`${TAG}Notification opened: ${loggable(message.data)}`);
    this.taps.emit(message.data);
  }

  private onLocalNotificationTap(tap: NotificationTap): void {
    const data = deserializePayload(tap.payload);
    if (data) this.taps.emit(data);
  }

  /** The shell has drawn its first frame: the held tap is routed now, once. */
  markUiReady(): void {
    this.taps.markUiReady();
  }

  // ---------------------------------------------------------------- the parts, as callers know them

  forceRegisterToken(): Promise<void> {
    return this.tokens.registerCurrent();
  }
  registerPendingToken(userId: number): Promise<void> {
    return this.tokens.registerPending(userId);
  }
  unregisterToken(): Promise<void> {
    return this.tokens.unregister();
  }
  deleteLocalToken(): Promise<void> {
    return this.tokens.deleteLocal();
  }
  deviceToken(): Promise<string | null> {
    return this.tokens.deviceToken();
  }

  scheduleDailyVerseReminder(): Promise<void> {
    return this.withReminders((r) => r.scheduleDailyVerseReminder());
  }
  cancelDailyVerseReminder(): Promise<void> {
    return this.withReminders((r) => r.cancelDailyVerseReminder());
  }
  scheduleDailyQuizReminder(): Promise<void> {
    return this.withReminders((r) => r.scheduleDailyQuizReminder());
  }
  cancelDailyQuizReminder(): Promise<void> {
    return this.withReminders((r) => r.cancelDailyQuizReminder());
  }
  scheduleBirthdaysReminder(): Promise<void> {
    return this.withReminders((r) => r.scheduleBirthdaysReminder());
  }
  cancelBirthdaysReminder(): Promise<void> {
    return this.withReminders((r) => r.cancelBirthdaysReminder());
  }
  scheduleEventReminder(
    args: Parameters<ReminderScheduler['scheduleEventReminder']>[0],
  ): Promise<void> {
    return this.withReminders((r) => r.scheduleEventReminder(args));
  }
  cancelEventReminder(id: number): Promise<void> {
    return this.withReminders((r) => r.cancelEventReminder(id));
  }
  scheduleTriviaAvailableNotification(delayMs: number): Promise<void> {
    return this.withReminders((r) => r.scheduleTriviaAvailableNotification(delayMs));
  }
  cancelTriviaAvailableNotification(): Promise<void> {
    return this.withReminders((r) => r.cancelTriviaAvailableNotification());
  }
  scheduleLifeRegenNotifications(delaysMs: readonly number[]): Promise<void> {
    return this.withReminders((r) => r.scheduleLifeRegenNotifications(delaysMs));
  }
  cancelLifeRegenNotifications(): Promise<void> {
    return this.withReminders((r) => r.cancelLifeRegenNotifications());
  }
}
