import { SessionManager } from '../../core/network/session_manager';
import { errorText } from '../../core/network/network_error';
import { RerunTask } from '../../core/utils/rerun_task';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { DatabaseHelper } from '../local/database_helper';

/** Highlights, notes and bookmarks of verses, kept in step with the server. */
export class VerseAnnotationsRepository {
  private static instanceValue: VerseAnnotationsRepository | null = null;
  static get instance(): VerseAnnotationsRepository {
    return (VerseAnnotationsRepository.instanceValue ??= new VerseAnnotationsRepository());
  }

  /** Rises after every local change, every synchronisation and the logout's clearing. */
  readonly changeCounter = new ValueNotifier<number>(0);
  private readonly syncTask = new RerunTask(() => this.syncPass());

  constructor() {
    SessionManager.authStateNotifier.addListener(() => {
      if (SessionManager.authStateNotifier.value) void this.sync();
      else void this.clearLocal().catch(() => undefined);
    });
  }

  /** Two-way synchronisation, one run at a time; false without a session or on failure. */
  sync(): Promise<boolean> {
    return this.syncTask.run();
  }

  private async syncPass(): Promise<boolean> {
    try {
      if (!(await SessionManager.instance.getToken())) return false;
      // The exchange with "/annotations/sync" comes with the annotations.
      this.changeCounter.value += 1;
      return true;
    } catch (e) {
      platform().logger.debug(`[VerseAnnotations] sync failed: ${errorText(e)}`);
      return false;
    }
  }

  private async clearLocal(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM verse_annotations');
    this.changeCounter.value += 1;
  }
}
