import { ValueNotifier } from '../../../core/utils/value_notifier';
import { TriviaRepository } from '../../../data/repositories/trivia_repository';
import { ScreenControllerBase } from '../use_controller';

const TICK_MS = 1000;

/** The countdown to the next trivia with XP: asked once, then counted down each second. */
export class TriviaCooldownController extends ScreenControllerBase {
  /** The time left in ms; null when the device gives no monotonic reading. */
  readonly remaining = new ValueNotifier<number | null>(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onFinished: () => void,
    private readonly repository: Pick<
      TriviaRepository,
      'timeUntilAvailable'
    > = new TriviaRepository(),
  ) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => this.stop());
    void this.ask();
  }

  private async ask(): Promise<void> {
    const run = this.currentRun();
    const left = await this.repository.timeUntilAvailable().catch(() => null);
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
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
