// The trivia bank, timed where it runs: the web build loads the eight category files
// once and shuffles the whole bank for each game.
import { TriviaQuestionBank } from '../data/repositories/trivia_question_bank';

export interface TriviaBankFigures {
  /** Milliseconds of the first queue: the eight files read and decoded, then shuffled. */
  first: number;
  /** Median milliseconds of a shuffle after it. */
  median: number;
  questions: number;
}

export async function runTriviaBankBench(rounds: number): Promise<TriviaBankFigures> {
  TriviaQuestionBank.resetForTests();
  const bank = new TriviaQuestionBank();
  let started = performance.now();
  const queue = await bank.shuffledQueue();
  const first = performance.now() - started;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    started = performance.now();
    await bank.shuffledQueue();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { first, median: times[times.length >> 1] ?? first, questions: queue.length };
}
