import { ReflectionRepository } from '../../data/repositories/reflection_repository';

export interface DailyVerse {
  text: string;
  reference: string;
}

/** The verse of each day, taken from that day's reflection. */
export class DailyVerseService {
  constructor(private readonly reflections = new ReflectionRepository()) {}

  async forDate(date: Date): Promise<DailyVerse | null> {
    const r = await this.reflections.forMonthDay(date.getMonth() + 1, date.getDate());
    const verse = r?.['verse'];
    if (!verse || typeof verse !== 'object') return null;
    const v = verse as Record<string, unknown>;
    return typeof v['text'] === 'string' && typeof v['reference'] === 'string'
      ? { text: v['text'], reference: v['reference'] }
      : null;
  }
}
