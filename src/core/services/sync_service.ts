import { platform } from '../../platform';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import type { SyncAction } from '../../data/models/sync_action';
import { syncBibleContentUpdates } from '../../data/repositories/bible_sync_repository';
import { MemorizationRepository } from '../../data/repositories/memorization_repository';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { showBadgeCelebrationDialog } from '../../presentation/widgets/badge_celebration_dialog';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorText } from '../network/network_error';
import { ChatService } from './chat_service';
import { ConnectivityService } from './connectivity_service';
import { CounselingSync } from './counseling_sync';

const RETRY_INTERVAL_MS = 5_000;

/** What the replayed replies earned, celebrated once at the end of the replay. */
class Celebration {
  readonly badgeIds: string[] = [];
  leveledUp = false;
  level = 0;

  collect(reply: ApiResponse): void {
    try {
      const body = reply.jsonObject();
      if (!body || body.offline === true) return;
      if (body.leveled_up === true) {
        this.leveledUp = true;
        const level = Number(body.level ?? 0);
        const whole = Number.isFinite(level) ? Math.trunc(level) : 0;
        this.level = Math.max(this.level, whole);
      }
      if (Array.isArray(body.unlocked_badges)) {
        for (const id of body.unlocked_badges) {
          const text = String(id);
          if (!this.badgeIds.includes(text)) this.badgeIds.push(text);
        }
      }
    } catch {
      // A reply that cannot be read earns nothing to celebrate.
    }
  }

  get any(): boolean {
    return this.leveledUp || this.badgeIds.length > 0;
  }
}

/** A 408 or 429 is the server asking to come back later, not a refusal. */
function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The synchronisation driver: one pass sends everything the device still owes the
 * server, then fetches Bible content updates; between passes a light retry pushes
 * the chat and counseling outboxes.
 */
export class SyncService {
  private static instanceValue: SyncService | null = null;
  static get instance(): SyncService {
    return (SyncService.instanceValue ??= new SyncService());
  }
  /** Tests only: stop the timer and forget the single instance. */
  static resetForTests(): void {
    SyncService.instanceValue?.dispose();
    SyncService.instanceValue = null;
  }

  private passRunning = false;
  private chatRetryRunning = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly chat: ChatService = new ChatService(),
    connectivity: ConnectivityService = ConnectivityService.instance,
  ) {
    this.stopListening = connectivity.onConnectionRestored.listen(() => this.startPass());
  }

  initialize(): void {
    this.startPass();
    this.timer ??= setInterval(() => {
      void this._retryChatOutboxIfPending().catch((e) => this.log('chat retry', e));
      void this._retryCounselingIfPending();
    }, RETRY_INTERVAL_MS);
  }

  /** The app came back to the foreground: push the outboxes, not a whole pass. */
  onAppResumed(): void {
    void this._retryChatOutboxIfPending(true).catch((e) => this.log('chat retry', e));
    void this._retryCounselingIfPending();
    void CounselingSync.instance.refreshUnread().catch(() => undefined);
    if (MemorizationRepository.pendingCountNotifier.value > 0) {
      void new MemorizationRepository().sync().catch((e) => this.log('memorization', e));
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') this.onAppResumed();
  }

  get isPassRunning(): boolean {
    return this.passRunning;
  }

  /**
   * One synchronisation pass. A call made while a pass runs is dropped. A step that
   * fails is logged and the pass goes on with the next one.
   */
  async syncPendingActions(): Promise<void> {
    if (this.passRunning) return;
    this.passRunning = true;
    try {
      await this.guarded('chat outbox', () => this.chat.processChatOutbox(true));
      void CounselingSync.instance.flush().catch((e) => this.log('counseling outbox', e));
      const celebration = new Celebration();
      await this.guarded('queue', () => this.replayQueue(celebration));
      if (celebration.any) {
        await this.guarded('celebration', async () =>
          showBadgeCelebrationDialog(
            celebration.badgeIds,
            celebration.leveledUp,
            celebration.level,
          ),
        );
      }
      await this.guarded('sermon favorites', () => SermonFavoritesRepository.instance.sync());
      await this.guarded('memorization', () => new MemorizationRepository().sync());
      await this.guarded('annotations', () => VerseAnnotationsRepository.instance.sync());
      await this.guarded('content updates', () => syncBibleContentUpdates(this.api));
    } finally {
      this.passRunning = false;
    }
  }

  /** Sends the queued requests oldest first: 2xx removes, a refusal marks failed, the rest stay. */
  private async replayQueue(celebration: Celebration): Promise<void> {
    const actions = await SyncQueueManager.getPendingActions();
    for (const action of actions) {
      if (action.id === null) continue;
      try {
        const reply = await this.replay(action);
        if (reply === null) continue;
        if (reply.status >= 200 && reply.status < 300) {
          await SyncQueueManager.markAsDone(action.id);
          celebration.collect(reply);
        } else if (isFinalRefusal(reply.status)) {
          await SyncQueueManager.markAsFailed(action.id);
        }
      } catch {
        // Left pending for the next pass.
      }
    }
  }

  private async replay(action: SyncAction): Promise<ApiResponse | null> {
    const payload: unknown = JSON.parse(action.payloadJson);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error('The queued payload is not a JSON object');
    }
    const body = payload as Record<string, unknown>;
    if (action.method === 'POST') return this.api.post(action.endpoint, body);
    if (action.method === 'PUT') return this.api.put(action.endpoint, body);
    return null;
  }

  async _retryChatOutboxIfPending(force = false): Promise<void> {
    if (this.passRunning || this.chatRetryRunning) return;
    if (!(await this.chat.hasPendingChatOutbox())) return;
    // Checked again: a pass or another retry may have started while the outbox was read.
    if (this.passRunning || this.chatRetryRunning) return;
    this.chatRetryRunning = true;
    try {
      await this.chat.processChatOutbox(force);
    } finally {
      this.chatRetryRunning = false;
    }
  }

  async _retryCounselingIfPending(): Promise<void> {
    try {
      if (await CounselingSync.instance.hasPending()) await CounselingSync.instance.flush();
    } catch {
      // Tried again on the next tick.
    }
  }

  private startPass(): void {
    void this.syncPendingActions().catch((e) => this.log('pass', e));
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

  private dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopListening();
  }
}
