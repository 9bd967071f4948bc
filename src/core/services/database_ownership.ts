import { platform } from '../../platform';
import type { InstanceLock } from '../../platform/instance_lock';
import { ValueNotifier } from '../utils/value_notifier';

/**
 * - `claiming`: start-up is finding out whether the databases are free;
 * - `held`: this tab holds them;
 * - `elsewhere`: another tab holds them, and this one waits (the member may ask for them);
 * - `asking`: the other tab was asked to let go;
 * - `released`: this tab let go of them for another one.
 */
export type DatabaseOwnershipState = 'claiming' | 'held' | 'elsewhere' | 'asking' | 'released';

/** A tab that holds nothing and gets no answer may ask again after this long. */
const ASK_AGAIN_MS = 5_000;
/** A reload lets go of the lock a moment after the new page asks: no notice for that. */
const CLAIM_GRACE_MS = 1_000;

/**
 * Which browser tab holds the local databases: one at a time, so no write can be
 * taken by one tab and lost in another. A tab that holds nothing waits, and takes the
 * databases once the holder lets go: when it is closed, or when the member chooses to
 * use the app in the waiting tab. The holder first finishes the work already asked of
 * the databases, then closes them.
 */
export class DatabaseOwnership {
  private static instanceValue: DatabaseOwnership | null = null;
  static get instance(): DatabaseOwnership {
    return (DatabaseOwnership.instanceValue ??= new DatabaseOwnership());
  }

  readonly state = new ValueNotifier<DatabaseOwnershipState>('claiming');
  private stopListening: (() => void) | null = null;
  private askTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly lock: InstanceLock = platform().instanceLock,
    private readonly graceMs: number = CLAIM_GRACE_MS,
  ) {}

  /** Resolves once this tab holds the databases, waiting for as long as another does. */
  async claim(): Promise<void> {
    if (!(await this.tryAcquire())) {
      const acquired = this.lock.acquire();
      let grace: ReturnType<typeof setTimeout> | undefined;
      const quick = await Promise.race([
        acquired.then(() => true),
        new Promise<boolean>((resolve) => (grace = setTimeout(() => resolve(false), this.graceMs))),
      ]);
      clearTimeout(grace);
      if (!quick) {
        this.state.value = 'elsewhere';
        await acquired;
      }
    }
    this.clearAskTimer();
    this.state.value = 'held';
    this.stopListening = this.lock.onReleaseAsked(() => void this.letGo());
  }

  // A browser that refuses the lock itself (a sandboxed frame) runs the app as before.
  private async tryAcquire(): Promise<boolean> {
    try {
      return await this.lock.tryAcquire();
    } catch (e) {
      platform().logger.debug(`[DatabaseOwnership] no lock, going on alone: ${String(e)}`);
      return true;
    }
  }

  /** The member wants the app in this tab: the holder is asked to let go. */
  useHere(): void {
    if (this.state.value !== 'elsewhere') return;
    this.state.value = 'asking';
    this.lock.askHolderToRelease();
    // A holder that cannot answer (a frozen tab) must not leave the button dead.
    this.askTimer = setTimeout(() => {
      this.askTimer = null;
      if (this.state.value === 'asking') this.state.value = 'elsewhere';
    }, ASK_AGAIN_MS);
  }

  /** Another tab asked for the databases: what was asked of them is finished, then they go. */
  async letGo(): Promise<void> {
    if (this.state.value !== 'held') return;
    this.stopListening?.();
    this.stopListening = null;
    try {
      // One turn of the event loop lets work already under way reach its statements,
      // which the close then waits for.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Loaded here, not with the start-up code that claims the databases before any is open.
      const { DatabaseHelper } = await import('../../data/local/database_helper');
      await DatabaseHelper.closeAll();
      await platform().sql.shutdown?.();
    } finally {
      this.lock.release();
      this.state.value = 'released';
    }
  }

  private clearAskTimer(): void {
    if (this.askTimer !== null) clearTimeout(this.askTimer);
    this.askTimer = null;
  }
}
