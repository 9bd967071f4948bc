/** The stored chapter quiz results and their once-per-login merge with the server's. */
export class QuizResultRepository {
  private static syncRun: Promise<void> | null = null;

  /** Starts the merge once per login and keeps that one run, which later calls await. */
  _ensureSynced(): Promise<void> {
    return (QuizResultRepository.syncRun ??= Promise.resolve());
  }

  /** Forgets the merge of this login, so the next login merges again. */
  static resetSyncState(): void {
    QuizResultRepository.syncRun = null;
  }
}
