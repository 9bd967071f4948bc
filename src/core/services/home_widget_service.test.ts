// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reflection } from '../../data/models/reflection';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { DailyVerseService } from './daily_verse_service';
import { HomeWidgetService } from './home_widget_service';

/**
 * Looked up at each use, with the cast giving the tests access to the stored widget data, the
 * failure switch and the log lines.
 */
const p = () => platform() as TestPlatform;

/**
 * A reflection that exists but quotes no verse, which must count as a day without one.
 */
const BLANK: Reflection = {
  date: '',
  day: 1,
  month: '',
  day_of_week: '',
  title: '',
  verses: [],
  content_text: '',
  reading_plan: '',
};

/** Reflections on the given "MM-dd" days, each quoting one verse named after its day. */
function reflections(days: (month: number, day: number) => boolean) {
  // The text and reference repeat the month and day asked for, so an assertion shows which date
  // was looked up. The second verse is there to prove that only the first is used.
  return {
    async getReflectionByDate(month: number, day: number): Promise<Reflection | null> {
      if (!days(month, day)) return null;
      return {
        ...BLANK,
        date: `2024-${month}-${day}`,
        title: 'Reflexión',
        verses: [
          { text: `Verso del ${day}/${month}`, reference: `Salmos ${month}:${day}` },
          { text: 'otro', reference: 'Juan 3:16' },
        ],
      };
    },
  };
}

/**
 * The clock is fixed by the caller, so the span of days written does not depend on when the tests
 * run.
 */
const widget = (days: (m: number, d: number) => boolean, now: Date) =>
  new HomeWidgetService(new DailyVerseService(reflections(days)), () => now);

describe('the verse of a day', () => {
  it('is the first verse of that day’s reflection, whatever its year', async () => {
    const service = new DailyVerseService(reflections((m, d) => m === 3 && d === 5));
    // Month index 2 is March, so the lookup asks for month 3, day 5. The source dates its
    // reflection 2024 and the caller asks for 2031, yet the verse is found.
    expect(await service.forDate(new Date(2031, 2, 5))).toEqual({
      text: 'Verso del 5/3',
      ref: 'Salmos 3:5',
    });
    expect(await service.forDate(new Date(2031, 2, 6))).toBeNull();
    // The second way to get null: the reflection is found, but its list of verses is empty.
    const empty = new DailyVerseService({
      getReflectionByDate: async () => BLANK,
    });
    expect(await empty.forDate(new Date())).toBeNull();
  });
});

describe('the home-screen widget', () => {
  it('writes 21 days from today between curly quotes, and today’s verse', async () => {
    await widget(() => true, new Date(2025, 2, 5, 15)).refresh();
    const map = JSON.parse(p().homeWidget.data.get('verse_map')!);
    const keys = Object.keys(map);
    expect(keys).toHaveLength(21);
    // Steps 0 to 20 make 21 days, so from 5 March the last is 5 + 20 = 25 March. The keys come
    // back in the order they were written, which makes the positions meaningful.
    expect([keys[0], keys[20]]).toEqual(['2025-03-05', '2025-03-25']);
    expect(p().homeWidget.data.get('verse_text')).toBe('“Verso del 5/3”');
    expect(p().homeWidget.data.get('verse_ref')).toBe('Salmos 3:5');
    expect(p().homeWidget.updates).toEqual(['VerseWidgetProvider']);
  });

  it('without today’s verse writes the later days and leaves today’s keys as they were', async () => {
    // Values from an earlier run, put there so the test can tell keys left alone from keys
    // cleared.
    p().homeWidget.data.set('verse_text', '“ayer”');
    p().homeWidget.data.set('verse_ref', 'Génesis 1:1');
    // Only the days after 5 March have a verse, so today is skipped and 6 to 25 March remain, 20
    // keys.
    await widget((m, d) => m === 3 && d > 5, new Date(2025, 2, 5)).refresh();
    const keys = Object.keys(JSON.parse(p().homeWidget.data.get('verse_map')!));
    expect(keys[0]).toBe('2025-03-06');
    expect(keys).toHaveLength(20);
    expect(p().homeWidget.data.get('verse_text')).toBe('“ayer”');
    expect(p().homeWidget.data.get('verse_ref')).toBe('Génesis 1:1');
  });

  it('never fails: a missing bridge is only logged', async () => {
    p().homeWidget.failing = true;
    // The refresh catches the error itself, so callers need no handler and the log line is the
    // only trace.
    await expect(widget(() => true, new Date()).refresh()).resolves.toBeUndefined();
    expect(p().logger.lines.some((l) => l.includes('[HomeWidgetService] refresh failed: '))).toBe(
      true,
    );
  });

  it('keys a date by its own year, month and day', () => {
    expect(HomeWidgetService.dateKey(new Date(2025, 2, 5))).toBe('2025-03-05');
  });

  describe('across a clock change', () => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      // Havana turns its clocks back an hour at 01:00 on 2 November 2025.
      process.env.TZ = 'America/Havana';
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it('steps calendar days: none repeats, none is dropped', async () => {
      // Starting at midnight, 2 November is eight days on and lasts 25 hours. Nine steps of 24
      // hours would land at 23:00 on that same day and write its key twice.
      await widget(() => true, new Date(2025, 9, 25, 0, 0)).refresh();
      const keys = Object.keys(JSON.parse(p().homeWidget.data.get('verse_map')!));
      expect(keys).toHaveLength(21);
      expect(keys.slice(7, 10)).toEqual(['2025-11-01', '2025-11-02', '2025-11-03']);
      // 25 October plus 20 calendar days is 14 November; steps of 24 hours would end on the 13th.
      expect(keys[20]).toBe('2025-11-14');
    });
  });
});
