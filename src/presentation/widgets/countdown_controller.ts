import { ValueNotifier } from '../../core/utils/value_notifier';
import { ScreenControllerBase } from './use_controller';

const TICK_MS = 1000;

/** A duration as hours, minutes and seconds of two digits at least: 19 min 59 s is "00:19:59". */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(total % 60)}`;
}

/**
 * A wait asked once from its source, then counted down once a second; at zero it runs
 * `onFinished` (and, where `askAgainAtZero`, asks for the next wait).
 */
export abstract class CountdownController extends ScreenControllerBase {
  /** The time left in ms; null when it cannot be read; 0 with nothing to wait for. */
  readonly remaining: ValueNotifier<number | null>;
  private timer: ReturnType<typeof setInterval> | null = null;

  protected constructor(
    private readonly onFinished: () => void,
    /** What shows before the first answer. */
    initial: number | null,
    private readonly askAgainAtZero: boolean,
  ) {
    super();
    this.remaining = new ValueNotifier<number | null>(initial);
  }

  /** How long the wait is now, in ms; null when the device gives no monotonic reading. */
  protected abstract timeLeft(): Promise<number | null>;

  protected override started(): void {
    this.onDispose(() => this.stop());
    void this.ask();
  }

  private async ask(): Promise<void> {
    const run = this.currentRun();
    const left = await this.timeLeft().catch(() => null);
    if (!run()) return;
    this.remaining.value = left;
    this.stop();
    if (left !== null && left > 0) this.timer = setInterval(() => this.tick(run), TICK_MS);
  }

  tick(run: () => boolean = () => this.isRunning): void {
    const left = this.remaining.value;
    if (!run() || left === null) return;
    const next = left - TICK_MS;
    if (next > 0) {
      this.remaining.value = next;
      return;
    }
    this.stop();
    this.remaining.value = 0;
    this.onFinished();
    if (this.askAgainAtZero) void this.ask();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
