import { platform } from '../../platform';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { XpAwardReply } from '../../data/models/xp_award_reply';
import { BadgeRepository } from '../../data/repositories/badge_repository';
import { syncBibleContentUpdates } from '../../data/repositories/bible_sync_repository';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { deliverPending, RetryBackoff, type DeliveryOutcome } from '../delivery/outbox_delivery';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorText } from '../network/network_error';
import { SessionManager, type SessionCredentials } from '../network/session_manager';
import { Emitter } from '../utils/value_notifier';
import { levelForXp } from '../utils/xp_level';
import type { ChatService } from './chat_service';
import { ConnectivityService } from './connectivity_service';
import { SyncQueueOutbox } from './sync_queue_outbox';

const RETRY_INTERVAL_MS = 5_000;

// The chat's, the counselling's and the memorisation's code loads with their first work: a
// member who has not signed in has none to send, and the first screen does not wait for it.
const counselingSync = () => import('./counseling_sync').then((m) => m.CounselingSync.instance);
const memorization = () => import('../../data/repositories/memorization_repository');
/** Each replayed write gets this long: one stalled request must not hold the queue. */
export const REPLAY_ROW_TIMEOUT_MS = 20_000;
/** While writes wait and the device is online, the queue is tried again, doubling up to 10 min. */
export const QUEUE_RETRY_FIRST_MS = 15_000;
export const QUEUE_RETRY_MAX_MS = 600_000;

/** A level reached or badges unlocked, to celebrate once. */
export interface BadgeCelebration {
  badgeIds: string[];
  leveledUp: boolean;
  level: number;
}

/**
 * What the replayed replies earned, celebrated once at the end of the replay: badges
 * this device did not know yet and a level reached. The last total the server sent
 * becomes the stored member's XP and level (the profile follows), for the replay's
 * member only; the weekly XP waits for the server's next figure.
 */
class Celebration {
  readonly badgeIds: string[] = [];
  leveledUp = false;
  level = 0;
  /** The session the replay sends with. */
  sent: SessionCredentials | null = null;
  private total: { xp: number; level: number } | null = null;

  collect(response: ApiResponse): void {
    const reply = XpAwardReply.fromJson(response.jsonObject());
    if (!reply || reply.offline) return;
    if (reply.leveledUp) {
      this.leveledUp = true;
      this.level = Math.max(this.level, reply.level ?? 0);
    }
    for (const id of reply.unlockedBadges) {
      if (!this.badgeIds.includes(id)) this.badgeIds.push(id);
    }
    if (reply.totalXp !== null) {
      this.total = { xp: reply.totalXp, level: reply.level ?? levelForXp(reply.totalXp) };
    }
  }

  /** Writes the stored member's XP and records the badges; what is left to celebrate. */
  async settle(session: SessionManager, badges: BadgeRepository): Promise<BadgeCelebration | null> {
    if (this.sent === null || !session.isCurrent(this.sent)) return null;
    if (this.total !== null) await session.updateUser(this.total, this.sent);
    if (!session.isCurrent(this.sent)) return null;
    const fresh = [...(await badges.markUnlocked(this.badgeIds))];
    if (!this.leveledUp && fresh.length === 0) return null;
    const level = this.level > 0 ? this.level : (this.total?.level ?? 1);
    return { badgeIds: fresh, leveledUp: this.leveledUp, level };
  }

  get any(): boolean {
    return this.leveledUp || this.badgeIds.length > 0 || this.total !== null;
  }
}

/**
 * The synchronisation driver: one pass sends everything the device still owes the
 * server, then fetches Bible content updates; between passes a light retry pushes
 * the chat and counseling outboxes, and the offline queue is tried again with a
 * back-off while writes wait.
 */
export class SyncService {
  private static instanceValue: SyncService | null = null;
  static get instance(): SyncService {
    return (SyncService.instanceValue ??= new SyncService());
  }
  /** Tests only: stop the timers and forget the single instance. */
  static resetForTests(): void {
    SyncService.instanceValue?.dispose();
    SyncService.instanceValue = null;
  }

  /** How long each replayed write may take (fault runs shorten it). */
  rowTimeoutMs = REPLAY_ROW_TIMEOUT_MS;
  /** What a replay earned; the app shows it as the celebration dialog. */
  readonly celebrations = new Emitter<BadgeCelebration>();

  private passRunning = false;
  private passEpoch = -1;
  private passAgain = false;
  private pass: Promise<void> | null = null;
  private replay: Promise<DeliveryOutcome> | null = null;
  private chatRetryRunning = false;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  // The queue's back-off: 15 s after progress, doubling while nothing gets through.
  private readonly queueRetry = new RetryBackoff({
    firstMs: QUEUE_RETRY_FIRST_MS,
    maxMs: QUEUE_RETRY_MAX_MS,
    isOnline: () => this.started && this.connectivity.isOnline.value,
    retry: () => void this.retryQueue(),
  });
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private chatGiven: ChatService | null = null,
    private readonly connectivity: ConnectivityService = ConnectivityService.instance,
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    this.stops.push(connectivity.onConnectionRestored.listen(() => this.onNetworkBack()));
  }

  /** The chat's work, at once when its code is in. */
  private withChat<T>(work: (chat: ChatService) => Promise<T>): Promise<T> {
    if (this.chatGiven) return work(this.chatGiven);
    return import('./chat_service').then((m) => work((this.chatGiven ??= new m.ChatService())));
  }

  /** Whether a member is signed in: only their outboxes have anything to send. */
  private async signedIn(): Promise<boolean> {
    return SessionManager.authStateNotifier.value || this.session.hasSession();
  }

  /**
   * Start-up: one pass, the foreground returns, the 5 s outbox retry, and the queue's
   * retry whenever a write is queued.
   */
  initialize(): void {
    if (!this.started) {
      this.started = true;
      let active = true;
      this.stops.push(
        platform().appLifecycle.onStateChange((now) => {
          const resumed = now && !active;
          active = now;
          if (resumed) this.didChangeAppLifecycleState('resumed');
        }),
      );
      this.stops.push(SyncQueueManager.queued.listen(() => this.queueRetry.schedule()));
    }
    this.startPass();
    this.timer ??= setInterval(() => {
      void this.retryChatOutboxIfPending().catch((e) => this.log('chat retry', e));
      void this.retryCounselingIfPending();
    }, RETRY_INTERVAL_MS);
  }

  /** The app came back to the foreground: push the outboxes, not a whole pass. */
  onAppResumed(): void {
    void this.retryChatOutboxIfPending(true).catch((e) => this.log('chat retry', e));
    void this.retryCounselingIfPending();
    void this.signedIn()
      .then(async (yes) => {
        if (!yes) return;
        void (await counselingSync()).refreshUnread().catch(() => undefined);
        const { MemorizationRepository } = await memorization();
        if (MemorizationRepository.pendingCountNotifier.value > 0) {
          await new MemorizationRepository().sync();
        }
      })
      .catch((e) => this.log('memorization', e));
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') this.onAppResumed();
  }

  get isPassRunning(): boolean {
    return this.passRunning;
  }

  /** Settles once no pass and no replay of the queue is running. */
  async idle(): Promise<void> {
    while (this.pass || this.replay) {
      await (this.pass ?? this.replay)?.catch(() => undefined);
    }
  }

  /**
   * One synchronisation pass. A call made while a pass runs is dropped; but when the
   * session changed since that pass began (a sign-in), one more pass follows it for
   * the new session. A step that fails is logged and the pass goes on; a change of
   * session ends the pass at once.
   */
  async syncPendingActions(): Promise<void> {
    if (this.passRunning) {
      if (SessionManager.sessionEpoch !== this.passEpoch) this.passAgain = true;
      return;
    }
    this.passRunning = true;
    this.passEpoch = SessionManager.sessionEpoch;
    const pass = this.runPass(this.passEpoch);
    this.pass = pass;
    try {
      await pass;
    } finally {
      this.passRunning = false;
      this.pass = null;
      if (this.passAgain) {
        this.passAgain = false;
        this.startPass();
      }
    }
  }

  private async runPass(epoch: number): Promise<void> {
    const sameSession = () => SessionManager.sessionEpoch === epoch;
    // Signed out, the outboxes keep their rows for their member's next sign-in.
    const member = await this.signedIn();
    if (member) {
      await this.guarded('chat outbox', () => this.withChat((c) => c.processChatOutbox(true)));
      // Every row is due again: the network or the session may just have come back.
      await counselingSync().then(
        (c) => void c.flush({ force: true }).catch((e) => this.log('counseling outbox', e)),
        (e) => this.log('counseling outbox', e),
      );
    }
    const celebration = new Celebration();
    await this.guarded('queue', () => this.replayQueue(celebration));
    // What is left belongs to the session that follows, and its own pass.
    if (!sameSession()) return;
    if (celebration.any) await this.celebrate(celebration);
    const steps: [string, () => Promise<unknown>][] = [
      ['sermon favorites', () => SermonFavoritesRepository.instance.sync()],
      [
        'memorization',
        async () => member && new (await memorization()).MemorizationRepository().sync(),
      ],
      ['annotations', () => VerseAnnotationsRepository.instance.sync()],
      ['content updates', () => syncBibleContentUpdates(this.api)],
    ];
    for (const [name, work] of steps) {
      if (!sameSession()) return;
      await this.guarded(name, work);
    }
  }

  /**
   * Sends the signed-in member's queued writes, oldest first, one at a time after
   * any replay already running: 2xx removes, a refusal marks failed, the rest stay.
   */
  private async replayQueue(celebration: Celebration): Promise<void> {
    while (this.replay) await this.replay.catch(() => undefined);
    const replay = this.replayRows(celebration).catch((e): DeliveryOutcome => {
      this.log('queue', e);
      return { delivered: 0, refused: 0, waiting: 1, sessionEnded: false };
    });
    this.replay = replay;
    try {
      this.queueRetry.afterPass(await replay);
    } finally {
      this.replay = null;
    }
  }

  /**
   * The queue on the delivery contract: each row goes out only with its own member's
   * session, and only while that session lasts (after a sign-in, a logout or a 401 not
   * one more request is sent). The first failure of the network ends the replay (later
   * rows would only wait out their own limits). A row's bookkeeping goes on while the
   * next row is sent; should the app stop in between, a delivered row is sent again
   * under its key, which the server knows.
   */
  private async replayRows(celebration: Celebration): Promise<DeliveryOutcome> {
    // What the replay earns is settled only for the member it sends for.
    celebration.sent = await this.session.credentials();
    const outbox = new SyncQueueOutbox(this.api, this.rowTimeoutMs, (reply) =>
      celebration.collect(reply),
    );
    return deliverPending(outbox, {
      session: this.session,
      stopAtNetworkFailure: true,
      overlapBookkeeping: true,
      log: (text) => platform().logger.debug(`[SyncService] queue ${text}`),
    });
  }

  /** The back-off's try: the queue alone (a pass that runs replays it and schedules again). */
  private async retryQueue(): Promise<void> {
    if (this.passRunning || this.replay) return;
    // Offline, the network's return starts a pass.
    if (!this.connectivity.isOnline.value) return;
    const epoch = SessionManager.sessionEpoch;
    const celebration = new Celebration();
    await this.replayQueue(celebration);
    if (celebration.any && SessionManager.sessionEpoch === epoch) {
      await this.celebrate(celebration);
    }
  }

  private async celebrate(celebration: Celebration): Promise<void> {
    await this.guarded('celebration', async () => {
      const earned = await celebration.settle(this.session, new BadgeRepository());
      if (earned !== null) this.celebrations.emit(earned);
    });
  }

  private async retryChatOutboxIfPending(force = false): Promise<void> {
    if (this.passRunning || this.chatRetryRunning) return;
    if (!(await this.signedIn())) return;
    if (!(await this.withChat((c) => c.hasPendingChatOutbox()))) return;
    // Checked again: a pass or another retry may have started while the outbox was read.
    if (this.passRunning || this.chatRetryRunning) return;
    this.chatRetryRunning = true;
    try {
      await this.withChat((c) => c.processChatOutbox(force));
    } finally {
      this.chatRetryRunning = false;
    }
  }

  private async retryCounselingIfPending(): Promise<void> {
    try {
      if (!(await this.signedIn())) return;
      const counseling = await counselingSync();
      if (await counseling.hasPending()) await counseling.flush();
    } catch {
      // Tried again on the next tick.
    }
  }

  private startPass(): void {
    void this.syncPendingActions().catch((e) => this.log('pass', e));
  }

  /**
   * The network is back. A pass already running may have replayed the queue before a
   * write was queued offline: one more pass follows it, or that write would wait for
   * the next start.
   */
  private onNetworkBack(): void {
    if (this.passRunning) this.passAgain = true;
    else this.startPass();
  }

  private async guarded(step: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.log(step, e);
    }
  }

  private log(step: string, error: unknown): void {
    platform().logger.debug(`[SyncService] ${step} failed: ${errorText(error)}`);
  }

  /** Stops the timers and the listeners. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.queueRetry.cancel();
    for (const stop of this.stops.splice(0)) stop();
    this.started = false;
  }
}
