import { platform } from '../../platform';
import { localDatePlusDays, localIsoString } from '../utils/dates';
import { DailyVerseService, type DailyVerse } from './daily_verse_service';

/** The home-screen verse widget's data: the verse of today and the next 20 days. */
export class HomeWidgetService {
  /** The verses last prepared, by day key. */
  static verses: ReadonlyMap<string, DailyVerse> = new Map();

  constructor(private readonly dailyVerse = new DailyVerseService()) {}

  async refresh(): Promise<void> {
    try {
      const verses = new Map<string, DailyVerse>();
      const today = new Date();
      for (let i = 0; i <= 20; i++) {
        const day = localDatePlusDays(today, i);
        const v = await this.dailyVerse.forDate(day);
        if (v) verses.set(dayKey(day), v);
      }
      HomeWidgetService.verses = verses;
    } catch (e) {
      platform().logger.debug(`[HomeWidget] refresh failed: ${String(e)}`);
    }
  }
}

function dayKey(d: Date): string {
  return localIsoString(d).slice(0, 10);
}
