// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import type { Reflection } from '../../../../data/models/reflection';
import { ReflectionCompletion } from '../../../../data/repositories/reflection_completion';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { planMember } from '../../../../test/plans';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { ReflectionController } from './reflection_controller';
import { headerImageOf, readingMinutes, readLabel, reflectionShareText } from './reflection_rules';

const server = withDevServer();
/**
 * Month numbers in `Date` start at 0, so this is 10 March 2026 at 9:30 local time. The reflections
 * below are dated 2024; the lookup compares month and day only, so the years need not agree.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

/**
 * Only the date and title vary. The verse and the two-line body are the same for each day, and the
 * share test at the end spells them out, so changing them here breaks it.
 */
function reflection(month: number, day: number, title: string): Reflection {
  return {
    date: `2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    day,
    month: 'Marzo',
    day_of_week: 'Martes',
    title,
    verses: [{ text: 'El Señor es mi pastor', reference: 'Salmos 23:1' }],
    content_text: 'Primer párrafo.\nSegundo.',
    reading_plan: 'Salmos 23',
  };
}

// Today, the two days before it; nothing earlier.
const list = [reflection(3, 10, 'Hoy'), reflection(3, 9, 'Ayer'), reflection(3, 8, 'Anteayer')];
/**
 * Stands in for the real repository. `Number` turns '03' into 3 before comparing, and a day
 * missing from the list gives null, as 7 March does.
 */
const repository = {
  getReflectionByDate: async (m: number, d: number) =>
    list.find((r) => Number(r.date.split('-')[1]) === m && Number(r.date.split('-')[2]) === d) ?? null,
};

/**
 * The controller and `ReflectionCompletion` get the same fixed clock, so both agree on which day
 * is today. With `online` false the API client points at a refused address, which drives the
 * offline path. The session is not passed in and comes from the app services.
 */
function controller(nav: RecordedNavigation, online = true) {
  const api = new ApiClient(online ? {} : { baseUrl: REFUSED_BASE_URL });
  return new ReflectionController({
    repository,
    completion: new ReflectionCompletion(undefined, () => NOW),
    gamification: new GamificationService(api),
    navigator: () => nav.nav,
    now: () => NOW,
  });
}

// A streak of 0 with no last day is the starting point for the label "racha 1 día" expected after
// a claim.
beforeEach(async () => {
  await planMember(server, { streak: 0, streak_last_day: null });
});

describe('the reflection screen', () => {
  it('marks today as read only once the server has it: the date is sent and the streak shown', async () => {
    const nav = recordNavigation();
    const c = controller(nav);
    c.start();
    await c.load();
    expect(c.reflection.value?.title).toBe('Hoy');
    await c.claim();
    // The date sent is the clock's local day, not the 2024 date stored in the reflection.
    expect((await server.received()).map((w) => [w.path, w.body])).toEqual([
      ['/reflections/complete', { date: '2026-03-10' }],
    ]);
    expect(c.completed.value).toBe(true);
    expect(readLabel(c.streak.value)).toBe('Leída · ganaste 5 XP · racha 1 día');
    expect(nav.snacks.map((s) => s.message)).toEqual(['+5 XP por tu reflexión de hoy 🎉']);
    // Opened again the same day: the read mark, never the button.
    const again = controller(nav);
    // A new controller starts with `completed` false, so true after loading can only come from the
    // stored mark.
    again.start();
    await again.load();
    expect(again.completed.value).toBe(true);
    again.dispose();
    c.dispose();
  });

  // Both replies must end in the controller's null-reply branch: a failing status, and a 200 whose
  // body cannot be parsed.
  it.each([
    ['a 500', { path: '/reflections/complete', status: 500 }],
    ['an unreadable reply', { path: '/reflections/complete', status: 200, body: 'no es json' }],
  ])('brings the button back after %s', async (_case, fault) => {
    const nav = recordNavigation();
    await server.fault(fault);
    const c = controller(nav);
    c.start();
    await c.load();
    await c.claim();
    expect(c.completed.value).toBe(false);
    expect(c.claiming.value).toBe(false);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'No se pudo registrar tu lectura. Intenta de nuevo.',
    ]);
    // A separate instance reads the store, which proves that the failed claim wrote no mark,
    // beyond the notifier being false.
    expect(await new ReflectionCompletion(undefined, () => NOW).isCompletedToday()).toBe(false);
    c.dispose();
  });

  it('offline, counts it read with the estimate', async () => {
    const nav = recordNavigation();
    const c = controller(nav, false);
    c.start();
    await c.load();
    // The tracker may hold no value yet, so null counts as 0 and the test checks the gain of 5
    // rather than a total.
    const before = (await WeeklyXpTracker.current()) ?? 0;
    await c.claim();
    expect(c.completed.value).toBe(true);
    // An offline reply leaves the streak as `load` set it, and the label drops a streak of 0.
    expect(readLabel(c.streak.value)).toBe('Leída · ganaste 5 XP');
    expect(await WeeklyXpTracker.current()).toBe(before + 5);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
    ]);
    c.dispose();
  });

  it('asks to sign in without a session and marks nothing', async () => {
    const nav = recordNavigation();
    // `beforeEach` signed the member in, so the session has to be cleared before the controller
    // claims.
    await SessionManager.instance.clearSession();
    const c = controller(nav);
    c.start();
    await c.load();
    await c.claim();
    expect(c.completed.value).toBe(false);
    expect(nav.snacks).toEqual([{ message: 'Inicia sesión para ganar XP.', durationMs: 4000 }]);
    c.dispose();
  });

  it('steps back two days and forward one, and offers the way back to today', async () => {
    const nav = recordNavigation();
    const c = controller(nav);
    c.start();
    await c.load();
    expect(c.previousTitle.value).toBe('Ayer');
    await c.showYesterday();
    await c.showYesterday();
    expect(c.reflection.value?.title).toBe('Anteayer');
    // 8 March is shown, and 7 March is not in the list.
    expect(c.previousTitle.value).toBeNull();
    await c.showNextDay();
    expect(c.reflection.value?.title).toBe('Ayer');
    expect(c.isToday).toBe(false);
    await c.showToday();
    expect(c.isToday).toBe(true);
    c.dispose();
  });

  // 200 words fill one minute exactly, 201 round up to 2, and 20000 would be 100 minutes but stop
  // at 60. An empty body still counts as 1.
  it.each([
    ['', 1],
    [Array(200).fill('palabra').join(' '), 1],
    [Array(201).fill('palabra').join(' '), 2],
    [Array(20000).fill('palabra').join(' '), 60],
  ])('reads a body in its minutes (%#)', (text, minutes) => {
    expect(readingMinutes(text)).toBe(minutes);
  });

  // Days since 1 January are 0, 1, 2 and 3; the remainder by 3 plus 1 gives pictures 1, 2, 3 and
  // then 1 again.
  it.each([
    [new Date(2026, 0, 1), 'devocional_1'],
    [new Date(2026, 0, 2), 'devocional_2'],
    [new Date(2026, 0, 3), 'devocional_3'],
    [new Date(2026, 0, 4), 'devocional_1'],
  ])('heads %s with %s', (day, picture) => {
    expect(headerImageOf(day)).toBe(`assets/devotional/${picture}.jpg`);
  });

  // A blank line follows the title and each verse, while the line feed inside the body stays as it
  // is.
  it('shares the title, each verse with its reference and the body', () => {
    expect(reflectionShareText(list[0])).toBe(
      'Hoy\n\n"El Señor es mi pastor" — Salmos 23:1\n\nPrimer párrafo.\nSegundo.',
    );
  });
});
