import { ReflectionRepository } from '../../data/repositories/reflection_repository';

/** The verse of a day: its text and its reference as the reflection writes it. */
export interface DailyVerse {
  text: string;
  ref: string;
}

/** The verse of each day, taken from the first verse of that day's reflection. */
export class DailyVerseService {
  constructor(
    private readonly reflections: Pick<
      ReflectionRepository,
      'getReflectionByDate'
    > = new ReflectionRepository(),
  ) {}

  /** The verse of the date's month and day (any year), or null when its reflection has none. */
  async forDate(date: Date): Promise<DailyVerse | null> {
    const r = await this.reflections.getReflectionByDate(date.getMonth() + 1, date.getDate());
    const first = r?.verses?.[0];
    if (!first) return null;
    return { text: first.text, ref: first.reference };
  }
}
