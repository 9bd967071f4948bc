import { platform } from '../../platform';
import { shuffled } from '../models/quiz_question';
import {
  TRIVIA_CATEGORIES,
  triviaQuestionsOf,
  type TriviaQuestion,
} from '../models/trivia_question';

let loaded: Promise<readonly TriviaQuestion[]> | null = null;

async function loadCategory(name: string): Promise<TriviaQuestion[]> {
  try {
    const bytes = await platform().assets.loadBytes(`assets/trivia/${name}.json`);
    return triviaQuestionsOf(JSON.parse(new TextDecoder().decode(bytes))) ?? [];
  } catch {
    // A missing or broken file gives no questions; the others still play.
    return [];
  }
}

/** The trivia questions of the eight category files, loaded once per run. */
export class TriviaQuestionBank {
  constructor(private readonly random: () => number = Math.random) {}

  static resetForTests(): void {
    loaded = null;
  }

  private load(): Promise<readonly TriviaQuestion[]> {
    return (loaded ??= Promise.all(TRIVIA_CATEGORIES.map(loadCategory)).then((lists) =>
      lists.flat(),
    ));
  }

  /** Every question, in a new random order. */
  async shuffledQueue(): Promise<TriviaQuestion[]> {
    return shuffled(await this.load(), this.random);
  }
}
