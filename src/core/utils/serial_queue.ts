/**
 * Runs asynchronous work one piece at a time, in the order asked. A piece that fails
 * fails only its own caller; the next one still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const next = this.tail.then(work, work).finally(() => {
      this.waiting -= 1;
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  get isBusy(): boolean {
    return this.waiting > 0;
  }

  /** Settles once everything queued so far has ended. */
  async idle(): Promise<void> {
    while (this.waiting > 0) await this.tail;
  }
}
