// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { ThematicPlanRepository } from '../../../../data/repositories/thematic_plan_repository';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { installBibleAssets } from '../../../../test/bible_assets';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { planMember, storeQuizResult } from '../../../../test/plans';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { dayWindow } from '../thematic_plan/thematic_plan_rules';
import { ThematicPlanController } from '../thematic_plan/thematic_plan_controller';
import { ThematicDayController } from './thematic_day_controller';
import { dayChapters, excerptOf, missingQuizNote } from './thematic_day_rules';

const server = withDevServer();
/**
 * A function, so the platform is looked up at each use and not when the module loads.
 */
const prefs = () => platform().preferences;

const storeResult = (book: string, chapter: number, score: number) => storeQuizResult(book, chapter, score);

/**
 * Reads the seven-day plan from the installed assets. The `!` relies on that id being present, so
 * the Bible assets must be installed first, as `beforeEach` does.
 */
async function ansiedad() {
  return (await new ThematicPlanRepository().getById('ansiedad'))!;
}

/**
 * `day` counts from 1 and the array from 0, so day 6 is `plan.days[5]`. The day is always passed
 * as current and not done, whatever progress is stored. With `online` false the client points at a
 * refused address.
 */
function dayController(nav: RecordedNavigation, day: number, plan: Awaited<ReturnType<typeof ansiedad>>, online = true) {
  const api = new ApiClient(online ? {} : { baseUrl: REFUSED_BASE_URL });
  return new ThematicDayController(
    { plan, day: plan.days[day - 1], isCurrent: true, isDone: false },
    { gamification: new GamificationService(api), navigator: () => nav.nav },
  );
}

// Installing the assets again for each test also undoes the broken plan file that one test puts in
// place.
beforeEach(async () => {
  installBibleAssets();
  await planMember(server);
});

describe('the thematic plans', () => {
  it('ships seven plans that all parse, the 40 days among them', async () => {
    const plans = await new ThematicPlanRepository().loadAll();
    expect(plans.map((p) => p.id)).toEqual([
      '40_dias_con_jesus',
      'ansiedad',
      'perdon',
      'duelo',
      'gratitud',
      'identidad',
      'finanzas',
    ]);
    expect(plans[0]).toMatchObject({ title: '40 días con Zurov', length: 40 });
    for (const p of plans) {
      // The length appears twice in the subtitle and must match the real number of days both
      // times, so adding a day without editing the text fails here.
      expect(p.subtitle).toMatch(new RegExp(`^${p.length} días para .+ en ${p.length} días$`));
      // The part of a passage before ':' names book and chapter. The set counts each chapter once,
      // and `dayChapters` must give the same number.
      for (const d of p.days) expect(dayChapters(d).length).toBe(new Set(d.passages.map((x) => x.split(':')[0])).size);
    }
  });

  // One faulty plan rejects the whole list instead of being dropped from it. The same repository
  // then loads seven plans once the assets are restored, which shows that the failure is not
  // remembered.
  it('fails the whole list when a plan lacks its emoji, and tries again next time', async () => {
    const broken = [{ id: 'x', title: 'X', subtitle: 's', days: [] }];
    installBibleAssets({ extra: { 'assets/planes_tematicos.json': broken } });
    const r = new ThematicPlanRepository();
    await expect(r.loadAll()).rejects.toThrow(/emoji/);
    installBibleAssets();
    expect(await r.loadAll()).toHaveLength(7);
  });

  it('keeps progress per member: start, advance up to the last day, finish, reset', async () => {
    const r = new ThematicPlanRepository();
    expect(await r.status('ansiedad')).toBe('notStarted');
    expect(await r.currentDay('ansiedad')).toBeNull();
    await r.startPlan('ansiedad');
    expect(await r.status('ansiedad')).toBe('inProgress');
    // Eight advances are more than the plan has days, so ending on 7 shows that the last day is
    // the limit.
    for (let i = 0; i < 8; i++) await r.advance('ansiedad');
    expect(await r.currentDay('ansiedad')).toBe(7);
    await r.markCompleted('ansiedad');
    expect(await r.status('ansiedad')).toBe('completed');
    // The stored key is written out in full: changing its form would leave plans already finished
    // under this key unread.
    expect(await prefs().get('thematic_plan_done_ansiedad@1')).toBe('true');
    // Another member sees the plan as not started although the first has completed it.
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    expect(await new ThematicPlanRepository().status('ansiedad')).toBe('notStarted');
    // The first member has to be signed in again before the reset, since the reset is meant for
    // that member's progress.
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    await r.resetPlan('ansiedad');
    expect(await r.status('ansiedad')).toBe('notStarted');
  });

  // Positions count from 0 and `to` is exclusive, so each window holds six days. Day 10 is
  // position 9 and the window opens one earlier, at 8. Day 19 would open at 17, but is pulled back
  // to 14 so that six days still fit before 20.
  it.each([
    [1, 0, 6],
    [10, 8, 14],
    [19, 14, 20],
  ])('a 20-day plan on day %i lists the days from position %i to %i', (day, from, to) => {
    expect(dayWindow(20, day, false, false)).toEqual({ from, to });
  });

  it('turning the reminder off cancels both daily series', async () => {
    const nav = recordNavigation();
    const c = new ThematicPlanController(await ansiedad(), { navigator: () => nav.nav });
    c.start();
    await c.load();
    await c.setReminder(false);
    expect(c.reminderOn.value).toBe(false);
    // The cast reaches the test platform's own records of pending and cancelled notifications.
    const local = (platform() as TestPlatform).localNotifications;
    for (const [from, to] of [
      [7001, 7040],
      [7501, 7540],
    ]) {
      // Nothing may be left pending anywhere in the range, while the cancellation check looks at
      // its first and last id only.
      expect(local.idsBetween(from, to)).toEqual([]);
      expect(local.cancelled).toEqual(expect.arrayContaining([from, to]));
    }
    c.dispose();
  });
});

describe('a thematic plan day', () => {
  // Day 6 has two passages from the same chapter. The count of missing quizzes goes by passage and
  // says 2, yet one stored result for Salmos 46 settles both.
  it('asks for the quiz of each passage before the day can be finished', async () => {
    const nav = recordNavigation();
    const plan = await ansiedad();
    const c = dayController(nav, 6, plan);
    c.start();
    await c.loadQuizStatus();
    expect(c.quizComplete).toBe(false);
    expect(missingQuizNote(c.missingCount)).toBe(
      'Aprueba el cuestionario de cada pasaje (2 faltan) para terminar el día.',
    );
    expect(missingQuizNote(1)).toBe('Aprueba el cuestionario del pasaje para terminar el día.');
    await storeResult('Salmos', 46, 4);
    // The status is loaded again so that the controller picks up the result just stored.
    await c.loadQuizStatus();
    expect(c.quizComplete).toBe(true);
    // One chapter behind both passages: sent once.
    expect(dayChapters(plan.days[5])).toEqual([{ book: 'Salmos', chapter: 46 }]);
    c.dispose();
  });

  it('ends the last day of a 7-day plan offline on the completed page with +85', async () => {
    const nav = recordNavigation();
    const plan = await ansiedad();
    await new ThematicPlanRepository().startPlan('ansiedad');
    await storeResult('Romanos', 8, 5);
    const c = dayController(nav, 7, plan, false);
    c.start();
    await c.loadQuizStatus();
    const before = (await WeeklyXpTracker.current()) ?? 0;
    // Not awaited yet: `finishDay` stays pending until its dialog is closed, so awaiting it here
    // would hang the test.
    const finishing = c.finishDay();
    await expect.poll(() => nav.nav.overlays.value.filter((o) => o.kind === 'dialog').length).toBe(1);
    // Checked while the dialog is still open: the plan is already stored as completed before the
    // member answers.
    expect(await new ThematicPlanRepository().isCompleted('ansiedad')).toBe(true);
    // Closing the dialog lets `finishDay` run on to the completed page.
    nav.nav.overlayClosed(nav.nav.overlays.value[0].id, undefined);
    await finishing;
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
      'Sin conexión: +50 XP del plan guardados, se confirmarán cuando vuelva la red.',
    ]);
    // The two offline estimates, 5 for the day and 50 for the plan, add up to 55. The 85 shown on
    // the completed page is a separate figure and is not what the tracker gains here.
    expect(await WeeklyXpTracker.current()).toBe(before + 55);
    expect(nav.pushed).toEqual([
      {
        screen: 'plan_completed',
        args: expect.objectContaining({ title: plan.title, days: 7, passages: 8, xp: 85 }),
      },
    ]);
    c.dispose();
  });

  it('says why no points came when the server finds the quizzes missing', async () => {
    const nav = recordNavigation();
    const plan = await ansiedad();
    await new ThematicPlanRepository().startPlan('ansiedad');
    // The quiz is passed on the device, so the refusal below comes from the server alone.
    await storeResult('1Pedro', 5, 5);
    // Switches the dev server into answering that quizzes are required; it has to happen before
    // `finishDay` sends the day.
    await fetch(`${server.url}/__control/reading-plan`, {
      method: 'POST',
      body: JSON.stringify({ quiz_required: true }),
    });
    const c = dayController(nav, 1, plan);
    c.start();
    await c.loadQuizStatus();
    await c.finishDay();
    // The day still counts and the plan moves on to day 2; only the points are withheld, and the
    // single message says why.
    expect(c.doneNow.value).toBe(true);
    expect(await new ThematicPlanRepository().currentDay('ansiedad')).toBe(2);
    expect(nav.snacks).toEqual([
      {
        message: 'Aprueba el quiz de cada capítulo del día para ganar los puntos extra.',
        durationMs: 4000,
      },
    ]);
    c.dispose();
  });

  // Exactly 240 characters stay untouched. The second text has 241: cutting at 240 leaves 239
  // letters and a space, the space is dropped, and the ellipsis follows the last letter directly.
  it('cuts an excerpt past 240 characters', () => {
    const exact = 'a'.repeat(240);
    expect(excerptOf(exact)).toBe(exact);
    expect(excerptOf(`${'a'.repeat(239)} b`)).toBe(`${'a'.repeat(239)}…`);
  });
});
