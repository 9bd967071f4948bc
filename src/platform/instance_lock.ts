/**
 * Which running copy of the app holds the local databases. In a browser each tab is a
 * copy, and the databases' files can be open in only one of them; on Android there is
 * only ever one.
 */
export interface InstanceLock {
  /** Takes the lock when it is free; false when another copy holds it. */
  tryAcquire(): Promise<boolean>;
  /** Waits until the lock is this copy's (the holder let go, or was closed). */
  acquire(): Promise<void>;
  /** Asks the copy that holds the lock to let go of it. */
  askHolderToRelease(): void;
  /** Hears the other copies' requests to let go; returns the function that stops it. */
  onReleaseAsked(listener: () => void): () => void;
  /** Lets go of a held lock. */
  release(): void;
}

const LOCK_NAME = 'orvalia-databases';
const RELEASE_ASKED = 'release-asked';

/**
 * Web Locks decide which tab holds the databases; a BroadcastChannel of the same name
 * carries the requests to let go. The browser lets go of a closed tab's lock itself.
 */
export class WebLocksInstanceLock implements InstanceLock {
  private letGo: (() => void) | null = null;

  constructor(
    private readonly locks: LockManager = navigator.locks,
    private readonly name: string = LOCK_NAME,
  ) {}

  /** Web Locks need a secure context: elsewhere every tab goes on as the only one. */
  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && navigator.locks !== undefined;
  }

  tryAcquire(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return this.holdUntilReleased();
        })
        .catch(reject);
    });
  }

  acquire(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(this.name, () => {
          resolve();
          return this.holdUntilReleased();
        })
        .catch(reject);
    });
  }

  askHolderToRelease(): void {
    const channel = new BroadcastChannel(this.name);
    channel.postMessage(RELEASE_ASKED);
    channel.close();
  }

  onReleaseAsked(listener: () => void): () => void {
    const channel = new BroadcastChannel(this.name);
    channel.onmessage = (e: MessageEvent) => {
      if (e.data === RELEASE_ASKED) listener();
    };
    return () => channel.close();
  }

  release(): void {
    this.letGo?.();
    this.letGo = null;
  }

  // The lock is held for as long as the promise its callback returns is pending.
  private holdUntilReleased(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.letGo = resolve;
    });
  }
}

/** The only copy there is (Android, or a browser without Web Locks). */
export class SoleInstanceLock implements InstanceLock {
  async tryAcquire(): Promise<boolean> {
    return true;
  }
  async acquire(): Promise<void> {}
  askHolderToRelease(): void {}
  onReleaseAsked(): () => void {
    return () => undefined;
  }
  release(): void {}
}

/**
 * Tests: copies that share one `MemoryLockRegistry` compete for it as tabs do.
 */
export class MemoryLockRegistry {
  holder: MemoryInstanceLock | null = null;
  readonly waiting: (() => void)[] = [];
  readonly copies = new Set<MemoryInstanceLock>();
}

export class MemoryInstanceLock implements InstanceLock {
  private readonly askedListeners = new Set<() => void>();

  constructor(private readonly registry: MemoryLockRegistry = new MemoryLockRegistry()) {
    registry.copies.add(this);
  }

  async tryAcquire(): Promise<boolean> {
    if (this.registry.holder !== null) return false;
    this.registry.holder = this;
    return true;
  }
  acquire(): Promise<void> {
    if (this.registry.holder === null) {
      this.registry.holder = this;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.registry.waiting.push(() => {
        this.registry.holder = this;
        resolve();
      }),
    );
  }
  askHolderToRelease(): void {
    for (const copy of this.registry.copies) {
      if (copy !== this) for (const l of [...copy.askedListeners]) l();
    }
  }
  onReleaseAsked(listener: () => void): () => void {
    this.askedListeners.add(listener);
    return () => this.askedListeners.delete(listener);
  }
  release(): void {
    if (this.registry.holder !== this) return;
    this.registry.holder = null;
    this.registry.waiting.shift()?.();
  }
  get holds(): boolean {
    return this.registry.holder === this;
  }
}
