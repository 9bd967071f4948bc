import { DateTime } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BirthdayEntry } from '../../data/repositories/birthday_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import type { DailyVerse } from './daily_verse_service';
import { NotificationService, SCHEDULE_ZONE } from './notification_service';

const p = () => platform() as TestPlatform;
const havana = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  DateTime.fromObject({ year: y, month: mo, day: d, hour: h, minute: mi }, { zone: SCHEDULE_ZONE });

/** The wall-clock time of an instant in the church's zone, as "yyyy-MM-dd HH:mm". */
const inHavana = (ms: number) =>
  DateTime.fromMillis(ms, { zone: SCHEDULE_ZONE }).toFormat('yyyy-MM-dd HH:mm');

interface Setup {
  now: DateTime;
  verses?: Record<string, DailyVerse>;
  birthdays?: BirthdayEntry[];
  user?: Record<string, unknown> | null;
}

function service({ now, verses = {}, birthdays = [], user = null }: Setup) {
  const asked: string[] = [];
  if (user) p().preferences.values.set('auth_user', JSON.stringify(user));
  const s = new NotificationService({
    now: () => now.toMillis(),
    dailyVerses: {
      // The date handed over is a calendar date: read its own fields.
      async forDate(date: Date) {
        const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
        asked.push(key);
        return verses[key] ?? null;
      },
    },
    birthdays: async () => birthdays,
  });
  return { s, asked };
}

function scheduled(id: number) {
  const entry = p().localNotifications.scheduled.get(id);
  if (!entry) throw new Error(`id ${id} is not scheduled`);
  return { ...entry.content, at: inHavana(entry.atMs), timing: entry.timing };
}

/** The device's own date of an instant, as the streak rule reads it. */
const deviceDate = (t: DateTime) => DateTime.fromMillis(t.toMillis()).toISODate();

// The device's zone must not matter: run everything as if the phone were far from Havana.
describe.each(['Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
  'reminders on a device in %s',
  (deviceZone) => {
    let savedTz: string | undefined;
    beforeAll(() => {
      savedTz = process.env.TZ;
      process.env.TZ = deviceZone;
    });
    afterAll(() => {
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });
    beforeEach(() => {
      NotificationService.resetForTests();
    });

    it('runs in the pinned zone', () => {
      expect(new Date(Date.UTC(2026, 0, 1, 12)).getTimezoneOffset()).toBe(
        -DateTime.fromObject({ year: 2026, month: 1, day: 1, hour: 12 }, { zone: deviceZone })
          .offset,
      );
    });

    it('a rebuild at 10:00 with the reminder at 08:00 starts tomorrow, with the streak on the first day only', async () => {
      const now = havana(2026, 3, 10, 10);
      const { s, asked } = service({
        now,
        verses: {
          '2026-03-11': { text: 'Lámpara es a mis pies tu palabra', ref: 'Salmos 119:105' },
        },
        user: { id: 1, streak: 4, streak_last_day: deviceDate(now) },
      });
      await s.scheduleDailyVerseReminder();

      const local = p().localNotifications;
      expect(local.idsBetween(7001, 7040)).toEqual(Array.from({ length: 20 }, (_, i) => 7002 + i));
      expect(scheduled(7002)).toMatchObject({
        channel: { id: 'orvalia_daily' },
        title: 'Versículo de hoy',
        body: '«Lámpara es a mis pies tu palabra»  — Salmos 119:105\n🔥 Racha: 4 días — no la rompas hoy.',
        payload: 'type=daily_verse',
        at: '2026-03-11 08:00',
        timing: 'inexact',
        longText: true,
      });
      expect(scheduled(7003).body).toBe('Abre Orvalia para tu lectura de hoy.');
      expect(scheduled(7021)).toMatchObject({ at: '2026-03-30 08:00' });
      // The verse is asked for each scheduled day, by its date in Havana.
      expect(asked[0]).toBe('2026-03-11');
      expect(asked).toHaveLength(20);
      // The rebuild first cleared the whole family.
      expect(local.cancelled.slice(0, 40)).toEqual(Array.from({ length: 40 }, (_, i) => 7001 + i));
    });

    it('follows the reminder time and Havana wall-clock hours across its change of clocks', async () => {
      // Havana leaves summer time on Sunday 1 November 2026.
      p().preferences.values.set('daily_reminder_hour', '6');
      p().preferences.values.set('daily_reminder_minute', '45');
      const { s } = service({ now: havana(2026, 10, 25, 5, 0) });
      await s.scheduleDailyVerseReminder();
      const ids = p().localNotifications.idsBetween(7001, 7040);
      expect(ids).toEqual(Array.from({ length: 21 }, (_, i) => 7001 + i));
      for (const id of ids) expect(scheduled(id).at.endsWith(' 06:45')).toBe(true);
      // Day offsets run past the month's end into the next month.
      expect(scheduled(7008).at).toBe('2026-11-01 06:45');
      expect(scheduled(7021).at).toBe('2026-11-14 06:45');
    });

    it.each([
      [1, '\n🔥 Racha: 1 día — no la rompas hoy.'],
      [2, '\n🔥 Racha: 2 días — no la rompas hoy.'],
      [0, ''],
    ])('a streak of %i gives the line %j', async (streak, line) => {
      const now = havana(2026, 3, 10, 10);
      const { s } = service({ now, user: { id: 1, streak, streak_last_day: deviceDate(now) } });
      await s.scheduleDailyVerseReminder();
      expect(scheduled(7002).body).toBe(`Abre Orvalia para tu lectura de hoy.${line}`);
    });

    it('a broken streak shows no line', async () => {
      const now = havana(2026, 3, 10, 10);
      const { s } = service({
        now,
        user: { id: 1, streak: 9, streak_last_day: deviceDate(now.minus({ days: 3 })) },
      });
      await s.scheduleDailyVerseReminder();
      expect(scheduled(7002).body).toBe('Abre Orvalia para tu lectura de hoy.');
    });

    it('the daily quiz goes at 21:00 whatever the reminder time, from today when still ahead', async () => {
      p().preferences.values.set('daily_reminder_hour', '22');
      const { s } = service({ now: havana(2026, 3, 10, 20, 59) });
      await s.scheduleDailyQuizReminder();
      expect(p().localNotifications.idsBetween(7501, 7540)).toEqual(
        Array.from({ length: 21 }, (_, i) => 7501 + i),
      );
      expect(scheduled(7501)).toMatchObject({
        channel: { id: 'orvalia_daily_quiz' },
        title: '¿Ya estudiaste la Palabra hoy?',
        body: 'Aparta unos minutos para leer un capítulo y completar su cuestionario. 📖',
        payload: 'type=daily_quiz_reminder',
        at: '2026-03-10 21:00',
        timing: 'inexact',
      });
    });

    it('switching the reminders off leaves none of the three daily families', async () => {
      const now = havana(2026, 3, 10, 7);
      const { s } = service({
        now,
        birthdays: [new BirthdayEntry(5, 'Ana', null, 11, 3)],
      });
      await s.scheduleDailyVerseReminder();
      await s.scheduleDailyQuizReminder();
      await s.scheduleBirthdaysReminder();
      const local = p().localNotifications;
      expect(local.idsBetween(7001, 7040).length).toBe(21);
      expect(local.idsBetween(7501, 7540).length).toBe(21);
      expect(local.idsBetween(8001, 8040)).toEqual([8002]);

      p().preferences.values.set('daily_reminder_enabled', 'false');
      await Promise.all([
        s.scheduleDailyVerseReminder(),
        s.scheduleDailyQuizReminder(),
        s.scheduleBirthdaysReminder(),
      ]);
      expect(local.idsBetween(7001, 7040)).toEqual([]);
      expect(local.idsBetween(7501, 7540)).toEqual([]);
      expect(local.idsBetween(8001, 8040)).toEqual([]);
    });

    it('a rebuild still scheduling when the switch goes off cannot leave reminders behind', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const s = new NotificationService({
        now: () => havana(2026, 3, 10, 7).toMillis(),
        dailyVerses: {
          async forDate() {
            await gate;
            return null;
          },
        },
        birthdays: async () => [],
      });
      const first = s.scheduleDailyVerseReminder();
      await new Promise((r) => setTimeout(r, 0));
      // The member turns the reminders off; the options screen rebuilds at once.
      p().preferences.values.set('daily_reminder_enabled', 'false');
      const second = s.scheduleDailyVerseReminder();
      release();
      await Promise.all([first, second]);
      expect(p().localNotifications.idsBetween(7001, 7040)).toEqual([]);
    });

    it('rebuilds of one kind run one after another: a time change mid-rebuild moves every day', async () => {
      // The first rebuild is held at its first day until the second has done all it
      // can (or, when the second waits its turn, until the next tick).
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let asked = 0;
      const s = new NotificationService({
        now: () => havana(2026, 3, 10, 7).toMillis(),
        dailyVerses: {
          async forDate() {
            if (asked++ === 0) await gate;
            else clearTimeout(fallback);
            return null;
          },
        },
        birthdays: async () => [],
      });
      const first = s.scheduleDailyVerseReminder();
      await new Promise((r) => setTimeout(r, 0));
      // The member moves the reminder to 09:30; the options screen rebuilds at once.
      p().preferences.values.set('daily_reminder_hour', '9');
      p().preferences.values.set('daily_reminder_minute', '30');
      const second = s.scheduleDailyVerseReminder();
      const fallback = setTimeout(() => release(), 0);
      void second.then(release);
      await Promise.all([first, second]);
      const ids = p().localNotifications.idsBetween(7001, 7040);
      expect(ids).toEqual(Array.from({ length: 21 }, (_, i) => 7001 + i));
      expect(ids.map((id) => scheduled(id).at.slice(11))).toEqual(ids.map(() => '09:30'));
    });

    it('birthdays: the Part ids, titles and bodies, never the member’s own, only ahead of now', async () => {
      const entry = (id: number, name: string, month: number, day: number) =>
        new BirthdayEntry(id, name, null, day, month);
      const { s } = service({
        now: havana(2026, 3, 10, 10),
        user: { id: '1', name: 'María' },
        birthdays: [
          entry(2, 'Hoy Pasado', 3, 10), // today at 09:00 is already past
          entry(3, 'Ana', 3, 12),
          entry(1, 'María', 3, 15), // the member's own birthday
          entry(4, 'Luis', 3, 12),
          entry(5, 'Pedro', 3, 16),
          entry(6, 'Marta', 3, 12),
          entry(7, 'Juan', 3, 30),
          entry(8, 'Rosa', 3, 30),
          entry(9, 'Fuera', 3, 31), // past the 21-day window
        ],
      });
      await s.scheduleBirthdaysReminder();
      expect(p().localNotifications.idsBetween(8001, 8040)).toEqual([8003, 8007, 8021]);
      expect(scheduled(8003)).toMatchObject({
        channel: { id: 'orvalia_daily_birthdays' },
        title: '🎂 Hoy cumplen años',
        body: 'Ana, Luis y Marta están de cumpleaños hoy. ¡Felicítalos! 🎉',
        payload: 'type=birthday_today',
        at: '2026-03-12 09:00',
        timing: 'inexact',
        longText: true,
      });
      expect(scheduled(8007)).toMatchObject({
        title: '🎂 Hoy cumple años',
        body: 'Pedro está de cumpleaños hoy. ¡Escríbele para felicitarlo/a! 🎉',
        at: '2026-03-16 09:00',
      });
      expect(scheduled(8021)).toMatchObject({
        title: '🎂 Hoy cumplen años',
        body: 'Juan y Rosa están de cumpleaños hoy. ¡Felicítalos! 🎉',
      });
    });

    it('a failing day is logged and the loop goes on', async () => {
      p().localNotifications.failingIds.add(7003);
      const { s } = service({ now: havana(2026, 3, 10, 10) });
      await s.scheduleDailyVerseReminder();
      expect(p().localNotifications.idsBetween(7001, 7040)).toHaveLength(19);
      expect(p().logger.lines).toContain(
        '[NotificationService] Error scheduling daily reminder +2: schedule 7003 failed',
      );
    });

    it('an event reminder is exact, and inexact when the platform refuses exact alarms', async () => {
      const { s } = service({ now: havana(2026, 3, 10, 10) });
      const reminder = {
        id: 42 + 30000,
        title: 'Culto de jóvenes',
        body: 'Empieza en 30 minutos',
        at: havana(2026, 3, 14, 18, 30),
        payload: 'type=event_reminder&event_id=42',
      };
      await s.scheduleEventReminder(reminder);
      expect(scheduled(30042)).toMatchObject({
        channel: { id: 'orvalia_events' },
        title: 'Culto de jóvenes',
        body: 'Empieza en 30 minutos',
        payload: 'type=event_reminder&event_id=42',
        at: '2026-03-14 18:30',
        timing: 'exact',
      });

      p().localNotifications.exactAllowed = false;
      await s.scheduleEventReminder(reminder);
      expect(scheduled(30042).timing).toBe('inexact');
      expect(p().logger.lines).toContain(
        '[NotificationService] Exact event reminder failed: Exact alarms are not allowed',
      );

      p().localNotifications.failingIds.add(30042);
      await expect(s.scheduleEventReminder(reminder)).rejects.toThrow('schedule 30042 failed');
      await s.cancelEventReminder(30042);
      expect(p().localNotifications.scheduled.has(30042)).toBe(false);
    });

    it('a trivia notice asked twice keeps only the second instant', async () => {
      const { s } = service({ now: havana(2026, 3, 10, 10) });
      await s.scheduleTriviaAvailableNotification(3600_000);
      await s.scheduleTriviaAvailableNotification(90 * 60_000);
      expect(p().localNotifications.idsBetween(9001, 9001)).toEqual([9001]);
      expect(scheduled(9001)).toMatchObject({
        channel: { id: 'orvalia_trivia' },
        title: '¡El reto de trivia ya está disponible!',
        body: 'Juega tu ronda de trivia y suma XP. 🧠',
        payload: 'type=trivia_available',
        at: '2026-03-10 11:30',
        timing: 'inexact',
      });
      p().localNotifications.failingIds.add(9001);
      await expect(s.scheduleTriviaAvailableNotification(1000)).resolves.toBeUndefined();
      expect(p().logger.lines).toContain(
        '[NotificationService] Error scheduling trivia reminder: schedule 9001 failed',
      );
    });

    it('seven life delays schedule only 9101 to 9105, each at now plus its delay', async () => {
      const { s } = service({ now: havana(2026, 3, 10, 23, 50) });
      const minutes = [10, 20, 30, 40, 50, 60, 70];
      await s.scheduleLifeRegenNotifications(minutes.map((m) => m * 60_000));
      const local = p().localNotifications;
      expect(local.idsBetween(9100, 9199)).toEqual([9101, 9102, 9103, 9104, 9105]);
      expect(scheduled(9101)).toMatchObject({
        channel: { id: 'orvalia_lives' },
        title: '¡Se repuso una vida!',
        body: 'Ya puedes seguir estudiando y tomando cuestionarios. ❤️',
        payload: 'type=life_regen',
        at: '2026-03-11 00:00',
      });
      expect(scheduled(9105).at).toBe('2026-03-11 00:40');

      await s.scheduleLifeRegenNotifications([5 * 60_000]);
      expect(local.idsBetween(9100, 9199)).toEqual([9101]);
      await s.cancelLifeRegenNotifications();
      expect(local.idsBetween(9100, 9199)).toEqual([]);
    });
  },
);
