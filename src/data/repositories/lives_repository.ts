import { ValueNotifier } from '../../core/utils/value_notifier';
import type { MonotonicClockService } from '../../core/services/monotonic_clock_service';

export const MAX_LIVES = 5;

/** The member's quiz lives. Until the quiz keeps its own state, a member has them all. */
export class LivesRepository {
  static readonly livesNotifier = new ValueNotifier<number>(MAX_LIVES);

  // Regeneration runs on the monotonic clock once lives are spent and kept.
  constructor(_clock: MonotonicClockService) {}

  /** The lives left now, published on `livesNotifier`. */
  async getCached(): Promise<number> {
    const lives = Math.max(0, Math.min(MAX_LIVES, LivesRepository.livesNotifier.value));
    LivesRepository.livesNotifier.value = lives;
    return lives;
  }
}
