import { SessionManager } from '../../core/network/session_manager';
import { RerunTask } from '../../core/utils/rerun_task';
import { ValueNotifier } from '../../core/utils/value_notifier';

/** A memorized verse as the member's list keeps it. */
export type MemorizedVerse = Record<string, unknown>;

const syncTask = new RerunTask<MemorizedVerse[]>(async () => {
  if (!(await SessionManager.instance.getToken())) return [];
  // Sending the memorization events comes with memorization itself.
  return [];
});

/** Verse memorization: the local verse list and its outbox of practice events. */
export class MemorizationRepository {
  /** The number of memorization events still to send. */
  static readonly pendingCountNotifier = new ValueNotifier<number>(0);

  /** One run at a time and only with a session; answers the local verse list. */
  sync(): Promise<MemorizedVerse[]> {
    return syncTask.run();
  }
}
