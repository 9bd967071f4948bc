// The reading plans and the daily reflection, walked from the Bible tab's tools against
// the local stand-in: the annual plan started and its first day completed behind its
// quizzes, a second member on the phone who starts clean, the last day of the year and
// of a thematic plan finished offline, and today's reflection marked read.
import { snack } from './chat_helpers';
import { expect, maria, pastor, signIn, test, type Page } from './fixtures';
import { openBibleTab, openShell, selectedTab } from './roads';
import { animationsDone, steadyBox } from './waits';

test.use({ checkUnrouted: true });

/**
 * Pages left behind in Ionic's stack stay in the DOM with `ion-page-hidden`, so leaving them out
 * keeps a locator on the page in front.
 */
const page$ = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);
const hub = (page: Page) => page$(page, 'hub-page');
const annual = (page: Page) => page$(page, 'rp-page');

/** A tool of the Bible tab's carousel, brought into view and tapped. */
async function openTool(page: Page, name: string) {
  // `openBibleTab` first goes back through the pages on top, so a tool can be opened from a nested
  // screen too.
  await openBibleTab(page);
  const tool = selectedTab(page).getByRole('button', { name, exact: true });
  const more = selectedTab(page).getByRole('button', { name: 'Ver más herramientas' });
  // `isVisible` answers at once, so a tool already in view costs no tap. After each tap
  // `steadyBox` lets the carousel stop before the next look; four taps are the limit.
  for (let i = 0; i < 4 && !(await tool.isVisible()); i++) {
    await more.click();
    await steadyBox(tool);
  }
  await tool.click();
  // Callers look for the tool's page right away, so the transition has to be over before this
  // returns.
  await animationsDone(page);
}

/** Stores a quiz result as the signed-in member's own (results are kept per member). */
async function storeQuiz(page: Page, book: string, chapter: number, score: number) {
  // Call it after `signIn`: the member's id comes from the stored `auth_user`. For id 1, Genesis 2
  // goes to `quiz_result_Genesis_2@1`, and storing the same chapter again replaces its earlier
  // result.
  await page.evaluate(
    async ([book, chapter, score]) => {
      const prefs = window.orvaliaE2e!.platform().preferences;
      const { id } = JSON.parse((await prefs.get('auth_user'))!) as { id: number };
      await prefs.set(
        `quiz_result_${book}_${chapter}@${id}`,
        JSON.stringify({ bookFolder: book, chapter, score, total: 5, completedAt: '2026-01-01T10:00:00Z' }),
      );
    },
    [book, chapter, score] as const,
  );
}

test('a member starts the annual plan and completes day 1 once its quizzes pass', async ({ page, standIn }) => {
  await openShell(page);
  await signIn(page, maria);
  await openTool(page, 'Planes');
  await expect(hub(page).getByRole('heading', { name: 'Planes de lectura' })).toBeVisible();
  await expect(hub(page).getByText('Un poco cada día, con seguimiento')).toBeVisible();
  await hub(page).getByRole('button', { name: 'Empezar', exact: true }).click();
  await annual(page).getByRole('button', { name: 'Empezar hoy' }).click();
  await expect(annual(page).getByText('· Día 1')).toBeVisible();

  // Three of day 1's four chapters passed at 4/5, one at 3/5: the day stays locked.
  for (const [book, chapter, score] of [
    ['Genesis', 1, 4],
    ['Genesis', 2, 3],
    ['Genesis', 3, 4],
    ['Mateo', 1, 4],
  ] as const) {
    await storeQuiz(page, book, chapter, score);
  }
  // The results are read again on the way back from the reader.
  await annual(page).getByRole('button', { name: /Génesis 1/ }).click();
  // The reader has to be in front before its "Volver" is tapped; the button is scoped to
  // `.rd-page` because the plan's page has one of the same name.
  await expect(page.locator('.rd-page:not(.ion-page-hidden)')).toBeVisible();
  await page.locator('.rd-page:not(.ion-page-hidden)').getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(annual(page).getByText('3 de 4 lecturas')).toBeVisible();
  await expect(annual(page).getByText('Aprueba los 4 quiz de hoy para abrir el día 2')).toBeVisible();
  // Génesis 2, stored at 3/5, is the reading left out of the "3 de 4".
  await expect(annual(page).getByText('Quiz 3/5 · repítelo para aprobar')).toBeVisible();

  // Overwrites the 3/5 under the same key. The plan's page sees the fourth pass only after another
  // trip through the reader, hence the visit to Génesis 2.
  await storeQuiz(page, 'Genesis', 2, 5);
  await annual(page).getByRole('button', { name: /Génesis 2/ }).click();
  await page.locator('.rd-page:not(.ion-page-hidden)').getByRole('button', { name: 'Volver', exact: true }).click();
  // Listening starts before the tap and is awaited after it; the other way round, the request
  // could leave unnoticed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/reading-plans/day-complete'));
  await annual(page).getByRole('button', { name: 'Completar el día 1' }).click();
  // The request carries the books' display names ("Génesis"), while the stored quiz keys use the
  // unaccented folder names ("Genesis").
  expect((await sent).postDataJSON()).toEqual({
    plan_id: 'plan_365',
    day: 1,
    chapters: [
      { book: 'Génesis', chapter: 1 },
      { book: 'Génesis', chapter: 2 },
      { book: 'Génesis', chapter: 3 },
      { book: 'Mateo', chapter: 1 },
    ],
  });
  await expect(snack(page, '+5 XP por completar el día 🎉')).toBeVisible();
  await expect(annual(page).getByText('· Día 2')).toBeVisible();
  await expect
    .poll(async () => (await standIn.get<{ days: Record<string, number> }>('/__control/reading-plan')).days)
    .toEqual({ 1: 2 });

  // Back on the hub, the year card follows the member.
  await annual(page).getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(hub(page).getByText('Día 2 · Hoy: Génesis 4 y 1 más')).toBeVisible();
});

test('a second member on the phone starts at "Empezar hoy" and never sends the first one\'s day', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  await openTool(page, 'Planes');
  await hub(page).getByRole('button', { name: 'Empezar', exact: true }).click();
  await annual(page).getByRole('button', { name: 'Empezar hoy' }).click();
  await expect(annual(page).getByText('· Día 1')).toBeVisible();
  await annual(page).getByRole('button', { name: 'Volver', exact: true }).click();
  // The first "Volver" left the plan for the hub; this one leaves the hub for the tabs, so the
  // second member starts there.
  await hub(page).getByRole('button', { name: 'Volver', exact: true }).click();

  // The page is the same one, not a fresh context, so whatever the first member's start left on
  // the phone could still be picked up here.
  await signIn(page, pastor);
  await openTool(page, 'Planes');
  // This is the line the hub shows in the first test before anything is started; the first
  // member's progress must not stand in its place.
  await expect(hub(page).getByText('Un poco cada día, con seguimiento')).toBeVisible();
  await hub(page).getByRole('button', { name: 'Empezar', exact: true }).click();
  await expect(annual(page).getByRole('button', { name: 'Empezar hoy' })).toBeVisible();
  const posts = (await standIn.received<{ path: string; user_id: number }>()).received.filter(
    (w) => w.path === '/reading-plan/progress',
  );
  // Exactly one progress write, from user 1. A start sent again under the second member's id would
  // make the list longer and fail the comparison.
  expect(posts.map((w) => w.user_id)).toEqual([1]);
});

test('day 365 finished offline: the badge, then "PLAN COMPLETADO", and the way back to the plans', async ({
  page,
  standIn,
}) => {
  await openShell(page, {
    'reading_plan_started@1': 'true',
    'reading_plan_current_day@1': '365',
  });
  await signIn(page, maria);
  for (const [book, chapter] of [
    ['Malaquias', 2],
    ['Malaquias', 3],
    ['Malaquias', 4],
    ['Apocalipsis', 22],
  ] as const) {
    // Stored after `signIn` because the key needs her id. With all four at 5/5, the last day's
    // quizzes no longer hold back "Terminar el plan".
    await storeQuiz(page, book, chapter, 5);
  }
  await standIn.post('/__control/reading-plan', { user_id: 1, current_day: 365 });
  await openTool(page, 'Planes');
  await hub(page).getByRole('button', { name: 'Toda la Biblia en un año' }).click();
  for (const path of ['/reading-plans/day-complete', '/reading-plans/plan-complete']) {
    await standIn.fault({ path, mode: 'drop' });
  }
  await annual(page).getByRole('button', { name: 'Terminar el plan' }).click();
  await expect(page.getByText('Corredor Fiel')).toBeVisible();
  // The badge's celebration has to be dismissed before the completed page can be checked.
  await page.getByRole('button', { name: /GLORIA A DIOS/ }).click();
  const done = page$(page, 'pc-page');
  await expect(done.getByText('PLAN COMPLETADO')).toBeVisible();
  await expect(done.getByText('365/365')).toBeVisible();
  await expect(done.getByText('+2575')).toBeVisible();
  await done.getByRole('button', { name: 'Elegir otro plan' }).click();
  await expect(hub(page).getByRole('heading', { name: 'Planes de lectura' })).toBeVisible();
  // The finish does not run twice: the plan offers its restart in its place.
  await hub(page).getByRole('button', { name: 'Toda la Biblia en un año' }).click();
  await expect(annual(page).getByText('Terminaste el plan anual')).toBeVisible();
  // Checked after the "Terminaste el plan anual" text is up; on a page still loading, the button's
  // absence would prove nothing.
  await expect(annual(page).getByRole('button', { name: 'Terminar el plan' })).toHaveCount(0);
  await expect(annual(page).getByRole('button', { name: 'Empezar de nuevo desde el día 1' })).toBeVisible();
});

test('the last day of a 7-day plan, finished offline, ends on the completed page with +85', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  await openTool(page, 'Planes');
  await hub(page).getByRole('button', { name: /Paz en la ansiedad/ }).click();
  // Locators are looked up anew at each use, so this one still works after the page is left and
  // opened again below.
  const plan = page$(page, 'tp-page');
  await expect(plan.getByText('PLAN PARA TU MOMENTO')).toBeVisible();
  await expect(plan.getByText('Empiezas aquí')).toBeVisible();
  // Days 1 to 6 already behind the member; day 7's passage quiz passed.
  await page.evaluate(async () => {
    const prefs = window.orvaliaE2e!.platform().preferences;
    // Written straight to the preferences while the plan's page is open, under María's id; the
    // page on screen still shows the plan as just begun.
    await prefs.set('thematic_plan_started_ansiedad@1', 'true');
    await prefs.set('thematic_plan_day_ansiedad@1', '7');
    await prefs.set(
      'quiz_result_Romanos_8@1',
      JSON.stringify({ bookFolder: 'Romanos', chapter: 8, score: 5, total: 5, completedAt: '2026-01-01T10:00:00Z' }),
    );
  });
  // Leaving and opening the plan again makes it take up the stored progress: the button then reads
  // "Continuar: día 7".
  await plan.getByRole('button', { name: 'Volver', exact: true }).click();
  await hub(page).getByRole('button', { name: /Paz en la ansiedad/ }).click();
  await plan.getByRole('button', { name: 'Continuar: día 7' }).click();
  const day = page$(page, 'td-page');
  await expect(day.getByText('Cuestionario aprobado')).toBeVisible();

  // The network is lost for the day's and the plan's awards: both wait in the queue.
  for (const path of ['/reading-plans/day-complete', '/reading-plans/plan-complete']) {
    await standIn.fault({ path, mode: 'drop' });
  }
  await day.getByRole('button', { name: 'Terminar el plan' }).click();
  // The plan's own badge is celebrated first; the completed page waits for it.
  await expect(page.getByText('Primicias Fieles')).toBeVisible();
  await page.getByRole('button', { name: /GLORIA A DIOS/ }).click();
  const done = page$(page, 'pc-page');
  await expect(done.getByText('PLAN COMPLETADO')).toBeVisible();
  await expect(done.getByText('7/7')).toBeVisible();
  await expect(done.getByText('+85')).toBeVisible();
  await done.getByRole('button', { name: 'Elegir otro plan' }).click();
  await expect(hub(page).getByRole('heading', { name: 'Planes de lectura' })).toBeVisible();
  // Both completion requests were dropped, so the "Completado" mark can't depend on the server's
  // answer.
  await expect(hub(page).getByRole('button', { name: /Paz en la ansiedad/ })).toContainText('Completado');
});

test("today's reflection is marked read once the server has it", async ({ page, standIn }) => {
  await openShell(page);
  await signIn(page, maria);
  await openTool(page, 'Reflexión');
  const screen = page$(page, 'rf-page');
  // The first tap is answered with a 500; the second one below goes through without any call to
  // lift the fault.
  await standIn.fault({ path: '/reflections/complete', status: 500 });
  await screen.getByRole('button', { name: /Marcar como leída/ }).click();
  await expect(snack(page, 'No se pudo registrar tu lectura. Intenta de nuevo.')).toBeVisible();
  // After the failure the button must be usable again, with the reflection still unread, or the
  // member could not retry.
  await expect(screen.getByRole('button', { name: /Marcar como leída/ })).toBeEnabled();

  // Set up only now, so it catches the retry's request and not the one that failed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/reflections/complete'));
  await screen.getByRole('button', { name: /Marcar como leída/ }).click();
  const body = (await sent).postDataJSON() as { date: string };
  // The date follows the day of the run, so only its year-month-day form is checked.
  expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(screen.getByText('Leída · ganaste 5 XP · racha 1 día')).toBeVisible();

  await screen.getByRole('button', { name: /‹ Ayer/ }).click();
  await screen.getByRole('button', { name: /‹ Ayer/ }).click();
  // Two days back and one forward ends on yesterday (0, -1, -2, -1), so the way back to today is
  // offered.
  await screen.getByRole('button', { name: /Siguiente ›/ }).click();
  await expect(screen.getByRole('button', { name: 'Volver a la reflexión de hoy' })).toBeVisible();
  // The read mark belongs to today's reflection alone and must not show on yesterday's.
  await expect(screen.getByText('Leída · ganaste 5 XP')).toHaveCount(0);
});
