import { SessionManager } from '../../core/network/session_manager';
import { RerunTask } from '../../core/utils/rerun_task';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { DatabaseHelper } from '../local/database_helper';
import { logFailure } from '../../core/utils/log_failure';

/** The member's favourite sermons, kept locally and in step with the server. */
export class SermonFavoritesRepository {
  private static instanceValue: SermonFavoritesRepository | null = null;
  static get instance(): SermonFavoritesRepository {
    return (SermonFavoritesRepository.instanceValue ??= new SermonFavoritesRepository());
  }

  /** Ids of the favourite sermons. */
  readonly favoriteIds = new ValueNotifier<ReadonlySet<number>>(new Set());
  private readonly syncTask = new RerunTask(() => this.syncPass());

  constructor() {
    SessionManager.authStateNotifier.addListener(() => {
      if (SessionManager.authStateNotifier.value) {
        void this.sync().catch((e) => logFailure('SermonFavorites', 'sync failed', e));
      } else {
        void this.clearLocal().catch((e) => logFailure('SermonFavorites', 'local wipe failed', e));
      }
    });
  }

  /** One run at a time; a call during a run asks for one more. */
  sync(): Promise<boolean> {
    return this.syncTask.run();
  }

  private async syncPass(): Promise<boolean> {
    await this.loadLocal();
    // The exchange with "/sermon-favorites" comes with the sermons.
    return true;
  }

  private async loadLocal(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ sermon_id: number }>(
      'SELECT sermon_id FROM sermon_favorites WHERE is_favorite = 1',
    );
    this.favoriteIds.value = new Set(rows.map((r) => Number(r.sermon_id)));
  }

  private async clearLocal(): Promise<void> {
    this.favoriteIds.value = new Set();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM sermon_favorites');
  }
}
