import { ApiClient, type ApiResponse } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import {
  deliverPending,
  RetryBackoff,
  type DeliveryOutcome,
  type DeliveryTry,
  type Outbox,
  type OutboxRow,
} from '../../core/delivery/outbox_delivery';
import { ConnectivityService } from '../../core/services/connectivity_service';
import { parseIso } from '../../core/utils/dates';
import { logFailure } from '../../core/utils/log_failure';
import { RerunTask } from '../../core/utils/rerun_task';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { SermonFavoriteStore, type SermonFavoriteChange } from '../local/sermon_favorite_store';
import { isJsonMap, type JsonMap } from '../models/json_map';

const REQUEST_TIMEOUT_MS = 20_000;
const RETRY_FIRST_MS = 15_000;
const RETRY_MAX_MS = 5 * 60_000;

/** A positive integer sermon id, or null. */
function favoriteIdOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
}

type ChangeRow = SermonFavoriteChange & OutboxRow;

/** The favourites' outbox on the one delivery contract: each change, in order per sermon. */
class FavoriteOutbox implements Outbox<ChangeRow> {
  constructor(
    private readonly api: ApiClient,
    private readonly timeoutMs: number,
  ) {}
  async pendingRows(ownerId: string | null): Promise<readonly ChangeRow[]> {
    return (await SermonFavoriteStore.pendingChanges(ownerId)).map((c) => ({
      ...c,
      target: `sermon-favorite:${c.sermonId}`,
    }));
  }
  timeLimitMs(): number {
    return this.timeoutMs;
  }
  expectsBody(): boolean {
    return false;
  }
  send(row: ChangeRow, attempt: DeliveryTry): Promise<ApiResponse> {
    return this.api.deliver(
      {
        method: 'POST',
        path: `/sermon-favorites/${row.sermonId}`,
        body: { favorite: row.favorite },
      },
      attempt,
    );
  }
  delivered(row: ChangeRow): Promise<void> {
    return SermonFavoriteStore.accepted(row);
  }
  async refused(row: ChangeRow): Promise<void> {
    // A 404 means the server no longer knows the sermon; any refusal is final, and the
    // next pull shows what the server keeps.
    await SermonFavoriteStore.accepted(row);
  }
  kept(row: ChangeRow): Promise<void> {
    return SermonFavoriteStore.failedTry(row, Date.now());
  }
}

/**
 * The member's favourite sermons: stored on the device at once, shown everywhere at
 * once through `favoriteIds`, and kept in step with "/sermon-favorites" afterwards.
 */
export class SermonFavoritesRepository {
  private static instanceValue: SermonFavoritesRepository | null = null;
  static get instance(): SermonFavoritesRepository {
    return (SermonFavoritesRepository.instanceValue ??= new SermonFavoritesRepository());
  }

  /** Ids of the favourite sermons; a new set on every change. */
  readonly favoriteIds = new ValueNotifier<ReadonlySet<number>>(new Set());
  /** The time limit of each request (tests shorten it). */
  timeoutMs = REQUEST_TIMEOUT_MS;

  private loaded: Promise<void> | null = null;
  private readonly syncTask = new RerunTask(() => this.syncPass());
  private readonly retry = new RetryBackoff({
    firstMs: RETRY_FIRST_MS,
    maxMs: RETRY_MAX_MS,
    isOnline: () => ConnectivityService.instance.isOnline.value,
    retry: () => void this.sync(),
  });
  private readonly onAuthChanged = () => {
    if (SessionManager.authStateNotifier.value) void this.sync();
    // A sign-out's wipe empties the table (its step in the account wipe); what is
    // left then is shown.
    else void this.refreshIds();
  };

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  /** Reads the table once and follows sign-ins from then on; every caller gets that one load. */
  ensureLoaded(): Promise<void> {
    this.loaded ??= (async () => {
      SessionManager.authStateNotifier.addListener(this.onAuthChanged);
      await this.refreshIds();
    })().catch((e) => logFailure('SermonFavorites', 'load failed', e));
    return this.loaded;
  }

  /** The favourite sermons' records, newest first; rows that do not decode are skipped. */
  async getFavorites(): Promise<JsonMap[]> {
    await this.ensureLoaded();
    const out: JsonMap[] = [];
    for (const row of await SermonFavoriteStore.favorites()) {
      try {
        const record: unknown = JSON.parse(row.sermonJson);
        if (isJsonMap(record)) out.push(record);
      } catch {
        // Skipped.
      }
    }
    return out;
  }

  /** Stores the choice at once and sends it in the background. */
  async setFavorite(sermon: JsonMap, favorite: boolean): Promise<void> {
    await this.record(sermon, favorite);
    void this.sync();
  }

  /** Stores the choice and queues it, without sending it yet. */
  async record(sermon: JsonMap, favorite: boolean): Promise<void> {
    await this.ensureLoaded();
    const id = favoriteIdOf(sermon['id']);
    if (id === null) return;
    const ownerId = await this.session.getOwnerId();
    await SermonFavoriteStore.record(id, JSON.stringify(sermon), favorite, ownerId, Date.now());
    const next = new Set(this.favoriteIds.value);
    if (favorite) next.add(id);
    else next.delete(id);
    this.favoriteIds.value = next;
  }

  /**
   * Sends the waiting changes, then merges the server's list. One run at a time; calls
   * during a run ask for exactly one more after it. True when everything went through
   * and the list was merged. Never throws.
   */
  sync(): Promise<boolean> {
    return this.syncTask.run();
  }

  /** Stops the retries (tests, and nothing else: the app keeps them for its life). */
  dispose(): void {
    this.retry.cancel();
    SessionManager.authStateNotifier.removeListener(this.onAuthChanged);
  }

  /** Sign-out's wipe step: a refused session keeps the unsent changes for the same member. */
  async clear(options: { keepUnsent: boolean } = { keepUnsent: false }): Promise<void> {
    if (!options.keepUnsent) this.retry.cancel();
    await SermonFavoriteStore.clear(options);
    await this.refreshIds();
  }

  private async syncPass(): Promise<boolean> {
    try {
      await this.ensureLoaded();
      if (!(await this.session.hasSession())) return false;
      const outcome = await this.push();
      this.retry.afterPass(outcome);
      if (outcome.sessionEnded || outcome.waiting > 0) return false;
      return await this.pull();
    } catch (e) {
      logFailure('SermonFavorites', 'sync failed', e);
      return false;
    } finally {
      await this.refreshIds().catch(() => undefined);
    }
  }

  private push(): Promise<DeliveryOutcome> {
    return deliverPending(new FavoriteOutbox(this.api, this.timeoutMs), {
      session: this.session,
      force: true,
      stopAtNetworkFailure: true,
    });
  }

  private async pull(): Promise<boolean> {
    const reply = await this.api.get('/sermon-favorites', { timeoutMs: this.timeoutMs });
    if (reply.status !== 200) return false;
    const body = reply.jsonObject();
    if (body === null) return false;
    const list = body['favorites'] ?? [];
    if (!Array.isArray(list)) return false;
    const records: { id: number; json: string; favoritedAt: number }[] = [];
    const now = Date.now();
    for (const item of list) {
      const id = isJsonMap(item) ? favoriteIdOf(item['id']) : null;
      // A list the app cannot read changes nothing.
      if (!isJsonMap(item) || id === null) return false;
      const at = parseIso(item['favorited_at']);
      records.push({ id, json: JSON.stringify(item), favoritedAt: at?.getTime() ?? now });
    }
    await SermonFavoriteStore.mergeServerList(records);
    return true;
  }

  private async refreshIds(): Promise<void> {
    this.favoriteIds.value = await SermonFavoriteStore.favoriteIds();
  }
}
