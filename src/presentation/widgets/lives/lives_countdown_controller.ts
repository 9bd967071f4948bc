import { ValueNotifier } from '../../../core/utils/value_notifier';
import { LivesRepository } from '../../../data/repositories/lives_repository';
import { ScreenControllerBase } from '../use_controller';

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
 * The countdown to the next life: asks the repository, then counts down once a second;
 * at zero it runs `onFinished` and asks again (the next missing life, or nothing).
 */
export class LivesCountdownController extends ScreenControllerBase {
  /** The time left in ms; null while unknown (or the clock cannot be read); 0 with nothing to wait for. */
  readonly remaining = new ValueNotifier<number | null>(null);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onFinished: () => void,
    private readonly lives: LivesRepository = new LivesRepository(),
  ) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => this.stopTimer());
    void this.ask();
  }

  private async ask(): Promise<void> {
    const run = this.currentRun();
    const d = await this.lives.timeUntilNextLife().catch(() => null);
    if (!run()) return;
    this.remaining.value = d;
    this.stopTimer();
    if (d !== null && d > 0) this.timer = setInterval(() => this.tick(run), TICK_MS);
  }

  private tick(run: () => boolean): void {
    const left = this.remaining.value;
    if (!run() || left === null) return;
    const next = left - TICK_MS;
    if (next > 0) {
      this.remaining.value = next;
      return;
    }
    this.stopTimer();
    this.remaining.value = 0;
    this.onFinished();
    void this.ask();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
