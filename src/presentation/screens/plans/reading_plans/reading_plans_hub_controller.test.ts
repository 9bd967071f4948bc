// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { ThematicPlanRepository } from '../../../../data/repositories/thematic_plan_repository';
import { ReadingEntry, ReadingPlanDay } from '../../../../data/repositories/reading_plan_repository';
import { platform } from '../../../../platform';
import { installBibleAssets } from '../../../../test/bible_assets';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  ReadingPlansHubController,
  shortSubtitle,
  todayLabel,
  yearPercentText,
  yearProgress,
  yearStatusLine,
} from './reading_plans_hub_controller';

const server = withDevServer();
/**
 * Builds a plan day from [book, chapter] pairs; day(5) gives a day with no readings.
 */
const day = (n: number, ...readings: [string, number][]) =>
  new ReadingPlanDay(n, readings.map(([b, c]) => new ReadingEntry(b, c)));

beforeEach(async () => {
  installBibleAssets();
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the reading plans hub', () => {
  // The percentages follow days behind, not the day reached: day 183 is 182/365, or 49.86, which
  // rounds to 50, while day 2 is 0.27 and rounds to 0. Day 400 is held at 100 and, with no day to
  // show, falls back to the plain count. An unknown book appears under its raw name.
  it.each([
    ['not started', { started: false, currentDay: null, today: null }, 'Un poco cada día, con seguimiento', '0 %'],
    ['day 1', { started: true, currentDay: 1, today: day(1, ['Genesis', 1]) }, 'Día 1 · Hoy: Génesis 1', '0 %'],
    [
      'day 183 of three readings',
      { started: true, currentDay: 183, today: day(183, ['Salmos', 4], ['Salmos', 5], ['Lucas', 1]) },
      'Día 183 · Hoy: Salmos 4 y 2 más',
      '50 %',
    ],
    ['past the plan', { started: true, currentDay: 400, today: null }, 'Día 400 de 365', '100 %'],
    ['a book no table has', { started: true, currentDay: 2, today: day(2, ['Xyz', 3], ['Rut', 1]) }, 'Día 2 · Hoy: Xyz 3 y 1 más', '0 %'],
  ])('the year card %s', (_case, state, line, percent) => {
    // The entries can stay empty because neither function under test reads them.
    const s = { ...state, entries: [] };
    expect(yearStatusLine(s)).toBe(line);
    expect(yearPercentText(yearProgress(s))).toBe(percent);
  });

  // In the last case the double space matters: removing the opening leaves " en 7 días", which the
  // second pattern removes whole. Nothing remains, so the original subtitle is returned.
  it.each([
    ['7 días para descansar en Dios cuando la mente no se calla en 7 días', 'Descansar en Dios cuando la mente no se calla'],
    ['sin forma conocida', 'Sin forma conocida'],
    ['7 días para  en 7 días', '7 días para  en 7 días'],
  ])('shortens "%s"', (subtitle, short) => {
    expect(shortSubtitle(subtitle)).toBe(short);
  });

  it('has no label for a day without readings', () => {
    expect(todayLabel(day(5))).toBeNull();
  });

  it("loads the member's annual day and each plan's state, and reloads on the way back", async () => {
    const nav = recordNavigation();
    await platform().preferences.set('reading_plan_started@1', 'true');
    await platform().preferences.set('reading_plan_current_day@1', '2');
    // Progress is written through other repository instances than the controller's own, so the
    // test also covers reading back what was stored.
    await new ThematicPlanRepository().startPlan('duelo');
    await new ThematicPlanRepository().markCompleted('gratitud');
    const c = new ReadingPlansHubController({ navigator: () => nav.nav });
    c.start();
    // The load launched from started() drops its promise, so the test runs one it can wait for.
    await c.load();
    expect(yearStatusLine(c.state.value)).toBe('Día 2 · Hoy: Génesis 4 y 1 más');
    const status = Object.fromEntries(c.state.value.entries.map((e) => [e.plan.id, e.status]));
    expect(status).toMatchObject({ duelo: 'inProgress', gratitud: 'completed', ansiedad: 'notStarted' });
    await c.readToday();
    expect(nav.pushed[0]).toMatchObject({ screen: 'reader', args: { chapter: 4, autoPlayAudio: false } });
    // The advance happens behind the controller's back. Its state can show day 2 only because
    // openTheme reloads after the push resolves, and that reload reads every theme, whichever one
    // was opened.
    await new ThematicPlanRepository().advance('duelo');
    await c.openTheme(c.state.value.entries[3].plan);
    expect(nav.pushed[1]).toMatchObject({ screen: 'thematic_plan' });
    expect(c.state.value.entries.find((e) => e.plan.id === 'duelo')?.currentDay).toBe(2);
    c.dispose();
  });

  it('says so, with a way to try again, when the plans cannot be read', async () => {
    // Replaces the themes asset with text that is not JSON, which makes the load fail.
    installBibleAssets({ extra: { 'assets/planes_tematicos.json': 'no' } });
    const c = new ReadingPlansHubController({ navigator: () => null });
    c.start();
    await c.load();
    expect(c.loading.value).toBe(false);
    expect(c.loadFailed.value).toBe(true);
    // With good assets back, the same controller must clear its own failure flag on the next load.
    installBibleAssets();
    await c.load();
    expect(c.loadFailed.value).toBe(false);
    c.dispose();
  });
});
