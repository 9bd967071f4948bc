interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Gives the event loop a turn: input and frames go first, then the caller goes on. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Cuts long work on the main thread into short slices: the worker asks `due()` between
 * small steps and awaits `pause()` when it says so, so no frame waits long on it.
 */
export class TimeSlicer {
  private sliceStart = performance.now();

  constructor(private readonly sliceMs = 8) {}

  /** True once the current slice has run its time. */
  due(): boolean {
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async pause(): Promise<void> {
    await nextTurn();
    this.sliceStart = performance.now();
  }
}
