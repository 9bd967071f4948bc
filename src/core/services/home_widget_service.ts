import { platform } from '../../platform';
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
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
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
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
