import { platform } from '../../platform';
import { addDays, dayKeyOf, startOfDay } from '../utils/calendar_words';
import { errorText } from '../network/network_error';
import { DailyVerseService } from './daily_verse_service';

/** The provider of the verse widget on the home screen (Android's side). */
export const VERSE_WIDGET_PROVIDER = 'VerseWidgetProvider';
const DAYS_AHEAD = 20;

/**
 * Writes the verses of today and the next 20 days into the home-screen widget's data
 * ("verse_map", and today's "verse_text" and "verse_ref"), then asks it to redraw.
 */
export class HomeWidgetService {
  constructor(
    private readonly dailyVerse: Pick<DailyVerseService, 'forDate'> = new DailyVerseService(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The "yyyy-MM-dd" key of the date's own year, month and day. */
  static dateKey(date: Date): string {
    return dayKeyOf(date);
  }

  /** Never fails: an error ends the run, and what was saved before it stays saved. */
  async refresh(): Promise<void> {
    try {
      const widget = platform().homeWidget;
      const today = startOfDay(this.now());
      const map: Record<string, { text: string; ref: string }> = {};
      // Calendar days, not multiples of 24 hours: a clock change neither repeats nor skips a day.
      for (let i = 0; i <= DAYS_AHEAD; i++) {
        const day = addDays(today, i);
        const verse = await this.dailyVerse.forDate(day);
        if (!verse) continue;
        map[HomeWidgetService.dateKey(day)] = { text: `“${verse.text}”`, ref: verse.ref };
      }
      await widget.saveWidgetData('verse_map', JSON.stringify(map));
      const todays = map[HomeWidgetService.dateKey(today)];
      if (todays) {
        await widget.saveWidgetData('verse_text', todays.text);
        await widget.saveWidgetData('verse_ref', todays.ref);
      }
      await widget.updateWidget(VERSE_WIDGET_PROVIDER);
    } catch (e) {
      platform().logger.debug(`[HomeWidgetService] refresh failed: ${errorText(e)}`);
    }
  }
}
