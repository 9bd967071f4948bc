// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { ReadingPlanService } from '../../../../core/services/reading_plan_service';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { ReadingPlanRepository } from '../../../../data/repositories/reading_plan_repository';
import { platform } from '../../../../platform';
import { installBibleAssets } from '../../../../test/bible_assets';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { planMember, storeQuizResult } from '../../../../test/plans';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { LEAVE_PLAN } from '../plan_flow';
import { ReadingPlanController } from './reading_plan_controller';
import {
  doneDays,
  lockNotice,
  percentText,
  readingSubline,
  showHiddenLabel,
  todayHeader,
} from './reading_plan_rules';

const server = withDevServer();
/**
 * A function, so the platform is looked up at each use and not when the module loads.
 */
const prefs = () => platform().preferences;

const storeResult = storeQuizResult;

/**
 * Builds the real controller over real services. Offline means a base URL that refuses
 * connections, so the failure passes through the same client code as a lost network. Both services
 * share one client; the quiz results, badges and session come from the controller's defaults.
 */
function controller(nav: RecordedNavigation, online = true) {
  const api = new ApiClient(online ? {} : { baseUrl: REFUSED_BASE_URL });
  return new ReadingPlanController({
    repository: new ReadingPlanRepository(new ReadingPlanService(api)),
    gamification: new GamificationService(api),
    navigator: () => nav.nav,
  });
}

/**
 * Writes the stored progress directly, so a test can begin on any day without completing the
 * earlier ones.
 */
async function startedAt(day: number) {
  await prefs().set('reading_plan_started@1', 'true');
  await prefs().set('reading_plan_current_day@1', String(day));
}

beforeEach(async () => {
  installBibleAssets();
  await planMember(server);
});

describe('the annual plan screen', () => {
  it('opens on "Empezar hoy" and starts only with a session', async () => {
    const nav = recordNavigation();
    await SessionManager.instance.clearSession();
    const c = controller(nav);
    c.start();
    // start() already launches a load that nobody awaits; this second, awaited one guarantees that
    // the values are in place before the checks.
    await c.load();
    expect(c.currentDay.value).toBeNull();
    await c.startPlan();
    expect(nav.snacks).toEqual([
      { message: 'Inicia sesión en tu Perfil para comenzar el plan de lectura.', durationMs: 4000 },
    ]);
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    await c.startPlan();
    // Polled because startPlan launches its reload without awaiting it, so its own promise can
    // resolve before the day is set.
    await expect.poll(() => c.currentDay.value).toBe(1);
    c.dispose();
  });

  it('keeps day 2 locked while one quiz of day 1 is at 3/5, then completes it with 5 XP', async () => {
    const nav = recordNavigation();
    await startedAt(1);
    await storeResult('Genesis', 1, 4);
    // 3 of 5 is below the pass mark, while the 4s and the 5 pass; that gives 3 of 4 readings and
    // keeps the day closed.
    await storeResult('Genesis', 2, 3);
    await storeResult('Genesis', 3, 4);
    await storeResult('Mateo', 1, 5);
    const c = controller(nav);
    c.start();
    await c.load();
    const today = c.today!;
    expect(todayHeader(c.results.value, today)).toBe('3 de 4 lecturas');
    expect(lockNotice(today)).toBe('Aprueba los 4 quiz de hoy para abrir el día 2');
    await c.completeToday();
    // completeToday must stop at its own check, before anything is sent.
    expect(await server.received()).toEqual([]);

    await storeResult('Genesis', 2, 5);
    // Storing a result does not touch the controller's copy; without this reload it would still
    // see 3/5 and refuse again.
    await c.reloadQuizResults();
    await c.completeToday();
    expect(c.currentDay.value).toBe(2);
    const writes = (await server.received()).map((w) => [w.path, w.body]);
    // The results are stored under the key Genesis, but the request carries the Spanish name
    // Génesis. The check looks for the entry anywhere in the list, so the order of the writes is
    // not fixed here.
    expect(writes).toContainEqual([
      '/reading-plans/day-complete',
      {
        plan_id: 'plan_365',
        day: 1,
        chapters: [
          { book: 'Génesis', chapter: 1 },
          { book: 'Génesis', chapter: 2 },
          { book: 'Génesis', chapter: 3 },
          { book: 'Mateo', chapter: 1 },
        ],
      },
    ]);
    expect(writes).toContainEqual(['/reading-plan/progress', { current_day: 2 }]);
    expect(nav.snacks.map((s) => s.message)).toEqual(['+5 XP por completar el día 🎉']);
    c.dispose();
  });

  it('offline, counts the day with its estimate and says it will be confirmed', async () => {
    const nav = recordNavigation();
    await startedAt(12);
    const c = controller(nav, false);
    c.start();
    await c.load();
    for (const r of c.today!.readings) await storeResult(r.book, r.chapter, 5);
    await c.reloadQuizResults();
    // Nothing may be counted yet for the week, so null is taken as 0 and only the difference is
    // checked.
    const before = (await WeeklyXpTracker.current()) ?? 0;
    await c.completeToday();
    expect(c.currentDay.value).toBe(13);
    expect(await WeeklyXpTracker.current()).toBe(before + 5);
    expect(nav.snacks).toEqual([
      {
        message: 'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
        durationMs: 4000,
      },
    ]);
    c.dispose();
  });

  it('finishes day 365 offline once: the badge, then the completed page, and no second run', async () => {
    const nav = recordNavigation();
    await startedAt(365);
    const c = controller(nav, false);
    c.start();
    await c.load();
    for (const r of c.today!.readings) await storeResult(r.book, r.chapter, 5);
    await c.reloadQuizResults();
    const before = (await WeeklyXpTracker.current()) ?? 0;
    // These two lines set up the way out: the completed page will answer LEAVE_PLAN and the
    // navigator will allow a pop, which together make the controller close the plan screen too.
    nav.nextPushResult = LEAVE_PLAN;
    nav.nav.canPop = () => true;
    // Left unawaited on purpose: it cannot finish until the dialog is closed further down, so
    // awaiting it here would hang the test.
    const finishing = c.completeToday();
    // The celebration of the plan's badge opens first; the page waits for it to close.
    await expect.poll(() => nav.nav.overlays.value.filter((o) => o.kind === 'dialog').length).toBe(1);
    expect(nav.pushed).toEqual([]);
    const dialog = nav.nav.overlays.value[0];
    nav.nav.overlayClosed(dialog.id, undefined);
    await finishing;
    // The 2575 XP is 365 days at 5 each, 1825, plus the 750 bonus. The passages are the readings
    // of all days added up.
    expect(nav.pushed).toEqual([
      {
        screen: 'plan_completed',
        args: expect.objectContaining({ title: 'Toda la Biblia en un año', days: 365, passages: 1189, xp: 2575 }),
      },
    ]);
    // The single undefined entry is the plan screen's own pop, which passes no result.
    expect(nav.popped).toEqual([undefined]);
    // 755 is the last day's 5 plus the plan's 750; both are counted at once as estimates.
    expect(await WeeklyXpTracker.current()).toBe(before + 755);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
      'Sin conexión: +750 XP del plan guardados, se confirmarán cuando vuelva la red.',
    ]);
    expect(c.currentDay.value).toBe(365);
    expect(c.finished.value).toBe(true);
    // The finished flag turns this call away, so neither the page nor the XP comes a second time.
    await c.completeToday();
    expect(nav.pushed).toHaveLength(1);
    expect(await WeeklyXpTracker.current()).toBe(before + 755);
    // A new repository (the screen opened again) still knows the plan is finished.
    const again = controller(nav, false);
    again.start();
    await again.load();
    expect(again.finished.value).toBe(true);
    again.dispose();
    c.dispose();
  });

  it('restarts at day 1 after asking, with the passed days ready to complete again', async () => {
    const nav = recordNavigation();
    await startedAt(365);
    // Stored as finished first, so the later check that the flag is false proves the restart
    // cleared it.
    await prefs().set('reading_plan_finished@1', 'true');
    const c = controller(nav);
    c.start();
    await c.load();
    const asking = c.restart();
    await expect.poll(() => nav.nav.overlays.value.length).toBe(1);
    const alert = nav.nav.overlays.value[0];
    expect(alert).toMatchObject({ kind: 'alert', request: { header: 'Empezar de nuevo' } });
    // true is the value of the "Empezar" button, and the only answer that restarts the plan.
    nav.nav.overlayClosed(alert.id, true);
    await asking;
    await expect.poll(() => c.currentDay.value).toBe(1);
    expect(c.finished.value).toBe(false);
    // A restart sends the new day and nothing else, so no award is requested again.
    expect((await server.received()).map((w) => w.body)).toEqual([{ current_day: 1 }]);
    c.dispose();
  });

  it.each([
    [1, '0'],
    [2, '0,3'],
    [183, '49,9'],
    [365, '99,7'],
  ])('on day %i the year reads %s', (day, text) => {
    // The rows count the days before the current one: day 2 is 1/365, or 0,27, shown as 0,3, and
    // day 365 is 364/365, shown as 99,7. Even the last day stays below 100 until it is completed.
    expect(percentText(day)).toBe(text);
  });

  it('shows three done days, with the button for the rest', async () => {
    const plan = (await new ReadingPlanRepository().loadPlan()).slice(0, 10);
    // On day 5 the done days are 1 to 4; the newest three are shown, newest first, and day 1 is
    // hidden. On day 6 two are hidden, and passing true hides none.
    expect(doneDays(plan, 5, false)).toMatchObject({ hidden: 1, total: 4 });
    expect(doneDays(plan, 5, false).shown.map((d) => d.day)).toEqual([4, 3, 2]);
    expect(showHiddenLabel(doneDays(plan, 5, false).hidden)).toBe('Ver el día 1');
    expect(showHiddenLabel(doneDays(plan, 6, false).hidden)).toBe('Ver los días 1 a 2');
    expect(doneDays(plan, 6, true).hidden).toBe(0);
  });

  it.each([
    [null, 'Leer y hacer el quiz'],
    [{ score: 3, total: 5 }, 'Quiz 3/5 · repítelo para aprobar'],
    [{ score: 4, total: 5 }, 'Leído · quiz aprobado'],
    [{ score: 3, total: 3 }, 'Leído · quiz aprobado'],
  ])('a reading with %o reads "%s"', (result, text) => {
    // 3 of 5 asks for another try, while 4 of 5 and 3 of 3 pass, so the mark depends on the share
    // of right answers and not on a fixed score.
    expect(readingSubline(result as never)).toBe(text);
  });
});
