import { TriviaRepository } from '../../../data/repositories/trivia_repository';
import { CountdownController } from '../countdown_controller';

/** The countdown to the next trivia with XP: asked once, then counted down each second. */
export class TriviaCooldownController extends CountdownController {
  constructor(
    onFinished: () => void,
    private readonly repository: Pick<
      TriviaRepository,
      'timeUntilAvailable'
    > = new TriviaRepository(),
  ) {
    // Nothing shows while asking; the next one is the member's to start.
    super(onFinished, 0, false);
  }

  protected override timeLeft(): Promise<number | null> {
    return this.repository.timeUntilAvailable();
  }
}
