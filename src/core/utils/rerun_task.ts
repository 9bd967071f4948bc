/**
 * One run at a time: a call made during a run asks for one more run after it and
 * shares its result, instead of starting a second run beside it.
 */
export class RerunTask<T> {
  private running: Promise<T> | null = null;
  private again = false;

  constructor(private readonly work: () => Promise<T>) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Settles when no run is going on, without asking for one. */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  run(): Promise<T> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      try {
        let result: T;
        do {
          this.again = false;
          result = await this.work();
        } while (this.again);
        return result;
      } finally {
        this.running = null;
        this.again = false;
      }
    })();
    this.running = run;
    return run;
  }
}
