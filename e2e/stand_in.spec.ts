import { expect, maria, preferences, seedStorage, test, type Page } from './fixtures';
import { tab } from './roads';

// The local stand-in answers every path the app calls on a visit, so `npm start` shows a
// living church and no screen works from a 404.

test.use({ checkUnrouted: true });

async function visitEveryTab(page: Page) {
  await seedStorage(page, preferences({ onboarding_completed: 'true' }));
  await page.goto('/');
  await page.locator('.orv-splash').click();
  for (const label of ['Hoy', 'Biblia', 'Iglesia', 'Escuchar', 'Perfil']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  }
  await page.waitForLoadState('networkidle');
}

test('a visit without an account asks only for paths the stand-in has', async ({
  page,
  standIn,
}) => {
  await visitEveryTab(page);
  expect(await standIn.unrouted()).toEqual([]);
  // A member's own records are not asked for without a session: the 401 would wipe the
  // device's account data (its offline copies among them) on every visit.
  const paths = (await standIn.requests()).map((r) => r.path);
  expect(paths.filter((p) => /^\/(reading-plan|duels|library\/favorites)/.test(p))).toEqual([]);
});

test.describe('signed in', () => {
  test.use({ account: maria });

  test('a visit of a signed-in member asks only for paths the stand-in has', async ({
    page,
    standIn,
  }) => {
    await visitEveryTab(page);
    await expect(page.getByTestId('own-profile')).toBeVisible();
    await page.getByText('Más opciones').click();
    await expect(page.getByRole('heading', { name: 'Opciones' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await standIn.unrouted()).toEqual([]);
  });
});
