// The plan screens and the reflection at phone size, light and dark, pictured for review.
import { expect, maria, signIn, test, type Page } from './fixtures';
import { openBibleTab, openShell, selectedTab } from './roads';
import { animationsDone, steadyBox } from './waits';

/**
 * Gives a single preference, ready to be spread into the seeded ones: `quiz('Genesis', 13, 5)`
 * becomes `quiz_result_Genesis_13`, with no member id in the key.
 */
const quiz = (book: string, chapter: number, score: number) => ({
  [`quiz_result_${book}_${chapter}`]: JSON.stringify({
    bookFolder: book,
    chapter,
    score,
    total: 5,
    completedAt: '2026-01-01T10:00:00Z',
  }),
});

/**
 * Waits for animations and then for the web fonts, as a picture taken earlier could catch a page
 * mid-transition or in a fallback font. The file lands in the running test's own output folder.
 */
async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openTool(page: Page, name: string) {
  await openBibleTab(page);
  const tool = selectedTab(page).getByRole('button', { name, exact: true });
  const more = selectedTab(page).getByRole('button', { name: 'Ver más herramientas' });
  // Looks before each tap and gives up after four, letting the carousel settle in between.
  for (let i = 0; i < 4 && !(await tool.isVisible()); i++) {
    await more.click();
    await steadyBox(tool);
  }
  // Doesn't wait for the transition here, since `shoot` does so before each picture.
  await tool.click();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the plans and the reflection, ${theme}`, async ({ page }) => {
    // One start covers several states: the annual plan on day 5, the "duelo" plan on day 3 and
    // "gratitud" finished, with quiz scores from 3 to 5.
    await openShell(page, {
      app_theme_mode: theme,
      'reading_plan_started@1': 'true',
      'reading_plan_current_day@1': '5',
      'thematic_plan_started_duelo@1': 'true',
      'thematic_plan_day_duelo@1': '3',
      'thematic_plan_done_gratitud@1': 'true',
      ...quiz('Genesis', 13, 5),
      ...quiz('Genesis', 14, 3),
      ...quiz('Genesis', 1, 5),
      ...quiz('Genesis', 2, 4),
    });
    await signIn(page, maria);
    await openTool(page, 'Planes');
    const hub = page.locator('.hub-page:not(.ion-page-hidden)');
    await expect(hub.getByText('PLAN ANUAL')).toBeVisible();
    await shoot(page, `hub-${theme}`);

    await hub.getByRole('button', { name: 'Toda la Biblia en un año' }).click();
    const annual = page.locator('.rp-page:not(.ion-page-hidden)');
    await expect(annual.getByText('· Día 5')).toBeVisible();
    await shoot(page, `annual-${theme}`);
    await annual.getByRole('button', { name: 'Volver', exact: true }).click();

    await hub.getByRole('button', { name: /Consuelo en el duelo/ }).click();
    const plan = page.locator('.tp-page:not(.ion-page-hidden)');
    await expect(plan.getByText('PLAN PARA TU MOMENTO')).toBeVisible();
    await shoot(page, `thematic-${theme}`);
    await plan.getByRole('button', { name: 'Continuar: día 3' }).click();
    const day = page.locator('.td-page:not(.ion-page-hidden)');
    await expect(day.getByText('REFLEXIONA')).toBeVisible();
    // The excerpt is awaited on its own so the picture isn't taken without the passage.
    await expect(day.locator('.td-read__excerpt')).toBeVisible();
    await shoot(page, `thematic-day-${theme}`);
    // Three steps back, one per page: the day, the plan, then the hub.
    await day.getByRole('button', { name: 'Volver', exact: true }).click();
    await plan.getByRole('button', { name: 'Volver', exact: true }).click();
    await hub.getByRole('button', { name: 'Volver', exact: true }).click();

    await openTool(page, 'Reflexión');
    const reflection = page.locator('.rf-page:not(.ion-page-hidden)');
    await expect(reflection.getByRole('button', { name: /Marcar como leída/ })).toBeVisible();
    await shoot(page, `reflection-${theme}`);

    await page.evaluate(() => {
      // Opens the completed page directly with the annual plan's figures, without finishing a
      // plan. `void` leaves the push unawaited; the check below waits for the page instead.
      void window.orvaliaE2e!.navigatorKey.currentState?.push(window.orvaliaE2e!.Screens.planCompleted, {
        title: 'Toda la Biblia en un año',
        days: 365,
        passages: 1189,
        xp: 2575,
        icon: 0xea19,
        accent: 'var(--orv-primary)',
      });
    });
    await expect(page.locator('.pc-page:not(.ion-page-hidden)').getByText('PLAN COMPLETADO')).toBeVisible();
    await shoot(page, `completed-${theme}`);
  });
}
