import { DateTime, IANAZone } from 'luxon';
import type { BirthdayEntry } from '../../data/repositories/birthday_repository';
import { BirthdayRepository } from '../../data/repositories/birthday_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { readInt, userIdOf } from '../../data/models/user_record';
import { platform } from '../../platform';
import type {
  LocalNotificationContent,
  NotificationChannelSpec,
  NotificationTap,
  ScheduleTiming,
} from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_messaging';
import {
  foregroundCounselingRequestId,
  isConversationVisible,
  unreadChatCountNotifier,
} from '../state/chat_state';
import { newPostSignal } from '../state/community_state';
import { ApiClient, type JsonBody } from '../network/api_client';
import { errorMessage } from '../network/network_error';
import { SessionManager } from '../network/session_manager';
import { ChatNotifications, chatFirebaseBackgroundHandler } from './chat_notifications';
import { ChatService } from './chat_service';
import { CounselingSync } from './counseling_sync';
import { DailyVerseService, type DailyVerse } from './daily_verse_service';
import { NotificationCenter } from './notification_center';
import { deserializePayload, serializePayload } from './notification_payload';
import { displayStreak } from './weekly_xp_tracker';

/** Every reminder is computed in the church's zone, whatever the device's own zone. */
export const SCHEDULE_ZONE = 'America/Havana';

const TAG = '[NotificationService] ';
const CHAT_PORT_NAME = 'orvalia_chat_notifications';
const DEVICE_TOKEN_WAIT_MS = 5_000;
const DAYS_AHEAD = 21;

export const NotificationChannels = {
  general: {
    id: 'orvalia_general',
    name: 'Notificaciones Orvalia',
    description: 'Notificaciones generales de la Iglesia Orvalia',
  },
  daily: {
    id: 'orvalia_daily',
    name: 'Recordatorio diario',
    description: 'Versículo del día y recordatorio de racha',
  },
  dailyQuiz: {
    id: 'orvalia_daily_quiz',
    name: 'Recordatorio de estudio',
    description: 'Recordatorio diario para leer un capítulo y completar su cuestionario',
  },
  birthdays: {
    id: 'orvalia_daily_birthdays',
    name: 'Cumpleaños',
    description: 'Aviso de cumpleaños de hermanos de la congregación',
  },
  events: {
    id: 'orvalia_events',
    name: 'Recordatorios de eventos',
    description: 'Aviso antes de los eventos de la iglesia',
  },
  trivia: {
    id: 'orvalia_trivia',
    name: 'Reto de trivia',
    description: 'Aviso cuando el reto de trivia vuelve a estar disponible',
  },
  lives: {
    id: 'orvalia_lives',
    name: 'Vidas del quiz',
    description: 'Aviso cuando se repone una vida del quiz',
  },
} as const satisfies Record<string, NotificationChannelSpec>;

/** Id families: each kind is cancelled and rebuilt alone. */
export const NotificationIds = {
  dailyVerse: { first: 7001, last: 7040 },
  dailyQuiz: { first: 7501, last: 7540 },
  birthdays: { first: 8001, last: 8040 },
  trivia: 9001,
  lives: { first: 9101, last: 9105 },
  eventOffset: 30000,
} as const;

// Foreground pushes get ids of their own in a range no reminder family reaches.
const GENERAL_ID_BASE = 200_000_000;
const GENERAL_ID_SPAN = 800_000_000;

export const ReminderTexts = {
  dailyVerseTitle: 'Versículo de hoy',
  noVerseBody: 'Abre Orvalia para tu lectura de hoy.',
  quizTitle: '¿Ya estudiaste la Palabra hoy?',
  quizBody: 'Aparta unos minutos para leer un capítulo y completar su cuestionario. 📖',
  birthdayTitleOne: '🎂 Hoy cumple años',
  birthdayTitleMany: '🎂 Hoy cumplen años',
  triviaTitle: '¡El reto de trivia ya está disponible!',
  triviaBody: 'Juega tu ronda de trivia y suma XP. 🧠',
  livesTitle: '¡Se repuso una vida!',
  livesBody: 'Ya puedes seguir estudiando y tomando cuestionarios. ❤️',
} as const;

export type NotificationData = Record<string, unknown>;
export type NotificationTapHandler = (data: NotificationData) => void | Promise<void>;

/** What the service needs of the server client: token registration and removal. */
export type TokenApi = Pick<ApiClient, 'post' | 'delete'>;

export interface NotificationServiceOptions {
  api?: TokenApi;
  session?: Pick<SessionManager, 'hasSession' | 'getUser'>;
  settings?: Pick<SettingsRepository, 'isDailyReminderEnabled' | 'getDailyReminderTime'>;
  dailyVerses?: Pick<DailyVerseService, 'forDate'>;
  /** The cached birthday list. */
  birthdays?: () => Promise<BirthdayEntry[]>;
  /** The current time in ms since the epoch. */
  now?: () => number;
}

type ReminderKind = 'dailyVerse' | 'dailyQuiz' | 'birthdays';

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
 * notifications: start-up of both, token registration, foreground pushes, the
 * channels and payloads, taps held until the shell is up, and the scheduled
 * reminders.
 */
export class NotificationService {
  private static instanceValue: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService.instanceValue ??= NotificationService._internal());
  }
  private static _internal(): NotificationService {
    return new NotificationService();
  }
  /** Tests start from a fresh service. */
  static resetForTests(): void {
    NotificationService.instanceValue?.dispose();
    NotificationService.instanceValue = null;
  }

  private readonly api: TokenApi;
  private readonly session: Pick<SessionManager, 'hasSession' | 'getUser'>;
  private readonly settings: Pick<
    SettingsRepository,
    'isDailyReminderEnabled' | 'getDailyReminderTime'
  >;
  private readonly dailyVerses: Pick<DailyVerseService, 'forDate'>;
  private readonly birthdays: () => Promise<BirthdayEntry[]>;
  private readonly now: () => number;

  private tapHandler: NotificationTapHandler | null = null;
  private pendingTap: NotificationData | null = null;
  private uiReady = false;
  // Set from the start, so a reminder asked for before start-up ends is right too.
  private zone = NotificationService.churchZone();
  private closeChatPort: (() => void) | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly rebuilds = new Map<ReminderKind, Promise<void>>();

  constructor(options: NotificationServiceOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.session = options.session ?? SessionManager.instance;
    this.settings = options.settings ?? new SettingsRepository();
    this.dailyVerses = options.dailyVerses ?? new DailyVerseService();
    this.birthdays = options.birthdays ?? (() => BirthdayRepository.getCached());
    this.now = options.now ?? (() => Date.now());
  }

  /** The tap handler; start-up sets it to the app's notification router. */
  get onNotificationTap(): NotificationTapHandler | null {
    return this.tapHandler;
  }
  set onNotificationTap(handler: NotificationTapHandler | null) {
    this.tapHandler = handler;
    // A tap held only for want of a handler goes now, once the shell is up.
    if (handler && this.uiReady && this.pendingTap) this.deliverPending();
  }

  /** The zone the reminders are computed in. */
  get scheduleZone(): string {
    return this.zone;
  }

  private get log() {
    return platform().logger;
  }

  // ---------------------------------------------------------------- start-up

  async initialize(): Promise<void> {
    // Run once by start-up; a second run replaces the listeners instead of doubling them.
    for (const u of this.unsubscribers.splice(0)) u();
    await this._requestNotificationPermissions();
    await this._initializeLocalNotifications();
    await this._initTimezone();
    await this._listenChatNotificationActions();
    await this._configureFcmHandlers();
    await this._getAndRegisterToken();
    this.unsubscribers.push(platform().push.onTokenRefresh((t) => void this._onTokenRefresh(t)));
  }

  private async _requestNotificationPermissions(): Promise<void> {
    const local = platform().localNotifications;
    try {
      if ((await local.permission()) !== 'granted') await local.requestPermission();
    } catch (e) {
      // A refused or broken permission prompt must not stop the app from starting.
      this.log.debug(`${TAG}Error requesting notification permission: ${errorMessage(e)}`);
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const local = platform().localNotifications;
    await local.initialize((tap) => this._onLocalNotificationTap(tap));
    const launch = await local.launchTap();
    if (launch) this._onLocalNotificationTap(launch);
  }

  private async _initTimezone(): Promise<void> {
    this.zone = NotificationService.churchZone();
  }

  /** luxon reads the zone rules from the platform's own database; without them, UTC. */
  private static churchZone(): string {
    return IANAZone.isValidZone(SCHEDULE_ZONE) ? SCHEDULE_ZONE : 'UTC';
  }

  private async _listenChatNotificationActions(): Promise<void> {
    this.closeChatPort?.();
    this.closeChatPort = platform().messagePorts.listen(CHAT_PORT_NAME, () => {
      ChatNotifications.changeSignal.value = ChatNotifications.changeSignal.value + 1;
      void new ChatService()
        .getUnreadCount()
        .then((n) => {
          unreadChatCountNotifier.value = n;
        })
        .catch(() => undefined);
    });
  }

  private async _configureFcmHandlers(): Promise<void> {
    const push = platform().push;
    push.setBackgroundHandler(chatFirebaseBackgroundHandler);
    platform().chatNotifications.setActionHandler(
      ChatNotifications.chatNotificationBackgroundResponse,
    );
    this.unsubscribers.push(
      push.onForegroundMessage((m) => void this._onForegroundMessage(m)),
      push.onMessageOpened((m) => this._onNotificationOpened(m)),
    );
    const initial = await push.getInitialMessage();
    if (initial) this._onNotificationOpened(initial);
  }

  private dispose(): void {
    this.closeChatPort?.();
    this.closeChatPort = null;
    for (const u of this.unsubscribers.splice(0)) u();
  }

  // ---------------------------------------------------------------- push token

  private async _getAndRegisterToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      this.log.debug(`${TAG}FCM token obtained`);
      await this._sendTokenToBackend(token);
    } catch (e) {
      this.log.debug(`${TAG}Error getting FCM token: ${errorMessage(e)}`);
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    this.log.debug(`${TAG}FCM token refreshed`);
    await this._sendTokenToBackend(token);
  }

  private async platformVersion(): Promise<string> {
    try {
      return (await platform().appInfo.getDeviceFacts()).osVersion;
    } catch {
      return '';
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    try {
      if (!(await this.session.hasSession())) {
        this.log.debug(`${TAG}No session, skipping token registration`);
        return;
      }
      const reply = await this.api.post('/notifications/register-token', {
        token,
        platform: 'android',
        platform_version: await this.platformVersion(),
        supports_chat_actions: true,
      });
      if (reply.status === 200 || reply.status === 201) {
        this.log.debug(`${TAG}Token registered successfully`);
      } else {
        this.log.debug(`${TAG}Token registration failed: ${reply.status}`);
      }
    } catch (e) {
      this.log.debug(`${TAG}Error registering token: ${errorMessage(e)}`);
    }
  }

  /** Registers the push token with the server again (after a login or a registration). */
  async forceRegisterToken(): Promise<void> {
    await this._getAndRegisterToken();
  }

  /** Registers the token of a member whose registration awaits approval. */
  async registerPendingToken(userId: number): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      const body: JsonBody = {
        user_id: userId,
        token,
        platform: 'android',
        platform_version: await this.platformVersion(),
      };
      await this.api.post('/phone/register-token', body);
    } catch (e) {
      this.log.debug(`${TAG}Error registering pending token: ${errorMessage(e)}`);
    }
  }

  /** Logout with the server reachable: the chat notifications go, and the server forgets the token. */
  async unregisterToken(): Promise<void> {
    await ChatNotifications.cancelAll();
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      await this.api.delete(`/notifications/unregister-token/${encodeURIComponent(token)}`);
      this.log.debug(`${TAG}Token unregistered`);
    } catch (e) {
      this.log.debug(`${TAG}Error unregistering token: ${errorMessage(e)}`);
    }
  }

  /** Logout without the server: the token is deleted at the push service. */
  async deleteLocalToken(): Promise<void> {
    try {
      await platform().push.deleteToken();
      this.log.debug(`${TAG}Local token deleted`);
    } catch (e) {
      this.log.debug(`${TAG}Error deleting local token: ${errorMessage(e)}`);
    }
  }

  /** The device's push token within 5 s, or null. */
  async deviceToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), DEVICE_TOKEN_WAIT_MS);
    });
    try {
      return await Promise.race([platform().push.getToken(), timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  // ---------------------------------------------------------------- pushes and taps

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    const type = data.type;
    this.log.debug(`${TAG}Foreground message: ${loggable(data)}`);
    try {
      if (type === 'new_post') newPostSignal.value = newPostSignal.value + 1;
      ChatNotifications.notifyPushed(data);

      if (typeof type === 'string' && type.startsWith('counseling')) {
        void CounselingSync.instance.refreshUnread().catch(() => undefined);
        const requestId = readInt(data.request_id);
        if (requestId !== null) {
          CounselingSync.notifyRemoteChange(requestId);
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
        await this._showLocalNotification(message);
      }
    } catch (e) {
      this.log.debug(`${TAG}Error showing foreground message: ${errorMessage(e)}`);
    }
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    const visible = message.notification;
    if (!visible) return;
    await platform().localNotifications.show({
      id: GENERAL_ID_BASE + Math.floor(Math.random() * GENERAL_ID_SPAN),
      channel: NotificationChannels.general,
      title: visible.title,
      body: visible.body,
      payload: this._serializePayload(message.data),
    });
  }

  private _onNotificationOpened(message: PushMessage): void {
    // The ids say where to go; the texts of the push stay out of the log.
    this.log.debug(`${TAG}Notification opened: ${loggable(message.data)}`);
    this._emitTap(message.data);
  }

  private _onLocalNotificationTap(tap: NotificationTap): void {
    const data = this._deserializePayload(tap.payload);
    if (data) this._emitTap(data);
  }

  private _emitTap(data: NotificationData): void {
    if (!this.uiReady || !this.tapHandler) {
      this.pendingTap = data;
      return;
    }
    this.callHandler(data);
  }

  /** The shell has drawn its first frame: the held tap is routed now, once. */
  markUiReady(): void {
    this.uiReady = true;
    if (this.tapHandler) this.deliverPending();
  }

  private deliverPending(): void {
    const data = this.pendingTap;
    this.pendingTap = null;
    if (data) this.callHandler(data);
  }

  private callHandler(data: NotificationData): void {
    const handler = this.tapHandler;
    if (!handler) return;
    try {
      void Promise.resolve(handler(data)).catch((e) =>
        this.log.debug(`${TAG}Error routing notification: ${errorMessage(e)}`),
      );
    } catch (e) {
      this.log.debug(`${TAG}Error routing notification: ${errorMessage(e)}`);
    }
  }

  _serializePayload(data: Readonly<Record<string, unknown>>): string {
    return serializePayload(data);
  }

  _deserializePayload(payload: string | null | undefined): Record<string, string> | null {
    return deserializePayload(payload);
  }

  // ---------------------------------------------------------------- scheduling helpers

  private nowInZone(): DateTime {
    return DateTime.fromMillis(this.now(), { zone: this.zone });
  }

  /** Today plus `offset` days (normalised past month ends) at the hour and minute, in the zone. */
  private dailyInstant(today: DateTime, offset: number, hour: number, minute: number): DateTime {
    // Calendar arithmetic in UTC, where no day is shortened by a clock change.
    const date = DateTime.fromObject(
      { year: today.year, month: today.month, day: today.day },
      { zone: 'UTC' },
    ).plus({ days: offset });
    return DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day, hour, minute },
      { zone: this.zone },
    );
  }

  private async cancelRange(range: { first: number; last: number }): Promise<void> {
    const local = platform().localNotifications;
    for (let id = range.first; id <= range.last; id++) await local.cancel(id);
  }

  private schedule(
    id: number,
    channel: NotificationChannelSpec,
    title: string,
    body: string,
    payload: string,
    at: DateTime,
    timing: ScheduleTiming,
    longText = false,
  ): Promise<void> {
    const content: LocalNotificationContent = { id, channel, title, body, payload, longText };
    return platform().localNotifications.schedule(content, at.toMillis(), timing);
  }

  /**
   * Rebuilds of one kind run one after another, so a rebuild started by switching
   * the reminders off cannot be overtaken by an earlier one still scheduling.
   */
  private serial(kind: ReminderKind, rebuild: () => Promise<void>): Promise<void> {
    const previous = this.rebuilds.get(kind) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(rebuild);
    this.rebuilds.set(kind, next);
    void next
      .catch(() => undefined)
      .then(() => {
        if (this.rebuilds.get(kind) === next) this.rebuilds.delete(kind);
      });
    return next;
  }

  // ---------------------------------------------------------------- daily verse

  scheduleDailyVerseReminder(): Promise<void> {
    return this.serial('dailyVerse', async () => {
      await this.cancelDailyVerseReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const { hour, minute } = await this.settings.getDailyReminderTime();
      const now = this.nowInZone();
      const streak = displayStreak(await this.session.getUser(), new Date(this.now()));
      let streakShown = false;
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          const at = this.dailyInstant(now, i, hour, minute);
          if (at.toMillis() <= now.toMillis()) continue;
          const verse = await this.dailyVerses.forDate(new Date(at.year, at.month - 1, at.day));
          const body = this._composeReminderBody(verse, streakShown ? 0 : streak);
          // The switch may have been turned off while this rebuild ran.
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.dailyVerse.first + i,
            NotificationChannels.daily,
            ReminderTexts.dailyVerseTitle,
            body,
            'type=daily_verse',
            at,
            'inexact',
            true,
          );
          streakShown = true;
        } catch (e) {
          this.log.debug(`${TAG}Error scheduling daily reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  async cancelDailyVerseReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.dailyVerse);
  }

  _composeReminderBody(verse: DailyVerse | null, streak: number): string {
    let body = verse ? `«${verse.text}»  — ${verse.reference}` : ReminderTexts.noVerseBody;
    if (streak > 0) {
      body += `\n🔥 Racha: ${streak} ${streak === 1 ? 'día' : 'días'} — no la rompas hoy.`;
    }
    return body;
  }

  // ---------------------------------------------------------------- daily quiz

  scheduleDailyQuizReminder(): Promise<void> {
    return this.serial('dailyQuiz', async () => {
      await this.cancelDailyQuizReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const now = this.nowInZone();
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          const at = this.dailyInstant(now, i, 21, 0);
          if (at.toMillis() <= now.toMillis()) continue;
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.dailyQuiz.first + i,
            NotificationChannels.dailyQuiz,
            ReminderTexts.quizTitle,
            ReminderTexts.quizBody,
            'type=daily_quiz_reminder',
            at,
            'inexact',
          );
        } catch (e) {
          this.log.debug(`${TAG}Error scheduling quiz reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  async cancelDailyQuizReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.dailyQuiz);
  }

  // ---------------------------------------------------------------- birthdays

  scheduleBirthdaysReminder(): Promise<void> {
    return this.serial('birthdays', async () => {
      await this.cancelBirthdaysReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const user = await this.session.getUser();
      const ownId = userIdOf(user);
      const entries = (await this.birthdays()).filter((e) => ownId === null || e.id !== ownId);
      if (entries.length === 0) return;
      const now = this.nowInZone();
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          const at = this.dailyInstant(now, i, 9, 0);
          if (at.toMillis() <= now.toMillis()) continue;
          const names = entries
            .filter((e) => e.day === at.day && e.month === at.month)
            .map((e) => e.name);
          if (names.length === 0) continue;
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.birthdays.first + i,
            NotificationChannels.birthdays,
            names.length === 1 ? ReminderTexts.birthdayTitleOne : ReminderTexts.birthdayTitleMany,
            this._composeBirthdayBody(names),
            'type=birthday_today',
            at,
            'inexact',
            true,
          );
        } catch (e) {
          this.log.debug(`${TAG}Error scheduling birthday reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  async cancelBirthdaysReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.birthdays);
  }

  _composeBirthdayBody(names: readonly string[]): string {
    if (names.length === 1) {
      return `${names[0]} está de cumpleaños hoy. ¡Escríbele para felicitarlo/a! 🎉`;
    }
    const last = names[names.length - 1];
    return `${names.slice(0, -1).join(', ')} y ${last} están de cumpleaños hoy. ¡Felicítalos! 🎉`;
  }

  // ---------------------------------------------------------------- one-shot notices

  /**
   * An event reminder at an exact instant; when the platform refuses exact alarms,
   * the same reminder with inexact timing. Only the second failure reaches the caller.
   */
  async scheduleEventReminder(args: {
    id: number;
    title: string;
    body: string;
    at: DateTime;
    payload: string;
  }): Promise<void> {
    const { id, title, body, at, payload } = args;
    const channel = NotificationChannels.events;
    try {
      await this.schedule(id, channel, title, body, payload, at, 'exact');
    } catch (e) {
      this.log.debug(`${TAG}Exact event reminder failed: ${errorMessage(e)}`);
      await this.schedule(id, channel, title, body, payload, at, 'inexact');
    }
  }

  async cancelEventReminder(id: number): Promise<void> {
    await platform().localNotifications.cancel(id);
  }

  /** The trivia notice at now plus the delay; a newer request replaces the older one. */
  async scheduleTriviaAvailableNotification(delayMs: number): Promise<void> {
    try {
      await this.schedule(
        NotificationIds.trivia,
        NotificationChannels.trivia,
        ReminderTexts.triviaTitle,
        ReminderTexts.triviaBody,
        'type=trivia_available',
        this.nowInZone().plus({ milliseconds: delayMs }),
        'inexact',
      );
    } catch (e) {
      this.log.debug(`${TAG}Error scheduling trivia reminder: ${errorMessage(e)}`);
    }
  }

  async cancelTriviaAvailableNotification(): Promise<void> {
    try {
      await platform().localNotifications.cancel(NotificationIds.trivia);
    } catch (e) {
      this.log.debug(`${TAG}Error cancelling trivia reminder: ${errorMessage(e)}`);
    }
  }

  /** One notice per coming life, for the first five delays. */
  async scheduleLifeRegenNotifications(delaysMs: readonly number[]): Promise<void> {
    await this.cancelLifeRegenNotifications();
    const now = this.nowInZone();
    const count = NotificationIds.lives.last - NotificationIds.lives.first + 1;
    for (let i = 0; i < Math.min(count, delaysMs.length); i++) {
      try {
        await this.schedule(
          NotificationIds.lives.first + i,
          NotificationChannels.lives,
          ReminderTexts.livesTitle,
          ReminderTexts.livesBody,
          'type=life_regen',
          now.plus({ milliseconds: delaysMs[i] }),
          'inexact',
        );
      } catch (e) {
        this.log.debug(`${TAG}Error scheduling life regen +${i}: ${errorMessage(e)}`);
      }
    }
  }

  async cancelLifeRegenNotifications(): Promise<void> {
    try {
      await this.cancelRange(NotificationIds.lives);
    } catch (e) {
      this.log.debug(`${TAG}Error cancelling life regen: ${errorMessage(e)}`);
    }
  }
}
