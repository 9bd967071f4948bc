import { LivesRepository } from '../../../data/repositories/lives_repository';
import { CountdownController } from '../countdown_controller';

/**
 * The countdown to the next life: asks the repository, then counts down once a second;
 * at zero it runs `onFinished` and asks again (the next missing life, or nothing).
 */
export class LivesCountdownController extends CountdownController {
  constructor(
    onFinished: () => void,
    private readonly lives: LivesRepository = new LivesRepository(),
  ) {
    // Null while unknown: the hint shows until the first answer.
    super(onFinished, null, true);
  }

  protected override timeLeft(): Promise<number | null> {
    return this.lives.timeUntilNextLife();
  }
}
