import { DatabaseHelper } from '../../data/local/database_helper';
import { SessionManager } from '../network/session_manager';
import { RerunTask } from '../utils/rerun_task';
import { Emitter, ValueNotifier } from '../utils/value_notifier';

/** The counseling synchroniser: the outbox of counseling messages and the unread count. */
export class CounselingSync {
  private static instanceValue: CounselingSync | null = null;
  static get instance(): CounselingSync {
    return (CounselingSync.instanceValue ??= new CounselingSync());
  }

  /** Request ids whose conversation changed on the server. */
  static readonly remoteChanges = new Emitter<number>();
  static readonly unreadCount = new ValueNotifier<number>(0);

  static notifyRemoteChange(requestId: number): void {
    CounselingSync.remoteChanges.emit(requestId);
  }

  private readonly flushTask = new RerunTask(() => this.flushPass());

  /** Sends the counseling outbox; one runner at a time (a call during a run repeats the pass). */
  flush(): Promise<void> {
    return this.flushTask.run();
  }

  async hasPending(): Promise<boolean> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ n: number }>(
      "SELECT count(*) AS n FROM counseling_outbox WHERE status = 'pending'",
    );
    return Number(rows[0]?.n ?? 0) > 0;
  }

  async refreshUnread(): Promise<void> {
    if (!(await SessionManager.instance.getToken())) CounselingSync.unreadCount.value = 0;
  }

  private async flushPass(): Promise<void> {
    if (!(await SessionManager.instance.getToken())) return;
    // Sending the counseling messages comes with the counseling conversations.
  }
}
